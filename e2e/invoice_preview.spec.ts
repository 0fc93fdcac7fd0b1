import { expect, type FrameLocator, type Page, type Route, test } from '@playwright/test';
import { barcode, openPhoneHome, openTabletHome, scanByCamera } from './support/demo_world';
import { chooseCash, settleScannedOnTablet, submitSale } from './support/settlement';

// The invoice preview of an order submitted with invoice data, on both roads into it (the completed page and
// the order detail) and both devices. The completed page's address names no template, so the preview loads
// twice; its loading sign still goes when the page has loaded, a tap takes it away while the page is slow,
// and Back (or Escape, also once a tap on the invoice gave its page the focus) leaves the preview.

const INVOICE = { title: 'Zeta Ltd', taxNo: 'NPWP-01.234.567', address: 'Jalan Merdeka 1, Bandung' };

/**
 * Holds the back office's print pages until released: the preview stays loading meanwhile. `asked` tells
 * whether a page of the given template has been asked for.
 */
async function holdPrintPages(
  page: Page,
): Promise<{ release: () => Promise<void>; asked: (templateId: string) => boolean }> {
  const held: Route[] = [];
  const asked: string[] = [];
  let holding = true;
  await page.route('**/print/print/AppPreview**', (route) => {
    asked.push(route.request().url());
    if (holding) held.push(route);
    else void route.continue().catch(() => {});
  });
  return {
    release: async () => {
      holding = false;
      // a frame the preview replaced has no one waiting for its page
      for (const r of held.splice(0)) await r.continue().catch(() => {});
    },
    asked: (templateId) => asked.some((u) => u.includes(`ptid=${templateId}`)),
  };
}

const sign = (frame: FrameLocator) => frame.getByTestId('loading-overlay');
const invoiceFrame = (frame: FrameLocator) => frame.frameLocator('[data-testid=web-view]');

/** The preview shows the rendered invoice of the chosen template, and no loading sign. */
async function expectLoaded(frame: FrameLocator, templateId: string): Promise<void> {
  const preview = frame.getByTestId('invoice-preview-page');
  await expect(preview).toBeVisible();
  await expect(invoiceFrame(frame).locator('canvas#receipt')).toBeVisible();
  await expect
    .poll(() =>
      invoiceFrame(frame)
        .locator('html')
        .evaluate(() => location.search)
        // the preview may be replacing its frame for another load: asked again on the next round
        .catch(() => ''),
    )
    .toContain(`ptid=${templateId}`);
  await expect(sign(frame)).toHaveCount(0);
}

async function back(frame: FrameLocator): Promise<void> {
  await frame.getByRole('button', { name: 'back' }).click();
  await expect(frame.getByTestId('invoice-preview-page')).toHaveCount(0);
  await expect(sign(frame)).toHaveCount(0);
}

/**
 * A tap on the invoice gives its page (the back office's, of another origin) the keyboard's focus; Escape, the
 * back key, still closes the preview.
 */
async function escapeAfterTap(page: Page, frame: FrameLocator): Promise<void> {
  const invoice = invoiceFrame(frame).locator('canvas#receipt');
  await invoice.tap();
  await expect.poll(() => invoice.evaluate(() => document.hasFocus())).toBe(true);
  await page.keyboard.press('Escape');
  await expect(frame.getByTestId('invoice-preview-page')).toHaveCount(0);
  await expect(sign(frame)).toHaveCount(0);
}

/** Opens the preview while its page is held, taps the sign away, then lets the page load. */
async function previewTappingTheSign(page: Page, frame: FrameLocator, open: () => Promise<void>) {
  const { release, asked } = await holdPrintPages(page);
  await open();
  await expect(frame.getByTestId('invoice-preview-page')).toBeVisible();
  // the sign of the chosen template's page: a page started after the tap would show a sign of its own
  await expect.poll(() => asked('9202')).toBe(true);
  await expect(sign(frame)).toBeVisible();
  await sign(frame).tap();
  await expect(sign(frame)).toHaveCount(0);
  await release();
  await page.unroute('**/print/print/AppPreview**');
  await expectLoaded(frame, '9202');
}

test.describe('invoice preview', () => {
  test.setTimeout(150000);

  test('phone: from the completed page and the order detail the sign lets go; Back and Escape close the preview', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone viewport');
    const frame = await openPhoneHome(page);
    await scanByCamera(page, frame, barcode(3, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('order-type-OrderOnly')).toBeVisible();
    await frame.getByTestId('settlement-invoice-switch').click();
    await frame.getByTestId('settlement-invoice-invoice_title').fill(INVOICE.title);
    await frame.getByTestId('settlement-invoice-invoice_tax_no').fill(INVOICE.taxNo);
    await frame.getByTestId('settlement-invoice-address').fill(INVOICE.address);
    await chooseCash(frame, { firstPart: true });
    const orderId = await submitSale(frame, 'settlement-submit');
    const done = frame.getByTestId('done-settlement-page');

    // the page is slow: a tap takes the sign away, and the preview still comes
    await previewTappingTheSign(page, frame, () =>
      frame.getByRole('button', { name: 'Preview invoice' }).click(),
    );
    await expect(frame.getByTestId('invoice-template')).toContainText('Invoice A5');
    await back(frame);
    await expect(done).toBeVisible();

    // once more, left to load by itself; Escape stands in for the back key
    await frame.getByRole('button', { name: 'Preview invoice' }).click();
    await expectLoaded(frame, '9202');
    await page.keyboard.press('Escape');
    await expect(frame.getByTestId('invoice-preview-page')).toHaveCount(0);
    await expect(done).toBeVisible();
    await frame.getByRole('button', { name: 'Preview invoice' }).click();
    await expectLoaded(frame, '9202');
    await escapeAfterTap(page, frame);
    await expect(done).toBeVisible();

    // the order detail's road; another template loads the page again, and the sign goes again
    await frame.getByRole('button', { name: 'View order' }).click();
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(orderId);
    await search.press('Enter');
    const rows = frame.getByTestId('history-order-row');
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    await expect(frame.getByTestId('order-detail-page')).toHaveAttribute('data-order-id', orderId);
    await frame.getByTestId('detail-invoice-menu').click();
    await frame.getByRole('button', { name: 'Preview invoice' }).click();
    await expectLoaded(frame, '9202');
    await frame.getByTestId('invoice-template').click();
    await frame.getByRole('button', { name: 'Invoice with terms' }).click();
    await expectLoaded(frame, '9203');
    await back(frame);
    await expect(frame.getByTestId('order-detail-page')).toBeVisible();
  });

  test('tablet: from the completed page and the order detail the sign lets go; Back and Escape close the preview', async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile, 'tablet viewport');
    const frame = await openTabletHome(page);
    await settleScannedOnTablet(page, frame, '4901');
    await frame.getByTestId('pad-settle-invoice-switch').click();
    await frame.getByTestId('pad-settle-invoice-invoice_title').locator('input').fill(INVOICE.title);
    await frame.getByTestId('pad-settle-invoice-invoice_tax_no').locator('input').fill(INVOICE.taxNo);
    await frame.getByTestId('pad-settle-invoice-address').locator('input').fill(INVOICE.address);
    await frame.getByTestId('pay-amount-Cash').click();
    await expect(frame.locator('[data-testid="pay-method-row"][data-name="Cash"]')).toHaveAttribute(
      'data-chosen',
      'true',
    );
    const orderId = await submitSale(frame, 'pad-settle-submit');
    const done = frame.getByTestId('done-settlement-page');

    await previewTappingTheSign(page, frame, () =>
      frame.getByRole('button', { name: 'Preview invoice' }).click(),
    );
    await back(frame);
    await expect(done).toBeVisible();

    await frame.getByRole('button', { name: 'View order' }).click();
    await expect(frame.getByTestId('order-management-pad-page')).toBeVisible();
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(orderId);
    await search.press('Enter');
    const rows = frame.getByTestId('pad-order-row');
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    await expect(frame.getByTestId('pad-order-detail')).toHaveAttribute('data-order-id', orderId);
    await frame.getByRole('button', { name: 'Preview invoice' }).click();
    await expectLoaded(frame, '9202');
    await back(frame);
    await expect(frame.getByTestId('pad-order-detail')).toBeVisible();
    await frame.getByRole('button', { name: 'Preview invoice' }).click();
    await expectLoaded(frame, '9202');
    await escapeAfterTap(page, frame);
    await expect(frame.getByTestId('pad-order-detail')).toBeVisible();
  });
});
