// The agreement or the policy of the registration: a title bar over the HTML text, scrolling. The text
// comes from the back end, so it is shown sanitised (text markup only, links that go nowhere).
import type { ReactNode } from 'react';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { SafeHtml } from '../../kit/safe_html';

export const HTML_WEBVIEW_PAGE_NAME = 'HtmlWebview';

export interface HtmlWebviewProps {
  title: string;
  html: string;
}

export function HtmlWebview({ title, html }: HtmlWebviewProps): ReactNode {
  return (
    <TopNavigationWidget title={title}>
      <div data-testid="html-webview" style={{ height: '100%', overflowY: 'auto', padding: '0 15px' }}>
        <SafeHtml html={html} testId="html-webview-body" />
      </div>
    </TopNavigationWidget>
  );
}
