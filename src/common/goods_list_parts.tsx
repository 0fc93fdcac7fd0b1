// The search bar and the paged list of the order-entry goods lists (the phone catalogue, the tablet
// create-order page and its picture grid), wired to the page's handlers by their names.
import type { ReactElement, ReactNode } from 'react';
import { KitIcon } from '../kit/kit_icons';
import { KvoSearchBar } from '../kit/kvo_search_bar';
import { RefreshList } from '../kit/refresh_list';
import type { RefreshController } from '../kit/refresh_controller';
import { defaultRefreshFooter, defaultRefreshHeader } from '../kit/refresh_util';
import type { FocusNode } from '../platform/focus_node';
import type { TextEditingController } from '../platform/text_editing_controller';

export interface GoodsSearchPage {
  _onSearchSubmitted(text: string): void;
  _onSearchTap(): void;
  _onSearchClear(): void;
}

/** A round search bar (`height` high) with a clear cross. */
export function GoodsSearchBar({
  page,
  controller,
  focusNode,
  hintText,
  height,
  backgroundColor,
  testId,
}: {
  page: GoodsSearchPage;
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText: string;
  height: number;
  backgroundColor: string;
  testId: string;
}): ReactElement {
  return (
    <KvoSearchBar
      height={height}
      radius={height / 2}
      backgroundColor={backgroundColor}
      hintText={hintText}
      controller={controller}
      focusNode={focusNode}
      onSearch={(text) => page._onSearchSubmitted(text)}
      onTap={() => page._onSearchTap()}
      clearIcon={<KitIcon name="cancel" size={16} color="#C9CDD4" />}
      onClear={() => page._onSearchClear()}
      testId={testId}
    />
  );
}

export interface GoodsPagingPage {
  _onRefresh(): void;
  _onLoading(): void;
}

/** The list pulled down to reload from the first page and up for the next one. */
export function GoodsRefreshList({
  page,
  controller,
  testId,
  children,
}: {
  page: GoodsPagingPage;
  controller: RefreshController;
  testId: string;
  children: ReactNode;
}): ReactElement {
  return (
    <RefreshList
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={() => page._onRefresh()}
      onLoading={() => page._onLoading()}
      header={defaultRefreshHeader}
      footer={defaultRefreshFooter}
      testId={testId}
    >
      {children}
    </RefreshList>
  );
}
