import { beforeEach, describe, expect, it } from 'vitest';
import { PRINTER_METHODS_CHANNEL, PRINTER_STATE_CHANNEL, PrinterHost } from './printer_host';

type Sent = [string, unknown, string];
let sent: Sent[];
let later: (() => void)[];
let ipJobs: Record<string, unknown>[];
let host: PrinterHost;

/**
 * Callbacks run in queue order, including those queued meanwhile. The zero timeout then lets the
 * promise chain of a network job (logo, server answer, completion) settle; without it
 * printComplete would not be in sent yet.
 */
const flush = async () => {
  while (later.length) later.shift()?.();
  await new Promise((r) => setTimeout(r, 0));
};
const call = (method: string, args: unknown = null) => host.handle(PRINTER_METHODS_CHANNEL, method, args);
const completes = () => sent.filter(([m]) => m === 'printComplete').map(([, a]) => a);

beforeEach(() => {
  sent = [];
  later = [];
  ipJobs = [];
  host = new PrinterHost({
    sendToModule: async (method, args, channel) => {
      sent.push([method, args, channel]);
      return null;
    },
    // A refused connection is a resolved answer with ok false, not a rejection.
    printByIp: async (job) => {
      ipJobs.push(job);
      return job.port === 9100 ? { ok: true } : { ok: false, error: 'ECONNREFUSED' };
    },
    // The delay is dropped, so the 30 to 80 ms waits of the simulated printers cost no time.
    later: (fn) => later.push(fn),
    changed: () => {},
    // The 80 mm roll's 576 dots add no suffix; 384 dots give "picture of X at 384".
    drawLine: (text, paper) => `picture of ${text}${paper.dots === 576 ? '' : ` at ${paper.dots}`}`,
    drawLogo: async (logo, paper) => {
      if (logo.includes('broken')) throw new Error('cannot decode');
      return `logo at ${paper.dots}`;
    },
  });
});

describe('the printer plugin native side', () => {
  it('a scan announces the simulated printers of its kind; connect reports state 1', async () => {
    await call('startScan', [null, 'star']);
    await flush();
    expect(
      sent.filter(([m]) => m === 'ScanResult').map(([, d]) => (d as { isStar: boolean }).isStar),
    ).toEqual([true]);
    expect(await call('getState')).toBe(-1);
    await call('connect', { uuid: 'BT:58:00:01', name: 'BT' });
    await flush();
    // The connected event goes through later and needs the flush; disconnect sends its -1 at once,
    // so none follows it.
    expect(sent.at(-1)).toEqual(['event', 1, PRINTER_STATE_CHANNEL]);
    expect(await call('isConnected')).toBe(true);
    await call('disconnect', { uuid: 'BT:58:00:01' });
    expect(sent.at(-1)).toEqual(['event', -1, PRINTER_STATE_CHANNEL]);
  });

  it('routes jobs: Bluetooth needs a connection, no device means USB, Star prints directly', async () => {
    await call('printModel', [{ uuid: 'b' }, { a: 1 }, null, false, '']);
    await call('printModel', [null, null, 'img', false, 'ESC']);
    await call('printModel', [{ identifier: 's', isStar: true }, null, null, true, '']);
    await flush();
    // With nothing connected and usbPresent false by default, the first two fail; the Star route
    // checks neither.
    expect(host.jobs.map((j) => [j.route, j.ok])).toEqual([
      ['bluetooth', false],
      ['usb', false],
      ['star', true],
    ]);
    expect(completes()).toEqual([false, false, true]);
  });

  it('a network job carries a picture of each line the code pages lack, by line index', async () => {
    const map = { title: 'RECEIPT', lines: ['春季纯棉T恤', 'Total 12.50', '  黑色 / S'] };
    await call('printModelByIP', ['127.0.0.1', 9100, map, null, false, null]);
    await call('printModelByIP', ['127.0.0.1', 9100, null, 'img', false, null]);
    await flush();
    expect(ipJobs.map((j) => j.linePictures)).toEqual([
      { 1: 'picture of 春季纯棉T恤', 3: 'picture of   黑色 / S' },
      {},
    ]);
    // the job as recorded keeps the print data itself
    expect(host.jobs[0]?.map).toEqual(map);
  });

  it('a network job goes to the server and its answer becomes printComplete', async () => {
    await call('printModelByIP', ['127.0.0.1', 9100, { a: 1 }, null, false, null]);
    await call('printModelByIP', ['127.0.0.1', 1, null, 'img', true, null]);
    await flush();
    expect(ipJobs.map((j) => [j.port, j.openCashBox])).toEqual([
      [9100, false],
      [1, true],
    ]);
    expect(completes()).toEqual([true, false]);
    expect(host.jobs[1]).toMatchObject({
      route: 'network',
      ok: false,
      error: 'ECONNREFUSED',
      imageLength: 3,
    });
  });

  // Each row gives the name, paper, logo, expected suffix of the line picture and expected logo
  // picture. A drawLogo that throws ends as null, and the job is still sent.
  it.each([
    [
      'the 58 mm roll the print data names',
      { columns: 32, dots: 384 },
      'data:image/svg+xml;base64,PHN2Zy8+',
      ' at 384',
      'logo at 384',
    ],
    ['no paper: the 80 mm roll', undefined, 'data:image/svg+xml;base64,PHN2Zy8+', '', 'logo at 576'],
    [
      'a logo that cannot be drawn still prints the receipt',
      { columns: 32, dots: 384 },
      'data:image/svg+xml;base64,broken',
      ' at 384',
      null,
    ],
    ['no logo', { columns: 32, dots: 384 }, undefined, ' at 384', null],
  ])('a network job draws its pictures on its paper: %s', async (_name, paper, logo, at, logoPicture) => {
    const map = { title: 'RECEIPT', lines: ['春季纯棉T恤'], paper, logo };
    await call('printModelByIP', ['127.0.0.1', 9100, map, null, false, null]);
    await flush();
    expect(ipJobs.map((j) => [j.linePictures, j.logoPicture])).toEqual([
      [{ 1: `picture of 春季纯棉T恤${at}` }, logoPicture],
    ]);
    expect(completes()).toEqual([true]);
  });
});
