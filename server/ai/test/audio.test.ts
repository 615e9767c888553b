/*
 * Checks read-aloud at two levels: through the running service, where a chat stream announces the
 * address of a recording that is then downloaded, and directly on the speech engines, which write
 * WAV files into a temporary folder. Both levels judge the voices by measured pitch, not by
 * comparing bytes. A small shell script takes the place of the speech program where the number of
 * simultaneous runs is counted. Engines are closed by the test that made them, and the folder is
 * shared by the engine tests.
 */
import assert from 'node:assert/strict';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createEspeakBinary, findEspeak } from '../src/speech/espeakBinary.js';
import { createEspeakWasm } from '../src/speech/espeakWasm.js';
import { chooseSpeechEngine } from '../src/speech/recordings.js';
import { speakableText } from '../src/speech/speakableText.js';
import type { SpeechEngine } from '../src/speech/voices.js';
import { ANSWER_PREFIX, readEvents, startTestService, type TestService } from './serviceHarness.js';
import { medianPitch, parseWav, seconds } from './wav.js';

const QUESTION = "Why do we say 'the sun', 'the moon' and 'the sky'?";
const SENTENCE =
  'The present perfect connects the past with the present. We use it for experiences and for recent events.';

/** Female speech must sound clearly higher: its fundamental frequency well above the male one. */
function assertVoicesDiffer(female: Buffer, male: Buffer): void {
  const [high, low] = [parseWav(female), parseWav(male)];
  // Guards the pitch measurement: a nearly empty file would give it nothing to work on.
  for (const wav of [high, low]) assert.ok(seconds(wav) > 1, `${seconds(wav)} s of audio`);
  const [f0High, f0Low] = [medianPitch(high), medianPitch(low)];
  // With a male voice at 100 Hz the female one must lie above 150 Hz. The floor of 70 Hz stops a
  // reading near zero from making the ratio pass.
  assert.ok(f0Low > 70 && f0High / f0Low > 1.5, `female ${f0High} Hz, male ${f0Low} Hz`);
}

describe('read-aloud through the service', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startTestService();
    token = await service.identity.token('reader');
  });
  after(() => service.close());

  // Asks the same question in the given voice, reads the stream to its end and returns the
  // announced address. The end message must come last, so an announcement after it fails here.
  async function announced(gender: 'female' | 'male'): Promise<string> {
    const query = `?_a=getData&params_id=1&token=${token}&fuid=reader&sID=A1&audio=true&stream=true&gender=${gender}&lang_id=5`;
    const events = await readEvents(
      await service.post(query, { prompt: ANSWER_PREFIX + QUESTION }),
    );
    const messages = events.map((event) => JSON.parse(event.data));
    const audio = messages.filter((message) => 'audio' in message);
    assert.equal(audio.length, 1, 'one event announces the recording');
    assert.deepEqual(messages.at(-1), { end: true });
    return audio[0].audio;
  }

  test('announces an address that serves a real WAV, in two voices of different pitch', async () => {
    const [female, male] = [await announced('female'), await announced('male')];
    const origin = new URL(service.service.url).origin;
    // The address must lie on the service's own origin and name the file by 64 hexadecimal digits.
    for (const address of [female, male])
      assert.match(address, new RegExp(`^${origin}/audio/[0-9a-f]{64}\\.wav$`));
    assert.notEqual(female, male);
    const download = async (address: string) => {
      const response = await fetch(address);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'audio/wav');
      return Buffer.from(await response.arrayBuffer());
    };
    assertVoicesDiffer(await download(female), await download(male));
  });

  test('keeps each recording once, by its text and voice, and serves byte ranges', async () => {
    const [first, again] = [await announced('female'), await announced('female')];
    assert.equal(first, again);
    const whole = Buffer.from(await (await fetch(first)).arrayBuffer());
    // Both ends of an HTTP range are inclusive: 4-11 means eight bytes, which is subarray(4, 12)
    // below, where the end is exclusive.
    const part = await fetch(first, { headers: { Range: 'bytes=4-11' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 4-11/${whole.length}`);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), whole.subarray(4, 12));
    // The first byte after the end is asked for, the smallest start that cannot be served.
    const outside = await fetch(first, { headers: { Range: `bytes=${whole.length}-` } });
    assert.equal(outside.status, 416);
  });
});

describe('speech engines', () => {
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'ai-speech-test-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  // Takes over the engine and closes it even when a check fails. The engine's name is part of the
  // file names, so engines sharing the folder do not overwrite each other's recordings.
  async function speakBoth(engine: SpeechEngine): Promise<void> {
    try {
      const files = {
        female: join(folder, `${engine.name}-f.wav`),
        male: join(folder, `${engine.name}-m.wav`),
      };
      const { signal } = new AbortController();
      await engine.synthesize(SENTENCE, 'female', files.female, signal);
      await engine.synthesize(SENTENCE, 'male', files.male, signal);
      assertVoicesDiffer(await readFile(files.female), await readFile(files.male));
    } finally {
      await engine.close();
    }
  }

  test('the WebAssembly engine speaks in both voices', () => speakBoth(createEspeakWasm()));

  test('the installed espeak-ng program speaks in both voices', async (context) => {
    const program = await findEspeak();
    // A machine without the program skips this test instead of failing it.
    if (!program) return context.skip('espeak-ng is not installed on this machine');
    await speakBoth(createEspeakBinary(program));
  });

  test('runs the program a few times at once, and a recording given up while it waits never runs', async () => {
    // A stand-in for the program that notes when each run starts and ends.
    const log = join(folder, 'runs.log');
    const program = join(folder, 'fake-espeak-ng');
    // The script logs its start, drains its input, waits 0.2 seconds, writes a file at its fourth
    // argument and logs its end. The pause makes runs overlap long enough for the limit to show in
    // the log.
    await writeFile(
      program,
      `#!/bin/sh\necho start >> ${log}\ncat > /dev/null\nsleep 0.2\necho RIFF > "$4"\necho end >> ${log}\n`,
    );
    // A newly written file is not executable, and the engine has to start it as a program.
    await chmod(program, 0o755);
    const engine = createEspeakBinary(program, 2);
    const given = new AbortController();
    // The five calls are made without a pause between them. With two places, the last one is still
    // waiting when it is aborted just below.
    const runs = Array.from({ length: 5 }, (_, i) =>
      engine.synthesize(
        SENTENCE,
        'male',
        join(folder, `run${i}.wav`),
        (i === 4 ? given : new AbortController()).signal,
      ),
    );
    given.abort(new Error('The client left.'));
    await assert.rejects(runs[4], /client left/);
    await Promise.all(runs.slice(0, 4));
    const lines = (await readFile(log, 'utf8')).trim().split('\n');
    // Four starts for five calls: the aborted one never reached the program.
    assert.equal(lines.filter((line) => line === 'start').length, 4);
    let atOnce = 0;
    let most = 0;
    // Replays the log as a running count: start, start, end, start gives 1, 2, 1, 2, so most
    // becomes 2. The exact comparison also fails if the runs merely follow one another.
    for (const line of lines) most = Math.max(most, (atOnce += line === 'start' ? 1 : -1));
    assert.equal(most, 2);
  });

  test('without the program on the PATH, the WebAssembly engine is chosen', async () => {
    const engine = await chooseSpeechEngine(folder);
    assert.equal(engine.name, 'espeak-ng WebAssembly');
    await engine.close();
  });

  // The title gets a full stop, the bold marks go, and the signs for wrong and right become "Not:"
  // and "But:", since a voice cannot read them.
  test('the spoken text has no heading or bold marks and pauses at every line', () => {
    assert.equal(
      speakableText('# Title\n**Bold** words here\n✗ I goed. → ✓ I went.'),
      'Title.\nBold words here.\nNot: I goed. But: I went.',
    );
  });
});
