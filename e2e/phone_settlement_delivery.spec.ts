/*
 * Plays a cashier who scans one article on the phone and works the settlement page without placing
 * the order. Both tests go through openSettlement, which leaves the module's iframe on the
 * settlement with that article in the cart, and then act on the returned frame. State is read from
 * test ids and their data attributes, while freight requests are collected on the outer page,
 * which also reports the traffic of its iframes.
 */
import { expect, type FrameLocator, type Page, type Request, test } from '@playwright/test';
import { barcode } from './support/demo_world';

// The settlement's delivery rows, logistics companies, invoice and labels at the phone viewport, through the
// development host and the demo back end.

async function openSettlement(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
    window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  // The code must be waiting before the camera is tapped, because the tap takes it as the scan;
  // the badge then shows that the article is in the cart before the settlement opens.
  await page.evaluate((c) => window.devhost.setNextScan(c), barcode(2, 0));
  await frame.getByTestId('goods-camera').click();
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('tab-settlement').click();
  await expect(frame.getByTestId('order-type-OrderOnly')).toBeVisible();
  return frame;
}

/**
 * The returned array stays live: the listener goes on adding to it, so a caller registers it
 * before the action and polls its length. A request counts when it is sent, whatever the answer.
 */
function requestsTo(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(part)) seen.push(r);
  });
  return seen;
}

test.describe('phone settlement: delivery, invoice and labels', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  // The wait for the first goods tile alone may take 45 s, longer than Playwright's default limit
  // of 30 s for a whole test.
  test.setTimeout(120000);

  test('express shows the delivery rows; a region and a cleared logistics company ask for freight', async ({
    page,
  }) => {
    const quotes = requestsTo(page, '/order/CalcFreight');
    const frame = await openSettlement(page);
    await expect(frame.getByTestId('settlement-delivery-rows')).toHaveCount(0);
    await frame.getByTestId('settlement-tab-DeliveryHome').click();
    await expect(frame.getByTestId('settlement-delivery-rows')).toBeVisible();

    await frame.getByTestId('settlement-region').click();
    await frame.getByTestId('address-row-ID-JB').click();
    await frame.getByTestId('address-row-ID-JB-BDG').click();
    await frame.getByTestId('address-row-ID-JB-BDG-SKJ').click();
    await frame.getByTestId('address-confirm').click();
    await expect(frame.getByTestId('settlement-region')).toHaveAttribute('data-value', /Jawa Barat\/Bandung/);
    await expect.poll(() => quotes.length).toBeGreaterThan(0);

    // the company list arrives at the start; the platform's own courier is not offered
    await frame.getByTestId('settlement-logistics').click();
    await expect(frame.getByTestId('logistics-window')).toBeVisible();
    await expect(frame.getByTestId('logistics-row')).toHaveCount(3);
    // 'ex' narrows the three rows to one, which the tap below needs: click fails on a locator that
    // matches several elements.
    await frame.getByTestId('logistics-search').locator('input').fill('ex');
    await expect(frame.getByTestId('logistics-row')).toHaveCount(1);
    await frame.getByTestId('logistics-row').click();
    await expect(frame.getByTestId('settlement-logistics')).toHaveAttribute('data-value', 'DHL Express');
    // Region and company choice may have asked for freight already, so clearing is measured
    // against the count so far: after 2 requests a third must come.
    const before = quotes.length;
    await frame.getByTestId('settlement-logistics-clear').click();
    await expect(frame.getByTestId('settlement-logistics')).toHaveAttribute('data-value', '');
    await expect.poll(() => quotes.length).toBeGreaterThan(before);
  });

  test('the invoice shows its rows; two labels are kept in the order chosen', async ({ page }) => {
    const frame = await openSettlement(page);
    await expect(frame.getByTestId('settlement-invoice-invoice_title')).toHaveCount(0);
    await frame.getByTestId('settlement-invoice-switch').click();
    await expect(frame.getByTestId('settlement-invoice-switch')).toHaveAttribute('data-on', 'true');
    await expect(frame.getByTestId('settlement-invoice-invoice_title')).toBeVisible();
    // the demo company reckons tax the new way: no rate row, the amount is not typed
    await expect(frame.getByTestId('settlement-tax-rate')).toHaveCount(0);
    await expect(frame.getByTestId('settlement-tax-amount')).toBeDisabled();

    await frame.getByTestId('settlement-labels').click();
    const rows = frame.getByTestId('label-row');
    await expect(rows.first()).toBeVisible();
    await rows.filter({ hasText: 'Urgent' }).click();
    await rows.filter({ hasText: 'VIP' }).click();
    await frame.getByTestId('label-dialog-confirm').click();
    // Tapping VIP first would have to give 'VIP,Urgent', so the exact string checks the order as
    // well as the choice.
    await expect(frame.getByTestId('settlement-labels')).toHaveAttribute('data-value', 'Urgent,VIP');
  });
});
