/*
 * Runs the demo back end by calling handleBackend directly and checks what comes back for stored
 * orders. The tests mostly follow one path: body() builds a submission, submitted() stores it and
 * returns its id, and the id is read back through the order detail, the print data and the receipt
 * page, which must agree. Amounts are worked out by hand, so a change of price or quantity has to
 * be carried through to the totals and payments. The order store and the catalogue are shared
 * state, so both are set again before each test. The last group reads the status of an online
 * payment instead of an order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderDetailBean } from '../../../src/models/order_detail_bean';
import { handleBackend } from '../backend';
import { newOrderFields } from '../order_body_test_support';
import { lineColumns } from '../receipt';
import { TEMPLATE_LOGO_PATH } from '../template_samples';
import { demoCatalogue, setDemoCatalogueSize } from './catalogue';
import { receiptForPrint } from './print';
import { DEMO_COMPANY_ID } from './user';
import { demoOrder, resetSettleDemo } from './settle';
import { FIRST_HISTORY_ORDER_ID, HISTORY_ORDERS_PER_SHOP } from '../order_history';

/**
 * Holds both spellings of an answer: the brellis routes reply with success, data and message, the
 * erp routes with Success, Data and Message. Reading the wrong spelling gives undefined, not a
 * type error, for the optional names.
 */
type Answer = {
  success: boolean;
  data: any;
  message: string;
  Success?: boolean;
  Data?: any;
  Message?: string;
};

/**
 * The module has to fit the path: the /api/ routes are registered under 'erp', so those calls must
 * name it. The user travels in the x-demo-user header, which the routes read before anything else.
 * The answer's body is cast, not checked.
 */
const call = (path: string, body: Record<string, unknown> = {}, module = 'brellis', user?: string) =>
  handleBackend({
    module,
    path,
    method: 'post',
    headers: { 'x-demo-user': user ?? 'boss' },
    body,
  }).body as Answer;

/**
 * In the template strings built on this, $$shop_id stays literal text, since a dollar sign opens a
 * placeholder only when a brace follows it.
 */
const O = '/Brellis/Tolvana/order';

beforeEach(() => {
  setDemoCatalogueSize(3);
  resetSettleDemo();
});

/**
 * The defaults agree with each other: 2 pieces at 100 make the amount and the pay_amount of 200,
 * and the payments passed in should add up to the same. DistributorId -1 is what the detail shows
 * as Walk-in. The spread of more comes last, so it can replace any field, the item list and the
 * payments included.
 */
function body(pays: Record<string, unknown>[], more: Record<string, unknown> = {}): Record<string, unknown> {
  // The ids come from shop 12's own catalogue, so its first item must exist and have at least one
  // sku.
  const item = demoCatalogue(12).items[0] as Record<string, unknown>;
  const sku = (item.skus as Record<string, unknown>[])[0] as Record<string, unknown>;
  return {
    ...newOrderFields(),
    amount: '200.00',
    pay_amount: '200',
    DistributorId: '-1',
    ClientItemList: [
      {
        platform_sku_id: sku.platform_sku_id,
        platform_item_id: sku.platform_item_id,
        platform_item_name: 'Tee',
        price: '100',
        qty: 2,
      },
    ],
    ClientPays: pays,
    ...more,
  };
}

/**
 * The success check sits here so that a refused submission fails at once, not later as a missing
 * order. The payment is 200 in cash unless more brings its own ClientPays, which a test with
 * another pay_amount has to do.
 */
function submitted(more: Record<string, unknown> = {}): string {
  const a = call(`${O}/Submit?$$shop_id=12`, body([{ payment: 'Cash', amount: '200' }], more));
  expect(a.success).toBe(true);
  return a.data.order_id as string;
}

describe('demo order detail', () => {
  it('answers a submitted order in the form the order detail reads, for its own shop only', () => {
    const id = submitted({ seller_remark: 'ring twice' });
    const a = call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=${id}`);
    expect(a.success).toBe(true);
    // Parsing with the module's own bean checks the field names and types it relies on, not just
    // the raw answer.
    const order = OrderDetailBean.fromJson(a.data);
    expect(order.order_id).toBe(id);
    expect(order.outer_user_name).toBe('Walk-in');
    expect(order.seller_remark).toBe('ring twice');
    expect(order.ItemList.map((l) => l.qty)).toEqual([2]);
    // Another shop's order gets the same words as one that does not exist, because readableOrder
    // returns null for both.
    expect(call(`${O}/LoadOrderDetail?$$shop_id=15&orderId=${id}`).message).toBe('unknown order');
    expect(call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=999`).success).toBe(false);
    // Either the sign-in check or the ownership check may refuse this user; the test accepts both,
    // as it looks at success alone.
    expect(call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=${id}`, {}, 'brellis', 'mallory').success).toBe(
      false,
    );
  });

  it('answers every field an order line carries; a saved line keeps its base price and promotion', () => {
    const item = demoCatalogue(12).items[0] as Record<string, any>;
    const sku = item.skus[0] as Record<string, any>;
    // a hand-made price below the base price, as the settlement sends the line
    const sold = {
      is_gift: false,
      order_item_id: '',
      price: '492.91',
      base_price: '500.0000',
      qty: 2,
      platform_sku_id: sku.platform_sku_id,
      platform_item_id: sku.platform_item_id,
      platform_item_name: 'Tee',
      property_values: 'Red;M',
      pic: 'https://img.demo.invalid/tee.png',
      unit: 'pcs',
      is_manual_base_price: false,
      is_manual_price: true,
      tax_rate: 11,
      platform_order_item_id: 'L1',
      tarvix_promotion_id: 'P-7',
      ori_platform_order_item_id: 'L0',
    };
    // Two pieces at 492.91 make 985.82, and the amount, the pay_amount and the payment all have to
    // follow the changed line.
    const id = submitted({
      ClientItemList: [sold],
      amount: '985.82',
      pay_amount: '985.82',
      ClientPays: [{ payment: 'Cash', amount: '985.82' }],
    });
    const line = call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data.ItemList[0];
    // The whole line is compared, so a field added to orderLineOf must be added here too. Prices
    // sent as text come back as numbers, and each platform id is answered under two names. The
    // amount is price times quantity without rounding; doubling 492.91 is exact in floating point,
    // while another quantity might need toBeCloseTo.
    expect(line).toEqual({
      order_id: id,
      order_item_id: '',
      platform_order_item_id: 'L1',
      platform_sku_id: sku.platform_sku_id,
      sku_id: sku.platform_sku_id,
      platform_item_id: sku.platform_item_id,
      item_id: sku.platform_item_id,
      name: 'Tee',
      properties_value: 'Red;M',
      pic: 'https://img.demo.invalid/tee.png',
      qty: 2,
      base_price: 500,
      price: 492.91,
      amount: 985.82,
      tax_rate: 11,
      unit: 'pcs',
      is_gift: false,
      is_manual_price: true,
      is_manual_base_price: false,
      item_status: '',
      extend_data: JSON.stringify({ TarvixPromotionId: 'P-7', OriPlatformOrderItemId: 'L0' }),
    });
    // as the module reads it: the line's base price, and its promotion's ids
    const read = OrderDetailBean.fromJson(call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data)
      .ItemList[0];
    // The promotion's ids reach the bean inside the JSON text of extend_data, so this also proves
    // that its key names match what the bean looks for.
    expect([
      read?.base_price,
      read?.price,
      read?.TarvixPromotionId,
      read?.ori_platform_order_item_id,
    ]).toEqual([500, 492.91, 'P-7', 'L0']);
  });

  it('a line no promotion made carries no promotion ids, which would read as its lock', () => {
    const id = submitted();
    const line = call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data.ItemList[0];
    // lineExtendData answers an empty text, not an empty JSON object, when the line has neither
    // id.
    expect(line.extend_data).toBe('');
    const read = OrderDetailBean.fromJson(call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data)
      .ItemList[0];
    // The base price of 100 is the line's own price: the submission sent no base_price, and
    // orderLineOf then falls back to price.
    expect([read?.TarvixPromotionId, read?.ori_platform_order_item_id, read?.base_price]).toEqual([
      null,
      null,
      100,
    ]);
  });

  it('a seeded order sold at its prices answers them as its base prices', () => {
    const seeded = call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=870001`).data;
    // Without this check an order with no lines would pass the loop below untested.
    expect(seeded.ItemList.length).toBeGreaterThan(0);
    for (const l of seeded.ItemList) {
      expect(l.price).toBeGreaterThan(0);
      expect(l.base_price).toBe(l.price);
    }
  });

  it('draws a submitted order on the receipt page with its id and total', () => {
    const id = submitted();
    const r = receiptForPrint(new URLSearchParams({ type: 'blueteeth', ids: id }), '1', DEMO_COMPANY_ID);
    expect(r.ok).toBe(true);
    // The result is a union, so the lines can be read only after ok is checked; a failed page
    // gives an empty list, which the next checks reject.
    const lines = r.ok ? r.receipt.lines : [];
    expect(lines).toContain(`Order ${id}`);
    expect(lines).toContain('Total 200.00');
    // The payment closes the receipt because no change was given; with change, a Change line would
    // follow it.
    expect(lines.at(-1)).toBe('Cash 200.00');
  });

  // The figures chain together: goods 200.00 + 50.25 = 250.25, less 10.00 discount and 0.25
  // rounding is 240.00, plus the 1.50 card fee is 241.50. The payments 51.50 + 190.00 reach the
  // same total. The orther_amount of 1.25 is the fee less the rounding, 1.50 - 0.25.
  it('a receipt holds date, seller, colour and size, discounts, fee, payments and change, and adds up', () => {
    const skus = (demoCatalogue(12).items[0] as Record<string, any>).skus as Record<string, any>[];
    const line = (sku: Record<string, any>, price: string, qty: number, props: string) => ({
      platform_sku_id: sku.platform_sku_id,
      platform_item_id: sku.platform_item_id,
      platform_item_name: '春季纯棉T恤',
      property_values: props,
      price,
      qty,
    });
    const a = call(
      `${O}/Submit?$$shop_id=12`,
      body(
        [
          { payment: 'Card', amount: '51.50' },
          { payment: 'Cash', amount: '190.00' },
        ],
        {
          amount: '250.25',
          shop_free_amount: '10.00',
          discardAmount: '0.25',
          discardType: 'Floor',
          // the card's 3 % on the 50.00 it takes
          CreditCardCharge: '1.50',
          orther_amount: '1.25',
          pay_amount: '241.50',
          salesman: '10002',
          extend_data: JSON.stringify({ ChangeAmount: 10 }),
          ClientItemList: [
            line(skus[0] as Record<string, any>, '100', 2, '黑色;S'),
            line(skus[1] as Record<string, any>, '50.25', 1, 'Navy;M'),
          ],
        },
      ),
    );
    // The answer's message is passed along so that a refusal shows its reason in the test output.
    expect(a.success, a.message).toBe(true);
    const id = a.data.order_id as string;
    const data = call('/api/kvoprint/sunmiprint', { ids: id, defaultPrintTemplateId: '' }, 'erp').Data;
    // The page puts one line of its own ahead of the shared ones, which is why its first line is
    // cut off before comparing.
    const printed = receiptForPrint(
      new URLSearchParams({ type: 'blueteeth', ids: id }),
      '1',
      DEMO_COMPANY_ID,
    );
    // the print data and the print page hold the same lines
    expect(printed.ok && printed.receipt.lines.slice(1)).toEqual(data.lines);
    const lines = data.lines as string[];
    expect(lines.slice(0, 2)).toEqual(['Harbour Wholesale Bandung', `Order ${id}`]);
    // The time is that of the submission, so only its shape can be checked; the pattern is open at
    // the end.
    expect(lines[2]).toMatch(/^Date \d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(lines.slice(3, 5)).toEqual(['Customer Walk-in', 'Seller Demo Clerk']);
    // Cash is printed as handed over, not as kept: receiptOfOrder adds the change to the first
    // cash payment, 190.00 + 10.00 = 200.00, and the Change line takes it off again.
    expect(lines.slice(5)).toEqual([
      '春季纯棉T恤',
      '  黑色 / S  2 x 100.00 = 200.00',
      '春季纯棉T恤',
      '  Navy / M  1 x 50.25 = 50.25',
      'Goods 250.25',
      'Discount -10.00',
      'Rounding -0.25',
      'Card fee 1.50',
      'Total 241.50',
      'Card 51.50',
      'Cash 200.00',
      'Change 10.00',
    ]);
    const value = (l: string) => Number(l.split(' ').at(-1));
    // The pattern wants a number straight after the name, so 'Card' finds the payment line and not
    // 'Card fee 1.50'.
    const at = (name: string) => value(lines.find((l) => new RegExp(`^${name} -?\\d`).test(l)) as string);
    // Sums are compared in whole cents, since adding decimals in floating point can miss by a tiny
    // fraction.
    const cents = (v: number) => Math.round(v * 100);
    expect(cents(at('Goods') + at('Discount') + at('Rounding') + at('Card fee'))).toBe(cents(at('Total')));
    // 51.50 + 200.00 - 10.00 = 241.50: what was handed over less the change equals the total.
    expect(cents(at('Card') + at('Cash') - at('Change'))).toBe(cents(at('Total')));
  });

  // Three pieces at 249.0045 make 747.0135, stored as 747.01, but the printed unit price of 249.00
  // gives 747.00. The receipt bridges the gap with a price rounding line of +0.01, so the printed
  // figures still add up.
  it('prints the order’s own goods amount and total where its prices carry more decimals', () => {
    // a customer's 5 % off 262.11: 249.0045 a piece, the order's goods amount summed from it
    const id = submitted({
      amount: '747.01',
      pay_amount: '747.01',
      ClientItemList: [
        { ...(body([]).ClientItemList as Record<string, unknown>[])[0], price: '249.0045', qty: 3 },
      ],
      ClientPays: [{ payment: 'Cash', amount: '747.01' }],
    });
    const detail = call(`${O}/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data;
    // The detail answers the amounts as submitted; it does not sum them again from the lines.
    expect([detail.amount, detail.pay_amount]).toEqual([747.01, 747.01]);
    const data = call('/api/kvoprint/sunmiprint', { ids: id, defaultPrintTemplateId: '9102' }, 'erp').Data;
    const page = receiptForPrint(
      new URLSearchParams({ type: 'blueteeth', ids: id, ptid: '9102' }),
      '1',
      DEMO_COMPANY_ID,
    );
    for (const lines of [data.lines as string[], page.ok ? page.receipt.lines : []])
      expect(lines.slice(-5)).toEqual([
        '  3 x 249.00 = 747.00',
        'Price rounding +0.01',
        'Goods 747.01',
        'Total 747.01',
        'Cash 747.01',
      ]);
  });

  // Both paper widths come to 12 dots a column: 32 x 12 = 384 and 48 x 12 = 576.
  it.each([
    ['9101', 32, 384],
    ['9103', 32, 384],
    ['9102', 48, 576],
    // none chosen: the company's default, the 58 mm roll
    ['', 32, 384],
  ])('template %s prints lines of at most %d columns, on %d dots', (ptid, columns, dots) => {
    // The long name and property text are wider than the narrow paper, so the lines must be broken
    // to pass.
    const id = submitted({
      DistributorId: '301',
      ClientItemList: [
        {
          ...(body([]).ClientItemList as Record<string, unknown>[])[0],
          platform_item_name: 'Sport cotton jacket with a hood and a long name',
          property_values: 'Navy blue;XXL',
        },
      ],
    });
    const data = call('/api/kvoprint/sunmiprint', { ids: id, defaultPrintTemplateId: ptid }, 'erp').Data;
    const page = receiptForPrint(
      new URLSearchParams({ type: 'blueteeth', ids: id, ptid }),
      '1',
      DEMO_COMPANY_ID,
    );
    expect(page.ok && page.receipt.paper).toEqual({ columns, dots });
    for (const lines of [data.lines as string[], page.ok ? page.receipt.lines : []]) {
      // Widths are measured with lineColumns, not by string length. An empty list would pass this
      // check, so the Total check after it is needed too.
      expect(Math.max(...lines.map(lineColumns))).toBeLessThanOrEqual(columns);
      expect(lines).toContain('Total 200.00');
    }
  });

  it('an invoice names the title, tax number, address and contact the settlement sent', () => {
    const id = submitted({
      is_invoice: true,
      invoice_title: 'PT Harbour Traders',
      invoice_tax_no: '01.234.567.8-901.000',
      InvoiceData: { tax_rate: 0, address: 'Jl. Asia Afrika 8', contact: 'Sari', phone: '', email: '' },
    });
    const invoice = receiptForPrint(
      new URLSearchParams({ type: 'tolvana', ids: id, ptid: '9201' }),
      '1',
      DEMO_COMPANY_ID,
    );
    const lines = invoice.ok ? invoice.receipt.lines : [];
    expect(lines[0]).toBe('INVOICE');
    expect(lines).toEqual(
      expect.arrayContaining([
        'Invoice title PT Harbour Traders',
        'Tax no. 01.234.567.8-901.000',
        'Address Jl. Asia Afrika 8',
        'Contact Sari',
      ]),
    );
    // An invoice detail sent without a value gets no label either, so no bare 'Phone' or 'Email'
    // is printed.
    expect(lines.some((l) => l.startsWith('Phone') || l.startsWith('Email'))).toBe(false);
    // the receipt of the same order does not
    const receipt = receiptForPrint(
      new URLSearchParams({ type: 'blueteeth', ids: id }),
      '1',
      DEMO_COMPANY_ID,
    );
    expect(receipt.ok && receipt.receipt.lines.join('\n')).not.toContain('PT Harbour Traders');
  });

  it.each([
    // template, its paper, a logo heading it, its goods in columns
    ['9101', { columns: 32, dots: 384 }, false, false],
    ['9103', { columns: 32, dots: 384 }, true, true],
    ['9102', { columns: 48, dots: 576 }, false, false],
    ['', { columns: 32, dots: 384 }, false, false],
  ])(
    'template %s: the print data and the print page name its paper, logo and columns alike',
    (ptid, paper, logo, table) => {
      const id = submitted();
      const data = call('/api/kvoprint/sunmiprint', { ids: id, defaultPrintTemplateId: ptid }, 'erp').Data;
      const page = receiptForPrint(
        new URLSearchParams({ type: 'blueteeth', ids: id, ptid }),
        '1',
        DEMO_COMPANY_ID,
      );
      // Throwing here narrows the type for the lines below and shows the page's own message when
      // it fails.
      if (!page.ok) throw new Error(page.message);
      expect([data.paper, page.receipt.paper]).toEqual([paper, paper]);
      // the print data carries the picture itself; the print page loads it from the back office
      expect(data.logo).toEqual(logo ? expect.stringMatching(/^data:image\/svg\+xml;base64,/) : undefined);
      expect(page.receipt.logo).toBe(logo ? TEMPLATE_LOGO_PATH : undefined);
      expect(page.receipt.lines.slice(1)).toEqual(data.lines);
      // The header fills the 32 columns exactly as 6 + 12 + 14, and the goods row checked below
      // uses the same three widths, aligned to the right.
      const head = '   Qty       Price        Amount';
      expect(data.lines.includes(head)).toBe(table);
      expect(data.lines).toContain(table ? '     2      100.00        200.00' : '  2 x 100.00 = 200.00');
    },
  );

  // At 11 % on 200.00, tax on top is 22.00 and the total 222.00; tax inside is 200 x 11 / 111 =
  // 19.82 and the total stays 200.00. The doubled percent sign in the title prints as one.
  it.each([
    ['on top of the prices', false, ['Goods 200.00', 'Tax 22.00', 'Total 222.00'], 222],
    ['inside the prices', true, ['Goods 200.00', 'Total 200.00', 'Tax included 19.82'], 200],
  ])('an invoice at 11 %% %s prints its tax', (_name, included, printed, pay) => {
    const tax = included ? 19.82 : 22;
    // The receipt tells the two cases apart by orther_amount, not by the invoice's own flag: when
    // that amount, less card fee and rounding, equals TaxAmount, the tax was added; otherwise it
    // counts as included.
    const id = submitted({
      is_invoice: true,
      invoice_title: 'PT Harbour Traders',
      InvoiceData: { tax_rate: 11, is_price_including_tax: included },
      TaxAmount: tax,
      orther_amount: included ? 0 : tax,
      pay_amount: String(pay),
      ClientPays: [{ payment: 'Cash', amount: String(pay) }],
    });
    for (const type of ['tolvana', 'blueteeth']) {
      const r = receiptForPrint(new URLSearchParams({ type, ids: id }), '1', DEMO_COMPANY_ID);
      expect(r.ok && r.receipt.lines).toEqual(expect.arrayContaining(printed));
    }
  });

  it('a seeded invoice at 11 % holds its tax inside its prices, and prints it', () => {
    // Scans a range of twice the per-shop count; ids with no order drop out in the filter through
    // the optional chaining.
    const ids = Array.from({ length: 2 * HISTORY_ORDERS_PER_SHOP }, (_, n) => FIRST_HISTORY_ORDER_ID + n);
    const invoiced = ids
      .map((id) => demoOrder(String(id)))
      .filter((o) => o?.is_invoice === true && o.status !== 'Cancelled') as Record<string, unknown>[];
    // Guards the loop, which would check nothing if the seed held no open invoice.
    expect(invoiced.length).toBeGreaterThan(0);
    for (const o of invoiced) {
      // Each order is asked for under its own shop, since the range can span shops and the detail
      // refuses an order of another one.
      const detail = call(`${O}/LoadOrderDetail?$$shop_id=${o.shop_id}&orderId=${o.order_id}`).data;
      const order = OrderDetailBean.fromJson(detail);
      expect([order.getTaxRate(), order.containTax]).toEqual([11, true]);
      expect(order.TaxAmount).toBeGreaterThan(0);
      // The tax held inside an amount is amount x 11 / 111, rounded to cents: 200.00 would give
      // 19.82.
      expect(order.TaxAmount).toBe(Math.round((order.amount * 11 * 100) / 111) / 100);
      const r = receiptForPrint(
        new URLSearchParams({ type: 'tolvana', ids: String(o.order_id) }),
        '1',
        DEMO_COMPANY_ID,
      );
      expect(r.ok && r.receipt.lines).toContain(`Tax included ${(order.TaxAmount ?? 0).toFixed(2)}`);
    }
  });

  it('print data of a stored order; an unknown one is refused', () => {
    const id = submitted();
    const a = call('/api/kvoprint/sunmiprint', { ids: id, defaultPrintTemplateId: '' }, 'erp');
    expect(a.Success).toBe(true);
    expect(a.Data.lines).toContain(`Order ${id}`);
    // The ids are a comma-separated list, and one unknown id refuses the whole print instead of
    // leaving that order out.
    expect(call('/api/kvoprint/sunmiprint', { ids: '42' }, 'erp').Success).toBe(false);
  });

  it('an invoice number only for an invoiced order', () => {
    const plain = submitted();
    // This order exists but is not invoiced, so the refusal comes from the is_invoice check, which
    // runs before any number is issued.
    expect(call('/api/KvoOrder/GenerateOrderInvoiceNo', { orderIds: [plain] }, 'erp').Success).toBe(false);
    const invoiced = submitted({ is_invoice: true });
    const a = call('/api/KvoOrder/GenerateOrderInvoiceNo', { orderIds: [invoiced] }, 'erp');
    // The first number of the series, padded to six digits; the refused call above used none up. A
    // test issuing numbers earlier in this run would shift it, unless it calls resetOrdersDemo.
    expect(a).toMatchObject({ Success: true, Data: ['INV-000001'] });
  });
});

describe('demo payment status', () => {
  it('is false until the pay page pays it; unknown keys are refused', () => {
    const pays = [{ payment: 'Midtrans', amount: '200.00', enabledPayments: ['gopay'], fio_id: '' }];
    const pay = call(`${O}/OnlinePay?$$shop_id=12`, body(pays)).data.pay;
    // The payment's fio_id in the OnlinePay answer is the key that CheckPay takes, sent as text.
    const key = String(pay.FInOut.fio_id);
    // Success and data mean different things here: the payment was found, and it is not yet paid.
    expect(call(`${O}/CheckPay`, { key })).toMatchObject({ success: true, data: false });
    // A key made of digits passes the pattern check and is refused only when no payment is found
    // under it.
    expect(call(`${O}/CheckPay`, { key: '77' }).success).toBe(false);
    expect(call(`${O}/CheckPay`, { key: '' }).success).toBe(false);
  });
});
