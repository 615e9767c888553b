import {
  capConnections,
  createBodyBudget,
  createClientAddress,
  createCors,
  createTokenBuckets,
  createTurns,
  foldRepeats,
  HttpFailure,
  readBody,
  serverOptions,
} from '@syntavo/server-common';
import { toNodeHandler } from 'better-auth/node';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuth } from './auth';
import { shownReply } from './authReplies';
import { openAuthRoute } from './authRoutes';
import { openStorage } from './database';
import { failure, sendFailure } from './failures';
import { createGuestSignUps } from './guestSignUps';
import { createMailer } from './mailer';
import { MAX_BODY_BYTES, route } from './routes';
import { loadOrCreateSecret } from './secret';
import { createSessionReads } from './sessionReads';
import { createSignInBudget } from './signInBudget';
import { signInWithPassword } from './signIns';
import type { Settings } from './settings';
import { createLoopTurnStarts } from './turns';
import { runYielding } from './yieldingQueries';

type Log = (line: string) => void;

/** The path of a request to better-auth, under /api/auth. */
const authPath = (url: string) => new URL(url, 'http://x').pathname.slice('/api/auth'.length);

/** Whether the request has a body that nothing has read. */
const bodyUnread = (req: IncomingMessage) =>
  !req.readableEnded &&
  (req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0);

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
 * The POSTs of callers not yet signed in (sign-ins, sign-ups, reset mails and
 * pages, re-authentication, which checks a password too) take at most three
 * of those places and 150 of the waiting ones, so that sign-outs, deletions
 * and the other work of signed-in users keep a share of the queue however
 * many sign-ins come.
 */
const SIGN_IN_WORK_AT_ONCE = 3;
const SIGN_IN_WORK_WAITING = 150;
/**
 * A guest's sign-up answered by the service itself (guestSignUps.ts) hashes
 * nothing and takes a fraction of a millisecond of the loop, in steps between
 * its queries: these take turns of their own, more at once, so that the
 * queries of one wait out the work of others instead of the loop standing
 * idle; past the waiting places they are refused with 503 too.
 */
const GUEST_WORK_AT_ONCE = 12;
const GUEST_WORK_WAITING = 150;
const SIGN_IN_PATHS = new Set([
  '/api/auth/sign-in/email',
  '/api/auth/sign-in/anonymous',
  '/api/auth/sign-up/email',
  '/api/auth/request-password-reset',
  '/reset-password',
  '/v1/reauthenticate',
]);

/** The e-mail address that a sign-in's body names, if it names one. */
function emailOf(body: string): string | undefined {
  try {
    const email: unknown = (JSON.parse(body) as { email?: unknown } | null)?.email;
    return typeof email === 'string' ? email : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the bodies being received may hold at once, and those of one address (most of them
 * before any sign-in): 128 and 16 bodies of the largest size. Bodies up to 4 KB (sign-ins,
 * sign-ups, links and most merges) do not count.
 */
const BODY_BUDGET = { totalBytes: 8 * 2 ** 20, perKeyBytes: 2 ** 20, freeBytes: 4096 };

export async function startAccountsService(settings: Settings, write: Log = console.log) {
  const log = foldRepeats(write);
  const storage = await openStorage(settings.dataDir, settings.databaseUrl, log);
  const secret = settings.secret ?? loadOrCreateSecret(settings.dataDir);
  const auth = await createAuth(settings, storage, secret, createMailer(settings.mail, log));
  const bodies = createBodyBudget(BODY_BUDGET);
  const signIns = createSignInBudget(settings.signInLimit, storage.keyValues, secret);
  // The address is the one that the request handler has put in X-Forwarded-For.
  const bodyOf = (req: IncomingMessage) =>
    readBody(req, MAX_BODY_BYTES, { budget: bodies, key: String(req.headers['x-forwarded-for']) });
  /**
   * Reads a request's body before better-auth sees it, which would otherwise
   * read any size. better-auth's handler takes a body that has been read
   * already from `body`, as it does behind a body parser.
   */
  async function readBodyFirst(req: IncomingMessage): Promise<void> {
    if (req.method === 'GET' || req.method === 'HEAD') return;
    const body = await bodyOf(req);
    if (body !== '') (req as IncomingMessage & { body?: string }).body = body;
  }
  const authHandler = toNodeHandler(async (request) => {
    const path = authPath(request.url);
    const response =
      path === '/sign-in/email'
        ? await signInWithPassword(auth, request, signIns)
        : await auth.handler(request);
    return shownReply(response, openAuthRoute(request.method, path) ?? ((reply) => reply));
  });
  const ctx = {
    auth,
    documents: storage.documents,
    takeAttempt: createTokenBuckets({
      perMinute: settings.signInLimit,
      burst: settings.signInLimit,
    }),
    takeWrite: createTokenBuckets(DOCUMENT_WRITES),
    origins: new Set([...settings.webOrigins, new URL(settings.publicUrl).origin]),
    readBody: bodyOf,
  };
  const cors = createCors({
    origins: settings.webOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowHeaders: ['Content-Type', 'Authorization'],
    // The app keeps its session token from this header of the sign-in replies.
    exposeHeaders: ['set-auth-token'],
  });
  const clientAddress = createClientAddress('ACCOUNTS_TRUSTED_PROXIES', settings.trustedProxies);
  const busy = () => failure(503, 'service-busy', { 'Retry-After': '1' });
  const accountWork = createTurns(ACCOUNT_WORK_AT_ONCE, {
    maxWaiting: ACCOUNT_WORK_WAITING,
    refusal: busy,
  });
  const signInWork = createTurns(SIGN_IN_WORK_AT_ONCE, {
    maxWaiting: SIGN_IN_WORK_WAITING,
    refusal: busy,
  });
  const guestWork = createTurns(GUEST_WORK_AT_ONCE, {
    maxWaiting: GUEST_WORK_WAITING,
    refusal: busy,
  });
  const loopTurn = createLoopTurnStarts();
  const sessionReads = createSessionReads(auth, settings);
  const guestSignUps = createGuestSignUps(await auth.$context, settings, bodyOf);
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (await sessionReads(req, res)) return;
    if (await guestSignUps.answered(req, res)) return;
    if (req.url?.startsWith('/api/auth/')) {
      if (!openAuthRoute(req.method ?? '', authPath(req.url))) throw failure(404, 'not-found');
      await readBodyFirst(req);
      return void (await authHandler(req, res));
    }
    if (!(await route(ctx, req, res))) throw failure(404, 'not-found');
  };

  const server = createServer(serverOptions(settings.server), async (req, res) => {
    // better-auth's limits count by this header: the socket's address, or the one that a
    // trusted proxy names; whatever else the request claims is replaced.
    req.headers['x-forwarded-for'] = clientAddress(req);
    for (const [name, value] of Object.entries(cors.headersFor(req))) res.setHeader(name, value);
    if (req.method === 'OPTIONS') return cors.answerPreflight(req, res);
    try {
      if (req.method === 'POST') {
        // The body comes first, so that a slow client or one that leaves holds no turn.
        const body = await bodyOf(req);
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        const email = path === '/api/auth/sign-in/email' ? emailOf(body) : undefined;
        if (email !== undefined) await signIns.take(clientAddress(req), email);
        const run = async () => {
          await loopTurn();
          return runYielding(() => handle(req, res));
        };
        if (guestSignUps.takes(req, body)) await guestWork(run);
        else
          await (SIGN_IN_PATHS.has(path) ? signInWork(() => accountWork(run)) : accountWork(run));
      } else await handle(req, res);
    } catch (error) {
      if (!(error instanceof HttpFailure))
        log(`Error in accounts request: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) res.destroy();
      else {
        // A request refused before its body was read (not signed in, over its limit) ends its
        // connection: a body that would only be dropped is not read in full.
        if (bodyUnread(req)) res.setHeader('Connection', 'close');
        sendFailure(res, error);
      }
    }
  });
  // A trusted proxy carries many callers: it counts in the total only.
  capConnections(server, settings.server, clientAddress.isProxy);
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
