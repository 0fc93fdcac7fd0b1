// One line of an order row: picture, SKU, quantity, status and the SKU's stock.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class SimpleSKU extends JsonRecord {
  qty = 0;
  sku_id = '';
  pic = '';
  /** "Cancelled" marks a cancelled line. */
  item_status = '';
  Stock = 0;
  item_id: string | null = null;

  static readonly codec: RecordCodec<SimpleSKU> = recordCodec(
    () => new SimpleSKU(),
    (f) => [
      f.num('qty'),
      f.text('sku_id'),
      f.text('pic'),
      f.text('item_status'),
      f.int('Stock'),
      f.textOrNull('item_id'),
    ],
  );

  static fromJson(map: unknown): SimpleSKU {
    return SimpleSKU.codec.read(map);
  }

  get showed(): boolean {
    return this.item_status !== 'Cancelled';
  }
}
