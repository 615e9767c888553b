/*
 * Checks what happens when a visitor gets started and when the stored user record is refreshed. A
 * test prepares the session, account or network it needs, runs the operation on fresh harness
 * services, and reads the outcome from the store, the notices and the recorded calls. Sessions
 * that must exist beforehand are made by calling the account service directly.
 */
import { log } from '../../../config/log';
import { texts } from '../../../config/texts';
import {
  cloudBackend,
  getIdentityToken,
  guestLogin,
  registerUser,
  saveDataToCloud,
  saveLocalData,
  setBackend,
} from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import { withRealAccounts, valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import { success } from '../../../services/problem';
import { testAppServices } from '../../__tests__/appServicesHarness';
import {
  getStarted,
  initialWelcomeState,
  refreshUserRecord,
  welcomeReducer,
  type WelcomeEvent,
} from '../welcomeModel';

withRealAccounts();

async function screen() {
  const app = await testAppServices();
  const events: WelcomeEvent[] = [];
  return {
    ...app,
    events,
    dispatch: (event: WelcomeEvent) => events.push(event),
    // Folds the recorded events on demand, so a test can check both their order and the state they
    // lead to.
    state: () => events.reduce(welcomeReducer, initialWelcomeState),
  };
}

/** The texts of the notices shown. */
const textsOf = (notices: { text: string }[]) => notices.map(({ text }) => text);

describe('Get Started', () => {
  it('signs a newcomer in as a guest, once, and goes on to the tabs', async () => {
    const { store, services, dispatch, events, state, notices } = await screen();
    await getStarted(services, dispatch);
    expect(store.getState().user.user).toMatchObject({ isAnonymous: true });
    expect(events.map((event) => event.type)).toEqual(['signInStarted', 'signInEnded']);
    expect(state().disabled).toBe(false);
    expect(services.navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);

    // The record from the first press is still in the store, so this one only navigates: the guest
    // sign-in count stays at 1 while the navigation count rises to 2.
    await getStarted(services, dispatch);
    expect(services.accounts.guestLogin).toHaveBeenCalledTimes(1);
    expect(services.navigation.dispatch).toHaveBeenCalledTimes(2);
  });

  it('starts over as a new guest when the device kept a session but lost its record', async () => {
    // An app reinstalled on an iPhone: the secure store keeps the token, the stored state is gone.
    const left = valueOf(await guestLogin());
    // The guest in `left` was never saved to this store, so a session exists without a record.
    const { store, services, dispatch, notices } = await screen();
    await getStarted(services, dispatch);
    const uid = store.getState().user.user?.uid;
    expect(uid).toEqual(expect.any(String));
    expect(uid).not.toBe(left.uid);
    expect(notices).toEqual([]);
    expect(await getIdentityToken()).toEqual(success(expect.any(String)));
  });

  it.each([
    ['online: the service is down', true, [texts.guestSignInFailed]],
    ['offline: the network notice alone', false, [texts.networkRequestFailed]],
  ])(
    'tells why the guest sign-in failed (%s), goes on without a record, and gives the button back',
    async (_case, connected, sentences) => {
      // Nothing listens on the discard port of loopback.
      setBackend(accountsBackend('http://127.0.0.1:9'));
      const { store, services, dispatch, state, network, notices } = await screen();
      network.online = connected;
      await getStarted(services, dispatch);
      expect(store.getState().user.user).toBeUndefined();
      // The problem's kind is `offline` in both cases, because the server cannot be reached either
      // way. The choice of notice therefore has to rest on the device's own connection, set
      // through `network.online`.
      expect(log.warn).toHaveBeenCalledWith(
        'Guest sign-in failed:',
        expect.objectContaining({ kind: 'offline' }),
      );
      expect(textsOf(notices)).toEqual(sentences);
      expect(state().disabled).toBe(false);
      expect(services.navigation.dispatch).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the record refresh when the screen first shows', () => {
  it('replaces a signed-in e-mail account by its backend document', async () => {
    const { store, services } = await screen();
    // The time in the address keeps it from clashing with an account registered by an earlier run.
    const email = `welcome${Date.now()}@example.org`;
    const outcome = valueOf(await registerUser(email, 'good password', false));
    await saveDataToCloud({ ...outcome, appUsage: 4200 }, store);
    // Saved after the cloud copy, so the store holds 0 while the backend holds 4200. Finding 4200
    // afterwards shows that the record came from the backend.
    saveLocalData({ ...outcome, appUsage: 0 }, store);

    await refreshUserRecord(services);
    expect(store.getState().user.user).toMatchObject({ email, appUsage: 4200 });
  });

  it.each([
    ['a guest', { uid: 'guest-1', isAnonymous: true }, true],
    ['a stale e-mail record with nobody signed in', { uid: 'gone', email: 'a@b.org' }, false],
  ])('leaves %s alone', async (_case, record, signedIn) => {
    const { store, services } = await screen();
    // Each case lacks one condition for a refresh: the guest has a session but no e-mail account,
    // the other an e-mail record but no session.
    if (signedIn) await guestLogin();
    else await cloudBackend().signOut();
    saveLocalData(record, store);
    await refreshUserRecord(services);
    expect(services.accounts.loadUserRecord).not.toHaveBeenCalled();
    expect(store.getState().user.user).toEqual(record);
  });
});
