// The purchase-in list page.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const PURCHASE_IN_LIST_PAGE_NAME = '采购入库单列表';
export const PURCHASE_IN_LIST_WORDS_KEY = 'purchaseInList:words';

export function PurchaseInListPage({ title }: { title: string }): ReactNode {
  return (
    <AreaPageShell
      pageName={PURCHASE_IN_LIST_PAGE_NAME}
      wordsKey={PURCHASE_IN_LIST_WORDS_KEY}
      title={title}
      testId="purchase-in-list-page"
    />
  );
}
