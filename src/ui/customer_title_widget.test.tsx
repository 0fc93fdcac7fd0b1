// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBean } from '../models/customer_bean';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import { ProviderContainer } from '../platform/state/provider_container';
import { ProviderScope } from '../platform/state/provider_scope';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { orderStateProvider } from '../provider/order/order_view_model';
import { selectedWarehouseProvider } from '../provider/warehouse_view_model';
import { CustomerTitleWidget } from './customer_title_widget';

/**
 * Renders the title in a fresh provider container and checks its text, its color, the warehouse
 * line and when it rebuilds. The tests drive it in two ways: through the providers of the
 * container and through the global order, which lives outside the container and so is replaced
 * before each test. An edited order is set globally first and then published, because the title's
 * selector reads the id from the global order when the provider changes.
 */
let container: ProviderContainer;
let builds = 0;

/**
 * The profiler callback runs on each commit inside it, so builds counts renders that reached the
 * title, the first one included.
 */
function show(): void {
  render(
    <ProviderScope container={container}>
      <Profiler id="title" onRender={() => builds++}>
        <CustomerTitleWidget visitorName="Walk-in" onPressed={() => {}} />
      </Profiler>
    </ProviderScope>,
  );
}

const text = () => screen.getByTestId('customer-title-text');
const order = (id: string) => {
  const o = new OrderDetailBean();
  o.order_id = id;
  return o;
};

beforeEach(() => {
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean());
  builds = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so no mounted widget is still watching the container when it is
  // disposed.
  cleanup();
  container.dispose();
  vi.restoreAllMocks();
});

describe('CustomerTitleWidget', () => {
  it('a new order of the walk-in customer without a warehouse: the visitor word and a blank, white, one line', () => {
    show();
    expect(text().textContent).toBe('Walk-in ');
    expect(text().style.color).toBe('rgb(255, 255, 255)');
    expect(screen.queryByTestId('customer-title-warehouse')).toBeNull();
    // the walk-in record itself carries the word
    expect(CustomerBean._instance.name).toBe('Walk-in');
  });

  it('saved order 1024 of Lee from warehouse Main: "Lee (1024)" in green, Main below', () => {
    show();
    const edited = order('1024');
    act(() => {
      setGlobalOrder(edited);
      container.read(orderStateProvider.notifier).changedOrder(edited);
      container
        .read(customerViewModelStateNotifierProvider.notifier)
        .changedCustomer(new CustomerBean('88', { name: 'Lee' }));
      container.read(selectedWarehouseProvider.notifier).state = new SimpleWarehouseBean('Main', 'W1');
    });
    expect(text().textContent).toBe('Lee (1024)');
    // The DOM reports hex colors as rgb: 67, C2 and 3A are 103, 194 and 58.
    expect(text().style.color).toBe('rgb(103, 194, 58)');
    expect(screen.getByTestId('customer-title-warehouse').textContent).toBe('Main');
  });

  it('a resumed draft (id 0) shows no id', () => {
    show();
    const draft = order('0');
    act(() => {
      setGlobalOrder(draft);
      container.read(orderStateProvider.notifier).changedOrder(draft);
    });
    // Zero fails the "at least 1" test, so the text falls back to the name and a blank.
    expect(text().textContent).toBe('Walk-in ');
  });

  it('another order with the same id and customer published does not rebuild the title', () => {
    const first = order('7');
    setGlobalOrder(first);
    show();
    const rendered = screen.getByTestId('customer-title');
    // Taken after the first render, so the comparison below covers just the republished order.
    const before = builds;
    act(() => {
      const again = order('7');
      // A different object with the same id: the selector yields 7 again, and an equal value
      // causes no rebuild.
      setGlobalOrder(again);
      container.read(orderStateProvider.notifier).changedOrder(again);
    });
    expect(screen.getByTestId('customer-title')).toBe(rendered);
    expect(text().textContent).toBe('Walk-in (7)');
    expect(builds).toBe(before);
    act(() => {
      const other = order('8');
      setGlobalOrder(other);
      container.read(orderStateProvider.notifier).changedOrder(other);
    });
    // The counterpart of the check above: an id going from 7 to 8 does rebuild, so the unchanged
    // count was not due to a title that ignores the provider.
    expect(builds).toBeGreaterThan(before);
    expect(text().textContent).toBe('Walk-in (8)');
  });
});
