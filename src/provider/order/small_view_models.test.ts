/*
 * Checks the scan gun, order and label view models, each test on a freshly installed demo back
 * end. Requests and log lines pass through that host, so a test starts an action, awaits settle,
 * and then compares the published state with what the host recorded. The order tests also depend
 * on the global order, which they set themselves before creating a view model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, insideFailure } from '../../kit/failure_text_test_support';
import { DEMO_LABELS } from '../../../devhost/backend/routes/catalogue';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ProviderContainer } from '../../platform/state/provider_container';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { settle } from '../user_context_test_host';
import { LABEL_PATH, LabelViewModel, labelViewModelStateProvider } from './label_view_model';
import { OrderViewModel, orderStateProvider } from './order_view_model';
import { ScanGunViewModel } from './scan_gun_view_model';

let host: DemoBackendTestHost;
beforeEach(() => {
  host = new DemoBackendTestHost().install();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('ScanGunViewModel', () => {
  it('starts with no list taking scans and logs every cart focus request', async () => {
    const vm = new ScanGunViewModel();
    const seen: unknown[] = [];
    // Firing at once records the starting value, which is why the expected list begins with -1
    // before any call is made.
    vm.addListener((s) => seen.push(s.data), { fireImmediately: true });
    vm.goodsListRequestFocus();
    vm.selectedGoodsListRequestFocus({ debug: 'pad cart' });
    vm.selectedGoodsListRequestFocus();
    vm.unfocus();
    await settle();
    // The two cart requests in a row appear as 1, 1: an unchanged value is still published.
    expect(seen).toEqual([-1, 0, 1, 1, -1]);
    // Only the two cart requests leave a line; the goods list request and unfocus log nothing.
    expect(host.logs).toEqual([
      ['scanGun focus', '0', 'pad cart'],
      ['scanGun focus', '0', ''],
    ]);
  });
});

describe('OrderViewModel', () => {
  it('starts from the order being built at its creation and publishes the order switched to', () => {
    const first = new OrderDetailBean();
    setGlobalOrder(first);
    const c = new ProviderContainer();
    // The subscription keeps the auto-disposed provider alive, so the read of the notifier below
    // reaches the same view model.
    const sub = c.listen(orderStateProvider, () => {});
    expect(sub.read().data).toBe(first);
    const next = new OrderDetailBean();
    // Setting the global order does not notify anyone; the watcher sees the new order only after
    // changedOrder.
    setGlobalOrder(next);
    c.read(orderStateProvider.notifier).changedOrder(next);
    expect(sub.read().data).toBe(globalOrder());
    // A view model made now starts from the switched order, as the global order is read at
    // construction.
    expect(new OrderViewModel().state.data).toBe(next);
    c.dispose();
  });
});

describe('LabelViewModel', () => {
  it('loads the labels at creation, line feeds removed', async () => {
    const vm = new LabelViewModel();
    expect(vm.state.isLoading).toBe(true);
    await settle();
    expect(host.requests[0]).toMatchObject({
      module: 'brellis',
      path: LABEL_PATH,
      method: 'get',
      loadingAnim: true,
    });
    // Line feeds go before the split on commas, so a name never keeps one at its edge.
    expect(vm.state.data).toEqual(DEMO_LABELS.replaceAll('\n', '').split(','));
    expect(vm.state.data).toEqual(['VIP', 'Urgent', 'Gift wrap', 'Call before delivery']);
  });

  // A missing or empty configValue gives one empty label, not an empty list, because splitting an
  // empty text on commas yields [''].
  it.each([
    ['no configValue', { success: true, data: {} }, ['']],
    ['an empty configValue', { success: true, data: { configValue: '' } }, ['']],
    [
      'a line feed after the second name',
      { success: true, data: { configValue: 'a,b\n,c' } },
      ['a', 'b', 'c'],
    ],
  ])('reads %s', async (_n, answer, labels) => {
    host.override('/Brellis/Tolvana/Order/GetConfig', () => JSON.stringify(answer));
    const vm = new LabelViewModel();
    await settle();
    expect(vm.state.data).toEqual(labels);
  });

  // The first two cases expect the envelope's own message; the last two expect a text found inside
  // a reported failure, which expectFailureShown checks together with the log.
  it.each([
    ['a refusal', () => '{"success": false, "message": "no labels"}', 'no labels'],
    ['no data', () => '{"success": true, "message": "empty"}', 'empty'],
    [
      'data that is not an object',
      () => '{"success": true, "data": "a,b"}',
      insideFailure(/FormatException/),
    ],
    ['a host failure', () => Promise.reject(new Error('down')), insideFailure('down')],
  ])('publishes the error of %s', async (_n, answer, text) => {
    host.override('/Brellis/Tolvana/Order/GetConfig', answer);
    const vm = new LabelViewModel();
    await settle();
    expect(vm.state.isError).toBe(true);
    expectFailureShown(vm.state.error, text, host.logs);
    // The failure must end in the state and not also surface as an unhandled rejection.
    expect(host.uncaught).toEqual([]);
  });

  it('fetches again for every new instance of its provider', async () => {
    const c = new ProviderContainer();
    // Closing at once leaves the provider without a listener, so it is let go while settle runs
    // and the second listen has to build a new instance with its own request.
    c.listen(labelViewModelStateProvider, () => {}).close();
    await settle();
    c.listen(labelViewModelStateProvider, () => {}).close();
    await settle();
    expect(host.requestsTo('/Brellis/Tolvana/Order/GetConfig')).toHaveLength(2);
    c.dispose();
  });
});
