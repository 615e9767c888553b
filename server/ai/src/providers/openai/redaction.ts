/** What a secret is replaced with. */
export const REDACTED = '***';

// Up to this many blanks or punctuation marks between two characters of an echo still count.
const MAX_GAP = 3;

const alphanumerics = (text: string) => text.replace(/[^A-Za-z0-9]/g, '');

/**
 * The base64 texts that hold the secret wherever it stands in the data that
 * was encoded: one for each of the three alignments, without the characters
 * that also carry bits of what stands around it.
 */
function base64Forms(secret: string): string[] {
  const bytes = Buffer.from(secret);
  const forms = new Set<string>();
  for (let offset = 0; offset < 3; offset++) {
    const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    const from = Math.ceil((8 * offset) / 6);
    const to = Math.floor((8 * (offset + bytes.length)) / 6);
    const form = encoded.slice(from, to);
    forms.add(form);
    forms.add(form.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return [...forms];
}

const escaped = (character: string) => character.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** A pattern of the characters with up to `MAX_GAP` characters of `gap` between any two. */
const spread = (characters: string, gap: string) =>
  [...characters].map(escaped).join(`${gap}{0,${MAX_GAP}}`);

/**
 * Cuts a secret out of texts that echo it: as it is, in upper or lower case,
 * with blanks or punctuation between its characters (split into chunks), in
 * base64 (also base64url, and inside a longer encoded text) or in hex.
 *
 * `heldFrom` serves texts that arrive in parts: it gives where the end of a
 * text might be the beginning of an echo, which must wait for what follows.
 */
export function createRedactor(secret: string) {
  const letters = alphanumerics(secret);
  if (letters.length === 0)
    return { redact: (text: string) => text, heldFrom: (text: string) => text.length };
  const base64 = base64Forms(secret);
  const hexForm = Buffer.from(secret).toString('hex');
  const plain = new RegExp(spread(letters, '[^A-Za-z0-9]'), 'gi');
  const base64Pattern = new RegExp(base64.map((form) => spread(form, '\\s')).join('|'), 'g');
  const hex = new RegExp(spread(hexForm, '\\s'), 'gi');
  const longest = Math.max(letters.length, hexForm.length) * (MAX_GAP + 1);
  const lowerLetters = letters.toLowerCase();

  const redact = (text: string) =>
    text.replace(plain, REDACTED).replace(base64Pattern, REDACTED).replace(hex, REDACTED);

  /** Whether a text could be the beginning of an echo, were more to follow. */
  const couldBegin = (tail: string) => {
    const bare = tail.replace(/\s/g, '');
    const letter = alphanumerics(tail).toLowerCase();
    return (
      (letter !== '' && lowerLetters.startsWith(letter)) ||
      hexForm.startsWith(bare.toLowerCase()) ||
      base64.some((form) => form.startsWith(bare))
    );
  };

  return {
    redact,
    heldFrom(text: string): number {
      for (let at = Math.max(0, text.length - longest); at < text.length; at++)
        if (/[A-Za-z0-9+/_-]/.test(text[at] as string) && couldBegin(text.slice(at))) return at;
      return text.length;
    },
  };
}

export type Redactor = ReturnType<typeof createRedactor>;
