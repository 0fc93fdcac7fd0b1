// One fund-flow entry of a pay-in slip, normally one written-off order with its amount.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/** The provider of a write-off made by a promotion. */
export const PROMOTION_PROVIDER = 'PayPromotion';

export class PayInOrderBean extends JsonRecord {
  service_provider_id = '';
  outer_fio_id = '';
  created = '';
  modified = '';
  fio_id = 0;
  co_id = 0;
  shop_id = 0;
  biz_type = '';
  biz_subtype = '';
  io_type = 0;
  ref_type = '';
  /** The written-off order. */
  ref_id = '';
  funder_id = '';
  funder_name = '';
  amount = 0;
  relative_fio_id = 0;
  io_time = '';
  status = '';
  payment = '';
  from_source = '';
  outer_io_time = '';
  remark: string | null = null;
  attach_file = '';
  /** Voucher images; the slip page shows those of its first entry. */
  attach_files: string[] = [];

  static readonly codec: RecordCodec<PayInOrderBean> = recordCodec(
    () => new PayInOrderBean(),
    (f) => [
      f.text('service_provider_id'),
      f.text('outer_fio_id'),
      f.text('created'),
      f.text('modified'),
      f.int('fio_id'),
      f.int('co_id'),
      f.int('shop_id'),
      f.text('biz_type'),
      f.text('biz_subtype'),
      f.num('io_type', { coerce: fromJsonToNum }),
      f.text('ref_type'),
      f.text('ref_id'),
      f.text('funder_id'),
      f.text('funder_name'),
      f.num('amount', { coerce: fromJsonToNum }),
      f.int('relative_fio_id'),
      f.text('io_time'),
      f.text('status'),
      f.text('payment'),
      f.text('from_source'),
      f.text('outer_io_time'),
      f.textOrNull('remark'),
      f.text('attach_file'),
      f.list('attach_files', 'text'),
    ],
  );

  static fromJson(map: unknown): PayInOrderBean {
    return PayInOrderBean.codec.read(map);
  }

  /** The entry's note: its remark, or for a promotion's write-off without one, the given "onSale" word. */
  note(onSaleWord: string): string {
    if (this.remark != null && this.remark !== '') return this.remark;
    return this.service_provider_id === PROMOTION_PROVIDER ? onSaleWord : '';
  }
}
