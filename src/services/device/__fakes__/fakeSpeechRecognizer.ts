import type {
  RecognitionHandlers,
  RecognitionPermission,
  SpeechRecognizer,
} from '../speechRecognizer.types';

/** What the user answers when the system asks for the permission. */
export type PermissionAnswer = 'grant' | 'refuse' | 'refuseForGood';

export type FakeSpeechRecognizer = SpeechRecognizer & {
  /** How the user answers the next requests; 'grant' at first. */
  answerWith(answer: PermissionAnswer): void;
  /** The next start throws this error, as when there is no recogniser at all. */
  failNextStart(error: Error): void;
  emitStart(): void;
  emitResult(transcripts: string[], isFinal: boolean): void;
  emitError(code: string, message?: string): void;
  /** Ends the session, as the recogniser does after its final result or an error. */
  emitEnd(): void;
  readonly handlers: RecognitionHandlers | undefined;
  /** The language of every start, in order. */
  readonly starts: readonly string[];
  /** Started and neither ended, stopped nor aborted. */
  readonly listening: boolean;
  /** How often the user was asked: never once granted or refused for good. */
  readonly timesAsked: number;
  readonly settingsOpened: number;
};

/**
 * The speech recogniser for tests. It emits nothing by itself: the test emits every event,
 * and the handlers in place at that moment hear it.
 */
export function createFakeSpeechRecognizer(
  initial: RecognitionPermission = { granted: false, canAskAgain: true },
): FakeSpeechRecognizer {
  let permission = initial;
  let answer: PermissionAnswer = 'grant';
  let handlers: RecognitionHandlers | undefined;
  let startFailure: Error | undefined;
  let listening = false;
  let timesAsked = 0;
  let settingsOpened = 0;
  const starts: string[] = [];
  const ask = () => {
    timesAsked += 1;
    permission = { granted: answer === 'grant', canAskAgain: answer !== 'refuseForGood' };
  };
  return {
    isAvailable: () => true,
    getPermission: async () => permission,
    requestPermission: async () => {
      if (!permission.granted && permission.canAskAgain) ask();
      return permission;
    },
    openPermissionSettings: async () => void (settingsOpened += 1),
    setHandlers: (next) => (handlers = next),
    start: (lang) => {
      const failure = startFailure;
      startFailure = undefined;
      if (failure) throw failure;
      starts.push(lang);
      listening = true;
    },
    stop: () => (listening = false),
    abort: () => (listening = false),
    answerWith: (next) => (answer = next),
    failNextStart: (error) => (startFailure = error),
    emitStart: () => handlers?.onStart?.(),
    emitResult: (transcripts, isFinal) => handlers?.onResult?.({ transcripts, isFinal }),
    emitError: (code, message = code) => handlers?.onError?.({ code, message }),
    emitEnd: () => {
      listening = false;
      handlers?.onEnd?.();
    },
    get handlers() {
      return handlers;
    },
    get starts() {
      return starts;
    },
    get listening() {
      return listening;
    },
    get timesAsked() {
      return timesAsked;
    },
    get settingsOpened() {
      return settingsOpened;
    },
  };
}
