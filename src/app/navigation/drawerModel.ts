/** What the drawer's items call: the loader, the usage flush, the navigation and the log. */
export type DrawerServices = {
  showLoader: () => void;
  flushAppUsage: () => Promise<void>;
  goToProfile: () => void;
  warn: (line: string, value: unknown) => void;
};

/**
 * The Profile item: the loader goes up while the time spent is written, and Profile opens
 * whether or not the write succeeds (Profile hides the loader once it shows its data), so that
 * a service that is down never leaves the learner in front of a spinning loader.
 */
export async function openProfile(services: DrawerServices): Promise<void> {
  services.showLoader();
  try {
    await services.flushAppUsage();
  } catch (error) {
    services.warn('Usage flush before Profile failed:', error);
  }
  services.goToProfile();
}
