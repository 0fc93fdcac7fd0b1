/*
 * Checks the geometry of the bubble and of the status background as plain numbers and SVG path
 * strings, without rendering. `bubbleWidgetLayout` picks the radius, arrow start and padding, and
 * `bubbleCanvasPath` turns such values into an outline.
 */
import { describe, expect, it } from 'vitest';
import { bubbleCanvasPath } from './bubble_canvas';
import { bubbleWidgetLayout } from './bubble_widget';
import { statusBackgroundPath } from './status_background';

/**
 * Arrow start that puts the tip in the middle: for 96 it is 48 - 4.619 - 8 = 35.381, and adding
 * the radius 8 and half arrow 4.619 gives 48.
 */
const centred = (w: number) => w / 2 - 8 * Math.tan(Math.PI / 6) - 8;

describe('bubbleWidgetLayout', () => {
  // The limits differ by one step: at 16 wide, 16 / 2 = 8 is not below 8, so the radius stays, but
  // it does count for the small padding.
  it.each([
    ['inside the edge', 96, 132, 36, { radius: 8, arrowPosition: 36, padding: 8 }],
    ['negative length', 96, 132, -1, { radius: 8, arrowPosition: centred(96), padding: 8 }],
    ['at width - 16', 96, 132, 80, { radius: 8, arrowPosition: centred(96), padding: 8 }],
    ['just under width - 16', 96, 132, 79.5, { radius: 8, arrowPosition: 79.5, padding: 8 }],
    [
      '16 wide keeps the radius, small padding',
      16,
      100,
      0,
      { radius: 8, arrowPosition: centred(16), padding: 2 },
    ],
    ['14 wide drops the radius', 14, 100, 0, { radius: 0, arrowPosition: centred(14), padding: 2 }],
    ['15 high drops the radius', 100, 15, 3, { radius: 0, arrowPosition: 3, padding: 2 }],
  ])('%s', (_name, w, h, length, expected) => {
    expect(bubbleWidgetLayout(w, h, length)).toEqual(expected);
  });
});

describe('bubbleCanvasPath', () => {
  it('draws the rounded box with the arrow on its top edge', () => {
    // Half the arrow's base, about 4.619; the arrow starts at 36 + 8 = 44.
    const t = Math.tan(Math.PI / 6) * 8;
    const p = bubbleCanvasPath({
      width: 96,
      height: 132,
      length: 36,
      radius: 8,
      arrowHeight: 8,
      arrowAngle: 60,
    });
    const r = (n: number) => Math.round(n * 1000) / 1000;
    expect(p.toSvg()).toBe(
      [
        'M0,16 A8,8 0 0 1 8,8',
        'L44,8',
        `L${r(44 + t)},0`,
        `L${r(44 + 2 * t)},8`,
        'L88,8 A8,8 0 0 1 96,16',
        'L96,124 A8,8 0 0 1 88,132',
        'L8,132 A8,8 0 0 1 0,124',
        'L0,16 Z',
      ].join(' '),
    );
  });

  it('has sharp corners when the radius is 0', () => {
    const p = bubbleCanvasPath({
      width: 14,
      height: 40,
      length: 0,
      radius: 0,
      arrowHeight: 8,
      arrowAngle: 60,
    });
    expect(p.commands.some((c) => c.op === 'A')).toBe(false);
    expect(p.commands[0]).toEqual({ op: 'M', x: 0, y: 8 });
  });
});

describe('statusBackgroundPath', () => {
  it('rounds the left corners and cuts an 8-deep notch into the right end', () => {
    // The right end runs from x 60 in to 52 at half height, then back out to 60.
    expect(statusBackgroundPath(60).toSvg()).toBe(
      'M0,4 A4,4 0 0 1 4,0 L60,0 L52,12 L60,24 L4,24 A4,4 0 0 1 0,20 M0,20 L0,4 Z',
    );
  });
});
