/**
 * Words of questions and notes as the tutor compares them. A word is letters
 * and digits with apostrophes only inside it, so a quoted word ('less') is
 * the word itself; contractions are read as their full words ("don't" and
 * "dont" as "do not"); American spellings are read as British ones
 * ("color" as "colour", "realize" as "realise"); plurals and possessives fold
 * onto the singular ("nouns", "noun's" → "noun"), except words that only look
 * plural ("news", "series").
 *
 * Every text is read within fixed bounds: only its last few thousand
 * characters, and no word longer than any word of English, so that the cost
 * of a search does not grow with what a request sends.
 */
import { memoised } from '../../lruCache.js';

/** The longest word kept; longer runs of letters are no words of a question. */
export const MAX_TERM_LENGTH = 30;

/** How much of a text is read for its words: far more than any question. */
export const MAX_TEXT_CHARS = 4000;

/** A question has a few dozen words at most; a search looks for no more distinct words than this. */
const MAX_QUERY_WORDS = 40;

const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;

/** The words of a text as written (quotes and outer apostrophes left out), within the bounds. */
export function wordsOf(text: string): string[] {
  const tail = text.length > MAX_TEXT_CHARS ? text.slice(-MAX_TEXT_CHARS) : text;
  return (tail.match(WORD) ?? []).filter((word) => word.length <= MAX_TERM_LENGTH);
}

// Verbs whose negative contracts with n't ("doesn't") or is written without the apostrophe ("doesnt").
const NEGATABLE = new Set(
  `do does did is are was were have has had would should could must need might dare ought`.split(
    /\s+/,
  ),
);
const SHORT_NEGATIVES: Record<string, string> = { ca: 'can', wo: 'will', sha: 'shall', ai: 'am' };

const ENDINGS: Record<string, string> = { ll: 'will', re: 'are', ve: 'have', m: 'am', d: 'would' };

// Contractions that learners write without the apostrophe and that are no other word.
const BARE_CONTRACTIONS: Record<string, string[]> = {
  im: ['i', 'am'],
  ive: ['i', 'have'],
  youre: ['you', 'are'],
  youve: ['you', 'have'],
  youll: ['you', 'will'],
  theyre: ['they', 'are'],
  theyve: ['they', 'have'],
  theyll: ['they', 'will'],
  weve: ['we', 'have'],
  thats: ['that'],
  whats: ['what'],
  lets: ['let', 'us'],
};

/**
 * A contraction typed without its apostrophe, with it ("dont" → "don't", "im" → "i'm"); any
 * other word as it is. "Lets" stays: it is a verb as well.
 */
export function withApostrophe(word: string): string {
  const lower = word.toLowerCase();
  const negative = /^(\p{L}+?)nt$/u.exec(lower)?.[1];
  if (negative && (NEGATABLE.has(negative) || negative in SHORT_NEGATIVES))
    return `${word.slice(0, -1)}'${word.slice(-1)}`;
  if (lower in BARE_CONTRACTIONS && lower !== 'lets')
    return word.replace(/(m|ve|re|ll|s)$/i, "'$1");
  return word;
}

/** The full words of a contraction, or undefined for a word that is none. */
function expanded(word: string): string[] | undefined {
  const negative = /^(\p{L}+?)n['’]?t$/u.exec(word)?.[1];
  if (negative && (NEGATABLE.has(negative) || negative in SHORT_NEGATIVES))
    return [SHORT_NEGATIVES[negative] ?? negative, 'not'];
  const parts = /^(\p{L}+)['’](ll|re|ve|m|d)$/u.exec(word);
  if (parts) return [parts[1], ENDINGS[parts[2]]];
  if (/^let['’]s$/u.test(word)) return ['let', 'us'];
  return BARE_CONTRACTIONS[word];
}

/** American spellings that differ from the British by more than a regular ending. */
const BRITISH: Record<string, string> = Object.fromEntries(
  `color colour|favor favour|favorite favourite|behavior behaviour|honor honour|neighbor neighbour
  |flavor flavour|humor humour|labor labour|rumor rumour|harbor harbour|center centre
  |theater theatre|meter metre|liter litre|fiber fibre|gray grey|program programme
  |catalog catalogue|dialog dialogue|analog analogue|defense defence|offense offence
  |license licence|traveled travelled|traveling travelling|traveler traveller
  |canceled cancelled|canceling cancelling|modeled modelled|labeled labelled|jewelry jewellery
  |mom mum|math maths|pajamas pyjamas|tire tyre|aluminum aluminium|cozy cosy|mold mould
  |plow plough|skeptical sceptical|check cheque|fulfill fulfil|enroll enrol|judgment judgement
  |aging ageing|airplane aeroplane|toward towards|afterward afterwards`
    .split('|')
    .map((pair) => pair.trim().split(/\s+/) as [string, string]),
);

/** A word in its British spelling: "color" → "colour", "organize" → "organise", "analyze" → "analyse". */
export function british(word: string): string {
  return (
    BRITISH[word] ??
    word
      .replace(/^(\p{L}{3,})iz(e|es|ed|ing|er|ers|ation|ations)$/u, '$1is$2')
      .replace(/^(\p{L}{2,})yz(e|es|ed|ing)$/u, '$1ys$2')
  );
}

/** Words that end in "s" without being plurals. */
const NOT_PLURAL = new Set(
  `news series species means physics politics mathematics maths economics athletics gymnastics
  always perhaps plus bus gas yes this thus its his hers ours yours theirs us less unless was has
  does is as whereas across lens chaos basis crisis analysis thesis emphasis minus bonus status
  campus virus ellipsis towards afterwards besides sometimes nowadays upstairs downstairs
  indoors outdoors overseas whereas christmas`.split(/\s+/),
);

/** Folds a plural or possessive onto its singular: "nouns" and "noun's" → "noun"; "news" stays. */
export function stem(word: string): string {
  const term = word.toLowerCase().replace(/[’']s?$/, '');
  if (NOT_PLURAL.has(term)) return term;
  if (term.length > 4 && term.endsWith('ies')) return `${term.slice(0, -3)}y`;
  if (term.length > 4 && /(ches|shes|sses|xes)$/.test(term)) return term.slice(0, -2);
  if (term.length > 3 && /[^su]s$/.test(term) && !term.endsWith('is')) return term.slice(0, -1);
  return term;
}

/** A list as kept: `flatMap` and `filter` leave room for a list to grow, which a copy does not. */
const kept = <Item>(list: Item[]) => list.slice();

/** The size of a list of words as a cache counts it: their letters, and one for each. */
const sizeOfWords = (words: readonly string[]) =>
  words.reduce((size, word) => size + word.length + 1, 0);

/**
 * The search terms of one word: its full words if it is a contraction, each
 * stemmed and in British spelling. Most texts use the same few thousand words
 * again and again, so each word's terms are worked out once.
 */
export const termsOfWord: (word: string) => readonly string[] = memoised(
  (word) => {
    const lower = word.toLowerCase().replace(/’/g, "'");
    return kept((expanded(lower) ?? [lower]).map((part) => british(stem(part))).filter(Boolean));
  },
  { maxEntries: 50_000, maxKeyChars: MAX_TERM_LENGTH, maxSize: 1_000_000, sizeOf: sizeOfWords },
);

/** The phrases that a question quotes: 'less people', "between you and I". */
export function quotedPhrases(question: string): string[] {
  const tail = question.length > MAX_TEXT_CHARS ? question.slice(-MAX_TEXT_CHARS) : question;
  return [...tail.matchAll(/(?<![\p{L}\p{N}])['‘"“](.{1,200}?)['’"”](?![\p{L}\p{N}])/gu)]
    .map(([, phrase]) => phrase.trim())
    .filter((phrase) => wordsOf(phrase).length > 0);
}

/** Words that only frame a question: they say nothing of what it is about. */
export const QUESTION_FRAME: ReadonlySet<string> = new Set(
  `what is are the a an difference between differ different how do does did i you we use using
  used when why which should would could can say saying said mean meaning means correct right
  wrong incorrect ok okay acceptable grammatical sentence word phrase english british grammar
  please tell explain me my it or and to of in example examples correctly properly really
  actually exactly main basic understand learn confused confusing must`
    .split(/\s+/)
    .flatMap(termsOfWord),
);

// Texts whose terms are kept: the lines of the notes, the catalogue's questions, learners' questions.
// The notes' lines and the catalogue's questions take about 1.4 million of the size.
const KEPT_TEXTS = {
  maxEntries: 20_000,
  maxKeyChars: 600,
  maxSize: 3_000_000,
  sizeOf: sizeOfWords,
};

/** Every search term of a text, in order, repeats kept; shared, never to be changed. */
export const searchTerms: (text: string) => readonly string[] = memoised(
  (text) => kept(wordsOf(text).flatMap(termsOfWord)),
  KEPT_TEXTS,
);

/** The words of a text in lower case, contractions in full, but as spelt: "informations" stays. */
export const spokenWords: (text: string) => readonly string[] = memoised(
  (text) =>
    kept(
      wordsOf(text).flatMap((word) => {
        const lower = word.toLowerCase().replace(/’/g, "'");
        return expanded(lower) ?? [lower];
      }),
    ),
  KEPT_TEXTS,
);

/** The last distinct words of a text, at most enough for a long question: what a search looks for. */
export function queryOf(text: string): string {
  const distinct = new Set<string>();
  const all = wordsOf(text);
  for (let i = all.length - 1; i >= 0 && distinct.size < MAX_QUERY_WORDS; i--)
    distinct.add(all[i].toLowerCase());
  return [...distinct].reverse().join(' ');
}

/**
 * Words that carry no meaning of their own in a question. Grammar words
 * ("can", "like", "just", "me") are not among them: they are what many
 * questions ask about.
 */
const FILLER = new Set(
  `i my you your we it is are am do does did what how why please tell about explain mean meaning
  word sentence english british grammar say know give and or of to with really`.split(/\s+/),
);

/** Function words: topics of their own ("a", "the", "will"), but common to most lines. */
export const FUNCTION_WORDS: ReadonlySet<string> = new Set(
  `a an the some any much many few little all both each every either neither so such too enough
  will shall may might must should would can could have has had got be there this that these
  those used going unless if in on at for since who which when where not no`.split(/\s+/),
);

/** The content words of a text: neither filler nor function words. */
export function contentTerms(text: string): Set<string> {
  const terms = new Set<string>();
  for (const term of searchTerms(text))
    if (!FILLER.has(term) && !FUNCTION_WORDS.has(term) && term.length > 1) terms.add(term);
  return terms;
}

/** A text to stand for itself in a regular expression. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
