import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface CardViewProps {
  child?: ReactNode;
  children?: ReactNode;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /** null: square corners. */
  borderRadius?: number | null;
  /** null: white. */
  backgroundColor?: string | null;
  testId?: string;
}

/** A white card with one faint shadow that groups a form section or a list row. */
export function CardView({
  child,
  children,
  margin,
  padding,
  borderRadius = null,
  backgroundColor = null,
  testId,
}: CardViewProps): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        margin,
        padding,
        background: backgroundColor ?? '#FFFFFF',
        borderRadius: borderRadius ?? 0,
        boxShadow: `0 0 4px 4px rgba(0,0,0,${6 / 255})`,
      }}
    >
      {child ?? children}
    </div>
  );
}
