// The shop-data download: the current shop, its whole catalogue, payment methods and salesmen.
import { GoodsBean } from './goods_bean';
import { fromJsonToNum } from './json_convert';
import { PaymentMethod } from './payment_method';
import { JsonRecord, type RecordCodec, recordCodec } from './record';
import { SalesmanBean } from './salesman_bean';
import { ShopBean } from './shop_bean';

export class ShopDataBean extends JsonRecord {
  shop_config = '{}';
  shop: ShopBean | null = null;
  /** Written into the local goods database, then replaced by an empty list. */
  item_list: GoodsBean[] = [];
  paymethod_list: PaymentMethod[] = [];
  has_cod = false;
  has_drpfund = false;
  tax_rate = 0;
  is_deliver_check_scan_sn = false;
  salesmen: SalesmanBean[] = [];
  /** The cart page has not yet refreshed its lines against this download (not in the JSON form). */
  needUpdate: boolean | null = true;

  static readonly codec: RecordCodec<ShopDataBean> = recordCodec(
    () => new ShopDataBean(),
    (f) => [
      f.text('shop_config', { default: '{}' }),
      f.record('shop', () => ShopBean.codec),
      f.list('item_list', () => GoodsBean.codec),
      f.list('paymethod_list', () => PaymentMethod.codec),
      f.flag('has_cod'),
      f.flag('has_drpfund'),
      f.num('tax_rate', { coerce: fromJsonToNum }),
      f.flag('is_deliver_check_scan_sn'),
      f.list('salesmen', () => SalesmanBean.codec),
    ],
  );

  static fromJson(map: unknown): ShopDataBean {
    return ShopDataBean.codec.read(map);
  }
}
