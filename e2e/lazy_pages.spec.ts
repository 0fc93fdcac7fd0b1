import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, launchAgain, openPhoneHome, openTabletHome, scanByCamera } from './support/demo_world';
import { chooseCash, submitSale } from './support/settlement';
import { signal } from './support/signal';

// Pages whose code loads when first opened: each still shows at its first open, whether its code was
// fetched ahead while the module was idle or is fetched at the tap (straight after the start).

/** The scripts the module's frame has fetched so far. */
const scripts = (page: Page) =>
  page
    .frames()
    .find((f) => f.url().includes('module.html'))
    ?.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    ) ?? Promise.resolve([]);

async function openFromDrawer(
  frame: FrameLocator,
  menu: string,
  entry: string,
  shown: string,
): Promise<void> {
  await frame.getByTestId(menu).click();
  await frame.getByTestId(entry).click();
  await expect(frame.getByTestId(shown)).toBeVisible();
}

test.describe('pages loaded when first opened', () => {
  test('phone: the drawer and its pages show at their first open, at once after the start and later', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone viewport');
    const frame = await openPhoneHome(page);
    // straight after the start: the drawer and the payment terms may still be on their way
    await openFromDrawer(frame, 'home-menu', 'drawer-payment-term', 'payment-term-page');
    // a fresh start: once the module was idle the other pages' code is there before their first tap
    const again = await launchAgain(page, {
      device: 'phone',
      route: 'home',
      args: { route_schema: 'merovan://' },
    });
    await expect(again.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
    await expect
      .poll(async () => (await scripts(page)).some((s) => s.includes('history_order_page')))
      .toBe(true);
    await openFromDrawer(again, 'home-menu', 'drawer-orders', 'history-order-page');
  });

  test('phone: a shop chosen while the later code is slow to come starts its new order before the next scan', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone viewport');
    const frame = await openPhoneHome(page);
    // from here on each script the module fetches comes 1.5 s late, as over a slow network, until the scan
    let slow = true;
    let held = 0;
    await page.context().route(/\/assets\/[^?]*\.js(\?.*)?$/, async (route) => {
      if (!slow) return route.fallback();
      held++;
      await new Promise((r) => setTimeout(r, 1500));
      held--;
      return route.fallback();
    });
    // choosing the current shop again starts a new order
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-shop').click();
    await frame.locator('[data-testid="shop-row"][data-shop-id="12"]').click();
    await expect(frame.getByTestId('shop-list-page')).toHaveCount(0);
    await scanByCamera(page, frame, barcode(1, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    // whatever code was still on its way has come: the scanned goods are still the order's, on its settlement
    slow = false;
    await expect.poll(() => held).toBe(0);
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await expect(frame.getByTestId('home-tab-page-2')).toBeInViewport();
    await expect(frame.getByTestId('home-tab-page-0')).not.toBeInViewport();
    await chooseCash(frame, { firstPart: true });
    await submitSale(frame, 'settlement-submit');
  });

  test('tablet: the order management and the customer editor route show at their first open', async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile, 'tablet viewport');
    const frame = await openTabletHome(page);
    await openFromDrawer(frame, 'pad-home-menu', 'drawer-orders', 'order-management-pad-page');
    // an entry route of its own loads only its page's code
    await page.evaluate(() => {
      window.devhost.launch({ device: 'tablet', route: 'padAddCustomer', args: {} });
    });
    await expect(page.frameLocator('iframe').getByTestId('pad-add-customer-page')).toBeVisible({
      timeout: 30000,
    });
  });

  test('phone: the settlement tab, its salesman list, the more menu and its drafts show at their first use after the start', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone viewport');
    const frame = await openPhoneHome(page);
    // the settlement tab's content fetches its code while the module is idle, the menu and the drafts flow at
    // their first tap
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('settlement-pay-methods')).toBeVisible();
    // the salesman list opens from code loaded at its first opening
    await frame.getByTestId('settlement-salesman').click();
    await frame.getByRole('button', { name: 'Demo Clerk' }).click();
    await expect(frame.getByTestId('settlement-salesman')).toContainText('Demo Clerk');
    await frame.getByTestId('tab-goods').click();
    await frame.getByTestId('home-more').click();
    await frame.getByTestId('menu-card').getByTestId('menu-load-suspend').click();
    await expect(frame.getByTestId('order-draft-page')).toBeVisible();
  });

  test('tablet: the return switch, the menu and its new order work at their first use after the start', async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile, 'tablet viewport');
    const frame = await openTabletHome(page);
    const toggle = frame.getByTestId('pad-return-switch');
    await toggle.click();
    await expect(toggle).toBeChecked();
    await frame.getByTestId('pad-menu-button').click();
    await frame.getByTestId('pad-menu-reorder').click();
    await expect(toggle).not.toBeChecked();
    await frame.getByTestId('pad-customer-arrow').click();
    await expect(frame.getByTestId('pad-customer-picker')).toBeVisible();
  });

  // the carts' line lists load their code apart from the first screen: scans made while it is on its way
  // are all in the cart once it is there, and the scan field keeps the focus throughout
  for (const device of ['phone', 'tablet'] as const) {
    test(`${device}: scans made while the cart's line list code is held back all show once it arrives`, async ({
      page,
      isMobile,
    }) => {
      test.skip(isMobile !== (device === 'phone'), `${device} viewport`);
      const [released, release] = signal();
      const [held, hold] = signal();
      await page.route(/\/assets\/(virtual_rows|selected_goods_line_list)-[^/]*\.js$/, async (route) => {
        hold();
        await released;
        await route.continue();
      });
      const phone = device === 'phone';
      const frame = phone ? await openPhoneHome(page) : await openTabletHome(page);
      if (phone) await frame.getByTestId('goods-scan-gun').click();
      const field = frame.getByTestId(phone ? 'home-scan-field' : 'pad-scan-gun-input');
      await expect(field).toBeFocused();
      const count = frame.getByTestId(phone ? 'cart-badge' : 'pad-cart-count');
      for (const [i, code] of [barcode(30, 0), barcode(31, 0), barcode(30, 0)].entries()) {
        await page.keyboard.type(`${code}\r`);
        await expect(count).toHaveText(String(i + 1));
      }
      // the idle fetch (or the cart's first line) asked for the list's code, which is still held
      await held;
      if (phone) await frame.getByTestId('tab-cart').click();
      const list = frame.getByTestId(phone ? 'cart-list' : 'pad-cart-list');
      await expect(list).toHaveCount(0);
      release();
      await expect(list).toHaveAttribute('data-count', '2');
      const rows = phone
        ? frame.locator('[data-testid^="cart-line-"][data-sku]')
        : frame.getByTestId('pad-cart-line');
      await expect(rows).toHaveCount(2);
      if (phone) {
        await frame.getByTestId('tab-goods').click();
        await frame.getByTestId('goods-scan-gun').click();
      }
      await expect(field).toBeFocused();
      await page.keyboard.type(`${barcode(32, 0)}\r`);
      await expect(count).toHaveText('4');
      if (phone) await frame.getByTestId('tab-cart').click();
      await expect(list).toHaveAttribute('data-count', '3');
    });
  }

  // the phone's submission loads its code with the first Submit: code that cannot load is told, and the order
  // stays as it is, sent nowhere
  test('phone: a Submit whose code does not load says so, sends nothing and keeps the cart', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone viewport');
    await page.route(/\/assets\/settle_view_model-[^/]*\.js$/, (route) => route.abort());
    const submits: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/order/Submit')) submits.push(r.url());
    });
    const frame = await openPhoneHome(page);
    await scanByCamera(page, frame, barcode(3, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    await chooseCash(frame, { firstPart: true });
    await frame.getByTestId('settlement-submit').click();
    await expect(frame.locator('[data-kit="toast"]')).toBeVisible();
    await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);
    await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
    expect(submits).toEqual([]);
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await expect(frame.getByTestId('settlement-page')).toBeVisible();
  });

  // the catalogue's goods rows load their code apart from the first screen: a scan made while it is on its
  // way is in the cart, and the rows show (the scanned goods with its count) once it is there
  for (const device of ['phone', 'tablet'] as const) {
    test(`${device}: the catalogue's rows show once their held-back code arrives, and a scan meanwhile is kept`, async ({
      page,
      isMobile,
    }) => {
      test.skip(isMobile !== (device === 'phone'), `${device} viewport`);
      const phone = device === 'phone';
      const [released, release] = signal();
      const [held, hold] = signal();
      await page.route(
        phone ? /\/assets\/goods_item_widget-[^/]*\.js$/ : /\/assets\/goods_list_item-[^/]*\.js$/,
        async (route) => {
          hold();
          await released;
          await route.continue();
        },
      );
      await page.goto('/');
      await page.evaluate((phone) => {
        window.devhost.clearPrefs();
        window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
        window.devhost.launch(
          phone
            ? { device: 'phone', route: 'home', args: { route_schema: 'merovan://' } }
            : { device: 'tablet', route: 'padHome' },
        );
      }, phone);
      const frame = page.frameLocator('iframe');
      const rows = frame.getByTestId(phone ? 'goods-tile' : 'pad-goods-row');
      if (phone) {
        // the catalogue's first page is published: its places stand, their content waits for the code
        await expect(frame.getByTestId('goods-grid')).not.toHaveAttribute('data-count', '0', {
          timeout: 45000,
        });
        await frame.getByTestId('goods-scan-gun').click();
      } else {
        await expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready', {
          timeout: 45000,
        });
        const search = frame.getByTestId('pad-goods-search').locator('input');
        await search.click();
        await search.fill('1000000');
        await search.press('Enter');
        await frame.getByTestId('pad-scan-gun').click();
      }
      await held;
      await expect(rows).toHaveCount(0);
      const field = frame.getByTestId(phone ? 'home-scan-field' : 'pad-scan-gun-input');
      await expect(field).toBeFocused();
      await page.keyboard.type(`${barcode(0, 0)}\r`);
      await expect(frame.getByTestId(phone ? 'cart-badge' : 'pad-cart-count')).toHaveText('1');
      await expect(rows).toHaveCount(0);
      release();
      await expect(rows.first()).toBeVisible();
      if (phone)
        await expect(frame.locator('[data-testid="goods-badge"][data-item-id="1000000"]')).toHaveText('1');
      else await expect(rows).toHaveCount(1);
    });
  }
});
