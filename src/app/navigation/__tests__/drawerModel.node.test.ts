/*
 * Runs the drawer's Profile and Log out items against the accounts service started for the tests,
 * with the app's loader, navigation and dialogs mocked. The mocks write into one list of steps, so
 * the tests check the order of effects and not only that they happened. Both items flush the app
 * usage first, and both are tried with a flush that fails, which must not stop the learner from
 * reaching the next screen.
 */
import {
  cloudBackend,
  guestLogin,
  registerUser,
  saveLocalData,
  setBackend,
} from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import { withRealAccounts, valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import { UsageTracker } from '../../../services/usage/appUsage';
import { testAppServices } from '../../../screens/__tests__/appServicesHarness';
import { saveChats, updateUser } from '../../../store/slices';
import { confirmLogout, openProfile } from '../drawerModel';

withRealAccounts();

/** The app's state never changes here: the tracker only flushes on demand. */
const appState = {
  currentState: 'active',
  // The tracker still gets a subscription with a `remove`, though no change is ever reported to
  // it.
  addEventListener: () => ({ remove: () => {} }),
};

it.each([
  ['the accounts service answers', false],
  ['the accounts service is down', true],
])('the Profile item opens Profile when %s', async (_case, down) => {
  const { services, store } = await testAppServices();
  // The guest logs in before the backend is swapped, so both cases start from the same signed-in
  // state and differ only in what the flush meets.
  const guest = valueOf(await guestLogin());
  saveLocalData({ ...guest }, store);
  // Nothing listens on the discard port of loopback.
  if (down) setBackend(accountsBackend('http://127.0.0.1:9'));
  const tracker = new UsageTracker(store, appState);
  const stop = tracker.start();
  const steps: string[] = [];
  services.loader.showLoader.mockImplementation(() => void steps.push('loader'));
  services.navigation.navigate.mockImplementation((name: string) => void steps.push(name));
  // Only the message is recorded; the error passed after it is left out of the steps.
  const warned = jest.spyOn(services.log, 'warn').mockImplementation((line) => steps.push(line));
  await openProfile({ ...services, flushAppUsage: () => tracker.flush() });
  // The spy and the tracker are undone before the comparison, so a mismatch leaves neither behind
  // for later tests.
  warned.mockRestore();
  stop();
  expect(steps).toEqual(
    down ? ['loader', 'Usage flush before Profile failed:', 'Profile'] : ['loader', 'Profile'],
  );
});

describe('Log out', () => {
  /** A drawer on the app's services, for an e-mail user with a chat. */
  async function signedIn() {
    const app = await testAppServices();
    // The time and a random part make each address new, so registering does not meet an account
    // made by an earlier call.
    const email = `logout${Date.now()}${Math.random()}@example.org`;
    const user = valueOf(await registerUser(email, 'good password', false));
    app.store.dispatch(updateUser(user));
    app.store.dispatch(saveChats([{ message: 'hi', sender: true }]));
    return app;
  }

  it('asks first, and Cancel changes nothing', async () => {
    const { services, store, dialogs, press } = await signedIn();
    confirmLogout({ ...services, flushAppUsage: jest.fn() });
    expect(dialogs.at(-1)!.title).toBe('Confirm Log out');
    expect(dialogs.at(-1)!.message).toBe('Are you sure you want to Log out?');
    expect(dialogs.at(-1)!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Log out']);
    press('Cancel');
    expect(services.navigation.dispatch).not.toHaveBeenCalled();
    expect(store.getState().user.user).toBeDefined();
  });

  // The flushes are functions so that the rejected promise is created only when log out awaits it;
  // made in the table, it would reject with nobody handling it.
  it.each([
    ['the flush works', () => Promise.resolve()],
    ['the flush fails', () => Promise.reject(new Error('write failed'))],
  ])('when %s, signs out, empties the chat and returns to Welcome', async (_case, flush) => {
    const { services, store, press } = await signedIn();
    const steps: string[] = [];
    services.navigation.dispatch.mockImplementation((action: { type: string }) =>
      steps.push(action.type),
    );
    services.loader.showLoader.mockImplementation(() => void steps.push('show'));
    services.loader.hideLoader.mockImplementation(() => void steps.push('hide'));
    const flushAppUsage = async () => {
      steps.push('flush');
      await flush();
    };
    confirmLogout({ ...services, flushAppUsage });
    press('Log out');
    // Pressing the button does not hand back the log out's promise, so the test polls for its last
    // step, hiding the loader.
    while (!steps.includes('hide')) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['CLOSE_DRAWER', 'show', 'flush', 'RESET', 'hide']);
    // The first dispatch closed the drawer, so the reset is the second, at index 1.
    expect(services.navigation.dispatch.mock.calls[1][0]).toMatchObject({
      payload: { routes: [{ name: 'Welcome' }] },
    });
    expect(store.getState().user.user).toBeUndefined();
    expect(store.getState().chats.chat).toEqual([]);
    // Emptying the store is not enough: the backend must have dropped its session as well.
    expect(await cloudBackend().currentUser()).toBeNull();
  });
});
