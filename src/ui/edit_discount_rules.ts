// What confirming the discount editor does to a cart line or to the whole order. Nothing is rounded here: a
// percent-derived price keeps its decimals until amounts are formatted.
import { readNumber } from '../kit/number_reader';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import { debugPrint } from '../platform/debug_print';
import { DiscountType } from './discount_type';
import { PriceType } from './price_type';

/** What the editor closes with on confirmation: [line, kind, value] after a discount, else the flag. */
export type EditDiscountResult = [GoodsSKUBean | null, DiscountType, number] | boolean;

export interface DiscountEdit {
  priceType: PriceType;
  goods: GoodsSKUBean | null;
  discountType: DiscountType;
  /** The lines the cart publishes now (a promotion line among them forbids a whole-order 100 % off). */
  shownLines: readonly GoodsSKUBean[];
  /** Shows the word of section "home" with this key as a toast. */
  toast: (key: string) => void;
}

function readTyped(text: string): number | null {
  return readNumber(text, { trim: true });
}

/** Applies a typed discount value and returns it (a percent bounded to its range). */
export function changeDiscount(edit: DiscountEdit, typed: number): number {
  return applyDiscount(edit, typed).value;
}

/** The rule itself; `refused` when the value was turned down and nothing changed. */
function applyDiscount(edit: DiscountEdit, typed: number): { value: number; refused: boolean } {
  let value = typed;
  if (edit.discountType === DiscountType.offPercent) {
    const low = edit.priceType === PriceType.free ? -100 : 0;
    value = Math.min(100, Math.max(low, value));
  }
  const line = edit.goods;
  if (edit.priceType === PriceType.goods && line) {
    line.is_manual_price = true;
    const prices = line.bindingModel;
    switch (edit.discountType) {
      case DiscountType.offPercent:
        if (line.is_gift && value < 100) line.is_gift = false;
        prices.changeOffPercent(value, false);
        break;
      case DiscountType.offAmount:
        if (line.is_gift && line.price - value > 0) line.is_gift = false;
        prices.changeOffAmount(value, false);
        break;
      case DiscountType.fixedAmount:
        if (line.is_gift && value !== 0) line.is_gift = false;
        prices.changeMixedAmount(value, false);
        break;
    }
  } else if (edit.priceType === PriceType.global) {
    if (
      edit.discountType === DiscountType.offPercent &&
      value === 100 &&
      edit.shownLines.some((l) => l.readonly)
    ) {
      edit.toast('giftRuleExistNoGlobalZero');
      return { value, refused: true };
    }
    if (edit.discountType === DiscountType.fixedAmount) {
      debugPrint('类型错误');
    } else {
      const order = globalOrder();
      for (const goods of order.selectedGoodsMap?.values() ?? []) {
        for (const lines of goods.skuMap.values()) {
          for (const l of lines.keys()) {
            if (!l.complyGlobalDiscount) continue;
            l.is_manual_price = true;
            if (edit.discountType === DiscountType.offPercent) l.bindingModel.changeOffPercent(value, true);
            else l.bindingModel.changeOffAmount(value, true);
          }
        }
      }
    }
    globalOrder().lastShopDiscountRate = value;
  }
  return { value, refused: false };
}

/**
 * The editor's confirmation with the texts of its two inputs (no base price input: null). Null when the
 * value was refused (a whole-order 100 % off with a promotion line): nothing changed, so the editor reports
 * no result rather than the value as if it had been applied.
 */
export function confirmDiscount(
  edit: DiscountEdit,
  basePriceText: string | null,
  discountText: string,
): EditDiscountResult | null {
  const line = edit.goods;
  const baseTyped = basePriceText !== null && basePriceText !== '';
  if (line && baseTyped) line.basePrice = readTyped(basePriceText) ?? line.price;
  let value = readTyped(discountText) ?? 0;
  if (discountText !== '') {
    const applied = applyDiscount(edit, value);
    if (applied.refused) return null;
    value = applied.value;
  }
  if (line && baseTyped) {
    const base = line.basePriceOrPrice;
    if (base === line.price) {
      line.is_manual_base_price = false;
    } else {
      line.is_manual_base_price = true;
      if ((line.orderItemId ?? '') === '' && discountText === '') carryDiscount(line, base);
    }
  }
  if (discountText !== '') return [line, edit.discountType, value];
  return line?.is_manual_base_price ?? false;
}

/** A new base price keeps the line's own discount (a hand-made one, or any on a saved order). */
function carryDiscount(line: GoodsSKUBean, base: number): void {
  const order = globalOrder();
  const saved = order.orderId > 0;
  if ((!saved && line.is_manual_price === true) || order.isReturn === true) {
    const percent = line.off_percent_amount;
    if (percent !== null && percent !== 0) line.changed_price = (base / 100) * (100 - percent);
    else if (line.off_amount !== null) line.changed_price = base - line.off_amount;
    else return;
    line.is_manual_price = true;
  } else if (saved && line.changed_price !== null) {
    line.changed_price = (base * (100 - (line.off_percent_amount ?? 0))) / 100;
    line.off_percent_amount = base === 0 ? null : 100 - (line.changed_price / base) * 100;
    line.is_manual_price = true;
  }
}
