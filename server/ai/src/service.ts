/*
 * Builds the AI service from its settings and runs it behind one HTTP server. Startup goes in
 * order: the shared state, the tutor, the recordings, the endpoint handler, and only then the
 * listening socket, so no request arrives before its handlers exist. Each request passes from the
 * server callback to `route`, which picks a handler by path and method; whatever fails there comes
 * back to the callback as a rejection and is turned into a reply. Closing runs the other way: the
 * connections end first, and the shared state goes last.
 */
import cluster from 'node:cluster';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import {
  capConnections,
  createCors,
  HttpFailure,
  sendJson,
  serverOptions,
} from '@syntavo/server-common';

import { createEndpoint } from './endpoint.js';
import { AUDIO_PATH, serveRecording } from './http/audioRoute.js';
import { sendFailure } from './http/replies.js';
import { createTokenVerifier } from './identity/tokenVerifier.js';
import { createRateLimiter, createSharedRateLimiter } from './limits/rateLimiter.js';
import { createSharedStreamSlots, createStreamSlots } from './limits/streamSlots.js';
import { createOfflineTutor } from './providers/offline/offlineTutor.js';
import { log } from './log.js';
import { createOpenAiTutor } from './providers/openai/openaiTutor.js';
import type { Tutor } from './providers/provider.js';
import { clusterState } from './sessions/clusterState.js';
import { connectRedis, redisSessions } from './sessions/redisSessions.js';
import { createSessionStore, memorySessions } from './sessions/sessionStore.js';
import { statesInPrimary, type Settings } from './settings.js';
import { chooseSpeechEngine, createRecordings } from './speech/recordings.js';

const ENDPOINT_PATH = '/api/Syntavo/';

export type AiService = { url: string; close(): Promise<void> };

/**
 * Gives a promise in both cases, so that the caller has one way to wait and to catch a failed
 * start.
 */
const tutorFor = (settings: Settings): Promise<Tutor> =>
  settings.provider === 'openai'
    ? Promise.resolve(createOpenAiTutor(settings.openai))
    : createOfflineTutor(settings);

/**
 * Where sessions, request budgets and stream slots are kept: in the Redis
 * that all instances of the service share; without one, in the primary
 * process that the workers of this machine share; or, in a service of one
 * worker, in this process, which saves each request its trips to the primary.
 */
async function sharedState(settings: Settings) {
  const { sessionStore, limits } = settings;
  // This case comes first: a worker that fell through to the in-memory case below would count on
  // its own, and a user would get the full budget again from each worker.
  if (cluster.isWorker && statesInPrimary(settings)) {
    const { sessions, takeRequest, slots } = clusterState(limits);
    return {
      sessions: createSessionStore(sessions, limits.sessionBytes),
      takeRequest,
      slots,
      // Frees nothing by itself: a worker's `close` resolves at once, and the primary gives back
      // the slots a worker still holds when it exits.
      close: () => slots.close(),
    };
  }
  if (!sessionStore) {
    const slots = createStreamSlots(limits.streamsPerUser);
    return {
      sessions: createSessionStore(
        memorySessions({
          sessions: limits.sessions,
          totalBytes: limits.sessionMemoryBytes,
          ttlMs: limits.sessionTtlMs,
        }),
        limits.sessionBytes,
      ),
      takeRequest: createRateLimiter(limits),
      slots,
      close: () => slots.close(),
    };
  }
  const redis = await connectRedis(sessionStore);
  // The slots, the budgets and the sessions use this one connection, so it must outlive them all.
  const slots = createSharedStreamSlots(redis, limits.streamsPerUser);
  return {
    sessions: createSessionStore(redisSessions(redis, limits.sessionTtlMs), limits.sessionBytes),
    takeRequest: createSharedRateLimiter(redis, limits),
    slots,
    async close() {
      await slots.close();
      // If `quit` fails, the connection is dropped instead, so that closing still completes.
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}

/** Starts the AI service on its host and port; `url` is the address it listens on. */
export async function startAiService(settings: Settings): Promise<AiService> {
  const state = await sharedState(settings);
  // The state may already hold an open Redis connection, which has to be closed before the failed
  // start is reported.
  const tutor = await tutorFor(settings).catch(async (error: unknown) => {
    await state.close();
    throw error;
  });
  const recordings = createRecordings(
    join(settings.cacheDir, 'audio'),
    await chooseSpeechEngine(),
    settings.audioCacheBytes,
  );
  const cors = createCors({
    origins: settings.webOrigins,
    methods: ['POST', 'GET'],
    allowHeaders: ['Content-Type'],
  });
  let publicUrl = settings.publicUrl;

  const serve = createEndpoint({
    tutor,
    recordings,
    subjectOf: createTokenVerifier({
      jwksUrl: settings.jwksUrl,
      issuer: settings.tokenIssuer,
      audience: settings.tokenAudience,
    }),
    takeRequest: state.takeRequest,
    acquireStream: state.slots.acquire,
    sessions: state.sessions,
    audioUrl: (id) => `${publicUrl}/audio/${id}.wav`,
    log,
  });

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const headers = cors.headersFor(request);
    let url: URL;
    try {
      // A request carries only a path, which `URL` cannot parse without a base; the base's host is
      // never used. An address such as `//` still throws and is answered with 400.
      url = new URL(request.url ?? '/', 'http://service');
    } catch {
      throw new HttpFailure(400, 'The request address is not valid.', { headers });
    }
    if (request.method === 'OPTIONS') return cors.answerPreflight(request, response);
    const audio = AUDIO_PATH.exec(url.pathname);
    if (audio && (request.method === 'GET' || request.method === 'HEAD'))
      return serveRecording(request, response, audio[1], recordings, headers);
    // The ready check of a supervisor (docs/scaling.md): this process serves, its tutor loaded.
    if (url.pathname === '/ready' && request.method === 'GET')
      return sendJson(response, 200, { ready: true }, headers);
    if (url.pathname === ENDPOINT_PATH && request.method === 'POST')
      return serve(request, response, url.searchParams, headers);
    // No handler will read the body, so it is drained and dropped.
    request.resume();
    // A known path with the wrong method gets 405 and the methods it takes; a POST to `/ready`
    // ends in the 404 below.
    if (url.pathname === ENDPOINT_PATH || audio)
      throw new HttpFailure(405, `${request.method} is not served here.`, {
        headers: { ...headers, Allow: audio ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS' },
      });
    throw new HttpFailure(
      404,
      `There is nothing at ${url.pathname}; the service answers POST ${ENDPOINT_PATH}.`,
      { headers },
    );
  }

  const server = createServer(serverOptions(settings.server), (request, response) => {
    // Every reply carries them, a failure's too: else the page cannot read its message.
    for (const [name, value] of Object.entries(cors.headersFor(request)))
      response.setHeader(name, value);
    route(request, response).catch((error: unknown) => {
      if (!(error instanceof HttpFailure)) log(`${request.method} failed: ${String(error)}`);
      // Once the headers are out, the status can no longer change; breaking the connection shows
      // the client that the reply is incomplete.
      if (response.headersSent) response.destroy();
      else sendFailure(response, error);
    });
  });
  capConnections(server, settings.server);
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an `error` event, not to the `listen` callback.
    server.once('error', reject);
    // A deep accept queue, so that a burst of new streams waits instead of being retried.
    server.listen({ port: settings.port, host: settings.host, backlog: 4096 }, () => resolve());
  }).catch(async (error: unknown) => {
    await Promise.all([recordings.close(), tutor.close(), state.close()]);
    throw error;
  });
  const { address, port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  const host = address.includes(':') ? `[${address}]` : address;
  publicUrl ||= `http://${host}:${port}`;

  return {
    url: `http://${host}:${port}${ENDPOINT_PATH}`,
    async close() {
      await new Promise<void>((resolve) => {
        // Stops new connections, but its callback waits for the open ones; the next line cuts
        // those, or a long stream would hold up the shutdown.
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await Promise.all([recordings.close(), tutor.close(), state.sessions.close()]);
      // Comes after the sessions are closed, since with Redis it ends the connection they use.
      await state.close();
    },
  };
}
