import { createCors, createTokenBuckets, HttpFailure } from '@syntavo/server-common';
import { toNodeHandler } from 'better-auth/node';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuth } from './auth';
import { withServiceFailure } from './authReplies';
import { openStorage } from './database';
import { failure, sendFailure } from './failures';
import { createMailer } from './mailer';
import { route } from './routes';
import { loadOrCreateSecret } from './secret';
import type { Settings } from './settings';

type Log = (line: string) => void;

export async function startAccountsService(settings: Settings, log: Log = console.log) {
  const storage = await openStorage(settings.dataDir, settings.databaseUrl);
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
  };
  const cors = createCors({
    origins: settings.webOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowHeaders: ['Content-Type', 'Authorization'],
    // The app keeps its session token from this header of the sign-in replies.
    exposeHeaders: ['set-auth-token'],
  });

  const server = createServer(async (req, res) => {
    // Not behind a proxy: the caller's address is the socket's, whatever the request claims.
    req.headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
    for (const [name, value] of Object.entries(cors.headersFor(req))) res.setHeader(name, value);
    if (req.method === 'OPTIONS') return cors.answerPreflight(req, res);
    try {
      if (req.url?.startsWith('/api/auth/')) return void (await authHandler(req, res));
      if (!(await route(ctx, req, res))) throw failure(404, 'not-found');
    } catch (error) {
      if (!(error instanceof HttpFailure))
        log(`Error in accounts request: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) res.destroy();
      else sendFailure(res, error);
    }
  });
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
    },
  };
}
