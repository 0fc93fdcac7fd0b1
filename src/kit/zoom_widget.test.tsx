// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_TIMEOUT } from '../platform/gesture_detector';
import { ZoomWidget } from './zoom_widget';

/**
 * jsdom does no layout and would report 0 for both, which would pin every offset to 0. These
 * values give the widget a view to work with.
 */
const size = { clientWidth: 400, clientHeight: 300 };
const saved = Object.keys(size).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);

beforeEach(() => {
  vi.useFakeTimers();
  // The property must be configurable, because it is defined again before the next test and a
  // fixed one would throw.
  for (const [k, v] of Object.entries(size))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
});
afterEach(() => {
  cleanup();
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  vi.useRealTimers();
});

const content = () => document.querySelector('[data-kit="zoom-content"]') as HTMLElement;
/**
 * The pointer events go to the direct parent of the transformed content.
 */
const surface = () => content().parentElement as HTMLElement;
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Down and up at one point with no time between them; 200,150 is the middle of the 400 by 300
 * view.
 */
function tap(id: number) {
  fireEvent.pointerDown(surface(), { pointerId: id, pointerType: 'touch', clientX: 200, clientY: 150 });
  fireEvent.pointerUp(surface(), { pointerId: id, pointerType: 'touch', clientX: 200, clientY: 150 });
}

/** A quick one-finger swipe to the right, released while still moving. */
function swipe(id: number) {
  // Each move covers 30 px in 10 ms, about 3000 px/s and far above the 600 px/s a fling needs. The
  // release follows the last move without a pause, so that speed still counts.
  fireEvent.pointerDown(surface(), { pointerId: id, pointerType: 'touch', clientX: 100, clientY: 150 });
  for (const x of [130, 160, 190, 220]) {
    step(10);
    fireEvent.pointerMove(surface(), { pointerId: id, pointerType: 'touch', clientX: x, clientY: 150 });
  }
  fireEvent.pointerUp(surface(), { pointerId: id, pointerType: 'touch', clientX: 220, clientY: 150 });
}

describe('ZoomWidget', () => {
  it('zooms 2x into the centre on the second double tap, then a fast release flings until a new touch stops it', () => {
    render(<ZoomWidget maxScale={5} child={<div />} />);
    // Four taps make two double taps. The first only resets, the second zooms to 2 with an offset
    // of minus half the view, -200 and -150.
    for (const id of [1, 2, 3, 4]) tap(id);
    step(DOUBLE_TAP_TIMEOUT);
    expect(content().dataset.scale).toBe('2');
    expect(content().style.transform).toBe('translate(-200px, -150px) scale(2)');

    swipe(5);
    // A fling lasts 400 ms, so after 50 ms it is still under way and the next touch has something
    // to interrupt.
    step(50);
    const flung = content().style.transform;
    expect(flung).not.toBe('translate(-200px, -150px) scale(2)');
    // a new touch that starts a pan stops the fling where it is
    fireEvent.pointerDown(surface(), { pointerId: 6, pointerType: 'touch', clientX: 100, clientY: 100 });
    fireEvent.pointerMove(surface(), { pointerId: 6, pointerType: 'touch', clientX: 100, clientY: 130 });
    const held = content().style.transform;
    // Far longer than a whole fling, so an animation still running would have changed the
    // transform by now.
    step(1000);
    expect(content().style.transform).toBe(held);
  });

  // The drag itself may pan the picture. What counts is that nothing moves after the finger lifts,
  // so the comparison starts from the transform at release.
  it('does not move the picture on a slow release', () => {
    render(<ZoomWidget maxScale={5} child={<div />} />);
    for (const id of [1, 2, 3, 4]) tap(id);
    step(DOUBLE_TAP_TIMEOUT);
    fireEvent.pointerDown(surface(), { pointerId: 5, pointerType: 'touch', clientX: 100, clientY: 150 });
    step(10);
    fireEvent.pointerMove(surface(), { pointerId: 5, pointerType: 'touch', clientX: 130, clientY: 150 });
    // rest before letting go: no velocity left
    step(200);
    fireEvent.pointerUp(surface(), { pointerId: 5, pointerType: 'touch', clientX: 130, clientY: 150 });
    const released = content().style.transform;
    // Outlasts the 400 ms of a fling, so one started by mistake would show up in the comparison.
    step(1000);
    expect(content().style.transform).toBe(released);
  });
});
