import { PermissionsAndroid, Platform, type PermissionStatus, type Rationale } from 'react-native';

import { texts } from '../../config/texts';
import { log } from '../../config/log';

/** What the check before each dictation finds. */
export const micPermissionOptions = { GRANTED: 0, DENY: 1, NEVER_ASK_AGAIN: 2 } as const;

export type MicPermission = (typeof micPermissionOptions)[keyof typeof micPermissionOptions];

/** Nothing where the system asks by itself when listening starts (iOS, browsers). */
export type PermissionCheck = () => Promise<MicPermission | undefined>;

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/** The part of Android's permissions that the check uses. */
export type AndroidPermissions = {
  check(permission: typeof RECORD_AUDIO): Promise<boolean>;
  request(permission: typeof RECORD_AUDIO, rationale: Rationale): Promise<PermissionStatus>;
};

const rationale: Rationale = {
  title: texts.audioPermission,
  message: texts.permissionMessage,
  buttonPositive: texts.allow,
};

const outcome: Record<PermissionStatus, MicPermission> = {
  granted: micPermissionOptions.GRANTED,
  denied: micPermissionOptions.DENY,
  never_ask_again: micPermissionOptions.NEVER_ASK_AGAIN,
};

/** The microphone check of the system `os`: only Android asks the app for it. */
export function createPermissionCheck(
  os: typeof Platform.OS,
  android: AndroidPermissions,
  warn: (text: string, error: unknown) => void,
): PermissionCheck {
  return async () => {
    if (os !== 'android') return undefined;
    try {
      if (await android.check(RECORD_AUDIO)) return micPermissionOptions.GRANTED;
      return outcome[await android.request(RECORD_AUDIO, rationale)];
    } catch (error) {
      warn('Microphone permission request failed:', error);
      return micPermissionOptions.DENY;
    }
  };
}

/** The check of this device. */
export const permissionCheck = createPermissionCheck(Platform.OS, PermissionsAndroid, log.warn);
