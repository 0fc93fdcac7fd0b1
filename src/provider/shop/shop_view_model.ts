// The shop the user works in; its id is also the shop of the order being built.
import { println } from '../../bridge/pravo_ovrenn_bridge';
import { globalOrder } from '../../models/global_order';
import type { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';

export class ShopViewModel extends StateNotifier<State<ShopBean | null>> {
  constructor() {
    super(State.init());
  }

  /**
   * Makes `shop` current (null for none). The order takes the id before the publication, so a page that
   * reacts to the new shop already finds it there. Cart, customer and catalogue are the callers' business.
   */
  willChangedShop(shop: ShopBean | null): void {
    globalOrder().shop_id = shop?.shop_id ?? 0;
    void println(`切换店铺: willChangedShop  ${shop ? shop.shop_id : 'null'}`);
    this.state = State.success(shop);
  }
}

export const shopViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new ShopViewModel(),
  {
    name: 'shopViewModelStateNotifierProvider',
  },
);
