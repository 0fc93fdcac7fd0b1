import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome } from './support/demo_world';

// The whole phone sale through the development host and the demo back end: scan, cart, settlement with
// card and cash, the completed page, the receipt on the loopback printer, the customer display, and a fresh
// order with lower stock; and an online payment paid on the gateway's page while the completed page polls.

function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

interface Receipt {
  seq: number;
  lines: string[];
  raw: string;
}

type Display = Record<string, string> | null;

/** The stock each goods tile of the first page shows, by item id. */
async function tileStocks(frame: FrameLocator): Promise<Map<string, number>> {
  const pairs = await frame
    .locator('[data-testid="goods-tile"]')
    .evaluateAll((els) =>
      els.map((e) => [
        (e as HTMLElement).dataset.itemId ?? '',
        /\((-?\d+)\)/.exec(e.textContent ?? '')?.[1] ?? '',
      ]),
    );
  return new Map(pairs.filter(([, s]) => s !== '').map(([id, s]) => [id as string, Number(s)]));
}

function methodRow(frame: FrameLocator, name: string) {
  return frame.locator(`[data-testid="pay-method-row"][data-name="${name}"]`);
}

/** Chooses a payment method: its row, or the further methods' popup when it has no row. */
async function chooseMethod(frame: FrameLocator, name: string): Promise<void> {
  const row = methodRow(frame, name);
  if ((await row.count()) === 0) {
    await frame.getByTestId('settlement-select-other').click();
    await frame.getByTestId('select-bank-row').filter({ hasText: name }).click();
  } else {
    await row.locator('div').first().click();
  }
  await expect(methodRow(frame, name)).toHaveAttribute('data-chosen', 'true');
}

async function scan(page: Page, frame: FrameLocator, code: string): Promise<void> {
  await page.evaluate((c) => window.devhost.setNextScan(c), code);
  await frame.getByTestId('goods-camera').click();
}

/** The goods the card-and-cash sale sells: no other journey sells it, so its stock moves only with that sale. */
const SOLD = 9;
const SOLD_ITEM = String(1000000 + SOLD);

async function toSettlement(page: Page, frame: FrameLocator, goods: number): Promise<void> {
  await scan(page, frame, barcode(goods, 0));
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('tab-cart').click();
  const qty = frame.getByTestId('cart-line-0-qty-field');
  await expect(qty).toHaveValue('1');
  await qty.fill('2');
  await qty.blur();
  await expect(frame.getByTestId('cart-badge')).toHaveText('2');
  await frame.getByTestId('tab-settlement').click();
  await expect(frame.getByTestId('settlement-page')).toBeVisible();
  await expect(frame.getByTestId('order-type-OrderOnly')).toBeVisible();
}

/** A kind of the demo gateway. */
const KIND = 'gopay';

const display = (page: Page) => page.evaluate(() => window.devhost.customerDisplay() as Display);

test.describe('the phone sale', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('scan, quantity, card and cash, receipt on the printer, display, a fresh order with lower stock', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    const before = await tileStocks(frame);
    await toSettlement(page, frame, SOLD);

    // part by card, the rest in cash
    await chooseMethod(frame, 'Card');
    const card = frame.getByTestId('pay-amount-Card');
    await card.fill('10');
    await card.blur();
    await expect(card).toHaveValue(/^10(\.00)?$/);
    await chooseMethod(frame, 'Cash');
    await expect
      .poll(async () => amountOf(await frame.getByTestId('pay-amount-Cash').inputValue()))
      .toBeGreaterThan(0);

    await frame.getByTestId('settlement-submit').click();
    const done = frame.getByTestId('done-settlement-page');
    await expect(done).toBeVisible();
    await expect(done).toHaveAttribute('data-order-id', /^88\d{4}$/);
    const orderId = (await done.getAttribute('data-order-id')) as string;
    await expect(frame.getByTestId('done-order-id-value')).toHaveText(orderId);
    await expect(frame.getByTestId('done-number-value')).toHaveText('2');
    const paid = amountOf(await frame.getByTestId('done-paid-amount').textContent());
    expect(paid).toBeGreaterThan(0);

    // the customer display mirrors the loaded order
    await expect
      .poll(async () => {
        const d = await display(page);
        return d?.type === 'done_settlement' && d.order ? JSON.parse(d.order).order_id : null;
      })
      .toBe(orderId);

    // no printer yet: printing asks for one once; the network printer is the loopback printer
    await frame.getByTestId('done-print-order').click();
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
    await frame.getByRole('button', { name: 'Network printer' }).click();
    const { port } = await page.evaluate(() => window.devhost.receiptPrinter() as Promise<{ port: number }>);
    await frame.getByTestId('ip-address').fill('127.0.0.1');
    await frame.getByTestId('ip-port').fill(String(port));
    await frame.getByTestId('ip-print').click();
    const ours = (r: Receipt) => r.lines.includes(`Order ${orderId}`);
    await expect
      .poll(async () => {
        const { receipts } = await page.evaluate(
          () => window.devhost.receiptPrinter() as Promise<{ receipts: Receipt[] }>,
        );
        return receipts.filter(ours).length;
      })
      .toBe(1);
    const { receipts } = await page.evaluate(
      () => window.devhost.receiptPrinter() as Promise<{ receipts: Receipt[] }>,
    );
    const receipt = receipts.find(ours) as Receipt;
    expect(receipt.lines).toContain(`Total ${paid.toFixed(2)}`);
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);

    // closing starts a fresh order: the cart is empty, the display shows an empty cart, the stock is lower
    await frame.getByTestId('done-continue').click();
    await expect(done).toHaveCount(0);
    await expect.poll(async () => (await display(page))?.type).toBe('selected_goods');
    expect((await display(page))?.data).toBe('[]');
    await expect(frame.getByTestId('cart-badge')).toHaveCount(0);
    await frame.getByTestId('tab-goods').click();
    expect(before.has(SOLD_ITEM)).toBe(true);
    await expect
      .poll(async () => (await tileStocks(frame)).get(SOLD_ITEM))
      .toBe((before.get(SOLD_ITEM) ?? 0) - 2);
  });

  test('an online payment: the pay page is paid on the gateway and the poll turns the page to paid', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    await toSettlement(page, frame, 1);
    await chooseMethod(frame, 'Midtrans');
    await frame.getByTestId(`midtrans-kind-${KIND}`).click();
    await frame.getByTestId('settlement-submit').click();

    const done = frame.getByTestId('done-settlement-page');
    await expect(done).toHaveAttribute('data-awaiting', 'true');
    await expect(frame.getByTestId('done-pay-status')).toHaveAttribute('data-status', 'link');
    await frame.getByTestId('done-open-link').click();
    const gateway = frame.frameLocator('[data-testid="pay-web-frame"]');
    await expect(gateway.locator('#state')).toHaveText('waiting');
    await gateway.locator('#pay').click();
    await expect(gateway.locator('#state')).toHaveText('paid');
    await frame
      .getByTestId('top-navigation')
      .filter({ has: frame.getByTestId('pay-web-view') })
      .getByTestId('top-navigation-back')
      .click();

    // the next poll finds it paid: the order is submitted and shown
    await expect(done).toHaveAttribute('data-paid', 'true', { timeout: 10000 });
    await expect(done).toHaveAttribute('data-order-id', /^88\d{4}$/);
    await expect(frame.getByTestId('done-pay-status')).toHaveCount(0);
    const orderId = (await done.getAttribute('data-order-id')) as string;
    await expect
      .poll(async () => {
        const d = await display(page);
        return d?.order ? JSON.parse(d.order).order_id : null;
      })
      .toBe(orderId);
    expect((await display(page))?.payInfo).toBe('null');
  });
});

test.describe('the pay frame', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  // a pay link on the host page's own origin: with that origin the page could script the host page and read
  // its preferences; opened in the module's pay frame it must reach neither the host page nor the module
  test('a pay link on the host page origin reaches neither the host page nor the module', async ({
    page,
    baseURL,
  }) => {
    const hostOrigin = new URL(baseURL ?? '').origin;
    const link = `${hostOrigin}/gateway-on-host-origin.html`;
    await page.route('**/backend/**/OnlinePay*', async (route) => {
      const res = await route.fetch();
      const answer = await res.json();
      answer.data.pay.PayLinkUrl = link;
      answer.data.pay.QrCodeUrl = null;
      await route.fulfill({ response: res, json: answer });
    });
    await page.route(link, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p id="origin"></p><p id="tries"></p><script>
          const tries = {};
          const attempt = (name, f) => { try { tries[name] = String(f()); } catch (e) { tries[name] = 'blocked'; } };
          attempt('hostPrefs', () => JSON.stringify(top.devhost.prefs()));
          attempt('hostTitle', () => { top.document.title = 'reached'; return top.document.title; });
          attempt('module', () => parent.document.body.innerHTML.length);
          attempt('storage', () => localStorage.getItem('devhost.prefs'));
          attempt('cookie', () => { document.cookie = 'probe=1'; return document.cookie; });
          document.getElementById('origin').textContent = String(self.origin);
          document.getElementById('tries').textContent = JSON.stringify(tries);
        </script>`,
      }),
    );
    const frame = await openPhoneHome(page);
    const title = await page.title();
    await toSettlement(page, frame, 1);
    await chooseMethod(frame, 'Midtrans');
    await frame.getByTestId(`midtrans-kind-${KIND}`).click();
    await frame.getByTestId('settlement-submit').click();
    await expect(frame.getByTestId('done-pay-status')).toHaveAttribute('data-status', 'link');
    await frame.getByTestId('done-open-link').click();

    const gateway = frame.frameLocator('[data-testid="pay-web-frame"]');
    await expect(gateway.locator('#origin')).toHaveText('null');
    const tries = JSON.parse((await gateway.locator('#tries').textContent()) ?? '{}');
    expect(tries).toEqual({
      hostPrefs: 'blocked',
      hostTitle: 'blocked',
      module: 'blocked',
      storage: 'blocked',
      cookie: 'blocked',
    });
    expect(await page.title()).toBe(title);
  });
});
