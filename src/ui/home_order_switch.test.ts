/*
 * Drives the home page's order switching through a mounted page state, covering another order
 * being opened, a customer picked and a shop changed. The page and the assertions share one
 * provider container, which holds the cart, customer, shop and warehouse, while the order being
 * built sits outside it behind globalOrder. A case prepares that shared state, calls a method of
 * the page state or emits a shop event, answers a dialog by popping the navigator, and lets
 * pending work settle before reading results. Setup must run before the page mounts, and teardown
 * unmounts the page before its container is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../common/database_util/database_util';
import { eventBus } from '../kit/event_bus';
import { CustomerBean } from '../models/customer_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { OrderGoodsBean } from '../models/order_goods_bean';
import { ShopBean } from '../models/shop_bean';
import { ShopDataBean } from '../models/shop_data_bean';
import { ProviderContainer } from '../platform/state/provider_container';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { skuOf } from '../provider/cart_test_lines';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { selectedWarehouseProvider } from '../provider/warehouse_view_model';
import { SHOP_WAIT_MS } from './home_order_switch';
import { HomePageState, type HomePageWidget } from './home_page_state';
import { CHANGE_SHOP_EVENT } from './home_shared';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let m: Mounted<HomePageState>;

const widget: HomePageWidget = { arguments: {}, pageName: 'home', wordsKey: 'home:words' };
const shop3 = new ShopBean({ shop_id: 3, shop_name: 'Three' });
const shop7 = new ShopBean({ shop_id: 7, shop_name: 'Seven' });

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  host.answers['/Brellis/Tolvana/order/LoadDistributor'] = { success: true, data: { actual_price_rate: 0 } };
  host.answers['/Brellis/Tolvana/order/CalcPromotion'] = { success: false, message: '' };
  container = new ProviderContainer();
  // The order being built lives at module level and outlasts the container. Without this reset, a
  // saved order from an earlier case would decide whether the next switch asks first.
  setGlobalOrder(new OrderDetailBean());
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(DatabaseUtil.instance, 'getSkuStock').mockResolvedValue(1);
  vi.spyOn(DatabaseUtil.instance, 'getSKUById').mockResolvedValue(null);
  // the page's views keep these alive
  for (const p of [
    customerViewModelStateNotifierProvider,
    shopViewModelStateNotifierProvider,
    selectedWarehouseProvider,
    selectedGoodsListViewModelStateNotifierProvider,
    shopDataViewModelStateNotifierProvider,
  ] as const)
    container.listen(p as never, () => {});
  m = mountState(new HomePageState(), widget, { container });
  vi.spyOn(m.state, 'toast').mockImplementation(() => {});
  // The notifier and the provider both start at shop 3, the shop that order() gives its orders.
  // changeOrder compares order.shop_id with _shopNotifier, so those orders skip the shop change
  // and its timed wait.
  m.state._shopNotifier.value = shop3;
  container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shop3);
});

afterEach(async () => {
  // The real clock returns before anything is awaited, since some cases leave fake timers running.
  vi.useRealTimers();
  // One case unmounts the page itself, so teardown must not do it twice.
  if (m.state.mounted) m.unmount();
  await settle();
  container.dispose();
  host.uninstall();
  eventBus.off(CHANGE_SHOP_EVENT);
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last and nothing is recalculated: line({ qty: 3 }) still has amount 10.
 */
function line(fields: Partial<OrderGoodsBean>): OrderGoodsBean {
  return Object.assign(new OrderGoodsBean(), {
    item_id: 'G1',
    sku_id: 'S1',
    qty: 1,
    price: 10,
    base_price: 10,
    amount: 10,
    ...fields,
  });
}

/**
 * The id picks the path through the switch: above 0 is a saved order, '0' a new one and '-1' a
 * draft. The remaining fields are assigned after the id, so they can override it or the shop.
 */
function order(id: string, fields: Partial<OrderDetailBean> = {}): OrderDetailBean {
  const o = new OrderDetailBean({ shop_id: 3 });
  o.order_id = id;
  Object.assign(o, fields);
  return o;
}

/**
 * Looked up at call time because container is replaced before each case.
 */
const cart = () => container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);

/** The dialogs open above the home page. */
function dialogs(): number {
  return m.navigator.routes.filter((r) => r.name === 'dialog').length;
}

/**
 * Popping the route supplies the dialog's answer, and settling lets the code behind it continue.
 * Callers hold the switch's promise and await it only after this, because awaiting it first would
 * block on an unanswered dialog.
 */
async function answerDialog(yes: boolean): Promise<void> {
  m.navigator.pop(yes);
  await settle();
}

describe('opening another order', () => {
  it('a new order with goods is replaced by a saved order without a question; its goods go', async () => {
    const sku = skuOf('S9', 'G9', 5);
    cart().addedGoods(sku, null, 2, false, false);
    const saved = order('1001', { distributor_id: '302', ItemList: [line({ qty: 3 })] });
    await m.state._changeOrderAlert(saved);
    // changeOrderAlert does not wait for the customer change it starts. For a different buyer, the
    // order is applied in a callback after the account has been read, so globalOrder is checked
    // only after settling.
    await settle();
    expect(dialogs()).toBe(0);
    expect(globalOrder()).toBe(saved);
    expect(cart().getGoodsCount(sku)).toBe(0);
    expect(cart().state.data?.goodsList.map((l) => [l.platform_sku_id, cart().getGoodsCount(l)])).toEqual([
      ['S1', 3],
    ]);
    expect([saved.autoGoodsPromotion, saved.autoOrderPromotion]).toEqual([false, false]);
  });

  it('while a saved order is edited: the same buyer switches at once, another buyer and a draft ask first', async () => {
    const editing = order('1001', { distributor_id: '302' });
    setGlobalOrder(editing);
    // Both ids are above 0 and both buyers are 302, so neither asking condition holds.
    const same = order('1002', { distributor_id: '302' });
    await m.state._changeOrderAlert(same);
    await settle();
    expect(globalOrder()).toBe(same);

    const other = order('1003', { distributor_id: '303' });
    const asked = m.state._changeOrderAlert(other);
    // No settling is needed here: the alert method runs synchronously up to its first await, so
    // the dialog is already on the stack.
    expect(dialogs()).toBe(1);
    await answerDialog(false);
    await asked;
    expect(globalOrder()).toBe(same);

    // The buyer matches the current order, yet the question still comes: going from a saved order
    // to id -1 asks before buyers are compared.
    const draft = order('-1', { distributor_id: '302' });
    const confirmed = m.state._changeOrderAlert(draft);
    expect(dialogs()).toBe(1);
    await answerDialog(true);
    await confirmed;
    await settle();
    expect(globalOrder()).toBe(draft);
    expect(draft.order_id).toBe('0');
  });

  it('a resumed draft becomes a new sale on the catalogue tab; its salesman is not set', async () => {
    m.state._profileNotifier.value = Object.assign(m.state._profileNotifier.value, { userId: '10001' });
    // Starts in return mode so that the later false proves the switch reset it.
    m.state._isReturn.value = true;
    const draft = order('-1', { distributor_id: '-1' });
    await m.state._changeOrderAlert(draft);
    await settle();
    // changeOrder fills in the salesman for id 0 before it turns -1 into '0'. A draft therefore
    // passes that step untouched, while the order below, already '0', receives user 10001.
    // Swapping the two steps would overwrite a draft's salesman.
    expect([draft.order_id, draft.salesman, m.state._isReturn.value, draft.isReturn]).toEqual([
      '0',
      '',
      false,
      false,
    ]);
    const fresh = order('0', { distributor_id: '-1' });
    await m.state._changeOrderAlert(fresh);
    await settle();
    expect(fresh.salesman).toBe('10001');
  });

  it('a saved order whose first line is negative opens in return mode, spot delivery, saved and shipped', async () => {
    const saved = order('77', { distributor_id: '-1', ItemList: [line({ qty: -2 })] });
    await m.state._changeOrderAlert(saved);
    await settle();
    expect(m.state._isReturn.value).toBe(true);
    expect([saved.isReturn, saved.delivery_way, saved.submitType]).toEqual([
      true,
      'SpotDelivery',
      'OrderAndShip',
    ]);
    // Return mode belongs to the page, not the order, so an order without lines must also clear
    // what the previous one left.
    const plain = order('78', { distributor_id: '-1' });
    await m.state._changeOrderAlert(plain);
    await settle();
    expect(m.state._isReturn.value).toBe(false);
  });

  it.each([
    [0.5, [], 'Floor'],
    [-0.5, [], 'Ceil'],
    [-0.5, [-1], 'Floor'],
    [0.5, [-1], 'Ceil'],
    [0, [], 'None'],
  ])('a rounding-off of %s with lines %j rounds %s', async (discard, qtys, type) => {
    // The line's sign sets return mode before the rounding is chosen. In a sale 0.5 gives Floor
    // and -0.5 gives Ceil; with a line of -1 these swap. Zero skips the choice, leaving 'None'.
    const o = order('55', { distributor_id: '-1', ItemList: qtys.map((q) => line({ qty: q })) });
    o.discardAmount = discard;
    await m.state._changeOrderAlert(o);
    await settle();
    expect(o.DiscardType).toBe(type);
  });

  it('takes over the order warehouse and the buyer from the customer list, or by id and name', async () => {
    m.state._customers = [CustomerBean._instance, new CustomerBean('302', { name: 'Lee Garments' })];
    // This order has no outer_user_name, so the expected name can only come from the customer
    // list. Buyer 399 below is not listed and is built from the order's own id and name.
    await m.state._changeOrderAlert(
      order('0', { distributor_id: '302', warehouse_id: 'W2', warehouse_name: 'Two' }),
    );
    await settle();
    expect(container.read(customerViewModelStateNotifierProvider).data?.name).toBe('Lee Garments');
    expect(container.read(selectedWarehouseProvider)?.warehouse_id).toBe('W2');
    await m.state._changeOrderAlert(order('0', { distributor_id: '399', outer_user_name: 'Unlisted' }));
    await settle();
    expect(container.read(customerViewModelStateNotifierProvider).data?.name).toBe('Unlisted');
  });
});

describe('an order of another shop', () => {
  it('moves to that shop, waits for its catalogue, then opens the order; the shop list names the shop', async () => {
    vi.useFakeTimers();
    host.answers['/Brellis/Tolvana/order/LoadShop'] = { success: true, data: [] };
    // The order's shop name differs from shop7's, which shows where the name came from: with no
    // listed shop of id 7, changeOrder builds one from the order.
    const o = order('900', { distributor_id: '-1', shop_id: 7, orderShopName: 'Seven by order' });
    const shopData = container.read(shopDataViewModelStateNotifierProvider.notifier);
    await m.state._changeOrderAlert(o);
    expect(container.read(shopViewModelStateNotifierProvider).data?.shop_name).toBe('Seven by order');
    expect(globalOrder()).not.toBe(o);
    // Three ticks, 450 ms in all, pass while the loaded shop and the page's shop differ, and each
    // mismatch sets the timer again.
    await vi.advanceTimersByTimeAsync(SHOP_WAIT_MS * 3);
    expect(globalOrder()).not.toBe(o);
    const data = new ShopDataBean();
    data.shop = shop7;
    shopData.shopData = data;
    // Both sides must now be shop 7. The tick compares the loaded catalogue's shop with this
    // notifier, and the repeated changeOrder checks the notifier against the order; a mismatch
    // there would start the wait over.
    m.state._shopNotifier.value = shop7;
    await vi.advanceTimersByTimeAsync(SHOP_WAIT_MS);
    expect(globalOrder()).toBe(o);
  });

  it('the wait stops when the page goes', async () => {
    vi.useFakeTimers();
    const o = order('900', { distributor_id: '-1', shop_id: 7 });
    await m.state._changeOrderAlert(o);
    // Spied on only after the first switch, so just calls made by the timed wait would count.
    const change = vi.spyOn(m.state._switch, 'changeOrder');
    m.unmount();
    await vi.advanceTimersByTimeAsync(SHOP_WAIT_MS * 10);
    expect(change).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the customer', () => {
  it('a saved order keeps its customer: a toast, no picker; without a shop nothing happens', async () => {
    m.words.words = { home: { historyOrderCantChangeCustomer: 'kept' } };
    setGlobalOrder(order('12'));
    await m.state._selectCustomer(m.words);
    expect(m.state.toast).toHaveBeenCalledWith('kept');
    // The one remaining route is the home page itself, so no picker was pushed.
    expect(m.navigator.routes).toHaveLength(1);
    m.state._shopNotifier.value = null;
    // A new order may change its customer, which leaves the missing shop as the only reason to
    // stop.
    setGlobalOrder(order('0'));
    await m.state._selectCustomer(m.words);
    expect(m.navigator.routes).toHaveLength(1);
  });

  it('the chosen customer becomes the order customer; leaving the picker changes nothing', async () => {
    // Left unawaited because it resolves only once the picker has been popped.
    const picking = m.state._selectCustomer(m.words);
    expect(m.navigator.top?.name).toBe('客户列表页');
    m.navigator.pop(new CustomerBean('302', { name: 'Lee' }));
    await picking;
    await settle();
    expect(globalOrder().distributor_id).toBe('302');
    const leaving = m.state._selectCustomer(m.words);
    // Popping without a value yields no CustomerBean, so the instanceof check skips the customer
    // change.
    m.navigator.pop();
    await leaving;
    expect(globalOrder().distributor_id).toBe('302');
  });
});

describe('the shop', () => {
  it('an empty cart or the same shop starts a new order without a question', () => {
    const before = globalOrder();
    // The new order is applied with checkShop off; otherwise shop 7 against a notifier still at
    // shop 3 would lead into the catalogue wait.
    eventBus.emit(CHANGE_SHOP_EVENT, shop7);
    expect(dialogs()).toBe(0);
    expect(globalOrder()).not.toBe(before);
    expect(globalOrder().shop_id).toBe(7);
  });

  it('goods in the cart ask first; confirming on a saved order falls back to the walk-in customer', async () => {
    const saved = order('44', { distributor_id: '302' });
    setGlobalOrder(saved);
    container.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(new CustomerBean('302'));
    // Added after the saved order is set, because the shop check looks for goods in the current
    // global order.
    cart().addedGoods(skuOf('S1', 'G1', 5), null, 1, false, false);
    m.state._checkChangeShop(shop7);
    expect(dialogs()).toBe(1);
    await answerDialog(false);
    expect(globalOrder()).toBe(saved);
    m.state._checkChangeShop(shop7);
    await answerDialog(true);
    // Order 44 is not new, so confirming resets the customer before the shop changes. The new
    // order reads its customer from that provider and would otherwise be created for 302.
    expect(container.read(customerViewModelStateNotifierProvider).data?.id).toBe('-1');
    expect(globalOrder().shop_id).toBe(7);
    expect(globalOrder().selectedGoodsMap?.size ?? 0).toBe(0);
  });

  it('a new order takes the customer rate and the chosen warehouse', () => {
    // The replaced order belongs to 302, but the customer provider was never given 302. With equal
    // buyers, changeOrder would copy the replaced order's discount rate over the new one.
    setGlobalOrder(order('0', { distributor_id: '302' }));
    m.state._customerInfo = Object.assign(Object.create(null), { actual_price_rate: 0.15 });
    container.read(selectedWarehouseProvider.notifier).state = Object.assign(Object.create(null), {
      warehouse_id: 'W1',
      warehouse_name: 'Main',
    });
    m.state._createNewOrder(shop3);
    const o = globalOrder();
    // The account rate is a fraction and the order stores a percentage: 0.15 * 100 = 15.
    expect([o.shopDiscountRate, o.warehouse_id, o.orderShopName, o.shop_id]).toEqual([15, 'W1', 'Three', 3]);
  });
});
