/*
 * Drives the catalogue routes through `handleBackend`, with query parameters in the path as a
 * client sends them, and checks the answers against the generated catalogues. Downloads and stock
 * requests are compared with `demoCatalogue`, while category and company-name tests save through
 * one route and read back through another. The routes keep catalogue size, hand-set stock and
 * saved names in module state, so each test starts from a small fixed size and a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopDataBean } from '../../../src/models/shop_data_bean';
import { handleBackend } from '../backend';
import { DEFAULT_CATALOGUE_GOODS } from '../catalogue';
import {
  demoCatalogue,
  demoCatalogueSize,
  resetCatalogueDemo,
  setDemoCatalogueSize,
  setDemoStock,
} from './catalogue';

/**
 * `extra` is spread last, so its `headers` replace the default ones whole rather than merging;
 * that is how a test signs in as someone other than boss.
 */
const call = (module: string, path: string, body: Record<string, unknown> = {}, extra = {}) =>
  handleBackend({ module, path, method: 'post', headers: { 'x-demo-user': 'boss' }, body, ...extra })
    .body as {
    success: boolean;
    message: string;
    data: any;
  };

// A changed size drops the generated catalogues. The reset clears saved categories, company names
// and hand-set stock, but not the catalogues themselves.
beforeEach(() => {
  setDemoCatalogueSize(30);
  resetCatalogueDemo();
});
afterEach(() => setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS));

describe('catalogue routes', () => {
  it('serves a download that reads as shop data, of the configured size, with the stock of the warehouse', () => {
    const sku = demoCatalogue(12).items[0].skus as Record<string, unknown>[];
    setDemoStock(12, '2', sku[0].platform_sku_id as string, 555);
    const first = call('brellis', '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=1');
    const second = call('brellis', '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=2');
    // The JSON round trip gives the model plain parsed data, as it would get from a real response.
    const data = ShopDataBean.fromJson(JSON.parse(JSON.stringify(first.data)));
    expect(data.item_list).toHaveLength(30);
    expect(data.shop?.shop_id).toBe(12);
    expect(data.item_list[0].skus[0].stock).toBe(sku[0].stock);
    // Derived stock in warehouse 2 is a remainder of 97, so at most 96; 555 can only come from the
    // stock set above.
    expect(second.data.item_list[0].skus[0].stock).toBe(555);
    expect(demoCatalogueSize()).toBe(30);
  });

  it('answers the download with the same prices to every user: the module masks them', () => {
    const download = (account: string) =>
      call(
        'brellis',
        '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=1',
        {},
        {
          headers: { 'x-demo-user': account },
        },
      );
    // Flattens prices in download order, with a missing `drp_price1` counted as 0, so one
    // comparison covers every good and SKU by position.
    const prices = (account: string) => {
      const out: number[] = [];
      for (const g of download(account).data.item_list) {
        out.push(g.price);
        for (const s of g.skus) out.push(s.price, s.drp_price1 ?? 0);
      }
      return out;
    };
    // Without a positive price, the equality below would also hold for lists of zeros.
    expect(prices('boss').some((p) => p > 0)).toBe(true);
    expect(prices('clerk')).toEqual(prices('boss'));
    expect(download('clerk').data.item_list).toHaveLength(30);
  });

  it('gives each shop its own catalogue and the same one for the same request', () => {
    const a = call('brellis', '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0');
    expect(call('brellis', '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0')).toEqual(a);
    const b = call('brellis', '/Brellis/Tolvana/order/LoadShopData?$$shop_id=15&warehouseId=0');
    // The shop id seeds the generator: 12 gives 95028 and 15 gives 118785.
    expect(b.data.item_list[0].platform_item_name).not.toBe(a.data.item_list[0].platform_item_name);
  });

  // The shop is checked before the warehouse, so the last row needs a valid shop to reach the
  // warehouse check.
  it.each([
    ['an unknown shop', '/Brellis/Tolvana/order/LoadShopData?$$shop_id=99', 'unknown shop'],
    ['a shop id that is no number', "/Brellis/Tolvana/order/LoadShopData?$$shop_id=12'--", 'unknown shop'],
    [
      'an unknown warehouse',
      '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=9',
      'unknown warehouse',
    ],
  ])('refuses %s', (_n, path, message) => {
    expect(call('brellis', path)).toMatchObject({ success: false, message });
  });

  it('refuses a request of nobody the demo knows', () => {
    const a = handleBackend({
      module: 'brellis',
      path: '/Brellis/Tolvana/order/GetWarehouses',
      method: 'post',
      headers: { 'x-demo-user': 'mallory' },
      body: {},
    });
    expect(a.body).toMatchObject({ success: false, message: 'unknown user' });
  });

  it('answers the stock of the listed SKUs it knows and leaves the others out', () => {
    const skus = demoCatalogue(12).items[1].skus as Record<string, unknown>[];
    const ids = [skus[0].platform_sku_id, 'nope'];
    const a = call('brellis', '/Brellis/Tolvana/order/LoadSkuInventory?$$shop_id=12&warehouseId=1', {
      'kvo-jsonObj': ids,
    });
    // The route walks the shop's goods and picks the wanted SKUs, so an unknown id yields no row
    // instead of an error.
    expect(a.data).toEqual([{ sku_id: skus[0].platform_sku_id, stock: skus[0].stock }]);
    // One id that is not a text refuses the whole list; the absent warehouse is no cause, as it
    // falls back to "0".
    expect(
      call('brellis', '/Brellis/Tolvana/order/LoadSkuInventory?$$shop_id=12', { 'kvo-jsonObj': [1] }),
    ).toMatchObject({ success: false });
  });

  it('keeps saved categories per shop and checks every sent value', () => {
    const path = '/shop/admin/SaveCategory?$$shop_id=12';
    const saved = call('brellis', path, {
      list: [{ id: 'x', name: " Shoes'; DROP TABLE goods; --", changed: true, children: null }],
    });
    // The id `x` is not in the shop's list, so it gets the next number above 100 and above the
    // existing numeric ids, here 101. The name is only trimmed; its quotes and semicolons stay
    // plain text.
    expect(saved.data).toEqual([
      expect.objectContaining({ name: "Shoes'; DROP TABLE goods; --", changed: false, id: '101' }),
    ]);
    expect(call('', '/shop/admin/GetCategory?$$shop_id=12').data.List).toEqual(saved.data);
    // Shop 15 was never saved, so it still answers its generated list.
    expect(call('', '/shop/admin/GetCategory?$$shop_id=15').data.List).toHaveLength(12);
    expect(call('brellis', path, { list: [{ id: 1, name: 'A' }] })).toMatchObject({ success: false });
    expect(call('brellis', path, { list: 'A' })).toMatchObject({ success: false });
  });

  it('keeps the company names sent as a text', () => {
    const save = (formParams: unknown) =>
      call('brellis', '/Item/Component/Maintain/SaveVirtualCategories', {}, { formParams });
    // Splitting gives "A", " B", "" and "C"; trimming and dropping blanks leaves three names.
    expect(save({ virtualCategories: 'A, B,,C' }).success).toBe(true);
    expect(call('', '/Item/Component/Maintain/GetVirtualCategories').data).toEqual(['A', 'B', 'C']);
    expect(save({ virtualCategories: ['A'] }).success).toBe(false);
  });

  it('answers the category configuration per shop and the order labels', () => {
    const config = (shop: number) =>
      call(
        'domain',
        `/Brellis/Tolvana/Order/GetShopConfig?shopid=${shop}&configType=tarvix.shopitem.isitemsale`,
      ).data.configValue;
    // The values are the texts "true" and "false", not booleans; only shop 15 uses the company's
    // category names.
    expect([config(12), config(15)]).toEqual(['false', 'true']);
    expect(
      call('brellis', '/Brellis/Tolvana/Order/GetConfig?configType=order.label.custom').data.configValue,
    ).toContain('VIP');
  });
});
