// Frames: a post-frame callback runs at the next animation frame (after React has committed what was
// scheduled before it). Node tests without animation frames get a zero timeout.
import type { VoidCallback } from './change_notifier';

export function scheduleFrame(callback: VoidCallback): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** Runs `callback` once after the next frame. */
export function addPostFrameCallback(callback: VoidCallback): void {
  scheduleFrame(callback);
}
