// Development host server: the built module and host page, and the demo back end, on one loopback port.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { demoPicture, nameHash } from './demo_pictures';
import type { DemoUpload } from './backend/answers';
import { handleBackend } from './backend/backend';
import { keepIssuedNumbersIn } from './backend/issued_numbers';
import { BACKOFFICE_LOGIN_COOKIE, issueBackofficeLogin } from './backoffice/backoffice_login';
import { backofficePortOf, createBackofficeServer } from './backoffice/backoffice_server';
import { uploadedPicture } from './backend/routes/goods';
import { DEMO_PAY_HOST } from './backend/routes/settle';
import { DEMO_USER_HEADER, demoUserOf, openAuthorizations } from './backend/routes/user';
import { LoopbackPrinter } from './printer/loopback_printer';
import { BodyTooLargeError, lingerThenClose, readBodyBytes } from './request_body';
import { handlePrintRoute } from './printer/print_routes';
import { foreignPageRefusal } from './request_origin';
import { handleSettleFileRoute, rewriteDemoFileHost, sendKeptFile } from './settle_files';
import {
  hostPageOrigin,
  LOOPBACK_HOSTNAME,
  moduleOrigin,
  modulePortOf,
  ERP_LOGIN_PATH,
  ORIGIN_AGENT_CLUSTER,
  PICKED_FILES_PATH,
  receiptPrinterPortOf,
} from './sites';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** A form-data body: its text fields as the request's parameters, its files as uploads. */
async function readForm(
  bytes: Buffer,
  type: string,
): Promise<{ body: Record<string, unknown>; uploads: DemoUpload[] }> {
  const form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': type } }).formData();
  const body: Record<string, unknown> = {};
  const uploads: DemoUpload[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') body[field] = value;
    else
      uploads.push({
        field,
        filename: value.name,
        type: value.type,
        bytes: new Uint8Array(await value.arrayBuffer()),
      });
  }
  return { body, uploads };
}

// Secret and form parameters travel apart from the body, as URI-encoded JSON headers of the host page.
function jsonHeader(req: IncomingMessage, name: string): Record<string, unknown> | null {
  const v = req.headers[name];
  return typeof v === 'string' && v ? JSON.parse(decodeURIComponent(v)) : null;
}

function hasNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some(hasNonFinite);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

// The demo catalogue names its pictures on a host that does not exist; the answers point them here instead,
// where each picture is drawn from its name, so the goods look different without a picture store.
const DEMO_PICTURE_HOST = 'https://img.demo.invalid/';
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

/** The back office's origin beside the loopback origin a request came to. */
function backofficeBase(req: IncomingMessage): string | null {
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return null;
  const i = host.lastIndexOf(':');
  return `http://${host.slice(0, i)}:${backofficePortOf(Number(host.slice(i + 1)))}/`;
}

function demoPictureBase(req: IncomingMessage): string | null {
  const host = req.headers.host ?? '';
  return LOOPBACK_HOST.test(host) ? `http://${host}/demo-images/` : null;
}

/** Where the goods pictures uploaded to the demo back end are served (under the demo picture host). */
const UPLOADED_PICTURES = '/demo-images/uploads/';

function sendUploadedPicture(res: ServerResponse, pathname: string): void {
  const picture = uploadedPicture(decodeURIComponent(pathname.slice(UPLOADED_PICTURES.length)));
  if (!picture) {
    res.writeHead(404).end('not found');
    return;
  }
  sendKeptFile(res, picture.type, Buffer.from(picture.bytes));
}

/** The host's copy of a file picked on the device: a photo (a PNG) of one colour drawn from its name. */
function sendPickedPicture(res: ServerResponse, name: string): void {
  const hash = nameHash(name);
  const png = new PNG({ width: 48, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = hash & 0xff;
    png.data[i + 1] = (hash >>> 8) & 0xff;
    png.data[i + 2] = (hash >>> 16) & 0xff;
    png.data[i + 3] = 0xff;
  }
  res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  res.end(PNG.sync.write(png));
}

function sendDemoPicture(res: ServerResponse, name: string): void {
  res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  res.end(demoPicture(name));
}

// Only the development host page may frame the module; a page of any other origin that frames it gets no
// module to talk to. The module learns the host page's origin from the page as served (a framer cannot change
// it), never from its own address.
const MODULE_PAGE = '/module.html';
/** A file of the build named by its content (Vite's hash before the extension), right under assets/. */
const HASHED_ASSET = /^\/?assets\/[\w.-]+-[\w-]{8}\.(js|css|wasm)$/;

/**
 * The build's own files are named by their content: a browser may keep them, and their compiled code (a
 * start then neither fetches nor compiles the module and its engine again), as a host's bundled files are.
 * Everything else is asked for afresh.
 */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-store';
}
const HOST_ORIGIN_META = '<meta name="pravo-host-origins" content="%ORIGINS%" />';

/** The frame policy of the module page beside the host page on `hostPort`: that page's origin, exactly. */
export function moduleFramePolicy(hostPort: number): string {
  return `frame-ancestors ${hostPageOrigin(hostPort)}`;
}

/** The module page with the host page's origin written into its head. */
function modulePage(file: string, hostPort: number): string {
  const html = readFileSync(file, 'utf8');
  const meta = HOST_ORIGIN_META.replace('%ORIGINS%', hostPageOrigin(hostPort));
  return html.replace('<head>', `<head>\n    ${meta}`);
}

function serveStatic(res: ServerResponse, urlPath: string, hostPort: number): void {
  const rel = normalize(decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath));
  const file = join(dist, rel);
  // never leave dist/
  if (!file.startsWith(`${dist}/`) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end('not found');
    return;
  }
  res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
  res.setHeader('cache-control', cacheControlFor(rel));
  if (`/${rel.replace(/^\/+/, '')}` === MODULE_PAGE) {
    res.setHeader('content-security-policy', moduleFramePolicy(hostPort));
    res.writeHead(200);
    res.end(modulePage(file, hostPort));
    return;
  }
  res.writeHead(200);
  createReadStream(file).pipe(res);
}

/** The pages that may send the demo back end requests: the host page, the module's frame, the back office. */
function ownOrigins(hostPort: number): string[] {
  return [
    hostPageOrigin(hostPort),
    moduleOrigin(hostPort),
    `http://${LOOPBACK_HOSTNAME}:${backofficePortOf(hostPort)}`,
  ];
}

export interface DevhostServerOptions {
  /** The loopback receipt printer whose receipts the host page shows. */
  printer?: LoopbackPrinter;
  /**
   * The host page's port, for the server that serves the module's frame on its own port: that server sends
   * the host page's address to its own, and marks its origin for a process of its own. Without it, the port
   * a request came to is the host page's.
   */
  hostPort?: number;
}

export function createDevhostServer(options: DevhostServerOptions = {}) {
  const printer = options.printer ?? new LoopbackPrinter();
  return createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const hostPort = options.hostPort ?? req.socket.localPort ?? 0;
      if (options.hostPort !== undefined) {
        res.setHeader(...ORIGIN_AGENT_CLUSTER);
        // the host page asked for on the module's origin: sent to its own
        if (url.pathname === '/' || url.pathname === '/index.html') {
          res.writeHead(302, { location: `${hostPageOrigin(hostPort)}${req.url ?? '/'}` }).end();
          return;
        }
      }
      if (url.pathname === '/health') return sendJson(res, 200, { ok: true });
      // the open authorisation requests, for the host page's panel
      if (url.pathname === '/devhost/authorizations') return sendJson(res, 200, openAuthorizations());
      // the back office's login cookie for the host page's signed-in account, which the host keeps in
      // "erpCookie"; asked by the host page alone
      if (url.pathname === ERP_LOGIN_PATH) {
        const foreign =
          options.hostPort !== undefined
            ? 'refused: not the host page'
            : foreignPageRefusal(req.method, req.headers, [hostPageOrigin(hostPort)]);
        if (foreign) return sendJson(res, 403, { cookie: null, message: foreign });
        const header = req.headers[DEMO_USER_HEADER];
        const user = demoUserOf(typeof header === 'string' ? header : undefined);
        if (!user) return sendJson(res, 403, { cookie: null, message: 'unknown user' });
        return sendJson(res, 200, { cookie: `${BACKOFFICE_LOGIN_COOKIE}=${issueBackofficeLogin(user)}` });
      }
      // the host's copy of a file picked on the device: a picture drawn from its name
      if (url.pathname === '/devhost/picked-file')
        return sendPickedPicture(res, url.searchParams.get('path') ?? '');
      // the same copy at the path the host answers for it (see pickedFilePath), which the frame loads
      if (url.pathname.startsWith(`${PICKED_FILES_PATH}/`))
        return sendPickedPicture(res, decodeURIComponent(url.pathname.slice(PICKED_FILES_PATH.length)));
      if (url.pathname.startsWith('/devhost/') && (await handlePrintRoute(req, res, url.pathname, printer)))
        return;
      if (url.pathname.startsWith(UPLOADED_PICTURES)) return sendUploadedPicture(res, url.pathname);
      if (url.pathname.startsWith('/demo-images/')) return sendDemoPicture(res, url.pathname);
      if (handleSettleFileRoute(res, url.pathname)) return;
      if (url.pathname.startsWith('/backend/')) {
        const [, , module = '', ...rest] = url.pathname.split('/').map(decodeURIComponent);
        const foreign = foreignPageRefusal(req.method, req.headers, ownOrigins(hostPort), {
          multipart: true,
        });
        if (foreign)
          return sendJson(
            res,
            403,
            module === 'erp' ? { Success: false, Message: foreign } : { success: false, message: foreign },
          );
        const type = String(req.headers['content-type'] ?? '');
        let body: Record<string, unknown>;
        let uploads: DemoUpload[] | null = null;
        let extra: { secParams: Record<string, unknown> | null; formParams: Record<string, unknown> | null };
        try {
          if (req.method === 'POST' && type.startsWith('multipart/form-data')) {
            ({ body, uploads } = await readForm(await readBodyBytes(req), type));
          } else {
            const text = req.method === 'POST' ? (await readBodyBytes(req)).toString('utf8') : '';
            body = text ? JSON.parse(text) : {};
          }
          if (body === null || typeof body !== 'object' || Array.isArray(body))
            throw new TypeError('not a map');
          // a number out of range (1e309 reads as Infinity) is no value at all
          if (hasNonFinite(body)) throw new TypeError('a number out of range');
          extra = {
            secParams: jsonHeader(req, 'x-pravo-secparams'),
            formParams: jsonHeader(req, 'x-pravo-formparams'),
          };
        } catch (e) {
          if (e instanceof BodyTooLargeError) {
            sendJson(res, 413, { success: false, message: e.message });
            return lingerThenClose(req, res);
          }
          return sendJson(res, 400, {
            success: false,
            message: 'request body is not a JSON object of finite numbers',
          });
        }
        const headers: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(req.headers)) headers[k] = v;
        const declared = req.headers['x-pravo-method'];
        const answer = handleBackend({
          module: module === '_' ? '' : module,
          path: `/${rest.join('/')}${url.search}`,
          method: typeof declared === 'string' ? declared.toLowerCase() : (req.method ?? 'GET').toLowerCase(),
          headers,
          body,
          uploads,
          ...extra,
        });
        const base = demoPictureBase(req);
        const office = backofficeBase(req);
        let out = JSON.stringify(answer.body);
        if (base) out = out.replaceAll(DEMO_PICTURE_HOST, base);
        if (office) out = out.replaceAll(DEMO_PAY_HOST, office);
        res.writeHead(answer.status, { 'content-type': TYPES['.json'] });
        const origin = base ? base.slice(0, -'/demo-images/'.length) : null;
        res.end(rewriteDemoFileHost(out, origin));
        return;
      }
      serveStatic(res, url.pathname, hostPort);
    } catch (e) {
      sendJson(res, 500, { success: false, message: String(e) });
    }
  });
}

/** The loopback printer on its own port; when that is taken, on one the system picks, and it says so. */
export async function startReceiptPrinter(printer: LoopbackPrinter, wanted: number): Promise<number> {
  try {
    return await printer.start(wanted);
  } catch (e) {
    const taken = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
    if (!taken) throw e;
    const got = await printer.start(0);
    console.warn(
      `loopback receipt printer: port ${wanted} is taken, listening on ${got} instead for this run ` +
        `(a network printer saved at 127.0.0.1:${wanted} does not reach it)`,
    );
    return got;
  }
}

/** Where the development server keeps what must outlive a restart (the last numbers the back end issued). */
export const DEFAULT_DATA_DIR = join(root, '.devhost-data');
export const ISSUED_NUMBERS_FILE = 'issued_numbers.json';

if (process.argv[1] && /server\.ts$/.test(process.argv[1])) {
  const port = Number(arg('port', process.env.PORT ?? '4388'));
  // the browser journeys' server starts from the seed every run: it keeps nothing on disk
  if (!process.argv.includes('--in-memory')) {
    const numbers = join(resolve(arg('data-dir', DEFAULT_DATA_DIR)), ISSUED_NUMBERS_FILE);
    keepIssuedNumbersIn(numbers);
    console.log(`issued numbers kept in ${numbers}`);
  }
  const printer = new LoopbackPrinter();
  const printerPort = await startReceiptPrinter(printer, receiptPrinterPortOf(port));
  const backofficePort = backofficePortOf(port);
  // its pages sit in the module's frame inside the host page: both are their ancestors
  createBackofficeServer([moduleOrigin(port), hostPageOrigin(port)]).listen(
    backofficePort,
    '127.0.0.1',
    () => {
      console.log(`back office: http://127.0.0.1:${backofficePort}/`);
    },
  );
  createDevhostServer({ printer, hostPort: port }).listen(modulePortOf(port), LOOPBACK_HOSTNAME, () => {
    console.log(`module frame: ${moduleOrigin(port)}/`);
  });
  createDevhostServer({ printer }).listen(port, LOOPBACK_HOSTNAME, () => {
    console.log(`development host: http://127.0.0.1:${port}/`);
    console.log(`loopback receipt printer: 127.0.0.1:${printerPort}`);
  });
}
