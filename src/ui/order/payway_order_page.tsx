// One order row of the statistics as a card: its number, order id, pay way, salesman and amount. The
// cancelled-order statistics and the tablet's pay-way order list show it.
import type { ReactElement } from 'react';
import type { PayWayOrderInfo } from '../../models/pay_way_order_info';
import { useOrderMoney } from './order_money';

/**
 * The whole card is the tap target, with no control of its own inside it; a tap only calls onTap,
 * so what opening an order means is left to the owner of the list.
 */
export function PaywayOrderPage({
  number,
  info,
  orderIdLabel,
  currency,
  onTap,
}: {
  /**
   * Shown in a 30-pixel circle that clips what does not fit, and built into both test ids, so rows
   * on one screen need different numbers to be told apart.
   */
  number: number;
  info: PayWayOrderInfo;
  orderIdLabel: string;
  /**
   * Not drawn on its own: it goes with info.Amount into the money formatter, which returns the
   * text shown at the right.
   */
  currency: string;
  onTap: () => void;
}): ReactElement {
  const money = useOrderMoney();
  return (
    <div
      role="button"
      data-testid={`payway-order-${number}`}
      data-order-id={info.OrderId}
      onClick={onTap}
      style={{
        background: '#FFFFFF',
        padding: 10,
        margin: '0 16px 8px',
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          background: '#E8E8E8',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {number}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>{`${orderIdLabel}: ${info.OrderId}`}</div>
        <div style={{ color: '#868D9C', fontSize: 12, marginTop: 4 }}>
          {info.PayWay} {info.SalesManName}
        </div>
      </div>
      <div data-testid={`payway-order-${number}-amount`} style={{ color: '#FF3B30', fontWeight: 600 }}>
        {money(currency, info.Amount)}
      </div>
      <span style={{ color: '#868D9C' }}>›</span>
    </div>
  );
}
