/*
 * Drives both network helpers through a mocked NetInfo, feeding in connection reports by hand and
 * checking what comes out.
 */
import NetInfo from '@react-native-community/netinfo';

import { isOnline, onReconnect } from '../network';

const reports = (isConnected: boolean | null) =>
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as never);

describe('isOnline', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a report of %p gives %p', async (state, online) => {
    reports(state);
    expect(await isOnline()).toBe(online);
  });
});

describe('onReconnect', () => {
  it('reports a connection that comes back, and nothing else', () => {
    const reconnected = jest.fn();
    onReconnect(reconnected);
    // onReconnect must already have run: its listener is the last one registered with the mock.
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    const steps = [true, true, false, null, true, true, false, true];
    const seen = steps.map((isConnected) => {
      report({ isConnected } as never);
      return reconnected.mock.calls.length;
    });
    // Null counts as offline, so the true at index 4 makes the first call and the last true the
    // second.
    expect(seen).toEqual([0, 0, 0, 0, 1, 1, 1, 2]);
  });
});
