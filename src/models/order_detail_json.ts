// The order's JSON form: one field table (key, kind, default, coercion) in the back end's key order.
// Reading runs in two phases: first every plain member, then, in a fixed order, the members whose setters
// read other members (the card charge reads the order id and the charge already taken, the tax follows the
// invoice flag, the price-includes-tax flag goes last into the invoice data).
import { isPlainObject } from '../kit/text_form';
import { FinoutBean } from './finout_bean';
import { fromJsonToNum, fromJsonToNumNull, fromJsonToString, type JsonMap } from './json_convert';
import { OrderDetailBean } from './order_detail_bean';
import { OrderGoodsBean } from './order_goods_bean';
import { type FieldBuilder, type FieldSpec, RecordCodec, RecordFormatException, recordCodec } from './record';

/** Read after all other keys, in this order, through the members' setters (or stored as read). */
export const ORDER_SECOND_PHASE_KEYS = [
  'amount',
  'pay_amount',
  'shop_free_amount',
  'is_invoice',
  'invoice_title',
  'invoice_tax_no',
  'receiver_province',
  'receiver_city',
  'receiver_district',
  'receiver_town',
  'receiver_address',
  'receiver_zip',
  'receiver_mobile_en',
  'receiver_first_name_en',
  'delivery_way',
  'freight_income',
  'is_cod',
  'distributor_id',
  'discardAmount',
  'OldCreditCardCharge',
  'CreditCardCharge',
  'TaxAmount',
  'containTax',
] as const;
const SECOND_PHASE = new Set<string>(ORDER_SECOND_PHASE_KEYS);

const S = { coerce: fromJsonToString };
const N = { coerce: fromJsonToNum };

function orderFields(f: FieldBuilder<OrderDetailBean>): FieldSpec[] {
  return [
    f.text('order_id', { default: '0', ...S }),
    f.text('platform_id', S),
    f.text('platform_order_id', S),
    f.text('buyer_id', { default: '0', ...S }),
    f.text('platform_buyer_id_en', S),
    f.text('save_type', S),
    f.text('order_from', { default: 'Merovan', ...S }),
    f.int('co_id'),
    f.int('shop_id'),
    f.text('country_id', S),
    f.text('currency', S),
    f.text('order_type', S),
    f.textOrNull('sn_code'),
    f.any('cod_amount'),
    f.list('ClientPays', 'any', { nullable: true }),
    f.any('amount'),
    f.any('pay_amount'),
    f.any('paid_amount', { default: 0 }),
    f.any('platform_free_amount', { default: 0 }),
    f.any('shop_free_amount'),
    f.any('discount_rate', { default: 0 }),
    f.text('order_time'),
    f.text('pay_time'),
    f.textOrNull('send_time'),
    f.textOrNull('sign_time'),
    f.textOrNull('plan_delivery_date'),
    f.text('final_pay_time'),
    f.flag('is_question'),
    f.text('question_type_id'),
    f.text('question_desc'),
    f.text('cancel_type'),
    f.text('cancel_desc'),
    f.text('receiver_last_name_en'),
    f.text('receiver_phone_en'),
    f.text('receiver_id_card_type'),
    f.text('reiceiver_id_card'),
    f.text('card_info'),
    f.text('logistics_company_code'),
    f.text('logistics_company_name'),
    f.text('logistics_tracking_number'),
    f.num('cod_charge'),
    f.text('status'),
    f.flagOrNull('is_invoice'),
    f.textOrNull('invoice_title'),
    f.text('invoice_type'),
    f.textOrNull('invoice_tax_no'),
    f.text('invoice_data', { default: '{}' }),
    f.text('receiver_country'),
    f.textOrNull('receiver_province'),
    f.textOrNull('receiver_city'),
    f.textOrNull('receiver_district'),
    f.textOrNull('receiver_town'),
    f.textOrNull('receiver_address'),
    f.textOrNull('receiver_zip'),
    f.textOrNull('receiver_mobile_en'),
    f.textOrNull('receiver_first_name_en'),
    f.textOrNull('delivery_way'),
    f.any('freight_income'),
    f.num('freight_fee', N),
    f.flag('is_paid'),
    f.flagOrNull('is_cod'),
    f.text('platform_pay_id'),
    f.text('after_sale_id'),
    f.num('weight', N),
    f.num('calc_weight', N),
    f.text('buyer_message'),
    f.text('seller_remark'),
    f.text('offline_note'),
    f.flag('is_buyer_rate'),
    f.flag('is_seller_rate'),
    f.num('save_hash_code', N),
    f.flag('is_print_ship'),
    f.flag('is_print_express'),
    f.text('logistics_bill_type'),
    f.text('sku_id_str'),
    f.flag('is_split'),
    f.text('split_before_order_id'),
    f.flag('is_merge'),
    f.text('merge_platform_order_id'),
    f.text('warehouse_id'),
    f.text('wms_warehouse_id'),
    f.num('wms_co_id', N),
    f.num('drp_co_id_from', N),
    f.num('drp_co_id_to', N),
    f.text('drp_type'),
    f.num('drp_amount', N),
    f.flag('is_presend'),
    f.textOrNull('presend_send_time'),
    f.text('platform_send_status'),
    f.text('label_str'),
    f.text('platform_status'),
    f.text('salesman'),
    f.text('ts'),
    f.text('created'),
    f.text('modified'),
    f.text('extend_data', { default: '{}' }),
    f.flag('is_platform_provide_logistic'),
    f.text('logistic_provider', S),
    f.text('platform_return_message'),
    f.text('logistics_status'),
    f.any('orther_amount', { default: 0 }),
    f.text('outer_user_name'),
    f.list('finouts', () => FinoutBean.codec),
    f.text('status_display'),
    f.list('ItemList', () => OrderGoodsBean.codec),
    f.text('warehouse_name'),
    f.textOrNull('distributor_id'),
    f.text('DiscardType', { default: 'None' }),
    f.numOrNull('discardAmount'),
    f.flag('is_manual_promotion'),
    f.numOrNull('OldCreditCardCharge', { coerce: fromJsonToNumNull }),
    f.numOrNull('CreditCardCharge'),
    f.numOrNull('TaxAmount'),
    f.flag('isReturn'),
    f.flagOrNull('containTax'),
  ];
}

const makeOrder = () => new OrderDetailBean();

/** The plain members, read straight into a fresh order. */
const firstPhase = recordCodec(makeOrder, (f) => orderFields(f).filter((s) => !SECOND_PHASE.has(s.key)));
/** Kind checks of the members that go through their setters, before any of them runs. */
const secondPhase = recordCodec(makeOrder, (f) => {
  const specs = new Map(orderFields(f).map((s) => [s.key, s]));
  return ORDER_SECOND_PHASE_KEYS.map((k) => specs.get(k) as FieldSpec);
});

/** Reads an order in two phases; a wrong kind anywhere fails the whole read before the order is handed out. */
export function readOrderDetail(json: unknown): OrderDetailBean {
  const order = firstPhase.read(json);
  const pays = order.ClientPays;
  if (pays) {
    for (let i = 0; i < pays.length; i++) {
      if (!isPlainObject(pays[i]))
        throw new RecordFormatException(`ClientPays[${i}]`, 'a JSON object', pays[i]);
    }
  }
  const later = secondPhase.validate(json);
  const target = order as unknown as Record<string, unknown>;
  for (const key of ORDER_SECOND_PHASE_KEYS) target[key] = later[key];
  return order;
}

/** The order's codec: the full table for writing, and the two-phase reader wherever an order is nested. */
class OrderDetailCodec extends RecordCodec<OrderDetailBean> {
  override read(json: unknown): OrderDetailBean {
    return readOrderDetail(json);
  }

  override validate(json: unknown): JsonMap {
    return readOrderDetail(json).toJson();
  }

  override fromPlain(plain: JsonMap): OrderDetailBean {
    return readOrderDetail(plain);
  }
}

export const orderDetailCodec: RecordCodec<OrderDetailBean> = new OrderDetailCodec(makeOrder, orderFields);
