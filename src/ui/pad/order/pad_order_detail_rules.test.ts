/*
 * Checks the pure rules behind the tablet order panel: which buttons an order gets, which payments
 * and words it shows, and how the invoice address is put together. Orders come from one helper
 * that goes through OrderDetailBean.fromJson, so the rules run on parsed beans rather than loose
 * objects. Rights are passed in as plain values or read from a scripted batch answer, so no case
 * renders anything.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import {
  invoiceDataOf,
  type OrderRights,
  padCompanyTypeWord,
  padInvoiceUrl,
  paidFromFundOf,
  paymentStatusWord,
  rightsOf,
  showCancel,
  showEdit,
  shownPayments,
} from './pad_order_detail_rules';

/**
 * With two or more quantities the first line is marked cancelled: [3, 0] gives a cancelled line of
 * 3 and a live line of 0. `more` is spread last, so its keys override the defaults.
 */
const order = (status: string, qtys: number[], more: Record<string, unknown> = {}) =>
  OrderDetailBean.fromJson({
    order_id: '1',
    status,
    ItemList: qtys.map((qty, i) => ({ qty, item_status: i === 0 && qtys.length > 1 ? 'Cancelled' : '' })),
    ...more,
  });

/**
 * null stands for a right that is not set; showCancel opens a delivered order only on exactly
 * true, so null counts as no right.
 */
const NONE: OrderRights = { canCancel: null, canEditDelivered: null, canReturn: false };
/**
 * Paired with the final statuses to prove that no right brings their buttons back.
 */
const ALL: OrderRights = { canCancel: true, canEditDelivered: true, canReturn: true };

describe('the panel buttons', () => {
  // The last pair is [cancel, edit]. showEdit first asks showCancel, so edit can't show without
  // cancel. [2, -2] sums to 0, below the 1 that edit needs unless returns are allowed.
  it.each<[string, string, number[], OrderRights, [boolean, boolean]]>([
    ['an open order', 'WaitPay', [1], NONE, [true, true]],
    ['a delivered order without the right', 'Delivered', [1], NONE, [false, false]],
    ['a delivered order with the right', 'Delivered', [1], { ...NONE, canEditDelivered: true }, [true, true]],
    ['a cancelled order', 'Cancelled', [1], ALL, [false, false]],
    ['a merged order', 'Merged', [1], ALL, [false, false]],
    ['a split order', 'Split', [1], ALL, [false, false]],
    ['lines adding up to 0 without the return right', 'WaitPay', [2, -2], NONE, [true, false]],
    [
      'lines adding up to 0 with the return right',
      'WaitPay',
      [2, -2],
      { ...NONE, canReturn: true },
      [true, true],
    ],
    // a cancelled line still counts in the quantity
    ['only a cancelled line holds the quantity', 'WaitPay', [3, 0], NONE, [true, true]],
  ])('%s', (_name, status, qtys, rights, [cancel, edit]) => {
    const o = order(status, qtys);
    expect([showCancel(o, rights), showEdit(o, rights)]).toEqual([cancel, edit]);
  });

  it('reads the three rights from the batch answer; an unanswered code is not held', () => {
    // toEqual tells false from null, so the code without an entry must come out as false.
    expect(
      rightsOf([
        { powerCode: ['Tolvana.Order.CancelOrder'], hasPower: true },
        { powerCode: ['Tolvana.Order.Return'], hasPower: false },
      ]),
    ).toEqual({ canCancel: true, canEditDelivered: false, canReturn: false });
  });
});

describe('what the panel shows', () => {
  it.each([
    [{ company_type: 'Branch' }, 'branchOffice'],
    [{ company_type: 'Personal' }, 'personal'],
    [{ company_type: 'Head' }, 'headerquarter'],
    // the tablet's default differs from the phone's ("personal")
    [{}, 'headerquarter'],
  ])('company type %j gives %s', (data, word) => expect(padCompanyTypeWord(data)).toBe(word));

  it('reads invoice data only from a text holding a map', () => {
    expect(invoiceDataOf(order('WaitPay', [1], { invoice_data: '{"tax_rate": 11}' }))).toEqual({
      tax_rate: 11,
    });
    expect(invoiceDataOf(order('WaitPay', [1], { invoice_data: 'none' }))).toEqual({});
    // "none" has no brace and returns before parsing; this text passes that check, and the parse
    // error is caught.
    expect(invoiceDataOf(order('WaitPay', [1], { invoice_data: '{broken' }))).toEqual({});
  });

  it('lists a cancelled order without its failed and cancelled payments, any other order whole', () => {
    const finouts = [
      { payment: 'Cash', status: 'Success', amount: 1 },
      { payment: 'Card', status: 'Failed', amount: 2 },
      { payment: 'Fund', status: 'Cancelled', amount: 3 },
    ];
    expect(shownPayments(order('Cancelled', [1], { finouts })).map((f) => f.payment)).toEqual(['Cash']);
    expect(shownPayments(order('WaitPay', [1], { finouts }))).toHaveLength(3);
    // Any status but the two named ones falls through to "waitPay", a failed payment included.
    expect(['Success', 'WaitConfirm', 'Failed'].map(paymentStatusWord)).toEqual([
      'paidSuccess',
      'waitConfirm',
      'waitPay',
    ]);
  });

  it('tells a payment from the fund of the customer of the order being built', () => {
    // The match is on service_provider_id; the payment's display name plays no part.
    const fund = order('WaitPay', [1], {
      distributor_id: '301',
      finouts: [{ payment: 'Customer fund', service_provider_id: 'DrpFund', amount: 5 }],
    });
    expect(paidFromFundOf(fund, '301')).toBe(true);
    expect(paidFromFundOf(fund, '302')).toBe(false);
    expect(paidFromFundOf(order('WaitPay', [1], { distributor_id: '301' }), '301')).toBe(false);
  });

  it('builds the invoice address from the remembered template, else the warehouse', () => {
    expect(padInvoiceUrl('h', '77', '3', '9', 't')).toBe(
      'h/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app&ptid=77&ids=9&time=t',
    );
    // The warehouse is used only when the template is empty; above, template 77 keeps warehouse 3
    // out of the address.
    expect(padInvoiceUrl('h', '', '3', '9', 't')).toContain('&warehouseId=3&ids=9');
    expect(padInvoiceUrl('h', '', '', '9', 't')).toContain('platform=app&ids=9');
  });
});
