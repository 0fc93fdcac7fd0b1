// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { LoadingUtil } from '../../kit/loading_util';
import { ValueNotifier } from '../../platform/change_notifier';
import { ProviderContainer } from '../../platform/state/provider_container';
import { type NavigationDelegate, WebViewController, WebViewCookieManager } from '../../platform/web_view';
import { type Mounted, mountState, OrderEntryTestHost, settle } from '../order_entry_test_support';
import {
  GENERATE_IMAGE_SCRIPT,
  parseErpCookie,
  type PreviewPrintPageWidget,
  PreviewPrintState,
} from './preview_print_page';

const URL_A = 'http://127.0.0.1:4421/print/print/AppPreview?ids=1';

describe('parseErpCookie', () => {
  // In the second case the text splits at ";" into four parts. "=nameless" has its "=" at position
  // 0 and "broken" has none, so both are dropped. In the lists the later "a" wins, the number 1 is
  // skipped because it is not text, and "b=x=y" is cut at its first "=" only. "[not json" starts
  // like a list, fails to parse and gives nothing.
  it.each([
    ['{}', {}],
    [' sid = abc ; uid=7;=nameless; broken ', { sid: 'abc', uid: '7' }],
    ['["a=1", "a=2"]', { a: '2' }],
    ['[1, "b=x=y"]', { b: 'x=y' }],
    ['[not json', {}],
  ])('%j', (text, expected) => {
    expect(Object.fromEntries(parseErpCookie(text))).toEqual(expected);
  });
});

// The web view's scripts and channels are replaced by recorders, so a test plays the page itself:
// it calls a channel handler where the page would post a message, and reads which scripts the
// state wanted to run. Preferences, saved pictures and logs go through the test host.
describe('PreviewPrintState', () => {
  let host: OrderEntryTestHost;
  let container: ProviderContainer;
  let mounted: Mounted<PreviewPrintState> | null = null;
  let scripts: string[];
  // The handlers by channel name, as the state registered them during mount.
  let channels: Map<string, (m: string) => void>;

  beforeEach(() => {
    host = new OrderEntryTestHost().install();
    // Expected again below as the value of the LanguageId cookie.
    host.methods.getLanguageId = '2';
    host.methods.saveImageFromBase64 = true;
    container = new ProviderContainer();
    scripts = [];
    channels = new Map();
    // Records the script without running it. The spy must be in place before mount, as must the
    // one for the channels, which initState registers.
    vi.spyOn(WebViewController.prototype, 'runJavaScript').mockImplementation(async (s: string) => {
      scripts.push(s);
    });
    vi.spyOn(WebViewController.prototype, 'addJavaScriptChannel').mockImplementation((name, fn) => {
      channels.set(name, fn);
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(async () => {
    // Some loading-sign cases close the page themselves, and it must not be unmounted twice.
    if (mounted?.state.mounted) mounted.unmount();
    mounted = null;
    // disposal stops the page's messaging after 100 ms
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    container.dispose();
    host.uninstall();
    // Comes after the wait, because the closing page still runs its stop script through the spy
    // during that time.
    vi.restoreAllMocks();
  });

  function mount(props: Partial<PreviewPrintPageWidget>, prefs: Record<string, unknown> = {}) {
    // Plays the preference store: a key in prefs gives its value, any other gives back the default
    // the caller sent along. It is set before mountState, since initState starts reading
    // preferences at once.
    host.methods.getAppConfig = (args: unknown[]) => {
      const [key, value] = args as [string, unknown];
      return key in prefs ? prefs[key] : value;
    };
    // Everything is off or null by default, so each test names just the props it is about.
    const widget: PreviewPrintPageWidget = {
      url: null,
      urlNotifier: null,
      onImage: null,
      onGeneratorReady: null,
      onGenerated: null,
      onError: null,
      words: null,
      autoDownload: false,
      pageName: '预览页面',
      wordsKey: '',
      ...props,
    };
    mounted = mountState(new PreviewPrintState(), widget, { container });
    return mounted.state;
  }

  const saves = () => host.calls.filter((c) => c.method === 'saveImageFromBase64');

  it('sets the parsed login cookies, LanguageId and the environment cookies on the page host; logs no cookie', async () => {
    const load = vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    mount({ url: URL_A }, { erpCookie: 'sid=secret-1; uid=7', env_1w: true });
    await settle(6);
    // The order counts too: login cookies first, then LanguageId, then the environment flag. There
    // is no env_uat cookie, because that preference falls back to its default, false.
    expect(WebViewCookieManager.cookies).toEqual([
      { name: 'sid', value: 'secret-1', domain: '127.0.0.1', path: '/' },
      { name: 'uid', value: '7', domain: '127.0.0.1', path: '/' },
      { name: 'LanguageId', value: '2', domain: '127.0.0.1', path: '/' },
      { name: 'env_1w', value: 'always', domain: '127.0.0.1', path: '/' },
    ]);
    expect(load).toHaveBeenCalledWith(URL_A);
    // The log line carries the address and the flag, but must not carry a cookie value.
    expect(JSON.stringify(host.logs)).not.toContain('secret-1');
    expect(host.logs).toContainEqual(['webview', '10', `load url: ${URL_A} env_1w: true`]);
  });

  // The default text "{}" does not start with "[", so it is split at ";" into one part, which has
  // no "=" and is dropped.
  it('the default cookie text gives only LanguageId', async () => {
    vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    mount({ url: URL_A });
    await settle(6);
    expect(WebViewCookieManager.cookies.map((c) => c.name)).toEqual(['LanguageId']);
  });

  it('generateImage(true) saves to the gallery; (false) hands the picture on, also a later one the page posts', async () => {
    vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    // A holder object and not a plain variable: TypeScript would narrow a variable assigned only
    // inside the callback to null and reject the calls below.
    const gen: { fn: ((save?: boolean) => void) | null } = { fn: null };
    const generated: string[] = [];
    mount({
      url: URL_A,
      onGeneratorReady: (g) => {
        gen.fn = g;
      },
      onGenerated: (i) => generated.push(i),
    });
    await settle(6);
    expect(gen.fn).not.toBeNull();
    gen.fn?.(true);
    expect(scripts).toEqual([GENERATE_IMAGE_SCRIPT]);
    // Stands for the page posting its finished picture.
    channels.get('onBlobData')?.('pic1');
    await settle();
    expect(saves().map((c) => c.args)).toEqual([['pic1']]);
    // The flag stays false after the first picture, so "pic3", which nobody asked for, is handed
    // on as well and the gallery count stays at one.
    gen.fn?.(false);
    channels.get('onBlobData')?.('pic2');
    channels.get('onBlobData')?.('pic3');
    await settle();
    expect(generated).toEqual(['pic2', 'pic3']);
    expect(saves()).toHaveLength(1);
  });

  it('in automatic mode the picture goes to onImage, and to the gallery only with autoDownload', async () => {
    vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    const images: string[] = [];
    // No one has called the generator, so saveToGallery is still null. Without onImage that would
    // mean saving; with it, the picture goes to the callback and only autoDownload decides about
    // the gallery.
    mount({ url: URL_A, onImage: (i) => images.push(i) });
    await settle(6);
    channels.get('onBlobData')?.('pic');
    await settle();
    expect(images).toEqual(['pic']);
    expect(saves()).toEqual([]);
  });

  it('showError goes to onError and the log; after appTerminate the page is empty and generateImage does nothing', async () => {
    vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    const errors: string[] = [];
    const gen: { fn: ((save?: boolean) => void) | null } = { fn: null };
    const state = mount({
      url: URL_A,
      onError: (m) => errors.push(m),
      onGeneratorReady: (g) => {
        gen.fn = g;
      },
    });
    await settle(6);
    channels.get('showError')?.('unknown order: 9');
    // The callback runs within the channel call and can be checked at once, while the log entry
    // needs the settle below.
    expect(errors).toEqual(['unknown order: 9']);
    await settle();
    expect(host.logs).toContainEqual(['webview', '98', 'unknown order: 9']);
    // The state registered this callback in initState; calling it plays the end of the app.
    PravoOvrennBridge.instance.appTerminateCallback?.();
    expect(state.controller).toBeNull();
    // The owner may still hold the generator after the web view is gone, so a late call must pass
    // without running a script.
    gen.fn?.(true);
    expect(scripts).toEqual([]);
  });

  it('an address notifier loads each new address once', async () => {
    const load = vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    const urls = new ValueNotifier<string | null>(URL_A);
    const state = mount({ urlNotifier: urls });
    await settle(6);
    expect(load.mock.calls.map((c) => c[0])).toEqual([URL_A]);
    // The first address was already taken from the notifier when the state started, so this call
    // is ignored. Of the next two, only the first brings something new. The cookies are in and the
    // host is the same, so the load starts within the call.
    state._follow(URL_A);
    state._follow(`${URL_A}2`);
    state._follow(`${URL_A}2`);
    expect(load.mock.calls.map((c) => c[0])).toEqual([URL_A, `${URL_A}2`]);
  });

  it('an address after a first load without one gets the login cookies on its own host', async () => {
    const load = vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    const urls = new ValueNotifier<string | null>('');
    const state = mount({ urlNotifier: urls }, { erpCookie: 'sid=secret-2' });
    await settle(6);
    // The login cookie and LanguageId were set, but an empty address has no host to set them for.
    expect(WebViewCookieManager.cookies.map((c) => c.domain)).toEqual(['', '']);
    // Must be set before the call below: a changed host sends _follow through _loadWithCookies,
    // which reads the address from the notifier and not from the argument.
    urls.value = URL_A;
    state._follow(URL_A);
    await settle(6);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['', URL_A]);
    // Only two cookies remain, because the second round clears the store before it sets them for
    // the new host.
    expect(WebViewCookieManager.cookies).toEqual([
      { name: 'sid', value: 'secret-2', domain: '127.0.0.1', path: '/' },
      { name: 'LanguageId', value: '2', domain: '127.0.0.1', path: '/' },
    ]);
    // the same host again: opened directly
    state._follow(`${URL_A}2`);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['', URL_A, `${URL_A}2`]);
    expect(JSON.stringify(host.logs)).not.toContain('secret-2');
  });

  it('an address that comes before the cookies are in is opened once, by the first load', async () => {
    const load = vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
    const urls = new ValueNotifier<string | null>(URL_A);
    const state = mount({ urlNotifier: urls });
    urls.value = `${URL_A}2`;
    // The first load is still waiting for its preferences here, so this call only notes the
    // address. The load reads the notifier after that wait and therefore opens the newer one,
    // once.
    state._follow(urls.value);
    await settle(6);
    expect(load.mock.calls.map((c) => c[0])).toEqual([`${URL_A}2`]);
    expect(WebViewCookieManager.cookies.map((c) => c.name)).toEqual(['LanguageId']);
  });

  describe('the loading sign', () => {
    // What can happen to the sign: events of the web view, a picture from the page, a tap on the
    // sign, another page showing it too, and this page closing.
    type Step = 'start' | 'finish' | 'fail' | 'image' | 'tap' | 'other shows' | 'dispose';
    // Caught from the state during mount, so the steps can report page events without a real load.
    let delegate: NavigationDelegate;

    beforeEach(() => {
      vi.spyOn(WebViewController.prototype, 'loadRequest').mockResolvedValue();
      vi.spyOn(WebViewController.prototype, 'setNavigationDelegate').mockImplementation((d) => {
        delegate = d;
      });
    });

    afterEach(() => {
      // The count in LoadingUtil is shared by the whole program, so shares left by one case would
      // change the next.
      while (LoadingUtil.showing) LoadingUtil.hideLoading();
    });

    async function run(steps: readonly Step[], automatic: boolean): Promise<void> {
      // With onImage set, an arriving picture also hides the sign; without it, the picture leaves
      // the sign alone. That is why one row asks for automatic mode.
      const state = mount({ url: URL_A, onImage: automatic ? () => {} : null, onError: () => {} });
      for (const step of steps) {
        if (step === 'start') delegate.onPageStarted?.(URL_A);
        else if (step === 'finish') delegate.onPageFinished?.(URL_A);
        else if (step === 'fail')
          delegate.onWebResourceError?.({
            errorCode: -2,
            description: 'net::ERR_FAILED',
            errorType: 'connect',
            isForMainFrame: true,
          });
        else if (step === 'image') channels.get('onBlobData')?.('pic');
        else if (step === 'tap') {
          // the sign is drawn by its own root, a frame later
          await act(async () => {});
          const sign = document.querySelector('[data-testid=loading-overlay]') as HTMLElement;
          // Makes sure the sign is really up, so that the tap case cannot pass with nothing to
          // tap.
          expect(sign).not.toBeNull();
          sign.click();
        } else if (step === 'other shows') LoadingUtil.showLoading(state.getContext);
        else mounted?.unmount();
      }
    }

    // The number is how many shares must be left. In the late finish after a tap, the two starts
    // take one share, the tap brings it to 0 and the other page to 1; the finish finds a sign that
    // is not its own and leaves it at 1. In the closing case the count goes 1, 1, 2 and back to 1.
    // In the last row it goes 1, 2, 1, and the failure finds no share left to return.
    it.each<[string, Step[], number, boolean?]>([
      ['one start, then finished', ['start', 'finish'], 0],
      [
        'several starts (a later load replaced an earlier one), then finished',
        ['start', 'start', 'start', 'finish'],
        0,
      ],
      ['several starts, then a failed resource', ['start', 'start', 'fail'], 0],
      ['several starts: one tap takes the sign away', ['start', 'start', 'tap'], 0],
      [
        'a late finish after a tap leaves another page its share',
        ['start', 'start', 'tap', 'other shows', 'finish'],
        1,
      ],
      ['a load after a tap shows the sign again', ['start', 'tap', 'start'], 1],
      [
        'a late finish after the picture leaves another page its share',
        ['start', 'other shows', 'image', 'finish'],
        1,
        true,
      ],
      ['a page closed while loading gives its share back', ['start', 'start', 'other shows', 'dispose'], 1],
      ['a finish and a failure of one load hide once', ['other shows', 'start', 'finish', 'fail'], 1],
    ])('%s', async (_, steps, left, automatic = false) => {
      await run(steps, automatic);
      expect(LoadingUtil.loadingCount).toBe(left);
      expect(LoadingUtil.showing).toBe(left > 0);
      // Only an upper limit, because the sign is drawn in its own root and the document may lag
      // behind the count.
      expect(document.querySelectorAll('[data-testid=loading-overlay]').length).toBeLessThanOrEqual(1);
    });
  });
});
