/*
 * Runs the settlement checks against an order that starts out payable and expects the key of the
 * first check that fails. Before each test the host is installed and a new global order gets one
 * line at 100, paid with 100 in cash. A test then bends that shared order or overrides input
 * fields, and builds the input last, so the failure comes from its own change. The closing tests
 * cover what follows a passed order: the QR popup and the sum paid now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { SaveOrderType } from '../models/save_order_type';
import { skuOf } from '../provider/cart_test_lines';
import { OrderEntryTestHost } from '../provider/order_entry_test_host';
import { choose, payMethod, putInCart } from '../provider/settle/settle_test_support';
import {
  firstFailingCheck,
  methodsNeedingQr,
  paidNow,
  type SettleCheckInput,
  withFirstPlaceholder,
} from './settlement_checks';

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  const order = globalOrder();
  order.submitType = 'OrderOnly';
  putInCart([skuOf('S1', 'G1', 100), 1]);
  order.amount = 100;
  choose([payMethod('Cash', 'Cash'), 100]);
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Builds an input that passes as long as the order is as the setup left it. The order is looked up
 * on each call, so replace the global order before calling this. Fields in over are spread last
 * and win over the defaults.
 */
function input(over: Partial<SettleCheckInput> = {}): SettleCheckInput {
  return {
    order: globalOrder(),
    hasShop: true,
    returnMode: false,
    canOrderOnly: true,
    canOrderAndAudit: true,
    canOrderAndShip: true,
    saveOrderTypeField: SaveOrderType.OrderOnly,
    logisticsField: '',
    orderAmountText: '100.00',
    ...over,
  };
}

/**
 * Fills the consignee fields so that a case can blank a single one afterwards; blanking before
 * this call would be overwritten. It sets no logistics company, which an OrderOnly save gets past.
 */
function deliver(order: OrderDetailBean): void {
  order.delivery_way = 'DeliveryHome';
  order.receiver_first_name_en = 'Ana';
  order.receiver_province = 'West';
  order.receiver_address = 'Street 1';
  order.receiver_mobile_en = '0812';
}

describe('the ordered checks', () => {
  it('an order that is paid in full passes', () => {
    expect(firstFailingCheck(input())).toBeNull();
  });

  // one failing input per check, in the order they run
  const cases: [string, (o: OrderDetailBean) => Partial<SettleCheckInput> | void, string][] = [
    ['no shop', () => ({ hasShop: false }), 'selectShopFirst'],
    ['save type without its right', () => ({ canOrderOnly: false }), 'selectOrderType'],
    [
      'empty cart',
      (o) => {
        o.selectedGoodsMap = new Map();
      },
      'selectGoodsFirst',
    ],
    [
      'approve a delivery without a logistics company',
      (o) => {
        // The same delivery saved as OrderOnly reaches the consignee check in the next cases, so
        // it is OrderAndAudit with an empty logisticsField that fails here.
        deliver(o);
        return { saveOrderTypeField: SaveOrderType.OrderAndAudit };
      },
      'needExpress',
    ],
    [
      'discount above the goods',
      (o) => {
        // Taking 150 off goods of 100 would leave -50.
        o.shop_free_amount = '150';
      },
      'orderAmountLess0',
    ],
    [
      'no consignee on a delivery',
      (o) => {
        deliver(o);
        o.receiver_first_name_en = '';
      },
      'inputConsigneeName',
    ],
    [
      'no region on a delivery',
      (o) => {
        deliver(o);
        o.receiver_province = '';
      },
      'selectProvince',
    ],
    [
      'no street on a delivery',
      (o) => {
        deliver(o);
        o.receiver_address = '';
      },
      'inputShippingAddress',
    ],
    [
      'no phone on a delivery',
      (o) => {
        deliver(o);
        o.receiver_mobile_en = '';
      },
      'inputDeliveryPhone',
    ],
    [
      'invoice without a title',
      (o) => {
        o.is_invoice = true;
      },
      'inputInvoiceTitle',
    ],
    [
      'nothing chosen while something is due',
      (o) => {
        // The amount is still 100; with an amount of 0 an empty list passes, as a later test
        // shows.
        o.selectedPaymentMethods = [];
      },
      'selectPaymentMethod',
    ],
    [
      'on credit and pay later together',
      () => {
        // 50 + 50 covers the 100 due, so it is the pairing that fails and not the sum.
        choose([payMethod('On credit', 'OnCredit'), 50], [payMethod('Later', 'WaitPay'), 50]);
      },
      'waitPayOrOnCredit',
    ],
    [
      'a gateway without its kind',
      () => {
        choose([payMethod('Midtrans', 'online', { platform_id: 'MidtransOnline' }), 100]);
      },
      'selectTypeOne',
    ],
    [
      'a line priced below 0',
      () => putInCart([skuOf('S2', 'G2', 100, { changed_price: -5 }), 1]),
      'goodsNegative',
    ],
    [
      'a negative payment',
      () => choose([payMethod('Cash', 'Cash'), -5], [payMethod('Card', 'creditCard'), 105]),
      'paymentNoNegative',
    ],
    [
      'fund above its balance',
      () => {
        // The fund covers the full 100 on paper but holds only 40, so the balance check has to
        // stop it.
        choose([payMethod('Fund', 'DrpFund', { FundBalance: 40 }), 100]);
      },
      'overBalance',
    ],
    ['paid short', () => choose([payMethod('Transfer', 'offline'), 80]), 'orderNotPaidInFull'],
    ['paid too much by transfer', () => choose([payMethod('Transfer', 'offline'), 120]), 'excessPayment'],
  ];
  // The change runs before input() is built. Cases that only alter the order return nothing, hence
  // the empty fallback.
  it.each(cases)('%s', (_name, change, word) => {
    const over = change(globalOrder()) ?? {};
    expect(firstFailingCheck(input(over))?.key).toBe(word);
  });

  it('cash above the total passes through its change; the gateway check names the method', () => {
    const order = globalOrder();
    choose([payMethod('Cash', 'Cash'), 120]);
    // Change counts as a negative amount: 120 + (-20) = 100, exactly the total.
    order.change = -20;
    expect(firstFailingCheck(input())).toBeNull();
    choose([payMethod('Midtrans', 'online', { platform_id: 'MidtransOnline' }), 100]);
    expect(firstFailingCheck(input())).toEqual({ section: 'home', key: 'selectTypeOne', name: 'Midtrans' });
    expect(withFirstPlaceholder('Choose the kind of {0} ({1})', 'Midtrans')).toBe(
      'Choose the kind of Midtrans ({1})',
    );
  });

  it('a total of 0 passes without any method; a changed price of 0 is the one tested', () => {
    const order = globalOrder();
    order.amount = 0;
    order.selectedPaymentMethods = [];
    // The changed price 0 must win over -5. The cart check uses ??, which keeps 0; with || it
    // would fall back to -5 and report a negative line.
    putInCart([skuOf('S3', 'G3', -5, { changed_price: 0 }), 1]);
    order.amount = 0;
    expect(firstFailingCheck(input({ orderAmountText: '0.00' }))).toBeNull();
  });

  // Refunds are negative amounts. Against -100, paying back -80 is 20 short and -120 is 20 too
  // much.
  it('return mode: short and excess refunds', () => {
    const order = globalOrder();
    order.amount = -100;
    choose([payMethod('Cash', 'Cash'), -80]);
    expect(firstFailingCheck(input({ returnMode: true }))?.key).toBe('returnUnpaid');
    choose([payMethod('Cash', 'Cash'), -120]);
    expect(firstFailingCheck(input({ returnMode: true }))?.key).toBe('returnExcessPayment');
    // 10 also misses the total of -100, so the expected key shows that the sign is tested before
    // the sums.
    choose([payMethod('Cash', 'Cash'), 10]);
    expect(firstFailingCheck(input({ returnMode: true }))?.key).toBe('returnAmountWrong');
  });

  it('a saved order skips the sign checks but still pays its rest in full', () => {
    const order = globalOrder();
    order.order_id = '88';
    // On a new order a payment of -5 is refused for its sign; here it gets as far as the sum,
    // where -5 does not cover 100.
    choose([payMethod('Transfer', 'offline'), -5]);
    expect(firstFailingCheck(input())?.key).toBe('orderNotPaidInFull');
  });
});

describe("the tablet's discount check", () => {
  // Both words are the same, so these tests cannot tell which of the two was picked.
  const tablet = { sale: 'wrongAmount', returned: 'wrongAmount' };
  it.each([
    // passing it, the invoice's own checks come next
    ['a discount within goods and tax passes', 105, false, 'inputInvoiceTitle'],
    ['a discount beyond them fails', 111, false, 'wrongAmount'],
  ])('%s', (_n, discount, returnMode, word) => {
    // Goods of 100 plus tax of 10 set the limit at 110: 105 passes and 111 fails. The invoice is
    // left without a title, so a passing discount shows up as the title check's key.
    const order = globalOrder();
    order.is_invoice = true;
    order.TaxAmount = 10;
    order.containTax = true;
    order.shop_free_amount = String(discount);
    // The total is read after tax and discount are set, so that the payment matches it.
    choose([payMethod('Cash', 'Cash'), order.total]);
    const failed = firstFailingCheck(
      input({ discountWords: tablet, orderAmountText: String(order.total), returnMode }),
    );
    expect(failed?.key ?? null).toBe(word);
  });

  it('a saved order is not checked', () => {
    const order = new OrderDetailBean({ shop_id: 12, order_id: '880001' });
    setGlobalOrder(order);
    putInCart([skuOf('S1', 'G1', 100), 1]);
    order.amount = 100;
    order.shop_free_amount = '150';
    const failed = firstFailingCheck(input({ discountWords: tablet }));
    // No payment is chosen on this order, so another check may still fail; only the discount word
    // is ruled out.
    expect(failed?.key).not.toBe('wrongAmount');
  });
});

describe('what follows the checks', () => {
  it('only offline transfers with a QR code, no proof and an amount need the QR popup', () => {
    const qr = { qr_code: 'https://qr/1', payments: null } as never;
    const a = payMethod('A', 'offline', { data: qr });
    const b = payMethod('B', 'offline', { data: qr });
    const c = payMethod('C', 'offline');
    const d = payMethod('D', 'offline', { data: qr });
    const chosen = choose([a, 10], [b, 10], [c, 10], [d, 0]);
    // The proof is added after choosing, so the chosen list must see later changes to b. C drops
    // out for having no QR code and D for its amount of 0.
    b.addFile('/pic/1.png');
    expect(methodsNeedingQr(chosen).map((m) => m.name)).toEqual(['A']);
  });

  it('what was paid now leaves out on credit and pay later', () => {
    const card = payMethod('Card', 'creditCard');
    const chosen = choose([payMethod('Cash', 'Cash'), 20], [card, 50], [payMethod('Later', 'WaitPay'), 30]);
    // The fee counts as paid: 20 + 50 + 1.5 = 71.5, with the 30 for later left out.
    card.serviceFee = 1.5;
    expect(paidNow(chosen)).toBe(71.5);
  });
});
