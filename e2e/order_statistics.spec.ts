import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { openTabletHome, submitDemoOrder } from './support/demo_world';

// The tablet's order management page with its sales statistics (shop 12): an order paid by bank transfer is
// stored through the demo back end, the statistics tab sums the day per pay way, the pay way lists its
// orders as cards, a card loads the order panel beside them, and all shops ask without a shop restriction.

const STATISTICS = '/api/KvoOrder/GetOrderDailyStatistics';

async function openOrderManagement(page: Page): Promise<FrameLocator> {
  const frame = await openTabletHome(page);
  await frame.getByTestId('pad-home-menu').click();
  await frame.getByTestId('drawer-orders').click();
  await expect(frame.getByTestId('order-management-pad-page')).toBeVisible();
  return frame;
}

/** The request models of the statistics requests the host sends from now on. */
function statisticsModels(page: Page): Record<string, unknown>[] {
  const models: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    if (!req.url().includes(STATISTICS)) return;
    const body = req.postDataJSON() as { requestModel?: Record<string, unknown> } | null;
    if (body?.requestModel) models.push(body.requestModel);
  });
  return models;
}

test.describe('tablet order statistics', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');

  test('a pay way lists its orders, a card loads the panel, all shops send no shop', async ({ page }) => {
    const orderId = await submitDemoOrder(page, 'Bank transfer', 37.5);
    const models = statisticsModels(page);
    const frame = await openOrderManagement(page);
    await frame.getByTestId('pad-tab-statistics').click();
    await expect.poll(() => models.length).toBeGreaterThan(0);
    expect(models.at(-1)?.ShopIds).toEqual([12]);
    const row = frame.locator('[data-testid^="statistics-pay-way-"][data-code="offline"]');
    await expect(row).toBeVisible();
    // the day's bank transfers of shop 12 hold at least this order
    const amount = Number(
      (await row.locator('[data-testid$="-amount"]').textContent())?.replace(/[^0-9.]/g, ''),
    );
    expect(amount).toBeGreaterThanOrEqual(37.5);
    await row.click();
    await expect(frame.getByTestId('pad-pay-way-name')).toHaveText('Bank transfer');
    const card = frame.locator(`[data-testid^="payway-order-"][data-order-id="${orderId}"]`);
    await expect(card).toBeVisible();
    await card.click();
    await expect(frame.getByTestId('pad-order-detail')).toHaveAttribute('data-order-id', orderId);
    await frame.getByTestId('pad-pay-way-back').click();
    const before = models.length;
    await frame.getByTestId('pad-order-shop').click();
    await frame.getByText('All shops', { exact: true }).click();
    await expect.poll(() => models.length).toBeGreaterThan(before);
    expect(models.at(-1)).not.toHaveProperty('ShopIds');
  });
});
