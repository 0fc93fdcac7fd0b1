// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePopupRoute } from '../kit/base_popup_route';
import { CustomerBean } from '../models/customer_bean';
import { GoodsBean } from '../models/goods_bean';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import {
  type SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from '../provider/selected_goods_list_view_model';
import { ItemSKUPage } from './item_sku_page';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';

/**
 * The count replaces the whole `{%1$s}`, braces included: 2 gives "Total 2 pcs".
 */
const WORDS = { common: { totalNum: 'Total {%1$s} pcs', size: 'Size', color: 'Colour' }, home: {} };

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
let cart: SelectedGoodsListViewModel;
/**
 * Completes when the sheet's route is popped, so only a test that closes the sheet may await it.
 */
let closed: Promise<unknown>;
/**
 * Shared by all tests in the file, so beforeEach has to set it back to true after the test that
 * turns it off.
 */
const viewPrice = new ValueNotifier(true);

/**
 * Two SKUs of one colour: S0 is Red;S at 10 and S1 is Red;M at 11, each with stock 4. Sharing Red
 * puts both rows on screen at once and makes the colour field act on both.
 */
const goods = () =>
  GoodsBean.fromJson({
    platform_item_id: 'G1',
    platform_item_name: 'Tee',
    skus: ['Red;S', 'Red;M'].map((v, i) => ({
      platform_item_id: 'G1',
      platform_sku_id: `S${i}`,
      property_values: v,
      price: 10 + i,
      stock: 4,
    })),
  });
let g: GoodsBean;

async function openPicker(): Promise<void> {
  await act(async () => {
    // Stored instead of awaited, because the push completes only on close; `settle` is what waits
    // for the sheet to appear.
    closed = h.nav.push(
      new BasePopupRoute(
        <ItemSKUPage
          pageName="多sku操作页面"
          wordsKey=""
          customer={CustomerBean._instance}
          goods={g}
          currency="Rp"
          words={h.words}
          isReturn={false}
          viewPriceNotifier={viewPrice}
        />,
        { barrierColor: 'rgba(0,0,0,0)' },
      ),
    );
    await settle();
  });
}

const fields = () => screen.getAllByTestId('sku-editor-field') as HTMLInputElement[];
/**
 * Read from the cart, not from the inputs, so a test can tell a wrong count from a wrongly shown
 * one. The order is S0, S1.
 */
const counts = () => g.skus.map((s: GoodsSKUBean) => cart.getGoodsCount(s));

async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
}

async function type(el: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    // Replaces the field's whole text in one change event, so "12" arrives as 12 and never as 1
    // first.
    fireEvent.change(el, { target: { value: text } });
    await settle();
  });
}

beforeEach(async () => {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  viewPrice.value = true;
  // New goods for each test; `openPicker` reads `g` and `h`, so it has to stay the last step.
  g = goods();
  h = renderOrderEntry(() => <div data-testid="catalogue" />, WORDS);
  h.container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
  cart = h.container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  await openPicker();
});

afterEach(async () => {
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the SKU picker sheet', () => {
  it('typing 0 in a row changes nothing and leaves the field empty', async () => {
    // Neither SKU is in the cart yet, so there is no line for the 0 to remove.
    await type(fields()[0] as HTMLElement, '0');
    expect(fields()[0]?.value).toBe('');
    expect(counts()).toEqual([0, 0]);
  });

  it('minus down to 0 removes the line and the row shows an empty field; the total follows', async () => {
    // The first plus belongs to S0; the S1 row stays at 0 throughout, so the total equals this
    // row's count.
    const [plus] = screen.getAllByTestId('sku-editor-plus');
    await tap(plus as HTMLElement);
    await tap(plus as HTMLElement);
    expect(fields()[0]?.value).toBe('2');
    expect(screen.getByTestId('sku-total').textContent).toBe('Total 2 pcs');
    const [minus] = screen.getAllByTestId('sku-editor-minus');
    await tap(minus as HTMLElement);
    // Goes from 1 to 0. The field must then be empty, not "0", while the total does print its 0.
    await tap(minus as HTMLElement);
    expect(counts()).toEqual([0, 0]);
    expect(fields()[0]?.value).toBe('');
    expect(screen.getByTestId('sku-total').textContent).toBe('Total 0 pcs');
  });

  it('typing a quantity in the colour field sets every row of the colour', async () => {
    await type(screen.getByTestId('sku-batch-field'), '12');
    // Each row gets 12, not a share of it, and the count isn't cut to the fixture's stock of 4.
    expect(counts()).toEqual([12, 12]);
    expect(fields().map((f) => f.value)).toEqual(['12', '12']);
    // Here a 0 does have lines to remove: it clears both rows and empties the colour field too.
    await type(screen.getByTestId('sku-batch-field'), '0');
    expect(counts()).toEqual([0, 0]);
    expect((screen.getByTestId('sku-batch-field') as HTMLInputElement).value).toBe('');
    expect(fields().map((f) => f.value)).toEqual(['', '']);
  });

  it('without the right to see prices the goods price and every SKU price read ***', async () => {
    await act(async () => {
      // Changed while the sheet is open, so the amounts have to follow the notifier without being
      // opened again.
      viewPrice.value = false;
      await settle();
    });
    const texts = [...document.querySelectorAll('[data-testid="sku-picker"] [data-kit="amount-text"]')].map(
      (e) => e.textContent,
    );
    // One amount in the goods header and one in each of the two rows.
    expect(texts).toEqual(['***', '***', '***']);
  });

  it.each([
    ['the close button', 'sku-picker-close'],
    ['a tap on the uncovered strip at the bottom', 'sku-picker-outside'],
  ])('%s closes the sheet and leaves the cart as it was', async (_, testId) => {
    const [plus] = screen.getAllByTestId('sku-editor-plus');
    await tap(plus as HTMLElement);
    await tap(screen.getByTestId(testId));
    expect(screen.queryByTestId('sku-picker')).toBeNull();
    // Closing hands no selection back; the quantities are already in the cart.
    expect(await closed).toBeNull();
    // The single plus survives the close: edits take effect at once, so closing neither confirms
    // nor undoes them.
    expect(counts()).toEqual([1, 0]);
  });

  it('a tap on the sheet or the dimmed strip above it does not close it', async () => {
    await tap(screen.getByTestId('sku-picker'));
    // The strip has no test id and is found by its place directly before the sheet, so an element
    // put between them would break this lookup.
    const strip = screen.getByTestId('sku-picker').previousElementSibling as HTMLElement;
    await tap(strip);
    expect(screen.getByTestId('sku-picker')).toBeTruthy();
  });
});
