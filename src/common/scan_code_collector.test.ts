/*
 * Drives ScanCodeCollector with fake timers and compares the codes it reports. The cases cover
 * both ways a code ends, the restart of the pause on each key, and the dropping of an unfinished
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCAN_IDLE_MS, ScanCodeCollector } from './scan_code_collector';

// Must come before a collector gets its first key, so that its timeout runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScanCodeCollector', () => {
  it.each([
    ['Enter ends a code at once', ['6', '9', '0', '1'], 'enter', ['6901']],
    ['a pause of 300 ms ends a code', ['A', 'B'], 'wait', ['AB']],
    ['Enter with nothing gathered gives the empty code', [], 'enter', ['']],
    ['a pause with nothing gathered gives nothing', [], 'wait', []],
  ])('%s', (_, keys, end, codes) => {
    const seen: string[] = [];
    const c = new ScanCodeCollector((code) => seen.push(code));
    for (const k of keys) c.add(k);
    if (end === 'enter') c.enter();
    else vi.advanceTimersByTime(SCAN_IDLE_MS);
    expect(seen).toEqual(codes);
  });

  it('each key restarts the pause, so a steady stream stays one code', () => {
    const seen: string[] = [];
    const c = new ScanCodeCollector((code) => seen.push(code));
    // Each key comes 299 ms after the last, so about 1.5 s pass in all without a code. One more
    // millisecond completes the pause after the 5.
    for (const k of '12345') {
      c.add(k);
      vi.advanceTimersByTime(SCAN_IDLE_MS - 1);
    }
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['12345']);
  });

  it('Enter after a code does not repeat it, and a reset drops what was gathered', () => {
    const seen: string[] = [];
    const c = new ScanCodeCollector((code) => seen.push(code));
    c.add('1');
    c.enter();
    // This second code is still unfinished when dispose() runs, so "2" must not appear even after
    // two full pauses, and no timer may be left.
    c.add('2');
    c.dispose();
    vi.advanceTimersByTime(SCAN_IDLE_MS * 2);
    expect(seen).toEqual(['1']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
