import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { submitDemoOrder } from './support/demo_world';

// The tablet's order management page, opened by a staff member the demo company's boss adds (a fresh user
// lacking the cancel right, so no other journey's approvals meet this one): an order of shop 12 paid from the
// fund of a customer no other journey uses is found in the orders tab by its id, a row loads the detail panel
// beside the list, the supervisor approves the cancel from the host's panel, and once cancelled the page's
// back button hands true to its opener, since that customer is the one of the order being built. With
// "new_print" and the save switch (a double tap on the order number) a printed receipt is also saved.

type Json = Record<string, any>;
const CUSTOMER = '12345';
const STAFF_PASSWORD = 'Staff9pass';

const freshEmail = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@pad-orders.test`;

async function post(
  page: Page,
  path: string,
  data: Json,
  headers: Record<string, string> = {},
): Promise<Json> {
  const res = await page.request.post(`/backend/${path}`, { headers, data });
  const body = (await res.json()) as Json;
  expect(body.success, `${path}: ${String(body.message)}`).toBe(true);
  return body.data as Json;
}

/**
 * The boss adds a staff member to the demo company, whose shops and customers it then works with; the staff
 * holds the rights of a clerk. Its account and user id.
 */
async function freshStaff(page: Page): Promise<{ account: string; userId: string }> {
  const account = freshEmail('staff');
  await post(
    page,
    'user/org/api/Account/AddStaff',
    { UserName: 'Pad Clerk', Mobile: '0811114444', Email: account, AccountId: account },
    {
      'x-demo-user': 'boss',
      'x-pravo-secparams': JSON.stringify({ Password: STAFF_PASSWORD }),
    },
  );
  const profile = await post(
    page,
    'ecs/org/api/Account/GetProfile',
    {},
    {
      'x-demo-user': encodeURIComponent(account),
    },
  );
  return { account, userId: String(profile.userId) };
}

/** An order of shop 12 for the customer, paid in full from the customer's fund. */
const fundPaidOrder = (page: Page, amount: number) =>
  submitDemoOrder(page, 'Customer fund', amount, { customer: CUSTOMER, sku: 'E2E-PAD-CANCEL' });

async function openAs(
  page: Page,
  account: string,
  prefs: Record<string, unknown> = {},
): Promise<FrameLocator> {
  await page.evaluate(
    ({ a, customerId, more }) => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: a, [`${a}_token`]: 'journey-token', ...more });
      window.devhost.launch({
        device: 'tablet',
        route: 'historyOrder',
        args: { route_schema: 'merovan://', isPad: true, customerId },
      });
    },
    { a: account, customerId: CUSTOMER, more: prefs },
  );
  const frame = page.frameLocator('[data-testid=module-frame]');
  await expect(frame.getByTestId('order-management-pad-page')).toBeVisible({ timeout: 20000 });
  return frame;
}

test.describe('tablet order management', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test('a fund-paid order of the current customer, cancelled after a remote approval, makes the back result true', async ({
    page,
  }) => {
    await page.goto('/');
    const staff = await freshStaff(page);
    const orderId = await fundPaidOrder(page, 23.4);
    const frame = await openAs(page, staff.account);

    // the orders tab: the list beside the empty panel; the search finds the order, its row loads the panel
    await expect(frame.getByTestId('pad-order-row').first()).toBeVisible();
    await expect(frame.getByTestId('pad-order-empty')).toBeVisible();
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(orderId);
    await search.press('Enter');
    const rows = frame.getByTestId('pad-order-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-order-id', orderId);
    await rows.first().click();
    const panel = frame.getByTestId('pad-order-detail');
    await expect(panel).toHaveAttribute('data-order-id', orderId);
    await expect(frame.getByTestId('pad-detail-payment')).toContainText('Customer fund');

    // without the cancel right: the supervisor's QR code, approved on the host's panel
    await frame.getByTestId('pad-detail-cancel').click();
    await expect(frame.getByTestId('pad-qrcode-dialog')).toBeVisible();
    const request = page.locator(`[data-testid="authorization-request"][data-user="${staff.userId}"]`);
    await expect(request).toBeVisible();
    // the module's frame may scroll the host page as it focuses; the button is pressed where it is
    await request.getByTestId('authorization-approve').dispatchEvent('click');
    await expect(frame.getByTestId('pad-cancel-dialog')).toBeVisible({ timeout: 10000 });
    await expect(frame.getByTestId('pad-qrcode-dialog')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cancel-note')).not.toHaveCSS('font-family', /monospace/);
    await frame.getByTestId('pad-cancel-note').fill('Customer changed their mind');
    await frame.getByTestId('pad-cancel-yes').click();

    // cancelled: read again and printed; no printer yet, so the printer choice opens over the page
    await expect(frame.getByTestId('device-list-page')).toBeVisible({ timeout: 15000 });
    await frame.getByTestId('top-navigation-back').last().click();
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-detail-status')).toContainText('Cancelled');
    await expect(frame.getByTestId('pad-detail-cancel')).toHaveCount(0);
    // the list was loaded again and shows the row cancelled
    await expect(rows.first().getByTestId('order-status')).toHaveAttribute('data-status', 'Cancelled');

    await frame.getByTestId('top-navigation-back').last().click();
    await expect(frame.getByTestId('order-management-pad-page')).toHaveCount(0);
    await expect(frame.getByTestId('history-order-launcher-result')).toHaveText('true');
  });

  test('with the save switch on, the rendered receipt is saved through the host, then printed', async ({
    page,
  }) => {
    await page.goto('/');
    const orderId = await fundPaidOrder(page, 11.2);
    const frame = await openAs(page, 'boss', { boss_token: 'demo-token', new_print: true });
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(orderId);
    await search.press('Enter');
    await expect(frame.getByTestId('pad-order-row')).toHaveCount(1);
    await frame.getByTestId('pad-order-row').click();
    await expect(frame.getByTestId('pad-order-detail')).toHaveAttribute('data-order-id', orderId);
    const print = frame.getByTestId('pad-detail-print');
    await expect(print).toHaveAttribute('data-save-image', 'false');
    await frame.getByTestId('pad-detail-order-id').dblclick();
    await expect(print).toHaveAttribute('data-save-image', 'true');
    await print.click();
    // the back office's receipt page is rendered hidden; its picture is saved, then printing finds no printer
    const saved = () =>
      page.evaluate(() =>
        window.devhost
          .calls()
          .filter((c: { method: string }) => c.method === 'saveImageFromBase64')
          .map((c: { args: unknown }) => c.args),
      );
    await expect.poll(async () => (await saved()).length, { timeout: 20000 }).toBe(1);
    const [picture] = (await saved())[0] as string[];
    expect(picture?.length).toBeGreaterThan(100);
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
  });
});
