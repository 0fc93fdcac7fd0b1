// The payment-term settings page (its page name ends in a blank).
import type { ReactNode } from 'react';
import { AreaPageShell } from '../area_page_shell';

export const PAYMENT_TERM_PAGE_NAME = '收款方式设置页面 ';
export const PAYMENT_TERM_WORDS_KEY = 'paymentTerm:words';

export function PaymentTermPage({ title }: { title: string }): ReactNode {
  return (
    <AreaPageShell
      pageName={PAYMENT_TERM_PAGE_NAME}
      wordsKey={PAYMENT_TERM_WORDS_KEY}
      title={title}
      testId="payment-term-page"
    />
  );
}
