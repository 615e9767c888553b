import type { AlertButton } from './alert.types';

export type AlertRequest = { title: string; message: string; buttons: AlertButton[] };

let presenter: ((request: AlertRequest) => void) | undefined;

/** The app root registers the in-app dialog that draws alerts where the system has none. */
export function setAlertPresenter(next: typeof presenter): void {
  presenter = next;
}

export function presentAlert(request: AlertRequest): void {
  presenter?.(request);
}
