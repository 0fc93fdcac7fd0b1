// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { LoadingUtil } from '../../../kit/loading_util';
import { _resetToastForTests, isToastShowing } from '../../../kit/show_toast';
import { CustomerBean } from '../../../models/customer_bean';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { MidtransType } from '../../../models/midtrans_type';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { PaymentMethodData } from '../../../models/payment_method_data';
import { SaveOrderType } from '../../../models/save_order_type';
import { SettlementMethod } from '../../../models/settlement_method';
import { ShopBean } from '../../../models/shop_bean';
import { State } from '../../../models/state';
import { ValueNotifier } from '../../../platform/change_notifier';
import { HostException } from '../../../platform/host_channel';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { ProviderContainer } from '../../../platform/state/provider_container';
import { skuOf } from '../../../provider/cart_test_lines';
import {
  CHECK_POWERS_PATH,
  type PermissionEntry,
  permissionsProvider,
} from '../../../provider/permissions_view_model';
import { type CompanySettings, settingProvider } from '../../../provider/setting_view_model';
import { CALC_AMOUNT_PATH, CALC_FREIGHT_PATH } from '../../../provider/settle/amount_view_model';
import { CLOSE_ON_CREDIT_PATH, MIDTRANS_PAYMENTS_PATH } from '../../../provider/settle/pay_method_view_model';
import { DiscountType } from '../../discount_type';
import { choose, payMethod, putInCart } from '../../../provider/settle/settle_test_support';
import { LOGISTICS_PATH, SUBMIT_PATH } from '../../../provider/settle/settle_view_model';
import { mountState, OrderEntryTestHost, settle } from '../../order_entry_test_support';
import { PadSettleState, type SettlePadPageWidget } from './pad_settle_state';

/**
 * Host and container are made anew before each test and torn down after it, so canned answers,
 * recorded requests and provider state from one test do not reach the next.
 */
let host: OrderEntryTestHost;
let container: ProviderContainer;
const SHOP = new ShopBean({ shop_id: 12, shop_name: 'Demo Shop 12' });

/**
 * The words that `mount` hands to every page. The failing-terminal test compares a toast with
 * `cardTerminalFailed` letter by letter, so a change to that text has to be made in both places.
 */
const WORDS = {
  home: { paymentNoNegative: 'negative', selectOrderType: 'type' },
  settlement: {
    waitPaid: 'Card payment',
    confirmPaid: 'Paid?',
    paid: 'Paid',
    selectOrderType: 'no type',
    cardTerminalFailed: 'The card terminal did not answer',
    orderUnansweredTitle: 'No answer for the order',
    orderMayBeStored: 'It may have been stored',
    understood: 'OK',
  },
  common: { cancel: 'Cancel' },
};

// Both calculations answer with a failure by default, so no amounts come back from the server
// unless a test puts its own answer in place. Tests that need other amounts write them on the
// order before mounting.
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  container = new ProviderContainer();
  host.answers[LOGISTICS_PATH] = { Success: true, Data: [] };
  host.answers[CALC_AMOUNT_PATH] = { success: false, message: '' };
  host.answers[CALC_FREIGHT_PATH] = { success: false, message: 'no quote' };
  // The page and the tests share one global order and the tests write to it directly, hence a new
  // one each time. It has no order id and starts as `OrderOnly` with an amount of 100.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  globalOrder().submitType = 'OrderOnly';
  putInCart([skuOf('S1', 'G1', 100), 1]);
  globalOrder().amount = 100;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no page is carried into the
  // next test. Pages go first, while the container and the host they use still exist. `mounted` is
  // declared further down, which works because this callback runs only after the whole module has
  // been evaluated.
  for (const p of mounted.splice(0)) p.unmount();
  _resetToastForTests();
  vi.useRealTimers();
  // Repeats until nothing is showing, so several overlays left open by a test that broke off
  // halfway are closed as well.
  while (LoadingUtil.showing) LoadingUtil.hideLoading();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Page arguments with fresh notifiers on each call; `over` is spread last, so its fields win.
 * Customer 301 is not the walk-in id "-1", so the rows for on-credit methods are not ruled out on
 * the customer's account. `midtransTypes: null` means that no gateway kinds were handed over.
 */
function widget(over: Partial<SettlePadPageWidget> = {}): SettlePadPageWidget {
  return {
    pageName: '平板结算页',
    wordsKey: 'settle:words',
    shop: SHOP,
    returnMode: new ValueNotifier(false),
    customer: new CustomerBean('301'),
    payMethods: new ValueNotifier([]),
    cartChanged: false,
    showAmount: new ValueNotifier(true),
    midtransTypes: null,
    ...over,
  };
}

/**
 * Puts the settings in place as already loaded, with the four flags off unless named. Call it
 * before `mount`: the page decides about the card terminal while opening, and a later change does
 * not bring the switch back.
 */
function withSettings(settings: Partial<CompanySettings>): void {
  container.listen(settingProvider, () => {});
  container.read(settingProvider.notifier).state = State.success({
    sn: false,
    tax: false,
    newTax: false,
    isUseCardTerminal: false,
    ...settings,
  });
}

/**
 * Answers the rights request with one entry per code and waits until it has been read. A code left
 * out gets no entry at all, rather than one saying false. Call it before `mount` when the page
 * should find the rights already there.
 */
async function withRights(rights: Record<string, boolean>): Promise<void> {
  const entries: PermissionEntry[] = Object.entries(rights).map(([code, has]) => ({
    powerCode: [code],
    hasPower: has,
  }));
  host.answers[CHECK_POWERS_PATH] = { success: true, data: entries };
  // Listening is what starts the provider, and the listener keeps it in use until the container is
  // disposed.
  container.listen(permissionsProvider(null), () => {});
  await settle();
}

/** jsdom's animation frames, which run the pages' post-frame callbacks. */
async function frame(page: { frame(): Promise<void> }): Promise<void> {
  await page.frame();
  // 40 ms is longer than one frame at 60 Hz, about 17 ms, so a callback queued for the next frame
  // has run by then. The wait uses a real timer: under `vi.useFakeTimers()` it would not end
  // unless the test advanced the clock.
  await new Promise((r) => setTimeout(r, 40));
  await settle();
}

/**
 * Unmount functions of the pages opened in the current test. They let `afterEach` remove a page
 * even when a failed expectation stopped the test before its own `unmount`.
 */
const mounted: { unmount: () => void }[] = [];

/**
 * Mounts the page state with the test's container and words. The returned `unmount` replaces the
 * one from `mountState` and acts only once, because a test usually calls it itself and `afterEach`
 * calls it again.
 */
function mount(over: Partial<SettlePadPageWidget> = {}, navigator?: NavigatorState) {
  const words = new WordsNotifiers();
  words.words = WORDS;
  const page = mountState(new PadSettleState(), widget(over), { container, words, navigator });
  let done = false;
  const unmount = () => {
    if (done) return;
    done = true;
    page.unmount();
  };
  mounted.push({ unmount });
  return { ...page, unmount };
}

describe('opening', () => {
  // Three openings in turn. With no handler for `getAppConfig` the switch is on; with a stored
  // false under `pad_printReceipt` it is off. The last handler answers true to every key, yet the
  // order with an id still opens with false, so a saved order overrides the stored switch.
  it('a saved order opens with the receipt off; a new one with the stored switch, on when never stored', async () => {
    const fresh = mount();
    await settle();
    expect(fresh.state.printReceipt.value).toBe(true);
    fresh.unmount();
    host.methods.getAppConfig = (args: unknown) =>
      (args as unknown[])[0] === 'pad_printReceipt' ? false : null;
    const stored = mount();
    await settle();
    expect(stored.state.printReceipt.value).toBe(false);
    stored.unmount();
    host.methods.getAppConfig = () => true;
    setGlobalOrder(new OrderDetailBean({ shop_id: 12, order_id: '880001' }));
    const saved = mount();
    await settle();
    expect(saved.state.printReceipt.value).toBe(false);
    saved.unmount();
  });

  // The new order has no delivery way set and counts as pickup, tab 0. The tab is chosen at
  // opening, so the delivery way has to be on the order before the second `mount`.
  it('a delivered order opens on the express tab, a pickup order on the pickup tab', () => {
    const pickup = mount();
    expect(pickup.state._tabController.index.value).toBe(0);
    pickup.unmount();
    globalOrder().delivery_way = SettlementMethod.DeliveryHome.name;
    const home = mount();
    expect(home.state._tabController.index.value).toBe(1);
    home.unmount();
  });

  // 250 * 10 / 100 = 25. The field holds the text "25" without trailing zeros, while the order
  // gives the number 25; both are checked because the binding has to write through to the order.
  it('an order edited by percent opens with that share of the goods as its discount: 10 % of 250 gives 25', () => {
    const order = globalOrder();
    order.amount = 250;
    order.discountPercent = 10;
    const page = mount();
    expect(page.state.shopFreeAmountBindingModel.notifier.value).toBe('25');
    expect(order.getShopFreeAmount()).toBe(25);
    page.unmount();
  });

  // No salesman matches 99999 here, so opening the page also overwrites the id on the order with
  // an empty text.
  it('with no salesman to bind the field stays empty: "" is stored, not the text of none', () => {
    globalOrder().salesman = '99999';
    const page = mount();
    expect(page.state.salesmanBindingModel.notifier.value).toBe('');
    expect(globalOrder().salesman).toBe('');
    page.unmount();
  });

  // `useCardTerminal` has two kinds of "no": a notifier holding false means the switch is offered
  // but off, and null means there is no switch at all.
  it('the card terminal is offered only when its setting was known on when the page opened', async () => {
    withSettings({ isUseCardTerminal: true });
    const on = mount();
    expect(on.state.useCardTerminal?.value).toBe(false);
    on.unmount();
    withSettings({ isUseCardTerminal: false });
    const off = mount();
    expect(off.state.useCardTerminal).toBe(null);
    off.unmount();
  });

  it('a setting that arrives after the page opened leaves the terminal out', async () => {
    host.answers['/Org/api/Account/GetBaseSettings'] = {
      success: true,
      data: { isUseCardTerminal: true, isPosScanSn: true },
    };
    const page = mount();
    await frame(page);
    await settle(5);
    // This shows that the settings did arrive, so the null on the next line is not merely a matter
    // of checking too early.
    expect(page.state.snEnabled).toBe(true);
    expect(page.state.useCardTerminal).toBe(null);
    page.unmount();
  });
});

describe('the rights decide the save type', () => {
  // Traced through the rules: the order is new and the ship right is false, so
  // `saveTypeCorrection` returns `OrderAndShip`; `correctedSaveType` then tries order only before
  // audit, finds that right true and moves there. Until the correction runs, the refused type
  // stays shown.
  it('a new order shown as order-and-ship without that right moves to order only after the frame', async () => {
    await withRights({ 'Tolvana.Order.OrderAndShip': false, 'Tolvana.Order.OrderOnly': true });
    globalOrder().submitType = 'OrderAndShip';
    const page = mount();
    await settle();
    expect(page.state.saveOrderTypeBindingModel.notifier.value).toBe(SaveOrderType.OrderAndShip);
    await frame(page);
    // checkPower ran after the first frame; its choice waits for the next one
    expect(page.state.canOrderAndShip.value).toBe(false);
    await frame(page);
    expect(page.state.saveOrderTypeBindingModel.notifier.value).toBe(SaveOrderType.OrderOnly);
    expect(globalOrder().getSaveOrderType()).toBe(SaveOrderType.OrderOnly);
    page.unmount();
  });

  // The order starts as `OrderOnly`, whose right is false, so `ownSaveTypeRefused` is true. The
  // correction would try audit and then ship, finds neither allowed and returns null, which leaves
  // the field at the empty text.
  it('without any of the three rights no save type is ticked', async () => {
    await withRights({
      'Tolvana.Order.OrderAndShip': false,
      'Tolvana.Order.OrderOnly': false,
      'Tolvana.Order.OrderAndAudit': false,
    });
    const page = mount();
    await settle();
    await frame(page);
    await frame(page);
    expect(page.state.saveOrderTypeBindingModel.notifier.value).toBe('');
    expect(page.state.orderTypeTappable(SaveOrderType.OrderOnly)).toBe(false);
    page.unmount();
  });

  // No rights are loaded, so the first attempt runs with them unread. The next two set
  // `canOrderOnly` by hand on the same page; the request count goes 0, 0, 1, so only a right that
  // is exactly true lets the order out.
  it('rights not read yet refuse the save type (as a right read as false does); a held right passes', async () => {
    choose([payMethod('Cash', 'Cash'), 100]);
    host.answers[SUBMIT_PATH] = { success: false, message: 'stop' };
    const page = mount();
    await settle();
    const submits = () => host.paths.filter((p) => p.startsWith(SUBMIT_PATH)).length;
    await page.state._settle();
    await settle(5);
    expect(submits()).toBe(0);
    page.state.canOrderOnly.value = false;
    await page.state._settle();
    await settle(5);
    expect(submits()).toBe(0);
    page.state.canOrderOnly.value = true;
    await page.state._settle();
    await settle(5);
    expect(submits()).toBe(1);
    page.unmount();
  });
});

describe('the delivery way', () => {
  // The tab index moves at once but the order changes only after the pause, so both are checked on
  // either side of the 100 ms. Fake timers are set before mounting so that the test controls every
  // timer the page starts.
  it('express waits 100 ms for the focused field, then delivers and asks for freight', async () => {
    vi.useFakeTimers();
    const order = globalOrder();
    order.receiver_province = 'Bangkok';
    order.receiver_city = 'Pathum Wan';
    // a receiver already named is not filled from the customer again
    order.receiver_first_name_en = 'Somchai';
    const page = mount();
    page.state.onTabTap(1);
    expect(order.isDeliveryHome).toBe(false);
    expect(page.state._tabController.index.value).toBe(1);
    vi.advanceTimersByTime(100);
    expect(page.state.deliveryWayBindingModel.notifier.value).toBe('DeliveryHome');
    expect(order.isDeliveryHome).toBe(true);
    expect(page.state.supportCod.value).toBe(true);
    // The async variant also lets pending promises run between timers, which the freight request
    // needs before it can show up in `host.paths`.
    await vi.advanceTimersByTimeAsync(10);
    expect(host.paths.some((p) => p.startsWith(CALC_FREIGHT_PATH))).toBe(true);
    page.unmount();
  });

  it('the freight answer decides whether cash on delivery is offered', async () => {
    const order = globalOrder();
    order.receiver_province = 'Bangkok';
    order.receiver_city = 'Pathum Wan';
    order.receiver_first_name_en = 'Somchai';
    let offeredWhileAsking: boolean | null = null;
    // The answer is a function so that it can look at the page at the moment of the request: cash
    // on delivery is offered while the question is open and withdrawn by `is_support_cod: false`.
    // `page` is declared below but assigned by the time this runs, as nothing asks for freight
    // before the tap. The pay amount is 100 goods + 12 freight = 112.
    host.answers[CALC_FREIGHT_PATH] = () => {
      offeredWhileAsking = page.state.supportCod.value;
      return {
        success: true,
        data: { freight_income: 12, is_support_cod: false, order: { amount: 100, pay_amount: 112 } },
      };
    };
    const page = mount();
    page.state.onTabTap(1);
    // Real timers here, so the wait has to outlast the page's 100 ms pause.
    await new Promise((r) => setTimeout(r, 120));
    await settle(5);
    expect(offeredWhileAsking).toBe(true);
    expect(page.state.supportCod.value).toBe(false);
    expect(order.freightIncome).toBe(12);
    page.unmount();
  });

  // The order is set to delivery before mounting, so the tap on tab 0 is a real change. Of the two
  // chosen methods only the cash one survives. The last amount request is the one examined, since
  // earlier ones may carry another action type.
  it('pickup drops a chosen cash-on-delivery method and recalculates with CalcFreight', async () => {
    globalOrder().delivery_way = SettlementMethod.DeliveryHome.name;
    const cod = payMethod('COD', 'COD');
    const cash = payMethod('Cash', 'Cash');
    choose([cod, 50], [cash, 50]);
    vi.useFakeTimers();
    const page = mount();
    page.state.onTabTap(0);
    await vi.advanceTimersByTimeAsync(110);
    expect(globalOrder().selectedPaymentMethods).toEqual([cash]);
    expect(page.state.supportCod.value).toBe(false);
    const calc = host.requests.filter((r) => String(r.path).startsWith(CALC_AMOUNT_PATH)).at(-1);
    expect(calc?.reqParams?.ActionType).toBe('CalcFreight');
    page.unmount();
  });

  // The test keeps the notifier it passes in, so it can switch to return mode in the middle of the
  // pause. Return mode is therefore checked twice: when the pause ends, which puts the tab back to
  // 0, and at the tap itself, where the second tap does not move the tab even for a moment.
  it('an order that became a return during the pause snaps the tab back and changes nothing', () => {
    vi.useFakeTimers();
    const returnMode = new ValueNotifier(false);
    const page = mount({ returnMode });
    page.state.onTabTap(1);
    expect(page.state._tabController.index.value).toBe(1);
    returnMode.value = true;
    vi.advanceTimersByTime(100);
    expect(page.state._tabController.index.value).toBe(0);
    expect(globalOrder().isDeliveryHome).toBe(false);
    page.state.onTabTap(1);
    expect(page.state._tabController.index.value).toBe(0);
    page.unmount();
  });
});

describe('payment methods', () => {
  // Each change is followed by `settle`, so that the last recorded request belongs to it and not
  // to the previous one.
  it('a typed amount picks the method; clearing it unpicks and recalculates with RemovePay', async () => {
    const cash = payMethod('Cash', 'Cash');
    const page = mount({ payMethods: new ValueNotifier([cash]) });
    page.state.changeAmount(cash, '40');
    expect(globalOrder().selectedPaymentMethods).toContain(cash);
    await settle();
    expect(host.requests.at(-1)?.reqParams?.ActionType).toBe('AddPay');
    page.state.changeAmount(cash, '');
    expect(globalOrder().selectedPaymentMethods).not.toContain(cash);
    await settle();
    expect(host.requests.at(-1)?.reqParams?.ActionType).toBe('RemovePay');
    page.unmount();
  });

  // The amount stays null during the pause and then equals the order's total. The second tap waits
  // out the same 100 ms before comparing, because an unwanted change would also come only after
  // the pause.
  it('a tap on an empty row takes the rest to pay 100 ms later; a second tap changes nothing', async () => {
    vi.useFakeTimers();
    globalOrder().pay_amount = 100;
    const cash = payMethod('Cash', 'Cash');
    const page = mount({ payMethods: new ValueNotifier([cash]) });
    page.state.tapPayRow(cash, true);
    expect(cash.waitPay).toBe(null);
    await vi.advanceTimersByTimeAsync(100);
    expect(globalOrder().selectedPaymentMethods).toEqual([cash]);
    expect(cash.waitPay).toBe(globalOrder().total);
    const amount = cash.waitPay;
    page.state.tapPayRow(cash, false);
    await vi.advanceTimersByTimeAsync(100);
    expect(cash.waitPay).toBe(amount);
    page.unmount();
  });

  // Nine is the limit at which the picker is no longer opened. The check is on the host call, so
  // the album must not even appear, rather than its result being dropped.
  it('the album is never asked at nine proofs', async () => {
    const bank = payMethod('Bank', 'offline');
    for (let i = 0; i < 9; i++) bank.addFile(`/p/${i}.jpg`);
    const page = mount();
    await page.state.addProofs(bank, 'album');
    expect(host.calls.some((c) => c.method === 'openFile')).toBe(false);
    expect(bank.files.size).toBe(9);
    page.unmount();
  });

  // `addProofs` has to resolve although the host throws; a rejection would fail the test at the
  // `await`. The log entry must carry code 100 and the text of the original error.
  it('a failing picture pick is told and logged, and the proofs stay', async () => {
    host.methods.openFile = () => {
      throw new Error('picker gone');
    };
    const bank = payMethod('Bank', 'offline');
    const page = mount();
    await page.state.addProofs(bank, 'album');
    await settle();
    expect(isToastShowing()).toBe(true);
    expect(bank.files.size).toBe(0);
    const logged = host.logs.some(([, code, text]) => Number(code) === 100 && text.includes('picker gone'));
    expect(logged).toBe(true);
    page.unmount();
  });
});

describe('the gateway kinds', () => {
  // The payments stand in an order unlike that of `kinds`, and "card" is missing from `kinds`. One
  // sort therefore shows both rules: bank, gopay, card, qris becomes card, qris, gopay, bank.
  function gateway() {
    return payMethod('Midtrans', 'online', {
      platform_id: 'MidtransOnline',
      data: PaymentMethodData.fromJson({ payments: ['bank', 'gopay', 'card', 'qris'] }),
    });
  }
  const kinds = [
    { key: 'qris', label: 'QRIS' },
    { key: 'gopay', label: 'GoPay' },
    { key: 'bank', label: 'Bank' },
  ];

  // The second call comes before the first answer, so a load under way must also keep another
  // request from leaving, not just a finished one.
  it('missing kinds are asked once, then the gateway lists its kinds in their order, unknown first', async () => {
    host.answers[MIDTRANS_PAYMENTS_PATH] = { success: true, data: kinds };
    const method = gateway();
    const page = mount();
    page.state._loadMidtransTypes([method]);
    page.state._loadMidtransTypes([method]);
    await settle(5);
    expect(host.paths.filter((p) => p.startsWith(MIDTRANS_PAYMENTS_PATH))).toHaveLength(1);
    expect(method.data?.payments).toEqual(['card', 'qris', 'gopay', 'bank']);
    page.unmount();
  });

  // Kinds handed over are applied within the call, hence no `settle` before the first check. An
  // empty list counts as no kinds: the second page asks the gateway, gets the failure, shows a
  // toast and leaves the payments as they were.
  it('kinds handed over by the cart page are used at once; a failed load keeps the order', async () => {
    const given = gateway();
    const page = mount({ midtransTypes: kinds.map((k) => MidtransType.fromJson(k)) });
    page.state._loadMidtransTypes([given]);
    expect(given.data?.payments).toEqual(['card', 'qris', 'gopay', 'bank']);
    expect(host.paths.some((p) => p.startsWith(MIDTRANS_PAYMENTS_PATH))).toBe(false);
    page.unmount();
    host.answers[MIDTRANS_PAYMENTS_PATH] = { success: false, message: 'gateway down' };
    const failing = gateway();
    const second = mount({ midtransTypes: [] });
    second.state._loadMidtransTypes([failing]);
    await settle(5);
    expect(failing.data?.payments).toEqual(['bank', 'gopay', 'card', 'qris']);
    expect(isToastShowing()).toBe(true);
    second.unmount();
  });
});

describe('the order price and closing on credit', () => {
  it('a percent price edit sets the discount from the goods amount and marks the promotion manual', async () => {
    globalOrder().amount = 250;
    const page = mount();
    const routes = page.navigator.routes.length;
    // The edit is kept as a promise and awaited only after the `pop`, as it ends with the route's
    // result; awaiting it here would hang. Popping 12 percent on goods of 250 gives 250 * 12 / 100
    // = 30.
    const edit = page.state._editPrice();
    await settle();
    expect(page.navigator.routes.length).toBe(routes + 1);
    page.navigator.pop([null, DiscountType.offPercent, 12]);
    await edit;
    await settle();
    expect(page.state.discountType).toBe(DiscountType.offPercent);
    expect(globalOrder().discountPercent).toBe(12);
    expect(page.state.shopFreeAmountBindingModel.notifier.value).toBe('30');
    expect(globalOrder().is_manual_promotion).toBe(true);
    expect(host.requests.at(-1)?.reqParams?.ActionType).toBe('CalcPromotion');
    page.unmount();
  });

  // 100 is split as 60 cash and 40 on credit. Once the credit method is gone its amount is cleared
  // to null, and cash takes over the 40, ending at 100. The shop's list changes in the notifier
  // the test passed in, so whoever shares it sees the shorter list too.
  it('closing on credit takes the method off the lists and the choice, the rest goes to another method', async () => {
    host.answers[CLOSE_ON_CREDIT_PATH] = { success: true, data: null };
    globalOrder().pay_amount = 100;
    const cash = payMethod('Cash', 'Cash');
    const credit = payMethod('Credit', 'OnCredit');
    choose([cash, 60], [credit, 40]);
    const payMethods = new ValueNotifier([cash, credit]);
    const page = mount({ payMethods });
    page.state._closeOnCredit();
    await settle(5);
    expect(payMethods.value).toEqual([cash]);
    expect(globalOrder().selectedPaymentMethods).toEqual([cash]);
    expect(credit.waitPay).toBe(null);
    expect(cash.waitPay).toBe(100);
    page.unmount();
  });
});

describe('the card terminal on submission', () => {
  // A chosen card method that `cardTerminalMethods` accepts: type `creditCard` with a merchant id
  // that is not empty. The submission is answered with a failure, so the tests count requests
  // instead of looking for a stored order. Call it before `mount`, since it also sets the terminal
  // setting.
  function cardOrder() {
    withSettings({ isUseCardTerminal: true });
    const card = payMethod('Card', 'creditCard', {
      data: PaymentMethodData.fromJson({ merchantId: 'M-3001' }),
    });
    globalOrder().pay_amount = 100;
    choose([card, 100]);
    host.answers[SUBMIT_PATH] = { success: false, message: 'submitted' };
    return card;
  }

  const submitted = () => host.paths.filter((p) => p.startsWith(SUBMIT_PATH)).length;

  // The setting offers the terminal, but without `toggleCardTerminal` its switch stays false, so
  // the amount goes out with the order alone.
  it('switched off, the card method is submitted without the terminal', async () => {
    cardOrder();
    const page = mount();
    page.state.canOrderOnly.value = true;
    await page.state._settle();
    await settle(5);
    expect(host.calls.some((c) => c.method === 'swipeCardPayment')).toBe(false);
    expect(submitted()).toBe(1);
    page.unmount();
  });

  // A null answer is neither yes nor no, so a route opens with the question. Popping false ends
  // the attempt without a request. The next attempt calls the terminal afresh, which makes two
  // swipes for one submitted order.
  it('an unconfirmed answer asks; "paid" submits the order, cancel does not', async () => {
    cardOrder();
    host.methods.swipeCardPayment = () => null;
    const page = mount();
    page.state.canOrderOnly.value = true;
    page.state.toggleCardTerminal();
    const nav = page.navigator;
    const routes = nav.routes.length;
    const first = page.state._settle();
    await settle(5);
    expect(nav.routes.length).toBe(routes + 1);
    nav.pop(false);
    await first;
    await settle(5);
    expect(submitted()).toBe(0);
    const second = page.state._settle();
    await settle(5);
    nav.pop(true);
    await second;
    await settle(5);
    expect(submitted()).toBe(1);
    expect(host.calls.filter((c) => c.method === 'swipeCardPayment')).toHaveLength(2);
    page.unmount();
  });

  it('a confirmed answer submits at once', async () => {
    cardOrder();
    host.methods.swipeCardPayment = () => true;
    const page = mount();
    // Without this right the submission would be refused whatever the terminal answers, so each
    // submitting test here sets it by hand.
    page.state.canOrderOnly.value = true;
    page.state.toggleCardTerminal();
    await page.state._settle();
    await settle(5);
    expect(submitted()).toBe(1);
    page.unmount();
  });

  it('a failing terminal call says so in words, closes the overlay and submits nothing', async () => {
    cardOrder();
    host.methods.swipeCardPayment = () => {
      throw new HostException('cardTerminal', 'the card terminal did not answer');
    };
    const page = mount();
    page.state.canOrderOnly.value = true;
    page.state.toggleCardTerminal();
    // The spy records calls but still runs the real `toast`, which is why `isToastShowing()` can
    // be checked as well. The expected text comes from the page's words, not from the exception,
    // whose message differs in its first letter.
    const toast = vi.spyOn(page.state, 'toast');
    const routes = page.navigator.routes.length;
    await page.state._settle();
    await settle(5);
    expect(LoadingUtil.showing).toBe(false);
    expect(submitted()).toBe(0);
    expect(toast.mock.calls).toEqual([['The card terminal did not answer']]);
    expect(isToastShowing()).toBe(true);
    // the toast alone: no paid question, as the terminal gave no answer
    expect(page.navigator.routes.length).toBe(routes + 1);
    page.unmount();
  });
});

describe('a submission on a failing network', () => {
  // The request is recorded before the answer throws, so a count of one also shows that nothing
  // was sent again. The added route is the alert, and no toast is used. The order must be the same
  // object with its chosen method intact, not a new one as if the sale were finished.
  it('whose answer was lost says the order may have been stored, in an alert; the order stays as it was', async () => {
    withSettings({});
    const cash = payMethod('Cash', 'Cash');
    globalOrder().pay_amount = 100;
    choose([cash, 100]);
    host.answers[SUBMIT_PATH] = () => {
      throw new HostException('timeout', 'the request timed out after 30 s');
    };
    const page = mount();
    page.state.canOrderOnly.value = true;
    const toast = vi.spyOn(page.state, 'toast');
    const order = globalOrder();
    const routes = page.navigator.routes.length;
    await page.state._settle();
    await settle(5);
    expect(host.paths.filter((p) => p.startsWith(SUBMIT_PATH))).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(page.navigator.routes.length).toBe(routes + 1);
    expect(globalOrder()).toBe(order);
    expect(order.selectedPaymentMethods).toEqual([cash]);
    page.unmount();
  });
});
