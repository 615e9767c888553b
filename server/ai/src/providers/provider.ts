import type { TutorVerdict } from '@syntavo/protocol';

import type { Correction } from '../correction/phraseCorrector.js';
import type { Session } from '../sessions/sessionStore.js';

/**
 * A reply that streams in fragments. `text` is the whole of it when it is
 * known beforehand; the service then streams that text word by word itself,
 * in batches (`wordBatches`), and `fragments` are the same words one by one.
 * `verdict`, read once the fragments have ended, gives the mistake that the
 * reply found in the learner's sentence, if it found one.
 */
export type Reply = {
  fragments: AsyncIterable<string>;
  text?: string;
  verdict?: () => TutorVerdict | undefined;
};

export type AnswerRequest = {
  /** The newest question. */
  question: string;
  /** The whole text that the Answer screen sent: earlier questions and answers, then the question. */
  conversation: string;
  session: Session;
  /** Who asks: the checks of a user's replies take their turns at the checker as that user's. */
  user?: string;
};

export type ChatRequest = { prompt: string; session: Session; user?: string };

/** A phrase to correct, and the user who asked, so that users take turns. */
export type CorrectionRequest = { phrase: string; user: string };

export type FollowUpRequest = { prompt: string; count: number; session: Session };

/** What answers the learner: the offline tutor or a language model. */
export interface Tutor {
  answer(request: AnswerRequest, signal: AbortSignal): Reply;
  chat(request: ChatRequest, signal: AbortSignal): Reply;
  correct(request: CorrectionRequest, signal: AbortSignal): Promise<Correction>;
  followUps(request: FollowUpRequest, signal: AbortSignal): Promise<string[]>;
  close(): Promise<void>;
}
