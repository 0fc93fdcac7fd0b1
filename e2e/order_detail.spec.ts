import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, scanByCamera } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';
import { submitSale } from './support/settlement';

// An order the clerk places through the development host is found in the history by its id and opened. The
// clerk, who lacks the cancel right, shows the supervisor's QR code; approved from the host's panel, the page says
// so and opens the cancel dialog; cancelled with a reason, the order shows Cancelled and its receipt
// reaches the loopback receipt printer. Without an approval the back end refuses the clerk's cancel.

interface Receipt {
  lines: string[];
}

async function placeOrder(page: Page, frame: FrameLocator): Promise<string> {
  await scanByCamera(page, frame, barcode(2, 0));
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('tab-settlement').click();
  await expect(frame.getByTestId('settlement-page')).toBeVisible();
  await frame.locator('[data-testid="pay-method-row"][data-name="Cash"]').locator('div').first().click();
  return submitSale(frame, 'settlement-submit');
}

/** The history as the clerk, by its development entry: the clerk's drawer offers none (it needs the price right). */
async function clerkHistory(page: Page): Promise<FrameLocator> {
  await page.evaluate(() => {
    window.devhost.setPrefs({ account: 'clerk', clerk_token: 'secret-token' });
    window.devhost.launch({ device: 'phone', route: 'historyOrder', args: { route_schema: 'merovan://' } });
  });
  return page.frameLocator('[data-testid=module-frame]');
}

async function findInHistory(frame: FrameLocator, orderId: string): Promise<void> {
  await expect(frame.getByTestId('history-order-row').first()).toBeVisible();
  const search = frame.getByTestId('history-order-search').locator('input');
  await search.fill(orderId);
  await search.press('Enter');
  const rows = frame.getByTestId('history-order-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-order-id', orderId);
  await rows.first().click();
  await expect(frame.getByTestId('order-detail-page')).toHaveAttribute('data-order-id', orderId);
}

test.describe('order detail', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('the clerk cancels an order after a supervisor approves it from the host panel', async ({ page }) => {
    const home = await openPhoneHome(page);
    const orderId = await placeOrder(page, home);

    // the back end refuses the clerk's cancel while nobody approved it
    const refused = await page.request.post(
      `/backend/brellis/Brellis/Tolvana/Order/Cancel?$$shop_id=12&orderId=${orderId}&reason=`,
      { headers: { 'x-demo-user': 'clerk' }, data: {} },
    );
    expect(await refused.json()).toMatchObject({ success: false, message: 'no right to cancel orders' });

    const frame = await clerkHistory(page);
    // the clerk may not see prices: the list's and the order's amounts are masked
    await expect(frame.getByTestId('order-pay-amount').first()).toContainText('***');
    await findInHistory(frame, orderId);
    for (const id of ['detail-subtotal', 'detail-summary', 'detail-payment-0'])
      await expect(frame.getByTestId(`${id}-value`)).toHaveText('***');
    await frame.getByTestId('detail-cancel').click();
    await expect(frame.getByTestId('auth-qrcode')).toBeVisible();

    // the supervisor approves on the host's panel
    const request = page.locator('[data-testid="authorization-request"][data-user="10002"]');
    await expect(request).toBeVisible();
    // the module's frame may scroll the host page as it focuses; the button is pressed where it is
    await request.getByTestId('authorization-approve').dispatchEvent('click');
    await expect.poll(() => page.evaluate(() => window.devhost.authorizations())).toEqual([]);
    await expect(frame.getByText('Authorized')).toBeVisible({ timeout: 10000 });
    await expect(frame.getByTestId('cancel-dialog')).toBeVisible();
    await expect(frame.getByTestId('auth-qrcode')).toHaveCount(0);

    // the kit's field in the page's font, not the browser's plain monospace box
    await expect(frame.getByTestId('cancel-reason')).not.toHaveCSS('font-family', /monospace/);
    await frame.getByTestId('cancel-reason').fill('Wrong size & colour');
    await frame.getByTestId('cancel-dialog-confirm').click();
    await expect(frame.getByTestId('order-detail-page')).toHaveAttribute('data-status', 'Cancelled');
    await expect(frame.getByTestId('detail-cancel-reason-value')).toHaveText('Wrong size & colour');
    await expect(frame.getByTestId('detail-cancel')).toHaveCount(0);

    // the cancelled order prints: no printer yet, so the printer choice opens; the loopback printer takes it
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
    await frame.getByRole('button', { name: 'Network printer' }).click();
    const { port } = await page.evaluate(() => window.devhost.receiptPrinter() as Promise<{ port: number }>);
    await printToNetworkPrinter(frame, port);
    await expect
      .poll(async () => {
        const { receipts } = await page.evaluate(
          () => window.devhost.receiptPrinter() as Promise<{ receipts: Receipt[] }>,
        );
        return receipts.some((r) => r.lines.includes(`Order ${orderId}`) && r.lines.includes('CANCELLED'));
      })
      .toBe(true);

    // back in the list the row is cancelled
    await frame.getByTestId('top-navigation-back').last().click();
    await expect(frame.getByTestId('history-order-row').first().getByTestId('order-status')).toHaveAttribute(
      'data-status',
      'Cancelled',
    );
  });

  test('an order opened from the drawer is handed back to order entry by its Edit button', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    await scanByCamera(page, frame, barcode(2, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-cart').click();
    const sold = (await frame.getByTestId('cart-line-0-unit').textContent()) ?? '';
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('settlement-page')).toBeVisible();
    await frame.locator('[data-testid="pay-method-row"][data-name="Cash"]').locator('div').first().click();
    const orderId = await submitSale(frame, 'settlement-submit');
    await frame.getByTestId('done-continue').click();
    await expect(frame.getByTestId('cart-badge')).toHaveCount(0);
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-orders').click();
    await findInHistory(frame, orderId);
    await frame.getByTestId('detail-edit').click();
    // the history and the drawer close; order entry holds the order's goods again
    await expect(frame.getByTestId('order-detail-page')).toHaveCount(0);
    await expect(frame.getByTestId('history-order-page')).toHaveCount(0);
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    // at the price it was sold at, which is its base price: no other base price shows, and no lock
    await frame.getByTestId('tab-cart').click();
    const line = frame.locator('[data-testid^="cart-line-"][data-sku]');
    await expect(line).toHaveCount(1);
    await expect(line).toHaveAttribute('data-readonly', 'false');
    await expect(frame.getByTestId('cart-line-0-unit')).toHaveText(sold);
    await expect(frame.getByTestId('cart-line-0-base')).toHaveCount(0);
  });
});
