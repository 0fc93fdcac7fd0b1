// A list row whose left swipe reveals a red delete action (a fifth of the width) at its end; a right swipe
// hides it. Taps reach the row's content as clicks; the click that ends a swipe does not.
import { type ReactNode, useRef, useState } from 'react';
import { getAssetImage } from '../kit/asset_image';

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
  const from = useRef<number | null>(null);
  const swiped = useRef(false);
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
      <div
        onPointerDown={(e) => {
          from.current = e.clientX;
          swiped.current = false;
        }}
        onPointerUp={(e) => {
          if (from.current === null) return;
          const dx = e.clientX - from.current;
          from.current = null;
          if (dx < -SWIPE_OPEN_PX) {
            swiped.current = true;
            setOpen(true);
          } else if (dx > SWIPE_OPEN_PX) {
            swiped.current = true;
            setOpen(false);
          }
        }}
        onPointerCancel={() => {
          from.current = null;
        }}
        onClickCapture={(e) => {
          // the click that ends a swipe, or a tap on an opened row, only moves the row
          if (swiped.current || open) {
            e.stopPropagation();
            if (!swiped.current) setOpen(false);
          }
          swiped.current = false;
        }}
        style={{
          position: 'relative',
          transform: open ? `translateX(-${actionWidth}%)` : 'none',
          transition: 'transform 150ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
