/** The JSON body of every request. */
export type RequestBody = { prompt: string; lang_id?: string };

/** One message of a reply stream. Only the boolean true in `end` ends a reply. */
export type StreamEvent = { response?: string; reponse?: string; audio?: string; end?: boolean };

/**
 * A single reply: a correction carries the JSON text of
 * `{"correction", "explanation"}` in `response`, follow-ups carry `questions`.
 */
export type ServiceReply = {
  success: boolean;
  message?: string;
  data?: { response?: string; reponse?: string; questions?: string[] };
};
