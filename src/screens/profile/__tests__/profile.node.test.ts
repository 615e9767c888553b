/*
 * Tests the Profile screen's model and its deletion dialog without rendering them. A small harness
 * joins the real reducers to a store, mocked services and a hand-driven focus source, so a test
 * can move the screen in and out of view and advance the clock itself. The tests go from date
 * formatting and filling the fields, through watching the record, to the dialog's count-down and
 * the deletion of accounts. Counts of hideLoader calls serve as the measure of how often the
 * screen filled itself.
 */
import { CommonActions } from '@react-navigation/native';

import { log } from '../../../config/log';
import {
  cloudBackend,
  guestLogin,
  loginUser,
  registerUser,
  saveDataToCloud,
} from '../../../services/accounts/accountService';
import { withRealAccounts, valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import { UsageTracker } from '../../../services/usage/appUsage';
import { saveChats, updateUser } from '../../../store/slices';
import type { UserRecord } from '../../../store/types';
import {
  canDelete,
  deleteDialogReducer,
  deleteLabel,
  initialDeleteDialog,
  scheduleTick,
  type DeleteDialogEvent,
} from '../deleteDialogModel';
import {
  fillProfile,
  formatDate,
  initialProfileState,
  onDeleteUser,
  profileReducer,
  watchProfile,
  type ProfileEvent,
} from '../profileModel';
import { testAppServices } from '../../__tests__/appServicesHarness';
import { success } from '../../../services/problem';

withRealAccounts();

/** The screen's coming into view and going out of it, as the navigation reports them. */
function focusSource() {
  // Starts in view, as a screen does when it is first shown.
  let focused = true;
  const listeners = new Set<() => void>();
  return {
    isFocused: () => focused,
    // Returns a remover, as the navigation's addListener does; void drops the boolean that
    // Set.delete gives.
    onFocus: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Leaving tells no listener, because ScreenFocus reports only coming into view.
    leave: () => (focused = false),
    // The flag is set before the listeners run, so one that asks isFocused gets true.
    come: () => {
      focused = true;
      listeners.forEach((listener) => listener());
    },
  };
}

/**
 * Plays the part of useReducer: each event replaces the state at once, and state() reads the
 * current value, which a destructured copy would not.
 */
async function screen() {
  const app = await testAppServices();
  const focus = focusSource();
  let state = initialProfileState;
  const dispatch = (event: ProfileEvent) => (state = profileReducer(state, event));
  return { ...app, focus, dispatch, state: () => state };
}

/** The navigation's reset to Welcome, as the screen dispatches it. */
const toWelcome = CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] });

/** A notice at the bottom, for long, as the screen's errors are told. */
const errorAt = (text: string) => ({ text, style: 'error', position: 'bottom', duration: 'long' });

/**
 * Registers an account under an address made unique by the time and a random suffix, and gives
 * back the address with the stored record, whose uid the deletion test needs.
 */
async function registeredAccount() {
  const email = `profile${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.org`;
  const outcome = valueOf(await registerUser(email, 'good password', false));
  return { email, record: outcome };
}

describe('formatDate', () => {
  // Months count from 0 in the Date constructor, so 0 is January and 11 is December. The dates are
  // built in local time, as formatDate reads them, so the expected day holds in whatever time zone
  // the tests run.
  it.each([
    [new Date(2024, 0, 5, 9, 30), 'Jan 05, 2024'],
    [new Date(1999, 11, 31, 23, 59), 'Dec 31, 1999'],
    [new Date(2023, 8, 10), 'Sep 10, 2023'],
    [new Date(2020, 1, 29, 0, 0, 1), 'Feb 29, 2020'],
  ])('writes %s as %p, as US English does', (date, text) => {
    expect(formatDate(date.getTime())).toBe(text);
    // Compares the hand-written month table and padding with the platform's own US English format.
    expect(formatDate(date.getTime())).toBe(
      date.toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' }),
    );
  });
});

describe('filling the fields', () => {
  const created = new Date(2024, 2, 7).getTime();
  // Each row is a record and the fields that should differ from the initial state. 5400000 ms is
  // 90 minutes, shown as 1h : 30m. The guest's creation time is a string of digits, which
  // fillProfile passes through Number. A usage of 0 is falsy, so no activity is dispatched and the
  // initial 00h:00m stays.
  it.each<[string, UserRecord, Partial<typeof initialProfileState>]>([
    [
      'an e-mail account with 90 minutes',
      { uid: 'a', email: 'a@b.co', metadata: { creationTime: created }, appUsage: 5400000 },
      { name: 'a@b.co', joined: 'Mar 07, 2024', appActivity: '1h : 30m' },
    ],
    [
      'a guest without usage',
      { uid: 'g', isAnonymous: true, metadata: { creationTime: String(created) } },
      { name: 'Guest', joined: 'Mar 07, 2024', appActivity: '00h:00m' },
    ],
    [
      'a record without a creation time, usage 0',
      { uid: 'n', email: 'n@b.co', appUsage: 0 },
      { name: 'n@b.co', joined: '-', appActivity: '00h:00m' },
    ],
  ])('shows %s', async (_case, record, fields) => {
    const { store, services, dispatch, state } = await screen();
    store.dispatch(updateUser(record));
    fillProfile(services, dispatch);
    expect(state()).toEqual({ ...initialProfileState, ...fields });
    // One fill may dispatch twice, for the activity and for the name and date, but it hides the
    // loader once.
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(1);
  });

  it('leaves the fields alone without a record, and logs an unreadable time', async () => {
    const { store, services, dispatch, state } = await screen();
    fillProfile(services, dispatch);
    expect(state()).toEqual(initialProfileState);
    // Number('soon') is NaN, so formatDate throws a RangeError, which fillProfile catches and
    // logs.
    store.dispatch(updateUser({ uid: 'x', email: 'x@b.co', metadata: { creationTime: 'soon' } }));
    fillProfile(services, dispatch);
    expect(log.error).toHaveBeenCalledWith(
      "Error in fetching user's data in profile page",
      expect.any(RangeError),
    );
    // Both fills hid the loader, the one without a record and the one that failed; otherwise it
    // would stay up over the screen.
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(2);
  });

  // The number of hideLoader calls rises by one per fill: 1 on first showing, 2 on coming back, 3
  // on a change while in view.
  it('fills again and hides the loader on a second visit and on a record change', async () => {
    const { store, focus, services, dispatch, state } = await screen();
    const { email, record } = await registeredAccount();
    await saveDataToCloud(record, store);
    const appState = { currentState: 'active', addEventListener: () => ({ remove() {} }) };
    // The tracker reads its time from this variable, so usage grows only when the test adds to it.
    let now = 1_000_000;
    const tracker = new UsageTracker(store, appState, () => now);
    tracker.start();

    const stop = watchProfile(services, focus, dispatch);
    expect(state()).toMatchObject({ name: email, appActivity: '00h:00m' });
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(1);

    // Away on another screen, whose loader the record's changes must not hide.
    focus.leave();
    // Two minutes pass out of view. The flush changes the stored record, and watchProfile notes
    // the new record without filling, so the count stays at 1.
    now += 2 * 60000;
    await tracker.flush();
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(1);
    // The drawer's Profile item: the loader, the flush, then the screen again.
    now += 60000;
    // The third minute is also flushed while the screen is away. Coming back then fills from the
    // stored record, which holds the whole 3 minutes, hence 03m.
    await tracker.flush();
    focus.come();
    expect(state().appActivity).toBe('03m');
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(2);

    // A refresh of the record while in view shows at once.
    now += 60 * 60000;
    // An hour more makes 63 minutes, shown as 1h : 03m. The store subscription does the fill here,
    // with no focus event.
    await tracker.flush();
    expect(state().appActivity).toBe('1h : 03m');
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(3);

    // After the remover has run, coming into view fills nothing, so the count stays at 3.
    stop();
    await tracker.flush();
    focus.come();
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(3);
  });
});

describe('the deletion dialog', () => {
  // Runs after a failed test too, so fake timers cannot leak into the later tests, which wait on
  // real account operations.
  afterEach(() => jest.useRealTimers());

  it('counts down from 5 once a second while open, and Cancel starts it again', () => {
    jest.useFakeTimers();
    let dialog = initialDeleteDialog;
    let stopTimer: (() => void) | undefined;
    // As the screen's effect does: a new timer for every new state.
    const dispatch = (event: DeleteDialogEvent) => {
      // The state is replaced first because scheduleTick reads it to decide whether another tick
      // is due. The old timer is then cleared, so at most one is pending. Passing this same
      // dispatch on is what makes each tick schedule the next.
      dialog = deleteDialogReducer(dialog, event);
      stopTimer?.();
      stopTimer = scheduleTick(dialog, dispatch);
    };
    // Gives seven labels: the one showing now and one after each of six seconds. The sixth second
    // shows that the label stays at Delete once the count is 0.
    const labels = () => {
      const seen = [deleteLabel(dialog)];
      for (let second = 0; second < 6; second++) {
        jest.advanceTimersByTime(1000);
        seen.push(deleteLabel(dialog));
      }
      return seen;
    };

    // Nothing has been dispatched yet, so no timer exists and time passing leaves the count at 5.
    jest.advanceTimersByTime(3000);
    expect(dialog.countdown).toBe(5);
    dispatch({ type: 'opened' });
    expect(canDelete(dialog)).toBe(false);
    expect(labels()).toEqual([
      'Delete (5)',
      'Delete (4)',
      'Delete (3)',
      'Delete (2)',
      'Delete (1)',
      'Delete',
      'Delete',
    ]);
    expect(canDelete(dialog)).toBe(true);
    // At 0 canDelete is true and scheduleTick sets no timer, so the count-down ends by itself.
    expect(jest.getTimerCount()).toBe(0);

    // Cancelling restores the whole initial state, so the next opening counts from 5 again: after
    // two seconds it shows 3.
    dispatch({ type: 'cancelled' });
    expect(dialog).toEqual({ visible: false, countdown: 5, deleting: false });
    dispatch({ type: 'opened' });
    jest.advanceTimersByTime(2000);
    expect(deleteLabel(dialog)).toBe('Delete (3)');
  });

  // Starts with the count at 0 so that only the deleting flag can block the button. The label
  // depends on the count alone and stays Delete throughout. The deleted event marks the end of the
  // attempt, not its success, which is why the button works again.
  it('"Delete" does not work again while its deletion is under way, and works after a failure', () => {
    let dialog = { ...initialDeleteDialog, visible: true, countdown: 0 };
    dialog = deleteDialogReducer(dialog, { type: 'deleting' });
    expect([canDelete(dialog), deleteLabel(dialog)]).toEqual([false, 'Delete']);
    dialog = deleteDialogReducer(dialog, { type: 'deleted' });
    expect(canDelete(dialog)).toBe(true);
  });

  it('deletes the account, then starts afresh on Welcome without a record', async () => {
    const { store, services } = await screen();
    const { email, record } = await registeredAccount();
    store.dispatch(updateUser(record));
    await onDeleteUser(services);
    expect(services.accounts.deleteUser).toHaveBeenCalledWith(record.uid);
    expect(services.navigation.dispatch).toHaveBeenCalledWith(toWelcome);
    expect(store.getState().user.user).toBeUndefined();
    // Jest numbers mock calls in one sequence across mocks, so comparing the numbers shows that
    // the loader went up before it came down.
    expect(services.loader.showLoader.mock.invocationCallOrder[0]).toBeLessThan(
      services.loader.hideLoader.mock.invocationCallOrder[0],
    );
    // A refused login with the old credentials shows that the account is gone from the service,
    // not just from the store.
    await expect(loginUser(email, 'good password')).resolves.toMatchObject({
      problem: { code: 'auth/invalid-credential' },
    });
  });

  // A guest has no address to log in with again, so the test looks at the service's own reply, the
  // emptied chat and record, and the held session.
  it('deletes a guest the same way, leaving no chat, record or session on the device', async () => {
    const { store, services } = await screen();
    const guest = valueOf(await guestLogin());
    store.dispatch(updateUser(guest));
    store.dispatch(saveChats([{ message: 'My question', sender: true }]));
    await onDeleteUser(services);
    await expect(services.accounts.deleteUser.mock.results[0].value).resolves.toEqual(
      success({ data: { authStatus: 'SUCCESS' } }),
    );
    expect(store.getState().user.user).toBeUndefined();
    expect(store.getState().chats.chat).toEqual([]);
    expect(await cloudBackend().heldSession()).toBeUndefined();
  });

  it('keeps the record and tells of a deletion that did not happen', async () => {
    const { store, services, notices } = await screen();
    await registeredAccount();
    // The stored uid is not that of the account signed in, so the deletion does not succeed. The
    // result carries no data, which onDeleteUser words as no reply.
    store.dispatch(updateUser({ uid: 'someone-else' }));
    await onDeleteUser(services);
    expect(notices).toEqual([errorAt('Error in Deleting the user account: no reply')]);
    expect(store.getState().user.user).toEqual({ uid: 'someone-else' });
    expect(services.navigation.dispatch).not.toHaveBeenCalled();
    // The loader is hidden in a finally block, so a failed deletion does not leave it up.
    expect(services.loader.hideLoader).toHaveBeenCalledTimes(1);
  });

  it('writes a refusal the service words into the notice', async () => {
    const { store, services, notices } = await screen();
    store.dispatch(updateUser({ uid: 'u' }));
    // Replaces a single call with a reply that is ok as a result but whose authStatus is not
    // SUCCESS. That status alone decides, so the reply is serialised into the notice and the
    // account counts as not deleted.
    services.accounts.deleteUser.mockResolvedValueOnce(
      success({ data: { authStatus: 'REFUSED' } }),
    );
    await onDeleteUser(services);
    expect(notices).toEqual([
      errorAt('Error in Deleting the user account: {"authStatus":"REFUSED"}'),
    ]);
  });
});
