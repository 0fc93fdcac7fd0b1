// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopBean } from '../models/shop_bean';
import { SubmitOrderResult } from '../models/submit_order_result';
import { UserProfile } from '../models/user_profile';
import { notifyAppLifecycle } from '../platform/app_lifecycle';
import { BluetoothUtil } from '../common/bluetooth_util';
import {
  CHECK_PAY_PATH,
  LOAD_ORDER_DETAIL_PATH,
  PRINT_ORDER_PATH,
} from '../provider/order/order_detail_provider';
import { GET_PRINT_TEMPLATES_PATH } from '../provider/print_template_provider';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { SUBMIT_PATH } from '../provider/settle/settle_view_model';
import { DoneSettlementPage } from './done_settlement_page';
import type { DoneSettlementInputs } from './done_settlement_state';
import { invoicePrintUrl, receiptPrintUrl } from './done_settlement_rules';
import { renderOrderEntry } from './order_entry_test_harness';
import { payWebAddress } from './pay_web_view';
import { BLUETOOTH_DEVICE_LIST_ROUTE } from './setting/bluetooth_device_list_page';

/**
 * Runs the settlement page against a fake host that answers requests and records calls, and checks
 * its rows, customer display, payment polling, submitting and printing. Interval timers are faked,
 * so a test moves the clock with tick and then lets pending promises settle. Answers to payment
 * checks come from the shared paid queue, which a test fills before the check is answered. The
 * host must be installed before a page opens and may go away just after the page has closed, since
 * closing still sends a display call.
 */
let host: OrderEntryTestHost;
/**
 * Queue of answers for payment checks, taken from the front; once it is empty a check is answered
 * false, meaning not paid yet.
 */
let paid: boolean[];

const SHOP = new ShopBean({ shop_id: 12, shop_name: 'Demo Shop 12' });
/**
 * The fio_id is what the polls send as their key and what the log of an abandoned payment carries,
 * in both cases as the text 5001.
 */
const PAY = {
  Success: true,
  PayMethod: { name: 'QRIS' },
  QrCodeUrl: 'http://127.0.0.1:9/pay/5001/qr',
  ToPayAmount: 50,
  FInOut: { fio_id: 5001, amount: 50, funder_id: '', payment: 'QRIS', service_provider_id: '' },
};

/**
 * The overrides are spread last, so a test names just the fields that differ from a cash sale with
 * 120 taken and 20 given back.
 */
function inputs(result: unknown, over: Partial<DoneSettlementInputs> = {}): DoneSettlementInputs {
  return {
    submitResult: SubmitOrderResult.fromJson(result),
    shop: SHOP,
    userProfile: UserProfile.fromJson({ userId: '10001', companyId: 1024 }),
    paidAmount: 120,
    change: -20,
    openCashBox: true,
    currency: 'Rp',
    showAmount: true,
    printReceipt: false,
    ...over,
  };
}

/**
 * Kept in call order: the first entry is what the page showed on opening, and the last is the
 * current content of the customer display.
 */
function displays(): Record<string, string>[] {
  return host.calls.filter((c) => c.method === 'displayVice').map((c) => c.args as Record<string, string>);
}

function checks(): number {
  return host.paths.filter((p) => p === CHECK_PAY_PATH).length;
}

let opened: { unmount: () => void } | null = null;

/**
 * Tests unmount the page themselves and afterEach does it again, so the done flag turns the second
 * call into a no-op. The clock moves 40 ms here to get past the first frame, which means later
 * ticks count from 40 ms and not from zero.
 */
async function open(i: DoneSettlementInputs) {
  const h = renderOrderEntry(() => <DoneSettlementPage {...i} />);
  let done = false;
  opened = {
    unmount: () => {
      if (done) return;
      done = true;
      h.unmount();
    },
  };
  // the first frame
  await act(async () => {
    // jsdom's frames run on the (faked) interval timer
    vi.advanceTimersByTime(40);
    await settle(5);
  });
  return opened;
}

/**
 * The timers fire first and the promises they started settle afterwards, all inside act, so the
 * DOM is up to date when the test reads it.
 */
async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle(5);
  });
}

beforeEach(() => {
  // Just the interval functions are faked. Timeouts stay real, so code waiting on them goes on
  // without the test moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  paid = [];
  host.answers.set(LOAD_ORDER_DETAIL_PATH, {
    success: true,
    data: {
      order_id: '880001',
      shop_id: 12,
      outer_user_name: 'Walk-in',
      status_display: 'Completed',
      amount: 100,
      ItemList: [
        { sku_id: 'S1', qty: 2, item_status: '' },
        { sku_id: 'S2', qty: 5, item_status: 'Cancelled' },
      ],
    },
  });
  // A function and not a fixed answer, so the queue is consulted anew for each check.
  host.answers.set(CHECK_PAY_PATH, () => ({ success: true, data: paid.shift() ?? false }));
});
afterEach(() => {
  // The page closes while the host and the faked clock are still in place: closing sends a display
  // call, and an interval made by the fake timers has to be cleared by them too.
  opened?.unmount();
  opened = null;
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an order not paid at the counter', () => {
  // The child selector takes just the rows themselves; the value elements nested in them have test
  // ids as well and would otherwise be listed.
  const rowIds = () =>
    [...document.querySelectorAll('[data-testid="done-order-rows"] > [data-testid]')].map(
      (e) => (e as HTMLElement).dataset.testid,
    );

  it('on pay later or credit: the check with what was taken, 0.00; the rows say received 0.00 and the status', async () => {
    const h = await open(
      inputs(
        { order_id: '880001', order: { order_id: '880001', shop_id: 12 } },
        { paidAmount: 0, change: 0, openCashBox: false },
      ),
    );
    expect(document.querySelector('[data-testid="done-paid-header"]')).not.toBeNull();
    // Nothing taken and no change: 0 + 0 gives the 0.00 in the header.
    expect(document.querySelector('[data-testid="done-paid-amount"]')?.textContent).toBe('Rp0.00');
    expect(rowIds()).toEqual([
      'done-shop',
      'done-customer',
      'done-order-id',
      'done-number',
      'done-amount',
      'done-received',
      'done-status',
    ]);
    expect(document.querySelector('[data-testid="done-received-value"]')?.textContent).toBe('Rp0.00');
    expect(document.querySelector('[data-testid="done-status-value"]')?.textContent).toBe('Completed');
    h.unmount();
  });

  // Same order as in the test above, but the result carries a payment: the paid header disappears
  // and the received row drops out, while the other rows keep their order.
  it('online: the payment to make, and no received row while the result carries the payment', async () => {
    const h = await open(
      inputs(
        { order_id: '880001', order: { order_id: '880001', shop_id: 12 }, pay: PAY },
        { paidAmount: 50, change: 0 },
      ),
    );
    expect(document.querySelector('[data-testid="done-paid-header"]')).toBeNull();
    expect(rowIds()).toEqual([
      'done-shop',
      'done-customer',
      'done-order-id',
      'done-number',
      'done-amount',
      'done-status',
    ]);
    h.unmount();
  });
});

describe('a paid order', () => {
  it('loads the order, mirrors it with the shop, shows the rows, and never polls', async () => {
    const h = await open(inputs({ order_id: '880001', order: { order_id: '880001', shop_id: 12 } }));
    // In a template literal a dollar sign starts a substitution just before a brace, so both
    // dollar signs here belong to the expected address.
    expect(host.paths).toContain(`${LOAD_ORDER_DETAIL_PATH}?$$shop_id=12&orderId=880001`);
    const d = displays()[0] as Record<string, string>;
    expect(d.type).toBe('done_settlement');
    // Order and shop travel as JSON text inside the display arguments, so they are parsed before
    // comparing, and an absent payment arrives as the text "null".
    expect(JSON.parse(d.order as string).order_id).toBe('880001');
    expect(d.payInfo).toBe('null');
    expect(JSON.parse(d.shop as string).shop_id).toBe(12);
    const page = document.querySelector('[data-testid="done-settlement-page"]') as HTMLElement;
    expect(page.dataset.orderId).toBe('880001');
    // change −20 with 120 paid: header 100, change 20, received 120; cancelled lines are not counted
    expect(document.querySelector('[data-testid="done-paid-amount"]')?.textContent).toBe('Rp100.00');
    expect(document.querySelector('[data-testid="done-change-value"]')?.textContent).toBe('Rp20.00');
    expect(document.querySelector('[data-testid="done-received-value"]')?.textContent).toBe('Rp120.00');
    expect(document.querySelector('[data-testid="done-number-value"]')?.textContent).toBe('2');
    // Three polling periods in the foreground, then a trip through the background and three more:
    // returning must not start polling for an order that has no payment to wait for.
    await tick(9000);
    notifyAppLifecycle(false);
    notifyAppLifecycle(true);
    await tick(9000);
    expect(checks()).toBe(0);
    h.unmount();
  });

  it('with amounts hidden every amount reads *** and the order view is not offered', async () => {
    const h = await open(
      inputs({ order_id: '880001', order: { order_id: '880001', shop_id: 12 } }, { showAmount: false }),
    );
    expect(document.querySelector('[data-testid="done-paid-amount"]')?.textContent).toBe('***');
    expect(document.querySelector('[data-testid="done-amount-value"]')?.textContent).toBe('***');
    expect(document.querySelector('[data-testid="done-view-order"]')).toBeNull();
    h.unmount();
  });

  it('closing resets the display to an empty cart, the shop as "null" when absent', async () => {
    const h = await open(inputs({ order_id: '880001' }, { shop: null }));
    // With neither a shop nor an order in the result, the order id alone does not lead to a load.
    expect(host.requests).toHaveLength(0);
    h.unmount();
    await settle();
    expect(displays().at(-1)).toEqual({ type: 'selected_goods', data: '[]', shop: 'null' });
  });
});

describe('an online payment', () => {
  it('with an order id: first poll after 3 s, false changes nothing, true reloads once and stops', async () => {
    const h = await open(inputs({ order_id: '880001', pay: PAY }));
    expect(displays()[0]?.payInfo).toContain('5001');
    // Compared by prefix because the load address carries a query.
    const loads = () => host.paths.filter((p) => p.startsWith(LOAD_ORDER_DETAIL_PATH)).length;
    expect(loads()).toBe(1);
    // the page opened 40 ms ago, its first frame came at 16 ms
    await tick(2900);
    expect(checks()).toBe(0);
    await tick(100);
    expect(checks()).toBe(1);
    expect(host.bodyOf(CHECK_PAY_PATH)).toMatchObject({ key: '5001' });
    await tick(3000);
    expect(checks()).toBe(2);
    expect(loads()).toBe(1);
    // The first two checks found the queue empty and got false; this value goes to the third, due
    // at 9016 ms.
    paid.push(true);
    await tick(3000);
    expect(loads()).toBe(2);
    expect(displays().at(-1)?.payInfo).toBe('null');
    const page = document.querySelector('[data-testid="done-settlement-page"]') as HTMLElement;
    expect(page.dataset.paid).toBe('true');
    await tick(9000);
    // Still three after another 9 seconds, so the true answer ended the polling.
    expect(checks()).toBe(3);
    h.unmount();
  });

  it('in the background nothing is sent; back in the foreground the next poll is 3 s later', async () => {
    const h = await open(inputs({ order_id: '880001', pay: PAY }));
    await tick(1000);
    notifyAppLifecycle(false);
    await tick(60000);
    expect(checks()).toBe(0);
    notifyAppLifecycle(true);
    // The second spent in the foreground earlier does not count: a full 3000 ms runs from the
    // return, so nothing is sent at 2999 and one check goes out a millisecond later.
    await tick(2999);
    expect(checks()).toBe(0);
    await tick(1);
    expect(checks()).toBe(1);
    h.unmount();
  });

  it('with order id "0": overlapping true answers submit the order as paid once', async () => {
    host.answers.set(SUBMIT_PATH, { success: true, data: { order_id: '880009', order: null } });
    // Held requests stay unanswered until release, which lets a second check go out while the
    // first is still open.
    host.holding.add(CHECK_PAY_PATH);
    const h = await open(inputs({ order_id: '0', pay: PAY }));
    expect(host.paths.some((p) => p.startsWith(LOAD_ORDER_DETAIL_PATH))).toBe(false);
    // Checks fall due at 3016 and 6016 ms and the clock reaches 6040, so two are waiting. Polling
    // does not wait for the previous answer, which is how two true answers can arrive together.
    await tick(6000);
    expect(host.heldCount).toBe(2);
    paid.push(true, true);
    await act(async () => {
      host.release();
      await settle(10);
    });
    const submits = host.requests.filter((r) => String(r.path).startsWith(SUBMIT_PATH));
    // Submit, not OnlinePay: the payment is made
    expect(submits).toHaveLength(1);
    // The load uses the id returned by the submit, 880009, not the "0" the page was opened with.
    expect(host.paths).toContain(`${LOAD_ORDER_DETAIL_PATH}?$$shop_id=12&orderId=880009`);
    h.unmount();
  });

  it('an answer after the page closed marks nothing and submits nothing', async () => {
    host.answers.set(SUBMIT_PATH, { success: true, data: { order_id: '880009' } });
    host.holding.add(CHECK_PAY_PATH);
    const h = await open(inputs({ order_id: '', pay: PAY }));
    await tick(3000);
    // The check is already under way when the page closes, so its true answer arrives with no page
    // left to act on it.
    h.unmount();
    paid.push(true);
    await act(async () => {
      host.release();
      await settle(10);
    });
    expect(host.paths.some((p) => p.startsWith(SUBMIT_PATH))).toBe(false);
  });

  it('the back key while awaiting logs 997 with the payment key and stops polling', async () => {
    const h = await open(inputs({ order_id: '880001', pay: PAY }));
    // Escape plays the back key. The page is not unmounted here, so the silence afterwards comes
    // from the key handling and not from closing.
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      await settle();
    });
    expect(host.logs.filter((l) => String(l[1]) === '997')).toEqual([
      ['结算页', '997', '用户未等待付款成功退出页面 5001'],
    ]);
    await tick(9000);
    expect(checks()).toBe(0);
    h.unmount();
  });

  it('a pay record without FInOut polls with an empty key', async () => {
    // Copies the payment without its FInOut part; the removed value is bound to a name that is not
    // used.
    const { FInOut: _f, ...pay } = PAY;
    const h = await open(inputs({ order_id: '880001', pay }));
    await tick(3000);
    expect(host.bodyOf(CHECK_PAY_PATH)).toMatchObject({ key: '' });
    h.unmount();
  });
});

describe('print and invoice addresses', () => {
  // Months count from 0, so 11 is December. The single-digit hour, minute and second check the
  // zero padding: 09:05:07.
  const now = new Date(2026, 11, 26, 9, 5, 7);
  // The rows show the precedence: a template id wins and the warehouse is left out, the warehouse
  // is used when there is no template, and with neither the address goes straight to the order id.
  it.each([
    ['9101', 'W1', '&ptid=9101&ids=880001&time=12/26T09:05:07'],
    ['', 'W1', '&warehouseId=W1&ids=880001&time=12/26T09:05:07'],
    ['', '', '&ids=880001&time=12/26T09:05:07'],
  ])('template %j, warehouse %j', (template, warehouse, tail) => {
    expect(receiptPrintUrl('http://erp', template, warehouse, '880001', now)).toBe(
      `http://erp/print/print/AppPreview?type=blueteeth&sub_type=blueorder&preview=true&platform=app&mini=1${tail}`,
    );
  });

  it('the invoice address carries the warehouse when known', () => {
    expect(invoicePrintUrl('http://erp', 'W1', '7', now)).toBe(
      'http://erp/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app&warehouseId=W1&ids=7&time=12/26T09:05:07',
    );
  });
});

describe("the pay page's address rule", () => {
  const module = 'http://127.0.0.1:4500';
  // A QR address wins over the link when both are given. Other schemes than http and https give
  // null, and so does a page on the module's own origin, even though that is an http address.
  it.each([
    ['https://gw.example/pay', '', 'https://gw.example/pay'],
    ['https://gw.example/pay', 'http://gw.example/qr', 'http://gw.example/qr'],
    ['javascript:alert(1)', '', null],
    ['data:text/html,<b>x</b>', '', null],
    ['file:///etc/passwd', '', null],
    ['', '', null],
    [`${module}/module.html`, '', null],
  ])('link %j, QR %j opens %j', (link, qr, expected) => {
    expect(payWebAddress(link, qr, module)).toBe(expected);
  });
});

describe('printing the receipt', () => {
  const RESULT = { order_id: '880001', order: { order_id: '880001', shop_id: 12 } };

  function printBodies(): Record<string, unknown>[] {
    return host.requests
      .filter((r) => r.path === PRINT_ORDER_PATH)
      .map((r) => r.reqParams as Record<string, unknown>);
  }

  // Runs after the outer beforeEach, so the host is already there. The template answer is a
  // function and reads the variable when asked, which lets a test assign its list later.
  beforeEach(() => {
    BluetoothUtil.resetForTest();
    host.answers.set(PRINT_ORDER_PATH, { Success: true, Data: { title: 'RECEIPT', lines: ['x'] } });
    host.answers.set(GET_PRINT_TEMPLATES_PATH, () => ({ Success: true, Data: templates }));
  });

  let templates: Record<string, unknown>[] = [];
  const template = (id: string) => ({
    Name: `T${id}`,
    PrintTemplateId: id,
    Type: 'blueteeth',
    SubType: 'blueorder',
  });

  // Each row holds a name, the stored preferences, the templates offered and the template ids
  // expected in the print requests. The 1024 in the first key matches the company id of the
  // inputs, and boss_12 joins the stored account with the shop id.
  it.each([
    [
      'always, one template: it is used',
      { '1024_select_template_always': true },
      [template('9101')],
      ['9101'],
    ],
    ['always, no template: nothing prints', { '1024_select_template_always': true }, [], []],
    ['remembered per account and shop', { account: 'boss', boss_12_template_id: '9102' }, [], ['9102']],
    ['nothing remembered: an empty template id', {}, [], ['']],
  ])('%s', async (_name, prefs, list, sent) => {
    templates = list;
    // Stored before the page opens, because printReceipt makes it print on opening.
    for (const [k, v] of Object.entries(prefs)) host.prefs.set(k, v);
    vi.spyOn(BluetoothUtil._instance, 'printModel').mockResolvedValue(true);
    await open(inputs(RESULT, { printReceipt: true }));
    // An empty list means no print request was sent, which differs from one request with an empty
    // template id.
    expect(printBodies().map((b) => b.defaultPrintTemplateId)).toEqual(sent);
  });

  it('an automatic print without a printer only toasts; a print asked for opens the printer choice once', async () => {
    const printModel = vi.spyOn(BluetoothUtil._instance, 'printModel').mockResolvedValue(false);
    // Rendered directly and not through open, because this test needs its own messages and the
    // navigator's routes. It is handed to opened later so afterEach still closes it.
    const h = renderOrderEntry(() => <DoneSettlementPage {...inputs(RESULT, { printReceipt: true })} />, {
      common: { printFail: 'Printing failed', printSuccess: 'Printed' },
    });
    await act(async () => {
      vi.advanceTimersByTime(40);
      await settle(8);
    });
    opened = h;
    expect(printModel).toHaveBeenCalledWith(true, expect.any(Function));
    const lists = () => h.nav.routes.filter((r) => r.settings.name === BLUETOOTH_DEVICE_LIST_ROUTE);
    expect(lists()).toHaveLength(0);
    expect(document.body.textContent).toContain('Printing failed');
    // the completion that never comes is not left for a later print to fire
    expect(BluetoothUtil._instance.bluetoothPrint.printCompleteCallback).toBeNull();
    // The same failing printer, but now the print is asked for by a click, and this time the
    // failure leads to the printer choice.
    const button = document.querySelector('[data-testid="done-print-order"]') as HTMLElement;
    await act(async () => {
      fireEvent.click(button);
      await settle(8);
    });
    expect(lists()).toHaveLength(1);
    await act(async () => {
      // Clicked again while the choice is still on the route list: the count stays at one, so a
      // second failure does not stack another.
      fireEvent.click(button);
      await settle(8);
    });
    expect(lists()).toHaveLength(1);
  });
});
