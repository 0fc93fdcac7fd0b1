/*
 * Checks the rules of the tablet settlement as plain functions, without rendering anything: which
 * payment methods get a row, what goes to the card terminal, how some texts and positions come
 * out, and which save type the rights leave. Each test starts from a new global order, which many
 * tests then change before calling a rule. In the payment tests the rows from padShownPayMethods
 * are fed into padFurtherPayMethods, just as the list on screen does. The save type tests use
 * tables of rights, with one function naming the type to replace and another its replacement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AddressBean } from '../../../models/address_bean';
import { CustomerBean } from '../../../models/customer_bean';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { MidtransType } from '../../../models/midtrans_type';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { PaymentMethodData } from '../../../models/payment_method_data';
import { SaveOrderType } from '../../../models/save_order_type';
import { SettlementMethod } from '../../../models/settlement_method';
import { choose, payMethod } from '../../../provider/settle/settle_test_support';
import { sortMidtransPayments } from '../../settlement_pay_lists';
import {
  cardPaymentArgs,
  cardTerminalMethods,
  correctedSaveType,
  discardPickerPlace,
  discountOfPercent,
  ownSaveTypeRefused,
  padFurtherPayMethods,
  padRegionShownText,
  padShownPayMethods,
  saveTypeCorrection,
} from './pad_settle_rules';

/**
 * The two customers differ only in their id. In the table below the walk-in one is not offered
 * Fund or Credit, while the buyer is.
 */
const walkIn = new CustomerBean('-1');
const buyer = new CustomerBean('301');

/**
 * Builds new objects on each call, because tests change single entries. Some tests pick entries by
 * position, Card at 6 and Gateway at 7, so a new method belongs at the end.
 */
function shopMethods() {
  return [
    payMethod('Cash', 'Cash'),
    payMethod('Fund', 'DrpFund'),
    payMethod('COD', 'COD'),
    payMethod('Credit', 'OnCredit'),
    payMethod('Later', 'WaitPay'),
    payMethod('Bank', 'offline'),
    payMethod('Card', 'creditCard'),
    payMethod('Gateway', 'online'),
  ];
}

/**
 * Keeps the order of the list, so comparing names also checks the order of the rows.
 */
function names(list: { name: string }[]): string[] {
  return list.map((m) => m.name);
}

// The global order is shared by the whole module, so it is replaced before each test; otherwise a
// delivery way or amount set in one test would leak into the next.
beforeEach(() => {
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  globalOrder().submitType = 'OrderOnly';
});

describe('the payment rows and the further methods', () => {
  // Read side by side, the cases show what each condition does. COD needs home delivery together
  // with OrderOnly, and Later appears only with OrderOnly. Cash is there in all five.
  it.each([
    ['walk-in, pickup, order only', walkIn, SettlementMethod.SpotDelivery, 'OrderOnly', ['Cash', 'Later']],
    [
      'buyer, pickup, order only',
      buyer,
      SettlementMethod.SpotDelivery,
      'OrderOnly',
      ['Cash', 'Fund', 'Credit', 'Later'],
    ],
    [
      'buyer, delivered, order only',
      buyer,
      SettlementMethod.DeliveryHome,
      'OrderOnly',
      ['Cash', 'Fund', 'COD', 'Credit', 'Later'],
    ],
    [
      'buyer, delivered, order and ship',
      buyer,
      SettlementMethod.DeliveryHome,
      'OrderAndShip',
      ['Cash', 'Fund', 'Credit'],
    ],
    [
      'buyer, pickup, order and approve',
      buyer,
      SettlementMethod.SpotDelivery,
      'OrderAndAudit',
      ['Cash', 'Fund', 'Credit'],
    ],
  ])('%s', (_name, customer, way, type, shown) => {
    const order = globalOrder();
    // The order stores the name of the delivery way, not the SettlementMethod object.
    order.delivery_way = way.name;
    order.submitType = type;
    const methods = shopMethods();
    const rows = padShownPayMethods(methods, order, customer, []);
    expect(names(rows)).toEqual(shown);
    // Bank and Card wait behind the button in each case. Gateway is in neither list, because its
    // IsOnline flag has not been set here.
    expect(names(padFurtherPayMethods(methods, rows, order))).toEqual(['Bank', 'Card']);
  });

  it('online methods wait behind the button only while something is left to pay', () => {
    const order = globalOrder();
    const methods = shopMethods();
    // Position 7 is Gateway. With the flag set and an amount of 100 to pay, it joins Bank and
    // Card, whereas the table above leaves it out.
    methods[7]!.IsOnline = true;
    order.amount = 100;
    const rows = padShownPayMethods(methods, order, buyer, []);
    // Guards the premise: if the amount stopped giving a positive total, this line would fail
    // first and point to the setup.
    expect(order.total).toBeGreaterThan(0);
    expect(names(padFurtherPayMethods(methods, rows, order))).toEqual(['Bank', 'Card', 'Gateway']);
  });

  it('a chosen further method gets a row after the basic ones, once', () => {
    const methods = shopMethods();
    const card = methods[6]!;
    // Two methods are passed as chosen, Card and Cash. Cash already has a basic row and is not
    // repeated, and Card is added after Later although it comes first in the chosen list.
    const rows = padShownPayMethods(methods, globalOrder(), walkIn, [card, methods[0]!]);
    expect(names(rows)).toEqual(['Cash', 'Later', 'Card']);
    expect(padFurtherPayMethods(methods, rows, globalOrder())).not.toContain(card);
  });

  it('a saved order first paid on delivery offers no basic row and nothing further', () => {
    // The order id is what makes this a saved order. Its one payment entry is of kind COD, and
    // that is enough to empty both lists, even for a buyer with OrderOnly.
    const order = new OrderDetailBean({ shop_id: 12, order_id: '880001' });
    order.finouts = [{ service_provider_id: 'COD', payment: 'COD', amount: 10 } as never];
    order.submitType = 'OrderOnly';
    // The order under test also becomes the global one, so a rule sees the same data whether it
    // reads its argument or the global order.
    setGlobalOrder(order);
    const methods = shopMethods();
    const rows = padShownPayMethods(methods, order, buyer, []);
    expect(names(rows)).toEqual([]);
    expect(padFurtherPayMethods(methods, rows, order)).toEqual([]);
  });
});

describe('the card terminal', () => {
  it('takes the chosen card kinds that have a merchant, in choice order', () => {
    const card = payMethod('Card', 'creditCard', { data: PaymentMethodData.fromJson({ merchantId: 'M-1' }) });
    const scb = payMethod('SCB', 'online', {
      platform_id: 'SCBOnline',
      data: PaymentMethodData.fromJson({ merchantId: 'M-2' }),
    });
    const noMerchant = payMethod('Card 2', 'creditCard', {
      data: PaymentMethodData.fromJson({ merchantId: '' }),
    });
    const cash = payMethod('Cash', 'Cash');
    // Cash is no card kind, and Card 2 drops out for its empty merchant id. SCB qualifies through
    // its platform although its type is online, and it stays ahead of Card because the input order
    // is kept.
    expect(cardTerminalMethods([cash, scb, noMerchant, card])).toEqual([scb, card]);
  });

  it('asks for the text the amount field shows (amount with its fee) and the merchant', () => {
    const card = payMethod('Card', 'creditCard', {
      ServiceFeeRate: 3,
      data: PaymentMethodData.fromJson({ merchantId: 'M-3001' }),
    });
    // A fee of 3 percent on 100 makes 103, and the text carries no decimals. The second method has
    // no data, so its merchant number is an empty string and not undefined.
    card.changeWaitPay(100, false);
    expect(cardPaymentArgs(globalOrder(), card)).toEqual({ amount: '103', merchant_number: 'M-3001' });
    const bare = payMethod('Other', 'creditCard');
    choose([bare, 12.5]);
    expect(cardPaymentArgs(globalOrder(), bare)).toEqual({ amount: '12.5', merchant_number: '' });
  });
});

describe('texts', () => {
  it.each([
    [['Bangkok', 'Pathum Wan', 'Lumphini', ''], 'Bangkok/Pathum Wan/Lumphini'],
    [[null, 'Pathum Wan', '', 'Soi 1'], 'Pathum Wan/Soi 1'],
    [[null, null, null, null], ''],
  ])('the region %j reads %j (no "-" for a missing one)', (levels, text) => {
    // Covers two ways of missing: null stays null, and an empty string becomes a region with an
    // empty name. Both are skipped, so no double or trailing slash appears.
    const regions = levels.map((n) => (n === null ? null : new AddressBean({ name: n })));
    expect(padRegionShownText(regions)).toBe(text);
  });

  it('the rounding picker opens under its drop-down, or 120 above it near the bottom of the screen', () => {
    // On a screen 800 high the limit lies between 644 and 645. At 644 the picker still opens at
    // the bottom edge of its drop-down; at 645 it moves up to 645 - 120 = 525. Without a rectangle
    // it falls back to the corner at 0, 0.
    expect(discardPickerPlace({ left: 900, bottom: 300 }, 800)).toEqual({ left: 900, top: 300 });
    expect(discardPickerPlace({ left: 900, bottom: 644 }, 800)).toEqual({ left: 900, top: 644 });
    expect(discardPickerPlace({ left: 900, bottom: 645 }, 800)).toEqual({ left: 900, top: 525 });
    expect(discardPickerPlace(null, 800)).toEqual({ left: 0, top: 0 });
  });

  it('a percent edit stands for that share of the goods amount', () => {
    // 10 percent of 250 is 25, written without decimals. 12.5 percent of 99.99 is 12.49875, which
    // is rounded and loses its trailing zero to read "12.5".
    expect(discountOfPercent(250, 10)).toBe('25');
    expect(discountOfPercent(99.99, 12.5)).toBe('12.5');
  });

  it('gateway kinds follow the gateway list; a kind it does not list comes first', () => {
    const types = ['qris', 'gopay', 'bank'].map((key) => MidtransType.fromJson({ key, label: key }));
    const payments = ['bank', 'gopay', 'card', 'qris'];
    // Sorts the array in place, so the test checks payments itself. The known kinds take the order
    // of types, and card, which types lacks, goes to the front.
    sortMidtransPayments(payments, types);
    expect(payments).toEqual(['card', 'qris', 'gopay', 'bank']);
  });
});

describe('the save type the rights allow', () => {
  // The base case in which a correction is possible. The tests below change one of these fields at
  // a time to show that each can prevent it alone.
  const ctx = { isNew: true, returnMode: false, editable: true };
  // The arguments are positional: ship, only, audit. R(false, true, true) thus refuses shipping
  // alone.
  const R = (ship: boolean, only: boolean, audit: boolean) => ({ ship, only, audit });
  // The table fixes the order of preference. OrderOnly is tried first and OrderAndAudit next;
  // OrderAndShip comes last, even when its right is held. With no right left the result is null.
  it.each([
    ['ship refused, only held', SaveOrderType.OrderAndShip, R(false, true, true), SaveOrderType.OrderOnly],
    [
      'ship refused, audit held',
      SaveOrderType.OrderAndShip,
      R(false, false, true),
      SaveOrderType.OrderAndAudit,
    ],
    ['ship refused, nothing else', SaveOrderType.OrderAndShip, R(false, false, false), null],
    ['audit refused', SaveOrderType.OrderAndAudit, R(true, true, false), SaveOrderType.OrderOnly],
    [
      'audit refused, ship held',
      SaveOrderType.OrderAndAudit,
      R(true, false, false),
      SaveOrderType.OrderAndShip,
    ],
    ['only refused', SaveOrderType.OrderOnly, R(true, false, true), SaveOrderType.OrderAndAudit],
    ['only refused, ship held', SaveOrderType.OrderOnly, R(true, false, false), SaveOrderType.OrderAndShip],
  ])('%s', (_n, shown, rights, next) => {
    // This returns the type that needs replacing, not its replacement, hence the comparison with
    // the shown type. The replacement comes from correctedSaveType.
    const from = saveTypeCorrection(shown, rights, ctx);
    expect(from).toBe(shown);
    expect(correctedSaveType(shown, rights)).toBe(next);
  });

  it('no correction for a held right, a saved or returned ship order, or an order that cannot change', () => {
    // The first check holds all the rights. The other three each refuse the right of the shown
    // type, so the null there comes from the changed context field.
    expect(saveTypeCorrection(SaveOrderType.OrderOnly, R(true, true, true), ctx)).toBe(null);
    expect(
      saveTypeCorrection(SaveOrderType.OrderAndShip, R(false, true, true), { ...ctx, isNew: false }),
    ).toBe(null);
    expect(
      saveTypeCorrection(SaveOrderType.OrderAndShip, R(false, true, true), { ...ctx, returnMode: true }),
    ).toBe(null);
    expect(
      saveTypeCorrection(SaveOrderType.OrderOnly, R(true, false, true), { ...ctx, editable: false }),
    ).toBe(null);
  });

  it('an own type without its right blanks the field; a return keeps its shipping', () => {
    expect(ownSaveTypeRefused(SaveOrderType.OrderOnly, R(true, false, true), false)).toBe(true);
    expect(ownSaveTypeRefused(SaveOrderType.OrderAndShip, R(false, true, true), false)).toBe(true);
    // The same type and rights as the line before, but in return mode, so the missing shipping
    // right no longer counts as a refusal.
    expect(ownSaveTypeRefused(SaveOrderType.OrderAndShip, R(false, true, true), true)).toBe(false);
    expect(ownSaveTypeRefused(SaveOrderType.OrderAndAudit, R(false, false, true), false)).toBe(false);
  });
});
