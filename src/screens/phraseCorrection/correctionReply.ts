import type { ServiceReply } from '@syntavo/protocol';

import { texts } from '../../config/texts';
import type { ErrorRecord } from '../../services/ai/client';

/** What a correction reply comes to for the screen. */
export type CorrectionOutcome =
  /** The model gave a correction, an explanation or both; a missing one is the empty text. */
  | { kind: 'answered'; correction: string; explanation: string }
  /** The model's JSON held neither field: nothing to show, only the text to log. */
  | { kind: 'unanswered'; text: string }
  /** Refused, failed or not JSON: the notice to show. */
  | { kind: 'failed'; notice: string };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the service's reply: only `success` true counts, and its `data` carries
 * the model's text (`response`, else `reponse`), itself the JSON text of
 * `{"correction", "explanation"}`.
 */
export function readCorrection(reply: ServiceReply | ErrorRecord | undefined): CorrectionOutcome {
  if (!reply || !('success' in reply) || reply.success !== true)
    return { kind: 'failed', notice: textOf(reply?.message) || texts.requestFailed };
  const text = textOf(reply.data?.response) || textOf(reply.data?.reponse);
  const parsed = jsonValue(text);
  if (parsed === undefined) return { kind: 'failed', notice: text || texts.requestFailed };
  const fields = typeof parsed === 'object' && parsed !== null ? parsed : {};
  const correction = 'correction' in fields ? textOf(fields.correction) : '';
  const explanation = 'explanation' in fields ? textOf(fields.explanation) : '';
  if (correction === '' && explanation === '') return { kind: 'unanswered', text };
  return { kind: 'answered', correction, explanation };
}
