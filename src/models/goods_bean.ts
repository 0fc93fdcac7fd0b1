// One goods style of the shop's catalogue with its SKUs.
import { GoodsSKUBean } from './goods_sku_bean';
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/** Colour -> size -> the SKU's one-entry quantity map, or null where no SKU has that pair. */
export type PropertiesGrid = Map<string, Map<string, Map<GoodsSKUBean, number> | null>>;

export class GoodsBean extends JsonRecord {
  platform_item_name: string;
  platform_item_id: string;
  picture: string;
  platform_category_id: string;
  price: number;
  skus: GoodsSKUBean[];

  constructor(
    init: Partial<
      Pick<
        GoodsBean,
        'platform_item_name' | 'platform_item_id' | 'picture' | 'platform_category_id' | 'price' | 'skus'
      >
    > = {},
  ) {
    super();
    this.platform_item_name = init.platform_item_name ?? '';
    this.platform_item_id = init.platform_item_id ?? '';
    this.picture = init.picture ?? '';
    this.platform_category_id = init.platform_category_id ?? '';
    this.price = init.price ?? 0;
    this.skus = init.skus ?? [];
  }

  static readonly codec: RecordCodec<GoodsBean> = recordCodec(
    () => new GoodsBean(),
    (f) => [
      f.text('platform_item_name'),
      f.text('platform_item_id'),
      f.text('picture'),
      f.text('platform_category_id'),
      f.num('price', { coerce: fromJsonToNum }),
      f.list('skus', () => GoodsSKUBean.codec),
    ],
  );

  static fromJson(map: unknown): GoodsBean {
    return GoodsBean.codec.read(map);
  }

  /** The lowest SKU price (on a tie the later SKU's); the style's own price without SKUs. */
  get getPrice(): number {
    if (this.skus.length === 0) return this.price;
    let lowest = this.skus[0];
    for (let i = 1; i < this.skus.length; i++) {
      if (!(lowest.price < this.skus[i].price)) lowest = this.skus[i];
    }
    return lowest.price;
  }

  /** The sum of the SKUs' stock. */
  get stock(): number {
    let sum = 0;
    for (const s of this.skus) sum += s.stock;
    return sum;
  }

  /** The style's picture, else the first SKU picture that is not empty, else null. */
  getPicture(): string | null {
    if (this.picture !== '') return this.picture;
    for (const s of this.skus) if (s.picture !== '') return s.picture;
    return null;
  }

  /** The property values of a single-SKU style, shown under its name; null otherwise. */
  get showPropertyValues(): string | null {
    if (this.skus.length !== 1) return null;
    const v = this.skus[0].property_values;
    return v === null || v === '' ? null : v;
  }

  /** The colour by size grid of the SKUs: rows are first property parts, columns last parts. */
  getPropertiesList(): PropertiesGrid {
    const firsts: string[] = [];
    const lasts: string[] = [];
    const result: PropertiesGrid = new Map();
    for (const sku of this.skus) {
      const entry = new Map<GoodsSKUBean, number>([[sku, 0]]);
      const v = sku.property_values ?? '';
      if (v.includes(';') && v.length > 1) {
        const parts = v.split(';');
        const first = parts[0];
        const last = parts[parts.length - 1];
        if (!firsts.includes(first)) firsts.push(first);
        if (!lasts.includes(last)) lasts.push(last);
        const row = result.get(first);
        if (row) {
          row.set(last, entry);
          continue;
        }
        result.set(first, new Map([[last, entry]]));
      } else {
        if (!firsts.includes(v)) firsts.push(v);
        result.set(v, new Map([['', entry]]));
      }
    }
    for (const first of firsts) {
      const row = result.get(first);
      if (!row) continue;
      for (const last of lasts) if (row.get(last) == null) row.set(last, null);
    }
    return result;
  }

  // Catalogue predicates.

  /** Some SKU id contains the text (both lower-cased) or some barcode equals it; false without SKUs. */
  containSkuOrBarcode(text: string): boolean {
    return this.skus.some((s) => s.containSku(text) || s.containBarcode(text));
  }

  containCategory(options: { name?: string | null; categorys?: readonly string[] | null }): boolean {
    return this.skus.some((s) => s.containCategory(options));
  }

  /** The pack quantity of the last SKU (in list order) for which the code is a pack code; 0 when none. */
  containAuxiliaryCode(code: string): number {
    let quantity = 0;
    for (const s of this.skus) {
      const q = s.containAuxiliaryCode(code);
      if (q > 0) quantity = q;
    }
    return quantity;
  }
}
