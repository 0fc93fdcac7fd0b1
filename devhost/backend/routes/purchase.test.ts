/*
 * Drives the ERP routes for suppliers, purchase orders and purchase-ins through handleBackend, and
 * reads the resulting stock through the sales side's inventory route. A receipt therefore counts
 * as done when the stock a shop sees has risen, not just when the ERP answers success.
 * Purchase-ins move from WaitIn to InFinish, and the tests cover what is allowed before and after
 * that step. Catalogue, purchases and added users are shared state, reset before each test. The
 * last test follows one new goods from goods management into a receipt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { DEFAULT_CATALOGUE_GOODS } from '../catalogue';
import { resetCatalogueDemo, setDemoCatalogueSize } from './catalogue';
import { demoPurchaseIn, resetPurchaseDemo } from './purchase';
import { addDemoUser, demoUsers, resetMadeUsers } from './user';

/**
 * The ERP routes answer with capitalised keys and the goods module with small ones, so one type
 * with optional fields serves both.
 */
type Answer = { Success?: boolean; Message?: string; Data?: any; success?: boolean; data?: any };

/**
 * The sign has to agree with the account in the request header: this userId is the boss's, and a
 * different one sent as the boss is refused.
 */
const SIGN = { 'kvo-erpSign': true, userId: '10001', companyId: 1024 };

/**
 * The sign goes inside the body under headers, apart from the real request header that names the
 * account. A test that changes the account must therefore pass a matching sign too.
 */
function erp(
  path: string,
  body: Record<string, unknown> = {},
  account = 'boss',
  headers: unknown = SIGN,
): Answer {
  return handleBackend({
    module: 'erp',
    path,
    method: 'post',
    headers: { 'x-demo-user': account },
    body: { headers, ...body },
  }).body as Answer;
}

/** The stock the phone catalogue's stock route answers for shop 12. */
function stock(skuIds: string[], warehouseId: string): Map<string, number> {
  const a = handleBackend({
    module: 'brellis',
    path: `/Brellis/Tolvana/order/LoadSkuInventory?$$shop_id=12&warehouseId=${warehouseId}`,
    method: 'post',
    headers: { 'x-demo-user': 'boss' },
    body: { 'kvo-jsonObj': skuIds },
  }).body as { data: { sku_id: string; stock: number }[] };
  // A SKU the route does not answer is missing from the map, which is why callers fall back to 0.
  return new Map(a.data.map((e) => [e.sku_id, e.stock]));
}

/**
 * Asks the back end again on each call, so a test can compare the lines before and after a save.
 */
const lines = (id: string) => erp('/api/KvoPurchaseIn/GetPurchaseInoutItems', { InoutId: id }).Data as any[];

// One test adds a user without rights and others confirm purchase-ins; the resets keep those
// changes out of the next test.
beforeEach(() => {
  setDemoCatalogueSize(130);
  resetCatalogueDemo();
  resetPurchaseDemo();
  resetMadeUsers();
});
// The size is module state, so it goes back to the default once a test is done.
afterEach(() => setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS));

describe('the ERP sign', () => {
  it.each([
    ['no sign', {}],
    ['another user', { ...SIGN, userId: '10002' }],
    ['an unknown company', { ...SIGN, companyId: 7 }],
  ])('%s is refused', (_n, headers) => {
    const a = erp('/api/KvoSupplier/List', {}, 'boss', headers);
    expect(a.Success).toBe(false);
  });

  // The account stays the same in both requests. Changing just the sign's companyId changes the
  // list, so the sign decides whose suppliers are answered.
  it('answers the suppliers of the company the sign names', () => {
    expect(erp('/api/KvoSupplier/List').Data.map((s: any) => s.SupplierCode)).toEqual([
      'S001',
      'S002',
      'S003',
      'S004',
    ]);
    expect(erp('/api/KvoSupplier/List', {}, 'boss', { ...SIGN, companyId: 2048 }).Data).toHaveLength(2);
  });
});

describe('confirming a purchase-in', () => {
  // Warehouse 0 and warehouse 1 name the same stock here, so both must read alike before and after
  // the confirm.
  it('raises the stock of the warehouse by the received quantities, whichever way the warehouse is named', () => {
    const before = lines('PI1001');
    const ids = before.map((l) => l.SkuId as string);
    const main = stock(ids, '0');
    const one = stock(ids, '1');
    expect(main).toEqual(one);
    const a = erp('/api/KvoPurchaseIn/ConfirmPurchaseIn', { Id: 'PI1001', IsNoVerifyShelfLife: true });
    expect(a.Success).toBe(true);
    const after = stock(ids, '0');
    // Each line is compared on its own, which holds as long as PI1001 does not list a SKU on two
    // lines with quantities.
    for (const l of before) expect(after.get(l.SkuId)).toBe((main.get(l.SkuId) ?? 0) + l.RealQty);
    expect(stock(ids, '1')).toEqual(after);
    expect(demoPurchaseIn('PI1001')?.Status).toBe('InFinish');
    // a second confirm takes nothing in twice
    expect(erp('/api/KvoPurchaseIn/ConfirmPurchaseIn', { Id: 'PI1001' }).Success).toBe(false);
    expect(stock(ids, '0')).toEqual(after);
  });

  it('is refused without the confirm right, and with nothing received', () => {
    const boss = demoUsers[0];
    // The user copies the boss's profile but has its own id and no rights. The sign below carries
    // that id, so the request gets past the sign and fails on the right, as the message shows.
    addDemoUser({
      profile: { ...boss.profile, account: 'nobody@demo.invalid', userId: '10077' },
      rights: new Set(),
    });
    const refused = erp('/api/KvoPurchaseIn/ConfirmPurchaseIn', { Id: 'PI1001' }, 'nobody@demo.invalid', {
      ...SIGN,
      userId: '10077',
    });
    expect(refused).toMatchObject({ Success: false, Message: 'you may not confirm purchase-ins' });
    // Zero is a valid received quantity to save, so the batch succeeds. The confirm then has
    // nothing to put into stock, and the purchase-in stays in WaitIn.
    const zero = lines('PI1002').map((l) => ({ ...l, RealQty: 0 }));
    expect(erp('/api/KvoPurchaseIn/BatchUpdatePurchaseInoutItem', { 'kvo-jsonObj': zero }).Success).toBe(
      true,
    );
    expect(erp('/api/KvoPurchaseIn/ConfirmPurchaseIn', { Id: 'PI1002' }).Success).toBe(false);
    expect(demoPurchaseIn('PI1002')?.Status).toBe('WaitIn');
  });
});

describe('saving lines', () => {
  it('refuses a line of another purchase-in and saves none of the batch', () => {
    const a = lines('PI1001');
    const b = lines('PI1002');
    // The first line is valid and the second belongs to PI1001 though it claims PI1002. With the
    // valid one in front, a back end that saved while checking would leave its 9 behind; the batch
    // has to be checked whole before anything is written.
    const batch = [
      { ...b[0], InoutId: 'PI1002', RealQty: 9 },
      { ...a[0], InoutId: 'PI1002', RealQty: 9 },
    ];
    const r = erp('/api/KvoPurchaseIn/BatchUpdatePurchaseInoutItem', { 'kvo-jsonObj': batch });
    expect(r.Success).toBe(false);
    expect(lines('PI1002')[0].RealQty).toBe(b[0].RealQty);
  });

  // PI1003 is already in stock, so a changed quantity or cost would no longer match what was taken
  // in. The save still answers success: it keeps the old figures and stores the remark.
  it('keeps quantity and cost of a purchase-in in stock, and its remarks change', () => {
    const done = lines('PI1003');
    const r = erp('/api/KvoPurchaseIn/BatchUpdatePurchaseInoutItem', {
      'kvo-jsonObj': [{ ...done[0], InoutId: 'PI1003', RealQty: 99, Cost: 1, Remark: 'checked' }],
    });
    expect(r.Success).toBe(true);
    expect(lines('PI1003')[0]).toMatchObject({
      RealQty: done[0].RealQty,
      Cost: done[0].Cost,
      Remark: 'checked',
    });
  });

  // Unlike the promotion route, which reads prices sent as decimal text, this one refuses the cost
  // '3'. The last case is about the product: 1e9 units at 1e9 each make 1e18.
  it.each([
    ['a negative quantity', { RealQty: -1 }],
    ['a fraction', { RealQty: 1.5 }],
    ['a cost that is text', { Cost: '3' }],
    ['a quantity past what can be counted exactly', { RealQty: 1e308 }],
    ['a cost past what an amount holds', { Cost: 1e300 }],
    ['a cost amount past what an amount holds', { RealQty: 1e9, Cost: 1e9 }],
  ])('refuses %s', (_n, change) => {
    // Starts from a line the back end itself answered, so the one changed field is what gets
    // refused.
    const l = lines('PI1001')[0];
    expect(
      erp('/api/KvoPurchaseIn/BatchUpdatePurchaseInoutItem', { 'kvo-jsonObj': [{ ...l, ...change }] })
        .Success,
    ).toBe(false);
  });
});

describe('the purchase-in list', () => {
  // An OrderId of -1 leaves the order filter off, while 0 asks for purchase-ins without a purchase
  // order. Fields in model replace the defaults.
  const page = (model: Record<string, unknown>, pageIndex = 1) =>
    erp('/api/KvoPurchaseIn/GetPageData', {
      RequestModel: { LinkCoId: 0, LinkWarehouseId: 0, InoutId: 0, OrderId: -1, ...model },
      DataPage: { pageSize: 20, pageIndex },
    }).Data as any[];

  it('pages a warehouse newest first and filters by status, supplier, order and SKU', () => {
    // Warehouse 1 holds 24 purchase-ins, which makes a full page of 20 and a second page of 4.
    expect(page({ warehouseId: '1' })).toHaveLength(20);
    expect(page({ warehouseId: '1' }, 2)).toHaveLength(4);
    expect(page({ warehouseId: '2' }).map((p) => p.InoutId)).toEqual([
      'PI2001',
      'PI2002',
      'PI2003',
      'PI2004',
    ]);
    expect(page({ warehouseId: '1', Status: 'InFinish' }).every((p) => p.Status === 'InFinish')).toBe(true);
    // The request spells its key SupplicerCode, while the answered rows carry SupplierCode.
    expect(page({ warehouseId: '1', SupplicerCode: 'S002' }).every((p) => p.SupplierCode === 'S002')).toBe(
      true,
    );
    expect(page({ warehouseId: '1', OrderId: '0' }).every((p) => p.OrderId === '0')).toBe(true);
    const sku = lines('PI1005')[0].SkuId;
    expect(
      page({ warehouseId: '1', GoodsQueryType: 'IncludeSku', GoodsQueryValue: [sku] }).map((p) => p.InoutId),
    ).toEqual(['PI1005']);
  });

  it('filters by the in-out time and refuses a time that is not UTC', () => {
    const all = page({ warehouseId: '1' });
    // The end time must cut some rows but not all. The unfiltered list is one page of at most 20,
    // so the filtered one has to come out below that.
    const until = page({ warehouseId: '1', InoutEndTime: '2026-12-10T00:00:00.000Z' });
    expect(until.length).toBeGreaterThan(0);
    expect(until.length).toBeLessThan(all.length);
    // This start time has no zone mark, unlike the ISO text ending in Z above, and is refused
    // rather than read as local time.
    expect(
      erp('/api/KvoPurchaseIn/GetPageData', {
        RequestModel: { warehouseId: '1', OrderId: -1, InoutStartTime: '2026-12-19 00:00' },
        DataPage: { pageSize: 20, pageIndex: 1 },
      }).Success,
    ).toBe(false);
  });
});

describe('taking goods in', () => {
  // The defaults describe a receipt without a purchase order: InoutId is null and OrderId is 0.
  // Items starts empty, which is refused by itself, so a test that expects success has to pass
  // goods.
  const take = (body: Record<string, unknown>) =>
    erp('/api/KvoPurchaseIn/ScanConfirmPurchaseIn', {
      CompanyId: 1024,
      LinkCompanyId: 1024,
      linkWarehouseId: '1',
      WarehouseId: '1',
      WarehouseName: 'Main warehouse',
      SupplierCode: 'S001',
      SupplierName: 'Hangzhou Textile Co.',
      InoutId: null,
      OrderId: '0',
      Items: [],
      IsAllowInOtherSku: true,
      ...body,
    });

  it('against a purchase order: the prepared purchase-in is filled, put into stock and the order received', () => {
    // Preparing comes first: it answers a waiting purchase-in for the order, and its InoutId is
    // what the receipt below fills.
    const prepared = erp('/api/KvoPurchaseIn/GetPurchaseInOrder', {
      OrderId: 'PO2612001',
      WarehouseId: '1',
      LinkCoId: '',
      LinkCoIds: [],
      OrderType: 1,
    }).Data;
    expect(prepared).toMatchObject({
      Status: 'WaitIn',
      OrderId: 'PO2612001',
      SupplierCode: 'S001',
      LinkWarehouseId: '',
    });
    const detail = erp('/api/KvoPurchase/Get', { purchaseId: 'PO2612001', linkCompanyId: 1024 })
      .Data as any[];
    const ids = detail.map((l) => l.SkuId);
    const before = stock(ids, '1');
    // Qty is the ordered quantity and RealQty the received one. Stock and the order's InoutQty
    // both have to follow RealQty, here 3 on each of the two lines.
    const items = detail.map((l) => ({
      SkuId: l.SkuId,
      ItemId: l.ItemId,
      RealQty: 3,
      Qty: l.PurchaseQty,
      Remark: '',
    }));
    expect(take({ InoutId: prepared.InoutId, OrderId: 'PO2612001', Items: items }).Success).toBe(true);
    const after = stock(ids, '0');
    for (const id of ids) expect(after.get(id)).toBe((before.get(id) ?? 0) + 3);
    const again = erp('/api/KvoPurchase/Get', { purchaseId: 'PO2612001', linkCompanyId: 1024 }).Data as any[];
    expect(again.map((l) => l.InoutQty)).toEqual([3, 3]);
    expect(demoPurchaseIn(prepared.InoutId)?.Status).toBe('InFinish');
    // the same receipt once more is refused: nothing is taken in twice
    expect(take({ InoutId: prepared.InoutId, OrderId: 'PO2612001', Items: items }).Success).toBe(false);
  });

  it('without a purchase order makes a purchase-in in stock; an empty or unknown list is refused', () => {
    // The purchase order serves just to supply a SKU the company has; the receipt itself does not
    // name the order.
    const sku = (
      erp('/api/KvoPurchase/Get', { purchaseId: 'PO2612004', linkCompanyId: 1024 }).Data as any[]
    )[0].SkuId;
    const before = stock([sku], '1').get(sku) ?? 0;
    expect(take({ Items: [{ SkuId: sku, RealQty: 2 }] }).Success).toBe(true);
    expect(stock([sku], '1').get(sku)).toBe(before + 2);
    expect(take({ Items: [] })).toMatchObject({ Success: false, Message: 'no goods to take in' });
    expect(take({ Items: [{ SkuId: 'NOPE', RealQty: 1 }] }).Success).toBe(false);
    // The SKU and quantity are acceptable here, so the unknown warehouse is what gets this receipt
    // refused.
    expect(take({ Items: [{ SkuId: sku, RealQty: 1 }], WarehouseId: '9' }).Success).toBe(false);
  });

  it('the purchase-order list gives confirmed orders by receipt status', () => {
    // The filters are sent empty apart from status and warehouse, and each call below overrides
    // one of them.
    const list = (extra: Record<string, unknown>) =>
      erp('/api/KvoPurchase/GetPageData', {
        OrderStatus: ['confirmed'],
        PurchaseIds: [],
        SupplierCodes: [],
        PurchaseCreatedBefore: '',
        PurchaseCreatedAfter: '',
        GoodsQueryType: 'SkuId',
        GoodsQueryValue: [],
        WarehouseIds: ['1'],
        ReceiptStatus: '',
        PageSize: 20,
        PageIndex: 1,
        ...extra,
      }).Data as any[];
    const all = list({});
    expect(all).toHaveLength(20);
    expect(all.some((o) => o.PurchaseId === 'PO2612005')).toBe(false);
    expect(list({ ReceiptStatus: 'partialstocked' }).every((o) => o.ReceiptStatus === 'partialstocked')).toBe(
      true,
    );
    expect(list({ PurchaseIds: ['PO2612002'] }).map((o) => o.PurchaseId)).toEqual(['PO2612002']);
  });
});

describe('one world with goods management', () => {
  // Goods management, goods search and purchasing must work on the same goods. Taking in an
  // unknown SKU is refused, so the success at the end shows that purchasing knows the goods saved
  // at the start.
  it('a company goods saved in goods management is offered by the goods search and can be taken in', () => {
    const save = handleBackend({
      module: 'goods',
      path: '/Item/Goods/Item/Save',
      method: 'post',
      headers: { 'x-demo-user': 'boss' },
      body: {
        item: {
          itemId: 'C-2001',
          itemName: 'Felt hat',
          oldItemId: '',
          vcName: 'Kids Wear',
          pictures: [],
          unit: '顶',
        },
        itemSkus: [
          {
            skuId: 'C-2001-Grey',
            salePrice: 50,
            averageCostPrice: '20',
            virtualQty: 0,
            propertyValueString: 'Grey',
          },
        ],
      },
    }).body as Answer;
    expect(save.success).toBe(true);
    const found = handleBackend({
      module: 'goods',
      path: '/item/api/item/GetSkuList',
      method: 'post',
      headers: { 'x-demo-user': 'boss' },
      body: {
        requestModel: { skuName: '', itemIds: [], skuIds: ['C-2001-Grey'] },
        dataPage: { pageSize: 20, pageIndex: 1 },
      },
    }).body as Answer;
    expect(found.data.map((s: any) => [s.skuId, s.itemId])).toEqual([['C-2001-Grey', 'C-2001']]);
    const taken = erp('/api/KvoPurchaseIn/ScanConfirmPurchaseIn', {
      WarehouseId: '1',
      OrderId: '0',
      InoutId: null,
      SupplierCode: '',
      Items: [{ SkuId: 'C-2001-Grey', RealQty: 4 }],
    });
    expect(taken.Success).toBe(true);
  });
});
