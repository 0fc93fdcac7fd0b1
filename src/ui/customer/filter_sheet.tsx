// The frame of the customer area's bottom sheets (the filters and the date popup): a dimmed area above a
// white sheet. The dimmed area and the back key close the sheet with no result.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useBackKey } from '../../platform/navigation/back_key';
import { useNavigator } from '../../platform/navigation/navigator';

const BLUE = '#3D7FFF';

export function FilterSheet({
  dimTestId,
  sheetTestId,
  sheetStyle,
  children,
}: {
  dimTestId?: string;
  sheetTestId: string;
  /** Added to the sheet's white background. */
  sheetStyle: CSSProperties;
  children: ReactNode;
}): ReactElement {
  const nav = useNavigator();
  useBackKey(() => void nav?.pop(null));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {/* the dimmed area: leaving through it changes nothing */}
      <div data-testid={dimTestId} style={{ flex: 1 }} onClick={() => void nav?.pop(null)} />
      <div data-testid={sheetTestId} style={{ background: '#FFFFFF', ...sheetStyle }}>
        {children}
      </div>
    </div>
  );
}

/** A rounded button of a sheet's bottom row; the primary one is filled. */
export function SheetButton({
  testId,
  primary = false,
  height,
  margin,
  onTap,
  children,
}: {
  testId: string;
  primary?: boolean;
  height: number;
  margin?: number;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height,
        border: primary ? 'none' : '1px solid #E5E6EB',
        borderRadius: height / 2,
        margin,
        background: primary ? BLUE : '#FFFFFF',
        color: primary ? '#FFFFFF' : '#1D2129',
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
