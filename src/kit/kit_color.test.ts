import { describe, expect, it } from 'vitest';
import { argb, colorAlpha } from './kit_color';

describe('colorAlpha', () => {
  it.each([
    ['transparent', 0],
    ['#0000', 0],
    ['#00000000', 0],
    ['#000000', 1],
    ['rgba(0,0,0,0)', 0],
    ['rgba(0, 0, 0, 0.54)', 0.54],
    ['rgb(0 0 0 / 0%)', 0],
    ['hsla(0,0%,0%,0.5)', 0.5],
    ['white', 1],
    [argb(0x01000000), 0.0039],
  ])('%s', (c, a) => {
    expect(colorAlpha(c)).toBeCloseTo(a, 4);
  });
});
