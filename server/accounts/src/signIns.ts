import type { Auth } from './auth';
import { checkedHashes } from './passwords';
import type { SignInBudget } from './signInBudget';

/**
 * A sign-in with an e-mail and password through better-auth, whose session
 * is kept only when the password it was checked against is still the
 * account's once the session exists. A password change writes the new hash
 * and then ends the sessions it finds: a sign-in checked against the old hash
 * whose session came after that search sees the new hash here, and its
 * session ends; one whose session came before it is found and ended there.
 * (The hash is read from the database, so this holds across instances.) A
 * sign-in that holds starts its account's count of attempts again.
 */
export async function signInWithPassword(
  auth: Auth,
  request: Request,
  budget: SignInBudget,
): Promise<Response> {
  const checked: { hash?: string } = {};
  const { email } = (await request
    .clone()
    .json()
    .catch(() => ({}))) as { email?: unknown };
  const response = await checkedHashes.run(checked, () => auth.handler(request));
  if (!response.ok || checked.hash === undefined) return response;
  const { token, user } = (await response.clone().json()) as {
    token?: string;
    user?: { id: string };
  };
  if (!token || !user) return response;
  const context = await auth.$context;
  const account = (await context.internalAdapter.findAccounts(user.id)).find(
    (found) => found.providerId === 'credential',
  );
  if (account?.password === checked.hash) {
    if (typeof email === 'string') await budget.succeeded(email);
    return response;
  }
  await context.internalAdapter.deleteSession(token);
  return Response.json(
    { code: 'INVALID_EMAIL_OR_PASSWORD', message: 'Invalid email or password' },
    { status: 401 },
  );
}
