// Answers decoded on the background worker. The worker parses the text, walks it and applies the record
// rules of the named reader (kinds, defaults, coercions), handing back plain validated data: records are
// class instances and do not cross a worker, so the main thread makes records only of what it shows.
import { isPlainObject, textForm } from '../kit/text_form';
import { decodeResponse } from '../models/base_response';
import { RecordFormatException } from '../models/record';
import { PrintTemplateBean } from '../models/print_template_bean';
import { ShopClassify } from '../models/shop_classify';
import { LabelBean } from '../models/label_bean';
import { OrderBean } from '../models/order_bean';
import { ShopClassifyItem } from '../models/shop_classify_item';
import { PayInBean } from '../models/pay_in_bean';
import { PayInOrderBean } from '../models/pay_in_order_bean';
import { WaitPayInBean } from '../models/wait_pay_in_bean';
import { PayWayOrderInfo } from '../models/pay_way_order_info';
import type { JsonMap } from '../models/json_convert';
import { registerWorkerTask } from '../platform/worker/compute';

/** SKU id to stock. */
export type StockMap = Map<string, number>;

/** The stock answer's list of {"sku_id", "stock"} folded into a map; a later entry of an id wins. */
export function readStockMap(value: unknown): StockMap {
  if (!Array.isArray(value)) throw new RecordFormatException('', 'a list', value);
  const map: StockMap = new Map();
  for (let i = 0; i < value.length; i++) {
    const entry = value[i];
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      throw new RecordFormatException(`[${i}]`, 'a JSON object', entry);
    const { sku_id: id, stock } = entry as JsonMap;
    if (stock !== null && stock !== undefined && typeof stock !== 'number')
      throw new RecordFormatException(`[${i}].stock`, 'a number', stock);
    map.set(id === null || id === undefined ? '' : textForm(id), stock == null ? 0 : Math.trunc(stock));
  }
  return map;
}

/** A list of plain names (company categories): each entry's text form. */
export function readNameList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new RecordFormatException('', 'a list', value);
  return value.map((v) => textForm(v));
}

export function readJsonObject(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new RecordFormatException('', 'a JSON object', value);
  return value as JsonMap;
}

/** The "DailySaleInfo" map of a statistics answer's data; an answer without one is malformed. */
export function dailySaleInfoOf(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) throw new RecordFormatException('Data', 'a map', data);
  const info = data.DailySaleInfo;
  if (!isPlainObject(info)) throw new RecordFormatException('Data.DailySaleInfo', 'a map', info);
  return info;
}

/** The order rows of a statistics answer (absent: none). */
export function readDailyOrderInfos(data: unknown): JsonMap[] {
  const rows = dailySaleInfoOf(data).OrderInfos;
  if (rows === null || rows === undefined) return [];
  return PayWayOrderInfo.codec.validateList(rows);
}

const readers = {
  shopClassify: (v: unknown) => ShopClassify.codec.validate(v),
  shopClassifyItems: (v: unknown) => ShopClassifyItem.codec.validateList(v),
  any: (v: unknown) => v,
  stockMap: readStockMap,
  nameList: readNameList,
  labels: (v: unknown) => LabelBean.codec.validateList(v),
  printTemplates: (v: unknown) => PrintTemplateBean.codec.validateList(v),
  waitPayIns: (v: unknown) => WaitPayInBean.codec.validateList(v),
  payIns: (v: unknown) => PayInBean.codec.validateList(v),
  payInOrders: (v: unknown) => PayInOrderBean.codec.validateList(v),
  dailyOrderInfos: readDailyOrderInfos,
  orderRows: (v: unknown) => OrderBean.codec.validateList(v),
} as const;

export type PlainReaderName = keyof typeof readers;
export type PlainOf<R extends PlainReaderName> = ReturnType<(typeof readers)[R]>;

export interface PlainEnvelope<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data: T | null;
}

interface DecodeArgument {
  text: string;
  module: string;
  reader: PlainReaderName;
}

const decodeEnvelopeTask = registerWorkerTask('decodeEnvelope', (a: DecodeArgument) => {
  const r = decodeResponse(a.text, a.module, readers[a.reader]);
  return { success: r.success, message: r.message, data: r.data };
});

/** Decodes an answer text on the background worker with the named reader. */
export function decodeOnWorker<R extends PlainReaderName>(
  text: string,
  module: string,
  reader: R,
): Promise<PlainEnvelope<PlainOf<R>>> {
  return decodeEnvelopeTask({ text, module, reader }) as Promise<PlainEnvelope<PlainOf<R>>>;
}
