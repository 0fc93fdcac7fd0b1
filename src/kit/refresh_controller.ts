import { ChangeNotifier } from '../platform/change_notifier';

export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * Drives a pull-to-refresh, load-more list. The list calls `requestRefresh`/`requestLoading` on gestures;
 * pages and tests may call them directly. Pages end a cycle with the completion methods (through
 * `updateRefreshState`). A completed or failed header falls back to idle after its completion time.
 */
export class RefreshController extends ChangeNotifier {
  private _header: RefreshStatus = RefreshStatus.idle;
  private _footer: LoadStatus = LoadStatus.idle;
  private _headerTimer: ReturnType<typeof setTimeout> | null = null;
  private _onRefresh: (() => void) | null = null;
  private _onLoading: (() => void) | null = null;
  /** How long a completed or failed header stays; the list sets it from its header. */
  headerCompleteDuration = 600;
  private _scrollToTops = 0;

  constructor(initialRefresh = false) {
    super();
    if (initialRefresh) this._header = RefreshStatus.refreshing;
  }

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  get isRefresh(): boolean {
    return this._header === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this._footer === LoadStatus.loading;
  }

  /** The list attaches its handlers; returns the detach function. */
  attach(onRefresh: (() => void) | null, onLoading: (() => void) | null): () => void {
    this._onRefresh = onRefresh;
    this._onLoading = onLoading;
    return () => {
      if (this._onRefresh === onRefresh && this._onLoading === onLoading) {
        this._onRefresh = null;
        this._onLoading = null;
      }
    };
  }

  /** Pulled far enough (or not any more): the header's release hint. */
  setCanRefresh(can: boolean): void {
    if (this.isRefresh || this.isLoading) return;
    const next = can ? RefreshStatus.canRefresh : RefreshStatus.idle;
    if (this._header === RefreshStatus.idle || this._header === RefreshStatus.canRefresh)
      this._setHeader(next);
  }

  /** Starts a refresh, as a released pull does. Nothing while a refresh or a load runs. */
  requestRefresh(): void {
    if (this.isRefresh || this.isLoading) return;
    this._clearHeaderTimer();
    this._setHeader(RefreshStatus.refreshing);
    this._onRefresh?.();
  }

  /** Starts loading the next page, as reaching the end does. Nothing at the end of data or while busy. */
  requestLoading(): void {
    if (this.isRefresh || this.isLoading || this._footer === LoadStatus.noMore) return;
    this._setFooter(LoadStatus.loading);
    this._onLoading?.();
  }

  /** Asks the list to show its start (a new query's first page is read from the top). */
  scrollToTop(): void {
    if (this.disposed) return;
    this._scrollToTops++;
    this.notifyListeners();
  }

  /** How many times the start was asked for; the list scrolls when it changes. */
  get scrollToTops(): number {
    return this._scrollToTops;
  }

  refreshCompleted(resetFooterState = false): void {
    this._endHeader(RefreshStatus.completed);
    if (resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this._endHeader(RefreshStatus.failed);
  }

  refreshToIdle(): void {
    this._clearHeaderTimer();
    this._setHeader(RefreshStatus.idle);
  }

  loadComplete(): void {
    this._setFooter(LoadStatus.idle);
  }

  loadFailed(): void {
    this._setFooter(LoadStatus.failed);
  }

  loadNoData(): void {
    this._setFooter(LoadStatus.noMore);
  }

  resetNoData(): void {
    if (this._footer === LoadStatus.noMore) this._setFooter(LoadStatus.idle);
  }

  override dispose(): void {
    this._clearHeaderTimer();
    this._onRefresh = null;
    this._onLoading = null;
    super.dispose();
  }

  private _endHeader(status: RefreshStatus): void {
    this._clearHeaderTimer();
    this._setHeader(status);
    this._headerTimer = setTimeout(() => {
      this._headerTimer = null;
      if (this._header === status) this._setHeader(RefreshStatus.idle);
    }, this.headerCompleteDuration);
  }

  private _setHeader(s: RefreshStatus): void {
    if (this._header === s || this.disposed) return;
    this._header = s;
    this.notifyListeners();
  }

  private _setFooter(s: LoadStatus): void {
    if (this._footer === s || this.disposed) return;
    this._footer = s;
    this.notifyListeners();
  }

  private _clearHeaderTimer(): void {
    if (this._headerTimer) clearTimeout(this._headerTimer);
    this._headerTimer = null;
  }
}
