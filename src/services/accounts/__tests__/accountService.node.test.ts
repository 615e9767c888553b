import { saveChats, updateUser } from '../../../store/slices';
import { setAlertPresenter, type AlertRequest } from '../../alertPresenter';
import { log } from '../../../config/log';
import {
  changePassword,
  checkValidation,
  deleteUser,
  forgotPassword,
  getErrorFromTranslations,
  getIdentityToken,
  guestLogin,
  handleLogout,
  isEmail,
  loadUserRecord,
  loginUser,
  registerUser,
  replaceAll,
  saveDataToCloud,
  saveLocalData,
  cloudBackend,
  failureText,
} from '../accountService';
import { BackendError } from '../backend';

import { freshStore, withRealAccounts } from './accountsProcess';

withRealAccounts();
const REFUSED = 'Oops! That email or password doesn’t match. Please try again.';

let counter = 0;
const freshEmail = () => `learner${Date.now()}${++counter}@example.org`;

async function registered(password = 'good password') {
  const email = freshEmail();
  const outcome = await registerUser(email, password, false);
  if (!outcome || outcome instanceof Error) throw new Error('registration failed');
  return { email, password, user: outcome._user! };
}

describe('signing in and registering', () => {
  it('gives a guest an anonymous record with its creation time in milliseconds', async () => {
    const outcome = await guestLogin();
    if (outcome instanceof Error) throw outcome;
    expect(outcome._user).toMatchObject({ isAnonymous: true, email: null, isNewUser: true });
    expect(outcome._user!.uid).toMatch(/\w{16,}/);
    expect(Math.abs(Number(outcome._user!.metadata!.creationTime) - Date.now())).toBeLessThan(
      60000,
    );
  });

  it('keeps the guest id when a guest registers by linking', async () => {
    const guest = (await guestLogin()) as { _user: { uid: string } };
    const email = freshEmail();
    const outcome = await registerUser(` ${email} `, ' good password ', true);
    expect(outcome).toMatchObject({ _user: { uid: guest._user.uid, isAnonymous: false, email } });
    const again = await loginUser(email, 'good password');
    expect(again._user!.uid).toBe(guest._user.uid);
  });

  it('gives a guest whose session has gone an account of its own instead of a link', async () => {
    await cloudBackend().signOut();
    const email = freshEmail();
    expect(await registerUser(email, 'good password', true)).toMatchObject({
      _user: { email, isAnonymous: false },
    });
  });

  it.each([
    ['an address in use', 'TAKEN', 'good password', 'auth/email-already-in-use'],
    ['a weak password', 'FRESH', 'short', 'auth/weak-password'],
    ['a malformed address', 'not an address', 'good password', 'auth/invalid-email'],
  ])('returns the failure for %s in its three forms', async (_case, email, password, code) => {
    const address =
      email === 'TAKEN' ? (await registered()).email : email === 'FRESH' ? freshEmail() : email;
    const failure = (await registerUser(address, password, false)) as Error & { code: string };
    expect(failure.code).toBe(code);
    expect(failure.message).toMatch(new RegExp(`^\\[${code}\\] [A-Z].*\\.$`));
    expect(String(failure)).toBe(`Error: ${failure.message}`);
  });

  it('raises the failure of a wrong log-in', async () => {
    const { email } = await registered();
    await expect(loginUser(email, 'wrong password')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});

describe('changePassword', () => {
  it('asks a signed-out user and a guest to log in', async () => {
    await cloudBackend().signOut();
    expect(await changePassword('a', 'b')).toBe('Please log in to continue.');
    await guestLogin();
    expect(await changePassword('a', 'b')).toBe('Please log in to continue.');
  });

  it.each([
    [
      'a wrong current password',
      'wrong password',
      'new password 1',
      'The supplied auth credential is incorrect, malformed or has expired',
    ],
    ['a weak new password', 'good password', 'weak', 'Password should be at least 8 characters'],
    ['a good change', 'good password', 'new password 1', 'Password updated successfully'],
  ])('answers %s with its text', async (_case, current, next, text) => {
    await registered();
    expect(await changePassword(current, next)).toBe(text);
  });

  it('stores the new password trimmed, as a later log-in sends it', async () => {
    const { email } = await registered();
    expect(await changePassword('good password', '  spaced password  ')).toBe(
      'Password updated successfully',
    );
    await expect(loginUser(email, '  spaced password  ')).resolves.toHaveProperty('_user');
    await expect(loginUser(email, 'spaced password')).resolves.toHaveProperty('_user');
  });
});

describe('tokens, records and deletion', () => {
  it('gives an identity token for the signed-in user only', async () => {
    await cloudBackend().signOut();
    expect(await getIdentityToken()).toBeUndefined();
    const { user } = await registered();
    const token = (await getIdentityToken())!;
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload.sub).toBe(user.uid);
  });

  it('keeps an identity token for a few minutes, and renews it a minute before it runs out', async () => {
    await registered();
    const fetches = jest.spyOn(global, 'fetch');
    const tokenFetches = () =>
      fetches.mock.calls.filter(([url]) => String(url).endsWith('/api/auth/token')).length;
    const first = (await getIdentityToken())!;
    const { exp, iat } = JSON.parse(Buffer.from(first.split('.')[1], 'base64url').toString());
    expect(exp - iat).toBe(5 * 60);
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now');
    try {
      clock.mockReturnValue(start + 3 * 60 * 1000);
      expect(await getIdentityToken()).toBe(first);
      expect(tokenFetches()).toBe(1);
      clock.mockReturnValue(start + 4 * 60 * 1000 + 1000);
      expect(await getIdentityToken()).toBeTruthy();
      expect(tokenFetches()).toBe(2);
    } finally {
      clock.mockRestore();
      fetches.mockRestore();
    }
  });

  it('saves to the store and the cloud, and refreshes from the cloud', async () => {
    const { store } = await freshStore();
    const { user } = await registered();
    saveLocalData({ email: 'no uid' }, store);
    expect(store.getState().user.user).toBeUndefined();

    await saveDataToCloud({ ...user, appUsage: 12 }, store);
    store.dispatch(updateUser({ uid: user.uid }));
    expect(await loadUserRecord(user.uid, store)).toMatchObject({ uid: user.uid, appUsage: 12 });
    expect(store.getState().user.user).toMatchObject({
      uid: user.uid,
      appUsage: 12,
      email: user.email,
    });
  });

  it('leaves the store alone when the document is missing', async () => {
    const { store } = await freshStore();
    const { user } = await registered();
    store.dispatch(updateUser({ uid: user.uid, appUsage: 3 }));
    expect(await loadUserRecord(user.uid, store)).toBeUndefined();
    expect(store.getState().user.user).toEqual({ uid: user.uid, appUsage: 3 });
  });

  it('deletes its own account and reports SUCCESS; a failure gives nothing', async () => {
    const { user, email, password } = await registered();
    expect(await deleteUser(user.uid)).toEqual({ data: { authStatus: 'SUCCESS' } });
    await expect(loginUser(email, password)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(await deleteUser('someone-else')).toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('Error calling clearData function:', expect.any(Error));
  });

  it('returns a reset failure and succeeds for a good address', async () => {
    expect(await forgotPassword('not an address')).toMatchObject({ code: 'auth/invalid-email' });
    expect(await forgotPassword(` ${(await registered()).email} `)).toBeUndefined();
  });
});

describe('handleLogout', () => {
  let dialog: AlertRequest | undefined;
  beforeEach(() => setAlertPresenter((request) => (dialog = request)));

  async function signedInStore() {
    const { store } = await freshStore();
    const { user } = await registered();
    store.dispatch(updateUser(user));
    store.dispatch(saveChats([{ message: 'hi', sender: true }]));
    return store;
  }

  const press = (label: string) => dialog!.buttons.find((b) => b.text === label)!.onPress?.();

  it('asks first, and Cancel changes nothing', async () => {
    const store = await signedInStore();
    const navigation = { dispatch: jest.fn() };
    handleLogout(navigation, store, jest.fn(), jest.fn(), jest.fn());
    expect(dialog!.title).toBe('Confirm Log out');
    expect(dialog!.message).toBe('Are you sure you want to Log out?');
    expect(dialog!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Log out']);
    press('Cancel');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(store.getState().user.user).toBeDefined();
  });

  it.each([
    ['the flush works', () => Promise.resolve()],
    ['the flush fails', () => Promise.reject(new Error('write failed'))],
  ])('when %s, signs out, empties the chat and returns to Welcome', async (_case, flush) => {
    const store = await signedInStore();
    const steps: string[] = [];
    const navigation = { dispatch: jest.fn((action: { type: string }) => steps.push(action.type)) };
    handleLogout(
      navigation,
      store,
      async () => {
        steps.push('flush');
        await flush();
      },
      () => steps.push('show'),
      () => steps.push('hide'),
    );
    press('Log out');
    await new Promise((resolve) => setTimeout(resolve, 300));
    while (!steps.includes('hide')) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['CLOSE_DRAWER', 'show', 'flush', 'RESET', 'hide']);
    expect(navigation.dispatch.mock.calls[1][0]).toMatchObject({
      payload: { routes: [{ name: 'Welcome' }] },
    });
    expect(store.getState().user.user).toBeUndefined();
    expect(store.getState().chats.chat).toEqual([]);
    expect(await cloudBackend().currentUser()).toBeNull();
  });
});

describe('input checks and texts', () => {
  it.each([
    ['', '', false, 'Email is required.'],
    ['a@b', 'x', false, 'Please enter a valid Email address.'],
    ['a@b.co', '', false, 'Password is required.'],
    ['a@b.co', '', true, ''],
    ['a@b.co', 'x', false, ''],
  ])('checkValidation(%p, %p, %p) is %p', (email, password, skip, expected) => {
    expect(checkValidation(email, password, skip)).toBe(expected);
  });

  it.each([
    ['first.last+tag@mail-host.co.uk', true],
    ['a@b..c', true],
    ['a@b', false],
    ['a@b_c.com', false],
    ['a@b.com ', false],
    ['a b@c.com', false],
  ])('isEmail(%p) is %p', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it.each([
    ['auth/invalid-credential', 'Oops! That email or password doesn’t match. Please try again.'],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/weak-password', ''],
    [undefined, ''],
  ])('getErrorFromTranslations(%p)', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });

  it.each([
    ['a refused password', new BackendError('auth/invalid-credential', 'Wrong.'), REFUSED],
    [
      'too many attempts',
      new BackendError('auth/too-many-requests', 'Blocked for a while.'),
      'Too many attempts. Please wait a minute and try again.',
    ],
    [
      'no network',
      new BackendError('auth/network-request-failed', 'A network error has occurred.'),
      'No internet connection. Please check your network and try again.',
    ],
    [
      'a kind without a text of its own',
      new BackendError('auth/service-busy', 'The service is busy; please try again in a moment.'),
      'The service is busy; please try again in a moment.',
    ],
    ['something that is not a failure of the service', 'odd', 'Request failed! Please retry.'],
  ])('failureText of %s says something', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('replaces every match and gives the empty text for none', () => {
    expect(replaceAll('auth/x auth/y', /auth\//i, '')).toBe('x y');
    expect(replaceAll(undefined, 'a', 'b')).toBe('');
  });
});
