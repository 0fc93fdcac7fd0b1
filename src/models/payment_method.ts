// One way of paying a shop offers, with what the salesperson chose for it in the order being built: the
// amount ("waitPay"), the card fee it carries, the payment proofs and the online payment kind.
import type { CustomerBean } from './customer_bean';
import { fromJsonToNum } from './json_convert';
import type { OrderDetailBean } from './order_detail_bean';
import { PaymentMethodData } from './payment_method_data';
import { changeWaitPay, isDisable } from './payment_method_rules';
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

export type PaymentMethodInit = Partial<
  Omit<
    PaymentMethod,
    'toJson' | 'toJSON' | 'popupText' | 'addFile' | 'setFiles' | 'endUpload' | 'changeWaitPay' | 'isDisable'
  >
>;

export class PaymentMethod extends PopupData {
  /** The customer's available fund balance (caps a "DrpFund" method). */
  FundBalance = 0;
  /** "Cash", "offline", "online", "creditCard", "COD", "WaitPay", "DrpFund", "OnCredit". */
  type = '';
  /** Display name; also identifies the method ("selectPM" + name, "bank" of an upload, "payment"). */
  name = '';
  /** "MidtransOnline" or "SCBOnline" among others. */
  platform_id = '';
  logo = '';
  desc = '';
  data: PaymentMethodData | null = null;
  DefaultPayType = '';
  PayTypes: unknown[] = [];
  enable = false;
  auto_confirm = false;
  IsCod = false;
  IsOnline = false;
  /** Card payment: the only kind that carries a service fee. */
  IsCreditCard = false;
  IsOffline = false;
  IsDrpFund = false;
  IsCash = false;
  IsOnCredit = false;
  IsWaitPay = false;
  /** Card service fee in percent of the amount. */
  ServiceFeeRate = 0;
  /** The amount chosen for this method: 0 in a new object, null when read without the key. */
  waitPay: number | null = 0;
  /** The chosen `MidtransType` key of a "MidtransOnline" method. */
  paymentType: string | null = null;

  /** The card service fee the current amount carries (not in the JSON form). */
  serviceFee: number | null = 0;
  /** Payment proofs: local path -> uploaded address ("" while waiting for upload), in pick order. */
  files: Map<string, string> = new Map();

  constructor(init: PaymentMethodInit = {}) {
    super();
    Object.assign(this, init);
  }

  static readonly codec: RecordCodec<PaymentMethod> = recordCodec(
    () => new PaymentMethod(),
    (f) => [
      f.num('FundBalance', { coerce: fromJsonToNum }),
      f.text('type'),
      f.text('name'),
      f.text('platform_id'),
      f.text('logo'),
      f.text('desc'),
      f.record('data', () => PaymentMethodData.codec),
      f.text('DefaultPayType'),
      f.list('PayTypes', 'any'),
      f.flag('enable'),
      f.flag('auto_confirm'),
      f.flag('IsCod'),
      f.flag('IsOnline'),
      f.flag('IsCreditCard'),
      f.flag('IsOffline'),
      f.flag('IsDrpFund'),
      f.flag('IsCash'),
      f.flag('IsOnCredit'),
      f.flag('IsWaitPay'),
      f.num('ServiceFeeRate', { coerce: fromJsonToNum }),
      f.numOrNull('waitPay'),
      f.textOrNull('paymentType'),
    ],
  );

  static fromJson(map: unknown): PaymentMethod {
    return PaymentMethod.codec.read(map);
  }

  popupText(): string {
    return this.name;
  }

  /**
   * Records a payment proof. A path picked again while the map holds it gets the key
   * `key + "_index_" + entries so far`; otherwise the entry under the key takes the upload's address.
   */
  addFile(key: string, options: { path?: string | null } = {}): void {
    const path = options.path ?? null;
    if (this.files.has(key) && (path === null || path === '')) {
      this.files.set(`${key}_index_${this.files.size}`, path ?? '');
      return;
    }
    this.files.set(key, path ?? '');
  }

  /** Replaces the proofs; null stands for none. */
  setFiles(files: Map<string, string> | null): void {
    this.files = files ?? new Map();
  }

  endUpload(): void {
    this.files = new Map();
  }

  /** Sets the amount chosen for this method in the order being built, with its card fee. */
  changeWaitPay(amount: number | null, feeIncluded: boolean): void {
    changeWaitPay(this, amount, feeIncluded);
  }

  /** Whether this method may NOT be picked for the order. */
  isDisable(
    customer: CustomerBean,
    order: OrderDetailBean,
    savedCod: boolean,
    codOffered: boolean,
    orderAndShip: boolean,
    codResult: boolean,
  ): boolean {
    return isDisable(this, customer, order, savedCod, codOffered, orderAndShip, codResult);
  }
}
