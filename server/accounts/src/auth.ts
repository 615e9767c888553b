import { betterAuth } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { anonymous, bearer, jwt } from 'better-auth/plugins';

import type { Mailer } from './mailer';
import type { Settings } from './settings';
import type { Storage } from './database';

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;

function authOptions(settings: Settings, storage: Storage, secret: string, sendMail: Mailer) {
  return {
    baseURL: settings.publicUrl,
    basePath: '/api/auth',
    secret,
    database: storage.authDatabase,
    trustedOrigins: settings.webOrigins,
    emailAndPassword: {
      enabled: true,
      minPasswordLength: MIN_PASSWORD_LENGTH,
      maxPasswordLength: MAX_PASSWORD_LENGTH,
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
    rateLimit: {
      enabled: true,
      storage: 'memory' as const,
      window: 60,
      max: 300,
      customRules: {
        '/sign-in/email': { window: 60, max: settings.signInLimit },
        '/sign-in/anonymous': { window: 60, max: settings.signInLimit * 10 },
        '/sign-up/email': { window: 60, max: settings.signInLimit * 10 },
        '/request-password-reset': { window: 60, max: settings.signInLimit },
      },
    },
    advanced: {
      // Services behind a proxy set this header; on loopback the socket's own address counts.
      ipAddress: { ipAddressHeaders: ['x-forwarded-for'] },
    },
    plugins: [
      // The app decides itself when a replaced guest account goes (it calls clearData).
      anonymous({ disableDeleteAnonymousUser: true }),
      bearer(),
      jwt({
        jwt: { issuer: settings.publicUrl, audience: settings.publicUrl, expirationTime: '15m' },
      }),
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
  return betterAuth(options);
}

export type Auth = Awaited<ReturnType<typeof createAuth>>;
