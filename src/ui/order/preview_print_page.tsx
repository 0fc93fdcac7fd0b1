// Turns the back office's print page into a picture: a web view (shown, or kept hidden by its owner) loads
// the page with the user's back-office cookies, and the page posts the rendered picture as base64 through
// the channel "onBlobData".
import { type ReactNode, useEffect } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import {
  getPreferenceValue,
  PravoOvrennBridge,
  saveImageFromBase64,
  sendLog,
} from '../../bridge/pravo_ovrenn_bridge';
import { LoadingUtil } from '../../kit/loading_util';
import type { OverlayEntry } from '../../platform/overlay_entry';
import { showToast } from '../../kit/show_toast';
import type { ValueListenable } from '../../platform/change_notifier';
import { useValue } from '../../platform/use_value';
import { WebViewController, WebViewCookieManager, WebViewWidget } from '../../platform/web_view';

export const PREVIEW_PRINT_PAGE_NAME = '预览页面';
export const ERP_COOKIE_PREF = 'erpCookie';
export const ENV_1W_PREF = 'env_1w';
export const ENV_UAT_PREF = 'env_uat';
export const ON_BLOB_DATA_CHANNEL = 'onBlobData';
export const SHOW_ERROR_CHANNEL = 'showError';
/** The page's own picture script. */
export const GENERATE_IMAGE_SCRIPT = '_getImgReturnBolbCallback("pravo")';
export const STOP_MESSAGING_SCRIPT = [
  'window.__PRAVO_READY__ = false;',
  'window.postMessage = function () {};',
  'if (window.webkit && window.webkit.messageHandlers) {',
  '  for (var k in window.webkit.messageHandlers) window.webkit.messageHandlers[k] = null;',
  '}',
  'if (window.stop) window.stop();',
].join('\n');
const LOG_TAG = 'webview';
const SAVED_FALLBACK = '保存成功';
const IMAGE_FAILED_FALLBACK = '图片加载失败';

/**
 * The back office's login cookies from the "erpCookie" preference: a JSON list of "name=value" texts, or
 * "name=value" elements separated by ";". Blank elements and elements without a name are dropped; a later
 * element of a name wins.
 */
export function parseErpCookie(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const trimmed = text.trim();
  let parts: unknown[];
  if (trimmed.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(trimmed);
      parts = Array.isArray(list) ? list : [];
    } catch {
      parts = [];
    }
  } else {
    parts = trimmed.split(';');
  }
  for (const p of parts) {
    if (typeof p !== 'string') continue;
    const e = p.trim();
    const i = e.indexOf('=');
    if (e === '' || i <= 0) continue;
    const name = e.slice(0, i).trim();
    if (name === '') continue;
    out.set(name, e.slice(i + 1).trim());
  }
  return out;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

export interface PreviewPrintPageWidget extends BaseStatefulWidget {
  readonly url: string | null;
  readonly urlNotifier: ValueListenable<string | null> | null;
  readonly onImage: ((image: string) => void) | null;
  readonly onGeneratorReady: ((generate: (saveToGallery?: boolean) => void) => void) | null;
  readonly onGenerated: ((image: string) => void) | null;
  readonly onError: ((message: string) => void) | null;
  readonly words: WordsNotifiers | null;
  readonly autoDownload: boolean;
}

export type PreviewPrintPageProps = Partial<Omit<PreviewPrintPageWidget, 'pageName' | 'wordsKey'>>;

export class PreviewPrintState extends BaseState<PreviewPrintPageWidget> {
  controller: WebViewController | null = null;
  readonly cookieManager = new WebViewCookieManager();
  saveToGallery: boolean | null = null;
  currentUrl: string | null = null;
  /**
   * This page's one share of the loading sign. A load that a later one replaced never finishes, so a share
   * per start would keep the sign up for good, and one tap would no longer take it away.
   */
  private _loadingShare: OverlayEntry | null = null;
  /** The cookie store has been filled for the first load: later addresses may be opened directly. */
  private _cookiesSet = false;
  /** The host the cookies were last set for. */
  private _cookieHost = '';
  private readonly _onPageHide = () => void this._stopMessaging();

  override createBaseWidget(): BaseWidget<PreviewPrintState> {
    return PreviewPrintWidget;
  }

  override initState(): void {
    super.initState();
    // the page going away for good is the web's "detached"
    window.addEventListener('pagehide', this._onPageHide);
    const w = this.widget;
    this.currentUrl = w.url ?? w.urlNotifier?.value ?? null;
    const controller = new WebViewController();
    this.controller = controller;
    controller.setNavigationDelegate({
      onPageStarted: (url) => {
        if (this.mounted) this._showLoading();
        this._log(10, `Page started loading: ${url}`);
      },
      onPageFinished: (url) => {
        this._log(10, `Page finished loading: ${url}`);
        if (this.mounted) this._hideLoading();
      },
      onUrlChange: (url) => {
        if (url.includes('login')) this._log(999, `登录cookie已过期 ${url}`);
      },
      onWebResourceError: (error) => {
        if (this.mounted) {
          this._hideLoading();
          this.widget.onError?.(error.description);
        }
        this._log(
          98,
          `code: ${error.errorCode} description: ${error.description} type: ${error.errorType} mainFrame: ${error.isForMainFrame}`,
        );
      },
    });
    controller.addJavaScriptChannel(ON_BLOB_DATA_CHANNEL, this._onBlobData);
    controller.addJavaScriptChannel(SHOW_ERROR_CHANNEL, this._onShowError);
    void this._loadWithCookies();
    w.onGeneratorReady?.(this.generateImage);
    PravoOvrennBridge.instance.appTerminateCallback = this._onAppTerminate;
  }

  private readonly _onAppTerminate = (): void => {
    this.controller?.dispose();
    this.controller = null;
    this._hideLoading();
    this.refreshWidget();
  };

  /** Whether the sign this page counted itself into is still up (taps took it away otherwise). */
  private get _holdsLoading(): boolean {
    return this._loadingShare !== null && this._loadingShare === LoadingUtil.overlayEntry;
  }

  private _showLoading(): void {
    if (this._holdsLoading) return;
    LoadingUtil.showLoading(this.getContext);
    this._loadingShare = LoadingUtil.overlayEntry;
  }

  private _hideLoading(): void {
    const holds = this._holdsLoading;
    this._loadingShare = null;
    if (holds) LoadingUtil.hideLoading();
  }

  private _log(code: number, text: string): void {
    void sendLog(LOG_TAG, code, text);
  }

  /** Asks the page for its picture; the argument, when given, says whether it goes to the gallery. */
  readonly generateImage = (saveToGallery?: boolean): void => {
    if (saveToGallery !== undefined) this.saveToGallery = saveToGallery;
    void this.controller?.runJavaScript(GENERATE_IMAGE_SCRIPT);
  };

  async _loadWithCookies(): Promise<void> {
    let text: unknown = '{}';
    try {
      text = await getPreferenceValue(ERP_COOKIE_PREF, '{}');
    } catch {
      // no login cookies
    }
    const cookies = parseErpCookie(typeof text === 'string' ? text : '{}');
    try {
      cookies.set('LanguageId', await PravoOvrennBridge.getLanguageId());
    } catch {
      cookies.set('LanguageId', '');
    }
    const env1w = await this._flag(ENV_1W_PREF);
    if (env1w) cookies.set(ENV_1W_PREF, 'always');
    if (await this._flag(ENV_UAT_PREF)) cookies.set(ENV_UAT_PREF, 'always');
    const url = this.widget.url || this.widget.urlNotifier?.value || '';
    // an address without a host: the cookies go nowhere
    const domain = hostOf(url);
    await this.cookieManager.clearCookies();
    for (const [name, value] of cookies)
      await this.cookieManager.setCookie({ name, value, domain, path: '/' });
    this._cookieHost = domain;
    this._cookiesSet = true;
    if (this.controller) {
      this._log(10, `load url: ${url} env_1w: ${env1w}`);
      await this.controller.loadRequest(url);
    }
  }

  private async _flag(key: string): Promise<boolean> {
    try {
      return (await getPreferenceValue(key, false, { valueType: 'Boolean' })) === true;
    } catch {
      return false;
    }
  }

  /** Loads an address the view's notifier brought (none: nothing). */
  _follow(url: string | null): void {
    if (url === this.currentUrl) return;
    this.currentUrl = url;
    this._log(10, `build PreviewPrintWidget ${url}`);
    // before the cookies are in, the first load opens the latest address itself
    if (!url || !this._cookiesSet) return;
    // an address on another host (the first one may have had none) gets the cookies set for its own
    if (hostOf(url) === this._cookieHost) void this.controller?.loadRequest(url);
    else void this._loadWithCookies();
  }

  private readonly _onBlobData = (image: string): void => {
    this._log(10, `onBlobData empty: ${image === ''}`);
    const w = this.widget;
    if (w.onImage) {
      w.onImage(image);
      if (this.mounted) this._hideLoading();
      if (w.autoDownload) void this._save(image);
      return;
    }
    if (this.saveToGallery === null || this.saveToGallery) void this._save(image);
    else w.onGenerated?.(image);
  };

  private readonly _onShowError = (message: string): void => {
    this.widget.onError?.(message);
    this._log(98, message);
  };

  private async _save(image: string): Promise<void> {
    let saved = false;
    try {
      saved = await saveImageFromBase64(image);
    } catch {
      saved = false;
    }
    const words = this.widget.words;
    const text = saved
      ? (words?.getPageWord('common', 'saved') ?? SAVED_FALLBACK)
      : (words?.getPageWord('common', 'imageLoadFailed') ?? IMAGE_FAILED_FALLBACK);
    showToast(this.getContext, text);
  }

  private async _stopMessaging(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      await c.removeJavaScriptChannel(ON_BLOB_DATA_CHANNEL);
      await c.removeJavaScriptChannel(SHOW_ERROR_CHANNEL);
      await c.runJavaScript(STOP_MESSAGING_SCRIPT);
      await c.clearCache();
      await new Promise((r) => setTimeout(r, 100));
    } catch {
      // the page is going anyway
    }
    c.dispose();
  }

  override dispose(): void {
    const bridge = PravoOvrennBridge.instance;
    if (bridge.appTerminateCallback === this._onAppTerminate) bridge.appTerminateCallback = null;
    window.removeEventListener('pagehide', this._onPageHide);
    // a page closed before its load finished gives back its share of the sign
    this._hideLoading();
    void this._stopMessaging();
    super.dispose();
  }
}

const NO_URL: ValueListenable<string | null> = {
  value: null,
  addListener: () => {},
  removeListener: () => {},
};

function PreviewPrintWidget({ state }: { state: PreviewPrintState }): ReactNode {
  const { url, urlNotifier } = state.widget;
  const followed = useValue(urlNotifier ?? NO_URL);
  const following = !url && urlNotifier !== null;
  useEffect(() => {
    if (following) state._follow(followed);
  }, [following, followed, state]);
  const controller = state.controller;
  if (!controller) return null;
  if (url) return <WebViewWidget controller={controller} />;
  if (!urlNotifier) return null;
  return <WebViewWidget controller={controller} />;
}

export const PreviewPrintPage = statefulPage({
  name: 'PreviewPrintPage',
  widget: (props: PreviewPrintPageProps): PreviewPrintPageWidget => ({
    url: props.url ?? null,
    urlNotifier: props.urlNotifier ?? null,
    onImage: props.onImage ?? null,
    onGeneratorReady: props.onGeneratorReady ?? null,
    onGenerated: props.onGenerated ?? null,
    onError: props.onError ?? null,
    words: props.words ?? null,
    autoDownload: props.autoDownload ?? false,
    pageName: PREVIEW_PRINT_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new PreviewPrintState(),
});
