// Pinch, pan, fling and double-tap zoom over a child, with the scale and offset kept in bounds.
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { GestureDetector } from '../platform/gesture_detector';
import { type Offset, ZoomState } from './zoom_state';

export interface ZoomWidgetProps {
  child: ReactNode;
  maxScale: number;
  onTap?: (() => void) | null;
  testId?: string;
}

const FLING_MS = 400;

export function ZoomWidget({ child, maxScale, onTap = null, testId }: ZoomWidgetProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const zoom = useRef<ZoomState | null>(null);
  // Made once, with the maxScale of the first render, and kept across renders so that zoom and pan
  // survive a rebuild by the parent.
  zoom.current ??= new ZoomState(maxScale);
  const z = zoom.current;
  // The zoom state is a mutable object React does not watch, so a change reaches the screen only
  // when rebuild is called after it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const fling = useRef<number | null>(null);

  const stopFling = () => {
    if (fling.current !== null) cancelAnimationFrame(fling.current);
    fling.current = null;
  };
  useEffect(
    () => () => {
      // Without this, a fling running at unmount would keep asking for frames and rebuilding a
      // component that is gone.
      if (fling.current !== null) cancelAnimationFrame(fling.current);
    },
    [],
  );

  // Must run before the state does its sums: the clamping and the double-tap centre both use this
  // size, and a stale one would give wrong limits.
  const measure = () => {
    const el = box.current;
    z.size = el ? { width: el.clientWidth, height: el.clientHeight } : { width: 0, height: 0 };
  };

  // Moves the offset from one point to the other over 400 ms, fast at first and slowing to a stop.
  // Halfway, at 200 ms, t is 0.5 and e is 1 - 0.125 = 0.875, so most of the way is already done.
  const runFling = (from: Offset, to: Offset) => {
    stopFling();
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / FLING_MS);
      const e = 1 - (1 - t) ** 3;
      z.offset = { x: from.x + (to.x - from.x) * e, y: from.y + (to.y - from.y) * e };
      rebuild();
      // The ref follows the newest frame request, so stopFling cancels the one still pending; null
      // marks that no fling runs.
      fling.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    fling.current = requestAnimationFrame(tick);
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-kit="zoom"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <GestureDetector
        style={{ width: '100%', height: '100%' }}
        onScaleStart={(d) => {
          // The fling stops first, or its next frame would overwrite the offset the new gesture is
          // working from. The state then records the touched content point from the offset where
          // the fling halted.
          stopFling();
          measure();
          z.onScaleStart(d.localFocalPoint);
        }}
        onScaleUpdate={(d) => {
          z.onScaleUpdate(d.localFocalPoint, d.scale);
          rebuild();
        }}
        onScaleEnd={(d) => {
          // A release below the minimum speed gives null, and the content stays where the last
          // update put it.
          const target = z.flingTarget(d.velocity);
          if (target) runFling(z.offset, target);
        }}
        onDoubleTap={() => {
          // A running fling would otherwise pull the offset away from the position the double tap
          // sets.
          stopFling();
          measure();
          z.onDoubleTap();
          rebuild();
        }}
        onTap={onTap ?? undefined}
      >
        <div
          data-kit="zoom-content"
          data-scale={z.scale}
          style={{
            width: '100%',
            height: '100%',
            transformOrigin: '0 0',
            transform: z.transform,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {child}
        </div>
      </GestureDetector>
    </div>
  );
}
