import { Share } from 'react-native';

import type { ShareText } from './shareText.types';

/** The system's share sheet, holding the text itself (the file name is the browser's). */
export const shareText = {
  share: async ({ title, text }) => {
    await Share.share({ title, message: text }, { subject: title, dialogTitle: title });
  },
} satisfies ShareText;
