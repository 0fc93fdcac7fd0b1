// Records of the goods database's plain rows, made on the main thread only for what a page shows.
import type { GoodsRow, SkuRow } from '../../common/database_util/goods_rows';
import { GoodsBean } from '../../models/goods_bean';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import type { JsonMap } from '../../models/json_convert';

/** A stored goods with its SKUs; members the database does not keep take the record's defaults. */
export function goodsOfRow(row: GoodsRow): GoodsBean {
  return GoodsBean.codec.fromPlain(row as unknown as JsonMap);
}

export function skuOfRow(row: SkuRow): GoodsSKUBean {
  return GoodsSKUBean.codec.fromPlain(row as unknown as JsonMap);
}
