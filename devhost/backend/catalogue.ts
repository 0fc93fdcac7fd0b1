// The demo catalogue: a deterministic goods list in the JSON form of the shop-data download's "item_list".
// Same options, same catalogue, byte for byte. Ids travel as text.

export interface CatalogueOptions {
  /** Number of goods styles; the SKU count follows from the size grid (six per goods on average). */
  goods?: number;
  seed?: number;
}

export interface CatalogueCategory {
  id: string;
  name: string;
}

export interface Catalogue {
  /** The shop's categories, in display order. Some goods carry names outside this list ("other goods"). */
  categories: CatalogueCategory[];
  items: Record<string, unknown>[];
  skuCount: number;
}

export const DEFAULT_CATALOGUE_GOODS = 3000;
export const BENCH_CATALOGUE_GOODS = 50000;

const CATEGORIES: CatalogueCategory[] = [
  { id: '11', name: '上装 / T恤' },
  { id: '12', name: '上装 / 衬衫' },
  { id: '13', name: '上装 / 卫衣' },
  { id: '14', name: '上装 / 外套' },
  { id: '21', name: '下装 / 牛仔裤' },
  { id: '22', name: '下装 / 休闲裤' },
  { id: '23', name: '下装 / 短裤' },
  { id: '31', name: '鞋靴 / 运动鞋' },
  { id: '32', name: '鞋靴 / 皮鞋' },
  { id: '41', name: '配饰 / 帽子' },
  { id: '42', name: '配饰 / 袜子' },
  { id: '51', name: 'Kids Wear' },
];
// Category names on SKUs that the shop's list does not hold.
const OTHER_CATEGORIES = ['清仓处理', 'Sample'];

const COLOURS = ['黑色', '白色', '红色', '藏青', '灰色', '卡其', '军绿', '酒红', 'Beige', 'Navy'];
const TOP_SIZES = ['S', 'M', 'L', 'XL', 'XXL'];
const TROUSER_SIZES = ['28', '29', '30', '31', '32', '33', '34'];
const SHOE_SIZES = ['38', '39', '40', '41', '42', '43', '44'];
const ONE_SIZE = ['均码', '小号', '中号', '大号'];
const SEASONS = ['春季', '夏季', '秋冬', '新款', '经典', 'Urban', 'Classic', 'Sport'];
const MATERIALS = ['纯棉', '亚麻', '羊毛', '涤纶', '牛仔', '真皮', 'Denim', 'Cotton'];
const UNITS = ['件', '条', '双', '顶', '个'];

/** Colours x sizes per goods, cycled: 4, 6, 6, 8 SKUs, six on average. */
const GRIDS: [number, number][] = [
  [2, 2],
  [2, 3],
  [3, 2],
  [2, 4],
];

// mulberry32: small, fast, deterministic
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function ean13(body12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 === 0 ? 1 : 3);
  return body12 + String((10 - (sum % 10)) % 10);
}

function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A short shelf code (what a key-wedge scan of a small label reads) on one SKU of the "other" goods 1000049. */
export const DEMO_SHORT_CODE = '4901';
export const DEMO_SHORT_CODE_SKU = '100004900';

/** Pack codes in every form the download carries: absent, list, map, comma text, empty text, number. */
function packCodes(skuId: string, n: number): unknown {
  switch (n % 16) {
    case 1:
      return [`P${skuId}`];
    case 2:
      return { [`B${skuId}`]: 6, [`C${skuId}`]: '12' };
    case 3:
      return `T${skuId}, U${skuId}`;
    case 4:
      return '';
    case 5:
      return Number(skuId.slice(-6));
    case 6:
      return [];
    default:
      return null;
  }
}

export function generateCatalogue(options: CatalogueOptions = {}): Catalogue {
  const count = Math.max(0, Math.floor(options.goods ?? DEFAULT_CATALOGUE_GOODS));
  const rnd = random(options.seed ?? 20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const items: Record<string, unknown>[] = [];
  let skuCount = 0;
  for (let i = 0; i < count; i++) {
    const itemId = String(1000000 + i);
    const other = i % 50 === 49;
    const category = CATEGORIES[i % CATEGORIES.length];
    const categoryName = other ? OTHER_CATEGORIES[i % OTHER_CATEGORIES.length] : category.name;
    const kind = category.name.split(' / ').pop() ?? category.name;
    const name = `${pick(SEASONS)}${pick(MATERIALS)}${kind} ${itemId.slice(1)}`;
    const sizes =
      category.id[0] === '2'
        ? TROUSER_SIZES
        : category.id[0] === '3'
          ? SHOE_SIZES
          : category.id[0] === '4'
            ? ONE_SIZE
            : TOP_SIZES;
    const [nColours, nSizes] = GRIDS[i % GRIDS.length];
    const base = money(29 + rnd() * 470);
    const firstColour = Math.floor(rnd() * COLOURS.length);
    const skus: Record<string, unknown>[] = [];
    for (let c = 0; c < nColours; c++) {
      const colour = COLOURS[(firstColour + c) % COLOURS.length];
      for (let s = 0; s < nSizes; s++) {
        const n = skus.length;
        const skuId = `${itemId}${String(n).padStart(2, '0')}`;
        const priced = rnd() < 0.8;
        skus.push({
          auxiliary_code_list:
            skuId === DEMO_SHORT_CODE_SKU ? [`P${skuId}`, DEMO_SHORT_CODE] : packCodes(skuId, i + n),
          platform_item_id: itemId,
          platform_sku_id: skuId,
          platform_sku_name: `${name} ${colour} ${sizes[s]}`,
          picture: n === 0 ? `https://img.demo.invalid/sku/${skuId}.jpg` : '',
          price: money(base + s * 5),
          tax_rate: i % 7 === 0 ? 13 : 0,
          property_values: `${colour};${sizes[s]}`,
          platform_category_name: categoryName,
          stock: Math.floor(rnd() * 200) - 10,
          barcode: ean13(`69${String(i).padStart(8, '0')}${String(n).padStart(2, '0')}`),
          is_combined: false,
          drp_price1: priced ? money(base * 0.95) : null,
          drp_price2: priced ? money(base * 0.9) : null,
          drp_price3: priced ? money(base * 0.85) : null,
          drp_price4: priced ? money(base * 0.8) : null,
          drp_price5: priced ? money(base * 0.75) : null,
          unit: UNITS[Number(category.id[0]) - 1] ?? '件',
          is_manual_base_price: false,
          platform_item_name: name,
          is_gift: false,
        });
      }
    }
    skuCount += skus.length;
    items.push({
      platform_item_name: name,
      platform_item_id: itemId,
      picture: `https://img.demo.invalid/goods/${itemId}.jpg`,
      platform_category_id: other ? '' : category.id,
      price: base,
      skus,
    });
  }
  return { categories: CATEGORIES.map((c) => ({ ...c })), items, skuCount };
}
