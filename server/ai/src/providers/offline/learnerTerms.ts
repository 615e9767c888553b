import { wordsOf } from './terms.js';

/**
 * The grammar terms that A2 learners' own words stand for: a learner asks
 * about "in on at", "always usually", "a or an", "he goes with s", and
 * means prepositions, adverbs of frequency, the indefinite article, the
 * third person -s. Each kind is named by the words that show it and the
 * terms that a search then looks for as well.
 */
const KINDS: readonly { shows: (words: ReadonlySet<string>) => boolean; terms: string }[] = [
  { shows: atLeast(2, 'in on at'), terms: 'prepositions' },
  {
    shows: (words) =>
      atLeast(1, 'always usually sometimes rarely seldom normally')(words) ||
      atLeast(2, 'often never hardly ever')(words),
    terms: 'adverbs of frequency',
  },
  { shows: all('a an'), terms: 'indefinite article' },
  { shows: atLeast(2, 'this that these those'), terms: 'demonstratives' },
  {
    shows: (words) => words.has('s') && atLeast(1, 'he she it verb verbs goes')(words),
    terms: 'present simple third person',
  },
  { shows: atLeast(1, 'whom'), terms: 'whom relative' },
  {
    shows: atLeast(2, 'my mine your yours his her hers our ours their theirs'),
    terms: 'possessive',
  },
];

function atLeast(count: number, list: string) {
  const set = list.split(' ');
  return (words: ReadonlySet<string>) => set.filter((word) => words.has(word)).length >= count;
}

function all(list: string) {
  const set = list.split(' ');
  return (words: ReadonlySet<string>) => set.every((word) => words.has(word));
}

const QUOTED = /(?<![\p{L}\p{N}])['‘"“].{1,200}?['’"”](?![\p{L}\p{N}])/gu;

/** A past participle as learners write them: regular, or one of the most common irregular ones. */
const PARTICIPLE = String.raw`(?:\w+ed|been|gone|done|seen|had|made|taken|given|written|eaten|known|got|told|said|bought|left|met|lost|found|felt|heard|kept|thought|come|become|run|broken|spoken|forgotten|chosen|driven|flown|grown|drunk|sung|swum|begun)`;

/**
 * The tenses that learners name by a form of a verb, and the auxiliary "do" by
 * its two forms: "was working" is the past continuous, "have lived" the
 * present perfect, "will be flying" the future continuous. The longest form
 * that a text holds is named first.
 */
const FORMS: readonly [RegExp, string][] = [
  [/\b(?:have|has|ve) been \w+ing\b/, 'present perfect continuous'],
  [/\bhad been \w+ing\b/, 'past perfect continuous'],
  [/\bwill be \w+ing\b/, 'future continuous'],
  [new RegExp(String.raw`\bwill have ${PARTICIPLE}\b`), 'future perfect'],
  [
    new RegExp(
      String.raw`(?<!\b(?:will|would|should|could|must|might|may|can t|cannot) )\b(?:have|has|ve) ${PARTICIPLE}\b`,
    ),
    'present perfect',
  ],
  [new RegExp(String.raw`\bhad ${PARTICIPLE}\b`), 'past perfect'],
  [/\b(?:was|were) \w+ing\b/, 'past continuous'],
  [/\b(?:am|is|are|m|re) (?!going to\b)\w+ing\b/, 'present continuous'],
  [/\b(?:am|is|are|m|re) going to\b/, 'be going to'],
  // A time named for its tense: "how I ask a question in past".
  [/\bin (?:the )?past\b/, 'past simple'],
  [/\bin (?:the )?future\b/, 'future will going to'],
  // The auxiliary named by its two forms: "do and does".
  [/\b(?:do (?:and|or|vs) does|does (?:and|or|vs) do)\b/, 'present simple questions negatives'],
];

/**
 * The words of a text in lower case, apostrophes read as breaks ("I've" as "i ve"), and
 * without what it quotes: a quoted sentence is an example, not the name of what is asked.
 */
const lowerWords = (text: string) =>
  wordsOf(text.replace(QUOTED, ' '))
    .flatMap((word) => word.toLowerCase().split(/['’]/))
    .join(' ');

/** The tense that a text's verb form stands for, if it holds one ("was working": past continuous). */
function tenseOfForm(text: string): string | undefined {
  const line = lowerWords(text);
  return FORMS.find(([form]) => form.test(line))?.[1];
}

/** The grammar terms that a learner's words stand for, to be searched for beside them. */
export function learnerTerms(text: string): string {
  const words = new Set(wordsOf(text).map((word) => word.toLowerCase()));
  const line = lowerWords(text);
  return [
    ...KINDS.filter(({ shows }) => shows(words)).map(({ terms }) => terms),
    ...FORMS.filter(([form]) => form.test(line)).map(([, tense]) => tense),
  ].join(' ');
}

/** A past form of one word: "worked", "went". */
const PAST_WORD =
  /^(?:\w+ed|went|saw|did|had|made|took|gave|wrote|ate|knew|got|told|said|bought|left|met|lost|found|felt|heard|kept|thought|came|became|ran|spoke|chose|drove|flew|grew|drank|sang|swam|began)$/;

/**
 * The sides of a comparison by the names that the notes give them: a verb's two patterns
 * written with "to do" and "doing", and the tenses that two verb forms show ("was working or
 * worked" compares the past continuous and the past simple).
 */
export function namedSides(sides: [string, string]): [string, string] {
  // "Remember to do or remember doing": a verb's two patterns, as the notes name them.
  const patterns = sides.map((side) =>
    side.replace(/^(\w+) to(?: do)?$/, '$1 + to-infinitive').replace(/^(\w+) doing$/, '$1 + -ing'),
  );
  if (patterns[0] !== sides[0] && patterns[1] !== sides[1]) return [patterns[0], patterns[1]];
  const tenses = sides.map(tenseOfForm);
  if (!tenses.some(Boolean)) return sides;
  const named = sides.map(
    (side, i) => tenses[i] ?? (PAST_WORD.test(side.toLowerCase()) ? 'past simple' : undefined),
  );
  return named[0] && named[1] && named[0] !== named[1] ? [named[0], named[1]] : sides;
}
