import { expect, type Page, test } from '@playwright/test';
import { openPhoneHome, openTabletHome } from './support/demo_world';

// Escape is the device's back key wherever the focus is: in the module it closes the home page's drawer;
// with the focus on the host page (but not in one of its own fields) the host passes it to the module.

/** Moves the keyboard's focus from the module's frame to the host page itself. */
async function focusHostPage(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

for (const device of ['phone', 'tablet'] as const) {
  test(`${device}: Escape closes the drawer, from the module and from the host page`, async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile !== (device === 'phone'), `${device} viewport`);
    const frame = device === 'phone' ? await openPhoneHome(page) : await openTabletHome(page);
    const menu = frame.getByTestId(device === 'phone' ? 'home-menu' : 'pad-home-menu');
    const drawer = frame.getByTestId(device === 'phone' ? 'home-drawer' : 'pad-home-drawer');

    await menu.click();
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    // the tablet gives its scanner the focus back, as when the drawer closes by a tap beside it
    if (device === 'tablet') await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();

    await menu.click();
    await expect(drawer).toBeVisible();
    // Escape in a field of the host page is the field's
    const route = page.getByTestId('launch-route');
    await route.focus();
    await route.press('Escape');
    // a message sent after it is answered only once the module has taken whatever came before
    expect(await page.evaluate(() => window.devhost.sendToModule('afterEscape'))).toBe('');
    await expect(route).toBeFocused();
    await expect(drawer).toBeVisible();
    await focusHostPage(page);
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(frame.getByTestId(device === 'phone' ? 'home-page' : 'pad-home-page')).toBeVisible();
  });
}
