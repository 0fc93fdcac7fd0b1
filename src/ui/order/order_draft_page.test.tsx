// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetToastForTests } from '../../kit/show_toast';
import { ShopBean } from '../../models/shop_bean';
import { LIST_DRAFTS_PATH, REMOVE_DRAFT_PATH } from '../../provider/order/order_draft_view_model';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { OrderDraftPage } from './order_draft_page';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;

beforeEach(async () => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  host.answers.set(LIST_DRAFTS_PATH, { success: true, data: [{ name: 'A' }, { name: 'B' }] });
  h = renderOrderEntry(() => <OrderDraftPage shop={new ShopBean({ shop_id: 12 })} />, {
    common: { delete: 'Delete' },
  });
  await act(() => settle());
});
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });

function swipeLeft(el: HTMLElement): void {
  act(() => {
    fireEvent.pointerDown(el, at(200));
    fireEvent.pointerMove(el, at(150));
    fireEvent.pointerMove(el, at(100));
    fireEvent.pointerUp(el, at(100));
  });
}

function names(): string[] {
  return screen.queryAllByTestId(/^draft-row-\d+$/).map((r) => r.textContent?.replace(/Delete|›/g, '') ?? '');
}

describe('the draft list', () => {
  it.each([
    [true, ['B']],
    [false, ['A', 'B']],
  ])('a swipe left offers delete; the back end agreeing (%s) decides the list', async (agrees, left) => {
    host.answers.set(
      REMOVE_DRAFT_PATH,
      agrees ? { success: true, data: true } : { success: false, message: 'no such draft' },
    );
    const row = screen.getByTestId('draft-row-0');
    swipeLeft(row.lastElementChild as HTMLElement);
    expect(row.dataset.swiped).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('draft-row-0-delete'));
      await settle();
    });
    expect(host.bodyOf(REMOVE_DRAFT_PATH)?.name).toBe('A');
    expect(names()).toEqual(left);
    expect(screen.queryByText('no such draft') !== null).toBe(!agrees);
    // the delete does not pick the draft
    expect(screen.getByTestId('order-draft-page')).toBeTruthy();
  });
});
