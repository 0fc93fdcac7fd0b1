// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '../kit/app_globals';
import { eventBus } from '../kit/event_bus';
import { _resetToastForTests } from '../kit/show_toast';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ShopBean } from '../models/shop_bean';
import { PopupRoute } from '../platform/navigation/route';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { CHECK_POWERS_PATH } from '../provider/permissions_view_model';
import { shopListViewModelStateNotifierProvider } from '../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { HomeDrawerPage } from './home_drawer_page';
import { CHANGE_SHOP_EVENT, LOGOUT_EVENT } from './home_shared';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
/**
 * Rights by power code; a code missing here counts as refused, because the answer compares with
 * true.
 */
let granted: Record<string, boolean>;

const WORDS = {
  common: { shop: 'Shop' },
  home: {
    orderStatitics: 'Orders',
    merchandiseManagement: 'Goods',
    paymentTerm: 'Terms',
    printSetting: 'Printers',
    changeLanguage: 'Language',
    exitOrderCreate: 'Exit',
    selectShopFirst: 'Pick a shop',
    staffManagement: 'Staff',
    customerManagement: 'Customers',
  },
  purchase: { takeGoods: 'Take goods', purchaseInOrder: 'Purchase-in' },
};

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean());
  appGlobals.routeSchema = 'demo://';
  granted = { 'Tolvana.Order.ViewPrice': true, 'Tolvana.Order.TakeGoods': true };
  // Requests to this path wait for host.release(), which lets a test look at the drawer before its
  // rights are known.
  host.holding.add(CHECK_POWERS_PATH);
  // Mirrors the request: one entry for each group of codes asked, with hasPower true only if the
  // whole group is granted.
  host.answers.set(CHECK_POWERS_PATH, (req: Record<string, any>) => ({
    success: true,
    data: (req.reqParams['Kvo-jsonObj'] as { PowerCode: string[] }[]).map((e) => ({
      powerCode: e.PowerCode,
      hasPower: e.PowerCode.every((c) => granted[c] === true),
    })),
  }));
  h = renderOrderEntry(() => <div data-testid="home" />, WORDS);
});
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

function openDrawer(): void {
  act(() => {
    // The promise of a push settles when the route is popped, so awaiting it here would block the
    // test.
    void h.nav.push(
      new PopupRoute({
        builder: () => <HomeDrawerPage words={h.words} pageName="主页侧边栏菜单" wordsKey="" />,
        settings: { name: 'drawer' },
      }),
    );
  });
}

/**
 * The first settle lets the request reach the host and be held there, the release answers it, and
 * the second settle carries the answer into the widgets. All of it runs inside act so that React
 * applies the updates before the assertions.
 */
async function answerPermissions(): Promise<void> {
  await act(async () => {
    await settle();
    host.release();
    await settle();
  });
}

const has = (id: string) => screen.queryByTestId(id) !== null;

describe('the drawer', () => {
  it('shows the gated entries once the rights arrive, and the view-price pair only at its next build', async () => {
    openDrawer();
    expect(['drawer-take-goods', 'drawer-purchase-in', 'drawer-staff', 'drawer-orders'].map(has)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await answerPermissions();
    expect(['drawer-take-goods', 'drawer-purchase-in', 'drawer-customers', 'drawer-staff'].map(has)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    act(() => {
      h.nav.pop();
    });
    // The drawer reads the view-price right while building and does not watch it, so the test
    // opens a new drawer before it expects orders and goods.
    openDrawer();
    await answerPermissions();
    expect(has('drawer-orders') && has('drawer-goods')).toBe(true);
  });

  it('without a current shop: orders shows a toast, shop-bound entries do nothing, the others open', async () => {
    openDrawer();
    await answerPermissions();
    act(() => {
      h.nav.pop();
    });
    // Opened twice on purpose: the first opening fetches the rights, the second is built with them
    // and so has the orders entry.
    openDrawer();
    await answerPermissions();
    fireEvent.click(screen.getByTestId('drawer-orders'));
    await act(() => settle());
    expect(screen.getByText('Pick a shop')).toBeTruthy();
    act(() => {
      h.nav.pop();
    });
    // Payment terms need a shop, so the tap must leave the route count as it was. Printers need
    // none, and the tap after it does open a page.
    const before = h.nav.routes.length;
    fireEvent.click(screen.getByTestId('drawer-payment-term'));
    expect(h.nav.routes.length).toBe(before);
    fireEvent.click(screen.getByTestId('drawer-print-setting'));
    await act(() => settle());
    expect(screen.getByTestId('print-setting-page').dataset.title).toBe('Printers');
  });

  it('names the current shop; choosing a shop closes the drawer and raises "ChangeShopEvent"', async () => {
    host.answers.set('/Brellis/Tolvana/order/LoadShop', {
      success: true,
      data: [{ shop_id: 12, shop_name: 'Bandung' }],
    });
    // the home page holds the shared shop list loaded; the popup shows it without a request
    h.container.listen(shopListViewModelStateNotifierProvider, () => {});
    h.container.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
      () => {},
      () => {},
      { notifier: true },
    );
    await act(() => settle());
    const shop = new ShopBean({ shop_id: 12, shop_name: 'Bandung' });
    act(() => {
      // Makes Bandung the current shop, which puts its name into the label checked below.
      h.container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop);
    });
    openDrawer();
    expect(screen.getByTestId('drawer-shop').textContent).toContain('Shop (Bandung) ');
    const seen: unknown[] = [];
    eventBus.on(CHANGE_SHOP_EVENT, (s) => seen.push(s));
    // Opens the shop list above the drawer. Tapping the row then pops the list with the chosen
    // shop, on which the drawer closes and the event goes out.
    fireEvent.click(screen.getByTestId('drawer-shop'));
    await act(() => settle());
    fireEvent.click(screen.getByTestId('shop-row-12'));
    await act(() => settle());
    // Taken off before the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    eventBus.off(CHANGE_SHOP_EVENT);
    expect(seen.map((s) => (s as ShopBean).shop_id)).toEqual([12]);
    // Both the shop list and the drawer are gone; only the home route remains.
    expect(h.nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it.each([
    ['Bandung', 'Shop (Bandung) '],
    ['', 'Shop'],
  ])('the shop entry for the shop name %j reads %j', (name, label) => {
    act(() => {
      h.container
        .read(shopViewModelStateNotifierProvider.notifier)
        .willChangedShop(new ShopBean({ shop_id: 12, shop_name: name }));
    });
    openDrawer();
    // The arrow at the row's end is part of its text content and is removed before comparing. The
    // second case shows that a shop without a name gets no brackets.
    expect(screen.getByTestId('drawer-shop').textContent?.replace('›', '')).toBe(label);
  });

  it('the exit raises "LogoutEvent" once for two quick taps; the language entry opens the host page', async () => {
    openDrawer();
    const seen: unknown[] = [];
    eventBus.on(LOGOUT_EVENT, () => seen.push(1));
    fireEvent.click(screen.getByTestId('drawer-language'));
    await act(() => settle());
    const push = host.calls.find((c) => c.method === 'pushNativePage');
    // The action is compared by its ending only, and the title is the translated label of the
    // entry itself.
    expect(push?.args).toMatchObject({
      route: 'demo://nativePage',
      arguments: { action: expect.stringMatching(/\.ACTION_LANG$/), parcelParams: { title: 'Language' } },
    });
    const exit = screen.getByTestId('drawer-exit');
    // Two complete taps with no wait between them, as the debounce around the exit button has to
    // let one through and drop the other.
    fireEvent.pointerDown(exit);
    fireEvent.pointerUp(exit);
    fireEvent.click(exit);
    fireEvent.pointerDown(exit);
    fireEvent.pointerUp(exit);
    fireEvent.click(exit);
    eventBus.off(LOGOUT_EVENT);
    expect(seen).toHaveLength(1);
  });
});
