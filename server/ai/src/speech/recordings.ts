import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';

import { createEspeakBinary, findEspeak } from './espeakBinary.js';
import { createEspeakWasm } from './espeakWasm.js';
import { speakableText } from './speakableText.js';
import type { SpeechEngine, Voice } from './voices.js';

const ID = /^[0-9a-f]{64}$/;
const RECORDING = /^[0-9a-f]{64}\.wav$/;
// A recording's last use is written to its file at most this often.
const TOUCH_EVERY_MS = 60_000;
// A sweep that finds the folder over its size removes recordings until it holds this share of
// it: the next sweep, which reads every file's size, is then due only after that much more.
const SWEEP_TO = 0.9;

/** The installed eSpeak NG program when there is one (it is faster), else the WebAssembly one. */
export async function chooseSpeechEngine(path = process.env.PATH): Promise<SpeechEngine> {
  const program = await findEspeak(path);
  return program ? createEspeakBinary(program) : createEspeakWasm();
}

/** A recording being made, and how many requests still want it. */
type Making = { done: Promise<void>; wanted: number; stop: AbortController };

/**
 * Recordings of replies, kept on disk under the hash of their text and voice,
 * so that each is made once. A recording being made can already be asked
 * for: `ready` waits for it. A recording is made only while some request
 * wants it: when every request that asked for it or waits for it has gone,
 * its making stops.
 *
 * The folder holds at most `maxBytes` of recordings: once a new one takes it
 * past that, the least recently used go (the time of last use is the file's
 * modification time, so that processes sharing the folder agree) until it
 * holds 90% of it. A single recording larger than that is kept alone. Each
 * process counts what it adds to what it last found there, so with several
 * sharing the folder it may hold a tenth more for each for a while.
 */
export function createRecordings(folder: string, engine: SpeechEngine, maxBytes: number) {
  const making = new Map<string, Making>();
  const fileOf = (id: string) => join(folder, `${id}.wav`);
  const statOf = (file: string) =>
    stat(file).then(
      (found) => (found.isFile() ? found : undefined),
      () => undefined,
    );

  // The bytes in the folder as this process knows them: unknown before its first sweep.
  let held = Infinity;

  /** Removes the least recently used recordings, if the folder is over its size. */
  async function sweepOnce(): Promise<void> {
    const names = (await readdir(folder).catch(() => [])).filter((name) => RECORDING.test(name));
    const files = (
      await Promise.all(
        names.map(async (name) => {
          const found = await statOf(join(folder, name));
          return found && { file: join(folder, name), size: found.size, used: found.mtimeMs };
        }),
      )
    ).filter((file) => file !== undefined);
    let total = files.reduce((sum, file) => sum + file.size, 0);
    files.sort((a, b) => a.used - b.used);
    const keep = total > maxBytes ? maxBytes * SWEEP_TO : maxBytes;
    for (const file of files) {
      if (total <= keep || file === files.at(-1)) break;
      await rm(file.file, { force: true });
      total -= file.size;
    }
    held = total;
  }

  // One sweep at a time; a sweep asked for while one runs follows it.
  let sweeping = Promise.resolve();
  const sweep = () => (sweeping = sweeping.then(sweepOnce, sweepOnce));

  async function touch(file: string, used: number): Promise<void> {
    if (Date.now() - used < TOUCH_EVERY_MS) return;
    const now = new Date();
    await utimes(file, now, now).catch(() => undefined);
  }

  async function make(id: string, text: string, voice: Voice, signal: AbortSignal) {
    const file = fileOf(id);
    const found = await statOf(file);
    if (found) return touch(file, found.mtimeMs);
    await mkdir(folder, { recursive: true });
    const partial = join(folder, `${id}.${randomUUID()}.part`);
    try {
      await engine.synthesize(text, voice, partial, signal);
      signal.throwIfAborted();
      held += (await statOf(partial))?.size ?? 0;
      await rename(partial, file);
    } finally {
      await rm(partial, { force: true });
    }
    if (held > maxBytes) await sweep();
  }

  /** One more request wants the recording, until its signal aborts. */
  function want(recording: Making, signal: AbortSignal): void {
    const drop = () => {
      if (--recording.wanted === 0)
        recording.stop.abort(new Error('Nobody waits for the recording.'));
    };
    recording.wanted++;
    if (signal.aborted) return drop();
    signal.addEventListener('abort', drop, { once: true });
    void recording.done
      .finally(() => signal.removeEventListener('abort', drop))
      .catch(() => undefined);
  }

  return {
    /**
     * Starts (or joins) the recording of a reply for a request whose signal
     * aborts when it goes; gives its id at once and the finished recording later.
     */
    record(reply: string, voice: Voice, signal: AbortSignal): { id: string; done: Promise<void> } {
      const text = speakableText(reply);
      const id = createHash('sha256').update(`${voice}\n${text}`).digest('hex');
      let recording = making.get(id);
      // A recording that was given up is not joined: this request starts it again.
      if (!recording || recording.stop.signal.aborted) {
        const stop = new AbortController();
        const started: Making = { done: make(id, text, voice, stop.signal), wanted: 0, stop };
        started.done = started.done.finally(() => {
          if (making.get(id) === started) making.delete(id);
        });
        // Whoever asked may have gone; a failure is theirs to report, not the process's.
        started.done.catch(() => undefined);
        making.set(id, started);
        recording = started;
      }
      want(recording, signal);
      return { id, done: recording.done };
    },

    /**
     * The file of a finished recording, after waiting for one being made (which
     * this request then wants too); undefined for unknown ids.
     */
    async ready(id: string, signal: AbortSignal): Promise<string | undefined> {
      if (!ID.test(id)) return undefined;
      const recording = making.get(id);
      if (recording) {
        want(recording, signal);
        await recording.done.catch(() => undefined);
      }
      const file = fileOf(id);
      const found = await statOf(file);
      if (!found) return undefined;
      await touch(file, found.mtimeMs);
      return file;
    },

    close: () => engine.close(),
  };
}

export type Recordings = ReturnType<typeof createRecordings>;
