/*
 * Checks that a reply's verdict becomes a practice card only through the structured field in the
 * closing message. One helper plays a whole chat turn against a local server and returns the cards
 * in the store; the tests vary just that last message. The reply's visible wording is the same in
 * all of them.
 */
import { sse, startTestServer } from '../../../services/ai/__tests__/testServer';
import { chatScreen, quietLog, settle, until } from './chatHarness';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

let mockBase = '';
jest.mock('../../../config/settings', () => ({
  // Read on each access, because the address is set only after the server has started.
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
beforeEach(quietLog);

/**
 * The wording contains a correction, so a card drawn from the text itself would show up in the
 * cases that expect none.
 */
const WORDING = '**No, it is not correct:** say **"I agree with you"**, not "I am agree with you".';
const VERDICT = {
  sentence: 'I am agree with you',
  correction: 'I agree with you',
  reason: "'agree' is a verb: no 'am' before it",
  topic: '17004',
};

/** The cards kept after one chat turn whose reply streams `end` as its last message. */
async function cardsAfterReply(end: object) {
  server.answerWith(sse([JSON.stringify({ response: WORDING }), JSON.stringify(end)]));
  const { session, store } = await chatScreen();
  session.start();
  await session.send('Is "I am agree with you" correct?');
  // The question and the reply make two messages; the verdict may still be on its way.
  await until(() => !session.getState().isTyping && session.getState().messages.length === 2);
  // The stream's end, which comes after the reply's text.
  await settle();
  return store.getState().practice.cards;
}

describe("a chat reply's verdict", () => {
  it('becomes a review card from the field that ends the reply', async () => {
    const cards = await cardsAfterReply({ end: true, verdict: VERDICT });
    // The card must carry all four fields unchanged and name the chat as its source; other fields
    // are left open.
    expect(cards).toEqual([expect.objectContaining({ ...VERDICT, source: 'chat' })]);
  });

  it.each([
    ['no verdict', { end: true }],
    ['an unreadable one', { end: true, verdict: { sentence: 'I am agree with you' } }],
  ])('gives no card for a reply that ends with %s, whatever its wording says', async (_, end) => {
    expect(await cardsAfterReply(end)).toEqual([]);
  });
});
