import { expect, type Locator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, scanByCamera } from './support/demo_world';
import { chooseCash, submitSale } from './support/settlement';

const OS = 'Pravo-1.17.1;Tessel-2.8.2;PravoBoost-1.17.1;';

function pingRequest(extra: Record<string, unknown> = {}) {
  return {
    module: '',
    path: '/devhost/ping?$$shop_id=3',
    method: 'post',
    loadingAnim: false,
    reqParams: { headers: { _OS: OS, userId: 7 }, echo: 'hello' },
    ...extra,
  };
}

type Log = { tag: string; code: number; text: string };
const logs = (page: Page) => page.evaluate(() => window.devhost.logs() as Log[]);

const module = (page: Page) => page.frameLocator('iframe');
const pingLogs = async (page: Page) =>
  (await logs(page)).filter((l) => l.tag === 'page' && l.text.includes('/devhost/ping'));

async function open(page: Page) {
  await page.goto('/');
  await expect(module(page).getByTestId('module-root')).toBeVisible();
}

test('the host delivers words and the page shows them, in the chosen language', async ({ page }, info) => {
  await open(page);
  const title = info.project.name === 'tablet' ? 'pad-home-title' : 'home-title';
  await expect(module(page).getByTestId(title)).toHaveText(/^New order/);
  await page.getByTestId('language').selectOption('zh');
  await clickBelowTheFrame(page, page.getByTestId('launch'));
  await expect(module(page).getByTestId(title)).toHaveText(
    info.project.name === 'tablet' ? '平板开单' : '开单',
  );
});

test('a request round trip logs "page"/2 with "_OS" first and masks secrets', async ({ page }) => {
  await open(page);
  const outcome = await page.evaluate(
    (req) => window.devhost.sendRequest(req),
    pingRequest({ secParams: { pwd: 'hunter2' } }),
  );
  expect(outcome).toMatchObject({ outcome: 'success' });
  const answer = JSON.parse((outcome as { text: string }).text);
  expect(answer).toMatchObject({ success: true, data: { pong: true, echo: 'hello', shop_id: '3', os: OS } });

  const sent = await pingLogs(page);
  expect(sent.map((l) => l.code)).toEqual([2]);
  expect(sent[0].text).toContain(`"reqParams":{"headers":{"_OS":"${OS}","userId":7}`);
  expect(sent[0].text).not.toContain('hunter2');
  await expect(
    page.getByTestId('host-log-row').filter({ hasText: '"_OS"' }).filter({ hasText: '/devhost/ping' }),
  ).toHaveAttribute('data-code', '2');
});

/**
 * A click on a host page control that must be scrolled into view first. The module's frame runs in a process
 * of its own, and the browser routes a pointer by where that frame was last drawn: a click sent right after
 * the scroll can land in the frame. Two frames after the scroll, it lands where the control is.
 */
async function clickBelowTheFrame(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await target.click();
}

/** Waits until the home page's own start-up requests are out (none new for half a second). */
async function quiet(page: Page) {
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = (await logs(page)).filter((l) => l.tag === 'page' && l.code === 2).length;
        const still = n === last;
        last = n;
        return still;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

test('a host failure reaches the failure callback and the code-100 log', async ({ page }) => {
  await open(page);
  await quiet(page);
  // aimed at the ping, so a late start-up request of the home page cannot take the failure
  await page.evaluate(() => window.devhost.failNext('getNetwork', 'backend unreachable', '/devhost/ping'));
  const outcome = await page.evaluate((req) => window.devhost.sendRequest(req), pingRequest());
  // a host failure is an exception, so the failure callback gets a new error without a message
  expect(outcome).toEqual({ outcome: 'failed', error: 'Error', message: '', kind: 'Error' });
  await expect.poll(async () => (await pingLogs(page)).map((l) => l.code)).toEqual([2, 100]);
  const failure = (await pingLogs(page))[1];
  expect(failure.text).toContain(',ex=HostException(devhost, backend unreachable),stock=');
});

test('an unknown host message is answered with the empty text and logged', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.devhost.sendToModule('noSuchMessage', { a: 1 }))).toBe('');
  await expect
    .poll(async () =>
      (await logs(page)).some((l) => l.text === '插件通道_didMethod不匹配 noSuchMessage args= {"a":1}'),
    )
    .toBe(true);
});

test('preferences survive a reload of the host page', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.devhost.setPrefs({ account: 'demo', new_print: true }));
  await page.reload();
  expect(await page.evaluate(() => window.devhost.prefs())).toEqual({ account: 'demo', new_print: true });
  await expect(page.getByTestId('prefs')).toContainText('demo');
});

test('the device switch relaunches the frame with the tablet size and arguments', async ({ page }) => {
  await page.goto('/?device=phone');
  // the home page has started (its scan field holds the focus) before the switch is clicked
  await expect(module(page).getByTestId('home-scan-field')).toBeFocused();
  await clickBelowTheFrame(page, page.getByTestId('device-tablet'));
  await expect(page.getByTestId('device-frame')).toHaveAttribute('data-device', 'tablet');
  const url = await page.evaluate(() => window.devhost.launchUrl());
  const q = new URL(url, 'http://x').searchParams;
  expect(q.get('route')).toBe('padHome');
  expect(JSON.parse(q.get('args')!)).toMatchObject({ isPad: true });
  const box = await page.getByTestId('module-frame').boundingBox();
  expect(Math.round(box!.width)).toBe(1280);
});

test('on a phone-sized window the host page keeps its width through a sale: long texts wrap', async ({
  page,
  isMobile,
}) => {
  test.skip(!isMobile, 'phone viewport');
  const frame = await openPhoneHome(page);
  const width = await page.evaluate(() => window.innerWidth);
  // a cookie-like preference, one long word
  await page.evaluate(() =>
    window.devhost.setPrefs({ ...window.devhost.prefs(), erpSession: `sid=${'a1b2c3d4'.repeat(40)}` }),
  );
  await scanByCamera(page, frame, barcode(3, 0));
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('tab-settlement').click();
  await chooseCash(frame, { firstPart: true });
  await submitSale(frame, 'settlement-submit');
  // the customer display shows the sale's payment: a long map without spaces
  await expect
    .poll(async () => (await page.getByTestId('customer-display').textContent())?.length ?? 0)
    .toBeGreaterThan(width / 4);
  await expect(page.getByTestId('prefs')).toContainText('a1b2c3d4a1b2c3d4');
  const layout = () =>
    page.evaluate(() => {
      const f = document.querySelector('[data-testid=module-frame]')?.getBoundingClientRect();
      return {
        innerWidth: window.innerWidth,
        pageWidth: document.documentElement.scrollWidth,
        frame: f ? { x: f.x, width: f.width } : null,
      };
    });
  // the frame keeps filling the window, without a bezel
  await expect.poll(layout).toEqual({ innerWidth: width, pageWidth: width, frame: { x: 0, width } });
});
