import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../../models/customer_bean';
import type { CustomerInfoBean } from '../../models/customer_info_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import { settle, UserContextTestHost } from '../user_context_test_host';
import { CustomerInfoViewModel } from './customer_info_view_model';
import { CustomerListViewModel } from './customer_list_view_model';
import { CustomerViewModel } from './customer_view_model';

let host: UserContextTestHost;
beforeEach(() => {
  host = new UserContextTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean());
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const lee = new CustomerBean('302', {
  name: 'Lee',
  province: 'P',
  city: 'C',
  mobile: '0812',
  invoice_title: 'Lee Ltd',
  invoice_contact_phone: '555',
});
const shop = new ShopBean({ shop_id: 12, shop_name: 'S' });

describe('CustomerViewModel', () => {
  it('starts with the walk-in customer', () => {
    expect(new CustomerViewModel().getCustomer()).toBe(CustomerBean._instance);
  });

  it('a new order takes the customer, its receiver and its invoice data', () => {
    const vm = new CustomerViewModel();
    vm.changedCustomer(lee);
    const o = globalOrder();
    expect([o.distributor_id, o.outer_user_name, o.receiver_first_name_en, o.receiver_city]).toEqual([
      '302',
      'Lee',
      'Lee',
      'C',
    ]);
    expect([o.invoice_title, o.invoiceData.get('phone'), o.needCalcFreight]).toEqual([
      'Lee Ltd',
      '555',
      true,
    ]);
    expect(vm.getCustomer()).toBe(lee);
  });

  it('a saved order keeps its receiver and invoice; the walk-in customer has no receiver name', () => {
    const vm = new CustomerViewModel();
    const o = globalOrder();
    o.order_id = '88';
    o.receiver_first_name_en = 'Kept';
    o.invoice_title = 'Old';
    vm.changedCustomer(lee);
    expect([o.receiver_first_name_en, o.invoice_title]).toEqual(['Kept', 'Old']);
    setGlobalOrder(new OrderDetailBean());
    vm.changedCustomer(CustomerBean._instance);
    expect(globalOrder().receiver_first_name_en).toBe('');
  });
});

describe('CustomerInfoViewModel', () => {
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

  it('loads the account, sets the order discount from the rate, then calls back and publishes', async () => {
    host.answer = () =>
      JSON.stringify({ success: true, data: { actual_price_rate: 0.9, invoice_title: 'T' } });
    const vm = new CustomerInfoViewModel();
    const seen: string[] = [];
    vm.changedCustomer(lee, shop, (i) => seen.push(`${i.actual_price_rate} while ${vm.state.variant}`));
    expect(vm.state.isLoading).toBe(true);
    await settle();
    expect(host.paths).toEqual(['/Brellis/Tolvana/order/LoadDistributor?distributorId=302&$$shop_id=12']);
    expect(seen).toEqual(['0.9 while loading']);
    expect(globalOrder().shopDiscountRate).toBe(90);
    expect(globalOrder().invoice_title).toBe('T');
  });

  it('a failed load calls back with the empty account and publishes the error, the order untouched', async () => {
    host.answer = () => '{"success": false, "message": "gone"}';
    globalOrder().shopDiscountRate = 80;
    const vm = new CustomerInfoViewModel();
    const seen: CustomerInfoBean[] = [];
    vm.changedCustomer(lee, shop, (i) => seen.push(i));
    await settle();
    expect(seen[0]?.actual_price_rate).toBe(0);
    expect(vm.state.error).toBe('gone');
    expect(globalOrder().shopDiscountRate).toBe(80);
  });

  it('changedShop reloads only for a real customer', async () => {
    host.answer = () => JSON.stringify({ success: true, data: {} });
    const vm = new CustomerInfoViewModel();
    vm.changedShop(shop);
    expect(vm.state.isSuccess).toBe(true);
    vm.customer = lee;
    vm.changedShop(shop);
    await settle();
    expect(host.requests).toHaveLength(1);
  });
});

describe('CustomerListViewModel', () => {
  it('the member with credit amounts loads its first page when made; the other waits', async () => {
    host.answer = () => JSON.stringify({ success: true, data: [{ id: '1', name: 'A' }] });
    new CustomerListViewModel(false);
    const vm = new CustomerListViewModel(true);
    await settle();
    expect(host.requests).toMatchObject([
      {
        path: '/Brellis/Tolvana/order/GetBuyers?showCreditAmount=true',
        reqParams: { SearchList: { Items: [] }, DataPage: { PageSize: 20, PageIndex: 1, SkipCount: 0 } },
      },
    ]);
    expect(vm.state.data?.[0]?.name).toBe('A');
  });

  it('a refusal goes to fail without a publication', async () => {
    host.answer = () => '{"success": false, "message": "no"}';
    const vm = new CustomerListViewModel(false);
    const seen: string[] = [];
    vm.getAllCustomers(
      false,
      null,
      (m) => seen.push(m),
      () => seen.push('ok'),
      { pageSize: 100000, pageIndex: 3 },
    );
    await settle();
    expect(seen).toEqual(['no']);
    expect(vm.state.isInit).toBe(true);
    expect(host.requests[0]?.reqParams.DataPage).toEqual({
      PageSize: 100000,
      PageIndex: 3,
      SkipCount: 200000,
    });
  });
});
