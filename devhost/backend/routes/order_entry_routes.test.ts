/*
 * Checks the shop list, the customer pages and the customer account through handleBackend. The
 * calls just read, so nothing is reset between tests, and the expected ids and amounts are those
 * of the seeded demo data.
 */
import { describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';

/**
 * Without a user the call is made as boss; passing a name is how a test tries an unknown one.
 */
const post = (path: string, body: Record<string, unknown> = {}, user?: string) =>
  handleBackend({
    module: 'brellis',
    path,
    method: 'post',
    headers: user === undefined ? { 'X-Demo-User': 'boss' } : { 'X-Demo-User': user },
    body,
  }).body as { success: boolean; data: any; message: string };

describe('demo shops and customers', () => {
  it('lists the shops, refusing an unknown user', () => {
    expect(post('/Brellis/Tolvana/order/LoadShop').data.map((s: any) => s.shop_id)).toEqual([12, 15]);
    expect(post('/Brellis/Tolvana/order/LoadShop', {}, 'nobody').success).toBe(false);
  });

  it('pages the customers and gives credit amounts only when asked', () => {
    const page = { DataPage: { PageSize: 2, PageIndex: 2, SkipCount: 2 } };
    // Page 2 of size 2 skips two customers, so these are the third and fourth in order.
    expect(post('/Brellis/Tolvana/order/GetBuyers', page).data.map((c: any) => c.id)).toEqual([
      '303',
      '10000',
    ]);
    expect(post('/Brellis/Tolvana/order/GetBuyers').data[0].amount).toBeUndefined();
    // the credit amount is what the customer owes on its unpaid orders (the seed's, over both shops)
    expect(post('/Brellis/Tolvana/order/GetBuyers?showCreditAmount=true').data[0].amount).toBe(4630.4);
  });

  it('answers a customer account by id, and refuses an unknown id', () => {
    const a = post('/Brellis/Tolvana/order/LoadDistributor?distributorId=301&$$shop_id=12');
    expect(a.data).toMatchObject({ id_b: '301', actual_price_rate: 0.1, fund_balance: 150.25 });
    // An id that matches no customer is refused as a whole, quotes and spaces included.
    expect(post("/Brellis/Tolvana/order/LoadDistributor?distributorId=1' OR 1=1").success).toBe(false);
  });
});
