// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCatalogueDemo } from '../../../devhost/backend/routes/catalogue';
import { _resetToastForTests } from '../../kit/show_toast';
import { NewGoodsBean } from '../../models/new_goods_bean';
import { ShopBean } from '../../models/shop_bean';
import { ShopClassifyItem } from '../../models/shop_classify_item';
import { classifyListViewModelStateNotifierProvider } from '../../provider/classify_list_view_model';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { openSelectClassifyPad } from '../pad/goods/select_classify_pad_page';
import { openAddGoodClassify } from './add_good_classify_page';
import { flush, GoodsPagesTestHost, openPage, renderGoodsPages } from './goods_pages_test_support';
import { openSelectClassify } from './select_classify_page';

/**
 * These three are assigned again before each test, so helpers and test bodies must read them when
 * they run, not while the file loads.
 */
let host: GoodsPagesTestHost;
let h: OrderEntryHarness;
let keep: { close: () => void };
beforeEach(() => {
  resetCatalogueDemo();
  // Warnings and errors still reach the console; restoreAllMocks in afterEach puts the two
  // silenced methods back.
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  host = new GoodsPagesTestHost().install();
  // The demo backend answers these three paths by default. A test that needs a failure or a fixed
  // list puts its own entry in host.answers over one of them.
  host.backend('/Brellis/Tolvana/Order/GetShopConfig', '/shop/admin/GetCategory', '/shop/admin/SaveCategory');
  h = renderGoodsPages();
  // The listener does nothing when called; it holds the category store for the whole test, so
  // isShopClassify set through vm() before a page opens is on the same notifier that the page then
  // uses.
  keep = h.container.listen(classifyListViewModelStateNotifierProvider, () => {});
});
// Order matters here: the listener is closed while its container is still there, and the tree is
// unmounted before the host that answers its requests is uninstalled.
afterEach(() => {
  _resetToastForTests();
  keep.close();
  h.unmount();
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
});

const shop = Object.assign(new ShopBean(), { shop_id: 12 });
/**
 * Gives the texts in document order, so a comparison also checks the order of the rows. With
 * queryAll an empty list gives [] instead of throwing.
 */
const names = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
/**
 * A function, because h is a new harness in each test and a notifier read once would belong to an
 * old container.
 */
const vm = () => h.container.read(classifyListViewModelStateNotifierProvider.notifier);

/**
 * The texts all differ, so finding one on screen tells which word the dialog chose: 'Type a name'
 * can only be inputName, not pleaseInput.
 */
const WORDS = {
  title: 'New category',
  done: 'OK',
  cancel: 'Cancel',
  inputName: 'Type a name',
  classifyName: 'Name',
  classifyRemark: 'Remark',
  saved: 'Saved',
  pleaseInput: 'Please type',
};

describe('the category dialog', () => {
  // Opens the dialog for a shop's categories; a null item means a new category, otherwise that
  // item is renamed. The flag has to be set before the page opens. The returned result is the
  // promise of what the dialog closes with.
  async function openDialog(list: ShopClassifyItem[], item: ShopClassifyItem | null) {
    vm().isShopClassify = true;
    return openPage(h, (c) =>
      openAddGoodClassify(c, { classifyList: list, shopId: 12, classify: item, words: WORDS }),
    );
  }
  // getByTestId throws when the field is not there, so a test that expects no field has to use
  // queryByTestId instead.
  const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

  it('an empty name asks for one and sends nothing; a name of spaces counts', async () => {
    await openDialog([], null);
    fireEvent.click(screen.getByTestId('add-classify-done'));
    // Waiting for the message first gives the refused confirm time to finish, so the zero requests
    // counted next are not just a request that has yet to start.
    expect(await screen.findByText('Type a name')).toBeTruthy();
    expect(host.requestsTo('/shop/admin/SaveCategory')).toHaveLength(0);
    // The name is not trimmed before the check: two spaces are not empty, so this confirm sends
    // the one request counted below.
    fireEvent.change(field('add-classify-name'), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('add-classify-done'));
    await flush();
    expect(host.requestsTo('/shop/admin/SaveCategory')).toHaveLength(1);
  });

  it('saves from copies: a failed save adds nothing, a second confirm adds the category once', async () => {
    const hats = new ShopClassifyItem({ id: '7', name: 'Hats' });
    const { result } = await openDialog([hats], null);
    host.answers.set('/shop/admin/SaveCategory', { success: false, message: 'busy' });
    fireEvent.change(field('add-classify-name'), { target: { value: 'Bags' } });
    fireEvent.change(field('add-classify-remark'), { target: { value: 'canvas' } });
    fireEvent.click(screen.getByTestId('add-classify-done'));
    expect(await screen.findByText('busy')).toBeTruthy();
    // confirmed again while the failure's toast still shows: the success closes the dialog all the same
    host.backend('/shop/admin/SaveCategory');
    fireEvent.click(screen.getByTestId('add-classify-done'));
    await flush();
    // A save sends the whole category list, not just the new entry, so this gives one array of
    // names per request.
    const sent = host
      .requestsTo('/shop/admin/SaveCategory')
      .map((r) => r.reqParams.list.map((c: any) => c.name));
    // Had the failed first save left its category in the list, the second request would read Hats,
    // Bags, Bags.
    expect(sent).toEqual([
      ['Hats', 'Bags'],
      ['Hats', 'Bags'],
    ]);
    // Index 1 is the second request, and list[1] the entry after Hats. A new category has its own
    // name as id, here 'Bags', and is marked as changed.
    expect(host.requestsTo('/shop/admin/SaveCategory')[1].reqParams.list[1]).toMatchObject({
      id: 'Bags',
      remark: 'canvas',
      path: '',
      changed: true,
      deleted: false,
    });
    await expect(result).resolves.toBe(true);
  });

  it('a rename changes the category itself only once its save succeeded', async () => {
    const hats = new ShopClassifyItem({ id: '7', name: 'Hats' });
    // The same object is both in the list and under edit, so the checks on hats below would notice
    // a change made too early through either one.
    await openDialog([hats], hats);
    expect(field('add-classify-name').value).toBe('Hats');
    host.answers.set('/shop/admin/SaveCategory', { success: false, message: 'busy' });
    fireEvent.change(field('add-classify-name'), { target: { value: 'Caps' } });
    fireEvent.click(screen.getByTestId('add-classify-done'));
    expect(await screen.findByText('busy')).toBeTruthy();
    // The request already carried 'Caps' while hats still reads '7' and 'Hats': the new name was
    // put on a copy for sending.
    expect([hats.id, hats.name]).toEqual(['7', 'Hats']);
    expect(host.requestsTo('/shop/admin/SaveCategory')[0].reqParams.list[0]).toMatchObject({
      id: 'Caps',
      name: 'Caps',
    });
    // The answer holds no categories, so the new values on hats below cannot have come from the
    // response.
    host.answers.set('/shop/admin/SaveCategory', { success: true, data: [] });
    fireEvent.click(screen.getByTestId('add-classify-done'));
    await flush();
    // The id follows the name on a rename too: '7' becomes 'Caps'.
    expect([hats.id, hats.name, hats.changed]).toEqual(['Caps', 'Caps', true]);
  });

  it('company categories have no remark field', async () => {
    // openDialog would set this flag to true, so the page is opened directly here.
    vm().isShopClassify = false;
    await openPage(h, (c) =>
      openAddGoodClassify(c, { classifyList: [], shopId: 15, classify: null, words: WORDS }),
    );
    expect(screen.getByTestId('add-classify').dataset.remark).toBe('false');
    expect(screen.queryByTestId('add-classify-remark')).toBeNull();
  });
});

describe('the category pickers', () => {
  it('phone: loads after the first frame; a tap writes the category into the goods and closes with true', async () => {
    const goods = new NewGoodsBean();
    const { result } = await openPage(h, (c) => openSelectClassify(c, { shop, goods, title: 'Category' }));
    // The rows come only after the first frame and a request, so they are waited for; the later
    // reads can then be immediate.
    const rows = await screen.findAllByTestId('classify-row-tap');
    expect(rows.length).toBeGreaterThan(0);
    // The id and name are read before the tap, because the tap closes the page. The second row is
    // used so that a picker that took the first row whatever was tapped would fail.
    const id = rows[1].dataset.id;
    const name = screen.getAllByTestId('classify-row-name')[1].textContent;
    fireEvent.click(rows[1]);
    await expect(result).resolves.toBe(true);
    expect([goods.categoryId, goods.categoryName]).toEqual([id, name]);
  });

  it('phone: a failed removal puts the category back at the end', async () => {
    await openPage(h, (c) => openSelectClassify(c, { shop, goods: null, title: 'Category' }));
    const before = (await screen.findAllByTestId('classify-row-name')).map((e) => e.textContent);
    host.answers.set('/shop/admin/SaveCategory', { success: false, message: 'locked' });
    fireEvent.click(screen.getAllByTestId('classify-row-delete')[0]);
    await flush();
    // With A, B, C on screen, removing A and failing to save gives B, C, A: the category comes
    // back, but not at its old place.
    expect(names('classify-row-name')).toEqual([...before.slice(1), before[0]]);
    expect(await screen.findByText('locked')).toBeTruthy();
  });

  it('tablet: the search keeps case; the choice survives the filter; confirm without a tap answers none', async () => {
    // 'Shoes' and 'shoe rack' differ in the case of their first letter, which is what makes the
    // case rule visible in the search below.
    host.answers.set('/shop/admin/GetCategory', {
      success: true,
      data: {
        List: [
          { id: '1', name: 'Shoes' },
          { id: '2', name: 'shoe rack' },
          { id: '3', name: 'Hats' },
        ],
      },
    });
    let opened = await openPage(h, (c) => openSelectClassifyPad(c, shop));
    await screen.findAllByTestId('classify-pad-row-name');
    expect(names('classify-pad-row-name')).toEqual(['Shoes', 'shoe rack', 'Hats']);
    // Chooses 'Shoes', the row that the search is about to hide.
    fireEvent.click(screen.getAllByTestId('classify-pad-row-tap')[0]);
    // The test id is on an element around the search box, so the input has to be looked up inside
    // it.
    const search = screen
      .getByTestId('select-classify-pad-search')
      .querySelector('input') as HTMLInputElement;
    fireEvent.focus(search);
    fireEvent.change(search, { target: { value: 'shoe' } });
    fireEvent.blur(search);
    await flush();
    // 'Shoes' has a capital S and so does not contain 'shoe'; only 'shoe rack' is left.
    expect(names('classify-pad-row-name')).toEqual(['shoe rack']);
    fireEvent.click(screen.getByTestId('select-classify-pad-confirm'));
    // The chosen row is no longer listed, yet confirm still answers with it: the choice is kept
    // apart from the filtered rows.
    await expect(opened.result).resolves.toMatchObject({ id: '1', name: 'Shoes' });

    // A second opening starts without a choice, so 'Shoes' from the first one is not answered
    // again.
    opened = await openPage(h, (c) => openSelectClassifyPad(c, shop));
    await flush();
    fireEvent.click(screen.getByTestId('select-classify-pad-confirm'));
    await expect(opened.result).resolves.toBeNull();
  });
});
