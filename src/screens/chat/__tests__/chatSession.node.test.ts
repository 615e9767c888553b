/*
 * Runs whole chat sessions against a local test server that streams scripted replies, with the
 * real client and store writes behind them. A test scripts the replies, opens a screen on a given
 * history, starts it, and then acts as the learner would. Since replies arrive over time, it polls
 * for a condition, or waits a fixed while to show that nothing more happens. The server is shared
 * by all the tests, so its record of requests is emptied before each one.
 */
import NetInfo from '@react-native-community/netinfo';

import {
  json,
  sse,
  startTestServer,
  type Received,
} from '../../../services/ai/__tests__/testServer';
import { log } from '../../../config/log';
import { failure } from '../../../services/problem';
import type { ChatMessage } from '../../../store/types';
import { assistant, chatScreen, learner, quietLog, settle, until } from './chatHarness';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

/**
 * Jest moves mock factories above the imports and lets them use outer variables only if the name
 * starts with "mock".
 */
let mockBase = '';
jest.mock('../../../config/settings', () => ({
  // A getter, because the server's address is known only once it has started, after the settings
  // module has been mocked. A plain value could be fixed as the empty string.
  get HOST() {
    return mockBase;
  },
}));

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
  mockBase = server.base;
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so that the server goes on recording into the same array.
  server.received.length = 0;
  quietLog();
});

const event = (fields: object) => JSON.stringify(fields);
const promptOf = (request: Received) => JSON.parse(request.body).prompt as string;
/**
 * Holds for the next network check only; later ones answer as the mock does by default.
 */
const offline = () =>
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
const NO_NETWORK =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/** Answers the requests in turn with the replies given, the last one for every request after. */
const replies = (...each: Parameters<typeof server.answerWith>[0][]) => {
  // The count belongs to this one call, so a test that calls replies again starts from the first
  // of its new replies.
  let next = 0;
  // The index stops at the last reply: with two replies, requests 1, 2 and 3 get replies 0, 1 and
  // 1.
  server.answerWith((res, req) => each[Math.min(next++, each.length - 1)](res, req));
};

describe('a conversation turn', () => {
  it('streams the reply into one bubble, stores it on every fragment and flushes at the end', async () => {
    replies(
      sse([
        event({ response: '## Nouns\n' }),
        { wait: 20 },
        event({ response: 'A noun names ' }),
        event({ response: '**a thing**.' }),
        event({ end: true }),
      ]),
    );
    // The restored history ends with a reply, so starting the screen sends no request of its own.
    const { session, store, flushedWith, services } = await chatScreen([
      assistant('Hello'),
      learner('Hi'),
    ]);
    session.start();
    const seen: string[] = [];
    session.subscribe(() => {
      const { isTyping, loader, messages } = session.getState();
      seen.push(`${isTyping ? 'typing' : loader ? 'arriving' : 'idle'}:${messages.length}`);
      // The same array, not an equal one: the store must already hold the new messages whenever
      // the screen is drawn.
      expect(store.getState().chats.chat).toBe(messages);
    });
    session.typed('What is a noun?');
    await session.send('What is a noun?');
    expect(services.device.dismissKeyboard).toHaveBeenCalled();
    // Sending does not wait for the reply, so the end is recognised by the state: idle, with the
    // two restored messages, the question and the answer.
    await until(() => seen.at(-1) === 'idle:4');

    expect(session.getState().messages).toEqual([
      assistant('## Nouns\nA noun names **a thing**.'),
      learner('What is a noun?'),
      assistant('Hello'),
      learner('Hi'),
    ]);
    // Repeats are dropped because the number of fragments drawn may vary; a Set keeps the order of
    // first appearance. Typing alone gives idle:2, the sent message idle:3, and the first text
    // adds the fourth message.
    expect([...new Set(seen)]).toEqual(['idle:2', 'idle:3', 'typing:3', 'arriving:4', 'idle:4']);
    expect(server.received).toHaveLength(1);
    // The prompt runs oldest first, the reverse of the list on screen, and ends with the new
    // question.
    expect(promptOf(server.received[0])).toBe('Hi\nHello\nWhat is a noun?');
    expect(server.received[0].url).toContain(`&sID=${session.sid}`);
    await settle();
    expect(flushedWith.at(-1)?.[0].message).toBe('## Nouns\nA noun names **a thing**.');
  });

  it('answers, on first display, a restored learner message that has no reply', async () => {
    replies(sse([event({ response: 'Welcome back.', end: true })]));
    // The newest message is the learner's, which is what makes the screen ask on start without
    // anything being sent.
    const { session, storedRoot } = await chatScreen([learner('Are you there?'), assistant('Hi')]);
    session.start();
    await until(() => session.getState().messages[0]?.message === 'Welcome back.');
    expect(promptOf(server.received[0])).toBe('Hi\nAre you there?');
    await until(() => !session.getState().loader);
    // The state turns idle before the write to storage is sure to be done, so the stored copy is
    // read a little later.
    await settle();
    expect((await storedRoot()).chats.chat[0]).toEqual(assistant('Welcome back.'));
  });

  // Neither history has a learner message in front, so there is nothing to answer.
  it.each([
    ['a restored history that ends with a reply', [assistant('Hello'), learner('Hi')]],
    ['an empty history', []],
  ])('asks for nothing on first display of %s', async (_case, restored) => {
    const { session } = await chatScreen(restored);
    session.start();
    await settle();
    expect(server.received).toHaveLength(0);
  });

  it('asks nothing once the screen has closed before the timer ran', async () => {
    const { session } = await chatScreen([learner('Anyone?')]);
    session.start();
    // Closed in the same turn of the event loop, before the timer set by start can run.
    session.close();
    await settle();
    expect(server.received).toHaveLength(0);
  });

  it('sends two messages made before the timer ran as one request, for the newest', async () => {
    replies(sse([event({ response: 'Both.', end: true })]));
    const { session } = await chatScreen();
    session.start();
    // Both sends begin before the first timer runs. The one request carries both messages in its
    // prompt, so neither is lost.
    await Promise.all([session.send('first'), session.send('second')]);
    await until(() => session.getState().messages[0]?.message === 'Both.');
    expect(server.received.map(promptOf)).toEqual(['first\nsecond']);
  });
});

describe('sending', () => {
  // The columns are the case's name, the input, whether the device is connected, the messages
  // added, the notices shown, and the prompt sent, where undefined means that no request is made.
  it.each<[string, string, boolean, ChatMessage[], string[], string | undefined]>([
    ['an empty input, connected', '', true, [], [], undefined],
    [
      'an empty input, offline: the network check comes first',
      '',
      false,
      [],
      [NO_NETWORK],
      undefined,
    ],
    ['a message, offline', 'Hello?', false, [], [NO_NETWORK], undefined],
    ['a message of blanks', '   ', true, [learner('   ')], [], '    '],
  ])('%s', async (_case, text, connected, added, noticeTexts, prompt) => {
    replies(sse([event({ response: 'Ask me anything.', end: true })]));
    const { session, notices } = await chatScreen();
    session.start();
    // Set just before sending, because it is used up by the first network check that follows.
    if (!connected) offline();
    session.typed(text);
    await session.send(text);
    expect(session.getState().messages).toEqual(added);
    expect(notices.map((notice) => notice.text)).toEqual(noticeTexts);
    if (prompt === undefined) {
      await settle();
      expect(server.received).toHaveLength(0);
      // An input that was not sent stays in the field, so an offline learner does not have to type
      // it again.
      expect(session.getState().value).toBe(text);
    } else {
      await until(() => server.received.length === 1);
      expect(JSON.parse(server.received[0].body).prompt).toBe(prompt);
      expect(session.getState().value).toBe('');
    }
  });

  it('a suggestion fills the input, dismisses the keyboard and sends nothing', async () => {
    const { session, services } = await chatScreen([
      assistant('The passive voice…'),
      learner('Passive?'),
    ]);
    session.start();
    session.typed('something half typed');
    // Replaces the half-typed text as a whole rather than adding to it.
    session.insertSuggestion(0);
    expect(session.getState()).toMatchObject({ value: 'tell me more', chip: 0 });
    session.insertSuggestion(1);
    expect(session.getState()).toMatchObject({ value: 'provide examples', chip: 1 });
    expect(services.device.dismissKeyboard).toHaveBeenCalledTimes(2);
    await settle();
    expect(server.received).toHaveLength(0);
    expect(session.getState().messages).toHaveLength(2);
  });

  it('a copied message goes to the clipboard, and the learner is told', async () => {
    const { session, services, notices } = await chatScreen([assistant('Nouns name things.')]);
    session.copy('Nouns name things.');
    // Copying is not awaited, so the notice is the sign that it has finished.
    await until(() => notices.length === 1);
    expect(services.device.copyText).toHaveBeenCalledWith('Nouns name things.');
    expect(notices).toEqual([
      {
        text: 'Text copied to the clipboard!',
        style: 'success',
        position: 'center',
        duration: 'short',
      },
    ]);
  });

  it.each([
    ['a final result is put in the field and sent', 'What is a verb?', 1],
    ['an empty result empties the field and sends nothing', '', 0],
  ])('dictation: %s', async (_case, spoken, requests) => {
    replies(sse([event({ response: 'A verb…', end: true })]));
    const { session } = await chatScreen();
    session.start();
    session.typed('typed before');
    session.onSpeak(spoken);
    // Read at once: a spoken text is still in the field here, because sending has not yet come to
    // the point of emptying it.
    expect(session.getState().value).toBe(spoken);
    // Long enough for a request to be made, which matters most in the case that expects none.
    await settle(60);
    expect(server.received).toHaveLength(requests);
    // Only the learner's messages are compared, since the reply may or may not have arrived by
    // now.
    expect(
      session
        .getState()
        .messages.filter((m) => m.sender)
        .map((m) => m.message),
    ).toEqual(spoken ? [spoken] : []);
  });
});

describe('clearing', () => {
  it('asks first; Cancel leaves everything as it was', async () => {
    const history = [assistant('Hello'), learner('Hi')];
    const { session, dialogs, press, store, services } = await chatScreen(history);
    session.start();
    session.typed('draft');
    // Taken after the draft is typed and before the dialog opens, so it can be compared by
    // identity below.
    const before = session.getState();
    session.clearAll();
    expect(services.device.dismissKeyboard).toHaveBeenCalled();
    expect(dialogs).toEqual([
      {
        title: 'AI Chat',
        message: 'Are you sure you want to clear the current chat context and start fresh?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Ok', onPress: expect.any(Function) },
        ],
      },
    ]);
    press('Cancel');
    // Being the same object shows that neither the dialog nor Cancel changed the state, which
    // includes the draft.
    expect(session.getState()).toBe(before);
    expect(store.getState().chats.chat).toEqual(history);
  });

  it('Ok empties the chat, the input and the store, and leaves a running reply closed and idle', async () => {
    // The long wait leaves the reply open while the test clears the chat.
    replies(
      sse([event({ response: 'Part one' }), { wait: 300 }, event({ response: ' two', end: true })]),
    );
    const { session, press, storedRoot } = await chatScreen();
    session.start();
    await session.send('Tell me everything');
    // Makes sure that text is already arriving, so that the clear meets a running reply and not a
    // waiting one.
    await until(() => session.getState().loader);
    session.typed('next question');
    session.clearAll();
    press('Ok');
    expect(session.getState()).toMatchObject({
      messages: [],
      value: '',
      isTyping: false,
      loader: false,
    });
    // Outlasts the 300 ms wait in the script, by which time the second part would have shown up if
    // the reply were still being read.
    await settle(400);
    expect(session.getState().messages).toEqual([]);
    expect((await storedRoot()).chats.chat).toEqual([]);
  });
});

describe('replies that overlap or end oddly', () => {
  it.each([
    ['still waiting for its first text', 0],
    ['already arriving', 1],
  ])(
    'a reply %s is closed when the next request starts: its text never joins the new bubble',
    async (_case, early) => {
      // With early set, one fragment comes before the wait. The rest comes 150 ms later, when the
      // second request is meant to have taken over.
      const firstReply = [
        ...(early ? [event({ response: 'A1 ' })] : []),
        { wait: 150 },
        event({ response: 'A2 ' }),
        event({ response: 'A3', end: true }),
      ];
      replies(
        sse(firstReply),
        sse([event({ response: 'B1 ' }), event({ response: 'B2', end: true })]),
      );
      const { session } = await chatScreen();
      session.start();
      await session.send('first question');
      // The second question must meet the first reply in the state the case names: request
      // received but no text yet, or text already arriving.
      await until(() => server.received.length === 1 && (!early || session.getState().loader));
      await session.send('second question');
      await until(() => server.received.length === 2);
      await until(() => session.getState().messages[0].message.endsWith('B2'));
      // Longer than the first reply's wait, so its late fragments have had time to do harm.
      await settle(250);

      // Text that arrived before the takeover stays as a bubble of its own; "A2" and "A3" appear
      // nowhere.
      const expected = [
        assistant('B1 B2'),
        learner('second question'),
        ...(early ? [assistant('A1 ')] : []),
        learner('first question'),
      ];
      expect(session.getState().messages).toEqual(expected);
      expect(session.getState()).toMatchObject({ isTyping: false, loader: false });
      // The second prompt also carries the part of the first reply that was shown, because it is
      // built from the messages on screen.
      expect(promptOf(server.received[1])).toBe(
        early ? 'first question\nA1 \nsecond question' : 'first question\nsecond question',
      );
    },
  );

  it.each<[string, string[], ChatMessage[]]>([
    [
      'a closing message that carries text',
      [event({ response: 'Almost ' }), event({ response: 'done.', end: true })],
      [assistant('Almost done.')],
    ],
    ['a reply that ends before any text', [event({ end: true })], []],
    [
      'a reply that is only a closing message with text',
      [event({ response: 'Done.', end: true })],
      [assistant('Done.')],
    ],
  ])('%s leaves the screen idle', async (_case, items, reply) => {
    replies(sse(items));
    const { session, flushedWith } = await chatScreen();
    session.start();
    await session.send('Question');
    // The flush marks the end of the turn. The messages could not serve for that, since a reply
    // without text adds none.
    await until(() => server.received.length === 1 && flushedWith.length === 1);
    await settle();
    expect(session.getState()).toMatchObject({ isTyping: false, loader: false });
    expect(session.getState().messages).toEqual([...reply, learner('Question')]);
    // What is flushed must already hold the closing message's text, or the end of the reply would
    // be missing from storage.
    expect(flushedWith[0]).toEqual(session.getState().messages);
  });

  it("a failing identity token is reported in the learner's words, and the message is carried by the next prompt", async () => {
    const { session, notices } = await chatScreen([], {
      // The token fails before any reply can begin, so the error takes the path of a failed
      // request.
      token: async () =>
        failure({
          kind: 'offline',
          code: 'auth/network-request-failed',
          message: 'token service down',
        }),
    });
    session.start();
    await session.send('lost question');
    await until(() => notices.length === 1);
    expect(notices[0]).toEqual({
      text: "Can't reach Syntavo right now. Check your connection and try again.",
      style: 'error',
      position: 'bottom',
      duration: 'long',
    });
    // The log gets the technical message, while the notice above shows the learner's wording
    // instead.
    expect(log.error).toHaveBeenCalledWith(
      'Error in chatResponse:',
      expect.objectContaining({ message: 'token service down' }),
    );
    // The question stays in the chat and is marked unanswered.
    expect(session.getState()).toMatchObject({
      isTyping: false,
      unanswered: true,
      messages: [learner('lost question')],
    });
  });

  it('a question whose reply failed keeps its Retry, which has it answered', async () => {
    // The same refusal answers every request until replies is called again.
    replies(json(503, { success: false, message: 'Too busy.' }));
    const { session } = await chatScreen();
    session.start();
    await session.send('Question');
    // Replacing the server's answer sooner could let the first request succeed.
    await until(() => session.getState().unanswered);
    expect(session.getState().messages).toEqual([learner('Question')]);

    replies(sse([event({ response: 'Now answered.', end: true })]));
    session.retry();
    // Retry clears the mark at once, before the new reply has come.
    expect(session.getState().unanswered).toBe(false);
    await until(() => session.getState().messages.length === 2);
    expect(session.getState().messages).toEqual([assistant('Now answered.'), learner('Question')]);
    // One refused and one answered: the refusal did not lead to a repeat by itself, and Retry sent
    // just one request without adding the question again.
    expect(server.received).toHaveLength(2);
    // Nothing is unanswered any more: Retry asks nothing (a request would start at once).
    session.retry();
    expect(session.getState().isTyping).toBe(false);
  });

  it("a refused request says so in the learner's words and gives the send control back", async () => {
    replies(json(503, { success: false, message: 'Too busy.' }));
    const { session, notices } = await chatScreen();
    session.start();
    await session.send('Question');
    await until(() => notices.length === 1);
    expect(notices[0].text).toBe('Syntavo is busy just now. Please try again in a moment.');
    // With both flags off the screen no longer counts as busy, although the request never gave any
    // text.
    expect(session.getState()).toMatchObject({ isTyping: false, loader: false });
  });
});
