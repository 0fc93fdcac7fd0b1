// The account deletion page.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const ACCOUNT_DELETION_PAGE_NAME = '注销账号页面';
export const ACCOUNT_DELETION_WORDS_KEY = 'accountDeletion:words';

export function AccountDeletionPage({ title }: { title: string }): ReactNode {
  return (
    <AreaPageShell
      pageName={ACCOUNT_DELETION_PAGE_NAME}
      wordsKey={ACCOUNT_DELETION_WORDS_KEY}
      title={title}
      testId="account-deletion-page"
    />
  );
}
