// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATALOGUE_GOODS } from '../../../../devhost/backend/catalogue';
import { resetCatalogueDemo, setDemoCatalogueSize } from '../../../../devhost/backend/routes/catalogue';
import { resetGoodsDemo } from '../../../../devhost/backend/routes/goods';
import { PravoOvrennBridge } from '../../../bridge/pravo_ovrenn_bridge';
import { _resetToastForTests } from '../../../kit/show_toast';
import { setGlobalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { ShopBean } from '../../../models/shop_bean';
import { demoBackendAnswer } from '../../../provider/demo_backend_test_host';
import { editGoodsProvider } from '../../../provider/goods/edit_goods_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { flush, GoodsPagesTestHost } from '../../goods/goods_pages_test_support';
import { type OrderEntryHarness, renderOrderEntry } from '../../order_entry_test_harness';
import { GoodsManagerPadPage } from './goods_manager_pad_page';

/**
 * The page's text in these tests comes from this object, so an assertion such as 'Edit goods' or
 * 'Synced' has to match a value here. A word a new test looks for must be added first.
 */
const WORDS = {
  common: { dialogBtnYes: 'OK', cancel: 'Cancel', saved: 'Saved', hint: 'Notice' },
  addGoods: { addGoods: 'New goods', editGoods: 'Edit goods', noBrand: 'No brand' },
  classify: { classifyName: 'Category' },
  goods: {
    coverBase: 'Cover the company SKUs?',
    deleteSuccess: 'Deleted',
    viewGoods: 'Pick goods',
    refreshInfo: 'Synced',
  },
};

/**
 * The same two constants serve for the backend list, for `host.holding`, `host.answers` and
 * `host.requestsTo`, which match on the path, so the spelling cannot drift between them.
 */
const DETAIL = '/shop/admin/LoadShopItemDetail';
const SAVE = '/shop/admin/saveshopitem';

let host: GoodsPagesTestHost;
let h: OrderEntryHarness;

beforeEach(() => {
  // 25 goods are more than the 20 rows the tests count, so deleting one leaves 24 and the list can
  // still show 20.
  setDemoCatalogueSize(25);
  resetCatalogueDemo();
  resetGoodsDemo();
  // `as const` keeps the names as literals, which `vi.spyOn` needs to type the console method;
  // `vi.restoreAllMocks` in `afterEach` gives the real ones back.
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean());
  host = new GoodsPagesTestHost().install();
  // The call itself answers null; the words follow in a later task through `setIntlWords`, under
  // the key taken from the second argument. The page therefore builds once or more before it has
  // any words, and tests must wait before reading text.
  host.methods.set('getIntlWords', (args) => {
    const key = String((args as unknown[])[1] ?? '');
    setTimeout(() => PravoOvrennBridge.instance._didMethod('setIntlWords', [key, JSON.stringify(WORDS)]), 0);
    return null;
  });
  host.backend(
    '/Brellis/Tolvana/Order/GetShopConfig',
    '/shop/admin/PageLoadShopItem',
    '/Item/Goods/Item/GetPage',
    '/shop/admin/GetCategory',
    '/Item/Goods/Item/GetConfigurationLabels',
    '/Brellis/msgorder/IIM/LoadAllBrand',
    '/Item/Component/Maintain/GetBrands',
    '/item/api/item/checkadvancepers',
    '/shop/admin/DeleteShopItem',
    '/shop/admin/SyncItemInfo',
    '/shop/admin/checkItemId',
    '/shop/admin/checkSkuId',
    '/Item/Goods/Item/Detail',
    DETAIL,
    SAVE,
  );
});
// The page is unmounted before the host is uninstalled, so that its dispose still runs with the
// host in place. `h` is optional here because a test that fails before `openPage` has rendered
// nothing. The catalogue size is module state that would outlive the test, hence the reset.
afterEach(() => {
  _resetToastForTests();
  h?.unmount();
  cleanup();
  host.uninstall();
  setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS);
  vi.restoreAllMocks();
});

/**
 * The shop id decides the goods kind: 12 gives 'shop' and 15 gives 'company', as the tests below
 * assert on the list's `data-kind`. The shop is set after mounting, so the page goes through the
 * change from no shop to a known one.
 */
async function openPage(shopId = 12): Promise<void> {
  h = renderOrderEntry(() => <GoodsManagerPadPage title="Goods" />, {});
  act(() => {
    h.container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(Object.assign(new ShopBean(), { shop_id: shopId }));
  });
  // the page builds its list after a frame, which a loaded machine gives later: wait for the kind and rows
  await waitFor(() => {
    expect(screen.getByTestId('goods-pad-list').dataset.kind).not.toBe('');
    expect(rows().length).toBeGreaterThan(0);
  });
  await flush();
}

/**
 * A function and not a stored array, because a reload or a delete replaces the rows; each call
 * looks at the current DOM.
 */
const rows = () => screen.queryAllByTestId('goods-row');
/**
 * Gives the id at that place right now. Read it before an action that may reload or shorten the
 * list, otherwise the index can point at another goods.
 */
const rowId = (i: number) => rows()[i].dataset.itemId as string;
const input = (id: string) => screen.getByTestId(`goods-pad-${id}-input`) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so '18.5' reaches the page's handler once and not as
 * four keystrokes.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
const pane = () => screen.getByTestId('goods-pad-pane');
const save = () => screen.getByTestId('goods-pad-save');

/**
 * After the flush the detail has filled the pane, unless a test holds DETAIL or a save is still
 * running.
 */
async function openRow(i: number): Promise<void> {
  fireEvent.click(rows()[i]);
  await flush();
}

describe('the editor pane', () => {
  it('starts empty; a tapped goods fills it from its detail, the add button gives an empty new goods', async () => {
    await openPage();
    expect(rows()).toHaveLength(20);
    expect(screen.getByTestId('goods-pad-pane-empty').textContent).toContain('Pick goods');
    const id = rowId(0);
    await openRow(0);
    expect([pane().dataset.editing, pane().dataset.kind]).toEqual(['true', 'shop']);
    expect(screen.getByTestId('goods-pad-pane-title').textContent).toBe('Edit goods');
    expect(input('item-id').value).toBe(id);
    const record = h.container.read(editGoodsProvider).data;
    expect(input('name').value).toBe(record?.itemName);
    // a generated goods has several SKUs: the grid, no switch, the stock summed
    expect(screen.getByTestId('goods-pad-fields').dataset.multi).toBe('true');
    expect(screen.queryByTestId('goods-pad-multi')).toBeNull();
    // The expected stock is summed from the record under edit, because the generated goods fix no
    // number that could be written here.
    const sum = (record?.skus ?? []).reduce((n, r) => n + r.stock, 0);
    expect(screen.getByTestId('goods-pad-grid-stock').textContent).toContain(String(sum));

    fireEvent.click(screen.getByTestId('goods-pad-add'));
    await flush();
    expect(screen.getByTestId('goods-pad-pane-title').textContent).toBe('New goods');
    for (const f of ['item-id', 'name', 'price', 'unit', 'sku-id', 'stock'])
      expect(input(f).value, f).toBe('');
    // The goods opened before had several SKUs, so this also shows that `_changeGoods` resets the
    // multi-SKU state and leaves nothing behind from the last record.
    expect(screen.getByTestId('goods-pad-fields').dataset.multi).toBe('false');
    expect(screen.getByTestId('goods-pad-multi')).toBeTruthy();
    expect(screen.queryAllByTestId('goods-pad-picture')).toHaveLength(0);
    expect(save().dataset.active).toBe('false');
  });

  it('tap A, then B: only the latest answer fills the pane, which takes no save while it loads', async () => {
    await openPage();
    // Opens a third goods first, so the pane already holds a form with a save button while A and B
    // load.
    await openRow(2);
    const [a, b] = [rowId(0), rowId(1)];
    // Holding starts after row 2 has been answered, so the two held requests are exactly A's and
    // B's. The three taps move `_opened` to 1, 2 and 3: B's answer carries 3 and is applied, A's
    // carries 2 and is dropped whatever the order of arrival.
    host.holding.add(DETAIL);
    await openRow(0);
    await openRow(1);
    expect(host.heldCount).toBe(2);
    expect(pane().dataset.loading).toBe('true');
    expect(save().dataset.active).toBe('false');
    fireEvent.click(save());
    await flush();
    // `_addGoods` returns early while `detailLoading` is true; otherwise the form of row 2 would
    // be sent although the pane is already on B.
    expect(host.requestsTo(SAVE)).toHaveLength(0);
    // B answers first, A's late answer is dropped
    act(() => host.release([1, 0]));
    await flush();
    expect(pane().dataset.loading).toBe('false');
    expect(input('item-id').value).toBe(b);
    expect(input('item-id').value).not.toBe(a);
    host.holding.clear();
    // the refused tap still started the button's quiet time
    await waitFor(
      () => expect(save().closest('[data-debounce]')?.getAttribute('data-debounce')).toBe('open'),
      {
        timeout: 3000,
      },
    );
    fireEvent.click(save());
    await flush();
    fireEvent.click(await screen.findByTestId('goods-alert-confirm'));
    await flush();
    const body = host.requestsTo(SAVE)[0].reqParams;
    expect([body.platform_item_id, body.platform_item_name]).toEqual([b, input('name').value]);
  });

  it('a failed load keeps the pane on the goods it shows, and a save edits that goods', async () => {
    await openPage();
    await openRow(2);
    const shown = rowId(2);
    // Set only after row 2 has loaded, so the failure hits the second tap. `_keepShown` then puts
    // `editingGoods` back to the goods whose record is in the form.
    host.answers.set(DETAIL, { success: false, message: 'Detail refused' });
    await openRow(0);
    expect(await screen.findByText('Detail refused')).toBeTruthy();
    expect(pane().dataset.loading).toBe('false');
    expect(input('item-id').value).toBe(shown);
    fireEvent.click(save());
    await flush();
    // an edit of the goods shown: its own item id is not checked, and the cover question is asked
    fireEvent.click(await screen.findByTestId('goods-alert-confirm'));
    await flush();
    expect(host.requestsTo('/shop/admin/checkItemId')).toHaveLength(0);
    expect(host.requestsTo(SAVE)[0].reqParams.platform_item_id).toBe(shown);
  });

  it('a new shop goods saves covered without a question; then the list reloads and a new goods starts', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('goods-pad-add'));
    await flush();
    type('item-id', 'PADNEW1');
    type('name', 'Tablet tote');
    type('price', '0');
    // A typed zero is no price: `padTypedPrice` asks for a clear and `onPriceChanged` empties the
    // field.
    expect(input('price').value).toBe('');
    type('price', '18.5');
    expect(save().dataset.active).toBe('true');
    // Opening the page has loaded the list already, so the count is taken just before the save;
    // the one extra request is the `_searchGoods` call in `_saved`.
    const pages = host.requestsTo('/shop/admin/PageLoadShopItem').length;
    fireEvent.click(save());
    await flush();
    expect(screen.queryByTestId('goods-alert-confirm')).toBeNull();
    expect(host.requestsTo(SAVE)[0].reqParams).toMatchObject({
      platform_item_id: 'PADNEW1',
      price: 18.5,
      is_cover_item_sku: true,
    });
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(host.requestsTo('/shop/admin/PageLoadShopItem').length).toBe(pages + 1);
    // Typing does not raise `_opened`, so when the toast ends the count still equals `_savedFrom`
    // and the new goods replaces this text. The long timeout covers the time the toast stays up.
    type('name', 'typed after the save');
    await waitFor(() => expect(input('name').value).toBe(''), { timeout: 4000 });
    expect(screen.getByTestId('goods-pad-pane-title').textContent).toBe('New goods');
  });

  it('a goods opened during a save waits for it, and no new goods follows that save', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('goods-pad-add'));
    await flush();
    type('item-id', 'PADNEW2');
    type('name', 'Tablet tote');
    type('price', '9');
    // With the save held, `isSaving` stays true. The add button made the count 1 and the save
    // stored it; tapping row 3 makes it 2, and its detail, though answered, is parked in
    // `_afterSave` until the save ends.
    host.holding.add(SAVE);
    fireEvent.click(save());
    await flush();
    expect(host.heldCount).toBe(1);
    const opened = rowId(3);
    await openRow(3);
    // the form still holds what is being saved
    expect(input('item-id').value).toBe('PADNEW2');
    act(() => host.release());
    await flush();
    expect(host.requestsTo(SAVE)[0].reqParams.platform_item_id).toBe('PADNEW2');
    expect(input('item-id').value).toBe(opened);
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The new goods would start from the toast's callback, so the pane is checked again once the
    // toast has gone. There 1 no longer equals 2, and the opened goods stays.
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull(), { timeout: 4000 });
    await flush();
    expect(input('item-id').value).toBe(opened);
    expect(screen.getByTestId('goods-pad-pane-title').textContent).toBe('Edit goods');
  });

  it('deleting the goods in the pane empties the pane before the delete is answered', async () => {
    await openPage();
    await openRow(1);
    const id = rowId(1);
    host.holding.add('/shop/admin/DeleteShopItem');
    fireEvent.click(screen.getByTestId(`goods-row-swipe-${id}-delete`));
    await flush();
    expect(host.heldCount).toBe(1);
    // `beforeDelete` compares ids and calls `_clearPane`, which acts at once because no save is
    // running; the held request shows that the pane does not wait for the answer.
    expect(screen.getByTestId('goods-pad-pane-empty')).toBeTruthy();
    act(() => host.release());
    expect(await screen.findByText('Deleted')).toBeTruthy();
    await waitFor(() => expect(rows().some((r) => r.dataset.itemId === id)).toBe(false), { timeout: 4000 });
    expect(rows()).toHaveLength(20);
    void demoBackendAnswer;
  });
});

describe('the list side and the kind', () => {
  it('once the kind is known, categories, labels and brands load once each', async () => {
    await openPage();
    expect(screen.getByTestId('goods-pad-list').dataset.kind).toBe('shop');
    const counts = () =>
      [
        '/shop/admin/GetCategory',
        '/Item/Goods/Item/GetConfigurationLabels',
        '/Brellis/msgorder/IIM/LoadAllBrand',
      ].map((p) => host.requestsTo(p).length);
    // `_checkKind` compares the kind with `lastIsShop`, which starts as null, and puts the three
    // loads after the frame, so they need a wait. An unchanged kind schedules nothing.
    await waitFor(() => expect(counts()).toEqual([1, 1, 1]));
    // later builds of the same kind load nothing more
    fireEvent.click(screen.getByTestId('goods-sync'));
    await flush();
    expect(counts()).toEqual([1, 1, 1]);
  });

  it('company goods: a new goods has no stock section; an opened one shows its stock read-only', async () => {
    await openPage(15);
    expect(screen.getByTestId('goods-pad-list').dataset.kind).toBe('company');
    fireEvent.click(screen.getByTestId('goods-pad-add'));
    await flush();
    expect(pane().dataset.kind).toBe('company');
    expect(screen.queryByTestId('goods-pad-stock')).toBeNull();
    await openRow(0);
    expect(pane().dataset.editing).toBe('true');
    // An opened goods shows the summed stock of the grid or a single stock field, depending on its
    // SKUs. Either is accepted, but only the single field has an input whose disabled state can be
    // checked.
    const stock = screen.queryByTestId('goods-pad-grid-stock') ?? screen.getByTestId('goods-pad-stock');
    expect(stock).toBeTruthy();
    if (stock.dataset.testid === 'goods-pad-stock') expect(input('stock').disabled).toBe(true);
    // no labels of the goods itself for company goods, the SKU labels instead
    expect(screen.queryByTestId('goods-pad-labels')).toBeNull();
    expect(screen.getByTestId('goods-pad-sku-labels')).toBeTruthy();
  });

  it('the category chooser: the type menu loads the categories, the bubble picks one and searches by its id', async () => {
    await openPage();
    const categories = () => host.requestsTo('/shop/admin/GetCategory').length;
    // the kind, once known, loads them at the end of a frame
    await waitFor(() => expect(categories()).toBe(1));
    const loaded = categories();
    fireEvent.click(screen.getByTestId('goods-search-type').parentElement as HTMLElement);
    await flush();
    // The label may stand elsewhere on the page too, so the element inside a popup row is picked.
    const menuRow = (label: string) =>
      screen.getAllByText(label).find((e) => e.closest('[data-kit="pop-condition-row"]')) as HTMLElement;
    fireEvent.click(menuRow('Category'));
    await flush();
    // the categories are held already: choosing the type loads none
    expect(categories()).toBe(loaded);
    fireEvent.click(screen.getByTestId('goods-search-classify'));
    await flush();
    const bubble = document.querySelectorAll('[data-kit="pop-condition-row"]');
    expect(bubble.length).toBeGreaterThan(0);
    fireEvent.click(bubble[0]);
    await flush();
    // The last page request is the search made by the pick; the category condition sits second in
    // its search items.
    const last = host.requestsTo('/shop/admin/PageLoadShopItem').at(-1)?.reqParams.SearchList.Items[1];
    expect([last.key, last.search_item_type]).toEqual(['platform_category_id', 'rightlike']);
    expect(last.value).not.toBe('');
  });

  it('select mode: taps pick goods instead of opening them, and the sync sends the picked ids', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('goods-sync'));
    await flush();
    // Taken in the order of the taps, since the comparison with the sent `itemIds` below is strict
    // about order.
    const ids = [rowId(0), rowId(3)];
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[3]);
    await flush();
    expect(screen.getByTestId('goods-pad-pane-empty')).toBeTruthy();
    fireEvent.click(screen.getByTestId('goods-sync-confirm'));
    expect(await screen.findByText('Synced')).toBeTruthy();
    expect(host.requestsTo('/shop/admin/SyncItemInfo')[0].reqParams.itemIds).toEqual(ids);
    await waitFor(() => expect(screen.queryByTestId('goods-sync-confirm')).toBeNull(), { timeout: 4000 });
  });

  it('pictures: the host is asked for what still fits, a picture is removed by its place', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('goods-pad-add'));
    await flush();
    const asked: unknown[] = [];
    host.methods.set('openFile', (args) => {
      asked.push((args as unknown[])[1]);
      return ['/p/a.jpg', '/p/b.jpg', '/p/a.jpg'];
    });
    fireEvent.click(screen.getByTestId('goods-pad-picture-add'));
    await flush();
    expect(asked).toEqual([10]);
    // The host returned '/p/a.jpg' twice, at places 0 and 2. Removing place 2 leaves a and b in
    // order, while a removal by path would have touched the first one as well or instead.
    fireEvent.click(screen.getAllByTestId('goods-pad-picture-remove')[2]);
    await flush();
    expect(h.container.read(editGoodsProvider).data?.pictures).toEqual(['/p/a.jpg', '/p/b.jpg']);
  });
});
