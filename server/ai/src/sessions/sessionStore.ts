import { questionKey } from '../promptForms.js';

/** What the service remembers of one screen's conversation. */
export type Session = {
  /** The questions asked so far, by their `questionKey`; the newest last. */
  asked: Map<string, string>;
  /** The chat's current topic and the parts of its note already shown. */
  chat: { topicId?: string; shown: string[] };
};

const MAX_ASKED = 500;

export const newSession = (): Session => ({ asked: new Map(), chat: { shown: [] } });

/** Notes a question as asked, keeping the most recent ones when there are very many. */
export function recordAsked(session: Session, question: string): void {
  const key = questionKey(question);
  if (key === '') return;
  session.asked.delete(key);
  session.asked.set(key, question.trim());
  for (const oldest of session.asked.keys()) {
    if (session.asked.size <= MAX_ASKED) break;
    session.asked.delete(oldest);
  }
}

export type SessionLimits = { sessions: number; ttlMs: number; now?: () => number };

/**
 * Sessions in memory, least recently used first: at most `sessions` of them,
 * each forgotten `ttlMs` after its last use.
 */
export function createSessionStore({ sessions: limit, ttlMs, now = Date.now }: SessionLimits) {
  const entries = new Map<string, { session: Session; used: number }>();

  function dropStale(at: number): void {
    for (const [key, entry] of entries) {
      if (at - entry.used < ttlMs && entries.size <= limit) break;
      entries.delete(key);
    }
  }

  /** The session under this key, made afresh when it is new or has expired. */
  return function sessionFor(key: string): Session {
    const at = now();
    dropStale(at);
    const session = entries.get(key)?.session ?? newSession();
    entries.delete(key);
    entries.set(key, { session, used: at });
    dropStale(at);
    return session;
  };
}
