import { expect, type Request, test } from '@playwright/test';
import { barcode, openPhoneHome } from './support/demo_world';

// Settling an order with payment proofs through the development host and the demo back end: the proofs
// are uploaded one by one as multipart forms performed by the host from the picked files, then the order is
// submitted once, and the demo back end stores what was sent.

const PROOFS = ['/storage/emulated/0/DCIM/transfer-1.jpg', '/storage/emulated/0/DCIM/transfer-2.jpg'];

test.describe('settlement with payment proofs', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('two proofs are uploaded in order as multipart forms, then the order is submitted once and stored as sent', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    await page.evaluate((c) => window.devhost.setNextScan(c), barcode(1, 0));
    await frame.getByTestId('goods-camera').click();
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');

    const uploads: Request[] = [];
    const submits: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Brellis/Tolvana/order/UploadImage')) uploads.push(r);
      if (r.url().includes('/Brellis/Tolvana/order/Submit')) submits.push(r);
    });
    const outcome = (await page.evaluate(
      (proofs) =>
        window.devhost.sendToModule(
          'settle',
          {
            methods: [
              { name: 'Cash', amount: 10 },
              { name: 'Bank transfer', proofs },
            ],
          },
          'pravo/devtools/settle',
        ),
      PROOFS,
    )) as { outcome: string; order_id?: string; message?: string };
    expect(outcome).toMatchObject({ outcome: 'done' });

    expect(uploads).toHaveLength(2);
    for (const r of uploads) expect(r.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // one at a time: the second upload starts after the first one's answer
    const [first, second] = uploads.map((r) => r.timing());
    expect(second?.startTime ?? 0).toBeGreaterThanOrEqual(
      (first?.startTime ?? 0) + (first?.responseEnd ?? 0),
    );
    expect(submits).toHaveLength(1);

    const sent = JSON.parse(submits[0]?.postData() ?? '{}') as Record<string, unknown>;
    delete sent.headers;
    const stored = await (await page.request.get(`/demo-state/orders/${outcome.order_id}`)).json();
    expect(stored).toEqual({
      ...sent,
      order_id: outcome.order_id,
      shop_id: 12,
      created_by: '10001',
      created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      status: 'Delivered',
      stock_moves: expect.any(Array),
    });

    // the transfer entry carries both uploaded addresses, and each serves the picture that was picked
    const transfer = (stored.ClientPays as Record<string, string>[]).find(
      (p) => p.payment === 'Bank transfer',
    );
    const addresses = (transfer?.attach_file ?? '').split(',');
    expect(addresses).toHaveLength(2);
    expect(addresses.map((a) => a.split('/').pop())).toEqual(['transfer-1.jpg', 'transfer-2.jpg']);
    for (const [i, address] of addresses.entries()) {
      const served = await (await page.request.get(address)).body();
      const picked = await (
        await page.request.get(`/devhost/picked-file?path=${encodeURIComponent(PROOFS[i] ?? '')}`)
      ).body();
      expect(served.equals(picked)).toBe(true);
    }
  });
});
