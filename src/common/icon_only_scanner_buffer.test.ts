/*
 * Checks the scan buffer alone, without a DOM, by feeding it characters under a fake clock and
 * reading what its callbacks collected. Time moves only where a test advances it, so characters
 * typed in one go belong to one burst. A fresh buffer is made for each test and uses the default
 * timeout of 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IconOnlyScannerBuffer } from './icon_only_scanner_buffer';

describe('IconOnlyScannerBuffer', () => {
  let scans: string[];
  let failures: number;
  let mounted: boolean;
  let buffer: IconOnlyScannerBuffer;
  const type = (chars: string[]) => {
    for (const c of chars) buffer.key(c);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    scans = [];
    failures = 0;
    mounted = true;
    buffer = new IconOnlyScannerBuffer({
      onScan: (c) => scans.push(c),
      onFailure: () => failures++,
      mounted: () => mounted,
    });
  });
  // Disposing cancels a pending timeout while the fake clock that made it is still installed.
  afterEach(() => {
    buffer.dispose();
    vi.useRealTimers();
  });

  it.each([['\r'], ['\n']])('delivers a code ended by %j once, and no failure follows', (end) => {
    type(['4', '9', '0', '1', end]);
    expect(scans).toEqual(['4901']);
    vi.advanceTimersByTime(1000);
    expect(failures).toBe(0);
    expect(buffer.buffer).toBe('');
  });

  it('drops a burst cut off by a pause of the timeout and reports one failure; the next code starts fresh', () => {
    type(['4', '9']);
    // 299 + 1 ms reach exactly 300 after the "9", which pins the boundary.
    vi.advanceTimersByTime(299);
    expect(failures).toBe(0);
    vi.advanceTimersByTime(1);
    expect(failures).toBe(1);
    expect(scans).toEqual([]);
    type(['0', '1', '\r']);
    expect(scans).toEqual(['01']);
    expect(failures).toBe(1);
  });

  // The four waits add up to 1000 ms, but none of them reaches 300.
  it('restarts the timeout at each character', () => {
    for (const c of ['1', '2', '3', '4']) {
      buffer.key(c);
      vi.advanceTimersByTime(250);
    }
    expect(failures).toBe(0);
    buffer.key('\r');
    expect(scans).toEqual(['1234']);
  });

  it('a lone Enter delivers nothing and reports nothing', () => {
    type(['\r']);
    vi.advanceTimersByTime(1000);
    expect(scans).toEqual([]);
    expect(failures).toBe(0);
  });

  // 200 + 100 ms is the full timeout counted from the "7"; had the NUL restarted it, no failure
  // would show yet.
  it('skips a NUL character without restarting the timer', () => {
    buffer.key('7');
    vi.advanceTimersByTime(200);
    buffer.key('\u0000');
    vi.advanceTimersByTime(100);
    expect(failures).toBe(1);
    expect(buffer.buffer).toBe('');
  });

  it('a timeout after the control went drops nothing and reports nothing', () => {
    buffer.key('5');
    // `mounted` is asked when the timeout fires, not when the key arrives.
    mounted = false;
    vi.advanceTimersByTime(300);
    expect(failures).toBe(0);
  });

  it('drop forgets a burst under way: no failure follows, and the next code starts fresh', () => {
    type(['6', '9']);
    buffer.drop();
    expect(buffer.collecting).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(failures).toBe(0);
    type(['4', '9', '0', '1', '\r']);
    expect(scans).toEqual(['4901']);
  });
});
