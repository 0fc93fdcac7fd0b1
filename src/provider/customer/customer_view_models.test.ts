/*
 * Exercises the two view models that carry a chosen customer, and the customer's account at a
 * shop, into the global order. The tests prepare that shared order, make a call and then read the
 * order, the published state and the callbacks. Two helpers make effects on the order visible: a
 * proxy that logs writes in sequence, and a cart of fake lines that log the discount percents they
 * are given. Calls that load an account need `settle()` before their results can be read, while
 * plain copying into the order is finished when the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../../models/customer_bean';
import { CustomerInfoBean } from '../../models/customer_info_bean';
import type { GoodsSKUBean } from '../../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { SelectedGoods } from '../../models/selected_goods';
import { ShopBean } from '../../models/shop_bean';
import { settle, UserContextTestHost } from '../user_context_test_host';
import { CustomerInfoViewModel } from './customer_info_view_model';
import { CustomerViewModel } from './customer_view_model';

let host: UserContextTestHost;
// The order is global, so each test gets a fresh one; a leftover order id would make the next
// test's order count as a saved one.
beforeEach(() => {
  host = new UserContextTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean());
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Every field has a different value, so that two fields swapped in the copying can't go unnoticed.
 */
const lee = new CustomerBean('302', {
  name: 'Lee',
  province: 'P',
  city: 'C',
  district: 'D',
  town: 'T',
  zip_code: 'Z',
  address: 'A',
  mobile: '0812',
  invoice_title: 'Lee Ltd',
  invoice_tax_no: 'TX',
  invoice_contact_phone: '555',
  invoice_email: 'e@x',
  invoice_contact: 'Ann',
  invoice_company_type: 'Branch',
  invoice_address: 'IA',
});
const shop = new ShopBean({ shop_id: 12, shop_name: 'S' });

/** The order behind a proxy that records, in order, the top-level writes and the method calls made on it. */
function recordedOrder(order = new OrderDetailBean()): { order: OrderDetailBean; writes: string[] } {
  const writes: string[] = [];
  // Above zero while a recorded write or method is running. Writes made from inside it are then
  // passed through without being logged.
  let depth = 0;
  const proxy = new Proxy(order, {
    set(target, key, value, receiver) {
      // The receiver is the proxy, so a setter on the order that writes further fields comes
      // through this trap again and ends here.
      if (depth > 0) return Reflect.set(target, key, value, receiver);
      writes.push(String(key));
      depth++;
      try {
        return Reflect.set(target, key, value, receiver);
      } finally {
        // Restored even when the write throws; otherwise the depth would stay above zero and later
        // writes would be missing from the log.
        depth--;
      }
    },
    get(target, key, receiver) {
      const v = Reflect.get(target, key, receiver);
      // Only methods whose names begin with save or set are wrapped, and only at the top level.
      // Other members are handed out as they are.
      if (typeof v !== 'function' || depth > 0 || !/^(save|set)/.test(String(key))) return v;
      // The name is logged when the method is called, not when it is merely read.
      return (...args: unknown[]) => {
        writes.push(`${String(key)}()`);
        depth++;
        try {
          // The method runs with the proxy as `this`, so its own writes reach the set trap, where
          // the raised depth keeps them out of the log.
          return (v as (...a: unknown[]) => unknown).apply(receiver, args);
        } finally {
          depth--;
        }
      };
    },
  });
  // The view models fetch the order through `globalOrder()`, so the proxy has to be installed
  // there. Writes a test makes through the returned order are logged too.
  setGlobalOrder(proxy);
  return { order: proxy, writes };
}

/** A cart of fake lines that follow (or not) the order discount, recording the percents they get. */
function cartOf(order: OrderDetailBean, complies: boolean[]): number[][] {
  // One log per line, in the order of `complies`. Each call adds two numbers, the percent and the
  // flag as 0 or 1.
  const seen: number[][] = complies.map(() => []);
  const lines = new Map<GoodsSKUBean, number>();
  complies.forEach((comply, i) => {
    const line = {
      complyGlobalDiscount: comply,
      bindingModel: { changeOffPercent: (p: number, flag: boolean) => seen[i].push(p, Number(flag)) },
    };
    // The fake has just the two members set above, hence the cast through `unknown`.
    lines.set(line as unknown as GoodsSKUBean, 1);
  });
  order.selectedGoodsMap = new Map([['G1', new SelectedGoods(new Map([['S1', lines]]))]]);
  return seen;
}

describe('CustomerViewModel', () => {
  it('starts with the walk-in customer', () => {
    expect(new CustomerViewModel().getCustomer()).toBe(CustomerBean._instance);
  });

  it('a new order takes the customer in the fixed order of writes, synchronously', () => {
    const { order, writes } = recordedOrder();
    const vm = new CustomerViewModel();
    vm.changedCustomer(lee);
    // The freight flag has to come first: it depends on comparing the new id with the order's old
    // `distributor_id`, which the next write replaces. Nothing is awaited before this check, so
    // the whole copy must happen within the call.
    expect(writes).toEqual([
      'needCalcFreight',
      'distributor_id',
      'autoOrderPromotion',
      'setAutoGoodsPromotion()',
      'outer_user_name',
      'receiver_province',
      'receiver_city',
      'receiver_district',
      'receiver_zip',
      'receiver_town',
      'receiver_mobile_en',
      'receiver_phone_en',
      'receiver_address',
      'receiver_first_name_en',
      'invoice_tax_no',
      'invoice_title',
      'saveInvoicePhone()',
      'saveInvoiceEmail()',
      'saveInvoiceContact()',
      'saveInvoiceCompanyType()',
      'saveInvoiceAddress()',
    ]);
    // The single mobile number fills both receiver phone fields, and the company type ends up in
    // the order's invoice data.
    expect([
      order.receiver_first_name_en,
      order.receiver_phone_en,
      order.invoiceData.get('company_type'),
    ]).toEqual(['Lee', '0812', 'Branch']);
    expect(vm.getCustomer()).toBe(lee);
  });

  it('a saved order keeps receiver and invoice unless its receiver name is empty; the same buyer sets no freight', () => {
    const { order, writes } = recordedOrder();
    // A positive order id makes this a saved order, so address, invoice and automatic promotions
    // are not taken over.
    order.order_id = '88';
    // The same id as the customer chosen below, so the freight needs no new calculation.
    order.distributor_id = '302';
    order.receiver_first_name_en = 'Kept';
    // The preparing writes above went through the proxy as well and are dropped from the log here.
    writes.length = 0;
    new CustomerViewModel().changedCustomer(lee);
    expect(writes).toEqual(['distributor_id', 'outer_user_name']);
    // An empty receiver name forces the address copy even though `resetAddress` is false in the
    // next call.
    order.receiver_first_name_en = '';
    new CustomerViewModel().resetCustomer(lee, false, false);
    expect(order.receiver_first_name_en).toBe('Lee');
  });

  it('the walk-in customer leaves the receiver name empty but names the buyer', () => {
    new CustomerViewModel().changedCustomer(CustomerBean._instance);
    // The id '-1' blanks the receiver name only; the buyer name is copied from the customer as for
    // anyone else.
    expect([globalOrder().receiver_first_name_en, globalOrder().outer_user_name]).toEqual(['', '散客']);
  });

  it('getCustomerData: none for the walk-in customer; a percent-encoded id otherwise', async () => {
    host.answer = () => JSON.stringify({ success: true, data: { fund_balance: 4 } });
    const vm = new CustomerViewModel();
    const seen: number[] = [];
    vm.getCustomerData(
      '-1',
      () => {},
      '12',
      (i) => seen.push(i.fund_balance),
    );
    vm.getCustomerData(
      'a&b=1',
      () => {},
      '12',
      (i) => seen.push(i.fund_balance),
    );
    await settle();
    // The 0 comes from the empty account, handed over at once for the id '-1'; the 4 comes from
    // the answer to the second call.
    expect(seen).toEqual([0, 4]);
    // Only one path was requested. Unencoded, the '&' and '=' in the id would split it into
    // another query parameter.
    expect(host.paths).toEqual([
      '/Brellis/Tolvana/order/LoadDistributor?distributorId=a%26b%3D1&$$shop_id=12',
    ]);
  });

  // The value is turned into text and lower-cased, so the boolean true and 'TRUE' both count. A
  // missing key reads as an empty text and gives false, not a failure.
  it.each([
    [{ configValue: 'TRUE' }, true],
    [{ configValue: true }, true],
    [{ configValue: 'yes' }, false],
    [{}, false],
  ])('isConfigHelpCode reads %j as %s', async (data, want) => {
    host.answer = () => JSON.stringify({ success: true, data });
    const seen: unknown[] = [];
    new CustomerViewModel().isConfigHelpCode(
      (m) => seen.push(m),
      (v) => seen.push(v),
    );
    await settle();
    expect(seen).toEqual([want]);
  });

  it('isConfigHelpCode fails on a refusal and on data that is no map', async () => {
    const seen: unknown[] = [];
    // The second answer claims success, but its data is a list where an object is required, so it
    // has to end in the failure callback.
    for (const answer of ['{"success": false, "message": "no"}', '{"success": true, "data": [1]}']) {
      host.answer = () => answer;
      new CustomerViewModel().isConfigHelpCode(
        (m) => seen.push(`fail ${m.slice(0, 2)}`),
        (v) => seen.push(v),
      );
      await settle();
    }
    // Messages are cut to two letters, which keeps 'no' whole. For the second one only the fact of
    // the failure is checked, not its wording.
    expect(seen).toEqual(['fail no', expect.stringMatching(/^fail/)]);
  });
});

describe('CustomerInfoViewModel', () => {
  // Two separate shortcuts: the first call has the walk-in customer with a shop, the second a real
  // customer without one. Both give an empty account with the company type 'Head'.
  it('the walk-in customer and a customer without a shop need no request', async () => {
    const vm = new CustomerInfoViewModel();
    const seen: CustomerInfoBean[] = [];
    vm.changedCustomer(CustomerBean._instance, shop, (i) => seen.push(i));
    vm.changedCustomer(lee, null, (i) => seen.push(i));
    await settle();
    expect(host.requests).toEqual([]);
    expect(seen.map((i) => i.invoice_company_type)).toEqual(['Head', 'Head']);
    expect(vm.state.isSuccess).toBe(true);
  });

  it('the walk-in customer on a new order: no discount, complying lines get 0, invoice emptied', async () => {
    const order = globalOrder();
    order.shopDiscountRate = 80;
    order.invoice_title = 'Old';
    // The first line follows the order discount and the second doesn't, so only the first may be
    // re-priced.
    const seen = cartOf(order, [true, false]);
    new CustomerInfoViewModel().changedCustomer(CustomerBean._instance, shop, () => {});
    await settle();
    expect([order.shopDiscountRate, order.lastShopDiscountRate, order.invoice_title]).toEqual([
      null,
      null,
      '',
    ]);
    // The first line got percent 0 with the flag false; the second was never called.
    expect(seen).toEqual([[0, 0], []]);
  });

  it('loads the account, sets the order discount from the rate, then calls back and publishes', async () => {
    host.answer = () =>
      JSON.stringify({ success: true, data: { actual_price_rate: 0.5, invoice_title: 'T' } });
    const vm = new CustomerInfoViewModel();
    const seen: string[] = [];
    const lines = cartOf(globalOrder(), [true]);
    // The callback notes the state it runs in, which shows below that it comes before the
    // publication.
    vm.changedCustomer(lee, shop, (i) => seen.push(`${i.actual_price_rate} while ${vm.state.variant}`));
    // Loading is published within the call itself, before any answer.
    expect(vm.state.isLoading).toBe(true);
    await settle();
    expect(host.paths).toEqual(['/Brellis/Tolvana/order/LoadDistributor?distributorId=302&$$shop_id=12']);
    expect(seen).toEqual(['0.5 while loading']);
    expect(vm.state.isSuccess).toBe(true);
    // A rate of 0.5 becomes an order discount of 50 percent.
    expect(globalOrder().shopDiscountRate).toBe(50);
    expect(lines[0]).toEqual([50, 0]);
    // the title and tax number come from the account, the rest of the invoice data from the customer
    expect([globalOrder().invoice_title, globalOrder().invoiceData.get('contact')]).toEqual(['T', 'Ann']);
  });

  it('a draft order becomes "0" at the first load without re-pricing; the next load re-prices', () => {
    const order = globalOrder();
    // The id '-1' marks the draft that the first load turns into '0'.
    order.order_id = '-1';
    const lines = cartOf(order, [true]);
    const info = new CustomerInfoBean({ actual_price_rate: 0.9 });
    const vm = new CustomerInfoViewModel();
    vm.resetCustomerInfo(lee, info);
    // The first call only changes the id and leaves the line's log empty.
    expect([order.order_id, lines[0]]).toEqual(['0', []]);
    vm.resetCustomerInfo(lee, info);
    // The same account applied again now reaches the line: 0.9 becomes 90, with the flag false.
    expect(lines[0]).toEqual([90, 0]);
  });

  it('an edited order: with the invoice on only the discount changes; with it off no line is re-priced', () => {
    const order = globalOrder();
    order.order_id = '77';
    // With the invoice on, the title already in the order is kept although the account brings
    // 'New'.
    order.is_invoice = true;
    order.invoice_title = 'Kept';
    const lines = cartOf(order, [true]);
    const vm = new CustomerInfoViewModel();
    vm.resetCustomerInfo(lee, new CustomerInfoBean({ actual_price_rate: 0.8, invoice_title: 'New' }));
    expect([order.shopDiscountRate, order.invoice_title, lines[0]]).toEqual([80, 'Kept', []]);
    order.is_invoice = false;
    vm.resetCustomerInfo(lee, new CustomerInfoBean({ actual_price_rate: 0, invoice_title: 'New' }));
    // A rate of 0 means no discount and is stored as null, not as 0. The line's log is still empty
    // after both calls.
    expect([order.shopDiscountRate, order.invoice_title, lines[0]]).toEqual([null, 'New', []]);
  });

  it('a failed load calls back with the empty account and publishes the error, the order untouched', async () => {
    host.answer = () => '{"success": false, "message": "gone"}';
    // Set beforehand so that the last check can tell an untouched order from one reset by the
    // failure.
    globalOrder().shopDiscountRate = 80;
    const vm = new CustomerInfoViewModel();
    const seen: CustomerInfoBean[] = [];
    vm.changedCustomer(lee, shop, (i) => seen.push(i));
    await settle();
    // The caller is answered even when the load fails, with an empty account whose rate is 0.
    expect(seen[0]?.actual_price_rate).toBe(0);
    expect(seen[0]?.invoice_company_type).toBe('Head');
    expect(vm.state.error).toBe('gone');
    expect(globalOrder().shopDiscountRate).toBe(80);
  });

  it('changedShop reloads only for a real customer', async () => {
    host.answer = () => JSON.stringify({ success: true, data: {} });
    const vm = new CustomerInfoViewModel();
    vm.changedShop(shop);
    expect(vm.state.isSuccess).toBe(true);
    // Set directly, without a load, so that a request can come only from the `changedShop` calls.
    vm.customer = lee;
    vm.changedShop(shop);
    await settle();
    // Exactly one request: the first `changedShop`, made while no real customer was set, sent
    // nothing.
    expect(host.requests).toHaveLength(1);
  });

  it('updateDrp replaces only the fund balance in place, and ignores a failure', async () => {
    host.answer = () => JSON.stringify({ success: true, data: { fund_balance: 9, actual_price_rate: 0.5 } });
    const vm = new CustomerInfoViewModel();
    vm.changedCustomer(lee, shop, () => {});
    await settle();
    // The state object is kept to prove that the update below publishes no new one.
    const held = vm.state;
    // Both values differ from the first answer, but only the balance may be taken over; the rate
    // has to stay 0.5.
    host.answer = () => JSON.stringify({ success: true, data: { fund_balance: 12, actual_price_rate: 0.1 } });
    const seen: number[] = [];
    vm.updateDrp(12, (i) => seen.push(i.fund_balance));
    await settle();
    expect(vm.state).toBe(held);
    expect([held.data?.fund_balance, held.data?.actual_price_rate, seen]).toEqual([12, 0.5, [12]]);
    host.answer = () => '{"success": false, "message": "x"}';
    vm.updateDrp(12, (i) => seen.push(i.fund_balance));
    await settle();
    // The failed refresh doesn't run the callback, so the list still holds the one earlier
    // balance.
    expect(seen).toEqual([12]);
  });
});
