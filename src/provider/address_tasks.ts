// Background work of the region picker: the region tree of a country, parsed and checked off the UI thread.
import { AddressBean } from '../models/address_bean';
import { decodeResponse } from '../models/base_response';
import type { JsonMap } from '../models/json_convert';
import { registerWorkerTask } from '../platform/worker/compute';
import type { PlainEnvelope } from './answer_tasks';

export const decodeRegionTree = registerWorkerTask(
  'decodeRegionTree',
  (a: { text: string; module: string }): PlainEnvelope<JsonMap[]> => {
    const r = decodeResponse(a.text, a.module, (v) => AddressBean.codec.validateList(v));
    return { success: r.success, message: r.message, data: r.data };
  },
);
