import type { AudioPlayback } from './audioPlayback.types';
import { loadRecording } from './loadRecording';

export const audioPlayback = {
  /** Browsers have no audio session for the page to set: nothing to do. */
  setPlaybackSession: async () => {},
  load: loadRecording,
} satisfies AudioPlayback;
