/*
 * Checks how device memory maps to cache limits, and how the cache drops entries by count and by
 * bytes. Every cache test builds its own cache through a helper whose eviction callback records
 * released values, so the expectations show which values left and in what order. The order matters
 * because trimming starts from the least recently used entry.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache, imageCacheLimitsFor } from './image_cache';

const MIB = 1024 * 1024;

describe('imageCacheLimitsFor', () => {
  it.each([
    [1024, 50, 30 * MIB],
    [2048, 50, 30 * MIB],
    [2049, 100, 60 * MIB],
    [4096, 100, 60 * MIB],
    [4097, 200, 100 * MIB],
  ])('%i MB', (mb, count, bytes) => {
    expect(imageCacheLimitsFor(mb)).toEqual({ maximumSize: count, maximumSizeBytes: bytes });
  });
});

describe('ImageCache', () => {
  function cache() {
    const evicted: string[] = [];
    const c = new ImageCache<string>((v) => evicted.push(v));
    return { c, evicted };
  }

  it('drops the least recently used entry beyond the count', () => {
    const { c, evicted } = cache();
    c.maximumSize = 2;
    c.put('a', 'A', 1);
    c.put('b', 'B', 1);
    // Reading moves 'a' behind 'b' in the map's insertion order, so 'b' is the oldest when 'c'
    // arrives.
    c.get('a');
    c.put('c', 'C', 1);
    expect(evicted).toEqual(['B']);
    expect([c.containsKey('a'), c.containsKey('c')]).toEqual([true, true]);
  });

  it('stays within the byte budget and refuses a picture larger than all of it', () => {
    const { c, evicted } = cache();
    c.maximumSizeBytes = 10;
    c.put('a', 'A', 6);
    // 6 + 4 fills the budget of 10 exactly, which is allowed; adding 3 makes 13, and dropping 'a'
    // leaves 7.
    c.put('b', 'B', 4);
    c.put('c', 'C', 3);
    expect(evicted).toEqual(['A']);
    expect(c.currentSizeBytes).toBe(7);
    expect(c.put('big', 'BIG', 11)).toBe(false);
    expect(c.containsKey('big')).toBe(false);
  });

  it('trims when the limits are lowered and empties on clear', () => {
    const { c, evicted } = cache();
    // Three entries of 10 MiB equal the 30 MiB limit for 1024 MB, so applying the limits evicts
    // nothing.
    for (const k of ['a', 'b', 'c']) c.put(k, k.toUpperCase(), 10 * MIB);
    c.applyLimits(imageCacheLimitsFor(1024));
    expect(c.currentSize).toBe(3);
    c.maximumSize = 1;
    expect(evicted).toEqual(['A', 'B']);
    c.clear();
    expect(evicted).toEqual(['A', 'B', 'C']);
    expect([c.currentSize, c.currentSizeBytes]).toEqual([0, 0]);
  });

  it('replacing a key releases the old value', () => {
    const { c, evicted } = cache();
    c.put('a', 'A1', 1);
    c.put('a', 'A2', 2);
    expect(evicted).toEqual(['A1']);
    expect(c.get('a')).toBe('A2');
    expect(c.currentSizeBytes).toBe(2);
  });
});
