// The module side of the printer plugin: calls to its native side over the method channel, the printer
// states of the event channel, and the native side's calls back (print completion, codes read by a
// scanner attached to a Star printer, scan results).
import { debugPrint } from '../platform/debug_print';
import { Exception } from '../platform/exceptions';
import { EventChannel, MethodChannel } from '../platform/host_channel';
import { type Stream, StreamController } from '../platform/stream';
import { BluetoothDevice, type BluetoothDeviceJson } from './bluetooth_device';
import { StreamSubject } from './stream_subject';

export const PRINTER_METHODS_CHANNEL = 'com.qorvane/corvasi/methods';
export const PRINTER_STATE_CHANNEL = 'com.qorvane/corvasi/state';

export const SCAN_IN_PROGRESS = 'Another scan is already in progress.';
const SCAN_START_FAILED = 'Error starting scan.';

/** A native-side call that the handler does not consume itself. */
export interface PluginMethodCall {
  method: string;
  arguments: unknown;
}

export type ScanKind = 'ble' | 'star';

export class ScanException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'ScanException';
  }
}

/** A printer state as an integer; anything else is malformed and is dropped (it changes nothing). */
function asState(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class BluetoothPrint {
  private static _instance: BluetoothPrint | null = null;
  private readonly _channel = new MethodChannel(PRINTER_METHODS_CHANNEL);
  private readonly _stateChannel = new EventChannel(PRINTER_STATE_CHANNEL);
  private readonly _methodStreamController = new StreamController<PluginMethodCall>();

  /** Set by the dispatcher before a job; cleared after its first completion. */
  printCompleteCallback: ((ok: boolean) => void) | null = null;
  /** Text read by a scanner attached to a Star printer. */
  scanCallback: ((code: string) => void) | null = null;
  readonly _isScanning = new StreamSubject<boolean>(false);
  readonly _scanResults = new StreamSubject<BluetoothDevice[]>([]);

  private constructor() {
    this.installHandler();
    // a closed method stream ends every scan
    this._methodStream.listen(() => {}, { onDone: () => void this.stopScan().catch(() => {}) });
  }

  static get instance(): BluetoothPrint {
    BluetoothPrint._instance ??= new BluetoothPrint();
    return BluetoothPrint._instance;
  }

  /** For tests: the next `instance` is a fresh plugin front. */
  static resetForTest(): void {
    BluetoothPrint._instance = null;
  }

  private get _methodStream(): Stream<PluginMethodCall> {
    return this._methodStreamController.stream;
  }

  /** (Re)installs the handler of the native side's calls (a channel reset in tests drops it). */
  installHandler(): void {
    this._channel.setMethodCallHandler((method, args) => {
      debugPrint(`printer plugin: ${method}`);
      switch (method) {
        case 'printComplete':
          this.printCompleteCallback?.(args === true);
          break;
        case 'starPrinterScan':
          if (typeof args === 'string') this.scanCallback?.(args);
          break;
        case 'FindAP':
        case 'connectAP':
          break;
        default:
          this._methodStreamController.add({ method, arguments: args });
          break;
      }
      return null;
    });
  }

  /** The answer of "getState", then every state event; each listener has its own call and subscription. */
  get state(): Stream<number> {
    return {
      listen: (onData, options = {}) => {
        let cancelled = false;
        let events: { cancel(): void } | null = null;
        this._channel.invokeMethod<unknown>('getState').then(
          (first) => {
            if (cancelled) return;
            const state = asState(first);
            if (state !== null) onData(state);
            events = this._stateChannel.receiveBroadcastStream().listen((v) => {
              const next = asState(v);
              if (next !== null) onData(next);
            });
          },
          (e: unknown) => {
            if (!cancelled) options.onError?.(e);
          },
        );
        return {
          cancel: () => {
            cancelled = true;
            events?.cancel();
          },
        };
      },
    };
  }

  async isConnected(): Promise<boolean | null> {
    const answer = await this._channel.invokeMethod<unknown>('isConnected');
    return typeof answer === 'boolean' ? answer : null;
  }

  /** The devices of one scan, as they are found; ends only when the method-call stream closes. */
  scan(kind: ScanKind): Stream<BluetoothDevice> {
    return {
      listen: (onData, options = {}) => {
        let cancelled = false;
        let calls: { cancel(): void } | null = null;
        const fail = (e: unknown) => {
          if (!cancelled) options.onError?.(e);
        };
        if (this._isScanning.value) {
          queueMicrotask(() => fail(new ScanException(SCAN_IN_PROGRESS)));
          return { cancel: () => {} };
        }
        this._isScanning.addEvent(true);
        this._scanResults.addEvent([]);
        this._channel.invokeMethod('startScan', [null, kind]).then(
          () => {
            if (cancelled) return;
            calls = this._methodStream.listen(
              (call) => {
                if (call.method !== 'ScanResult' || !isMap(call.arguments)) return;
                const device = BluetoothDevice.fromJson({ ...(call.arguments as BluetoothDeviceJson) });
                const list = this._scanResults.value;
                let at = -1;
                for (let i = list.length - 1; i >= 0; i--) {
                  if (list[i].uuid === device.uuid) {
                    at = i;
                    break;
                  }
                }
                if (at >= 0) list[at] = device;
                else list.push(device);
                this._scanResults.addEvent(list);
                onData(device);
              },
              { onDone: options.onDone },
            );
          },
          (e: unknown) => {
            debugPrint(SCAN_START_FAILED);
            this._isScanning.addEvent(false);
            fail(e);
          },
        );
        return {
          cancel: () => {
            cancelled = true;
            calls?.cancel();
          },
        };
      },
    };
  }

  /** Runs a scan to its end and answers the result list (in practice: never, the stream stays open). */
  startScan(kind: ScanKind): Promise<BluetoothDevice[]> {
    return new Promise((resolve, reject) => {
      this.scan(kind).listen(() => {}, {
        onError: reject,
        onDone: () => resolve(this._scanResults.value),
      });
    });
  }

  async stopScan(): Promise<void> {
    await this._channel.invokeMethod('stopScan');
    this._isScanning.addEvent(false);
  }

  get scanDevices(): Stream<BluetoothDevice[]> {
    return this._scanResults.stream;
  }

  connect(device: BluetoothDevice): Promise<unknown> {
    return this._channel.invokeMethod('connect', device.toJson());
  }

  disconnect(device: BluetoothDevice): Promise<unknown> {
    return this._channel.invokeMethod('disconnect', device.toJson());
  }

  autoConnect(device: BluetoothDevice): Promise<unknown> {
    return this._channel.invokeMethod('autoConnect', device.toJson());
  }

  close(): Promise<unknown> {
    return this._channel.invokeMethod('close');
  }

  /** Whether a USB printer is attached; null when the native side cannot tell. */
  async hasUsbPrinter(): Promise<boolean | null> {
    const answer = await this._channel.invokeMethod<unknown>('hasUsbPrinter');
    return typeof answer === 'boolean' ? answer : null;
  }

  /** One job on a Star, Bluetooth or (device null) USB printer. */
  printModel(
    device: BluetoothDevice | null,
    map: Record<string, unknown> | null,
    image: string | null,
    openCashBox: boolean,
    commandType: string,
  ): Promise<unknown> {
    return this._channel.invokeMethod('printModel', [
      device?.toJson() ?? null,
      map,
      image,
      openCashBox,
      commandType,
    ]);
  }

  printModelByIP(
    ip: string,
    port: number,
    map: Record<string, unknown> | null,
    image: string | null,
    openCashBox: boolean,
    commandType: string | null,
  ): Promise<unknown> {
    return this._channel.invokeMethod('printModelByIP', [ip, port, map, image, openCashBox, commandType]);
  }

  printModelByInSunmi(
    map: Record<string, unknown> | null,
    image: string | null,
    openCashBox: boolean,
  ): Promise<unknown> {
    return this._channel.invokeMethod('printModelByInSunmi', [map, image, openCashBox]);
  }

  printModelByInIMIN(
    map: Record<string, unknown> | null,
    image: string | null,
    openCashBox: boolean,
  ): Promise<unknown> {
    return this._channel.invokeMethod('printModelByInIMIN', [map, image, openCashBox]);
  }

  clearPrintCompelteCallback(): void {
    this.printCompleteCallback = null;
  }
}
