/*
 * Drives the batching sink in two ways: first with a schedule that merely queues each flush for
 * the test to run by hand, then with the sink's own timers on a fake clock. Both check how lines
 * are grouped and that they keep their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batchedSink, HOLD_MS, QUIET_MS } from './debug_print';

describe('batchedSink', () => {
  it("writes the lines of one task together, in order, and the next task's apart", () => {
    const flushes: (() => void)[] = [];
    const written: string[] = [];
    const sink = batchedSink(
      (text) => written.push(text),
      (flush) => flushes.push(flush),
    );
    for (let i = 0; i < 300; i++) sink(`line ${i}`);
    // Only the line that opens a batch calls the schedule, so 300 lines leave one pending flush.
    expect([written.length, flushes.length]).toEqual([0, 1]);
    flushes.shift()?.();
    expect(written).toHaveLength(1);
    expect(written[0].split('\n')).toEqual(Array.from({ length: 300 }, (_, i) => `line ${i}`));
    sink('later');
    flushes.shift()?.();
    expect(written[1]).toBe('later');
  });
});

describe('batchedSink without a schedule of its own', () => {
  beforeEach(() => {
    // `performance` is faked along with the timers because the sink works out its due time from
    // performance.now(); both must advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // In the last row lines come at 0, 10, ... 390 ms. The timer at 250 fires before that moment's
  // line is sent, so the first write holds the 25 lines of 0 to 240. The next line opens a new
  // batch, whose last line at 390 is written at 420.
  it.each([
    // every: ms between lines; writtenAt: ms from the first line to each write
    { note: 'one line', every: 0, count: 1, writtenAt: [QUIET_MS], sizes: [1] },
    { note: 'a burst', every: 10, count: 8, writtenAt: [70 + QUIET_MS], sizes: [8] },
    {
      note: 'lines that never pause',
      every: 10,
      count: 40,
      writtenAt: [HOLD_MS, 390 + QUIET_MS],
      sizes: [25, 15],
    },
  ])('waits while lines keep coming, at most a while: $note', async ({ every, count, writtenAt, sizes }) => {
    const written: { at: number; lines: string[] }[] = [];
    const start = performance.now();
    const sink = batchedSink((text) =>
      written.push({ at: performance.now() - start, lines: text.split('\n') }),
    );
    for (let i = 0; i < count; i++) {
      sink(`line ${i}`);
      if (every > 0 && i < count - 1) await vi.advanceTimersByTimeAsync(every);
    }
    await vi.advanceTimersByTimeAsync(HOLD_MS * 2);
    expect(written.map((w) => w.at)).toEqual(writtenAt);
    expect(written.map((w) => w.lines.length)).toEqual(sizes);
    // every line once, in order
    expect(written.flatMap((w) => w.lines)).toEqual(Array.from({ length: count }, (_, i) => `line ${i}`));
  });
});
