/*
 * Drives PurchaseInViewModel against an in-process demo back end and checks both directions: the
 * request each operation hands to the host, and what an answer does to the callbacks and the
 * published state. Requests are recorded by the host and read back by path, so most tests fire an
 * operation, wait with settle, then inspect the first request sent to that path. Other tests
 * replace the answer of one path to reach the failure branches. The host and the view model are
 * shared variables rebuilt before each test, so no recorded request or held list carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetCatalogueDemo } from '../../../devhost/backend/routes/catalogue';
import { resetPurchaseDemo } from '../../../devhost/backend/routes/purchase';
import { OS_HEADER_VALUE } from '../../kit/base_request';
import { FAILURE_WORD_TEXT } from '../../kit/failure_text';
import { OwnerBean } from '../../models/owner_bean';
import { PurchaseGoods } from '../../models/purchase_goods';
import { PurchaseInBean } from '../../models/purchase_in_bean';
import { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import { WarehouseBean } from '../../models/warehouse_bean';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { erpTime } from '../erp_request';
import { settle } from '../order_entry_test_host';
import { PurchaseInStatus } from './purchase_in_status';
import {
  CONFIRM_PURCHASE_IN_PATH,
  GOODS_SKU_LIST_PATH,
  OWNER_LIST_PATH,
  PURCHASE_DETAIL_PATH,
  PURCHASE_IN_ITEMS_PATH,
  PURCHASE_IN_LIST_PATH,
  PURCHASE_IN_ORDER_PATH,
  PURCHASE_LIST_PATH,
  PurchaseInViewModel,
  SCAN_CONFIRM_PURCHASE_IN_PATH,
  SUPPLIER_LIST_PATH,
  UPDATE_PURCHASE_IN_ITEMS_PATH,
  WAREHOUSE_LIST_PATH,
} from './purchase_in_view_model';
import { SearchGoodsType } from './purchase_status';

/**
 * Spread into the queries or passed as the user argument; the same two values must come back in
 * the headers below.
 */
const USER = { companyId: 1024, userId: '10001' };
/**
 * The complete header block of an ERP request. It is compared with toEqual, so an additional
 * header with a value would fail the test as well as a missing one.
 */
const ERP_HEADERS = { _OS: OS_HEADER_VALUE, 'kvo-erpSign': true, userId: '10001', companyId: 1024 };

/**
 * Assigned in beforeEach, not here. Code that runs while the suites are being declared must not
 * touch either variable, which is why the table of operations wraps its calls in functions.
 */
let host: DemoBackendTestHost;
let vm: PurchaseInViewModel;

// The demo data is reset before the host is installed, so rows or quantities changed by one test
// cannot alter the counts another relies on. The new view model starts in the init state, which
// several tests check to prove that nothing was published.
beforeEach(() => {
  resetCatalogueDemo();
  resetPurchaseDemo();
  host = new DemoBackendTestHost().install();
  vm = new PurchaseInViewModel();
});
// Takes the host away again, so the next beforeEach installs its own one with an empty request
// record.
afterEach(() => host.uninstall());

/**
 * The defaults describe the first demo warehouse. Tests that need another id pass just that, and
 * the name then stays "Main warehouse" whatever the id, which matters only where the name is sent.
 */
function warehouse(id = '1', name = 'Main warehouse', companyId = 1024): WarehouseBean {
  return WarehouseBean.fromJson({ warehouseId: id, warehouseName: name, companyId });
}

/** Runs an operation and waits for its one callback. */
async function outcome<T>(run: (ok: (v: T) => void, fail: (m: string) => void) => void) {
  // Both callbacks raise the same counter. A result of 1 therefore proves that exactly one of them
  // ran, and 0 that the answer was dropped; looking at ok alone could not tell a dropped answer
  // from a success without a value.
  const got: { ok?: T; fail?: string; calls: number } = { calls: 0 };
  run(
    (v) => {
      got.ok = v;
      got.calls++;
    },
    (m) => {
      got.fail = m;
      got.calls++;
    },
  );
  // The answer is decoded asynchronously, so the callbacks run after run() has returned. Without
  // this wait the object would be returned with zero calls.
  await settle(8);
  return got;
}

/**
 * Reads the first request recorded for the path, not the latest. A test that sends to the same
 * path twice has to empty host.requests in between, or it would check the old body again.
 */
const reqParams = (path: string) => host.requestsTo(path)[0]?.reqParams as Record<string, unknown>;

describe('the request maps of the twelve operations', () => {
  // A single line with an id, a quantity, a cost and a remark, used by the updatePurchaseInItem
  // case below. It needs neither host nor view model, so it can be built while the suite is
  // declared.
  const line = Object.assign(
    PurchaseInItemBean.fromJson({ InoutItemId: '7', RealQty: 4, Cost: 2.5, Remark: 'r' }),
    {},
  );
  // One row per operation. The keys are listed in the order they are sent, starting with headers,
  // and erp tells which of the two header blocks to expect.
  const cases: {
    name: string;
    /**
     * A function because the table is evaluated before beforeEach has run: vm is still unassigned
     * then and is looked up only when the test calls run.
     */
    run: () => void;
    path: string;
    module: string;
    method: string;
    loadingAnim: boolean;
    keys: string[];
    erp: boolean;
  }[] = [
    {
      name: 'getPurchaseInList',
      run: () =>
        vm.getPurchaseInList(
          { ...USER, pageIndex: 1, warehouseId: '1' },
          () => {},
          () => {},
        ),
      path: PURCHASE_IN_LIST_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: true,
      keys: ['headers', 'RequestModel', 'DataPage'],
      erp: true,
    },
    {
      name: 'getPurchaseInItem',
      run: () =>
        vm.getPurchaseInItem(
          'PI1001',
          USER,
          () => {},
          () => {},
        ),
      path: PURCHASE_IN_ITEMS_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: true,
      keys: ['headers', 'InoutId', 'SKuId', 'Qty', 'ItemId'],
      erp: true,
    },
    {
      name: 'updatePurchaseInItem',
      run: () =>
        vm.updatePurchaseInItem(
          'PI1001',
          [line],
          USER,
          () => {},
          () => {},
        ),
      path: UPDATE_PURCHASE_IN_ITEMS_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: true,
      keys: ['headers', 'kvo-jsonObj'],
      erp: true,
    },
    {
      name: 'purchaseIn',
      run: () =>
        vm.purchaseIn(
          PurchaseInBean.fromJson({ InoutId: 'PI1001' }),
          USER,
          () => {},
          () => {},
        ),
      path: CONFIRM_PURCHASE_IN_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: true,
      keys: ['headers', 'Id', 'IsNoVerifyShelfLife'],
      erp: true,
    },
    {
      name: 'createPurchaseIn',
      // An empty list of lines is enough here, since the check covers just the top level of the
      // body; the keys of a line have their own test further down. No loading animation is
      // expected for this request.
      run: () =>
        vm.createPurchaseIn(
          { ...USER, lines: [], inoutId: null, warehouse: warehouse() },
          () => {},
          () => {},
        ),
      path: SCAN_CONFIRM_PURCHASE_IN_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: false,
      keys: [
        'headers',
        'CompanyId',
        'LinkCompanyId',
        'linkWarehouseId',
        'WarehouseId',
        'WarehouseName',
        'SupplierCode',
        'SupplierName',
        'InoutId',
        'OrderId',
        'Items',
        'PackCount',
        'TabIndex',
        'OrderType',
        'IsUseExistPack',
        'IsPackMultiSku',
        'IsAllowInOtherSku',
      ],
      erp: true,
    },
    {
      name: 'getPurchaseInOrder',
      run: () =>
        vm.getPurchaseInOrder(
          'PO2612001',
          warehouse(),
          null,
          USER,
          () => {},
          () => {},
        ),
      path: PURCHASE_IN_ORDER_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: false,
      keys: ['headers', 'OrderId', 'WarehouseId', 'LinkCoId', 'LinkCoIds', 'OrderType'],
      erp: true,
    },
    {
      name: 'getPurchaseDetail',
      run: () =>
        vm.getPurchaseDetail(
          'PO2612001',
          1024,
          USER,
          () => {},
          () => {},
        ),
      path: PURCHASE_DETAIL_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: true,
      keys: ['headers', 'purchaseId', 'linkCompanyId'],
      erp: true,
    },
    {
      name: 'getPurchaseList',
      // No supplier, warehouse or dates are given, yet the full key list is expected: this request
      // sends its unused filters as empty values instead of leaving them out, unlike
      // getPurchaseInList.
      run: () =>
        vm.getPurchaseList(
          {
            ...USER,
            pageIndex: 1,
            purchaseId: '',
            goodsQueryType: SearchGoodsType.SkuId,
            goodsQueryValue: '',
            receiptStatus: '',
          },
          () => {},
          () => {},
        ),
      path: PURCHASE_LIST_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: false,
      keys: [
        'headers',
        'OrderStatus',
        'PurchaseIds',
        'SupplierCodes',
        'PurchaseCreatedBefore',
        'PurchaseCreatedAfter',
        'GoodsQueryType',
        'GoodsQueryValue',
        'WarehouseIds',
        'ReceiptStatus',
        'PageSize',
        'PageIndex',
        'PurchaseId',
        'SupplierCategory',
        'SupplierCode',
        'Remark',
        'GoodsType',
        'IsIn',
        'LogisticsId',
        'ThirdOrderNos',
        'LogisticsIds',
        'PlatformOrderStatus',
        'PlatformOrderId',
        'FreightType',
        'Labels',
        'Processes',
        'ProcessValue',
        'Value',
        'OrderByField',
        'OrderByIsAsc',
      ],
      erp: true,
    },
    {
      name: 'getGoods',
      // Takes no user, so no company or user id can reach the headers; hence erp is false although
      // the method is post like the ERP ones.
      run: () =>
        vm.getGoods(
          { pageIndex: 1, name: '', itemId: '', skuId: '' },
          () => {},
          () => {},
        ),
      path: GOODS_SKU_LIST_PATH,
      module: 'goods',
      method: 'post',
      loadingAnim: true,
      keys: ['headers', 'requestModel', 'dataPage'],
      erp: false,
    },
    {
      name: 'getSuppliers',
      run: () =>
        vm.getSuppliers(
          USER,
          () => {},
          () => {},
        ),
      path: SUPPLIER_LIST_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: true,
      keys: ['headers'],
      erp: true,
    },
    {
      name: 'getWarehouses',
      // The one get request in the table. It has no parameters of its own, so headers is the sole
      // key.
      run: () =>
        vm.getWarehouses(
          () => {},
          () => {},
        ),
      path: WAREHOUSE_LIST_PATH,
      module: 'ecs',
      method: 'get',
      loadingAnim: false,
      keys: ['headers'],
      erp: false,
    },
    {
      name: 'getOwner',
      run: () =>
        vm.getOwner(
          warehouse('2'),
          USER,
          () => {},
          () => {},
        ),
      path: OWNER_LIST_PATH,
      module: 'erp',
      method: 'post',
      loadingAnim: false,
      keys: ['headers', 'WarehouseIds'],
      erp: true,
    },
  ];

  // The callbacks are empty in these cases, so the test says nothing about the answers; it looks
  // only at what left the view model.
  it.each(cases)('$name: module, path, method, animation, key order and headers', async (c) => {
    c.run();
    await settle(8);
    const req = host.requestsTo(c.path)[0];
    expect(req).toMatchObject({ module: c.module, method: c.method, loadingAnim: c.loadingAnim });
    // Object.keys returns text keys in the order they were inserted, and toEqual on arrays
    // compares positions. Moving a key in the request map therefore fails here even when its value
    // is unchanged.
    expect(Object.keys(req.reqParams)).toEqual(c.keys);
    const headers = req.reqParams.headers;
    if (c.erp) {
      expect(headers).toEqual(ERP_HEADERS);
      // The toEqual above ignores key order in objects, so the order of the headers is checked
      // separately.
      expect(Object.keys(headers)).toEqual(['_OS', 'kvo-erpSign', 'userId', 'companyId']);
    } else {
      expect(headers).toEqual({ _OS: OS_HEADER_VALUE });
    }
    // none of them carries the page tracking key
    expect(JSON.stringify(req.reqParams)).not.toContain('Tck');
  });

  it('getPurchaseInItem sends three empty texts; getOwner one warehouse id; confirm the id and the flag', async () => {
    vm.getPurchaseInItem(
      'PI1001',
      USER,
      () => {},
      () => {},
    );
    vm.getOwner(
      warehouse('2'),
      USER,
      () => {},
      () => {},
    );
    vm.purchaseIn(
      PurchaseInBean.fromJson({ InoutId: 'PI1001' }),
      USER,
      () => {},
      () => {},
    );
    // One wait serves all three operations. They go to three different paths, so reqParams finds
    // the right body for each without clearing the record.
    await settle(8);
    expect(reqParams(PURCHASE_IN_ITEMS_PATH)).toMatchObject({
      InoutId: 'PI1001',
      SKuId: '',
      Qty: '',
      ItemId: '',
    });
    expect(reqParams(OWNER_LIST_PATH).WarehouseIds).toEqual(['2']);
    expect(reqParams(CONFIRM_PURCHASE_IN_PATH)).toMatchObject({ Id: 'PI1001', IsNoVerifyShelfLife: true });
  });

  it('updatePurchaseInItem sends one map per line with the misspelt date key and an integer quantity', async () => {
    const l = PurchaseInItemBean.fromJson({
      InoutItemId: '90001',
      SkuBatchId: 'B',
      WeightUnit: 'kG',
      Cost: 1.5,
    });
    // A fractional quantity shows the conversion: Math.trunc(3.9) is 3, where rounding would have
    // given 4. The cost of 1.5 has to pass unchanged.
    l.RealQty = 3.9;
    l.Remark = 'ok';
    vm.updatePurchaseInItem(
      'PI1001',
      [l],
      USER,
      () => {},
      () => {},
    );
    await settle(8);
    const [map] = reqParams(UPDATE_PURCHASE_IN_ITEMS_PATH)['kvo-jsonObj'] as Record<string, unknown>[];
    // The company and user stay in the headers; a line is tied to its purchase-in by the InoutId
    // repeated in its own map.
    expect(Object.keys(map)).toEqual([
      'InoutId',
      'ProductedDate',
      'SkuBatchId',
      'Remark',
      'InoutItemId',
      'RealQty',
      'Cost',
      'Width',
      'Height',
      'Length',
      'Cube',
      'Weight',
      'WeightUnit',
    ]);
    // The date is sent as an empty text; the view model does not take it from the line.
    expect(map).toMatchObject({ InoutId: 'PI1001', ProductedDate: '', RealQty: 3, Cost: 1.5, Remark: 'ok' });
  });
});

describe('getPurchaseInList', () => {
  // Starts from page 1 of warehouse 1 without filters. Since q is spread last, a test can add
  // filters, change the page or supply isCurrent by naming just that field.
  const list = (q: Partial<Parameters<PurchaseInViewModel['getPurchaseInList']>[0]> = {}) =>
    outcome<PurchaseInBean[]>((ok, fail) =>
      vm.getPurchaseInList({ ...USER, pageIndex: 1, warehouseId: '1', ...q }, ok, fail),
    );
  // Shows the model of the first list request of the test, so it suits tests that call list once.
  const model = () => reqParams(PURCHASE_IN_LIST_PATH).RequestModel as Record<string, unknown>;

  // toEqual instead of toMatchObject, so a filter key added with a value although nothing was
  // chosen would fail. OrderId must be the number -1, not the text.
  it('without filters sends only the five base keys, OrderId -1 as a number', async () => {
    await list();
    expect(model()).toEqual({ LinkCoId: 0, LinkWarehouseId: 0, InoutId: 0, warehouseId: '1', OrderId: -1 });
    expect(reqParams(PURCHASE_IN_LIST_PATH).DataPage).toEqual({ pageSize: 20, pageIndex: 1 });
  });

  // Date.UTC counts months from 0, so month 2 is March: Date.UTC(2024, 2, 5, 16) must appear as
  // 2024-03-05T16:00:00.000Z, whatever the time zone of the machine.
  it('with every filter: status word, misspelt supplier keys, the order id in its place, UTC times, the SKU', async () => {
    await list({
      status: PurchaseInStatus.In,
      supplier: new SimpleSupplierBean('Hangzhou Textile Co.', 'S001'),
      purchaseId: 'PO2610101',
      skuId: '100006000',
      start: new Date(Date.UTC(2024, 2, 5, 16, 0, 0)),
      end: new Date(Date.UTC(2024, 2, 7, 15, 59, 59)),
    });
    expect(model()).toEqual({
      LinkCoId: 0,
      LinkWarehouseId: 0,
      InoutId: 0,
      warehouseId: '1',
      OrderId: 'PO2610101',
      Status: 'InFinish',
      SupplicerCode: 'S001',
      SupplicerName: 'Hangzhou Textile Co.',
      InoutStartTime: '2024-03-05T16:00:00.000Z',
      InoutEndTime: '2024-03-07T15:59:59.000Z',
      GoodsQueryType: 'IncludeSku',
      GoodsQueryValue: ['100006000'],
    });
    // Assigning to an existing key keeps its position. OrderId starts as -1 in the fifth place and
    // must still be there, at index 4, once the chosen order id has replaced the number.
    expect(Object.keys(model())[4]).toBe('OrderId');
  });

  it('an empty order id leaves -1; WaitIn is sent as itself', async () => {
    // An empty text is falsy, so it counts as no order chosen and does not overwrite the -1.
    await list({ purchaseId: '', status: PurchaseInStatus.WaitIn });
    expect(model()).toMatchObject({ OrderId: -1, Status: 'WaitIn' });
  });

  // The demo warehouse has 24 matching rows: 20 on page 1 and 4 on page 2. The callback receives
  // 20 and then 4, while the published list grows from 20 to 24 and falls back to 20 when page 1
  // is loaded again.
  it('page 1 replaces the published list, page 2 extends it; the callback gets the page rows', async () => {
    const first = await list();
    expect(first.ok).toHaveLength(20);
    expect(vm.state.data).toHaveLength(20);
    const second = await list({ pageIndex: 2 });
    expect(second.ok).toHaveLength(4);
    // Compares the ids from index 18 on, that is the last two of page 1 and the four of page 2.
    // This catches a wrong order, a gap or a repeated row at the seam between the pages.
    expect(vm.state.data?.map((p) => p.InoutId).slice(18)).toEqual(
      [...(first.ok ?? []), ...(second.ok ?? [])].slice(18).map((p) => p.InoutId),
    );
    await list();
    expect(vm.state.data).toHaveLength(20);
  });

  // In the init state the held data is null, so there is nothing to extend. The four rows of page
  // 2 alone would look like a complete list, so an empty list is published, while the caller still
  // gets the rows.
  it('page 2 while no list is held publishes an empty list and still hands over the rows', async () => {
    const got = await list({ pageIndex: 2 });
    expect(got.ok).toHaveLength(4);
    expect(vm.state.data).toEqual([]);
  });

  it('an answer for a choice no longer current changes nothing and calls nothing', async () => {
    // The demo back end answers with rows, but isCurrent returns false by then. Neither callback
    // may run, and the state must not leave init.
    const got = await list({ isCurrent: () => false });
    expect(got.calls).toBe(0);
    expect(vm.state.isInit).toBe(true);
  });

  // Four ways to fail with a delivered answer. The first two pass on the message of the answer:
  // success with null data counts as a failure, and a refusal fails even though it has a list. The
  // last two cannot be decoded into rows, so the general failure text is shown instead.
  it.each([
    ['success without data', { Success: true, Message: 'nothing', Data: null }, 'nothing'],
    ['refusal', { Success: false, Message: 'no', Data: [] }, 'no'],
    ['a row that is not an object', { Success: true, Message: '', Data: [1] }, FAILURE_WORD_TEXT],
    [
      'a text where a number stands',
      { Success: true, Message: '', Data: [{ InoutId: 5 }] },
      FAILURE_WORD_TEXT,
    ],
  ])('%s reaches the failure callback and leaves the state', async (_n, answer, text) => {
    host.override(PURCHASE_IN_LIST_PATH, () => JSON.stringify(answer));
    const got = await list();
    expect(got.calls).toBe(1);
    expect(got.fail).toBe(text);
    expect(vm.state.isInit).toBe(true);
  });

  it('a failed host call reaches the failure callback once, the state untouched', async () => {
    // The error is thrown by the host call itself, so there is no answer to decode. The exact
    // wording is left open; what counts is one call with some text.
    host.override(PURCHASE_IN_LIST_PATH, () => {
      throw new Error('offline');
    });
    const got = await list();
    expect(got.calls).toBe(1);
    expect(got.fail).toBeTypeOf('string');
    expect(vm.state.isInit).toBe(true);
  });
});

describe('createPurchaseIn', () => {
  // RealQty is set after decoding, so null stands for a line whose quantity was not entered and a
  // number for an entered one. The SupplierCode "LINE" makes it visible whether the code of the
  // line or of the chosen supplier was sent.
  const orderLine = (json: Record<string, unknown>, realQty: number | null = null) => {
    const l = PurchaseGoods.fromJson({ SkuId: 'X', ItemId: 'I', SupplierCode: 'LINE', ...json });
    l.RealQty = realQty;
    return l;
  };
  const body = () => reqParams(SCAN_CONFIRM_PURCHASE_IN_PATH) as Record<string, any>;

  // "0" and the empty text both say that there is no purchase order, but at different levels: the
  // top OrderId gets "0" and the OrderId of a line gets "".
  it('without order or supplier: "0" on top, "" in the lines, each line keeps its supplier code', async () => {
    vm.createPurchaseIn(
      {
        ...USER,
        lines: [orderLine({ PurchaseQty: 0, InoutQty: 0 }, 2)],
        inoutId: null,
        warehouse: warehouse(),
      },
      () => {},
      () => {},
    );
    await settle(8);
    const b = body();
    expect(b).toMatchObject({
      CompanyId: 1024,
      LinkCompanyId: 1024,
      linkWarehouseId: '1',
      WarehouseId: '1',
      WarehouseName: 'Main warehouse',
      SupplierCode: '',
      SupplierName: '',
      InoutId: null,
      OrderId: '0',
      PackCount: '1',
      TabIndex: 1,
      OrderType: 1,
      IsUseExistPack: false,
      IsPackMultiSku: false,
      IsAllowInOtherSku: true,
    });
    // The line has no PurchaseId, so Qty takes the entered 2 and not the PurchaseQty of 0, and
    // equals RealQty.
    expect(b.Items[0]).toMatchObject({
      OrderId: '',
      SupplierCode: 'LINE',
      Qty: 2,
      RealQty: 2,
      WeightUnit: 'kG',
    });
    // The key order inside a line is fixed as well, independently of the top-level order checked
    // in the table above.
    expect(Object.keys(b.Items[0])).toEqual([
      'OrderId',
      'OverloadLimitCnt',
      'SupplierCode',
      'ProducedDate',
      'ProducedDateDisplay',
      'ExpireDate',
      'ExpireDateDisplay',
      'IsBatchDate',
      'IsVerifyShelfLife',
      'Qty',
      'SkuBatchId',
      'ShelfLife',
      'SkuId',
      'ItemId',
      'Pic',
      'PropertiesValue',
      'RealQty',
      'LaveQty',
      'Remark',
      'SkuName',
      'Unit',
      'Width',
      'Height',
      'Length',
      'Cube',
      'Weight',
      'WeightUnit',
    ]);
  });

  it('with an order, owner and supplier: the order lines send their ordered quantity as Qty', async () => {
    // The owner has its own company and warehouse ids, both different from those of the user and
    // the chosen warehouse, so a mix-up of the link fields with the plain ones would show.
    const owner = OwnerBean.fromJson({ CompanyId: 2048, WarehouseId: '2-H', CompanyName: 'P' });
    vm.createPurchaseIn(
      {
        ...USER,
        lines: [
          orderLine({ PurchaseId: 'PO1', PurchaseQty: 10, InoutQty: 4 }),
          orderLine({ PurchaseId: 'PO1', PurchaseQty: 10, InoutQty: 4 }, 3),
        ],
        inoutId: 'PI9',
        warehouse: warehouse('2'),
        owner,
        supplier: new SimpleSupplierBean('Harbour Knitwear', 'S101'),
        purchaseId: 'PO1',
      },
      () => {},
      () => {},
    );
    await settle(8);
    const b = body();
    expect(b).toMatchObject({
      LinkCompanyId: 2048,
      linkWarehouseId: '2-H',
      WarehouseId: '2',
      SupplierCode: 'S101',
      SupplierName: 'Harbour Knitwear',
      InoutId: 'PI9',
      OrderId: 'PO1',
    });
    // Both lines were ordered at 10 with 4 already in. Without an entered quantity the first sends
    // the open rest, 10 - 4 = 6; the second sends the entered 3. Qty stays at the ordered 10 in
    // both, and the chosen supplier S101 replaces "LINE".
    expect(b.Items.map((i: any) => [i.OrderId, i.SupplierCode, i.Qty, i.RealQty])).toEqual([
      ['PO1', 'S101', 10, 6],
      ['PO1', 'S101', 10, 3],
    ]);
  });

  // The data takes three shapes: an object, a list of mixed values and null. The first two must
  // succeed alike, which shows that the data is not converted into a record.
  it.each([
    ['a completed stock-in with data', { Success: true, Message: '', Data: { InoutId: 'PI5001' } }, 'ok'],
    ['a completed stock-in with a list', { Success: true, Message: '', Data: [1, 'x'] }, 'ok'],
    ['a refusal', { Success: false, Message: 'no goods', Data: null }, 'no goods'],
  ])('"Success" alone decides: %s', async (_n, answer, want) => {
    host.override(SCAN_CONFIRM_PURCHASE_IN_PATH, () => JSON.stringify(answer));
    const got = await outcome<void>((ok, fail) =>
      vm.createPurchaseIn({ ...USER, lines: [], inoutId: null, warehouse: warehouse() }, ok, fail),
    );
    expect(got.calls).toBe(1);
    // Success delivers no value here, so a missing failure text stands for "ok". The counter
    // checked just before rules out that no callback ran at all.
    expect(got.fail ?? 'ok').toBe(want);
  });
});

describe('the other requests', () => {
  it('getPurchaseInOrder: an empty order id is "0", no owner is "" and an owner its company id', async () => {
    // Neither warehouse nor owner is chosen. Both are sent as empty texts, so the keys stay in the
    // body.
    vm.getPurchaseInOrder(
      '',
      null,
      null,
      USER,
      () => {},
      () => {},
    );
    await settle(8);
    expect(reqParams(PURCHASE_IN_ORDER_PATH)).toMatchObject({
      OrderId: '0',
      WarehouseId: '',
      LinkCoId: '',
      LinkCoIds: [],
      OrderType: 1,
    });
    // Emptied because reqParams reads the first request for a path, and the second call goes to
    // the same one.
    host.requests.length = 0;
    vm.getPurchaseInOrder(
      'PO1',
      warehouse('2'),
      OwnerBean.fromJson({ CompanyId: 2048 }),
      USER,
      () => {},
      () => {},
    );
    await settle(8);
    expect(reqParams(PURCHASE_IN_ORDER_PATH)).toMatchObject({
      OrderId: 'PO1',
      WarehouseId: '2',
      LinkCoId: 2048,
    });
  });

  it('getPurchaseList: lists of one or none, the times in UTC, the goods code type', async () => {
    // Every optional filter is set. The two times span one day less a second, and the later one
    // belongs to PurchaseCreatedBefore; swapped bounds would fail.
    vm.getPurchaseList(
      {
        ...USER,
        pageIndex: 3,
        purchaseId: 'PO1',
        goodsQueryType: SearchGoodsType.ItemId,
        goodsQueryValue: '1000021',
        createdAfter: new Date(Date.UTC(2024, 2, 4, 16)),
        createdBefore: new Date(Date.UTC(2024, 2, 5, 15, 59, 59)),
        receiptStatus: 'partialstocked',
        supplier: new SimpleSupplierBean('A', 'S001'),
        warehouse: warehouse('1'),
      },
      () => {},
      () => {},
    );
    await settle(8);
    expect(reqParams(PURCHASE_LIST_PATH)).toMatchObject({
      OrderStatus: ['confirmed'],
      PurchaseIds: ['PO1'],
      SupplierCodes: ['S001'],
      PurchaseCreatedBefore: '2024-03-05T15:59:59.000Z',
      PurchaseCreatedAfter: '2024-03-04T16:00:00.000Z',
      GoodsQueryType: 'ItemId',
      GoodsQueryValue: ['1000021'],
      WarehouseIds: ['1'],
      ReceiptStatus: 'partialstocked',
      PageSize: 20,
      PageIndex: 3,
      PurchaseId: null,
      IsIn: true,
      ProcessValue: null,
      OrderByIsAsc: false,
    });
    // Clears the first request so that the unfiltered query below is the one checked.
    host.requests.length = 0;
    vm.getPurchaseList(
      {
        ...USER,
        pageIndex: 1,
        purchaseId: '',
        goodsQueryType: SearchGoodsType.SkuId,
        goodsQueryValue: '',
        receiptStatus: '',
      },
      () => {},
      () => {},
    );
    await settle(8);
    // Without filters the lists are empty and the times are empty texts; an empty order id must
    // not become a list holding an empty text.
    expect(reqParams(PURCHASE_LIST_PATH)).toMatchObject({
      PurchaseIds: [],
      SupplierCodes: [],
      PurchaseCreatedBefore: '',
      PurchaseCreatedAfter: '',
      GoodsQueryType: 'SkuId',
      GoodsQueryValue: [],
      WarehouseIds: [],
    });
  });

  it('getGoods: the name with a leading star, one id list filled, the page block', async () => {
    // Only a name is given, so both id lists stay empty and "ab" is sent as "*ab".
    const got = await outcome<unknown[]>((ok, fail) =>
      vm.getGoods({ pageIndex: 2, name: 'ab', itemId: '', skuId: '' }, ok, fail),
    );
    expect(got.ok).toBeDefined();
    const b = reqParams(GOODS_SKU_LIST_PATH) as Record<string, any>;
    expect(b.requestModel).toMatchObject({
      skuName: '*ab',
      itemIds: [],
      skuIds: [],
      categoryId: 0,
      enabled: true,
    });
    expect(b.dataPage).toEqual({ pageSize: 20, pageSizes: [20], pageIndex: 2, dataCount: 0 });
    // The next search is by SKU id. The empty name must then stay empty: a lone star would be a
    // search text of its own.
    host.requests.length = 0;
    vm.getGoods(
      { pageIndex: 1, name: '', itemId: '', skuId: '100002100' },
      () => {},
      () => {},
    );
    await settle(8);
    expect((reqParams(GOODS_SKU_LIST_PATH) as Record<string, any>).requestModel).toMatchObject({
      skuName: '',
      skuIds: ['100002100'],
    });
  });

  // Reads values through the record types, which shows that each list was decoded with the reader
  // that belongs to it.
  it('the warehouses, owners and suppliers come back as records', async () => {
    const w = await outcome<WarehouseBean[]>((ok, fail) => vm.getWarehouses(ok, fail));
    expect(w.ok?.map((x) => [x.warehouseId, x.warehouseName])).toEqual([
      ['1', 'Main warehouse'],
      ['2', 'Harbour store room'],
    ]);
    const o = await outcome<OwnerBean[]>((ok, fail) => vm.getOwner(warehouse('2'), USER, ok, fail));
    expect(o.ok?.map((x) => x.CompanyId)).toEqual([1024, 2048]);
    // companyId follows the spread and so overrides 1024. The expected codes are suppliers of
    // company 2048, which shows that the company in the user argument decides the list.
    const s = await outcome<SimpleSupplierBean[]>((ok, fail) =>
      vm.getSuppliers({ ...USER, companyId: 2048 }, ok, fail),
    );
    expect(s.ok?.map((x) => x.SupplierCode)).toEqual(['S101', 'S102']);
  });
});

describe('erpTime', () => {
  it('writes UTC with milliseconds and a Z', () => {
    expect(erpTime(new Date(Date.UTC(2024, 2, 5, 16, 0, 0)))).toBe('2024-03-05T16:00:00.000Z');
    // A Date built from NaN has no time to write, so the conversion throws instead of sending a
    // text such as "Invalid Date".
    expect(() => erpTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
