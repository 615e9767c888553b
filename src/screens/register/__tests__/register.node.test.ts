/*
 * Runs the sign-up model against a real accounts service, without drawing the screen. Each test
 * builds its app services and a form driver, submits credentials through handleSignup, then looks
 * at the form's state, the store, the navigation calls and, where it matters, the document the
 * service holds. The functions imported from accountService act on the service directly, while
 * those under services.accounts are mocks that record the screen's own calls. The document write
 * runs in the background, so a test that reads its outcome must wait for it first.
 */
import { CommonActions } from '@react-navigation/native';
import { MIN_PASSWORD_LENGTH } from '@syntavo/protocol';

import { log } from '../../../config/log';
import { texts } from '../../../config/texts';
import {
  cloudBackend,
  guestLogin,
  registerUser,
  saveDataToCloud,
  problemOf,
  setBackend,
} from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import { BackendError } from '../../../services/accounts/backend';
import { withRealAccounts, valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import { updateUser } from '../../../store/slices';
import {
  canSignUp,
  handleSignup,
  initialRegisterState,
  registerReducer,
  signupFailureText,
} from '../registerModel';
import { testAppServices } from '../../__tests__/appServicesHarness';
import { holdReturnFromAccount } from '../../heldAddress';
import { credentialsFormDriver, typedWith } from '../../shared/__tests__/credentialsFormDriver';

withRealAccounts();

let counter = 0;
/**
 * The time alone could repeat within one millisecond; the counter keeps the addresses of this run
 * apart, since a repeated one would be refused as already in use.
 */
const freshEmail = () => `register${Date.now()}${++counter}@example.org`;

/**
 * Builds a new app and form for one test. state is a function, not a snapshot, so call it again
 * after each step to see the current values.
 */
async function screen() {
  const app = await testAppServices();
  const { services } = app;
  // The driver gets the same reducer, first state and operation that useRegister gives the form
  // hook, so the path tested is the screen's.
  const form = credentialsFormDriver(
    registerReducer,
    initialRegisterState,
    (credentials, dispatch) => handleSignup(services, credentials, dispatch),
  );
  return { ...app, signUp: form.submit, state: form.state };
}

/** The navigation's reset to Welcome, as the screen dispatches it. */
const toWelcome = CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] });

describe('the check while typing', () => {
  // Spaces around an address are refused, not trimmed. With both fields empty registerCheck
  // answers before checkValidation is asked, so no error shows, yet the button stays off. The
  // two-letter password passes because the length is left to the service.
  it.each<[string, string, string, boolean]>([
    ['learner@example.org', 'pw', '', true],
    ['learner@example.org ', 'pw', 'Please enter a valid Email address.', false],
    [' learner@example.org', 'pw', 'Please enter a valid Email address.', false],
    ['learner@example.org', '', 'Password is required.', false],
    ['', 'pw', 'Email is required.', false],
    ['', '', '', false],
  ])('%p with %p says %p', (email, password, message, enabled) => {
    // The events arrive in typing order, and the message expected is the one after the second
    // event.
    const state = typedWith(registerReducer, initialRegisterState)(
      { type: 'emailChanged', email },
      { type: 'passwordChanged', password },
    );
    expect(state.errorMessage).toBe(message);
    expect(canSignUp(state)).toBe(enabled);
  });
});

describe('handleSignup', () => {
  it('turns a held guest into the e-mail account, keeping its id and document', async () => {
    const { store, services, signUp, state } = await screen();
    const guest = valueOf(await guestLogin());
    // This calls the imported function, not the mock, so the mock's first result further down is
    // the write made by the sign-up. The usage of 700 is the mark that shows the guest's document
    // was carried over.
    await saveDataToCloud({ ...guest, appUsage: 700 }, store);
    const email = freshEmail();

    await signUp(email, ' good password ');
    // The spaces in the password reach the service as typed. The last argument is true because the
    // store's user is anonymous, which asks for the guest to be linked rather than a new account
    // made.
    expect(services.accounts.registerUser).toHaveBeenCalledWith(email, ' good password ', true);
    expect(store.getState().user.user).toMatchObject({
      uid: guest.uid,
      email,
      isAnonymous: false,
    });
    expect(services.navigation.dispatch).toHaveBeenCalledWith(toWelcome);
    expect(state().busy).toBe(false);
    // handleSignup does not wait for the write, so the document may be read only once this promise
    // has settled.
    await services.accounts.saveDataToCloud.mock.results[0].value;
    expect(await cloudBackend().readUserDocument(guest.uid)).toMatchObject({
      email,
      isAnonymous: false,
      appUsage: 700,
    });
  });

  it('keeps to the password rule the screen shows before a sign-up, as the service does', async () => {
    expect(texts.passwordRule).toContain(`at least ${MIN_PASSWORD_LENGTH} characters`);
    const short = await screen();
    // One character under the minimum still passes the check while typing, so this refusal comes
    // from the service. The next sign-up, at exactly the minimum, must succeed.
    await short.signUp(freshEmail(), 'x'.repeat(MIN_PASSWORD_LENGTH - 1));
    expect(short.state().errorMessage).toBe(
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
    const long = await screen();
    await long.signUp(freshEmail(), 'x'.repeat(MIN_PASSWORD_LENGTH));
    expect(long.state().errorMessage).toBe('');
    expect(long.store.getState().user.user?.email).toEqual(expect.any(String));
  });

  it('returns to the screen the learner came to the account screens from', async () => {
    const { services, signUp } = await screen();
    const back = CommonActions.navigate('Tab', { screen: 'AI' });
    // An address held before the sign-up takes the place of the reset to Welcome.
    holdReturnFromAccount(back);
    await signUp(freshEmail(), 'good password');
    expect(services.navigation.dispatch).toHaveBeenCalledWith(back);
    expect(services.navigation.dispatch).not.toHaveBeenCalledWith(toWelcome);
  });

  it('makes a new account when no guest is held', async () => {
    const { store, services, signUp } = await screen();
    const email = freshEmail();
    await signUp(email, 'good password');
    // With no user in the store the link flag is false, not undefined.
    expect(services.accounts.registerUser).toHaveBeenCalledWith(email, 'good password', false);
    const record = store.getState().user.user!;
    expect(record).toMatchObject({ email, isAnonymous: false });
    await services.accounts.saveDataToCloud.mock.results[0].value;
    expect(await cloudBackend().readUserDocument(record.uid)).toMatchObject({ uid: record.uid });
  });

  it.each([
    ['a weak password', 'FRESH', 'short', 'Password should be at least 8 characters.'],
    [
      'an address in use',
      'TAKEN',
      'good password',
      'The email address is already in use by another account.',
    ],
    [
      'an address the service refuses',
      'learner@mail..example',
      'good password',
      'The email address is badly formatted.',
    ],
  ])('shows the service’s words for %s', async (_case, address, password, message) => {
    // The table is built while tests are being collected, when nothing can be awaited, so FRESH
    // and TAKEN are markers turned into real addresses here.
    const email =
      address === 'FRESH' ? freshEmail() : address === 'TAKEN' ? await takenAddress() : address;
    const { store, services, signUp, state } = await screen();
    await signUp(email, password);
    expect(state()).toMatchObject({ errorMessage: message, busy: false });
    // After a refusal the button is off although both fields are filled, because the error line is
    // not empty.
    expect(canSignUp(state())).toBe(false);
    expect(store.getState().user.user).toBeUndefined();
    expect(services.navigation.dispatch).not.toHaveBeenCalled();
  });

  it('says what to do when the service cannot be reached', async () => {
    // Nothing listens on the discard port of loopback.
    setBackend(accountsBackend('http://127.0.0.1:9'));
    const { signUp, state } = await screen();
    await signUp(freshEmail(), 'good password');
    // This code has no entry in REFUSALS, so the text comes from codeText and tells the learner
    // what to do.
    expect(state().errorMessage).toBe(
      'No internet connection. Please check your network and try again.',
    );
  });

  it('gives a guest whose session has gone an account of its own', async () => {
    const { store, services, signUp, state } = await screen();
    await cloudBackend().signOut();
    // The store still holds a guest after the session has ended, so handleSignup asks for a link
    // that has nothing to link to. The sign-up must still end in an account.
    store.dispatch(updateUser({ uid: 'gone', isAnonymous: true }));
    const email = freshEmail();
    await signUp(email, 'good password');
    expect(state()).toMatchObject({ errorMessage: '', busy: false });
    expect(store.getState().user.user).toMatchObject({ email, isAnonymous: false });
    expect(services.navigation.dispatch).toHaveBeenCalledWith(toWelcome);
  });

  it('only logs a failed document write; the record is stored all the same', async () => {
    const { store, services, signUp } = await screen();
    // The backend is swapped inside the save, once registration has succeeded, so only the
    // document write fails. Swapping it earlier would make the sign-up itself fail.
    services.accounts.saveDataToCloud.mockImplementation((record, target) => {
      // The document write finds the service gone.
      setBackend(accountsBackend('http://127.0.0.1:9'));
      return saveDataToCloud(record, target);
    });
    const email = freshEmail();
    await signUp(email, 'good password');
    expect(store.getState().user.user).toMatchObject({ email });
    expect(services.navigation.dispatch).toHaveBeenCalledWith(toWelcome);
    expect(await services.accounts.saveDataToCloud.mock.results[0].value).toMatchObject({
      ok: false,
      problem: { code: 'auth/network-request-failed' },
    });
    // Lets the pending promise callbacks run, among them the one in handleSignup that logs the
    // failed write.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.warn).toHaveBeenCalledWith(
      'User document not written at sign-up:',
      expect.objectContaining({ kind: 'offline', code: 'auth/network-request-failed' }),
    );
  });

  it('does nothing without a connection', async () => {
    const { services, signUp, state, network, notices } = await screen();
    // The attempt stops before registerUser is called, and the learner sees a notice instead of an
    // error line.
    network.online = false;
    await signUp(freshEmail(), 'good password');
    expect(state().busy).toBe(false);
    expect(services.accounts.registerUser).not.toHaveBeenCalled();
    expect(notices.map(({ text }) => text)).toEqual([texts.networkRequestFailed]);
  });
});

/**
 * Registers an address directly with the service, past the screen's store and mocks, so the test's
 * own sign-up is the one refused.
 */
async function takenAddress() {
  const email = freshEmail();
  await registerUser(email, 'good password', false);
  return email;
}

describe('signupFailureText', () => {
  // An empty message falls back to the app's words, and a longer one is cut at the line break, not
  // at the first full stop. Too many attempts ignores the service's message, and an error with no
  // known code gets the general text.
  it.each([
    [new BackendError('auth/weak-password', ''), 'Registration failed due to weak password.'],
    [new BackendError('auth/email-already-in-use', ''), 'Email is already in use.'],
    [new BackendError('auth/invalid-email', ''), 'The email address is badly formatted.'],
    [
      new BackendError('auth/weak-password', 'Too short. Try more.\nSecond line'),
      'Too short. Try more.',
    ],
    [
      new BackendError('auth/too-many-requests', 'Wait a while.'),
      'Too many attempts. Please wait a minute and try again.',
    ],
    [new Error('something else'), 'Registration failed.'],
  ])('%s gives %p', (failure, text) => {
    expect(signupFailureText(problemOf(failure))).toBe(text);
  });
});
