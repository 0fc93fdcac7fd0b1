/*
 * Checks the size and place of the home menu and the conditions under which it offers a sales
 * return. The layout is tested as plain arithmetic; the entries are tested by opening the menu
 * from a mounted home page and reading the props of the route's child without rendering it.
 * Rights, order id and cart are changed between openings, and each opening computes its entries
 * anew.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePopupRoute } from '../kit/base_popup_route';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ProviderContainer } from '../platform/state/provider_container';
import { skuOf } from '../provider/cart_test_lines';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { HomePageState, type HomePageWidget } from './home_page_state';
import { type MenuWidgetProps, menuLayout } from './menu_widget';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let m: Mounted<HomePageState>;
const widget: HomePageWidget = { arguments: {}, pageName: 'home', wordsKey: 'home:words' };

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean());
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  m = mountState(new HomePageState(), widget, { container });
});
afterEach(async () => {
  // Unmounted before the container is disposed, since the page reads providers through it.
  if (m.state.mounted) m.unmount();
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

async function menu(): Promise<MenuWidgetProps> {
  // Not awaited: the menu is opened with a push that stays pending until the route is popped,
  // which happens further down.
  void m.state._showMenu(m.words);
  await settle(1);
  const route = m.navigator.top as BasePopupRoute;
  expect(route).toBeInstanceOf(BasePopupRoute);
  const props = (route.child as ReactElement<MenuWidgetProps>).props;
  // Closes the menu so that the next call in the same test starts without one open.
  m.navigator.pop();
  return props;
}

describe('the home menu', () => {
  it('places the card 10 from the right, 50 below the top, 44 per entry and 20 more', () => {
    // Width 60 + 10 = 70, left 400 - 10 - 70 = 320, height 3 * 44 + 20 = 152, bottom 598.
    expect(menuLayout(3, 60, { width: 400, height: 800 })).toEqual({
      width: 70,
      height: 152,
      margin: { left: 320, top: 50, right: 10, bottom: 800 - 50 - 20 - 132 },
    });
    expect(menuLayout(4, 60, { width: 400, height: 800 }).height).toBe(196);
  });

  it('offers the sales return only for an empty new order and the return right', async () => {
    m.state._returnPermission = true;
    expect((await menu()).entries).toHaveLength(4);
    m.state._returnPermission = false;
    expect((await menu()).entries).toHaveLength(3);
    m.state._returnPermission = true;
    globalOrder().order_id = '5';
    // 152 is the height for three entries, so this shows that the height follows the entry that
    // was dropped.
    expect((await menu()).height).toBe(152);
    // Back to a new order, so that the goods added next are the one reason left for hiding the
    // return.
    globalOrder().order_id = '0';
    container
      .read(selectedGoodsListViewModelStateNotifierProvider.notifier)
      .addedGoods(skuOf('S1', 'G1', 1), null, 1, false, false);
    expect((await menu()).entries).toHaveLength(3);
  });
});
