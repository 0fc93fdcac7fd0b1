// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePopupRoute } from '../kit/base_popup_route';
import { ShopBean } from '../models/shop_bean';
import { ShopClassifyItem } from '../models/shop_classify_item';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { classifyListViewModelStateNotifierProvider } from '../provider/classify_list_view_model';
import { homeSelectClassifyPopup } from './home_select_classify_page';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';

/**
 * Rebuilt in beforeEach, so no row, list or answer carries over from one test to the next.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
/**
 * Settles only when the picker closes, so a test makes its taps first and awaits this last.
 */
let result: Promise<unknown>;

// jsdom has no pointer events; the row reads only their position
if (typeof window !== 'undefined' && !('PointerEvent' in window)) {
  // MouseEvent carries clientX. Without the subclass fireEvent would fall back to a plain Event,
  // which drops clientX, and a drag would have no distance.
  Object.assign(window, { PointerEvent: class extends MouseEvent {} });
}

beforeEach(async () => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // no layout here: rows are as wide as a phone
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  h = renderOrderEntry(() => <div data-testid="catalogue" />);
  h.container.listen(classifyListViewModelStateNotifierProvider, () => {});
  const vm = h.container.read(classifyListViewModelStateNotifierProvider.notifier);
  // Stubbed before the popup is pushed, so a load asked for while it opens can't replace the two
  // rows set next.
  vi.spyOn(vm, 'getAllClassify').mockImplementation(() => {});
  // Tops gets id 0 and Shirts id 1. The order matters: `row()` takes the first row, so the picked
  // name below is Tops.
  vm.updateClassify(['Tops', 'Shirts'].map((name, i) => new ShopClassifyItem({ id: `${i}`, name })));
  await act(async () => {
    // Kept, not awaited: awaiting it here would hang, as nothing has closed the picker yet.
    result = h.nav.push(new BasePopupRoute(homeSelectClassifyPopup(new ShopBean({ shop_id: 12 }))));
    await settle();
  });
});

afterEach(async () => {
  h.unmount();
  cleanup();
  // Lets work left by the unmount finish while the host is still installed and the console still
  // muted.
  await settle();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Looked up on each call, so an assertion reads the row as it stands after the last render.
 */
const row = () => screen.getAllByTestId('classify-row')[0] as HTMLElement;

describe('a category row', () => {
  it('a drag toward its start opens the delete action; the click the drag ends in neither picks nor closes', async () => {
    const action = () => screen.getAllByTestId('classify-delete')[0] as HTMLElement;
    expect(action().style.visibility).toBe('hidden');
    act(() => {
      // Moves from 300 to 150, 150 px toward the start. The click is fired by hand because
      // fireEvent, unlike a browser, sends none after pointerup.
      fireEvent.pointerDown(row(), { clientX: 300 });
      fireEvent.pointerMove(row(), { clientX: 150 });
      fireEvent.pointerUp(row(), { clientX: 150 });
      fireEvent.click(row());
    });
    expect(screen.getByTestId('classify-picker')).toBeTruthy();
    expect(row().style.transform).not.toBe('translateX(0px)');
    expect(action().style.visibility).toBe('visible');
    // a tap on the open row closes it; the next tap picks
    act(() => {
      // Down and up at the same 200 make no travel, which is what tells a tap from the drag above.
      fireEvent.pointerDown(row(), { clientX: 200 });
      fireEvent.pointerUp(row(), { clientX: 200 });
      fireEvent.click(row());
    });
    expect(row().style.transform).toBe('translateX(0px)');
    await act(async () => {
      fireEvent.pointerDown(row(), { clientX: 200 });
      fireEvent.pointerUp(row(), { clientX: 200 });
      fireEvent.click(row());
      await settle();
    });
    const answer = (await result) as [ShopClassifyItem[], ShopClassifyItem | null];
    expect(answer[1]?.name).toBe('Tops');
  });

  it('the back key answers the list and no category, only while the picker is on top', async () => {
    await act(async () => {
      // This promise ends only when the editor is popped, hence `void`.
      void h.nav.push(new BasePopupRoute(<div data-testid="editor" />));
      await settle();
    });
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    // The first Escape reached neither route: the editor under test is still there, and the picker
    // below must not have answered.
    expect(screen.getByTestId('editor')).toBeTruthy();
    await act(async () => {
      h.nav.pop();
      await settle();
    });
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      await settle();
    });
    const answer = (await result) as [ShopClassifyItem[], ShopClassifyItem | null];
    expect(answer[0].map((c) => c.name)).toEqual(['Tops', 'Shirts']);
    // The second half of the pair is null, not undefined, when no category was picked.
    expect(answer[1]).toBeNull();
  });
});
