// For tests of the tablet order-entry states: goods database rows, the create-order page's state in place,
// and the set-up and tear-down every such test shares (a host answering the channel, a provider container,
// an empty in-memory goods database, a quiet console).
import { vi } from 'vitest';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { DatabaseUtil } from '../../common/database_util/database_util';
import type { GoodsInput, SkuInput } from '../../common/database_util/goods_rows';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { resetMemoryFiles } from '../../platform/sqlite/sqlite_host';
import { ProviderContainer } from '../../platform/state/provider_container';
import { scanGunProvider } from '../../provider/order/scan_gun_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { type Mounted, mountState, OrderEntryTestHost, settle } from '../order_entry_test_support';
import { type HomeGoodsPadPageWidget, HomeGoodsState } from './create_order/pad_goods_cart_state';

/** A SKU row of the goods database: red M, 10 a piece, 5 in stock, barcode "B" and its id. */
export function padSkuRow(id: string, item: string, over: Partial<SkuInput> = {}): SkuInput {
  return {
    platform_sku_id: id,
    platform_item_id: item,
    platform_sku_name: `name ${id}`,
    property_values: 'Red;M',
    picture: '',
    price: 10,
    stock: 5,
    platform_category_name: 'Tops',
    barcode: `B${id}`,
    auxiliary_code_list: null,
    unit: 'pc',
    tax_rate: 0,
    is_combined: false,
    is_gift: false,
    is_manual_base_price: false,
    drp_price1: null,
    drp_price2: null,
    drp_price3: null,
    drp_price4: null,
    drp_price5: null,
    platform_item_name: null,
    ...over,
  };
}

/** A goods row of the goods database with the given SKUs, in category 1 at 9. */
export function padGoodsRow(id: string, skus: SkuInput[]): GoodsInput {
  return {
    platform_item_id: id,
    platform_item_name: `Goods ${id}`,
    picture: null,
    platform_category_id: '1',
    price: 9,
    skus,
  };
}

/** A fresh host and provider container over an empty in-memory goods database; the console kept quiet. */
export async function setUpPadStateTest(): Promise<{
  host: OrderEntryTestHost;
  container: ProviderContainer;
}> {
  const host = new OrderEntryTestHost().install();
  const container = new ProviderContainer();
  await DatabaseUtil.instance.close();
  DatabaseUtil.backendFactory = null;
  resetMemoryFiles();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { host, container };
}

/** Unmounts the state still mounted, lets its calls settle, then lets go of container, database and host. */
export async function tearDownPadStateTest(
  host: OrderEntryTestHost,
  container: ProviderContainer,
  mounted: Mounted<{ mounted: boolean }> | null,
): Promise<void> {
  if (mounted?.state.mounted) mounted.unmount();
  await settle();
  container.dispose();
  await DatabaseUtil.instance.close();
  host.uninstall();
  vi.restoreAllMocks();
}

/** The tablet create-order page's state in place, with the providers its page keeps; its toasts go to `toasts`. */
export function mountHomeGoods(
  container: ProviderContainer,
  words: WordsNotifiers,
  toasts: string[],
): Mounted<HomeGoodsState> {
  for (const p of [
    shopDataViewModelStateNotifierProvider,
    selectedGoodsListViewModelStateNotifierProvider,
    shopViewModelStateNotifierProvider,
    scanGunProvider,
  ] as const) {
    container.listen(p as never, () => {});
  }
  const widget: HomeGoodsPadPageWidget = {
    pageName: '主页搜索添加商品页',
    wordsKey: '',
    words,
    orderNotifier: new ValueNotifier<OrderDetailBean | null>(null),
    bodyKey: { current: null },
  };
  const mounted = mountState(new HomeGoodsState(), widget, { container, words });
  vi.spyOn(mounted.state, 'toast').mockImplementation((t) => void toasts.push(t));
  return mounted;
}
