import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PravoOvrennBridge } from '../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../common/bluetooth_util';
import { appGlobals } from '../kit/app_globals';
import { eventBus } from '../kit/event_bus';
import { imageCache } from '../kit/image_cache';
import { _resetToastForTests, showToast } from '../kit/show_toast';
import { defaultRefreshHeader } from '../kit/refresh_util';
import { CustomerBean } from '../models/customer_bean';
import { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ShopBean } from '../models/shop_bean';
import { State } from '../models/state';
import { keyboardVisibility, typingFieldHasFocus } from '../platform/keyboard';
import { PopupRoute } from '../platform/navigation/route';
import { ProviderContainer } from '../platform/state/provider_container';
import { scanGunProvider } from '../provider/order/scan_gun_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { amountProvider } from '../provider/settle/amount_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { userProvider } from '../provider/user_view_model';
import { HomePageState, type HomePageWidget, profileOf, tabIndexOf } from './home_page_state';
import {
  ADD_GOOD_TO_CART_EVENT,
  AUTHORIZE_EVENT,
  CHANGE_SHOP_EVENT,
  EDIT_ORDER_EVENT,
  HOME_CACHED_WORDS,
  LOGOUT_EVENT,
  SAVE_ORDER_EVENT,
  SCAN_EVENT,
  USER_CONTEXT_FAILURE_WORDS,
} from './home_shared';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

// whether a text field has the focus is the browser's to tell; here the test says it
vi.mock('../platform/keyboard', async (original) => ({
  ...(await original<typeof import('../platform/keyboard')>()),
  typingFieldHasFocus: vi.fn(() => false),
}));
const typing = vi.mocked(typingFieldHasFocus);

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<HomePageState> | null = null;

const widget = (args: Record<string, unknown> = {}): HomePageWidget => ({
  arguments: args,
  pageName: 'home',
  wordsKey: 'home:words',
});

function mount(args: Record<string, unknown> = {}): Mounted<HomePageState> {
  mounted = mountState(new HomePageState(), widget(args), { container });
  vi.spyOn(mounted.state, 'toast').mockImplementation(() => {});
  return mounted;
}

const shop12 = { shop_id: 12, shop_name: 'Bandung', country_id: 'ID', default_currency_symbol: 'Rp' };
const shop15 = { shop_id: 15, shop_name: 'Jakarta', country_id: 'ID' };

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  host.methods.getDeviceTotalMemory = 4096;
  host.methods.getAppVersion = '1.17.1';
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean());
  appGlobals.part = false;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  if (mounted?.state.mounted) mounted.unmount();
  mounted = null;
  await settle();
  container.dispose();
  host.uninstall();
  for (const e of [ADD_GOOD_TO_CART_EVENT, SCAN_EVENT, CHANGE_SHOP_EVENT]) eventBus.off(e);
  vi.restoreAllMocks();
});

describe('launch arguments', () => {
  it.each([
    [{}, 0],
    [{ index: '2' }, 2],
    [{ index: 1 }, 1],
    [{ index: 'x' }, 0],
    [{ index: null }, 0],
  ])('%j opens tab %i', (args, tab) => {
    const { state } = mount(args);
    expect(state._tabIndex.value).toBe(tab);
    expect(state._pageController?.initialPage).toBe(tab);
  });

  it.each([
    ['a JSON text', '{"userId": "10001", "companyId": 7}', '10001'],
    ['null', null, ''],
    ['a text that is not JSON', '{nope', ''],
  ])('a profile given as %s', (_, value, userId) => {
    expect(profileOf(value).userId).toBe(userId);
    expect(tabIndexOf(' 3 ')).toBe(3);
  });
});

describe('start-up', () => {
  it('asks for its words, checks for an update and loads shops, customers, the user after the first frame', async () => {
    const m = mount({ profile: '{"userId": "10001"}' });
    expect(m.state._userProfile.userId).toBe('10001');
    await settle();
    expect(host.calls.filter((c) => c.method === 'getIntlWords').map((c) => c.args)).toEqual([
      ['merovan', 'home:words'],
    ]);
    expect(host.paths).toEqual(['/api/Account/GetApkInfo']);
    await m.frame();
    await settle();
    expect(host.paths.slice(1, 4)).toEqual([
      '/Brellis/Tolvana/order/LoadShop',
      '/Brellis/Tolvana/order/GetBuyers',
      '/org/api/Account/GetProfile',
    ]);
    expect(host.requests[2]?.reqParams.DataPage).toEqual({ PageSize: 100000, PageIndex: 1, SkipCount: 0 });
  });

  it('the shop list picks the first shop, which loads its catalogue and categories once', async () => {
    host.answers['/Brellis/Tolvana/order/LoadShop'] = { success: true, data: [shop12, shop15] };
    const m = mount();
    m.state._watchData();
    await m.frame();
    await settle();
    const loads = host.paths.filter((p) => p.includes('LoadShopData') || p.includes('GetShopConfig'));
    expect(loads).toEqual([
      '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0',
      '/Brellis/Tolvana/Order/GetShopConfig?shopid=12&configType=tarvix.shopitem.isitemsale',
    ]);
    expect(m.state._shopNotifier.value?.shop_id).toBe(12);
    expect(host.logsOf(3)).toContainEqual(['更新店铺', '12  Bandung']);
    // the same shop again: nothing reloads
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(ShopBean.fromJson(shop12));
    m.state._watchData();
    await settle();
    expect(host.paths.filter((p) => p.includes('LoadShopData'))).toHaveLength(1);
  });

  it('sizes the image cache by the device memory; a failed answer keeps the limits', async () => {
    host.methods.getDeviceTotalMemory = 2048;
    const m = mount();
    await m.state.configureImageCache();
    expect([imageCache.maximumSize, imageCache.maximumSizeBytes]).toEqual([50, 30 * 1024 * 1024]);
    host.methods.getDeviceTotalMemory = () => {
      throw new Error('no memory info');
    };
    await m.state.configureImageCache();
    expect(imageCache.maximumSize).toBe(50);
  });
});

describe('words', () => {
  it('words without a section "home" change nothing', () => {
    const m = mount();
    m.state.didShowWords('home:words', { common: { hint: 'x' } });
    expect(m.state._words.size).toBe(0);
    expect(m.words.isNotEmpty()).toBe(false);
  });

  it('keeps the 13 words, the image failure text and the refresh texts', () => {
    const m = mount();
    m.state.didShowWords('home:words', {
      home: { changeShopHint: 'Switch?', noWarehousePermission: '' },
      common: { hint: 'Notice', imageLoadFailed: 'broken', refreshingText: 'Refreshing' },
    });
    expect(m.state._words.size).toBe(HOME_CACHED_WORDS.length);
    expect(m.state._words.get('changeShopHint')).toBe('Switch?');
    expect(m.state._words.get('hint')).toBe('Notice');
    expect(m.state.word('noWarehousePermission', 'built-in')).toBe('built-in');
    expect(appGlobals.imageLoadFailedHint).toBe('broken');
    expect(defaultRefreshHeader?.texts.refreshing).toBe('Refreshing');
  });
});

describe('scan routing', () => {
  function routed(m: Mounted<HomePageState>) {
    const codes: [string, unknown][] = [];
    eventBus.on(ADD_GOOD_TO_CART_EVENT, (c) => codes.push([ADD_GOOD_TO_CART_EVENT, c]));
    eventBus.on(SCAN_EVENT, (c) => codes.push([SCAN_EVENT, c]));
    const drawer = vi.spyOn(BluetoothUtil._instance, 'openCashBox').mockImplementation(() => {});
    vi.spyOn(m.state._scanFocusNode, 'hasFocus', 'get').mockReturnValue(true);
    return { codes, drawer };
  }

  it('a code of the scan field goes out trimmed; "open__" in any case also opens the cash drawer', () => {
    const m = mount();
    const { codes, drawer } = routed(m);
    m.state._onScanCode(' 6900000000002 ');
    m.state._onScanCode('OPEN__');
    expect(codes).toEqual([
      [ADD_GOOD_TO_CART_EVENT, '6900000000002'],
      [ADD_GOOD_TO_CART_EVENT, 'OPEN__'],
    ]);
    expect(drawer).toHaveBeenCalledTimes(1);
  });

  it('an empty code of the scan field shows home/noScanInfo', () => {
    const m = mount();
    routed(m);
    m.words.words = { home: { noScanInfo: 'empty scan' } };
    m.state._onScanCode('');
    expect(m.state.toast).toHaveBeenCalledWith('empty scan');
  });

  it.each([
    ['the scan field', 'scanField', [[ADD_GOOD_TO_CART_EVENT, 'A1']]],
    ['another text field', 'other', [[SCAN_EVENT, 'A1']]],
    ['nobody', null, []],
  ] as const)('a printer scanner code while %s holds the focus', (_, focus, out) => {
    const m = mount();
    const { codes } = routed(m);
    vi.spyOn(m.state, 'primaryFocus').mockReturnValue(focus);
    m.state._onPrinterScan(' A1 ');
    expect(codes).toEqual(out);
  });

  it("the printer scanner callback is the page's while it lives", () => {
    const m = mount();
    const { codes } = routed(m);
    vi.spyOn(m.state, 'primaryFocus').mockReturnValue('scanField');
    host.callModule('com.qorvane/corvasi/methods', 'starPrinterScan', 'P1');
    return settle().then(() => {
      expect(codes).toEqual([[ADD_GOOD_TO_CART_EVENT, 'P1']]);
    });
  });
});

describe('scan focus', () => {
  it('the owner becoming 0 gives the field the focus, -1 takes it away, without publishing an owner', () => {
    const m = mount();
    m.state._watchData();
    const focus = vi.spyOn(m.state._scanFocusNode, 'requestFocus');
    const blur = vi.spyOn(m.state._scanFocusNode, 'unfocus');
    container.read(scanGunProvider.notifier).goodsListRequestFocus();
    expect(focus).toHaveBeenCalledTimes(1);
    vi.spyOn(m.state._scanFocusNode, 'hasFocus', 'get').mockReturnValue(true);
    container.read(scanGunProvider.notifier).unfocus();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(container.read(scanGunProvider).data).toBe(-1);
  });

  it('the focus stays where it is while a dialog lies above the home page', () => {
    const m = mount();
    m.state._watchData();
    void m.navigator.push(new PopupRoute({ builder: () => null }));
    const focus = vi.spyOn(m.state._scanFocusNode, 'requestFocus');
    container.read(scanGunProvider.notifier).selectedGoodsListRequestFocus({ debug: 'x' });
    expect(focus).not.toHaveBeenCalled();
  });

  it('lost to nothing, the field takes the focus back; not while a popup lies above, nor after disposal', () => {
    vi.useFakeTimers();
    try {
      const m = mount();
      const focus = vi.spyOn(m.state._scanFocusNode, 'requestFocus');
      m.state._scanFieldBlurred(null);
      vi.runAllTimers();
      expect(focus).toHaveBeenCalledTimes(1);
      void m.navigator.push(new PopupRoute({ builder: () => null }));
      m.state._scanFieldBlurred(null);
      vi.runAllTimers();
      expect(focus).toHaveBeenCalledTimes(1);
      m.navigator.pop();
      m.state._scanFieldBlurred(null);
      m.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('back on top after a popup, the field takes the focus back once the page takes input again', () => {
    vi.useFakeTimers();
    try {
      const m = mount();
      const node = m.state._scanFocusNode;
      // the page under a popup is inert until the navigator's commit: a focus request takes only then
      let live = false;
      const focus = vi.spyOn(node, 'requestFocus').mockImplementation(() => {
        if (live) node._setFocused(true);
      });
      void m.navigator.push(new PopupRoute({ builder: () => null }));
      m.state._restoreScanFocus('回到首页');
      vi.runAllTimers();
      expect(focus).not.toHaveBeenCalled();
      m.navigator.pop();
      m.state._restoreScanFocus('回到首页');
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(focus).toHaveBeenCalledTimes(1);
      expect(node.hasFocus).toBe(false);
      // the commit came later than the first try: the field tries again and takes it
      vi.advanceTimersByTime(16);
      expect(focus).toHaveBeenCalledTimes(2);
      live = true;
      vi.runAllTimers();
      expect(focus).toHaveBeenCalledTimes(3);
      expect(node.hasFocus).toBe(true);
      // released (drawer, settlement tab, customer choice): it stays released
      m.state._unfocus('drawer开启');
      node._setFocused(false);
      m.state._restoreScanFocus('回到首页');
      vi.runAllTimers();
      expect(focus).toHaveBeenCalledTimes(3);
      m.state._wantsScanFocus = true;
      m.state._restoreScanFocus('回到首页');
      m.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the catalogue', 0, 0, true],
    ['the cart', 1, 1, true],
    ['the settlement tab', 2, -1, false],
  ])('back on top showing %s, the scanner goes to its list', (_, tab, owner, focused) => {
    vi.useFakeTimers();
    try {
      const m = mount();
      m.state._watchData();
      m.state._pageController?.attach({ showPage: () => {} });
      m.state._pageController?.jumpToPage(tab);
      m.state._unfocus('drawer开启');
      const node = m.state._scanFocusNode;
      const focus = vi.spyOn(node, 'requestFocus').mockImplementation(() => node._setFocused(true));
      m.state._homeOnTop('回到首页');
      vi.runAllTimers();
      expect(container.read(scanGunProvider).data).toBe(owner);
      expect(node.hasFocus).toBe(focused);
      expect(focus.mock.calls.length > 0).toBe(focused);
      m.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the scanner is not handed back under a popup, nor from a field being typed in', () => {
    vi.useFakeTimers();
    try {
      const m = mount();
      m.state._watchData();
      m.state._unfocus('drawer开启');
      void m.navigator.push(new PopupRoute({ builder: () => null }));
      m.state._homeOnTop('回到首页');
      expect(container.read(scanGunProvider).data).toBe(-1);
      m.navigator.pop();
      typing.mockReturnValue(true);
      m.state._fieldLeft();
      vi.runAllTimers();
      expect(container.read(scanGunProvider).data).toBe(-1);
      // the field left for nothing: the catalogue takes the scanner once the focus has moved
      typing.mockReturnValue(false);
      m.state._fieldLeft();
      expect(container.read(scanGunProvider).data).toBe(-1);
      vi.runAllTimers();
      expect(container.read(scanGunProvider).data).toBe(0);
      m.state._fieldLeft();
      m.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new order after a sale gives the scanner to the catalogue, and leaving the settlement tab does', () => {
    const m = mount();
    m.state._watchData();
    m.state._pageController?.attach({ showPage: () => {} });
    m.state._onBarTap(2);
    expect(container.read(scanGunProvider).data).toBe(-1);
    m.state._onBarTap(1);
    expect(container.read(scanGunProvider).data).toBe(1);
    m.state._onBarTap(2);
    eventBus.emit(SAVE_ORDER_EVENT);
    expect(m.state._tabIndex.value).toBe(0);
    expect(container.read(scanGunProvider).data).toBe(0);
    expect(m.state._wantsScanFocus).toBe(true);
  });

  it('a code typed while only a toast lies above the page counts as typed into the scan field', async () => {
    const m = mount();
    const codes: unknown[] = [];
    const off = (code: unknown) => codes.push(code);
    eventBus.on(ADD_GOOD_TO_CART_EVENT, off);
    try {
      m.state._wantsScanFocus = true;
      m.state._onScanCode('A1');
      expect(codes).toEqual([]);
      showToast(m.state.getContext, 'not found');
      expect(m.state._keepsScanKeys()).toBe(true);
      m.state._onScanCode('A2');
      expect(codes).toEqual(['A2']);
      // the toast gone, the field not yet focused again: the keys still belong to it
      m.navigator.pop();
      _resetToastForTests();
      m.state._scanFocusNode._setFocused(false);
      m.state._restoreScanFocus('回到首页');
      expect(m.state._keepsScanKeys()).toBe(true);
      m.state._onScanCode('A3');
      expect(codes).toEqual(['A2', 'A3']);
      // another page above: its keys are its own
      void m.navigator.push(new PopupRoute({ builder: () => null }));
      expect(m.state._keepsScanKeys()).toBe(false);
      m.state._unfocus('drawer开启');
      expect(m.state._keepsScanKeys()).toBe(false);
    } finally {
      eventBus.off(ADD_GOOD_TO_CART_EVENT, off);
      _resetToastForTests();
      m.unmount();
    }
  });

  it('the soft keyboard takes the focus and tells the scan owner', () => {
    const m = mount();
    container.read(scanGunProvider.notifier).goodsListRequestFocus();
    keyboardVisibility.setOverride(true);
    keyboardVisibility.setOverride(null);
    expect(container.read(scanGunProvider).data).toBe(-1);
    expect(m.state._wantsScanFocus).toBe(false);
  });
});

describe('watchers', () => {
  const rights = (entries: unknown[]) =>
    (host.answers['/org/api/account/CheckPowers'] = { success: true, data: entries });

  it.each([
    [
      'a list without the price right turns the price flag off',
      [{ powerCode: ['Tolvana.Order.Return'], hasPower: true }],
      false,
      true,
    ],
    ['an empty list refuses every right', [], false, false],
    [
      'a list holding the rights grants them',
      [
        { powerCode: ['Tolvana.Order.ViewPrice'], hasPower: true },
        { powerCode: ['Tolvana.Order.Return'], hasPower: true },
      ],
      true,
      true,
    ],
    [
      '"hasPower" other than true refuses',
      [{ powerCode: ['Tolvana.Order.ViewPrice'], hasPower: 'true' }],
      false,
      false,
    ],
    ['a failed check refuses', { success: false, message: 'no' }, false, false],
    ['null data refuses', { success: true, data: null }, false, false],
    ['an answer that is not JSON refuses', 'oops<html>', false, false],
    ['an answer of the wrong kind refuses', { success: true, data: { powerCode: [] } }, false, false],
    [
      'a non-finite number in the answer refuses',
      '{"success":true,"data":[{"powerCode":["Tolvana.Order.ViewPrice"],"hasPower":1e309}]}',
      false,
      false,
    ],
  ])('%s', async (_, entries, viewPrice, returns) => {
    if (Array.isArray(entries)) rights(entries);
    else host.answers['/org/api/account/CheckPowers'] = entries;
    const m = mount();
    m.state._watchData();
    await settle();
    expect(m.state._viewPrice.value).toBe(viewPrice);
    expect(m.state._returnPermission).toBe(returns);
    expect(m.state._canEditPrice.value).toBe(false);
  });

  it('masks prices while the rights are unknown and after a check that fails', async () => {
    rights([{ powerCode: ['Tolvana.Order.ViewPrice'], hasPower: true }]);
    const m = mount();
    expect(m.state._viewPrice.value).toBe(false);
    m.state._watchData();
    await settle();
    expect(m.state._viewPrice.value).toBe(true);
    m.state._applyPermissions(State.error('offline'));
    expect(m.state._viewPrice.value).toBe(false);
  });

  it.each([
    ['puts the walk-in customer first', [{ id: '1', name: 'A' }], ['-1', '1']],
    ['takes a list that starts with it unchanged', [{ id: '-1', name: 'W' }, { id: '2' }], ['-1', '2']],
  ])('the customer list %s', (_, list, ids) => {
    const m = mount();
    m.state._applyCustomers(list.map((c) => CustomerBean.fromJson(c)));
    expect(m.state._customers.map((c) => c.id)).toEqual(ids);
  });

  it('company settings reach the amount view model', () => {
    host.answers['/Org/api/Account/GetBaseSettings'] = {
      success: true,
      data: { isTaxBaseOnItemAmountOnly: true },
    };
    const m = mount();
    m.state._watchData();
    return settle().then(() => {
      const amount = container.read(amountProvider.notifier);
      expect([amount.tax, amount.newTax]).toEqual([true, false]);
    });
  });
});

describe('a failed profile or settings load', () => {
  const PROFILE = '/org/api/Account/GetProfile';
  const SETTINGS = '/Org/api/Account/GetBaseSettings';
  const toasts = (m: Mounted<HomePageState>) =>
    (m.state.toast as unknown as { mock: { calls: string[][] } }).mock.calls.map((c) => c[0]);

  it.each<[string, string, unknown, keyof typeof USER_CONTEXT_FAILURE_WORDS]>([
    ['a profile success without data', PROFILE, { success: true }, 'profileLoadFailed'],
    ['a profile that is not JSON', PROFILE, '<html>', 'profileLoadFailed'],
    ['a failed profile request', PROFILE, undefined, 'profileLoadFailed'],
    ['a settings refusal', SETTINGS, { success: false, message: 'no' }, 'settingsLoadFailed'],
    [
      'settings of the wrong kind',
      SETTINGS,
      { success: true, data: { isPosScanSn: 'yes' } },
      'settingsLoadFailed',
    ],
    ['a failed settings request', SETTINGS, undefined, 'settingsLoadFailed'],
  ])(
    '%s tells the user, in the built-in text while the host words have none',
    async (_n, path, answer, key) => {
      const good = {
        [PROFILE]: { success: true, data: { userId: '7' } },
        [SETTINGS]: { success: true, data: {} },
      };
      for (const [p, a] of Object.entries(good)) host.answers[p] = p === path ? answer : a;
      if (answer === undefined) delete host.answers[path];
      const m = mount();
      m.state._watchData();
      container.read(userProvider.notifier).getUserInfo(
        () => {},
        () => {},
      );
      await settle();
      await settle();
      expect(toasts(m)).toEqual([USER_CONTEXT_FAILURE_WORDS[key]]);
    },
  );

  it('a profile the back end refuses says so in words, then the sign-in opens with the token cleared', async () => {
    host.answers[SETTINGS] = { success: true, data: {} };
    host.answers[PROFILE] = { success: false, message: 'unknown user' };
    host.methods.getAppConfig = (args: unknown[]) => (args[2] ? 'gone@example.com' : null);
    const m = mount();
    m.state._watchData();
    const user = container.read(userProvider.notifier);
    user.getUserInfo(
      () => {},
      () => {},
    );
    await settle();
    await settle();
    // no "check the connection": an alert that does not go by itself
    expect(toasts(m)).toEqual([]);
    expect(m.navigator.routes).toHaveLength(2);
    expect(host.calls.filter((c) => c.method === 'pushNativePage')).toEqual([]);
    // a second refusal shows nothing more
    user.getUserInfo(
      () => {},
      () => {},
    );
    await settle();
    expect(m.navigator.routes).toHaveLength(2);
    m.navigator.pop();
    await settle(6);
    expect(host.calls.filter((c) => c.method === 'getAppConfig').map((c) => c.args)).toContainEqual([
      'gone@example.com_token',
      null,
      false,
      'String',
      null,
    ]);
    expect(host.calls.find((c) => c.method === 'pushNativePage')?.args).toMatchObject({
      arguments: { action: expect.stringMatching(/\.ACTION_LOGIN$/) },
    });
  });

  it("speaks the host's word once it has come", async () => {
    host.answers[SETTINGS] = { success: true, data: {} };
    const m = mount();
    m.state.didShowWords('home:words', { home: { profileLoadFailed: '无法加载您的资料' } });
    m.state._watchData();
    container.read(userProvider.notifier).getUserInfo(
      () => {},
      () => {},
    );
    await settle();
    await settle();
    expect(toasts(m)).toEqual(['无法加载您的资料']);
  });
});

describe('events', () => {
  it('"EditOrderEvent" of an order whose warehouse is not the user\'s shows the built-in text and keeps the order', () => {
    const m = mount();
    const change = vi.spyOn(m.state, '_changeOrderAlert');
    m.state._warehouses = [
      Object.assign(new (class {})(), { warehouse_id: 'W1', warehouse_name: 'Main' }) as never,
    ];
    const order = new OrderDetailBean();
    order.warehouse_id = 'W9';
    eventBus.emit(EDIT_ORDER_EVENT, order);
    eventBus.emit(EDIT_ORDER_EVENT, { order_id: '5' });
    expect(m.state.toast).toHaveBeenCalledWith('订单的仓库不存在，或您没有权限,不能修改此订单！');
    expect(change).not.toHaveBeenCalled();
    m.state._warehouses = [];
    eventBus.emit(EDIT_ORDER_EVENT, order);
    expect(change).toHaveBeenCalledWith(order);
  });

  it('"LogoutEvent" in part mode closes the host page and keeps the token and the order', async () => {
    appGlobals.part = true;
    mount();
    // what the page's start asked (the saved printer) is not the logout's
    await settle();
    host.calls.length = 0;
    const order = globalOrder();
    eventBus.emit('LogoutEvent');
    await settle();
    expect(host.calls.map((c) => c.method)).toContain('closeContainer');
    expect(host.calls.filter((c) => c.method === 'getAppConfig')).toEqual([]);
    expect(globalOrder()).toBe(order);
  });

  it('"LogoutEvent" renews the order, clears the account token and opens the login page', async () => {
    host.methods.getAppConfig = (args: unknown[]) => (args[2] ? 'boss' : null);
    mount();
    await settle();
    host.calls.length = 0;
    const order = globalOrder();
    eventBus.emit('LogoutEvent');
    await settle(6);
    expect(globalOrder()).not.toBe(order);
    expect(host.calls.filter((c) => c.method === 'getAppConfig').map((c) => c.args)).toEqual([
      ['account', '', true, 'String', null],
      ['boss_token', null, false, 'String', null],
    ]);
    const push = host.calls.find((c) => c.method === 'pushNativePage')?.args as {
      route: string;
      arguments: Record<string, unknown>;
    };
    expect(push.arguments).toMatchObject({
      action: expect.stringMatching(/\.ACTION_LOGIN$/),
      clearTask: true,
    });
  });
});

describe('tabs', () => {
  it('a page change before the view attaches the controller is ignored', () => {
    const m = mount();
    m.state._pageController?.jumpToPage(1);
    expect(m.state._tabIndex.value).toBe(0);
  });

  it('reaching the settlement tab recalculates; tapping its bar item also releases the scan field', () => {
    const m = mount();
    m.state._pageController?.attach({ showPage: () => {} });
    const calc = vi.spyOn(container.read(amountProvider.notifier), 'calcAmount');
    m.state._onBarTap(2);
    expect(m.state._tabIndex.value).toBe(2);
    expect(calc).toHaveBeenCalledTimes(2);
    expect(container.read(scanGunProvider).data).toBe(-1);
    m.state._onBarTap(2);
    expect(calc).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['delivery home with province and city', 'DeliveryHome', 'Jawa Barat', 'Bandung', 'freight'],
    ['delivery home without a city', 'DeliveryHome', 'Jawa Barat', '', 'amounts'],
    ['delivery home without a province', 'DeliveryHome', '', 'Bandung', 'amounts'],
    ['spot delivery with an address', 'SpotDelivery', 'Jawa Barat', 'Bandung', 'amounts'],
  ])('reaching the settlement tab for %s recalculates the %s', (_, way, province, city, kind) => {
    const m = mount();
    m.state._pageController?.attach({ showPage: () => {} });
    const order = globalOrder();
    order.delivery_way = way;
    order.receiver_province = province;
    order.receiver_city = city;
    const amount = container.read(amountProvider.notifier);
    const calc = vi.spyOn(amount, 'calcAmount').mockImplementation(() => {});
    const freight = vi.spyOn(amount, 'updateFreightIncome').mockResolvedValue(undefined as never);
    m.state._pageController?.jumpToPage(2);
    expect([calc.mock.calls.length, freight.mock.calls.length]).toEqual(kind === 'freight' ? [0, 1] : [1, 0]);
  });

  it('the cart count is signed: two returned pieces count -2', () => {
    const m = mount();
    const cart = container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
    const returned = GoodsSKUBean.fromJson({ platform_sku_id: 'S1', platform_item_id: 'G1', price: 5 });
    cart.addedGoods(returned, null, 1, true, false);
    cart.addedGoods(returned, null, 1, true, false);
    expect(m.state.cartCount).toBe(-2);
  });

  it('tapping the item of the tab shown changes nothing', () => {
    const m = mount();
    m.state._pageController?.attach({ showPage: () => {} });
    container.read(scanGunProvider.notifier).goodsListRequestFocus();
    const calc = vi.spyOn(container.read(amountProvider.notifier), 'calcAmount');
    m.state._onBarTap(0);
    expect([m.state._tabIndex.value, calc.mock.calls.length]).toEqual([0, 0]);
    expect(container.read(scanGunProvider).data).toBe(0);
  });

  it('the first switch without a user id asks for the profile', async () => {
    host.answers['/org/api/Account/GetProfile'] = { success: true, data: { userId: '7' } };
    const m = mount();
    m.state._pageController?.attach({ showPage: () => {} });
    m.state._onBarTap(1);
    await settle();
    expect(m.state._userProfile.userId).toBe('7');
  });
});

describe('disposal', () => {
  it("releases its listeners, callbacks and the keyboard watch, and leaves other pages' listeners", () => {
    const other = vi.fn();
    eventBus.on(CHANGE_SHOP_EVENT, other);
    const m = mount();
    const kept = [SAVE_ORDER_EVENT, EDIT_ORDER_EVENT, LOGOUT_EVENT, AUTHORIZE_EVENT].map(
      (e) => [e, vi.fn()] as const,
    );
    for (const [e, f] of kept) eventBus.on(e, f);
    const keyboardListeners = (keyboardVisibility as unknown as { _listeners: unknown[] })._listeners.length;
    m.unmount();
    expect((keyboardVisibility as unknown as { _listeners: unknown[] })._listeners.length).toBe(
      keyboardListeners - 1,
    );
    eventBus.emit(CHANGE_SHOP_EVENT, ShopBean.fromJson(shop15));
    expect(other).toHaveBeenCalledTimes(1);
    for (const [e, f] of kept) {
      eventBus.emit(e, 'x');
      expect(f, e).toHaveBeenCalledTimes(1);
      eventBus.off(e, f);
    }
    expect(PravoOvrennBridge.instance.changedLanguageCallback).toBeNull();
    expect(m.state._pageController).toBeNull();
    const codes: unknown[] = [];
    eventBus.on(ADD_GOOD_TO_CART_EVENT, (c) => codes.push(c));
    host.callModule('com.qorvane/corvasi/methods', 'starPrinterScan', 'P1');
    expect(container.read(shopDataViewModelStateNotifierProvider)).toBeInstanceOf(State);
    return settle().then(() => expect(codes).toEqual([]));
  });
});
