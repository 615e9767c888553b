/*
 * Drives a running AI service over HTTP and checks what a client sees: streamed answers, JSON
 * replies, refusals, CORS headers, sessions and rate limits. The query builders produce the
 * request address, the harness posts it, and the reply is then read as events, as JSON or through
 * the shared check for failures. The first suite signs in one user and shares that service and
 * token among its tests, with a rate allowance large enough for all of them. The second starts its
 * own service with a tiny allowance, so that exhausting it cannot disturb the others. A response
 * body can be read once, so each test either consumes it or cancels it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { maxUrlLength } from '@syntavo/protocol';

import { MAX_BODY_BYTES } from '../src/http/requestForm.js';
import {
  ANSWER_PREFIX,
  CORRECTION_PREFIX,
  readEvents,
  replyOf,
  startSignedIn,
  startTestService,
  type TestService,
} from './serviceHarness.js';

const USER = 'user-1';
const QUESTION =
  'What are the eight parts of speech in English, and can you give me one example word for each?';

/**
 * The token goes into the address unescaped. Some tests edit the finished query by text
 * replacement, so parameters such as "gender=male" and "stream=false" must keep their exact
 * spelling in these builders, or the replacement silently changes nothing.
 */
const chatQuery = (token: string, fuid = USER, sid = 'S1') =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&stream=true&sID=${sid}`;
const answerQuery = (token: string, fuid = USER, sid = 'S1') =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=${sid}&stream=true&gender=male&lang_id=5`;
const correctionQuery = (token: string, fuid = USER, sid = 'S1') =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=${sid}`;
/**
 * Here `fuid` carries the token itself, not a user id. A follow-up request therefore has no
 * separate user id that could disagree with its token, which is why the test of foreign ids leaves
 * this form out.
 */
const followUpQuery = (token: string, n = 10, sid = 'S1') =>
  `?_a=getUpQuestions&n=${n}&stream=false&fuid=${token}&sID=${sid}`;

/**
 * Checks the shape shared by the refusals and hands back what differs. It consumes the body, so a
 * response can pass through here once; its headers stay readable afterwards.
 */
async function failure(response: Response): Promise<{ status: number; message: string }> {
  const body = (await response.json()) as { success: boolean; message: string };
  assert.equal(body.success, false);
  assert.equal(typeof body.message, 'string');
  assert.ok(body.message.length > 10, body.message);
  return { status: response.status, message: body.message };
}

describe('protocol', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    // Every request counts against the rate, refused ones too: room for the whole suite.
    ({ service, token } = await startSignedIn(USER, { AI_RATE_BURST: '1000' }));
  });
  after(() => service.close());

  test('an answer streams as message events of word fragments and ends with {"end": true}', async () => {
    const response = await service.post(answerQuery(token), { prompt: ANSWER_PREFIX + QUESTION });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    const events = await readEvents(response);
    // An event without a name is what a browser's EventSource delivers as a "message" event.
    assert.ok(events.every((event) => event.event === undefined));
    const messages = events.map((event) => JSON.parse(event.data));
    // The exact comparison also rules out a verdict here: this question contains no mistake to
    // correct, so the closing message holds nothing but the end mark.
    assert.deepEqual(messages.at(-1), { end: true });
    const fragments = messages.slice(0, -1).map((message) => message.response);
    assert.ok(fragments.length > 50);
    // Each fragment keeps the white space that follows it, so joining them with nothing in between
    // restores the text, line breaks included.
    for (const fragment of fragments) assert.match(fragment, /^\S+\s*$/);
    assert.match(fragments.join(''), /^# Parts of Speech\n/);
    assert.ok(
      messages.every((message) => message.audio === undefined),
      'no audio unless asked',
    );
  });

  test('a chat reply streams and ends the same way', async () => {
    const response = await service.post(chatQuery(token), {
      prompt: 'How do I use the passive voice?',
      lang_id: '5',
    });
    const reply = replyOf(await readEvents(response));
    assert.ok(reply.ended);
    assert.match(reply.text, /^# The Passive Voice\n/);
  });

  // The loop runs while the suite is being defined, before the hook has set the token. That is why
  // the table holds the query builders and each test calls its builder in its own body.
  for (const [kind, query, prompt] of [
    ['chat', chatQuery, 'Is "She go to school every day" correct?'],
    ['answer', answerQuery, `${ANSWER_PREFIX}Is "She go to school every day" correct?`],
  ] as const)
    test(`a ${kind} reply that finds a mistake ends with its verdict as a field`, async () => {
      const response = await service.post(query(token), { prompt, lang_id: '5' });
      const messages = (await readEvents(response)).map((event) => JSON.parse(event.data));
      const last = messages.at(-1);
      assert.equal(last.end, true);
      // The sentence is taken out of the surrounding question, without its quotes or the words
      // "Is" and "correct?".
      assert.equal(last.verdict.sentence, 'She go to school every day');
      assert.equal(last.verdict.correction, 'She goes to school every day');
      assert.ok(last.verdict.reason.length > 10, last.verdict.reason);
      assert.equal(typeof last.verdict.topic, 'string');
      // The reply says the same as the field.
      const text = messages.map((message) => message.response ?? '').join('');
      assert.ok(text.includes(last.verdict.correction), text);
      // Only the end carries it.
      assert.ok(messages.slice(0, -1).every((message) => message.verdict === undefined));
    });

  test('a correction is one JSON reply whose response is the JSON text of {correction, explanation}', async () => {
    const response = await service.post(correctionQuery(token), {
      prompt: `${CORRECTION_PREFIX}I am agree with you.`,
      lang_id: '5',
    });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { success: boolean; data: { response: string } };
    assert.equal(body.success, true);
    // Parsed a second time on purpose: `response` is a string that itself contains JSON, not a
    // nested object.
    const { correction, explanation } = JSON.parse(body.data.response);
    assert.equal(correction, 'I agree with you.');
    assert.match(explanation, /^'am agree' → 'agree': /);
  });

  test('follow-ups are one JSON reply with exactly n questions', async () => {
    for (const n of [1, 10, 25]) {
      const response = await service.post(followUpQuery(token, n), { prompt: QUESTION });
      const body = (await response.json()) as { success: boolean; data: { questions: string[] } };
      assert.equal(body.success, true);
      assert.equal(body.data.questions.length, n);
    }
  });

  test('refuses missing, malformed, forged, expired and foreign tokens with 401', async () => {
    const { identity } = service;
    // Each row gives a label for failed assertions, the token and the reason expected in the
    // message. The garbled token has three dotted parts, as a signed token does, and must still be
    // reported as malformed.
    const tokens: [string, string, RegExp][] = [
      ['missing', '', /identity token is required/],
      ['malformed', 'not-a-token', /malformed/],
      ['garbled', 'aaa.bbb.ccc', /malformed/],
      [
        'forged',
        await identity.token(USER, { forged: true }),
        /not signed by the accounts service/,
      ],
      ['expired', await identity.token(USER, { expiresIn: -60 }), /expired/],
      [
        'other audience',
        await identity.token(USER, { audience: 'http://elsewhere' }),
        /not issued for this service/,
      ],
      [
        'other issuer',
        await identity.token(USER, { issuer: 'http://elsewhere' }),
        /not issued for this service/,
      ],
    ];
    for (const [what, bad, message] of tokens) {
      // The same token goes out in all four request forms at once, since each form must refuse it
      // with the same status and reason. The seven tokens make 28 requests, which count against
      // the suite's rate allowance.
      const requests = [
        service.post(answerQuery(bad), { prompt: ANSWER_PREFIX + QUESTION }),
        service.post(chatQuery(bad), { prompt: 'hello', lang_id: '5' }),
        service.post(correctionQuery(bad), { prompt: `${CORRECTION_PREFIX}I am agree.` }),
        service.post(followUpQuery(bad), { prompt: QUESTION }),
      ];
      for (const response of await Promise.all(requests)) {
        const refused = await failure(response);
        assert.equal(refused.status, 401, what);
        assert.match(refused.message, message, what);
      }
    }
  });

  test("refuses another user's fuid with 403, and accepts an empty fuid", async () => {
    for (const query of [answerQuery, chatQuery, correctionQuery]) {
      const other = await service.post(query(token, 'user-2'), {
        prompt: `${ANSWER_PREFIX}${QUESTION}`,
      });
      assert.equal((await failure(other)).status, 403);
      const empty = await service.post(query(token, ''), { prompt: `${ANSWER_PREFIX}${QUESTION}` });
      assert.equal(empty.status, 200);
      // An accepted request may answer with a stream; cancelling it releases the connection
      // without reading the reply to its end.
      await empty.body?.cancel();
    }
  });

  test('refuses a body over the byte cap and a prompt over 127000 units with 413', async () => {
    // The prompt alone fills the cap, and the 13 bytes of JSON around it push the body over. It is
    // passed as a string, which the harness sends unchanged.
    const huge = JSON.stringify({ prompt: 'a'.repeat(MAX_BODY_BYTES) });
    const tooLarge = await failure(await service.post(followUpQuery(token), huge));
    assert.equal(tooLarge.status, 413);
    assert.match(tooLarge.message, /larger than/);

    // Five characters repeated 25,400 times give exactly 127,000. This needs a limit divisible by
    // five, because `repeat` drops a fraction. The text ends in a space, so the 127,001 reported
    // below also shows that spaces count towards the length.
    const long = 'word '.repeat(maxUrlLength / 5);
    const limit = await service.post(followUpQuery(token), { prompt: long });
    assert.equal(limit.status, 200, 'exactly the limit is allowed');
    const over = await failure(await service.post(followUpQuery(token), { prompt: `${long}x` }));
    assert.equal(over.status, 413);
    assert.match(over.message, /127001 characters long; the limit is 127000/);

    // Prefix and question together exceed the limit, so a 200 shows that the question is measured
    // after the prefix is taken off.
    const question = await service.post(answerQuery(token), { prompt: ANSWER_PREFIX + long });
    assert.equal(question.status, 200, 'the fixed beginning of an answer prompt does not count');
    await question.body?.cancel();
  });

  test('refuses bad requests with 400 and a message that says what is wrong', async () => {
    // String bodies reach the service as written, which allows text that is not JSON and brackets
    // nested 100,000 deep. Other values are serialised first, so the array arrives as valid JSON
    // of the wrong kind. Prompts of spaces count as empty, and for a correction this applies to
    // what follows the prefix.
    const cases: [string, unknown, RegExp][] = [
      [
        `?_a=getSomething&token=${token}`,
        { prompt: 'hi' },
        /"_a" must be getData or getUpQuestions/,
      ],
      [chatQuery(token), 'not json', /must be a JSON object/],
      [chatQuery(token), [1, 2], /must be a JSON object/],
      [chatQuery(token), { message: 'hi' }, /needs a text field "prompt"/],
      [
        chatQuery(token),
        `{"prompt": "hi", "a": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
        /may nest at most 4 levels/,
      ],
      [followUpQuery(token), { prompt: '    ' }, /prompt is empty/],
      [correctionQuery(token), { prompt: `${CORRECTION_PREFIX}   ` }, /phrase is empty/],
      [chatQuery(token), { prompt: 'hi', lang_id: 5 }, /"lang_id" must be a text/],
      [`${answerQuery(token)}&audio=yes`, { prompt: QUESTION }, /"audio" must be true or false/],
      [
        answerQuery(token).replace('gender=male', 'gender=other') + '&audio=true',
        { prompt: QUESTION },
        /"gender" must be female or male/,
      ],
      [followUpQuery(token, 0), { prompt: QUESTION }, /"n" must be a whole number from 1 to 50/],
      [
        followUpQuery(token).replace('stream=false', 'stream=true'),
        { prompt: QUESTION },
        /not streamed/,
      ],
      [chatQuery(token, USER, 'bad/id'), { prompt: 'hi' }, /session id/],
    ];
    for (const [query, body, message] of cases) {
      const refused = await failure(await service.post(query, body));
      assert.equal(refused.status, 400, query);
      assert.match(refused.message, message);
    }
  });

  test('answers other paths and methods with 404 and 405', async () => {
    // A path starting with a slash replaces the endpoint's own path and keeps its host and port.
    const base = new URL(service.service.url);
    const elsewhere = await fetch(new URL('/api/Other/', base), { method: 'POST', body: '{}' });
    assert.equal((await failure(elsewhere)).status, 404);
    const get = await fetch(service.service.url);
    assert.equal((await failure(get)).status, 405);
    assert.equal(get.headers.get('allow'), 'POST, OPTIONS');
    // The encoded slashes keep the second id a single path segment; written plainly, the dots
    // would be resolved away before the request was sent.
    for (const id of ['0'.repeat(64), '..%2F..%2Fpackage', 'abc']) {
      const audio = await fetch(new URL(`/audio/${id}.wav`, base));
      assert.equal(audio.status, 404, id);
      await audio.body?.cancel();
    }
  });

  test('adds CORS headers for the web app only, and refuses preflights from other origins', async () => {
    // Node's fetch does not send preflights or enforce CORS by itself, so the test plays the
    // browser's part: it sends the preflight headers and inspects the reply.
    const preflight = (origin: string) =>
      fetch(service.service.url, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.equal(allowed.headers.get('access-control-allow-headers'), 'Content-Type');
    assert.equal(allowed.headers.get('access-control-allow-credentials'), null);

    const refused = await preflight('http://evil.example');
    assert.equal(refused.status, 403);
    assert.equal(refused.headers.get('access-control-allow-origin'), null);

    // A foreign origin still gets status 200, but without the header that lets a browser show the
    // reply to the page.
    for (const [origin, expected] of [
      ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
      ['http://evil.example', null],
    ] as const) {
      const response = await service.post(
        followUpQuery(token),
        { prompt: QUESTION },
        { Origin: origin },
      );
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('access-control-allow-origin'), expected);
      await response.body?.cancel();
    }
  });

  test('every failure reply carries the CORS headers of a success, so that the page reads its message', async () => {
    const origin = { Origin: 'http://127.0.0.1:8081' };
    const base = new URL(service.service.url);
    // The failures arise at different points, from the token check to the path and the method, and
    // each reply must carry the header. Without it a browser would hide the message from the page.
    const replies = {
      'no identity token': await service.post(followUpQuery(''), { prompt: QUESTION }, origin),
      'a token that is not one': await service.post(
        followUpQuery('not-a-token'),
        { prompt: QUESTION },
        origin,
      ),
      'no question': await service.post(followUpQuery(token), {}, origin),
      'nothing there': await fetch(new URL('/api/Other/', base), {
        method: 'POST',
        body: '{}',
        headers: origin,
      }),
      'the wrong method': await fetch(service.service.url, { headers: origin }),
    };
    for (const [what, response] of Object.entries(replies)) {
      const { status, message } = await failure(response);
      assert.ok(status >= 400, `${what}: ${status}`);
      assert.equal(response.headers.get('access-control-allow-origin'), origin.Origin, what);
      assert.ok(message, what);
    }
  });

  test('the session id ties requests together, by sID or by the PHPSESSID cookie', async () => {
    const followUps = async (sid: string) => {
      // Asks for 50, the largest number accepted, so that a question's absence is tested against
      // the longest list a request can get.
      const response = await service.post(followUpQuery(token, 50, sid), { prompt: QUESTION });
      return ((await response.json()) as { data: { questions: string[] } }).data.questions;
    };
    // One of the follow-ups is asked in the cookie's session.
    const [, asked] = await followUps('FIRSTSESSION');
    // With an empty session id, removing "&sID=" takes the whole parameter out, which leaves the
    // cookie as the request's only source of a session id.
    const answer = await service.post(
      answerQuery(token, USER, '').replace('&sID=', ''),
      { prompt: ANSWER_PREFIX + asked },
      { Cookie: 'PHPSESSID=COOKIESESSION' },
    );
    await answer.body?.cancel();
    assert.ok(!(await followUps('COOKIESESSION')).includes(asked), 'asked in this session');
    // The counter-check: the same user in another session is still offered the question, so its
    // absence above comes from the session and not from the user.
    assert.ok((await followUps('OTHERSESSION')).includes(asked), 'not asked in that one');
  });
});

describe('limits per user', () => {
  let service: TestService;
  before(async () => {
    // Three requests may come at once, and at one a minute the allowance cannot recover during a
    // quick test, so the fourth must be refused.
    service = await startTestService({ AI_RATE_BURST: '3', AI_RATE_PER_MINUTE: '1' });
  });
  after(() => service.close());

  test('refuse requests beyond the rate with 429 and Retry-After, for that user only', async () => {
    const [ann, bob] = await Promise.all([
      service.identity.token('ann'),
      service.identity.token('bob'),
    ]);
    for (let i = 0; i < 3; i++) {
      const response = await service.post(followUpQuery(ann), { prompt: QUESTION });
      assert.equal(response.status, 200);
      await response.body?.cancel();
    }
    const refused = await service.post(followUpQuery(ann), { prompt: QUESTION });
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    const { status, message } = await failure(refused);
    assert.equal(status, 429);
    assert.match(message, /Too many requests/);
    // The second user is served although the first has just been refused, so the allowance is not
    // shared between them.
    const other = await service.post(followUpQuery(bob), { prompt: QUESTION });
    assert.equal(other.status, 200);
    await other.body?.cancel();
  });
});
