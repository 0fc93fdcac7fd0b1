// What the tests of keeping companies apart share: a request as a user of either company, a second company
// registered through its route, and a sale in a shop.
import { expect } from 'vitest';
import { handleBackend } from './backend';
import { demoOrderBody } from './order_body_test_support';
import { demoCatalogue } from './routes/catalogue';

type Json = Record<string, any>;

const O = '/Brellis/Tolvana/order';

/** The answer's body of a request as `user` ('' for a request that names nobody). */
export function callAs(
  module: string,
  path: string,
  body: Json = {},
  user = 'boss',
  secParams: Json | null = null,
): Json {
  return handleBackend({
    module,
    path,
    method: 'post',
    headers: user === '' ? {} : { 'x-demo-user': encodeURIComponent(user) },
    body,
    secParams,
  }).body as Json;
}

/** Registers the company "Other Co" for `account` through its route; its one shop's id. */
export function registerOtherCompany(account: string, userName: string): number {
  const a = callAs(
    'ecs',
    '/org/api/Account/Register',
    {
      countryId: 'ID',
      userName,
      accountId: account,
      email: account,
      mobile: '0800',
      companyName: 'Other Co',
    },
    '',
    { password: 'abc123' },
  );
  expect(a.success, a.message).toBe(true);
  const shops = callAs('brellis', `${O}/LoadShop`, {}, account).data as Json[];
  expect(shops).toHaveLength(1);
  return shops[0].shop_id as number;
}

/** A new order of the shop's first SKU, paid in cash. */
export function saleBody(shopId: number, more: Json = {}): Json {
  const sku = (demoCatalogue(shopId).items[0] as Json).skus[0] as Json;
  return demoOrderBody(sku, [{ payment: 'Cash', amount: '100.00' }], more);
}

/** Submits `saleBody` as `user`; the stored order's id. */
export function sell(shopId: number, user = 'boss', more: Json = {}): string {
  const a = callAs('brellis', `${O}/Submit?$$shop_id=${shopId}`, saleBody(shopId, more), user);
  expect(a.success, a.message).toBe(true);
  return a.data.order_id as string;
}
