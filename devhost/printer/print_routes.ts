// The host server's printer routes: a network job for a real printer, and the loopback receipt printer's
// record. Only the host page's own origin may send a job (a page elsewhere in the browser may not make
// the server open connections).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeNetworkJob } from './escpos_job';
import type { LoopbackPrinter } from './loopback_printer';
import { sendToPrinter } from './tcp_print';

export const PRINT_IP_PATH = '/devhost/print-ip';
export const RECEIPT_PRINTER_PATH = '/devhost/receipt-printer';
const MAX_JOB = 16 * 1024 * 1024;

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === `http://${req.headers.host ?? ''}`;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > MAX_JOB) throw new RangeError('job too large');
    chunks.push(c as Buffer);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

function isHost(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9.:-]{1,253}$/.test(v);
}

/** The line pictures of a job: whole-number line indexes to base64 texts; anything else is left out. */
function linePicturesOf(v: unknown): Record<number, string> {
  const out: Record<number, string> = {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, picture] of Object.entries(v)) {
    if (/^\d{1,4}$/.test(k) && typeof picture === 'string' && picture !== '') out[Number(k)] = picture;
  }
  return out;
}

/** Answers the printer routes; false when the path is none of them. */
export async function handlePrintRoute(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  printer: LoopbackPrinter,
): Promise<boolean> {
  if (pathname === RECEIPT_PRINTER_PATH) {
    // the panel polls this: the bytes themselves only when asked for ("?raw=1")
    const withRaw = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('raw') === '1';
    const receipts = withRaw ? printer.receipts : printer.receipts.map(({ raw: _raw, ...r }) => r);
    send(res, 200, { port: printer.port, receipts });
    return true;
  }
  if (pathname === `${RECEIPT_PRINTER_PATH}/clear`) {
    if (req.method !== 'POST' || !sameOrigin(req)) send(res, 403, { ok: false });
    else {
      printer.clear();
      send(res, 200, { ok: true });
    }
    return true;
  }
  if (pathname !== PRINT_IP_PATH) return false;
  if (req.method !== 'POST' || !sameOrigin(req) || !/json/.test(req.headers['content-type'] ?? '')) {
    send(res, 403, { ok: false, error: 'refused' });
    return true;
  }
  let job: Record<string, unknown>;
  try {
    const body = await readJson(req);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('not a map');
    job = body as Record<string, unknown>;
  } catch (e) {
    send(res, 400, { ok: false, error: String(e) });
    return true;
  }
  const { ip, port } = job;
  if (!isHost(ip) || typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    send(res, 200, { ok: false, error: 'bad printer address' });
    return true;
  }
  let bytes: Uint8Array;
  try {
    const map = job.map !== null && typeof job.map === 'object' && !Array.isArray(job.map) ? job.map : null;
    bytes = encodeNetworkJob({
      map: map as Record<string, unknown> | null,
      image: typeof job.image === 'string' && job.image !== '' ? job.image : null,
      openCashBox: job.openCashBox === true,
      linePictures: linePicturesOf(job.linePictures),
      logoPicture: typeof job.logoPicture === 'string' && job.logoPicture !== '' ? job.logoPicture : null,
    });
  } catch (e) {
    send(res, 200, { ok: false, error: `cannot encode the job: ${String(e)}` });
    return true;
  }
  const result = await sendToPrinter(ip, port, bytes);
  send(res, 200, { ...result, bytes: bytes.length });
  return true;
}
