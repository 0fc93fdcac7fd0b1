/*
 * Tests how the order being built becomes a draft, how that draft turns back into a cart, and how
 * the view model saves, lists and deletes drafts. The payload is built from the global order,
 * which the cart fills, so each test starts with a fresh order of shop 5 and a new cart. Requests
 * go to a test host that answers by path and records them, and `settle()` has to be awaited before
 * their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../../common/database_util/database_util';
import type { GoodsSKUBean } from '../../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { OrderDraftBean } from '../../models/order_draft_bean';
import { orderFromDraft } from '../../models/order_from_draft';
import { ShopBean } from '../../models/shop_bean';
import { skuOf } from '../cart_test_lines';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import { SelectedGoodsListViewModel } from '../selected_goods_list_view_model';
import { saleKeyIn } from '../../models/sale_key';
import {
  draftPayload,
  LIST_DRAFTS_PATH,
  OrderDraftViewModel,
  REMOVE_DRAFT_PATH,
  SAVE_DRAFT_PATH,
} from './order_draft_view_model';

let host: OrderEntryTestHost;
let cart: SelectedGoodsListViewModel;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The global order is replaced before the cart is created; otherwise lines from an earlier test
  // could end up in this test's payload.
  setGlobalOrder(new OrderDetailBean({ shop_id: 5 }));
  cart = new SelectedGoodsListViewModel();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Puts a line into the cart and returns it, so that a test can set an amount or a discount on it
 * afterwards. The payload reads the line when it is built, so such later changes count.
 */
function put(line: GoodsSKUBean, qty: number): GoodsSKUBean {
  cart.setGoodsCount(line, qty, true);
  return line;
}

describe('the draft payload', () => {
  it('a line of quantity 0 with an amount saves its price as the sale price, so the body stays valid JSON', () => {
    const line = put(skuOf('S9', 'G9', 25), 1);
    // With an amount of 30 and a quantity of 0, dividing would give Infinity, which
    // `JSON.stringify` writes as null. The line's price of 25 is expected instead.
    line.amount = 30;
    // a quantity of 0 left on a line (a return step, an edit under way)
    const lines = globalOrder().selectedGoodsMap?.get('G9')?.skuMap.get('S9');
    // Writes the quantity straight into the order's map and so leaves the line in place with 0.
    // Setting an existing key while iterating a Map adds no entry, so the loop ends normally.
    if (lines) for (const k of lines.keys()) lines.set(k, 0);
    const body = draftPayload('n', '-1', 0, false);
    const item = (body.items as Record<string, unknown>[])[0] as Record<string, unknown>;
    expect(item.qty).toBe(0);
    expect(item.sale_price).toBe(25);
    // Checks the price again after a JSON round trip, because a non-finite number would be lost
    // only at that point.
    expect(JSON.parse(JSON.stringify(body)).items[0].sale_price).toBe(25);
  });

  it('holds the order and one entry per cart line, keys in the back end order', () => {
    // The three lines cover the ways a sale price comes about: the plain price, an amount spread
    // over the quantity, and a changed price after a discount.
    const order = globalOrder();
    order.delivery_way = 'MerovanDirectShip';
    order.receiver_first_name_en = 'Lee';
    order.shopDiscountRate = 10;
    order.setTaxRate(6);
    const plain = put(skuOf('S1', 'G1', 20), 2);
    const fixed = put(skuOf('S2', 'G1', 40), 3);
    fixed.amount = 30;
    const off = put(skuOf('S3', 'G2', 50), 1);
    off.bindingModel.changeOffAmount(5, false);
    off.platform_order_item_id = 'P3';
    // The tab index 2 is what makes `select_tabs` "pay"; the call with 0 further down gives
    // "goods".
    const body = draftPayload('Lee-2024/03/03 14:05:09', '302', 2, false);
    expect(Object.keys(body)).toEqual([
      'is_return',
      'name',
      'distributorId',
      'delivery_way',
      'receiver_first_name_en',
      'receiver_province',
      'receiver_city',
      'receiver_district',
      'receiver_town',
      'receiver_address',
      'receiver_zip',
      'receiver_mobile_en',
      'freight_income',
      'amount',
      'shop_free_amount',
      'pay_amount',
      'pay_method',
      'orderTag',
      'buyer_message',
      'items',
      'select_tabs',
      'rate',
      'off_amount',
      'extend_data',
    ]);
    // `extend_data` is compared through `saleKeyIn`, so the test does not depend on how the key is
    // wrapped in the text.
    expect(saleKeyIn(body.extend_data as string)).toBe(order.saleKey);
    expect(body).toMatchObject({
      name: 'Lee-2024/03/03 14:05:09',
      distributorId: '302',
      delivery_way: 'DeliveryHome',
      select_tabs: 'pay',
      rate: 6,
      off_amount: 10,
    });
    const items = body.items as Record<string, unknown>[];
    // S2 has the amount 30 for 3 pieces, so its sale price is 30 / 3 = 10 despite the list price
    // of 40. S3 is 50 less 5, so 45, and its type is "off". Lines without a discount are saved as
    // 0 "% off".
    expect(items.map((i) => [i.platform_sku_id, i.qty, i.sale_price, i.off_amount, i.off_type])).toEqual([
      ['S1', 2, 20, 0, '% off'],
      ['S2', 3, 10, 0, '% off'],
      ['S3', 1, 45, 5, 'off'],
    ]);
    // S3 has an order item id but no promotion id. The optional id therefore sits between
    // `is_gift` and `ori_platform_order_item_id`, and no promotion key appears.
    expect(Object.keys(items[2] as object).slice(-3)).toEqual([
      'is_gift',
      'platform_order_item_id',
      'ori_platform_order_item_id',
    ]);
    expect(draftPayload('n', '', 0, true)).toMatchObject({ select_tabs: 'goods', is_return: true });
    expect(plain.stock).toBe(10);
  });

  it('a suspended cart resumes at the same prices, an undiscounted line included', async () => {
    // The three lines all start at 200 and differ in their discount: none, 15 percent, and 15 off
    // the amount. Mixing up the two kinds of discount would show in the resumed prices.
    put(skuOf('S1', 'G1', 200), 2);
    const pct = put(skuOf('S2', 'G1', 200), 1);
    pct.bindingModel.changeOffPercent(15, false);
    pct.is_manual_price = true;
    const amt = put(skuOf('S3', 'G1', 200), 1);
    amt.bindingModel.changeOffAmount(15, false);
    amt.is_manual_price = true;
    const sale = globalOrder().saleKey;
    // The JSON round trip turns the payload into plain data, as it would be after travelling to
    // the back end and back.
    const saved = JSON.parse(JSON.stringify(draftPayload('d', '-1', 0, false)));
    const draft = OrderDraftBean.fromJson(saved);

    // A new, empty order replaces the old one, so the prices checked below can come only from the
    // draft and not from lines still in the cart.
    setGlobalOrder(new OrderDetailBean({ shop_id: 5 }));
    vi.spyOn(DatabaseUtil.instance, 'getSkuStock').mockResolvedValue(1);
    const order = await orderFromDraft(draft, new ShopBean({ shop_id: 5, shop_name: 'S' }), async () => 200);
    // still the same sale, as after a restart
    expect(order.saleKey).toBe(sale);
    order.order_id = '0';
    setGlobalOrder(order);
    const resumed = new SelectedGoodsListViewModel();
    await resumed.changeOrder(order, 0);
    const prices = (resumed.state.data?.goodsList ?? []).map((l) => [l.platform_sku_id, l.changedPrice]);
    // The undiscounted line stays at 200, 15 percent off gives 200 - 30 = 170, and 15 off gives
    // 185. Sorting makes the check independent of the order in which the cart lists its lines.
    expect(prices.sort()).toEqual([
      ['S1', 200],
      ['S2', 170],
      ['S3', 185],
    ]);
  });
});

describe('OrderDraftViewModel', () => {
  it('saves the draft; the back end refusal and a transport failure reach the failure callback', async () => {
    put(skuOf('S1', 'G1', 20), 1);
    // One view model makes all three saves, so each must release the guard against repeated saves,
    // the failed ones too, or the next would send nothing.
    const vm = new OrderDraftViewModel();
    const seen: string[] = [];
    host.answers.set(SAVE_DRAFT_PATH, { success: true, data: null });
    vm.suspendOrder(
      5,
      'n',
      '-1',
      1,
      (m) => seen.push(`fail ${m}`),
      false,
      () => seen.push('ok'),
    );
    await settle();
    host.answers.set(SAVE_DRAFT_PATH, { success: false, message: 'name taken' });
    vm.suspendOrder(
      5,
      'n',
      '-1',
      1,
      (m) => seen.push(`fail ${m}`),
      false,
      () => seen.push('ok'),
    );
    await settle();
    // The answer is not JSON, so the failure text is made locally. The test asks only that it is
    // not empty.
    host.answers.set(SAVE_DRAFT_PATH, '<html>');
    vm.suspendOrder(
      5,
      'n',
      '-1',
      1,
      (m) => seen.push(`fail ${m === '' ? 'empty' : 'text'}`),
      false,
      () => {},
    );
    await settle();
    expect(seen).toEqual(['ok', 'fail name taken', 'fail text']);
    expect(host.paths[0]).toBe(`${SAVE_DRAFT_PATH}?$$shop_id=5`);
    expect(host.bodyOf(SAVE_DRAFT_PATH)?.name).toBe('n');
    // Saving reports through its callbacks alone; the published list state is still the initial
    // one after three saves.
    expect(vm.state.isInit).toBe(true);
  });

  // whatever the answer, taps while a save is on its way send nothing; the next confirmation sends again
  it.each([
    ['a success', { success: true, data: null }, 'ok'],
    ['a success with data', { success: true, data: { id: 1 } }, 'ok'],
    ['a refusal', { success: false, message: 'name taken' }, 'fail'],
    ['an answer that is not JSON', '<html>', 'fail'],
    ['null data and no success', { data: null }, 'fail'],
    ['a non-finite number', '{"success": true, "data": 1e999}', 'fail'],
  ])('sends one save for repeated confirmations, answered by %s', async (_n, answer, outcome) => {
    put(skuOf('S1', 'G1', 20), 1);
    const vm = new OrderDraftViewModel();
    const seen: string[] = [];
    // The non-finite case is given as raw text, because JSON.stringify would turn an Infinity in
    // an object into null and the case would be lost.
    host.answers.set(SAVE_DRAFT_PATH, answer);
    const confirm = () =>
      vm.suspendOrder(
        5,
        'n',
        '-1',
        1,
        () => seen.push('fail'),
        false,
        () => seen.push('ok'),
      );
    // The calls follow each other without waiting, so the first has set the flag before the second
    // starts. One outcome and one request must remain of the five.
    for (let i = 0; i < 5; i++) confirm();
    expect(vm.suspending).toBe(true);
    await settle();
    expect(seen).toEqual([outcome]);
    expect(host.paths.filter((p) => p.startsWith(SAVE_DRAFT_PATH))).toHaveLength(1);
    expect(vm.suspending).toBe(false);
    // Confirming again proves that the flag was cleared by this kind of answer, a success or a
    // failure, and that a second request really goes out.
    confirm();
    await settle();
    expect(host.paths.filter((p) => p.startsWith(SAVE_DRAFT_PATH))).toHaveLength(2);
  });

  it('lists the drafts and deletes one from the shown list', async () => {
    const vm = new OrderDraftViewModel();
    host.answers.set(LIST_DRAFTS_PATH, {
      success: true,
      data: [
        { name: 'a', items: [] },
        { name: 'b', items: [{ platform_sku_id: 'S1', qty: 2 }] },
      ],
    });
    vm.getAllDraft(5);
    await settle();
    // The list is taken before deleting, because `deleteDraft` replaces the state with loading and
    // its data would no longer be there.
    const list = vm.state.data ?? [];
    expect(list.map((d) => [d.name, d.items.length])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    host.answers.set(REMOVE_DRAFT_PATH, { success: true });
    // The name tells the back end what to remove, while the draft object is what is filtered out
    // of the list. It has to be the very object from `list`, since the filter compares by
    // identity.
    vm.deleteDraft(5, 'a', { draft: list[0], list });
    expect(vm.state.isLoading).toBe(true);
    await settle();
    // The shorter list comes from the one passed in; no new listing is requested after the
    // deletion.
    expect(vm.state.data?.map((d) => d.name)).toEqual(['b']);
    expect(host.bodyOf(REMOVE_DRAFT_PATH)?.name).toBe('a');
    host.answers.set(LIST_DRAFTS_PATH, { success: false, message: 'down' });
    vm.getAllDraft(5);
    await settle();
    expect(vm.state.error).toBe('down');
  });
});
