// The printer plugin's native side, as the development host plays it: simulated Bluetooth, Star, built-in
// (Sunmi, iMin) and USB printers whose jobs are kept for the page, and real network printing through the
// host's server, which opens TCP to the printer and writes ESC/POS bytes.

import { type PrintPaper, printDataPaper } from '../printer/paper';
import { linesNeedingPictures, printDataLines, printDataLogo } from '../printer/print_lines';

export const PRINTER_METHODS_CHANNEL = 'com.qorvane/corvasi/methods';
export const PRINTER_STATE_CHANNEL = 'com.qorvane/corvasi/state';
export const DEVICE_INFO_CHANNEL = 'pravo/device_info';

export type PrinterDevice = Record<string, unknown>;

export interface PrintJob {
  seq: number;
  /** Which printer took it: "bluetooth", "star", "usb", "sunmi", "imin" or "network". */
  route: string;
  device: PrinterDevice | null;
  map: Record<string, unknown> | null;
  /** The image's length in characters (the image itself is not kept). */
  imageLength: number;
  openCashBox: boolean;
  commandType: string | null;
  /** What "printComplete" reported; null while it is still out. */
  ok: boolean | null;
  error?: string;
}

export interface PrinterHostDeps {
  /** A host-to-module call on a channel; resolves with the module's answer. */
  sendToModule(method: string, args: unknown, channel: string): Promise<unknown>;
  /** Posts a network job to the host's server; answers whether the printer took all the bytes. */
  printByIp(job: Record<string, unknown>): Promise<{ ok: boolean; error?: string }>;
  /**
   * Draws one text line as a picture (base64 PNG) as wide as the paper, for a receipt printer whose code
   * pages lack some of its characters; null when it cannot be drawn (the line then prints as text).
   */
  drawLine?(text: string, paper: PrintPaper): string | null;
  /** Draws a print data map's logo (a "data:" picture) as a picture as wide as the paper; null when it cannot. */
  drawLogo?(logo: string, paper: PrintPaper): Promise<string | null>;
  /** Runs a function later (the native side answers asynchronously). */
  later(fn: () => void, ms?: number): void;
  changed(): void;
}

/** The simulated printers a scan finds, by scan kind. */
export const SIMULATED_PRINTERS: Record<'ble' | 'star', PrinterDevice[]> = {
  ble: [
    { name: 'BT Printer 58', uuid: 'BT:58:00:01', type: 1, isBle: true, isStar: false, interfaceType: '3' },
    { name: 'BT Printer 80', uuid: 'BT:80:00:02', type: 1, isBle: true, isStar: false, interfaceType: '3' },
  ],
  star: [
    {
      name: 'Star mC-Print3',
      uuid: null,
      identifier: 'STAR-MCP31',
      type: 0,
      isBle: false,
      isStar: true,
      interfaceType: '4',
    },
  ],
};

function asMap(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export class PrinterHost {
  /** The device brand the platform reports ("SUNMI", "iMin" for terminals with a built-in printer). */
  brand = 'Pixel';
  usbPresent = false;
  /** Whether a connection reports state 1 by itself; off, a script decides with `emitState`. */
  autoConnectReply = true;
  /** What the simulated printers report for a job. */
  simulatedResult = true;
  connected: PrinterDevice | null = null;
  scanning: string | null = null;
  readonly jobs: PrintJob[] = [];
  /** Event-channel listeners the module has open. */
  stateListeners = 0;

  constructor(private readonly deps: PrinterHostDeps) {}

  handles(channel: string): boolean {
    return (
      channel === PRINTER_METHODS_CHANNEL ||
      channel === PRINTER_STATE_CHANNEL ||
      channel === DEVICE_INFO_CHANNEL
    );
  }

  async handle(channel: string, method: string, args: unknown): Promise<unknown> {
    if (channel === DEVICE_INFO_CHANNEL) return { brand: this.brand, model: 'devhost' };
    if (channel === PRINTER_STATE_CHANNEL) {
      if (method === 'listen') this.stateListeners++;
      if (method === 'cancel') this.stateListeners = Math.max(0, this.stateListeners - 1);
      return null;
    }
    const list = Array.isArray(args) ? args : [];
    switch (method) {
      case 'getState':
        return this.connected ? 1 : -1;
      case 'isConnected':
        return this.connected !== null;
      case 'startScan':
        this.startScan(String(list[1] ?? 'ble'));
        return null;
      case 'stopScan':
        this.scanning = null;
        return null;
      case 'connect':
      case 'autoConnect':
        this.connect(asMap(args));
        return null;
      case 'disconnect':
        this.disconnect();
        return true;
      case 'close':
        if (this.connected) this.disconnect();
        return null;
      case 'hasUsbPrinter':
        return this.usbPresent;
      case 'printModel':
        this.printModel(list);
        return null;
      case 'printModelByIP':
        this.printModelByIP(list);
        return null;
      case 'printModelByInSunmi':
      case 'printModelByInIMIN':
        this.simulated(
          method === 'printModelByInSunmi' ? 'sunmi' : 'imin',
          null,
          list[0],
          list[1],
          list[2],
          null,
        );
        return null;
      default:
        throw new Error(`the printer plugin has no ${method}`);
    }
  }

  /** A printer state event to the module (1 connected, -1 disconnected, others as given). */
  emitState(state: number): void {
    void this.deps.sendToModule('event', state, PRINTER_STATE_CHANNEL).catch(() => {});
  }

  /** One more scan result, as a printer nearby would announce itself. */
  scanResult(device: PrinterDevice): void {
    void this.deps.sendToModule('ScanResult', device, PRINTER_METHODS_CHANNEL).catch(() => {});
  }

  /** The native side's call for a code read by a scanner attached to a Star printer. */
  starScan(code: string): void {
    void this.deps.sendToModule('starPrinterScan', code, PRINTER_METHODS_CHANNEL).catch(() => {});
  }

  private startScan(kind: string): void {
    this.scanning = kind;
    const found = SIMULATED_PRINTERS[kind === 'star' ? 'star' : 'ble'];
    this.deps.later(() => {
      if (this.scanning !== kind) return;
      for (const d of found) this.scanResult({ ...d });
    }, 50);
  }

  private connect(device: Record<string, unknown> | null): void {
    if (!device) return;
    this.connected = { ...device };
    this.deps.changed();
    if (this.autoConnectReply) this.deps.later(() => this.emitState(1), 80);
  }

  private disconnect(): void {
    this.connected = null;
    this.deps.changed();
    this.emitState(-1);
  }

  private complete(job: PrintJob, ok: boolean, error?: string): void {
    job.ok = ok;
    if (error) job.error = error;
    this.deps.changed();
    void this.deps.sendToModule('printComplete', ok, PRINTER_METHODS_CHANNEL).catch(() => {});
  }

  private record(
    route: string,
    device: PrinterDevice | null,
    map: unknown,
    image: unknown,
    openCashBox: unknown,
    commandType: unknown,
  ): PrintJob {
    const job: PrintJob = {
      seq: this.jobs.length,
      route,
      device,
      map: asMap(map),
      imageLength: typeof image === 'string' ? image.length : 0,
      openCashBox: openCashBox === true,
      commandType: typeof commandType === 'string' ? commandType : null,
      ok: null,
    };
    this.jobs.push(job);
    this.deps.changed();
    return job;
  }

  private simulated(
    route: string,
    device: PrinterDevice | null,
    map: unknown,
    image: unknown,
    openCashBox: unknown,
    commandType: unknown,
  ): void {
    const job = this.record(route, device, map, image, openCashBox, commandType);
    const ok = this.simulatedResult;
    this.deps.later(() => this.complete(job, ok, ok ? undefined : 'simulated failure'), 30);
  }

  private printModel(list: unknown[]): void {
    const [device, map, image, openCashBox, commandType] = list;
    const d = asMap(device);
    if (d === null) {
      if (!this.usbPresent) {
        const job = this.record('usb', null, map, image, openCashBox, commandType);
        this.deps.later(() => this.complete(job, false, 'no USB printer'), 0);
        return;
      }
      this.simulated('usb', null, map, image, openCashBox, commandType);
      return;
    }
    if (d.isStar === true) {
      this.simulated('star', d, map, image, openCashBox, commandType);
      return;
    }
    if (!this.connected) {
      const job = this.record('bluetooth', d, map, image, openCashBox, commandType);
      this.deps.later(() => this.complete(job, false, 'not connected'), 0);
      return;
    }
    this.simulated('bluetooth', d, map, image, openCashBox, commandType);
  }

  /** Pictures of the lines the printer's code pages cannot print, by line index, as wide as the paper. */
  private linePictures(map: Record<string, unknown> | null): Record<number, string> {
    const out: Record<number, string> = {};
    const draw = this.deps.drawLine;
    if (map === null || !draw) return out;
    const paper = printDataPaper(map);
    const lines = printDataLines(map);
    for (const i of linesNeedingPictures(map)) {
      const picture = draw(lines[i] as string, paper);
      if (picture) out[i] = picture;
    }
    return out;
  }

  /** The picture of the map's logo, as wide as the paper; null without one (or one that cannot be drawn). */
  private async logoPicture(map: Record<string, unknown> | null): Promise<string | null> {
    const logo = printDataLogo(map);
    if (logo === null || !this.deps.drawLogo) return null;
    try {
      return await this.deps.drawLogo(logo, printDataPaper(map));
    } catch {
      return null;
    }
  }

  private printModelByIP(list: unknown[]): void {
    const [ip, port, map, image, openCashBox, commandType] = list;
    const job = this.record('network', { ip, port }, map, image, openCashBox, commandType);
    const linePictures = this.linePictures(asMap(map));
    void this.logoPicture(asMap(map))
      .then((logoPicture) =>
        this.deps.printByIp({
          ip,
          port,
          map,
          image,
          openCashBox: openCashBox === true,
          commandType,
          linePictures,
          logoPicture,
        }),
      )
      .then(
        (r) => this.complete(job, r.ok, r.error),
        (e: unknown) => this.complete(job, false, String(e)),
      );
  }
}
