import { createTurns } from '@syntavo/server-common';
import { spawn } from 'node:child_process';
import { access, constants } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

import { ESPEAK_VOICES, type SpeechEngine, type Voice } from './voices.js';

// Each run of the program takes a core for some 30 to 200 ms and about 7 MB; more at once than
// this wait for a place, so that a burst of new replies to read aloud is made a few at a time.
export const PROGRAMS_AT_ONCE = 4;

/** Where the `espeak-ng` program is on the PATH, if it is anywhere. */
export async function findEspeak(path = process.env.PATH ?? ''): Promise<string | undefined> {
  for (const folder of path.split(delimiter).filter(Boolean)) {
    const program = join(folder, 'espeak-ng');
    try {
      await access(program, constants.X_OK);
      return program;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

/**
 * Speech by the installed eSpeak NG program, run `atOnce` times at most at
 * once; the text goes in on its standard input. A cancelled recording stops
 * the program, or leaves the queue for it.
 */
export function createEspeakBinary(program: string, atOnce = PROGRAMS_AT_ONCE): SpeechEngine {
  const inTurn = createTurns(atOnce);
  const run = (text: string, voice: Voice, file: string, signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn(program, ['-v', ESPEAK_VOICES[voice], '-w', file, '--stdin'], {
        stdio: ['pipe', 'ignore', 'pipe'],
        signal,
      });
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) =>
        signal.aborted
          ? reject(signal.reason)
          : code === 0
            ? resolve()
            : reject(
                new Error(`espeak-ng stopped with code ${code}: ${errors.trim().slice(0, 200)}`),
              ),
      );
      child.stdin.on('error', reject);
      child.stdin.end(text);
    });
  return {
    name: 'espeak-ng program',
    synthesize: (text, voice, file, signal) => inTurn(() => run(text, voice, file, signal), signal),
    close: async () => undefined,
  };
}
