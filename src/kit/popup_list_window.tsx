// A plain list of choices: at the bottom of the screen above a light barrier (showPopupListWindow), or
// placed directly inside a bubble by the tablet pages, optionally with pull-to-refresh.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf, useNavigator } from '../platform/navigation/navigator';
import { PopupRoute } from '../platform/navigation/route';
import { type TextStyle, textStyleCss } from '../styles/text_style';
import { black } from './kit_color';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

/** What a popup list can show: the records of the popup-list item base and ad-hoc texts. */
export interface PopupItem {
  popupText(): string;
}

/** An ad-hoc item: one text. */
export class PopupListData implements PopupItem {
  constructor(readonly text: string) {}

  popupText(): string {
    return this.text;
  }
}

export enum ContentAlignment {
  left = 'left',
  center = 'center',
}

export type KitAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/**
 * Applied to a flex column, so justifyContent places the box vertically and alignItems
 * horizontally: topRight is flex-start down the column and flex-end across it.
 */
const ALIGN: Record<KitAlignment, CSSProperties> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topRight: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

/**
 * Styling fields that are null or left out fall back to a white background, a centred box, centred
 * texts, 40 px rows and 14 px black text.
 */
export interface PopupListWindowProps<T extends PopupItem> {
  list: readonly T[];
  backgroundColor?: string | null;
  alignment?: KitAlignment | null;
  constraints: BoxConstraints;
  contentAlignment?: ContentAlignment | null;
  /**
   * The index counts in the rows now shown, which after a refresh are those of the delivered list
   * and not of the `list` prop.
   */
  onSelect: (index: number) => void;
  /** When set the list can be pulled down; it is handed the function that shows a new list. */
  onRefresh?: ((refreshData: (items: readonly T[]) => void) => void) | null;
  itemHeight?: number | null;
  /**
   * Null or undefined selects the default row for that item. A custom row gets no click handler
   * from the window, so it has to handle its own taps.
   */
  itemBuilder?: ((item: T) => ReactNode | null) | null;
  textStyle?: TextStyle | null;
  testId?: string;
}

function justify(a: ContentAlignment | null | undefined): CSSProperties['justifyContent'] {
  if (a == null || a === ContentAlignment.center) return 'center';
  return a === ContentAlignment.left ? 'flex-start' : 'flex-end';
}

export function PopupListWindow<T extends PopupItem>(props: PopupListWindowProps<T>): ReactElement {
  const { list, constraints, onRefresh } = props;
  const navigator = useNavigator();
  // The prop only seeds this state: a later render with another `list` does not change the rows.
  // New rows come in through refreshData.
  const [data, setData] = useState<readonly T[]>(list);
  const controllerRef = useRef<RefreshController | null>(null);
  // Created during render so that the first paint already has the pull-down list, and kept in the
  // ref so later renders reuse the same controller.
  if (onRefresh && !controllerRef.current) controllerRef.current = new RefreshController();
  const controller = controllerRef.current;
  // Reads the ref at unmount; the empty dependency list keeps the controller from being disposed
  // between renders.
  useEffect(() => () => controllerRef.current?.dispose(), []);

  // Ends the running refresh and swaps the rows. The caller may hold on to this function and call
  // it after the window has gone, hence the disposed check before the controller is touched. It
  // uses only the ref and the state setter, so it can keep one identity for the component's life.
  const refreshData = useCallback((items: readonly T[]) => {
    const c = controllerRef.current;
    if (c && !c.disposed) {
      c.refreshCompleted();
      c.loadComplete();
    }
    setData(items);
  }, []);
  // Hands refreshData to the caller and does not wait: the refresh indicator runs on until the
  // caller calls it with a list.
  const pulled = useCallback(() => onRefresh?.(refreshData), [onRefresh, refreshData]);

  // Closes first and reports second, so a callback that opens another route or dialog does not
  // have it closed in place of this popup. The close is not awaited; onSelect runs within the same
  // click.
  const choose = (index: number) => {
    void navigator?.popOrCloseHost();
    props.onSelect(index);
  };
  // A given textStyle replaces the default size, colour and decoration as a whole; the defaults
  // are not merged into it.
  const rowStyle: CSSProperties = {
    height: props.itemHeight ?? 40,
    display: 'flex',
    alignItems: 'center',
    justifyContent: justify(props.contentAlignment),
    padding: '0 16px',
    boxSizing: 'border-box',
    cursor: 'pointer',
    ...(props.textStyle
      ? textStyleCss(props.textStyle)
      : { fontSize: 14, color: '#000000', textDecoration: 'none' }),
  };
  // The divider is the top border of each row but the first, so custom rows get it too and none
  // follows the last row.
  const rows = data.map((item, i) => {
    const custom = props.itemBuilder?.(item) ?? null;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: items are chosen by position and may repeat
      <div key={i} style={{ borderTop: i > 0 ? '1px solid #E0E0E0' : undefined }}>
        {custom ?? (
          <div
            role="button"
            data-kit="popup-list-item"
            data-index={i}
            style={rowStyle}
            onClick={() => choose(i)}
          >
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {item.popupText()}
            </span>
          </div>
        )}
      </div>
    );
  });
  // A finite maxWidth is also used as the width, so the box is 300 wide for maxWidth 300 even with
  // short texts; a missing or infinite one gives the full width. Pointer events are switched back
  // on here because the layer around the box turns them off. Rows beyond maxHeight scroll.
  const box: CSSProperties = {
    pointerEvents: 'auto',
    background: props.backgroundColor ?? '#FFFFFF',
    minWidth: constraints.minWidth,
    maxWidth: constraints.maxWidth,
    minHeight: constraints.minHeight,
    maxHeight: constraints.maxHeight,
    width: Number.isFinite(constraints.maxWidth ?? Number.POSITIVE_INFINITY) ? constraints.maxWidth : '100%',
    boxSizing: 'border-box',
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
  };
  // This layer fills its container only to position the box. It ignores the pointer, so taps
  // beside the box reach what lies beneath, such as the route's barrier.
  return (
    <div
      data-testid={props.testId}
      data-kit="popup-list-window"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
        ...ALIGN[props.alignment ?? 'center'],
      }}
    >
      <div style={box}>
        {controller ? (
          <RefreshList controller={controller} enablePullDown enablePullUp={false} onRefresh={pulled}>
            {rows}
          </RefreshList>
        ) : (
          rows
        )}
      </div>
    </div>
  );
}

export const POPUP_LIST_TRANSITION_MS = 100;

/** Opens a list of choices at the bottom of the screen; completes when it closes. */
export function showPopupListWindow<T extends PopupItem>(
  context: BuildContext | null,
  list: readonly T[],
  constraints: BoxConstraints,
  onSelect: (index: number) => void,
  { backgroundColor = null }: { backgroundColor?: string | null } = {},
): Promise<unknown> {
  // Uses the root navigator, so the list lies above nested navigators too. A null or no longer
  // mounted context gives no navigator.
  const navigator = context?.mounted ? navigatorOf(context, { root: true }) : null;
  // Nothing is shown in this case: the promise resolves to null at once and onSelect is not
  // called.
  if (!navigator) return Promise.resolve(null);
  // The choice itself arrives through onSelect; the returned promise is that of the pushed route.
  // The route's alignment is "none" because the window places its own box at the bottom centre.
  return navigator.push(
    new PopupRoute({
      builder: () => (
        <PopupListWindow
          list={list}
          backgroundColor={backgroundColor}
          constraints={constraints}
          onSelect={onSelect}
          alignment="bottomCenter"
        />
      ),
      barrierColor: black(0.12),
      barrierDismissible: true,
      barrierLabel: 'Dismiss',
      transitionDuration: POPUP_LIST_TRANSITION_MS,
      alignment: 'none',
      settings: { name: 'popupList' },
    }),
  );
}
