import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL, HostController } from './page/host_controller';
import { cacheControlFor, createDevhostServer } from './server';

let base = '';
const server = createDevhostServer();

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("the module frame's own origin", () => {
  const moduleServer = createDevhostServer({ hostPort: 4470 });
  let moduleBase = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => moduleServer.listen(0, '127.0.0.1', resolve));
    moduleBase = `http://127.0.0.1:${(moduleServer.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => moduleServer.close(() => resolve())));

  it("asks for an agent cluster of its own there, and not on the host page's origin", async () => {
    expect((await fetch(`${moduleBase}/health`)).headers.get('origin-agent-cluster')).toBe('?1');
    expect((await fetch(`${base}/health`)).headers.get('origin-agent-cluster')).toBeNull();
  });

  it.each(['/', '/index.html?device=phone'])(
    "sends the host page %s to the host page's origin",
    async (path) => {
      const res = await fetch(`${moduleBase}${path}`, { redirect: 'manual' });
      expect(res.status).toBe(302);
      expect(res.headers.get('location')).toBe(`http://127.0.0.1:4470${path}`);
    },
  );
});

describe('what a browser may keep', () => {
  it.each([
    ['/assets/sqlite3-1OfyVWLO.wasm', true],
    ['/assets/module-DLTfj5dq.js', true],
    ['/assets/images/logo.png', false],
    ['/assets/module.js', false],
    ['/module.html', false],
    ['/index.html', false],
  ])('%s kept: %s', (path, kept) => {
    expect(cacheControlFor(path)).toBe(kept ? 'public, max-age=31536000, immutable' : 'no-store');
  });
});

describe('development host server', () => {
  it('points demo pictures at itself and draws them', async () => {
    const res = await fetch(
      `${base}/backend/brellis/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0`,
      {
        method: 'POST',
        body: '{}',
      },
    );
    const text = await res.text();
    expect(text).not.toContain('img.demo.invalid');
    const picture = /"picture":"(http:[^"]+)"/.exec(text)?.[1] ?? '';
    expect(picture.startsWith(`${base}/demo-images/`)).toBe(true);
    const img = await fetch(picture);
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
    expect(await img.text()).toContain('<svg');
  });

  it('serves a picked picture at the path the host answers for it, as its copy of the device file', async () => {
    const device = '/storage/emulated/0/DCIM/shirt 1.jpg';
    const served = await fetch(`${base}/devhost/picked${encodeURI(device)}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/svg+xml');
    const copy = await fetch(`${base}/devhost/picked-file?path=${encodeURIComponent(device)}`);
    expect(await served.text()).toBe(await copy.text());
  });

  it('sends a form-data upload with the picked file; the stored picture is served back', async () => {
    const host = new HostController({
      post: () => {},
      fetch,
      storage: { getItem: () => null, setItem: () => {} },
      words: {},
      origin: base,
      later: () => {},
    });
    const upload = (file: unknown) =>
      host.handle(BRIDGE_CHANNEL, 'getNetwork', {
        module: 'brellis',
        path: '/Item/Goods/ShopItem/UploadImages',
        method: 'post',
        reqParams: { headers: { _OS: 'x' }, file, _IsUploadFile: true, _UploadType: 'form-data' },
      });
    const answer = JSON.parse(String(await upload('/sdcard/DCIM/shirt 1.jpg')));
    expect(answer.success).toBe(true);
    const url = answer.data[0] as string;
    expect(url.startsWith(`${base}/demo-images/uploads/`)).toBe(true);
    const img = await fetch(url);
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
    expect(await img.text()).toContain('<svg');
    expect((await fetch(`${base}/demo-images/uploads/nothing.png`)).status).toBe(404);
    await expect(upload('')).rejects.toThrow(/names no file/);
  });

  it.each([
    ['a number out of range', '{"ClientItemList": [{"qty": 1e999}]}'],
    ['a negative number out of range', '{"a": {"b": [-1e400]}}'],
    ['a list', '[1]'],
    ['not JSON', 'x'],
  ])('refuses a request body holding %s', async (_n, body) => {
    const res = await fetch(`${base}/backend/brellis/Brellis/Tolvana/order/CalcPromotion?$$shop_id=12`, {
      method: 'POST',
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });
});
