// A list row whose left swipe reveals a red delete action (a fifth of the width) at its end.
import { type ReactNode, useRef, useState } from 'react';
import { getAssetImage } from '../kit/asset_image';
import { GestureDetector } from '../platform/gesture_detector';

export const DELETE_RED = '#F53F3F';
const SWIPE_OPEN_PX = 30;

export function SwipeDeleteRow({
  children,
  onDelete,
  testId,
  actionWidth = 20,
}: {
  children: ReactNode;
  onDelete: () => void;
  testId: string;
  /** Percent of the row's width. */
  actionWidth?: number;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const from = useRef(0);
  const at = useRef(0);
  return (
    <div
      data-testid={testId}
      data-swiped={open}
      style={{ position: 'relative', overflow: 'hidden', userSelect: 'none' }}
    >
      <div
        role="button"
        data-testid={`${testId}-delete`}
        onClick={() => {
          setOpen(false);
          onDelete();
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: `${actionWidth}%`,
          background: DELETE_RED,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          visibility: open ? 'visible' : 'hidden',
          cursor: 'pointer',
        }}
      >
        {getAssetImage('assets/images/delete.png', { width: 20, height: 20 })}
      </div>
      <GestureDetector
        onScaleStart={(d) => {
          from.current = d.localFocalPoint.x;
          at.current = d.localFocalPoint.x;
        }}
        onScaleUpdate={(d) => {
          if (d.pointerCount === 1) at.current = d.localFocalPoint.x;
        }}
        onScaleEnd={() => {
          const dx = at.current - from.current;
          if (dx < -SWIPE_OPEN_PX) setOpen(true);
          else if (dx > SWIPE_OPEN_PX) setOpen(false);
        }}
        style={{
          position: 'relative',
          transform: open ? `translateX(-${actionWidth}%)` : 'none',
          transition: 'transform 150ms ease-out',
        }}
      >
        {children}
      </GestureDetector>
    </div>
  );
}
