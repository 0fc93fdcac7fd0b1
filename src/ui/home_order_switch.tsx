// What happens to the order being built when another order takes its place (an order opened for editing, a
// resumed draft, a new order), when its customer changes, and when the current shop changes. Operations of
// the phone home page; its state holds the fields they read and write.
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { textForm } from '../kit/text_form';
import { CustomerBean } from '../models/customer_bean';
import { globalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ShopBean } from '../models/shop_bean';
import { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import { debugPrint } from '../platform/debug_print';
import { hideKeyboard } from '../platform/keyboard';
import { navigatorOf } from '../platform/navigation/navigator';
import { PageRoute } from '../platform/navigation/route';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { orderStateProvider } from '../provider/order/order_view_model';
import {
  badgeOrderLines,
  clearOrderBadges,
  openReturnOrder,
  setOrderBeingBuilt,
} from '../provider/order/order_switch_steps';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { ActionType } from '../provider/settle/action_type';
import { amountProvider } from '../provider/settle/amount_view_model';
import { payMethodViewModelStateNotifierProvider } from '../provider/settle/pay_method_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopListViewModelStateNotifierProvider } from '../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { selectedWarehouseProvider } from '../provider/warehouse_view_model';
import { confirmAlert } from './confirm_alert';
import { CUSTOMER_LIST_PAGE_NAME } from './page_names';
import type { HomePageState } from './home_page_state';
import { lazyPage } from '../platform/navigation/lazy_page';

// opened on demand: its code loads when first opened
const CustomerListPage = lazyPage(() =>
  import('./customer/customer_list_page').then((m) => m.CustomerListPage),
);

/** How often the switch to an order of another shop looks whether that shop's catalogue has arrived. */
export const SHOP_WAIT_MS = 150;

const FALLBACK = {
  hint: '提示',
  cancel: '取消',
  dialogBtnYes: '确定',
  changeOrderHint: '请确认是否加载订单?当前未保存的订单会丢失!',
  changeShopHint: '请确认是否切换店铺?当前未保存的订单会丢失!',
} as const;

export class HomeOrderSwitch {
  private readonly _home: HomePageState;
  private _shopWait: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(home: HomePageState) {
    this._home = home;
  }

  private get _ref() {
    return this._home.ref;
  }

  private _word(key: keyof typeof FALLBACK): string {
    return this._home.word(key, FALLBACK[key]);
  }

  private get _cart() {
    return this._ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  }

  private get _shopData() {
    return this._ref.read(shopDataViewModelStateNotifierProvider.notifier);
  }

  private _methods() {
    return this._shopData.getPaymentMethods();
  }

  /** The page goes: a shop wait under way stops. */
  dispose(): void {
    this._disposed = true;
    if (this._shopWait !== null) clearTimeout(this._shopWait);
    this._shopWait = null;
  }

  // ---- opening another order -------------------------------------------------------------------------------

  /** Asks first when a saved order being edited would be lost to a draft or to another buyer's order. */
  async changeOrderAlert(order: OrderDetailBean): Promise<void> {
    const current = globalOrder();
    const c = current.orderId;
    const i = order.orderId;
    let ask = false;
    if (c > 0 && i === -1) {
      debugPrint('切换订单 挂起订单/历史订单 -> 挂起订单');
      ask = true;
    } else if (c > 0 && i > 0 && current.getDistributorId() !== order.getDistributorId()) {
      debugPrint('切换订单 历史订单 -> 历史订单 且买家不同');
      ask = true;
    } else {
      debugPrint(`切换订单  ${c} -> ${i}`);
    }
    if (ask) {
      const yes = await confirmAlert(this._home.getContext, {
        title: this._word('hint'),
        message: this._word('changeOrderHint'),
        cancel: this._word('cancel'),
        confirm: this._word('dialogBtnYes'),
        testId: 'change-order-alert',
      });
      if (!yes) return;
    }
    this.changeOrder(order);
  }

  /** The order switch: the current cart goes, the order's shop and buyer are taken, then the order applies. */
  changeOrder(order: OrderDetailBean, { checkShop = true }: { checkShop?: boolean } = {}): void {
    const home = this._home;
    hideKeyboard(home.getContext);
    clearOrderBadges(this._ref);
    const currentShop = home._shopNotifier.value;
    if (checkShop && (currentShop === null || order.shop_id !== currentShop.shop_id)) {
      void sendLog('检查店铺变化：', 2, order.orderShopName ?? '');
      const listed = this._ref.read(shopListViewModelStateNotifierProvider).data ?? [];
      const shop =
        listed.find((s) => s.shop_id === order.shop_id) ??
        new ShopBean({
          shop_id: order.shop_id,
          shop_name: order.orderShopName ?? '',
          country_id: order.country_id,
        });
      this.didChangeShop(shop, { isNew: false });
      this.checkShopChange(order);
      return;
    }
    const replaced = globalOrder();
    if (order.orderId === 0) order.salesman = home._userProfile.userId;
    if (order.distributor_id === replaced.distributor_id) order.shopDiscountRate = replaced.shopDiscountRate;
    if (order.warehouse_id !== replaced.warehouse_id) {
      this._ref.read(selectedWarehouseProvider.notifier).state = new SimpleWarehouseBean(
        order.warehouse_name,
        order.warehouse_id,
      );
    }
    if (order.orderId === -1) order.order_id = '0';
    const customer = this._ref.read(customerViewModelStateNotifierProvider.notifier).getCustomer();
    if (home._customerInfo !== null && customer?.id === order.distributor_id) {
      this.didChangeOrder(order);
      return;
    }
    const buyerId = order.getDistributorId();
    const buyer =
      home._customers.find((c) => c.id === buyerId) ??
      new CustomerBean(buyerId, { name: order.outer_user_name });
    this.changeCustomer(buyer, { callback: () => this.didChangeOrder(order) });
  }

  /** Waits, 150 ms at a time, until the order's shop has its catalogue, then switches again. */
  checkShopChange(order: OrderDetailBean): void {
    if (this._shopWait !== null) clearTimeout(this._shopWait);
    this._shopWait = setTimeout(() => {
      this._shopWait = null;
      // a page that went away waits for nothing
      if (this._disposed || !this._home.mounted) return;
      const loaded = this._shopData.shopData?.shop ?? null;
      debugPrint(`检查店铺：${loaded?.shop_name ?? ''}`);
      if ((loaded?.shop_id ?? null) === (this._home._shopNotifier.value?.shop_id ?? null)) {
        this.changeOrder(order, { checkShop: true });
      } else {
        this.checkShopChange(order);
      }
    }, SHOP_WAIT_MS);
  }

  /** Makes the order the one being built and applies it to the cart, the payment and amounts, the page. */
  didChangeOrder(order: OrderDetailBean): void {
    const home = this._home;
    setOrderBeingBuilt(order, home._isReturn, () => this.openReturn());
    debugPrint(`changeOrder: ${textForm(order.isReturn)}`);
    const discard = order.discardAmount;
    if (discard !== null && discard !== 0) {
      const inReturn = home._isReturn.value;
      order.DiscardType = (!inReturn && discard > 0) || (inReturn && discard < 0) ? 'Floor' : 'Ceil';
    }
    home._pageController?.jumpToPage(0);
    void this._cart.changeOrder(order, this._shopData.shopData?.tax_rate ?? 0);
    badgeOrderLines(this._ref, order, () => !this._disposed);
    this._ref.read(payMethodViewModelStateNotifierProvider.notifier)._clear();
    this._ref.read(amountProvider.notifier).changeOrder();
    this._ref.read(orderStateProvider.notifier).changedOrder(order);
  }

  /** A new order for the shop with the current customer, its account rate and the chosen warehouse. */
  createNewOrder(shop: ShopBean | null): void {
    const taxRate = this._shopData.shopData?.tax_rate ?? 0;
    const customer = this._ref.read(customerViewModelStateNotifierProvider.notifier).getCustomer();
    const order = OrderDetailBean.createNewOrder(shop?.shop_id ?? 0, customer, taxRate);
    order.shopDiscountRate = (this._home._customerInfo?.actual_price_rate ?? 0) * 100;
    const warehouse = this._ref.read(selectedWarehouseProvider);
    order.warehouse_id = warehouse?.warehouse_id ?? '';
    order.warehouse_name = warehouse?.warehouse_name ?? '';
    order.orderShopName = shop?.shop_name ?? '';
    this.changeOrder(order, { checkShop: false });
  }

  /** Turns the order being built into a return: delivered on the spot, saved and shipped at once. */
  openReturn(): void {
    openReturnOrder(this._ref, this._home._isReturn, this._methods(), (m) => this._home.toast(m));
  }

  // ---- the customer ----------------------------------------------------------------------------------------

  /** The customer title was tapped: the picker opens and the chosen customer becomes the order's. */
  async selectCustomer(words: WordsNotifiers): Promise<void> {
    const home = this._home;
    const shop = home._shopNotifier.value;
    if (shop === null) return;
    if (!home.checkChangeCustomer(words)) return;
    home._unfocus('选择客户');
    const nav = navigatorOf(home.getContext);
    if (!nav) return;
    const result: unknown = await nav.push(
      new PageRoute({
        settings: { name: CUSTOMER_LIST_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName="">
            <CustomerListPage visitorName={words.getPageWord('common', 'visitor')} shop={shop} />
          </WordsStatelessWidget>
        ),
      }),
    );
    hideKeyboard(home.getContext);
    if (result instanceof CustomerBean && home.checkChangeCustomer(words)) this.changeCustomerAlert(result);
  }

  /** A new order changes its customer at once. */
  changeCustomerAlert(customer: CustomerBean, _onCancel?: () => void, _onConfirm?: () => void): void {
    this.changeCustomer(customer);
  }

  /** Makes the customer the order's; the cart is re-priced once the customer's account has been read. */
  changeCustomer(customer: CustomerBean, { callback }: { callback?: () => void } = {}): void {
    debugPrint(`切换买家  ${customer.name}`);
    this._ref.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(customer);
    const methods = this._methods();
    const amount = this._ref.read(amountProvider.notifier);
    this._ref.read(payMethodViewModelStateNotifierProvider.notifier).changeCustomer(customer, (hadCod) => {
      if (hadCod)
        void amount.updateFreightIncome(
          ActionType.None,
          '',
          () => {},
          (m) => this._home.toast(m),
          methods,
        );
      else amount.calcAmount(ActionType.None, '', methods);
    });
    this._ref
      .read(customerInfoViewModelStateNotifierProvider.notifier)
      .changedCustomer(customer, this._home._shopNotifier.value, () => {
        this._cart.changeCustomer(customer, this._home._isReturn.value, () => callback?.());
      });
  }

  // ---- the shop --------------------------------------------------------------------------------------------

  /** A shop chosen in the drawer: asks first when goods of another shop would be lost. */
  checkChangeShop(shop: ShopBean | null): void {
    if (shop === null) return;
    debugPrint(`切换店铺   ${shop.shop_id}  ${shop.shop_name}`);
    const current = this._home._shopNotifier.value;
    const hasGoods = (globalOrder().selectedGoodsMap?.size ?? 0) > 0;
    if (current !== null && current.shop_id !== shop.shop_id && hasGoods) void this.changeShopAlert(shop);
    else this.didChangeShop(shop);
  }

  async changeShopAlert(shop: ShopBean): Promise<void> {
    const yes = await confirmAlert(this._home.getContext, {
      title: this._word('hint'),
      message: this._word('changeShopHint'),
      cancel: this._word('cancel'),
      confirm: this._word('dialogBtnYes'),
      testId: 'change-shop-alert',
    });
    if (!yes) return;
    if (globalOrder().orderId !== 0)
      this._ref.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(CustomerBean._instance);
    this.didChangeShop(shop);
  }

  /** The shop becomes current (its catalogue loads through the page's shop watcher); optionally a new order. */
  didChangeShop(shop: ShopBean, { isNew = true }: { isNew?: boolean } = {}): void {
    void sendLog('更新店铺', 2, `${shop.shop_id} ${shop.shop_name}`);
    this._cart.changeShop();
    this._ref.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop);
    if (isNew) this.createNewOrder(shop);
    this._home._pageController?.jumpToPage(0);
  }
}
