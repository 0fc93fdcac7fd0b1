import { describe, expect, it } from 'vitest';
import { writeUtf8 } from './utf8';

describe('writing texts as UTF-8', () => {
  it.each([
    ['ASCII', 'SKU-1'],
    ['ASCII, then more', 'ab货号 1'],
    ['a character outside the first plane', 'x😀y'],
    ['a lone surrogate (written as U+FFFD, as the encoder does)', 'a\ud800b'],
    ['nothing', ''],
  ])('%s: the encoder bytes at the offset, and their count', (_l, text) => {
    const into = new Uint8Array(3 + text.length * 3).fill(0xaa);
    const expected = new TextEncoder().encode(text);
    const n = writeUtf8(text, into, 3);
    expect(n).toBe(expected.length);
    expect([...into.subarray(3, 3 + n)]).toEqual([...expected]);
    expect([...into.subarray(0, 3)]).toEqual([0xaa, 0xaa, 0xaa]);
  });
});
