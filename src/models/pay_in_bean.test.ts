/*
 * Exercises the models of recorded pay-ins and the request that writes orders off. The slip cases
 * read JSON through the record codec and then ask for the verified amount, which is nested two
 * JSON texts deep. The request cases pass from waiting orders and typed amounts through
 * VerifyRequest.forChoice to the fields or JSON to be sent. The entry cases cover the note
 * fallback, number conversion and a failing list. No case depends on another, since the shared
 * orders are only read here.
 */
import { describe, expect, it } from 'vitest';
import { PayInBean } from './pay_in_bean';
import { PayInOrderBean } from './pay_in_order_bean';
import { RecordFormatException } from './record';
import { VerifyRequest } from './verify_request';
import { WaitPayInBean } from './wait_pay_in_bean';

/**
 * Only the outer text is encoded here, so a caller must pass an already stringified value to
 * imitate a valid slip. Passing 5 or '{oops' yields a readable outer text whose inner part cannot
 * supply an amount.
 */
const verifyData = (verify: unknown) => JSON.stringify({ Verify: verify });

describe('PayInBean.getAmountVerified', () => {
  it.each([
    ['a slip without data', {}, 0],
    [
      'a Verify text with the amount as text',
      { data: verifyData(JSON.stringify({ AmountVerified: '150.5' })) },
      150.5,
    ],
    [
      'a Verify text with the amount as number',
      { data: verifyData(JSON.stringify({ AmountVerified: 150.5 })) },
      150.5,
    ],
    ['no Verify member', { data: '{}' }, 0],
    ['a Verify text without the amount', { data: verifyData('{}') }, 0],
    ['an amount that is no number', { data: verifyData(JSON.stringify({ AmountVerified: 'n/a' })) }, 0],
  ])('gives for %s the amount %d', (_name, json, amount) => {
    // For the text '150.5' the outer parse yields Verify, the inner parse yields AmountVerified,
    // and the number reader turns it into 150.5. 'n/a' gets equally far but reads as no number, so
    // the fallback 0 applies.
    expect(PayInBean.fromJson(json).getAmountVerified()).toBe(amount);
  });

  it('reads a missing data as "{}"', () => {
    expect(PayInBean.fromJson({}).data).toBe('{}');
  });

  // The back end sends JSON text in both places; anything else gives 0 rather than failing the slip row.
  it.each([
    ['data that is not JSON', { data: 'oops' }],
    ['empty data', { data: '' }],
    ['data that is a list', { data: '[1]' }],
    ['a Verify that is an object, not text', { data: JSON.stringify({ Verify: { AmountVerified: 3 } }) }],
    ['a Verify text that is not JSON', { data: verifyData('{oops') }],
    ['a Verify that is a number', { data: verifyData(5) }],
  ])('gives 0 for %s', (_name, json) => {
    // The rows fail at different depths: 'oops' and '' already at the outer parse, '{oops' only at
    // the inner one. The number 5 is readable as JSON, yet it is no object to look up an amount
    // in.
    expect(PayInBean.fromJson(json).getAmountVerified()).toBe(0);
  });
});

describe('VerifyRequest', () => {
  // A still owes 100 - 20 = 80 and B owes 50.5, given as text to show that numeric text is read
  // too; together 130.5.
  const orders = [
    WaitPayInBean.fromJson({ order_id: 'A', pay_amount: 100, paid_amount: 20 }),
    WaitPayInBean.fromJson({ order_id: 'B', pay_amount: '50.5', paid_amount: 0 }),
  ];

  it('writes off what the chosen orders still owe, in the order they were chosen', () => {
    const r = VerifyRequest.forChoice({
      orders: [orders[1], orders[0]],
      incomeText: '130.5',
      discardText: '',
      remark: 'counter',
      payment: 'Cash',
      customerId: '-2',
      voucherIds: ['v1', 'v2'],
    });
    expect(r.toJson()).toEqual({
      verify_amount: 130.5,
      income_amount: '130.50',
      remark: 'counter',
      payment: 'Cash',
      distributor_id: '-2',
      order_ids: ['B', 'A'],
      discard_amount: '0',
      oss_id: 'v1,v2',
    });
    // toEqual ignores the order of keys, so the order in which the request writes them needs this
    // separate check.
    expect(Object.keys(r.toJson())).toEqual([
      'verify_amount',
      'income_amount',
      'remark',
      'payment',
      'distributor_id',
      'order_ids',
      'discard_amount',
      'oss_id',
    ]);
  });

  // '0x10' must become '0': JavaScript's Number() would read it as 16, so a plain conversion of
  // the typed text would break this row.
  it.each([
    ['130.5', '130.50'],
    [' 7 ', '7.00'],
    ['abc', '0'],
    ['', '0'],
    ['0x10', '0'],
  ])('writes the typed amount %j as %j', (typed, text) => {
    const r = VerifyRequest.forChoice({
      orders: [],
      incomeText: typed,
      discardText: typed,
      remark: '',
      payment: '',
      customerId: '',
      voucherIds: [],
    });
    expect([r.income_amount, r.discard_amount, r.oss_id, r.verify_amount]).toEqual([text, text, '', 0]);
  });
});

describe('PayInOrderBean', () => {
  it.each([
    ['', 'PayPromotion', 'On sale'],
    [null, 'PayPromotion', 'On sale'],
    ['', 'Cash', ''],
    ['paid late', 'PayPromotion', 'paid late'],
  ])('with remark %j from %s shows the note %j', (remark, provider, note) => {
    expect(PayInOrderBean.fromJson({ remark, service_provider_id: provider }).note('On sale')).toBe(note);
  });

  it('fails when a voucher address is not a text', () => {
    expect(() => PayInOrderBean.fromJson({ attach_files: [1] })).toThrow(RecordFormatException);
  });

  it('truncates its integer keys and keeps its numbers', () => {
    // The same kind of numeric text is read differently by field: fio_id is declared as an integer
    // and drops the .9, while io_type, despite its name, is declared as a number and keeps 1.5.
    const e = PayInOrderBean.fromJson({ fio_id: '88.9', io_type: '1.5', amount: '50.5' });
    expect([e.fio_id, e.io_type, e.amount]).toEqual([88, 1.5, 50.5]);
  });
});

describe('VerifyRequest amounts', () => {
  it('sums what the orders owe in exact decimals and sends it rounded to cents', () => {
    // The orders owe 69.9, 0.1 and 0.2, which makes 70.2. Binary floating point already gives
    // 0.30000000000000004 for 0.1 + 0.2, so the exact comparison below guards against summing with
    // plain numbers.
    const r = VerifyRequest.forChoice({
      orders: [
        WaitPayInBean.fromJson({ order_id: 'A', pay_amount: 100.1, paid_amount: 30.2 }),
        WaitPayInBean.fromJson({ order_id: 'B', pay_amount: 0.1, paid_amount: 0 }),
        WaitPayInBean.fromJson({ order_id: 'C', pay_amount: 0.2, paid_amount: 0 }),
      ],
      incomeText: '60',
      discardText: '10.2',
      remark: '',
      payment: '',
      customerId: '1',
      voucherIds: [],
    });
    expect([r.verify_amount, r.income_amount, r.discard_amount]).toEqual([70.2, '60.00', '10.20']);
  });
});
