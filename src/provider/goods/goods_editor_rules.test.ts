/*
 * Runs the goods editor's rules as plain calls on built inputs, with nothing mocked or awaited,
 * and compares what they return and what they write into the goods record passed in. Small
 * builders supply form texts, grid rows, a goods record and a loaded detail, and a case overrides
 * the fields it is about. Between them the cases cover an edit from end to end: a detail is mapped
 * into record and form, the input is validated, SKU ids are picked for checking, and save entries
 * are built. Most rules take flags for shop or company goods and for single or grid mode, and much
 * of the expected difference hangs on those flags. The last block covers the tablet variants,
 * which differ from the phone rules in rounding, clearing and fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { GoodsItem } from '../../models/goods_item';
import { GoodsManagementBean } from '../../models/goods_management_bean';
import { LabelBean } from '../../models/label_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import {
  canSaveGoods,
  companySkuEntries,
  EMPTY_FORM,
  type GoodsFormTexts,
  isLocalPicture,
  mapDetailInto,
  padFormOf,
  padRecordOfDetail,
  padSkuCodeText,
  padTypedPrice,
  priceAfterPriceEditor,
  priceRangeText,
  shopSkuEntries,
  skuCodeSummary,
  skuIdsToCheck,
  stockSumText,
  typedPrice,
  validateGoods,
} from './goods_editor_rules';

/**
 * The defaults pass validation together with the default goods record, so a reported fault comes
 * from the override. No SKU id is typed here, which leaves the fallbacks to the goods SKU id in
 * play.
 */
const form = (over: Partial<GoodsFormTexts> = {}): GoodsFormTexts => ({
  ...EMPTY_FORM,
  name: 'Linen shirt',
  price: '25',
  itemId: 'ITEM-1',
  ...over,
});

/**
 * A fresh row per call, priced 10 so that price checks pass. It carries no SKU id unless a case
 * sets one, and the rules tell a typed `skuId` from a generated `defaultSkuId`.
 */
const row = (over: Partial<GoodsItem> = {}) => Object.assign(new GoodsItem([], { salePrice: 10 }), over);

/**
 * `Object.assign` copies null as well, so passing `skuId: null` really removes the default id; the
 * fallback cases depend on that.
 */
function goodsWith(over: Partial<NewGoodsBean> = {}): NewGoodsBean {
  return Object.assign(new NewGoodsBean(), { itemId: 'ITEM-1', skuId: 'ITEM-1' }, over);
}

/**
 * Goes through the real JSON parser, so cases use the field names of the response, such as
 * `lableString` or `package_weight`, and a change in parsing shows up here too.
 */
const detail = (json: Record<string, unknown>) =>
  GoodsManagementBean.fromJson({ itemId: 'ITEM-1', itemName: 'Linen shirt', ...json });

describe('validation, in its order', () => {
  // Folds a fault into "section/key" and keeps null for input that passes. Shop goods in single
  // mode are the default, so the other modes must be asked for.
  const key = (f: Partial<GoodsFormTexts>, g: NewGoodsBean, isShop = true, multi = false) => {
    const w = validateGoods(form(f), g, isShop, multi);
    return w === null ? null : `${w.section}/${w.key}`;
  };
  // Shared by the table and the quick check below, so validation must leave the record as it found
  // it.
  const g = goodsWith();

  // Pairs of rows sit on either side of a limit: names pass from 4 to 300 characters, item ids up
  // to 20, units up to 10. The last row breaks two rules at once, and the name fault must win.
  it.each([
    ['no name', { name: '' }, 'common/inputName'],
    ['3 characters', { name: 'abc' }, 'addGoods/nameLength'],
    ['4 characters', { name: 'abcd' }, null],
    ['300 characters', { name: 'x'.repeat(300) }, null],
    ['301 characters', { name: 'x'.repeat(301) }, 'addGoods/nameLength'],
    ['price 0', { price: '0' }, 'addGoods/inputPrice'],
    ['a price that is no number', { price: 'abc' }, 'addGoods/inputPrice'],
    ['no item id', { itemId: '' }, 'addGoods/inputItemId'],
    ['a space before the item id, before its length', { itemId: ' abc' }, 'addGoods/itemIdWithSpace'],
    ['item id abc', { itemId: 'abc' }, 'addGoods/itemLength'],
    ['20 characters', { itemId: 'x'.repeat(20) }, null],
    ['21 characters', { itemId: 'x'.repeat(21) }, 'addGoods/itemLength'],
    ['a unit of 10', { unit: 'x'.repeat(10) }, null],
    ['a unit of 11', { unit: 'x'.repeat(11) }, 'addGoods/unitHint'],
    ['a name fault before a price fault', { name: 'ab', price: '0' }, 'addGoods/nameLength'],
  ])('shop goods, %s: %s', (_n, f, expected) => {
    expect(key(f, g)).toBe(expected);
  });

  // The form still holds the valid price 25 in these calls. Grid mode ignores it and looks at the
  // rows, so an empty row list fails, and so does one row at 0 beside another at 10.
  it('shop goods in grid mode need rows, each priced above 0', () => {
    expect(key({}, goodsWith({ skus: [] }), true, true)).toBe('addGoods/inputPrice');
    expect(
      key({}, goodsWith({ skus: [row({ skuId: 'A' }), row({ skuId: 'B', salePrice: 0 })] }), true, true),
    ).toBe('addGoods/inputPrice');
    expect(key({}, goodsWith({ skus: [row({ skuId: 'A' })] }), true, true)).toBeNull();
  });

  it('company goods: an empty price fails only without rows', () => {
    expect(key({ price: '' }, goodsWith(), false)).toBe('addGoods/inputPrice');
    expect(key({ price: '' }, goodsWith({ skus: [row({ skuId: 'A' })] }), false)).toBeNull();
    // A typed 0 is accepted for company goods, while the table above shows shop goods rejecting
    // it; for company goods the empty text is what counts as missing.
    expect(key({ price: '0' }, goodsWith(), false)).toBeNull();
  });

  it('a space fault anywhere is told before a missing SKU id', () => {
    // The first row has no id at all and the second ends in a space. The answer is the space
    // fault, so the rows must be searched for spaces before any missing id is reported.
    const rows = [row({ skuId: '', defaultSkuId: '' }), row({ skuId: 'B ' })];
    expect(key({}, goodsWith({ skus: rows }))).toBe('addGoods/skuIdWithSpace');
    expect(key({}, goodsWith({ skus: [row({ defaultSkuId: ' D' })] }))).toBe('addGoods/skuIdWithSpace');
    expect(key({}, goodsWith({ skus: [row({ skuId: '', defaultSkuId: '' })] }))).toBe('addGoods/inputSku');
    // A generated id is enough; the row needs no typed one.
    expect(key({}, goodsWith({ skus: [row({ defaultSkuId: 'D' })] }))).toBeNull();
  });

  it('without rows the goods is judged by its own SKU id', () => {
    expect(key({}, goodsWith({ skuId: null }))).toBe('addGoods/inputSku');
    expect(key({}, goodsWith({ skuId: '' }))).toBe('addGoods/inputSku');
    expect(key({}, goodsWith({ skuId: 'X ' }))).toBe('addGoods/skuIdWithSpace');
  });

  it('the quick check: name and item id, a shop price above 0, every row with an id', () => {
    expect(canSaveGoods(form(), g, true)).toBe(true);
    expect(canSaveGoods(form({ price: 'x' }), g, true)).toBe(false);
    expect(canSaveGoods(form({ price: '' }), g, false)).toBe(true);
    expect(canSaveGoods(form({ itemId: '' }), g, false)).toBe(false);
    // The goods has its own SKU id, yet a row without an id still blocks saving: once there are
    // rows, they are what is judged.
    expect(canSaveGoods(form(), goodsWith({ skus: [row({ defaultSkuId: '' })] }), false)).toBe(false);
  });
});

describe('pictures', () => {
  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', true],
    ['content://media/external/images/1', true],
    ['https://img.demo.invalid/uploads/a.png', false],
    ['http://x.example/p?id=1', false],
    ['file:///data/a.png', false],
    ['ftp://host/a', false],
    ['', true],
  ])('%s is local: %s', (path, local) => {
    expect(isLocalPicture(path)).toBe(local);
  });
});

describe('which SKU ids are checked', () => {
  // The goods as loaded, already owning two SKU ids. Those ids must not be checked again, or an
  // unchanged goods would be compared with itself.
  const editing = detail({ skus: [{ skuId: 'OLD-1' }, { skuId: 'OLD-2' }] });

  it('single mode: the typed id, else the goods SKU id; not when the goods already has it', () => {
    expect(skuIdsToCheck(form({ skuId: 'NEW' }), goodsWith(), editing, false)).toEqual(['NEW']);
    expect(skuIdsToCheck(form(), goodsWith({ skuId: 'OLD-1' }), editing, false)).toEqual([]);
    expect(skuIdsToCheck(form(), goodsWith({ skuId: 'OLD-1' }), null, false)).toEqual(['OLD-1']);
    // Null differs from an empty list: without an item id there is no answer, whereas `[]` says
    // that no id needs checking. Callers must keep the two apart.
    expect(skuIdsToCheck(form({ itemId: '' }), goodsWith(), editing, false)).toBeNull();
  });

  it('grid mode: only rows added in this edit (no SKU code) that the goods does not have', () => {
    // The first row has a SKU code, so it is not new. The second has an empty typed id and gives
    // its generated one. The last has no code but its id is already in the loaded goods, so it
    // drops out, leaving two ids.
    const rows = [
      row({ skuId: 'OLD-1', skuCode: 'OLD-1' }),
      row({ skuId: '', defaultSkuId: 'ITEM-1-Red', skuCode: '' }),
      row({ skuId: 'TYPED', skuCode: '' }),
      row({ skuId: 'OLD-2', skuCode: '' }),
    ];
    expect(skuIdsToCheck(form(), goodsWith({ skus: rows }), editing, true)).toEqual(['ITEM-1-Red', 'TYPED']);
    expect(skuIdsToCheck(form(), goodsWith({ skus: [rows[0]] }), editing, true)).toEqual([]);
  });
});

describe('save entries', () => {
  it('a single company entry: the typed price as text, cost as text, stock cut to a whole number', () => {
    // The picture, property text, weight and original price of the expected entry appear nowhere
    // in the form or the record; they are carried over from this loaded SKU.
    const editing = detail({
      skus: [
        { skuId: 'S-1', picture: 'p.png', propertyValueString: 'Red', package_weight: 2, original_price: 9 },
      ],
    });
    const g = goodsWith({ skuId: 'S-1', categoryId: 'Tops', skuLabels: [LabelBean.custom('VIP')] });
    // The price stays the text "25.50" with its trailing zero, the unreadable cost "x" becomes
    // "0", and the stock "2.7" is cut to the number 2.
    const [e] = companySkuEntries(form({ price: '25.50', costPrice: 'x', stock: '2.7' }), g, editing, false);
    expect(e).toEqual({
      itemId: 'ITEM-1',
      extend: '',
      keyWord: '',
      salePrice: '25.50',
      averageCostPrice: '0',
      virtualQty: 2,
      skuId: 'S-1',
      weightUnit: '',
      picture: 'p.png',
      propertyValueString: 'Red',
      original_price: 9,
      package_weight: 2,
      enabled: true,
      vcName: 'Tops',
      skuLabels: [{ labelCode: 'VIP', label: 'VIP', skuLabelType: 'Custom', isSystem: false }],
      unit: '',
    });
  });

  it('the single company SKU id falls back to the goods SKU id, a single row, then the item id', () => {
    const one = (g: NewGoodsBean, f = form()) => companySkuEntries(f, g, null, false)[0].skuId;
    expect(one(goodsWith(), form({ skuId: 'T' }))).toBe('T');
    expect(one(goodsWith({ skuId: 'G' }))).toBe('G');
    expect(one(goodsWith({ skuId: null, skus: [row({ defaultSkuId: 'D' })] }))).toBe('D');
    // The form still says ITEM-1 here, so the result ITEM-9 shows that the last fallback reads the
    // item id of the record, not the typed one.
    expect(one(goodsWith({ skuId: null, itemId: 'ITEM-9' }))).toBe('ITEM-9');
  });

  it('company rows: one entry each; a single row takes the typed SKU id', () => {
    const g = goodsWith({
      skus: [row({ color: 'Red', defaultSkuId: 'ITEM-1-Red', costPrice: 4, stock: 3 })],
    });
    const [e] = companySkuEntries(form({ skuId: 'TYPED' }), g, null, true);
    // The amounts are numbers taken from the row: 10 is its price, not the 25 in the form. Only
    // the SKU id comes from the form.
    expect(e).toMatchObject({
      skuId: 'TYPED',
      salePrice: 10,
      averageCostPrice: 4,
      virtualQty: 3,
      propertyValueString: 'Red',
    });
    // Building the entries also writes the typed id into the caller's row, so the call changes the
    // record it is given.
    expect(g.skus![0].skuId).toBe('TYPED');
  });

  it('shop rows: new or known by id, positions, prices to two decimals, the row picture', () => {
    const editing = detail({ skus: [{ skuId: 'OLD', autoid: '77' }] });
    const g = goodsWith({
      skus: [
        row({ skuId: 'OLD', salePrice: 12.345, stock: 2 }),
        row({ defaultSkuId: 'ITEM-1-Red', picture: 'u' }),
      ],
    });
    // The first row matches the loaded SKU by id and keeps its `autoid` 77; the second matches
    // none and gets "0". `position` counts from 0 and `sort` from 1. The price 12.345 is sent as
    // 12.35, and a row without a picture sends an empty list.
    const entries = shopSkuEntries(form(), g, editing, true, null);
    expect(
      entries.map((e) => [e.isNew, e.autoid, e.platform_sku_id, e.price, e.position, e.sort, e.imgl]),
    ).toEqual([
      [false, '77', 'OLD', 12.35, 0, 1, []],
      [true, '0', 'ITEM-1-Red', 10, 1, 2, ['u']],
    ]);
  });

  it('a single shop entry: the goods pictures, the price and stock typed; a known SKU keeps its code', () => {
    const editing = detail({ skus: [{ skuId: 'S-1', skuCode: '6900000000007', autoid: '5' }] });
    const [e] = shopSkuEntries(
      form({ price: '9.5', stock: '4' }),
      goodsWith({ skuId: 'S-1' }),
      editing,
      false,
      ['https://x/a.png'],
    );
    // Shop entries turn the typed price and stock into numbers, where the single company entry
    // keeps its price as text. The loaded code survives because the SKU id is known.
    expect(e).toMatchObject({
      isNew: false,
      autoid: '5',
      platform_sku_id: 'S-1',
      imgl: ['https://x/a.png'],
      price: 9.5,
      stock: 4,
      platform_sku_code: '6900000000007',
    });
    // With no loaded goods to match, the typed SKU id doubles as the code, and null pictures
    // become an empty list.
    const [fresh] = shopSkuEntries(form({ skuId: 'NEW-1' }), goodsWith(), null, false, null);
    expect([fresh.isNew, fresh.platform_sku_code, fresh.imgl]).toEqual([true, 'NEW-1', []]);
  });
});

describe('a loaded goods into the form', () => {
  it('one SKU with a one-part property: cost and SKU code filled, no grid', () => {
    const g = new NewGoodsBean();
    const d = detail({
      salePrice: 12.5,
      skus: [
        { skuId: 'S-1', skuCode: '', propertyValueString: 'Red', averageCostPrice: 3.456, availableQty: 4 },
      ],
      lableString: '',
    });
    // The mapping works in two directions at once: it returns the form texts and fills the record
    // `g` passed in, which is why both are checked.
    const { texts, isMultiSku } = mapDetailInto(d, g, true);
    expect(texts).toMatchObject({
      costPrice: '3.46',
      skuId: 'S-1',
      price: '12.5',
      stock: '4',
      itemId: 'ITEM-1',
    });
    expect(isMultiSku).toBe(false);
    // An empty label text must give no labels; a bare split at "," would give one empty label
    // instead.
    expect([g.colors, g.sizes, g.labels, g.skuId]).toEqual([['Red'], [], [], 'S-1']);
    // The one-part property "Red" is read as a colour with an empty size, and the empty SKU code
    // is replaced by the SKU id.
    expect(g.skus!.map((r) => [r.color, r.size, r.skuCode])).toEqual([['Red', '', 'S-1']]);
  });

  it('one colour and two sizes: the grid, no single SKU id', () => {
    const g = new NewGoodsBean();
    const d = detail({
      skus: [
        { skuId: 'A', propertyValueString: 'Red;S', salePrice: 5 },
        { skuId: 'B', propertyValueString: 'Red;M', salePrice: 8 },
      ],
    });
    // Clears the detail's own price after parsing, through a cast that widens its type to allow
    // null. The price text then has to come from the SKUs, and 8 is both the later and the higher
    // of the two.
    (d as { salePrice: number | null }).salePrice = null;
    const { texts, isMultiSku } = mapDetailInto(d, g, true);
    expect(isMultiSku).toBe(true);
    expect(g.skuId).toBeNull();
    expect(texts.price).toBe('8');
    expect([g.colors, g.sizes]).toEqual([['Red'], ['S', 'M']]);
  });

  it('a company goods shows its virtual category; labels split at ","; pictures or the main one', () => {
    const g = new NewGoodsBean();
    const d = detail({
      vcName: 'Tops',
      platform_category_id: '41',
      platform_category_name: 'Shop tops',
      lableString: 'VIP,New',
      picture: 'main.png',
      skus: [{ skuId: 'S' }],
    });
    // With the shop flag off, the platform category is passed over and `vcName` serves as both id
    // and name. The main picture becomes the picture list, as the detail names no others.
    mapDetailInto(d, g, false);
    expect([g.categoryId, g.categoryName, g.labels, g.pictures]).toEqual([
      'Tops',
      'Tops',
      ['VIP', 'New'],
      ['main.png'],
    ]);
  });

  it('SKUs only under "itemSkus" (or none): the form fills on, the single SKU id stays unset', () => {
    const g = new NewGoodsBean();
    const d = detail({ unit: 'pcs', itemSkus: [{ skuId: 'ONLY', propertyValueString: '' }], skus: [] });
    const { texts, isMultiSku } = mapDetailInto(d, g, true);
    expect(isMultiSku).toBe(false);
    // The typed text gets ONLY while the record's own SKU id stays null, so the two may differ
    // after a load. With no SKUs whatever, the rows end up as an empty list, not null.
    expect(g.skuId).toBeNull();
    expect(g.skus!.map((r) => r.skuId)).toEqual(['ONLY']);
    expect([texts.unit, texts.skuId]).toEqual(['pcs', 'ONLY']);
    const none = new NewGoodsBean();
    expect(mapDetailInto(detail({ unit: 'box' }), none, true).texts.unit).toBe('box');
    expect([none.skuId, none.skus]).toEqual([null, []]);
  });
});

describe('form texts', () => {
  // `shown` is the text for the field: "12.50" shortens to "12.5", but "12.0" stays as typed, so a
  // further digit can still make 12.05. Text that is no number counts as 0.
  it.each([
    ['', 0, ''],
    ['12.50', 12.5, '12.5'],
    ['12.0', 12, '12.0'],
    ['007', 7, '7'],
    ['abc', 0, '0'],
  ])('a typed price %j gives %d and shows %j', (text, price, shown) => {
    expect(typedPrice(text)).toEqual({ salePrice: price, shown });
  });

  it('a price typed up to its point keeps the goods price', () => {
    // Null tells the caller to leave the goods price alone, which is different from a price of 0.
    // The tablet rule below reads the same text as 12.
    expect(typedPrice('12.')).toBeNull();
  });

  it('after the price editor: the lowest price (shop goods skip negatives), or the one row', () => {
    // For the shop the row at -2 is skipped and 5 is the lowest left. For company goods two rows
    // give null, and a single row gives its price even when negative.
    const g = goodsWith({ skus: [row({ salePrice: -2 }), row({ salePrice: 5 })] });
    expect(priceAfterPriceEditor(g, true)).toBe(5);
    expect(priceAfterPriceEditor(g, false)).toBeNull();
    expect(priceAfterPriceEditor(goodsWith({ skus: [row({ salePrice: -1 })] }), false)).toBe(-1);
    expect(priceAfterPriceEditor(goodsWith({ skus: [] }), true)).toBeNull();
  });

  it('price ranges, SKU codes and the stock sum of the rows', () => {
    expect(
      priceRangeText(goodsWith({ skus: [row({ salePrice: 12.5 }), row({ salePrice: 12.5 })] }), false),
    ).toBe('12.50');
    expect(priceRangeText(goodsWith({ skus: [row({ salePrice: 10 }), row({ salePrice: 20 })] }), false)).toBe(
      '10.00 - 20.00',
    );
    expect(priceRangeText(goodsWith(), false)).toBe('0.00');
    expect(skuCodeSummary(goodsWith({ skus: [row({ skuId: 'A' }), row({ defaultSkuId: 'B' })] }))).toBe(
      'A,B',
    );
    expect(skuCodeSummary(goodsWith({ skus: [row(), row()] }))).toBe('');
    // A sum of 0 is shown as an empty text, not as "0".
    expect(stockSumText(goodsWith({ skus: [row({ stock: 0 })] }))).toBe('');
    expect(stockSumText(goodsWith({ skus: [row({ stock: 2 }), row({ stock: 3 })] }))).toBe('5');
  });
});

describe('the tablet pane', () => {
  const vip = { labelCode: 'L1', label: 'VIP', skuLabelType: '0', isSystem: false };
  const sale = { labelCode: 'L2', label: 'Sale', skuLabelType: '0', isSystem: false };

  it('a detail becomes a fresh record: per-SKU labels, colours and sizes once each, the grid by its SKUs', () => {
    // The platform id and name must win over the plain ones that the builder adds, and the winning
    // id is stored twice, as current and as loaded id.
    const d = detail({
      platform_item_id: 'SHIRT-1',
      platform_item_name: 'Linen shirt (shop)',
      skus: [
        { skuId: 'A', skuCode: 'CODE-A', propertyValueString: 'Red;M', availableQty: 2, skuLabels: [vip] },
        { skuId: 'B', skuCode: '', propertyValueString: 'Blue;M', availableQty: 3 },
      ],
    });
    const r = padRecordOfDetail(d, true);
    expect([r.itemId, r.loadedItemId, r.itemName]).toEqual(['SHIRT-1', 'SHIRT-1', 'Linen shirt (shop)']);
    expect([r.colors, r.sizes]).toEqual([['Red', 'Blue'], ['M']]);
    // Labels stay with their own SKU: A has one and B none. B's empty code falls back to its id,
    // as on the phone.
    expect(r.skus!.map((x) => [x.skuId, x.skuCode, x.stock, x.skuLabels.map((l) => l.label)])).toEqual([
      ['A', 'CODE-A', 2, ['VIP']],
      ['B', 'B', 3, []],
    ]);
    // several SKUs: no single SKU, no single cost
    expect([r.skuId, r.skuLabels, r.costPrice]).toEqual([null, null, null]);
    expect(padFormOf(r).isMultiSku).toBe(true);
  });

  it('one SKU Red;M: single mode, its SKU id, labels and average cost on the record', () => {
    const d = detail({
      skus: [
        {
          skuId: 'S-1',
          propertyValueString: 'Red;M',
          averageCostPrice: 3.456,
          skuLabels: [vip, sale],
          availableQty: 0,
        },
      ],
    });
    // A colour and a size together do not make a grid here; the number of SKUs does. A single SKU
    // therefore hands its id, labels and unrounded cost to the record itself.
    const r = padRecordOfDetail(d, true);
    expect([r.skuId, r.skuLabels?.map((l) => l.label), r.costPrice]).toEqual(['S-1', ['VIP', 'Sale'], 3.456]);
    expect(r.skus!.map((x) => [x.color, x.size])).toEqual([['Red', 'M']]);
    const { texts, isMultiSku } = padFormOf(r);
    expect(isMultiSku).toBe(false);
    // written as they stand (the phone rounds), and 0 stock shows as an empty field
    expect([texts.costPrice, texts.skuId, texts.stock]).toEqual(['3.456', 'S-1', '']);
  });

  it('a record into the form: each field from the record, in the fallbacks of its rule', () => {
    // Case name, record fields, the expected texts and the expected grid mode. Only the listed
    // texts are compared, so a case says nothing of the other fields.
    const cases: [string, Partial<NewGoodsBean>, Partial<Record<keyof GoodsFormTexts, string>>, boolean][] = [
      [
        'a new goods',
        {},
        { itemId: '', name: '', price: '', costPrice: '', skuId: '', stock: '', unit: '' },
        false,
      ],
      ['the loaded item id when the item id is empty', { loadedItemId: 'OLD-1' }, { itemId: 'OLD-1' }, false],
      ['the item id first', { itemId: 'NEW-1', loadedItemId: 'OLD-1' }, { itemId: 'NEW-1' }, false],
      [
        'a plain price, not rounded',
        { salePrice: 12.345, costPrice: 0 },
        { price: '12.345', costPrice: '0' },
        false,
      ],
      [
        'name, SKU id, unit',
        { itemName: 'Tee', skuId: 'T-1', unit: 'pcs' },
        { name: 'Tee', skuId: 'T-1', unit: 'pcs' },
        false,
      ],
      ['one row: single mode, its stock', { skus: [row({ stock: 7 })] }, { stock: '7' }, false],
      [
        'two rows: the grid, their stock summed',
        { skus: [row({ stock: 7 }), row({ stock: 5 })] },
        { stock: '12' },
        true,
      ],
    ];
    for (const [name, record, texts, multi] of cases) {
      const got = padFormOf(Object.assign(new NewGoodsBean(), record));
      // The name is passed as the assertion message, because a failure inside this loop would
      // otherwise not say which case it was.
      expect(got.texts, name).toMatchObject(texts);
      expect(got.isMultiSku, name).toBe(multi);
    }
  });

  it('the SKU code text follows the mode; the grid without ids shows the item id', () => {
    const g = goodsWith({ itemId: 'ITEM-9', skuId: 'ONE' });
    expect([padSkuCodeText(g, false), padSkuCodeText(g, true)]).toEqual(['ONE', 'ITEM-9']);
    // Of the two ids one is typed and one generated, and both appear. When no row has an id, the
    // grid falls back to the item id, not to the single SKU id ONE.
    g.skus = [row({ skuId: 'A' }), row({ defaultSkuId: 'ITEM-9-Red' })];
    expect(padSkuCodeText(g, true)).toBe('A,ITEM-9-Red');
    g.skus = [row(), row()];
    expect(padSkuCodeText(g, true)).toBe('ITEM-9');
  });

  it('a typed price: 0 (or no number) empties the field; ".5" reads as 0.5', () => {
    // `clear` asks for the field to be emptied while the price is still set to 0; for "x" the
    // outcome is the same.
    expect(padTypedPrice('0')).toEqual({ salePrice: 0, clear: true });
    expect(padTypedPrice('x')).toEqual({ salePrice: 0, clear: true });
    expect(padTypedPrice('.5')).toEqual({ salePrice: 0.5, clear: false });
    expect(padTypedPrice('12.')).toEqual({ salePrice: 12, clear: false });
  });

  it('no price check of company goods; a single grid row keeps its own SKU id', () => {
    const company = goodsWith({ skus: [] });
    const noPrice = form({ price: '', skuId: 'S-1' });
    expect(validateGoods(noPrice, company, false, false)?.key).toBe('inputPrice');
    // The same input passes once the option turns the company price check off; without the option
    // the check stays on.
    expect(validateGoods(noPrice, company, false, false, { companyPriceCheck: false })).toBeNull();
    const one = goodsWith({ skus: [row({ skuId: 'OWN' })] });
    const typed = form({ skuId: 'TYPED' });
    // With the option off, the row's OWN id is sent and TYPED is ignored. This call must come
    // first, since the default one below copies the typed id into the same row.
    expect(companySkuEntries(typed, one, null, true, { copySingleSkuId: false })[0].skuId).toBe('OWN');
    expect(companySkuEntries(typed, one, null, true)[0].skuId).toBe('TYPED');
  });
});
