import type { PausePoint } from '../workers/jobServer.js';
import { isMended, MEND_AT, SUGGEST_AT, type Finding, type Kind } from './findings.js';
import { checkGrammar, unknownOf } from './grammarChecker.js';
import { TIME_NOUNS } from './grammarRules.js';
import { checkWords } from './sentenceChecks.js';
import { baseOfThirdPerson, isBaseVerb, sentencesOf, type Token } from './language.js';
import { learnerFindings } from './learnerRules.js';

/**
 * A mistake as the learner is told of it: the words as written, what replaces them, why, and
 * how sure the engine is of it (0 to 1).
 */
export type Mistake = { kind: Kind; from: string; to: string; reason: string; confidence: number };

/**
 * What the checking engine says of a phrase:
 * - `wrong`: it found mistakes; `correction` is the phrase with them mended,
 *   given only when the mended phrase passes every check again and keeps the
 *   learner's other words, capitals and punctuation;
 * - `correct`: every check passes and every word and sentence is one it can read;
 * - `unsure`: it found no mistake that it is sure of, but cannot say the phrase
 *   is correct (`unread` says why).
 */
export type PhraseCheck = {
  phrase: string;
  verdict: 'wrong' | 'correct' | 'unsure';
  correction?: string;
  /** The mistakes found in the phrase as written (and those that mending it showed). */
  mistakes: Mistake[];
  /** Changes that the checks propose but are not sure of. */
  suggestions: Mistake[];
  unknownWords: string[];
  /** How much of the phrase was checked for everything (the rest only for common learner errors). */
  checkedLength: number;
  /** Why it could not say that the phrase is correct, when it found nothing. */
  unread?: string;
  /**
   * How sure the engine is, from 0 to 1: of a correction, as sure as its least sure mending; of
   * a mistake it could not mend, as its surest; of a phrase in which it found nothing, that the
   * phrase is correct (as its strongest doubt leaves it, and at most a half when it cannot read
   * all of the phrase).
   */
  confidence: number;
};

type Found = {
  findings: Finding[];
  unknownWords: string[];
  checkedLength: number;
  verbless: boolean;
};

/** Every check on a text: the tagged grammar checks, the table of learner errors and harper.js. */
async function findAll(
  text: string,
  signal?: AbortSignal,
  pausePoint?: PausePoint,
): Promise<Found> {
  const sentences = sentencesOf(text);
  const tagged = sentences.flatMap(checkWords);
  // A check that would put in a word that is no English word ("englishly") is wrong itself.
  const ours = [...learnerFindings(text), ...tagged].filter(
    (f) => f.replacement !== text.slice(f.start, f.end),
  );
  const made = [...new Set(ours.flatMap((f) => f.replacement.match(/\p{L}[\p{L}']*/gu) ?? []))];
  const strange = new Set(await unknownOf(made));
  const sound = ours.filter(
    (f) => !(f.replacement.match(/\p{L}[\p{L}']*/gu) ?? []).some((w) => strange.has(w)),
  );
  const checked = await checkGrammar(text, signal, pausePoint);
  const words = text.match(/\p{L}+/gu)?.length ?? 0;
  // Spelling guesses are not taken in a phrase that is mostly words unknown to the checker.
  const guessing = checked.findings.filter((f) => f.kind === 'spelling-capital').length;
  const foreign = (checked.unknownWords.length + guessing) * 2 >= words;
  // Where a check of the table or the tags mends words, harper.js's finding beside them (it
  // mends "must leaving" to "must be leaving" where "leaving" is mended to "leave") gives way.
  const beside = (f: Finding) =>
    sound.some((g) => isMended(g) && g.start <= f.end + 1 && f.start <= g.end + 1);
  // "they're" or "you're" before a noun phrase ("and their two sons") is no mending.
  const tokens = sentences.flat();
  const beforeNoun = (f: Finding) => {
    const next = tokens.find((t) => t.start >= f.end);
    if (/^(?:they|you|we)'re$/i.test(f.replacement))
      return !!next && ['NUM', 'NOUN', 'ADJ', 'DET'].includes(next.pos);
    // Nor is "their" where no noun follows ("I went there yesterday").
    return (
      /^their$/i.test(f.replacement) &&
      (!next || ['PUNCT', 'ADP', 'ADV'].includes(next.pos) || TIME_NOUNS.has(next.lower))
    );
  };
  // "The girl who served us was": an object pronoun before a verb is not its subject.
  // Nor is "good" in "Is he good at football?" a verb to agree with "he".
  const afterObject = (f: Finding) => {
    if (f.kind !== 'agreement') return false;
    const before = tokens.findLast((t) => t.end <= f.start);
    const word = tokens.find((t) => t.start === f.start && t.end === f.end);
    return (
      /^(?:us|them|me|him)$/.test(before?.lower ?? '') ||
      (word !== undefined && (word.pos === 'ADJ' || word.pos === 'NOUN'))
    );
  };
  // "the red one" is no "redone": two words joined into one, the first an adjective.
  const joined = (f: Finding) => {
    const first = tokens.find((t) => t.start === f.start);
    return (
      first?.pos === 'ADJ' &&
      /\s/.test(text.slice(f.start, f.end)) &&
      f.replacement.toLowerCase() === text.slice(f.start, f.end).replace(/\s+/g, '').toLowerCase()
    );
  };
  const harper = checked.findings
    .filter((f) => !beside(f) && !beforeNoun(f) && !afterObject(f) && !joined(f))
    .map((f) =>
      foreign && f.kind === 'spelling-capital'
        ? { ...f, confidence: Math.min(f.confidence, (MEND_AT + SUGGEST_AT) / 2) }
        : f,
    );
  // A sentence whose verb the tagger missed ("the bus stops here") may show one by its form.
  const verbal = (t: Token) =>
    t.pos === 'VERB' ||
    t.pos === 'AUX' ||
    baseOfThirdPerson(t.lower) !== undefined ||
    isBaseVerb(t.lower);
  const verbless = sentences.some(
    (sentence) => sentence.some((t) => t.pos !== 'PUNCT') && !sentence.some(verbal),
  );
  // Where findings overlap, the table's (written for the error) comes first, then the tagged ones.
  return {
    findings: [...sound, ...harper],
    unknownWords: checked.unknownWords,
    checkedLength: checked.checkedLength,
    verbless,
  };
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && b.start < a.end;

const startsSentence = (text: string, at: number) => /(?:^|[.!?]\s+)$/.test(text.slice(0, at));
const marks = (text: string) => (text.match(/[.,;:!?"()]/g) ?? []).sort().join('');
const capitalised = (text: string) => text.match(/\b[A-Z][\p{L}']*/gu) ?? [];

/**
 * Whether a finding's replacement keeps what the learner wrote beside the
 * mistake: the capital at a sentence's start (or its absence), every other
 * capitalised word ("I", names) and every punctuation mark.
 */
function keepsTheRest(text: string, finding: Finding): boolean {
  const from = text.slice(finding.start, finding.end);
  const to = finding.replacement;
  if (finding.kind === 'spelling-capital') return marks(from) === marks(to);
  if (marks(from) !== marks(to) && /\p{L}/u.test(from)) return false;
  const initial = startsSentence(text, finding.start);
  if (initial && to && /^[A-Z]/.test(from) !== /^[A-Z]/.test(to)) return false;
  const kept = new Set(capitalised(to));
  const names = capitalised(initial ? from.replace(/^\S+/, '') : from);
  // "I" may become the object "me" ("wants that I help" → "wants me to help").
  return names.every(
    (name) =>
      kept.has(name) || (name === 'I' && (finding.kind === 'pronoun-case' || /\bme\b/.test(to))),
  );
}

/** The findings sure enough to be mended together: none overlapping, in the order of the checks. */
function chosen(found: Finding[], text: string, later: boolean): Finding[] {
  const picked: Finding[] = [];
  // A word misspelt in a text that the engine mended is its own mistake, not one to mend.
  const mendable = (finding: Finding) => !later || finding.kind !== 'spelling-capital';
  for (const finding of found)
    if (
      isMended(finding) &&
      mendable(finding) &&
      keepsTheRest(text, finding) &&
      !picked.some((p) => overlaps(p, finding))
    )
      picked.push(finding);
  return picked.sort((a, b) => a.start - b.start);
}

function mended(text: string, findings: Finding[]): string {
  let result = '';
  let from = 0;
  for (const finding of findings) {
    result += text.slice(from, finding.start) + finding.replacement;
    from = finding.end;
  }
  return result + text.slice(from);
}

const asMistake = (text: string, finding: Finding): Mistake => ({
  kind: finding.kind,
  from: text.slice(finding.start, finding.end),
  to: finding.replacement,
  reason: finding.reason,
  confidence: finding.confidence,
});

type Piece = { text: string; start: number; end: number };
const piecesOf = (text: string): Piece[] =>
  [...text.matchAll(/[\p{L}\p{N}'’]+|[^\s\p{L}\p{N}]/gu)].map((m) => ({
    text: m[0],
    start: m.index ?? 0,
    end: (m.index ?? 0) + m[0].length,
  }));

/** The stretches in which two texts differ, word by word: [from, to] in each. */
function differences(a: string, b: string): [Piece, Piece][] {
  const [x, y] = [piecesOf(a), piecesOf(b)];
  const same = Array.from({ length: x.length + 1 }, () => new Array<number>(y.length + 1).fill(0));
  for (let i = x.length - 1; i >= 0; i--)
    for (let j = y.length - 1; j >= 0; j--)
      same[i][j] =
        x[i].text === y[j].text ? same[i + 1][j + 1] + 1 : Math.max(same[i + 1][j], same[i][j + 1]);
  const stretches: [Piece, Piece][] = [];
  let [i, j] = [0, 0];
  while (i < x.length || j < y.length) {
    if (i < x.length && j < y.length && x[i].text === y[j].text) {
      i++;
      j++;
      continue;
    }
    let [i0, j0] = [i, j];
    while (
      (i < x.length || j < y.length) &&
      !(i < x.length && j < y.length && x[i].text === y[j].text)
    ) {
      if (j >= y.length || (i < x.length && same[i + 1][j] >= same[i][j + 1])) i++;
      else j++;
    }
    const stretch = (pieces: Piece[], from: number, to: number, text: string, at: number): Piece =>
      from === to
        ? { text: '', start: at, end: at }
        : {
            text: text.slice(pieces[from].start, pieces[to - 1].end),
            start: pieces[from].start,
            end: pieces[to - 1].end,
          };
    // Words put in are shown with the word after them (or before, at the end), and words
    // taken out with the word after them (or before, at the end): "'am agree' → 'agree'".
    if (i0 === i && i < x.length && /\p{L}/u.test(x[i].text)) [i, j] = [i + 1, j + 1];
    else if (i0 === i && i0 > 0) [i0, j0] = [i0 - 1, j0 - 1];
    else if (j0 === j && i < x.length && j < y.length) [i, j] = [i + 1, j + 1];
    else if (j0 === j && i0 > 0 && j0 > 0) [i0, j0] = [i0 - 1, j0 - 1];
    stretches.push([
      stretch(x, i0, i, a, x[i0]?.start ?? a.length),
      stretch(y, j0, j, b, y[j0]?.start ?? b.length),
    ]);
  }
  return stretches;
}

// Words as the checks see them: "don't" is "do" and "n't".
const wordsIn = (text: string) =>
  new Set(text.toLowerCase().match(/\p{L}+(?=n't)|n't|[\p{L}']+/gu) ?? []);

/** The words of a stretch of text and of the words on either side of it. */
function around(text: string, stretch: Piece): Set<string> {
  const before = text.slice(0, stretch.start).match(/[\p{L}']+(?=[^\p{L}']*$)/u)?.[0] ?? '';
  const after = text.slice(stretch.end).match(/^[^\p{L}']*([\p{L}']+)/u)?.[1] ?? '';
  return wordsIn(`${before} ${stretch.text} ${after}`);
}

/**
 * The mistakes of a phrase as its correction mends them: each stretch that
 * differs, from the words as written to the words that replace them, with
 * the reasons of the mendings that touched it and whose words stand in the
 * correction (an earlier one may have made a step that a later one undid).
 */
function mistakesMended(phrase: string, correction: string, steps: Mistake[]): Mistake[] {
  const final = wordsIn(correction);
  // Stretches a word or two apart are one change ("you didn't" → "didn't you").
  const merged: [Piece, Piece][] = [];
  for (const [from, to] of differences(phrase, correction)) {
    const last = merged.at(-1);
    // A word taken out of one stretch and put into the other: words moved.
    const taken = (pair: [Piece, Piece]) =>
      [...wordsIn(pair[0].text)].filter((w) => !wordsIn(pair[1].text).has(w));
    const put = (pair: [Piece, Piece]) =>
      [...wordsIn(pair[1].text)].filter((w) => !wordsIn(pair[0].text).has(w));
    const moved =
      last &&
      (taken(last).some((w) => put([from, to]).includes(w)) ||
        taken([from, to]).some((w) => put(last).includes(w)));
    if (last && moved && piecesOf(phrase.slice(last[0].end, from.start)).length <= 2) {
      const [a, b] = [Math.min(last[0].start, from.start), Math.max(last[0].end, from.end)];
      const [c, d] = [Math.min(last[1].start, to.start), Math.max(last[1].end, to.end)];
      merged[merged.length - 1] = [
        { text: phrase.slice(a, b), start: a, end: b },
        { text: correction.slice(c, d), start: c, end: d },
      ];
    } else merged.push([from, to]);
  }
  return merged.map(([from, to]) => {
    const touches = (was: Set<string>, now: Set<string>) =>
      steps.filter(
        (m) =>
          [...wordsIn(m.from)].some((w) => was.has(w)) ||
          [...wordsIn(m.to)].some((w) => now.has(w)),
      );
    // Of the mendings that touched a stretch, those whose words stand in the correction; when
    // none did, those that touched the words beside it (a word removed is told by them).
    const survives = (m: Mistake) => [...wordsIn(m.to)].every((w) => final.has(w));
    const near = touches(wordsIn(from.text), wordsIn(to.text));
    const beside = touches(around(phrase, from), around(correction, to));
    const chosen =
      [near.filter(survives), beside.filter(survives), near, beside].find(
        (list) => list.length > 0,
      ) ?? steps;
    const reasons = (chosen === near || chosen === beside ? chosen.slice(-1) : chosen).map(
      (m) => m.reason,
    );
    const kind = chosen[0].kind;
    const confidence = Math.min(...chosen.map((m) => m.confidence));
    return {
      kind,
      from: from.text,
      to: to.text,
      reason: [...new Set(reasons)].join('; '),
      confidence,
    };
  });
}

// A mistake can hide another ("My brother don't eats"): the phrase is mended this many times at most.
const ROUNDS = 3;

/**
 * The checking engine: it checks a phrase, mends the mistakes that it is
 * sure of, and checks the mended phrase again, until nothing is found. The
 * correction is offered only if that last check finds nothing.
 */
export async function checkPhrase(
  phrase: string,
  signal?: AbortSignal,
  pausePoint?: PausePoint,
): Promise<PhraseCheck> {
  let text = phrase;
  let found = await findAll(text, signal, pausePoint);
  const first = found;
  const mistakes: Mistake[] = [];
  const seen = new Set([text]);
  let settled = true;
  for (let round = 0; round < ROUNDS; round++) {
    const mending = chosen(found.findings, text, round > 0);
    if (mending.length === 0) break;
    mistakes.push(...mending.map((finding) => asMistake(text, finding)));
    text = mended(text, mending);
    // Checks that undo each other's mending settle nothing.
    if (seen.has(text)) settled = false;
    seen.add(text);
    found = await findAll(text, signal, pausePoint);
  }
  // The findings sure enough to mend that could not be mended, of the last text checked.
  const left = found.findings.filter(isMended);
  mistakes.push(...left.map((finding) => asMistake(text, finding)));
  // A correction that brings in a word that the checker does not know is no correction.
  const known = new Set(first.unknownWords);
  const strange = found.unknownWords.some((word) => !known.has(word));
  const offered = settled && !strange && left.length === 0 && text !== phrase;
  // Guesses where a finding sure enough mends the words are no longer of use; those below
  // `SUGGEST_AT` are not given at all.
  const suggestions = first.findings
    .filter(
      (f) =>
        !isMended(f) &&
        f.confidence >= SUGGEST_AT &&
        !first.findings.some((g) => isMended(g) && overlaps(f, g)),
    )
    .map((f) => asMistake(phrase, f));
  // A word that a mending replaced is no word left unjudged.
  const mendedWords = new Set(mistakes.flatMap((mistake) => [...wordsIn(mistake.from)]));
  const unknownWords = [...new Set(first.unknownWords)].filter(
    (word) => !mendedWords.has(word.toLowerCase()),
  );
  const base = { phrase, mistakes, suggestions, unknownWords, checkedLength: first.checkedLength };
  const sureOf = (list: Mistake[], pick: (...values: number[]) => number) =>
    pick(...list.map((m) => m.confidence));
  if (mistakes.length > 0 && offered) {
    const told = mistakesMended(phrase, text, mistakes);
    return {
      ...base,
      verdict: 'wrong',
      correction: text,
      mistakes: told,
      confidence: sureOf(told, Math.min),
    };
  }
  if (mistakes.length > 0)
    return { ...base, verdict: 'wrong', confidence: sureOf(mistakes, Math.max) };
  const unread =
    unknownWords.length > 0
      ? 'some of its words are not in my dictionary'
      : first.checkedLength < phrase.length
        ? 'it holds too many words that I do not know'
        : first.verbless
          ? 'I cannot find the verb of every sentence in it'
          : suggestions.length > 0
            ? 'one of my checks has a doubt about it'
            : undefined;
  // Nothing found: as sure as the strongest doubt leaves it (a guess, or one too weak to tell).
  const doubt = Math.max(0, ...first.findings.map((f) => f.confidence));
  return unread
    ? { ...base, verdict: 'unsure', unread, confidence: Math.min(1 - doubt, 0.5) }
    : { ...base, verdict: 'correct', confidence: 1 - doubt };
}
