// The print dispatcher: picks the printer a job goes to. Order entry uses its scanner hook, the cash
// drawer and whether any printer is there.
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { textForm } from '../kit/text_form';
import { BluetoothPrint } from '../printer_plugin/bluetooth_print';

export class BluetoothUtil {
  private static _singleton: BluetoothUtil | null = null;
  private readonly _plugin = BluetoothPrint.instance;
  /** The application's printer-state callback. */
  stateCallback: ((state: number) => void) | null = null;
  /** A printer chosen on the printer pages; none until then. */
  currentDevice: Record<string, unknown> | null = null;
  isBluetoothConnected = false;
  isSunmi = false;
  isIMIN = false;

  static get _instance(): BluetoothUtil {
    BluetoothUtil._singleton ??= new BluetoothUtil();
    return BluetoothUtil._singleton;
  }

  async initBluetooth(stateCallback: (state: number) => void): Promise<void> {
    this.isBluetoothConnected = false;
    this.stateCallback = stateCallback;
    this._plugin.installHandler();
  }

  addScanCallback(callback: (code: string) => void): void {
    this._plugin.scanCallback = callback;
  }

  removeScanCallback(): void {
    this._plugin.scanCallback = null;
  }

  /** A job that only opens the cash drawer, on whichever printer route is taken. */
  openCashBox(): void {
    void this.printModel(true).catch((e: unknown) => sendLog('打印', 100, `openCashBox ${textForm(e)}`));
  }

  async hasPrinter(): Promise<boolean> {
    if (this.isSunmi || this.isIMIN || this.currentDevice !== null) return true;
    return this._plugin.hasUsbPrinter();
  }

  /** Sends the pending work (here: the drawer flag alone); true when a printer route was taken. */
  async printModel(openCashBox: boolean): Promise<boolean> {
    const device = this.isBluetoothConnected ? this.currentDevice : null;
    if (device !== null) {
      void this._plugin.printModel(device, null, null, openCashBox, '');
      return true;
    }
    if (await this._plugin.hasUsbPrinter()) {
      void this._plugin.printModel(null, null, null, openCashBox, '');
      return true;
    }
    return false;
  }

  dispose(): void {
    void this._plugin.close().catch(() => {});
    this.currentDevice = null;
    this._plugin.clearPrintCompelteCallback();
    this.stateCallback = null;
  }
}
