// The back office on its own loopback origin (the one "getErpHost" answers): the web views' start page,
// the print page and what it draws. Its pages may be framed only by the module's origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { receiptForPrint } from '../backend/routes/print';
import { PRINT_PAGE, START_PAGE } from './backoffice_pages';

export const PRINT_PAGE_PATH = '/print/print/AppPreview';
export const START_PAGE_PATH = '/webview/start.html';
export const RECEIPT_API_PATH = '/print/api/receipt';

/** The back office's origin for a module served at `moduleOrigin`: the next port. */
export function backofficePortOf(modulePort: number): number {
  return modulePort + 1;
}

/** Cookies of a request by name; values as sent (the start page encodes them). */
export function requestCookies(req: IncomingMessage): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    try {
      out.set(decodeURIComponent(part.slice(0, i).trim()), decodeURIComponent(part.slice(i + 1).trim()));
    } catch {
      // a cookie we did not write
    }
  }
  return out;
}

function send(res: ServerResponse, status: number, type: string, body: string, frameAncestor: string): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'content-security-policy': `frame-ancestors ${frameAncestor}`,
  });
  res.end(body);
}

export function createBackofficeServer(moduleOrigin: string) {
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const html = 'text/html; charset=utf-8';
    if (url.pathname === START_PAGE_PATH) return send(res, 200, html, START_PAGE, moduleOrigin);
    if (url.pathname === PRINT_PAGE_PATH) return send(res, 200, html, PRINT_PAGE, moduleOrigin);
    if (url.pathname === RECEIPT_API_PATH) {
      const cookies = requestCookies(req);
      const answer = receiptForPrint(url.searchParams, cookies.get('LanguageId') ?? '');
      return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(answer), moduleOrigin);
    }
    if (/^\/css\/[\w.-]+\.css$/.test(url.pathname)) return send(res, 200, 'text/css', '', moduleOrigin);
    send(res, 404, 'text/plain', 'not found', moduleOrigin);
  });
}
