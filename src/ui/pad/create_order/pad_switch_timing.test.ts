import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { DatabaseUtil } from '../../../common/database_util/database_util';
import { eventBus } from '../../../kit/event_bus';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { ShopBean } from '../../../models/shop_bean';
import type { ProviderContainer } from '../../../platform/state/provider_container';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../../provider/selected_goods_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { CHANGE_SHOP_EVENT } from '../../home_shared';
import { type Mounted, type OrderEntryTestHost, settle } from '../../order_entry_test_support';
import {
  mountHomeGoods,
  padGoodsRow,
  padSkuRow,
  setUpPadStateTest,
  tearDownPadStateTest,
} from '../pad_test_support';
import type { HomeGoodsState } from './pad_goods_cart_state';

// On the tablet a shop change runs through two pieces of code the module loads later (the pickers, then the
// order switch). A scan made right after the shop was chosen, while that code is still on its way (a slow
// network, a busy tablet), goes into the new shop's order once the switch has run, instead of being dropped
// with the order the switch replaces.
const code = vi.hoisted(() => {
  let open: () => void = () => {};
  const gate = { promise: new Promise<void>((r) => (open = r)), open: () => open() };
  return {
    gate,
    reset() {
      gate.promise = new Promise<void>((r) => (open = r));
    },
  };
});
vi.mock('../../../platform/navigation/lazy_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../platform/navigation/lazy_page')>();
  return {
    ...real,
    lazyCode: <C>(load: () => Promise<C>) => new real.LazyCode(() => code.gate.promise.then(load)),
  };
});

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<HomeGoodsState> | null = null;
const words = new WordsNotifiers();
const shop12 = new ShopBean({ shop_id: 12, shop_name: 'Shop A' });
const shop15 = new ShopBean({ shop_id: 15, shop_name: 'Shop B' });
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
const skusInCart = () => (cart().state.data?.goodsList ?? []).map((l) => l.platform_sku_id);

beforeEach(async () => {
  code.reset();
  ({ host, container } = await setUpPadStateTest());
  host.answers['/Brellis/Tolvana/order/LoadShop'] = { success: true, data: [] };
  host.answers['/item/api/item/checkadvancepers'] = { success: true, data: [] };
  host.answers['/Brellis/Tolvana/order/LoadDistributor'] = {
    success: true,
    data: { actual_price_rate: 0, fund_balance: 0 },
  };
  host.answers['/Brellis/Tolvana/order/CalcPromotion'] = { success: false, message: '' };
  await DatabaseUtil.instance.saveGoodsBeanList([padGoodsRow('G1', [padSkuRow('S1', 'G1')])]);
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  words.words = { home: { findGoods: 'not found: ', cantEditOrder: 'locked', noScanInfo: 'empty' } };
});

afterEach(async () => {
  code.gate.open();
  await tearDownPadStateTest(host, container, mounted);
  mounted = null;
  eventBus.off(CHANGE_SHOP_EVENT);
});

describe('a shop change while its code is still on its way', () => {
  // the pieces stay loaded once in: the first test here is the one that sees them on their way
  it('the scan lands in the new shop order once the code is in, and stays', async () => {
    const toasts: string[] = [];
    mounted = mountHomeGoods(container, words, toasts);
    const m = mounted;
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    m.state._shopList = [shop12, shop15];
    const before = globalOrder();
    eventBus.emit(CHANGE_SHOP_EVENT, shop15);
    expect(globalOrder()).toBe(before);
    const scan = m.state._findGoods('S1', words);
    await settle(10);
    code.gate.open();
    await scan;
    await settle(10);
    expect(globalOrder()).not.toBe(before);
    expect(globalOrder().shop_id).toBe(15);
    expect(skusInCart()).toEqual(['S1']);
    expect(toasts).toEqual([]);
  });

  it('with the code in, nothing waits and the scan is added', async () => {
    code.gate.open();
    mounted = mountHomeGoods(container, words, []);
    await mounted.state._switchesLanded();
    await mounted.state._findGoods('S1', words);
    expect(skusInCart()).toEqual(['S1']);
  });
});
