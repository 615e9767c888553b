import { SESSION_ENDED } from '../../services/accounts/accountService';
import { texts } from '../../config/texts';
import type { AppServices } from '../appServices';
import { checkOnline, copiedNotice, errorNotice } from '../shared/online';
import { cardOfCorrection } from '../../services/practice/cards';
import { addCard } from '../../store/slices';
import { readCorrection } from './correctionReply';
import { cleanPhrase } from './phraseCleaning';
import { selectUid } from '../../store/selectors';

/** The screen's own state, for as long as the screen lives; nothing of it is stored. */
export type CorrectionState = {
  /** The text of the entry box. */
  value: string;
  correctionText: string;
  explanationText: string;
  /** A correction request is running: the button is disabled and the indicator turns. */
  correcting: boolean;
  /** The first correction is waiting for the service's grammar checker to be made ready. */
  checkerLoading: boolean;
  /** The hint that the screen gives the entry box: the submitted phrase once there is one. */
  placeHolder: string;
};

export const initialCorrectionState: CorrectionState = {
  value: '',
  correctionText: '',
  explanationText: '',
  correcting: false,
  checkerLoading: false,
  placeHolder: texts.phraseInput,
};

export type CorrectionEvent =
  | { type: 'typed'; value: string }
  | { type: 'submitted'; phrase: string }
  | { type: 'checkerLoading' }
  | { type: 'answered'; correction: string; explanation: string }
  | { type: 'unanswered' }
  | { type: 'failed'; phrase: string }
  | { type: 'cleared' };

export function correctionReducer(state: CorrectionState, event: CorrectionEvent): CorrectionState {
  switch (event.type) {
    case 'typed':
      return { ...state, value: event.value };
    case 'submitted':
      return { ...state, correcting: true, placeHolder: event.phrase, value: '' };
    case 'checkerLoading':
      return state.correcting ? { ...state, checkerLoading: true } : state;
    case 'answered':
      return {
        ...state,
        correcting: false,
        checkerLoading: false,
        correctionText: event.correction,
        explanationText: event.explanation,
      };
    case 'unanswered':
      return { ...state, correcting: false, checkerLoading: false };
    case 'failed':
      // The screen is cleared, but the phrase that failed goes back into the box so that the
      // learner can send it again rather than type it anew; text typed meanwhile is kept instead.
      return { ...initialCorrectionState, value: state.value || event.phrase };
    case 'cleared':
      return initialCorrectionState;
  }
}

/**
 * What the screen's operations call, and `sid`: the session id of this screen instance, sent
 * with every request it makes.
 */
export type CorrectionServices = Pick<
  AppServices,
  'store' | 'accounts' | 'ai' | 'network' | 'notices' | 'device' | 'log'
> & { sid: string };

type Dispatch = (event: CorrectionEvent) => void;

/** How long the first correction waits before the learner is told that the checker is loading. */
export const CHECKER_NOTE_MS = 1000;

// The screens (by session id) that the service has given a correction: a screen's first may
// wait for the service to load its grammar checker (some seconds), and the learner is told so.
const answeredScreens = new Set<string>();

/**
 * Asks for the correction of the dictated `text`, or when none is given of `value`, the text
 * of the box. A blank phrase only empties the box. Once sent, the box is emptied and shows the
 * phrase as its hint; a failure shows its notice and clears the screen.
 */
export async function onCorrectPhrase(
  services: CorrectionServices,
  dispatch: Dispatch,
  value: string,
  text?: string,
): Promise<void> {
  services.device.dismissKeyboard();
  if (!(await checkOnline(services))) return;
  const phrase = text || value;
  if (phrase.trim() === '') {
    dispatch({ type: 'typed', value: '' });
    return;
  }
  dispatch({ type: 'submitted', phrase });
  const token = await services.accounts.getIdentityToken();
  if (!token.ok) {
    services.log.error('Error in screen', token.problem);
    // A learner who must log in again has been sent to do so.
    if (token.problem.code !== SESSION_ENDED)
      services.notices.show(errorNotice(texts.requestFailed));
    dispatch({ type: 'failed', phrase });
    return;
  }
  const note = answeredScreens.has(services.sid)
    ? undefined
    : setTimeout(() => dispatch({ type: 'checkerLoading' }), CHECKER_NOTE_MS);
  try {
    const uid = selectUid(services.store.getState());
    const reply = await services.ai
      .correctPhrase(cleanPhrase(phrase), token.value, uid, services.sid)
      .finally(() => clearTimeout(note));
    const outcome = readCorrection(reply);
    if (outcome.kind !== 'failed') answeredScreens.add(services.sid);
    if (outcome.kind === 'answered') {
      const { correction, explanation } = outcome;
      dispatch({ type: 'answered', correction, explanation });
      // A phrase put right comes back for review.
      const card = cardOfCorrection(cleanPhrase(phrase), correction, explanation, Date.now());
      if (card) services.store.dispatch(addCard(card));
    } else if (outcome.kind === 'unanswered') {
      services.log.info('Response Data: ', outcome.text);
      dispatch({ type: 'unanswered' });
    } else {
      if (outcome.detail) services.log.warn('Correction failed: ', outcome.detail);
      services.notices.show(errorNotice(outcome.notice));
      dispatch({ type: 'failed', phrase });
    }
  } catch (error) {
    services.log.error('Error in screen', error);
    services.notices.show(errorNotice(texts.requestFailed));
    dispatch({ type: 'failed', phrase });
  }
}

/** A final dictation result: it goes into the box and is corrected at once. */
export function onVoiceResult(
  services: CorrectionServices,
  dispatch: Dispatch,
  text: string,
): Promise<void> {
  dispatch({ type: 'typed', value: text });
  return onCorrectPhrase(services, dispatch, text, text);
}

export function clearAll(services: Pick<AppServices, 'device'>, dispatch: Dispatch): void {
  services.device.dismissKeyboard();
  dispatch({ type: 'cleared' });
}

/** Whether a result can be copied: copy controls and long presses are inert on blank text. */
export const canCopy = (text: string) => text.trim() !== '';

export async function copyResult(
  services: Pick<AppServices, 'device' | 'notices' | 'log'>,
  text: string,
): Promise<void> {
  if (!canCopy(text)) return;
  try {
    await services.device.copyText(text);
    services.notices.show(copiedNotice);
  } catch (error) {
    services.log.error('Copy failed:', error);
  }
}
