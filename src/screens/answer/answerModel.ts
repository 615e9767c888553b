import { updateProps } from '../../store/slices';
import { recordQuestion } from '../history/historyModel';
import { selectSettings } from '../../store/selectors';
import type { Conversation } from '../routes';
import {
  initialAnswerState,
  type AnswerScreen,
  type AnswerServices,
  type AnswerState,
} from './answerState';
import {
  askQuestion,
  closeStreams,
  handleBackPress,
  handleStream,
  showOverlay,
} from './answerStream';
import { diveDeeperStream } from './followUps';
import {
  disposeAudio,
  focusGained,
  focusLost,
  refsChanged,
  stopAndReleaseAudio,
  switchLoaded,
} from './readAloud';

/**
 * The Answer screen: one question and its streamed answer, read aloud on request, with
 * follow-up questions. Its state is `AnswerState` on `answerReducer`; the operations here
 * and in `answerStream.ts`, `readAloud.ts` and `followUps.ts` are given the services and the
 * screen (its state and what it holds: streams, player, focus).
 */

/** The screen's first state, from the stored settings; a follow-up's continues its `conversation`. */
export function openingAnswerState(
  services: Pick<AnswerServices, 'store' | 'ai'>,
  title: string,
  conversation?: Conversation,
): AnswerState {
  const { isMute, isFemale } = selectSettings(services.store.getState());
  const sessionId = conversation?.sessionId ?? services.ai.newSessionId();
  return initialAnswerState(title, { isMute, isFemale }, sessionId, conversation?.prompt);
}

/**
 * The screen first shows: its answer is asked for, and the stored read-aloud setting followed.
 * Gives what is done when the screen goes away: an overlay it left up would cover the screen
 * below, whose controls it does not belong to (the header's back can be reached while the
 * overlay slides in).
 */
export function startAnswer(services: AnswerServices, screen: AnswerScreen): () => void {
  const unsubscribe = services.store.subscribe(() => followStoredMute(services, screen));
  const { title, prompt } = screen.getState();
  // A follow-up's prompt is the conversation that it continues.
  recordQuestion(services, title, prompt === title ? 'topics' : 'diveDeeper');
  askQuestion(services, screen);
  return () => {
    blurAnswer(services, screen);
    unsubscribe();
    disposeAudio(screen);
    if (screen.hold.overlayUp) services.loader.hideLoader();
    screen.hold.gone = true;
  };
}

/** The screen comes to the front: what losing focus cut off is asked for again. */
export function focusAnswer(services: AnswerServices, screen: AnswerScreen): void {
  const { hold } = screen;
  hold.focused = true;
  const cutOff = hold.cutOff;
  hold.cutOff = undefined;
  const reload = focusGained(services, screen);
  if (cutOff === 'answer') {
    screen.dispatch({ type: 'answerCleared' });
    void handleStream(services, screen, false);
    showOverlay(services, screen);
    return;
  }
  if (cutOff === 'recording') void handleStream(services, screen, true);
  if (reload) refsChanged(services, screen);
}

/** The screen leaves the front: its recording stops and its streams close, to be asked again. */
export function blurAnswer(services: AnswerServices, screen: AnswerScreen): void {
  const { hold } = screen;
  hold.focused = false;
  focusLost(services, screen);
  const closed = closeStreams(screen);
  if (closed.some((stream) => !stream.audioOnly)) hold.cutOff = 'answer';
  else if (closed.length > 0) hold.cutOff ??= 'recording';
}

/** A voice chosen: its recording is asked for, and the choice stored. Choosing it again does nothing. */
export function selectVoice(services: AnswerServices, screen: AnswerScreen, female: boolean): void {
  if (screen.getState().isFemale === female) return;
  screen.dispatch({ type: 'voiceSelected', female });
  stopAndReleaseAudio(screen);
  storeSettings(services, screen.getState());
  void handleStream(services, screen, true);
}

export function toggleMute(services: AnswerServices, screen: AnswerScreen): void {
  setMute(services, screen, !screen.getState().isMute);
}

export function setFollowUpsVisible(
  services: AnswerServices,
  screen: AnswerScreen,
  visible: boolean,
): void {
  if (screen.getState().followUpsVisible === visible) return;
  screen.dispatch({ type: 'followUpsShown', visible });
  showOverlay(services, screen);
}

/** Try again: the answer that did not come is asked for once more. */
export function retry(services: AnswerServices, screen: AnswerScreen): void {
  screen.dispatch({ type: 'retried' });
  showOverlay(services, screen);
  void handleStream(services, screen, false);
}

/** The read-aloud setting changed elsewhere (another screen, the settings): this one follows. */
function followStoredMute(services: AnswerServices, screen: AnswerScreen): void {
  if (screen.hold.gone) return;
  const stored = selectSettings(services.store.getState()).isMute;
  if (stored !== screen.getState().isMute) setMute(services, screen, stored);
}

/**
 * The read-aloud switch: a loaded recording pauses or plays; without one, an answer's
 * recording is asked for. The setting is stored.
 */
function setMute(services: AnswerServices, screen: AnswerScreen, isMute: boolean): void {
  screen.dispatch({ type: 'muteSet', isMute });
  const state = screen.getState();
  if (screen.hold.player?.isLoaded) switchLoaded(services, screen);
  else if (state.answerText && isMute) screen.dispatch({ type: 'audioBusy', busy: false });
  else if (state.answerText) void handleStream(services, screen, true);
  if (isMute !== selectSettings(services.store.getState()).isMute) storeSettings(services, state);
}

const storeSettings = (services: AnswerServices, { isMute, isFemale }: AnswerState) =>
  services.store.dispatch(updateProps({ isMute, isFemale }));

/** What the view calls, each given the services and the screen. */
export const answerOperations = {
  handleBackPress,
  selectVoice,
  toggleMute,
  retry,
  diveDeeperStream,
  setFollowUpsVisible,
};
