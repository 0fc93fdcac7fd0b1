/*
 * Checks how the home page state puts the order in hand aside as a draft and brings a draft back
 * as an order. Once a shop is set, a test starts `_suspend` or `_loadSuspend` without awaiting it,
 * pops the pushed route with the answer a user would give, and only then awaits the operation. The
 * steps these end in, `_createNewOrder` and `_changeOrderAlert`, are replaced by spies, so what is
 * checked is the handover and not the order switch itself. The fixture leaves the shop unset,
 * which the first test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../common/database_util/database_util';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { OrderDraftBean } from '../models/order_draft_bean';
import { OrderDraftGoodsBean } from '../models/order_draft_goods_bean';
import { ShopBean } from '../models/shop_bean';
import { ProviderContainer } from '../platform/state/provider_container';
import { HomePageState, type HomePageWidget } from './home_page_state';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';
import { ORDER_DRAFT_PAGE_NAME, SUSPEND_ORDER_PAGE_NAME } from './page_names';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let m: Mounted<HomePageState>;
const widget: HomePageWidget = { arguments: {}, pageName: 'home', wordsKey: 'home:words' };
const shop = new ShopBean({ shop_id: 12, shop_name: 'Bandung' });

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  container = new ProviderContainer();
  // The global order is module-wide, so a fresh one keeps tests independent of each other.
  setGlobalOrder(new OrderDetailBean());
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  m = mountState(new HomePageState(), widget, { container });
  vi.spyOn(m.state, 'toast').mockImplementation(() => {});
  m.words.words = { home: { selectShopFirst: 'Pick a shop' } };
});
afterEach(async () => {
  if (m.state.mounted) m.unmount();
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('suspending', () => {
  it('needs a shop', async () => {
    // With no shop both operations return before pushing a route, so awaiting them directly can't
    // hang.
    await m.state._suspend(m.words);
    await m.state._loadSuspend(m.words);
    expect(m.state.toast).toHaveBeenNthCalledWith(1, 'Pick a shop');
    expect(m.state.toast).toHaveBeenNthCalledWith(2, 'Pick a shop');
    // One route is the starting stack; a popup opened by mistake would make it two.
    expect(m.navigator.routes).toHaveLength(1);
  });

  it('a saved draft leaves a new order for the shop; a cancelled popup leaves the order', async () => {
    m.state._shopNotifier.value = shop;
    const created = vi.spyOn(m.state, '_createNewOrder').mockImplementation(() => {});
    // An async method runs synchronously up to its first await, so the popup is already on top in
    // the next line. Awaiting here would deadlock, since only the pop below completes the push.
    const saved = m.state._suspend(m.words);
    expect(m.navigator.top?.name).toBe(SUSPEND_ORDER_PAGE_NAME);
    // `suspend` compares the result with exactly `true`; any other answer counts as not saved.
    m.navigator.pop(true);
    await saved;
    expect(created).toHaveBeenCalledWith(shop);
    const cancelled = m.state._suspend(m.words);
    m.navigator.pop();
    await cancelled;
    // Still the one call from the saved draft: the pop without a value added none.
    expect(created).toHaveBeenCalledTimes(1);
  });
});

describe('resuming', () => {
  it('a chosen draft is converted and opened through the order alert; leaving the list changes nothing', async () => {
    m.state._shopNotifier.value = shop;
    // The price lookup therefore yields null, so the 200 expected on the line can come only from
    // the draft.
    vi.spyOn(DatabaseUtil.instance, 'getSKUById').mockResolvedValue(null);
    const opened = vi.spyOn(m.state, '_changeOrderAlert').mockResolvedValue();
    const draft = new OrderDraftBean({
      name: 'Lee-2024/03/03 14:05:09',
      distributorId: '302',
      submit_type: 'OrderAndAudit',
      select_tabs: 'goods',
      items: [
        Object.assign(new OrderDraftGoodsBean(), {
          platform_sku_id: 'S1',
          platform_item_id: 'G1',
          qty: 2,
          sale_price: 200,
          base_price: 200,
        }),
        Object.assign(new OrderDraftGoodsBean(), { platform_sku_id: '', platform_item_id: 'G1', qty: 1 }),
      ],
    });
    const resumed = m.state._loadSuspend(m.words);
    expect(m.navigator.top?.name).toBe(ORDER_DRAFT_PAGE_NAME);
    m.navigator.pop(draft);
    await resumed;
    const order = opened.mock.calls[0]?.[0] as OrderDetailBean;
    // Shop 12 comes from the page, not the draft. The draft's submit type isn't carried over:
    // OrderAndAudit goes in, OrderOnly comes out.
    expect([order.order_id, order.draftName, order.distributor_id, order.shop_id, order.submitType]).toEqual([
      '-1',
      'Lee-2024/03/03 14:05:09',
      '302',
      12,
      'OrderOnly',
    ]);
    // Two draft lines go in and one comes out, S1 with 2 pieces at 200.
    expect(order.ItemList.map((l) => [l.platform_sku_id, l.qty, l.price])).toEqual([['S1', 2, 200]]);
    const left = m.state._loadSuspend(m.words);
    // Leaving without a choice gives no OrderDraftBean, so `loadSuspend` stops before converting
    // anything.
    m.navigator.pop();
    await left;
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
