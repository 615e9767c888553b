import { searchTerms } from './terms.js';

/** Two neighbouring words as one token ("less_people"): rarer than either, and telling of a phrase. */
export const pairsOf = (terms: readonly string[]) =>
  terms.slice(1).map((term, i) => `${terms[i]}_${term}`);

/** The tokens that a text is indexed under: its terms and the pairs of neighbouring terms. */
export const tokensOf = (text: string) => {
  const terms = searchTerms(text);
  return [...terms, ...pairsOf(terms)];
};

const NONE = -1;

/**
 * Every token of a set of texts, each with a number: the words by the order
 * in which they first appear, then the pairs of neighbouring words. A pair is
 * kept as the numbers of its two words in one sorted array, not as a string
 * of its own, for there are ten times more pairs than words. Each token also
 * has the count of the counted texts that hold it.
 */
export type Vocabulary = ReturnType<typeof createVocabulary>;

/**
 * The vocabulary of `counted` (the texts whose tokens are counted) and of
 * `others` (texts indexed besides, whose tokens count for none).
 */
export function createVocabulary(counted: readonly string[], others: readonly string[] = []) {
  const termLists = [...counted, ...others].map(searchTerms);
  const words = new Map<string, number>();
  const spelling: string[] = [];
  for (const terms of termLists)
    for (const term of terms)
      if (!words.has(term)) {
        words.set(term, spelling.length);
        spelling.push(term);
      }
  const wordCount = spelling.length;
  const wordLists = termLists.map((terms) => terms.map((term) => words.get(term)!));
  const pairSet = new Set<number>();
  for (const ids of wordLists)
    for (let i = 1; i < ids.length; i++) pairSet.add(ids[i - 1] * wordCount + ids[i]);
  const pairs = Float64Array.from(pairSet).sort();
  // The words in the order of their spelling, for the words that begin with a prefix.
  const sorted = Uint32Array.from(spelling.keys()).sort((a, b) =>
    spelling[a] < spelling[b] ? -1 : spelling[a] > spelling[b] ? 1 : 0,
  );

  /** The first place in a sorted array whose value is not below `value`. */
  function lowerBound(length: number, below: (at: number) => boolean): number {
    let low = 0;
    let high = length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (below(middle)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  const pairId = (first: number, second: number) => {
    const key = first * wordCount + second;
    const at = lowerBound(pairs.length, (i) => pairs[i] < key);
    return pairs[at] === key ? wordCount + at : NONE;
  };

  /** The number of a token, or -1 for one that no text holds. */
  function idOf(token: string): number {
    const join = token.indexOf('_');
    if (join < 0) return words.get(token) ?? NONE;
    const first = words.get(token.slice(0, join));
    const second = words.get(token.slice(join + 1));
    return first === undefined || second === undefined ? NONE : pairId(first, second);
  }

  /** The text of a token by its number. */
  function tokenOf(id: number): string {
    if (id < wordCount) return spelling[id];
    const key = pairs[id - wordCount];
    return `${spelling[Math.floor(key / wordCount)]}_${spelling[key % wordCount]}`;
  }

  /** The tokens that begin with a prefix that holds no "_": words, then the pairs they begin. */
  function withPrefix(prefix: string): number[] {
    const found: number[] = [];
    const from = lowerBound(sorted.length, (i) => spelling[sorted[i]] < prefix);
    for (let i = from; i < sorted.length && spelling[sorted[i]].startsWith(prefix); i++) {
      const word = sorted[i];
      found.push(word);
      const start = lowerBound(pairs.length, (at) => pairs[at] < word * wordCount);
      for (let at = start; at < pairs.length && pairs[at] < (word + 1) * wordCount; at++)
        found.push(wordCount + at);
    }
    return found;
  }

  // How many of the counted texts hold each token, by the token's number.
  const counts = new Uint32Array(wordCount + pairs.length);
  const lastText = new Int32Array(counts.length).fill(NONE);
  const count = (id: number, at: number) => {
    if (lastText[id] === at) return;
    lastText[id] = at;
    counts[id]++;
  };
  wordLists.slice(0, counted.length).forEach((ids, at) =>
    ids.forEach((id, i) => {
      count(id, at);
      if (i > 0) count(pairId(ids[i - 1], id), at);
    }),
  );

  return {
    size: counts.length,
    idOf,
    tokenOf,
    withPrefix,
    /** How many counted texts hold a token. */
    countOf: (token: string) => {
      const id = idOf(token);
      return id === NONE ? 0 : counts[id];
    },
    /** The words that some counted text holds, with their counts. */
    *countedWords(): Generator<[string, number]> {
      for (let id = 0; id < wordCount; id++) if (counts[id] > 0) yield [spelling[id], counts[id]];
    },
  };
}
