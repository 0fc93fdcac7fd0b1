// Frames: a post-frame callback runs at the next animation frame (after React has committed what was
// scheduled before it). Node tests without animation frames get a zero timeout.
import { flushSync } from 'react-dom';
import type { VoidCallback } from './change_notifier';

export function scheduleFrame(callback: VoidCallback): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** Runs `callback` once after the next frame. */
export function addPostFrameCallback(callback: VoidCallback): void {
  scheduleFrame(callback);
}

// tasks posted from inside a frame run once that frame's style, layout and paint are done
let taskChannel: MessageChannel | null = null;
let dueTasks: VoidCallback[] = [];

function runDueTasks(): void {
  const due = dueTasks;
  dueTasks = [];
  for (const task of due) {
    try {
      task();
    } catch (e) {
      // one failing task leaves the others their turn; the failure still reaches the page's error handler
      if (typeof reportError === 'function') reportError(e);
      else
        setTimeout(() => {
          throw e;
        }, 0);
    }
  }
}

function postTask(callback: VoidCallback): void {
  dueTasks.push(callback);
  if (dueTasks.length > 1) return;
  if (taskChannel === null) {
    taskChannel = new MessageChannel();
    taskChannel.port1.onmessage = runDueTasks;
  }
  taskChannel.port2.postMessage(null);
}

/**
 * Runs `callback` once the next frame has been painted, in a task of its own: work that nobody needs to see
 * in that frame (messages to the host, logs) waits for it instead of holding it back. Without frames (Node
 * tests) a zero timeout.
 */
export function afterNextPaint(callback: VoidCallback): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => postTask(callback));
}

/** Resolves once the next frame has been painted (`afterNextPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/**
 * Runs `change` and builds what it changed at once, so that a change made in a frame callback is painted by
 * that very frame rather than the one after it.
 */
export function buildNow(change: VoidCallback): void {
  flushSync(change);
}
