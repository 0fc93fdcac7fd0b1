// The rounded button with a drop-down arrow that the condition popovers hang from. It shows a text and
// reports taps; the caller opens the chooser.
import type { CSSProperties, ReactElement } from 'react';
import { BaseState, type BaseStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { KitIcon } from '../kit/kit_icons';
import { type TextStyle, textStyleCss } from '../styles/text_style';

export interface DropdownWidgetFields extends BaseStatefulWidget {
  text: string;
  onTap: () => void;
  /**
   * Width and height in pixels cover the whole button: with border-box, a border or padding
   * brought in by the decoration is taken from inside them.
   */
  width: number;
  height: number;
  /** null: a transparent rectangle with 8 px rounded corners. */
  decoration?: CSSProperties | null;
  /**
   * Null or absent gives 14 px text in #1D2129. A given style replaces both defaults together, so
   * neither is filled in for a style that lacks it.
   */
  textStyle?: TextStyle | null;
  textAlign?: CSSProperties['textAlign'];
  testId?: string;
}

/**
 * Callers leave out the two page fields, which the widget function passed to statefulPage fills
 * in.
 */
export type DropdownWidgetProps = Omit<DropdownWidgetFields, 'pageName' | 'wordsKey'>;

/**
 * Hands back the component function itself, not an element; the function receives this state as
 * its prop and reads the current fields from state.widget.
 */
class _DropdownPageState extends BaseState<DropdownWidgetFields> {
  override createBaseWidget(): BaseWidget<_DropdownPageState> {
    return _DropdownPageWidget;
  }
}

/**
 * The decoration is spread last, so it can override even the size, and it replaces both fallback
 * values: a decoration with only a background gets no rounded corners. The label's minWidth of 0
 * lets it shrink below its text, which is then cut with an ellipsis beside the arrow.
 */
function _DropdownPageWidget({ state }: { state: _DropdownPageState }): ReactElement {
  const w = state.widget;
  return (
    <div
      role="button"
      data-testid={w.testId}
      data-kit="dropdown"
      onClick={() => w.onTap()}
      style={{
        width: w.width,
        height: w.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...(w.decoration ?? { background: 'transparent', borderRadius: 8 }),
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: '3px 8px',
          textAlign: w.textAlign ?? 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(w.textStyle ? textStyleCss(w.textStyle) : { fontSize: 14, color: '#1D2129' }),
        }}
      >
        {w.text}
      </div>
      <KitIcon name="arrowDropDown" size={20} color="rgba(0,0,0,0.38)" />
    </div>
  );
}

export const DropdownWidget = statefulPage({
  name: 'DropdownWidget',
  // The page fields come after the spread, so they win over same-named values in the props.
  widget: (p: DropdownWidgetProps): DropdownWidgetFields => ({ ...p, pageName: '下拉菜单', wordsKey: '' }),
  createState: () => new _DropdownPageState(),
});
