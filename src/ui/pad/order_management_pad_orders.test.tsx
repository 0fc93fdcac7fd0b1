// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../common/bluetooth_util';
import { _resetToastForTests } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import { PAGE_LOAD_ORDER_PATH } from '../../provider/order/history_order_provider';
import {
  APPLY_AUTHORIZE_PATH,
  AUTHORIZE_RESULT_PATH,
  LOAD_ORDER_DETAIL_PATH,
} from '../../provider/order/order_detail_provider';
import { ORDER_DAILY_STATISTICS_PATH } from '../../provider/order/order_statistics_provider';
import { OrderEntryTestHost, type RequestMap, settle } from '../../provider/order_entry_test_host';
import { CHECK_POWER_PATH } from '../../provider/permission_view_model';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { ORDER_FILTER_PAGE_NAME } from '../order/order_filter_view';
import {
  fireOrderListLoadMore,
  lastOrderList,
  orderRows,
  VIEW_PRICE_ENTRY,
} from '../order/order_list_test_support';
import { PREVIEW_PRINT_PAGE_NAME } from '../order/preview_print_page';
import { OrderManagementPadPage } from './order_management_pad_page';
import { PAD_ORDER_DETAIL_WORDS_KEY } from './order/pad_order_detail_page';

// The orders tab of the tablet order management page: the phone's list model, search and filter beside
// the detail panel, against scripted answers.

// jsdom renders no back-office page: the receipt renderer hands over a fixed picture when tapped
vi.mock('../order/preview_print_page', async (original) => ({
  ...(await original<typeof import('../order/preview_print_page')>()),
  PreviewPrintPage: ({
    onImage,
    url,
    urlNotifier,
  }: {
    onImage?: (image: string) => void;
    url?: string;
    urlNotifier?: { value: string };
  }) => (
    <button
      type="button"
      data-testid="fake-rendered"
      data-url={url ?? urlNotifier?.value}
      onClick={() => onImage?.('QUJD')}
    />
  ),
}));

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
let closed: unknown[];

const SHOP_12 = new ShopBean({ shop_id: 12, shop_name: 'Bandung', default_currency_symbol: 'Rp' });
const SHOP_15 = new ShopBean({ shop_id: 15, shop_name: 'Jakarta', default_currency_symbol: 'S$' });

const rows = orderRows;
const requestsTo = (path: string): RequestMap[] =>
  host.requests.filter((r) => String(r.path).startsWith(path));
const lastList = () => lastOrderList(host);

async function run(fn: () => unknown): Promise<void> {
  await act(async () => {
    await fn();
    await settle(6);
  });
}

const tap = (testId: string, at = 0) =>
  run(() => fireEvent.click(screen.getAllByTestId(testId)[at] as HTMLElement));

async function open({ statistics = true } = {}): Promise<void> {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(1, 20) });
  host.answers.set(CHECK_POWERS_PATH, { success: true, data: [VIEW_PRICE_ENTRY] });
  host.answers.set(CHECK_POWER_PATH, { success: true, data: statistics });
  host.answers.set(LOAD_ORDER_DETAIL_PATH, (req: RequestMap) => ({
    success: true,
    data: { order_id: new URLSearchParams(String(req.path).split('?')[1]).get('orderId'), shop_id: 12 },
  }));
  host.answers.set(ORDER_DAILY_STATISTICS_PATH, {
    Success: true,
    Data: { DailySaleInfo: {}, TotalPayAmount: 0, TotalPaidAmount: 0 },
  });
  closed = [];
  h = renderOrderEntry(() => <div data-testid="opener" />, {
    paymentMethod: { allShop: 'All shops' },
    statistics: { salesStatitics: 'Statistics', order: 'Orders' },
    common: { shop: 'Shop', paidAmount: 'Paid', payAmount: 'To pay' },
  });
  h.container.read(userProvider.notifier).state = State.success(
    UserProfile.fromJson({ userId: '10001', companyId: 1024, isAdmin: true }),
  );
  h.container.listen(userProvider, () => {});
  h.container.listen(shopViewModelStateNotifierProvider, () => {});
  h.container.listen(shopListViewModelStateNotifierProvider, () => {});
  h.container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(SHOP_12);
  h.container.read(shopListViewModelStateNotifierProvider.notifier).updateShopList([SHOP_12, SHOP_15]);
  await act(async () => {
    void h.nav
      .push(new PageRoute({ settings: { name: 'pad' }, builder: () => <OrderManagementPadPage /> }))
      .then((r) => closed.push(r));
    await settle(6);
  });
  await settle(20);
  await act(() =>
    vi.waitFor(() => expect(screen.getByTestId('history-order-rows').dataset.count).toBe('20')),
  );
}

afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the tablet orders tab', () => {
  it('lists page 1 of the page shop as tablet rows beside the panel; a pull-up after 20 rows asks page 2', async () => {
    await open();
    expect(requestsTo(PAGE_LOAD_ORDER_PATH)).toHaveLength(1);
    expect(lastList()).toEqual({
      path: `${PAGE_LOAD_ORDER_PATH}?$$shop_id=12`,
      items: [{ key: 'needOrderItem', value: '' }],
      page: 1,
    });
    // the list sits in the left column, the empty panel beside it
    expect(screen.getByTestId('pad-order-left').contains(screen.getByTestId('pad-order-list'))).toBe(true);
    expect(screen.getByTestId('pad-order-left').style.width).toBe('40%');
    expect(screen.getByTestId('pad-order-empty')).toBeTruthy();
    const row = screen.getAllByTestId('pad-order-row')[0] as HTMLElement;
    expect(row.querySelector('[data-testid="order-pay-amount"]')?.textContent).toBe('To pay: Rp10.00');
    // the tablet row shows the shop in the regular colour, the paid amount in red
    const shop = row.querySelector('[data-testid="order-shop"]') as HTMLElement;
    expect(shop.textContent).toBe('Shop: Bandung');
    expect(shop.style.color).toBe('');
    expect((row.querySelector('[data-testid="order-paid-amount"]') as HTMLElement).style.color).not.toBe('');
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(21, 3) });
    await run(() => fireOrderListLoadMore());
    expect(lastList().page).toBe(2);
    expect(screen.getByTestId('history-order-rows').dataset.count).toBe('23');
    await tap('top-navigation-back');
    expect(closed).toEqual([false]);
  });

  it('a row loads the panel; the same row again loads nothing; a tab switch empties it and keeps the rows', async () => {
    await open();
    await tap('pad-order-row', 2);
    expect(requestsTo(LOAD_ORDER_DETAIL_PATH).map((r) => r.path)).toEqual([
      `${LOAD_ORDER_DETAIL_PATH}?$$shop_id=12&orderId=3`,
    ]);
    expect(screen.getByTestId('pad-order-detail').dataset.orderId).toBe('3');
    await tap('pad-order-row', 2);
    expect(requestsTo(LOAD_ORDER_DETAIL_PATH)).toHaveLength(1);
    await tap('pad-tab-statistics');
    expect(screen.getByTestId('pad-order-empty')).toBeTruthy();
    const lists = requestsTo(PAGE_LOAD_ORDER_PATH).length;
    await tap('pad-tab-orders');
    expect(screen.getByTestId('pad-order-empty')).toBeTruthy();
    // rows are held: going back to the orders loads nothing
    expect(requestsTo(PAGE_LOAD_ORDER_PATH)).toHaveLength(lists);
    expect(screen.getByTestId('history-order-rows').dataset.count).toBe('20');
  });

  it('the search and a confirmed filter reload page 1 with their conditions; another close keeps all', async () => {
    await open();
    const field = screen.getByTestId('history-order-search').querySelector('input') as HTMLInputElement;
    await run(() => {
      field.focus();
      fireEvent.change(field, { target: { value: '870001' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      field.blur();
    });
    expect(lastList().items).toEqual([
      { key: 'order_id', value: '870001' },
      { key: 'needOrderItem', value: '' },
    ]);
    const filter = screen.getByTestId('history-order-filter');
    expect(filter.dataset.filtered).toBe('false');
    await run(() => fireEvent.click(filter));
    expect(h.nav.top?.settings.name).toBe(ORDER_FILTER_PAGE_NAME);
    const before = requestsTo(PAGE_LOAD_ORDER_PATH).length;
    await run(() => h.nav.pop(null));
    expect(requestsTo(PAGE_LOAD_ORDER_PATH)).toHaveLength(before);
    await run(() => fireEvent.click(screen.getByTestId('history-order-filter')));
    await run(() => h.nav.pop([new CustomerBean('301'), null, null, ['vip'], ['WaitPay']]));
    expect(lastList()).toMatchObject({
      page: 1,
      items: [
        { key: 'distributor_id', value: '301' },
        { key: 'order_id', value: '870001' },
        { key: 'label', value: 'vip' },
        { key: 'status', searchItemType: 'In', Values: ['WaitPay'] },
        { key: 'needOrderItem', value: '' },
      ],
    });
    expect(screen.getByTestId('history-order-filter').dataset.filtered).toBe('true');
  });

  it('all shops reload the list with shop 0; rows take their own shop, or none with an empty currency', async () => {
    await open();
    host.answers.set(PAGE_LOAD_ORDER_PATH, {
      success: true,
      data: [...rows(1, 1, 12), ...rows(2, 1, 15), ...rows(3, 1, 99)],
    });
    await tap('pad-order-shop');
    await run(() => fireEvent.click(screen.getByText('All shops')));
    expect(lastList().path).toBe(`${PAGE_LOAD_ORDER_PATH}?$$shop_id=0`);
    expect(screen.getAllByTestId('order-shop').map((e) => e.textContent)).toEqual([
      'Shop: Bandung',
      'Shop: Jakarta',
      'Shop: ',
    ]);
    expect(screen.getAllByTestId('order-pay-amount').map((e) => e.textContent)).toEqual([
      'To pay: Rp10.00',
      'To pay: S$10.00',
      'To pay: 10.00',
    ]);
  });

  it('without the statistics right the orders tab is the only view', async () => {
    await open({ statistics: false });
    expect(screen.queryByTestId('pad-tab-statistics')).toBeNull();
    expect(screen.getByTestId('order-management-pad-page').dataset.view).toBe('Order');
    expect(requestsTo(ORDER_DAILY_STATISTICS_PATH)).toHaveLength(0);
  });

  it('a failed load keeps the rows and says why', async () => {
    await open();
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: false, message: 'unknown shop' });
    await run(() => fireOrderListLoadMore());
    expect(screen.getByTestId('history-order-rows').dataset.count).toBe('20');
    expect(screen.getByText('unknown shop')).toBeTruthy();
  });

  it("the panel's edit closes the page with the order, named after its shop among the page's", async () => {
    await open();
    host.answers.set(LOAD_ORDER_DETAIL_PATH, {
      success: true,
      data: { order_id: '1', shop_id: 15, status: 'WaitPay', ItemList: [{ sku_id: 's', qty: 1 }] },
    });
    await tap('pad-order-row', 0);
    await tap('pad-detail-edit');
    expect(closed).toHaveLength(1);
    const order = closed[0] as OrderDetailBean;
    expect(order).toBeInstanceOf(OrderDetailBean);
    expect([order.order_id, order.orderShopName]).toEqual(['1', 'Jakarta']);
  });
});

describe('the save-receipt-image switch', () => {
  const PRINTER_CHANNEL = 'com.qorvane/corvasi/methods';
  /** Where, from a call on, the host was asked to save a picture and the printer road was first asked. */
  const callsFrom = (from: number) => {
    const later = host.calls.slice(from);
    return {
      saved: later.findIndex((c) => c.method === 'saveImageFromBase64'),
      printer: later.findIndex((c) => c.channel === PRINTER_CHANNEL),
      savedArgs: later.find((c) => c.method === 'saveImageFromBase64')?.args,
    };
  };

  async function printRendered(): Promise<void> {
    await tap('pad-detail-print');
    await act(() => vi.waitFor(() => expect(screen.getByTestId('fake-rendered')).toBeTruthy()));
    await tap('fake-rendered');
  }

  it('a double tap on the order number colours the print button and saves each rendered receipt before printing', async () => {
    await open();
    host.prefs.set('new_print', true);
    host.methods.set('getErpHost', () => 'http://erp.test/');
    host.methods.set('saveImageFromBase64', () => true);
    await tap('pad-order-row', 0);
    const print = () => screen.getByTestId('pad-detail-print');
    expect(print().dataset.saveImage).toBe('false');
    let from = host.calls.length;
    await printRendered();
    // switched off: printed, not saved
    const plain = callsFrom(from);
    expect(plain.saved).toBe(-1);
    expect(plain.printer).toBeGreaterThanOrEqual(0);

    await run(() => fireEvent.doubleClick(screen.getByTestId('pad-detail-order-id')));
    expect(print().dataset.saveImage).toBe('true');
    expect(print().style.color).not.toBe('');
    from = host.calls.length;
    await printRendered();
    const { saved, printer, savedArgs } = callsFrom(from);
    expect(savedArgs).toEqual(['QUJD']);
    // the picture goes to the printer road only after it was saved
    expect(saved).toBeGreaterThanOrEqual(0);
    expect(printer).toBeGreaterThan(saved);

    // a second double tap switches it off again
    await run(() => fireEvent.doubleClick(screen.getByTestId('pad-detail-order-id')));
    expect(print().dataset.saveImage).toBe('false');
  });
});

describe('remote authorisation in the panel', () => {
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  /** The user lacks the cancel right (the batch answers without it): cancel asks for a supervisor's code. */
  async function askForCode(firstPoll: unknown): Promise<void> {
    await open();
    host.answers.set(LOAD_ORDER_DETAIL_PATH, {
      success: true,
      data: { order_id: '1', shop_id: 12, pay_amount: 100, outer_user_name: 'Lee Garments' },
    });
    host.answers.set(APPLY_AUTHORIZE_PATH, { success: true, data: { qrcode: 'iVBORw0KGgo=' } });
    host.answers.set(AUTHORIZE_RESULT_PATH, firstPoll);
    await tap('pad-order-row', 0);
    await act(() =>
      PravoOvrennBridge.instance._setIntlWords([
        PAD_ORDER_DETAIL_WORDS_KEY,
        JSON.stringify({ orderDetail: { authorized: 'Authorized' } }),
      ]),
    );
    await tap('pad-detail-cancel');
    expect(screen.getByTestId('pad-qrcode-dialog')).toBeTruthy();
    expect(requestsTo(AUTHORIZE_RESULT_PATH)).toHaveLength(0);
    // the first poll, two seconds on
    await wait(2300);
    expect(requestsTo(AUTHORIZE_RESULT_PATH)).toHaveLength(1);
  }

  it('approved: the toast shows over the QR code, then the code goes and the cancel dialog opens', async () => {
    await askForCode({ success: true, data: true });
    // the amount in the phone's plain form: 100 reads 100.0
    const apply = String(requestsTo(APPLY_AUTHORIZE_PATH)[0]?.path);
    expect(JSON.parse(decodeURIComponent(apply.split('extendInfo=')[1] as string))).toMatchObject({
      customer: 'Lee Garments',
      amount: expect.stringMatching(/^\D*100\.0$/),
    });
    expect(screen.getByText('Authorized')).toBeTruthy();
    expect(screen.getByTestId('pad-qrcode-dialog')).toBeTruthy();
    expect(screen.queryByTestId('pad-cancel-dialog')).toBeNull();
    await wait(1500);
    expect(screen.queryByTestId('pad-qrcode-dialog')).toBeNull();
    expect(screen.getByTestId('pad-cancel-dialog')).toBeTruthy();
    expect(requestsTo(AUTHORIZE_RESULT_PATH)).toHaveLength(1);
  });

  it('"NotExists" closes the QR dialog and ends the polling', async () => {
    await askForCode({ success: false, message: 'NotExists' });
    expect(screen.queryByTestId('pad-qrcode-dialog')).toBeNull();
    await wait(2200);
    expect(requestsTo(AUTHORIZE_RESULT_PATH)).toHaveLength(1);
    expect(screen.queryByTestId('pad-cancel-dialog')).toBeNull();
  });
});

describe('printing the rendered receipt', () => {
  afterEach(() => {
    BluetoothUtil._instance.isBuiltIn = false;
  });

  it('on a built-in printer "previewOrder" opens the receipt page alone; printing renders it with autodownload last', async () => {
    BluetoothUtil._instance.isBuiltIn = true;
    await open();
    host.prefs.set('new_print', true);
    host.prefs.set('account', 'boss');
    host.prefs.set('boss_12_template_id', '77');
    host.methods.set('getErpHost', () => 'http://erp.test');
    await tap('pad-order-row', 4);
    await tap('pad-detail-preview-order');
    expect(h.nav.top?.settings.name).toBe(PREVIEW_PRINT_PAGE_NAME);
    const preview = String(screen.getByTestId('fake-rendered').dataset.url);
    expect(preview).toMatch(
      /^http:\/\/erp\.test\/print\/print\/AppPreview\?type=blueteeth&sub_type=blueorder&preview=true&platform=app&mini=1&ptid=77&ids=5&time=\d\d\/\d\dT\d\d:\d\d:\d\d$/,
    );
    expect(host.calls.some((c) => c.channel === 'com.qorvane/corvasi/methods')).toBe(false);
    await run(() => h.nav.pop());
    await tap('pad-detail-print');
    const rendered = String(screen.getByTestId('fake-rendered').dataset.url);
    expect(rendered.startsWith(preview.split('&time=')[0] as string)).toBe(true);
    expect(rendered).toMatch(/&time=[^&]+&autodownload=1$/);
  });
});
