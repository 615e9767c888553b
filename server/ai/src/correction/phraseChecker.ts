import { HttpFailure } from '@syntavo/server-common';

import { sharedJobWorker } from '../workers/clusterJobs.js';
import { JobQueueFull } from '../workers/jobWorker.js';
import { MAX_CHECKED, type CheckedPhrase, type Correction } from './phraseCorrector.js';

// Corrections that one user may have waiting or running, and that all users may.
export const CORRECTIONS_PER_USER = 3;
const CORRECTIONS_IN_ALL = 500;
// A phrase is checked in well under a second; one that takes this long stops the worker.
const MAX_CORRECTION_MS = 20_000;
// The checker's thread is given a small young generation: under a flood of costly phrases its
// memory grew by some 90 MB with V8's own size, and by some 35 MB with this one, as fast.
const YOUNG_GENERATION_MB = 4;
// A checker beyond the first that has had no phrase for this long is stopped.
const IDLE_CHECKER_MS = 30_000;

/**
 * Phrase correction in worker threads, `checkers` of them at once: loading
 * the grammar checker takes seconds and checking odd text can take long, and
 * neither may hold up the streams that the service is sending meanwhile; the
 * processes of one machine share them (see `sharedJobWorker`). The first is
 * kept; the others start when phrases wait and stop after a while with none,
 * giving back their memory. The users take turns, a short phrase before long
 * ones, and a correction whose client has gone is dropped or stopped.
 */
export function createPhraseChecker(checkers = 1) {
  const worker = sharedJobWorker<string, CheckedPhrase>(
    new URL('./correctionWorker.ts', import.meta.url),
    'Phrase correction',
    {
      perOwner: CORRECTIONS_PER_USER,
      total: CORRECTIONS_IN_ALL,
      maxJobMs: MAX_CORRECTION_MS,
      threads: checkers,
      idleThreadMs: IDLE_CHECKER_MS,
      youngGenerationMb: YOUNG_GENERATION_MB,
    },
  );
  /** The engine's check of a phrase, with the Correct tab's reply to it. */
  const check = (phrase: string, user: string, signal: AbortSignal) =>
    worker
      .run(phrase, { owner: user, signal, size: Math.min(phrase.length, MAX_CHECKED) })
      .catch((error: unknown) => {
        // Nobody hears this answer; it is no failure of the service.
        if (signal.aborted) throw new HttpFailure(499, 'The client went away.');
        if (!(error instanceof JobQueueFull)) throw error;
        throw error.perOwner
          ? new HttpFailure(
              429,
              `You have ${CORRECTIONS_PER_USER} corrections waiting; please wait for their answers.`,
            )
          : new HttpFailure(503, 'The corrector is busy; please try again in a moment.');
      });
  return {
    check,
    /** The Correct tab's reply: the phrase corrected, and its explanation. */
    correct: async (phrase: string, user: string, signal: AbortSignal): Promise<Correction> => {
      const { correction, explanation } = await check(phrase, user, signal);
      return { correction, explanation };
    },
    close: () => worker.close(),
  };
}
