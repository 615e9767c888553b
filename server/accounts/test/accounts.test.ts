/*
 * Runs a real accounts service and checks over HTTP how it signs users in, links guests, changes
 * and resets passwords, issues identity tokens, stores user documents, deletes accounts and limits
 * sign-ins. One service serves all the tests, so they keep apart by creating new users with fresh
 * addresses, not by clearing data. A client remembers the session token its replies bring, so
 * calls through the same `c` continue one session, while `client(service.url)` and
 * `service.signIn` start signed out. The client does not throw on a refusal; the tests read its
 * status and `auth/...` code.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createRemoteJWKSet, jwtVerify } from 'jose';

import { client, freshEmail, startTestAccounts, type Reply } from './harness';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
// The rate-limit test makes at most ten attempts, so this limit has to stay below ten for its own
// attempts to bring about the refusal.
before(async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '8' })));
// `stop` closes the service before it removes the data folder. On PostgreSQL it does not itself
// delete the rows, one more reason for fresh addresses.
after(() => service.stop());

describe('signing in', () => {
  test('a guest gets an anonymous account and a session', async () => {
    const { c, uid } = await service.guest();
    const { body } = await c.call('GET', '/api/auth/get-session');
    assert.equal(body.user.id, uid);
    assert.equal(body.user.isAnonymous, true);
  });

  test('an e-mail account signs in with its password, and not without', async () => {
    const { uid, email, password } = await service.member();
    // A new client holds no token, so the user id in the reply comes from the password and not
    // from the session that the sign-up opened.
    const c = client(service.url);
    const good = await c.call('POST', '/api/auth/sign-in/email', { email, password });
    assert.equal(good.body.user.id, uid);
    const bad = await service.signIn(email, 'wrong one');
    assert.equal(bad.status, 401);
    assert.equal(bad.body.code, 'auth/invalid-credential');
  });

  test('sign-out ends the session', async () => {
    const { c } = await service.member();
    await c.call('POST', '/api/auth/sign-out', {});
    // The body has to be the JSON value `null`. An empty body would reach this line as the text ''
    // and fail the comparison.
    assert.equal((await c.call('GET', '/api/auth/get-session')).body, null);
  });
});

describe('linking a guest', () => {
  test('keeps the user id and makes an e-mail account of it', async () => {
    const { c, uid } = await service.guest();
    const email = freshEmail();
    const linked = await c.call('POST', '/v1/link', { email, password: 'a good password' });
    assert.equal(linked.status, 200);
    assert.equal(linked.body.user.id, uid);
    assert.equal(linked.body.user.isAnonymous, false);
    // `signIn` uses a client of its own, which shows that the new password alone leads to the
    // former guest's id.
    assert.equal((await service.signIn(email, 'a good password')).body.user.id, uid);
  });

  // TAKEN and FRESH are markers that the test body replaces with real addresses. The table is read
  // while the tests are being declared, before the service runs, so no member can be created here.
  // Other text in that column is sent as it stands.
  for (const [name, email, password, code] of [
    ['an address in use', 'TAKEN', 'a good password', 'auth/email-already-in-use'],
    ['a weak password', 'FRESH', 'weak', 'auth/weak-password'],
    ['a malformed address', 'bad address', 'a good password', 'auth/invalid-email'],
  ]) {
    test(`refuses ${name} with its code and message form`, async () => {
      const taken = (await service.member()).email;
      const { c } = await service.guest();
      const address = email === 'TAKEN' ? taken : email === 'FRESH' ? freshEmail() : email;
      const reply = await c.call('POST', '/v1/link', { email: address, password });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, code);
      // The message must start with a capital, end with a full stop and hold no square brackets:
      // "Invalid origin." would pass, "[body.email] Invalid." would not.
      assert.match(reply.body.message, /^[A-Z][^[\]]*\.$/);
    });
  }

  test('refuses an account that is not a guest', async () => {
    const { c } = await service.member();
    // Address and password are both acceptable, so the kind of account is the only reason left for
    // a refusal.
    const reply = await c.call('POST', '/v1/link', {
      email: freshEmail(),
      password: 'a good password',
    });
    assert.equal(reply.body.code, 'auth/provider-already-linked');
  });
});

describe('changing the password', () => {
  test('needs the current password first, then checks the new one', async () => {
    const { c, email, password } = await service.member();
    // The session is only moments old, yet signing up does not count as a recent check of the
    // password; `/v1/reauthenticate` has to succeed first.
    const early = await c.call('POST', '/v1/password', { password: 'brand new pass' });
    assert.equal(early.body.code, 'auth/requires-recent-login');

    const wrong = await c.call('POST', '/v1/reauthenticate', { email, password: 'nope nope' });
    assert.equal(wrong.body.code, 'auth/invalid-credential');
    assert.equal((await c.call('POST', '/v1/reauthenticate', { email, password })).status, 200);

    // Once the password is confirmed, the new one is judged by its length. This refusal does not
    // use up the confirmation: the next call succeeds without another one.
    const weak = await c.call('POST', '/v1/password', { password: 'tiny' });
    assert.equal(weak.body.message, 'Password should be at least 8 characters.');
    assert.equal(
      (await c.call('POST', '/v1/password', { password: 'brand new pass' })).status,
      200,
    );

    const again = await service.signIn(email, 'brand new pass');
    assert.equal(again.status, 200);
  });
});

describe('password reset', () => {
  test('mails a link whose page sets a new password', async () => {
    const { email } = await service.member();
    const c = client(service.url);
    const sent = await c.call('POST', '/api/auth/request-password-reset', {
      email,
      redirectTo: `${service.url}/reset-password`,
    });
    assert.equal(sent.status, 200);
    const outbox = join(service.dataDir, 'outbox');
    // Each mail is a file of its own in the outbox, so the right one is found by the member's
    // address.
    const mail = readdirSync(outbox)
      .map((name) => readFileSync(join(outbox, name), 'utf8'))
      .find((text) => text.includes(email))!;
    assert.ok(service.lines.some((line) => line.startsWith('Mail to the outbox: ')));
    // The mail is quoted-printable. Soft line breaks ("=" at a line's end) go first, because one
    // could cut the link in two; then "=3D" becomes "=" again, so "?a=3Db" reads "?a=b".
    const link = /(http:\/\/127\.0\.0\.1:\d+\/api\/auth\/reset-password\/[^\s"]+)/
      .exec(mail.replace(/=\r?\n/g, ''))![1]
      .replace(/=3D/g, '=');

    // The client puts the service's URL before each path, so it is cut off here. It also leaves
    // redirects unfollowed, which keeps the Location header readable.
    const redirect = await c.call('GET', link.replace(service.url, ''));
    const page = new URL(redirect.headers.get('location')!);
    assert.equal(page.pathname, '/reset-password');
    const form = await fetch(page);
    assert.match(await form.text(), /name="token"/);

    // Sent as a browser sends the form, without a session: the token taken from the redirect is
    // what names the account.
    const done = await fetch(`${service.url}/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: page.searchParams.get('token')!,
        password: 'reset password 1',
      }),
    });
    assert.equal(done.status, 200);
    assert.equal((await service.signIn(email, 'reset password 1')).status, 200);
  });
});

describe('identity tokens', () => {
  test('verify through the JWKS, and a tampered one does not', async () => {
    const { c, uid } = await service.guest();
    const { body } = await c.call('GET', '/api/auth/token');
    const keys = createRemoteJWKSet(new URL(`${service.url}/api/auth/jwks`));
    // `jwtVerify` also rejects a token whose issuer or audience differs from the service's URL,
    // besides checking the signature against the fetched keys.
    const { payload } = await jwtVerify(body.token, keys, {
      issuer: service.url,
      audience: service.url,
    });
    assert.equal(payload.sub, uid);

    // A signed token is header, claims and signature joined by dots. The forged one keeps the
    // first and last and changes only `sub`; its times stay valid, so the signature is what fails.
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
    const { c, uid } = await service.member();
    // Signing up creates no document; the first PATCH does.
    assert.equal((await c.call('GET', `/v1/users/${uid}`)).status, 404);
    await c.call('PATCH', `/v1/users/${uid}`, {
      fields: { uid, email: 'a@b.co', metadata: { creationTime: 1, lastSignInTime: 2 } },
    });
    // Names only one of the two `metadata` fields. A merge of the top level alone would replace
    // the whole object and lose `creationTime`.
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
    const owner = await service.member();
    await owner.c.call('PATCH', `/v1/users/${owner.uid}`, { fields: { appUsage: 1 } });
    const other = await service.guest();
    assert.equal((await other.c.call('GET', `/v1/users/${owner.uid}`)).status, 403);
    assert.equal(
      (await other.c.call('PATCH', `/v1/users/${owner.uid}`, { fields: { appUsage: 9 } })).status,
      403,
    );
    // Without a session the answer is 401; a signed-in user who is not the owner gets 403.
    assert.equal((await client(service.url).call('GET', `/v1/users/${owner.uid}`)).status, 401);
    // Reading 1 and not 9 shows that the refused write stored nothing.
    assert.deepEqual((await owner.c.call('GET', `/v1/users/${owner.uid}`)).body.fields, {
      appUsage: 1,
    });
  });
});

describe('clearData', () => {
  test("refuses another user's account", async () => {
    const victim = await service.member();
    const other = await service.guest();
    const reply = await other.c.call('POST', '/v1/functions/clearData', {
      data: { uid: victim.uid },
    });
    assert.equal(reply.status, 403);
    assert.equal((await victim.c.call('GET', '/api/auth/get-session')).body.user.id, victim.uid);
  });

  test('deletes the account, its sessions and its document', async () => {
    const { c, uid, email, password } = await service.member();
    await c.call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: 7 } });
    const reply = await c.call('POST', '/v1/functions/clearData', { data: { uid } });
    assert.deepEqual(reply.body, { data: { authStatus: 'SUCCESS' } });
    // The client still holds its old token, so `null` means that the service no longer accepts it.
    assert.equal((await c.call('GET', '/api/auth/get-session')).body, null);
    assert.equal((await service.signIn(email, password)).status, 401);
    const again = await service.member();
    assert.equal((await again.c.call('GET', `/v1/users/${uid}`)).status, 403);
  });
});

describe('rate limits', () => {
  test('sign-in attempts beyond the limit are refused for a while', async () => {
    const { email } = await service.member();
    const statuses: number[] = [];
    let refusal: Reply | undefined;
    // Stops at the first 429. If none comes in ten attempts, `statuses` shows in the assertion's
    // message what was answered instead.
    for (let i = 0; i < 10 && !refusal; i++) {
      const reply = await service.signIn(email, 'wrong pass');
      statuses.push(reply.status);
      if (reply.status === 429) refusal = reply;
    }
    assert.ok(refusal, `statuses: ${statuses}`);
    assert.deepEqual(refusal.body, {
      code: 'auth/too-many-requests',
      message: 'Access has been blocked for a while after too many attempts.',
    });
    // A missing header becomes '' and fails the match, which needs at least one digit.
    assert.match(refusal.headers.get('x-retry-after') ?? '', /^\d+$/, 'better-auth says when');
  });
});
