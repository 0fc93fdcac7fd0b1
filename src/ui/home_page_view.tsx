// The phone home page's view: app bar with the customer title, the drawer, the three tab pages inside the
// hidden scan field, and the bottom bar with the cart count.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { type WordsNotifiers, useWords } from '../base_widget/words_notifiers';
import { ScanGunInput } from '../common/scan_gun_input';
import { AmountText } from '../kit/amount_text';
import { getAssetImage } from '../kit/asset_image';
import { formatMoney } from '../kit/num_ext';
import { globalOrder } from '../models/global_order';
import { boundingTextSize } from '../kit/bounding_text_size';
import type { PageController } from '../kit/page_controller';
import { useBuildContext } from '../platform/build_context';
import { navigatorOf, useNavigator } from '../platform/navigation/navigator';
import { PopupRoute } from '../platform/navigation/route';
import { useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { permissionsProvider } from '../provider/permissions_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { descriptionStyle, noteStyle } from '../styles/text_styles';
import { textStyleCss } from '../styles/text_style';
import { CustomerTitleWidget } from './customer_title_widget';
import { GoodsListPage } from './goods_page';
import type { HomePageState } from './home_page_state';
import { SelectedGoodsPage } from './selected_goods_page';
import { SettlementPage } from './settlement_page';
import { lazyPage } from '../platform/navigation/lazy_page';
import { PopOnBackKey } from '../platform/navigation/back_key';

// opened on demand: its code loads when first opened
const HomeDrawerPage = lazyPage(() => import('./home_drawer_page').then((m) => m.HomeDrawerPage));

/**
 * The app bar's fill. SELECTED_COLOR below holds the same value in a constant of its own, so
 * changing one does not change the other.
 */
export const HOME_BLUE = '#3D7FFF';
const SELECTED_COLOR = '#3D7FFF';
const UNSELECTED_COLOR = '#868D9C';
/**
 * BarItem centres a 56 px box in this height, which leaves (60 - 56) / 2 = 2 px above and below
 * it.
 */
const BAR_HEIGHT = 60;

/**
 * The order is the tab index: position i is what BottomBar compares with _tabIndex and hands to
 * _onBarTap, so it must match the order of homeTabPages. Each key is also a word key in the 'home'
 * section, and each icon is the stem of an image file name. CartBarItem repeats the cart's key,
 * icon and test id, so an edit to the second entry has to be made there too.
 */
const TABS = [
  { key: 'selectGoods', icon: 'goods', testId: 'tab-goods' },
  { key: 'selectedGoods', icon: 'cart', testId: 'tab-cart' },
  { key: 'settlement', icon: 'settlement', testId: 'tab-settlement' },
] as const;

/**
 * Draws from a state object it does not own: taps, scans and focus changes are forwarded to the
 * state's methods, and the tab index and price rights come back through the state's notifiers.
 */
export function HomePageView({ state }: { state: HomePageState }): ReactNode {
  const words = useWords();
  const context = useBuildContext();
  const navigator = useNavigator();
  // the watchers follow every build; they publish, so they run after the commit
  useLayoutEffect(() => state._watchData());
  // Listens to the navigator for as long as the page is mounted. The effect itself makes no call
  // at mount, so _homeOnTop runs only on a later stack notification. The cleanup must pass the
  // same function object that was added, which is why onStack is a local constant.
  useEffect(() => {
    if (!navigator) return;
    const onStack = () => {
      // When nothing can be popped, only the bottom route is left, which is how the page knows
      // that it is uncovered again.
      if (!navigator.canPop()) state._homeOnTop('回到首页');
    };
    navigator.addListener(onStack);
    return () => navigator.removeListener(onStack);
  }, [navigator, state]);

  // Focus is given up before the route is pushed, so that neither a text field nor the scan field
  // holds it as the drawer opens. Without a navigator nothing is pushed and _unfocus is not
  // called.
  const openDrawer = () => {
    // The active element may be null, or an element without a blur method, hence both optional
    // steps.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const nav = navigatorOf(context);
    if (!nav) return;
    state._unfocus('drawer开启');
    // The push's result is dropped, since nothing on this page waits for the drawer to close.
    void nav.push(
      new PopupRoute({
        // The panel takes (100 * 2) / 3 = 66.67 % of the width, so about a third of the barrier
        // stays uncovered and can be tapped to dismiss the drawer.
        builder: () => (
          <div
            data-testid="home-drawer"
            style={{ width: `${(100 * 2) / 3}%`, height: '100%', background: '#FFFFFF', overflowY: 'auto' }}
          >
            <PopOnBackKey />
            <HomeDrawerPage words={words} pageName="主页侧边栏菜单" wordsKey="" />
          </div>
        ),
        barrierColor: 'rgba(0,0,0,0.54)',
        barrierDismissible: true,
        transitionDuration: 200,
        alignment: 'start',
        settings: { name: 'drawer' },
      }),
    );
  };

  // data-index is a plain read of the notifier, refreshed only when this component renders.
  // BottomBar subscribes to the same notifier itself, so the highlighted tab does not depend on a
  // render here.
  return (
    <div
      data-testid="home-page"
      data-index={state._tabIndex.value}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <h1 data-testid="home-title" style={visuallyHidden}>
        {words.getPageWord('home', 'title')}
      </h1>
      <UserContextStatus state={state} />
      <AppBar position="static" elevation={0} sx={{ background: HOME_BLUE }}>
        <Toolbar variant="dense" sx={{ minHeight: 50, px: 0.5 }}>
          <IconButton
            aria-label="menu"
            data-testid="home-menu"
            onClick={openDrawer}
            sx={{ color: '#FFFFFF' }}
          >
            <MenuIcon />
          </IconButton>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <CustomerTitleWidget
              visitorName={words.getPageWord('common', 'visitor')}
              onPressed={() => state._selectCustomer(words)}
            />
          </div>
          <IconButton
            aria-label="more"
            data-testid="home-more"
            onClick={() => void state._showMenu(words)}
            sx={{ color: '#FFFFFF' }}
          >
            <MoreIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <ScanGunInput
        focusNode={state._scanFocusNode}
        onCode={(code) => state._onScanCode(code)}
        onBlur={(next) => state._scanFieldBlurred(next)}
        onFieldLeft={() => state._fieldLeft()}
        keepKeysWhile={() => state._keepsScanKeys()}
        holdFocusWhile={() => state._holdsScanFocus()}
        autofocus
        testId="home-scan-field"
      >
        <HomeTabs state={state} words={words} />
      </ScanGunInput>
      <BottomBar state={state} words={words} />
    </div>
  );
}

/** For scripts: how far the user context has loaded, and the order's amount as the user may see it. */
function UserContextStatus({ state }: { state: HomePageState }): ReactElement {
  // The permissions are watched, so a change in them renders this block again. updateDue and the
  // order's total are plain reads that show their values as of the latest render, while AmountText
  // is given the _viewPrice notifier itself.
  const permissions = useWatch(permissionsProvider(null));
  return (
    <div
      data-testid="home-user-context"
      data-permissions={permissions.variant}
      data-update-due={state.updateDue}
      style={visuallyHidden}
    >
      <AmountText
        text={formatMoney(globalOrder().total)}
        notifier={state._viewPrice}
        style={null}
        testId="home-amount"
      />
    </div>
  );
}

/** The three tab pages side by side; all stay built, the controller shows one. */
function HomeTabs({ state, words }: { state: HomePageState; words: WordsNotifiers }): ReactElement {
  // The element that is moved when the tab changes. Its transform and transition are set directly
  // on the DOM node and are absent from its style prop, so a React render leaves the shown tab
  // where it is and a switch needs no render.
  const track = useRef<HTMLDivElement>(null);
  const controller = state._pageController as PageController;
  // A layout effect runs before the browser paints, so a controller already on another page does
  // not flash the first tab.
  useLayoutEffect(() => {
    const el = track.current;
    // Percentages in translateX refer to the track's own width, which equals one page because the
    // pages overflow it at 100 % each. Page 0 gives 0 %, page 1 gives -100 % and page 2 gives -200
    // %.
    const show = (page: number, durationMs: number) => {
      if (!el) return;
      // A duration of 0 turns the transition off, so the track jumps; otherwise a transition left
      // from an earlier switch would animate the jump.
      el.style.transition = durationMs > 0 ? `transform ${durationMs}ms ease-in-out` : 'none';
      el.style.transform = `translateX(${-100 * page}%)`;
    };
    // The track is placed at the controller's current page without animation first; attaching then
    // routes later page changes to it.
    show(controller.page, 0);
    controller.attach({ showPage: show });
    // Detaching keeps the controller from moving an element that has left the page.
    return () => controller.attach(null);
  }, [controller]);
  const pages = homeTabPages(state, words);
  return (
    // clipped, never scrolled: only the track's transform moves the tabs (a focus or scroll-into-view in a
    // tab scrolled a hidden-overflow box sideways, leaving the shown tab shifted and cut)
    <div style={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}>
      <div ref={track} style={{ display: 'flex', height: '100%', width: '100%' }}>
        {pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs are fixed
            key={i}
            data-testid={`home-tab-page-${i}`}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The tab pages of the home page. */
export function homeTabPages(state: HomePageState, words: WordsNotifiers): ReactNode[] {
  // The array order is the left-to-right order on the track and must match TABS. The pages share
  // the same _isReturn and _viewPrice notifiers, although SettlementPage takes them as returnMode
  // and showAmount; _canEditPrice goes to the cart page alone.
  return [
    <GoodsListPage
      key="goods"
      pageName="商品列表"
      wordsKey=""
      words={words}
      returnNotifier={state._isReturn}
      viewPriceNotifier={state._viewPrice}
    />,
    <SelectedGoodsPage
      key="cart"
      words={words}
      returnNotifier={state._isReturn}
      viewPriceNotifier={state._viewPrice}
      editPriceNotifier={state._canEditPrice}
    />,
    <SettlementPage key="settle" words={words} returnMode={state._isReturn} showAmount={state._viewPrice} />,
  ];
}

/**
 * A tap only calls _onBarTap; the highlight moves when _tabIndex changes, so a tap that the state
 * does not act on leaves the bar as it was.
 */
function BottomBar({ state, words }: { state: HomePageState; words: WordsNotifiers }): ReactElement {
  const tab = useValue(state._tabIndex);
  return (
    <div
      data-testid="home-bottom-bar"
      style={{
        height: BAR_HEIGHT,
        background: '#FFFFFF',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
        display: 'flex',
        flex: 'none',
      }}
    >
      {TABS.map((t, i) =>
        i === 1 ? (
          <CartBarItem key={t.key} state={state} words={words} selected={tab === 1} />
        ) : (
          <BarItem
            key={t.key}
            title={words.getPageWord('home', t.key)}
            icon={t.icon}
            selected={tab === i}
            testId={t.testId}
            onTap={() => state._onBarTap(i)}
          />
        ),
      )}
    </div>
  );
}

/**
 * A component of its own, so that its subscription to the selected goods renders this item and not
 * the whole bar.
 */
function CartBarItem({
  state,
  words,
  selected,
}: {
  state: HomePageState;
  words: WordsNotifiers;
  selected: boolean;
}): ReactElement {
  // The watched value is not used, but the subscription is needed: state.cartCount is a plain
  // read, and without this line the badge would keep an old count until something else rendered
  // it.
  useWatch(selectedGoodsListViewModelStateNotifierProvider);
  // 393 stands in for the width where there is no window. The real width is read at render time
  // with no resize listener, so the badge's position follows a resize only at the next render.
  const badge = cartBadge(state.cartCount, typeof window === 'undefined' ? 393 : window.innerWidth);
  return (
    <BarItem
      title={words.getPageWord('home', 'selectedGoods')}
      icon="cart"
      selected={selected}
      testId="tab-cart"
      onTap={() => state._onBarTap(1)}
      badge={
        badge === null ? null : (
          <span
            data-testid="cart-badge"
            style={{
              position: 'absolute',
              top: 2,
              right: badge.right,
              width: badge.width,
              height: 16,
              borderRadius: 8,
              background: '#F53F3F',
              color: '#FFFFFF',
              fontSize: 10,
              lineHeight: '16px',
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {badge.text}
          </span>
        )
      }
    />
  );
}

/** The cart item's badge: none at 0; at least 15 wide; it begins 10 to the right of the item's centre. */
export function cartBadge(
  count: number,
  screenWidth: number,
): { text: string; width: number; right: number } | null {
  // The caller takes null as "draw no badge".
  if (count === 0) return null;
  const text = String(count);
  // The text gets 10 px of room in all: a text 6 px wide gives 16, while one 4 px wide gives 14
  // and is raised to 15.
  const width = Math.max(15, boundingTextSize(null, text, noteStyle()).width + 10);
  // Measured from the item's right edge, assuming three items of equal width. On a 393 px screen
  // half an item is 65.5; a badge 16 wide gets right = 65.5 - 16 - 10 = 39.5, so its left edge
  // lies 55.5 from the right edge, 10 past the centre.
  return { text, width, right: screenWidth / 3 / 2 - width - 10 };
}

/**
 * The outer box is positioned so that the absolutely placed badge is measured from this item and
 * not from the bar. The icon name selects the file: "cart" loads cart.png, or cart_sel.png when
 * selected.
 */
function BarItem({
  title,
  icon,
  selected,
  onTap,
  testId,
  badge = null,
}: {
  title: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  badge?: ReactNode;
}): ReactElement {
  // Colours only the title; the icon shows its selection through a different image.
  const color = selected ? SELECTED_COLOR : UNSELECTED_COLOR;
  return (
    <div
      role="button"
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      style={{ flex: 1, position: 'relative', cursor: 'pointer', display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          height: 56,
          width: '100%',
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {getAssetImage(`assets/images/${icon}${selected ? '_sel' : ''}.png`, { width: 20, height: 20 })}
        <span
          style={{
            ...textStyleCss(descriptionStyle({ color })),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {title}
        </span>
      </div>
      {badge}
    </div>
  );
}

/**
 * The strokes use currentColor, so the icon takes the white set on the IconButton around it.
 * MoreIcon does the same with its fill.
 */
function MenuIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </svg>
  );
}

function MoreIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

/**
 * Clips an element to one pixel rather than using display: none, so its text stays available to
 * screen readers and scripts. The components above read this constant only when they render, by
 * which time the module has finished loading.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
