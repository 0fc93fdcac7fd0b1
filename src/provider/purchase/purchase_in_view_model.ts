// The one service of purchase-in: every request the purchase-in pages send, on the request road, with the
// answers decoded (lists on the background worker). Only the purchase-in list is published as state; every
// other result goes to the caller's callbacks, exactly one of them per request.
import { BaseRequest } from '../../kit/base_request';
import { decodeResponse } from '../../models/base_response';
import type { OwnerBean } from '../../models/owner_bean';
import type { PurchaseBean } from '../../models/purchase_bean';
import type { PurchaseGoods } from '../../models/purchase_goods';
import type { PurchaseGoodsBean } from '../../models/purchase_goods_bean';
import type { PurchaseInBean } from '../../models/purchase_in_bean';
import type { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import type { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import { State } from '../../models/state';
import type { WarehouseBean } from '../../models/warehouse_bean';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { sendDecodedRequest } from '../decoded_request';
import { type FailCallback, readAny } from '../envelope_request';
import { ERP_MODULE, type ErpUser, erpParams, erpTime } from '../erp_request';
import { decodePurchaseAnswer, type PurchaseData, type PurchaseReader } from './purchase_tasks';
import { type PurchaseInStatus, purchaseInStatusParam } from './purchase_in_status';
import { PurchaseStatus, SearchGoodsType } from './purchase_status';

/**
 * Requests to this module and to the next one are built without erpParams, so they carry no user
 * or company in their headers. The module name is also passed to the decoder along with the answer
 * text.
 */
export const GOODS_MODULE = 'goods';
export const ECS_MODULE = 'ecs';
/**
 * The paths are exported so that callers can recognise a request by its path, as the tests do.
 */
export const PURCHASE_IN_LIST_PATH = '/api/KvoPurchaseIn/GetPageData';
export const PURCHASE_IN_ITEMS_PATH = '/api/KvoPurchaseIn/GetPurchaseInoutItems';
export const UPDATE_PURCHASE_IN_ITEMS_PATH = '/api/KvoPurchaseIn/BatchUpdatePurchaseInoutItem';
export const CONFIRM_PURCHASE_IN_PATH = '/api/KvoPurchaseIn/ConfirmPurchaseIn';
export const SCAN_CONFIRM_PURCHASE_IN_PATH = '/api/KvoPurchaseIn/ScanConfirmPurchaseIn';
export const PURCHASE_IN_ORDER_PATH = '/api/KvoPurchaseIn/GetPurchaseInOrder';
export const PURCHASE_DETAIL_PATH = '/api/KvoPurchase/Get';
export const PURCHASE_LIST_PATH = '/api/KvoPurchase/GetPageData';
export const GOODS_SKU_LIST_PATH = '/item/api/item/GetSkuList';
export const SUPPLIER_LIST_PATH = '/api/KvoSupplier/List';
export const WAREHOUSE_LIST_PATH = '/Org/Company/Warehouse/GetWarehouseList';
export const OWNER_LIST_PATH = '/api/KvoWarehouse/GetByWmsWarehouseId';
/** The JSON-array body of a request, as the request road hands it to the host. */
export const JSON_ARRAY_KEY = 'kvo-jsonObj';
/**
 * Shared by the purchase-in, purchase-order and goods lists. Code that takes a shorter page as the
 * last one has to compare with this value.
 */
export const PURCHASE_PAGE_SIZE = 20;

/**
 * A filter that is null or absent gets no key in the request at all. Empty texts in purchaseId and
 * skuId count as not chosen too.
 */
export interface PurchaseInListQuery extends ErpUser {
  /**
   * Counted from 1. Any value above 1 extends the held list, so pages should be asked for in order
   * and once each: rows are appended as they arrive, without a check for duplicates.
   */
  pageIndex: number;
  warehouseId: string;
  status?: PurchaseInStatus | null;
  supplier?: SimpleSupplierBean | null;
  purchaseId?: string | null;
  skuId?: string | null;
  /**
   * Both bounds must be valid dates. erpTime throws a RangeError for an invalid one, and this
   * happens while the request is being built, before anything is sent or a callback can run.
   */
  start?: Date | null;
  end?: Date | null;
  /**
   * Whether the answer still belongs to what is chosen; a stale answer changes nothing and calls no
   * callback (a quick change of warehouse or filter must not show the list of the previous choice).
   */
  isCurrent?: () => boolean;
}

/**
 * The input of createPurchaseIn. Owner, supplier and purchase order are optional, and each one
 * missing has its own replacement in the body.
 */
export interface TakeGoodsRequest extends ErpUser {
  lines: readonly PurchaseGoods[];
  /** Sent unchanged: the "InoutId" of the last purchase-order lookup, or null. */
  inoutId: string | null;
  /**
   * The warehouse that receives the goods. Its id also serves as the link warehouse when there is
   * no owner.
   */
  warehouse: WarehouseBean;
  owner?: OwnerBean | null;
  /**
   * When set, its code replaces the supplier code of every line; when missing, the lines keep
   * their own.
   */
  supplier?: SimpleSupplierBean | null;
  /** Null when the goods come without a purchase order. */
  purchaseId?: string | null;
}

/**
 * The filters of the purchase-order list. The texts are required, and an empty one means no
 * filter, whereas the dates, the supplier and the warehouse may be null.
 */
export interface PurchaseListQuery extends ErpUser {
  pageIndex: number;
  purchaseId: string;
  /**
   * Says whether goodsQueryValue is an item id or a SKU id. It is sent even when the value is
   * empty.
   */
  goodsQueryType: SearchGoodsType;
  goodsQueryValue: string;
  createdAfter?: Date | null;
  createdBefore?: Date | null;
  receiptStatus: string;
  supplier?: SimpleSupplierBean | null;
  warehouse?: WarehouseBean | null;
}

/**
 * The three texts are independent and an empty one does not filter, so a caller may fill a single
 * one or combine them.
 */
export interface GoodsQuery {
  pageIndex: number;
  name: string;
  itemId: string;
  skuId: string;
}

/** A list holding the text when it is not empty, else an empty list. */
function oneOrNone(text: string | null | undefined): string[] {
  // An empty text must not become a list with one empty entry: "PO1" gives ["PO1"], while "", null
  // and undefined give [].
  return text ? [text] : [];
}

/**
 * The state holds the purchase-in list and nothing else, and getPurchaseInList is its sole writer.
 * The other operations leave it alone, so after a stock-in or an edit the caller has to load the
 * list again to see the change.
 */
export class PurchaseInViewModel extends StateNotifier<State<PurchaseInBean[]>> {
  constructor() {
    // In the init state the data is null, not an empty list. getPurchaseInList relies on this to
    // tell "nothing loaded yet" from "loaded and empty".
    super(State.init());
  }

  /** Sends one request whose answer's data is handed over (success with data), decoded on the worker. */
  private _fetch<R extends PurchaseReader>(
    module: string,
    path: string,
    method: 'get' | 'post',
    loadingAnim: boolean,
    params: Record<string, unknown>,
    reader: R,
    onData: (data: PurchaseData<R>) => void,
    onFailure: FailCallback,
  ): void {
    // The reader name decides both how the data is decoded and, through PurchaseData, the type
    // onData receives, so a wrong pairing in a caller does not compile.
    const request = new BaseRequest({ module, path, method, loadingAnim, params });
    sendDecodedRequest(
      request,
      (text) => decodePurchaseAnswer(text, module, reader),
      (r) => {
        // Success with null data goes to the failure callback with the message of the answer, so
        // onData can rely on having data. An empty list is not null and counts as a success.
        if (r.success && r.data !== null) onData(r.data);
        else onFailure(r.message);
      },
      onFailure,
    );
  }

  /** Sends one ERP request whose answer's "Success" alone decides; decoded at once with `reader`. */
  private _command(
    path: string,
    loadingAnim: boolean,
    params: Record<string, unknown>,
    decode: (
      text: string,
    ) => Promise<{ success: boolean; message: string }> | { success: boolean; message: string },
    onSuccess: () => void,
    onFailure: FailCallback,
  ): void {
    // The module and the post method are fixed here, since the three operations that use this path
    // share them: saving lines, confirming, and creating a purchase-in.
    const request = new BaseRequest({ module: ERP_MODULE, path, method: 'post', loadingAnim, params });
    sendDecodedRequest(
      request,
      decode,
      (r) => {
        // Data is not looked at, so an answer with success and null data still succeeds. This is
        // the difference from _fetch, which would report it as a failure.
        if (r.success) onSuccess();
        else onFailure(r.message);
      },
      onFailure,
    );
  }

  /** One page of purchase-ins of a warehouse; page 1 replaces the published list, a later page extends it. */
  getPurchaseInList(
    query: PurchaseInListQuery,
    onSuccess: (rows: PurchaseInBean[]) => void,
    onFailure: FailCallback,
  ): void {
    // These five keys are sent with or without filters. OrderId is -1, a number, until an order id
    // replaces it; the filters below only add keys or overwrite that one.
    const model: Record<string, unknown> = {
      LinkCoId: 0,
      LinkWarehouseId: 0,
      InoutId: 0,
      warehouseId: query.warehouseId,
      OrderId: -1,
    };
    if (query.status != null) model.Status = purchaseInStatusParam(query.status);
    // The two keys have to be sent in exactly this spelling, which differs from the field names of
    // the supplier record.
    if (query.supplier != null) {
      model.SupplicerCode = query.supplier.SupplierCode;
      model.SupplicerName = query.supplier.SupplierName;
    }
    // Overwrites the -1 from above and keeps the position of the key. An empty text is falsy and
    // leaves the -1 in place.
    if (query.purchaseId) model.OrderId = query.purchaseId;
    if (query.start != null) model.InoutStartTime = erpTime(query.start);
    if (query.end != null) model.InoutEndTime = erpTime(query.end);
    // The two keys belong together: the type tells how to read the value, and the value is a list
    // even for a single SKU.
    if (query.skuId) {
      model.GoodsQueryType = 'IncludeSku';
      model.GoodsQueryValue = [query.skuId];
    }
    // Without a check from the caller every answer counts as current, so the handlers below need
    // no null test.
    const isCurrent = query.isCurrent ?? (() => true);
    this._fetch(
      ERP_MODULE,
      PURCHASE_IN_LIST_PATH,
      'post',
      true,
      erpParams(query, {
        RequestModel: model,
        DataPage: { pageSize: PURCHASE_PAGE_SIZE, pageIndex: query.pageIndex },
      }),
      'purchaseIns',
      (rows) => {
        // Asked when the answer arrives, not when the request is sent, because the choice may
        // change in between. It has to come before the state is touched.
        if (!isCurrent()) return;
        if (query.pageIndex > 1) {
          // Read at arrival as well, so the page extends the list held now. With 20 rows held and
          // 4 arriving, a new array of 24 is published; the old array is not changed.
          const held = this.state.data;
          // With no list held, the rows of a later page would pass for the start of the list, so
          // an empty list is published instead. The callback below still gets them.
          this.state = State.success(held === null ? [] : [...held, ...rows]);
        } else {
          this.state = State.success(rows);
        }
        // Called after the state is set, so the caller already sees the new list in it. The rows
        // are those of this page, not the whole list, which lets the caller judge from their
        // number whether more may follow.
        onSuccess(rows);
      },
      (message) => {
        // A failure of an outdated request is dropped as well, otherwise its message would appear
        // over the list of the new choice.
        if (isCurrent()) onFailure(message);
      },
    );
  }

  /** The lines of one purchase-in. */
  getPurchaseInItem(
    inoutId: string,
    user: ErpUser,
    onSuccess: (lines: PurchaseInItemBean[]) => void,
    onFailure: FailCallback,
  ): void {
    // The purchase-in id is what selects the lines; the other three keys are sent as empty texts
    // so that the body keeps its full set of keys.
    this._fetch(
      ERP_MODULE,
      PURCHASE_IN_ITEMS_PATH,
      'post',
      true,
      erpParams(user, { InoutId: inoutId, SKuId: '', Qty: '', ItemId: '' }),
      'purchaseInItems',
      onSuccess,
      onFailure,
    );
  }

  /** Saves the edited lines of one purchase-in. */
  updatePurchaseInItem(
    inoutId: string,
    lines: readonly PurchaseInItemBean[],
    user: ErpUser,
    onSuccess: () => void,
    onFailure: FailCallback,
  ): void {
    // Copies the fields to be sent instead of passing the beans on, so other fields of a line stay
    // out of the request. The quantity is cut to a whole number towards zero, 3.9 to 3, while
    // cost, sizes and weight go out as they are.
    const body = lines.map((l) => ({
      InoutId: inoutId,
      ProductedDate: '',
      SkuBatchId: l.SkuBatchId,
      Remark: l.Remark,
      InoutItemId: l.InoutItemId,
      RealQty: Math.trunc(l.RealQty),
      Cost: l.Cost,
      Width: l.Width,
      Height: l.Height,
      Length: l.Length,
      Cube: l.Cube,
      Weight: l.Weight,
      WeightUnit: l.WeightUnit,
    }));
    // The list of lines goes under JSON_ARRAY_KEY beside the headers. The answer is read as
    // purchase-in lines, but _command passes on only its success and message, so the caller gets
    // no updated lines back.
    this._command(
      UPDATE_PURCHASE_IN_ITEMS_PATH,
      true,
      erpParams(user, { [JSON_ARRAY_KEY]: body }),
      (text) => decodePurchaseAnswer(text, ERP_MODULE, 'purchaseInItems'),
      onSuccess,
      onFailure,
    );
  }

  /** Confirms one purchase-in: its goods go into stock. */
  purchaseIn(bean: PurchaseInBean, user: ErpUser, onSuccess: () => void, onFailure: FailCallback): void {
    // The request carries the id alone and no lines, so edited quantities have to be saved with
    // updatePurchaseInItem before confirming.
    this._command(
      CONFIRM_PURCHASE_IN_PATH,
      true,
      erpParams(user, { Id: bean.InoutId, IsNoVerifyShelfLife: true }),
      (text) => decodeResponse(text, ERP_MODULE, readAny),
      onSuccess,
      onFailure,
    );
  }

  /**
   * Creates and confirms a purchase-in of the taken goods. "Success" alone decides: the data of a completed
   * stock-in is not converted, so a stock-in done is never reported as failed (and taken in twice).
   */
  createPurchaseIn(req: TakeGoodsRequest, onSuccess: () => void, onFailure: FailCallback): void {
    const { owner, supplier, warehouse } = req;
    // Turns undefined into null so that both mean "no order". An empty text is not replaced by the
    // ?? further down and would be sent as it is, so callers without an order must pass null or
    // leave the field out.
    const purchaseId = req.purchaseId ?? null;
    const items = req.lines.map((l) => {
      // The quantity taken in now. With 10 ordered and 4 already in, it is 6 when nothing was
      // entered, or the entered number, such as 3. A line that belongs to an order sends the
      // ordered 10 as Qty and this value as RealQty; a line without one sends this value in both.
      const qty = l.qtyToReceive;
      return {
        OrderId: purchaseId ?? '',
        OverloadLimitCnt: 0,
        SupplierCode: supplier ? supplier.SupplierCode : l.SupplierCode,
        ProducedDate: '',
        ProducedDateDisplay: '',
        ExpireDate: '',
        ExpireDateDisplay: '',
        IsBatchDate: false,
        IsVerifyShelfLife: false,
        Qty: l.PurchaseId !== '' ? l.PurchaseQty : qty,
        SkuBatchId: '',
        ShelfLife: 0,
        SkuId: l.SkuId,
        ItemId: l.ItemId,
        Pic: l.SkuPic,
        PropertiesValue: l.SkuPropertyName,
        RealQty: qty,
        LaveQty: 0,
        Remark: l.SkuRemark,
        SkuName: l.SkuName,
        Unit: '',
        Width: l.Width,
        Height: l.Height,
        Length: l.Length,
        Cube: l.Cube,
        Weight: l.Weight,
        WeightUnit: 'kG',
      };
    });
    // The link fields name the owner of the goods: its company and warehouse when one is chosen,
    // else the user's company and the receiving warehouse. The plain CompanyId and WarehouseId
    // stay with the user and the receiving warehouse in both cases.
    this._command(
      SCAN_CONFIRM_PURCHASE_IN_PATH,
      false,
      erpParams(req, {
        CompanyId: req.companyId,
        LinkCompanyId: owner ? owner.CompanyId : req.companyId,
        linkWarehouseId: owner ? owner.WarehouseId : warehouse.warehouseId,
        WarehouseId: warehouse.warehouseId,
        WarehouseName: warehouse.warehouseName,
        SupplierCode: supplier ? supplier.SupplierCode : '',
        SupplierName: supplier ? supplier.SupplierName : '',
        InoutId: req.inoutId,
        OrderId: purchaseId ?? '0',
        Items: items,
        PackCount: '1',
        TabIndex: 1,
        OrderType: 1,
        IsUseExistPack: false,
        IsPackMultiSku: false,
        IsAllowInOtherSku: true,
      }),
      (text) => decodeResponse(text, ERP_MODULE, readAny),
      onSuccess,
      onFailure,
    );
  }

  /** The purchase-in the back end prepares for a purchase order. */
  getPurchaseInOrder(
    purchaseId: string,
    warehouse: WarehouseBean | null,
    owner: OwnerBean | null,
    user: ErpUser,
    onSuccess: (bean: PurchaseInBean) => void,
    onFailure: FailCallback,
  ): void {
    // Here an empty order id, not null, means "no order" and becomes "0". The InoutId of the
    // returned record is what a later createPurchaseIn expects as inoutId.
    this._fetch(
      ERP_MODULE,
      PURCHASE_IN_ORDER_PATH,
      'post',
      false,
      erpParams(user, {
        OrderId: purchaseId === '' ? '0' : purchaseId,
        WarehouseId: warehouse ? warehouse.warehouseId : '',
        LinkCoId: owner ? owner.CompanyId : '',
        LinkCoIds: [],
        OrderType: 1,
      }),
      'purchaseIn',
      onSuccess,
      onFailure,
    );
  }

  /** The lines of one purchase order. */
  getPurchaseDetail(
    purchaseId: string,
    linkCompanyId: number,
    user: ErpUser,
    onSuccess: (lines: PurchaseGoods[]) => void,
    onFailure: FailCallback,
  ): void {
    // The company id is a separate argument, so it may differ from the company of the user, which
    // still goes into the headers.
    this._fetch(
      ERP_MODULE,
      PURCHASE_DETAIL_PATH,
      'post',
      true,
      erpParams(user, { purchaseId, linkCompanyId }),
      'purchaseGoods',
      onSuccess,
      onFailure,
    );
  }

  /** One page of confirmed purchase orders. */
  getPurchaseList(
    query: PurchaseListQuery,
    onSuccess: (rows: PurchaseBean[]) => void,
    onFailure: FailCallback,
  ): void {
    // The whole key set is sent even without filters: empty lists, empty texts or null stand for
    // "not chosen". The status is fixed and written in lower case, as "confirmed". The rows go to
    // the callback only, so the caller has to join the pages itself.
    this._fetch(
      ERP_MODULE,
      PURCHASE_LIST_PATH,
      'post',
      false,
      erpParams(query, {
        OrderStatus: [PurchaseStatus.Confirmed.toLowerCase()],
        PurchaseIds: oneOrNone(query.purchaseId),
        SupplierCodes: query.supplier ? [query.supplier.SupplierCode] : [],
        PurchaseCreatedBefore: query.createdBefore ? erpTime(query.createdBefore) : '',
        PurchaseCreatedAfter: query.createdAfter ? erpTime(query.createdAfter) : '',
        GoodsQueryType: query.goodsQueryType === SearchGoodsType.ItemId ? 'ItemId' : 'SkuId',
        GoodsQueryValue: oneOrNone(query.goodsQueryValue),
        WarehouseIds: query.warehouse ? [query.warehouse.warehouseId] : [],
        ReceiptStatus: query.receiptStatus,
        PageSize: PURCHASE_PAGE_SIZE,
        PageIndex: query.pageIndex,
        PurchaseId: null,
        SupplierCategory: '',
        SupplierCode: '',
        Remark: '',
        GoodsType: '',
        IsIn: true,
        LogisticsId: '',
        ThirdOrderNos: [],
        LogisticsIds: [],
        PlatformOrderStatus: '',
        PlatformOrderId: '',
        FreightType: '',
        Labels: [],
        Processes: [],
        ProcessValue: null,
        Value: null,
        OrderByField: '',
        OrderByIsAsc: false,
      }),
      'purchases',
      onSuccess,
      onFailure,
    );
  }

  /** One page of the company's SKUs for the goods picker (goods module: no ERP headers). */
  getGoods(query: GoodsQuery, onSuccess: (rows: PurchaseGoodsBean[]) => void, onFailure: FailCallback): void {
    // A name gets a leading star, so "ab" is sent as "*ab"; an empty name stays empty, since a
    // star alone would no longer mean "no filter". The map is passed without erpParams because
    // this module takes no user or company from the view model.
    this._fetch(
      GOODS_MODULE,
      GOODS_SKU_LIST_PATH,
      'post',
      true,
      {
        requestModel: {
          skuName: query.name === '' ? '' : `*${query.name}`,
          itemIds: oneOrNone(query.itemId),
          skuIds: oneOrNone(query.skuId),
          BarCode: null,
          SupplierCode: null,
          PropertyValueString: null,
          categoryId: 0,
          VcNames: [],
          searchWord: null,
          source: null,
          creator: 0,
          bizModifier: 0,
          startCreated: null,
          endCreated: null,
          startModified: null,
          endModified: null,
          isJoinBrellis: true,
          isIncludeSku: true,
          enabled: true,
        },
        dataPage: {
          pageSize: PURCHASE_PAGE_SIZE,
          pageSizes: [PURCHASE_PAGE_SIZE],
          pageIndex: query.pageIndex,
          dataCount: 0,
        },
      },
      'skus',
      onSuccess,
      onFailure,
    );
  }

  /** Every supplier of the company. */
  getSuppliers(
    user: ErpUser,
    onSuccess: (list: SimpleSupplierBean[]) => void,
    onFailure: FailCallback,
  ): void {
    // The body holds nothing but the headers, so the company id in them is what selects the
    // suppliers. There is no paging.
    this._fetch(
      ERP_MODULE,
      SUPPLIER_LIST_PATH,
      'post',
      true,
      erpParams(user),
      'suppliers',
      onSuccess,
      onFailure,
    );
  }

  /** The company's warehouses: a constant request. */
  getWarehouses(onSuccess: (list: WarehouseBean[]) => void, onFailure: FailCallback): void {
    // Takes no user and passes an empty map, so neither the company nor the user is named in what
    // is sent from here.
    this._fetch(ECS_MODULE, WAREHOUSE_LIST_PATH, 'get', false, {}, 'warehouses', onSuccess, onFailure);
  }

  /** The owners (partner companies) of one warehouse. */
  getOwner(
    warehouse: WarehouseBean,
    user: ErpUser,
    onSuccess: (list: OwnerBean[]) => void,
    onFailure: FailCallback,
  ): void {
    // The field takes a list, though one warehouse is asked for at a time. The CompanyId and
    // WarehouseId of a chosen owner are what createPurchaseIn later sends as its link fields.
    this._fetch(
      ERP_MODULE,
      OWNER_LIST_PATH,
      'post',
      false,
      erpParams(user, { WarehouseIds: [warehouse.warehouseId] }),
      'owners',
      onSuccess,
      onFailure,
    );
  }
}

/**
 * The factory builds a new view model each time it is called, so a list begins in the init state
 * and page 1 has to be loaded before later pages can extend it.
 */
export const purchaseInProvider = StateNotifierProvider.autoDispose(() => new PurchaseInViewModel(), {
  name: 'purchaseInProvider',
});
