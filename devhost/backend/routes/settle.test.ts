import { beforeEach, describe, expect, it } from 'vitest';
import type { DemoUpload } from '../answers';
import { handleBackend } from '../backend';
import { demoCatalogue, setDemoCatalogueSize, stockOf } from './catalogue';
import {
  DEMO_FILE_HOST,
  DEMO_PAY_HOST,
  demoOrder,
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
    headers: more.user ? { 'x-demo-user': more.user } : {},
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
    submit_type: 'OrderOnly',
    delivery_way: 'SpotDelivery',
    warehouse_id: '0',
    amount: '200.00',
    pay_amount: '200',
    paid_amount: 0,
    TaxAmount: 0,
    shop_free_amount: '0.00',
    discardType: 'None',
    is_invoice: false,
    InvoiceData: {},
    ClientItemList: [{ platform_sku_id: sku.id, platform_item_id: sku.item, price: '100', qty: 2 }],
    ClientPays: pays,
    ...more,
  };
}

const picture = (bytes = [0x89, 0x50, 0x4e, 0x47]): DemoUpload => ({
  field: 'file',
  filename: 'proof.png',
  type: 'image/png',
  bytes: Uint8Array.from(bytes),
});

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
    expect([...(demoUpload('1')?.bytes ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['no file', []],
    ['a file that is no picture', [{ ...picture(), type: 'text/html' }]],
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

  it('takes an order whose total is 0 without payments, and counts what a saved order paid before', () => {
    expect(call(`${O}/Submit?$$shop_id=12`, order([], { pay_amount: '0' })).success).toBe(true);
    const first = call(`${O}/Submit?$$shop_id=12`, order([{ payment: 'Cash', amount: '200' }]));
    const edit = order([{ payment: 'Cash', amount: '50' }], {
      order_id: first.data.order_id,
      pay_amount: '250',
      paid_amount: 200,
    });
    expect(call(`${O}/Submit?$$shop_id=12`, edit).success).toBe(true);
  });

  it('an online payment answers its record; once paid, the order is submitted with its reference', () => {
    const pays = [{ payment: 'Midtrans', amount: '200.00', enabledPayments: ['gopay'], fio_id: '' }];
    const pay = call(`${O}/OnlinePay?$$shop_id=12`, order(pays)).data.pay;
    expect(pay).toMatchObject({
      Success: true,
      PayLinkUrl: `${DEMO_PAY_HOST}pay/5001`,
      FInOut: { fio_id: 5001 },
    });
    const paid = order([{ ...pays[0], fio_id: '5001' }]);
    expect(call(`${O}/Submit?$$shop_id=12`, paid).success).toBe(false);
    markDemoPaymentPaid(5001);
    expect(call(`${O}/Submit?$$shop_id=12`, paid).success).toBe(true);
  });

  it('answers only a known user', () => {
    expect(call(`${O}/Submit?$$shop_id=12`, order([]), { user: 'mallory' }).message).toBe('unknown user');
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

    it('answers the stored order even where the retry would now be refused (its approval spent)', () => {
      const first = call(`${O}/Submit?$$shop_id=12`, sale('k-2'));
      const refused = sale('k-2', { ClientPays: [] });
      expect(call(`${O}/Submit?$$shop_id=12`, refused)).toEqual(first);
    });

    it.each([
      ['another key', 'boss', sale('k-4')],
      ['no key', 'boss', order(cash)],
      ['a key another user stored', 'clerk', sale('k-3')],
    ])('stores a new order for %s', (_name, firstUser, next) => {
      const first = call(`${O}/Submit?$$shop_id=12`, sale('k-3'), { user: firstUser });
      expect(first.success).toBe(true);
      const b = call(`${O}/Submit?$$shop_id=12`, next, { user: 'boss' });
      expect(b.success).toBe(true);
      expect(b.data.order_id).not.toBe(first.data.order_id);
    });

    it('reads the key from an extension object too, and ignores one that is no text', () => {
      const first = call(`${O}/Submit?$$shop_id=12`, order(cash, { extend_data: { SaleKey: 'k-5' } }));
      expect(call(`${O}/Submit?$$shop_id=12`, sale('k-5')).data.order_id).toBe(first.data.order_id);
      const odd = order(cash, { extend_data: '{"SaleKey":7}' });
      expect(call(`${O}/Submit?$$shop_id=12`, odd).data.order_id).not.toBe(
        call(`${O}/Submit?$$shop_id=12`, odd).data.order_id,
      );
    });
  });
});
