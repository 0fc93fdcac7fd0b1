// The tablet top bar's pickers: the customer field's picker and add form, the shop picker with its alert and
// new-shop form, the warehouse picker, and the menu (suspend, drafts, new order). Operations of the tablet
// create-order page, loaded at the first tap; the order switches they end in are the page's.
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { boundingTextSize } from '../../../kit/bounding_text_size';
import { RefreshController } from '../../../kit/refresh_controller';
import { RefreshList } from '../../../kit/refresh_list';
import { CustomerBean } from '../../../models/customer_bean';
import { globalOrder } from '../../../models/global_order';
import type { ShopBean } from '../../../models/shop_bean';
import type { SimpleWarehouseBean } from '../../../models/simple_warehouse_bean';
import { useBackKey } from '../../../platform/navigation/back_key';
import { navigatorOf, useNavigator } from '../../../platform/navigation/navigator';
import { customerListViewModelStateNotifierProvider } from '../../../provider/customer/customer_list_view_model';
import { orderDraftViewModelStateProvider } from '../../../provider/order/order_draft_view_model';
import { shopListViewModelStateNotifierProvider } from '../../../provider/shop/shop_list_view_model';
import { titleStyle } from '../../../styles/text_styles';
import { confirmAlert } from '../../confirm_alert';
import { MENU_PAGE_NAME, MenuEntry, MenuWidget } from '../../menu_widget';
import type { HomeGoodsState } from './pad_goods_cart_state';
import type { AnchorKey, PadSelectorAnchors } from './pad_selectors';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { lazyOpener, lazyPage } from '../../../platform/navigation/lazy_page';

// the shop editor's and the customer editor's code loads when first opened
const PadShopEditPage = lazyPage(() =>
  import('../../shop/pad_shop_edit_page').then((m) => m.PadShopEditPage),
);
/**
 * The loaded module yields a function rather than a component, because the customer form comes
 * with its own route, which is pushed here on the navigator passed in.
 */
const addCustomerPad = lazyOpener(() =>
  import('../pad_add_customer_page').then(
    (m) => (nav: NavigatorState, shop: ShopBean | null) => nav.push(m.addCustomerPadRoute(shop)),
  ),
);

/**
 * A page size meant to bring the whole list in one request, since the pickers never ask for a
 * second page.
 */
const CUSTOMER_LIST_ALL = 100000;
/**
 * The two row heights serve both the size calculation and the drawn rows; changing one in a single
 * place would leave the bubble too short or too tall.
 */
const ROW = 50;
const CUSTOMER_ROW = 46;
/**
 * Height the bubble needs beyond its rows; 16 of it is taken by the padding of 8 above and below
 * the list.
 */
const BUBBLE_EXTRA = 16 + 8;
const MAX_BUBBLE = 300;
const MENU_RED = '#F53F3F';

/** The picker bubble's size for an anchor of the given width and n rows. */
export function pickerGeometry(
  anchorWidth: number,
  rows: number,
  customer: boolean,
): { width: number; listWidth: number; height: number } {
  // An anchor of 120 is widened to 200, while one of 320 keeps its width.
  const narrow = anchorWidth < 200;
  const width = narrow ? 200 : anchorWidth;
  // The inset is the same for narrow and wide anchors: 40 for customers (200 - 40 = 160) and 20
  // for the others (200 - 20 = 180).
  const listWidth = customer ? (narrow ? 160 : anchorWidth - 40) : narrow ? 180 : anchorWidth - 20;
  // Six customer rows just fit (6 * 46 + 24 = 300) and a seventh scrolls; with the 50 high rows
  // five fit (274) and the sixth already meets the cap.
  const height = Math.min(rows * (customer ? CUSTOMER_ROW : ROW) + BUBBLE_EXTRA, MAX_BUBBLE);
  return { width, listWidth, height };
}

/** The menu's width: the drafts entry's text, and room for its badge when there are drafts. */
export function menuWidth(textWidth: number, count: number): number {
  // The badge adds 20, its own drawn width: a text of 80 gives 96 without drafts and 116 with
  // them.
  return textWidth + (count > 0 ? 36 : 16);
}

/**
 * Holds no lists of its own: customers, shops and warehouses live on the page and are read there
 * at each tap. A picker that finds its list missing loads it, stores it on the page and starts
 * again. The chosen row goes to the page's switch methods, which do the actual change.
 */
export class PadSelectorPickers {
  private readonly _page: HomeGoodsState;
  readonly _customerKey: AnchorKey;
  readonly _shopKey: AnchorKey;
  readonly _warehouseKey: AnchorKey;

  /**
   * The keys are shared with the top bar, not copied, so a picker opened later measures the
   * element mounted at that moment.
   */
  constructor(page: HomeGoodsState, anchors: PadSelectorAnchors) {
    this._page = page;
    this._customerKey = anchors._customerKey;
    this._shopKey = anchors._shopKey;
    this._warehouseKey = anchors._warehouseKey;
  }

  private get _ref() {
    return this._page.ref;
  }

  /**
   * Stores the list on the page before calling back, so the callback may read either. On failure
   * it only shows the message and the callback never runs.
   */
  private _loadAllCustomers(then: (list: CustomerBean[]) => void): void {
    const page = this._page;
    this._ref.read(customerListViewModelStateNotifierProvider(false).notifier).getAllCustomers(
      false,
      null,
      (message) => page.toast(message),
      (list) => {
        // Copied because the next step inserts into it, which would otherwise change the array
        // handed over by the view model.
        const all = [...list];
        // An empty answer also gets this entry, since its first id is undefined. The page's list
        // therefore holds at least one customer after any successful load.
        if (all[0]?.id !== '-1') all.unshift(CustomerBean._instance);
        page._customerList = all;
        then(all);
      },
      { pageSize: CUSTOMER_LIST_ALL, pageIndex: 1 },
    );
  }

  /** The field's text as a search: none while it shows the current customer's name. */
  private _searchText(): string {
    const page = this._page;
    const typed = page._customerController.text;
    // With current customer "Cafe 12", the untouched field gives no search and the picker shows
    // everyone; typing " Bar " searches for "Bar". The comparison uses the untrimmed text, so even
    // an added space counts as typing.
    return typed === (page._currentCustomer.value.name ?? '') ? '' : typed.trim();
  }

  /**
   * Narrows the given list by the field's text as it stands now, not as it stood when the list was
   * requested.
   */
  private _filtered(list: readonly CustomerBean[], then: (list: CustomerBean[]) => void): void {
    this._ref
      .read(customerListViewModelStateNotifierProvider(false).notifier)
      .filterCustomer(list, null, this._searchText(), { callback: then, update: false });
  }

  // ---- customer --------------------------------------------------------------------------------------------

  checkChangeCustomer(words: WordsNotifiers): boolean {
    // Ids 0 and below are orders still being built and may change customer. A saved order, say
    // 880001, keeps its customer, and the refusal is shown here, so callers need no message of
    // their own.
    if (globalOrder().orderId <= 0) return true;
    this._page.toast(words.getPageWord('home', 'historyOrderCantChangeCustomer'));
    return false;
  }

  _selectCustomer(words: WordsNotifiers, noCheck = false): void {
    const page = this._page;
    // Without a shop the tap does nothing and shows no message.
    if (page.currentShop === null) return;
    if (!this.checkChangeCustomer(words)) return;
    // nothing beyond the walk-in customer yet (or not even that while the first load is out): the picker
    // would open on that and keep it, so it waits for the whole list
    if (!noCheck && page._customerList.length <= 1) {
      // The second call passes noCheck: a shop whose load brings only the walk-in entry then opens
      // the picker with that one row instead of loading again without end.
      this._loadAllCustomers(() => {
        if (page.mounted) this._selectCustomer(words, true);
      });
      return;
    }
    // The filter answers through a callback, by which time the page may be gone; hence the check
    // before a popup is pushed.
    this._filtered(page._customerList, (list) => {
      if (page.mounted) void this._showCustomerWindow(words, list);
    });
  }

  /**
   * Waits for the picker to close, then gives the focus back whether or not a customer was chosen.
   */
  async _showCustomerWindow(words: WordsNotifiers, customers: CustomerBean[]): Promise<void> {
    const page = this._page;
    const picked = await this._openPicker<CustomerBean>(this._customerKey, {
      rows: customers,
      customer: true,
      testId: 'pad-customer-picker',
      label: (c) => c.name ?? '',
      tag: (c) => c.custLevel,
      // Pulling down reloads everyone, then applies the search again, so a picker opened on
      // matches isn't suddenly filled with the whole list.
      onRefresh: (show) =>
        this._loadAllCustomers((all) => {
          if (this._searchText() === '') show(all);
          else this._filtered(all, show);
        }),
    });
    page._focus({ debug: 'customer picker closed' });
    // Closing without a choice gives null, which this test drops.
    if (picked instanceof CustomerBean) this._didSelectCustomer(words, picked);
  }

  _didSelectCustomer(words: WordsNotifiers, customer: CustomerBean): void {
    this._changeCustomerAlert(customer, words, null, null);
  }

  /** The customer changes at once: the confirmation this step carries is never reached on the tablet. */
  _changeCustomerAlert(
    customer: CustomerBean,
    _words: WordsNotifiers,
    _onCancel: (() => void) | null,
    _onConfirm: (() => void) | null,
  ): void {
    this._page._changeCustomer(customer);
  }

  /**
   * The shop is read once at the start and handed to the form, so the form keeps it however long
   * it stays open.
   */
  async _addCustomer(words: WordsNotifiers): Promise<void> {
    const page = this._page;
    const shop = page.currentShop;
    if (shop === null) return;
    if (
      page._customerList.length === 0 ||
      (page._customerList.length === 1 && page._customerList[0]?.id === '-1')
    ) {
      this._ref.read(customerListViewModelStateNotifierProvider(false).notifier).getAllCustomers(
        false,
        null,
        () => {},
        () => {},
        { pageSize: CUSTOMER_LIST_ALL },
      );
      return;
    }
    // Looked up before the focus is released: returning after that would leave the page without
    // focus.
    const nav = navigatorOf(page.getContext);
    if (!nav) return;
    page._unfocus({ debug: 'add customer' });
    const result = await addCustomerPad(nav, shop);
    // The order of the tests matters: checkChangeCustomer shows a message when it refuses, so it
    // runs only once a customer has really come back. With a saved order open the new customer is
    // thus not put on the order.
    if (result instanceof CustomerBean && page.mounted && this.checkChangeCustomer(words))
      this._didSelectCustomer(words, result);
    page._focus({ debug: 'add customer closed' });
  }

  // ---- shop ------------------------------------------------------------------------------------------------

  _selectShop(words: WordsNotifiers): void {
    const page = this._page;
    const shops = this._ref.read(shopListViewModelStateNotifierProvider.notifier);
    // First tap before the list is there: load it, then start over. An empty answer doesn't start
    // over, which keeps this from looping.
    if (page._shopList.length === 0) {
      shops.getShopList(
        (message) => page.toast(message),
        (list) => {
          page._shopList = list;
          if (list.length > 0 && page.mounted) this._selectShop(words);
        },
        { notifier: false },
      );
      return;
    }
    page._unfocus({ debug: 'select shop' });
    // Not awaited, as the method itself returns nothing; the choice is handled when the popup
    // closes.
    void this._openPicker<ShopBean>(this._shopKey, {
      rows: page._shopList,
      customer: false,
      testId: 'pad-shop-picker',
      label: (s) => s.shop_name ?? '',
      onRefresh: (show) =>
        shops.getShopList(
          (message) => page.toast(message),
          (list) => {
            // Kept on the page as well as shown, so the next opening starts from the refreshed
            // shops.
            page._shopList = list;
            show(list);
          },
          { notifier: false },
        ),
    }).then((picked) => {
      page._focus({ debug: 'shop picker closed' });
      if (picked && page.mounted) this._checkChangeShop(picked, words);
    });
  }

  _checkChangeShop(shop: ShopBean | null, words: WordsNotifiers): void {
    if (shop === null) return;
    const page = this._page;
    const current = page.currentShop;
    // An order without a goods map counts as empty.
    const hasGoods = (globalOrder().selectedGoodsMap?.size ?? 0) > 0;
    // The question protects the cart, because a shop change ends in a new order. Going from shop
    // 12 to 15 with goods chosen asks first; with an empty cart, or before any shop is set, the
    // change goes ahead.
    if (current !== null && current.shop_id !== shop.shop_id && hasGoods)
      void this._changeShopAlert(shop, words);
    else page._didChangeShop(shop, '_checkChangeShop');
  }

  /**
   * Declining leaves shop, customer and cart untouched, since nothing is changed before the
   * answer.
   */
  async _changeShopAlert(shop: ShopBean, words: WordsNotifiers): Promise<void> {
    const page = this._page;
    const yes = await confirmAlert(page.getContext, {
      title: words.getPageWord('common', 'hint'),
      message: words.getPageWord('home', 'changeShopHint'),
      cancel: words.getPageWord('common', 'cancel'),
      confirm: words.getPageWord('common', 'dialogBtnYes'),
      dismissible: false,
      testId: 'change-shop-alert',
    });
    if (!yes || !page.mounted) return;
    // Must come before the shop change, whose new order takes the page's current customer. Leaving
    // an order with a non-zero id falls back to the walk-in customer; an order with id 0 carries
    // its customer over to the new shop. If the list has no walk-in entry the customer stays.
    if (globalOrder().orderId !== 0)
      page._currentCustomer.value =
        page._customerList.find((c) => c.id === '-1') ?? page._currentCustomer.value;
    page._didChangeShop(shop, '_changeShopAlert');
  }

  /**
   * Adds the new shop to the list without switching to it; the order being built is left alone.
   */
  async _addShop(): Promise<void> {
    const page = this._page;
    const nav = navigatorOf(page.getContext);
    if (!nav) return;
    page._unfocus({ debug: 'add shop' });
    const result = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName="">
          <PadShopEditPage />
        </WordsStatelessWidget>,
        { barrierColor: 'transparent', settings: { name: 'PadShopEditPage' } },
      ),
    );
    // The popup's result is untyped, so its shape is tested. The null test has to precede the 'in'
    // test, which throws on null.
    if (result !== null && typeof result === 'object' && 'shop_id' in result && page.mounted) {
      const shops = this._ref.read(shopListViewModelStateNotifierProvider.notifier);
      // A new array is handed over rather than the held one extended; a list not loaded yet counts
      // as empty.
      shops.updateShopList([...(shops.state.data ?? []), result as ShopBean]);
    }
    page._focus({ debug: 'add shop closed' });
  }

  // ---- warehouse -------------------------------------------------------------------------------------------

  _selectWarehouse(words: WordsNotifiers): void {
    const page = this._page;
    // An order that doesn't allow a warehouse change makes the tap do nothing.
    if (!globalOrder().canEditWarehouse) return;
    if (page._warehouseList.length === 0) {
      // Starts again only when the load brought rows, so a shop without warehouses ends in the
      // hint, not in another load.
      this._getWarehouse(() => {
        if (!page.mounted) return;
        if (page._warehouseList.length > 0) this._selectWarehouse(words);
        else page.toast(words.getPageWord('home', 'noWarehouseHint'));
      });
      return;
    }
    page._unfocus({ debug: 'select warehouse' });
    void this._openPicker<SimpleWarehouseBean>(this._warehouseKey, {
      rows: page._warehouseList,
      customer: false,
      testId: 'pad-warehouse-picker',
      label: (w) => w.warehouse_name ?? '',
      // Reading the page's list in the callback is enough: _getWarehouse stores the answer before
      // calling back.
      onRefresh: (show) => this._getWarehouse(() => show(page._warehouseList)),
    }).then((picked) => {
      page._focus({ debug: 'warehouse picker closed' });
      if (picked && page.mounted) page._changeWarehouse(picked, { debugInfo: '_selectWarehouse' });
    });
  }

  /**
   * The callback gets no list and runs only on success; a failure shows its message and nothing
   * follows.
   */
  _getWarehouse(then: () => void): void {
    const page = this._page;
    page._shopDataViewModel.getWarehouses(
      (message) => page.toast(message),
      (list) => {
        page._warehouseList = list;
        then();
      },
    );
  }

  // ---- menu ------------------------------------------------------------------------------------------------

  _showMenu(words: WordsNotifiers, top: number): void {
    const page = this._page;
    // Released before the count is asked for, so the page gives up the focus while the answer is
    // still on its way.
    page._unfocus({ debug: 'menu' });
    const shopId = page.currentShop?.shop_id ?? 0;
    // The menu waits for the draft count because its width depends on it. If the count fails the
    // menu still opens, without a badge, so that suspending and starting a new order stay within
    // reach. With no shop the count is asked for shop 0.
    this._ref.read(orderDraftViewModelStateProvider.notifier).getDraftCount(
      shopId,
      (message) => {
        void this._popMenu(0, words, top);
        page.toast(message);
      },
      (count) => void this._popMenu(count, words, top),
    );
  }

  async _popMenu(count: number, words: WordsNotifiers, top: number): Promise<void> {
    const page = this._page;
    const nav = navigatorOf(page.getContext);
    // The count arrived asynchronously, so the page may have been left since the tap.
    if (!nav || !page.mounted) return;
    const word = (key: string) => words.getPageWord('home', key);
    // the widest entry (the drafts entry in the words it was made for; other languages differ)
    const textWidth = Math.max(
      ...['loadSuspend', 'suspend', 'reorder'].map(
        (k) => boundingTextSize(null, word(k), titleStyle()).width,
      ),
    );
    const width = menuWidth(textWidth, count);
    // Outside a browser there is no window to measure, and a fixed size takes its place.
    const screen =
      typeof window === 'undefined'
        ? { width: 1280, height: 800 }
        : { width: window.innerWidth, height: window.innerHeight };
    // The margins leave exactly the menu's box: on a 1280 by 800 screen with top 60 and width 116,
    // left is 1154 and bottom 588, and 60 + 588 leaves the 152 given as the height below. Changing
    // that height means changing the 20 + 132 here too.
    const margin = {
      left: screen.width - 10 - width,
      top,
      right: 10,
      bottom: screen.height - top - 20 - 132,
    };
    const shown = Math.trunc(count);
    const entries: ReactNode[] = [
      <MenuEntry
        key="suspend"
        testId="pad-menu-suspend"
        text={word('suspend')}
        onTap={() => {
          // Closed before suspending starts, as the next step opens a popup of its own and a later
          // pop could close that one. The value true tells the end of this method that the entry
          // takes care of the focus.
          nav.pop(true);
          void page._suspend(words);
        }}
      />,
      <MenuEntry
        key="loadSuspend"
        testId="pad-menu-load-suspend"
        text={word('loadSuspend')}
        trailing={
          count > 0 ? (
            <span
              data-testid="pad-menu-draft-badge"
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                background: MENU_RED,
                color: '#FFFFFF',
                fontSize: 12,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginLeft: 4,
              }}
            >
              {shown}
            </span>
          ) : null
        }
        onTap={() => {
          // The same order and the same true as for suspending: loading a draft opens another
          // popup and restores the focus when it closes.
          nav.pop(true);
          void page._loadSuspend(words);
        }}
      />,
      <MenuEntry
        key="reorder"
        testId="pad-menu-reorder"
        text={word('reorder')}
        colour={MENU_RED}
        onTap={() => {
          // Popped without true, because a new order opens no popup that would give the focus back
          // later.
          nav.pop();
          page._createNewOrder(page.currentShop);
        }}
      />,
    ];
    const result = await nav.push(
      new BasePopupRoute(<MenuWidget width={width} height={152} margin={margin} entries={entries} />, {
        barrierColor: 'rgba(0,0,0,0)',
        settings: { name: MENU_PAGE_NAME },
      }),
    );
    // Reached for a new order and for a menu closed without a choice; the two draft entries focus
    // the page themselves.
    if (result !== true) page._focus({ debug: 'menu closed' });
  }

  // ---- the picker bubble -----------------------------------------------------------------------------------

  private _openPicker<T>(anchor: AnchorKey, options: PickerOptions<T>): Promise<T | null> {
    // With no navigator the answer is null, the same as for a picker closed without a choice, so
    // callers need no extra case.
    const nav = navigatorOf(this._page.getContext);
    if (!nav) return Promise.resolve(null);
    // Measured once at opening; the bubble sits 6 below the anchor and doesn't follow it if the
    // layout moves. An anchor that isn't mounted gives the top left corner and a width of 200.
    const rect = anchor.current?.getBoundingClientRect() ?? null;
    // A close without a value may arrive as undefined; it becomes null so that callers see one
    // kind of "nothing chosen".
    return nav
      .push(
        new BasePopupRoute(
          <AnchoredPicker
            left={rect?.left ?? 0}
            top={(rect?.bottom ?? 0) + 6}
            anchorWidth={rect?.width ?? 200}
            options={options as PickerOptions<unknown>}
          />,
          { barrierColor: 'rgba(0,0,0,0)', settings: { name: 'padPicker' } },
        ),
      )
      .then((r) => (r === undefined ? null : (r as T | null)));
  }
}

/**
 * What sets one picker apart from another; the bubble itself knows nothing of customers, shops or
 * warehouses.
 */
interface PickerOptions<T> {
  rows: readonly T[];
  /**
   * Decides the row height and the side inset only; the tag is governed by its own function.
   */
  customer: boolean;
  testId: string;
  label: (row: T) => string;
  /**
   * Left out, or returning an empty text, it draws no frame beside the label.
   */
  tag?: (row: T) => string;
  /**
   * Has to call show with the new rows when they arrive: that call ends the pull-down indicator as
   * well as replacing the list.
   */
  onRefresh: (show: (rows: readonly T[]) => void) => void;
}

/**
 * Closes itself by popping the chosen row, which is how the row reaches _openPicker's promise.
 */
function AnchoredPicker({
  left,
  top,
  anchorWidth,
  options,
}: {
  left: number;
  top: number;
  anchorWidth: number;
  /**
   * The row type is lost here and restored by _openPicker. That holds because the popped value is
   * one of the very rows supplied through these options.
   */
  options: PickerOptions<unknown>;
}): ReactElement {
  const nav = useNavigator();
  // Escape stands in for the back key: it closes the picker without a choice, as a tap beside it does
  useBackKey(() => {
    if (nav?.canPop()) nav.pop();
  });
  // The options give only the first rows; later ones come through show and live here, so a refresh
  // redraws the bubble without the page rebuilding.
  const [rows, setRows] = useState<readonly unknown[]>(options.rows);
  const controller = useRef<RefreshController | null>(null);
  // Created on the first render only; passed straight to useRef, a new controller would be built
  // at each render and thrown away.
  if (controller.current === null) controller.current = new RefreshController();
  // The empty dependency list makes this run when the picker goes away, not between renders.
  useEffect(() => () => controller.current?.dispose(), []);
  // Worked out from the rows now shown, so the bubble grows or shrinks after a refresh.
  const { width, listWidth, height } = pickerGeometry(anchorWidth, rows.length, options.customer);
  const rowHeight = options.customer ? CUSTOMER_ROW : ROW;
  const show = (next: readonly unknown[]) => {
    // A refresh can answer after the picker was closed, when its controller is already disposed
    // and must not be used.
    const c = controller.current;
    if (c && !c.disposed) c.refreshCompleted();
    setRows(next);
  };
  return (
    <div
      data-testid={options.testId}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height: Math.max(height, 50 + BUBBLE_EXTRA),
        background: '#FFFFFF',
        borderRadius: 6,
        boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
        padding: '8px 0',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: listWidth, minHeight: 50, maxHeight: MAX_BUBBLE, height: '100%' }}>
        <RefreshList
          controller={controller.current}
          enablePullDown
          enablePullUp={false}
          onRefresh={() => options.onRefresh(show)}
        >
          {rows.map((row, i) => {
            const tag = options.tag?.(row) ?? '';
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are chosen by position
                key={i}
                role="button"
                data-testid={`${options.testId}-row`}
                onClick={() => {
                  // The row object itself is the result, not its position, so a list refreshed
                  // meanwhile can't shift the choice.
                  if (nav?.canPop()) nav.pop(row);
                }}
                style={{
                  height: rowHeight,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  borderTop: i > 0 ? '1px solid #F2F3F5' : undefined,
                  cursor: 'pointer',
                  fontSize: 14,
                }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {options.label(row)}
                </span>
                {tag !== '' && (
                  <span
                    style={{
                      fontSize: 11,
                      color: '#FF7D00',
                      border: '1px solid #FF7D00',
                      borderRadius: 3,
                      padding: '0 4px',
                    }}
                  >
                    {tag}
                  </span>
                )}
              </div>
            );
          })}
        </RefreshList>
      </div>
    </div>
  );
}
