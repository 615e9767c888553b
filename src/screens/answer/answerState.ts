import type { AudioPlayer } from '../../services/device/audioPlayback.types';
import type { AppServices } from '../appServices';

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
  /** The loaded recording; after a release it still refers to the released player. */
  player: AudioPlayer | undefined;
  /** The player has played to its end. */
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
): AnswerState {
  return {
    title,
    prompt: title,
    answerText: '',
    failure: '',
    sessionId,
    isStreaming: false,
    isMute: settings.isMute,
    isFemale: settings.isFemale,
    audioIsFemale: settings.isFemale,
    audioRefs: NO_AUDIO,
    isAudioBusy: false,
    player: undefined,
    isPlaybackDone: false,
    followUps: [],
    followUpsVisible: false,
  };
}

export const voiceOf = (state: Pick<AnswerState, 'isFemale'>): keyof AudioRefs =>
  state.isFemale ? 'female' : 'male';

/** What the screen's operations call. */
export type AnswerServices = Pick<
  AppServices,
  'store' | 'accounts' | 'ai' | 'network' | 'notices' | 'navigation' | 'device' | 'loader'
>;

/** What the read-aloud and follow-up parts work on: the screen's state, set in batches. */
export type AnswerHost = {
  readonly state: AnswerState;
  readonly services: AnswerServices;
  readonly focused: boolean;
  set(patch: Partial<AnswerState>): void;
  /** Runs the work, then the update rules once for everything it changed. */
  batch(work: () => void): void;
  handleStream(audioOnly: boolean): Promise<void>;
  handleBackPress(): void;
};
