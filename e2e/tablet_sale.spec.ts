/*
 * Plays tablet sales from scan to stored order and checks the result at each place it shows up:
 * the page, the customer display, the receipt printer and the demo back end. The frame holds the
 * controls, while the outer page offers window.devhost, which scripts the card terminal and
 * reports its calls, the display and the printed receipts. toSettlement has to run before
 * chooseCard, since the payment methods are on the settlement page. The order id read from the
 * completed page ties the later checks together. Values read through evaluate do not retry by
 * themselves, so those that may lag are polled.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { openTabletHome } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';

// The whole tablet sale through the development host and the demo back end (shop 12): a key-wedge scan puts
// a line in the cart, the settlement page takes the card on the terminal, which does not confirm; the
// salesperson answers "paid", the completed page shows the order, its receipt reaches the loopback printer,
// and closing it leaves a fresh order on the create-order page.

interface Receipt {
  seq: number;
  /**
   * A receipt is matched to its order by one whole entry, "Order " plus the id; a longer line that
   * merely contains that text would not count.
   */
  lines: string[];
}

/**
 * The values are plain strings, so the order inside is JSON text that needs a second parse before
 * its id can be read.
 */
type Display = Record<string, string> | null;
const display = (page: Page) => page.evaluate(() => window.devhost.customerDisplay() as Display);

async function openPadHome(page: Page): Promise<FrameLocator> {
  const frame = await openTabletHome(page);
  return frame;
}

/**
 * Returns what has been printed at the moment of the call, so a caller waiting for a receipt must
 * call it again, as the poll in the sale test does.
 */
async function receipts(page: Page): Promise<Receipt[]> {
  const { receipts } = await page.evaluate(
    () => window.devhost.receiptPrinter() as Promise<{ receipts: Receipt[] }>,
  );
  return receipts;
}

/**
 * Leaves one unit in the cart and the settlement page open. It expects an empty cart at the start,
 * because it checks for exactly one line and a count of 1.
 */
async function toSettlement(page: Page, frame: FrameLocator): Promise<void> {
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  await page.keyboard.type('4901\r');
  await expect(frame.getByTestId('pad-cart-line')).toHaveCount(1);
  await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
  await frame.getByTestId('pad-settlement').click();
  await expect(frame.getByTestId('pad-settle-page')).toBeVisible();
  // the rights are read: the save types show
  await expect(frame.getByTestId('order-type-OrderOnly')).toHaveAttribute('data-checked', 'true');
}

/**
 * Card is picked from the list of other payment methods and confirmed with the done button. On
 * return its row is chosen and carries an amount, so the caller can submit straight away.
 */
async function chooseCard(frame: FrameLocator): Promise<void> {
  await frame.getByTestId('pad-settle-select-other').click();
  const picker = frame.getByTestId('select-bank-pad-page');
  await expect(picker).toBeVisible();
  await picker.locator('[data-testid="select-bank-pad-row"][data-name="Card"]').click();
  await frame.getByTestId('select-bank-pad-done').click();
  await expect(picker).toHaveCount(0);
  const row = frame.locator('[data-testid="pay-method-row"][data-name="Card"]');
  await expect(row).toHaveAttribute('data-chosen', 'true');
  // The amount is filled in by the page, not typed here, and inputValue reads it just once, hence
  // the poll. An empty field gives Number('') = 0 and keeps the poll waiting.
  await expect
    .poll(async () => Number(await frame.getByTestId('pay-amount-Card').inputValue()))
    .toBeGreaterThan(0);
}

test.describe('the tablet sale', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(150000);

  test('scan, card on the terminal answering null, "paid", completed page, receipt, a fresh order', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    await toSettlement(page, frame);
    await chooseCard(frame);

    // the terminal is used only with its switch ticked; this one does not confirm
    const terminal = frame.getByTestId('pad-settle-card-terminal');
    await expect(terminal).toHaveAttribute('data-checked', 'false');
    await terminal.click();
    await expect(terminal).toHaveAttribute('data-checked', 'true');
    // The terminal's answer has to be set before submitting, because submitting is what calls it.
    await page.evaluate(() => window.devhost.setCardResult(null));
    await frame.getByTestId('pad-settle-submit').click();

    const hint = frame.getByTestId('paid-hint');
    // The question appears after the terminal has answered, so waiting for it first makes the
    // single read of the recorded calls below complete.
    await expect(hint).toBeVisible();
    const calls = (await page.evaluate(() =>
      window.devhost.calls().filter((c: { method: string }) => c.method === 'swipeCardPayment'),
    )) as { args: { amount: string; merchant_number: string } }[];
    // Exactly one call means the card was asked for once, even though the terminal confirmed
    // nothing.
    expect(calls).toHaveLength(1);
    expect(calls[0].args.merchant_number).toBe('M-3001');
    expect(Number(calls[0].args.amount)).toBeGreaterThan(0);
    // While the question is open the customer still sees the payment list; the display moves on to
    // the finished order after the answer.
    expect((await display(page))?.type).toBe('payment_list');
    await expect(frame.getByTestId('loading-overlay')).toHaveCount(0);
    // This confirms the question, which is the salesperson's "paid"; without it no completed page
    // follows.
    await frame.getByTestId('alert-confirm').click();

    const done = frame.getByTestId('done-settlement-page');
    // Order ids here are 88 and four digits, such as 880123. Waiting for the pattern makes sure
    // the id is present before it is read on the next line.
    await expect(done).toHaveAttribute('data-order-id', /^88\d{4}$/);
    const orderId = (await done.getAttribute('data-order-id')) as string;
    // The display may change later than the page. Until it shows a finished settlement with an
    // order the poll gets null and tries again; then the id must equal the page's as a string.
    await expect
      .poll(async () => {
        const d = await display(page);
        return d?.type === 'done_settlement' && d.order ? JSON.parse(d.order).order_id : null;
      })
      .toBe(orderId);

    // no printer chosen yet: printing asks for one; the network printer is the loopback printer
    await frame.getByTestId('done-print-order').click();
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
    await frame.getByRole('button', { name: 'Network printer' }).click();
    // The port is asked for at run time, so no fixed number has to agree with the development
    // host.
    const { port } = await page.evaluate(() => window.devhost.receiptPrinter() as Promise<{ port: number }>);
    await printToNetworkPrinter(frame, port);
    // Receipts of other orders are filtered out, and the count must be 1: none yet keeps the poll
    // going, while a double print never satisfies it.
    await expect
      .poll(async () => (await receipts(page)).filter((r) => r.lines.includes(`Order ${orderId}`)).length)
      .toBe(1);
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);

    // closing the completed page closes the settlement too; the cart panel holds a fresh order
    await frame.getByTestId('done-continue').click();
    await expect(done).toHaveCount(0);
    await expect(frame.getByTestId('pad-settle-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('0');
    const stored = await page.evaluate(
      async (id) => (await fetch(`/demo-state/orders/${id}`)).json() as Promise<Record<string, unknown>>,
      orderId,
    );
    // Searching the order as text finds the payment method without depending on where in the
    // structure it is stored.
    expect(JSON.stringify(stored)).toContain('Card');
    // and the scan field takes the next sale
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
    await page.keyboard.type('4901\r');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
  });

  test('a failing terminal closes its overlay and says so in words; nothing is submitted', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    await toSettlement(page, frame);
    await chooseCard(frame);
    await frame.getByTestId('pad-settle-card-terminal').click();
    // Here the terminal call itself fails, unlike the null answer above, so there must be no
    // "paid" question to fall back on.
    await page.evaluate(() => window.devhost.setCardResult('throw'));
    await frame.getByTestId('pad-settle-submit').click();
    const toast = frame.locator('[data-kit="toast"]');
    await expect(toast).toContainText(
      'The card terminal did not answer, so the card payment is not confirmed',
    );
    // The salesperson gets the sentence above, without the name of the exception behind it.
    await expect(toast).not.toContainText('HostException');
    await expect(frame.getByTestId('loading-overlay')).toHaveCount(0);
    // These absences are checked after the toast has shown, when the failure has already been
    // handled; checked earlier they would hold simply because nothing had happened yet.
    await expect(frame.getByTestId('paid-hint')).toHaveCount(0);
    await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-settle-page')).toBeVisible();
  });
});

test.describe('the tablet settlement cards', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(150000);

  test('express delivery: the delivery card fills the receiver, cash pays, the stored order is delivered', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    await toSettlement(page, frame);
    // the back key does not leave the settlement
    await page.keyboard.press('Escape');
    await expect(frame.getByTestId('pad-settle-page')).toBeVisible();

    // The delivery card belongs to the delivery tab, so it must be absent before the tab is chosen
    // for its later appearance to mean anything.
    await expect(frame.getByTestId('pad-settle-delivery')).toHaveCount(0);
    await frame.getByTestId('pad-settle-tab-DeliveryHome').click();
    await expect(frame.getByTestId('pad-settle-delivery')).toBeVisible();
    await expect(frame.getByTestId('pad-settle-tab-DeliveryHome')).toHaveAttribute('data-current', 'true');

    await frame.getByTestId('pad-settle-region').locator('[data-kit="pad-band"]').click();
    // The region is chosen from the widest level down, and each row id extends the one before it:
    // ID-JB, then ID-JB-BDG, then ID-JB-BDG-SKJ.
    await frame.getByTestId('address-row-ID-JB').click();
    await frame.getByTestId('address-row-ID-JB-BDG').click();
    await frame.getByTestId('address-row-ID-JB-BDG-SKJ').click();
    await frame.getByTestId('address-confirm').click();
    await expect(frame.getByTestId('pad-settle-region')).toContainText('Jawa Barat/Bandung');
    // The row ids contain hyphens, so an id shown in place of a name would be caught here.
    await expect(frame.getByTestId('pad-settle-region')).not.toContainText('-');
    await frame.getByTestId('pad-settle-consignee-input').fill('Somchai');
    await frame.getByTestId('pad-settle-street-input').fill('Jalan Merdeka 1');
    await frame.getByTestId('pad-settle-phone-input').fill('0812345678');

    await frame.getByTestId('pad-settle-logistics').locator('[data-kit="pad-band"]').click();
    await expect(frame.getByTestId('logistics-window')).toBeVisible();
    await frame.getByTestId('logistics-row').first().click();
    await expect(frame.getByTestId('logistics-window')).toHaveCount(0);

    // Clicking the amount field is enough to choose cash and have the amount filled in; the test
    // types no figure.
    await frame.getByTestId('pay-amount-Cash').click();
    await expect(frame.locator('[data-testid="pay-method-row"][data-name="Cash"]')).toHaveAttribute(
      'data-chosen',
      'true',
    );
    await expect
      .poll(async () => Number(await frame.getByTestId('pay-amount-Cash').inputValue()))
      .toBeGreaterThan(0);
    await frame.getByTestId('pad-settle-submit').click();

    const done = frame.getByTestId('done-settlement-page');
    await expect(done).toHaveAttribute('data-order-id', /^88\d{4}$/);
    const orderId = (await done.getAttribute('data-order-id')) as string;
    // The function runs in the browser and cannot see the test's variables, so the id is passed as
    // an argument. The relative path resolves against the outer page's own address.
    const stored = await page.evaluate(
      async (id) => (await fetch(`/demo-state/orders/${id}`)).text(),
      orderId,
    );
    expect(stored).toContain('Somchai');
    expect(stored).toContain('Jalan Merdeka 1');
    // The stored order names its delivery type with the same word as the tab's test id, which
    // shows that the choice of tab reached the back end.
    expect(stored).toContain('DeliveryHome');
    await frame.getByTestId('done-continue').click();
    await expect(frame.getByTestId('pad-settle-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('0');
  });
});
