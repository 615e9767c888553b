import {
  createClientAddress,
  createCors,
  createTokenBuckets,
  createTurns,
  foldRepeats,
  HttpFailure,
  readBody,
} from '@syntavo/server-common';
import { toNodeHandler } from 'better-auth/node';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuth } from './auth';
import { withServiceFailure } from './authReplies';
import { openStorage } from './database';
import { failure, sendFailure } from './failures';
import { createMailer } from './mailer';
import { MAX_BODY_BYTES, route } from './routes';
import { loadOrCreateSecret } from './secret';
import type { Settings } from './settings';
import { createLoopTurnStarts } from './turns';
import { runYielding } from './yieldingQueries';

type Log = (line: string) => void;

/** Whether the request has a body that nothing has read. */
const bodyUnread = (req: IncomingMessage) =>
  !req.readableEnded &&
  (req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0);

/** Time for a request's headers, and for the whole request, before its connection is closed. */
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Merges into one user's document: the app writes one when the learner
 * registers and one each time it leaves the foreground, so a burst of 30 and
 * two a second are more than it ever needs.
 */
export const DOCUMENT_WRITES = { burst: 30, perMinute: 120 };

/**
 * POST requests (sign-ins, sign-ups, links, password changes and resets,
 * deletions) each take some milliseconds of the event loop, more than a
 * session check or a merge: a few run at once, each starting in a turn of the
 * loop of its own and stepping aside before each of its queries, and the
 * others wait their turn, so that a flood of them leaves the loop free for the
 * rest; beyond ACCOUNT_WORK_WAITING waiting, they are refused with 503.
 */
const ACCOUNT_WORK_AT_ONCE = 4;
const ACCOUNT_WORK_WAITING = 200;

/**
 * Reads a request's body within MAX_BODY_BYTES before better-auth sees it,
 * which would otherwise read any size. better-auth's handler takes a body that
 * has been read already from `body`, as it does behind a body parser.
 */
async function readBodyFirst(req: IncomingMessage): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const body = await readBody(req, MAX_BODY_BYTES);
  if (body !== '') (req as IncomingMessage & { body?: string }).body = body;
}

export async function startAccountsService(settings: Settings, write: Log = console.log) {
  const log = foldRepeats(write);
  const storage = await openStorage(settings.dataDir, settings.databaseUrl, log);
  const secret = settings.secret ?? loadOrCreateSecret(settings.dataDir);
  const auth = await createAuth(settings, storage, secret, createMailer(settings.mail, log));
  const authHandler = toNodeHandler(async (request) =>
    withServiceFailure(await auth.handler(request)),
  );
  const ctx = {
    auth,
    documents: storage.documents,
    takeAttempt: createTokenBuckets({
      perMinute: settings.signInLimit,
      burst: settings.signInLimit,
    }),
    takeWrite: createTokenBuckets(DOCUMENT_WRITES),
    origins: new Set([...settings.webOrigins, new URL(settings.publicUrl).origin]),
  };
  const cors = createCors({
    origins: settings.webOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowHeaders: ['Content-Type', 'Authorization'],
    // The app keeps its session token from this header of the sign-in replies.
    exposeHeaders: ['set-auth-token'],
  });
  const clientAddress = createClientAddress('ACCOUNTS_TRUSTED_PROXIES', settings.trustedProxies);
  const accountWork = createTurns(ACCOUNT_WORK_AT_ONCE, {
    maxWaiting: ACCOUNT_WORK_WAITING,
    refusal: () => failure(503, 'service-busy', { 'Retry-After': '1' }),
  });
  const loopTurn = createLoopTurnStarts();
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.url?.startsWith('/api/auth/')) {
      await readBodyFirst(req);
      return void (await authHandler(req, res));
    }
    if (!(await route(ctx, req, res))) throw failure(404, 'not-found');
  };

  const server = createServer(
    { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
    async (req, res) => {
      // better-auth's limits count by this header: the socket's address, or the one that a
      // trusted proxy names; whatever else the request claims is replaced.
      req.headers['x-forwarded-for'] = clientAddress(req);
      for (const [name, value] of Object.entries(cors.headersFor(req))) res.setHeader(name, value);
      if (req.method === 'OPTIONS') return cors.answerPreflight(req, res);
      try {
        if (req.method === 'POST') {
          // The body comes first, so that a slow client or one that leaves holds no turn.
          await readBody(req, MAX_BODY_BYTES);
          await accountWork(async () => {
            await loopTurn();
            return runYielding(() => handle(req, res));
          });
        } else await handle(req, res);
      } catch (error) {
        if (!(error instanceof HttpFailure))
          log(
            `Error in accounts request: ${error instanceof Error ? error.message : String(error)}`,
          );
        if (res.headersSent) res.destroy();
        else {
          // A request refused before its body was read (not signed in, over its limit) ends its
          // connection: a body that would only be dropped is not read in full.
          if (bodyUnread(req)) res.setHeader('Connection', 'close');
          sendFailure(res, error);
        }
      }
    },
  );
  await new Promise<void>((resolve, reject) =>
    server.once('error', reject).listen(settings.port, settings.host, resolve),
  );
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await storage.close();
      log.flush();
    },
  };
}
