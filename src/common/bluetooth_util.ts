// The print dispatcher: keeps the saved printers and the one in use, follows the printer state, holds the
// pending work (back-end print data, rendered page images) and sends it to exactly one printer, in a fixed
// order: the saved network printer, a Star printer the caller names, the connected Bluetooth printer, the
// built-in printer, a USB printer.
import { getPreferenceValue, println, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { textForm } from '../kit/text_form';
import { getDeviceInfo } from '../platform/device_info';
import { BluetoothDevice } from '../printer_plugin/bluetooth_device';
import { BluetoothPrint, type ScanKind } from '../printer_plugin/bluetooth_print';

export const SAVED_PRINTERS_PREF = 'merovan_printer';
export const USB_COMMAND_PREF = 'usb_command';
const LOG_TAG = '打印';

export type PrintData = Record<string, unknown>;

/** The brand flags of a terminal with a built-in printer. */
export function brandFlags(brand: string): { isSunmi: boolean; isIMIN: boolean } {
  return { isSunmi: brand.includes('SUNMI'), isIMIN: brand.toUpperCase().includes('IMIN') };
}

function sameDevice(a: BluetoothDevice, b: BluetoothDevice): boolean {
  if (a.uuid != null && b.uuid != null) return a.uuid === b.uuid;
  if (a.identifier != null && b.identifier != null) return a.identifier === b.identifier;
  return a.isNetwork && b.isNetwork;
}

export class BluetoothUtil {
  private static _singleton: BluetoothUtil | null = null;

  /** Saved printers; persisted as JSON in "merovan_printer". */
  devices: BluetoothDevice[] = [];
  /** The printer in use; a network printer when it has both ip and port. */
  currentDevice: BluetoothDevice | null = null;
  autoConnect = false;
  readonly bluetoothPrint = BluetoothPrint.instance;
  isSunmi = false;
  isIMIN = false;
  stateCallback: ((state: number) => void) | null = null;
  isBuiltIn = false;
  /** Pending base64 page images, emptied by each print. */
  printImages: string[] = [];
  /** Pending back-end print data, sent once and then cleared. */
  printData: PrintData | null = null;

  /** Whether the saved list has been read into `devices` (by auto-connect or before the first write). */
  private _savedRead = false;
  private _writes: Promise<void> = Promise.resolve();
  /** The start's reading of the saved network printer; prints wait for it. */
  private _restoring: Promise<void> = Promise.resolve();

  static get _instance(): BluetoothUtil {
    BluetoothUtil._singleton ??= new BluetoothUtil();
    return BluetoothUtil._singleton;
  }

  /** For tests: the next `_instance` is a fresh dispatcher over a fresh plugin front. */
  static resetForTest(): void {
    BluetoothPrint.resetForTest();
    BluetoothUtil._singleton = null;
  }

  /** A call that is not awaited: its failure goes to the host log. */
  private _fire(what: string, p: Promise<unknown>): void {
    p.catch((e: unknown) => void sendLog(LOG_TAG, 100, `${what} ${textForm(e)}`));
  }

  async initBluetooth(stateCallback: ((state: number) => void) | null): Promise<void> {
    this.autoConnect = false;
    this.stateCallback = stateCallback;
    this.bluetoothPrint.installHandler();
    void getDeviceInfo().then((info) => {
      const flags = brandFlags(info.brand);
      this.isSunmi = flags.isSunmi;
      this.isIMIN = flags.isIMIN;
      this.isBuiltIn = this.isSunmi || this.isIMIN;
      if (!this.isBuiltIn && this.autoConnect) void this._autoConnect();
    });
    this.listenState((state) => {
      if (state !== -2) this.stateCallback?.(state);
    });
    this._restoring = this._restoreNetworkPrinter();
    await this._restoring;
  }

  /**
   * A network printer that was the one in use stays so across a restart: without it every first print after
   * a launch would ask for the printer again although the choice is saved.
   */
  private async _restoreNetworkPrinter(): Promise<void> {
    if (this.currentDevice !== null) return;
    const saved = await this.localDevice();
    const network = saved.find((d) => d.isNetwork);
    if (network?.lastConnected !== true || this.currentDevice !== null) return;
    if (!this._savedRead) {
      this.devices = saved;
      this._savedRead = true;
    }
    this.currentDevice = this.devices.find((d) => d.isNetwork) ?? network;
  }

  /** One more subscription to the printer state: the callback first, then the bookkeeping. */
  listenState(callback: (state: number) => void): void {
    this.bluetoothPrint.state.listen(
      (state) => {
        callback(state);
        this._followState(state);
      },
      { onError: (e) => void sendLog(LOG_TAG, 100, `getState ${textForm(e)}`) },
    );
  }

  private _followState(state: number): void {
    const current = this.currentDevice;
    if (current === null || current.ip != null || current.port != null) return;
    if (state === 1 && current.lastConnected !== true) {
      for (const d of this.devices) d.lastConnected = false;
      current.lastConnected = true;
      if (!this.devices.some((d) => d.uuid === current.uuid)) this.devices.push(current);
      else for (const d of this.devices) d.lastConnected = d.uuid === current.uuid;
      this._saveDevices();
    } else if (state === -1) {
      if (this.isSunmi) return;
      if (this.autoConnect) void this._autoConnect();
      else this.currentDevice = null;
    }
  }

  /** The saved printers; an unset, empty, null or unreadable preference gives none. */
  async localDevice(): Promise<BluetoothDevice[]> {
    let text: unknown;
    try {
      text = await getPreferenceValue(SAVED_PRINTERS_PREF, '');
    } catch (e) {
      void sendLog(LOG_TAG, 100, `localDevice ${textForm(e)}`);
      return [];
    }
    if (typeof text !== 'string' || text.trim() === '') return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list
        .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
        .map((e) => BluetoothDevice.fromJson(e));
    } catch {
      void sendLog(LOG_TAG, 100, `${SAVED_PRINTERS_PREF} is not a JSON list`);
      return [];
    }
  }

  /**
   * Writes `devices` (never an empty list). The saved list is merged in before the first write, so a
   * printer connected after a restart does not erase the others: what the session changed wins, the other
   * saved printers follow it, and only one network printer is kept.
   */
  _saveDevices(): void {
    if (this.devices.length === 0) return;
    this._writes = this._writes.then(async () => {
      if (!this._savedRead) {
        this._savedRead = true;
        const saved = await this.localDevice();
        const anyLast = this.devices.some((d) => d.lastConnected === true);
        for (const s of saved) {
          if (this.devices.some((d) => sameDevice(d, s))) continue;
          if (anyLast) s.lastConnected = false;
          this.devices.push(s);
        }
      }
      if (this.devices.length === 0) return;
      const text = JSON.stringify(this.devices.map((d) => d.toJson()));
      try {
        await getPreferenceValue(SAVED_PRINTERS_PREF, text, { read: false, valueType: 'String' });
      } catch (e) {
        void sendLog(LOG_TAG, 100, `_saveDevices ${textForm(e)}`);
      }
    });
  }

  /** Resolves once every write asked for so far is done (tests, and pages that read the preference next). */
  whenSaved(): Promise<void> {
    return this._writes;
  }

  async _autoConnect(): Promise<void> {
    if (this.currentDevice === null) {
      this.devices = await this.localDevice();
      this._savedRead = true;
      if (this.devices.length > 0) {
        this.currentDevice = this.devices.find((d) => d.lastConnected === true) ?? this.devices[0];
      }
    }
    const current = this.currentDevice;
    if (current !== null && (current.ip == null || current.port == null)) {
      this._fire('autoConnect', this.bluetoothPrint.autoConnect(current));
    }
  }

  setAutoConnect(value: boolean): void {
    if (this.currentDevice?.ip != null || this.currentDevice?.port != null) return;
    this.autoConnect = value;
  }

  /** Starts a scan (not awaited) and hands every published result list to `onDevices`. */
  startScan(kind: ScanKind, onDevices: (devices: BluetoothDevice[]) => void): void {
    this.bluetoothPrint
      .startScan(kind)
      .catch((e: unknown) => void sendLog(LOG_TAG, 100, `startScan ${textForm(e)}`));
    this.bluetoothPrint.scanDevices.listen(onDevices);
  }

  stopScan(): Promise<void> {
    return this.bluetoothPrint.stopScan();
  }

  async isBluetoothConnected(): Promise<boolean> {
    if (this.currentDevice === null) return false;
    try {
      return (await this.bluetoothPrint.isConnected()) === true;
    } catch (e) {
      void sendLog(LOG_TAG, 100, `isConnected ${textForm(e)}`);
      return false;
    }
  }

  async getConnectedDevice(): Promise<BluetoothDevice | null> {
    return (await this.isBluetoothConnected()) ? this.currentDevice : null;
  }

  async connectDevice(device: BluetoothDevice): Promise<void> {
    if (device.uuid === (this.currentDevice?.uuid ?? null) && (await this.isBluetoothConnected())) return;
    this.currentDevice = device;
    this._fire('connect', this.bluetoothPrint.connect(device));
  }

  async disconnect(device: BluetoothDevice): Promise<unknown> {
    this.setAutoConnect(false);
    return this.bluetoothPrint.disconnect(device);
  }

  /** Makes a network printer current and saves it; the one saved network printer is updated in place. */
  addIpPrinter(ip: string, port: number): void {
    this.setAutoConnect(false);
    this._fire('close', this.bluetoothPrint.close());
    for (const d of this.devices) d.lastConnected = false;
    const saved = this.devices.find((d) => d.ip != null && d.port != null);
    if (saved) {
      saved.ip = ip;
      saved.port = port;
      saved.lastConnected = true;
      this.currentDevice = saved;
    } else {
      const d = new BluetoothDevice({ type: 0, isStar: false, ip, port, lastConnected: true });
      this.devices.unshift(d);
      this.currentDevice = d;
    }
    this._saveDevices();
  }

  hasPrint(): boolean {
    return (this.printData !== null && Object.keys(this.printData).length > 0) || this.printImages.length > 0;
  }

  async hasPrinter(): Promise<boolean> {
    await this._restoring;
    if (this.isSunmi || this.isIMIN || this.currentDevice !== null) return true;
    return this.hasUsbPrinter();
  }

  async hasUsbPrinter(): Promise<boolean> {
    return (await this.bluetoothPrint.hasUsbPrinter()) === true;
  }

  /** A job that only opens the cash drawer, on whichever printer route is taken. */
  openCashBox(): void {
    this.printModel(true, null).catch(
      (e: unknown) => void sendLog(LOG_TAG, 100, `openCashBox ${textForm(e)}`),
    );
  }

  /**
   * Sends the pending work to one printer; true when a printer route was taken, false when none was found
   * (the work then stays for the printer choice page). `onComplete` fires at most once, and a later call
   * with a callback replaces one that has not fired.
   */
  async printModel(
    openCashBox: boolean,
    onComplete: ((ok: boolean) => void) | null = null,
    device: BluetoothDevice | null = null,
  ): Promise<boolean> {
    if (onComplete) {
      this.addPrintCompelteCallback((ok) => {
        void println('监听打印');
        onComplete(ok);
        this.removePrintCompelteCallback();
      });
    }
    await this._restoring;
    const commandType = await this._commandType();
    const current = this.currentDevice;
    if (current?.ip != null && current.port != null) {
      this.printModelByIP(current.ip, current.port, openCashBox, commandType);
      return true;
    }
    if (device?.isStar === true) {
      this._printModel(device, openCashBox, commandType);
      return true;
    }
    if (await this.isBluetoothConnected()) {
      if (this.currentDevice !== null) {
        this._printModel(this.currentDevice, openCashBox, commandType);
        return true;
      }
    } else if (this.isSunmi) {
      this.printModelByInSunmi(openCashBox);
      return true;
    } else if (this.isIMIN) {
      this.printModelByInIMIN(openCashBox);
      return true;
    }
    if (this.isSunmi || this.isIMIN) return false;
    let usb = false;
    try {
      usb = await this.hasUsbPrinter();
    } catch (e) {
      void sendLog(LOG_TAG, 100, `hasUsbPrinter ${textForm(e)}`);
    }
    if (usb) {
      this._printModel(null, openCashBox, commandType);
      return true;
    }
    return false;
  }

  private async _commandType(): Promise<string> {
    try {
      const v = await getPreferenceValue(USB_COMMAND_PREF, '');
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  /** The flush every sender shares: drawer alone, or the map first and then each image, in order. */
  private _flush(
    openCashBox: boolean,
    send: (map: PrintData | null, image: string | null, flag: boolean) => void,
  ): void {
    const data = this.printData;
    const hasData = data !== null && Object.keys(data).length > 0;
    if (!hasData && this.printImages.length === 0) {
      if (openCashBox) send(null, null, true);
      return;
    }
    if (hasData) {
      send(data, null, openCashBox);
      this.printData = null;
    }
    const images = this.printImages;
    this.printImages = [];
    for (const image of images) send(null, image, openCashBox);
  }

  _printModel(device: BluetoothDevice | null, openCashBox: boolean, commandType: string): void {
    this._flush(openCashBox, (map, image, flag) =>
      this._fire('printModel', this.bluetoothPrint.printModel(device, map, image, flag, commandType)),
    );
  }

  printModelByIP(ip: string, port: number, openCashBox: boolean, commandType: string | null = null): void {
    this._flush(openCashBox, (map, image, flag) =>
      this._fire(
        'printModelByIP',
        this.bluetoothPrint.printModelByIP(ip, port, map, image, flag, commandType),
      ),
    );
  }

  printModelByInSunmi(openCashBox: boolean): void {
    this._flush(openCashBox, (map, image, flag) =>
      this._fire('printModelByInSunmi', this.bluetoothPrint.printModelByInSunmi(map, image, flag)),
    );
  }

  printModelByInIMIN(openCashBox: boolean): void {
    this._flush(openCashBox, (map, image, flag) =>
      this._fire('printModelByInIMIN', this.bluetoothPrint.printModelByInIMIN(map, image, flag)),
    );
  }

  addPrintCompelteCallback(onComplete: (ok: boolean) => void): void {
    this.bluetoothPrint.printCompleteCallback = (ok) => onComplete(ok);
  }

  removePrintCompelteCallback(): void {
    this.bluetoothPrint.clearPrintCompelteCallback();
  }

  addScanCallback(callback: (code: string) => void): void {
    this.bluetoothPrint.scanCallback = callback;
  }

  removeScanCallback(): void {
    this.bluetoothPrint.scanCallback = null;
  }

  dispose(): void {
    this._fire('close', this.bluetoothPrint.close());
    this.devices = [];
    // the saved list is read again before the next write
    this._savedRead = false;
    this.currentDevice = null;
    this.removePrintCompelteCallback();
  }
}
