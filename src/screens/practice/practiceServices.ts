import { cloudBackend, type Accounts } from '../../services/accounts/accountService';
import { savePractice } from '../../services/practice/practiceSync';
import type { correctPhrase } from '../../services/ai/client';
import type { log } from '../../config/log';
import type { AudioPlayback } from '../../services/device/audioPlayback.types';
import type { Speaker } from '../../services/device/speech.types';
import type { PracticeState, UserRecord } from '../../store/types';
import { readCorrection } from '../phraseCorrection/correctionReply';
import type { PracticeServices } from './practiceModel';

/**
 * A round's services from the app's: the clock, chance, marking online through the AI service's
 * correction request (the Correct tab's), the account's copy of the practice, and the feedback
 * read aloud by the device's own speech when read-aloud is on. The device's speech, not the AI
 * service's recordings: practice works offline, the feedback is read the moment it shows, with no
 * request or recording to wait for, and the service needs nothing new to make or to bound.
 */
export function practiceServices(
  app: {
    store: {
      dispatch: PracticeServices['store']['dispatch'];
      getState: () => {
        user: { user?: UserRecord };
        general: { isMute: boolean };
        practice: PracticeState;
      };
    };
    network: { isOnline: () => Promise<boolean> };
    ai: { correctPhrase: typeof correctPhrase };
    accounts: Pick<Accounts, 'getIdentityToken'>;
    device: { speech: Speaker; playback: Pick<AudioPlayback, 'setPlaybackSession'> };
    log: Pick<typeof log, 'warn'>;
  },
  sid: string,
): PracticeServices {
  // The newest text asked to be read; a stop, or a newer text, leaves an older one unsaid.
  let reads = 0;
  return {
    store: app.store,
    now: () => Date.now(),
    random: Math.random,
    marking: {
      isOnline: app.network.isOnline,
      correct: async (phrase) => {
        const token = await app.accounts.getIdentityToken();
        if (!token.ok) return undefined;
        const uid = app.store.getState().user.user?.uid ?? '';
        const reply = await app.ai.correctPhrase(phrase, token.value, uid, sid);
        const outcome = readCorrection(reply);
        return outcome.kind === 'answered' && outcome.correction
          ? { correction: outcome.correction }
          : undefined;
      },
    },
    speech: {
      read: (text) => {
        if (app.store.getState().general.isMute) return;
        const mine = ++reads;
        // A dictation leaves the audio session set for recording: it is set for playing first.
        void app.device.playback
          .setPlaybackSession()
          .catch((error: unknown) => app.log.warn('The audio session could not be set:', error))
          .then(() => {
            if (mine === reads) app.device.speech.speak(text);
          });
      },
      stop: () => {
        reads++;
        app.device.speech.stop();
      },
    },
    savePractice: () =>
      savePractice(app.store, cloudBackend()).catch((error: unknown) =>
        app.log.warn('Practice not saved to the account:', error),
      ),
  };
}
