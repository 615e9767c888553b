// Starts the pieces of the system on loopback: the two services as child processes
// and the web build, all wired to each other's addresses.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { serveStatic } from './static-server.mjs';
import { root } from './web-build.mjs';

export { buildWeb, root } from './web-build.mjs';
const HOST = '127.0.0.1';

export async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The addresses of one system; each port 0 is replaced by a free one. */
export async function addresses({ accountsPort = 0, aiPort = 0, webPort = 0 } = {}) {
  const [accounts, ai, web] = await Promise.all(
    [accountsPort, aiPort, webPort].map(async (port) => port || (await freePort())),
  );
  return {
    accountsPort: accounts,
    aiPort: ai,
    webPort: web,
    accountsUrl: `http://${HOST}:${accounts}`,
    aiUrl: `http://${HOST}:${ai}`,
    webUrl: `http://${HOST}:${web}`,
  };
}

/**
 * How a service's process ended, in words. A service that is sent SIGTERM or SIGINT closes and
 * exits with 0 (server/common's runService), so an exit with 0 means that it was told to stop.
 */
export function howItEnded(code, signal) {
  if (signal) return `killed by ${signal}`;
  if (code === 0) return 'told to stop by a signal, SIGTERM or SIGINT, from outside';
  return `exit code ${code}`;
}

function startService(name, script, env, ready) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, script)], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const early = (code, signal) =>
      reject(new Error(`${name} stopped early (${howItEnded(code, signal)})`));
    child.once('exit', early);
    // The output is read to the end, so that the service never blocks on a full pipe.
    child.stdout.on('data', (chunk) => {
      if (process.env.SYSTEM_VERBOSE) process.stdout.write(chunk);
      if (output === null) return;
      output += chunk;
      if (ready.test(output)) {
        output = null;
        child.off('exit', early);
        resolve(child);
      }
    });
  });
}

/**
 * Starts the accounts service, the AI service and the web server for a built app.
 * `dataDir` holds each service's data. A service that stops without being asked to is
 * reported to `onExit` with its name and how it ended. Returns the running system and its stop.
 */
export async function startSystem(
  where,
  { dataDir, webDir = join(root, 'dist'), log = () => {}, onExit = () => {} },
) {
  const expected = new Set();
  const watch = (name, child) =>
    child.once('exit', (code, signal) => {
      if (!expected.has(child)) onExit(name, howItEnded(code, signal));
    });
  const accounts = await startService(
    'accounts service',
    'server/accounts/src/main.ts',
    {
      ACCOUNTS_PORT: String(where.accountsPort),
      ACCOUNTS_WEB_ORIGIN: where.webUrl,
      ...(dataDir ? { ACCOUNTS_DATA_DIR: join(dataDir, 'accounts') } : {}),
    },
    /Accounts service on/,
  );
  watch('accounts service', accounts);
  log(`Accounts service: ${where.accountsUrl} (pid ${accounts.pid})`);
  const stopChild = (child) => {
    expected.add(child);
    return new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  };
  const ai = await startService(
    'AI service',
    'server/ai/src/main.ts',
    {
      AI_PORT: String(where.aiPort),
      // One process is plenty on a developer's machine and in the journeys; AI_WORKERS says more.
      AI_WORKERS: process.env.AI_WORKERS ?? '1',
      AI_WEB_ORIGIN: where.webUrl,
      AI_JWKS_URL: `${where.accountsUrl}/api/auth/jwks`,
      AI_TOKEN_ISSUER: where.accountsUrl,
      AI_TOKEN_AUDIENCE: where.accountsUrl,
      ...(dataDir
        ? { AI_DATA_DIR: join(dataDir, 'ai'), AI_CACHE_DIR: join(dataDir, 'ai-cache') }
        : {}),
    },
    /AI service .*listening at/,
  ).catch(async (error) => {
    await stopChild(accounts);
    throw error;
  });
  watch('AI service', ai);
  log(`AI service: ${where.aiUrl} (pid ${ai.pid})`);
  const web = await serveStatic(webDir, { port: where.webPort }).catch(async (error) => {
    await Promise.all([accounts, ai].map(stopChild));
    throw new Error(`The web server could not start on ${where.webUrl}: ${error.message}`);
  });
  web.server.on('error', (error) => onExit('web server', error.message));
  log(`Web app: ${where.webUrl} (from ${webDir})`);
  return {
    ...where,
    /** Stops the AI service alone, for journeys through its absence. */
    stopAI: () => stopChild(ai),
    /** Stops the accounts service alone, for journeys through its absence. */
    stopAccounts: () => stopChild(accounts),
    stop: async () => {
      web.server.closeAllConnections();
      await new Promise((resolve) => web.server.close(resolve));
      await Promise.all([accounts, ai].map(stopChild));
    },
  };
}
