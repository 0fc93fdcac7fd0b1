// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHarness } from './kit_test_harness';
import { PopupListData, showPopupListWindow } from './popup_list_window';
import { showPopCondition } from './show_pop_condition';

afterEach(cleanup);

/**
 * Takes the last match in document order, so with stacked popups the tap lands on the one rendered
 * last. The cast is sound because getAllByTestId throws when nothing matches, so at(-1) always
 * finds an element.
 */
const barrier = () => screen.getAllByTestId('popup-barrier').at(-1) as HTMLElement;

describe('showPopupListWindow', () => {
  it('reports the chosen index, also among equal texts, and closes', async () => {
    const h = renderHarness();
    const onSelect = vi.fn();
    // Starts as a settled promise so that the variable is definitely assigned. The act callback
    // replaces it synchronously, before the rows are looked up.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showPopupListWindow(
        h.context,
        [new PopupListData('same'), new PopupListData('same')],
        { maxHeight: 300 },
        onSelect,
      );
    });
    const rows = screen.getAllByText('same');
    // Both rows carry the same text, so a lookup by text would find index 0. Clicking the second
    // one must report 1, which proves that the position is used.
    fireEvent.click(rows[1]);
    expect(onSelect).toHaveBeenCalledWith(1);
    await expect(closed).resolves.toBeNull();
    expect(h.nav.routes).toHaveLength(1);
  });

  it('closes on a barrier tap without choosing', () => {
    const h = renderHarness();
    const onSelect = vi.fn();
    act(() => {
      showPopupListWindow(h.context, [new PopupListData('a')], {}, onSelect);
    });
    expect(h.nav.top?.name).toBe('popupList');
    fireEvent.click(barrier());
    expect(onSelect).not.toHaveBeenCalled();
    expect(h.nav.routes).toHaveLength(1);
  });
});

describe('showPopCondition', () => {
  const conditions = new Map([
    ['By name', 'name'],
    ['By date', 'date'],
  ]);

  it('completes with the chosen value and then reports it', async () => {
    const h = renderHarness();
    const order: string[] = [];
    // Starts as a promise of null, so the 'date' awaited at the end can only come from the popup.
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showPopCondition(
        h.context,
        (v) => order.push(`select ${v}`),
        conditions,
        { fontSize: 14 },
        116,
        {
          left: 10,
          windowSize: { width: 360, height: 640 },
        },
      );
    });
    const bubble = document.querySelector('[data-kit="pop-condition"]') as HTMLElement;
    // The left edge comes from the options (10) and the top edge from the fifth argument (116).
    expect([bubble.style.left, bubble.style.top, bubble.style.width, bubble.style.height]).toEqual([
      '10px',
      '116px',
      '96px',
      '96px',
    ]);
    fireEvent.click(screen.getByText('By date'));
    // Checked right after the click and before any await, so the report must already have been
    // made synchronously.
    expect(order).toEqual(['select date']);
    await expect(result).resolves.toBe('date');
  });

  it('closes on a barrier tap with no value and no report', async () => {
    const h = renderHarness();
    const onSelect = vi.fn();
    // Starts with 'x' so that the null expected below can only come from the dismissed popup and
    // not from this initial value.
    let result: Promise<string | null> = Promise.resolve('x');
    act(() => {
      result = showPopCondition(h.context, onSelect, conditions, null, 50, {
        windowSize: { width: 360, height: 640 },
      });
    });
    fireEvent.click(barrier());
    await expect(result).resolves.toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
