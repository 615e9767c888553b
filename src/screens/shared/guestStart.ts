import { texts } from '../../config/texts';
import type { SignInOutcome } from '../../services/accounts/accountService';
import type { Fields } from '../../services/accounts/backend';
import type { AppStore } from '../../store/createStore';

type Store = Pick<AppStore, 'dispatch' | 'getState'>;

/** What signing in as a guest calls: the store, the account service, the network check, notices. */
export type GuestStartServices = {
  store: Store;
  guestLogin: () => Promise<SignInOutcome | Error>;
  saveLocalData: (record: Fields | undefined, store: Store) => void;
  /** The network check; it shows its notice when the device is offline. */
  isOnline: () => Promise<boolean>;
  /** An error notice to the learner. */
  notifyError: (text: string) => void;
  warn: (line: string, value: unknown) => void;
};

/**
 * A device that holds no user record gets a guest account, `busy` marking the
 * sign-in. When it gives no record the learner is told why (the network notice
 * when offline, else a plain sentence). A held record is left as it is.
 */
export async function startAsGuest(
  services: GuestStartServices,
  busy: (on: boolean) => void,
): Promise<void> {
  const { store } = services;
  if (store.getState().user.user?.uid) return;
  busy(true);
  const outcome = await services.guestLogin();
  if (!(outcome instanceof Error) && outcome._user) {
    services.saveLocalData({ ...outcome._user }, store);
  } else {
    services.warn('Guest sign-in failed:', outcome);
    if (await services.isOnline()) services.notifyError(texts.guestSignInFailed);
  }
  busy(false);
}
