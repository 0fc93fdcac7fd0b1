// One row of the purchase-in list: time and status, supplier, quantity and amount, and its numbers.
import type { ReactElement } from 'react';
import { CardView } from '../../kit/card_view';
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { NO_PURCHASE_ORDER, type PurchaseInBean, WAIT_IN } from '../../models/purchase_in_bean';
import { rowColon, rowLabel } from './purchase_in_goods_item';

/**
 * Holds each key that the row passes to label. The colon is absent because rowColon brings its own
 * default.
 */
const FALLBACK: Record<string, string> = {
  number: '数量',
  amount: '金额',
  purchaseInId: '入库单号',
  purchaseId: '采购单号',
  withoutPurchaseIn: '无采购入库',
  creator: '创建人',
};

/**
 * The words are a flat map, already looked up for the page's language, so all rows of a list can
 * share one object. They must use the keys of the table above, plus colon; a key spelled
 * differently would quietly show the built-in text.
 */
export interface PurchaseInItemProps {
  words: Readonly<Record<string, string>>;
  bean: PurchaseInBean;
  onTap: () => void;
  selected?: boolean;
}

/**
 * Keeps no state: all it shows comes from the bean and the selected flag, and the whole card is
 * the tap target. An empty supplier name drops its line altogether.
 */
export function PurchaseInItem({ words, bean, onTap, selected = false }: PurchaseInItemProps): ReactElement {
  const label = (k: string) => rowLabel(words, k, FALLBACK);
  const colon = rowColon(words);
  // Only WAIT_IN gets the red tint; any other status is green. The text in the badge comes from
  // StatusDisplay, a separate field, so a new status needs no change here unless it wants its own
  // colour.
  const waiting = bean.Status === WAIT_IN;
  const tint = waiting ? { color: '#F53F3F', fill: '#FFECE8' } : { color: '#00B42A', fill: '#E8FFEA' };
  // Label and value stand in separate spans here without a colon, unlike the quantity and amount
  // above them. A purchase-in whose OrderId is NO_PURCHASE_ORDER keeps its purchaseId line but
  // shows the withoutPurchaseIn text, so the marker value never reaches the screen.
  const inner = (k: string, value: string) => (
    <div style={{ display: 'flex', gap: 8, lineHeight: '22px' }}>
      <span style={{ color: '#86909C' }}>{label(k)}</span>
      <span style={{ color: '#1D2129' }}>{value}</span>
    </div>
  );
  return (
    <div
      role="button"
      data-testid="purchase-in-row"
      data-inout-id={bean.InoutId}
      data-status={bean.Status}
      data-selected={selected}
      onClick={onTap}
      style={{ margin: '0 12px 10px', cursor: 'pointer' }}
    >
      <CardView borderRadius={8} padding="10px 12px" backgroundColor={selected ? '#F2F6FF' : null}>
        <div style={{ fontSize: 13 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ color: '#86909C', flex: 1 }}>{bean.InoutTime}</span>
            <span
              data-testid="purchase-in-row-status"
              style={{
                fontSize: 12,
                padding: '0 6px',
                lineHeight: '18px',
                color: tint.color,
                border: `1px solid ${tint.color}`,
                background: tint.fill,
                borderRadius: 3,
              }}
            >
              {bean.StatusDisplay}
            </span>
          </div>
          {bean.SupplierName !== '' && (
            <div
              data-testid="purchase-in-row-supplier"
              style={{ marginTop: 6, fontSize: 15, fontWeight: 500 }}
            >
              {bean.SupplierName}
            </div>
          )}
          <div style={{ marginTop: 6, display: 'flex', gap: 10 }}>
            <span>
              {label('number')}
              {colon}
              {bean.Qty}
            </span>
            <span>
              {label('amount')}
              {colon}
              {toStringAsFixedPlus(bean.TotalCostAmount, 4)}
            </span>
          </div>
          <div style={{ marginTop: 8, background: '#F7F8FA', borderRadius: 6, padding: '4px 10px' }}>
            {inner('purchaseInId', bean.InoutId)}
            {bean.OrderId === NO_PURCHASE_ORDER
              ? inner('purchaseId', label('withoutPurchaseIn'))
              : inner('purchaseId', bean.OrderId)}
            {inner('creator', bean.CreatorName)}
          </div>
        </div>
      </CardView>
    </div>
  );
}
