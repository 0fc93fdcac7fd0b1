// One fund in/out record of an order (a payment made or expected against it). Carried back unchanged
// when an edited order is submitted, so the keys of no use here are kept exactly as they came.
import { fromJsonToNum, fromJsonToString } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class FinoutBean extends JsonRecord {
  /** "Success" paid, "WaitConfirm" waiting for confirmation, anything else waiting for payment. */
  status = '';
  amount = 0;
  ts = '';
  io_time = '';
  ref_type = '';
  outer_fio_id = '';
  io_type = 0;
  ref_id = '';
  outer_io_time = '';
  co_id = 0;
  /** Name of the payment method. */
  payment = '';
  biz_type = '';
  /** "TCTP" marks a card payment, "COD" cash on delivery. */
  service_provider_id = '';
  fio_id = 0;
  funder_name = '';
  biz_subtype = '';
  funder_id = '';
  data = '';
  created = '';
  shop_id = 0;
  outer_ref_id = '';
  creator = '';
  modifier = '';
  modified = '';
  ref_sub_id: unknown = null;
  outer_type: unknown = null;
  outer_ref_sub_id: unknown = null;
  outer_status: unknown = null;
  funder_fio_id: unknown = null;
  split_type: unknown = null;
  relative_fio_id: unknown = null;
  from_source: unknown = null;
  /** The proofs as one text. */
  attach_file: string | null = null;
  remark: unknown = null;
  expire_time: unknown = null;
  bank_account: unknown = null;
  funder_account: unknown = null;
  auditor = '0';
  /** Proof image addresses. */
  attach_files: string[] | null = null;

  static readonly codec: RecordCodec<FinoutBean> = recordCodec(
    () => new FinoutBean(),
    (f) => [
      f.text('status', { coerce: fromJsonToString }),
      f.num('amount', { coerce: fromJsonToNum }),
      f.text('ts'),
      f.text('io_time'),
      f.text('ref_type'),
      f.text('outer_fio_id'),
      f.num('io_type', { coerce: fromJsonToNum }),
      f.text('ref_id'),
      f.text('outer_io_time'),
      f.int('co_id'),
      f.text('payment'),
      f.text('biz_type'),
      f.text('service_provider_id'),
      f.int('fio_id'),
      f.text('funder_name'),
      f.text('biz_subtype'),
      f.text('funder_id'),
      f.text('data'),
      f.text('created'),
      f.int('shop_id'),
      f.text('outer_ref_id'),
      f.text('creator'),
      f.text('modifier'),
      f.text('modified'),
      f.any('ref_sub_id'),
      f.any('outer_type'),
      f.any('outer_ref_sub_id'),
      f.any('outer_status'),
      f.any('funder_fio_id'),
      f.any('split_type'),
      f.any('relative_fio_id'),
      f.any('from_source'),
      f.textOrNull('attach_file'),
      f.any('remark'),
      f.any('expire_time'),
      f.any('bank_account'),
      f.any('funder_account'),
      f.text('auditor', { default: '0' }),
      f.list('attach_files', 'text', { nullable: true }),
    ],
  );

  static fromJson(map: unknown): FinoutBean {
    return FinoutBean.codec.read(map);
  }
}
