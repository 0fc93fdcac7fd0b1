// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AddressBean } from '../models/address_bean';
import { ShopBean } from '../models/shop_bean';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { CustomerBean } from '../models/customer_bean';
import { globalOrder } from '../models/global_order';
import { LogisticsBean } from '../models/logistics_bean';
import type { ProviderContainer } from '../platform/state/provider_container';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { AmountViewModel } from '../provider/settle/amount_view_model';
import { mountState, settle } from './order_entry_test_support';
import { SettlementPageState } from './settlement_page_state';
import { settlementWidget, withSettlementWorld } from './settlement_test_support';

/**
 * Assigned by the callback below, so it is read inside mount and the test bodies, not while the
 * groups are being declared.
 */
let container: ProviderContainer;
withSettlementWorld(200, (world) => {
  container = world.container;
});

/**
 * Each call makes a new page state on the world's container. That lets the region test set the
 * shop before mounting, and the invoice test change the customer afterwards.
 */
function mount() {
  return mountState(new SettlementPageState(), settlementWidget(), { container });
}

describe('tax both ways', () => {
  // Both 7s are 14 over a net 200; with tax inside the prices the net is 214 less 14. The other
  // rows pin the edges: 100 less 100 leaves a net of 0 and expects 100 instead of a division by
  // zero, 100 less 150 is negative and expects 0, and 150 on a net 100 would be 150 percent but is
  // held at 100.
  it.each([
    ['without tax in the prices, base 200, tax 14', false, 200, 14, 7],
    ['with tax in the prices, base 214, tax 14', true, 214, 14, 7],
    ['with tax in the prices, a tax equal to the base', true, 100, 100, 100],
    ['with tax in the prices, a tax above the base', true, 100, 150, 0],
    ['without tax in the prices, a tax above the base', false, 100, 150, 100],
  ] as [string, boolean, number, number, number][])('%s → rate %s', (_n, included, base, tax, rate) => {
    const order = globalOrder();
    order.amount = base;
    order.is_invoice = true;
    order.containTax = included;
    // The base, the invoice flag and the tax mode are set before this call because the expected
    // rate depends on them.
    new AmountViewModel().changeTaxAmount(tax, []);
    expect(order.getTaxRate()).toBe(rate);
  });
});

describe('the settlement rows', () => {
  it('turning the invoice on copies the customer invoice data only into an order without an invoice address', () => {
    const page = mount();
    const customer = Object.assign(new CustomerBean(), {
      id: '5',
      name: 'Toko Ana',
      invoice_title: 'PT Ana',
      invoice_tax_no: 'NPWP-1',
      invoice_address: 'Jl. Pajak 1',
    });
    // The customer must be in the provider before the switch is turned on, as that is the moment
    // its invoice data is copied.
    container.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(customer);
    const order = globalOrder();
    page.state._openOrCloseInvoice();
    expect(order.is_invoice).toBe(true);
    expect(order.invoice_title).toBe('PT Ana');
    expect(order.getInvoiceAddress()).toBe('Jl. Pajak 1');
    page.state._openOrCloseInvoice();
    expect(order.is_invoice).toBe(false);
    expect(order.TaxAmount).toBe(0);
    // The first switch-on left an address on the order. The next one therefore copies nothing, and
    // this typed title is not overwritten by PT Ana.
    order.invoice_title = 'typed';
    page.state._openOrCloseInvoice();
    expect(order.invoice_title).toBe('typed');
    page.unmount();
  });

  it('a cleared logistics company stores "" as code and name; leaving the freight keeps it typed', async () => {
    const page = mount();
    const order = globalOrder();
    const dhl = Object.assign(new LogisticsBean(), {
      LogisticsCompanyCode: 'DHL',
      LogisticsCompanyName: 'DHL Express',
    });
    page.state._changeLogistics(dhl);
    expect([order.logistics_company_code, order.logistics_company_name]).toEqual(['DHL', 'DHL Express']);
    page.state._changeLogistics(null);
    expect([order.logistics_company_code, order.logistics_company_name]).toEqual(['', '']);
    // Set to true beforehand, so that false after leaving the field can only come from the leave
    // itself.
    order.needCalcFreight = true;
    page.state.leaveFreight();
    await settle();
    expect(order.needCalcFreight).toBe(false);
    page.unmount();
  });

  it('a cleared salesman is stored as "", never the text "null"', () => {
    const page = mount();
    // The shown text comes first and the stored value second: the row reads Ana while the order
    // receives the id 1 as the string "1".
    page.state.salesmanBindingModel.updateAndShowed('Ana', 1);
    expect(globalOrder().salesman).toBe('1');
    page.state.salesmanBindingModel.update('');
    expect(globalOrder().salesman).toBe('');
    // A null value is the risky case, since plain string conversion would store the four letters
    // of "null" as a salesman.
    page.state.salesmanBindingModel.updateAndShowed('', null);
    expect(globalOrder().salesman).toBe('');
    page.unmount();
  });
});

describe('the region pick', () => {
  // An empty postcode and an absent one differ: "" overwrites the old 11111, while an answer
  // without the entry leaves it alone.
  it.each([
    ['a postcode', '40132', '40132'],
    ['an empty postcode (the region has none)', '', ''],
    ['no postcode entry', undefined, '11111'],
  ])('an answer with %s leaves the postcode %j', async (_n, zip, kept) => {
    container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12 }));
    const page = mount();
    const order = globalOrder();
    order.receiver_zip = '11111';
    const answer = new Map<string, unknown>([
      ['province', new AddressBean({ id: 'JB', name: 'Jawa Barat' })],
      ['city', new AddressBean({ id: 'BD', name: 'Bandung' })],
      ['district', null],
      ['town', null],
      ['allAddress', []],
    ]);
    // The key is left out altogether for undefined, so the last row tests a missing entry and not
    // an entry holding undefined.
    if (zip !== undefined) answer.set('zip', zip);
    // The push is replaced so that no picker opens; its promise resolves at once with the prepared
    // answer.
    vi.spyOn(page.navigator, 'push').mockResolvedValue(answer as never);
    await page.state._selectAddress();
    await settle();
    // Proves that the answer was applied. Without it the row that keeps 11111 would also pass if
    // the pick had done nothing.
    expect(order.receiver_province).toBe('Jawa Barat');
    expect(order.receiver_zip).toBe(kept);
  });
});
