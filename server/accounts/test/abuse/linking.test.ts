/**
 * Linking guests raced against each other, and addresses that could never
 * sign in or be reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { client, freshEmail, startTestAccounts } from '../harness';
import { storedData } from './stored';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '50' })));
after(() => service.stop());

const link = (c: ReturnType<typeof client>, email: string, password: string) =>
  c.call('POST', '/v1/link', { email, password });

describe('linking at the same time', () => {
  test('four guests, one new address: one gets it, the others keep nothing of it', async () => {
    const guests = await Promise.all([1, 2, 3, 4].map(() => service.guest()));
    const email = freshEmail();
    const replies = await Promise.all(
      guests.map(({ c }, i) => link(c, email, `password of guest ${i}`)),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [200, 400, 400, 400], JSON.stringify(replies.map((r) => r.body)));
    const winner = replies.findIndex((reply) => reply.status === 200);
    for (const reply of replies.filter((r) => r.status !== 200))
      assert.equal(reply.body.code, 'auth/email-already-in-use');
    assert.equal(
      (await service.signIn(email, `password of guest ${winner}`)).body.user.id,
      guests[winner].uid,
    );

    // A loser links another address later: only its new password opens it, and it is a guest no more.
    const loser = guests[(winner + 1) % 4];
    const second = freshEmail();
    assert.equal((await link(loser.c, second, 'a later password')).status, 200);
    assert.equal((await service.signIn(second, 'a later password')).body.user.id, loser.uid);
    assert.equal(
      (await service.signIn(second, `password of guest ${(winner + 1) % 4}`)).status,
      401,
    );
    const session = await loser.c.call('GET', '/api/auth/get-session');
    assert.equal(session.body.user.isAnonymous, false);
    assert.equal(session.body.user.email, second);
  });

  test('one guest, two addresses: one link holds, with its own address and password', async () => {
    const { c, uid } = await service.guest();
    const [first, second] = [freshEmail(), freshEmail()];
    const replies = await Promise.all([
      link(c, first, 'first password'),
      link(c, second, 'second password'),
    ]);
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 400]);
    const won = replies[0].status === 200 ? 0 : 1;
    assert.equal(replies[1 - won].body.code, 'auth/provider-already-linked');
    const [address, password] = won === 0 ? [first, 'first password'] : [second, 'second password'];
    const [lost, lostPassword] =
      won === 0 ? [second, 'second password'] : [first, 'first password'];
    assert.equal((await service.signIn(address, password)).body.user.id, uid);
    assert.equal((await service.signIn(address, lostPassword)).status, 401);
    assert.equal((await service.signIn(lost, lostPassword)).status, 401);
    assert.equal((await c.call('GET', '/api/auth/get-session')).body.user.email, address);
  });
});

describe('addresses that sign-up refuses', () => {
  for (const [name, address] of [
    ['a zero-width space', 'learner\u200b@example.org'],
    ['a right-to-left override', 'learner\u202e@example.org'],
    ['a trailing dot', 'learner@example.org.'],
    ['a NUL', 'learner\u0000@example.org'],
    ['no dot after the at sign', 'learner@example'],
  ])
    test(`are refused for a link too: ${name}`, async () => {
      const signUp = await client(service.url).call('POST', '/api/auth/sign-up/email', {
        email: address,
        password: 'a good password',
        name: 'x',
      });
      assert.equal(signUp.body.code, 'auth/invalid-email');
      const { c } = await service.guest();
      const linked = await link(c, address, 'a good password');
      assert.equal(linked.status, 400);
      assert.equal(linked.body.code, 'auth/invalid-email');
      assert.equal((await c.call('GET', '/api/auth/get-session')).body.user.isAnonymous, true);
    });
});

describe('signing up at the same time', () => {
  test('eight accounts with one password each get a hash of their own, and all sign in', async () => {
    const emails = Array.from({ length: 8 }, freshEmail);
    const replies = await Promise.all(
      emails.map((email) =>
        client(service.url).call('POST', '/api/auth/sign-up/email', {
          email,
          password: 'the same password',
          name: email,
        }),
      ),
    );
    assert.deepEqual(
      replies.map((reply) => reply.status),
      emails.map(() => 200),
    );
    const ids = replies.map((reply) => reply.body.user.id as string);
    const hashes = await storedData(service.dataDir).rows(
      `SELECT password FROM account WHERE "userId" IN (${ids.map((id) => `'${id}'`).join(', ')})`,
    );
    assert.equal(new Set(hashes.map(({ password }) => password)).size, 8);
    for (const email of emails)
      assert.equal((await service.signIn(email, 'the same password')).status, 200);
  });
});
