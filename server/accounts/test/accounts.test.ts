import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createRemoteJWKSet, jwtVerify } from 'jose';

import { client, startTestAccounts } from './harness';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '8' })));
after(() => service.stop());

let counter = 0;
const freshEmail = () => `learner${Date.now()}${++counter}@example.org`;

async function guest() {
  const c = client(service.url);
  const { body } = await c.call('POST', '/api/auth/sign-in/anonymous', {});
  return { c, uid: body.user.id as string };
}

async function member(password = 'correct horse') {
  const c = client(service.url);
  const email = freshEmail();
  const { body, status } = await c.call('POST', '/api/auth/sign-up/email', {
    email,
    password,
    name: email,
  });
  assert.equal(status, 200);
  return { c, uid: body.user.id as string, email, password };
}

describe('signing in', () => {
  test('a guest gets an anonymous account and a session', async () => {
    const { c, uid } = await guest();
    const { body } = await c.call('GET', '/api/auth/get-session');
    assert.equal(body.user.id, uid);
    assert.equal(body.user.isAnonymous, true);
  });

  test('an e-mail account signs in with its password, and not without', async () => {
    const { uid, email, password } = await member();
    const c = client(service.url);
    const good = await c.call('POST', '/api/auth/sign-in/email', { email, password });
    assert.equal(good.body.user.id, uid);
    const bad = await client(service.url).call('POST', '/api/auth/sign-in/email', {
      email,
      password: 'wrong one',
    });
    assert.equal(bad.status, 401);
    assert.equal(bad.body.code, 'INVALID_EMAIL_OR_PASSWORD');
  });

  for (const [name, body, code] of [
    ['a short password', { password: 'short' }, 'PASSWORD_TOO_SHORT'],
    ['a malformed address', { email: 'not-an-address' }, 'VALIDATION_ERROR'],
  ] as const) {
    test(`registration refuses ${name}`, async () => {
      const reply = await client(service.url).call('POST', '/api/auth/sign-up/email', {
        email: freshEmail(),
        password: 'long enough',
        name: 'x',
        ...body,
      });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, code);
    });
  }

  test('registration refuses an address in use', async () => {
    const { email } = await member();
    const reply = await client(service.url).call('POST', '/api/auth/sign-up/email', {
      email,
      password: 'another password',
      name: email,
    });
    assert.equal(reply.status, 422);
    assert.match(reply.body.code, /^USER_ALREADY_EXISTS/);
  });

  test('sign-out ends the session', async () => {
    const { c } = await member();
    await c.call('POST', '/api/auth/sign-out', {});
    assert.equal((await c.call('GET', '/api/auth/get-session')).body, null);
  });
});

describe('linking a guest', () => {
  test('keeps the user id and makes an e-mail account of it', async () => {
    const { c, uid } = await guest();
    const email = freshEmail();
    const linked = await c.call('POST', '/v1/link', { email, password: 'a good password' });
    assert.equal(linked.status, 200);
    assert.equal(linked.body.user.id, uid);
    assert.equal(linked.body.user.isAnonymous, false);
    const signIn = await client(service.url).call('POST', '/api/auth/sign-in/email', {
      email,
      password: 'a good password',
    });
    assert.equal(signIn.body.user.id, uid);
  });

  for (const [name, email, password, code] of [
    ['an address in use', 'TAKEN', 'a good password', 'auth/email-already-in-use'],
    ['a weak password', 'FRESH', 'weak', 'auth/weak-password'],
    ['a malformed address', 'bad address', 'a good password', 'auth/invalid-email'],
  ]) {
    test(`refuses ${name} with its code and message form`, async () => {
      const taken = (await member()).email;
      const { c } = await guest();
      const address = email === 'TAKEN' ? taken : email === 'FRESH' ? freshEmail() : email;
      const reply = await c.call('POST', '/v1/link', { email: address, password });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, code);
      assert.match(reply.body.message, new RegExp(`^\\[${code}\\] [A-Z].*\\.$`));
    });
  }

  test('refuses an account that is not a guest', async () => {
    const { c } = await member();
    const reply = await c.call('POST', '/v1/link', {
      email: freshEmail(),
      password: 'a good password',
    });
    assert.equal(reply.body.code, 'auth/provider-already-linked');
  });
});

describe('changing the password', () => {
  test('needs the current password first, then checks the new one', async () => {
    const { c, email, password } = await member();
    const early = await c.call('POST', '/v1/password', { password: 'brand new pass' });
    assert.equal(early.body.code, 'auth/requires-recent-login');

    const wrong = await c.call('POST', '/v1/reauthenticate', { email, password: 'nope nope' });
    assert.equal(wrong.body.code, 'auth/invalid-credential');
    assert.equal((await c.call('POST', '/v1/reauthenticate', { email, password })).status, 200);

    const weak = await c.call('POST', '/v1/password', { password: 'tiny' });
    assert.equal(
      weak.body.message,
      '[auth/weak-password] Password should be at least 8 characters.',
    );
    assert.equal(
      (await c.call('POST', '/v1/password', { password: 'brand new pass' })).status,
      200,
    );

    const again = await client(service.url).call('POST', '/api/auth/sign-in/email', {
      email,
      password: 'brand new pass',
    });
    assert.equal(again.status, 200);
  });
});

describe('password reset', () => {
  test('mails a link whose page sets a new password', async () => {
    const { email } = await member();
    const c = client(service.url);
    const sent = await c.call('POST', '/api/auth/request-password-reset', {
      email,
      redirectTo: `${service.url}/reset-password`,
    });
    assert.equal(sent.status, 200);
    const outbox = join(service.dataDir, 'outbox');
    const mail = readdirSync(outbox)
      .map((name) => readFileSync(join(outbox, name), 'utf8'))
      .find((text) => text.includes(email))!;
    assert.ok(service.lines.some((line) => line.startsWith('Mail to the outbox: ')));
    const link = /(http:\/\/127\.0\.0\.1:\d+\/api\/auth\/reset-password\/[^\s"]+)/
      .exec(mail.replace(/=\r?\n/g, ''))![1]
      .replace(/=3D/g, '=');

    const redirect = await c.call('GET', link.replace(service.url, ''));
    const page = new URL(redirect.headers.get('location')!);
    assert.equal(page.pathname, '/reset-password');
    const form = await fetch(page);
    assert.match(await form.text(), /name="token"/);

    const done = await fetch(`${service.url}/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: page.searchParams.get('token')!,
        password: 'reset password 1',
      }),
    });
    assert.equal(done.status, 200);
    const signIn = await client(service.url).call('POST', '/api/auth/sign-in/email', {
      email,
      password: 'reset password 1',
    });
    assert.equal(signIn.status, 200);
  });
});

describe('identity tokens', () => {
  test('verify through the JWKS, and a tampered one does not', async () => {
    const { c, uid } = await guest();
    const { body } = await c.call('GET', '/api/auth/token');
    const keys = createRemoteJWKSet(new URL(`${service.url}/api/auth/jwks`));
    const { payload } = await jwtVerify(body.token, keys, {
      issuer: service.url,
      audience: service.url,
    });
    assert.equal(payload.sub, uid);

    const [head, claims, signature] = (body.token as string).split('.');
    const forged = Buffer.from(JSON.stringify({ ...payload, sub: 'someone-else' })).toString(
      'base64url',
    );
    await assert.rejects(jwtVerify(`${head}.${forged}.${signature}`, keys));
    assert.ok(claims);
  });
});

describe('the users collection', () => {
  test('merge-writes keep the fields they do not name, nested ones too', async () => {
    const { c, uid } = await member();
    assert.equal((await c.call('GET', `/v1/users/${uid}`)).status, 404);
    await c.call('PATCH', `/v1/users/${uid}`, {
      fields: { uid, email: 'a@b.co', metadata: { creationTime: 1, lastSignInTime: 2 } },
    });
    await c.call('PATCH', `/v1/users/${uid}`, {
      fields: { appUsage: 5000, metadata: { lastSignInTime: 3 } },
    });
    const { body } = await c.call('GET', `/v1/users/${uid}`);
    assert.deepEqual(body.fields, {
      uid,
      email: 'a@b.co',
      metadata: { creationTime: 1, lastSignInTime: 3 },
      appUsage: 5000,
    });
  });

  test("refuses another user's document and anyone signed out", async () => {
    const owner = await member();
    await owner.c.call('PATCH', `/v1/users/${owner.uid}`, { fields: { appUsage: 1 } });
    const other = await guest();
    assert.equal((await other.c.call('GET', `/v1/users/${owner.uid}`)).status, 403);
    assert.equal(
      (await other.c.call('PATCH', `/v1/users/${owner.uid}`, { fields: { appUsage: 9 } })).status,
      403,
    );
    assert.equal((await client(service.url).call('GET', `/v1/users/${owner.uid}`)).status, 401);
    assert.deepEqual((await owner.c.call('GET', `/v1/users/${owner.uid}`)).body.fields, {
      appUsage: 1,
    });
  });
});

describe('clearData', () => {
  test("refuses another user's account", async () => {
    const victim = await member();
    const other = await guest();
    const reply = await other.c.call('POST', '/v1/functions/clearData', {
      data: { uid: victim.uid },
    });
    assert.equal(reply.status, 403);
    assert.equal((await victim.c.call('GET', '/api/auth/get-session')).body.user.id, victim.uid);
  });

  test('deletes the account, its sessions and its document', async () => {
    const { c, uid, email, password } = await member();
    await c.call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: 7 } });
    const reply = await c.call('POST', '/v1/functions/clearData', { data: { uid } });
    assert.deepEqual(reply.body, { data: { authStatus: 'SUCCESS' } });
    assert.equal((await c.call('GET', '/api/auth/get-session')).body, null);
    const signIn = await client(service.url).call('POST', '/api/auth/sign-in/email', {
      email,
      password,
    });
    assert.equal(signIn.status, 401);
    const again = await member();
    assert.equal((await again.c.call('GET', `/v1/users/${uid}`)).status, 403);
  });
});

describe('rate limits', () => {
  test('sign-in attempts beyond the limit are refused for a while', async () => {
    const { email } = await member();
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++)
      statuses.push(
        (
          await client(service.url).call('POST', '/api/auth/sign-in/email', {
            email,
            password: 'wrong pass',
          })
        ).status,
      );
    assert.ok(statuses.includes(429), `statuses: ${statuses}`);
  });
});
