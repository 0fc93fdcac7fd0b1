/*
 * Drives the category picker's state without its real view, checking what it loads, what it
 * answers when popped, and how searching and deleting change its rows. Each test publishes a list
 * through the view model, pushes a home route and a popup, mounts the state over that navigator
 * and then calls the state's methods directly. As no view renders here, a test must call _take
 * itself after each publish to get the narrowed rows. The host, the container and the mounted
 * state are shared variables, rebuilt before each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopBean } from '../models/shop_bean';
import { ShopClassifyItem } from '../models/shop_classify_item';
import { NavigatorState } from '../platform/navigation/navigator_state';
import { PageRoute, PopupRoute } from '../platform/navigation/route';
import { ProviderContainer } from '../platform/state/provider_container';
import { classifyListViewModelStateNotifierProvider } from '../provider/classify_list_view_model';
import { SelectClassifyState } from './home_select_classify_page';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<SelectClassifyState> | null = null;

/**
 * The name defaults to the id, so tests that don't search need to give only one value.
 */
const c = (id: string, name = id) => new ShopClassifyItem({ id, name });
const vm = () => container.read(classifyListViewModelStateNotifierProvider.notifier);

/** The picker as the catalogue pushes it, over a shop's published categories. */
function open(list: ShopClassifyItem[]): { state: SelectClassifyState; result: Promise<unknown> } {
  container.listen(classifyListViewModelStateNotifierProvider, () => {});
  vm().updateClassify(list);
  const navigator = new NavigatorState();
  // The popup needs a route beneath it, so that popping it completes its result and leaves the
  // home route in place.
  void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
  const result = navigator.push(new PopupRoute({ builder: () => null }));
  mounted = mountState(
    new SelectClassifyState(),
    { pageName: '选择商品类目页面', wordsKey: 'classify:words', shop: new ShopBean({ shop_id: 12 }) },
    { container, navigator },
  );
  // what the build does
  mounted.state._take(container.read(classifyListViewModelStateNotifierProvider).data);
  return { state: mounted.state, result };
}

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  container = new ProviderContainer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // A test may have unmounted the state already. Pending work is settled before the container is
  // disposed, so late callbacks still find it alive.
  if (mounted?.state.mounted) mounted.unmount();
  mounted = null;
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the category picker', () => {
  it("asks for its words and, after the first frame, for the shop's categories", async () => {
    // The stub keeps the load from running, so only the moment of the call and its shop id are
    // checked.
    const getAll = vi.spyOn(vm(), 'getAllClassify').mockImplementation(() => {});
    const { state } = open([]);
    await settle();
    expect(host.calls.filter((x) => x.method === 'getIntlWords').map((x) => x.args)).toEqual([
      ['merovan', 'classify:words'],
    ]);
    // Settling alone does not run the post-frame callback; the frame() call below does.
    expect(getAll).not.toHaveBeenCalled();
    await mounted?.frame();
    expect(getAll.mock.calls[0]?.[0]).toBe(12);
    expect(state.classifyList).toEqual([]);
  });

  it.each([
    ['a row', (s: SelectClassifyState, b: ShopClassifyItem) => s._select(b), 'B'],
    ['the back button', (s: SelectClassifyState) => s._back(), null],
  ])('%s answers the list and its category', async (_, act, chosen) => {
    // Both cases receive b, but the back action ignores it, so the second answer is null while the
    // list is still returned whole.
    const a = c('A');
    const b = c('B');
    const { state, result } = open([a, b]);
    act(state, b);
    const answer = (await result) as [ShopClassifyItem[], ShopClassifyItem | null];
    expect(answer[0].map((x) => x.id)).toEqual(['A', 'B']);
    expect(answer[1]?.id ?? null).toBe(chosen);
  });

  it('the close button answers nothing', async () => {
    const { state, result } = open([c('A')]);
    state._close();
    expect((await result) ?? null).toBeNull();
  });

  it('a search narrows the rows once the list is published again; clearing shows all', () => {
    // The match is case-sensitive and finds the text anywhere in a name: "ab" is in "abc" and
    // "xab" but not in "ABC".
    const { state } = open([c('1', 'abc'), c('2', 'ABC'), c('3', 'xab')]);
    if (state.searchController) state.searchController.text = 'ab';
    // typing alone narrows nothing
    expect(state.filteredList).toHaveLength(3);
    state._filter();
    state._take(container.read(classifyListViewModelStateNotifierProvider).data);
    expect(state.filteredList.map((x) => x.id)).toEqual(['1', '3']);
    if (state.searchController) state.searchController.text = '';
    state._filter();
    state._take(container.read(classifyListViewModelStateNotifierProvider).data);
    expect(state.filteredList).toHaveLength(3);
  });

  it.each([
    ['accepted', null, ['A', 'C']],
    ['refused', 'no rights', ['A', 'C', 'B']],
  ])('a deleted row goes at once; a save %s leaves the rows %j', (_, refusal, ids) => {
    const sent: [number, string[]][] = [];
    vi.spyOn(vm(), 'saveClassify').mockImplementation((shop, list, onFail) => {
      // The ids are copied at the moment of the call. A refusal answers synchronously and puts B
      // back into the same array, so keeping the array itself would record A, C, B.
      sent.push([shop, list.map((x) => x.id)]);
      if (refusal !== null) onFail(refusal);
    });
    const a = c('A');
    const b = c('B');
    const { state } = open([a, b, c('C')]);
    // Taken before the delete so that the identity check below can show that the array was changed
    // in place and not replaced.
    const published = container.read(classifyListViewModelStateNotifierProvider).data;
    const rebuild = vi.spyOn(state, 'refreshWidget');
    state._delete(b);
    expect(sent).toEqual([[12, ['A', 'C']]]);
    expect(state.filteredList.map((x) => x.id)).toEqual(ids);
    expect(state.classifyList.map((x) => x.id)).toEqual(ids);
    // the view model's own list, not a copy
    expect(state.classifyList).toBe(published);
    expect(rebuild).toHaveBeenCalled();
  });
});
