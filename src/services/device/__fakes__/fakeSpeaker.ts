import type { Speaker } from '../speech.types';

export type FakeSpeaker = Speaker & {
  /** Every text spoken, in order. */
  readonly spoken: readonly string[];
  /** How many times speech was stopped. */
  readonly stops: number;
};

/** The device's speech for tests: it keeps what it was asked to say. */
export function createFakeSpeaker(): FakeSpeaker {
  const spoken: string[] = [];
  let stops = 0;
  return {
    speak: (text) => void spoken.push(text),
    stop: () => void stops++,
    spoken,
    get stops() {
      return stops;
    },
  };
}
