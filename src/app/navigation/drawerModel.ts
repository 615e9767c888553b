import type { AppServices } from '../../screens/appServices';

/** What the drawer's items call: the loader, the navigation, the log, and the usage flush. */
export type DrawerServices = Pick<AppServices, 'loader' | 'navigation' | 'log'> & {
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
