/**
 * Starts the AI service for a test on 127.0.0.1 and a free port, with the
 * token helper for identities and a fresh cache folder, and speaks its
 * protocol: requests as the app makes them, and the events of a stream.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answerPrompt, correctionPrompt } from '@syntavo/protocol';
import type { Environment } from '@syntavo/server-common';
import { createParser } from 'eventsource-parser';

import { startAiService, type AiService } from '../src/service.js';
import { settingsFrom } from '../src/settings.js';
import { startIdentityProvider, type IdentityProvider } from './identityHelper.js';

export type StreamEvent = { event?: string; data: string };

export type TestService = {
  service: AiService;
  identity: IdentityProvider;
  /** POSTs to the endpoint with the query string as written, the body and extra headers. */
  post(query: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
};

/**
 * The service with `env` on a free port. Given an identity provider, several
 * services share it (and leave closing it to the caller); otherwise each has
 * its own.
 */
export async function startTestService(
  env: Environment = {},
  shared?: IdentityProvider,
): Promise<TestService> {
  const identity = shared ?? (await startIdentityProvider());
  const cacheDir = await mkdtemp(join(tmpdir(), 'ai-service-test-'));
  const service = await startAiService(
    settingsFrom({
      AI_PORT: '0',
      AI_JWKS_URL: identity.jwksUrl,
      AI_TOKEN_ISSUER: identity.issuer,
      AI_TOKEN_AUDIENCE: identity.audience,
      AI_CACHE_DIR: cacheDir,
      ...env,
    }),
  ).catch(async (error: unknown) => {
    if (!shared) await identity.close();
    await rm(cacheDir, { recursive: true, force: true });
    throw error;
  });
  return {
    service,
    identity,
    post: (query, body, headers = {}) =>
      fetch(service.url + query, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async close() {
      await service.close();
      if (!shared) await identity.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}

/** The service started with `env`, and an identity token of `user` for it. */
export async function startSignedIn(
  user: string,
  env: Environment = {},
): Promise<{ service: TestService; token: string }> {
  const service = await startTestService(env);
  return { service, token: await service.identity.token(user) };
}

/** Every event of a server-sent event stream, read to its end. */
export async function readEvents(response: Response): Promise<StreamEvent[]> {
  const events: StreamEvent[] = [];
  const parser = createParser({ onEvent: ({ event, data }) => events.push({ event, data }) });
  const decoder = new TextDecoder();
  for await (const chunk of response.body as AsyncIterable<Uint8Array>)
    parser.feed(decoder.decode(chunk, { stream: true }));
  return events;
}

/** The reply text that a stream's message events carry, and whether its last message ended it. */
export function replyOf(events: StreamEvent[]): { text: string; ended: boolean; audio: string[] } {
  const messages = events
    .filter((event) => event.event === undefined)
    .map((event) => JSON.parse(event.data));
  return {
    text: messages.map((message) => message.response ?? '').join(''),
    ended: messages.at(-1)?.end === true,
    audio: messages.flatMap((message) => (message.audio ? [message.audio] : [])),
  };
}

// The fixed beginnings of the app's answer and correction prompts.
const VARIANT = 'British English';
export const ANSWER_PREFIX = answerPrompt(VARIANT, '');
export const CORRECTION_PREFIX = correctionPrompt(VARIANT, '');
