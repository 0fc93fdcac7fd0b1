// The speech-bubble popover that hangs under a control and lists the names of a map of choices.
import type { ReactElement } from 'react';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';
import type { NavigatorState } from '../platform/navigation/navigator_state';
import { type TextStyle, textStyleCss } from '../styles/text_style';
import { BasePopupRoute } from './base_popup_route';
import { boundingTextSize } from './bounding_text_size';
import { BubbleWidget } from './bubble_widget';
import {
  POP_CONDITION_ROW_HEIGHT,
  type PopConditionLayout,
  popConditionLayout,
} from './pop_condition_layout';

/**
 * The three distances go to popConditionLayout as given. Omitted left and right become 0, while
 * length and windowSize become null.
 */
export interface PopConditionOptions {
  left?: number;
  length?: number | null;
  right?: number;
  /** null: the screen size. */
  windowSize?: { width: number; height: number } | null;
}

/**
 * Without a window object, as in a server render, the size is 0 by 0, so the layout still gets
 * numbers instead of the call throwing.
 */
function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Draws the bubble at the position the layout worked out beforehand. Rows keep a fixed height and
 * do not shrink, so a list taller than the bubble scrolls inside it, and a negative layout height
 * is drawn as 0.
 */
function PopConditionView<T>({
  layout,
  conditions,
  style,
  navigator,
  onSelect,
}: {
  layout: PopConditionLayout;
  conditions: Map<string, T>;
  style: TextStyle | null;
  navigator: NavigatorState;
  onSelect: (value: T) => void;
}): ReactElement {
  // A Map iterates in insertion order, so the rows stand in the order the caller filled the map.
  // Labels are unique as keys, but two labels may carry the same value.
  const rows = [...conditions.entries()];
  return (
    <div
      data-kit="pop-condition"
      style={{
        position: 'absolute',
        left: layout.marginLeft,
        top: layout.marginTop,
        width: layout.bubbleWidth,
        height: Math.max(0, layout.height),
      }}
    >
      <BubbleWidget
        width={layout.bubbleWidth}
        height={Math.max(0, layout.height)}
        length={layout.arrowLength}
        child={
          <div
            style={{
              width: '100%',
              height: '100%',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {rows.map(([text, value], i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                key={i}
                role="button"
                data-kit="pop-condition-row"
                style={{
                  height: POP_CONDITION_ROW_HEIGHT,
                  flex: 'none',
                  background: '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                  ...textStyleCss(style),
                }}
                onClick={() => {
                  // The pop comes before the callback: if onSelect pushed a route first, this pop
                  // would hit that new route instead of the popover.
                  navigator.pop(value);
                  onSelect(value);
                }}
              >
                {text}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}

/**
 * Opens the popover with its top edge at `top` (window coordinates). Completes with the chosen value, or
 * null when the barrier closed it.
 */
export function showPopCondition<T>(
  context: BuildContext | null,
  onSelect: (value: T) => void,
  conditions: Map<string, T>,
  style: TextStyle | null,
  top: number,
  { left = 0, length = null, right = 0, windowSize = null }: PopConditionOptions = {},
): Promise<T | null> {
  // A null or unmounted context ends here with null, and onSelect is not called. The caller
  // therefore cannot tell this result from a popover closed by its barrier.
  const navigator = context?.mounted ? navigatorOf(context) : null;
  if (!navigator) return Promise.resolve(null);
  const size = windowSize ?? screenSize();
  // Each label is measured on one line in the same style the rows use, matching their nowrap.
  // Measuring with another style would give widths that don't fit the drawn text. An empty map
  // gives an empty list.
  const textWidths = [...conditions.keys()].map(
    (k) => boundingTextSize(context, k, style, { maxLines: 1 }).width,
  );
  // Computed once, before the push. The view receives the finished layout as a prop, so a later
  // change of window size does not move an open bubble.
  const layout = popConditionLayout({
    textWidths,
    windowWidth: size.width,
    windowHeight: size.height,
    top,
    left,
    right,
    length,
  });
  // The view gets the same navigator that receives the route, so the value a row pops with becomes
  // the result of this promise.
  return navigator.push(
    new BasePopupRoute<T>(
      <PopConditionView
        layout={layout}
        conditions={conditions}
        style={style}
        navigator={navigator}
        onSelect={onSelect}
      />,
      { settings: { name: 'popCondition' } },
    ),
  );
}
