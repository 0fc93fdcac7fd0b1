// What a submission does. The order keeps the member name in `submitType`.
export class SaveOrderType {
  static readonly OrderOnly = new SaveOrderType('OrderOnly', 0);
  static readonly OrderAndShip = new SaveOrderType('OrderAndShip', 1);
  static readonly OrderAndAudit = new SaveOrderType('OrderAndAudit', 2);

  static readonly values: readonly SaveOrderType[] = [
    SaveOrderType.OrderOnly,
    SaveOrderType.OrderAndShip,
    SaveOrderType.OrderAndAudit,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `SaveOrderType.${this.name}`;
  }
}
