// The binding of one cart line's amount and quantity to its editors. Made only by
// `GoodsSKUBean.bindingModel`, which supplies the four callbacks bound to that line.
import { ValueNotifier } from '../platform/change_notifier';

/** A price or count callback: the value (null counts as 0) and the line's second argument. */
export type LineCallback = (value: number | null, flag: boolean) => void;

export class GoodsBindingModel {
  /** The line amount shown by the cart row. */
  readonly amountNotifier: ValueNotifier<number>;
  /** The quantity shown by the cart row. */
  readonly countNotifier: ValueNotifier<number>;
  private readonly _offAmount: LineCallback;
  private readonly _offPercent: LineCallback;
  private readonly _mixedAmount: LineCallback;
  private readonly _count: LineCallback;
  private _alive = true;

  constructor(
    amount: number,
    count: number,
    offAmount: LineCallback,
    offPercent: LineCallback,
    mixedAmount: LineCallback,
    countCallback: LineCallback,
  ) {
    this.amountNotifier = new ValueNotifier(amount);
    this.countNotifier = new ValueNotifier(count);
    this._offAmount = offAmount;
    this._offPercent = offPercent;
    this._mixedAmount = mixedAmount;
    this._count = countCallback;
  }

  /** True from creation until `dispose`. */
  get alive(): boolean {
    return this._alive;
  }

  /** A discount as an amount off the base price per unit. */
  changeOffAmount(value: number | null, flag: boolean): void {
    this._offAmount(value, flag);
  }

  /** A discount in percent off the base price. */
  changeOffPercent(value: number | null, flag: boolean): void {
    this._offPercent(value, flag);
  }

  /** A fixed unit price. */
  changeMixedAmount(value: number | null, flag: boolean): void {
    this._mixedAmount(value, flag);
  }

  countChanged(count: number): void {
    this._count(count, true);
  }

  dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    this.amountNotifier.dispose();
    this.countNotifier.dispose();
  }
}
