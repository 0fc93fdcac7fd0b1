/*
 * Draws a controlled check box: the look follows from value and enabled, and a tap only reports
 * the wanted new value through onChanged. Nothing is stored here, so the box changes only when the
 * parent passes a new value.
 */
import type { CSSProperties, ReactElement } from 'react';
import { debugPrint } from '../platform/debug_print';
import { getAssetImage } from './asset_image';

export const KIT_BLUE = '#2196F3';
export const KIT_GREY = '#9E9E9E';
const BLUE_GREY = '#607D8B';
const GREY_300 = '#E0E0E0';

export interface RoundCheckBoxProps {
  /** null: the mixed state. */
  value: boolean | null;
  onChanged: (value: boolean) => void;
  /**
   * Side of the box in pixels. The corner radius is fixed at 8, so the default 16 gives a circle
   * and larger sizes give a rounded square.
   */
  size?: number;
  checkedColor?: string;
  borderColor?: string;
  padding?: CSSProperties['padding'];
  enabled?: boolean;
  testId?: string;
}

/** The small round check box with checked, unchecked and mixed states. */
export function RoundCheckBox({
  value,
  onChanged,
  size = 16,
  checkedColor = KIT_BLUE,
  borderColor = KIT_GREY,
  padding = 0,
  enabled = true,
  testId,
}: RoundCheckBoxProps): ReactElement {
  let box: CSSProperties;
  let inner: ReactElement | null = null;
  // The loose comparison also takes undefined as mixed. This look is the same whether the box is
  // enabled or not, and its border ignores borderColor.
  if (value == null) {
    box = { border: `1px solid ${KIT_GREY}`, background: '#FFFFFF', padding: 2 };
    inner = <div style={{ width: '100%', height: '100%', borderRadius: 4, background: checkedColor }} />;
  } else if (value) {
    // The disabled colour replaces checkedColor for both border and fill, so a disabled box stays
    // visibly checked.
    const c = enabled ? checkedColor : BLUE_GREY;
    box = { border: `1px solid ${c}`, background: c, padding: 2 };
    inner = getAssetImage('assets/images/gou.png', { width: 12, style: { maxWidth: '100%' } });
  } else {
    box = {
      border: `1px solid ${enabled ? borderColor : BLUE_GREY}`,
      background: enabled ? '#FFFFFF' : GREY_300,
    };
  }
  const tap = () => {
    debugPrint('click checkbox');
    // Mixed counts as unchecked: null and false both report true, and true reports false.
    if (enabled) onChanged(!(value ?? false));
  };
  return (
    <div
      role="checkbox"
      aria-checked={value == null ? 'mixed' : value}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={tap}
      style={{ padding, display: 'inline-block', cursor: enabled ? 'pointer' : 'default' }}
    >
      <div
        style={{
          width: size,
          height: size,
          borderRadius: 8,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...box,
        }}
      >
        {inner}
      </div>
    </div>
  );
}
