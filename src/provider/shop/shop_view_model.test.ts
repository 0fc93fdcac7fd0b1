/*
 * Checks that changing the current shop writes its id into the shared order and publishes the
 * shop. The order is global, so each test starts from a new one with shop id 5, a value no case
 * expects, which makes a missing write show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import { ProviderContainer } from '../../platform/state/provider_container';
import { settle, UserContextTestHost } from '../user_context_test_host';
import { ShopViewModel, shopViewModelStateNotifierProvider } from './shop_view_model';

let host: UserContextTestHost;
beforeEach(() => {
  host = new UserContextTestHost().install();
  setGlobalOrder(new OrderDetailBean({ shop_id: 5 }));
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('ShopViewModel', () => {
  it.each([
    ['a shop', new ShopBean({ shop_id: 38, shop_name: 'North' }), 38, '38'],
    ['no shop', null, 0, 'null'],
  ])('writes the order first, logs, then publishes %s', async (_, shop, id, logged) => {
    const vm = new ShopViewModel();
    expect(vm.state.isInit).toBe(true);
    const seen: unknown[] = [];
    // The listener reads the order at the moment of publication; were the state set first, it
    // would record 5 instead of 38 or 0.
    vm.addListener((s) => seen.push([globalOrder().shop_id, s.isSuccess, s.data]), {
      fireImmediately: false,
    });
    vm.willChangedShop(shop);
    expect(seen).toEqual([[id, true, shop]]);
    await settle();
    expect(host.logs).toEqual([['', '3', `切换店铺: willChangedShop  ${logged}`]]);
  });

  it('touches nothing else of the order', () => {
    const order = globalOrder();
    // Setting shop_id to 0 in both snapshots, over 5 here and 7 below, leaves only the other
    // fields to compare.
    const before = JSON.stringify({ ...order.toJson(), shop_id: 0 });
    new ShopViewModel().willChangedShop(new ShopBean({ shop_id: 7 }));
    expect(globalOrder()).toBe(order);
    expect(JSON.stringify({ ...order.toJson(), shop_id: 0 })).toBe(before);
  });

  it('starts at init again once released', async () => {
    const c = new ProviderContainer();
    const sub = c.listen(shopViewModelStateNotifierProvider, () => {});
    c.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(null);
    expect(c.read(shopViewModelStateNotifierProvider).isSuccess).toBe(true);
    // Closing the only listener lets the autoDispose provider go; after the wait, the next read
    // builds a new view model.
    sub.close();
    await settle();
    expect(c.read(shopViewModelStateNotifierProvider).isInit).toBe(true);
    c.dispose();
  });
});
