import { log } from './log';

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

/** The app root registers how notices are drawn; services only describe them. */
export function setNoticePresenter(next: Presenter | undefined): void {
  presenter = next;
}

export function showNotice(
  text: string,
  style: NoticeStyle,
  position: NoticePosition,
  duration: NoticeDuration,
): void {
  if (presenter) presenter({ text, style, position, duration });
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
