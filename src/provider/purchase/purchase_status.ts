// Purchase-order statuses and the kind of goods code the purchase-order filter searches by.

/** Statuses of a purchase order; the module asks only for confirmed orders, in full or in part. */
export enum PurchaseStatus {
  WaitConfirm = 'WaitConfirm',
  WaitFinancial = 'WaitFinancial',
  Invalid = 'Invalid',
  FinancialConfirmed = 'FinancialConfirmed',
  Confirmed = 'Confirmed',
  Completed = 'Completed',
  /** Spelt so. */
  ComfirmedPartial = 'ComfirmedPartial',
}

export function purchaseStatusText(status: PurchaseStatus): string {
  return `PurchaseStatus.${status}`;
}

/** The receipt status text the filter sends: what is left to receive on the orders asked for. */
export function receiptStatusOf(status: PurchaseStatus | null): string {
  if (status === PurchaseStatus.ComfirmedPartial) return 'partialstocked';
  if (status === PurchaseStatus.Confirmed) return 'none';
  return '';
}

/** Whether a goods code of the purchase-order filter is a SKU code or a product code. */
export enum SearchGoodsType {
  SkuId = 'SkuId',
  ItemId = 'ItemId',
}

export function searchGoodsTypeText(type: SearchGoodsType): string {
  return `SearchGoodsType.${type}`;
}
