/*
 * Drives the zoom arithmetic directly, with no DOM, on a view of 400 by 300. A gesture is a scale
 * start, which records the content point under the fingers, followed by an update, which sets
 * scale and offset. Each test builds its own state, since scale, offset and the double-tap toggle
 * carry over between calls.
 */
import { describe, expect, it } from 'vitest';
import { ZoomState } from './zoom_state';

const view = { width: 400, height: 300 };

describe('ZoomState', () => {
  // At scale 1 the permitted offset range shrinks to the single point 0,0, hence the extra check
  // for the pinch below 1.
  it.each([
    ['beyond the maximum', 8, 5],
    ['below 1', 0.3, 1],
    ['in range', 2.5, 2.5],
  ])('clamps a pinch %s', (_name, pinch, scale) => {
    const z = new ZoomState(5, view);
    z.onScaleStart({ x: 200, y: 150 });
    z.onScaleUpdate({ x: 200, y: 150 }, pinch);
    expect(z.scale).toBe(scale);
    if (scale === 1) expect(z.offset).toEqual({ x: 0, y: 0 });
  });

  it('keeps the content point under the fingers', () => {
    const z = new ZoomState(5, view);
    z.onScaleStart({ x: 100, y: 100 });
    z.onScaleUpdate({ x: 100, y: 100 }, 2);
    // content point (100,100) drawn at offset + 2 × p
    expect(z.offset).toEqual({ x: -100, y: -100 });
    expect(z.offset.x + 2 * 100).toBe(100);
  });

  // At scale 2 the offset may run from -400 to 0 across and from -300 to 0 down.
  it('clamps the offset so the content covers the view', () => {
    const z = new ZoomState(5, view);
    z.onScaleStart({ x: 0, y: 0 });
    z.onScaleUpdate({ x: 0, y: 0 }, 2);
    expect(z.clampOffset({ x: 50, y: -1000 })).toEqual({ x: 0, y: -300 });
    expect(z.clampOffset({ x: -1000, y: 10 })).toEqual({ x: -400, y: 0 });
  });

  it('uses a zero size before layout', () => {
    const z = new ZoomState(5);
    z.onScaleStart({ x: 10, y: 10 });
    z.onScaleUpdate({ x: 10, y: 10 }, 3);
    expect(z.offset).toEqual({ x: 0, y: 0 });
  });

  // The throw is 300 long, the shorter side, and speed only decides whether it happens: -400 - 300
  // gives -700. At scale 3 the vertical limit is -600, which the last case just reaches.
  it('flings only at 600 px/s or more, by the shorter side, clamped', () => {
    const z = new ZoomState(5, view);
    z.onScaleStart({ x: 0, y: 0 });
    z.onScaleUpdate({ x: 0, y: 0 }, 3);
    z.offset = { x: -400, y: -300 };
    expect(z.flingTarget({ x: 599, y: 0 })).toBeNull();
    expect(z.flingTarget({ x: -600, y: 0 })).toEqual({ x: -700, y: -300 });
    expect(z.flingTarget({ x: 0, y: -6000 })).toEqual({ x: -400, y: -600 });
  });

  // The first double tap is the resetting half of the toggle, so at scale 1 it changes nothing.
  it('toggles on double tap: nothing, then 2x into the centre, then back', () => {
    const z = new ZoomState(5, view);
    z.onDoubleTap();
    expect([z.scale, z.offset]).toEqual([1, { x: 0, y: 0 }]);
    z.onDoubleTap();
    expect([z.scale, z.offset]).toEqual([2, { x: -200, y: -150 }]);
    z.onDoubleTap();
    expect([z.scale, z.offset]).toEqual([1, { x: 0, y: 0 }]);
  });
});
