import { texts } from '../../config/texts';
import type { Notice } from '../../services/notice';
import type { AppServices } from '../appServices';

/** An error notice: at the bottom, for long. */
export const errorNotice = (text: string): Notice => ({
  text,
  style: 'error',
  position: 'bottom',
  duration: 'long',
});

/** What the learner is told when a text has been copied. */
export const copiedNotice: Notice = {
  text: texts.copySuccess,
  style: 'success',
  position: 'center',
  duration: 'short',
};

/** What the learner is told when a request needs the network and the device has none. */
export const offlineNotice = errorNotice(texts.networkRequestFailed);

/** Whether the device is online; when it is not, the learner is told so. */
export async function checkOnline(services: Pick<AppServices, 'network' | 'notices'>) {
  if (await services.network.isOnline()) return true;
  services.notices.show(offlineNotice);
  return false;
}
