/**
 * better-auth's own routes, called as an attacker would: those that the app
 * does not use, those it uses with fields it never sends, and the tokens that
 * replies could show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { client, freshEmail, startTestAccounts } from '../harness';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
// The eleven tests of closed routes sign in with a password at least twice each, so 22 attempts or
// more come from one address, above the 10 a minute that `settingsFromEnv` gives by default.
before(async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '50' })));
after(() => service.stop());

describe('routes the app does not use', () => {
  // Method, path and body of each call. The last entry is a path the app does use, with the wrong
  // method: only its POST is open.
  const closed: [string, string, unknown][] = [
    [
      'POST',
      '/api/auth/change-password',
      {
        currentPassword: 'correct horse',
        newPassword: 'a new password',
        revokeOtherSessions: false,
      },
    ],
    ['GET', '/api/auth/list-sessions', undefined],
    ['POST', '/api/auth/update-user', { name: 'x'.repeat(60_000) }],
    ['POST', '/api/auth/update-session', {}],
    ['POST', '/api/auth/change-email', { newEmail: 'someone@example.org' }],
    ['POST', '/api/auth/revoke-sessions', {}],
    ['POST', '/api/auth/revoke-other-sessions', {}],
    ['POST', '/api/auth/delete-user', {}],
    ['GET', '/api/auth/list-accounts', undefined],
    ['POST', '/api/auth/reset-password', { token: 'x', newPassword: 'a new password' }],
    ['GET', '/api/auth/sign-in/email', undefined],
  ];
  for (const [method, path, body] of closed)
    test(`${method} ${path} is not served, and changes nothing`, async () => {
      const { c, email, password } = await service.member();
      // A second session of the same account, which a revocation of the other sessions or a
      // deletion of the account would end.
      const elsewhere = client(service.url);
      await elsewhere.call('POST', '/api/auth/sign-in/email', { email, password });
      // The member is signed in here, so a 404 cannot stand for a missing session.
      const reply = await c.call(method, path, body);
      assert.equal(reply.status, 404, JSON.stringify(reply.body).slice(0, 200));
      assert.equal(reply.body.code, 'auth/not-found');
      // The old password still signs in, so neither the password change nor the deletion took
      // effect.
      assert.equal((await service.signIn(email, password)).status, 200);
      const session = await elsewhere.call('GET', '/api/auth/get-session');
      assert.equal(session.body.user.email, email);
      // The member's name is the e-mail address, so the 60,000 letters sent to update-user would
      // show here.
      assert.equal(session.body.user.name, email);
    });
});

describe('the routes the app uses', () => {
  test('a sign-up with a name or an address longer than 254 characters, or a picture, is refused', async () => {
    const email = freshEmail();
    // The fields are spread over an otherwise valid body, so one value at a time is at fault. The
    // long address has 250 + 12 = 262 characters.
    for (const fields of [
      { name: 'x'.repeat(60_000) },
      { name: 'x'.repeat(255) },
      { email: `${'x'.repeat(250)}@example.org` },
      { image: 'x'.repeat(30_000) },
    ]) {
      const reply = await client(service.url).call('POST', '/api/auth/sign-up/email', {
        email,
        password: 'correct horse',
        name: email,
        ...fields,
      });
      assert.equal(reply.status, 400, JSON.stringify(fields).slice(0, 40));
      assert.equal(reply.body.code, 'auth/invalid-argument');
    }
    // The other side of the limit: 255 characters were refused above, 254 are accepted.
    const taken = await client(service.url).call('POST', '/api/auth/sign-up/email', {
      email,
      password: 'correct horse',
      name: 'x'.repeat(254),
    });
    assert.equal(taken.status, 200);
  });

  test("no reply shows a session's own token", async () => {
    const { c, email, password } = await service.member();
    const other = client(service.url);
    // The order matters: the checks at the end read the session as `replies[1]` and the identity
    // token as `replies[2]`.
    const replies = [
      await other.call('POST', '/api/auth/sign-in/email', { email, password }),
      await c.call('GET', '/api/auth/get-session'),
      await c.call('GET', '/api/auth/token'),
      await client(service.url).call('POST', '/api/auth/sign-in/anonymous', {}),
    ];
    const guest = client(service.url);
    replies.push(await guest.call('POST', '/api/auth/sign-in/anonymous', {}));
    replies.push(await guest.call('GET', '/api/auth/get-session'));
    for (const token of [c.token, other.token, guest.token]) {
      // A client's token is `token.signature`, and the part before the dot is the session's own.
      // Its length is checked first because an empty string would be found in any body, and a
      // wrong piece in none.
      const [own] = token.split('.');
      assert.equal(own.length, 32);
      for (const reply of replies) assert.ok(!JSON.stringify(reply.body).includes(own));
    }
    // The app's session works as before.
    assert.equal(replies[1].body.user.email, email);
    assert.equal(typeof replies[2].body.token, 'string');
  });
});
