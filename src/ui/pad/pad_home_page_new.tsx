// The tablet home of route "padHome": an app bar with the menu and the order title, the order-entry drawer,
// and the create-order page as its body. It also carries the module-wide duties of the running tablet
// module: words and refresh texts, image cache limits, the printer scanner's codes onto the event bus, which
// list takes scanner input while the keyboard or the drawer is open, language change, memory warnings, the
// customer display's idle page, the update check and logout.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { type ReactNode, useEffect } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { type Words, WordsNotifiers, useWords } from '../../base_widget/words_notifiers';
import {
  getIntlWords,
  getPreferenceValue,
  LaunchNativeBean,
  openNativePage,
  PravoOvrennBridge,
  sendLog,
} from '../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../common/bluetooth_util';
import { DatabaseUtil } from '../../common/database_util/database_util';
import { appGlobals, getRouteSchema } from '../../kit/app_globals';
import { eventBus } from '../../kit/event_bus';
import { configureImageCache } from '../../kit/device_image_cache';
import { imageCache } from '../../kit/image_cache';
import { MASK, maskedText } from '../../kit/log_mask';
import { textForm } from '../../kit/text_form';
import { CustomerBean } from '../../models/customer_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import type { BuildContext } from '../../platform/build_context';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { closeHostContainer } from '../../platform/host_navigation';
import { keyboardVisibility } from '../../platform/keyboard';
import { flagArgument } from '../../platform/launch';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PopupRoute } from '../../platform/navigation/route';
import { useValue } from '../../platform/use_value';
import { scanGunProvider } from '../../provider/order/scan_gun_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { updateAppProvider } from '../../provider/update_app_view_model';
import { userProvider } from '../../provider/user_view_model';
import { lazyPage } from '../../platform/navigation/lazy_page';
import { showAccountRefused } from '../account_refused_alert';
import {
  HOME_DRAWER_PAGE_NAME,
  IMAGE_ERROR_EVENT,
  LOGOUT_EVENT,
  SCAN_EVENT,
  applyModuleWords,
  logExitFailure,
} from '../home_shared';
import { HomeGoodsPadPage, type PadBodyKey } from './create_order/pad_goods_cart_page';
import { PopOnBackKey } from '../../platform/navigation/back_key';

// the drawer's code loads when it first opens
const HomeDrawerPage = lazyPage(() => import('../home_drawer_page').then((m) => m.HomeDrawerPage));

/**
 * Serves two purposes: it names the word table and it is the key of the memory warning callback,
 * which must be removed under the same key.
 */
export const PAD_HOME_WORDS_KEY = 'padHome:words';
export const PAD_HOME_PAGE_NAME = '开单主页';
export const PAD_BODY_PAGE_NAME = '主页搜索添加商品页';
/**
 * Callers spread it into a new object for each host call, so this constant is never handed out
 * itself.
 */
const SPLASH_PAGE = { type: 'splash_page' } as const;
const TITLE_GREEN = '#7CFC9A';

export interface NewPadHomePageWidget extends BaseConsumerStatefulWidget {
  readonly arguments: Readonly<Record<string, unknown>>;
}

export interface NewPadHomePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** Who takes scanner input after the soft keyboard changed. */
export function scanTargetAfterKeyboard(
  visible: boolean,
  mounted: boolean,
  routeAbove: boolean,
): 'none' | 'cart' | 'goods' {
  // An open keyboard takes precedence, whatever the other flags say.
  if (visible) return 'none';
  // Example: hidden, mounted and no route above gives "cart"; with a route above, or once
  // unmounted, it gives "goods".
  return mounted && !routeAbove ? 'cart' : 'goods';
}

/** The app bar's title: the word alone for a new order, with the order id for a saved one. */
export function padHomeTitle(word: string, shown: OrderDetailBean | null): { text: string; saved: boolean } {
  // Two conditions have to hold: an order is shown, and the global order has an id above 0. With
  // id 17 the text is "New order(17)"; ids such as "0" or "x" leave the word alone.
  if (shown !== null && globalOrder().orderId > 0) return { text: `${word}(${shown.orderId})`, saved: true };
  return { text: word, saved: false };
}

/** The launch arguments for the debug line: the profile and anything naming a secret stay out. */
export function launchArgumentsForLog(args: Readonly<Record<string, unknown>>): string {
  // A shallow copy, because the widget keeps using the original arguments after the profile is
  // masked here.
  const copy: Record<string, unknown> = { ...args };
  // The profile is a JSON string with secrets inside it, so it is replaced whole. An absent or
  // null profile is left as it is.
  if (copy.profile != null) copy.profile = MASK;
  return maskedText(copy);
}

/** The page's constructor. */
function newPadHomePageWidget({ arguments: args }: NewPadHomePageProps): NewPadHomePageWidget {
  const widget: NewPadHomePageWidget = {
    arguments: args,
    pageName: PAD_HOME_PAGE_NAME,
    wordsKey: PAD_HOME_WORDS_KEY,
  };
  // Called for its effect; the result is not used.
  getRouteSchema(args);
  // These flags are module-wide and are set each time the widget is built. Without arguments the
  // module counts as standalone (`part` false) and as a tablet (`isPad` true). `_exit` depends on
  // `part` to choose how to leave.
  appGlobals.part = flagArgument(args, 'part', false);
  appGlobals.isPad = flagArgument(args, 'isPad', true);
  debugPrint(`initData: ${launchArgumentsForLog(args)}`);
  return widget;
}

/**
 * Holds the page's registrations with the bridge, the event bus, the keyboard and the printer
 * scanner. What `initState` registers, `_cleanupOnExit` releases, either at logout or at disposal,
 * whichever comes first. A new registration needs its counterpart there, or it outlives the page.
 */
export class NewPadHomeState extends BaseConsumerState<NewPadHomePageWidget> {
  /**
   * Shared with the create-order page, while the title listens to it. Null means that no order is
   * shown yet. This state owns it and disposes it.
   */
  readonly _orderNotifier = new ValueNotifier<OrderDetailBean | null>(null);
  /**
   * Handed to the create-order page; `getContext` reads the body's state from it and has to cope
   * with null.
   */
  readonly _bodyKey: PadBodyKey = { current: null };
  /**
   * Goes from false to true once and never back, which is why a state cannot be used again after
   * an exit.
   */
  _cleanedUp = false;
  /**
   * Holds the function that ends the keyboard listening, not a subscription object.
   */
  keyboardSubscription: (() => void) | null = null;
  /**
   * Kept in a field because the event bus needs the same function for `off` as for `on`; a new
   * arrow function at removal would match nothing.
   */
  private readonly _exitListener = () => void this._exit();
  private readonly _printerScan = (code: string) => eventBus.emit(SCAN_EVENT, code);

  override createBaseWidget(): BaseWidget<NewPadHomeState> {
    return NewPadHomeWidget;
  }

  override initState(): void {
    debugPrint('PadHome init');
    void this._getWords();
    this._listenLogoutEvent();
    // A due update leaves by the same path as a logout.
    this.ref.read(updateAppProvider.notifier).getAndroidApkInfo((update) => {
      if (update) void this._exit();
    });
    // Not awaited, and a rejection is dropped, so a failing customer display cannot hold up the
    // home.
    void PravoOvrennBridge.displayVice({ ...SPLASH_PAGE }).catch(() => {});
    void BluetoothUtil._instance.initBluetooth(() => {});
    PravoOvrennBridge.instance.changedLanguageCallback = () => {
      void this._getWords();
      // The reload waits for the next frame, and the page may be gone by then, hence the check
      // before `ref` is used. Without a current shop, id 0 is passed.
      this.addPostFrameCallback(() => {
        if (!this.mounted) return;
        const shop = this.ref.read(shopViewModelStateNotifierProvider).data;
        this.ref.read(shopDataViewModelStateNotifierProvider.notifier).reloadData(shop?.shop_id ?? 0);
      });
    };
    PravoOvrennBridge.instance.memoryWarningCallback(PAD_HOME_WORDS_KEY, () => imageCache.clear());
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const user = this.ref.read(userProvider.notifier);
      user.getUserInfo(
        (message) => {
          // Other failures are ignored here; only a refused account leads to the alert and the
          // exit.
          if (user.refused) void this._accountRefused(message);
        },
        () => {},
      );
    });
    this.addPostFrameCallback(() => void this.configureImageCache());
    BluetoothUtil._instance.addScanCallback(this._printerScan);
    // The listener is kept in a constant so that the closure stored below removes exactly the
    // function that was added.
    const onKeyboard = () => this._keyboardChanged(keyboardVisibility.value);
    keyboardVisibility.addListener(onKeyboard);
    this.keyboardSubscription = () => keyboardVisibility.removeListener(onKeyboard);
    super.initState();
  }

  _keyboardChanged(visible: boolean): void {
    debugPrint(`pad home keyboard ${visible}`);
    const scanGun = this.ref.read(scanGunProvider.notifier);
    // `mounted` is tested first because the context is needed for the navigator. No navigator
    // counts as no route above.
    const routeAbove = this.mounted && (navigatorOf(this.context)?.canPop() ?? false);
    switch (scanTargetAfterKeyboard(visible, this.mounted, routeAbove)) {
      case 'none':
        scanGun.unfocus();
        break;
      case 'cart':
        scanGun.selectedGoodsListRequestFocus({ debug: 'pad home keybiard' });
        break;
      case 'goods':
        scanGun.goodsListRequestFocus();
        break;
    }
  }

  /** The drawer opened (true) or closed. */
  _drawerChanged(open: boolean): void {
    // `openDrawer` calls this with true before pushing the drawer and with false once the push has
    // completed. Closing always gives the scanner to the cart, whichever list had it before.
    const scanGun = this.ref.read(scanGunProvider.notifier);
    if (open) scanGun.unfocus();
    else scanGun.selectedGoodsListRequestFocus({ debug: 'onDrawerChanged' });
  }

  /** Whoever asks the home for its context gets the create-order page's. */
  override get getContext(): BuildContext | null {
    // An unmounted body gives null rather than a stale context, so callers must expect null.
    const body = this._bodyKey.current;
    return body?.mounted ? body.context : null;
  }

  configureImageCache(): Promise<void> {
    // The bare name means the imported function, not this method, so this is no recursion.
    return configureImageCache();
  }

  async _getWords(): Promise<void> {
    await getIntlWords(this.widget.wordsKey);
  }

  override didShowWords(wordsKey: string, words: Words): void {
    // A table without the "home" group is dropped before the base class sees it, so the words
    // already shown stay in place.
    if (!('home' in words)) return;
    super.didShowWords(wordsKey, words);
    // `applyModuleWords` works on a notifier, so the plain table is wrapped in a new one first.
    const table = new WordsNotifiers();
    table.words = words;
    applyModuleWords(table);
  }

  _listenLogoutEvent(): void {
    eventBus.on(LOGOUT_EVENT, this._exitListener);
  }

  /** The back end refused the signed-in account: the user is told, then sent to the host's sign-in. */
  async _accountRefused(message: string): Promise<void> {
    // Checked here because the context is read next, and again after the alert, since the page can
    // be closed while the alert is waiting.
    if (!this.mounted) return;
    const words = this.context.find(WordsNotifiers.scopeKey) ?? new WordsNotifiers();
    await showAccountRefused(this.getContext, words, message);
    if (this.mounted) await this._exit();
  }

  /** Logout and the due update: back to the host's login page (or only the host container closes). */
  async _exit(): Promise<void> {
    // This branch keeps the order, the token and the registrations; the latter are released when
    // the page is disposed.
    if (appGlobals.part) {
      await closeHostContainer().catch(logExitFailure);
      return;
    }
    // Each stage catches its own errors, so a broken cart or a failed preference call is logged
    // and the user still reaches the login page.
    try {
      void PravoOvrennBridge.displayVice({ ...SPLASH_PAGE }).catch(() => {});
      // The old order is cleared before it is replaced. If clearing throws, the replacement is
      // skipped and the old order stays global.
      globalOrder().clearOrder(() => {});
      const shop = this.ref.read(shopViewModelStateNotifierProvider).data;
      setGlobalOrder(OrderDetailBean.createNewOrder(shop?.shop_id ?? 0, CustomerBean._instance, null));
    } catch (e) {
      void logExitFailure(e);
    }
    // Read again after the replacement, so the discount rates are reset on whichever order is now
    // global: normally the new one, after a failure the old one.
    const order = globalOrder();
    order.lastShopDiscountRate = null;
    order.shopDiscountRate = null;
    try {
      // The account has to be read first because the token's key is built from it: "boss" gives
      // "boss_token". The second call sends null with `read: false`, and its answer is not used.
      const account = await getPreferenceValue('account', '');
      await getPreferenceValue(`${textForm(account ?? '')}_token`, null, { read: false });
    } catch (e) {
      void logExitFailure(e);
    }
    // Runs before the login page opens, so a later logout event no longer reaches this page.
    this._cleanupOnExit();
    await openNativePage(LaunchNativeBean.login()).catch(logExitFailure);
  }

  /** Releases the home's registrations, once. */
  _cleanupOnExit(): void {
    if (this._cleanedUp) return;
    // Set before the work starts, so an error further down cannot lead to a second pass from
    // `dispose`.
    this._cleanedUp = true;
    // A failing provider is only logged; otherwise the bridge, bus, scanner and keyboard
    // registrations below would stay behind.
    try {
      this.ref.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(null);
    } catch (e) {
      void sendLog('home退出', 1, `清理provider状态失败 ${textForm(e)}`);
    }
    PravoOvrennBridge.instance.removeMemoryWarningCallback(PAD_HOME_WORDS_KEY);
    PravoOvrennBridge.instance.changedLanguageCallback = null;
    eventBus.off(LOGOUT_EVENT, this._exitListener);
    eventBus.off(IMAGE_ERROR_EVENT);
    BluetoothUtil._instance.removeScanCallback();
    // Does nothing if the page never got as far as listening to the keyboard.
    this.keyboardSubscription?.();
    this.keyboardSubscription = null;
  }

  override onForeground(): void {
    void sendLog('image', 1, '重新加载页面 false');
  }

  override dispose(): void {
    debugPrint('padHome dispose');
    // After a logout the clean-up has already run; this covers a page closed in any other way,
    // including the exit as part of a host screen.
    if (!this._cleanedUp) this._cleanupOnExit();
    this._orderNotifier.dispose();
    // The database is closed here and not in `_exit`, so it happens on disposal whether or not a
    // logout came before.
    void DatabaseUtil.instance.close().catch(() => {});
    super.dispose();
  }
}

function NewPadHomeWidget({ state }: { state: NewPadHomeState }): ReactNode {
  void sendLog('PadhomePage', 2, 'customBuild');
  const words = useWords();
  // Renders again when the create-order page shows another order, which keeps the title up to
  // date.
  const shown = useValue(state._orderNotifier);
  // The empty list starts the viewport watch once per mount, and what it returns serves as the
  // effect's clean-up.
  useEffect(() => keyboardVisibility.watchViewport(), []);
  const title = padHomeTitle(words.getPageWord('home', 'createOrder'), shown);

  const openDrawer = () => {
    // Takes the focus from an input field before the drawer covers it; the optional calls allow
    // for no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const nav = navigatorOf(state.context);
    // Leaves before the scanner is touched, since without a push nothing would ever give the input
    // back.
    if (!nav) return;
    state._drawerChanged(true);
    // The promise settles when the drawer's route is gone, so a tap on the barrier and the back
    // key both end in the same `_drawerChanged(false)`.
    void nav
      .push(
        new PopupRoute({
          builder: () => (
            <div
              data-testid="pad-home-drawer"
              style={{ width: '30vw', height: '100%', background: '#FFFFFF', overflowY: 'auto' }}
            >
              <PopOnBackKey />
              <HomeDrawerPage words={words} pageName={HOME_DRAWER_PAGE_NAME} wordsKey="" />
            </div>
          ),
          barrierColor: 'rgba(0,0,0,0.54)',
          barrierDismissible: true,
          transitionDuration: 200,
          alignment: 'start',
          settings: { name: 'drawer' },
        }),
      )
      .then(() => state._drawerChanged(false));
  };

  return (
    <div
      data-testid="pad-home-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <AppBar position="static" elevation={0} sx={{ background: '#3D7FFF' }}>
        <Toolbar variant="dense" sx={{ minHeight: 50, px: 0.5 }}>
          <IconButton
            aria-label="menu"
            data-testid="pad-home-menu"
            onClick={openDrawer}
            sx={{ color: '#FFFFFF' }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
            </svg>
          </IconButton>
          <h1
            data-testid="pad-home-title"
            data-saved={title.saved}
            style={{ margin: 0, fontSize: 18, color: title.saved ? TITLE_GREEN : '#FFFFFF' }}
          >
            {title.text}
          </h1>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HomeGoodsPadPage
          pageName={PAD_BODY_PAGE_NAME}
          wordsKey=""
          words={words}
          orderNotifier={state._orderNotifier}
          bodyKey={state._bodyKey}
        />
      </div>
    </div>
  );
}

export const NewPadHomePage = statefulPage({
  name: 'NewPadHomePage',
  widget: newPadHomePageWidget,
  // Makes a new state on each call, as an instance that has been cleaned up cannot register again.
  createState: () => new NewPadHomeState(),
});
