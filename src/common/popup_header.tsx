/*
 * Lays out a popup's top bar as a stateless row: a tap on the cross only calls onClose, and the
 * closing itself is left to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KitIcon } from '../kit/kit_icons';

const BUTTON: CSSProperties = { padding: '0 14px', cursor: 'pointer', display: 'flex' };
/**
 * Centred in the width left by the cross and the actions, not in the whole bar; a long title is
 * cut with an ellipsis.
 */
const TITLE: CSSProperties = {
  flex: 1,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The 48-high bar of a bottom-sheet popup: a close cross, the centred title, then the popup's own actions. */
export function PopupHeader(props: {
  title: ReactNode;
  onClose: () => void;
  closeTestId: string;
  /**
   * Spread last, so it can override the height and layout.
   */
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  return (
    <div style={{ height: 48, display: 'flex', alignItems: 'center', ...props.style }}>
      <div
        role="button"
        aria-label="close"
        data-testid={props.closeTestId}
        onClick={props.onClose}
        style={BUTTON}
      >
        <KitIcon name="close" size={20} />
      </div>
      <div style={TITLE}>{props.title}</div>
      {props.children}
    </div>
  );
}
