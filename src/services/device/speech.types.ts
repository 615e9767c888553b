/**
 * The phone's or the browser's own speech: a short text read at once, with no network and no
 * recording to fetch. Speaking a new text stops the one before.
 */
export type Speaker = {
  speak: (text: string) => void;
  stop: () => void;
};
