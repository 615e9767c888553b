/**
 * Attacks on the shared corrector: many costly corrections that their
 * clients leave, and one user's queue of costly corrections, must not keep
 * another user's ordinary correction waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CORRECTIONS_PER_USER } from '../../src/correction/phraseChecker.js';
import { CORRECTION_PREFIX, startTestService, type TestService } from '../serviceHarness.js';

// Random letters without vowels make words that no dictionary holds, which is what costs the
// grammar checker most: long words (just under the longest it is given), or very many short ones.
const unknownWord = (letters: number) =>
  Array.from(
    { length: letters },
    () => 'bcdfghjklmnpqrstvwxz'[Math.floor(Math.random() * 20)],
  ).join('');
const costlyPhrase = (letters = 29) =>
  Array.from({ length: Math.floor(2000 / (letters + 1)) }, () => unknownWord(letters)).join(' ');

// How long an ordinary correction may wait under attack: a few seconds, where it used to be minutes.
const PROMPT_MS = 5_000;

describe('the corrector under attack', () => {
  let service: TestService;
  const tokens = new Map<string, string>();
  const tokenOf = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await service.identity.token(user));
    return tokens.get(user) as string;
  };
  const correct = async (user: string, phrase: string, signal?: AbortSignal) => {
    const query = `?_a=getData&params_id=1&token=${await tokenOf(user)}&fuid=${user}&sID=C${user}`;
    return fetch(service.service.url + query, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: CORRECTION_PREFIX + phrase, lang_id: '5' }),
      signal,
    });
  };
  const correctionOf = async (response: Response) => {
    const body = (await response.json()) as { success: boolean; data: { response: string } };
    assert.equal(response.status, 200);
    return (JSON.parse(body.data.response) as { correction: string }).correction;
  };
  const settled = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      () => undefined,
    );

  before(async () => {
    service = await startTestService();
    // The checker loads once, on the first correction; that is not what is measured here.
    assert.equal(await correctionOf(await correct('learner', 'He go home.')), 'He goes home.');
  });
  after(() => service.close());

  test('100 costly corrections whose clients left do not hold up another user', async () => {
    const leaving = new AbortController();
    const attack = Array.from({ length: 100 }, (_, i) =>
      correct(`attacker${Math.floor(i / CORRECTIONS_PER_USER)}`, costlyPhrase(), leaving.signal),
    );
    // Let the requests reach the service and queue up, then leave.
    await new Promise((resolve) => setTimeout(resolve, 300));
    leaving.abort();
    await Promise.all(attack.map(settled));

    const started = Date.now();
    const answer = await correct('learner', 'I has a cat.', AbortSignal.timeout(PROMPT_MS));
    assert.equal(await correctionOf(answer), 'I have a cat.');
    console.log(`an ordinary correction after 100 left ones: ${Date.now() - started} ms`);
  });

  test("one user's queue of costly corrections delays another user's by one of them at most", async () => {
    const finished: string[] = [];
    // One more than a user may have waiting, sent at once: whichever comes last is refused.
    const replies = Array.from({ length: CORRECTIONS_PER_USER + 1 }, () =>
      correct('hoarder', costlyPhrase()),
    );
    const queued = replies.map((reply, i) =>
      reply.then(async (response) => {
        if (response.status === 429) return response;
        await response.body?.cancel();
        finished.push(`hoarder ${i}`);
        return response;
      }),
    );
    const refused = await Promise.race(
      queued.map((reply) => reply.then((response) => response.status === 429 && response)),
    );
    assert.ok(refused, 'the first answer is the refusal');
    assert.match(((await refused.json()) as { message: string }).message, /corrections waiting/);

    assert.equal(await correctionOf(await correct('learner', 'They was late.')), 'They were late.');
    finished.push('learner');
    assert.equal((await Promise.all(queued)).filter((r) => r.status === 429).length, 1);
    assert.ok(finished.indexOf('learner') <= 1, finished.join(', '));
  });

  test("167 guests with 3 long phrases each waiting: another user's correction is taken and answered at once", async () => {
    // About 430 ms of checking each, a sentence at a time: 200 minutes of work in all.
    const phrase = 'I has a cat. '.repeat(154);
    const guests = Array.from({ length: 167 }, (_, i) => `flood${i}`);
    await Promise.all(guests.map(tokenOf));
    const leaving = new AbortController();
    let answered = 0;
    const flood = guests.flatMap((guest) =>
      Array.from({ length: CORRECTIONS_PER_USER }, () =>
        correct(guest, phrase, leaving.signal).then(async (response) => {
          await response.body?.cancel();
          if (response.status === 200) answered++;
        }),
      ),
    );
    try {
      // Long enough for every one to be waiting, as long as the newest waits behind them.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      const answer = await correct('learner3', 'I has a cat.', AbortSignal.timeout(PROMPT_MS));
      assert.equal(await correctionOf(answer), 'I have a cat.');
      assert.ok(answered <= 3, `${answered} of the flood's were answered first`);
    } finally {
      leaving.abort();
      await Promise.all(flood.map(settled));
    }
  });

  test('a phrase of one huge word is answered, and the checker keeps working', async () => {
    const huge = 'x'.repeat(126_000);
    const response = await correct('learner2', huge);
    const body = (await response.json()) as { success: boolean; data: { response: string } };
    assert.equal(response.status, 200);
    assert.match(JSON.parse(body.data.response).explanation, /could not judge/);
    assert.equal(await correctionOf(await correct('learner2', 'I has a dog.')), 'I have a dog.');
  });
});
