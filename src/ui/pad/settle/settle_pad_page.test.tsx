// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../../../models/customer_bean';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { SettlementMethod } from '../../../models/settlement_method';
import { ShopBean } from '../../../models/shop_bean';
import { ValueNotifier } from '../../../platform/change_notifier';
import { skuOf } from '../../../provider/cart_test_lines';
import { OrderEntryTestHost, settle } from '../../../provider/order_entry_test_host';
import { CALC_AMOUNT_PATH } from '../../../provider/settle/amount_view_model';
import { payMethod, putInCart } from '../../../provider/settle/settle_test_support';
import { LOGISTICS_PATH } from '../../../provider/settle/settle_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../../order_entry_test_harness';
import { openSettlePad, type SettlePadPageProps } from './settle_pad_page';

/**
 * Opens the tablet settlement page over a placeholder and checks what it renders, what it writes
 * to the global order and what it sends through the host. Each test starts from a fresh host with
 * canned answers and an order holding one cart line. The test then adjusts the order or the props,
 * calls open() and acts on the page through its test ids. The global order is shared module state,
 * so whatever the page should start from must be set on it before open().
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness | null = null;
const SHOP = new ShopBean({ shop_id: 12, shop_name: 'Demo Shop 12' });

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host.answers.set(LOGISTICS_PATH, { Success: true, Data: [] });
  // The calculation is answered with a failure, so the amounts tested come from what is set on the
  // order by hand, not from a reply.
  host.answers.set(CALC_AMOUNT_PATH, { success: false, message: '' });
  // The order is replaced before anything is written to it, because globalOrder() hands out
  // whichever order was set last.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  globalOrder().submitType = 'OrderOnly';
  putInCart([skuOf('S1', 'G1', 100), 2]);
  // Agrees with the cart line, 2 at 100, and is the figure the display test expects back as
  // '200.00'.
  globalOrder().amount = 200;
});
afterEach(() => {
  // The page is unmounted while the host is still installed, so its teardown never runs without
  // one. h is still null when a test failed before open().
  h?.unmount();
  h = null;
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a test's value replaces the default. The notifiers are built
 * anew on each call, which keeps one test's changes out of the next.
 */
function props(over: Partial<SettlePadPageProps> = {}): SettlePadPageProps {
  return {
    shop: SHOP,
    returnMode: new ValueNotifier(false),
    customer: new CustomerBean('-1'),
    payMethods: new ValueNotifier([payMethod('Cash', 'Cash'), payMethod('Bank', 'offline')]),
    cartChanged: false,
    showAmount: new ValueNotifier(true),
    midtransTypes: [],
    ...over,
  };
}

/**
 * Opens the page and returns a function that reads its result so far. The push completes only when
 * the page closes, so awaiting it here would hang; the outcome is recorded on the side instead.
 */
async function open(p: SettlePadPageProps) {
  h = renderOrderEntry(() => <div data-testid="below" />);
  // The marker 'open' tells a page that is still showing from one that closed with null.
  let result: unknown = 'open';
  await act(async () => {
    void openSettlePad(h!.context(), p).then((r) => {
      result = r;
    });
    await settle(5);
  });
  return () => result;
}

describe('the tablet settlement page', () => {
  it('shows three columns; the delivery card only for home delivery; the amount goes to the display', async () => {
    await open(props());
    expect(screen.getByTestId('pad-settle-left')).toBeTruthy();
    expect(screen.getByTestId('pad-settle-amounts')).toBeTruthy();
    expect(screen.getByTestId('pad-settle-pay-column')).toBeTruthy();
    expect(screen.queryByTestId('pad-settle-delivery')).toBeNull();
    expect(screen.getByTestId('pad-settle-tab-SpotDelivery').dataset.current).toBe('true');
    // Of the two methods in props(), only Cash gets a row of its own; the offline one does not,
    // and the button for choosing another is there.
    expect(screen.getAllByTestId('pay-method-row').map((r) => r.dataset.name)).toEqual(['Cash']);
    expect(screen.getByTestId('pad-settle-select-other')).toBeTruthy();
    // The last call is the one that counts, as the display may be written to more than once while
    // the page opens. The shop travels inside the arguments as JSON text, hence the parse below.
    const display = host.calls.filter((c) => c.method === 'displayVice').at(-1)?.args as Record<
      string,
      string
    >;
    expect(display.type).toBe('order_price');
    expect(display.order_price).toBe('200.00');
    expect(JSON.parse(display.shop).shop_id).toBe(12);
  });

  it('a delivered order opens on the express tab with the delivery card', async () => {
    // Must come before open(), since the test is about the tab the page starts on.
    globalOrder().delivery_way = SettlementMethod.DeliveryHome.name;
    await open(props());
    expect(screen.getByTestId('pad-settle-delivery')).toBeTruthy();
    expect(screen.getByTestId('pad-settle-tab-DeliveryHome').dataset.selected).toBe('true');
  });

  it('the back key leaves the page open; the back arrow closes it without a result', async () => {
    const result = await open(props());
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      await settle();
    });
    expect(screen.getByTestId('pad-settle-page')).toBeTruthy();
    // Checked besides the page element, as it shows that the push has not completed either.
    expect(result()).toBe('open');
    await act(async () => {
      fireEvent.click(screen.getByTestId('pad-settle-back'));
      await settle(5);
    });
    expect(result()).toBe(null);
  });

  it('the rounding picker sets the mode and recalculates with ChangeDiscardType', async () => {
    await open(props());
    await act(async () => {
      fireEvent.click(screen.getByTestId('pad-settle-discard-mode'));
      await settle();
    });
    // Looked up in the whole document by the kit's attribute. The order of the labels is checked
    // first because the click below picks by position: rows[1] is 'Floor'.
    const rows = document.querySelectorAll('[data-kit="pop-condition-row"]');
    expect([...rows].map((r) => r.textContent)).toEqual(['None', 'Floor', 'Ceil']);
    await act(async () => {
      fireEvent.click(rows[1] as HTMLElement);
      await settle(5);
    });
    // The mode stays on the order even though the calculation it triggers is answered with a
    // failure.
    expect(globalOrder().DiscardType).toBe('Floor');
    expect(host.bodyOf(CALC_AMOUNT_PATH)?.ActionType).toBe('ChangeDiscardType');
  });

  it('masked amounts read "***" and the amount fields are closed', async () => {
    globalOrder().pay_amount = 200;
    await open(props({ showAmount: new ValueNotifier(false) }));
    expect(screen.getByTestId('pad-settle-goods-amount').textContent).toBe('***');
    expect(screen.getByTestId('pad-settle-order-amount').textContent).toBe('***');
    expect((screen.getByTestId('pay-amount-Cash') as HTMLInputElement).disabled).toBe(true);
  });
});
