import { HttpFailure, parseJsonObject, sendJson } from '@syntavo/server-common';
import { fromNodeHeaders } from 'better-auth/node';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';

import { MAX_EMAIL_LENGTH, type Auth } from './auth';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';
import type { Documents } from './database';
import { failure, invalidArgument, weakPassword } from './failures';
import { checkFields, isPlainObject, MAX_DEPTH, tooDeep } from './merge';
import { escapeHtml, sendHtml } from './pages';
import { NO_CURRENT_USER, storedSession } from './sessionReads';

type Context = {
  auth: Auth;
  documents: Documents;
  /** Takes one attempt of the key's; the seconds to wait when there is none left, else 0. */
  takeAttempt: (key: string) => number;
  /** The same for the writes to a user's document, by user id. */
  takeWrite: (uid: string) => number;
  /** The origins whose pages may use the session cookie: the web app's and the service's own. */
  origins: ReadonlySet<string>;
  /** The request's body as text, read within MAX_BODY_BYTES and the service's body budget. */
  readBody: (req: IncomingMessage) => Promise<string>;
};

/** The largest request body that any route reads, forms included. */
export const MAX_BODY_BYTES = 64 * 1024;

const REAUTH_WINDOW_MS = 5 * 60 * 1000;
// Sessions that proved their password lately may set a new one.
const reauthenticated = new Map<string, number>();

// The check that sign-up makes, so that a linked address is one that can sign in and be reset.
const emailAddress = z.email();

// The body is an object holding the fields: one level more than theirs.
const readJson = async (ctx: Context, req: IncomingMessage) =>
  parseJsonObject(await ctx.readBody(req), { maxDepth: MAX_DEPTH + 1, tooDeep });

/**
 * The caller's session and user: from the session store when it can tell
 * (sessionReads.ts), else from better-auth (cookies, expired sessions,
 * sessions to renew).
 */
async function sessionOf({ auth }: Context, req: IncomingMessage) {
  const stored = await storedSession(await auth.$context, req.headers);
  if (stored) return stored;
  if (stored === null) throw NO_CURRENT_USER;
  const session = await auth.api.getSession({ headers: fromNodeHeaders(req.headers) });
  if (!session) throw NO_CURRENT_USER;
  return session;
}

function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw invalidArgument(`The field ${name} must be a text.`);
  return value;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw weakPassword('short');
  if (password.length > MAX_PASSWORD_LENGTH) throw weakPassword('long');
}

/** Whether a failure of the database is a unique key's refusal (SQLite's or PostgreSQL's). */
const isDuplicate = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/**
 * Turns the signed-in guest into an e-mail account with the same user id, in
 * one transaction: the guest is claimed only while it is still a guest, and
 * the address only while no one has it, so that of concurrent links exactly
 * one succeeds and the others leave nothing behind.
 */
async function link(ctx: Context, req: IncomingMessage, res: ServerResponse) {
  const { user } = await sessionOf(ctx, req);
  const body = await readJson(ctx, req);
  const email = textField(body, 'email').toLowerCase();
  const password = textField(body, 'password');
  if (!(user as { isAnonymous?: boolean }).isAnonymous)
    throw failure(400, 'provider-already-linked');
  if (email.length > MAX_EMAIL_LENGTH || !emailAddress.safeParse(email).success)
    throw failure(400, 'invalid-email');
  checkPassword(password);
  const context = await ctx.auth.$context;
  const hash = await context.password.hash(password);
  try {
    await context.adapter.transaction(async (trx) => {
      if (await trx.findOne({ model: 'user', where: [{ field: 'email', value: email }] }))
        throw failure(400, 'email-already-in-use');
      const now = new Date();
      const claimed = await trx.updateMany({
        model: 'user',
        where: [
          { field: 'id', value: user.id },
          { field: 'isAnonymous', value: true },
        ],
        update: { email, name: email, isAnonymous: false, updatedAt: now },
      });
      if (claimed === 0) throw failure(400, 'provider-already-linked');
      await trx.create({
        model: 'account',
        data: {
          userId: user.id,
          providerId: 'credential',
          accountId: user.id,
          password: hash,
          createdAt: now,
          updatedAt: now,
        },
      });
    });
  } catch (error) {
    throw isDuplicate(error) ? failure(400, 'email-already-in-use') : error;
  }
  // Through better-auth, so that the sessions it keeps carry the linked user.
  const linked = await context.internalAdapter.updateUser(user.id, { updatedAt: new Date() });
  sendJson(res, 200, { user: linked });
}

async function reauthenticate(ctx: Context, req: IncomingMessage, res: ServerResponse) {
  const { session, user } = await sessionOf(ctx, req);
  const wait = ctx.takeAttempt(`reauth:${user.id}`);
  if (wait > 0) throw failure(429, 'too-many-requests', { 'Retry-After': String(wait) });
  const body = await readJson(ctx, req);
  const email = textField(body, 'email').toLowerCase();
  const password = textField(body, 'password');
  if (email !== user.email.toLowerCase()) throw failure(400, 'invalid-credential');
  const context = await ctx.auth.$context;
  const account = (await context.internalAdapter.findAccounts(user.id)).find(
    (a) => a.providerId === 'credential',
  );
  if (!account?.password || !(await context.password.verify({ hash: account.password, password })))
    throw failure(400, 'invalid-credential');
  reauthenticated.set(session.id, Date.now() + REAUTH_WINDOW_MS);
  sendJson(res, 200, { ok: true });
}

async function updatePassword(ctx: Context, req: IncomingMessage, res: ServerResponse) {
  const { session, user } = await sessionOf(ctx, req);
  const body = await readJson(ctx, req);
  const password = textField(body, 'password');
  if ((reauthenticated.get(session.id) ?? 0) < Date.now())
    throw failure(401, 'requires-recent-login');
  checkPassword(password);
  const context = await ctx.auth.$context;
  await context.internalAdapter.updatePassword(user.id, await context.password.hash(password));
  reauthenticated.delete(session.id);
  // A new password ends every other session of the account, as a reset ends them all.
  const others = (await context.internalAdapter.listSessions(user.id)).filter(
    (other) => other.token !== session.token,
  );
  for (const other of others) reauthenticated.delete(other.id);
  await context.internalAdapter.deleteSessions(others.map((other) => other.token));
  sendJson(res, 200, { ok: true });
}

async function ownerOf(ctx: Context, req: IncomingMessage, uid: string) {
  const { user } = await sessionOf(ctx, req);
  if (user.id !== uid) throw failure(403, 'permission-denied');
  return user;
}

async function userDocument(ctx: Context, req: IncomingMessage, res: ServerResponse, uid: string) {
  await ownerOf(ctx, req, uid);
  if (req.method === 'GET') {
    const fields = await ctx.documents.read(uid);
    if (!fields) throw new HttpFailure(404, 'No such document.', { code: 'not-found' });
    return sendJson(res, 200, { fields });
  }
  const wait = ctx.takeWrite(uid);
  if (wait > 0) throw failure(429, 'too-many-requests', { 'Retry-After': String(wait) });
  const body = await readJson(ctx, req);
  if (!isPlainObject(body.fields)) throw invalidArgument('The field fields must be an object.');
  checkFields(body.fields);
  sendJson(res, 200, { fields: await ctx.documents.merge(uid, body.fields) });
}

/**
 * The callable function clearData: deletes the caller's account, sessions and
 * document. The sessions end first, so that no new request gets in; then the
 * account goes, and with it any write still on its way (a merge checks for the
 * account in its own transaction); the document goes last.
 */
async function clearData(ctx: Context, req: IncomingMessage, res: ServerResponse) {
  const body = await readJson(ctx, req);
  const data = isPlainObject(body.data) ? body.data : {};
  const uid = typeof data.uid === 'string' ? data.uid : '';
  await ownerOf(ctx, req, uid);
  const internal = (await ctx.auth.$context).internalAdapter;
  await internal.deleteUserSessions(uid);
  await internal.deleteUser(uid);
  await ctx.documents.remove(uid);
  sendJson(res, 200, { data: { authStatus: 'SUCCESS' } });
}

async function resetPasswordPage(ctx: Context, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  if (req.method === 'GET') {
    const token = url.searchParams.get('token') ?? '';
    if (!token || url.searchParams.get('error'))
      return sendHtml(
        res,
        400,
        'Reset Password',
        '<p>This link is invalid or has expired. Ask the app for a new one.</p>',
      );
    return sendHtml(
      res,
      200,
      'Reset Password',
      `<form method="post" action="/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password"></label>
<button type="submit">Set new password</button></form>`,
    );
  }
  const form = new URLSearchParams(await ctx.readBody(req));
  try {
    await ctx.auth.api.resetPassword({
      body: { token: form.get('token') ?? '', newPassword: (form.get('password') ?? '').trim() },
    });
    sendHtml(
      res,
      200,
      'Password changed',
      '<p>Your password has been changed. You can log in to the app with it now.</p>',
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : 'The password could not be changed.';
    sendHtml(
      res,
      400,
      'Reset Password',
      `<p>${escapeHtml(message)}</p><p>Ask the app for a new link and try again.</p>`,
    );
  }
}

const PAGES: Record<string, [string, string]> = {
  '/privacy': [
    'Privacy policy',
    '<p>Syntavo keeps your e-mail address, the date you joined and the time you spent in the app, to run your account. Your questions go to the AI service to be answered. Nothing is sold or shared for advertising. Delete your account in the app at any time to remove your data.</p>',
  ],
  '/terms': [
    'Terms and Conditions',
    '<p>Syntavo helps you learn British English grammar. Answers are generated automatically and may contain mistakes; use them as a study aid. Do not misuse the service or try to reach other users\u2019 data.</p>',
  ],
};

type Route = (ctx: Context, req: IncomingMessage, res: ServerResponse) => Promise<void>;

const POSTS: Record<string, Route> = {
  '/v1/link': link,
  '/v1/reauthenticate': reauthenticate,
  '/v1/password': updatePassword,
  '/v1/functions/clearData': clearData,
};

/**
 * A request that a browser sent with the session cookie (not a bearer token)
 * must come from a page of a trusted origin: one from elsewhere is refused, and
 * so is a write that names no origin.
 */
function checkCookieOrigin({ origins }: Context, req: IncomingMessage): void {
  if (req.headers.cookie === undefined || req.headers.authorization !== undefined) return;
  const origin = req.headers.origin;
  if (origin === undefined ? req.method !== 'GET' : !origins.has(origin))
    throw failure(403, 'invalid-origin');
}

/** A segment of a request's path, its escapes decoded; a malformed escape is the caller's fault. */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidArgument('The address holds a malformed escape (%).');
  }
}

/** Handles the service's own routes; false for a path that is not one of them. */
export async function route(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path.startsWith('/v1/')) checkCookieOrigin(ctx, req);
  const documentPath = /^\/v1\/users\/([^/]+)$/.exec(path);
  if (documentPath && (req.method === 'GET' || req.method === 'PATCH')) {
    await userDocument(ctx, req, res, decodedSegment(documentPath[1]));
  } else if (req.method === 'POST' && POSTS[path]) {
    await POSTS[path](ctx, req, res);
  } else if (path === '/reset-password' && (req.method === 'GET' || req.method === 'POST')) {
    await resetPasswordPage(ctx, req, res);
  } else if (req.method === 'GET' && path === '/ready') {
    // The ready check of a supervisor (docs/scaling.md): the service is listening and its
    // storage is open.
    sendJson(res, 200, { ready: true });
  } else if (req.method === 'GET' && PAGES[path]) {
    sendHtml(res, 200, ...PAGES[path]);
  } else return false;
  return true;
}
