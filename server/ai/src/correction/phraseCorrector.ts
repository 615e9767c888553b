import type { PausePoint } from '../workers/jobServer.js';
import { checkPhrase, type Mistake, type PhraseCheck } from './phraseCheck.js';

export type Correction = { correction: string; explanation: string };

/** The Correct tab's reply to a phrase, and the engine's check that it was written from. */
export type CheckedPhrase = Correction & { check: PhraseCheck };

const list = (words: string[]) =>
  words.length === 1
    ? `'${words[0]}'`
    : `${words
        .slice(0, -1)
        .map((word) => `'${word}'`)
        .join(', ')} and '${words.at(-1)}'`;

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

const line = ({ from, to, reason }: Mistake) =>
  sentence(to === '' ? `'${from}' → (removed): ${reason}` : `'${from}' → '${to}': ${reason}`);

const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

// A phrase, or a paragraph; the checker slows down badly on long texts of unknown words.
export const MAX_CHECKED = 2000;

/** The phrase, or its beginning up to a word boundary when it is longer than what is checked. */
function checkedPart(phrase: string): string {
  if (phrase.length <= MAX_CHECKED) return phrase;
  const head = phrase.slice(0, MAX_CHECKED);
  const boundary = head.search(/\s\S*$/);
  return boundary > 0 ? head.slice(0, boundary) : head;
}

/** The lines that explain a check: one per mistake mended, then what could not be judged. */
function explanationOf(check: PhraseCheck, rest: string): string {
  const { mistakes, suggestions, unknownWords: unknown, checkedLength, phrase } = check;
  const lines = check.correction
    ? mistakes.map(line)
    : mistakes.map(({ from, reason }) => sentence(`A mistake in '${from}': ${reason}`));
  if (mistakes.length > 0 && !check.correction)
    lines.push(
      'I have not rewritten the phrase: a correction that I could give would not pass my own checks, and I give none that I am not sure of.',
    );
  lines.push(...suggestions.map((suggestion) => `A suggestion, not applied: ${line(suggestion)}`));
  const judged = phrase.slice(0, checkedLength);
  if (unknown.length > 0 && unknown.length * 2 >= wordCount(judged))
    lines.push(
      'I could not judge this phrase: most of its words are not English words that I know.',
    );
  else if (unknown.length > 0)
    lines.push(
      `I could not judge ${list(unknown)}: ${unknown.length === 1 ? 'it is' : 'they are'} not in my dictionary, so please check the spelling.`,
    );
  if (checkedLength < phrase.length)
    lines.push(
      `After ${checkedLength} characters there were too many words that I do not know, so the rest was checked only for common learner errors.`,
    );
  if (lines.length === 0)
    lines.push(
      check.verdict === 'correct'
        ? 'No errors were found: I know every word and pattern in it, and it passes all my checks.'
        : `I found no mistake that I recognise, but I cannot say that it is correct: ${check.unread}.`,
    );
  if (rest)
    lines.push(
      `Only the first ${phrase.length} characters were checked; the rest is left as you wrote it.`,
    );
  return lines.join('\n');
}

/**
 * Checks a learner's phrase (up to `MAX_CHECKED` characters of it) and writes
 * the Correct tab's reply: the phrase corrected, when the engine offers a
 * correction, and one line per change, saying plainly what it could not judge.
 */
export async function correctPhrase(
  phrase: string,
  signal?: AbortSignal,
  pausePoint?: PausePoint,
): Promise<CheckedPhrase> {
  const part = checkedPart(phrase);
  const rest = phrase.slice(part.length);
  const check = await checkPhrase(part, signal, pausePoint);
  return {
    check,
    correction: (check.correction ?? part) + rest,
    explanation: explanationOf(check, rest),
  };
}
