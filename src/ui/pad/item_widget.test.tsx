// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import { setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../provider/selected_goods_list_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { cartLineLook } from '../cart_line_look';
import { padPriceText, SelectedGoodsView } from './item_widget';

/**
 * Checks cart rows by rendering them in a test host, firing pointer, click and key events, and
 * comparing the ordered callback log in `calls` with the expected one. The notifiers and that log
 * are shared by the whole module, so `beforeEach` resets them before a test changes them. `show`
 * prepares the permission answer, renders one row, stores its quantity in the cart view model and
 * waits; the scan tests switch to fake timers after that. The last group renders a small panel
 * over a list notifier and reads the host's log lines to learn which rows were built.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
const isReturn = new ValueNotifier(false);
const viewPrice = new ValueNotifier(true);
const editPrice = new ValueNotifier<boolean | null>(true);
/**
 * Each callback adds its name and argument to this one array, so a single comparison covers what
 * was called and in which order.
 */
const calls: [string, unknown][] = [];

/**
 * The overrides are spread last and win: `line({ stock: 9 })` keeps G1, S1 and the price 20 but
 * replaces the stock of 4.
 */
function line(more: Record<string, unknown> = {}): GoodsSKUBean {
  return GoodsSKUBean.fromJson({
    platform_item_id: 'G1',
    platform_sku_id: 'S1',
    price: 20,
    stock: 4,
    ...more,
  });
}

async function show(l: GoodsSKUBean, quantity: number, { giftRight = true } = {}) {
  // Set before the render, so a permission request made while the row mounts finds its answer.
  host.answers.set(CHECK_POWERS_PATH, {
    success: true,
    data: [{ powerCode: ['torvi.order.AddGift'], hasPower: giftRight }],
  });
  h = renderOrderEntry(() => (
    <SelectedGoodsView
      goods={l}
      words={{ delete: 'Delete', gift: 'Gift', inventory: 'Stock', salePrice: 'Base' }}
      currency="Rp"
      isReturn={isReturn}
      canViewPrice={viewPrice}
      canEditPrice={editPrice}
      onGift={(x) => calls.push(['gift', x])}
      onDelete={(x) => calls.push(['delete', x])}
      onCountChanged={(_x, q, typed) => calls.push([typed ? 'typed' : 'step', q])}
      onEditPrice={(x) => calls.push(['price', x])}
      onLockedTap={() => calls.push(['locked', null])}
      onCountTap={() => calls.push(['countTap', null])}
      onCountScan={(code) => calls.push(['scan', code])}
      onCountLeft={(next) => calls.push(['left', next])}
      onHistory={(x) => calls.push(['history', x])}
    />
  ));
  // The quantity goes into the cart's notifier because the row's editor reads it from there with
  // `getGoodsCount`, not from the props.
  const cart = h.container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  act(() => {
    cart.setGoodsCount(l, quantity, false);
  });
  // Gives pending answers time to arrive; the gift action depends on the permission data, so an
  // earlier check could miss it.
  await act(() => settle(4));
}

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The quantity editor asks `globalOrder()` whether it may be edited, so an order is put in place
  // before any row renders.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  isReturn.value = false;
  viewPrice.value = true;
  editPrice.value = true;
  // Emptied in place, because the callbacks push to this very array.
  calls.length = 0;
});

afterEach(() => {
  // The price text tests render nothing, so `h` can still be unset here.
  h?.unmount();
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Finds the row by structure: the line's first child is the actions pane, the next sibling is the
 * sliding wrapper, and that one's first child carries the pointer handlers. The move is 200 - 300
 * = -100, beyond the -30 that opens a row. A changed nesting in the row breaks this lookup.
 */
const swipe = () => {
  const row = screen.getByTestId('pad-cart-line').firstElementChild?.nextElementSibling?.firstElementChild;
  if (!row) throw new Error('no row');
  fireEvent.pointerDown(row, { clientX: 300 });
  fireEvent.pointerUp(row, { clientX: 200 });
};

describe('price text', () => {
  // 12.5 is first formatted as 12.5000 and loses one "00"; 12.345 becomes 12.3450, which does not
  // end in "00" and stays whole. Zero has its own branch and gets no decimals.
  it.each([
    [12.5, '12.50'],
    [12.345, '12.3450'],
    [3, '3.00'],
    [0, '0'],
    [1234.5, '1,234.50'],
  ])('%s shows as %s', (p, text) => expect(padPriceText(p)).toBe(text));
});

describe('tablet cart line', () => {
  it('a priced line offers gift and delete behind a swipe; the price tap edits; the history opens', async () => {
    const l = line();
    await show(l, 2);
    expect(screen.getByTestId('pad-cart-line-price').textContent).toContain('Rp20.00');
    swipe();
    expect(screen.getByTestId('pad-cart-line').dataset.swiped).toBe('true');
    fireEvent.click(screen.getByTestId('pad-cart-line-gift'));
    fireEvent.click(screen.getByTestId('pad-cart-line-price'));
    fireEvent.click(screen.getByTestId('pad-cart-line-history'));
    expect(calls.map((c) => c[0])).toEqual(['gift', 'price', 'history']);
  });

  it('a line at price 0 shows "0", no history, its base price, and only delete', async () => {
    // The unit price 0 differs from the base of 20, which is why the base price appears; the same
    // 0 removes the history entry and the gift action.
    await show(line({ changed_price: 0, is_gift: true }), 1);
    expect(screen.getByTestId('pad-cart-line-price').textContent).toBe('Rp0');
    expect(screen.queryByTestId('pad-cart-line-history')).toBeNull();
    expect(screen.getByTestId('pad-cart-line-base').textContent).toContain('Rp20.00');
    swipe();
    expect(screen.queryByTestId('pad-cart-line-gift')).toBeNull();
    expect(screen.getByTestId('pad-cart-line-delete')).toBeTruthy();
  });

  it('without the gift right a priced line offers only delete', async () => {
    await show(line(), 1, { giftRight: false });
    swipe();
    expect(screen.queryByTestId('pad-cart-line-gift')).toBeNull();
  });

  it('prices hidden: "***", no base price, a price tap does nothing', async () => {
    // The edit right stays on, so the dead price tap below shows that a hidden price alone is
    // enough to block editing.
    viewPrice.value = false;
    await show(line({ changed_price: 15 }), 1);
    expect(screen.getByTestId('pad-cart-line-price').textContent).toBe('***');
    expect(screen.queryByTestId('pad-cart-line-base')).toBeNull();
    fireEvent.click(screen.getByTestId('pad-cart-line-price'));
    expect(calls).toEqual([]);
  });

  it('in return mode with -2 minus sends -1 and plus -3', async () => {
    isReturn.value = true;
    // Minus gives -2 + 1 = -1 and plus gives -2 - 1 = -3. The callbacks only log and leave the
    // cart alone, so the second click starts from -2 again.
    await show(line(), -2);
    fireEvent.click(screen.getByTestId('pad-cart-line-count-minus'));
    fireEvent.click(screen.getByTestId('pad-cart-line-count-plus'));
    expect(calls).toEqual([
      ['step', -1],
      ['step', -3],
    ]);
  });

  it('a designated promotion gift has no swipe actions; its plus calls the locked tap only when not read-only', async () => {
    await show(line({ is_gift: true, changed_price: 0, tarvix_promotion_id: 'P1' }), 1);
    swipe();
    // The pane of a designated gift is 0 wide, so the swipe is received but leaves the row closed.
    expect(screen.getByTestId('pad-cart-line').dataset.swiped).toBe('false');
    // The line itself is not flagged read-only, so the locked tap is wired up; the editor is
    // locked because the gift is designated, and no step is logged.
    fireEvent.click(screen.getByTestId('pad-cart-line-count-plus'));
    expect(calls).toEqual([['locked', null]]);
  });
});

describe('the quantity field and a scan gun', () => {
  const field = () => screen.getByTestId('pad-cart-line-count-field') as HTMLInputElement;
  const cart = () => h.container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  /** Keys as a keyboard sends them ("⏎" Enter): each key-down, then the edit it makes unless it was taken. */
  const press = (keys: string) => {
    for (const k of keys) {
      const el = field();
      // `fireEvent` returns false when a handler called `preventDefault`; such a key makes no
      // edit, just as in a browser.
      const taken = !fireEvent.keyDown(el, { key: k === '⏎' ? 'Enter' : k });
      if (k !== '⏎' && !taken) fireEvent.change(el, { target: { value: el.value + k } });
    }
  };
  // Moves the fake clock far enough for a typed quantity to go out; `act` lets the resulting
  // updates render.
  const pause = () => act(() => vi.advanceTimersByTime(300));
  /** The row of a line of 1 with its quantity field tapped and emptied. */
  const typing = async (l: GoodsSKUBean) => {
    await show(l, 1);
    // Focus comes first, since a rebuild overwrites the text of an unfocused field.
    act(() => field().focus());
    // Switched on after `show` has finished, so its waiting runs on the real clock.
    vi.useFakeTimers();
    fireEvent.change(field(), { target: { value: '' } });
    // Drops whatever focusing and emptying the field logged, so a test sees just its own keys.
    calls.length = 0;
  };
  afterEach(() => vi.useRealTimers());

  it('a typed quantity goes out once it pauses; a scan then goes out as a scan and the field keeps the quantity', async () => {
    await typing(line());
    press('3');
    expect(calls).toEqual([]);
    pause();
    expect(calls).toEqual([['typed', 3]]);
    // The pause has already closed the entry of the 3, so these digits count as a burst of their
    // own and do not become part of the quantity.
    press('6900000123003⏎');
    expect(calls).toEqual([
      ['typed', 3],
      ['scan', '6900000123003'],
    ]);
    expect(field().value).toBe('3');
    expect(document.activeElement).toBe(field());
    // Another pause must add nothing: the scanned digits may not go out a second time as a typed
    // quantity.
    pause();
    expect(calls).toHaveLength(2);
  });

  it("the person's Enter after the pause ends the edit: the field is left for nothing", async () => {
    await typing(line());
    press('2');
    pause();
    press('⏎');
    expect(document.activeElement).not.toBe(field());
    expect(calls).toEqual([
      ['typed', 2],
      ['left', null],
    ]);
  });

  it('a field left before the pause hands on what was typed, and then shows the quantity of the line', async () => {
    await typing(line());
    press('12');
    // No pause has passed, so leaving the field has to send the waiting 12 itself, and it must do
    // so before the page hears that the field was left.
    act(() => field().blur());
    // the page took nothing here: the line keeps 1, and the left field shows it
    expect(calls).toEqual([
      ['typed', 12],
      ['left', null],
    ]);
    expect(field().value).toBe('1');
  });

  it('while typed in, the field follows a scan of the same goods, but never a burst under way', async () => {
    const l = line();
    await typing(l);
    press('2');
    pause();
    // Plays the page's part: the callbacks only log, so the typed 2 has to be stored in the cart
    // by hand.
    act(() => cart().setGoodsCount(l, 2, false));
    expect(field().value).toBe('2');
    // the same goods scanned: one more of the line
    act(() => cart().setGoodsCount(l, 3, false));
    expect(field().value).toBe('3');
    press('5');
    // The 5 was just added to the 3 and its pause is still running, so the cart's 4 must not
    // replace the "35" in the field.
    act(() => cart().setGoodsCount(l, 4, false));
    expect(field().value).toBe('35');
    pause();
    expect(calls.at(-1)).toEqual(['typed', 35]);
  });
});

const noop = () => {};
/**
 * One shared object with fixed callbacks: `memo` compares props by identity, so a new function or
 * words object per render would rebuild all rows and spoil the counts below.
 */
const rowProps = {
  words: { delete: 'Delete' },
  currency: 'Rp',
  isReturn,
  canViewPrice: viewPrice,
  canEditPrice: editPrice,
  onGift: noop,
  onDelete: noop,
  onCountChanged: noop,
  onEditPrice: noop,
  onLockedTap: noop,
  onCountTap: noop,
  onHistory: noop,
};
const list = new ValueNotifier<readonly GoodsSKUBean[]>([]);
/**
 * Renders again when the notifier gets a new list. Rows are keyed by SKU, so putting C in front
 * moves A and B instead of mounting them anew.
 */
function Panel() {
  const [lines, setLines] = useState(list.value);
  useEffect(() => {
    const update = () => setLines(list.value);
    list.addListener(update);
    return () => list.removeListener(update);
  }, []);
  return (
    <>
      {lines.map((l) => (
        <SelectedGoodsView key={l.platform_sku_id} goods={l} look={cartLineLook(l, 1, true)} {...rowProps} />
      ))}
    </>
  );
}

describe('rows of a republished cart', () => {
  // Keeps the log entries with the editing prefix, in the order sent, and drops their middle
  // value.
  const builtSkus = () =>
    host.logs.filter(([tag]) => tag.startsWith('商品编辑')).map(([tag, , text]) => `${tag} ${text}`);

  it('a new list builds only its new rows and those whose line changed, each with its log lines in order', async () => {
    const a = line({ platform_sku_id: 'A' });
    const b = line({ platform_sku_id: 'B' });
    list.value = [a, b];
    h = renderOrderEntry(() => <Panel />);
    await act(() => settle(4));
    // Clears the lines of the first build, so what follows counts the republished list alone.
    host.logs.length = 0;
    const c = line({ platform_sku_id: 'C' });
    act(() => {
      list.value = [c, a, b];
    });
    await act(() => settle(4));
    // Row, body and quantity editor log while rendering, parent before child, so one new row
    // yields exactly these three lines.
    expect(builtSkus()).toEqual([
      '商品编辑 - 更新购物车sku customBuild',
      '商品编辑 - 更新购物车商品 skuId:C',
      '商品编辑 - 更新购物车商品数量 skuId:C',
    ]);
    host.logs.length = 0;
    // The line object stays the same, so only the changed `look` string gets B past `memo`. The
    // list must still be a new array, because React skips a state update to the same reference.
    b.stock = 9;
    act(() => {
      list.value = [c, a, b];
    });
    await act(() => settle(4));
    expect(builtSkus()).toEqual([
      '商品编辑 - 更新购物车sku customBuild',
      '商品编辑 - 更新购物车商品 skuId:B',
      '商品编辑 - 更新购物车商品数量 skuId:B',
    ]);
    expect(screen.getAllByTestId('pad-cart-line').map((r) => r.textContent?.includes(': 9'))).toEqual([
      false,
      false,
      true,
    ]);
  });
});
