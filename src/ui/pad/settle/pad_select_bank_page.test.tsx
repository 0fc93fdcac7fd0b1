// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderEntryTestHost, settle } from '../../../provider/order_entry_test_host';
import { payMethod } from '../../../provider/settle/settle_test_support';
import { type OrderEntryHarness, renderOrderEntry } from '../../order_entry_test_harness';
import { openSelectBankPad, selectBankPadHeight } from './pad_select_bank_page';

let host: OrderEntryTestHost;
let h: OrderEntryHarness | null = null;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  h?.unmount();
  h = null;
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The default methods come from two identical calls: equal in content, but two separate objects.
 */
async function open(methods = [payMethod('Bank', 'offline'), payMethod('Bank', 'offline')], words = {}) {
  h = renderOrderEntry(() => <div />);
  // 'pending' stands until the dialog's promise resolves, which tells a dialog still open from one
  // that handed back null.
  let result: unknown = 'pending';
  await act(async () => {
    // Not awaited on purpose: the promise resolves only once the dialog closes, so awaiting it
    // here would never return.
    void openSelectBankPad(h!.context(), { title: 'Other', buttonWords: words, methods }).then((r) => {
      result = r;
    });
    await settle();
  });
  return { methods, result: () => result };
}

describe('the further-methods dialog', () => {
  it('marks by identity: of two equal methods only the tapped one, and confirms the last tapped', async () => {
    const { methods, result } = await open(undefined, { cancel: 'Cancel', done: 'OK' });
    const rows = screen.getAllByTestId('select-bank-pad-row');
    fireEvent.click(rows[0] as HTMLElement);
    expect(rows.map((r) => r.dataset.selected)).toEqual(['true', 'false']);
    fireEvent.click(rows[1] as HTMLElement);
    expect(rows.map((r) => r.dataset.selected)).toEqual(['false', 'true']);
    expect(screen.getAllByTestId('select-bank-pad-check')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByText('OK'));
      await settle();
    });
    // toBe compares references. toEqual would also accept the first method, as both have the same
    // content.
    expect(result()).toBe(methods[1]);
  });

  it('done without a mark and cancel hand back nothing; missing captions read 取消 and 确定', async () => {
    const first = await open();
    expect(screen.getByTestId('select-bank-pad-cancel').textContent).toBe('取消');
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      await settle();
    });
    expect(first.result()).toBe(null);
    // The next open() overwrites `h`, and afterEach unmounts only the harness held last, so the
    // first one is taken down here.
    h?.unmount();
    const second = await open();
    // A row is marked first, to show that cancel drops the mark instead of handing it back.
    fireEvent.click(screen.getAllByTestId('select-bank-pad-row')[0] as HTMLElement);
    await act(async () => {
      fireEvent.click(screen.getByTestId('select-bank-pad-cancel'));
      await settle();
    });
    expect(second.result()).toBe(null);
  });

  it('a tap beside the dialog does not close it', async () => {
    const { result } = await open();
    const barrier = screen.getAllByTestId('popup-barrier').at(-1) as HTMLElement;
    fireEvent.click(barrier);
    await act(() => settle());
    // Still 'pending' means the promise has not resolved, not even with null.
    expect(result()).toBe('pending');
    expect(screen.getByTestId('select-bank-pad-page')).toBeTruthy();
  });

  // The title and buttons take 60 + 54 = 114, each method 60 more: 8 methods give 594. Twelve
  // would need 834 and are cut to 800 - 200 = 600.
  it.each([
    [0, 800, 114],
    [8, 800, 594],
    [12, 800, 600],
    [30, 800, 600],
  ])('%i methods on a screen %i high: %i high', (n, screenHeight, height) => {
    expect(selectBankPadHeight(n, screenHeight)).toBe(height);
  });
});
