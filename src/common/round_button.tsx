// The round blue plus and minus of a goods tile. The tap stays on the button: the tile under it does not
// open. The phone's is a labelled block, the tablet's an inline span.
import type { ReactElement } from 'react';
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
