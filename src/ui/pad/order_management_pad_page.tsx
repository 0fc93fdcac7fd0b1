// The tablet order management page; its result is taken like that of the phone order history.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const ORDER_MANAGEMENT_PAD_PAGE_NAME = '历史订单页';
export const ORDER_MANAGEMENT_PAD_WORDS_KEY = 'padHistoryOrder:words';

export function OrderManagementPadPage(): ReactNode {
  return (
    <AreaPageShell
      pageName={ORDER_MANAGEMENT_PAD_PAGE_NAME}
      wordsKey={ORDER_MANAGEMENT_PAD_WORDS_KEY}
      titleWord={['historyOrder', 'title']}
      testId="order-management-pad-page"
    />
  );
}
