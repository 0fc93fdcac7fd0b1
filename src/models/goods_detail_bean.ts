// The answer of the company goods detail request: the goods and its SKUs.
import { GoodsManagementBean } from './goods_management_bean';
import { GoodsSku } from './goods_sku';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class GoodsDetailBean extends JsonRecord {
  itemSkus: GoodsSku[] = [];
  item: GoodsManagementBean | null = null;

  static readonly codec: RecordCodec<GoodsDetailBean> = recordCodec(
    () => new GoodsDetailBean(),
    (f) => [f.list('itemSkus', () => GoodsSku.codec), f.record('item', () => GoodsManagementBean.codec)],
  );

  static fromJson(map: unknown): GoodsDetailBean {
    return GoodsDetailBean.codec.read(map);
  }
}
