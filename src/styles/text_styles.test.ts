/*
 * Checks that the style builders read their size from the shared theme at the moment of the call,
 * and that options left out keep their defaults. The theme is module state, so the reset after
 * each test stops a width set in one from carrying over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  descriptionStyle,
  getStyle,
  noteStyle,
  subtitleStyle,
  titleStyle,
  topTitleStyle,
} from './text_styles';
import { ThemeManager } from './theme_manager';

afterEach(() => ThemeManager.resetForTesting());

const sizes = () =>
  [topTitleStyle(), titleStyle(), subtitleStyle(), descriptionStyle(), noteStyle()].map((s) => s.fontSize);

describe('text styles', () => {
  it('take the default sizes before the first frame', () => {
    expect(sizes()).toEqual([22, 20, 18, 16, 12]);
  });

  it('take the phone sizes on a phone', () => {
    ThemeManager.instance.followScreenWidth(390);
    expect(sizes()).toEqual([20, 16, 14, 12, 10]);
  });

  it('scale on a tablet 1366 wide', () => {
    ThemeManager.instance.followScreenWidth(1366);
    // At 1366 the scale is 1366 / 1366 + 0.1 = 1.1, so 20 becomes 22 and 12 becomes 13.2, both
    // above their floors.
    expect(titleStyle().fontSize).toBeCloseTo(22);
    expect(noteStyle().fontSize).toBeCloseTo(13.2);
  });

  it('keep the size a style was built with', () => {
    const before = titleStyle();
    ThemeManager.instance.followScreenWidth(390);
    expect(before.fontSize).toBe(20);
  });

  it('keep size, weight and family when only the colour is given', () => {
    expect(titleStyle({ color: '#FF0000' })).toEqual({
      fontSize: 20,
      color: '#FF0000',
      fontWeight: 400,
      fontFamily: 'pingfang',
      decoration: 'none',
      fontStyle: 'normal',
    });
  });

  it.each([
    [topTitleStyle(), '#1D2129'],
    [subtitleStyle(), '#262A2E'],
    [descriptionStyle(), '#262A2E'],
    [getStyle(13), '#1D2129'],
  ])('colour %#', (s, color) => {
    expect(s.color).toBe(color);
  });
});
