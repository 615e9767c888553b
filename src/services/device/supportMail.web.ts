import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { SUPPORT_EMAIL } from '../../config/settings';
import { texts } from '../../config/texts';
import { log } from '../../config/log';
import { closeDrawerOf, type DrawerNavigation } from './supportMailParts';

/**
 * Browsers can neither capture the screen to a file nor attach one to a mail:
 * the web build opens a mailto address with the subject and body, and no screenshot.
 */
export function getEmailIntent(navigation?: DrawerNavigation): void {
  closeDrawerOf(navigation);
  const body = `App Name: ${Constants.expoConfig?.name ?? ''}\nApp Version: ${Constants.expoConfig?.version ?? ''}\n\n\n${texts.describeProblem}`;
  const url = `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(texts.syntavoSupport)}&body=${encodeURIComponent(body)}`;
  Linking.openURL(url).catch((error: unknown) => log.info('Error in Mailer fun: ', error));
}
