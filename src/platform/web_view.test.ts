// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WEB_VIEW_START_PATH, WebViewController, WebViewCookieManager, webViewOrigin } from './web_view';

const BACK_OFFICE = 'http://127.0.0.1:4421';
let frame: HTMLIFrameElement;
let other: HTMLIFrameElement;
let controller: WebViewController;
let posted: { message: unknown; origin: string }[];

/** Records what the module posts into the frame (its window is replaced when the frame navigates). */
function recordPosts(): void {
  const target = frame.contentWindow as Window;
  target.postMessage = ((message: unknown, origin: string) => posted.push({ message, origin })) as never;
}

function fromPage(data: unknown, { source = frame.contentWindow, origin = BACK_OFFICE } = {}): void {
  window.dispatchEvent(new MessageEvent('message', { data: { pravoWebView: data }, origin, source }));
}

beforeEach(async () => {
  frame = document.createElement('iframe');
  other = document.createElement('iframe');
  document.body.append(frame, other);
  posted = [];
  controller = new WebViewController();
  controller.attach(frame);
  await new WebViewCookieManager().clearCookies();
});

afterEach(() => {
  controller.dispose();
  frame.remove();
  other.remove();
});

describe('web view', () => {
  it('opens the start page of the address origin and hands it the cookies of that host only', async () => {
    const cookies = new WebViewCookieManager();
    await cookies.setCookie({ name: 'sid', value: 'a=b', domain: '127.0.0.1', path: '/' });
    await cookies.setCookie({ name: 'other', value: 'x', domain: 'example.com', path: '/' });
    const started: string[] = [];
    controller.setNavigationDelegate({ onPageStarted: (u) => started.push(u) });
    const url = `${BACK_OFFICE}/print/print/AppPreview?ids=1`;
    await controller.loadRequest(url);
    expect(frame.src).toBe(`${BACK_OFFICE}${WEB_VIEW_START_PATH}`);
    expect(started).toEqual([url]);
    recordPosts();
    fromPage({ event: 'startReady' });
    expect(posted).toEqual([
      {
        message: { pravoWebView: { start: { url, cookies: [{ name: 'sid', value: 'a=b', path: '/' }] } } },
        origin: BACK_OFFICE,
      },
    ]);
    fromPage({ event: 'startReady' }); // only once per load
    expect(posted).toHaveLength(1);
  });

  it('takes channel messages only from its own frame and the address origin', async () => {
    const got: string[] = [];
    controller.addJavaScriptChannel('onBlobData', (m) => got.push(m));
    await controller.loadRequest(`${BACK_OFFICE}/print/print/AppPreview`);
    fromPage({ channel: 'onBlobData', message: 'from another window' }, { source: other.contentWindow });
    fromPage({ channel: 'onBlobData', message: 'from another origin' }, { origin: 'http://127.0.0.1:4420' });
    fromPage({ channel: 'onBlobData', message: 'ok' });
    fromPage({ channel: 'unknown', message: 'dropped' });
    await controller.removeJavaScriptChannel('onBlobData');
    fromPage({ channel: 'onBlobData', message: 'after removal' });
    expect(got).toEqual(['ok']);
  });

  it('refuses its own origin and other schemes as a resource error', async () => {
    const errors: string[] = [];
    controller.setNavigationDelegate({ onWebResourceError: (e) => errors.push(e.description) });
    await controller.loadRequest(`${window.location.origin}/module.html`);
    await controller.loadRequest('javascript:alert(1)');
    expect(errors).toHaveLength(2);
    expect(frame.getAttribute('src')).toBeNull();
    expect(webViewOrigin('https://erp.example/print', 'http://localhost')).toBe('https://erp.example');
  });

  it('asks the page to run a script by posting it to the address origin', async () => {
    await controller.loadRequest(`${BACK_OFFICE}/p`);
    recordPosts();
    await controller.runJavaScript('_getImgReturnBolbCallback("pravo")');
    expect(posted.at(-1)).toEqual({
      message: { pravoWebView: { run: '_getImgReturnBolbCallback("pravo")' } },
      origin: BACK_OFFICE,
    });
  });
});
