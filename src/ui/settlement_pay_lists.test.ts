/*
 * Checks the rules behind the payment block without rendering it: which methods are listed where,
 * which can be chosen, what a row shows, and how proof pictures are added. The functions under
 * test take their methods as arguments, and the order comes from `globalOrder()`, which is
 * replaced before each case. Cases then change that order or their own set of methods from
 * `shop()` and compare names, flags or texts. The proof cases also answer the host's picture calls
 * with fixed paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../models/customer_bean';
import { FinoutBean } from '../models/finout_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { MidtransType } from '../models/midtrans_type';
import { OrderDetailBean } from '../models/order_detail_bean';
import type { PaymentMethod } from '../models/payment_method';
import { skuOf } from '../provider/cart_test_lines';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { choose, payMethod, putInCart } from '../provider/settle/settle_test_support';
import {
  amountFieldText,
  bankPickerMethods,
  fixedPayMethods,
  furtherPayMethods,
  payMethodSelectable,
  proofShownKey,
  sortMidtransPayments,
} from './settlement_pay_lists';
import { addProofPictures } from './settlement_proof_strip';

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The new order has to be in place before the lines below, which write to it through
  // `globalOrder()`.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  globalOrder().submitType = 'OrderOnly';
  putInCart([skuOf('S1', 'G1', 100), 1]);
  // Gives the online methods something to pay; the case that sets the amount to 0 takes this away
  // again.
  globalOrder().amount = 100;
});
afterEach(() => {
  // The host and the console spy are global, so both are undone to keep cases from affecting each
  // other.
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Builds new objects on each call, because cases write fees and files onto them. The key order
 * matters: `Object.values` keeps it, and the expected name lists follow it.
 */
function shop() {
  return {
    cash: payMethod('Cash', 'Cash'),
    card: payMethod('Card', 'creditCard', { ServiceFeeRate: 2 }),
    transfer: payMethod('Transfer', 'offline'),
    qris: payMethod('QRIS', 'online'),
    later: payMethod('Later', 'WaitPay'),
    credit: payMethod('Credit', 'OnCredit'),
    fund: payMethod('Fund', 'DrpFund', { FundBalance: 50 }),
    cod: payMethod('COD', 'COD'),
  };
}

const names = (list: readonly PaymentMethod[]) => list.map((m) => m.name);
/**
 * Only the id counts here; '-1' is the walk-in customer in the cases below.
 */
const customer = (id: string) => Object.assign(new CustomerBean(), { id });

describe('the lists of the payment block', () => {
  it('pickup lists no cash on delivery; home delivery does; further methods are the rest', () => {
    const s = shop();
    const all = Object.values(s);
    const order = globalOrder();
    expect(names(fixedPayMethods(all, order))).toEqual(['Cash', 'Later', 'Credit', 'Fund']);
    order.delivery_way = 'DeliveryHome';
    const fixed = fixedPayMethods(all, order);
    expect(names(fixed)).toEqual(['Cash', 'Later', 'Credit', 'Fund', 'COD']);
    // With home delivery the two lists split all eight methods, five fixed and three further, with
    // none in both.
    expect(names(furtherPayMethods(all, fixed, order))).toEqual(['Card', 'Transfer', 'QRIS']);
  });

  it('a chosen further method joins the fixed rows and leaves the further list', () => {
    const s = shop();
    const all = Object.values(s);
    choose([s.transfer, 100]);
    const fixed = fixedPayMethods(all, globalOrder());
    // The chosen method comes after the usual fixed rows, not at its place in the shop's order.
    expect(names(fixed)).toEqual(['Cash', 'Later', 'Credit', 'Fund', 'Transfer']);
    expect(names(furtherPayMethods(all, fixed, globalOrder()))).toEqual(['Card', 'QRIS']);
  });

  it('a saved order paid on delivery offers no further method', () => {
    const s = shop();
    const order = globalOrder();
    order.order_id = '77';
    const f = new FinoutBean();
    // The order counts as paid on delivery through this record's provider id, together with the
    // order id set above.
    f.service_provider_id = 'COD';
    order.finouts = [f];
    const fixed = fixedPayMethods(Object.values(s), order);
    expect(furtherPayMethods(Object.values(s), fixed, order)).toEqual([]);
    const ctx = { customer: customer('5'), order, supportCod: true };
    // Cash is otherwise open to anyone, and customer and `supportCod` are favourable here, so the
    // refusal comes from the order alone.
    expect(payMethodSelectable(s.cash, ctx)).toBe(false);
  });

  it('online methods reach the bank picker only while something is to pay', () => {
    const s = shop();
    expect(names(bankPickerMethods([s.card, s.qris], 10))).toEqual(['Card', 'QRIS']);
    expect(names(bankPickerMethods([s.card, s.qris], 0))).toEqual(['Card']);
  });
});

describe('which rows can be chosen', () => {
  // Each row holds the title, the key in `shop()`, a change to the order, the customer id,
  // `supportCod` and the expected answer.
  const rows: [
    string,
    keyof ReturnType<typeof shop>,
    (o: OrderDetailBean) => void,
    string,
    boolean,
    boolean,
  ][] = [
    ['cash for anyone', 'cash', () => {}, '-1', false, true],
    ['on credit not for the walk-in customer', 'credit', () => {}, '-1', false, false],
    ['on credit for a customer', 'credit', () => {}, '5', false, true],
    ['fund not for the walk-in customer', 'fund', () => {}, '-1', false, false],
    ['cash on delivery not on pickup', 'cod', () => {}, '5', true, false],
    [
      'cash on delivery when delivered and offered',
      'cod',
      (o) => {
        o.delivery_way = 'DeliveryHome';
      },
      '5',
      true,
      true,
    ],
    [
      'cash on delivery not when not offered',
      'cod',
      (o) => {
        o.delivery_way = 'DeliveryHome';
      },
      '5',
      false,
      false,
    ],
    [
      'cash on delivery not with order and ship',
      'cod',
      (o) => {
        o.delivery_way = 'DeliveryHome';
        // Differs from the accepted delivery case only in this save type, so it alone causes the
        // refusal.
        o.submitType = 'OrderAndShip';
      },
      '5',
      true,
      false,
    ],
    [
      'pay later not with order and approve',
      'later',
      (o) => {
        o.submitType = 'OrderAndAudit';
      },
      '5',
      false,
      false,
    ],
    [
      'online not with a total of 0',
      'qris',
      (o) => {
        o.amount = 0;
      },
      '5',
      false,
      false,
    ],
    ['online with something to pay', 'qris', () => {}, '5', false, true],
  ];
  it.each(rows)('%s', (_n, key, setUp, id, supportCod, expected) => {
    const s = shop();
    const order = globalOrder();
    // Must run before the check, as it adjusts the order that is passed in.
    setUp(order);
    expect(payMethodSelectable(s[key], { customer: customer(id), order, supportCod })).toBe(expected);
  });
});

describe('a row', () => {
  it('shows the amount with the card fee; a row of the same name mirrors the chosen one', () => {
    const s = shop();
    choose([s.card, 100]);
    // The fee is set by hand, not worked out from the rate: 100 + 2 gives '102'.
    s.card.serviceFee = 2;
    expect(amountFieldText(s.card, globalOrder())).toBe('102');
    // A new object that was never chosen and has no fee of its own still shows '102', found by its
    // name.
    expect(amountFieldText(payMethod('Card', 'creditCard'), globalOrder())).toBe('102');
    expect(amountFieldText(s.cash, globalOrder())).toBe('');
  });

  it('gateway kinds follow the kinds list; unknown ones first', () => {
    const types = ['gopay', 'qris'].map((key) => Object.assign(new MidtransType(), { key, label: key }));
    const payments = ['qris', 'other', 'gopay'];
    // Sorts the array in place, so the expectation looks at `payments` itself. 'other' is not
    // among the kinds and goes to the front; the rest follow gopay, then qris.
    sortMidtransPayments(payments, types);
    expect(payments).toEqual(['other', 'gopay', 'qris']);
  });

  it('a proof picked twice shows under its own path', () => {
    expect(proofShownKey('/p/a.png_index_2')).toBe('/p/a.png');
    expect(proofShownKey('/p/a.png')).toBe('/p/a.png');
  });
});

describe('payment proofs', () => {
  it('the album is asked for the room left, never for 0, and nothing passes the ninth', async () => {
    const s = shop();
    const asked: unknown[] = [];
    host.methods.set('openFile', (args) => {
      asked.push((args as unknown[])[1]);
      // Answers with 12 pictures whatever number was asked for, so the limit of nine has to hold
      // on the receiving side as well.
      return Array.from({ length: 12 }, (_, i) => `/pic/${i}.png`);
    });
    for (let i = 0; i < 7; i++) s.transfer.addFile(`/old/${i}.png`);
    expect(await addProofPictures(s.transfer, 'album')).toBe(true);
    await settle();
    // Seven files are there already, so the album is asked for 9 - 7 = 2.
    expect(asked).toEqual([2]);
    expect(s.transfer.files.size).toBe(9);
    // The camera has a picture ready, so the refusal below is due to the full list and not to an
    // empty answer.
    host.methods.set('addMedia', () => ['/cam/1.png']);
    expect(await addProofPictures(s.transfer, 'camera')).toBe(false);
    expect(await addProofPictures(s.transfer, 'album')).toBe(false);
    // Still one entry: with no room left the album was not opened at all.
    expect(asked).toEqual([2]);
    expect(s.transfer.files.size).toBe(9);
  });

  it('an empty answer adds nothing', async () => {
    const s = shop();
    host.methods.set('addMedia', () => []);
    expect(await addProofPictures(s.transfer, 'camera')).toBe(false);
    expect(s.transfer.files.size).toBe(0);
  });
});
