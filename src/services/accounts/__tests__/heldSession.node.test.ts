/*
 * Runs the account service against a real accounts process to check that a session handle keeps
 * acting under its own token, whoever signs in later. The usual path is to sign one account in,
 * take the handle, sign another in through the shared backend, end the first through the handle
 * and ask who is still current. The order matters, because a handle captures whichever token is
 * current when it is taken.
 */
import { cloudBackend, deleteUser, guestLogin, loginUser, registerUser } from '../accountService';
import { withRealAccounts } from './accountsProcess';

withRealAccounts();

let counter = 0;
/**
 * The counter keeps addresses distinct within one millisecond; accounts from earlier tests stay in
 * the same database.
 */
const freshEmail = () => `held${Date.now()}${++counter}@example.org`;

/** An e-mail account that exists on the service, with nobody signed in afterwards. */
async function existingAccount() {
  const email = freshEmail();
  const outcome = await registerUser(email, 'good password', false);
  if (!outcome || outcome instanceof Error) throw new Error('registration failed');
  // Registration leaves its own session current, so without this the guest sign-in would be sent
  // with that account's token.
  await cloudBackend().signOut();
  return { email, uid: outcome._user!.uid };
}

async function signedInGuest() {
  const outcome = await guestLogin();
  if (outcome instanceof Error || !outcome._user) throw new Error('guest sign-in failed');
  return outcome._user.uid;
}

const currentUid = async () => (await cloudBackend().currentUser())?.uid;

describe('a session held while another account signs in', () => {
  it('deletes the guest by its own token and leaves the new account signed in', async () => {
    const account = await existingAccount();
    const guest = await signedInGuest();
    const held = (await cloudBackend().heldSession())!;

    await loginUser(account.email, 'good password');
    expect(await deleteUser(guest, held)).toEqual({ data: { authStatus: 'SUCCESS' } });
    expect(await currentUid()).toBe(account.uid);
    // The guest's account and its sessions are gone.
    await expect(held.clearData({ uid: guest })).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
  });

  it('keeps the guest current when the sign-in is refused', async () => {
    const account = await existingAccount();
    const guest = await signedInGuest();
    // loginUser rejects where guestLogin and registerUser return the error. The stored token
    // changes only when a reply brings a new one.
    await expect(loginUser(account.email, 'wrong password')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(await currentUid()).toBe(guest);
  });

  it('signs out only itself', async () => {
    const later = await existingAccount();
    const first = await registerUser(freshEmail(), 'good password', false);
    if (!first || first instanceof Error) throw new Error('registration failed');
    const held = (await cloudBackend().heldSession())!;

    await loginUser(later.email, 'good password');
    // The held token no longer equals the current one, so the device keeps the later account's
    // session.
    await held.signOut();
    expect(await currentUid()).toBe(later.uid);
    await expect(held.clearData({ uid: first._user!.uid })).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
  });

  it('ending the session that is still current leaves nobody signed in', async () => {
    const guest = await signedInGuest();
    const held = (await cloudBackend().heldSession())!;
    await held.clearData({ uid: guest });
    expect(await cloudBackend().currentUser()).toBeNull();
    expect(await cloudBackend().heldSession()).toBeUndefined();
  });

  it('cannot delete another account than its own', async () => {
    const account = await existingAccount();
    await signedInGuest();
    const held = (await cloudBackend().heldSession())!;
    await loginUser(account.email, 'good password');
    // The token is the guest's but the uid is not; deleteUser turns the service's refusal into
    // undefined.
    expect(await deleteUser(account.uid, held)).toBeUndefined();
    expect(await currentUid()).toBe(account.uid);
  });
});
