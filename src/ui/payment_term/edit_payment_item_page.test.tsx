// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPaymentTermsDemo, termsOf } from '../../../devhost/backend/routes/payment_terms';
import { _resetToastForTests } from '../../kit/show_toast';
import { PayPlatformBean } from '../../models/pay_platform_bean';
import { PaymentTerm } from '../../models/payment_term';
import { ShopBean } from '../../models/shop_bean';
import { PageRoute } from '../../platform/navigation/route';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { SAVE_PAY_SETTING_PATH } from '../../provider/payment_term_provider';
import { settle } from '../../provider/user_context_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { EditPaymentItemPage } from './edit_payment_item_page';
import { AccountType } from './payment_term_form';

/**
 * Drives the payment term editor against the demo back end, mainly to pin down what happens to the
 * caller's list of terms. Each test opens the editor with the shared terms array, edits or saves
 * through the form, and then compares that array, the request body and the result the page closed
 * with. Leaving without saving must hand back the very same array, while a successful save closes
 * with a new one and leaves the old terms untouched. The demo back end keeps its terms between
 * tests, so they are reset before each one.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;
let terms: PaymentTerm[];

/**
 * Only the texts the tests may look for; 'shops taken', for one, is how the clash message is
 * recognised.
 */
const WORDS = {
  paymentTerm: { shopExist: 'shops taken' },
  common: { saved: 'Saved!' },
  paymentMethod: { inputMerchantId: 'merchant please' },
};
const SHOPS = [
  new ShopBean({ shop_id: 12, shop_name: 'Bandung' }),
  new ShopBean({ shop_id: 15, shop_name: 'Jakarta' }),
];
/**
 * The order matters: the new-term test picks no platform and expects its term to be saved as
 * KBankOnline, the first one here.
 */
const ONLINE = ['KBankOnline', 'Stripe'].map((id) =>
  PayPlatformBean.fromJson({ PlatformId: id, PlatformName: id, LogoPic: '' }),
);
/**
 * Requests are looked up and overridden by the bare path, so the query is cut off.
 */
const savePath = SAVE_PAY_SETTING_PATH.split('?')[0];

beforeEach(async () => {
  resetPaymentTermsDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The JSON round trip gives the tests deep copies, so editing terms cannot alter the back end's
  // own records, and a save there cannot show up here by sharing.
  terms = termsOf(1024).map((t) => PaymentTerm.fromJson(JSON.parse(JSON.stringify(t))));
  h = renderOrderEntry(() => <div data-testid="under" />, WORDS);
  await act(() => settle());
});
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Returns the push's promise without waiting for it, since it completes only once the editor
 * closes. Callers settle the page themselves, act on it, and await the result last.
 */
function open(accountType: AccountType, term: PaymentTerm | null, platforms = ONLINE): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve(null);
  act(() => {
    result = h.nav.push(
      new PageRoute({
        settings: { name: 'editor' },
        builder: () => (
          <EditPaymentItemPage
            accountType={accountType}
            term={term}
            terms={terms}
            shops={SHOPS}
            banks={null}
            platforms={platforms}
          />
        ),
      }),
    );
  });
  return result;
}

const tap = (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
/**
 * Lets real time pass, as the timers are not faked; act applies the state changes that happen
 * meanwhile.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('leaving the editor keeps every term', () => {
  // Both ways out must behave alike. The title-bar case takes the last back button in the
  // document, as pages below the editor may have one too.
  it.each([
    [
      'the title-bar back',
      () => fireEvent.click(screen.getAllByTestId('top-navigation-back').at(-1) as HTMLElement),
    ],
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s gives the page its own list back, the edited term in its place', async (_n, leave) => {
    // A shallow copy: it records which terms there were and in what order, but shares the term
    // objects. An edit made in place would therefore pass the comparison with it, which is why the
    // merchant id is checked separately below.
    const before = [...terms];
    const edited = terms[1];
    const result = open(AccountType.Online, edited);
    await act(() => settle());
    fireEvent.change(screen.getByTestId('term-merchant-id'), { target: { value: 'changed' } });
    await act(async () => {
      leave();
      await settle();
    });
    // Identity, not equality: the page has to close with the caller's own array.
    expect(await result).toBe(terms);
    expect(terms).toEqual(before);
    expect(terms[1]).toBe(edited);
    expect(edited.data.merchantId).toBe('KB-DEMO-01');
    expect(host.requestsTo(savePath)).toHaveLength(0);
  });

  it('the page going away without a result, and a refused save, leave the list whole', async () => {
    const before = [...terms];
    void open(AccountType.Online, terms[1]);
    await act(() => settle());
    host.override(savePath, () => '{"success": false, "message": "locked"}');
    await tap('term-save');
    expect(screen.getByText('locked')).toBeTruthy();
    // Even a save that gets refused has sent all three terms, not just the edited one.
    expect(host.requestsTo(savePath)[0].reqParams['kvo-jsonObj']).toHaveLength(3);
    act(() => {
      const top = h.nav.routes.at(-1);
      // Takes the route away without handing over a result, unlike the two ways of leaving tested
      // above.
      if (top) h.nav.removeRoute(top);
    });
    await act(() => settle());
    expect(terms).toEqual(before);
  });
});

describe('saving', () => {
  it('sends the whole list with the edited copy in its place and closes with that list after the toast', async () => {
    const result = open(AccountType.Online, terms[1]);
    await act(() => settle());
    fireEvent.change(screen.getByTestId('term-merchant-id'), { target: { value: 'KB-NEW' } });
    // The term served every shop until now, so tapping one narrows it to that shop alone: the ids
    // read '15', not both.
    await tap('term-shop-15');
    expect(screen.getByTestId('term-shops').dataset.shopIds).toBe('15');
    await tap('term-save');
    const body = host.requestsTo(savePath)[0].reqParams['kvo-jsonObj'];
    expect(body.map((t: { platform_id: string }) => t.platform_id)).toEqual(['SCB', 'KBankOnline', 'COD']);
    // Shop ids go out as strings, '15', while the back end's record checked at the end holds the
    // number 15.
    expect(body[1]).toMatchObject({ shop_ids: ['15'], data: { merchantId: 'KB-NEW' }, enabled: true });
    // The editor stays up for a while after the successful save, so its result is awaited only
    // after this pause.
    await wait(1300);
    const list = (await result) as PaymentTerm[];
    // The saved list is a separate array with a separate edited term, so the caller sees the
    // change only by taking the result.
    expect(list).not.toBe(terms);
    expect(list[1].data.merchantId).toBe('KB-NEW');
    expect(terms[1].data.merchantId).toBe('KB-DEMO-01');
    expect(termsOf(1024)[1].shop_ids).toEqual([15]);
  });

  it('refuses a second term of a platform for the same shops; a new term is appended', async () => {
    const result = open(AccountType.Online, null);
    await act(() => settle());
    fireEvent.change(screen.getByTestId('term-merchant-id'), { target: { value: 'KB-2' } });
    // Refused before any request goes out: the new term and terms[1] are both KBankOnline, and
    // terms[1] serves every shop.
    await tap('term-save');
    expect(screen.getByText('shops taken')).toBeTruthy();
    expect(host.requestsTo(savePath)).toHaveLength(0);
    await wait(2100);
    await tap('term-shop-all');
    await tap('term-shop-12');
    // the other KBank term serves every shop: still a clash
    await tap('term-save');
    expect(host.requestsTo(savePath)).toHaveLength(0);
    // Changes the caller's array while the editor is open, and the next save takes it into
    // account. With shop 15 on this term and shop 12 on the new one, nothing overlaps and the save
    // goes through.
    terms[1].shop_ids = [15];
    await wait(2100);
    await tap('term-save');
    const body = host.requestsTo(savePath)[0].reqParams['kvo-jsonObj'];
    // The three existing terms plus the new one, which comes last at index 3.
    expect(body).toHaveLength(4);
    expect(body[3]).toMatchObject({
      platform_id: 'KBankOnline',
      shop_ids: ['12'],
      data: { merchantId: 'KB-2' },
    });
    await wait(1300);
    expect(((await result) as PaymentTerm[]).length).toBe(4);
  });

  it('a refused Stripe save closes the editor with true once the message has gone', async () => {
    host.override(savePath, () => '{"success": false, "message": "stripe said no"}');
    const stripe = PaymentTerm.fromJson({
      type: 'online',
      platform_id: 'Stripe',
      name: 'Stripe',
      shop_ids: [12],
      data: { merchantId: 'sk' },
    });
    // Added to the caller's list only, not to the demo back end; the override answers the save, so
    // the back end's records play no part.
    terms.push(stripe);
    const result = open(AccountType.Online, stripe);
    await act(() => settle());
    expect((screen.getByTestId('term-platform-key') as HTMLInputElement).type).toBe('password');
    await tap('term-save');
    expect(screen.getByText('stripe said no')).toBeTruthy();
    await wait(1300);
    // The result is true here rather than a list, so a caller has to tell the two apart before
    // using it as terms.
    expect(await result).toBe(true);
    expect(terms.at(-1)).toBe(stripe);
  });
});
