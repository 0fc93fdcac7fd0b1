// Pulling a scroll container down past its top. Touch goes through touch events, because browsers take a
// vertical touch pan for scrolling and cancel its pointer events; mouse and pen go through pointer events.
import { type RefObject, useEffect, useRef } from 'react';

export interface PullGestureHandlers {
  enabled: boolean;
  /** The pull distance in px while the finger is down (0 when the pull went back). */
  onPull: (distance: number) => void;
  /** The finger left after pulling `distance` px. */
  onRelease: (distance: number) => void;
}

/** Pull resistance: the content moves half as far as the finger. */
const DRAG_RATIO = 0.5;

export function usePullGesture(ref: RefObject<HTMLElement | null>, handlers: PullGestureHandlers): void {
  const h = useRef(handlers);
  h.current = handlers;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;

    const begin = (y: number) => {
      startY = h.current.enabled && el.scrollTop <= 0 ? y : null;
      pulling = false;
      distance = 0;
    };
    const move = (y: number): boolean => {
      if (startY == null) return false;
      const dy = (y - startY) * DRAG_RATIO;
      if (!pulling && (dy <= 0 || el.scrollTop > 0)) {
        if (dy < 0) startY = null;
        return false;
      }
      pulling = true;
      distance = Math.max(0, dy);
      h.current.onPull(distance);
      return true;
    };
    const end = () => {
      if (pulling) h.current.onRelease(distance);
      startY = null;
      pulling = false;
      distance = 0;
    };

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else end();
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && (e.buttons & 1) === 1) move(e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, [ref]);
}
