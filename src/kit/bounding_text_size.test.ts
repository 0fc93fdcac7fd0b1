/*
 * Checks `boundingTextSize` mostly by comparing sizes with each other, because the pixel widths
 * come from `measureTextLine`. The context argument is null throughout, as the function does not
 * use it. The last cases spy on the measuring module to see the exact font string it is handed.
 */
import { describe, expect, it, vi } from 'vitest';
import * as textMeasure from '../platform/text_measure';
import { boundingTextSize } from './bounding_text_size';

describe('boundingTextSize', () => {
  // With `height: 2` and a 12 px font one line would be 24 high, so the zero shows that empty text
  // returns before lines are counted.
  it.each([[null], [{ fontSize: 30 }], [{ fontSize: 12, height: 2 }]])(
    'an empty text is zero with %j',
    (style) => {
      expect(boundingTextSize(null, '', style)).toEqual({ width: 0, height: 0 });
    },
  );

  it('grows with the text and the font, and counts lines up to maxLines', () => {
    const one = boundingTextSize(null, 'abc', { fontSize: 14 });
    const longer = boundingTextSize(null, 'abcdef', { fontSize: 14 });
    const bigger = boundingTextSize(null, 'abc', { fontSize: 28 });
    expect(longer.width).toBeGreaterThan(one.width);
    expect(bigger.width).toBeGreaterThan(one.width);
    // Three lines multiply the line height by 3; `maxLines: 1` keeps just 'a'.
    const three = boundingTextSize(null, 'a\nb\nc', { fontSize: 14 });
    expect(three.height).toBeCloseTo(one.height * 3);
    expect(boundingTextSize(null, 'a\nb\nc', { fontSize: 14 }, { maxLines: 1 }).height).toBeCloseTo(
      one.height,
    );
  });

  it('counts full-width characters wider than Latin ones', () => {
    expect(boundingTextSize(null, '开单', null).width).toBeGreaterThan(
      boundingTextSize(null, 'ab', null).width,
    );
  });

  it.each([
    [null, '400 14px pingfang, system-ui, sans-serif'],
    [{ fontSize: 18, fontWeight: 600, fontFamily: 'Roboto' }, '600 18px Roboto, system-ui, sans-serif'],
  ])('measures %j in the fonts the page shows it in', (style, font) => {
    const measure = vi.spyOn(textMeasure, 'measureTextLine');
    boundingTextSize(null, 'Harbour Wholesale Bandung', style);
    expect(measure).toHaveBeenCalledWith('Harbour Wholesale Bandung', style?.fontSize ?? 14, font);
    measure.mockRestore();
  });
});
