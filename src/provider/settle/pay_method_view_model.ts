// The payment methods chosen for the order being built, and the rules of which methods may stand together
// and how much each takes when it is chosen, dropped or opened for editing. The list itself lives in the
// global order; this view model publishes copies of it.
import { BaseRequest } from '../../kit/base_request';
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import type { CustomerBean } from '../../models/customer_bean';
import { globalOrder } from '../../models/global_order';
import { MidtransType } from '../../models/midtrans_type';
import type { PaymentMethod } from '../../models/payment_method';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { readAny, sendEnvelopeRequest } from '../envelope_request';

export const PAY_METHOD_MODULE = 'brellis';
export const CLOSE_ON_CREDIT_PATH = '/Brellis/Tolvana/order/closeOnCredit';
export const MIDTRANS_PAYMENTS_PATH = '/Brellis/Tolvana/order/GetMidtransSupportPayments';

/** Exact decimal rounding to two places, as a number; 0 when it does not read back. */
function exactTwo(value: number): number {
  return readNumber(toStringAsFixedPlus(value, 2)) ?? 0;
}

/** What the chosen methods already take: amounts and card fees. */
function chosenSum(list: readonly PaymentMethod[]): number {
  let sum = 0;
  for (const m of list) sum += (m.waitPay ?? 0) + (m.serviceFee ?? 0);
  return sum;
}

/** A method leaves the order: no amount, no proofs, no online kind. */
function release(method: PaymentMethod): void {
  method.changeWaitPay(null, false);
  method.setFiles(null);
  method.paymentType = null;
}

function removeFrom(list: PaymentMethod[], method: PaymentMethod): void {
  const at = list.indexOf(method);
  if (at >= 0) list.splice(at, 1);
}

function readMidtransTypes(value: unknown): MidtransType[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((v) => MidtransType.fromJson(v));
}

export class PayMethodViewModel extends StateNotifier<State<PaymentMethod[]>> {
  constructor() {
    super(State.init());
    this.state = State.success([...(globalOrder().selectedPaymentMethods ?? [])]);
  }

  private _chosen(): PaymentMethod[] {
    const order = globalOrder();
    order.selectedPaymentMethods ??= [];
    return order.selectedPaymentMethods;
  }

  private _store(list: PaymentMethod[]): void {
    globalOrder().selectedPaymentMethods = list;
    this.state = State.success([...list]);
  }

  /**
   * Chooses (`selected` true, only for a method not chosen yet) or drops a method. An online method chosen
   * when nothing is left to pay is refused through `onNoRest`.
   */
  clickPayMethod(
    method: PaymentMethod,
    selected: boolean,
    methods: readonly PaymentMethod[],
    onNoRest: () => void,
  ): void {
    if (selected) this._choose(method, onNoRest);
    else this._drop(method, methods);
  }

  private _choose(method: PaymentMethod, onNoRest: () => void): void {
    const order = globalOrder();
    let list = this._chosen();
    if (method.type === 'COD') {
      for (const m of [...list]) m.changeWaitPay(null, false);
      list = [];
      order.selectedPaymentMethods = list;
      order.is_cod = true;
    } else if (method.type === 'online') {
      // one online method at a time
      const other = list.find((m) => m.type === 'online');
      if (other) {
        release(other);
        removeFrom(list, other);
      }
    } else {
      const cod = list.find((m) => m.type === 'COD');
      if (cod) {
        cod.changeWaitPay(null, false);
        removeFrom(list, cod);
      }
      order.is_cod = false;
    }
    // clearing an online amount may have dropped methods from the order's list: read it again
    list = this._chosen();
    let rest = order.total - chosenSum(list);
    if (method.type === 'DrpFund' && rest > method.FundBalance) rest = method.FundBalance;
    const r = exactTwo(rest);
    if (r <= 0 && method.IsOnline) {
      onNoRest();
    } else {
      method.changeWaitPay(r === 0 ? 0 : r, false);
      list.push(method);
    }
    this._store(list);
  }

  private _drop(method: PaymentMethod, methods: readonly PaymentMethod[]): void {
    const order = globalOrder();
    release(method);
    const list = this._chosen();
    removeFrom(list, method);
    if (method.type === 'COD') order.is_cod = false;
    if (list.length > 0) {
      let rest = order.orderAmount + (order.OldCreditCardCharge ?? 0);
      for (const m of list) rest -= m.waitPay ?? 0;
      let receiver = list[0] as PaymentMethod;
      let best = 0;
      for (const m of list) {
        const p = methods.indexOf(m);
        if (p > best) {
          best = p;
          receiver = m;
        }
      }
      let v = exactTwo((receiver.waitPay ?? 0) + rest);
      if (receiver.type === 'DrpFund' && v > receiver.FundBalance) v = receiver.FundBalance;
      receiver.changeWaitPay(v === 0 ? 0 : exactTwo(v), false);
    }
    this._store(list);
  }

  /** The user starts entering an amount for a method that has none yet. */
  startEditPayMethod(method: PaymentMethod): void {
    if (method.waitPay != null && method.waitPay !== 0) return;
    const order = globalOrder();
    let list = this._chosen();
    if (method.IsCod || method.IsOnline || method.IsOffline) {
      for (const m of [...list]) m.changeWaitPay(null, false);
      list = [method];
    } else if (!list.some((m) => m.name === method.name)) {
      for (const m of list.filter((x) => x.IsCod)) {
        m.setFiles(null);
        m.changeWaitPay(null, false);
        removeFrom(list, m);
      }
      list.push(method);
    } else {
      list = list.filter((m) => m.name !== method.name);
      list.push(method);
    }
    order.selectedPaymentMethods = list;
    let rest = order.total - chosenSum(list);
    if (method.type === 'DrpFund') rest = Math.min(rest, method.FundBalance);
    else rest = rest === 0 ? 0 : exactTwo(rest);
    method.changeWaitPay(rest, false);
    this._store(list);
  }

  /**
   * The walk-in customer cannot pay on delivery, on credit or from a fund: those picks go. `onRemoved` is
   * told (true when a cash-on-delivery method was among them) only when something went.
   */
  changeCustomer(customer: CustomerBean, onRemoved: (removedCod: boolean) => void): void {
    if (customer.id !== '-1') return;
    const list = this._chosen();
    const gone = list.filter((m) => m.IsCod || m.type === 'OnCredit' || m.type === 'DrpFund');
    for (const m of gone) m.changeWaitPay(null, false);
    if (gone.length > 0) {
      for (const m of gone) removeFrom(list, m);
      onRemoved(gone.some((m) => m.IsCod));
    }
    this.state = State.success([...list]);
  }

  /** Publishes the chosen list again (pages watching it rebuild). */
  updatePayMethodList(): void {
    this.state = State.success([...(globalOrder().selectedPaymentMethods ?? [])]);
  }

  /** Drops every chosen method of the order and publishes the empty list. */
  _clear(): void {
    this._store([]);
  }

  /** Asks the back end to close the shop's on-credit method; the page then takes it off its lists. */
  closeOnCredit(onError: (message: string) => void, shopId: number, onDone: () => void): void {
    const request = new BaseRequest({
      module: PAY_METHOD_MODULE,
      path: `${CLOSE_ON_CREDIT_PATH}?$$shop_id=${shopId}`,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendEnvelopeRequest(request, readAny, (r) => (r.success ? onDone() : onError(r.message)), onError, {
      inRoad: true,
    });
  }

  /** The payment kinds the online gateway offers. */
  getMidtransType(onError: (message: string) => void, onDone: (types: MidtransType[]) => void): void {
    const request = new BaseRequest({
      module: PAY_METHOD_MODULE,
      path: MIDTRANS_PAYMENTS_PATH,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readMidtransTypes,
      (r) => (r.success ? onDone(r.data ?? []) : onError(r.message)),
      onError,
      { inRoad: true },
    );
  }
}

export const payMethodViewModelStateProvider = StateNotifierProvider.autoDispose(
  () => new PayMethodViewModel(),
  { name: 'payMethodViewModelStateProvider' },
);

/** The name order entry was first written against; the same provider. */
export const payMethodViewModelStateNotifierProvider = payMethodViewModelStateProvider;
