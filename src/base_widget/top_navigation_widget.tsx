// The standard page scaffold: a title bar (centred title, back button guarded against double taps,
// actions at the end) over the page body on a very light grey background.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Fragment, type ReactNode } from 'react';
import { closeHostContainer } from '../platform/host_navigation';
import { useNavigator, useRoute } from '../platform/navigation/navigator';
import { BaseStatelessWidget } from './base_stateless_widget';
import { DebounceWidget } from './debounce_widget';

export interface TopNavigationWidgetProps {
  title?: string | null;
  titleWidget?: ReactNode;
  children?: ReactNode;
  /** Returning true handles the back press; otherwise the page goes back. */
  onBack?: (() => boolean) | null;
  showAppBar?: boolean;
  showBack?: boolean;
  barColor?: string | null;
  titleColor?: string | null;
  elevation?: number | null;
  actions?: ReactNode[];
  /** The web view resizes with the keyboard by itself; kept for the pages that pass it. */
  resizeToAvoidBottomInset?: boolean | null;
}

export const TOP_BAR_COLOR = '#E8E8E8';
export const PAGE_BACKGROUND = '#F5F5F5';

function BackArrow(): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M17.5 2.5 8 12l9.5 9.5-1.8 1.8L4.4 12 15.7.7z" fill="#000" />
    </svg>
  );
}

export function TopNavigationWidget(props: TopNavigationWidgetProps): ReactNode {
  const {
    title = null,
    titleWidget,
    children,
    onBack = null,
    showAppBar = true,
    showBack = true,
    barColor = null,
    titleColor = null,
    elevation = null,
    actions = [],
  } = props;
  const navigator = useNavigator();
  const route = useRoute();

  const back = () => {
    // a tap that reaches a page already closing (it closed itself after a print, say) would close the
    // page under it instead
    if (route !== null && !route.isCurrent) return;
    if (onBack?.() === true) return;
    void (navigator ? navigator.popOrCloseHost() : closeHostContainer());
  };

  return (
    <BaseStatelessWidget
      pageName={title ?? 'TopNavigationWidget'}
      typeName="TopNavigationWidget"
      build={() => (
        <div
          data-testid="top-navigation"
          style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}
        >
          {showAppBar && (
            <AppBar
              position="static"
              elevation={elevation ?? 4}
              sx={{ background: barColor ?? TOP_BAR_COLOR, color: '#000' }}
            >
              <Toolbar sx={{ position: 'relative', justifyContent: 'space-between' }}>
                <div>
                  {showBack && (
                    <DebounceWidget>
                      <IconButton aria-label="back" data-testid="top-navigation-back" onClick={back}>
                        <BackArrow />
                      </IconButton>
                    </DebounceWidget>
                  )}
                </div>
                <div
                  style={{
                    position: 'absolute',
                    left: '50%',
                    transform: 'translateX(-50%)',
                    fontSize: 18,
                    color: titleColor ?? '#000',
                    whiteSpace: 'nowrap',
                  }}
                  data-testid="top-navigation-title"
                >
                  {titleWidget ?? title ?? ''}
                </div>
                <div style={{ display: 'flex' }}>
                  {actions.map((a, i) => (
                    // actions are a fixed list per page
                    // biome-ignore lint/suspicious/noArrayIndexKey: positions are their identity
                    <Fragment key={i}>{a}</Fragment>
                  ))}
                </div>
              </Toolbar>
            </AppBar>
          )}
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
        </div>
      )}
    />
  );
}
