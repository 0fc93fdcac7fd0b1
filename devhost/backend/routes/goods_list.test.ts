/*
 * Runs the demo back end in process through handleBackend and checks the goods lists, deletion and
 * synchronisation of the shop and company modules. Goods to search for or delete are picked
 * straight from demoCatalogue, shop 12 for the shop calls and shop 15 for the company calls, and
 * the answers are compared with them. Deletions stay in effect from one call to the next, so the
 * catalogue and goods state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { DEFAULT_CATALOGUE_GOODS } from '../catalogue';
import { demoCatalogue, resetCatalogueDemo, setDemoCatalogueSize } from './catalogue';
import { resetGoodsDemo } from './goods';

// The goods lists, deletion and synchronisation of the demo back end.

type Answer = { success: boolean; message: string; data: any };
const call = (module: string, path: string, body: Record<string, unknown> = {}, user = 'boss') =>
  handleBackend({ module, path, method: 'post', headers: { 'X-Demo-User': user }, body }).body as Answer;

// Thirty goods make the paging test come out as one full page of 20 and a short one of 10.
beforeEach(() => {
  setDemoCatalogueSize(30);
  resetCatalogueDemo();
  resetGoodsDemo();
});
afterEach(() => setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS));

/**
 * The active status condition is always sent first, so a test's own items narrow the list further.
 * Passing undefined as page selects the default page, which the refusal table relies on.
 */
const shopPage = (items: unknown[], page: unknown = { PageSize: 20, PageIndex: 1 }) =>
  call('shop', '/shop/admin/PageLoadShopItem?$$shop_id=12', {
    SearchList: { Items: [{ key: 'platform_item_status', value: 'active' }, ...items] },
    DataPage: page,
    Tck: '/shop/admin/itemlist#mt_',
  });
/**
 * The model is spread last, so a test overrides just the filters it names. The empty arrays left
 * in place do not narrow the result.
 */
const companyPage = (model: Record<string, unknown>, pageIndex = 1) =>
  call('goods', '/Item/Goods/Item/GetPage', {
    requestModel: { itemIds: [], itemName: '', skuIds: [], vcNames: [], enable: true, ...model },
    dataPage: { pageSize: 20, pageIndex },
  });

describe('goods lists', () => {
  it('pages the shop goods 20 at a time; the last page is short', () => {
    expect(shopPage([]).data).toHaveLength(20);
    expect(shopPage([], { PageSize: 20, PageIndex: 2 }).data).toHaveLength(10);
  });

  it('searches shop goods by "like" (any case) and categories from the left', () => {
    const g = demoCatalogue(12).items[4] as any;
    // The name is sent in upper case to prove that case is ignored; toContain leaves room for
    // other goods whose names match too.
    const byName = shopPage([
      { key: 'platform_item_name', search_item_type: 'like', value: g.platform_item_name.toUpperCase() },
    ]);
    expect(byName.data.map((x: any) => x.platform_item_id)).toContain(g.platform_item_id);
    const byCategory = shopPage([
      { key: 'platform_category_id', search_item_type: 'rightlike', value: g.platform_category_id },
    ]);
    expect(byCategory.data.every((x: any) => x.platform_category_id.startsWith(g.platform_category_id))).toBe(
      true,
    );
  });

  it('a company value with "*" matches anywhere, without it the whole value', () => {
    const id = (demoCatalogue(15).items[3] as any).platform_item_id as string;
    // Cutting the first two characters leaves a tail of the id. With the star it must find exactly
    // this goods; without it the tail equals no whole id and finds nothing.
    expect(companyPage({ itemIds: [`*${id.slice(2)}`] }).data.map((x: any) => x.itemId)).toEqual([id]);
    expect(companyPage({ itemIds: [id.slice(2)] }).data).toEqual([]);
    expect(companyPage({ itemIds: [id] }).data[0].skus.length).toBeGreaterThan(0);
  });

  // Each row breaks one thing, either the search item or the page, so the refusal can be traced to
  // it.
  it.each([
    ['an unknown search key', [{ key: 'price', search_item_type: 'like', value: '1' }], undefined],
    ['a value that is no text', [{ key: 'platform_item_id', search_item_type: 'like', value: 1 }], undefined],
    [
      'an unknown match kind',
      [{ key: 'platform_item_id', search_item_type: 'regex', value: '1' }],
      undefined,
    ],
    ['a page of 0', [], { PageSize: 0, PageIndex: 1 }],
    ['a page index that is no number', [], { PageSize: 20, PageIndex: 'x' }],
  ])('refuses %s', (_n, items, page) => {
    expect(shopPage(items, page).success).toBe(false);
  });
});

describe('deleting and synchronising', () => {
  it('a company goods with stock is refused with data true unless the request allows it', () => {
    const id = (demoCatalogue(15).items[0] as any).platform_item_id as string;
    const body = (isDeleteHasStock: boolean) => ({ isDeleteHasStock, targetIds: [id], targetType: 'item' });
    const first = call('goods', '/Item/Goods/Item/Delete', body(false));
    // Here data true accompanies the refusal, and the goods must survive it, since the next call
    // still finds it to delete.
    expect([first.success, first.data]).toEqual([false, true]);
    expect(call('goods', '/Item/Goods/Item/Delete', body(true)).success).toBe(true);
    expect(companyPage({ itemIds: [id] }).data).toEqual([]);
    expect(call('goods', '/Item/Goods/Item/Delete', body(true)).message).toBe(`goods ${id} not found`);
  });

  it('deleting needs known goods; a deleted goods leaves the list and the download', () => {
    const id = (demoCatalogue(12).items[0] as any).platform_item_id as string;
    const path = '/shop/admin/DeleteShopItem?$$shop_id=12&source=tolvana';
    expect(call('shop', path, { itemIds: ['NOPE'] }).success).toBe(false);
    expect(call('shop', path, { itemIds: [] }).success).toBe(false);
    expect(call('shop', path, { itemIds: [id] }).success).toBe(true);
    expect(shopPage([]).data.map((g: any) => g.platform_item_id)).not.toContain(id);
    // The download is served by another module, so the deletion has to reach the data both of them
    // read.
    const download = call('brellis', '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12').data
      .item_list as any[];
    expect(download.map((g) => g.platform_item_id)).not.toContain(id);
  });

  it('synchronising checks its ids', () => {
    const id = (demoCatalogue(12).items[1] as any).platform_item_id as string;
    expect(call('shop', '/shop/admin/SyncItemInfo?$$shop_id=12', { itemIds: [id] }).success).toBe(true);
    expect(call('shop', '/shop/admin/SyncItemInfo?$$shop_id=12', { itemIds: ['NOPE'] }).success).toBe(false);
    // Here itemIds is a bare text instead of a list.
    expect(call('shop', '/shop/admin/SyncShopToItemInfo?$$shop_id=15', { itemIds: 'x' }).success).toBe(false);
  });
});
