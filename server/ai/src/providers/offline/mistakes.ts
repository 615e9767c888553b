import { spokenWords } from './terms.js';
import type { NoteLine, TopicEntry } from './topicIndex.js';

/** A mistake line of a note: "✗ wrong → ✓ right (why)". */
export type Mistake = {
  entry: TopicEntry;
  line: NoteLine;
  wrong: string;
  right: string;
  reason?: string;
  /** The words of each side, and the words that the correction changes on each side. */
  wrongTerms: readonly string[];
  rightTerms: readonly string[];
  changedWrong: string[];
  changedRight: string[];
};

/** What a learner's phrase is, judged by a mistake line. */
export type Verdict = {
  phrase: string;
  mistake: Mistake;
  /** True when the phrase makes the mistake; false when it is the corrected form. */
  wrong: boolean;
  /** The learner's phrase with the correction made in it, when the mistake stands in it word for word. */
  corrected?: string;
  /** Whether the phrase stands word for word in the side it fits, or that side in it. */
  exact: boolean;
};

const MISTAKE = /^✗\s*(.+?)\s*→\s*✓\s*(.+?)(?:\s+\(([^()]*(?:\([^()]*\)[^()]*)*)\))?\s*$/u;

/** The words of a text as a mistake is compared on them: lower case, contractions in full, as spelt. */
const termsOf = spokenWords;

/** The changed middles of two word lists: what stands between their common start and end. */
function changedParts(a: readonly string[], b: readonly string[]): [string[], string[]] {
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let end = 0;
  while (
    end < a.length - start &&
    end < b.length - start &&
    a[a.length - 1 - end] === b[b.length - 1 - end]
  )
    end++;
  return [a.slice(start, a.length - end), b.slice(start, b.length - end)];
}

/** Where the list `part` stands word for word in `whole`, or -1. */
function indexOfRun(whole: readonly string[], part: readonly string[]): number {
  if (part.length === 0) return -1;
  outer: for (let i = 0; i + part.length <= whole.length; i++) {
    for (let j = 0; j < part.length; j++) if (whole[i + j] !== part[j]) continue outer;
    return i;
  }
  return -1;
}

/** The length of the longest common subsequence of two short word lists; "*" in `b` matches any word. */
function commonLength(a: readonly string[], b: readonly string[]): number {
  let previous = new Array<number>(b.length + 1).fill(0);
  for (const word of a) {
    const current = [0];
    for (let j = 1; j <= b.length; j++)
      current.push(
        word === b[j - 1] || b[j - 1] === '*'
          ? previous[j - 1] + 1
          : Math.max(previous[j], current[j - 1]),
      );
    previous = current;
  }
  return previous[b.length];
}

/** Plain words of a note's text, without its bold marks. */
export const plain = (text: string) => text.replace(/\*\*/g, '').trim();

/**
 * The words that make a sentence's frame: pronouns, determiners, auxiliaries,
 * modals, prepositions, conjunctions, question words. Two sentences with the
 * same frame make the same mistake whatever their other words ("Who did phone
 * you?", "Who did call you?").
 */
const FRAME_WORDS = new Set(
  `i you he she it we they me him her us them my your his its our their mine yours this that
  these those a an the some any no much many few little less fewer more most each every all both
  either neither be am is are was were been being have has had do does did will would shall
  should can could may might must need ought not to of in on at for since by with from into
  about as than if unless when while who whom whose which what where why how there and or
  but so because although though`.split(/\s+/),
);

/** A frame word as frames are compared: "he", "she" and "it" take the same verb forms. */
const frameWord = (word: string) => (word === 'she' || word === 'it' ? 'he' : word);

// A phrase must share this much of its frame, in order, with a side of a mistake line.
const MIN_FRAME_SHARE = 0.75;
const MIN_FRAME_WORDS = 3;
// What a line gains by the ranking of its topic: less than the fit of one more word.
const PREFERENCE = 0.009;
// A phrase of fewer words than this is too short to judge.
const MIN_WORDS = 2;
// Phrases longer than this many words are no phrase a learner asks about.
const MAX_PHRASE_WORDS = 30;

/** A text with its negatives contracted again, as the learner wrote them: "does not" → "doesn't". */
const contracted = (text: string) =>
  text
    .replace(/\bcan not\b/g, "can't")
    .replace(/\bwill not\b/g, "won't")
    .replace(/\bshall not\b/g, "shan't")
    .replace(
      /\b(do|does|did|is|are|was|were|have|has|had|would|should|could|must|need) not\b/g,
      "$1n't",
    );

/** A word's ending as a change of form: "phone" → "phoned" is "ed", "play" → "playing" is "ing". */
function endingOf(from: string, to: string): string | undefined {
  if (from.length < 3 || !to.startsWith(from.replace(/e$/, ''))) return undefined;
  const ending = /(ing|ed|d|s|es)$/.exec(to)?.[1];
  return ending && to !== from ? (ending === 'd' ? 'ed' : ending) : undefined;
}

/** A word given an ending: "call" + "ed" → "called", "swim" + "ing" → "swimming". */
function withEnding(word: string, ending: string): string {
  if (ending === 's' || ending === 'es')
    return /(s|sh|ch|x)$/.test(word) ? `${word}es` : `${word}s`;
  if (/e$/.test(word)) return `${word.slice(0, -1)}${ending}`;
  if (/^[^aeiou]*[aeiou][bdgmnprt]$/.test(word)) return `${word}${word.at(-1)}${ending}`;
  return `${word}${ending}`;
}

type Side = {
  words: readonly string[];
  changed: string[];
  frame: string[];
  slots: Map<string, string>;
};

/** One side of a mistake as it is matched: its frame, with a slot for a word that changes only its form. */
function sideOf(words: readonly string[], changed: string[], other: string[]): Side {
  const slots = new Map<string, string>();
  for (const word of changed)
    for (const counterpart of other) {
      const ending = endingOf(word, counterpart);
      if (ending && !FRAME_WORDS.has(word)) slots.set(word, ending);
    }
  const frame = words
    .filter((word) => FRAME_WORDS.has(word) || slots.has(word))
    .map((word) => (slots.has(word) ? '*' : frameWord(word)));
  return { words, changed, frame, slots };
}

/**
 * The mistake lines of all notes, and the judge of a learner's phrase by
 * them: a phrase that stands in the wrong side of a line, or has its frame
 * and its wrong words, is wrong; one that fits the right side is right.
 */
export function createMistakes(entries: readonly TopicEntry[]) {
  const mistakes: (Mistake & { sides: [Side, Side] })[] = [];
  for (const entry of entries)
    for (const line of entry.lines) {
      if (line.section !== 'Common mistakes') continue;
      const parts = MISTAKE.exec(plain(line.text));
      if (!parts) continue;
      const [, wrongs, rights, reason] = parts;
      // "✗ A / B → ✓ A' / B'" holds two mistakes.
      const wrongList = wrongs.split(' / ');
      const rightList = rights.split(' / ');
      const pairs =
        wrongList.length === rightList.length
          ? wrongList.map((wrong, i) => [wrong, rightList[i]] as const)
          : [[wrongs, rights] as const];
      for (const [wrong, right] of pairs) {
        const wrongTerms = termsOf(wrong);
        const rightTerms = termsOf(right);
        const [changedWrong, changedRight] = changedParts(wrongTerms, rightTerms);
        mistakes.push({
          entry,
          line,
          wrong,
          right,
          reason,
          wrongTerms,
          rightTerms,
          changedWrong,
          changedRight,
          sides: [
            sideOf(wrongTerms, changedWrong, changedRight),
            sideOf(rightTerms, changedRight, changedWrong),
          ],
        });
      }
    }

  /** How well a phrase fits one side of a mistake: 0, or more the closer; above 1 when word for word. */
  function fit(phrase: readonly string[], side: Side): number {
    // Word for word: the phrase stands in the line (or the line in it), with a word the line changes.
    const wordForWord = indexOfRun(side.words, phrase) >= 0 || indexOfRun(phrase, side.words) >= 0;
    if (wordForWord && side.changed.some((word) => phrase.includes(word)))
      return 1 + phrase.length / 100;
    const fixed = side.changed.filter((word) => !side.slots.has(word));
    if (fixed.length === 0 || !fixed.every((word) => phrase.includes(word))) return 0;
    const phraseFrame = phrase.filter((word) => FRAME_WORDS.has(word));
    // A short frame counts only with a word of the line's own beside it ("enjoy" in "I enjoy to swim").
    const sharesWord = phrase.some(
      (word) => !FRAME_WORDS.has(word) && !side.slots.has(word) && side.words.includes(word),
    );
    if (phraseFrame.length < (sharesWord ? MIN_FRAME_WORDS - 1 : MIN_FRAME_WORDS)) return 0;
    const framed = phrase.map(frameWord);
    const shared = Math.min(commonLength(framed, side.frame), side.frame.length);
    const share = shared / Math.max(phraseFrame.length, side.frame.length);
    return share >= MIN_FRAME_SHARE && aroundAgrees(phrase, side, fixed[0]) ? share : 0;
  }

  /**
   * Whether the words on either side of a changed word are alike in the phrase
   * and the line: the same frame word, or both other words ("waiting since two"
   * and "here since three", but not "she do not" and "me do not").
   */
  function aroundAgrees(phrase: readonly string[], side: Side, word: string | undefined): boolean {
    if (word === undefined) return true;
    const at = phrase.indexOf(word);
    const there = side.words.indexOf(word);
    const alike = (offset: number) => {
      const mine = phrase[at + offset];
      const theirs = side.words[there + offset];
      if (mine === undefined || theirs === undefined) return true;
      const [a, b] = [frameWord(mine), frameWord(theirs)];
      return a === b || (!FRAME_WORDS.has(a) && !FRAME_WORDS.has(b));
    };
    return alike(-1) && alike(1);
  }

  /** The learner's phrase with the wrong words of the mistake replaced by the right ones. */
  function correct(
    phrase: string,
    terms: readonly string[],
    mistake: Mistake & { sides: [Side, Side] },
  ) {
    const [wrongSide] = mistake.sides;
    if (indexOfRun(terms, mistake.wrongTerms) >= 0 && terms.length === mistake.wrongTerms.length)
      return mistake.right;
    const fixed = mistake.changedWrong.filter((word) => !wrongSide.slots.has(word));
    let words = [...terms];
    for (const word of fixed) {
      const at = words.indexOf(word);
      if (at >= 0) words.splice(at, 1);
    }
    // The words the correction puts in: those of the right side that are not the form of a slot.
    const ending = [...wrongSide.slots.values()][0];
    const added = mistake.changedRight.filter(
      (word) =>
        !mistake.changedWrong.some((slot) => wrongSide.slots.has(slot) && endingOf(slot, word)),
    );
    const start = terms.indexOf(fixed[0] ?? '');
    if (ending !== undefined) {
      // The slot's word in the phrase: the first word that is not part of the frame after the removed ones.
      const at = words.findIndex((word, i) => i >= Math.max(0, start) && !FRAME_WORDS.has(word));
      if (at < 0) return undefined;
      words[at] = withEnding(words[at], ending);
    }
    if (added.length) {
      if (start < 0) return undefined;
      words = [...words.slice(0, start), ...added, ...words.slice(start)];
    }
    const text = /n['’]t\b/i.test(phrase) ? contracted(words.join(' ')) : words.join(' ');
    return /^[A-Z]/.test(phrase) ? text[0].toUpperCase() + text.slice(1) : text;
  }

  return {
    all: mistakes as readonly Mistake[],

    /** The verdict of the mistake line that fits a phrase best, if one fits it. */
    judge(
      phrase: string,
      prefer?: ReadonlyMap<string, number>,
      about?: ReadonlySet<string>,
    ): Verdict | undefined {
      const terms = termsOf(phrase);
      if (terms.length < MIN_WORDS || terms.length > MAX_PHRASE_WORDS) return undefined;
      let best: { verdict: Verdict; score: number } | undefined;
      for (const mistake of mistakes) {
        // Alternatives are judged only by a line that changes a word in which they differ.
        if (about && ![...mistake.changedWrong, ...mistake.changedRight].some((w) => about.has(w)))
          continue;
        // Of lines that fit alike, the one in the topic that the question's search ranks higher.
        const bonus = PREFERENCE * (prefer?.get(mistake.entry.topic.id) ?? 0);
        const asWrong = fit(terms, mistake.sides[0]);
        const asRight = fit(terms, mistake.sides[1]);
        const score = Math.max(asWrong, asRight) + bonus;
        if (score <= bonus || (best && best.score >= score)) continue;
        const wrong = asWrong >= asRight;
        best = {
          score,
          verdict: {
            phrase,
            mistake,
            wrong,
            corrected: wrong ? correct(phrase, terms, mistake) : undefined,
            exact: score - bonus > 1,
          },
        };
      }
      return best?.verdict;
    },
  };
}

export type Mistakes = ReturnType<typeof createMistakes>;
