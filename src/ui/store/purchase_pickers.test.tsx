// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCatalogueDemo } from '../../../devhost/backend/routes/catalogue';
import { resetPurchaseDemo } from '../../../devhost/backend/routes/purchase';
import { PurchaseGoods } from '../../models/purchase_goods';
import type { PurchaseGoodsBean } from '../../models/purchase_goods_bean';
import { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import { _resetToastForTests } from '../../kit/show_toast';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import { userProvider } from '../../provider/user_view_model';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { GoodsSearchType } from '../../provider/goods/goods_search_type';
import { settle } from '../../provider/order_entry_test_host';
import { PurchaseInStatus } from '../../provider/purchase/purchase_in_status';
import { GOODS_SKU_LIST_PATH, PURCHASE_LIST_PATH } from '../../provider/purchase/purchase_in_view_model';
import { PurchaseStatus, SearchGoodsType } from '../../provider/purchase/purchase_status';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { _FilterConditionPage, type _FilterConditionState, selectedDate } from './purchase_filter_page';
import { dayBound, PurchaseInFilterPage, type PurchaseInFilterState } from './purchase_in_filter_page';
import { SelectGoodsPage, type SelectGoodsState } from './select_goods_page';
import { SelectPurchasePage, type SelectPurchaseState } from './select_purchase_page';

/**
 * Both are replaced before each test. The helpers below read them when called, so they work on the
 * current test's backend and navigator.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;

// The demo data is reset and the host installed before anything renders, so a page's first request
// already meets the demo backend with fresh data.
beforeEach(() => {
  resetCatalogueDemo();
  resetPurchaseDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  _resetToastForTests();
  // The harness starts with an empty page. Each picker is then pushed on its navigator, as a test
  // needs a real route to see what a page closes with.
  h = renderOrderEntry(() => <div />);
  // the signed-in user, as the home page holds it
  h.container.listen(userProvider, () => {});
  h.container.read(userProvider.notifier).state = State.success(
    UserProfile.fromJson({ userId: '10001', companyId: 1024 }),
  );
});

// The order matters: unmounting comes first, then settling lets pending work finish while the host
// is still installed. Restoring the mocks also puts back the initState that push replaced;
// otherwise the next push would wrap the wrapper of an earlier test.
afterEach(async () => {
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Runs an action and settles inside act, so that state updates caused by the demo backend's
 * answers are applied before the test goes on. The action may return a promise, which is awaited
 * first.
 */
const run = (fn: () => unknown) =>
  act(async () => {
    await fn();
    await settle(12);
  });

/** Pushes a page and catches its state; `closed` settles with what the page closes with. */
async function push<S>(
  stateClass: { prototype: { initState(): void } },
  page: () => ReactElement,
): Promise<{ state: S; closed: Promise<unknown> }> {
  let state!: S;
  // Taken before the spy replaces it. Reading it from the prototype inside the mock would find the
  // mock itself and recurse.
  const init = stateClass.prototype.initState;
  // A function expression, not an arrow, because the state instance arrives as its this. The
  // instance is noted before the real initState runs, and the page then starts as usual.
  vi.spyOn(stateClass.prototype, 'initState').mockImplementation(function (this: S) {
    state = this;
    init.call(this);
  });
  let closed!: Promise<unknown>;
  // The braces matter: the callback returns nothing, so run does not await the push. That promise
  // settles only when the page closes, and waiting for it here would block the test.
  await run(() => {
    closed = h.nav.push(new PageRoute({ settings: { name: 'picker' }, builder: page }));
  });
  // The promise goes out inside an object. Returned bare from an async function it would be
  // awaited by the caller's await, and the test could not act on the open page.
  return { state, closed };
}

describe('the goods picker', () => {
  // Gives a line its own received quantity and remark, values a line newly made from a row would
  // not carry. They show whether the picker kept the caller's line.
  const lineOf = (skuId: string, realQty: number, remark: string) => {
    const l = PurchaseGoods.fromJson({ SkuId: skuId, SkuRemark: remark });
    l.RealQty = realQty;
    return l;
  };

  it('multiple choice: the lines given start ticked; unticking A and confirming returns B as it was', async () => {
    // The import at the top brings in SelectGoodsState as a type only, so the class that push
    // spies on is loaded here as a value.
    const { SelectGoodsState: S } = await import('./select_goods_page');
    const a = lineOf('100000000', 4, 'a');
    const b = lineOf('100000001', 7, 'keep');
    const { state, closed } = await push<SelectGoodsState>(S, () => (
      <SelectGoodsPage isMultiple selected={[a, b]} />
    ));
    const rowA = state.rows.value.find((r) => r.skuId === '100000000') as PurchaseGoodsBean;
    expect(state.isSelected(rowA)).toBe(true);
    // The selection goes from [a, b] to [b]: the tap finds a line with row A's SKU and removes it.
    state._onTap(rowA);
    await run(() => state._confirm());
    const result = (await closed) as PurchaseGoods[];
    expect(result).toEqual([b]);
    // Equality alone would accept a rebuilt copy. Identity shows that the page copies the array on
    // confirm but hands back the caller's own line objects.
    expect(result[0]).toBe(b);
    expect([result[0].RealQty, result[0].SkuRemark]).toEqual([7, 'keep']);
  });

  it('ticking a new SKU adds a line of 1 to receive; unticking it removes the line again', async () => {
    const { SelectGoodsState: S } = await import('./select_goods_page');
    const { state } = await push<SelectGoodsState>(S, () => <SelectGoodsPage isMultiple selected={null} />);
    const row = state.rows.value[0];
    state._onTap(row);
    // The new line comes from the row's toBean: 1 to receive and no purchase order behind it. The
    // second tap finds it by SKU and takes it out.
    expect(state.selection.map((l) => [l.SkuId, l.qtyToReceive, l.PurchaseId])).toEqual([[row.skuId, 1, '']]);
    state._onTap(row);
    expect(state.selection).toEqual([]);
  });

  it('single choice: a tap returns the row itself', async () => {
    const { SelectGoodsState: S } = await import('./select_goods_page');
    const { state, closed } = await push<SelectGoodsState>(S, () => <SelectGoodsPage isMultiple={false} />);
    const row = state.rows.value[2];
    await run(() => state._onTap(row));
    // Identity again: single choice hands over the list row, not a goods line made from it.
    expect(await closed).toBe(row);
    expect(document.querySelector('[data-testid="select-goods-confirm"]')).toBeNull();
  });

  it('searches by the chosen type; a type change empties a typed search and reloads, an empty one does not', async () => {
    const { SelectGoodsState: S } = await import('./select_goods_page');
    const { state } = await push<SelectGoodsState>(S, () => <SelectGoodsPage isMultiple />);
    expect(state.searchType.value).toBe(GoodsSearchType.ItemId);
    // Both helpers look at the host's record anew on each call, so they follow the requests sent
    // since.
    const model = () => host.requestsTo(GOODS_SKU_LIST_PATH).at(-1)?.reqParams.requestModel;
    const sent = () => host.requestsTo(GOODS_SKU_LIST_PATH).length;
    await run(() => state._changeType(GoodsSearchType.Name));
    // The one request is the load from initState. With an empty search box a change of type sends
    // nothing.
    expect(sent()).toBe(1);
    state.searchController.text = '真皮';
    await run(() => state._getGoods());
    // The typed text fills only the field of the chosen type, here the name, which goes out with a
    // leading asterisk. The other two fields stay empty lists.
    expect(model()).toMatchObject({ skuName: '*真皮', itemIds: [], skuIds: [] });
    await run(() => state._changeType(GoodsSearchType.SkuId));
    expect(state.searchController.text).toBe('');
    // Three requests by now: the first load, the explicit search by name, and the reload caused by
    // changing type while text was typed.
    expect(sent()).toBe(3);
    expect(model()).toMatchObject({ skuName: '', itemIds: [], skuIds: [] });
  });

  it('a page of fewer than 20 rows ends the list; load-more asks for the next page', async () => {
    const { SelectGoodsState: S } = await import('./select_goods_page');
    const { state } = await push<SelectGoodsState>(S, () => <SelectGoodsPage isMultiple />);
    expect(state.rows.value).toHaveLength(20);
    await run(() => state._onLoading());
    // The page asked for follows from the rows already held: 20 rows make the next page 2, and its
    // 20 rows are appended to give 40.
    expect(host.requestsTo(GOODS_SKU_LIST_PATH).at(-1)?.reqParams.dataPage.pageIndex).toBe(2);
    expect(state.rows.value).toHaveLength(40);
    // The type is still the initial ItemId, so this text is searched as an item code. The search
    // starts again at page 1 and replaces the 40 rows.
    state.searchController.text = '1000003';
    await run(() => state._getGoods());
    expect(state.rows.value.length).toBeLessThan(20);
    expect(state.refreshController.footerStatus).toBe('noMore');
  });
});

describe('the purchase-in filter', () => {
  // Shared by the tests of this group, which override single props. Months count from 0 in Date,
  // so the start is 5 March 2024.
  const props = {
    userId: '10001',
    companyId: 1024,
    status: PurchaseInStatus.WaitIn,
    supplier: new SimpleSupplierBean('Bangkok Apparel', 'S003'),
    purchaseId: null,
    start: new Date(2024, 2, 5),
    end: null,
    goods: null,
  };

  it('confirm without changes returns the six values in force, the empty text as the order id', async () => {
    const { PurchaseInFilterState: S } = await import('./purchase_in_filter_page');
    const { state, closed } = await push<PurchaseInFilterState>(S, () => <PurchaseInFilterPage {...props} />);
    await run(() => state._confirm());
    const result = (await closed) as Map<string, unknown>;
    // The order of the keys is checked first because the next assertion compares the values by
    // position.
    expect([...result.keys()]).toEqual(['status', 'supplier', 'purchaseId', 'start', 'end', 'goods']);
    // The order id went in as null and comes back as empty text, while the unset end and goods
    // stay null.
    expect([...result.values()]).toEqual([
      PurchaseInStatus.WaitIn,
      props.supplier,
      '',
      props.start,
      null,
      null,
    ]);
  });

  it('reset empties every value and stays open; a tap on the chosen status clears it, the other switches', async () => {
    const { PurchaseInFilterState: S } = await import('./purchase_in_filter_page');
    const { state, closed } = await push<PurchaseInFilterState>(S, () => (
      <PurchaseInFilterPage {...props} purchaseId="PO1" />
    ));
    // WaitIn is the status the page opened with, so this tap clears it. The two taps after it go
    // from null to In and then to WaitIn, showing that a tap on the other status replaces the
    // choice.
    state._statusTap(PurchaseInStatus.WaitIn);
    expect(state.status.value).toBeNull();
    state._statusTap(PurchaseInStatus.In);
    state._statusTap(PurchaseInStatus.WaitIn);
    expect(state.status.value).toBe(PurchaseInStatus.WaitIn);
    state._reset();
    // Confirm can still return a result here only because reset left the page open.
    await run(() => state._confirm());
    expect([...((await closed) as Map<string, unknown>).values()]).toEqual([
      null,
      null,
      '',
      null,
      null,
      null,
    ]);
  });

  it('the date sheet: confirm sets the day bound of the day shown, reset empties that end; both close it', async () => {
    const { PurchaseInFilterState: S } = await import('./purchase_in_filter_page');
    const { state } = await push<PurchaseInFilterState>(S, () => (
      <PurchaseInFilterPage {...props} end={new Date(2024, 2, 9, 8, 0)} />
    ));
    // The sheet is confirmed without turning the wheel, so it works on the date it opened with, 5
    // March.
    await run(() => fireEvent.click(screen.getByTestId('purchase-in-filter-start')));
    await run(() => fireEvent.click(screen.getByTestId('time-selector-confirm')));
    expect(state.start.value).toEqual(new Date(2024, 2, 5, 0, 0, 0));
    // The missing wheel shows that the sheet has closed, which the test needs before it opens the
    // sheet of the other end.
    expect(screen.queryByTestId('time-selector-wheel')).toBeNull();
    await run(() => fireEvent.click(screen.getByTestId('purchase-in-filter-end')));
    await run(() => fireEvent.click(screen.getByTestId('time-selector-reset')));
    expect(state.end.value).toBeNull();
    expect(screen.queryByTestId('time-selector-wheel')).toBeNull();
  });

  it('a start is its day at 00:00:00 and an end its day at 23:59:59, local time', () => {
    // A time in the middle of the day, so both bounds have to change it: 15:20:11 becomes 00:00:00
    // or 23:59:59 of the same 7 March. The second argument selects the end. Dates built from parts
    // are local, so the expectation holds in every time zone.
    const picked = new Date(2024, 2, 7, 15, 20, 11);
    expect(dayBound(picked, false)).toEqual(new Date(2024, 2, 7, 0, 0, 0));
    expect(dayBound(picked, true)).toEqual(new Date(2024, 2, 7, 23, 59, 59));
  });
});

describe('the purchase-order picker', () => {
  // The panel's values are a tuple read by position. A function builds it so that each test gets
  // its own array and may write to it, as the date sheet test does with index 4.
  const values = (): Parameters<typeof _FilterConditionPage>[0]['values'] => [
    'PO1',
    PurchaseStatus.Confirmed,
    'none',
    null,
    null,
    null,
    '100002100',
    SearchGoodsType.ItemId,
  ];

  it('asks for confirmed orders of the warehouse and replaces its filter with what the panel returns', async () => {
    const { SelectPurchaseState: S } = await import('./select_purchase_page');
    const { state } = await push<SelectPurchaseState>(S, () => (
      <SelectPurchasePage title="Orders" companyId={1024} userId="10001" warehouse={null} />
    ));
    expect(state.rows).toHaveLength(20);
    const until = new Date(2026, 11, 18, 23, 59, 59);
    // Set only after the picker itself was pushed, and for one call: the next push, which opens
    // the filter panel, resolves at once with these values and no panel is rendered.
    vi.spyOn(h.nav, 'push').mockResolvedValueOnce([
      '',
      PurchaseStatus.ComfirmedPartial,
      'partialstocked',
      null,
      until,
      null,
      '',
      SearchGoodsType.SkuId,
    ]);
    await run(() => state._searchPurchase());
    const body = host.requestsTo(PURCHASE_LIST_PATH).at(-1)?.reqParams;
    // The local end of 18 December is sent in UTC, eight hours earlier: 23:59:59 becomes
    // 15:59:59Z. The new filter starts again at page 1.
    expect(body).toMatchObject({
      ReceiptStatus: 'partialstocked',
      PurchaseCreatedBefore: '2026-12-18T15:59:59.000Z',
      PageIndex: 1,
    });
    expect(state.rows.every((r) => r.PurchaseId !== '')).toBe(true);
  });

  it('a closed panel changes no filter value', async () => {
    const { SelectPurchaseState: S } = await import('./select_purchase_page');
    const { state } = await push<SelectPurchaseState>(S, () => (
      <SelectPurchasePage title="Orders" companyId={1024} userId="10001" warehouse={null} />
    ));
    // Counted after the page's own first load, so any further request would come from the panel
    // closing.
    const sent = host.requestsTo(PURCHASE_LIST_PATH).length;
    // Undefined stands for a panel closed without confirming. The test then expects no new
    // request.
    vi.spyOn(h.nav, 'push').mockResolvedValueOnce(undefined);
    await run(() => state._searchPurchase());
    expect(host.requestsTo(PURCHASE_LIST_PATH)).toHaveLength(sent);
  });

  it('the panel: a chosen status tapped again clears the receipt status; reset restores the type it opened with', async () => {
    const { _FilterConditionState: S } = await import('./purchase_filter_page');
    const { state, closed } = await push<_FilterConditionState>(S, () => (
      <_FilterConditionPage values={values()} companyId={1024} userId="10001" />
    ));
    // Confirmed is the status in the values the panel opened with, so the tap deselects it, and
    // the receipt status 'none' goes with it.
    state._clickStatus(PurchaseStatus.Confirmed);
    expect([state.status.value, state.receiptStatus]).toEqual([null, '']);
    state._clickStatus(PurchaseStatus.ComfirmedPartial);
    expect(state.receiptStatus).toBe('partialstocked');
    // Moves the type away from the ItemId it opened with, so the check after _clear can tell a
    // restored type from an untouched one.
    state.goodsCodeType.value = SearchGoodsType.SkuId;
    state._clear();
    expect(state.goodsCodeType.value).toBe(SearchGoodsType.ItemId);
    state.goodsCodeController.text = 'X1';
    await run(() => state._confirm());
    // The code was typed after the clearing, so it is the one text in the result. Everything else
    // is empty, except the restored type in the last position.
    expect(await closed).toEqual(['', null, '', null, null, null, 'X1', SearchGoodsType.ItemId]);
  });

  it("the panel's date sheet: confirm with nothing turned sets an until of the day it holds at 23:59:59", async () => {
    const { _FilterConditionState: S } = await import('./purchase_filter_page');
    const v = values();
    // Index 4 is the until date. Its 10:00 is deliberately not a day bound, so the expected
    // 23:59:59 must come from the sheet's confirm.
    v[4] = new Date(2024, 2, 5, 10, 0);
    const { state } = await push<_FilterConditionState>(S, () => (
      <_FilterConditionPage values={v} companyId={1024} userId="10001" />
    ));
    await run(() => fireEvent.click(screen.getByTestId('purchase-filter-until')));
    expect(screen.getByTestId('purchase-time-wheel')).toBeTruthy();
    await run(() => fireEvent.click(screen.getByTestId('purchase-time-confirm')));
    expect(state.createdUntil.value).toEqual(new Date(2024, 2, 5, 23, 59, 59));
    expect(screen.queryByTestId('purchase-time-wheel')).toBeNull();
  });

  it('the date selector: the day turned to; an until is its day at 23:59:59; nothing turned and no value is today', () => {
    const now = new Date(2024, 2, 5, 16, 30);
    const turned = new Date(2024, 2, 1, 9, 15);
    // The arguments are the day turned to, the value held, whether it is an until, and the current
    // time. A turned start comes back as the same object and keeps its 9:15.
    expect(selectedDate(turned, null, false, now)).toBe(turned);
    expect(selectedDate(turned, null, true, now)).toEqual(new Date(2024, 2, 1, 23, 59, 59));
    // With nothing turned and no value held, now decides the day: 16:30 on 5 March gives midnight
    // for a start and 23:59:59 for an until.
    expect(selectedDate(null, null, false, now)).toEqual(new Date(2024, 2, 5));
    expect(selectedDate(null, null, true, now)).toEqual(new Date(2024, 2, 5, 23, 59, 59));
  });
});
