/**
 * better-auth's own routes that the service opens: those that the app and
 * the AI service use, and the link of the reset mail. Its others (changing a
 * password or an address without re-authenticating, listing sessions with
 * their tokens, updating the user or a session, deleting the account past
 * clearData, …) are not served: the app does those through `/v1`, under its
 * rules.
 */
type Reply = Record<string, unknown>;

/** A sign-in's reply names the session's own token, which the app takes from a header instead. */
const withoutToken = ({ token: _token, ...rest }: Reply): Reply => rest;

/** A session's reply names its own token too. */
const withoutSessionToken = (reply: Reply | null): Reply | null => {
  if (!reply || typeof reply.session !== 'object' || reply.session === null) return reply;
  const { token: _token, ...session } = reply.session as Reply;
  return { ...reply, session };
};

const keep = (reply: Reply) => reply;

/**
 * The open routes, by method and path under /api/auth, each with what its
 * reply (JSON) may show: no session's own token, which would sign in as it.
 */
const OPEN: Record<string, (reply: Reply) => Reply | null> = {
  'POST /sign-in/anonymous': withoutToken,
  'POST /sign-in/email': withoutToken,
  'POST /sign-up/email': withoutToken,
  'POST /sign-out': keep,
  'POST /request-password-reset': keep,
  'GET /get-session': withoutSessionToken,
  // The identity token: a JWT, not a session's token.
  'GET /token': keep,
  'GET /jwks': keep,
};

// The reset mail's link, which better-auth answers with a redirect to the reset page.
const RESET_LINK = /^\/reset-password\/[^/]+$/;

/**
 * What an open route's reply may show, given its path under /api/auth;
 * undefined for a route that is not open.
 */
export function openAuthRoute(
  method: string,
  path: string,
): ((reply: Reply) => Reply | null) | undefined {
  if (method === 'GET' && RESET_LINK.test(path)) return keep;
  return OPEN[`${method} ${path}`];
}
