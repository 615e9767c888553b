/*
 * Runs the usage tracker against a store and a registered account, with only the app state and the
 * clock under the tests' control. A state change or a direct flush makes the tracker add the
 * elapsed clock time to `appUsage`, and the tests compare the store with the account's document.
 * `setUp` has to come before the clock is moved, because starting the tracker opens the period
 * being measured.
 */
import type { UserRecord } from '../../../store/types';
import { updateUser } from '../../../store/slices';
import { cloudBackend, registerUser } from '../../accounts/accountService';
import { freshStore, valueOf, withRealAccounts } from '../../accounts/__tests__/accountsProcess';
import { formatAppUsage, UsageTracker, type AppStateSource } from '../appUsage';

withRealAccounts();

/** The phone's app state, which only a phone can change for real. */
function fakeAppState(): AppStateSource & { set(state: string): Promise<void> } {
  // Holds one listener at a time; removing it puts the empty function back, so later state changes
  // do nothing.
  let listener: (state: string) => void = () => {};
  return {
    currentState: 'active',
    addEventListener: (_type, next) => {
      listener = next;
      return { remove: () => (listener = () => {}) };
    },
    async set(state) {
      listener(state);
      // The tracker doesn't hand its listener's promise back, so this wait gives the flush or
      // record refresh time to finish.
      await new Promise((resolve) => setTimeout(resolve, 150));
    },
  };
}

/**
 * Shared by all the tests and not reset: they rely on differences only.
 */
let clock = 1_000_000;
const now = () => clock;

async function setUp(appUsage?: unknown, stateWhenMade = 'active') {
  const { store } = await freshStore();
  const user = valueOf(
    await registerUser(`usage${Date.now()}${Math.random()}@example.org`, 'good password', false),
  );
  // A stored record may hold anything under appUsage.
  store.dispatch(
    updateUser({ ...user, ...(appUsage === undefined ? {} : { appUsage }) } as UserRecord),
  );
  const appState = fakeAppState();
  // A tracker that kept this state from its making would not see the first move to the background
  // as leaving the foreground, and would skip the flush.
  appState.currentState = stateWhenMade;
  const tracker = new UsageTracker(store, appState, now);
  // Between the tracker's making and its start the app may have come to the foreground.
  appState.currentState = 'active';
  const stop = tracker.start();
  return { store, appState, tracker, stop, uid: user.uid };
}

const storedUsage = async (uid: string) => (await cloudBackend().readUserDocument(uid))?.appUsage;

describe('UsageTracker', () => {
  it('judges the first change against the app state when it starts, not when it was made', async () => {
    const { store, appState, uid, stop } = await setUp(undefined, 'background');
    clock += 7000;
    await appState.set('background');
    expect(store.getState().user.user!.appUsage).toBe(7000);
    expect(await storedUsage(uid)).toBe(7000);
    stop();
  });

  it('flushes once when going inactive then background, and refreshes on return', async () => {
    const { store, appState, uid, stop } = await setUp();
    clock += 5000;
    await appState.set('inactive');
    // This minute must not count: inactive to background triggers no flush, and the return to
    // active opens a new period. The final total is therefore 5000 + 2000.
    clock += 60000;
    await appState.set('background');
    expect(store.getState().user.user!.appUsage).toBe(5000);
    expect(await storedUsage(uid)).toBe(5000);

    await cloudBackend().mergeUserDocument(uid, { uid, appUsage: 5000, note: 'from the cloud' });
    await appState.set('active');
    expect(store.getState().user.user).toMatchObject({ note: 'from the cloud' });
    clock += 2000;
    await appState.set('background');
    expect(await storedUsage(uid)).toBe(7000);
    stop();
  });

  it('counts a stored appUsage that is not a number as 0', async () => {
    const { store, tracker } = await setUp('12 minutes');
    clock += 3000;
    await tracker.flush();
    expect(store.getState().user.user!.appUsage).toBe(3000);
  });

  it('writes nothing without a user record, yet starts the next period', async () => {
    const { store } = await freshStore();
    const tracker = new UsageTracker(store, fakeAppState(), now);
    tracker.start();
    clock += 4000;
    const done = jest.fn();
    await tracker.flush(done);
    expect(done).toHaveBeenCalled();
    expect(store.getState().user.user).toBeUndefined();

    const { uid } = await setUp();
    // Puts the newly registered user into the first store, which the first tracker still reads.
    // The total is 1000, not 5000, because the flush without a user had already moved the period
    // start.
    store.dispatch(updateUser({ uid }));
    clock += 1000;
    await tracker.flush();
    expect(store.getState().user.user!.appUsage).toBe(1000);
  });

  it('neither double-counts nor drops time when two flushes overlap', async () => {
    const { store, tracker, uid } = await setUp(100);
    clock += 4000;
    // The second flush waits for the first, then finds no time elapsed and 4100 stored, so it
    // writes 4100 again.
    await Promise.all([tracker.flush(), tracker.flush()]);
    expect(store.getState().user.user!.appUsage).toBe(4100);
    expect(await storedUsage(uid)).toBe(4100);
  });

  it('keeps the time for the next flush when the write fails', async () => {
    const { store, tracker, uid } = await setUp(0);
    clock += 2000;
    // Signing out makes the cloud write reject. That write comes before the store update and the
    // new period start, so the stored total stays 0 and the 2000 ms remain to be counted.
    await cloudBackend().signOut();
    await expect(tracker.flush()).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
    expect(store.getState().user.user!.appUsage).toBe(0);
    expect(uid).toBeTruthy();
  });
});

describe('formatAppUsage', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // Months are 30 days and years 365, so 364 days read as 12 months and 4 days. Once a larger unit
  // shows, the smaller ones stay even at 0; leftover seconds are dropped.
  it.each([
    [0, '00m'],
    [MINUTE - 1, '00m'],
    [MINUTE, '01m'],
    [HOUR, '1h : 00m'],
    [1.5 * HOUR, '1h : 30m'],
    [DAY, '1d : 0h : 00m'],
    [DAY + HOUR + MINUTE + 1000, '1d : 1h : 01m'],
    [30 * DAY, '1mo : 0d : 0h : 00m'],
    [360 * DAY, '12mo : 0d : 0h : 00m'],
    [364 * DAY, '12mo : 4d : 0h : 00m'],
    [365 * DAY, '1y : 0mo : 0d : 0h : 00m'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatAppUsage(ms)).toBe(text);
  });
});
