// The module-wide default header and footer of the refreshing lists, built from host words, and the one
// function through which every paged list ends a refresh or load-more cycle.
import { subtitleStyle } from '../styles/text_styles';
import { textStyleCss } from '../styles/text_style';
import { LoadStatus, type RefreshController } from './refresh_controller';
import type { RefreshFooter, RefreshHeader } from './refresh_indicator';

export enum RefreshType {
  /** a first or filtered load */
  normal = 'normal',
  /** pull to refresh */
  refresh = 'refresh',
  /** next page */
  loadMore = 'loadMore',
}

export interface UpdateRefreshOptions {
  noMore?: boolean;
  success?: boolean;
}

/** Ends one refresh or load-more cycle of a paged list. */
export function updateRefreshState(
  controller: RefreshController,
  type: RefreshType,
  { noMore = false, success = true }: UpdateRefreshOptions = {},
): void {
  switch (type) {
    case RefreshType.refresh:
      if (success) controller.refreshCompleted(true);
      else controller.refreshFailed();
      break;
    case RefreshType.loadMore:
      if (!success) controller.loadFailed();
      else if (noMore) controller.loadNoData();
      else controller.loadComplete();
      break;
    case RefreshType.normal:
      if (controller.footerStatus === LoadStatus.noMore) controller.resetNoData();
      else if (noMore) controller.loadNoData();
      break;
  }
}

/** Null until the first words arrive; lists then pass them to their wrappers. */
export let defaultRefreshHeader: RefreshHeader | null = null;
export let defaultRefreshFooter: RefreshFooter | null = null;

const GREY = '#9E9E9E';

export class RefreshUtil {
  /** Builds both defaults from the words of section "common"; a missing key gives the empty text. */
  static generateDefault(words: ReadonlyMap<string, string> | Readonly<Record<string, string>>): void {
    const get = (k: string): string => {
      const v = words instanceof Map ? words.get(k) : (words as Record<string, string>)[k];
      return typeof v === 'string' ? v : '';
    };
    const textStyle = textStyleCss(subtitleStyle({ color: GREY }));
    defaultRefreshHeader = {
      texts: {
        canRefresh: get('canRefreshText'),
        refreshing: get('refreshingText'),
        completed: get('refreshCompleteText'),
        failed: get('refreshFailedText'),
        idle: get('idleRefreshText'),
      },
      icons: { failed: 'error', completed: 'done', idle: 'arrowDown', canRefresh: 'refresh' },
      textStyle,
      iconColor: GREY,
      spacing: 15,
      height: 60,
      completeDuration: 600,
      refreshStyle: 'follow',
    };
    defaultRefreshFooter = {
      texts: {
        canLoading: get('canLoadingText'),
        loading: get('loadingText'),
        failed: get('loadFailedText'),
        idle: get('idleLoadingText'),
        noMore: '',
      },
      icons: { failed: 'error', canLoading: 'autorenew', idle: 'arrowUp' },
      textStyle,
      iconColor: GREY,
      spacing: 15,
      height: 60,
      completeDuration: 300,
      loadStyle: 'showWhenLoading',
    };
  }

  /** The phone home page drops both when it closes. */
  static clearDefaults(): void {
    defaultRefreshHeader = null;
    defaultRefreshFooter = null;
  }
}
