/*
 * Pins down the rules for setting a method's amount and for refusing a method. changeWaitPay gets
 * no order argument, so the cases place a fresh one in the global order first and then read the
 * outcome from the method, the selection, the card charge and the notifier behind the amount
 * field. isDisable receives its order and customer directly and is checked as a table of
 * combinations. Some cases call the rules through PaymentMethod, others directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from './customer_bean';
import { setGlobalOrder } from './global_order';
import { OrderDetailBean } from './order_detail_bean';
import { PaymentMethod } from './payment_method';
import { changeWaitPay, isDisable } from './payment_method_rules';

// Vitest hoists this call above the imports, so the models load with the stub and no test reaches
// the native bridge.
vi.mock('../bridge/pravo_ovrenn_bridge', () => ({
  sendLog: vi.fn(async () => {}),
  getPreferenceValue: vi.fn(),
}));

let order: OrderDetailBean;

beforeEach(() => {
  order = new OrderDetailBean();
  // Without a new global order before each test, selections, charges and notifier values left by
  // one case would leak into the next.
  setGlobalOrder(order);
});

const card = (rate: number) => new PaymentMethod({ name: 'Card', IsCreditCard: true, ServiceFeeRate: rate });

function shownAndValue(m: PaymentMethod): [unknown, unknown] {
  // The key must be spelled as the rule spells it, "selectPM" plus the method's name; with another
  // key the helper would not see the text the rule published.
  const b = order.getPropertyNotifier<unknown>(`selectPM${m.name}`, 0);
  return [b.notifier.value, m.waitPay];
}

describe('changeWaitPay', () => {
  // With the fee included, the amount is divided by 1 + rate: 10 / 1.03 gives 9.71, and the
  // remaining 0.29 is the fee. Without it, the fee comes on top: 10 at 3 % adds 0.3 and shows
  // 10.3. In each row the two parts add up to the shown text, even after rounding, as in 32.52 +
  // 0.81 = 33.33.
  it.each([
    [3, 103, true, 100, 3, '103'],
    [3, 10, true, 9.71, 0.29, '10'],
    [3, 100, false, 100, 3, '103'],
    [3, 10, false, 10, 0.3, '10.3'],
    [0, 50, true, 50, 0, '50'],
    [0, 50, false, 50, 0, '50'],
    [2.5, 33.33, true, 32.52, 0.81, '33.33'],
  ])(
    'at %s %% splits %s (fee included: %s) into %s + %s, showing %s',
    (rate, amount, included, wait, fee, shown) => {
      const m = card(rate);
      order.selectedPaymentMethods = [m];
      m.changeWaitPay(amount, included);
      expect([m.waitPay, m.serviceFee]).toEqual([wait, fee]);
      expect(shownAndValue(m)).toEqual([shown, wait]);
    },
  );

  it('clears a card amount: the fee leaves the order card charge, and the field shows nothing', () => {
    const m = card(3);
    order.selectedPaymentMethods = [m];
    // The order's charge is larger than this card's fee, so the expected 4 - 2.5 = 1.5 shows that
    // only this card's share is taken off, not the whole charge.
    order.CreditCardCharge = 4;
    m.serviceFee = 2.5;
    changeWaitPay(m, null, false);
    expect(order.CreditCardCharge).toBe(1.5);
    expect([m.waitPay, m.serviceFee]).toEqual([null, 0]);
    expect(order.getPropertyNotifier('selectPMCard', 0).notifier.value).toBe('');
  });

  it('clears a card whose fee was already dropped without touching the card charge', () => {
    const m = card(3);
    order.CreditCardCharge = 4;
    // A null fee means there is nothing to take back. The amount 0 is passed instead of null here,
    // so the clearing path is entered with either.
    m.serviceFee = null;
    changeWaitPay(m, 0, false);
    expect(order.CreditCardCharge).toBe(4);
  });

  it('sets any other method as given, leaving its fee', () => {
    // The fee starts at 1 so that a reset would show. Passing true for feeIncluded makes no
    // difference without a card: 12.345 is merely rounded to 12.35.
    const cash = new PaymentMethod({ name: 'Cash', serviceFee: 1 });
    order.selectedPaymentMethods = [cash];
    changeWaitPay(cash, 12.345, true);
    expect([cash.waitPay, cash.serviceFee]).toEqual([12.35, 1]);
    expect(order.getPropertyNotifier('selectPMCash', 0).notifier.value).toBe('12.35');
  });

  it('drops every online method and every amount when an online amount changes while the total is negative', () => {
    const cash = new PaymentMethod({ name: 'Cash', waitPay: 20 });
    const qr = new PaymentMethod({ name: 'QR', IsOnline: true, waitPay: 5 });
    const link = new PaymentMethod({ name: 'Link', IsOnline: true, waitPay: 5 });
    order.selectedPaymentMethods = [cash, qr, link];
    // Having paid 10 on an order without goods pushes the total below zero, which is what triggers
    // the dropping.
    order.paid_amount = 10;
    changeWaitPay(qr, 7, false);
    expect(order.selectedPaymentMethods).toEqual([cash]);
    expect([cash.waitPay, qr.waitPay, link.waitPay]).toEqual([null, null, null]);
    // The notifier keeps the '7' just entered although the method has been deselected and its
    // amount is null, so the shown text and waitPay may differ after this path.
    expect(order.getPropertyNotifier('selectPMQR', 0).notifier.value).toBe('7');
  });

  it('keeps the online methods while the total is not negative', () => {
    const qr = new PaymentMethod({ name: 'QR', IsOnline: true });
    order.selectedPaymentMethods = [qr];
    changeWaitPay(qr, 7, false);
    expect(order.selectedPaymentMethods).toEqual([qr]);
    expect(qr.waitPay).toBe(7);
  });
});

describe('isDisable', () => {
  // '-1' and '' are kept apart because the rules differ: on credit refuses both, while the fund
  // refuses the walk-in but accepts an empty id on an ordinary new order.
  const walkIn = new CustomerBean('-1');
  const noId = new CustomerBean('');
  const known = new CustomerBean('301');
  // The name of the flag doubles as the property to set, so each method has exactly one kind
  // switched on and a row tests that kind's rule alone.
  const method = (flag: keyof PaymentMethod) => new PaymentMethod({ name: String(flag), [flag]: true });
  const newOrder = () => new OrderDetailBean();
  const savedDelivered = () => new OrderDetailBean({ order_id: '88', status: 'Delivered' });

  // The four booleans stand in the order of isDisable's last parameters: savedCod, codOffered,
  // orderAndShip, codResult. They have the same type, so a swap would compile unnoticed. codResult
  // decides only once the other cash-on-delivery conditions pass, and true then means disabled.
  it.each<[string, PaymentMethod, CustomerBean, () => OrderDetailBean, boolean[], boolean]>([
    ['on credit, walk-in', method('IsOnCredit'), walkIn, newOrder, [false, true, false, false], true],
    ['on credit, no id', method('IsOnCredit'), noId, newOrder, [false, true, false, false], true],
    ['on credit, known', method('IsOnCredit'), known, newOrder, [false, true, false, false], false],
    ['on credit, new cod order', method('IsOnCredit'), known, newOrder, [true, true, false, false], true],
    ['pay later, new', method('IsWaitPay'), walkIn, newOrder, [false, true, false, false], false],
    ['pay later, delivered', method('IsWaitPay'), known, savedDelivered, [false, true, false, false], true],
    ['cod not offered', method('IsCod'), known, newOrder, [false, false, false, false], true],
    ['cod with order and ship', method('IsCod'), known, newOrder, [false, true, true, false], true],
    ['cod on a delivered order', method('IsCod'), known, savedDelivered, [false, true, false, false], true],
    ['cod passing, answer false', method('IsCod'), known, newOrder, [false, true, false, false], false],
    ['cod passing, answer true', method('IsCod'), known, newOrder, [false, true, false, true], true],
    ['fund, walk-in', method('IsDrpFund'), walkIn, newOrder, [false, true, false, false], true],
    ['fund, no id', method('IsDrpFund'), noId, newOrder, [false, true, false, false], false],
    ['fund, no id, new cod order', method('IsDrpFund'), noId, newOrder, [true, true, false, false], true],
    ['fund, delivered', method('IsDrpFund'), known, savedDelivered, [false, true, false, false], false],
    ['cash, new', method('IsCash'), walkIn, newOrder, [false, true, false, false], false],
    ['cash, new cod order', method('IsCash'), walkIn, newOrder, [true, true, false, false], true],
  ])('%s', (_name, m, customer, makeOrder, [savedCod, codOffered, orderAndShip, codResult], disabled) => {
    expect(m.isDisable(customer, makeOrder(), savedCod, codOffered, orderAndShip, codResult)).toBe(disabled);
  });

  it('takes the first matching kind: an on-credit method that is also pay-later follows the credit rule', () => {
    // The two kinds disagree on a delivered order with a known customer: pay later alone would
    // give true, on credit gives false. The expected false therefore fixes which one is tested
    // first.
    const m = new PaymentMethod({ IsOnCredit: true, IsWaitPay: true });
    expect(isDisable(m, known, savedDelivered(), false, true, false, false)).toBe(false);
  });
});
