import { guestLogin, saveLocalData, setBackend } from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import { withRealAccounts, valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import { UsageTracker } from '../../../services/usage/appUsage';
import { testAppServices } from '../../../screens/__tests__/appServicesHarness';
import { openProfile } from '../drawerModel';

withRealAccounts();

/** The app's state never changes here: the tracker only flushes on demand. */
const appState = {
  currentState: 'active',
  addEventListener: () => ({ remove: () => {} }),
};

it.each([
  ['the accounts service answers', false],
  ['the accounts service is down', true],
])('the Profile item opens Profile when %s', async (_case, down) => {
  const { services, store } = await testAppServices();
  const guest = valueOf(await guestLogin());
  saveLocalData({ ...guest }, store);
  // Nothing listens on the discard port of loopback.
  if (down) setBackend(accountsBackend('http://127.0.0.1:9'));
  const tracker = new UsageTracker(store, appState);
  const stop = tracker.start();
  const steps: string[] = [];
  services.loader.showLoader.mockImplementation(() => void steps.push('loader'));
  services.navigation.navigate.mockImplementation((name: string) => void steps.push(name));
  const warned = jest.spyOn(services.log, 'warn').mockImplementation((line) => steps.push(line));
  await openProfile({ ...services, flushAppUsage: () => tracker.flush() });
  warned.mockRestore();
  stop();
  expect(steps).toEqual(
    down ? ['loader', 'Usage flush before Profile failed:', 'Profile'] : ['loader', 'Profile'],
  );
});
