/*
 * Runs a GoodsPageState without its rendered page, against real providers in a ProviderContainer,
 * with canned host answers for the server and spies for the database and the popups. A test
 * usually mounts the state, seeds providers or fields, then calls a handler or emits an eventBus
 * event. It checks the outcome through the cart, the shop data, the global order, the toasts or
 * the scan gun's owner. Container and host are rebuilt for each test, but the global order,
 * `isReturn`, `words` and the event bus outlive them and have to be reset. Where an answer arrives
 * later, the test awaits settle() before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteException } from '../platform/sqlite/sqlite_types';
import { WordsNotifiers } from '../base_widget/words_notifiers';
import { DatabaseUtil } from '../common/database_util/database_util';
import { eventBus } from '../kit/event_bus';
import { CustomerBean } from '../models/customer_bean';
import { GoodsBean } from '../models/goods_bean';
import { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { OrderGoodsBean } from '../models/order_goods_bean';
import { ShopBean } from '../models/shop_bean';
import { ShopClassifyItem } from '../models/shop_classify_item';
import { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import { State } from '../models/state';
import { ValueNotifier } from '../platform/change_notifier';
import { ProviderContainer } from '../platform/state/provider_container';
import {
  classifyListViewModelStateNotifierProvider,
  selectedClassifyProvider,
} from '../provider/classify_list_view_model';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { orderStateProvider } from '../provider/order/order_view_model';
import { scanGunProvider } from '../provider/order/scan_gun_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopListViewModelStateNotifierProvider } from '../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import {
  selectedWarehouseProvider,
  warehouseViewModelStateNotifierProvider,
} from '../provider/warehouse_view_model';
import { GoodsPageState, type GoodsListPageWidget } from './goods_page_state';
import { retryKeyOf } from './scan_retry_key';
import { ADD_GOOD_TO_CART_EVENT, AUTHORIZE_EVENT, LOGOUT_EVENT, SCAN_EVENT } from './home_shared';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<GoodsPageState> | null = null;
const isReturn = new ValueNotifier(false);
const words = new WordsNotifiers();

/**
 * `more` is spread last, so a test can add barcodes, pack codes, a picture or stock, and can also
 * override the default price of 10.
 */
function sku(id: string, item: string, more: Record<string, unknown> = {}): GoodsSKUBean {
  return GoodsSKUBean.fromJson({ platform_sku_id: id, platform_item_id: item, price: 10, ...more });
}

/**
 * The SKUs pass through toJson because GoodsBean.fromJson takes plain data. Tests that check stock
 * or pictures afterwards therefore read them from the goods' own `skus`, not from the objects
 * passed in.
 */
function goods(item: string, skus: GoodsSKUBean[]): GoodsBean {
  return GoodsBean.fromJson({
    platform_item_id: item,
    platform_item_name: `G${item}`,
    price: 10,
    skus: skus.map((s) => s.toJson()),
  });
}

/**
 * Creates the state inside the current container and remembers it in `mounted`, so that afterEach
 * can unmount it. Anything the start-up loads should find, such as a host answer or a current
 * shop, must be in place before this call.
 */
function mount(): Mounted<GoodsPageState> {
  // the pages keep these alive by watching them
  for (const p of [
    shopDataViewModelStateNotifierProvider,
    selectedGoodsListViewModelStateNotifierProvider,
    classifyListViewModelStateNotifierProvider,
    warehouseViewModelStateNotifierProvider,
    selectedWarehouseProvider,
    shopViewModelStateNotifierProvider,
    customerViewModelStateNotifierProvider,
    orderStateProvider,
    scanGunProvider,
  ] as const) {
    // An empty listener is enough to keep a provider in use. Without one, a notifier could be
    // dropped between two reads, and a spy set on it would then miss the calls the page makes. The
    // cast to never lets one loop take providers of different types.
    container.listen(p as never, () => {});
  }
  const widget: GoodsListPageWidget = {
    pageName: '商品列表',
    wordsKey: '',
    words,
    returnNotifier: isReturn,
    viewPriceNotifier: new ValueNotifier(true),
  };
  mounted = mountState(new GoodsPageState(), widget, { container, words });
  // The spy replaces toast only once the state is mounted, so toast counts in the tests start from
  // here. Its empty body also keeps real toasts from being shown.
  vi.spyOn(mounted.state, 'toast').mockImplementation(() => {});
  return mounted;
}

/**
 * A function rather than a constant, because beforeEach replaces the container and a stored
 * notifier would belong to the previous test's one.
 */
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
const shopData = () => container.read(shopDataViewModelStateNotifierProvider.notifier);

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  // An empty warehouse list is the default answer. Tests that need a warehouse overwrite this
  // entry before the load they want to influence.
  host.answers['/Brellis/Tolvana/order/GetWarehouses'] = { success: true, data: [] };
  container = new ProviderContainer();
  // The global order lives outside the container, so a new container doesn't clear it. Without
  // this, a status such as 'Cancelled' or a warehouse set by one test would lock or alter the
  // next.
  setGlobalOrder(new OrderDetailBean());
  isReturn.value = false;
  // Toasts are compared with these texts, so each one is distinct. Assigning a whole new object
  // also drops words that a single test added, such as `invalidPic`.
  words.words = {
    home: { findGoods: 'not found: ', cantEditOrder: 'locked', noWarehouseHint: 'no warehouse' },
  };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// A test may already have unmounted the page itself, hence the check on `mounted`. Pending work is
// settled before the container and the host go, so that late answers still find both of them in
// place.
afterEach(async () => {
  if (mounted?.state.mounted) mounted.unmount();
  mounted = null;
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('bad answers to the start-up loads', () => {
  const LOAD_SHOP = '/Brellis/Tolvana/order/LoadShop';
  const GET_CONFIG = '/Brellis/Tolvana/Order/GetShopConfig';
  const GET_CATEGORY = '/shop/admin/GetCategory';

  // Both answers are raw JSON strings. The first claims success but has the number 1 where the
  // list of shops belongs; the second is well formed and refuses. Both must leave the page in the
  // same state, shopsNotLoaded.
  it.each([
    ['a malformed shop list', '{"success": true, "data": {"shops": 1}}'],
    ['a refusal', '{"success": false, "message": "server busy"}'],
  ])(
    '%s: a scan says the shops did not load instead of "not found", and a retry loads them',
    async (_n, bad) => {
      host.answers[LOAD_SHOP] = bad;
      // the home page keeps the shared shop list alive
      container.listen(shopListViewModelStateNotifierProvider, () => {});
      const { state } = mount();
      state._retryShops();
      await settle();
      expect(state.shopsNotLoaded).toBe(true);
      // The spy has no replacement body, as the lookup must not be reached: with no shops loaded,
      // a scan has to end before it asks the database.
      const lookup = vi.spyOn(DatabaseUtil.instance, 'getSKUByIdOrBarcode');
      await state._findGoods('6900000000001');
      expect(lookup).not.toHaveBeenCalled();
      expect(state.toast).toHaveBeenCalledWith(
        'The shops could not be loaded, so there is no catalogue to show or scan.',
      );
      host.answers[LOAD_SHOP] = { success: true, data: [{ shop_id: 12, shop_name: 'Harbour' }] };
      state._retryShops();
      await settle();
      expect(state.shopsNotLoaded).toBe(false);
      // Two requests over the whole test, one with the bad answer and one with the good. A higher
      // count would mean that a failed load repeats itself or that a retry asks twice.
      expect(host.requests.filter((r) => String(r.path) === LOAD_SHOP)).toHaveLength(2);
    },
  );

  it('a malformed category answer publishes the failure, and a retry loads the list of the current shop', async () => {
    // The current shop is set before mounting because the categories are loaded for it.
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12, shop_name: 'Harbour' }));
    host.answers[GET_CONFIG] = { success: true, data: { configValue: 'false' } };
    // `List` holds a string where an array belongs. The failure has to appear as an error state of
    // the provider, which the page can show and retry, and not as an empty list.
    host.answers[GET_CATEGORY] = '{"success": true, "data": {"List": "not a list"}}';
    const { state } = mount();
    state._retryClassify();
    await settle();
    const classify = () => container.read(classifyListViewModelStateNotifierProvider);
    expect(classify().isError).toBe(true);
    host.answers[GET_CATEGORY] = { success: true, data: { List: [{ id: '21', name: 'Tops' }] } };
    state._retryClassify();
    await settle();
    expect(classify().data?.map((c) => c.name)).toEqual(['Tops']);
    // Compared by prefix, so that anything following the path, such as query parameters, doesn't
    // affect the count.
    expect(host.requests.filter((r) => String(r.path).startsWith(GET_CATEGORY))).toHaveLength(2);
  });
});

describe('retry key', () => {
  // Only the first code meets both conditions, 13 characters and a leading 0, and gives its last
  // 12 characters. The next two begin with 0 but have 12 and 14 characters, and the last has 13
  // but begins with 6, so these three give null.
  it.each([
    ['0690000000001', '690000000001'],
    ['069000000000', null],
    ['06900000000011', null],
    ['6900000000001', null],
  ])('%s retries as %s', (code, key) => expect(retryKeyOf(code)).toBe(key));
});

describe('scan lookup', () => {
  // Replaces both database reads. `table` maps a code to the SKUs found for it, and a code it
  // lacks gives an empty list. `goodsRow` is the answer for the goods a SKU belongs to. The
  // returned array fills as lookups happen, so it can be compared after the scan with the codes
  // asked for, in order.
  function lookup(
    table: Record<string, GoodsSKUBean[]>,
    goodsRow: unknown = { platform_item_id: 'G', skus: [] },
  ) {
    const asked: string[] = [];
    vi.spyOn(DatabaseUtil.instance, 'getSKUByIdOrBarcode').mockImplementation(async (code: string) => {
      asked.push(code);
      // the database hands back fresh records on every lookup
      return (table[code] ?? []).map((s) => GoodsSKUBean.fromJson(s.toJson()));
    });
    vi.spyOn(DatabaseUtil.instance, 'getGoodsBean').mockResolvedValue(goodsRow as never);
    return asked;
  }

  it('one SKU goes to the top of the cart with the pack quantity of a pack code', async () => {
    const m = mount();
    // The same SKU answers to two codes: B1 is a pack code worth 6 pieces, while 6901 is its plain
    // barcode.
    const pack = sku('S1', 'G1', { barcode: '6901', auxiliary_code_list: { B1: 6 } });
    lookup({ B1: [pack], '6901': [pack] });
    const added = vi.spyOn(cart(), 'addedGoods');
    await m.state._findGoods('B1');
    await m.state._findGoods('6901');
    // The picked arguments are the SKU, the quantity, the return flag and the flag for the top of
    // the cart. A plain barcode passes 0, which the cart counts as one piece, so the total below
    // is 6 + 1 = 7.
    expect(added.mock.calls.map((c) => [c[0].platform_sku_id, c[2], c[3], c[4]])).toEqual([
      ['S1', 6, false, true],
      ['S1', 0, false, true],
    ]);
    expect(cart().getAllGoodsCount()).toBe(7);
    expect(added.mock.calls[0]?.[1]).toBe(CustomerBean._instance);
  });

  // The code of the SqliteException decides the text. 'in_use' means that another window holds the
  // catalogue, so "not found" would mislead; another code falls back to the ordinary "not found"
  // toast.
  it.each([
    ['held by another window', new SqliteException('in_use', 'held by another page'), /another window/],
    ['failing otherwise', new SqliteException('sqlite', 'disk I/O error'), /not found/],
  ])('a lookup with the catalogue %s says so once', async (_n, error, toast) => {
    const m = mount();
    vi.spyOn(DatabaseUtil.instance, 'getSKUByIdOrBarcode').mockRejectedValue(error);
    await m.state._findGoods('6901');
    expect(m.state.toast).toHaveBeenCalledTimes(1);
    expect(m.state.toast).toHaveBeenCalledWith(expect.stringMatching(toast));
    expect(cart().getAllGoodsCount()).toBe(0);
  });

  it('a 13-character code beginning with 0 is tried once more without it', async () => {
    const m = mount();
    const asked = lookup({ '690000000001': [sku('S2', 'G2', { barcode: '690000000001' })] });
    await m.state._findGoods('0690000000001');
    // The order matters: the code as scanned goes first and the shortened one follows only when
    // that finds nothing. A match on the full code is thus never overridden by the shorter one.
    expect(asked).toEqual(['0690000000001', '690000000001']);
    expect(cart().getAllGoodsCount()).toBe(1);
  });

  // The first code has 13 characters and a leading 0, so it is looked up twice, yet it must give
  // one toast that names the full code. The other two have no retry key and are looked up once.
  it.each([['0690000000009'], ['069000000000'], ['X1']])(
    '%s found nowhere shows one toast with the code as scanned',
    async (code) => {
      const m = mount();
      lookup({});
      await m.state._findGoods(code);
      expect(m.state.toast).toHaveBeenCalledTimes(1);
      expect(m.state.toast).toHaveBeenCalledWith(`not found: ${code}.`);
    },
  );

  it('a SKU whose goods row is missing is still added', async () => {
    const m = mount();
    // The null stands for a missing goods row. The SKU alone has to be enough for the cart.
    lookup({ S3: [sku('S3', 'G3')] }, null);
    await m.state._findGoods('S3');
    expect(cart().getAllGoodsCount()).toBe(1);
  });

  it('several SKUs open the choice; the one picked is added with its quantity for the code', async () => {
    const m = mount();
    // Both SKUs answer to C1, the first by its barcode and the second as a pack code. The pack
    // quantity is the string '3' here, where the earlier pack test uses a number, so both forms
    // have to be accepted.
    const a = sku('S4', 'G4', { barcode: 'C1' });
    const b = sku('S5', 'G5', { auxiliary_code_list: { C1: '3' } });
    lookup({ C1: [a, b] });
    // Plays the user who picks the second row. For another kind of popup it returns null, so a
    // wrong kind would leave the cart empty and fail the count of 3.
    const open = vi
      .spyOn(m.state, 'openPopup')
      .mockImplementation(async (p) => (p.kind === 'searchGoods' ? p.skus[1] : null));
    await m.state._findGoods('C1');
    expect(open.mock.calls[0]?.[0]).toMatchObject({ kind: 'searchGoods', key: 'C1' });
    expect(cart().getAllGoodsCount()).toBe(3);
    // A null result means the choice was closed without a pick, so the count stays at 3 from the
    // first scan.
    open.mockResolvedValue(null);
    await m.state._findGoods('C1');
    expect(cart().getAllGoodsCount()).toBe(3);
  });

  it('an order that cannot be edited looks nothing up; a return order counts down', async () => {
    const m = mount();
    const asked = lookup({ S6: [sku('S6', 'G6')] });
    // The status is tested before the database is asked, which the empty `asked` list shows.
    // Setting it back to '' makes the same order editable again for the second half.
    globalOrder().status = 'Cancelled';
    await m.state._findGoods('S6');
    expect(asked).toEqual([]);
    expect(m.state.toast).toHaveBeenCalledWith('locked');
    globalOrder().status = '';
    isReturn.value = true;
    await m.state._findGoods('S6');
    // With the return flag on, the same scan counts -1 instead of 1, so returned pieces are held
    // as negative quantities.
    expect(cart().getAllGoodsCount()).toBe(-1);
  });

  it('a failing database read counts as nothing found', async () => {
    const m = mount();
    // A plain Error, not a SqliteException: the handler has to cope with errors that carry no
    // database code and must not let the rejection escape.
    vi.spyOn(DatabaseUtil.instance, 'getSKUByIdOrBarcode').mockRejectedValue(new Error('locked file'));
    await m.state._findGoods('S7');
    expect(m.state.toast).toHaveBeenCalledWith('not found: S7.');
  });

  it('"AddGoodToCart" looks the code up; disposal removes its own listeners and leaves the other pages\' ones', async () => {
    const m = mount();
    // Spied on after mounting, yet the event still reaches the spy, so the listener looks up
    // _findGoods on the state when the event arrives.
    const find = vi.spyOn(m.state, '_findGoods').mockResolvedValue();
    eventBus.emit(ADD_GOOD_TO_CART_EVENT, 'S8');
    expect(find).toHaveBeenCalledWith('S8');
    const others = [ADD_GOOD_TO_CART_EVENT, SCAN_EVENT, LOGOUT_EVENT].map((e) => [e, vi.fn()] as const);
    // These listeners stand for other pages that share the same bus and event names. After the
    // unmount each must still hear its event once, while `find` stays at its one earlier call.
    // Removing listeners by event name alone would silence them too.
    for (const [e, f] of others) eventBus.on(e, f);
    m.unmount();
    for (const [e] of others) eventBus.emit(e, 'S9');
    expect(find).toHaveBeenCalledTimes(1);
    for (const [e, f] of others) {
      expect(f).toHaveBeenCalledTimes(1);
      eventBus.off(e, f);
    }
  });
});

describe('camera scan', () => {
  // Each row gives the text the camera returns and the expected effects: authorisation events,
  // sounds played, codes looked up and the toast, if there is one. Only an ordinary code plays the
  // sound and is looked up; an authorisation code goes out as an event and must not reach the
  // cart.
  it.each([
    [
      'an authorisation code',
      'Auth|Tolvana.Order.CancelOrder|77',
      { authorize: 1, sound: 0, lookups: [] as string[], toast: null as string | null },
    ],
    ['nothing read', '-1', { authorize: 0, sound: 0, lookups: [], toast: 'bad picture' }],
    [
      'an empty answer, which reads as nothing read',
      '',
      { authorize: 0, sound: 0, lookups: [], toast: 'bad picture' },
    ],
    ['a code', '6900000000001', { authorize: 0, sound: 1, lookups: ['6900000000001'], toast: null }],
  ])('%s', async (_, scanned, out) => {
    host.methods.scanBarcode = scanned;
    // The existing words are spread in, so that only `invalidPic` is new. It has to be set before
    // the scan, because the toast takes its text from here.
    words.words = { home: { ...(words.words.home as Record<string, string>), invalidPic: 'bad picture' } };
    const m = mount();
    const authorize = vi.fn();
    eventBus.on(AUTHORIZE_EVENT, authorize);
    const find = vi.spyOn(m.state, '_findGoods').mockResolvedValue();
    await m.state._scan();
    await settle();
    eventBus.off(AUTHORIZE_EVENT);
    expect(authorize).toHaveBeenCalledTimes(out.authorize);
    expect(host.calls.filter((c) => c.method === 'playSound')).toHaveLength(out.sound);
    expect(find.mock.calls.map((c) => c[0])).toEqual(out.lookups);
    if (out.toast === null) expect(m.state.toast).not.toHaveBeenCalled();
    else expect(m.state.toast).toHaveBeenCalledWith(out.toast);
    // the scan gun belongs to the catalogue again
    expect(container.read(scanGunProvider).data).toBe(0);
  });
});

describe('"ScanEvent" and "LogoutEvent"', () => {
  // The same event is emitted twice. Without focus it leaves the search text and the query alone;
  // with focus it fills the bar, removes the focus and queries page 1. The scan gun's value 0 at
  // the end means that the catalogue owns it again.
  it('a code while the search bar has the focus becomes the search and gives the scan gun back', () => {
    const m = mount();
    const filter = vi.spyOn(shopData(), 'filterGoodList').mockResolvedValue([]);
    eventBus.emit(SCAN_EVENT, 'C9');
    expect(filter).not.toHaveBeenCalled();
    expect(m.state.searchController.text).toBe('');
    m.state.searchFocusNode._setFocused(true);
    const blur = vi.spyOn(m.state.searchFocusNode, 'unfocus');
    eventBus.emit(SCAN_EVENT, 'C9');
    expect(m.state.searchController.text).toBe('C9');
    expect(blur).toHaveBeenCalled();
    expect(filter).toHaveBeenCalledWith(1, { filter: 'C9', classifyItem: null, allClassify: null });
    expect(container.read(scanGunProvider).data).toBe(0);
  });

  it('"LogoutEvent" empties the search bar and queries nothing', () => {
    const m = mount();
    const filter = vi.spyOn(shopData(), 'filterGoodList').mockResolvedValue([]);
    // A real search runs first, so that there is text to clear. It also accounts for the single
    // query: the count stays at 1 and the remembered filter stays 'tee' after the logout event,
    // which shows that clearing the bar doesn't submit an empty search.
    m.state._onSearchSubmitted('tee');
    eventBus.emit(LOGOUT_EVENT);
    expect(m.state.searchController.text).toBe('');
    expect(filter).toHaveBeenCalledTimes(1);
    expect(shopData().filter).toBe('tee');
  });
});

describe('queries', () => {
  const a = new ShopClassifyItem({ id: '11', name: 'Tops' });
  const b = new ShopClassifyItem({ id: '12', name: 'Shirts' });

  function spyFilter() {
    return vi.spyOn(shopData(), 'filterGoodList').mockResolvedValue([]);
  }

  // The limit is 100 characters. Exactly 100 pass unchanged and without a toast; 100,000 are cut
  // to the first 100 and announced once. The percent signs show that the cut counts characters as
  // typed, before any escaping for the query.
  it.each([
    ['at the limit', 'a'.repeat(100), 'a'.repeat(100), 0],
    ['over the limit', `${'%'.repeat(100_000)}`, '%'.repeat(100), 1],
  ])(
    'a keyword %s is searched as it reaches the goods database, a cut one with a toast',
    (_n, typed, sent, toasts) => {
      const m = mount();
      const filter = spyFilter();
      m.state._onSearchSubmitted(typed);
      expect(filter).toHaveBeenCalledWith(1, { filter: sent, classifyItem: null, allClassify: null });
      expect(m.state.toast).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(m.state.toast).toHaveBeenCalledWith(expect.stringMatching(/too long/));
    },
  );

  it('a search queries page 1 by keyword within the selected category and is remembered', () => {
    const m = mount();
    const filter = spyFilter();
    container.read(selectedClassifyProvider.notifier).state = a;
    // Starts on a later page so that the reset to 1 can be seen. A new keyword has a new result
    // list, and page 4 of the old one means nothing in it.
    m.state.page = 4;
    m.state._onSearchSubmitted('tee');
    expect(filter).toHaveBeenCalledWith(1, { filter: 'tee', classifyItem: a, allClassify: null });
    expect([m.state.page, shopData().filter]).toEqual([1, 'tee']);
  });

  it('a category tab queries page 1 with the search text', () => {
    const m = mount();
    const filter = spyFilter();
    // The known categories are published first because the query also passes the full list on. A
    // tab change therefore leaves the category in three places that must agree: the query, the
    // shop data and the state's own `classifyItem`.
    container.read(classifyListViewModelStateNotifierProvider.notifier).updateClassify([a, b]);
    m.state.searchController.text = 'x';
    container.read(selectedClassifyProvider.notifier).state = b;
    m.state._filterClassifyChanged(b);
    expect(filter.mock.calls[0]?.[1]).toMatchObject({ filter: 'x', classifyItem: b });
    expect([shopData().classifyItem, m.state.classifyItem]).toEqual([b, b]);
    expect(shopData().allClassify?.map((c) => c.id)).toEqual(['11', '12']);
  });

  // The picker answers with a pair of category list and chosen category. A null inside the pair
  // keeps the current category but still queries once, whereas a null instead of the pair does
  // nothing at all.
  it.each([
    ['a chosen category', [[], b], b, 1],
    ['the back button (no category): the current one stays in force', [[], null], a, 1],
    ['no answer at all', null, a, 0],
  ])('the category picker closed with %s', async (_, result, after, queries) => {
    const m = mount();
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12 }));
    // The current category is seeded in all the places that hold it. With only one of them set, a
    // handler that read another would see no category, and the back button case would prove
    // nothing.
    m.state.classifyItem = a;
    container.read(selectedClassifyProvider.notifier).state = a;
    shopData().classifyItem = a;
    const filter = spyFilter();
    vi.spyOn(m.state, 'openPopup').mockResolvedValue(result);
    await m.state._openClassifyView();
    expect(container.read(selectedClassifyProvider)).toBe(after);
    expect(shopData().classifyItem).toBe(after);
    expect(filter).toHaveBeenCalledTimes(queries);
    if (queries) expect(filter.mock.calls[0]?.[1]?.classifyItem).toBe(after);
  });

  it('an empty search shows all goods of the current category from page 1, also after paging past the end', () => {
    const m = mount();
    const filter = spyFilter();
    container.read(selectedClassifyProvider.notifier).state = a;
    m.state.classifyItem = a;
    // Two pull-ups move the page from 1 to 3. The empty search has to go back to page 1, or it
    // would ask for a page that may lie past the end and show nothing.
    m.state._onLoading();
    m.state._onLoading();
    m.state._onSearchSubmitted('');
    expect(filter.mock.lastCall).toEqual([1, { filter: '', classifyItem: a, allClassify: null }]);
    expect(m.state.page).toBe(1);
  });

  it('pull-down downloads the catalogue for the chosen warehouse and the categories again, page 1', () => {
    const m = mount();
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12 }));
    container.read(selectedWarehouseProvider.notifier).state = new SimpleWarehouseBean('Main', 'W1');
    const reload = vi.spyOn(shopData(), 'reloadData').mockImplementation(() => {});
    const classify = vi
      .spyOn(container.read(classifyListViewModelStateNotifierProvider.notifier), 'getAllClassify')
      .mockImplementation(() => {});
    const done = vi.spyOn(m.state.refreshController, 'refreshCompleted');
    // Page 3 makes the reset visible. One refreshCompleted call is expected per pull; without it
    // the pull-down indicator would go on spinning.
    m.state.page = 3;
    m.state._onRefresh();
    expect(reload).toHaveBeenCalledWith(12, { warehouseId: 'W1' });
    expect(classify.mock.calls[0]?.[0]).toBe(12);
    expect([m.state.page, done.mock.calls.length]).toEqual([1, 1]);
    container.read(selectedWarehouseProvider.notifier).state = null;
    m.state._onRefresh();
    // With no warehouse chosen the download passes '0', not null or an empty string.
    expect(reload.mock.lastCall).toEqual([12, { warehouseId: '0' }]);
  });

  it('the picker gives the scan gun back to the catalogue when it closes', async () => {
    const m = mount();
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12 }));
    const owners: (number | null)[] = [];
    vi.spyOn(m.state, 'openPopup').mockImplementation(async () => {
      // Records the scan gun's owner while the picker is open, which can't be seen from outside
      // once the call has returned. The expected value is -1 there, so scans don't reach the
      // catalogue behind the popup, and 0 after closing.
      owners.push(container.read(scanGunProvider).data);
      return null;
    });
    container.read(scanGunProvider.notifier).goodsListRequestFocus();
    await m.state._openClassifyView();
    expect([owners[0], container.read(scanGunProvider).data]).toEqual([-1, 0]);
  });

  it('the picker does not open without a current shop', async () => {
    const m = mount();
    const open = vi.spyOn(m.state, 'openPopup');
    await m.state._openClassifyView();
    expect(open).not.toHaveBeenCalled();
  });

  it("pull-up asks for the next page with the page's own category", () => {
    const m = mount();
    const filter = spyFilter();
    // Only the state's own field is set here, not selectedClassifyProvider. The calls therefore
    // show which of the two paging uses: a category selected elsewhere must not mix its goods into
    // the list already on screen.
    m.state.classifyItem = a;
    m.state._onLoading();
    m.state._onLoading();
    expect(filter.mock.calls.map((c) => [c[0], c[1]?.classifyItem])).toEqual([
      [2, a],
      [3, a],
    ]);
  });
});

describe('warehouse and stock', () => {
  const shop = new ShopBean({ shop_id: 12 });

  // Sets the current shop and publishes the goods as the list on screen, the two things a stock
  // refresh needs before it asks the server.
  function withGoods(m: Mounted<GoodsPageState>, list: GoodsBean[]) {
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop);
    shopData().updateDate(list);
    return m;
  }

  it("a change writes the order's warehouse and asks stock for the goods shown, the last order's items and the cart", () => {
    const m = mount();
    const g = goods('G1', [sku('S1', 'G1'), sku('S2', 'G1')]);
    withGoods(m, [g]);
    const last = new OrderDetailBean();
    last.ItemList = [OrderGoodsBean.fromJson({ platform_sku_id: 'S9' })];
    m.state.lastOrder = last;
    cart().addedGoods(sku('S5', 'G5'), null, 1, false, false);
    container.read(selectedWarehouseProvider.notifier).state = new SimpleWarehouseBean('Main', 'W1');
    const load = vi.spyOn(shopData(), 'loadSkuInventory').mockImplementation(() => {});
    m.state._changeWarehouse(new SimpleWarehouseBean('Main', 'W1'));
    expect([globalOrder().warehouse_id, globalOrder().warehouse_name]).toEqual(['W1', 'Main']);
    // The ids follow the order of their sources: S1 and S2 from the goods shown, S9 from the last
    // order, S5 from the cart. The fifth argument, checked next, is the warehouse.
    expect(load.mock.calls[0]?.slice(0, 2)).toEqual([12, ['S1', 'S2', 'S9', 'S5']]);
    expect(load.mock.calls[0]?.[4]).toBe('W1');
    m.state._changeWarehouse(null);
    expect([globalOrder().warehouse_id, globalOrder().warehouse_name]).toEqual(['', '']);
    // Clearing the order's warehouse leaves selectedWarehouseProvider alone, which this test set
    // by hand. The stock request reads that provider, so it still carries W1 although the order's
    // own fields are now empty.
    expect(load.mock.calls[1]?.[4]).toBe('W1');
  });

  // The cart holds S5 in both cases, so cart lines alone don't start a request. The first case has
  // goods but never publishes them, since the missing shop is what stops it.
  it.each([
    ['without a current shop', false, [goods('G1', [sku('S1', 'G1')])]],
    ['with no goods shown and a last order without items', true, []],
  ])('the stock refresh stops %s', (_, withShop, list) => {
    const m = mount();
    if (withShop) withGoods(m, list);
    cart().addedGoods(sku('S5', 'G5'), null, 1, false, false);
    const load = vi.spyOn(shopData(), 'loadSkuInventory');
    m.state._loadSkuInventory();
    expect(load).not.toHaveBeenCalled();
  });

  it('a stock answer patches the goods shown and the cart; SKUs it lacks get 0', () => {
    const m = mount();
    const g = goods('G1', [sku('S1', 'G1', { stock: 5 }), sku('S2', 'G1', { stock: 5 })]);
    withGoods(m, [g]);
    const line = sku('S1', 'G1', { stock: 5 });
    const other = sku('S7', 'G7', { stock: 5 });
    cart().addedGoods(line, null, 1, false, false);
    cart().addedGoods(other, null, 1, false, false);
    const told = vi.spyOn(cart(), 'inventoryChanged');
    // The answer knows S1 only. S1 becomes 40 on the tile and in the cart, while S2 and the cart's
    // S7 fall from 5 to 0, because a missing id means no stock. The cart is told once for both
    // lines, not once per line.
    m.state.updateStock(new Map([['S1', 40]]), [g]);
    expect(g.skus.map((s) => s.stock)).toEqual([40, 0]);
    expect(shopData().getData()).not.toBe(undefined);
    expect([line.stock, other.stock]).toEqual([40, 0]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('an empty stock answer leaves the goods, zeroes the cart lines and does not republish the cart', () => {
    const m = mount();
    const g = goods('G1', [sku('S1', 'G1', { stock: 5 })]);
    withGoods(m, [g]);
    const line = sku('S1', 'G1', { stock: 5 });
    cart().addedGoods(line, null, 1, false, false);
    // Kept so that the same object can be recognised below: an empty answer must not publish the
    // goods again. The cart lines are treated differently, as they drop to 0 without
    // inventoryChanged being called.
    const published = shopData().state;
    const told = vi.spyOn(cart(), 'inventoryChanged');
    m.state.updateStock(new Map(), [g]);
    expect(g.skus[0]?.stock).toBe(5);
    expect(shopData().state).toBe(published);
    expect(line.stock).toBe(0);
    expect(told).not.toHaveBeenCalled();
  });

  it('the popup: false changes nothing, a warehouse or none goes to the order', async () => {
    const m = mount();
    const change = vi.spyOn(m.state, '_changeWarehouse');
    const open = vi.spyOn(m.state, 'openPopup');
    // The popup has three kinds of answer. False means it was closed without a decision, a
    // warehouse is the choice, and null is the deliberate choice of none, so null must reach
    // _changeWarehouse and can't be treated like false.
    open.mockResolvedValueOnce(false);
    await m.state._showWarehousePop();
    expect(change).not.toHaveBeenCalled();
    const w = new SimpleWarehouseBean('Main', 'W1');
    open.mockResolvedValueOnce(w);
    await m.state._showWarehousePop();
    open.mockResolvedValueOnce(null);
    await m.state._showWarehousePop();
    expect(change.mock.calls).toEqual([[w], [null]]);
  });

  it('the button loads the list when it has none; an empty list is a toast', async () => {
    host.answers['/Brellis/Tolvana/order/GetWarehouses'] = { success: true, data: [] };
    const m = mount();
    const open = vi.spyOn(m.state, 'openPopup').mockResolvedValue(false);
    m.state._selectWarehouse();
    await settle();
    expect(m.state.toast).toHaveBeenCalledWith('no warehouse');
    host.answers['/Brellis/Tolvana/order/GetWarehouses'] = { success: true, data: [{ warehouse_id: 'W1' }] };
    // The second press asks the server again because the first left the list empty. Now there is
    // one warehouse and the popup opens. The third press, with the order 'Delivered', must not
    // open it again, so the count stays at 1.
    m.state._selectWarehouse();
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    globalOrder().status = 'Delivered';
    m.state._selectWarehouse();
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an order opened for editing while the warehouse list is empty loses its warehouse', async () => {
    const m = mount();
    await settle();
    m.state._watchData();
    const load = vi.spyOn(m.state, '_loadSkuInventory');
    const opened = new OrderDetailBean();
    opened.warehouse_id = 'W2';
    opened.warehouse_name = 'Back';
    // The order becomes the global one before it is published. Warehouse changes are written to
    // globalOrder(), so in the reverse order they would land in the previous order and `opened`
    // would keep W2.
    setGlobalOrder(opened);
    container.read(orderStateProvider.notifier).changedOrder(opened);
    expect([opened.warehouse_id, opened.warehouse_name]).toEqual(['', '']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('another order published keeps its warehouse when warehouses are known, else loses it', async () => {
    host.answers['/Brellis/Tolvana/order/GetWarehouses'] = { success: true, data: [{ warehouse_id: 'W1' }] };
    const m = mount();
    // Waits for the warehouse list to arrive. Whether a published order keeps its warehouse
    // depends on that list having entries, so publishing earlier would take the path for an empty
    // list.
    await settle();
    const change = vi.spyOn(m.state, '_changeWarehouse');
    m.state._watchData();
    expect(change).toHaveBeenCalledWith(null);
    const opened = new OrderDetailBean();
    opened.warehouse_id = 'W2';
    opened.warehouse_name = 'Back';
    setGlobalOrder(opened);
    container.read(orderStateProvider.notifier).changedOrder(opened);
    expect(change.mock.lastCall?.[0]).toMatchObject({ warehouse_id: 'W2', warehouse_name: 'Back' });
    // the same warehouse again changes nothing
    const same = new OrderDetailBean();
    // This order has the id but no name. The number of calls still stays at 2, so the comparison
    // goes by id, and an order that differs only in the name causes no new stock request.
    same.warehouse_id = 'W2';
    container.read(orderStateProvider.notifier).changedOrder(same);
    expect(change).toHaveBeenCalledTimes(2);
    expect(container.read(orderStateProvider)).toBeInstanceOf(State);
  });
});

describe('tile actions and the SKU picker', () => {
  it('an order that cannot be edited changes nothing from a tile', () => {
    const m = mount();
    const open = vi.spyOn(m.state, 'openPopup').mockResolvedValue(null);
    globalOrder().status = 'Cancelled';
    const one = goods('G1', [sku('S1', 'G1')]);
    const many = goods('G3', [sku('S3', 'G3'), sku('S4', 'G3')]);
    for (const g of [one, many]) {
      m.state._addGoods(g);
      m.state._reduceGoods(g);
      m.state._deleteGoods(g);
    }
    // Two goods times three actions give six toasts. The goods with two SKUs is included because
    // its buttons lead to the picker, and the lock has to apply before that opens.
    expect(m.state.toast).toHaveBeenCalledTimes(6);
    expect(m.state.toast).toHaveBeenCalledWith('locked');
    expect(open).not.toHaveBeenCalled();
    expect(cart().getAllGoodsCount()).toBe(0);
  });

  it("each button of a goods with several SKUs opens the picker, SKUs without a picture taking the goods'", async () => {
    const m = mount();
    const owners: (number | null)[] = [];
    const open = vi.spyOn(m.state, 'openPopup').mockImplementation(async () => {
      owners.push(container.read(scanGunProvider).data);
      return null;
    });
    // S3 has no picture and takes goods.png from its goods, while S4 keeps own.png. The pictures
    // are filled in on the SKUs themselves, which is why `many.skus` can be checked afterwards.
    const many = goods('G3', [sku('S3', 'G3'), sku('S4', 'G3', { picture: 'own.png' })]);
    many.picture = 'goods.png';
    // Gives the scan gun to the catalogue first, so that the three recorded values of -1 come from
    // opening the picker and not from an unset start.
    container.read(scanGunProvider.notifier).goodsListRequestFocus();
    m.state._addGoods(many);
    m.state._reduceGoods(many);
    m.state._deleteGoods(many);
    await settle();
    expect(open.mock.calls.map((c) => c[0].kind)).toEqual(['sku', 'sku', 'sku']);
    expect(open.mock.calls[0]?.[0]).toMatchObject({ isReturn: false, canEdit: true, currency: '' });
    expect(many.skus.map((x) => x.picture)).toEqual(['goods.png', 'own.png']);
    expect(owners).toEqual([-1, -1, -1]);
    expect(container.read(scanGunProvider).data).toBe(0);
    expect(cart().getAllGoodsCount()).toBe(0);
  });

  it('one SKU changes the cart from the tile; several open the picker; a goods without SKUs is its own SKU', async () => {
    const m = mount();
    const open = vi.spyOn(m.state, 'openPopup').mockResolvedValue(null);
    const one = goods('G1', [sku('S1', 'G1')]);
    m.state._addGoods(one);
    m.state._addGoods(one);
    m.state._reduceGoods(one);
    // Two additions and one reduction leave 1, and the delete then removes the rest in one step.
    expect(cart().getItemCount(one)).toBe(1);
    m.state._deleteGoods(one);
    expect(cart().getItemCount(one)).toBe(0);
    // Has no `skus` at all. The count of 1 shows that the goods itself went into the cart, without
    // the picker and without failing on the missing list.
    const bare = GoodsBean.fromJson({ platform_item_id: 'G2', platform_item_name: 'Bare', price: 3 });
    m.state._addGoods(bare);
    expect(cart().getItemCount(bare)).toBe(1);
    const many = goods('G3', [sku('S3', 'G3'), sku('S4', 'G3')]);
    m.state._reduceGoods(many);
    expect(open.mock.calls[0]?.[0]).toMatchObject({ kind: 'sku', goods: many });
    await settle();
    // Entry 0 belongs to the first _addGoods call. The later changes log too or not, but they
    // can't alter this one.
    expect(host.logsOf(88)[0]).toEqual(['商品编辑 - 增加', 'itemId: G1;']);
  });
});
