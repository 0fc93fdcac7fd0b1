/*
 * Checks the SKU picker's state together with the cart provider, and the plain functions that
 * group SKUs and format texts. The goods are built from bare property values, and the state is
 * mounted in the same container the cart helpers read, so a test can change the cart through the
 * state or directly and compare the counts. The order is global, so each test starts with a fresh
 * one, next to a fresh host and container. A direct cart change does not refresh the state's
 * total: that is recomputed after the state's own actions or when _updateCount is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordsNotifiers } from '../base_widget/words_notifiers';
import { CustomerBean } from '../models/customer_bean';
import { GoodsBean } from '../models/goods_bean';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { ProviderContainer } from '../platform/state/provider_container';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { groupSkus, type ItemSKUPageWidget, ItemSKUState, sizeTextOf, totalNumText } from './item_sku_state';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<ItemSKUState> | null = null;

/**
 * The index gives each SKU its own id (S0, S1, ...), so SKUs with equal or missing values stay
 * distinct.
 */
function goodsOf(values: (string | null)[]): GoodsBean {
  return GoodsBean.fromJson({
    platform_item_id: 'G1',
    skus: values.map((v, i) => ({
      platform_item_id: 'G1',
      platform_sku_id: `S${i}`,
      property_values: v,
      price: 10,
    })),
  });
}

function mount(goods: GoodsBean, isReturn = false): Mounted<ItemSKUState> {
  // The empty listener subscribes to the cart provider before the state first reads it in
  // initState.
  container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
  const widget: ItemSKUPageWidget = {
    pageName: '多sku操作页面',
    wordsKey: '',
    customer: CustomerBean._instance,
    isReturn,
    words: new WordsNotifiers(),
    goods,
    currency: 'Rp',
    viewPriceNotifier: new ValueNotifier(true),
  };
  const m = mountState(new ItemSKUState(), widget, { container });
  // Kept so that afterEach can unmount a state the test left mounted. A test that mounts twice
  // must unmount the first itself, as this holds the latest one.
  mounted = m;
  return m;
}

/**
 * A function rather than a value, because beforeEach replaces the container for each test.
 */
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
const counts = (skus: GoodsSKUBean[]) => skus.map((s) => cart().getGoodsCount(s));

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // The state goes first, while the container it reads through still exists; settling then lets
  // pending work finish before the container and host are taken down.
  if (mounted?.state.mounted) mounted.unmount();
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('grouping', () => {
  it.each([
    [
      ['Red;S', 'Red;M', 'Blue;S'],
      [
        ['Red', 2],
        ['Blue', 1],
      ],
    ],
    [['Red', 'Blue'], [['', 2]]],
    [
      [null, 'Red;S', ''],
      [
        ['Red', 1],
        ['', 2],
      ],
    ],
  ])('%j groups as %j', (values, groups) => {
    // A Map iterates in insertion order, so comparing arrays checks the order of the groups too:
    // null and '' are held back until 'Red;S' has been placed, which puts the '' group last.
    const g = groupSkus(goodsOf(values).skus);
    expect([...g].map(([k, v]) => [k, v.length])).toEqual(groups);
  });

  it.each([
    ['Red;S', 'S'],
    ['Red', 'Red'],
    ['', ''],
    ['a;b;c', 'c'],
  ])('the size text of %s is %s', (values, size) => {
    expect(sizeTextOf(goodsOf([values]).skus[0] as GoodsSKUBean)).toBe(size);
  });

  // 12.5 is cut to 12, not rounded. The two placeholder forms are replaced one after the other, so
  // a template holding both gets the number twice.
  it.each([
    ['Total {%1$s} pcs', 'Total 12 pcs'],
    ['共{0}件', '共12件'],
    ['{%1$s} of {1}', '12 of 12'],
  ])('"%s" with 12.5 pieces reads "%s"', (template, text) => expect(totalNumText(template, 12.5)).toBe(text));
});

describe('ItemSKUState', () => {
  it('starts on the first colour; the strip shows unless one group has no colour', () => {
    expect(mount(goodsOf(['Red;S', 'Blue;S'])).state._selectedGroup.value).toBe('Red');
    expect(mounted?.state.showsColours).toBe(true);
    mounted?.unmount();
    // Values without ";" share the group '', which is then the single group, so the strip is
    // hidden.
    expect(mount(goodsOf(['Red', 'Blue'])).state.showsColours).toBe(false);
  });

  it('colour plus on 0, 2, 5 gives 1, 3, 6; colour minus on 0, 2, 5 gives 0, 1, 4', () => {
    const g = goodsOf(['Red;S', 'Red;M', 'Red;L']);
    const { state } = mount(g);
    const [a, b, c] = g.skus as [GoodsSKUBean, GoodsSKUBean, GoodsSKUBean];
    // Only two of the three SKUs are put in the cart; the first stays at 0 to show that plus also
    // starts a SKU that has no line yet.
    cart().editGoodsCount(b, 2, false);
    cart().editGoodsCount(c, 5, false);
    state._addGoods();
    expect(counts([a, b, c])).toEqual([1, 3, 6]);
    expect(state._totalCount.value).toBe(10);
    // Back to 0, 2, 5, so that minus is checked from the same start and the 0 shows that it stops
    // there.
    cart().editGoodsCount(a, 0, false);
    cart().editGoodsCount(b, 2, false);
    cart().editGoodsCount(c, 5, false);
    state._reduceGoods();
    expect(counts([a, b, c])).toEqual([0, 1, 4]);
  });

  it('a return order: plus counts down, positive texts are refused, -3 in the colour field sets the colour', () => {
    const g = goodsOf(['Red;S', 'Red;M']);
    const { state } = mount(g, true);
    const [a, b] = g.skus as [GoodsSKUBean, GoodsSKUBean];
    state._addGoods({ goods: a });
    expect(counts([a, b])).toEqual([-1, 0]);
    state._onRowText(b, '3');
    // The state passes 3 on unchanged; it is the cart, told that this is a return, that leaves the
    // counts alone.
    state._onBatchText('3');
    expect(counts([a, b])).toEqual([-1, 0]);
    state._onBatchText('-3');
    expect(counts([a, b])).toEqual([-3, -3]);
  });

  it('an empty colour text empties the colour and rebuilds; an empty row text changes nothing', () => {
    const g = goodsOf(['Red;S', 'Red;M']);
    const { state } = mount(g);
    const [a, b] = g.skus as [GoodsSKUBean, GoodsSKUBean];
    state._onBatchText('4');
    state._onRowText(a, '');
    expect(counts([a, b])).toEqual([4, 4]);
    // Spied on after the '4' was entered, so the one call counted comes from the count of 0.
    const rebuild = vi.spyOn(state, 'refreshWidget');
    state._onBatchText('');
    expect(counts([a, b])).toEqual([0, 0]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('free lines stay out of the total; nothing changes on an order that cannot be edited', () => {
    const g = goodsOf(['Red;S']);
    const { state } = mount(g);
    const a = g.skus[0] as GoodsSKUBean;
    state._addGoods({ goods: a });
    // The gift bypasses the state, hence the explicit _updateCount; its line has a changed_price
    // of 0 and is skipped, leaving 1.
    cart().addGift(a, false);
    state._updateCount();
    expect(state._totalCount.value).toBe(1);
    // a line priced at 0.01 is no free line
    for (const lines of globalOrder().selectedGoodsMap?.get('G1')?.skuMap.values() ?? [])
      for (const line of lines.keys()) if (line.changed_price === 0) line.changed_price = 0.01;
    state._updateCount();
    expect(state._totalCount.value).toBe(2);
    // _addGoods now returns before it reaches the cart; otherwise the count of this SKU would
    // become 2.
    globalOrder().status = 'Cancelled';
    state._addGoods({ goods: a });
    expect(cart().getGoodsCount(a)).toBe(1);
  });
});
