// One collection account the company sets up for its shops. The back end sends the shop ids as numbers and
// takes them back as texts, so each direction keeps its own kind. "data" holds the kind's settings, gateway
// secrets included ("serverKey", "clientKey", "shaKey"): they travel to the back end as held, and the
// request log masks them.
import type { JsonMap } from './json_convert';
import { JsonRecord, RecordCodec } from './record';
import { UNCHANGEABLE_EMPTY_MAP, unchangeableWhenMissing } from './unchangeable_default';

/** The one shop id that stands for every shop. */
export const ALL_SHOPS = -9;

export type PaymentTermType = 'offline' | 'online' | 'creditCard' | 'COD' | 'DrpFund';

/** Number list to texts, each element truncated to an integer and written as its digits. */
export function numListToJsonString(list: readonly number[]): string[] {
  return list.map(toJsonString);
}

/** One number as the text of its truncated integer. */
export function toJsonString(value: number): string {
  return String(Math.trunc(value) || 0);
}

class PaymentTermCodec extends RecordCodec<PaymentTerm> {
  override write(record: PaymentTerm): JsonMap {
    const out = super.write(record);
    out.shop_id = toJsonString(record.shop_id);
    out.shop_ids = numListToJsonString(record.shop_ids);
    return out;
  }
}

export class PaymentTerm extends JsonRecord {
  /** 0 in every term the module creates. */
  shop_id = 0;
  /** [ALL_SHOPS] means every shop. */
  shop_ids: readonly number[] = [ALL_SHOPS];
  type = '';
  name = '';
  /** Bank or platform id; "COD" and "DrpFund" for those kinds. */
  platform_id = '';
  data: JsonMap = {};
  desc: string | null = null;
  enabled = false;
  auto_confirm = false;
  logo: string | null = null;
  created: string | null = null;
  /** Made up by the payment-term page for a platform without a saved term; not in the JSON form. */
  isPlaceholder = false;

  static readonly codec: RecordCodec<PaymentTerm> = new PaymentTermCodec(
    () => new PaymentTerm(),
    (f) => [
      f.int('shop_id'),
      unchangeableWhenMissing(f.list('shop_ids', 'num')),
      f.text('type'),
      f.text('name'),
      f.text('platform_id'),
      unchangeableWhenMissing(f.map('data'), UNCHANGEABLE_EMPTY_MAP),
      f.textOrNull('desc'),
      f.flag('enabled'),
      f.flag('auto_confirm'),
      f.textOrNull('logo'),
      f.textOrNull('created'),
    ],
  );

  static fromJson(map: unknown): PaymentTerm {
    return PaymentTerm.codec.read(map);
  }

  /** An independent term for editing; its "data" is the source's map, which the editor replaces first. */
  copy(): PaymentTerm {
    const map = this.toJson();
    map.shop_id = this.shop_id;
    map.shop_ids = this.shop_ids;
    return PaymentTerm.fromJson(map);
  }
}
