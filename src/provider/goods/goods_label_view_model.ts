// The goods labels: the shop's custom labels (isShop true, system labels left out) or all of the company's.
// Saving sends the custom labels only; the shop and the company save to endpoints of their own.
import { LabelBean } from '../../models/label_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeOnWorker } from '../answer_tasks';
import { sendDecodedRequest } from '../decoded_request';
import { type FailCallback, readAny } from '../envelope_request';
import { BaseRequest } from '../../kit/base_request';
import { sendGoodsRequest } from './goods_request';

export const LABEL_MODULE = 'shop';
export const LABELS_PATH = '/Item/Goods/Item/GetConfigurationLabels';
export const SAVE_COMPANY_LABELS_PATH = '/Item/Goods/Item/SaveCustomSkuLabels';
export const SAVE_SHOP_LABELS_PATH = '/shop/admin/SaveTagSetting';

export class GoodsLabelViewModel extends StateNotifier<State<LabelBean[]>> {
  readonly isShop: boolean;

  constructor(isShop: boolean) {
    super(State.init());
    this.isShop = isShop;
  }

  getLabels(onFail: FailCallback): void {
    const failed = (message: string) => {
      onFail(message);
      this.state = State.error(message);
    };
    const request = new BaseRequest({
      module: LABEL_MODULE,
      path: LABELS_PATH,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, LABEL_MODULE, 'labels'),
      (r) => {
        if (!r.success || r.data === null) return failed(r.message);
        const all = r.data.map((plain) => LabelBean.codec.fromPlain(plain));
        this.state = State.success(this.isShop ? all.filter((l) => !l.isSystem) : all);
      },
      failed,
    );
  }

  /** Saves the texts of the custom labels to keep; the published list stays as it is. */
  saveLabels(shopId: string, labels: readonly string[], onFailed: FailCallback, onSuccess: () => void): void {
    if (this.isShop) this._saveShopLabels(shopId, labels, onFailed, onSuccess);
    else this._saveBaseLabels(labels, onFailed, onSuccess);
  }

  private _saveBaseLabels(labels: readonly string[], onFailed: FailCallback, onSuccess: () => void): void {
    sendGoodsRequest(
      {
        module: LABEL_MODULE,
        path: SAVE_COMPANY_LABELS_PATH,
        method: 'post',
        params: { labels: labels.join(',') },
      },
      readAny,
      (r) => (r.success ? onSuccess() : onFailed(r.message)),
      onFailed,
    );
  }

  private _saveShopLabels(
    shopId: string,
    labels: readonly string[],
    onFailed: FailCallback,
    onSuccess: () => void,
  ): void {
    const id = encodeURIComponent(shopId);
    sendGoodsRequest(
      {
        module: LABEL_MODULE,
        path: `${SAVE_SHOP_LABELS_PATH}?$$shop_id=${id}&shop_id=${id}`,
        method: 'post',
        params: { taglDf: [...labels] },
      },
      readAny,
      (r) => (r.success ? onSuccess() : onFailed(r.message)),
      onFailed,
    );
  }

  /** The published list itself (callers change it in place), or a new empty list. */
  getData(): LabelBean[] {
    return this.state.data ?? [];
  }
}

/** Keyed by the isShop flag. */
export const goodsLabelViewModelStateNotifierProvider = StateNotifierProvider.autoDispose.family(
  (_ref, isShop: boolean) => new GoodsLabelViewModel(isShop),
  { name: 'goodsLabelViewModelStateNotifierProvider' },
);
