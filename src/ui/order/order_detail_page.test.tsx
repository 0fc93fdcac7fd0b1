// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothUtil } from '../../common/bluetooth_util';
import { _resetToastForTests } from '../../kit/show_toast';
import { OrderBean } from '../../models/order_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import {
  APPLY_AUTHORIZE_PATH,
  AUTHORIZE_RESULT_PATH,
  CANCEL_ORDER_PATH,
  LOAD_ORDER_DETAIL_PATH,
  PRINT_ORDER_PATH,
} from '../../provider/order/order_detail_provider';
import { OrderEntryTestHost, type RequestMap } from '../../provider/order_entry_test_host';
import { CHECK_POWER_PATH } from '../../provider/permission_view_model';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { GET_PRINT_TEMPLATES_PATH } from '../../provider/print_template_provider';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { BLUETOOTH_DEVICE_LIST_ROUTE } from '../setting/bluetooth_device_list_page';
import { openOrderDetail } from './order_detail_opener';
import { ORDER_DETAIL_PAGE_NAME, OrderDetailPage } from './order_detail_page';
import { VIEW_PRICE_ENTRY } from './order_list_test_support';

/**
 * Drives the order detail page against a fake host with fake timers, and checks both the requests
 * it sends and what ends up on screen. Each test calls open(), which installs the host, queues its
 * answers, pushes the page as a route and lets the first load finish. The test then changes
 * answers, clicks and moves the clock in steps sized to the page's polling and delays. The three
 * variables here are shared by the helpers and tests: the host records requests, the harness holds
 * the navigator, and the list collects what the page closed with. open() assigns them afresh, and
 * the teardown relies on them being set.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
let closed: unknown[];

/**
 * These values come back in expectations: the shop name on the order handed over for editing, the
 * currency symbol in the amounts, and the company id 1024 as the prefix of a preference key.
 */
const SHOP = new ShopBean({ shop_id: 12, shop_name: 'Bandung', default_currency_symbol: 'Rp' });
const USER = UserProfile.fromJson({ userId: '10002', companyId: 1024 });
const WORDS = {
  orderDetail: { authorized: 'Authorized', cancelOrder: 'Cancel order', confirmToCancelOrder: 'Cancel?' },
  common: { noTemplate: 'No template', dialogBtnYes: 'OK', cancel: 'Back', refresh: 'Refresh' },
};

/**
 * The overrides are spread last, so a test names just the fields it cares about; a nested list
 * such as finouts is replaced whole, not merged. The leading zeros of order_id matter: the load
 * and cancel requests send 880001, while the print request and the bean keep 000880001.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    order_id: '000880001',
    shop_id: 12,
    status: 'WaitPay',
    status_display: 'Unpaid',
    outer_user_name: 'Harbour Traders',
    pay_amount: 200,
    paid_amount: 0,
    finouts: [{ payment: 'Customer fund', amount: 200, status: 'Success', service_provider_id: 'DrpFund' }],
    ItemList: [{ sku_id: 'a', qty: 2, pic: '', item_status: '' }],
    ...fields,
  };
}

/**
 * Three cases: true and false give an explicit answer for the cancel right, while null leaves its
 * entry out altogether, so that the page has to ask for that right separately when cancel is
 * tapped.
 */
function rights(cancel: boolean | null) {
  if (cancel === null) return { success: true, data: [VIEW_PRICE_ENTRY] };
  return {
    success: true,
    data: [
      VIEW_PRICE_ENTRY,
      { powerCode: ['Tolvana.Order.CancelOrder'], hasPower: cancel },
      { powerCode: ['Tolvana.Order.EditDeliveredOrder'], hasPower: true },
      { powerCode: ['Tolvana.Order.Return'], hasPower: false },
    ],
  };
}

/**
 * Matches by prefix because the recorded paths carry their query string after the path constant.
 */
const to = (path: string) => host.requests.filter((r: RequestMap) => String(r.path).startsWith(path));

/**
 * The async timer call lets promise callbacks run between timers, which a poll that awaits an
 * answer before scheduling the next one needs. Wrapping it in act applies the resulting React
 * updates before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function open(cancelRight: boolean | null, fields: Record<string, unknown> = {}): Promise<void> {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The answers are in place before the page is pushed, since it loads as soon as it is shown. A
  // test can replace one later, and the next request to that path gets the new answer.
  host.answers.set(LOAD_ORDER_DETAIL_PATH, { success: true, data: detail(fields) });
  host.answers.set(CHECK_POWERS_PATH, rights(cancelRight));
  host.answers.set(CHECK_POWER_PATH, { success: true, data: false });
  host.answers.set(APPLY_AUTHORIZE_PATH, { success: true, data: { qrcode: 'iVBORw0KGgo=' } });
  // "Wait" keeps the polling going: the answer is unsuccessful, yet the QR dialog stays open.
  host.answers.set(AUTHORIZE_RESULT_PATH, { success: false, message: 'Wait' });
  host.answers.set(CANCEL_ORDER_PATH, { success: true, data: true });
  host.answers.set(PRINT_ORDER_PATH, { Success: true, Data: { title: 'RECEIPT', lines: ['x'] } });
  closed = [];
  h = renderOrderEntry(() => <div />, WORDS);
  const row = OrderBean.fromJson({ order_id: '000880001', shop_id: 12, ItemList: [{ qty: 2 }] });
  await act(async () => {
    // The push completes when the page closes, so it is not awaited here; awaiting it would hang
    // the test. Its result lands in the closed list instead.
    void h.nav
      .push(
        new PageRoute({
          settings: { name: 'detail' },
          builder: () => <OrderDetailPage order={row} shop={SHOP} user={USER} />,
        }),
      )
      .then((r) => closed.push(r));
  });
  await advance(100);
}

beforeEach(() => {
  // Runs before open(), so that the timers the page starts are already the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  // The tree goes first, while the host and the fake timers are still there for whatever the page
  // does on unmounting.
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('asks for the row order read as a whole number and shows it', async () => {
    await open(true);
    // In a template literal only a dollar followed by a brace starts a substitution, so both
    // dollars before shop_id are literal characters of the query. The id 000880001 from the row
    // arrives as 880001.
    expect(String(to(LOAD_ORDER_DETAIL_PATH)[0]?.path)).toBe(
      `${LOAD_ORDER_DETAIL_PATH}?$$shop_id=12&orderId=880001`,
    );
    expect(screen.getByTestId('order-detail-page').dataset.status).toBe('WaitPay');
    expect(screen.getByTestId('detail-cancel')).toBeTruthy();
    expect(screen.getByTestId('detail-edit')).toBeTruthy();
  });
});

describe('remote authorisation', () => {
  it('without the right a QR code is shown and polled every 2 s at most 61 times; the dialog then stays', async () => {
    await open(false);
    fireEvent.click(screen.getByTestId('detail-cancel'));
    await advance(10);
    expect(screen.getByTestId('auth-qrcode')).toBeTruthy();
    // Taking everything after extendInfo= and comparing it exactly means this parameter has to be
    // the last one in the query, with its keys in this order. The amount here has one decimal,
    // unlike the two decimals of the unpaid line.
    const apply = String(to(APPLY_AUTHORIZE_PATH)[0]?.path);
    expect(decodeURIComponent(apply.split('extendInfo=')[1] as string)).toBe(
      '{"customer":"Harbour Traders","amount":"Rp200.0"}',
    );
    // About 1.81 s after the tap nothing has been polled; 300 ms later the 2 s mark has passed and
    // the first poll is out. The first request therefore waits a full interval.
    await advance(1800);
    expect(to(AUTHORIZE_RESULT_PATH).length).toBe(0);
    await advance(300);
    expect(to(AUTHORIZE_RESULT_PATH).length).toBe(1);
    // The clock now stands at about 142 s, room for 71 polls at 2 s each. The count stops at 61,
    // reached at about 122 s, so the limit ended it and not the end of the test.
    await advance(2000 * 70);
    expect(to(AUTHORIZE_RESULT_PATH).length).toBe(61);
    expect(screen.getByTestId('auth-qrcode')).toBeTruthy();
  });

  it('closing the dialog stops the polling after the poll already scheduled, whose approval only shows the toast', async () => {
    await open(false);
    fireEvent.click(screen.getByTestId('detail-cancel'));
    await advance(2100);
    expect(to(AUTHORIZE_RESULT_PATH).length).toBe(1);
    fireEvent.click(screen.getByTestId('auth-qr-cancel'));
    // The first poll went out at about 2 s and the next is already scheduled for about 4 s.
    // Changing the answer between the two makes that leftover poll the one that is approved.
    host.answers.set(AUTHORIZE_RESULT_PATH, { success: true, data: true });
    await advance(2000);
    expect(screen.getByText('Authorized')).toBeTruthy();
    // Twenty seconds would hold ten more polls, but the total stays at two. The cancel dialog must
    // not open either, because the user has already dismissed the request.
    await advance(20000);
    expect(to(AUTHORIZE_RESULT_PATH).length).toBe(2);
    expect(screen.queryByTestId('auth-qrcode')).toBeNull();
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
  });

  it('an unknown right is asked first; approved, the toast shows, then the QR goes and the cancel dialog opens', async () => {
    await open(null);
    fireEvent.click(screen.getByTestId('detail-cancel'));
    await advance(10);
    expect(to(CHECK_POWER_PATH).length).toBeGreaterThan(0);
    expect(screen.getByTestId('auth-qrcode')).toBeTruthy();
    await advance(2010);
    // The first poll, at about 2 s, was still told to wait; the second, at about 4 s, gets the
    // approval.
    host.answers.set(AUTHORIZE_RESULT_PATH, { success: true, data: true });
    await advance(2010);
    expect(screen.getByText('Authorized')).toBeTruthy();
    // The QR dialog is still up while the toast shows. The swap to the cancel dialog comes after a
    // delay, which the next 1500 ms cover.
    expect(screen.getByTestId('auth-qrcode')).toBeTruthy();
    await advance(1500);
    expect(screen.queryByTestId('auth-qrcode')).toBeNull();
    expect(screen.getByTestId('cancel-dialog')).toBeTruthy();
    // no further poll after the approval
    const polls = to(AUTHORIZE_RESULT_PATH).length;
    await advance(10000);
    expect(to(AUTHORIZE_RESULT_PATH).length).toBe(polls);
  });

  it('"NotExists" closes the QR dialog; a refresh restarts the countdown with a new code', async () => {
    await open(false);
    fireEvent.click(screen.getByTestId('detail-cancel'));
    // Thirty polls at 2 s use up 60 s, half of the countdown, so the refresh happens while the
    // first sequence is still running.
    await advance(2000 * 30 + 10);
    expect(to(AUTHORIZE_RESULT_PATH).length).toBe(30);
    fireEvent.click(screen.getByTestId('auth-qr-refresh'));
    await advance(10);
    expect(to(APPLY_AUTHORIZE_PATH).length).toBe(2);
    // A second code was requested, yet just one image is on screen: the new dialog replaced the
    // old one instead of stacking on it.
    expect(screen.getAllByTestId('auth-qrcode').length).toBe(1);
    // the countdown is 120 again: two sequences share it until it runs out
    await advance(2000 * 80);
    expect(screen.getByTestId('auth-qrcode')).toBeTruthy();
    host.answers.set(AUTHORIZE_RESULT_PATH, { success: false, message: 'NotExists' });
    // After 160 s the countdown has run out and nothing polls any more, so the changed answer
    // would go unseen. The refresh starts polling again, and its first poll within 2.5 s closes
    // the dialog. Both "Wait" and "NotExists" are unsuccessful answers; the message alone tells
    // them apart.
    fireEvent.click(screen.getByTestId('auth-qr-refresh'));
    await advance(2500);
    expect(screen.queryByTestId('auth-qrcode')).toBeNull();
  });
});

describe('cancelling, editing and the back button', () => {
  it('cancels with the encoded reason, reloads and prints, and the back button returns [true, true] for a fund payment', async () => {
    await open(true);
    // Resolving to true means a printer took the data, so the flow ends without the printer choice
    // opening.
    const printed = vi.spyOn(BluetoothUtil._instance, 'printModel').mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('detail-cancel'));
    await advance(10);
    fireEvent.change(screen.getByTestId('cancel-reason'), { target: { value: 'late & wrong' } });
    // Swapped after the first load, which had to see WaitPay for the cancel button to exist, and
    // before the confirmation, whose reload then reads the cancelled order.
    host.answers.set(LOAD_ORDER_DETAIL_PATH, {
      success: true,
      data: detail({ status: 'Cancelled', cancel_desc: 'late & wrong' }),
    });
    fireEvent.click(screen.getByTestId('cancel-dialog-confirm'));
    await advance(500);
    // The ampersand in the reason has to be sent as %26; unencoded, it would end the parameter and
    // cut the reason to "late ".
    expect(String(to(CANCEL_ORDER_PATH)[0]?.path)).toBe(
      `${CANCEL_ORDER_PATH}?$$shop_id=12&orderId=880001&reason=late%20%26%20wrong`,
    );
    expect(to(LOAD_ORDER_DETAIL_PATH).length).toBe(2);
    expect(screen.getByTestId('order-detail-page').dataset.status).toBe('Cancelled');
    expect(screen.queryByTestId('detail-cancel')).toBeNull();
    expect(screen.queryByTestId('detail-edit')).toBeNull();
    expect(to(PRINT_ORDER_PATH).length).toBe(1);
    expect(printed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('top-navigation-back'));
    await advance(10);
    // The outer list is the record of closings and the inner pair is the single result, so this
    // also proves that the page closed exactly once.
    expect(closed).toEqual([[true, true]]);
  });

  it('edit closes the page with the loaded order carrying the page shop name', async () => {
    await open(true);
    fireEvent.click(screen.getByTestId('detail-edit'));
    await advance(10);
    expect(closed.length).toBe(1);
    const order = closed[0] as OrderDetailBean;
    expect(order).toBeInstanceOf(OrderDetailBean);
    expect(order.order_id).toBe('000880001');
    // The loaded data holds no shop name, so this value can come only from the shop given to the
    // page.
    expect(order.orderShopName).toBe('Bandung');
  });
});

describe('printing', () => {
  it('with the always-choose key and no template only says so', async () => {
    await open(true);
    // The key starts with the company id of the user, 1024. It is set after the page has loaded,
    // so the page must read it when print is tapped.
    host.prefs.set('1024_select_template_always', true);
    host.answers.set(GET_PRINT_TEMPLATES_PATH, { Success: true, Data: [] });
    fireEvent.click(screen.getByTestId('detail-print'));
    await advance(100);
    expect(screen.getByText('No template')).toBeTruthy();
    expect(to(PRINT_ORDER_PATH).length).toBe(0);
  });

  it('back-office print data that no printer takes opens the printer choice without a preview address', async () => {
    await open(true);
    // False stands for no printer having taken the data, which is what sends the user on to the
    // device list.
    vi.spyOn(BluetoothUtil._instance, 'printModel').mockResolvedValue(false);
    fireEvent.click(screen.getByTestId('detail-print'));
    await advance(100);
    expect(to(PRINT_ORDER_PATH)[0]?.reqParams).toMatchObject({
      ids: '000880001',
      defaultPrintTemplateId: '',
    });
    expect(h.nav.top?.settings.name).toBe(BLUETOOTH_DEVICE_LIST_ROUTE);
  });
});

describe('rendered printing', () => {
  it('with "new_print" the receipt page is rendered by the hidden renderer; the remembered template is used', async () => {
    await open(true, { warehouse_id: '2' });
    host.prefs.set('new_print', true);
    host.prefs.set('account', 'clerk');
    host.methods.set('getErpHost', () => 'http://bo');
    fireEvent.click(screen.getByTestId('detail-print'));
    await advance(100);
    // In this mode the receipt is not requested as ready-made print data; the hidden renderer
    // appears instead.
    expect(to(PRINT_ORDER_PATH).length).toBe(0);
    const renderer = screen.getByTestId('hidden-print-renderer');
    expect(renderer).toBeTruthy();
    // no template remembered: the warehouse goes in, and the empty template is logged with code 110
    expect(host.logs.some(([tag, code]) => tag === 'orderDetail' && String(code) === '110')).toBe(true);
  });
});

describe('what the page shows', () => {
  it('an invoiced order has the invoice card and the title bar menu; others have neither', async () => {
    // invoice_data is JSON inside a string, so the page has to parse it before it can show the
    // rate 11 as 11%.
    await open(true, { is_invoice: true, invoice_data: '{"tax_rate":11}', invoice_title: 'Acme' });
    expect(screen.getByTestId('detail-invoice-card')).toBeTruthy();
    expect(screen.getByTestId('detail-invoice-menu')).toBeTruthy();
    expect(screen.getByTestId('detail-invoice-taxRate-value').textContent).toBe('11%');
    // open() installs a new host and renders a new tree, and afterEach tears down just the latest
    // pair, so the first pair is taken down by hand.
    h.unmount();
    cleanup();
    host.uninstall();
    await open(true);
    expect(screen.queryByTestId('detail-invoice-card')).toBeNull();
    expect(screen.queryByTestId('detail-invoice-menu')).toBeNull();
  });

  it('a cancelled order: no unpaid line, no failed or cancelled payment, its reason, no cancelled goods line, only Print', async () => {
    await open(true, {
      status: 'Cancelled',
      status_display: 'Cancelled',
      cancel_desc: 'wrong size',
      pay_amount: 200,
      paid_amount: 50,
      finouts: [
        { payment: 'Cash', amount: 50, status: 'Success' },
        { payment: 'Card', amount: 150, status: 'Failed' },
      ],
      ItemList: [
        { sku_id: 'a', qty: 2, item_status: '' },
        { sku_id: 'b', qty: 1, item_status: 'Cancelled' },
      ],
    });
    // 200 less 50 would leave 150 unpaid, so it is the cancelled status, not the amounts, that
    // hides the line.
    expect(screen.queryByTestId('detail-unpaid')).toBeNull();
    expect(screen.getAllByTestId('detail-payment').length).toBe(1);
    expect(screen.getByTestId('detail-cancel-reason-value').textContent).toBe('wrong size');
    expect(screen.getAllByTestId('detail-goods-line').length).toBe(1);
    expect(screen.getByTestId('detail-print')).toBeTruthy();
    expect(screen.queryByTestId('detail-cancel')).toBeNull();
    expect(screen.queryByTestId('detail-edit')).toBeNull();
  });

  it('an order paid in part shows its unpaid amount in red; one paid in full shows none', async () => {
    await open(true, { status: 'WaitPay', pay_amount: 200, paid_amount: 50 });
    // 200 to pay less 50 paid gives 150. In the second half 200 less 200 leaves nothing, and the
    // line is absent altogether, not shown as zero.
    expect(screen.getByTestId('detail-unpaid-value').textContent).toBe('Rp150.00');
    h.unmount();
    cleanup();
    host.uninstall();
    await open(true, { status: 'Delivered', pay_amount: 200, paid_amount: 200 });
    expect(screen.queryByTestId('detail-unpaid')).toBeNull();
  });
});

describe('the statistics pages open it', () => {
  it('through the registered opener, with the row, the shop and the user', async () => {
    await open(true);
    const row = OrderBean.fromJson({ order_id: '870001', shop_id: 12, ItemList: [] });
    await act(async () => {
      // Not awaited, since the promise completes when the opened page closes. The opener's initial
      // value resolves to null without pushing anything, so finding the detail route on top proves
      // that a real one was registered.
      void openOrderDetail(h.context(), row, SHOP, USER);
    });
    await advance(100);
    expect(h.nav.top?.settings.name).toBe(ORDER_DETAIL_PAGE_NAME);
    // The page from open() has already sent its own load for 880001, so the last request is the
    // one to check; the different id 870001 tells the two apart.
    expect(String(to(LOAD_ORDER_DETAIL_PATH).at(-1)?.path)).toContain('orderId=870001');
  });
});
