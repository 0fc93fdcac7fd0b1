/*
 * Drives PayMethodViewModel through choosing, dropping and editing payment methods, a change to
 * the walk-in customer, and its two requests. The chosen list lives in the global order and
 * amounts are written onto the method objects, so the tests check the published state, the order
 * and the methods' waitPay together. Starting picks are put in with choose, and back-end answers
 * are registered on the host by path before a request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../../models/customer_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import type { PaymentMethod } from '../../models/payment_method';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import {
  CLOSE_ON_CREDIT_PATH,
  MIDTRANS_PAYMENTS_PATH,
  PayMethodViewModel,
  payMethodViewModelStateNotifierProvider,
  payMethodViewModelStateProvider,
} from './pay_method_view_model';
import { choose, payMethod } from './settle_test_support';

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  // The amount to be shared out in the tests below unless one sets its own, so the expected
  // figures are what is left of 100.
  globalOrder().amount = 100;
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/** A shop's list in the settlement page's order. */
function shopMethods() {
  // New objects on each call, because choosing a method writes its amount, files and kind onto the
  // object. Key order matters as well: Object.values turns it into the shop list whose positions
  // decide who receives a dropped amount.
  return {
    cash: payMethod('Cash', 'Cash'),
    transfer: payMethod('Transfer', 'offline'),
    card: payMethod('Card', 'creditCard', { ServiceFeeRate: 3 }),
    qris: payMethod('QRIS', 'online'),
    midtrans: payMethod('Midtrans', 'online', { platform_id: 'MidtransOnline' }),
    fund: payMethod('Fund', 'DrpFund', { FundBalance: 50 }),
    cod: payMethod('COD', 'COD'),
  };
}

const names = (list: readonly PaymentMethod[] | null | undefined) => (list ?? []).map((m) => m.name);

describe('choosing a method', () => {
  it('publishes the chosen list on creation; the old provider name is the same provider', () => {
    const { cash } = shopMethods();
    // Must come before the view model is created, as the constructor copies the order's list once.
    choose([cash, 10]);
    expect(names(new PayMethodViewModel().state.data)).toEqual(['Cash']);
    expect(payMethodViewModelStateNotifierProvider).toBe(payMethodViewModelStateProvider);
  });

  it('cash on delivery clears the others and stands alone with the whole total', () => {
    const m = shopMethods();
    choose([m.cash, 40], [m.transfer, 60]);
    const vm = new PayMethodViewModel();
    // The amounts of 40 and 60 are cleared and the list is emptied before the rest is worked out,
    // so cash on delivery gets 100 - 0 = 100.
    vm.clickPayMethod(m.cod, true, Object.values(m), () => {});
    expect(names(vm.state.data)).toEqual(['COD']);
    expect([m.cod.waitPay, m.cash.waitPay, m.transfer.waitPay, globalOrder().is_cod]).toEqual([
      100,
      null,
      null,
      true,
    ]);
    // The way back: an ordinary method removes cash on delivery, resets is_cod and finds the whole
    // 100 free again.
    vm.clickPayMethod(m.cash, true, Object.values(m), () => {});
    expect(names(globalOrder().selectedPaymentMethods)).toEqual(['Cash']);
    expect([m.cod.waitPay, m.cash.waitPay, globalOrder().is_cod]).toEqual([null, 100, false]);
  });

  it('a second online method replaces the first, whose proofs and kind are cleared', () => {
    const m = shopMethods();
    const vm = new PayMethodViewModel();
    vm.clickPayMethod(m.midtrans, true, [], () => {});
    m.midtrans.paymentType = 'gopay';
    m.midtrans.addFile('/p.jpg');
    // Only one online method may stand, so Midtrans is released first: its amount, files and
    // paymentType go, and its 100 is free for QRIS.
    vm.clickPayMethod(m.qris, true, [], () => {});
    expect(names(vm.state.data)).toEqual(['QRIS']);
    expect([m.qris.waitPay, m.midtrans.waitPay, m.midtrans.paymentType, m.midtrans.files.size]).toEqual([
      100,
      null,
      null,
      0,
    ]);
  });

  it('a fund method takes at most its balance', () => {
    const m = shopMethods();
    globalOrder().amount = 80;
    // 80 is left to pay but the fund holds 50, so it takes 50 and the other 30 stays unassigned.
    new PayMethodViewModel().clickPayMethod(m.fund, true, [], () => {});
    expect(m.fund.waitPay).toBe(50);
  });

  it('an online method is refused when nothing is left to pay; cash is added with 0', () => {
    const m = shopMethods();
    choose([m.transfer, 100]);
    const vm = new PayMethodViewModel();
    let refused = 0;
    // The transfer covers all 100, so the rest is 0. An online method is then refused and not
    // added, and the callback count goes to 1; cash below meets the same rest but joins with 0.
    vm.clickPayMethod(m.qris, true, [], () => refused++);
    expect([refused, names(vm.state.data)]).toEqual([1, ['Transfer']]);
    vm.clickPayMethod(m.cash, true, [], () => refused++);
    expect([refused, names(vm.state.data), m.cash.waitPay]).toEqual([1, ['Transfer', 'Cash'], 0]);
  });

  it('rounds the rest exactly: a half cent goes up', () => {
    const m = shopMethods();
    globalOrder().amount = 10;
    choose([m.transfer, 8.995]);
    new PayMethodViewModel().clickPayMethod(m.cash, true, [], () => {});
    // 10 − 8.995 in binary is 1.00499…; its shortest text 1.005 rounds up
    expect(m.cash.waitPay).toBe(1.01);
  });
});

describe('dropping a method', () => {
  it('hands its amount to the remaining method that stands last in the shop list', () => {
    const m = shopMethods();
    const list = Object.values(m);
    choose([m.card, 20], [m.cash, 50], [m.transfer, 30]);
    const vm = new PayMethodViewModel();
    // Left over is 100 - 20 - 30 = 50. Card stands at index 2 of the shop list and Transfer at 1,
    // so Card receives it: 20 + 50 = 70.
    vm.clickPayMethod(m.cash, false, list, () => {});
    expect(names(vm.state.data)).toEqual(['Card', 'Transfer']);
    expect([m.cash.waitPay, m.card.waitPay, m.transfer.waitPay]).toEqual([null, 70, 30]);
  });

  it('gives the rest to the first remaining method when none has a place beyond the first, capped for a fund', () => {
    const m = shopMethods();
    choose([m.fund, 10], [m.cash, 40], [m.transfer, 50]);
    const vm = new PayMethodViewModel();
    // In this short list Cash is at index 1 and gets 40 + 50 = 90. Once Cash is dropped too, Fund
    // sits at index 0, which does not beat the starting best of 0, so it receives as first in the
    // chosen list: 10 + 90 = 100, capped at 50.
    vm.clickPayMethod(m.transfer, false, [m.fund, m.cash], () => {});
    expect(m.cash.waitPay).toBe(90);
    vm.clickPayMethod(m.cash, false, [m.fund], () => {});
    expect([m.fund.waitPay, names(vm.state.data)]).toEqual([50, ['Fund']]);
  });

  it('dropping cash on delivery clears the flag and the proofs', () => {
    const m = shopMethods();
    const vm = new PayMethodViewModel();
    vm.clickPayMethod(m.cod, true, [], () => {});
    m.cod.addFile('/a.jpg');
    // No method remains to receive the amount, so the empty shop list is never searched.
    vm.clickPayMethod(m.cod, false, [], () => {});
    expect([globalOrder().is_cod, m.cod.files.size, names(vm.state.data)]).toEqual([false, 0, []]);
  });
});

describe('starting to edit an amount', () => {
  it('changes nothing for a method that already has an amount', () => {
    const m = shopMethods();
    choose([m.cash, 30]);
    const vm = new PayMethodViewModel();
    const before = vm.state;
    vm.startEditPayMethod(m.cash);
    // The same state object, not just an equal one: the method returns early and publishes
    // nothing, so watchers are not notified.
    expect(vm.state).toBe(before);
    expect(m.cash.waitPay).toBe(30);
  });

  it('an offline, online or cash-on-delivery method becomes the only one, with the whole rest', () => {
    const m = shopMethods();
    choose([m.cash, 30], [m.card, 20]);
    // Cash and card lose their 30 and 20 and leave the list, so the transfer is offered the full
    // 100.
    new PayMethodViewModel().startEditPayMethod(m.transfer);
    expect(names(globalOrder().selectedPaymentMethods)).toEqual(['Transfer']);
    expect([m.transfer.waitPay, m.cash.waitPay]).toEqual([100, null]);
  });

  it('another method joins, dropping cash on delivery; a fund is capped at its balance', () => {
    const m = shopMethods();
    // This branch finds cash on delivery by the IsCod flag, not by type. With it gone the rest is
    // 100 - 30 = 70, which the fund's balance limits to 50.
    m.cod.IsCod = true;
    choose([m.cod, 0], [m.cash, 30]);
    const vm = new PayMethodViewModel();
    vm.startEditPayMethod(m.fund);
    expect(names(vm.state.data)).toEqual(['Cash', 'Fund']);
    expect(m.fund.waitPay).toBe(50);
  });

  it('a fresh object of a chosen name replaces the old one', () => {
    const m = shopMethods();
    choose([m.cash, 0], [m.transfer, 40]);
    // Methods are matched by name here, so the new object takes the old one's place, though at the
    // end of the list. Its amount is what the transfer leaves: 100 - 40 = 60.
    const again = payMethod('Cash', 'Cash');
    new PayMethodViewModel().startEditPayMethod(again);
    const list = globalOrder().selectedPaymentMethods ?? [];
    expect(names(list)).toEqual(['Transfer', 'Cash']);
    expect(list[1]).toBe(again);
    expect(again.waitPay).toBe(60);
  });
});

describe('the walk-in customer', () => {
  it('loses cash on delivery while cash stays, and is told a COD method went', () => {
    const m = shopMethods();
    choose([m.cod, 50], [m.cash, 50]);
    const vm = new PayMethodViewModel();
    const seen: boolean[] = [];
    // Only the id '-1' triggers the removal. The 50 taken from cash on delivery is not handed to
    // cash, which keeps its own amount.
    vm.changeCustomer(CustomerBean._instance, (c) => seen.push(c));
    expect([names(vm.state.data), seen, m.cod.waitPay]).toEqual([['Cash'], [true], null]);
  });
});

describe('requests', () => {
  it('closeOnCredit posts for the shop and reports done or the refusal', async () => {
    const vm = new PayMethodViewModel();
    const seen: string[] = [];
    // The answer is registered under the path without its query, while the recorded request below
    // carries it.
    host.answers.set(CLOSE_ON_CREDIT_PATH, { success: true, data: null });
    vm.closeOnCredit(
      (e) => seen.push(`error ${e}`),
      12,
      () => seen.push('done'),
    );
    // The callbacks run once the answer has arrived, so the first request is settled before its
    // answer is replaced by the refusal.
    await settle();
    host.answers.set(CLOSE_ON_CREDIT_PATH, { success: false, message: 'in use' });
    vm.closeOnCredit(
      (e) => seen.push(`error ${e}`),
      12,
      () => seen.push('done'),
    );
    await settle();
    expect(seen).toEqual(['done', 'error in use']);
    // Both dollar signs belong to the parameter name: in a template literal a dollar is special
    // only right before a brace.
    expect(host.requests[0]).toMatchObject({
      module: 'brellis',
      path: `${CLOSE_ON_CREDIT_PATH}?$$shop_id=12`,
      loadingAnim: true,
    });
  });

  // The rows cover the ways an answer can end: a list is mapped to its types, null data becomes an
  // empty list, a refusal passes its message on, and an object in place of the list makes the
  // reader throw, which reaches the error callback.
  it.each([
    ['a list', { success: true, data: [{ key: 'gopay', label: 'GoPay' }] }, ['gopay']],
    ['no list', { success: true, data: null }, []],
    ['a refusal', { success: false, message: 'off' }, 'off'],
    ['a malformed list', { success: true, data: { key: 'x' } }, 'failure'],
  ])('getMidtransType with %s', async (_name, answer, expected) => {
    host.answers.set(MIDTRANS_PAYMENTS_PATH, answer);
    let got: unknown = 'nothing';
    new PayMethodViewModel().getMidtransType(
      (e) => {
        got = e;
      },
      (types) => {
        got = types.map((t) => t.key);
      },
    );
    await settle();
    // a malformed answer is a failed request: the error callback, never the list
    if (expected === 'failure') expect(typeof got).toBe('string');
    else expect(got).toEqual(expected);
    expect(host.requests[0]?.path).toBe(MIDTRANS_PAYMENTS_PATH);
  });
});
