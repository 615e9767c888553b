import { writeFile } from 'node:fs/promises';

import { sharedJobWorker } from '../workers/clusterJobs.js';
import type { SpeechJob } from './espeakWorker.js';
import { ESPEAK_VOICES, type SpeechEngine } from './voices.js';

/**
 * Speech by the npm package of eSpeak NG (WebAssembly), in a worker thread so
 * that the service keeps answering while it speaks. A cancelled recording
 * that has not begun is dropped.
 */
export function createEspeakWasm(): SpeechEngine {
  const worker = sharedJobWorker<SpeechJob, Uint8Array>(
    new URL('./espeakWorker.ts', import.meta.url),
    'eSpeak NG',
  );
  return {
    name: 'espeak-ng WebAssembly',
    async synthesize(text, voice, file, signal) {
      await writeFile(
        file,
        await worker.run({ text, voice: ESPEAK_VOICES[voice] }, { signal, size: text.length }),
      );
    },
    close: () => worker.close(),
  };
}
