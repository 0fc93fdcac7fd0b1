import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevhostServer } from '../server';
import { encodeNetworkJob, printDataLines } from './escpos_job';
import { LoopbackPrinter } from './loopback_printer';
import { DEFAULT_PAPER, printDataPaper } from './paper';
import { linesNeedingPictures, printableAsText, printDataLogo } from './print_lines';
import { parseReceipt } from './receipt_parser';
import { sendToPrinter } from './tcp_print';

const printer = new LoopbackPrinter();
const server = createDevhostServer({ printer });
let base = '';
let printerPort = 0;

beforeAll(async () => {
  printerPort = await printer.start(0);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await printer.stop();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => printer.clear());

/** A picture with a black square in the top left corner on white. */
function picture(width: number, height: number): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const black = x < 16 && y < 16;
      png.data.fill(black ? 0 : 255, i, i + 3);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png).toString('base64');
}

const postJob = (job: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}/devhost/print-ip`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(job),
  });

describe('network printing through the host server', () => {
  it('prints print data as text on the loopback printer and answers ok after a clean close', async () => {
    const res = await postJob({
      ip: '127.0.0.1',
      port: printerPort,
      map: { title: 'Receipt 80001', lines: ['Total 12.50'] },
      image: null,
      openCashBox: true,
    });
    expect(await res.json()).toMatchObject({ ok: true });
    expect(printer.receipts).toHaveLength(1);
    const r = printer.receipts[0];
    expect(Buffer.from(r.raw, 'base64').toString('latin1')).toContain('Total 12.50');
    expect(r.lines).toEqual(expect.arrayContaining(['Receipt 80001', 'Total 12.50']));
    expect(r.drawer).toBe(1);
    expect(r.cut).toBe(true);
    const listed = (await (await fetch(`${base}/devhost/receipt-printer`)).json()) as {
      port: number;
      receipts: object[];
    };
    expect(listed.receipts[0]).not.toHaveProperty('raw');
    const full = (await (await fetch(`${base}/devhost/receipt-printer?raw=1`)).json()) as {
      receipts: object[];
    };
    expect(full.receipts[0]).toHaveProperty('raw', r.raw);
  });

  it('sends a picture as a raster image whose dots match the picture', async () => {
    await postJob({
      ip: '127.0.0.1',
      port: printerPort,
      map: null,
      image: picture(40, 20),
      openCashBox: false,
    });
    const r = printer.receipts[0];
    expect(r.images).toHaveLength(1);
    const img = PNG.sync.read(Buffer.from(r.images[0].png, 'base64'));
    expect([img.width, img.height]).toEqual([40, 24]);
    const dot = (x: number, y: number) => img.data[(y * img.width + x) * 4];
    expect(dot(2, 2)).toBe(0);
    expect(dot(30, 2)).toBe(255);
    expect(dot(2, 18)).toBe(255);
    expect(r.drawer).toBe(0);
  });

  it('a line the code pages lack prints as the picture sent for it; the other lines stay text, no "?"', async () => {
    const map = {
      title: 'RECEIPT',
      lines: ['春季纯棉T恤', '  黑色 / S  2 x 100.00 = 200.00', 'Café 5,00 €'],
    };
    await postJob({
      ip: '127.0.0.1',
      port: printerPort,
      map,
      image: null,
      openCashBox: false,
      linePictures: { 1: picture(576, 32), 2: picture(576, 32), bad: 'x' },
    });
    const r = printer.receipts[0];
    expect(r.images.map((i) => i.width)).toEqual([576, 576]);
    expect(r.lines.filter((l) => l !== '')).toEqual(['RECEIPT', 'Caf\x82 5,00 \xd5']);
    expect(r.lines.join('')).not.toContain('?');
  });

  it('on the paper the print data names: the logo first, then every picture as wide as that paper', async () => {
    const map = {
      title: 'RECEIPT',
      lines: ['春季纯棉T恤', 'Total 12.50'],
      paper: { columns: 32, dots: 384 },
      logo: 'data:image/svg+xml;base64,PHN2Zy8+',
    };
    // the host drew the line wider than the roll: it is cut to the roll, not wrapped
    await postJob({
      ip: '127.0.0.1',
      port: printerPort,
      map,
      image: null,
      openCashBox: false,
      linePictures: { 1: picture(576, 32) },
      logoPicture: picture(384, 88),
    });
    const r = printer.receipts[0];
    expect(r?.images.map((i) => [i.width, i.height])).toEqual([
      [384, 88],
      [384, 32],
    ]);
    // the logo heads the paper: its picture comes before the title's text
    const raw = Buffer.from(r?.raw ?? '', 'base64');
    expect(raw.indexOf(Buffer.from([0x1d, 0x76, 0x30]))).toBeLessThan(raw.indexOf('RECEIPT'));
  });

  it('a picture taller than one raster command reads back as the one picture it is', async () => {
    await postJob({
      ip: '127.0.0.1',
      port: printerPort,
      map: null,
      image: picture(40, 600),
      openCashBox: false,
    });
    expect(printer.receipts[0]?.images.map((i) => [i.width, i.height])).toEqual([[40, 600]]);
  });

  it('a refused connection answers false', async () => {
    const closed = new LoopbackPrinter();
    const port = await closed.start(0);
    await closed.stop();
    const res = await postJob({ ip: '127.0.0.1', port, map: { lines: ['x'] }, openCashBox: false });
    expect(await res.json()).toMatchObject({ ok: false, error: 'ECONNREFUSED' });
  });

  it('a printer that never closes times out as a failure', async () => {
    const net = await import('node:net');
    const open: import('node:net').Socket[] = [];
    // takes the bytes and never closes its side
    const silent = net.createServer({ allowHalfOpen: true }, (s) => {
      open.push(s);
      s.on('error', () => {});
      s.resume();
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const port = (silent.address() as AddressInfo).port;
    const result = await sendToPrinter('127.0.0.1', port, new Uint8Array([0x1b, 0x40]), 200);
    expect(result).toEqual({ ok: false, error: 'timeout' });
    for (const s of open) s.destroy();
    await new Promise<void>((r) => silent.close(() => r()));
  });

  it.each([
    ['another origin', { origin: 'http://evil.example' }, { ip: '127.0.0.1', port: 9100 }, 403],
    ['a form post', { 'content-type': 'text/plain' }, { ip: '127.0.0.1', port: 9100 }, 403],
  ])('refuses %s', async (_name, headers, job, status) => {
    const res = await postJob(job, headers);
    expect(res.status).toBe(status);
    expect(printer.receipts).toEqual([]);
  });

  it.each([
    ['an empty address', { ip: '', port: 9100 }],
    ['a port out of range', { ip: '127.0.0.1', port: 70000 }],
    ['a port with a fraction', { ip: '127.0.0.1', port: 91.5 }],
  ])('answers false for %s', async (_name, job) => {
    expect(await (await postJob(job)).json()).toMatchObject({ ok: false, error: 'bad printer address' });
  });
});

describe('ESC/POS jobs', () => {
  it.each([
    ['plain text', 'Total 12.50', true],
    ['accents and the euro sign of the code pages', 'Café crème 5,00 €', true],
    ['Chinese', '春季纯棉T恤', false],
    ['a Chinese colour inside a line', '  黑色 / S  2 x 100.00', false],
  ])('%s: printable as text %s', (_name, line, printable) => {
    expect(printableAsText(line)).toBe(printable);
    expect(linesNeedingPictures({ lines: ['x', line] })).toEqual(printable ? [] : [1]);
  });

  it('print data lines: title, then lines, text or the entries', () => {
    expect(printDataLines({ title: 'T', lines: ['a', 2] })).toEqual(['T', 'a', '2']);
    expect(printDataLines({ text: 'a\nb' })).toEqual(['a', 'b']);
    expect(printDataLines({ no: '1', sum: 3 })).toEqual(['no: 1', 'sum: 3']);
  });

  it.each([
    ['the 58 mm roll', { columns: 32, dots: 384 }, { columns: 32, dots: 384 }],
    ['dots cut to whole bytes', { columns: 42, dots: 510 }, { columns: 42, dots: 504 }],
    ['no paper: the 80 mm roll', undefined, DEFAULT_PAPER],
    ['columns that are no whole number', { columns: 32.5, dots: 384 }, DEFAULT_PAPER],
    ['dots as text', { columns: 32, dots: '384' }, DEFAULT_PAPER],
    ['a picture wider than any roll', { columns: 32, dots: 100000 }, DEFAULT_PAPER],
    ['a list', [32, 384], DEFAULT_PAPER],
  ])('the paper of print data: %s', (_name, paper, expected) => {
    expect(printDataPaper({ lines: [], paper })).toEqual(expected);
  });

  it.each([
    ['an SVG picture', 'data:image/svg+xml;base64,PHN2Zy8+', true],
    ['a PNG picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['an address elsewhere', 'http://evil.example/logo.svg', false],
    ['a page', 'data:text/html;base64,PGgxPg==', false],
    ['no text', 42, false],
  ])('the logo of print data: %s is taken %s', (_name, logo, taken) => {
    expect(printDataLogo({ logo })).toBe(taken ? logo : null);
  });

  it('a drawer-only job is the pulse alone: no text, no cut', () => {
    const r = parseReceipt(encodeNetworkJob({ map: null, image: null, openCashBox: true }));
    expect(r).toMatchObject({ drawer: 1, cut: false, images: [] });
    expect(r.lines.join('')).toBe('');
  });
});
