/*
 * Checks that repricing an order clears its hand-made marks, shows the discount anew and then asks
 * for prices, with a different request for new orders, saved sales and saved returns. Lines are
 * added through the goods list view model to an order installed as the global one, and the
 * callbacks record their order of running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import { setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { SelectedGoodsListViewModel } from '../selected_goods_list_view_model';
import { repriceOrder } from './order_switch_steps';

function sku(id: string, changedPrice: number): GoodsSKUBean {
  const line = GoodsSKUBean.fromJson({ platform_item_id: 'G', platform_sku_id: id, price: 10 });
  line.changed_price = changedPrice;
  line.is_manual_price = true;
  return line;
}

let order: OrderDetailBean;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  order = new OrderDetailBean();
  // Both flags start off, so a true found later must come from repriceOrder.
  order.autoGoodsPromotion = false;
  order.autoOrderPromotion = false;
  setGlobalOrder(order);
});
afterEach(() => vi.restoreAllMocks());

describe('repriceOrder', () => {
  it.each([
    ['a new order turns its promotions on and asks', '0', false, [], true],
    ['a saved sale drops its order discount and asks anyway', '88', false, [{ forceCalc: true }], false],
    ['a saved return drops its order discount and asks as usual', '88', true, [{ forceCalc: false }], false],
  ])('%s', (_name, orderId, isReturn, calcArgs, autoPromotion) => {
    const vm = new SelectedGoodsListViewModel();
    const priced = sku('S1', 12);
    const free = sku('S2', 0);
    vm.addedGoods(priced, null, 1, false, false);
    vm.addedGoods(free, null, 1, false, false);
    order.order_id = orderId;
    order.lastShopDiscountRate = 5;
    order.is_manual_promotion = true;
    order.discountPercent = 90;
    const steps: string[] = [];
    const calc = vi.fn(() => steps.push('calc'));
    // The discount callback reads the rate when it runs, so "rate null" proves that the 5 was
    // cleared beforehand.
    repriceOrder(
      order,
      () => isReturn,
      () => steps.push(`discount shown, rate ${order.lastShopDiscountRate}`),
      calc,
    );
    expect(steps).toEqual(['discount shown, rate null', 'calc']);
    expect(calc.mock.calls).toEqual([calcArgs]);
    // The line priced at 12 loses its manual mark; the one with changed price 0 is passed over and
    // keeps it.
    expect([order.is_manual_promotion, priced.is_manual_price, free.is_manual_price]).toEqual([
      false,
      false,
      true,
    ]);
    expect(order.autoOrderPromotion).toBe(autoPromotion);
    expect(order.discountPercent).toBe(autoPromotion ? 90 : null);
  });
});
