/** The JSON body of every request. */
export type RequestBody = { prompt: string; lang_id?: string };

/**
 * The mistake that a tutor's reply found in the learner's sentence: the sentence as the learner
 * wrote it, its correction, why, and the catalogue topic of the rule when the reply names one.
 */
export type TutorVerdict = { sentence: string; correction: string; reason: string; topic?: string };

/**
 * One message of a reply stream. Only the boolean true in `end` ends a reply. The message that
 * ends a reply which found a mistake also carries its `verdict` (clients that do not know the
 * field read the end as before).
 */
export type StreamEvent = {
  response?: string;
  reponse?: string;
  audio?: string;
  end?: boolean;
  verdict?: TutorVerdict;
};

/**
 * A single reply: a correction carries the JSON text of
 * `{"correction", "explanation"}` in `response`, follow-ups carry `questions`.
 */
export type ServiceReply = {
  success: boolean;
  message?: string;
  data?: { response?: string; reponse?: string; questions?: string[] };
};
