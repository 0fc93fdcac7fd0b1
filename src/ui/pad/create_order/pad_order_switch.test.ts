/*
 * Exercises the tablet order page's state directly, without drawing the view: replacing orders,
 * switching shop or customer, return mode, prices and quick add. Before each test a new host and
 * container are set up and a blank order of shop 12 becomes the global one; the test then mounts
 * the state on them. Server replies come from host.answers by request path, so they must be in
 * place before the action that asks for them. Results are read back from the global order, the
 * providers and the toasts, after settle or vi.waitFor where the work is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { CustomerBean } from '../../../models/customer_bean';
import { GoodsBean } from '../../../models/goods_bean';
import { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { OrderGoodsBean } from '../../../models/order_goods_bean';
import { ShopBean } from '../../../models/shop_bean';
import type { ProviderContainer } from '../../../platform/state/provider_container';
import { goodsStateNotifierProvider } from '../../../provider/goods/goods_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { confirmAlert } from '../../confirm_alert';
import { DiscountType } from '../../discount_type';
import { type Mounted, type OrderEntryTestHost, settle } from '../../order_entry_test_support';
import type { HomeGoodsState } from './pad_goods_cart_state';
import type { PadSelectorPickers } from './pad_selector_pickers';
import { mountHomeGoods, setUpPadStateTest, tearDownPadStateTest } from '../pad_test_support';

// Vitest hoists this above the imports, so the state under test gets the mock too. The bare mock
// resolves to no answer; a test that reaches the question queues true or false for one call, and
// one that expects no question clears the record first.
vi.mock('../../confirm_alert', () => ({ confirmAlert: vi.fn() }));

let host: OrderEntryTestHost;
let container: ProviderContainer;
/**
 * Kept outside the tests so that afterEach can tear the state down even when an expectation fails
 * halfway; null when nothing was mounted.
 */
let mounted: Mounted<HomeGoodsState> | null = null;
let toasts: string[];
/**
 * One object serves the whole file, but its words map is replaced before each test, so words set
 * by one test do not reach the next.
 */
const words = new WordsNotifiers();
const shop12 = new ShopBean({ shop_id: 12, shop_name: 'Shop A' });
const shop15 = new ShopBean({ shop_id: 15, shop_name: 'Shop B' });

/**
 * Works only after beforeEach has filled container and toasts, since it hands over the current
 * ones.
 */
function mount(): Mounted<HomeGoodsState> {
  mounted = mountHomeGoods(container, words, toasts);
  return mounted;
}

/**
 * A function and not a constant because the container is a new one in each test.
 */
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);

/**
 * Builds a line of item G1 at price 10, with the amount following the quantity: -2 pieces give
 * -20. Lines with different SKUs still belong to the same item.
 */
function orderLine(sku: string, qty: number, more: Partial<OrderGoodsBean> = {}): OrderGoodsBean {
  const m = OrderGoodsBean.fromJson({
    platform_sku_id: sku,
    platform_item_id: 'G1',
    sku_id: sku,
    item_id: 'G1',
    qty,
    price: 10,
    base_price: 10,
    amount: 10 * qty,
  });
  // Laid over the parsed line, so an override changes just its own field: a gift line has to pass
  // amount 0 along with price 0, as nothing is worked out again.
  Object.assign(m, more);
  return m;
}

// The setup has to come first, as it creates the host whose answers are filled in here. The new
// order carries a shop but no order id, which makes it the unsaved starting point for the tests.
beforeEach(async () => {
  ({ host, container } = await setUpPadStateTest());
  host.answers['/Brellis/Tolvana/order/LoadShop'] = {
    success: true,
    data: [shop12.toJson(), shop15.toJson()],
  };
  host.answers['/item/api/item/checkadvancepers'] = { success: true, data: [] };
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  toasts = [];
  words.words = { home: { selectShopFirst: 'shop first', changeOrderHint: 'replace?' } };
});

// The teardown needs the mounted state, so the variable is emptied only afterwards.
afterEach(async () => {
  await tearDownPadStateTest(host, container, mounted);
  mounted = null;
});

describe('putting an order in place', () => {
  // The test sets neither isReturn nor DiscardType, so both must come from didChangeOrder: the
  // numeric id marks a saved order, its -2 pieces make it a return, and the discard amount of -0.3
  // gives 'Floor'.
  it('opens return mode for a saved order of returned goods and derives its discard type', async () => {
    const m = mount();
    const saved = new OrderDetailBean({ shop_id: 12 });
    saved.order_id = '880001';
    saved.ItemList = [orderLine('S1', -2)];
    saved.discardAmount = -0.3;
    m.state.didChangeOrder(saved);
    await settle();
    expect(globalOrder()).toBe(saved);
    expect(m.state._isReturn.value).toBe(true);
    expect(saved.isReturn).toBe(true);
    expect(saved.DiscardType).toBe('Floor');
    // Checked by identity, as is the global order: the page must hold the very object it was
    // given, not a copy.
    expect(m.state.widget.orderNotifier.value).toBe(saved);
  });

  // The line is negative again, but the id is no number, so the order does not count as saved and
  // the sign is not consulted. Return mode is switched on beforehand, otherwise its being off
  // would prove nothing.
  it('turns return mode off for a new order, whatever its lines', async () => {
    const m = mount();
    m.state._isReturn.value = true;
    const fresh = new OrderDetailBean({ shop_id: 12 });
    fresh.order_id = 'not a number';
    fresh.ItemList = [orderLine('S1', -2)];
    m.state.didChangeOrder(fresh);
    await settle();
    expect(m.state._isReturn.value).toBe(false);
  });

  it('counts a SKU badge once over all its lines, gift lines included', async () => {
    const m = mount();
    const order = new OrderDetailBean({ shop_id: 12 });
    order.order_id = '880002';
    // Two lines of one SKU, 3 paid and 1 gift, so the expected figure is 4; 3 would mean the gift
    // was left out, and more than 4 that a line was counted twice.
    order.ItemList = [orderLine('S1', 3), orderLine('S1', 1, { is_gift: true, price: 0, amount: 0 })];
    // An empty listener keeps the badge's provider in use while the order is put in place.
    container.listen(goodsStateNotifierProvider('S1'), () => {});
    const badge = container.read(goodsStateNotifierProvider('S1').notifier);
    m.state.didChangeOrder(order);
    // Read without waiting: the item's total is ready as soon as didChangeOrder returns, unlike
    // the badge below. The lookup needs only the item id, hence the bare object.
    expect(cart().getItemCount({ platform_item_id: 'G1' } as never)).toBe(4);
    // the units are read one line after the other in the background; the badge follows them
    await vi.waitFor(() => expect(badge.state.data).toBe(4));
  });
});

describe('switching orders', () => {
  // Moving from shop 12 to 15 makes a fresh order of its own, which could land on top of the
  // incoming one. The checks therefore look for the incoming object itself, along with its shop
  // and its customer.
  it('an incoming order of another shop wins over the fresh order of the shop switch it causes', async () => {
    host.answers['/Brellis/Tolvana/order/LoadDistributor'] = (req: Record<string, unknown>) => {
      // Echoes the id asked for, so the reply fits whichever customer the state requests: a path
      // with distributorId=302 gives '302', and one without the parameter gives an empty id.
      const id = /distributorId=([^&]*)/.exec(String(req.path))?.[1] ?? '';
      return { success: true, data: { id_b: id, actual_price_rate: 0, fund_balance: 0 } };
    };
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    // Filled by hand so that shop 15 can be found at once, without waiting for the shop request.
    m.state._shopList = [shop12, shop15];
    // Starts on customer 301 so that ending on 302 shows a real change.
    m.state._currentCustomer.value = new CustomerBean('301', { name: 'A' });
    const incoming = new OrderDetailBean({ shop_id: 15 });
    incoming.order_id = '-1';
    incoming.distributor_id = '302';
    m.state._changeOrder(incoming, 'test');
    await settle(8);
    expect(globalOrder()).toBe(incoming);
    // Putting the order in place turns its id from '-1' into '0' on the same object.
    expect(incoming.order_id).toBe('0');
    expect(container.read(shopViewModelStateNotifierProvider).data?.shop_id).toBe(15);
    expect(m.state._currentCustomer.value.id).toBe('302');
  });

  it('asks before a draft replaces a saved order; cancel keeps it', async () => {
    const m = mount();
    const saved = new OrderDetailBean({ shop_id: 12 });
    saved.order_id = '880001';
    setGlobalOrder(saved);
    const draft = new OrderDetailBean({ shop_id: 12 });
    draft.order_id = '-1';
    // With _changeOrder stubbed, only the decision is tested and the saved order remains the
    // global one, so the second attempt meets the same question as the first.
    const change = vi.spyOn(m.state, '_changeOrder').mockImplementation(() => {});
    vi.mocked(confirmAlert).mockResolvedValueOnce(false);
    await m.state._changeOrderAlert(draft, words);
    expect(vi.mocked(confirmAlert).mock.calls[0]?.[1]).toMatchObject({ message: 'replace?' });
    expect(change).not.toHaveBeenCalled();
    vi.mocked(confirmAlert).mockResolvedValueOnce(true);
    await m.state._changeOrderAlert(draft, words);
    expect(change).toHaveBeenCalledWith(draft, '_changeOrderAlert');
    // Both records are cleared so that the last part counts its own calls only.
    change.mockClear();
    vi.mocked(confirmAlert).mockClear();
    const fresh = new OrderDetailBean({ shop_id: 12 });
    // With an unsaved order in place there is nothing to lose, so the change goes ahead unasked.
    setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
    await m.state._changeOrderAlert(fresh, words);
    expect(vi.mocked(confirmAlert)).not.toHaveBeenCalled();
    expect(change).toHaveBeenCalledWith(fresh, '_changeOrderAlert');
  });

  // No shop is chosen in this test, so both calls must stop at the shop check; two equal toasts
  // show that each of them reported it.
  it('refuses to load or suspend drafts without a current shop', async () => {
    const m = mount();
    await m.state._loadSuspend(words);
    await m.state._suspend(words);
    expect(toasts).toEqual(['shop first', 'shop first']);
  });
});

describe('return switch', () => {
  // The cart's sign guards the switch. Empty, it turns on; one returned piece counts as -1 and
  // keeps it on; with that line deleted it turns off; one sold piece then keeps it off.
  it('toggles on an empty new order, keeps a cart of the other sign, and sets the return fields', async () => {
    const m = mount();
    m.state._salesReturn();
    expect(m.state._isReturn.value).toBe(true);
    expect(globalOrder().isReturn).toBe(true);
    const line = GoodsSKUBean.fromJson({ platform_sku_id: 'S1', platform_item_id: 'G1', price: 10 });
    // The true in fourth place books the piece as returned, so a quantity of 1 is counted as -1;
    // the later call with false adds it as a sale.
    cart().addedGoods(line, null, 1, true, false);
    expect(cart().getAllGoodsCount()).toBe(-1);
    m.state._salesReturn();
    expect(m.state._isReturn.value).toBe(true);
    cart().deleteGoods(line);
    m.state._salesReturn();
    expect(m.state._isReturn.value).toBe(false);
    cart().addedGoods(line, null, 1, false, false);
    m.state._salesReturn();
    expect(m.state._isReturn.value).toBe(false);
  });
});

describe('cart actions', () => {
  // Both permissions are needed, so each is withheld once: without editing the price stays null,
  // with both 12.345 is stored as 12.35, and without viewing the later pick of 3 leaves 12.35
  // alone.
  it('takes a history price with two places only while prices may be seen and edited', async () => {
    const m = mount();
    const line = GoodsSKUBean.fromJson({ platform_sku_id: 'S1', platform_item_id: 'G1', price: 10 });
    m.state._canViewPrice.value = true;
    m.state._canEditPrice.value = false;
    m.state.onPricePicked(line, 12.345);
    expect(line.changed_price).toBeNull();
    m.state._canEditPrice.value = true;
    m.state.onPricePicked(line, 12.345);
    expect(line.changed_price).toBe(12.35);
    m.state._canViewPrice.value = false;
    m.state.onPricePicked(line, 3);
    expect(line.changed_price).toBe(12.35);
  });

  it('remembers the whole-order discount mode for the account', async () => {
    const prefs: unknown[][] = [];
    // Records every call and answers 'boss' for the account. That name becomes the front of the
    // key, boss_discount_type, so the mode is kept per account. Reading the account is recorded as
    // well, which is why the last call is the one checked.
    host.methods.getAppConfig = (args: unknown[]) => {
      prefs.push(args);
      return args[0] === 'account' ? 'boss' : null;
    };
    const m = mount();
    m.state._discountType.value = DiscountType.offAmount;
    await m.state._saveType();
    expect(prefs.at(-1)?.slice(0, 3)).toEqual(['boss_discount_type', 'DiscountType.offAmount', false]);
  });
});

describe('quick add on the page', () => {
  // Makes a new object on each call, so the identity checks below can tell that the goods passed
  // through the page uncopied. The item and its only SKU share one id.
  const made = () =>
    GoodsBean.fromJson({
      platform_item_id: 'A1234',
      platform_item_name: 'Quick goods',
      price: 12.5,
      skus: [{ platform_sku_id: 'A1234', platform_item_id: 'A1234', price: 12.5 }],
    });

  it('puts the new goods first in the catalogue and sets its line to the quantity asked for', async () => {
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    const catalogue = container.read(shopDataViewModelStateNotifierProvider.notifier);
    // Starts the catalogue as an empty loaded list, so the goods found at index 0 can only have
    // come from the quick add.
    catalogue.updateDate([]);
    const g = made();
    // Stands in for the popup's result, a pair of the goods made and the quantity wanted.
    vi.spyOn(m.state, 'openPopup').mockResolvedValueOnce([g, 3]);
    await m.state._quickAddGoods(words);
    expect(catalogue.getData()[0]).toBe(g);
    expect(cart().getItemCount(g)).toBe(3);
  });

  it('adds nothing to a locked order, which still has the goods in its catalogue', async () => {
    const m = mount();
    words.words = { home: { cantEditOrder: 'locked' } };
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    const catalogue = container.read(shopDataViewModelStateNotifierProvider.notifier);
    catalogue.updateDate([]);
    // The lock is stubbed on this one order object; an order put in its place would not carry it.
    vi.spyOn(globalOrder(), 'editable', 'get').mockReturnValue(false);
    const g = made();
    vi.spyOn(m.state, 'openPopup').mockResolvedValueOnce([g, 1]);
    await m.state._quickAddGoods(words);
    // The lock covers the cart alone: the goods were created all the same, so they are listed,
    // while the count stays 0 and the toast says why.
    expect(catalogue.getData()[0]).toBe(g);
    expect(cart().getAllGoodsCount()).toBe(0);
    expect(toasts).toContain('locked');
  });
});

describe('customer picker', () => {
  it('loads every customer once when only the walk-in customer is listed, then filters by the field', async () => {
    let loads = 0;
    host.answers['/Brellis/Tolvana/order/GetBuyers'] = () => {
      loads += 1;
      return {
        success: true,
        data: [
          { id: '301', name: 'Harbour Traders', mobile: '0811' },
          { id: '302', name: 'Lee Garments', mobile: '0812ab' },
        ],
      };
    };
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    await settle();
    // Choosing the shop may already have loaded customers, so the later counts are taken from this
    // baseline and not from zero.
    const loadsAtStart = loads;
    // A list holding just the walk-in customer is treated as not loaded, which makes opening the
    // picker fetch the rest.
    m.state._customerList = [CustomerBean._instance];
    const shown = vi
      .spyOn(m.state._selectors._pickers.loaded as PadSelectorPickers, '_showCustomerWindow')
      .mockResolvedValue();
    // Matches without regard to case and on the phone too: 'AB' is in neither name, only in the
    // mobile 0812ab, so 302 alone is left.
    m.state._customerController.text = 'AB';
    m.state._selectCustomer(words);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(loads).toBe(loadsAtStart + 1);
    expect(m.state._customerList.map((c) => c.id)).toEqual(['-1', '301', '302']);
    expect(shown.mock.calls[0]?.[1].map((c) => c.id)).toEqual(['302']);
    // A field that still shows the current customer's name is no search, so all three are offered;
    // the list is now complete, hence no further load.
    m.state._customerController.text = m.state._currentCustomer.value.name ?? '';
    m.state._selectCustomer(words);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    expect(loads).toBe(loadsAtStart + 1);
    expect(shown.mock.calls[1]?.[1]).toHaveLength(3);
  });

  it('opened before the first load answers, waits for the whole list instead of keeping an empty one', async () => {
    host.answers['/Brellis/Tolvana/order/GetBuyers'] = () => ({
      success: true,
      data: [
        { id: '301', name: 'Harbour Traders', mobile: '0811' },
        { id: '302', name: 'Lee Garments', mobile: '0812ab' },
      ],
    });
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    // Emptied straight after the shop is chosen, with no settle in between, so the picker opens
    // while the customers are still on their way. It has to wait and show all three, the walk-in
    // one first.
    m.state._customerList = [];
    const shown = vi
      .spyOn(m.state._selectors._pickers.loaded as PadSelectorPickers, '_showCustomerWindow')
      .mockResolvedValue();
    m.state._customerController.text = m.state._currentCustomer.value.name ?? '';
    m.state._selectCustomer(words);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown.mock.calls[0]?.[1].map((c) => c.id)).toEqual(['-1', '301', '302']);
  });

  it('keeps a saved order on its customer', () => {
    words.words = { home: { historyOrderCantChangeCustomer: 'keeps its customer' } };
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    const saved = new OrderDetailBean({ shop_id: 12 });
    // The id makes the order a saved one, and the picker is then refused with a toast before
    // anything asynchronous starts, so the test needs no waiting.
    saved.order_id = '880001';
    setGlobalOrder(saved);
    m.state._selectCustomer(words);
    expect(toasts).toEqual(['keeps its customer']);
  });
});

describe('shop switch', () => {
  // Puts one piece in the cart, which is enough to make a change of shop ask first.
  const withGoods = () => {
    const line = GoodsSKUBean.fromJson({ platform_sku_id: 'S1', platform_item_id: 'G1', price: 10 });
    cart().addedGoods(line, null, 1, false, false);
  };

  // The same switch is tried twice. After a refusal shop 12 and the one piece remain; after
  // consent the shop is 15, the cart is empty and the global order belongs to the new shop.
  it('asks before another shop takes a cart with goods; cancel keeps everything', async () => {
    words.words = { home: { changeShopHint: 'switch?' } };
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    withGoods();
    vi.mocked(confirmAlert).mockResolvedValueOnce(false);
    m.state._checkChangeShop(shop15, words);
    await settle();
    expect(vi.mocked(confirmAlert).mock.calls.at(-1)?.[1]).toMatchObject({ message: 'switch?' });
    expect(container.read(shopViewModelStateNotifierProvider).data?.shop_id).toBe(12);
    expect(cart().getAllGoodsCount()).toBe(1);
    vi.mocked(confirmAlert).mockResolvedValueOnce(true);
    m.state._checkChangeShop(shop15, words);
    await settle();
    expect(container.read(shopViewModelStateNotifierProvider).data?.shop_id).toBe(15);
    expect(cart().getAllGoodsCount()).toBe(0);
    expect(globalOrder().shop_id).toBe(15);
  });

  // The filter lives in the catalogue and the text in the field, so both must be cleared: a
  // leftover in either would make the list and the field disagree after the switch. The cart is
  // empty, so no answer needs to be queued.
  it('drops the keyword and empties the search field with it', async () => {
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    const catalogue = container.read(shopDataViewModelStateNotifierProvider.notifier);
    m.state._searchController.text = '1000017';
    m.state._filterConditionChanged('1000017');
    expect(catalogue.filter).toBe('1000017');
    m.state._checkChangeShop(shop15, words);
    await settle();
    expect(container.read(shopViewModelStateNotifierProvider).data?.shop_id).toBe(15);
    expect(catalogue.filter).toBeNull();
    expect(m.state._searchController.text).toBe('');
  });

  // The cart holds a piece, which would raise the question for another shop; picking shop 12 again
  // skips it and still empties the cart.
  it('re-picking the current shop empties the cart without asking', async () => {
    const m = mount();
    container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop12);
    withGoods();
    vi.mocked(confirmAlert).mockClear();
    m.state._checkChangeShop(shop12, words);
    await settle();
    expect(vi.mocked(confirmAlert)).not.toHaveBeenCalled();
    expect(cart().getAllGoodsCount()).toBe(0);
  });
});
