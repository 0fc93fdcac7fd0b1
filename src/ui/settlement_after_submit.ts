// What every settlement does once an order is submitted, before the completed page opens: the draft it came
// from goes, the sold SKUs take the stock the answer gives, and the goods list is read again.
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { DatabaseUtil } from '../common/database_util/database_util';
import { textForm } from '../kit/text_form';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { SubmitOrderResult } from '../models/submit_order_result';
import type { WidgetRef } from '../platform/state/widget_ref';
import { orderDraftViewModelStateProvider } from '../provider/order/order_draft_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';

export async function afterSubmission(
  ref: WidgetRef,
  order: OrderDetailBean,
  result: SubmitOrderResult,
  logTag: string,
): Promise<void> {
  const id = result.order_id;
  if (id !== '' && id !== '0' && (order.draftName ?? '') !== '') {
    ref.read(orderDraftViewModelStateProvider.notifier).deleteDraft(order.shop_id, order.draftName ?? '');
  }
  const items = result.order?.ItemList ?? [];
  if (items.length > 0) {
    // a later line of the same SKU gives its stock
    const stock = new Map<string, number>();
    for (const item of items) stock.set(item.sku_id, item.Stock);
    try {
      await DatabaseUtil.instance.updateMultipleSkuStock(
        stock,
        items.map((i) => i.sku_id),
      );
    } catch (e) {
      void sendLog(logTag, 100, textForm(e));
    }
  }
  void ref
    .read(shopDataViewModelStateNotifierProvider.notifier)
    .filterGoodList(1)
    .catch(() => {});
}
