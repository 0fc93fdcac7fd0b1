// Demo back end: goods management. The goods detail in its company and shop forms, the item and SKU id
// checks, both saves (validated, rights checked, stored: the catalogue download serves them), picture
// upload, quick add from the tablet cart, the goods rights, brands, labels, the shop's colour and size
// setting and the company's property template.
//
// Company goods are the company's goods master; the shops that sell them (shop 15) download them. Shop goods
// are a shop's own (shop 12). Goods never saved are those of the generated catalogue.
import { amountRefusal } from '../held_numbers';
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import {
  goodsOverlay,
  newAutoid,
  resetGoodsStore,
  type StoredGoods,
  type StoredLabel,
  type StoredSku,
} from '../goods_store';
import { NOT_A_PICTURE, PICTURE_EXTENSIONS, uploadedPictureType } from '../pictures';
import { demoCatalogue, stockOf } from './catalogue';
import { ownShop } from '../tenancy';
import { DEMO_COMPANY_ID, DEMO_USER_HEADER, type DemoUser, demoUserOf } from './user';

/** The shop whose downloaded catalogue is the company's goods master. */
export const COMPANY_GOODS_SHOP = 15;
/**
 * Right codes as they appear in a user's rights set, compared as exact strings. goodsRightsOf
 * reads the first three and makes each depend on the one before it.
 */
export const GOODS_RIGHTS = ['ModifyItem', 'ModifyPrice', 'ModifyCostPrice', 'AvgCostPrice'] as const;
/** The picture address the upload answers; the development host's server serves it back. */
export const UPLOAD_PICTURE_BASE = 'https://img.demo.invalid/uploads/';

/**
 * Whose goods: a shop's (its id), the demo company's goods master (null) or another company's master (the
 * company id below 0), which starts empty.
 */
type Kind = number | null;
/**
 * Field values stay unknown on purpose: request fields go through the readers below, and catalogue
 * fields are cast where they are read.
 */
type Json = Record<string, unknown>;
/**
 * A handler that can count on a known user, since route() answers for unknown ones before it runs.
 */
type UserHandler = (req: RouteRequest, user: DemoUser) => BackendAnswer;

/**
 * Wraps a handler so that the user is looked up from the request header first. A header that names
 * no user gets a failure answer and the handler is not run.
 */
function route(module: string, path: string, handle: UserHandler): BackendRoute {
  return {
    module,
    path,
    handle: (req) => {
      // Looked up again for each request, so a handler keeps no user between calls.
      const user = demoUserOf(req.header(DEMO_USER_HEADER));
      return user ? handle(req, user) : fail('unknown user');
    },
  };
}

/** The shop the parameter names, when it is one of the signed-in company's. */
function shopIdOf(req: RouteRequest, text: string | null): number | null {
  // Digits only, so "12" goes on to the company check while "-3", "12a", an empty text and a
  // missing parameter all end here. This also keeps a request from naming a company master, whose
  // keys are below 0.
  if (text === null || !/^\d+$/.test(text)) return null;
  // The id comes from the shop that was found, not from the text, so a text such as "012" cannot
  // become a second key for the same shop.
  return ownShop(req, text)?.shop_id ?? null;
}

/**
 * Turns a handler that needs a shop into an ordinary user handler. The shop is read from the query
 * parameter named by param, and the inner handler runs only when that shop belongs to the
 * signed-in company, so it need not check this again.
 */
function withShop(
  param: string,
  handle: (req: RouteRequest, user: DemoUser, shopId: number) => BackendAnswer,
) {
  return (req: RouteRequest, user: DemoUser): BackendAnswer => {
    const shopId = shopIdOf(req, req.query.get(param));
    // One message covers a missing, malformed and foreign shop id alike.
    return shopId === null ? fail('unknown shop') : handle(req, user, shopId);
  };
}

// --- value readers: every value is data, checked for its kind ------------------------------------------------

class Refusal extends Error {}
/**
 * Ends the current save or list request from any depth; answerOf turns the throw into a failure
 * answer, so call it only under answerOf. TypeScript does not narrow types after a bare call of
 * this constant, which is why callers cast afterwards or write "return refuse(...)".
 */
const refuse = (message: string): never => {
  throw new Refusal(message);
};

/**
 * null and arrays also have typeof "object", so both must be excluded before fields are read by
 * name.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Reads a text field as it was sent, without trimming. Optional covers a missing or null value
 * only: a number in an optional field is still refused.
 */
function text(map: Json, key: string, { optional = false } = {}): string {
  const v = map[key];
  if (v == null && optional) return '';
  if (typeof v !== 'string') refuse(`${key} must be a text`);
  return v as string;
}

/**
 * Plain decimals only: "12", "12.", ".5" and "-3" pass. An empty text, "1e3", "0x10" and " 5" do
 * not, although Number() would accept them, the empty text as 0.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A finite number, or a text that reads as one. */
function numberOf(map: Json, key: string, { optional = false } = {}): number {
  const v = map[key];
  if (v == null && optional) return 0;
  // Everything unreadable becomes NaN, so one finite check covers wrong types, bad texts and
  // Infinity, including a digit text too long for a number.
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) refuse(`${key} must be a number`);
  // prices and stock alike: no figure the goods cannot hold exactly
  const unheld = amountRefusal(n, key);
  // amountRefusal gives the message to send back, or nothing when the figure can be held.
  if (unheld) refuse(unheld);
  return n;
}

/**
 * Has no optional form: a missing flag is refused rather than taken as false. A caller that allows
 * absence tests for null first, as labelsOf does for isSystem.
 */
function flag(map: Json, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') refuse(`${key} must be true or false`);
  return v as boolean;
}

function texts(map: Json, key: string, { optional = false } = {}): string[] {
  const v = map[key];
  if (v == null && optional) return [];
  // One entry of another type refuses the whole list; entries are not dropped or converted.
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) refuse(`${key} must be a list of texts`);
  // A copy, so that stored goods do not share their array with the request body.
  return [...(v as string[])];
}

/**
 * Refuses instead of repairing, so the id stored is exactly the id sent. The empty test comes
 * first to give its own message instead of the length one. Spaces inside the id are allowed.
 */
function checkItemIdText(id: string): void {
  if (id === '') refuse('the item id is empty');
  if (id !== id.trim()) refuse('the item id begins or ends with a space');
  if (id.length < 4 || id.length > 20) refuse('the item id must have 4 to 20 characters');
}

/**
 * Both limits are inclusive, and length counts UTF-16 units, so a character outside the basic
 * plane counts as two.
 */
function checkGoodsName(name: string): void {
  if (name.length < 4 || name.length > 300) refuse('the goods name must have 4 to 300 characters');
}

/**
 * SKU ids have no length limit, unlike item ids.
 */
function checkSkuIdText(id: string): void {
  if (id === '') refuse('a SKU id is empty');
  if (id !== id.trim()) refuse(`the SKU id "${id}" begins or ends with a space`);
}

function labelsOf(v: unknown): StoredLabel[] {
  // No labels sent means an empty list. As saveCompanyGoods stores this result as it is, leaving
  // skuLabels out of a row removes the labels that SKU had.
  if (v == null) return [];
  if (!Array.isArray(v)) return refuse('skuLabels must be a list of labels');
  return v.map((l) => {
    if (!isMap(l)) return refuse('skuLabels must be a list of labels');
    return {
      labelCode: text(l, 'labelCode'),
      label: text(l, 'label'),
      skuLabelType: text(l, 'skuLabelType', { optional: true }),
      isSystem: l.isSystem == null ? false : flag(l, 'isSystem'),
    };
  });
}

// --- the goods of one kind: the saved ones over the generated catalogue ----------------------------------------

const indexes = new WeakMap<object, Map<string, Json>>();

/** The company goods master of the user's company. */
function masterOf(user: DemoUser): Kind {
  // The minus sign keeps company masters apart from shop ids in one number space: company 7
  // becomes -7, which cannot clash with shop 7. The demo company gets null, which the functions
  // below map to the generated catalogue of COMPANY_GOODS_SHOP.
  return user.profile.companyId === DEMO_COMPANY_ID ? null : -user.profile.companyId;
}

function generatedItems(kind: Kind): Json[] {
  // Masters of other companies have no generated goods, so everything they hold comes from the
  // overlay.
  if (kind !== null && kind < 0) return [];
  return demoCatalogue(kind ?? COMPANY_GOODS_SHOP).items;
}

function generatedItem(kind: Kind, itemId: string): Json | null {
  if (kind !== null && kind < 0) return null;
  // null, the demo company's master, reads the catalogue of shop 15; a shop reads its own.
  const catalogue = demoCatalogue(kind ?? COMPANY_GOODS_SHOP);
  // The index is keyed by the catalogue object itself. A catalogue object not seen before gets a
  // new index, and the weak key lets an index go together with its catalogue.
  let index = indexes.get(catalogue);
  if (!index) {
    // Built once per catalogue, so that later lookups by item id need no scan. Generated items are
    // keyed by their exact id text.
    index = new Map(catalogue.items.map((g) => [g.platform_item_id as string, g]));
    indexes.set(catalogue, index);
  }
  return index.get(itemId) ?? null;
}

/**
 * Rounds to two decimals: 19.99 * 0.6 is 11.994, which becomes 1199.4, then 1199, then 11.99.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/** A generated goods in the stored form; company goods name their category, shop goods give its id. */
function fromGenerated(kind: Kind, g: Json): StoredGoods {
  // Category name and unit are stored per goods here but come with the SKUs in the catalogue, so
  // both are taken from the first SKU. A goods without SKUs gets empty texts.
  const skus = g.skus as Json[];
  const categoryName = (skus[0]?.platform_category_name as string | undefined) ?? '';
  // Stock is looked up per shop, so the null master has to use its shop's id here.
  const shopId = kind ?? COMPANY_GOODS_SHOP;
  // Generated goods use their item and SKU ids as autoids. saveShopGoods compares autoids, so the
  // first save of a generated goods must send its item id as autoid. A SKU without a barcode uses
  // its id as code, and the cost price is set at 60 percent of the sale price: 50 gives 30.
  return {
    itemId: g.platform_item_id as string,
    name: g.platform_item_name as string,
    status: 'active',
    categoryId: kind === null ? categoryName : (g.platform_category_id as string),
    categoryName,
    pictures: g.picture ? [g.picture as string] : [],
    brand: '',
    unit: (skus[0]?.unit as string | undefined) ?? '',
    tags: [],
    price: g.price as number,
    autoid: g.platform_item_id as string,
    original_price: 0,
    package_weight: 0,
    skus: skus.map((s) => ({
      skuId: s.platform_sku_id as string,
      skuCode: (s.barcode as string) || (s.platform_sku_id as string),
      property: s.property_values as string,
      price: s.price as number,
      costPrice: money((s.price as number) * 0.6),
      stock: stockOf(shopId, '0', s.platform_sku_id as string, s.stock as number),
      picture: (s.picture as string) ?? '',
      labels: [],
      autoid: s.platform_sku_id as string,
      original_price: 0,
      package_weight: 0,
    })),
  };
}

/** The goods of the kind with this item id, or null. */
export function findGoods(kind: Kind, itemId: string): StoredGoods | null {
  // The overlay holds what was saved or deleted. It is asked first, and the generated catalogue is
  // used only for ids the overlay does not know.
  const overlay = goodsOverlay(kind);
  // has() must come before get(): an entry of null marks a goods deleted or renamed away. Testing
  // the value alone would fall through and bring the generated goods back.
  if (overlay.has(itemId)) return overlay.get(itemId) ?? null;
  const g = generatedItem(kind, itemId);
  return g ? fromGenerated(kind, g) : null;
}

/** The item id of the goods of the kind that has the SKU id, or null. */
function skuOwner(kind: Kind, skuId: string): string | null {
  // Scans the goods of the kind one after another and stops at the first match, saved goods before
  // generated ones.
  const overlay = goodsOverlay(kind);
  // The "?." passes over the null entries of deleted goods.
  for (const g of overlay.values()) if (g?.skus.some((s) => s.skuId === skuId)) return g.itemId;
  for (const g of generatedItems(kind)) {
    const id = g.platform_item_id as string;
    // An id in the overlay replaces its generated goods entirely. Without this skip, a SKU removed
    // in a save, or one of a deleted goods, would still count as taken.
    if (overlay.has(id)) continue;
    if ((g.skus as Json[]).some((s) => s.platform_sku_id === skuId)) return id;
  }
  return null;
}

// --- the two detail forms -----------------------------------------------------------------------------------

function companyDetail(g: StoredGoods): Json {
  // The item's own skus list stays empty because the rows are sent beside it in itemSkus;
  // companyGoodsPage joins the two. vcName is filled from categoryId, which for company goods
  // holds the category's name. The several quantity fields all show the one stored stock.
  return {
    item: {
      isJoinBrellis: false,
      source: '',
      itemId: g.itemId,
      currency: 'IDR',
      videoUrl: '',
      itemName: g.name,
      pricePrefix: '',
      distributeCount: 0,
      skus: [],
      pictures: [...g.pictures],
      version: 'Full',
      brandName: g.brand,
      vcName: g.categoryId,
      original_price: g.original_price,
      package_weight: g.package_weight,
      salePrice: g.price,
      lableString: g.tags.join(','),
      picture: g.pictures[0] ?? null,
      unit: g.unit,
    },
    itemSkus: g.skus.map((s) => ({
      averageCostPrice: s.costPrice,
      skuCode: s.skuCode,
      virtualQty: s.stock,
      availableQty: s.stock,
      averageCostPriceDisplay: s.costPrice.toFixed(2),
      erpQty: s.stock,
      labelString: s.labels.map((l) => l.label).join(','),
      erpQtyOrderLock: 0,
      salePriceDisplay: s.price.toFixed(2),
      skuId: s.skuId,
      nameplatePrice: 0,
      salePrice: s.price,
      costPrice: s.costPrice,
      costPriceDisplay: s.costPrice.toFixed(2),
      isSyncInventory: false,
      propertyValueString: s.property,
      picture: s.picture,
      package_weight: s.package_weight,
      original_price: s.original_price,
      skuLabels: s.labels.map((l) => ({ ...l })),
      autoid: s.autoid,
    })),
  };
}

/**
 * Shapes a stored goods for the shop pages. The goods price is a figure of its own, sent beside
 * the lowest and highest SKU price and not derived from them. Total stock is a plain sum, so a SKU
 * at -2 lowers it.
 */
function shopDetail(g: StoredGoods): Json {
  // Kept aside for the minimum and maximum, which need a guard: Math.max() of no values is
  // -Infinity and Math.min() is Infinity, so an empty list answers 0.
  const prices = g.skus.map((s) => s.price);
  return {
    sc_name: '',
    platform_item_status: g.status,
    platform_item_name: g.name,
    picture: g.pictures[0] ?? null,
    currency: 'IDR',
    sku_max_price: prices.length > 0 ? Math.max(...prices) : 0,
    picture_string: g.pictures.join(','),
    platform_status_display: g.status,
    platform_item_id: g.itemId,
    platform_category_id: g.categoryId,
    item_id: g.itemId,
    platform_category_name: g.categoryName,
    stock_config: '',
    original_price: g.original_price,
    package_weight: g.package_weight,
    skus: g.skus.map((s) => ({
      autoid: s.autoid,
      item_id: g.itemId,
      platform_item_id: g.itemId,
      sku_id: s.skuId,
      price: s.price,
      stock: s.stock,
      picture: s.picture,
      created: '',
      platform_sku_id: s.skuId,
      platform_category_name: g.categoryName,
      property_values: s.property,
      original_price: s.original_price,
      package_weight: s.package_weight,
    })),
    sku_total_stock: g.skus.reduce((n, s) => n + s.stock, 0),
    price: g.price,
    sku_count: g.skus.length,
    autoid: g.autoid,
    created: '',
    sku_min_price: prices.length > 0 ? Math.min(...prices) : 0,
    stock: null,
    tags: g.tags.join(','),
    brand: g.brand,
    unit: g.unit,
  };
}

// --- rights ---------------------------------------------------------------------------------------------------

/** The rights as the goods pages derive them: prices need the edit right, cost prices the price right. */
function goodsRightsOf(user: DemoUser) {
  // Each right includes the one before, so a user with ModifyItem and ModifyCostPrice but without
  // ModifyPrice may not change cost prices either.
  const modifyItem = user.rights.has('ModifyItem');
  const modifyPrice = modifyItem && user.rights.has('ModifyPrice');
  const modifyCostPrice = modifyPrice && user.rights.has('ModifyCostPrice');
  return { modifyItem, modifyPrice, modifyCostPrice };
}

const checkAdvancePowers: UserHandler = (req, user) => {
  // The body is a bare list here, not a map as in the other handlers.
  const entries = req.jsonArrayBody();
  if (entries === null) return fail('a list of {"PowerCode": [code]} expected');
  const out: Json[] = [];
  for (const e of entries) {
    // An entry that is not a map gives null, which the next test refuses together with missing,
    // empty and mixed lists. One bad entry fails the whole request.
    const codes = isMap(e) ? e.PowerCode : null;
    if (!Array.isArray(codes) || codes.length === 0 || !codes.every((c) => typeof c === 'string'))
      return fail('a list of {"PowerCode": [code]} expected');
    // Answers one result per entry, in the order sent. An entry with several codes has the power
    // only if the user holds them all. The codes are tested as they stand, without the dependence
    // between rights that goodsRightsOf applies.
    out.push({ powerCode: [...codes], hasPower: codes.every((c) => user.rights.has(c)) });
  }
  return ok(out);
};

// --- detail and checks ----------------------------------------------------------------------------------------

const companyDetailRoute: UserHandler = (req, user) => {
  const itemId = req.query.get('itemId') ?? '';
  // The master is derived from the user, so the request cannot choose another company's goods.
  const g = findGoods(masterOf(user), itemId);
  return g ? ok(companyDetail(g)) : fail(`goods ${itemId} not found`);
};

const shopDetailRoute = withShop('$$shop_id', (req, _user, shopId) => {
  const itemId = req.query.get('iid') ?? '';
  // The user is not needed here, because withShop has already tied the shop to the user's company.
  const g = findGoods(shopId, itemId);
  return g ? ok(shopDetail(g)) : fail(`goods ${itemId} not found`);
});

const checkCompanyItemId: UserHandler = (req, user) => {
  const itemId = req.body.itemId;
  if (typeof itemId !== 'string') return fail('itemId must be a text');
  // The company check answers "Exist" or "NotExist" inside a map, the shop check below answers
  // "exists" or "notExists" as a bare text. The two forms are not interchangeable.
  return ok({ checkResult: findGoods(masterOf(user), itemId) ? 'Exist' : 'NotExist' });
};

const checkShopItemId = withShop('$$shop_id', (req, _user, shopId) => {
  const itemId = req.body.itemId;
  if (typeof itemId !== 'string') return fail('itemId must be a text');
  return ok(findGoods(shopId, itemId) ? 'exists' : 'notExists');
});

/**
 * Looks up the owner of each SKU id and reports those held by another goods.
 */
const checkCompanySkuIds: UserHandler = (req, user) => {
  const { itemId, skuIds } = req.body;
  if (typeof itemId !== 'string') return fail('itemId must be a text');
  if (!Array.isArray(skuIds) || !skuIds.every((s) => typeof s === 'string'))
    return fail('skuIds must be a list of texts');
  const existItems: Json[] = [];
  for (const skuId of skuIds as string[]) {
    const owner = skuOwner(masterOf(user), skuId);
    // A SKU the edited goods already has is no conflict. If A1 belongs to G100, asking with itemId
    // G100 gives "NotExist", while asking with G200 lists A1 with owner G100.
    if (owner !== null && owner !== itemId) existItems.push({ skuId, itemId: owner });
  }
  return ok({ checkResult: existItems.length > 0 ? 'Exist' : 'NotExist', existItems });
};

const checkShopSkuId = withShop('$$shop_id', (req, _user, shopId) => {
  // The SKU id arrives in a field called itemId, and the refusal names the field as it was sent.
  const skuId = req.body.itemId;
  if (typeof skuId !== 'string') return fail('itemId must be a text');
  // The request does not say which goods is being edited, so a SKU of that same goods also answers
  // "exists". Telling the two apart is left to the caller.
  return ok(skuOwner(shopId, skuId) !== null ? 'exists' : 'notExists');
});

// --- saves ----------------------------------------------------------------------------------------------------

function answerOf(run: () => BackendAnswer): BackendAnswer {
  // Runs a handler body in which refuse() may be called at any depth.
  try {
    return run();
  } catch (e) {
    // Only refusals become answers. Any other error is a programming fault and is passed on, so it
    // is not mistaken for bad input.
    if (e instanceof Refusal) return fail(e.message);
    throw e;
  }
}

/** Refuses SKU ids given twice or held by another goods of the kind. */
function checkSkuIds(kind: Kind, ids: readonly string[], own: readonly string[]): void {
  // Duplicates are searched within the request itself, because the stored goods cannot show them.
  const seen = new Set<string>();
  for (const id of ids) {
    checkSkuIdText(id);
    if (seen.has(id)) refuse(`the SKU id ${id} is given twice`);
    seen.add(id);
    const owner = skuOwner(kind, id);
    // own lists the item ids whose SKUs may be reused. A company save passes both the new and the
    // old id, as the SKUs still belong to the old id while a rename is being checked.
    if (owner !== null && !own.includes(owner)) refuse(`the SKU id ${id} belongs to goods ${owner}`);
  }
}

/** Refuses changed prices the user may not change; a new SKU's price counts as changed from 0. */
function checkPriceRights(
  user: DemoUser,
  old: StoredGoods | null,
  skus: readonly { skuId: string; price: number; costPrice: number | null }[],
): void {
  // Expects the goods as they were before the save, or null for new goods, so it has to run before
  // the overlay is written.
  const rights = goodsRightsOf(user);
  for (const s of skus) {
    // SKUs are matched by id, so a SKU given a new id counts as new.
    const before = old?.skus.find((o) => o.skuId === s.skuId);
    // Without the price right, a stored 50 sent again as 50 passes and 55 is refused. A new SKU
    // passes at 0 and is refused at 10.
    if (s.price !== (before?.price ?? 0) && !rights.modifyPrice) refuse('no right to change sale prices');
    // A cost price of null means that the form carries none, as in shop saves, and is not
    // compared.
    if (s.costPrice !== null && s.costPrice !== (before?.costPrice ?? 0) && !rights.modifyCostPrice)
      refuse('no right to change cost prices');
  }
}

/**
 * Math.min() of no values is Infinity, so an empty list gives 0 instead.
 */
function lowest(prices: readonly number[]): number {
  return prices.length === 0 ? 0 : Math.min(...prices);
}

const saveCompanyGoods: UserHandler = (req, user) =>
  answerOf(() => {
    // Tested before the body is read, so a user without the right gets this answer whatever the
    // body holds.
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    const item = req.body.item;
    const rows = req.body.itemSkus;
    if (!isMap(item)) refuse('item must be a goods');
    if (!Array.isArray(rows) || !rows.every(isMap)) refuse('itemSkus must be a list of SKUs');
    const i = item as Json;
    const itemId = text(i, 'itemId');
    const name = text(i, 'itemName');
    // Decides what kind of save this is: empty means new goods, the same as itemId an edit in
    // place, and a different id a rename.
    const oldItemId = text(i, 'oldItemId', { optional: true });
    const vcName = text(i, 'vcName', { optional: true });
    const brand = text(i, 'brandName', { optional: true });
    const unit = text(i, 'unit', { optional: true });
    const pictures = texts(i, 'pictures', { optional: true });
    checkItemIdText(itemId);
    checkGoodsName(name);
    if (unit.length > 10) refuse('the unit has more than 10 characters');
    // Optional numbers left out are read as 0, not as unchanged. A row without salePrice whose SKU
    // costs 50 is therefore a price change and needs the price right. virtualQty has to be a
    // number as well, even though the stored stock is kept from before.
    const skus = (rows as Json[]).map((r) => ({
      skuId: text(r, 'skuId'),
      price: numberOf(r, 'salePrice', { optional: true }),
      costPrice: numberOf(r, 'averageCostPrice', { optional: true }),
      stock: Math.trunc(numberOf(r, 'virtualQty', { optional: true })),
      property: text(r, 'propertyValueString', { optional: true }),
      picture: text(r, 'picture', { optional: true }),
      labels: labelsOf(r.skuLabels),
    }));
    if (skus.length === 0) refuse('a goods needs at least one SKU');
    if (skus.some((s) => s.price < 0 || s.costPrice < 0)) refuse('a price is below 0');
    const master = masterOf(user);
    // The earlier goods is looked up by the old id, so that a rename still finds its tags, autoids
    // and stock.
    const old = oldItemId === '' ? null : findGoods(master, oldItemId);
    if (oldItemId !== '' && !old) refuse(`goods ${oldItemId} not found`);
    // An edit in place skips this test, since its own id naturally exists. New goods and renames
    // must land on a free id.
    if (itemId !== oldItemId && findGoods(master, itemId)) refuse(`the item id ${itemId} exists`);
    checkSkuIds(
      master,
      skus.map((s) => s.skuId),
      [itemId, oldItemId],
    );
    // Both sale and cost prices are compared, because company rows carry both.
    checkPriceRights(user, old, skus);
    // The entry is built whole and replaces the former one. What the form does not carry, such as
    // tags, autoid, original price and package weight, is taken over from the old goods or would
    // be lost. The goods price is the lowest SKU price: SKUs at 30, 25 and 40 give 25.
    const stored: StoredGoods = {
      itemId,
      name,
      status: 'active',
      categoryId: vcName,
      categoryName: vcName,
      pictures,
      brand,
      unit,
      tags: old?.tags ?? [],
      price: lowest(skus.map((s) => s.price)),
      autoid: old?.autoid ?? newAutoid(),
      original_price: old?.original_price ?? 0,
      package_weight: old?.package_weight ?? 0,
      skus: skus.map((s): StoredSku => {
        // Code, stock and autoid follow the SKU id. A SKU whose id was changed starts again with
        // stock 0 and a new autoid.
        const before = old?.skus.find((o) => o.skuId === s.skuId);
        return {
          skuId: s.skuId,
          skuCode: before?.skuCode ?? s.skuId,
          property: s.property,
          price: s.price,
          costPrice: s.costPrice,
          // company stock is not entered in the goods editor
          stock: before?.stock ?? 0,
          picture: s.picture,
          labels: s.labels,
          autoid: before?.autoid ?? newAutoid(),
          original_price: before?.original_price ?? 0,
          package_weight: before?.package_weight ?? 0,
        };
      }),
    };
    const overlay = goodsOverlay(master);
    // After a rename the old id is marked deleted. Without the marker the goods would exist under
    // both ids, and each of its SKUs would have two owners.
    if (old && oldItemId !== itemId) overlay.set(oldItemId, null);
    overlay.set(itemId, stored);
    return ok(true);
  });

const saveShopGoods = withShop('$$shop_id', (req, user, shopId) =>
  answerOf(() => {
    // The right to edit comes first here too; the price rights follow once the old goods is known.
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    const b = req.body;
    // The client states whether the goods is new, and the statement is checked against the store
    // further down.
    const isNew = flag(b, 'isNew');
    const autoid = text(b, 'autoid');
    const itemId = text(b, 'platform_item_id');
    const name = text(b, 'platform_item_name');
    const status = text(b, 'platform_item_status');
    const categoryId = text(b, 'platform_category_id', { optional: true });
    const categoryName = text(b, 'platform_category_name', { optional: true });
    const pictures = texts(b, 'imgl');
    const tags = texts(b, 'tagl');
    const price = numberOf(b, 'price');
    // Asks for the company goods of the same item id to take over these SKUs as well.
    const cover = flag(b, 'is_cover_item_sku');
    const brand = text(b, 'brand', { optional: true });
    const unit = text(b, 'unit', { optional: true });
    checkItemIdText(itemId);
    checkGoodsName(name);
    // The goods price must be above 0, while a single SKU may be priced 0.
    if (price <= 0) refuse('the price must be above 0');
    if (unit.length > 10) refuse('the unit has more than 10 characters');
    const rows = b.skus;
    if (!Array.isArray(rows) || !rows.every(isMap)) refuse('skus must be a list of SKUs');
    const skus = (rows as Json[]).map((r) => {
      const stock = numberOf(r, 'stock', { optional: true });
      // A fraction is refused here, since this stock is stored as entered.
      if (!Number.isInteger(stock)) refuse('a stock must be a whole number');
      // a sale may take the stock below 0 (stock never limits an order), an entered stock may not
      if (stock < 0) refuse('a stock cannot be below 0');
      // costPrice is null because the shop form has none, which makes checkPriceRights skip the
      // cost comparison.
      return {
        skuId: text(r, 'platform_sku_id'),
        property: text(r, 'property_values', { optional: true }),
        pictures: texts(r, 'imgl', { optional: true }),
        price: numberOf(r, 'price', { optional: true }),
        costPrice: null,
        stock,
      };
    });
    if (skus.length === 0) refuse('a goods needs at least one SKU');
    if (skus.some((s) => s.price < 0)) refuse('a price is below 0');
    // A shop goods cannot be renamed by a save: the id sent is the id looked up.
    const old = findGoods(shopId, itemId);
    if (isNew && old) refuse(`the item id ${itemId} exists`);
    // The autoid must match as well as the id. If the goods was deleted and made anew under the
    // same id with another autoid, an editor still holding the former one is refused instead of
    // overwriting it.
    if (!isNew && (!old || old.autoid !== autoid)) refuse(`goods ${itemId} not found`);
    checkSkuIds(
      shopId,
      skus.map((s) => s.skuId),
      [itemId],
    );
    checkPriceRights(user, old, skus);
    // The goods price is stored apart from the SKU prices, so checkPriceRights does not cover it
    // and it needs its own test.
    if (price !== (old?.price ?? 0) && !goodsRightsOf(user).modifyPrice)
      refuse('no right to change sale prices');
    // covering the company goods moves its SKUs' prices to these: a price change of the company's goods
    const company = cover ? findGoods(masterOf(user), itemId) : null;
    // Done before anything is written, so that a refusal leaves both the shop goods and the
    // company goods as they were.
    if (company) checkPriceRights(user, company, skus);
    // Replaces the whole entry, taking the fields the shop form lacks from the old goods.
    const stored: StoredGoods = {
      itemId,
      name,
      status,
      categoryId,
      categoryName,
      pictures,
      brand,
      unit,
      tags,
      price,
      autoid: old?.autoid ?? newAutoid(),
      original_price: old?.original_price ?? 0,
      package_weight: old?.package_weight ?? 0,
      skus: skus.map((s): StoredSku => {
        // Cost price and labels are not part of the shop form and are kept by SKU id. Of a SKU's
        // pictures, only the first is stored.
        const before = old?.skus.find((o) => o.skuId === s.skuId);
        return {
          skuId: s.skuId,
          skuCode: before?.skuCode ?? s.skuId,
          property: s.property,
          price: s.price,
          costPrice: before?.costPrice ?? 0,
          stock: s.stock,
          picture: s.pictures[0] ?? '',
          labels: before?.labels ?? [],
          autoid: before?.autoid ?? newAutoid(),
          original_price: before?.original_price ?? 0,
          package_weight: before?.package_weight ?? 0,
        };
      }),
    };
    goodsOverlay(shopId).set(itemId, stored);
    // Works from the finished entry, so the company goods receives the same SKU codes and autoids
    // that the shop goods was stored with.
    if (cover) coverCompanySkus(masterOf(user), stored);
    return ok(true);
  }),
);

/**
 * The user chose to overwrite the company goods' SKUs with the shop goods': the company goods of the item id
 * (when there is one) takes the shop goods' SKU rows, each keeping the company's cost price and stock of its id.
 */
function coverCompanySkus(master: Kind, shopGoods: StoredGoods): void {
  const company = findGoods(master, shopGoods.itemId);
  // Covering does not create company goods: without one of this id nothing happens.
  if (!company) return;
  // The shop's rows become the full SKU list, so a company SKU that the shop goods lacks is
  // dropped. Name, pictures, brand and the other goods fields stay the company's.
  goodsOverlay(master).set(company.itemId, {
    ...company,
    price: shopGoods.price,
    skus: shopGoods.skus.map((s) => {
      // Example: the shop has SKU A at price 90 with stock 5, the company has A at price 80, cost
      // 48 and stock 20. The result is price 90, cost 48 and stock 20. A SKU new to the company
      // starts with cost 0 and stock 0.
      const before = company.skus.find((o) => o.skuId === s.skuId);
      return {
        ...s,
        costPrice: before?.costPrice ?? 0,
        stock: before?.stock ?? 0,
        labels: before?.labels ?? [],
      };
    }),
  });
}

// --- quick add from the tablet cart -------------------------------------------------------------------------

/** The goods a shop sells: the company's in the company-goods shop, else the shop's own. */
function kindOfShop(shopId: number): Kind {
  // Shop 15 gives null, so quick-added goods land in the company master; shop 12 gives 12.
  return shopId === COMPANY_GOODS_SHOP ? null : shopId;
}

const quickCheckItemId = withShop('$$shop_id', (req, _user, shopId) => {
  const itemId = req.body.itemId;
  if (typeof itemId !== 'string') return fail('itemId must be a text');
  // The answer is the item id itself when it exists and an empty text when it is free.
  return ok(findGoods(kindOfShop(shopId), itemId) ? itemId : '');
});

const quickAdd = withShop('$$shop_id', (req, user, shopId) =>
  answerOf(() => {
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    const b = req.body;
    const itemId = text(b, 'platform_item_id');
    const name = text(b, 'platform_item_name');
    const price = numberOf(b, 'price');
    checkItemIdText(itemId);
    checkGoodsName(name);
    const rows = b.skus;
    // A quick add makes a goods with exactly one SKU, so a longer list is refused rather than cut.
    if (!Array.isArray(rows) || rows.length !== 1 || !isMap(rows[0])) refuse('skus must hold one SKU');
    const sku = (rows as Json[])[0];
    // The price is required here, unlike in the editors, where a missing SKU price counts as 0.
    const skuPrice = numberOf(sku, 'price');
    // 0 is allowed for both prices, so a user without the price right can still add goods
    // unpriced.
    if (price < 0 || skuPrice < 0) refuse('the price is below 0');
    // the goods is new: its price is a sale price set, which needs the price right as in the editor
    if ((price !== 0 || skuPrice !== 0) && !goodsRightsOf(user).modifyPrice)
      refuse('no right to change sale prices');
    const skuId = text(sku, 'platform_sku_id');
    // The SKU repeats the shop id as a text: "12" matches shop 12, while the number 12 is refused
    // by the reader.
    if (text(sku, 'shop_id') !== String(shopId)) refuse('the SKU names another shop');
    const kind = kindOfShop(shopId);
    // Quick add only creates. An existing id is refused, so nothing stored can be overwritten
    // here.
    if (findGoods(kind, itemId)) refuse(`the item id ${itemId} exists`);
    checkSkuIds(kind, [skuId], [itemId]);
    const stored: StoredGoods = {
      itemId,
      name,
      status: 'active',
      categoryId: '',
      categoryName: '',
      pictures: [],
      brand: '',
      unit: '',
      tags: [],
      price,
      autoid: newAutoid(),
      original_price: 0,
      package_weight: 0,
      skus: [
        {
          skuId,
          skuCode: text(sku, 'platform_sku_code', { optional: true }) || skuId,
          property: '',
          price: skuPrice,
          costPrice: 0,
          stock: 0,
          picture: '',
          labels: [],
          autoid: newAutoid(),
          original_price: 0,
          package_weight: 0,
        },
      ],
    };
    if (kind === null) stored.categoryName = stored.categoryId;
    goodsOverlay(kind).set(itemId, stored);
    return ok(quickAddedGoods(stored));
  }),
);

/** The quick-added goods in the catalogue's goods form. */
function quickAddedGoods(g: StoredGoods): Json {
  // Lets the caller use the new goods like one loaded from the catalogue. The blank fields and the
  // stock of 0 agree with what quickAdd has just stored.
  return {
    platform_item_name: g.name,
    platform_item_id: g.itemId,
    picture: '',
    platform_category_id: '',
    price: g.price,
    skus: g.skus.map((s) => ({
      platform_item_id: g.itemId,
      platform_sku_id: s.skuId,
      platform_sku_name: g.name,
      picture: '',
      price: s.price,
      property_values: '',
      platform_category_name: '',
      stock: 0,
      barcode: '',
      unit: '',
      platform_item_name: g.name,
    })),
  };
}

// --- pictures ---------------------------------------------------------------------------------------------

export interface UploadedPicture {
  /**
   * The picture type found from the bytes, which also decides the file extension.
   */
  type: string;
  bytes: Uint8Array;
}

/**
 * Held in memory under the file name, until resetGoodsDemo empties the map.
 */
const uploads = new Map<string, UploadedPicture>();

/** A picture the upload stored, by its name under the upload address. */
export function uploadedPicture(name: string): UploadedPicture | null {
  return uploads.get(name) ?? null;
}

const uploadImages: UserHandler = (req) => {
  // Only the first upload in the field "file" is taken; further ones are ignored.
  const file = req.uploads?.find((u) => u.field === 'file');
  if (!file) return fail('no picture was sent');
  if (file.bytes.length === 0) return fail('the picture is empty');
  // The limit is 20,971,520 bytes, and a picture of exactly that size is accepted.
  if (file.bytes.length > 20 * 1024 * 1024) return fail('the picture is larger than 20 MB');
  // kept and served as the kind its bytes hold, never as the type it was declared
  const type = uploadedPictureType(file);
  if (!type) return fail(NOT_A_PICTURE);
  // The running number is unique only because pictures are not removed singly. Deleting one of
  // three would make the next name 3 again and overwrite the last. After a reset, numbering starts
  // again at 1.
  const name = `${uploads.size + 1}.${PICTURE_EXTENSIONS[type]}`;
  uploads.set(name, { type, bytes: file.bytes });
  // A list even for one picture, as the caller expects addresses in a list.
  return ok([`${UPLOAD_PICTURE_BASE}${name}`]);
};

// --- brands, labels, colours and sizes --------------------------------------------------------------------

const SEED_BRANDS = ['Harbour', 'Urban Line', '经典'];
/**
 * Added in front of the custom labels by allLabels and not stored per company, so saving custom
 * labels cannot change them.
 */
const SYSTEM_LABELS: StoredLabel[] = [
  { labelCode: 'SYS_NEW', label: 'New', skuLabelType: 'System', isSystem: true },
  { labelCode: 'SYS_HOT', label: 'Hot', skuLabelType: 'System', isSystem: true },
];
/**
 * Custom labels are kept as plain names; code and type are added when they are listed.
 */
const SEED_LABELS = ['Promotion', 'Limited'];
/** A company's goods settings: brands, labels, the colour and size setting and the property template. */
interface GoodsSettings {
  brands: string[];
  customLabels: string[];
  /** The setting texts; null when none is set. */
  shopColours: string | null;
  shopSizes: string | null;
  template: { templateId: string; templateName: string; templateData: Json[] };
}

/**
 * Ids count from 1 after the prefix: options('S', ['S', 'M']) gives S1 for S and S2 for M.
 */
const options = (prefix: string, names: readonly string[]) =>
  names.map((name, i) => ({ id: `${prefix}${i + 1}`, name }));

function seedSettings(): GoodsSettings {
  // Each call builds new lists, so that companies do not share an array with each other or with
  // the seed constants.
  return {
    brands: [...SEED_BRANDS],
    customLabels: [...SEED_LABELS],
    shopColours: '黑色,白色,红色',
    shopSizes: 'S,M,L',
    template: {
      templateId: 'T1',
      templateName: 'Default',
      templateData: [
        { id: 'P1', name: '颜色', options: options('C', ['黑色', '白色', 'Navy']) },
        { id: 'P2', name: '尺码', options: options('S', ['S', 'M', 'L', 'XL']) },
      ],
    },
  };
}

/** Each company's own settings; one never changed starts with the seeded ones. */
const settingsByCompany = new Map<number, GoodsSettings>();

function settingsOf(user: DemoUser): GoodsSettings {
  // Settings are made on first use, whether that is a read or a save.
  let settings = settingsByCompany.get(user.profile.companyId);
  if (!settings) {
    settings = seedSettings();
    // Stored at once, because the save handlers change the returned object in place; an object
    // that is not in the map would lose their changes.
    settingsByCompany.set(user.profile.companyId, settings);
  }
  return settings;
}

export function resetGoodsDemo(): void {
  // Goods, pictures and settings are reset together, so that no stored goods points at a picture
  // or label of the former state.
  resetGoodsStore();
  uploads.clear();
  settingsByCompany.clear();
}
// Brings the state to its starting point on loading. It has to stand below the declarations of
// uploads and settingsByCompany, as using a const before its declaration throws.
resetGoodsDemo();

/** The names of a comma-separated text, each trimmed, empty ones left out. */
function names(textValue: string): string[] {
  // For example " Red, ,Blue," gives "Red" and "Blue".
  return textValue
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

function allLabels(user: DemoUser): StoredLabel[] {
  // System labels come first and as copies, so a caller changing its list does not alter the
  // constants. A custom label uses its name as its code.
  return [
    ...SYSTEM_LABELS.map((l) => ({ ...l })),
    ...settingsOf(user).customLabels.map((label) => ({
      labelCode: label,
      label,
      skuLabelType: 'Custom',
      isSystem: false,
    })),
  ];
}

const saveBrands: UserHandler = (req, user) => {
  if (!goodsRightsOf(user).modifyItem) return fail('no right to edit goods');
  // This save arrives as form parameters, not as a JSON body.
  const value = req.formParams?.brands;
  if (typeof value !== 'string') return fail('brands must be a text');
  const settings = settingsOf(user);
  // The text replaces the whole list, so brands left out are gone and an empty text clears it. The
  // Set removes repeats and keeps the order of first appearance.
  settings.brands = [...new Set(names(value))];
  return ok(settings.brands.map((b) => ({ code: b, name: b })));
};

const saveCustomLabels: UserHandler = (req, user) => {
  if (!goodsRightsOf(user).modifyItem) return fail('no right to edit goods');
  const value = req.body.labels;
  if (typeof value !== 'string') return fail('labels must be a text');
  // A custom label named exactly like a system one is dropped, or allLabels would list it twice.
  // Case counts: "New" is dropped, "new" stays.
  settingsOf(user).customLabels = [...new Set(names(value))].filter(
    (l) => !SYSTEM_LABELS.some((s) => s.label === l),
  );
  return ok(true);
};

const saveShopLabels = withShop('$$shop_id', (req, user, shopId) => {
  if (!goodsRightsOf(user).modifyItem) return fail('no right to edit goods');
  // The shop id is sent under two parameter names. Only the first was checked by withShop, so the
  // second must agree with it.
  if (req.query.get('shop_id') !== String(shopId)) return fail('the two shop ids differ');
  const list = req.body.taglDf;
  if (!Array.isArray(list) || !list.every((l) => typeof l === 'string'))
    return fail('taglDf must be a list of texts');
  // Writes the same company-wide list as saveCustomLabels, so labels saved from one shop show in
  // the company's other shops too.
  settingsOf(user).customLabels = [...new Set(list.map((l) => l.trim()).filter((l) => l !== ''))];
  return ok(true);
});

const propertySetting = (user: DemoUser) => {
  // On the wire property1 is the colour text and property2 the size text.
  const { shopColours, shopSizes } = settingsOf(user);
  return { property1: shopColours, property2: shopSizes };
};

const savePropertySetting: UserHandler = (req, user) => {
  if (!goodsRightsOf(user).modifyItem) return fail('no right to edit goods');
  const { property1, property2 } = req.body;
  // Both values are checked before either is stored, so a refusal changes nothing.
  if (property1 != null && typeof property1 !== 'string') return fail('property1 must be a text');
  if (property2 != null && typeof property2 !== 'string') return fail('property2 must be a text');
  const settings = settingsOf(user);
  // Missing, null and empty all clear the setting. A request that sends just one of the two
  // therefore clears the other.
  settings.shopColours = property1 == null || property1 === '' ? null : property1;
  settings.shopSizes = property2 == null || property2 === '' ? null : property2;
  return ok(propertySetting(user));
};

function templateDataOf(v: unknown): Json[] {
  // Returning the refusal lets TypeScript treat v as an array from here on.
  if (!Array.isArray(v)) return refuse('templateDataList must be a list of properties');
  return v.map((p) => {
    if (!isMap(p) || !Array.isArray(p.options))
      return refuse('templateDataList must be a list of properties');
    // Each property is rebuilt from the three known fields, so anything else in the request is not
    // stored.
    return {
      id: text(p, 'id'),
      name: text(p, 'name'),
      options: p.options.map((o) => {
        if (!isMap(o)) return refuse('an option must be {"id", "name"}');
        return { id: text(o, 'id'), name: text(o, 'name') };
      }),
    };
  });
}

const saveTemplate: UserHandler = (req, user) =>
  answerOf(() => {
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    const data = templateDataOf(req.body.templateDataList);
    const id = text(req.body, 'templateId');
    const settings = settingsOf(user);
    // A company has one template, and a save has to name its id; there is no way to add a second.
    if (id !== settings.template.templateId) refuse(`template ${id} not found`);
    // Id and name are kept, only the properties are replaced.
    settings.template = { ...settings.template, templateData: data };
    return ok(true);
  });

// --- goods lists, deletion and synchronisation ----------------------------------------------------------------

/** One goods of a kind as the lists filter it, turned into the stored form only when it is shown. */
interface ListedGoods {
  itemId: string;
  name: string;
  status: string;
  categoryId: string;
  /**
   * All SKU ids of the goods, so that a filter can match on any of them.
   */
  skuIds: readonly string[];
  /**
   * Building the stored form of a generated goods converts each SKU and looks up its stock.
   * Deferring it limits that work to the goods on the page asked for.
   */
  stored: () => StoredGoods;
}

/** The goods of a kind in list order: the saved ones, last saved first, then the generated ones. */
function listedGoods(kind: Kind): ListedGoods[] {
  const out: ListedGoods[] = [];
  const overlay = goodsOverlay(kind);
  for (const g of [...overlay.values()].reverse()) {
    // A null entry is a deleted goods: not listed here, and its generated goods is left out below.
    if (!g) continue;
    out.push({
      itemId: g.itemId,
      name: g.name,
      status: g.status,
      categoryId: g.categoryId,
      skuIds: g.skus.map((s) => s.skuId),
      stored: () => g,
    });
  }
  for (const g of generatedItems(kind)) {
    const itemId = g.platform_item_id as string;
    // Saved goods were listed above, so their generated form would appear a second time.
    if (overlay.has(itemId)) continue;
    const skus = g.skus as Json[];
    // These fields must follow the same rules as fromGenerated, the category above all. Otherwise
    // a filter would match a value that the shown goods does not have.
    out.push({
      itemId,
      name: g.platform_item_name as string,
      status: 'active',
      categoryId:
        kind === null
          ? ((skus[0]?.platform_category_name as string | undefined) ?? '')
          : (g.platform_category_id as string),
      skuIds: skus.map((s) => s.platform_sku_id as string),
      stored: () => fromGenerated(kind, g),
    });
  }
  return out;
}

/** A company search value: "*" before it asks for the text anywhere, else the whole value. */
function companyMatch(value: string, actual: string): boolean {
  // "*shirt" finds "Blue shirt", while "shirt" finds only a goods named exactly so. Case counts, a
  // star further on is an ordinary character, and "*" alone matches everything.
  return value.startsWith('*') ? actual.includes(value.slice(1)) : actual === value;
}

/**
 * Reads the page number and size under the key names of the calling form. Both may be numbers or
 * number texts, and the page size is capped at 200.
 */
function pageOf(pageKey: string, sizeKey: string, page: unknown): [number, number] {
  if (!isMap(page)) return refuse(`${pageKey} must be {"${sizeKey}", "..."}`);
  const size = numberOf(page, sizeKey);
  const index = numberOf(page, pageKey);
  if (!Number.isInteger(size) || size < 1 || size > 200) refuse(`${sizeKey} must be a whole number 1 to 200`);
  if (!Number.isInteger(index) || index < 1) refuse(`${pageKey} must be a whole number from 1`);
  return [index, size];
}

function slice<T>(list: readonly T[], index: number, size: number): T[] {
  // Pages count from 1: page 2 of size 20 takes positions 20 to 39. A page past the end is empty,
  // not an error.
  return list.slice((index - 1) * size, index * size);
}

const companyGoodsPage: UserHandler = (req, user) =>
  answerOf(() => {
    const model = req.body.requestModel;
    if (!isMap(model)) refuse('requestModel must be a map');
    const m = model as Json;
    const itemIds = texts(m, 'itemIds', { optional: true });
    const skuIds = texts(m, 'skuIds', { optional: true });
    const vcNames = texts(m, 'vcNames', { optional: true });
    const itemName = text(m, 'itemName', { optional: true });
    const [index, size] = pageOf('pageIndex', 'pageSize', req.body.dataPage);
    // The conditions must all hold, an empty one does not filter, and within a list one match is
    // enough. Category names are compared whole, without the star form, against categoryId, where
    // company goods keep the name.
    const found = listedGoods(masterOf(user)).filter(
      (g) =>
        (itemIds.length === 0 || itemIds.some((v) => companyMatch(v, g.itemId))) &&
        (skuIds.length === 0 || skuIds.some((v) => g.skuIds.some((s) => companyMatch(v, s)))) &&
        (vcNames.length === 0 || vcNames.includes(g.categoryId)) &&
        (itemName === '' || companyMatch(itemName, g.name)),
    );
    return ok(
      slice(found, index, size).map((g) => {
        // The detail form is reused, with its separate SKU rows put in place of the empty skus
        // list.
        const detail = companyDetail(g.stored());
        return { ...(detail.item as Json), skus: detail.itemSkus };
      }),
    );
  });

/**
 * Maps each search key to the values it is compared with. A goods has several SKU ids, so each key
 * gives a list and one matching value is enough.
 */
const SHOP_FILTER_KEYS: Record<string, (g: ListedGoods) => readonly string[]> = {
  platform_item_status: (g) => [g.status],
  platform_item_id: (g) => [g.itemId],
  platform_item_name: (g) => [g.name],
  platform_sku_id: (g) => g.skuIds,
  platform_category_id: (g) => [g.categoryId],
};

function shopCondition(c: unknown): (g: ListedGoods) => boolean {
  if (!isMap(c)) return refuse('a search item must be {"key", "value"}');
  const key = text(c, 'key');
  const value = text(c, 'value');
  const type = text(c, 'search_item_type', { optional: true });
  const values = SHOP_FILTER_KEYS[key];
  if (!values) return refuse(`unknown search key ${key}`);
  // For a goods named "Blue Shirt", "like" finds "shirt" because case is ignored. "rightlike"
  // finds "Blue" but not "blue", and without a type the whole name is needed.
  const lower = value.toLowerCase();
  if (type === 'like') return (g) => values(g).some((v) => v.toLowerCase().includes(lower));
  if (type === 'rightlike') return (g) => values(g).some((v) => v.startsWith(value));
  if (type === '') return (g) => values(g).includes(value);
  return refuse(`unknown search item type ${type}`);
}

const shopGoodsPage = withShop('$$shop_id', (req, _user, shopId) =>
  answerOf(() => {
    const search = req.body.SearchList;
    if (!isMap(search) || !Array.isArray(search.Items)) refuse('SearchList must hold a list of Items');
    // All conditions are built before any goods is looked at, so a bad key or type is refused even
    // when the shop has no goods.
    const conditions = ((search as Json).Items as unknown[]).map(shopCondition);
    const [index, size] = pageOf('PageIndex', 'PageSize', req.body.DataPage);
    // Conditions are joined by "and"; an empty Items list shows all goods of the shop.
    const found = listedGoods(shopId).filter((g) => conditions.every((c) => c(g)));
    return ok(slice(found, index, size).map((g) => shopDetail(g.stored())));
  }),
);

function idsOf(map: Json, key: string): string[] {
  const ids = texts(map, key);
  // An empty list is refused, so a request that names nothing is not answered as a success.
  if (ids.length === 0) refuse(`${key} is empty`);
  return ids;
}

const deleteShopGoods = withShop('$$shop_id', (req, user, shopId) =>
  answerOf(() => {
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    const ids = idsOf(req.body, 'itemIds');
    // All ids are checked before the first one is deleted, so an unknown id leaves every goods in
    // place.
    for (const id of ids) if (!findGoods(shopId, id)) refuse(`goods ${id} not found`);
    // Deleting stores null instead of removing the entry; without an entry the generated goods of
    // that id would appear again.
    for (const id of ids) goodsOverlay(shopId).set(id, null);
    return ok(true);
  }),
);

/** A goods that still has stock is deleted only when the request says so; the answer's data then says why. */
const deleteCompanyGoods: UserHandler = (req, user) =>
  answerOf(() => {
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    const ids = idsOf(req.body, 'targetIds');
    if (text(req.body, 'targetType') !== 'item') refuse('targetType must be "item"');
    const withStock = flag(req.body, 'isDeleteHasStock');
    // Collects the goods and refuses on the first unknown id, before anything is deleted.
    const goods = ids.map((id) => findGoods(masterOf(user), id) ?? refuse(`goods ${id} not found`));
    // One SKU with stock above 0 is enough; 0 and negative stock do not hold back a deletion.
    const stocked = goods.filter((g) => g.skus.some((s) => s.stock > 0));
    // Nothing is deleted in this case, not even the listed goods without stock. The caller can
    // send the request again with isDeleteHasStock true. The answer is written out because it is a
    // failure that also carries data.
    if (stocked.length > 0 && !withStock)
      return {
        status: 200,
        body: {
          success: false,
          message: `Goods ${stocked.map((g) => g.itemId).join(',')} still has stock. Delete it anyway?`,
          data: true,
        },
      };
    for (const id of ids) goodsOverlay(masterOf(user)).set(id, null);
    return ok(true);
  });

/** The shop's goods take the name, pictures, brand, unit and SKUs of the company goods of their item ids. */
const syncShopGoods = withShop('$$shop_id', (req, user, shopId) =>
  answerOf(() => {
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    const ids = idsOf(req.body, 'itemIds');
    // Both sides are looked up for all ids before the first write, so an unknown shop goods stops
    // the whole synchronisation.
    const pairs = ids.map((id) => {
      const own = findGoods(shopId, id) ?? refuse(`goods ${id} not found`);
      return [own, findGoods(masterOf(user), id)] as const;
    });
    for (const [own, company] of pairs) {
      // A shop goods without a company counterpart is left as it is and does not fail the request.
      if (!company) continue;
      goodsOverlay(shopId).set(own.itemId, {
        ...own,
        name: company.name,
        pictures: [...company.pictures],
        brand: company.brand,
        unit: company.unit,
        skus: company.skus.map((s) => {
          // Example: the shop sells SKU A at 95 with stock 4 and the company has A at 90, so A
          // keeps 95 and 4. A SKU new to the shop takes the company's 90 with stock 0, and one the
          // company lacks is dropped.
          const before = own.skus.find((o) => o.skuId === s.skuId);
          return { ...s, price: before?.price ?? s.price, stock: before?.stock ?? 0 };
        }),
      });
    }
    return ok(true);
  }),
);

/** The shop sells the company's goods as they are: only checks that they exist. */
const syncCompanyGoods = withShop('$$shop_id', (req, user) =>
  answerOf(() => {
    if (!goodsRightsOf(user).modifyItem) refuse('no right to edit goods');
    // Writes nothing; the first id missing from the company master refuses the request.
    for (const id of idsOf(req.body, 'itemIds'))
      if (!findGoods(masterOf(user), id)) refuse(`goods ${id} not found`);
    return ok(true);
  }),
);

/**
 * Each handler is wrapped by route(), so the short ones written inline also run with a known user.
 * GetBrands and LoadAllBrand read the same list, one as code and name pairs and the other as plain
 * names.
 */
export const goodsRoutes: BackendRoute[] = [
  route('goods', '/item/api/item/checkadvancepers', checkAdvancePowers),
  route('goods', '/Item/Goods/Item/Detail', companyDetailRoute),
  route('goods', '/shop/admin/LoadShopItemDetail', shopDetailRoute),
  route('goods', '/Item/Goods/Item/CheckItemId', checkCompanyItemId),
  route('shop', '/shop/admin/checkItemId', checkShopItemId),
  route('goods', '/Item/Goods/Item/CheckSkuId', checkCompanySkuIds),
  route('shop', '/shop/admin/checkSkuId', checkShopSkuId),
  route('goods', '/Item/Goods/Item/Save', saveCompanyGoods),
  route('goods', '/shop/admin/saveshopitem', saveShopGoods),
  route('brellis', '/Item/Goods/ShopItem/UploadImages', uploadImages),
  route('brellis', '/Brellis/Tolvana/order/checkItemId', quickCheckItemId),
  route('brellis', '/Brellis/Tolvana/order/QuickAdd', quickAdd),
  route('shop', '/Item/Component/Maintain/GetBrands', (_req, user) =>
    ok(settingsOf(user).brands.map((b) => ({ code: b, name: b }))),
  ),
  route('shop', '/Brellis/msgorder/IIM/LoadAllBrand', (_req, user) => ok([...settingsOf(user).brands])),
  route('merovan', '/Item/Component/Maintain/SaveBrands', saveBrands),
  route('shop', '/Item/Goods/Item/GetConfigurationLabels', (_req, user) => ok(allLabels(user))),
  route('shop', '/Item/Goods/Item/SaveCustomSkuLabels', saveCustomLabels),
  route('shop', '/shop/admin/SaveTagSetting', saveShopLabels),
  route('', '/shop/admin/GetPropertySetting', (_req, user) => ok(propertySetting(user))),
  route('', '/shop/admin/SavePropertySetting', savePropertySetting),
  route('goods', '/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate', (_req, user) => {
    // The properties go out as a JSON text, whereas saveTemplate takes them as a list.
    const { template } = settingsOf(user);
    return ok({
      templateId: template.templateId,
      templateName: template.templateName,
      templateData: JSON.stringify(template.templateData),
    });
  }),
  route('goods', '/Item/Goods/CompanyTemplate/SaveCompanyDefaultTemplate', saveTemplate),
  route('goods', '/Item/Goods/Item/GetPage', companyGoodsPage),
  route('shop', '/shop/admin/PageLoadShopItem', shopGoodsPage),
  route('shop', '/shop/admin/DeleteShopItem', deleteShopGoods),
  route('goods', '/Item/Goods/Item/Delete', deleteCompanyGoods),
  route('shop', '/shop/admin/SyncItemInfo', syncShopGoods),
  route('shop', '/shop/admin/SyncShopToItemInfo', syncCompanyGoods),
];
