/**
 * Attacks on read-aloud: many distinct answers must not fill the disk, and
 * answers whose clients leave must not be recorded.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import {
  ANSWER_PREFIX,
  readEvents,
  replyOf,
  startTestService,
  type TestService,
} from '../serviceHarness.js';

/**
 * In megabytes of 2 ** 20 bytes, so the size test allows 2,097,152 bytes on disk.
 */
const CACHE_MB = 2;

// Questions with long answers of their own, so that each is a long recording.
const QUESTIONS = [
  'When do I use the present perfect?',
  'What is the difference between since and for?',
  'How do I form the passive voice?',
  'What is the second conditional?',
  'What are phrasal verbs?',
  'How does reported speech work?',
  'When do I use much and many?',
  'How do I use relative clauses?',
];

describe('read-aloud under attack', () => {
  let service: TestService;
  let token: string;
  let cacheDir: string;
  let folder: string;

  /** The service with a fresh cache of the size given. */
  async function start(cacheMb: number): Promise<void> {
    // A new directory for each start means the file counts below begin at zero and owe nothing to
    // an earlier test.
    cacheDir = await mkdtemp(join(tmpdir(), 'ai-recordings-abuse-'));
    folder = join(cacheDir, 'audio');
    service = await startTestService({
      AI_AUDIO_CACHE_MB: String(cacheMb),
      AI_CACHE_DIR: cacheDir,
    });
    token = await service.identity.token('listener');
  }
  // Each test starts its own service, because the cache size is fixed at the start. The service is
  // closed before its directory is removed, so that it is not still using the files there.
  afterEach(async () => {
    await service.close();
    await rm(cacheDir, { recursive: true, force: true });
  });

  // Reads the service and token that `start` sets, so `start` must have finished first. Aborting
  // the signal also ends a response body that is still being streamed.
  const ask = (question: string, signal?: AbortSignal) =>
    fetch(
      `${service.service.url}?_a=getData&params_id=1&token=${token}&fuid=listener&sID=L1&audio=true&stream=true&gender=male&lang_id=5`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prompt: ANSWER_PREFIX + question }),
        signal,
      },
    );
  // A folder that cannot be read, such as one not yet created, counts as empty.
  const partialFiles = async () =>
    (await readdir(folder).catch(() => [])).filter((name) => name.endsWith('.part')).length;
  const recordingsOnDisk = async () => {
    const names = (await readdir(folder).catch(() => [])).filter((name) => name.endsWith('.wav'));
    const sizes = await Promise.all(
      names.map(async (name) => (await stat(join(folder, name))).size),
    );
    return { count: names.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
  };

  test('answers whose clients leave at the first words are not recorded', async () => {
    // With 200 MB rather than 2, a low count at the end means that recordings were not made, not
    // that they were removed for space.
    await start(200);
    await Promise.all(
      QUESTIONS.map(async (question) => {
        const leaving = new AbortController();
        const response = await ask(question, leaving.signal);
        const reader = (response.body as ReadableStream<Uint8Array>).getReader();
        // Waiting for the first chunk makes the client leave in the middle of an answer, not
        // before it has begun.
        await reader.read();
        leaving.abort();
      }),
    );
    // An ordinary listener, after them, gets the recording of a different answer.
    const { audio } = replyOf(await readEvents(await ask('What are modal verbs?')));
    assert.equal(audio.length, 1);
    assert.equal((await fetch(audio[0])).status, 200);
    // Recordings still being made are partial files; none of the left ones may become a recording.
    for (let tries = 0; tries < 200 && (await partialFiles()) > 0; tries++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    // The wait above gives up after 200 tries of 50 ms, about ten seconds; a partial file still
    // there then fails here.
    assert.equal(await partialFiles(), 0);
    assert.equal((await recordingsOnDisk()).count, 1, 'only the answer that was listened to');
  });

  test('many distinct recordings keep the cache within its size, the newest served', async () => {
    await start(CACHE_MB);
    const addresses: string[] = [];
    // One at a time, so that the recordings have a clear order of age and the size is checked
    // after each.
    for (let i = 0; i < 10; i++) {
      const { audio } = replyOf(await readEvents(await ask(`What about the word zorblax${i}?`)));
      addresses.push(audio[0]);
      const { bytes, count } = await recordingsOnDisk();
      // A single recording may exceed the limit by itself: one file of 3,000,000 bytes passes, two
      // files of 1,500,000 bytes fail.
      assert.ok(bytes <= CACHE_MB * 2 ** 20 || count === 1, `${bytes} bytes in ${count} files`);
    }
    assert.equal((await fetch(addresses.at(-1) as string)).status, 200);
    assert.equal((await fetch(addresses[0])).status, 404, 'the oldest went');
  });
});
