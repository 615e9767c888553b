/**
 * Reads a mistyped word as the known word it is closest to: one letter
 * added, dropped, changed or two swapped ("qustions", "diference", "Enlish"),
 * or two such slips in a long word. Among equally close words the more common
 * one wins. Words of three letters are only read with two letters swapped
 * ("hwo"), shorter ones left alone: too many words are one slip away from them. Learners seldom mistype the first letter, so
 * only words that begin with the word's first or second letter are compared.
 */

const MIN_LENGTH = 4;
const LONG_WORD = 8;
// The mended words kept, so that a word mistyped again costs nothing.
const MAX_MENDED_WORDS = 10_000;

/** The optimal string alignment distance of two words, or `limit + 1` once it is sure to exceed `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        value = Math.min(value, before[j - 2] + 1);
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return previous[b.length];
}

/** A speller over the known words and how often each is used. */
export function createSpeller(counts: ReadonlyMap<string, number>) {
  // The known words by their first letter and their length.
  const groups = new Map<string, string[]>();
  for (const word of counts.keys()) {
    if (word.length < MIN_LENGTH - 1) continue;
    const key = `${word[0]}${word.length}`;
    const list = groups.get(key) ?? [];
    list.push(word);
    groups.set(key, list);
  }
  const mended = new Map<string, string | undefined>();

  function closest(word: string): string | undefined {
    const limit = word.length >= LONG_WORD ? 2 : 1;
    let best: { word: string; distance: number; count: number } | undefined;
    for (const first of new Set([word[0], word[1]]))
      for (let length = word.length - limit; length <= word.length + limit; length++)
        for (const known of groups.get(`${first}${length}`) ?? []) {
          const distance = editDistance(word, known, best?.distance ?? limit);
          if (distance > limit) continue;
          const count = counts.get(known) ?? 0;
          if (
            !best ||
            distance < best.distance ||
            (distance === best.distance && count > best.count)
          )
            best = { word: known, distance, count };
        }
    return best?.word;
  }

  /** A short word with two letters swapped ("hwo", "teh"): the known word it is, the commonest. */
  function swapped(word: string): string | undefined {
    const known = [1, 2]
      .map((at) => word.slice(0, at - 1) + word[at] + word[at - 1] + word.slice(at + 1))
      .filter((candidate) => counts.has(candidate));
    return known.sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  }

  /** The known word that a word stands for: itself when known, else the closest one, if any. */
  return function spell(word: string): string | undefined {
    if (counts.has(word)) return word;
    if (word.length === MIN_LENGTH - 1) return swapped(word);
    if (word.length < MIN_LENGTH) return undefined;
    if (mended.has(word)) return mended.get(word);
    const found = closest(word);
    if (mended.size >= MAX_MENDED_WORDS) mended.clear();
    mended.set(word, found);
    return found;
  };
}
