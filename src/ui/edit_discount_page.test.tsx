// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { skuOf } from '../provider/cart_test_lines';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { DiscountType } from './discount_type';
import { openEditDiscount } from './edit_discount_page';
import type { EditDiscountResult } from './edit_discount_rules';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';
import { PriceType } from './price_type';

/**
 * Both are rebuilt for each test and shared with the open helper below, which takes its context
 * from h.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  // The spies keep debug and log output out of the test run; restoreAllMocks in afterEach takes
  // them off again.
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  // The order is module-wide state, so a fresh one goes in before rendering; otherwise a discount
  // stored by one test could reach the next.
  setGlobalOrder(new OrderDetailBean());
  h = renderOrderEntry(() => <div />);
});
afterEach(() => {
  h.unmount();
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Hands back the editor's pending promise, which settles when the popup closes. Awaiting it
 * straight after opening would hang, so a test first settles, then clicks confirm or cancel, and
 * awaits last.
 */
function open(priceType: PriceType, withLine: boolean): Promise<EditDiscountResult | null> {
  let result: Promise<EditDiscountResult | null> = Promise.resolve(null);
  act(() => {
    result = openEditDiscount(h.context(), {
      priceType,
      goods: withLine ? skuOf('S1', 'G1', 10) : null,
      discountType: DiscountType.offAmount,
      // With no shown lines there is no promotion line, so confirming is not refused here.
      shownLines: () => [],
    });
  });
  return result;
}

/**
 * Looks the input up again on each call, so the assertions read the element as currently rendered.
 */
const value = () => screen.getByTestId('edit-discount-value') as HTMLInputElement;

describe('the discount editor', () => {
  it('for the whole order: no base price, no fixed price, a smaller box', async () => {
    const result = open(PriceType.global, false);
    await act(() => settle());
    expect(screen.queryByTestId('edit-discount-base')).toBeNull();
    expect(screen.queryByTestId('edit-discount-type-fixedAmount')).toBeNull();
    expect(screen.getByTestId('edit-discount-box').style.height).toBe('260px');
    // The 3 is wiped by the switch to percent. Confirming then sees an empty discount and no line,
    // so the result is false, the base price flag's default, and not a triple.
    fireEvent.change(value(), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('edit-discount-type-offPercent'));
    expect(value().value).toBe('');
    fireEvent.click(screen.getByTestId('edit-discount-confirm'));
    await expect(result).resolves.toBe(false);
  });

  it('for a line: the base price hint, a refused third decimal; cancel returns nothing', async () => {
    const result = open(PriceType.goods, true);
    await act(() => settle());
    expect(screen.getByTestId('edit-discount-box').style.height).toBe('340px');
    expect((screen.getByTestId('edit-discount-base') as HTMLInputElement).placeholder).toBe('10.00');
    // Two decimals pass; the third is refused as a whole edit, leaving 1.25 in place. The minus
    // sign is refused too, since a line discount uses the unsigned formatter.
    fireEvent.change(value(), { target: { value: '1.25' } });
    fireEvent.change(value(), { target: { value: '1.255' } });
    expect(value().value).toBe('1.25');
    fireEvent.change(value(), { target: { value: '-1' } });
    expect(value().value).toBe('1.25');
    fireEvent.click(screen.getByTestId('edit-discount-cancel'));
    await expect(result).resolves.toBe(null);
  });

  it('the exemption takes a minus sign and hands back its value', async () => {
    const result = open(PriceType.free, false);
    await act(() => settle());
    // The lone minus has to be accepted as an intermediate text, or a negative value could not be
    // typed key by key.
    fireEvent.change(value(), { target: { value: '-' } });
    fireEvent.change(value(), { target: { value: '-2' } });
    fireEvent.click(screen.getByTestId('edit-discount-confirm'));
    await expect(result).resolves.toEqual([null, DiscountType.offAmount, -2]);
  });
});
