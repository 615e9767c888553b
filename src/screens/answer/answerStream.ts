import type { ReplyEvent, ReplyPart } from '../../services/ai/client';
import { log } from '../../config/log';
import { keepVerdict } from '../../services/practice/cards';
import { selectUid } from '../../store/selectors';
import { texts } from '../../config/texts';
import { aiProblemText, requestNotice } from '../shared/problemText';
import {
  voiceOf,
  type AnswerScreen,
  type AnswerServices,
  type AudioRefs,
  type OwnStream,
} from './answerState';
import { loadAudio, refsChanged, stopAndReleaseAudio } from './readAloud';

/** How long an answer's first event may take before the learner is told and offered to retry. */
export const FIRST_EVENT_MS = 20_000;

/**
 * Asks for the answer to the screen's prompt, or with `audioOnly` for the selected voice's
 * recording alone (loaded at once when it has come before).
 */
export async function handleStream(
  services: AnswerServices,
  screen: AnswerScreen,
  audioOnly: boolean,
): Promise<void> {
  const state = screen.getState();
  const { isMute, isFemale, audioRefs, prompt, sessionId } = state;
  if (audioOnly && isMute) return screen.dispatch({ type: 'audioBusy', busy: false });
  if (!isMute) screen.dispatch({ type: 'audioBusy', busy: true });
  const reference = audioRefs[voiceOf(state)];
  if (reference) return loadAudio(services, screen, reference);
  const { ai, store, accounts } = services;
  const token = await accounts.getIdentityToken();
  if (!token.ok) {
    log.error('Error in handleStream', token.problem);
    return screen.dispatch({ type: 'audioBusy', busy: false });
  }
  if (screen.hold.gone) return;
  const uid = selectUid(store.getState());
  // The request's events belong to the voice it asked for, whatever is selected when they come.
  const voice = voiceOf(screen.getState());
  const stream: OwnStream = { reading: new AbortController(), audioOnly, closed: false };
  if (!audioOnly)
    stream.firstEvent = setTimeout(() => noFirstEvent(services, screen, stream), FIRST_EVENT_MS);
  const events = ai.answerReply(
    { text: prompt, audio: !isMute, female: isFemale },
    { token: token.value, uid, sessionId },
    stream.reading.signal,
  );
  void readAnswer(services, screen, events, stream, voice);
  // A stream replaced by a newer one of the same question goes on delivering.
  screen.hold.streams.add(stream);
}

/**
 * The answer's stream, part by part: each marks the screen as streaming until the last,
 * then is drawn; a closed or failed stream ends both marks (a failure with its notice).
 */
async function readAnswer(
  services: AnswerServices,
  screen: AnswerScreen,
  events: AsyncIterable<ReplyEvent>,
  stream: OwnStream,
  voice: keyof AudioRefs,
): Promise<void> {
  for await (const event of events) {
    clearTimeout(stream.firstEvent);
    if (stream.closed) return;
    if (event.type === 'part') {
      streamBusy(screen, stream, true);
      if (event.last) streamBusy(screen, stream, false);
      renderText(services, screen, event, stream.audioOnly, voice);
      // A mistake that the answer found in the learner's sentence comes back for review.
      if (event.last && !stream.audioOnly) keepVerdict(services.store, event.verdict, Date.now());
      continue;
    }
    if (event.type === 'failed') {
      const notice = requestNotice('Error in getAnswer API:: ', event.problem);
      // No answer at all: the message stands in its place, with the way to ask again.
      if (!stream.audioOnly && screen.getState().answerText === '') {
        screen.dispatch({ type: 'failed', text: aiProblemText(event.problem) });
        showOverlay(services, screen);
      } else services.notices.show(notice);
    }
    screen.dispatch({ type: 'audioBusy', busy: false });
    streamBusy(screen, stream, false);
  }
}

/** The answer's first event did not come in time: it is given up, and the learner told. */
function noFirstEvent(services: AnswerServices, screen: AnswerScreen, stream: OwnStream): void {
  if (stream.closed) return;
  log.warn('No answer event within ms: ', FIRST_EVENT_MS);
  stream.closed = true;
  stream.reading.abort();
  screen.hold.streams.delete(stream);
  screen.dispatch({ type: 'gaveUp', text: texts.cantReach });
  showOverlay(services, screen);
}

function streamBusy(screen: AnswerScreen, stream: OwnStream, busy: boolean): void {
  if (busy) screen.hold.streams.add(stream);
  else screen.hold.streams.delete(stream);
  screen.dispatch({ type: 'streaming', busy });
}

/**
 * A part of a stream drawn: an answer's text and recording, or a recording asked for alone
 * (its text ignored), filed under the voice it was asked for. A new recording is loaded.
 */
export function renderText(
  services: AnswerServices,
  screen: AnswerScreen,
  part: ReplyPart,
  audioOnly: boolean,
  voice: keyof AudioRefs,
): void {
  const { audio, text } = part;
  if (audioOnly) screen.dispatch({ type: 'recordingPart', voice, audio });
  else screen.dispatch({ type: 'answerPart', voice, audio, text });
  if (audio) refsChanged(services, screen);
  if (!audioOnly && text) showOverlay(services, screen);
}

/**
 * Closes the screen's streams, and gives them. A closed stream reports nothing more, so its
 * flags are cleared here: otherwise a screen that comes back would keep its controls disabled.
 */
export function closeStreams(screen: AnswerScreen): OwnStream[] {
  const { streams } = screen.hold;
  const closed = [...streams];
  streams.clear();
  if (closed.length === 0) return closed;
  for (const stream of closed) {
    clearTimeout(stream.firstEvent);
    stream.closed = true;
    stream.reading.abort();
  }
  screen.dispatch({ type: 'streamsClosed' });
  return closed;
}

/**
 * A new question on the screen: every request of the one before is closed, and its answer
 * asked for, under the overlay.
 */
export function askQuestion(services: AnswerServices, screen: AnswerScreen): void {
  stopAndReleaseAudio(screen);
  closeStreams(screen);
  screen.hold.cutOff = undefined;
  void handleStream(services, screen, false);
  showOverlay(services, screen);
}

/** The overlay covers the screen until the answer's first text, and over an empty dialog. */
export function showOverlay(services: AnswerServices, screen: AnswerScreen): void {
  const { hold } = screen;
  if (hold.gone) return;
  const { answerText, failure, followUpsVisible, followUps } = screen.getState();
  hold.overlayUp =
    (answerText === '' && failure === '') || (followUpsVisible && followUps.length === 0);
  if (hold.overlayUp) services.loader.showLoader(() => handleBackPress(services, screen));
  else services.loader.hideLoader();
}

/** Cancels the outstanding follow-up request, if any. */
export function cancelFollowUps(services: AnswerServices, screen: AnswerScreen): void {
  screen.hold.followUpRequest = undefined;
  services.ai.cancelFollowUps();
}

/** Back: closes the follow-up dialog when it is open, else leaves the screen. */
export function handleBackPress(services: AnswerServices, screen: AnswerScreen): void {
  const dialog = screen.getState().followUpsVisible;
  if (dialog) {
    services.loader.hideLoader();
    screen.dispatch({ type: 'followUpsShown', visible: false });
  } else {
    cancelFollowUps(services, screen);
    stopAndReleaseAudio(screen);
    services.navigation.goBack();
  }
  closeStreams(screen);
  if (dialog) showOverlay(services, screen);
}
