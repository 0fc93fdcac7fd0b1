// The goods categories of a shop. A configuration value decides per shop whether the shop keeps its own
// category list (records with ids) or shares the company's list of plain names; saving follows the same way.
import { reportFailure } from '../kit/failure_text';
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { isException } from '../platform/exceptions';
import { BaseRequest } from '../kit/base_request';
import { decodeResponse } from '../models/base_response';
import { ShopClassify } from '../models/shop_classify';
import { ShopClassifyItem } from '../models/shop_classify_item';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { decodeOnWorker, readJsonObject } from './answer_tasks';
import { sendDecodedRequest } from './decoded_request';
import type { FailCallback } from './envelope_request';

export const SHOP_CONFIG_MODULE = 'domain';
export const SHOP_CONFIG_PATH = '/Brellis/Tolvana/Order/GetShopConfig';
/** The configuration that says whether goods use the company's categories ("true") or the shop's. */
export const ITEM_SALE_CONFIG_TYPE = 'tarvix.shopitem.isitemsale';
export const CATEGORY_MODULE = '';
export const SHOP_CATEGORY_PATH = '/shop/admin/GetCategory';
export const COMPANY_CATEGORY_PATH = '/Item/Component/Maintain/GetVirtualCategories';
export const SAVE_MODULE = 'brellis';
export const SAVE_SHOP_CATEGORY_PATH = '/shop/admin/SaveCategory';
export const SAVE_COMPANY_CATEGORY_PATH = '/Item/Component/Maintain/SaveVirtualCategories';

export type ClassifyListCallback = (list: ShopClassifyItem[] | null) => void;

/** One category as the shop-category save sends it; a child goes in the same form. */
export function shopClassifyForm(item: ShopClassifyItem): Record<string, unknown> {
  return {
    id: item.id,
    name: item.name,
    remark: item.remark,
    deleted: item.deleted,
    path: item.path,
    changed: item.changed,
    children: item.child === null ? null : shopClassifyForm(item.child),
  };
}

/** Drops the last entry whose name occurs more than once, and only that one. */
export function withoutOneDuplicate(list: readonly ShopClassifyItem[]): ShopClassifyItem[] {
  const out = [...list];
  for (let i = out.length - 1; i >= 0; i--) {
    const name = out[i].name;
    if (out.filter((e) => e.name === name).length > 1) {
      out.splice(i, 1);
      break;
    }
  }
  return out;
}

/** An answer that did not decode (not JSON, of the wrong kind), told apart from a refusal. */
class MalformedAnswer {
  constructor(readonly message: string) {}
}

function malformedAnswer(e: unknown): MalformedAnswer {
  if (!isException(e)) throw e;
  return new MalformedAnswer(reportFailure(e, CLASSIFY_LOG_TAG));
}

const CLASSIFY_LOG_TAG = 'classify';

export class ClassifyListViewModel extends StateNotifier<State<ShopClassifyItem[]>> {
  /** Null until the configuration has been read. */
  isShopClassify: boolean | null = null;

  constructor() {
    super(State.init());
  }

  /** Reads which list the shop uses, then loads and publishes it. */
  getAllClassify(shopId: number, onFail: FailCallback): void {
    // every failure of the load is logged; the setting's, and a list answer that does not decode, show as
    // an error; a list the back end refuses keeps the published one
    const logged = (message: string) => {
      void sendLog(CLASSIFY_LOG_TAG, 100, `getAllClassify ${message}`);
      onFail(message);
    };
    const failed = (message: string) => {
      logged(message);
      this.state = State.error(message);
    };
    this._getShopConfig(
      shopId,
      (isShop) => {
        this.isShopClassify = isShop;
        if (isShop) this._getAllShopClassify(shopId, logged, failed);
        else this._getAllBaseClassify(logged, failed);
      },
      failed,
    );
  }

  getClassifyList(): ShopClassifyItem[] {
    return this.state.data ?? [];
  }

  updateClassify(list: readonly ShopClassifyItem[]): void {
    this.state = State.success([...list]);
  }

  saveClassify(
    shopId: number,
    list: readonly ShopClassifyItem[],
    onFail: FailCallback,
    { success }: { success?: ClassifyListCallback | null } = {},
  ): void {
    if (this.isShopClassify === true) this._saveShopClassify(shopId, list, onFail, success ?? null);
    else this._saveBaseClassify(list, onFail, success ?? null);
  }

  private _getShopConfig(shopId: number, then: (isShop: boolean) => void, onFail: FailCallback): void {
    const request = new BaseRequest({
      module: SHOP_CONFIG_MODULE,
      path: `${SHOP_CONFIG_PATH}?shopid=${shopId}&configType=${ITEM_SALE_CONFIG_TYPE}`,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeResponse(text, SHOP_CONFIG_MODULE, readJsonObject),
      (r) => {
        if (!r.success || r.data === null) onFail(r.message);
        else then(r.data.configValue !== 'true');
      },
      onFail,
    );
  }

  private _getAllShopClassify(
    shopId: number,
    onFail: FailCallback,
    onMalformed: FailCallback = onFail,
  ): void {
    const request = new BaseRequest({
      module: CATEGORY_MODULE,
      path: `${SHOP_CATEGORY_PATH}?$$shop_id=${shopId}`,
      method: 'get',
      loadingAnim: true,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, CATEGORY_MODULE, 'shopClassify').catch(malformedAnswer),
      (r) => {
        if (r instanceof MalformedAnswer) return onMalformed(r.message);
        if (!r.success || r.data === null) return onFail(r.message);
        this.state = State.success(ShopClassify.codec.fromPlain(r.data).List ?? []);
      },
      onFail,
    );
  }

  private _getAllBaseClassify(onFail: FailCallback, onMalformed: FailCallback = onFail): void {
    const request = new BaseRequest({
      module: CATEGORY_MODULE,
      path: COMPANY_CATEGORY_PATH,
      method: 'get',
      loadingAnim: true,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, CATEGORY_MODULE, 'nameList').catch(malformedAnswer),
      (r) => {
        if (r instanceof MalformedAnswer) return onMalformed(r.message);
        if (!r.success || r.data === null) return onFail(r.message);
        this.state = State.success(r.data.map((name) => ShopClassifyItem.ofName(name)));
      },
      onFail,
    );
  }

  private _saveBaseClassify(
    list: readonly ShopClassifyItem[],
    onFail: FailCallback,
    success: ClassifyListCallback | null,
  ): void {
    const sent = withoutOneDuplicate(list);
    const request = new BaseRequest({
      module: SAVE_MODULE,
      path: SAVE_COMPANY_CATEGORY_PATH,
      method: 'post',
      loadingAnim: true,
      params: {},
      formParams: { virtualCategories: sent.map((e) => e.id).join(',') },
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, SAVE_MODULE, 'any'),
      (r) => {
        if (!r.success) return onFail(r.message);
        this.state = State.success([...sent]);
        success?.(sent);
      },
      onFail,
    );
  }

  private _saveShopClassify(
    shopId: number,
    list: readonly ShopClassifyItem[],
    onFail: FailCallback,
    success: ClassifyListCallback | null,
  ): void {
    const request = new BaseRequest({
      module: SAVE_MODULE,
      path: `${SAVE_SHOP_CATEGORY_PATH}?$$shop_id=${shopId}`,
      method: 'post',
      loadingAnim: true,
      params: { list: list.map(shopClassifyForm) },
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, SAVE_MODULE, 'shopClassifyItems'),
      (r) => {
        if (!r.success) return onFail(r.message);
        const saved = r.data === null ? null : r.data.map((e) => ShopClassifyItem.codec.fromPlain(e));
        this.state = State.success(saved ?? []);
        success?.(saved);
      },
      onFail,
    );
  }
}

export const classifyListViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new ClassifyListViewModel(),
  { name: 'classifyListViewModelStateNotifierProvider' },
);

/** The category chosen in the phone catalogue, kept for the life of the process. */
export const selectedClassifyProvider = new StateNotifierProvider(
  () => new StateNotifier<ShopClassifyItem | null>(null),
  { name: 'selectedClassifyProvider' },
);
