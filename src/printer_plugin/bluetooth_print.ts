// The module side of the printer plugin: calls to its native side and the native side's calls back
// (print completion, codes read by a scanner attached to a printer).
import { MethodChannel } from '../platform/host_channel';

export const PRINTER_METHODS_CHANNEL = 'com.qorvane/corvasi/methods';
export const PRINTER_STATE_CHANNEL = 'com.qorvane/corvasi/state';

export class BluetoothPrint {
  private static _instance: BluetoothPrint | null = null;
  private readonly _channel = new MethodChannel(PRINTER_METHODS_CHANNEL);

  /** Called with each code a printer's scanner reads; one at a time. */
  scanCallback: ((code: string) => void) | null = null;
  printCompleteCallback: ((ok: boolean) => void) | null = null;

  private constructor() {
    this.installHandler();
  }

  /** (Re)installs the handler of the native side's calls. */
  installHandler(): void {
    this._channel.setMethodCallHandler((method, args) => {
      console.debug(`printer plugin: ${method}`);
      switch (method) {
        case 'printComplete':
          this.printCompleteCallback?.(args === true);
          break;
        case 'starPrinterScan':
          if (typeof args === 'string') this.scanCallback?.(args);
          break;
        default:
          break;
      }
      return null;
    });
  }

  static get instance(): BluetoothPrint {
    BluetoothPrint._instance ??= new BluetoothPrint();
    return BluetoothPrint._instance;
  }

  /** Whether a USB printer is attached; null counts as no. */
  async hasUsbPrinter(): Promise<boolean> {
    return (await this._channel.invokeMethod<unknown>('hasUsbPrinter')) === true;
  }

  close(): Promise<unknown> {
    return this._channel.invokeMethod('close');
  }

  /** One job on a Bluetooth or USB printer (device null: the USB printer). */
  printModel(
    device: Record<string, unknown> | null,
    map: Record<string, unknown> | null,
    image: string | null,
    openCashBox: boolean,
    commandType: string,
  ): Promise<unknown> {
    return this._channel.invokeMethod('printModel', [device, map, image, openCashBox, commandType]);
  }

  clearPrintCompelteCallback(): void {
    this.printCompleteCallback = null;
  }
}
