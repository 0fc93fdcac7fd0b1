/*
 * Exercises the cart view model against a real order object and checks signed quantities, display
 * order, line matching, first prices and publications. Before each test a new order becomes the
 * global one and a new view model is built on it, so tests share the two variables but no cart
 * contents. Actions go in through the view model; results are read back through its counters, its
 * published state, or the order's own map when separate lines of one SKU must be told apart. The
 * last test also reaches the view model through its provider, in a container of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_WORD_TEXT } from '../kit/failure_text';
import { CustomerBean } from '../models/customer_bean';
import { GoodsBean } from '../models/goods_bean';
import { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { FormatException } from '../platform/exceptions';
import { ProviderContainer } from '../platform/state/provider_container';
import {
  SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from './selected_goods_list_view_model';

/**
 * The goods id is the part of the SKU id before the dash, so "A-1" and "A-2" are two SKUs of goods
 * "A" while "B-1" opens a new goods entry. Each call makes a new object, which matters because the
 * cart keys its lines by object identity. Fields in the second argument override the defaults, as
 * they are spread last.
 */
function sku(id: string, json: Record<string, unknown> = {}): GoodsSKUBean {
  return GoodsSKUBean.fromJson({
    platform_item_id: id.split('-')[0],
    platform_sku_id: id,
    platform_item_name: `goods ${id.split('-')[0]}`,
    price: 10,
    ...json,
  });
}

let order: OrderDetailBean;
let vm: SelectedGoodsListViewModel;

/** SKU ids of the published list, a gift marked with "+". */
function shown(): string[] {
  // Reads what was published, not the cart itself, so a search text can shorten it; a state
  // without data reads as an empty list.
  return (vm.state.data?.goodsList ?? []).map((l) => `${l.platform_sku_id}${l.is_gift ? '+' : ''}`);
}

/**
 * Maps the same labels to display indexes. A line and its gift share one index and differ only by
 * the "+", so two lines of one SKU with equal gift flags would overwrite each other here.
 */
function indexes(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const l of vm.state.data?.goodsList ?? [])
    out[`${l.platform_sku_id}${l.is_gift ? '+' : ''}`] = l.displayIndex;
  return out;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  order = new OrderDetailBean();
  // Automatic promotion makes a first sale keep its catalogue price, so both switches start off
  // and a test that needs that path turns one on.
  order.autoGoodsPromotion = false;
  order.autoOrderPromotion = false;
  // The order has to be global before the view model exists, because its constructor already
  // publishes from the global order's cart.
  setGlobalOrder(order);
  vm = new SelectedGoodsListViewModel();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('signed quantities', () => {
  // Step 0 counts as one unit, and the return flag alone decides the sign: 6 on a return gives 0 -
  // 6 = -6.
  it.each([
    [
      'a tap of step 0 on a sale adds 1',
      false,
      (l: GoodsSKUBean) => vm.addedGoods(l, null, 0, false, false),
      1,
    ],
    [
      'a tap of step 0 on a return takes 1',
      true,
      (l: GoodsSKUBean) => vm.addedGoods(l, null, 0, true, false),
      -1,
    ],
    [
      'a pack code of 6 on a sale adds 6',
      false,
      (l: GoodsSKUBean) => vm.addedGoods(l, null, 6, false, true),
      6,
    ],
    [
      'a pack code of 6 on a return takes 6',
      true,
      (l: GoodsSKUBean) => vm.addedGoods(l, null, 6, true, true),
      -6,
    ],
  ])('%s', (_name, _isReturn, act, expected) => {
    const line = sku('A-1');
    act(line);
    expect(vm.getGoodsCount(line)).toBe(expected);
    expect(vm.getAllGoodsCount()).toBe(expected);
  });

  it('a sales line at 1 reduced once is removed, and reduced again nothing happens', () => {
    const line = sku('A-1');
    vm.addedGoods(line, null, 1, false, false);
    vm.reduceGoods(line, false);
    expect(order.selectedGoodsMap?.size).toBe(0);
    // The line is at 0, and 0 - 1 is below zero, so the guard returns early; the direct call below
    // likewise hands back the current 0 without storing a negative line.
    vm.reduceGoods(line, false);
    expect(vm.reduceGoodsCount(line, false)).toBe(0);
    expect(vm.getAllGoodsCount()).toBe(0);
  });

  it('a return line at -1 reduced once (towards zero) is removed', () => {
    const line = sku('A-1');
    vm.addedGoods(line, null, 1, true, false);
    expect(vm.getGoodsCount(line)).toBe(-1);
    vm.reduceGoods(line, true);
    expect(order.selectedGoodsMap?.size).toBe(0);
  });

  // The guard refuses an add only if one unit would still leave the sales line below zero. At -1,
  // -1 + 1 = 0 passes and the line is removed at 0; at -2, -2 + 1 = -1 is refused and the quantity
  // stays.
  it.each([
    [-1, 0],
    [-2, -2],
  ])('addedGoods on a sales line at %i leaves %i', (start, expected) => {
    const line = sku('A-1');
    vm.setGoodsCount(line, start, true);
    vm.addedGoods(line, null, 1, false, false);
    expect(vm.getGoodsCount(line)).toBe(expected);
  });

  // A count of the wrong sign leaves the earlier 2 in place. Zero passes in both modes and takes
  // the line out, so it reads back as 0.
  it.each([
    ['5 in return mode', true, 5, 2],
    ['-3 in sales mode', false, -3, 2],
    ['0 in return mode', true, 0, 0],
    ['0 in sales mode', false, 0, 0],
  ])('editGoodsCount with %s', (_n, isReturn, count, expected) => {
    const line = sku('A-1');
    vm.setGoodsCount(line, 2, true);
    vm.editGoodsCount(line, count, isReturn);
    expect(vm.getGoodsCount(line)).toBe(expected);
  });

  it('sums a return cart to a negative total, per goods and overall', () => {
    const a = sku('A-1');
    const b = sku('A-2');
    // With no SKU list given, the goods' own SKUs are used, each going to -1. The two adds then
    // give -1 - 1 = -2 and -1 - 2 = -3, hence -5 in total.
    vm.multiAddGoods(null, new GoodsBean({ platform_item_id: 'A', skus: [a, b] }), null, true);
    vm.addGoodsCount(a, null, 1, true, false);
    vm.addGoodsCount(b, null, 2, true, false);
    expect([vm.getGoodsCount(a), vm.getGoodsCount(b)]).toEqual([-2, -3]);
    expect(vm.getAllGoodsCount()).toBe(-5);
    expect(vm.getItemCount(new GoodsBean({ platform_item_id: 'A' }))).toBe(-5);
    expect(vm.getItemCount(new GoodsBean({ platform_item_id: 'Z' }))).toBe(0);
  });

  it('multiSetCount refuses a quantity of the wrong sign and sets the others in one publish', () => {
    const goods = new GoodsBean({ platform_item_id: 'A', skus: [sku('A-1'), sku('A-2')] });
    vm.multiSetCount(3, goods, null, true);
    vm.multiSetCount(-3, goods, null, false);
    expect(vm.getAllGoodsCount()).toBe(0);
    const seen = vi.fn();
    // Without this option the listener would also be called with the present state, and the count
    // of publications below would be off by one.
    vm.addListener(seen, { fireImmediately: false });
    // Both SKUs are set to -3 with publishing held back, then published together. The later
    // reduction moves each one unit towards zero, from -3 to -2, which gives -4.
    vm.multiSetCount(-3, goods, null, true);
    expect(vm.getAllGoodsCount()).toBe(-6);
    expect(seen).toHaveBeenCalledOnce();
    vm.multiReduceGoods(goods, null, true);
    expect(vm.getAllGoodsCount()).toBe(-4);
  });

  it('keeps the binding model of a removed line alive and showing its last count', () => {
    const line = sku('A-1');
    vm.addedGoods(line, null, 1, false, false);
    const model = line.bindingModel;
    // Removal keeps the binding model because a page may still be showing the line; the model is
    // told the new count 0 before the line leaves the cart.
    vm.reduceGoods(line, false);
    expect(model.alive).toBe(true);
    expect(model.countNotifier.value).toBe(0);
  });
});

describe('display order', () => {
  it('puts a new SKU on top, lifts a scanned one with its gifts and closes the gap; a tap does not move', () => {
    const [a, b, c] = [sku('A-1'), sku('B-1'), sku('C-1')];
    for (const l of [a, b, c]) vm.addedGoods(l, null, 1, false, false);
    expect(shown()).toEqual(['C-1', 'B-1', 'A-1']);
    vm.addGift(b, false);
    expect(shown()).toEqual(['C-1', 'B-1', 'B-1+', 'A-1']);
    // A different object of the same SKU raises the stored line, and without the lift flag its
    // place is kept.
    vm.addedGoods(sku('A-1'), null, 1, false, false);
    expect(shown()).toEqual(['C-1', 'B-1', 'B-1+', 'A-1']);
    // Before the scan the indexes are C 2, B and its gift 1, A 0. C drops to 1 to close the gap,
    // and B takes 2, the number of other SKU entries, along with its gift.
    vm.addedGoods(sku('B-1'), null, 1, false, true);
    expect(shown()).toEqual(['B-1', 'B-1+', 'C-1', 'A-1']);
    expect(indexes()).toEqual({ 'B-1': 2, 'B-1+': 2, 'C-1': 1, 'A-1': 0 });
    expect(vm.getGoodsCount(b)).toBe(2);
  });

  it('shows a gift directly below its line, priced 0, and a second gift raises the same line', () => {
    const [a, b] = [sku('A-1'), sku('B-1')];
    vm.addedGoods(a, null, 1, false, false);
    vm.addedGoods(b, null, 1, false, false);
    vm.addGift(a, false);
    // The second call finds the unlocked gift line made by the first and raises it to 2. The
    // amount stays 20, two sales lines at 10 and the gift at 0.
    vm.addGift(a, false);
    expect(shown()).toEqual(['B-1', 'A-1', 'A-1+']);
    const gift = vm.state.data?.goodsList[2] as GoodsSKUBean;
    expect(gift).not.toBe(a);
    expect(vm.getGoodsCount(gift)).toBe(2);
    expect([gift.changedPrice, gift.is_manual_price, gift.platform_order_item_id]).toEqual([0, true, null]);
    expect(order.amount).toBe(20);
  });

  it('a removed normal line leaves its gift in place; the last line of a SKU moves the higher groups down', () => {
    const [a, b, c] = [sku('A-1'), sku('B-1'), sku('C-1')];
    for (const l of [a, b, c]) vm.addedGoods(l, null, 1, false, false);
    vm.addGift(b, false);
    // The SKU entry still holds the gift, so no index moves. Only when the gift goes too is the
    // entry dropped, and C, above index 1, falls from 2 to 1.
    vm.deleteGoods(b);
    expect(indexes()).toEqual({ 'C-1': 2, 'B-1+': 1, 'A-1': 0 });
    vm.deleteGoods(vm.state.data?.goodsList[1] as GoodsSKUBean);
    expect(indexes()).toEqual({ 'C-1': 1, 'A-1': 0 });
    vm.deleteGoods(a);
    expect(indexes()).toEqual({ 'C-1': 0 });
  });

  // A gift-only group takes the count of such groups as its index and pushes up whatever stands at
  // or above it. G enters at 0 and lifts A to 1, B lands on 2, then H enters at 1 and lifts A to 2
  // and B to 3.
  it('puts a new gift-only group below the normal lines, above older gift-only groups', () => {
    const gift = (id: string) => sku(id, { is_gift: true, changed_price: 0 });
    vm.addedGoods(sku('A-1'), null, 1, false, false);
    vm.addedGoods(gift('G-1'), null, 1, false, false);
    vm.addedGoods(sku('B-1'), null, 1, false, false);
    vm.addedGoods(gift('H-1'), null, 1, false, false);
    expect(shown()).toEqual(['B-1', 'A-1', 'H-1+', 'G-1+']);
  });

  it('a search text that matches nothing shows nothing while the cart keeps its lines', () => {
    vm.addedGoods(sku('A-1', { barcode: '690001' }), null, 1, false, false);
    vm.addedGoods(sku('B-1'), null, 1, false, false);
    vm.updateSelectedGoodList(false, 'search', { searchKey: 'nothing' });
    expect(shown()).toEqual([]);
    expect(vm.searchKey).toBe('nothing');
    vm.updateSelectedGoodList(false, 'search', { searchKey: '690001' });
    expect(shown()).toEqual(['A-1']);
    // An update called without a search text clears the last one, so callers that want to keep the
    // filter must pass it again.
    vm.updateSelectedGoodList(false, 'again');
    expect(shown()).toEqual(['B-1', 'A-1']);
    expect(vm.searchKey).toBeNull();
  });
});

describe('same line rules', () => {
  it('getGoodsCount reads a stored line of the same gift and promotion flags only', () => {
    const stored = sku('A-1');
    vm.setGoodsCount(stored, 4, true);
    expect(vm.getGoodsCount(sku('A-1'))).toBe(4);
    expect(vm.getGoodsCount(sku('A-1', { is_gift: true }))).toBe(0);
    // The stored line is not locked, so a locked object of the same SKU is a different line and
    // reads 0 instead of 4.
    const promo = sku('A-1');
    promo.readonly = true;
    expect(vm.getGoodsCount(promo)).toBe(0);
  });

  it('addGoodsCount adds to a stored line of the same gift flag that no promotion locks', () => {
    const locked = sku('A-1', { tarvix_promotion_id: 'P1' });
    locked.readonly = true;
    vm.setGoodsCount(locked, 2, true);
    // The locked line at 2 neither counts for this object nor takes its add, so a second line
    // starts at 1. The next add, through yet another object, finds that unlocked line and makes it
    // 2.
    const fresh = sku('A-1');
    vm.addGoodsCount(fresh, null, 1, false, false);
    vm.addGoodsCount(sku('A-1'), null, 1, false, false);
    const lines = order.selectedGoodsMap?.get('A')?.skuMap.get('A-1');
    expect([...(lines?.entries() ?? [])].map(([l, q]) => [l === locked, l === fresh, q])).toEqual([
      [true, false, 2],
      [false, true, 2],
    ]);
  });

  it('reduceGoodsCount takes from the first line of the same gift flag, locked or not', () => {
    const locked = sku('A-1');
    locked.readonly = true;
    vm.setGoodsCount(locked, 3, true);
    // The object passed must be locked as well: the current count is looked up by both flags, and
    // an unlocked one would read 0 and stop before any line is reduced.
    expect(vm.reduceGoodsCount(Object.assign(sku('A-1'), { readonly: true }), false)).toBe(2);
    expect(order.selectedGoodsMap?.get('A')?.skuMap.get('A-1')?.get(locked)).toBe(2);
  });

  it('setGoodsCount updates a stored line only of the same price and order line, taking over its promotion', () => {
    const stored = sku('A-1', { platform_order_item_id: 'L1' });
    vm.setGoodsCount(stored, 2, true);
    const samePriced = sku('A-1', { platform_order_item_id: 'L1', tarvix_promotion_id: 'P9' });
    samePriced.extendData = '{"x":1}';
    // Price, order line and flags agree, so the stored object stays and takes the quantity 5 and
    // the promotion fields. The next two calls differ in price or order line and each add a line
    // of 1, giving 5 + 1 + 1 = 7.
    vm.setGoodsCount(samePriced, 5, true);
    expect(vm.getGoodsCount(stored)).toBe(5);
    expect([stored.tarvix_promotion_id, stored.extendData]).toEqual(['P9', '{"x":1}']);
    vm.setGoodsCount(sku('A-1', { platform_order_item_id: 'L1', changed_price: 7 }), 1, true);
    vm.setGoodsCount(sku('A-1', { platform_order_item_id: 'L2' }), 1, true);
    expect(order.selectedGoodsMap?.get('A')?.skuMap.get('A-1')?.size).toBe(3);
    expect(vm.getAllGoodsCount()).toBe(7);
  });

  it('deleting through another object of the SKU removes every stored line of the same flags', () => {
    const [one, two] = [sku('A-1'), sku('A-1', { platform_order_item_id: 'L2' })];
    vm.setGoodsCount(one, 1, true);
    vm.setGoodsCount(two, 1, true);
    vm.addGift(one, false);
    // Removal compares only the gift and promotion flags, not price or order line, so both sales
    // lines go while the gift remains and keeps the SKU entry alive.
    vm.deleteGoods(sku('A-1'));
    expect(shown()).toEqual(['A-1+']);
  });

  it('a line taken out loses its promotion marks and price state', () => {
    const line = sku('A-1', {
      platform_order_item_id: 'L1',
      tarvix_promotion_id: 'P1',
      off_percent_amount: 10,
    });
    line.readonly = true;
    line.orderItemId = '77';
    vm.setGoodsCount(line, 1, true);
    // The same object that was stored is deleted here; removal through another object drops the
    // stored lines but does not reset these order and promotion marks on them.
    vm.deleteGoods(line);
    expect([
      line.platform_order_item_id,
      line.tarvix_promotion_id,
      line.readonly,
      line.orderItemId,
      line.off_percent_amount,
    ]).toEqual([null, null, false, '', null]);
  });
});

describe('first price', () => {
  const level = (n: string) => new CustomerBean('c1', { level: n });

  // A null percent in a row stands for 20: the level price 8 against 10 is 20 percent off. The
  // other rows use the order rate, 10 percent off 10, which is 9.
  it.each([
    ['the level price of a customer of level 2', level('2'), 8, null, 9],
    ['the order rate when the level has no price', level('3'), null, 10, 9],
    ['the order rate for the walk-in customer', CustomerBean._instance, null, 10, 9],
    ['the order rate without a customer', null, null, 10, 9],
  ])('a first add takes %s', (_n, customer, fixed, percent, expectedUnit) => {
    order.shopDiscountRate = 10;
    const line = sku('A-1', { drp_price2: 8 });
    vm.addedGoods(line, customer, 1, false, false);
    expect([line.changed_price, line.off_percent_amount]).toEqual([fixed, percent ?? 20]);
    expect(line.changedPrice).toBe(fixed ?? expectedUnit);
  });

  it('keeps the catalogue price on a sale with automatic promotions, not on a return', () => {
    order.autoGoodsPromotion = true;
    const sale = sku('A-1', { drp_price2: 8 });
    vm.addedGoods(sale, level('2'), 1, false, false);
    expect([sale.changed_price, sale.off_percent_amount]).toEqual([null, null]);
    const ret = sku('B-1', { drp_price2: 8 });
    // The same customer and level price on a return do get the 8, since automatic promotion holds
    // back the first price on sales only.
    vm.addedGoods(ret, level('2'), 1, true, false);
    expect(ret.changed_price).toBe(8);
  });

  it('prices only the first add', () => {
    order.shopDiscountRate = 10;
    const line = sku('A-1');
    vm.addedGoods(line, null, 1, false, false);
    // The line already holds 1, so the new rate is not applied to it; two units at 9 make the
    // amount 18.
    order.shopDiscountRate = 50;
    vm.addedGoods(line, null, 1, false, false);
    expect(line.off_percent_amount).toBe(10);
    expect(order.amount).toBe(18);
  });
});

describe('publishing', () => {
  it('republishes a copy of the list as changed after a stock refresh, and nothing for an empty cart', () => {
    const seen = vi.fn();
    vm.addListener(seen, { fireImmediately: false });
    vm.inventoryChanged();
    expect(seen).not.toHaveBeenCalled();
    // Published as unchanged on purpose, so the true seen after the refresh can only come from the
    // refresh itself.
    vm.setGoodsCount(sku('A-1'), 1, false);
    const before = vm.state.data;
    vm.inventoryChanged();
    expect(vm.state.data?.goodsChanged).toBe(true);
    expect(vm.state.data?.goodsList).toEqual(before?.goodsList);
    expect(vm.state.data?.goodsList).not.toBe(before?.goodsList);
  });

  it('publishes an exception while publishing as an error and lets a programming fault through', () => {
    vm.setGoodsCount(sku('A-1'), 1, true);
    // The amount update runs inside the publishing step's try block, so what it throws shows which
    // failures become an error state and which are rethrown.
    const spy = vi.spyOn(order, 'updateGoodsAmount').mockImplementation(() => {
      throw new FormatException('bad amount');
    });
    vm.updateSelectedGoodList(true, 'x');
    expect(vm.state.error).toBe(FAILURE_WORD_TEXT);
    spy.mockImplementation(() => {
      throw new TypeError('fault');
    });
    expect(() => vm.editSelectedGood(sku('A-1'))).toThrow(TypeError);
  });

  it('a new view model shows the cart kept in the order, and follows order switching', async () => {
    vm.setGoodsCount(sku('A-1'), 2, true);
    const c = new ProviderContainer();
    // The open subscription keeps the auto-disposed provider alive, so the notifier read further
    // down is the one this listener follows.
    const sub = c.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
    expect(sub.read().data?.goodsList.map((l) => l.platform_sku_id)).toEqual(['A-1']);
    expect(sub.read().data?.goodsChanged).toBe(false);
    setGlobalOrder(new OrderDetailBean());
    const other = c.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
    // The view model looks up the global order at each use, so this publication shows the new
    // order's cart. Publishing only reads, which is why the new order's map is still null
    // afterwards.
    other.updateSelectedGoodList(false, 'switch');
    expect(sub.read().data?.goodsList).toEqual([]);
    expect(globalOrder().selectedGoodsMap).toBeNull();
    sub.close();
    c.dispose();
  });
});
