/*
 * Checks the tablet home in two ways. The helpers for scanner target, title and launch-argument
 * logging are called as plain functions, while the rest mounts the state against a fake host and
 * reads the recorded host calls. Most of those tests emit the logout event, let the asynchronous
 * exit settle and then compare which calls were made and in which order. The global order, the
 * `part` flag and the event bus live outside the container, so tests that change them have to put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../../common/database_util/database_util';
import { appGlobals } from '../../kit/app_globals';
import { eventBus } from '../../kit/event_bus';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ProviderContainer } from '../../platform/state/provider_container';
import { BluetoothPrint } from '../../printer_plugin/bluetooth_print';
import { scanGunProvider } from '../../provider/order/scan_gun_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { LOGOUT_EVENT, SCAN_EVENT } from '../home_shared';
import { type Mounted, mountState, OrderEntryTestHost, settle } from '../order_entry_test_support';
import {
  launchArgumentsForLog,
  NewPadHomeState,
  padHomeTitle,
  scanTargetAfterKeyboard,
} from './pad_home_page_new';

describe('scanner target after the soft keyboard', () => {
  // A visible keyboard wins over the other two flags. The cart is chosen in just one case, mounted
  // with no route above; every other hidden-keyboard case falls back to the goods list.
  it.each([
    [true, true, false, 'none'],
    [true, false, false, 'none'],
    [false, true, false, 'cart'],
    [false, true, true, 'goods'],
    [false, false, false, 'goods'],
  ] as const)('shown %s, mounted %s, route above %s: %s', (visible, mounted, above, target) =>
    expect(scanTargetAfterKeyboard(visible, mounted, above)).toBe(target),
  );
});

describe('title', () => {
  // The title helper also reads the global order, so it is renewed before each case and once more
  // afterwards for the tests that follow.
  beforeEach(() => setGlobalOrder(new OrderDetailBean()));
  afterEach(() => setGlobalOrder(new OrderDetailBean()));

  // None of these ids gives an order number above 0, which is what counts as saved.
  it.each(['', '0', 'x'])('a new order (id %j) shows the word alone', (id) => {
    globalOrder().order_id = id;
    expect(padHomeTitle('New order', globalOrder())).toEqual({ text: 'New order', saved: false });
  });

  it('a saved order shows its id in parentheses; without a shown order only the word', () => {
    globalOrder().order_id = '17';
    expect(padHomeTitle('New order', globalOrder())).toEqual({ text: 'New order(17)', saved: true });
    // The global order still has id 17 here, so the missing shown order alone makes the title
    // unsaved.
    expect(padHomeTitle('New order', null)).toEqual({ text: 'New order', saved: false });
  });
});

describe('launch arguments in the debug line', () => {
  it('leave out the profile and every secret, keep the rest', () => {
    // The value "abc" appears twice, as its own key and inside the profile's JSON string, so
    // masking by key name alone would let the second one through.
    const text = launchArgumentsForLog({
      isPad: true,
      route_schema: 'pravo://',
      profile: '{"userId":"10001","token":"abc"}',
      token: 'abc',
    });
    expect(text).not.toContain('abc');
    expect(text).not.toContain('10001');
    // Matches a subset, so the masked keys may stay in the text with a replaced value.
    expect(JSON.parse(text)).toMatchObject({ isPad: true, route_schema: 'pravo://' });
  });
});

describe('logout', () => {
  let host: OrderEntryTestHost;
  let container: ProviderContainer;
  let mounted: Mounted<NewPadHomeState> | null = null;

  const mount = () => {
    mounted = mountState(
      new NewPadHomeState(),
      { arguments: {}, pageName: '开单主页', wordsKey: 'padHome:words' },
      { container },
    );
    return mounted;
  };

  beforeEach(() => {
    host = new OrderEntryTestHost().install();
    host.methods.getDeviceTotalMemory = 4096;
    host.methods.getAppVersion = '1.17.1';
    // The third argument tells a read from a write: the account read answers "boss", the call with
    // false answers null.
    host.methods.getAppConfig = (args: unknown[]) => (args[2] ? 'boss' : null);
    container = new ProviderContainer();
    setGlobalOrder(new OrderDetailBean());
    appGlobals.part = false;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(async () => {
    // One test unmounts by itself, so the state is asked first.
    if (mounted?.state.mounted) mounted.unmount();
    mounted = null;
    // Lets work still under way finish while the container and the host are there to answer it.
    await settle();
    container.dispose();
    host.uninstall();
    appGlobals.part = false;
    vi.restoreAllMocks();
  });

  const display = () => host.calls.filter((c) => c.method === 'displayVice').map((c) => c.args);

  it('shows the idle display, renews the order, clears the token, then opens the login page', async () => {
    mount();
    await settle();
    const order = globalOrder();
    // Mounting already sends the idle page to the customer display, so the record is emptied to
    // count only what logout sends.
    host.calls.length = 0;
    eventBus.emit(LOGOUT_EVENT);
    await settle(6);
    expect(display()).toEqual([{ type: 'splash_page' }]);
    expect(globalOrder()).not.toBe(order);
    const methods = host.calls.map((c) => c.method).filter((m) => m !== 'logcat');
    // Log calls are filtered out and the list is cut at the first preference call, which leaves
    // the order that matters: account, token, login page.
    expect(methods.slice(methods.indexOf('getAppConfig'))).toEqual([
      'getAppConfig',
      'getAppConfig',
      'pushNativePage',
    ]);
    // The second key is built from the first answer: "boss" becomes "boss_token", sent with null
    // and the read flag off.
    expect(host.calls.filter((c) => c.method === 'getAppConfig').map((c) => c.args)).toEqual([
      ['account', '', true, 'String', null],
      ['boss_token', null, false, 'String', null],
    ]);
  });

  it('a failed order replacement is logged with code 105 and the exit goes on', async () => {
    mount();
    await settle();
    // The throw happens before the new order is set, so this covers the path where the old order
    // stays in place.
    vi.spyOn(globalOrder(), 'clearOrder').mockImplementation(() => {
      throw new Error('broken cart');
    });
    eventBus.emit(LOGOUT_EVENT);
    await settle(6);
    expect(host.logsOf(105)).toEqual([['home退出异常', expect.stringContaining('home页退出失败 ')]]);
    expect(host.calls.some((c) => c.method === 'pushNativePage')).toBe(true);
  });

  it('as part of a host screen it only closes the host container', async () => {
    // Set by hand because the test builds the widget as a plain object; the page's constructor,
    // which takes the flag from the launch arguments, does not run.
    appGlobals.part = true;
    mount();
    await settle();
    host.calls.length = 0;
    eventBus.emit(LOGOUT_EVENT);
    await settle(6);
    const methods = host.calls.map((c) => c.method);
    expect(methods).toContain('closeContainer');
    expect(methods).not.toContain('getAppConfig');
    expect(methods).not.toContain('pushNativePage');
  });

  it('the clean-up runs once; disposal after an exit still closes the database', async () => {
    const m = mount();
    await settle();
    eventBus.emit(LOGOUT_EVENT);
    await settle(6);
    // Both spies are placed after the exit has finished, so they see only what unmounting does: no
    // second clean-up, but one closing of the database.
    const willChange = vi.spyOn(
      container.read(shopViewModelStateNotifierProvider.notifier),
      'willChangedShop',
    );
    const close = vi.spyOn(DatabaseUtil.instance, 'close');
    m.unmount();
    expect(willChange).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('printer scanner codes go onto the event bus as "ScanEvent"', async () => {
    mount();
    const seen: unknown[] = [];
    eventBus.on(SCAN_EVENT, (c: unknown) => seen.push(c));
    // Calls the callback registered on mounting the way the printer plugin would; the code must be
    // on the bus at once, without settling.
    BluetoothPrint.instance.scanCallback?.('6901');
    expect(seen).toEqual(['6901']);
    eventBus.off(SCAN_EVENT);
  });

  it('the drawer stops scanner input while open and gives it to the cart when closed', () => {
    const m = mount();
    m.state._drawerChanged(true);
    // In the scanner provider -1 stands for nobody and 1 for the cart.
    expect(container.read(scanGunProvider).data).toBe(-1);
    m.state._drawerChanged(false);
    expect(container.read(scanGunProvider).data).toBe(1);
  });
});
