// The demo back end's goods written through goods management: the company's goods master and each shop's own
// goods, one stored form per goods. The generated catalogue stays as it is; what is saved here overlays it in
// the catalogue download, the goods detail and the id checks. No imports of the routes, so the catalogue
// routes can read it.

export interface StoredLabel {
  labelCode: string;
  label: string;
  skuLabelType: string;
  isSystem: boolean;
}

export interface StoredSku {
  skuId: string;
  skuCode: string;
  /** Colour and size joined by ";" (or the one present). */
  property: string;
  price: number;
  costPrice: number;
  stock: number;
  picture: string;
  labels: StoredLabel[];
  autoid: string;
  original_price: unknown;
  package_weight: unknown;
}

export interface StoredGoods {
  itemId: string;
  name: string;
  status: string;
  /** Shop goods: the shop category id; company goods: the virtual category name. */
  categoryId: string;
  categoryName: string;
  pictures: string[];
  brand: string;
  unit: string;
  tags: string[];
  price: number;
  autoid: string;
  original_price: unknown;
  package_weight: unknown;
  skus: StoredSku[];
}

/** Saved company goods by item id; a null entry is a goods renamed away (its old id is gone). */
const company = new Map<string, StoredGoods | null>();
/** Saved shop goods by shop id and item id. */
const shops = new Map<number, Map<string, StoredGoods | null>>();
let nextAutoid = 900000;

export function resetGoodsStore(): void {
  company.clear();
  shops.clear();
  nextAutoid = 900000;
}

export function newAutoid(): string {
  return String(nextAutoid++);
}

/** The overlay of one kind: the company's (shopId null) or a shop's. */
export function goodsOverlay(shopId: number | null): Map<string, StoredGoods | null> {
  if (shopId === null) return company;
  let m = shops.get(shopId);
  if (!m) {
    m = new Map();
    shops.set(shopId, m);
  }
  return m;
}

/** One goods in the form of the catalogue download's "item_list". */
export function downloadItem(
  g: StoredGoods,
  categoryIdOf: (g: StoredGoods) => string,
): Record<string, unknown> {
  const picture = g.pictures[0] ?? '';
  return {
    platform_item_name: g.name,
    platform_item_id: g.itemId,
    picture,
    platform_category_id: categoryIdOf(g),
    price: g.price,
    skus: g.skus.map((s) => ({
      auxiliary_code_list: null,
      platform_item_id: g.itemId,
      platform_sku_id: s.skuId,
      platform_sku_name: s.property === '' ? g.name : `${g.name} ${s.property.replace(';', ' ')}`,
      picture: s.picture,
      price: s.price,
      tax_rate: 0,
      property_values: s.property,
      platform_category_name: g.categoryName,
      stock: s.stock,
      barcode: s.skuCode === s.skuId ? '' : s.skuCode,
      is_combined: false,
      drp_price1: null,
      drp_price2: null,
      drp_price3: null,
      drp_price4: null,
      drp_price5: null,
      unit: g.unit,
      is_manual_base_price: false,
      platform_item_name: g.name,
      is_gift: false,
    })),
  };
}

/**
 * The generated download list with the saved goods of the overlay laid over it: a saved goods takes the
 * place of the generated one with its id, a renamed one leaves it out, new ones come last.
 */
export function withSavedGoods(
  items: readonly Record<string, unknown>[],
  overlay: ReadonlyMap<string, StoredGoods | null>,
  categoryIdOf: (g: StoredGoods) => string,
): Record<string, unknown>[] {
  if (overlay.size === 0) return [...items];
  const out: Record<string, unknown>[] = [];
  const placed = new Set<string>();
  for (const item of items) {
    const id = item.platform_item_id as string;
    if (!overlay.has(id)) {
      out.push(item);
      continue;
    }
    placed.add(id);
    const saved = overlay.get(id);
    if (saved) out.push(downloadItem(saved, categoryIdOf));
  }
  for (const [id, saved] of overlay)
    if (saved && !placed.has(id)) out.push(downloadItem(saved, categoryIdOf));
  return out;
}
