/** The right to listen: the microphone, and on iOS also the system's speech recognition. */
export type RecognitionPermission = {
  granted: boolean;
  /** False once the user has refused for good: then only the system settings can grant it. */
  canAskAgain: boolean;
};

export type RecognitionResult = {
  /** The candidate texts, best first; empty when nothing was recognised. */
  transcripts: string[];
  /** The session's final result; false for a partial one while the user speaks. */
  isFinal: boolean;
};

export type RecognitionError = {
  /** The recogniser's own code, such as "no-speech", "not-allowed" or "aborted". */
  code: string;
  message: string;
};

export type RecognitionHandlers = {
  /** Listening has begun. */
  onStart?: () => void;
  onResult?: (result: RecognitionResult) => void;
  /** The session is over: after its last result, after an error, or after stop and abort. */
  onEnd?: () => void;
  onError?: (error: RecognitionError) => void;
};

/** The device's speech recogniser: one for the whole app, with one set of handlers. */
export type SpeechRecognizer = {
  /** Whether this device has a recogniser at all: phones do, some browsers do not. */
  isAvailable(): boolean;
  getPermission(): Promise<RecognitionPermission>;
  /** Asks the user where the system still may; otherwise gives the permission as it stands. */
  requestPermission(): Promise<RecognitionPermission>;
  /** Opens the app's page in the system settings, where a permission refused for good is given. */
  openPermissionSettings(): Promise<void>;
  /** Replaces the app's one set of handlers; undefined drops them. */
  setHandlers(handlers: RecognitionHandlers | undefined): void;
  /**
   * Starts a session in the language (a tag such as "en-US"), with partial results. Then comes
   * onStart, or onError when it cannot listen; throws when there is no recogniser at all.
   */
  start(lang: string): void;
  /** Ends the session after its final result. */
  stop(): void;
  /** Ends the session at once, without a final result. */
  abort(): void;
};
