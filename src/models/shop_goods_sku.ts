// One SKU of a shop's goods, turned into the company form with `toGoodsSku`.
import { toStringAsFixedPlus } from '../kit/num_ext';
import { GoodsSku } from './goods_sku';
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * Read as an element of the `skus` list of a shop goods, whose conversion calls `toGoodsSku` on
 * each one.
 */
export class ShopGoodsSku extends JsonRecord {
  autoid = '0';
  item_id = '';
  platform_item_id = '';
  sku_id = '';
  price = 0;
  stock = 0;
  picture: string | null = null;
  created = '';
  platform_sku_id = '';
  platform_category_name = '';
  property_values = '';
  /**
   * Taken as it arrives, without a type check, and handed on unchanged.
   */
  original_price: unknown = null;
  package_weight: unknown = null;

  static readonly codec: RecordCodec<ShopGoodsSku> = recordCodec(
    () => new ShopGoodsSku(),
    (f) => [
      f.text('autoid', { default: '0' }),
      f.text('item_id'),
      f.text('platform_item_id'),
      f.text('sku_id'),
      f.num('price', { coerce: fromJsonToNum }),
      f.int('stock'),
      f.textOrNull('picture'),
      f.text('created'),
      f.text('platform_sku_id'),
      f.text('platform_category_name'),
      f.text('property_values'),
      f.any('original_price'),
      f.any('package_weight'),
    ],
  );

  static fromJson(map: unknown): ShopGoodsSku {
    return ShopGoodsSku.codec.read(map);
  }

  /** The company form: the shop's SKU id serves as both code and id; the price text is rounded to cents. */
  toGoodsSku(): GoodsSku {
    // `salePrice` keeps the exact number for calculation, while only the display text is rounded.
    // `platform_sku_id` fills both code and id, so `sku_id` stays behind, as do the goods ids,
    // `created` and the category name. This record holds no cost price, hence the empty cost text.
    return new GoodsSku({
      autoid: this.autoid,
      availableQty: this.stock,
      salePrice: this.price,
      salePriceDisplay: toStringAsFixedPlus(this.price, 2),
      skuCode: this.platform_sku_id,
      skuId: this.platform_sku_id,
      propertyValueString: this.property_values,
      picture: this.picture,
      original_price: this.original_price,
      package_weight: this.package_weight,
      averageCostPriceDisplay: '',
    });
  }
}
