// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './change_notifier';
import { afterNextPaint, buildNow, nextPaint } from './scheduler';
import { useValue } from './use_value';

/** Frames by hand: the callbacks of the next frame run when `paintFrame` is called. */
let frameCallbacks: FrameRequestCallback[] = [];
/**
 * The list is swapped out before it runs, so a callback that asks for another frame is kept for
 * the next `paintFrame` instead of running in this one.
 */
function paintFrame(): void {
  const due = frameCallbacks;
  frameCallbacks = [];
  for (const f of due) f(performance.now());
}
/** A task posted now runs after the ones posted before it. */
const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  frameCallbacks = [];
  // `push` returns the new length, so the stub answers a non-zero number like a real frame handle.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frameCallbacks.push(f));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('after the next paint', () => {
  it('runs in a task of its own after the frame, in the order asked, a failing one leaving the rest their turn', async () => {
    const ran: string[] = [];
    const failures: unknown[] = [];
    // Must be in place before the tasks run: `runDueTasks` looks for `reportError` at the moment
    // of failure and would otherwise rethrow from a timeout.
    vi.stubGlobal('reportError', (e: unknown) => failures.push(e));
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => {
      throw new Error('b failed');
    });
    afterNextPaint(() => ran.push('c'));
    // A whole timer task passes without a frame, which shows that the callbacks wait for the frame
    // and not merely for time.
    await nextTask();
    expect(ran).toEqual([]);
    paintFrame();
    // not inside the frame: its rendering comes first
    expect(ran).toEqual([]);
    // The frame queued three tasks behind a single channel message, and that message arrives at no
    // fixed moment, so the result is polled for.
    await vi.waitFor(() => expect(ran).toEqual(['a', 'c']));
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(String(failures[0])).toContain('b failed');
  });

  it('nextPaint resolves once the frame is painted', async () => {
    let painted = false;
    void nextPaint().then(() => {
      painted = true;
    });
    await nextTask();
    expect(painted).toBe(false);
    paintFrame();
    await vi.waitFor(() => expect(painted).toBe(true));
  });

  it('without frames (a script without a page) it is a zero timeout', async () => {
    // `afterNextPaint` checks for the function on each call, so stubbing it away here is enough to
    // choose the timeout branch.
    vi.stubGlobal('requestAnimationFrame', undefined);
    const ran: number[] = [];
    afterNextPaint(() => ran.push(1));
    expect(ran).toEqual([]);
    await nextTask();
    expect(ran).toEqual([1]);
  });
});

function Count({ count }: { count: ValueNotifier<number> }) {
  return <b data-testid="count">{useValue(count)}</b>;
}

describe('building at once', () => {
  it('a value changed in a frame callback is on the page when the callback returns', async () => {
    const count = new ValueNotifier(1);
    render(<Count count={count} />);
    const seen: (string | null)[] = [];
    await act(async () => {
      requestAnimationFrame(() => {
        count.value = 2;
        // Read before React has built again: the value is already 2 while the page still shows 1.
        seen.push(screen.getByTestId('count').textContent);
        buildNow(() => {
          count.value = 3;
        });
        seen.push(screen.getByTestId('count').textContent);
      });
      paintFrame();
    });
    // the plain change waits for a later build; the one built at once is there before the frame ends
    expect(seen).toEqual(['1', '3']);
  });
});
