import { SESSION_ENDED } from '../../services/accounts/accountService';
import { serialise } from '../../services/notice';
import { formatAppUsage } from '../../services/usage/appUsage';
import { logoutUser, saveChats } from '../../store/slices';
import type { AppServices } from '../appServices';
import { resetToWelcome } from '../login/loginModel';
import { errorNotice } from '../shared/online';
import { selectUid, selectUser } from '../../store/selectors';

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

/** Whether the screen is in view, and a listener called each time it comes into view. */
export type ScreenFocus = {
  isFocused: () => boolean;
  /** Calls the listener each time the screen comes into view; gives its remover. */
  onFocus: (listener: () => void) => () => void;
};

/** What the screen's operations call. */
export type ProfileServices = Pick<
  AppServices,
  'store' | 'accounts' | 'notices' | 'navigation' | 'loader' | 'log'
>;

/** Fills the fields from the stored record, then hides the loader, record or none. */
export function fillProfile(
  services: Pick<ProfileServices, 'store' | 'loader' | 'log'>,
  dispatch: (event: ProfileEvent) => void,
): void {
  const record = selectUser(services.store.getState());
  if (record) {
    if (record.appUsage)
      dispatch({ type: 'filled', fields: { appActivity: formatAppUsage(record.appUsage) } });
    try {
      const time = record.metadata?.creationTime;
      const joined = time === undefined || time === '' ? '-' : formatDate(Number(time));
      const name = record.isAnonymous ? 'Guest' : (record.email ?? '');
      dispatch({ type: 'filled', fields: { joined, name } });
    } catch (error) {
      services.log.error("Error in fetching user's data in profile page", error);
    }
  }
  services.loader.hideLoader();
}

/**
 * Fills the screen when it first shows, each time it comes back into view and
 * whenever the stored record changes while it is in view; each fill hides the
 * loader, which the drawer's Profile item leaves up. A screen out of view
 * leaves the loader alone: it may be another screen's. Gives the remover.
 */
export function watchProfile(
  services: ProfileServices,
  screen: ScreenFocus,
  dispatch: (event: ProfileEvent) => void,
): () => void {
  const fill = () => fillProfile(services, dispatch);
  let shown = selectUser(services.store.getState());
  fill();
  const stopFocus = screen.onFocus(fill);
  const stopStore = services.store.subscribe(() => {
    const record = selectUser(services.store.getState());
    if (record === shown) return;
    shown = record;
    if (screen.isFocused()) fill();
  });
  return () => {
    stopFocus();
    stopStore();
  };
}

/** The dialog's "Delete": the account goes, then the app starts afresh on Welcome. */
export async function onDeleteUser(services: ProfileServices): Promise<void> {
  services.loader.showLoader();
  try {
    const uid = selectUid(services.store.getState());
    const result = await services.accounts.deleteUser(uid);
    // A learner who must log in again has been sent to do so.
    if (!result.ok && result.problem.code === SESSION_ENDED)
      return services.log.error('Error in catch in onDelete', result.problem);
    const data = result.ok ? result.value.data : undefined;
    if (String(data?.authStatus).toUpperCase() === 'SUCCESS') {
      // Nothing of the account stays on the device: the session went with it, then the chat
      // and the record go, as at log-out.
      resetToWelcome(services);
      services.store.dispatch(saveChats([]));
      services.store.dispatch(logoutUser());
    } else {
      const reply = data === undefined ? 'no reply' : serialise(data);
      services.notices.show(errorNotice(`Error in Deleting the user account: ${reply}`));
    }
  } catch (error) {
    services.log.error('Error in catch in onDelete', error);
  } finally {
    services.loader.hideLoader();
  }
}
