/*
 * Checks the popover geometry as plain numbers on one fixed window size: text width limits,
 * margins for each combination of given sides, scrolling when the rows do not fit, and the arrow
 * position.
 */
import { describe, expect, it } from 'vitest';
import { popConditionLayout } from './pop_condition_layout';

const phone = { windowWidth: 360, windowHeight: 640 };

describe('popConditionLayout', () => {
  it('places three short conditions under a control 10 from the left', () => {
    // The widest text, 42, is raised to the minimum 80, so the bubble is 80 + 16 = 96. Height is 3
    // × 36 + 24 = 132, the right margin 360 - 80 - 10 - 16 = 254, the bottom 640 - 116 - 132 =
    // 392.
    const l = popConditionLayout({ ...phone, textWidths: [30, 42, 28], top: 116, left: 10 });
    expect(l).toEqual({
      textWidth: 80,
      height: 132,
      bubbleWidth: 96,
      marginLeft: 10,
      marginRight: 254,
      marginTop: 116,
      marginBottom: 392,
      arrowLength: 36,
      scrolls: false,
    });
  });

  it.each([
    ['both sides', { left: 20, right: 20 }, { bubbleWidth: 320, marginLeft: 20, marginRight: 20 }],
    ['right only', { right: 30 }, { bubbleWidth: 116, marginLeft: 360 - 100 - 30 - 16, marginRight: 30 }],
    ['neither', {}, { bubbleWidth: 116, marginLeft: 122, marginRight: 122 }],
  ])('margins with %s given', (_name, sides, expected) => {
    const l = popConditionLayout({ ...phone, textWidths: [100, 60], top: 50, ...sides });
    expect(l).toMatchObject(expected);
  });

  it('caps the text width at the room between the sides', () => {
    // With both sides given the bubble is the window less the sides, with no padding added, so
    // text and bubble are both 320.
    const l = popConditionLayout({ ...phone, textWidths: [900], top: 0, left: 20, right: 20 });
    expect(l.textWidth).toBe(320);
    expect(l.bubbleWidth).toBe(320);
  });

  it('lets twenty rows scroll in what is left under a low top', () => {
    // Twenty rows need 20 × 36 + 24 = 744, more than the 130 allowed under top 500, so the height
    // becomes 640 - 500 - 20 = 120.
    const l = popConditionLayout({ ...phone, textWidths: new Array(20).fill(50), top: 500 });
    expect(l.height).toBe(120);
    expect(l.scrolls).toBe(true);
    expect(l.marginBottom).toBe(20);
  });

  it.each([
    ['not given', {}, 80 / 2 - 4],
    ['with left', { left: 12, length: 10 }, 10],
    ['with right only', { right: 12, length: 10 }, 80 - 10],
  ])('arrow position %s', (_name, extra, arrow) => {
    const l = popConditionLayout({ ...phone, textWidths: [10], top: 0, ...extra });
    expect(l.arrowLength).toBe(arrow);
  });
});
