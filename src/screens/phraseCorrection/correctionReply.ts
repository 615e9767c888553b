import { texts } from '../../config/texts';
import type { Result } from '../../services/problem';
import { aiProblemText } from '../shared/problemText';

/** What a correction reply comes to for the screen. */
export type CorrectionOutcome =
  /** The model gave a correction, an explanation or both; a missing one is the empty text. */
  | { kind: 'answered'; correction: string; explanation: string }
  /** The model's JSON held neither field: nothing to show, only the text to log. */
  | { kind: 'unanswered'; text: string }
  /** Refused, failed or not JSON: the notice to show, and the failure as the service gave it. */
  | { kind: 'failed'; notice: string; detail?: string };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the service's reply: the model's text, itself the JSON text of
 * `{"correction", "explanation"}`; a refused or failed request shows its message.
 */
export function readCorrection(reply: Result<string>): CorrectionOutcome {
  if (!reply.ok) {
    const { problem } = reply;
    return { kind: 'failed', notice: aiProblemText(problem), detail: problem.message };
  }
  const text = reply.value;
  const parsed = jsonValue(text);
  if (parsed === undefined) return { kind: 'failed', notice: text || texts.requestFailed };
  const fields = typeof parsed === 'object' && parsed !== null ? parsed : {};
  const correction = 'correction' in fields ? textOf(fields.correction) : '';
  const explanation = 'explanation' in fields ? textOf(fields.explanation) : '';
  if (correction === '' && explanation === '') return { kind: 'unanswered', text };
  return { kind: 'answered', correction, explanation };
}
