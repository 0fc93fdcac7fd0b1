// The staff list page.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const STAFF_LIST_PAGE_NAME = '员工管理页';
export const STAFF_LIST_WORDS_KEY = 'staffList:words';

export function StaffListPage({ title }: { title: string }): ReactNode {
  return (
    <AreaPageShell
      pageName={STAFF_LIST_PAGE_NAME}
      wordsKey={STAFF_LIST_WORDS_KEY}
      title={title}
      testId="staff-list-page"
    />
  );
}
