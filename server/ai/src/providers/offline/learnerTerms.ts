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
    shows: atLeast(2, 'always usually often sometimes never rarely seldom normally'),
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

/** The grammar terms that a learner's words stand for, to be searched for beside them. */
export function learnerTerms(text: string): string {
  const words = new Set(wordsOf(text).map((word) => word.toLowerCase()));
  return KINDS.filter(({ shows }) => shows(words))
    .map(({ terms }) => terms)
    .join(' ');
}
