// The scope of a price change: one cart line, the whole order, or the settlement's exemption.
export enum PriceType {
  goods = 'goods',
  global = 'global',
  free = 'free',
}

/** "PriceType." followed by the member's name. */
export function priceTypeText(type: PriceType): string {
  return `PriceType.${type}`;
}
