import { betterAuth, generateId } from 'better-auth';
import { APIError, createAuthMiddleware } from 'better-auth/api';
import { getMigrations } from 'better-auth/db/migration';
import { anonymous, bearer, jwt } from 'better-auth/plugins';

import type { Storage } from './database';
import type { Mailer } from './mailer';
import { createPasswords, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';
import { moveTableSessions, sealedSessions } from './sealedSessions';
import type { Settings } from './settings';

/** The longest e-mail address (RFC 5321's path), and so the longest name, which the app sets to it. */
export const MAX_EMAIL_LENGTH = 254;
/** How long an identity token is good for; the app takes a fresh one before it runs out. */
export const IDENTITY_TOKEN_LIFETIME = '5m';

/**
 * A sign-up's fields held to the rules of `/v1/link`: an address and a name of at most
 * MAX_EMAIL_LENGTH characters, and no picture (every identity token would carry them).
 */
function checkSignUpFields(body: Record<string, unknown> | undefined): void {
  const tooLong = ['email', 'name'].find(
    (field) =>
      typeof body?.[field] === 'string' && (body[field] as string).length > MAX_EMAIL_LENGTH,
  );
  if (tooLong)
    throw new APIError('BAD_REQUEST', {
      message: `The ${tooLong} may be at most ${MAX_EMAIL_LENGTH} characters.`,
    });
  if (body?.image !== undefined)
    throw new APIError('BAD_REQUEST', { message: 'A picture is not taken.' });
}

/**
 * The address that a guest's account is made with (it has none of its own): one that no mail
 * can reach (RFC 6761), in the form of better-auth's anonymous sign-in.
 */
export const guestEmail = () => `${generateId().toLowerCase()}@anonymous.placeholder.invalid`;

/** How identity tokens are made: the JWT plugin's options, which the token route signs with too. */
export const identityTokenOptions = (settings: Settings) => ({
  // Identity tokens come from /token only: no session check mints one by the way.
  disableSettingJwtHeader: true,
  jwt: {
    issuer: settings.publicUrl,
    audience: settings.publicUrl,
    expirationTime: IDENTITY_TOKEN_LIFETIME,
  },
});

function authOptions(settings: Settings, storage: Storage, secret: string, sendMail: Mailer) {
  const passwords = createPasswords();
  return {
    baseURL: settings.publicUrl,
    basePath: '/api/auth',
    secret,
    database: storage.authDatabase,
    // Sessions are kept sealed under hashed keys, so that a copy of the database holds no token
    // that signs anyone in; the reset tokens are kept hashed.
    secondaryStorage: sealedSessions(storage.keyValues, secret),
    verification: { storeIdentifier: 'hashed' as const },
    // A session lives long and is renewed as it is used, so that a learner who keeps coming back
    // never finds it gone.
    session: { expiresIn: settings.sessionSeconds, updateAge: settings.sessionRenewSeconds },
    trustedOrigins: settings.webOrigins,
    emailAndPassword: {
      enabled: true,
      minPasswordLength: MIN_PASSWORD_LENGTH,
      maxPasswordLength: MAX_PASSWORD_LENGTH,
      password: { hash: passwords.hash, verify: passwords.verify },
      // A reset ends every session of the account.
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, url }: { user: { email: string }; url: string }) => {
        await sendMail({
          to: user.email,
          subject: 'Reset your Syntavo password',
          text: `Open this link to choose a new password for Syntavo:\n\n${url}\n\nIf you did not ask for it, ignore this mail.`,
          html: `<p>Open this link to choose a new password for Syntavo:</p><p><a href="${url}">Reset my password</a></p><p>If you did not ask for it, ignore this mail.</p>`,
        });
      },
    },
    hooks: {
      // A sign-up hashes its password inside its transaction: the hash is made before it opens.
      before: createAuthMiddleware(async (ctx) => {
        if (ctx.path === '/sign-up/email') checkSignUpFields(ctx.body);
        const password: unknown = ctx.path === '/sign-up/email' ? ctx.body?.password : undefined;
        if (
          typeof password === 'string' &&
          password.length >= MIN_PASSWORD_LENGTH &&
          password.length <= MAX_PASSWORD_LENGTH
        )
          await passwords.prepare(password);
      }),
    },
    rateLimit: {
      enabled: true,
      storage: 'memory' as const,
      window: 60,
      max: 300,
      customRules: {
        '/sign-in/email': { window: 60, max: settings.signInLimit },
        // Counted by the service itself, on its own way and on better-auth's (guestSignUps.ts).
        '/sign-in/anonymous': false as const,
        '/sign-up/email': { window: 60, max: settings.signInLimit * 10 },
        '/request-password-reset': { window: 60, max: settings.signInLimit },
      },
    },
    advanced: {
      // The service puts the caller's address here: the socket's, or the one a trusted proxy names.
      ipAddress: { ipAddressHeaders: ['x-forwarded-for'] },
    },
    plugins: [
      // The app decides itself when a replaced guest account goes (it calls clearData).
      anonymous({ disableDeleteAnonymousUser: true, generateRandomEmail: guestEmail }),
      bearer(),
      jwt(identityTokenOptions(settings)),
    ],
  };
}

export async function createAuth(
  settings: Settings,
  storage: Storage,
  secret: string,
  sendMail: Mailer,
) {
  const options = authOptions(settings, storage, secret, sendMail);
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  if (await moveTableSessions(storage.authDatabase.db, options.secondaryStorage))
    await storage.scrub();
  return betterAuth(options);
}

export type Auth = Awaited<ReturnType<typeof createAuth>>;
