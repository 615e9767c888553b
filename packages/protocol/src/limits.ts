/**
 * The longest text a screen sends in one prompt, in UTF-16 units: a question,
 * a phrase or a chat, not counting the fixed prompt form around it.
 */
export const maxUrlLength = 127000;
