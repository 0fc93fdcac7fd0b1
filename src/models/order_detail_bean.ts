// The order: the one being built, an existing order opened for editing, a draft handed back, or an order the
// back end recalculated. `globalOrder()` is the one being built or edited.
import { getPreferenceValue, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { readNumber } from '../kit/number_reader';
import { formatMoney, toStringAsFixedPlus } from '../kit/num_ext';
import { textForm } from '../kit/text_form';
import { ValueNotifier } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import { BindingModel } from './binding_model';
import { CompanyType } from './company_type';
import type { CustomerBean } from './customer_bean';
import { AddressBean } from './address_bean';
import type { FinoutBean } from './finout_bean';
import type { GoodsSKUBean } from './goods_sku_bean';
import { globalOrder } from './global_order';
import { decodeJsonObject, encodeJsonMap } from './json_text';
import type { JsonMap } from './json_convert';
import { OrderDiscardType } from './order_discard_type';
import type { OrderGoodsBean } from './order_goods_bean';
import {
  type OrderAmountParts,
  orderAmountOf,
  otherAmountOf,
  roundTwo,
  roundTwoOrNull,
  totalOf,
  twoDigits,
  zeroWhenShownAsZero,
} from './order_amounts';
import { type ORDER_SECOND_PHASE_KEYS, orderDetailCodec, readOrderDetail } from './order_detail_json';
import { OrderPricing } from './order_pricing';
import { PaymentMethod } from './payment_method';
import { ReadOnlyConfig } from './read_only_config';
import { SalesmanBean } from './salesman_bean';
import { SaveOrderType } from './save_order_type';
import type { SelectedGoods } from './selected_goods';
import { newSaleKey } from './sale_key';
import { SettlementMethod } from './settlement_method';
import { JsonRecord } from './record';

/** One payment line of a submission ("ClientPays"). */
export type ClientPay = JsonMap;

/** Statuses under which an order may still be changed. */
const EDITABLE_STATUSES = new Set(['', 'WaitPay', 'WaitConfirm', 'Question']);
/** Statuses of a saved order that still takes every payment kind. */
const OPEN_STATUSES = new Set(['WaitPay', 'WaitConfirm', 'Question']);
/** Statuses under which the warehouse is fixed. */
const FIXED_WAREHOUSE_STATUSES = new Set([
  'Delivered',
  'Collected',
  'Delivering',
  'Cancelled',
  'Merged',
  'Split',
  'OuterDelivered',
  'WaitOuterDeliver',
]);

const NEW_ORDER_TYPE_PREFERENCE = 'NewOrderType';
const ORDER_TOTAL_LOG_TAG = 'order total';
const ORDER_TOTAL_LOG_CODE = 120;
const CARD_TERMINAL_PROVIDER = 'TCTP';
const MIDTRANS_ONLINE = 'MidtransOnline';

/** A number read from a text the way amount fields are read (surrounding blanks allowed). */
function parseText(text: string): number | null {
  return readNumber(text, { trim: true });
}

/** A value as a number: a number as it is, anything else read from its text, 0 when that fails. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseText(textForm(value)) ?? 0;
}

function requireText(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" takes a text, not ${textForm(value)}`);
  return value;
}

function requireTextOrNull(key: string, value: unknown): string | null {
  if (value == null) return null;
  return requireText(key, value);
}

function requireFlagOrNull(key: string, value: unknown): boolean | null {
  if (value == null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" takes a flag, not ${textForm(value)}`);
  return value;
}

/** Typed amounts drop their leading zeros unless the text is "0." and more: "007" → 7, "0.5" stays. */
function dropLeadingZeros(text: string): string {
  const dot = text.indexOf('.');
  let t = text;
  while (t.startsWith('0') && dot !== 1) t = t.slice(1);
  return t;
}

type IfEquals<X, Y, A, B> = (<G>() => G extends X ? 1 : 2) extends <G>() => G extends Y ? 1 : 2 ? A : B;
/** Keys that can be assigned (no getter-only members) and hold data (no methods). */
type AssignableKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown
    ? never
    : IfEquals<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

/** The members read through their setters, after every other key; the constructor does not take them. */
type SecondPhaseKey = (typeof ORDER_SECOND_PHASE_KEYS)[number];

export type ConstructorKey = Exclude<AssignableKeys<OrderDetailBean> & string, SecondPhaseKey | 'change'>;

/** Arguments of the constructor: plain members, each defaulting to its reading default. */
export type OrderDetailInit = Partial<Pick<OrderDetailBean, ConstructorKey>>;

export class OrderDetailBean extends JsonRecord {
  // Wire members, in the back end's key order. Members with side effects are accessors over `_` fields.
  order_id = '0';
  platform_id = '';
  platform_order_id = '';
  buyer_id = '0';
  platform_buyer_id_en = '';
  save_type = '';
  order_from = 'Merovan';
  co_id = 0;
  shop_id = 0;
  country_id = '';
  currency = '';
  order_type = '';
  sn_code: string | null = null;
  cod_amount: unknown = null;
  ClientPays: ClientPay[] | null = null;
  private _amount = 0;
  private _pay_amount = 0;
  paid_amount: unknown = 0;
  platform_free_amount: unknown = 0;
  /** A number, or the two-place text that the discount field stores. */
  private _shop_free_amount: unknown = 0;
  discount_rate: unknown = 0;
  order_time = '';
  pay_time = '';
  send_time: string | null = null;
  sign_time: string | null = null;
  plan_delivery_date: string | null = null;
  final_pay_time = '';
  is_question = false;
  question_type_id = '';
  question_desc = '';
  cancel_type = '';
  cancel_desc = '';
  receiver_last_name_en = '';
  receiver_phone_en = '';
  receiver_id_card_type = '';
  reiceiver_id_card = '';
  card_info = '';
  logistics_company_code: string | null = '';
  logistics_company_name: string | null = '';
  logistics_tracking_number = '';
  cod_charge = 0;
  status = '';
  private _is_invoice: boolean | null = false;
  private _invoice_title = '';
  invoice_type = '';
  private _invoice_tax_no = '';
  invoice_data = '{}';
  receiver_country = '';
  private _receiver_province = '';
  private _receiver_city = '';
  private _receiver_district = '';
  private _receiver_town = '';
  private _receiver_address = '';
  private _receiver_zip = '';
  private _receiver_mobile_en = '';
  private _receiver_first_name_en = '';
  private _delivery_way = '';
  /** As stored: a field edit puts the value in unconverted. */
  private _freight_income: unknown = 0;
  freight_fee = 0;
  is_paid = false;
  private _is_cod: boolean | null = null;
  platform_pay_id = '';
  after_sale_id = '';
  weight = 0;
  calc_weight = 0;
  buyer_message: string | null = '';
  seller_remark = '';
  offline_note = '';
  is_buyer_rate = false;
  is_seller_rate = false;
  save_hash_code = 0;
  is_print_ship = false;
  is_print_express = false;
  logistics_bill_type = '';
  sku_id_str = '';
  is_split = false;
  split_before_order_id = '';
  is_merge = false;
  merge_platform_order_id = '';
  warehouse_id = '';
  wms_warehouse_id = '';
  wms_co_id = 0;
  drp_co_id_from = 0;
  drp_co_id_to = 0;
  drp_type = '';
  drp_amount = 0;
  is_presend = false;
  presend_send_time: string | null = null;
  platform_send_status = '';
  label_str: string | null = '';
  platform_status = '';
  /** The salesman's user id as text. */
  salesman = '';
  ts = '';
  created = '';
  modified = '';
  extend_data = '{}';
  is_platform_provide_logistic = false;
  logistic_provider = '';
  platform_return_message = '';
  logistics_status = '';
  orther_amount: unknown = 0;
  outer_user_name = '';
  finouts: FinoutBean[] = [];
  status_display = '';
  ItemList: OrderGoodsBean[] = [];
  warehouse_name = '';
  distributor_id: string | null = '-1';
  DiscardType = 'None';
  private _discardAmount: number | null = null;
  is_manual_promotion = false;
  OldCreditCardCharge: number | null = null;
  private _CreditCardCharge: number | null = null;
  private _TaxAmount: number | null = null;
  isReturn: boolean | null = false;
  private _containTax: boolean | null = null;

  // Never on the wire.
  /** Settlement must recalculate the freight. */
  needCalcFreight: boolean | null = null;
  /** The whole-order discount in percent when it was edited by percent; null when edited by amount. */
  discountPercent: number | null = null;
  orderShopName: string | null = null;
  draftName: string | null = null;
  draftSelectTabs = '';
  /** Tells a retried submission of this sale from a new sale; made when first asked for. */
  private _saleKey: string | null = null;
  /** Whole-order discount rate in percent that cart lines take as their percent discount. */
  shopDiscountRate: number | null = null;
  lastShopDiscountRate: number | null = null;
  /** "OrderOnly", "OrderAndShip" or "OrderAndAudit". */
  submitType: string | null = null;
  /** The payment methods picked for this order, in pick order. */
  selectedPaymentMethods: PaymentMethod[] | null = null;
  private _change = 0;
  /** The decoded `invoice_data`, made on first use and from then on written by the invoice operations. */
  invoiceDataMap: Map<string, unknown> | null = null;
  /** The cart: goods item id to its SKU lines. */
  selectedGoodsMap: Map<string, SelectedGoods> | null = null;
  /** Which revision of the cart the back end has priced, and the answers still out. */
  readonly pricing = new OrderPricing();
  autoGoodsPromotion = true;
  autoOrderPromotion = true;
  /** The field bindings, one per key. */
  readonly propertyNotifiers = new Map<string, BindingModel<any>>();

  static get codec() {
    return orderDetailCodec;
  }

  constructor(init: OrderDetailInit = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderDetailBean {
    return readOrderDetail(json);
  }

  // ---- Field bindings -------------------------------------------------------------------------------------

  /** The binding of a key, made on first request; later requests get the same one and ignore `initial`. */
  getPropertyNotifier<T>(key: string, initial: T): BindingModel<T> {
    const known = this.propertyNotifiers.get(key);
    if (known) return known as BindingModel<T>;
    const binding: BindingModel<T> = new BindingModel<T>(
      key,
      new ValueNotifier<T>(initial),
      (current, shown, value) => {
        this._writeBack(key, value, shown);
        if (current !== shown) binding.notifier.value = shown;
      },
    );
    this.propertyNotifiers.set(key, binding);
    return binding;
  }

  /** The key of this sale: the same for every submission until its order is stored. */
  get saleKey(): string {
    this._saleKey ??= newSaleKey();
    return this._saleKey;
  }

  set saleKey(key: string) {
    this._saleKey = key;
  }

  /** The order was stored: a later submission of this object is another sale. */
  renewSaleKey(): void {
    this._saleKey = null;
  }

  clearAllNotifier(): void {
    for (const b of this.propertyNotifiers.values()) b.dispose();
    this.propertyNotifiers.clear();
  }

  /** Shows a value in the binding of the key, when a page holds one. */
  private _push(key: string, shown: unknown): void {
    const b = this.propertyNotifiers.get(key);
    if (b) b.notifier.value = shown;
  }

  /** Puts a field edit into the order. "Directly" below means without the member's setter. */
  private _writeBack(key: string, value: unknown, shown: unknown): void {
    switch (key) {
      case 'save_order_type':
        // A cleared pick leaves the type to be read again, not the text "null" to be submitted.
        this.submitType =
          value instanceof SaveOrderType ? value.name : value == null ? null : textForm(value);
        return;
      case 'shop_free_amount': {
        const n = parseText(requireText(key, value));
        this._shop_free_amount = n === null ? 0 : toStringAsFixedPlus(n, 2);
        return;
      }
      case 'shop_discount_rate':
        this.shopDiscountRate = parseText(requireText(key, value)) ?? 0;
        return;
      case 'is_invoice':
        this._is_invoice = requireFlagOrNull(key, value);
        this.invoiceData.set('is_price_including_tax', this.containTax);
        return;
      case 'invoice_title':
        this._invoice_title = requireText(key, value);
        return;
      case 'invoice_type':
        this.invoice_type = requireText(key, value);
        return;
      case 'invoice_tax_no':
        this._invoice_tax_no = requireText(key, value);
        return;
      case 'tax_rate': {
        let text = requireText(key, value);
        if (text.startsWith('0')) text = text.slice(1);
        const rate = Math.min(100, Math.max(0, parseText(text) ?? 0));
        this.invoiceData.set('tax_rate', roundTwo(rate));
        return;
      }
      case 'address':
      case 'phone':
      case 'contact':
      case 'email':
        this.invoiceData.set(key, value);
        return;
      case 'company_type':
        this.invoiceData.set('company_type', value instanceof CompanyType ? value.stored : value);
        return;
      case 'receiver_main_address':
        if (isAddressLevels(value)) {
          this.receiver_province = value[0]?.name ?? '';
          this.receiver_city = value[1]?.name ?? '';
          this.receiver_district = value[2]?.name ?? '';
          this.receiver_town = value[3]?.name ?? '';
        }
        return;
      case 'receiver_zip':
        this._receiver_zip = requireText(key, value);
        return;
      case 'receiver_address':
        this._receiver_address = requireText(key, value);
        return;
      case 'receiver_mobile_en':
        this._receiver_mobile_en = requireText(key, value);
        return;
      case 'receiver_first_name_en':
        this._receiver_first_name_en = requireText(key, value);
        return;
      case 'logistics_company':
        this.logistics_company_code = requireTextOrNull(key, value);
        this.logistics_company_name = requireTextOrNull(key, shown);
        return;
      case 'delivery_way':
        this.delivery_way = value instanceof SettlementMethod ? value.name : requireText(key, value);
        return;
      case 'freight_income':
        this._freight_income = value;
        return;
      case 'is_cod':
        this._is_cod = requireFlagOrNull(key, value);
        return;
      case 'buyer_message':
        this.buyer_message = requireTextOrNull(key, value);
        return;
      case 'seller_remark':
        this.seller_remark = requireText(key, value);
        return;
      case 'salesman':
        // A missing salesman is no salesman, not the text "null".
        this.salesman =
          value instanceof SalesmanBean ? String(value.UserId) : value == null ? '' : textForm(value);
        return;
      case 'TaxAmount':
        this._TaxAmount = parseText(dropLeadingZeros(requireText(key, value))) ?? 0;
        return;
      case 'CreditCardCharge':
        this._CreditCardCharge = parseText(dropLeadingZeros(requireText(key, value))) ?? 0;
        return;
      case 'submit_type':
        this.submitType = requireTextOrNull(key, value);
        return;
      case 'selectPM':
        this._toggleSelected(value);
        return;
      case 'isReturn':
        this.isReturn = requireFlagOrNull(key, value);
        return;
      case 'label_str':
        this.label_str = requireTextOrNull(key, value);
        return;
      default:
        if (key.startsWith('selectPM')) this._setMethodAmount(key.slice('selectPM'.length), value);
    }
  }

  private _toggleSelected(value: unknown): void {
    if (value instanceof PaymentMethod) {
      this.selectedPaymentMethods ??= [];
      const list = this.selectedPaymentMethods;
      const at = list.indexOf(value);
      if (at >= 0) list.splice(at, 1);
      else list.push(value);
    } else if (Array.isArray(value) && value.every((m) => m instanceof PaymentMethod)) {
      this.selectedPaymentMethods = value as PaymentMethod[];
    } else {
      debugPrint('类型错误');
    }
  }

  private _setMethodAmount(name: string, value: unknown): void {
    const method = this.selectedPaymentMethods?.find((m) => m.name === name);
    if (!method) return;
    method.waitPay = parseText(requireText(`selectPM${name}`, value));
  }

  // ---- Amounts --------------------------------------------------------------------------------------------

  /** Goods amount. */
  get amount(): number {
    return this._amount;
  }

  set amount(value: unknown) {
    debugPrint(`amount: ${textForm(value)}`);
    const text = typeof value === 'number' ? formatMoney(value) : textForm(value);
    this._amount = parseText(text) ?? 0;
    this._push('goods_amount', text);
    this.updateOrderAmount();
  }

  /** Amount to pay. */
  get pay_amount(): number {
    return this._pay_amount;
  }

  set pay_amount(value: unknown) {
    const text = typeof value === 'number' ? formatMoney(value) : textForm(value);
    this._pay_amount = parseText(text) ?? 0;
    this.updateOrderAmount();
  }

  /** Whole-order discount amount, as stored (a number, or the text a discount edit stored). */
  get shop_free_amount(): unknown {
    return this._shop_free_amount;
  }

  set shop_free_amount(value: unknown) {
    const text = typeof value === 'number' ? twoDigits(value) : textForm(value);
    this._shop_free_amount = parseText(text) ?? 0;
    this._push('shop_free_amount', this._shop_free_amount);
    this.updateOrderAmount();
  }

  /** Freight charged to the buyer, as a number. */
  get freight_income(): number {
    return numberOf(this._freight_income);
  }

  set freight_income(value: unknown) {
    const text = typeof value === 'number' ? twoDigits(value) : textForm(value);
    this._freight_income = parseText(text) ?? 0;
    this._push('freight_income', text);
    this.updateOrderAmount();
  }

  get TaxAmount(): number | null {
    return this._TaxAmount;
  }

  set TaxAmount(value: number | null) {
    const text = value == null ? '' : twoDigits(value);
    this._TaxAmount = value == null ? 0 : (roundTwoOrNull(value) ?? 0);
    this._push('TaxAmount', text);
    this.updateOrderAmount();
  }

  get discardAmount(): number | null {
    return this._discardAmount;
  }

  set discardAmount(value: number | null) {
    const text = value == null ? '' : twoDigits(value);
    this._discardAmount = value == null ? 0 : (roundTwoOrNull(value) ?? 0);
    this._push('discardAmount', text);
  }

  /** Card service charge of this settlement. The first charge set on a saved order is the one already taken. */
  get CreditCardCharge(): number | null {
    return this._CreditCardCharge;
  }

  set CreditCardCharge(value: number | null) {
    const text = value == null ? '' : twoDigits(value);
    if (this.orderId > 0 && this.OldCreditCardCharge === null) {
      this.OldCreditCardCharge = value ?? 0;
      this._CreditCardCharge = 0;
    } else {
      this._CreditCardCharge = value == null ? 0 : (parseText(text) ?? 0);
    }
    this._push('CreditCardCharge', text);
    this.updateOrderAmount();
  }

  /** Change given back: 0 or negative. */
  get change(): number {
    return this._change;
  }

  set change(value: number) {
    if (typeof value !== 'number') throw new TypeError(`change takes a number, not ${textForm(value)}`);
    this._change = roundTwoOrNull(value) ?? 0;
    this.getPropertyNotifier<unknown>('change', 0).update(twoDigits(this._change));
  }

  get is_invoice(): boolean | null {
    return this._is_invoice;
  }

  set is_invoice(value: boolean | null) {
    this._is_invoice = value ?? false;
    if (this._is_invoice !== true) this._TaxAmount = 0;
    this._push('is_invoice', this._is_invoice);
  }

  /** True when the goods prices already include tax. */
  get containTax(): boolean {
    if (this._containTax !== null) return this._containTax;
    const stored = this.invoiceData.get('is_price_including_tax');
    if (stored != null && typeof stored !== 'boolean') {
      throw new TypeError(`"is_price_including_tax" must be a flag, not ${textForm(stored)}`);
    }
    this._containTax = stored ?? false;
    return this._containTax;
  }

  set containTax(value: boolean | null) {
    this._containTax = value;
    if (value !== null) this.invoiceData.set('is_price_including_tax', value);
  }

  get delivery_way(): string {
    return this._delivery_way === '' ? 'SpotDelivery' : this._delivery_way;
  }

  set delivery_way(value: string | null) {
    this._delivery_way = value ?? 'SpotDelivery';
  }

  get isDeliveryHome(): boolean {
    return this._delivery_way === 'DeliveryHome' || this._delivery_way === 'MerovanDirectShip';
  }

  get freightIncome(): number {
    return this.isDeliveryHome ? this.freight_income : 0;
  }

  get paidAmount(): number {
    const v = this.paid_amount;
    if (typeof v === 'number') return Number.isNaN(v) ? 0 : v;
    return parseText(textForm(v)) ?? 0;
  }

  getShopFreeAmount(): number {
    return numberOf(this._shop_free_amount);
  }

  getPayAmount(): number {
    return roundTwo(this._pay_amount);
  }

  getDiscardType(): OrderDiscardType {
    return OrderDiscardType.fromStored(this.DiscardType);
  }

  /** Tax added on top of the goods: only on an invoiced order whose prices do not include tax. */
  private get _taxAdded(): boolean {
    return this._is_invoice === true && this.containTax !== true;
  }

  private _amountParts(): OrderAmountParts {
    return {
      amount: this._amount,
      tax: this._taxAdded ? (this._TaxAmount ?? 0) : 0,
      oldCardCharge: this.OldCreditCardCharge ?? 0,
      cardCharge: this._CreditCardCharge ?? 0,
      freight: this.freightIncome,
      shopFree: this.getShopFreeAmount(),
      paid: this.paidAmount,
      discard: this._discardAmount ?? 0,
    };
  }

  /** The amount still to pay, unrounded; every consumer that shows or stores it rounds it. */
  get total(): number {
    const t = totalOf(this._amountParts());
    if (Number.isNaN(t)) {
      void sendLog(ORDER_TOTAL_LOG_TAG, ORDER_TOTAL_LOG_CODE, `数值：${t}`);
      return 0;
    }
    return zeroWhenShownAsZero(t);
  }

  /** The amount without card charges, unrounded. */
  get orderAmount(): number {
    return orderAmountOf(this._amountParts());
  }

  /** Extra charges sent with a submission: added tax and card charges less the rounding-off. */
  getOrtherAmount(): number {
    const p = this._amountParts();
    return otherAmountOf(this._taxAdded, { ...p, tax: this._TaxAmount ?? 0 });
  }

  /** Card payments already made on the global order. */
  get OldCreditCardPay(): number {
    let sum = 0.0;
    for (const f of globalOrder().finouts)
      if (f.service_provider_id === CARD_TERMINAL_PROVIDER) sum += f.amount;
    return sum;
  }

  updateOrderAmount(): void {
    const text = twoDigits(this.total);
    const b = this.propertyNotifiers.get('order_amount');
    if (b && b.notifier.value !== text) b.notifier.value = text;
  }

  /** The cart's revision now. */
  get cartRevision(): number {
    return this.pricing.revision(this.selectedGoodsMap);
  }

  /**
   * The goods amount of the cart as it stands: the back end's for a revision it priced, else the lines' own
   * sum. One answer's amount thus stays while its lines do, and no later local sum paints over it.
   */
  goodsAmountOf(localSum: number): number {
    return this.pricing.pricedAmount(this.cartRevision) ?? localSum;
  }

  /** Sums the cart into the goods amount, refreshes the global order's amount to pay; gives the quantity. */
  updateGoodsAmount(): number {
    let count = 0;
    let sum = 0;
    for (const goods of this.selectedGoodsMap?.values() ?? []) {
      for (const lines of goods.skuMap.values()) {
        for (const [line, qty] of lines) {
          count += qty;
          sum += line.amount ?? line.changedPrice * qty;
        }
      }
    }
    const goods = this.goodsAmountOf(sum);
    if (this._amount !== goods) this.amount = goods;
    const g = globalOrder();
    g.pay_amount = roundTwo(g.total);
    return count;
  }

  /** The payment lines of a submission, one per picked method in pick order. */
  paymentMethod(fioId: string): ClientPay[] {
    const lines: ClientPay[] = [];
    for (const m of this.selectedPaymentMethods ?? []) {
      const amount = m.waitPay ?? 0;
      const fee = m.serviceFee ?? 0;
      if (m.type === 'Cash') {
        lines.push({ payment: m.name, amount: twoDigits(amount + this._change) });
      } else if (m.type === 'offline') {
        lines.push({
          payment: m.name,
          amount: twoDigits(amount),
          attach_file: [...m.files.values()].join(','),
          outer_io_time: '',
        });
      } else if (m.type === 'creditCard') {
        lines.push({ payment: m.name, amount: twoDigits(amount + fee) });
      } else if (m.platform_id === MIDTRANS_ONLINE) {
        lines.push({
          payment: m.name,
          amount: twoDigits(amount + fee),
          enabledPayments: m.paymentType == null ? [] : [m.paymentType],
          fio_id: fioId,
        });
      } else if (m.type === 'online') {
        lines.push({ payment: m.name, amount: twoDigits(amount), fio_id: fioId });
      } else {
        lines.push({ payment: m.name, amount: twoDigits(amount) });
      }
    }
    return lines;
  }

  get containOnlinePay(): boolean {
    return this.selectedPaymentMethods?.some((m) => m.type === 'online') ?? false;
  }

  // ---- Tax and invoice data -------------------------------------------------------------------------------

  /** The decoded invoice data; made from `invoice_data` on first use and kept (a later text is not re-read). */
  get invoiceData(): Map<string, unknown> {
    if (this.invoiceDataMap === null) {
      this.invoiceDataMap =
        (this.invoice_data.includes('{') ? decodeJsonObject(this.invoice_data) : null) ?? new Map();
    }
    if (!this.invoiceDataMap.has('is_price_including_tax'))
      this.invoiceDataMap.set('is_price_including_tax', false);
    return this.invoiceDataMap;
  }

  private _saveInvoiceData(): void {
    this.invoice_data = encodeJsonMap(this.invoiceData);
  }

  setTaxRate(rate: number): void {
    this.invoiceData.set('tax_rate', rate);
    this._saveInvoiceData();
    this._push('tax_rate', toStringAsFixedPlus(rate, 2));
  }

  getTaxRate(): number | null {
    if (this._is_invoice !== true) return null;
    const v = this.invoiceData.get('tax_rate');
    if (v == null) return null;
    const text = textForm(v);
    return text === '' ? null : parseText(text);
  }

  private _saveInvoiceText(key: 'address' | 'contact' | 'email' | 'phone', text: string): void {
    this.invoiceData.set(key, text);
    this._saveInvoiceData();
    this._push(key, text);
  }

  saveInvoiceAddress(text: string): void {
    this._saveInvoiceText('address', text);
  }

  saveInvoiceContact(text: string): void {
    this._saveInvoiceText('contact', text);
  }

  saveInvoiceEmail(text: string): void {
    this._saveInvoiceText('email', text);
  }

  saveInvoicePhone(text: string): void {
    this._saveInvoiceText('phone', text);
  }

  saveInvoiceCompanyType(text: string): void {
    if (text === '') {
      this.invoiceData.set('company_type', CompanyType.headerquarter.stored);
      this._saveInvoiceData();
      this._push('company_type', CompanyType.headerquarter);
      return;
    }
    this.invoiceData.set('company_type', text);
    this._saveInvoiceData();
    this._push('company_type', CompanyType.fromStored(text));
  }

  private _invoiceText(key: string): string {
    const v = this.invoiceData.get(key);
    if (v == null) return '';
    if (typeof v !== 'string') throw new TypeError(`invoice "${key}" must be a text, not ${textForm(v)}`);
    return v;
  }

  getInvoiceAddress(): string {
    return this._invoiceText('address');
  }

  getInvoiceContact(): string {
    return this._invoiceText('contact');
  }

  getInvoiceEmail(): string {
    return this._invoiceText('email');
  }

  getInvoicePhone(): string {
    return this._invoiceText('phone');
  }

  getInvoiceCompanyType(): CompanyType {
    return CompanyType.fromStored(this.invoiceData.get('company_type'));
  }

  get invoice_title(): string {
    return this._invoice_title;
  }

  set invoice_title(value: string | null) {
    this._invoice_title = value ?? '';
    this._push('invoice_title', value);
  }

  get invoice_tax_no(): string {
    return this._invoice_tax_no;
  }

  set invoice_tax_no(value: string | null) {
    this._invoice_tax_no = value ?? '';
    this._push('invoice_tax_no', value);
  }

  // ---- Receiver -------------------------------------------------------------------------------------------

  get receiver_first_name_en(): string {
    return this._receiver_first_name_en;
  }

  set receiver_first_name_en(value: string | null) {
    this._receiver_first_name_en = value ?? '';
    this._push('receiver_first_name_en', value);
  }

  get receiver_address(): string {
    return this._receiver_address;
  }

  set receiver_address(value: string | null) {
    this._receiver_address = value ?? '';
    this._push('receiver_address', value);
  }

  get receiver_mobile_en(): string {
    return this._receiver_mobile_en;
  }

  set receiver_mobile_en(value: string | null) {
    this._receiver_mobile_en = value ?? '';
    this._push('receiver_mobile_en', value);
  }

  get receiver_zip(): string {
    return this._receiver_zip;
  }

  set receiver_zip(value: string | null) {
    this._receiver_zip = value ?? '';
    this._push('receiver_zip', value);
  }

  get receiver_province(): string {
    return this._receiver_province;
  }

  set receiver_province(value: string | null) {
    this._receiver_province = value ?? '';
  }

  get receiver_city(): string {
    return this._receiver_city;
  }

  set receiver_city(value: string | null) {
    this._receiver_city = value ?? '';
    this._pushMainAddress(value);
  }

  get receiver_district(): string {
    return this._receiver_district;
  }

  set receiver_district(value: string | null) {
    this._receiver_district = value ?? '';
    this._pushMainAddress(value);
  }

  get receiver_town(): string {
    return this._receiver_town;
  }

  set receiver_town(value: string | null) {
    this._receiver_town = value ?? '';
    this._pushMainAddress(value);
  }

  private _pushMainAddress(given: string | null): void {
    let text = `${this._receiver_province}/${this._receiver_city}/${this._receiver_district}`;
    if (given != null && given !== '') text += `/${this._receiver_town}`;
    this._push('receiver_main_address', text);
  }

  get mainAddress(): string {
    return [this._receiver_province, this._receiver_city, this._receiver_district, this._receiver_town]
      .filter((p) => p !== '')
      .join('/');
  }

  get allAddress(): string {
    return [
      this._receiver_province,
      this._receiver_city,
      this._receiver_district,
      this._receiver_town,
      this._receiver_address,
    ]
      .filter((p) => p !== '')
      .join(' ');
  }

  // ---- Life cycle -----------------------------------------------------------------------------------------

  /** A new order for a shop and customer; the caller makes it the global order. */
  static createNewOrder(
    shopId: number,
    customer: CustomerBean | null,
    taxRate: number | null,
  ): OrderDetailBean {
    const current = globalOrder();
    const o = new OrderDetailBean({ shop_id: shopId });
    const id = customer?.id;
    o.distributor_id = id == null || id === '' ? '-1' : id;
    o.autoOrderPromotion = true;
    o.setAutoGoodsPromotion(true);
    o.submitType = current.submitType;
    o.amount = 0;
    o.pay_amount = 0;
    o.change = 0;
    o.freight_income = 0;
    o.paid_amount = 0;
    o.selectedPaymentMethods = [];
    o.outer_user_name = customer?.name ?? '';
    o._receiver_province = customer?.province ?? '';
    o._receiver_city = customer?.city ?? '';
    o._receiver_district = customer?.district ?? '';
    o._receiver_zip = customer?.zip_code ?? '';
    o._receiver_town = customer?.town ?? '';
    o._receiver_mobile_en = customer?.mobile ?? '';
    o.receiver_phone_en = customer?.mobile ?? '';
    o._receiver_address = customer?.address ?? '';
    o.receiver_first_name_en = id === '-1' ? '' : (customer?.name ?? '');
    o._invoice_tax_no = customer?.invoice_tax_no ?? '';
    o._invoice_title = customer?.invoice_title ?? '';
    o.shopDiscountRate = current.shopDiscountRate === 0 ? null : current.shopDiscountRate;
    o.invoice_data = encodeJsonMap(
      new Map<string, unknown>([
        ['tax_rate', taxRate ?? 0],
        ['phone', customer?.invoice_contact_phone ?? ''],
        ['email', customer?.invoice_email ?? ''],
        ['contact', customer?.invoice_contact ?? ''],
        ['company_type', customer?.invoice_company_type ?? ''],
        ['address', customer?.invoice_address ?? ''],
      ]),
    );
    return o;
  }

  /** Empties the cart and the payment picks; `onRemoved` gets each cart line taken out. */
  clearOrder(onRemoved: (line: GoodsSKUBean) => void): void {
    this.lastShopDiscountRate = this.shopDiscountRate;
    for (const goods of this.selectedGoodsMap?.values() ?? []) {
      for (const lines of goods.skuMap.values()) {
        if (lines.size === 0) continue;
        for (const line of lines.keys()) {
          lines.set(line, 0);
          line.removed();
          onRemoved(line);
        }
      }
    }
    // Clearing an online method's amount can drop methods from the selection: walk a copy.
    for (const m of [...(this.selectedPaymentMethods ?? [])]) {
      m.setFiles(null);
      m.changeWaitPay(null, false);
      m.paymentType = null;
      m.serviceFee = null;
    }
    this.selectedPaymentMethods?.splice(0);
    this.selectedGoodsMap?.clear();
    this.clearAllNotifier();
    this.discountPercent = null;
  }

  setAutoGoodsPromotion(flag: boolean): void {
    if (flag) {
      const g = globalOrder();
      g.is_manual_promotion = false;
      if (g.orderId === 0) {
        for (const goods of g.selectedGoodsMap?.values() ?? []) {
          for (const lines of goods.skuMap.values()) {
            for (const line of lines.keys()) if (line.changed_price !== 0) line.is_manual_price = false;
          }
        }
      }
    }
    this.autoGoodsPromotion = flag;
  }

  /** Whether the back end recalculates promotions when goods or the customer change. */
  get autoCalcPromotion(): boolean {
    return (this.autoGoodsPromotion || this.autoOrderPromotion) && globalOrder().editable;
  }

  /** The decoded `extend_data`; an object without entries when the text holds none. */
  private _extendData(): Map<string, unknown> {
    return decodeJsonObject(this.extend_data) ?? new Map();
  }

  get editable(): boolean {
    if (EDITABLE_STATUSES.has(this.status)) return true;
    if (this.status === 'Delivered') return this._extendData().get('SubmitType') === 'OrderAndShip';
    return false;
  }

  get canEditWarehouse(): boolean {
    return !FIXED_WAREHOUSE_STATUSES.has(this.status);
  }

  /** Which parts and payment kinds may not be chosen; `savedCod`: a saved order is cash on delivery. */
  getConfig(savedCod: boolean): ReadOnlyConfig {
    const config = new ReadOnlyConfig();
    const onCredit = this._extendData().get('IsOnCredit') === true;
    if (this.orderId !== 0) {
      if (!OPEN_STATUSES.has(this.status)) {
        config.waitPay = true;
        config.codPay = true;
        config.otherPay = false;
        config.drpFundPay = false;
      } else if (savedCod) {
        config.otherPay = true;
        config.onCreditPay = true;
        config.waitPay = true;
        config.drpFundPay = true;
      }
      if (onCredit) config.codPay = true;
    } else {
      if (savedCod) {
        config.otherPay = true;
        config.onCreditPay = true;
        config.drpFundPay = true;
        return config;
      }
      if (onCredit) config.codPay = true;
    }
    return config;
  }

  /** The submit type, read once per order: a saved order's own, or the preference for new orders. */
  async getSubmitType(): Promise<string> {
    if (this.submitType === null) {
      let type: string;
      if (this.orderId > 0) {
        const ext = this.extend_data.includes('{') ? this._extendData() : new Map<string, unknown>();
        const v = ext.get('SubmitType');
        type = v == null ? '' : textForm(v);
      } else {
        const v = await getPreferenceValue(NEW_ORDER_TYPE_PREFERENCE, '');
        type = v == null ? '' : textForm(v);
      }
      this.submitType = type === '' ? 'OrderOnly' : type;
    }
    debugPrint(`getSubmitType: ${this.submitType}`);
    return this.submitType;
  }

  saveSubmitType(type: unknown): void {
    if (type === SaveOrderType.OrderAndShip) this.submitType = 'OrderAndShip';
    else if (type === SaveOrderType.OrderAndAudit) this.submitType = 'OrderAndAudit';
    else this.submitType = 'OrderOnly';
  }

  getSaveOrderType(): SaveOrderType {
    if (this.submitType === null) {
      this.getSubmitType().catch((e: unknown) => {
        void sendLog('getSubmitType', 100, textForm(e));
      });
    }
    if (this.submitType === 'OrderAndShip') return SaveOrderType.OrderAndShip;
    if (this.submitType === 'OrderAndAudit') return SaveOrderType.OrderAndAudit;
    return SaveOrderType.OrderOnly;
  }

  /** `order_id` as a number: 0 for a new order. */
  get orderId(): number {
    return parseText(this.order_id) ?? 0;
  }

  getDistributorId(): string {
    if (this.distributor_id != null && this.distributor_id !== '') return this.distributor_id;
    if (this.extend_data !== '') {
      const v = this._extendData().get('DistributorId');
      return v == null ? '' : textForm(v);
    }
    return '';
  }

  get is_cod(): boolean | null {
    return this._is_cod;
  }

  set is_cod(value: boolean | null) {
    this._is_cod = value;
    this._push('is_cod', value ?? false);
  }
}

function isAddressLevels(value: unknown): value is (AddressBean | null | undefined)[] {
  return Array.isArray(value) && value.every((e) => e == null || e instanceof AddressBean);
}
