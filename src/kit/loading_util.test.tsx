// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderHarness } from './kit_test_harness';
import { LoadingUtil } from './loading_util';

afterEach(async () => {
  while (LoadingUtil.showing) LoadingUtil.hideLoading();
  await act(async () => {});
  cleanup();
});

const overlay = () => screen.queryByTestId('loading-overlay');

describe('LoadingUtil', () => {
  it('stays until every show is balanced, and extra hides change nothing', async () => {
    const h = renderHarness();
    await act(async () => {
      LoadingUtil.showLoading(h.context);
      LoadingUtil.showLoading(h.context);
    });
    expect(overlay()).not.toBeNull();
    await act(async () => LoadingUtil.hideLoading());
    expect(overlay()).not.toBeNull();
    expect(LoadingUtil.loadingCount).toBe(1);
    await act(async () => LoadingUtil.hideLoading());
    expect(overlay()).toBeNull();
    await act(async () => LoadingUtil.hideLoading());
    expect([LoadingUtil.loadingCount, LoadingUtil.showing]).toEqual([0, false]);
    expect(document.querySelectorAll('[data-overlay-entry]')).toHaveLength(0);
  });

  it('shows nothing without a context', () => {
    LoadingUtil.showLoading(null);
    expect([LoadingUtil.loadingCount, LoadingUtil.showing]).toEqual([0, false]);
  });

  it('lowers the count by one per tap on the overlay', async () => {
    const h = renderHarness();
    await act(async () => {
      LoadingUtil.showLoading(h.context);
      LoadingUtil.showLoading(h.context);
    });
    fireEvent.click(overlay() as HTMLElement);
    expect(LoadingUtil.loadingCount).toBe(1);
    await act(async () => fireEvent.click(overlay() as HTMLElement));
    expect(overlay()).toBeNull();
  });

  it('outlives the page that showed it', async () => {
    const h = renderHarness();
    const detail = h.pushPage('detail');
    await act(async () => LoadingUtil.showLoading(detail));
    act(() => {
      h.nav.pop();
    });
    expect(overlay()).not.toBeNull();
    expect(LoadingUtil.loadingCount).toBe(1);
  });
});
