// What replaces the order the tablet page builds (a new order, a resumed draft, an order handed in for
// editing, the order the settlement page hands back), its return mode, its drafts, and the customer and shop
// changes such a switch sets off. Operations of the tablet create-order page, loaded at the first switch; its
// state holds the fields.
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import { sendLog } from '../../../bridge/pravo_ovrenn_bridge';
import { DatabaseUtil } from '../../../common/database_util/database_util';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { CustomerBean } from '../../../models/customer_bean';
import { globalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { OrderDraftBean } from '../../../models/order_draft_bean';
import { orderFromDraft } from '../../../models/order_from_draft';
import { ShopBean } from '../../../models/shop_bean';
import { debugPrint } from '../../../platform/debug_print';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { customerInfoViewModelStateNotifierProvider } from '../../../provider/customer/customer_info_view_model';
import { customerViewModelStateNotifierProvider } from '../../../provider/customer/customer_view_model';
import {
  badgeOrderLines,
  clearOrderBadges,
  openReturnOrder,
  setOrderBeingBuilt,
} from '../../../provider/order/order_switch_steps';
import { amountProvider } from '../../../provider/settle/amount_view_model';
import { payMethodViewModelStateNotifierProvider } from '../../../provider/settle/pay_method_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { userProvider } from '../../../provider/user_view_model';
import { DiscountType } from '../../discount_type';
import { openOrderDrafts } from '../../home_suspend';
import { lazyPage } from '../../../platform/navigation/lazy_page';
import { SUSPEND_ORDER_PAGE_NAME } from '../../page_names';

// opened on demand: its code loads when first opened
const SuspendOrderPage = lazyPage(() => import('../../suspend_order_page').then((m) => m.SuspendOrderPage));
import { confirmAlert } from '../../confirm_alert';
import { rateText } from './pad_cart_rules';
import type { HomeGoodsState } from './pad_goods_cart_state';

/** The suspend popup's tab: the draft service stores it as the settlement tab ("pay"). */
export const PAD_SUSPEND_TAB_INDEX = 2;

/** Whether putting the incoming order in place asks first (a saved order would be lost). */
export function changeOrderAsks(current: OrderDetailBean, incoming: OrderDetailBean): boolean {
  const c = current.orderId;
  const i = incoming.orderId;
  if (c !== 0 && i === -1) return true;
  return c > 0 && i > 0 && current.getDistributorId() !== incoming.getDistributorId();
}

/** Whether the return switch may turn now: a new order whose cart holds nothing of the other sign. */
export function returnSwitchAllowed(orderId: number, cartCount: number, isReturn: boolean): boolean {
  if (orderId > 0) return false;
  return !((cartCount < 0 && isReturn) || (cartCount > 0 && !isReturn));
}

/** The discard type a saved order's rounding gives, or null when it has none. */
export function discardTypeOf(discardAmount: number | null, isReturn: boolean): 'Floor' | 'Ceil' | null {
  if (discardAmount === null || discardAmount === 0) return null;
  return (!isReturn && discardAmount > 0) || (isReturn && discardAmount < 0) ? 'Floor' : 'Ceil';
}

export class PadOrderSwitchFlow {
  private readonly _page: HomeGoodsState;
  /**
   * Every switch takes a new number; a customer change answered for an older switch (a shop switch's own
   * fresh order, overtaken by the order that caused it) puts nothing in place.
   */
  private _generation = 0;

  constructor(page: HomeGoodsState) {
    this._page = page;
  }

  private get _ref() {
    return this._page.ref;
  }

  private get _cart() {
    return this._page._selectedGoodsViewModel;
  }

  private _methods() {
    return this._page._shopDataViewModel.getPaymentMethods();
  }

  private _taxRate(): number {
    return this._page._shopDataViewModel.shopData?.tax_rate ?? 0;
  }

  // ---- replacing the order ---------------------------------------------------------------------------------

  _createNewOrder(shop: ShopBean | null): void {
    const page = this._page;
    const order = OrderDetailBean.createNewOrder(
      shop?.shop_id ?? 0,
      page._currentCustomer.value,
      this._taxRate(),
    );
    const warehouse = page._currentWarehouse.value;
    order.warehouse_id = warehouse?.warehouse_id ?? '';
    order.warehouse_name = warehouse?.warehouse_name ?? '';
    this._page._changeOrder(order, '_createNewOrder');
  }

  _changeOrder(order: OrderDetailBean, tag: string): void {
    const page = this._page;
    debugPrint(`_changeOrder  ${tag}`);
    if (!page._scanNode.hasFocus && typeof document !== 'undefined')
      (document.activeElement as HTMLElement | null)?.blur?.();
    clearOrderBadges(this._ref);
    const current = page.currentShop;
    if (current === null || current.shop_id !== order.shop_id) {
      const shop =
        page._shopList.find((s) => s.shop_id === order.shop_id) ??
        new ShopBean({ shop_id: order.shop_id, shop_name: order.orderShopName ?? '' });
      page._didChangeShop(shop, '_changeOrder');
    }
    // taken after the shop switch, whose own fresh order is thereby stale
    const generation = ++this._generation;
    this._cart.updateSelectedGoodList(false, '_changeOrder');
    if (order.orderId === 0) order.salesman = this._ref.read(userProvider).data?.userId ?? '';
    const replaced = globalOrder();
    if (order.distributor_id === replaced.distributor_id) order.shopDiscountRate = replaced.shopDiscountRate;
    if (order.orderId === -1) order.order_id = '0';
    if (page._lastCustomerInfo !== null && page._currentCustomer.value.id === order.distributor_id) {
      page.didChangeOrder(order);
      return;
    }
    const id = order.getDistributorId();
    const customer =
      page._customerList.find((c) => c.id === id) ?? new CustomerBean(id, { name: order.outer_user_name });
    page._changeCustomer(customer, () => {
      if (generation === this._generation && page.mounted) page.didChangeOrder(order);
      else debugPrint(`_changeOrder 过期 ${tag}`);
    });
  }

  didChangeOrder(order: OrderDetailBean): void {
    const page = this._page;
    setOrderBeingBuilt(order, page._isReturn, () => page._openReturn());
    const discard = discardTypeOf(order.discardAmount, page._isReturn.value);
    if (discard !== null) order.DiscardType = discard;
    page._discountText.value = rateText(order.shopDiscountRate);
    page.widget.orderNotifier.value = order;
    void this._cart.changeOrder(order, this._taxRate());
    this._ref.read(payMethodViewModelStateNotifierProvider.notifier)._clear();
    // the cart holds the order's lines now; their units and stock follow in the background
    badgeOrderLines(this._ref, order, () => this._page.mounted);
    const amount = this._ref.read(amountProvider.notifier);
    amount.changeOrder();
    amount.goodsChanged(
      () => {},
      (m) => page.toast(m),
      this._methods(),
    );
  }

  async _changeOrderAlert(order: OrderDetailBean, words: WordsNotifiers): Promise<void> {
    const page = this._page;
    if (changeOrderAsks(globalOrder(), order)) {
      const yes = await confirmAlert(page.getContext, {
        title: words.getPageWord('common', 'hint'),
        message: words.getPageWord('home', 'changeOrderHint'),
        cancel: words.getPageWord('common', 'cancel'),
        confirm: words.getPageWord('common', 'dialogBtnYes'),
        dismissible: false,
        testId: 'change-order-alert',
      });
      if (!yes || !page.mounted) return;
    }
    this._page._changeOrder(order, '_changeOrderAlert');
  }

  // ---- drafts ----------------------------------------------------------------------------------------------

  /** The shop the drafts belong to and the navigator to open them on; without a shop, says to pick one. */
  private _shopAndNavigator(words: WordsNotifiers) {
    const page = this._page;
    const shop = page.currentShop;
    if (shop === null) {
      page.toast(words.getPageWord('home', 'selectShopFirst'));
      return null;
    }
    const nav = navigatorOf(page.getContext);
    return nav ? { shop, nav } : null;
  }

  async _loadSuspend(words: WordsNotifiers): Promise<void> {
    const page = this._page;
    const at = this._shopAndNavigator(words);
    if (!at) return;
    const { shop, nav } = at;
    const result = await openOrderDrafts(nav, shop);
    page._focus({ debug: 'load suspend closed' });
    if (!(result instanceof OrderDraftBean) || !page.mounted) return;
    const order = await orderFromDraft(
      result,
      page.currentShop,
      async (skuId) => (await DatabaseUtil.instance.getSKUById(skuId).catch(() => null))?.price ?? null,
    );
    if (page.mounted) await page._changeOrderAlert(order, words);
  }

  async _suspend(words: WordsNotifiers): Promise<void> {
    const page = this._page;
    const at = this._shopAndNavigator(words);
    if (!at) return;
    const { shop, nav } = at;
    const result = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName="">
          <SuspendOrderPage
            shop={shop}
            customer={page._currentCustomer.value}
            tabIndex={PAD_SUSPEND_TAB_INDEX}
            words={words}
            returnMode={page._isReturn}
          />
        </WordsStatelessWidget>,
        { settings: { name: SUSPEND_ORDER_PAGE_NAME } },
      ),
    );
    page._focus({ debug: 'suspend closed' });
    if (result === true && page.mounted) page._createNewOrder(shop);
  }

  // ---- return mode -----------------------------------------------------------------------------------------

  _openReturn(): void {
    const page = this._page;
    openReturnOrder(this._ref, page._isReturn, this._methods(), (m) => page.toast(m));
  }

  _salesReturn(): void {
    const page = this._page;
    const n = this._cart.getAllGoodsCount();
    if (!returnSwitchAllowed(globalOrder().orderId, n, page._isReturn.value)) return;
    if (page._isReturn.value) {
      page._isReturn.value = false;
      globalOrder().isReturn = false;
    } else {
      this._openReturn();
    }
  }

  // ---- customer --------------------------------------------------------------------------------------------

  _changeCustomer(customer: CustomerBean, callback: (() => void) | null = null): void {
    const page = this._page;
    debugPrint(`切换买家  ${customer.name}`);
    page._currentCustomer.value = customer;
    page._customerController.text = customer.name ?? '';
    if (customer.id !== '-1') page._discountType.value = DiscountType.offPercent;
    this._ref.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(customer);
    this._ref
      .read(customerInfoViewModelStateNotifierProvider.notifier)
      .changedCustomer(customer, page.currentShop, () => {
        if (!page.mounted) return;
        this._cart.changeCustomer(customer, page._isReturn.value, () => {
          page._promotionCalculated = true;
          callback?.();
          this._ref.read(payMethodViewModelStateNotifierProvider.notifier).changeCustomer(customer, () => {});
        });
      });
  }

  // ---- shop ------------------------------------------------------------------------------------------------

  _didChangeShop(shop: ShopBean, tag: string): void {
    void sendLog('home', 3, `切换店铺_didChangeShop  ${shop.shop_id} ${tag}`);
    void this._page._shopDataViewModel.clear();
    // the keyword is dropped: the field shows no search that no longer applies
    this._page._searchController.text = '';
    this._cart.changeShop();
    this._ref.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop);
    this._page._createNewOrder(shop);
  }
}
