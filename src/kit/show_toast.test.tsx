// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHarness } from './kit_test_harness';
import { _resetToastForTests, isToastShowing, showToast } from './show_toast';

// Show time and retry steps run on fake timers, so each test moves the clock by exact amounts.
beforeEach(() => vi.useFakeTimers());
// The showing flag lives in the module and outlasts a test. Without the reset, a toast left open
// would make the first toast of the next test wait.
afterEach(() => {
  cleanup();
  _resetToastForTests();
  vi.useRealTimers();
});

/**
 * Matches on the data-kit attribute and ignores the text, so it finds a toast whatever it says.
 * With none on screen the result is an empty array.
 */
const toasts = () =>
  screen.queryAllByText((_, el) => el?.getAttribute('data-kit') === 'toast').map((e) => e.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Lets the closed toast's promise settle. */
const settle = () => act(async () => {});

describe('showToast', () => {
  // The second toast finds the flag set and retries at 200, 400 and so on. Its retry at 1200 ms
  // still sees the flag, because the first toast clears it in a promise callback that has not run
  // yet, so the second shows at 1400 ms.
  it('shows two toasts one after the other, each calling back when it closes', async () => {
    const h = renderHarness();
    const calls: string[] = [];
    act(() => {
      showToast(h.context, 'first', { callback: () => calls.push('first') });
      showToast(h.context, 'second', { callback: () => calls.push('second') });
    });
    expect(toasts()).toEqual(['first']);
    advance(1199);
    expect(toasts()).toEqual(['first']);
    advance(1);
    // Advancing the timers is synchronous, while the flag and the callback are handled in a then;
    // this lets that step run before the checks.
    await settle();
    expect(calls).toEqual(['first']);
    expect(toasts()).toEqual([]);
    // the waiting toast looks again every 200 ms
    advance(200);
    expect(toasts()).toEqual(['second']);
    advance(1200);
    await settle();
    expect(calls).toEqual(['first', 'second']);
    expect(isToastShowing()).toBe(false);
  });

  it('calls back at once for a blank text and shows nothing', () => {
    const h = renderHarness();
    const cb = vi.fn();
    showToast(h.context, '  \n ', { callback: cb });
    expect(cb).toHaveBeenCalledTimes(1);
    // The one route is the home page, so no dialog was pushed.
    expect(h.nav.routes).toHaveLength(1);
  });

  // The waiting toast's next retry meets the unmounted context and returns before it looks at the
  // flag, so it neither calls back nor sets another timer.
  it('drops a waiting toast whose page went away, but a shown one still calls back', async () => {
    const h = renderHarness();
    const calls: string[] = [];
    const detail = h.pushPage('detail');
    act(() => showToast(detail, 'shown', { callback: () => calls.push('shown') }));
    act(() => showToast(detail, 'waiting', { callback: () => calls.push('waiting') }));
    // the page under the toast goes
    act(() => {
      const page = h.nav.routes.find((r) => r.name === 'detail');
      if (page) h.nav.removeRoute(page);
    });
    expect(detail.mounted).toBe(false);
    advance(1200);
    await settle();
    expect(calls).toEqual(['shown']);
    advance(2000);
    await settle();
    expect(toasts()).toEqual([]);
    expect(calls).toEqual(['shown']);
    // No pending timer shows that the retry chain has ended and is not still polling quietly.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes its own entry, never a page pushed over it', async () => {
    const h = renderHarness();
    act(() => showToast(h.context, 'hello'));
    h.pushPage('over');
    advance(1200);
    await settle();
    expect(h.nav.routes.map((r) => r.name)).toEqual(['home', 'over']);
  });

  it('calls back when its toast was closed before its time, and lets the next one show', async () => {
    const h = renderHarness();
    const calls: string[] = [];
    act(() => {
      showToast(h.context, 'first', { callback: () => calls.push('first') });
      showToast(h.context, 'second', { callback: () => calls.push('second') });
    });
    // At 300 ms the second toast has retried once, at 200. Its next try at 400 falls within the
    // later 200 ms step and finds the flag cleared by the early close.
    advance(300);
    act(() => {
      h.nav.pop();
    });
    await settle();
    expect(calls).toEqual(['first']);
    advance(200);
    expect(toasts()).toEqual(['second']);
  });

  // The context check comes before the blank-text check and before any callback, so a null context
  // drops the callback too.
  it('does nothing without a mounted page', () => {
    const cb = vi.fn();
    showToast(null, 'x', { callback: cb });
    expect(cb).not.toHaveBeenCalled();
  });
});
