// The money side of the order being built: tax, the amounts of the chosen payment methods, card fees,
// change, freight and the back end's recalculation. It keeps almost nothing itself: everything lasting is in
// the global order. It publishes the amount to pay.
import { sendLog } from '../../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../../kit/base_request';
import { reportFailure } from '../../kit/failure_text';
import { formatMoney, toStringAsFixedPlus } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import { textForm } from '../../kit/text_form';
import { FreightResponse } from '../../models/freight_response';
import { globalOrder } from '../../models/global_order';
import type { JsonMap } from '../../models/json_convert';
import { roundTwo, twoDigits } from '../../models/order_amounts';
import { OrderDetailBean } from '../../models/order_detail_bean';
import type { PaymentMethod } from '../../models/payment_method';
import { SaveOrderType } from '../../models/save_order_type';
import { SettlementMethod } from '../../models/settlement_method';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { lazyCode } from '../../platform/navigation/lazy_page';
import { sendEnvelopeRequest } from '../envelope_request';
import { ActionType } from './action_type';

export const AMOUNT_MODULE = 'brellis';
export const CALC_AMOUNT_PATH = '/Brellis/Tolvana/order/CalcAmount';
export const CALC_FREIGHT_PATH = '/Brellis/Tolvana/order/CalcFreight';
const LOG_TAG = '**controller';
const LOG_CODE = 9;

// the request body's code loads with the first question (ahead of that while the module is idle)
const bodyCode = lazyCode(() => import('./order_request_body'));

type CodCallback = (isSupportCod: boolean) => void;
type ErrorCallback = (message: string) => void;

/** Fixed two-place rounding of a binary value; 0 when it does not read back. */
function fixedTwo(value: number): number {
  return readNumber(twoDigits(value)) ?? 0;
}

/** Exact decimal rounding to two places, as a number; 0 when it does not read back. */
function exactTwo(value: number): number {
  return readNumber(toStringAsFixedPlus(value, 2)) ?? 0;
}

function cartIsEmpty(order: OrderDetailBean): boolean {
  const cart = order.selectedGoodsMap;
  return cart == null || cart.size === 0;
}

function numberField(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return readNumber(textForm(v), { trim: true });
}

/**
 * Number of the latest amount or freight request. Only the answer to the latest one may change the order:
 * an older answer arriving after a newer request was started is dropped. Shared by every instance, since
 * they all work on the one global order.
 */
let latestCalculation = 0;

/** An amount answer asked for the cart on show: whether it still counts when it arrives. */
interface AskedAmounts {
  answered(): void;
  /** The order or its cart changed since the question. */
  stale(): boolean;
  /** A stale answer is asked again unless the cart on show has its own answer, in or on the way. */
  mayAskAgain(): boolean;
  priced(goodsAmount: number): void;
}

function askedFor(order: OrderDetailBean): AskedAmounts {
  const revision = order.cartRevision;
  const ticket = order.pricing.asked(revision);
  return {
    answered: () => order.pricing.answered(ticket),
    stale: () => globalOrder() !== order || order.cartRevision !== revision,
    mayAskAgain: () =>
      globalOrder() === order && !cartIsEmpty(order) && order.pricing.unpriced(order.cartRevision),
    priced: (goodsAmount) => order.pricing.priced(revision, goodsAmount),
  };
}

export class AmountViewModel extends StateNotifier<State<number>> {
  /** Company setting "tax": the tax base is the goods amount alone. */
  tax: boolean | null = null;
  /** Company setting "newTax": tax edits are not sent for recalculation. */
  newTax: boolean | null = null;

  constructor() {
    super(State.init());
    this.state = State.success(0);
  }

  private _publishPayAmount(): void {
    this.state = State.success(globalOrder().getPayAmount());
  }

  // ---- The request body -----------------------------------------------------------------------------------

  /** The order request body of the global order: key by key for a new order, its own form for a saved one. */
  async getOrderInfo(isCalcFreight: boolean, { userId }: { userId?: string } = {}): Promise<JsonMap> {
    const order = globalOrder();
    const [submitType, body] = await Promise.all([order.getSubmitType(), bodyCode.value ?? bodyCode.load()]);
    return order.orderId > 0
      ? body.savedOrderBody(order, isCalcFreight, submitType, userId)
      : body.newOrderBody(order, isCalcFreight, submitType);
  }

  /** The goods lines of the cart. */
  async _goodsInfo(): Promise<JsonMap[]> {
    return (bodyCode.value ?? (await bodyCode.load())).goodsLines(globalOrder());
  }

  // ---- Server recalculation ------------------------------------------------------------------------------

  /** Asks the back end to recalculate the whole order; only with goods in the cart. */
  /** An amount the user typed outranks every recalculation asked before it: their answers are dropped. */
  dropPendingCalculations(): void {
    latestCalculation++;
  }

  calcAmount(action: ActionType, value: string, methods: readonly PaymentMethod[]): void {
    const order = globalOrder();
    if (cartIsEmpty(order)) return;
    const ticket = ++latestCalculation;
    const asked = askedFor(order);
    const failed = (message: string) => {
      asked.answered();
      if (ticket !== latestCalculation) return;
      this.updateTaxAmount();
      this.updatePaymentMethodAmount(methods);
      this.state = State.error(message);
    };
    // a body that could not be made is a question that failed: nothing stays waiting for its answer
    void this.getOrderInfo(order.needCalcFreight ?? true).then(
      (body) => {
        body.discardType = order.DiscardType;
        body.discardAmount = fixedTwo(order.discardAmount ?? 0);
        if (action !== ActionType.None) body.ActionType = action;
        body.ActionValue = value;
        const request = new BaseRequest({
          module: AMOUNT_MODULE,
          path: `${CALC_AMOUNT_PATH}?$$shop_id=${order.shop_id}`,
          method: 'post',
          loadingAnim: true,
          params: body,
        });
        sendEnvelopeRequest(
          request,
          OrderDetailBean.fromJson,
          (r) => {
            asked.answered();
            if (ticket !== latestCalculation) return;
            // amounts of another cart than the one on show: asked again for this one
            if (asked.stale()) {
              if (asked.mayAskAgain()) this.calcAmount(action, value, methods);
              return;
            }
            if (!r.success || r.data == null) {
              this.state = State.error(r.message);
              return;
            }
            const data = r.data;
            const o = globalOrder();
            o.discardAmount = data.discardAmount;
            o.TaxAmount = data.TaxAmount ?? 0;
            this._applyClientPays(o, data.ClientPays, data.CreditCardCharge ?? 0);
            o.CreditCardCharge = data.CreditCardCharge;
            o.pay_amount = data.pay_amount;
            o.amount = data.amount;
            asked.priced(o.amount);
            this._publishPayAmount();
          },
          failed,
          { inRoad: true },
        );
      },
      (e: unknown) => failed(reportFailure(e, LOG_TAG)),
    );
  }

  /**
   * A freight quote when the order is delivered home with a province and a city and may be quoted; otherwise
   * the local amounts (and, for a saved order, the back end's recalculation).
   */
  async updateFreightIncome(
    action: ActionType,
    value: string,
    onCod: CodCallback,
    onError: ErrorCallback,
    methods: readonly PaymentMethod[],
  ): Promise<void> {
    const order = globalOrder();
    const quote =
      order.needCalcFreight !== false &&
      !cartIsEmpty(order) &&
      order.isDeliveryHome &&
      order.receiver_province !== '' &&
      order.receiver_city !== '';
    if (!quote) {
      this.updateTaxAmount();
      this.updatePaymentMethodAmount(methods);
      if (order.orderId > 0) this.calcAmount(action, value, methods);
      this._publishPayAmount();
      return;
    }
    const ticket = ++latestCalculation;
    const asked = askedFor(order);
    const failed = (message: string) => {
      asked.answered();
      if (ticket !== latestCalculation) return;
      onError(message);
    };
    let body: JsonMap;
    try {
      body = await this.getOrderInfo(true);
    } catch (e) {
      failed(reportFailure(e, LOG_TAG));
      return;
    }
    const request = new BaseRequest({
      module: AMOUNT_MODULE,
      path: `${CALC_FREIGHT_PATH}?$$shop_id=${order.shop_id}`,
      method: 'post',
      loadingAnim: true,
      params: body,
    });
    sendEnvelopeRequest(
      request,
      FreightResponse.fromJson,
      (r) => {
        asked.answered();
        if (ticket !== latestCalculation) return;
        if (asked.stale()) {
          if (asked.mayAskAgain()) void this.updateFreightIncome(action, value, onCod, onError, methods);
          return;
        }
        // a quote without its order cannot be applied: nothing changes
        if (!r.success || r.data == null || r.data.order == null) return onError(r.message);
        const data = r.data;
        const quoted = data.order as OrderDetailBean;
        onCod(data.is_support_cod);
        const o = globalOrder();
        const q = toStringAsFixedPlus(data.freight_income, 2);
        const applies =
          toStringAsFixedPlus(o.freightIncome, 2) === q || o.orderId <= 0 || o.needCalcFreight === true;
        if (applies) {
          o.freight_income = q;
          o.needCalcFreight = true;
          o.discardAmount = quoted.discardAmount;
          o.TaxAmount = quoted.TaxAmount;
          this._applyClientPays(o, quoted.ClientPays, quoted.CreditCardCharge ?? 0);
          if ((quoted.CreditCardCharge ?? 0) !== 0) o.CreditCardCharge = quoted.CreditCardCharge;
          o.pay_amount = quoted.pay_amount;
          o.amount = quoted.amount ?? 0;
          asked.priced(o.amount);
        } else {
          o.needCalcFreight = false;
        }
        this._publishPayAmount();
      },
      failed,
      { inRoad: true },
    );
  }

  /**
   * The answered amounts of the chosen methods; an entry naming no chosen method is skipped. A lone card
   * method carries the whole card charge; with several, each keeps the fee share its own rate gives.
   */
  private _applyClientPays(order: OrderDetailBean, pays: readonly JsonMap[] | null, charge: number): void {
    const chosen = order.selectedPaymentMethods ?? [];
    const cards = chosen.filter((m) => m.IsCreditCard).length;
    for (const entry of pays ?? []) {
      const method = chosen.find((m) => m.name === entry.payment);
      if (!method) continue;
      const amount = numberField(entry, 'amount') ?? 0;
      if (method.IsCreditCard) {
        const fee = cards === 1 ? charge : fixedTwo(amount - amount / (1 + method.ServiceFeeRate / 100));
        method.serviceFee = fee;
        method.waitPay = fixedTwo(amount - fee);
      } else {
        method.waitPay = amount;
      }
      order
        .getPropertyNotifier<unknown>(`selectPM${method.name}`, '')
        .updateAndShowed(
          toStringAsFixedPlus(amount, 2),
          method.waitPay == null ? '' : toStringAsFixedPlus(method.waitPay, 2),
        );
    }
  }

  // ---- Reactions to changes of the order ------------------------------------------------------------------

  /** The cart changed: the goods amount, then the local amounts or a freight quote. */
  goodsChanged(onCod: CodCallback, onError: ErrorCallback, methods: readonly PaymentMethod[]): void {
    const order = globalOrder();
    let sum = 0;
    let quantity = 0;
    for (const goods of order.selectedGoodsMap?.values() ?? []) {
      for (const lines of goods.skuMap.values()) {
        for (const [line, qty] of lines) {
          sum += line.amount ?? line.changedPrice * qty;
          quantity += qty;
        }
      }
    }
    // a revision the back end priced keeps its amount; otherwise the lines' own sum
    order.amount = order.goodsAmountOf(readNumber(twoDigits(sum)) ?? 0);
    // an answer to a recalculation asked before this change is of another cart: it must not come back over it
    this.dropPendingCalculations();
    const local = () => {
      this.updateTaxAmount();
      this.updatePaymentMethodAmount(methods);
      const o = globalOrder();
      o.updateOrderAmount();
      if (o.orderId > 0) this.calcAmount(ActionType.CalcPromotion, '', methods);
    };
    if (quantity === 0 || order.needCalcFreight === false || !order.isDeliveryHome) {
      local();
    } else {
      void this.updateFreightIncome(
        ActionType.CalcPromotion,
        '',
        (flag) => {
          local();
          onCod(flag);
        },
        onError,
        methods,
      );
    }
    this._publishPayAmount();
  }

  /** Another order became the one being built: its freight is quoted again, a saved delivery's is kept. */
  changeOrder(): void {
    const order = globalOrder();
    order.getSubmitType().catch((e: unknown) => {
      void sendLog('getSubmitType', 100, textForm(e));
    });
    order.needCalcFreight = order.orderId > 0 && order.isDeliveryHome ? null : true;
  }

  /** A submit type that ships drops cash on delivery, else one that ships or audits drops pay-later. */
  changeSaveOrderType(
    type: SaveOrderType,
    onCod: CodCallback,
    onError: ErrorCallback,
    methods: readonly PaymentMethod[],
  ): void {
    if (type !== SaveOrderType.OrderAndShip && type !== SaveOrderType.OrderAndAudit) return;
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    let removed = type === SaveOrderType.OrderAndShip ? chosen.find((m) => m.type === 'COD') : undefined;
    const removedCod = removed !== undefined;
    removed ??= chosen.find((m) => m.type === 'WaitPay');
    if (removed !== undefined) {
      removed.changeWaitPay(null, false);
      const at = chosen.indexOf(removed);
      if (at >= 0) chosen.splice(at, 1);
    }
    if (order.isDeliveryHome && removedCod) {
      void this.updateFreightIncome(ActionType.None, '', onCod, onError, methods);
    } else if (chosen.length > 0 && removed !== undefined) {
      this.updatePaymentMethodAmount(methods, { update: true });
    }
  }

  /** The whole-order discount changed. */
  exemptionChanged(onError: ErrorCallback, methods: readonly PaymentMethod[]): void {
    void sendLog(LOG_TAG, LOG_CODE, '减免优惠变化');
    const order = globalOrder();
    const recalc = () => {
      this.updateTaxAmount();
      this.updatePaymentMethodAmount(methods);
      this.calcAmount(ActionType.CalcPromotion, '', methods);
    };
    if (order.needCalcFreight !== false && order.isDeliveryHome) {
      void this.updateFreightIncome(ActionType.CalcPromotion, '', () => recalc(), onError, methods);
      return;
    }
    recalc();
    this._publishPayAmount();
  }

  // ---- Tax, invoice and delivery way ----------------------------------------------------------------------

  /** What tax is reckoned on: the goods alone with the "tax" setting, else goods + freight − discount. */
  private _taxBase(order: OrderDetailBean): number {
    return this.tax === true ? order.amount : order.amount + order.freightIncome - order.getShopFreeAmount();
  }

  /** Tax of an invoiced order, from its rate. */
  updateTaxAmount(): void {
    const order = globalOrder();
    if (order.is_invoice !== true) {
      order.TaxAmount = 0;
      return;
    }
    const rate = order.getTaxRate() ?? 0;
    const base = this._taxBase(order);
    const tax = order.containTax === true ? (base / (1 + rate / 100)) * (rate / 100) : (base * rate) / 100;
    order.TaxAmount = fixedTwo(tax);
  }

  /** A tax amount typed by hand: the rate is worked back from it. */
  changeTaxAmount(taxAmount: number, methods: readonly PaymentMethod[]): void {
    const order = globalOrder();
    order.TaxAmount = taxAmount;
    const base = this._taxBase(order);
    if (base !== 0) {
      const share = taxAmount / base;
      const rate = order.containTax === true ? (1 / (1 - share) - 1) * 100 : share * 100;
      // a tax as large as the base gives an endless rate: it stops at 100
      const clamped = Number.isNaN(rate) ? 0 : Math.min(100, Math.max(0, rate));
      order.setTaxRate(roundTwo(clamped));
    }
    if (this.newTax === false) {
      this.updatePaymentMethodAmount(methods);
      this.calcAmount(ActionType.CalcTax, '', methods);
    }
  }

  /** A tax rate typed by hand: the tax amount follows. */
  changeTaxRate(rate: number, methods: readonly PaymentMethod[]): void {
    const order = globalOrder();
    order.setTaxRate(rate);
    const base = this._taxBase(order);
    if (base !== 0) order.TaxAmount = (rate / 100) * base;
    if (this.newTax === false) {
      this.updatePaymentMethodAmount(methods);
      this.calcAmount(ActionType.CalcTax, '', methods);
    }
    this._publishPayAmount();
  }

  /** The invoice switched on or off. */
  closeOrOpenInvoice(flag: boolean, methods: readonly PaymentMethod[]): void {
    globalOrder().is_invoice = flag;
    this.updatePaymentMethodAmount(methods);
    this._publishPayAmount();
  }

  /** The delivery way changed: collecting on the spot drops cash on delivery; delivering asks for freight. */
  changeSettleType(
    way: SettlementMethod,
    onCod: CodCallback,
    onError: ErrorCallback,
    methods: readonly PaymentMethod[],
  ): void {
    if (way === SettlementMethod.SpotDelivery) {
      const chosen = globalOrder().selectedPaymentMethods ?? [];
      const cod = chosen.find((m) => m.type === 'COD');
      if (cod) {
        cod.changeWaitPay(null, false);
        const at = chosen.indexOf(cod);
        if (at >= 0) chosen.splice(at, 1);
      }
      this.calcAmount(ActionType.CalcFreight, '', methods);
      return;
    }
    void this.updateFreightIncome(ActionType.None, '', onCod, onError, methods);
  }

  // ---- Local amounts --------------------------------------------------------------------------------------

  /** Gives the unpaid rest to one chosen method (the one furthest down the shop's list). */
  updatePaymentMethodAmount(
    methods: readonly PaymentMethod[],
    { update = false }: { update?: boolean } = {},
  ): void {
    void sendLog(LOG_TAG, LOG_CODE, '更新付款方式里的金额');
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    if (chosen.length === 0) {
      order.change = 0;
    } else {
      const fund = chosen.find((m) => m.type === 'DrpFund');
      if (fund && (fund.waitPay ?? 0) > fund.FundBalance) fund.changeWaitPay(fund.FundBalance, false);
      if (order.total <= 0) {
        for (const m of [...chosen]) m.changeWaitPay(null, false);
        order.selectedPaymentMethods = (order.selectedPaymentMethods ?? []).filter((m) => !m.IsOnline);
      }
      const list = order.selectedPaymentMethods ?? [];
      let rest = order.total;
      for (const m of list) rest -= (m.waitPay ?? 0) + (m.serviceFee ?? 0);
      rest = fixedTwo(rest);
      let candidate: PaymentMethod | undefined = list[0];
      let mark = 0;
      for (const m of list) {
        const p = methods.indexOf(m);
        if (p <= mark) continue;
        const v = exactTwo((m.waitPay ?? 0) + rest);
        mark = p;
        if (m.IsDrpFund && m.FundBalance <= v) continue;
        candidate = m;
      }
      if (candidate) {
        if (candidate.IsCreditCard) {
          const target = exactTwo(
            (candidate.waitPay ?? 0) +
              (candidate.serviceFee ?? 0) +
              rest +
              (rest * candidate.ServiceFeeRate) / 100,
          );
          candidate.changeWaitPay(target, true);
        } else {
          const target = exactTwo((candidate.waitPay ?? 0) + rest);
          if (!candidate.IsDrpFund || candidate.FundBalance > target) candidate.changeWaitPay(target, false);
        }
      }
      this.updateChange();
    }
    this.updateServiceFee();
    if (update || order.total <= 0) this.state = State.success(0);
  }

  /** Sums the card fees into the order's card charge; then the other amounts, change and amount to pay. */
  updateServiceFee({ update = false }: { update?: boolean } = {}): void {
    const order = globalOrder();
    let fee = 0;
    for (const m of order.selectedPaymentMethods ?? []) fee += m.serviceFee ?? 0;
    order.CreditCardCharge = fee;
    order.orther_amount = order.getOrtherAmount();
    this.updateChange();
    this.updatePayAmount();
    if (update) this._publishPayAmount();
  }

  updatePayAmount(): void {
    const order = globalOrder();
    order.pay_amount = readNumber(formatMoney(order.total)) ?? 0;
  }

  /** Cash paid beyond the total is given back: the change is that over-payment as a number ≤ 0. */
  updateChange({ update = false }: { update?: boolean } = {}): void {
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    if (chosen.some((m) => m.type === 'Cash')) {
      let rest = order.total;
      for (const m of chosen) rest -= (m.waitPay ?? 0) + (m.serviceFee ?? 0);
      order.change = rest < 0 ? fixedTwo(rest) : 0;
    } else {
      order.change = 0;
    }
    if (update) this._publishPayAmount();
  }
}

export const amountProvider = StateNotifierProvider.autoDispose(() => new AmountViewModel(), {
  name: 'amountProvider',
});
