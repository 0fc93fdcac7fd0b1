// A scrolling list with pull-to-refresh and load-more, driven by a RefreshController so that pages and
// tests can start a refresh or a load without gestures.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { usePullGesture } from '../platform/pull_gesture';
import { useListenable } from '../platform/use_value';
import { KitIcon, type KitIconName } from './kit_icons';
import { LoadingWidget } from './loading_widget';
import { LoadStatus, type RefreshController, RefreshStatus } from './refresh_controller';
import {
  classicRefreshFooter,
  classicRefreshHeader,
  type RefreshFooter,
  type RefreshHeader,
} from './refresh_indicator';

/** How far the list must be pulled for a release to refresh. */
export const REFRESH_TRIGGER_DISTANCE = 80;
/** How close to the end a scroll starts loading more. */
const LOAD_TRIGGER_DISTANCE = 15;

/**
 * Pull-down is on and pull-up is off by default. A handler is attached only while its direction is
 * enabled, so passing onLoading without enablePullUp has no effect.
 */
export interface RefreshListProps {
  controller: RefreshController;
  children?: ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: (() => void) | null;
  onLoading?: (() => void) | null;
  /** null: the list's own. */
  header?: RefreshHeader | null;
  footer?: RefreshFooter | null;
  style?: CSSProperties;
  testId?: string;
  /** Receives the scrolling element, for a virtualised list of children. */
  scrollerRef?: ((element: HTMLDivElement | null) => void) | null;
}

function Indicator({
  icon,
  busy,
  text,
  color,
  textStyle,
  spacing,
  height,
  onClick,
}: {
  icon: KitIconName | undefined;
  /**
   * Takes precedence over the icon: the loading widget is drawn even if the state also has an
   * icon.
   */
  busy: boolean;
  text: string;
  color: string;
  textStyle: CSSProperties;
  spacing: number;
  height: number;
  onClick?: () => void;
}): ReactElement {
  return (
    <div
      onClick={onClick}
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {busy ? <LoadingWidget /> : icon ? <KitIcon name={icon} size={20} color={color} /> : null}
      <span style={textStyle}>{text}</span>
    </div>
  );
}

export function RefreshList({
  controller,
  children,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh = null,
  onLoading = null,
  header = null,
  footer = null,
  style,
  testId,
  scrollerRef = null,
}: RefreshListProps): ReactElement {
  // Renders again when the controller notifies, which keeps the status reads below current, as
  // they are plain getters and not React state.
  useListenable(controller);
  const h = header ?? classicRefreshHeader;
  const f = footer ?? classicRefreshFooter;
  const scroller = useRef<HTMLDivElement>(null);
  // Distance of the pull in progress, in pixels; 0 when no pull is active.
  const [pull, setPull] = useState(0);

  // The controller reads this duration when a refresh ends, so it has to be in place before then.
  // It follows the header if another one is passed.
  useEffect(() => {
    controller.headerCompleteDuration = h.completeDuration;
  }, [controller, h.completeDuration]);
  // The returned detach function serves as the effect's cleanup. Handlers created anew on each
  // render cause a detach and attach each time; detaching clears the controller only if it still
  // holds that same pair.
  useEffect(
    () => controller.attach(enablePullDown ? onRefresh : null, enablePullUp ? onLoading : null),
    [controller, enablePullDown, enablePullUp, onRefresh, onLoading],
  );

  // Hands out the scrolling element before the browser paints and null on unmount. If the callback
  // changes, the old one gets null before the new one gets the element.
  useLayoutEffect(() => {
    scrollerRef?.(scroller.current);
    return () => scrollerRef?.(null);
  }, [scrollerRef]);

  const scrollToTops = controller.scrollToTops;
  // Reacts to a counter, not a flag, so a repeated request changes the value and scrolls again.
  // Zero means that nobody has asked yet.
  useLayoutEffect(() => {
    if (scrollToTops > 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [scrollToTops]);

  // Pulling is off while a refresh or a load runs, matching the controller, which would drop such
  // a request anyway.
  usePullGesture(scroller, {
    enabled: enablePullDown && !controller.isRefresh && !controller.isLoading,
    onPull: (d) => {
      setPull(d);
      // Reported on each move, so the release hint also goes away when the user pushes back: 80
      // gives canRefresh, 79 returns to idle.
      controller.setCanRefresh(d >= REFRESH_TRIGGER_DISTANCE);
    },
    onRelease: (d) => {
      // Clears the pull first. If a refresh starts, the header takes its fixed height from the
      // status; otherwise it collapses to 0.
      setPull(0);
      if (d >= REFRESH_TRIGGER_DISTANCE) controller.requestRefresh();
      else controller.setCanRefresh(false);
    },
  });

  const hs = controller.headerStatus;
  // Running and just ended refreshes hold the full height; otherwise the header is as tall as the
  // pull. With the classic height of 60, a pull of 30 shows the lower 30 px, since the content is
  // aligned to the bottom.
  const headerHeight =
    hs === RefreshStatus.refreshing || hs === RefreshStatus.completed || hs === RefreshStatus.failed
      ? h.height
      : pull;
  const fs = controller.footerStatus;
  // With showWhenLoading the footer is absent in the idle and failed states, so its tap to load
  // can be used only with showAlways.
  const footerShown = enablePullUp && (f.loadStyle === 'showAlways' || fs === LoadStatus.loading);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !enablePullUp) return;
    // Needs a real scroll away from the top, so a list too short to scroll never loads from here.
    // With a scrollHeight of 1000 and a clientHeight of 400, loading starts at scrollTop 585.
    // Further scroll events are harmless, because the controller drops requests while loading or
    // at the end of data.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_TRIGGER_DISTANCE) {
      controller.requestLoading();
    }
  };

  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refresh-header={hs}
      data-refresh-footer={fs}
      onScroll={onScroll}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', height: '100%', ...style }}
    >
      {enablePullDown && headerHeight > 0 && (
        <div
          data-kit="refresh-header"
          style={{ height: headerHeight, overflow: 'hidden', display: 'flex', alignItems: 'flex-end' }}
        >
          <div style={{ width: '100%' }}>
            <Indicator
              icon={h.icons[hs]}
              busy={hs === RefreshStatus.refreshing}
              text={h.texts[hs] ?? ''}
              color={h.iconColor}
              textStyle={h.textStyle}
              spacing={h.spacing}
              height={h.height}
            />
          </div>
        </div>
      )}
      {children}
      {footerShown && (
        <div data-kit="refresh-footer">
          <Indicator
            icon={f.icons[fs]}
            busy={fs === LoadStatus.loading}
            text={f.texts[fs] ?? ''}
            color={f.iconColor}
            textStyle={f.textStyle}
            spacing={f.spacing}
            height={f.height}
            onClick={
              fs === LoadStatus.idle || fs === LoadStatus.failed
                ? () => controller.requestLoading()
                : undefined
            }
          />
        </div>
      )}
    </div>
  );
}
