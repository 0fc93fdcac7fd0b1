// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCatalogueDemo } from '../../../devhost/backend/routes/catalogue';
import { resetPurchaseDemo } from '../../../devhost/backend/routes/purchase';
import { PurchaseBean } from '../../models/purchase_bean';
import { PurchaseGoods } from '../../models/purchase_goods';
import { _resetToastForTests } from '../../kit/show_toast';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import { userProvider } from '../../provider/user_view_model';
import { DemoBackendTestHost, demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { settle } from '../../provider/order_entry_test_host';
import {
  OWNER_LIST_PATH,
  PURCHASE_IN_ORDER_PATH,
  SCAN_CONFIRM_PURCHASE_IN_PATH,
  SUPPLIER_LIST_PATH,
} from '../../provider/purchase/purchase_in_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { shownLines, TakeGoodsPage, type TakeGoodsState, TakeGoodsType, takenLines } from './take_goods_page';

/**
 * Both are rebuilt before each test, so the request counts checked below cover one test only.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;
/**
 * Stands in for the translations by returning section and key, which is why the toasts are looked
 * for as texts like 'purchase.purchaseInSuccess'.
 */
const words = (s: string, k: string) => `${s}.${k}`;

beforeEach(() => {
  resetCatalogueDemo();
  resetPurchaseDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  _resetToastForTests();
  h = renderOrderEntry(() => <div />);
  // the signed-in user, as the home page holds it
  h.container.listen(userProvider, () => {});
  // Must be in place before a test opens the page: the supplier request is expected to carry this
  // company, 1024.
  h.container.read(userProvider.notifier).state = State.success(
    UserProfile.fromJson({ userId: '10001', companyId: 1024 }),
  );
});

// The order matters: the tree goes first, settle lets pending work finish while the demo backend
// is still installed, and only then are the host and the spies removed.
afterEach(async () => {
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Runs a step inside act and then lets the requests it set off settle, so the checks that follow
 * see the answered and redrawn page.
 */
const run = (fn: () => unknown) =>
  act(async () => {
    await fn();
    await settle(12);
  });

/**
 * Opens the page through the navigator and returns its live state object, so tests can call its
 * methods and read its fields directly.
 */
async function open(): Promise<TakeGoodsState> {
  let state!: TakeGoodsState;
  const { TakeGoodsState: S } = await import('./take_goods_page');
  // Taken before the spy replaces it; calling S.prototype.initState from inside the mock would
  // call the mock again.
  const init = S.prototype.initState;
  // A plain function, not an arrow, because the state instance arrives as this.
  vi.spyOn(S.prototype, 'initState').mockImplementation(function (this: TakeGoodsState) {
    state = this;
    init.call(this);
  });
  await run(() => {
    // Not awaited: the push yields its result when the page closes, and the test needs the page
    // open.
    void h.nav.push(new PageRoute({ settings: { name: 'take' }, builder: () => <TakeGoodsPage /> }));
  });
  return state;
}

/**
 * Builds a goods line. With realQty left null the quantity to receive comes from ordered minus
 * already received; a number, 0 included, takes its place. SkuId falls back to 'X' if the json has
 * none.
 */
function line(json: Record<string, unknown>, realQty: number | null = null): PurchaseGoods {
  const l = PurchaseGoods.fromJson({ SkuId: String(json.SkuId ?? 'X'), ...json });
  l.RealQty = realQty;
  return l;
}

/**
 * Carries only what a picked row needs here; the goods lines come from the demo backend, not from
 * this bean.
 */
const order = (id: string, supplierCode: string, supplierName: string) =>
  PurchaseBean.fromJson({ PurchaseId: id, SupplierCode: supplierCode, SupplierName: supplierName });

/**
 * The body of the latest stock-in request, or undefined if none was sent.
 */
const lastBody = () =>
  host.requestsTo(SCAN_CONFIRM_PURCHASE_IN_PATH).at(-1)?.reqParams as Record<string, any>;

describe('the quantity rules of the lines', () => {
  it('shows lines of a quantity other than 0 and takes in those of at least 1', () => {
    // A gives 10 - 10 = 0 and is neither shown nor taken. B gives 5 - 7 = -2, which is not 0, so
    // it is shown, but it is below 1 and not taken. C has 1 entered and passes both; D has 0
    // entered and passes neither.
    const lines = [
      line({ SkuId: 'A', PurchaseQty: 10, InoutQty: 10 }),
      line({ SkuId: 'B', PurchaseQty: 5, InoutQty: 7 }),
      line({ SkuId: 'C' }, 1),
      line({ SkuId: 'D' }, 0),
    ];
    expect(shownLines(lines).map((l) => l.SkuId)).toEqual(['B', 'C']);
    expect(takenLines(lines).map((l) => l.SkuId)).toEqual(['C']);
  });
});

describe('take goods', () => {
  it('starts on the first warehouse, its owners (none) and the suppliers of the user company', async () => {
    const state = await open();
    expect(state.warehouse.value?.warehouseId).toBe('1');
    expect(state.owner.value).toBeNull();
    expect(state.suppliers.map((s) => s.SupplierCode)).toEqual(['S001', 'S002', 'S003', 'S004']);
    expect(host.requestsTo(SUPPLIER_LIST_PATH)[0].reqParams.headers.companyId).toBe(1024);
  });

  it('a purchase order picked: its supplier and lines, then the stock-in carries the prepared receipt', async () => {
    const state = await open();
    // Replaces the picker for one push: the promise resolves with the order that a tapped row
    // would have returned.
    vi.spyOn(h.nav, 'push').mockResolvedValueOnce(order('PO2612004', 's001', 'Hangzhou'));
    await run(() => state._selectPurchase(words));
    expect(state.orderNumber.value).toBe('PO2612004');
    expect(state.orderField.text).toBe('PO2612004');
    // matched without regard to case: the stored supplier, not one made of the order's texts
    expect(state.supplier.value?.SupplierName).toBe('Hangzhou Textile Co.');
    expect(state.receiptId).toMatch(/^PI\d+$/);
    expect(state.goodsLines.value.map((l) => [l.PurchaseQty, l.InoutQty, l.qtyToReceive])).toEqual([
      [80, 0, 80],
      [80, 0, 80],
    ]);
    // An entered 0 overrides the 80 still open on the second line, so only the first line is left
    // in Items.
    state.goodsLines.value[1].RealQty = 0;
    await run(() => state._takeGoods(words));
    const body = lastBody();
    expect(body).toMatchObject({ InoutId: state.receiptId, OrderId: 'PO2612004', SupplierCode: 'S001' });
    expect(body.Items.map((i: any) => [i.Qty, i.RealQty])).toEqual([[80, 80]]);
    // done: order, lines, field and supplier are cleared; mode, warehouse and receipt id stay
    expect(state.orderNumber.value).toBeNull();
    expect(state.goodsLines.value).toEqual([]);
    expect(state.orderField.text).toBe('');
    expect(state.supplier.value).toBeNull();
    expect(state.receiptId).not.toBeNull();
    expect(document.body.textContent).toContain('purchase.purchaseInSuccess');
  });

  it('without a purchase order: no receipt id, order "0", each line its own supplier code', async () => {
    const state = await open();
    // Set by hand so that the null InoutId checked below shows that _setMode cleared it.
    state.receiptId = 'PI9999';
    state._setMode(TakeGoodsType.noPurchase);
    // A leftover order number in the field must not reach the request, which is expected to carry
    // '0'.
    state.orderField.text = 'PO2612004';
    state.goodsLines.value = [line({ SkuId: '100002400', SupplierCode: 'L1' }, 2)];
    await run(() => state._takeGoods(words));
    const body = lastBody();
    expect(body).toMatchObject({ InoutId: null, OrderId: '0', SupplierCode: '' });
    expect(body.Items[0]).toMatchObject({ OrderId: '', SupplierCode: 'L1', Qty: 2, RealQty: 2 });
  });

  // The second case enters a quantity of 1, enough to be taken in, so it is the ordered quantity
  // of -1 that stops the request.
  it.each([
    ['no goods', () => [], 'home.selectGoodsFirst'],
    ['an ordered quantity below 0', () => [line({ PurchaseQty: -1 }, 1)], 'purchase.purchaseInQtyWrong'],
  ])('%s: a toast and nothing sent', async (_n, lines, toast) => {
    const state = await open();
    state.goodsLines.value = lines();
    await run(() => state._takeGoods(words));
    expect(host.requestsTo(SCAN_CONFIRM_PURCHASE_IN_PATH)).toHaveLength(0);
    expect(document.body.textContent).toContain(toast);
  });

  // Differs from the "no goods" case: the list holds a line, so that check passes, although the
  // line's 0 keeps it out of Items.
  it('no line of quantity 1 or more still sends the stock-in, with no items', async () => {
    const state = await open();
    state.goodsLines.value = [line({}, 0)];
    await run(() => state._takeGoods(words));
    expect(lastBody().Items).toEqual([]);
  });

  it('a second press while the stock-in runs sends nothing more', async () => {
    const state = await open();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Keeps the first stock-in unanswered until release is called, so the second press falls while
    // it is still running.
    host.override(SCAN_CONFIRM_PURCHASE_IN_PATH, async (req) => {
      await held;
      return demoBackendAnswer(req);
    });
    state.goodsLines.value = [line({ SkuId: '100002400' }, 1)];
    await run(() => {
      state._takeGoods(words);
      state._takeGoods(words);
    });
    release();
    await run(() => {});
    expect(host.requestsTo(SCAN_CONFIRM_PURCHASE_IN_PATH)).toHaveLength(1);
    await run(() => {
      // The finished stock-in cleared the lines, so a line is put back before the next press. The
      // count of 2 then shows that a completed run lets a new one through.
      state.goodsLines.value = [line({ SkuId: '100002400' }, 1)];
      state._takeGoods(words);
    });
    expect(host.requestsTo(SCAN_CONFIRM_PURCHASE_IN_PATH)).toHaveLength(2);
  });

  it('the owners of a warehouse no longer chosen are dropped; the owner decides whose suppliers are listed', async () => {
    const state = await open();
    const [one, two] = state.warehouses;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Only the answer for warehouse '2' is held back, so it arrives after that of warehouse '1',
    // which was asked for later.
    host.override(OWNER_LIST_PATH, async (req) => {
      if (req.reqParams.WarehouseIds[0] === '2') await held;
      return demoBackendAnswer(req);
    });
    await run(() => {
      state.warehouse.value = two;
      state._getOwner();
      state.warehouse.value = one;
      state._getOwner();
    });
    release();
    await run(() => {});
    // Warehouse '1' has no owner. Had the late answer for '2' been accepted, its first owner,
    // 1024, would stand here.
    expect(state.owner.value).toBeNull();
    // Removes the delay, so the next request for warehouse '2' is answered normally and its two
    // owners appear.
    host.overrides.clear();
    await run(() => {
      state.warehouse.value = two;
      state._getOwner();
    });
    expect(state.owners.map((o) => o.CompanyId)).toEqual([1024, 2048]);
    expect(state.owner.value?.CompanyId).toBe(1024);
    // Moves from owner 1024 to 2048; the suppliers then change to S101 and S102, though the
    // signed-in company is still 1024.
    state.owner.value = state.owners[1];
    await run(() => state._getSuppliers());
    expect(state.suppliers.map((s) => s.SupplierCode)).toEqual(['S101', 'S102']);
  });

  it('switching to no purchase order forgets the receipt id; the lines and supplier stay', async () => {
    const state = await open();
    vi.spyOn(h.nav, 'push').mockResolvedValueOnce(order('PO2612001', 'S001', 'x'));
    await run(() => state._selectPurchase(words));
    expect(state.receiptId).not.toBeNull();
    // One request for the picked order is what supplied the receipt id that the switch of mode
    // then drops.
    expect(host.requestsTo(PURCHASE_IN_ORDER_PATH)).toHaveLength(1);
    state._setMode(TakeGoodsType.noPurchase);
    expect(state.receiptId).toBeNull();
    expect(state.goodsLines.value).toHaveLength(2);
    expect(state.supplier.value?.SupplierCode).toBe('S001');
  });
});
