import { questionKey } from '../promptForms.js';

/**
 * What the service remembers of one screen's conversation. It is plain JSON
 * data, so that it can be kept in another process (see `redisSessions.ts`).
 */
export type Session = {
  /** The questions asked so far, one for each `questionKey`; the newest last. */
  asked: string[];
  /** The chat's current topic and the parts of its note already shown. */
  chat: { topicId?: string; shown: string[] };
};

const MAX_ASKED = 500;
/** A question is remembered by its first characters; catalogue questions are far shorter. */
const MAX_QUESTION_CHARS = 1000;

export const newSession = (): Session => ({ asked: [], chat: { shown: [] } });

/** Notes a question as asked, keeping the most recent ones when there are very many. */
export function recordAsked(session: Session, question: string): void {
  const text = question.trim().slice(0, MAX_QUESTION_CHARS);
  const key = questionKey(text);
  if (key === '') return;
  session.asked = session.asked.filter((asked) => questionKey(asked) !== key);
  session.asked.push(text);
  if (session.asked.length > MAX_ASKED) session.asked.splice(0, session.asked.length - MAX_ASKED);
}

/**
 * The session as stored: JSON of at most `maxBytes` bytes. When it is larger,
 * the oldest questions are forgotten first, then the chat's shown parts.
 */
export function storedSession(session: Session, maxBytes: number): string {
  let text = JSON.stringify(session);
  if (Buffer.byteLength(text) <= maxBytes) return text;
  const kept: Session = { asked: [...session.asked], chat: { ...session.chat } };
  while (Buffer.byteLength(text) > maxBytes && kept.asked.length > 0) {
    // Drop about the share that is too much in one go, not one question at a time.
    const over = 1 - maxBytes / Buffer.byteLength(text);
    kept.asked.splice(0, Math.max(1, Math.ceil(kept.asked.length * over)));
    text = JSON.stringify(kept);
  }
  if (Buffer.byteLength(text) > maxBytes) text = JSON.stringify(newSession());
  return text;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * A stored session read back; anything not of the session's form gives a
 * fresh one. Fields that a session stored by an earlier version lacks take
 * their fresh values.
 */
export function parseSession(text: string | null | undefined): Session {
  if (!text) return newSession();
  try {
    const value = JSON.parse(text) as Partial<Session> | null;
    const chat = value?.chat;
    if (
      isTextList(value?.asked) &&
      chat &&
      isTextList(chat.shown) &&
      (chat.topicId === undefined || typeof chat.topicId === 'string')
    ) {
      const fresh = newSession();
      return { ...fresh, ...value, chat: { ...fresh.chat, ...chat } } as Session;
    }
  } catch {
    // Not JSON: a fresh session below.
  }
  return newSession();
}

/** Where sessions are kept, as JSON texts under keys; each is forgotten a time after its last use. */
export type SessionBackend = {
  /** The text under the key, which counts as a use. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  close(): Promise<void>;
};

/** One request's session: change it freely, then `save` it (written only if it changed). */
export type OpenSession = { session: Session; save(): Promise<void> };

export type SessionStore = {
  open(key: string): Promise<OpenSession>;
  close(): Promise<void>;
};

/** Sessions in a backend, each stored within `maxBytes`. */
export function createSessionStore(backend: SessionBackend, maxBytes: number): SessionStore {
  return {
    async open(key) {
      const read = await backend.read(key);
      const session = parseSession(read);
      return {
        session,
        async save() {
          const text = storedSession(session, maxBytes);
          if (text !== read) await backend.write(key, text);
        },
      };
    },
    close: () => backend.close(),
  };
}

export type MemoryLimits = {
  /** At most this many sessions are kept. */
  sessions: number;
  /** Nor more than this many bytes of them in all. */
  totalBytes: number;
  ttlMs: number;
  now?: () => number;
};

/**
 * Sessions in this process's memory, least recently used first: at most
 * `sessions` of them and `totalBytes` in all, each forgotten `ttlMs` after
 * its last use.
 */
export function memorySessions({
  sessions: limit,
  totalBytes,
  ttlMs,
  now = Date.now,
}: MemoryLimits): SessionBackend {
  const entries = new Map<string, { text: string; used: number }>();
  let bytes = 0;
  // A JavaScript text takes up to two bytes a unit, and its entry some more.
  const sizeOf = (key: string, text: string) => 2 * (key.length + text.length) + 64;

  function drop(key: string): void {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= sizeOf(key, entry.text);
  }

  function dropStale(at: number): void {
    for (const [key, entry] of entries) {
      if (at - entry.used < ttlMs && entries.size <= limit && bytes <= totalBytes) break;
      drop(key);
    }
  }

  return {
    async read(key) {
      const at = now();
      dropStale(at);
      const entry = entries.get(key);
      if (!entry) return undefined;
      entries.delete(key);
      entries.set(key, { text: entry.text, used: at });
      return entry.text;
    },
    async write(key, text) {
      drop(key);
      entries.set(key, { text, used: now() });
      bytes += sizeOf(key, text);
      dropStale(now());
    },
    async close() {
      entries.clear();
      bytes = 0;
    },
  };
}
