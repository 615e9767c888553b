import type { ServiceReply } from '@syntavo/protocol';

import { FOLLOW_UP_TIME_LIMIT_MS } from '../../config/settings';
import { log } from '../../config/log';
import { failure, kindOfStatus, success, type Problem, type Result } from '../problem';
import { eventStream, type StreamItem } from './eventStream';
import { sendWithIdentity } from './identityRenewal';
import {
  answerRequest,
  chatRequest,
  correctionRequest,
  followUpRequest,
  headersOf,
  replyPart,
  replyText,
  type Asker,
  type ReplyPart,
  type WireRequest,
} from './wire';

export type { Asker, ReplyPart } from './wire';

/**
 * What a streamed reply gives, in order: its parts (the last one marked), or
 * the service's closing of the stream, or the failure that ended it. Nothing
 * comes after the last part, the closing or the failure, nor once the
 * caller's signal has aborted.
 */
export type ReplyEvent = ReplyPart | { type: 'closed' } | { type: 'failed'; problem: Problem };

/**
 * Travels as the abort reason and comes back to the caller as the `message` of the error record.
 */
export const CANCEL_REASON = 'Request canceled by the user.';

export const FOLLOW_UP_TIMEOUT_REASON = 'The follow-up questions took too long.';

const SID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateSID(length: number): string {
  let sid = '';
  for (let i = 0; i < length; i++)
    sid += SID_ALPHABET[Math.floor(Math.random() * SID_ALPHABET.length)];
  return sid;
}

/**
 * Arrays need their own check because `typeof []` is 'object' as well.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value of a JSON text, or undefined when the text is not JSON. */
function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // No JSON text parses to undefined, so this stays distinct from a valid `null`.
    return undefined;
  }
}

const server = (code: string, message: string): Result<never> =>
  failure({ kind: 'server', code, message });

/** The failure of an exchange that did not complete: given up by the app, or the network's. */
function exchangeProblem(error: unknown, signal?: AbortSignal): Problem {
  if (signal?.aborted)
    return { kind: 'cancelled', code: 'app/cancelled', message: String(signal.reason ?? '') };
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'offline', code: 'network/failed', message };
}

/** One POST to the service: its reply when it succeeded, else the problem. */
async function post(request: WireRequest, signal?: AbortSignal): Promise<Result<ServiceReply>> {
  try {
    const response = await sendWithIdentity(request.url, {
      method: 'POST',
      headers: headersOf(request.sessionId),
      body: request.body,
      signal,
      credentials: 'omit',
    });
    const reply = jsonValue(await response.text());
    if (!response.ok) {
      const message =
        isObject(reply) && typeof reply.message === 'string'
          ? reply.message
          : `Request failed with status code ${response.status}`;
      const { status } = response;
      return failure({ kind: kindOfStatus(status), code: `http/${status}`, message, status });
    }
    if (reply === undefined) return server('reply/not-json', 'The reply is not JSON.');
    if (!isObject(reply)) return server('reply/not-object', 'The reply is not an object.');
    const answered = reply as ServiceReply;
    if (answered.success !== true)
      return failure({
        kind: 'refused',
        code: 'reply/unsuccessful',
        message: answered.message ?? '',
      });
    return success(answered);
  } catch (error) {
    return failure(exchangeProblem(error, signal));
  }
}

/** The correction of a phrase: the model's text, which holds `{"correction", "explanation"}`. */
export async function correctPhrase(
  phrase: string,
  token: string,
  uid: string,
  sid: string,
): Promise<Result<string>> {
  const reply = await post(correctionRequest(phrase, { token, uid, sessionId: sid }));
  return reply.ok ? success(replyText(reply.value)) : reply;
}

/** A stream's failure as a problem: its message, and the status the service answered with. */
function streamProblem(item: Extract<StreamItem, { type: 'failed' }>): Problem {
  const { message, status } = item;
  if (item.unreached) return { kind: 'offline', code: 'network/failed', message };
  if (status !== undefined)
    return { kind: kindOfStatus(status), code: `http/${status}`, message, status };
  return { kind: 'server', code: 'stream/failed', message };
}

/** A streamed reply, part by part, until its last part, its closing or its failure. */
async function* replies(
  request: WireRequest,
  signal: AbortSignal,
  name: string,
): AsyncGenerator<ReplyEvent> {
  const { url, body, sessionId } = request;
  for await (const item of eventStream(url, { body, headers: headersOf(sessionId) }, signal)) {
    if (item.type === 'open') log.info('Connection opened');
    else if (item.type === 'end') {
      log.info('Connection closed');
      yield { type: 'closed' };
    } else if (item.type === 'failed') {
      log.error(`Error in ${name} API:`, item);
      yield { type: 'failed', problem: streamProblem(item) };
    } else {
      const part = replyPart(item.data);
      yield part;
      if (part.last) {
        log.info('event closed');
        return;
      }
    }
  }
}

/** The chat's reply to its prompt (the conversation so far). */
export function chatReply(
  prompt: string,
  asker: Asker,
  signal: AbortSignal,
): AsyncIterable<ReplyEvent> {
  return replies(chatRequest(prompt, asker), signal, 'chatAnswer');
}

/** The answer to a question, with its recording while read-aloud is on. */
export function answerReply(
  question: { text: string; audio: boolean; female: boolean },
  asker: Asker,
  signal: AbortSignal,
): AsyncIterable<ReplyEvent> {
  return replies(answerRequest(question, asker), signal, 'getAnswer');
}

// Every follow-up request under way, each given up on a cancellation or at its time limit.
const followUps = new Set<AbortController>();

/** The follow-up questions to a prompt; none when the reply names none. */
export async function followUpQuestions(
  count: number,
  prompt: string,
  asker: Asker,
): Promise<Result<string[] | undefined>> {
  const request = new AbortController();
  followUps.add(request);
  const limit = setTimeout(() => request.abort(FOLLOW_UP_TIMEOUT_REASON), FOLLOW_UP_TIME_LIMIT_MS);
  try {
    const reply = await post(followUpRequest(count, prompt, asker), request.signal);
    if (!reply.ok) {
      if (reply.problem.code !== 'reply/unsuccessful')
        log.error('error in getDiveDeeper : ', reply.problem);
      return reply;
    }
    return success(reply.value.data?.questions);
  } finally {
    clearTimeout(limit);
    followUps.delete(request);
  }
}

/** Gives up every follow-up request under way. */
export function cancelFollowUps(): void {
  for (const request of followUps) request.abort(CANCEL_REASON);
  followUps.clear();
}

/** The AI service's requests that screens make, as one record (`AppServices['ai']`). */
export const ai = {
  correctPhrase,
  chatReply,
  answerReply,
  followUpQuestions,
  cancelFollowUps,
  newSessionId: () => generateSID(26),
};

export type Ai = typeof ai;
