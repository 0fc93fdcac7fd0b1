/*
 * Works the shop and payment-term pages as a user would, then checks the result twice: on screen,
 * and in what the back end has stored. openHome signs in as boss and waits for the catalogue; ask
 * sends a request through the host and parses the answer, and storedTerms uses it to read the
 * saved terms. Expectations are relative to the state found at the start, such as the row count or
 * the fund switch, so the tests don't depend on how many shops or terms exist.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// Shops and payment terms through the development host and the demo back end, at the phone viewport.
// The payment-account keys must never reach the host log.

const STRIPE_KEY = 'sk_test_E2EJOURNEYKEY';
/**
 * Typed into a form, read back from the stored terms and searched for in the log, so it must
 * remain a string that nothing else would print.
 */
const SHA_KEY = 'SHA-E2E-JOURNEY-KEY';

async function openHome(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  // The order matters: clearing after setPrefs would wipe the account, and launching before it
  // would start the module signed out.
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  return frame;
}

/** A request through the module's road; the answer's parsed envelope. */
async function ask(page: Page, module: string, path: string): Promise<{ success: boolean; data: any }> {
  // The callback runs in the browser and can't see variables of the test, so module and path are
  // handed over as an argument.
  const out = await page.evaluate(
    ([m, p]) =>
      window.devhost.sendRequest({
        module: m,
        path: p,
        method: 'post',
        loadingAnim: false,
        reqParams: { headers: {} },
      }),
    [module, path],
  );
  // Throws if the answer is not JSON. A refusal is not checked here: callers that read only data
  // must expect it to be missing then.
  return JSON.parse((out as { text: string }).text);
}

const storedTerms = async (page: Page) =>
  (await ask(page, 'merovan', '/shop/admin/LoadPaySettingByCompany?source=tolvana')).data as Record<
    string,
    any
  >[];

test.describe('store administration on the phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(180000);

  test('a new shop comes last, keeps its place when renamed, and can be picked', async ({ page }) => {
    const frame = await openHome(page);
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-shop').click();
    const rows = frame.getByTestId('shop-row');
    await expect(rows.first()).toBeVisible();
    // count() does not wait, hence the visible first row above. With 3 shops at the start, 4 are
    // expected after the addition and still 4 after the renaming.
    const before = await rows.count();
    await frame.getByTestId('shop-new').click();
    await frame.getByTestId('shop-edit-name').fill('Shop B');
    await frame.getByTestId('shop-edit-done').click();
    await expect(frame.getByTestId('shop-edit-page')).toHaveCount(0, { timeout: 5000 });
    await expect(rows).toHaveCount(before + 1);
    await expect(rows.last()).toHaveText('Shop B');
    // The id finds the same shop again after its name has changed, which a lookup by text could
    // not do.
    const id = await rows.last().getAttribute('data-shop-id');

    await frame.getByTestId(`shop-edit-${id}`).click();
    await expect(frame.getByTestId('shop-edit-name')).toHaveValue('Shop B');
    await frame.getByTestId('shop-edit-name').fill('Shop B North');
    await frame.getByTestId('shop-edit-done').click();
    await expect(frame.getByTestId('shop-edit-page')).toHaveCount(0, { timeout: 5000 });
    // An unchanged count shows that saving edited the shop instead of adding another.
    await expect(rows).toHaveCount(before + 1);
    await expect(rows.last()).toHaveText('Shop B North');

    await frame.getByTestId(`shop-row-${id}`).click();
    await expect(frame.getByTestId('shop-list-page')).toHaveCount(0);
    await frame.getByTestId('home-menu').click();
    await expect(frame.getByTestId('drawer-shop')).toContainText('Shop B North');
  });

  test('payment terms: a QR offline term, an edit left by the back key, a switch, keys kept out of the log', async ({
    page,
  }) => {
    const frame = await openHome(page);
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-payment-term').click();
    await expect(frame.getByTestId('term-online-row-0')).toBeVisible();
    // Requiring data-platform-id keeps the rows alone: controls inside a row, such as its edit
    // button, have test ids with the same prefix.
    const offline = frame.locator('[data-testid^="term-offline-row-"][data-platform-id]');
    const offlineBefore = await offline.count();

    // an offline term with a QR picture
    await frame.getByTestId('term-offline-add').click();
    await frame.getByTestId('term-platform').click();
    await frame.getByTestId('term-platform-option').filter({ hasText: 'Kasikorn Bank' }).click();
    // Picking the platform fills in the name, which is not typed here.
    await expect(frame.getByTestId('term-name')).toHaveValue('Kasikorn Bank');
    await frame.getByTestId('term-receiver').fill('Journey Trading');
    await frame.getByTestId('term-account-no').fill('555-1-23456-7');
    // Has to come before the tap below, which makes the host hand over the picked file.
    await page.evaluate(() => window.devhost.setPickedFiles(['/storage/emulated/0/DCIM/qr_journey.png']));
    await frame.getByTestId('term-qr-add').click();
    await expect(frame.getByTestId('term-qr')).toBeVisible();
    await frame.getByTestId('term-save').click();
    await expect(frame.getByTestId('edit-payment-item-page')).toHaveCount(0, { timeout: 10000 });
    await expect(offline).toHaveCount(offlineBefore + 1);
    const added = (await storedTerms(page)).find((t) => t.data?.account_no === '555-1-23456-7');
    expect(added).toMatchObject({ type: 'offline', platform_id: 'KBANK', enabled: true, shop_ids: [-9] });
    // The stored picture must be a web address and not the device path that was picked. A missing
    // value becomes the text "undefined" and fails as well.
    expect(String(added?.data.qr_code)).toMatch(/^https?:\/\//);

    // reopen a saved term, change it, leave by the back key: nothing is lost by the next whole-list save
    await frame.getByTestId('term-online-row-0-edit').click();
    await frame.getByTestId('term-merchant-id').fill('KB-CHANGED');
    // Leaves without saving, so KB-CHANGED must not survive in the list the page holds.
    await page.keyboard.press('Escape');
    await expect(frame.getByTestId('edit-payment-item-page')).toHaveCount(0);
    const fund = frame.getByTestId('term-fund-row-0');
    // The starting state is read, not assumed, because the switch only toggles.
    const fundWasOn = (await fund.getAttribute('data-enabled')) === 'true';
    // Switching saves the whole list, so an abandoned edit still held by the page would be stored
    // now, and a term missing from its list would be lost.
    await frame.getByTestId('term-fund-row-0-switch').click();
    await expect(fund).toHaveAttribute('data-enabled', String(!fundWasOn));
    let terms = await storedTerms(page);
    const kbank = terms.find((t) => t.platform_id === 'KBankOnline');
    // Still the merchant id from before the edit, read from the back end and not from the screen.
    expect(kbank?.data.merchantId).toBe('KB-DEMO-01');
    expect(terms.some((t) => t.data?.account_no === '555-1-23456-7')).toBe(true);

    // switched off, the shop no longer offers the fund balance
    if (!fundWasOn) {
      // Reached only if the fund started off: the first tap turned it on, so a second is needed.
      // If it started on, the first tap has already turned it off.
      await page.waitForTimeout(1500);
      await frame.getByTestId('term-fund-row-0-switch').click();
      await expect(fund).toHaveAttribute('data-enabled', 'false');
    }
    const methods = (await ask(page, 'merovan', '/Brellis/Tolvana/order/LoadPayMethod?$$shop_id=12'))
      .data as {
      type: string;
    }[];
    expect(methods.map((m) => m.type)).not.toContain('DrpFund');
    await page.waitForTimeout(1500);
    await frame.getByTestId('term-fund-row-0-switch').click();
    await expect(fund).toHaveAttribute('data-enabled', 'true');
    const again = (await ask(page, 'merovan', '/Brellis/Tolvana/order/LoadPayMethod?$$shop_id=12')).data as {
      type: string;
    }[];
    // The counterpart of the check above: the method returns with the switch, so its absence was
    // due to the switch and not to a shop that never offers it. The fund also ends up on,
    // whichever way it began.
    expect(again.map((m) => m.type)).toContain('DrpFund');

    // keys: a Stripe platform key and a card SHA key, verified and saved
    await frame
      .locator('[data-testid^="term-online-row-"][data-platform-id="Stripe"] [data-testid$="-edit"]')
      .click();
    const key = frame.getByTestId('term-platform-key');
    // The key is masked while it is typed.
    await expect(key).toHaveAttribute('type', 'password');
    await key.fill(STRIPE_KEY);
    await frame.getByTestId('term-verify').click();
    await expect(frame.locator('[data-kit="toast"]')).toBeVisible();
    // Longer than the 1.2 s a toast shows, so the verification's message has passed before saving.
    await page.waitForTimeout(2100);
    await frame.getByTestId('term-save').click();
    await expect(frame.getByTestId('edit-payment-item-page')).toHaveCount(0, { timeout: 10000 });
    await frame.getByTestId('term-card-row-0-edit').click();
    await frame.getByTestId('term-merchant-id').fill('2C2P-MERCHANT');
    await frame.getByTestId('term-sha-key').fill(SHA_KEY);
    await frame.getByTestId('term-save').click();
    await expect(frame.getByTestId('edit-payment-item-page')).toHaveCount(0, { timeout: 10000 });
    // Read again, because the earlier copy dates from before the keys were saved.
    terms = await storedTerms(page);
    // The platform key is stored as the term's merchantId, whereas the card term keeps its SHA key
    // in a field of its own beside the merchant id.
    expect(terms.find((t) => t.platform_id === 'Stripe')?.data.merchantId).toBe(STRIPE_KEY);
    expect(terms.find((t) => t.platform_id === 'TCTP')?.data.shaKey).toBe(SHA_KEY);

    const log = await page.evaluate(() =>
      window.devhost
        .logs()
        .map((l) => l.text)
        .join('\n'),
    );
    // Both requests must appear in the log first; otherwise the missing keys could simply mean
    // that nothing was logged.
    expect(log).toContain('SavePaySettingByCompany');
    expect(log).toContain('CheckPayInfo');
    expect(log).not.toContain(STRIPE_KEY);
    expect(log).not.toContain(SHA_KEY);
  });
});
