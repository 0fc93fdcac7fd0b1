// The service behind the goods editors: holds the goods under edit as its published state, loads one goods,
// asks whether item and SKU ids are free, uploads pictures and saves company goods (the company's goods
// master) or shop goods (the current shop's own goods). Request outcomes go to the callbacks only.
import { textForm } from '../../kit/text_form';
import { GoodsBean } from '../../models/goods_bean';
import { GoodsDetailBean } from '../../models/goods_detail_bean';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import { RecordFormatException } from '../../models/record';
import { ShopGoodsManagementBean } from '../../models/shop_goods_management_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { type FailCallback, readAny } from '../envelope_request';
import { readList, readMap, sendGoodsRequest } from './goods_request';

export const GOODS_MODULE = 'goods';
export const SHOP_MODULE = 'shop';
export const BRELLIS_MODULE = 'brellis';
export const COMPANY_DETAIL_PATH = '/Item/Goods/Item/Detail';
export const SHOP_DETAIL_PATH = '/shop/admin/LoadShopItemDetail';
export const CHECK_BASE_ITEM_ID_PATH = '/Item/Goods/Item/CheckItemId';
export const CHECK_SHOP_ITEM_ID_PATH = '/shop/admin/checkItemId';
export const CHECK_BASE_SKU_ID_PATH = '/Item/Goods/Item/CheckSkuId';
export const CHECK_SHOP_SKU_ID_PATH = '/shop/admin/checkSkuId';
export const SAVE_BASE_GOODS_PATH = '/Item/Goods/Item/Save';
export const SAVE_SHOP_GOODS_PATH = '/shop/admin/saveshopitem';
export const UPLOAD_IMAGE_PATH = '/Item/Goods/ShopItem/UploadImages';
export const QUICK_CHECK_ITEM_ID_PATH = '/Brellis/Tolvana/order/checkItemId';
export const QUICK_ADD_PATH = '/Brellis/Tolvana/order/QuickAdd';
/** Said when a successful company detail carries no goods. */
export const NO_GOODS_IN_DETAIL = 'The goods detail holds no goods';

export type SuccessCallback = (ok: true) => void;

/** One SKU entry of a save body, built by the goods editor. */
export type SkuEntry = Record<string, unknown>;

export interface BaseGoodsFields {
  loaded: GoodsManagementBean | null;
  itemId: string;
  name: string;
  vcName: string;
  skus: readonly SkuEntry[];
  pictures: readonly string[] | null;
  brand: string;
  unit: string;
}

export interface ShopGoodsFields {
  loaded: GoodsManagementBean | null;
  cover: boolean;
  shopId: number;
  autoid: string | null;
  itemId: string;
  name: string;
  status: string;
  categoryId: string;
  categoryName: string;
  pictures: readonly string[];
  price: number;
  skus: readonly SkuEntry[];
  labels: readonly string[];
  brand: string;
  unit: string;
}

/** The "item" of the company save body, keys in the back end's order. */
export function baseGoodsItem(f: BaseGoodsFields): Record<string, unknown> {
  const loaded = f.loaded;
  return {
    isJoinBrellis: loaded?.isJoinBrellis ?? false,
    mobileDesc: '',
    source: loaded?.source ?? '',
    itemId: f.itemId,
    currency: loaded?.currency ?? '',
    videoUrl: '',
    skuProperties: '',
    itemName: f.name,
    version: 'Full',
    sourceUrl: '',
    vcName: f.vcName,
    oldItemId: loaded?.itemId ?? '',
    pictures: [...(f.pictures ?? [])],
    pcDesc: '',
    url1688: '',
    hasSku: false,
    remark: '',
    extend: '',
    commissionRatio: 0,
    supplierCode: '',
    enabled: true,
    brandName: f.brand,
    unit: f.unit,
  };
}

/** The flat shop save body, keys in the back end's order. */
export function shopGoodsBody(f: ShopGoodsFields): Record<string, unknown> {
  const isNew = f.autoid === null || f.autoid === '0';
  return {
    isNew,
    autoid: f.autoid ?? '0',
    platform_item_id: f.itemId,
    platform_item_name: f.name,
    platform_item_status: f.status,
    platform_category_id: f.categoryId,
    platform_category_name: f.categoryName,
    picture: f.pictures.length > 0 ? f.pictures[0] : '',
    picture_string: f.pictures.join(','),
    description: '',
    imgl: [...f.pictures],
    scIdList: [],
    tagl: [...f.labels],
    price: f.price,
    isOversold: false,
    platform_sku_id: f.itemId,
    hasSku: false,
    original_price: f.loaded?.original_price ?? 0,
    package_weight: f.loaded?.package_weight ?? 0,
    skus: [...f.skus],
    data: '',
    is_cover_item_sku: f.cover,
    brand: f.brand,
    unit: f.unit,
  };
}

/** The body of a quick add: one goods with one SKU whose id and code are the item id. */
export function quickAddBody(
  itemId: string,
  name: string,
  price: number,
  shopId: number,
): Record<string, unknown> {
  return {
    picture: '',
    platform_item_name: name,
    price,
    platform_item_id: itemId,
    skus: [
      {
        picture: '',
        platform_sku_id: itemId,
        price,
        platform_sku_code: itemId,
        platform_item_id: itemId,
        shop_id: String(shopId),
      },
    ],
  };
}

export class EditGoodsViewModel extends StateNotifier<State<NewGoodsBean | null>> {
  constructor() {
    super(State.success<NewGoodsBean | null>(null));
  }

  /** The published record, or a fresh empty one that is not published. */
  getNewGoods(): NewGoodsBean {
    return this.state.data ?? new NewGoodsBean();
  }

  /** Publishes the record (a new state even for the same record, so every watcher follows). */
  updateNewGoods(goods: NewGoodsBean | null): void {
    this.state = State.success(goods);
  }

  getDetail(
    isShop: boolean,
    itemId: string,
    shopId: number,
    iid: string,
    onFail: FailCallback,
    onSuccess: (goods: GoodsManagementBean) => void,
  ): void {
    if (isShop) {
      sendGoodsRequest(
        {
          module: GOODS_MODULE,
          path: `${SHOP_DETAIL_PATH}?$$shop_id=${shopId}&iid=${encodeURIComponent(iid)}`,
          method: 'post',
        },
        (v) => ShopGoodsManagementBean.fromJson(v),
        (r) => (r.success && r.data !== null ? onSuccess(r.data.toGoodsBean()) : onFail(r.message)),
        onFail,
      );
      return;
    }
    sendGoodsRequest(
      {
        module: GOODS_MODULE,
        path: `${COMPANY_DETAIL_PATH}?itemId=${encodeURIComponent(itemId)}&isLoadAvailableQty=true`,
        method: 'get',
      },
      (v) => GoodsDetailBean.fromJson(v),
      (r) => {
        if (!r.success || r.data === null) return onFail(r.message);
        const item = r.data.item;
        if (item === null) return onFail(r.message !== '' ? r.message : NO_GOODS_IN_DETAIL);
        item.skus = r.data.itemSkus;
        item.itemSkus = r.data.itemSkus;
        onSuccess(item);
      },
      onFail,
    );
  }

  checkBaseItemId(
    itemId: string,
    onSuccess: (data: Record<string, unknown>) => void,
    onFail: FailCallback,
  ): void {
    sendGoodsRequest(
      { module: GOODS_MODULE, path: CHECK_BASE_ITEM_ID_PATH, method: 'post', params: { itemId } },
      readMap,
      (r) => (r.success && r.data !== null ? onSuccess(r.data) : onFail(r.message)),
      onFail,
    );
  }

  checkShopItemId(
    itemId: string,
    shopId: number,
    onSuccess: (data: unknown) => void,
    onFail: FailCallback,
  ): void {
    sendGoodsRequest(
      {
        module: SHOP_MODULE,
        path: `${CHECK_SHOP_ITEM_ID_PATH}?$$shop_id=${shopId}`,
        method: 'post',
        params: { itemId },
      },
      readAny,
      (r) => (r.success && r.data !== null ? onSuccess(r.data) : onFail(r.message)),
      onFail,
    );
  }

  checkBaseSkuId(
    skuIds: readonly string[],
    itemId: string,
    onSuccess: (data: Record<string, unknown>) => void,
    onFail: FailCallback,
  ): void {
    sendGoodsRequest(
      {
        module: GOODS_MODULE,
        path: CHECK_BASE_SKU_ID_PATH,
        method: 'post',
        params: { itemId, skuIds: [...skuIds] },
      },
      readMap,
      (r) => (r.success && r.data !== null ? onSuccess(r.data) : onFail(r.message)),
      onFail,
    );
  }

  /** Asks about the first id of the list only; the caller repeats for the rest. */
  checkShopSkuId(
    skuIds: readonly string[],
    shopId: number,
    onSuccess: (data: unknown) => void,
    onFail: FailCallback,
  ): void {
    sendGoodsRequest(
      {
        module: SHOP_MODULE,
        path: `${CHECK_SHOP_SKU_ID_PATH}?$$shop_id=${shopId}`,
        method: 'post',
        params: { itemId: skuIds[0] ?? '' },
      },
      readAny,
      (r) => (r.success && r.data !== null ? onSuccess(r.data) : onFail(r.message)),
      onFail,
    );
  }

  addBaseGoods(fields: BaseGoodsFields, onSuccess: SuccessCallback, onFail: FailCallback): void {
    sendGoodsRequest(
      {
        module: GOODS_MODULE,
        path: SAVE_BASE_GOODS_PATH,
        method: 'post',
        params: { item: baseGoodsItem(fields), itemSkus: [...fields.skus] },
      },
      readAny,
      (r) => (r.success ? onSuccess(true) : onFail(r.message)),
      onFail,
    );
  }

  addShopGoods(fields: ShopGoodsFields, onSuccess: SuccessCallback, onFail: FailCallback): void {
    sendGoodsRequest(
      {
        module: GOODS_MODULE,
        path: `${SAVE_SHOP_GOODS_PATH}?$$shop_id=${fields.shopId}`,
        method: 'post',
        params: shopGoodsBody(fields),
      },
      readAny,
      (r) => (r.success ? onSuccess(true) : onFail(r.message)),
      onFail,
    );
  }

  /** Uploads one picture (the host sends the file as form data); success gets the stored picture's address. */
  uploadImage(path: string, onSuccess: (url: string) => void, onFail: FailCallback): void {
    sendGoodsRequest(
      {
        module: BRELLIS_MODULE,
        path: UPLOAD_IMAGE_PATH,
        method: 'post',
        params: { file: path, _IsUploadFile: true, _UploadType: 'form-data' },
      },
      readList,
      (r) =>
        r.success && r.data !== null && r.data.length > 0
          ? onSuccess(textForm(r.data[0]))
          : onFail(r.message),
      onFail,
    );
  }

  /** Whether the item id is still free in the shop: a refused check never says free. */
  quickCheckItemId(
    onFailed: FailCallback,
    itemId: string,
    shopId: number,
    onResult: (free: boolean) => void,
  ): void {
    sendGoodsRequest(
      {
        module: BRELLIS_MODULE,
        path: `${QUICK_CHECK_ITEM_ID_PATH}?$$shop_id=${shopId}`,
        method: 'post',
        loadingAnim: false,
        params: { itemId },
      },
      readText,
      (r) => onResult(r.success && (r.data === null || r.data === '')),
      onFailed,
    );
  }

  /** Creates a goods with exactly one SKU in the shop. */
  quickAddGoods(
    onFailed: FailCallback,
    itemId: string,
    name: string,
    price: number,
    shopId: number,
    onSuccess: (goods: GoodsBean) => void,
  ): void {
    sendGoodsRequest(
      {
        module: BRELLIS_MODULE,
        path: `${QUICK_ADD_PATH}?$$shop_id=${shopId}`,
        method: 'post',
        loadingAnim: false,
        params: quickAddBody(itemId, name, price, shopId),
      },
      (v) => GoodsBean.fromJson(v),
      (r) => (r.success && r.data !== null ? onSuccess(r.data) : onFailed(r.message)),
      onFailed,
    );
  }
}

/** The check answer's data: a text; any other value is malformed. */
function readText(value: unknown): string {
  if (typeof value !== 'string') throw new RecordFormatException('data', 'a text', value);
  return value;
}

export const editGoodsProvider = StateNotifierProvider.autoDispose(() => new EditGoodsViewModel(), {
  name: 'editGoodsProvider',
});
