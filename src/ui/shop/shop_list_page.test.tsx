// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShopsDemo } from '../../../devhost/backend/routes/shops';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { _resetToastForTests } from '../../kit/show_toast';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import {
  LOAD_SHOP_PATH,
  SAVE_SHOP_PATH,
  shopListViewModelStateNotifierProvider,
} from '../../provider/shop/shop_list_view_model';
import { settle } from '../../provider/user_context_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { ShopListPage } from './shop_list_page';

/**
 * Set anew by beforeEach for each test. The result promise belongs to the pushed popup route and
 * settles when the popup closes, so a test can await it to learn which shop was picked.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;
let result: Promise<unknown>;

const WORDS = {
  shop: { shopList: 'Shops' },
  common: {
    newShop: 'New shop',
    editShop: 'Edit shop',
    saved: 'Saved!',
    inputShopName: 'name it',
    dialogBtnYes: 'OK',
  },
};

// The order matters here. The demo shops are reset before the host starts serving them, and the
// shared list is loaded before the popup opens, so the popup finds a list on its first build and
// the request count in the first test stays at one.
beforeEach(async () => {
  resetShopsDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  h = renderOrderEntry(() => <div data-testid="under" />, WORDS);
  const vm = h.container.read(shopListViewModelStateNotifierProvider.notifier);
  // the home page keeps the shared list alive and loaded
  h.container.listen(shopListViewModelStateNotifierProvider, () => {});
  // Both callbacks are empty because the setup reads the list from the provider afterwards. The
  // notifier option is what makes this call publish the list itself; the page leaves it out and
  // publishes from its success callback.
  vm.getShopList(
    () => {},
    () => {},
    { notifier: true },
  );
  await act(() => settle());
  // Index 1 is the Jakarta shop, the second row, which is why the highlight test expects 'false'
  // and then 'true'.
  const current = h.container.read(shopListViewModelStateNotifierProvider).data?.[1] ?? null;
  act(() => {
    // The promise is stored and not returned or awaited: it stays pending while the popup is open,
    // so waiting for it here would hang the setup.
    result = h.nav.push(new BasePopupRoute(<ShopListPage shop={current} />));
  });
  await act(() => settle());
});
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  resetShopsDemo();
  vi.restoreAllMocks();
});

const names = () => screen.getAllByTestId('shop-row').map((r) => r.textContent);
/**
 * Real time, as no fake timers are installed; the toasts run on their normal durations.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Needs an open editor. It returns once the save has settled, which is before the toast ends, so a
 * caller that expects the editor to be gone must still wait.
 */
async function saveIn(name: string): Promise<void> {
  fireEvent.change(screen.getByTestId('shop-edit-name'), { target: { value: name } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('shop-edit-done'));
    await settle();
  });
}

describe('the shop list popup', () => {
  it('shows the shared list without a request and highlights the current shop only', () => {
    expect(host.requestsTo(LOAD_SHOP_PATH)).toHaveLength(1);
    expect(names()).toEqual(['Harbour Wholesale Bandung', 'Harbour Wholesale Jakarta']);
    expect(screen.getAllByTestId('shop-row').map((r) => r.dataset.current)).toEqual(['false', 'true']);
  });

  it('a new shop is appended last, a renamed one keeps its place and object; a pick closes with the shop', async () => {
    const shared = h.container.read(shopListViewModelStateNotifierProvider).data ?? [];
    // Kept from before the rename, so the later checks can tell whether the same object was
    // changed or a new one took its place.
    const first = shared[0];
    await act(async () => {
      fireEvent.click(screen.getByTestId('shop-new'));
      await settle();
    });
    // An empty name must stop in the editor: the hint is toasted and the count of save requests
    // stays at zero.
    await saveIn('');
    expect(screen.getByText('name it')).toBeTruthy();
    expect(host.requestsTo(SAVE_SHOP_PATH)).toHaveLength(0);
    // Keeps the hint toast and the coming 'Saved!' toast apart.
    await wait(2100);
    await saveIn('Shop B');
    expect(screen.getByText('Saved!')).toBeTruthy();
    // the editor closes only once the toast has closed
    expect(screen.getByTestId('shop-edit-page')).toBeTruthy();
    await wait(1300);
    expect(screen.queryByTestId('shop-edit-page')).toBeNull();
    expect(names()).toEqual(['Harbour Wholesale Bandung', 'Harbour Wholesale Jakarta', 'Shop B']);

    await act(async () => {
      fireEvent.click(screen.getByTestId('shop-edit-12'));
      await settle();
    });
    expect((screen.getByTestId('shop-edit-name') as HTMLInputElement).value).toBe(
      'Harbour Wholesale Bandung',
    );
    await saveIn('Bandung North');
    await wait(1300);
    expect(names()).toEqual(['Bandung North', 'Harbour Wholesale Jakarta', 'Shop B']);
    // The object captured at the start carries the new name, and toBe on the next line compares
    // identity, so replacing the row with an equal copy would fail.
    expect(first.shop_name).toBe('Bandung North');
    expect(h.container.read(shopListViewModelStateNotifierProvider).data?.[0]).toBe(first);

    await act(async () => {
      fireEvent.click(screen.getByTestId('shop-row-16'));
      await settle();
    });
    const picked = await result;
    expect(picked).toBeInstanceOf(ShopBean);
    expect((picked as ShopBean).shop_name).toBe('Shop B');
  });

  it('an error of the shared list is toasted over the list last shown', async () => {
    act(() => {
      // An error state replaces the loaded one, so the two rows expected below can come only from
      // the list the page state remembered.
      h.container.read(shopListViewModelStateNotifierProvider.notifier).state = State.error('shops down');
    });
    await act(() => settle());
    expect(screen.getByText('shops down')).toBeTruthy();
    expect(names()).toHaveLength(2);
  });
});
