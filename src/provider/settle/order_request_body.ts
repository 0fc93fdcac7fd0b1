// The one body the back end recalculates, quotes freight for and stores the order being built from: a new
// order key by key, a saved order as its own JSON form with overrides. Both carry the cart as goods lines and
// the chosen payment methods as payment entries.
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import { isPlainObject } from '../../kit/text_form';
import type { JsonMap } from '../../models/json_convert';
import { twoDigits } from '../../models/order_amounts';
import type { OrderDetailBean } from '../../models/order_detail_bean';

/** Exact decimal rounding to two places, as text without trailing zeros. */
function exact2(value: number): string {
  // For example 1.005 gives '1.01' and 100 gives '100', where twoDigits would write '100.00'. The
  // two are not interchangeable, since the text itself is sent.
  return toStringAsFixedPlus(value, 2);
}

/** Exact rounding twice over: the two-place text read back and written again (0 when it does not read). */
function exact2Again(value: number): string {
  // A value that is already rounded passes the second round unchanged, so 1.005 still ends as
  // '1.01'. A first text that cannot be read ends as '0'.
  return exact2(readNumber(exact2(value)) ?? 0);
}

/**
 * Narrows the type to string for the caller. Blanks count as text, since nothing is trimmed.
 */
function nonEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

function labelList(order: OrderDetailBean): string[] {
  // Pieces are not trimmed or filtered: 'VIP,Urgent' gives two labels, and an empty text gives one
  // empty label instead of none.
  return order.label_str == null ? [] : order.label_str.split(',');
}

/** The extension data as an object with the cash change; a text that is no JSON object counts as {}. */
function extendDataWithChange(text: string | null | undefined, change: number): string {
  let ext: Record<string, unknown> = {};
  if (text != null && text !== '') {
    try {
      // Parsing also succeeds for lists, numbers and null, so the result is used only when it is a
      // plain object; setting ChangeAmount on a null would throw.
      const v: unknown = JSON.parse(text);
      if (isPlainObject(v)) ext = v;
    } catch {
      // not JSON: start from an empty object
    }
  }
  // Set after the stored keys are taken over, so an older ChangeAmount is overwritten and the
  // others survive: '{"SubmitType":"OrderAndAudit"}' with a change of -5 keeps SubmitType and
  // gains 5.
  ext.ChangeAmount = Math.abs(change);
  return JSON.stringify(ext);
}

function invoiceDataObject(order: OrderDetailBean): JsonMap {
  // Turns the key and value pairs into a plain object, because JSON.stringify would write a Map as
  // {} and lose them.
  return Object.fromEntries(order.invoiceData);
}

function distributorId(order: OrderDetailBean): string {
  // Only null or undefined falls back to '-1', the id of the walk-in customer; an empty text is
  // sent as it is.
  return order.distributor_id ?? '-1';
}

/** The goods lines of the cart; lines with quantity 0 are left out. */
export function goodsLines(order: OrderDetailBean): JsonMap[] {
  const out: JsonMap[] = [];
  // The cart nests goods, then SKUs, then a map from line to quantity, so one SKU can give several
  // entries. Entries come out in the maps' insertion order, and an order without a cart gives an
  // empty list.
  for (const goods of order.selectedGoodsMap?.values() ?? []) {
    for (const lines of goods.skuMap.values()) {
      for (const [line, qty] of lines) {
        if (qty === 0) continue;
        const base = line.basePriceOrPrice;
        // A changed price wins even when it is 0, because the test is for null, and the percent is
        // then ignored. Otherwise base 100 with 15 percent off gives 85; a missing percent counts
        // as 0.
        const price =
          line.changed_price != null
            ? line.changed_price
            : (base * (100 - (line.off_percent_amount ?? 0))) / 100;
        // Both prices keep up to four decimals and the percent in off_amount up to two, all as
        // text, while qty stays a number. A gift is read-only unless it carries the id of an
        // original order line.
        const entry: JsonMap = {
          is_gift: line.is_gift,
          order_item_id: line.orderItemId ?? '',
          price: toStringAsFixedPlus(price, 4),
          base_price: toStringAsFixedPlus(base, 4),
          qty,
          platform_sku_id: line.platform_sku_id,
          platform_item_id: line.platform_item_id,
          platform_item_name: line.platform_item_name,
          skuId: line.platform_sku_id,
          itemId: line.platform_item_id,
          property_values: line.property_values,
          pic: line.picture,
          platform_category_name: '',
          readonly: line.is_gift ? !nonEmpty(line.ori_platform_order_item_id) : false,
          off_amount: exact2(line.off_percent_amount ?? 0),
          unit: line.unit,
          is_manual_base_price: line.is_manual_base_price,
          is_manual_price: line.is_manual_price,
          tax_rate: line.tax_rate ?? 0,
        };
        // These two keys are left out when they have no text, whereas ori_platform_order_item_id
        // below is written even when null.
        if (nonEmpty(line.platform_order_item_id)) entry.platform_order_item_id = line.platform_order_item_id;
        if (nonEmpty(line.tarvix_promotion_id)) entry.tarvix_promotion_id = line.tarvix_promotion_id;
        entry.ori_platform_order_item_id = line.ori_platform_order_item_id;
        out.push(entry);
      }
    }
  }
  return out;
}

/** The body of a new order: 52 keys in a fixed order. */
export function newOrderBody(order: OrderDetailBean, isCalcFreight: boolean, submitType: string): JsonMap {
  const home = order.isDeliveryHome;
  // All three must hold. is_cod is compared with true because it may be unset, and the flag alone
  // is not enough: a walk-in customer or a non-home delivery sends false.
  const supportCod = order.is_cod === true && home && order.distributor_id !== '-1';
  // The order of this literal is the key order of the body. pay_method and paid_amount are fixed
  // at an empty list and 0; the chosen methods and their amounts travel in ClientPays.
  return {
    sn_code: order.sn_code,
    IsCalcFreight: isCalcFreight,
    warehouse_name: order.warehouse_name,
    is_return: order.isReturn ?? false,
    salesman: order.salesman,
    delivery_way: order.delivery_way,
    receiver_province: order.receiver_province,
    receiver_city: order.receiver_city,
    receiver_district: order.receiver_district,
    receiver_town: order.receiver_town,
    receiver_name_en: order.receiver_first_name_en,
    receiver_address: order.receiver_address,
    receiver_zip: order.receiver_zip,
    receiver_mobile_en: order.receiver_mobile_en,
    receiver_first_name_en: order.receiver_first_name_en,
    receiver_last_name_en: order.receiver_last_name_en,
    receiver_country: order.receiver_country,
    reiceiver_id_card: home ? order.reiceiver_id_card : '',
    logistics_company_code: home ? order.logistics_company_code : '',
    logistics_company_name: home ? order.logistics_company_name : '',
    submit_type: submitType,
    pack_type: 'Shop',
    freight_income: order.freightIncome,
    CreditCardCharge: twoDigits(order.CreditCardCharge ?? 0),
    TaxAmount: order.is_invoice === true ? (order.TaxAmount ?? 0) : 0,
    amount: twoDigits(order.amount),
    shop_free_amount: twoDigits(order.getShopFreeAmount()),
    orther_amount: twoDigits(order.getOrtherAmount()),
    pay_amount: exact2Again(order.total + order.paidAmount),
    diff_amount: exact2Again(order.getPayAmount()),
    discardAmount: twoDigits(order.discardAmount ?? 0),
    discardType: order.DiscardType,
    pay_method: [],
    orderTag: '',
    buyer_message: order.buyer_message,
    seller_remark: order.seller_remark,
    is_invoice: order.is_invoice,
    is_support_cod: supportCod,
    paid_amount: 0,
    invoice_title: order.invoice_title,
    invoice_tax_no: order.invoice_tax_no,
    invoice_type: '',
    InvoiceData: invoiceDataObject(order),
    DistributorId: distributorId(order),
    ClientItemList: goodsLines(order),
    ClientPays: order.paymentMethod(''),
    isPrintSend: false,
    isPrintInvoice: false,
    label_list: labelList(order),
    label_str: order.label_str,
    extend_data: JSON.stringify({ ChangeAmount: Math.abs(order.change) }),
    warehouse_id: order.warehouse_id === '' ? '0' : order.warehouse_id,
  };
}

/** The body of a saved order: its own JSON form with the settlement's overrides. */
export function savedOrderBody(
  order: OrderDetailBean,
  isCalcFreight: boolean,
  submitType: string,
  userId: string | undefined,
): JsonMap {
  // A shallow copy, so top-level overrides and deletes do not touch what toJson returned.
  // Overriding a key it already has keeps its position; other keys are appended in the order of
  // the assignments below, which makes that order part of the result.
  const body: JsonMap = { ...order.toJson() };
  if (order.warehouse_id === '') body.warehouse_id = '0';
  body.OldCreditCardPay = order.OldCreditCardPay;
  body.IsCalcFreight = isCalcFreight;
  body.pay_amount = exact2(order.total + order.paidAmount);
  body.TaxAmount = exact2(order.TaxAmount ?? 0);
  body.amount = exact2(order.amount);
  body.modifier = userId ?? '';
  body.shop_free_amount = order.getShopFreeAmount();
  // An order without invoice blanks the stored text and gets no InvoiceData key. An invoiced one
  // keeps invoice_data from its JSON form and sends the same data as an object too.
  if (order.is_invoice !== true) body.invoice_data = '';
  else body.InvoiceData = invoiceDataObject(order);
  body.submit_type = submitType;
  body.DistributorId = distributorId(order);
  body.orther_amount = exact2(order.getOrtherAmount());
  body.freight_income = order.freightIncome;
  body.finouts = order.finouts.map((f) => f.toJson());
  body.ItemList = order.ItemList.map((line) => {
    // Each line is copied before it is changed, and the amounts are rounded from the bean's
    // numbers: a pay_amount of 1.005 goes out as '1.01'.
    const m: JsonMap = { ...line.toJson() };
    m.paid_amount = exact2(line.paid_amount);
    m.pay_amount = exact2(line.pay_amount);
    delete m.off_amount;
    return m;
  });
  // The cart goes out beside ItemList, which holds the order's stored lines; the two are built
  // from different sources.
  body.ClientItemList = goodsLines(order);
  delete body.goods;
  delete body.shop_discount_rate;
  body.ClientPays = order.paymentMethod('');
  body.isPrintSend = false;
  body.isPrintInvoice = false;
  body.label_str = order.label_str;
  body.label_list = labelList(order);
  body.salesman = order.salesman;
  body.extend_data = extendDataWithChange(order.extend_data, order.change);
  return body;
}
