// The shops the user may work in.
import { BaseRequest } from '../../kit/base_request';
import { RecordFormatException } from '../../models/record';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { type FailCallback, sendEnvelopeRequest } from '../envelope_request';

export const SHOP_LIST_MODULE = 'brellis';
export const LOAD_SHOP_PATH = '/Brellis/Tolvana/order/LoadShop';
export const SAVE_SHOP_PATH = '/Brellis/Tolvana/Shop/SaveShop';

/** The answer's shops; a null element is a shop with all defaults. */
export function readShopList(value: unknown): ShopBean[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return ShopBean.listFromJson(value);
}

export class ShopListViewModel extends StateNotifier<State<ShopBean[]>> {
  constructor() {
    super(State.init());
  }

  /** Loads the shops; with `notifier` the outcome is published too. */
  getShopList(
    fail: FailCallback,
    success: (list: ShopBean[]) => void,
    { notifier = false }: { notifier?: boolean } = {},
  ): void {
    const request = new BaseRequest({
      module: SHOP_LIST_MODULE,
      path: LOAD_SHOP_PATH,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    const failed = (message: string) => {
      fail(message);
      if (notifier) this.state = State.error(message);
    };
    sendEnvelopeRequest(
      request,
      readShopList,
      (r) => {
        if (!r.success || r.data == null) return failed(r.message);
        success(r.data);
        if (notifier) this.state = State.success(r.data);
      },
      failed,
      { inRoad: true },
    );
  }

  /** Creates (shop id 0) or renames a shop; answers through the callbacks only. */
  addShop(
    shopName: string,
    shopId: number,
    remark: string,
    fail: FailCallback,
    success: (shop: ShopBean) => void,
  ): void {
    const request = new BaseRequest({
      module: SHOP_LIST_MODULE,
      path: SAVE_SHOP_PATH,
      method: 'post',
      loadingAnim: true,
      params: { shop_name: shopName, shop_id: shopId, remark },
    });
    sendEnvelopeRequest(
      request,
      (v) => ShopBean.fromJson(v),
      (r) => (r.success && r.data != null ? success(r.data) : fail(r.message)),
      fail,
      { inRoad: true },
    );
  }

  /** Renames the very shop object the pages hold and publishes a copy of the list. */
  changeShopName(list: readonly ShopBean[], shop: ShopBean, name: string, remark: string): void {
    shop.shop_name = name;
    shop.remark = remark;
    this.state = State.success([...list]);
  }

  updateShopList(list: ShopBean[]): void {
    this.state = State.success(list);
  }
}

export const shopListViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new ShopListViewModel(),
  { name: 'shopListViewModelStateNotifierProvider' },
);
