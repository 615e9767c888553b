import { CommonActions, DrawerActions } from '@react-navigation/native';

import { texts } from '../../config/texts';
import type { AppServices } from '../../screens/appServices';
import { logoutUser, saveChats } from '../../store/slices';

/**
 * What the drawer's items call: the store, the accounts, the loader, the navigation, the
 * dialogs, the log, and the usage flush.
 */
export type DrawerServices = Pick<
  AppServices,
  'store' | 'accounts' | 'loader' | 'navigation' | 'device' | 'log'
> & {
  flushAppUsage: () => Promise<void>;
};

/**
 * The Profile item: the loader goes up while the time spent is written, and Profile opens
 * whether or not the write succeeds (Profile hides the loader once it shows its data), so that
 * a service that is down never leaves the learner in front of a spinning loader.
 */
export async function openProfile(services: DrawerServices): Promise<void> {
  services.loader.showLoader();
  try {
    await services.flushAppUsage();
  } catch (error) {
    services.log.warn('Usage flush before Profile failed:', error);
  }
  services.navigation.navigate('Profile');
}

/** The Log out item: asks first; Log out then signs out. */
export function confirmLogout(services: DrawerServices): void {
  services.device.showAlert(
    `Confirm ${texts.logout}`,
    `Are you sure you want to ${texts.logout}?`,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: texts.logout, onPress: () => void logout(services) },
    ],
  );
}

/**
 * Logs out. Whatever fails on the way, the device ends signed out with an empty chat history,
 * on Welcome with no user record: a failed usage write must not leave the previous user's
 * session behind.
 */
export async function logout(services: DrawerServices): Promise<void> {
  const { navigation, loader, store, log } = services;
  navigation.dispatch(DrawerActions.closeDrawer());
  loader.showLoader();
  try {
    await services.flushAppUsage();
  } catch (error) {
    log.warn('Usage time not saved at log-out:', error);
  }
  const signedOut = await services.accounts.signOut();
  if (!signedOut.ok) log.warn('Sign-out failed at log-out:', signedOut.problem);
  store.dispatch(saveChats([]));
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
  store.dispatch(logoutUser());
  loader.hideLoader();
}
