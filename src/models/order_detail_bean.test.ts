/*
 * Checks the order model itself: its money arithmetic, the invoice data kept both as text and as a
 * map, and the life cycle from creation over saving to clearing. Tests set plain fields and read
 * derived getters, so most cases are a sum or a status rule worked through with small numbers.
 * Several operations act on the global order even when called on another one; each test therefore
 * starts by making its own order global. The host bridge is stubbed, which lets tests decide when
 * a stored preference arrives or fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferenceValue, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { CompanyType } from './company_type';
import { CustomerBean } from './customer_bean';
import { FinoutBean } from './finout_bean';
import { globalOrder, setGlobalOrder } from './global_order';
import { GoodsSKUBean } from './goods_sku_bean';
import { OrderDetailBean } from './order_detail_bean';
import { OrderDiscardType } from './order_discard_type';
import { PaymentMethod } from './payment_method';
import { SaveOrderType } from './save_order_type';
import { SelectedGoods } from './selected_goods';

vi.mock('../bridge/pravo_ovrenn_bridge', () => ({
  sendLog: vi.fn(async () => {}),
  getPreferenceValue: vi.fn(),
}));

let order: OrderDetailBean;

beforeEach(() => {
  // The stubs are shared by all tests. Clearing sendLog drops its recorded calls but keeps its
  // async body; resetting getPreferenceValue also removes answers set by an earlier test.
  vi.mocked(sendLog).mockClear();
  vi.mocked(getPreferenceValue).mockReset();
  order = new OrderDetailBean();
  setGlobalOrder(order);
});

function sku(itemId: string, skuId: string, price: number): GoodsSKUBean {
  return GoodsSKUBean.fromJson({ platform_item_id: itemId, platform_sku_id: skuId, price });
}

/** Puts lines into the order's cart (one goods entry per item id, one SKU entry per SKU id). */
function cart(o: OrderDetailBean, lines: [GoodsSKUBean, number][]): void {
  o.selectedGoodsMap ??= new Map();
  for (const [line, qty] of lines) {
    // Existing goods and SKU entries are reused, so two lines of the same SKU end up side by side
    // instead of the second replacing the first.
    const goods = o.selectedGoodsMap.get(line.platform_item_id) ?? new SelectedGoods();
    o.selectedGoodsMap.set(line.platform_item_id, goods);
    const skus = goods.skuMap.get(line.platform_sku_id) ?? new Map<GoodsSKUBean, number>();
    goods.skuMap.set(line.platform_sku_id, skus);
    skus.set(line, qty);
  }
}

/**
 * Base case for the sums: 100 goods + 11 tax + 5 freight - 10 discount = 106.
 */
function invoicedOrder(): OrderDetailBean {
  const o = new OrderDetailBean();
  o.amount = 100;
  o.is_invoice = true;
  o.containTax = false;
  o.TaxAmount = 11;
  o.delivery_way = 'DeliveryHome';
  o.freight_income = 5;
  o.shop_free_amount = 10;
  return o;
}

describe('order amounts', () => {
  it('derives total, order amount and the extra charges', () => {
    const o = invoicedOrder();
    expect([o.total, o.orderAmount, o.getOrtherAmount()]).toEqual([106, 106, 11]);
    // Once prices include tax, the 11 is no longer added: 106 - 11 = 95, and the extra charges
    // drop to 0.
    o.containTax = true;
    expect([o.total, o.getOrtherAmount()]).toEqual([95, 0]);
    o.containTax = false;
    // Freight counts for home delivery but not for this delivery way, so 106 falls by 5 to 101.
    o.delivery_way = 'SpotDelivery';
    expect(o.total).toBe(101);
    o.CreditCardCharge = 3;
    o.OldCreditCardCharge = 1;
    o.discardAmount = 0.5;
    o.paid_amount = '50';
    // The total is 101 + 3 + 1 - 0.5 - 50 = 54.5. The order amount leaves out both card charges,
    // giving 50.5. The extra charges are 11 tax + 3 + 1 - 0.5 = 14.5; the payment does not enter
    // them.
    expect([o.total, o.orderAmount, o.getOrtherAmount()]).toEqual([54.5, 50.5, 14.5]);
  });

  it('keeps the total unrounded and shows it with two digits', () => {
    const shown = order.getPropertyNotifier('order_amount', '');
    order.amount = '0.1';
    order.freight_income = 0;
    order.delivery_way = 'DeliveryHome';
    order.freight_income = '0.2';
    // Text amounts are parsed before adding, and the sum keeps its floating-point tail. Rounding
    // happens for display only, so compare totals with care.
    expect(order.total).toBe(0.30000000000000004);
    expect(shown.notifier.value).toBe('0.30');
  });

  it('counts a total shown as "-0.00" as 0', () => {
    // The raw total of -0.004 would be shown as "-0.00", so it counts as 0. At -0.006 the text
    // would be "-0.01", and the unrounded negative value is kept.
    order.paid_amount = 0.004;
    expect(order.total).toBe(0);
    expect(order.orderAmount).toBe(0);
    order.paid_amount = 0.006;
    expect(order.total).toBe(-0.006);
  });

  it('logs a total that is not a number and counts it as 0', () => {
    // One NaN charge spoils the whole sum. The total then falls back to 0 and leaves a log entry,
    // so the problem is not hidden.
    order.OldCreditCardCharge = Number.NaN;
    expect(order.total).toBe(0);
    expect(sendLog).toHaveBeenCalledWith('order total', 120, '数值：NaN');
  });

  it('takes the first card charge on a saved order as the charge already taken', () => {
    const o = new OrderDetailBean({ order_id: '55' });
    const shown = o.getPropertyNotifier('CreditCardCharge', '');
    // On an order that already has an id, the first assignment goes to OldCreditCardCharge and
    // leaves the current charge at 0, although the binding shows 2.50. Later assignments set the
    // current charge, so the order of these writes matters.
    o.CreditCardCharge = 2.5;
    expect([o.OldCreditCardCharge, o.CreditCardCharge]).toEqual([2.5, 0]);
    expect(shown.notifier.value).toBe('2.50');
    o.CreditCardCharge = 1.2;
    expect([o.OldCreditCardCharge, o.CreditCardCharge]).toEqual([2.5, 1.2]);
    o.CreditCardCharge = null;
    expect(o.CreditCardCharge).toBe(0);
    expect(shown.notifier.value).toBe('');
  });

  it('reads a saved order without card charges as one whose charge already taken is 0', () => {
    // Loading from JSON uses up that first assignment even when the charge is absent. The 1.2 set
    // afterwards is therefore a new charge and not the one already taken.
    const o = OrderDetailBean.fromJson({ order_id: '55' });
    expect([o.OldCreditCardCharge, o.CreditCardCharge]).toEqual([0, 0]);
    o.CreditCardCharge = 1.2;
    expect([o.OldCreditCardCharge, o.CreditCardCharge]).toEqual([0, 1.2]);
  });

  it('refreshes the shown order amount on amount setters, but not on the rounding-off', () => {
    const shown = order.getPropertyNotifier('order_amount', '');
    order.amount = 10;
    expect(shown.notifier.value).toBe('10.00');
    // The rounding-off lowers the total to 9.7 at once, but the shown text lags behind until
    // another amount setter, here the tax, refreshes it.
    order.discardAmount = 0.3;
    expect(shown.notifier.value).toBe('10.00');
    expect(order.total).toBe(9.7);
    order.TaxAmount = null;
    expect(shown.notifier.value).toBe('9.70');
  });

  it('drops the tax when the order is not invoiced', () => {
    order.TaxAmount = 8;
    // Switching the invoice off through the setter zeroes the tax, so switching it on again needs
    // a new tax amount.
    order.is_invoice = false;
    expect(order.TaxAmount).toBe(0);
  });

  it.each([
    [12, 12],
    ['7.5', 7.5],
    [null, 0],
    ['x', 0],
    [Number.NaN, 0],
  ])('reads the paid amount %j as %s', (paid, expected) => {
    order.paid_amount = paid;
    expect(order.paidAmount).toBe(expected);
  });

  it('rounds the amount to pay and tells the rounding-off rule', () => {
    order.pay_amount = '10.005';
    expect(order.getPayAmount()).toBe(10.01);
    // The nearest double to 1.005 lies just below it, so it rounds to 1 and not to 1.01, while
    // 10.005 rounds up to 10.01.
    order.pay_amount = '1.005';
    expect(order.getPayAmount()).toBe(1);
    order.DiscardType = 'Ceil';
    expect(order.getDiscardType()).toBe(OrderDiscardType.Ceil);
  });

  it('sums the cart into the goods amount and refreshes the amount to pay of the global order', () => {
    const a = sku('T1', 'T1-S', 0.1);
    const b = sku('T1', 'T1-M', 0.2);
    const fixed = sku('T2', 'T2-S', 5);
    // A line with its own amount contributes that amount whatever its quantity: 0.1 + 0.2 + 3 =
    // 3.3, not 20.3.
    fixed.amount = 3;
    cart(order, [
      [a, 1],
      [b, 1],
      [fixed, 4],
    ]);
    const shown = order.getPropertyNotifier('goods_amount', '');
    // The return value is the number of pieces, 1 + 1 + 4 = 6; the money goes into order.amount.
    expect(order.updateGoodsAmount()).toBe(6);
    expect(order.amount).toBe(3.3);
    expect(shown.notifier.value).toBe('3.30');
    expect(order.pay_amount).toBe(3.3);
  });

  it('sums the card payments already made on the global order', () => {
    const pay = (amount: number, provider: string) =>
      FinoutBean.fromJson({ amount, service_provider_id: provider });
    order.finouts = [pay(10, 'TCTP'), pay(5, 'other'), pay(2.5, 'TCTP')];
    // The getter reads the payments of the global order, so even an empty order sees 10 + 2.5 =
    // 12.5. The payment from the other provider is left out. Once another order is global, the
    // order that holds the payments itself reports 0.
    expect(new OrderDetailBean().OldCreditCardPay).toBe(12.5);
    setGlobalOrder(new OrderDetailBean());
    expect(order.OldCreditCardPay).toBe(0);
  });

  it('turns the picked methods into payment lines in pick order', () => {
    const m = (init: Partial<PaymentMethod>) => new PaymentMethod(init);
    const offline = m({ type: 'offline', name: 'Transfer', waitPay: 20 });
    offline.addFile('/a.jpg', { path: 'https://x/a.jpg' });
    offline.addFile('/b.jpg', { path: 'https://x/b.jpg' });
    // The change is negative and is taken off the cash line: 100 - 20 = 80.00.
    order.change = -20;
    order.selectedPaymentMethods = [
      m({ type: 'Cash', name: 'Cash', waitPay: 100 }),
      offline,
      m({ type: 'creditCard', name: 'Card', waitPay: 50, serviceFee: 1.5 }),
      m({ type: 'online', platform_id: 'MidtransOnline', name: 'Midtrans', waitPay: 10, serviceFee: null }),
      m({ type: 'online', name: 'QR', waitPay: null }),
      m({ type: 'WaitPay', name: 'Later', waitPay: 1.005 }),
    ];
    // Card adds its service fee, 50 + 1.5 = 51.50, and a null fee adds nothing. A missing amount
    // becomes '0.00'. Online lines carry the id passed in as fio_id, and the attached files of the
    // offline line are joined by commas in the order they were added.
    expect(order.paymentMethod('77')).toEqual([
      { payment: 'Cash', amount: '80.00' },
      {
        payment: 'Transfer',
        amount: '20.00',
        attach_file: 'https://x/a.jpg,https://x/b.jpg',
        outer_io_time: '',
      },
      { payment: 'Card', amount: '51.50' },
      { payment: 'Midtrans', amount: '10.00', enabledPayments: [], fio_id: '77' },
      { payment: 'QR', amount: '0.00', fio_id: '77' },
      { payment: 'Later', amount: '1.00' },
    ]);
    expect(order.containOnlinePay).toBe(true);
    expect(new OrderDetailBean().containOnlinePay).toBe(false);
  });
});

describe('invoice data', () => {
  it('is made on first use and not refreshed by a later direct write of the text', () => {
    order.invoice_data = '{"tax_rate":5}';
    // The map stays null until invoiceData is first read. From then on the map is what counts, so
    // the direct write of 9 below goes unnoticed and the rate remains 5.
    expect(order.invoiceDataMap).toBeNull();
    expect(order.invoiceData.get('tax_rate')).toBe(5);
    order.invoice_data = '{"tax_rate":9}';
    expect(order.invoiceData.get('tax_rate')).toBe(5);
  });

  // Valid JSON that is not an object, such as a list or null, is treated like broken text. The
  // single entry expected below is the tax flag, which is present even when the text held nothing.
  it.each(['', 'plain text', '{broken', '[1]', '{}', 'null'])('falls back to an empty map for %j', (text) => {
    order.invoice_data = text;
    expect([...order.invoiceData]).toEqual([['is_price_including_tax', false]]);
    expect(order.containTax).toBe(false);
  });

  it('re-encodes the text when an invoice operation writes the map', () => {
    order.invoice_data = '{"tax_rate":5,"phone":""}';
    order.saveInvoicePhone('022');
    order.setTaxRate(11);
    order.saveInvoiceCompanyType('');
    // The save operations change the map and then rewrite the text, so a saved order carries every
    // change. An empty company type is saved as 'Head', not as an empty text.
    expect(JSON.parse(order.invoice_data)).toEqual({
      tax_rate: 11,
      phone: '022',
      is_price_including_tax: false,
      company_type: 'Head',
    });
    expect(order.getInvoiceCompanyType()).toBe(CompanyType.headerquarter);
    order.saveInvoiceCompanyType('Personal');
    expect(order.getInvoiceCompanyType()).toBe(CompanyType.personal);
    expect(order.getInvoiceEmail()).toBe('');
  });

  it('fails a text getter whose entry is not a text', () => {
    order.invoice_data = '{"address":5}';
    // An absent entry reads as empty text, but an entry of another type throws instead of being
    // converted.
    expect(() => order.getInvoiceAddress()).toThrow(TypeError);
  });

  it('gives the tax rate of an invoiced order only', () => {
    order.invoice_data = '{"tax_rate":"11.5"}';
    // The rate is in the data, yet null is returned until the order is invoiced. Afterwards the
    // text '11.5' is parsed to a number, while an empty text or a list gives null.
    expect(order.getTaxRate()).toBeNull();
    order.is_invoice = true;
    expect(order.getTaxRate()).toBe(11.5);
    order.invoiceData.set('tax_rate', '');
    expect(order.getTaxRate()).toBeNull();
    order.invoiceData.set('tax_rate', [1]);
    expect(order.getTaxRate()).toBeNull();
  });

  it('derives whether prices include tax from the invoice data once, then keeps it', () => {
    order.invoice_data = '{"is_price_including_tax":true}';
    expect(order.containTax).toBe(true);
    // The flag was already derived by the read above, so changing the map no longer affects it.
    order.invoiceData.set('is_price_including_tax', false);
    expect(order.containTax).toBe(true);
    const bad = new OrderDetailBean();
    bad.invoice_data = '{"is_price_including_tax":"yes"}';
    // Only a boolean is accepted, and the error appears when the flag is read, not when the text
    // is assigned.
    expect(() => bad.containTax).toThrow(TypeError);
  });
});

describe('life cycle', () => {
  const customer = (id: string) =>
    new CustomerBean(id, {
      name: 'Harbour Traders',
      province: 'Jawa Barat',
      city: 'Bandung',
      district: 'Coblong',
      town: 'Dago',
      zip_code: '40135',
      mobile: '0812',
      address: 'Jl. Dago 12',
      invoice_tax_no: 'NPWP',
      invoice_title: 'PT Harbour',
      invoice_contact_phone: '022',
      invoice_email: 'ap@x',
      invoice_contact: 'Ayu',
      invoice_company_type: 'Branch',
      invoice_address: 'Jl. A',
    });

  it('makes a new order for a customer, with the invoice data keys in their order', () => {
    // These two values are set on the current global order because a new order takes over its
    // submit type and discount rate.
    order.submitType = 'OrderAndShip';
    order.shopDiscountRate = 90;
    const o = OrderDetailBean.createNewOrder(12, customer('301'), 11);
    expect(o).toMatchObject({
      shop_id: 12,
      distributor_id: '301',
      submitType: 'OrderAndShip',
      shopDiscountRate: 90,
      outer_user_name: 'Harbour Traders',
      receiver_first_name_en: 'Harbour Traders',
      receiver_phone_en: '0812',
      receiver_mobile_en: '0812',
      invoice_tax_no: 'NPWP',
      invoice_title: 'PT Harbour',
      allAddress: 'Jawa Barat Bandung Coblong Dago Jl. Dago 12',
      selectedPaymentMethods: [],
      paid_amount: 0,
      change: 0,
    });
    // The text is compared as it stands, so the order of the keys matters too; comparing parsed
    // objects would miss a changed order.
    expect(o.invoice_data).toBe(
      '{"tax_rate":11,"phone":"022","email":"ap@x","contact":"Ayu","company_type":"Branch","address":"Jl. A"}',
    );
  });

  it('makes a new order for the walk-in customer or none', () => {
    // A rate of 0 is not carried over; the new order gets null, meaning no rate.
    order.shopDiscountRate = 0;
    // The id '-1' marks the walk-in customer. The receiver name stays empty even though this
    // customer object has a name, and a missing customer is given the same id.
    const walkIn = OrderDetailBean.createNewOrder(1, customer('-1'), null);
    expect([walkIn.distributor_id, walkIn.receiver_first_name_en, walkIn.shopDiscountRate]).toEqual([
      '-1',
      '',
      null,
    ]);
    const none = OrderDetailBean.createNewOrder(1, null, null);
    expect(none.distributor_id).toBe('-1');
    // Without customer and tax rate all keys are still written, with 0 for the rate and empty
    // texts for the rest.
    expect(none.invoice_data).toBe(
      '{"tax_rate":0,"phone":"","email":"","contact":"","company_type":"","address":""}',
    );
  });

  it('clears the cart and the picks: every line once, methods emptied, no bindings left', () => {
    const a = sku('T1', 'T1-S', 10);
    const b = sku('T1', 'T1-S', 10);
    const c = sku('T2', 'T2-M', 4);
    cart(order, [
      [a, 2],
      [b, 1],
      [c, 3],
    ]);
    // An SKU entry without lines must not lead to a call of the callback.
    order.selectedGoodsMap?.get('T2')?.skuMap.set('empty', new Map());
    // Reading the getter is enough to create the binding model, which gives clearing something to
    // drop.
    a.bindingModel;
    const cash = new PaymentMethod({ name: 'Cash', waitPay: 5 });
    cash.addFile('/a.jpg');
    const qr = new PaymentMethod({ name: 'QR', IsOnline: true, waitPay: 5, paymentType: 'gopay' });
    order.selectedPaymentMethods = [cash, qr];
    order.paid_amount = 50;
    order.shopDiscountRate = 80;
    order.discountPercent = 20;
    order.getPropertyNotifier('phone', '');
    const removed: GoodsSKUBean[] = [];
    order.clearOrder((l) => removed.push(l));
    // The callback runs once per line object, not per piece: line a has quantity 2 but appears
    // once, and a and b are both reported despite equal ids.
    expect(removed).toEqual([a, b, c]);
    expect(a.hasBindingModel).toBe(false);
    expect(a.globalDiscountApplied).toBe(true);
    // The method objects outlive the selection and may be picked again, so their amounts, files
    // and payment type are emptied as well.
    expect([cash.waitPay, cash.files.size, qr.paymentType, qr.serviceFee]).toEqual([null, 0, null, null]);
    expect(order.selectedPaymentMethods).toEqual([]);
    expect(order.selectedGoodsMap?.size).toBe(0);
    expect(order.propertyNotifiers.size).toBe(0);
    // The rate in force before clearing is remembered as the last one, 80, while the percent is
    // dropped.
    expect([order.discountPercent, order.lastShopDiscountRate]).toEqual([null, 80]);
  });

  it('clearing makes the global order drop its manual promotion marks when automatic promotion returns', () => {
    const line = sku('T1', 'T1-S', 10);
    line.is_manual_price = true;
    const free = sku('T1', 'T1-M', 0);
    free.changed_price = 0;
    // A line with a changed price of 0 is free, and its manual mark has to survive.
    free.is_manual_price = true;
    cart(order, [
      [line, 1],
      [free, 1],
    ]);
    order.is_manual_promotion = true;
    const other = new OrderDetailBean();
    // Called on another order, yet the marks removed are those of the global order and its cart.
    // The flag itself belongs to the order it is called on, as the switch to false below shows.
    other.setAutoGoodsPromotion(true);
    expect([order.is_manual_promotion, line.is_manual_price, free.is_manual_price]).toEqual([
      false,
      false,
      true,
    ]);
    other.setAutoGoodsPromotion(false);
    expect([other.autoGoodsPromotion, order.autoGoodsPromotion]).toEqual([false, true]);
  });

  it('recalculates promotions only on an editable global order with an automatic promotion', () => {
    // One of the two automatic promotions is enough. With both off there is nothing to
    // recalculate, and a cancelled order is excluded even with one on.
    order.autoGoodsPromotion = false;
    expect(order.autoCalcPromotion).toBe(true);
    order.autoOrderPromotion = false;
    expect(order.autoCalcPromotion).toBe(false);
    order.autoOrderPromotion = true;
    order.status = 'Cancelled';
    expect(order.autoCalcPromotion).toBe(false);
  });

  // Open statuses are editable whatever the extension data says. A delivered order is editable
  // only if it was submitted as OrderAndShip, which a collected order cannot make up for.
  // Extension data that is not JSON counts as having no submit type.
  it.each([
    ['', '{}', true],
    ['WaitPay', '{}', true],
    ['WaitConfirm', '{}', true],
    ['Question', '{}', true],
    ['Cancelled', '{}', false],
    ['Delivered', '{"SubmitType":"OrderAndShip"}', true],
    ['Delivered', '{"SubmitType":"OrderOnly"}', false],
    ['Delivered', 'not json', false],
    ['Collected', '{"SubmitType":"OrderAndShip"}', false],
  ])('status %j with extension data %s is editable: %s', (status, ext, editable) => {
    order.status = status;
    order.extend_data = ext;
    expect(order.editable).toBe(editable);
  });

  it('fixes the warehouse once an order has left', () => {
    for (const s of [
      'Delivered',
      'Collected',
      'Delivering',
      'Cancelled',
      'Merged',
      'Split',
      'OuterDelivered',
    ]) {
      order.status = s;
      expect(order.canEditWarehouse).toBe(false);
    }
    // Waiting for an outside delivery fixes the warehouse too, although the goods have not been
    // delivered yet.
    order.status = 'WaitOuterDeliver';
    expect(order.canEditWarehouse).toBe(false);
    order.status = 'WaitPay';
    expect(order.canEditWarehouse).toBe(true);
  });

  type Flags = Partial<
    Record<'onCreditPay' | 'codPay' | 'otherPay' | 'waitPay' | 'drpFundPay', boolean | null>
  >;
  // Baseline for the table: true means the method is read-only. Each row lists just the flags that
  // differ from it. For drpFundPay, null and false are different results, so the rows state false
  // explicitly.
  const closed: Flags = {
    onCreditPay: false,
    codPay: false,
    otherPay: false,
    waitPay: false,
    drpFundPay: null,
  };
  // An id of '-1' with cash on delivery gets the same flags as a delivered order. An open saved
  // order with cash on delivery locks everything but codPay; a new one also leaves waitPay open.
  // An id that cannot be parsed reads as 0 and is treated as new.
  it.each<[string, string, string, boolean, Flags]>([
    ['saved, delivered', '88', 'Delivered', false, { waitPay: true, codPay: true, drpFundPay: false }],
    ['saved, delivered, cod', '88', 'Delivered', true, { waitPay: true, codPay: true, drpFundPay: false }],
    ['saved, open', '88', 'WaitPay', false, {}],
    [
      'saved, open, cod',
      '88',
      'WaitPay',
      true,
      { otherPay: true, onCreditPay: true, waitPay: true, drpFundPay: true },
    ],
    ['resumed (-1), no status, cod', '-1', '', true, { waitPay: true, codPay: true, drpFundPay: false }],
    ['new', '0', '', false, {}],
    ['new, cod', '0', '', true, { otherPay: true, onCreditPay: true, drpFundPay: true }],
    ['unparsable id counts as new', 'x', '', false, {}],
  ])('read-only flags of a %s order', (_name, id, status, savedCod, flags) => {
    order.order_id = id;
    order.status = status;
    const config = order.getConfig(savedCod);
    expect(config).toMatchObject({ ...closed, ...flags });
    // toMatchObject looks only at the flags listed, so this also makes sure that the JSON keeps
    // all 13 keys, unset ones included.
    expect(Object.keys(config.toJson())).toHaveLength(13);
  });

  it('blocks cash on delivery for an order on credit, unless a new order is cash on delivery', () => {
    order.extend_data = '{"IsOnCredit":true}';
    expect(order.getConfig(false)).toMatchObject({ codPay: true, drpFundPay: null });
    // On a new order, cash on delivery lifts the block that credit puts on codPay.
    expect(order.getConfig(true).codPay).toBe(false);
    order.order_id = '88';
    order.status = 'WaitPay';
    expect(order.getConfig(false).codPay).toBe(true);
    // Only the boolean true marks an order as on credit. The text "true" does not, and broken data
    // counts as not on credit.
    order.extend_data = '{"IsOnCredit":"true"}';
    expect(order.getConfig(false).codPay).toBe(false);
    order.extend_data = 'broken';
    expect(order.getConfig(false).codPay).toBe(false);
  });

  it('reads the submit type of a saved order from its extension data, once', async () => {
    order.order_id = '88';
    order.extend_data = '{"SubmitType":"OrderAndAudit"}';
    expect(await order.getSubmitType()).toBe('OrderAndAudit');
    order.extend_data = '{"SubmitType":"OrderAndShip"}';
    // The first answer is kept on the order, so the later change of the extension data has no
    // effect.
    expect(await order.getSubmitType()).toBe('OrderAndAudit');
    expect(getPreferenceValue).not.toHaveBeenCalled();
    // The text contains the word SubmitType but is not JSON. Like the cut-off JSON below, it must
    // lead to the default and not to an error.
    const plain = OrderDetailBean.fromJson({ order_id: '9', extend_data: 'SubmitType' });
    expect(await plain.getSubmitType()).toBe('OrderOnly');
    const broken = OrderDetailBean.fromJson({ order_id: '9', extend_data: '{"SubmitType":' });
    expect(await broken.getSubmitType()).toBe('OrderOnly');
  });

  it('reads the submit type of a new order from the preference; until it arrives the save type is order only', async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise is held open so that the state before the answer can be checked.
    vi.mocked(getPreferenceValue).mockReturnValue(new Promise((r) => (answer = r)));
    // This call is synchronous: it starts the read and returns OrderOnly in the meantime. Since
    // submitType stays null until the answer arrives, a caller asking early may get a different
    // result later.
    expect(order.getSaveOrderType()).toBe(SaveOrderType.OrderOnly);
    expect(getPreferenceValue).toHaveBeenCalledWith('NewOrderType', '');
    expect(order.submitType).toBeNull();
    answer('OrderAndShip');
    await vi.waitFor(() => expect(order.submitType).toBe('OrderAndShip'));
    expect(order.getSaveOrderType()).toBe(SaveOrderType.OrderAndShip);
    // The second getSaveOrderType used the stored value, so the host was asked just once.
    expect(getPreferenceValue).toHaveBeenCalledTimes(1);
  });

  it('logs a preference that cannot be read instead of failing unseen', async () => {
    vi.mocked(getPreferenceValue).mockRejectedValue(new Error('host gone'));
    expect(order.getSaveOrderType()).toBe(SaveOrderType.OrderOnly);
    // The synchronous caller cannot catch a failure of the read it started, so the error has to
    // end in the log. With submitType still null, the order stays at the default.
    await vi.waitFor(() => expect(sendLog).toHaveBeenCalledWith('getSubmitType', 100, expect.any(String)));
    expect(order.submitType).toBeNull();
  });

  // The last row passes the name as text instead of the enumeration member. It falls back to
  // OrderOnly, unlike the save_order_type binding, which accepts names.
  it.each([
    [SaveOrderType.OrderAndShip, 'OrderAndShip', SaveOrderType.OrderAndShip],
    [SaveOrderType.OrderAndAudit, 'OrderAndAudit', SaveOrderType.OrderAndAudit],
    [SaveOrderType.OrderOnly, 'OrderOnly', SaveOrderType.OrderOnly],
    ['OrderAndShip', 'OrderOnly', SaveOrderType.OrderOnly],
  ])('saves the submit type %s as %s', (type, text, back) => {
    order.saveSubmitType(type);
    expect(order.submitType).toBe(text);
    expect(order.getSaveOrderType()).toBe(back);
  });

  // The order's own id comes first; if it is empty or null, DistributorId from the extension data
  // is used. The number 302 is returned as the text '302', and unusable data gives an empty text.
  it.each([
    ['301', '{}', '301'],
    ['', '{"DistributorId":302}', '302'],
    [null, '{"DistributorId":"303"}', '303'],
    ['', '{}', ''],
    ['', '', ''],
    ['', 'broken', ''],
  ])('gives the distributor %j with extension data %s as %j', (id, ext, expected) => {
    order.distributor_id = id;
    order.extend_data = ext;
    expect(order.getDistributorId()).toBe(expected);
  });

  // Surrounding blanks are ignored, and an id that cannot be read becomes 0, the value that stands
  // for a new order.
  it.each([
    ['88', 88],
    [' 12 ', 12],
    ['-1', -1],
    ['x', 0],
    ['', 0],
  ])('reads the order id %j as %s', (id, n) => {
    order.order_id = id;
    expect(order.orderId).toBe(n);
  });

  it('joins the receiver address parts', () => {
    order.receiver_province = 'P';
    order.receiver_city = '';
    order.receiver_district = 'D';
    order.receiver_town = 'T';
    order.receiver_address = 'Street 1';
    // Empty parts are skipped, so the missing city leaves no double separator. The street appears
    // only in allAddress.
    expect([order.mainAddress, order.allAddress]).toEqual(['P/D/T', 'P D T Street 1']);
    expect(new OrderDetailBean().mainAddress).toBe('');
  });

  it('is one order until another is made the global one', () => {
    setGlobalOrder(new OrderDetailBean());
    const first = globalOrder();
    // The same object is returned on each call, so changes made through one reference are seen
    // through the other.
    expect(globalOrder()).toBe(first);
    const next = OrderDetailBean.createNewOrder(1, null, null);
    setGlobalOrder(next);
    expect(globalOrder()).toBe(next);
  });
});
