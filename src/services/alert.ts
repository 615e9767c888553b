import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

/** The system's alert dialog. */
export const showAlert = ((title, message, buttons) =>
  Alert.alert(title, message, buttons, { cancelable: false })) satisfies ShowAlert;
