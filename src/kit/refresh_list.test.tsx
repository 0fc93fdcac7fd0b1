// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, RefreshStatus } from './refresh_controller';
import { RefreshList } from './refresh_list';

beforeEach(() => vi.useFakeTimers());
// Unmounts first, while the fake clock is still in place, and only then brings back the real
// timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Presses on the element at y 0, then moves and releases on the window at dy. It is one mouse drag
 * of dy pixels, downwards when dy is positive.
 */
function drag(el: HTMLElement, dy: number) {
  fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1, clientY: 0 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientY: dy });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: dy });
}

describe('RefreshList', () => {
  it('refreshes on a long enough pull and shows the header until the completion time passes', () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <RefreshList controller={c} onRefresh={onRefresh} testId="list">
        <div>row</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    act(() => drag(list, 100));
    // A 100 px drag does not refresh although the trigger distance is 80, while 200 px does. The
    // pull reported by the gesture is therefore shorter than the pointer's way.
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => drag(list, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refreshHeader).toBe(RefreshStatus.refreshing);
    act(() => c.refreshCompleted());
    expect(list.querySelector('[data-kit="refresh-header"]')).not.toBeNull();
    // 600 ms is the completion time of the classic header, which the list uses here because no
    // header was passed.
    act(() => vi.advanceTimersByTime(600));
    expect(list.querySelector('[data-kit="refresh-header"]')).toBeNull();
  });

  it('loads more through the controller and shows its footer only while loading', () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(
      <RefreshList controller={c} enablePullUp onLoading={onLoading} testId="list">
        <div>row</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    act(() => c.requestLoading());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(list.querySelector('[data-kit="refresh-footer"]')).not.toBeNull();
    // Moves the footer from loading to noMore. The classic footer shows only while loading, so its
    // "no more" text is not rendered either.
    act(() => c.loadNoData());
    expect(list.querySelector('[data-kit="refresh-footer"]')).toBeNull();
  });

  it('ignores loading requests when pull-up is off', () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    // Without enablePullUp the list attaches null in place of onLoading, so even a direct request
    // finds no handler to call.
    render(<RefreshList controller={c} onLoading={onLoading} />);
    act(() => c.requestLoading());
    expect(onLoading).not.toHaveBeenCalled();
  });
});
