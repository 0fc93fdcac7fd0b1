// The rows of the editors' small pickers (tags, gender) and their back key, shared by phone and tablet.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { KitIcon } from '../../kit/kit_icons';
import { useRoute } from '../../platform/navigation/navigator';

export const PICKER_ROW_HEIGHT = 48;
const ACCENT = '#3D7FFF';

/** Escape runs `onEscape` while the picker's route is on top (or has none). */
export function usePickerEscape(onEscape: () => void): void {
  const route = useRoute();
  const handler = useRef(onEscape);
  handler.current = onEscape;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && route?.isCurrent !== false) handler.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [route]);
}

/** A row of a picker: its word, and a tick when it is chosen. */
export function PickerRow({
  testId,
  ticked,
  markTicked = false,
  textStyle,
  onTap,
  children,
}: {
  testId: string;
  ticked: boolean;
  /** Whether the row tells its tick as data-ticked. */
  markTicked?: boolean;
  textStyle: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      data-ticked={markTicked ? ticked : undefined}
      onClick={onTap}
      style={{
        height: PICKER_ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        cursor: 'pointer',
      }}
    >
      <span style={textStyle}>{children}</span>
      {ticked ? <KitIcon name="done" size={18} color={ACCENT} /> : null}
    </div>
  );
}
