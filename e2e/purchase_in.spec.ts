/*
 * Walks the purchase-in and goods-taking screens inside the page's iframe and checks what they did
 * on screen, in the host's record of calls or by asking the ERP. Each test begins with openHome,
 * which launches the app for one device and hands back the iframe's locator that later steps work
 * through. Requests sent by erp go past the screens, so a test can learn what the back end holds
 * before or after it acts. Stock and received quantities are compared with values read before the
 * action, so that reading has to come first.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { signal } from './support/signal';

// Purchase-in through the development host and the demo ERP: confirming a waiting purchase-in puts its
// goods into the stock the catalogue shows; goods are taken in against a purchase order; on the tablet the
// pane never saves the lines of one purchase-in under another.

async function openHome(page: Page, device: 'phone' | 'tablet'): Promise<FrameLocator> {
  // The page is loaded first because window.devhost lives in it. Clearing the preferences comes
  // before setting the account, or the account would be wiped with the rest.
  await page.goto('/');
  // The callback runs in the browser and cannot see the test's variables, so the device is passed
  // in as an argument.
  await page.evaluate((d) => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.launch({
      device: d,
      route: d === 'phone' ? 'home' : 'padHome',
      args: { route_schema: 'merovan://' },
    });
  }, device);
  const frame = page.frameLocator('iframe');
  // Home counts as open once the catalogue is there: on the phone when a first tile shows, on the
  // tablet when the create-order button is marked ready.
  if (device === 'phone')
    await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  else
    await expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready', {
      timeout: 45000,
    });
  return frame;
}

/** A request through the module's road; the answer's parsed envelope. */
async function erp(page: Page, path: string, body: Record<string, unknown>): Promise<any> {
  // evaluate takes a single argument, hence the pair. The body's fields are spread beside the
  // headers in reqParams, after them, so a body with a "headers" key of its own would replace
  // these.
  const out = await page.evaluate(
    ([p, b]) =>
      window.devhost.sendRequest({
        module: 'erp',
        path: p,
        method: 'post',
        loadingAnim: false,
        reqParams: { headers: { 'kvo-erpSign': true, userId: '10001', companyId: 1024 }, ...b },
      }),
    [path, body] as const,
  );
  return JSON.parse((out as { text: string }).text);
}

/** The stock a goods tile of the catalogue's first page shows. */
async function tileStock(frame: FrameLocator, itemId: string): Promise<number> {
  const text = await frame.locator(`[data-testid="goods-tile"][data-item-id="${itemId}"]`).textContent();
  // Takes the first whole number in brackets, a minus sign included: "(12)" gives 12 and "(-3)"
  // gives -3. A text without one gives NaN, not 0.
  return Number(/\((-?\d+)\)/.exec(text ?? '')?.[1]);
}

/**
 * Pulls a list down by 200 pixels with the mouse. The bounding box is measured from the main
 * page's viewport even for an element in an iframe, so its numbers can go straight to page.mouse.
 */
async function pullDown(page: Page, frame: FrameLocator, testId: string): Promise<void> {
  // The list goes to its top first, so that the drag starts from there and not from the middle of
  // scrolled content.
  await frame.getByTestId(testId).evaluate((el) => el.scrollTo(0, 0));
  const box = await frame.getByTestId(testId).boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Twelve steps give the page a run of move events, as a real drag does, where a single jump
  // would give just one.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.mouse.up();
}

test.describe('purchase-in on the phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('confirming a waiting purchase-in of 5 turns it in stock and the catalogue shows 5 more', async ({
    page,
  }) => {
    const frame = await openHome(page, 'phone');
    // Read before the confirmation, since the last check of this test is a difference.
    const before = await tileStock(frame, '1000017');
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-purchase-in').click();
    await expect(frame.getByTestId('purchase-in-warehouse')).toHaveAttribute('data-warehouse-id', '1');
    // A locator is looked up anew at each use, so this one also finds the row after the list has
    // been redrawn with its new status.
    const row = frame.locator('[data-testid="purchase-in-row"][data-inout-id="PI1001"]');
    await expect(row).toHaveAttribute('data-status', 'WaitIn');
    await row.click();
    const detail = frame.getByTestId('purchase-in-detail-page');
    await expect(detail.getByTestId('purchase-in-goods-row')).toHaveCount(1);
    await expect(detail.getByTestId('purchase-in-goods-qty')).toHaveValue('5');
    await detail.getByTestId('purchase-in-confirm').click();
    await expect(detail).toHaveCount(0, { timeout: 10000 });
    await expect(row).toHaveAttribute('data-status', 'InFinish');

    await page.keyboard.press('Escape');
    await expect(frame.getByTestId('purchase-in-list-page')).toHaveCount(0);
    // the drawer still open under the page it opened closes by a tap beside it
    await frame
      .getByTestId('popup-barrier')
      .last()
      .click({ position: { x: 370, y: 400 } });
    await expect(frame.getByTestId('drawer-purchase-in')).toBeHidden();
    await pullDown(page, frame, 'goods-refresh');
    // Polled because the refreshed tiles arrive some time after the pull: with 40 before, it waits
    // until the tile shows 45.
    await expect.poll(() => tileStock(frame, '1000017'), { timeout: 30000 }).toBe(before + 5);
  });

  test('a filter by status lists only purchase-ins in stock, and reset lists all again', async ({ page }) => {
    const frame = await openHome(page, 'phone');
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-purchase-in').click();
    const rows = frame.getByTestId('purchase-in-row');
    await expect(rows).toHaveCount(20);
    await frame.getByTestId('purchase-in-filter').click();
    await frame.getByTestId('purchase-in-filter-status-In').click();
    await frame.getByTestId('purchase-in-filter-confirm').click();
    await expect(frame.getByTestId('purchase-in-filter-page')).toHaveCount(0);
    // The filter page may be gone before the filtered rows have arrived, so the statuses are read
    // again until they fit. The button's id ends in "In", while the rows carry "InFinish".
    await expect
      .poll(async () =>
        (await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.status))).every(
          (s) => s === 'InFinish',
        ),
      )
      .toBe(true);
    await frame.getByTestId('purchase-in-filter').click();
    // Opened again, the filter page still has the earlier choice marked, so reset has something to
    // undo.
    await expect(frame.getByTestId('purchase-in-filter-status-In')).toHaveAttribute('data-chosen', 'true');
    await frame.getByTestId('purchase-in-filter-reset').click();
    await frame.getByTestId('purchase-in-filter-confirm').click();
    await expect(rows).toHaveCount(20);
  });
});

test.describe('purchase-in on the tablet', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test('tap A, then B, then Save: the back end receives no line of A under B', async ({ page }) => {
    const frame = await openHome(page, 'tablet');
    const linesOf = async (id: string) =>
      ((await erp(page, '/api/KvoPurchaseIn/GetPurchaseInoutItems', { InoutId: id })).Data as any[]).map(
        (l) => l.InoutItemId as string,
      );
    // Both lists are read before the route below is set: a later read of PI1002 could be caught by
    // that route and wait for a release that comes only further down.
    const aLines = await linesOf('PI1002');
    const bLines = await linesOf('PI1004');
    await frame.getByTestId('pad-home-menu').click();
    // the tablet's drawer names the entry in its own words
    await expect(frame.getByTestId('drawer-purchase-in')).toContainText('Purchase-in');
    await frame.getByTestId('drawer-purchase-in').click();
    await expect(frame.getByTestId('purchase-in-pane-empty')).toBeVisible();
    // A's lines are held back, so that B is chosen while they are still on their way
    const [held, release] = signal();
    await page.route('**/GetPurchaseInoutItems*', async (route) => {
      const body = route.request().postData() ?? '';
      // Only a request that names PI1002 waits. The one for PI1004 passes at once, so B's lines
      // are on show before A's late answer is let go.
      if (body.includes('PI1002')) await held;
      await route.continue();
    });
    await frame.locator('[data-testid="purchase-in-row"][data-inout-id="PI1002"]').click();
    await frame.locator('[data-testid="purchase-in-row"][data-inout-id="PI1004"]').click();
    const pane = frame.getByTestId('purchase-in-pane');
    await expect(pane.getByTestId('purchase-in-detail')).toHaveAttribute('data-inout-id', 'PI1004');
    await expect(pane.getByTestId('purchase-in-goods-row')).toHaveCount(bLines.length);
    release();
    // That nothing changes cannot be waited for, so the late answer gets a fixed 300 ms to arrive
    // and do its harm before the pane is checked again.
    await page.waitForTimeout(300);
    await expect(pane.getByTestId('purchase-in-goods-row').first()).toHaveAttribute(
      'data-item-id',
      bLines[0],
    );
    await pane.getByTestId('purchase-in-save').click();
    // The toast marks the save as handled; the record of calls is read after it.
    await expect(frame.locator('[data-kit="toast"]')).toBeVisible();
    // Picks the network calls whose arguments mention the batch update, and from each the list of
    // lines it sent.
    const sent = await page.evaluate(() =>
      window.devhost
        .calls()
        .filter(
          (c) => c.method === 'getNetwork' && JSON.stringify(c.args).includes('BatchUpdatePurchaseInoutItem'),
        )
        .map((c) => (c.args as any).reqParams['kvo-jsonObj'] as { InoutId: string; InoutItemId: string }[]),
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].every((l) => l.InoutId === 'PI1004')).toBe(true);
    // The order of the lines does not matter, so both sides are sorted; the spread sorts a copy
    // and leaves bLines as it was read.
    expect(sent[0].map((l) => l.InoutItemId).sort()).toEqual([...bLines].sort());
    expect(sent[0].some((l) => aLines.includes(l.InoutItemId))).toBe(false);
  });
});

test.describe('taking goods in', () => {
  test.setTimeout(120000);

  test('against a purchase order picked in the picker: its lines, the received quantities, the order received', async ({
    page,
    isMobile,
  }) => {
    // phone and tablet take goods against orders of their own, so the two runs never meet
    const orderId = isMobile ? 'PO2612004' : 'PO2612001';
    const frame = await openHome(page, isMobile ? 'phone' : 'tablet');
    // Gives the received quantity of each order line, in the order the ERP lists them. It is
    // called once before and once after the submission.
    const detail = async () =>
      (
        (await erp(page, '/api/KvoPurchase/Get', { purchaseId: orderId, linkCompanyId: 1024 })).Data as any[]
      ).map((l) => l.InoutQty as number);
    const before = await detail();
    await frame.getByTestId(isMobile ? 'home-menu' : 'pad-home-menu').click();
    await frame.getByTestId('drawer-take-goods').click();
    await expect(frame.getByTestId('take-goods-warehouse')).toHaveAttribute('data-value', 'Main warehouse');
    await expect(frame.getByTestId('take-goods-mode')).toHaveAttribute('data-mode', 'purchase');
    await frame.getByTestId('take-goods-order-pick').click();
    await frame.locator(`[data-testid="select-purchase-row"][data-purchase-id="${orderId}"]`).click();
    await expect(frame.getByTestId('select-purchase-page')).toHaveCount(0);
    await expect(frame.getByTestId('take-goods-order-field')).toHaveValue(orderId);
    await expect(frame.getByTestId('take-goods-supplier')).toHaveAttribute(
      'data-value',
      'Hangzhou Textile Co.',
    );
    const rows = frame.getByTestId('goods-in-row');
    await expect(rows).toHaveCount(2);
    // One line gets 3 and the other 0, so the final check covers both a line that must grow and
    // one that must stay: [2, 0] before becomes [5, 0].
    await rows.nth(0).getByTestId('goods-in-qty').fill('3');
    await rows.nth(1).getByTestId('goods-in-qty').fill('0');
    await frame.getByTestId('take-goods-submit').click();
    await expect(frame.locator('[data-kit="toast"]')).toContainText('Put into stock');
    // After a submission the form is empty again, rows and supplier both.
    await expect(rows).toHaveCount(0);
    await expect(frame.getByTestId('take-goods-supplier')).toHaveAttribute('data-value', '');
    // This comparison is not retried, so it stands after the toast and the emptied form, when the
    // submission has been answered.
    expect(await detail()).toEqual([before[0] + 3, before[1]]);
  });
});
