import NetInfo from '@react-native-community/netinfo';

/** Whether the device reports a connection; without a definite report, it is not connected. */
export async function isOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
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
