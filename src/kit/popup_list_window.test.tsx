// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePopupRoute } from './base_popup_route';
import { BubbleWidget } from './bubble_widget';
import { renderHarness } from './kit_test_harness';
import { ContentAlignment, PopupListData, PopupListWindow } from './popup_list_window';
import { RefreshStatus } from './refresh_controller';

// Fake timers keep timed transitions and indicator delays from running on their own during a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers cleared on unmount are the ones
  // the component set.
  cleanup();
  vi.useRealTimers();
});

const items = (...texts: string[]) => texts.map((t) => new PopupListData(t));
/**
 * Finds only the window's own rows; content from an item builder lacks this attribute and is not
 * counted.
 */
const rows = () => [...document.querySelectorAll('[data-kit="popup-list-item"]')] as HTMLElement[];

/**
 * Drags 200 px down with the mouse. The press lands on the element, but move and release are sent
 * to window, so the drag does not depend on the pointer staying over the list.
 */
function pull(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1, clientY: 0 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientY: 200 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 200 });
}

describe('PopupListWindow', () => {
  it.each([
    ['no alignment', null, 'center'],
    ['centre', ContentAlignment.center, 'center'],
    ['left', ContentAlignment.left, 'flex-start'],
  ])('aligns the row texts: %s', (_name, contentAlignment, justify) => {
    render(
      <PopupListWindow
        list={items('a')}
        constraints={{}}
        onSelect={() => {}}
        contentAlignment={contentAlignment}
      />,
    );
    expect(rows()[0].style.justifyContent).toBe(justify);
    expect([rows()[0].style.height, rows()[0].style.fontSize]).toEqual(['40px', '14px']);
  });

  it('uses its own row where the item builder gives none', () => {
    render(
      <PopupListWindow
        list={items('plain', 'fancy')}
        constraints={{}}
        itemHeight={50}
        onSelect={() => {}}
        itemBuilder={(item) => (item.text === 'fancy' ? <b>custom</b> : null)}
      />,
    );
    // The builder's row replaces the default one entirely, so only "plain" is left among the
    // window's own rows.
    expect(rows().map((r) => r.textContent)).toEqual(['plain']);
    expect(rows()[0].style.height).toBe('50px');
    expect(screen.getByText('custom')).toBeTruthy();
  });

  it('inside a bubble on a popup route: closes its popup first, then reports the index', () => {
    const h = renderHarness();
    const seen: [number, boolean][] = [];
    // Two items with the same text show that a choice is told apart by position. The callback
    // records route.isActive at the moment it runs, which captures the order of closing and
    // reporting.
    const route = new BasePopupRoute(
      <BubbleWidget
        width={200}
        height={140}
        length={20}
        child={
          <PopupListWindow
            list={items('Shop A', 'Shop A')}
            constraints={{}}
            onSelect={(i) => seen.push([i, route.isActive])}
          />
        }
      />,
    );
    act(() => {
      h.nav.push(route);
    });
    fireEvent.click(rows()[1]);
    // Index 1 is the second of the equal texts, and false means the popup's route had already been
    // left when onSelect ran.
    expect(seen).toEqual([[1, false]]);
    // Only the route beneath the popup remains, so the tap closed one route and no more.
    expect(h.nav.routes).toHaveLength(1);
  });

  it('refreshes on a pull and shows the list handed back, ending the refresh', () => {
    let deliver: ((list: readonly PopupListData[]) => void) | null = null;
    render(
      <PopupListWindow
        list={items('old')}
        constraints={{}}
        onSelect={() => {}}
        onRefresh={(refreshData) => {
          // Keeps the handed function instead of calling it, so the test can look at the list
          // while the refresh is still pending.
          deliver = refreshData;
        }}
      />,
    );
    const list = document.querySelector('[data-refresh-header]') as HTMLElement;
    act(() => pull(list));
    // The refresh stays in progress until the caller delivers a list; the pull alone does not end
    // it.
    expect(list.dataset.refreshHeader).toBe(RefreshStatus.refreshing);
    act(() => deliver?.(items('new 1', 'new 2')));
    expect(rows().map((r) => r.textContent)).toEqual(['new 1', 'new 2']);
    expect(list.dataset.refreshHeader).toBe(RefreshStatus.completed);
  });

  it('cannot be pulled without a refresh callback', () => {
    render(<PopupListWindow list={items('a')} constraints={{}} onSelect={() => {}} />);
    // Without onRefresh no controller is made and the rows are rendered without a RefreshList
    // around them.
    expect(document.querySelector('[data-refresh-header]')).toBeNull();
  });
});
