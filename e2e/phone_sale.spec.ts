import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, recordToasts } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';
import { signal } from './support/signal';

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
    await printToNetworkPrinter(frame, port);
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

test.describe('a sale on a failing network', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  /** The sale's key a submission carries. */
  const saleKeyOf = (postData: string | null): string =>
    JSON.parse(JSON.parse(postData ?? '{}').extend_data ?? '{}').SaleKey ?? '';

  /** The stored orders of a sale, from the order `from` on (the store numbers orders as they come). */
  async function ordersOfSale(page: Page, from: string, key: string): Promise<string[]> {
    const ids: string[] = [];
    for (let id = Number(from); ; id++) {
      const res = await page.request.get(`/demo-state/orders/${id}`);
      if (!res.ok()) return ids;
      const order = await res.json();
      if (JSON.parse(order.extend_data ?? '{}').SaleKey === key) ids.push(String(id));
    }
  }

  async function cashSale(page: Page): Promise<FrameLocator> {
    const frame = await openPhoneHome(page);
    await toSettlement(page, frame, 2);
    await chooseMethod(frame, 'Cash');
    return frame;
  }

  /** Submits the order, once the button takes a tap again (it swallows taps for a while after one). */
  async function submit(frame: FrameLocator): Promise<void> {
    const button = frame.getByTestId('settlement-submit');
    await expect(frame.locator('[data-debounce]').filter({ has: button })).toHaveAttribute(
      'data-debounce',
      'open',
    );
    await button.click();
  }

  /** Closes the failure's alert, which says what `title` says. */
  async function readFailure(frame: FrameLocator, title: string, text: RegExp): Promise<void> {
    const alert = frame.getByRole('alertdialog').filter({ hasText: title });
    await expect(alert).toContainText(text);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  // the answer is lost after the back end stored the order, or the host gives up waiting and the request
  // reaches the back end afterwards: either way the salesperson is told it may be stored, and a retry is
  // answered with the order stored the first time
  for (const way of ['answer lost', 'host gave up waiting'] as const) {
    test(`a submission whose ${way}, then a retry, stores one order`, async ({ page }) => {
      const frame = await cashSale(page);
      let stored = '';
      const [reached, reachedBackEnd] = signal();
      const keys: string[] = [];
      await page.route('**/backend/**/Submit*', async (route) => {
        keys.push(saleKeyOf(route.request().postData()));
        if (keys.length > 1) return route.continue();
        if (way === 'host gave up waiting') await new Promise((r) => setTimeout(r, 2500));
        const res = await route.fetch();
        stored = (await res.json()).data.order_id;
        reachedBackEnd();
        if (way === 'answer lost') await route.abort('connectionreset');
        else await route.fulfill({ response: res });
      });
      if (way === 'host gave up waiting') await page.evaluate(() => window.devhost.setNetworkTimeout(1000));
      await submit(frame);
      await readFailure(frame, 'No answer for the order', /may have been stored.*order history/);
      await reached;
      await page.evaluate(() => window.devhost.setNetworkTimeout(30000));
      // nothing was lost: the cart is still there
      await expect(frame.getByTestId('cart-badge')).toHaveText('2');

      await submit(frame);
      const done = frame.getByTestId('done-settlement-page');
      await expect(done).toHaveAttribute('data-order-id', stored);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      expect(await ordersOfSale(page, stored, keys[0] as string)).toEqual([stored]);
    });
  }

  // the host gives up waiting and the order is stored afterwards; the salesperson then adds a goods: that is
  // another sale, which the back end must not answer with the first order; it refuses by the first order's
  // name, the cart stays, and the next submission stores the changed sale as an order of its own
  test('a submission whose answer was lost, then a changed cart: refused by the first order, then stored once', async ({
    page,
  }) => {
    const frame = await cashSale(page);
    const toasts = await recordToasts(frame);
    let first = '';
    const [released, release] = signal();
    const [reached, reachedBackEnd] = signal();
    const keys: string[] = [];
    await page.route('**/backend/**/Submit*', async (route) => {
      keys.push(saleKeyOf(route.request().postData()));
      if (keys.length > 1) return route.continue();
      // held until the host has given up on it, then it reaches the back end
      await released;
      const res = await route.fetch();
      first = (await res.json()).data.order_id;
      reachedBackEnd();
      await route.fulfill({ response: res });
    });
    await page.evaluate(() => window.devhost.setNetworkTimeout(1000));
    await submit(frame);
    await readFailure(frame, 'No answer for the order', /may have been stored.*order history/);
    release();
    await reached;
    await page.evaluate(() => window.devhost.setNetworkTimeout(30000));
    expect(first).toMatch(/^88\d{4}$/);

    // one goods more
    const cash = frame.getByTestId('pay-amount-Cash');
    const before = amountOf(await cash.inputValue());
    await frame.getByTestId('tab-goods').click();
    await scan(page, frame, barcode(3, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('3');
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('settlement-page')).toBeVisible();
    // cash is chosen afresh, so that it takes the new total
    await methodRow(frame, 'Cash').locator('div').first().click();
    await expect(methodRow(frame, 'Cash')).toHaveAttribute('data-chosen', 'false');
    await chooseMethod(frame, 'Cash');
    await expect.poll(async () => amountOf(await cash.inputValue())).toBeGreaterThan(before);

    await submit(frame);
    await expect
      .poll(toasts)
      .toContainEqual(expect.stringMatching(new RegExp(`stored already as order ${first}\\b.*differs`)));
    await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
    await expect(frame.getByTestId('cart-badge')).toHaveText('3');
    expect(await ordersOfSale(page, first, keys[0] as string)).toEqual([first]);

    await submit(frame);
    const done = frame.getByTestId('done-settlement-page');
    await expect(done).toHaveAttribute('data-order-id', /^88\d{4}$/);
    const changed = (await done.getAttribute('data-order-id')) as string;
    expect(changed).not.toBe(first);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(await ordersOfSale(page, first, keys[2] as string)).toEqual([changed]);
    const lines = async (id: string) =>
      ((await (await page.request.get(`/demo-state/orders/${id}`)).json()).ClientItemList as unknown[])
        .length;
    expect([await lines(first), await lines(changed)]).toEqual([1, 2]);
  });

  test('a submission without a network is not sent: the cart stays, and it goes once the network is back', async ({
    page,
    context,
  }) => {
    const frame = await cashSale(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Submit')) sent.push(saleKeyOf(r.postData()));
    });
    await context.setOffline(true);
    await submit(frame);
    await readFailure(frame, 'Order not sent', /nothing was stored.*cart is kept/);
    expect(sent).toEqual([]);
    await expect(frame.getByTestId('cart-badge')).toHaveText('2');

    await context.setOffline(false);
    await submit(frame);
    const done = frame.getByTestId('done-settlement-page');
    await expect(done).toHaveAttribute('data-order-id', /^88\d{4}$/);
    const id = (await done.getAttribute('data-order-id')) as string;
    expect(await ordersOfSale(page, id, sent[0] as string)).toEqual([id]);
  });
});
