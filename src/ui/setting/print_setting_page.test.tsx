// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { UserProfile } from '../../models/user_profile';
import { PageRoute } from '../../platform/navigation/route';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { GET_PRINT_TEMPLATES_PATH } from '../../provider/print_template_provider';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import {
  frames,
  type OrderEntryHarness,
  renderOrderEntry,
  tearDownOrderEntry,
} from '../order_entry_test_harness';
import { PrintSettingPage } from './print_setting_page';

let host: DemoBackendTestHost;
let h: OrderEntryHarness;

// The test host is installed before anything renders, so requests made by the page reach it and
// can be counted.
beforeEach(() => {
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  h = renderOrderEntry(() => <div />);
  // kept alive as the home page keeps them
  h.container.listen(userProvider, () => {});
  // Listening keeps both providers in place between the setters and the page's reads, so a state
  // set before the page opens is still there when it looks.
  h.container.listen(shopViewModelStateNotifierProvider, () => {});
});
afterEach(async () => {
  // The harness is taken down while the console is still silenced; restoring the mocks first would
  // let output from the teardown through.
  await tearDownOrderEntry(h, host);
  vi.restoreAllMocks();
});

/**
 * Puts a finished user straight into the provider, so each case decides for itself when the user
 * becomes known.
 */
const setUser = () => {
  h.container.read(userProvider.notifier).state = State.success(
    UserProfile.fromJson({ userId: '10001', companyId: 1024, isAdmin: true }),
  );
};
const setShop = () => {
  h.container.read(shopViewModelStateNotifierProvider.notifier).state = State.success(
    new ShopBean({ shop_id: 12, shop_name: 'Bandung' }),
  );
};

describe('the print settings page', () => {
  // Each row names the case, then lists what is set before the page opens and what is set after
  // it.
  it.each([
    ['both known', [setUser, setShop], []],
    ['the shop known later', [setUser], [setShop]],
    ['the user known later', [setShop], [setUser]],
  ])('loads the receipt templates once with %s, the default preselected', async (_n, before, later) => {
    for (const set of before) set();
    await act(async () => {
      void h.nav.push(
        new PageRoute({ settings: { name: 'print' }, builder: () => <PrintSettingPage title="Print" /> }),
      );
    });
    await frames();
    for (const set of later) {
      // With one of the two still missing, nothing may have been requested yet; setting it must
      // then be enough to start the load.
      expect(host.requestsTo(GET_PRINT_TEMPLATES_PATH)).toHaveLength(0);
      set();
      await frames();
    }
    expect(host.requestsTo(GET_PRINT_TEMPLATES_PATH)).toHaveLength(1);
    expect(screen.getByTestId('print-setting-template-name').textContent).toContain('Receipt 58 mm');
    // a later change of shop state does not load them again
    setShop();
    // The second setShop stored a fresh ShopBean, which gives a page still listening to the shop
    // every occasion to load again; the count has to stay at one.
    await frames();
    expect(host.requestsTo(GET_PRINT_TEMPLATES_PATH)).toHaveLength(1);
  });
});
