/*
 * Copies text to the clipboard, then confirms it; a failed copy shows no notice.
 */
import * as Clipboard from 'expo-clipboard';

import { texts } from '../../config/texts';
import { showNotice } from '../notice';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
  showNotice(texts.copySuccess, 'success', 'center', 'short');
}
