// What the pull-to-refresh header and the load-more footer show in each state: texts, icons, sizes, times.
import type { CSSProperties } from 'react';
import type { KitIconName } from './kit_icons';
import type { LoadStatus, RefreshStatus } from './refresh_controller';

export interface RefreshHeader {
  texts: Partial<Record<RefreshStatus, string>>;
  icons: Partial<Record<RefreshStatus, KitIconName>>;
  textStyle: CSSProperties;
  iconColor: string;
  /** Space between icon and text. */
  spacing: number;
  height: number;
  /** How long the completed (or failed) state stays, ms. */
  completeDuration: number;
  /** The header follows the pull (it moves with the list). */
  refreshStyle: 'follow';
}

export interface RefreshFooter {
  texts: Partial<Record<LoadStatus, string>>;
  icons: Partial<Record<LoadStatus, KitIconName>>;
  textStyle: CSSProperties;
  iconColor: string;
  spacing: number;
  height: number;
  completeDuration: number;
  /** The footer takes room only while it loads. */
  loadStyle: 'showWhenLoading' | 'showAlways';
}

/** The list's own header and footer, for lists built before any words arrived. */
export const classicRefreshHeader: RefreshHeader = {
  texts: {
    idle: 'Pull down to refresh',
    canRefresh: 'Release to refresh',
    refreshing: 'Refreshing…',
    completed: 'Refresh completed',
    failed: 'Refresh failed',
  },
  icons: { idle: 'arrowDown', canRefresh: 'refresh', completed: 'done', failed: 'error' },
  textStyle: { fontSize: 14, color: '#9E9E9E' },
  iconColor: '#9E9E9E',
  spacing: 15,
  height: 60,
  completeDuration: 600,
  refreshStyle: 'follow',
};

export const classicRefreshFooter: RefreshFooter = {
  texts: {
    idle: 'Pull up to load more',
    canLoading: 'Release to load more',
    loading: 'Loading…',
    failed: 'Load failed, tap to retry',
    noMore: 'No more data',
  },
  icons: { idle: 'arrowUp', canLoading: 'autorenew', failed: 'error' },
  textStyle: { fontSize: 14, color: '#9E9E9E' },
  iconColor: '#9E9E9E',
  spacing: 15,
  height: 60,
  completeDuration: 300,
  loadStyle: 'showWhenLoading',
};
