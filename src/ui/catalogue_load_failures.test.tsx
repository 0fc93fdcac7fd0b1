// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopBean } from '../models/shop_bean';
import { State } from '../models/state';
import { classifyListViewModelStateNotifierProvider } from '../provider/classify_list_view_model';
import { OrderEntryTestHost, settle } from '../provider/order_entry_test_host';
import { shopListViewModelStateNotifierProvider } from '../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { ClassifyFailureBanner, LOAD_FAILURE_WORDS, ShopsFailureBanner } from './catalogue_load_failures';
import { type OrderEntryHarness, renderOrderEntry } from './order_entry_test_harness';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
/**
 * One counter per banner, so a click wired to the other banner's callback shows up in the
 * comparison.
 */
const retried = { shops: 0, classify: 0 };
/**
 * The retry word differs from its built-in text, so finding the button by it proves that the label
 * comes from the word function.
 */
const word = (k: keyof typeof LOAD_FAILURE_WORDS) => (k === 'tryAgain' ? '重试' : LOAD_FAILURE_WORDS[k]);

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  retried.shops = retried.classify = 0;
  // Both banners are mounted together. Since getByRole throws on more than one match, each lookup
  // of the alert also proves that the other banner is hidden.
  h = renderOrderEntry(() => (
    <>
      <ShopsFailureBanner word={word} onRetry={() => retried.shops++} />
      <ClassifyFailureBanner word={word} onRetry={() => retried.classify++} />
    </>
  ));
  for (const p of [
    shopListViewModelStateNotifierProvider,
    shopViewModelStateNotifierProvider,
    classifyListViewModelStateNotifierProvider,
  ] as const)
    h.container.listen(p as never, () => {});
});

// The tree goes first and pending work settles while the host is still installed; only then is the
// host removed.
afterEach(async () => {
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the catalogue lines for loads that failed', () => {
  it('says the shops did not load while no shop is chosen, and retries on its button', async () => {
    expect(screen.queryByRole('alert')).toBeNull();
    // The state is set inside act so that the banner has rendered again before the queries below.
    await act(async () => {
      h.container.read(shopListViewModelStateNotifierProvider.notifier).state = State.error('bad answer');
    });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(LOAD_FAILURE_WORDS.shopsNotLoaded);
    // The failure's own text appears only as the tooltip, not in the visible line.
    expect(alert.getAttribute('title')).toBe('bad answer');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retried).toEqual({ shops: 1, classify: 0 });
    // a shop chosen after all: the catalogue stands on it
    await act(async () => {
      h.container
        .read(shopViewModelStateNotifierProvider.notifier)
        .willChangedShop(new ShopBean({ shop_id: 12 }));
    });
    // Nothing here reloads the shop list; the chosen shop alone is enough to hide the banner.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the categories did not load, for the current shop, and retries on its button', async () => {
    // Without a shop this banner renders nothing even when the categories failed, so the test
    // chooses one as well as setting the error.
    await act(async () => {
      h.container
        .read(shopViewModelStateNotifierProvider.notifier)
        .willChangedShop(new ShopBean({ shop_id: 12 }));
      h.container.read(classifyListViewModelStateNotifierProvider.notifier).state = State.error('no list');
    });
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILURE_WORDS.categoriesNotLoaded);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retried).toEqual({ shops: 0, classify: 1 });
    // An empty list still counts as an answer: publishing it ends the error state, and the banner
    // goes although there are no categories.
    await act(async () => {
      h.container.read(classifyListViewModelStateNotifierProvider.notifier).updateClassify([]);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
