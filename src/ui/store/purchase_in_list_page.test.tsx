// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCatalogueDemo } from '../../../devhost/backend/routes/catalogue';
import { resetPurchaseDemo } from '../../../devhost/backend/routes/purchase';
import { appGlobals } from '../../kit/app_globals';
import type { PurchaseInBean } from '../../models/purchase_in_bean';
import { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import { _resetToastForTests } from '../../kit/show_toast';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import { userProvider } from '../../provider/user_view_model';
import { DemoBackendTestHost, demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { settle } from '../../provider/order_entry_test_host';
import { PurchaseInStatus } from '../../provider/purchase/purchase_in_status';
import {
  CONFIRM_PURCHASE_IN_PATH,
  PURCHASE_IN_ITEMS_PATH,
  PURCHASE_IN_LIST_PATH,
  UPDATE_PURCHASE_IN_ITEMS_PATH,
} from '../../provider/purchase/purchase_in_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { PurchaseInListPage, type PurchaseInListState } from './purchase_in_list_page';

let host: DemoBackendTestHost;
let h: OrderEntryHarness;
/**
 * Stands in for the page's word lookup. It returns section and key joined by a dot, so a test can
 * look for home.selectGoodsFirst on the screen without depending on a language.
 */
const words = (s: string, k: string) => `${s}.${k}`;

beforeEach(() => {
  // The demo data is shared by the tests in this file, and some of them save or confirm
  // purchase-ins, so it is reset before each one.
  resetCatalogueDemo();
  resetPurchaseDemo();
  // Installed before anything is rendered, so that the demo backend is in place for the page's
  // first request.
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  _resetToastForTests();
  h = renderOrderEntry(() => <div />);
  // the signed-in user, as the home page holds it
  h.container.listen(userProvider, () => {});
  // The page reads the user from this provider each time it builds a request, so it must be filled
  // before the page opens.
  h.container.read(userProvider.notifier).state = State.success(
    UserProfile.fromJson({ userId: '10001', companyId: 1024 }),
  );
});

afterEach(async () => {
  // The tree is taken down first and pending work settles while the demo backend is still
  // installed. Uninstalling earlier would leave a late request without its answers.
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
  // A global that decides between the phone and the tablet layout; put back so that a tablet test
  // does not leak into the next one.
  appGlobals.isPad = false;
  vi.restoreAllMocks();
});

/**
 * The page asks for its warehouses only after its first frame, so a test has to let a frame pass
 * before it settles the requests that follow.
 */
const frames = () =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await settle(10);
  });

/**
 * Opens the page and hands back its state object, so that tests can call its methods and read its
 * fields directly. The tablet flag is set before the push because initState reads it once to
 * decide whether the pane exists.
 */
async function open(pad: boolean): Promise<PurchaseInListState> {
  appGlobals.isPad = pad;
  let state!: PurchaseInListState;
  const { PurchaseInListState: S } = await import('./purchase_in_list_page');
  // Taken before the spy replaces it; read afterwards, it would be the spy itself and call itself
  // without end.
  const init = S.prototype.initState;
  // The spy catches the state object as this and then runs the real initState on it, so the page
  // starts as usual. restoreAllMocks removes the spy after the test.
  vi.spyOn(S.prototype, 'initState').mockImplementation(function (this: PurchaseInListState) {
    state = this;
    init.call(this);
  });
  await act(async () => {
    void h.nav.push(
      new PageRoute({
        settings: { name: 'list' },
        builder: () => <PurchaseInListPage title="Purchase-ins" />,
      }),
    );
  });
  await frames();
  return state;
}

/** Holds the answers of one purchase-in's lines until released. */
function holdLinesOf(id: string): () => void {
  let release: () => void = () => {};
  // The promise runs its function at once, so release is already the real resolver when the
  // override is installed.
  const held = new Promise<void>((r) => {
    release = r;
  });
  host.override(PURCHASE_IN_ITEMS_PATH, async (req) => {
    // Only the given id waits; lines of other purchase-ins are answered straight away. That lets a
    // later tap overtake an earlier one.
    if (req.reqParams.InoutId === id) await held;
    return demoBackendAnswer(req);
  });
  return () => release();
}

/**
 * Looks only in the rows loaded so far. The cast hides a missing id, which would come back as
 * undefined.
 */
const rowOf = (state: PurchaseInListState, id: string) =>
  (state._viewModel.state.data ?? []).find((p) => p.InoutId === id) as PurchaseInBean;

describe('the purchase-in list', () => {
  it('selects the first warehouse after the first frame and then asks for its first page', async () => {
    const state = await open(false);
    expect(state.selectedWarehouse.value?.warehouseId).toBe('1');
    const req = host.requestsTo(PURCHASE_IN_LIST_PATH);
    // Exactly one request shows that no list was asked for before a warehouse was chosen.
    expect(req).toHaveLength(1);
    expect(req[0].reqParams.RequestModel.warehouseId).toBe('1');
    expect(state._viewModel.state.data).toHaveLength(20);
  });

  it('an answer for the previous warehouse does not show under the new one', async () => {
    const state = await open(false);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    host.override(PURCHASE_IN_LIST_PATH, async (req) => {
      if (req.reqParams.RequestModel.warehouseId === '1') await held;
      return demoBackendAnswer(req);
    });
    // The request for warehouse 1 goes out first and is held. The choice then moves to the second
    // warehouse by hand, with the same steps as a pick in the popup, and its request is answered
    // first.
    await act(async () => {
      state._getPurchaseinList();
      state.selectedWarehouse.value = state.warehouses[1];
      state.pageIndex = 1;
      state._getPurchaseinList();
      await settle(10);
    });
    // Only now does the older answer arrive. The four rows of the second warehouse must still
    // stand, since the choice it was asked for is no longer the current one.
    release();
    await frames();
    expect(state._viewModel.state.data?.map((p) => p.InoutId)).toEqual([
      'PI2001',
      'PI2002',
      'PI2003',
      'PI2004',
    ]);
  });

  it('after load-more, a change of warehouse asks for page 1 of the new warehouse and replaces the list', async () => {
    const state = await open(false);
    await act(async () => {
      state._onLoading();
      await settle(10);
    });
    // Page 2 adds 4 rows to the first 20. As 4 is less than a full page, the footer reports that
    // there is no more.
    expect(state.pageIndex).toBe(2);
    expect(state._viewModel.state.data).toHaveLength(24);
    expect(state.refreshController.footerStatus).toBe('noMore');
    await act(async () => {
      // The warehouses are already loaded, so the popup opens without another request and the test
      // can click a name in it.
      state._selectWarehouse();
      await settle(4);
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Harbour store room'));
      await settle(10);
    });
    expect(state.selectedWarehouse.value?.warehouseId).toBe('2');
    expect(host.requestsTo(PURCHASE_IN_LIST_PATH).at(-1)?.reqParams.DataPage.pageIndex).toBe(1);
    // 4 rows and not 28: the page 1 answer replaced the 24 rows instead of being added to them.
    expect(state._viewModel.state.data).toHaveLength(4);
  });

  it('a filter result replaces every filter value, a missing key clears it, and page 1 is asked for', async () => {
    const state = await open(false);
    // Set to a later page and another status first, so that the checks below can tell a reset from
    // a value that was never touched.
    state.pageIndex = 3;
    state.status = PurchaseInStatus.WaitIn;
    // The map leaves out end and goods on purpose. Months count from 0, so 2 is March; the chosen
    // midnight is expected in the request as 16:00 UTC of the day before, eight hours earlier.
    const result = new Map<string, unknown>([
      ['status', PurchaseInStatus.In],
      ['supplier', new SimpleSupplierBean('Bangkok Apparel', 'S003')],
      ['purchaseId', ''],
      ['start', new Date(2024, 2, 5, 0, 0, 0)],
    ]);
    // The navigator answers at once with the map, so the filter page itself is not opened.
    const push = vi.spyOn(h.nav, 'push').mockResolvedValueOnce(result);
    await act(async () => {
      await state._showFilterView();
      await settle(10);
    });
    expect(push).toHaveBeenCalledOnce();
    expect(state.status).toBe(PurchaseInStatus.In);
    expect(state.end).toBeNull();
    expect(state.goods).toBeNull();
    const model = host.requestsTo(PURCHASE_IN_LIST_PATH).at(-1)?.reqParams.RequestModel;
    expect(model).toMatchObject({
      Status: 'InFinish',
      SupplicerCode: 'S003',
      OrderId: -1,
      InoutStartTime: '2024-03-04T16:00:00.000Z',
    });
    expect(host.requestsTo(PURCHASE_IN_LIST_PATH).at(-1)?.reqParams.DataPage.pageIndex).toBe(1);
  });

  it('a dismissed filter changes nothing and sends nothing', async () => {
    const state = await open(false);
    const before = host.requestsTo(PURCHASE_IN_LIST_PATH).length;
    // A filter page closed without a choice yields undefined, which is not a Map, so the page
    // stops before it touches a filter or asks for a list.
    vi.spyOn(h.nav, 'push').mockResolvedValueOnce(undefined);
    await act(async () => {
      await state._showFilterView();
    });
    expect(host.requestsTo(PURCHASE_IN_LIST_PATH)).toHaveLength(before);
  });
});

describe('the tablet pane', () => {
  it('A, then B, then Save: only the lines of B are sent, under B, even when A answers last', async () => {
    const state = await open(true);
    const release = holdLinesOf('PI1002');
    await act(async () => {
      // A is tapped and its answer is held; B is tapped while A still waits. The short settle lets
      // A's request leave first.
      void state._onRowTap(rowOf(state, 'PI1002'));
      await settle(4);
      void state._onRowTap(rowOf(state, 'PI1004'));
      await settle(10);
    });
    // Noted before A's answer is released, so the later comparison shows whether that answer
    // replaced anything. The length check keeps the test from passing with two empty lists.
    const bLines = state.purchaseInItems?.value.map((l) => l.InoutItemId);
    expect(bLines?.length).toBeGreaterThan(0);
    release();
    await frames();
    expect(state.selectedPurchaseIn?.value?.InoutId).toBe('PI1004');
    expect(state.purchaseInItems?.value.map((l) => l.InoutItemId)).toEqual(bLines);
    await act(async () => {
      state._save(words);
      await settle(10);
    });
    const sent = host.requestsTo(UPDATE_PURCHASE_IN_ITEMS_PATH);
    expect(sent).toHaveLength(1);
    const body = sent[0].reqParams['kvo-jsonObj'] as { InoutId: string; InoutItemId: string }[];
    // Compares with an array of the same length filled with B's id, so a single line that belongs
    // to A would fail it.
    expect(body.map((l) => l.InoutId)).toEqual(body.map(() => 'PI1004'));
    expect(body.map((l) => l.InoutItemId)).toEqual(bLines);
  });

  it('a new selection empties the lines: Save sends nothing and Confirm asks for goods first', async () => {
    const state = await open(true);
    const release = holdLinesOf('PI1004');
    await act(async () => {
      // Only PI1004 is held, so these lines do arrive. The pane must have something to lose before
      // the next tap.
      void state._onRowTap(rowOf(state, 'PI1002'));
      await settle(10);
    });
    expect(state.purchaseInItems?.value.length).toBeGreaterThan(0);
    await act(async () => {
      void state._onRowTap(rowOf(state, 'PI1004'));
      await settle(4);
    });
    expect(state.purchaseInItems?.value).toEqual([]);
    await act(async () => {
      // Save returns without a word when there are no lines, while Confirm shows the toast. That
      // is why the text checked below can only come from Confirm.
      state._save(words);
      state._confirm(words);
      await settle(10);
    });
    expect(host.requestsTo(UPDATE_PURCHASE_IN_ITEMS_PATH)).toHaveLength(0);
    expect(host.requestsTo(CONFIRM_PURCHASE_IN_PATH)).toHaveLength(0);
    expect(document.body.textContent).toContain('home.selectGoodsFirst');
    // Lets the held answer go, so that it does not stay pending after the test.
    release();
  });

  it('Confirm saves, then confirms the purchase-in the lines were saved for; a second tap meanwhile sends nothing', async () => {
    const state = await open(true);
    await act(async () => {
      void state._onRowTap(rowOf(state, 'PI1002'));
      await settle(10);
    });
    await act(async () => {
      // Both calls run before any answer can arrive. The first takes the busy flag in the same
      // step, so the second finds it set and returns.
      state._confirm(words);
      state._confirm(words);
      // another purchase-in chosen while the save runs is not the one confirmed
      void state._onRowTap(rowOf(state, 'PI1004'));
      await settle(12);
    });
    expect(host.requestsTo(UPDATE_PURCHASE_IN_ITEMS_PATH)).toHaveLength(1);
    const confirms = host.requestsTo(CONFIRM_PURCHASE_IN_PATH);
    expect(confirms).toHaveLength(1);
    // PI1004 is selected by the time the save has finished. The id still has to be PI1002, because
    // Confirm keeps the bean it started with.
    expect(confirms[0].reqParams.Id).toBe('PI1002');
  });

  it('lines whose quantities add up to 0 are refused by Confirm before anything is sent', async () => {
    const state = await open(true);
    await act(async () => {
      void state._onRowTap(rowOf(state, 'PI1002'));
      await settle(10);
    });
    // Changes the loaded line objects in place, as the row editors do for the remark. Confirm
    // checks these same objects, so it sees the zeros.
    for (const l of state.purchaseInItems?.value ?? []) l.RealQty = 0;
    await act(async () => {
      state._confirm(words);
      await settle(10);
    });
    expect(host.requestsTo(UPDATE_PURCHASE_IN_ITEMS_PATH)).toHaveLength(0);
    expect(document.body.textContent).toContain('purchase.purchaseInQtyWrong');
  });
});
