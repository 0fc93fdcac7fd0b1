import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { openTabletHome } from './support/demo_world';
import { chooseCash, submitSale } from './support/settlement';

// A saved order taken back into the tablet's cart by its Edit button keeps what its lines were sold at: a
// sale to Harbour Traders, whose price rate takes 10 % off, shows each line's base price beside its price;
// the completed page's "View order" opens the order management, its Edit order hands the order back, and
// the cart shows the same base price and price again, as the stored order holds them.

interface Sold {
  base: string;
  price: string;
  /** Whether the price takes a tap to change it (no promotion locks the line). */
  editable: number;
}

async function sellToHarbour(page: Page, frame: FrameLocator): Promise<Sold> {
  const customer = frame.getByTestId('pad-customer-field');
  await customer.click();
  await customer.fill('harbour');
  await customer.press('Enter');
  await frame.getByTestId('pad-customer-picker-row').click();
  await expect(customer).toHaveValue('Harbour Traders');
  await frame.getByTestId('pad-scan-gun-input').focus();
  await page.keyboard.type('4901\r');
  const line = frame.getByTestId('pad-cart-line');
  await expect(line).toHaveCount(1);
  const base = line.getByTestId('pad-cart-line-base');
  await expect(base).toContainText(/Base price: Rp[1-9]/);
  const price = line.getByTestId('pad-cart-line-price');
  return {
    base: (await base.textContent()) ?? '',
    price: (await price.textContent()) ?? '',
    editable: await price.locator('img').count(),
  };
}

test.describe('the tablet edit road', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(150000);

  test("a saved order's lines come back with their base price and price", async ({ page }) => {
    const frame = await openTabletHome(page);
    const sold = await sellToHarbour(page, frame);
    await frame.getByTestId('pad-settlement').click();
    await expect(frame.getByTestId('order-type-OrderOnly')).toHaveAttribute('data-checked', 'true');
    await chooseCash(frame);
    const orderId = await submitSale(frame, 'pad-settle-submit');

    await frame.getByRole('button', { name: 'View order' }).click();
    await expect(frame.getByTestId('order-management-pad-page')).toBeVisible();
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(orderId);
    await search.press('Enter');
    const row = frame.getByTestId('pad-order-row');
    await expect(row).toHaveCount(1);
    await row.click();
    await expect(frame.getByTestId('pad-order-detail')).toHaveAttribute('data-order-id', orderId);
    await frame.getByRole('button', { name: 'Edit order' }).click();

    await expect(frame.getByTestId('order-management-pad-page')).toHaveCount(0);
    const line = frame.getByTestId('pad-cart-line');
    await expect(line).toHaveCount(1);
    await expect(line.getByTestId('pad-cart-line-base')).toHaveText(sold.base);
    await expect(line.getByTestId('pad-cart-line-price')).toHaveText(sold.price);
    await expect(line.getByTestId('pad-cart-line-price').locator('img')).toHaveCount(sold.editable);
  });
});
