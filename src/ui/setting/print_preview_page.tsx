// The print preview the printer choice page opens: the document's print page, shown.
import type { ReactNode } from 'react';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { PreviewPrintPage } from '../order/preview_print_page';

export const PREVIEW_PAGE_NAME = '预览页面';

export function PrintPreviewPage({ title, url }: { title: string; url: string }): ReactNode {
  return (
    <TopNavigationWidget title={title}>
      <div data-testid="print-preview-page" style={{ height: '100%' }}>
        <PreviewPrintPage url={url} autoDownload={false} />
      </div>
    </TopNavigationWidget>
  );
}
