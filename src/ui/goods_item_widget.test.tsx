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
/**
 * A single SKU matters here: with more than one, the tile closes its overlay on every plus and
 * minus, and the overlay checks below would not hold.
 */
const goods = GoodsBean.fromJson({
  platform_item_id: 'G1',
  platform_item_name: 'Tee',
  skus: [{ platform_item_id: 'G1', platform_sku_id: 'S1', price: 9.9, stock: 3 }],
});

beforeEach(() => {
  container = new ProviderContainer();
  // The order is global and outlives the container, so an empty one replaces it before each test.
  setGlobalOrder(new OrderDetailBean());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // The tiles are unmounted by cleanup first, so they let go of their subscriptions while the
  // container still lives.
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * The widget does not touch the cart itself, so this helper plays the page around it: its
 * callbacks change the cart and then have the goods recounted.
 */
function tile(viewPrice = true, listMode = false) {
  const cart = container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
  const sku = goods.skus[0];
  // Changing the cart alone does not refresh the tile. It listens to the provider of its goods,
  // and this call is what makes that provider notify.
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
        listMode={listMode}
        viewPriceNotifier={new ValueNotifier(viewPrice)}
        width={168}
      />
    </ProviderScope>,
  );
  return { onAdd, onReduce, cart, recount };
}

/**
 * The overlay is in the document even when hidden, so tests read its data-visible flag instead of
 * asking whether it exists.
 */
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
    // Two taps on the tile but one add: the second tap was spent on closing the overlay.
    expect(onAdd).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByTestId('goods-tile')));
    expect(onAdd).toHaveBeenCalledTimes(2);
  });

  it('minus down to nothing hides the overlay with the badge', () => {
    const { onReduce } = tile();
    act(() => fireEvent.click(screen.getByTestId('goods-tile')));
    act(() => fireEvent.click(screen.getByTestId('goods-badge')));
    // The count goes from 1 to 0, and the recount that follows hides the overlay without a tap on
    // it.
    act(() => fireEvent.click(screen.getByTestId('tile-minus')));
    expect(onReduce).toHaveBeenCalledTimes(1);
    expect(overlay().dataset.visible).toBe('false');
    expect(screen.queryByTestId('goods-badge')).toBeNull();
  });

  it.each([
    ['grid', false],
    ['list', true],
  ])('the price reads *** without the right to see prices (%s)', (_, listMode) => {
    tile(false, listMode);
    expect(screen.getByTestId('goods-price').textContent).toBe('***');
    // The first tile has to go before the second is rendered, or two prices would match and
    // getByTestId would throw.
    cleanup();
    tile(true, listMode);
    expect(screen.getByTestId('goods-price').textContent).toBe('Rp9.90');
  });

  it.each([
    ['the grid shows -2 and opens the overlay', false, '-2'],
    ['the list shows no badge', true, null],
  ])('two returned pieces: %s', (_, listMode, text) => {
    const { cart, recount } = tile(true, listMode);
    const sku = goods.skus[0];
    act(() => {
      // The fourth argument marks a returned piece, so two adds of 1 count as -2.
      if (sku) for (let i = 0; i < 2; i++) cart.addedGoods(sku, null, 1, true, false);
      recount();
    });
    const badge = screen.queryByTestId('goods-badge');
    expect(badge?.textContent ?? null).toBe(text);
    // The list hides counts below zero, so there is no badge to tap and the case ends here.
    if (!badge) return;
    act(() => fireEvent.click(badge));
    expect(overlay().dataset.visible).toBe('true');
    expect(screen.getByTestId('tile-count').textContent).toBe('-2');
  });

  it('a goods without a picture shows the placeholder asset', () => {
    tile();
    const img = screen.getByTestId('goods-tile').querySelector('img');
    // The test goods names no picture, so the image source falls back to the default asset.
    expect(img?.getAttribute('src')).toBe('assets/images/goods_default.png');
  });
});
