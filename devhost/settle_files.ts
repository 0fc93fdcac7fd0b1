// The development host server's files for settlement: the payment proofs the demo back end keeps, and the
// stored orders for tests to read.
import type { ServerResponse } from 'node:http';
import { DEMO_FILE_HOST, demoOrder, demoUpload } from './backend/routes/settle';

const DEMO_FILES_PREFIX = '/demo-files/';
const DEMO_ORDERS_PREFIX = '/demo-state/orders/';

/** The back end's answers name its files on a host that does not exist; here is where they are served. */
export function rewriteDemoFileHost(text: string, base: string | null): string {
  return base ? text.replaceAll(DEMO_FILE_HOST, `${base}${DEMO_FILES_PREFIX}`) : text;
}

/**
 * Sends a kept file: only as the type it was kept as, and, opened as a page, sandboxed, so that no upload
 * ever runs as a document of this origin.
 */
export function sendKeptFile(res: ServerResponse, type: string, body: Uint8Array | string): void {
  res.writeHead(200, {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
    'cache-control': 'no-store',
  });
  res.end(body);
}

/** Serves the settlement's files; false when the address is none of them. */
export function handleSettleFileRoute(res: ServerResponse, pathname: string): boolean {
  if (pathname.startsWith(`${DEMO_FILES_PREFIX}uploads/`)) {
    const id = pathname.slice(`${DEMO_FILES_PREFIX}uploads/`.length).split('/')[0] ?? '';
    const file = /^\d+$/.test(id) ? demoUpload(id) : null;
    if (!file) res.writeHead(404).end('not found');
    else sendKeptFile(res, file.type, file.bytes);
    return true;
  }
  if (pathname.startsWith(DEMO_ORDERS_PREFIX)) {
    const order = demoOrder(decodeURIComponent(pathname.slice(DEMO_ORDERS_PREFIX.length)));
    if (!order) res.writeHead(404).end('not found');
    else sendKeptFile(res, 'application/json; charset=utf-8', JSON.stringify(order));
    return true;
  }
  return false;
}
