// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetToastForTests } from '../kit/show_toast';
import { BasePopupRoute } from '../kit/base_popup_route';
import { CustomerBean } from '../models/customer_bean';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ShopBean } from '../models/shop_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { SAVE_DRAFT_PATH } from '../provider/order/order_draft_view_model';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';
import { draftNameOf, SuspendOrderPage } from './suspend_order_page';

/**
 * Runs the naming popup inside a rendered order entry, with a test host answering the draft
 * request. Each test sets the host's answer, opens the popup, acts on it by test id and then
 * checks both the body sent and the value the popup closes with. The clock is fixed, so the names
 * built from the time can be compared exactly.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
const lee = new CustomerBean('302', { name: 'Lee' });
const shop = new ShopBean({ shop_id: 12, shop_name: 'S' });

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March and the name shows 2024/03/03.
  vi.setSystemTime(new Date(2024, 2, 3, 14, 5, 9));
  host = new OrderEntryTestHost().install();
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  h = renderOrderEntry(() => <div data-testid="home" />, {
    common: { inputName: 'Name', cancel: 'Cancel', dialogBtnYes: 'OK' },
  });
});
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the push's promise, which settles when the popup closes, so a test can await the closing
 * value later. The initial null promise merely gives the variable a value before act runs.
 */
function open(tabIndex = 1): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve(null);
  act(() => {
    result = h.nav.push(
      new BasePopupRoute(
        <SuspendOrderPage
          shop={shop}
          customer={lee}
          tabIndex={tabIndex}
          words={h.words}
          returnMode={new ValueNotifier(false)}
        />,
      ),
    );
  });
  return result;
}

describe('the naming popup', () => {
  it('starts with the customer name and the time; an emptied name saves under the time of the confirmation', async () => {
    expect(draftNameOf(lee)).toBe('Lee-2024/03/03 14:05:09');
    host.answers.set(SAVE_DRAFT_PATH, { success: true, data: true });
    const result = open(2);
    const field = screen.getByTestId('suspend-name') as HTMLInputElement;
    expect(field.value).toBe('Lee-2024/03/03 14:05:09');
    fireEvent.change(field, { target: { value: '' } });
    // Moves the clock on by 51 seconds after opening, so the expected 14:06:00 proves that an
    // emptied name takes the time of confirming and not that of opening.
    vi.setSystemTime(new Date(2024, 2, 3, 14, 6, 0));
    await act(async () => {
      fireEvent.click(screen.getByTestId('suspend-confirm'));
      await settle();
    });
    // Tab index 2 was passed to open, and the body is expected to carry it as 'pay'.
    expect(host.bodyOf(SAVE_DRAFT_PATH)).toMatchObject({
      name: 'Lee-2024/03/03 14:06:00',
      select_tabs: 'pay',
      distributorId: '302',
    });
    await expect(result).resolves.toBe(true);
  });

  it('a refusal shows its message and stays open; cancel saves nothing', async () => {
    host.answers.set(SAVE_DRAFT_PATH, { success: false, message: 'taken' });
    const result = open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('suspend-confirm'));
      await settle();
    });
    expect(screen.getByText('taken')).toBeTruthy();
    expect(screen.getByTestId('suspend-order-page')).toBeTruthy();
    // the toast goes by itself
    act(() => {
      h.nav.pop();
    });
    fireEvent.click(screen.getByTestId('suspend-cancel'));
    // Cancel closes without a value, which the caller receives as null; a success gives true.
    await expect(result).resolves.toBe(null);
    // The single path is the refused save, so cancelling sent no request.
    expect(host.paths).toHaveLength(1);
  });
});
