// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshType } from '../../kit/refresh_util';
import { CustomerBean } from '../../models/customer_bean';
import type { CustomerInfoBean } from '../../models/customer_info_bean';
import { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { PageRoute } from '../../platform/navigation/route';
import { GET_BUYERS_PATH } from '../../provider/customer/customer_list_view_model';
import { PAGE_LOAD_ORDER_PATH, WaitOrderStatus } from '../../provider/customer/pay_in_view_model';
import type { WaitPayInBean } from '../../models/wait_pay_in_bean';
import type { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { settle } from '../../provider/user_context_test_host';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { VerificationPage, VerificationPageState } from './customer_detail_verification';
import { afterFrame, captureState, setUpDemoPageHarness } from './customer_page_test_support';

/**
 * Both are filled in by the set-up callback below, so the helpers read them when called and
 * nothing at module level may use them sooner.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;

/**
 * Only the words that the tests read back are given: the prompt for an empty pick, the notice
 * after a pay-in and the label of an order row.
 */
const WORDS = {
  customerDetail: { selectOrder: 'Pick first', payInDone: 'The pay-in is recorded' },
  common: { orderId: 'Order' },
};

setUpDemoPageHarness(WORDS, (made, harness) => {
  host = made;
  h = harness;
});

const afterFrames = () => afterFrame(settle);

/**
 * Resolves once the first load has been answered, with the live state object, so a test can call
 * its methods and read its fields directly.
 */
async function open(customerId = '301', amount = '0', onPaidIn?: () => void): Promise<VerificationPageState> {
  const state = captureState(VerificationPageState);
  await act(async () => {
    // The push settles only when the route closes, so it is not awaited; waiting for it here would
    // hang each test.
    void h.nav.push(
      new PageRoute({
        settings: { name: 'tab' },
        builder: () => (
          <VerificationPage
            shop={new ShopBean({ shop_id: 12 })}
            customer={new CustomerBean(customerId, { name: 'C', amount })}
            words={h.words}
            paymentMethods={[]}
            customerInfo={new ValueNotifier<CustomerInfoBean | null>(null)}
            onPaidIn={onPaidIn}
          />
        ),
      }),
    );
  });
  // The state posts its first load to run after the first frame, so without this wait the tests
  // would see an empty list.
  await afterFrames();
  return state();
}

/**
 * Reads the ticks from the rendered rows, not from the state, and so gives them in row order. With
 * no row on screen the query yields an empty list instead of throwing.
 */
const ticked = () =>
  screen
    .queryAllByTestId(/^write-off-order-77/)
    .filter((r) => r.dataset.selected === 'true')
    .map((r) => r.dataset.testid?.replace('write-off-order-', ''));
/**
 * The parameters of each order request so far, oldest first; the last entry is what the latest
 * load asked for.
 */
const loads = () => host.requestsTo(PAGE_LOAD_ORDER_PATH).map((r) => r.reqParams);

/**
 * Work and the answers it sets off run inside one act, so React has applied the resulting redraws
 * before the next expectation.
 */
async function run(work: () => void): Promise<void> {
  await act(async () => {
    work();
    await settle();
  });
}

describe('the write-off tab', () => {
  it('loads the last 30 days after the first frame: the customer and the two ends of the range', async () => {
    const state = await open();
    const items = loads()[0]?.SearchList.Items;
    // No status is chosen at first, so there are three items: the customer, the start and the end.
    // A chosen status adds a fourth at the end.
    expect(items).toHaveLength(3);
    expect(items[0]).toEqual({ key: 'distributor_id', value: '301' });
    expect(items[1].searchItemType).toBe('LargerAndEqual');
    expect(items[2].searchItemType).toBe('SmallerAndEqual');
    // 30 days × 24 h × 3,600 s × 1,000 ms = 2,592,000,000. The state takes the start from the end,
    // so the clock cannot make the difference drift.
    expect((state.endDate as Date).getTime() - (state.startDate as Date).getTime()).toBe(2592000000);
    expect(state.orders.map((o) => o.order_id)).toEqual(['770001', '770002', '770003']);
  });

  it('sums the picks exactly; a reload keeps them ticked, bound to the new records in pick order', async () => {
    const state = await open();
    fireEvent.click(screen.getByTestId('write-off-order-770003'));
    fireEvent.click(screen.getByTestId('write-off-order-770001'));
    // 770003 still owes 69.90 and 770001 owes 1,250.00, which together make 1,319.90.
    expect(screen.getByTestId('write-off-sum').textContent).toBe('1,319.90');
    await run(() => state._getOrders(RefreshType.refresh));
    // The rows list the ticks in load order, while the state below keeps the order of the clicks:
    // 770003 first.
    expect(ticked()).toEqual(['770001', '770003']);
    expect(state.selected.map((o) => o.order_id)).toEqual(['770003', '770001']);
    // Checks by object identity, since equal ids on the old records would leave every row
    // unticked.
    expect(state.selected.every((o) => state.orders.includes(o))).toBe(true);
    // a filter that leaves an order out drops its pick: nothing is paid in that no row shows
    state.status = WaitOrderStatus.Delivered;
    await run(() => state._getOrders());
    expect(loads().at(-1)?.SearchList.Items.at(-1)).toEqual({ key: 'status', value: 'Delivered' });
    expect(state.selected.map((o) => o.order_id)).toEqual(['770003']);
    expect(screen.getByTestId('write-off-sum').textContent).toBe('69.90');
  });

  it('select all picks every loaded order; with all picked, the counts unpick them all', async () => {
    await open();
    fireEvent.click(screen.getByTestId('write-off-all'));
    expect(ticked()).toEqual(['770001', '770002', '770003']);
    fireEvent.click(screen.getByTestId('write-off-counts'));
    expect(ticked()).toEqual([]);
  });

  it('select all with nothing loaded leaves the box unticked; the write-off asks for picks', async () => {
    // This customer has no unpaid orders in the demo back end.
    const state = await open('10002');
    expect(state.orders).toEqual([]);
    fireEvent.click(screen.getByTestId('write-off-all'));
    // Zero picked of zero loaded would pass a bare comparison of counts, so this pins the extra
    // condition that something is picked.
    expect(state.allSelected).toBe(false);
    await run(() => void state._verify());
    expect(screen.getByText('Pick first')).toBeTruthy();
  });

  it("after a pay-in the owed total is the back end's, with a word that it went through", async () => {
    let paidIn = 0;
    const state = await open('301', '1403.19', () => paidIn++);
    expect(screen.getByTestId('customer-owed').textContent).toBe('1,403.19');
    // Two customers match a search for C, and the wrong one comes first with an amount of 5. The
    // figure is right only if the row is chosen by id, not by position.
    const rows = (owed: string) =>
      JSON.stringify({
        success: true,
        message: '',
        data: [
          { id: '999', name: 'C and Co', amount: '5' },
          { id: '301', name: 'C', amount: owed },
        ],
      });
    host.override(GET_BUYERS_PATH, () => rows('399.90'));
    state.selected = [state.orders[0] as WaitPayInBean];
    // Holds the promise of the write-off, which stays open as long as the popup does; it can be
    // awaited only after the pop below.
    let verified: Promise<void> = Promise.resolve();
    await run(() => {
      verified = state._verify();
    });
    // the popup answers that the pay-in went through
    await run(() => void h.nav.pop(true));
    await act(async () => {
      await verified;
      await settle();
    });
    expect(screen.getByTestId('customer-owed').textContent).toBe('399.90');
    expect(document.body.textContent).toContain('The pay-in is recorded');
    expect(paidIn).toBe(1);
    const asked = host.requestsTo(GET_BUYERS_PATH).at(-1)?.reqParams as Record<string, any>;
    expect(asked.SearchList.Items).toEqual([{ key: 'name', value: 'C' }]);
    // a failed reading keeps the figure shown
    host.override(GET_BUYERS_PATH, () => JSON.stringify({ success: false, message: 'down', data: null }));
    state._reloadOwed();
    // No work of its own: it gives the reading just started time to fail before the figure is
    // checked.
    await run(() => {});
    expect(screen.getByTestId('customer-owed').textContent).toBe('399.90');
  });

  it('load-more asks for the next page; a failed load keeps the list and the picks', async () => {
    const state = await open();
    fireEvent.click(screen.getByTestId('write-off-order-770002'));
    // Set after the page has opened, so the first load succeeds and only the next page fails.
    host.override(PAGE_LOAD_ORDER_PATH, () => '{"success": false, "message": "busy"}');
    await run(() => state._getOrders(RefreshType.loadMore));
    expect(loads()).toHaveLength(2);
    // Three orders are loaded, less than a full page, and the request still asks for page 2, not
    // for page 1 again.
    expect(host.requestsTo(PAGE_LOAD_ORDER_PATH).at(-1)?.reqParams.DataPage.PageIndex).toBe(2);
    expect(screen.getByText('busy')).toBeTruthy();
    expect(state.orders).toHaveLength(3);
    expect(ticked()).toEqual(['770002']);
  });
});
