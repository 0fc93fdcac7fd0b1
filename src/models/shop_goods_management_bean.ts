// One goods of a shop, as the shop goods list and detail give it; the goods pages use it through
// `toGoodsBean` only.
import { GoodsManagementBean } from './goods_management_bean';
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';
import { ShopGoodsSku } from './shop_goods_sku';

/**
 * A field's initial value is what a missing key leaves behind, because the codec starts from a
 * blank instance. Changing an initial value here therefore changes how incomplete answers are
 * read.
 */
export class ShopGoodsManagementBean extends JsonRecord {
  sc_name = '';
  platform_item_status = '';
  platform_item_name = '';
  /**
   * Null is kept apart from an empty text, and `toGoodsBean` passes it on as null.
   */
  picture: string | null = null;
  currency = '';
  sku_max_price = 0;
  /** Picture addresses joined by ",". */
  picture_string = '';
  platform_status_display = '';
  platform_item_id = '';
  platform_category_id: string | null = null;
  item_id = '';
  platform_category_name = '';
  stock_config = '';
  /**
   * Read with `f.any`, so number, text or null are all accepted; code using it must check the type
   * first.
   */
  original_price: unknown = null;
  package_weight: unknown = null;
  skus: ShopGoodsSku[] = [];
  sku_total_stock = 0;
  price = 0;
  sku_count = 0;
  /**
   * The codec repeats this "0"; change both together, or an object made in code would differ from
   * one read without the key.
   */
  autoid = '0';
  created = '';
  sku_min_price = 0;
  stock: string | null = null;
  tags = '';
  brand = '';
  unit = '';

  static readonly codec: RecordCodec<ShopGoodsManagementBean> = recordCodec(
    () => new ShopGoodsManagementBean(),
    (f) => [
      f.text('sc_name'),
      f.text('platform_item_status'),
      f.text('platform_item_name'),
      f.textOrNull('picture'),
      f.text('currency'),
      f.num('sku_max_price', { coerce: fromJsonToNum }),
      f.text('picture_string'),
      f.text('platform_status_display'),
      f.text('platform_item_id'),
      f.textOrNull('platform_category_id'),
      f.text('item_id'),
      f.text('platform_category_name'),
      f.text('stock_config'),
      f.any('original_price'),
      f.any('package_weight'),
      f.list('skus', () => ShopGoodsSku.codec),
      f.int('sku_total_stock'),
      f.num('price', { coerce: fromJsonToNum }),
      f.int('sku_count'),
      f.text('autoid', { default: '0' }),
      f.text('created'),
      f.num('sku_min_price', { coerce: fromJsonToNum }),
      f.textOrNull('stock'),
      f.text('tags'),
      f.text('brand'),
      f.text('unit'),
    ],
  );

  static fromJson(map: unknown): ShopGoodsManagementBean {
    return ShopGoodsManagementBean.codec.read(map);
  }

  /** The company form of this shop goods; "itemSkus" stays null, so the lookups use the converted SKUs. */
  toGoodsBean(): GoodsManagementBean {
    // Members not assigned below keep the initial values of `GoodsManagementBean`. Stock totals,
    // the SKU count, `created` and the lowest and highest SKU prices do not cross over.
    const g = new GoodsManagementBean();
    // The platform's id fills both id members; `item_id` of this record is not carried.
    g.itemId = this.platform_item_id;
    g.platform_item_id = this.platform_item_id;
    g.itemName = this.platform_item_name;
    g.platform_item_name = this.platform_item_name;
    g.currency = this.currency;
    g.original_price = this.original_price;
    g.package_weight = this.package_weight;
    g.unit = this.unit;
    g.autoid = this.autoid;
    g.platform_item_status = this.platform_item_status;
    g.platform_category_id = this.platform_category_id;
    g.platform_category_name = this.platform_category_name;
    g.picture = this.picture;
    g.brandName = this.brand;
    g.lableString = this.tags;
    g.salePrice = this.price;
    // Builds new SKU objects in the same order, so later edits to the company form leave this
    // record's `skus` untouched.
    g.skus = this.skus.map((s) => s.toGoodsSku());
    // The empty case needs its own branch, since splitting "" gives one blank address instead of
    // none. "a,b" becomes ["a", "b"], and blanks around a comma would stay.
    g.pictures = this.picture_string === '' ? [] : this.picture_string.split(',');
    return g;
  }
}
