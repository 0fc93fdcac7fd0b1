/*
 * Drives the tablet goods grid's state object through its own handlers and checks what they leave
 * in the cart, the global order and the per-goods counters. Each test gets a fresh host, provider
 * container and order from `beforeEach`, then calls `mount`, which also collects toasts in
 * `toasts` so refusals can be compared as text. The scanning tests additionally fill the database
 * first, since a scan hands over nothing but a code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordsNotifiers } from '../../base_widget/words_notifiers';
import { DatabaseUtil } from '../../common/database_util/database_util';
import { CustomerBean } from '../../models/customer_bean';
import { GoodsBean } from '../../models/goods_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import type { SimpleWarehouseBean } from '../../models/simple_warehouse_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import type { ProviderContainer } from '../../platform/state/provider_container';
import { goodsStateNotifierProvider } from '../../provider/goods/goods_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../provider/shop/shop_data_view_model';
import { type Mounted, mountState, type OrderEntryTestHost } from '../order_entry_test_support';
import { type GoodsPadPageWidget, PadGoodsState } from './pad_goods_page';
import { padGoodsRow, padSkuRow, setUpPadStateTest, tearDownPadStateTest } from './pad_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<PadGoodsState> | null = null;
let toasts: string[];
/**
 * Shared by all tests, so `beforeEach` writes the table again before each one.
 */
const words = new WordsNotifiers();

/**
 * One SKU is built for each id, with stock 5. The number of ids picks the path under test: a
 * single SKU is added directly, several open the popup.
 */
function goods(id: string, skuIds: string[]): GoodsBean {
  return GoodsBean.fromJson({
    platform_item_id: id,
    platform_item_name: `Goods ${id}`,
    price: 9,
    skus: skuIds.map((s) => ({ platform_sku_id: s, platform_item_id: id, price: 10, stock: 5 })),
  });
}

function mount(isReturn = false): Mounted<PadGoodsState> {
  // Both providers get a subscriber before the state mounts; the callbacks are empty because the
  // tests read the values themselves.
  container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
  container.listen(shopDataViewModelStateNotifierProvider, () => {});
  const widget: GoodsPadPageWidget = {
    pageName: '图片选款页',
    wordsKey: '',
    customer: CustomerBean._instance,
    isReturn,
    words,
    shop: new ShopBean({ shop_id: 12, shop_name: 'Shop A' }),
    leftOffset: 0,
    showAmount: new ValueNotifier(true),
    warehouse: new ValueNotifier<SimpleWarehouseBean | null>(null),
  };
  mounted = mountState(new PadGoodsState(), widget, { container, words });
  vi.spyOn(mounted.state, 'toast').mockImplementation((t) => void toasts.push(t));
  return mounted;
}

/**
 * Looked up on each call because `beforeEach` replaces the container; a stored notifier would
 * belong to the previous test.
 */
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);

beforeEach(async () => {
  ({ host, container } = await setUpPadStateTest());
  // The order carries shop 12, the same id as the shop that `mount` puts into the widget.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  toasts = [];
  words.words = { home: { findGoods: 'not found: ', cantEditOrder: 'locked', noScanInfo: 'empty' } };
});

afterEach(async () => {
  await tearDownPadStateTest(host, container, mounted);
  // Without this reset, a later test that never mounts would hand an already closed state to the
  // teardown.
  mounted = null;
});

describe('grid tiles', () => {
  it('a sale adds one piece, minus steps back to 0 and stops there; the tile and the row recount', () => {
    const m = mount();
    const g = goods('G1', ['S1']);
    // One goods has two counters, under "_G1" and "G1". Both must follow every change, so both are
    // watched and compared.
    container.listen(goodsStateNotifierProvider('_G1'), () => {});
    container.listen(goodsStateNotifierProvider('G1'), () => {});
    m.state._addGoods(g);
    m.state._addGoods(g);
    expect(cart().getItemCount(g)).toBe(2);
    expect(container.read(goodsStateNotifierProvider('_G1')).data).toBe(2);
    expect(container.read(goodsStateNotifierProvider('G1')).data).toBe(2);
    m.state._reduceGoods(g);
    m.state._reduceGoods(g);
    // The third minus is the edge case: 2, 1, 0 and then still 0.
    m.state._reduceGoods(g);
    expect(cart().getItemCount(g)).toBe(0);
  });

  it('in return mode plus goes below 0 and has no sign guard; delete takes the lines out', () => {
    const m = mount(true);
    const g = goods('G1', ['S1']);
    m.state._addGoods(g);
    m.state._addGoods(g);
    // In return mode a plus counts -1, so two of them give -2, and the minus below moves the count
    // back up to -1.
    expect(cart().getItemCount(g)).toBe(-2);
    m.state._reduceGoods(g);
    expect(cart().getItemCount(g)).toBe(-1);
    m.state._deleteGoods(g);
    expect(cart().getItemCount(g)).toBe(0);
    // Passes both when the goods entry is gone and when it remains with an empty SKU map.
    expect(globalOrder().selectedGoodsMap?.get('G1')?.skuMap.size ?? 0).toBe(0);
  });

  it('a goods with several SKUs opens the SKU popup; a locked order changes nothing', () => {
    const m = mount();
    const pop = vi.spyOn(m.state, '_editGoodsPop').mockResolvedValue();
    m.state._addGoods(goods('G2', ['S1', 'S2']));
    m.state._reduceGoods(goods('G2', ['S1', 'S2']));
    expect(pop).toHaveBeenCalledTimes(2);
    // Locked only after the popup calls, so the single "locked" toast can come only from the add
    // below, which uses a one-SKU goods to reach the direct path.
    vi.spyOn(globalOrder(), 'editable', 'get').mockReturnValue(false);
    m.state._addGoods(goods('G1', ['S1']));
    expect(toasts).toEqual(['locked']);
    expect(cart().getAllGoodsCount()).toBe(0);
  });
});

describe('grid scanning', () => {
  beforeEach(async () => {
    await DatabaseUtil.instance.saveGoodsBeanList([
      padGoodsRow('G1', [
        padSkuRow('S1', 'G1', { barcode: '690000000001', auxiliary_code_list: { BOX6: 6 } }),
      ]),
    ]);
  });

  // A SKU id counts one piece. The auxiliary code BOX6 is stored with 6 and so adds six. The last
  // code is the stored 12-digit barcode with a 0 in front, and it must still match.
  it.each([
    ['S1', 1],
    ['BOX6', 6],
    ['0690000000001', 1],
  ])('%s adds %d to the cart', async (code, qty) => {
    const m = mount();
    await m.state._findGoods(code, words);
    expect(cart().getAllGoodsCount()).toBe(qty);
  });

  it('names the code as scanned when nothing is found, and refuses an empty one', async () => {
    const m = mount();
    await m.state._findGoods('0123456789012', words);
    await m.state._findGoods('', words);
    // The leading 0 must survive in the message, whatever form the lookup compares. An empty code
    // gets its own text instead of "not found".
    expect(toasts).toEqual(['not found: 0123456789012', 'empty']);
  });

  it('an approval text without the applicant does nothing', () => {
    const m = mount();
    // The permission is granted, so a lack of it cannot be the reason why nothing happens.
    m.state.hasCancelPermission = true;
    m.state.scanToAuthorize('Auth:Tolvana.Order.CancelOrder');
    expect(host.paths).toEqual([]);
  });
});

describe('grid stock refresh', () => {
  it('sets the answered stock, 0 for SKUs the answer leaves out, on the goods and the cart', () => {
    const m = mount();
    const g = goods('G1', ['S1', 'S2']);
    container.read(shopDataViewModelStateNotifierProvider.notifier).updateDate([g]);
    // Puts S1 into the cart before the refresh, so the same answer has to reach both the shop list
    // and an existing cart line.
    cart().addGoodsCount(g.skus[0]!, null, 1, false, false);
    // The answer names S1 only: its stock goes from 5 to 7, while S2 drops from 5 to 0 rather than
    // keeping its old value.
    m.state._updateStock(new Map([['S1', 7]]));
    const shown = container.read(shopDataViewModelStateNotifierProvider).data ?? [];
    expect(shown[0]?.skus.map((s) => s.stock)).toEqual([7, 0]);
    // The cart lines are the keys of the inner map, hence the spread of `keys()` to get the first
    // one.
    const line = [...(globalOrder().selectedGoodsMap?.get('G1')?.skuMap.get('S1')?.keys() ?? [])][0];
    expect(line?.stock).toBe(7);
  });
});
