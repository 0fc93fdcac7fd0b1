import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevhostServer } from './server';

let base = '';
const server = createDevhostServer();

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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
});
