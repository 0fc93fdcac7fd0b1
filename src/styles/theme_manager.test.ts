/*
 * Feeds screen widths to the shared manager and compares the five sizes and the class of the theme
 * that results. The reset after each test drops the theme but keeps the manager.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomTheme, PhoneTheme } from './custom_theme';
import { ThemeManager } from './theme_manager';

afterEach(() => ThemeManager.resetForTesting());

const rounded = (t: CustomTheme) => t.sizes.map((s) => Math.round(s * 10) / 10);

describe('theme sizes', () => {
  it('starts with the default sizes and the phone theme has its own', () => {
    expect(ThemeManager.instance.theme.sizes).toEqual([22, 20, 18, 16, 12]);
    expect(new PhoneTheme().sizes).toEqual([20, 16, 14, 12, 10]);
  });

  // The comparison is strict, so 1000 still gets the phone theme and 1001 is the first width that
  // scales.
  it.each([
    [393, [20, 16, 14, 12, 10], PhoneTheme],
    [1000, [20, 16, 14, 12, 10], PhoneTheme],
    // 1001 / 1366 + 0.1 ≈ 0.833: only the top title and the note stay at their floors
    [1001, [20, 16.7, 15, 13.3, 10], CustomTheme],
    [1280, [22.8, 20.7, 18.7, 16.6, 12.4], CustomTheme],
    [1366, [24.2, 22, 19.8, 17.6, 13.2], CustomTheme],
  ])('a logical width of %i gives %j', (width, sizes, kind) => {
    ThemeManager.instance.followScreenWidth(width);
    expect(rounded(ThemeManager.instance.theme)).toEqual(sizes);
    expect(ThemeManager.instance.theme).toBeInstanceOf(kind);
  });

  // The 800 installs a phone theme and 1280 rescales that same object. Scaling starts from the
  // base sizes, not the current ones, so the result equals the 1280 row above.
  it('scales the phone theme by the same rule once the screen is wide', () => {
    ThemeManager.instance.followScreenWidth(800);
    ThemeManager.instance.followScreenWidth(1280);
    expect(ThemeManager.instance.theme).toBeInstanceOf(PhoneTheme);
    expect(rounded(ThemeManager.instance.theme)).toEqual([22.8, 20.7, 18.7, 16.6, 12.4]);
  });
});
