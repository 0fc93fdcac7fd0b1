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
