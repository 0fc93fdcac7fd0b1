// The tablet goods management page.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

/**
 * Renders the shared area page shell with this page's fixed name, words key and test id; only the
 * title comes from the caller.
 */
export const GOODS_MANAGER_PAD_PAGE_NAME = '商品管理页';
export const GOODS_MANAGER_PAD_WORDS_KEY = 'goodsManagement:words';

export function GoodsManagerPadPage({ title }: { title: string }): ReactNode {
  return (
    <AreaPageShell
      pageName={GOODS_MANAGER_PAD_PAGE_NAME}
      wordsKey={GOODS_MANAGER_PAD_WORDS_KEY}
      title={title}
      testId="goods-manager-pad-page"
    />
  );
}
