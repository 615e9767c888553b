// Browsers get an in-app dialog: react-native-web's Alert draws nothing.
export type AlertButton = { text: string; style?: 'cancel' | 'destructive'; onPress?: () => void };
export type AlertRequest = { title: string; message: string; buttons: AlertButton[] };

let presenter: ((request: AlertRequest) => void) | undefined;

/** The app root registers the dialog that draws alerts. */
export function setAlertPresenter(next: typeof presenter): void {
  presenter = next;
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  presenter?.({ title, message, buttons });
}
