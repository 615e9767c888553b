import type { StreamEvent } from '@syntavo/protocol';

import { log } from '../../../config/log';
import { setNoticePresenter, type Notice } from '../../notice';
import {
  answerRequest,
  cancelRequest,
  chatAnswer,
  correctPhrase,
  generateSID,
  getAnswer,
  getData,
  getDiveDeeper,
} from '../client';
import { json, sse, startTestServer } from './testServer';

let mockBase = '';
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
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
beforeEach(() => {
  server.received.length = 0;
  notices.length = 0;
  for (const level of ['info', 'warn', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => {});
});

const path = () => server.received.at(-1)!.url;

/** Resolves once `check` holds, polling the event loop. */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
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

  it('sends the follow-up request with the token as fuid and no token key', async () => {
    server.answerWith(json(200, { success: true, data: { questions: ['a'] } }));
    await getDiveDeeper(10, 'What is a gerund?', SID, 'id.token');
    expect(path()).toBe(
      `/api/Syntavo/?_a=getUpQuestions&n=10&stream=false&fuid=id.token&sID=${SID}`,
    );
    expect(server.received[0].body).toBe('{"prompt":"What is a gerund?"}');
    expect(server.received[0].headers.cookie).toBe(`PHPSESSID=${SID}`);
  });

  it('pads a short chat prompt with leading blanks and keeps values unencoded', async () => {
    server.answerWith(sse([JSON.stringify({ response: 'x', end: true })]));
    const finished = jest.fn();
    chatAnswer('ab', 't&k=1', 'u 1', SID, jest.fn(), jest.fn(), finished);
    await until(() => finished.mock.calls.length > 0);
    expect(path()).toBe(
      `/api/Syntavo/?_a=getData&params_id=1&token=t&k=1&fuid=u 1&stream=true&sID=${SID}`.replace(
        ' ',
        '%20',
      ),
    );
    expect(server.received[0].body).toBe('{"prompt":"  ab","lang_id":"5"}');
    expect(server.received[0].headers.cookie).toBe(`PHPSESSID=${SID}`);
  });

  it('builds the answer request with audio only while read-aloud is on', () => {
    const base = { question: 'What is a noun?', token: 't', uid: 'u', sid: SID };
    const loud = answerRequest({ ...base, audio: true, female: true });
    const quiet = answerRequest({ ...base, audio: false, female: false });
    expect(loud.url).toBe(
      `${server.base}?_a=getData&params_id=1&token=t&fuid=u&sID=${SID}&audio=true&stream=true&gender=female&lang_id=5`,
    );
    expect(quiet.url).toBe(
      `${server.base}?_a=getData&params_id=1&token=t&fuid=u&sID=${SID}&stream=true&gender=male&lang_id=5`,
    );
    expect(loud.body).toBe('{"prompt":"In British English grammar, What is a noun?"}');
  });
});

describe('chat stream', () => {
  function openChat() {
    const calls: string[] = [];
    const handle = chatAnswer(
      'Tell me about articles',
      't',
      'u',
      SID,
      (typing) => calls.push(`typing:${typing}`),
      (text) => calls.push(`text:${text}`),
      () => calls.push('finish'),
    );
    return { calls, handle };
  }

  it('delivers fragments in order and ends on end true', async () => {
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
    const { calls } = openChat();
    await until(() => calls.includes('finish'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual([
      'typing:true',
      'text:Articles ',
      'text:are ',
      'text:small.',
      'finish',
      'text:!',
    ]);
    expect(log.info).toHaveBeenCalledWith('Connection opened');
    expect(log.info).toHaveBeenCalledWith('event closed');
  });

  it('ends on a named end event', async () => {
    server.answerWith(sse([JSON.stringify({ response: 'Hi' }), { event: 'end', data: '' }]));
    const { calls } = openChat();
    await until(() => calls.includes('finish'));
    expect(calls).toEqual(['typing:true', 'text:Hi', 'typing:false', 'finish']);
    expect(log.info).toHaveBeenCalledWith('Connection closed');
  });

  it.each([
    ['a refused request', json(401, { success: false, message: 'Sign in again.' })],
    [
      'an error event',
      sse([JSON.stringify({ response: 'Hi' }), { event: 'error', data: 'model down' }]),
    ],
  ])('reports %s with a notice and finishes', async (_case, reply) => {
    server.answerWith(reply);
    const { calls } = openChat();
    await until(() => calls.includes('finish'));
    expect(calls.slice(-2)).toEqual(['typing:false', 'finish']);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ style: 'error', position: 'bottom', duration: 'long' });
    expect(notices[0].text).toMatch(/^Error in chatAnswer API:: \{"type":"error","message":/);
  });

  it('stops delivering once the caller closes the handle', async () => {
    server.answerWith(
      sse([
        JSON.stringify({ response: 'one' }),
        { wait: 200 },
        JSON.stringify({ response: 'two' }),
      ]),
    );
    const { calls, handle } = openChat();
    await until(() => calls.includes('text:one'));
    handle!.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(calls).toEqual(['typing:true', 'text:one']);
  });
});

describe('answer stream', () => {
  it('hands every parsed event to onEvent, the last after busy ends', async () => {
    server.answerWith(
      sse([
        JSON.stringify({ response: 'A ' }),
        '{broken',
        JSON.stringify({ audio: 'http://127.0.0.1/audio/1.wav' }),
        JSON.stringify({ response: 'noun.', end: true }),
      ]),
    );
    const calls: string[] = [];
    const { url, body } = answerRequest({
      question: 'q',
      token: 't',
      uid: 'u',
      sid: SID,
      audio: true,
      female: false,
    });
    getAnswer<string>(
      url,
      body,
      SID,
      (event: StreamEvent, pass) => calls.push(`event:${JSON.stringify(event)}:${pass}`),
      (busy) => calls.push(`audio:${busy}`),
      (busy) => calls.push(`busy:${busy}`),
      'pass',
    );
    await until(() => calls.some((c) => c.includes('"end":true')));
    expect(calls).toEqual([
      'busy:true',
      'event:{"response":"A "}:pass',
      'busy:true',
      'busy:true',
      'event:{"audio":"http://127.0.0.1/audio/1.wav"}:pass',
      'busy:true',
      'busy:false',
      'event:{"response":"noun.","end":true}:pass',
    ]);
  });

  it('clears both indicators and shows a notice on an error', async () => {
    server.answerWith(json(500, 'oops'));
    const calls: string[] = [];
    getAnswer(
      server.base + '?_a=getData',
      '{}',
      SID,
      () => calls.push('event'),
      (busy) => calls.push(`audio:${busy}`),
      (busy) => calls.push(`busy:${busy}`),
      null,
    );
    await until(() => calls.length === 2);
    expect(calls).toEqual(['audio:false', 'busy:false']);
    expect(notices[0].text).toBe(
      'Error in getAnswer API:: {"type":"error","message":"oops","status":500}',
    );
  });
});

describe('single replies', () => {
  it.each([
    [
      'a good reply',
      json(200, { success: false, message: 'No phrase.' }),
      { success: false, message: 'No phrase.' },
    ],
    ['a status outside 2xx', json(503, { message: 'Busy.' }), { message: 'Busy.' }],
    ['a body that is not JSON', json(200, '<html>'), { message: 'The reply is not JSON.' }],
  ])('yields %s as the caller can tell it', async (_case, reply, expected) => {
    server.answerWith(reply);
    expect(await getData('?_a=getData', '{}', SID)).toEqual(expected);
  });

  it('yields a record without success when the transport fails', async () => {
    mockBase = 'http://127.0.0.1:1/api/Syntavo/';
    try {
      const reply = await getData('?_a=getData', '{}', SID);
      expect(reply).not.toHaveProperty('success');
      expect(reply).toHaveProperty('message');
      const followUps = await getDiveDeeper(10, 'q', SID, 't');
      expect(followUps).not.toHaveProperty('success');
      expect(log.error).toHaveBeenCalledWith('error in getDiveDeeper : ', followUps);
    } finally {
      mockBase = server.base;
    }
  });

  it('cancels outstanding follow-ups only, then lets new ones through', async () => {
    server.answerWith(async (res) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      json(200, { success: true, data: { questions: ['q1'] } })(res, server.received[0]);
    });
    const pending = getDiveDeeper(10, 'q', SID, 't');
    await until(() => server.received.length === 1);
    cancelRequest();
    expect(await pending).toEqual({ message: 'Request canceled by the user.' });

    const later = await getDiveDeeper(10, 'q', SID, 't');
    expect(later).toEqual({ success: true, data: { questions: ['q1'] } });
  });
});
