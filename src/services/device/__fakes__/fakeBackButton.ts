import type { BackButton, BackPressHandler } from '../backButton.types';

export type FakeBackButton = BackButton & {
  /** Presses the button; true when a handler consumed the press. */
  press(): boolean;
  readonly handlerCount: number;
};

/** The back button for tests: handlers are asked newest first, as on Android. */
export function createFakeBackButton(): FakeBackButton {
  const handlers: BackPressHandler[] = [];
  return {
    addHandler: (handler) => {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      };
    },
    press: () => handlers.toReversed().some((handler) => handler()),
    get handlerCount() {
      return handlers.length;
    },
  };
}
