import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { SUPPORT_EMAIL } from '../../config/settings';
import { texts } from '../../config/texts';
import { log } from '../../config/log';
import { showAlert } from '../alert';
import { copyText } from './clipboard';
import { closeDrawerOf, type DrawerNavigation } from './supportMailParts';

/**
 * Browsers can neither capture the screen to a file nor attach one to a mail:
 * the web build opens a mailto address with the subject and body, and no screenshot. A
 * browser never tells whether a mail program took it (many devices have none), so the
 * learner is also given the address, with a control that copies it.
 */
export function getEmailIntent(navigation?: DrawerNavigation): void {
  closeDrawerOf(navigation);
  const body = `App Name: ${Constants.expoConfig?.name ?? ''}\nApp Version: ${Constants.expoConfig?.version ?? ''}\n\n\n${texts.describeProblem}`;
  const url = `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(texts.syntavoSupport)}&body=${encodeURIComponent(body)}`;
  Linking.openURL(url).catch((error: unknown) => log.info('Error in Mailer fun: ', error));
  showAlert(texts.contactSupport, `${texts.noMailProgram} ${SUPPORT_EMAIL}`, [
    {
      text: texts.copyAddress,
      onPress: () =>
        void copyText(SUPPORT_EMAIL).catch((error: unknown) =>
          log.warn('The address was not copied:', error),
        ),
    },
    { text: texts.ok },
  ]);
}
