import NetInfo from '@react-native-community/netinfo';

import { texts } from '../../config/texts';
import { showNotice } from '../notice';

/** Whether the device reports a connection; without a definite report, it is not connected. */
export async function checkNetworkConnection(showNoticeWhenOff = false): Promise<boolean> {
  const state = await NetInfo.fetch();
  if (state.isConnected === true) return true;
  if (showNoticeWhenOff) showNotice(texts.networkRequestFailed, 'error', 'bottom', 'long');
  return false;
}

/**
 * Calls `listener` each time the device gets its connection back after losing it; gives the
 * remover. A connection that was never lost reports nothing.
 */
export function onReconnect(listener: () => void): () => void {
  let connected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    if (now && connected === false) listener();
    connected = now;
  });
}
