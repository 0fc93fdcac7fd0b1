// The rules of a purchase-in's Save and Confirm, shared by the phone detail page and the tablet pane.
import { type PurchaseInBean, WAIT_IN } from '../../models/purchase_in_bean';
import type { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import { readNumber } from '../../kit/number_reader';

export const CONFIRM_PURCHASE_IN_RIGHT = 'PurchaseIn.ConfirmPurchaseIn';

export type ConfirmCheck = 'selectGoodsFirst' | 'qtyWrong' | 'ok';

/** What Confirm does with these lines: no lines, a received quantity of nothing, or save and confirm. */
export function confirmCheck(lines: readonly PurchaseInItemBean[]): ConfirmCheck {
  if (lines.length === 0) return 'selectGoodsFirst';
  return lines.reduce((sum, l) => sum + l.RealQty, 0) > 0 ? 'ok' : 'qtyWrong';
}

/** Confirm shows only for a purchase-in that waits, to a user known to hold the right. */
export function confirmAllowed(bean: PurchaseInBean, hasRight: boolean): boolean {
  return hasRight && bean.Status === WAIT_IN;
}

/** A typed quantity or price: 0 when empty or not a number. */
export function typedNumber(text: string): number {
  return readNumber(text) ?? 0;
}
