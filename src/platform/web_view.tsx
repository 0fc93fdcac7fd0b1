// The embedded web view, as the browser offers it: an iframe on the back office's own origin. Pages reach
// the module over postMessage, and a message counts only when it comes from that iframe's window and the
// origin of the address it was given. What a cross-origin frame cannot be done to from here (cookies set,
// a script run) is asked of the page by a message: a small start page of the back office sets the cookies
// handed to it and then opens the address, and the page answers the scripts it knows.
// The back key: a page that holds the keyboard's focus keeps every key to itself, so the back office's pages
// pass Escape on as a "backKey" message, which the module takes as the back key pressed in the view.
// Every load gets a frame of its own: a frame that held an earlier load may still carry that load's start
// page or page, whose late messages and navigations would otherwise race the new load.
import { type CSSProperties, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { pressBackKey } from './keyboard';

/** The back office's start page of every web view: takes the cookies, then opens the address. */
export const WEB_VIEW_START_PATH = '/webview/start.html';

export interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onUrlChange?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

/** The message a web view page and the module exchange; nothing else under this key is read. */
interface WebViewMessage {
  channel?: unknown;
  message?: unknown;
  event?: unknown;
  url?: unknown;
  description?: unknown;
}

const cookieJar: WebViewCookie[] = [];

/** The web views' one cookie store. */
export class WebViewCookieManager {
  async clearCookies(): Promise<boolean> {
    const had = cookieJar.length > 0;
    cookieJar.length = 0;
    return had;
  }

  async setCookie(cookie: WebViewCookie): Promise<void> {
    const i = cookieJar.findIndex(
      (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
    );
    if (i >= 0) cookieJar[i] = { ...cookie };
    else cookieJar.push({ ...cookie });
  }

  /** For tests: what the store holds. */
  static get cookies(): readonly WebViewCookie[] {
    return cookieJar;
  }
}

/** The address's origin when a web view may open it: http or https, and never the module's own origin. */
export function webViewOrigin(url: string, moduleOrigin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.origin === moduleOrigin) return null;
  return parsed.origin;
}

export class WebViewController {
  private _frame: HTMLIFrameElement | null = null;
  private _delegate: NavigationDelegate = {};
  private readonly _channels = new Map<string, (message: string) => void>();
  private _url: string | null = null;
  private _origin: string | null = null;
  /** Set while the start page is up and has not been given the cookies yet. */
  private _starting = false;
  private _stopped = false;
  /** The attached frame has been started on a load. */
  private _frameUsed = false;
  /** Documents the frame has loaded since its load started (the start page is the first). */
  private _frameLoads = 0;
  /** The current load has reported its end (finished or failed). */
  private _ended = false;
  private _frameKey = 0;
  private readonly _frameListeners = new Set<() => void>();
  private readonly _listener = (event: MessageEvent) => this._receive(event);
  /** Opens the address itself rather than through the back office's start page (no cookies handed). */
  private readonly _direct: boolean;

  constructor({ direct = false }: { direct?: boolean } = {}) {
    this._direct = direct;
    window.addEventListener('message', this._listener);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this._channels.set(name, onMessage);
  }

  async removeJavaScriptChannel(name: string): Promise<void> {
    this._channels.delete(name);
  }

  get currentUrl(): string | null {
    return this._url;
  }

  /** Which frame the view shows; a new key asks the view for a new frame. */
  get frameKey(): number {
    return this._frameKey;
  }

  readonly subscribeFrame = (listener: () => void): (() => void) => {
    this._frameListeners.add(listener);
    return () => this._frameListeners.delete(listener);
  };

  /** The iframe the view shows (null when it goes). */
  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this._frame) return;
    this._frame = frame;
    this._frameUsed = false;
    this._starting = false;
    if (frame && this._url !== null && this._origin !== null) this._start();
  }

  /** The frame's document has loaded (the frame's own load event): the page has finished, whatever it is. */
  frameLoaded(frame: HTMLIFrameElement): void {
    if (frame !== this._frame || !this._frameUsed || this._stopped) return;
    this._frameLoads += 1;
    // the start page comes first; a page that never says it finished (an error page) ends here
    if (this._frameLoads >= (this._direct ? 1 : 2) && this._url !== null) this._finish(this._url);
  }

  async loadRequest(url: string): Promise<void> {
    const origin = webViewOrigin(url, window.location.origin);
    if (origin === null) {
      this._delegate.onWebResourceError?.({
        errorCode: -1,
        description: `refused address: ${url}`,
        errorType: 'unsupportedScheme',
        isForMainFrame: true,
      });
      return;
    }
    this._url = url;
    this._origin = origin;
    this._stopped = false;
    if (!this._frame) return; // started when a frame is attached
    if (!this._frameUsed || this._frameListeners.size === 0) {
      // a fresh frame, or one no view can replace (attached by hand): opened here
      this._start();
      return;
    }
    this._frame = null;
    this._starting = false;
    this._frameKey += 1;
    for (const l of [...this._frameListeners]) l();
  }

  private _start(): void {
    if (!this._frame || this._origin === null || this._url === null) return;
    this._frameUsed = true;
    this._frameLoads = 0;
    this._ended = false;
    this._delegate.onPageStarted?.(this._url);
    if (this._direct) {
      this._frame.src = this._url;
      return;
    }
    this._starting = true;
    this._frame.src = `${this._origin}${WEB_VIEW_START_PATH}`;
  }

  /** Asks the page to run a script it knows (the page answers through its channels). */
  async runJavaScript(script: string): Promise<void> {
    this._post({ run: script });
  }

  async clearCache(): Promise<void> {
    // the browser keeps the frame's cache; nothing of the module's lies there
  }

  /** Stops taking the page's messages; the frame stays until its view goes. */
  dispose(): void {
    this._stopped = true;
    if (typeof window !== 'undefined') window.removeEventListener('message', this._listener);
  }

  /** A load ends once: the page's own word or the frame's load event, whichever comes first. */
  private _finish(url: string): void {
    if (this._ended) return;
    this._ended = true;
    this._delegate.onPageFinished?.(url);
  }

  private _post(body: Record<string, unknown>): void {
    const target = this._frame?.contentWindow;
    if (!target || this._origin === null) return;
    target.postMessage({ pravoWebView: body }, this._origin);
  }

  private _receive(event: MessageEvent): void {
    if (this._stopped || !this._frame || event.source !== this._frame.contentWindow) return;
    if (this._origin === null || event.origin !== this._origin) return;
    const data = (event.data as { pravoWebView?: WebViewMessage } | null)?.pravoWebView;
    if (!data || typeof data !== 'object') return;
    if (data.event === 'startReady') {
      if (!this._starting || this._url === null) return;
      this._starting = false;
      const host = new URL(this._url).hostname;
      this._post({
        start: {
          url: this._url,
          cookies: cookieJar
            .filter((c) => c.domain === host)
            .map((c) => ({ name: c.name, value: c.value, path: c.path })),
        },
      });
      return;
    }
    if (data.event === 'backKey') {
      pressBackKey(this._frame);
      return;
    }
    if (data.event === 'pageFinished' && typeof data.url === 'string') {
      this._delegate.onUrlChange?.(data.url);
      this._finish(data.url);
      return;
    }
    if (data.event === 'resourceError') {
      this._ended = true;
      this._delegate.onWebResourceError?.({
        errorCode: -1,
        description: typeof data.description === 'string' ? data.description : 'page error',
        errorType: 'unknown',
        isForMainFrame: true,
      });
      return;
    }
    if (typeof data.channel === 'string') {
      const handler = this._channels.get(data.channel);
      if (handler) handler(typeof data.message === 'string' ? data.message : String(data.message ?? ''));
    }
  }
}

/** Scripts and its own origin (for its cookies); no top navigation, no pop-ups. */
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin';
/**
 * Scripts and forms in an origin of its own that matches no other: a page on any origin, the host page's
 * or the module's included, can then neither script the windows around it nor read their storage.
 */
const ISOLATED_SANDBOX = 'allow-scripts allow-forms';

export function WebViewWidget({
  controller,
  style,
  testId,
  isolated = false,
}: {
  controller: WebViewController;
  style?: CSSProperties;
  testId?: string;
  /** For pages from outside that need nothing of their origin (a payment gateway's page). */
  isolated?: boolean;
}): ReactNode {
  const ref = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  const key = useSyncExternalStore(
    controller.subscribeFrame,
    () => controller.frameKey,
    () => controller.frameKey,
  );
  return (
    <iframe
      key={key}
      ref={ref}
      onLoad={(e) => controller.frameLoaded(e.currentTarget)}
      title="web view"
      data-testid={testId ?? 'web-view'}
      sandbox={isolated ? ISOLATED_SANDBOX : OWN_ORIGIN_SANDBOX}
      referrerPolicy={isolated ? 'no-referrer' : undefined}
      style={{ border: 0, width: '100%', height: '100%', background: 'transparent', ...style }}
    />
  );
}
