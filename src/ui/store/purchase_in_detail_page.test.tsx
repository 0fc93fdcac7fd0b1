// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCatalogueDemo } from '../../../devhost/backend/routes/catalogue';
import { demoPurchaseIn, resetPurchaseDemo } from '../../../devhost/backend/routes/purchase';
import { _resetToastForTests } from '../../kit/show_toast';
import { PurchaseInBean } from '../../models/purchase_in_bean';
import { PageRoute } from '../../platform/navigation/route';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { settle } from '../../provider/order_entry_test_host';
import { permissionProvider } from '../../provider/permission_view_model';
import {
  CONFIRM_PURCHASE_IN_PATH,
  UPDATE_PURCHASE_IN_ITEMS_PATH,
} from '../../provider/purchase/purchase_in_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { PurchaseInDetailPage, type PurchaseInDetailState } from './purchase_in_detail_page';
import { CONFIRM_PURCHASE_IN_RIGHT } from './purchase_in_rules';

let host: DemoBackendTestHost;
let h: OrderEntryHarness;
/**
 * Answers with the key itself, so a test can look for `purchase.purchaseInSuccess` without
 * depending on any language.
 */
const words = (s: string, k: string) => `${s}.${k}`;

beforeEach(() => {
  // The demo data is reset before each test because tests change it: confirming PI1001, for
  // example, leaves it with status `InFinish`.
  resetCatalogueDemo();
  resetPurchaseDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  _resetToastForTests();
  h = renderOrderEntry(() => <div />);
});

afterEach(async () => {
  // The tree is taken down first, and then `settle` lets outstanding work finish while the demo
  // backend is still installed. Uninstalling earlier could leave a late request without its host.
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs one action and waits for its effects: first the action, then an animation frame, then a
 * longer settle for the answers. The frame matters because the page asks for its lines in a
 * post-frame callback.
 */
const run = (fn: () => unknown) =>
  act(async () => {
    await fn();
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await settle(12);
  });

/**
 * Opens the detail on a demo purchase-in and returns its state object together with the promise of
 * its closing value. By default the price is editable and the confirm right is granted.
 */
async function open(id: string, { priceEditable = true, right = true } = {}) {
  // The answer to the right check is put in place before anything listens to the permission, so
  // the first request already gets the value this test wants.
  host.override('/org/api/account/CheckPower', () =>
    JSON.stringify({ success: true, message: '', data: right }),
  );
  h.container.listen(permissionProvider(CONFIRM_PURCHASE_IN_RIGHT), () => {});
  const bean = PurchaseInBean.fromJson(demoPurchaseIn(id));
  let state!: PurchaseInDetailState;
  const { PurchaseInDetailState: S } = await import('./purchase_in_detail_page');
  // The page creates its state itself, so the test catches the instance by wrapping `initState` on
  // the prototype. The original is kept here and called with the same `this`; without that call
  // the page would never load its lines. `restoreAllMocks` takes the wrapper off again.
  const init = S.prototype.initState;
  vi.spyOn(S.prototype, 'initState').mockImplementation(function (this: PurchaseInDetailState) {
    state = this;
    init.call(this);
  });
  let closed!: Promise<unknown>;
  await run(() => {
    // The push promise resolves only when the page closes, so it is stored and not awaited here.
    // Awaiting it would block the test before it could act on the page.
    closed = h.nav.push(
      new PageRoute({
        settings: { name: 'detail' },
        builder: () => (
          <PurchaseInDetailPage bean={bean} userId="10001" companyId={1024} priceEditable={priceEditable} />
        ),
      }),
    );
  });
  // An empty second round gives the page one more frame and settle, so the lines have arrived and
  // been drawn before the test goes on.
  await run(() => {});
  return { state, closed };
}

/**
 * Rows share their test ids, so this takes the field of the first row.
 */
const field = (testId: string) => screen.getAllByTestId(testId)[0] as HTMLInputElement;

describe('the purchase-in detail page', () => {
  it('a waiting purchase-in: quantity and price editable, the amount follows, the edits go into the line', async () => {
    const { state } = await open('PI1002');
    expect(state.items.value).toHaveLength(1);
    // This is the very object the row edits, so the checks below see typed values without a save.
    const line = state.items.value[0];
    expect(screen.getByTestId('purchase-in-confirm')).toBeTruthy();
    await run(() => fireEvent.change(field('purchase-in-goods-qty'), { target: { value: '3' } }));
    await run(() => fireEvent.change(field('purchase-in-goods-price'), { target: { value: '2.5' } }));
    expect([line.RealQty, line.Cost]).toEqual([3, 2.5]);
    expect(screen.getByTestId('purchase-in-goods-amount').textContent).toBe('7.50');
    // A lone dot is completed to `0.` in the field, while the line gets the number 0.
    await run(() => fireEvent.change(field('purchase-in-goods-price'), { target: { value: '.' } }));
    expect([field('purchase-in-goods-price').value, line.Cost]).toEqual(['0.', 0]);
    // The quantity takes whole numbers: the dot of `3.` is dropped and the line keeps 3.
    await run(() => fireEvent.change(field('purchase-in-goods-qty'), { target: { value: '3.' } }));
    expect([field('purchase-in-goods-qty').value, line.RealQty]).toEqual(['3', 3]);
    // An emptied quantity counts as 0, so the amount becomes 0.00 whatever the price.
    await run(() => fireEvent.change(field('purchase-in-goods-qty'), { target: { value: '' } }));
    expect(line.RealQty).toBe(0);
    expect(screen.getByTestId('purchase-in-goods-amount').textContent).toBe('0.00');
  });

  it('a price not editable here shows with 2 decimals while the quantity stays editable', async () => {
    await open('PI1002', { priceEditable: false });
    expect(screen.queryByTestId('purchase-in-goods-price')).toBeNull();
    expect(screen.getByTestId('purchase-in-goods-price-text').textContent).toMatch(/^\d+\.\d{2}$/);
    expect(field('purchase-in-goods-qty')).toBeTruthy();
  });

  it('in stock: no Confirm, quantity and price as text, the remark still sent by Save', async () => {
    const { state } = await open('PI1003');
    expect(screen.queryByTestId('purchase-in-confirm')).toBeNull();
    expect(screen.getAllByTestId('purchase-in-goods-qty-text')).toHaveLength(2);
    await run(() => fireEvent.change(field('purchase-in-goods-remark'), { target: { value: 'checked' } }));
    await run(() => state._save(words));
    // The save sends its lines as an array under `kvo-jsonObj`, so the first edited row is element
    // 0.
    const body = host.requestsTo(UPDATE_PURCHASE_IN_ITEMS_PATH)[0].reqParams['kvo-jsonObj'];
    expect(body[0].Remark).toBe('checked');
    expect(state.changed).toBe(true);
  });

  it('without the confirm right there is no Confirm', async () => {
    await open('PI1002', { right: false });
    expect(screen.queryByTestId('purchase-in-confirm')).toBeNull();
  });

  it('Confirm of 5 saves, confirms, shows the toast and closes with true', async () => {
    const { state, closed } = await open('PI1001');
    await run(() => state._confirm(words));
    expect(host.requestsTo(UPDATE_PURCHASE_IN_ITEMS_PATH)).toHaveLength(1);
    expect(host.requestsTo(CONFIRM_PURCHASE_IN_PATH)[0].reqParams.Id).toBe('PI1001');
    expect(document.body.textContent).toContain('purchase.purchaseInSuccess');
    // Waits in real time for the success toast to end, because the page is popped from the toast's
    // callback and not when the confirm answer arrives.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1500));
    });
    expect(await closed).toBe(true);
    expect(demoPurchaseIn('PI1001')?.Status).toBe('InFinish');
  });

  it('back without a save closes with false', async () => {
    const { state, closed } = await open('PI1002');
    await run(() => state._close());
    expect(await closed).toBe(false);
  });

  it('back after a successful save closes with true', async () => {
    const { state, closed } = await open('PI1004');
    await run(() => state._save(words));
    // the saved toast closes first
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1500));
    });
    await run(() => state._close());
    expect(await closed).toBe(true);
  });
});
