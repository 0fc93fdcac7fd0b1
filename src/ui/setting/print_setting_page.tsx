// The printer settings page.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const PRINT_SETTING_PAGE_NAME = '打印配置页';
export const PRINT_SETTING_WORDS_KEY = 'printSetting:words';

export function PrintSettingPage({ title }: { title: string }): ReactNode {
  return (
    <AreaPageShell
      pageName={PRINT_SETTING_PAGE_NAME}
      wordsKey={PRINT_SETTING_WORDS_KEY}
      title={title}
      testId="print-setting-page"
    />
  );
}
