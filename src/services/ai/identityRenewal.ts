import { streamFetch } from './streamFetch';
import { carriesIdentity, withIdentity } from './wire';

/** A fresh identity token and the user it names, for a request whose token was refused. */
export type IdentityRenewal = () => Promise<{ token: string; uid: string }>;

let renewal: IdentityRenewal | undefined;

/** The app root names how a refused identity token is renewed; without it a refusal stands. */
export function renewIdentityWith(next: IdentityRenewal | undefined): void {
  renewal = next;
}

/**
 * One request to the AI service. When the service refuses the identity token
 * that the address carries, the token is renewed (a session that has gone is
 * renewed with it, under a new guest's id) and the request is sent once more.
 */
export async function sendWithIdentity(url: string, init: RequestInit): Promise<Response> {
  const response = await streamFetch(url, init);
  if (response.status !== 401 || !renewal || !carriesIdentity(url)) return response;
  await response.text().catch(() => '');
  const { token, uid } = await renewal();
  return streamFetch(withIdentity(url, token, uid), init);
}
