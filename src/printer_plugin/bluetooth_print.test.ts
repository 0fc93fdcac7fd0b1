/*
 * Drives the plugin front against an in-memory native side and checks what crosses the channel in
 * both directions. Each test gets a fresh host and a fresh plugin instance, so callbacks, the
 * scanning flag and the result list start out clean. A test plays the native side through
 * nativeCall and emitState, and calls settle wherever an answer must arrive before the next step
 * makes sense. The device record and the value-holding stream are tested directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BluetoothDevice } from './bluetooth_device';
import { BluetoothPrint, SCAN_IN_PROGRESS } from './bluetooth_print';
import { type FakePrinterHost, installFakePrinterHost } from './printer_test_support';
import { StreamSubject } from './stream_subject';

let host: FakePrinterHost;
let plugin: BluetoothPrint;

beforeEach(() => {
  // The host comes first because installing it resets the channels, and the plugin installs its
  // call handler in its constructor. In the reverse order the reset would drop that handler.
  host = installFakePrinterHost();
  BluetoothPrint.resetForTest();
  plugin = BluetoothPrint.instance;
});

describe('BluetoothDevice', () => {
  it('keeps all ten fields through toJson and fromJson, keys in their order', () => {
    const d = new BluetoothDevice({
      name: 'P1',
      uuid: 'u1',
      type: 2,
      isBle: true,
      isStar: true,
      lastConnected: true,
      identifier: 'id1',
      interfaceType: '3',
      ip: '10.0.0.9',
      port: 9100,
    });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'uuid',
      'type',
      'isBle',
      'lastConnected',
      'ip',
      'port',
      'isStar',
      'interfaceType',
      'identifier',
    ]);
    expect(BluetoothDevice.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(d);
  });

  it('read without isStar is no Star printer; without type or lastConnected those are null', () => {
    // The reader assigns every field, so an absent lastConnected becomes null instead of keeping
    // the class default false. Only isStar falls back to false.
    const d = BluetoothDevice.fromJson({ name: 'x', port: '9100', isStar: null });
    expect(d.isStar).toBe(false);
    expect(d.lastConnected).toBeNull();
    expect(d.type).toBeNull();
    expect(d.port).toBeNull(); // a port that is not an integer is not read
  });
});

describe('StreamSubject', () => {
  it('the seed reaches nobody; later values reach listeners and become the value', () => {
    const s = new StreamSubject(1);
    const got: number[] = [];
    s.listen((v) => got.push(v));
    s.addEvent(2);
    expect(got).toEqual([2]);
    expect(s.value).toBe(2);
  });
});

describe('native-side calls', () => {
  it('printComplete and starPrinterScan reach their callbacks; other calls answer null and FindAP changes nothing', async () => {
    const done: boolean[] = [];
    const codes: string[] = [];
    plugin.printCompleteCallback = (ok) => done.push(ok);
    plugin.scanCallback = (c) => codes.push(c);
    expect(await host.nativeCall('printComplete', true)).toBeNull();
    await host.nativeCall('printComplete', false);
    await host.nativeCall('starPrinterScan', 'A123');
    await host.nativeCall('FindAP', {});
    expect(done).toEqual([true, false]);
    expect(codes).toEqual(['A123']);
    // With both callbacks null the handler's optional calls do nothing, so the completion below
    // adds no third entry.
    plugin.clearPrintCompelteCallback();
    plugin.scanCallback = null;
    await host.nativeCall('printComplete', true); // dropped
    expect(done).toEqual([true, false]);
  });

  it('state yields the getState answer, then every event, each as an integer', async () => {
    host.answers.getState = 1;
    const states: number[] = [];
    const sub = plugin.state.listen((s) => states.push(s));
    // The plugin subscribes to state events only after getState has answered, so events are
    // emitted after settling.
    await host.settle();
    await host.emitState(-1);
    await host.emitState('1' as never); // malformed: dropped
    await host.emitState(Number.NaN);
    await host.emitState(1);
    sub.cancel();
    await host.emitState(0);
    expect(states).toEqual([1, -1, 1]);
  });
});

describe('scan', () => {
  const result = (uuid: string | null, name: string) => ({ name, uuid, isBle: true });

  it('a result with a known uuid replaces its entry; two without uuid count as one', async () => {
    const seen: BluetoothDevice[][] = [];
    // The scan changes one array in place and publishes it again after each result. Without the
    // copy, the later snapshots would all show the final list.
    plugin.scanDevices.listen((l) => seen.push([...l]));
    const found: string[] = [];
    plugin.scan('ble').listen((d) => found.push(d.name ?? ''));
    await host.settle();
    expect(host.printerCalls().at(-1)).toMatchObject({ method: 'startScan', args: [null, 'ble'] });
    // A2 finds uuid a at index 0 and replaces A there, so B keeps its place. N1 matches no entry
    // and is appended; N2 then matches it, since null equals null, and takes index 2.
    for (const r of [
      result('a', 'A'),
      result('b', 'B'),
      result('a', 'A2'),
      result(null, 'N1'),
      result(null, 'N2'),
    ]) {
      await host.nativeCall('ScanResult', r);
    }
    expect(found).toEqual(['A', 'B', 'A2', 'N1', 'N2']);
    expect(seen.map((l) => l.map((d) => d.name))).toEqual([
      [],
      ['A'],
      ['A', 'B'],
      ['A2', 'B'],
      ['A2', 'B', 'N1'],
      ['A2', 'B', 'N2'],
    ]);
  });

  it('a second scan while scanning fails and changes nothing; after stopScan one runs', async () => {
    plugin.scan('ble').listen(() => {});
    await host.settle();
    // Puts one entry in the list, so the checks below can tell that the refused scan did not empty
    // it.
    await host.nativeCall('ScanResult', result('a', 'A'));
    const errors: string[] = [];
    plugin.scan('star').listen(() => {}, { onError: (e) => errors.push((e as Error).message) });
    await host.settle();
    expect(errors).toEqual([SCAN_IN_PROGRESS]);
    expect(plugin._isScanning.value).toBe(true);
    expect(plugin._scanResults.value.map((d) => d.uuid)).toEqual(['a']);
    // The scanning flag falls only once the native side has answered stopScan. The scan started
    // before the await is therefore still refused, while the one after it starts, which makes two
    // errors in total.
    const stopping = plugin.stopScan();
    plugin.scan('star').listen(() => {}, { onError: (e) => errors.push((e as Error).message) });
    await stopping;
    plugin.scan('star').listen(() => {}, { onError: (e) => errors.push((e as Error).message) });
    await host.settle();
    expect(errors).toEqual([SCAN_IN_PROGRESS, SCAN_IN_PROGRESS]);
    // The accepted scan published a new empty list, so the earlier entry a is gone.
    expect(plugin._scanResults.value).toEqual([]);
  });

  it('a failed startScan ends the scan with its error and clears the scanning flag', async () => {
    host.answers.startScan = () => {
      throw new Error('no adapter');
    };
    // The flag is cleared before the error is passed on, so it is already false when the promise
    // rejects.
    await expect(plugin.startScan('ble')).rejects.toMatchObject({ message: 'no adapter' });
    expect(plugin._isScanning.value).toBe(false);
  });
});

describe('print calls', () => {
  it('send their arguments as lists in the order given', async () => {
    const dev = new BluetoothDevice({ uuid: 'u', isStar: true });
    // The calls are not awaited; settling lets them all reach the host, which records them in call
    // order. connect is the exception to the list form: it sends the device map itself.
    void plugin.printModel(dev, { a: 1 }, null, false, 'ESC');
    void plugin.printModelByIP('1.2.3.4', 9100, null, 'img', true, null);
    void plugin.printModelByInSunmi(null, null, true);
    void plugin.printModelByInIMIN({ b: 2 }, null, false);
    void plugin.connect(dev);
    await host.settle();
    expect(host.printerCalls().map((c) => [c.method, c.args])).toEqual([
      ['printModel', [dev.toJson(), { a: 1 }, null, false, 'ESC']],
      ['printModelByIP', ['1.2.3.4', 9100, null, 'img', true, null]],
      ['printModelByInSunmi', [null, null, true]],
      ['printModelByInIMIN', [{ b: 2 }, null, false]],
      ['connect', dev.toJson()],
    ]);
  });
});
