/*
 * Runs ClassifyListViewModel against a demo back end and checks the requests it sends, the state
 * it publishes and the callbacks it runs. In the demo data shop 12 keeps its own categories and
 * shop 15 uses the company's names, so the shop number picks the branch. Loads and saves return
 * nothing, so a test starts one, awaits settle and only then looks at the result. Failures are
 * produced by overriding the answer of one path before the call that asks for it, the path being
 * given without its query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, insideFailure } from '../kit/failure_text_test_support';
import { demoCatalogue, resetCatalogueDemo } from '../../devhost/backend/routes/catalogue';
import { ShopClassifyItem } from '../models/shop_classify_item';
import { ProviderContainer } from '../platform/state/provider_container';
import {
  ClassifyListViewModel,
  classifyListViewModelStateNotifierProvider,
  selectedClassifyProvider,
  withoutOneDuplicate,
} from './classify_list_view_model';
import { DemoBackendTestHost } from './demo_backend_test_host';
import { settle } from './user_context_test_host';

let host: DemoBackendTestHost;
// The demo data changes when a test saves, so it is reset before each test; otherwise the names
// saved for one test would turn up in the loads of the next.
beforeEach(() => {
  resetCatalogueDemo();
  host = new DemoBackendTestHost().install();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const names = (vm: ClassifyListViewModel) => vm.getClassifyList().map((c) => c.name);
const categoryNames = demoCatalogue(12).categories.map((c) => c.name);
/**
 * Builds an answer function for the configuration request. JSON.stringify drops an undefined
 * configValue, so config(undefined) answers with data {}: the data is there, but the key is
 * missing.
 */
const config = (configValue: unknown) => () => JSON.stringify({ success: true, data: { configValue } });

describe('loading', () => {
  it('loads the shop list of a shop that keeps its own categories', async () => {
    const vm = new ClassifyListViewModel();
    const fail = vi.fn();
    vm.getAllClassify(12, fail);
    await settle();
    // The order matters: the configuration answer decides which list is requested, so the list
    // request can only come second.
    expect(host.requests.map((r) => [r.module, r.path, r.method, r.loadingAnim])).toEqual([
      [
        'domain',
        '/Brellis/Tolvana/Order/GetShopConfig?shopid=12&configType=tarvix.shopitem.isitemsale',
        'post',
        true,
      ],
      ['', '/shop/admin/GetCategory?$$shop_id=12', 'get', true],
    ]);
    expect(vm.isShopClassify).toBe(true);
    expect(names(vm)).toEqual(categoryNames);
    expect(vm.getClassifyList()[0]).toBeInstanceOf(ShopClassifyItem);
    expect(fail).not.toHaveBeenCalled();
  });

  it('loads the company names of a shop that uses them, each as id and name', async () => {
    const vm = new ClassifyListViewModel();
    vm.getAllClassify(15, vi.fn());
    await settle();
    expect(host.paths.at(-1)).toBe('/Item/Component/Maintain/GetVirtualCategories');
    expect(vm.isShopClassify).toBe(false);
    // A company category is a plain name without a record id, so the name serves as both. The
    // company save relies on this when it sends ids.
    expect(vm.getClassifyList().map((c) => [c.id, c.name])).toEqual(categoryNames.map((n) => [n, n]));
  });

  // Only the exact text 'true' selects the company list, because the view model tests configValue
  // !== 'true'. A JSON true is not that text, so it counts as shop categories, as do an empty and
  // a missing value.
  it.each([
    ['"true"', config('true'), false],
    ['"false"', config('false'), true],
    ['an empty text', config(''), true],
    ['no value', config(undefined), true],
    ['a JSON true', config(true), true],
  ])('takes configValue %s as shop categories: %s', async (_n, answer, isShop) => {
    host.override('/Brellis/Tolvana/Order/GetShopConfig', answer);
    const vm = new ClassifyListViewModel();
    vm.getAllClassify(12, vi.fn());
    await settle();
    expect(vm.isShopClassify).toBe(isShop);
  });

  it('makes company entries of texts or numbers', async () => {
    host.override('/Item/Component/Maintain/GetVirtualCategories', () =>
      JSON.stringify({ success: true, data: ['Tops', 12] }),
    );
    const vm = new ClassifyListViewModel();
    vm.getAllClassify(15, vi.fn());
    await settle();
    expect(vm.getClassifyList().map((c) => [c.id, c.name])).toEqual([
      ['Tops', 'Tops'],
      ['12', '12'],
    ]);
  });

  // These fail before the kind of list is known, so the callback that would request one never runs
  // and the request count stays at 1. The error is published as well as reported, unlike a refused
  // list.
  it.each([
    ['a refusal', () => '{"success": false, "message": "no config"}', 'no config'],
    ['no data', () => '{"success": true, "message": "nothing"}', 'nothing'],
    ['an undecodable answer', () => 'oops', insideFailure(/FormatException/)],
    ['a host failure', () => Promise.reject(new Error('down')), insideFailure('down')],
  ])('publishes and reports %s of the configuration, and asks for no list', async (_n, answer, text) => {
    host.override('/Brellis/Tolvana/Order/GetShopConfig', answer);
    const vm = new ClassifyListViewModel();
    const fail = vi.fn();
    vm.getAllClassify(12, fail);
    await settle();
    expect(fail).toHaveBeenCalledOnce();
    expectFailureShown(fail.mock.calls[0][0], text, host.logs);
    expectFailureShown(vm.state.error, text, host.logs);
    expect(host.requests).toHaveLength(1);
  });

  it('only reports a list that cannot be loaded, keeping the published list', async () => {
    const vm = new ClassifyListViewModel();
    vm.getAllClassify(12, vi.fn());
    await settle();
    const before = vm.state;
    // Overridden after the first load, so the second load reads its configuration normally and
    // only its list is refused. That path reports without assigning state, hence the identity
    // check on the state object below.
    host.override('/shop/admin/GetCategory', () => '{"success": false, "message": "busy"}');
    const fail = vi.fn();
    vm.getAllClassify(12, fail);
    await settle();
    expect(fail).toHaveBeenCalledWith('busy');
    expect(vm.state).toBe(before);
  });

  // The configuration succeeds here and the list answer fails to decode, which replaces the state
  // with an error where a refusal would keep it. In the last case 1e999 overflows to Infinity when
  // parsed, so the answer is rejected although its List is valid.
  it.each([
    ['not JSON', '<html>'],
    ['a list of the wrong kind', '{"success": true, "data": {"List": 5}}'],
    ['a non-finite number', '{"success": true, "data": {"List": [], "n": 1e999}}'],
  ])('a category answer that is %s shows an error and is logged', async (_, text) => {
    const vm = new ClassifyListViewModel();
    host.override('/shop/admin/GetCategory', () => text);
    const fail = vi.fn();
    vm.getAllClassify(12, fail);
    await settle();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(vm.state.isError).toBe(true);
    expect(host.logs.some((l) => l[0] === 'classify' && l[1] === '100')).toBe(true);
  });

  it('an unknown shop is refused by the back end', async () => {
    const vm = new ClassifyListViewModel();
    const fail = vi.fn();
    vm.getAllClassify(99, fail);
    await settle();
    expect(fail).toHaveBeenCalledWith('unknown shop');
  });
});

describe('saving', () => {
  // The id defaults to the name, as in company entries, so joined ids read like names in the
  // expectations.
  const item = (name: string, id = name) => new ShopClassifyItem({ id, name });

  // The search runs from the end and stops after one removal. For A, A, A it drops index 2 and
  // leaves two A's, so the result can still hold duplicates.
  it.each([
    [
      ['A', 'B', 'A'],
      ['A', 'B'],
    ],
    [
      ['A', 'A', 'A'],
      ['A', 'A'],
    ],
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
  ])('drops one duplicate of %j', (list, kept) => {
    expect(withoutOneDuplicate(list.map((n) => item(n))).map((c) => c.name)).toEqual(kept);
  });

  it('saves company categories as their ids joined, publishes what was sent, and the next load has them', async () => {
    const vm = new ClassifyListViewModel();
    vm.getAllClassify(15, vi.fn());
    await settle();
    const success = vi.fn();
    // The shop 15 load above has set isShopClassify to false, which sends this save the company
    // way. A, B, A loses its last A before the ids are joined, giving 'A,B'.
    vm.saveClassify(15, [item('A'), item('B'), item('A')], vi.fn(), { success });
    await settle();
    const saved = host.requests.at(-1);
    expect(saved).toMatchObject({
      module: 'brellis',
      path: '/Item/Component/Maintain/SaveVirtualCategories',
      method: 'post',
      formParams: { virtualCategories: 'A,B' },
    });
    expect(names(vm)).toEqual(['A', 'B']);
    expect(success.mock.calls[0][0].map((c: ShopClassifyItem) => c.name)).toEqual(['A', 'B']);
    // The list published after the save is the one sent, not one read back; this second load shows
    // that the back end stored it.
    vm.getAllClassify(15, vi.fn());
    await settle();
    expect(names(vm)).toEqual(['A', 'B']);
  });

  // isShopClassify is still null here, and only true selects the shop save, so even shop 12 goes
  // to the company path.
  it('saves the company way before the configuration was read', async () => {
    const vm = new ClassifyListViewModel();
    vm.saveClassify(12, [item('X')], vi.fn());
    await settle();
    expect(host.paths).toEqual(['/Item/Component/Maintain/SaveVirtualCategories']);
  });

  it('saves shop categories with their children and publishes what the back end returns', async () => {
    const vm = new ClassifyListViewModel();
    vm.getAllClassify(12, vi.fn());
    await settle();
    const list = vm.getClassifyList().slice(0, 2);
    // slice copies the array but not its items, so this also marks the entry in the published
    // list.
    list[1].deleted = true;
    const typed = ShopClassifyItem.typed('New line', 'from the editor');
    typed.child = item('Inner', '7');
    const success = vi.fn();
    vm.saveClassify(12, [...list, typed], vi.fn(), { success });
    await settle();
    const sent = host.requests.at(-1);
    expect(sent?.path).toBe('/shop/admin/SaveCategory?$$shop_id=12');
    // The single child travels under the key children as one object, not an array, and is built by
    // the same recursive function. A typed entry has its name as its id until the back end assigns
    // one.
    expect(sent?.reqParams.list[2]).toEqual({
      id: 'New line',
      name: 'New line',
      remark: 'from the editor',
      deleted: false,
      path: '',
      changed: true,
      children: {
        id: '7',
        name: 'Inner',
        remark: '',
        deleted: false,
        path: '',
        changed: false,
        children: null,
      },
    });
    // Three entries were sent and two come back: the deleted one is gone, the changed marks are
    // cleared, and the new line has a numeric id. The published list must therefore come from the
    // answer, not from what was sent.
    expect(vm.getClassifyList().map((c) => [c.name, c.changed])).toEqual([
      [list[0].name, false],
      ['New line', false],
    ]);
    expect(vm.getClassifyList()[1].id).toMatch(/^\d+$/);
    expect(success.mock.calls[0][0]).toHaveLength(2);
  });

  // A success without data is not a failure for this save. The state gets an empty list while the
  // callback gets null, so a caller can tell the two apart.
  it('publishes an empty list and calls back with nothing when the shop save answers no data', async () => {
    const vm = new ClassifyListViewModel();
    vm.isShopClassify = true;
    host.override('/shop/admin/SaveCategory', () => '{"success": true}');
    const success = vi.fn();
    vm.saveClassify(12, [item('A')], vi.fn(), { success });
    await settle();
    expect(vm.state.data).toEqual([]);
    expect(success).toHaveBeenCalledWith(null);
  });

  it.each([
    ['shop', true, '/shop/admin/SaveCategory'],
    ['company', false, '/Item/Component/Maintain/SaveVirtualCategories'],
  ])('a refused %s save reports the message and leaves the list', async (_n, isShop, path) => {
    const vm = new ClassifyListViewModel();
    vm.isShopClassify = isShop;
    vm.updateClassify([item('Kept')]);
    // The state object is kept to compare by identity, which shows that a refused save assigns no
    // state at all, not even an equal one.
    const before = vm.state;
    host.override(path, () => '{"success": false, "message": "refused"}');
    const fail = vi.fn();
    const success = vi.fn();
    vm.saveClassify(12, [item('A')], fail, { success });
    await settle();
    expect(fail).toHaveBeenCalledWith('refused');
    expect(success).not.toHaveBeenCalled();
    expect(vm.state).toBe(before);
  });

  // The view model does not check names itself; the blank name is sent, and the back end's message
  // reaches the fail callback.
  it('a shop save of an entry without a name is refused by the back end', async () => {
    const vm = new ClassifyListViewModel();
    vm.isShopClassify = true;
    const fail = vi.fn();
    vm.saveClassify(12, [item(' ')], fail);
    await settle();
    expect(fail).toHaveBeenCalledWith('a category needs a name');
  });
});

describe('providers', () => {
  it('publishes a copy from updateClassify; the chosen category outlives the list view model', async () => {
    const c = new ProviderContainer();
    // The list provider is auto-disposed, so this subscription keeps its view model alive until
    // sub.close(). The disposal is checked only after settle.
    const sub = c.listen(classifyListViewModelStateNotifierProvider, () => {});
    const list = [new ShopClassifyItem({ id: '1', name: 'A' })];
    c.read(classifyListViewModelStateNotifierProvider.notifier).updateClassify(list);
    expect(sub.read().data).toEqual(list);
    // Only the array is copied, so later pushes or removals by the caller do not reach the state;
    // the items in it are still shared.
    expect(sub.read().data).not.toBe(list);
    c.read(selectedClassifyProvider.notifier).state = list[0];
    sub.close();
    await settle();
    expect(c.exists(classifyListViewModelStateNotifierProvider)).toBe(false);
    expect(c.read(selectedClassifyProvider)).toBe(list[0]);
    c.dispose();
  });
});
