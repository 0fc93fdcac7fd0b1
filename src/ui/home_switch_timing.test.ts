import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../common/database_util/database_util';
import { eventBus } from '../kit/event_bus';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ShopBean } from '../models/shop_bean';
import { ProviderContainer } from '../platform/state/provider_container';
import { skuOf } from '../provider/cart_test_lines';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { selectedWarehouseProvider } from '../provider/warehouse_view_model';
import { HomePageState, type HomePageWidget } from './home_page_state';
import { CHANGE_SHOP_EVENT, EDIT_ORDER_EVENT, SAVE_ORDER_EVENT } from './home_shared';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

// The phone home's order switches run in the turn of the event that asks for them, even while the code the
// module loads later has not come (a slow network, a busy phone): a switch put off until then would land
// after the scans that follow it, and take their goods with the order it replaces.
vi.mock('../platform/navigation/lazy_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/navigation/lazy_page')>();
  const never = () => new Promise<never>(() => {});
  return {
    ...real,
    lazyCode: () => new real.LazyCode(never),
    lazyOpener: () => () => never(),
    lazyPage: () => () => null,
  };
});

let host: OrderEntryTestHost;
let container: ProviderContainer;
let m: Mounted<HomePageState>;

const widget: HomePageWidget = { arguments: {}, pageName: 'home', wordsKey: 'home:words' };
const shop3 = new ShopBean({ shop_id: 3, shop_name: 'Three' });
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  host.answers['/Brellis/Tolvana/order/LoadDistributor'] = { success: true, data: { actual_price_rate: 0 } };
  host.answers['/Brellis/Tolvana/order/CalcPromotion'] = { success: false, message: '' };
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean({ shop_id: 3 }));
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(DatabaseUtil.instance, 'getSkuStock').mockResolvedValue(1);
  vi.spyOn(DatabaseUtil.instance, 'getSKUById').mockResolvedValue(null);
  for (const p of [
    customerViewModelStateNotifierProvider,
    shopViewModelStateNotifierProvider,
    selectedWarehouseProvider,
    selectedGoodsListViewModelStateNotifierProvider,
    shopDataViewModelStateNotifierProvider,
  ] as const)
    container.listen(p as never, () => {});
  m = mountState(new HomePageState(), widget, { container });
  vi.spyOn(m.state, 'toast').mockImplementation(() => {});
  m.state._shopNotifier.value = shop3;
  container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop3);
  m.state._pageController?.attach({ showPage: () => {} });
});

afterEach(async () => {
  if (m.state.mounted) m.unmount();
  await settle();
  container.dispose();
  host.uninstall();
  eventBus.off(CHANGE_SHOP_EVENT);
  vi.restoreAllMocks();
});

describe('an order switch while later code is still on its way', () => {
  const saved = () => {
    const o = new OrderDetailBean({ shop_id: 3 });
    o.order_id = '1001';
    return o;
  };

  it.each([
    ['a shop chosen in the drawer', () => eventBus.emit(CHANGE_SHOP_EVENT, shop3)],
    ['a completed sale', () => eventBus.emit(SAVE_ORDER_EVENT)],
    ['an order opened from the history', () => eventBus.emit(EDIT_ORDER_EVENT, saved())],
  ])('%s takes effect at once; the next scan goes into the new order and stays', async (_, ask) => {
    cart().addedGoods(skuOf('S1', 'G1', 5), null, 2, false, false);
    m.state._pageController?.jumpToPage(2);
    const before = globalOrder();
    ask();
    const next = globalOrder();
    expect(next).not.toBe(before);
    expect(m.state._tabIndex.value).toBe(0);
    const scanned = skuOf('S2', 'G2', 5);
    cart().addedGoods(scanned, null, 1, false, false);
    await settle(10);
    expect(globalOrder()).toBe(next);
    expect(cart().getGoodsCount(scanned)).toBe(1);
  });
});
