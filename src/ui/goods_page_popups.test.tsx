// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCustomDialog } from '../kit/custom_dialog';
import { skuOf } from '../provider/cart_test_lines';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { searchGoodsDialog } from './goods_page_popups';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  // The dialog is the only content under test, so the host page renders an empty div and merely
  // lends its context to showCustomDialog.
  h = renderOrderEntry(() => <div />);
});
afterEach(() => {
  h.unmount();
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the choice among several scanned SKUs', () => {
  it('shows the rows under its title and no buttons; a row picks its SKU', async () => {
    const skus = [skuOf('S1', 'G1', 10), skuOf('S2', 'G2', 20)];
    const picked = vi.fn();
    // Keeps the dialog's promise out of the act callback. That callback returns nothing, so act
    // doesn't wait for an answer that can come only after a row is clicked further down.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showCustomDialog(h.context(), { dialogParams: searchGoodsDialog(skus, 'Pick one', picked) });
    });
    await act(() => settle());
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(screen.getAllByTestId('search-goods-row').map((r) => r.dataset.skuId)).toEqual(['S1', 'S2']);
    // Role alone is too broad, because other elements can carry role="button", so only real BUTTON
    // tags count. This pins `buttons: null` in searchGoodsDialog: an empty list there would bring
    // back the dialog's default buttons.
    expect(screen.queryAllByRole('button').filter((b) => b.tagName === 'BUTTON')).toEqual([]);
    fireEvent.click(screen.getAllByTestId('search-goods-row')[1] as HTMLElement);
    expect(picked).toHaveBeenCalledWith(skus[1]);
    void closed;
  });
});
