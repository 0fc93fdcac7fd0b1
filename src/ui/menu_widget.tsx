// The popup menu card of the order entry pages, and the phone home page's menu: suspend, resume, sales
// return (only for an empty new order and the return right) and a new order.
import type { ReactElement, ReactNode } from 'react';
import { BaseStatelessWidget } from '../base_widget/base_stateless_widget';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { BasePopupRoute } from '../kit/base_popup_route';
import { boundingTextSize } from '../kit/bounding_text_size';
import { globalOrder } from '../models/global_order';
import { navigatorOf } from '../platform/navigation/navigator';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { textStyleCss } from '../styles/text_style';
import { titleStyle } from '../styles/text_styles';
import type { HomePageState } from './home_page_state';

export const MENU_PAGE_NAME = '菜单弹框';
/**
 * Used both to draw an entry and to compute the card's height; the two must agree or the entries
 * no longer fill the card exactly.
 */
export const MENU_ENTRY_HEIGHT = 44;
const RED = '#FF3B30';

/**
 * Distances to the screen's edges in pixels. Together with the card's size they add up to the
 * screen: with 400 by 800 and three entries, 320 + 70 + 10 = 400 and 50 + 152 + 598 = 800.
 */
export interface MenuMargin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuWidgetProps {
  width: number;
  /**
   * Includes the card's own padding of 10 above and 10 below the entries.
   */
  height: number;
  margin: MenuMargin;
  entries: ReactNode[];
}

/** A white card with rounded corners and a light shadow, placed by its margin, its entries one under the other. */
export function MenuWidget({ width, height, margin, entries }: MenuWidgetProps): ReactNode {
  // Stopping the click keeps a tap on the card from reaching handlers further out; an entry's own
  // handler has already run by then. With border-box sizing the padding counts into the height, so
  // a card of 152 leaves 132 for three entries of 44.
  return (
    <BaseStatelessWidget
      pageName={MENU_PAGE_NAME}
      build={() => (
        <div
          data-testid="menu-card"
          data-height={height}
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            left: margin.left,
            top: margin.top,
            width,
            height,
            background: '#FFFFFF',
            borderRadius: 8,
            boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
            padding: '10px 0',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {entries}
        </div>
      )}
    />
  );
}

export function MenuEntry({
  text,
  colour,
  onTap,
  testId,
  trailing = null,
}: {
  text: string;
  colour?: string;
  onTap: () => void;
  testId: string;
  /** Shown after the text (a count badge). */
  trailing?: ReactNode;
}): ReactElement {
  // The colour is spread after the title style so that it overrides the style's own. An entry does
  // not shrink, so it keeps its full height inside the card.
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: MENU_ENTRY_HEIGHT,
        flex: 'none',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        ...textStyleCss(titleStyle()),
        ...(colour ? { color: colour } : {}),
      }}
    >
      {text}
      {trailing}
    </div>
  );
}

/** The menu's size and place on a screen of the given size. */
export function menuLayout(
  entryCount: number,
  textWidth: number,
  screen: { width: number; height: number },
  topInset = 0,
): { width: number; height: number; margin: MenuMargin } {
  // 10 pixels more than the text, shared by both sides as the entries are centred.
  const width = textWidth + 10;
  // The extra 20 is the card's vertical padding; four entries give 4 * 44 + 20 = 196.
  const height = entryCount * MENU_ENTRY_HEIGHT + 20;
  return {
    width,
    height,
    margin: {
      left: screen.width - 10 - width,
      top: topInset + 50,
      right: 10,
      bottom: screen.height - (topInset + 50) - 20 - entryCount * MENU_ENTRY_HEIGHT,
    },
  };
}

/** Opens the home page's menu above it. */
export async function showHomeMenu(home: HomePageState, words: WordsNotifiers): Promise<void> {
  // Checked before anything is read through the page's ref or context.
  if (!home.mounted) return;
  const count = home.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier).getAllGoodsCount();
  const style = titleStyle();
  // The wider of these two labels sets the width. The sales return is measured even when its entry
  // is left out, so the card is equally wide with three or four entries.
  const w = Math.max(
    boundingTextSize(null, words.getPageWord('home', 'loadSuspend'), style).width,
    boundingTextSize(null, words.getPageWord('home', 'salesReturn'), style).width,
  );
  // The comparison is with exactly 0, so a negative total also rules the return out.
  const withReturn = count === 0 && globalOrder().orderId <= 0 && home._returnPermission;
  // Must match the number of entries built below, because the card's height is computed from it
  // before they exist.
  const n = withReturn ? 4 : 3;
  // A fixed size stands in where there is no window object, so the layout can still be computed.
  const screen =
    typeof window === 'undefined'
      ? { width: 393, height: 852 }
      : { width: window.innerWidth, height: window.innerHeight };
  const layout = menuLayout(n, w, screen);
  const nav = navigatorOf(home.getContext);
  if (!nav) return;
  const word = (key: string) => words.getPageWord('home', key);
  const entries: ReactNode[] = [
    <MenuEntry
      key="suspend"
      testId="menu-suspend"
      text={word('suspend')}
      onTap={() => {
        // The menu is popped before the action starts, so whatever the action opens is not placed
        // above the menu, and this pop cannot close it.
        nav.pop(true);
        void home._suspend(words);
      }}
    />,
    <MenuEntry
      key="loadSuspend"
      testId="menu-load-suspend"
      text={word('loadSuspend')}
      onTap={() => {
        nav.pop(true);
        void home._loadSuspend(words);
      }}
    />,
  ];
  // Added between the fixed entries, which keeps the new order last in both forms of the menu.
  if (withReturn) {
    entries.push(
      <MenuEntry
        key="salesReturn"
        testId="menu-sales-return"
        text={word('salesReturn')}
        onTap={() => {
          void nav.popOrCloseHost();
          home._openReturn();
        }}
      />,
    );
  }
  entries.push(
    <MenuEntry
      key="reorder"
      testId="menu-reorder"
      text={word('reorder')}
      colour={RED}
      onTap={() => {
        void nav.popOrCloseHost();
        // The shop is read at the tap, not when the menu was opened.
        home._createNewOrder(home._shopNotifier.value);
      }}
    />,
  );
  // Resolves once the menu is closed. The popped value is not used, since each entry starts its
  // own action. The barrier is fully transparent, so the page behind is not dimmed.
  await nav.push(
    new BasePopupRoute(
      <MenuWidget width={layout.width} height={layout.height} margin={layout.margin} entries={entries} />,
      {
        barrierColor: 'rgba(0,0,0,0)',
        settings: { name: MENU_PAGE_NAME },
      },
    ),
  );
}
