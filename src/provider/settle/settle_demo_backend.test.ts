// The settlement view models against the demo back end: the bodies they build are what it checks and stores.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCatalogue, setDemoCatalogueSize } from '../../../devhost/backend/routes/catalogue';
import { demoOrder, demoOrders, resetSettleDemo } from '../../../devhost/backend/routes/settle';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import type { PaymentMethod } from '../../models/payment_method';
import type { SubmitOrderResult } from '../../models/submit_order_result';
import { skuOf } from '../cart_test_lines';
import { HostException } from '../../platform/host_channel';
import { DemoBackendTestHost, demoBackendAnswer } from '../demo_backend_test_host';
import { settle } from '../order_entry_test_host';
import { ActionType } from './action_type';
import { AmountViewModel } from './amount_view_model';
import { PayMethodViewModel } from './pay_method_view_model';
import { SUBMIT_PATH, SettleViewModel } from './settle_view_model';
import { putInCart } from './settle_test_support';

let host: DemoBackendTestHost;
beforeEach(() => {
  setDemoCatalogueSize(3);
  // The demo orders are kept by the back end's module rather than by this host, so a new host
  // alone would not clear them between cases.
  resetSettleDemo();
  host = new DemoBackendTestHost();
  host.prefs = new Map();
  host.install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * getPaymentMethods reports through callbacks, so the list is filled once settle() has let the
 * answer arrive; returning before that would hand out the empty array.
 */
async function shopMethods(): Promise<PaymentMethod[]> {
  let list: PaymentMethod[] = [];
  new SettleViewModel().getPaymentMethods(
    (e) => {
      throw new Error(e);
    },
    12,
    (l) => {
      list = l;
    },
  );
  await settle();
  return list;
}

/**
 * Two pieces of one SKU at 100 make 200, and the order's amount is set by hand to match. The ids
 * come from the demo catalogue of shop 12, the same shop the order is submitted to.
 */
function cartOfTwo(): void {
  const item = demoCatalogue(12).items[0] as Record<string, unknown>;
  const s = (item.skus as Record<string, unknown>[])[0] as Record<string, unknown>;
  putInCart([skuOf(s.platform_sku_id as string, s.platform_item_id as string, 100), 2]);
  globalOrder().amount = 200;
}

describe('settlement against the demo back end', () => {
  it('cash and a card: the recalculated amounts add up, and the stored order is the submitted body', async () => {
    cartOfTwo();
    const methods = await shopMethods();
    const cash = methods.find((m) => m.type === 'Cash') as PaymentMethod;
    const card = methods.find((m) => m.type === 'creditCard') as PaymentMethod;
    const pay = new PayMethodViewModel();
    const amount = new AmountViewModel();
    pay.clickPayMethod(cash, true, methods, () => {});
    // Cash is cut to 50 before the card is clicked, because the click gives the new method what is
    // still open: 200 - 50 = 150.
    cash.changeWaitPay(50, false);
    pay.clickPayMethod(card, true, methods, () => {});
    amount.updateServiceFee();
    // The card's fee of 4.5 is 3 percent of its 150, and it is added on top of the goods: 200 +
    // 4.5 = 204.5.
    expect([card.waitPay, card.serviceFee, globalOrder().total]).toEqual([150, 4.5, 204.5]);

    amount.calcAmount(ActionType.AddPay, card.name, methods);
    await settle();
    // The back end's recalculation has to agree with the local figures, so nothing moves after the
    // round trip.
    expect(amount.state.data).toBe(204.5);
    expect([cash.waitPay, card.waitPay, card.serviceFee]).toEqual([50, 150, 4.5]);

    const seen: (string | SubmitOrderResult)[] = [];
    const body = await amount.getOrderInfo(false);
    new SettleViewModel().settle(
      12,
      body,
      (m) => seen.push(m),
      (r) => seen.push(r),
    );
    await settle();
    const result = seen[0] as SubmitOrderResult;
    // A refusal would put a string in the list, which the cast above would hide; this check tells
    // the two apart.
    expect(typeof result).toBe('object');
    const sent = host.requestsTo(SUBMIT_PATH)[0]?.reqParams as Record<string, unknown>;
    // The headers travel with the request but are not part of the stored order. The JSON round
    // trip below removes undefined members, as sending the body would.
    const { headers: _headers, ...stored } = sent;
    expect(demoOrder(result.order_id)).toEqual({
      ...JSON.parse(JSON.stringify(stored)),
      order_id: result.order_id,
      shop_id: 12,
      created_by: '10001',
      created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      created_at: expect.any(String),
      status: 'Delivered',
      stock_moves: expect.any(Array),
    });
    // The card's payment includes its fee, 150 + 4.50, so the payments add up to the total of
    // 204.50.
    expect(sent.ClientPays).toEqual([
      { payment: 'Cash', amount: '50.00' },
      { payment: 'Card', amount: '154.50' },
    ]);
  });

  it.each([
    ['its answer lost after it was stored', 'network'],
    ['the host gave up waiting while it was stored', 'timeout'],
  ])('a submission with %s, then a retry: one order, the one stored first', async (_name, code) => {
    cartOfTwo();
    const methods = await shopMethods();
    const cash = methods.find((m) => m.type === 'Cash') as PaymentMethod;
    new PayMethodViewModel().clickPayMethod(cash, true, methods, () => {});
    // Cases compare against this count instead of a fixed number, so orders already present do not
    // matter.
    const before = demoOrders().length;
    let storedFirst = '';
    host.override(SUBMIT_PATH, (req) => {
      // the back end takes the order; its answer never reaches the module
      storedFirst = JSON.parse(demoBackendAnswer(req)).data.order_id;
      throw new HostException(code, 'lost');
    });
    const seen: unknown[] = [];
    // Each attempt uses new view models and builds its body again, so what lets the back end
    // recognise a retry has to come from the global order.
    const submit = async () =>
      new SettleViewModel().settle(
        12,
        await new AmountViewModel().getOrderInfo(false),
        (m, failure) => seen.push(`${m}:${failure}`),
        (r) => seen.push(r),
      );
    await submit();
    await settle();
    expect(seen).toEqual([expect.stringMatching(/:unanswered$/)]);
    expect(demoOrders().length).toBe(before + 1);
    host.overrides.clear();
    await submit();
    await settle();
    // The back end answers the retry with the order it already holds, so the id matches and the
    // count stays at one more than before.
    expect((seen[1] as SubmitOrderResult).order_id).toBe(storedFirst);
    expect(demoOrders().length).toBe(before + 1);
    // the next sale is a new one
    cartOfTwo();
    // The successful retry closed the first sale. The cart is filled again with the same goods and
    // the cash method is still chosen, yet this submission has to create a second order.
    await submit();
    await settle();
    expect((seen[2] as SubmitOrderResult).order_id).not.toBe(storedFirst);
    expect(demoOrders().length).toBe(before + 2);
  });

  it('payments short of the total are refused by the back end and reach onError', async () => {
    cartOfTwo();
    const methods = await shopMethods();
    const cash = methods.find((m) => m.type === 'Cash') as PaymentMethod;
    new PayMethodViewModel().clickPayMethod(cash, true, methods, () => {});
    // Cash falls from 200 to 120 and no other method takes the remaining 80, so the body is sent
    // with a gap.
    cash.changeWaitPay(120, false);
    const seen: string[] = [];
    new SettleViewModel().settle(
      12,
      await new AmountViewModel().getOrderInfo(false),
      (m) => seen.push(m),
      () => seen.push('done'),
    );
    await settle();
    expect(seen).toEqual(['the payments 120 do not add up to 200']);
  });
});
