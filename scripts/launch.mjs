// Starts the pieces of the system on loopback: the two services as child processes
// and the web build, all wired to each other's addresses.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static-server.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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
 * Builds the web app into `outputDir`, pointed at the given services. The cache is cleared
 * because Metro would otherwise keep addresses inlined by an earlier build; builds on this
 * machine take turns, so that one never clears the cache under another.
 */
export function buildWeb({ accountsUrl, aiUrl }, outputDir = join(root, 'dist')) {
  withBuildLock(() =>
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_ACCOUNTS_URL: accountsUrl,
          EXPO_PUBLIC_HOST: `${aiUrl}/api/Syntavo/`,
        },
      },
    ),
  );
}

const LOCK = join(tmpdir(), 'syntavo-web-build.lock');
const STALE_LOCK_MS = 10 * 60 * 1000;

function withBuildLock(build) {
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock left by a build that was killed would otherwise block every later one.
      const age = Date.now() - statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs;
      if (age > STALE_LOCK_MS) rmSync(LOCK, { recursive: true, force: true });
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    build();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

function startService(name, script, env, ready) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, script)], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`${name} stopped early (exit code ${code})`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (process.env.SYSTEM_VERBOSE) process.stdout.write(chunk);
      if (ready.test(output)) {
        child.removeAllListeners('exit');
        resolve(child);
      }
    });
  });
}

/**
 * Starts the accounts service, the AI service and the web server for a built app.
 * `dataDir` holds each service's data; returns the running system and its stop.
 */
export async function startSystem(where, { dataDir, webDir = join(root, 'dist'), log = () => {} }) {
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
  log(`Accounts service: ${where.accountsUrl}`);
  const ai = await startService(
    'AI service',
    'server/ai/src/main.ts',
    {
      AI_PORT: String(where.aiPort),
      AI_WEB_ORIGIN: where.webUrl,
      AI_JWKS_URL: `${where.accountsUrl}/api/auth/jwks`,
      AI_TOKEN_ISSUER: where.accountsUrl,
      AI_TOKEN_AUDIENCE: where.accountsUrl,
      ...(dataDir
        ? { AI_DATA_DIR: join(dataDir, 'ai'), AI_CACHE_DIR: join(dataDir, 'ai-cache') }
        : {}),
    },
    /AI service .*listening at/,
  ).catch((error) => {
    accounts.kill('SIGTERM');
    throw error;
  });
  log(`AI service: ${where.aiUrl}`);
  const web = await serveStatic(webDir, { port: where.webPort });
  return {
    ...where,
    /** Stops the AI service alone, for journeys through its absence. */
    stopAI: () => stopChild(ai),
    stop: async () => {
      await new Promise((resolve) => web.server.close(resolve));
      await Promise.all([accounts, ai].map(stopChild));
    },
  };
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}
