// Background work of the goods lists: the worker parses a page of goods (company or shop form) and checks it
// against the record rules; the main thread builds the twenty records it shows.
import { decodeResponse } from '../../models/base_response';
import { GoodsManagementBean } from '../../models/goods_management_bean';
import type { JsonMap } from '../../models/json_convert';
import { RecordFormatException } from '../../models/record';
import { ShopGoodsManagementBean } from '../../models/shop_goods_management_bean';
import { registerWorkerTask } from '../../platform/worker/compute';
import type { PlainEnvelope } from '../answer_tasks';

interface GoodsPageArgument {
  text: string;
  module: string;
  isShop: boolean;
}

function readPlainList(value: unknown, isShop: boolean): JsonMap[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return isShop
    ? ShopGoodsManagementBean.codec.validateList(value)
    : GoodsManagementBean.codec.validateList(value);
}

const decodeGoodsPageTask = registerWorkerTask(
  'decodeGoodsPage',
  (a: GoodsPageArgument): PlainEnvelope<JsonMap[]> => {
    const r = decodeResponse(a.text, a.module, (v) => readPlainList(v, a.isShop));
    return { success: r.success, message: r.message, data: r.data };
  },
);

/** Decodes a goods list answer on the worker; shop goods come back in the company form. */
export async function decodeGoodsPage(
  text: string,
  module: string,
  isShop: boolean,
): Promise<PlainEnvelope<GoodsManagementBean[]>> {
  const d = await decodeGoodsPageTask({ text, module, isShop });
  const data =
    d.data === null
      ? null
      : isShop
        ? d.data.map((p) => ShopGoodsManagementBean.codec.fromPlain(p).toGoodsBean())
        : d.data.map((p) => GoodsManagementBean.codec.fromPlain(p));
  return { success: d.success, message: d.message, data };
}
