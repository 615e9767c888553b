import { Dialect, LocalLinter, SuggestionKind, type Lint, type LintConfig } from 'harper.js';
import { slimBinary } from 'harper.js/slimBinary';

import type { Finding, Kind } from './findings.js';
import { BRITISH, britishText, contractionsOf, trustedSpelling } from './spellingFixes.js';
import type { PausePoint } from '../workers/jobServer.js';

export type CheckResult = {
  /** How much of the text was checked: all of it unless it held too many unknown words. */
  checkedLength: number;
  /** What the checker found; changes that are too often wrong to apply are only guesses. */
  findings: Finding[];
  unknownWords: string[];
};

// Kinds of finding that are corrections of grammar, spelling or punctuation.
const CORRECTION_KINDS = new Set([
  'Agreement',
  'Grammar',
  'Miscellaneous',
  'Punctuation',
  'Spelling',
  'Usage',
]);
// Kinds that may be right but are guesses (a likely typo, a similar word) and are only suggested.
const GUESS_KINDS = new Set([
  'BoundaryError',
  'Eggcorn',
  'Malapropism',
  'Nonstandard',
  'Redundancy',
  'Regionalism',
  'Repetition',
  'Typo',
  'WordChoice',
]);
// Checks of a trusted kind whose suggestions are often wrong for learners' phrases, and
// checks of a guessing kind that are sure.
const ONLY_SUGGESTED = new Set(['ArriveTo', 'MassNouns']);
const SURE = new Set(['AdjectiveDoubleDegree', 'RepeatedWords']);

type Verdict = 'apply' | 'suggest' | 'ignore';

/**
 * Whether a finding is applied, only suggested, or left out. Style, wording
 * and capitals are no corrections (a capital is only ever added, at the start
 * of a sentence).
 */
function verdictOf(rule: string, kind: string, problem: string, to: string): Verdict {
  // The learner's capitals stay as written; only missing ones of names and "I" are added.
  if (rule === 'SentenceCapitalization') return 'ignore';
  // "a" or "an" is the engine's own check, by the sound of the word (it says "a honour").
  if (/^An?A$|AnA/.test(rule)) return 'ignore';
  if (SURE.has(rule)) return 'apply';
  if (ONLY_SUGGESTED.has(rule)) return 'suggest';
  if (CORRECTION_KINDS.has(kind)) return 'apply';
  if (GUESS_KINDS.has(kind)) return 'suggest';
  if (kind === 'Capitalization' && to.toLowerCase() === problem.toLowerCase())
    return to.toLowerCase() === to ? 'ignore' : 'apply';
  return 'ignore';
}

// The checker's work grows with the number and the length of unknown words (and it fails on
// words of some thousand letters): longer words are not given to it, and once it has met this
// many unknown words it is given no more.
export const MAX_WORD_LETTERS = 30;
const MAX_UNKNOWN = 12;
// It is given one sentence at a time, and a longer sentence in pieces of about this length.
const MAX_PIECE = 120;
// A check costs a few milliseconds, and some 25 ms more for each word that the checker does not
// know and looks up (one that may be a contraction), so a piece holding more unknown words than
// this is checked in parts: a phrase that waits for the checker waits for one such part at most.
const MAX_UNKNOWN_PER_CHECK = 2;

/** The checker, and its settings with and without its spelling check. */
type Checker = { linter: LocalLinter; spelling: LintConfig; noSpelling: LintConfig };

let checker: Promise<Checker> | undefined;

/**
 * The British English checker, loaded on first use (it takes a few seconds) and kept. The slim
 * binary checks as the full one does; the full one also loads the slim one beside it, for a
 * second copy of the code and memory.
 */
function loadChecker(): Promise<Checker> {
  checker ??= (async () => {
    const linter = new LocalLinter({ binary: slimBinary, dialect: Dialect.British });
    await linter.setup();
    // The first misspelling makes the checker build its suggestions, which takes seconds more.
    await linter.lint('Thsi is a tset; qwrtpzxcvb bnmlkjhgf.', { language: 'plaintext' });
    const spelling = await linter.getLintConfig();
    return { linter, spelling, noSpelling: { ...spelling, SpellCheck: false } };
  })();
  checker.catch(() => (checker = undefined));
  return checker;
}

/** A checker that failed is loaded afresh next time. */
async function withChecker<T>(work: (checker: Checker) => Promise<T>): Promise<T> {
  const loading = loadChecker();
  try {
    return await work(await loading);
  } catch (error) {
    if (checker === loading) checker = undefined;
    throw error;
  }
}

type Word = { at: number; word: string };

/**
 * The findings of the checker by rule. Where findings overlap, the checker
 * keeps one unless `dedup` is false.
 *
 * The `unknown` words (not contractions that lost their apostrophe) are
 * given to its spelling check blanked out: it would spend some 25 ms on each
 * looking for the word meant, and such guesses are never applied. Its other
 * checks see the text whole.
 */
function lintsOf(text: string, unknown: Word[], dedup: boolean): Promise<Record<string, Lint[]>> {
  const options = { language: 'plaintext', dedup } as const;
  return withChecker(async ({ linter, spelling, noSpelling }) => {
    if (unknown.length === 0) return linter.organizedLints(text, options);
    let blanked = text;
    for (const { at, word } of unknown)
      blanked = blanked.slice(0, at) + ' '.repeat(word.length) + blanked.slice(at + word.length);
    await linter.setLintConfig(noSpelling);
    let byRule: Record<string, Lint[]>;
    try {
      byRule = await linter.organizedLints(text, options);
    } finally {
      await linter.setLintConfig(spelling);
    }
    const spelled = await linter.organizedLints(blanked, options);
    return { ...byRule, SpellCheck: spelled.SpellCheck ?? [] };
  });
}

const quoted = (message: string) => britishText(message.replace(/`/g, "'").replace(/[.\s]+$/, ''));

/**
 * The replacement that a lint suggests first, with its reason, when it is
 * safe to apply. Spelling suggestions are only taken when they are sure.
 */
type Fix = { to: string; reason: string; confidence: number };

// How sure the checker's findings are: a rule of grammar or punctuation, a spelling that is only
// the British form or the apostrophe of the word written, a near guess at a misspelt word, and
// the kinds that are guesses.
const APPLIED = 0.8;
const TRUSTED_SPELLING = 0.95;
const NEAR_SPELLING = 0.75;
const GUESS = 0.45;

function fixOf(lint: Lint, problem: string): Fix | undefined {
  const suggestions = lint.suggestions();
  // Of the checker's guesses at a misspelt word, one that only puts in letters left out first.
  const lower = problem.toLowerCase();
  const rank = (s: (typeof suggestions)[number]) => {
    const text = s.get_replacement_text().toLowerCase();
    return (
      (text[0] === lower[0] ? 0 : 100) +
      (within(lower, text) ? 0 : 10) +
      letterDistance(lower, text) +
      // …then one that only takes out a letter put in ("writting", "fourty", "untill").
      (removesDoubled(lower, text) ? 0 : removesOne(lower, text) ? 0.25 : 0.5)
    );
  };
  const suggestion =
    lint.lint_kind() === 'Spelling'
      ? suggestions.reduce<(typeof suggestions)[number] | undefined>(
          (best, s) => (best === undefined || rank(s) < rank(best) ? s : best),
          undefined,
        )
      : suggestions[0];
  if (!suggestion) return undefined;
  const text = suggestion.get_replacement_text();
  const reason = quoted(lint.message());
  switch (suggestion.kind()) {
    case SuggestionKind.Remove:
      return { to: '', reason, confidence: APPLIED };
    case SuggestionKind.InsertAfter:
      return { to: problem + text, reason, confidence: APPLIED };
  }
  if (lint.lint_kind() !== 'Spelling') return { to: text, reason, confidence: APPLIED };
  const trusted = trustedSpelling(problem, text);
  if (trusted !== undefined) return { to: text, reason: trusted, confidence: TRUSTED_SPELLING };
  const near = nearSpelling(problem, text);
  return near === undefined ? undefined : { to: text, reason: near, confidence: NEAR_SPELLING };
}

/** Whether a word is another with one of a doubled letter taken out ("writting"). */
const removesDoubled = (word: string, fewer: string) =>
  fewer.length === word.length - 1 &&
  [...word].some(
    (letter, at) => letter === word[at + 1] && word.slice(0, at) + word.slice(at + 1) === fewer,
  );

/** Whether a word is another with one letter taken out. */
const removesOne = (word: string, fewer: string) =>
  fewer.length === word.length - 1 &&
  [...word].some((_, at) => word.slice(0, at) + word.slice(at + 1) === fewer);

/** Letters changed, added, removed or swapped between two words. */
function letterDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => [
    i,
    ...new Array<number>(b.length).fill(0),
  ]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++) {
      d[i][j] = Math.min(
        d[i - 1][j] + 1,
        d[i][j - 1] + 1,
        d[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  return d[a.length][b.length];
}

/**
 * The reason to take the checker's first guess at a misspelt word: it is a
 * near neighbour (two letters apart at most, one for a short word) of the
 * same first letter, and the word is written in small letters (a capital may
 * be a name).
 */
function nearSpelling(problem: string, suggestion: string): string | undefined {
  if (!/^[a-z]+$/.test(problem.slice(1)) || !/^[a-z-]+$/i.test(suggestion)) return undefined;
  const [word, fixed] = [problem.toLowerCase(), suggestion.toLowerCase()];
  if (word[0] !== fixed[0] || word.length < 4) return undefined;
  // The American spelling of a British word is no mending.
  if (BRITISH.some(([american, british]) => fixed.replace(american, british) === word))
    return undefined;
  // A letter taken away from a short word more often makes another word than the one meant.
  if (fixed.length < word.length && word.length < 6) return undefined;
  const distance = letterDistance(word, fixed);
  return distance <= (word.length < 6 ? 1 : 2)
    ? `'${suggestion}' is how this word is spelt`
    : undefined;
}

/** Whether the letters of a word stand in order in another: letters left out ("wich", "which"). */
function within(word: string, other: string): boolean {
  let at = 0;
  for (const letter of other) if (letter === word[at]) at++;
  return at === word.length;
}

const startsSentence = (text: string, start: number) =>
  /(?:^|[.!?]\s+)$/.test(text.slice(0, start));

/**
 * A capital at the start of a text or sentence stays a capital, and one is
 * added for a sentence's start only where the text's sentence starts (the
 * checker sees any piece of it as a sentence).
 */
function capitalsHold(text: string, start: number, rule: string, to: string): boolean {
  const first = text[start] ?? '';
  if (!startsSentence(text, start)) return rule !== 'SentenceCapitalization';
  return first === first.toLowerCase() || to[0] === to[0]?.toUpperCase();
}

type Piece = { at: number; text: string };
/** A piece to check, with the words in it that the checker does not know. */
type Check = Piece & { unknown: Word[] };

/** The sentences of a text with where each starts; a long one cut at blanks. */
function piecesOf(text: string): Piece[] {
  const pieces: Piece[] = [];
  for (const sentence of text.matchAll(/[^.!?]*(?:[.!?]+|$)\s*/g)) {
    let at = sentence.index ?? 0;
    let rest = sentence[0];
    while (rest.length > MAX_PIECE) {
      const blank = rest.lastIndexOf(' ', MAX_PIECE);
      const cut = blank > 0 ? blank + 1 : MAX_PIECE;
      pieces.push({ at, text: rest.slice(0, cut) });
      at += cut;
      rest = rest.slice(cut);
    }
    if (rest) pieces.push({ at, text: rest });
  }
  return pieces;
}

/**
 * The checks that a text is given, in order: its pieces, each cut before every
 * word that would make more unknown words than one check should hold.
 */
async function* checksOf(text: string, linter: LocalLinter): AsyncGenerator<Check> {
  for (const piece of piecesOf(text)) {
    let from = 0;
    let unknown: Word[] = [];
    for (const { 0: word, index } of piece.text.matchAll(/\p{L}[\p{L}\p{M}'’-]*/gu)) {
      if (word.length <= MAX_WORD_LETTERS && (await linter.isLikelyEnglish(word))) continue;
      if (unknown.length < MAX_UNKNOWN_PER_CHECK) {
        unknown.push({ at: index - from, word });
        continue;
      }
      yield { at: piece.at + from, text: piece.text.slice(from, index), unknown };
      from = index;
      unknown = [{ at: 0, word }];
    }
    yield { at: piece.at + from, text: piece.text.slice(from), unknown };
  }
}

/** The words but those that are known contractions without their apostrophe. */
async function unlessContractions(words: Word[], linter: LocalLinter): Promise<Word[]> {
  const others: Word[] = [];
  for (const word of words) {
    let contraction = false;
    for (const form of contractionsOf(word.word))
      if ((contraction = await linter.isLikelyEnglish(form))) break;
    if (!contraction) others.push(word);
  }
  return others;
}

// How many unknown words of a text the spelling check looks up (some milliseconds each), and
// what such a word looks like: a word of some letters with a vowel, which may be a misspelling.
const MAX_LOOKUPS = 4;
const LIKE_A_WORD = /^(?=.*[aeiouy])[A-Za-z][a-z]{3,15}$/;

const shortened = (word: string) => `${word.slice(0, MAX_WORD_LETTERS)}…`;

// A turn of the event loop, in which a cancellation can arrive.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Checks a text with harper.js, a sentence at a time, and applies the
 * corrections that it can trust; the guesses come back as suggestions. It
 * stops between checks when the signal aborts, and may be paused between
 * checks at `pausePoint`.
 */
export async function checkGrammar(
  text: string,
  signal?: AbortSignal,
  pausePoint?: PausePoint,
): Promise<CheckResult> {
  const findings: Finding[] = [];
  const unknownWords: string[] = [];
  let lookups = 0;
  let checkedLength = 0;
  let checks = 0;
  const { linter } = await loadChecker();
  for await (const piece of checksOf(text, linter)) {
    // Each turn of the job makes one check at least before it may pause.
    if (checks++ > 0 && pausePoint) await pausePoint();
    else await nextTurn();
    signal?.throwIfAborted();
    if (unknownWords.length >= MAX_UNKNOWN) break;
    checkedLength = piece.at + piece.text.length;
    const long = piece.text.match(new RegExp(`\\p{L}{${MAX_WORD_LETTERS + 1},}`, 'gu'));
    if (long) {
      unknownWords.push(...long.map(shortened));
      continue;
    }
    const unknown = await unlessContractions(piece.unknown, linter);
    // The first few that look like words are given to the spelling check; the rest blanked.
    const unchecked = unknown.filter(
      ({ word }) => !(LIKE_A_WORD.test(word) && lookups < MAX_LOOKUPS && ++lookups),
    );
    // Where a finding changes an unknown word (tooths → teeth), the word is not reported.
    const found: { start: number; end: number }[] = [];
    const unknownHere: { start: number; word: string }[] = [];
    // A piece that starts within a sentence has its first word taken for a sentence's start,
    // whose capital is no finding here; the word's other findings are kept beside it.
    const byRule = await lintsOf(piece.text, unchecked, startsSentence(text, piece.at));
    for (const [rule, lints] of Object.entries(byRule))
      for (const lint of lints) {
        const span = lint.span();
        const [start, end] = [piece.at + span.start, piece.at + span.end];
        const problem = text.slice(start, end);
        if (problem !== lint.get_problem_text()) continue;
        const fix = fixOf(lint, problem);
        if (fix === undefined) {
          if (lint.lint_kind() === 'Spelling') unknownHere.push({ start, word: problem });
          continue;
        }
        const verdict = capitalsHold(text, start, rule, fix.to)
          ? verdictOf(rule, lint.lint_kind(), problem, fix.to)
          : 'ignore';
        if (verdict === 'ignore') continue;
        found.push({ start, end });
        findings.push({
          kind: kindOf(rule, lint.lint_kind()),
          start,
          end,
          replacement: fix.to,
          reason: fix.reason,
          confidence: verdict === 'apply' ? fix.confidence : GUESS,
        });
      }
    for (const { at, word } of unknown) {
      const [start, end] = [piece.at + at, piece.at + at + word.length];
      if (!found.some((span) => start < span.end && span.start < end))
        unknownHere.push({ start, word });
    }
    unknownWords.push(...unknownHere.sort((a, b) => a.start - b.start).map(({ word }) => word));
  }
  return { checkedLength, findings, unknownWords };
}

/** The kind of mistake that a rule of the checker finds. */
function kindOf(rule: string, kind: string): Kind {
  if (/^An?A|AnA/.test(rule)) return 'articles';
  if (kind === 'Agreement') return 'agreement';
  if (kind === 'Spelling' || kind === 'Capitalization') return 'spelling-capital';
  if (rule === 'AdjectiveDoubleDegree') return 'comparison';
  return 'other';
}

/** The words of a list that the checker does not know as English. */
export async function unknownOf(words: readonly string[]): Promise<string[]> {
  const { linter } = await loadChecker();
  const unknown: string[] = [];
  for (const word of words) if (!(await linter.isLikelyEnglish(word))) unknown.push(word);
  return unknown;
}
