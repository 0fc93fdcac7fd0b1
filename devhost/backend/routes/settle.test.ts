import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoUpload } from '../answers';
import { handleBackend } from '../backend';
import { newOrderFields } from '../order_body_test_support';
import { PNG_BYTES, uploadOf } from '../pictures_test_support';
import { demoCatalogue, resetCatalogueDemo, setDemoCatalogueSize, stockOf } from './catalogue';
import {
  DEMO_FILE_HOST,
  DEMO_PAY_HOST,
  demoOrder,
  demoOrders,
  demoUpload,
  markDemoPaymentPaid,
  resetSettleDemo,
} from './settle';

type Answer = { success: boolean; data: any; message: string };

const call = (
  path: string,
  body: Record<string, unknown> = {},
  more: { module?: string; user?: string; uploads?: DemoUpload[] } = {},
) =>
  handleBackend({
    module: more.module ?? 'brellis',
    path,
    method: 'post',
    headers: more.user === '' ? {} : { 'x-demo-user': more.user ?? 'boss' },
    body,
    uploads: more.uploads ?? null,
  }).body as Answer;

const O = '/Brellis/Tolvana/order';

beforeEach(() => {
  setDemoCatalogueSize(3);
  resetSettleDemo();
});

function firstSku(): { id: string; item: string; price: number; stock: number } {
  const item = demoCatalogue(12).items[0] as Record<string, unknown>;
  const s = (item.skus as Record<string, unknown>[])[0] as Record<string, unknown>;
  return {
    id: s.platform_sku_id as string,
    item: s.platform_item_id as string,
    price: s.price as number,
    stock: s.stock as number,
  };
}

/** A new order's body as the module sends it, with the payments given. */
function order(pays: Record<string, unknown>[], more: Record<string, unknown> = {}): Record<string, unknown> {
  const sku = firstSku();
  return {
    ...newOrderFields(),
    amount: '200.00',
    pay_amount: '200',
    ClientItemList: [{ platform_sku_id: sku.id, platform_item_id: sku.item, price: '100', qty: 2 }],
    ClientPays: pays,
    ...more,
  };
}

const text = (t: string) => [...new TextEncoder().encode(t)];
const picture = (bytes = [...PNG_BYTES]): DemoUpload =>
  uploadOf('image/png', Uint8Array.from(bytes), 'proof.png');

describe('demo amount and freight', () => {
  it('recalculates goods, card charge and the rounding-off from the body', () => {
    const a = call(`${O}/CalcAmount?$$shop_id=12`, {
      ...order([{ payment: 'Card', amount: '103.00' }]),
      ClientItemList: [{ price: '100.4', qty: 1 }],
      discardType: 'Floor',
    });
    expect(a.data).toMatchObject({ amount: 100.4, CreditCardCharge: 3, discardAmount: 0.4, pay_amount: 103 });
  });

  it.each([
    ['a price that is no number', { ClientItemList: [{ price: 'abc', qty: 1 }] }],
    ['an unknown method', { ClientPays: [{ payment: 'Gold', amount: 1 }] }],
    ['an amount that is no number', { ClientPays: [{ payment: 'Cash', amount: 'Infinity' }] }],
  ])('refuses %s', (_n, over) => {
    expect(call(`${O}/CalcAmount?$$shop_id=12`, order([], over)).success).toBe(false);
  });

  it('quotes freight by a plain rule, with cash on delivery for shop 12 only', () => {
    const body = order([], {
      delivery_way: 'DeliveryHome',
      receiver_province: 'Jawa Barat',
      receiver_city: 'Bandung',
    });
    const a = call(`${O}/CalcFreight?$$shop_id=12`, body);
    expect(a.data).toMatchObject({ freight_income: 19, is_support_cod: true, order: { pay_amount: 219 } });
    const far = call(`${O}/CalcFreight?$$shop_id=15`, { ...body, receiver_province: 'Bali' });
    expect(far.data).toMatchObject({ freight_income: 29, is_support_cod: false });
    expect(call(`${O}/CalcFreight?$$shop_id=12`, order([])).success).toBe(false);
  });
});

describe('the tax of an invoice in the amount answers', () => {
  // a sale takes its goods from the stock
  afterEach(() => resetCatalogueDemo());
  const invoiced = (rate: number, included = false, more: Record<string, unknown> = {}) =>
    order([{ payment: 'Cash', amount: '200' }], {
      is_invoice: true,
      InvoiceData: { tax_rate: rate, is_price_including_tax: included },
      ...more,
    });

  it.each([
    // name, body, tax answered, amount to pay answered
    ['11 % on top, the invoice just switched on (no tax sent yet)', invoiced(11), 22, 222],
    ['11 % inside the prices', invoiced(11, true), 19.82, 200],
    [
      '11 % on goods less the whole-order discount',
      invoiced(11, false, { shop_free_amount: '100' }),
      11,
      111,
    ],
    ['a tax typed at the settlement at the rate it gives', invoiced(3, false, { TaxAmount: 6 }), 6, 206],
    [
      'no invoice: no tax, whatever was sent',
      order([], { TaxAmount: 9, InvoiceData: { tax_rate: 11 } }),
      0,
      200,
    ],
  ])('CalcAmount: %s', (_name, body, tax, pay) => {
    const a = call(`${O}/CalcAmount?$$shop_id=12`, { ...body, ActionType: 'CalcTax', ActionValue: '' });
    expect(a.data).toMatchObject({ TaxAmount: tax, pay_amount: pay, amount: 200 });
  });

  it('a freight quote reckons the tax on the goods and the quoted freight', () => {
    const a = call(`${O}/CalcFreight?$$shop_id=12`, {
      ...invoiced(10),
      delivery_way: 'DeliveryHome',
      receiver_province: 'Jawa Barat',
      receiver_city: 'Bandung',
    });
    // freight 19 on goods of 200: a tax of 21.90 on top
    expect(a.data).toMatchObject({ freight_income: 19, order: { TaxAmount: 21.9, pay_amount: 240.9 } });
  });

  it('a submission stores the tax it was sent, as the amounts it was answered hold it', () => {
    const body = invoiced(11, false, {
      TaxAmount: 22,
      pay_amount: '222',
      orther_amount: 22,
      invoice_title: 'PT Harbour Traders',
      ClientPays: [{ payment: 'Cash', amount: '222' }],
    });
    const a = call(`${O}/Submit?$$shop_id=12`, body);
    expect(a.success).toBe(true);
    expect(demoOrder(a.data.order_id)).toMatchObject({ TaxAmount: 22, pay_amount: '222' });
  });
});

describe('demo payment methods', () => {
  it('offers every kind in the shop data and LoadPayMethod; a closed on-credit method is gone from both', () => {
    const types = (list: { type: string }[]) => list.map((m) => m.type);
    const shopData = () =>
      call(`${O}/LoadShopData?$$shop_id=12&warehouseId=0`).data.paymethod_list as { type: string }[];
    expect(types(shopData())).toEqual([
      'Cash',
      'creditCard',
      'offline',
      'online',
      'online',
      'WaitPay',
      'OnCredit',
      'DrpFund',
      'COD',
    ]);
    expect(call(`${O}/closeOnCredit?$$shop_id=12`).success).toBe(true);
    expect(call(`${O}/closeOnCredit?$$shop_id=12`).success).toBe(false);
    expect(types(shopData())).not.toContain('OnCredit');
    const loaded = call(`${O}/LoadPayMethod?$$shop_id=12`, {}, { module: 'merovan' }).data as {
      type: string;
    }[];
    expect(types(loaded)).not.toContain('OnCredit');
    expect(types(call(`${O}/LoadPayMethod?$$shop_id=15`, {}, { module: 'merovan' }).data)).toContain(
      'OnCredit',
    );
    expect(call(`${O}/GetMidtransSupportPayments`).data.map((t: { key: string }) => t.key)).toEqual([
      'gopay',
      'bank_transfer',
      'qris',
    ]);
  });
});

describe('demo uploads', () => {
  it('keeps the picture and answers an address it serves', () => {
    const a = call(
      `${O}/UploadImage`,
      { filename: '../../etc/passwd', bank: 'Bank transfer' },
      { uploads: [picture()] },
    );
    expect(a.data).toBe(`${DEMO_FILE_HOST}uploads/1/passwd`);
    expect([...(demoUpload('1')?.bytes ?? [])]).toEqual([...PNG_BYTES]);
    expect(demoUpload('1')?.type).toBe('image/png');
  });

  it.each([
    ['no file', []],
    ['a file that is no picture', [{ ...picture(), type: 'text/html' }]],
    [
      'an SVG with a script',
      [picture(text('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'))],
    ],
    ['HTML declared as a PNG', [picture(text('<!doctype html><script>parent.x=1</script>'))]],
    ['HTML after a GIF-like start', [picture(text('GIF8<html>'))]],
    ['an empty file', [picture([])]],
  ])('refuses %s', (_n, files) => {
    expect(call(`${O}/UploadImage`, { filename: 'a.png' }, { uploads: files as DemoUpload[] }).success).toBe(
      false,
    );
  });
});

describe('demo submission', () => {
  it('stores the order when its payments add up to what is to pay, and takes its goods from the stock', () => {
    const sku = firstSku();
    const body = order([
      { payment: 'Cash', amount: '150.00' },
      { payment: 'Bank transfer', amount: '50.00', attach_file: 'x', outer_io_time: '' },
    ]);
    const a = call(`${O}/Submit?$$shop_id=12`, body);
    expect(a.success).toBe(true);
    const id = a.data.order_id as string;
    expect(demoOrder(id)).toEqual({
      ...body,
      order_id: id,
      shop_id: 12,
      created_by: '10001',
      created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      status: 'Delivered',
      stock_moves: [{ sku_id: sku.id, warehouse_id: '0', qty: 2, generated: sku.stock }],
    });
    expect(a.data.order.ItemList[0]).toMatchObject({ sku_id: sku.id, qty: 2, Stock: sku.stock - 2 });
    expect(stockOf(12, '0', sku.id, sku.stock)).toBe(sku.stock - 2);
  });

  it.each([
    ['payments short of the total', [{ payment: 'Cash', amount: '199.99' }], {}],
    ['no payment for a total above 0', [], {}],
    ['a saved order the back end does not know', [{ payment: 'Cash', amount: '200' }], { order_id: '42' }],
    ['a submit type without its right', [{ payment: 'Cash', amount: '200' }], { submit_type: 'Steal' }],
    ['an online payment not yet made', [{ payment: 'QRIS online', amount: '200', fio_id: '' }], {}],
  ])('refuses %s', (_n, pays, over) => {
    expect(call(`${O}/Submit?$$shop_id=12`, order(pays, over)).success).toBe(false);
  });

  const line = (price: string, qty: number) => {
    const sku = firstSku();
    return { platform_sku_id: sku.id, platform_item_id: sku.item, price, qty };
  };

  it.each([
    [
      'lines worth 488.57 with pay_amount and cash of 1.00',
      order([{ payment: 'Cash', amount: '1.00' }], {
        ClientItemList: [line('488.57', 1)],
        amount: '1.00',
        pay_amount: '1.00',
      }),
      /goods amount 1.00 is not what the lines come to \(488.57\)/,
    ],
    [
      'a goods amount that agrees with the lines but a pay_amount that does not',
      order([{ payment: 'Cash', amount: '1.00' }], { pay_amount: '1.00' }),
      /pay_amount 1.00 is not what the order comes to \(200.00\)/,
    ],
    [
      'a negative price in a sale',
      order([{ payment: 'Cash', amount: '0' }], {
        ClientItemList: [line('100', 2), line('-100', 2)],
        amount: '0.00',
        pay_amount: '0',
      }),
      /price -100 .* is below 0/,
    ],
    [
      'a quantity of −3 in a sale',
      order([{ payment: 'Cash', amount: '-100' }], {
        ClientItemList: [line('100', 2), line('100', -3)],
        amount: '-100.00',
        pay_amount: '-100',
      }),
      /a sale cannot hold the quantity -3/,
    ],
    [
      'pay later of −100',
      order(
        [
          { payment: 'Cash', amount: '300' },
          { payment: 'Pay later', amount: '-100' },
        ],
        {},
      ),
      /Pay later of -100 has the wrong sign/,
    ],
    [
      'pay_amount and cash at 10× the lines',
      order([{ payment: 'Cash', amount: '2000' }], { pay_amount: '2000' }),
      /pay_amount 2000.00 is not what the order comes to \(200.00\)/,
    ],
    [
      'a card charge without a card',
      order([{ payment: 'Cash', amount: '300' }], { pay_amount: '300', CreditCardCharge: '100.00' }),
      /card charge 100.00 is not what the card payments carry \(0.00\)/,
    ],
    [
      'a return holding a sold line',
      order([{ payment: 'Cash', amount: '200' }], { is_return: true }),
      /a return cannot hold the quantity 2/,
    ],
  ])('refuses a body with %s, in words', (_n, body, message) => {
    const sku = firstSku();
    const before = stockOf(12, '0', sku.id, sku.stock);
    const a = call(`${O}/Submit?$$shop_id=12`, body);
    expect(a.success).toBe(false);
    expect(a.message).toMatch(message);
    expect(stockOf(12, '0', sku.id, sku.stock)).toBe(before);
  });

  it('refuses an online payment at 10× the lines', () => {
    const body = order([{ payment: 'QRIS online', amount: '2000', fio_id: '' }], { pay_amount: '2000' });
    const a = call(`${O}/OnlinePay?$$shop_id=12`, body);
    expect(a).toMatchObject({ success: false, message: expect.stringMatching(/pay_amount 2000.00/) });
  });

  it.each([
    [
      'a card payment with its fee',
      order([{ payment: 'Card', amount: '206.00' }], { pay_amount: '206', CreditCardCharge: '6.00' }),
    ],
    [
      'an invoice with tax on top, freight, a discount and a rounding-off',
      order([{ payment: 'Cash', amount: '230.00' }], {
        is_invoice: true,
        TaxAmount: 22,
        delivery_way: 'DeliveryHome',
        freight_income: 18.4,
        shop_free_amount: '10.00',
        discardAmount: '0.40',
        discardType: 'Floor',
        pay_amount: '230',
      }),
    ],
    [
      'an invoice whose prices include the tax',
      order([{ payment: 'Cash', amount: '200.00' }], {
        is_invoice: true,
        TaxAmount: 19.82,
        InvoiceData: { is_price_including_tax: true },
      }),
    ],
    [
      'a discount below 0, a charge on top',
      order([{ payment: 'Cash', amount: '300' }], { pay_amount: '300', shop_free_amount: '-100' }),
    ],
    [
      'cash over the total, the change netted out',
      order([{ payment: 'Cash', amount: '200.00' }], { extend_data: '{"ChangeAmount":50}' }),
    ],
    [
      'many lines whose four-place prices round away from the two-place amount',
      order([{ payment: 'Cash', amount: '3333.33' }], {
        ClientItemList: [line('33.3333', 100)],
        amount: '3333.33',
        pay_amount: '3333.33',
      }),
    ],
    [
      'a return with its lines below 0 and the cash paid back',
      order([{ payment: 'Cash', amount: '-200.00' }], {
        is_return: true,
        ClientItemList: [line('100', -2)],
        amount: '-200.00',
        pay_amount: '-200',
      }),
    ],
  ])('takes %s', (_n, body) => {
    expect(call(`${O}/Submit?$$shop_id=12`, body)).toMatchObject({ success: true });
  });

  it('sells beyond the stock: stock is shown, never a limit', () => {
    const sku = firstSku();
    const before = stockOf(12, '0', sku.id, sku.stock);
    const qty = Math.max(before, 0) + 5;
    const body = order([{ payment: 'Cash', amount: String(100 * qty) }], {
      ClientItemList: [line('100', qty)],
      amount: String(100 * qty),
      pay_amount: String(100 * qty),
    });
    expect(call(`${O}/Submit?$$shop_id=12`, body)).toMatchObject({ success: true });
    expect(stockOf(12, '0', sku.id, sku.stock)).toBe(before - qty);
    expect(before - qty).toBeLessThan(0);
  });

  it('takes an order whose total is 0 without payments, and counts what a saved order paid before', () => {
    const sku = firstSku();
    // a gift alone: goods worth 0
    const gift = { platform_sku_id: sku.id, platform_item_id: sku.item, price: '0', qty: 1, is_gift: true };
    const free = order([], { amount: '0.00', pay_amount: '0', ClientItemList: [gift] });
    expect(call(`${O}/Submit?$$shop_id=12`, free).success).toBe(true);
    const first = call(`${O}/Submit?$$shop_id=12`, order([{ payment: 'Cash', amount: '200' }]));
    const edit = order([{ payment: 'Cash', amount: '50' }], {
      order_id: first.data.order_id,
      amount: '250',
      pay_amount: '250',
      paid_amount: 200,
      ClientItemList: [{ platform_sku_id: sku.id, platform_item_id: sku.item, price: '125', qty: 2 }],
    });
    expect(call(`${O}/Submit?$$shop_id=12`, edit).success).toBe(true);
  });

  it('an edit keeps what the order was paid and sends again what was still to collect, whatever finouts it names', () => {
    const first = call(
      `${O}/Submit?$$shop_id=12`,
      order([
        { payment: 'Cash', amount: '80' },
        { payment: 'Pay later', amount: '120' },
      ]),
    );
    const id = first.data.order_id as string;
    const sent = call(`/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data.finouts;
    const ways = () =>
      call(`/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data.finouts.map(
        (f: Record<string, unknown>) => [f.payment, f.status, f.amount],
      );
    for (const finouts of [sent, [], [{ payment: 'Cash', amount: 500, status: 'Success' }]]) {
      const edit = order([{ payment: 'Pay later', amount: '120.00' }], {
        order_id: id,
        paid_amount: 80,
        finouts,
      });
      expect(call(`${O}/Submit?$$shop_id=12`, edit).success).toBe(true);
      expect(ways()).toEqual([
        ['Cash', 'Success', 80],
        ['Pay later', 'WaitPay', 120],
      ]);
    }
  });

  it('an online payment answers its record; once paid, the order is submitted with its reference', () => {
    const pays = [{ payment: 'Midtrans', amount: '200.00', enabledPayments: ['gopay'], fio_id: '' }];
    const pay = call(`${O}/OnlinePay?$$shop_id=12`, order(pays)).data.pay;
    expect(pay).toMatchObject({
      Success: true,
      PayLinkUrl: expect.stringMatching(new RegExp(`^${DEMO_PAY_HOST}pay/[0-9a-f-]{36}$`)),
      FInOut: { fio_id: 5001 },
    });
    const paid = order([{ ...pays[0], fio_id: '5001' }]);
    expect(call(`${O}/Submit?$$shop_id=12`, paid).success).toBe(false);
    markDemoPaymentPaid(5001);
    expect(call(`${O}/Submit?$$shop_id=12`, paid).success).toBe(true);
  });

  it('answers only a signed-in, known user', () => {
    expect(call(`${O}/Submit?$$shop_id=12`, order([]), { user: 'mallory' }).message).toBe('unknown user');
    expect(call(`${O}/Submit?$$shop_id=12`, order([]), { user: '' }).message).toBe('not signed in');
  });

  describe('one order per sale', () => {
    const cash = [{ payment: 'Cash', amount: '200' }];
    const sale = (key: string, more: Record<string, unknown> = {}) =>
      order(cash, { extend_data: JSON.stringify({ ChangeAmount: 0, SaleKey: key }), ...more });

    it('answers a retry of a stored sale with the order stored the first time, and stores nothing', () => {
      const sku = firstSku();
      const first = call(`${O}/Submit?$$shop_id=12`, sale('k-1'));
      expect(first.success).toBe(true);
      const stock = stockOf(12, '0', sku.id, sku.stock);
      const again = call(`${O}/Submit?$$shop_id=12`, sale('k-1'));
      expect(again).toEqual(first);
      expect(stockOf(12, '0', sku.id, sku.stock)).toBe(stock);
      expect(demoOrder(String(Number(first.data.order_id) + 1))).toBe(null);
    });

    it('answers the stored order even where the retry would now be refused (its method closed)', () => {
      const credit = sale('k-2', { ClientPays: [{ payment: 'On credit', amount: '200' }] });
      const first = call(`${O}/Submit?$$shop_id=12`, credit);
      expect(first.success).toBe(true);
      expect(call(`${O}/closeOnCredit?$$shop_id=12`).success).toBe(true);
      expect(call(`${O}/Submit?$$shop_id=12`, credit)).toEqual(first);
    });

    it.each([
      ['another key', 'boss', sale('k-4')],
      ['no key', 'boss', order(cash)],
      ['a key another user stored', 'clerk', sale('k-3')],
    ])('stores a new order for %s', (_name, firstUser, next) => {
      // the clerk sells at the list price
      const sku = firstSku();
      const listed = (2 * sku.price).toFixed(2);
      const atList = {
        ClientItemList: [
          { platform_sku_id: sku.id, platform_item_id: sku.item, price: String(sku.price), qty: 2 },
        ],
        amount: listed,
        pay_amount: listed,
        ClientPays: [{ payment: 'Cash', amount: listed }],
      };
      const first = call(`${O}/Submit?$$shop_id=12`, sale('k-3', firstUser === 'clerk' ? atList : {}), {
        user: firstUser,
      });
      expect(first.success).toBe(true);
      const b = call(`${O}/Submit?$$shop_id=12`, next, { user: 'boss' });
      expect(b.success).toBe(true);
      expect(b.data.order_id).not.toBe(first.data.order_id);
    });

    it('reads the key from an extension object too, and refuses one that is no text', () => {
      const ext = { ChangeAmount: 0, SaleKey: 'k-5' };
      const first = call(`${O}/Submit?$$shop_id=12`, order(cash, { extend_data: ext }));
      expect(call(`${O}/Submit?$$shop_id=12`, sale('k-5')).data.order_id).toBe(first.data.order_id);
      const odd = order(cash, { extend_data: '{"SaleKey":7}' });
      expect(call(`${O}/Submit?$$shop_id=12`, odd)).toMatchObject({ success: false, data: null });
    });
  });
});

describe('a sale holds lines, and every amount is one an order can hold', () => {
  const sku = () => firstSku();
  const lineOf = (price: unknown, qty: unknown) => ({
    platform_sku_id: sku().id,
    platform_item_id: sku().item,
    price,
    qty,
  });
  /** A body of these lines whose amounts say what they come to, paid in cash. */
  const bodyOf = (lines: Record<string, unknown>[], total: string, more: Record<string, unknown> = {}) =>
    order([{ payment: 'Cash', amount: total }], {
      ClientItemList: lines,
      amount: total,
      pay_amount: total,
      ...more,
    });
  const huge = '9999999999999.99';

  it.each([
    [
      'a line of quantity 0',
      bodyOf([lineOf('100', 2), lineOf('100', 0)], '200'),
      /^line 2 \(.+\) has the quantity 0/,
    ],
    ['no lines at all', bodyOf([], '0'), /has no goods lines/],
    [
      'a quantity of 1e308',
      bodyOf([lineOf('1', 1e308)], '1'),
      /^line 1 .*quantity 1e\+308, past what an order can count/,
    ],
    ['a quantity of 2^53', bodyOf([lineOf('1', 2 ** 53)], '1'), /quantity 9007199254740992, past/],
    ['a quantity of 2.5', bodyOf([lineOf('100', 2.5)], '250'), /quantity 2.5: a quantity is a whole number/],
    ['a quantity that is no number', bodyOf([lineOf('100', '1e3')], '100'), /^line 1 .*has no quantity/],
    [
      'a price of 1e300',
      bodyOf([lineOf(1e300, 1)], '1'),
      /the price of line 1 .* past what an order can hold/,
    ],
    ['a line amount past what an order holds', bodyOf([lineOf(huge, 2)], '1'), /the amount of line 1/],
    [
      'lines adding up past it',
      bodyOf([lineOf(huge, 1), lineOf(huge, 1)], '1'),
      /the goods amount .* past what an order can hold/,
    ],
    [
      'a payment of 1e21',
      order([{ payment: 'Cash', amount: 1e21 }], { pay_amount: 1e21 }),
      /the amount of Cash of 1e\+21 is past/,
    ],
    [
      'a pay_amount of 1e13',
      order([{ payment: 'Cash', amount: '200' }], { pay_amount: 1e13 }),
      /pay_amount of 10000000000000 is past/,
    ],
    [
      'a freight of 1e21',
      order([{ payment: 'Cash', amount: '200' }], { delivery_way: 'DeliveryHome', freight_income: 1e21 }),
      /freight_income of 1e\+21 is past/,
    ],
  ])('refuses %s, in words, and stores nothing', (_n, body, message) => {
    const s = sku();
    const before = stockOf(12, '0', s.id, s.stock);
    for (const path of ['Submit', 'OnlinePay']) {
      const a = call(`${O}/${path}?$$shop_id=12`, body);
      expect(a).toMatchObject({ success: false, data: null });
      expect(a.message).toMatch(message);
    }
    expect(demoOrders().filter((o) => Number(o.order_id) >= 880001)).toEqual([]);
    expect(stockOf(12, '0', s.id, s.stock)).toBe(before);
  });

  it.each([
    ['a quantity of 1e308', bodyOf([lineOf('1', 1e308)], '1')],
    ['a price of 1e300', bodyOf([lineOf(1e300, 1)], '1')],
  ])('the amount recalculation refuses %s rather than answer null', (_n, body) => {
    const a = call(`${O}/CalcAmount?$$shop_id=12`, body);
    expect(a).toMatchObject({ success: false, data: null });
    expect(a.message).toMatch(/past what an order can/);
  });

  it('sets no business maximum: a million pieces is a sale', () => {
    const a = call(`${O}/Submit?$$shop_id=12`, bodyOf([lineOf('1.5', 1_000_000)], '1500000'));
    expect(a).toMatchObject({ success: true });
    expect(demoOrder(a.data.order_id)?.ClientItemList).toMatchObject([{ qty: 1_000_000 }]);
  });
});

describe('a saved order that is over', () => {
  it('a cancelled order takes no changes; nothing of it moves', () => {
    const first = call(`${O}/Submit?$$shop_id=12`, order([{ payment: 'Cash', amount: '200' }]));
    const id = first.data.order_id as string;
    expect(call(`/Brellis/Tolvana/Order/Cancel?$$shop_id=12&orderId=${id}&reason=`).success).toBe(true);
    const before = JSON.stringify(demoOrder(id));
    const edit = order([], { order_id: id, paid_amount: 200 });
    expect(call(`${O}/Submit?$$shop_id=12`, edit)).toMatchObject({
      success: false,
      message: `order ${id} is cancelled: it can no longer be changed`,
    });
    expect(JSON.stringify(demoOrder(id))).toBe(before);
  });
});
