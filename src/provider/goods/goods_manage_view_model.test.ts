/*
 * Drives the goods list view model against a demo backend that answers its requests in-process,
 * and checks both what is sent and what state, callbacks and refresh controller end up with. The
 * pure helpers for request bodies, search text and rights are checked through tables first. The
 * view model tests then follow one pattern: call a method, wait with settled, then read the
 * recorded requests and the published state. The demo catalogue and its goods are shared module
 * state, so they are reset before every test and deletions do not leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATALOGUE_GOODS } from '../../../devhost/backend/catalogue';
import {
  demoCatalogue,
  resetCatalogueDemo,
  setDemoCatalogueSize,
} from '../../../devhost/backend/routes/catalogue';
import { findGoods, resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { LoadStatus, RefreshController, RefreshStatus } from '../../kit/refresh_controller';
import { RefreshType } from '../../kit/refresh_util';
import { GoodsManagementBean } from '../../models/goods_management_bean';
import { DEMO_USER_HEADER } from '../../../devhost/backend/routes/user';
import { State } from '../../models/state';
import { DemoBackendTestHost, demoBackendAnswer } from '../demo_backend_test_host';
import { settle } from '../user_context_test_host';
import {
  COMPANY_GOODS_PAGE_PATH,
  companyGoodsParams,
  DELETE_COMPANY_GOODS_PATH,
  GoodsManageViewModel,
  goodsRightsOf,
  goodsSearchContent,
  SHOP_CONFIG_PATH,
  SHOP_GOODS_PAGE_PATH,
  shopGoodsParams,
  SYNC_ITEM_PATH,
  SYNC_SHOP_TO_ITEM_PATH,
} from './goods_manage_view_model';
import { GoodsSearchType } from './goods_search_type';

/**
 * Replaced before every test, so the recorded requests and the overrides belong to the running
 * test alone.
 */
let host: DemoBackendTestHost;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // With a page size of 20, 45 goods give pages of 20, 20 and 5; the load-more test depends on the
  // short third page.
  setDemoCatalogueSize(45);
  resetCatalogueDemo();
  resetGoodsDemo();
  host = new DemoBackendTestHost().install();
});
afterEach(() => {
  host.uninstall();
  // The size outlives a test because it is held by the backend module, so it has to be put back
  // here.
  setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS);
  vi.restoreAllMocks();
});

/**
 * The view model's methods return nothing to await. A normal load runs the configuration request,
 * the list request and the decoding one after another, so the wait must outlast that whole chain.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 6; i++) await settle();
}

/**
 * The bodies sent to a path, oldest first. Callers give the bare path even where the request
 * carries a query such as "?$$shop_id=12".
 */
const params = (path: string) => host.requestsTo(path).map((r) => r.reqParams);
const { Name, SkuId, ItemId, Classify } = GoodsSearchType;

describe('list request bodies', () => {
  // The value lands in the one field its search type names, while the others stay empty. An empty
  // id must give an empty list and not a list holding an empty string. The "*" in "*abc" is passed
  // on as it comes, since goodsSearchContent has added it before.
  it.each([
    [ItemId, 'A1', { itemIds: ['A1'], itemName: '', skuIds: [], vcNames: [] }],
    [Name, '', { itemIds: [], itemName: '', skuIds: [], vcNames: [] }],
    [Name, '*abc', { itemIds: [], itemName: '*abc', skuIds: [], vcNames: [] }],
    [SkuId, 'S1', { itemIds: [], itemName: '', skuIds: ['S1'], vcNames: [] }],
    [Classify, '上装', { itemIds: [], itemName: '', skuIds: [], vcNames: ['上装'] }],
    [ItemId, '', { itemIds: [], itemName: '', skuIds: [], vcNames: [] }],
  ])('company goods by %s %j', (type, value, model) => {
    expect(companyGoodsParams(3, value, type)).toEqual({
      requestModel: { ...model, enable: true },
      dataPage: { pageSize: 20, pageIndex: 3 },
    });
  });

  // The condition for active goods comes first in every body, and a search adds one more after it.
  // An empty value adds none, so the last row expects the status condition alone.
  it.each([
    [ItemId, 'A1', [{ key: 'platform_item_id', search_item_type: 'like', value: 'A1' }]],
    [Name, 'abc', [{ key: 'platform_item_name', search_item_type: 'like', value: 'abc' }]],
    [SkuId, 'S1', [{ key: 'platform_sku_id', search_item_type: 'like', value: 'S1' }]],
    [Classify, '41', [{ key: 'platform_category_id', search_item_type: 'rightlike', value: '41' }]],
    [Name, '', []],
  ])('shop goods by %s %j', (type, value, more) => {
    expect(shopGoodsParams(2, value, type)).toEqual({
      SearchList: { Items: [{ key: 'platform_item_status', value: 'active' }, ...more] },
      DataPage: { PageSize: 20, PageIndex: 2 },
      Tck: '/shop/admin/itemlist#mt_',
    });
  });

  // The four rows cover the star for company goods, no star for shop goods, an empty text that
  // stays empty instead of becoming "*", and a category search that sends the chosen id 41 and
  // ignores the typed text.
  it.each([
    [Name, 'abc', false, '*abc'],
    [Name, 'abc', true, 'abc'],
    [ItemId, '', false, ''],
    [Classify, 'typed', false, '41'],
  ])('the search value of %s %j (shop goods %s) is %j', (type, text, isShop, value) => {
    expect(goodsSearchContent(type, text, type === Classify ? '41' : null, isShop)).toBe(value);
    // A category search with nothing chosen gives an empty value, which the body builders treat as
    // no search.
    expect(goodsSearchContent(Classify, 'x', null, isShop)).toBe('');
  });
});

describe('updateGoodsList', () => {
  // In the demo backend shop 12 lists its own goods and shop 15 the company's. The kind comes from
  // the configuration answer, so the list request may go out only after it.
  it.each([
    [12, true, SHOP_GOODS_PAGE_PATH],
    [15, false, COMPANY_GOODS_PAGE_PATH],
  ])('a first load of shop %d reads the configuration, then lists its kind', async (shopId, isShop, path) => {
    const vm = new GoodsManageViewModel();
    vm.updateGoodsList(shopId, null, RefreshType.normal, '', ItemId);
    await settled();
    // The order matters here as well as the paths; the query is cut off because it carries the
    // shop id.
    expect(host.paths.map((p) => p.split('?')[0])).toEqual([SHOP_CONFIG_PATH, path]);
    expect(vm.isShop).toBe(isShop);
    expect(vm.state.data).toHaveLength(20);
    expect(vm.loadedCount).toBe(20);
  });

  // Shop 12 would list its own goods if the configuration answered. A refusal leaves isShop null,
  // which the list treats as company goods, and the load still continues instead of stopping.
  it('a failed configuration leaves the kind unknown and lists company goods', async () => {
    host.override(SHOP_CONFIG_PATH, () => '{"success": false, "message": "down"}');
    const vm = new GoodsManageViewModel();
    vm.updateGoodsList(12, null, RefreshType.normal, '', ItemId);
    await settled();
    expect(vm.isShop).toBeNull();
    expect(host.requestsTo(COMPANY_GOODS_PAGE_PATH)).toHaveLength(1);
  });

  // The next page follows from loadedCount: 20 loaded goods ask for page 2, 40 for page 3. The
  // third page brings 5 goods, fewer than 20, so the footer ends as noMore with 45 goods in the
  // list.
  it('loads more from page 2 and 3, appending; a short page ends loading more', async () => {
    const vm = new GoodsManageViewModel();
    const rc = new RefreshController();
    vm.updateGoodsList(12, rc, RefreshType.normal, '', ItemId);
    await settled();
    const first = vm.state.data!;
    rc.requestLoading();
    vm.updateGoodsList(12, rc, RefreshType.loadMore, '', ItemId);
    await settled();
    expect(vm.state.data!.slice(0, 20)).toEqual(first);
    // The second page is full, so the footer goes back to idle and can load again.
    expect(rc.footerStatus).toBe(LoadStatus.idle);
    rc.requestLoading();
    vm.updateGoodsList(12, rc, RefreshType.loadMore, '', ItemId);
    await settled();
    const pages = params(SHOP_GOODS_PAGE_PATH).map((p) => p.DataPage.PageIndex);
    expect(pages).toEqual([1, 2, 3]);
    expect(vm.state.data).toHaveLength(45);
    expect(rc.footerStatus).toBe(LoadStatus.noMore);
    // loading more never reads the configuration
    expect(host.requestsTo(SHOP_CONFIG_PATH)).toHaveLength(1);
  });

  // A refresh does not wait for the configuration. The list request is built while isShop is still
  // null and so asks for company goods; the answer then sets isShop to true, which takes effect
  // from the next load.
  it('a pull-down reads the configuration beside the list request, with the kind known before', async () => {
    const vm = new GoodsManageViewModel();
    const rc = new RefreshController();
    rc.requestRefresh();
    vm.updateGoodsList(12, rc, RefreshType.refresh, '', ItemId);
    await settled();
    expect(host.paths.map((p) => p.split('?')[0])).toEqual([SHOP_CONFIG_PATH, COMPANY_GOODS_PAGE_PATH]);
    expect(vm.isShop).toBe(true);
    expect(rc.headerStatus).toBe(RefreshStatus.completed);
  });

  it('searches shop goods by name and company goods by "*" and the text', async () => {
    const shopName = demoCatalogue(12).items[3].platform_item_name as string;
    const vm = new GoodsManageViewModel();
    // The kind is set by hand and checkAuthShop is off, so no configuration answer can overwrite
    // it during the search.
    vm.isShop = true;
    vm.updateGoodsList(12, null, RefreshType.normal, shopName, Name, { checkAuthShop: false });
    await settled();
    expect(vm.state.data!.map((g) => g.itemName)).toContain(shopName);
    expect(vm.state.data!.every((g) => g.itemName.toLowerCase().includes(shopName.toLowerCase()))).toBe(true);
    const id = demoCatalogue(15).items[7].platform_item_id as string;
    vm.isShop = false;
    vm.updateGoodsList(15, null, RefreshType.normal, `*${id}`, ItemId, { checkAuthShop: false });
    await settled();
    expect(vm.state.data!.map((g) => g.itemId)).toEqual([id]);
    // The SKUs must survive the way through the worker's plain form and back into records.
    expect(vm.state.data![0].skus.length).toBeGreaterThan(0);
  });

  // The first case fails in the request itself, the other two while the answer is decoded. All
  // must end the pull indicator, or it would keep spinning.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer that is not JSON', () => 'oops'],
    ['a list entry of the wrong kind', () => '{"success": true, "data": [{"itemId": []}]}'],
  ])('%s: error state, and the pull indicator ends as failed', async (_n, answer) => {
    host.override(COMPANY_GOODS_PAGE_PATH, answer as () => string);
    const vm = new GoodsManageViewModel();
    vm.isShop = false;
    const rc = new RefreshController();
    rc.requestRefresh();
    vm.updateGoodsList(15, rc, RefreshType.refresh, '', ItemId);
    await settled();
    expect(vm.state.isError).toBe(true);
    expect(rc.headerStatus).toBe(RefreshStatus.failed);
  });

  it('a refused answer, or one without data, is an error with its message', async () => {
    host.override(COMPANY_GOODS_PAGE_PATH, () => '{"success": true, "message": "none"}');
    const vm = new GoodsManageViewModel();
    // Loading more skips the configuration request, so the list answer is the sole one involved.
    vm.updateGoodsList(15, null, RefreshType.loadMore, '', ItemId);
    await settled();
    expect(vm.state.isError).toBe(true);
    expect(vm.state.when({ error: (m) => m, init: () => '', loading: () => '', success: () => '' })).toBe(
      'none',
    );
  });
});

describe('refreshData', () => {
  // In the initial state and after an error there is no data, so refreshData returns early; the
  // one event seen is the error assigned by the test. With data, the array is new but holds the
  // same goods objects, so changes made to them are kept.
  it('publishes nothing without data, and a new list of the same goods with it', () => {
    const vm = new GoodsManageViewModel();
    const seen: unknown[] = [];
    vm.addListener((s) => seen.push(s), { fireImmediately: false });
    vm.refreshData();
    vm.state = State.error('x');
    vm.refreshData();
    expect(seen).toHaveLength(1);
    const g = new GoodsManagementBean();
    vm.state = State.success([g]);
    const before = vm.state.data!;
    vm.refreshData();
    expect(vm.state.data).not.toBe(before);
    expect(vm.state.data![0]).toBe(g);
  });
});

describe('goods rights', () => {
  // The rights form a chain: price needs ModifyItem, and cost needs price. In the fourth row
  // ModifyCostPrice is held without ModifyPrice, so it gives nothing. Cost visibility follows from
  // the cost right, or from AvgCostPrice alone as in the third row.
  it.each([
    [{ ModifyItem: true, ModifyPrice: true, ModifyCostPrice: true }, [true, true, true, true]],
    [{ ModifyItem: false, ModifyPrice: true, ModifyCostPrice: true }, [false, false, false, false]],
    [{ ModifyItem: false, AvgCostPrice: true }, [false, false, false, true]],
    [{ ModifyItem: true, ModifyCostPrice: true }, [true, false, false, false]],
    [{}, [false, false, false, false]],
  ])('%j gives edit, price, cost and cost visibility %j', (held, expected) => {
    const r = goodsRightsOf(new Map(Object.entries(held)));
    expect([r.canModifyItem, r.modifyPrice, r.modifyCostPrice, r.showCostPrice]).toEqual(expected);
  });

  it('asks for the four rights in order and maps each first code to its flag', async () => {
    // Passes the request on to the demo backend as the user "clerk", who holds ModifyItem but none
    // of the other three rights.
    host.override('/item/api/item/checkadvancepers', (req) =>
      demoBackendAnswer({
        ...req,
        reqParams: { ...req.reqParams, headers: { [DEMO_USER_HEADER]: 'clerk' } },
      }),
    );
    const vm = new GoodsManageViewModel();
    const got = vi.fn();
    vm.getAllGoodsPermission(got, vi.fn());
    await settled();
    expect(params('/item/api/item/checkadvancepers')[0]['kvo-jsonObj']).toEqual([
      { PowerCode: ['ModifyPrice'] },
      { PowerCode: ['ModifyItem'] },
      { PowerCode: ['ModifyCostPrice'] },
      { PowerCode: ['AvgCostPrice'] },
    ]);
    expect(Object.fromEntries(got.mock.calls[0][0])).toEqual({
      ModifyPrice: false,
      ModifyItem: true,
      ModifyCostPrice: false,
      AvgCostPrice: false,
    });
  });

  // A missing hasPower counts as false, and an entry without powerCode is stored under the empty
  // key. When a code comes twice the later entry wins, so A ends as false.
  it.each([
    [
      '{"success": true, "data": [{"powerCode": ["ModifyItem"]}, null, {"hasPower": true}]}',
      { ModifyItem: false, '': true },
    ],
    [
      '{"success": true, "data": [{"powerCode": ["A"], "hasPower": true}, {"powerCode": ["A"], "hasPower": false}]}',
      { A: false },
    ],
  ])('answer %s maps to %j', async (answer, map) => {
    host.override('/item/api/item/checkadvancepers', () => answer);
    const got = vi.fn();
    new GoodsManageViewModel().getAllGoodsPermission(got, vi.fn());
    await settled();
    expect(Object.fromEntries(got.mock.calls[0][0])).toEqual(map);
  });

  // Missing data and an empty list differ: the first runs the failure callback with the answer's
  // message, the second is a valid answer that reads as no right.
  it('a success without data fails with the message; an empty list means no edit right', async () => {
    host.override('/item/api/item/checkadvancepers', () => '{"success": true, "message": "m"}');
    const failed = vi.fn();
    new GoodsManageViewModel().getAllGoodsPermission(vi.fn(), failed);
    await settled();
    expect(failed).toHaveBeenCalledWith('m');
    host.override('/item/api/item/checkadvancepers', () => '{"success": true, "data": []}');
    const result = vi.fn();
    new GoodsManageViewModel().getEditGoodsPermission(result, vi.fn());
    await settled();
    expect(result).toHaveBeenCalledWith(false);
  });
});

describe('delete and sync', () => {
  // Loads page 1 of a known kind without asking the configuration. Setting isShop matters beyond
  // the list, because syncGoods picks its path by it.
  const listed = async (shopId: number, isShop: boolean) => {
    const vm = new GoodsManageViewModel();
    vm.isShop = isShop;
    vm.updateGoodsList(shopId, null, RefreshType.normal, '', ItemId, { checkAuthShop: false });
    await settled();
    return vm;
  };

  // Deleting goes in two steps. The first request leaves the flag false, and the refusal arrives
  // through the success callback as success false with data true; the goods must still exist then.
  // The second request sets the flag and removes it.
  it('a company goods with stock is refused with data true; sent again with the flag it goes', async () => {
    const vm = await listed(15, false);
    const goods = vm.state.data!.find((g) => g.totalStock > 0)!;
    const answers: any[] = [];
    vm.deleteBaseGoods(goods, (a) => answers.push(a), vi.fn());
    await settled();
    expect(answers[0]).toMatchObject({ success: false, data: true });
    expect(findGoods(null, goods.itemId)).not.toBeNull();
    vm.deleteBaseGoods(goods, (a) => answers.push(a), vi.fn(), true);
    await settled();
    expect(params(DELETE_COMPANY_GOODS_PATH)[1]).toMatchObject({
      isDeleteHasStock: true,
      targetIds: [goods.itemId],
      targetType: 'item',
    });
    expect(answers[1]).toMatchObject({ success: true });
    expect(findGoods(null, goods.itemId)).toBeNull();
  });

  // The reader accepts a boolean and throws on the text "yes", so the failure callback runs even
  // though the answer is well-formed JSON.
  it('a delete answer whose data is not a flag is a failure', async () => {
    host.override(DELETE_COMPANY_GOODS_PATH, () => '{"success": false, "data": "yes"}');
    const fail = vi.fn();
    new GoodsManageViewModel().deleteBaseGoods(new GoodsManagementBean(), vi.fn(), fail);
    await settled();
    expect(fail).toHaveBeenCalled();
  });

  it('deletes a shop goods by its platform item id; the list no longer has it', async () => {
    const vm = await listed(12, true);
    const goods = vm.state.data![0];
    const ok = vi.fn();
    vm.deleteShopGoods(goods, 12, ok, vi.fn());
    await settled();
    expect(ok.mock.calls[0][0]).toMatchObject({ success: true });
    expect(params('/shop/admin/DeleteShopItem')[0]).toMatchObject({ itemIds: [goods.platform_item_id] });
    // Deleting does not touch the published list, so the page has to be loaded again before the
    // goods is gone from it.
    vm.updateGoodsList(12, null, RefreshType.normal, '', ItemId, { checkAuthShop: false });
    await settled();
    expect(vm.state.data!.map((g) => g.itemId)).not.toContain(goods.itemId);
  });

  // The path depends on the isShop value that listed has set, while the shop id travels in the
  // query and the goods ids in the body.
  it.each([
    [true, SYNC_ITEM_PATH],
    [false, SYNC_SHOP_TO_ITEM_PATH],
  ])('synchronises (shop goods %s) through %s with the ids', async (isShop, path) => {
    const vm = await listed(isShop ? 12 : 15, isShop);
    const ids = vm.state.data!.slice(0, 2).map((g) => g.itemId);
    const ok = vi.fn();
    vm.syncGoods(isShop ? 12 : 15, ids, ok, vi.fn());
    await settled();
    expect(params(path)[0]).toMatchObject({ itemIds: ids });
    expect(host.requestsTo(path)[0].path).toBe(`${path}?$$shop_id=${isShop ? 12 : 15}`);
    expect(ok.mock.calls[0][0]).toMatchObject({ success: true });
  });
});
