// The selector box of the purchase-in pages: the value (or its hint, greyed), a clear icon while a value
// shows and the page clears it, and a down arrow; a tap elsewhere on the box opens the choice.
import type { ReactElement } from 'react';
import { KitIcon } from '../../kit/kit_icons';

export interface StoreClickViewProps {
  value: string;
  hint: string;
  onTap: () => void;
  onClear?: (() => void) | null;
  height?: number;
  testId?: string;
}

export function StoreClickView({
  value,
  hint,
  onTap,
  onClear = null,
  height = 40,
  testId,
}: StoreClickViewProps): ReactElement {
  const empty = value === '';
  return (
    <div
      role="button"
      data-testid={testId}
      data-value={value}
      onClick={onTap}
      style={{
        height,
        borderRadius: 6,
        background: '#F2F3F5',
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: empty ? '#C9CDD4' : '#1D2129',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {empty ? hint : value}
      </span>
      {!empty && onClear && (
        <span
          role="button"
          aria-label="clear"
          data-testid={testId ? `${testId}-clear` : undefined}
          onClick={(e) => {
            e.stopPropagation();
            onClear();
          }}
          style={{ display: 'flex' }}
        >
          <KitIcon name="cancel" size={18} color="#9E9E9E" />
        </span>
      )}
      <KitIcon name="keyboardArrowDown" size={20} color="#86909C" />
    </div>
  );
}
