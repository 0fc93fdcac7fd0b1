// The brands a goods can carry: the current shop's (isShop true) or the company's. Both save through the same
// company endpoint; the shop's list always holds a no-brand entry (empty code) at its start.
import { CodeName } from '../../models/code_name';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import type { FailCallback } from '../envelope_request';
import { readList, sendGoodsRequest } from './goods_request';

export const BRAND_MODULE = 'shop';
export const COMPANY_BRANDS_PATH = '/Item/Component/Maintain/GetBrands';
export const SHOP_BRANDS_PATH = '/Brellis/msgorder/IIM/LoadAllBrand';
export const SAVE_BRANDS_MODULE = 'merovan';
export const SAVE_BRANDS_PATH = '/Item/Component/Maintain/SaveBrands';

export class BrandViewModel extends StateNotifier<State<CodeName[]>> {
  readonly isShop: boolean;

  constructor(isShop: boolean) {
    super(State.init());
    this.isShop = isShop;
  }

  getBrands(onFail: FailCallback): void {
    const failed = (message: string) => {
      onFail(message);
      this.state = State.error(message);
    };
    if (this.isShop) {
      sendGoodsRequest(
        { module: BRAND_MODULE, path: SHOP_BRANDS_PATH, method: 'post' },
        (v) => readList(v).map((e) => CodeName.fromValue(e)),
        (r) => {
          if (!r.success || r.data === null) return failed(r.message);
          const list = r.data;
          if (!list.some((b) => b.code === '')) list.unshift(new CodeName('', ''));
          this.state = State.success(list);
        },
        failed,
      );
      return;
    }
    sendGoodsRequest(
      { module: BRAND_MODULE, path: COMPANY_BRANDS_PATH, method: 'get' },
      (v) => CodeName.codec.readList(v),
      (r) => {
        if (!r.success || r.data === null) return failed(r.message);
        this.state = State.success(r.data);
      },
      failed,
    );
  }

  /** Saves the complete list of brand names; the published list stays as it is. */
  saveBrand(brands: readonly string[], onFailed: FailCallback, onSuccess: () => void): void {
    sendGoodsRequest(
      {
        module: SAVE_BRANDS_MODULE,
        path: SAVE_BRANDS_PATH,
        method: 'post',
        formParams: { brands: brands.join(',') },
      },
      (v) => CodeName.codec.readList(v),
      (r) => (r.success ? onSuccess() : onFailed(r.message)),
      onFailed,
    );
  }

  /** The published list itself (callers change it in place), or a new empty list. */
  getData(): CodeName[] {
    return this.state.data ?? [];
  }
}

/** Keyed by the isShop flag: the shop's brands and the company's are separate lists. */
export const brandViewModelStateNotifierProvider = StateNotifierProvider.autoDispose.family(
  (_ref, isShop: boolean) => new BrandViewModel(isShop),
  { name: 'brandViewModelStateNotifierProvider' },
);
