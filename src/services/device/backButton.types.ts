/** Asked on a press of the back button; true consumes the press. */
export type BackPressHandler = () => boolean;

/**
 * The phone's hardware back button. On a press the handlers are asked newest first, and the
 * first that returns true ends the press; when none does, the system's own back action runs
 * (on Android, the app closes).
 */
export type BackButton = {
  /** Registers the handler until the returned function is called. */
  addHandler(handler: BackPressHandler): () => void;
};
