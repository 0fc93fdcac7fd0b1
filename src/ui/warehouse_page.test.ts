/*
 * Drives the warehouse popup's state object directly, calling its tap, close, confirm and refresh
 * handlers instead of clicking rendered rows. Each test gets a new host with two canned warehouses
 * and a new provider container; open() then builds a navigator, pushes the popup and mounts the
 * state over it. Outcomes are read in three places: the state's own choice, the value the popup
 * route completes with, and the selected-warehouse provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import { NavigatorState } from '../platform/navigation/navigator_state';
import { PageRoute, PopupRoute } from '../platform/navigation/route';
import { ProviderContainer } from '../platform/state/provider_container';
import {
  selectedWarehouseProvider,
  warehouseViewModelStateNotifierProvider,
} from '../provider/warehouse_view_model';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';
import { WarehouseState } from './warehouse_page';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let mounted: Mounted<WarehouseState> | null = null;

const main = new SimpleWarehouseBean('Main', 'W1');
const back = new SimpleWarehouseBean('Back', 'W2');

/** The popup over the catalogue; `result` completes with what it closes with. */
function open(selected: SimpleWarehouseBean | null): { state: WarehouseState; result: Promise<unknown> } {
  // Both providers have a listener before the state mounts, and the provider is set to the same
  // warehouse that the widget receives as a prop.
  container.listen(selectedWarehouseProvider, () => {});
  container.listen(warehouseViewModelStateNotifierProvider, () => {});
  container.read(selectedWarehouseProvider.notifier).state = selected;
  const navigator = new NavigatorState();
  void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
  // The popup lies on top of a home route, so a pop closes the popup alone; the promise from this
  // push is what the tests await for the popup's answer.
  const result = navigator.push(new PopupRoute({ builder: () => null }));
  mounted = mountState(
    new WarehouseState(),
    { pageName: '选择仓库页面', wordsKey: '', title: 'Warehouse', selectedWarehouse: selected },
    { container, navigator },
  );
  return { state: mounted.state, result };
}

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  host.answers['/Brellis/Tolvana/order/GetWarehouses'] = {
    success: true,
    data: [main.toJson(), back.toJson()],
  };
  container = new ProviderContainer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounting comes first, then pending work settles while the container and the host still
  // exist; only after that are they taken down.
  if (mounted?.state.mounted) mounted.unmount();
  mounted = null;
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the warehouse popup', () => {
  it('starts on the chosen warehouse; a tap on it again clears the choice, another row picks that one', () => {
    const { state } = open(main);
    expect(state.choice.value).toBe(main);
    // A new object with the same id W1, not the instance that was passed in: the toggle has to
    // match by warehouse_id, since identity would pick it again.
    state._onRowTap(new SimpleWarehouseBean('Main', 'W1'));
    expect(state.choice.value).toBeNull();
    state._onRowTap(back);
    expect(state.choice.value).toBe(back);
  });

  it('the close button answers false and keeps the choice', async () => {
    const { state, result } = open(main);
    state._onRowTap(back);
    state._close();
    expect(await result).toBe(false);
    // The tap on Back changed only the popup's own choice, so the provider still holds what open()
    // put there.
    expect(container.read(selectedWarehouseProvider)).toBe(main);
  });

  it.each([
    ['a warehouse', back, back],
    ['no warehouse', null, null],
  ])('confirming with %s answers it and makes it the chosen one', async (_, picked, answer) => {
    const { state, result } = open(main);
    // Set directly, bypassing the toggle. The popup opened on Main, so both Back and null are real
    // changes.
    state.choice.value = picked;
    state._confirm();
    expect(await result).toBe(answer);
    expect(container.read(selectedWarehouseProvider)).toBe(answer);
  });

  it('a pull-down reloads the list; a failure fails the indicator', async () => {
    const { state } = open(null);
    // Whatever mounting started finishes before the spies go on, so the counts below belong to the
    // pull-downs.
    await settle();
    const done = vi.spyOn(state.refreshController, 'refreshCompleted');
    const failed = vi.spyOn(state.refreshController, 'refreshFailed');
    state._onRefresh();
    await settle();
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([1, 0]);
    host.answers['/Brellis/Tolvana/order/GetWarehouses'] = { success: false, message: 'no rights' };
    state._onRefresh();
    await settle();
    // The count was 0 after the first pull-down, so this one call comes from the refused reply.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(container.read(warehouseViewModelStateNotifierProvider).isError).toBe(true);
  });
});
