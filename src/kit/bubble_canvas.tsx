import type { CSSProperties, ReactElement } from 'react';
import { KitPath } from './kit_path';

export enum BubbleDirection {
  top = 'top',
}

export type PaintingStyle = 'fill' | 'stroke';

export interface BubblePathInput {
  width: number;
  height: number;
  /** Arrow start, from the left end of the straight top edge. */
  length: number;
  radius: number;
  arrowHeight: number;
  /** Apex angle in degrees. */
  arrowAngle: number;
}

/** The outline of a rounded box with a triangular arrow on its top edge. */
export function bubbleCanvasPath(p: BubblePathInput): KitPath {
  const { width: w, height: h, radius: r, arrowHeight: a, length: x } = p;
  const t = Math.tan(((p.arrowAngle / 2) * Math.PI) / 180);
  return new KitPath()
    .arcTo(r, r + a, r, 180, 90)
    .lineTo(x + r, a)
    .lineTo(x + r + a * t, 0)
    .lineTo(x + r + 2 * a * t, a)
    .lineTo(w - r, a)
    .arcTo(w - r, r + a, r, -90, 90)
    .lineTo(w, h - r)
    .arcTo(w - r, h - r, r, 0, 90)
    .lineTo(r, h)
    .arcTo(r, h - r, r, 90, 90)
    .lineTo(0, r + a)
    .close();
}

export interface BubbleCanvasProps extends BubblePathInput {
  direction?: BubbleDirection;
  color: string;
  strokeWidth: number;
  style: PaintingStyle;
}

/** One layer of the bubble: its shape filled or stroked, drawn over the whole box. */
export function BubbleCanvas(props: BubbleCanvasProps): ReactElement {
  const d = bubbleCanvasPath(props).toSvg();
  const fill = props.style === 'fill';
  const box: CSSProperties = { position: 'absolute', left: 0, top: 0, overflow: 'visible' };
  return (
    <svg width={props.width} height={props.height} style={box} aria-hidden="true">
      <path
        d={d}
        fill={fill ? props.color : 'none'}
        stroke={fill ? 'none' : props.color}
        strokeWidth={props.strokeWidth}
      />
    </svg>
  );
}
