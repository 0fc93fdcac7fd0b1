// The paged customer management page.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const CUSTOMER_MANAGER_PAGE_NAME = '客户管理页';
export const CUSTOMER_MANAGER_WORDS_KEY = 'customerManagement:words';

export function CustomerManagerPage({ title }: { title: string }): ReactNode {
  return (
    <AreaPageShell
      pageName={CUSTOMER_MANAGER_PAGE_NAME}
      wordsKey={CUSTOMER_MANAGER_WORDS_KEY}
      title={title}
      testId="customer-manager-page"
    />
  );
}
