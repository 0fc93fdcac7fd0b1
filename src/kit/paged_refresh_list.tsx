// A paged list with the module's default indicators: pulling down loads the first page again, reaching the
// end loads the next one, both through one loader that is told which.
import type { ReactElement, ReactNode } from 'react';
import type { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';
import { defaultRefreshFooter, defaultRefreshHeader, RefreshType } from './refresh_util';

export function PagedRefreshList({
  controller,
  load,
  testId,
  children,
}: {
  controller: RefreshController;
  load: (type: RefreshType) => void;
  testId: string;
  children?: ReactNode;
}): ReactElement {
  return (
    <RefreshList
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={() => load(RefreshType.refresh)}
      onLoading={() => load(RefreshType.loadMore)}
      header={defaultRefreshHeader}
      footer={defaultRefreshFooter}
      testId={testId}
    >
      {children}
    </RefreshList>
  );
}
