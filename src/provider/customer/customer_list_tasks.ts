// Background work of the customer lists. The all-customers answer can hold 100,000 rows: the worker parses
// and checks it, keeps the plain rows, and hands them over in slices, so that no single message (and no
// single main-thread task turning a slice into records) grows with the size of the list.
import { CustomerBean } from '../../models/customer_bean';
import { CustomerTag } from '../../models/customer_tag';
import { decodeResponse } from '../../models/base_response';
import type { JsonMap } from '../../models/json_convert';
import type { LongText } from '../../platform/host_channel';
import { registerWorkerTask } from '../../platform/worker/compute';
import type { PlainEnvelope } from '../answer_tasks';

/** Rows per slice handed to the main thread. */
export const CUSTOMER_SLICE = 2500;

export interface DecodedCustomerList {
  success: boolean;
  message: string;
  /** Whether the answer had a data list (a success without data is a failure). */
  hasData: boolean;
  count: number;
  /** Where the rows wait in the worker; 0 when none wait. */
  handle: number;
}

const held = new Map<number, JsonMap[]>();
let nextHandle = 1;

const decodeCustomerListTask = registerWorkerTask(
  'decodeCustomerList',
  (a: { text: string; module: string }): DecodedCustomerList => {
    const r = decodeResponse(a.text, a.module, (v) => CustomerBean.codec.validateList(v));
    const rows = r.data;
    if (!r.success || rows === null)
      return { success: r.success, message: r.message, hasData: rows !== null, count: 0, handle: 0 };
    const handle = nextHandle++;
    held.set(handle, rows);
    return { success: true, message: r.message, hasData: true, count: rows.length, handle };
  },
);

/** One slice of held rows; the rows are let go with the slice that reaches their end, or with `release`. */
const takeCustomerSliceTask = registerWorkerTask(
  'takeCustomerSlice',
  (a: { handle: number; from: number; release: boolean }): JsonMap[] => {
    const rows = held.get(a.handle);
    if (!rows) return [];
    const slice = a.release ? [] : rows.slice(a.from, a.from + CUSTOMER_SLICE);
    if (a.release || a.from + CUSTOMER_SLICE >= rows.length) held.delete(a.handle);
    return slice;
  },
);

/** Decodes a GetBuyers answer on the worker and builds its records slice by slice on the main thread. */
export async function decodeCustomerList(
  text: string | LongText,
  module: string,
): Promise<PlainEnvelope<CustomerBean[]>> {
  const d = await decodeCustomerListTask({ text, module });
  if (!d.success || !d.hasData) return { success: d.success, message: d.message, data: null };
  const list = new Array<CustomerBean>(d.count);
  try {
    for (let from = 0; from < d.count; from += CUSTOMER_SLICE) {
      const slice = await takeCustomerSliceTask({ handle: d.handle, from, release: false });
      for (let i = 0; i < slice.length; i++) list[from + i] = CustomerBean.codec.fromPlain(slice[i]);
    }
  } catch (e) {
    void takeCustomerSliceTask({ handle: d.handle, from: 0, release: true }).catch(() => {});
    throw e;
  }
  return { success: true, message: d.message, data: list };
}

const decodeCustomerTagsTask = registerWorkerTask(
  'decodeCustomerTags',
  (a: { text: string; module: string }): PlainEnvelope<JsonMap[]> => {
    const r = decodeResponse(a.text, a.module, (v) => CustomerTag.codec.validateList(v));
    return { success: r.success, message: r.message, data: r.data };
  },
);

/** Decodes a BuyerTags answer on the worker. */
export async function decodeCustomerTags(
  text: string,
  module: string,
): Promise<PlainEnvelope<CustomerTag[]>> {
  const r = await decodeCustomerTagsTask({ text, module });
  return {
    success: r.success,
    message: r.message,
    data: r.data === null ? null : r.data.map((t) => CustomerTag.codec.fromPlain(t)),
  };
}
