// Suspended orders: the drafts the back end keeps per shop, identified by their name. Saving builds the
// draft from the order being built and its cart; listing and deleting publish the shop's drafts.
import { failureText, reportFailure } from '../../kit/failure_text';
import { getNetworkData } from '../../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../../kit/base_request';
import { isPlainObject } from '../../kit/text_form';
import { textForm } from '../../kit/text_form';
import { readNumber } from '../../kit/number_reader';
import { BaseResponse } from '../../models/base_response';
import type { GoodsSKUBean } from '../../models/goods_sku_bean';
import { globalOrder } from '../../models/global_order';
import { roundTwo } from '../../models/order_amounts';
import { withSaleKey } from '../../models/sale_key';
import { OrderDraftBean } from '../../models/order_draft_bean';
import { State } from '../../models/state';
import { FormatException, isException } from '../../platform/exceptions';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeJson } from '../../platform/worker/json_tasks';
import { readAny } from '../envelope_request';

export const DRAFT_MODULE = 'brellis';
export const SAVE_DRAFT_PATH = '/Brellis/Tolvana/order/SaveInput';
export const LIST_DRAFTS_PATH = '/Brellis/Tolvana/order/LoadSaveInput';
export const COUNT_DRAFTS_PATH = '/Brellis/Tolvana/order/LoadSaveInputCount';
export const REMOVE_DRAFT_PATH = '/Brellis/Tolvana/order/RemoveInput';

type Failed = (message: string) => void;

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value == null) return 0;
  return readNumber(textForm(value), { trim: true }) ?? 0;
}

/** One cart line of the draft, keys in the back end's order. */
function draftLine(line: GoodsSKUBean, qty: number): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    base_stock: line.stock,
    amount: line.amount,
    base_price: line.basePriceOrPrice,
    sale_price: line.changed_price ?? (line.amount === null || qty === 0 ? line.price : line.amount / qty),
    is_manual_base_price: line.is_manual_base_price,
    platform_sku_id: line.platform_sku_id,
    platform_item_id: line.platform_item_id,
    platform_item_name: line.platform_item_name,
    property_values: line.property_values,
    picture: line.picture,
    readonly: false,
    qty,
    is_manual_price: line.is_manual_price,
    platform_category_name: line.platform_category_name,
    drp_price1: line.drp_price1,
    drp_price2: line.drp_price2,
    drp_price3: line.drp_price3,
    drp_price4: line.drp_price4,
    drp_price5: line.drp_price5,
    // A line never discounted saves "0 % off": a percent of 100 would make it free when it is resumed.
    off_amount: line.off_amount ?? line.off_percent_amount ?? 0,
    off_type: line.off_amount !== null ? 'off' : '% off',
    tax_rate: line.tax_rate,
    extend_data: line.extendData,
    is_gift: line.is_gift,
  };
  if (nonEmpty(line.platform_order_item_id)) entry.platform_order_item_id = line.platform_order_item_id;
  if (nonEmpty(line.tarvix_promotion_id)) entry.tarvix_promotion_id = line.tarvix_promotion_id;
  entry.ori_platform_order_item_id = line.ori_platform_order_item_id;
  return entry;
}

/** The order being built as a draft under `name`. */
export function draftPayload(
  name: string,
  customerId: string,
  tabIndex: number,
  isReturn: boolean,
): Record<string, unknown> {
  const order = globalOrder();
  const items: Record<string, unknown>[] = [];
  for (const goods of order.selectedGoodsMap?.values() ?? [])
    for (const lines of goods.skuMap.values())
      for (const [line, qty] of lines) items.push(draftLine(line, qty));
  const way = order.delivery_way;
  return {
    is_return: isReturn,
    name,
    distributorId: customerId,
    delivery_way: way === 'MerovanDirectShip' ? 'DeliveryHome' : way,
    receiver_first_name_en: order.receiver_first_name_en,
    receiver_province: order.receiver_province,
    receiver_city: order.receiver_city,
    receiver_district: order.receiver_district,
    receiver_town: order.receiver_town,
    receiver_address: order.receiver_address,
    receiver_zip: order.receiver_zip,
    receiver_mobile_en: order.receiver_mobile_en,
    freight_income: order.freightIncome,
    amount: order.amount,
    shop_free_amount: order.getShopFreeAmount(),
    pay_amount: roundTwo(order.pay_amount),
    pay_method: [],
    orderTag: '',
    buyer_message: order.buyer_message,
    items,
    select_tabs: tabIndex === 2 ? 'pay' : 'goods',
    rate: numberOf(order.invoiceData.get('tax_rate')),
    off_amount: order.lastShopDiscountRate ?? order.shopDiscountRate ?? 0,
    // the sale goes on when the draft is resumed, even after a restart: a submission of it that was
    // stored while its answer was lost is then answered with that order
    extend_data: withSaleKey('', order.saleKey),
  };
}

/** Decodes an answer on the worker and reads its envelope; a malformed answer is a failure. */
async function envelopeOf<T>(text: string, reader: (v: unknown) => T): Promise<BaseResponse<T>> {
  const map = await decodeJson(text);
  if (!isPlainObject(map)) throw new FormatException('The answer is not a JSON object', text);
  return BaseResponse.fromJson(map, reader);
}

function send<T>(
  path: string,
  shopId: number,
  body: Record<string, unknown>,
  reader: (v: unknown) => T,
  onAnswer: (answer: BaseResponse<T>) => void,
  onFailure: Failed,
): void {
  const request = new BaseRequest({
    module: DRAFT_MODULE,
    path: `${path}?$$shop_id=${shopId}`,
    method: 'post',
    loadingAnim: true,
    params: body,
  });
  void getNetworkData(
    request.toReqParams(),
    async (text) => {
      let answer: BaseResponse<T>;
      try {
        answer = await envelopeOf(text, reader);
      } catch (e) {
        if (!isException(e)) throw e;
        onFailure(reportFailure(e));
        return;
      }
      onAnswer(answer);
    },
    { failed: (e) => onFailure(failureText(e)) },
  );
}

export class OrderDraftViewModel extends StateNotifier<State<OrderDraftBean[]>> {
  /** A draft save is on its way: a further confirmation sends nothing until it has answered. */
  private _suspending = false;

  constructor() {
    super(State.init());
  }

  get suspending(): boolean {
    return this._suspending;
  }

  /** Saves the order being built as a draft, once per confirmation; answers through the callbacks only. */
  suspendOrder(
    shopId: number,
    name: string,
    customerId: string,
    tabIndex: number,
    failed: Failed,
    isReturn: boolean,
    success: () => void,
  ): void {
    if (this._suspending) return;
    this._suspending = true;
    send(
      SAVE_DRAFT_PATH,
      shopId,
      draftPayload(name, customerId, tabIndex, isReturn),
      readAny,
      (r) => {
        this._suspending = false;
        if (r.success) success();
        else failed(r.message);
      },
      (message) => {
        this._suspending = false;
        failed(message);
      },
    );
  }

  getDraftCount(shopId: number, failed: Failed, success: (count: number) => void): void {
    send(
      COUNT_DRAFTS_PATH,
      shopId,
      {},
      numberOf,
      (r) => (r.success ? success(r.data ?? 0) : failed(r.message)),
      failed,
    );
  }

  /** Publishes the shop's drafts, or an error that keeps the last list on screen. */
  getAllDraft(shopId: number): void {
    send(
      LIST_DRAFTS_PATH,
      shopId,
      {},
      (v) => OrderDraftBean.codec.readList(v),
      (r) => {
        this.state = r.success ? State.success(r.data ?? []) : State.error(r.message);
      },
      (message) => {
        this.state = State.error(message);
      },
    );
  }

  /** Deletes a draft by name; with the shown list, publishes that list without it. */
  deleteDraft(
    shopId: number,
    name: string,
    { draft = null, list = null }: { draft?: OrderDraftBean | null; list?: OrderDraftBean[] | null } = {},
  ): void {
    this.state = State.loading();
    send(
      REMOVE_DRAFT_PATH,
      shopId,
      { name },
      readAny,
      (r) => {
        if (!r.success) {
          this.state = State.error(r.message);
          return;
        }
        if (draft !== null && list !== null) this.state = State.success(list.filter((d) => d !== draft));
      },
      (message) => {
        this.state = State.error(message);
      },
    );
  }
}

export const orderDraftViewModelStateProvider = StateNotifierProvider.autoDispose(
  () => new OrderDraftViewModel(),
  { name: 'orderDraftViewModelStateProvider' },
);
