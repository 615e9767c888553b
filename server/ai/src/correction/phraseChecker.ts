import { createJobWorker } from '../workers/jobWorker.js';
import type { Correction } from './phraseCorrector.js';

/**
 * Phrase correction in a worker thread: loading the grammar checker takes
 * seconds and checking odd text can take long, and neither may hold up the
 * streams that the service is sending meanwhile.
 */
export function createPhraseChecker() {
  const worker = createJobWorker<string, Correction>(
    new URL('./correctionWorker.ts', import.meta.url),
    'Phrase correction',
  );
  return { correct: (phrase: string) => worker.run(phrase), close: () => worker.close() };
}
