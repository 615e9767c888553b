import { texts } from '../../config/texts';
import type { AppServices } from '../appServices';
import { checkOnline, errorNotice } from './online';
import { selectUser } from '../../store/selectors';

/** What signing in as a guest calls: the store, the account service, the network, notices, log. */
export type GuestStartServices = Pick<
  AppServices,
  'store' | 'accounts' | 'network' | 'notices' | 'log'
>;

/**
 * A device that holds no user record gets a guest account, `busy` marking the
 * sign-in. When it gives no record the learner is told why (the network notice
 * when offline, else a plain sentence). A held record is left as it is.
 */
export async function startAsGuest(
  services: GuestStartServices,
  busy: (on: boolean) => void,
): Promise<void> {
  const { store, accounts } = services;
  if (selectUser(store.getState())?.uid) return;
  busy(true);
  const guest = await accounts.guestLogin();
  if (guest.ok) {
    accounts.saveLocalData({ ...guest.value }, store);
  } else {
    services.log.warn('Guest sign-in failed:', guest.problem);
    if (await checkOnline(services)) services.notices.show(errorNotice(texts.guestSignInFailed));
  }
  busy(false);
}
