import { createHash, randomUUID } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { createEspeakBinary, findEspeak } from './espeakBinary.js';
import { createEspeakWasm } from './espeakWasm.js';
import { speakableText } from './speakableText.js';
import type { SpeechEngine, Voice } from './voices.js';

const ID = /^[0-9a-f]{64}$/;

/** The installed eSpeak NG program when there is one (it is faster), else the WebAssembly one. */
export async function chooseSpeechEngine(path = process.env.PATH): Promise<SpeechEngine> {
  const program = await findEspeak(path);
  return program ? createEspeakBinary(program) : createEspeakWasm();
}

/**
 * Recordings of replies, kept on disk under the hash of their text and voice,
 * so that each is made once. A recording being made can already be asked
 * for: `ready` waits for it.
 */
export function createRecordings(folder: string, engine: SpeechEngine) {
  const making = new Map<string, Promise<void>>();
  const fileOf = (id: string) => join(folder, `${id}.wav`);
  const exists = (file: string) =>
    stat(file).then(
      (found) => found.isFile(),
      () => false,
    );

  async function make(id: string, text: string, voice: Voice): Promise<void> {
    const file = fileOf(id);
    if (await exists(file)) return;
    await mkdir(folder, { recursive: true });
    const partial = join(folder, `${id}.${randomUUID()}.part`);
    try {
      await engine.synthesize(text, voice, partial);
      await rename(partial, file);
    } finally {
      await rm(partial, { force: true });
    }
  }

  return {
    /** Starts (or joins) the recording of a reply; gives its id at once and the finished recording later. */
    record(reply: string, voice: Voice): { id: string; done: Promise<void> } {
      const text = speakableText(reply);
      const id = createHash('sha256').update(`${voice}\n${text}`).digest('hex');
      let done = making.get(id);
      if (!done) {
        done = make(id, text, voice).finally(() => making.delete(id));
        // Whoever asked may have gone; a failure is theirs to report, not the process's.
        done.catch(() => undefined);
        making.set(id, done);
      }
      return { id, done };
    },

    /** The file of a finished recording, after waiting for one being made; undefined for unknown ids. */
    async ready(id: string): Promise<string | undefined> {
      if (!ID.test(id)) return undefined;
      await making.get(id)?.catch(() => undefined);
      const file = fileOf(id);
      return (await exists(file)) ? file : undefined;
    },

    close: () => engine.close(),
  };
}

export type Recordings = ReturnType<typeof createRecordings>;
