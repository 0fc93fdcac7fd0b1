// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomerBean } from '../../models/customer_bean';
import { PaymentMethod } from '../../models/payment_method';
import { ShopBean } from '../../models/shop_bean';
import type { WaitPayInBean } from '../../models/wait_pay_in_bean';
import { PageRoute } from '../../platform/navigation/route';
import { type DemoBackendTestHost, demoBackendAnswer } from '../../provider/demo_backend_test_host';
import {
  PAGE_LOAD_ORDER_PATH,
  payinViewModelStateNotifierProvider,
  VERIFY_PATH,
  VOUCHER_UPLOAD_PATH,
} from '../../provider/customer/pay_in_view_model';
import { paymentProvider } from '../../provider/customer/payment_view_model';
import { settle } from '../../provider/user_context_test_host';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { PaymentPage, PaymentPageState } from './customer_detail_payment';
import { captureState, setUpDemoPageHarness } from './customer_page_test_support';

let host: DemoBackendTestHost;
let h: OrderEntryHarness;

/**
 * discardMore matches the key that writeOffRefusal returns; the toast looks its text up in the
 * writeOff section under that key, so the first test can search the screen for 'Too much'.
 */
const WORDS = { writeOff: { inputPayAmount: 'Enter the amount', discardMore: 'Too much' } };

setUpDemoPageHarness(WORDS, (made, harness) => {
  host = made;
  h = harness;
  h.container.listen(payinViewModelStateNotifierProvider, () => {});
});

/**
 * A method that is neither cash nor offline sits between the two that are, so the filter in
 * initState has something to drop and an order to keep.
 */
const methods = () => [
  PaymentMethod.fromJson({ name: 'Cash', IsCash: true }),
  PaymentMethod.fromJson({ name: 'Card', IsCreditCard: true }),
  PaymentMethod.fromJson({ name: 'Bank transfer', IsOffline: true }),
];

/**
 * Fetches a customer's orders through the same notifier the popup later uses to upload and pay in.
 * The error callback fails the test with the message it gets.
 */
async function loadOrders(customer: string): Promise<WaitPayInBean[]> {
  let orders: WaitPayInBean[] = [];
  h.container.read(payinViewModelStateNotifierProvider.notifier).getOrders(
    (m) => expect.fail(m),
    1,
    [{ key: 'distributor_id', value: customer }],
    12,
    (o) => {
      orders = o;
    },
  );
  await act(() => settle());
  // An empty list would also come back if no request had been sent, so the request itself is
  // checked.
  expect(host.requestsTo(PAGE_LOAD_ORDER_PATH)).not.toHaveLength(0);
  return orders;
}

async function open(orders: WaitPayInBean[], writeOff: number, customer = '302') {
  const state = captureState(PaymentPageState);
  let closed!: Promise<unknown>;
  await act(async () => {
    // The push is stored, not awaited: its promise settles when the popup closes, so awaiting it
    // here would hang the test.
    closed = h.nav.push(
      new PageRoute({
        settings: { name: 'pay' },
        builder: () => (
          <PaymentPage
            writeOff={writeOff}
            paymentMethods={methods()}
            shop={new ShopBean({ shop_id: 12 })}
            customer={new CustomerBean(customer, { name: 'C' })}
            orders={orders}
          />
        ),
      }),
    );
  });
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it to settle.
  return { state: state(), closed };
}

const uploadedFiles = () => host.requestsTo(VOUCHER_UPLOAD_PATH).map((r) => r.reqParams.file);
const verifies = () => host.requestsTo(VERIFY_PATH);

describe('the pay-in popup', () => {
  it('offers the cash and offline methods; a broken rule shows its word and sends nothing', async () => {
    const orders = await loadOrders('302');
    const { state } = await open(orders.slice(0, 2), 450.75);
    expect(state.usableMethods.map((m) => m.name)).toEqual(['Cash', 'Bank transfer']);
    // 440 paid plus 20 discarded is 460, more than the 450.75 owed, so writeOffRefusal gives
    // discardMore and _done is not reached.
    await act(async () => {
      state.paidController.text = '440';
      state.discardController.text = '20';
      state._writeOff(h.words);
      await settle();
    });
    expect(screen.getByText('Too much')).toBeTruthy();
    expect(host.requestsTo(VOUCHER_UPLOAD_PATH)).toHaveLength(0);
    expect(verifies()).toHaveLength(0);
  });

  it('uploads one picture at a time; a failed one stops before the pay-in, and the retry sends only it', async () => {
    const orders = await loadOrders('302');
    const { state, closed } = await open(orders.slice(0, 2), 450.75);
    // Refuses b.jpg once; the flag is down by the retry, which then gets the usual demo answer.
    let refuseB = true;
    host.override(VOUCHER_UPLOAD_PATH, (req) => {
      if (String(req.reqParams.file).endsWith('b.jpg') && refuseB) {
        refuseB = false;
        return '{"success": false, "message": "b is too large"}';
      }
      return demoBackendAnswer(req);
    });
    await act(async () => {
      h.container.read(paymentProvider.notifier).updateSelectPictures(['/p/a.jpg', '/p/b.jpg']);
      state.paidController.text = '450.75';
      state._writeOff(h.words);
      // a second tap while the uploads run starts nothing
      state._done();
      await settle();
    });
    expect(uploadedFiles()).toEqual(['/p/a.jpg', '/p/b.jpg']);
    expect(verifies()).toHaveLength(0);
    expect(screen.getByText('b is too large')).toBeTruthy();
    // Local paths here start with a slash, so the entry without one is the id that replaced a.jpg.
    const [first] = state.pictures.filter((p) => !p.startsWith('/'));
    // An uploaded picture moves to the end of the list: a's id now stands behind b, which is still
    // local and next to go.
    expect(state.pictures).toEqual(['/p/b.jpg', first]);

    await act(async () => {
      state._writeOff(h.words);
      await settle();
    });
    // b.jpg appears twice, once refused and once accepted; a.jpg is not sent again since its entry
    // is already an id.
    expect(uploadedFiles()).toEqual(['/p/a.jpg', '/p/b.jpg', '/p/b.jpg']);
    expect(verifies()).toHaveLength(1);
    const body = verifies()[0]?.reqParams;
    const ids = String(body.oss_id).split(',');
    expect(ids).toHaveLength(2);
    // in the order chosen: a's id first
    expect(ids[0]).toBe(first);
    expect(body).toMatchObject({
      verify_amount: 450.75,
      income_amount: '450.75',
      discard_amount: '0',
      payment: '',
      distributor_id: '302',
      order_ids: ['770011', '770012'],
      shop_ids: [12],
    });
    // Compares the names and the order of the keys, so an extra or moved key fails here, which
    // toMatchObject above would let through.
    expect(Object.keys(body).filter((k) => k !== 'headers')).toEqual([
      'verify_amount',
      'income_amount',
      'remark',
      'payment',
      'distributor_id',
      'order_ids',
      'discard_amount',
      'oss_id',
      'shop_ids',
    ]);
    await expect(closed).resolves.toBe(true);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the close icon', () => fireEvent.click(screen.getByTestId('payment-close'))],
  ])('%s closes it without a result and sends nothing', async (_name, close) => {
    const orders = await loadOrders('303');
    const { state, closed } = await open(orders, 860, '303');
    state.paidController.text = '860';
    await act(async () => close());
    // A close without a result resolves to null, which a caller can tell from the true of a sent
    // pay-in.
    await expect(closed).resolves.toBeNull();
    expect(host.requestsTo(VERIFY_PATH)).toHaveLength(0);
  });

  it('without pictures sends the pay-in at once with an empty voucher list', async () => {
    const orders = await loadOrders('303');
    const { state, closed } = await open(orders, 860, '303');
    await act(async () => {
      state.paidController.text = '860';
      // Index 1 is the bank transfer, as the card was filtered out of usableMethods.
      state.chosenMethod.value = state.usableMethods[1] ?? null;
      state._writeOff(h.words);
      await settle();
    });
    expect(host.requestsTo(VOUCHER_UPLOAD_PATH)).toHaveLength(0);
    // With no pictures there is no id to join, so oss_id is an empty string, and the key is still
    // sent.
    expect(verifies()[0]?.reqParams).toMatchObject({ oss_id: '', payment: 'Bank transfer' });
    await expect(closed).resolves.toBe(true);
  });
});
