import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServiceReply } from '@syntavo/protocol';
import {
  createBodyBudget,
  HttpFailure,
  parseJsonObject,
  readBody,
  sendJson,
} from '@syntavo/server-common';

import { clientGone, EventStreamReply } from './http/eventStream.js';
import { sendFailure } from './http/replies.js';
import {
  BODY_BUDGET,
  MAX_BODY_BYTES,
  MAX_BODY_DEPTH,
  parseRequest,
  tokenOf,
  type ServiceRequest,
} from './http/requestForm.js';
import type { AcquireStream } from './limits/streamSlots.js';
import type { TakeRequest } from './limits/rateLimiter.js';
import type { Reply, Tutor } from './providers/provider.js';
import { wordBatches } from './providers/wordStream.js';
import {
  newSession,
  recordAsked,
  type OpenSession,
  type SessionStore,
} from './sessions/sessionStore.js';
import type { Recordings } from './speech/recordings.js';
import type { Voice } from './speech/voices.js';

export type EndpointParts = {
  tutor: Tutor;
  recordings: Recordings;
  subjectOf: (token: string | null, key: string) => Promise<string>;
  takeRequest: TakeRequest;
  acquireStream: AcquireStream;
  sessions: SessionStore;
  /** The address that recordings are announced under. */
  audioUrl: (id: string) => string;
  log: (line: string) => void;
};

/** Fragments that come one at a time, as batches of one. */
async function* singles(fragments: AsyncIterator<string>): AsyncGenerator<readonly string[]> {
  try {
    for (let next = await fragments.next(); !next.done; next = await fragments.next())
      yield [next.value];
  } finally {
    await fragments.return?.();
  }
}

const messageOf = (error: unknown) =>
  error instanceof HttpFailure ? error.message : 'The reply failed unexpectedly.';

/**
 * The service's one endpoint: it reads and checks a request, verifies the
 * identity token, applies the user's limits and hands the request to the tutor.
 */
export function createEndpoint(parts: EndpointParts) {
  const { tutor, recordings, subjectOf, takeRequest, acquireStream, sessions, audioUrl, log } =
    parts;
  const bodies = createBodyBudget(BODY_BUDGET);

  /** The session of the user's screen; without a session id, one that lasts for this request. */
  const sessionOf = (user: string, sid: string | undefined): Promise<OpenSession> =>
    sid === undefined
      ? Promise.resolve({ session: newSession(), save: async () => undefined })
      : sessions.open(`${encodeURIComponent(user)}:${sid}`);

  /**
   * Streams a reply; with a voice, it also announces the recording of the
   * whole reply before the end. The first event goes out as soon as the tutor
   * has it; `save` keeps the session after that, so that it never holds up
   * the first event.
   */
  async function stream(
    response: ServerResponse,
    headers: Record<string, string>,
    reply: (signal: AbortSignal) => Reply,
    { voice, save }: { voice?: Voice; save: () => Promise<void> },
  ): Promise<void> {
    const events = new EventStreamReply(response);
    const { fragments, text: known, verdict } = reply(events.signal);
    // A known text goes out in batches of words, each batch in one write; any other as it comes.
    const batches: AsyncIterator<readonly string[]> =
      known === undefined
        ? singles(fragments[Symbol.asyncIterator]())
        : wordBatches(known, events.signal);
    try {
      // The first fragment comes before the stream opens, so an early failure is a plain error.
      const first = await batches.next();
      if (first.done) throw new HttpFailure(502, 'The tutor gave an empty reply.');
      events.open(headers);
      // A known reply is recorded while it streams; the recording is announced once it is on disk,
      // so that any process of the service that shares the cache can serve it.
      let recording =
        voice && known !== undefined ? recordings.record(known, voice, events.signal) : undefined;
      let text = first.value.join('');
      events.sendFragments(first.value);
      await save();
      for (
        let next = await batches.next();
        !next.done && !events.signal.aborted;
        next = await batches.next()
      ) {
        text += next.value.join('');
        const backedUp = events.sendFragments(next.value);
        if (backedUp) await backedUp;
      }
      if (events.signal.aborted) return;
      if (voice) recording ??= recordings.record(text, voice, events.signal);
      if (recording) {
        await recording.done.catch((error: unknown) => {
          log(`recording failed: ${error instanceof Error ? error.message : String(error)}`);
          throw new HttpFailure(500, 'The recording of the answer could not be made.');
        });
        events.send({ audio: audioUrl(recording.id) });
      }
      events.end(verdict?.());
    } catch (error) {
      if (events.signal.aborted) return;
      if (!events.opened) throw error;
      if (!(error instanceof HttpFailure)) log(`stream failed: ${String(error)}`);
      events.fail(messageOf(error));
    } finally {
      await batches.return?.();
    }
  }

  async function handle(
    request: ServiceRequest,
    user: string,
    response: ServerResponse,
    headers: Record<string, string>,
  ): Promise<void> {
    if (request.kind === 'correction') {
      const correction = await tutor.correct(
        { phrase: request.phrase, user },
        clientGone(response),
      );
      const reply: ServiceReply = {
        success: true,
        data: { response: JSON.stringify(correction) },
      };
      sendJson(response, 200, reply, headers);
      return;
    }
    // Corrections need no session; the others remember what the screen asked.
    const open = await sessionOf(user, request.sid);
    const { session } = open;
    if (request.kind === 'followUps') {
      const questions = await tutor.followUps(
        { prompt: request.prompt, count: request.count, session },
        clientGone(response),
      );
      await open.save();
      const reply: ServiceReply = { success: true, data: { questions } };
      sendJson(response, 200, reply, headers);
      return;
    }
    const release = await acquireStream(user);
    try {
      if (request.kind === 'chat') {
        const { prompt } = request;
        await stream(response, headers, (signal) => tutor.chat({ prompt, session, user }, signal), {
          save: open.save,
        });
      } else {
        const { question, conversation, voice } = request;
        recordAsked(session, question);
        await stream(
          response,
          headers,
          (signal) => tutor.answer({ question, conversation, session, user }, signal),
          { voice, save: open.save },
        );
      }
    } finally {
      release();
    }
  }

  return async function serve(
    request: IncomingMessage,
    response: ServerResponse,
    query: URLSearchParams,
    headers: Record<string, string>,
  ): Promise<void> {
    try {
      // Who asks, and whether they may, is settled before the body is read.
      const { token, tokenKey } = tokenOf(query);
      const user = await subjectOf(token, tokenKey);
      await takeRequest(user);
      const body = parseJsonObject(
        await readBody(request, MAX_BODY_BYTES, { budget: bodies, key: user }),
        {
          example: '{"prompt": "…"}',
          maxDepth: MAX_BODY_DEPTH,
        },
      );
      const parsed = parseRequest(query, request.headers.cookie, body);
      if (parsed.kind !== 'followUps' && parsed.fuid !== '' && parsed.fuid !== user)
        throw new HttpFailure(403, 'The user id (fuid) is not the user of the identity token.');
      await handle(parsed, user, response, headers);
    } catch (error) {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (!(error instanceof HttpFailure)) log(`request failed: ${String(error)}`);
      // A body left unread is not read at all: the connection closes after the refusal.
      if (!request.complete) response.setHeader('Connection', 'close');
      sendFailure(response, error);
    }
  };
}
