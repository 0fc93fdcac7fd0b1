// The back office on its own loopback origin (the one "getErpHost" answers): the web views' start page,
// the print page and what it draws. Its pages may be framed only by the module's origin. What the print
// page draws is answered only for the login of its cookie, and only of that login's company.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { receiptForPrint } from '../backend/routes/print';
import { demoPaymentByToken, markDemoPaymentPaid } from '../backend/routes/settle';
import { TEMPLATE_LOGO_PATH } from '../backend/template_samples';
import { LOOPBACK_HOSTNAME } from '../sites';
import { BACKOFFICE_LOGO_SVG, BACKOFFICE_STYLESHEETS } from './backoffice_assets';
import { BACKOFFICE_LOGIN_COOKIE, BACKOFFICE_LOGIN_PATH, backofficeLoginUser } from './backoffice_login';
import { LOGIN_PAGE, PRINT_PAGE, payPage, START_PAGE } from './backoffice_pages';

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

/** A stylesheet or picture of the back office: any page may load it, as a web server serves its files. */
function sendAsset(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/** The demo gateway's pages: /pay/<payment token> (the page), its /qr picture and its /paid action. */
const PAY_ROUTE = /^\/pay\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(\/qr|\/paid)?$/;

/** The gateway's own origin, for the request: the page that alone may say a payment was made. */
function ownOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/.test(host)
    ? `http://${host}`
    : `http://${LOOPBACK_HOSTNAME}:${req.socket.localPort ?? 0}`;
}

/** A form body; nothing beyond a few kilobytes. */
async function readText(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const c of req) {
    text += String(c);
    if (text.length > 4096) break;
  }
  return text;
}

async function servePay(
  req: IncomingMessage,
  res: ServerResponse,
  match: RegExpMatchArray,
  moduleOrigin: string,
): Promise<void> {
  const payment = demoPaymentByToken(match[1] ?? '');
  if (!payment) return send(res, 404, 'text/plain', 'unknown payment', moduleOrigin);
  if (match[2] === '/qr') {
    const page = `${ownOrigin(req)}/pay/${payment.token}`;
    const png = await QRCode.toBuffer(page, { width: 240, margin: 1 });
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    res.end(png);
    return;
  }
  if (match[2] === '/paid') {
    if (req.method !== 'POST') return send(res, 405, 'text/plain', 'POST only', moduleOrigin);
    // only the pay page's own form: from its own origin, or the opaque one of the module's pay frame,
    // with the key that only the page holds
    const own = ownOrigin(req);
    const origin = req.headers.origin;
    const form = /^application\/x-www-form-urlencoded\s*(;|$)/i.test(req.headers['content-type'] ?? '');
    const key = form ? new URLSearchParams(await readText(req)).get('key') : null;
    if ((origin !== own && origin !== 'null') || key !== payment.pageKey)
      return send(res, 403, 'text/plain', 'refused: not the pay page', moduleOrigin);
    markDemoPaymentPaid(payment.fio_id);
    // back to the page, which now shows the payment paid
    res.writeHead(303, { location: `/pay/${payment.token}`, 'cache-control': 'no-store' });
    res.end();
    return;
  }
  send(
    res,
    200,
    'text/html; charset=utf-8',
    payPage(payment.token, payment.pageKey, payment.payment, payment.amount, payment.paid),
    moduleOrigin,
  );
}

export function createBackofficeServer(ancestors: string | readonly string[]) {
  const moduleOrigin = typeof ancestors === 'string' ? ancestors : ancestors.join(' ');
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const html = 'text/html; charset=utf-8';
    const pay = url.pathname.match(PAY_ROUTE);
    if (pay) {
      servePay(req, res, pay, moduleOrigin).catch((e: unknown) => {
        if (!res.headersSent) send(res, 500, 'text/plain', String(e), moduleOrigin);
      });
      return;
    }
    if (url.pathname === START_PAGE_PATH) return send(res, 200, html, START_PAGE, moduleOrigin);
    if (url.pathname === PRINT_PAGE_PATH) return send(res, 200, html, PRINT_PAGE, moduleOrigin);
    if (url.pathname === BACKOFFICE_LOGIN_PATH) return send(res, 200, html, LOGIN_PAGE, moduleOrigin);
    if (url.pathname === RECEIPT_API_PATH) {
      const cookies = requestCookies(req);
      const json = 'application/json; charset=utf-8';
      const user = backofficeLoginUser(cookies.get(BACKOFFICE_LOGIN_COOKIE));
      if (!user) {
        const login = { ok: false, message: 'not signed in', login: BACKOFFICE_LOGIN_PATH };
        return send(res, 401, json, JSON.stringify(login), moduleOrigin);
      }
      const answer = receiptForPrint(
        url.searchParams,
        cookies.get('LanguageId') ?? '',
        user.profile.companyId,
      );
      return send(res, 200, json, JSON.stringify(answer), moduleOrigin);
    }
    const css = Object.hasOwn(BACKOFFICE_STYLESHEETS, url.pathname)
      ? BACKOFFICE_STYLESHEETS[url.pathname]
      : null;
    if (css !== null) return sendAsset(res, 'text/css; charset=utf-8', css);
    if (url.pathname === TEMPLATE_LOGO_PATH) return sendAsset(res, 'image/svg+xml', BACKOFFICE_LOGO_SVG);
    send(res, 404, 'text/plain', 'not found', moduleOrigin);
  });
}
