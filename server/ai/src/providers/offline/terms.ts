/**
 * Words of questions and notes as the tutor compares them: lower case,
 * plurals folded, and filler words left out. Function words ("a", "the",
 * "will") are grammar topics of their own, so they are kept apart rather than
 * dropped.
 */
const FILLER = new Set(
  `i me my you your we us it its is are am do does did what how why please tell about explain
  mean means meaning use using word words sentence sentences english british grammar can say
  know give and or of to with like just also really could`.split(/\s+/),
);

export const FUNCTION_WORDS: ReadonlySet<string> = new Set(
  `a an the some any much many few little all both each every either neither so such too enough
  will shall may might must should would have has had got be there this that these those used
  going unless if in on at for since who which when where not no`.split(/\s+/),
);

/** Grammar words that the note titles do not hold but learners ask about. */
export const GRAMMAR_TERMS: readonly string[] = `subject object auxiliary participle contraction
  negative plural singular tense clause phrase noun verb adjective adverb determiner progressive
  spelling apostrophe whom whose pronoun preposition conjunction article infinitive gerund
  comparative superlative modal passive conditional continuous perfect irregular regular
  uncountable countable punctuation comma hyphen colon semicolon quotation`.split(/\s+/);

/** Folds a plural or possessive onto its singular: "nouns" and "noun's" → "noun". */
export function stem(word: string): string {
  const term = word.toLowerCase().replace(/[’']s?$/, '');
  if (term.length > 4 && term.endsWith('ies')) return `${term.slice(0, -3)}y`;
  if (term.length > 4 && /(ches|shes|sses|xes)$/.test(term)) return term.slice(0, -2);
  if (term.length > 3 && /[^su]s$/.test(term) && !term.endsWith('is')) return term.slice(0, -1);
  return term;
}

/** A word as the search uses it, or null for a filler word. */
export function searchTerm(word: string): string | null {
  const term = stem(word);
  return term === '' || FILLER.has(term) ? null : term;
}

const words = (text: string) => text.match(/[\p{L}\p{N}’']+/gu) ?? [];

// A question has a few dozen words at most; longer texts are cut down to keep searching cheap.
const MAX_QUERY_WORDS = 40;

/** The last distinct words of a text, at most enough for a long question: what a search looks for. */
export function queryOf(text: string): string {
  const distinct = new Set<string>();
  const all = words(text);
  for (let i = all.length - 1; i >= 0 && distinct.size < MAX_QUERY_WORDS; i--)
    distinct.add(all[i].toLowerCase());
  return [...distinct].reverse().join(' ');
}

/** The content words of a text: neither filler nor function words. */
export function contentTerms(text: string): Set<string> {
  const terms = new Set<string>();
  for (const word of words(text)) {
    const term = searchTerm(word);
    if (term !== null && !FUNCTION_WORDS.has(term) && term.length > 1) terms.add(term);
  }
  return terms;
}
