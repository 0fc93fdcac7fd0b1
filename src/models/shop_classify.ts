// The data of the shop category request: the shop's category list.
import { JsonRecord, type RecordCodec, recordCodec } from './record';
import { ShopClassifyItem } from './shop_classify_item';

export class ShopClassify extends JsonRecord {
  List: ShopClassifyItem[] = [];
  /** Carried only. */
  child: ShopClassify | null = null;

  static readonly codec: RecordCodec<ShopClassify> = recordCodec(
    () => new ShopClassify(),
    (f) => [f.list('List', () => ShopClassifyItem.codec), f.record('child', () => ShopClassify.codec)],
  );

  static fromJson(map: unknown): ShopClassify {
    return ShopClassify.codec.read(map);
  }
}
