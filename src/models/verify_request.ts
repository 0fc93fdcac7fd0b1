// The body of the verification request that records a pay-in for the chosen orders. Only ever written.
import Decimal from 'decimal.js';
import { readNumber } from '../kit/number_reader';
import { type RecordCodec, JsonRecord, recordCodec } from './record';
import type { WaitPayInBean } from './wait_pay_in_bean';

export interface VerifyRequestInit {
  verify_amount: number;
  income_amount: string;
  remark: string;
  payment: string;
  distributor_id: string;
  order_ids: string[];
  discard_amount: string;
  oss_id: string;
}

/** What the pay-in page has in hand when it sends the request. */
export interface VerifyChoice {
  /** In the order in which they were chosen. */
  orders: readonly WaitPayInBean[];
  incomeText: string;
  discardText: string;
  remark: string;
  /** The chosen payment method's "name"; "" when none. */
  payment: string;
  customerId: string;
  voucherIds: readonly string[];
}

/**
 * What the orders still owe: "pay_amount" less "paid_amount", summed in exact decimals (a binary sum makes
 * 100.1 - 30.2 into 69.89999999999999); negative when they were overpaid.
 */
export function outstandingSum(orders: readonly WaitPayInBean[]): number {
  let sum = new Decimal(0);
  for (const o of orders) sum = sum.plus(new Decimal(o.pay_amount).minus(o.paid_amount));
  return sum.toNumber();
}

/** "verify_amount": the write-off rounded to cents. */
export function verifyAmount(writeOff: number): number {
  return new Decimal(writeOff).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** A typed amount with two decimals; "0" when it does not read as a number. */
export function amountText(typed: string): string {
  const n = readNumber(typed, { trim: true });
  return n === null ? '0' : n.toFixed(2);
}

export class VerifyRequest extends JsonRecord {
  verify_amount: number;
  income_amount: string;
  remark: string;
  payment: string;
  distributor_id: string;
  order_ids: string[];
  discard_amount: string;
  oss_id: string;

  constructor(init: VerifyRequestInit) {
    super();
    this.verify_amount = init.verify_amount;
    this.income_amount = init.income_amount;
    this.remark = init.remark;
    this.payment = init.payment;
    this.distributor_id = init.distributor_id;
    this.order_ids = init.order_ids;
    this.discard_amount = init.discard_amount;
    this.oss_id = init.oss_id;
  }

  static readonly codec: RecordCodec<VerifyRequest> = recordCodec(
    () =>
      new VerifyRequest({
        verify_amount: 0,
        income_amount: '',
        remark: '',
        payment: '',
        distributor_id: '',
        order_ids: [],
        discard_amount: '',
        oss_id: '',
      }),
    (f) => [
      f.num('verify_amount'),
      f.text('income_amount'),
      f.text('remark'),
      f.text('payment'),
      f.text('distributor_id'),
      f.list('order_ids', 'text'),
      f.text('discard_amount'),
      f.text('oss_id'),
    ],
  );

  /** The write-off of the chosen orders: what each still owes, summed exactly and rounded to cents. */
  static forChoice(choice: VerifyChoice): VerifyRequest {
    return new VerifyRequest({
      verify_amount: verifyAmount(outstandingSum(choice.orders)),
      income_amount: amountText(choice.incomeText),
      remark: choice.remark,
      payment: choice.payment,
      distributor_id: choice.customerId,
      order_ids: choice.orders.map((o) => o.order_id),
      discard_amount: amountText(choice.discardText),
      oss_id: choice.voucherIds.join(','),
    });
  }
}
