import { expect, test } from '@playwright/test';

// Launch arguments carry the profile's token and maybe a password, a card number or an address with its
// password: the console and the host log show them masked.
const SECRETS = [
  'tok-LAUNCH-7788',
  'pw-LAUNCH-5566',
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl',
  '4111 1111 1111 1111',
  'pw-URL-4455',
];

test('the console and the host log hold no launch-argument secret', async ({ page }, info) => {
  const consoleLines: string[] = [];
  // the module writes the debug lines of one task in one console message
  page.on('console', (m) => consoleLines.push(...m.text().split('\n')));
  await page.goto('/');
  const route = info.project.name === 'tablet' ? 'padHome' : 'home';
  await page.evaluate(
    ({ route, secrets }) => {
      window.devhost.setPrefs({ account: 'boss' });
      window.devhost.launch({
        route,
        args: {
          isPad: route === 'padHome',
          part: false,
          index: 0,
          route_schema: 'pravo://',
          profile: { userId: '10001', account: 'boss', token: secrets[0], password: secrets[1] },
          session: `Bearer ${secrets[2]}`,
          memo: `card ${secrets[3]}`,
          callback: `https://cashier:${secrets[4]}@pay.example.com/back`,
        },
      });
    },
    { route, secrets: SECRETS },
  );
  await expect(page.frameLocator('iframe').getByTestId('module-root')).toBeVisible();
  await expect.poll(() => consoleLines.some((l) => l.startsWith('initData: '))).toBe(true);
  const launchLines = consoleLines.filter((l) => l.startsWith('routeFactory') || l.startsWith('initData'));
  expect(launchLines.join('\n')).toContain('******');
  const hostLog = await page.evaluate(() => window.devhost.logs().map((l) => l.text));
  for (const secret of SECRETS) {
    expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
    expect(hostLog.filter((l) => l.includes(secret))).toEqual([]);
  }
});

// A request through the module's road: its log lines (the request, and the failure line when the host cannot
// reach the back end) hold none of the secrets under their other spellings and keep the order's codes.
const REQUEST_SECRETS = {
  session: 'sess-E2E-3141',
  'Ocp-Apim-Subscription-Key': 'sub-E2E-2718',
  mfa_code: '48291377',
  kata_sandi: 'sandi-E2E-1618',
  密码: 'mima-E2E-1414',
};
const ENCODED_PASSWORD = 'pw-ENC-4455';
const PLATFORM_KEY = 'sk_live_E2E51HabcDEF';
const READABLE = { barcode: '6900000000007', goods_code: 'G-10023', order_id: 'SO2026122800017' };

test('a request log line holds no secret under its other spellings and keeps the codes readable', async ({
  page,
}, info) => {
  await page.goto('/');
  const route = info.project.name === 'tablet' ? 'padHome' : 'home';
  await page.evaluate((route) => {
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.launch({ route, args: { isPad: route === 'padHome', route_schema: 'pravo://' } });
  }, route);
  await expect(page.frameLocator('iframe').getByTestId('module-root')).toBeVisible();
  await page.evaluate(() =>
    window.devhost.failNext('getNetwork', 'backend unreachable', '/devhost/masked-ping'),
  );
  const next = encodeURIComponent(`https://cashier:${ENCODED_PASSWORD}@pay.example.com/back`);
  const outcome = await page.evaluate(
    ({ secrets, next, key, readable }) =>
      window.devhost.sendRequest({
        module: 'goods',
        path: '/devhost/masked-ping',
        method: 'post',
        loadingAnim: false,
        reqParams: {
          headers: {
            session: secrets.session,
            'Ocp-Apim-Subscription-Key': secrets['Ocp-Apim-Subscription-Key'],
          },
          ...secrets,
          callback: `https://shop.example/login?next=${next}`,
          note: key,
          ...readable,
          amount: 1234.5,
          create_time: '2026-12-28 04:08:28',
        },
      }),
    { secrets: REQUEST_SECRETS, next, key: PLATFORM_KEY, readable: READABLE },
  );
  expect((outcome as { outcome: string }).outcome).toBe('failed');
  // the failure line is sent once the failure is handed over: wait for it, not for a time
  const requestLines = () =>
    page.evaluate(() =>
      window.devhost
        .logs()
        .filter((l) => l.tag === 'page' && l.text.includes('/devhost/masked-ping'))
        .map((l) => ({ code: l.code, text: l.text })),
    );
  await expect.poll(async () => (await requestLines()).map((l) => l.code)).toEqual([2, 100]);
  const lines = await requestLines();
  for (const { text } of lines) {
    for (const secret of [...Object.values(REQUEST_SECRETS), ENCODED_PASSWORD, PLATFORM_KEY]) {
      expect(text).not.toContain(secret);
    }
    for (const kept of [...Object.values(READABLE), '1234.5', '2026-12-28 04:08:28', 'shop.example/login']) {
      expect(text).toContain(kept);
    }
  }
});
