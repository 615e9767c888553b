/*
 * Runs the Login screen's model against an accounts backend, with no component rendered. `screen`
 * builds the app services and a form driver around `loginReducer`; the helpers prepare accounts,
 * and the tests then compare three things that must agree after a log-in: the stored user record,
 * the session held by the backend and the navigation action sent. The order inside `signIn`
 * matters most here, since a refused log-in must leave the previous account untouched.
 */
import { CommonActions } from '@react-navigation/native';

import { log } from '../../../config/log';
import {
  cloudBackend,
  guestLogin,
  registerUser,
  saveDataToCloud,
  setBackend,
} from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import {
  freshStore,
  withRealAccounts,
  valueOf,
} from '../../../services/accounts/__tests__/accountsProcess';
import { saveChats } from '../../../store/slices';
import {
  canLogIn,
  continueAsGuest,
  handleLogin,
  initialLoginState,
  loginReducer,
  watchBackButton,
  type LoginEvent,
} from '../loginModel';
import { testAppServices } from '../../__tests__/appServicesHarness';
import { holdAddress, holdReturnFromAccount, takeReturnFromAccount } from '../../heldAddress';
import { credentialsFormDriver, typedWith } from '../../shared/__tests__/credentialsFormDriver';
import { success } from '../../../services/problem';

withRealAccounts();

/**
 * Spelled out with its curly apostrophe, so the test compares the exact text shown to the learner.
 */
const REFUSED = 'Oops! That email or password doesn’t match. Please try again.';

/**
 * One screen with its own services and form state. `logIn` takes the e-mail and password, hands
 * them to `handleLogin` and can be awaited; `state` is a function, to be called again after each
 * step.
 */
async function screen() {
  const app = await testAppServices();
  const { services } = app;
  const form = credentialsFormDriver(loginReducer, initialLoginState, (credentials, dispatch) =>
    handleLogin(services, credentials, dispatch),
  );
  return {
    ...app,
    dispatch: form.dispatch,
    logIn: form.submit,
    state: form.state,
    continueAsGuest: () => continueAsGuest(services, form.dispatch),
  };
}

/** The navigation's reset to Welcome, as the screen dispatches it. */
const toWelcome = CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] });

/**
 * Two accounts made within one millisecond would share the `Date.now()` part of their address; the
 * counter keeps them apart.
 */
let counter = 0;
/** An e-mail account with its document, as a registration leaves it; nobody signed in. */
async function existingAccount() {
  // The document is saved through a fresh store, so the store under test learns nothing about the
  // account before it logs in. The 6000 in `appUsage` marks the document: finding it in the store
  // later shows that the document was read back.
  const email = `login${Date.now()}${++counter}@example.org`;
  const outcome = valueOf(await registerUser(email, 'good password', false));
  await saveDataToCloud({ ...outcome, appUsage: 6000 }, (await freshStore()).store);
  await cloudBackend().signOut();
  return { email, uid: outcome.uid };
}

/** A guest signed in and stored, with a document of its own. */
async function heldGuest(store: Parameters<typeof saveDataToCloud>[1]) {
  // Unlike `existingAccount`, this leaves the session open and writes to the caller's store, so
  // `signIn` finds both a previous record and a held session. The 500 tells this document from the
  // 6000 of an e-mail account.
  const outcome = valueOf(await guestLogin());
  await saveDataToCloud({ ...outcome, appUsage: 500 }, store);
  return outcome;
}

describe('the check while typing', () => {
  // Starts from the initial state and applies the events in order, giving the final state.
  const typed = typedWith(loginReducer, initialLoginState);
  const email = (text: string): LoginEvent => ({ type: 'emailChanged', email: text });
  const password = (text: string): LoginEvent => ({ type: 'passwordChanged', password: text });

  // An empty message does not by itself enable the button: with both fields cleared the message is
  // '' and the button is still disabled. The address is judged before the password, so
  // 'learner@mail' without a password reports the address. Blanks are trimmed first, which turns a
  // password of three blanks into a missing one.
  it.each<[string, LoginEvent[], string, boolean]>([
    [
      'an unfinished address',
      [email('learner@mail')],
      'Please enter a valid Email address.',
      false,
    ],
    ['an address alone', [email('learner@mail.org')], 'Password is required.', false],
    ['both fields', [email('learner@mail.org'), password('pw')], '', true],
    ['a password alone', [password('pw')], 'Email is required.', false],
    ['both cleared again', [email('a@b.co'), password('pw'), email(''), password('')], '', false],
    ['blanks around both', [email('  learner@mail.org '), password(' pw ')], '', true],
    [
      'a password of blanks',
      [email('learner@mail.org'), password('   ')],
      'Password is required.',
      false,
    ],
  ])('%s', (_case, events, message, enabled) => {
    const state = typed(...events);
    expect(state.errorMessage).toBe(message);
    expect(canLogIn(state)).toBe(enabled);
  });
});

describe('handleLogin', () => {
  it('signs in with the trimmed input, stores the document and returns to Welcome', async () => {
    const account = await existingAccount();
    const { store, services, logIn, state } = await screen();
    await logIn(`  ${account.email} `, ' good password ');
    // The service receives the text as typed, blanks included; trimming in `loginCheck` serves the
    // check alone.
    expect(services.accounts.loginUser).toHaveBeenCalledWith(
      `  ${account.email} `,
      ' good password ',
    );
    expect(store.getState().user.user).toMatchObject({
      uid: account.uid,
      email: account.email,
      appUsage: 6000,
    });
    // Actions are plain objects compared by value, so this separately built reset matches the
    // model's own. Nothing was held to return to, hence Welcome.
    expect(services.navigation.dispatch).toHaveBeenCalledWith(toWelcome);
    expect(state()).toMatchObject({ busy: false, errorMessage: '' });
  });

  it('returns to the screen the learner came to the account screens from', async () => {
    const account = await existingAccount();
    const { services, logIn } = await screen();
    const back = CommonActions.navigate('Profile');
    // Must be held before the log-in, which takes it on leaving. The last expectation finds
    // nothing left, so a later log-in would go to Welcome and not back to Profile.
    holdReturnFromAccount(back);
    await logIn(account.email, 'good password');
    expect(services.navigation.dispatch).toHaveBeenCalledWith(back);
    expect(services.navigation.dispatch).not.toHaveBeenCalledWith(toWelcome);
    expect(takeReturnFromAccount()).toBeUndefined();
  });

  it('keeps a held guest signed in with its record after a wrong password', async () => {
    const account = await existingAccount();
    const { store, services, logIn, state, dispatch } = await screen();
    const guest = await heldGuest(store);
    // Kept for the identity comparison below: `toBe` fails even if an equal copy was stored, so it
    // proves that a refused log-in returns before the store is touched.
    const record = store.getState().user.user;

    await logIn(account.email, 'wrong password');
    expect(state()).toMatchObject({ errorMessage: REFUSED, busy: false });
    // The refusal's message disables the button although both fields are filled.
    expect(canLogIn(state())).toBe(false);
    expect(log.error).toHaveBeenCalledWith(
      'Error in handleLogin',
      expect.objectContaining({ code: 'auth/invalid-credential' }),
    );
    expect(store.getState().user.user).toBe(record);
    // The guest's session was set aside for the attempt and has to be the current one again, with
    // its document still readable.
    expect((await cloudBackend().currentUser())?.uid).toBe(guest.uid);
    expect(await cloudBackend().readUserDocument(guest.uid)).toMatchObject({ appUsage: 500 });
    expect(services.accounts.deleteUser).not.toHaveBeenCalled();
    expect(services.navigation.dispatch).not.toHaveBeenCalled();

    // A change in the password alone is enough: the check runs again over both fields, finds no
    // problem, and its empty result replaces the refusal.
    dispatch({ type: 'passwordChanged', password: 'good password' });
    expect(canLogIn(state())).toBe(true);
  });

  it('replaces a guest only after a good log-in, deleting its account', async () => {
    const account = await existingAccount();
    const { store, services, logIn } = await screen();
    const guest = await heldGuest(store);
    // Taken before the log-in, because afterwards the backend's current session belongs to the new
    // account.
    const guestSession = (await cloudBackend().heldSession())!;

    await logIn(account.email, 'good password');
    // Call order numbers are shared by all mocks, so the smaller one came first. Deleting the
    // guest before a successful sign-in would lose its account on a wrong password.
    expect(services.accounts.loginUser.mock.invocationCallOrder[0]).toBeLessThan(
      services.accounts.deleteUser.mock.invocationCallOrder[0],
    );
    expect(services.accounts.deleteUser).toHaveBeenCalledWith(guest.uid, expect.anything());
    // The mock recorded the promise that `deleteUser` returned, so it is awaited here to see that
    // the deletion succeeded and was not merely requested.
    await expect(services.accounts.deleteUser.mock.results[0].value).resolves.toEqual(
      success({ data: { authStatus: 'SUCCESS' } }),
    );
    // A call through the guest's old session fails, which shows that this session ended together
    // with its account.
    await expect(guestSession.clearData({ uid: guest.uid })).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
    expect(store.getState().user.user).toMatchObject({ uid: account.uid, email: account.email });
    expect((await cloudBackend().currentUser())?.uid).toBe(account.uid);
    expect(services.navigation.dispatch).toHaveBeenCalledWith(toWelcome);
  });

  it('ends the session of an e-mail account it replaces, without deleting it', async () => {
    // The accounts are made one after the other, and each is signed out before the next, so
    // neither is held when the screen starts.
    const [first, second] = [await existingAccount(), await existingAccount()];
    const { store, services, logIn } = await screen();
    await logIn(first.email, 'good password');
    // The record of the first account is not anonymous, so `signIn` takes its other branch and
    // signs this session out. Keeping a reference lets the test check that, as the backend has
    // moved on to the second account by then.
    const firstSession = (await cloudBackend().heldSession())!;

    await logIn(second.email, 'good password');
    expect(services.accounts.deleteUser).not.toHaveBeenCalled();
    await expect(firstSession.clearData({ uid: first.uid })).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
    expect(store.getState().user.user).toMatchObject({ uid: second.uid });
  });

  it('says what to do when the service cannot be reached', async () => {
    // Nothing listens on the discard port of loopback.
    setBackend(accountsBackend('http://127.0.0.1:9'));
    // With nobody stored, the failing call is `loginUser` itself; its problem becomes this text
    // through `accountProblemText`.
    const { logIn, state } = await screen();
    await logIn('learner@example.org', 'good password');
    expect(state()).toMatchObject({
      errorMessage: 'No internet connection. Please check your network and try again.',
      busy: false,
    });
  });

  it('does nothing without a connection, and checks the input before any call', async () => {
    const { services, logIn, state, network } = await screen();
    network.online = false;
    // Both values would pass the check, so the missing connection is what stops this attempt. Back
    // online, 'a@b' fails the check instead, and the final expectation covers both attempts.
    await logIn('a@b.co', 'pw');
    expect(state().busy).toBe(false);
    network.online = true;
    await logIn('a@b', 'pw');
    expect(state().errorMessage).toBe('Please enter a valid Email address.');
    expect(services.accounts.loginUser).not.toHaveBeenCalled();
  });
});

describe('Continue as a Guest', () => {
  // The token read at the end shows that a session exists on the backend, beyond the record in the
  // store.
  it('signs a device without a record in as a guest, then opens Learn', async () => {
    const { store, services, continueAsGuest, state } = await screen();
    await continueAsGuest();
    expect(store.getState().user.user).toMatchObject({
      isAnonymous: true,
      uid: expect.any(String),
    });
    expect(services.navigation.navigate).toHaveBeenCalledWith('Tab', { screen: 'Learn' });
    expect(state().busy).toBe(false);
    expect(await cloudBackend().getIdToken()).toEqual(expect.any(String));
  });

  it("opens the newcomer's held address instead of Learn", async () => {
    const { services, continueAsGuest } = await screen();
    // A held address is dispatched as an action, while the default goes through `navigate`, so the
    // two expectations tell the routes apart.
    const address = CommonActions.navigate('Tab', { screen: 'Correct' });
    holdAddress(address);
    await continueAsGuest();
    expect(services.navigation.dispatch).toHaveBeenCalledWith(address);
    expect(services.navigation.navigate).not.toHaveBeenCalled();
  });

  it('only opens Learn for a device that holds a record', async () => {
    const { store, services, continueAsGuest } = await screen();
    // The stored record is what makes `continueAsGuest` skip the sign-in; a second guest would
    // replace the uid checked below.
    const guest = await heldGuest(store);
    await continueAsGuest();
    expect(services.accounts.guestLogin).not.toHaveBeenCalled();
    expect(store.getState().user.user?.uid).toBe(guest.uid);
    expect(services.navigation.navigate).toHaveBeenCalledWith('Tab', { screen: 'Learn' });
  });
});

describe('the chat of an account whose session ended', () => {
  // Signing out on the backend leaves the store's record in place, so `signIn` can still compare
  // the previous uid with the new one. The same uid keeps the chat; a different one empties it, so
  // that one learner's messages do not show under another's account.
  it('stays for the same account, and goes when another logs in', async () => {
    const [first, second] = [await existingAccount(), await existingAccount()];
    const { store, logIn } = await screen();
    await logIn(first.email, 'good password');
    store.dispatch(saveChats([{ message: 'Mine', sender: true }]));
    // The session ends on the service; the device has forgotten it.
    await cloudBackend().signOut();

    await logIn(first.email, 'good password');
    expect(store.getState().chats.chat).toEqual([{ message: 'Mine', sender: true }]);
    await cloudBackend().signOut();
    await logIn(second.email, 'good password');
    expect(store.getState().chats.chat).toEqual([]);
  });
});

describe('the hardware back button', () => {
  // A press returns true when a handler took it and false when none did.
  it('goes to Welcome until the screen goes, after newer handlers', async () => {
    const { services } = await screen();
    const remove = watchBackButton(services);
    expect(services.device.backButton.press()).toBe(true);
    expect(services.navigation.navigate).toHaveBeenCalledWith('Welcome');

    // The newer handler answers first and its true ends the press, so the navigation count stays
    // at one. This is how something opened above the screen can take the button.
    const removeNewer = services.device.backButton.addHandler(() => true);
    services.device.backButton.press();
    expect(services.navigation.navigate).toHaveBeenCalledTimes(1);
    removeNewer();

    // After the remover runs, no handler is left; one left behind would still send the learner to
    // Welcome from other screens.
    remove();
    expect(services.device.backButton.press()).toBe(false);
    expect(services.device.backButton.handlerCount).toBe(0);
  });
});
