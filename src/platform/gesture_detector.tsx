// Taps, double taps, long presses and scale (pinch and pan) from pointer events, for the controls above
// the platform layer. Nested detectors share one arena, so a gesture has one winner: the innermost
// detector that wants a tap or a long press gets it, and while any of them wants a double tap a single
// tap waits out the double-tap window first.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from 'react';

export interface Offset {
  x: number;
  y: number;
}

export interface ScaleStartDetails {
  /** Focal point in the detector's own coordinates. */
  localFocalPoint: Offset;
  pointerCount: number;
}

export interface ScaleUpdateDetails {
  localFocalPoint: Offset;
  /** Span ratio since this scale gesture started (1 for one pointer). */
  scale: number;
  pointerCount: number;
}

export interface ScaleEndDetails {
  /** Focal point velocity at release, px/s. */
  velocity: Offset;
  pointerCount: number;
}

export interface GestureDetectorProps {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  onScaleStart?: (d: ScaleStartDetails) => void;
  onScaleUpdate?: (d: ScaleUpdateDetails) => void;
  onScaleEnd?: (d: ScaleEndDetails) => void;
}

export const TAP_SLOP = 18;
export const DOUBLE_TAP_TIMEOUT = 300;
export const LONG_PRESS_TIMEOUT = 500;

interface Track {
  x: number;
  y: number;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

interface Member {
  props: () => GestureDetectorProps;
}

/** The detectors under the pointer that went down last, innermost first, and a tap waiting for a second one. */
const arena = {
  down: null as Event | null,
  members: [] as Member[],
  up: null as Event | null,
  /** The down event whose gesture became a long press: no detector taps for it. */
  longPressed: null as Event | null,
  tapped: [] as Member[],
  pending: null as { doubleTap: Member; tap: Member | null; timer: ReturnType<typeof setTimeout> } | null,
};

function joinArena(e: Event, m: Member): void {
  if (arena.down !== e) {
    arena.down = e;
    arena.members = [];
  }
  arena.members.push(m);
}

function leaveArena(m: Member): void {
  arena.members = arena.members.filter((x) => x !== m);
  if (arena.pending && (arena.pending.doubleTap === m || arena.pending.tap === m)) {
    clearTimeout(arena.pending.timer);
    arena.pending = null;
  }
}

/**
 * Each detector that saw a tap end reports it; the arena decides once all of them have, when the pointer-up
 * reaches the window (after every element on its path). Browsers run microtasks between the listeners of
 * one event, so a microtask would decide too early.
 */
function reportTap(e: Event, m: Member): void {
  if (arena.up !== e) {
    arena.up = e;
    arena.tapped = [];
    listenOnWindow();
  }
  arena.tapped.push(m);
}

let windowListening = false;

function listenOnWindow(): void {
  if (windowListening || typeof window === 'undefined') return;
  windowListening = true;
  window.addEventListener('pointerup', (e) => {
    if (arena.up !== e || arena.tapped.length === 0) return;
    const members = arena.tapped;
    arena.tapped = [];
    resolveTap(members);
  });
}

function resolveTap(members: Member[]): void {
  const doubleTap = members.find((m) => m.props().onDoubleTap) ?? null;
  const tap = members.find((m) => m.props().onTap) ?? null;
  if (!doubleTap) {
    tap?.props().onTap?.();
    return;
  }
  const p = arena.pending;
  if (p && p.doubleTap === doubleTap) {
    clearTimeout(p.timer);
    arena.pending = null;
    doubleTap.props().onDoubleTap?.();
    return;
  }
  if (p) clearTimeout(p.timer);
  arena.pending = {
    doubleTap,
    tap,
    timer: setTimeout(() => {
      arena.pending = null;
      tap?.props().onTap?.();
    }, DOUBLE_TAP_TIMEOUT),
  };
}

export function GestureDetector(props: GestureDetectorProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const me: Member = { props: () => propsRef.current };
    const pointers = new Map<number, Track>();
    let downAt: Offset | null = null;
    let moved = false;
    let longPressed = false;
    let longTimer: ReturnType<typeof setTimeout> | null = null;
    let scaling = false;
    let initialSpan = 0;
    let samples: Sample[] = [];
    /** Pointers this detector holds once they drag: capturing at once would take a click from the children. */
    const toCapture = new Set<number>();
    const capture = () => {
      for (const id of toCapture) {
        try {
          el.setPointerCapture(id);
        } catch {
          // capture is a nicety; synthetic events cannot be captured
        }
      }
      toCapture.clear();
    };

    const local = (e: PointerEvent): Offset => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const focal = (): Offset => {
      let x = 0;
      let y = 0;
      for (const p of pointers.values()) {
        x += p.x;
        y += p.y;
      }
      const n = Math.max(1, pointers.size);
      return { x: x / n, y: y / n };
    };
    const span = (f: Offset): number => {
      let s = 0;
      for (const p of pointers.values()) s += Math.hypot(p.x - f.x, p.y - f.y);
      return pointers.size ? s / pointers.size : 0;
    };
    const clearLong = () => {
      if (longTimer) clearTimeout(longTimer);
      longTimer = null;
    };
    const wantsScale = () => {
      const p = propsRef.current;
      return !!(p.onScaleStart || p.onScaleUpdate || p.onScaleEnd);
    };
    const velocity = (): Offset => {
      const now = performance.now();
      const recent = samples.filter((s) => now - s.t <= 100);
      if (recent.length < 2) return { x: 0, y: 0 };
      const a = recent[0];
      const b = recent[recent.length - 1];
      const dt = (b.t - a.t) / 1000;
      return dt > 0 ? { x: (b.x - a.x) / dt, y: (b.y - a.y) / dt } : { x: 0, y: 0 };
    };
    const startScale = () => {
      const f = focal();
      initialSpan = span(f);
      scaling = true;
      samples = [{ t: performance.now(), ...f }];
      propsRef.current.onScaleStart?.({ localFocalPoint: f, pointerCount: pointers.size });
    };
    const endScale = () => {
      if (!scaling) return;
      scaling = false;
      propsRef.current.onScaleEnd?.({ velocity: velocity(), pointerCount: pointers.size });
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const innermost = arena.down !== e;
      joinArena(e, me);
      // the innermost detector holds a dragged pointer; its events still bubble to the outer ones
      if (innermost) toCapture.add(e.pointerId);
      // a new pointer re-bases a running scale gesture
      endScale();
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 1) {
        downAt = local(e);
        moved = false;
        longPressed = false;
        clearLong();
        if (propsRef.current.onLongPress) {
          longTimer = setTimeout(() => {
            longTimer = null;
            // only the innermost detector that wants a long press takes it
            const winner = arena.members.find((m) => m.props().onLongPress);
            if (!moved && pointers.size === 1 && winner === me) {
              longPressed = true;
              arena.longPressed = arena.down;
              propsRef.current.onLongPress?.();
            }
          }, LONG_PRESS_TIMEOUT);
        }
      } else {
        moved = true;
        clearLong();
        capture();
      }
      if (wantsScale() && (pointers.size > 1 || moved)) startScale();
    };

    const onMove = (e: PointerEvent) => {
      const p = pointers.get(e.pointerId);
      if (!p) return;
      const at = local(e);
      p.x = at.x;
      p.y = at.y;
      if (!moved && downAt && Math.hypot(at.x - downAt.x, at.y - downAt.y) > TAP_SLOP) {
        moved = true;
        clearLong();
        capture();
        if (wantsScale()) startScale();
      }
      if (scaling) {
        const f = focal();
        samples.push({ t: performance.now(), ...f });
        if (samples.length > 20) samples.shift();
        const s = initialSpan > 0 ? span(f) / initialSpan : 1;
        propsRef.current.onScaleUpdate?.({ localFocalPoint: f, scale: s, pointerCount: pointers.size });
      }
    };

    const onUp = (e: PointerEvent, cancelled: boolean) => {
      if (!pointers.has(e.pointerId)) return;
      const wasScaling = scaling;
      endScale();
      pointers.delete(e.pointerId);
      toCapture.delete(e.pointerId);
      if (pointers.size > 0) {
        if (wantsScale() && wasScaling) startScale();
        return;
      }
      clearLong();
      if (
        cancelled ||
        moved ||
        longPressed ||
        (arena.longPressed !== null && arena.longPressed === arena.down)
      )
        return;
      reportTap(e, me);
    };
    const up = (e: PointerEvent) => onUp(e, false);
    const cancel = (e: PointerEvent) => onUp(e, true);
    const menu = (e: Event) => {
      if (propsRef.current.onLongPress) e.preventDefault();
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('contextmenu', menu);
    return () => {
      clearLong();
      leaveArena(me);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('contextmenu', menu);
    };
  }, []);

  const scale = !!(props.onScaleStart || props.onScaleUpdate || props.onScaleEnd);
  const style: CSSProperties = {
    touchAction: scale ? 'none' : 'manipulation',
    WebkitTouchCallout: props.onLongPress ? 'none' : undefined,
    userSelect: props.onLongPress ? 'none' : undefined,
    ...props.style,
  };
  return (
    <div ref={ref} style={style} className={props.className} data-testid={props.testId}>
      {props.children}
    </div>
  );
}
