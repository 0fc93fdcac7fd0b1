// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../common/database_util/database_util';
import { _resetToastForTests } from '../kit/show_toast';
import { eventBus } from '../kit/event_bus';
import { CustomerBean } from '../models/customer_bean';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { CALC_PROMOTION_PATH } from '../provider/cart_promotion';
import { answerLine, skuOf } from '../provider/cart_test_lines';
import { OrderEntryTestHost, settle, settleFrame } from '../provider/order_entry_test_host';
import {
  type SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from '../provider/selected_goods_list_view_model';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { ShopDataBean } from '../models/shop_data_bean';
import { State } from '../models/state';
import { scanGunProvider } from '../provider/order/scan_gun_view_model';
import { CHECK_POWERS_PATH } from '../provider/permissions_view_model';
import { CALC_AMOUNT_PATH } from '../provider/settle/amount_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';
import { SelectedGoodsPage } from './selected_goods_page';
import { ADD_GOOD_TO_CART_EVENT, AUTHORIZE_EVENT, SCAN_EVENT } from './home_shared';
import { unitPriceText } from './selected_goods_item';

/**
 * The placeholder takes the count, so four pieces read "Total 4 pcs". The blank at the end of
 * 'Discount ' is part of the expected texts further down.
 */
const WORDS = {
  common: { totalNum: 'Total{%1$s}pcs', dialogBtnYes: 'OK', cancel: 'Cancel', delete: 'Delete' },
  home: {
    discount: 'Discount ',
    recalcPromotion: 'Recalc',
    invalidPic: 'Nothing read',
    cantEditOrder: 'Locked',
    quantityTooLarge: 'Too large',
  },
};

/**
 * These three are made anew before each test. `h` can also be replaced within a test that closes
 * the page itself.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
let cart: SelectedGoodsListViewModel;
/**
 * The notifiers are shared by all tests of the document, which is why the setup puts their values
 * back each time.
 */
const isReturn = new ValueNotifier(false);
const viewPrice = new ValueNotifier(true);
const editPrice = new ValueNotifier(true);

// The order matters: the host, the spies, the order and the answers have to be in place before the
// page is rendered, because it may ask for them as it mounts. The cart comes last, being read from
// the container that rendering returns.
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  // Debug and log output is silenced; warnings and errors still appear.
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The database says 5 while the promotion answer says 9, so a test can tell which of the two a
  // line shows.
  vi.spyOn(DatabaseUtil.instance, 'getSkuStock').mockResolvedValue(5);
  vi.spyOn(DatabaseUtil.instance, 'updateMultipleSkuStock').mockResolvedValue([]);
  // A fresh order without an id, which the page treats as not yet saved. Tests about saved orders
  // set order_id themselves.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  isReturn.value = false;
  viewPrice.value = true;
  editPrice.value = true;
  // The answer is a function, so it is computed from the lines each request carries. The
  // permission answer below is the same for every request.
  host.answers.set(CALC_PROMOTION_PATH, promotionAnswer);
  // Grants the right to add gifts, without which no row would offer the gift action.
  host.answers.set(CHECK_POWERS_PATH, {
    success: true,
    data: [{ powerCode: ['torvi.order.AddGift'], hasPower: true }],
  });
  h = renderOrderEntry(
    (words) => (
      <SelectedGoodsPage
        words={words}
        returnNotifier={isReturn}
        viewPriceNotifier={viewPrice}
        editPriceNotifier={editPrice}
      />
    ),
    WORDS,
  );
  cart = h.container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
});
// The page is taken down while the host is still installed, so anything it does on closing finds
// its surroundings intact. Toasts are reset so that a message of one test cannot satisfy the next,
// and the spies are undone last.
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

/** The demo rule: the catalogue price, and one gift per three units. */
function promotionAnswer(req: Record<string, any>): unknown {
  const items: unknown[] = [];
  let amount = 0;
  for (const l of req.reqParams.ClientItemList as Record<string, any>[]) {
    // Gifts sent along are dropped and worked out again from the paid lines, so repeated
    // calculations do not pile them up. A hand-made gift would not survive this answer; tests that
    // need one use echoAnswer.
    if (l.is_gift) continue;
    const price = Number(l.price);
    // Three units at 20 give 60. Gifts add nothing, since they never get this far.
    amount += price * l.qty;
    // Ids begin with L for paid lines and G for gifts, which keeps the two apart although they
    // carry the same SKU.
    items.push(
      answerLine({
        platform_order_item_id: `L${l.platform_sku_id}`,
        platform_sku_id: l.platform_sku_id,
        platform_item_id: l.platform_item_id,
        sku_id: l.platform_sku_id,
        item_id: l.platform_item_id,
        qty: l.qty,
        price,
        base_price: Number(l.base_price),
        Stock: 9,
      }),
    );
    // The gift's quantity is fixed at 1 from three units on: 1 or 2 units bring none, 3 and 6 both
    // bring one.
    if (l.qty >= 3)
      items.push(
        answerLine({
          platform_order_item_id: `G${l.platform_sku_id}`,
          platform_sku_id: l.platform_sku_id,
          platform_item_id: l.platform_item_id,
          is_gift: true,
          qty: 1,
          base_price: Number(l.base_price),
          extend_data: '{"TarvixPromotionId":"P","OriPlatformOrderItemId":""}',
        }),
      );
  }
  return { success: true, data: { ItemList: items, amount, pay_amount: amount } };
}

/**
 * Adds the line one unit at a time, all within the same act and before the frame is awaited. React
 * runs effects as an act ends, so a calculation started by them is awaited in a second act.
 */
async function add(line: GoodsSKUBean, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) cart.addedGoods(line, CustomerBean._instance, 1, false, false);
    await settleFrame();
  });
  await act(() => settle());
}

/**
 * The calculation requests of the whole test so far, in the order they were sent and without query
 * strings. Permission checks and other calls are filtered out, so a test can count calculations
 * alone.
 */
function calcPaths(): string[] {
  return host.paths.map((p) => p.split('?')[0] as string).filter((p) => p.includes('/order/Calc'));
}

/**
 * The pattern is anchored at both ends, so ids of controls inside a row, such as
 * cart-line-0-qty-plus, do not count as rows. The result follows the order on screen, for example
 * 'S1' and then 'S1 gift'.
 */
function rows(): string[] {
  return screen
    .queryAllByTestId(/^cart-line-\d+$/)
    .map((r) => `${r.dataset.sku}${r.dataset.gift === 'true' ? ' gift' : ''}`);
}

describe('the cart page', () => {
  it("closing it removes its own scan listener and leaves the other pages' ones", () => {
    const other = vi.fn();
    // Registered beside the page's own listener for the same event, so taking off every listener
    // at once would be noticed.
    eventBus.on(SCAN_EVENT, other);
    h.unmount();
    // The page is already gone, and the teardown calls unmount again, so that call is made
    // harmless.
    h = { ...h, unmount: () => {} };
    eventBus.emit(SCAN_EVENT, 'S1');
    eventBus.off(SCAN_EVENT, other);
    expect(other).toHaveBeenCalledWith('S1');
  });

  it('recalculates after a change and shows the gift line below its line, with the summary', async () => {
    // SKU, goods and price: the arguments in the order skuOf takes them.
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    // Added goods make the calculation ask for fresh stock as well.
    expect(host.bodyOf(CALC_PROMOTION_PATH)?.isRefreshStock).toBe(true);
    // Brings the line to three units, the number from which promotionAnswer adds a gift.
    await add(a, 2);
    expect(rows()).toEqual(['S1', 'S1 gift']);
    // Three paid units and the gift make four pieces; the amount counts the three at 20.
    expect(screen.getByTestId('cart-total').textContent).toBe('Total 4 pcs');
    expect(screen.getByTestId('cart-amount').textContent).toBe('60.00');
    // The blank belongs to the row, which puts one after the price text.
    expect(screen.getByTestId('cart-line-1-unit').textContent).toBe('0 ');
    // The answer's stock was written into the very object the test added, not into a copy.
    expect(a.stock).toBe(9);
  });

  it('masks amounts without the price right and refuses the discount box without the edit right', async () => {
    await add(skuOf('S1', 'G1', 20));
    // Changing a notifier is enough to redraw the page; the cart itself is not touched.
    act(() => {
      viewPrice.value = false;
    });
    expect(screen.getByTestId('cart-amount').textContent).toBe('***');
    act(() => {
      viewPrice.value = true;
      editPrice.value = false;
    });
    fireEvent.click(screen.getByTestId('cart-discount'));
    // The single route is the cart page itself, so no editor was opened.
    expect(h.nav.routes).toHaveLength(1);
  });

  it('a whole-order discount reprices the lines, shows the discount and keeps its kind', async () => {
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    fireEvent.click(screen.getByTestId('cart-discount'));
    await act(() => settle());
    // The kind is chosen before the value, so the 5 is taken as an amount off and not as a
    // percentage.
    fireEvent.click(screen.getByTestId('edit-discount-type-offAmount'));
    fireEvent.change(screen.getByTestId('edit-discount-value'), { target: { value: '5' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('edit-discount-confirm'));
      await settle();
    });
    await act(() => settle());
    // One unit at 20 less 5 gives 15, both on the line and in the summary.
    expect(a.changedPrice).toBe(15);
    expect(screen.getByTestId('cart-amount').textContent).toBe('15.00');
    expect(screen.getByTestId('cart-discount').textContent).toBe('Discount 5 OFF');
    // The kind is kept in the preferences as well as on the page, stored as this text.
    expect(host.prefs.get('_discount_type')).toBe('DiscountType.offAmount');
  });

  it('the recalculate button forces the promotion of a saved sale; cart changes of a saved order recalculate amounts', async () => {
    // The setup has no answer for the amount calculation, so tests with a saved order have to
    // supply one.
    host.answers.set(CALC_AMOUNT_PATH, { success: true, data: { amount: 20, pay_amount: 20 } });
    // The id is set before the goods are added, so that this very change already counts as one to
    // a saved order.
    globalOrder().order_id = '900';
    await add(skuOf('S1', 'G1', 20));
    expect(calcPaths()).toEqual([CALC_AMOUNT_PATH]);
    // The path is that of the amount calculation, while the action named in the body is still the
    // promotion.
    expect(host.bodyOf(CALC_AMOUNT_PATH)?.ActionType).toBe('CalcPromotion');
    await act(async () => {
      fireEvent.click(screen.getByTestId('cart-recalc'));
      await settleFrame();
    });
    // The list covers the whole test: the first entry comes from adding the goods, and the button
    // added the second.
    expect(calcPaths()).toEqual([CALC_AMOUNT_PATH, CALC_PROMOTION_PATH]);
  });

  // Each case gives the code, the event it should raise and how many sounds are played. An
  // authorisation code is silent, while a goods code is confirmed by one.
  it.each([
    ['Auth:P1,U7', AUTHORIZE_EVENT, 0],
    ['6901', ADD_GOOD_TO_CART_EVENT, 1],
  ])('a camera code %s goes to %s', async (code, event, sounds) => {
    const seen: unknown[] = [];
    const listener = (c: unknown) => seen.push(c);
    eventBus.on(event, listener);
    // Stands in for the device's camera, which hands back the code at once.
    host.methods.set('scanBarcode', () => code);
    await act(async () => {
      fireEvent.click(screen.getByTestId('cart-scan'));
      await settle();
    });
    // The bus is shared between tests, so the listener goes before the expectations; a failing one
    // would otherwise leave it behind.
    eventBus.off(event, listener);
    expect(seen).toEqual([code]);
    expect(host.calls.filter((c) => c.method === 'playSound')).toHaveLength(sounds);
  });

  it('a camera code -1 shows the toast, plays nothing and emits nothing', async () => {
    const seen: unknown[] = [];
    const listener = (c: unknown) => seen.push(c);
    eventBus.on(ADD_GOOD_TO_CART_EVENT, listener);
    // The page takes -1 as a scan that read nothing, not as a goods code.
    host.methods.set('scanBarcode', () => '-1');
    await tap('cart-scan');
    eventBus.off(ADD_GOOD_TO_CART_EVENT, listener);
    expect(seen).toEqual([]);
    expect(host.calls.filter((c) => c.method === 'playSound')).toHaveLength(0);
    expect(screen.getByText('Nothing read')).toBeTruthy();
  });

  it('a search keeps the matching lines; a scan without the search focus changes nothing; clearing forgets the key', async () => {
    // Returns both lines as they were sent, so what the list shows depends on the search alone.
    host.answers.set(CALC_PROMOTION_PATH, echoAnswer);
    await add(skuOf('S1', 'G1', 20));
    await add(skuOf('S2', 'G2', 30));
    const field = screen.getByTestId('cart-search').querySelector('input') as HTMLInputElement;
    await act(async () => {
      // The focus is what makes the first scan a search. The second scan is sent without focusing
      // the field again.
      field.focus();
      eventBus.emit(SCAN_EVENT, 'S2');
      await settle();
    });
    expect(rows()).toEqual(['S2']);
    expect(cart.searchKey).toBe('S2');
    await act(async () => {
      eventBus.emit(SCAN_EVENT, 'S1');
      await settle();
    });
    // S1 is in the cart, so had the scan been taken as a search the list would now show that line
    // instead.
    expect(rows()).toEqual(['S2']);
    // Gives the clear button a text to remove.
    fireEvent.change(field, { target: { value: 'S' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'clear' }));
      await settle();
    });
    // Sorted because the test is about which lines are back, not about their order.
    expect(rows().sort()).toEqual(['S1', 'S2']);
    // The key has to be null, not an empty text.
    expect(cart.searchKey).toBeNull();
  });

  // A return counts its pieces as negative, and a word without a placeholder is shown unchanged
  // with no number added.
  it.each([
    ['Total{%1$s}pcs', false, 'Total 2 pcs'],
    ['Total{%1$s}pcs', true, 'Total -2 pcs'],
    ['Total', false, 'Total'],
  ])('the word %s (return %s) shows %s', async (word, ret, shown) => {
    // Replaced before anything is added, so the total is drawn with the new word.
    h.words.words = { ...WORDS, common: { ...WORDS.common, totalNum: word } };
    isReturn.value = ret;
    await act(async () => {
      // The sign comes from the return flag: the quantity is passed as 2 in every case, and a
      // return shows -2.
      cart.addedGoods(skuOf('S1', 'G1', 20), CustomerBean._instance, 2, ret, false);
      await settle();
    });
    await act(() => settle());
    expect(screen.getByTestId('cart-total').textContent).toBe(shown);
  });

  it('a line of an order that cannot be edited answers its controls with a toast', async () => {
    const a = skuOf('S1', 'G1', 20);
    await add(a, 2);
    // Set after the goods are in, because they are to be added while the order can still be
    // edited.
    globalOrder().status = 'Cancelled';
    await act(async () => {
      // Assigning the status tells nobody. Publishing the list makes the page build its rows again
      // with the order locked.
      cart.updateSelectedGoodList(false, 'test');
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('cart-line-0-qty-plus'));
      await settle();
    });
    // The quantity still being 2 shows that plus was refused, and the toast shows that the refusal
    // was reported.
    expect(cart.getGoodsCount(a)).toBe(2);
    expect(screen.getByText('Locked')).toBeTruthy();
  });
});

/** Answers every line (hand-made gifts included) at the price sent, so the cart keeps what it holds. */
function echoAnswer(req: Record<string, any>): unknown {
  // Unlike promotionAnswer it keeps the gifts it is sent and adds none of its own, so three units
  // stay a single line. The amount in the answer is a constant 0, so tests using it look at lines
  // and prices rather than at the total.
  const items = (req.reqParams.ClientItemList as Record<string, any>[]).map((l) =>
    answerLine({
      platform_order_item_id: `${l.is_gift ? 'H' : 'L'}${l.platform_sku_id}`,
      platform_sku_id: l.platform_sku_id,
      platform_item_id: l.platform_item_id,
      is_gift: l.is_gift,
      qty: l.qty,
      price: Number(l.price),
      base_price: Number(l.base_price),
    }),
  );
  return { success: true, data: { ItemList: items, amount: 0 } };
}

/**
 * Clicks and waits in two acts, for the same reason as `add`: what the effects of the first act
 * start is finished in the second.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settleFrame();
  });
  await act(() => settle());
}

/**
 * Sets the whole text at once without any key events, as a soft keyboard may do. The scan catcher
 * therefore takes it as typed straight away. To imitate typing step by step, a test calls this
 * once for each state of the field.
 */
async function type(testId: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
    await settleFrame();
  });
  await act(() => settle());
}

/**
 * Looks for the picture inside the price by the end of its file name, so the folder in front of it
 * does not matter.
 */
function hasEditMark(row: number): boolean {
  return screen.getByTestId(`cart-line-${row}-price`).querySelector('[src$="edit.png"]') !== null;
}

describe('following the cart', () => {
  // Each case gives the discount percentage, the shop free amount expected afterwards and whether
  // both promotion flags are switched back on. Without a percentage the order is reset; with 10
  // the flags keep the false they were given.
  it.each([
    [null, 0, true],
    // the promotion calculation of the empty cart clears the amount itself; the flags stay
    [10, 0, false],
  ])(
    'an emptied new order with discount percent %s keeps shop free amount %s; promotions reset %s',
    async (percent, free, reset) => {
      const a = skuOf('S1', 'G1', 20);
      await add(a);
      const order = globalOrder();
      order.discountPercent = percent;
      // The amount and both flags are moved away from the values a reset leaves, so that a reset
      // can be seen.
      order.shop_free_amount = 4;
      order.setAutoGoodsPromotion(false);
      order.autoOrderPromotion = false;
      await act(async () => {
        // Removing the single line is what empties the order.
        cart.deleteGoods(a);
        await settle();
      });
      expect([order.getShopFreeAmount(), order.autoGoodsPromotion, order.autoOrderPromotion]).toEqual([
        free,
        reset,
        reset,
      ]);
    },
  );

  it('recalculates only for a change: same total, lines and order start nothing; another order without stock', async () => {
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    expect(calcPaths()).toHaveLength(1);
    await act(async () => {
      // Publishes the list again with nothing changed, which must not start a calculation.
      cart.updateSelectedGoodList(true, 'test');
      await settle();
    });
    expect(calcPaths()).toHaveLength(1);
    // One more unit changes the total, so a second calculation follows and asks for stock.
    await add(a);
    expect(calcPaths()).toHaveLength(2);
    expect(host.bodyOf(CALC_PROMOTION_PATH)?.isRefreshStock).toBe(true);
    const next = new OrderDetailBean({ shop_id: 12 });
    // The new order shares the old one's goods, so the total and the lines stay equal. The third
    // calculation can then be due only to the order being another one, and it does not ask for
    // stock.
    next.selectedGoodsMap = globalOrder().selectedGoodsMap;
    await act(async () => {
      setGlobalOrder(next);
      cart.updateSelectedGoodList(true, 'test');
      await settleFrame();
    });
    expect(calcPaths()).toHaveLength(3);
    expect(host.bodyOf(CALC_PROMOTION_PATH)?.isRefreshStock).toBe(false);
  });

  it('the recalculate button of a saved return uses the amount calculation', async () => {
    // A return is paid back, so the amounts are negative.
    host.answers.set(CALC_AMOUNT_PATH, { success: true, data: { amount: -20, pay_amount: -20 } });
    isReturn.value = true;
    globalOrder().order_id = '900';
    await add(skuOf('S1', 'G1', 20));
    await tap('cart-recalc');
    // One entry comes from adding the goods and one from the button. In a saved sale the button
    // would have used the promotion calculation instead.
    expect(calcPaths()).toEqual([CALC_AMOUNT_PATH, CALC_AMOUNT_PATH]);
  });

  it('closing the discount editor without a change neither refreshes nor recalculates', async () => {
    await add(skuOf('S1', 'G1', 20));
    const published: unknown[] = [];
    // Without fireImmediately: false the listener would receive the present state at once, and the
    // list would not start empty.
    cart.addListener((s) => published.push(s), { fireImmediately: false });
    await tap('cart-discount');
    await tap('edit-discount-cancel');
    expect(screen.queryByTestId('edit-discount-page')).toBeNull();
    // This one calculation dates from adding the goods.
    expect(calcPaths()).toHaveLength(1);
    expect(published).toEqual([]);
  });

  it('a customer without a price rate empties the discount text and keeps the discount type', async () => {
    await add(skuOf('S1', 'G1', 20));
    await tap('cart-discount');
    await tap('edit-discount-type-offAmount');
    await type('edit-discount-value', '5');
    await tap('edit-discount-confirm');
    expect(screen.getByTestId('cart-discount').textContent).toBe('Discount 5 OFF');
    // The cast gives access to the view model's state, so that the test can publish a customer
    // without a request.
    const state = h.container.read(customerInfoViewModelStateNotifierProvider.notifier) as unknown as {
      state: unknown;
    };
    await act(async () => {
      // The rate is cleared before the customer is published, because publishing is what makes the
      // page read it.
      globalOrder().shopDiscountRate = null;
      state.state = State.success({ balance: 0 });
      await settle();
    });
    // Two blanks: one ends the word 'Discount ' and the other stands before OFF, with the value
    // between them gone. OFF remains because the kind of discount is kept.
    expect(screen.getByTestId('cart-discount').textContent).toBe('Discount  OFF');
  });
});

describe('a catalogue download', () => {
  // Each case gives what is changed on the line, the price expected afterwards and whether a
  // calculation follows. A saved line and a hand-priced one keep their 20; the new line takes the
  // catalogue's 25.
  it.each([
    ['a new line', {}, 25, true],
    ['a line of a saved order', { orderItemId: 'OI-1' }, 20, false],
    ['a line priced by hand', { is_manual_price: true }, 20, false],
  ])(
    '%s takes the catalogue names, stock and level prices, and the price only when new',
    async (_n, over, price, recalcs) => {
      host.answers.set(CALC_PROMOTION_PATH, echoAnswer);
      const a = skuOf('S1', 'G1', 20);
      await add(a);
      // Applied to the object already in the cart, so the line turns into a saved or hand-priced
      // one without being added again.
      Object.assign(a, over);
      // Differs from the line in the price, name, stock and level price, so each of the four can
      // be checked for having been taken over or left.
      const fresh = skuOf('S1', 'G1', 25, { platform_item_name: 'Renamed', stock: 77, drp_price2: 18 });
      vi.spyOn(DatabaseUtil.instance, 'getSKUById').mockResolvedValue(fresh);
      vi.spyOn(DatabaseUtil.instance, 'getGoodsBean').mockResolvedValue(null);
      const shopData = h.container.read(shopDataViewModelStateNotifierProvider.notifier);
      // Counted here because adding the goods already caused a calculation; the test is about
      // whether another follows.
      const before = calcPaths().length;
      await act(async () => {
        shopData.shopData = ShopDataBean.codec.fromPlain({});
        // The flag is set before the state is published, since publishing is what prompts the page
        // to look at it.
        shopData.shopData.needUpdate = true;
        shopData.state = State.success(shopData.state.data ?? null);
        await settle();
      });
      await act(() => settleFrame());
      // The name, stock and level price are the same in all three cases; the first value alone
      // depends on the kind of line.
      expect([a.price, a.platform_item_name, a.stock, a.drp_price2]).toEqual([price, 'Renamed', 77, 18]);
      expect(calcPaths().length > before).toBe(recalcs);
      // The flag has been taken back, so the same download is not applied a second time. Either
      // false or absent will do.
      expect(shopData.shopData?.needUpdate).not.toBe(true);
    },
  );
});

describe('a cart line', () => {
  // The smallest quantity of a sale is 1 and that of a return is -1. Minus must stop at both, as a
  // further step would give 0.
  it.each([
    [false, 1],
    [true, -1],
  ])('return %s at %s: minus does nothing, delete removes the line', async (ret, q) => {
    isReturn.value = ret;
    const a = skuOf('S1', 'G1', 20);
    await act(async () => {
      cart.addedGoods(a, CustomerBean._instance, 1, ret, false);
      await settle();
    });
    await act(() => settle());
    await tap('cart-line-0-qty-minus');
    expect(cart.getGoodsCount(a)).toBe(q);
    // The actions are in the document while the row is closed, so the test can press delete
    // without swiping first.
    await tap('cart-line-0-delete');
    expect(rows()).toEqual([]);
  });

  // The line starts at 2 in a sale and at -2 in a return. Zero and a number of the wrong sign
  // leave it there; -3 in a return and 5 in a sale are taken.
  it.each([
    ['0', false, 2],
    ['-3', false, 2],
    ['-3', true, -3],
    ['5', false, 5],
  ])('typing %s (return %s) leaves the quantity %s', async (text, ret, q) => {
    isReturn.value = ret;
    const a = skuOf('S1', 'G1', 20);
    await act(async () => {
      cart.addedGoods(a, CustomerBean._instance, 2, ret, false);
      await settle();
    });
    await act(() => settle());
    // The field does not have the focus here; the typed text is handled all the same.
    await type('cart-line-0-qty-field', text);
    expect(cart.getGoodsCount(a)).toBe(q);
  });

  it('plus and minus change the line by one and the field follows; minus stops at one', async () => {
    // With the default answer the third unit would bring a gift line.
    host.answers.set(CALC_PROMOTION_PATH, echoAnswer);
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    await tap('cart-line-0-qty-plus');
    await tap('cart-line-0-qty-plus');
    expect(cart.getGoodsCount(a)).toBe(3);
    expect((screen.getByTestId('cart-line-0-qty-field') as HTMLInputElement).value).toBe('3');
    // Two taps lead from 3 to 1, and the third has to do nothing.
    for (let i = 0; i < 3; i++) await tap('cart-line-0-qty-minus');
    expect(cart.getGoodsCount(a)).toBe(1);
    expect((screen.getByTestId('cart-line-0-qty-field') as HTMLInputElement).value).toBe('1');
  });

  it('a promotion gift has no swipe actions and keeps its quantity', async () => {
    // Three units make the default answer add the gift, which becomes row 1.
    await add(skuOf('S1', 'G1', 20), 3);
    expect(rows()).toEqual(['S1', 'S1 gift']);
    expect(screen.queryByTestId('cart-line-1-delete')).toBeNull();
    expect(screen.queryByTestId('cart-line-1-gift')).toBeNull();
    await tap('cart-line-1-qty-plus');
    // Neither the button nor the typed number may change the quantity of the gift.
    await type('cart-line-1-qty-field', '4');
    const gift = cart.state.data?.goodsList[1] as GoodsSKUBean;
    expect(cart.getGoodsCount(gift)).toBe(1);
    // A promotion gift is locked by itself and not by the order, so no message appears.
    expect(screen.queryByText('Locked')).toBeNull();
  });

  it('a hand-made gift offers only delete and its price cannot be edited', async () => {
    // The default answer would drop the hand-made gift at the next calculation.
    host.answers.set(CALC_PROMOTION_PATH, echoAnswer);
    await add(skuOf('S1', 'G1', 20));
    expect(screen.getByTestId('cart-line-0-gift')).toBeTruthy();
    await tap('cart-line-0-gift');
    expect(rows()).toEqual(['S1', 'S1 gift']);
    expect(screen.getByTestId('cart-line-1-delete')).toBeTruthy();
    // Its price is 0, and a line without a price is not offered as a gift again.
    expect(screen.queryByTestId('cart-line-1-gift')).toBeNull();
    expect(hasEditMark(0)).toBe(true);
    expect(hasEditMark(1)).toBe(false);
    // The price can still be tapped, but no editor opens: the one route is the cart page.
    await tap('cart-line-1-price');
    expect(h.nav.routes).toHaveLength(1);
  });

  it('shows the base price only when it differs and prices may be seen; no edit mark without the right', async () => {
    host.answers.set(CALC_PROMOTION_PATH, echoAnswer);
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    // A function, so that each expectation reads the text as it is at that moment.
    const price = () => screen.getByTestId('cart-line-0-price').textContent;
    // The unit price drops its trailing zeros and reads 20, while the base price has two places.
    // The text 20.00 can therefore come from the base price alone.
    expect(price()).not.toContain('20.00');
    await act(async () => {
      // Changes the amount on the line directly; publishing the list afterwards lets the page take
      // it in.
      a.bindingModel.changeMixedAmount(15, false);
      cart.updateSelectedGoodList(false, 'test');
      await settle();
    });
    expect(price()).toContain('15');
    expect(price()).toContain('20.00');
    act(() => {
      viewPrice.value = false;
    });
    expect(screen.getByTestId('cart-line-0-unit').textContent).toBe('***');
    // The base price would give the hidden amount away, so it disappears together with the unit
    // price.
    expect(price()).not.toContain('20.00');
    act(() => {
      viewPrice.value = true;
      // Prices may be seen again but not edited, which takes away both the mark and the effect of
      // a tap.
      editPrice.value = false;
    });
    expect(hasEditMark(0)).toBe(false);
    await tap('cart-line-0-price');
    expect(h.nav.routes).toHaveLength(1);
  });

  it('a swipe left opens the row; a touch on its content closes it', async () => {
    await add(skuOf('S1', 'G1', 20));
    const row = screen.getByTestId('cart-line-0');
    const stock = screen.getByTestId('cart-line-0-stock');
    // The height stays at 10, so the movement is purely sideways.
    const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });
    act(() => {
      fireEvent.pointerDown(stock, at(200));
      fireEvent.pointerMove(stock, at(150));
      fireEvent.pointerMove(stock, at(100));
      // The finger went from 200 to 100, well past the 30 a swipe needs.
      fireEvent.pointerUp(stock, at(100));
    });
    expect(row.dataset.swiped).toBe('true');
    act(() => {
      // The press alone closes the row; the finger need not be lifted.
      fireEvent.pointerDown(stock, at(100));
    });
    expect(row.dataset.swiped).toBe('false');
  });

  it('a touch on the price of an opened row only closes the row; the next touch edits the price', async () => {
    await add(skuOf('S1', 'G1', 20));
    const row = screen.getByTestId('cart-line-0');
    const price = screen.getByTestId('cart-line-0-price');
    const at = (x: number) => ({
      pointerId: 3,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: 10,
    });
    const touch = async (x: number) => {
      await act(async () => {
        fireEvent.pointerDown(price, at(x));
        fireEvent.pointerUp(price, at(x));
        // the click that follows the touch, as the browser sends it
        price.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerId: 3 }));
        await settle();
      });
      await act(() => settle());
    };
    // The row is opened by swiping across the price itself, so a drag starting on a control also
    // counts as a swipe.
    act(() => {
      fireEvent.pointerDown(price, at(200));
      fireEvent.pointerMove(price, at(150));
      fireEvent.pointerMove(price, at(100));
      fireEvent.pointerUp(price, at(100));
    });
    expect(row.dataset.swiped).toBe('true');
    await touch(100);
    expect(row.dataset.swiped).toBe('false');
    // The click did follow the touch, but it was held back, so no editor was added to the routes.
    expect(h.nav.routes).toHaveLength(1);
    await touch(100);
    // With the row closed the same touch goes through, and the price editor is the second route.
    expect(h.nav.routes).toHaveLength(2);
  });

  it('"12" typed into the focused quantity field, a tap in first, sets 12 and keeps the focus there', async () => {
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    const scanGun = h.container.read(scanGunProvider.notifier);
    // Gives the scanner to the list first, so the test shows the quantity field taking it away.
    scanGun.selectedGoodsListRequestFocus();
    const field = screen.getByTestId('cart-line-0-qty-field') as HTMLInputElement;
    act(() => field.focus());
    await tap('cart-line-0-qty-field');
    expect(document.activeElement).toBe(field);
    // The value -1 marks the scanner as released.
    expect(scanGun.state.data).toBe(-1);
    // Each step matters: the empty text counts as 0 and is ignored, "1" equals the present
    // quantity, and "12" is stored. None of them may cost the field its focus, even though the
    // last one rebuilds the row.
    for (const text of ['', '1', '12']) {
      await type('cart-line-0-qty-field', text);
      expect(document.activeElement).toBe(field);
    }
    expect(cart.getGoodsCount(a)).toBe(12);
    // the scanner stays released while the field is being typed in
    expect(scanGun.state.data).toBe(-1);
  });

  it('a scan into the quantity being typed goes where scans go; the field keeps what was typed', async () => {
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    const codes: unknown[] = [];
    const onCode = (c: unknown) => codes.push(c);
    eventBus.on(ADD_GOOD_TO_CART_EVENT, onCode);
    const field = screen.getByTestId('cart-line-0-qty-field') as HTMLInputElement;
    act(() => field.focus());
    // typed on the soft keyboard: taken at once
    await type('cart-line-0-qty-field', '2');
    expect(cart.getGoodsCount(a)).toBe(2);
    // a scan gun's burst, ended by Enter
    await act(async () => {
      for (const k of '6900000123003') {
        // fireEvent returns false when a handler prevented the key. The text then stays as it is,
        // as in a browser, where a prevented key types nothing.
        if (fireEvent.keyDown(field, { key: k }))
          fireEvent.change(field, { target: { value: field.value + k } });
      }
      // Enter ends the burst and makes the collected keys one code.
      fireEvent.keyDown(field, { key: 'Enter' });
      await settle();
    });
    eventBus.off(ADD_GOOD_TO_CART_EVENT, onCode);
    // One whole code arrived, not one for each digit.
    expect(codes).toEqual(['6900000123003']);
    expect(field.value).toBe('2');
    expect(document.activeElement).toBe(field);
    // None of the scanned digits reached the quantity.
    expect(cart.getGoodsCount(a)).toBe(2);
    // keys typed and then the field left: what they typed is the quantity
    await act(async () => {
      // A single key without Enter is not a scan. Leaving the field settles that, and the digit
      // becomes part of the quantity.
      if (fireEvent.keyDown(field, { key: '5' })) fireEvent.change(field, { target: { value: '25' } });
      field.blur();
      await settle();
    });
    expect(cart.getGoodsCount(a)).toBe(25);
    // The count is still that of the earlier scan, so the single key was not sent out as a code.
    expect(codes).toHaveLength(1);
  });

  it('a quantity too large for its amount is refused with a message; the field, left, shows the line', async () => {
    const a = skuOf('S1', 'G1', 20);
    await add(a);
    const field = screen.getByTestId('cart-line-0-qty-field') as HTMLInputElement;
    act(() => field.focus());
    // The number itself is below Number.MAX_SAFE_INTEGER, but at a price of 20 the amount comes to
    // 18014398509482000, which is above it.
    await type('cart-line-0-qty-field', '900719925474100');
    expect(cart.getGoodsCount(a)).toBe(1);
    expect(screen.getByText('Too large')).toBeTruthy();
    await act(async () => {
      field.blur();
      await settle();
    });
    // The refused number may stand while the field is being used; leaving it brings back the
    // line's 1.
    expect(field.value).toBe('1');
    // A large quantity whose amount, 20000000, can be held exactly is accepted.
    await type('cart-line-0-qty-field', '1000000');
    expect(cart.getGoodsCount(a)).toBe(1000000);
  });

  it('a tap on the row takes the focus from the quantity field; a tap into the field keeps it', async () => {
    await add(skuOf('S1', 'G1', 20));
    const field = screen.getByTestId('cart-line-0-qty-field') as HTMLInputElement;
    act(() => field.focus());
    // A simulated pointer down does not move the focus by itself, so any change of focus here is
    // the work of the row's own handler.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('cart-line-0-stock'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('unitPriceText', () => {
  // The cases cover dropped trailing zeros, the thousands separator, a price below 1, and 1200,
  // whose zeros before the decimal point must stay.
  it.each([
    [12.5, '12.5'],
    [1200, '1,200'],
    [0.125, '0.125'],
    [1200.5, '1,200.5'],
    [0, '0'],
  ])('%s shows %s', (unit, text) => {
    expect(unitPriceText(unit)).toBe(text);
  });
});
