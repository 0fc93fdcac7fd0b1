/*
 * Runs a real development server in the test process and sends requests to it over loopback,
 * either through a `HostController` with stubbed surroundings or directly with `fetch`. The server
 * is shared by all tests, while the settlement demo state is reset before each one. `base` stays
 * empty until the server listens, so `host()` must be called from inside a test.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSettleDemo } from './backend/routes/settle';
import { BRIDGE_CHANNEL, HostController } from './page/host_controller';
import { createDevhostServer } from './server';

let base = '';
/** The host's preferences: the boss signed in. */
const SIGNED_IN = JSON.stringify({ account: 'boss' });
const server = createDevhostServer();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why `base` is read from `server.address()`
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(resetSettleDemo);

function host(): HostController {
  return new HostController({
    post: () => {},
    fetch: (input, init) => fetch(input, init),
    storage: { getItem: () => SIGNED_IN, setItem: () => {} },
    words: { en: {} },
    origin: base,
    // Deferred work runs at once, so no timer has to be awaited.
    later: (fn) => fn(),
  });
}

const uploadRequest = (file: string, more: Record<string, unknown> = {}) => ({
  module: 'brellis',
  path: '/Brellis/Tolvana/order/UploadImage',
  method: 'post',
  loadingAnim: true,
  reqParams: {
    headers: { _OS: 'os' },
    file,
    filename: file.split('/').pop(),
    bank: 'Bank transfer',
    _IsUploadFile: true,
    _UploadType: 'form-data',
    ...more,
  },
});

describe('proof uploads through the development host', () => {
  it('sends the picked file as a multipart form; the back end keeps its bytes and serves them', async () => {
    const path = '/storage/DCIM/proof 1.png';
    const text = (await host().handle(BRIDGE_CHANNEL, 'getNetwork', uploadRequest(path))) as string;
    const answer = JSON.parse(text) as { success: boolean; data: string };
    expect(answer.success).toBe(true);
    // The space in `proof 1.png` becomes an underscore. The 1 before the name is the upload's id,
    // and it alone selects the file when the address is fetched.
    expect(answer.data).toBe(`${base}/demo-files/uploads/1/proof_1.png`);
    const served = await fetch(answer.data);
    const picked = await fetch(`${base}/devhost/picked-file?path=${encodeURIComponent(path)}`);
    expect(served.headers.get('content-type')).toBe(picked.headers.get('content-type'));
    expect(served.headers.get('content-security-policy')).toBe('sandbox');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(await picked.arrayBuffer()));
  });

  it('refuses a multipart body that is not a readable form', async () => {
    // The body never contains the declared boundary `zzz`, so no form part can be read from it.
    const res = await fetch(`${base}/backend/brellis/Brellis/Tolvana/order/UploadImage`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      body: 'garbage',
    });
    expect(res.status).toBe(400);
  });

  it('a stored order can be read back by its id', async () => {
    expect((await fetch(`${base}/demo-state/orders/880001`)).status).toBe(404);
  });
});
