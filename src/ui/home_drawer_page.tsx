// The home page's drawer: the signed-in user and company, and the way from order entry to every other area
// (order history, goods, purchase-in, customers, staff, payment terms, printers, account, language), the
// choice of the current shop, the cash drawer and the exit.
import Button from '@mui/material/Button';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { DebounceWidget } from '../base_widget/debounce_widget';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import { LaunchNativeBean, openNativePage, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../common/bluetooth_util';
import { appGlobals } from '../kit/app_globals';
import { getAssetImage } from '../kit/asset_image';
import { BasePopupRoute } from '../kit/base_popup_route';
import { eventBus } from '../kit/event_bus';
import { showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ShopBean } from '../models/shop_bean';
import type { State } from '../models/state';
import { ValueNotifier } from '../platform/change_notifier';
import { navigatorOf } from '../platform/navigation/navigator';
import { lazyPage } from '../platform/navigation/lazy_page';
import { PageRoute } from '../platform/navigation/route';
import { useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { lookupPermission, permissionsProvider } from '../provider/permissions_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { userProvider } from '../provider/user_view_model';
import { CHANGE_SHOP_EVENT, EDIT_ORDER_EVENT, LOGOUT_EVENT, UPDATE_DRP_EVENT } from './home_shared';
import {
  ACCOUNT_DELETION_PAGE_NAME,
  CUSTOMER_MANAGER_PAGE_NAME,
  GOODS_MANAGER_PAGE_NAME,
  HISTORY_ORDER_PAGE_NAME,
  PAYMENT_TERM_PAGE_NAME,
  PRINT_SETTING_PAGE_NAME,
  PURCHASE_IN_LIST_PAGE_NAME,
  SHOP_LIST_PAGE_NAME,
  STAFF_LIST_PAGE_NAME,
  TAKE_GOODS_PAGE_NAME,
} from './page_names';

// the pages of other areas load when first opened
const CustomerManagerPage = lazyPage(() =>
  import('./customer/customer_manager_page').then((m) => m.CustomerManagerPage),
);
const GoodsManagerPage = lazyPage(() => import('./goods/goods_manager_page').then((m) => m.GoodsManagerPage));
const HistoryOrderPage = lazyPage(() => import('./order/history_order_page').then((m) => m.HistoryOrderPage));
/**
 * Goods and order history each have a tablet page beside the phone one; appGlobals.isPad decides
 * which is used.
 */
const GoodsManagerPadPage = lazyPage(() =>
  import('./pad/goods/goods_manager_pad_page').then((m) => m.GoodsManagerPadPage),
);
const OrderManagementPadPage = lazyPage(() =>
  import('./pad/order_management_pad_page').then((m) => m.OrderManagementPadPage),
);
const PaymentTermPage = lazyPage(() =>
  import('./payment_term/payment_term_page').then((m) => m.PaymentTermPage),
);
const AccountDeletionPage = lazyPage(() =>
  import('./setting/account_deletion_page').then((m) => m.AccountDeletionPage),
);
const PrintSettingPage = lazyPage(() =>
  import('./setting/print_setting_page').then((m) => m.PrintSettingPage),
);
const ShopListPage = lazyPage(() => import('./shop/shop_list_page').then((m) => m.ShopListPage));
const StaffListPage = lazyPage(() => import('./staff/staff_list_page').then((m) => m.StaffListPage));
const PurchaseInListPage = lazyPage(() =>
  import('./store/purchase_in_list_page').then((m) => m.PurchaseInListPage),
);
const TakeGoodsPage = lazyPage(() => import('./store/take_goods_page').then((m) => m.TakeGoodsPage));

const BRAND_BLUE = '#3D7FFF';

/**
 * Power codes as the permission answer spells them; applyPermissions looks each one up to set its
 * flag. The right to view prices is not among them, as the view reads it from the permission
 * notifier.
 */
const USER_MANAGER = 'Tolvana.Order.UserManager';
const PURCHASE_IN_ORDER = 'Tolvana.Order.PurchaseInOrder';
const TAKE_GOODS = 'Tolvana.Order.TakeGoods';
const CUSTOMER_MANAGEMENT = 'Tolvana.Customer.CustomerManagement';

/**
 * The words come from whoever opens the drawer, so its labels are read from the opener's words.
 */
export interface HomeDrawerPageWidget extends BaseConsumerStatefulWidget {
  readonly words: WordsNotifiers;
}

export type HomeDrawerPageProps = HomeDrawerPageWidget;

/**
 * Holds the four right flags and the actions behind the entries, while HomeDrawerView draws the
 * rows and calls back into it. Choosing a shop and opening the order history wait for the opened
 * page's result and then tell the home page through the event bus.
 */
export class HomeDrawerState extends BaseConsumerState<HomeDrawerPageWidget> {
  /**
   * The flags start false, so a gated entry stays hidden until an answer grants its right.
   */
  readonly _hasUserManager = new ValueNotifier(false);
  readonly _hasPurchaseInOrder = new ValueNotifier(false);
  readonly _hasTakeGoods = new ValueNotifier(false);
  readonly _hasCustomerManagement = new ValueNotifier(false);

  override createBaseWidget(): BaseWidget<HomeDrawerState> {
    return HomeDrawerView;
  }

  override dispose(): void {
    this._hasUserManager.dispose();
    this._hasPurchaseInOrder.dispose();
    this._hasTakeGoods.dispose();
    this._hasCustomerManagement.dispose();
    super.dispose();
  }

  word(section: string, key: string): string {
    return this.widget.words.getPageWord(section, key);
  }

  /** The four rights from a permission answer; other states leave the flags as they are. */
  applyPermissions(s: State<Record<string, unknown>[]>): void {
    // A success without entries is treated like no answer at all, so rights already shown are not
    // taken back by an empty list.
    const entries = s.isSuccess ? s.data : null;
    if (!entries || entries.length === 0) return;
    this._hasUserManager.value = lookupPermission(entries, USER_MANAGER);
    this._hasPurchaseInOrder.value = lookupPermission(entries, PURCHASE_IN_ORDER);
    this._hasTakeGoods.value = lookupPermission(entries, TAKE_GOODS);
    this._hasCustomerManagement.value = lookupPermission(entries, CUSTOMER_MANAGEMENT);
  }

  /**
   * Read at the moment of the call, so a tap acts on the shop that is current then and not on the
   * one drawn in the row. Null means that no shop is chosen.
   */
  get currentShop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  /**
   * Can be missing, which each caller allows for: _page resolves to null, and _selectShop and
   * closeDrawer do nothing.
   */
  private get _nav() {
    return navigatorOf(this.getContext);
  }

  /** The drawer goes: the back step on its navigator (or the host container closes). */
  closeDrawer(): void {
    void this._nav?.popOrCloseHost({});
  }

  /**
   * Pushes the page under its route name and resolves with the value it is popped with.
   * _historyOrder depends on that value, while _open ignores it.
   */
  private _page(name: string, page: ReactNode): Promise<unknown> {
    return (
      this._nav?.push(
        new PageRoute({
          settings: { name },
          builder: () => <WordsStatelessWidget pageName="">{page}</WordsStatelessWidget>,
        }),
      ) ?? Promise.resolve(null)
    );
  }

  /**
   * Opens the shop list above the drawer and waits for it to close. Only a ShopBean counts as a
   * choice; if the list is dismissed with anything else, the drawer stays open and no event is
   * raised.
   */
  async _selectShop(): Promise<void> {
    const nav = this._nav;
    if (!nav) return;
    const result: unknown = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName="">
          <ShopListPage shop={this.currentShop} />
        </WordsStatelessWidget>,
        { settings: { name: SHOP_LIST_PAGE_NAME } },
      ),
    );
    if (!(result instanceof ShopBean)) return;
    // The list has already left the navigator, so this back step takes the drawer. It comes before
    // the event, so the listeners are told of the new shop after the drawer was asked to go.
    this.closeDrawer();
    eventBus.emit(CHANGE_SHOP_EVENT, result);
  }

  /**
   * The result of the history page decides what follows: an order closes the drawer and is handed
   * over for editing, true refreshes the shop's balance with the drawer left open, and anything
   * else changes nothing.
   */
  async _historyOrder(): Promise<void> {
    // Kept from before the page opens, so the balance refreshed afterwards belongs to the shop
    // whose history was opened, even if the current shop has changed meanwhile.
    const shop = this.currentShop;
    if (shop === null) {
      showToast(this.getContext, this.word('home', 'selectShopFirst'));
      return;
    }
    const result = await this._page(
      HISTORY_ORDER_PAGE_NAME,
      appGlobals.isPad ? <OrderManagementPadPage /> : <HistoryOrderPage />,
    );
    if (result instanceof OrderDetailBean) {
      this.closeDrawer();
      eventBus.emit(EDIT_ORDER_EVENT, result);
    } else if (result === true) {
      // Fetches the customer info for the shop and passes only its fund_balance on with the event.
      this.ref
        .read(customerInfoViewModelStateNotifierProvider.notifier)
        .updateDrp(shop.shop_id, (info) => eventBus.emit(UPDATE_DRP_EVENT, info.fund_balance));
    }
  }

  /** An entry of another area; those that need a current shop do nothing without one. */
  _open(needsShop: boolean, name: string, page: ReactNode): void {
    // Silent by design of the entry rows: the row stays visible without a shop, but a tap pushes
    // nothing. Only the order history explains itself with a toast.
    if (needsShop && this.currentShop === null) return;
    void this._page(name, page);
  }

  _changeLanguage(title: string): void {
    // The host opens this page, so nothing is pushed on the navigator here. A failed launch ends
    // in the log under code 100 instead of as an unhandled rejection.
    void openNativePage(LaunchNativeBean.language(title)).catch((e: unknown) =>
      sendLog('home', 100, `language ${textForm(e)}`),
    );
  }

  _openCashBox(): void {
    BluetoothUtil._instance.openCashBox();
  }

  /**
   * Closes the drawer first and then raises the event; leaving order entry itself is up to the
   * listener.
   */
  _logout(): void {
    this.closeDrawer();
    eventBus.emit(LOGOUT_EVENT);
  }
}

/**
 * Builds the rows afresh on each render, in a fixed order: the shop, then the entries that depend
 * on a right, then those shown to everyone. A missing right removes the row altogether, whereas a
 * missing shop only makes a shop-bound row ignore its tap.
 */
function HomeDrawerView({ state }: { state: HomeDrawerState }): ReactNode {
  const user = useWatch(userProvider);
  const shop = useWatch(shopViewModelStateNotifierProvider).data ?? null;
  // the selection's only effect is to set the four flags
  useWatch(permissionsProvider(null), (s) => {
    // The constant result means a new permission state does not redraw the drawer through this
    // watch; the redraw comes from the flags, which useValue follows below.
    state.applyPermissions(s);
    return 0;
  });
  // Read and not watched, so a change of this right alone does not redraw the drawer. While the
  // first answer is pending, orders and goods are missing; a drawer opened after it arrived has
  // them.
  const viewPrice = state.ref.read(permissionsProvider(null).notifier).viewPrice;
  const userManager = useValue(state._hasUserManager);
  const purchaseIn = useValue(state._hasPurchaseInOrder);
  const takeGoods = useValue(state._hasTakeGoods);
  const customerManagement = useValue(state._hasCustomerManagement);
  const hasPrinter = usePrinterCheck();
  const w = (section: string, key: string) => state.word(section, key);
  const pad = appGlobals.isPad;

  const goodsLabel = w('home', 'merchandiseManagement');
  // The name appears in brackets only if it is not empty: Bandung gives "Shop (Bandung) ", a
  // nameless shop just "Shop". The blanks are written as string expressions because JSX drops
  // white space at line ends.
  const rows: ReactNode[] = [
    <DrawerRow key="shop" testId="drawer-shop" pad={pad} onTap={() => void state._selectShop()}>
      {w('common', 'shop')}
      {shop && shop.shop_name !== '' ? (
        <>
          {' ('}
          <span style={{ color: BRAND_BLUE }}>{shop.shop_name}</span>
          {') '}
        </>
      ) : null}
    </DrawerRow>,
  ];
  // Orders do not go through _open, because the history page returns a result to act on and a
  // missing shop calls for a toast. Goods are an ordinary shop-bound entry.
  if (viewPrice) {
    rows.push(
      <DrawerRow key="orders" testId="drawer-orders" pad={pad} onTap={() => void state._historyOrder()}>
        {w('home', 'orderStatitics')}
      </DrawerRow>,
      <DrawerRow
        key="goods"
        testId="drawer-goods"
        pad={pad}
        onTap={() =>
          state._open(
            true,
            GOODS_MANAGER_PAGE_NAME,
            pad ? <GoodsManagerPadPage title={goodsLabel} /> : <GoodsManagerPage title={goodsLabel} />,
          )
        }
      >
        {goodsLabel}
      </DrawerRow>,
    );
  }
  // Makes a row for a page that gives nothing back to the drawer. The page element is created with
  // the row but mounted only once a tap pushes it, so building the drawer does not render these
  // pages.
  const entry = (
    key: string,
    testId: string,
    label: string,
    needsShop: boolean,
    name: string,
    page: ReactNode,
  ) => (
    <DrawerRow key={key} testId={testId} pad={pad} onTap={() => state._open(needsShop, name, page)}>
      {label}
    </DrawerRow>
  );
  const purchaseLabel = w('purchase', 'purchaseInOrder');
  if (purchaseIn)
    rows.push(
      entry(
        'purchase',
        'drawer-purchase-in',
        purchaseLabel,
        true,
        PURCHASE_IN_LIST_PAGE_NAME,
        <PurchaseInListPage title={purchaseLabel} />,
      ),
    );
  if (takeGoods)
    rows.push(
      entry(
        'take',
        'drawer-take-goods',
        w('purchase', 'takeGoods'),
        true,
        TAKE_GOODS_PAGE_NAME,
        <TakeGoodsPage />,
      ),
    );
  const customerLabel = w('home', 'customerManagement');
  if (customerManagement)
    rows.push(
      entry(
        'customers',
        'drawer-customers',
        customerLabel,
        true,
        CUSTOMER_MANAGER_PAGE_NAME,
        <CustomerManagerPage title={customerLabel} />,
      ),
    );
  const staffLabel = w('home', 'staffManagement');
  // Staff is the one entry among the right-dependent ones that opens without a current shop.
  if (userManager)
    rows.push(
      entry(
        'staff',
        'drawer-staff',
        staffLabel,
        false,
        STAFF_LIST_PAGE_NAME,
        <StaffListPage title={staffLabel} />,
      ),
    );
  const termLabel = w('home', 'paymentTerm');
  const printLabel = w('home', 'printSetting');
  const deletionLabel = w('home', 'accountDeletion');
  const languageLabel = w('home', 'changeLanguage');
  // These rows depend on no right. Payment terms and account deletion still need a shop, printers
  // do not, and language leaves for a page of the host, which is why it is not made with entry().
  rows.push(
    entry(
      'terms',
      'drawer-payment-term',
      termLabel,
      true,
      PAYMENT_TERM_PAGE_NAME,
      <PaymentTermPage title={termLabel} />,
    ),
    entry(
      'print',
      'drawer-print-setting',
      printLabel,
      false,
      PRINT_SETTING_PAGE_NAME,
      <PrintSettingPage title={printLabel} />,
    ),
    entry(
      'deletion',
      'drawer-account-deletion',
      deletionLabel,
      true,
      ACCOUNT_DELETION_PAGE_NAME,
      <AccountDeletionPage title={deletionLabel} />,
    ),
    <DrawerRow
      key="language"
      testId="drawer-language"
      pad={pad}
      onTap={() => state._changeLanguage(languageLabel)}
    >
      {languageLabel}
    </DrawerRow>,
  );

  // The header and the bottom buttons keep their height and only the entries scroll. That needs
  // minHeight 0, since a flex child otherwise refuses to shrink below its content and would push
  // the buttons out of view. Both buttons sit in a DebounceWidget so that a quick double tap
  // counts once; the cash box button appears only with a printer.
  return (
    <div
      data-testid="home-drawer-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div style={{ background: BRAND_BLUE, padding: '76px 16px 20px', color: '#FFFFFF', flex: 'none' }}>
        <div style={{ width: pad ? '16vw' : '33vw', filter: 'brightness(0) invert(1)' }}>
          {getAssetImage('assets/images/launch_feluna.png', { style: { width: '100%' } })}
        </div>
        <div data-testid="drawer-user" style={{ marginTop: 10, fontSize: 16 }}>
          {user.data?.userName ?? ''}
        </div>
        <div data-testid="drawer-company" style={{ fontSize: 13 }}>
          {user.data?.companyName ?? ''}
        </div>
      </div>
      <div style={{ height: 1, background: '#E5E6EB', flex: 'none' }} />
      <div data-testid="drawer-entries" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows}
      </div>
      {hasPrinter ? (
        <div style={{ paddingBottom: 10, flex: 'none' }}>
          <DebounceWidget>
            <BottomButton testId="drawer-cash-box" onTap={() => state._openCashBox()}>
              {w('home', 'openCashBox')}
            </BottomButton>
          </DebounceWidget>
        </div>
      ) : null}
      <div style={{ paddingBottom: 20, flex: 'none' }}>
        <DebounceWidget>
          <BottomButton testId="drawer-exit" onTap={() => state._logout()}>
            {w('home', 'exitOrderCreate')}
          </BottomButton>
        </DebounceWidget>
      </div>
    </div>
  );
}

/** Whether a printer is there, asked afresh each time the drawer is built; false until it answers. */
function usePrinterCheck(): boolean {
  // Keeps the last answer while a later check is running, so the cash box button does not flicker
  // between renders.
  const [has, setHas] = useState(false);
  // Without a dependency list the check runs after each render. It does not loop, because React
  // skips the update when the value is unchanged: false turning to true renders once more and asks
  // again, and the second true ends it.
  useEffect(() => {
    // Each run has its own flag, cleared before the next run and on unmount, so a late answer from
    // an earlier check is dropped.
    let live = true;
    BluetoothUtil._instance.hasPrinter().then(
      (v) => {
        // Anything but true counts as no printer. A failed check is swallowed below and leaves the
        // previous value in place.
        if (live) setHas(v === true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  });
  return has;
}

/**
 * One entry of the list, taller on a tablet. The height is a minimum, so a long label wraps and
 * the row grows. The arrow is a second span, pushed to the far edge by space-between.
 */
function DrawerRow({
  children,
  onTap,
  testId,
  pad,
}: {
  children?: ReactNode;
  onTap: () => void;
  testId: string;
  pad: boolean;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        minHeight: pad ? 56 : 48,
        padding: '0 16px',
        background: '#FFFFFF',
        borderBottom: '1px solid #F2F3F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
        fontSize: 15,
      }}
    >
      <span>{children}</span>
      <span style={{ color: '#C9CDD4' }}>›</span>
    </div>
  );
}

/**
 * Does no debouncing of its own; the drawer wraps each use in a DebounceWidget, and a new use has
 * to do the same to get that protection.
 */
function BottomButton({
  children,
  onTap,
  testId,
}: {
  children?: ReactNode;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <Button
      data-testid={testId}
      onClick={onTap}
      fullWidth
      sx={{
        height: 44,
        borderRadius: 0,
        background: '#F2F3F5',
        color: '#4E5969',
        '&:hover': { background: '#E5E6EB' },
      }}
    >
      {children}
    </Button>
  );
}

export const HomeDrawerPage = statefulPage({
  name: 'HomeDrawerPage',
  // The props serve as the widget unchanged, which is how the state reaches the opener's words
  // through this.widget.
  widget: (props: HomeDrawerPageProps): HomeDrawerPageWidget => props,
  // Each mounted drawer gets a state of its own, so flags are not carried over from an earlier
  // opening but set again from the permission state.
  createState: () => new HomeDrawerState(),
});
