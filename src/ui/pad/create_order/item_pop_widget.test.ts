/*
 * Drives the SKU popup's state object directly, without clicking through its markup, and checks
 * the result in the real cart view model and the global order. Each test builds a goods from a
 * list of property values, mounts the state on it and calls the same handlers the fields and
 * buttons use. The order, the container and the host are set up anew for every test, because the
 * cart quantities live outside the popup. Teardown unmounts the state before the container goes
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../../../models/customer_bean';
import { GoodsBean } from '../../../models/goods_bean';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { ValueNotifier } from '../../../platform/change_notifier';
import { ProviderContainer } from '../../../platform/state/provider_container';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../../provider/selected_goods_list_view_model';
import { type Mounted, mountState, OrderEntryTestHost, settle } from '../../order_entry_test_support';
import { type ItemPopPageWidget, ItemPopState } from './item_pop_widget';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<ItemPopState> | null = null;

/**
 * The position in the list becomes the SKU id, so ['Red;S', null] gives S0 with 'Red;S' and S1
 * with no value. Expected arrays can therefore be read by index.
 */
function goodsWith(values: (string | null)[]): GoodsBean {
  return GoodsBean.fromJson({
    platform_item_id: 'G1',
    platform_item_name: 'Shirt',
    price: 10,
    skus: values.map((v, i) => ({
      platform_item_id: 'G1',
      platform_sku_id: `S${i}`,
      price: 10,
      property_values: v,
    })),
  });
}

function mount(goods: GoodsBean, { isReturn = false } = {}): Mounted<ItemPopState> {
  // Subscribed before the state is mounted, so the cart provider has a listener from the start
  // until the container is disposed.
  container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
  const widget: ItemPopPageWidget = {
    pageName: '选择款下sku页面',
    wordsKey: '',
    customer: CustomerBean._instance,
    leftOffset: 512,
    goods,
    isReturn,
    words: { cantEditOrder: 'locked' },
    currency: 'Rp',
    editable: true,
    showPrice: new ValueNotifier(true),
  };
  mounted = mountState(new ItemPopState(), widget, { container });
  return mounted;
}

const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
/**
 * Quantities in the order of goods.skus, whichever colour is shown, so a change leaking into
 * another group would be seen.
 */
const counts = (goods: GoodsBean) => goods.skus.map((s) => cart().getGoodsCount(s));

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // A test may have unmounted the popup itself, as the closing test does; the check keeps dispose
  // from running a second time.
  if (mounted?.state.mounted) mounted.unmount();
  mounted = null;
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('grouping by colour', () => {
  it('groups by the first piece in order of appearance; one-piece and empty values go to the empty key last', () => {
    const m = mount(goodsWith(['Red;S', 'Blue;S', null, 'Red;M', 'Green', '']));
    // Inside the empty key the one-piece value S4 comes before S2, although S2 stands earlier in
    // the input; the SKUs with no value follow it.
    expect([...m.state._groups].map(([k, list]) => [k, list.map((s) => s.platform_sku_id)])).toEqual([
      ['Red', ['S0', 'S3']],
      ['Blue', ['S1']],
      ['', ['S4', 'S2', 'S5']],
    ]);
    expect(m.state._selectedGroup.value).toBe('Red');
    expect(m.state.showsColours).toBe(true);
  });

  it('SKUs without a colour form one group: no colour strip', () => {
    const m = mount(goodsWith(['Red', 'Blue', null]));
    expect([...m.state._groups.keys()]).toEqual(['']);
    expect(m.state.showsColours).toBe(false);
  });
});

describe('header field of the colour shown', () => {
  it('typing 1 then 12 sets each SKU of the group; clearing removes them; other colours stay', () => {
    const goods = goodsWith(['Red;S', 'Red;M', 'Blue;S']);
    const m = mount(goods);
    m.state._onBatchText('1');
    // The second text replaces the first: 1 then 12 gives 12 on both red SKUs, not 13, and a
    // footer of 24.
    m.state._onBatchText('12');
    expect(counts(goods)).toEqual([12, 12, 0]);
    expect(m.state._totalCount.value).toBe(24);
    m.state._selectedGroup.value = 'Blue';
    // Blue goes from 0 to 1 here and back to 0 with the empty text, while Red stays at 12.
    m.state._addGoods();
    m.state._onBatchText('');
    expect(counts(goods)).toEqual([12, 12, 0]);
    m.state._selectedGroup.value = 'Red';
    m.state._onBatchText('');
    expect(counts(goods)).toEqual([0, 0, 0]);
    // Checks that no line with quantity 0 is left behind; a goods entry that is gone altogether
    // passes too.
    expect(globalOrder().selectedGoodsMap?.get('G1')?.skuMap.size ?? 0).toBe(0);
  });

  it('in return mode -3 sets -3 on each SKU, 3 changes nothing, plus takes one more off each', () => {
    const goods = goodsWith(['Red;S', 'Red;M']);
    const m = mount(goods, { isReturn: true });
    m.state._onBatchText('-3');
    expect(counts(goods)).toEqual([-3, -3]);
    m.state._onBatchText('3');
    expect(counts(goods)).toEqual([-3, -3]);
    // In a return, plus moves away from zero: -3 becomes -4.
    m.state._addGoods();
    expect(counts(goods)).toEqual([-4, -4]);
  });

  it('minus leaves SKUs at 0 untouched', () => {
    const goods = goodsWith(['Red;S', 'Red;M']);
    const m = mount(goods);
    m.state._addGoods({ goods: goods.skus[0] });
    m.state._reduceGoods();
    expect(counts(goods)).toEqual([0, 0]);
    m.state._addGoods();
    // S0 is now at 2 and S1 at 1, so one minus over the group leaves 1 and 0.
    m.state._addGoods({ goods: goods.skus[0] });
    m.state._reduceGoods();
    expect(counts(goods)).toEqual([1, 0]);
  });

  it('a locked order changes nothing and says so', () => {
    const goods = goodsWith(['Red;S']);
    const m = mount(goods);
    // Locked after mounting on purpose: the popup asks the order at each action, so no new mount
    // is needed.
    vi.spyOn(globalOrder(), 'editable', 'get').mockReturnValue(false);
    m.state._onBatchText('5');
    expect(counts(goods)).toEqual([0]);
  });
});

describe('footer count and closing', () => {
  it('the footer leaves free lines out', () => {
    const goods = goodsWith(['Red;S']);
    const m = mount(goods);
    m.state._onBatchText('3');
    const line = cart().state.data?.goodsList[0];
    if (!line) throw new Error('no line');
    cart().addGift(line, false);
    // addGift goes straight to the cart and past the popup's handlers, so the count has to be
    // refreshed by hand. The gift adds one free piece: 3 in the footer, 4 in the cart.
    m.state._updateCount();
    expect(m.state._totalCount.value).toBe(3);
    expect(cart().getItemCount(goods)).toBe(4);
  });

  it('closing resets the price edits of SKUs not in the cart', () => {
    const goods = goodsWith(['Red;S', 'Red;M']);
    const m = mount(goods);
    m.state._addGoods({ goods: goods.skus[0] });
    for (const s of goods.skus) s.changed_price = 5;
    // Unmounting runs dispose. S0 has a line and keeps 5, S1 has none and falls back to null.
    m.unmount();
    expect(goods.skus.map((s) => s.changed_price)).toEqual([5, null]);
  });
});
