// The module's two button looks: filled (white text on a colour) and outlined (a colour on white). A button
// drawn by the browser's own style reads as a form control, and a pale fill as a disabled one.
import type { CSSProperties } from 'react';

const BASE: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  borderRadius: 6,
  fontSize: 14,
  fontFamily: 'inherit',
  padding: '0 12px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The grey of a filled button that stays usable: dark enough that it does not read as disabled. */
export const FILLED_GREY = '#86909C';

export function filledButtonCss(background: string, height = 40): CSSProperties {
  return { ...BASE, height, border: 'none', background, color: '#FFFFFF' };
}

export function outlinedButtonCss(colour: string, height = 34): CSSProperties {
  return { ...BASE, height, border: `1px solid ${colour}`, background: '#FFFFFF', color: colour };
}
