// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../common/database_util/database_util';
import { _resetToastForTests } from '../kit/show_toast';
import { CustomerBean } from '../models/customer_bean';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { skuOf } from '../provider/cart_test_lines';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import {
  type SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from '../provider/selected_goods_list_view_model';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';
import { SelectedGoodsPage } from './selected_goods_page';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
let cart: SelectedGoodsListViewModel;
/**
 * Callbacks handed to the stubbed requestAnimationFrame wait here until paintFrame runs them, so a
 * test decides when a frame happens.
 */
let frames: FrameRequestCallback[] = [];
/** The cart page's observer: `report` says how much of the page shows. */
let observer: { element: Element; callback: IntersectionObserverCallback } | null = null;

/**
 * Plays one observer entry for the cart page. isIntersecting stays true even for ratio 0, as a
 * browser reports an element that only touches the edge, so the page has to go by the ratio to
 * meet the expectations below. It throws when the page was not observed, so that a test cannot go
 * on without its report.
 */
function report(ratio: number): void {
  act(() => {
    if (!observer) throw new Error('nothing observed');
    observer.callback(
      [
        {
          target: observer.element,
          intersectionRatio: ratio,
          isIntersecting: true,
        } as IntersectionObserverEntry,
      ],
      {} as IntersectionObserver,
    );
  });
}

async function paintFrame(): Promise<void> {
  await act(async () => {
    // The list is swapped before the callbacks run, so a callback that asks for another frame
    // lands in the next batch and not in this one.
    const due = frames;
    frames = [];
    for (const f of due) f(performance.now());
    await settle();
  });
}

const rows = () => screen.queryAllByTestId(/^cart-line-\d+$/).map((r) => r.dataset.sku);
const total = () => screen.getByTestId('cart-total').dataset.total;

/**
 * act flushes the re-render before scan returns, so a test can read the total and the rows
 * straight after it without awaiting.
 */
function scan(id: string): void {
  act(() => cart.addedGoods(skuOf(id, 'G1', 20), CustomerBean._instance, 1, false, true));
}

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(DatabaseUtil.instance, 'getSkuStock').mockResolvedValue(5);
  frames = [];
  observer = null;
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly callback: IntersectionObserverCallback;
      constructor(callback: IntersectionObserverCallback) {
        this.callback = callback;
      }
      observe(element: Element) {
        // Only the cart page's element is kept, so an observer on some other element cannot
        // replace the one that report calls.
        if (element.matches('[data-testid="cart-page"]')) observer = { element, callback: this.callback };
      }
      disconnect() {}
    },
  );
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  h = renderOrderEntry(
    (words) => (
      <SelectedGoodsPage
        words={words}
        returnNotifier={new ValueNotifier(false)}
        viewPriceNotifier={new ValueNotifier(true)}
        editPriceNotifier={new ValueNotifier(true)}
      />
    ),
    { common: { totalNum: 'Total{%1$s}pcs' } },
  );
  // The notifier comes from the container the page was rendered with, so goods added through it
  // reach the state that the page watches.
  cart = h.container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
});

afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the cart page beside the tab on show', () => {
  it('takes a scan into its total at once and builds its rows once the frame is painted', async () => {
    // the goods tab on show: the cart page lies beside it, touching the view's edge
    report(0);
    scan('S1');
    scan('S2');
    // No frame has run since the scans: the summary already counts 2 while the list is still
    // empty. After paintFrame both rows are there, the later scan first.
    expect(total()).toBe('2');
    expect(rows()).toEqual([]);
    await paintFrame();
    expect(rows()).toEqual(['S2', 'S1']);
  });

  it('on show, builds the rows of a scan at once', async () => {
    report(1);
    scan('S1');
    expect(total()).toBe('1');
    expect(rows()).toEqual(['S1']);
  });
});
