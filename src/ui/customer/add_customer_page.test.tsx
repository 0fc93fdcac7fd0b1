// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isToastShowing } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import { CustomerInfoBean } from '../../models/customer_info_bean';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { ValueNotifier } from '../../platform/change_notifier';
import { PageRoute } from '../../platform/navigation/route';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { type OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { userProvider } from '../../provider/user_view_model';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { AddCustomerPage, type AddCustomerPageProps } from './add_customer_page';
import { accountPeriodOf, maxCreditOf } from './add_customer_rules';
import { afterFrame, setUpChannelPageHarness } from './customer_page_test_support';

/**
 * The setup callback below stores the host and harness here, and `answers`, `open` and `body` read
 * them at call time, so none of them may run before the setup has handed a pair over.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
const NEW_BUYER = '/Brellis/Tolvana/order/NewBuyerAndDistributor';
/**
 * Only "Beta" is served as a tag. "Alpha" stays behind, so a customer stored with the tags "a,b"
 * has one key that matches nothing.
 */
const tags = [
  { key: 'a', text: 'Alpha', type: '' },
  { key: 'b', text: 'Beta', type: '' },
];

/**
 * Sets the server's replies. `open` calls this before it pushes the page, because the form asks
 * for the help-code setting, the bind-partner flag and the tags right after its first frame.
 */
function answers(bindPartner: boolean): void {
  const ok = (data: unknown) => ({ success: true, message: '', data });
  host.answers.set(
    '/Brellis/Tolvana/order/GetBuyers',
    ok([
      { id: '-1', name: 'W' },
      { id: '7', name: 'Old' },
    ]),
  );
  // The setting travels as the text "true", not as a boolean.
  host.answers.set('/Brellis/Tolvana/Order/GetConfig', ok({ configValue: 'true' }));
  host.answers.set('/org/api/account/CheckBindPartner', ok(bindPartner));
  host.answers.set('/shop/admin/BuyerTags', ok(tags.slice(1)));
  // Echoes the request: an empty id falls through `||` to "900", so an add comes back as a new
  // customer, while an edit of "7" keeps its id. The name comes back as it was sent.
  host.answers.set(NEW_BUYER, (req: Record<string, any>) =>
    ok({ id: req.reqParams.id || '900', name: req.reqParams.name, status: 'confirmed' }),
  );
  // Returns the status it was sent, so the status the page shows after a review shows what the
  // review asked for.
  host.answers.set('/shop/admin/SaveDistributor', (req: Record<string, any>) =>
    ok({ id: '7', name: 'Old', status: req.reqParams.status_ }),
  );
  host.answers.set('/shop/admin/StopDrp', ok({ id: '7', name: 'Old', status: 'stop' }));
}

// The two words are the texts of the toasts raised by `_done`: the refusal of an empty name, and
// the confirmation whose end closes the page.
setUpChannelPageHarness(
  { addCustomer: { inputName: 'Name please' }, common: { saved: 'Saved' } },
  (made, harness) => {
    host = made;
    h = harness;
  },
  {
    // a toast left on screen would hold the next test's toasts back
    beforeUnmount: async () => {
      // Polls for at most 30 × 100 ms, about three seconds, and stops as soon as the toast is
      // gone. Each wait runs inside `act` so that React applies the toast's removal.
      for (let i = 0; i < 30 && isToastShowing(); i++)
        await act(() => new Promise((r) => setTimeout(r, 100)));
    },
  },
);

const afterFrames = () => afterFrame(settle);

/** Opens the editor over the first page as the given user; the result is wrapped, so the opening does not wait. */
async function open(props: Partial<AddCustomerPageProps> = {}, isAdmin = true, bindPartner = true) {
  answers(bindPartner);
  // The form reads the administrator flag when it saves, and the flag decides both whether the
  // lists change and what the page returns.
  h.container.read(userProvider.notifier).state = State.success(
    Object.assign(new UserProfile(), { isAdmin }),
  );
  h.container.listen(userProvider, () => {});
  // the all-customers list order entry holds
  const all = h.container.read(customerListViewModelStateNotifierProvider(false).notifier);
  h.container.listen(customerListViewModelStateNotifierProvider(false), () => {});
  // The known start of the list: the walk-in entry, then customer "7". The tests compare against
  // this order, so an added "900" must land between the two.
  all.state = State.success([CustomerBean._instance, new CustomerBean('7', { name: 'Old' })]);
  let closed!: Promise<unknown>;
  await act(async () => {
    // This promise settles when the editor closes, so it is kept rather than awaited; waiting here
    // would block the test before it could touch the form.
    closed = h.nav.push(
      new PageRoute({
        settings: { name: 'editor' },
        // The props are spread last, so a test can override the title bar default.
        builder: () => <AddCustomerPage showTitleBar {...props} />,
      }),
    );
  });
  // Lets the callback that follows the first frame run and its three requests be answered; before
  // that, bind user and the tags are not filled in.
  await afterFrames();
  // An async function adopts a promise it returns directly, and `await open()` would then last
  // until the page closed. Inside an object the promise passes through untouched.
  return { closed, all };
}

/**
 * Replaces the whole value of the input in one change event, so typing "Renamed" over "Old" gives
 * "Renamed", not both joined.
 */
function type(testId: string, text: string): void {
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });
}

/**
 * Settling inside `act` lets the request started by the click be answered and drawn before the
 * caller looks at the screen.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
}

/** The save, and the toast's 1.2 s before the page closes. */
async function save(): Promise<void> {
  // The page closes from the toast's callback, not from the server's answer. Waiting 1400 ms
  // leaves 200 ms beyond the toast's life, after which `closed` can be awaited.
  await tap('customer-save');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 1400));
    await settle();
  });
}

/**
 * The body of the save request, to be read after a save has been sent.
 */
const body = () => host.bodyOf(NEW_BUYER) as Record<string, unknown>;

describe('adding a customer', () => {
  it('an empty name is refused before any request', async () => {
    await open();
    await tap('customer-save');
    expect(screen.getByText('Name please')).toBeTruthy();
    // The name check in `_done` returns before the service is called, so no path may begin with
    // the save address.
    expect(host.paths.filter((p) => p.startsWith(NEW_BUYER))).toEqual([]);
  });

  it('a new form: empty ids, level 1, "Head", no gender; the invoice inputs never opened go as null', async () => {
    const { closed, all } = await open();
    // The editor's own list is read again after the page has closed, so the test subscribes to it
    // while the page is still open.
    h.container.listen(customerListViewModelStateNotifierProvider(true), () => {});
    type('customer-name', 'Zed');
    // The fraction is cut, not rounded: 1234.56 is sent as 1234. Payment days are rounded to two
    // places instead, 7.456 to 7.46.
    type('customer-max-credit', '1234.56');
    type('customer-payment-days', '7.456');
    await save();
    // `isAutoBindUserPower` is true although nobody touched the switch, because the bind-partner
    // answer is copied into it.
    expect(body()).toMatchObject({
      id: '',
      address_id: '',
      level: 1,
      name: 'Zed',
      invoice: false,
      invoice_title: '',
      invoice_tax_no: null,
      invoice_address: null,
      invoice_email: null,
      invoice_contact: null,
      invoice_contact_phone: null,
      invoice_company_type: 'Head',
      max_credit: 1234,
      account_period: 7.46,
      gender: null,
      tags: '',
      tagList: [],
      isAutoBindUserPower: true,
    });
    // an administrator's new customer joins both lists after the walk-in entry, and is the result
    const saved = (await closed) as CustomerBean;
    expect(saved).toBeInstanceOf(CustomerBean);
    expect(saved.id).toBe('900');
    expect(all.state.data?.map((c) => c.id)).toEqual(['-1', '900', '7']);
    const managed = h.container.read(customerListViewModelStateNotifierProvider(true));
    expect(managed.data?.map((c) => c.id)).toEqual(['-1', '900', '7']);
  });

  it('opening the invoice card makes its five inputs: they go as texts', async () => {
    await open();
    type('customer-name', 'Zed');
    // Opening the card comes first: it makes the inputs. From then on an untouched one saves as an
    // empty text instead of null, as the tax number shows.
    await tap('customer-invoice');
    type('invoice-email', 'z@x');
    await tap('company-type-personal');
    await save();
    expect(body()).toMatchObject({
      invoice: true,
      invoice_email: 'z@x',
      invoice_tax_no: '',
      invoice_contact_phone: '',
      invoice_company_type: 'Personal',
    });
  });

  it.each([
    ['1234.56', 1234],
    ['abc', 0],
    ['', 0],
  ])('maximum credit %j is sent as %i', (text, want) => {
    expect(maxCreditOf(text)).toBe(want);
  });

  it.each([
    ['7.456', 7.46],
    ['', null],
    ['x', null],
  ])('payment days %j are sent as %j', (text, want) => {
    // Unlike the credit limit, where unreadable text becomes 0, missing or unreadable payment days
    // become null.
    expect(accountPeriodOf(text)).toBe(want);
  });

  it('a non-administrator without bind user, bind-partner answer true: no result, no list changed', async () => {
    const { closed, all } = await open({}, false, true);
    type('customer-name', 'Zed');
    // The answer true had switched bind user on, so this tap switches it off. With neither right
    // left, `_done` skips both lists and `_close` leaves without a result.
    await tap('customer-bind-user');
    await save();
    expect(body().isAutoBindUserPower).toBe(false);
    expect(await closed).toBeNull();
    expect(all.state.data?.map((c) => c.id)).toEqual(['-1', '7']);
  });

  it('a non-administrator whose bind-partner answer is false: the result, but no list changed', async () => {
    const { closed, all } = await open({}, false, false);
    type('customer-name', 'Zed');
    await save();
    // The false answer leaves bind user off, so the lists stay as they were, but it also fails the
    // last condition in `_close`, and the saved customer is returned.
    expect(((await closed) as CustomerBean).id).toBe('900');
    expect(all.state.data?.map((c) => c.id)).toEqual(['-1', '7']);
  });
});

describe('editing a customer', () => {
  // A function, so that each test gets its own bean: a review writes the new status into the bean,
  // and a shared one would carry it into the next test.
  const customer = () =>
    new CustomerBean('7', {
      name: 'Old',
      code: 'C7',
      level: '',
      birth_date: '1990-05-01',
      tags: 'a,b',
      invoice_company_type: 'Branch',
      invoice_tax_no: 'TX',
      address_id: 'A7',
      status: 'wait_confirm',
    });

  it('copies the customer in and sends its changes back, replacing it in both lists', async () => {
    // The limit sits as text inside a JSON string. It is shown as "250.5" and saved as 250.
    const info = new ValueNotifier<CustomerInfoBean | null>(
      new CustomerInfoBean({ account_period: 30, data: '{"max_credit": "250.5"}' }),
    );
    const { closed, all } = await open({ customer: customer(), customerInfo: info });
    expect((screen.getByTestId('customer-code') as HTMLInputElement).value).toBe('C7');
    expect(screen.getByTestId('customer-birthday-value').textContent).toBe('1990/05/01');
    expect((screen.getByTestId('customer-max-credit') as HTMLInputElement).value).toBe('250.5');
    // only the tag whose key exists is selected
    expect(screen.getByTestId('customer-tags-value').textContent).toBe('Beta');
    type('customer-name', 'Renamed');
    await save();
    expect(body()).toMatchObject({
      id: '7',
      address_id: 'A7',
      level: 1,
      name: 'Renamed',
      birth_date: '1990/05/01',
      invoice_tax_no: 'TX',
      invoice_company_type: 'Branch',
      account_period: 30,
      max_credit: 250,
      tags: 'b',
    });
    expect(((await closed) as CustomerBean).name).toBe('Renamed');
    // The first name comes from the shared walk-in bean seeded by `open`, not from the "W" in the
    // server's reply.
    expect(all.state.data?.map((c) => c.name)).toEqual(['散客', 'Renamed']);
  });

  // Each row holds an id, the test ids that must be present and those that must be absent. The
  // bean carries nothing else but a name, so the id alone makes the difference.
  it.each([
    [
      'bc-1',
      [],
      [
        'customer-region',
        'customer-address',
        'customer-tel',
        'customer-zip',
        'customer-gender',
        'customer-note',
      ],
    ],
    [
      'bc1',
      ['customer-region', 'customer-zip'],
      ['customer-gender', 'customer-ethnicity', 'customer-birthday', 'customer-note'],
    ],
    ['c1', ['customer-region', 'customer-gender', 'customer-note'], []],
  ])('the id %s shows %j and hides %j', async (id, shown, hidden) => {
    await open({ customer: new CustomerBean(id, { name: 'N' }) });
    for (const t of shown) expect(screen.queryByTestId(t)).not.toBeNull();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    for (const t of hidden) expect(screen.queryByTestId(t)).toBeNull();
  });

  it('a pass turns the review row into the terminate button without leaving the page', async () => {
    await open({ customer: customer() });
    expect(screen.queryByTestId('customer-terminate')).toBeNull();
    // The reply's status "confirmed" goes through `_statusChanged`, which redraws the buttons. The
    // stop below takes the same path, and neither one closes the page.
    await tap('customer-review-pass');
    expect(host.bodyOf('/shop/admin/SaveDistributor')).toMatchObject({ id_b: '7', status_: 'confirmed' });
    expect(screen.queryByTestId('customer-review-pass')).toBeNull();
    expect(screen.getByTestId('customer-terminate')).toBeTruthy();
    await tap('customer-terminate');
    expect(host.bodyOf('/shop/admin/StopDrp')).toMatchObject({ id_b: '7', status_: 'stop' });
    expect(screen.queryByTestId('customer-terminate')).toBeNull();
    expect(screen.getByTestId('add-customer-page')).toBeTruthy();
  });
});
