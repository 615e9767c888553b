/**
 * Build settings. Expo inlines `EXPO_PUBLIC_*` variables into the bundle when it
 * is built, so these must be addresses only: never put a secret here.
 * The defaults are the services that `npm run system` starts on loopback.
 */
export const HOST = process.env.EXPO_PUBLIC_HOST ?? 'http://127.0.0.1:8788/api/Syntavo/';

export const ACCOUNTS_URL = process.env.EXPO_PUBLIC_ACCOUNTS_URL ?? 'http://127.0.0.1:8787';

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@syntavo.example';

export const PRIVACY_POLICY_URL =
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? `${ACCOUNTS_URL}/privacy`;

export const TERMS_CONDITIONS_URL =
  process.env.EXPO_PUBLIC_TERMS_CONDITIONS_URL ?? `${ACCOUNTS_URL}/terms`;

/** How long the follow-up questions may take before their request is given up. */
export const FOLLOW_UP_TIME_LIMIT_MS = 20_000;

/**
 * For browser journeys only: safe-area insets to draw the app with, as "top,right,bottom,left"
 * in points, in place of the page's own (none), as a phone with a notch and a home indicator
 * gives them. Unset in every real build.
 */
export const SIMULATED_SAFE_AREA = process.env.EXPO_PUBLIC_SIMULATED_SAFE_AREA;
