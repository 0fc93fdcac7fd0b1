/*
 * Drives the create-order page's state object against real cart, shop and scanner providers, with
 * a test host that answers requests by path. A test mounts the state, then calls one of its
 * methods, publishes through a provider or emits a scan event, and reads the cart, the notifiers,
 * the toasts or its spies. Tests that rely on provider publications call `_watchData()` first to
 * subscribe. Much of the page's work is put off, so whether an expectation stands before or after
 * `m.frame()`, `settle()` or a timed wait is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { PravoOvrennBridge } from '../../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../../common/bluetooth_util';
import { DatabaseUtil } from '../../../common/database_util/database_util';
import { eventBus } from '../../../kit/event_bus';
import { CustomerBean } from '../../../models/customer_bean';
import { GoodsBean } from '../../../models/goods_bean';
import { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { MidtransType } from '../../../models/midtrans_type';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { ShopBean } from '../../../models/shop_bean';
import { SimpleWarehouseBean } from '../../../models/simple_warehouse_bean';
import { State } from '../../../models/state';
import { keyboardVisibility } from '../../../platform/keyboard';
import { PopupRoute } from '../../../platform/navigation/route';
import type { ProviderContainer } from '../../../platform/state/provider_container';
import { goodsStateNotifierProvider } from '../../../provider/goods/goods_view_model';
import { scanGunProvider } from '../../../provider/order/scan_gun_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../../provider/shop/shop_data_view_model';
import { shopListViewModelStateNotifierProvider } from '../../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { SCAN_EVENT } from '../../home_shared';
import { type Mounted, type OrderEntryTestHost, settle } from '../../order_entry_test_support';
import { type HomeGoodsState, sortByKinds } from './pad_goods_cart_state';
import {
  mountHomeGoods,
  padGoodsRow,
  padSkuRow,
  setUpPadStateTest,
  tearDownPadStateTest,
} from '../pad_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
/**
 * Kept outside the tests so that `afterEach` can take down the page a test mounted, then reset so
 * that the next teardown does not get an old one.
 */
let mounted: Mounted<HomeGoodsState> | null = null;
let toasts: string[];
/**
 * Shared by all tests here. Tests replace its `words` map as a whole, and `beforeEach` puts the
 * default map back, so special words do not leak into the next test.
 */
const words = new WordsNotifiers();

/**
 * The toast array is handed over at mount, so `toasts` may be replaced before this call but not
 * after it, or the page would write into an array nobody reads.
 */
function mount(): Mounted<HomeGoodsState> {
  mounted = mountHomeGoods(container, words, toasts);
  return mounted;
}

/**
 * Read from the container on each call because every test gets a new container; a notifier kept in
 * a constant would belong to an earlier one.
 */
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
const lines = () => cart().state.data?.goodsList ?? [];

beforeEach(async () => {
  ({ host, container } = await setUpPadStateTest());
  // The shop answer is an empty list, so tests that need a current shop set one themselves.
  host.answers['/Brellis/Tolvana/order/LoadShop'] = { success: true, data: [] };
  host.answers['/item/api/item/checkadvancepers'] = {
    success: true,
    data: [{ powerCode: ['ModifyItem'], hasPower: true }],
  };
  // The order is global state, so a new one is set for each test; otherwise the warehouse or lines
  // of the previous test would still be in it.
  setGlobalOrder(new OrderDetailBean());
  toasts = [];
  words.words = { home: { findGoods: 'not found: ', cantEditOrder: 'locked', noScanInfo: 'empty' } };
});

afterEach(async () => {
  await tearDownPadStateTest(host, container, mounted);
  mounted = null;
});

describe('code lookup in the goods database', () => {
  // SHARED is the barcode of S2 and S3 in different goods, which makes the lookup ambiguous.
  // Auxiliary codes come in both forms: a map from code to step, and a plain list without steps.
  beforeEach(async () => {
    await DatabaseUtil.instance.saveGoodsBeanList([
      padGoodsRow('G1', [
        padSkuRow('S1', 'G1', { barcode: '690000000001', auxiliary_code_list: { BOX6: 6, BAD: 'x' } }),
        padSkuRow('S2', 'G1', { barcode: 'SHARED' }),
      ]),
      padGoodsRow('G2', [padSkuRow('S3', 'G2', { barcode: 'SHARED', auxiliary_code_list: ['4901'] })]),
    ]);
  });

  // The third column is the step a scan adds. BOX6 brings its own 6, while BAD, whose step "x" is
  // not a number, and 4901 from the plain list both fall back to 1.
  it.each([
    ['S1', 'S1', 1],
    ['690000000001', 'S1', 1],
    ['BOX6', 'S1', 6],
    ['BAD', 'S1', 1],
    ['4901', 'S3', 1],
    // 13 characters with a leading 0: looked up once more without it
    ['0690000000001', 'S1', 1],
  ])('%s adds %s with %d', async (code, skuId, qty) => {
    const m = mount();
    await m.state._findGoods(code, words);
    expect(lines().map((l) => [l.platform_sku_id, cart().getGoodsCount(l)])).toEqual([[skuId, qty]]);
    expect(toasts).toEqual([]);
  });

  // The first code has 13 characters and a leading 0, so it is also tried as 123456789012, yet the
  // toast keeps the scanned form. The second has 12 characters, one short of that rule.
  it.each([
    ['0123456789012', '0123456789012'],
    ['069000000000', '069000000000'],
    ['nothing', 'nothing'],
  ])('%s is not found: the toast names the code as scanned', async (code, shown) => {
    const m = mount();
    await m.state._findGoods(code, words);
    expect(lines()).toEqual([]);
    expect(toasts).toEqual([`not found: ${shown}.`]);
  });

  it('an empty code says so; a locked order adds nothing', async () => {
    const m = mount();
    await m.state._findGoods('', words);
    globalOrder().status_display = '';
    // `editable` is a getter, so it is replaced as one. S1 is in the database and would be found,
    // so the empty cart shows that the lock is what stopped it.
    vi.spyOn(globalOrder(), 'editable', 'get').mockReturnValue(false);
    await m.state._findGoods('S1', words);
    expect(toasts).toEqual(['empty', 'locked']);
    expect(lines()).toEqual([]);
  });

  it('several matches open the picker; the pick adds its step, a closed picker nothing', async () => {
    const m = mount();
    // Null stands for a picker closed without a choice. The second scan of the same code then
    // answers with the second match, S3, and that line alone reaches the cart.
    const open = vi.spyOn(m.state, 'openPopup').mockResolvedValueOnce(null);
    await m.state._findGoods('SHARED', words);
    expect(lines()).toEqual([]);
    open.mockImplementationOnce(async (p) => (p.kind === 'searchGoods' ? p.skus[1] : null));
    await m.state._findGoods('SHARED', words);
    expect(open.mock.calls[0]?.[0]).toMatchObject({ kind: 'searchGoods' });
    expect(lines().map((l) => l.platform_sku_id)).toEqual(['S3']);
  });

  it('return mode takes the step off', async () => {
    const m = mount();
    // The sign is applied to the step of the code: BOX6 has step 6, so a cart without the line
    // gets it at -6 and not at -1.
    m.state._isReturn.value = true;
    await m.state._findGoods('BOX6', words);
    expect(lines().map((l) => cart().getGoodsCount(l))).toEqual([-6]);
  });
});

describe('printer scanner codes ("ScanEvent")', () => {
  it('go to the lookup only while the scan field has focus and no route lies above; "open__" opens the drawer', async () => {
    const m = mount();
    const find = vi.spyOn(m.state, '_findGoods').mockResolvedValue();
    const drawer = vi.spyOn(BluetoothUtil._instance, 'openCashBox').mockImplementation(() => {});
    // The scan field has no focus yet, so this event must be dropped. The same text sent again
    // after the focus is set shows that focus alone makes the difference.
    eventBus.emit(SCAN_EVENT, ' 123 ');
    expect(find).not.toHaveBeenCalled();
    m.state._scanNode._setFocused(true);
    eventBus.emit(SCAN_EVENT, ' 123 ');
    eventBus.emit(SCAN_EVENT, 'OPEN__');
    // Codes arrive trimmed. The drawer code is recognised in upper case too, and it still goes on
    // to the lookup after opening the drawer.
    expect(find.mock.calls.map((c) => c[0])).toEqual(['123', 'OPEN__']);
    expect(drawer).toHaveBeenCalledTimes(1);
    vi.spyOn(m.state, 'routeAbove', 'get').mockReturnValue(true);
    eventBus.emit(SCAN_EVENT, '456');
    // The total is still the two calls from before, so "456" was dropped although the scan field
    // kept its focus; the route above the page is enough to stop it.
    expect(find).toHaveBeenCalledTimes(2);
  });

  it('fill and submit the search while the search bar has focus', async () => {
    const m = mount();
    const filter = vi.spyOn(m.state, '_filterConditionChanged').mockImplementation(() => {});
    // With the search bar focused the scan takes the place of typing: the text is put into the
    // field and the filter runs with it at once.
    m.state._searchFocusNode._setFocused(true);
    eventBus.emit(SCAN_EVENT, 'ABC');
    expect(m.state._searchController.text).toBe('ABC');
    expect(filter).toHaveBeenCalledWith('ABC');
  });
});

describe('scanner target reaction', () => {
  it('1 focuses the scan field only when it lacks focus; -1 unfocuses without writing back; 0 does nothing', () => {
    const m = mount();
    m.state._watchData();
    const focus = vi.spyOn(m.state, '_focus');
    const unfocus = vi.spyOn(m.state, '_unfocus');
    const scanGun = container.read(scanGunProvider.notifier);
    // This request sets the target to the goods list, the 0 of the title, and must leave the scan
    // field alone.
    scanGun.goodsListRequestFocus();
    expect(focus).not.toHaveBeenCalled();
    scanGun.selectedGoodsListRequestFocus();
    expect(focus).toHaveBeenCalledWith({ debug: 'watch 1', request: true });
    m.state._scanNode._setFocused(true);
    focus.mockClear();
    // The target is moved off the cart first, so the next request is a real change. That no focus
    // call follows is then due to the field having the focus already.
    scanGun.goodsListRequestFocus();
    scanGun.selectedGoodsListRequestFocus();
    expect(focus).not.toHaveBeenCalled();
    scanGun.unfocus();
    // `request: false` keeps the reaction from writing the target back to the provider it has just
    // come from.
    expect(unfocus).toHaveBeenCalledWith({ debug: 'watch -1', request: false });
  });
});

describe('the scan field holding the focus', () => {
  // The first row meets all the conditions; each other row breaks one of them: the scan target,
  // the popup or the picture grid.
  it.each([
    ['the cart takes scans', 'cart', false, false, true],
    ['nothing takes scans', 'none', false, false, false],
    ['the goods side takes scans', 'goods', false, false, false],
    ['a popup lies above the page', 'cart', true, false, false],
    ['the picture grid is open', 'cart', false, true, false],
  ] as const)('%s', (_name, target, popup, grid, held) => {
    const m = mount();
    m.state._watchData();
    const scanGun = container.read(scanGunProvider.notifier);
    if (target === 'cart') scanGun.selectedGoodsListRequestFocus();
    else if (target === 'goods') scanGun.goodsListRequestFocus();
    else scanGun.unfocus();
    // The push is not awaited because its promise completes when the popup closes, which does not
    // happen here.
    if (popup) void m.navigator.push(new PopupRoute({ builder: () => null }));
    m.state._gridOpen = grid;
    expect(m.state._holdsScanFocus()).toBe(held);
  });
});

describe('a quantity edit that ended', () => {
  it.each([
    ['left for nothing', () => {}, true],
    [
      'with a popup above the page',
      (m: Mounted<HomeGoodsState>) => {
        void m.navigator.push(new PopupRoute({ builder: () => null }));
      },
      false,
    ],
    [
      'with the picture grid open',
      (m: Mounted<HomeGoodsState>) => {
        m.state._gridOpen = true;
      },
      false,
    ],
    [
      'with the scan field focused already',
      (m: Mounted<HomeGoodsState>) => {
        m.state._scanNode._setFocused(true);
      },
      false,
    ],
  ] as const)('%s: the scan field takes the focus back: %s', async (_name, meanwhile, focused) => {
    const m = mount();
    const focus = vi.spyOn(m.state, '_focus');
    m.state.onCountLeft(null);
    // what the tap that ended the edit opened is known only after it
    meanwhile(m);
    // At this point the decision must still be open. If the focus were taken at once, it would be
    // pulled away from a popup or grid opened by the very tap that ended the edit.
    expect(focus).not.toHaveBeenCalled();
    await settle();
    // The comparison covers the whole call list, so a second focus call or an extra `request`
    // argument would fail it as well.
    expect(focus.mock.calls).toEqual(focused ? [[{ debug: '编辑商品数量结束' }]] : []);
  });

  it("a scan that came into a quantity field is looked up as the scan field's", () => {
    const m = mount();
    const find = vi.spyOn(m.state, '_findGoods').mockResolvedValue();
    // The spaces around the code are cut off before the lookup, as for codes that arrive through
    // the scan event.
    m.state.onCountScan(' 6900000123003 ');
    expect(find).toHaveBeenCalledWith('6900000123003', words);
  });
});

describe('a typed quantity', () => {
  beforeEach(() => {
    words.words = { home: { quantityTooLarge: 'too large', goodsGreater0: 'above 0' } };
  });

  // The second number is the size of a scanned barcode. It lies below the largest safe integer and
  // is still refused, so the limit is tighter than that. A refused entry leaves the line at 1, and
  // a negative one gets a different toast.
  it.each([
    [1_000_000, 1_000_000, []],
    [36_900_000_123_003, 1, ['too large']],
    [Number.MAX_SAFE_INTEGER + 2, 1, ['too large']],
    [-2, 1, ['above 0']],
  ])('%s at 115,260.50 each: the line holds %s, toasts %j', async (typed, held, said) => {
    const m = mount();
    const l = GoodsSKUBean.fromJson({ platform_item_id: 'G1', platform_sku_id: 'S1', price: 115260.5 });
    // The line must be in the cart before the edit, as its quantity of 1 is what a refused entry
    // has to leave in place.
    cart().setGoodsCount(l, 1, true);
    m.state.onCountChanged(l, typed, true);
    expect(cart().getGoodsCount(l)).toBe(held);
    expect(toasts).toEqual(said);
  });
});

describe('stock of the warehouse', () => {
  // Sets the current shop first, then publishes the goods directly as its list, so no loading is
  // involved.
  function shopWith(goods: GoodsBean[]) {
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12, shop_name: 'S' }));
    container.read(shopDataViewModelStateNotifierProvider.notifier).updateDate(goods);
  }
  // A function and not a constant because stock updates write into the SKU records; shared records
  // would carry one test's stock into the next.
  const g = () =>
    GoodsBean.fromJson({
      platform_item_id: 'G1',
      skus: [
        { platform_item_id: 'G1', platform_sku_id: 'S1', price: 1, stock: 3 },
        { platform_item_id: 'G1', platform_sku_id: 'S2', price: 1, stock: 4 },
      ],
    });

  it('an answer patches the list on show (0 for a SKU it lacks) and republishes the cart it touched', async () => {
    const m = mount();
    const goods = g();
    shopWith([goods]);
    cart().addedGoods(goods.skus[0] as GoodsSKUBean, null, 1, false, false);
    const inventory = vi.spyOn(cart(), 'inventoryChanged');
    // The answer names S1 alone. S1 goes from 3 to 7, and S2, which the answer lacks, goes from 4
    // to 0 instead of keeping a stock the warehouse did not confirm.
    await m.state._updateStock(new Map([['S1', 7]]));
    const shown = container.read(shopDataViewModelStateNotifierProvider).data ?? [];
    expect(shown).not.toBe(null);
    expect(shown[0]?.skus.map((s) => s.stock)).toEqual([7, 0]);
    expect(lines()[0]?.stock).toBe(7);
    expect(inventory).toHaveBeenCalledTimes(1);
  });

  it('an empty answer leaves the list, puts 0 on the cart lines and does not republish the cart', async () => {
    const m = mount();
    const goods = g();
    shopWith([goods]);
    cart().addedGoods(goods.skus[1] as GoodsSKUBean, null, 1, false, false);
    // The list is kept by reference, so the later `toBe` fails if a new list is published, even
    // one with equal contents.
    const list = container.read(shopDataViewModelStateNotifierProvider).data;
    const inventory = vi.spyOn(cart(), 'inventoryChanged');
    await m.state._updateStock(new Map());
    expect(container.read(shopDataViewModelStateNotifierProvider).data).toBe(list);
    // the SKU not in the cart keeps its stock; the cart line (here the same record) gets 0
    expect(goods.skus[0]?.stock).toBe(3);
    expect(lines()[0]?.stock).toBe(0);
    expect(inventory).not.toHaveBeenCalled();
  });

  it('the warehouse already current changes nothing; none clears the order warehouse and asks for "0"', () => {
    const m = mount();
    // Replaced so that the calls count the stock requests: the repeated choice of W1 must not add
    // one.
    const load = vi.spyOn(m.state, '_loadSkuInventory').mockImplementation(() => {});
    const w = new SimpleWarehouseBean('North', 'W1');
    m.state._warehouseList = [w];
    m.state._changeWarehouse(w);
    m.state._changeWarehouse(w);
    expect(load.mock.calls).toEqual([['W1']]);
    expect(globalOrder().warehouse_id).toBe('W1');
    // No warehouse is written in two ways: the order gets empty strings, while the stock request
    // is sent with "0".
    m.state._changeWarehouse(null);
    expect(globalOrder().warehouse_id).toBe('');
    expect(globalOrder().warehouse_name).toBe('');
    expect(load.mock.calls[1]).toEqual(['0']);
  });
});

describe('cart check', () => {
  // The display call and the promotion are replaced so that their calls can be counted and no
  // promotion answer publishes the cart again in the middle of a test.
  function setup() {
    const m = mount();
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12, shop_name: 'S' }));
    m.state._watchData();
    const shown = vi.spyOn(PravoOvrennBridge, 'displayVice').mockResolvedValue(null);
    const promotion = vi.spyOn(cart(), 'calcPromotion').mockResolvedValue();
    return { m, shown, promotion };
  }
  const sku = (id: string) =>
    GoodsSKUBean.fromJson({ platform_item_id: 'G1', platform_sku_id: id, price: 10, stock: 5 });

  it('a new line shows on the display and its count after the frame, then starts a promotion with the stock flag', async () => {
    const { m, shown, promotion } = setup();
    // what had happened when the promotion started: the display sent, the count shown
    let before: [number, number] | null = null;
    // The order of events is recorded from inside the promotion call, because after the frame
    // everything has happened and the order could no longer be told.
    promotion.mockImplementation(async () => {
      before = [shown.mock.calls.length, m.state._goodsCount.value];
    });
    cart().addedGoods(sku('S1'), null, 1, false, false);
    expect(promotion).not.toHaveBeenCalled();
    await m.frame();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]?.[0]).toMatchObject({ type: 'selected_goods', selectGoodsSize: '[1]' });
    expect(promotion).toHaveBeenCalledTimes(1);
    // Just the first four arguments are compared; the last of them is the id of the shop chosen in
    // `setup`.
    expect(promotion.mock.calls[0]?.slice(0, 4)).toEqual([false, true, false, 12]);
    expect(before).toEqual([1, 1]);
  });

  it('the count is set in the frame after its line; the display gets the cart once that frame is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected and run by hand, which makes the moment between the frame and
    // its painting observable. `push` returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    try {
      const { m, shown } = setup();
      m.state._didCommit();
      cart().addedGoods(sku('S1'), null, 1, false, false);
      cart().addedGoods(sku('S2'), null, 1, false, false);
      expect([m.state._goodsCount.value, shown.mock.calls.length]).toEqual([0, 0]);
      // `splice(0)` empties the queue before the callbacks run, so a callback asked for during
      // this frame is not run as part of it.
      for (const f of frames.splice(0)) f(0);
      // the frame shows the count; the display waits for it to be painted
      expect([m.state._goodsCount.value, shown.mock.calls.length]).toEqual([2, 0]);
      // No further frame is run by hand, so the display call must arrive by other means; `waitFor`
      // polls until it does.
      await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
      const sent = shown.mock.calls[0]?.[0] as Record<string, string>;
      expect(JSON.parse(sent.selectGoodsSize ?? '[]')).toEqual([1, 1]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a frame
      // function that never runs its callbacks.
      vi.unstubAllGlobals();
    }
  });

  it('a quantity change alone sends no display; a list published again unchanged does, without a promotion', async () => {
    const { m, shown, promotion } = setup();
    const line = sku('S1');
    cart().addedGoods(line, null, 1, false, false);
    await m.frame();
    shown.mockClear();
    promotion.mockClear();
    // The same record again raises the quantity to 2 but leaves the number of lines at 1, so this
    // is the pure quantity change.
    cart().addedGoods(line, null, 1, false, false);
    expect(shown).not.toHaveBeenCalled();
    await m.frame();
    expect(promotion).toHaveBeenCalledTimes(1);
    // Count, number of lines and order id all equal what was last shown, so `cartChanged` gives
    // false and no promotion starts. The single display call counted afterwards belongs to this
    // publication, which shows that the quantity change sent none.
    cart().updateSelectedGoodList(false, 'promotion answer');
    await m.frame();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(promotion).toHaveBeenCalledTimes(1);
  });

  it('carts asked for within one frame reach the display once, the last one with its counts of then', async () => {
    const { m, shown } = setup();
    const a = sku('S1');
    cart().addedGoods(a, null, 1, false, false);
    await m.frame();
    shown.mockClear();
    cart().addedGoods(sku('S2'), null, 1, false, false);
    cart().addedGoods(sku('S3'), null, 1, false, false);
    // a quantity alone is not mirrored: the display keeps the count it was sent with
    cart().addedGoods(a, null, 1, false, false);
    expect(shown).not.toHaveBeenCalled();
    await m.frame();
    expect(shown).toHaveBeenCalledTimes(1);
    const sent = shown.mock.calls[0]?.[0] as Record<string, string>;
    const ids = (JSON.parse(sent.data ?? '[]') as { platform_sku_id: string }[]).map(
      (l) => l.platform_sku_id,
    );
    expect(ids).toEqual(m.state._selectedGoodsList.value.map((l) => l.platform_sku_id));
    expect(ids).toHaveLength(3);
    // Line `a` stands at 2 by now. Its count was taken when the cart with S3 was published, before
    // the last addition, so the display still gets 1 for it.
    expect(JSON.parse(sent.selectGoodsSize ?? '[]')).toEqual([1, 1, 1]);
  });

  it('a published cart recounts the goods badges on show and makes none for goods nothing shows', () => {
    setup();
    // Listening keeps the provider of G1 alive, which is what makes its badge count as shown. Two
    // lines of one piece each bring it to 2.
    const shownBadge = container.listen(goodsStateNotifierProvider('G1'), () => {});
    cart().addedGoods(sku('S1'), null, 1, false, false);
    cart().addedGoods(sku('S2'), null, 1, false, false);
    const other = GoodsSKUBean.fromJson({
      platform_item_id: 'G2',
      platform_sku_id: 'T1',
      price: 1,
      stock: 1,
    });
    cart().addedGoods(other, null, 1, false, false);
    expect(shownBadge.read().data).toBe(2);
    // `exists` looks without creating; reading the provider here would itself make the badge whose
    // absence is checked.
    expect(container.exists(goodsStateNotifierProvider('G2'))).toBe(false);
    shownBadge.close();
  });

  it('an emptied cart clears the panel and sends nothing', async () => {
    const { m, shown } = setup();
    const line = sku('S1');
    cart().addedGoods(line, null, 1, false, false);
    await m.frame();
    shown.mockClear();
    // No frame is awaited after this, so the list and the count must be cleared during the
    // deletion itself.
    cart().deleteGoods(line);
    expect(m.state._selectedGoodsList.value).toEqual([]);
    expect(m.state._goodsCount.value).toBe(0);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('cart totals against slow promotion answers', () => {
  const CALC = '/Brellis/Tolvana/order/CalcPromotion';
  const sku = (id: string, price: number) =>
    GoodsSKUBean.fromJson({ platform_item_id: 'G1', platform_sku_id: id, price, stock: 5 });

  /** Promotion answers held until released, each at the list prices with the amount given. */
  function holdAnswers(amount: (lines: { qty: number }[]) => number) {
    // Each request adds a function that releases its answer. The tests can so answer in the order
    // they choose, and the length of the list tells how many requests were made.
    const held: (() => void)[] = [];
    host.answers[CALC] = (req: { reqParams: { ClientItemList: Record<string, unknown>[] } }) =>
      new Promise((resolve) => {
        // The answer echoes the lines with their quantities and base prices, so that the order
        // amount is the one figure a test decides.
        const sent = req.reqParams.ClientItemList;
        held.push(() =>
          resolve({
            success: true,
            data: {
              ItemList: sent.map((l) => ({
                platform_order_item_id: `L${String(l.platform_sku_id)}`,
                platform_sku_id: l.platform_sku_id,
                sku_id: l.platform_sku_id,
                item_id: 'G1',
                qty: l.qty,
                price: Number(l.base_price),
                base_price: Number(l.base_price),
              })),
              amount: amount(sent as { qty: number }[]),
            },
          }),
        );
      });
    return held;
  }

  // Unlike the setup of the cart check, the promotion stays real here, since its requests and
  // answers are the subject; just the display call is replaced.
  function setup() {
    const m = mount();
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12, shop_name: 'S' }));
    m.state._watchData();
    vi.spyOn(PravoOvrennBridge, 'displayVice').mockResolvedValue(null);
    return m;
  }

  it('a late answer for an earlier cart puts back neither its count nor its amount', async () => {
    const m = setup();
    // The amount tells the answers apart: 10 for the cart with one line, 20 for the cart with two.
    const held = holdAnswers((lines) => lines.length * 10);
    cart().addedGoods(sku('S1', 10), null, 1, false, false);
    await m.frame();
    await m.frame();
    cart().addedGoods(sku('S2', 10), null, 1, false, false);
    await m.frame();
    await m.frame();
    expect(held).toHaveLength(2);
    // This answer belongs to the cart that held S1 alone. Taken over, it would show a count of 1
    // and an amount of 10 beside two lines.
    held[0]?.();
    await settle();
    expect([m.state._goodsCount.value, m.state._goodsAmount.value]).toEqual([2, 20]);
    held[1]?.();
    await settle();
    expect([m.state._goodsCount.value, m.state._goodsAmount.value]).toEqual([2, 20]);
  });

  it("shows the order's goods amount once the answer for its lines is in, also when the list is published again", async () => {
    const m = setup();
    // The answer is one cent above what the local product gives, so the expected figure can come
    // from the answer alone.
    const held = holdAnswers(() => 1101.53);
    // three at 367.175 come to 1101.525, which two binary places give as 1101.52
    const line = sku('S1', 367.175);
    cart().addedGoods(line, null, 1, false, false);
    // The second publication falls into the same frame as the first, so the check runs on a
    // quantity of 3 and never asks for 1.
    cart().setGoodsCount(line, 3, true);
    await m.frame();
    await m.frame();
    // one question for the cart the two publications left
    expect(held).toHaveLength(1);
    held[0]?.();
    await settle();
    expect(m.state._goodsAmount.value).toBe(1101.53);
    // Publishing the list runs the totals again. The lines are those the answer was for, so its
    // amount must stay and not fall back to the local product.
    cart().updateSelectedGoodList(false, 'again');
    await m.frame();
    expect([m.state._goodsCount.value, m.state._goodsAmount.value]).toEqual([3, 1101.53]);
  });
});

describe('reactions', () => {
  it('permissions set the three flags from their entries; an empty list changes none', () => {
    const m = mount();
    // Set to true first, so that an empty list that reset the flags would be noticed.
    m.state._canViewPrice.value = true;
    m.state._onPermissions(State.success([]));
    expect(m.state._canViewPrice.value).toBe(true);
    m.state._onPermissions(
      State.success([
        { powerCode: ['Tolvana.Order.ViewPrice'], hasPower: false },
        { powerCode: ['Tolvana.Order.EditPrice'], hasPower: true },
      ]),
    );
    // There is no entry for the return right, and its flag reads false; the other two follow their
    // `hasPower`.
    expect([m.state._canViewPrice.value, m.state._canEditPrice.value, m.state._canReturn.value]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('a shop list makes its first shop current only when there is none', () => {
    const m = mount();
    const a = new ShopBean({ shop_id: 1, shop_name: 'A' });
    const b = new ShopBean({ shop_id: 2, shop_name: 'B' });
    m.state._onShopList(State.success([a, b]));
    // The second list no longer contains shop A, yet A stays current: a shop once chosen is not
    // replaced by a later list.
    m.state._onShopList(State.success([b]));
    expect(container.read(shopViewModelStateNotifierProvider).data).toBe(a);
  });

  it('customer lists: the same list changes nothing, a typed field only appends, the walk-in customer leads once', () => {
    const m = mount();
    const c = (id: string) => CustomerBean.fromJson({ id, name: `C${id}` });
    // Kept in a variable because the second publication must carry the same array; the state
    // around it is new both times.
    const first = [c('1'), c('2')];
    m.state._onCustomerList(State.success(first));
    expect(m.state._customerList.map((x) => x.id)).toEqual(['-1', '1', '2']);
    m.state._onCustomerList(State.success(first));
    expect(m.state._customerList.map((x) => x.id)).toEqual(['-1', '1', '2']);
    m.state._customerController.text = 'typed';
    // The typed text stands for a search in progress, so the result is added to the list. Customer
    // 2 is there already and is not added twice.
    m.state._onCustomerList(State.success([c('2'), c('3')]));
    expect(m.state._customerList.map((x) => x.id)).toEqual(['-1', '1', '2', '3']);
    m.state._customerController.text = '';
    // With the field empty the new list replaces the old one. It already contains the walk-in
    // customer, who must still appear just once, at the front.
    m.state._onCustomerList(State.success([CustomerBean._instance, c('4')]));
    expect(m.state._customerList.map((x) => x.id)).toEqual(['-1', '4']);
  });

  it('a shop change reloads after the frame, the stock at once; the same shop id does neither', async () => {
    const m = mount();
    m.state._watchData();
    const reload = vi.spyOn(m.state._shopDataViewModel, 'reloadData').mockImplementation(() => {});
    const stock = vi.spyOn(m.state, '_loadSkuInventory').mockImplementation(() => {});
    // The warehouse has to be set before the shop changes, since the stock request that follows at
    // once takes its id from here.
    m.state._currentWarehouse.value = new SimpleWarehouseBean('North', 'W1');
    const shops = container.read(shopViewModelStateNotifierProvider.notifier);
    shops.willChangedShop(new ShopBean({ shop_id: 12 }));
    expect(stock).toHaveBeenCalledWith('W1');
    expect(reload).not.toHaveBeenCalled();
    await m.frame();
    expect(reload).toHaveBeenCalledWith(12);
    // A new record with the same id, so this passes if shops are compared by id and would fail if
    // they were compared as objects.
    shops.willChangedShop(new ShopBean({ shop_id: 12 }));
    await m.frame();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(stock).toHaveBeenCalledTimes(1);
  });

  it('a page already disposed does nothing on a publication', () => {
    const m = mount();
    // Subscribing first is what gives the test its meaning: without it no reaction would follow,
    // disposed page or not.
    m.state._watchData();
    const onShopList = vi.spyOn(m.state, '_onShopList');
    m.unmount();
    container.read(shopListViewModelStateNotifierProvider.notifier).state = State.success([
      new ShopBean({ shop_id: 3 }),
    ]);
    expect(onShopList).not.toHaveBeenCalled();
  });

  it('Midtrans kinds order the gateway payments; an entry no kind names comes first', () => {
    const kinds = ['gopay', 'qris'].map((key) => MidtransType.fromJson({ key, label: key }));
    // The kinds put gopay before qris, whatever their order among the payments. No kind names
    // bank, and it goes to the front instead of being dropped.
    expect(sortByKinds(['qris', 'bank', 'gopay'], kinds)).toEqual(['bank', 'gopay', 'qris']);
  });
});

describe('approval by camera scan', () => {
  const CHECK = '/org/api/account/CheckPower';
  const SCAN = '/Account/User/ScanAuthorize';

  it('an "Auth" code checks the right once and reads the request with its values percent-encoded', async () => {
    // After the prefix a comma separates the power code "P&x=1" from the user id "U 7". Both
    // contain characters that would break a query string: unencoded, the "&" would begin a new
    // parameter.
    host.methods.scanBarcode = 'Auth:P&x=1,U 7';
    host.answers[CHECK] = { success: true, data: true };
    // The request's data is JSON text inside the JSON answer, so it has to be parsed a second
    // time.
    host.answers[SCAN] = { success: true, data: JSON.stringify({ customer: 'Harbour', amount: 12.5 }) };
    const m = mount();
    const find = vi.spyOn(m.state, '_findGoods');
    await m.state._scan(words);
    // The wait leaves room for the right check and for the request read that depends on it.
    await settle(6);
    expect(m.state._canCancelOrder).toBe(true);
    expect(host.paths.filter((p) => p.startsWith(SCAN))).toEqual([
      `${SCAN}?powerCode=P%26x%3D1&applyUserId=U%207`,
    ]);
    expect(find).not.toHaveBeenCalled();
  });

  it('a user without the cancel right gets the toast and no request is read', async () => {
    host.methods.scanBarcode = 'Auth:P1,U7';
    host.answers[CHECK] = { success: true, data: false };
    const m = mount();
    await m.state._scan(words);
    await settle(6);
    expect(host.paths.filter((p) => p.startsWith(SCAN))).toEqual([]);
    // The toast tells the user that they have no right to approve and should turn to the
    // administrator.
    expect(toasts).toContain('您无权限执行授权操作，请联系管理员');
  });

  it('"-1" from the camera says the picture was unreadable; another code is looked up', async () => {
    words.words = { home: { invalidPic: 'unreadable' } };
    const m = mount();
    const find = vi.spyOn(m.state, '_findGoods').mockResolvedValue();
    host.methods.scanBarcode = '-1';
    await m.state._scan(words);
    host.methods.scanBarcode = 'B1';
    await m.state._scan(words);
    expect(toasts).toEqual(['unreadable']);
    // One lookup for two scans: "-1" is an answer of the camera, not a code, and must not reach
    // the goods database.
    expect(find.mock.calls.map((c) => c[0])).toEqual(['B1']);
  });
});

describe('goods-edit right', () => {
  // The flag needs an entry for ModifyItem itself; a granted right of another name does not count.
  // A refused request leaves the flag false and shows the server's message.
  it.each([
    [{ success: true, data: [{ powerCode: ['ModifyItem'], hasPower: true }] }, true, []],
    [{ success: true, data: [{ powerCode: ['Other'], hasPower: true }] }, false, []],
    [{ success: false, message: 'refused' }, false, ['refused']],
  ])('%j gives %s', async (answer, flag, shown) => {
    // Has to be set before mounting, because the page asks for the right without a further call
    // from the test.
    host.answers['/item/api/item/checkadvancepers'] = answer;
    const m = mount();
    await settle(4);
    expect(m.state._canEditGoods.value).toBe(flag);
    expect(toasts).toEqual(shown);
    const request = host.requests.find((r) => String(r.path).startsWith('/item/api/item/checkadvancepers'));
    expect(request?.module).toBe('goods');
  });
});

describe('cart check under the soft keyboard', () => {
  // The keyboard state is shared by the whole module, so an override left in place would put off
  // the cart checks of later tests too.
  afterEach(() => keyboardVisibility.setOverride(null));

  it.each([
    [false, 1],
    [true, 0],
  ])('puts the check off by 100 ms; keyboard still up %s: %d checks', async (stillUp, checks) => {
    const m = mount();
    m.state._watchData();
    const check = vi.spyOn(m.state, '_checkGoodsChanged').mockImplementation(() => {});
    // The keyboard must count as up before the cart is published, as that is what sends the check
    // down the delayed path.
    keyboardVisibility.setOverride(true);
    cart().addedGoods(
      GoodsSKUBean.fromJson({ platform_item_id: 'G1', platform_sku_id: 'S1', price: 10 }),
      null,
      1,
      false,
      false,
    );
    expect(check).not.toHaveBeenCalled();
    if (!stillUp) keyboardVisibility.setOverride(false);
    // A real wait of 120 ms, a little beyond the delay of 100 ms. The keyboard is looked at again
    // when the delay ends: gone, the check runs once; still up, it has not run by then.
    await new Promise((r) => setTimeout(r, 120));
    expect(check).toHaveBeenCalledTimes(checks);
  });
});
