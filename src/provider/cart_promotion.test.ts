/*
 * Checks CartPromotion through the view model that owns it: the request built from the global
 * order and the cart lines, and the way an answer is merged back into both. A test adds lines,
 * prepares the answer under CALC_PROMOTION_PATH, calls calcPromotion and reads the callbacks, the
 * line objects and the published list. An empty error text marks a calculation that had nothing to
 * ask or went stale. The later groups hold answers back or stub animation frames to fix the order
 * in which requests, answers and cart edits meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../common/database_util/database_util';
import { CustomerBean } from '../models/customer_bean';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { PaymentMethod } from '../models/payment_method';
import { CALC_PROMOTION_PATH, type CartPromotion } from './cart_promotion';
import { answerLine, skuOf } from './cart_test_lines';
import { OrderEntryTestHost, settle } from './order_entry_test_host';
import { SelectedGoodsListViewModel } from './selected_goods_list_view_model';

let host: OrderEntryTestHost;
let vm: SelectedGoodsListViewModel;
let promotion: CartPromotion;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(DatabaseUtil.instance, 'getSkuStock').mockResolvedValue(7);
  setGlobalOrder(new OrderDetailBean({ shop_id: 5 }));
  vm = new SelectedGoodsListViewModel();
  promotion = vm.promotion;
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const walkIn = CustomerBean._instance;

/**
 * Adds the line one unit at a time and hands back the same object, so a test can watch the merge
 * change it in place. Adding a line that is already in the cart raises its count.
 */
function add(line: GoodsSKUBean, times = 1): GoodsSKUBean {
  for (let i = 0; i < times; i++) vm.addedGoods(line, walkIn, 1, false, false);
  return line;
}

interface Outcome {
  errors: string[];
  done: [OrderDetailBean, boolean, boolean][];
}

/**
 * Runs one calculation to its end. A string is sent back as the raw answer, for broken JSON and
 * failure envelopes; an object is wrapped as the data of a successful envelope.
 */
async function calc(
  data: Record<string, unknown> | string,
  { forceCalc = false, refresh = false, isReturn = false, shopId = 5 } = {},
): Promise<Outcome> {
  const out: Outcome = { errors: [], done: [] };
  host.answers.set(
    CALC_PROMOTION_PATH,
    typeof data === 'string' ? data : { success: true, message: '', data },
  );
  await promotion.calcPromotion(
    forceCalc,
    refresh,
    isReturn,
    shopId,
    (m) => out.errors.push(m),
    (a, o, g) => out.done.push([a, o, g]),
  );
  // The promise of calcPromotion does not cover the stock reads of new lines, so the done callback
  // may still be outstanding when it resolves.
  await settle();
  return out;
}

function shown(): string[] {
  return (vm.state.data?.goodsList ?? []).map(
    (l) => `${l.platform_sku_id}${l.is_gift ? ' gift' : ''} ${l.changedPrice} x${vm.getGoodsCount(l)}`,
  );
}

describe('the request', () => {
  it('sends the order and each line with a quantity, keys in the back end order', async () => {
    host.prefs.set('NewOrderType', 'OrderAndShip');
    const order = globalOrder();
    order.warehouse_id = 'W1';
    order.salesman = '77';
    order.label_str = 'a,b';
    const a = add(skuOf('S1', 'G1', 12.5));
    a.orderItemId = 'OI1';
    const b = add(skuOf('S2', 'G1', 10));
    b.bindingModel.changeOffPercent(15, false);
    b.basePrice = 10.005;
    b.readonly = true;
    b.platform_order_item_id = 'P2';
    b.tarvix_promotion_id = 'T9';
    const zero = skuOf('S3', 'G2', 4);
    // Raised to 2 and taken back to 0, S3 must stay out of the request: the body below has two
    // lines.
    vm.setGoodsCount(zero, 2, true);
    vm.setGoodsCount(zero, 0, true);
    await calc({ ItemList: [] }, { refresh: true });

    const req = host.requests[0];
    expect(req?.path).toBe(`${CALC_PROMOTION_PATH}?$$shop_id=5`);
    expect([req?.module, req?.method, req?.loadingAnim]).toEqual(['brellis', 'post', true]);
    const body = host.bodyOf(CALC_PROMOTION_PATH) as Record<string, unknown>;
    // Object.keys returns these keys in insertion order, so the list fixes the order of the fields
    // as well as their spelling. A field added, moved or renamed in the request has to be changed
    // here too.
    expect(Object.keys(body)).toEqual([
      'headers',
      'warehouse_id',
      'salesman',
      'delivery_way',
      'receiver_province',
      'receiver_city',
      'receiver_district',
      'receiver_town',
      'receiver_name_en',
      'receiver_address',
      'receiver_zip',
      'receiver_mobile_en',
      'receiver_first_name_en',
      'receiver_last_name_en',
      'receiver_country',
      'reiceiver_id_card',
      'logistics_company_code',
      'logistics_company_name',
      'submit_type',
      'pack_type',
      'freight_income',
      'amount',
      'shop_free_amount',
      'orther_amount',
      'pay_amount',
      'pay_method',
      'orderTag',
      'buyer_message',
      'is_invoice',
      'diff_amount',
      'paid_amount',
      'invoice_title',
      'invoice_tax_no',
      'invoice_type',
      'InvoiceData',
      'DistributorId',
      'ClientItemList',
      'label_list',
      'label_str',
      'isRefreshStock',
      'is_return',
      'ActionType',
      'ActionValue',
    ]);
    // The amount is 12.5 for S1 plus 8.5 for S2 after its 15% off, 21 in all. S2 counts with its
    // price here although its own line goes out at 0.
    expect(body).toMatchObject({
      warehouse_id: 'W1',
      salesman: '77',
      delivery_way: 'SpotDelivery',
      submit_type: 'OrderAndShip',
      pack_type: 'Shop',
      shop_free_amount: '0',
      freight_income: 0,
      amount: 12.5 + 8.5,
      label_list: ['a', 'b'],
      DistributorId: '-1',
      isRefreshStock: true,
      is_return: false,
      ActionType: 'CalcTax',
      ActionValue: '',
    });
    const lines = body.ClientItemList as Record<string, unknown>[];
    expect(lines).toHaveLength(2);
    // S1 has no promotion id and no back-end line id, and its object lacks those keys altogether.
    // S2 has them and sends them, with ori_platform_order_item_id as an explicit null.
    expect(Object.keys(lines[0] as object)).toEqual([
      'is_gift',
      'is_manual_price',
      'order_item_id',
      'price',
      'base_price',
      'qty',
      'platform_sku_id',
      'skuId',
      'platform_item_id',
      'itemId',
      'platform_item_name',
      'property_values',
      'pic',
      'picture',
      'platform_category_name',
      'readonly',
      'is_manual_base_price',
    ]);
    // The price is text with two decimals while base_price drops the trailing zero, 12.50 against
    // 12.5. A base price of 10.005 goes out as 10.01, and the read-only S2 sends the number 0 as
    // its price.
    expect(lines[0]).toMatchObject({ price: '12.50', base_price: '12.5', qty: 1, order_item_id: 'OI1' });
    expect(lines[1]).toMatchObject({
      price: 0,
      base_price: '10.01',
      readonly: true,
      platform_order_item_id: 'P2',
      ori_platform_order_item_id: null,
      tarvix_promotion_id: 'T9',
    });
  });

  // Both stops report an empty error text, which a caller can tell from a failure message. On an
  // empty cart the order discount of 3 is reset to 0 before the calculation stops.
  it('stops without a request for shop 0, and for an empty cart after clearing the order discount', async () => {
    add(skuOf('S1', 'G1', 10));
    expect((await calc({}, { shopId: 0 })).errors).toEqual(['']);
    vm.deleteGoods(vm.state.data?.goodsList[0] as GoodsSKUBean);
    globalOrder().shop_free_amount = 3;
    const out = await calc({});
    expect(out).toEqual({ errors: [''], done: [] });
    expect(globalOrder().getShopFreeAmount()).toBe(0);
    expect(host.requests).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    ['an envelope failure', '{"success": false, "message": "busy"}', ['busy']],
    ['no data', '{"success": true, "message": "empty"}', ['empty']],
  ])('%s reports the message and changes nothing', async (_name, text, errors) => {
    const line = add(skuOf('S1', 'G1', 10));
    const out = await calc(text);
    expect(out.errors).toEqual(errors);
    expect(out.done).toEqual([]);
    expect(line.changedPrice).toBe(10);
  });

  // The three failures are an answer that throws, an ItemList that is a number, and text that is
  // not JSON. Each must give exactly one error, and the empty host.uncaught shows that none
  // escaped past the callbacks.
  it('a transport failure and an answer that does not decode each end in one error with a text', async () => {
    add(skuOf('S1', 'G1', 10));
    host.answers.set(CALC_PROMOTION_PATH, () => {
      throw new Error('offline');
    });
    const errors: string[] = [];
    await promotion.calcPromotion(
      false,
      false,
      false,
      5,
      (m) => errors.push(m),
      () => {},
    );
    await settle();
    host.answers.set(CALC_PROMOTION_PATH, '{"success": true, "data": {"ItemList": 5}}');
    await promotion.calcPromotion(
      false,
      false,
      false,
      5,
      (m) => errors.push(m),
      () => {},
    );
    await settle();
    host.answers.set(CALC_PROMOTION_PATH, 'not json');
    await promotion.calcPromotion(
      false,
      false,
      false,
      5,
      (m) => errors.push(m),
      () => {},
    );
    await settle();
    expect(errors).toHaveLength(3);
    for (const e of errors) expect(e).not.toBe('');
    expect(host.uncaught).toEqual([]);
  });
});

describe('answers that must not empty or zero the order', () => {
  // each answer: the cart keeps its lines; the order values it lacks keep theirs
  it.each([
    ['data {}', {}],
    ['a null "ItemList"', { ItemList: null }],
    ['amounts only', { amount: 99, pay_amount: 99 }],
    ['null amounts', { amount: null, pay_amount: null, CreditCardCharge: null, shop_free_amount: null }],
  ])('%s keeps the cart lines', async (_name, data) => {
    // Two units at 20 and one at 30 make the 70 set below. Even in a forced calculation an absent
    // ItemList must not be treated as a list that answers no line, since unanswered lines are
    // removed from the cart.
    const a = add(skuOf('S1', 'G1', 20), 2);
    const b = add(skuOf('S2', 'G1', 30));
    const order = globalOrder();
    order.amount = 70;
    order.pay_amount = 70;
    order.shop_free_amount = 5;
    const out = await calc(data as Record<string, unknown>, { forceCalc: true });
    expect(out.errors).toEqual([]);
    expect(shown()).toEqual(['S2 30 x1', 'S1 20 x2']);
    expect([vm.getGoodsCount(a), vm.getGoodsCount(b)]).toEqual([2, 1]);
    const given = data as Record<string, unknown>;
    expect(order.amount).toBe(typeof given.amount === 'number' ? given.amount : 70);
    expect(order.pay_amount).toBe(typeof given.pay_amount === 'number' ? given.pay_amount : 70);
    expect(order.getShopFreeAmount()).toBe(5);
  });

  // JSON.parse turns 1e309 into Infinity and -1e999 into -Infinity without throwing, so those two
  // rows get past the parser as numbers and have to be refused when the answer is decoded.
  it.each([
    ['not JSON', 'FormatException: <html>'],
    ['a list', '[1, 2]'],
    ['data of the wrong kind', '{"success": true, "data": [1]}'],
    ['"ItemList" of the wrong kind', '{"success": true, "data": {"ItemList": {"a": 1}}}'],
    ['a line of the wrong kind', '{"success": true, "data": {"ItemList": [7]}}'],
    ['null data', '{"success": true, "data": null, "message": "nothing"}'],
    ['success false', '{"success": false, "message": "busy"}'],
    ['a non-finite amount', '{"success": true, "data": {"ItemList": [], "amount": 1e309}}'],
    [
      'a non-finite quantity',
      '{"success": true, "data": {"ItemList": [{"platform_sku_id": "S1", "qty": -1e999}]}}',
    ],
  ])('%s fails with a message and changes nothing', async (_name, text) => {
    add(skuOf('S1', 'G1', 20), 2);
    const order = globalOrder();
    order.amount = 40;
    const out = await calc(text);
    expect(out.errors).toHaveLength(1);
    expect(out.errors[0]).not.toBe('');
    expect(out.done).toEqual([]);
    expect(shown()).toEqual(['S1 20 x2']);
    // The amount is checked along with the lines because a bad answer has to be refused whole,
    // before any part of it is written to the order or the cart.
    expect(order.amount).toBe(40);
    expect(host.uncaught).toEqual([]);
  });
});

describe('the merge', () => {
  // A price equal to the base price hands the line to the order rate, so S1 becomes 20 less 10% =
  // 18. S2 is answered at 25 against a base of 30 and is fixed at 25. Together they make the
  // answered 43.
  it('prices lines: the base price goes back to the order rate, another price is fixed', async () => {
    globalOrder().shopDiscountRate = 10;
    const a = add(skuOf('S1', 'G1', 20));
    const b = add(skuOf('S2', 'G1', 30));
    const out = await calc({
      ItemList: [
        answerLine({
          platform_order_item_id: 'L1',
          platform_sku_id: 'S1',
          price: 20,
          base_price: 20,
          amount: 18,
        }),
        answerLine({
          platform_order_item_id: 'L2',
          platform_sku_id: 'S2',
          price: 25,
          base_price: 30,
          amount: 25,
        }),
      ],
      amount: 43,
      pay_amount: 43,
    });
    expect(out.done.map(([, o, g]) => [o, g])).toEqual([[false, true]]);
    expect([a.platform_order_item_id, a.changedPrice, a.off_percent_amount]).toEqual(['L1', 18, 10]);
    expect([b.platform_order_item_id, b.changedPrice]).toEqual(['L2', 25]);
    expect(globalOrder().amount).toBe(43);
  });

  it('keeps a hand-made price unless forced', async () => {
    const a = add(skuOf('S1', 'G1', 20));
    a.bindingModel.changeMixedAmount(15, false);
    a.is_manual_price = true;
    const answer = {
      ItemList: [
        answerLine({ platform_order_item_id: 'L1', platform_sku_id: 'S1', price: 12, base_price: 20 }),
      ],
    };
    const kept = await calc(answer);
    expect([a.changedPrice, kept.done[0]?.[2]]).toEqual([15, false]);
    // Cleared so that the second answer meets a line without an id, as the first did; what differs
    // between the two runs is forceCalc.
    a.platform_order_item_id = null;
    const forced = await calc(answer, { forceCalc: true });
    expect([a.changedPrice, forced.done[0]?.[2]]).toEqual([12, true]);
  });

  // The gift has the same SKU as a bought line, so the SKU alone cannot tell them apart: the
  // answer for the gift must become a second line and leave the three bought units as they are.
  it('adds a promotion gift below its line, priced 0 and read-only, once its stock is read', async () => {
    const a = add(skuOf('S1', 'G1', 20), 3);
    add(skuOf('S9', 'G9', 5));
    const reads: string[] = [];
    vi.mocked(DatabaseUtil.instance.getSkuStock).mockImplementation(async (id) => {
      reads.push(id);
      return 4;
    });
    const out = await calc({
      ItemList: [
        answerLine({
          platform_order_item_id: 'L1',
          platform_sku_id: 'S1',
          platform_item_id: 'G1',
          qty: 3,
          price: 20,
          base_price: 20,
        }),
        answerLine({
          platform_order_item_id: 'L9',
          platform_sku_id: 'S9',
          platform_item_id: 'G9',
          price: 5,
          base_price: 5,
        }),
        answerLine({
          platform_order_item_id: 'L1-gift',
          platform_sku_id: 'S1',
          platform_item_id: 'G1',
          is_gift: true,
          qty: 1,
          price: 0,
          base_price: 20,
          extend_data: '{"TarvixPromotionId":"P7","OriPlatformOrderItemId":""}',
        }),
        answerLine({ platform_order_item_id: 'X', platform_sku_id: 'S5', item_status: 'Cancelled' }),
      ],
      amount: 65,
    });
    expect(out.done).toHaveLength(1);
    // The S1 read here is the gift's. Stock is read just for the line the answer adds: the bought
    // S1 and S9 were in the cart already, and the cancelled S5 is left out without a read.
    expect(reads).toEqual(['S1']);
    expect(shown()).toEqual(['S9 5 x1', 'S1 20 x3', 'S1 gift 0 x1']);
    const gift = vm.state.data?.goodsList[2] as GoodsSKUBean;
    expect([gift.readonly, gift.isDesignatedGift, gift.changedPrice, gift.stock, gift.price]).toEqual([
      true,
      true,
      0,
      4,
      20,
    ]);
    expect(JSON.parse(gift.extendData ?? '')).toEqual({
      TarvixPromotionId: 'P7',
      OriPlatformOrderItemId: '',
      TarvixPromotionGiftBuyQty: 0,
    });
    expect(vm.state.data?.goodsChanged).toBe(false);
    // The gift shares the display index of the line it came with, which keeps it directly below S1
    // while S9 stays on top.
    expect(a.displayIndex).toBe(gift.displayIndex);
  });

  // The old gift carries a back-end id and a promotion id, S2 has no back-end id; the answer
  // mentions neither, so both go, and dropping them counts as a goods change.
  it('removes a gift the back end no longer returns, and a line it did not answer', async () => {
    const a = add(skuOf('S1', 'G1', 20));
    const gift = skuOf('S1', 'G1', 20, { is_gift: true });
    gift.platform_order_item_id = 'G-old';
    gift.tarvix_promotion_id = 'P7';
    gift.readonly = true;
    vm.setGoodsCount(gift, 1, true);
    const lost = add(skuOf('S2', 'G2', 8));
    const out = await calc({
      ItemList: [
        answerLine({ platform_order_item_id: 'L1', platform_sku_id: 'S1', price: 20, base_price: 20 }),
      ],
    });
    expect(out.done[0]?.[2]).toBe(true);
    // The list is republished by hand before it is read, as changeCustomer does when one of the
    // flags is true.
    vm.updateSelectedGoodList(false, 'test');
    expect(shown()).toEqual(['S1 20 x1']);
    expect([a.platform_order_item_id, lost.platform_order_item_id]).toEqual(['L1', null]);
  });

  // An answer line may be used up by one cart line only; matching on the SKU alone could give both
  // lines L1. Quantity, price and order all point to the same pairs here: 2 at 20 is L1, 1 at 18
  // is L2.
  it('matches two lines of one SKU without ids to two different answer lines', async () => {
    const a = skuOf('S1', 'G1', 20);
    const b = skuOf('S1', 'G1', 20);
    b.bindingModel.changeMixedAmount(18, false);
    vm.setGoodsCount(a, 2, true);
    vm.setGoodsCount(b, 1, true);
    await calc({
      ItemList: [
        answerLine({
          platform_order_item_id: 'L1',
          platform_sku_id: 'S1',
          qty: 2,
          price: 20,
          base_price: 20,
        }),
        answerLine({
          platform_order_item_id: 'L2',
          platform_sku_id: 'S1',
          qty: 1,
          price: 18,
          base_price: 20,
        }),
      ],
    });
    expect([a.platform_order_item_id, b.platform_order_item_id]).toEqual(['L1', 'L2']);
    expect([vm.getGoodsCount(a), vm.getGoodsCount(b)]).toEqual([2, 1]);
  });

  // A merged answer would show as price 5, id L1 or tax 2. For a return none of them is taken
  // over, yet the done callback still runs, with both flags false.
  it('a return order answer changes nothing and reports no change', async () => {
    const a = add(skuOf('S1', 'G1', 20));
    const out = await calc(
      {
        ItemList: [
          answerLine({ platform_order_item_id: 'L1', platform_sku_id: 'S1', price: 5, base_price: 20 }),
        ],
        amount: 5,
        TaxAmount: 2,
      },
      { isReturn: true },
    );
    expect(out.done.map(([, o, g]) => [o, g])).toEqual([[false, false]]);
    expect([a.changedPrice, a.platform_order_item_id, globalOrder().TaxAmount]).toEqual([20, null, null]);
  });

  // The text n/a gives no usable order amount, so the answer's lines are summed. S1 has price and
  // amount 0 and counts as 2 x 20 = 40; S2 and S3 count with their own amounts, 3 and 7, not with
  // S3's price of 9. That makes 50, while the cart line itself stays without an id.
  it('without automatic goods promotion takes only the order amounts; amount 0 sums the unmatched lines', async () => {
    const a = add(skuOf('S1', 'G1', 20));
    globalOrder().setAutoGoodsPromotion(false);
    await calc({
      ItemList: [
        answerLine({ platform_sku_id: 'S1', qty: 2, price: 0, base_price: 20, amount: 0 }),
        answerLine({ platform_sku_id: 'S2', is_gift: true, qty: 1, amount: 3 }),
        answerLine({ platform_sku_id: 'S3', qty: 1, price: 9, amount: 7 }),
      ],
      amount: 'n/a',
      TaxAmount: 1.5,
      shop_free_amount: 4,
    });
    const order = globalOrder();
    expect(a.platform_order_item_id).toBe(null);
    expect([order.amount, order.TaxAmount, order.getShopFreeAmount()]).toEqual([40 + 3 + 7, 1.5, 4]);
  });

  // The answered card amount includes the charge, so 11.5 - 1.5 leaves 10 to pay and 1.5 as the
  // service fee; it may also arrive as text. Cash carries no charge and keeps its 10. Transfer was
  // not picked and must not be added to the list.
  it('puts answered payment amounts into the picked methods only', async () => {
    add(skuOf('S1', 'G1', 20));
    const cash = new PaymentMethod({ name: 'Cash', type: 'Cash' });
    const card = new PaymentMethod({ name: 'Card', type: 'creditCard', IsCreditCard: true });
    globalOrder().selectedPaymentMethods = [cash, card];
    const shownCash = globalOrder().getPropertyNotifier<unknown>('selectPMCash', '');
    await calc({
      ItemList: [],
      CreditCardCharge: 1.5,
      ClientPays: [
        { payment: 'Cash', amount: 10 },
        { payment: 'Card', amount: '11.5' },
        { payment: 'Transfer', amount: 99 },
      ],
    });
    expect([cash.waitPay, card.waitPay, card.serviceFee]).toEqual([10, 10, 1.5]);
    expect(shownCash.notifier.value).toBe('10.00');
    expect(globalOrder().selectedPaymentMethods?.map((m) => m.name)).toEqual(['Cash', 'Card']);
  });
});

describe('overlapping calculations', () => {
  // The answer is built from the quantity asked for, so 1 unit gives 20 and 3 units give 60.
  // Released newest first, the old answer arrives last, when applying it would put the cart back
  // to 1 unit and 20.
  it('applies only the latest answer; an older one changes nothing and ends with an empty error', async () => {
    const a = add(skuOf('S1', 'G1', 20));
    host.holding.add(CALC_PROMOTION_PATH);
    host.answers.set(CALC_PROMOTION_PATH, (req: Record<string, any>) => {
      const qty = req.reqParams.ClientItemList[0].qty as number;
      return {
        success: true,
        data: {
          ItemList: [
            answerLine({
              platform_order_item_id: 'L1',
              platform_sku_id: 'S1',
              qty,
              price: 20,
              base_price: 20,
            }),
          ],
          amount: qty * 20,
        },
      };
    });
    const seen: string[] = [];
    const run = (name: string) =>
      promotion.calcPromotion(
        false,
        false,
        false,
        5,
        (m) => seen.push(`${name} error "${m}"`),
        (_a, _o, g) => seen.push(`${name} done ${g}`),
      );
    void run('first');
    await settle();
    add(a, 2);
    void run('second');
    await settle();
    expect(host.heldCount).toBe(2);
    host.release([1, 0]);
    await settle();
    expect(seen).toEqual(['second done false', 'first error ""']);
    expect(vm.getGoodsCount(a)).toBe(3);
    expect(globalOrder().amount).toBe(60);

    // With no settle between them, the third is overtaken before any answer exists. It still ends
    // with the empty error, so a caller waiting for an end is not left hanging.
    void run('third');
    void run('fourth');
    await settle();
    host.release();
    await settle();
    expect(seen.slice(2)).toEqual(['third error ""', 'fourth done false']);
  });

  // No second calculation is started here; the edit alone makes the answer outdated. Merging its
  // quantity of 2 would undo the third unit.
  it('an answer computed before a later edit of the cart changes nothing and ends with an empty error', async () => {
    const a = add(skuOf('S1', 'G1', 20), 2);
    host.holding.add(CALC_PROMOTION_PATH);
    host.answers.set(CALC_PROMOTION_PATH, {
      success: true,
      data: {
        ItemList: [
          answerLine({
            platform_order_item_id: 'L1',
            platform_sku_id: 'S1',
            qty: 2,
            price: 20,
            base_price: 20,
          }),
        ],
        amount: 40,
      },
    });
    const seen: string[] = [];
    void promotion.calcPromotion(
      false,
      false,
      false,
      5,
      (m) => seen.push(`error "${m}"`),
      () => seen.push('done'),
    );
    await settle();
    // a third unit arrives before the answer; its own calculation is started later by the page
    add(a);
    host.release();
    await settle();
    expect(seen).toEqual(['error ""']);
    expect(vm.getGoodsCount(a)).toBe(3);
  });

  it('new lines of an answer whose stock reads outlast a newer calculation are not stored', async () => {
    add(skuOf('S1', 'G1', 20));
    // Replaced by the resolver of the pending read. mockImplementationOnce covers one read, so the
    // first calculation's gift hangs while the second one's read returns 7 at once.
    let finish: (n: number) => void = () => {};
    vi.mocked(DatabaseUtil.instance.getSkuStock).mockImplementationOnce(
      () => new Promise<number>((r) => (finish = r)),
    );
    const gift = answerLine({
      platform_order_item_id: 'L1-gift',
      platform_sku_id: 'S1',
      platform_item_id: 'G1',
      is_gift: true,
      extend_data: '{"TarvixPromotionId":"P7"}',
    });
    const main = answerLine({
      platform_order_item_id: 'L1',
      platform_sku_id: 'S1',
      platform_item_id: 'G1',
      price: 20,
      base_price: 20,
    });
    await calc({ ItemList: [main, gift] });
    await calc({ ItemList: [main, gift] });
    // The first calculation resumes here, after the second has stored its gift; storing it again
    // would show two gift lines.
    finish(3);
    await settle();
    expect(shown()).toEqual(['S1 20 x1', 'S1 gift 0 x1']);
  });
});

describe('one cart revision', () => {
  // Answers S1 at its list price with an order amount chosen by the test, so the amount can differ
  // from the sum of the lines and show which of the two the order holds.
  const listAnswer = (qty: number, amount: number) => ({
    ItemList: [
      answerLine({ platform_order_item_id: 'L1', platform_sku_id: 'S1', qty, price: 20, base_price: 20 }),
    ],
    amount,
  });

  // At 5% off, three units make 3 x 19 = 57 while the answer says 57.01, and the odd cent tells
  // the two apart. A fourth unit switches the order to the lines' own sum, 4 x 19 = 76.
  it('a line answered at its list price follows the customer rate: reported changed, the answer amount kept', async () => {
    const a = add(skuOf('S1', 'G1', 20), 3);
    // Set after the line was added, so the line still stands at 20 and it is the merge that moves
    // it to 19.
    globalOrder().shopDiscountRate = 5;
    const out = await calc(listAnswer(3, 57.01));
    expect(out.done.map(([, , g]) => g)).toEqual([true]);
    expect(a.changedPrice).toBe(19);
    // a republish of the same lines keeps the back end's goods amount
    vm.updateSelectedGoodList(false, 'again');
    expect(globalOrder().amount).toBe(57.01);
    // a change of the lines goes back to their own sum until the next answer
    add(a);
    expect(globalOrder().amount).toBe(76);
  });

  it('an answer dropped as stale is asked again for the lines on show unless their own is out', async () => {
    const a = add(skuOf('S1', 'G1', 20), 2);
    host.holding.add(CALC_PROMOTION_PATH);
    host.answers.set(CALC_PROMOTION_PATH, (req: Record<string, any>) => ({
      success: true,
      data: listAnswer(req.reqParams.ClientItemList[0].qty as number, 38),
    }));
    const seen: string[] = [];
    void promotion.calcPromotion(
      false,
      false,
      false,
      5,
      (m) => seen.push(`error "${m}"`),
      (_a, _o, g) => seen.push(`done ${g}`),
    );
    await settle();
    const order = globalOrder();
    // isOut tells whether an answer for this revision of the cart is on its way. Repricing the
    // line below moves the revision on, so the request already sent no longer counts for it.
    expect(order.pricing.isOut(order.cartRevision)).toBe(true);
    // the customer's rate arrives and reprices the lines in place: the answer on the way is of the old ones
    globalOrder().shopDiscountRate = 5;
    a.bindingModel.changeOffPercent(5, false);
    expect(order.pricing.isOut(order.cartRevision)).toBe(false);
    host.release();
    await settle();
    expect(seen).toEqual(['error ""']);
    // Dropping the stale answer led to a new request by itself, since none was out for the current
    // revision. It reuses the callbacks of the same call, so one calcPromotion can report an empty
    // error and later done. Its 38 is 2 x 19.
    expect(host.heldCount).toBe(1);
    host.release();
    await settle();
    expect(seen).toEqual(['error ""', 'done true']);
    expect([a.changedPrice, order.amount, order.pricing.isOut(order.cartRevision)]).toEqual([19, 38, false]);
  });

  it('the answers still out are what a submission waits for', async () => {
    add(skuOf('S1', 'G1', 20));
    host.holding.add(CALC_PROMOTION_PATH);
    host.answers.set(CALC_PROMOTION_PATH, { success: true, data: listAnswer(1, 20) });
    void promotion.calcPromotion(
      false,
      false,
      false,
      5,
      () => {},
      () => {},
    );
    await settle();
    const order = globalOrder();
    let settledNow = false;
    void order.pricing
      .settled(() => order.selectedGoodsMap)
      .then(() => {
        settledNow = true;
      });
    await settle();
    expect(settledNow).toBe(false);
    host.release();
    await settle();
    expect(settledNow).toBe(true);
  });

  it('of calculations started before the frame is painted only the last is asked for; the others end as stale', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks in place of running them, so the test decides when a frame is
    // painted.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    try {
      const a = add(skuOf('S1', 'G1', 20));
      host.answers.set(CALC_PROMOTION_PATH, (req: Record<string, any>) => ({
        success: true,
        data: listAnswer(req.reqParams.ClientItemList[0].qty as number, 20),
      }));
      const seen: string[] = [];
      const start = (n: number) =>
        void promotion.calcPromotion(
          false,
          false,
          false,
          5,
          (m) => seen.push(`${n} error "${m}"`),
          () => seen.push(`${n} done`),
        );
      start(1);
      add(a);
      start(2);
      await settle();
      // splice empties the list before the callbacks run, so a frame requested meanwhile is kept
      // and not run in this loop.
      for (const f of frames.splice(0)) f(0);
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen).toEqual(['1 error ""', '2 done']);
      // The first calculation ends before it costs a request: the single one sent carries the 2
      // units that were in the cart when the second started.
      expect(host.paths).toHaveLength(1);
      expect(host.bodyOf(CALC_PROMOTION_PATH)?.ClientItemList).toMatchObject([{ qty: 2 }]);
      const order = globalOrder();
      expect(order.pricing.isOut(order.cartRevision)).toBe(false);
    } finally {
      // restoreAllMocks in afterEach does not undo stubbed globals, so the frame stub is removed
      // here, even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('is made once the frame showing the change is painted; the answer is out for the cart from the call on', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    try {
      add(skuOf('S1', 'G1', 20));
      host.answers.set(CALC_PROMOTION_PATH, { success: true, data: listAnswer(1, 20) });
      const done: boolean[] = [];
      void promotion.calcPromotion(
        false,
        false,
        false,
        5,
        () => {},
        (_a, _o, g) => done.push(g),
      );
      const order = globalOrder();
      // True straight after the call, with no await between: an answer counts as under way before
      // its request exists, so code that waits for prices does not slip through while the frame is
      // pending.
      expect(order.pricing.isOut(order.cartRevision)).toBe(true);
      await settle();
      // nothing asked of the host before the frame: not the order type, not the request, not its log line
      expect(host.calls).toEqual([]);
      expect(frames).toHaveLength(1);
      for (const f of frames.splice(0)) f(0);
      await vi.waitFor(() => expect(host.paths).toEqual([`${CALC_PROMOTION_PATH}?$$shop_id=5`]));
      await settle();
      expect(done).toHaveLength(1);
      expect(order.pricing.isOut(order.cartRevision)).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
