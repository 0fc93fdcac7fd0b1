// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import { setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../provider/selected_goods_list_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { cartLineLook } from '../cart_line_look';
import { padPriceText, SelectedGoodsView } from './item_widget';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
const isReturn = new ValueNotifier(false);
const viewPrice = new ValueNotifier(true);
const editPrice = new ValueNotifier<boolean | null>(true);
const calls: [string, unknown][] = [];

function line(more: Record<string, unknown> = {}): GoodsSKUBean {
  return GoodsSKUBean.fromJson({
    platform_item_id: 'G1',
    platform_sku_id: 'S1',
    price: 20,
    stock: 4,
    ...more,
  });
}

async function show(l: GoodsSKUBean, quantity: number, { giftRight = true } = {}) {
  host.answers.set(CHECK_POWERS_PATH, {
    success: true,
    data: [{ powerCode: ['torvi.order.AddGift'], hasPower: giftRight }],
  });
  h = renderOrderEntry(() => (
    <SelectedGoodsView
      goods={l}
      words={{ delete: 'Delete', gift: 'Gift', inventory: 'Stock', salePrice: 'Base' }}
      currency="Rp"
      isReturn={isReturn}
      canViewPrice={viewPrice}
      canEditPrice={editPrice}
      onGift={(x) => calls.push(['gift', x])}
      onDelete={(x) => calls.push(['delete', x])}
      onCountChanged={(_x, q, typed) => calls.push([typed ? 'typed' : 'step', q])}
      onEditPrice={(x) => calls.push(['price', x])}
      onLockedTap={() => calls.push(['locked', null])}
      onCountTap={() => calls.push(['countTap', null])}
      onHistory={(x) => calls.push(['history', x])}
    />
  ));
  const cart = h.container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  act(() => {
    cart.setGoodsCount(l, quantity, false);
  });
  await act(() => settle(4));
}

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  isReturn.value = false;
  viewPrice.value = true;
  editPrice.value = true;
  calls.length = 0;
});

afterEach(() => {
  h?.unmount();
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
});

const swipe = () => {
  const row = screen.getByTestId('pad-cart-line').firstElementChild?.nextElementSibling?.firstElementChild;
  if (!row) throw new Error('no row');
  fireEvent.pointerDown(row, { clientX: 300 });
  fireEvent.pointerUp(row, { clientX: 200 });
};

describe('price text', () => {
  it.each([
    [12.5, '12.50'],
    [12.345, '12.3450'],
    [3, '3.00'],
    [0, '0'],
    [1234.5, '1,234.50'],
  ])('%s shows as %s', (p, text) => expect(padPriceText(p)).toBe(text));
});

describe('tablet cart line', () => {
  it('a priced line offers gift and delete behind a swipe; the price tap edits; the history opens', async () => {
    const l = line();
    await show(l, 2);
    expect(screen.getByTestId('pad-cart-line-price').textContent).toContain('Rp20.00');
    swipe();
    expect(screen.getByTestId('pad-cart-line').dataset.swiped).toBe('true');
    fireEvent.click(screen.getByTestId('pad-cart-line-gift'));
    fireEvent.click(screen.getByTestId('pad-cart-line-price'));
    fireEvent.click(screen.getByTestId('pad-cart-line-history'));
    expect(calls.map((c) => c[0])).toEqual(['gift', 'price', 'history']);
  });

  it('a line at price 0 shows "0", no history, its base price, and only delete', async () => {
    await show(line({ changed_price: 0, is_gift: true }), 1);
    expect(screen.getByTestId('pad-cart-line-price').textContent).toBe('Rp0');
    expect(screen.queryByTestId('pad-cart-line-history')).toBeNull();
    expect(screen.getByTestId('pad-cart-line-base').textContent).toContain('Rp20.00');
    swipe();
    expect(screen.queryByTestId('pad-cart-line-gift')).toBeNull();
    expect(screen.getByTestId('pad-cart-line-delete')).toBeTruthy();
  });

  it('without the gift right a priced line offers only delete', async () => {
    await show(line(), 1, { giftRight: false });
    swipe();
    expect(screen.queryByTestId('pad-cart-line-gift')).toBeNull();
  });

  it('prices hidden: "***", no base price, a price tap does nothing', async () => {
    viewPrice.value = false;
    await show(line({ changed_price: 15 }), 1);
    expect(screen.getByTestId('pad-cart-line-price').textContent).toBe('***');
    expect(screen.queryByTestId('pad-cart-line-base')).toBeNull();
    fireEvent.click(screen.getByTestId('pad-cart-line-price'));
    expect(calls).toEqual([]);
  });

  it('in return mode with -2 minus sends -1 and plus -3', async () => {
    isReturn.value = true;
    await show(line(), -2);
    fireEvent.click(screen.getByTestId('pad-cart-line-count-minus'));
    fireEvent.click(screen.getByTestId('pad-cart-line-count-plus'));
    expect(calls).toEqual([
      ['step', -1],
      ['step', -3],
    ]);
  });

  it('a designated promotion gift has no swipe actions; its plus calls the locked tap only when not read-only', async () => {
    await show(line({ is_gift: true, changed_price: 0, tarvix_promotion_id: 'P1' }), 1);
    swipe();
    expect(screen.getByTestId('pad-cart-line').dataset.swiped).toBe('false');
    fireEvent.click(screen.getByTestId('pad-cart-line-count-plus'));
    expect(calls).toEqual([['locked', null]]);
  });
});

const noop = () => {};
const rowProps = {
  words: { delete: 'Delete' },
  currency: 'Rp',
  isReturn,
  canViewPrice: viewPrice,
  canEditPrice: editPrice,
  onGift: noop,
  onDelete: noop,
  onCountChanged: noop,
  onEditPrice: noop,
  onLockedTap: noop,
  onCountTap: noop,
  onHistory: noop,
};
const list = new ValueNotifier<readonly GoodsSKUBean[]>([]);
function Panel() {
  const [lines, setLines] = useState(list.value);
  useEffect(() => {
    const update = () => setLines(list.value);
    list.addListener(update);
    return () => list.removeListener(update);
  }, []);
  return (
    <>
      {lines.map((l) => (
        <SelectedGoodsView key={l.platform_sku_id} goods={l} look={cartLineLook(l, 1, true)} {...rowProps} />
      ))}
    </>
  );
}

describe('rows of a republished cart', () => {
  const builtSkus = () =>
    host.logs.filter(([tag]) => tag.startsWith('商品编辑')).map(([tag, , text]) => `${tag} ${text}`);

  it('a new list builds only its new rows and those whose line changed, each with its log lines in order', async () => {
    const a = line({ platform_sku_id: 'A' });
    const b = line({ platform_sku_id: 'B' });
    list.value = [a, b];
    h = renderOrderEntry(() => <Panel />);
    await act(() => settle(4));
    host.logs.length = 0;
    const c = line({ platform_sku_id: 'C' });
    act(() => {
      list.value = [c, a, b];
    });
    await act(() => settle(4));
    expect(builtSkus()).toEqual([
      '商品编辑 - 更新购物车sku customBuild',
      '商品编辑 - 更新购物车商品 skuId:C',
      '商品编辑 - 更新购物车商品数量 skuId:C',
    ]);
    host.logs.length = 0;
    b.stock = 9;
    act(() => {
      list.value = [c, a, b];
    });
    await act(() => settle(4));
    expect(builtSkus()).toEqual([
      '商品编辑 - 更新购物车sku customBuild',
      '商品编辑 - 更新购物车商品 skuId:B',
      '商品编辑 - 更新购物车商品数量 skuId:B',
    ]);
    expect(screen.getAllByTestId('pad-cart-line').map((r) => r.textContent?.includes(': 9'))).toEqual([
      false,
      false,
      true,
    ]);
  });
});
