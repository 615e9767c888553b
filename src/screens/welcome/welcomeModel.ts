import { texts } from '../../config/texts';
import type { SignInOutcome } from '../../services/accounts/accountService';
import type { AppStore } from '../../store/createStore';
import type { Fields } from '../../services/accounts/backend';

/** The screen's own state: a guest sign-in is under way (the button is disabled meanwhile). */
export type WelcomeState = { disabled: boolean };

export const initialWelcomeState: WelcomeState = { disabled: false };

export type WelcomeEvent = { type: 'signInStarted' } | { type: 'signInEnded' };

export function welcomeReducer(_state: WelcomeState, event: WelcomeEvent): WelcomeState {
  switch (event.type) {
    case 'signInStarted':
      return { disabled: true };
    case 'signInEnded':
      return { disabled: false };
  }
}

/** What the screen's operations call: the store, the account service and the navigation. */
export type WelcomeServices = {
  store: Pick<AppStore, 'dispatch' | 'getState'>;
  guestLogin: () => Promise<SignInOutcome | Error>;
  saveLocalData: (record: Fields | undefined, store: WelcomeServices['store']) => void;
  hasCurrentUser: () => Promise<boolean>;
  loadUserRecord: (uid: string, store: WelcomeServices['store']) => Promise<unknown>;
  goToTabs: () => void;
  /** The network check, showing its notice when the device is offline. */
  checkNetworkConnection: (showNotice: boolean) => Promise<boolean>;
  /** An error notice to the learner. */
  notifyError: (text: string) => void;
  warn: (line: string, value: unknown) => void;
};

/**
 * "Get Started": a newcomer without a stored `uid` is signed in as a guest on
 * the way; everyone then goes on to the tabs. When the sign-in gives no record
 * the learner is told why (the network notice when offline, else a plain
 * sentence) and the button comes back, so that they can try again later.
 */
export async function getStarted(
  services: WelcomeServices,
  dispatch: (event: WelcomeEvent) => void,
): Promise<void> {
  const { store } = services;
  if (!store.getState().user.user?.uid) {
    dispatch({ type: 'signInStarted' });
    const outcome = await services.guestLogin();
    if (!(outcome instanceof Error) && outcome._user) {
      services.saveLocalData({ ...outcome._user }, store);
    } else {
      services.warn('Guest sign-in failed:', outcome);
      if (await services.checkNetworkConnection(true))
        services.notifyError(texts.guestSignInFailed);
    }
    dispatch({ type: 'signInEnded' });
  }
  services.goToTabs();
}

/**
 * Refreshes a signed-in e-mail account's record from the backend when the
 * screen first shows; guests and stale records (nobody signed in) are left alone.
 */
export async function refreshUserRecord(services: WelcomeServices): Promise<void> {
  const record = services.store.getState().user.user;
  if (!record?.email || !(await services.hasCurrentUser())) return;
  await services.loadUserRecord(record.uid, services.store);
}
