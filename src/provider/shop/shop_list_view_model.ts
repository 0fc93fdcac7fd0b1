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
}

export const shopListViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new ShopListViewModel(),
  { name: 'shopListViewModelStateNotifierProvider' },
);
