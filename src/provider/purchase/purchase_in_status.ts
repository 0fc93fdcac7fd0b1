// The purchase-in status filter: finished or still waiting for stock.
export enum PurchaseInStatus {
  In = 'In',
  WaitIn = 'WaitIn',
}

/** The order the filter offers them in: waiting first. */
export const PURCHASE_IN_STATUS_OPTIONS: readonly PurchaseInStatus[] = [
  PurchaseInStatus.WaitIn,
  PurchaseInStatus.In,
];

/** What the purchase-in list request sends for a status. */
export function purchaseInStatusParam(status: PurchaseInStatus): string {
  return status === PurchaseInStatus.WaitIn ? 'WaitIn' : 'InFinish';
}

/** The filter's word of a status (section "purchase"). */
export function purchaseInStatusWord(status: PurchaseInStatus): string {
  return status === PurchaseInStatus.WaitIn ? 'waitIn' : 'inFinish';
}
