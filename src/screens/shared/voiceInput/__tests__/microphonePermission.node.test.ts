import type { PermissionStatus } from 'react-native';

import {
  createPermissionCheck,
  micPermissionOptions,
} from '../../../../services/device/microphonePermission';

const { GRANTED, DENY, NEVER_ASK_AGAIN } = micPermissionOptions;

/**
 * An `Error` as the answer makes the request reject instead of resolving to a status.
 */
function android(alreadyGranted: boolean, answer: PermissionStatus | Error) {
  return {
    check: jest.fn(async () => alreadyGranted),
    request: jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

describe('permissionCheck', () => {
  it.each(['ios', 'web'] as const)('gives nothing on %s, and asks nobody', async (os) => {
    const permissions = android(false, 'denied');
    expect(await createPermissionCheck(os, permissions, jest.fn())()).toBeUndefined();
    expect(permissions.check).not.toHaveBeenCalled();
    expect(permissions.request).not.toHaveBeenCalled();
  });

  // The columns are the case, what the check finds, what the request answers, the expected result
  // and the number of requests. The first row answers 'denied' on purpose: the result is still
  // GRANTED, as nobody is asked.
  const androidCases: [string, boolean, PermissionStatus | Error, number, number][] = [
    ['granted before', true, 'denied', GRANTED, 0],
    ['granted when asked', false, 'granted', GRANTED, 1],
    ['refused this time', false, 'denied', DENY, 1],
    ['refused for good', false, 'never_ask_again', NEVER_ASK_AGAIN, 1],
    ['asking failed', false, new Error('no activity'), DENY, 1],
  ];
  it.each(androidCases)('on Android, %s', async (_, alreadyGranted, answer, result, requests) => {
    const permissions = android(alreadyGranted, answer);
    const warn = jest.fn();
    expect(await createPermissionCheck('android', permissions, warn)()).toBe(result);
    expect(permissions.request).toHaveBeenCalledTimes(requests);
    // A failed request gives DENY, just as a refusal does; the warning is what tells the two
    // apart.
    expect(warn).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0);
  });
});
