// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebounceWidget } from './debounce_widget';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmount while the fake timers are still installed, so that the widget clears its timer through
  // the same clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The order matters: pointer down records whether the tap is blocked, pointer up starts the quiet
 * time, and the click then follows the verdict of pointer down.
 */
function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

function setup() {
  const action = vi.fn();
  const view = render(
    <DebounceWidget>
      <button type="button" onClick={action}>
        save
      </button>
    </DebounceWidget>,
  );
  return { action, button: screen.getByText('save'), ...view };
}

describe('DebounceWidget', () => {
  // The quiet time is 2000 ms from the first pointer up, so a second tap at 1999 is swallowed and
  // one at 2100 runs.
  it.each([
    [500, 1],
    [1999, 1],
    [2100, 2],
  ])('two taps %i ms apart run the action %i time(s)', (gap, times) => {
    const { action, button } = setup();
    tap(button);
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    tap(button);
    expect(action).toHaveBeenCalledTimes(times);
  });

  it('treats a click without pointer events (the keyboard) as a tap', () => {
    const { action, button } = setup();
    // With no pointer down seen, this click itself starts the quiet time and the next one is
    // blocked.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer running once disposed within the quiet time', () => {
    const { button, unmount } = setup();
    tap(button);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
