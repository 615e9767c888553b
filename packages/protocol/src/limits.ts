/**
 * The longest text a screen sends in one prompt, in UTF-16 units: a question,
 * a phrase or a chat, not counting the fixed prompt form around it.
 */
export const maxUrlLength = 127000;

/**
 * The lengths, in characters, of a password the accounts service takes; the app tells the
 * learner the shorter one before a sign-up.
 */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;
