// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPaymentTermsDemo, termsOf } from '../../../devhost/backend/routes/payment_terms';
import { _resetToastForTests } from '../../kit/show_toast';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { PaymentMethod } from '../../models/payment_method';
import { ShopBean } from '../../models/shop_bean';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { SAVE_PAY_SETTING_PATH } from '../../provider/payment_term_provider';
import { LOAD_PAY_METHOD_PATH } from '../../provider/settle/settle_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { settle } from '../../provider/order_entry_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { PaymentTermPage } from './payment_term_page';

/**
 * Both are set anew before each test and torn down after it, so no request, override or widget
 * carries over from one test to the next.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;

const WORDS = {
  paymentTerm: {
    onCreditPay: 'Card',
    cod: 'COD',
    fundBalance: 'Fund',
    setupAccount: 'set it up',
    deleteTerm: 'Delete {%1$s}?',
  },
  common: { saved: 'Saved!', hint: 'Notice', cancel: 'Cancel', dialogBtnYes: 'Yes' },
};
/**
 * Cut at the question mark so that one key serves both the recorded requests and the override; a
 * constant without a query stays whole.
 */
const savePath = SAVE_PAY_SETTING_PATH.split('?')[0];

// The order matters: the demo terms are reset and the host installed before the page is rendered,
// because its first loads already go to that host. The fresh order keeps picked payment methods
// from leaking between tests.
beforeEach(async () => {
  resetPaymentTermsDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean());
  h = renderOrderEntry(() => <PaymentTermPage title="Payment terms" />, WORDS);
  // the home page keeps the current shop
  h.container.listen(shopViewModelStateNotifierProvider, () => {});
  // Shop 12 is the one the page later reads when it reloads the payment methods, hence the
  // shop_id=12 expected in that request.
  act(() => {
    h.container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12 }));
  });
  // the loads start after the first frame
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // The terms are requested only after the platforms have answered, so the chained answers need
  // several rounds to settle.
  await act(() => settle(6));
});
afterEach(() => {
  // The page goes first, while its host is still installed. The demo terms are reset again because
  // the saves in these tests change them.
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  resetPaymentTermsDemo();
  vi.restoreAllMocks();
});

/**
 * Gives a pair of platform id and placeholder flag for each row, both as strings. The pattern is
 * anchored at the end, so ids such as term-card-row-0-name or a row's switch are not counted as
 * rows.
 */
const rows = (section: string) =>
  screen
    .queryAllByTestId(new RegExp(`^term-${section}-row-\\d+$`))
    .map((r) => [r.dataset.platformId, r.dataset.placeholder]);
/**
 * One entry for each save sent, in order; saved()[0][2] is the third term of the first save.
 */
const saved = () => host.requestsTo(savePath).map((r) => r.reqParams['kvo-jsonObj']);
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function flip(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle(6);
  });
}

describe('the payment-term page', () => {
  it('asks the platforms first, then the terms, and shows five sections with placeholders', () => {
    const paths = host.paths.map((p) => p.split('?')[0]);
    expect(paths.indexOf('/shop/admin/GetPayPlatform')).toBeLessThan(
      paths.indexOf('/shop/admin/LoadPaySettingByCompany'),
    );
    expect(rows('offline')).toEqual([['SCB', 'false']]);
    // KBankOnline is a real term, so it comes first and gets no placeholder; the others follow in
    // the order of ONLINE_PLACEHOLDERS.
    expect(rows('online')).toEqual([
      ['KBankOnline', 'false'],
      ['DanaOnline', 'true'],
      ['JDBOnline', 'true'],
      ['SCBOnline', 'true'],
      ['Stripe', 'true'],
      ['MidtransOnline', 'true'],
    ]);
    expect(rows('card')).toEqual([['TCTP', 'true']]);
    expect(screen.getByTestId('term-card-row-0-name').textContent).toBe('Card(2C2P)');
    expect(screen.getByTestId('term-cod-row-0').dataset.enabled).toBe('true');
    expect(screen.getByTestId('term-fund-row-0').dataset.placeholder).toBe('true');
    // a placeholder cannot be swiped away; a real online term can
    expect(screen.queryByTestId('term-online-row-1-delete')).toBeNull();
    expect(screen.getByTestId('term-online-row-0-delete')).toBeTruthy();
  });

  it('a card placeholder without account data does not switch on', async () => {
    // The placeholder's data is empty, so the switch ends in a toast before the flag is set or
    // anything is sent.
    await flip('term-card-row-0-switch');
    expect(screen.getByText('set it up')).toBeTruthy();
    expect(saved()).toHaveLength(0);
    expect(screen.getByTestId('term-card-row-0').dataset.enabled).toBe('false');
  });

  it('switching on the fund placeholder saves the whole list with it appended for all shops', async () => {
    await flip('term-fund-row-0-switch');
    const [body] = saved();
    // The three stored terms keep their places and the placeholder is pushed behind them.
    expect(body.map((t: { type: string }) => t.type)).toEqual(['offline', 'online', 'COD', 'DrpFund']);
    expect(body[3]).toMatchObject({ platform_id: 'DrpFund', shop_ids: ['-9'], enabled: true });
    // Exactly one load, set off by the save: opening the page does not ask for the payment
    // methods.
    expect(host.requestsTo(LOAD_PAY_METHOD_PATH).map((r) => r.path)).toEqual([
      `${LOAD_PAY_METHOD_PATH}?$$shop_id=12`,
    ]);
    expect(termsOf(1024)).toHaveLength(4);
  });

  it('switching COD off drops the picked COD method from the order and clears its flag', async () => {
    const order = globalOrder();
    const cod = PaymentMethod.fromJson({
      type: 'COD',
      platform_id: '',
      name: 'Cash on delivery',
      IsCod: true,
    });
    const cash = PaymentMethod.fromJson({ type: 'Cash', platform_id: '', name: 'Cash' });
    // Both methods have an empty platform_id, so only the type tells them apart when the order is
    // compared with the methods offered.
    order.selectedPaymentMethods = [cash, cod];
    order.is_cod = true;
    await flip('term-cod-row-0-switch');
    expect(saved()[0][2]).toMatchObject({ type: 'COD', enabled: false });
    expect(order.selectedPaymentMethods?.map((m) => m.type)).toEqual(['Cash']);
    expect(order.is_cod).toBe(false);
  });

  it('a delete asks first and saves the list without the term', async () => {
    // Held from before the delete, to check later that this very element has left the document.
    const row = screen.getByTestId('term-offline-row-0');
    await act(async () => {
      fireEvent.click(screen.getByTestId('term-offline-row-0-delete'));
      await settle();
    });
    expect(screen.getByText('Delete Head office account?')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('alert-confirm'));
      await settle(6);
    });
    expect(saved()[0].map((t: { type: string }) => t.type)).toEqual(['online', 'COD']);
    // The redraw hangs on the callback of the "saved" toast, so the row goes only once the toast
    // has run out.
    await wait(1300);
    expect(row.isConnected).toBe(false);
    expect(rows('offline')).toEqual([]);
    expect(screen.getByTestId('term-offline-add')).toBeTruthy();
  });
});

describe('a failed save', () => {
  it('keeps the switched flag in the page list, so the next successful save sends it', async () => {
    host.override(savePath, () => '{"success": false, "message": "busy"}');
    await flip('term-cod-row-0-switch');
    expect(screen.getByText('busy')).toBeTruthy();
    // The back end still has COD on, while the term in the page's list is already off; the two
    // differ until a save succeeds.
    expect(termsOf(1024)[2].enabled).toBe(true);
    host.overrides.clear();
    await wait(1300);
    await flip('term-fund-row-0-switch');
    const body = saved().at(-1);
    // Only the fund was switched this time, yet COD goes along as off, because each save sends the
    // whole list.
    expect(body[2]).toMatchObject({ type: 'COD', enabled: false });
    expect(body[3]).toMatchObject({ type: 'DrpFund', enabled: true });
    expect(termsOf(1024)[2].enabled).toBe(false);
  });
});
