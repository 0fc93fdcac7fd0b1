/*
 * Checks how a quantity count is summed from the cart of the global order and how long a keyed
 * count lives. Most tests fill the cart through the cart view model and then ask a GoodsViewModel
 * to recount, because the count does not follow the cart by itself. The last test goes through a
 * ProviderContainer to see when a key gets a new model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import { setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ProviderContainer } from '../../platform/state/provider_container';
import { SelectedGoodsListViewModel } from '../selected_goods_list_view_model';
import { GoodsViewModel, goodsStateNotifierProvider } from './goods_view_model';

/**
 * The json fields are spread last, so a test can override the price or mark a gift while goods id
 * and SKU stay comparable.
 */
const line = (sku: string, json: Record<string, unknown> = {}) =>
  GoodsSKUBean.fromJson({ platform_item_id: 'G', platform_sku_id: sku, price: 10, ...json });

let cart: SelectedGoodsListViewModel;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A new global order for each test, so quantities of an earlier test are not counted.
  setGlobalOrder(new OrderDetailBean());
  cart = new SelectedGoodsListViewModel();
});
afterEach(() => vi.restoreAllMocks());

describe('GoodsViewModel', () => {
  it.each([
    ['a sale', [3, 2], 5],
    ['a return', [-3, -2], -5],
  ])('sums every line of every SKU of the goods in %s', (_n, [a, b], sum) => {
    cart.setGoodsCount(line('S1'), a, true);
    cart.setGoodsCount(line('S2'), b, true);
    const vm = new GoodsViewModel();
    vm.updateCartItem('G');
    expect(vm.state.data).toBe(sum);
  });

  it('counts a SKU, and with checkGift only its lines priced 0', () => {
    cart.setGoodsCount(line('S1'), 4, true);
    cart.setGoodsCount(line('S1', { is_gift: true, changed_price: 0 }), 1, true);
    cart.setGoodsCount(line('S1', { is_gift: true, changed_price: 2 }), 7, true);
    const vm = new GoodsViewModel();
    vm.updateCartSku('G', 'S1');
    // 4 + 1 + 7: the plain line and both gift lines are separate lines of S1 and are added
    // together.
    expect(vm.state.data).toBe(12);
    vm.updateCartSku('G', 'S1', { checkGift: true });
    // Only the line with changed_price 0 passes. The gift changed to 2 is skipped, so being a gift
    // is not enough.
    expect(vm.state.data).toBe(1);
  });

  it('publishes 0 for goods outside the cart, null before any count, and a value given as it is', () => {
    const vm = new GoodsViewModel();
    expect(vm.state.isSuccess).toBe(true);
    expect(vm.state.data).toBeNull();
    vm.updateCartItem('absent');
    expect(vm.state.data).toBe(0);
    vm.updateCartSku('G', 'absent');
    expect(vm.state.data).toBe(0);
    vm.update(0);
    expect(vm.state.data).toBe(0);
    vm.update(null);
    expect(vm.state.data).toBeNull();
  });

  it('keeps one view model per key while watched and starts again from null after release', async () => {
    const c = new ProviderContainer();
    const sub = c.listen(goodsStateNotifierProvider('G'), () => {});
    c.read(goodsStateNotifierProvider('G').notifier).update(3);
    expect(c.read(goodsStateNotifierProvider('_G')).data).toBeNull();
    expect(sub.read().data).toBe(3);
    sub.close();
    // Closing the only listener lets the key be released; one timer turn gives that release time
    // to run before the next read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.read(goodsStateNotifierProvider('G')).data).toBeNull();
    c.dispose();
  });
});
