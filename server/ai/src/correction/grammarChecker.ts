import { Dialect, LocalLinter, SuggestionKind, type Lint } from 'harper.js';
import { slimBinary } from 'harper.js/slimBinary';

import type { Change } from './learnerRules.js';
import { trustedSpelling } from './spellingFixes.js';
import type { PausePoint } from '../workers/jobServer.js';

export type CheckResult = {
  text: string;
  /** How much of the text was checked: all of it unless it held too many unknown words. */
  checkedLength: number;
  changes: Change[];
  /** Changes that the checker proposes but that are too often wrong to apply. */
  suggestions: Change[];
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
// A check costs about 20 ms for each word that the checker does not know (it looks for the
// words meant) and little else, so a piece holding more of them than this is checked in parts:
// a phrase that waits for the checker then waits for one such part at most.
const MAX_UNKNOWN_PER_CHECK = 2;

let linter: Promise<LocalLinter> | undefined;

/**
 * The British English checker, loaded on first use (it takes a few seconds) and kept. The slim
 * binary checks as the full one does; the full one also loads the slim one beside it, for a
 * second copy of the code and memory.
 */
function loadLinter(): Promise<LocalLinter> {
  linter ??= (async () => {
    const loaded = new LocalLinter({ binary: slimBinary, dialect: Dialect.British });
    await loaded.setup();
    // The first misspelling makes the checker build its suggestions, which takes seconds more.
    await loaded.lint('Thsi is a tset; qwrtpzxcvb bnmlkjhgf.', { language: 'plaintext' });
    return loaded;
  })();
  linter.catch(() => (linter = undefined));
  return linter;
}

/**
 * The findings of the checker by rule; a checker that failed is loaded afresh
 * next time. Where findings overlap, the checker keeps one unless `dedup` is
 * false.
 */
async function lintsOf(text: string, dedup: boolean): Promise<Record<string, Lint[]>> {
  const loading = loadLinter();
  try {
    return await (await loading).organizedLints(text, { language: 'plaintext', dedup });
  } catch (error) {
    if (linter === loading) linter = undefined;
    throw error;
  }
}

const quoted = (message: string) => message.replace(/`/g, "'").replace(/[.\s]+$/, '');

/**
 * The replacement that a lint suggests first, with its reason, when it is
 * safe to apply. Spelling suggestions are only taken when they are sure.
 */
function fixOf(lint: Lint, problem: string): { to: string; reason: string } | undefined {
  const [suggestion] = lint.suggestions();
  if (!suggestion) return undefined;
  const text = suggestion.get_replacement_text();
  const reason = quoted(lint.message());
  switch (suggestion.kind()) {
    case SuggestionKind.Remove:
      return { to: '', reason };
    case SuggestionKind.InsertAfter:
      return { to: problem + text, reason };
  }
  if (lint.lint_kind() !== 'Spelling') return { to: text, reason };
  const spelling = trustedSpelling(problem, text);
  return spelling === undefined ? undefined : { to: text, reason: spelling };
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
async function* checksOf(text: string, checker: LocalLinter): AsyncGenerator<Piece> {
  for (const piece of piecesOf(text)) {
    let from = 0;
    let unknown = 0;
    for (const { 0: word, index } of piece.text.matchAll(/\p{L}[\p{L}\p{M}'’-]*/gu)) {
      if (word.length <= MAX_WORD_LETTERS && (await checker.isLikelyEnglish(word))) continue;
      if (++unknown <= MAX_UNKNOWN_PER_CHECK) continue;
      yield { at: piece.at + from, text: piece.text.slice(from, index) };
      from = index;
      unknown = 1;
    }
    yield { at: piece.at + from, text: piece.text.slice(from) };
  }
}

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
  const edits: { start: number; end: number; to: string; change: Change }[] = [];
  const suggestions: Change[] = [];
  const unknownWords: string[] = [];
  let checkedLength = 0;
  let checks = 0;
  for await (const piece of checksOf(text, await loadLinter())) {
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
    // A piece that starts within a sentence has its first word taken for a sentence's start,
    // whose capital is no finding here; the word's other findings are kept beside it.
    const byRule = await lintsOf(piece.text, startsSentence(text, piece.at));
    for (const [rule, lints] of Object.entries(byRule))
      for (const lint of lints) {
        const span = lint.span();
        const [start, end] = [piece.at + span.start, piece.at + span.end];
        const problem = text.slice(start, end);
        if (problem !== lint.get_problem_text()) continue;
        const fix = fixOf(lint, problem);
        if (fix === undefined) {
          if (lint.lint_kind() === 'Spelling') unknownWords.push(problem);
          continue;
        }
        const change = { from: problem, ...fix };
        const verdict = capitalsHold(text, start, rule, fix.to)
          ? verdictOf(rule, lint.lint_kind(), problem, fix.to)
          : 'ignore';
        if (verdict === 'suggest') suggestions.push(change);
        if (verdict !== 'apply') continue;
        if (edits.some((edit) => start < edit.end && edit.start < end)) continue;
        edits.push({ start, end, to: fix.to, change });
      }
  }
  edits.sort((a, b) => a.start - b.start);
  let result = '';
  let from = 0;
  for (const edit of edits) {
    result += text.slice(from, edit.start) + edit.to;
    from = edit.end;
  }
  return {
    text: result + text.slice(from),
    checkedLength,
    changes: edits.map((edit) => edit.change),
    suggestions,
    unknownWords,
  };
}
