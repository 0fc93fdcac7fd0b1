/*
 * Opens the host's root page and waits until its iframe shows the module's root.
 */
import { expect, test } from '@playwright/test';

test('the development host frames the module', async ({ page }) => {
  await page.goto('/');
  await expect(page.frameLocator('iframe').getByTestId('module-root')).toBeVisible();
});
