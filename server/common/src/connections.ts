import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { addressRange, plainAddress } from './clientAddress';
import { SettingsError, settingsReader, type Environment } from './settings';

export type ConnectionLimits = {
  /** Connections held at once in all; more are closed as they come. */
  maxConnections: number;
  /** Connections that one client (an IPv4 address, an IPv6 /64) may hold at once. */
  perAddress: number;
  /** How long a client may take over its request's headers, and over its whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  idleTimeoutMs: number;
};

/**
 * The connection limits from a service's settings, `<PREFIX>_MAX_CONNECTIONS`,
 * `_MAX_CONNECTIONS_PER_ADDRESS`, `_HEADERS_TIMEOUT_SECONDS`,
 * `_REQUEST_TIMEOUT_SECONDS` and `_IDLE_TIMEOUT_SECONDS`, with their defaults.
 */
export function connectionSettings(prefix: string, env: Environment): ConnectionLimits {
  const { whole } = settingsReader(env);
  const seconds = (name: string, fallback: number) =>
    whole(`${prefix}_${name}_SECONDS`, fallback, 1, 3600) * 1000;
  const headersTimeoutMs = seconds('HEADERS_TIMEOUT', 10);
  const requestTimeoutMs = seconds('REQUEST_TIMEOUT', 30);
  if (requestTimeoutMs < headersTimeoutMs)
    throw new SettingsError(
      `${prefix}_REQUEST_TIMEOUT_SECONDS must be at least ${prefix}_HEADERS_TIMEOUT_SECONDS: the whole request includes its headers.`,
    );
  return {
    maxConnections: whole(`${prefix}_MAX_CONNECTIONS`, 10_000, 1, 1_000_000),
    perAddress: whole(`${prefix}_MAX_CONNECTIONS_PER_ADDRESS`, 1_000, 1, 1_000_000),
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: seconds('IDLE_TIMEOUT', 5),
  };
}

/** The options of an HTTP server that holds its connections to `limits` (see `capConnections`). */
export const serverOptions = (limits: ConnectionLimits) => ({
  headersTimeout: limits.headersTimeoutMs,
  requestTimeout: limits.requestTimeoutMs,
  keepAliveTimeout: limits.idleTimeoutMs,
  // How often the timeouts above are checked; Node's own default is 30 s.
  connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
});

/**
 * Holds a server to its limits of connections: `maxConnections` in all, and
 * `perAddress` for each client, so that one client holding many half-sent
 * requests cannot take the connections of everyone else. A connection over
 * either is closed as it comes. Addresses that `exempt` names (trusted
 * proxies, which carry many clients) count only in the total.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  exempt: (address: string) => boolean = () => false,
): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  // The server's own listeners (the HTTP server's parser, its timeouts) hear only the
  // connections let in: one client reconnecting as fast as it is closed costs an accept and a
  // close each time, not an HTTP connection set up and torn down.
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const letIn = (socket: Socket) => {
    for (const listener of listeners) listener.call(server, socket);
  };
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (exempt(address)) return letIn(socket);
    const client = addressRange(address);
    const count = open.get(client) ?? 0;
    if (count >= limits.perAddress) return void socket.destroy();
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    letIn(socket);
  });
}
