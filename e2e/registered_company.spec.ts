import { expect, type Page, test } from '@playwright/test';
import { barcode, launchAgain, launchTabletHome, openPhoneHome, scanByCamera } from './support/demo_world';
import { chooseCash, settleScannedOnTablet, submitSale } from './support/settlement';

// A company registered next to the demo company: it signs in with its login e-mail, finds its own shop with
// a catalogue, sells in it, and meets nothing of the demo company's: not its shops, not its orders, not its
// customers, not its receipts; on the tablet its order management, for one shop or for all, lists only its
// own sale.

const PASSWORD = 'Journey9pass';

function freshEmail(): string {
  return `own-${Date.now()}-${Math.floor(Math.random() * 1e6)}@own-co.test`;
}

/** Registers a company through the back end's route, signed out, as the register page does. */
async function registerCompany(page: Page, email: string, company: string): Promise<void> {
  const res = await page.request.post('/backend/ecs/org/api/Account/Register', {
    headers: { 'x-pravo-secparams': encodeURIComponent(JSON.stringify({ password: PASSWORD })) },
    data: {
      countryId: 'ID',
      userName: 'Own Owner',
      accountId: email,
      email,
      mobile: '0811',
      companyName: company,
    },
  });
  expect(await res.json()).toMatchObject({ success: true });
}

/** What the back end answered the module's next request to the path ending so. */
function nextAnswer(page: Page, pathEnd: string): Promise<{ success: boolean; data: unknown }> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname.endsWith(pathEnd))
    .then((r) => r.json() as Promise<{ success: boolean; data: unknown }>);
}

test.describe('a registered company', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('sells in its own shop and sees nothing of the demo company', async ({ page }) => {
    const email = freshEmail();
    const company = `Own Goods ${Date.now() % 100000}`;
    await page.goto('/');
    await registerCompany(page, email, company);
    const frame = await openPhoneHome(page, email, 'journey-token');

    // its shop is the one shop it has
    await frame.getByTestId('home-menu').click();
    await expect(frame.getByTestId('drawer-company')).toHaveText(company);
    await expect(frame.getByTestId('drawer-shop')).toContainText(company);
    await frame.getByTestId('drawer-shop').click();
    await expect(frame.getByTestId('shop-row')).toHaveCount(1);
    await expect(frame.getByTestId('shop-row')).toHaveText(company);
    await expect(frame.getByText('Harbour Wholesale Bandung')).toHaveCount(0);
    await frame.getByTestId('shop-row').click();
    await expect(frame.getByTestId('shop-list-page')).toHaveCount(0);

    // a sale in cash from its own catalogue
    await scanByCamera(page, frame, barcode(1, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('settlement-page')).toBeVisible();
    await chooseCash(frame, { firstPart: true });
    const orderId = await submitSale(frame, 'settlement-submit');
    const done = frame.getByTestId('done-settlement-page');
    await frame.getByTestId('done-continue').click();
    await expect(done).toHaveCount(0);

    // its order history holds that sale alone
    const orders = nextAnswer(page, '/Brellis/Tolvana/Order/PageLoadOrder');
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-orders').click();
    await expect(frame.getByTestId('history-order-page')).toBeVisible();
    expect(await orders).toMatchObject({ success: true });
    const rows = frame.getByTestId('history-order-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-order-id', orderId);
    await expect(frame.getByTestId('history-shop-dropdown')).toContainText(company);
    await frame.getByTestId('top-navigation-back').last().click();
    await expect(frame.getByTestId('history-order-page')).toHaveCount(0);

    // and no customer of the demo company, from the drawer still open under the history
    const customers = nextAnswer(page, '/Brellis/Tolvana/order/GetBuyers');
    await frame.getByTestId('drawer-customers').click();
    await expect(frame.getByTestId('customer-manager-page')).toBeVisible();
    expect(await customers).toEqual(expect.objectContaining({ success: true, data: [] }));
    await expect(frame.locator('[data-testid^="customer-manager-row-"]')).toHaveCount(0);
    await expect(frame.getByText('Harbour Traders')).toHaveCount(0);

    // the back office's print page draws its own receipt, with the login the host keeps for it
    const port = await page.evaluate(() => new URL(location.href).port);
    const printPage = `http://127.0.0.1:${Number(port) + 1}/print/print/AppPreview?type=blueteeth&sub_type=blueorder&preview=true&platform=app&mini=1`;
    await page.evaluate((previewUrl) => {
      window.devhost.setPrefs({ ...window.devhost.prefs(), new_print: true });
      return window.devhost.print({ printData: { a: '1' }, previewUrl });
    }, `${printPage}&ids=${orderId}`);
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
    await frame.getByRole('button', { name: 'Preview' }).click();
    const receipt = frame.frameLocator('[data-testid=web-view]').getByRole('img');
    await expect(receipt).toHaveAccessibleName(new RegExp(`\\bOrder ${orderId}\\b`));
    await expect(receipt).toHaveAccessibleName(new RegExp(company));
    await frame.getByTestId('top-navigation-back').last().click();
    await frame.getByTestId('top-navigation-back').last().click();
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);

    // and none of the demo company's: its order is unknown to this company's login
    await page.evaluate(
      (renderUrl) => window.devhost.print({ renderUrl }),
      `${printPage}&autodownload=1&ids=80001`,
    );
    await expect(frame.getByText('unknown order: 80001')).toBeVisible();
    const logs = await page.evaluate(() => window.devhost.logs());
    expect(logs).toContainEqual({ tag: 'webview', code: 98, text: 'unknown order: 80001' });
    expect(JSON.stringify(logs)).not.toMatch(/ErpSession/);
  });
});

test.describe('a registered company on the tablet', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test('sells in its own shop; its order management, all shops too, lists that sale alone', async ({
    page,
  }) => {
    const email = freshEmail();
    const company = `Own Pad Goods ${Date.now() % 100000}`;
    await page.goto('/');
    await registerCompany(page, email, company);
    let frame = await launchTabletHome(page, email, 'journey-token');
    await expect(frame.getByTestId('pad-top-shop')).toHaveText(company);

    // a key-wedge scan of its own catalogue, paid in cash
    await settleScannedOnTablet(page, frame, barcode(1, 0));
    await chooseCash(frame);
    const orderId = await submitSale(frame, 'pad-settle-submit');

    // the order management: its shop, then every shop of its company, holds that sale alone
    frame = await launchAgain(page, {
      device: 'tablet',
      route: 'historyOrder',
      args: { route_schema: 'merovan://', isPad: true },
    });
    await expect(frame.getByTestId('order-management-pad-page')).toBeVisible({ timeout: 20000 });
    const rows = frame.getByTestId('pad-order-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-order-id', orderId);
    const allShops = nextAnswer(page, '/Brellis/Tolvana/Order/PageLoadOrder');
    await frame.getByTestId('pad-order-shop').click();
    // the choices are every shop and its own shop, none of the demo company's
    await expect(frame.locator('[data-kit="pop-condition-row"]')).toHaveText(['All shops', company]);
    await frame.getByRole('button', { name: 'All shops' }).click();
    expect(await allShops).toMatchObject({ success: true, data: [{ order_id: orderId }] });
    await expect(frame.getByTestId('pad-order-shop')).toContainText('All shops');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-order-id', orderId);
  });
});
