// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackend } from '../../../devhost/backend/backend';
import { demoOrderBody } from '../../../devhost/backend/order_body_test_support';
import { demoCatalogue, setDemoCatalogueSize } from '../../../devhost/backend/routes/catalogue';
import { resetSettleDemo } from '../../../devhost/backend/routes/settle';
import { isToastShowing } from '../../kit/show_toast';
import { globalOrder } from '../../models/global_order';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import { DemoBackendTestHost, demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { ORDER_DAILY_STATISTICS_PATH } from '../../provider/order/order_statistics_provider';
import { CANCEL_ORDER_PATH, LOAD_ORDER_DETAIL_PATH } from '../../provider/order/order_detail_provider';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import { settle } from '../../provider/user_context_test_host';
import { frames, type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { OrderManagementPadPage } from './order_management_pad_page';

/**
 * Backend rows and answers are read through this loose shape, so a misspelled key is not caught by
 * the compiler; it turns up as undefined at run time.
 */
type Json = Record<string, any>;
/**
 * Both are replaced in beforeEach, so a request count such as toHaveLength(1) covers one test's
 * own traffic.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;
/**
 * Shop 12 is the page shop in these tests. Shop 15 is known only through the shop list, so its
 * figures appear once the restriction to the page shop is lifted.
 */
const SHOP_12 = new ShopBean({ shop_id: 12, shop_name: 'Bandung' });
const SHOP_15 = new ShopBean({ shop_id: 15, shop_name: 'Jakarta' });

/**
 * Places an order by calling the demo backend's handler directly, without the page. It orders the
 * first sku of the shop's first item and returns the new order id, which tests compare with the
 * ids on screen. The customer defaults to '-1', the same value afterEach puts back into the global
 * order.
 */
function submit(shopId: number, pays: Json[], customer = '-1'): string {
  const item = demoCatalogue(shopId).items[0] as Json;
  const sku = (item.skus as Json[])[0] as Json;
  const a = handleBackend({
    module: 'brellis',
    path: `/Brellis/Tolvana/order/Submit?$$shop_id=${shopId}`,
    method: 'post',
    headers: { 'x-demo-user': 'boss' },
    body: demoOrderBody(sku, pays, { DistributorId: customer }),
  }).body as Json;
  // The second argument is what vitest prints on failure, so a refused order fails here with the
  // backend's own message and not later as a missing card.
  expect(a.success, a.message).toBe(true);
  return a.data.order_id as string;
}

// The harness root is an empty div. The page is pushed on top of it by open(), which lets a test
// wait for the result the page is closed with.
beforeEach(() => {
  setDemoCatalogueSize(3);
  // the figures below are sums of this test's own orders, not of the clock-anchored history
  resetSettleDemo({ history: false });
  host = new DemoBackendTestHost().install();
  // Silences debug and log only; console.warn and console.error still reach the output.
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  h = renderOrderEntry(() => <div />, {
    paymentMethod: { allShop: 'All shops' },
    statistics: { salesStatitics: 'Statistics', order: 'Orders' },
    common: { dialogBtnYes: 'OK' },
  });
  h.container.read(userProvider.notifier).state = State.success(
    UserProfile.fromJson({ userId: '10001', companyId: 1024, isAdmin: true }),
  );
  h.container.listen(userProvider, () => {});
  // Must be set before open(): the page reads the shop provider once, after its first frame, and
  // does not follow later changes.
  h.container.read(shopViewModelStateNotifierProvider.notifier).state = State.success(SHOP_12);
  h.container.listen(shopViewModelStateNotifierProvider, () => {});
  h.container.read(shopListViewModelStateNotifierProvider.notifier).state = State.success([SHOP_12, SHOP_15]);
  // The empty listeners ignore the values; they hold a subscription to the three providers from
  // before the page is opened.
  h.container.listen(shopListViewModelStateNotifierProvider, () => {});
});
// The order matters: the tree is unmounted first, then pending work settles while the host is
// still installed to answer it, and only then is the host removed.
afterEach(async () => {
  // Waits at most 30 times 100 ms, about 3 seconds, for a toast to go, so that it does not run on
  // into the next test.
  for (let i = 0; i < 30 && isToastShowing(); i++) await act(() => new Promise((r) => setTimeout(r, 100)));
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
  // The global order outlives a test, so a customer such as '301' would otherwise still be the
  // current one in the next.
  globalOrder().distributor_id = '-1';
  vi.restoreAllMocks();
});

/**
 * The push promise is wrapped in an object on purpose. An async function that returns a bare
 * promise waits for it, so open() would not finish until the page was closed.
 */
async function open(): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = h.nav.push(
      new PageRoute({ settings: { name: 'pad' }, builder: () => <OrderManagementPadPage /> }),
    );
  });
  // The page sets its shop and starts its first list load in a post-frame callback, so frames have
  // to pass before there is anything to tap.
  await frames();
  return { closed };
}

/**
 * The click and the settling share one act, so state set by the answers is flushed too. The extra
 * frames serve loads that the page puts off until after a frame, as a tab switch does.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
  await frames(2);
};

/**
 * Request models of the statistics calls so far; tests take at(-1) as the latest one.
 */
const models = () => host.requestsTo(ORDER_DAILY_STATISTICS_PATH).map((r) => r.reqParams.requestModel);

describe('the tablet order management page', () => {
  it('shows the statistics of the page shop, then of all shops without a shop restriction', async () => {
    submit(12, [{ payment: 'Cash', amount: '30' }]);
    submit(15, [{ payment: 'Cash', amount: '12' }]);
    await open();
    await tap('pad-tab-statistics');
    expect(models().at(-1)?.ShopIds).toEqual([12]);
    expect(screen.getByTestId('statistics-pay-way-0').dataset.code).toBe('Cash');
    expect(screen.getByTestId('statistics-pay-way-0-amount').textContent).toBe('30.00');
    await tap('pad-order-shop');
    // The popover entry is found by its text, the allShop word given to the harness in beforeEach.
    await act(async () => {
      fireEvent.click(screen.getByText('All shops'));
      await settle();
    });
    await frames(2);
    // "All shops" is a shop with id 0, and the request must leave ShopIds out rather than send
    // [0]. The sum is then 30 + 12 = 42.
    expect(models().at(-1)).not.toHaveProperty('ShopIds');
    expect(screen.getByTestId('statistics-pay-way-0-amount').textContent).toBe('42.00');
  });

  it('a pay way lists its orders as cards and a card loads the panel; the back arrow returns to the summary', async () => {
    const id = submit(12, [{ payment: 'Card', amount: '25' }]);
    await open();
    await tap('pad-tab-statistics');
    expect(screen.getByTestId('pad-order-empty')).toBeTruthy();
    await tap('statistics-pay-way-0');
    // The payment was submitted as 'Card', but the orders are asked for by the pay way's code,
    // 'creditCard'.
    expect(models().at(-1)).toMatchObject({
      IsQueryDailyOrderInfo: true,
      PayWayCode: 'creditCard',
      OrderTypes: ['All'],
    });
    // Order cards are numbered from 1, while the pay way rows count from 0.
    expect(screen.getByTestId('payway-order-1').dataset.orderId).toBe(id);
    await tap('payway-order-1');
    expect(screen.getByTestId('pad-order-detail').dataset.orderId).toBe(id);
    await tap('pad-pay-way-back');
    expect(screen.getByTestId('statistics-pay-way-0')).toBeTruthy();
    // a tab switch empties the panel
    await tap('pad-tab-orders');
    expect(screen.getByTestId('pad-order-empty')).toBeTruthy();
  });

  it('cancelling an order paid from the current customer fund makes the back button answer true', async () => {
    const id = submit(12, [{ payment: 'Customer fund', amount: '40' }], '301');
    // The customer has to agree in three places: the submitted order, the global order and the
    // detail answer below. The fund flag is raised by comparing the detail with the current
    // customer.
    globalOrder().distributor_id = '301';
    // the order as the detail reads it, with its payment from the customer's fund
    host.override(LOAD_ORDER_DETAIL_PATH, (req) => {
      const answer = JSON.parse(demoBackendAnswer(req)) as Json;
      answer.data.distributor_id = '301';
      answer.data.finouts = [
        { payment: 'Customer fund', service_provider_id: 'DrpFund', amount: 40, status: 'Success' },
      ];
      return JSON.stringify(answer);
    });
    host.override(CANCEL_ORDER_PATH, () => JSON.stringify({ success: true, message: '', data: true }));
    // A refused print is enough here, since the test checks that printing was asked for, not that
    // it worked.
    host.override('/api/kvoprint/sunmiprint', () =>
      JSON.stringify({ Success: false, Message: 'no printer here', Data: null }),
    );
    const { closed } = await open();
    await tap('pad-tab-statistics');
    await tap('statistics-pay-way-0');
    await tap('payway-order-1');
    expect(screen.getByTestId('pad-order-detail').dataset.orderId).toBe(id);
    await tap('pad-detail-cancel');
    expect(screen.getByTestId('pad-cancel-dialog')).toBeTruthy();
    await tap('pad-cancel-yes');
    // the cancelled order is read again and its receipt printed
    expect(host.paths.slice(-4).map((p) => p.split('?')[0])).toContain('/api/kvoprint/sunmiprint');
    expect(host.requestsTo(CANCEL_ORDER_PATH)).toHaveLength(1);
    // the print failure's toast goes first
    for (let i = 0; i < 30 && isToastShowing(); i++) await act(() => new Promise((r) => setTimeout(r, 100)));
    // Closing resolves the push promise with the page's fund flag; without a matching fund payment
    // it would be false.
    await tap('top-navigation-back');
    expect(await closed).toBe(true);
  });

  it('a failed re-read after a cancellation is silent: nothing printed, the opener not told', async () => {
    submit(12, [{ payment: 'Cash', amount: '8' }]);
    // The first read fills the panel and succeeds; the second, which follows the cancellation, is
    // the one that fails.
    let reads = 0;
    host.override(LOAD_ORDER_DETAIL_PATH, (req) => {
      reads++;
      return reads === 1
        ? demoBackendAnswer(req)
        : JSON.stringify({ success: false, message: 'detail is away' });
    });
    host.override(CANCEL_ORDER_PATH, () => JSON.stringify({ success: true, message: '', data: true }));
    await open();
    await tap('pad-tab-statistics');
    await tap('statistics-pay-way-0');
    await tap('payway-order-1');
    // Counted after the card has loaded, so any higher number later could only come from the
    // cancellation.
    const statsBefore = host.requestsTo(ORDER_DAILY_STATISTICS_PATH).length;
    await tap('pad-detail-cancel');
    await tap('pad-cancel-yes');
    expect(reads).toBe(2);
    expect(screen.queryByText('detail is away')).toBeNull();
    expect(host.requestsTo('/api/kvoprint/sunmiprint')).toHaveLength(0);
    // no reload of the left column either: the host was not told
    expect(host.requestsTo(ORDER_DAILY_STATISTICS_PATH)).toHaveLength(statsBefore);
    expect(screen.getByTestId('pad-order-detail')).toBeTruthy();
  });

  it('prints with the one template of the company, asking for the templates only once', async () => {
    submit(12, [{ payment: 'Cash', amount: '9' }]);
    // The key begins with 1024, the company id of the user signed in by beforeEach.
    host.prefs = new Map<string, unknown>([['1024_select_template_always', true]]);
    host.override('/api/KvoPrint/GetPrintTemplates', () =>
      JSON.stringify({
        Success: true,
        Data: [
          {
            Name: 'Only',
            Html: '',
            CompanyId: 1024,
            Type: 'blueteeth',
            SubType: 'blueorder',
            PrintTemplateId: '9555',
            IsDefault: true,
          },
        ],
      }),
    );
    host.override('/api/kvoprint/sunmiprint', () =>
      JSON.stringify({ Success: false, Message: 'no printer here', Data: null }),
    );
    await open();
    await tap('pad-tab-statistics');
    await tap('statistics-pay-way-0');
    await tap('payway-order-1');
    // Two taps must give two print requests with template 9555 but a single request for the
    // template list.
    await tap('pad-detail-print');
    await tap('pad-detail-print');
    expect(host.requestsTo('/api/KvoPrint/GetPrintTemplates')).toHaveLength(1);
    const prints = host.requestsTo('/api/kvoprint/sunmiprint');
    expect(prints.map((r) => r.reqParams.defaultPrintTemplateId)).toEqual(['9555', '9555']);
  });
});
