import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { exclusive } from './exclusive_test_support';
import { withPrivatePrinter } from './private_printer_test_support';
import { launchAgain, recordToasts } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';
import { pickFromPopupList } from './support/popup_list';

// The printer settings page (settings kept over a reload of the module) and the invoice preview, whose
// rendered invoice is printed on a loopback receipt printer.

async function launchHome(page: Page, fresh: boolean): Promise<FrameLocator> {
  if (fresh) {
    await page.goto('/');
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss' });
    });
  }
  const frame = await launchAgain(page, { device: 'phone', route: 'home' });
  await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-permissions', 'success');
  // the catalogue shown: the home knows its shop, whose templates the preview and the settings ask for
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  return frame;
}

// the seed's default receipt template, set back after the journey that changes it
async function restoreDefaultReceiptTemplate(page: Page): Promise<void> {
  const res = await page.request.post('/backend/erp/api/KvoPrint/SetDefault', {
    headers: { 'x-demo-user': 'boss' },
    data: { printTemplateId: '9101', type: 'blueteeth', subtype: 'blueorder' },
  });
  expect((await res.json()).Success).toBe(true);
}

/**
 * The template preview fits its paper: no box and no text runs past the receipt's padding, and in each
 * label-and-amount line (".total", ".meta") the two keep a gap, or the amount goes to a line of its own.
 */
async function expectPreviewFits(shown: FrameLocator): Promise<void> {
  const fit = await shown.locator('.receipt').evaluate((receipt) => {
    const box = receipt.getBoundingClientRect();
    const style = getComputedStyle(receipt);
    const left = box.left + Number.parseFloat(style.paddingLeft) - 0.5;
    const right = box.right - Number.parseFloat(style.paddingRight) + 0.5;
    const past: string[] = [];
    const walker = document.createTreeWalker(receipt, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects())
        if (r.width > 0 && (r.left < left || r.right > right)) past.push(n.textContent ?? '');
    }
    for (const e of receipt.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (r.width > 0 && (r.left < left || r.right > right)) past.push(e.outerHTML.slice(0, 60));
    }
    const apart = [...receipt.querySelectorAll('.total, .meta')].map((line) => {
      const [label, value] = [...line.children].map((c) => c.getBoundingClientRect());
      if (!label || !value) return true;
      return value.top >= label.bottom - 0.5 || value.left - label.right >= 4;
    });
    return { past, apart };
  });
  expect(fit.past).toEqual([]);
  expect(fit.apart.length).toBeGreaterThan(0);
  expect(fit.apart.every(Boolean)).toBe(true);
}

async function openSettings(frame: FrameLocator): Promise<void> {
  await frame.getByTestId('home-menu').click();
  await frame.getByTestId('drawer-print-setting').click();
  await expect(frame.getByTestId('print-setting-page')).toBeVisible();
}

async function changeSettings(page: Page): Promise<void> {
  let frame = await launchHome(page, true);
  await openSettings(frame);
  // the one template marked default (not the first of the list) is preselected and stored
  await expect(frame.getByTestId('print-setting-template-name')).toContainText('Receipt 58 mm');
  const preview = frame.getByTestId('template-preview');
  await expect(preview).toHaveAttribute('sandbox', '');
  await expect(frame.frameLocator('[data-testid=template-preview]').locator('h3')).toHaveText(
    'Receipt 58 mm',
  );
  await expect
    .poll(() =>
      frame
        .frameLocator('[data-testid=template-preview]')
        .locator('.receipt')
        .evaluate((e) => Math.round((e.getBoundingClientRect().width * 25.4) / 96)),
    )
    .toBe(58);
  await expectPreviewFits(frame.frameLocator('[data-testid=template-preview]'));
  await expect(frame.getByTestId('print-setting-command-value')).toContainText('ESC/POS');

  await frame.getByTestId('print-setting-font-scale').fill('1.5');
  await frame.getByTestId('print-setting-command').click();
  await pickFromPopupList(frame, 'ZPL');
  await frame.getByTestId('print-setting-new-print').check();
  await frame.getByTestId('print-setting-select-always').check();
  const toasts = await recordToasts(frame);
  await frame.getByTestId('print-setting-template').click();
  await pickFromPopupList(frame, 'Receipt with logo');
  await expect.poll(toasts).toContainEqual(expect.stringContaining('Saved'));
  const shown = frame.frameLocator('[data-testid=template-preview]');
  await expect(shown.locator('h3')).toHaveText('Receipt with logo');
  // the template with its sample order, laid out by the back office's stylesheet, its logo loaded from there
  await expect(shown.locator('.total')).toContainText(/Rp[\d,]+\.\d\d/);
  await expect
    .poll(() => shown.locator('.receipt').evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe('rgb(255, 255, 255)');
  await expect
    .poll(() =>
      shown.locator('img.shop-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // on the 58 mm roll too, with the logo
  await expectPreviewFits(shown);
  await expect
    .poll(async () => {
      const p = await page.evaluate(() => window.devhost.prefs());
      return [p.bluetooth_font_scale, p.usb_command, p.new_print, p['1024_select_template_always']];
    })
    .toEqual([1.5, 'ZPL', true, true]);
  const prefs = await page.evaluate(() => window.devhost.prefs());
  expect(Object.entries(prefs).filter(([k]) => k.endsWith('_template_id'))).toEqual([
    [expect.stringMatching(/^boss_\d+_template_id$/), '9103'],
  ]);

  frame = await launchHome(page, false);
  await openSettings(frame);
  await expect(frame.getByTestId('print-setting-template-name')).toContainText('Receipt with logo');
  await expect(frame.getByTestId('print-setting-font-scale')).toHaveValue('1.5');
  await expect(frame.getByTestId('print-setting-command-value')).toContainText('ZPL');
  await expect(frame.getByTestId('print-setting-new-print')).toBeChecked();
  await expect(frame.getByTestId('print-setting-select-always')).toBeChecked();

  // a cleared font scale is stored as 0 and shows empty
  await frame.getByTestId('print-setting-font-scale').fill('');
  await expect
    .poll(async () => (await page.evaluate(() => window.devhost.prefs())).bluetooth_font_scale)
    .toBe(0);
}

test.describe('printer settings and invoice preview', () => {
  test('settings are written at once and survive a reload of the module', async ({ page }, info) => {
    // the company's default template lives in the shared demo back end: one project changes it
    test.skip(info.project.name !== 'phone', 'the default template is company-wide');
    await exclusive('receipt-template-default', async () => {
      try {
        await changeSettings(page);
      } finally {
        await restoreDefaultReceiptTemplate(page);
      }
    });
  });

  test('an invoice previewed with the first template of the list is printed as raster', async ({ page }) => {
    const frame = await launchHome(page, true);
    await page.evaluate(() => window.devhost.invoicePreview({ url: '', ids: '80001' }));
    await expect(frame.getByTestId('invoice-preview-page')).toBeVisible();
    // the first invoice template, though the second is marked default
    await expect(frame.getByTestId('invoice-template')).toContainText('Invoice A5');
    const view = frame.getByTestId('web-view');
    await expect(frame.frameLocator('[data-testid=web-view]').locator('canvas#receipt')).toBeVisible();
    const prefs = await page.evaluate(() => window.devhost.prefs());
    expect(Object.entries(prefs).filter(([k]) => k.endsWith('_invoice_template_id'))).toEqual([
      [expect.stringMatching(/^boss_\d+_invoice_template_id$/), '9202'],
    ]);
    await expect(view).toBeVisible();

    await withPrivatePrinter(async (printer, port) => {
      await frame.getByTestId('preview-print').click();
      // no printer yet: the printer choice page takes the rendered invoice
      await expect(frame.getByTestId('device-list-page')).toBeVisible();
      await frame.getByRole('button', { name: 'Network printer' }).click();
      await printToNetworkPrinter(frame, port);
      await expect(frame.getByText('Printed').first()).toBeVisible();
      await expect.poll(() => printer.receipts.length).toBe(1);
      expect(printer.receipts[0]?.images).toHaveLength(1);
    });
  });
});
