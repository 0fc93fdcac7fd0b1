// Demo back end: a small ERP for purchase-in. The company's warehouses and their owners, suppliers, purchase
// orders (confirmed, partly received) and purchase-ins (waiting, in stock) with their lines. Confirming a
// purchase-in, or taking goods in, raises the stock that the catalogue download and the stock routes answer
// for that warehouse, in every demo shop. Requests must carry the ERP sign of the signed-in user; confirming
// needs the confirm right. The world is seeded from the company catalogue on first use after a reset.
import { amountRefusal, firstRefusal, quantityRefusal } from '../held_numbers';
import { type BackendAnswer, type BackendRoute, ok, type RouteRequest } from '../answers';
import { downloadedGoods, setDemoStock, stockOf } from './catalogue';
import { shopsOfCompany } from './shops';
import { DEMO_USER_HEADER, type DemoUser, demoUserOf } from './user';

/**
 * Values stay unknown on purpose: request fields must be narrowed with text, isWhole, isMap or
 * textList before a handler may use them.
 */
type Json = Record<string, unknown>;

export const CONFIRM_PURCHASE_IN_RIGHT = 'PurchaseIn.ConfirmPurchaseIn';
/** The shop whose goods are the company's goods base. */
const COMPANY_GOODS_SHOP = 15;
/**
 * Only users of this company get past signedOf. The sign itself may name this company or the
 * partner, and supplierList then answers the suppliers of the one it names.
 */
export const DEMO_COMPANY_ID = 1024;
export const PARTNER_COMPANY_ID = 2048;
/**
 * A purchase-in starts with this status and leaves it only in putIntoStock, which sets IN_FINISH.
 * The handlers never move it back, so a stocked purchase-in stays stocked until the demo is reset.
 */
export const WAIT_IN = 'WaitIn';
export const IN_FINISH = 'InFinish';

/**
 * A refusal also travels with HTTP status 200, so a caller has to read Success to tell the two
 * apart. The ERP routes use these capitalised keys.
 */
const erpOk = (data: unknown, message = ''): BackendAnswer => ({
  status: 200,
  body: { Success: true, Message: message, Data: data },
});
const erpFail = (message: string): BackendAnswer => ({
  status: 200,
  body: { Success: false, Message: message, Data: null },
});
/**
 * Same idea as erpFail but with lower-case keys, for the warehouse and SKU lists, which are not
 * ERP routes.
 */
const plainFail = (message: string): BackendAnswer => ({
  status: 200,
  body: { success: false, message, data: null },
});

// --- the world ------------------------------------------------------------------------------------------

export const erpWarehouses = [
  { warehouseId: '1', warehouseName: 'Main warehouse', companyId: DEMO_COMPANY_ID },
  { warehouseId: '2', warehouseName: 'Harbour store room', companyId: DEMO_COMPANY_ID },
];

/** The owners of each warehouse: the partner's own bay of the harbour store room is bound to ours. */
const OWNERS: Record<string, Json[]> = {
  '1': [],
  '2': [
    {
      CompanyId: DEMO_COMPANY_ID,
      CompanyName: 'Demo Wholesale Ltd',
      WarehouseId: '2',
      WarehouseName: 'Harbour store room',
    },
    {
      CompanyId: PARTNER_COMPANY_ID,
      CompanyName: 'Harbour Partners Co.',
      WarehouseId: '2-H',
      WarehouseName: 'Harbour partner bay',
    },
  ],
};

/** The physical warehouse a (possibly partner) warehouse id stands in. */
function physicalWarehouse(id: string): string {
  // Stock is held per physical warehouse, so the partner bay 2-H counts towards 2. Other ids pass
  // through unchanged.
  return id === '2-H' ? '2' : id;
}

/**
 * Keyed by the company in the ERP sign. SUPPLIER_NAME flattens both lists into one map, so a code
 * must be unique across the companies, or the later name would replace the earlier one.
 */
const SUPPLIERS: Record<number, { SupplierCode: string; SupplierName: string }[]> = {
  [DEMO_COMPANY_ID]: [
    { SupplierCode: 'S001', SupplierName: 'Hangzhou Textile Co.' },
    { SupplierCode: 'S002', SupplierName: 'Guangzhou Shoes Ltd' },
    { SupplierCode: 'S003', SupplierName: 'Bangkok Apparel' },
    { SupplierCode: 'S004', SupplierName: 'Ningbo Accessories' },
  ],
  [PARTNER_COMPANY_ID]: [
    { SupplierCode: 'S101', SupplierName: 'Harbour Knitwear' },
    { SupplierCode: 'S102', SupplierName: 'Pier Denim' },
  ],
};

/**
 * A snapshot of one catalogue SKU. Order and purchase-in lines keep the object they were built
 * with even after the SKU list is read again, so compare SKUs by skuId and never by object
 * identity.
 */
interface Sku {
  skuId: string;
  itemId: string;
  itemName: string;
  name: string;
  property: string;
  picture: string;
  price: number;
}

interface OrderLine {
  sku: Sku;
  /**
   * The quantity ordered. It stays fixed, while inoutQty grows as purchase-ins of this order go
   * into stock. What is left to receive is purchaseQty minus inoutQty.
   */
  purchaseQty: number;
  inoutQty: number;
  price: number;
}

interface PurchaseOrder {
  id: string;
  status: string;
  statusDisplay: string;
  supplierCode: string;
  warehouseId: string;
  /**
   * The company the goods belong to. With the warehouse it picks the entry of OWNERS that gives a
   * prepared purchase-in its link warehouse.
   */
  ownerCompanyId: number;
  created: Date;
  lines: OrderLine[];
}

interface InLine {
  id: string;
  sku: Sku;
  /**
   * The expected quantity. Editing a line changes only realQty, the counted one, and realQty alone
   * decides what is added to the stock and to the order.
   */
  qty: number;
  realQty: number;
  cost: number;
  remark: string;
}

interface PurchaseIn {
  id: string;
  /**
   * The text '0' means that there is no purchase order. An id that is not among the orders is also
   * possible in the seed, and putIntoStock then raises the stock only.
   */
  orderId: string;
  supplierCode: string;
  warehouseId: string;
  /**
   * The owner's warehouse id, such as 2-H for the partner's bay, while warehouseId stays the id
   * used for stock and for filtering.
   */
  linkWarehouseId: string;
  linkCompanyId: number;
  time: Date;
  status: string;
  creator: string;
  lines: InLine[];
}

/**
 * Null means that the list must be built again. skuById is refilled only by that build, so code
 * that reads the map directly has to call companySkus first.
 */
let skus: Sku[] | null = null;
let skuById = new Map<string, Sku>();
let orders: PurchaseOrder[] = [];
let purchaseIns: PurchaseIn[] = [];
/**
 * New purchase-ins start at PI5001, clear of the seeded PI1001 to PI1024 and PI2001 to PI2004.
 */
let nextInoutId = 5001;
let nextItemId = 90001;
let seeded = false;

/** The company goods' SKUs, in catalogue order. */
function companySkus(): Sku[] {
  // Answers the cached array itself, not a copy, so callers must filter or map it and never change
  // it in place.
  if (skus) return skus;
  skus = [];
  for (const g of downloadedGoods(COMPANY_GOODS_SHOP)) {
    for (const s of g.skus as Json[]) {
      skus.push({
        skuId: String(s.platform_sku_id),
        itemId: String(g.platform_item_id),
        itemName: String(g.platform_item_name),
        name: String(s.platform_sku_name),
        property: String(s.property_values ?? ''),
        picture: String(s.picture ?? ''),
        price: Number(s.price) || 0,
      });
    }
  }
  // Built in the same step as the list so that both describe the same goods. If a SKU id occurred
  // twice, the list would keep both entries and the map the last one.
  skuById = new Map(skus.map((s) => [s.skuId, s]));
  return skus;
}

/** Goods saved in goods management since: the next look at the SKUs reads the company goods again. */
function forgetSkus(): void {
  // Only the list is dropped. Existing order and purchase-in lines keep their SKU objects, and the
  // map keeps its old content until companySkus runs.
  skus = null;
}

/** The first SKU of the n-th company goods (the demo's purchase lines use goods the sale journeys leave be). */
function skuOfGoods(n: number, k = 0): Sku | null {
  // The id is built from the number: n = 21 gives item 1000021. k counts that item's SKUs from 0,
  // and a missing item or SKU gives null, which callers turn into no line.
  const list = companySkus();
  const itemId = String(1000000 + n);
  const ofItem = list.filter((s) => s.itemId === itemId);
  return ofItem[k] ?? null;
}

/**
 * Covers the suppliers of both companies, so an order of the partner's S101 finds its name too.
 */
const SUPPLIER_NAME = new Map(
  Object.values(SUPPLIERS).flatMap((l) => l.map((s) => [s.SupplierCode, s.SupplierName])),
);
/**
 * Months count from 0, so 11 is December: 20 December 2026, 02:30 UTC, shown as 10:30 by
 * displayTime. A fixed base gives the seeded records the same dates on each run.
 */
const BASE_TIME = Date.UTC(2026, 11, 20, 2, 30, 0);
const DAY = 86400000;

function seed(): void {
  // The ERP routes and demoPurchaseIn call this first, so handlers can use orders and purchaseIns
  // without checking. Repeated calls do nothing until resetPurchaseDemo clears the flag, which
  // keeps received goods from being wiped.
  if (seeded) return;
  seeded = true;
  companySkus();
  // Gives a list of one line or none, so that spreading it drops a line whose SKU is missing. The
  // price is 60 percent of the sale price, rounded to cents: 19.99 gives 1199.4, rounded to 1199,
  // so 11.99.
  const line = (n: number, k: number, purchaseQty: number, inoutQty: number): OrderLine[] => {
    const sku = skuOfGoods(n, k);
    return sku ? [{ sku, purchaseQty, inoutQty, price: Math.round(sku.price * 60) / 100 }] : [];
  };
  // day is the number of days before BASE_TIME, so a larger number means an older order.
  const order = (
    id: string,
    status: string,
    supplierCode: string,
    warehouseId: string,
    day: number,
    lines: OrderLine[],
    ownerCompanyId = DEMO_COMPANY_ID,
  ): PurchaseOrder => ({
    id,
    status,
    statusDisplay: status === 'confirmed' ? 'Confirmed' : 'Waiting for confirmation',
    supplierCode,
    warehouseId,
    ownerCompanyId,
    created: new Date(BASE_TIME - day * DAY),
    lines,
  });
  // The set covers the cases the routes tell apart. PO2612002 has 30 of 50 pieces received, hence
  // partialstocked; PO2612005 is unconfirmed and cannot be received; PO2612006 belongs to the
  // partner company.
  orders = [
    order('PO2612001', 'confirmed', 'S001', '1', 1, [...line(21, 0, 50, 0), ...line(21, 1, 40, 0)]),
    order('PO2612002', 'confirmed', 'S002', '1', 2, [...line(22, 0, 30, 10), ...line(22, 1, 20, 20)]),
    order('PO2612003', 'confirmed', 'S003', '2', 3, [...line(23, 0, 60, 0)]),
    order('PO2612004', 'confirmed', 'S001', '1', 4, [...line(24, 0, 80, 0), ...line(24, 1, 80, 0)]),
    order('PO2612005', 'waitconfirm', 'S004', '1', 5, [...line(25, 0, 10, 0)]),
    order('PO2612006', 'confirmed', 'S101', '2', 6, [...line(26, 0, 45, 0)], PARTNER_COMPANY_ID),
  ];
  // Adds PO2611101 to PO2611120, created 10 to 29 days before the base time, which gives the paged
  // list more to show. Odd i has 5 of 20 pieces received, even i has none.
  for (let i = 0; i < 20; i++) {
    const supplier = ['S001', 'S002', 'S003', 'S004'][i % 4];
    orders.push(
      order(
        `PO2611${String(101 + i)}`,
        'confirmed',
        supplier,
        '1',
        10 + i,
        line(30 + i, 0, 20, i % 2 ? 5 : 0),
      ),
    );
  }
  purchaseIns = [];
  // Warehouse 1: 24 purchase-ins, newest first; every third one already in stock.
  for (let i = 0; i < 24; i++) {
    // Steps of two leave room for a second goods at n + 1, so the purchase-ins do not share goods:
    // i = 0 owns 60 and 61, i = 1 owns 62 and 63.
    const n = 60 + i * 2;
    const lines: InLine[] = [];
    const a = skuOfGoods(n, 0);
    const b = skuOfGoods(n + 1, 0);
    if (i === 0) {
      // the first one takes 5 of a goods on the catalogue's first page, which the sale journeys leave be
      const shown = skuOfGoods(17, 0);
      if (shown) lines.push(inLine(shown, 5, 5));
    } else {
      // Quantities run from 3 to 6 with i, for example 5 for i = 2, which also gets a second line
      // of 2 pieces because i is even.
      if (a) lines.push(inLine(a, 3 + (i % 4), 3 + (i % 4)));
      if (b && i % 2 === 0) lines.push(inLine(b, 2, 2));
    }
    // i = 1, 5, 9 and so on have no order. Times go back half a day per step, so i = 3 lies 36
    // hours before the base time.
    purchaseIns.push({
      id: `PI${1001 + i}`,
      orderId: i % 4 === 1 ? '0' : `PO2610${String(101 + i)}`,
      supplierCode: ['S001', 'S002', 'S003', 'S004'][i % 4],
      warehouseId: '1',
      linkWarehouseId: '1',
      linkCompanyId: DEMO_COMPANY_ID,
      time: new Date(BASE_TIME - (i * DAY) / 2),
      status: i % 3 === 2 ? IN_FINISH : WAIT_IN,
      creator: i % 2 ? 'Demo Clerk' : 'Demo Boss',
      lines,
    });
  }
  // Warehouse 2: our own and the partner's receipts.
  for (let i = 0; i < 4; i++) {
    const sku = skuOfGoods(120 + i, 0);
    // Odd i makes a partner receipt: PI2002 and PI2004 have supplier S101 and link warehouse 2-H,
    // yet stand in warehouse 2 like the others.
    const partner = i % 2 === 1;
    purchaseIns.push({
      id: `PI${2001 + i}`,
      orderId: '0',
      supplierCode: partner ? 'S101' : 'S003',
      warehouseId: '2',
      linkWarehouseId: partner ? '2-H' : '2',
      linkCompanyId: partner ? PARTNER_COMPANY_ID : DEMO_COMPANY_ID,
      time: new Date(BASE_TIME - i * DAY),
      status: WAIT_IN,
      creator: 'Demo Boss',
      lines: sku ? [inLine(sku, 4, 4)] : [],
    });
  }
}

function inLine(sku: Sku, qty: number, realQty: number): InLine {
  // Each call uses up a line id, so a rebuilt line never has the id of the one it replaces. The
  // cost starts at 60 percent of the sale price, rounded to cents as for order lines.
  return { id: String(nextItemId++), sku, qty, realQty, cost: Math.round(sku.price * 60) / 100, remark: '' };
}

/** Back to the seed (tests); the stock raised by confirmations is the catalogue's to reset. */
export function resetPurchaseDemo(): void {
  // The counters go back as well, so the same steps after a reset give the same purchase-in and
  // line ids. Clearing seeded makes the next ERP request build the world again.
  skus = null;
  skuById = new Map();
  orders = [];
  purchaseIns = [];
  nextInoutId = 5001;
  nextItemId = 90001;
  seeded = false;
}

// --- formats ----------------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
/** The back end's display time: China time, "yyyy-MM-dd HH:mm:ss". */
function displayTime(d: Date): string {
  // Shifts the instant by eight hours and then reads the UTC parts, so the time zone of the host
  // has no influence. 18:00 UTC on the 20th shows as 02:00 on the 21st.
  const t = new Date(d.getTime() + 8 * 3600000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/**
 * Clears the binary remainder of money sums: 3 * 0.1 is 0.30000000000000004 and becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Totals are worked out from the lines at each call, so they follow edits without being stored.
 * Without withLines, InoutItems is empty and the caller fetches the lines through purchaseInItems.
 */
function purchaseInJson(p: PurchaseIn, withLines = false): Json {
  const qty = p.lines.reduce((s, l) => s + l.qty, 0);
  const realQty = p.lines.reduce((s, l) => s + l.realQty, 0);
  const wh = erpWarehouses.find((w) => w.warehouseId === p.warehouseId);
  return {
    InoutId: p.id,
    OrderId: p.orderId,
    SupplierCode: p.supplierCode,
    SupplierName: SUPPLIER_NAME.get(p.supplierCode) ?? '',
    InoutTime: displayTime(p.time),
    InoutTimeDisplay: displayTime(p.time),
    WarehouseId: p.warehouseId,
    WarehouseName: wh?.warehouseName ?? '',
    AreaType: 'Normal',
    AreaTypeDisplay: 'Normal stock',
    LinkWarehouseId: p.linkWarehouseId,
    LinkCoId: p.linkCompanyId,
    CompanyId: DEMO_COMPANY_ID,
    CreatorName: p.creator,
    Status: p.status,
    StatusDisplay: p.status === WAIT_IN ? 'Waiting' : 'In stock',
    Qty: qty,
    RealQty: realQty,
    SkuQty: p.lines.length,
    TotalCostAmount: round2(p.lines.reduce((s, l) => s + l.qty * l.cost, 0)),
    RealTotalCostAmount: round2(p.lines.reduce((s, l) => s + l.realQty * l.cost, 0)),
    Type: 'PurchaseIn',
    TypeDisplay: 'Purchase-in',
    InoutItems: withLines ? p.lines.map((l) => inLineJson(p, l)) : [],
  };
}

/**
 * CostAmount follows the counted quantity, not the expected one: 3 counted of 4 at a cost of 11.99
 * gives 35.97.
 */
function inLineJson(p: PurchaseIn, l: InLine): Json {
  return {
    InoutId: p.id,
    InoutItemId: l.id,
    Pic: l.sku.picture,
    SkuName: l.sku.name,
    ItemId: l.sku.itemId,
    SkuId: l.sku.skuId,
    PropertiesValue: l.sku.property,
    SkuBatchId: '',
    WeightUnit: 'kG',
    Qty: l.qty,
    RealQty: l.realQty,
    Cost: l.cost,
    CostAmount: round2(l.realQty * l.cost),
    Remark: l.remark,
    WarehouseId: p.warehouseId,
    LinkWarehouseId: p.linkWarehouseId,
    Width: 0,
    Height: 0,
    Length: 0,
    Cube: 0,
    Weight: 0,
  };
}

/**
 * Compares totals over the whole order, not line by line. An order without lines counts as none,
 * and receiving more than was ordered still gives stocked. purchaseList filters by the same words.
 */
function receiptStatus(o: PurchaseOrder): string {
  const received = o.lines.reduce((s, l) => s + l.inoutQty, 0);
  const ordered = o.lines.reduce((s, l) => s + l.purchaseQty, 0);
  if (received === 0) return 'none';
  return received >= ordered ? 'stocked' : 'partialstocked';
}

function orderJson(o: PurchaseOrder): Json {
  return {
    PurchaseId: o.id,
    PurchaseStatus: o.status,
    PurchaseStatusDisplay: o.statusDisplay,
    ReceiptStatus: receiptStatus(o),
    SupplierCode: o.supplierCode,
    SupplierName: SUPPLIER_NAME.get(o.supplierCode) ?? '',
    WarehouseId: o.warehouseId,
    PurchaseDateDisplay: displayTime(o.created).slice(0, 10),
    CreatedDisplay: displayTime(o.created),
    PurchaseGoodsAmount: round2(o.lines.reduce((s, l) => s + l.purchaseQty * l.price, 0)),
  };
}

/**
 * PurchaseDetailId is made from the order and SKU ids, so it identifies a line only as long as a
 * SKU stands once in an order.
 */
function orderLineJson(o: PurchaseOrder, l: OrderLine): Json {
  return {
    PurchaseId: o.id,
    PurchaseDetailId: `${o.id}-${l.sku.skuId}`,
    ItemName: l.sku.itemName,
    ItemId: l.sku.itemId,
    SkuId: l.sku.skuId,
    SkuName: l.sku.name,
    SkuPic: l.sku.picture,
    SkuPropertyName: l.sku.property,
    SupplierCode: o.supplierCode,
    SupplierName: SUPPLIER_NAME.get(o.supplierCode) ?? '',
    PurchaseQty: l.purchaseQty,
    InoutQty: l.inoutQty,
    PurchasePrice: l.price,
    CostPrice: l.price,
    CompanyId: o.ownerCompanyId,
  };
}

// --- checks -----------------------------------------------------------------------------------------------

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Refuses numbers sent as text, fractions, NaN and infinity. Zero and negative numbers pass, so
 * callers check the range themselves.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * null and arrays also have typeof 'object', so both are excluded by name before fields are read.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The companies the signed-in demo company may ask about: its own and its warehouse partner. */
const KNOWN_COMPANIES = new Set([DEMO_COMPANY_ID, PARTNER_COMPANY_ID]);

/**
 * What a handler learns about the caller. companyId comes from the sign and can be the partner's,
 * while the user's own company is the demo company.
 */
interface Signed {
  user: DemoUser;
  companyId: number;
}

/** The ERP sign: the flag, the signed-in user's id and a company the user may act for. */
function signedOf(req: RouteRequest): Signed | string {
  // A refusal is answered as its message and a success as an object, so erpRoute can tell them
  // apart by type. The user is looked up first because the later checks compare with the profile.
  const user = demoUserOf(req.header(DEMO_USER_HEADER));
  if (!user) return 'unknown user';
  if (req.header('kvo-erpSign') !== 'true') return 'the request is not signed for the ERP';
  if (req.header('userId') !== user.profile.userId) return 'the ERP sign names another user';
  // Text that is not a number becomes NaN, which the set does not hold, so it ends in the refusal
  // below.
  const companyId = Number(req.header('companyId'));
  // the ERP world is the demo company's: another company has none of it to ask about
  if (user.profile.companyId !== DEMO_COMPANY_ID || !KNOWN_COMPANIES.has(companyId))
    return 'the ERP sign names an unknown company';
  return { user, companyId };
}

type ErpHandler = (req: RouteRequest, signed: Signed) => BackendAnswer;

/**
 * Wraps a handler so that it runs only with the seeded world in place and the sign checked.
 * Handlers therefore check neither, but those that change stock must test the user's right
 * themselves.
 */
function erpRoute(path: string, handle: ErpHandler): BackendRoute {
  return {
    module: 'erp',
    path,
    handle: (req) => {
      seed();
      const signed = signedOf(req);
      return typeof signed === 'string' ? erpFail(signed) : handle(req, signed);
    },
  };
}

/**
 * Three outcomes: null means no limit was given, 'bad' makes the caller refuse the request, and a
 * Date is a usable limit.
 */
function parseTime(v: unknown): Date | null | 'bad' {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/.test(v)) return 'bad';
  const d = new Date(v);
  // The pattern checks only the shape. Month 13 fits it but gives an invalid date, which would
  // make each later comparison false.
  return Number.isFinite(d.getTime()) ? d : 'bad';
}

/**
 * Pages count from 1: index 2 with size 50 takes rows 50 to 99, counted from 0. A page past the
 * end is an empty list, while null means bad paging values, so callers must test for null.
 */
function pageOf<T>(rows: T[], pageIndex: unknown, pageSize: unknown): T[] | null {
  if (!isWhole(pageIndex) || pageIndex < 1 || !isWhole(pageSize) || pageSize < 1 || pageSize > 200)
    return null;
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
}

/** Raises a SKU's stock in a warehouse, in every shop of the demo company whose goods hold it. */
function raiseStock(warehouseId: string, skuId: string, qty: number): void {
  // Nothing to add, so the walk through the shops and the write are skipped.
  if (qty === 0) return;
  const wh = physicalWarehouse(warehouseId);
  // A SKU can be on sale in several shops, and each one gets the increase. The new value is what
  // stockOf answers plus qty: 12 in stock and 5 taken in writes 17.
  for (const shop of shopsOfCompany(DEMO_COMPANY_ID)) {
    for (const g of downloadedGoods(shop.shop_id)) {
      for (const s of g.skus as Json[]) {
        if (s.platform_sku_id !== skuId) continue;
        setDemoStock(shop.shop_id, wh, skuId, stockOf(shop.shop_id, wh, skuId, Number(s.stock) || 0) + qty);
      }
    }
  }
}

/** Puts a purchase-in into stock: its lines' quantities go to the stock and to its purchase order. */
function putIntoStock(p: PurchaseIn): void {
  // Does not look at the status, so callers must make sure that the purchase-in still waits; a
  // second run would add the quantities again. The lines must be final here, since realQty is read
  // now and later edits no longer count.
  for (const l of p.lines) raiseStock(p.warehouseId, l.sku.skuId, l.realQty);
  const order = orders.find((o) => o.id === p.orderId);
  if (order) {
    for (const l of p.lines) {
      // A SKU that the order does not list raises the stock but no order line, so it leaves the
      // receipt status as it was.
      const ol = order.lines.find((x) => x.sku.skuId === l.sku.skuId);
      if (ol) ol.inoutQty += l.realQty;
    }
  }
  p.status = IN_FINISH;
}

// --- routes -----------------------------------------------------------------------------------------------

const purchaseInList: ErpHandler = (req) => {
  const model = req.body.RequestModel;
  const page = req.body.DataPage;
  if (!isMap(model) || !isMap(page)) return erpFail('RequestModel and DataPage are required');
  // An empty text means all warehouses here, while a missing value is refused.
  const warehouseId = text(model.warehouseId);
  if (warehouseId === null) return erpFail('warehouseId must be a text');
  const start = parseTime(model.InoutStartTime);
  const end = parseTime(model.InoutEndTime);
  if (start === 'bad' || end === 'bad') return erpFail('in-out times must be UTC times');
  const status = model.Status;
  if (status !== undefined && status !== WAIT_IN && status !== IN_FINISH) return erpFail('unknown status');
  // Left out, it means any supplier. An empty text is a real filter and finds only purchase-ins
  // without a supplier code.
  const supplier = model.SupplicerCode;
  if (supplier !== undefined && typeof supplier !== 'string') return erpFail('SupplicerCode must be a text');
  const orderId = model.OrderId;
  // The number -1 means any order, and the text '0' finds the purchase-ins that have no order.
  if (orderId !== -1 && typeof orderId !== 'string') return erpFail('OrderId must be -1 or a text');
  // Null means no goods filter. An empty list is still a filter and matches nothing, unlike in
  // purchaseList, where empty lists are ignored.
  let skuFilter: string[] | null = null;
  if (model.GoodsQueryType !== undefined) {
    const v = model.GoodsQueryValue;
    if (model.GoodsQueryType !== 'IncludeSku' || !Array.isArray(v) || !v.every((s) => typeof s === 'string'))
      return erpFail('a goods query is IncludeSku with a list of SKU ids');
    skuFilter = v as string[];
  }
  // filter makes a new array, so the sort does not reorder the shared purchaseIns. Both time
  // limits are inclusive.
  const rows = purchaseIns
    .filter((p) => warehouseId === '' || p.warehouseId === warehouseId)
    .filter((p) => status === undefined || p.status === status)
    .filter((p) => supplier === undefined || p.supplierCode === supplier)
    .filter((p) => orderId === -1 || p.orderId === orderId)
    .filter((p) => start === null || p.time >= start)
    .filter((p) => end === null || p.time <= end)
    .filter((p) => skuFilter === null || p.lines.some((l) => skuFilter.includes(l.sku.skuId)))
    .sort((a, b) => b.time.getTime() - a.time.getTime());
  const slice = pageOf(rows, page.pageIndex, page.pageSize);
  if (slice === null) return erpFail('a page needs a whole page index and size');
  // The arrow keeps the row index that map passes along from landing in withLines.
  return erpOk(slice.map((p) => purchaseInJson(p)));
};

/**
 * An id that is not text finds nothing, so handlers can pass a raw request field and need only one
 * check for null.
 */
function purchaseInOf(id: unknown): PurchaseIn | null {
  return typeof id === 'string' ? (purchaseIns.find((p) => p.id === id) ?? null) : null;
}

const purchaseInItems: ErpHandler = (req) => {
  const p = purchaseInOf(req.body.InoutId);
  if (!p) return erpFail('unknown purchase-in');
  return erpOk(p.lines.map((l) => inLineJson(p, l)));
};

// Every line must be a line of the purchase-in it names, or nothing is saved. Quantities and costs change
// only while the purchase-in waits; a remark changes always.
const updateItems: ErpHandler = (req) => {
  const body = req.jsonArrayBody();
  if (body === null) return erpFail('a list of lines expected');
  // The first loop only checks and collects, and the second writes. Writing in the first loop
  // would leave earlier lines changed when a later one is refused.
  const changes: { p: PurchaseIn; l: InLine; e: Json }[] = [];
  for (const e of body) {
    if (!isMap(e)) return erpFail('a line must be an object');
    const p = purchaseInOf(e.InoutId);
    if (!p) return erpFail('unknown purchase-in');
    const l = p.lines.find((x) => x.id === e.InoutItemId);
    if (!l) return erpFail(`line ${String(e.InoutItemId)} is not a line of purchase-in ${p.id}`);
    if (!isWhole(e.RealQty) || e.RealQty < 0) return erpFail('RealQty must be a whole number of 0 or more');
    if (typeof e.Cost !== 'number' || !Number.isFinite(e.Cost) || e.Cost < 0)
      return erpFail('Cost must be a number of 0 or more');
    // The product is checked as well, because a quantity and a cost that each pass can still give
    // an amount that is refused.
    const unheld = firstRefusal(
      quantityRefusal(e.RealQty, `line ${l.id}`),
      amountRefusal(e.Cost, `the cost of line ${l.id}`),
      amountRefusal(e.RealQty * e.Cost, `the cost amount of line ${l.id}`),
    );
    if (unheld) return erpFail(unheld);
    if (e.Remark !== null && e.Remark !== undefined && typeof e.Remark !== 'string')
      return erpFail('Remark must be a text');
    changes.push({ p, l, e });
  }
  for (const { p, l, e } of changes) {
    // For a purchase-in already in stock the sent quantity and cost are passed over without an
    // error, since its stock was raised from the stored ones. They must still be valid to get this
    // far.
    if (p.status === WAIT_IN) {
      l.realQty = e.RealQty as number;
      l.cost = e.Cost as number;
    }
    // A remark that is left out or null clears the stored one, so a caller has to send the old
    // text to keep it.
    l.remark = (e.Remark as string | null) ?? '';
  }
  // Answers the stored values, so a caller sees the old quantity and cost where they were not
  // changed.
  return erpOk(changes.map(({ p, l }) => inLineJson(p, l)));
};

const confirmPurchaseIn: ErpHandler = (req, { user }) => {
  if (!user.rights.has(CONFIRM_PURCHASE_IN_RIGHT)) return erpFail('you may not confirm purchase-ins');
  const p = purchaseInOf(req.body.Id);
  if (!p) return erpFail('unknown purchase-in');
  // Keeps a repeated confirmation from raising the stock twice, as putIntoStock has no such check.
  if (p.status !== WAIT_IN) return erpFail(`purchase-in ${p.id} is already in stock`);
  // Looks at the sum, so some lines may be 0 as long as one is not. A purchase-in without lines is
  // refused here too.
  if (p.lines.reduce((s, l) => s + l.realQty, 0) <= 0) return erpFail('nothing to take in');
  putIntoStock(p);
  return erpOk(null);
};

/**
 * A checked item of the request, held apart until the whole request has passed.
 */
interface TakenLine {
  sku: Sku;
  realQty: number;
  remark: string;
}

// Take goods: creates (or, for a prepared purchase-in, fills) a purchase-in and puts it into stock at once.
const scanConfirm: ErpHandler = (req, { user, companyId }) => {
  if (!user.rights.has(CONFIRM_PURCHASE_IN_RIGHT)) return erpFail('you may not confirm purchase-ins');
  // The loop below reads skuById directly, so the map has to be rebuilt first. Without these two
  // calls, goods saved since the last look would be unknown SKUs.
  forgetSkus();
  companySkus();
  const b = req.body;
  const warehouseId = text(b.WarehouseId);
  if (!erpWarehouses.some((w) => w.warehouseId === warehouseId)) return erpFail('unknown warehouse');
  const orderId = text(b.OrderId);
  if (orderId === null) return erpFail('OrderId must be a text');
  // An order that is not found becomes null, and its status then reads as undefined, so the next
  // check refuses unknown and unconfirmed orders alike. Only '0' goes on without an order.
  const order = orderId === '0' ? null : (orders.find((o) => o.id === orderId) ?? null);
  if (orderId !== '0' && order?.status !== 'confirmed')
    return erpFail('unknown or unconfirmed purchase order');
  if (order && order.warehouseId !== warehouseId)
    return erpFail(`purchase order ${order.id} is not for this warehouse`);
  if (!Array.isArray(b.Items)) return erpFail('Items must be a list');
  const taken: TakenLine[] = [];
  for (const e of b.Items) {
    if (!isMap(e)) return erpFail('an item must be an object');
    const sku = typeof e.SkuId === 'string' ? skuById.get(e.SkuId) : undefined;
    if (!sku) return erpFail(`unknown SKU ${String(e.SkuId)}`);
    if (!isWhole(e.RealQty) || e.RealQty < 0) return erpFail('RealQty must be a whole number of 0 or more');
    const unheld = quantityRefusal(e.RealQty, `the line of SKU ${sku.skuId}`);
    if (unheld) return erpFail(unheld);
    if (e.Remark !== null && e.Remark !== undefined && typeof e.Remark !== 'string')
      return erpFail('Remark must be a text');
    // Only the value true itself lets in goods that the order does not list. Without an order this
    // check does not apply.
    if (order && b.IsAllowInOtherSku !== true && !order.lines.some((l) => l.sku.skuId === sku.skuId))
      return erpFail(`SKU ${sku.skuId} is not on purchase order ${order.id}`);
    // An item of 0 is checked like the others and then left out. The same SKU sent twice gives two
    // lines, and both quantities are added.
    if (e.RealQty > 0) taken.push({ sku, realQty: e.RealQty, remark: (e.Remark as string | null) ?? '' });
  }
  if (taken.length === 0) return erpFail('no goods to take in');
  const supplierCode = text(b.SupplierCode) ?? '';
  const linkWarehouseId = text(b.linkWarehouseId) ?? (warehouseId as string);
  let p: PurchaseIn;
  const inoutId = b.InoutId;
  // Null or a missing id asks for a new purchase-in. Any other value must name one that still
  // waits and has the same order id, with '0' matching only '0'.
  if (inoutId !== null && inoutId !== undefined) {
    const prepared = purchaseInOf(inoutId);
    if (!prepared) return erpFail('unknown purchase-in');
    if (prepared.status !== WAIT_IN) return erpFail(`purchase-in ${prepared.id} is already in stock`);
    if (prepared.orderId !== orderId)
      return erpFail(`purchase-in ${prepared.id} belongs to another purchase order`);
    p = prepared;
  } else {
    // Starts as waiting and without lines. Both paths then share the steps below, which fill the
    // lines and set the final status.
    p = {
      id: `PI${nextInoutId++}`,
      orderId,
      supplierCode,
      warehouseId: warehouseId as string,
      linkWarehouseId,
      linkCompanyId: isWhole(b.LinkCompanyId) ? b.LinkCompanyId : companyId,
      time: new Date(),
      status: WAIT_IN,
      creator: user.profile.userName,
      lines: [],
    };
    purchaseIns.push(p);
  }
  // Replaces the lines of a prepared purchase-in instead of merging them: expected lines that were
  // not taken disappear, and the rest get new ids and qty equal to realQty.
  p.lines = taken.map((t) => ({ ...inLine(t.sku, t.realQty, t.realQty), remark: t.remark }));
  // An empty supplier code leaves the one a prepared purchase-in already has.
  if (supplierCode !== '') p.supplierCode = supplierCode;
  putIntoStock(p);
  return erpOk({ InoutId: p.id });
};

// The purchase-in the back end prepares for a purchase order: the waiting one it already has for the order in
// that warehouse, else a new one with what is left to receive.
const purchaseInOrder: ErpHandler = (req, { user }) => {
  const b = req.body;
  const orderId = text(b.OrderId);
  // The status is part of the search, so an unconfirmed order gives the same answer as an unknown
  // one.
  const order = orders.find((o) => o.id === orderId && o.status === 'confirmed');
  if (!order) return erpFail('unknown or unconfirmed purchase order');
  const warehouseId = text(b.WarehouseId);
  // Null or an empty text means the order's own warehouse; only a different id is refused.
  if (warehouseId !== null && warehouseId !== '' && warehouseId !== order.warehouseId)
    return erpFail(`purchase order ${order.id} is not for this warehouse`);
  const owners = OWNERS[order.warehouseId] ?? [];
  // Warehouse 1 has no owners, so PO2612001 answers an empty LinkWarehouseId. PO2612006 belongs to
  // the partner in warehouse 2 and gets 2-H.
  const owner = owners.find((o) => o.CompanyId === order.ownerCompanyId);
  // Asking again gives the same purchase-in with any edits to its lines, until it goes into stock.
  // After that a new one is made from what is still left.
  let p = purchaseIns.find((x) => x.orderId === order.id && x.status === WAIT_IN);
  if (!p) {
    // Lines with nothing left are dropped. The seeded PO2612002 has 10 of 30 and 20 of 20
    // received, so it gives a single line of 20.
    p = {
      id: `PI${nextInoutId++}`,
      orderId: order.id,
      supplierCode: order.supplierCode,
      warehouseId: order.warehouseId,
      linkWarehouseId: owner ? String(owner.WarehouseId) : order.warehouseId,
      linkCompanyId: order.ownerCompanyId,
      time: new Date(),
      status: WAIT_IN,
      creator: user.profile.userName,
      lines: order.lines
        .filter((l) => l.purchaseQty > l.inoutQty)
        .map((l) => inLine(l.sku, l.purchaseQty - l.inoutQty, l.purchaseQty - l.inoutQty)),
    };
    // It has to be stored, because updateItems, confirmPurchaseIn and scanConfirm look it up by
    // its id later.
    purchaseIns.push(p);
  }
  // the owner field reads the link warehouse only of partner receipts
  return erpOk({ ...purchaseInJson(p, true), LinkWarehouseId: owner ? p.linkWarehouseId : '' });
};

const purchaseDetail: ErpHandler = (req) => {
  const order = orders.find((o) => o.id === req.body.purchaseId);
  if (!order) return erpFail('unknown purchase order');
  if (!isWhole(req.body.linkCompanyId)) return erpFail('linkCompanyId must be a whole number');
  return erpOk(order.lines.map((l) => orderLineJson(order, l)));
};

/**
 * An empty list passes and stays different from null, which stands for a wrong type. Callers test
 * with !, and an empty array is truthy.
 */
const textList = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((s) => typeof s === 'string') ? (v as string[]) : null;

const purchaseList: ErpHandler = (req) => {
  const b = req.body;
  // All five lists must be sent. An empty one switches its filter off.
  const statuses = textList(b.OrderStatus);
  const ids = textList(b.PurchaseIds);
  const suppliers = textList(b.SupplierCodes);
  const goods = textList(b.GoodsQueryValue);
  const warehouses = textList(b.WarehouseIds);
  if (!statuses || !ids || !suppliers || !goods || !warehouses)
    return erpFail('filters must be lists of texts');
  const after = parseTime(b.PurchaseCreatedAfter);
  const before = parseTime(b.PurchaseCreatedBefore);
  if (after === 'bad' || before === 'bad') return erpFail('creation times must be UTC times');
  const goodsType = b.GoodsQueryType;
  // Required even when the goods list is empty and the type is not used.
  if (goodsType !== 'SkuId' && goodsType !== 'ItemId') return erpFail('GoodsQueryType is SkuId or ItemId');
  const receipt = b.ReceiptStatus;
  if (typeof receipt !== 'string') return erpFail('ReceiptStatus must be a text');
  // Filters and sort work on new arrays, so the stored order of orders stays as seeded. An empty
  // ReceiptStatus lets all pass, and the status itself is worked out anew for each order.
  const rows = orders
    .filter((o) => statuses.length === 0 || statuses.includes(o.status))
    .filter((o) => ids.length === 0 || ids.includes(o.id))
    .filter((o) => suppliers.length === 0 || suppliers.includes(o.supplierCode))
    .filter((o) => warehouses.length === 0 || warehouses.includes(o.warehouseId))
    .filter((o) => after === null || o.created >= after)
    .filter((o) => before === null || o.created <= before)
    .filter(
      (o) =>
        goods.length === 0 ||
        o.lines.some((l) => goods.includes(goodsType === 'SkuId' ? l.sku.skuId : l.sku.itemId)),
    )
    .filter((o) => receipt === '' || receiptStatus(o) === receipt)
    .sort((a, b2) => b2.created.getTime() - a.created.getTime());
  const slice = pageOf(rows, b.PageIndex, b.PageSize);
  if (slice === null) return erpFail('a page needs a whole page index and size');
  return erpOk(slice.map(orderJson));
};

/**
 * Follows the company in the sign, so the same user sees S001 to S004 for the own company and S101
 * and S102 for the partner. The entries are copied so that the answer does not share objects with
 * the constant.
 */
const supplierList: ErpHandler = (_req, { companyId }) =>
  erpOk((SUPPLIERS[companyId] ?? []).map((s) => ({ ...s })));

const ownerList: ErpHandler = (req) => {
  const ids = textList(req.body.WarehouseIds);
  if (!ids) return erpFail('WarehouseIds must be a list of texts');
  // An unknown warehouse adds nothing rather than failing, and an id sent twice repeats its
  // owners.
  return erpOk(ids.flatMap((id) => (OWNERS[id] ?? []).map((o) => ({ ...o }))));
};

const warehouseList: BackendRoute = {
  module: 'ecs',
  path: '/Org/Company/Warehouse/GetWarehouseList',
  handle: (req) => {
    const user = demoUserOf(req.header(DEMO_USER_HEADER));
    if (!user) return plainFail('unknown user');
    // Needs only a known user, no ERP sign. A user of another company gets an empty list, not a
    // refusal.
    const own = erpWarehouses.filter((w) => w.companyId === user.profile.companyId);
    return ok(own.map((w) => ({ ...w, companyName: 'Demo Wholesale Ltd' })));
  },
};

// The company's SKUs for the goods picker: a name search ("*" then the text: contains), item or SKU ids.
const skuList: BackendRoute = {
  module: 'goods',
  path: '/item/api/item/GetSkuList',
  handle: (req) => {
    const user = demoUserOf(req.header(DEMO_USER_HEADER));
    if (!user) return plainFail('unknown user');
    // Makes companySkus read the catalogue again, so the picker also shows goods saved since the
    // last request.
    forgetSkus();
    const model = req.body.requestModel;
    const page = req.body.dataPage;
    if (!isMap(model) || !isMap(page)) return plainFail('requestModel and dataPage are required');
    const name = text(model.skuName);
    const itemIds = textList(model.itemIds);
    const skuIds = textList(model.skuIds);
    if (name === null || !itemIds || !skuIds) return plainFail('skuName, itemIds and skuIds are required');
    // With or without the star the search is the same: contains, ignoring case. An empty text or a
    // star alone gives an empty word, which matches all names.
    const word = name.startsWith('*') ? name.slice(1).toLowerCase() : name.toLowerCase();
    // the goods of the demo company's goods base: another company's picker finds none of them
    const rows = (user.profile.companyId === DEMO_COMPANY_ID ? companySkus() : [])
      .filter((s) => word === '' || s.name.toLowerCase().includes(word))
      .filter((s) => itemIds.length === 0 || itemIds.includes(s.itemId))
      .filter((s) => skuIds.length === 0 || skuIds.includes(s.skuId));
    const slice = pageOf(rows, page.pageIndex, page.pageSize);
    if (slice === null) return plainFail('a page needs a whole page index and size');
    // costPrice uses the same 60 percent rule as the order and purchase-in lines, so the picker
    // shows the cost that a new line would start with.
    return ok(
      slice.map((s) => ({
        skuId: s.skuId,
        itemId: s.itemId,
        itemName: s.itemName,
        name: s.name,
        propertyValueString: s.property,
        picture: s.picture,
        salePrice: s.price,
        costPrice: Math.round(s.price * 60) / 100,
        companyId: DEMO_COMPANY_ID,
        supplierCode: '',
        supplierName: '',
        enabled: true,
      })),
    );
  },
};

/**
 * The ERP handlers become reachable only through erpRoute, which adds the seed and the sign check.
 * The last two entries are complete routes that check the user themselves.
 */
export const purchaseRoutes: BackendRoute[] = [
  erpRoute('/api/KvoPurchaseIn/GetPageData', purchaseInList),
  erpRoute('/api/KvoPurchaseIn/GetPurchaseInoutItems', purchaseInItems),
  erpRoute('/api/KvoPurchaseIn/BatchUpdatePurchaseInoutItem', updateItems),
  erpRoute('/api/KvoPurchaseIn/ConfirmPurchaseIn', confirmPurchaseIn),
  erpRoute('/api/KvoPurchaseIn/ScanConfirmPurchaseIn', scanConfirm),
  erpRoute('/api/KvoPurchaseIn/GetPurchaseInOrder', purchaseInOrder),
  erpRoute('/api/KvoPurchase/Get', purchaseDetail),
  erpRoute('/api/KvoPurchase/GetPageData', purchaseList),
  erpRoute('/api/KvoSupplier/List', supplierList),
  erpRoute('/api/KvoWarehouse/GetByWmsWarehouseId', ownerList),
  warehouseList,
  skuList,
];

/** A purchase-in as the list answers it, for tests (null when unknown). */
export function demoPurchaseIn(id: string): Json | null {
  // A test may ask before any request has been made, so the world is seeded here too.
  seed();
  const p = purchaseInOf(id);
  return p ? purchaseInJson(p, true) : null;
}
