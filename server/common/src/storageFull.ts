import { HttpFailure } from './httpFailure';

/** The codes of a full disk: the system's (no space, over quota), SQLite's and PostgreSQL's. */
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** Whether an error (or one that it was caused by) is a full disk's. */
export function isStorageFull(error: unknown): boolean {
  for (let at = error, depth = 0; at && depth < 5; depth++) {
    const { code, cause } = at as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && FULL.has(code)) return true;
    at = cause;
  }
  return false;
}

/** The refusal of work that a full disk stops: the service is unavailable for a while, not broken. */
export const storageFull = () =>
  new HttpFailure(503, 'The service cannot store anything just now; please try again later.', {
    code: 'service-busy',
    headers: { 'Retry-After': '60' },
  });
