/*
 * Checks the one-off connection test with its optional notice, and the listener for a returning
 * connection, against a mocked NetInfo. Notices are caught by a presenter that pushes them into a
 * shared array, emptied before each test.
 */
import NetInfo from '@react-native-community/netinfo';

import { setNoticePresenter, type Notice } from '../../notice';
import { checkNetworkConnection, onReconnect } from '../network';

const notices: Notice[] = [];
beforeAll(() => setNoticePresenter((notice) => notices.push(notice)));
beforeEach(() => (notices.length = 0));

/**
 * Answers just the next fetch, so each test sets its own report before it checks the connection.
 */
const reports = (isConnected: boolean | null) =>
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as never);

describe('checkNetworkConnection', () => {
  it('is true when connected, with no notice', async () => {
    reports(true);
    expect(await checkNetworkConnection(true)).toBe(true);
    expect(notices).toEqual([]);
  });

  // NetInfo gives null while the connection state is unknown; that counts as not connected.
  it.each([false, null])('is false for %p, with the notice once when asked', async (state) => {
    reports(state);
    expect(await checkNetworkConnection(true)).toBe(false);
    expect(notices).toEqual([
      {
        text: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
        style: 'error',
        position: 'bottom',
        duration: 'long',
      },
    ]);
  });

  it('is false silently without the notice', async () => {
    reports(false);
    expect(await checkNetworkConnection()).toBe(false);
    expect(notices).toEqual([]);
  });
});

describe('onReconnect', () => {
  it('reports a connection that comes back, and nothing else', () => {
    const reconnected = jest.fn();
    onReconnect(reconnected);
    // The listener that onReconnect has just registered with NetInfo; calling it plays the part of
    // a network change.
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    // The first two reports lose nothing, so they count 0. After false and null, the true in fifth
    // place counts 1, the repeated true adds nothing, and the last false and true make 2.
    const steps = [true, true, false, null, true, true, false, true];
    const seen = steps.map((isConnected) => {
      report({ isConnected } as never);
      return reconnected.mock.calls.length;
    });
    expect(seen).toEqual([0, 0, 0, 0, 1, 1, 1, 2]);
  });
});
