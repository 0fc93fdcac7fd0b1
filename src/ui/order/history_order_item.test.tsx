// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wholeNumberText } from '../../kit/num_ext';
import { OrderBean } from '../../models/order_bean';
import { ShopBean } from '../../models/shop_bean';
import { ProviderContainer } from '../../platform/state/provider_container';
import { ProviderScope } from '../../platform/state/provider_scope';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { _OrderItem, getColor } from './history_order_item';
import { VIEW_PRICE_ENTRY } from './order_list_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;

// The rights answer is in place before anything renders, and a test that wants other rights
// overwrites it before calling row(). Each test gets its own container, so rights loaded by one
// row can't reach the next test's row.
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  host.answers.set(CHECK_POWERS_PATH, { success: true, data: [VIEW_PRICE_ENTRY] });
  container = new ProviderContainer();
});

afterEach(() => {
  // The row is unmounted before the container it reads from is disposed, and the host goes last so
  // that it is still there while the other two wind down.
  cleanup();
  container.dispose();
  host.uninstall();
});

const WORDS = { currency: 'Rp', shop: 'Shop', paidAmount: 'Paid', payAmount: 'To pay' };

/**
 * Renders one row, waits for the rights request and hands back the tap spy. The given fields are
 * spread after order_id '1', so a test's own order_id wins, as '000123' does below.
 */
async function row(
  fields: Record<string, unknown>,
  shop: ShopBean | null = new ShopBean({ shop_name: 'Bandung' }),
) {
  const tap = vi.fn();
  // The row prints whatever currency its words hold and doesn't look at the shop for it, so the
  // missing currency of a row without a shop is set up here.
  const words = shop ? WORDS : { ...WORDS, currency: '' };
  render(
    <ProviderScope container={container}>
      <_OrderItem
        order={OrderBean.fromJson({ order_id: '1', ...fields })}
        words={words}
        shop={shop}
        tap={tap}
      />
    </ProviderScope>,
  );
  // the rights answer
  await act(() => settle());
  return tap;
}

describe('the status colour rule', () => {
  // Merged, WaitOuterDeliver and the empty status have no entry in the colour table, so these
  // three pin the fallback: white fill, orange text.
  it.each([
    ['Cancelled', '#EDEDED', '#B5B5B5'],
    ['Delivered', '#DCF8CF', '#62B13A'],
    ['WaitPay', '#E7E5FF', '#1909EA'],
    ['WaitConfirm', '#CAE5F8', '#1C85CC'],
    ['Delivering', '#FFEDF9', '#FF06A4'],
    ['Question', '#FFECE8', '#FF0101'],
    ['Merged', '#FFFFFF', '#FF7D00'],
    ['WaitOuterDeliver', '#FFFFFF', '#FF7D00'],
    ['', '#FFFFFF', '#FF7D00'],
  ])('%s: label %s, text %s', (status, background, text) => {
    expect(getColor(status, { isBackground: true })).toBe(background);
    expect(getColor(status)).toBe(text);
  });
});

describe('order numbers', () => {
  // Text that is no number gives 0, a fraction is cut rather than rounded, exponents are read, and
  // minus zero loses its sign.
  it.each([
    ['000123', '123'],
    ['abc', '0'],
    ['', '0'],
    [' 42 ', '42'],
    ['12.7', '12'],
    ['1e3', '1000'],
    // beyond 2^53 every digit stays
    ['9007199254740993123', '9007199254740993123'],
    ['-0', '0'],
  ])('%j shows %j', (id, shown) => {
    expect(wholeNumberText(id)).toBe(shown);
  });
});

describe('an order row', () => {
  it('shows number, status label, goods still on the order with whole quantities, amounts, shop, customer and time', async () => {
    const tap = await row({
      order_id: '000123',
      status: 'Merged',
      status_display: 'Merged',
      pay_amount: 1234.5,
      paid_amount: 1000,
      outer_user_name: 'Harbour Traders',
      created: '2026-12-27 10:15:00',
      ItemList: [
        { sku_id: 'a', qty: 2.0, pic: '', item_status: '' },
        { sku_id: 'b', qty: 1, pic: '', item_status: 'Cancelled' },
      ],
    });
    expect(screen.getByTestId('order-number').textContent).toBe('123');
    const status = screen.getByTestId('order-status');
    expect(status.textContent).toBe('Merged');
    // The DOM hands the inline colour back in rgb form: #FF7D00 is 255, 125, 0.
    expect(status.style.color).toBe('rgb(255, 125, 0)');
    // Line b is cancelled and filtered out, which leaves only a with its quantity 2.
    expect(screen.getAllByTestId('order-goods-line').map((l) => l.dataset.qty)).toEqual(['2']);
    expect(screen.getByTestId('order-pay-amount').textContent).toBe('To pay: Rp1,234.50');
    expect(screen.getByTestId('order-paid-amount').textContent).toBe('Paid: Rp1,000.00');
    expect(screen.getByTestId('order-shop').textContent).toBe('Shop: Bandung');
    expect(screen.getByTestId('order-customer').textContent).toBe('Harbour Traders');
    expect(screen.getByTestId('order-created').textContent).toBe('2026-12-27 10:15:00');
    // a picture's tap is the row's tap, once
    fireEvent.click(screen.getByTestId('order-goods-line'));
    // The first click lands on a goods line and the second on the customer; both bubble to the
    // row's one handler. A third call would mean that the goods line reported its tap twice.
    fireEvent.click(screen.getByTestId('order-customer'));
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('with every line cancelled the strip stays, empty; without a shop no name and no currency', async () => {
    // null has to be passed outright, because the helper's default shop steps in only for
    // undefined.
    await row({ pay_amount: 5, ItemList: [{ sku_id: 'a', qty: 1, item_status: 'Cancelled' }] }, null);
    const strip = screen.getByTestId('order-goods-strip');
    // No goods line passes the filter, yet the strip is still drawn at its fixed height, so rows
    // keep the same layout.
    expect(strip.dataset.count).toBe('0');
    expect(strip.style.height).toBe('70px');
    expect(screen.getByTestId('order-shop').textContent).toBe('Shop: ');
    expect(screen.getByTestId('order-pay-amount').textContent).toBe('To pay: 5.00');
  });

  it.each([
    ['without the view-price right', [{ ...VIEW_PRICE_ENTRY, hasPower: false }]],
    ['while the rights are not known', null],
  ])('%s every amount reads ***', async (_, rights) => {
    // A null in the table marks a failed rights request. Unknown rights must hide amounts just as
    // a refused right does.
    if (rights) host.answers.set(CHECK_POWERS_PATH, { success: true, data: rights });
    else host.answers.set(CHECK_POWERS_PATH, { success: false, message: 'offline' });
    await row({ pay_amount: 1234.5, paid_amount: 1000 });
    // The mask replaces the currency too: 1234.5 with Rp reads ***, not Rp***.
    expect(screen.getByTestId('order-pay-amount').textContent).toBe('To pay: ***');
    expect(screen.getByTestId('order-paid-amount').textContent).toBe('Paid: ***');
  });
});
