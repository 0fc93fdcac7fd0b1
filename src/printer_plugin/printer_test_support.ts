// A recording native side for the printer plugin's tests: every call is kept, answers come from a table
// that a test can change, and the test plays the native side's calls and state events.
import { installTransport, memoryTransport, resetChannels } from '../platform/host_channel';
import { PRINTER_METHODS_CHANNEL, PRINTER_STATE_CHANNEL } from './bluetooth_print';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface FakePrinterHost {
  calls: RecordedCall[];
  /** Answers by method (a function gets the arguments); a thrown error fails the call. */
  answers: Record<string, unknown>;
  /** The host's preferences ("getAppConfig"). */
  prefs: Record<string, unknown>;
  /** Calls of the printer method channel only, without the bookkeeping ones when `printsOnly`. */
  printerCalls(printsOnly?: boolean): RecordedCall[];
  /** A native-to-module call on the method channel. */
  nativeCall(method: string, args?: unknown): Promise<unknown>;
  emitState(state: number): Promise<unknown>;
  settle(): Promise<void>;
}

const PRINT_METHODS = new Set(['printModel', 'printModelByIP', 'printModelByInSunmi', 'printModelByInIMIN']);

export function installFakePrinterHost(): FakePrinterHost {
  resetChannels();
  const host: FakePrinterHost = {
    calls: [],
    answers: {
      getState: -1,
      isConnected: false,
      hasUsbPrinter: false,
      getDeviceInfo: { brand: 'google', model: 'x' },
    },
    prefs: {},
    printerCalls: (printsOnly = false) =>
      host.calls.filter(
        (c) => c.channel === PRINTER_METHODS_CHANNEL && (!printsOnly || PRINT_METHODS.has(c.method)),
      ),
    nativeCall: (method, args) => mem.callModule(PRINTER_METHODS_CHANNEL, method, args),
    emitState: (state) => mem.callModule(PRINTER_STATE_CHANNEL, 'event', state),
    settle: async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
  const mem = memoryTransport((channel, method, args) => {
    host.calls.push({ channel, method, args });
    if (method === 'getAppConfig') {
      const [key, value, read] = args as [string, unknown, boolean];
      if (read !== false) return key in host.prefs ? host.prefs[key] : value;
      host.prefs[key] = value;
      return value;
    }
    const a = host.answers[method];
    return typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : (a ?? null);
  });
  installTransport(mem.transport);
  return host;
}
