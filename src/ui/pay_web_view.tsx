// The payment gateway's page, full screen. The address comes from the back end, so it is opened only when
// it is http or https (and not the module's own origin), in a sandboxed frame whose origin matches no other,
// so that it can neither reach the module or the host page (whatever origin it is served from) nor navigate
// them; anything else is refused with a message. The page talks to nothing: the payment's outcome reaches
// the module only through the completed page's polling. Its address is as good as the payment's key, so
// the console shows only its origin.
import type { ReactNode } from 'react';
import { BaseState, type BaseStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { TopNavigationWidget } from '../base_widget/top_navigation_widget';
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { maskedAddress } from '../kit/log_mask';
import { debugPrint } from '../platform/debug_print';
import { WebViewController, WebViewWidget, webViewOrigin } from '../platform/web_view';

export const PAY_WEB_VIEW_NAME = 'PayWebView';
export const DISABLE_MESSAGING_SCRIPT = [
  'window.__PRAVO_READY__ = false;',
  'if (window.webkit && window.webkit.messageHandlers) {',
  '  for (var k in window.webkit.messageHandlers) window.webkit.messageHandlers[k] = null;',
  '}',
].join('\n');

/** The address the page opens: the QR page when there is one, else the link; null when it may not be opened. */
export function payWebAddress(payLinkUrl: string, qrCodeUrl: string, moduleOrigin: string): string | null {
  const url = qrCodeUrl !== '' ? qrCodeUrl : payLinkUrl;
  return webViewOrigin(url, moduleOrigin) === null ? null : url;
}

export interface PayWebViewWidget extends BaseStatefulWidget {
  readonly payLinkUrl: string;
  readonly qrCodeUrl: string;
  /** Shown in place of a page that may not be opened. */
  readonly refusedText: string;
}

export class _PayWebView extends BaseState<PayWebViewWidget> {
  controller: WebViewController | null = null;
  address: string | null = null;
  private readonly _onPageHide = () => void this._disableWebViewMessaging();

  override createBaseWidget(): BaseWidget<_PayWebView> {
    return PayWebViewView;
  }

  override initState(): void {
    super.initState();
    // the page going away for good is the web's "detached"
    window.addEventListener('pagehide', this._onPageHide);
    this.controller ??= new WebViewController({ direct: true });
    this.controller.setNavigationDelegate({
      onPageStarted: (url) => debugPrint(`Page started loading: ${maskedAddress(url)}`),
      onPageFinished: (url) => debugPrint(`Page finished loading: ${maskedAddress(url)}`),
      onUrlChange: (url) => debugPrint(`url change to ${maskedAddress(url)}`),
      onWebResourceError: (e) =>
        debugPrint(
          `code: ${e.errorCode} description: ${e.description.replace(/\S+:\/\/\S+/g, maskedAddress)} type: ${e.errorType} mainFrame: ${e.isForMainFrame}`,
        ),
    });
    const { payLinkUrl, qrCodeUrl } = this.widget;
    this.address = payWebAddress(payLinkUrl, qrCodeUrl, window.location.origin);
    if (this.address !== null) void this.controller.loadRequest(this.address);
    void sendLog('webview', 10, 'pay web');
  }

  async _disableWebViewMessaging(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      await c.runJavaScript(DISABLE_MESSAGING_SCRIPT);
      await c.clearCache();
      await new Promise((r) => setTimeout(r, 100));
    } catch {
      // the page is going anyway
    }
  }

  override dispose(): void {
    window.removeEventListener('pagehide', this._onPageHide);
    const c = this.controller;
    void this._disableWebViewMessaging().then(() => c?.dispose());
    super.dispose();
  }
}

function PayWebViewView({ state }: { state: _PayWebView }): ReactNode {
  const controller = state.controller;
  return (
    <TopNavigationWidget title="">
      <div data-testid="pay-web-view" style={{ height: '100%' }}>
        {state.address !== null && controller ? (
          <WebViewWidget controller={controller} testId="pay-web-frame" isolated />
        ) : (
          <div data-testid="pay-web-refused" style={{ padding: 24, textAlign: 'center', color: '#D32F2F' }}>
            {state.widget.refusedText}
          </div>
        )}
      </div>
    </TopNavigationWidget>
  );
}

export const PayWebView = statefulPage({
  name: 'PayWebView',
  widget: (props: { payLinkUrl: string; qrCodeUrl: string; refusedText?: string }): PayWebViewWidget => ({
    payLinkUrl: props.payLinkUrl,
    qrCodeUrl: props.qrCodeUrl,
    refusedText: props.refusedText ?? '',
    pageName: PAY_WEB_VIEW_NAME,
    wordsKey: '',
  }),
  createState: () => new _PayWebView(),
});
