/// <reference path="./espeak-ng.d.ts" />
import ESpeakNg from 'espeak-ng';

import { serveJobs } from '../workers/jobServer.js';

export type SpeechJob = { text: string; voice: string };

// Each job runs a fresh instance of the WebAssembly program, which runs once.
serveJobs<SpeechJob, Uint8Array>(async ({ text, voice }) => {
  const espeak = await ESpeakNg({
    arguments: ['-v', voice, '-w', 'out.wav', text],
    print: () => undefined,
    printErr: () => undefined,
  });
  return espeak.FS.readFile('out.wav');
});
