import type { ShareText } from './shareText.types';

/** A plain text file downloaded under its name. */
export const shareText = {
  share: async ({ text, fileName }) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Once the browser has taken the file.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies ShareText;
