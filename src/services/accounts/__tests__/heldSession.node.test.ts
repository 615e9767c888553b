/*
 * Checks that a held session goes on acting for the account it was taken from after another
 * account signs in on the same device. The tests share a pattern: prepare an account with nobody
 * signed in, sign in a first user, take the held session, then sign in the other account and use
 * the held one.
 */
import { cloudBackend, deleteUser, guestLogin, loginUser, registerUser } from '../accountService';
import { withRealAccounts, valueOf } from './accountsProcess';
import { success } from '../../problem';

withRealAccounts();

let counter = 0;
const freshEmail = () => `held${Date.now()}${++counter}@example.org`;

/** An e-mail account that exists on the service, with nobody signed in afterwards. */
async function existingAccount() {
  const email = freshEmail();
  const outcome = valueOf(await registerUser(email, 'good password', false));
  await cloudBackend().signOut();
  return { email, uid: outcome.uid };
}

async function signedInGuest() {
  const outcome = valueOf(await guestLogin());
  return outcome.uid;
}

/**
 * Gives undefined, not null, when nobody is signed in.
 */
const currentUid = async () => (await cloudBackend().currentUser())?.uid;

describe('a session held while another account signs in', () => {
  it('deletes the guest by its own token and leaves the new account signed in', async () => {
    const account = await existingAccount();
    const guest = await signedInGuest();
    // Must be taken before the next log-in, as it captures whichever session is current at the
    // call.
    const held = (await cloudBackend().heldSession())!;

    await loginUser(account.email, 'good password');
    expect(await deleteUser(guest, held)).toEqual(success({ data: { authStatus: 'SUCCESS' } }));
    expect(await currentUid()).toBe(account.uid);
    // The guest's account and its sessions are gone.
    await expect(held.clearData({ uid: guest })).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
  });

  it('keeps the guest current when the sign-in is refused', async () => {
    const account = await existingAccount();
    const guest = await signedInGuest();
    await expect(loginUser(account.email, 'wrong password')).resolves.toMatchObject({
      problem: { code: 'auth/invalid-credential' },
    });
    // A refused log-in must not replace the session that was there before it.
    expect(await currentUid()).toBe(guest);
  });

  it('signs out only itself', async () => {
    const later = await existingAccount();
    const first = valueOf(await registerUser(freshEmail(), 'good password', false));
    const held = (await cloudBackend().heldSession())!;

    await loginUser(later.email, 'good password');
    // Ends the first account's session only; the rejection below shows that it can no longer be
    // used.
    await held.signOut();
    expect(await currentUid()).toBe(later.uid);
    await expect(held.clearData({ uid: first.uid })).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
  });

  it('ending the session that is still current leaves nobody signed in', async () => {
    const guest = await signedInGuest();
    const held = (await cloudBackend().heldSession())!;
    // Here the held session is also the current one, so deleting its account has to clear the
    // device's session as well.
    await held.clearData({ uid: guest });
    expect(await cloudBackend().currentUser()).toBeNull();
    expect(await cloudBackend().heldSession()).toBeUndefined();
  });

  it('cannot delete another account than its own', async () => {
    const account = await existingAccount();
    await signedInGuest();
    const held = (await cloudBackend().heldSession())!;
    await loginUser(account.email, 'good password');
    // The held session belongs to the guest, so the service refuses another account's uid. As a
    // session is passed in, `deleteUser` reports the failure without trying a renewal.
    expect(await deleteUser(account.uid, held)).toMatchObject({
      ok: false,
      problem: { kind: 'refused', code: 'auth/permission-denied' },
    });
    expect(await currentUid()).toBe(account.uid);
  });
});
