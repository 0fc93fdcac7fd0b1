// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../models/customer_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { renderOrderEntry } from './order_entry_test_harness';
import { SettlementPage } from './settlement_page';
import { SettlementPageState } from './settlement_page_state';
import { withSettlementWorld } from './settlement_test_support';

// the tab's content shows nothing, as while its code is still on its way
vi.mock('./settlement_page_view', () => ({ SettlementPageView: () => null }));

withSettlementWorld(100, () => {});
afterEach(() => cleanup());

describe('the settlement tab before its content is in', () => {
  it('follows the shop, the customer and the cart from its first build', async () => {
    // The page creates its state itself, so the spies sit on the prototype and must be in place
    // before the render. They only count: the real methods still run.
    const shopMethods = vi.spyOn(SettlementPageState.prototype, 'onShopMethods');
    const customerInfo = vi.spyOn(SettlementPageState.prototype, 'onCustomerInfo');
    const customer = vi.spyOn(SettlementPageState.prototype, 'onCustomer');
    const h = renderOrderEntry((words) => (
      <SettlementPage
        words={words}
        returnMode={new ValueNotifier(false)}
        showAmount={new ValueNotifier(true)}
      />
    ));
    // With the content mocked to render nothing, the calls counted below can only come from the
    // shell.
    expect(document.querySelector('[data-testid="settlement-page"]')).toBeNull();
    // The shop and account listeners fire immediately, which gives one call each without any
    // change to a provider. The shop call happens even for an empty list, because the page's own
    // list is still empty then.
    expect(shopMethods).toHaveBeenCalledTimes(1);
    expect(customerInfo).toHaveBeenCalledTimes(1);
    const lee = new CustomerBean('88', { name: 'Lee' });
    await act(async () =>
      h.container.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(lee),
    );
    // The customer listener does not fire at once, so this call needs a real change of customer,
    // made inside act so that React has applied it.
    expect(customer).toHaveBeenCalledWith(lee);
    h.unmount();
  });
});
