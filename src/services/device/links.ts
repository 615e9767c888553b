/*
 * Opens the two policy pages through the system; a failed opening is only logged, so callers learn
 * nothing of it.
 */
import { Linking } from 'react-native';

import { PRIVACY_POLICY_URL, TERMS_CONDITIONS_URL } from '../../config/settings';
import { log } from '../../config/log';

const open = (url: string) =>
  void Linking.openURL(url).catch((error: unknown) => log.warn('Could not open', url, error));

export const openPrivacyPolicy = () => open(PRIVACY_POLICY_URL);
export const openTermsAndConditions = () => open(TERMS_CONDITIONS_URL);
