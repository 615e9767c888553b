import { BackHandler } from 'react-native';

import type { BackButton } from './backButton.types';

/** Android's back button; iPhones have none, so there the handlers are never asked. */
export const backButton = {
  addHandler: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackButton;
