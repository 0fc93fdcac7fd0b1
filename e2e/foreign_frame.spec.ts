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

test('the module page may be framed only by its own origin', async ({ request }) => {
  const res = await request.get('/module.html');
  expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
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
