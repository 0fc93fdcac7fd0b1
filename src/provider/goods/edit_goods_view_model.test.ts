/*
 * Drives the goods editor's service against a demo back end and checks both directions: the
 * module, path and body that go out, and the value that comes back through the callbacks. A test
 * either lets the demo routes answer, which keep saved goods for later requests, or overrides a
 * path with a fixed answer. The outcome helper runs one operation, waits for it to settle and
 * returns what its callback got. Request results are not kept in the view model, so what persists
 * between calls lives in the demo back end, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, insideFailure } from '../../kit/failure_text_test_support';
import {
  resetCatalogueDemo,
  setDemoCatalogueSize,
  demoCatalogue,
} from '../../../devhost/backend/routes/catalogue';
import { resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { DEFAULT_CATALOGUE_GOODS } from '../../../devhost/backend/catalogue';
import { GoodsManagementBean } from '../../models/goods_management_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import { ProviderContainer } from '../../platform/state/provider_container';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { settle } from '../user_context_test_host';
import {
  type BaseGoodsFields,
  EditGoodsViewModel,
  editGoodsProvider,
  NO_GOODS_IN_DETAIL,
  type ShopGoodsFields,
} from './edit_goods_view_model';

let host: DemoBackendTestHost;
// Catalogue size and goods are set through module functions, not on the host object, so they would
// carry over from one test to the next without these resets.
beforeEach(() => {
  setDemoCatalogueSize(12);
  resetCatalogueDemo();
  resetGoodsDemo();
  host = new DemoBackendTestHost().install();
});
afterEach(() => {
  host.uninstall();
  // The size outlives the host as well, so it goes back to the default once the test is done.
  setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS);
  vi.restoreAllMocks();
});

/**
 * Reads the latest request at the moment of the call, so a test with two operations has to check
 * the first request before it starts the second.
 */
const sent = () => host.requests.at(-1)!;
/**
 * A function and not a constant, because the catalogue is reset before each test and must be read
 * after that. The 12 used for the shop's goods is the same shop id that the shop paths carry.
 */
const companyGoods = () => demoCatalogue(15).items[0];
const shopGoods = () => demoCatalogue(12).items[0];

/** Runs a request operation and gives what reached each callback. */
async function outcome(run: (ok: (v: unknown) => void, fail: (m: string) => void) => void) {
  // The operations disagree on callback order: getDetail and the quick-add pair take the failure
  // callback before the success one, the others after it. Each caller's arrow function puts the
  // two in place.
  const ok = vi.fn();
  const fail = vi.fn();
  run(ok, fail);
  await settle();
  // Exactly one callback may run, once. A sum of 0 means the operation ended in silence, 2 means
  // that it reported twice.
  expect(ok.mock.calls.length + fail.mock.calls.length).toBe(1);
  // The callback that did not run leaves undefined, which keeps a failure with an empty message
  // ('') apart from no failure at all.
  return { ok: ok.mock.calls[0]?.[0] as any, fail: fail.mock.calls[0]?.[0] as string | undefined };
}

/**
 * Defaults describe a goods that was never loaded, with one SKU under the goods' own id. The
 * overrides are spread last, so a test names only the fields it is about.
 */
const baseFields = (over: Partial<BaseGoodsFields> = {}): BaseGoodsFields => ({
  loaded: null,
  itemId: 'NEW-1001',
  name: 'Linen shirt',
  vcName: '上装 / 衬衫',
  skus: [{ itemId: 'NEW-1001', salePrice: 0, averageCostPrice: 0, virtualQty: 0, skuId: 'NEW-1001' }],
  pictures: null,
  brand: 'Harbour',
  unit: '件',
  ...over,
});

/**
 * The null auto id makes this a new goods by default: shopGoodsBody turns it into "isNew" true and
 * "autoid" '0'.
 */
const shopFields = (over: Partial<ShopGoodsFields> = {}): ShopGoodsFields => ({
  loaded: null,
  cover: false,
  shopId: 12,
  autoid: null,
  itemId: 'SHOP-2001',
  name: 'Canvas bag',
  status: 'active',
  categoryId: '41',
  categoryName: '配饰 / 帽子',
  pictures: [],
  price: 25,
  skus: [{ isNew: true, autoid: '0', platform_sku_id: 'SHOP-2001', price: 25, stock: 3, imgl: [] }],
  labels: [],
  brand: '',
  unit: '',
  ...over,
});

describe('the record under edit', () => {
  it('hands out a fresh unpublished record until one is published', () => {
    const vm = new EditGoodsViewModel();
    const a = vm.getNewGoods();
    // The change goes to an object that nobody else holds, so the next call, which builds another
    // record, does not show it.
    a.itemId = 'lost';
    expect(vm.getNewGoods()).not.toBe(a);
    expect(vm.getNewGoods().itemId).toBe('');
    // The starting state is a success that holds null, so watchers see neither a loading nor an
    // error state before the first record.
    expect(vm.state.isSuccess && vm.state.data === null).toBe(true);
  });

  it('publishes the same record again as a new state, so every watcher follows', () => {
    const container = new ProviderContainer();
    const seen: unknown[] = [];
    container.listen(editGoodsProvider, (_previous, s) => seen.push(s.data));
    const vm = container.read(editGoodsProvider.notifier);
    const goods = new NewGoodsBean();
    vm.updateNewGoods(goods);
    vm.updateNewGoods(goods);
    // Two entries for two publications: State.success wraps the record in a new state each time.
    // The listener is not told of the starting state, or there would be three.
    expect(seen).toHaveLength(2);
    expect(seen.every((g) => g === goods)).toBe(true);
    expect(vm.getNewGoods()).toBe(goods);
    container.dispose();
  });
});

describe('goods detail', () => {
  it('loads a company goods with its SKUs from "itemSkus"', async () => {
    const id = companyGoods().platform_item_id as string;
    const r = await outcome((ok, fail) => new EditGoodsViewModel().getDetail(false, id, 15, '', fail, ok));
    // The 15 is absent from the path because the company branch ignores the shop id and the iid.
    // getDetail does not set loadingAnim, so the true seen here is the default.
    expect([sent().module, sent().method, sent().path, sent().loadingAnim]).toEqual([
      'goods',
      'get',
      `/Item/Goods/Item/Detail?itemId=${id}&isLoadAvailableQty=true`,
      true,
    ]);
    expect(r.ok).toBeInstanceOf(GoodsManagementBean);
    expect(r.ok.itemId).toBe(id);
    // The detail answer carries its SKUs beside the goods, in "itemSkus"; getDetail puts that list
    // on the goods before handing it over, and the order is kept.
    expect(r.ok.skus.map((s: any) => s.skuId)).toEqual(
      (companyGoods().skus as any[]).map((s) => s.platform_sku_id),
    );
  });

  it('loads a shop goods in the company form', async () => {
    const id = shopGoods().platform_item_id as string;
    // The 'x' stands in the company id's position and must not turn up in the request, since the
    // shop branch looks up by iid alone.
    const r = await outcome((ok, fail) => new EditGoodsViewModel().getDetail(true, 'x', 12, id, fail, ok));
    // Both dollar signs before shop_id are literal text: in a template string only a dollar sign
    // followed by a brace begins a substitution.
    expect([sent().module, sent().method, sent().path]).toEqual([
      'goods',
      'post',
      `/shop/admin/LoadShopItemDetail?$$shop_id=12&iid=${id}`,
    ]);
    expect([r.ok.itemId, r.ok.platform_item_id, r.ok.skus.length]).toEqual([
      id,
      id,
      (shopGoods().skus as any[]).length,
    ]);
  });

  it('percent-encodes the ids it puts into paths', async () => {
    const vm = new EditGoodsViewModel();
    // Unencoded, the "&" would begin another query parameter and the "#" would cut the rest off as
    // a fragment. Encoded, "&" becomes %26, "=" %3D, the space %20 and "#" %23.
    await outcome((ok, fail) => vm.getDetail(false, 'A&B=1 #2', 15, '', fail, ok));
    expect(sent().path).toBe('/Item/Goods/Item/Detail?itemId=A%26B%3D1%20%232&isLoadAvailableQty=true');
    await outcome((ok, fail) => vm.getDetail(true, '', 12, 'x&iid=9', fail, ok));
    expect(sent().path).toBe('/shop/admin/LoadShopItemDetail?$$shop_id=12&iid=x%26iid%3D9');
  });

  // A null answer leaves the reply to the demo back end, a string is sent raw and an object is
  // sent as JSON. A plain text is the exact message expected; a pattern marks a failure inside the
  // module. The success without goods has no message of its own, so the fixed text takes over,
  // while the one without data passes on its 'm'.
  it.each([
    ['an unknown goods', null, 'goods NOPE not found'],
    ['a success without goods', { success: true, data: { itemSkus: [] } }, NO_GOODS_IN_DETAIL],
    ['a success without data', { success: true, message: 'm' }, 'm'],
    ['a malformed SKU list', { success: true, data: { item: {}, itemSkus: 'x' } }, /itemSkus/],
    ['an answer that is no JSON', 'oops', /not JSON/],
  ])('fails on %s', async (_n, answer, message) => {
    if (answer !== null)
      host.override('/Item/Goods/Item/Detail', () =>
        typeof answer === 'string' ? answer : JSON.stringify(answer),
      );
    const r = await outcome((ok, fail) =>
      new EditGoodsViewModel().getDetail(false, 'NOPE', 15, '', fail, ok),
    );
    if (typeof message === 'string') expect(r.fail).toBe(message);
    else expectFailureShown(r.fail, insideFailure(message), host.logs);
  });

  it('hands a failed host call to the failure callback', async () => {
    host.override('/shop/admin/LoadShopItemDetail', () => {
      throw new Error('offline');
    });
    const r = await outcome((ok, fail) => new EditGoodsViewModel().getDetail(true, '', 12, 'x', fail, ok));
    // Only the type is checked, because the wording for a failed call is not chosen by this view
    // model.
    expect(r.fail).toBeTypeOf('string');
  });
});

describe('id checks', () => {
  it('asks the company master about an item id', async () => {
    const vm = new EditGoodsViewModel();
    const taken = await outcome((ok, fail) =>
      vm.checkBaseItemId(companyGoods().platform_item_id as string, ok, fail),
    );
    expect([sent().module, sent().path, sent().reqParams.itemId]).toEqual([
      'goods',
      '/Item/Goods/Item/CheckItemId',
      companyGoods().platform_item_id,
    ]);
    const free = await outcome((ok, fail) => vm.checkBaseItemId('FREE-1', ok, fail));
    // A taken id is no failure: the success callback means that the check was answered, and the
    // caller has to read checkResult to learn the outcome.
    expect([taken.ok.checkResult, free.ok.checkResult]).toEqual(['Exist', 'NotExist']);
  });

  it('asks the shop about an item id', async () => {
    const vm = new EditGoodsViewModel();
    const taken = await outcome((ok, fail) =>
      vm.checkShopItemId(shopGoods().platform_item_id as string, 12, ok, fail),
    );
    expect([sent().module, sent().path]).toEqual(['shop', '/shop/admin/checkItemId?$$shop_id=12']);
    const free = await outcome((ok, fail) => vm.checkShopItemId('FREE-1', 12, ok, fail));
    // The shop answers with a bare text where the company master answers with a map, so the two
    // checks cannot share one reading of the result.
    expect([taken.ok, free.ok]).toEqual(['exists', 'notExists']);
  });

  it('asks the company master which SKU ids other goods hold', async () => {
    const other = (companyGoods().skus as any[])[0].platform_sku_id;
    const r = await outcome((ok, fail) =>
      new EditGoodsViewModel().checkBaseSkuId(['N-1', other], 'N', ok, fail),
    );
    expect(sent().reqParams).toMatchObject({ itemId: 'N', skuIds: ['N-1', other] });
    // 'N-1' was asked about too but belongs to no goods, so only the held id is listed, along with
    // the goods that has it.
    expect(r.ok).toEqual({
      checkResult: 'Exist',
      existItems: [{ skuId: other, itemId: companyGoods().platform_item_id }],
    });
  });

  it('asks the shop about the first SKU id only', async () => {
    const first = (shopGoods().skus as any[])[0].platform_sku_id;
    const r = await outcome((ok, fail) =>
      new EditGoodsViewModel().checkShopSkuId([first, 'B', 'C'], 12, ok, fail),
    );
    // The SKU id travels under the name "itemId", and 'B' and 'C' are dropped without notice; a
    // caller with three ids needs three calls.
    expect([sent().path, sent().reqParams.itemId]).toEqual(['/shop/admin/checkSkuId?$$shop_id=12', first]);
    expect(r.ok).toBe('exists');
  });

  it('fails an unsuccessful check with its message', async () => {
    host.override('/Item/Goods/Item/CheckItemId', () => '{"success": false, "message": "busy"}');
    const r = await outcome((ok, fail) => new EditGoodsViewModel().checkBaseItemId('X', ok, fail));
    expect(r.fail).toBe('busy');
  });
});

describe('saving', () => {
  it('sends the company body: 23 item keys in order, then "itemSkus"', async () => {
    // A loaded goods supplies what the editor does not show, such as source and currency. Its id
    // goes out as "oldItemId" while the edited id goes out as "itemId", so this save renames OLD-1
    // to NEW-1001.
    const loaded = new GoodsManagementBean();
    loaded.itemId = 'OLD-1';
    loaded.source = 'erp';
    loaded.currency = 'IDR';
    loaded.isJoinBrellis = true;
    // Null data still counts as saved: the save methods look at the success flag alone, unlike the
    // loads and checks, which also need data.
    host.override('/Item/Goods/Item/Save', () => '{"success": true, "data": null}');
    const fields = baseFields({ loaded, pictures: ['https://p/1.jpg'] });
    const r = await outcome((ok, fail) => new EditGoodsViewModel().addBaseGoods(fields, ok, fail));
    expect(r.ok).toBe(true);
    const body = sent().reqParams;
    expect(Object.keys(body)).toEqual(['headers', 'item', 'itemSkus']);
    // Compared as a list of entries because toEqual ignores the key order of objects, and the
    // order is part of what is tested.
    expect(Object.entries(body.item)).toEqual([
      ['isJoinBrellis', true],
      ['mobileDesc', ''],
      ['source', 'erp'],
      ['itemId', 'NEW-1001'],
      ['currency', 'IDR'],
      ['videoUrl', ''],
      ['skuProperties', ''],
      ['itemName', 'Linen shirt'],
      ['version', 'Full'],
      ['sourceUrl', ''],
      ['vcName', '上装 / 衬衫'],
      ['oldItemId', 'OLD-1'],
      ['pictures', ['https://p/1.jpg']],
      ['pcDesc', ''],
      ['url1688', ''],
      ['hasSku', false],
      ['remark', ''],
      ['extend', ''],
      ['commissionRatio', 0],
      ['supplierCode', ''],
      ['enabled', true],
      ['brandName', 'Harbour'],
      ['unit', '件'],
    ]);
    expect(body.itemSkus).toEqual(fields.skus);
    expect([sent().module, sent().path]).toEqual(['goods', '/Item/Goods/Item/Save']);
  });

  it('a new company goods has no old item id, no source and no pictures', async () => {
    host.override('/Item/Goods/Item/Save', () => '{"success": true}');
    await outcome((ok, fail) => new EditGoodsViewModel().addBaseGoods(baseFields(), ok, fail));
    // With nothing loaded, each carried-over field falls back to its empty value, and null
    // pictures become an empty list.
    expect(sent().reqParams.item).toMatchObject({
      isJoinBrellis: false,
      source: '',
      oldItemId: '',
      pictures: [],
    });
  });

  it('sends the flat shop body of 24 keys in order', async () => {
    host.override('/shop/admin/saveshopitem', () => '{"success": true}');
    const loaded = new GoodsManagementBean();
    loaded.original_price = 30;
    // A null weight goes out as 0, the same as when no goods was loaded, while the original price
    // of 30 passes through.
    loaded.package_weight = null;
    const fields = shopFields({
      loaded,
      cover: true,
      autoid: '123',
      pictures: ['u1', 'u2'],
      labels: ['Promotion'],
    });
    await outcome((ok, fail) => new EditGoodsViewModel().addShopGoods(fields, ok, fail));
    // The headers are added by the sender, so they are taken out to leave just what shopGoodsBody
    // built; the rest object keeps the key order.
    const { headers: _h, ...body } = sent().reqParams;
    expect(Object.entries(body)).toEqual([
      ['isNew', false],
      ['autoid', '123'],
      ['platform_item_id', 'SHOP-2001'],
      ['platform_item_name', 'Canvas bag'],
      ['platform_item_status', 'active'],
      ['platform_category_id', '41'],
      ['platform_category_name', '配饰 / 帽子'],
      ['picture', 'u1'],
      ['picture_string', 'u1,u2'],
      ['description', ''],
      ['imgl', ['u1', 'u2']],
      ['scIdList', []],
      ['tagl', ['Promotion']],
      ['price', 25],
      ['isOversold', false],
      ['platform_sku_id', 'SHOP-2001'],
      ['hasSku', false],
      ['original_price', 30],
      ['package_weight', 0],
      ['skus', fields.skus],
      ['data', ''],
      ['is_cover_item_sku', true],
      ['brand', ''],
      ['unit', ''],
    ]);
    // The shop id goes into the query alone and is no part of the body.
    expect([sent().module, sent().path]).toEqual(['goods', '/shop/admin/saveshopitem?$$shop_id=12']);
  });

  // Both null and '0' stand for a goods without a stored record, and null is written as '0'. Any
  // other id makes the save an update.
  it.each([
    [null, true, '0'],
    ['0', true, '0'],
    ['123', false, '123'],
  ])('a shop save with the auto id %j sends "isNew" %j and "autoid" %j', async (autoid, isNew, sentId) => {
    host.override('/shop/admin/saveshopitem', () => '{"success": true}');
    await outcome((ok, fail) => new EditGoodsViewModel().addShopGoods(shopFields({ autoid }), ok, fail));
    expect([sent().reqParams.isNew, sent().reqParams.autoid]).toEqual([isNew, sentId]);
  });

  it('a shop save without pictures sends empty picture texts and list', async () => {
    host.override('/shop/admin/saveshopitem', () => '{"success": true}');
    await outcome((ok, fail) => new EditGoodsViewModel().addShopGoods(shopFields(), ok, fail));
    // The first picture of an empty list would be undefined, so the body falls back to an empty
    // text for it; joining an empty list gives an empty text by itself.
    expect(sent().reqParams).toMatchObject({ picture: '', picture_string: '', imgl: [] });
  });

  // No path is overridden here, so the demo back end really stores the goods and the later reads
  // show it.
  it('a saved shop goods is in its detail and in the next catalogue download', async () => {
    const vm = new EditGoodsViewModel();
    const saved = await outcome((ok, fail) => vm.addShopGoods(shopFields(), ok, fail));
    expect(saved.ok).toBe(true);
    const detail = await outcome((ok, fail) => vm.getDetail(true, '', 12, 'SHOP-2001', fail, ok));
    // The names change on the way back: the stock of 3 sent with the SKU returns as availableQty,
    // and the price of 25 as salePrice.
    expect([detail.ok.itemName, detail.ok.skus[0].availableQty, detail.ok.salePrice]).toEqual([
      'Canvas bag',
      3,
      25,
    ]);
    host.requests.length = 0;
    // This module is already loaded through the import at the top, so the same instance answers,
    // with the goods saved above.
    const { demoBackendAnswer } = await import('../demo_backend_test_host');
    const download = JSON.parse(
      demoBackendAnswer({
        module: 'brellis',
        path: '/Brellis/Tolvana/order/LoadShopData?$$shop_id=12',
        reqParams: {},
      }),
    );
    const item = download.data.item_list.find((g: any) => g.platform_item_id === 'SHOP-2001');
    expect(item.skus.map((s: any) => [s.platform_sku_id, s.price, s.stock])).toEqual([['SHOP-2001', 25, 3]]);
  });

  it('a refused save passes the message on', async () => {
    // The leading space reaches the back end as typed: the view model neither trims nor checks
    // ids, and the refusal comes from the other side.
    const r = await outcome((ok, fail) =>
      new EditGoodsViewModel().addBaseGoods(baseFields({ itemId: ' bad' }), ok, fail),
    );
    expect(r.fail).toBe('the item id begins or ends with a space');
  });
});

describe('picture upload', () => {
  it('uploads one local picture as form data and gets its address', async () => {
    const r = await outcome((ok, fail) =>
      new EditGoodsViewModel().uploadImage('/sdcard/DCIM/a.jpg', ok, fail),
    );
    expect([sent().module, sent().path, sent().method]).toEqual([
      'brellis',
      '/Item/Goods/ShopItem/UploadImages',
      'post',
    ]);
    // The picture goes out as a path, not as bytes; the two underscore entries tell the host to
    // send the file itself.
    expect(sent().reqParams).toMatchObject({
      file: '/sdcard/DCIM/a.jpg',
      _IsUploadFile: true,
      _UploadType: 'form-data',
    });
    expect(r.ok).toMatch(/^https:\/\/img\.demo\.invalid\/uploads\/\d+\.jpg$/);
  });

  // An empty list is a failure even under a success flag, as there is no address to hand on. Data
  // that is no list already fails in the reader, so it appears as an inside failure with its
  // detail in the log.
  it.each([
    ['an empty list', '{"success": true, "data": [], "message": "nothing stored"}', 'nothing stored'],
    ['a refusal', '{"success": false, "message": "too big"}', 'too big'],
    ['data that is no list', '{"success": true, "data": "u"}', /must be a list/],
  ])('fails on %s', async (_n, answer, message) => {
    host.override('/Item/Goods/ShopItem/UploadImages', () => answer);
    const r = await outcome((ok, fail) => new EditGoodsViewModel().uploadImage('/a.png', ok, fail));
    if (typeof message === 'string') expect(r.fail).toBe(message);
    else expectFailureShown(r.fail, insideFailure(message), host.logs);
  });
});

describe('quick add', () => {
  const check = (itemId: string) =>
    outcome((ok, fail) => new EditGoodsViewModel().quickCheckItemId(fail, itemId, 12, ok));

  it('asks the shop without the loading animation; a free id is true, a taken one false', async () => {
    const free = await check('QUICK-1');
    expect([sent().module, sent().path, sent().loadingAnim, sent().reqParams.itemId]).toEqual([
      'brellis',
      '/Brellis/Tolvana/order/checkItemId?$$shop_id=12',
      false,
      'QUICK-1',
    ]);
    const taken = await check(shopGoods().platform_item_id as string);
    expect([free.ok, taken.ok]).toEqual([true, false]);
  });

  // Missing data means free although the reader accepts texts only, so the reader is not run when
  // there is no data. A refusal is a result of false and not a failure; only an answer that cannot
  // be read reaches the failure callback.
  it.each([
    ['no data', '{"success": true}', { ok: true }],
    ['an empty text', '{"success": true, "data": ""}', { ok: true }],
    ['a refusal', '{"success": false, "message": "no"}', { ok: false }],
    ['data that is no text', '{"success": true, "data": 5}', { fail: /a text/ }],
    ['no JSON', '<html>', { fail: /not JSON/ }],
  ])('a check answered with %s', async (_n, answer, expected) => {
    host.override('/Brellis/Tolvana/order/checkItemId', () => answer);
    const r = await check('Q');
    // Asks whether the key exists, not whether its value is truthy: the refusal row expects false
    // and would otherwise be taken for a failure row.
    if ('ok' in expected) expect(r.ok).toBe(expected.ok);
    else expectFailureShown(r.fail, insideFailure(expected.fail), host.logs);
  });

  it('creates a one-SKU goods that the next download has', async () => {
    const r = await outcome((ok, fail) =>
      new EditGoodsViewModel().quickAddGoods(fail, 'QUICK-7', 'Quick goods', 12.5, 12, ok),
    );
    const { headers: _h, ...body } = sent().reqParams;
    // Id and price appear on the goods and again on its single SKU, where the item id also serves
    // as SKU id and SKU code. The shop id is a text here, '12'.
    expect(body).toEqual({
      picture: '',
      platform_item_name: 'Quick goods',
      price: 12.5,
      platform_item_id: 'QUICK-7',
      skus: [
        {
          picture: '',
          platform_sku_id: 'QUICK-7',
          price: 12.5,
          platform_sku_code: 'QUICK-7',
          platform_item_id: 'QUICK-7',
          shop_id: '12',
        },
      ],
    });
    // The comparison above accepts any key order, so the order of the SKU's keys is checked
    // separately.
    expect(Object.keys(body.skus[0])).toEqual([
      'picture',
      'platform_sku_id',
      'price',
      'platform_sku_code',
      'platform_item_id',
      'shop_id',
    ]);
    expect([sent().loadingAnim, r.ok.platform_item_id, r.ok.skus[0].platform_sku_id]).toEqual([
      false,
      'QUICK-7',
      'QUICK-7',
    ]);
    // The check runs on a new view model, so the id can be taken only because the back end stored
    // the goods.
    expect((await check('QUICK-7')).ok).toBe(false);
  });

  it('a success without data fails with the message; a refusal passes it on', async () => {
    host.override('/Brellis/Tolvana/order/QuickAdd', () => '{"success": true, "message": "odd"}');
    const add = () =>
      outcome((ok, fail) =>
        new EditGoodsViewModel().quickAddGoods(fail, 'QUICK-8', 'Quick goods', 1, 12, ok),
      );
    expect((await add()).fail).toBe('odd');
    host.override('/Brellis/Tolvana/order/QuickAdd', () => '{"success": false}');
    // The later override replaces the earlier one for this path. An empty text here proves that
    // the failure callback ran with an empty message, since undefined would mean that it did not
    // run.
    expect((await add()).fail).toBe('');
  });
});
