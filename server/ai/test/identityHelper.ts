/**
 * A stand-in for the accounts service's token side: an Ed25519 key pair, its
 * JWKS served on 127.0.0.1, and identity tokens signed the way the accounts
 * service signs them (EdDSA, `sub` = user id), good or bad on purpose.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';

export type TokenOptions = {
  /** Seconds from now until the token expires; negative for an expired token. */
  expiresIn?: number;
  /** Sign with a key that is not in the JWKS (but under the same key id). */
  forged?: boolean;
  issuer?: string;
  audience?: string;
};

export type IdentityProvider = {
  jwksUrl: string;
  issuer: string;
  audience: string;
  token(subject: string, options?: TokenOptions): Promise<string>;
  close(): Promise<void>;
};

const KEY_ID = 'test-key';

export async function startIdentityProvider(): Promise<IdentityProvider> {
  const real = await generateKeyPair('EdDSA', { crv: 'Ed25519' });
  const other = await generateKeyPair('EdDSA', { crv: 'Ed25519' });
  const jwks = JSON.stringify({
    keys: [{ ...(await exportJWK(real.publicKey)), alg: 'EdDSA', kid: KEY_ID, use: 'sig' }],
  });
  const server = createServer((request, response) => {
    if (request.url !== '/api/auth/jwks') return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(jwks);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    jwksUrl: `${origin}/api/auth/jwks`,
    issuer: origin,
    audience: origin,
    async token(
      subject,
      { expiresIn = 900, forged = false, issuer = origin, audience = origin } = {},
    ) {
      const now = Math.floor(Date.now() / 1000);
      const key: CryptoKey = forged ? other.privateKey : real.privateKey;
      return new SignJWT({})
        .setProtectedHeader({ alg: 'EdDSA', kid: KEY_ID })
        .setSubject(subject)
        .setIssuer(issuer)
        .setAudience(audience)
        .setIssuedAt(now - Math.max(0, -expiresIn) - 60)
        .setExpirationTime(now + expiresIn)
        .sign(key);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
