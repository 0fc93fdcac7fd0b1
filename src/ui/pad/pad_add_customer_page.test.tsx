// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isToastShowing } from '../../kit/show_toast';
import type { CustomerBean } from '../../models/customer_bean';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { userProvider } from '../../provider/user_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { AddCustomerPadPage } from './pad_add_customer_page';
import { padTagBoxHeight } from './pad_customer_tag_page';

/**
 * Drives the real tablet editor against a host that answers its requests with canned data. Each
 * test opens the page on the harness navigator, types and taps through test ids, then checks the
 * request body, the route's result and the customer list. The host and harness are made anew
 * before each test and torn down after it, so the answers set up in beforeEach are the starting
 * point for every case.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
const NEW_BUYER = '/Brellis/Tolvana/order/NewBuyerAndDistributor';
/**
 * The envelope the canned answers share: success with an empty message around the given data.
 */
const ok = (data: unknown) => ({ success: true, message: '', data });

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  host.answers.set('/Brellis/Tolvana/order/GetBuyers', ok([]));
  host.answers.set('/Brellis/Tolvana/Order/GetConfig', ok({ configValue: 'false' }));
  // This answer is what turns the bind-user switch on for a new form, which the two saving tests
  // depend on.
  host.answers.set('/org/api/account/CheckBindPartner', ok(true));
  host.answers.set('/shop/admin/BuyerTags', ok([]));
  // The name is echoed from the request and the id is fixed, so a test can recognise the saved
  // customer by 901.
  host.answers.set(NEW_BUYER, (req: Record<string, any>) => ok({ id: '901', name: req.reqParams.name }));
  // Zip and mobile are deliberately empty while the other parts are filled, so one answer covers
  // both the overwriting and the keeping of typed text.
  host.answers.set('/Brellis/Recipient/Address/AddresseeRecognition', (req: Record<string, any>) =>
    ok({
      receiverProvince: 'P',
      receiverCity: 'C',
      receiverDistrict: 'D',
      receiverAddress: `street of ${req.reqParams.AddressTxt}`,
      receiverZip: '',
      receiverMobile: '',
      receiverFirstName: 'Ani',
    }),
  );
  h = renderOrderEntry(() => <div />, { common: { saved: 'Saved' } });
});

afterEach(async () => {
  // Polls for at most 30 × 100 ms, about 3 seconds, so that a toast from one test has gone before
  // the next one starts. The waits sit inside act because the toast's disappearance is a state
  // change.
  for (let i = 0; i < 30 && isToastShowing(); i++) await act(() => new Promise((r) => setTimeout(r, 100)));
  h.unmount();
  cleanup();
  // Settling comes before uninstall, so work still pending from the page meets the host's answers
  // rather than a removed host.
  await settle();
  host.uninstall();
  vi.restoreAllMocks();
});

async function open(isAdmin: boolean) {
  // The user is put in place before the page is pushed, because the page decides from it whether
  // the bind-user switch is drawn.
  h.container.read(userProvider.notifier).state = State.success(
    Object.assign(new UserProfile(), { isAdmin }),
  );
  // Idle listeners keep both providers in use after the page closes; the tests read the customer
  // list only then.
  h.container.listen(userProvider, () => {});
  h.container.listen(customerListViewModelStateNotifierProvider(false), () => {});
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = h.nav.push(
      new PageRoute({
        settings: { name: 'pad' },
        builder: () => <AddCustomerPadPage shop={new ShopBean({ shop_id: 12 })} />,
      }),
    );
  });
  // Waits for a frame first, so work the page schedules for after its first frame has started, and
  // then lets the requests it made settle.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await settle();
  });
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would make `await open()` wait until the page closes.
  return { closed };
}

const input = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  act(() => {
    fireEvent.change(el, { target: { value: text } });
  });
}
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
}

describe('AddCustomerPadPage', () => {
  it('recognition fills the parts; an empty mobile keeps the typed one', async () => {
    await open(true);
    // Typed before recognition, so that the empty mobile in the answer has something it could
    // wrongly erase.
    type(input('pad-customer-tel'), '0800');
    type(screen.getByTestId('pad-customer-paste') as HTMLTextAreaElement, 'some text');
    await tap('pad-customer-recognize');
    expect(host.bodyOf('/Brellis/Recipient/Address/AddresseeRecognition')?.AddressTxt).toBe('some text');
    expect([
      input('pad-customer-name').value,
      input('pad-customer-tel').value,
      input('pad-customer-address').value,
    ]).toEqual(['Ani', '0800', 'street of some text']);
    expect(screen.getByTestId('pad-customer-region').textContent).toContain('P/C/D');
  });

  it('a new form sends empty ids, the six invoice texts unopened, bind user from the bind-partner answer', async () => {
    const { closed } = await open(false);
    type(input('pad-customer-name'), 'Zed');
    // Three decimals go in and the request must carry 7.46, which shows the rounding to two
    // places.
    type(input('pad-customer-payment-days'), '7.456');
    await tap('pad-customer-save');
    // toMatchObject ignores further fields of the body; those listed must match even though the
    // invoice section was never opened.
    expect(host.bodyOf(NEW_BUYER)).toMatchObject({
      id: '',
      address_id: '',
      level: 1,
      invoice: false,
      invoice_title: '',
      invoice_tax_no: '',
      invoice_address: '',
      invoice_email: '',
      invoice_contact: '',
      invoice_contact_phone: '',
      invoice_company_type: 'Head',
      isAutoBindUserPower: true,
      account_period: 7.46,
      tags: '',
      tagList: [],
    });
    // Real time passes here, as no fake timers are installed. The 1.4 seconds run inside act, so
    // updates made by timers in that span are applied before the result is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1400));
      await settle();
    });
    // bind user was on: the non-administrator's customer is handed back and joins the lists
    expect(((await closed) as CustomerBean).id).toBe('901');
    expect(h.container.read(customerListViewModelStateNotifierProvider(false)).data?.[0]?.id).toBe('901');
  });

  it('a non-administrator who switches bind user off gets no result', async () => {
    const { closed } = await open(false);
    type(input('pad-customer-name'), 'Zed');
    // One tap is enough to switch it off, since the bind-partner answer has already switched it
    // on.
    await tap('pad-customer-bind-user');
    await tap('pad-customer-save');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1400));
      await settle();
    });
    expect(host.bodyOf(NEW_BUYER)?.isAutoBindUserPower).toBe(false);
    // The save itself succeeds, yet the page closes with null and the list stays unloaded, unlike
    // in the test above.
    expect(await closed).toBeNull();
    expect(h.container.read(customerListViewModelStateNotifierProvider(false)).data).toBeNull();
  });

  it('with 30 tags on a screen 800 high the tag box is 700 high', () => {
    // Two tags give a small box of 116, while thirty come to 700 and so stay below the screen
    // height of 800.
    expect(padTagBoxHeight(30, 800)).toBe(700);
    expect(padTagBoxHeight(2, 800)).toBe(116);
  });
});
