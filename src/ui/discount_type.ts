// The kind of a price change. Its text form ("DiscountType." and the name) is what the cart page stores as
// the default kind of the whole-order discount.
export enum DiscountType {
  offAmount = 'offAmount',
  offPercent = 'offPercent',
  fixedAmount = 'fixedAmount',
}

export function discountTypeText(type: DiscountType): string {
  return `DiscountType.${type}`;
}

/** The stored text back to a kind: anything but the amount and fixed forms is a percent. */
export function discountTypeOf(text: unknown): DiscountType {
  if (text === discountTypeText(DiscountType.offAmount)) return DiscountType.offAmount;
  if (text === discountTypeText(DiscountType.fixedAmount)) return DiscountType.fixedAmount;
  return DiscountType.offPercent;
}
