import { CommonActions } from '@react-navigation/native';

import type { AppServices } from '../appServices';
import { takeHeldAddress } from '../heldAddress';
import { startAsGuest } from '../shared/guestStart';
import { selectUser } from '../../store/selectors';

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

/** What the screen's operations call. */
export type WelcomeServices = Pick<
  AppServices,
  'store' | 'accounts' | 'network' | 'notices' | 'navigation' | 'log'
>;

/**
 * "Get Started": a newcomer without a stored `uid` is signed in as a guest on
 * the way; everyone then goes on to the tabs. When the sign-in gives no record
 * the button comes back, so that they can try again later.
 */
export async function getStarted(
  services: WelcomeServices,
  dispatch: (event: WelcomeEvent) => void,
): Promise<void> {
  await startAsGuest(services, (on) => dispatch({ type: on ? 'signInStarted' : 'signInEnded' }));
  // To the tabs, or to the address that was held for "Get Started".
  services.navigation.dispatch(takeHeldAddress() ?? CommonActions.navigate('Tab'));
}

/**
 * Refreshes a signed-in e-mail account's record from the backend when the
 * screen first shows; guests and stale records (nobody signed in) are left alone.
 */
export async function refreshUserRecord(services: WelcomeServices): Promise<void> {
  const record = selectUser(services.store.getState());
  if (!record?.email || !(await services.accounts.hasCurrentUser())) return;
  const read = await services.accounts.loadUserRecord(record.uid, services.store);
  if (!read.ok) services.log.warn('Record refresh failed:', read.problem);
}
