/*
 * Checks what a change of order, save type or customer does to a settlement in progress: which
 * payment methods stay chosen, whether freight is quoted again, and which fund balance the account
 * shows. The view models share the global order, so the cases prepare it, call a view model and
 * read the order back. Requests go to a test host with preset answers, and settle() is awaited
 * before their results are checked. Each case starts with a new order and a newly installed host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../../models/customer_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { PaymentMethod } from '../../models/payment_method';
import { SaveOrderType } from '../../models/save_order_type';
import { CustomerInfoViewModel } from '../customer/customer_info_view_model';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import { AmountViewModel, CALC_FREIGHT_PATH } from './amount_view_model';
import { PayMethodViewModel } from './pay_method_view_model';

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 5 }));
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The flags follow from the type, so Cash and WaitPay carry none of the three. The starting amount
 * of 10 makes it visible when a dropped method has its amount cleared.
 */
function method(name: string, type: string, waitPay = 10): PaymentMethod {
  const m = new PaymentMethod({
    name,
    type,
    IsCod: type === 'COD',
    IsOnCredit: type === 'OnCredit',
    IsDrpFund: type === 'DrpFund',
  });
  m.waitPay = waitPay;
  return m;
}

/**
 * The order gets a copy of the list while the caller gets the methods themselves, so a test can
 * still inspect a method after it was dropped from the order.
 */
function pick(...methods: PaymentMethod[]): PaymentMethod[] {
  globalOrder().selectedPaymentMethods = [...methods];
  return methods;
}

describe('AmountViewModel.changeOrder', () => {
  it.each([
    ['a new order', '0', 'DeliveryHome', true],
    ['a saved spot order', '12', 'SpotDelivery', true],
    ['a saved home delivery', '12', 'DeliveryHome', null],
  ])('%s: freight recalculation %s', (_n, id, way, mark) => {
    const order = globalOrder();
    order.order_id = id;
    order.delivery_way = way;
    new AmountViewModel().changeOrder();
    // Id '0' counts as a new order and is marked despite its home delivery. With the saved id '12'
    // the delivery way decides: spot is marked, home stays at null.
    expect(order.needCalcFreight).toBe(mark);
  });
});

describe('AmountViewModel.changeSaveOrderType', () => {
  it('shipping drops cash on delivery, else wait-pay; auditing drops wait-pay; order only keeps both', () => {
    const vm = new AmountViewModel();
    const [cod, wait, cash] = pick(method('COD', 'COD'), method('Later', 'WaitPay'), method('Cash', 'Cash'));
    vm.changeSaveOrderType(
      SaveOrderType.OrderOnly,
      () => {},
      () => {},
      [],
    );
    expect(globalOrder().selectedPaymentMethods).toHaveLength(3);
    vm.changeSaveOrderType(
      SaveOrderType.OrderAndShip,
      () => {},
      () => {},
      [],
    );
    // One shipping call drops one kind: cash on delivery goes first, and the wait-pay method goes
    // in the next call, when no cash on delivery is left.
    expect(globalOrder().selectedPaymentMethods).toEqual([wait, cash]);
    expect(cod?.waitPay ?? null).toBe(null);
    vm.changeSaveOrderType(
      SaveOrderType.OrderAndShip,
      () => {},
      () => {},
      [],
    );
    expect(globalOrder().selectedPaymentMethods).toEqual([cash]);
    pick(method('Later', 'WaitPay'));
    vm.changeSaveOrderType(
      SaveOrderType.OrderAndAudit,
      () => {},
      () => {},
      [],
    );
    expect(globalOrder().selectedPaymentMethods).toEqual([]);
  });

  it('dropping cash on delivery from a home delivery quotes the freight again', async () => {
    const order = globalOrder();
    order.delivery_way = 'DeliveryHome';
    order.receiver_province = 'P';
    order.receiver_city = 'C';
    order.selectedGoodsMap = new Map([['G', { skuMap: new Map([['S', new Map()]]) }]]);
    pick(method('COD', 'COD'));
    // A refused quote shows both halves of the path at once: the request went out, and its message
    // came back through the third argument.
    host.answers.set(CALC_FREIGHT_PATH, { success: false, message: 'no freight' });
    const errors: string[] = [];
    new AmountViewModel().changeSaveOrderType(
      SaveOrderType.OrderAndShip,
      () => {},
      (m) => errors.push(m),
      [],
    );
    await settle();
    expect(host.paths).toEqual([`${CALC_FREIGHT_PATH}?$$shop_id=5`]);
    expect(errors).toEqual(['no freight']);
  });
});

describe('PayMethodViewModel.changeCustomer', () => {
  it('the walk-in customer loses cash on delivery, credit and fund picks; the callback names cash on delivery', () => {
    const vm = new PayMethodViewModel();
    const [, credit, , fund] = pick(
      method('Cash', 'Cash'),
      method('Credit', 'OnCredit'),
      method('COD', 'COD'),
      method('Fund', 'DrpFund'),
    );
    const seen: boolean[] = [];
    vm.changeCustomer(new CustomerBean('302'), (c) => seen.push(c));
    expect(globalOrder().selectedPaymentMethods).toHaveLength(4);
    vm.changeCustomer(CustomerBean._instance, (c) => seen.push(c));
    expect(vm.state.data?.map((m) => m.name)).toEqual(['Cash']);
    expect([credit?.waitPay ?? null, fund?.waitPay ?? null]).toEqual([null, null]);
    pick(method('Credit', 'OnCredit'));
    vm.changeCustomer(CustomerBean._instance, (c) => seen.push(c));
    pick(method('Cash', 'Cash'));
    vm.changeCustomer(CustomerBean._instance, (c) => seen.push(c));
    // Four calls leave two entries: true when cash on delivery was among the dropped methods,
    // false when credit alone went. Customer 302 and the lone cash pick drop nothing and add no
    // entry.
    expect(seen).toEqual([true, false]);
  });
});

describe('CustomerInfoViewModel.updateDrp', () => {
  it('reloads the fund balance into the held account; the walk-in customer needs no request', async () => {
    const vm = new CustomerInfoViewModel();
    const seen: number[] = [];
    // No customer has been chosen yet, so the callback receives the balance 0 without any preset
    // answer.
    vm.updateDrp(5, (i) => seen.push(i.fund_balance));
    host.answers.set('/Brellis/Tolvana/order/LoadDistributor', {
      success: true,
      data: { fund_balance: 40, actual_price_rate: 0 },
    });
    const lee = new CustomerBean('302', { name: 'Lee' });
    vm.changedCustomer(lee, null, () => {});
    vm.updateDrp(5, (i) => seen.push(i.fund_balance));
    await settle();
    expect(seen).toEqual([0, 40]);
    expect(vm.state.data?.fund_balance).toBe(40);
    host.answers.set('/Brellis/Tolvana/order/LoadDistributor', { success: false, message: 'x' });
    vm.updateDrp(5, (i) => seen.push(i.fund_balance));
    await settle();
    // A refused reload does not call back, so the list keeps its two earlier balances.
    expect(seen).toHaveLength(2);
  });
});
