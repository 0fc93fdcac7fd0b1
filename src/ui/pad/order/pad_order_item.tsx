// One row of the tablet order management list: the phone row's parts on a plain white panel, the shop name
// in the regular colour and the chevron at the end of the footer. The row only reports its tap.
import type { ReactElement } from 'react';
import {
  OrderAmountLines,
  OrderChevron,
  OrderFooterLine,
  OrderGoodsStrip,
  OrderHeaderLine,
  type OrderItemProps,
} from '../../order/history_order_item';

export function _PadOrderItem({ order, words, shop, tap }: OrderItemProps): ReactElement {
  return (
    <div
      role="button"
      data-testid="pad-order-row"
      data-order-id={order.order_id}
      onClick={tap}
      style={{ background: '#FFFFFF', padding: '8px 10px', cursor: 'pointer' }}
    >
      <OrderHeaderLine order={order} />
      <div style={{ display: 'flex', marginTop: 8 }}>
        <OrderGoodsStrip order={order} />
      </div>
      <div style={{ marginTop: 8 }}>
        <OrderAmountLines order={order} words={words} shop={shop} />
      </div>
      <div style={{ marginTop: 6 }}>
        <OrderFooterLine order={order} trailing={<OrderChevron />} />
      </div>
    </div>
  );
}
