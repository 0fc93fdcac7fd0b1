import { describe, expect, it } from 'vitest';
import { batchedSink } from './debug_print';

describe('batchedSink', () => {
  it("writes the lines of one task together, in order, and the next task's apart", () => {
    const flushes: (() => void)[] = [];
    const written: string[] = [];
    const sink = batchedSink(
      (text) => written.push(text),
      (flush) => flushes.push(flush),
    );
    for (let i = 0; i < 300; i++) sink(`line ${i}`);
    expect([written.length, flushes.length]).toEqual([0, 1]);
    flushes.shift()?.();
    expect(written).toHaveLength(1);
    expect(written[0].split('\n')).toEqual(Array.from({ length: 300 }, (_, i) => `line ${i}`));
    sink('later');
    flushes.shift()?.();
    expect(written[1]).toBe('later');
  });
});
