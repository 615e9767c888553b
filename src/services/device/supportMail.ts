/*
 * Captures the screen, copies the image into the document directory and opens the mail composer
 * with that copy attached. A failed capture or copy ends the chain with a log entry and no mail.
 * Only a failure of the composer reaches the learner, as an alert that gives the support address.
 */
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { SUPPORT_EMAIL } from '../../config/settings';
import { texts } from '../../config/texts';
import { showAlert } from '../alert';
import { log } from '../../config/log';
import { serialise } from '../notice';
import { closeDrawerOf, mailBody, type DrawerNavigation } from './supportMailParts';

/** Composes the support mail with a screenshot of the app; returns before the capture ends. */
export function getEmailIntent(navigation?: DrawerNavigation): void {
  closeDrawerOf(navigation);
  captureScreen({ format: Platform.OS === 'ios' ? 'png' : 'jpg', quality: 0.8 }).then(
    (uri) => void compose(uri),
    (error: unknown) => log.info('Oops, snapshot failed', error),
  );
}

async function compose(captured: string): Promise<void> {
  // The text after the last dot: "a.b.jpg" gives "jpg". Without a dot, lastIndexOf gives -1 and
  // the whole string is kept.
  const type = captured.slice(captured.lastIndexOf('.') + 1);
  const copy = new File(Paths.document, `email_screenshot${Date.now()}.${type}`);
  try {
    new File(captured).copy(copy);
  } catch (error) {
    log.warn('Screenshot not copied:', error);
    return;
  }
  // The composer attaches files by address; the copy's own name goes with it.
  try {
    const result = await MailComposer.composeAsync({
      subject: texts.syntavoSupport,
      recipients: [SUPPORT_EMAIL],
      body: mailBody(Constants.expoConfig?.name ?? '', Constants.expoConfig?.version ?? ''),
      isHtml: true,
      attachments: [copy.uri],
    });
    // A mail the learner cancels also resolves, so it is logged here and shows no alert.
    log.info('Event in Mailer fun: ', result);
  } catch (error) {
    log.info('Error in Mailer fun: ', error);
    showAlert(
      texts.error,
      `${texts.mailNotSent} ${SUPPORT_EMAIL}\n\nDetails:\nError:\n${serialise(error)}\nEvent:\n${serialise(undefined)}`,
      [{ text: texts.ok }],
    );
  }
}
