// The receive-goods page.
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const TAKE_GOODS_PAGE_NAME = '收货页面';
export const TAKE_GOODS_WORDS_KEY = 'takeGoods:words';

export function TakeGoodsPage(): ReactNode {
  return (
    <AreaPageShell
      pageName={TAKE_GOODS_PAGE_NAME}
      wordsKey={TAKE_GOODS_WORDS_KEY}
      titleWord={['purchase', 'takeGoods']}
      testId="take-goods-page"
    />
  );
}
