/*
 * Drives the settlement tab of a phone order in the browser and checks both what the page shows
 * and what it posts. Each test first attaches a request recorder, then opens a fresh home page,
 * scans one goods into the cart and moves to settlement. From there it chooses a payment method or
 * delivery tab, taps submit and compares the page with the recorded requests. The recorder has to
 * be attached before the submit tap, since it sees only requests made after it starts listening.
 */
import { expect, type FrameLocator, type Page, type Request, test } from '@playwright/test';
import { barcode } from './support/demo_world';

// The phone settlement tab through the development host and the demo back end: the change of a cash
// over-payment, the offline transfer's QR popup, and a check that refuses an incomplete delivery.

function amountOf(text: string | null): number {
  // Keeps only digits, dots and minus signs, so "1,234.50" gives 1234.5. Null or a text without
  // digits gives 0, which is why the caller checks that the total is above 0 before relying on it.
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

async function openSettlement(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
    window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  // The code is set before the camera is tapped, so that the tap has a scan to deliver.
  await page.evaluate((c) => window.devhost.setNextScan(c), barcode(1, 0));
  await frame.getByTestId('goods-camera').click();
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('tab-settlement').click();
  await expect(frame.getByTestId('settlement-page')).toBeVisible();
  // the save type is settled once the rights are in
  await expect(frame.getByTestId('order-type-OrderOnly')).toBeVisible();
  return frame;
}

/**
 * Returns the live array at once, still empty; the listener goes on filling it, so a test reads it
 * again after each step.
 */
function submits(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/order/Submit')) seen.push(r);
  });
  return seen;
}

function methodRow(frame: FrameLocator, name: string) {
  return frame.locator(`[data-testid="pay-method-row"][data-name="${name}"]`);
}

test.describe('phone settlement', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('cash above the total shows the change, and the submitted order carries it', async ({ page }) => {
    const sent = submits(page);
    const frame = await openSettlement(page);
    const total = amountOf(await frame.getByTestId('settlement-amount').textContent());
    expect(total).toBeGreaterThan(0);
    await methodRow(frame, 'Cash').locator('div').first().click();
    await expect(methodRow(frame, 'Cash')).toHaveAttribute('data-chosen', 'true');
    const field = frame.getByTestId('pay-amount-Cash');
    // Rounding up and adding 20 keeps the payment above any total: 12.30 gives 33, so a change of
    // 20.70.
    const paid = Math.ceil(total) + 20;
    await field.fill(String(paid));
    await field.blur();
    const change = frame.getByTestId('settlement-change-value');
    // Polled because the change may show a moment after the blur; compared to two decimals because
    // the subtraction is in floating point.
    await expect.poll(async () => amountOf(await change.textContent())).toBeCloseTo(paid - total, 2);

    await frame.getByTestId('settlement-submit').click();
    await expect(frame.getByTestId('done-settlement-page')).toBeVisible();
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]?.postData() ?? '{}');
    const params = body.reqParams ?? body;
    expect(JSON.stringify(params.ClientPays ?? params)).toContain('Cash');
    // The field holds JSON as a string inside the JSON body, hence the second parse. Without a
    // ChangeAmount the number is NaN and the check below fails.
    const extend = JSON.parse(String(params.extend_data ?? '{}'));
    expect(Number(extend.ChangeAmount)).toBeCloseTo(paid - total, 2);
  });

  test('an offline transfer with a QR code opens its popup; "paid" submits once', async ({ page }) => {
    const sent = submits(page);
    const frame = await openSettlement(page);
    // more than one further method: they sit behind "selectOther"
    await frame.getByTestId('settlement-select-other').click();
    await frame.getByTestId('select-bank-row').filter({ hasText: 'Bank transfer' }).click();
    await expect(methodRow(frame, 'Bank transfer')).toHaveAttribute('data-chosen', 'true');

    await frame.getByTestId('settlement-submit').click();
    const popup = frame.getByTestId('offline-qr-page');
    await expect(popup).toBeVisible();
    await expect(frame.getByTestId('offline-qr-amount')).toHaveText(/\d+\.\d{2}$/);
    // Nothing may be sent while the popup is open, so the single request counted at the end comes
    // from the "paid" tap.
    expect(sent).toHaveLength(0);
    await frame.getByTestId('offline-qr-paid').click();
    await expect(frame.getByTestId('done-settlement-page')).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('express delivery without a consignee is refused and sends nothing', async ({ page }) => {
    const sent = submits(page);
    const frame = await openSettlement(page);
    await frame.getByTestId('settlement-tab-DeliveryHome').click();
    await expect(frame.getByTestId('settlement-tab-DeliveryHome')).toHaveAttribute('data-raised', 'true');
    await methodRow(frame, 'Cash').locator('div').first().click();
    await expect(methodRow(frame, 'Cash')).toHaveAttribute('data-chosen', 'true');
    await frame.getByTestId('settlement-submit').click();
    await expect(frame.getByText('Enter the consignee name')).toBeVisible();
    await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
    // This count does not wait, so it comes after the refusal message has appeared.
    expect(sent).toHaveLength(0);
  });
});
