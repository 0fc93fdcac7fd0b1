// One goods of the company's goods master, as the goods list and the goods detail give it. Shop goods are
// turned into this form at once, so the goods pages work on this record alone.
import { formatMoney } from '../kit/num_ext';
import { GoodsSku } from './goods_sku';
import { fromJsonToNum, fromJsonToNumNull } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

const MONEY = ',##0.00';

export class GoodsManagementBean extends JsonRecord {
  isJoinBrellis = false;
  source = '';
  itemId = '';
  currency = '';
  videoUrl = '';
  itemName = '';
  pricePrefix = '';
  distributeCount = 0;
  skus: GoodsSku[] = [];
  pictures: string[] = [];
  version = '';
  brandName = '';
  vcName = '';
  original_price: unknown = 0;
  package_weight: unknown = '';
  /** The detail's SKUs; when set they take the place of "skus" in the lookups (not in `totalSale`). */
  itemSkus: GoodsSku[] | null = null;
  salePrice: number | null = 0;
  lableString = '';
  autoid: string | null = null;
  platform_item_name: string | null = null;
  platform_item_id: string | null = null;
  platform_item_status: string | null = null;
  platform_category_id: string | null = null;
  platform_category_name: string | null = null;
  picture: string | null = null;
  /** The row's mark in the goods list; not in the JSON form. */
  selected = false;
  unit = '';

  static readonly codec: RecordCodec<GoodsManagementBean> = recordCodec(
    () => new GoodsManagementBean(),
    (f) => [
      f.flag('isJoinBrellis'),
      f.text('source'),
      f.text('itemId'),
      f.text('currency'),
      f.text('videoUrl'),
      f.text('itemName'),
      f.text('pricePrefix'),
      f.num('distributeCount', { coerce: fromJsonToNum }),
      f.list('skus', () => GoodsSku.codec),
      f.list('pictures', 'text'),
      f.text('version'),
      f.text('brandName'),
      f.text('vcName'),
      f.any('original_price', { default: 0 }),
      f.any('package_weight', { default: '' }),
      f.list('itemSkus', () => GoodsSku.codec, { nullable: true }),
      f.num('salePrice', { coerce: fromJsonToNumNull }),
      f.text('lableString'),
      f.textOrNull('autoid'),
      f.textOrNull('platform_item_name'),
      f.textOrNull('platform_item_id'),
      f.textOrNull('platform_item_status'),
      f.textOrNull('platform_category_id'),
      f.textOrNull('platform_category_name'),
      f.textOrNull('picture'),
      f.text('unit'),
    ],
  );

  static fromJson(map: unknown): GoodsManagementBean {
    return GoodsManagementBean.codec.read(map);
  }

  /** The SKUs the lookups use: the detail's when set, else the list's. */
  private get _lookupSkus(): GoodsSku[] {
    return this.itemSkus ?? this.skus;
  }

  /** The first SKU with this id, or null. */
  containSku(skuId: string): GoodsSku | null {
    return this._lookupSkus.find((s) => s.skuId === skuId) ?? null;
  }

  /** Sale price times available quantity, summed over "skus" (never "itemSkus"). */
  get totalSale(): number {
    let sum = 0;
    for (const s of this.skus) sum += s.salePrice * s.availableQty;
    return sum;
  }

  get totalStock(): number {
    let sum = 0;
    for (const s of this._lookupSkus) sum += s.availableQty;
    return sum;
  }

  /** One SKU's price, or "min - max"; a 0 price gives way to a later SKU's price above 0. */
  get getSalePrice(): string {
    const skus = this._lookupSkus;
    if (skus.length === 1) return formatMoney(skus[0].salePrice, MONEY);
    let min = 0;
    let max = 0;
    for (const s of skus) {
      const p = s.salePrice;
      if (min === 0) min = p;
      if (max === 0) max = p;
      if (p < min) min = p;
      if (p > max) max = p;
    }
    if (min === max) return formatMoney(min, MONEY);
    return `${formatMoney(min, MONEY)} - ${formatMoney(max, MONEY)}`;
  }

  /** "picture" when set, else the first of "pictures", else "". */
  get showMainPic(): string {
    if (this.picture != null && this.picture !== '') return this.picture;
    return this.pictures.length > 0 ? this.pictures[0] : '';
  }
}
