import type { StreamEvent, TutorVerdict } from './messages';

/**
 * How a reply stream's events go on the wire as server-sent events: message
 * events carry one JSON object in their data; a failure after the stream began
 * is an event named "error" whose data is the message.
 */

/** The message that ends a reply. */
export const END_EVENT: StreamEvent = { end: true };

/** One message event, as written. */
export const eventText = (event: StreamEvent) => `data: ${JSON.stringify(event)}\n\n`;

/** The "error" event with the message on a single line, as written. */
export const errorEventText = (message: string) =>
  `event: error\ndata: ${message.replace(/\s*[\r\n]+\s*/g, ' ')}\n\n`;

/** The event in a message's data, or undefined when the data is not a JSON object. */
export function readEvent(data: string): StreamEvent | undefined {
  try {
    const event: unknown = JSON.parse(data);
    return typeof event === 'object' && event !== null && !Array.isArray(event)
      ? (event as StreamEvent)
      : undefined;
  } catch {
    return undefined;
  }
}

export const endsReply = (event: StreamEvent) => event.end === true;

/** The reply text of an event: `response`, or `reponse` when that is absent or empty. */
export function fragmentOf(event: StreamEvent): string | undefined {
  if (typeof event.response === 'string' && event.response !== '') return event.response;
  if (typeof event.reponse === 'string' && event.reponse !== '') return event.reponse;
  return undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The verdict an event carries, when it carries a readable one. */
export function verdictOf(event: StreamEvent): TutorVerdict | undefined {
  const verdict: unknown = event.verdict;
  if (typeof verdict !== 'object' || verdict === null) return undefined;
  const { sentence, correction, reason, topic } = verdict as Record<string, unknown>;
  if (!isText(sentence) || !isText(correction) || typeof reason !== 'string') return undefined;
  return { sentence, correction, reason, ...(isText(topic) ? { topic } : {}) };
}
