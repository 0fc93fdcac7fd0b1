/*
 * Drives oncePerFrame with a hand-run scheduler: frames collects what it schedules, and shifting a
 * callback off and calling it plays one frame, so the test needs no browser or timer.
 */
import { describe, expect, it } from 'vitest';
import { oncePerFrame } from './per_frame';

describe('oncePerFrame', () => {
  it('calls the listener once for any number of changes in a frame, and again for the next frame', () => {
    const frames: (() => void)[] = [];
    let calls = 0;
    const changed = oncePerFrame(
      () => calls++,
      (fn) => frames.push(fn),
    );
    for (let i = 0; i < 500; i++) changed();
    expect([calls, frames.length]).toEqual([0, 1]);
    frames.shift()?.();
    expect(calls).toBe(1);
    changed();
    changed();
    expect(frames.length).toBe(1);
    frames.shift()?.();
    expect(calls).toBe(2);
  });
});
