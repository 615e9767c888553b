import type { ShowAlert } from './alert.types';
import { presentAlert } from './alertPresenter';

/** Browsers get the in-app dialog: react-native-web's Alert draws nothing. */
export const showAlert = ((title, message, buttons) =>
  presentAlert({ title, message, buttons })) satisfies ShowAlert;
