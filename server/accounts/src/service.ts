import { toNodeHandler } from 'better-auth/node';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuth } from './auth';
import { openStorage } from './database';
import { HttpError, sendError } from './http';
import { createMailer } from './mailer';
import { route } from './routes';
import { loadOrCreateSecret } from './secret';
import type { Settings } from './settings';

type Log = (line: string) => void;

/** A fixed-window counter per key: at most `max` hits a minute. */
function rateLimiter(max: number) {
  const windows = new Map<string, { start: number; hits: number }>();
  return (key: string) => {
    const now = Date.now();
    const window = windows.get(key);
    if (!window || now - window.start > 60_000) {
      windows.set(key, { start: now, hits: 1 });
      return true;
    }
    return ++window.hits <= max;
  };
}

function allowCors(req: IncomingMessage, res: ServerResponse, origins: string[]): void {
  const origin = req.headers.origin;
  if (!origin || !origins.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, OPTIONS');
  // The app keeps its session token from this header of the sign-in replies.
  res.setHeader('Access-Control-Expose-Headers', 'set-auth-token');
}

export async function startAccountsService(settings: Settings, log: Log = console.log) {
  const storage = await openStorage(settings.dataDir, settings.databaseUrl);
  const secret = settings.secret ?? loadOrCreateSecret(settings.dataDir);
  const auth = await createAuth(settings, storage, secret, createMailer(settings.mail, log));
  const authHandler = toNodeHandler(auth);
  const ctx = { auth, documents: storage.documents, limit: rateLimiter(settings.signInLimit) };

  const server = createServer(async (req, res) => {
    // Not behind a proxy: the caller's address is the socket's, whatever the request claims.
    req.headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
    allowCors(req, res, settings.webOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(res.hasHeader('Access-Control-Allow-Origin') ? 204 : 403).end();
      return;
    }
    try {
      if (req.url?.startsWith('/api/auth/')) return void (await authHandler(req, res));
      if (!(await route(ctx, req, res)))
        sendError(res, new HttpError(404, 'not-found', 'There is nothing at this address.'));
    } catch (error) {
      if (error instanceof HttpError) return sendError(res, error);
      log(`Error in accounts request: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendError(res, new HttpError(500, 'internal', 'The service failed.'));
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
