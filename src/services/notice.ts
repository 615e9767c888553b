import { log } from '../config/log';

export type NoticeStyle = 'error' | 'warning' | 'success';
export type NoticePosition = 'bottom' | 'center';
export type NoticeDuration = 'short' | 'long';

export type Notice = {
  text: string;
  style: NoticeStyle;
  position: NoticePosition;
  duration: NoticeDuration;
};

type Presenter = (notice: Notice) => void;

let presenter: Presenter | undefined;
// Presenters that stand in for the root's while they are in place (an open dialog's), newest last.
const standIns: Presenter[] = [];

/** The app root registers how notices are drawn; services only describe them. */
export function setNoticePresenter(next: Presenter | undefined): void {
  presenter = next;
}

/** Draws notices with `next` until the returned function is called (a dialog over the app). */
export function presentNoticesWith(next: Presenter): () => void {
  standIns.push(next);
  return () => {
    const index = standIns.lastIndexOf(next);
    if (index !== -1) standIns.splice(index, 1);
  };
}

export function showNotice(
  text: string,
  style: NoticeStyle,
  position: NoticePosition,
  duration: NoticeDuration,
): void {
  const current = standIns.at(-1) ?? presenter;
  if (current) current({ text, style, position, duration });
  else log.warn('Notice with nobody to show it:', text);
}

/** An error, event or value as JSON, keeping an Error's name and message. */
export function serialise(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The notice about a failed remote request: fixed words, then the failure as JSON. */
export function showRequestError(words: string, failure: unknown): void {
  showNotice(words + serialise(failure), 'error', 'bottom', 'long');
}
