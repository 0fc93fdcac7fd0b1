// The round blue plus and minus of a goods tile and the white pill that holds them around the count. A tap
// stays on the button or the pill: the tile under it does not open. The phone's buttons are labelled
// blocks, the tablet's inline spans.
import type { ReactElement, ReactNode } from 'react';
import { KitIcon } from '../kit/kit_icons';

export function RoundButton({
  icon,
  onTap,
  testId,
  label,
  inline = false,
}: {
  icon: 'add' | 'remove';
  onTap: () => void;
  testId: string;
  label?: string;
  inline?: boolean;
}): ReactElement {
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      role="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: 26,
        height: 26,
        borderRadius: 13,
        background: '#3D7FFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <KitIcon name={icon} size={18} color="#FFFFFF" />
    </Tag>
  );
}

/** The pill of a tile's count overlay: minus, count and plus, spread over its width. */
export function StepPill({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{
        width: 120,
        height: 32,
        borderRadius: 16,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 3px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
