export type PlaybackStatus = {
  isLoaded: boolean;
  playing: boolean;
  /** True in the one update that reports the end of the recording. */
  didJustFinish: boolean;
  /** What went wrong while loading or playing; null when nothing did. */
  error: string | null;
};

/** One loaded recording. */
export type AudioPlayer = {
  /** The address it was loaded from. */
  readonly source: string;
  /** Loaded and not yet released. */
  readonly isLoaded: boolean;
  readonly playing: boolean;
  /** Plays from where it stands; at the end of the recording it stays there until seekTo(0). */
  play(): void;
  pause(): void;
  /** Moves to the position in seconds; seekTo(0) rewinds for a replay. */
  seekTo(seconds: number): Promise<void>;
  /** From 0, silent, to 1, full. */
  setVolume(volume: number): void;
  /** Calls the listener on every change of status until the returned function is called. */
  onStatus(listener: (status: PlaybackStatus) => void): () => void;
  /** Stops it and frees the recording for good: it is no longer loaded and reports nothing. */
  release(): void;
};

/** Plays recordings from the network. */
export type AudioPlayback = {
  /**
   * Sets the app's audio session for playing sound (iOS's "Playback"); before each load, as
   * a dictation leaves the session set for recording.
   */
  setPlaybackSession(): Promise<void>;
  /** Loads the recording at a full address; settles when it can play or has failed to load. */
  load(url: string): Promise<AudioPlayer>;
};
