// Requests from pages of other sites. Every loopback port is the same site to a browser, so the page a
// request comes from is told by its Origin, which a browser sends with every request that changes
// something; Sec-Fetch-Site says "cross-site" for a page elsewhere. A request of no browser page (a test, a
// bench) carries neither and is not a page's.
import type { IncomingHttpHeaders } from 'node:http';

/** Content types a form or a plain fetch of another site may send without asking first. */
const JSON_TYPE = /^application\/json\s*(;|$)/i;
const FORM_TYPE = /^multipart\/form-data\s*;/i;

/**
 * Why a request is refused as coming from a page that is none of `own` (origins), or null when it may go on.
 * With `bodyTypes`, a request with a body must also declare JSON or (when allowed) a multipart form: a page of
 * another site cannot send those unasked, and a blind text/plain post is no request of ours.
 */
export function foreignPageRefusal(
  method: string | undefined,
  headers: IncomingHttpHeaders,
  own: readonly string[],
  bodyTypes?: { multipart: boolean },
): string | null {
  const origin = headers.origin;
  const site = headers['sec-fetch-site'];
  if (site === 'cross-site') return 'refused: a request from another site';
  if (origin !== undefined) {
    if (!own.includes(origin)) return `refused: a request from the page of ${origin}`;
  } else if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return 'refused: a request from a page that does not say where it is';
  }
  if (bodyTypes && method !== 'GET' && method !== 'HEAD') {
    const type = headers['content-type'] ?? '';
    if (!JSON_TYPE.test(type) && !(bodyTypes.multipart && FORM_TYPE.test(type)))
      return `refused: a request body of type ${type || 'none'}`;
  }
  return null;
}
