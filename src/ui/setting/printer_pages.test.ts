/*
 * Drives the states of the Bluetooth and network printer pages against a fake printer host and
 * checks the calls that reach it, the saved preferences and the fields of the shared
 * BluetoothUtil. A test sets up `host` and `util` first, mounts a state, lets the host settle so
 * that the work started by opening is done, and only then acts on the page. Host, util and
 * container are renewed before each test, and the pages are unmounted after it. A few small text
 * rules are checked on their own at the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothUtil, SAVED_PRINTERS_PREF } from '../../common/bluetooth_util';
import { _resetToastForTests } from '../../kit/show_toast';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { PageRoute } from '../../platform/navigation/route';
import { ProviderContainer } from '../../platform/state/provider_container';
import { BluetoothDevice } from '../../printer_plugin/bluetooth_device';
import { type FakePrinterHost, installFakePrinterHost } from '../../printer_plugin/printer_test_support';
import { type Mounted, mountState } from '../order_entry_test_support';
import { previewAddress } from './bluetooth_device_list_page';
import { _getInterfaceTypeString, BluetoothSettingState } from './bluetooth_setting_page';
import { IpSettingState } from './ip_setting_page';
import { portOf } from './printer_page_words';

let host: FakePrinterHost;
let util: BluetoothUtil;
let container: ProviderContainer;
const mounted: Mounted<{ mounted: boolean }>[] = [];

beforeEach(() => {
  host = installFakePrinterHost();
  BluetoothUtil.resetForTest();
  // Read after the reset, so that what a test sets here, such as `printData`, is what the pages of
  // that test see.
  util = BluetoothUtil._instance;
  container = new ProviderContainer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so a later test does not
  // meet these pages again. The pages go before the container they were mounted with is disposed.
  for (const m of mounted.splice(0)) if (m.state.mounted) m.unmount();
  await host.settle();
  container.dispose();
  _resetToastForTests();
  vi.restoreAllMocks();
});

/**
 * The navigator already holds a home route when the state is mounted, so the page does not start
 * on an empty stack. Each mounted state is recorded for the clean-up in `afterEach`.
 */
function mount<S extends { mounted: boolean }>(state: S, widget: object): Mounted<S> {
  const navigator = new NavigatorState();
  void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
  const m = mountState(state as never, widget, { container, navigator }) as unknown as Mounted<S>;
  mounted.push(m as never);
  return m;
}

describe('small rules', () => {
  it.each([
    ['', 9100],
    ['abc', 9100],
    ['9101.7', 9101],
    [' 9102 ', 9102],
    ['0x10', 9100],
    ['1e2', 100],
  ])('port %j gives %i', (text, port) => {
    // The number is cut, not rounded: '9101.7' gives 9101. '0x10' counts as unreadable and gives
    // the default 9100, while the exponent form '1e2' is read as 100.
    expect(portOf(text)).toBe(port);
  });

  it.each([
    ['0', 'Unknown'],
    ['3', 'BluetoothLE'],
    ['4', 'Lan'],
    ['9', '9'],
    [null, ''],
  ])('interface type %j shows %j', (code, shown) => {
    expect(_getInterfaceTypeString(code)).toBe(shown);
  });

  it('the preview address drops the first "&autodownload=1" only', () => {
    expect(previewAddress('h/p?a=1&autodownload=1&ids=2&autodownload=1')).toBe(
      'h/p?a=1&ids=2&autodownload=1',
    );
  });
});

describe('Bluetooth page', () => {
  const widget = { pageName: 'bt', wordsKey: '', title: 'Bluetooth', isBle: true };
  const bt = (uuid: string | null, identifier: string | null = null) =>
    new BluetoothDevice({ name: uuid ?? identifier, uuid, identifier, isBle: true });

  it('lists only saved printers of its scan kind without an address, and scans with its kind', async () => {
    // Only 'a' meets both conditions. 's' is of the other scan kind, 'n' is given no kind, and the
    // last one has the right kind but also a network address.
    util.devices = [
      bt('a'),
      new BluetoothDevice({ uuid: 's', isBle: false }),
      new BluetoothDevice({ uuid: 'n' }),
      new BluetoothDevice({ ip: '1.1.1.1', port: 9100, isBle: true }),
    ];
    const { state } = mount(new BluetoothSettingState(), widget);
    await host.settle();
    expect(state.devices.map((d) => d.uuid)).toEqual(['a']);
    expect(host.printerCalls().find((c) => c.method === 'startScan')?.args).toEqual([null, 'ble']);
  });

  it('found printers replace rows by uuid, else by identifier, and are appended otherwise', async () => {
    const { state } = mount(new BluetoothSettingState(), widget);
    await host.settle();
    state._foundDevices([bt('a'), bt(null, 'star-1')]);
    // 'a' is found by uuid and 'star-1', which has no uuid, by identifier; both keep their place
    // in the list under the new name. 'b' matches no row and goes to the end.
    state._foundDevices([
      new BluetoothDevice({ uuid: 'a', name: 'A2' }),
      new BluetoothDevice({ identifier: 'star-1', name: 'S2' }),
      bt('b'),
    ]);
    // An empty batch must leave the rows alone rather than clear the list.
    state._foundDevices([]);
    expect(state.devices.map((d) => d.name)).toEqual(['A2', 'S2', 'b']);
  });

  it('_clickDevice: connect when nothing is connected; disconnect first when connected; ignore while connecting', async () => {
    const { state } = mount(new BluetoothSettingState(), widget);
    await host.settle();
    const a = bt('a');
    const b = bt('b');
    await state._clickDevice(a);
    await host.settle();
    // State 0 is connecting. Settling the connect call does not end it; the page moves to 1 only
    // when the host reports that state.
    expect([state.selectedDevice?.uuid, state.state]).toEqual(['a', 0]);
    await state._clickDevice(b); // still connecting: ignored
    expect(state.selectedDevice?.uuid).toBe('a');
    await host.emitState(1);
    expect(state.state).toBe(1);
    expect(util.autoConnect).toBe(true);
    await state._clickDevice(b);
    await host.settle();
    expect([state.selectedDevice?.uuid, state.state]).toEqual(['b', 0]);
    // `autoConnect` became true with the reported connection and is false again once the user
    // switches to another printer.
    expect(util.autoConnect).toBe(false);
    const order = host.printerCalls().filter((c) => c.method === 'connect' || c.method === 'disconnect');
    // The full list also proves that the click made while connecting sent nothing: 'b' is
    // connected once, and only after 'a' was disconnected.
    expect(order.map((c) => [c.method, (c.args as { uuid: string }).uuid])).toEqual([
      ['connect', 'a'],
      ['disconnect', 'a'],
      ['connect', 'b'],
    ]);
  });

  it('opening with a connected printer shows it selected', async () => {
    util.currentDevice = bt('a');
    host.answers.isConnected = true;
    const { state } = mount(new BluetoothSettingState(), widget);
    await host.settle();
    expect(state.selectedDevice?.uuid).toBe('a');
  });

  it('print: nothing without pending work or while connecting; a Star printer is printed to directly', async () => {
    const { state } = mount(new BluetoothSettingState(), { ...widget, isBle: false });
    await host.settle();
    const star = new BluetoothDevice({ identifier: 'st', isStar: true, isBle: false });
    // Printer and state are set by hand, so no connection has to be played through. The three
    // prints then differ in one condition at a time: connected without work, work while
    // connecting, and finally both in place.
    state.selectedDevice = star;
    state.state = 1;
    state.print();
    await host.settle();
    expect(host.printerCalls(true)).toEqual([]);
    util.printData = { a: 1 };
    state.state = 0;
    state.print();
    await host.settle();
    expect(host.printerCalls(true)).toEqual([]);
    state.state = 1;
    state.print();
    await host.settle();
    expect(host.printerCalls(true).map((c) => c.args)).toEqual([[star.toJson(), { a: 1 }, null, false, '']]);
  });
});

describe('network printer page', () => {
  const widget = { pageName: 'ip', wordsKey: '', title: 'IP' };

  it('shows the saved network printer for the history button and fills the fields from it', async () => {
    host.prefs[SAVED_PRINTERS_PREF] = JSON.stringify([
      new BluetoothDevice({ uuid: 'a' }).toJson(),
      new BluetoothDevice({ ip: '10.1.1.1', port: 9101 }).toJson(),
    ]);
    const { state } = mount(new IpSettingState(), widget);
    await host.settle();
    // Loading the saved printer must not fill the field; that waits for `history()`.
    expect(state.ipController.text).toBe('');
    state.history();
    expect([state.ipController.text, state.portController.text]).toEqual(['10.1.1.1', '9101']);
  });

  it('print with an empty address is refused and saves nothing (as save refuses it)', async () => {
    // Work is pending, so the empty address is what stops the print here.
    util.printData = { a: 1 };
    const { state } = mount(new IpSettingState(), widget);
    await host.settle();
    state.print();
    await state.save();
    await host.settle();
    expect(host.printerCalls(true)).toEqual([]);
    expect(host.prefs[SAVED_PRINTERS_PREF]).toBeUndefined();
    expect(util.currentDevice).toBeNull();
  });

  it('print saves the printer with the port rule and prints the pending work there', async () => {
    util.printData = { a: 1 };
    const { state } = mount(new IpSettingState(), widget);
    await host.settle();
    state.ipController.text = '10.0.0.3';
    // 'x' is not a number, so the port rule gives 9100, expected both in the print call and in the
    // saved entry.
    state.portController.text = 'x';
    state.print();
    // `print()` is not awaited, so the test waits for the save before it reads the preferences.
    await util.whenSaved();
    await host.settle();
    expect(host.printerCalls(true).map((c) => c.args)).toEqual([
      ['10.0.0.3', 9100, { a: 1 }, null, false, null],
    ]);
    expect(JSON.parse(String(host.prefs[SAVED_PRINTERS_PREF]))).toEqual([
      expect.objectContaining({ ip: '10.0.0.3', port: 9100 }),
    ]);
  });

  it('save disconnects a connected Bluetooth printer first', async () => {
    util.currentDevice = new BluetoothDevice({ uuid: 'a', isBle: true });
    host.answers.isConnected = true;
    const { state } = mount(new IpSettingState(), widget);
    await host.settle();
    state.ipController.text = '10.0.0.4';
    await state.save();
    // `arrayContaining` lets other host calls stand beside these two.
    expect(host.printerCalls().map((c) => c.method)).toEqual(expect.arrayContaining(['disconnect', 'close']));
    // No port is typed in this test, and the new current printer still gets 9100.
    expect(util.currentDevice).toMatchObject({ ip: '10.0.0.4', port: 9100 });
  });
});
