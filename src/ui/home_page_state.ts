// The phone home page's state: tabs, the current shop, customers and warehouses of the page, the price and
// return rights, the hidden scan field and a cache of host words. The tab pages and the drawer read them.
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import { type Words, WordsNotifiers } from '../base_widget/words_notifiers';
import {
  getIntlWords,
  getPreferenceValue,
  LaunchNativeBean,
  openNativePage,
  PravoOvrennBridge,
  sendLog,
} from '../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../common/bluetooth_util';
import { appGlobals } from '../kit/app_globals';
import { eventBus } from '../kit/event_bus';
import { configureImageCache } from '../kit/device_image_cache';
import { imageCache } from '../kit/image_cache';
import { PageController } from '../kit/page_controller';
import { RefreshUtil } from '../kit/refresh_util';
import { isToastShowing, showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import { CustomerBean } from '../models/customer_bean';
import type { CustomerInfoBean } from '../models/customer_info_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import type { ShopBean } from '../models/shop_bean';
import type { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import type { State } from '../models/state';
import { UserProfile } from '../models/user_profile';
import { ValueNotifier } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import { FocusNode } from '../platform/focus_node';
import { closeHostContainer } from '../platform/host_navigation';
import { hideKeyboard, isTypingField, keyboardVisibility, typingFieldHasFocus } from '../platform/keyboard';
import { navigatorOf } from '../platform/navigation/navigator';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { customerListViewModelStateNotifierProvider } from '../provider/customer/customer_list_view_model';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { classifyListViewModelStateNotifierProvider } from '../provider/classify_list_view_model';
import { scanGunProvider } from '../provider/order/scan_gun_view_model';
import { lookupPermission, permissionsProvider } from '../provider/permissions_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { settingProvider } from '../provider/setting_view_model';
import { ActionType } from '../provider/settle/action_type';
import { amountProvider } from '../provider/settle/amount_view_model';
import { payMethodViewModelStateNotifierProvider } from '../provider/settle/pay_method_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopListViewModelStateNotifierProvider } from '../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { updateAppProvider } from '../provider/update_app_view_model';
import { showAccountRefused } from './account_refused_alert';
import { HomeAuthorize } from './home_authorize';
import {
  AUTHORIZE_EVENT,
  CHANGE_SHOP_EVENT,
  EDIT_ORDER_EVENT,
  EDIT_PRICE,
  HOME_CACHED_WORDS,
  HOME_WORDS_KEY,
  IMAGE_ERROR_EVENT,
  LOGOUT_EVENT,
  RETURN_RIGHT,
  SAVE_ORDER_EVENT,
  SCAN_EVENT,
  USER_CONTEXT_FAILURE_WORDS,
  VIEW_PRICE,
  applyModuleWords,
  logExitFailure,
} from './home_shared';
import { HomeOrderSwitch } from './home_order_switch';
import { HomePageView } from './home_page_view';
import type { HomeSuspend } from './home_suspend';
import { routeScanCode } from './scan_code_route';
import { userProvider } from '../provider/user_view_model';
import { LazyObject, lazyCode, lazyOpener } from '../platform/navigation/lazy_page';
import {
  selectedWarehouseProvider,
  warehouseViewModelStateNotifierProvider,
} from '../provider/warehouse_view_model';

const NO_WAREHOUSE_TEXT = '订单的仓库不存在，或您没有权限,不能修改此订单！';
const TAB_ANIMATION_MS = 400;

export interface HomePageWidget extends BaseConsumerStatefulWidget {
  readonly arguments: Readonly<Record<string, unknown>>;
}

/** Who holds the primary focus when a printer scanner's code arrives. */
export type PrimaryFocus = 'scanField' | 'other' | null;

/** How often, and how far apart, the scan field tries to take its focus back under a closing popup. */
const REFOCUS_TRIES = 20;
const REFOCUS_RETRY_MS = 16;

/** "index" as an integer from its text form; 0 when it does not read as one. */
export function tabIndexOf(value: unknown): number {
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The launch argument "profile", a JSON text (null counts as "{}"); one that cannot be read is no profile. */
export function profileOf(value: unknown): UserProfile {
  try {
    const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : (value ?? {});
    return UserProfile.fromJson(decoded);
  } catch (e) {
    void sendLog('home', 100, `profile ${textForm(e)}`);
    return UserProfile.empty();
  }
}

// the operations behind taps (drafts, the menu): their code loads at the first use, ahead of that while the
// module is idle. The order and customer switches are the page's own code: a switch deferred to a code load
// would land after the scans and taps that follow it, and drop the goods they put into the cart
const suspendCode = lazyCode(() => import('./home_suspend').then((m) => m.HomeSuspend));
const showHomeMenu = lazyOpener(() => import('./menu_widget').then((m) => m.showHomeMenu));

export class HomePageState extends BaseConsumerState<HomePageWidget> {
  _pageController: PageController | null = null;
  readonly _tabIndex = new ValueNotifier(0);
  readonly _profileNotifier = new ValueNotifier<UserProfile>(UserProfile.empty());
  _customerInfo: CustomerInfoBean | null = null;
  _customers: CustomerBean[] = [];
  readonly _shopNotifier = new ValueNotifier<ShopBean | null>(null);
  _scanKey: object | null = {};
  readonly _words = new Map<string, string>();
  readonly _scanFocusNode = new FocusNode();
  _shopChangeListener: ((shop: unknown) => void) | null = null;
  _hasCancelPermission = false;
  readonly _switch: HomeOrderSwitch = new HomeOrderSwitch(this);
  readonly _suspendFlow = new LazyObject(suspendCode, (Suspend): HomeSuspend => new Suspend(this));
  readonly _authorize: HomeAuthorize = new HomeAuthorize(this);
  readonly _isReturn = new ValueNotifier(false);
  /** Prices stay masked until the rights check has answered that the user may see them. */
  readonly _viewPrice = new ValueNotifier(false);
  readonly _canEditPrice = new ValueNotifier(false);
  _warehouses: SimpleWarehouseBean[] = [];
  _returnPermission = false;
  /** The back end demanded an update of this app version. */
  updateDue = false;
  private _keyboardSubscription: (() => void) | null = null;
  /** The scan field is meant to hold the focus (it took it, and nothing released it since). */
  _wantsScanFocus = true;
  private _refocusTimer: ReturnType<typeof setTimeout> | null = null;
  private _leftTimer: ReturnType<typeof setTimeout> | null = null;
  private _refusalShown = false;
  private _watching = false;
  private readonly _pageListener = () => {
    const c = this._pageController;
    if (c) this._switchPage(c.page);
  };
  private readonly _printerScan = (code: string) => this._onPrinterScan(code);

  get _userProfile(): UserProfile {
    return this._profileNotifier.value;
  }

  override createBaseWidget(): BaseWidget<HomePageState> {
    return HomePageView;
  }

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    if ('index' in args) this._tabIndex.value = tabIndexOf(args.index);
    this._pageController = new PageController({ initialPage: this._tabIndex.value, keepPage: true });
    this._pageController.addListener(this._pageListener);
    if ('profile' in args) this._profileNotifier.value = profileOf(args.profile);
    this.addPostFrameCallback(() => this._loadStartUpData());
    void this._ecsWords();
    this.ref.read(updateAppProvider.notifier).getAndroidApkInfo((update) => {
      if (!update) return;
      this.updateDue = true;
      this.refreshWidget();
      void this._exit();
    });
    this._listenSaveEvent();
    this._listenShopChangeEvent();
    this._listenEditOrderEvent();
    this._listenLogoutEvent();
    this._listenAuthrize();
    const bluetooth = BluetoothUtil._instance;
    void bluetooth.initBluetooth(() => {});
    bluetooth.addScanCallback(this._printerScan);
    PravoOvrennBridge.instance.memoryWarningCallback(HOME_WORDS_KEY, () => imageCache.clear());
    PravoOvrennBridge.instance.changedLanguageCallback = () => {
      void this._ecsWords();
      this.addPostFrameCallback(() => {
        if (!this.mounted) return;
        this.ref
          .read(shopDataViewModelStateNotifierProvider.notifier)
          .reloadData(this._shopNotifier.value?.shop_id ?? 0);
      });
    };
    this.addPostFrameCallback(() => void this.configureImageCache());
    const onKeyboard = () => {
      const visible = keyboardVisibility.value;
      debugPrint(`Keyboard visibility update. Is visible: ${visible}`);
      if (visible) this._unfocus('键盘弹出');
    };
    keyboardVisibility.addListener(onKeyboard);
    this._keyboardSubscription = () => keyboardVisibility.removeListener(onKeyboard);
  }

  /** Start-up loads after the first frame: shops, customers, the user, the walk-in customer. */
  _loadStartUpData(): void {
    if (!this.mounted) return;
    this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
      () => {},
      () => {},
      { notifier: true },
    );
    if (this._customers.length < 2) {
      this.ref.read(customerListViewModelStateNotifierProvider(false).notifier).getAllCustomers(
        false,
        null,
        (message) => this.toast(message),
        () => {},
        { pageSize: 100000 },
      );
    }
    this.ref.read(userProvider.notifier).getUserInfo(
      () => {},
      () => {},
    );
    this.ref.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(CustomerBean._instance);
  }

  /** Sizes the image cache by the device's memory; without an answer the cache keeps its limits. */
  configureImageCache(): Promise<void> {
    return configureImageCache();
  }

  async _ecsWords(): Promise<void> {
    await getIntlWords(this.widget.wordsKey);
  }

  override didShowWords(wordsKey: string, words: Words): void {
    if (!('home' in words)) return;
    super.didShowWords(wordsKey, words);
    const table = this.mounted
      ? (this.context.find(WordsNotifiers.scopeKey) ?? new WordsNotifiers())
      : new WordsNotifiers();
    for (const [key, section] of HOME_CACHED_WORDS) this._words.set(key, table.getPageWord(section, key));
    applyModuleWords(table);
  }

  /** A cached word, or the built-in text while it has not arrived. */
  word(key: string, fallback: string): string {
    const w = this._words.get(key) ?? '';
    return w === '' ? fallback : w;
  }

  // ---- event-bus listeners --------------------------------------------------------------------------------
  // Bound once, so closing the page removes its own handlers and leaves the other pages' ones.

  private readonly _onSaveOrder = () => {
    this._createNewOrder(this._shopNotifier.value);
    this._pageController?.jumpToPage(0);
    this._homeOnTop('新订单');
  };

  private readonly _onEditOrder = (order: unknown) => {
    if (!(order instanceof OrderDetailBean)) return;
    if (this._warehouses.length > 0 && !this._warehouses.some((w) => w.warehouse_id === order.warehouse_id)) {
      this.toast(this.word('noWarehousePermission', NO_WAREHOUSE_TEXT));
      return;
    }
    this._changeOrderAlert(order);
  };

  private readonly _onLogout = () => void this._exit();

  private readonly _onAuthorizeEvent = (code: unknown) => this._onAuthorize(textForm(code));

  _listenSaveEvent(): void {
    eventBus.on(SAVE_ORDER_EVENT, this._onSaveOrder);
  }

  _listenShopChangeEvent(): void {
    this._shopChangeListener = (shop: unknown) => this._checkChangeShop(shop as ShopBean | null);
    eventBus.on(CHANGE_SHOP_EVENT, this._shopChangeListener);
  }

  _listenEditOrderEvent(): void {
    eventBus.on(EDIT_ORDER_EVENT, this._onEditOrder);
  }

  _listenLogoutEvent(): void {
    eventBus.on(LOGOUT_EVENT, this._onLogout);
  }

  /** The "Authorize" listener of the authorisation by scan. */
  _listenAuthrize(): void {
    eventBus.on(AUTHORIZE_EVENT, this._onAuthorizeEvent);
  }

  /** A scanned authorisation code. */
  _onAuthorize(code: string): void {
    this._authorize.onAuthorize(code);
  }

  _getAuthPermission(callback: () => void): void {
    this._authorize.getAuthPermission(callback);
  }

  _authAlert(code: string): void {
    this._authorize.authAlert(code);
  }

  _scanAuth(powerCode: string, applyUserId: string, callback: (info: Record<string, unknown>) => void): void {
    this._authorize.scanAuth(powerCode, applyUserId, callback);
  }

  _auth(powerCode: string, applyUserId: string, done: () => void): void {
    this._authorize.auth(powerCode, applyUserId, done);
  }

  // ---- order, customer and shop switching; suspended orders; the menu -----------------------------------

  _createNewOrder(shop: ShopBean | null): void {
    this._switch.createNewOrder(shop);
  }

  _changeOrder(order: OrderDetailBean, options: { checkShop?: boolean } = {}): void {
    this._switch.changeOrder(order, options);
  }

  _checkShopChange(order: OrderDetailBean): void {
    this._switch.checkShopChange(order);
  }

  didChangeOrder(order: OrderDetailBean): void {
    this._switch.didChangeOrder(order);
  }

  _changeOrderAlert(order: OrderDetailBean): Promise<void> {
    return this._switch.changeOrderAlert(order);
  }

  _openReturn(): void {
    this._switch.openReturn();
  }

  _checkChangeShop(shop: ShopBean | null): void {
    this._switch.checkChangeShop(shop);
  }

  _changeShopAlert(shop: ShopBean): Promise<void> {
    return this._switch.changeShopAlert(shop);
  }

  _didChangeShop(shop: ShopBean, options: { isNew?: boolean } = {}): void {
    this._switch.didChangeShop(shop, options);
  }

  /** The customer title was tapped. */
  _selectCustomer(words: WordsNotifiers): Promise<void> {
    return this._switch.selectCustomer(words);
  }

  /** Whether the customer may be changed now: a saved order keeps its buyer. */
  checkChangeCustomer(words: WordsNotifiers): boolean {
    if (globalOrder().orderId <= 0) return true;
    this.toast(words.getPageWord('home', 'historyOrderCantChangeCustomer'));
    return false;
  }

  _changeCustomerAlert(customer: CustomerBean, onCancel?: () => void, onConfirm?: () => void): void {
    this._switch.changeCustomerAlert(customer, onCancel, onConfirm);
  }

  _changeCustomer(customer: CustomerBean, options: { callback?: () => void } = {}): void {
    this._switch.changeCustomer(customer, options);
  }

  _suspend(words: WordsNotifiers): Promise<void> {
    return this._suspendFlow.call((f) => f.suspend(words));
  }

  _loadSuspend(words: WordsNotifiers): Promise<void> {
    return this._suspendFlow.call((f) => f.loadSuspend(words));
  }

  _showMenu(words: WordsNotifiers): Promise<void> {
    return showHomeMenu(this, words);
  }

  // ---- log out ---------------------------------------------------------------------------------------------

  async _exit(): Promise<void> {
    if (appGlobals.part) {
      await closeHostContainer().catch(logExitFailure);
      return;
    }
    try {
      globalOrder().clearOrder(() => {});
      setGlobalOrder(
        OrderDetailBean.createNewOrder(this._shopNotifier.value?.shop_id ?? 0, CustomerBean._instance, null),
      );
    } catch (e) {
      void logExitFailure(e);
    }
    const order = globalOrder();
    order.lastShopDiscountRate = null;
    order.shopDiscountRate = null;
    try {
      const account = await getPreferenceValue('account', '');
      await getPreferenceValue(`${textForm(account)}_token`, null, { read: false });
      await openNativePage(LaunchNativeBean.login());
    } catch (e) {
      void logExitFailure(e);
    }
  }

  override onForeground(): void {
    void sendLog('image', 1, '重新加载页面 false');
  }

  // ---- tabs ------------------------------------------------------------------------------------------------

  /** The page view reached a tab. */
  _switchPage(index: number): void {
    const controller = this._pageController;
    if (!controller?.hasClients || index === this._tabIndex.value) return;
    const left = this._tabIndex.value;
    this._tabIndex.value = index;
    debugPrint(`切换Tab  ${index}`);
    controller.animateToPage(index, { durationMs: TAB_ANIMATION_MS });
    // the settlement tab released the scanner; a list shown again takes it back
    if (left === 2) this._homeOnTop(`tab ${index}`);
    if (this._userProfile.userId === '') {
      this.ref.read(userProvider.notifier).getUserInfo(
        () => {},
        (profile) => {
          this._profileNotifier.value = profile;
        },
      );
    }
    if (index !== 2) return;
    const order = globalOrder();
    const amount = this.ref.read(amountProvider.notifier);
    const methods = this._paymentMethods();
    if (order.isDeliveryHome && order.receiver_province !== '' && order.receiver_city !== '') {
      void amount.updateFreightIncome(
        ActionType.None,
        '',
        () => {},
        () => {},
        methods,
      );
    } else {
      amount.calcAmount(ActionType.None, '', methods);
    }
  }

  /** A bottom-bar item was tapped. */
  _onBarTap(index: number): void {
    this._pageController?.jumpToPage(index);
    if (index !== 2) return;
    this._unfocus('tabbar 2');
    this.ref.read(amountProvider.notifier).calcAmount(ActionType.None, '', this._paymentMethods());
  }

  _paymentMethods() {
    return this.ref.read(shopDataViewModelStateNotifierProvider.notifier).getPaymentMethods();
  }

  /** The cart's total quantity, signed. */
  get cartCount(): number {
    return Math.trunc(
      this.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier).getAllGoodsCount(),
    );
  }

  // ---- watchers --------------------------------------------------------------------------------------------

  /** At every build: logs, subscribes once, and applies the rights and the shop list to their current state. */
  _watchData(): void {
    void sendLog('homePage', 2, 'watchData');
    const permissions = permissionsProvider(null);
    if (!this._watching) {
      this._watching = true;
      const ref = this.ref;
      ref.listen(userProvider, (_p, s) => {
        if (s.isSuccess && s.data) this._profileNotifier.value = s.data;
        else if (s.isError && ref.read(userProvider.notifier).refused)
          void this._accountRefused(s.error ?? '');
        else if (s.isError) this._userContextFailed('profileLoadFailed');
      });
      ref.listen(permissions, (_p, s) => this._applyPermissions(s));
      ref.listen(scanGunProvider, (_p, s) => this._applyScanOwner(s));
      ref.listen(shopListViewModelStateNotifierProvider, () => this._applyShopList());
      ref.listen(shopViewModelStateNotifierProvider, (_p, s) => {
        if (s.isSuccess && s.data) this._applyShop(s.data);
      });
      ref.listen(customerListViewModelStateNotifierProvider(false), (_p, s) => {
        if (s.isSuccess && s.data) this._applyCustomers(s.data);
      });
      ref.listen(customerInfoViewModelStateNotifierProvider, (_p, s) => {
        if (s.isSuccess && s.data && s.data !== this._customerInfo) this._customerInfo = s.data;
      });
      ref.listen(amountProvider, () => {});
      ref.listen(settingProvider, (_p, s) => {
        if (s.isError) this._userContextFailed('settingsLoadFailed');
        if (!s.isSuccess || !s.data) return;
        const amount = ref.read(amountProvider.notifier);
        amount.tax = s.data.tax === true;
        amount.newTax = s.data.newTax === true;
      });
      ref.listen(warehouseViewModelStateNotifierProvider, (_p, s) => {
        if (s.isSuccess && s.data) this._warehouses = s.data;
      });
    }
    this._applyPermissions(this.ref.read(permissions));
    this._applyShopList();
  }

  /** A right is held only on a positive answer: unknown (not asked yet, failed, empty) counts as refused. */
  _applyPermissions(s: State<Record<string, unknown>[]>): void {
    const entries = s.isSuccess ? s.data : null;
    this._viewPrice.value = lookupPermission(entries, VIEW_PRICE);
    this._returnPermission = lookupPermission(entries, RETURN_RIGHT);
    this._canEditPrice.value = lookupPermission(entries, EDIT_PRICE);
  }

  _applyScanOwner(s: State<number>): void {
    if (!s.isSuccess || s.data === null) return;
    const owner = s.data;
    if (owner >= 0 && !this._scanFocusNode.hasFocus) {
      this._scanFocus(`watch ${owner}`, { focus: true, request: false });
    } else if (owner === -1 && this._scanFocusNode.hasFocus) {
      this._unfocus('watch -1', { request: false });
    }
  }

  _applyShopList(): void {
    const list = this.ref.read(shopListViewModelStateNotifierProvider);
    const first = list.isSuccess ? list.data?.[0] : undefined;
    if (!first) return;
    const shop = this.ref.read(shopViewModelStateNotifierProvider);
    if (!shop.data) this.ref.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(first);
  }

  /** The shop change steps: the catalogue and categories of the new shop are loaded. */
  _applyShop(shop: ShopBean): void {
    const current = this._shopNotifier.value;
    if (current !== null && current.shop_id === shop.shop_id) return;
    this._shopNotifier.value = shop;
    void sendLog('更新店铺', 3, `${shop.shop_id}  ${shop.shop_name}`);
    const warehouse = this.ref.read(selectedWarehouseProvider);
    this.ref
      .read(shopDataViewModelStateNotifierProvider.notifier)
      .reloadData(shop.shop_id, { warehouseId: warehouse?.warehouse_id ?? '0' });
    this.ref.read(classifyListViewModelStateNotifierProvider.notifier).getAllClassify(shop.shop_id, () => {});
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.ref.read(payMethodViewModelStateNotifierProvider.notifier)._clear();
      this.ref.read(customerInfoViewModelStateNotifierProvider.notifier).changedShop(shop);
    });
  }

  _applyCustomers(list: CustomerBean[]): void {
    const copy = [...list];
    if (copy[0]?.id !== '-1') {
      const first = this._customers[0];
      copy.unshift(first?.id === '-1' ? first : CustomerBean._instance);
    }
    this._customers = copy;
  }

  // ---- scanning --------------------------------------------------------------------------------------------

  /** A code completed in the hidden scan field. */
  _onScanCode(code: string): void {
    // a code typed while a toast showed counts as typed into the field
    if (!this._scanFocusNode.hasFocus && !this._keepsScanKeys()) return;
    if (code === '') {
      this.toast(this.pageWord('home', 'noScanInfo'));
      return;
    }
    this._routeCode(code);
  }

  /** A code from a printer's scanner: to the scan field's page, or to the field that has the focus. */
  _onPrinterScan(code: string): void {
    const focus = this.primaryFocus();
    if (focus === null) return;
    if (focus === 'scanField') {
      if (code !== '') this._routeCode(code);
      return;
    }
    eventBus.emit(SCAN_EVENT, code.trim());
  }

  private _routeCode(code: string): void {
    routeScanCode(code);
  }

  /** Whose is the primary focus: the scan field, another field, or nobody's. */
  primaryFocus(): PrimaryFocus {
    if (this._scanFocusNode.hasFocus) return 'scanField';
    return typingFieldHasFocus() ? 'other' : null;
  }

  _unfocus(reason: string, { request = true }: { request?: boolean } = {}): void {
    this._wantsScanFocus = false;
    this._scanFocusNode.unfocus();
    debugPrint(`home unfocus ${reason}`);
    if (request) this.ref.read(scanGunProvider.notifier).unfocus();
  }

  _scanFocus(
    reason: string,
    { focus = false, request = true }: { focus?: boolean; request?: boolean } = {},
  ): void {
    if (!focus) return;
    if (this.aboveHome()) return;
    hideKeyboard(this.getContext);
    this._wantsScanFocus = true;
    this._scanFocusNode.requestFocus();
    debugPrint(`home focus ${reason}`);
    if (!request) return;
    const page = this._tabIndex.value;
    if (page === 0) this._goodsListFocus();
    else if (page === 1) this._cartFocus();
  }

  /** Whether a dialog, popup or page lies above the home page. */
  aboveHome(): boolean {
    return navigatorOf(this.getContext)?.canPop() ?? false;
  }

  _goodsListFocus(): void {
    this.ref.read(scanGunProvider.notifier).goodsListRequestFocus();
  }

  _cartFocus(): void {
    this.ref.read(scanGunProvider.notifier).selectedGoodsListRequestFocus({ debug: '_cartFocus' });
  }

  /**
   * The scan field lost the focus. Given to a text field, or to whatever lies above the home page, it stays
   * given; lost to nothing (a tap on the page), the field takes it back.
   */
  _scanFieldBlurred(next: Element | null): void {
    if (!this._wantsScanFocus || isTypingField(next)) return;
    if (this._refocusTimer !== null) clearTimeout(this._refocusTimer);
    // where the focus went is known only once the browser has moved it
    this._refocusTimer = setTimeout(() => {
      this._refocusTimer = null;
      if (!this.mounted || !this._wantsScanFocus || this.aboveHome()) return;
      if (typingFieldHasFocus()) return;
      this._scanFocusNode.requestFocus();
    }, 0);
  }

  /** The home page is on top again: the scan field takes back the focus it held. */
  _restoreScanFocus(reason: string): void {
    if (!this._wantsScanFocus || this._scanFocusNode.hasFocus || this.aboveHome()) return;
    if (this._refocusTimer !== null) clearTimeout(this._refocusTimer);
    // the page under a closed popup stays inert until the navigator's next commit, and an inert field takes
    // no focus: try again until it does (the commit may come after this timer)
    let left = REFOCUS_TRIES;
    const attempt = () => {
      this._refocusTimer = null;
      if (!this.mounted || !this._wantsScanFocus || this._scanFocusNode.hasFocus || this.aboveHome()) return;
      this._scanFocusNode.requestFocus();
      if (this._scanFocusNode.hasFocus) {
        debugPrint(`home focus ${reason}`);
        return;
      }
      left -= 1;
      if (left > 0) this._refocusTimer = setTimeout(attempt, REFOCUS_RETRY_MS);
    };
    this._refocusTimer = setTimeout(attempt, 0);
  }

  /**
   * The home page shows a list again with nothing above it: a page, popup or the drawer closed, a new order
   * started, the settlement tab was left. That list takes the scanner back, so the next scan is not dropped,
   * unless a field is being typed in; the settlement tab leaves it released.
   */
  _homeOnTop(reason: string): void {
    const tab = this._tabIndex.value;
    if ((tab === 0 || tab === 1) && !this.aboveHome() && !typingFieldHasFocus()) {
      this._wantsScanFocus = true;
      // a list that holds the scanner already is not published again
      if (this.ref.read(scanGunProvider).data !== tab) {
        if (tab === 0) this._goodsListFocus();
        else this._cartFocus();
      }
    }
    this._restoreScanFocus(reason);
  }

  /**
   * A field of a tab (a cart quantity, a search) was left for no other field: once the browser has moved the
   * focus, and with nothing opened above the page meanwhile, the shown list takes the scanner back.
   */
  _fieldLeft(): void {
    if (this._leftTimer !== null) clearTimeout(this._leftTimer);
    this._leftTimer = setTimeout(() => {
      this._leftTimer = null;
      if (this.mounted) this._homeOnTop('编辑结束');
    }, 0);
  }

  /** Whether the scan field should hold the focus now: it is meant to, and nothing lies above the home page. */
  _holdsScanFocus(): boolean {
    return this.mounted && this._wantsScanFocus && !this.aboveHome() && !typingFieldHasFocus();
  }

  /**
   * Whether keys typed now belong to the scan field although it has no focus: only a toast lies above the
   * home page (it takes the focus for its 1.2 s), or the toast has just closed and the field is taking the
   * focus back, so a scan gun typing meanwhile is not lost.
   */
  _keepsScanKeys(): boolean {
    if (!this.mounted || !this._wantsScanFocus || this._scanFocusNode.hasFocus) return false;
    const routes = navigatorOf(this.getContext)?.routes.length ?? 0;
    // after the toast closes, the field takes the focus back only once the page is no longer inert
    return routes <= 2 && (isToastShowing() || (routes === 1 && this._refocusTimer !== null));
  }

  // ---- helpers ---------------------------------------------------------------------------------------------

  pageWord(section: string, key: string): string {
    return (
      (this.mounted ? this.context.find(WordsNotifiers.scopeKey) : null)?.getPageWord(section, key) ?? ''
    );
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  /** The back end refused the signed-in account: the user is told, then sent to the host's sign-in, once. */
  async _accountRefused(message: string): Promise<void> {
    if (this._refusalShown || !this.mounted) return;
    this._refusalShown = true;
    const words = this.context.find(WordsNotifiers.scopeKey) ?? new WordsNotifiers();
    await showAccountRefused(this.getContext, words, message);
    if (this.mounted) await this._exit();
  }

  /** The profile or the settings did not load (their view models log why): the user is told. */
  _userContextFailed(key: keyof typeof USER_CONTEXT_FAILURE_WORDS): void {
    this.toast(this.pageWord('home', key) || USER_CONTEXT_FAILURE_WORDS[key]);
  }

  override dispose(): void {
    debugPrint('home dispsoe');
    this._switch.dispose();
    BluetoothUtil._instance.removeScanCallback();
    this._canEditPrice.dispose();
    eventBus.off(IMAGE_ERROR_EVENT);
    PravoOvrennBridge.instance.removeMemoryWarningCallback(HOME_WORDS_KEY);
    PravoOvrennBridge.instance.changedLanguageCallback = null;
    this._scanFocusNode.dispose();
    this._tabIndex.dispose();
    this._profileNotifier.dispose();
    this._shopNotifier.dispose();
    this._isReturn.dispose();
    this._viewPrice.dispose();
    RefreshUtil.clearDefaults();
    eventBus.off(SAVE_ORDER_EVENT, this._onSaveOrder);
    if (this._shopChangeListener) eventBus.off(CHANGE_SHOP_EVENT, this._shopChangeListener);
    this._shopChangeListener = null;
    eventBus.off(EDIT_ORDER_EVENT, this._onEditOrder);
    eventBus.off(LOGOUT_EVENT, this._onLogout);
    eventBus.off(AUTHORIZE_EVENT, this._onAuthorizeEvent);
    this._pageController?.removeListener(this._pageListener);
    this._pageController?.dispose();
    this._pageController = null;
    this._words.clear();
    BluetoothUtil._instance.dispose();
    this._keyboardSubscription?.();
    this._keyboardSubscription = null;
    if (this._refocusTimer !== null) clearTimeout(this._refocusTimer);
    this._refocusTimer = null;
    if (this._leftTimer !== null) clearTimeout(this._leftTimer);
    this._leftTimer = null;
    this._scanKey = null;
    super.dispose();
  }
}
