/**
 * A guest's sign-up is answered by the service itself when it carries no
 * session and nothing that better-auth would look into further; any other goes
 * to better-auth. Either way the app gets the same: the user, the session (its
 * cookie and the token header), then the session, the identity token and the
 * user document that it asks for next, and the same failures.
 */
import assert from 'node:assert/strict';
import { request, type IncomingHttpHeaders } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { decodeJwt } from 'jose';

import { startTestAccounts } from './harness';

const WEB_ORIGIN = 'http://127.0.0.1:8081';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '100' })));
after(() => service.stop());

type Reply = { status: number; headers: IncomingHttpHeaders; body: any };

/** A sign-up sent with these headers alone, as the phone app sends it (fetch would add its own). */
const signUp = (headers: Record<string, string>, body = '{}') =>
  new Promise<Reply>((resolve, reject) =>
    request(
      `${service.url}/api/auth/sign-in/anonymous`,
      { method: 'POST', headers: { 'User-Agent': 'Syntavo test', ...headers } },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body: JSON.parse(text),
          }),
        );
      },
    )
      .on('error', reject)
      .end(body),
  );

const json = { 'Content-Type': 'application/json' };
const page = { ...json, Origin: WEB_ORIGIN };
// The phone app names no page; one that names its page by a Referer alone is left to better-auth.
const WAYS = {
  "the service's own": json,
  "better-auth's": { ...json, Referer: `${WEB_ORIGIN}/welcome` },
};

/** What the app does with a new guest's session: reads it, takes an identity token, writes its document. */
async function usedAsTheAppDoes(token: string, uid: string) {
  const call = async (method: string, path: string, body?: unknown) => {
    const reply = await fetch(service.url + path, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body ? json : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: reply.status, body: (await reply.json()) as any };
  };
  const session = await call('GET', '/api/auth/get-session');
  const identity = await call('GET', '/api/auth/token');
  const written = await call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: 3 } });
  const document = await call('GET', `/v1/users/${uid}`);
  return { session, identity, written, document };
}

/** A value with what differs from one guest to the next put in words. */
const shape = (value: unknown, uid: string, token: string): unknown =>
  JSON.parse(
    JSON.stringify(value)
      .replaceAll(uid, '<uid>')
      .replaceAll(encodeURIComponent(token), '<signed token>')
      .replaceAll(token, '<signed token>')
      .replaceAll(token.split('.')[0], '<token>')
      .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, '<time>')
      .replace(/"[a-z0-9]{32}@anonymous\.placeholder\.invalid"/g, '"<address>"')
      .replace(/"id":"[A-Za-z0-9]{32}"/g, '"id":"<id>"'),
  );

describe("a guest's sign-up", () => {
  test('gets the same reply either way, and a session that serves the app the same', async () => {
    const seen: Record<string, unknown> = {};
    for (const [way, sent] of Object.entries(WAYS)) {
      const reply = await signUp(sent);
      assert.equal(reply.status, 200, way);
      const { body } = reply;
      const token = String(reply.headers['set-auth-token']);
      assert.match(token, /^[A-Za-z0-9]{32}\.[A-Za-z0-9+/]{43}=$/, way);
      assert.equal(body.user.isAnonymous, true);
      const used = await usedAsTheAppDoes(token, body.user.id);
      assert.equal(decodeJwt(used.identity.body.token).sub, body.user.id);
      const { date: _date, ...headers } = reply.headers;
      seen[way] = shape(
        {
          headers,
          body,
          ...used,
          identity: { status: used.identity.status, claims: decodeJwt(used.identity.body.token) },
        },
        body.user.id,
        token,
      );
    }
    const [own, theirs] = Object.values(seen) as any[];
    // Read as they are, so that a difference is plain to see.
    assert.deepEqual(own.headers['set-cookie'], [
      'better-auth.session_token=<signed token>; Max-Age=31536000; Path=/; HttpOnly; SameSite=Lax',
    ]);
    assert.equal(own.session.body.session.ipAddress, '127.0.0.1');
    assert.equal(own.session.body.session.userAgent, 'Syntavo test');
    assert.deepEqual(own.document.body, { fields: { appUsage: 3 } });
    for (const claim of ['iat', 'exp']) {
      assert.equal(typeof own.identity.claims[claim], 'number');
      delete own.identity.claims[claim];
      delete theirs.identity.claims[claim];
    }
    assert.deepEqual(own, theirs);
  });

  test('is refused as before whichever way it would take', async () => {
    const token = String((await signUp(page)).headers['set-auth-token']);
    const cases: [string, Record<string, string>, string, number, string][] = [
      [
        'a guest signing up again',
        { ...page, Authorization: `Bearer ${token}` },
        '{}',
        400,
        'auth/anonymous-users-cannot-sign-in-again-anonymously',
      ],
      [
        'a guest signing up again, by its cookie',
        { ...page, Cookie: `better-auth.session_token=${encodeURIComponent(token)}` },
        '{}',
        400,
        'auth/anonymous-users-cannot-sign-in-again-anonymously',
      ],
      [
        'a page of another origin',
        { ...json, Origin: 'http://elsewhere.example' },
        '{}',
        403,
        'auth/invalid-origin',
      ],
      [
        'a page that names no origin',
        { ...json, Origin: 'null' },
        '{}',
        403,
        'auth/missing-or-null-origin',
      ],
      ['a body that is not JSON', page, '{', 400, 'auth/invalid-argument'],
      [
        'a body of another type',
        { Origin: WEB_ORIGIN, 'Content-Type': 'text/plain' },
        '{}',
        415,
        'auth/unsupported-media-type',
      ],
    ];
    for (const [name, headers, body, status, code] of cases) {
      const reply = await signUp(headers, body);
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.code, code, name);
    }
  });
});
