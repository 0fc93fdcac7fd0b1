// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShopsDemo } from '../../../devhost/backend/routes/shops';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { _resetToastForTests } from '../../kit/show_toast';
import { ShopBean } from '../../models/shop_bean';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { SAVE_SHOP_PATH } from '../../provider/shop/shop_list_view_model';
import { settle } from '../../provider/user_context_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { PadShopEditPage } from './pad_shop_edit_page';

/**
 * Opens the tablet dialog on a rendered harness with a demo backend behind it and checks both ways
 * out: saving hands back a ShopBean, cancelling hands back null. Each test keeps the promise that
 * push returns and awaits it last, since it settles only when the dialog is popped. Shop data and
 * toast state are reset between tests, so neither leaks into the next one.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;

beforeEach(async () => {
  resetShopsDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  h = renderOrderEntry(() => <div />, { common: { inputShopName: 'name it', saved: 'Saved!' } });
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

describe('the tablet new-shop dialog', () => {
  it('needs a name, creates with shop id 0 and closes with the new shop after the toast', async () => {
    let result: Promise<unknown> = Promise.resolve(null);
    act(() => {
      // The braces keep act from receiving the promise. Returned from the callback, it would make
      // act wait for a dialog that nobody has closed yet.
      result = h.nav.push(new BasePopupRoute(<PadShopEditPage />));
    });
    await act(() => settle());
    await act(async () => {
      fireEvent.click(screen.getByTestId('pad-shop-edit-done'));
      await settle();
    });
    expect(screen.getByText('name it')).toBeTruthy();
    // The empty name was refused in the page, so no save request left it.
    expect(host.requestsTo(SAVE_SHOP_PATH)).toHaveLength(0);
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    fireEvent.change(screen.getByTestId('pad-shop-edit-name'), { target: { value: 'Tablet shop' } });
    fireEvent.change(screen.getByTestId('pad-shop-edit-note'), { target: { value: 'by the door' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('pad-shop-edit-done'));
      await settle();
    });
    expect(host.requestsTo(SAVE_SHOP_PATH)[0].reqParams).toMatchObject({
      shop_name: 'Tablet shop',
      shop_id: 0,
      remark: 'by the door',
    });
    // The pop runs in the callback of the "Saved!" toast, not when the save returns, so the test
    // lets that toast end before awaiting the result.
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    const shop = (await result) as ShopBean;
    expect(shop).toBeInstanceOf(ShopBean);
    expect(shop.shop_name).toBe('Tablet shop');
  });

  it('cancel closes without a shop', async () => {
    // Starts as 'open', so a null at the end can only have come from the pop.
    let result: Promise<unknown> = Promise.resolve('open');
    act(() => {
      result = h.nav.push(new BasePopupRoute(<PadShopEditPage />));
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('pad-shop-edit-cancel'));
      await settle();
    });
    expect(await result).toBeNull();
  });
});
