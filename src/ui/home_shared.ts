// What the phone and tablet home pages and the pages around them share: the words key, the event names,
// the order rights, the kept words, and the module-wide words every page applies.
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { appGlobals } from '../kit/app_globals';
import { RefreshUtil } from '../kit/refresh_util';
import { textForm } from '../kit/text_form';

export const HOME_WORDS_KEY = 'home:words';

export const SAVE_ORDER_EVENT = 'SaveOrderEvent';
export const CHANGE_SHOP_EVENT = 'ChangeShopEvent';
export const EDIT_ORDER_EVENT = 'EditOrderEvent';
export const LOGOUT_EVENT = 'LogoutEvent';
export const AUTHORIZE_EVENT = 'Authorize';
export const ADD_GOOD_TO_CART_EVENT = 'AddGoodToCart';
export const SCAN_EVENT = 'ScanEvent';
export const IMAGE_ERROR_EVENT = 'ImageError';

export const VIEW_PRICE = 'Tolvana.Order.ViewPrice';
export const RETURN_RIGHT = 'Tolvana.Order.Return';
export const EDIT_PRICE = 'Tolvana.Order.EditPrice';

/** The words the page keeps for its alerts and toasts, with their sections. */
export const HOME_CACHED_WORDS: ReadonlyArray<readonly [key: string, section: string]> = [
  ['noCancelOrderPermission', 'home'],
  ['authorizeInfo', 'home'],
  ['authorize', 'home'],
  ['authorized', 'home'],
  ['cancel', 'common'],
  ['dialogBtnYes', 'common'],
  ['saveLastData', 'home'],
  ['hint', 'common'],
  ['changeShopHint', 'home'],
  ['changeOrderHint', 'home'],
  ['changeBuyerHint', 'home'],
  ['editOrderHint', 'home'],
  ['noWarehousePermission', 'home'],
];

/** Built-in texts of the start-up loads' failures (section "home"), shown while the host words have none. */
export const USER_CONTEXT_FAILURE_WORDS = {
  profileLoadFailed: 'Your profile could not be loaded. Check the connection, then open the app again.',
  settingsLoadFailed:
    "The company's settings could not be loaded, so tax and serial-number scanning may not follow them. Check the connection, then open the app again.",
} as const;

/** The words every page shares: the failed-picture hint and the refresh list's texts. */
export function applyModuleWords(table: WordsNotifiers): void {
  appGlobals.imageLoadFailedHint = table.getPageWord('common', 'imageLoadFailed');
  const texts: Record<string, string> = {};
  for (const key of REFRESH_WORD_KEYS) texts[key] = table.getPageWord('common', key);
  RefreshUtil.generateDefault(texts);
}

/** A failed step of logging out is logged; the steps after it still run. */
export function logExitFailure(e: unknown): Promise<void> {
  return sendLog('home退出异常', 105, `home页退出失败 ${textForm(e)}`);
}

export const REFRESH_WORD_KEYS: readonly string[] = [
  'canRefreshText',
  'refreshingText',
  'refreshCompleteText',
  'refreshFailedText',
  'idleRefreshText',
  'canLoadingText',
  'loadingText',
  'loadFailedText',
  'idleLoadingText',
];

export const HOME_DRAWER_PAGE_NAME = '主页侧边栏菜单';
export const UPDATE_DRP_EVENT = 'UpdateDrpEvent';
