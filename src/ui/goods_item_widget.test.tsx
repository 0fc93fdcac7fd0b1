// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsBean } from '../models/goods_bean';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { ProviderContainer } from '../platform/state/provider_container';
import { ProviderScope } from '../platform/state/provider_scope';
import { goodsStateNotifierProvider } from '../provider/goods/goods_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { GoodsItemWidget } from './goods_item_widget';

let container: ProviderContainer;
const goods = GoodsBean.fromJson({
  platform_item_id: 'G1',
  platform_item_name: 'Tee',
  skus: [{ platform_item_id: 'G1', platform_sku_id: 'S1', price: 9.9, stock: 3 }],
});

beforeEach(() => {
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  container.dispose();
  vi.restoreAllMocks();
});

function tile(viewPrice = true) {
  const cart = container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
  const sku = goods.skus[0];
  const recount = () => container.read(goodsStateNotifierProvider('G1').notifier).updateCartItem('G1');
  const onAdd = vi.fn(() => {
    if (sku) cart.addedGoods(sku, null, 1, false, false);
    recount();
  });
  const onReduce = vi.fn(() => {
    if (sku) cart.reduceGoods(sku, false);
    recount();
  });
  render(
    <ProviderScope container={container}>
      <GoodsItemWidget
        goods={goods}
        currency="Rp"
        onAdd={onAdd}
        onReduce={onReduce}
        onDelete={vi.fn()}
        listMode={false}
        viewPriceNotifier={new ValueNotifier(viewPrice)}
        width={168}
      />
    </ProviderScope>,
  );
  return { onAdd, onReduce };
}

const overlay = () => screen.getByTestId('tile-operations');

describe('GoodsItemWidget', () => {
  it('a tap adds; the badge opens the overlay; a tap on the tile then only closes it', () => {
    const { onAdd } = tile();
    expect(screen.queryByTestId('goods-badge')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('goods-tile')));
    expect(screen.getByTestId('goods-badge').textContent).toBe('1');
    act(() => fireEvent.click(screen.getByTestId('goods-badge')));
    expect(overlay().dataset.visible).toBe('true');
    act(() => fireEvent.click(screen.getByTestId('goods-tile')));
    expect(overlay().dataset.visible).toBe('false');
    expect(onAdd).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByTestId('goods-tile')));
    expect(onAdd).toHaveBeenCalledTimes(2);
  });

  it('minus down to nothing hides the overlay with the badge', () => {
    const { onReduce } = tile();
    act(() => fireEvent.click(screen.getByTestId('goods-tile')));
    act(() => fireEvent.click(screen.getByTestId('goods-badge')));
    act(() => fireEvent.click(screen.getByTestId('tile-minus')));
    expect(onReduce).toHaveBeenCalledTimes(1);
    expect(overlay().dataset.visible).toBe('false');
    expect(screen.queryByTestId('goods-badge')).toBeNull();
  });

  it('the price reads *** without the right to see prices', () => {
    tile(false);
    expect(screen.getByTestId('goods-price').textContent).toBe('***');
    cleanup();
    tile(true);
    expect(screen.getByTestId('goods-price').textContent).toBe('Rp9.90');
  });
});
