// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  WEB_VIEW_START_PATH,
  WebViewController,
  WebViewCookieManager,
  WebViewWidget,
  webViewOrigin,
} from './web_view';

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

  it('takes the page back key as Escape pressed at its frame, only from its own frame and origin', async () => {
    const keys: { key: string; at: EventTarget | null }[] = [];
    const onKey = (e: KeyboardEvent) => keys.push({ key: e.key, at: e.target });
    document.addEventListener('keydown', onKey);
    try {
      await controller.loadRequest(`${BACK_OFFICE}/print/print/AppPreview`);
      fromPage({ event: 'backKey' }, { source: other.contentWindow });
      fromPage({ event: 'backKey' }, { origin: 'http://127.0.0.1:4420' });
      expect(keys).toEqual([]);
      fromPage({ event: 'backKey' });
      expect(keys).toEqual([{ key: 'Escape', at: frame }]);
      controller.dispose();
      fromPage({ event: 'backKey' });
      expect(keys).toHaveLength(1);
    } finally {
      document.removeEventListener('keydown', onKey);
    }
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

describe('web view frames and load ends', () => {
  const URL_1 = `${BACK_OFFICE}/print/print/AppPreview?ptid=&ids=1`;
  const URL_2 = `${BACK_OFFICE}/print/print/AppPreview?ptid=9202&ids=1`;
  let shown: WebViewController;
  let seen: string[];

  beforeEach(() => {
    seen = [];
    shown = new WebViewController();
    shown.setNavigationDelegate({
      onPageStarted: (u) => seen.push(`started ${u}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
    });
  });

  afterEach(() => {
    shown.dispose();
    cleanup();
  });

  const shownFrame = () => screen.getByTestId('web-view') as HTMLIFrameElement;
  const post = (source: Window | null, data: unknown) => fromPage(data, { source });

  it('a second load takes a fresh frame: the first frame late ready and finish are not taken', async () => {
    render(<WebViewWidget controller={shown} />);
    await act(() => shown.loadRequest(URL_1));
    const first = shownFrame();
    const firstWindow = first.contentWindow;
    await act(() => shown.loadRequest(URL_2));
    const second = shownFrame();
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.src).toBe(`${BACK_OFFICE}${WEB_VIEW_START_PATH}`);
    const target = second.contentWindow as Window;
    target.postMessage = ((message: unknown, origin: string) => posted.push({ message, origin })) as never;
    post(firstWindow, { event: 'startReady' });
    post(firstWindow, { event: 'pageFinished', url: URL_1 });
    expect(posted).toEqual([]);
    post(second.contentWindow, { event: 'startReady' });
    expect(
      posted.map((p) => (p.message as { pravoWebView: { start: { url: string } } }).pravoWebView.start.url),
    ).toEqual([URL_2]);
    post(second.contentWindow, { event: 'pageFinished', url: URL_2 });
    expect(seen).toEqual([`started ${URL_1}`, `started ${URL_2}`, `finished ${URL_2}`]);
  });

  it.each<[string, boolean, ('start page' | 'says finished' | 'page')[], number]>([
    ['the page says it finished, then loads', false, ['start page', 'says finished', 'page'], 1],
    ['a page that says nothing (an error page) ends at its load', false, ['start page', 'page'], 1],
    ['the start page alone does not end it', false, ['start page'], 0],
    ['a page opened directly ends at its first load, once', true, ['page', 'page'], 1],
  ])('%s', async (_, direct, events, finished) => {
    shown = new WebViewController({ direct });
    shown.setNavigationDelegate({ onPageFinished: (u) => seen.push(`finished ${u}`) });
    render(<WebViewWidget controller={shown} />);
    await act(() => shown.loadRequest(URL_1));
    const f = shownFrame();
    for (const e of events) {
      if (e === 'says finished') post(f.contentWindow, { event: 'pageFinished', url: URL_1 });
      else fireEvent.load(f);
    }
    expect(seen).toEqual(Array(finished).fill(`finished ${URL_1}`));
  });
});
