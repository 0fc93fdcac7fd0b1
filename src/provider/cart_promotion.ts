// The back end's promotion recalculation of the order being built: the request body built from the order
// and its cart, and the merge of the answered order back into the cart (promotional prices, gift lines,
// dropped lines) and into the order's amounts. The module never computes a promotion itself.
import { failureText, reportFailure } from '../kit/failure_text';
import { getNetworkData, getPreferenceValue } from '../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../kit/base_request';
import { toStringAsFixedPlus } from '../kit/num_ext';
import { readNumber } from '../kit/number_reader';
import { textForm } from '../kit/text_form';
import { DatabaseUtil } from '../common/database_util/database_util';
import { BaseResponse } from '../models/base_response';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import { encodeJsonMap } from '../models/json_text';
import { twoDigits } from '../models/order_amounts';
import { OrderDetailBean } from '../models/order_detail_bean';
import type { OrderGoodsBean } from '../models/order_goods_bean';
import type { SelectedGoods } from '../models/selected_goods';
import type { State } from '../models/state';
import { isPlainObject } from '../kit/text_form';
import { isException } from '../platform/exceptions';
import { FormatException } from '../platform/exceptions';
import { decodeJson } from '../platform/worker/json_tasks';
import { nextPaint } from '../platform/scheduler';

export const PROMOTION_MODULE = 'brellis';
export const CALC_PROMOTION_PATH = '/Brellis/Tolvana/order/CalcPromotion';
const NEW_ORDER_TYPE_PREFERENCE = 'NewOrderType';
const CANCELLED = 'Cancelled';

/** What the merge needs of the cart view model. */
export interface PromotionCart {
  readonly state: State<{ readonly goodsList: readonly GoodsSKUBean[] }>;
  setGoodsCount(
    line: GoodsSKUBean,
    quantity: number,
    goodsChanged: boolean,
    options?: { updateCart?: boolean },
  ): void;
  _removeGoods(line: GoodsSKUBean): void;
  changeIndex(line: GoodsSKUBean, cart: Map<string, SelectedGoods>, toTop: boolean): void;
  updateSelectedGoodList(
    goodsChanged: boolean,
    reason: string,
    options?: { searchKey?: string | null },
  ): void;
  readonly searchKey: string | null;
  publishIfRepriced(reason: string): void;
}

export type PromotionDone = (
  answer: OrderDetailBean,
  orderDiscountChanged: boolean,
  goodsChanged: boolean,
) => void;

function* cartLines(order: OrderDetailBean): Generator<[GoodsSKUBean, number]> {
  for (const goods of order.selectedGoodsMap?.values() ?? []) {
    for (const lines of goods.skuMap.values()) yield* lines;
  }
}

function cartIsEmpty(order: OrderDetailBean): boolean {
  for (const _ of cartLines(order)) return false;
  return true;
}

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** Two-place rounding in exact decimals, as a number. */
function exactTwo(value: number): number {
  return readNumber(toStringAsFixedPlus(value, 2)) ?? 0;
}

function answerPrice(m: OrderGoodsBean): number {
  return m.price === 0 ? m.base_price : m.price;
}

export class CartPromotion {
  private readonly _cart: PromotionCart;
  /** Number of the latest `calcPromotion`; only its answer is applied. */
  private _latest = 0;

  constructor(cart: PromotionCart) {
    this._cart = cart;
  }

  /** The order part of the request body, keys in the back end's order. */
  async generateOrderInfo(): Promise<Record<string, unknown>> {
    const order = globalOrder();
    const submitType = await getPreferenceValue(NEW_ORDER_TYPE_PREFERENCE, '');
    const way = order.delivery_way;
    return {
      warehouse_id: order.warehouse_id,
      salesman: order.salesman,
      delivery_way: way === '' ? 'DeliveryHome' : way,
      receiver_province: order.receiver_province,
      receiver_city: order.receiver_city,
      receiver_district: order.receiver_district,
      receiver_town: order.receiver_town,
      receiver_name_en: order.receiver_first_name_en,
      receiver_address: order.receiver_address,
      receiver_zip: order.receiver_zip,
      receiver_mobile_en: order.receiver_mobile_en,
      receiver_first_name_en: order.receiver_first_name_en,
      receiver_last_name_en: '',
      receiver_country: order.receiver_country,
      reiceiver_id_card: order.reiceiver_id_card,
      logistics_company_code: order.logistics_company_code,
      logistics_company_name: order.logistics_company_name,
      submit_type: submitType == null ? '' : textForm(submitType),
      pack_type: 'Shop',
      freight_income: order.freightIncome,
      amount: order.total + order.getShopFreeAmount(),
      shop_free_amount: 0,
      orther_amount: order.orther_amount,
      pay_amount: order.getPayAmount() + order.getShopFreeAmount(),
      pay_method: [],
      orderTag: '',
      buyer_message: order.buyer_message,
      is_invoice: order.is_invoice,
      diff_amount: order.total + order.getShopFreeAmount(),
      paid_amount: order.paidAmount,
      invoice_title: order.invoice_title,
      invoice_tax_no: order.invoice_tax_no,
      invoice_type: order.invoice_type,
      InvoiceData: Object.fromEntries(order.invoiceData),
      DistributorId: order.distributor_id,
      ClientItemList: await this.generateGoodsInfo(),
      label_list: order.label_str == null ? [] : order.label_str.split(','),
      label_str: order.label_str,
    };
  }

  /** One entry per cart line with a quantity, goods, SKUs and lines in insertion order. */
  async generateGoodsInfo(): Promise<Record<string, unknown>[]> {
    const list: Record<string, unknown>[] = [];
    for (const [line, qty] of cartLines(globalOrder())) {
      if (qty === 0) continue;
      const entry: Record<string, unknown> = {
        is_gift: line.is_gift,
        is_manual_price: line.is_manual_price ?? false,
        order_item_id: line.orderItemId,
        price: line.readonly ? 0 : line.changedPrice.toFixed(2),
        base_price: toStringAsFixedPlus(line.basePriceOrPrice, 2),
        qty,
        platform_sku_id: line.platform_sku_id,
        skuId: line.platform_sku_id,
        platform_item_id: line.platform_item_id,
        itemId: line.platform_item_id,
        platform_item_name: line.platform_item_name,
        property_values: line.property_values,
        pic: line.picture,
        picture: line.picture,
        platform_category_name: '',
        readonly: line.readonly,
        is_manual_base_price: line.is_manual_base_price,
      };
      if (nonEmpty(line.platform_order_item_id)) {
        entry.platform_order_item_id = line.platform_order_item_id;
        entry.ori_platform_order_item_id = line.ori_platform_order_item_id;
      }
      if (nonEmpty(line.tarvix_promotion_id)) entry.tarvix_promotion_id = line.tarvix_promotion_id;
      if (line.ori_platform_order_item_id !== null)
        entry.ori_platform_order_item_id = line.ori_platform_order_item_id;
      list.push(entry);
    }
    return list;
  }

  /**
   * Sends the order to the promotion calculation and merges the answer. Exactly one callback runs per call.
   * Only the latest call's answer is applied: an answer that arrives after a newer call started changes
   * nothing and ends with an empty error (no toast), so a slow answer never undoes a later cart change.
   */
  async calcPromotion(
    forceCalc: boolean,
    isRefreshStock: boolean,
    isReturn: boolean,
    shopId: number,
    onError: (message: string) => void,
    onDone: PromotionDone,
  ): Promise<void> {
    const call = ++this._latest;
    if (shopId === 0) {
      onError('');
      return;
    }
    const order = globalOrder();
    if (cartIsEmpty(order)) {
      order.shop_free_amount = 0;
      order.updateGoodsAmount();
      order.updateOrderAmount();
      onError('');
      return;
    }
    // the answer is of the cart as it stands now; a change while the body is made makes it stale
    const revision = order.cartRevision;
    const ticket = order.pricing.asked(revision);
    let body: Record<string, unknown>;
    try {
      // the request holds every line and is logged whole: it is made once the frame showing the change is
      // painted, not before it
      await nextPaint();
      // a later calculation started meanwhile, or another order is being built: this one's answer would
      // count for nothing, so it is not asked for
      if (call !== this._latest || globalOrder() !== order) {
        order.pricing.answered(ticket);
        onError('');
        return;
      }
      body = await this.generateOrderInfo();
    } catch (e) {
      order.pricing.answered(ticket);
      throw e;
    }
    body.shop_free_amount = '0';
    body.freight_income = 0;
    body.isRefreshStock = isRefreshStock;
    body.is_return = isReturn;
    body.ActionType = 'CalcTax';
    body.ActionValue = '';
    const request = new BaseRequest({
      module: PROMOTION_MODULE,
      path: `${CALC_PROMOTION_PATH}?$$shop_id=${Math.trunc(shopId)}`,
      method: 'post',
      loadingAnim: true,
      params: body,
    });
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      order.pricing.answered(ticket);
      onError(call === this._latest ? message : '');
    };
    const stale = () => call !== this._latest || globalOrder() !== order || order.cartRevision !== revision;
    await getNetworkData(
      request.toReqParams(),
      async (text) => {
        let answer: BaseResponse<OrderDetailBean>;
        let given: AnswerKeys;
        try {
          const map = await decodeJson(text);
          if (!isPlainObject(map)) throw new FormatException('The answer is not a JSON object', text);
          given = answerKeys(map.data);
          answer = BaseResponse.fromJson(map, OrderDetailBean.fromJson);
        } catch (e) {
          if (!isException(e)) throw e;
          fail(reportFailure(e));
          return;
        }
        // an answer of another cart than the one now on show would put back its quantities and prices;
        // it is dropped, and the cart on show is asked for unless it has its own answer, in or on the way
        if (stale()) {
          fail('');
          if (globalOrder() === order && order.pricing.unpriced(order.cartRevision))
            void this.calcPromotion(forceCalc, isRefreshStock, isReturn, shopId, onError, onDone);
          return;
        }
        if (!answer.success || answer.data === null) {
          fail(answer.message);
          return;
        }
        settled = true;
        this._apply(call, ticket, answer.data, given, forceCalc, isReturn, onDone);
      },
      { failed: (e) => fail(failureText(e)) },
    );
  }

  private _apply(
    call: number,
    ticket: number,
    answer: OrderDetailBean,
    given: AnswerKeys,
    forceCalc: boolean,
    isReturn: boolean,
    onDone: PromotionDone,
  ): void {
    const order = globalOrder();
    if (isReturn) {
      order.pricing.answered(ticket);
      onDone(answer, false, false);
      return;
    }
    let goodsChanged = false;
    let added: OrderGoodsBean[] = [];
    let remaining: readonly OrderGoodsBean[] = answer.ItemList;
    // without "ItemList" the answer says nothing of the lines: the merge would take every line out
    if (given.has('ItemList') && (forceCalc || order.autoGoodsPromotion)) {
      const merged = this._mergeLines(answer, forceCalc);
      goodsChanged = merged.goodsChanged;
      added = merged.added;
      remaining = merged.remaining;
    }
    let orderDiscountChanged = false;
    if (given.has('shop_free_amount') && (forceCalc || order.autoOrderPromotion)) {
      const theirs = toStringAsFixedPlus(answer.getShopFreeAmount(), 2);
      if (theirs !== toStringAsFixedPlus(order.getShopFreeAmount(), 2)) {
        order.shop_free_amount = answer.shop_free_amount;
        orderDiscountChanged = true;
      }
    }
    // an order-level value the answer lacks stays as it was (written, it would read as 0)
    if (given.hasKey('TaxAmount')) order.TaxAmount = answer.TaxAmount ?? 0;
    this._applyClientPays(order, answer);
    if (given.has('freight_income') && order.needCalcFreight === true)
      order.freight_income = exactTwo(answer.freight_income);
    if (given.has('CreditCardCharge')) order.CreditCardCharge = answer.CreditCardCharge;
    if (given.has('pay_amount')) order.pay_amount = answer.pay_amount;
    if (given.has('amount') && answer.amount !== 0) order.amount = answer.amount;
    else if (given.has('amount') || given.has('ItemList')) order.amount = remainingAmount(remaining);
    order.updateOrderAmount();
    // the lines as merged are what the back end priced; lines it adds are priced once they are in
    order.pricing.priced(order.cartRevision, order.amount);
    if (added.length === 0) order.pricing.answered(ticket);
    onDone(answer, orderDiscountChanged, goodsChanged);
    if (added.length > 0) void this._storeNewLines(call, ticket, added);
  }

  /** The answered amounts of the picked methods; an entry naming a method that is not picked is skipped. */
  private _applyClientPays(order: OrderDetailBean, answer: OrderDetailBean): void {
    const charge = answer.CreditCardCharge ?? 0;
    for (const pay of answer.ClientPays ?? []) {
      if (!isPlainObject(pay)) continue;
      const amount = amountOf(pay.amount);
      const method = (order.selectedPaymentMethods ?? []).find((m) => m.name === pay.payment);
      if (!method) continue;
      if (method.IsCreditCard) {
        method.serviceFee = charge;
        method.waitPay = amount - charge;
      } else {
        method.waitPay = amount;
      }
      order
        .getPropertyNotifier<unknown>(`selectPM${method.name}`, '')
        .updateAndShowed(twoDigits(amount), method.waitPay == null ? '' : twoDigits(method.waitPay));
    }
  }

  /** Matches the published lines to the answer's; takes matched lines out of the answer's list. */
  private _mergeLines(
    answer: OrderDetailBean,
    forceCalc: boolean,
  ): { goodsChanged: boolean; added: OrderGoodsBean[]; remaining: OrderGoodsBean[] } {
    const order = globalOrder();
    // matched lines leave this copy; the answer keeps every line (its stock is written by the cart page)
    const items = [...answer.ItemList];
    const published = this._cart.state.data?.goodsList ?? [];
    const answerIds = new Set(
      items.filter((m) => m.item_status !== CANCELLED).map((m) => m.platform_order_item_id),
    );
    let goodsChanged = false;
    const toRemove: GoodsSKUBean[] = [];
    for (const line of published) {
      let m: OrderGoodsBean | undefined;
      if (nonEmpty(line.platform_order_item_id)) {
        m = items.find((a) => a.platform_order_item_id === line.platform_order_item_id);
      } else {
        const held = new Set(
          published
            .filter((p) => p.platform_sku_id === line.platform_sku_id && p.is_gift === line.is_gift)
            .map((p) => p.platform_order_item_id),
        );
        m = items.find(
          (a) =>
            a.platform_sku_id === line.platform_sku_id &&
            a.is_gift === line.is_gift &&
            !held.has(a.platform_order_item_id),
        );
      }
      if (m === undefined) {
        toRemove.push(line);
        continue;
      }
      if (!nonEmpty(line.platform_order_item_id)) line.platform_order_item_id = m.platform_order_item_id;
      else if (line.is_gift !== m.is_gift) line.is_gift = m.is_gift;
      line.ori_platform_order_item_id = m.ori_platform_order_item_id;
      line.tarvix_promotion_id = m.TarvixPromotionId;
      this._cart.setGoodsCount(line, m.qty, false, { updateCart: false });
      items.splice(items.indexOf(m), 1);
      if (!forceCalc && line.is_manual_price === true) continue;
      const unit = line.changedPrice;
      if (m.price === 0) goodsChanged = true;
      if (answerPrice(m) !== unit) goodsChanged = true;
      if (m.price === m.base_price) {
        line.bindingModel.changeOffPercent(order.shopDiscountRate ?? 0, line.globalDiscountApplied);
      } else {
        line.bindingModel.changeMixedAmount(m.price, false);
      }
      // a reprice at the order's rate leaves the answer's price as it was: the line's own price tells
      if (line.changedPrice !== unit) goodsChanged = true;
    }
    for (const line of toRemove) {
      this._cart._removeGoods(line);
      goodsChanged = true;
    }
    for (const line of published) {
      if (toRemove.includes(line)) continue;
      const id = line.platform_order_item_id;
      if (nonEmpty(id) && !answerIds.has(id)) {
        this._cart._removeGoods(line);
        goodsChanged = true;
      }
    }
    return { goodsChanged, added: items.filter((m) => m.item_status !== CANCELLED), remaining: items };
  }

  /**
   * The answer's lines that match no cart line become cart lines once their stock is read; the cart is
   * published after the last one. Dropped when a newer calculation started meanwhile: its answer decides.
   */
  private async _storeNewLines(call: number, ticket: number, added: OrderGoodsBean[]): Promise<void> {
    const order = globalOrder();
    const merged = order.cartRevision;
    const amount = order.amount;
    try {
      const made = await Promise.all(
        added.map(async (m) => {
          const line = newLineOf(m);
          line.stock = await DatabaseUtil.instance.getSkuStock(line.platform_sku_id);
          return { m, line };
        }),
      );
      if (call !== this._latest || globalOrder() !== order) return;
      const untouched = order.cartRevision === merged;
      for (const { m, line } of made) {
        const cart = order.selectedGoodsMap;
        const own = cart?.get(line.platform_item_id)?.skuMap.get(line.platform_sku_id);
        // a line of a SKU already in the cart is shown with that SKU's group
        if (cart && own && own.size > 0) this._cart.changeIndex(line, cart, false);
        this._cart.setGoodsCount(line, m.qty, false, { updateCart: false });
      }
      // priced as a whole only when nothing else changed the cart while the lines were made
      if (untouched) order.pricing.priced(order.cartRevision, amount);
      this._cart.updateSelectedGoodList(false, 'setGoodsCount');
    } finally {
      order.pricing.answered(ticket);
    }
  }
}

/** Which keys the answer's order holds: `has` a value other than null, `hasKey` the key at all. */
interface AnswerKeys {
  has(key: string): boolean;
  hasKey(key: string): boolean;
}

function answerKeys(data: unknown): AnswerKeys {
  const map = isPlainObject(data) ? data : {};
  return {
    has: (key) => Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined,
    hasKey: (key) => Object.hasOwn(map, key),
  };
}

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value == null) return 0;
  return readNumber(textForm(value), { trim: true }) ?? 0;
}

/** The goods amount of the answer's lines not matched to a cart line. */
function remainingAmount(items: readonly OrderGoodsBean[]): number {
  let sum = 0;
  for (const m of items) {
    if (m.is_gift) sum += m.amount;
    else if (m.amount === 0) sum += m.qty * answerPrice(m);
    else sum += m.amount;
  }
  return sum;
}

/** A cart line made from an answer line the cart does not hold yet (a gift or a line of a promotion). */
function newLineOf(m: OrderGoodsBean): GoodsSKUBean {
  const line = m.toGoodsSku();
  line.is_manual_base_price = false;
  line.price = m.price;
  if (m.price !== m.base_price) {
    line.changed_price = m.price;
    line.price = m.base_price;
  }
  line.off_amount = m.offAmount;
  line.is_gift = m.is_gift;
  line.ori_platform_order_item_id = m.ori_platform_order_item_id;
  line.tarvix_promotion_id = m.TarvixPromotionId;
  line.readonly = line.tarvix_promotion_id !== null && line.tarvix_promotion_id !== '0';
  line.unit = m.unit;
  line.extendData = encodeJsonMap(
    new Map<string, unknown>([
      ['TarvixPromotionId', line.tarvix_promotion_id],
      ['OriPlatformOrderItemId', line.ori_platform_order_item_id],
      ['TarvixPromotionGiftBuyQty', 0],
    ]),
  );
  if (line.is_gift) {
    line.changed_price = 0;
    line.amount = 0;
  }
  return line;
}
