// The money side of the order being built: tax, the amounts of the chosen payment methods, card fees,
// change, freight and the back end's recalculation. It publishes the amount to pay.
import { sendLog } from '../../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../../kit/base_request';
import { formatMoney, toStringAsFixedPlus } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import { textForm } from '../../kit/text_form';
import { globalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import type { PaymentMethod } from '../../models/payment_method';
import { SaveOrderType } from '../../models/save_order_type';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { sendEnvelopeRequest } from '../envelope_request';
import { ActionType } from './action_type';

export const AMOUNT_MODULE = 'brellis';
export const CALC_AMOUNT_PATH = '/Brellis/Tolvana/order/CalcAmount';
export const CALC_FREIGHT_PATH = '/Brellis/Tolvana/order/CalcFreight';

/** Fixed two-place rounding of a binary value; 0 when it does not read back. */
function fixedTwo(value: number): number {
  return readNumber(value.toFixed(2)) ?? 0;
}

function exactTwo(value: number): number {
  return readNumber(toStringAsFixedPlus(value, 2)) ?? 0;
}

function cartIsEmpty(order: OrderDetailBean): boolean {
  const cart = order.selectedGoodsMap;
  return cart == null || cart.size === 0;
}

function numberField(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v === 'number') return v;
  return readNumber(textForm(v), { trim: true });
}

export class AmountViewModel extends StateNotifier<State<number>> {
  /** Company setting "tax": the tax base is the goods amount alone. */
  tax: boolean | null = null;
  /** Company setting "newTax": read by the tax edits of the settlement. */
  newTax: boolean | null = null;

  constructor() {
    super(State.init());
    this.state = State.success(0);
  }

  /**
   * The body the recalculation requests send: the order's own form. The settlement's full order body
   * (salesman, payment lines, freight flag) replaces it.
   */
  async getOrderInfo(
    isCalcFreight: boolean,
    _options: { userId?: string } = {},
  ): Promise<Record<string, unknown>> {
    const body = globalOrder().toJson() as Record<string, unknown>;
    body.IsCalcFreight = isCalcFreight;
    return body;
  }

  /** Asks the back end to recalculate the whole order; only with goods in the cart. */
  calcAmount(action: ActionType, value: string, methods: readonly PaymentMethod[]): void {
    const order = globalOrder();
    if (cartIsEmpty(order)) return;
    void this.getOrderInfo(order.needCalcFreight ?? true).then((body) => {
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
          if (!r.success || r.data == null) {
            this.state = State.error(r.message);
            return;
          }
          const data = r.data;
          const o = globalOrder();
          o.discardAmount = data.discardAmount;
          o.TaxAmount = data.TaxAmount ?? 0;
          this._applyClientPays(o, data);
          o.CreditCardCharge = data.CreditCardCharge;
          o.pay_amount = data.pay_amount;
          o.amount = data.amount;
          this.state = State.success(o.getPayAmount());
        },
        (message) => {
          this.updateTaxAmount();
          this.updatePaymentMethodAmount(methods);
          this.state = State.error(message);
        },
        { inRoad: true },
      );
    });
  }

  /** A freight quote when the order is delivered home with a province and a city; else local amounts. */
  async updateFreightIncome(
    action: ActionType,
    value: string,
    onCod: (isSupportCod: boolean) => void,
    onError: (message: string) => void,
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
      this.state = State.success(order.getPayAmount());
      return;
    }
    const body = await this.getOrderInfo(true);
    const request = new BaseRequest({
      module: AMOUNT_MODULE,
      path: `${CALC_FREIGHT_PATH}?$$shop_id=${order.shop_id}`,
      method: 'post',
      loadingAnim: true,
      params: body,
    });
    sendEnvelopeRequest(
      request,
      (v) => v as Record<string, unknown>,
      (r) => {
        if (!r.success || r.data == null) return onError(r.message);
        const data = r.data;
        onCod(data.is_support_cod === true);
        const o = globalOrder();
        const q = toStringAsFixedPlus(numberField(data, 'freight_income') ?? 0, 2);
        const applies =
          toStringAsFixedPlus(o.freightIncome, 2) === q || o.orderId <= 0 || o.needCalcFreight === true;
        if (applies) {
          const quoted = OrderDetailBean.fromJson(data.order ?? {});
          o.freight_income = readNumber(q) ?? 0;
          o.needCalcFreight = true;
          o.discardAmount = quoted.discardAmount;
          o.TaxAmount = quoted.TaxAmount;
          this._applyClientPays(o, quoted);
          if ((quoted.CreditCardCharge ?? 0) !== 0) o.CreditCardCharge = quoted.CreditCardCharge;
          o.pay_amount = quoted.pay_amount;
          o.amount = quoted.amount ?? 0;
        } else {
          o.needCalcFreight = false;
        }
        this.state = State.success(o.getPayAmount());
      },
      onError,
      { inRoad: true },
    );
  }

  /** The answered amounts of the chosen methods; an entry naming a method that is not chosen is skipped. */
  private _applyClientPays(order: OrderDetailBean, data: OrderDetailBean): void {
    const charge = data.CreditCardCharge ?? 0;
    for (const pay of data.ClientPays ?? []) {
      const entry = pay as Record<string, unknown>;
      const method = (order.selectedPaymentMethods ?? []).find((m) => m.name === entry.payment);
      if (!method) continue;
      const amount = numberField(entry, 'amount') ?? 0;
      if (method.IsCreditCard) {
        method.serviceFee = charge;
        method.waitPay = amount - charge;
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

  /** Another order became the one being built: its freight is quoted again, a saved delivery's is kept. */
  changeOrder(): void {
    const order = globalOrder();
    order.getSubmitType().catch((e: unknown) => {
      void sendLog('getSubmitType', 100, textForm(e));
    });
    order.needCalcFreight = !(order.orderId > 0 && order.isDeliveryHome);
  }

  /** A submit type that ships or audits drops the picked cash-on-delivery or wait-pay method. */
  changeSaveOrderType(
    type: SaveOrderType,
    onCod: (isSupportCod: boolean) => void,
    onError: (message: string) => void,
    methods: readonly PaymentMethod[],
  ): void {
    if (type !== SaveOrderType.OrderAndShip && type !== SaveOrderType.OrderAndAudit) return;
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    let removed = type === SaveOrderType.OrderAndShip ? chosen.find((m) => m.type === 'COD') : undefined;
    const cod = removed !== undefined;
    removed ??= chosen.find((m) => m.type === 'WaitPay');
    if (removed === undefined) return;
    removed.changeWaitPay(null, false);
    chosen.splice(chosen.indexOf(removed), 1);
    if (cod && order.isDeliveryHome) {
      void this.updateFreightIncome(ActionType.None, '', onCod, onError, methods);
      return;
    }
    if (chosen.length > 0) this.updatePaymentMethodAmount(methods);
  }

  /** Tax of an invoiced order, from its rate. */
  updateTaxAmount(): void {
    const order = globalOrder();
    if (order.is_invoice !== true) {
      order.TaxAmount = 0;
      return;
    }
    const rate = order.getTaxRate() ?? 0;
    const base =
      this.tax === true ? order.amount : order.amount + order.freightIncome - order.getShopFreeAmount();
    const tax = order.containTax === true ? (base / (1 + rate / 100)) * (rate / 100) : (base * rate) / 100;
    order.TaxAmount = fixedTwo(tax);
  }

  /** Gives the unpaid rest to one chosen method (the one furthest down the shop's list). */
  updatePaymentMethodAmount(
    methods: readonly PaymentMethod[],
    { update = false }: { update?: boolean } = {},
  ): void {
    void sendLog('**controller', 9, '更新付款方式里的金额');
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    if (chosen.length === 0) {
      order.change = 0;
    } else {
      const fund = chosen.find((m) => m.type === 'DrpFund');
      if (fund && (fund.waitPay ?? 0) > fund.FundBalance) fund.changeWaitPay(fund.FundBalance, false);
      if (order.total <= 0) {
        for (const m of chosen) m.changeWaitPay(null, false);
        order.selectedPaymentMethods = chosen.filter((m) => !m.IsOnline);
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

  updateServiceFee({ update = false }: { update?: boolean } = {}): void {
    const order = globalOrder();
    let fee = 0;
    for (const m of order.selectedPaymentMethods ?? []) fee += m.serviceFee ?? 0;
    order.CreditCardCharge = fee;
    order.orther_amount = order.getOrtherAmount();
    this.updateChange();
    this.updatePayAmount();
    if (update) this.state = State.success(order.getPayAmount());
  }

  updatePayAmount(): void {
    const order = globalOrder();
    order.pay_amount = readNumber(formatMoney(order.total)) ?? 0;
  }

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
    if (update) this.state = State.success(order.getPayAmount());
  }
}

export const amountProvider = StateNotifierProvider.autoDispose(() => new AmountViewModel(), {
  name: 'amountProvider',
});
