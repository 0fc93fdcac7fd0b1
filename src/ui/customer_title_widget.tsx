// The app bar's title: the order's customer, the id of a saved order being edited, and the chosen warehouse.
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { CustomerBean } from '../models/customer_bean';
import type { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import { globalOrder } from '../models/global_order';
import { useWatch } from '../platform/state/provider_scope';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { orderStateProvider } from '../provider/order/order_view_model';
import { selectedWarehouseProvider } from '../provider/warehouse_view_model';

/**
 * Turns three watched values, the order id, the customer and the warehouse, into a button that
 * calls onPressed. The outer component does the watching and settles the fallback customer, while
 * the view draws purely from its props. An id of 1 or more marks a saved order, and both the text
 * and the color depend on that same limit, so they have to change together.
 */
export const EDITED_ORDER_COLOR = '#67C23A';

export interface CustomerTitleWidgetProps {
  onPressed: () => void;
  visitorName: string;
}

export function CustomerTitleWidget({ onPressed, visitorName }: CustomerTitleWidgetProps): ReactElement {
  // The selector ignores the published state and reads the global order, so that order must be set
  // before the provider is notified; otherwise the old id is picked up.
  const orderId = useWatch(orderStateProvider, () => globalOrder().orderId);
  const current = useWatch(customerViewModelStateNotifierProvider).data;
  const customer = current ?? new CustomerBean('-1', { name: visitorName });
  // the walk-in record itself takes the word, so every later use of its name says the same
  if (customer.id === '-1') customer.name = visitorName;
  const warehouse = useWatch(selectedWarehouseProvider);
  // The fraction is cut before the view compares the id: 7.9 shows as 7, and 0.5 becomes 0 and
  // shows no id.
  return (
    <CustomerTitleView
      customer={customer}
      orderId={Math.trunc(orderId)}
      warehouse={warehouse}
      onPressed={onPressed}
    />
  );
}

export interface CustomerTitleViewProps {
  customer: CustomerBean;
  orderId: number;
  warehouse: SimpleWarehouseBean | null;
  onPressed: () => void;
}

/** "name (id)" for a saved order, "name " otherwise. */
export function customerTitleText(name: string, orderId: number): string {
  // Lee with 1024 gives "Lee (1024)", with 0 "Lee ". The view's "pre" white space keeps that
  // trailing blank visible.
  return orderId >= 1 ? `${name} (${orderId})` : `${name} `;
}

export function CustomerTitleView({
  customer,
  orderId,
  warehouse,
  onPressed,
}: CustomerTitleViewProps): ReactElement {
  // Applies to the name and id text; the arrow and the warehouse line stay white.
  const color = orderId >= 1 ? EDITED_ORDER_COLOR : '#FFFFFF';
  return (
    <Button
      data-testid="customer-title"
      onClick={onPressed}
      sx={{
        color: '#FFFFFF',
        textTransform: 'none',
        minWidth: 0,
        maxWidth: '100%',
        flexDirection: 'column',
        py: 0,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
        <span
          data-testid="customer-title-text"
          style={{ color, fontSize: 16, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {customerTitleText(customer.name, orderId)}
        </span>
        <svg width={18} height={18} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden>
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </span>
      {warehouse && (
        <span data-testid="customer-title-warehouse" style={{ color: '#FFFFFF', fontSize: 12 }}>
          {warehouse.warehouse_name}
        </span>
      )}
    </Button>
  );
}
