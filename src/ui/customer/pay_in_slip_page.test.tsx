// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshType } from '../../kit/refresh_util';
import { CustomerBean } from '../../models/customer_bean';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { PAGE_LOAD_PAY_IN_PATH } from '../../provider/customer/pay_in_slip_view_model';
import type { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { LOAD_PAY_IN_DETAIL_PATH } from '../../provider/order/payin_order_provider';
import { settle } from '../../provider/user_context_test_host';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { PayInOrderPage } from './pay_in_order_page';
import { FILTER_IMAGE, FILTERED_IMAGE, PayInSlipPageState, payInSlipRoute } from './pay_in_slip_page';
import { PayInSlipFilterState } from './pay_in_slip_filter';
import { PageRoute } from '../../platform/navigation/route';
import { captureState, setUpDemoPageHarness } from './customer_page_test_support';

/**
 * Drives the slip list, its filter sheet and the order page against a demo back end whose replies
 * are overridden per path. Each test sets its reply first, pushes a page, lets the pending work
 * settle and then checks the rendered text, the recorded requests or both. Captured state objects
 * let the tests call page methods directly where a gesture would add nothing. Pushes and state
 * calls run inside act, so that React has applied their updates before the assertions read the
 * screen.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;

/**
 * The order page's labels in the assertions come from this table, for example "Amount：1,234.50"
 * and the note "Promotion". Changing a word here means changing the expected texts too.
 */
const WORDS = {
  common: {
    buyerName: 'Customer',
    note: 'Note',
    onSale: 'Promotion',
    orderId: 'Order',
    selectCustomer: 'Pick',
  },
  writeOff: { writtenOffAmount: 'Written off', writeOffAmount: 'Amount', writeOffTime: 'At' },
};

// Keeps the host and the harness in the module variables, where the helpers below read them. Those
// helpers must therefore run inside a test and not while the module loads.
setUpDemoPageHarness(WORDS, (made, harness) => {
  host = made;
  h = harness;
});

/**
 * The state does not exist until the page is built, so the capture is set up before the push and
 * get is called after it.
 */
function captureSlips(): { get: () => PayInSlipPageState } {
  return { get: captureState(PayInSlipPageState) };
}

function captureFilter(): { get: () => PayInSlipFilterState } {
  return { get: captureState(PayInSlipFilterState) };
}

/**
 * Builds a reply of n slips with consecutive ids: slips(5, 41) yields 41 to 45. The first slip of
 * a reply alone has a remark and a verified amount, the others cover the empty case. The amount is
 * encoded in layers, a JSON string under Verify inside another JSON string under data, so the page
 * has to parse it twice after reading the reply.
 */
const slips = (n: number, from = 1) =>
  JSON.stringify({
    success: true,
    data: Array.from({ length: n }, (_, i) => ({
      fio_id: from + i,
      funder_name: 'Lee',
      amount: 10,
      remark: i === 0 ? 'late' : '',
      data: i === 0 ? JSON.stringify({ Verify: JSON.stringify({ AmountVerified: 1234.5 }) }) : '{}',
    })),
  });

/**
 * Opens the list for shop 12 and returns its state once the first load has settled. A test that
 * needs its own reply must override the path before calling this.
 */
async function openSlips(): Promise<PayInSlipPageState> {
  const cap = captureSlips();
  await act(async () => {
    void h.nav.push(payInSlipRoute('History', new ShopBean({ shop_id: 12 })));
    await settle();
  });
  return cap.get();
}

/**
 * Parameters of the slip requests in the order they were sent: index 0 is the load on opening, and
 * at(-1) is the latest one.
 */
const slipRequests = () => host.requestsTo(PAGE_LOAD_PAY_IN_PATH).map((r) => r.reqParams);

describe('PayInSlipPage', () => {
  it('shows the shop’s slips with the written-off amount, a note only when there is one', async () => {
    host.override(PAGE_LOAD_PAY_IN_PATH, () => slips(2));
    await openSlips();
    const first = within(screen.getByTestId('pay-in-slip-1'));
    // Each slip's plain amount is 10, so this text proves that the figure comes from the nested
    // verified amount.
    expect(first.getByTestId('pay-in-slip-verified').textContent).toBe('1,234.50');
    // the page's own words table is empty here: a line is its word, "：" and the value
    expect(first.getByTestId('pay-in-slip-note').textContent).toBe('：late');
    expect(first.getByTestId('pay-in-slip-customer').textContent).toBe('：Lee');
    const second = within(screen.getByTestId('pay-in-slip-2'));
    // The second slip's data is an empty object, and a missing verified amount is shown as zero
    // and not left blank.
    expect(second.getByTestId('pay-in-slip-verified').textContent).toBe('0.00');
    // The query variant returns null for a missing element, where the get variant would throw.
    expect(second.queryByTestId('pay-in-slip-note')).toBeNull();
    expect(slipRequests()[0]).toMatchObject({
      SearchList: { Items: [] },
      DataPage: { PageIndex: 1, SkipCount: 0 },
    });
  });

  it('pages on from the loaded count: 20 asks for page 2, 45 for page 4; fewer than 20 end the list', async () => {
    let page = 0;
    host.override(PAGE_LOAD_PAY_IN_PATH, () => {
      // Counts the requests to choose the reply: the first gives ids 1 to 20, the second 21 to 40,
      // and the third the short page 41 to 45.
      page++;
      return slips(page === 3 ? 5 : 20, (page - 1) * 20 + 1);
    });
    const state = await openSlips();
    await act(async () => {
      state.getSlips(RefreshType.loadMore);
      await settle();
    });
    // With 20 slips loaded, one full page is behind, so the next is page 2 and 20 rows are
    // skipped.
    expect(slipRequests()[1]?.DataPage).toEqual({ PageSize: 20, PageIndex: 2, SkipCount: 20 });
    await act(async () => {
      state.getSlips(RefreshType.loadMore);
      await settle();
    });
    expect(state.slips).toHaveLength(45);
    await act(async () => {
      state.getSlips(RefreshType.loadMore);
      await settle();
    });
    // 45 slips at 20 a page are 2.25 pages. The part page counts as a whole one, making 3, so the
    // next request asks for page 4; rounding down would ask for page 3 again.
    expect(slipRequests()[3]?.DataPage.PageIndex).toBe(4);
  });

  it('filters by the chosen customer (also the walk-in one) and slip number; the button shows it', async () => {
    const list = customerListViewModelStateNotifierProvider(false);
    // The filter sheet reads this list without watching it, so the test keeps a listener of its
    // own on the provider.
    h.container.listen(list, () => {});
    // Puts the customers straight into the state, so no customer request has to be faked. The
    // visitor's id of -1 checks that such a customer is filtered by id like any other.
    h.container.read(list.notifier).state = State.success([
      new CustomerBean('-1', { name: 'Walk-in', isVisitor: true }),
      new CustomerBean('302', { name: 'Lee' }),
    ]);
    const state = await openSlips();
    // A function, so that each check looks up the image afresh after the page has redrawn.
    const img = () => screen.getByTestId('pay-in-slip-filter').querySelector('img')?.getAttribute('src');
    expect(img()).toBe(FILTER_IMAGE);
    const filter = captureFilter();
    await act(async () => {
      void state._showFilterView();
      await settle();
    });
    // the customer popup lists the whole company list as loaded
    await act(async () => {
      filter.get()._popCustomerView();
      await settle();
    });
    await act(async () => {
      // Picks through the rendered popup, which exercises the step from the tapped index to the
      // customer held by the sheet.
      fireEvent.click(screen.getByText('Walk-in'));
      await settle();
    });
    await act(async () => {
      filter.get().slipNumberController.text = '1001';
      filter.get()._confirm();
      await settle();
    });
    // Confirm returned the visitor and '1001', and each value becomes one search item, the
    // customer before the number.
    expect(slipRequests().at(-1)?.SearchList.Items).toEqual([
      { key: 'funder_id', value: '-1' },
      { key: 'fio_id', value: '1001' },
    ]);
    expect(img()).toBe(FILTERED_IMAGE);
    // reset and confirm: an empty filter again
    await act(async () => {
      void state._showFilterView();
      await settle();
    });
    await act(async () => {
      // Clearing leaves the sheet open, so confirm can follow on the same state. It hands back
      // null and an empty string.
      filter.get()._clear();
      filter.get()._confirm();
      await settle();
    });
    // Neither the null customer nor the empty number may produce a search item; an item with an
    // empty value would fail here.
    expect(slipRequests().at(-1)?.SearchList.Items).toEqual([]);
    expect(img()).toBe(FILTER_IMAGE);
  });
});

describe('PayInOrderPage', () => {
  it('shows the first record’s vouchers only, each order’s amount and note, the slip’s time', async () => {
    // The three records cover the note's cases: A has an empty remark and a promotion, B has a
    // remark, and C has neither. C also lacks attachments.
    host.override(LOAD_PAY_IN_DETAIL_PATH, () =>
      JSON.stringify({
        success: true,
        data: [
          {
            ref_id: 'A',
            amount: 1234.5,
            remark: '',
            service_provider_id: 'PayPromotion',
            attach_files: ['https://img.demo.invalid/v/1.jpg'],
          },
          { ref_id: 'B', amount: 5, remark: 'late', attach_files: ['https://img.demo.invalid/v/2.jpg', 'x'] },
          { ref_id: 'C', amount: 1, service_provider_id: 'Cash' },
        ],
      }),
    );
    const slip = (await import('../../models/pay_in_bean')).PayInBean.fromJson({
      fio_id: 1001,
      io_time: '2024-03-05 10:00:00',
    });
    await act(async () => {
      void h.nav.push(
        new PageRoute({
          settings: { name: 'orders' },
          builder: () => <PayInOrderPage slip={slip} shop={new ShopBean({ shop_id: 7 })} />,
        }),
      );
    });
    await act(async () => {
      // The page sends its request in a callback after the first frame. Settling without letting a
      // frame pass first could find no request to wait for.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await settle();
    });
    // The shop's id and the slip's id both have to reach the request: 7 comes from the shop prop
    // and 1001 from the slip.
    expect(host.requestsTo(LOAD_PAY_IN_DETAIL_PATH)[0]?.path).toBe(
      `${LOAD_PAY_IN_DETAIL_PATH}?$$shop_id=7&fio_id=1001`,
    );
    // B has two addresses of its own, so a page that gathered the vouchers of all records would
    // list three here.
    expect(screen.getAllByTestId('pay-in-order-voucher').map((v) => v.dataset.url)).toEqual([
      'https://img.demo.invalid/v/1.jpg',
    ]);
    const a = within(screen.getByTestId('pay-in-order-A'));
    expect(a.getByTestId('pay-in-order-amount').textContent).toBe('Amount：1,234.50');
    expect(a.getByTestId('pay-in-order-note').textContent).toBe('Note：Promotion');
    expect(within(screen.getByTestId('pay-in-order-B')).getByTestId('pay-in-order-note').textContent).toBe(
      'Note：late',
    );
    expect(within(screen.getByTestId('pay-in-order-C')).getByTestId('pay-in-order-note').textContent).toBe(
      'Note：',
    );
    // The reply holds no time for any order; the one shown is taken from the slip that was passed
    // in.
    expect(screen.getByTestId('pay-in-order-C').textContent).toContain('At：2024-03-05 10:00:00');
  });

  it('a failed load shows the voucher card without pictures and no rows', async () => {
    // The request itself is answered, but the reply reports failure, so this covers a refusal by
    // the back end and not a lost connection.
    host.override(LOAD_PAY_IN_DETAIL_PATH, () => '{"success": false, "message": "gone"}');
    const slip = (await import('../../models/pay_in_bean')).PayInBean.fromJson({ fio_id: 9 });
    await act(async () => {
      void h.nav.push(
        new PageRoute({
          settings: { name: 'orders' },
          builder: () => <PayInOrderPage slip={slip} shop={new ShopBean({ shop_id: 12 })} />,
        }),
      );
    });
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await settle();
    });
    // The count attribute is present although there are no rows, which shows that the page was
    // drawn and did not break on the failed load.
    expect(screen.getByTestId('pay-in-order-page').dataset.count).toBe('0');
    expect(screen.queryAllByTestId('pay-in-order-voucher')).toEqual([]);
    // The back end's message must not appear on the screen.
    expect(screen.queryByText('gone')).toBeNull();
  });
});
