import { cloudBackend, type Accounts } from '../../services/accounts/accountService';
import { savePractice } from '../../services/practice/practiceSync';
import type { correctPhrase } from '../../services/ai/client';
import type { log } from '../../config/log';
import type { PracticeState, UserRecord } from '../../store/types';
import { readCorrection } from '../phraseCorrection/correctionReply';
import type { PracticeServices } from './practiceModel';

/**
 * A round's services from the app's: the clock, chance, marking online through the AI service's
 * correction request (the Correct tab's), and the account's copy of the practice.
 */
export function practiceServices(
  app: {
    store: {
      dispatch: PracticeServices['store']['dispatch'];
      getState: () => { user: { user?: UserRecord }; practice: PracticeState };
    };
    network: { isOnline: () => Promise<boolean> };
    ai: { correctPhrase: typeof correctPhrase };
    accounts: Pick<Accounts, 'getIdentityToken'>;
    log: Pick<typeof log, 'warn'>;
  },
  sid: string,
): PracticeServices {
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
    savePractice: () =>
      savePractice(app.store, cloudBackend()).catch((error: unknown) =>
        app.log.warn('Practice not saved to the account:', error),
      ),
  };
}
