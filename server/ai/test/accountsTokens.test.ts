/**
 * The service with the real accounts service as its identity provider: a
 * guest's identity token opens a stream, and another user's id is refused.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startServiceProcess, type ServiceProcess } from '@syntavo/server-common/testing';

import { startAiService, type AiService } from '../src/service.js';
import { settingsFrom } from '../src/settings.js';
import { readEvents, replyOf } from './serviceHarness.js';

/**
 * Resolved from this module's own address, so the path holds whatever folder the tests are started
 * from.
 */
const accountsMain = fileURLToPath(new URL('../../accounts/src/main.ts', import.meta.url));

let accounts: ServiceProcess;
let accountsUrl: string;
let ai: AiService;
let folder: string;

before(async () => {
  // One temporary folder holds the data of both services, so a single removal at the end clears up
  // after them.
  folder = await mkdtemp(join(tmpdir(), 'ai-accounts-'));
  accounts = await startServiceProcess({
    main: accountsMain,
    portSetting: 'ACCOUNTS_PORT',
    env: { ACCOUNTS_DATA_DIR: join(folder, 'accounts') },
    ready: /Accounts service on/,
  });
  accountsUrl = accounts.url;
  // The accounts service must be up before this call, because its address serves as issuer, as
  // audience and as the place of the signing keys. Port 0 lets the system pick a free port, so
  // requests use ai.url.
  ai = await startAiService(
    settingsFrom({
      AI_PORT: '0',
      AI_JWKS_URL: `${accountsUrl}/api/auth/jwks`,
      AI_TOKEN_ISSUER: accountsUrl,
      AI_TOKEN_AUDIENCE: accountsUrl,
      AI_CACHE_DIR: join(folder, 'cache'),
    }),
  );
});

// If the set-up failed half-way, ai or accounts is still undefined, hence the optional calls. The
// folder goes last, once neither service uses it.
after(async () => {
  await ai?.close();
  await accounts?.stop();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Signs in as a new guest and then exchanges the session token from the response header for an
 * identity token. Two calls give two different users, which the refusal test relies on.
 */
async function guestToken(): Promise<{ uid: string; token: string }> {
  // Node's fetch marks its requests as a browser's would, so it names the web app's origin.
  const signIn = await fetch(`${accountsUrl}/api/auth/sign-in/anonymous`, {
    method: 'POST',
    headers: { Origin: 'http://127.0.0.1:8081' },
  });
  const session = signIn.headers.get('set-auth-token')!;
  const { user } = (await signIn.json()) as { user: { id: string } };
  const reply = await fetch(`${accountsUrl}/api/auth/token`, {
    headers: { Authorization: `Bearer ${session}` },
  });
  return { uid: user.id, token: ((await reply.json()) as { token: string }).token };
}

/**
 * The user id is passed separately from the token so that a test can make the two disagree.
 */
const chat = (token: string, fuid: string) =>
  fetch(`${ai.url}?_a=getData&params_id=1&token=${token}&fuid=${fuid}&stream=true&sID=S1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prompt: 'What is the present perfect?', lang_id: '5' }),
  });

test("a guest's token from the accounts service opens a chat stream", async () => {
  const { uid, token } = await guestToken();
  const response = await chat(token, uid);
  assert.equal(response.status, 200);
  const reply = replyOf(await readEvents(response));
  assert.ok(reply.ended);
  assert.match(reply.text, /present perfect/i);
});

test("another user's id beside a real token is refused", async () => {
  const { token } = await guestToken();
  const other = await guestToken();
  // The token is genuine but belongs to someone else than fuid names, so the answer is 403.
  assert.equal((await chat(token, other.uid)).status, 403);
  const [head, , signature] = token.split('.');
  // Swaps the payload for one naming the other user and keeps the old signature. Token and fuid
  // now agree, so only the signature check can refuse it, with 401 instead of 403.
  const forged = Buffer.from(JSON.stringify({ sub: other.uid })).toString('base64url');
  assert.equal((await chat(`${head}.${forged}.${signature}`, other.uid)).status, 401);
});
