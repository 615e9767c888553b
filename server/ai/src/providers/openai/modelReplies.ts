import type { Correction } from '../../correction/phraseCorrector.js';
import { modelFailure } from './chatCompletions.js';

/** The reply without a Markdown code fence around it, as models like to add. */
const unfenced = (text: string) =>
  text
    .trim()
    .replace(/^```[a-z]*\s*\n?/i, '')
    .replace(/\n?```$/, '')
    .trim();

/** Checks the model's correction: a JSON object whose `correction` and `explanation` are texts. */
export function parseCorrection(reply: string): Correction {
  let value: unknown;
  try {
    value = JSON.parse(unfenced(reply));
  } catch {
    throw modelFailure('The language model did not give its correction as JSON.');
  }
  const { correction, explanation } = (value ?? {}) as Record<string, unknown>;
  if (typeof correction !== 'string' || typeof explanation !== 'string')
    throw modelFailure(
      'The language model\'s correction lacks the texts "correction" and "explanation".',
    );
  return { correction, explanation };
}

const cleanQuestion = (line: string) =>
  line
    .trim()
    .replace(/^(?:[-*•]|\d+[.)])\s*/, '')
    .replace(/^["']|["'],?$/g, '')
    .trim();

/**
 * The model's follow-up questions: a JSON array (or an object holding one
 * under "questions"), or else one question per line. More than `count` are
 * cut to `count`; fewer, or repeats, are refused.
 */
export function parseQuestions(reply: string, count: number): string[] {
  const text = unfenced(reply);
  let items: unknown[] | undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) items = value;
    else if (
      value &&
      typeof value === 'object' &&
      Array.isArray((value as Record<string, unknown>).questions)
    )
      items = (value as { questions: unknown[] }).questions;
  } catch {
    items = text.split('\n');
  }
  if (!items) throw modelFailure('The language model did not give its questions as a list.');
  const unique = new Map<string, string>();
  for (const item of items) {
    if (typeof item !== 'string') continue;
    const question = cleanQuestion(item);
    if (question && !unique.has(question.toLowerCase()))
      unique.set(question.toLowerCase(), question);
  }
  const questions = [...unique.values()];
  if (questions.length < count)
    throw modelFailure(
      `The language model proposed ${questions.length} different follow-up questions of the ${count} asked for.`,
    );
  return questions.slice(0, count);
}
