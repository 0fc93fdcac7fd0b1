// For tests of settlement: payment methods as a shop's data gives them, and a cart built from lines.
import type { GoodsSKUBean } from '../../models/goods_sku_bean';
import { globalOrder } from '../../models/global_order';
import { PaymentMethod, type PaymentMethodInit } from '../../models/payment_method';
import { SelectedGoods } from '../../models/selected_goods';

const FLAGS: Record<string, keyof PaymentMethod> = {
  Cash: 'IsCash',
  COD: 'IsCod',
  online: 'IsOnline',
  offline: 'IsOffline',
  creditCard: 'IsCreditCard',
  DrpFund: 'IsDrpFund',
  OnCredit: 'IsOnCredit',
  WaitPay: 'IsWaitPay',
};

/** A method of the shop's list with the flag its type carries; `waitPay` starts unset. */
export function payMethod(name: string, type: string, init: PaymentMethodInit = {}): PaymentMethod {
  const m = new PaymentMethod({ name, type, waitPay: null, serviceFee: null, ...init });
  const flag = FLAGS[type];
  if (flag) (m as unknown as Record<string, unknown>)[flag] = true;
  return m;
}

/** Makes these methods the chosen ones, with the amounts given (fee 0). */
export function choose(...entries: [PaymentMethod, number | null][]): PaymentMethod[] {
  for (const [m, amount] of entries) {
    m.waitPay = amount;
    m.serviceFee = 0;
  }
  globalOrder().selectedPaymentMethods = entries.map(([m]) => m);
  return entries.map(([m]) => m);
}

/** Puts the lines into the global order's cart, each goods style under its item id. */
export function putInCart(...lines: [GoodsSKUBean, number][]): void {
  const cart = new Map<string, SelectedGoods>();
  for (const [line, qty] of lines) {
    let goods = cart.get(line.platform_item_id);
    if (!goods) {
      goods = new SelectedGoods();
      cart.set(line.platform_item_id, goods);
    }
    let group = goods.skuMap.get(line.platform_sku_id);
    if (!group) {
      group = new Map();
      goods.skuMap.set(line.platform_sku_id, group);
    }
    group.set(line, qty);
  }
  globalOrder().selectedGoodsMap = cart;
}
