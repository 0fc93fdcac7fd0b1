/*
 * Checks how cart lines depend on the global order: a line's amount uses the quantity found for
 * that very object in the global cart, and the order's discount rates decide whether a line
 * follows the order discount. The helpers build lines with identical ids and store them in the
 * nested cart maps, so object identity is what tells them apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalOrder } from './global_order';
import { GoodsSKUBean } from './goods_sku_bean';
import { OrderDetailBean } from './order_detail_bean';
import { SelectedGoods } from './selected_goods';

vi.mock('../bridge/pravo_ovrenn_bridge', () => ({
  sendLog: vi.fn(async () => {}),
  getPreferenceValue: vi.fn(),
}));

let order: OrderDetailBean;

beforeEach(() => {
  order = new OrderDetailBean();
  setGlobalOrder(order);
});

function line(price: number, init: Partial<GoodsSKUBean> = {}): GoodsSKUBean {
  const l = GoodsSKUBean.fromJson({ platform_item_id: 'T1', platform_sku_id: 'T1-S', price });
  return Object.assign(l, init);
}

function putInCart(l: GoodsSKUBean, qty: number): void {
  order.selectedGoodsMap ??= new Map();
  const goods = order.selectedGoodsMap.get(l.platform_item_id) ?? new SelectedGoods();
  order.selectedGoodsMap.set(l.platform_item_id, goods);
  // The innermost map is keyed by the line object itself, so one SKU can hold several separate
  // lines with their own quantities.
  const skus = goods.skuMap.get(l.platform_sku_id) ?? new Map<GoodsSKUBean, number>();
  goods.skuMap.set(l.platform_sku_id, skus);
  skus.set(l, qty);
}

describe('cart lines of the global order', () => {
  it('price against their own quantity in the global cart; an equal line elsewhere is another key', () => {
    const inCart = line(10);
    const twin = line(10);
    putInCart(inCart, 3);
    expect(inCart.bindingModel.countNotifier.value).toBe(3);
    expect(twin.bindingModel.countNotifier.value).toBe(0);
    inCart.bindingModel.changeMixedAmount(8, false);
    twin.bindingModel.changeMixedAmount(8, false);
    // The new price 8 times the quantity 3 gives 24. The twin is not a key in the cart, so its
    // quantity and amount are 0. Going from 10 to 8 is recorded as 20 percent off.
    expect(inCart.bindingModel.amountNotifier.value).toBe(24);
    expect(twin.bindingModel.amountNotifier.value).toBe(0);
    expect(inCart.off_percent_amount).toBe(20);
  });

  it('follow the cart of whichever order is global now', () => {
    const l = line(10);
    putInCart(l, 2);
    // The line still sits in the old order's cart with quantity 2, but the new global cart is
    // empty, so its amount becomes 0.
    setGlobalOrder(new OrderDetailBean());
    l.bindingModel.changeOffAmount(3, false);
    expect(l.bindingModel.amountNotifier.value).toBe(0);
  });

  // The fields are: test name, line values, remembered rate, current rate and whether the line
  // follows.
  type Step = [string, Partial<GoodsSKUBean>, number | null, number | null, boolean];
  // The remembered rate wins over the current one, so 80 matches although the order now says 90.
  // The line's percent is rounded before comparing: 89.6 becomes 90 and matches, 89.4 becomes 89
  // and does not. A changed price of 0 marks a free line, which stays out even when the discount
  // was applied to it.
  it.each<Step>([
    ['a free line never follows', { changed_price: 0, globalDiscountApplied: true }, null, 90, false],
    ['a line priced by the order discount follows', { globalDiscountApplied: true }, null, 90, true],
    ['with no order rate every priced line follows', {}, null, null, true],
    ['the remembered rate comes first', { off_percent_amount: 80 }, 80, 90, true],
    ['the current rate when none is remembered', { off_percent_amount: 90 }, null, 90, true],
    ['an amount off equal to the rate', { off_amount: 90, changed_price: 5 }, null, 90, true],
    ['no percent counts as 0', {}, null, 0, true],
    ['a percent rounding to the rate', { off_percent_amount: 89.6 }, null, 90, true],
    ['a percent rounding elsewhere', { off_percent_amount: 89.4 }, null, 90, false],
    ['a hand price against a rate', { changed_price: 7 }, null, 90, false],
  ])('%s', (_name, init, last, rate, follows) => {
    order.lastShopDiscountRate = last;
    order.shopDiscountRate = rate;
    expect(line(10, init).complyGlobalDiscount).toBe(follows);
  });
});
