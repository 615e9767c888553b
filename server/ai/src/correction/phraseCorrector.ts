import { checkGrammar } from './grammarChecker.js';
import { applyLearnerRules, type Change } from './learnerRules.js';
import type { PausePoint } from '../workers/jobServer.js';

export type Correction = { correction: string; explanation: string };

const list = (words: string[]) =>
  words.length === 1
    ? `'${words[0]}'`
    : `${words
        .slice(0, -1)
        .map((word) => `'${word}'`)
        .join(', ')} and '${words.at(-1)}'`;

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

const line = ({ from, to, reason }: Change) =>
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

/**
 * Corrects a learner's phrase: first the table of common learner errors, then
 * the grammar checker. The explanation has one line per change, and says so
 * plainly when nothing was found or when some words could not be judged.
 */
export async function correctPhrase(
  phrase: string,
  signal?: AbortSignal,
  pausePoint?: PausePoint,
): Promise<Correction> {
  const part = checkedPart(phrase);
  const rest = phrase.slice(part.length);
  const ruled = applyLearnerRules(part);
  const checked = await checkGrammar(ruled.text, signal, pausePoint);
  const changes = [...ruled.changes, ...checked.changes];
  const unknown = [...new Set(checked.unknownWords)];
  const lines = [
    ...changes.map(line),
    ...checked.suggestions.map((suggestion) => `A suggestion, not applied: ${line(suggestion)}`),
  ];
  const judged = ruled.text.slice(0, checked.checkedLength);
  if (unknown.length > 0 && unknown.length * 2 >= wordCount(judged))
    lines.push(
      'I could not judge this phrase: most of its words are not English words that I know.',
    );
  else if (unknown.length > 0)
    lines.push(
      `I could not judge ${list(unknown)}: ${unknown.length === 1 ? 'it is' : 'they are'} not in my dictionary, so please check the spelling.`,
    );
  if (checked.checkedLength < ruled.text.length)
    lines.push(
      `After ${checked.checkedLength} characters there were too many words that I do not know, so the rest was checked only for common learner errors.`,
    );
  if (lines.length === 0) lines.push('No errors were found: the phrase is correct as it stands.');
  if (rest)
    lines.push(
      `Only the first ${part.length} characters were checked; the rest is left as you wrote it.`,
    );
  return { correction: checked.text + rest, explanation: lines.join('\n') };
}
