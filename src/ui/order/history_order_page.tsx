// The phone order history. It closes with the order chosen for editing, or, when left, with whether the
// current customer's fund balance may have changed.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const HISTORY_ORDER_PAGE_NAME = '历史订单页';
export const HISTORY_ORDER_WORDS_KEY = 'historyOrder:words';

export function HistoryOrderPage(): ReactNode {
  return (
    <AreaPageShell
      pageName={HISTORY_ORDER_PAGE_NAME}
      wordsKey={HISTORY_ORDER_WORDS_KEY}
      titleWord={['historyOrder', 'title']}
      testId="history-order-page"
    />
  );
}
