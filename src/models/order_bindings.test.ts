/*
 * Checks the two-way link between an order and the values shown for it. A binding obtained with
 * getPropertyNotifier writes typed input into the order, while the order's setters push display
 * values back into bindings that already exist. The first group drives the bindings and reads the
 * order; the second drives the setters and reads the bindings. Each test gets a fresh order that
 * is also made the global one, so nothing typed in one test reaches the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressBean } from './address_bean';
import { CompanyType } from './company_type';
import { setGlobalOrder } from './global_order';
import { OrderDetailBean } from './order_detail_bean';
import { PaymentMethod } from './payment_method';
import { SalesmanBean } from './salesman_bean';
import { SaveOrderType } from './save_order_type';
import { SettlementMethod } from './settlement_method';

// Vitest hoists this call above the imports, so the order modules load with these stubs and no
// test talks to the host.
vi.mock('../bridge/pravo_ovrenn_bridge', () => ({
  sendLog: vi.fn(async () => {}),
  getPreferenceValue: vi.fn(),
}));

let order: OrderDetailBean;

beforeEach(() => {
  order = new OrderDetailBean();
  // The order under test must also be the global one, because parts of the order logic read the
  // global order instead of the object they are called on.
  setGlobalOrder(order);
});

describe('field bindings', () => {
  it('hands out one binding per key; the first initial value stays', () => {
    const a = order.getPropertyNotifier('phone', 'first');
    const b = order.getPropertyNotifier('phone', 'second');
    // The key alone picks the binding, so the initial value 'second' is dropped and both callers
    // share one notifier.
    expect(b).toBe(a);
    expect(b.notifier.value).toBe('first');
    expect(order.getPropertyNotifier('email', '')).not.toBe(a);
  });

  it('shows the new value after the write-back and tells listeners once', () => {
    const b = order.getPropertyNotifier('seller_remark', '');
    const heard = vi.fn();
    b.notifier.addListener(heard);
    b.update('fragile');
    // Writing an equal value again is not a change, so the listener count below stays at 1.
    b.update('fragile');
    expect(order.seller_remark).toBe('fragile');
    expect(b.notifier.value).toBe('fragile');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stops writing after clearAllNotifier, and the next request makes a new binding', () => {
    const held = order.getPropertyNotifier('seller_remark', '');
    order.clearAllNotifier();
    expect(order.propertyNotifiers.size).toBe(0);
    expect(held.active).toBe(false);
    // A caller may still hold a binding after the order was cleared. Being inactive, it must not
    // write its late input into the order, so seller_remark stays empty.
    held.update('late');
    expect(order.seller_remark).toBe('');
    const again = order.getPropertyNotifier('seller_remark', 'x');
    expect(again).not.toBe(held);
    expect(again.notifier.value).toBe('x');
  });

  // Typed rates are held between 0 and 100 and rounded to two places: '150' becomes 100, '-3'
  // becomes 0 and '12.345' becomes 12.35. Text that is no number, the empty text included, counts
  // as 0.
  it.each([
    ['150', 100],
    ['05', 5],
    ['abc', 0],
    ['-3', 0],
    ['0.5', 0.5],
    ['12.345', 12.35],
    ['', 0],
  ])('stores the tax rate typed as %j as %s', (typed, stored) => {
    order.getPropertyNotifier('tax_rate', '').update(typed);
    expect(order.invoiceData.get('tax_rate')).toBe(stored);
    // Typing changes the map but leaves the encoded text as it was; setTaxRate, in contrast,
    // re-encodes it.
    expect(order.invoice_data).toBe('{}');
  });

  // The stored value is a number, so '007' becomes 7 and '0.50' becomes 0.5. A zero before the
  // decimal point must survive the stripping, or '0.5' would lose its form; unreadable text gives
  // 0.
  it.each([
    ['007', 7],
    ['0.5', 0.5],
    ['00.5', 0.5],
    ['0', 0],
    ['0.50', 0.5],
    ['x', 0],
  ])('drops leading zeros of a typed tax or card charge %j', (typed, stored) => {
    order.getPropertyNotifier('TaxAmount', '').update(typed);
    order.getPropertyNotifier('CreditCardCharge', '').update(typed);
    expect(order.TaxAmount).toBe(stored);
    expect(order.CreditCardCharge).toBe(stored);
  });

  it('stores a typed tax directly: no refresh of the shown order amount', () => {
    order.amount = 100;
    const shown = order.getPropertyNotifier('order_amount', '');
    // The amount was set before this binding existed, so its push had nowhere to go. This explicit
    // refresh puts 100.00 into the binding.
    order.updateOrderAmount();
    expect(shown.notifier.value).toBe('100.00');
    order.is_invoice = true;
    // Input typed through the binding does not refresh order_amount. The shown text stays at
    // 100.00 although the total is already 100 + 0.5 = 100.5, so a caller that wants the new sum
    // shown has to refresh it.
    order.getPropertyNotifier('TaxAmount', '').update('0.50');
    expect(order.TaxAmount).toBe(0.5);
    expect(shown.notifier.value).toBe('100.00');
    expect(order.total).toBe(100.5);
  });

  it('stores the logistics company code and shows its name', () => {
    const b = order.getPropertyNotifier<string | null>('logistics_company', '');
    // The first argument is the text to show, the second the value to write. Here both end up in
    // the order: 'SW' as the code and 'Swift Express' as the name.
    b.updateAndShowed('Swift Express', 'SW');
    expect([order.logistics_company_code, order.logistics_company_name]).toEqual(['SW', 'Swift Express']);
    expect(b.notifier.value).toBe('Swift Express');
  });

  it('stores a salesman by user id, shown by name', () => {
    const b = order.getPropertyNotifier('salesman', '');
    // The numeric UserId 7 is stored as the text '7', while the binding shows the name. A plain
    // text given to update is stored as the id unchanged.
    b.updateAndShowed('Ayu', new SalesmanBean({ UserName: 'Ayu', UserId: 7 }));
    expect(order.salesman).toBe('7');
    expect(b.notifier.value).toBe('Ayu');
    b.update('9');
    expect(order.salesman).toBe('9');
  });

  it('toggles a picked payment method with "selectPM"; a second toggle appends it at the end', () => {
    const cash = new PaymentMethod({ name: 'Cash' });
    const card = new PaymentMethod({ name: 'Card' });
    const b = order.getPropertyNotifier<unknown>('selectPM', null);
    b.update(cash);
    b.update(card);
    expect(order.selectedPaymentMethods).toEqual([cash, card]);
    // Cash is already picked, so this update removes it and leaves card. The next one appends cash
    // behind card, which means toggling twice does not restore the old position.
    b.update(cash);
    expect(order.selectedPaymentMethods).toEqual([card]);
    b.update(cash);
    expect(order.selectedPaymentMethods?.map((m) => m.name)).toEqual(['Card', 'Cash']);
    // A list replaces the whole selection instead of toggling its members. A value that is neither
    // a list nor a method, such as the name 'Cash' below, leaves the selection alone.
    b.update([cash]);
    expect(order.selectedPaymentMethods).toEqual([cash]);
    b.update('Cash');
    expect(order.selectedPaymentMethods).toEqual([cash]);
  });

  it('tells two equal methods apart by identity', () => {
    const a = new PaymentMethod({ name: 'Cash' });
    const twin = new PaymentMethod({ name: 'Cash' });
    const b = order.getPropertyNotifier<unknown>('selectPM', null);
    b.update(a);
    // Both methods have equal fields but are different objects. If the toggle compared by name,
    // this second update would remove the first method instead of adding another.
    b.update(twin);
    expect(order.selectedPaymentMethods).toHaveLength(2);
  });

  it('sets the amount of a picked method by name, and only shows the text for one not picked', () => {
    const cash = new PaymentMethod({ name: 'Cash', waitPay: 3 });
    const other = new PaymentMethod({ name: 'Transfer', waitPay: 3 });
    order.selectedPaymentMethods = [cash];
    // The method name is part of the key: 'selectPM' followed by 'Cash' addresses the picked
    // method of that name.
    order.getPropertyNotifier('selectPMCash', '').update('12.5');
    expect(cash.waitPay).toBe(12.5);
    order.getPropertyNotifier('selectPMCash', '').update('');
    // An emptied input means no amount, so null is stored and not 0.
    expect(cash.waitPay).toBeNull();
    const b = order.getPropertyNotifier('selectPMTransfer', '');
    // No picked method is called Transfer, so there is nothing to write to. The text still appears
    // in the binding, and waitPay keeps its 3.
    b.update('9');
    expect(other.waitPay).toBe(3);
    expect(b.notifier.value).toBe('9');
  });

  it('puts a typed discount into the order as its two-place text', () => {
    order.getPropertyNotifier('shop_free_amount', '').update('10.555');
    // The discount is kept as text with two places, and getShopFreeAmount turns it back into a
    // number. Unreadable input is stored as the number 0, so readers must accept both types.
    expect(order.shop_free_amount).toBe('10.56');
    expect(order.getShopFreeAmount()).toBe(10.56);
    expect(order.toJson().shop_free_amount).toBe('10.56');
    order.getPropertyNotifier('shop_free_amount', '').update('x');
    expect(order.shop_free_amount).toBe(0);
  });

  it('reads the whole-order discount rate', () => {
    order.getPropertyNotifier('shop_discount_rate', '').update('90');
    expect(order.shopDiscountRate).toBe(90);
    // An emptied rate is stored as 0 here, not as null.
    order.getPropertyNotifier('shop_discount_rate', '').update('');
    expect(order.shopDiscountRate).toBe(0);
  });

  it('writes enumeration values as their member names', () => {
    // An enumeration member is converted to its name, a text is taken as it is, and null clears
    // the field.
    order.getPropertyNotifier<unknown>('save_order_type', null).update(SaveOrderType.OrderAndAudit);
    expect(order.submitType).toBe('OrderAndAudit');
    order.getPropertyNotifier<unknown>('save_order_type', null).update('OrderAndShip');
    expect(order.submitType).toBe('OrderAndShip');
    order.getPropertyNotifier<unknown>('save_order_type', null).update(null);
    expect(order.submitType).toBeNull();
    order.getPropertyNotifier<unknown>('delivery_way', null).update(SettlementMethod.DeliveryHome);
    expect(order.delivery_way).toBe('DeliveryHome');
    // This delivery way also counts as home delivery, so isDeliveryHome must not be read as a test
    // for 'DeliveryHome' alone.
    order.getPropertyNotifier<unknown>('delivery_way', null).update('MerovanDirectShip');
    expect(order.isDeliveryHome).toBe(true);
    order.getPropertyNotifier<unknown>('company_type', null).update(CompanyType.personal);
    expect(order.invoiceData.get('company_type')).toBe('Personal');
    // A company type outside the enumeration is stored unchanged instead of being refused or
    // replaced.
    order.getPropertyNotifier<unknown>('company_type', null).update('Odd');
    expect(order.invoiceData.get('company_type')).toBe('Odd');
  });

  it('writes the invoice data keys into the map only', () => {
    for (const key of ['address', 'phone', 'contact', 'email'])
      order.getPropertyNotifier(key, '').update(`${key}!`);
    expect(order.getInvoiceAddress()).toBe('address!');
    expect(order.getInvoicePhone()).toBe('phone!');
    expect(order.invoice_data).toBe('{}');
  });

  it('takes the invoice flag directly and records whether prices include tax', () => {
    order.TaxAmount = 5;
    // Null is kept as null, and the tax of 5 survives the write. The map also gets an entry that
    // says whether prices include tax, here false.
    order.getPropertyNotifier<unknown>('is_invoice', false).update(null);
    expect(order.is_invoice).toBeNull();
    expect(order.TaxAmount).toBe(5);
    expect(order.invoiceData.get('is_price_including_tax')).toBe(false);
  });

  it('takes the receiver levels of a picked address, absent levels as empty texts', () => {
    const b = order.getPropertyNotifier<unknown>('receiver_main_address', '');
    // The list runs from the widest level down: province, then city. The two levels it lacks are
    // written as empty texts, so a shorter address cannot keep the district or town of an earlier
    // one.
    b.updateAndShowed('Jawa Barat/Bandung', [AddressBean.named('Jawa Barat'), AddressBean.named('Bandung')]);
    expect(order.mainAddress).toBe('Jawa Barat/Bandung');
    expect([order.receiver_district, order.receiver_town]).toEqual(['', '']);
    expect(b.notifier.value).toBe('Jawa Barat/Bandung');
    // Anything other than a list leaves the stored receiver levels untouched.
    b.update('not a list');
    expect(order.receiver_province).toBe('Jawa Barat');
  });

  // Every row pairs a key with a value of the wrong type. Numbers are refused even for amounts and
  // rates, because these bindings take typed text and parse it themselves.
  it.each([
    ['shop_free_amount', 5],
    ['shop_discount_rate', 5],
    ['invoice_title', null],
    ['invoice_type', 1],
    ['invoice_tax_no', 1],
    ['tax_rate', 5],
    ['receiver_zip', 1],
    ['receiver_address', null],
    ['receiver_mobile_en', 1],
    ['receiver_first_name_en', 1],
    ['seller_remark', null],
    ['TaxAmount', 1],
    ['CreditCardCharge', 1],
    ['delivery_way', 1],
  ])('refuses %s given %j with a type error; the shown value stays', (key, value) => {
    const b = order.getPropertyNotifier<unknown>(key, 'before');
    // The serialised order is compared before and after, so a write that happened before the type
    // check would be noticed.
    const stored = JSON.stringify(order.toJson());
    expect(() => b.update(value)).toThrow(TypeError);
    expect(b.notifier.value).toBe('before');
    expect(JSON.stringify(order.toJson())).toBe(stored);
  });

  it('refuses a non-text amount for a picked method', () => {
    order.selectedPaymentMethods = [new PaymentMethod({ name: 'Cash' })];
    // The amount is stored as a number but must arrive as text, so even a plain 5 is refused.
    expect(() => order.getPropertyNotifier<unknown>('selectPMCash', '').update(5)).toThrow(TypeError);
  });

  it('leaves the order alone for an unknown key and only shows the value', () => {
    const before = JSON.stringify(order.toJson());
    const b = order.getPropertyNotifier('remark_of_page', '');
    // For a key the order does not know, the binding is just a holder of the shown value.
    b.update('x');
    expect(b.notifier.value).toBe('x');
    expect(JSON.stringify(order.toJson())).toBe(before);
  });
});

describe('pushes from the order setters', () => {
  it('pushes only into bindings that exist, and makes the change binding itself', () => {
    order.amount = 1;
    order.change = -2.345;
    // Setting the amount created no binding for goods_amount, but setting the change created its
    // own. That is why the initial 0 passed below is ignored and the pushed text '-2.35' is found.
    expect([...order.propertyNotifiers.keys()]).toEqual(['change']);
    expect(order.getPropertyNotifier('change', 0).notifier.value).toBe('-2.35');
  });

  // Most amounts are pushed as text with two digits, and text that is no number passes through as
  // it is. The discount differs: it is pushed as the unrounded number 3.333. A null tax shows as
  // empty text and null flags as false, while a null title stays null. Company types arrive as
  // enumeration members, with the empty text read as headquarterer.
  it.each([
    ['goods_amount', (o: OrderDetailBean) => (o.amount = 12.345), '12.35'],
    ['goods_amount', (o: OrderDetailBean) => (o.amount = 'abc'), 'abc'],
    ['freight_income', (o: OrderDetailBean) => (o.freight_income = 4.5), '4.50'],
    ['shop_free_amount', (o: OrderDetailBean) => (o.shop_free_amount = '3.333'), 3.333],
    ['TaxAmount', (o: OrderDetailBean) => (o.TaxAmount = 1.5), '1.50'],
    ['TaxAmount', (o: OrderDetailBean) => (o.TaxAmount = null), ''],
    ['discardAmount', (o: OrderDetailBean) => (o.discardAmount = 0.3), '0.30'],
    ['CreditCardCharge', (o: OrderDetailBean) => (o.CreditCardCharge = 2), '2.00'],
    ['is_invoice', (o: OrderDetailBean) => (o.is_invoice = null), false],
    ['is_cod', (o: OrderDetailBean) => (o.is_cod = null), false],
    ['invoice_title', (o: OrderDetailBean) => (o.invoice_title = null), null],
    ['receiver_zip', (o: OrderDetailBean) => (o.receiver_zip = '40135'), '40135'],
    ['tax_rate', (o: OrderDetailBean) => o.setTaxRate(11.005), '11.01'],
    ['phone', (o: OrderDetailBean) => o.saveInvoicePhone('022'), '022'],
    ['company_type', (o: OrderDetailBean) => o.saveInvoiceCompanyType('Branch'), CompanyType.branchOffice],
    ['company_type', (o: OrderDetailBean) => o.saveInvoiceCompanyType(''), CompanyType.headerquarter],
  ])('pushes into "%s"', (key, set, shown) => {
    // The binding has to be requested before the setter runs, since these setters push only into
    // existing bindings. No setter yields 'start', so a missing push shows up.
    const b = order.getPropertyNotifier<unknown>(key, 'start');
    set(order);
    expect(b.notifier.value).toEqual(shown);
  });

  it('pushes the main address, with the town when the value given is not empty', () => {
    const b = order.getPropertyNotifier<unknown>('receiver_main_address', '');
    order.receiver_province = 'P';
    // Setting the province alone does not change the shown address; the town set next brings the
    // province along.
    expect(b.notifier.value).toBe('');
    order.receiver_town = 'T';
    // The pushed text keeps a place for each empty level, hence 'P///T'. The mainAddress getter
    // skips empty levels instead.
    expect(b.notifier.value).toBe('P///T');
    order.receiver_city = 'C';
    expect(b.notifier.value).toBe('P/C//T');
    // With an empty value the pushed text stops at the district, so the town is left out and
    // 'P/C/' remains.
    order.receiver_district = '';
    expect(b.notifier.value).toBe('P/C/');
  });
});
