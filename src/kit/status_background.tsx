import type { ReactElement, ReactNode } from 'react';
import { KitPath } from './kit_path';

/** A label with rounded left corners and a V-shaped notch cut into its right end. */
export function statusBackgroundPath(width: number, height = 24, radius = 4, notchDepth = 8): KitPath {
  const w = width;
  const h = height;
  const r = radius;
  return new KitPath()
    .moveTo(0, r)
    .arcTo(r, r, r, 180, 90)
    .lineTo(w, 0)
    .lineTo(w - notchDepth, h / 2)
    .lineTo(w, h)
    .lineTo(r, h)
    .arcTo(r, h - r, r, 90, 90)
    .moveTo(0, h - r)
    .lineTo(0, r)
    .close();
}

export interface StatusBackgroundProps {
  /** The status text width + 24. */
  width: number;
  color: string;
  height?: number;
  strokeWidth?: number;
  radius?: number;
  notchDepth?: number;
  /** The status text, centred over the painted label. */
  children?: ReactNode;
}

/** The coloured label behind an order's status text. */
export function StatusBackground({
  width,
  color,
  height = 24,
  strokeWidth = 1,
  radius = 4,
  notchDepth = 8,
  children,
}: StatusBackgroundProps): ReactElement {
  const d = statusBackgroundPath(width, height, radius, notchDepth).toSvg();
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }}>
      <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden="true">
        <path d={d} fill={color} strokeWidth={strokeWidth} />
      </svg>
      {children != null && (
        <div
          style={{
            position: 'relative',
            height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingRight: notchDepth / 2,
            boxSizing: 'border-box',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
