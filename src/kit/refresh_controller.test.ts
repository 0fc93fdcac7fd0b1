/*
 * Exercises the refresh and load-more state machine without a rendered list. The first group calls
 * the controller directly and checks which requests reach the handlers and when the header falls
 * back to idle. The second runs updateRefreshState from a prepared footer state and compares both
 * statuses afterwards. The last one checks the module-wide default header and footer that are
 * built from a set of words. Timers are faked throughout, because ending a refresh schedules the
 * return to idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import { RefreshType, updateRefreshState } from './refresh_util';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a controller with both handlers attached, as a list would do. The handlers only record
 * their names, so a cycle stays open until the test ends it.
 */
function driven() {
  const c = new RefreshController();
  const calls: string[] = [];
  c.attach(
    () => calls.push('refresh'),
    () => calls.push('load'),
  );
  return { c, calls };
}

describe('RefreshController', () => {
  it('runs a refresh cycle and returns to idle after the completion time', () => {
    const { c, calls } = driven();
    c.setCanRefresh(true);
    expect(c.headerStatus).toBe(RefreshStatus.canRefresh);
    c.requestRefresh();
    // The second request arrives while the first refresh is still running and must be dropped,
    // hence a single 'refresh' in calls.
    c.requestRefresh();
    expect(calls).toEqual(['refresh']);
    expect(c.isRefresh).toBe(true);
    c.refreshCompleted();
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    // Checks both sides of the default 600 ms: at 599 the completed state still stands, and one
    // more millisecond brings idle.
    vi.advanceTimersByTime(599);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(1);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  it('never loads at the end of data nor while refreshing', () => {
    const { c, calls } = driven();
    c.loadNoData();
    // Dropped because the footer is at noMore. Once resetNoData has cleared that, the second
    // loading request below is dropped for another reason: a refresh is running.
    c.requestLoading();
    c.resetNoData();
    c.requestRefresh();
    c.requestLoading();
    expect(calls).toEqual(['refresh']);
  });

  it('retries a failed load', () => {
    const { c, calls } = driven();
    c.requestLoading();
    c.loadFailed();
    expect(c.footerStatus).toBe(LoadStatus.failed);
    // A failed footer is neither loading nor at the end of data, so the same request works as a
    // retry without any reset.
    c.requestLoading();
    expect(calls).toEqual(['load', 'load']);
  });

  it('leaves no timer behind when disposed', () => {
    const { c } = driven();
    c.requestRefresh();
    // Ending the refresh starts the timer back to idle, so there is a pending timer for dispose to
    // clear.
    c.refreshFailed();
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('updateRefreshState', () => {
  // In order: test name, footer status before the call, type of the cycle, options, then the
  // expected header and footer statuses.
  type Case = [
    string,
    LoadStatus,
    RefreshType,
    { noMore?: boolean; success?: boolean },
    RefreshStatus,
    LoadStatus,
  ];
  const cases: Case[] = [
    [
      'refresh ok clears the end of data',
      LoadStatus.noMore,
      RefreshType.refresh,
      {},
      RefreshStatus.completed,
      LoadStatus.idle,
    ],
    [
      'refresh failed keeps the footer',
      LoadStatus.noMore,
      RefreshType.refresh,
      { success: false },
      RefreshStatus.failed,
      LoadStatus.noMore,
    ],
    ['load ok', LoadStatus.loading, RefreshType.loadMore, {}, RefreshStatus.idle, LoadStatus.idle],
    [
      'load of a short page',
      LoadStatus.loading,
      RefreshType.loadMore,
      { noMore: true },
      RefreshStatus.idle,
      LoadStatus.noMore,
    ],
    [
      'failed load reports failure, not the end',
      LoadStatus.loading,
      RefreshType.loadMore,
      { noMore: true, success: false },
      RefreshStatus.idle,
      LoadStatus.failed,
    ],
    [
      'normal short page shows the end',
      LoadStatus.idle,
      RefreshType.normal,
      { noMore: true },
      RefreshStatus.idle,
      LoadStatus.noMore,
    ],
    [
      'normal at the end only clears it',
      LoadStatus.noMore,
      RefreshType.normal,
      { noMore: true },
      RefreshStatus.idle,
      LoadStatus.idle,
    ],
    [
      'normal full page',
      LoadStatus.idle,
      RefreshType.normal,
      { success: false },
      RefreshStatus.idle,
      LoadStatus.idle,
    ],
  ];

  it.each(cases)('%s', (_name, footerBefore, type, opts, header, footer) => {
    const { c } = driven();
    // Brings the footer to its starting state through the public methods. An idle start needs no
    // step, since a new controller is idle.
    if (footerBefore === LoadStatus.noMore) c.loadNoData();
    if (footerBefore === LoadStatus.loading) c.requestLoading();
    // A footer at noMore does not block a refresh, so the refresh cases can start from the end of
    // data.
    if (type === RefreshType.refresh) c.requestRefresh();
    updateRefreshState(c, type, opts);
    expect([c.headerStatus, c.footerStatus]).toEqual([header, footer]);
  });

  it('lets loading more work again after a successful refresh at the end', () => {
    const { c, calls } = driven();
    // With an idle footer, a normal load with noMore puts it at the end of data, where loading
    // requests are dropped.
    updateRefreshState(c, RefreshType.normal, { noMore: true });
    c.requestRefresh();
    updateRefreshState(c, RefreshType.refresh);
    // The header still shows completed here, as no time has passed. Only a running refresh blocks
    // loading, so this request goes through.
    c.requestLoading();
    expect(calls).toEqual(['refresh', 'load']);
  });
});

describe('RefreshUtil.generateDefault', () => {
  it('builds the header and footer from the common words', async () => {
    // The defaults are reassigned module variables. Reading them through the namespace object
    // gives the current value each time, whereas destructuring would keep the value from before
    // the call.
    const util = await import('./refresh_util');
    util.RefreshUtil.generateDefault({
      refreshingText: 'Refreshing',
      idleLoadingText: 'More',
      loadingText: 'Loading',
    });
    expect(util.defaultRefreshHeader?.texts).toEqual({
      canRefresh: '',
      refreshing: 'Refreshing',
      completed: '',
      failed: '',
      idle: '',
    });
    expect(util.defaultRefreshFooter?.texts).toMatchObject({ idle: 'More', loading: 'Loading', noMore: '' });
    expect([
      util.defaultRefreshHeader?.completeDuration,
      util.defaultRefreshFooter?.completeDuration,
    ]).toEqual([600, 300]);
    expect(util.defaultRefreshHeader?.textStyle.color).toBe('#9E9E9E');
    // The defaults are module state that outlives a test, so they are dropped again here.
    util.RefreshUtil.clearDefaults();
    expect(util.defaultRefreshHeader).toBeNull();
  });

  it('gives empty texts for words without the refresh keys', async () => {
    const util = await import('./refresh_util');
    // An empty Map takes the Map lookup branch, while the plain object above takes the property
    // branch; both turn a missing word into an empty text.
    util.RefreshUtil.generateDefault(new Map());
    expect(Object.values(util.defaultRefreshHeader?.texts ?? {})).toEqual(['', '', '', '', '']);
  });
});
