import type { ClearDataResult } from '../../services/accounts/backend';
import { serialise, type showNotice } from '../../services/notice';
import { formatAppUsage } from '../../services/usage/appUsage';
import type { AppStore } from '../../store/createStore';
import { logoutUser, saveChats } from '../../store/slices';

/** What the Profile screen shows of the stored record. */
export type ProfileState = { name: string; joined: string; appActivity: string };

export const initialProfileState: ProfileState = { name: '', joined: '', appActivity: '00h:00m' };

export type ProfileEvent = { type: 'filled'; fields: Partial<ProfileState> };

export const profileReducer = (state: ProfileState, event: ProfileEvent): ProfileState => ({
  ...state,
  ...event.fields,
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A time in milliseconds as a date of the device's time zone, in US English: "Jan 05, 2024". */
export function formatDate(time: number): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not a time: ${time}`);
  const day = String(date.getDate()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${day}, ${date.getFullYear()}`;
}

export type ProfileServices = {
  store: Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;
  isFocused: () => boolean;
  /** Calls the listener each time the screen comes into view; gives its remover. */
  onFocus: (listener: () => void) => () => void;
  showLoader: () => void;
  hideLoader: () => void;
  deleteUser: (uid: string) => Promise<ClearDataResult | undefined>;
  resetToWelcome: () => void;
  notify: typeof showNotice;
  log: (line: string, value: unknown) => void;
};

/** Fills the fields from the stored record, then hides the loader, record or none. */
export function fillProfile(
  services: Pick<ProfileServices, 'store' | 'hideLoader' | 'log'>,
  dispatch: (event: ProfileEvent) => void,
): void {
  const record = services.store.getState().user.user;
  if (record) {
    if (record.appUsage)
      dispatch({ type: 'filled', fields: { appActivity: formatAppUsage(record.appUsage) } });
    try {
      const time = record.metadata?.creationTime;
      const joined = time === undefined || time === '' ? '-' : formatDate(Number(time));
      const name = record.isAnonymous ? 'Guest' : (record.email ?? '');
      dispatch({ type: 'filled', fields: { joined, name } });
    } catch (error) {
      services.log("Error in fetching user's data in profile page", error);
    }
  }
  services.hideLoader();
}

/**
 * Fills the screen when it first shows, each time it comes back into view and
 * whenever the stored record changes while it is in view; each fill hides the
 * loader, which the drawer's Profile item leaves up. A screen out of view
 * leaves the loader alone: it may be another screen's. Gives the remover.
 */
export function watchProfile(
  services: ProfileServices,
  dispatch: (event: ProfileEvent) => void,
): () => void {
  const fill = () => fillProfile(services, dispatch);
  let shown = services.store.getState().user.user;
  fill();
  const stopFocus = services.onFocus(fill);
  const stopStore = services.store.subscribe(() => {
    const record = services.store.getState().user.user;
    if (record === shown) return;
    shown = record;
    if (services.isFocused()) fill();
  });
  return () => {
    stopFocus();
    stopStore();
  };
}

/** The dialog's "Delete": the account goes, then the app starts afresh on Welcome. */
export async function onDeleteUser(services: ProfileServices): Promise<void> {
  services.showLoader();
  try {
    const result = await services.deleteUser(services.store.getState().user.user?.uid ?? '');
    if (String(result?.data?.authStatus).toUpperCase() === 'SUCCESS') {
      // Nothing of the account stays on the device: the session went with it, then the chat
      // and the record go, as at log-out.
      services.resetToWelcome();
      services.store.dispatch(saveChats([]));
      services.store.dispatch(logoutUser());
    } else {
      const data = result?.data === undefined ? 'no reply' : serialise(result.data);
      services.notify(`Error in Deleting the user account: ${data}`, 'error', 'bottom', 'long');
    }
  } catch (error) {
    services.log('Error in catch in onDelete', error);
  } finally {
    services.hideLoader();
  }
}
