import { LoadStatus, type RefreshController } from './refresh_controller';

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
