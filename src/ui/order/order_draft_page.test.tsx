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

// The order matters: the page asks for its drafts as soon as it starts, so the host and the list
// answer must be in place before rendering. The settling afterwards lets rows A and B appear
// before a test begins.
beforeEach(async () => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  host.answers.set(LIST_DRAFTS_PATH, { success: true, data: [{ name: 'A' }, { name: 'B' }] });
  h = renderOrderEntry(() => <OrderDraftPage shop={new ShopBean({ shop_id: 12 })} />, {
    common: { delete: 'Delete' },
  });
  await act(() => settle());
});
// The page is unmounted while the host is still installed, so that its teardown does not run
// against a removed back end.
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });

/**
 * Moves 100 to the left, well past the 30 that DraftRow asks for. Even if the gesture were to
 * begin at the first move, 150 to 100 would still be enough.
 */
function swipeLeft(el: HTMLElement): void {
  act(() => {
    fireEvent.pointerDown(el, at(200));
    fireEvent.pointerMove(el, at(150));
    fireEvent.pointerMove(el, at(100));
    fireEvent.pointerUp(el, at(100));
  });
}

/**
 * A row's text is its delete label, name and arrow, such as DeleteA›, so the label and arrow are
 * stripped to leave A. The anchored pattern skips the delete buttons, whose ids end in -delete.
 */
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
    // The last child is the sliding front that listens for the gesture; the delete button lies
    // before it.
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

describe('pulling the draft list', () => {
  it('asks the drafts again and ends the indicator at once, without waiting for the answer', async () => {
    host.answers.set(REMOVE_DRAFT_PATH, { success: true, data: true });
    // Holds the answer to the pull's request back, so the indicator can be checked while the
    // request is still open.
    host.holding.add(LIST_DRAFTS_PATH);
    const list = screen.getByTestId('order-draft-list');
    act(() => {
      fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, buttons: 1, clientY: 0 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientY: 300 });
      fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 });
    });
    await act(() => settle());
    // the answer is still held back: the indicator did not wait for it
    expect(host.heldCount).toBe(1);
    // One held request proves that the pull did ask, so a finished indicator cannot simply mean
    // that nothing started.
    expect(list.dataset.refreshHeader).not.toBe('refreshing');
    // The answer is changed before the release, so seeing C shows that the list came from the pull
    // and not from the first load.
    host.answers.set(LIST_DRAFTS_PATH, { success: true, data: [{ name: 'C' }] });
    await act(async () => {
      host.release();
      await settle();
    });
    expect(names()).toEqual(['C']);
  });
});
