// The goods list behind both goods management pages: pages of 20 company goods (the company's goods master)
// or shop goods (the current shop's own), whichever the shop's configuration says it sells; deleting and
// synchronising goods; and the goods rights that the lists, the editors and tablet order entry ask for.
import { BaseRequest } from '../../kit/base_request';
import { getPageIndex } from '../../kit/num_ext';
import type { RefreshController } from '../../kit/refresh_controller';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import type { ResponseEnvelope } from '../../models/base_response';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { readJsonObject } from '../answer_tasks';
import { sendDecodedRequest } from '../decoded_request';
import type { FailCallback } from '../envelope_request';
import { lookupPermission, readPermissionEntries } from '../permissions_view_model';
import { decodeGoodsPage } from './goods_list_tasks';
import { sendGoodsRequest } from './goods_request';
import { GoodsSearchType } from './goods_search_type';

export const GOODS_MANAGE_MODULE = 'goods';
export const SHOP_GOODS_MODULE = 'shop';
export const DOMAIN_MODULE = 'domain';
export const CHECK_ADVANCE_POWERS_PATH = '/item/api/item/checkadvancepers';
export const SHOP_CONFIG_PATH = '/Brellis/Tolvana/Order/GetShopConfig';
export const ITEM_SALE_CONFIG = 'tarvix.shopitem.isitemsale';
export const COMPANY_GOODS_PAGE_PATH = '/Item/Goods/Item/GetPage';
export const SHOP_GOODS_PAGE_PATH = '/shop/admin/PageLoadShopItem';
export const SHOP_GOODS_TRACKING = '/shop/admin/itemlist#mt_';
export const DELETE_SHOP_GOODS_PATH = '/shop/admin/DeleteShopItem';
export const DELETE_COMPANY_GOODS_PATH = '/Item/Goods/Item/Delete';
export const SYNC_SHOP_TO_ITEM_PATH = '/shop/admin/SyncShopToItemInfo';
export const SYNC_ITEM_PATH = '/shop/admin/SyncItemInfo';

export const MODIFY_ITEM_RIGHT = 'ModifyItem';
export const MODIFY_PRICE_RIGHT = 'ModifyPrice';
export const MODIFY_COST_PRICE_RIGHT = 'ModifyCostPrice';
export const AVG_COST_PRICE_RIGHT = 'AvgCostPrice';
/** The order the rights check asks for them. */
export const GOODS_RIGHTS = [
  MODIFY_PRICE_RIGHT,
  MODIFY_ITEM_RIGHT,
  MODIFY_COST_PRICE_RIGHT,
  AVG_COST_PRICE_RIGHT,
] as const;

export const GOODS_PAGE_SIZE = 20;

/** The four rights a goods page works with, derived one from another. */
export interface GoodsRights {
  canModifyItem: boolean;
  modifyPrice: boolean;
  modifyCostPrice: boolean;
  showCostPrice: boolean;
}

export const NO_GOODS_RIGHTS: GoodsRights = {
  canModifyItem: false,
  modifyPrice: false,
  modifyCostPrice: false,
  showCostPrice: false,
};

/** Prices need the edit right, cost prices the price right; cost prices also show with "AvgCostPrice". */
export function goodsRightsOf(map: ReadonlyMap<string, boolean>): GoodsRights {
  const canModifyItem = map.get(MODIFY_ITEM_RIGHT) === true;
  const modifyPrice = canModifyItem ? map.get(MODIFY_PRICE_RIGHT) === true : false;
  const modifyCostPrice = modifyPrice ? map.get(MODIFY_COST_PRICE_RIGHT) === true : false;
  const showCostPrice = modifyCostPrice ? true : map.get(AVG_COST_PRICE_RIGHT) === true;
  return { canModifyItem, modifyPrice, modifyCostPrice, showCostPrice };
}

/** The id a goods list selects, deletes and synchronises a goods by. */
export function goodsIdOf(goods: GoodsManagementBean): string {
  return goods.platform_item_id ?? goods.itemId;
}

/** What a list searches for: a chosen category's id, the typed text (company goods: "*" before it). */
export function goodsSearchContent(
  type: GoodsSearchType,
  text: string,
  classifyId: string | null,
  isShop: boolean,
): string {
  if (type === GoodsSearchType.Classify) return classifyId ?? '';
  if (isShop) return text;
  return text === '' ? '' : `*${text}`;
}

/** The company list's body. */
export function companyGoodsParams(
  pageIndex: number,
  value: string,
  type: GoodsSearchType,
): Record<string, unknown> {
  const one = (t: GoodsSearchType) => (type === t && value !== '' ? [value] : []);
  return {
    requestModel: {
      itemIds: one(GoodsSearchType.ItemId),
      itemName: type === GoodsSearchType.Name ? value : '',
      skuIds: one(GoodsSearchType.SkuId),
      vcNames: one(GoodsSearchType.Classify),
      enable: true,
    },
    dataPage: { pageSize: GOODS_PAGE_SIZE, pageIndex },
  };
}

const SHOP_FILTER: Record<GoodsSearchType, { key: string; search_item_type: string }> = {
  [GoodsSearchType.ItemId]: { key: 'platform_item_id', search_item_type: 'like' },
  [GoodsSearchType.Name]: { key: 'platform_item_name', search_item_type: 'like' },
  [GoodsSearchType.SkuId]: { key: 'platform_sku_id', search_item_type: 'like' },
  [GoodsSearchType.Classify]: { key: 'platform_category_id', search_item_type: 'rightlike' },
};

/** The shop list's conditions: active goods, and the search when there is one. */
export function shopGoodsFilter(value: string, type: GoodsSearchType): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [{ key: 'platform_item_status', value: 'active' }];
  if (value !== '') items.push({ ...SHOP_FILTER[type], value });
  return items;
}

/** The shop list's body. */
export function shopGoodsParams(
  pageIndex: number,
  value: string,
  type: GoodsSearchType,
): Record<string, unknown> {
  return {
    SearchList: { Items: shopGoodsFilter(value, type) },
    DataPage: { PageSize: GOODS_PAGE_SIZE, PageIndex: pageIndex },
    Tck: SHOP_GOODS_TRACKING,
  };
}

/** The data of a delete answer: a flag (true: the goods still has stock). */
function readDeleteFlag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RecordFormatException('data', 'a flag', value);
  return value;
}

const readAnything = (value: unknown): unknown => value;

export interface GoodsListOptions {
  checkAuthShop?: boolean;
}

export class GoodsManageViewModel extends StateNotifier<State<GoodsManagementBean[]>> {
  /** Whether the list works on the shop's own goods; null until the configuration answered (company goods). */
  isShop: boolean | null = null;
  /** The goods of the published list. */
  loadedCount = 0;

  constructor() {
    super(State.init());
  }

  /** Publishes the same goods as a new list, so the rows redraw their selection marks. */
  refreshData(): void {
    const data = this.state.data;
    if (data === null) return;
    this.state = State.success([...data]);
  }

  /** Which of the four goods rights the user holds; a right the answer lacks is not in the map. */
  getAllGoodsPermission(onSuccess: (rights: Map<string, boolean>) => void, onFailed: FailCallback): void {
    this._checkRights(
      GOODS_RIGHTS,
      (entries) => {
        const map = new Map<string, boolean>();
        for (const e of entries) {
          const codes = e.powerCode;
          const first = Array.isArray(codes) && codes.length > 0 ? codes[0] : '';
          map.set(typeof first === 'string' ? first : String(first), e.hasPower === true);
        }
        onSuccess(map);
      },
      onFailed,
    );
  }

  /** Whether the user holds "ModifyItem"; an answer without that entry counts as no. */
  getEditGoodsPermission(onResult: (flag: boolean) => void, onFailed: FailCallback): void {
    this._checkRights(
      [MODIFY_ITEM_RIGHT],
      (entries) => onResult(lookupPermission(entries, MODIFY_ITEM_RIGHT)),
      onFailed,
    );
  }

  private _checkRights(
    codes: readonly string[],
    onEntries: (entries: Record<string, unknown>[]) => void,
    onFailed: FailCallback,
  ): void {
    sendGoodsRequest(
      {
        module: GOODS_MANAGE_MODULE,
        path: CHECK_ADVANCE_POWERS_PATH,
        method: 'post',
        loadingAnim: true,
        params: { 'kvo-jsonObj': codes.map((c) => ({ PowerCode: [c] })) },
      },
      readPermissionEntries,
      (envelope) => {
        if (!envelope.success || envelope.data === null) onFailed(envelope.message);
        else onEntries(envelope.data);
      },
      onFailed,
    );
  }

  /** Loads one page of goods; a normal load reads the shop's configuration first. */
  updateGoodsList(
    shopId: number,
    refreshController: RefreshController | null,
    type: RefreshType,
    searchValue: string,
    searchType: GoodsSearchType,
    { checkAuthShop = true }: GoodsListOptions = {},
  ): void {
    if (type === RefreshType.normal && checkAuthShop) {
      this._getShopConfig(shopId, () =>
        this.updateGoodsList(shopId, refreshController, type, searchValue, searchType, {
          checkAuthShop: false,
        }),
      );
      return;
    }
    if (type === RefreshType.refresh) this._getShopConfig(shopId, null);
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.loadedCount) : 1;
    const isShop = this.isShop === true;
    const request = isShop
      ? new BaseRequest({
          module: SHOP_GOODS_MODULE,
          path: `${SHOP_GOODS_PAGE_PATH}?$$shop_id=${shopId}`,
          method: 'post',
          loadingAnim: true,
          params: shopGoodsParams(pageIndex, searchValue, searchType),
        })
      : new BaseRequest({
          module: GOODS_MANAGE_MODULE,
          path: COMPANY_GOODS_PAGE_PATH,
          method: 'post',
          loadingAnim: true,
          params: companyGoodsParams(pageIndex, searchValue, searchType),
        });
    sendDecodedRequest(
      request,
      (text) => decodeGoodsPage(text, request.module, isShop),
      (r) => {
        if (refreshController)
          updateRefreshState(refreshController, type, {
            success: r.success,
            noMore: (r.data?.length ?? 0) < GOODS_PAGE_SIZE,
          });
        if (!r.success || r.data === null) {
          this.state = State.error(r.message);
          return;
        }
        const list = pageIndex === 1 ? r.data : [...(this.state.data ?? []), ...r.data];
        this.loadedCount = list.length;
        this.state = State.success(list);
      },
      (message) => {
        // a failed request ends the pull indicator too, or it would spin on
        if (refreshController) updateRefreshState(refreshController, type, { success: false });
        this.state = State.error(message);
      },
    );
  }

  /** Reads whether the shop sells the company's goods ("true") or its own; a failure keeps what was known. */
  _getShopConfig(shopId: number, callback: (() => void) | null): void {
    sendGoodsRequest(
      {
        module: DOMAIN_MODULE,
        path: `${SHOP_CONFIG_PATH}?shopid=${shopId}&configType=${ITEM_SALE_CONFIG}`,
        method: 'post',
      },
      readJsonObject,
      (r) => {
        if (r.success && r.data !== null) this.isShop = r.data.configValue !== 'true';
        callback?.();
      },
      () => callback?.(),
    );
  }

  deleteShopGoods(
    goods: GoodsManagementBean,
    shopId: number,
    onSuccess: (answer: ResponseEnvelope<unknown>) => void,
    onFail: FailCallback,
  ): void {
    sendGoodsRequest(
      {
        module: SHOP_GOODS_MODULE,
        path: `${DELETE_SHOP_GOODS_PATH}?$$shop_id=${shopId}&source=tolvana`,
        method: 'post',
        params: { itemIds: [goodsIdOf(goods)] },
      },
      readAnything,
      onSuccess,
      onFail,
    );
  }

  /** The answer's data true with "success" false: the goods still has stock (ask, then send the flag). */
  deleteBaseGoods(
    goods: GoodsManagementBean,
    onSuccess: (answer: ResponseEnvelope<boolean>) => void,
    onFail: FailCallback,
    isDeleteHasStock = false,
  ): void {
    sendGoodsRequest(
      {
        module: GOODS_MANAGE_MODULE,
        path: DELETE_COMPANY_GOODS_PATH,
        method: 'post',
        params: { isDeleteHasStock, targetIds: [goodsIdOf(goods)], targetType: 'item' },
      },
      readDeleteFlag,
      onSuccess,
      onFail,
    );
  }

  syncGoods(
    shopId: number,
    ids: readonly string[],
    onSuccess: (answer: ResponseEnvelope<unknown>) => void,
    onFail: FailCallback,
  ): void {
    const path = this.isShop === true ? SYNC_ITEM_PATH : SYNC_SHOP_TO_ITEM_PATH;
    sendGoodsRequest(
      {
        module: SHOP_GOODS_MODULE,
        path: `${path}?$$shop_id=${shopId}`,
        method: 'post',
        params: { itemIds: [...ids] },
      },
      readAnything,
      onSuccess,
      onFail,
    );
  }
}

export const goodsManageViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new GoodsManageViewModel(),
  { name: 'goodsManageViewModelStateNotifierProvider' },
);
