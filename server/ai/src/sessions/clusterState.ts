import cluster, { type Worker } from 'node:cluster';

import { createTokenBuckets, HttpFailure } from '@syntavo/server-common';

import { rateRefusal, type RateLimit, type TakeRequest } from '../limits/rateLimiter.js';
import { releaseOnce, slotRefusal, type StreamSlots } from '../limits/streamSlots.js';
import type { Settings } from '../settings.js';
import { memorySessions, type SessionBackend } from './sessionStore.js';
import { log } from '../log.js';

/**
 * What the workers of one machine share when there is no Redis: the
 * sessions, the request budgets and the open streams live in the primary
 * process, and each worker asks it over node:cluster's channel. So a
 * screen's requests may reach any worker, as they reach any instance with
 * Redis.
 */

type Ask =
  | { op: 'read'; key: string }
  | { op: 'write'; key: string; text: string }
  | { op: 'take'; user: string }
  | { op: 'acquire'; user: string }
  | { op: 'release'; user: string };

type Question = { state: number; ask: Ask };
type Answer = { state: number; value?: unknown; error?: string };
// The questions (and answers) of one turn of the event loop travel together, in one message.
type Questions = { questions: Question[] };
type Answers = { answers: Answer[] };

const isQuestions = (message: unknown): message is Questions =>
  Array.isArray((message as Questions | null)?.questions);

/** Sends what `send` gathers in one turn of the event loop as one message, at the turn's end. */
function gathered<T>(deliver: (items: T[]) => void): (item: T) => void {
  let items: T[] = [];
  return (item) => {
    if (items.push(item) > 1) return;
    setImmediate(() => {
      const all = items;
      items = [];
      deliver(all);
    });
  };
}

/** The primary's side: keeps the state and answers every worker's questions. */
export function serveClusterState({ limits }: Pick<Settings, 'limits'>): void {
  const sessions = memorySessions({
    sessions: limits.sessions,
    totalBytes: limits.sessionMemoryBytes,
    ttlMs: limits.sessionTtlMs,
  });
  const take = createTokenBuckets({ perMinute: limits.requestsPerMinute, burst: limits.burst });
  const open = new Map<string, number>();
  // The slots each worker holds, freed when it stops without freeing them.
  const held = new Map<Worker, Map<string, number>>();

  function change(worker: Worker, user: string, by: number): void {
    const left = (open.get(user) ?? 0) + by;
    if (left <= 0) open.delete(user);
    else open.set(user, left);
    const mine = held.get(worker) ?? new Map<string, number>();
    const count = (mine.get(user) ?? 0) + by;
    if (count <= 0) mine.delete(user);
    else mine.set(user, count);
    held.set(worker, mine);
  }

  async function answer(worker: Worker, ask: Ask): Promise<unknown> {
    switch (ask.op) {
      case 'read':
        return sessions.read(ask.key);
      case 'write':
        return sessions.write(ask.key, ask.text);
      case 'take':
        return take(ask.user);
      case 'acquire':
        if ((open.get(ask.user) ?? 0) >= limits.streamsPerUser) return false;
        change(worker, ask.user, 1);
        return true;
      case 'release':
        change(worker, ask.user, -1);
        return undefined;
    }
  }

  const replies = new Map<Worker, (answer: Answer) => void>();
  const replyTo = (worker: Worker) => {
    let reply = replies.get(worker);
    if (!reply) {
      reply = gathered<Answer>((answers) => {
        if (worker.isConnected()) worker.send({ answers } satisfies Answers);
      });
      replies.set(worker, reply);
    }
    return reply;
  };

  cluster.on('message', (worker, message: unknown) => {
    if (!isQuestions(message)) return;
    const reply = replyTo(worker);
    for (const { state, ask } of message.questions)
      answer(worker, ask).then(
        (value) => reply({ state, value }),
        (error: unknown) => reply({ state, error: String(error) }),
      );
  });
  cluster.on('exit', (worker) => {
    for (const [user, count] of held.get(worker) ?? []) change(worker, user, -count);
    held.delete(worker);
    replies.delete(worker);
  });
}

/** A worker's side: the sessions, the request budget and the stream slots, asked of the primary. */
export function clusterState({
  requestsPerMinute,
  streamsPerUser,
}: RateLimit & { streamsPerUser: number }) {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let next = 0;
  process.on('message', (message: Partial<Answers> | null) => {
    if (!Array.isArray(message?.answers)) return;
    for (const answer of message.answers) {
      const asked = waiting.get(answer.state);
      if (!asked) continue;
      waiting.delete(answer.state);
      if (answer.error === undefined) asked.resolve(answer.value);
      else asked.reject(new HttpFailure(500, `The shared state failed: ${answer.error}`));
    }
  });
  const send = gathered<Question>((questions) => process.send?.({ questions } satisfies Questions));
  const ask = <T>(question: Ask) =>
    new Promise<T>((resolve, reject) => {
      const state = next++;
      waiting.set(state, { resolve: resolve as (value: unknown) => void, reject });
      send({ state, ask: question });
    });

  const sessions: SessionBackend = {
    read: (key) => ask<string | undefined>({ op: 'read', key }),
    write: (key, text) => ask<void>({ op: 'write', key, text }),
    close: async () => undefined,
  };
  const takeRequest: TakeRequest = async (user) => {
    const seconds = await ask<number>({ op: 'take', user });
    if (seconds > 0) throw rateRefusal(requestsPerMinute, seconds);
  };
  const slots: StreamSlots = {
    async acquire(user) {
      if (!(await ask<boolean>({ op: 'acquire', user }))) throw slotRefusal(streamsPerUser);
      return releaseOnce(() => {
        ask({ op: 'release', user }).catch((error: unknown) =>
          log(`stream slot not freed: ${String(error)}`),
        );
      });
    },
    close: async () => undefined,
  };
  return { sessions, takeRequest, slots };
}
