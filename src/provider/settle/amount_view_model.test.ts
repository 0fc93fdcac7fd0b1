/*
 * Drives the amounts of the global order through AmountViewModel: tax, the spread of the unpaid
 * rest over the chosen payment methods, back-end recalculation and freight quotes. The tests fill
 * the shared order, cart and chosen methods, call the view model, and then read the order, the
 * methods, the published state or the request bodies. Answers are set per path in the host, and a
 * path in `holding` waits for release(). That lets a test change the cart or an amount while a
 * request is out, and check that a late answer does not overwrite newer figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { SettlementMethod } from '../../models/settlement_method';
import { skuOf } from '../cart_test_lines';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import { ActionType } from './action_type';
import { AmountViewModel, CALC_AMOUNT_PATH, CALC_FREIGHT_PATH } from './amount_view_model';
import { choose, payMethod, putInCart } from './settle_test_support';

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The order is global state, so each test gets a new one. It has no order id, which makes it a
  // new order, and its shop id 12 turns up in the request query.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const noCod = () => {};
const noError = () => {};

/**
 * Sets the goods amount by hand as well as filling the cart: calcAmount sends nothing without
 * goods, and the local sums start from order.amount.
 */
function withGoods(amount = 100): void {
  putInCart([skuOf('S1', 'G1', amount), 1]);
  globalOrder().amount = amount;
}

function deliveredHome(order = globalOrder()): void {
  order.delivery_way = 'DeliveryHome';
  order.receiver_province = 'Jawa Barat';
  order.receiver_city = 'Bandung';
}

describe('tax', () => {
  // At 11%, included tax is 111 × 11 / 111 = 11, while tax on top is 111 × 0.11 = 12.21. With the
  // setting false the base is 100 + 20 − 9 = 111, so the tax is 12.21 again. With true, freight
  // and discount are left out and the 111 of goods is the whole base.
  it.each([
    ['prices include tax', true, null, 111, 0, 0, 11],
    ['tax on top', false, null, 111, 0, 0, 12.21],
    ['base with freight and discount', false, false, 100, 20, 9, 12.21],
    ['base of goods alone', false, true, 111, 20, 9, 12.21],
  ])('%s', (_name, containTax, taxSetting, amount, freight, discount, expected) => {
    const order = globalOrder();
    deliveredHome(order);
    order.amount = amount;
    order.freight_income = freight;
    order.shop_free_amount = discount;
    order.is_invoice = true;
    order.setTaxRate(11);
    order.containTax = containTax;
    const vm = new AmountViewModel();
    vm.tax = taxSetting;
    vm.updateTaxAmount();
    expect(order.TaxAmount).toBe(expected);
    // Without an invoice the tax goes back to 0, even though the rate stays set.
    order.is_invoice = false;
    vm.updateTaxAmount();
    expect(order.TaxAmount).toBe(0);
  });

  it('works the rate back from a typed tax amount and recalculates only when newTax is exactly false', async () => {
    const order = globalOrder();
    withGoods(200);
    order.is_invoice = true;
    const vm = new AmountViewModel();
    // With tax on top the rate is 22 / 200 = 11%.
    vm.changeTaxAmount(22, []);
    expect(order.getTaxRate()).toBe(11);
    expect(host.paths).toEqual([]);
    order.containTax = true;
    vm.changeTaxAmount(200, []);
    expect(order.getTaxRate()).toBe(100);
    vm.newTax = false;
    host.answers.set(CALC_AMOUNT_PATH, { success: true, data: { amount: 200, pay_amount: 200 } });
    vm.changeTaxRate(10, []);
    expect(order.TaxAmount).toBe(20);
    await settle();
    expect(host.bodyOf(CALC_AMOUNT_PATH)?.ActionType).toBe('CalcTax');
  });
});

describe('spreading the unpaid rest', () => {
  // Of the 100, 40 + 30 is already covered, leaving 30. C is the last chosen entry in the shop
  // list, so it rises to 70 although it was picked first; Cash and B were not chosen and get
  // nothing.
  it('gives the rest to the chosen method furthest down the shop list, whatever the pick order', () => {
    const order = globalOrder();
    order.amount = 100;
    const shop = [
      payMethod('Cash', 'Cash'),
      payMethod('A', 'offline'),
      payMethod('B', 'WaitPay'),
      payMethod('C', 'OnCredit'),
    ];
    const [c, a] = choose([shop[3]!, 40], [shop[1]!, 30]);
    new AmountViewModel().updatePaymentMethodAmount(shop);
    expect([a?.waitPay, c?.waitPay]).toEqual([30, 70]);
  });

  // The fund stands last in the list and would come first, but its 50 cannot cover 80 and it is
  // not used for a part. The card takes the 80, with a fee of 80 × 3% = 2.4 kept apart from
  // waitPay.
  it('passes over a fund that cannot cover the rest, and grosses a card up by its fee', () => {
    const order = globalOrder();
    order.amount = 80;
    const shop = [
      payMethod('Cash', 'Cash'),
      payMethod('Card', 'creditCard', { ServiceFeeRate: 3 }),
      payMethod('Fund', 'DrpFund', { FundBalance: 50 }),
    ];
    const [card, fund] = choose([shop[1]!, 0], [shop[2]!, 0]);
    const vm = new AmountViewModel();
    vm.updatePaymentMethodAmount(shop);
    expect([fund?.waitPay, card?.waitPay, card?.serviceFee]).toEqual([0, 80, 2.4]);
    order.amount = 100;
    // Both the card amount and the order's charge go back to 0, so the whole 100 is unpaid again.
    // The fund's 50 still falls short, and the card gets 100 with a fee of 3.
    card!.changeWaitPay(0, false);
    order.CreditCardCharge = 0;
    vm.updatePaymentMethodAmount(shop);
    expect([card?.waitPay, card?.serviceFee, order.CreditCardCharge]).toEqual([100, 3, 3]);
  });

  // Cash stays chosen at 0, while the online method leaves the selection altogether. The listener
  // skips the current state, so `seen` holds just what the update publishes.
  it('clears every amount and drops online methods when nothing is to pay, and publishes 0', () => {
    const order = globalOrder();
    order.amount = 0;
    const cash = payMethod('Cash', 'Cash');
    choose([cash, 10], [payMethod('QRIS', 'online'), 5]);
    const vm = new AmountViewModel();
    const seen: unknown[] = [];
    vm.addListener((s) => seen.push(s.data), { fireImmediately: false });
    vm.updatePaymentMethodAmount([]);
    expect(order.selectedPaymentMethods).toEqual([cash]);
    expect(cash.waitPay).toBe(0);
    expect(seen).toEqual([0]);
  });

  // Change is the amount minus what was paid, so money to hand back is negative: 100 − 120 = −20.
  // The same over-payment by transfer gives 0.
  it('reckons the change of a cash over-payment; without cash there is none', () => {
    const order = globalOrder();
    order.amount = 100;
    choose([payMethod('Cash', 'Cash'), 120]);
    const vm = new AmountViewModel();
    vm.updateChange();
    expect(order.change).toBe(-20);
    choose([payMethod('Transfer', 'offline'), 120]);
    vm.updateChange();
    expect(order.change).toBe(0);
  });
});

describe('calcAmount', () => {
  it('sends nothing for an empty cart', async () => {
    new AmountViewModel().calcAmount(ActionType.AddPay, 'Cash', []);
    await settle();
    expect(host.paths).toEqual([]);
  });

  // The refusal used as the answer keeps the order as it was, so the rows test the request alone.
  it.each([
    [ActionType.AddPay, 'Cash', 'AddPay'],
    [ActionType.ChangeDiscardType, '', 'ChangeDiscardType'],
    [ActionType.None, '', undefined],
  ])('sends %s by its bare name (left out for None) with its value', async (action, value, sent) => {
    withGoods();
    const order = globalOrder();
    order.DiscardType = 'Floor';
    order.discardAmount = 0.5;
    order.needCalcFreight = false;
    host.answers.set(CALC_AMOUNT_PATH, { success: false, message: 'x' });
    new AmountViewModel().calcAmount(action, value, []);
    await settle();
    const body = host.bodyOf(CALC_AMOUNT_PATH) ?? {};
    expect(host.paths).toEqual([`${CALC_AMOUNT_PATH}?$$shop_id=12`]);
    expect([
      body.ActionType,
      body.ActionValue,
      body.discardType,
      body.discardAmount,
      body.IsCalcFreight,
    ]).toEqual([sent, value, 'Floor', 0.5, false]);
    // Reading a missing key and reading a key set to undefined look alike, so this checks that the
    // key itself is absent for None.
    expect('ActionType' in body).toBe(sent !== undefined);
  });

  // ClientPays entries are matched to the chosen methods by payment name. The text '30' is read as
  // a number, and 'Nobody', which matches no chosen method, is passed over without failing the
  // answer. The published 90 is pay_amount, not the goods amount of 100.
  it('applies the answer to the order and its chosen methods, then publishes the amount to pay', async () => {
    withGoods();
    const cash = payMethod('Cash', 'Cash');
    const transfer = payMethod('Transfer', 'offline');
    choose([cash, 50], [transfer, 50]);
    host.answers.set(CALC_AMOUNT_PATH, {
      success: true,
      data: {
        amount: 100,
        pay_amount: 90,
        discardAmount: 10,
        ClientPays: [
          { payment: 'Cash', amount: 60 },
          { payment: 'Transfer', amount: '30' },
          { payment: 'Nobody', amount: 5 },
        ],
      },
    });
    const vm = new AmountViewModel();
    vm.calcAmount(ActionType.ModifyPayAmount, 'Cash', []);
    await settle();
    expect([cash.waitPay, transfer.waitPay]).toEqual([60, 30]);
    // The cash amount also reaches the notifier for its own property, as text.
    expect(globalOrder().getPropertyNotifier('selectPMCash', '').notifier.value).toBe('60');
    expect([globalOrder().discardAmount, vm.state.data]).toEqual([10, 90]);
  });

  // Success with null data counts as a refusal: the message is published and cash keeps its 40.
  it('a refusal publishes the message and changes nothing; a failed request recomputes locally', async () => {
    withGoods();
    const cash = payMethod('Cash', 'Cash');
    choose([cash, 40]);
    host.answers.set(CALC_AMOUNT_PATH, { success: true, data: null, message: 'no data' });
    const vm = new AmountViewModel();
    vm.calcAmount(ActionType.None, '', [cash]);
    await settle();
    expect([vm.state.error, cash.waitPay]).toEqual(['no data', 40]);
    // Text that is not JSON fails the request, and then the amounts are worked out locally. The 60
    // still unpaid goes to cash, the one method in the list passed in, which takes it from 40 to
    // 100.
    host.answers.set(CALC_AMOUNT_PATH, 'not json');
    vm.calcAmount(ActionType.None, '', [cash]);
    await settle();
    expect(vm.state.variant).toBe('error');
    expect(cash.waitPay).toBe(100);
  });

  it('a body that cannot be made (the save type unread) is a failed question: nothing stays out, nothing is sent', async () => {
    withGoods();
    const order = globalOrder();
    const cash = payMethod('Cash', 'Cash');
    choose([cash, 40]);
    // The submit type is read asynchronously while the body is being made, so its rejection comes
    // after the calculation has been marked as out.
    vi.spyOn(order, 'getSubmitType').mockRejectedValue(new Error('host gone'));
    const vm = new AmountViewModel();
    vm.calcAmount(ActionType.None, '', [cash]);
    // The mark is set synchronously, before the body exists. It must be cleared on failure too, or
    // the order would count as waiting for a request that was never sent.
    expect(order.pricing.isOut(order.cartRevision)).toBe(true);
    await settle();
    expect(order.pricing.isOut(order.cartRevision)).toBe(false);
    expect([host.paths, vm.state.variant, cash.waitPay]).toEqual([[], 'error', 100]);
    // a home delivery's quote the same way: its failure is told, and Submit has nothing to wait for
    deliveredHome(order);
    const errors: string[] = [];
    await vm.updateFreightIncome(ActionType.None, '', noCod, (m) => errors.push(m), []);
    await settle();
    expect([order.pricing.isOut(order.cartRevision), host.paths, errors.length]).toEqual([false, [], 1]);
  });

  // The back end's method amounts include the card fee, while waitPay leaves it out. A lone card
  // is given the whole charge: 206 − 6 = 200.
  it('a lone card method carries the whole card charge; two card methods keep their own shares', async () => {
    withGoods(200);
    const card = payMethod('Card', 'creditCard', { ServiceFeeRate: 3 });
    const visa = payMethod('Visa', 'creditCard', { ServiceFeeRate: 2 });
    const vm = new AmountViewModel();
    choose([card, 100]);
    host.answers.set(CALC_AMOUNT_PATH, {
      success: true,
      data: {
        amount: 200,
        pay_amount: 206,
        CreditCardCharge: 6,
        ClientPays: [{ payment: 'Card', amount: 206 }],
      },
    });
    vm.calcAmount(ActionType.AddPay, 'Card', []);
    await settle();
    expect([card.waitPay, card.serviceFee]).toEqual([200, 6]);

    // With two cards the charge of 5 cannot go to either one, so each amount is split by its own
    // rate: 103 is 100 plus 3%, and 102 is 100 plus 2%.
    choose([card, 100], [visa, 100]);
    host.answers.set(CALC_AMOUNT_PATH, {
      success: true,
      data: {
        amount: 200,
        pay_amount: 205,
        CreditCardCharge: 5,
        ClientPays: [
          { payment: 'Card', amount: 103 },
          { payment: 'Visa', amount: 102 },
        ],
      },
    });
    vm.calcAmount(ActionType.AddPay, 'Visa', []);
    await settle();
    expect([card.waitPay, card.serviceFee, visa.waitPay, visa.serviceFee]).toEqual([100, 3, 100, 2]);
    expect(globalOrder().CreditCardCharge).toBe(5);
    // Adding the fees up again from the methods gives 3 + 2 = 5, so the local sum agrees with the
    // back end's charge.
    vm.updateServiceFee();
    expect(globalOrder().CreditCardCharge).toBe(5);
  });

  it('only the latest of overlapping calculations changes the order', async () => {
    withGoods();
    const cash = payMethod('Cash', 'Cash');
    choose([cash, 100]);
    host.holding.add(CALC_AMOUNT_PATH);
    let n = 0;
    // The counter rises when an answer is given, not when its request is sent, so the first one
    // released carries 99 and the next 98.
    host.answers.set(CALC_AMOUNT_PATH, () => {
      n++;
      return {
        success: true,
        data: { amount: 100, pay_amount: 100 - n, ClientPays: [{ payment: 'Cash', amount: 100 - n }] },
      };
    });
    const vm = new AmountViewModel();
    const seen: unknown[] = [];
    vm.addListener((s) => seen.push(s.data), { fireImmediately: false });
    vm.calcAmount(ActionType.AddPay, 'Cash', []);
    vm.calcAmount(ActionType.ModifyPayAmount, 'Cash', []);
    await settle();
    expect(host.heldCount).toBe(2);
    // the later request is answered first (99), the earlier one after it (98) and is dropped
    host.release([1, 0]);
    await settle();
    // `seen` holding a single 99 shows that the dropped answer publishes nothing either, besides
    // leaving the order and the cash alone.
    expect([cash.waitPay, globalOrder().pay_amount, seen]).toEqual([99, 99, [99]]);
  });
});

/** Cash chosen for 100 and its recalculation asked, its answer (100) held back. */
async function cashCalculationHeld(): Promise<{ cash: ReturnType<typeof payMethod>; vm: AmountViewModel }> {
  withGoods();
  const cash = payMethod('Cash', 'Cash');
  choose([cash, 100]);
  host.holding.add(CALC_AMOUNT_PATH);
  host.answers.set(CALC_AMOUNT_PATH, () => ({
    success: true,
    data: { amount: 100, pay_amount: 100, ClientPays: [{ payment: 'Cash', amount: 100 }] },
  }));
  const vm = new AmountViewModel();
  vm.calcAmount(ActionType.AddPay, 'Cash', []);
  // Lets the request reach the host and be held there, so that what a test does next happens while
  // the answer is still due.
  await settle();
  return { cash, vm };
}

describe('a cart change', () => {
  // The held answer says 100 and the new cart is worth 50, so any figure it still wrote would
  // show. goodsChanged brings the goods amount, the amount to pay and the cash down to 50 locally.
  it('drops the answers of recalculations asked for the cart before it', async () => {
    const { cash, vm } = await cashCalculationHeld();
    // the cart changes (as a promotion answer re-pricing it does) before the answer comes
    putInCart([skuOf('S2', 'G2', 50), 1]);
    vm.goodsChanged(noCod, noError, [cash]);
    host.release([0]);
    await settle();
    expect([globalOrder().amount, globalOrder().pay_amount, cash.waitPay]).toEqual([50, 50, 50]);
  });
});

describe('one cart revision', () => {
  // Repricing a line changes the cart revision even though the goods and quantities stay the same.
  // isOut therefore turns false at once, since the request on its way belongs to the earlier
  // revision.
  it('an answer for lines repriced since (the customer rate) is dropped and asked again for the lines on show', async () => {
    const { cash } = await cashCalculationHeld();
    const order = globalOrder();
    expect(order.pricing.isOut(order.cartRevision)).toBe(true);
    const line = [...(order.selectedGoodsMap?.get('G1')?.skuMap.get('S1')?.keys() ?? [])][0];
    line?.bindingModel.changeOffPercent(5, true);
    expect(order.pricing.isOut(order.cartRevision)).toBe(false);
    host.answers.set(CALC_AMOUNT_PATH, () => ({
      success: true,
      data: { amount: 95, pay_amount: 95, ClientPays: [{ payment: 'Cash', amount: 95 }] },
    }));
    host.release();
    await settle();
    // the list-price answer wrote nothing; the lines on show were asked for at their new price
    expect(cash.waitPay).toBe(100);
    expect(host.paths.filter((p) => p.startsWith(CALC_AMOUNT_PATH))).toHaveLength(2);
    const lines = (host.bodyOf(CALC_AMOUNT_PATH)?.ClientItemList ?? []) as { price: string }[];
    expect(lines[0]?.price).toBe('95');
    // The path is still in `holding`, so the repeated request waits too, and this time it counts
    // for the revision on show.
    expect(order.pricing.isOut(order.cartRevision)).toBe(true);
    host.release();
    await settle();
    expect([order.amount, order.pay_amount, cash.waitPay]).toEqual([95, 95, 95]);
    expect(order.pricing.isOut(order.cartRevision)).toBe(false);
  });

  // One request per cart makes two. A third would mean that the dropped answer had asked again,
  // although the new cart's own request was already waiting.
  it('a stale answer is not asked again when the lines on show have their own answer, in or on the way', async () => {
    const { vm } = await cashCalculationHeld();
    putInCart([skuOf('S2', 'G2', 50), 1]);
    vm.calcAmount(ActionType.None, '', []);
    await settle();
    host.release([0]);
    await settle();
    expect(host.paths.filter((p) => p.startsWith(CALC_AMOUNT_PATH))).toHaveLength(2);
  });

  // The back end rounds 100.005 to 100.01, while the local sum gives 100.00. The answer's figure
  // is kept for its cart revision, so local updates of unchanged lines do not make the amount jump
  // by a cent.
  it('the goods amount the back end gave a revision stays while the lines do; a change makes it the lines again', async () => {
    putInCart([skuOf('S1', 'G1', 100.005), 1]);
    const order = globalOrder();
    host.answers.set(CALC_AMOUNT_PATH, { success: true, data: { amount: 100.01, pay_amount: 100.01 } });
    const vm = new AmountViewModel();
    vm.calcAmount(ActionType.None, '', []);
    await settle();
    expect(order.amount).toBe(100.01);
    // the local sum rounds the binary 100.005 down; a republish of the same lines keeps the answer's
    order.updateGoodsAmount();
    vm.goodsChanged(noCod, noError, []);
    expect(order.amount).toBe(100.01);
    // A quantity of 2 is a new revision, so the lines are summed again: 2 × 100.005 = 200.01, and
    // not twice the rounded 100.01.
    putInCart([skuOf('S1', 'G1', 100.005), 2]);
    order.updateGoodsAmount();
    expect(order.amount).toBe(200.01);
  });
});

describe('a typed amount', () => {
  // Typing does not change the cart, so the revision cannot tell that the answer is late; the
  // pending calculations have to be dropped explicitly. Otherwise the held 100 would replace the
  // typed 120.
  it('drops the answers of recalculations asked before it', async () => {
    const { cash, vm } = await cashCalculationHeld();
    // the user types 120 before the answer comes
    vm.dropPendingCalculations();
    cash.changeWaitPay(120, true);
    host.release([0]);
    await settle();
    expect(cash.waitPay).toBe(120);
    // a recalculation asked after the typing applies as usual
    host.holding.clear();
    vm.calcAmount(ActionType.ModifyPayAmount, 'Cash', []);
    await settle();
    expect(cash.waitPay).toBe(100);
  });
});

describe('freight', () => {
  // `extra` is spread last, so a test can override a figure of the quoted order, such as
  // pay_amount.
  const quote = (freight: number, extra: Record<string, unknown> = {}) => ({
    success: true,
    data: {
      freight_income: freight,
      is_support_cod: true,
      order: { amount: 100, pay_amount: 100 + freight, freight_income: freight, ...extra },
    },
  });

  // The first call has no home delivery, the second has one but no province or city. Both still
  // publish the local amount of 100.
  it('asks only for a home delivery with province and city; otherwise the amounts stay local', async () => {
    withGoods();
    const vm = new AmountViewModel();
    await vm.updateFreightIncome(ActionType.None, '', noCod, noError, []);
    globalOrder().delivery_way = 'DeliveryHome';
    await vm.updateFreightIncome(ActionType.None, '', noCod, noError, []);
    await settle();
    expect(host.paths).toEqual([]);
    expect(vm.state.data).toBe(100);
  });

  it('applies the quote to a new order and tells whether cash on delivery is offered', async () => {
    withGoods();
    deliveredHome();
    host.answers.set(CALC_FREIGHT_PATH, quote(15, { TaxAmount: 0 }));
    const cods: boolean[] = [];
    const vm = new AmountViewModel();
    await vm.updateFreightIncome(ActionType.None, '', (c) => cods.push(c), noError, []);
    await settle();
    expect(host.bodyOf(CALC_FREIGHT_PATH)?.IsCalcFreight).toBe(true);
    expect([cods, globalOrder().freight_income, globalOrder().needCalcFreight, vm.state.data]).toEqual([
      [true],
      15,
      true,
      115,
    ]);
  });

  // The null left by changeOrder means it is not yet decided whether freight is to be quoted. The
  // quote of 25 differs from the stored 10, so the 10 stays and the flag becomes false. The next
  // goods change then asks for the amounts instead of another quote.
  it('a saved delivery keeps its freight when the quote differs, and then stays local', async () => {
    const order = OrderDetailBean.fromJson({ order_id: '900', shop_id: 12, amount: 100, freight_income: 10 });
    setGlobalOrder(order);
    putInCart([skuOf('S1', 'G1', 100), 1]);
    deliveredHome(order);
    const vm = new AmountViewModel();
    vm.changeOrder();
    expect(order.needCalcFreight).toBe(null);
    host.answers.set(CALC_FREIGHT_PATH, quote(25));
    await vm.updateFreightIncome(ActionType.None, '', noCod, noError, []);
    await settle();
    expect([order.freight_income, order.needCalcFreight]).toEqual([10, false]);
    host.answers.set(CALC_AMOUNT_PATH, { success: true, data: { amount: 100, pay_amount: 110 } });
    vm.goodsChanged(noCod, noError, []);
    await settle();
    expect(host.paths.map((p) => p.split('?')[0])).toEqual([CALC_FREIGHT_PATH, CALC_AMOUNT_PATH]);
  });

  // An equal freight settles the flag to true and the quoted order is applied. The 111 is
  // deliberately not 100 + 10, so it can only have come from the answer.
  it('a saved delivery takes a quote equal to its stored freight', async () => {
    const order = OrderDetailBean.fromJson({ order_id: '900', shop_id: 12, amount: 100, freight_income: 10 });
    setGlobalOrder(order);
    putInCart([skuOf('S1', 'G1', 100), 1]);
    deliveredHome(order);
    host.answers.set(CALC_FREIGHT_PATH, quote(10, { pay_amount: 111 }));
    await new AmountViewModel().updateFreightIncome(ActionType.None, '', noCod, noError, []);
    await settle();
    expect([order.needCalcFreight, order.pay_amount]).toEqual([true, 111]);
  });

  // The second answer has a freight of 9 but no order to apply. It is treated as a refusal as a
  // whole, so the 9 is not written either.
  it.each([
    ['a refusal', { success: false, message: 'no route' }, 'no route'],
    ['a quote without its order', { success: true, message: 'half', data: { freight_income: 9 } }, 'half'],
  ])('%s reaches onError and changes nothing', async (_name, answer, message) => {
    withGoods();
    deliveredHome();
    host.answers.set(CALC_FREIGHT_PATH, answer);
    const errors: string[] = [];
    const vm = new AmountViewModel();
    await vm.updateFreightIncome(ActionType.None, '', noCod, (m) => errors.push(m), []);
    await settle();
    expect([errors, globalOrder().freight_income, globalOrder().amount]).toEqual([[message], 0, 100]);
  });
});

describe('order changes', () => {
  // The order still says 50 and has a full delivery address, yet the empty cart decides: the
  // amount becomes 0 and no quote is asked for.
  it('an emptied cart sets the goods amount to 0.00 and stays local', async () => {
    deliveredHome();
    globalOrder().amount = 50;
    const vm = new AmountViewModel();
    vm.goodsChanged(noCod, noError, []);
    await settle();
    expect([globalOrder().amount, host.paths, vm.state.data]).toEqual([0, [], 0]);
  });

  // The goods amount of 2 × 30 = 60 is set before the held quote answers. The last published value
  // is 105, the quote's own pay_amount, and the cash on delivery callback runs once, when the
  // quote arrives.
  it('goods of a delivered order publish at once and again when the quote answers', async () => {
    putInCart([skuOf('S1', 'G1', 30), 2]);
    deliveredHome();
    host.holding.add(CALC_FREIGHT_PATH);
    host.answers.set(CALC_FREIGHT_PATH, quote(5));
    const vm = new AmountViewModel();
    const seen: unknown[] = [];
    vm.addListener((s) => seen.push(s.data), { fireImmediately: false });
    const cods: boolean[] = [];
    vm.goodsChanged((c) => cods.push(c), noError, []);
    expect(globalOrder().amount).toBe(60);
    await settle();
    host.release();
    await settle();
    expect(cods).toEqual([true]);
    expect(seen.at(-1)).toBe(105);
  });

  function quote(freight: number) {
    return {
      success: true,
      data: {
        freight_income: freight,
        is_support_cod: true,
        order: { amount: 100, pay_amount: 100 + freight },
      },
    };
  }

  // The removed method's waitPay becomes null, unlike a method that stays chosen and is cleared to
  // 0. The refusal leaves the selection alone, so the removal is seen to happen locally.
  it('spot delivery drops cash on delivery and recalculates with CalcFreight', async () => {
    withGoods();
    const cod = payMethod('COD', 'COD');
    const cash = payMethod('Cash', 'Cash');
    choose([cod, 50], [cash, 50]);
    host.answers.set(CALC_AMOUNT_PATH, { success: false, message: '' });
    new AmountViewModel().changeSettleType(SettlementMethod.SpotDelivery, noCod, noError, []);
    await settle();
    expect(globalOrder().selectedPaymentMethods).toEqual([cash]);
    expect(cod.waitPay).toBe(null);
    expect(host.bodyOf(CALC_AMOUNT_PATH)?.ActionType).toBe('CalcFreight');
  });

  // The order has no id and no home delivery, so the changed discount goes to the amount
  // calculation and not to a freight quote.
  it('a changed discount of a spot order recalculates at once, new orders too', async () => {
    withGoods();
    host.answers.set(CALC_AMOUNT_PATH, { success: false, message: '' });
    new AmountViewModel().exemptionChanged(noError, []);
    await settle();
    expect(host.bodyOf(CALC_AMOUNT_PATH)?.ActionType).toBe('CalcPromotion');
    // The log text is compared exactly, so rewording the message in the view model breaks this
    // check.
    expect(host.logs.some(([, , text]) => text === '减免优惠变化')).toBe(true);
  });
});
