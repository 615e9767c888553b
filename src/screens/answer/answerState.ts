import type { AudioPlayer } from '../../services/device/audioPlayback.types';
import type { AppServices } from '../appServices';
import type { ScreenState } from '../shared/screenState';

/** The recording received for each voice; empty until one has come. */
export type AudioRefs = { male: string; female: string };

/** One follow-up question: its place in the service's list and its cleaned text. */
export type FollowUpItem = { id: number; text: string };

export type AnswerState = {
  /** The question shown at the top. */
  title: string;
  /** The question sent to the service; after follow-ups, the whole conversation. */
  prompt: string;
  answerText: string;
  /** What the learner is told in place of an answer that did not come; empty while none. */
  failure: string;
  /** Ties this screen's requests together; never changes. */
  sessionId: string;
  /** A stream is delivering messages: the footer's controls are disabled. */
  isStreaming: boolean;
  isMute: boolean;
  isFemale: boolean;
  /** The voice of the last audio-only request that delivered an event. */
  audioIsFemale: boolean;
  audioRefs: AudioRefs;
  /** A recording is being requested or loaded. */
  isAudioBusy: boolean;
  /** The loaded recording has played to its end. */
  isPlaybackDone: boolean;
  followUps: FollowUpItem[];
  /** The follow-up dialog is shown. */
  followUpsVisible: boolean;
};

export const NO_AUDIO: AudioRefs = { male: '', female: '' };

export function initialAnswerState(
  title: string,
  settings: { isMute: boolean; isFemale: boolean },
  sessionId: string,
  prompt = title,
): AnswerState {
  return {
    title,
    prompt,
    answerText: '',
    failure: '',
    sessionId,
    isStreaming: false,
    isMute: settings.isMute,
    isFemale: settings.isFemale,
    audioIsFemale: settings.isFemale,
    audioRefs: NO_AUDIO,
    isAudioBusy: false,
    isPlaybackDone: false,
    followUps: [],
    followUpsVisible: false,
  };
}

export const voiceOf = (state: Pick<AnswerState, 'isFemale'>): keyof AudioRefs =>
  state.isFemale ? 'female' : 'male';

export type AnswerEvent =
  /** The answer that losing focus cut off is asked for again from its start. */
  | { type: 'answerCleared' }
  /** A part of the answer: its text, and a recording of `voice` that replaces every other. */
  | { type: 'answerPart'; voice: keyof AudioRefs; text?: string; audio?: string }
  /** A part of a recording asked for alone: only its recording is kept, filed under `voice`. */
  | { type: 'recordingPart'; voice: keyof AudioRefs; audio?: string }
  /** The player's recording of `voice` is to be loaded again from its source. */
  | { type: 'recordingReloaded'; voice: keyof AudioRefs; source: string }
  | { type: 'streaming'; busy: boolean }
  | { type: 'audioBusy'; busy: boolean }
  /** The screen's streams were closed: nothing is arriving any more. */
  | { type: 'streamsClosed' }
  /** No answer came: the learner is told so in its place. */
  | { type: 'failed'; text: string }
  /** The answer's first event did not come in time. */
  | { type: 'gaveUp'; text: string }
  | { type: 'retried' }
  | { type: 'voiceSelected'; female: boolean }
  | { type: 'muteSet'; isMute: boolean }
  | { type: 'playbackDone'; done: boolean }
  | { type: 'followUpsShown'; visible: boolean }
  | { type: 'followUpsArrived'; items: FollowUpItem[] };

export function answerReducer(state: AnswerState, event: AnswerEvent): AnswerState {
  switch (event.type) {
    case 'answerCleared':
      return { ...state, answerText: '', audioRefs: NO_AUDIO, isPlaybackDone: false };
    case 'answerPart':
      return {
        ...state,
        audioRefs: event.audio ? { ...NO_AUDIO, [event.voice]: event.audio } : state.audioRefs,
        answerText: state.answerText + (event.text ?? ''),
      };
    case 'recordingPart':
      return {
        ...state,
        audioRefs: event.audio
          ? { ...state.audioRefs, [event.voice]: event.audio }
          : state.audioRefs,
        audioIsFemale: event.voice === 'female',
      };
    case 'recordingReloaded':
      return { ...state, audioRefs: { ...state.audioRefs, [event.voice]: event.source } };
    case 'streaming':
      return { ...state, isStreaming: event.busy };
    case 'audioBusy':
      return { ...state, isAudioBusy: event.busy };
    case 'streamsClosed':
      return { ...state, isStreaming: false, isAudioBusy: false };
    case 'failed':
      return { ...state, failure: event.text };
    case 'gaveUp':
      return { ...state, isStreaming: false, isAudioBusy: false, failure: event.text };
    case 'retried':
      return { ...state, failure: '' };
    case 'voiceSelected':
      return { ...state, isFemale: event.female };
    case 'muteSet':
      return { ...state, isMute: event.isMute };
    case 'playbackDone':
      return { ...state, isPlaybackDone: event.done };
    case 'followUpsShown':
      return { ...state, followUpsVisible: event.visible };
    case 'followUpsArrived':
      return { ...state, followUps: event.items };
  }
}

/** What the screen's operations call. */
export type AnswerServices = Pick<
  AppServices,
  'store' | 'accounts' | 'ai' | 'network' | 'notices' | 'navigation' | 'device' | 'loader'
>;

/** A stream this screen opened; one that the screen closed delivers nothing more. */
export type OwnStream = {
  reading: AbortController;
  audioOnly: boolean;
  closed: boolean;
  /** Gives the answer up when its first event has not come in time. */
  firstEvent?: ReturnType<typeof setTimeout>;
};

/** What the screen holds besides its state: its streams, its player, its place on the screen. */
export type AnswerHold = {
  focused: boolean;
  /** The screen has gone: nothing it still receives is shown. */
  gone: boolean;
  /** The streams still delivering, each until its end or until the screen closes it. */
  streams: Set<OwnStream>;
  /** What losing focus cut off, asked for again when the screen comes back. */
  cutOff: 'answer' | 'recording' | undefined;
  /** Whether the loading overlay is up by this screen's last call. */
  overlayUp: boolean;
  /** The loaded recording; after a release it still refers to the released player. */
  player: AudioPlayer | undefined;
  /** The voice whose recording `player` holds. */
  playerVoice: keyof AudioRefs;
  /** Each load has a number; a player that arrives after a newer load began is not kept. */
  loads: number;
  /** The follow-up request under way for the current question; a reply to an older one is dropped. */
  followUpRequest: object | undefined;
};

export const newAnswerHold = (): AnswerHold => ({
  focused: false,
  gone: false,
  streams: new Set(),
  cutOff: undefined,
  overlayUp: false,
  player: undefined,
  playerVoice: 'male',
  loads: 0,
  followUpRequest: undefined,
});

/** What the Answer's operations work on: its state, and what it holds. */
export type AnswerScreen = ScreenState<AnswerState, AnswerEvent> & { readonly hold: AnswerHold };
