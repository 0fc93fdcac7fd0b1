/** A plain pair; two pairs with equal members are still different objects. */
export class Tuple2<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  toString(): string {
    return `[${String(this.first)}, ${String(this.second)}]`;
  }
}
