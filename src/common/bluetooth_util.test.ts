/*
 * Runs the print dispatcher against a fake printer host and checks what reaches that host. A test
 * sets host answers and preferences, makes a printer current, calls the dispatcher, and then
 * compares the recorded calls or the JSON written to the saved-printers preference. Much of the
 * dispatcher's work is not awaited by its callers, so a test lets the host settle, or waits for
 * the write chain, before it looks. The host and the dispatcher singleton are renewed before each
 * test, so pending work and the current printer do not leak between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BluetoothDevice } from '../printer_plugin/bluetooth_device';
import { type FakePrinterHost, installFakePrinterHost } from '../printer_plugin/printer_test_support';
import { BluetoothUtil, brandFlags, SAVED_PRINTERS_PREF } from './bluetooth_util';

let host: FakePrinterHost;
let util: BluetoothUtil;

beforeEach(() => {
  host = installFakePrinterHost();
  BluetoothUtil.resetForTest();
  // Must be read after the reset: a dispatcher takes its plugin front once, when it is
  // constructed, so an instance obtained earlier would keep the front of the previous test.
  util = BluetoothUtil._instance;
});

/**
 * Has neither ip nor port, so the dispatcher treats it as a Bluetooth printer and lets printer
 * states change it.
 */
const bt = (uuid: string, extra: Partial<BluetoothDevice> = {}) =>
  new BluetoothDevice({ name: uuid, uuid, isBle: true, ...extra });
/**
 * Expectations depend on queries being left out of this list: the "no printer at all" case does
 * ask hasUsbPrinter and still expects an empty list.
 */
const jobs = () => host.printerCalls(true).map((c) => [c.method, c.args]);
const saved = () => JSON.parse(String(host.prefs[SAVED_PRINTERS_PREF] ?? '[]')) as Record<string, unknown>[];

describe('route order of printModel', () => {
  type Setup = { ip?: boolean; bluetooth?: boolean; brand?: string; usb?: boolean; star?: boolean };
  // Each row holds the test name, the setup, the expected plugin method and the leading arguments.
  // A null method means no route is found; null arguments mean the row does not compare them.
  const cases: [string, Setup, string | null, unknown[] | null][] = [
    [
      'network wins over a connected Bluetooth printer',
      { ip: true, bluetooth: true },
      'printModelByIP',
      ['10.0.0.5', 9100],
    ],
    [
      'network wins over the built-in printer',
      { ip: true, brand: 'SUNMI' },
      'printModelByIP',
      ['10.0.0.5', 9100],
    ],
    ['a named Star printer before the Bluetooth one', { star: true, bluetooth: true }, 'printModel', null],
    ['connected Bluetooth printer', { bluetooth: true, brand: 'SUNMI' }, 'printModel', null],
    [
      'Sunmi built-in without a Bluetooth connection',
      { brand: 'SUNMI', usb: true },
      'printModelByInSunmi',
      null,
    ],
    ['iMin built-in (brand in any case)', { brand: 'iMin', usb: true }, 'printModelByInIMIN', null],
    ['USB printer, no device', { usb: true }, 'printModel', [null]],
    ['no printer at all', {}, null, null],
  ];
  it.each(cases)('%s', async (_name, setup, method, argsStart) => {
    host.answers.hasUsbPrinter = setup.usb === true;
    host.answers.getDeviceInfo = { brand: setup.brand ?? 'google', model: '' };
    await util.initBluetooth(null);
    // initBluetooth does not wait for the device info, so the brand flags are set only once the
    // host has settled. Without this the built-in rows would print before the flags exist.
    await host.settle();
    if (setup.bluetooth) {
      util.currentDevice = bt('b1');
      host.answers.isConnected = true;
    }
    // Overwrites the Bluetooth printer, as there is one current printer, but isConnected still
    // answers true. The first row therefore shows that the network check comes before the
    // connection is asked about.
    if (setup.ip) util.currentDevice = new BluetoothDevice({ ip: '10.0.0.5', port: 9100 });
    util.printData = { lines: ['x'] };
    const star = setup.star ? bt('s1', { isStar: true }) : null;
    const took = await util.printModel(false, null, star);
    await host.settle();
    expect(took).toBe(method !== null);
    const sent = jobs();
    if (method === null) {
      expect(sent).toEqual([]);
      expect(util.printData).toEqual({ lines: ['x'] }); // kept for the printer choice page
      return;
    }
    // One map and no images make exactly one job, whichever route is taken.
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toBe(method);
    if (argsStart) expect((sent[0][1] as unknown[]).slice(0, argsStart.length)).toEqual(argsStart);
    // The Star and Bluetooth routes share the method printModel, so only the device argument tells
    // s1 from the connected b1.
    if (setup.star) expect((sent[0][1] as unknown[])[0]).toMatchObject({ uuid: 's1', isStar: true });
    expect(util.printData).toBeNull();
  });

  it('on a built-in terminal a USB printer is never asked for', async () => {
    host.answers.getDeviceInfo = { brand: 'SUNMI', model: '' };
    await util.initBluetooth(null);
    await host.settle();
    // True although nothing is pending: the result says a route was found, not that a job was
    // sent. With no current printer the Sunmi branch returns before the USB question.
    expect(await util.printModel(false)).toBe(true);
    expect(host.printerCalls().some((c) => c.method === 'hasUsbPrinter')).toBe(false);
  });
});

describe('flush', () => {
  beforeEach(() => {
    // A network printer is the first route checked, so these tests need neither initBluetooth nor
    // a connection answer.
    util.currentDevice = new BluetoothDevice({ ip: '10.0.0.5', port: 9100 });
  });

  it('a map and two images go as three jobs, the map first; then nothing is pending', async () => {
    host.prefs.usb_command = 'TSPL';
    util.printData = { a: 1 };
    util.printImages.push('img1', 'img2');
    // The drawer flag is repeated in all three jobs, and the usb_command preference is passed as
    // their last argument.
    await util.printModel(true);
    await host.settle();
    expect(jobs()).toEqual([
      ['printModelByIP', ['10.0.0.5', 9100, { a: 1 }, null, true, 'TSPL']],
      ['printModelByIP', ['10.0.0.5', 9100, null, 'img1', true, 'TSPL']],
      ['printModelByIP', ['10.0.0.5', 9100, null, 'img2', true, 'TSPL']],
    ]);
    expect(util.printData).toBeNull();
    expect(util.printImages).toEqual([]);
    expect(util.hasPrint()).toBe(false);
  });

  it('the drawer alone sends one job with neither map nor image; nothing pending and no drawer sends nothing', async () => {
    util.openCashBox();
    // openCashBox returns nothing to await, so the job is visible only after settling. The unset
    // usb_command becomes the empty string at its end.
    await host.settle();
    expect(jobs()).toEqual([['printModelByIP', ['10.0.0.5', 9100, null, null, true, '']]]);
    expect(await util.printModel(false)).toBe(true);
    await host.settle();
    expect(jobs()).toHaveLength(1);
  });

  it('an empty map counts as nothing pending', async () => {
    // Pending data is judged by its keys, not by being non-null, so {} with no images and no
    // drawer request sends nothing.
    util.printData = {};
    expect(util.hasPrint()).toBe(false);
    await util.printModel(false);
    await host.settle();
    expect(jobs()).toEqual([]);
  });
});

describe('completion callback', () => {
  it('fires once per call and a later call replaces one that has not fired', async () => {
    util.currentDevice = new BluetoothDevice({ ip: '10.0.0.5', port: 9100 });
    const first: boolean[] = [];
    const second: boolean[] = [];
    await util.printModel(false, (ok) => first.push(ok));
    // There is one callback slot, so this call overwrites the first callback before any completion
    // arrives.
    await util.printModel(false, (ok) => second.push(ok));
    // Reaches the second callback, which then removes itself; the true that follows finds no
    // listener, leaving second at [false].
    await host.nativeCall('printComplete', false);
    await host.nativeCall('printComplete', true);
    expect(first).toEqual([]);
    expect(second).toEqual([false]);
    expect(host.calls.some((c) => c.method === 'logcat' && (c.args as string[])[2] === '监听打印')).toBe(
      true,
    );
  });
});

describe('printer state', () => {
  it('state -2 never reaches the application callback; all others do', async () => {
    const seen: number[] = [];
    await util.initBluetooth((s) => seen.push(s));
    await host.settle();
    for (const s of [1, -2, 0, -1]) await host.emitState(s);
    // Four values for four emitted states, though -2 is dropped: the leading -1 was delivered
    // before the loop began.
    expect(seen).toEqual([-1, 1, 0, -1]);
  });

  it('state 1 marks the current printer last connected and saves it; -1 forgets it unless auto-connect is on', async () => {
    await util.initBluetooth(null);
    await host.settle();
    util.currentDevice = bt('b1');
    await host.emitState(1);
    await util.whenSaved();
    expect(saved()).toEqual([expect.objectContaining({ uuid: 'b1', lastConnected: true })]);
    // Set directly so that the next -1 takes the reconnect branch, which keeps b1 current and asks
    // the plugin to connect it again.
    util.autoConnect = true;
    await host.emitState(-1);
    await host.settle();
    expect(host.printerCalls().at(-1)).toMatchObject({ method: 'autoConnect', args: { uuid: 'b1' } });
    util.autoConnect = false;
    // With the flag off, the current printer is cleared inside the state listener itself, so no
    // settling is needed.
    await host.emitState(-1);
    expect(util.currentDevice).toBeNull();
  });

  it('on a Sunmi terminal a disconnect neither reconnects nor forgets', async () => {
    host.answers.getDeviceInfo = { brand: 'SUNMI', model: '' };
    await util.initBluetooth(null);
    await host.settle();
    util.currentDevice = bt('b1');
    // The Sunmi check comes before the auto-connect choice, so b1 stays current even with
    // autoConnect false.
    await host.emitState(-1);
    expect(util.currentDevice?.uuid).toBe('b1');
  });
});

describe('saved printers', () => {
  it('after a restart, connecting one printer keeps the other saved ones', async () => {
    host.prefs[SAVED_PRINTERS_PREF] = JSON.stringify([
      bt('old1', { lastConnected: true }).toJson(),
      new BluetoothDevice({ ip: '10.0.0.7', port: 9100 }).toJson(),
      bt('b2').toJson(),
    ]);
    // The saved network printer is not marked last connected, so the start restores nothing and
    // leaves the list to be merged at the first write.
    await util.initBluetooth(null);
    await host.settle();
    // right after start nothing is read and no printer is current
    expect(util.devices).toEqual([]);
    expect(util.currentDevice).toBeNull();
    util.currentDevice = bt('b2');
    await host.emitState(1);
    await util.whenSaved();
    // The session's printer comes first, then the saved ones in their old order. The saved b2 is
    // skipped as the same uuid, and old1 loses its mark because b2 now holds it.
    expect(saved().map((d) => [d.uuid, d.ip, d.lastConnected])).toEqual([
      ['b2', null, true],
      ['old1', null, false],
      [null, '10.0.0.7', false],
    ]);
  });

  it('a new network printer after a restart replaces the saved one instead of adding a second', async () => {
    host.prefs[SAVED_PRINTERS_PREF] = JSON.stringify([
      bt('old1', { lastConnected: true }).toJson(),
      new BluetoothDevice({ ip: '10.0.0.7', port: 9100, lastConnected: false }).toJson(),
    ]);
    util.addIpPrinter('10.0.0.8', 9101);
    await util.whenSaved();
    expect(saved().map((d) => [d.uuid, d.ip, d.port, d.lastConnected])).toEqual([
      [null, '10.0.0.8', 9101, true],
      ['old1', null, null, false],
    ]);
    // Now the list holds a network entry, which is changed in place, so the count stays at two.
    util.addIpPrinter('10.0.0.9', 9100);
    await util.whenSaved();
    expect(saved().map((d) => d.ip)).toEqual(['10.0.0.9', null]);
    expect(util.currentDevice).toMatchObject({ ip: '10.0.0.9', port: 9100 });
    expect(host.printerCalls().filter((c) => c.method === 'close')).toHaveLength(2);
  });

  it('an unset, empty, null or broken preference gives no saved printers', async () => {
    // These stop at different points: unset and '' before parsing, 'null' and the object at the
    // array check, and the last in the parse error handler.
    for (const v of [undefined, '', 'null', '{"a":1}', 'not json']) {
      if (v === undefined) delete host.prefs[SAVED_PRINTERS_PREF];
      else host.prefs[SAVED_PRINTERS_PREF] = v;
      expect(await util.localDevice()).toEqual([]);
    }
  });

  it('auto-connect picks the last connected saved printer, else the first; never a network printer', async () => {
    host.prefs[SAVED_PRINTERS_PREF] = JSON.stringify([
      bt('a').toJson(),
      bt('b', { lastConnected: true }).toJson(),
    ]);
    // Nothing is current, so the saved list is read and b is chosen over a, which stands first but
    // is not marked.
    await util._autoConnect();
    await host.settle();
    expect(util.currentDevice?.uuid).toBe('b');
    expect(host.printerCalls().at(-1)).toMatchObject({ method: 'autoConnect', args: { uuid: 'b' } });
    util.currentDevice = new BluetoothDevice({ ip: '1.1.1.1', port: 9100 });
    const before = host.printerCalls().length;
    await util._autoConnect();
    expect(host.printerCalls()).toHaveLength(before);
  });

  // An ip or a port alone is enough for the setter to return early; the flag keeps its initial
  // false.
  it('setAutoConnect leaves the flag alone while the current printer is a network printer', () => {
    util.currentDevice = new BluetoothDevice({ ip: '1.1.1.1', port: 9100 });
    util.setAutoConnect(true);
    expect(util.autoConnect).toBe(false);
  });
});

describe('connectDevice', () => {
  it('the connected current printer is not connected again; another one becomes current', async () => {
    util.currentDevice = bt('a');
    host.answers.isConnected = true;
    // A different object with the same uuid: the match is by uuid, and a connect is skipped only
    // if the plugin also reports a connection.
    await util.connectDevice(bt('a'));
    await util.connectDevice(bt('b'));
    await host.settle();
    expect(
      host
        .printerCalls()
        .filter((c) => c.method === 'connect')
        .map((c) => (c.args as { uuid: string }).uuid),
    ).toEqual(['b']);
    expect(util.currentDevice?.uuid).toBe('b');
  });
});

describe('brandFlags', () => {
  // SUNMI is matched in its exact case, while the brand is upper-cased before the IMIN test, so
  // "sunmi" sets no flag but "iMin" does.
  it.each([
    ['SUNMI', true, false],
    ['sunmi', false, false],
    ['iMin', false, true],
    ['google', false, false],
  ])('%s', (brand, isSunmi, isIMIN) => {
    expect(brandFlags(brand)).toEqual({ isSunmi, isIMIN });
  });
});

describe('the saved network printer across a restart', () => {
  const network = (extra: Partial<BluetoothDevice> = {}) =>
    new BluetoothDevice({ ip: '10.0.0.7', port: 9100, ...extra }).toJson();
  it.each([
    [
      'the network printer was the one in use: it prints at once',
      [bt('b1').toJson(), network({ lastConnected: true })],
      true,
    ],
    [
      'a Bluetooth printer was last in use: nothing is current',
      [bt('b1', { lastConnected: true }).toJson(), network()],
      false,
    ],
    ['nothing saved: nothing is current', [], false],
  ])('%s', async (_name, list, restored) => {
    host.prefs[SAVED_PRINTERS_PREF] = JSON.stringify(list);
    // a print asked for while the start still reads the preference waits for it
    void util.initBluetooth(null);
    // initBluetooth has already stored its restoring promise before its first await, so the print
    // below waits for the saved printer instead of finding none.
    util.printData = { lines: ['x'] };
    const took = await util.printModel(false, null);
    await host.settle();
    expect(took).toBe(restored);
    expect(util.currentDevice?.ip ?? null).toBe(restored ? '10.0.0.7' : null);
    expect(jobs().map(([m, a]) => [m, (a as unknown[]).slice(0, 2)])).toEqual(
      restored ? [['printModelByIP', ['10.0.0.7', 9100]]] : [],
    );
    expect(await util.hasPrinter()).toBe(restored);
  });

  it('a printer changed after the restart is saved over the restored list, keeping the others', async () => {
    host.prefs[SAVED_PRINTERS_PREF] = JSON.stringify([network({ lastConnected: true }), bt('b1').toJson()]);
    await util.initBluetooth(null);
    // The restored list is already in memory, so the network entry is updated in place and keeps
    // its first position; no merge takes place before this write.
    util.addIpPrinter('10.0.0.9', 9101);
    await util.whenSaved();
    expect(saved().map((d) => [d.uuid, d.ip, d.port, d.lastConnected])).toEqual([
      [null, '10.0.0.9', 9101, true],
      ['b1', null, null, false],
    ]);
  });
});
