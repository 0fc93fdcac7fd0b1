// One earlier sale of a SKU, for the goods price history.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * Decodes one sale line into flat fields that start as empty text or 0 rather than null. The
 * quantity is read as an integer, the three money values are coerced by `fromJsonToNum`, and
 * `created` stays text, so a caller wanting a date must parse it.
 */
export class GoodsHistoryBean extends JsonRecord {
  order_item_id = '';
  order_id = '';
  sku_id = '';
  name = '';
  properties_value = '';
  qty = 0;
  base_price = 0;
  price = 0;
  amount = 0;
  created = '';

  static readonly codec: RecordCodec<GoodsHistoryBean> = recordCodec(
    () => new GoodsHistoryBean(),
    (f) => [
      f.text('order_item_id'),
      f.text('order_id'),
      f.text('sku_id'),
      f.text('name'),
      f.text('properties_value'),
      f.int('qty'),
      f.num('base_price', { coerce: fromJsonToNum }),
      f.num('price', { coerce: fromJsonToNum }),
      f.num('amount', { coerce: fromJsonToNum }),
      f.text('created'),
    ],
  );

  static fromJson(map: unknown): GoodsHistoryBean {
    return GoodsHistoryBean.codec.read(map);
  }
}
