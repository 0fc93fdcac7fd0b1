// One row of the phone order history: the order number with its coloured status label, the pictures and
// quantities of its goods still on the order, the amounts, the shop, the customer and the creation time.
// The row only shows and reports its tap; the list decides what a tap does.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { CardView } from '../../kit/card_view';
import { boundingTextSize } from '../../kit/bounding_text_size';
import { wholeNumberText } from '../../kit/num_ext';
import { RedPoint } from '../../kit/red_point';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { StatusBackground } from '../../kit/status_background';
import type { OrderBean } from '../../models/order_bean';
import type { ShopBean } from '../../models/shop_bean';
import { useOrderMoney } from './order_money';

export const GOODS_DEFAULT_ASSET = 'assets/images/goods_default.png';
const STRIP_GREY = '#F7F7F7';
const RED = '#FF3B30';
const GREY = '#868D9C';
const DIVIDER = '#EDF0F5';
const DESCRIPTION_STYLE = { fontSize: 12 };

/** Label background and text colour of each status the rows tell apart (ARGB as CSS colours). */
const STATUS_COLOURS: Readonly<Record<string, { background: string; text: string }>> = {
  Cancelled: { background: '#EDEDED', text: '#B5B5B5' },
  Delivered: { background: '#DCF8CF', text: '#62B13A' },
  WaitPay: { background: '#E7E5FF', text: '#1909EA' },
  WaitConfirm: { background: '#CAE5F8', text: '#1C85CC' },
  Delivering: { background: '#FFEDF9', text: '#FF06A4' },
  Question: { background: '#FFECE8', text: '#FF0101' },
};
const OTHER_STATUS = { background: '#FFFFFF', text: '#FF7D00' };

/** The status colour rule of the order rows: the text colour, or with `isBackground` the label's fill. */
export function getColor(status: string, { isBackground = false }: { isBackground?: boolean } = {}): string {
  const c = STATUS_COLOURS[status] ?? OTHER_STATUS;
  return isBackground ? c.background : c.text;
}

export interface OrderItemWords {
  currency: string;
  shop: string;
  paidAmount: string;
  payAmount: string;
}

export interface OrderItemProps {
  order: OrderBean;
  words: OrderItemWords;
  shop: ShopBean | null;
  tap: () => void;
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The order's status as its coloured label: as wide as its text plus 24. */
export function OrderStatusLabel({ order }: { order: OrderBean }): ReactElement {
  const width = boundingTextSize(null, order.status_display, DESCRIPTION_STYLE).width + 24;
  return (
    <StatusBackground width={width} color={getColor(order.status, { isBackground: true })}>
      <span
        data-testid="order-status"
        data-status={order.status}
        style={{
          ...DESCRIPTION_STYLE,
          color: getColor(order.status),
          width: '100%',
          paddingLeft: 8,
          whiteSpace: 'nowrap',
        }}
      >
        {order.status_display}
      </span>
    </StatusBackground>
  );
}

/** The goods still on the order, each picture with its quantity. */
/** A tap on a picture is the row's tap (the row's own click), not the picture's zoom. */
const rowTap = () => {};

export function OrderGoodsStrip({ order }: { order: OrderBean }): ReactElement {
  // a SKU may stand on two lines; its place keeps the keys apart
  const lines = order.ItemList.filter((l) => l.item_status !== 'Cancelled').map((l, i) => ({
    l,
    key: `${l.sku_id}#${i}`,
  }));
  return (
    <div
      data-testid="order-goods-strip"
      data-count={lines.length}
      style={{
        height: 70,
        background: STRIP_GREY,
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        overflowX: 'auto',
        overflowY: 'hidden',
        boxSizing: 'border-box',
        flex: 1,
        minWidth: 0,
      }}
    >
      {lines.map(({ l, key }) => (
        <div key={key} data-testid="order-goods-line" data-qty={Math.trunc(l.qty)} style={{ flex: 'none' }}>
          <RedPoint
            child={showImageWithPlaceHolder(null, l.pic, {
              width: 50,
              height: 50,
              placeholder: GOODS_DEFAULT_ASSET,
              fit: 'cover',
              onTap: rowTap,
            })}
            text={String(Math.trunc(l.qty))}
            dotSize={{ width: 18, height: 18 }}
            right={-6}
            top={-6}
          />
        </div>
      ))}
    </div>
  );
}

function AmountLine({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  testId: string;
}): ReactElement {
  return (
    <div data-testid={testId} style={{ ...ellipsis, fontSize: 13, lineHeight: '20px', color }}>
      {`${label}: ${value}`}
    </div>
  );
}

/** The order number (its id as a whole number, 0 when not a number) with the status label on the right. */
export function OrderHeaderLine({ order }: { order: OrderBean }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div
        data-testid="order-number"
        style={{ ...ellipsis, flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15 }}
      >
        {wholeNumberText(order.order_id)}
      </div>
      <OrderStatusLabel order={order} />
    </div>
  );
}

export function OrderChevron(): ReactElement {
  return <span style={{ color: '#C9CDD4', fontSize: 18, flex: 'none' }}>›</span>;
}

/** The customer and the creation time as the back end sends them, in grey; a trailing element may follow. */
export function OrderFooterLine({
  order,
  trailing,
}: {
  order: OrderBean;
  trailing?: ReactNode;
}): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 8,
        color: GREY,
        fontSize: 12,
      }}
    >
      <span data-testid="order-customer" style={{ ...ellipsis, flex: 1, minWidth: 0 }}>
        {order.outer_user_name}
      </span>
      <span data-testid="order-created" style={{ flex: 'none' }}>
        {order.created}
      </span>
      {trailing}
    </div>
  );
}

/** The amount to pay, the amount paid (red) and the shop's name, each after its label and ": ". */
export function OrderAmountLines({
  order,
  words,
  shop,
  shopColor,
}: {
  order: OrderBean;
  words: OrderItemWords;
  shop: ShopBean | null;
  shopColor?: string;
}): ReactElement {
  const money = useOrderMoney();
  return (
    <>
      <AmountLine
        testId="order-pay-amount"
        label={words.payAmount}
        value={money(words.currency, order.pay_amount)}
      />
      <AmountLine
        testId="order-paid-amount"
        label={words.paidAmount}
        value={money(words.currency, order.paid_amount)}
        color={RED}
      />
      <AmountLine testId="order-shop" label={words.shop} value={shop?.shop_name ?? ''} color={shopColor} />
    </>
  );
}

export function _OrderItem({ order, words, shop, tap }: OrderItemProps): ReactElement {
  return (
    <div
      role="button"
      data-testid="history-order-row"
      data-order-id={order.order_id}
      onClick={tap}
      style={{ margin: '0 16px 10px', cursor: 'pointer' }}
    >
      <div>
        <CardView borderRadius={8} padding="16px">
          <OrderHeaderLine order={order} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <OrderGoodsStrip order={order} />
              <div style={{ marginTop: 8 }}>
                <OrderAmountLines order={order} words={words} shop={shop} shopColor={RED} />
              </div>
            </div>
            <OrderChevron />
          </div>
          <div style={{ height: 1, background: DIVIDER, margin: '10px 0' }} />
          <OrderFooterLine order={order} />
        </CardView>
      </div>
    </div>
  );
}
