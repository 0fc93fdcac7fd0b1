// The few icons the kit draws, as simple strokes of our own on a 24-unit grid.
import type { ReactElement } from 'react';

export type KitIconName =
  | 'arrowDown'
  | 'arrowUp'
  | 'refresh'
  | 'autorenew'
  | 'done'
  | 'error'
  | 'close'
  | 'cancel'
  | 'add'
  | 'remove'
  | 'arrowDropDown'
  | 'keyboardArrowDown'
  | 'arrowBack'
  | 'dateRange'
  | 'moreVert';

const PATHS: Record<KitIconName, ReactElement> = {
  arrowDown: <path d="M12 4v15M6 13l6 6 6-6" />,
  arrowUp: <path d="M12 20V5M6 11l6-6 6 6" />,
  refresh: <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" />,
  autorenew: <path d="M5 12a7 7 0 0 1 12-4.9M19 12a7 7 0 0 1-12 4.9M17 3v4h-4M7 21v-4h4" />,
  done: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  error: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v6M12 16v.5" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
  cancel: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  add: <path d="M12 5v14M5 12h14" />,
  dateRange: (
    <>
      <rect x="4" y="5.5" width="16" height="14" rx="1.5" />
      <path d="M4 10h16M8 3.5v4M16 3.5v4M8 14h2M14 14h2" />
    </>
  ),
  moreVert: <path d="M12 5.5v.5M12 11.75v.5M12 18v.5" strokeWidth="3" />,
  remove: <path d="M5 12h14" />,
  arrowDropDown: <path d="M7 10l5 5 5-5z" fill="currentColor" />,
  keyboardArrowDown: <path d="M6 9l6 6 6-6" />,
  arrowBack: <path d="M20 12H5M11 6l-6 6 6 6" />,
};

export interface KitIconProps {
  name: KitIconName;
  size?: number;
  color?: string;
}

export function KitIcon({ name, size = 24, color = 'currentColor' }: KitIconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, flex: 'none', display: 'block' }}
      aria-hidden="true"
    >
      {PATHS[name]}
    </svg>
  );
}
