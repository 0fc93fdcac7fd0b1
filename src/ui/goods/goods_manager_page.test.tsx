// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATALOGUE_GOODS } from '../../../devhost/backend/catalogue';
import { resetCatalogueDemo, setDemoCatalogueSize } from '../../../devhost/backend/routes/catalogue';
import { resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { _resetToastForTests } from '../../kit/show_toast';
import { setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import { ShopClassifyItem } from '../../models/shop_classify_item';
import { demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { goodsManageViewModelStateNotifierProvider } from '../../provider/goods/goods_manage_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { flush, GoodsPagesTestHost } from './goods_pages_test_support';
import { selectGoodsCountText } from './goods_list_parts';
import { distinctByName, GoodsManagerPage } from './goods_manager_page';

/**
 * The tests look for these exact words on the screen, so a change here has to be made in the
 * assertions too. The count uses the long placeholder form.
 */
const WORDS = {
  common: {
    selectAll: 'All',
    cancel: 'Cancel',
    dialogBtnYes: 'OK',
    hint: 'Notice',
    productCode: 'Code',
    goodsName: 'Name',
    skuCode: 'SKU',
  },
  classify: { classifyName: 'Category' },
  goods: {
    syncGoods: 'Sync',
    selectGoodsCount: '{%1$s} chosen',
    refreshInfo: 'Synced',
    deleteSuccess: 'Deleted',
    totalStock: 'Stock: ',
    totalSale: 'Sales: ',
  },
  home: { selectGoodsFirst: 'Choose goods first' },
};

let host: GoodsPagesTestHost;
let h: OrderEntryHarness;
/**
 * Read when the rights request is answered, not when the host is set up, so a test has to change
 * it before it calls openList.
 */
let editRight = true;

beforeEach(() => {
  // More than one page of 20, so a first load shows 20 rows and leaves 5 behind.
  setDemoCatalogueSize(25);
  resetCatalogueDemo();
  resetGoodsDemo();
  // Keeps the log lines of the searches out of the test output; restoreAllMocks puts the console
  // back afterwards.
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean());
  host = new GoodsPagesTestHost().install();
  // The call itself returns null and the words follow on a later timer tick as a setIntlWords
  // message under the key that was asked for, so the page has to cope with a first build without
  // them.
  host.methods.set('getIntlWords', (args) => {
    const key = String((args as unknown[])[1] ?? '');
    setTimeout(() => PravoOvrennBridge.instance._didMethod('setIntlWords', [key, JSON.stringify(WORDS)]), 0);
    return null;
  });
  host.backend(
    '/Brellis/Tolvana/Order/GetShopConfig',
    '/shop/admin/PageLoadShopItem',
    '/Item/Goods/Item/GetPage',
    '/shop/admin/SyncItemInfo',
    '/shop/admin/DeleteShopItem',
    '/shop/admin/GetCategory',
    '/Item/Goods/Item/GetConfigurationLabels',
    '/Brellis/msgorder/IIM/LoadAllBrand',
  );
  // One test turns the right off, and the variable outlives it, so it is set again each time.
  editRight = true;
  // A function rather than a fixed answer, so each request looks at editRight anew: the demo
  // backend answers while it is true, and a refusal of ModifyItem is returned while it is false.
  host.answers.set('/item/api/item/checkadvancepers', (req: Record<string, any>) =>
    editRight
      ? demoBackendAnswer(req)
      : { success: true, data: [{ powerCode: ['ModifyItem'], hasPower: false }] },
  );
});
afterEach(() => {
  _resetToastForTests();
  // The harness is still undefined if the setup fails before the first openList.
  h?.unmount();
  cleanup();
  host.uninstall();
  // The catalogue size is shared module state, so the default is put back after each test.
  setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS);
  vi.restoreAllMocks();
});

/**
 * Renders the page, then sets the shop, and returns once rows are there. _searchGoods sends
 * nothing while there is no shop, so the shop must be in place before rows can be expected.
 */
async function openList(shopId = 12): Promise<void> {
  h = renderOrderEntry(() => <GoodsManagerPage title="Goods" />, {});
  act(() => {
    h.container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(Object.assign(new ShopBean(), { shop_id: shopId }));
  });
  // the page builds its list after a frame, which a loaded machine gives later: wait for the kind and rows
  await waitFor(() => {
    expect(screen.getByTestId('goods-manager-page').dataset.kind).not.toBe('');
    expect(screen.queryAllByTestId('goods-row').length).toBeGreaterThan(0);
  });
  await flush();
}

/**
 * Asks the document each time, because a reload can replace the row elements; a kept array could
 * go stale.
 */
const rows = () => screen.queryAllByTestId('goods-row');
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const list = () => screen.getByTestId('goods-manager-page');

describe('the goods list', () => {
  it('loads the shop goods after the first frame, 20 to a page', async () => {
    await openList();
    expect(list().dataset.kind).toBe('shop');
    expect(rows()).toHaveLength(20);
    const vm = h.container.read(goodsManageViewModelStateNotifierProvider.notifier);
    expect(vm.loadedCount).toBe(20);
  });

  it('without the edit right: no add button, no swipe, no bottom area; a row still opens the editor', async () => {
    editRight = false;
    await openList();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByTestId('goods-manager-add')).toBeNull();
    expect(screen.queryByTestId('goods-manager-bottom')).toBeNull();
    // Each swipe id ends with the item id, so the test matches on the common beginning.
    expect(screen.queryAllByTestId(/^goods-row-swipe-/)).toHaveLength(0);
    // Select mode is off, so the tap goes to the editor and not to the selection.
    fireEvent.click(rows()[0]);
    await flush();
    expect(screen.getByTestId('add-goods-page').dataset.kind).toBe('shop');
  });

  it('select all, then none; the count follows either placeholder form', async () => {
    await openList();
    tap('goods-sync');
    expect(screen.getByTestId('goods-selected-count').textContent).toBe('0 chosen');
    // Two picks by hand come first, so that select all starts from a partial choice: 2 differs
    // from 20, and _selectAll therefore takes all rows. At the second tap 20 equals 20 and it
    // clears them.
    fireEvent.click(rows()[1]);
    fireEvent.click(rows()[4]);
    expect(screen.getByTestId('goods-selected-count').textContent).toBe('2 chosen');
    tap('goods-select-all');
    await flush();
    expect(screen.getByTestId('goods-selected-count').textContent).toBe('20 chosen');
    expect(rows().every((r) => r.dataset.selected === 'true')).toBe(true);
    tap('goods-select-all');
    await flush();
    expect(screen.getByTestId('goods-selected-count').textContent).toBe('0 chosen');
    expect(rows().some((r) => r.dataset.selected === 'true')).toBe(false);
    expect(selectGoodsCountText('{0} of them', 3)).toBe('3 of them');
    expect(selectGoodsCountText('{%1$s} and {0}', 3)).toBe('3 and 3');
  });

  it('confirming with nothing chosen asks for goods and sends nothing', async () => {
    await openList();
    tap('goods-sync');
    // With no ids chosen _syncGoods shows the toast and returns before it reaches the view model,
    // hence no request.
    tap('goods-sync-confirm');
    expect(await screen.findByText('Choose goods first')).toBeTruthy();
    expect(host.requestsTo('/shop/admin/SyncItemInfo')).toHaveLength(0);
  });

  it('a sync sends the chosen ids, then leaves select mode and reloads from the first page', async () => {
    await openList();
    tap('goods-sync');
    // Read before the sync, as the reload afterwards may put other elements in place of these
    // rows. The ids are sent in the order of the taps, which toEqual checks as well.
    const ids = [rows()[0].dataset.itemId, rows()[2].dataset.itemId];
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[2]);
    // The count before the sync is the base for the check below that exactly one reload follows.
    const pages = host.requestsTo('/shop/admin/PageLoadShopItem').length;
    tap('goods-sync-confirm');
    expect(await screen.findByText('Synced')).toBeTruthy();
    expect(host.requestsTo('/shop/admin/SyncItemInfo')[0].reqParams.itemIds).toEqual(ids);
    // Select mode ends in the toast's callback, not when the answer arrives, so the sync button
    // may return well after the text "Synced" is seen; the longer timeout allows for that.
    await waitFor(() => expect(screen.queryByTestId('goods-sync')).not.toBeNull(), { timeout: 3000 });
    expect(host.requestsTo('/shop/admin/PageLoadShopItem').length).toBe(pages + 1);
    expect(host.requestsTo('/shop/admin/PageLoadShopItem').at(-1)?.reqParams.DataPage.PageIndex).toBe(1);
  });

  it('changing the search type reloads only when a search text was there', async () => {
    await openList();
    const pages = () => host.requestsTo('/shop/admin/PageLoadShopItem').length;
    const input = () => screen.getByTestId('goods-manager-search').querySelector('input') as HTMLInputElement;
    const choose = async (label: string) => {
      // The menu opens from the div round the dropdown button, so the click goes to the parent of
      // the button's element.
      fireEvent.click(screen.getByTestId('goods-search-type').parentElement as HTMLElement);
      await flush();
      // The same word may also stand on the button itself, so only a match inside a menu row is
      // taken.
      const row = screen.getAllByText(label).find((e) => e.closest('[data-kit="pop-condition-row"]'));
      fireEvent.click(row as HTMLElement);
      await flush();
    };
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: 'abc' } });
    fireEvent.blur(input());
    await flush();
    const afterSearch = pages();
    // The list starts with the search by item id, which is why the typed text is sent under this
    // key.
    expect(host.requestsTo('/shop/admin/PageLoadShopItem').at(-1)?.reqParams.SearchList.Items[1]).toEqual({
      key: 'platform_item_id',
      search_item_type: 'like',
      value: 'abc',
    });
    // The text "abc" is still there, so the change of type empties it and searches once more.
    await choose('Name');
    expect(pages()).toBe(afterSearch + 1);
    expect(input().value).toBe('');
    // The text is empty by now, so this change sends no search and the count stays at one above
    // afterSearch.
    await choose('SKU');
    expect(pages()).toBe(afterSearch + 1);
  });

  it('a shop goods is deleted at once from its swipe action, and the list reloads', async () => {
    await openList();
    // Kept before the delete, to tell afterwards that another goods has moved to the first place.
    const id = rows()[0].dataset.itemId as string;
    tap(`goods-row-swipe-${id}-delete`);
    expect(await screen.findByText('Deleted')).toBeTruthy();
    // The reload runs in the callback of the "Deleted" toast, so the old row can remain for a
    // while after the text appears.
    await waitFor(() => expect(rows()[0].dataset.itemId).not.toBe(id), { timeout: 3000 });
  });
});

describe('category choices', () => {
  // The two categories named Hats differ in id, so the check can tell which one was kept. The kept
  // one also holds its own place after Shoes and doesn't move up to where the first Hats stood.
  it('categories of one name show once, as the last of them', () => {
    const a = new ShopClassifyItem({ id: '1', name: 'Hats' });
    const b = new ShopClassifyItem({ id: '2', name: 'Shoes' });
    const c = new ShopClassifyItem({ id: '3', name: 'Hats' });
    expect(distinctByName([a, b, c])).toEqual([b, c]);
  });
});
