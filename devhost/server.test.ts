/*
 * Drives the development host server over real loopback HTTP: one shared server for most groups, a
 * second one in the module frame's role, and loopback printers on ports of their own. Each server
 * binds to port 0, and its address is read back once it listens, so no fixed port has to be free.
 * The servers run in the test process, which lets a test look up directly a login token issued
 * over HTTP. Refusals are checked by status and message, and for the payment terms also by reading
 * the stored data again.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL, HostController } from './page/host_controller';
import { MAX_REQUEST_BODY } from './request_body';
import { LoopbackPrinter } from './printer/loopback_printer';
import { cacheControlFor, createDevhostServer, startReceiptPrinter } from './server';
import { backofficeLoginUser } from './backoffice/backoffice_login';
import { backofficePortOf } from './backoffice/backoffice_server';
import { ERP_LOGIN_PATH, modulePortOf, receiptPrinterPortOf } from './sites';

/**
 * Empty until beforeAll has run, so it may be read inside tests and hooks but not in a describe
 * body or an it.each table, which are evaluated earlier.
 */
let base = '';
/** A request of the boss, as the host page sends it. */
const AS_BOSS = { 'content-type': 'application/json', 'x-demo-user': 'boss' };
/**
 * With no hostPort option, the port a request arrives on counts as the host page's, so the origin
 * checks below are measured against whatever port the system picked.
 */
const server = createDevhostServer();

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("the module frame's own origin", () => {
  // Nothing has to listen on 4470: the number only goes into the addresses this server writes,
  // such as the redirect target.
  const moduleServer = createDevhostServer({ hostPort: 4470 });
  let moduleBase = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => moduleServer.listen(0, '127.0.0.1', resolve));
    moduleBase = `http://127.0.0.1:${(moduleServer.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => moduleServer.close(() => resolve())));

  it("asks for an agent cluster of its own there, and not on the host page's origin", async () => {
    expect((await fetch(`${moduleBase}/health`)).headers.get('origin-agent-cluster')).toBe('?1');
    expect((await fetch(`${base}/health`)).headers.get('origin-agent-cluster')).toBeNull();
  });

  it.each(['/', '/index.html?device=phone'])(
    "sends the host page %s to the host page's origin",
    async (path) => {
      // Following the redirect would lead to port 4470, where this test starts nothing, so the 302
      // itself is inspected.
      const res = await fetch(`${moduleBase}${path}`, { redirect: 'manual' });
      expect(res.status).toBe(302);
      expect(res.headers.get('location')).toBe(`http://127.0.0.1:4470${path}`);
    },
  );
});

describe('what a browser may keep', () => {
  // A name is kept when it sits directly under assets/ and ends in a dash, eight characters and
  // .js, .css or .wasm. DLTfj5dq fits; module.js has no such part, and logo.png fails on both
  // folder and extension.
  it.each([
    ['/assets/sqlite3-1OfyVWLO.wasm', true],
    ['/assets/module-DLTfj5dq.js', true],
    ['/assets/images/logo.png', false],
    ['/assets/module.js', false],
    ['/module.html', false],
    ['/index.html', false],
  ])('%s kept: %s', (path, kept) => {
    expect(cacheControlFor(path)).toBe(kept ? 'public, max-age=31536000, immutable' : 'no-store');
  });
});

describe('development host server', () => {
  it('points demo pictures at itself and draws them', async () => {
    const res = await fetch(
      `${base}/backend/brellis/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0`,
      { method: 'POST', headers: AS_BOSS, body: '{}' },
    );
    const text = await res.text();
    expect(text).not.toContain('img.demo.invalid');
    // The pattern accepts http: only, so an address still on the https demo host yields the empty
    // string and the prefix check below fails.
    const picture = /"picture":"(http:[^"]+)"/.exec(text)?.[1] ?? '';
    expect(picture.startsWith(`${base}/demo-images/`)).toBe(true);
    const img = await fetch(picture);
    expect(img.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await img.arrayBuffer()));
    expect([png.width, png.height]).toEqual([240, 240]);
  });

  it('serves a picked picture at the path the host answers for it, as its copy of the device file', async () => {
    const device = '/storage/emulated/0/DCIM/shirt 1.jpg';
    // encodeURI keeps the slashes and turns the space into %20. The server cuts off its prefix and
    // decodes the rest, which gives the same name as the query parameter below, and the same name
    // draws the same bytes.
    const served = await fetch(`${base}/devhost/picked${encodeURI(device)}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const copy = await fetch(`${base}/devhost/picked-file?path=${encodeURIComponent(device)}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(await copy.arrayBuffer()));
  });

  it('sends a form-data upload with the picked file; the stored picture is served back', async () => {
    const host = new HostController({
      // Messages and timers are stubbed out, while fetch is the real one, so the upload travels to
      // the shared server. The storage answers every key with the boss account.
      post: () => {},
      fetch,
      storage: { getItem: () => JSON.stringify({ account: 'boss' }), setItem: () => {} },
      words: {},
      origin: base,
      later: () => {},
    });
    const upload = (file: unknown) =>
      host.handle(BRIDGE_CHANNEL, 'getNetwork', {
        module: 'brellis',
        path: '/Item/Goods/ShopItem/UploadImages',
        method: 'post',
        reqParams: { headers: { _OS: 'x' }, file, _IsUploadFile: true, _UploadType: 'form-data' },
      });
    const answer = JSON.parse(String(await upload('/sdcard/DCIM/shirt 1.jpg')));
    expect(answer.success).toBe(true);
    const url = answer.data[0] as string;
    expect(url.startsWith(`${base}/demo-images/uploads/`)).toBe(true);
    const img = await fetch(url);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(img.headers.get('x-content-type-options')).toBe('nosniff');
    expect(img.headers.get('content-security-policy')).toBe('sandbox');
    // The picked file is called .jpg, yet its bytes are a PNG's, because the host's copy is always
    // drawn as one.
    expect([...new Uint8Array(await img.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await fetch(`${base}/demo-images/uploads/nothing.png`)).status).toBe(404);
    await expect(upload('')).rejects.toThrow(/names no file/);
  });

  // JSON.parse reads 1e999 as Infinity without an error, so the first two cases reach the search
  // for non-finite numbers, which descends through nested maps and lists. The list parses too and
  // is refused for not being a map; only the last case fails in the parser.
  it.each([
    ['a number out of range', '{"ClientItemList": [{"qty": 1e999}]}'],
    ['a negative number out of range', '{"a": {"b": [-1e400]}}'],
    ['a list', '[1]'],
    ['not JSON', 'x'],
  ])('refuses a request body holding %s', async (_n, body) => {
    const res = await fetch(`${base}/backend/brellis/Brellis/Tolvana/order/CalcPromotion?$$shop_id=12`, {
      method: 'POST',
      headers: AS_BOSS,
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });
});

describe('requests from pages of other sites', () => {
  const terms = '/backend/merovan/shop/admin/SavePaySettingByCompany?source=tolvana';
  const load = '/backend/merovan/shop/admin/LoadPaySettingByCompany?source=tolvana';
  const other = 'http://127.0.0.1:5999';
  const post = (path: string, headers: Record<string, string>, body = '{"kvo-jsonObj": []}') =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'x-demo-user': 'boss', ...headers }, body });
  // Sends neither Origin nor Sec-Fetch-Site, so it passes as a request of no browser page and can
  // count the terms before and after a refusal.
  const termCount = async () =>
    ((await (await post(load, { 'content-type': 'application/json' }, '{}')).json()) as { data: unknown[] })
      .data.length;

  // Cases with an origin fail because it is not among the server's own, and a sandboxed page's
  // origin is the literal text "null". The text/plain post without an origin gets past the page
  // checks and is stopped by its content type. The last two are refused on Sec-Fetch-Site alone.
  it.each([
    ['a page on another loopback port', { origin: other, 'content-type': 'application/json' }],
    ['a blind text/plain post of another site', { origin: other, 'content-type': 'text/plain' }],
    ['a text/plain post that names no page', { 'content-type': 'text/plain;charset=UTF-8' }],
    [
      'a form post of a sandboxed page',
      { origin: 'null', 'content-type': 'multipart/form-data; boundary=x' },
    ],
    [
      'a request the browser marks cross-site',
      { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' },
    ],
    [
      'a same-site page that withholds its origin',
      { 'sec-fetch-site': 'same-site', 'content-type': 'application/json' },
    ],
  ])('refuses %s and changes nothing', async (_n, headers) => {
    const before = await termCount();
    // With no terms to begin with, an unchanged count could not tell a refused save from one that
    // emptied the list.
    expect(before).toBeGreaterThan(0);
    const res = await post(terms, headers);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ success: false, message: expect.stringMatching(/^refused/) });
    expect(await termCount()).toBe(before);
  });

  it("answers the host page's own requests, and the module frame's and the back office's origins", async () => {
    const port = Number(new URL(base).port);
    // The origins are derived from the running port, one above for the back office and two above
    // for the module frame. They are only compared as text, so nothing needs to listen there.
    for (const origin of [base, `http://127.0.0.1:${port + 1}`, `http://127.0.0.1:${port + 2}`]) {
      const res = await post(
        load,
        { origin, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' },
        '{}',
      );
      expect(res.status).toBe(200);
      expect(((await res.json()) as { success: boolean }).success).toBe(true);
    }
  });

  it('refuses a request with no account as signed out', async () => {
    const res = await fetch(`${base}${load}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, message: 'not signed in' });
  });
});

describe("the back office's login for the host page's account", () => {
  const ask = async (headers: Record<string, string>) => {
    const res = await fetch(`${base}${ERP_LOGIN_PATH}`, { headers });
    return { status: res.status, answer: (await res.json()) as { cookie: string | null } };
  };

  it('issues the signed-in account a random token that maps back to it', async () => {
    const { status, answer } = await ask({ 'x-demo-user': 'clerk', 'sec-fetch-site': 'same-origin' });
    expect(status).toBe(200);
    const token = /^ErpSession=([\w-]+)$/.exec(answer.cookie ?? '')?.[1];
    expect(token).toBeDefined();
    expect(token).not.toContain('clerk');
    expect(backofficeLoginUser(token)?.profile.account).toBe('clerk');
  });

  // The first two cases pass the page check and fail on the account; the last two name a valid
  // account and are refused before it is looked up. This route accepts the host page's origin
  // alone, a shorter list than the back end's.
  it.each([
    ['no account', {}],
    ['an unknown account', { 'x-demo-user': 'mallory' }],
    ['the module frame', { 'x-demo-user': 'boss', origin: 'http://127.0.0.1:4302' }],
    ['another site', { 'x-demo-user': 'boss', 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s', async (_name, headers: Record<string, string>) => {
    const { status, answer } = await ask(headers);
    expect(status).toBe(403);
    expect(answer.cookie).toBeNull();
  });
});

describe('a body past the ceiling', () => {
  const PATH = '/backend/brellis/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0';

  /** Sends `total` bytes in 1 MB pieces (declared or chunked) and stops once an answer comes back. */
  function send(total: number, declare: boolean): Promise<{ status: number; sent: number }> {
    const { port } = new URL(base);
    return new Promise((resolve, reject) => {
      let sent = 0;
      let answered = false;
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: PATH,
          method: 'POST',
          headers: { ...AS_BOSS, ...(declare ? { 'content-length': String(total) } : {}) },
        },
        (res) => {
          answered = true;
          // Without reading the answer's body, its end event would not come and the promise would
          // stay open.
          res.resume();
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, sent });
            req.destroy();
          });
        },
      );
      // Once the answer is in, the server may close the connection while pieces are still being
      // written, so a later error is expected and dropped.
      req.on('error', (e) => (answered ? undefined : reject(e)));
      const piece = Buffer.alloc(1024 * 1024, 0x20);
      const pump = () => {
        while (!answered && sent < total) {
          sent += piece.length;
          // Waiting for drain when the buffer is full gives the event loop a turn, in which the
          // refusal can arrive and stop the loop. The piece is already counted, so `sent` is what
          // was handed over, not what the server read.
          if (!req.write(piece)) return void req.once('drain', pump);
        }
        if (!answered) req.end();
      };
      pump();
    });
  }

  it('refuses a body declared past the ceiling before reading it', async () => {
    const r = await send(300 * 1024 * 1024, true);
    expect(r.status).toBe(413);
    expect(r.sent).toBeLessThan(MAX_REQUEST_BODY);
  });

  it('refuses an undeclared body once it streams past the ceiling, long before its end', async () => {
    const r = await send(300 * 1024 * 1024, false);
    expect(r.status).toBe(413);
    // Looser than the ceiling, since pieces are still in transit when the refusal is sent and the
    // server goes on discarding input for a moment.
    expect(r.sent).toBeLessThan(100 * 1024 * 1024);
  });

  it('still reads a body just under the ceiling', async () => {
    // Two bytes of {} plus the filler come to 14 bytes under the ceiling, and trailing spaces are
    // valid JSON whitespace.
    const filler = ' '.repeat(MAX_REQUEST_BODY - 16);
    const res = await fetch(`${base}${PATH}`, { method: 'POST', headers: AS_BOSS, body: `{}${filler}` });
    expect(res.status).toBe(200);
  });
});

describe('the loopback receipt printer', () => {
  it('takes the port after the host page, the back office and the module frame', () => {
    const ports = [4388, backofficePortOf(4388), modulePortOf(4388), receiptPrinterPortOf(4388)];
    expect(ports).toEqual([4388, 4389, 4390, 4391]);
  });

  it('listens on its port; when that is taken, on another, and says so', async () => {
    const first = new LoopbackPrinter();
    const port = await first.start(0);
    const second = new LoopbackPrinter();
    const said: string[] = [];
    const warn = console.warn;
    console.warn = (text: string) => said.push(text);
    try {
      // The first printer still holds the port, so this start fails with EADDRINUSE and falls back
      // to port 0.
      const got = await startReceiptPrinter(second, port);
      expect(got).not.toBe(port);
      expect(got).toBeGreaterThan(0);
      expect(said).toEqual([expect.stringContaining(`port ${port} is taken, listening on ${got} instead`)]);
      await first.stop();
      const third = new LoopbackPrinter();
      // With the first printer stopped, the wanted port is granted as asked.
      expect(await startReceiptPrinter(third, port)).toBe(port);
      await third.stop();
    } finally {
      // Restored even when an expectation fails, so later tests do not write into this list.
      console.warn = warn;
      await second.stop();
    }
  });
});
