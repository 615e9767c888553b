import {
  getIdentityToken,
  guestLogin,
  saveLocalData,
  setBackend,
} from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import { valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import type { ChatMessage } from '../../../store/types';
import { withRealServices } from '../../../services/ai/__tests__/aiServiceProcess';
import { assistant, chatScreen, learner, quietLog, settle, until } from './chatHarness';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

let mockBase = '';
jest.mock('../../../config/settings', () => ({
  get HOST() {
    return mockBase;
  },
}));

const running = withRealServices((base) => (mockBase = base));
beforeEach(() => {
  setBackend(accountsBackend(running.accountsUrl()));
  quietLog();
});

// The first reply waits for the tutor to load its catalogue: slow on a busy machine.
const REPLY_MS = 15000;

/** A chat screen of a signed-in guest, on the real accounts and AI services. */
async function guestChat(restored: ChatMessage[]) {
  const outcome = valueOf(await guestLogin());
  const screen = await chatScreen(restored, { token: getIdentityToken });
  saveLocalData({ ...outcome }, screen.store);
  return screen;
}

it(
  'answers a restored learner message on first display, and stores the reply',
  async () => {
    const { session, storedRoot } = await guestChat([
      learner('How do I use the passive voice?'),
      assistant('Hello! Ask me about any grammar point.'),
      learner('Hi'),
    ]);
    // Every state the screen is drawn in: a reply that comes in one piece shows and hides the
    // loader between two polls.
    const loaderShown: boolean[] = [];
    session.subscribe(() => loaderShown.push(session.getState().loader));
    session.start();
    await until(() => {
      const { messages, loader, isTyping } = session.getState();
      return messages[0]?.sender === false && !loader && !isTyping;
    }, REPLY_MS);
    // The loader showed with the reply's first text.
    expect(loaderShown).toContain(true);
    const [reply] = session.getState().messages;
    expect(reply.sender).toBe(false);
    expect(reply.message).toMatch(/^# The Passive Voice\n/);
    expect(session.getState()).toMatchObject({ isTyping: false, loader: false });
    await settle();
    expect((await storedRoot()).chats.chat[0]).toEqual(reply);
  },
  2 * REPLY_MS + 5000,
);

it(
  'answers a message of blanks with an invitation to ask',
  async () => {
    const { session } = await guestChat([assistant('The passive voice…'), learner('Passive?')]);
    session.start();
    await session.send('  ');
    // Idle with the reply in place: it has ended.
    await until(
      () => session.getState().messages.length === 4 && !session.getState().loader,
      REPLY_MS,
    );
    expect(session.getState().messages[0].message).toMatch(/^# Ask me anything\n/);
  },
  REPLY_MS + 5000,
);
