// The actions a left swipe reveals at a cart row's right end. Hidden while the row is closed: a rounded
// card's corners would let the actions' colours show through.
import type { ReactElement, ReactNode } from 'react';

export function SwipeActionsPane({
  widthPercent,
  open,
  children,
}: {
  /** Percent of the row's width. */
  widthPercent: number;
  open: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: 0,
        width: `${widthPercent}%`,
        display: 'flex',
        visibility: open ? 'visible' : 'hidden',
      }}
    >
      {children}
    </div>
  );
}
