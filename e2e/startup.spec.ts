import { expect, type Page, test } from '@playwright/test';

// The module opened on its own, with an injected host object standing in for the Android web view's:
// it answers every call, and answers "getIntlWords" with a later "setIntlWords".
const WORDS: Record<string, unknown> = {
  'home:words': { home: { title: '开单' } },
  'padHome:words': { home: { title: '平板开单', createOrder: '平板开单' } },
};

async function openModule(page: Page, route: string, args: unknown): Promise<void> {
  await page.addInitScript((words) => {
    const w = window as unknown as {
      hostLog: unknown[];
      pravoHost: { postMessage(t: string): void; onmessage: ((t: string) => void) | null };
    };
    w.hostLog = [];
    w.pravoHost = {
      onmessage: null,
      postMessage(text: string) {
        const m = JSON.parse(text);
        if (m.method === undefined) return;
        w.hostLog.push(m);
        const send = (msg: unknown) => setTimeout(() => w.pravoHost.onmessage?.(JSON.stringify(msg)), 0);
        // the profile and the settings load (a failed one is told in a toast); the other requests get a
        // quiet refusal, so the home page's start-up loads show no toast
        const answer = /GetProfile|GetBaseSettings/.test(String(m.args?.path))
          ? '{"success": true, "data": {}}'
          : '{"success": false, "message": ""}';
        send({ id: m.id, result: m.method === 'getNetwork' ? answer : null });
        if (m.method === 'getIntlWords') {
          const key = m.args[1];
          send({
            id: `host-${m.id}`,
            channel: 'vantik.ovrenn/pravo_bridge',
            method: 'setIntlWords',
            args: [key, JSON.stringify(words[key] ?? {})],
          });
        }
      },
    };
  }, WORDS);
  const a = typeof args === 'string' ? args : JSON.stringify(args);
  await page.goto(
    `/module.html?route=${encodeURIComponent(route)}&args=${encodeURIComponent(a)}&uniqueId=u1`,
  );
}

function logs(page: Page, code: number): Promise<string[]> {
  return page.evaluate(
    (c) =>
      (window as unknown as { hostLog: { method: string; args: string[] }[] }).hostLog
        .filter((m) => m.method === 'logcat' && m.args[1] === String(c))
        .map((m) => m.args[2]),
    code,
  );
}

test('"home" on a phone shows the phone home page with its delivered words', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'phone viewport');
  // the debug lines of one task come in one console message
  const opened = page.waitForEvent('console', (m) => m.text().split('\n').includes('数据库初始化完成'));
  await openModule(page, 'home', { isPad: false, part: false, route_schema: 'pravo://', index: 1 });
  await expect(page.getByTestId('home-title')).toHaveText('开单');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-index', '1');
  expect(await logs(page, 8)).toEqual([
    'didPush null  home {isPad: false, part: false, route_schema: pravo://, index: 1}',
  ]);
  // the goods database opened at start without an uncaught error
  await opened;
  expect(await logs(page, 101)).toEqual([]);
});

test('"padHome" on a tablet shows the tablet home page with its delivered words', async ({ page }, info) => {
  test.skip(info.project.name !== 'tablet', 'tablet viewport');
  await openModule(page, 'padHome', { isPad: true, route_schema: 'pravo://' });
  await expect(page.getByTestId('pad-home-title')).toHaveText('平板开单');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('"pravoFragment" follows the tablet flag, which is off until a tablet home page is built', async ({
  page,
}) => {
  await openModule(page, 'pravoFragment', { isPad: true });
  await expect(page.getByTestId('home-title')).toHaveText('开单');
  await expect(page.getByTestId('pad-home-page')).toHaveCount(0);
});

test('an unknown route shows nothing', async ({ page }) => {
  await openModule(page, 'nowhere', {});
  await expect(page.locator('[data-navigator]')).toBeAttached();
  await expect(page.locator('[data-route]')).toHaveCount(0);
  await expect(page.getByTestId('build-error')).toHaveCount(0);
});

test('route arguments that are not a map show the build-error page and log code 99', async ({ page }) => {
  await openModule(page, 'home', '[1,2]');
  await expect(page.getByTestId('build-error')).toHaveText('出现错误，请联系开发人员， 谢谢！！！！！');
  await expect.poll(() => logs(page, 99)).toEqual([expect.stringContaining('TypeError')]);
});
