/**
 * Debian's redis-server for a test: started on 127.0.0.1 and a free port,
 * in a folder of its own, without saving to disk, and stopped by its PID.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '@syntavo/server-common/testing';
import { Redis } from 'ioredis';

export type TestRedis = {
  url: string;
  client: Redis;
  /** Stops the server's process where it is (SIGSTOP), as a hung Redis, until `resume`. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
};

export async function startRedis(): Promise<TestRedis> {
  const dir = await mkdtemp(join(tmpdir(), 'ai-redis-'));
  const port = await freePort();
  const server = spawn(
    'redis-server',
    [
      '--bind',
      '127.0.0.1',
      '--port',
      String(port),
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        new Error(`redis-server could not start (apt-get install redis-server): ${error.message}`),
      ),
    );
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/Ready to accept connections/.test(output)) resolve();
    });
    server.once('exit', (code) =>
      reject(new Error(`redis-server exited with ${code}:\n${output}`)),
    );
  });
  const url = `redis://127.0.0.1:${port}`;
  const client = new Redis(url);
  return {
    url,
    client,
    pause: () => process.kill(server.pid!, 'SIGSTOP'),
    resume: () => process.kill(server.pid!, 'SIGCONT'),
    async stop() {
      client.disconnect();
      if (server.exitCode === null && server.signalCode === null) {
        process.kill(server.pid!, 'SIGCONT');
        process.kill(server.pid!, 'SIGTERM');
      }
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}
