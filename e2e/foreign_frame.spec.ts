import { expect, test } from '@playwright/test';

// A page of another origin that frames the module, naming itself as the host: it must receive nothing,
// neither with the module page's frame policy (the browser refuses the frame) nor without it (the module
// speaks only to its fixed host origin).
const FOREIGN = 'http://foreign.test';

async function openForeign(page: import('@playwright/test').Page, baseURL: string, stripPolicy: boolean) {
  const args = encodeURIComponent(JSON.stringify({ profile: { token: 'tok-secret-1' } }));
  const src = `${baseURL}/module.html?route=home&args=${args}&uniqueId=f1&hostOrigin=${encodeURIComponent(FOREIGN)}`;
  await page.route(`${FOREIGN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>window.got = [];
        addEventListener('message', (e) => window.got.push(JSON.stringify(e.data)));</script>
        <iframe id="m" src="${src}" style="width:393px;height:851px"></iframe>`,
    }),
  );
  if (stripPolicy) {
    await page.route('**/module.html*', async (route) => {
      const res = await route.fetch();
      const headers = { ...res.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response: res, headers });
    });
  }
  await page.goto(`${FOREIGN}/`);
}

test('the module page may be framed only by the host page', async ({ request, baseURL }) => {
  const port = Number(new URL(baseURL ?? '').port);
  for (const origin of [`http://127.0.0.1:${port + 2}`, `http://127.0.0.1:${port}`]) {
    const res = await request.get(`${origin}/module.html`);
    expect(res.headers()['content-security-policy']).toBe(`frame-ancestors http://127.0.0.1:${port}`);
    expect(await res.text()).toContain(
      `<meta name="pravo-host-origins" content="http://127.0.0.1:${port}" />`,
    );
  }
});

test('the host page frames the module from an origin of its own, and both speak', async ({
  page,
  baseURL,
}) => {
  const port = Number(new URL(baseURL ?? '').port);
  await page.goto('/?device=phone');
  await expect(page.frameLocator('iframe').getByTestId('module-root')).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes('module.html'));
  expect(new URL(frame?.url() ?? '').origin).toBe(`http://127.0.0.1:${port + 2}`);
  // the host page answered the module's calls over the channel
  await expect.poll(() => page.evaluate(() => window.devhost.calls().length)).toBeGreaterThan(0);
  // asked for on the module's origin, the host page sends the browser to its own
  await page.goto(`http://127.0.0.1:${port + 2}/?device=phone`);
  expect(new URL(page.url()).origin).toBe(`http://127.0.0.1:${port}`);
});

for (const stripPolicy of [false, true]) {
  test(`a foreign page that frames the module receives nothing (frame policy ${stripPolicy ? 'removed' : 'sent'})`, async ({
    page,
    baseURL,
  }) => {
    await openForeign(page, baseURL ?? '', stripPolicy);
    if (stripPolicy) {
      // the module runs in the foreign frame and tries to reach a host
      await expect(page.frameLocator('#m').getByTestId('module-root')).toBeAttached({ timeout: 15000 });
    }
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([]);
  });
}
