import type { ReactElement, ReactNode } from 'react';
import { BubbleCanvas, BubbleDirection, type PaintingStyle } from './bubble_canvas';

const ARROW_HALF_TAN = Math.tan(Math.PI / 6);

export interface BubbleWidgetLayout {
  radius: number;
  /** Arrow start passed to the painter. */
  arrowPosition: number;
  /** Content padding; the top gets 8 more for the arrow. */
  padding: number;
}

/** Radius, arrow and padding of a bubble of the given outer size. */
export function bubbleWidgetLayout(
  width: number,
  height: number,
  length: number,
  radius = 8,
  innerPadding = 8,
): BubbleWidgetLayout {
  const small = width / 2 < 8 || height / 2 < 8;
  const tiny = width / 2 <= 8 || height / 2 <= 8;
  const arrowPosition = length < 0 || length >= width - 16 ? width / 2 - 8 * ARROW_HALF_TAN - 8 : length;
  return { radius: small ? 0 : radius, arrowPosition, padding: tiny ? 2 : innerPadding };
}

export interface BubbleWidgetProps {
  width: number;
  height: number;
  length: number;
  child: ReactNode;
  direction?: BubbleDirection;
  arrowHeight?: number;
  arrowAngle?: number;
  radius?: number;
  color?: string;
  borderColor?: string;
  strokeWidth?: number;
  style?: PaintingStyle;
  innerPadding?: number;
}

/** A white rounded box with a 1 px border and an arrow on its top edge, holding a child. */
export function BubbleWidget({
  width,
  height,
  length,
  child,
  direction = BubbleDirection.top,
  arrowHeight = 8,
  arrowAngle = 60,
  radius = 8,
  color = '#FFFFFF',
  borderColor = 'rgba(0,0,0,0.45)',
  strokeWidth = 1,
  style = 'stroke',
  innerPadding = 8,
}: BubbleWidgetProps): ReactElement {
  const l = bubbleWidgetLayout(width, height, length, radius, innerPadding);
  const shape = {
    width,
    height,
    length: l.arrowPosition,
    radius: l.radius,
    arrowHeight,
    arrowAngle,
    direction,
  };
  return (
    <div data-kit="bubble" style={{ position: 'relative', width, height, flex: 'none' }}>
      <BubbleCanvas {...shape} color={color} strokeWidth={strokeWidth} style="fill" />
      <BubbleCanvas {...shape} color={borderColor} strokeWidth={strokeWidth} style={style} />
      <div
        style={{
          position: 'absolute',
          inset: `${l.padding + 8}px ${l.padding}px ${l.padding}px ${l.padding}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {child}
      </div>
    </div>
  );
}
