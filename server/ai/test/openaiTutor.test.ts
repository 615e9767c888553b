/*
 * Runs the tutor service against a fake model server and checks both sides: what the service asks
 * the model, and what the learner gets back. A test first sets the fake's next behaviour with
 * model.answer, then posts to the service, then reads the reply and the requests that the fake
 * recorded. One service and one fake serve the whole suite, and the service allows a single open
 * stream per user. A test must therefore read a stream to its end, or abort it, before the next
 * one can open. Console errors are collected so that the log can be searched for the API key.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { replyJson, startFakeModel, streamChunks, type FakeModel } from './fakeModel.js';
import {
  ANSWER_PREFIX,
  CORRECTION_PREFIX,
  readEvents,
  replyOf,
  startTestService,
  type TestService,
} from './serviceHarness.js';

/**
 * Must stay in lower case: the leak check below lowers the text it searches but not the key, so a
 * capital letter here would keep it from ever matching.
 */
const API_KEY = 'sk-test-0123456789abcdef';
const QUESTION = 'Why do we say "the sun"?';

describe('real-model tutor over an OpenAI-compatible API', () => {
  let model: FakeModel;
  let service: TestService;
  let token: string;
  // Shared by all tests and not emptied between them, so a test that inspects the log empties it
  // first.
  const logged: string[] = [];
  const consoleError = console.error;

  before(async () => {
    // The fake has to be up first, because its address goes into the settings of the service.
    model = await startFakeModel();
    service = await startTestService({
      AI_PROVIDER: 'openai',
      AI_OPENAI_BASE_URL: model.baseUrl,
      AI_OPENAI_MODEL: 'tutor-model',
      AI_OPENAI_API_KEY: API_KEY,
      AI_STREAMS_PER_USER: '1',
      AI_RATE_BURST: '100',
    });
    token = await service.identity.token('learner');
    // Replaced only once everything has started, so a failure during start-up is still printed.
    // The void discards the number that push returns.
    console.error = (...parts: unknown[]) => void logged.push(parts.map(String).join(' '));
  });
  after(async () => {
    // Restored before the servers close, so errors while closing are printed again. The service
    // closes before the model it calls.
    console.error = consoleError;
    await service.close();
    await model.close();
  });
  beforeEach(() => {
    // With the record emptied here, requests[0] is the first request of the current test.
    model.requests.length = 0;
  });

  // The three getData queries differ in their parameters: an answer has gender and lang_id, a chat
  // has stream without them, and a correction has no stream.
  const answerQuery = (sid = 'M1', audio = '') =>
    `?_a=getData&params_id=1&token=${token}&fuid=learner&sID=${sid}${audio}&stream=true&gender=female&lang_id=5`;
  const chatQuery = () => `?_a=getData&params_id=1&token=${token}&fuid=learner&stream=true&sID=M2`;
  const correctionQuery = () => `?_a=getData&params_id=1&token=${token}&fuid=learner&sID=M3`;
  // Follow-up requests carry the token in fuid; they have no token parameter.
  const followUpQuery = (n: number, sid = 'M1') =>
    `?_a=getUpQuestions&n=${n}&stream=false&fuid=${token}&sID=${sid}`;

  test("streams the model's chunks as the answer, asking with the key, the model and a tutor prompt", async () => {
    model.answer((_request, response) =>
      streamChunks(response, ['# The sun', '\nThere is ', 'only one.']),
    );
    const reply = replyOf(
      await readEvents(await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION })),
    );
    // The chunks must join without a change, line break included, and no audio may be announced as
    // none was requested.
    assert.deepEqual(reply, { text: '# The sun\nThere is only one.', ended: true, audio: [] });
    const [{ body, headers }] = model.requests;
    assert.equal(headers.authorization, `Bearer ${API_KEY}`);
    assert.equal(body.model, 'tutor-model');
    assert.equal(body.stream, true);
    assert.equal(body.messages[0].role, 'system');
    assert.match(body.messages[0].content, /British English grammar/);
    // The fixed beginning of the answer prompt is taken off before the model is asked; it sees the
    // bare question.
    assert.deepEqual(body.messages[1], { role: 'user', content: QUESTION });
  });

  test('a chat reply passes the whole conversation and streams back', async () => {
    model.answer((_request, response) => streamChunks(response, ['Of ', 'course.']));
    const prompt = 'Hello\nHi! How can I help?\ntell me more';
    const reply = replyOf(
      await readEvents(await service.post(chatQuery(), { prompt, lang_id: '5' })),
    );
    assert.equal(reply.text, 'Of course.');
    // The conversation goes over as one user message with its line breaks, not split into a
    // message per turn.
    assert.equal(model.requests[0].body.messages[1].content, prompt);
  });

  test('with audio, announces a recording of the whole answer once the model has finished', async () => {
    model.answer((_request, response) =>
      streamChunks(response, ['The sun ', 'is unique, ', 'so it takes "the".']),
    );
    const events = await readEvents(
      await service.post(answerQuery('M4', '&audio=true'), { prompt: ANSWER_PREFIX + QUESTION }),
    );
    const messages = events.map((event) => JSON.parse(event.data));
    const at = messages.findIndex((message) => 'audio' in message);
    // With three text events there are five messages in all: the text at 0 to 2, the audio at 3
    // and the end at 4.
    assert.equal(at, messages.length - 2, 'after the text, before the end');
    // Fetches the announced address to show that the recording really exists there; a WAV file
    // begins with the letters RIFF.
    const wav = Buffer.from(await (await fetch(messages[at].audio)).arrayBuffer());
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
  });

  test('passes on a correction only when the model gave the JSON asked for', async () => {
    // Sets the model's reply, then asks for a correction. The status is returned beside the body,
    // so accepted and refused replies go through the same path.
    const correct = async (content: string) => {
      model.answer((_request, response) => replyJson(response, content));
      const response = await service.post(correctionQuery(), {
        prompt: `${CORRECTION_PREFIX}I am agree.`,
      });
      return { status: response.status, body: (await response.json()) as Record<string, any> };
    };
    // The code fence around the JSON must be tolerated, since the content inside it is what was
    // asked for.
    const good = await correct(
      '```json\n{"correction": "I agree.", "explanation": "\'am agree\' → \'agree\'"}\n```',
    );
    assert.equal(good.status, 200);
    // The response field is itself JSON text, so it needs a second parse after that of the body.
    assert.deepEqual(JSON.parse(good.body.data.response), {
      correction: 'I agree.',
      explanation: "'am agree' → 'agree'",
    });
    assert.equal(model.requests[0].body.stream, false);
    assert.equal(model.requests[0].body.messages[1].content, 'I am agree.');

    // Three ways to fail: prose instead of JSON, a missing field, and a field of the wrong type.
    // Each gives 502, because the fault lies with the model's reply and not with the learner's
    // request.
    const refusals: [string, RegExp][] = [
      ['The corrected sentence is "I agree."', /did not give its correction as JSON/],
      ['{"correction": "I agree."}', /lacks the texts "correction" and "explanation"/],
      ['{"correction": 1, "explanation": "x"}', /lacks the texts/],
    ];
    for (const [content, message] of refusals) {
      const { status, body } = await correct(content);
      assert.equal(status, 502);
      assert.equal(body.success, false);
      assert.match(body.message, message);
    }
  });

  test('parses follow-ups to exactly n, tells the model what was asked, and refuses too few', async () => {
    model.answer((_request, response) => streamChunks(response, ['An answer.']));
    // Puts the question into session F1, which the follow-up requests below also use. Reading to
    // the end frees the user's one stream slot.
    await readEvents(await service.post(answerQuery('F1'), { prompt: ANSWER_PREFIX + QUESTION }));
    const lines = Array.from({ length: 12 }, (_, i) => `${i + 1}. Question number ${i + 1}?`).join(
      '\n',
    );
    // Null stands for a refusal. Twelve numbered lines with n = 10 lose their numbers and are cut
    // to the first ten. A repeated question counts once, so "Why?", "Why?", "How?" are two
    // questions and fall short of 3.
    const cases: [string, number, string[] | null][] = [
      [lines, 10, Array.from({ length: 10 }, (_, i) => `Question number ${i + 1}?`)],
      ['["Why?", "How?", "When?"]', 3, ['Why?', 'How?', 'When?']],
      ['{"questions": ["- Why?", "How?"]}', 2, ['Why?', 'How?']],
      ['["Why?", "Why?", "How?"]', 3, null],
      ['1. Only one?', 2, null],
    ];
    for (const [content, n, expected] of cases) {
      model.answer((_request, response) => replyJson(response, content));
      const response = await service.post(followUpQuery(n, 'F1'), { prompt: QUESTION });
      const body = (await response.json()) as Record<string, any>;
      if (expected) assert.deepEqual(body.data.questions, expected);
      else {
        assert.equal(response.status, 502);
        assert.match(body.message, new RegExp(`of the ${n} asked for`));
      }
    }
    // Looks at the last request's system message. The class [^] also matches line breaks, so the
    // question may stand on a later line than the instruction.
    assert.match(model.requests.at(-1)?.body.messages[0].content ?? '', /Do not repeat[^]*the sun/);
  });

  test('a model failure before the stream is a plain error, and never shows the key', async () => {
    logged.length = 0;
    model.answer((_request, response) =>
      response
        .writeHead(401, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ error: { message: `Incorrect API key provided: ${API_KEY}.` } })),
    );
    const response = await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION });
    // The model's 401 concerns the service's own key, so the learner gets 502; passed on as it is,
    // it would look as if the learner's token had been refused.
    assert.equal(response.status, 502);
    // Nothing has been streamed yet, so the failure can still be a JSON reply with a status of its
    // own.
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    const body = (await response.json()) as { success: boolean; message: string };
    assert.equal(body.success, false);
    assert.match(body.message, /refused the request \(401\): Incorrect API key provided: \*\*\*/);
    assert.ok(![body.message, ...logged].some((text) => text.includes(API_KEY)));
  });

  test('echoes of the key, in any case, split or encoded, reach neither the learner nor the log', async () => {
    const base64 = (text: string) => Buffer.from(text).toString('base64');
    // The key in capitals, as base64, inside a base64 header, as base64 with line breaks, as hex,
    // and broken up by spaces or punctuation. Inside the header the key starts after 22 bytes, not
    // a multiple of 3, so its base64 letters differ from those of the key alone.
    const echoes = [
      API_KEY.toUpperCase(),
      base64(API_KEY),
      base64(`Authorization: Bearer ${API_KEY}`),
      base64(API_KEY).replace(/(.{6})/g, '$1\n'),
      Buffer.from(API_KEY).toString('hex'),
      API_KEY.replace(/(.{4})/g, '$1 '),
      API_KEY.replace(/(.{5})/g, '$1.-'),
    ];
    // What would give the key away: its letters and digits in a row, or one of its encodings.
    const leaks = (text: string) =>
      text
        .replace(/[^A-Za-z0-9]/g, '')
        .toLowerCase()
        .includes(API_KEY.replace(/[^A-Za-z0-9]/g, '')) ||
      [base64(API_KEY).slice(2, -4), Buffer.from(API_KEY).toString('hex')].some((form) =>
        text.replace(/\s/g, '').toLowerCase().includes(form.toLowerCase()),
      );
    logged.length = 0;
    // Each echo takes three routes to the learner: an error message, a streamed answer and a
    // correction.
    for (const echo of echoes) {
      model.answer((_request, response) =>
        response
          .writeHead(401, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ error: { message: `Bad key: ${echo}` } })),
      );
      const refused = await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION });
      const { message } = (await refused.json()) as { message: string };
      assert.match(message, /Bad key: .*\*\*\*/, echo);

      // Streamed in chunks that cut the echo apart.
      const cut = Math.floor(echo.length / 2);
      // Neither chunk holds the whole echo, so checking chunks one by one would not find it; the
      // service has to hold back text that might begin an echo.
      model.answer((_request, response) =>
        streamChunks(response, ['Your key is ', echo.slice(0, cut), echo.slice(cut), ' indeed.']),
      );
      const { text } = replyOf(
        await readEvents(
          await service.post(answerQuery('K1'), { prompt: ANSWER_PREFIX + QUESTION }),
        ),
      );
      // The words around the echo must survive, so blanking the whole reply would not pass.
      assert.match(text, /^Your key is .*\*\*\*.* indeed\.$/, echo);

      model.answer((_request, response) =>
        replyJson(response, JSON.stringify({ correction: echo, explanation: `was ${echo}` })),
      );
      const corrected = await service.post(correctionQuery(), {
        prompt: `${CORRECTION_PREFIX}Hi.`,
      });
      const body = (await corrected.json()) as { data: { response: string } };
      const { correction, explanation } = JSON.parse(body.data.response);
      assert.match(`${correction} ${explanation}`, /\*\*\*.* was .*\*\*\*/, echo);
      // Checks the three replies together, since asterisks in a reply do not prove that the rest
      // of the echo is gone.
      assert.ok(!leaks(message + text + body.data.response), echo);
    }
    assert.ok(!logged.some(leaks), logged.join('\n'));
  });

  test('a failure after the stream began arrives as an "error" event, and the stream ends', async () => {
    model.answer((_request, response) => {
      // The false leaves the response open, so the broken chunk can follow on the same stream.
      streamChunks(response, ['Part of it '], false);
      response.end('data: {not json\n\n');
    });
    const events = await readEvents(
      await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION }),
    );
    // Text sent before the failure stays sent; the 200 status has gone out too, so only an event
    // can still report the error.
    assert.deepEqual(events[0], {
      event: undefined,
      data: JSON.stringify({ response: 'Part of it ' }),
    });
    assert.deepEqual(events.at(-1), {
      event: 'error',
      data: 'The language model sent a stream chunk that is not JSON.',
    });
    // Two events in all, so no end message follows the error and the answer cannot be taken for
    // complete.
    assert.equal(events.length, 2);
  });

  test('a stream that the model breaks off is reported, not passed as complete', async () => {
    model.answer((_request, response) => {
      streamChunks(response, ['Half '], false);
      // The response ends in an orderly way without malformed data, so the service must notice by
      // itself that the stream was not finished.
      response.end();
    });
    const events = await readEvents(
      await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION }),
    );
    assert.equal(events.at(-1)?.event, 'error');
    assert.match(events.at(-1)?.data ?? '', /broke off/);
  });

  test('stops asking the model when the client goes away, and frees the stream slot', async () => {
    model.answer((_request, response) => streamChunks(response, ['First words '], false));
    const controller = new AbortController();
    // The abort signal goes with this request so that the test can later act as a client that
    // leaves.
    const response = await fetch(service.service.url + answerQuery(), {
      method: 'POST',
      body: JSON.stringify({ prompt: ANSWER_PREFIX + QUESTION }),
      signal: controller.signal,
    });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    // The last letter may wait for the next chunk, in case it begins an echo of the key.
    assert.match(new TextDecoder().decode((await reader.read()).value), /First word/);

    // Shows that the first stream still holds the slot; without this, the success at the end would
    // prove nothing about freeing it.
    const second = await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION });
    assert.equal(second.status, 429, 'one open stream per user in this service');
    assert.match(((await second.json()) as { message: string }).message, /Too many open streams/);

    controller.abort();
    // Resolves when the request to the model is closed, so the test cannot go on if the service
    // keeps that request running.
    await model.requests[0].closed;
    model.answer((_request, reply) => streamChunks(reply, ['Again.']));
    let after = await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION });
    // The slot is freed as soon as the service has seen the client go; that may take one more turn.
    for (let tries = 0; after.status === 429 && tries < 50; tries++) {
      // Discards the refused reply's body before trying again, and the setImmediate below gives
      // pending events a turn.
      await after.body?.cancel();
      await new Promise((resolve) => setImmediate(resolve));
      after = await service.post(answerQuery(), { prompt: ANSWER_PREFIX + QUESTION });
    }
    // If the slot were never freed, the last reply would still be a 429 and this text would be
    // missing.
    assert.equal(replyOf(await readEvents(after)).text, 'Again.');
  });
});
