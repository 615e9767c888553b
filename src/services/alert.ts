import { Alert } from 'react-native';

export type AlertButton = { text: string; style?: 'cancel' | 'destructive'; onPress?: () => void };

/** The system's alert dialog; a tap outside it never closes it. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
