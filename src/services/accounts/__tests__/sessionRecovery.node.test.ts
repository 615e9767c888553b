/*
 * Checks how the app recovers when its session or its identity token stops being accepted, using
 * running accounts and AI services. Most tests name a session keeper, sign in and save the record,
 * then end the session on the service and swap in a new backend adapter, as after a restart. The
 * next request finds the session gone: a guest is replaced by a new guest, while an e-mail user is
 * sent to Login. The keeper, the renewal function and the kept session token are module state that
 * outlives a single test.
 */
import { withRealServices } from '../../ai/__tests__/aiServiceProcess';
import { correctPhrase } from '../../ai/client';
import { renewIdentityWith } from '../../ai/identityRenewal';
import {
  chatScreen,
  assistant,
  learner,
  chatSession,
  quietLog,
  until,
} from '../../../screens/chat/__tests__/chatHarness';
import { continueAsGuest } from '../../../screens/login/loginModel';
import { testAppServices } from '../../../screens/__tests__/appServicesHarness';
import { saveChats, updateUser } from '../../../store/slices';
import {
  changePassword,
  deleteUser,
  getIdentityToken,
  guestLogin,
  keepSessionsWith,
  loginUser,
  renewIdentityToken,
  registerUser,
  saveLocalData,
  setBackend,
} from '../accountService';
import { accountsBackend } from '../accountsBackend';
import { sessionToken } from '../sessionToken';
import { valueOf } from './accountsProcess';
import { success } from '../../problem';
import { changeRefusedText } from '../../../screens/profile/changePasswordModel';

// The phone's keychain, which keeps the session token across starts, cannot run here.
jest.mock('../sessionToken', () => {
  // Lives outside any adapter, so a new adapter can pick up the session that the previous one
  // wrote.
  let kept: string | null = null;
  return {
    sessionToken: {
      read: async () => kept,
      write: async (token: string) => void (kept = token),
      clear: async () => void (kept = null),
    },
  };
});

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

/**
 * Jest moves `jest.mock` calls above the other code and lets a factory use outside variables only
 * if their names begin with `mock`.
 */
let mockBase = '';
jest.mock('../../../config/settings', () => ({
  // A getter, because the address is known only once the services have started; a plain value
  // would stay ''.
  get HOST() {
    return mockBase;
  },
}));

const running = withRealServices((base) => (mockBase = base));
afterAll(() => {
  keepSessionsWith(undefined);
  renewIdentityWith(undefined);
});
beforeEach(() => {
  // Also replaces an unreachable or restarted adapter left by the previous test.
  setBackend(accountsBackend(running.accountsUrl()));
  quietLog();
});

// The first reply waits for the tutor to load its catalogue, and the first correction for the
// grammar checker: slow on a busy machine.
const REPLY_MS = 15000;
jest.setTimeout(REPLY_MS);

/**
 * Ends the device's session on the service behind the device's back (as an
 * expiry or a revocation does), and gives the backend adapter of the app
 * started afresh, which reads the token that the device keeps.
 */
async function revokedAfterRestart() {
  const token = await sessionToken.read();
  expect(token).toEqual(expect.any(String));
  // Sent with plain `fetch`, not through the adapter, so neither the adapter nor the kept token
  // learns that the session has ended.
  const reply = await fetch(`${running.accountsUrl()}/api/auth/sign-out`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(reply.status).toBe(200);
  // The old adapter may still hold an identity token that is good for minutes and would hide the
  // loss; a new one has to ask the service.
  return accountsBackend(running.accountsUrl());
}

/** A chat screen whose session keeper sends e-mail users to a recorded Login. */
async function screenWith(history: Parameters<typeof chatScreen>[0]) {
  // The chat takes its tokens from the real `getIdentityToken`, and the keeper gets the same
  // store, so a renewal shows up in the screen's own record.
  const screen = await chatScreen(history, { token: getIdentityToken });
  const sentToLogin = jest.fn();
  keepSessionsWith({ store: screen.store, sessionEnded: sentToLogin });
  return { ...screen, sentToLogin };
}

it(
  'gives a guest whose session was revoked a new guest, and answers the question, keeping the chat',
  async () => {
    const history = [learner('What is the passive voice?'), assistant('Hello!')];
    const { store, session, notices, sentToLogin } = await screenWith(history);
    const outcome = valueOf(await guestLogin());
    // The usage time gives the renewal something to carry over to the new guest.
    saveLocalData({ ...outcome, appUsage: 90000 }, store);
    setBackend(await revokedAfterRestart());

    session.start();
    // Three messages are the two of the history plus the reply, which comes first in the list.
    await until(
      () => session.getState().messages.length === 3 && !session.getState().loader,
      REPLY_MS,
    );
    const [reply, ...rest] = session.getState().messages;
    expect(reply.message).toMatch(/passive/i);
    expect(rest).toEqual(history);
    const record = store.getState().user.user;
    expect(record).toMatchObject({ isAnonymous: true, appUsage: 90000 });
    // A different uid with the same usage of 90000 shows that a new guest took over, not that the
    // old session came back.
    expect(record?.uid).not.toBe(outcome.uid);
    expect(notices).toEqual([]);
    expect(sentToLogin).not.toHaveBeenCalled();
  },
  REPLY_MS + 10000,
);

it(
  'renews the session once for requests that find it gone together',
  async () => {
    const { store } = await screenWith([]);
    const outcome = valueOf(await guestLogin());
    saveLocalData({ ...outcome }, store);
    setBackend(await revokedAfterRestart());
    // All three start before any renewal has ended. Those that find the session gone during the
    // renewal wait for the same promise; one that finds out later sees that `renewals` has moved
    // on and just asks again. A second renewal would make another guest and another token.
    const tokens = await Promise.all([getIdentityToken(), getIdentityToken(), getIdentityToken()]);
    expect(new Set(tokens.map(valueOf)).size).toBe(1);
    const uid = store.getState().user.user!.uid;
    expect(uid).not.toBe(outcome.uid);
    const reply = await correctPhrase('I has a cat.', valueOf(tokens[0]), uid, 'S'.repeat(26));
    expect(reply).toMatchObject({ ok: true });
  },
  // The first correction waits for the grammar checker to load.
  REPLY_MS,
);

it('sends an e-mail user whose session was revoked to Login, keeping the record and the chat', async () => {
  const history = [learner('Is "I has a cat" right?')];
  const { store, session, notices, sentToLogin } = await screenWith(history);
  const email = `ended${Date.now()}@example.org`;
  await registerUser(email, 'good password', false);
  const member = valueOf(await loginUser(email, 'good password'));
  // The stored e-mail address is what makes the renewal choose Login over a new guest.
  store.dispatch(updateUser(member));
  store.dispatch(saveChats(history));
  setBackend(await revokedAfterRestart());

  session.start();
  await until(() => sentToLogin.mock.calls.length > 0);
  // Waits for the failed request to finish, so that a notice it might give would already be in the
  // list checked at the end.
  await until(() => !session.getState().isTyping);
  // Counted before the next call: that one finds a record without a session and sends the user to
  // Login again.
  expect(sentToLogin).toHaveBeenCalledTimes(1);
  expect(await getIdentityToken()).toMatchObject({
    ok: false,
    problem: { code: 'auth/session-ended' },
  });
  expect(store.getState().user.user?.uid).toBe(member.uid);
  expect(store.getState().chats.chat).toEqual(history);
  // The learner is told once, by Login, not by a failed request.
  expect(notices).toEqual([]);
});

it('calls an unreachable service an authentication error when changing a password', async () => {
  const email = `unreachable${Date.now()}@example.org`;
  await registerUser(email, 'good password', false);
  // The app starts with the service out of reach.
  setBackend(accountsBackend('http://127.0.0.1:9'));
  const result = await changePassword('good password', 'new password 1');
  // A success would give `true` here, which cannot equal the text, so the test also fails if the
  // change goes through.
  expect(result.ok || changeRefusedText(result.problem)).toBe('Authentication error');
});

it('deletes the account of a guest whose session has gone, without an error', async () => {
  const { store } = await screenWith([]);
  const outcome = valueOf(await guestLogin());
  saveLocalData({ ...outcome }, store);
  setBackend(await revokedAfterRestart());
  // The first deletion finds no session, so the keeper makes a new guest and that guest's account
  // is deleted instead. The caller still gets SUCCESS.
  expect(await deleteUser(outcome.uid)).toEqual(success({ data: { authStatus: 'SUCCESS' } }));
});

describe('an identity token that the AI service refuses', () => {
  async function signedInGuest() {
    const screen = await screenWith([learner('What is the passive voice?')]);
    const outcome = valueOf(await guestLogin());
    saveLocalData({ ...outcome }, screen.store);
    // The token is awaited before the uid is read, because getting it may replace the guest and
    // with it the stored uid.
    renewIdentityWith(async () => ({
      token: valueOf(await renewIdentityToken()),
      uid: screen.store.getState().user.user?.uid ?? '',
    }));
    return screen;
  }

  it('is renewed, and the correction asked for once more', async () => {
    const { store } = await signedInGuest();
    const uid = store.getState().user.user!.uid;
    // The made-up token is refused, so the request can succeed only with the token from the
    // renewal function.
    const reply = await correctPhrase('I has a cat.', 'a.refused.token', uid, 'S'.repeat(26));
    expect(reply).toMatchObject({ ok: true });
  });

  it(
    'is renewed, and the chat reply streams',
    async () => {
      const screen = await signedInGuest();
      const session = chatSession(
        {
          ...screen.services,
          accounts: {
            ...screen.services.accounts,
            // Keeps returning the refused token, so a reply proves that the chat got its working
            // token through the renewal and not by asking here again.
            getIdentityToken: async () => success('a.refused.token'),
          },
        },
        screen.store.getState().chats.chat,
      );
      session.start();
      // Two messages: the learner's question and the finished reply.
      await until(
        () => session.getState().messages.length === 2 && !session.getState().loader,
        REPLY_MS,
      );
      expect(session.getState().messages[0].message).toMatch(/passive/i);
      expect(screen.notices).toEqual([]);
    },
    REPLY_MS + 5000,
  );
});

it('signs a device with no record in from Login as a guest whose AI requests work', async () => {
  const { services, store } = await testAppServices();
  await continueAsGuest(services, () => {});
  const uid = store.getState().user.user?.uid;
  expect(uid).toEqual(expect.any(String));
  expect(services.navigation.navigate).toHaveBeenCalledWith('Tab', { screen: 'Learn' });
  // Pairs the session's token with the uid from the store, so an accepted correction shows that
  // the sign-in left both usable.
  const token = valueOf(await getIdentityToken());
  expect(await correctPhrase('She go to school.', token, uid!, 'S'.repeat(26))).toMatchObject({
    ok: true,
  });
});
