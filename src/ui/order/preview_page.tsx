// The invoice preview: the back office's invoice print page for the order, under the page's title. Choosing
// the invoice template and printing from here come with the printer settings.
import type { ReactNode } from 'react';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import type { UserProfile } from '../../models/user_profile';
import { PreviewPrintPage } from './preview_print_page';

export const PREVIEW_PAGE_NAME = '预览页面';
export const PREVIEW_PAGE_WORDS_KEY = 'preview:words';

export interface PreviewPageProps {
  userProfile: UserProfile;
  url: string;
  title: string;
  orderId: string;
}

export function PreviewPage({ url, title, orderId }: PreviewPageProps): ReactNode {
  return (
    <TopNavigationWidget title={title}>
      <div
        data-testid="invoice-preview-page"
        data-url={url}
        data-order-id={orderId}
        style={{ height: '100%' }}
      >
        <PreviewPrintPage url={url} autoDownload={false} />
      </div>
    </TopNavigationWidget>
  );
}
