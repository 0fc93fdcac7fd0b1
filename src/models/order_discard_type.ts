// Rounding-off rule of the amount to pay; the order keeps "None", "Floor" or "Ceil" in "DiscardType".
export class OrderDiscardType {
  static readonly None = new OrderDiscardType('None', 0);
  static readonly Floor = new OrderDiscardType('Floor', 1);
  static readonly Ceil = new OrderDiscardType('Ceil', 2);

  static readonly values: readonly OrderDiscardType[] = [
    OrderDiscardType.None,
    OrderDiscardType.Floor,
    OrderDiscardType.Ceil,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** "Floor" and "Ceil" name their members; any other text is None. */
  static fromStored(text: string | null | undefined): OrderDiscardType {
    if (text === 'Floor') return OrderDiscardType.Floor;
    if (text === 'Ceil') return OrderDiscardType.Ceil;
    return OrderDiscardType.None;
  }

  toString(): string {
    return `OrderDiscardType.${this.name}`;
  }
}
