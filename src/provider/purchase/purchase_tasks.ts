// Purchase-in answers decoded on the background worker: parsed, walked (not for "erp") and checked against
// the record rules there; the main thread turns the plain rows into records.
import { decodeResponse } from '../../models/base_response';
import { OwnerBean } from '../../models/owner_bean';
import { PurchaseBean } from '../../models/purchase_bean';
import { PurchaseGoods } from '../../models/purchase_goods';
import { PurchaseGoodsBean } from '../../models/purchase_goods_bean';
import { PurchaseInBean } from '../../models/purchase_in_bean';
import { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import { WarehouseBean } from '../../models/warehouse_bean';
import type { JsonMap } from '../../models/json_convert';
import type { RecordCodec } from '../../models/record';
import { registerWorkerTask } from '../../platform/worker/compute';
import type { PlainEnvelope } from '../answer_tasks';

const CODECS = {
  purchaseIns: PurchaseInBean.codec,
  purchaseIn: PurchaseInBean.codec,
  purchaseInItems: PurchaseInItemBean.codec,
  purchaseGoods: PurchaseGoods.codec,
  purchases: PurchaseBean.codec,
  skus: PurchaseGoodsBean.codec,
  suppliers: SimpleSupplierBean.codec,
  warehouses: WarehouseBean.codec,
  owners: OwnerBean.codec,
} as const;

export type PurchaseReader = keyof typeof CODECS;

/** The readers whose data is one record; all others read a list. */
const SINGLE: ReadonlySet<PurchaseReader> = new Set(['purchaseIn']);

interface DecodeArgument {
  text: string;
  module: string;
  reader: PurchaseReader;
}

const decodePurchaseTask = registerWorkerTask('decodePurchaseAnswer', (a: DecodeArgument) => {
  const codec = CODECS[a.reader] as RecordCodec<unknown>;
  const r = decodeResponse<JsonMap | JsonMap[]>(a.text, a.module, (v) =>
    SINGLE.has(a.reader) ? codec.validate(v) : codec.validateList(v),
  );
  return { success: r.success, message: r.message, data: r.data };
});

type RecordOf<R extends PurchaseReader> = (typeof CODECS)[R] extends RecordCodec<infer T> ? T : never;
export type PurchaseData<R extends PurchaseReader> = R extends 'purchaseIn' ? RecordOf<R> : RecordOf<R>[];

/** Decodes an answer on the worker and builds the records of its data here. */
export async function decodePurchaseAnswer<R extends PurchaseReader>(
  text: string,
  module: string,
  reader: R,
): Promise<PlainEnvelope<PurchaseData<R>>> {
  const r = await decodePurchaseTask({ text, module, reader });
  const codec = CODECS[reader] as RecordCodec<unknown>;
  let data: unknown = null;
  if (r.data !== null)
    data = SINGLE.has(reader)
      ? codec.fromPlain(r.data as JsonMap)
      : (r.data as JsonMap[]).map((e) => codec.fromPlain(e));
  return { success: r.success, message: r.message, data: data as PurchaseData<R> | null };
}
