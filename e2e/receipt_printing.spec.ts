import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { linesNeedingPictures } from '../devhost/printer/print_lines';
import { withPrivatePrinter } from './private_printer_test_support';
import { barcode, openPhoneHome } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';
import { submitSale } from './support/settlement';

// The receipt of a phone sale paid in cash with change: with "Print receipt" ticked and no printer the
// completed page says the print failed; printed on a network printer (a loopback receipt printer of the
// journey's own) it holds the date, the payments, the change and each line's colour and size, with the
// Chinese of the demo catalogue as pictures of their lines and no "?" anywhere.

function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

async function sellInCash(page: Page, frame: FrameLocator): Promise<{ due: number; cash: number }> {
  await page.evaluate((c) => window.devhost.setNextScan(c), barcode(5, 1));
  await frame.getByTestId('goods-camera').click();
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('tab-settlement').click();
  await expect(frame.getByTestId('settlement-page')).toBeVisible();
  const print = frame.getByTestId('settlement-print-receipt').getByRole('checkbox');
  if ((await print.getAttribute('aria-checked')) !== 'true') await print.click();
  await expect(print).toHaveAttribute('aria-checked', 'true');
  await frame.locator('[data-testid="pay-method-row"][data-name="Cash"] div').first().click();
  const cashField = frame.getByTestId('pay-amount-Cash');
  await expect.poll(async () => amountOf(await cashField.inputValue())).toBeGreaterThan(0);
  const due = amountOf(await cashField.inputValue());
  const cash = Math.ceil(due / 100) * 100 + 100;
  await cashField.fill(String(cash));
  await cashField.blur();
  await expect(frame.getByTestId('settlement-change')).toBeVisible();
  return { due, cash };
}

test.describe('the receipt on paper', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('date, payments, change, colour and size; pictures for the Chinese, no "?"', async ({ page }) => {
    const frame = await openPhoneHome(page);
    const { due, cash } = await sellInCash(page, frame);
    const orderId = await submitSale(frame, 'settlement-submit');
    const done = frame.getByTestId('done-settlement-page');
    // the automatic print finds no printer: it says so, and asks for none
    await expect(frame.getByText('Print failed')).toBeVisible();
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);

    await withPrivatePrinter(async (printer, port) => {
      await frame.getByRole('button', { name: 'Print receipt' }).click();
      await frame.getByRole('button', { name: 'Network printer' }).click();
      await printToNetworkPrinter(frame, port);
      await expect.poll(() => printer.receipts.length).toBe(1);
      // back on the completed page
      await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
      await expect(done).toBeVisible();

      const jobs = (await page.evaluate(() => window.devhost.printerJobs())) as {
        route: string;
        map: { title: string; lines: string[] } | null;
      }[];
      const job = jobs.filter((j) => j.route === 'network').at(-1);
      const lines = job?.map?.lines ?? [];
      expect(lines).toContain(`Order ${orderId}`);
      // each goods line names its colour and size, quantity and unit price
      expect(lines).toContainEqual(expect.stringMatching(/^ {2}\S.* \/ \S+ {2}1 x \d+\.\d\d = \d+\.\d\d$/));
      const receipt = printer.receipts[0];
      const text = receipt?.lines ?? [];
      expect(text).toContain(`Order ${orderId}`);
      expect(text).toContainEqual(expect.stringMatching(/^Date \d{4}-\d\d-\d\d \d\d:\d\d/));
      expect(text).toContain(`Total ${due.toFixed(2)}`);
      expect(text).toContain(`Cash ${cash.toFixed(2)}`);
      expect(text).toContain(`Change ${(cash - due).toFixed(2)}`);
      expect(text.join('\n')).not.toContain('?');
      // every line the code pages lack came as a picture of it
      const pictured = linesNeedingPictures(job?.map ?? {});
      expect(pictured.length).toBeGreaterThan(0);
      // each a line high (adjacent ones read back as one picture, as they are on paper)
      const height = (receipt?.images ?? []).reduce((sum, i) => sum + i.height, 0);
      expect(height).toBe(pictured.length * 32);
    });
  });
});
