import { describe, expect, it } from 'vitest';
import {
  BRIDGE_CHANNEL,
  type ChannelMessage,
  DEVTOOLS_CHANNEL,
  HostController,
  NAVIGATION_CHANNEL,
} from './host_controller';
import { launchArgs, launchFromQuery, launchUrl } from './launch_config';

/**
 * Each call gives a controller with its own records, so nothing leaks between tests. The default
 * words have one English section and an empty set for zh, which lets the language tests see both a
 * found and an absent section.
 */
function setup(words = { en: { 'home:words': { main: { title: 'Home' } } }, zh: {} }) {
  const posted: ChannelMessage[] = [];
  const fetched: { url: string; init: RequestInit }[] = [];
  const store = new Map<string, string>();
  // Work the controller postpones is queued here and runs only when a test takes it out, so the
  // state before and after it can be checked without timers.
  const deferred: (() => void)[] = [];
  const c = new HostController({
    post: (m) => posted.push(m),
    fetch: (async (url: string, init: RequestInit) => {
      // Recorded before the answer is given, so an empty list proves that a request was refused
      // before it reached the network.
      fetched.push({ url, init });
      return new Response('{"success":true}', { status: 200 });
    }) as typeof fetch,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    words,
    origin: 'http://host.test',
    later: (fn) => deferred.push(fn),
  });
  return { c, posted, fetched, store, deferred };
}

describe('HostController', () => {
  // The call asks for "get", yet the request goes out as a POST with a body, and the wanted method
  // travels in a header.
  it('performs getNetwork as a POST to the demo back end with the request headers as HTTP headers', async () => {
    const { c, fetched } = setup();
    const text = await c.handle(BRIDGE_CHANNEL, 'getNetwork', {
      module: '',
      path: '/devhost/ping?$$shop_id=5',
      method: 'get',
      loadingAnim: false,
      reqParams: { headers: { _OS: 'os', userId: 7, 'Kvo-erpSign': true }, echo: '中文' },
      secParams: { pwd: 'p' },
    });
    expect(text).toBe('{"success":true}');
    // An empty module name becomes "_" in the path, and the query with its $$ must arrive
    // unchanged.
    expect(fetched[0].url).toBe('http://host.test/backend/_/devhost/ping?$$shop_id=5');
    const h = fetched[0].init.headers as Headers;
    // `Headers` compares names without regard to case and holds strings, hence the lower-case
    // lookups and the number 7 and the boolean true coming back as text.
    expect([h.get('_os'), h.get('userid'), h.get('kvo-erpsign'), h.get('x-pravo-method')]).toEqual([
      'os',
      '7',
      'true',
      'get',
    ]);
    // The value is percent-encoded JSON, since header values cannot carry arbitrary Unicode text.
    expect(JSON.parse(decodeURIComponent(h.get('x-pravo-secparams')!))).toEqual({ pwd: 'p' });
    // The headers stay in the body too: they are copied into the HTTP headers, not moved.
    expect(JSON.parse(fetched[0].init.body as string)).toEqual({
      headers: { _OS: 'os', userId: 7, 'Kvo-erpSign': true },
      echo: '中文',
    });
  });

  it('fails a request the back end leaves unanswered once the host timeout has passed', async () => {
    const { c } = setup();
    let signal: AbortSignal | undefined;
    // The cast reaches the controller's dependencies past their declared type. Replacing the
    // function after construction works because the controller looks it up at the time of the
    // call.
    (c as unknown as { deps: { fetch: typeof fetch } }).deps.fetch = ((_u: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // A promise that never settles, even on abort, so only the controller's own timeout can end
      // the call.
      return new Promise(() => {});
    }) as typeof fetch;
    c.networkTimeoutMs = 20;
    await expect(c.handle(BRIDGE_CHANNEL, 'getNetwork', { module: '', path: '/p' })).rejects.toMatchObject({
      code: 'timeout',
      message: expect.stringMatching(/timed out/),
    });
    // Rejecting the caller is not enough: the request itself must be aborted, or it would go on
    // running unseen.
    expect(signal?.aborted).toBe(true);
  });

  it('tells a request never sent (no network) from one whose connection failed', async () => {
    const { c, fetched } = setup();
    const deps = (c as unknown as { deps: { fetch: typeof fetch; online?: () => boolean } }).deps;
    deps.online = () => false;
    await expect(c.handle(BRIDGE_CHANNEL, 'getNetwork', { module: '', path: '/p' })).rejects.toMatchObject({
      code: 'offline',
    });
    // Offline is detected before sending, so no request may be recorded. With "network" the fetch
    // was tried and failed, and the two codes let a caller tell these cases apart.
    expect(fetched).toHaveLength(0);
    deps.online = () => true;
    deps.fetch = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(c.handle(BRIDGE_CHANNEL, 'getNetwork', { module: '', path: '/p' })).rejects.toMatchObject({
      code: 'network',
      message: expect.stringMatching(/Failed to fetch/),
    });
  });

  it('shows its loading animation while a request that asks for it runs, also one that fails', async () => {
    const { c } = setup();
    // The count is back at 0 by the time the awaited call returns, so the highest value is
    // collected through the subscription while the call runs.
    let seen = 0;
    c.subscribe(() => {
      seen = Math.max(seen, c.loading);
    });
    await c.handle(BRIDGE_CHANNEL, 'getNetwork', { module: 'ecs', path: '/p', loadingAnim: false });
    expect(seen).toBe(0);
    await c.handle(BRIDGE_CHANNEL, 'getNetwork', { module: 'ecs', path: '/p', loadingAnim: true });
    expect([seen, c.loading]).toEqual([1, 0]);
    // The path is refused, which makes the call fail. The count must still end at 0, or the
    // animation would stay over the module for good.
    await expect(
      c.handle(BRIDGE_CHANNEL, 'getNetwork', { module: 'ecs', path: '../x', loadingAnim: true }),
    ).rejects.toBeTruthy();
    expect(c.loading).toBe(0);
  });

  it('names the signed-in account to the demo back end, whatever the request headers say', async () => {
    const { c, fetched } = setup();
    // The same request is sent before and after signing in. Its own header claims "boss", and that
    // claim must show up in neither of the two.
    const req = { module: 'ecs', path: '/p', reqParams: { headers: { 'X-Demo-User': 'boss' } } };
    await c.handle(BRIDGE_CHANNEL, 'getNetwork', req);
    await c.handle(BRIDGE_CHANNEL, 'getAppConfig', ['account', 'clerk', false, 'String', null]);
    await c.handle(BRIDGE_CHANNEL, 'getNetwork', req);
    // Nobody is signed in for the first request, so the header is absent. Writing the account in
    // between makes no request, which leaves exactly two entries.
    expect(fetched.map((f) => (f.init.headers as Headers).get('x-demo-user'))).toEqual([null, 'clerk']);
  });

  // The second path hides its dots as %2e%2e, which URL parsing treats like "..", so a check for
  // literal dots alone would let it climb out of the module's path.
  it.each([['../health'], ['a/%2e%2e/b'], ['./x']])('refuses the path %s', async (path) => {
    const { c, fetched } = setup();
    await expect(
      c.handle(BRIDGE_CHANNEL, 'getNetwork', { module: 'user', path, reqParams: {} }),
    ).rejects.toThrow();
    expect(fetched).toEqual([]);
  });

  it('reads preferences with their default and keeps written ones; a null write clears', async () => {
    const { c } = setup();
    // The third argument picks the direction: true reads, with the second argument as the default,
    // and false writes the second argument.
    expect(await c.handle(BRIDGE_CHANNEL, 'getAppConfig', ['account', 'none', true, 'String', null])).toBe(
      'none',
    );
    await c.handle(BRIDGE_CHANNEL, 'getAppConfig', ['account', 'ann', false, 'String', null]);
    await c.handle(BRIDGE_CHANNEL, 'getAppConfig', ['ann_token', 't', false, 'String', null]);
    expect(await c.handle(BRIDGE_CHANNEL, 'getAppConfig', ['account', '', true, 'String', null])).toBe('ann');
    await c.handle(BRIDGE_CHANNEL, 'getAppConfig', ['ann_token', null, false, 'String', null]);
    // The cleared key is gone entirely, not kept with a null value.
    expect(c.prefs()).toEqual({ account: 'ann' });
  });

  it("answers erpCookie with the signed-in account's back-office login; one set by hand stays", async () => {
    const { c, fetched } = setup();
    const deps = (c as unknown as { deps: { fetch: typeof fetch } }).deps;
    deps.fetch = (async (url: string, init: RequestInit) => {
      fetched.push({ url, init });
      // The account name is percent-encoded in the header and has to be decoded before it is
      // compared.
      const user = decodeURIComponent(new Headers(init.headers).get('x-demo-user') ?? '');
      if (user === 'nobody') return new Response('{"cookie":null}', { status: 403 });
      return new Response(JSON.stringify({ cookie: `ErpSession=t-${user}` }), { status: 200 });
    }) as typeof fetch;
    const read = () => c.handle(BRIDGE_CHANNEL, 'getAppConfig', ['erpCookie', '{}', true, 'String', null]);
    const set = (key: string, value: unknown) =>
      c.handle(BRIDGE_CHANNEL, 'getAppConfig', [key, value, false, 'String', null]);
    // Without an account there is nobody to log in, so the caller's default comes back and no
    // request is made.
    expect(await read()).toBe('{}');
    expect(fetched).toEqual([]);
    await set('account', 'boss');
    expect(await read()).toBe('ErpSession=t-boss');
    expect(await read()).toBe('ErpSession=t-boss');
    // Two reads made one request: the login is kept for the account. After the account changes,
    // the next read must give the new account's cookie and not the kept one.
    expect(fetched.map((f) => f.url)).toEqual(['http://host.test/devhost/erp-login']);
    await set('account', 'clerk');
    expect(await read()).toBe('ErpSession=t-clerk');
    await set('account', 'nobody');
    // A refused login (403) falls back to the default and does not fail the read.
    expect(await read()).toBe('{}');
    await set('erpCookie', 'sid=mine');
    expect(await read()).toBe('sid=mine');
    // the login is the host's own: it is never written into the preferences
    expect(c.prefs()).toEqual({ account: 'nobody', erpCookie: 'sid=mine' });
  });

  it('answers getIntlWords with null and later sends the words of the current language', async () => {
    const { c, posted, deferred } = setup();
    // The null is only the immediate reply. The words follow as a separate message once the
    // postponed work runs, so nothing may be posted yet.
    expect(await c.handle(BRIDGE_CHANNEL, 'getIntlWords', ['merovan', 'home:words'])).toBeNull();
    expect(posted).toEqual([]);
    deferred.shift()!();
    expect(posted[0]).toMatchObject({
      channel: BRIDGE_CHANNEL,
      method: 'setIntlWords',
      args: ['home:words', '{"main":{"title":"Home"}}'],
    });
    c.setLanguage('zh');
    expect(posted[1]).toMatchObject({ method: 'changedLanguage' });
    await c.handle(BRIDGE_CHANNEL, 'getIntlWords', ['merovan', 'home:words']);
    deferred.shift()!();
    // The language has no such section, and the module still gets an answer, an empty object.
    expect(posted[2].args).toEqual(['home:words', '{}']);
  });

  it('fails the next call of a method once, and records logs, calls and native pages', async () => {
    const { c } = setup();
    c.failNext('logcat', 'log down');
    // The planned failure is used up by this call, so the next one succeeds. The failed call
    // leaves no log entry, but it does count among the four calls checked at the end.
    await expect(c.handle(BRIDGE_CHANNEL, 'logcat', ['t', '2', 'x'])).rejects.toThrow('log down');
    await c.handle(BRIDGE_CHANNEL, 'logcat', ['page', '100', 'y']);
    await c.handle(NAVIGATION_CHANNEL, 'pushNativePage', {
      route: 'pravo://nativePage',
      arguments: { a: 1 },
    });
    await c.handle(NAVIGATION_CHANNEL, 'closeContainer', null);
    // The code arrives as the string "100" and is recorded as a number.
    expect(c.logs.map(({ tag, code, text }) => ({ tag, code, text }))).toEqual([
      { tag: 'page', code: 100, text: 'y' },
    ]);
    expect(c.nativePushes.map((p) => p.route)).toEqual(['pravo://nativePage']);
    expect(c.closes).toBe(1);
    expect(c.calls).toHaveLength(4);
  });

  it('aims a failure at the next call whose arguments match, letting others through', async () => {
    const { c } = setup();
    // The pattern includes the JSON quotes, so it fits the whole argument "ping" as it looks in
    // serialised form. The startup call passes without using up the failure.
    c.failNext('logcat', 'aimed', '"ping"');
    await c.handle(BRIDGE_CHANNEL, 'logcat', ['page', '2', 'startup']);
    await expect(c.handle(BRIDGE_CHANNEL, 'logcat', ['page', '2', 'ping'])).rejects.toThrow('aimed');
    await c.handle(BRIDGE_CHANNEL, 'logcat', ['page', '2', 'ping']);
    expect(c.logs.map((l) => l.text)).toEqual(['startup', 'ping']);
  });

  it('answers device methods from its hooks; a scan is consumed once', async () => {
    const { c } = setup();
    c.nextScan = '123';
    c.cardResult = null;
    c.memoryMb = 2048;
    expect(await c.handle(BRIDGE_CHANNEL, 'scanBarcode', {})).toBe('123');
    // The first scan took the value, so this one gives an empty string.
    expect(await c.handle(BRIDGE_CHANNEL, 'scanBarcode', {})).toBe('');
    expect(await c.handle(BRIDGE_CHANNEL, 'swipeCardPayment', {})).toBeNull();
    c.cardResult = false;
    expect(await c.handle(BRIDGE_CHANNEL, 'swipeCardPayment', {})).toBe(false);
    c.cardResult = 'throw';
    await expect(c.handle(BRIDGE_CHANNEL, 'swipeCardPayment', {})).rejects.toThrow('card terminal');
    expect(await c.handle(BRIDGE_CHANNEL, 'getDeviceTotalMemory', null)).toBe(2048);
    await expect(c.handle(BRIDGE_CHANNEL, 'noSuchMethod', null)).rejects.toThrow();
  });

  it('records the missing words the module reports, each once per language, apart from the calls', async () => {
    const { c } = setup();
    const report = (words: unknown) => c.handle(DEVTOOLS_CHANNEL, 'missingWords', { words });
    // The same word twice in one report counts once. After the language change it is recorded
    // again, because the language is part of what makes an entry distinct.
    await report([
      { section: 'home', key: 'submit' },
      { section: 'home', key: 'submit' },
    ]);
    c.setLanguage('zh');
    // The second entry has no key and is left out without failing the report.
    await report([{ section: 'home', key: 'submit' }, { section: 'statistics' }]);
    expect(c.missingWords).toEqual([
      { language: 'en', section: 'home', key: 'submit' },
      { language: 'zh', section: 'home', key: 'submit' },
    ]);
    // These reports are kept out of the call record, so they do not disturb tests that count or
    // search calls.
    expect(c.calls.filter((x) => x.channel === DEVTOOLS_CHANNEL)).toEqual([]);
    c.clearMissingWords();
    expect(c.missingWords).toEqual([]);
  });

  // The rows cover a device path with a leading slash, one without, and a path that is already
  // served, which must not get the prefix twice.
  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', '/devhost/picked/storage/emulated/0/DCIM/a.jpg'],
    ['sdcard/DCIM/b.png', '/devhost/picked/sdcard/DCIM/b.png'],
    ['/devhost/picked/c.png', '/devhost/picked/c.png'],
  ])('answers the picked %s as the served path %s, and uploads its bytes', async (device, served) => {
    const { c, fetched } = setup();
    c.pickedFiles = [device];
    expect(await c.handle(BRIDGE_CHANNEL, 'openFile', [])).toEqual([served]);
    await c.handle(BRIDGE_CHANNEL, 'getNetwork', {
      module: 'brellis',
      path: '/Brellis/Tolvana/order/UploadImage',
      reqParams: { file: served, _IsUploadFile: true, _UploadType: 'form-data' },
    });
    // The upload takes two requests: the first reads the file's bytes from the served path, the
    // second sends them as a form. The file name is the last segment of the path.
    expect(fetched[0]?.url).toBe(`http://host.test${served}`);
    const form = fetched[1]?.init.body as FormData;
    expect((form.get('file') as File).name).toBe(served.split('/').pop());
  });

  it('answers module calls in the channel format and resolves its own calls with the answers', async () => {
    const { c, posted } = setup();
    c.receive({ id: 9, channel: BRIDGE_CHANNEL, method: 'getAppVersion', args: [] });
    c.receive({ id: 10, channel: BRIDGE_CHANNEL, method: 'nope', args: [] });
    // `receive` hands back no promise to wait for, so a zero timeout lets the pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual([
      { id: 9, result: '1.17.1' },
      { id: 10, error: { code: 'notImplemented', message: 'the host has no nope' } },
    ]);
    const answer = c.sendToModule('memoryWarning');
    // The two answers above take places 0 and 1, so the host's own call is the third message. Its
    // answer is matched by id, and an empty string is a valid result.
    c.receive({ id: posted[2].id, result: '' });
    await expect(answer).resolves.toBe('');
  });

  it("drops the answer to a call of a frame that a launch replaced: the new frame's call of that id waits for its own", async () => {
    const { c, posted } = setup();
    // Does nothing until the fetch has run and put the real release in its place, so the call
    // below has an effect only if `receive` has reached the fetch by then.
    let release = () => {};
    (c as unknown as { deps: { fetch: typeof fetch } }).deps.fetch = (() =>
      new Promise<Response>((resolve) => {
        release = () => resolve(new Response('{"success":true,"data":"old frame"}', { status: 200 }));
      })) as typeof fetch;
    c.receive({ id: 6, channel: BRIDGE_CHANNEL, method: 'getNetwork', args: { module: '', path: '/p' } });
    // Both frames use id 6, so the id alone cannot tell the calls apart. The old answer is
    // released only after the new call was received, the order in which it could be mistaken for
    // the new one's.
    c.frameReplaced();
    c.receive({ id: 6, channel: BRIDGE_CHANNEL, method: 'getAppVersion', args: [] });
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual([{ id: 6, result: '1.17.1' }]);
    // The dropped call must still be counted down, or the controller would look busy for ever.
    expect(c.inFlight).toBe(0);
  });
});

describe('launch', () => {
  it('writes the frame address with the encoded launch arguments', () => {
    const c = launchFromQuery('?device=tablet', false);
    // The flavor and the profile are empty here and are left out of the arguments altogether.
    expect(launchArgs(c)).toEqual({ isPad: true, part: false, route_schema: 'pravo://', index: 0 });
    const url = launchUrl({ ...c, flavor: 'beta', profile: '{"id":"1"}' }, 'u1', 'http://h.test');
    const q = new URLSearchParams(url.slice(url.indexOf('?')));
    expect(url.startsWith('module.html?route=padHome&args=')).toBe(true);
    // The profile is typed as text but travels as an object, so it must be parsed before the
    // arguments are encoded.
    expect(JSON.parse(q.get('args')!)).toEqual({
      isPad: true,
      part: false,
      route_schema: 'pravo://',
      index: 0,
      flavor: 'beta',
      profile: { id: '1' },
    });
    expect([q.get('uniqueId'), q.get('hostOrigin')]).toEqual(['u1', 'http://h.test']);
  });

  it('takes the device from the screen width and raw arguments from the query', () => {
    // The second argument stands for a wide screen and decides when the query names no device; in
    // the test above, `device=tablet` wins over false.
    expect(launchFromQuery('', true).route).toBe('padHome');
    expect(launchFromQuery('', false).route).toBe('home');
    const c = launchFromQuery(`?route=pravoFragment&args=${encodeURIComponent('{"isPad":"yes"}')}`, false);
    // Raw arguments replace the built ones as a whole: no defaults are merged in, and "yes" stays
    // a string where a boolean would be usual.
    expect([c.route, launchArgs(c)]).toEqual(['pravoFragment', { isPad: 'yes' }]);
  });
});
