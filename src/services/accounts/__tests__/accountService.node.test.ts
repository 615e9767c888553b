/*
 * Checks the account operations from end to end: each call goes through the backend adapter to an
 * accounts service in a child process, so the problem codes and sentences are the service's own
 * replies. Accounts created by one test stay on the service for the next, which is why tests sign
 * up with fresh addresses. The signed-in session is shared state too, so a test that needs nobody
 * signed in signs out first. No session keeper is named here, so a session found gone is only
 * reported, not renewed.
 */
import { updateUser } from '../../../store/slices';
import { log } from '../../../config/log';
import {
  changePassword,
  checkValidation,
  deleteUser,
  forgotPassword,
  getIdentityToken,
  guestLogin,
  isEmail,
  loadUserRecord,
  loginUser,
  registerUser,
  saveDataToCloud,
  saveLocalData,
  cloudBackend,
  NOT_SIGNED_IN,
  setBackend,
} from '../accountService';
import { accountsBackend } from '../accountsBackend';

import { freshStore, withRealAccounts, valueOf } from './accountsProcess';
import { success } from '../../problem';

// Has to run at the top level of the file, because it registers the hooks that start the service,
// set the backend before each test and replace the log methods with spies.
withRealAccounts();

let counter = 0;
/**
 * The counter keeps two addresses apart when they are made in the same millisecond.
 */
const freshEmail = () => `learner${Date.now()}${++counter}@example.org`;

/**
 * Creates the account without linking and leaves it signed in, which the password, token and
 * deletion tests rely on.
 */
async function registered(password = 'good password') {
  const email = freshEmail();
  const outcome = valueOf(await registerUser(email, password, false));
  return { email, password, user: outcome };
}

describe('signing in and registering', () => {
  it('gives a guest an anonymous record with its creation time in milliseconds', async () => {
    const guest = valueOf(await guestLogin());
    expect(guest).toMatchObject({ isAnonymous: true, email: null, isNewUser: true });
    expect(guest.uid).toMatch(/\w{16,}/);
    // A creation time sent as date text would turn into NaN here, and one in seconds would be far
    // more than a minute off; both fail.
    expect(Math.abs(Number(guest.metadata!.creationTime) - Date.now())).toBeLessThan(60000);
  });

  it('keeps the guest id when a guest registers by linking', async () => {
    const guest = valueOf(await guestLogin());
    const email = freshEmail();
    // The blanks around both values are trimmed before linking, so the record shows the bare
    // address.
    const outcome = await registerUser(` ${email} `, ' good password ', true);
    expect(outcome).toMatchObject({
      ok: true,
      value: { uid: guest.uid, isAnonymous: false, email },
    });
    const again = valueOf(await loginUser(email, 'good password'));
    expect(again.uid).toBe(guest.uid);
  });

  it('gives a guest whose session has gone an account of its own instead of a link', async () => {
    // With no current user, the `link` flag is passed over and `registerUser` creates an account
    // instead.
    await cloudBackend().signOut();
    const email = freshEmail();
    expect(await registerUser(email, 'good password', true)).toMatchObject({
      ok: true,
      value: { email, isAnonymous: false },
    });
  });

  it.each([
    ['an address in use', 'TAKEN', 'good password', 'auth/email-already-in-use'],
    ['a weak password', 'FRESH', 'short', 'auth/weak-password'],
    ['a malformed address', 'not an address', 'good password', 'auth/invalid-email'],
  ])('refuses %s with the service code and sentence', async (_case, email, password, code) => {
    // TAKEN and FRESH are markers: the table is built before the service runs, so real addresses
    // can only be made inside the test.
    const address =
      email === 'TAKEN' ? (await registered()).email : email === 'FRESH' ? freshEmail() : email;
    const result = await registerUser(address, password, false);
    // These codes have no entry in `KINDS`, so their kind falls back to 'refused'.
    expect(result).toEqual({
      ok: false,
      problem: { kind: 'refused', code, message: expect.stringMatching(/^[A-Z].*\.$/) },
    });
  });

  it('refuses a wrong log-in', async () => {
    const { email } = await registered();
    expect(await loginUser(email, 'wrong password')).toMatchObject({
      ok: false,
      problem: { kind: 'refused', code: 'auth/invalid-credential' },
    });
  });

  it('tells a service out of reach as offline', async () => {
    // Nothing is expected to listen on this port. A failed sign-out is only logged by
    // `guestLogin`, so the problem comes from the sign-in; the next test gets a working backend
    // again.
    setBackend(accountsBackend('http://127.0.0.1:9'));
    expect(await guestLogin()).toMatchObject({
      ok: false,
      problem: { kind: 'offline', code: 'auth/network-request-failed' },
    });
  });
});

describe('changePassword', () => {
  it('refuses a signed-out user and a guest, who must log in', async () => {
    const notSignedIn = { ok: false, problem: { kind: 'unauthorised', code: NOT_SIGNED_IN } };
    await cloudBackend().signOut();
    expect(await changePassword('a', 'b')).toMatchObject(notSignedIn);
    await guestLogin();
    // A guest has a session but no e-mail address, so it meets the same check as someone signed
    // out, before any password is sent.
    expect(await changePassword('a', 'b')).toMatchObject(notSignedIn);
  });

  it.each([
    ['a wrong current password', 'wrong password', 'new password 1', 'auth/invalid-credential'],
    ['a weak new password', 'good password', 'weak', 'auth/weak-password'],
  ])('refuses %s', async (_case, current, next, code) => {
    // The account has 'good password', so the first case stops at reauthentication, while the
    // second passes it and is refused at the update.
    await registered();
    expect(await changePassword(current, next)).toMatchObject({
      ok: false,
      problem: { kind: 'refused', code },
    });
  });

  it('stores the new password trimmed, as a later log-in sends it', async () => {
    const { email } = await registered();
    expect(await changePassword('good password', '  spaced password  ')).toEqual({
      ok: true,
      value: undefined,
    });
    // `loginUser` trims as well, so both log-ins send 'spaced password'; had the change kept the
    // blanks, neither would match.
    expect(await loginUser(email, '  spaced password  ')).toMatchObject({ ok: true });
    expect(await loginUser(email, 'spaced password')).toMatchObject({ ok: true });
  });
});

describe('tokens, records and deletion', () => {
  it('gives an identity token for the signed-in user only', async () => {
    await cloudBackend().signOut();
    expect(await getIdentityToken()).toEqual(success(''));
    const { user } = await registered();
    const token = valueOf(await getIdentityToken());
    // The middle part of the token is its base64url payload, whose `sub` names the account.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload.sub).toBe(user.uid);
  });

  it('keeps an identity token for a few minutes, and renews it a minute before it runs out', async () => {
    await registered();
    // The spy still lets requests through; it only records them, so that token requests can be
    // counted.
    const fetches = jest.spyOn(global, 'fetch');
    const tokenFetches = () =>
      fetches.mock.calls.filter(([url]) => String(url).endsWith('/api/auth/token')).length;
    const first = valueOf(await getIdentityToken());
    const { exp, iat } = JSON.parse(Buffer.from(first.split('.')[1], 'base64url').toString());
    expect(exp - iat).toBe(5 * 60);
    // The real time is read before the clock is replaced. Only this process sees the false time;
    // the service keeps its own clock.
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now');
    try {
      // After 3 of the 5 minutes, 2 are left, so the kept token is given again and the count stays
      // at 1.
      clock.mockReturnValue(start + 3 * 60 * 1000);
      expect(await getIdentityToken()).toEqual(success(first));
      expect(tokenFetches()).toBe(1);
      // After 4 minutes and 1 second only 59 seconds are left, less than the one-minute margin, so
      // a second request is made.
      clock.mockReturnValue(start + 4 * 60 * 1000 + 1000);
      expect(valueOf(await getIdentityToken())).toBeTruthy();
      expect(tokenFetches()).toBe(2);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a frozen clock and
      // a spied `fetch`.
      clock.mockRestore();
      fetches.mockRestore();
    }
  });

  it('saves to the store and the cloud, and refreshes from the cloud', async () => {
    const { store } = await freshStore();
    const { user } = await registered();
    // A record without a `uid` is dropped without an error, so the store stays empty.
    saveLocalData({ email: 'no uid' }, store);
    expect(store.getState().user.user).toBeUndefined();

    expect(await saveDataToCloud({ ...user, appUsage: 12 }, store)).toEqual(success(undefined));
    store.dispatch(updateUser({ uid: user.uid }));
    // The returned value is the account's document, not the store's record, so 12 here shows that
    // the save reached the service.
    expect(valueOf(await loadUserRecord(user.uid, store))).toMatchObject({
      uid: user.uid,
      appUsage: 12,
    });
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
    // Registering alone writes no document. A missing one counts as a success with undefined,
    // which `saveLocalData` ignores, so the usage of 3 survives.
    expect(await loadUserRecord(user.uid, store)).toEqual(success(undefined));
    expect(store.getState().user.user).toEqual({ uid: user.uid, appUsage: 3 });
  });

  it('deletes its own account and reports SUCCESS; a failure is its problem, logged', async () => {
    const { user, email, password } = await registered();
    expect(await deleteUser(user.uid)).toEqual({
      ok: true,
      value: { data: { authStatus: 'SUCCESS' } },
    });
    expect(await loginUser(email, password)).toMatchObject({
      problem: { code: 'auth/invalid-credential' },
    });
    // The account just deleted took its session with it, so this call fails. Only the presence of
    // a code is checked, along with the log entry.
    const refused = await deleteUser('someone-else');
    expect(refused.ok).toBe(false);
    expect(log.error).toHaveBeenCalledWith(
      'Error calling clearData function:',
      expect.objectContaining({ code: expect.any(String) }),
    );
  });

  it('returns a reset failure and succeeds for a good address', async () => {
    expect(await forgotPassword('not an address')).toMatchObject({
      ok: false,
      problem: { code: 'auth/invalid-email' },
    });
    expect(await forgotPassword(` ${(await registered()).email} `)).toEqual({
      ok: true,
      value: undefined,
    });
  });
});

describe('input checks and texts', () => {
  // The checks run in order: empty address, malformed address, then empty password unless it is
  // skipped. An empty string means that the input passed.
  it.each([
    ['', '', false, 'Email is required.'],
    ['a@b', 'x', false, 'Please enter a valid Email address.'],
    ['a@b.co', '', false, 'Password is required.'],
    ['a@b.co', '', true, ''],
    ['a@b.co', 'x', false, ''],
  ])('checkValidation(%p, %p, %p) is %p', (email, password, skip, expected) => {
    expect(checkValidation(email, password, skip)).toBe(expected);
  });

  // The last part of the pattern accepts dots, so 'a@b..c' passes, while an underscore in the
  // domain does not. Nothing is trimmed here: one trailing blank makes an address invalid.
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
});
