// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_A_PICTURE } from '../../../devhost/backend/pictures';
import { resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { appGlobals } from '../../kit/app_globals';
import { GoodsItem } from '../../models/goods_item';
import { LabelBean } from '../../models/label_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import { ShopBean } from '../../models/shop_bean';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { openPadEditPrice } from '../pad/goods/pad_edit_price_page';
import { openPadInputStock } from '../pad/goods/pad_input_stock_page';
import { openEditPrice } from './edit_price_page';
import { flush, GoodsPagesTestHost, openPage, renderGoodsPages } from './goods_pages_test_support';
import { openInputGoodsSkuId } from './input_goods_sku_id_page';
import { openInputStock } from './input_stock_page';
import { openSelectSkuLabel } from './select_sku_label_page';
import { fieldTextOf, priceOfText, stockOfText } from './sku_fields';

/**
 * Both are built anew for each test, so pages pushed and host methods set by one test are gone in
 * the next.
 */
let host: GoodsPagesTestHost;
let h: OrderEntryHarness;
// The demo goods are reset and the host installed before anything renders, because the pages read
// from both. The teardown runs the other way round: the pages unmount first, then the host is
// removed.
beforeEach(() => {
  resetGoodsDemo();
  host = new GoodsPagesTestHost().install();
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  h = renderGoodsPages();
});
afterEach(() => {
  h.unmount();
  cleanup();
  host.uninstall();
  // The tablet flag is module-wide and one test below turns it on. Resetting it here rather than
  // inside that test keeps later pages off the tablet layout even when that test fails halfway.
  appGlobals.isPad = false;
  vi.restoreAllMocks();
});

/**
 * Each row is a pair of color and size. The default of an empty object allows a plain goods()
 * call, which gives a goods without rows, prices or SKU id.
 */
function goods({
  rows = null as [string, string][] | null,
  salePrice = null as number | null,
  costPrice = null as number | null,
  skuId = null as string | null,
} = {}) {
  const g = new NewGoodsBean();
  g.itemId = 'T100';
  g.salePrice = salePrice;
  g.costPrice = costPrice;
  g.skuId = skuId;
  // Without rows the list stays null instead of becoming an empty array, since that null is the
  // case the "goods without rows" tests are about.
  g.skus = rows?.map(([color, size]) => new GoodsItem([], { color, size })) ?? null;
  return g;
}
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The change event replaces the whole text in one step, so 'abc' arrives as one text and not as
 * three keystrokes.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
/**
 * These are the widest rights for company goods. Tests spread them first and put the one flag they
 * vary after, so the later value wins.
 */
const priceFlags = { isShop: false, canEditSalePrice: true, showCostPrice: true, canEditCostPrice: true };

describe('field readings', () => {
  // The empty text is answered with 0 before any number is read; null means the text is ignored
  // and the old price stays. '1e400' is beyond what a double can hold, and '0x10' is refused
  // although JavaScript's Number would make 16 of it.
  it.each([
    ['', 0],
    ['12.5', 12.5],
    ['abc', null],
    ['1e400', null],
    ['Infinity', null],
    ['0x10', null],
  ])('a price text %j sets %j', (text, price) => expect(priceOfText(text)).toBe(price));

  // The cut goes toward zero, so -2.7 gives -2 where rounding down would give -3. '1e300' is a
  // finite number but no safe integer, so it is ignored, while '1e3' is plainly 1000.
  it.each([
    ['2.7', 2],
    ['-2.7', -2],
    ['', 0],
    ['x', null],
    ['1e300', null],
    ['1e3', 1000],
  ])('a stock text %j sets %j', (text, stock) => expect(stockOfText(text)).toBe(stock));

  // Decimals are rounded and not padded: 12.345 becomes 12.35, but 12.5 stays 12.5 and does not
  // turn into 12.50.
  it('a field starts empty for 0, else with at most two decimals', () => {
    expect([fieldTextOf(0, 2), fieldTextOf(12.5, 2), fieldTextOf(12.345, 2), fieldTextOf(3, 0)]).toEqual([
      '',
      '12.5',
      '12.35',
      '3',
    ]);
  });
});

describe('the price editors', () => {
  it('a goods without rows is priced through one row of its own prices; confirm makes it the only row', async () => {
    const g = goods({ salePrice: 12.5, skuId: 'T100' });
    const { result } = await openPage(h, (c) =>
      openEditPrice(c, { goods: g, title: 'Price', ...priceFlags }),
    );
    expect(input('price-row-0-sale').value).toBe('12.5');
    // The goods has no cost price, which the row holds as 0. A 0 starts as an empty field, so the
    // placeholder is what the user sees.
    expect(input('price-row-0-cost').value).toBe('');
    expect(input('price-row-0-cost').placeholder).toBe('0.00');
    // The row on screen belongs to the page alone until confirm; opening the editor must not give
    // the record rows.
    expect(g.skus).toBeNull();
    fireEvent.click(screen.getByTestId('edit-price-page-confirm'));
    await expect(result).resolves.toBe(true);
    // The missing cost is stored as 0, not null, and the goods' own SKU id becomes the default id
    // of the new row.
    expect(g.skus?.map((r) => [r.salePrice, r.costPrice, r.defaultSkuId])).toEqual([[12.5, 0, 'T100']]);
  });

  it("writes into the record's own rows as typed; back keeps them but gives nothing", async () => {
    const g = goods({
      rows: [
        ['Red', 'S'],
        ['Red', 'M'],
      ],
    });
    // This price is the witness for the ignored text below: it has to survive 'abc' and then give
    // way to the empty text.
    g.skus![1].salePrice = 8;
    // The array itself is kept here so that the last check can compare identity and not just
    // content.
    const rows = g.skus;
    const { result } = await openPage(h, (c) =>
      openEditPrice(c, { goods: g, title: 'Price', ...priceFlags }),
    );
    // The pattern is anchored at both ends, so it matches the rows but not their fields, such as
    // price-row-0-sale.
    expect(screen.getAllByTestId(/^price-row-\d$/).map((r) => r.textContent)).toEqual(['Red;S', 'Red;M']);
    type('price-row-0-sale', '19.9');
    type('price-row-0-cost', '7');
    type('price-row-1-sale', 'abc');
    expect([g.skus![0].salePrice, g.skus![0].costPrice, g.skus![1].salePrice]).toEqual([19.9, 7, 8]);
    // An empty text is not ignored like 'abc' is: it reads as 0 and overwrites the 8.
    type('price-row-1-sale', '');
    expect(g.skus![1].salePrice).toBe(0);
    // Leaving by back resolves the result with null although the typed prices are already in the
    // record. A caller therefore cannot take null to mean that nothing changed.
    h.nav.pop();
    await expect(result).resolves.toBeNull();
    expect(g.skus).toBe(rows);
  });

  // Either condition alone hides the column: shop goods hide it even with the cost right, company
  // goods only without it.
  it.each([
    ['shop goods', { ...priceFlags, isShop: true }],
    ['company goods without the cost right', { ...priceFlags, showCostPrice: false }],
  ])('%s show no cost column', async (_n, flags) => {
    await openPage(h, (c) =>
      openEditPrice(c, { goods: goods({ rows: [['Red', '']] }), title: 'Price', ...flags }),
    );
    expect(screen.queryByTestId('price-row-0-cost')).toBeNull();
    expect(screen.queryByText('Cost')).toBeNull();
  });

  it('fields of prices that may not be edited show them but take nothing', async () => {
    const g = goods({ rows: [['Red', '']] });
    g.skus![0].salePrice = 5;
    await openPage(h, (c) =>
      openEditPrice(c, { goods: g, title: 'Price', ...priceFlags, canEditSalePrice: false }),
    );
    // The price is still shown as 5, only locked. The cost field next to it stays open, so the two
    // edit rights work independently.
    expect([input('price-row-0-sale').value, input('price-row-0-sale').disabled]).toEqual(['5', true]);
    expect(input('price-row-0-cost').disabled).toBe(false);
  });

  // The same goods goes through three openings in a row, so anything a dismissed card left behind
  // would show up in the final row count.
  it('the tablet editor: a card; a tap outside or the back key gives nothing, confirm true', async () => {
    const g = goods({ salePrice: 3 });
    const { result: left } = await openPage(h, (c) => openPadEditPrice(c, { goods: g, ...priceFlags }));
    fireEvent.click(screen.getByTestId('pad-edit-price-page-outside'));
    await expect(left).resolves.toBeNull();
    const { result: back } = await openPage(h, (c) => openPadEditPrice(c, { goods: g, ...priceFlags }));
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(back).resolves.toBeNull();
    // One route is left after two dismissals: each closed only its own card and not the page below
    // it.
    expect(h.nav.routes).toHaveLength(1);
    const { result: confirmed } = await openPage(h, (c) => openPadEditPrice(c, { goods: g, ...priceFlags }));
    expect(screen.getByTestId('pad-edit-price-page').style.width).toBe('420px');
    fireEvent.click(screen.getByTestId('pad-edit-price-page-confirm'));
    await expect(confirmed).resolves.toBe(true);
    // The goods started without rows and ends with exactly one, so the two dismissed openings
    // added none.
    expect(g.skus).toHaveLength(1);
  });
});

describe('the stock editors', () => {
  it('stock 2.7 stores 2; a text that is no number keeps the stock; confirm writes the rows back', async () => {
    const g = goods({
      rows: [
        ['Red', ''],
        ['Blue', ''],
      ],
    });
    // Only the second row gets a stock. The first starts at 0 and so shows an empty field.
    g.skus![1].stock = 4;
    const { result } = await openPage(h, (c) =>
      openInputStock(c, { goods: g, title: 'Stock', editable: true }),
    );
    expect([input('stock-row-0-stock').value, input('stock-row-1-stock').value]).toEqual(['', '4']);
    type('stock-row-0-stock', '2.7');
    type('stock-row-1-stock', 'many');
    // 2.7 is cut to 2, and 'many' reads as null, which leaves the 4 in place. Both are in the
    // record before confirm is tapped.
    expect(g.skus!.map((r) => r.stock)).toEqual([2, 4]);
    fireEvent.click(screen.getByTestId('input-stock-page-confirm'));
    await expect(result).resolves.toBe(true);
  });

  it('a goods without rows has an empty list, written back on confirm; company stock is read-only', async () => {
    const g = goods();
    const { result } = await openPage(h, (c) =>
      openInputStock(c, { goods: g, title: 'Stock', editable: false }),
    );
    // Unlike the price editor, this one makes up no row for a goods without rows.
    expect(screen.queryByTestId('stock-row-0')).toBeNull();
    fireEvent.click(screen.getByTestId('input-stock-page-confirm'));
    await expect(result).resolves.toBe(true);
    // Confirm turns the null list into an empty one, so after this editor a goods without rows can
    // hold either.
    expect(g.skus).toEqual([]);
    const rows = goods({ rows: [['Red', '']] });
    await openPage(h, (c) => openInputStock(c, { goods: rows, title: 'Stock', editable: false }));
    expect(input('stock-row-0-stock').disabled).toBe(true);
  });

  // Each way of leaving is a function because its element exists only once the card is open. In
  // contrast to the tablet price editor, a dismissal here also resolves with true.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('pad-input-stock-page-outside'))],
    ['the back key', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['confirm', () => fireEvent.click(screen.getByTestId('pad-input-stock-page-confirm'))],
  ])('the tablet stock editor closes with true after %s', async (_n, leave) => {
    const g = goods({ rows: [['Red', '']] });
    const { result } = await openPage(h, (c) => openPadInputStock(c, { goods: g, editable: true }));
    // The stock is typed before leaving, so the last check shows that it is kept whichever way the
    // card closes.
    type('stock-row-0-stock', '9');
    leave();
    await expect(result).resolves.toBe(true);
    // closed once: the page below stays
    expect(h.nav.routes).toHaveLength(1);
    expect(g.skus![0].stock).toBe(9);
  });
});

describe('the SKU code editor', () => {
  it('a row left without a code is saved with its default', async () => {
    const g = goods({
      rows: [
        ['Red', ''],
        ['Blue', ''],
      ],
    });
    g.skus![0].defaultSkuId = 'T100-Red';
    g.skus![1].defaultSkuId = 'T100-Blue';
    g.skus![1].skuId = 'OWN';
    const { result } = await openPage(h, (c) => openInputGoodsSkuId(c, { goods: g, title: 'Codes' }));
    // A default code appears only as the placeholder, while an own code is the field's value. A
    // row showing 'T100-Red' in its placeholder therefore has no code of its own yet.
    expect([input('sku-id-row-0-code').placeholder, input('sku-id-row-1-code').value]).toEqual([
      'T100-Red',
      'OWN',
    ]);
    fireEvent.click(screen.getByTestId('input-sku-id-page-confirm'));
    await expect(result).resolves.toBe(true);
    // Confirm fills in the default only where the code is missing; 'OWN' is not replaced by
    // 'T100-Blue'.
    expect(g.skus!.map((r) => r.skuId)).toEqual(['T100-Red', 'OWN']);
  });

  // The columns are the typed text, the SKU id the goods holds and the code expected on the new
  // row. Typed text wins over the held id, and with neither the code is empty text, not null.
  it.each([
    ['a typed code', 'NEW-1', 'S-OLD', 'NEW-1'],
    ['no text: the held SKU id', '', 'S-OLD', 'S-OLD'],
    ['no text and none held: empty', '', null, ''],
  ])('a goods without rows gets one new row of %s', async (_n, text, held, expected) => {
    const g = goods({ skuId: held });
    const { result } = await openPage(h, (c) => openInputGoodsSkuId(c, { goods: g, title: 'Codes' }));
    expect(input('sku-id-single').placeholder).toBe(held ?? 'Type the SKU code');
    // With no text the field is left untouched, just as when a user confirms straight away.
    if (text !== '') type('sku-id-single', text);
    fireEvent.click(screen.getByTestId('input-sku-id-page-confirm'));
    await expect(result).resolves.toBe(true);
    // The double brackets matter: exactly one row is made, with both prices and the stock at 0.
    expect(g.skus!.map((r) => [r.skuId, r.salePrice, r.costPrice, r.stock])).toEqual([[expected, 0, 0, 0]]);
  });

  it('picks and uploads a SKU picture; removing it stores the empty text; a failed upload says so', async () => {
    host.backend('/Item/Goods/ShopItem/UploadImages');
    const keep = h.container.listen(editGoodsProvider, () => {});
    // This decides which files the next tap on the picture picks. The test sets it again before
    // each further tap.
    host.methods.set('openFile', () => ['/sdcard/DCIM/red.jpg']);
    const g = goods({ rows: [['Red', '']] });
    await openPage(h, (c) => openInputGoodsSkuId(c, { goods: g, title: 'Codes' }));
    fireEvent.click(screen.getByTestId('sku-id-row-0-picture'));
    // Picking and uploading are asynchronous, so the row has its picture only after the flush.
    await flush();
    expect(g.skus![0].picture).toMatch(/^https:\/\/img\.demo\.invalid\/uploads\/\d+\.jpg$/);
    expect(host.requestsTo('/Item/Goods/ShopItem/UploadImages')[0].reqParams.file).toBe(
      '/sdcard/DCIM/red.jpg',
    );
    fireEvent.click(screen.getByTestId('sku-id-row-0-remove-picture'));
    // Removal is stored as empty text and not as null.
    expect(g.skus![0].picture).toBe('');
    host.methods.set('openFile', () => ['/sdcard/notes.txt']);
    fireEvent.click(screen.getByTestId('sku-id-row-0-picture'));
    await flush();
    // The refused file leaves the row as it was: the removed picture stays removed.
    expect(g.skus![0].picture).toBe('');
    expect(await screen.findByText(NOT_A_PICTURE)).toBeTruthy();
    // An empty list stands for a pick that chose nothing.
    host.methods.set('openFile', () => []);
    fireEvent.click(screen.getByTestId('sku-id-row-0-picture'));
    await flush();
    // Two requests cover the jpg and the refused text file. The text file was sent and turned down
    // by the backend, while the empty pick sent nothing.
    expect(host.requestsTo('/Item/Goods/ShopItem/UploadImages')).toHaveLength(2);
    keep.close();
  });

  it('is a card on a tablet', async () => {
    // The flag has to be set before the page opens, because this page has one opener for both
    // layouts, unlike the price and stock editors with their separate tablet ones.
    appGlobals.isPad = true;
    await openPage(h, (c) => openInputGoodsSkuId(c, { goods: goods(), title: 'Codes' }));
    expect(screen.getByTestId('input-sku-id-page').style.width).toBe('420px');
  });
});

describe('the SKU label page', () => {
  it('opens the label picker for a row; the row shows its labels as they change; confirm writes the rows', async () => {
    host.backend('/Item/Goods/Item/GetConfigurationLabels');
    const g = goods({
      rows: [
        ['Red', ''],
        ['Blue', ''],
      ],
    });
    // A label already on the second row shows that the page displays what the record holds when it
    // opens.
    g.skus![1].skuLabels.push(LabelBean.custom('Gift'));
    const shop = new ShopBean();
    shop.shop_id = 15;
    const { result } = await openPage(h, (c) =>
      openSelectSkuLabel(c, { shop, goods: g, title: 'Labels', isShop: false }),
    );
    expect(screen.getByTestId('sku-label-row-1-labels').textContent).toBe('Gift');
    fireEvent.click(screen.getByTestId('sku-label-row-0'));
    await flush();
    // the picker lists nothing until its opener loads the labels
    expect(screen.getByTestId('select-label-page')).toBeTruthy();
    // The test loads the labels itself, through the notifier for the false variant. The callback
    // has nothing to do; the flush after it lets the answer reach the picker's cards.
    h.container
      .read(
        (
          await import('../../provider/goods/goods_label_view_model')
        ).goodsLabelViewModelStateNotifierProvider(false).notifier,
      )
      .getLabels(() => {});
    await flush();
    fireEvent.click(screen.getByTestId('label-row-2-card'));
    fireEvent.click(screen.getByTestId('label-row-0-card'));
    // The picked labels are in the row's record at once, before the picker is closed and before
    // the page is confirmed.
    expect(g.skus![0].skuLabels.map((l) => l.label)).toEqual(['Promotion', 'New']);
    h.nav.pop();
    await flush();
    // The row's text is read only after the picker is gone and the page has had time to redraw.
    expect(screen.getByTestId('sku-label-row-0-labels').textContent).toBe('Promotion,New');
    fireEvent.click(screen.getByTestId('select-sku-label-page-confirm'));
    await expect(result).resolves.toBe(true);
  });

  it('a goods without rows gets one row without labels on its SKU id', async () => {
    const g = goods({ skuId: 'T100' });
    const shop = new ShopBean();
    const { result } = await openPage(h, (c) =>
      openSelectSkuLabel(c, { shop, goods: g, title: 'Labels', isShop: false }),
    );
    fireEvent.click(screen.getByTestId('select-sku-label-page-confirm'));
    await expect(result).resolves.toBe(true);
    // The new row takes its default id from the goods' SKU id, as in the price editor, and starts
    // with an empty label list.
    expect(g.skus!.map((r) => [r.defaultSkuId, r.skuLabels.length])).toEqual([['T100', 0]]);
  });
});
