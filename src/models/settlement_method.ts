// How an order reaches the buyer. The order keeps the member name alone in "delivery_way".
export class SettlementMethod {
  static readonly SpotDelivery = new SettlementMethod('SpotDelivery', 0);
  static readonly DeliveryHome = new SettlementMethod('DeliveryHome', 1);
  /** Arrives only from the back end or a draft, so it has no place among the choices. */
  static readonly MerovanDirectShip = new SettlementMethod('MerovanDirectShip', null);

  /** The choices offered, in index order. */
  static readonly values: readonly SettlementMethod[] = [
    SettlementMethod.SpotDelivery,
    SettlementMethod.DeliveryHome,
  ];

  private constructor(
    readonly name: string,
    readonly index: number | null,
  ) {}

  /** The member with this name, or null. */
  static byName(name: string | null | undefined): SettlementMethod | null {
    switch (name) {
      case 'SpotDelivery':
        return SettlementMethod.SpotDelivery;
      case 'DeliveryHome':
        return SettlementMethod.DeliveryHome;
      case 'MerovanDirectShip':
        return SettlementMethod.MerovanDirectShip;
      default:
        return null;
    }
  }

  toString(): string {
    return `SettlementMethod.${this.name}`;
  }
}
