/*
 * Runs CartOrderChange against a real cart view model and its promotion object, with the host and
 * the stock read replaced by test doubles. Cart and order live in the module-wide global order, so
 * a fresh one is set before each test, ahead of the view model. The changeOrder tests turn order
 * lines into cart lines and read back the published list. The customer tests follow the callback's
 * two flags through the local re-pricing and through the back end's answer, and the shop test
 * checks that emptying the cart publishes once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../common/database_util/database_util';
import { CustomerBean } from '../models/customer_bean';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { OrderGoodsBean } from '../models/order_goods_bean';
import { CartOrderChange } from './cart_order_change';
import { CALC_PROMOTION_PATH } from './cart_promotion';
import { answerLine, skuOf } from './cart_test_lines';
import { OrderEntryTestHost, settle } from './order_entry_test_host';
import { SelectedGoodsListViewModel } from './selected_goods_list_view_model';

let host: OrderEntryTestHost;
let vm: SelectedGoodsListViewModel;
let change: CartOrderChange;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(DatabaseUtil.instance, 'getSkuStock').mockResolvedValue(6);
  setGlobalOrder(new OrderDetailBean({ shop_id: 5 }));
  vm = new SelectedGoodsListViewModel();
  change = new CartOrderChange(vm, vm.promotion);
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Fills item_id and sku_id but no platform ids, so a line built from the defaults also passes
 * through the conversion's fallback from platform_item_id and platform_sku_id to these two.
 */
function orderLine(fields: Partial<OrderGoodsBean>): OrderGoodsBean {
  return Object.assign(new OrderGoodsBean(), { item_id: 'G1', sku_id: 'S1', qty: 1, ...fields });
}

/**
 * The order has to become the global one as well: changeOrder reads the lines from its argument
 * but writes the promotion flags, the tax rate and the cart to globalOrder().
 */
function orderWith(id: string, lines: OrderGoodsBean[]): OrderDetailBean {
  const order = new OrderDetailBean({ shop_id: 5 });
  order.order_id = id;
  order.ItemList = lines;
  setGlobalOrder(order);
  return order;
}

function lines(): GoodsSKUBean[] {
  return vm.state.data?.goodsList ?? [];
}

describe('changeOrder', () => {
  it.each([
    ['a saved order', '1001', false],
    ['a new order', '0', true],
    ['a draft without an id', '', true],
  ])('%s sets automatic promotions to %s', async (_n, id, auto) => {
    const order = orderWith(id, []);
    await change.changeOrder(order, 0);
    expect([order.autoGoodsPromotion, order.autoOrderPromotion]).toEqual([auto, auto]);
  });

  it('takes the order own tax rate, else the shop rate', async () => {
    const own = orderWith('0', []);
    own.is_invoice = true;
    own.setTaxRate(11);
    await change.changeOrder(own, 7);
    expect(own.invoiceData.get('tax_rate')).toBe(11);
    const plain = orderWith('0', []);
    await change.changeOrder(plain, 7);
    expect(plain.invoiceData.get('tax_rate')).toBe(7);
  });

  // Six lines go in and three come out. S3 is dropped for its cancelled status, S4 and the line
  // after it because both ids of one pair are empty. S1's 10 agrees with amount / qty = 30 / 3.
  it('converts the shown lines, in order, with their prices; skips cancelled and id-less lines', async () => {
    const order = orderWith('1001', [
      orderLine({
        platform_item_id: 'G1',
        platform_sku_id: 'S1',
        name: 'Tee',
        pic: 'p.png',
        properties_value: '红色;M',
        order_item_id: 'OI1',
        platform_order_item_id: 'POI1',
        qty: 3,
        base_price: 12,
        price: 10,
        amount: 30,
        unit: '件',
      }),
      orderLine({ sku_id: 'S2', qty: 2, base_price: 20, price: 20, is_manual_price: true, amount: 40 }),
      orderLine({ sku_id: 'S3', item_status: 'Cancelled' }),
      orderLine({ item_id: '', sku_id: 'S4' }),
      orderLine({ sku_id: '' }),
      orderLine({
        sku_id: 'S5',
        qty: 1,
        is_gift: true,
        base_price: 8,
        price: 0,
        extend_data: '{"TarvixPromotionId":"P7","OriPlatformOrderItemId":""}',
      }),
    ]);
    await change.changeOrder(order, 0);
    const shown = lines();
    expect(shown.map((l) => [l.platform_sku_id, vm.getGoodsCount(l), l.changedPrice, l.stock])).toEqual([
      ['S2', 2, 20, 6],
      ['S1', 3, 10, 6],
      ['S5', 1, 0, 6],
    ]);
    const tee = shown[1] as GoodsSKUBean;
    expect([
      tee.platform_item_id,
      tee.platform_item_name,
      tee.picture,
      tee.orderItemId,
      tee.platform_order_item_id,
      tee.price,
    ]).toEqual(['G1', 'Tee', 'p.png', 'OI1', 'POI1', 12]);
    // S2 is priced by hand at exactly its base price of 20, so the conversion skips the discount
    // step and the line carries no override.
    expect([shown[0]?.changed_price, shown[0]?.off_percent_amount]).toEqual([null, null]);
    expect([shown[2]?.readonly, shown[2]?.isDesignatedGift]).toEqual([true, true]);
    expect(vm.state.data?.goodsChanged).toBe(true);
  });

  // offAmount holds either an amount or a percent. Priced by hand, 200 - 185 = 15 equals
  // offAmount, so it is an amount; without the manual flag 15 is a percent, and 200 less 15% is
  // 170. In binary floating point 1.3 - 1.1 falls slightly below 0.2, so a plain subtraction would
  // take that 0.2 for a percent.
  it.each([
    [
      'an amount off a draft line priced by hand',
      { is_manual_price: true, price: 185, offAmount: 15 },
      185,
      15,
      null,
    ],
    ['a percent off a draft line', { is_manual_price: false, price: 170, offAmount: 15 }, 170, null, 15],
    [
      'an amount off whose difference is inexact in floating point',
      { is_manual_price: true, base_price: 1.3, price: 1.1, offAmount: 0.2 },
      1.1,
      0.2,
      null,
    ],
    ['no discount on a draft line', { is_manual_price: false, price: 200, offAmount: 0 }, 200, null, 0],
  ])('restores %s', async (_n, fields, unit, off, percent) => {
    const order = orderWith('0', [orderLine({ base_price: 200, amount: 0, ...fields })]);
    await change.changeOrder(order, 0);
    const line = lines()[0] as GoodsSKUBean;
    expect([line.changedPrice, line.off_amount, line.off_percent_amount]).toEqual([unit, off, percent]);
  });
});

describe('changeCustomer', () => {
  const vip = new CustomerBean('302', { name: 'Lee', level: 2 });

  function add(line: GoodsSKUBean): GoodsSKUBean {
    vm.addedGoods(line, CustomerBean._instance, 1, false, false);
    return line;
  }

  // Resolves with the callback's two flags, so a path that did not call back would show as a
  // timeout. A second call would go unnoticed, because a promise settles once.
  function run(customer: CustomerBean, isReturn: boolean): Promise<[boolean, boolean]> {
    return new Promise((resolve) => change.changeCustomer(customer, isReturn, (o, g) => resolve([o, g])));
  }

  it('a saved order or an empty cart changes nothing', async () => {
    expect(await run(vip, false)).toEqual([false, false]);
    add(skuOf('S1', 'G1', 20));
    globalOrder().order_id = '88';
    expect(await run(vip, false)).toEqual([false, false]);
    expect(host.requests).toEqual([]);
  });

  // Return mode takes the local path without a request. At level 2, S1 takes its drp_price2 of 15
  // and loses the manual flag; S2 has no level price and gets the order rate, 30 less 10% = 27; S3
  // has an order item id and stays at 40.
  it('in return mode re-prices the new lines to the level price or the order rate', async () => {
    globalOrder().shopDiscountRate = 10;
    const level = add(skuOf('S1', 'G1', 20, { drp_price2: 15 }));
    const rate = add(skuOf('S2', 'G1', 30));
    const saved = add(skuOf('S3', 'G1', 40));
    saved.orderItemId = 'OI';
    level.is_manual_price = true;
    expect(await run(vip, true)).toEqual([false, true]);
    expect([level.changedPrice, level.is_manual_price, rate.changedPrice, saved.changedPrice]).toEqual([
      15,
      false,
      27,
      40,
    ]);
    expect(host.requests).toEqual([]);
  });

  it('with automatic promotions asks the back end and reports its flags', async () => {
    const line = add(skuOf('S1', 'G1', 20));
    host.answers.set(CALC_PROMOTION_PATH, {
      success: true,
      data: {
        ItemList: [
          answerLine({ platform_order_item_id: 'L1', platform_sku_id: 'S1', price: 16, base_price: 20 }),
        ],
        shop_free_amount: 2,
      },
    });
    const flags = run(vip, false);
    await settle();
    expect(await flags).toEqual([true, true]);
    expect(line.changedPrice).toBe(16);
    // A failed calculation is mapped to two false flags, so the caller still gets its callback.
    host.answers.set(CALC_PROMOTION_PATH, '{"success": false, "message": "no"}');
    const failed = run(vip, false);
    await settle();
    expect(await failed).toEqual([false, false]);
  });
});

describe('changeShop', () => {
  it('releases every line and publishes an empty cart; an empty cart publishes nothing', () => {
    const line = skuOf('S1', 'G1', 20);
    vm.addedGoods(line, null, 1, false, false);
    line.bindingModel.changeOffPercent(10, false);
    // Listening starts after the line was added, so the one recorded state comes from the first
    // changeShop; the second call finds the map empty and returns early.
    const states: unknown[] = [];
    vm.addListener((s) => states.push(s), { fireImmediately: false });
    change.changeShop();
    expect(vm.state.data?.goodsList).toEqual([]);
    expect(globalOrder().selectedGoodsMap?.size).toBe(0);
    expect([line.off_percent_amount, line.hasBindingModel]).toEqual([null, false]);
    change.changeShop();
    expect(states).toHaveLength(1);
  });
});
