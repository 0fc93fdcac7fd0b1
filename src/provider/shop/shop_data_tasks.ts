// Background work of the shop-data download. The download's goods go from the answer's text straight to the
// goods database; the main thread gets the payload without them, and filters of the downloaded goods (while
// they are being saved, or when saving failed) run here on the same text, handing back only the matches.
import { decodeResponse } from '../../models/base_response';
import { GoodsBean } from '../../models/goods_bean';
import type { JsonMap } from '../../models/json_convert';
import { RecordFormatException } from '../../models/record';
import { ShopDataBean } from '../../models/shop_data_bean';
import { parseFiniteJson } from '../../platform/finite_json';
import { registerWorkerTask } from '../../platform/worker/compute';
import type { PlainEnvelope } from '../answer_tasks';
import { type GoodsQuery, goodsMatches } from './goods_filter';

export const SHOP_DATA_MODULE = 'brellis';
/** Where the goods list sits in the shop-data answer. */
export const SHOP_GOODS_PATH = ['data', 'item_list'] as const;

export interface ShopDataPayload {
  /** The payload's plain data with an empty goods list. */
  payload: JsonMap;
  goodsCount: number;
}

/**
 * The whole payload is checked (a goods of the wrong kind fails the download); the goods stay behind. A payload
 * without its goods list fails too: read as an empty catalogue, it would clear the stored one.
 */
function readShopDataPayload(value: unknown): ShopDataPayload {
  const list = value !== null && typeof value === 'object' ? (value as JsonMap).item_list : undefined;
  if (!Array.isArray(list)) throw new RecordFormatException('item_list', 'a list', list ?? null);
  const plain = ShopDataBean.codec.validate(value);
  const goods = plain.item_list as unknown[];
  return { payload: { ...plain, item_list: [] }, goodsCount: goods.length };
}

export const decodeShopDataAnswer = registerWorkerTask(
  'decodeShopDataAnswer',
  (text: string): PlainEnvelope<ShopDataPayload> => {
    const r = decodeResponse(text, SHOP_DATA_MODULE, readShopDataPayload);
    return { success: r.success, message: r.message, data: r.data };
  },
);

export interface DownloadFilter {
  /** The shop-data answer's text. */
  text: string;
  /** At most this many matches. */
  limit: number;
  query: GoodsQuery;
}

/** The first matching goods of the download, in download order, as validated plain data. */
export const filterDownloadedGoods = registerWorkerTask('filterDownloadedGoods', (f: DownloadFilter) => {
  const found: JsonMap[] = [];
  if (f.limit <= 0) return found;
  const root = parseFiniteJson(f.text);
  const data = (root as JsonMap | null)?.data as JsonMap | null | undefined;
  const list = data?.item_list ?? [];
  if (!Array.isArray(list)) throw new RecordFormatException('item_list', 'a list', list);
  for (let i = 0; i < list.length && found.length < f.limit; i++) {
    const plain = GoodsBean.codec.validate(list[i]);
    if (goodsMatches(GoodsBean.codec.fromPlain(plain), f.query)) found.push(plain);
  }
  return found;
});
