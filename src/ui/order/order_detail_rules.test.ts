/*
 * Checks the order detail's rules as plain functions, with no page rendered. Orders and rows are
 * built through fromJson, so the tables also pass through the beans' own reading of the server
 * fields. The cases cover the bottom bar, the label, invoice and payment rows, the authorisation
 * amount, the rights and the print addresses, with the clock passed in as a fixed date.
 */
import { describe, expect, it } from 'vitest';
import { OrderBean } from '../../models/order_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import {
  authorisationAmount,
  bottomButtons,
  invoiceRows,
  orderInvoiceUrl,
  orderReceiptUrl,
  orderRightsOf,
  paymentsHeight,
  quantityRule,
  showLabel,
  showsUnpaid,
  shownPayments,
} from './order_detail_rules';

/**
 * The fields are spread last, so a case can replace the default order_id.
 */
const order = (fields: Record<string, unknown>) => OrderDetailBean.fromJson({ order_id: '1', ...fields });

describe('the bottom bar', () => {
  // A delivered order needs a definite true for both buttons, so null hides them like false. In
  // other open states that right plays no part and the pieces decide Edit alone.
  it.each([
    // status, canEditDelivered, quantity rule, [cancel, edit]
    ['Cancelled', true, true, [false, false]],
    ['Merged', true, true, [false, false]],
    ['Split', true, true, [false, false]],
    ['Delivered', true, true, [true, true]],
    ['Delivered', true, false, [true, false]],
    ['Delivered', false, true, [false, false]],
    ['Delivered', null, true, [false, false]],
    ['WaitPay', false, true, [true, true]],
    ['WaitPay', null, false, [true, false]],
    [null, null, true, [true, true]],
  ] as const)(
    '%s (edit delivered %s, pieces %s) shows cancel/edit %j',
    (status, may, qty, [cancel, edit]) => {
      expect(bottomButtons(status, may, qty)).toEqual({ cancel, edit });
    },
  );

  // Each line is cut before adding: 2.7 and 0.9 give 2 + 0 = 2, while 0.9 and 0.5 give 0 although
  // their sum is 1.4. The Return right allows editing even with no lines.
  it.each([
    [[2.7, 0.9], false, true],
    [[0.9, 0.5], false, false],
    [[], false, false],
    [[], true, true],
  ])('the quantity rule: lines %j, Return right %s -> %s', (qtys, canReturn, allowed) => {
    const row = OrderBean.fromJson({ ItemList: qtys.map((qty) => ({ qty })) });
    expect(quantityRule(row, canReturn)).toBe(allowed);
  });
});

describe('what the detail shows', () => {
  // The line break goes without a space in its place, hence "VIPUrgent"; an empty part leaves no
  // stray comma.
  it.each([
    [{ extend_data: '{"IsOnCredit":true}', label_str: 'VIP\nUrgent' }, 'On credit,VIPUrgent'],
    [{ extend_data: '{"IsOnCredit":true}', label_str: '' }, 'On credit'],
    [{ extend_data: '', label_str: 'VIP' }, 'VIP'],
    [{ extend_data: '{"IsOnCredit":false}', label_str: null }, ''],
  ])('the label row of %j is %j', (fields, text) => {
    expect(showLabel(order(fields), 'On credit')).toBe(text);
  });

  it('invoice data without "{" leaves its rows empty, "%" alone and the personal type', () => {
    const rows = invoiceRows(
      order({ invoice_data: 'none', invoice_title: 'Acme', invoice_tax_no: 'T-1' }),
      (k) => `<${k}>`,
    );
    expect(rows).toEqual([
      ['taxRate', '%'],
      ['invoiceTitle', 'Acme'],
      ['invoiceTaxNum', 'T-1'],
      ['invoiceAddress', ''],
      ['invoiceEmail', ''],
      ['invoiceContacts', ''],
      ['invoicePhone', ''],
      ['companyType', '<personal>'],
    ]);
    const head = invoiceRows(
      order({ invoice_data: '{"tax_rate":11,"company_type":"Head","email":"a@b"}' }),
      (k) => k,
    );
    // Rows are checked by position, so a change in their order fails here too.
    expect(head[0]).toEqual(['taxRate', '11%']);
    expect(head[4]).toEqual(['invoiceEmail', 'a@b']);
    expect(head[7]).toEqual(['companyType', 'headerquarter']);
  });

  it('a cancelled order drops failed and cancelled payments; others list all', () => {
    const finouts = [
      { payment: 'Cash', status: 'Success', amount: 1 },
      { payment: 'Card', status: 'Failed', amount: 2 },
      { payment: 'Later', status: 'Cancelled', amount: 3 },
      { payment: 'Bank', status: 'WaitConfirm', amount: 4, attach_file: 'x' },
    ];
    expect(shownPayments(order({ status: 'Cancelled', finouts })).map((f) => f.payment)).toEqual([
      'Cash',
      'Bank',
    ]);
    expect(shownPayments(order({ status: 'Delivered', finouts })).length).toBe(4);
    // Cash has no proof and takes 24, Bank has one and takes 104, and one gap of 4 lies between
    // them: 132.
    expect(paymentsHeight(shownPayments(order({ status: 'Cancelled', finouts })))).toBe(24 + 104 + 4);
  });

  it.each([
    [{ status: 'Delivered', pay_amount: 100, paid_amount: 100 }, false],
    [{ status: 'Delivered', pay_amount: 100, paid_amount: 40 }, true],
    [{ status: 'Cancelled', pay_amount: 100, paid_amount: 40 }, false],
  ])('the unpaid line of %j shows: %s', (fields, shown) => {
    expect(showsUnpaid(order(fields))).toBe(shown);
  });
});

describe('the cancel authorisation amount', () => {
  // 100 gains ".0" from plainNumber. That function does not round, so 12.35 from 12.345 has to
  // come from getPayAmount.
  it.each([
    [100, 'Rp100.0'],
    [12.5, 'Rp12.5'],
    [12.345, 'Rp12.35'],
  ])('pay amount %s names %s', (pay, text) => {
    expect(authorisationAmount('Rp', order({ pay_amount: pay }))).toBe(text);
  });

  it('is 0 without an order', () => {
    // This "0" is fixed text and does not pass through plainNumber, so it has no ".0".
    expect(authorisationAmount('Rp', null)).toBe('Rp0');
  });
});

describe('the rights', () => {
  it('reads the three rights from the batch answer; an empty answer is no answer', () => {
    expect(orderRightsOf([])).toBeNull();
    expect(orderRightsOf(null)).toBeNull();
    // No entry names the Return right, and canReturn comes out false.
    expect(
      orderRightsOf([
        { powerCode: ['Tolvana.Order.CancelOrder'], hasPower: false },
        { powerCode: ['Tolvana.Order.EditDeliveredOrder'], hasPower: true },
      ]),
    ).toEqual({ canCancel: false, canEditDelivered: true, canReturn: false });
  });
});

describe('print addresses', () => {
  // Months count from 0 in Date, so 11 is December and the address reads "12/27T09:05:07".
  const now = new Date(2026, 11, 27, 9, 5, 7);
  it('the receipt page takes the template, else the warehouse, then the order and the time', () => {
    // Both a template and a warehouse are given; the template wins and warehouseId is left out.
    expect(orderReceiptUrl('http://bo', 't1', '2', '880001', now)).toBe(
      'http://bo/print/print/AppPreview?type=blueteeth&sub_type=blueorder&preview=true&platform=app&mini=1&autodownload=1&ptid=t1&ids=880001&time=12/27T09:05:07',
    );
    expect(orderReceiptUrl('http://bo', '', '2', '880001', now)).toContain(
      '&autodownload=1&warehouseId=2&ids=880001',
    );
    expect(orderReceiptUrl('http://bo', '', '', '880001', now)).toContain('&autodownload=1&ids=880001');
  });

  it('the invoice page likewise; values go in as data', () => {
    expect(orderInvoiceUrl('http://bo', '', '', '880001', now)).toBe(
      'http://bo/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app&ids=880001&time=12/27T09:05:07',
    );
    // Unencoded, the "&" in the template id would end the ptid value and begin another parameter.
    expect(orderInvoiceUrl('http://bo', 'a&b', '', '1', now)).toContain('&ptid=a%26b&ids=1');
  });
});
