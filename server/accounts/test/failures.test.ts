/**
 * Every failure the service answers, better-auth's own included, is
 * `{code: "auth/<kind>", message: "<sentence>."}` with a fitting status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { failureOfAuth } from '../src/authReplies';
import { wireForm } from '../src/failures';
import { client, freshEmail, startTestAccounts, type Reply } from './harness';

/**
 * Must equal the origin that the harness gives the service as ACCOUNTS_WEB_ORIGIN, or the browser
 * access tests and the requests of `raw` would be refused.
 */
const WEB_ORIGIN = 'http://127.0.0.1:8081';
/**
 * Sets the service's limit as well as the number of tries and the waiting time expected below, so
 * the three change together.
 */
const ATTEMPTS = 5;

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(
  async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: String(ATTEMPTS) })),
);
after(() => service.stop());

/** A request as it is written, for bodies that a client would not send. */
async function raw(
  method: string,
  path: string,
  body: string,
  origin = WEB_ORIGIN,
): Promise<Reply> {
  // No session token is sent, so these requests come from someone signed out. The body goes out
  // exactly as given, even when it is not JSON.
  const response = await fetch(service.url + path, {
    method,
    headers: { Origin: origin, 'Content-Type': 'application/json' },
    body,
  });
  // `json()` throws on anything else, so a reply that is not JSON fails the test here.
  return { status: response.status, body: await response.json(), headers: response.headers };
}

/**
 * The given fields come last and replace the defaults. A case thus spoils one value while the rest
 * stay acceptable, and the refusal can only be about that value.
 */
const signUp = (fields: Record<string, string>) =>
  client(service.url).call('POST', '/api/auth/sign-up/email', {
    email: freshEmail(),
    password: 'long enough',
    name: 'x',
    ...fields,
  });

/**
 * Checks a whole failure reply: status, code, the form of the message and, where one is given, its
 * exact words. The body is printed when the status differs, since it usually tells what happened
 * instead.
 */
function assertFailure(reply: Reply, status: number, code: string, message?: string) {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.equal(reply.body.code, code);
  assert.match(reply.body.message, /^[A-Z][^[\]]*\.$/);
  if (message) assert.equal(reply.body.message, message);
  // No further field may slip into the reply, such as a stack or a detail of better-auth's.
  // Sorting makes the order of the two keys irrelevant.
  assert.deepEqual(Object.keys(reply.body).sort(), ['code', 'message']);
}

describe("better-auth's failures", () => {
  // Each row is a name, a request, then the status, code and, for some, the exact message
  // expected. The requests are functions because `service` is still unset while the table is
  // built; they run inside their tests, after `before`.
  const cases: [string, () => Promise<Reply>, number, string, string?][] = [
    [
      'a wrong password',
      async () => service.signIn((await service.member()).email, 'wrong password'),
      401,
      'auth/invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'a sign-in with a malformed address',
      () => service.signIn('no-address', 'some password'),
      400,
      'auth/invalid-email',
      'The email address is badly formatted.',
    ],
    [
      'a registration with a malformed address',
      () => signUp({ email: 'not an address' }),
      400,
      'auth/invalid-email',
    ],
    [
      'a registration with a short password',
      () => signUp({ password: 'short' }),
      400,
      'auth/weak-password',
      'Password should be at least 8 characters.',
    ],
    [
      'a registration with a long password',
      () => signUp({ password: 'x'.repeat(129) }),
      400,
      'auth/weak-password',
      'Password should be at most 128 characters.',
    ],
    [
      'a registration with an address in use',
      async () => signUp({ email: (await service.member()).email }),
      422,
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    ],
    [
      'a registration without a password',
      () => raw('POST', '/api/auth/sign-up/email', JSON.stringify({ email: freshEmail() })),
      400,
      'auth/invalid-argument',
    ],
    [
      'a body that is not JSON',
      () => raw('POST', '/api/auth/sign-up/email', 'not json'),
      400,
      'auth/invalid-argument',
    ],
    [
      'a token without a session',
      () => client(service.url).call('GET', '/api/auth/token'),
      401,
      'auth/no-current-user',
    ],
    [
      'an address it does not serve',
      () => client(service.url).call('GET', '/api/auth/nothing-here'),
      404,
      'auth/not-found',
    ],
    [
      'a browser request from another origin',
      () => raw('POST', '/api/auth/sign-in/anonymous', '{}', 'http://elsewhere.example'),
      403,
      'auth/invalid-origin',
      'Invalid origin.',
    ],
  ];
  // Rows without a message leave `message` undefined, and then only the form of the sentence is
  // checked.
  for (const [name, request, status, code, message] of cases)
    test(`answers ${name} with ${code}`, async () =>
      assertFailure(await request(), status, code, message));

  // These replies go straight into the translation, without a request. Some codes get another
  // name, as USER_ALREADY_EXISTS becomes auth/email-already-in-use; SESSION_EXPIRED keeps its name
  // in the new spelling, and "session expired" gains a capital and a full stop. A 500 with no body
  // still gets a code and a sentence.
  const replies: [number, { code: string; message: string } | null, ReturnType<typeof wireForm>][] =
    [
      [
        422,
        { code: 'USER_ALREADY_EXISTS', message: 'User already exists.' },
        {
          code: 'auth/email-already-in-use',
          message: 'The email address is already in use by another account.',
        },
      ],
      [
        400,
        { code: 'INVALID_PASSWORD', message: 'Invalid password' },
        {
          code: 'auth/invalid-credential',
          message: 'The supplied auth credential is incorrect, malformed or has expired.',
        },
      ],
      [
        401,
        { code: 'SESSION_EXPIRED', message: 'session expired' },
        { code: 'auth/session-expired', message: 'Session expired.' },
      ],
      [500, null, { code: 'auth/internal-error', message: 'The service failed.' }],
    ];
  // A row without a body has no code to be named by, so its test is called after the status: "a
  // bare 500".
  for (const [status, body, expected] of replies)
    test(`answer ${body?.code ?? `a bare ${status}`} with ${expected.code}`, () =>
      assert.deepEqual(wireForm(failureOfAuth(status, body)), expected));
});

describe("the service's own failures", () => {
  test('name the kind and give one sentence', async () => {
    const { c, uid } = await service.member();
    const other = await service.guest();
    const signedOut = client(service.url);
    // The calls start while this array is built and run side by side, so none may depend on
    // another. The 404 for the member's own document holds because the PATCH beside it is refused
    // and creates nothing.
    const cases: [Promise<Reply>, number, string][] = [
      [signedOut.call('GET', `/v1/users/${uid}`), 401, 'auth/no-current-user'],
      [other.c.call('GET', `/v1/users/${uid}`), 403, 'auth/permission-denied'],
      [c.call('GET', `/v1/users/${uid}`), 404, 'auth/not-found'],
      [
        c.call('PATCH', `/v1/users/${uid}`, { fields: 'not an object' }),
        400,
        'auth/invalid-argument',
      ],
      [c.call('POST', '/v1/link', { email: 3 }), 400, 'auth/invalid-argument'],
      [c.call('GET', '/v1/nothing-here'), 404, 'auth/not-found'],
      [
        c.call('POST', '/v1/password', { password: 'new password' }),
        401,
        'auth/requires-recent-login',
      ],
    ];
    // Waits for the replies in the order of the table, whichever arrives first.
    for (const [reply, status, code] of cases) assertFailure(await reply, status, code);
    // An array is valid JSON but not the object that is wanted. `raw` sends no session, so 400 in
    // place of 401 shows that the body is judged before the user.
    assertFailure(
      await raw('POST', '/v1/functions/clearData', '[1, 2]'),
      400,
      'auth/invalid-argument',
    );
  });

  test('refuse a body larger than 64 KiB, a form too', async () => {
    // 65 × 1,024 = 66,560 characters of one byte each, already over the limit of 65,536 before the
    // field names are added.
    const big = 'x'.repeat(65 * 1024);
    assertFailure(
      await raw('POST', '/v1/functions/clearData', JSON.stringify({ email: big })),
      413,
      'auth/request-too-large',
    );
    // The reset form is read as URL-encoded text and not as JSON, so the limit has to hold for
    // that type too. The refusal is JSON all the same.
    const form = await fetch(`${service.url}/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: big, password: 'a new password' }),
    });
    assert.equal(form.status, 413);
    assert.equal(((await form.json()) as Reply['body']).code, 'auth/request-too-large');
  });

  test(`allow ${ATTEMPTS} password checks a minute, then say when to retry`, async () => {
    const { c } = await service.member();
    // The address is not the member's own, so each attempt fails. Here a wrong credential answers
    // 400, whereas `/api/auth/sign-in/email` answers 401 with the same code.
    const attempt = () =>
      c.call('POST', '/v1/reauthenticate', { email: 'someone@else.example', password: 'x' });
    for (let i = 0; i < ATTEMPTS; i++)
      assertFailure(await attempt(), 400, 'auth/invalid-credential');
    // With ATTEMPTS at 5, this is the sixth check: the five before it were answered on their
    // merits, this one is turned away.
    const refused = await attempt();
    assertFailure(refused, 429, 'auth/too-many-requests');
    // 60 / 5 gives "12", the seconds until one more attempt is due. ATTEMPTS has to divide 60
    // evenly, or the expected text would be a fraction.
    assert.equal(refused.headers.get('retry-after'), String(60 / ATTEMPTS));
  });
});

describe('browser access', () => {
  // Asks what a browser asks before it sends a PATCH with an Authorization header to another
  // origin. Browsers send no credentials with this question, so it has to be answered without a
  // session.
  const preflight = (origin: string) =>
    fetch(`${service.url}/v1/users/someone`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });

  test('lets the web app send PATCH and Authorization, and read the session token', async () => {
    const allowed = await preflight(WEB_ORIGIN);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    // The header is a list, so the method is looked for as a whole word at any place in it.
    assert.match(allowed.headers.get('access-control-allow-methods')!, /\bPATCH\b/);
    assert.match(allowed.headers.get('access-control-allow-headers')!, /\bAuthorization\b/);
    const { headers } = await client(service.url).call('POST', '/api/auth/sign-in/anonymous', {});
    assert.equal(headers.get('access-control-allow-origin'), WEB_ORIGIN);
    // A page on another origin can read a reply header of this kind only if it is listed here;
    // without it the web app would never get its session token.
    assert.equal(headers.get('access-control-expose-headers'), 'set-auth-token');
  });

  test('every failure reply carries the CORS headers of a success, so that the page reads its message', async () => {
    const origin = { Origin: WEB_ORIGIN, 'Content-Type': 'application/json' };
    const post = (path: string, body: unknown) =>
      fetch(`${service.url}${path}`, {
        method: 'POST',
        headers: origin,
        body: JSON.stringify(body),
      });
    // The four requests run one after another and cover both sides: two are paths under
    // `/api/auth`, two are the service's own `/v1` routes.
    const replies = {
      'a wrong password': await post('/api/auth/sign-in/email', {
        email: 'nobody@example.com',
        password: 'not the password',
      }),
      'a route not served': await post('/api/auth/no-such-route', {}),
      'an address that names nothing': await post('/v1/nothing-here', {}),
      'no session': await fetch(`${service.url}/v1/users/someone`, {
        method: 'PATCH',
        headers: origin,
        body: '{}',
      }),
    };
    for (const [what, response] of Object.entries(replies)) {
      // Makes sure that each reply is a failure, as a success would carry the headers anyway and
      // prove nothing.
      assert.ok(response.status >= 400, `${what}: ${response.status}`);
      assert.equal(response.headers.get('access-control-allow-origin'), WEB_ORIGIN, what);
      const text = await response.text();
      assert.ok(text.length > 0, `${what}: a message`);
    }
  });

  test('refuses the preflight of another origin', async () => {
    const refused = await preflight('http://elsewhere.example');
    assert.equal(refused.status, 403);
    // Without this header the browser does not send the real request, so the refusal has to leave
    // it out as well as answer 403.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });
});
