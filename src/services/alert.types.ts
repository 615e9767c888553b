export type AlertButton = { text: string; style?: 'cancel' | 'destructive'; onPress?: () => void };

/** Shows a dialog with a title, a message and its buttons; a tap outside it never closes it. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;
