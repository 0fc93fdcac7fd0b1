// The count behind one quantity badge (a goods tile or a SKU row), read from the cart of the order being
// built. It does not watch the cart: whoever changes the cart asks the touched keys to recount.
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { globalOrder } from '../../models/global_order';

export class GoodsViewModel extends StateNotifier<State<number | null>> {
  constructor() {
    super(State.success(null));
  }

  /** Every piece of the goods in the cart (signed). */
  updateCartItem(goodsId: string): void {
    let sum = 0;
    const goods = globalOrder().selectedGoodsMap?.get(goodsId);
    for (const lines of goods?.skuMap.values() ?? []) for (const q of lines.values()) sum += q;
    this.state = State.success(sum);
  }

  /** The pieces of one SKU of the goods; with `checkGift` only its lines priced 0. */
  updateCartSku(goodsId: string, skuId: string, { checkGift = false }: { checkGift?: boolean } = {}): void {
    let sum = 0;
    const lines = globalOrder().selectedGoodsMap?.get(goodsId)?.skuMap.get(skuId);
    for (const [line, q] of lines ?? []) {
      if (checkGift && line.changed_price !== 0) continue;
      sum += q;
    }
    this.state = State.success(sum);
  }

  update(value: number | null): void {
    this.state = State.success(value);
  }
}

/** Keyed by a goods id, "_" and a goods id (tablet tiles), or a SKU id. */
export const goodsStateNotifierProvider = StateNotifierProvider.autoDispose.family(
  (_ref, _key: string) => new GoodsViewModel(),
  { name: 'goodsStateNotifierProvider' },
);
