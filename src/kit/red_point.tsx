/*
 * Lays a small count badge over a child without changing the child's layout or taking its clicks.
 * The badge is positioned absolutely inside a relative inline-block wrapper, and text too long for
 * it is cut with an ellipsis.
 */
import type { ReactElement, ReactNode } from 'react';

export interface RedPointProps {
  child: ReactNode;
  /** The count as text; hidden when empty or "0". */
  text: string;
  /**
   * The height also sets the line height, which centres the text vertically, and half of it is the
   * corner radius, so equal sides give a circle.
   */
  dotSize: { width: number; height: number };
  right: number;
  top?: number;
}

/** A red count badge over the top-right corner of a child. */
export function RedPoint({ child, text, dotSize, right, top = 0 }: RedPointProps): ReactElement {
  // An exact text comparison, not a numeric one: "0" hides the badge, while "00" would show it.
  const show = text !== '' && text !== '0';
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      {child}
      {show && (
        <div
          data-kit="red-point"
          style={{
            position: 'absolute',
            top,
            right,
            width: dotSize.width,
            height: dotSize.height,
            borderRadius: dotSize.height / 2,
            background: '#F53F3F',
            color: '#FFFFFF',
            fontSize: 10,
            lineHeight: `${dotSize.height}px`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
