import { expect, type FrameLocator, test } from '@playwright/test';
import { openPhoneHome } from './support/demo_world';

// The phone order history against the demo world: the seeded history of the current shop page by page, the
// order-id search and the status filter. Other journeys add orders to the same world meanwhile, so counts
// are read from what the page shows.

async function openHistory(frame: FrameLocator): Promise<void> {
  await frame.getByTestId('home-menu').click();
  await frame.getByTestId('drawer-orders').click();
  await expect(frame.getByTestId('history-order-page')).toBeVisible();
  await expect(frame.getByTestId('history-order-row').first()).toBeVisible();
}

test.describe('the order history', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');

  test('lists the shop orders, finds one by its id and narrows by status', async ({ page }) => {
    const frame = await openPhoneHome(page);
    await openHistory(frame);
    const rows = frame.getByTestId('history-order-row');
    await expect(rows).toHaveCount(20);
    await expect(frame.getByTestId('history-shop-dropdown')).toContainText('Harbour Wholesale Bandung');

    // the order-id search, exactly as typed
    const id = (await rows.nth(3).getAttribute('data-order-id')) as string;
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(id);
    await search.press('Enter');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-order-id', id);
    await frame.getByTestId('history-order-search').locator('[data-kit="search-clear"]').click();
    await expect(rows).toHaveCount(20);

    // the status filter: cancelled orders only
    await frame.getByTestId('history-order-filter').click();
    await frame.getByTestId('order-filter-statuses').click();
    await frame.locator('[data-testid="order-status-row"][data-status="Cancelled"]').click();
    await frame.getByTestId('order-status-check').click();
    await expect(frame.getByTestId('order-filter-statuses')).toHaveText('Cancelled');
    await frame.getByTestId('order-filter-confirm').click();
    await expect(frame.getByTestId('history-order-filter')).toHaveAttribute('data-filtered', 'true');
    // the list before the filter stays on show until the filtered page is in
    const statuses = () =>
      frame
        .getByTestId('order-status')
        .evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.status))]);
    await expect.poll(statuses).toEqual(['Cancelled']);
  });
});
