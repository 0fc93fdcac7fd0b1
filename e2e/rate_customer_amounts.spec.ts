/*
 * Makes one and the same sale on phone and tablet, with the customer chosen before the scans or
 * after them, while the amount requests are delayed unevenly. The delays are set before the app
 * opens and the recorders before the cart is filled, so that no early amount is missed. After
 * Submit the recorded texts are judged as a history, and the order number that submitSale returns
 * is used to look up the stored order and its receipt.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, openTabletHome, recordToasts, scanByCamera } from './support/demo_world';
import { chooseCash, submitSale } from './support/settlement';

// A sale to Sari Fashion (customer 303, 5 % price rate) of four goods, with the back end's promotion and
// amount answers each held 200–800 ms, as on a shop's mobile network, tapped through without waiting for
// them: once the rate is on show the list total never comes back, cash is filled with the rate's total,
// Submit goes through and the stored order and its receipt carry the rate's amounts.

const CODES = [barcode(1, 0), barcode(2, 0), barcode(3, 1), barcode(4, 0)];
const LIST_TOTAL = '1,394.53';
/**
 * 5 % off the list total: 1,394.53 × 0.95 = 1,324.8035, shown as 1,324.80.
 */
const RATE_TOTAL = '1,324.80';
const RATE_AMOUNT = 1324.8;

// the same spread of delays every run, so that a failure can be met again
const DELAYS = [420, 200, 780, 310, 650, 260, 540, 800, 360, 700, 230, 590];

/**
 * Holds each request before it goes on to the back end. Requests made together take neighbouring
 * delays, so a later one can overtake: the first waits 420 ms, the second only 200.
 */
async function holdAmountAnswers(page: Page): Promise<void> {
  let n = 0;
  await page.route(/\/backend\/.*\/order\/(CalcPromotion|CalcAmount)/, async (route) => {
    // The counter moves on before the wait, so requests in flight at once never share a turn; the
    // thirteenth starts the list again at 420.
    const wait = DELAYS[n++ % DELAYS.length] as number;
    await new Promise((r) => setTimeout(r, wait));
    // The page may have closed or dropped the request during the wait; continue then rejects,
    // which must not fail the test.
    await route.continue().catch(() => {});
  });
}

/** Records every text the amount fields of the cart and the settlement take, in order. */
async function recordAmounts(frame: FrameLocator, ids: string[]): Promise<() => Promise<string[]>> {
  // Run on the iframe's own html element, so window and document here are the app's, not the host
  // page's.
  await frame.locator('html').evaluate((_, watched) => {
    const w = window as unknown as { seenAmounts?: string[] };
    const seen: string[] = [];
    w.seenAmounts = seen;
    // The last text noted for each id, so that a change elsewhere in the page does not note the
    // same amount again.
    const last = new Map<string, string>();
    const note = () => {
      for (const id of watched) {
        for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
          const text = el.textContent ?? '';
          if (last.get(id) === text) continue;
          last.set(id, text);
          seen.push(`${id} ${text}`);
        }
      }
    };
    // Notes what is already on show, since the observer reports only changes made after it starts.
    note();
    // The whole body is watched because the settlement's fields may not exist yet; note looks for
    // them afresh at each change.
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, ids);
  return () =>
    frame
      .locator('html')
      .evaluate(() => [...((window as unknown as { seenAmounts?: string[] }).seenAmounts ?? [])]);
}

/**
 * Entries read as an id, a space and the text, so only their ends are compared. The list total may
 * stand before the first rate total, as when the scans come first, but not after it: list, rate
 * passes, while list, rate, list fails. The whole history is the failure message.
 */
function expectRateKept(seen: string[]): void {
  const first = seen.findIndex((s) => s.endsWith(RATE_TOTAL));
  expect(first, seen.join('\n')).toBeGreaterThanOrEqual(0);
  expect(
    seen.slice(first).filter((s) => s.endsWith(LIST_TOTAL)),
    seen.join('\n'),
  ).toEqual([]);
}

interface Stored {
  amount: number;
  pay_amount: number;
  finouts?: { pay_way_name?: string; amount?: number }[];
  ItemList: { price: number; qty: number }[];
}

async function expectStoredAtRate(page: Page, orderId: string): Promise<void> {
  // page.request does not pass through the handlers of page.route, so these reads are not delayed.
  // They do not come from the app either, hence the user header.
  const res = await page.request.post(
    `/backend/brellis/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${orderId}`,
    { headers: { 'x-demo-user': 'boss' }, data: {} },
  );
  const order = ((await res.json()) as { data: Stored }).data;
  expect([order.amount, order.pay_amount]).toEqual([RATE_AMOUNT, RATE_AMOUNT]);
  const print = await page.request.post('/backend/erp/api/kvoprint/sunmiprint', {
    headers: { 'x-demo-user': 'boss' },
    data: { ids: orderId, defaultPrintTemplateId: '' },
  });
  const lines = ((await print.json()) as { Data: { lines: string[] } }).Data.lines;
  // The receipt prints two decimals and no thousands separator, "Total 1324.80", and the whole
  // line has to match.
  expect(lines).toContain(`Total ${RATE_AMOUNT.toFixed(2)}`);
  // A Change line may be missing or end in 0.00. Cash filled with the list total would leave 69.73
  // here.
  expect(lines.filter((l) => /^Change /.test(l) && !/ 0\.00$/.test(l))).toEqual([]);
}

const REFUSED = /more than the order amount|is not what the lines come to/;

test.describe('a price-rate customer with slow answers', () => {
  test.setTimeout(150000);

  async function phoneCustomer(frame: FrameLocator): Promise<void> {
    await frame.getByTestId('customer-title').click();
    await frame.getByTestId('customer-row-303').click();
    await expect(frame.getByTestId('customer-list-page')).toHaveCount(0);
  }

  async function phoneScans(page: Page, frame: FrameLocator): Promise<void> {
    for (const code of CODES) await scanByCamera(page, frame, code);
    // The badge tells that all four goods are in the cart, not that their amounts have been
    // answered.
    await expect(frame.getByTestId('cart-badge')).toHaveText('4');
  }

  for (const road of ['customer, then scans', 'scans, then customer'] as const) {
    test(`phone: ${road}`, async ({ page, isMobile }) => {
      test.skip(!isMobile, 'phone viewport');
      await holdAmountAnswers(page);
      const frame = await openPhoneHome(page);
      const toasts = await recordToasts(frame);
      const amounts = await recordAmounts(frame, [
        'cart-amount',
        'settlement-goods-amount',
        'settlement-order-amount',
      ]);
      if (road === 'customer, then scans') {
        await phoneCustomer(frame);
        await phoneScans(page, frame);
      } else {
        await phoneScans(page, frame);
        await phoneCustomer(frame);
      }
      // Settlement is opened without waiting for the amounts, so held answers can still arrive
      // while it is on show.
      await frame.getByTestId('tab-settlement').click();
      await expect(frame.getByTestId('settlement-page')).toBeVisible();
      await chooseCash(frame, { firstPart: true });
      const orderId = await submitSale(frame, 'settlement-submit');
      expect((await toasts()).filter((t) => REFUSED.test(t))).toEqual([]);
      expectRateKept(await amounts());
      await expectStoredAtRate(page, orderId);
    });
  }

  async function tabletCustomer(frame: FrameLocator): Promise<void> {
    const field = frame.getByTestId('pad-customer-field');
    await field.click();
    await field.fill('sari');
    await field.press('Enter');
    const picker = frame.getByTestId('pad-customer-picker');
    // The search has to come down to a single row before the click, which needs exactly one match.
    await expect(picker.getByTestId('pad-customer-picker-row')).toHaveCount(1, { timeout: 15000 });
    await picker.getByTestId('pad-customer-picker-row').click();
    await expect(picker).toHaveCount(0);
    await expect(field).toHaveValue('Sari Fashion');
  }

  async function tabletScans(page: Page, frame: FrameLocator): Promise<void> {
    for (const [i, code] of CODES.entries()) {
      // Keys go to whatever has the focus, so each scan waits until the scan input has it back.
      await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
      // The carriage return is typed as the Enter key, which ends the code.
      await page.keyboard.type(`${code}\r`);
      await expect(frame.getByTestId('pad-cart-line')).toHaveCount(i + 1);
    }
  }

  for (const road of ['customer, then scans', 'scans, then customer'] as const) {
    test(`tablet: ${road}`, async ({ page, isMobile }) => {
      test.skip(isMobile, 'tablet viewport');
      await holdAmountAnswers(page);
      const frame = await openTabletHome(page);
      const toasts = await recordToasts(frame);
      const amounts = await recordAmounts(frame, [
        'pad-cart-amount',
        'pad-settle-goods-amount',
        'pad-settle-order-amount',
      ]);
      if (road === 'customer, then scans') {
        await tabletCustomer(frame);
        await tabletScans(page, frame);
      } else {
        await tabletScans(page, frame);
        await tabletCustomer(frame);
      }
      await frame.getByTestId('pad-settlement').click();
      await expect(frame.getByTestId('pad-settle-page')).toBeVisible();
      await chooseCash(frame);
      const orderId = await submitSale(frame, 'pad-settle-submit');
      expect((await toasts()).filter((t) => REFUSED.test(t))).toEqual([]);
      expectRateKept(await amounts());
      await expectStoredAtRate(page, orderId);
    });
  }
});
