// Demo back end: the shop-data download, stock by warehouse, warehouses, category lists and order labels.
//
// The catalogue is generated (devhost/backend/catalogue.ts), one per shop, seeded by the shop id; its size is a
// setting: DEMO_CATALOGUE_GOODS in the environment of the development host, or `setDemoCatalogueSize`.
// Shop 12 keeps its own category list; shop 15 uses the company's plain category names.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { type Catalogue, DEFAULT_CATALOGUE_GOODS, generateCatalogue } from '../catalogue';
import { demoShopPayMethods } from '../pay_methods';
import { goodsOverlay, type StoredGoods, withSavedGoods } from '../goods_store';
import { companyOf, ownShop } from '../tenancy';
import { staffOf } from './accounts';
import { companyOfShop, type DemoShop } from './shops';
import { DEMO_COMPANY_ID, DEMO_USER_HEADER, demoUserOf } from './user';

export const ITEM_SALE_CONFIG_TYPE = 'tarvix.shopitem.isitemsale';
export const ORDER_LABEL_CONFIG_TYPE = 'order.label.custom';
/** The warehouse id that stands for none chosen: the stock as generated. */
const DEFAULT_WAREHOUSE = '0';

/** Shops whose goods use the company's plain category names; the others keep their own lists. */
const COMPANY_CATEGORY_SHOPS: ReadonlySet<number> = new Set([15]);

export const demoWarehouses = [
  { warehouse_id: '1', warehouse_name: 'Main warehouse' },
  { warehouse_id: '2', warehouse_name: 'Harbour store room' },
];

export const demoSalesmen = [
  { UserName: 'Demo Boss', UserId: 10001 },
  { UserName: 'Demo Clerk', UserId: 10002 },
];

/** The users a company's orders may name as salesmen: the demo's two, or a registered company's staff. */
export function salesmenOf(companyId: number | null): { UserName: string; UserId: number }[] {
  if (companyId === DEMO_COMPANY_ID) return demoSalesmen;
  if (companyId === null) return [];
  return staffOf(companyId).map((s) => ({ UserName: s.userName, UserId: Number(s.userId) }));
}

export const DEMO_LABELS = 'VIP,Urgent\n,Gift wrap,Call before delivery';
export const DEMO_TAX_RATE = 11;

// --- settings and state -----------------------------------------------------------------------------------

function sizeFromEnvironment(): number {
  const n = Number(process.env.DEMO_CATALOGUE_GOODS);
  return Number.isInteger(n) && n >= 0 ? n : DEFAULT_CATALOGUE_GOODS;
}

let catalogueSize = sizeFromEnvironment();
const catalogues = new Map<number, Catalogue>();

/** Sets how many goods each demo shop's catalogue holds (the setting; tests keep it small). */
export function setDemoCatalogueSize(goods: number): void {
  if (!Number.isInteger(goods) || goods < 0) throw new RangeError(`not a catalogue size: ${goods}`);
  if (goods !== catalogueSize) catalogues.clear();
  catalogueSize = goods;
}

export function demoCatalogueSize(): number {
  return catalogueSize;
}

/** The catalogue of a demo shop, generated once per size. */
export function demoCatalogue(shopId: number): Catalogue {
  let c = catalogues.get(shopId);
  if (!c) {
    c = generateCatalogue({ goods: catalogueSize, seed: shopId * 7919 });
    catalogues.set(shopId, c);
  }
  return c;
}

interface ShopCategory {
  id: string;
  name: string;
  remark: string;
  path: string;
  deleted: boolean;
  changed: boolean;
  child: unknown;
}

const shopCategories = new Map<number, ShopCategory[]>();
/** The goods master's category names, by company; a company never saved starts with the generated ones. */
const companyCategoryNames = new Map<number, string[]>();
const generatedCategoryNames = () => generateCatalogue({ goods: 0 }).categories.map((c) => c.name);
/** Stock set by hand (orders, tests), by shop, warehouse and SKU id. */
const stockOverrides = new Map<string, number>();
// No warehouse chosen ("0" or "") is the first warehouse: one stock, whichever way it is asked for.
const stockWarehouse = (id: string) =>
  id === DEFAULT_WAREHOUSE || id === '' ? demoWarehouses[0].warehouse_id : id;
const stockKey = (shopId: number, warehouseId: string, skuId: string) =>
  `${shopId}\n${stockWarehouse(warehouseId)}\n${skuId}`;

function initialShopCategories(shopId: number): ShopCategory[] {
  return demoCatalogue(shopId).categories.map((c) => ({
    id: c.id,
    name: c.name,
    remark: '',
    path: c.name.includes(' / ') ? c.name.split(' / ')[0] : '',
    deleted: false,
    changed: false,
    child: null,
  }));
}

/** Back to the demo's first state: generated categories, no stock set by hand. */
export function resetCatalogueDemo(): void {
  shopCategories.clear();
  stockOverrides.clear();
  companyCategoryNames.clear();
}
resetCatalogueDemo();

/** Sets the stock of one SKU in one warehouse of a shop (a sale, a purchase-in, a test). */
export function setDemoStock(shopId: number, warehouseId: string, skuId: string, stock: number): void {
  stockOverrides.set(stockKey(shopId, warehouseId, skuId), stock);
}

/** Small deterministic number from a text, for the stock of the other warehouses. */
function spread(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) % 97;
}

/** The stock of a SKU in a warehouse: the generated stock in the first one, derived in the others. */
export function stockOf(shopId: number, warehouseId: string, skuId: string, generated: number): number {
  const set = stockOverrides.get(stockKey(shopId, warehouseId, skuId));
  if (set !== undefined) return set;
  if (
    warehouseId === DEFAULT_WAREHOUSE ||
    warehouseId === '' ||
    warehouseId === demoWarehouses[0].warehouse_id
  )
    return generated;
  return spread(`${warehouseId}/${skuId}`);
}

// --- routes -----------------------------------------------------------------------------------------------

type Handler = (req: RouteRequest) => BackendAnswer;

/** A route answered only for a known demo user. */
function route(module: string, path: string, handle: Handler): BackendRoute {
  return {
    module,
    path,
    handle: (req) => (demoUserOf(req.header(DEMO_USER_HEADER)) ? handle(req) : fail('unknown user')),
  };
}

/** The shop the parameter names, when it is one of the signed-in company's. */
function shopOf(req: RouteRequest, idText: string | null): DemoShop | null {
  if (idText === null || !/^\d+$/.test(idText)) return null;
  return ownShop(req, idText);
}

function withShop(param: string, handle: (req: RouteRequest, shop: DemoShop) => BackendAnswer): Handler {
  return (req) => {
    const shop = shopOf(req, req.query.get(param));
    return shop ? handle(req, shop) : fail('unknown shop');
  };
}

function shopRecord(shop: DemoShop): Record<string, unknown> {
  return {
    shop_name: shop.shop_name,
    shop_id: shop.shop_id,
    platform_id: 'own',
    co_id: companyOfShop(shop.shop_id),
    shop_brief_name: shop.shop_brief_name,
    platform_shop_id: `S-${shop.shop_id}`,
    platform_shop_nick: shop.shop_brief_name.toLowerCase(),
    platform_shop_type: 'store',
    platform_shop_data: '',
    enabled: shop.enabled,
    Data: {},
    country_id: shop.country_id,
    default_currency_id: shop.default_currency_id,
    default_currency_symbol: shop.default_currency_symbol,
    remark: '',
  };
}

function warehouseOf(req: RouteRequest): string | null {
  const id = req.query.get('warehouseId') ?? DEFAULT_WAREHOUSE;
  if (id === DEFAULT_WAREHOUSE || id === '' || demoWarehouses.some((w) => w.warehouse_id === id)) return id;
  return null;
}

/** A saved goods' category id in the download: company goods name their category, matched to the list. */
function categoryIdOf(shopId: number): (g: StoredGoods) => string {
  if (!COMPANY_CATEGORY_SHOPS.has(shopId)) return (g) => g.categoryId;
  const byName = new Map(demoCatalogue(shopId).categories.map((c) => [c.name, c.id]));
  return (g) => byName.get(g.categoryId) ?? g.categoryId;
}

/** The shop's download list: the generated goods with those saved in goods management laid over them. */
export function downloadedGoods(shopId: number): Record<string, unknown>[] {
  const overlay = goodsOverlay(COMPANY_CATEGORY_SHOPS.has(shopId) ? null : shopId);
  return withSavedGoods(demoCatalogue(shopId).items, overlay, categoryIdOf(shopId));
}

const loadShopData = withShop('$$shop_id', (req, shop) => {
  const warehouseId = warehouseOf(req);
  if (warehouseId === null) return fail('unknown warehouse');
  // prices go to every user of the shop: the module masks them for a user without the price right
  const items = downloadedGoods(shop.shop_id).map((g) => ({
    ...g,
    skus: (g.skus as Record<string, unknown>[]).map((s) => ({
      ...s,
      stock: stockOf(shop.shop_id, warehouseId, s.platform_sku_id as string, s.stock as number),
    })),
  }));
  return ok({
    shop_config: '{}',
    shop: shopRecord(shop),
    item_list: items,
    paymethod_list: demoShopPayMethods(shop.shop_id),
    has_cod: true,
    has_drpfund: false,
    tax_rate: DEMO_TAX_RATE,
    is_deliver_check_scan_sn: false,
    salesmen: salesmenOf(companyOfShop(shop.shop_id)),
  });
});

const loadSkuInventory = withShop('$$shop_id', (req, shop) => {
  const warehouseId = warehouseOf(req);
  if (warehouseId === null) return fail('unknown warehouse');
  const ids = req.jsonArrayBody();
  if (ids === null || !ids.every((id) => typeof id === 'string')) return fail('a list of SKU ids expected');
  const wanted = new Set(ids as string[]);
  const out: { sku_id: string; stock: number }[] = [];
  for (const g of downloadedGoods(shop.shop_id)) {
    for (const s of g.skus as Record<string, unknown>[]) {
      const id = s.platform_sku_id as string;
      if (wanted.has(id))
        out.push({ sku_id: id, stock: stockOf(shop.shop_id, warehouseId, id, s.stock as number) });
    }
  }
  return ok(out);
});

const getShopConfig = withShop('shopid', (req, shop) => {
  const configType = req.query.get('configType') ?? '';
  if (configType !== ITEM_SALE_CONFIG_TYPE) return ok({ configType, configValue: '' });
  return ok({ configType, configValue: String(COMPANY_CATEGORY_SHOPS.has(shop.shop_id)) });
});

const getCategory = withShop('$$shop_id', (_req, shop) => {
  let list = shopCategories.get(shop.shop_id);
  if (!list) {
    list = initialShopCategories(shop.shop_id);
    shopCategories.set(shop.shop_id, list);
  }
  return ok({ List: list });
});

/** One sent category, checked kind by kind; null when it is not of the category's form. */
function categoryOf(v: unknown): ShopCategory | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const e = v as Record<string, unknown>;
  const texts = ['id', 'name', 'remark', 'path'] as const;
  const flags = ['deleted', 'changed'] as const;
  if (!texts.every((k) => e[k] == null || typeof e[k] === 'string')) return null;
  if (!flags.every((k) => e[k] == null || typeof e[k] === 'boolean')) return null;
  const child = e.children ?? null;
  if (child !== null && categoryOf(child) === null) return null;
  return {
    id: (e.id as string | null) ?? '',
    name: (e.name as string | null) ?? '',
    remark: (e.remark as string | null) ?? '',
    path: (e.path as string | null) ?? '',
    deleted: (e.deleted as boolean | null) ?? false,
    changed: (e.changed as boolean | null) ?? false,
    child: child === null ? null : categoryOf(child),
  };
}

// A typed category arrives with its name as its id; it gets a number of its own when saved.
const saveCategory = withShop('$$shop_id', (req, shop) => {
  const sent = req.body.list;
  if (!Array.isArray(sent)) return fail('list must be a list of categories');
  const entries = sent.map(categoryOf);
  if (entries.some((e) => e === null)) return fail('list must be a list of categories');
  const old = shopCategories.get(shop.shop_id) ?? initialShopCategories(shop.shop_id);
  const known = new Set(old.map((c) => c.id));
  let next = Math.max(100, ...old.map((c) => (/^\d+$/.test(c.id) ? Number(c.id) : 0))) + 1;
  const saved: ShopCategory[] = [];
  for (const e of entries as ShopCategory[]) {
    if (e.deleted) continue;
    const name = e.name.trim();
    if (name === '') return fail('a category needs a name');
    if (saved.some((c) => c.name === name)) return fail(`category ${name} is listed twice`);
    const id = known.has(e.id) ? e.id : String(next++);
    saved.push({ ...e, id, name, changed: false });
  }
  shopCategories.set(shop.shop_id, saved);
  return ok(saved);
});

const saveVirtualCategories: Handler = (req) => {
  const text = req.formParams?.virtualCategories;
  if (typeof text !== 'string') return fail('virtualCategories must be a text');
  const company = companyOf(req);
  if (company === null) return fail('unknown user');
  companyCategoryNames.set(
    company,
    text
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== ''),
  );
  return ok(true);
};

/** Company configurations by type; an unknown type answers an empty value. */
const companyConfig = new Map<string, string>([
  [ORDER_LABEL_CONFIG_TYPE, DEMO_LABELS],
  // the customer editor shows its customer code field
  ['tol.vana.helpcode.show', 'true'],
]);

const getConfig: Handler = (req) => {
  const configType = req.query.get('configType') ?? '';
  return ok({ configType, configValue: companyConfig.get(configType) ?? '' });
};

export const catalogueRoutes: BackendRoute[] = [
  route('brellis', '/Brellis/Tolvana/order/LoadShopData', loadShopData),
  route('brellis', '/Brellis/Tolvana/order/LoadSkuInventory', loadSkuInventory),
  route('brellis', '/Brellis/Tolvana/order/GetWarehouses', () => ok(demoWarehouses)),
  route('domain', '/Brellis/Tolvana/Order/GetShopConfig', getShopConfig),
  route('', '/shop/admin/GetCategory', getCategory),
  route('brellis', '/shop/admin/SaveCategory', saveCategory),
  route('', '/Item/Component/Maintain/GetVirtualCategories', (req) => {
    const company = companyOf(req);
    return ok([
      ...((company === null ? null : companyCategoryNames.get(company)) ?? generatedCategoryNames()),
    ]);
  }),
  route('brellis', '/Item/Component/Maintain/SaveVirtualCategories', saveVirtualCategories),
  route('brellis', '/Brellis/Tolvana/Order/GetConfig', getConfig),
];
