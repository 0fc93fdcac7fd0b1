/*
 * Runs the goods, picture, brand, label and template routes through handleBackend and reads the
 * results back through other routes, so that a save is checked by what later requests see. Shops
 * 12 and 15 stand for two kinds: goods saved for the company turn up in the download of 15 and not
 * in that of 12. The routes share a catalogue and stores kept in modules, which are reset before
 * each test. Many cases compare the exact message, so a request refused for a different reason
 * fails the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoUpload } from '../answers';
import { handleBackend } from '../backend';
import { DEFAULT_CATALOGUE_GOODS } from '../catalogue';
import { NOT_A_PICTURE } from '../pictures';
import { JPEG_BYTES, NOT_PICTURES, PNG_BYTES, uploadOf } from '../pictures_test_support';
import { demoCatalogue, resetCatalogueDemo, setDemoCatalogueSize } from './catalogue';
import { resetGoodsDemo, uploadedPicture } from './goods';

/**
 * The shape the tests assume for a body; data stays untyped because it differs by route.
 */
type Answer = { success: boolean; message: string; data: any };
/**
 * Posts as the boss unless told otherwise. The remaining options are spread last, so they can
 * replace the method or add uploads and form parameters.
 */
const call = (
  module: string,
  path: string,
  body: Record<string, unknown> = {},
  { user = 'boss', ...extra }: { user?: string } & Record<string, unknown> = {},
) =>
  handleBackend({ module, path, method: 'post', headers: { 'X-Demo-User': user }, body, ...extra })
    .body as Answer;

// Gives each test the same small catalogue and no goods, pictures or labels left from the one
// before.
beforeEach(() => {
  setDemoCatalogueSize(8);
  resetCatalogueDemo();
  resetGoodsDemo();
});
// The size is a setting of the catalogue module, so it is put back to the default.
afterEach(() => setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS));

/**
 * Read afresh at each call, so it shows the goods as they are at that moment. Tests that need the
 * old values must keep them first.
 */
const companyItem = () => demoCatalogue(15).items[0] as any;
/**
 * What a shop receives when it loads its goods. Newly saved goods come last, which is why tests
 * look at the end of the list.
 */
const download = (shopId: number) =>
  call('brellis', `/Brellis/Tolvana/order/LoadShopData?$$shop_id=${shopId}`).data.item_list as any[];

/**
 * A valid save of new company goods; the empty oldItemId marks them as new. Overrides touch the
 * item's fields, while a given SKU list replaces the default one entirely. The cost price is a
 * text on purpose, to show that it is read as a number.
 */
function companyBody(over: Record<string, unknown> = {}, skus?: Record<string, unknown>[]) {
  return {
    item: {
      itemId: 'C-1001',
      itemName: 'Wool coat',
      oldItemId: '',
      vcName: 'Kids Wear',
      pictures: [],
      unit: '件',
      ...over,
    },
    itemSkus: skus ?? [
      {
        skuId: 'C-1001-Red',
        salePrice: 99,
        averageCostPrice: '40',
        virtualQty: 0,
        propertyValueString: 'Red',
      },
    ],
  };
}

/**
 * A valid save of new shop goods. The override is shallow: passing skus replaces the whole list.
 * The goods and their single SKU share one id.
 */
function shopBody(over: Record<string, unknown> = {}) {
  return {
    isNew: true,
    autoid: '0',
    platform_item_id: 'S-3001',
    platform_item_name: 'Straw hat',
    platform_item_status: 'active',
    platform_category_id: '41',
    platform_category_name: '配饰 / 帽子',
    imgl: [],
    tagl: [],
    price: 15,
    is_cover_item_sku: false,
    skus: [
      {
        isNew: true,
        autoid: '0',
        platform_sku_id: 'S-3001',
        property_values: '',
        imgl: [],
        price: 15,
        stock: 4,
      },
    ],
    ...over,
  };
}

describe('goods rights', () => {
  it('answers each asked right; the clerk lacks the price rights', () => {
    // Sends the asked codes as a list under kvo-jsonObj and gives back pairs of code and answer,
    // in the order asked.
    const ask = (user: string) =>
      call(
        'goods',
        '/item/api/item/checkadvancepers',
        {
          'kvo-jsonObj': ['ModifyPrice', 'ModifyItem', 'ModifyCostPrice', 'AvgCostPrice'].map((c) => ({
            PowerCode: [c],
          })),
        },
        { user },
      ).data.map((e: any) => [e.powerCode[0], e.hasPower]);
    expect(ask('boss').every(([, has]: [string, boolean]) => has)).toBe(true);
    expect(ask('clerk')).toEqual([
      ['ModifyPrice', false],
      ['ModifyItem', true],
      ['ModifyCostPrice', false],
      ['AvgCostPrice', false],
    ]);
    // PowerCode must be a list of codes; a bare text is refused.
    expect(
      call('goods', '/item/api/item/checkadvancepers', { 'kvo-jsonObj': [{ PowerCode: 'x' }] }).success,
    ).toBe(false);
  });

  it('refuses a save whose prices the user may not change, and takes one that keeps them', () => {
    const asClerk = call('goods', '/Item/Goods/Item/Save', companyBody(), { user: 'clerk' });
    expect([asClerk.success, asClerk.message]).toEqual([false, 'no right to change sale prices']);
    // The clerk may save goods as long as no price is set: sale and cost prices of 0 pass.
    const free = companyBody({}, [{ skuId: 'C-1001-Red', salePrice: 0, averageCostPrice: 0, virtualQty: 0 }]);
    expect(call('goods', '/Item/Goods/Item/Save', free, { user: 'clerk' }).success).toBe(true);
    // Edits the goods just saved. The sale price stays 0 and the cost price moves from 0 to 5, so
    // the refusal must name the cost price.
    const cost = companyBody({ oldItemId: 'C-1001' }, [
      { skuId: 'C-1001-Red', salePrice: 0, averageCostPrice: 5 },
    ]);
    expect(call('goods', '/Item/Goods/Item/Save', cost, { user: 'clerk' }).message).toBe(
      'no right to change cost prices',
    );
  });
});

describe('company goods', () => {
  it('stores a saved goods: the detail, the id checks and the download of the company shop have it', () => {
    expect(call('goods', '/Item/Goods/Item/Save', companyBody()).success).toBe(true);
    const detail = call('goods', '/Item/Goods/Item/Detail?itemId=C-1001', {}, { method: 'get' }).data;
    // The cost price was sent as the text '40' and comes back as a number.
    expect([detail.item.itemName, detail.item.vcName, detail.itemSkus[0].averageCostPrice]).toEqual([
      'Wool coat',
      'Kids Wear',
      40,
    ]);
    expect(call('goods', '/Item/Goods/Item/CheckItemId', { itemId: 'C-1001' }).data.checkResult).toBe(
      'Exist',
    );
    // The check is made for another item id, X, and the answer names the goods that hold the SKU.
    expect(
      call('goods', '/Item/Goods/Item/CheckSkuId', { itemId: 'X', skuIds: ['C-1001-Red'] }).data,
    ).toEqual({
      checkResult: 'Exist',
      existItems: [{ skuId: 'C-1001-Red', itemId: 'C-1001' }],
    });
    // The goods were saved with the category name Kids Wear; the download gives the category by
    // its id.
    const item = download(15).at(-1);
    expect([item.platform_item_id, item.platform_category_id, item.skus[0].price]).toEqual([
      'C-1001',
      '51',
      99,
    ]);
    // Saving company goods does not put them into shop 12.
    expect(download(12).some((g) => g.platform_item_id === 'C-1001')).toBe(false);
  });

  it('an edit under a new item id takes the old goods away', () => {
    const old = companyItem();
    // Keeps the SKU ids and sale prices and works the cost out as 60 percent of the price, in
    // cents: a price of 99 gives 5940 / 100 = 59.4.
    const skus = (old.skus as any[]).map((s) => ({
      skuId: s.platform_sku_id,
      salePrice: s.price,
      averageCostPrice: Math.round(s.price * 60) / 100,
    }));
    const body = companyBody({ itemId: 'RENAMED', oldItemId: old.platform_item_id }, skus);
    expect(call('goods', '/Item/Goods/Item/Save', body).success).toBe(true);
    const ids = download(15).map((g) => g.platform_item_id);
    // Exactly one match shows that the goods were moved to the new id and not added twice; the
    // next check shows that the old id is gone.
    expect(ids.filter((id) => id === 'RENAMED')).toHaveLength(1);
    expect(ids).not.toContain(old.platform_item_id);
  });

  it.each([
    ['an item id with a space', companyBody({ itemId: ' C-1' }), 'the item id begins or ends with a space'],
    ['a short name', companyBody({ itemName: 'abc' }), 'the goods name must have 4 to 300 characters'],
    ['a taken item id', companyBody({ itemId: '1000000' }), 'the item id 1000000 exists'],
    ['an unknown old goods', companyBody({ oldItemId: 'GONE' }), 'goods GONE not found'],
    [
      'a price that is no number',
      companyBody({}, [{ skuId: 'A1', salePrice: 'abc' }]),
      'salePrice must be a number',
    ],
    ['a SKU id twice', companyBody({}, [{ skuId: 'A1' }, { skuId: 'A1' }]), 'the SKU id A1 is given twice'],
    ['no SKUs', companyBody({}, []), 'a goods needs at least one SKU'],
    ['items that are no goods', { item: 'x', itemSkus: [] }, 'item must be a goods'],
  ])('refuses %s', (_n, body, message) => {
    // Each body differs from a valid one in the named point, and the exact message ties the
    // refusal to that point.
    const r = call('goods', '/Item/Goods/Item/Save', body);
    expect([r.success, r.message]).toEqual([false, message]);
  });
});

describe('shop goods', () => {
  it('stores a new goods with its stock, then takes an edit under its auto id only', () => {
    expect(call('goods', '/shop/admin/saveshopitem?$$shop_id=12', shopBody()).success).toBe(true);
    // Read back to learn the auto id the save gave; a later edit has to send it.
    const detail = call('goods', '/shop/admin/LoadShopItemDetail?$$shop_id=12&iid=S-3001').data;
    expect([detail.platform_item_name, detail.skus[0].stock, detail.autoid]).toEqual([
      'Straw hat',
      4,
      detail.autoid,
    ]);
    // The same body again still says isNew, so the id counts as taken.
    expect(call('goods', '/shop/admin/saveshopitem?$$shop_id=12', shopBody()).message).toBe(
      'the item id S-3001 exists',
    );
    // The item id exists, but auto id 1 is not the one it was given. Both have to fit, or the
    // goods count as not found.
    const edit = shopBody({ isNew: false, autoid: '1', platform_item_name: 'Straw hat XL' });
    expect(call('goods', '/shop/admin/saveshopitem?$$shop_id=12', edit).message).toBe(
      'goods S-3001 not found',
    );
    edit.autoid = detail.autoid;
    expect(call('goods', '/shop/admin/saveshopitem?$$shop_id=12', edit).success).toBe(true);
    expect(download(12).at(-1).platform_item_name).toBe('Straw hat XL');
    expect(call('shop', '/shop/admin/checkItemId?$$shop_id=12', { itemId: 'S-3001' }).data).toBe('exists');
    // The default body uses the item id for its SKU as well, so the SKU check finds it too.
    expect(call('shop', '/shop/admin/checkSkuId?$$shop_id=12', { itemId: 'S-3001' }).data).toBe('exists');
    // Ids are taken per shop: the goods saved in shop 12 do not block shop 15.
    expect(call('shop', '/shop/admin/checkSkuId?$$shop_id=15', { itemId: 'S-3001' }).data).toBe('notExists');
  });

  it("the cover flag gives the company goods of the item id the shop goods' SKUs", () => {
    const id = companyItem().platform_item_id as string;
    // One SKU of the company goods, sent with its present price, so that the cover flag can change
    // which SKUs there are but no price.
    const sku = (companyItem().skus as any[])[0];
    const shopSku = {
      isNew: true,
      autoid: '0',
      platform_sku_id: sku.platform_sku_id,
      price: sku.price,
      stock: 1,
    };
    // Loads the detail first, because an edit needs the auto id of the goods in shop 12.
    const edit = (cover: boolean) => {
      const detail = call('goods', `/shop/admin/LoadShopItemDetail?$$shop_id=12&iid=${id}`).data;
      return call(
        'goods',
        '/shop/admin/saveshopitem?$$shop_id=12',
        shopBody({
          isNew: false,
          autoid: detail.autoid,
          platform_item_id: id,
          price: sku.price,
          skus: [shopSku],
          is_cover_item_sku: cover,
        }),
      );
    };
    const companySkus = () =>
      call('goods', `/Item/Goods/Item/Detail?itemId=${id}`).data.itemSkus.map((s: any) => s.skuId);
    const before = companySkus();
    expect(edit(false).success).toBe(true);
    // Without the flag the shop's edit stays in the shop.
    expect(companySkus()).toEqual(before);
    expect(edit(true).success).toBe(true);
    // With the flag the company goods end up with exactly the SKUs sent, here one.
    expect(companySkus()).toEqual([sku.platform_sku_id]);
  });

  it("the clerk's cover may not move the company SKUs' prices; the boss's may", () => {
    const id = companyItem().platform_item_id as string;
    const sku = (companyItem().skus as any[])[0];
    // Looks the SKU up by id, not by position, as a cover may change the list.
    const companyPrice = () =>
      call('goods', `/Item/Goods/Item/Detail?itemId=${id}`).data.itemSkus.find(
        (s: any) => s.skuId === sku.platform_sku_id,
      ).salePrice;
    // The same edit for both users, with the goods and the SKU at price 2; only the user and the
    // cover flag vary.
    const save = (user: string, cover: boolean) => {
      const detail = call('goods', `/shop/admin/LoadShopItemDetail?$$shop_id=12&iid=${id}`).data;
      return call(
        'goods',
        '/shop/admin/saveshopitem?$$shop_id=12',
        shopBody({
          isNew: false,
          autoid: detail.autoid,
          platform_item_id: id,
          price: 2,
          skus: [{ isNew: true, autoid: '0', platform_sku_id: sku.platform_sku_id, price: 2, stock: 1 }],
          is_cover_item_sku: cover,
        }),
        { user },
      );
    };
    const before = companyPrice();
    // Guards the test itself: if the company price were 2 already, the saves below would change
    // nothing and prove nothing.
    expect(before).not.toBe(2);
    // the shop's own price is 2 already: the clerk's save changes only the company's
    expect(save('boss', false).success).toBe(true);
    expect(save('clerk', true)).toMatchObject({ success: false, message: 'no right to change sale prices' });
    // The refused save left the company price as it was.
    expect(companyPrice()).toBe(before);
    // The same body without the cover passes for the clerk, so the refusal above came from the
    // company's price and not from the shop's.
    expect(save('clerk', false).success).toBe(true);
    expect(save('boss', true).success).toBe(true);
    expect(companyPrice()).toBe(2);
  });

  it.each([
    ['a price of 0', { price: 0 }, 'the price must be above 0'],
    [
      'a stock with a fraction',
      { skus: [{ platform_sku_id: 'S-3001', price: 1, stock: 2.5 }] },
      'a stock must be a whole number',
    ],
    [
      'a stock below 0',
      { skus: [{ platform_sku_id: 'S-3001', price: 15, stock: -1 }] },
      'a stock cannot be below 0',
    ],
    ['a status that is no text', { platform_item_status: 3 }, 'platform_item_status must be a text'],
    ['an unknown shop', {}, 'unknown shop'],
  ])('refuses %s', (name, over, message) => {
    // The case is picked by its name: it sends a valid body to shop 99, which does not exist.
    // Renaming the case means changing this line as well.
    const shop = name === 'an unknown shop' ? 99 : 12;
    const r = call('goods', `/shop/admin/saveshopitem?$$shop_id=${shop}`, shopBody(over));
    expect([r.success, r.message]).toEqual([false, message]);
  });
});

describe('quick add', () => {
  it.each([12, 15])(
    'a goods added in shop %i is in its next download and taken for the id check',
    (shopId) => {
      // The SKU names its shop as a text, and it must be the shop of the request.
      const body = {
        platform_item_name: 'Quick goods',
        price: 5,
        platform_item_id: 'QUICK-1',
        skus: [
          { platform_sku_id: 'QUICK-1', price: 5, platform_sku_code: 'QUICK-1', shop_id: String(shopId) },
        ],
      };
      // This check answers with an empty text while the id is free and with the id itself once it
      // is taken, unlike the shop module's check, which says exists or notExists.
      const check = () =>
        call('brellis', `/Brellis/Tolvana/order/checkItemId?$$shop_id=${shopId}`, { itemId: 'QUICK-1' }).data;
      expect(check()).toBe('');
      expect(call('brellis', `/Brellis/Tolvana/order/QuickAdd?$$shop_id=${shopId}`, body).success).toBe(true);
      expect(check()).toBe('QUICK-1');
      expect(download(shopId).at(-1).platform_item_id).toBe('QUICK-1');
      // The item id is already taken by now, yet the message is about the shop, so the shop is
      // compared first.
      const other = { ...body, skus: [{ ...body.skus[0], shop_id: '99' }] };
      expect(call('brellis', `/Brellis/Tolvana/order/QuickAdd?$$shop_id=${shopId}`, other).message).toBe(
        'the SKU names another shop',
      );
    },
  );
});

describe('quick add by the clerk', () => {
  // Sets the same price on the goods and on its SKU, so both agree on what the user asks for.
  const body = (price: number) => ({
    platform_item_name: 'Quick goods',
    price,
    platform_item_id: 'QUICK-2',
    skus: [{ platform_sku_id: 'QUICK-2', price, platform_sku_code: 'QUICK-2', shop_id: '12' }],
  });
  const quickAdd = (price: number, user: string) =>
    call('brellis', '/Brellis/Tolvana/order/QuickAdd?$$shop_id=12', body(price), { user });

  it('sets no sale price without the price right: a goods at 0.01 is refused, one at 0 is made', () => {
    expect(quickAdd(0.01, 'clerk')).toMatchObject({
      success: false,
      message: 'no right to change sale prices',
    });
    expect(quickAdd(80, 'clerk').success).toBe(false);
    // The id can still be used, because the refused attempts before it stored nothing.
    expect(quickAdd(0, 'clerk').success).toBe(true);
  });

  it('the boss sets any price that is not below 0', () => {
    expect(quickAdd(-1, 'boss')).toMatchObject({ success: false, message: 'the price is below 0' });
    expect(quickAdd(0.01, 'boss').success).toBe(true);
  });

  it('no price the goods cannot hold exactly', () => {
    // The pattern fixes just the start of the message. 1e300 is written as 1e+300 when a number
    // becomes a text, hence the escaped plus sign.
    expect(quickAdd(1e300, 'boss')).toMatchObject({
      success: false,
      message: expect.stringMatching(/^price of 1e\+300 is past what an order can hold/),
    });
  });
});

describe('pictures', () => {
  // Without a file the upload list is empty, which is how the missing picture is tested.
  const uploadPicture = (file?: DemoUpload) =>
    call('brellis', '/Item/Goods/ShopItem/UploadImages', {}, { uploads: file ? [file] : [] });

  it('keeps a picture as the kind its bytes hold, whatever it was declared', () => {
    // The number in the name counts the uploads from 1 after the reset, so the second picture
    // becomes 2.
    expect(uploadPicture(uploadOf('image/png', PNG_BYTES)).data).toEqual([
      'https://img.demo.invalid/uploads/1.png',
    ]);
    // Declared as PNG but holding JPEG bytes: the stored name and type follow the bytes.
    expect(uploadPicture(uploadOf('image/png', JPEG_BYTES)).data).toEqual([
      'https://img.demo.invalid/uploads/2.jpg',
    ]);
    // A picture is looked up by its file name alone, without host or folder.
    expect(uploadedPicture('2.jpg')?.type).toBe('image/jpeg');
    expect(uploadPicture().message).toBe('no picture was sent');
  });

  it.each(NOT_PICTURES)('refuses %s', (_n, file) => {
    // The shared list of bad files is expected to give one and the same message, whatever is wrong
    // with the file.
    expect(uploadPicture(file)).toMatchObject({ success: false, message: NOT_A_PICTURE });
  });
});

describe('brands, labels, colours and sizes', () => {
  it('keeps one brand list, served in both forms', () => {
    // The list comes as a form parameter. The blank entry and the second A are dropped, which
    // leaves A and B.
    expect(
      call('merovan', '/Item/Component/Maintain/SaveBrands', {}, { formParams: { brands: 'A,B, ,A' } })
        .success,
    ).toBe(true);
    expect(call('shop', '/Item/Component/Maintain/GetBrands', {}, { method: 'get' }).data).toEqual([
      { code: 'A', name: 'A' },
      { code: 'B', name: 'B' },
    ]);
    // The same brands as plain names, for the caller that does not take code and name pairs.
    expect(call('shop', '/Brellis/msgorder/IIM/LoadAllBrand').data).toEqual(['A', 'B']);
    // No form parameters are sent this time, so the missing list is refused and not read as an
    // empty one.
    expect(call('merovan', '/Item/Component/Maintain/SaveBrands').message).toBe('brands must be a text');
  });

  it('keeps the system labels whatever is saved; both saves set the custom labels', () => {
    // New is a system label already, so saving it as a custom one must not list it twice.
    call('shop', '/Item/Goods/Item/SaveCustomSkuLabels', { labels: 'Gift,New' });
    const labels = () =>
      call('shop', '/Item/Goods/Item/GetConfigurationLabels').data.map((l: any) => [l.label, l.isSystem]);
    expect(labels()).toEqual([
      ['New', true],
      ['Hot', true],
      ['Gift', false],
    ]);
    // The other way to save custom labels: a list in the body, where the first way takes one text
    // with commas.
    expect(
      call('shop', '/shop/admin/SaveTagSetting?$$shop_id=12&shop_id=12', { taglDf: ['Sale'] }).success,
    ).toBe(true);
    expect(labels().at(-1)).toEqual(['Sale', false]);
    // The two shop ids in the query differ, and the save is refused.
    expect(call('shop', '/shop/admin/SaveTagSetting?$$shop_id=12&shop_id=15', { taglDf: [] }).success).toBe(
      false,
    );
  });

  it('saves the shop setting (null for none) and the company template', () => {
    expect(
      call('', '/shop/admin/SavePropertySetting', { property1: 'Red,Blue', property2: null }).data,
    ).toEqual({
      property1: 'Red,Blue',
      property2: null,
    });
    // A function, so that each use reads the template as stored at that time.
    const template = () => call('goods', '/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate').data;
    // The template is read as a JSON text but saved as a list, so it has to be parsed before it is
    // changed and sent back.
    const data = JSON.parse(template().templateData);
    data[0].options.push({ id: '17', name: 'Gold' });
    const saved = call('goods', '/Item/Goods/CompanyTemplate/SaveCompanyDefaultTemplate', {
      templateDataList: data,
      templateId: template().templateId,
    });
    expect(saved.success).toBe(true);
    // Read again from the server, which shows that the option was stored and not just accepted.
    expect(JSON.parse(template().templateData)[0].options.at(-1)).toEqual({ id: '17', name: 'Gold' });
    const bad = call('goods', '/Item/Goods/CompanyTemplate/SaveCompanyDefaultTemplate', {
      templateDataList: 'x',
      templateId: 'T1',
    });
    expect(bad.message).toBe('templateDataList must be a list of properties');
  });
});
