/*
 * Checks the AI client over real HTTP: what its requests look like on the wire, which events a
 * streamed reply yields, and how single replies and failures come back as results. One loopback
 * server runs for the whole file; a test that needs a particular answer sets it with `answerWith`,
 * then calls the client and compares the outcome or the recorded request. The client reaches that
 * server through a mocked HOST setting, filled in once the server listens. The recorded requests
 * and notices are shared by the tests and emptied before each one.
 */
import { log } from '../../../config/log';
import { setNoticePresenter, type Notice } from '../../notice';
import {
  answerReply,
  cancelFollowUps,
  chatReply,
  correctPhrase,
  followUpQuestions,
  generateSID,
  type ReplyEvent,
} from '../client';
import { answerRequest } from '../wire';
import { json, sse, startTestServer } from './testServer';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and rejects a factory
 * that uses outside variables named otherwise.
 */
let mockBase = '';
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  // A getter rather than a plain value, so that HOST is looked up at each access. The port is
  // known only after the server has started, and the offline test changes the address midway.
  get HOST() {
    return mockBase;
  },
}));

let server: Awaited<ReturnType<typeof startTestServer>>;
const notices: Notice[] = [];
const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';

beforeAll(async () => {
  server = await startTestServer();
  mockBase = server.base;
  setNoticePresenter((notice) => notices.push(notice));
});
afterAll(() => server.stop());
// The arrays are emptied in place because the server and the notice presenter keep pushing to
// these same objects; a new array would miss what they add. The log methods are silenced but still
// record their calls, which some tests check.
beforeEach(() => {
  server.received.length = 0;
  notices.length = 0;
  for (const level of ['info', 'warn', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => {});
});

/**
 * Reads the latest request, so at least one must have arrived; with none recorded it throws.
 */
const path = () => server.received.at(-1)!.url;

/** Resolves once `check` holds, polling the event loop. */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // Yielding through `setImmediate` lets pending I/O run. The server shares this process, so a
    // loop that never yielded would keep the awaited request from arriving.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('generateSID', () => {
  it('draws 26 characters from the 62-letter alphabet, differently each time', () => {
    const a = generateSID(26);
    expect(a).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(generateSID(26)).not.toBe(a);
  });
});

const asker = { token: 't', uid: 'u', sessionId: SID };

/** Every event of a stream until it stops, each written short. */
async function eventsOf(events: AsyncIterable<ReplyEvent>): Promise<string[]> {
  const seen: string[] = [];
  for await (const event of events) seen.push(shortly(event));
  return seen;
}

/**
 * Empty fields keep their place: a part without text or audio is `part:`, one with only audio `x`
 * is `part:+x`, and a failure without a status has two colons in a row, as in
 * `failed:server::model down`.
 */
const shortly = (event: ReplyEvent) =>
  event.type === 'part'
    ? `part:${event.text ?? ''}${event.audio ? `+${event.audio}` : ''}${event.last ? ':last' : ''}`
    : event.type === 'failed'
      ? `failed:${event.problem.kind}:${event.problem.status ?? ''}:${event.problem.message}`
      : event.type;

/**
 * A signal that never aborts, since nothing keeps its controller.
 */
const open = () => new AbortController().signal;

describe('request forms', () => {
  it('sends the phrase correction as its query, headers and body bytes', async () => {
    server.answerWith(json(200, { success: true, data: { response: '{}' } }));
    await correctPhrase('I has a cat', 'tok.en', '', SID);
    const request = server.received[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/api/Syntavo/?_a=getData&params_id=1&token=tok.en&fuid=&sID=${SID}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBe(`PHPSESSID=${SID}`);
    expect(request.body).toBe(
      '{"prompt":"Correct this message grammatically in British English and give an english explanation in the following format {\\"correction\\": \\"\\", \\"explanation\\": \\"\\"}: I has a cat","lang_id":"5"}',
    );
  });

  // Here the token travels as `fuid`, so the `uid` of the asker appears nowhere in the address,
  // and the body has no `lang_id`.
  it('sends the follow-up request with the token as fuid and no token key', async () => {
    server.answerWith(json(200, { success: true, data: { questions: ['a'] } }));
    await followUpQuestions(10, 'What is a gerund?', { ...asker, token: 'id.token' });
    expect(path()).toBe(
      `/api/Syntavo/?_a=getUpQuestions&n=10&stream=false&fuid=id.token&sID=${SID}`,
    );
    expect(server.received[0].body).toBe('{"prompt":"What is a gerund?"}');
    expect(server.received[0].headers.cookie).toBe(`PHPSESSID=${SID}`);
  });

  // The token `t&k=1` goes in raw, so its `&` splits the query into a further key. Only the blank
  // in `u 1` arrives changed, as `%20`. The two-letter prompt `ab` goes out as four characters,
  // with two blanks in front.
  it('pads a short chat prompt with leading blanks and keeps values unencoded', async () => {
    server.answerWith(sse([JSON.stringify({ response: 'x', end: true })]));
    await eventsOf(chatReply('ab', { token: 't&k=1', uid: 'u 1', sessionId: SID }, open()));
    expect(path()).toBe(
      `/api/Syntavo/?_a=getData&params_id=1&token=t&k=1&fuid=u 1&stream=true&sID=${SID}`.replace(
        ' ',
        '%20',
      ),
    );
    expect(server.received[0].body).toBe('{"prompt":"  ab","lang_id":"5"}');
    expect(server.received[0].headers.cookie).toBe(`PHPSESSID=${SID}`);
  });

  // Builds the requests without sending them. When read-aloud is off the `audio` key is left out
  // altogether rather than sent as false.
  it('builds the answer request with audio only while read-aloud is on', () => {
    const question = { text: 'What is a noun?' };
    const loud = answerRequest({ ...question, audio: true, female: true }, asker);
    const quiet = answerRequest({ ...question, audio: false, female: false }, asker);
    expect(loud.url).toBe(
      `${server.base}?_a=getData&params_id=1&token=t&fuid=u&sID=${SID}&audio=true&stream=true&gender=female&lang_id=5`,
    );
    expect(quiet.url).toBe(
      `${server.base}?_a=getData&params_id=1&token=t&fuid=u&sID=${SID}&stream=true&gender=male&lang_id=5`,
    );
    expect(loud.body).toBe('{"prompt":"In British English grammar, What is a noun?"}');
  });
});

describe('streamed replies', () => {
  const chat = (signal = open()) => chatReply('Tell me about articles', asker, signal);

  // Covers the odd messages a stream may hold. Text that is not JSON, and JSON that is not an
  // object such as `42`, each give an empty part instead of a failure. An empty `response` falls
  // back to the `reponse` key. The string `'true'` does not end the reply, only the boolean does,
  // so `!` is the last part and the message after it is not delivered.
  it('gives every message as a part, in order, and stops after the one that ends the reply', async () => {
    server.answerWith(
      sse([
        JSON.stringify({ response: 'Articles ' }),
        'not json at all',
        JSON.stringify({ response: '', reponse: 'are ' }),
        JSON.stringify({ audio: 'x' }),
        JSON.stringify({ response: 'small.', end: 'true' }),
        '42',
        JSON.stringify({ response: '!', end: true }),
        JSON.stringify({ response: 'never seen' }),
      ]),
    );
    expect(await eventsOf(chat())).toEqual([
      'part:Articles ',
      'part:',
      'part:are ',
      'part:+x',
      'part:small.',
      'part:',
      'part:!:last',
    ]);
    expect(log.info).toHaveBeenCalledWith('Connection opened');
    expect(log.info).toHaveBeenCalledWith('event closed');
  });

  // A named end event gives `closed` and no part marked last, unlike a message with `end: true`.
  it('stops at a named end event', async () => {
    server.answerWith(sse([JSON.stringify({ response: 'Hi' }), { event: 'end', data: '' }]));
    expect(await eventsOf(chat())).toEqual(['part:Hi', 'closed']);
    expect(log.info).toHaveBeenCalledWith('Connection closed');
  });

  // The first and third cases fail before any part, with the raw body as the message. An error
  // event comes after the stream has opened, so the part already given stays and the problem has
  // no status.
  it.each([
    [
      'a refused request',
      json(401, { success: false, message: 'Sign in again.' }),
      ['failed:unauthorised:401:{"success":false,"message":"Sign in again."}'],
    ],
    [
      'an error event',
      sse([JSON.stringify({ response: 'Hi' }), { event: 'error', data: 'model down' }]),
      ['part:Hi', 'failed:server::model down'],
    ],
    ['a server failure', json(500, 'oops'), ['failed:server:500:oops']],
  ])('stops at %s, giving it as the problem', async (_case, reply, events) => {
    server.answerWith(reply);
    expect(await eventsOf(chat())).toEqual(events);
    // The client tells the learner nothing itself.
    expect(notices).toEqual([]);
  });

  it('gives nothing more once the caller aborts', async () => {
    server.answerWith(
      sse([
        JSON.stringify({ response: 'one' }),
        { wait: 200 },
        JSON.stringify({ response: 'two' }),
      ]),
    );
    const reading = new AbortController();
    const seen: string[] = [];
    for await (const event of chat(reading.signal)) {
      seen.push(shortly(event));
      // Aborting inside the loop must also end the loop; otherwise the second message, sent 200 ms
      // later, would be added to `seen`.
      reading.abort();
    }
    // Longer than the 200 ms wait in the stream, so the second message is due before the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual(['part:one']);
  });

  it('gives the answer with its recording, asked for only while read-aloud is on', async () => {
    server.answerWith(
      sse([
        JSON.stringify({ response: 'A ' }),
        '{broken',
        JSON.stringify({ audio: 'http://127.0.0.1/audio/1.wav' }),
        JSON.stringify({ response: 'noun.', end: true }),
      ]),
    );
    const question = { text: 'q', audio: true, female: false };
    expect(await eventsOf(answerReply(question, asker, open()))).toEqual([
      'part:A ',
      'part:',
      'part:+http://127.0.0.1/audio/1.wav',
      'part:noun.:last',
    ]);
    expect(new URL(path(), 'http://x').searchParams.get('audio')).toBe('true');
  });
});

describe('single replies', () => {
  // The three cases fail at different stages: a 200 whose body says it did not succeed, a status
  // outside 2xx, and a 200 whose body cannot be parsed. Only the second carries a status in its
  // problem.
  it.each([
    [
      'a reply without success',
      json(200, { success: false, message: 'No phrase.' }),
      { kind: 'refused', code: 'reply/unsuccessful', message: 'No phrase.' },
    ],
    [
      'a status outside 2xx',
      json(503, { message: 'Busy.' }),
      { kind: 'busy', code: 'http/503', message: 'Busy.', status: 503 },
    ],
    [
      'a body that is not JSON',
      json(200, '<html>'),
      { kind: 'server', code: 'reply/not-json', message: 'The reply is not JSON.' },
    ],
  ])('gives %s as its problem', async (_case, reply, problem) => {
    server.answerWith(reply);
    expect(await correctPhrase('x', 't', 'u', SID)).toEqual({ ok: false, problem });
  });

  it('gives the model text of a good correction', async () => {
    // The text sits under `reponse` here, which is accepted too, and it comes back as the unparsed
    // string.
    server.answerWith(json(200, { success: true, data: { reponse: '{"correction": "Fine."}' } }));
    expect(await correctPhrase('x', 't', 'u', SID)).toEqual({
      ok: true,
      value: '{"correction": "Fine."}',
    });
  });

  it('calls a transport that fails offline, and logs the follow-ups that fail', async () => {
    // Points the client at a loopback port where no server is expected, so the connection itself
    // fails.
    mockBase = 'http://127.0.0.1:1/api/Syntavo/';
    try {
      const reply = await correctPhrase('x', 't', 'u', SID);
      expect(reply).toMatchObject({ ok: false, problem: { kind: 'offline' } });
      const questions = await followUpQuestions(10, 'q', asker);
      expect(questions).toMatchObject({ ok: false, problem: { kind: 'offline' } });
      expect(log.error).toHaveBeenCalledWith(
        'error in getDiveDeeper : ',
        expect.objectContaining({ kind: 'offline' }),
      );
    } finally {
      // Restored even when an expectation fails, or the later tests would also go to the dead
      // address.
      mockBase = server.base;
    }
  });

  it('cancels outstanding follow-ups only, then lets new ones through', async () => {
    // The answer is held back 300 ms so that the request is still outstanding when it is
    // cancelled.
    server.answerWith(async (res) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      json(200, { success: true, data: { questions: ['q1'] } })(res, server.received[0]);
    });
    const pending = followUpQuestions(10, 'q', asker);
    // Waits for the request to reach the server, so that the cancellation meets one already in
    // flight.
    await until(() => server.received.length === 1);
    cancelFollowUps();
    expect(await pending).toEqual({
      ok: false,
      problem: {
        kind: 'cancelled',
        code: 'app/cancelled',
        message: 'Request canceled by the user.',
      },
    });

    // A new request after the cancellation must succeed, which shows that cancelling does not
    // carry over to later calls.
    expect(await followUpQuestions(10, 'q', asker)).toEqual({ ok: true, value: ['q1'] });
  });
});
