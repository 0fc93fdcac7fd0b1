/*
 * Exercises the host bridge in both directions over an in-memory transport instead of a real host.
 * Calls from the module are recorded in `calls` and answered by whatever function `answer` holds
 * at that moment; messages from the host are played through `callModule` into the handler of the
 * shared bridge object. That object outlives a single test, so registrations made in one are
 * undone after it. The bridge sends many log lines without waiting for them, which is why tests
 * await `settle()` before they look at `logs()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '../kit/app_globals';
import { BaseRequest } from '../kit/base_request';
import { MASK } from '../kit/log_mask';
import { FormatException } from '../platform/exceptions';
import {
  HostException,
  installTransport,
  LongText,
  memoryTransport,
  resetChannels,
} from '../platform/host_channel';
import {
  addMedia,
  getAndroidAppId,
  getIntlWords,
  getNetworkAnswer,
  getNetworkData,
  getPreferenceValue,
  LaunchNativeBean,
  openFile,
  openNativePage,
  PRAVO_BRIDGE_CHANNEL,
  PravoOvrennBridge,
  println,
  saveImageFromBase64,
  sendLog,
} from './pravo_ovrenn_bridge';

type Call = { channel: string; method: string; args: unknown };
/**
 * Plays the host: the returned value is the host's reply to the method, and a throw is the host's
 * failure.
 */
type HostAnswer = (method: string, args: unknown) => unknown;

let calls: Call[];
let answer: HostAnswer;
let callModule: (channel: string, method: string, args?: unknown) => Promise<unknown>;
/**
 * Keys to take off the shared bridge after the test; both the words and the memory-warning
 * callbacks are cleared by it.
 */
const registered: string[] = [];
const bridge = PravoOvrennBridge.instance;

/** Lets the channel's promise chains settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Log lines as [tag, code, text]; the code is a text here because `sendLog` converts the number
 * before sending.
 */
const logs = () => calls.filter((c) => c.method === 'logcat').map((c) => c.args as [string, string, string]);

beforeEach(() => {
  calls = [];
  answer = () => null;
  const mem = memoryTransport((channel, method, args) => {
    // Recorded before the answer is worked out, so a call whose answer throws is still counted.
    calls.push({ channel, method, args });
    // `answer` is looked up at the time of the call, so a test may replace it halfway and the next
    // call gets the new behaviour.
    return answer(method, args);
  });
  installTransport(mem.transport);
  callModule = mem.callModule;
  // The bridge installed its handler when its instance was first read, before this transport
  // existed, so the handler is set again for each test.
  bridge.installHandler();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its keys. A key left behind would keep its old
  // place in the bridge's map, and that place decides which callback receives words.
  for (const k of registered.splice(0)) {
    bridge.removeLocalIntlCallback(k);
    bridge.removeMemoryWarningCallback(k);
  }
  bridge.appTerminateCallback = null;
  bridge.changedLanguageCallback = null;
  resetChannels();
  vi.restoreAllMocks();
});

/**
 * Registers a words callback and notes its key for the cleanup; a test that calls the bridge
 * directly has to add its keys to `registered` itself.
 */
function register(key: string, cb: (k: string, w: Record<string, unknown>) => void): void {
  registered.push(key);
  bridge.putLocalIntlCallback(key, cb);
}

describe('module-to-host wrappers', () => {
  it('sends logs as three texts and println with the empty tag', async () => {
    await sendLog('page', 2, 'x');
    await println('hello');
    await println('scan', 6);
    expect(calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      [PRAVO_BRIDGE_CHANNEL, 'logcat', ['page', '2', 'x']],
      [PRAVO_BRIDGE_CHANNEL, 'logcat', ['', '3', 'hello']],
      [PRAVO_BRIDGE_CHANNEL, 'logcat', ['', '6', 'scan']],
    ]);
  });

  // `sendLog` catches its own failure. Were it to log that through the channel, the second log
  // would fail like the first and so on; the wait gives such a repeat time to show up before the
  // count of one is checked.
  it('reports a failing log call to the console only, never through the channel again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer = (m) => {
      if (m === 'logcat') throw new HostException('down', 'no log');
    };
    await expect(sendLog('t', 1, 'x')).resolves.toBeUndefined();
    await settle();
    expect(logs()).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
  });

  // The positions are key, value, read flag, value type and a fixed null. In the third call the
  // `false` is the value, while the read flag keeps its default `true`.
  it('reads and writes preferences with the five-element argument and returns the answer unconverted', async () => {
    answer = () => 'stored';
    expect(await getPreferenceValue('account', '')).toBe('stored');
    await getPreferenceValue('u_token', null, { read: false });
    await getPreferenceValue('new_print', false, { valueType: 'Boolean' });
    expect(calls.map((c) => c.args)).toEqual([
      ['account', '', true, 'String', null],
      ['u_token', null, false, 'String', null],
      ['new_print', false, true, 'Boolean', null],
    ]);
  });

  it('passes the failures of other wrappers to the caller', async () => {
    answer = () => {
      throw new HostException('x', 'no');
    };
    await expect(getPreferenceValue('k', '')).rejects.toBeInstanceOf(HostException);
    await expect(PravoOvrennBridge.getErpHost()).rejects.toBeInstanceOf(HostException);
  });

  // The words come later in a separate message, so the caller has nothing to gain from the failure
  // and the promise resolves with no value. The first argument is fixed; the second is the words
  // key.
  it('swallows failures of getIntlWords', async () => {
    answer = () => {
      throw new HostException('x', 'no');
    };
    await expect(getIntlWords('home:words')).resolves.toBeUndefined();
    expect(calls[0].args).toEqual(['merovan', 'home:words']);
  });

  it('sends the fixed arguments of the device methods', async () => {
    answer = (m) => {
      // The number among the paths shows that list entries are turned into texts: 5 comes back as
      // '5'.
      if (m === 'openFile' || m === 'addMedia') return ['/a.png', 5];
      if (m === 'getDeviceTotalMemory') return 3072;
      if (m === 'saveImageFromBase64') return true;
      return 'v';
    };
    expect(await openFile(3)).toEqual(['/a.png', '5']);
    await openFile(1, { selectedPaths: ['/x'], showCamera: true });
    expect(await addMedia()).toEqual(['/a.png', '5']);
    expect(await PravoOvrennBridge.getDeviceTotalMemory()).toBe(3072);
    expect(await saveImageFromBase64('AAAA')).toBe(true);
    expect(await PravoOvrennBridge.getApkVersionName()).toBe('v');
    await PravoOvrennBridge.getLanguageId();
    await PravoOvrennBridge.displayVice({ type: 'splash_page' });
    // Pins the argument positions as well as the values. A method called without arguments is
    // recorded with null, as for the memory query, whereas the version and language queries send
    // an empty list.
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['openFile', ['image/*', 3, [], false, 0, 180, 20971520]],
      ['openFile', ['image/*', 1, ['/x'], true, 0, 180, 20971520]],
      ['addMedia', [0, 0, 60]],
      ['getDeviceTotalMemory', null],
      ['saveImageFromBase64', ['AAAA']],
      ['getAppVersion', []],
      ['getLanguageId', []],
      ['displayVice', { type: 'splash_page' }],
    ]);
  });

  // The default answer is null, and an answer that is not a list is read as no files.
  it('gives an empty list when no file was picked', async () => {
    expect(await openFile(1)).toEqual([]);
  });

  // Only a real boolean counts as a statement about the payment. 'yes' becomes null, meaning
  // unknown, because turning it into false would claim that nothing was paid.
  it.each([
    [true, true],
    [false, false],
    [null, null],
    ['yes', null],
  ])('takes the card answer %j as %j', async (given, expected) => {
    answer = () => given;
    expect(await PravoOvrennBridge.swipeCardPayment({ amount: '12.00', merchant_number: '' })).toBe(expected);
    expect(calls[0].args).toEqual({ amount: '12.00', merchant_number: '' });
  });

  it('refuses a device memory that is not a number', async () => {
    answer = () => 'lots';
    await expect(PravoOvrennBridge.getDeviceTotalMemory()).rejects.toBeInstanceOf(HostException);
  });
});

describe('scanBarcode', () => {
  // Colours and the flash switch travel as texts, not as a number and a boolean.
  it('returns the code and sends the scanner settings', async () => {
    answer = () => '6901234567892';
    expect(await PravoOvrennBridge.scanBarcode()).toBe('6901234567892');
    expect(calls[0].args).toEqual({
      lineColor: '4294967295',
      scanHint: '',
      scanHintColor: '4294967295',
      autoFlash: 'true',
    });
  });

  // Null is first turned into the empty text, so both cases meet in the same final check that
  // yields "-1".
  it.each([[''], [null]])('returns "-1" for the empty scan %j', async (given) => {
    answer = () => given;
    expect(await PravoOvrennBridge.scanBarcode()).toBe('-1');
  });

  // The failure is caught while the code is still empty, which leads to the same "-1" as an empty
  // scan; the log line is what tells the two apart. It is sent without being awaited, hence the
  // wait.
  it('returns "-1" for a failed call and logs it with code 6', async () => {
    answer = (m) => {
      if (m === 'scanBarcode') throw new HostException('cam', 'camera busy');
    };
    expect(await PravoOvrennBridge.scanBarcode()).toBe('-1');
    await settle();
    const [tag, code, text] = logs()[0];
    expect([tag, code]).toEqual(['', '6']);
    expect(text).toMatch(/^条码插件错误信息.*camera busy/);
  });
});

describe('native pages', () => {
  beforeEach(() => {
    appGlobals.routeSchema = 'pravo://';
    appGlobals.flavor = null;
  });
  // `appGlobals` is shared by the whole module, so the values set for these tests are put back.
  afterEach(() => {
    appGlobals.routeSchema = '';
    appGlobals.flavor = null;
  });

  it('gives the host application id by flavour', () => {
    expect(getAndroidAppId()).toBe('com.qorvane.pellum.ovrenn.app.merovan');
    appGlobals.flavor = 'beta';
    expect(getAndroidAppId()).toBe('com.qorvane.pellum.ovrenn.app.merovan.beta');
  });

  // The entries are compared as a list because `toEqual` on objects ignores key order.
  it('writes the seven keys of a native page in order', () => {
    const map = LaunchNativeBean.login().toMap();
    expect(Object.entries(map)).toEqual([
      ['action', 'com.qorvane.pellum.ovrenn.app.merovan.ACTION_LOGIN'],
      ['category', 'android.intent.category.DEFAULT'],
      ['dataType', ''],
      ['clearTask', true],
      ['requestCode', 0],
      ['parcelParams', null],
      ['currentPackage', true],
    ]);
    // The flavour is read when a bean is built: the login map above already holds the plain id,
    // and the language bean made from here on gets the ".beta" one.
    appGlobals.flavor = 'beta';
    expect(LaunchNativeBean.language('Language').toMap()).toEqual({
      action: 'com.qorvane.pellum.ovrenn.app.merovan.beta.ACTION_LANG',
      category: null,
      dataType: '',
      clearTask: false,
      requestCode: 0,
      parcelParams: { title: 'Language' },
      currentPackage: true,
    });
  });

  // The schema is joined to the name with no separator added, so it has to bring its own "://".
  it('pushes the schema followed by "nativePage" with the bean as arguments', async () => {
    await openNativePage(LaunchNativeBean.login());
    expect(calls[0]).toEqual({
      channel: 'pravo/navigation',
      method: 'pushNativePage',
      args: { route: 'pravo://nativePage', arguments: LaunchNativeBean.login().toMap() },
    });
  });
});

describe('getNetworkData', () => {
  const req = () =>
    new BaseRequest({
      module: 'user',
      path: '/ping',
      method: 'post',
      loadingAnim: true,
      params: { name: 'n', headers: { token: 'tok-value' }, staff: [{ password: 'p1' }] },
      secParams: { pwd: 'secret-pw' },
    }).toReqParams();

  // The log line has to leave before the request, and masking must work on a copy. The clone is
  // taken beforehand so that a change made to the map in place would be noticed.
  it('logs a masked copy with code 2, sends the map unchanged and hands the text to the success callback', async () => {
    answer = (m) => (m === 'getNetwork' ? '{"success":true}' : null);
    const map = req();
    const sent = structuredClone(map);
    const got: string[] = [];
    await getNetworkData(map, (t) => got.push(t));
    await settle();
    expect(got).toEqual(['{"success":true}']);
    expect(calls.map((c) => c.method)).toEqual(['logcat', 'getNetwork']);
    expect(calls[1].args).toEqual(sent);
    expect(map).toEqual(sent);
    const [tag, code, text] = logs()[0];
    expect([tag, code]).toEqual(['page', '2']);
    expect(text.indexOf('"headers":{"_OS"')).toBeGreaterThan(0);
    // The three secrets sit at different depths: a header, an object inside a list, and the
    // `secParams` block.
    for (const secret of ['tok-value', 'p1', 'secret-pw']) expect(text).not.toContain(secret);
    // `secParams` is replaced as a whole, so its field names do not reach the log either.
    expect(text).toContain(`"secParams":"${MASK}"`);
  });

  // `getNetworkData` wraps the success callback to join the pieces and leaves the rest to
  // `getNetworkAnswer`, which passes the `LongText` on. The third answer is neither form, so it
  // ends in the failure callback, and its message survives because a `TypeError` is handed over as
  // it is.
  it('joins an answer that came in pieces; the long road hands the pieces over as they came', async () => {
    const pieces = new LongText(['{"success"', ':true}']);
    answer = (m) => (m === 'getNetwork' ? pieces : null);
    const got: unknown[] = [];
    await getNetworkData(req(), (t) => got.push(t));
    await getNetworkAnswer(req(), (t) => got.push(t));
    answer = (m) => (m === 'getNetwork' ? { not: 'a text' } : null);
    await getNetworkAnswer(req(), (t) => got.push(t), { failed: (e) => got.push(e.message) });
    expect(got).toEqual(['{"success":true}', pieces, 'answer is not a text: {"not":"a text"}']);
  });

  // With no failure callback a host failure still resolves the promise; the code 100 log line is
  // then its only trace.
  it('works without callbacks', async () => {
    answer = (m) => (m === 'getNetwork' ? 'x' : null);
    await expect(getNetworkData(req(), null)).resolves.toBeUndefined();
    answer = (m) => {
      if (m === 'getNetwork') throw new HostException('net', 'down');
    };
    await expect(getNetworkData(req(), null)).resolves.toBeUndefined();
  });

  // The failure callback runs in the catch block and the log line in the finally block behind it,
  // which fixes the order. A `HostException` counts as an exception, not a programming fault, so
  // the caller receives a bare `Error`, while the log line names the original.
  it('on a host failure calls the failure callback with a new message-less error, then logs code 100', async () => {
    const order: string[] = [];
    answer = (m, args) => {
      if (m === 'getNetwork') throw new HostException('net', 'timeout');
      order.push(`log ${(args as string[])[1]}`);
    };
    let received: Error | null = null;
    await getNetworkData(req(), () => order.push('success'), {
      failed: (e) => {
        received = e;
        order.push('failed');
      },
    });
    await settle();
    expect(order).toEqual(['log 2', 'failed', 'log 100']);
    expect(received).toBeInstanceOf(Error);
    expect(received).not.toBeInstanceOf(HostException);
    expect(received!.message).toBe('');
    const [tag, , text] = logs()[1];
    expect(tag).toBe('page');
    // The `s` flag lets the pattern run across line breaks.
    expect(text).toMatch(/^\{"module":"user".*,ex=HostException\(net, timeout\),stock=/s);
    expect(text).not.toContain('secret-pw');
  });

  // The success callback runs inside the same try block as the host call, so a fault in it is
  // reported as a failed request even though the host did answer. The `SyntaxError` arrives as
  // itself because it is a programming fault.
  it('passes a thrown error of the success callback on to the failure callback and logs code 100', async () => {
    answer = (m) => (m === 'getNetwork' ? 'not json' : null);
    let received: unknown = null;
    await getNetworkData(
      req(),
      (t) => {
        JSON.parse(t);
      },
      { failed: (e) => (received = e) },
    );
    await settle();
    expect(received).toBeInstanceOf(SyntaxError);
    expect(logs().map((l) => l[1])).toEqual(['2', '100']);
    expect(logs()[1][2]).toContain(',ex=SyntaxError');
  });

  // The type of the answer is checked before the success callback is called, so an object never
  // gets through to it.
  it('treats an answer that is not a text as a failure', async () => {
    answer = (m) => (m === 'getNetwork' ? { success: true } : null);
    const success = vi.fn();
    let received: unknown = null;
    await getNetworkData(req(), success, { failed: (e) => (received = e) });
    expect(success).not.toHaveBeenCalled();
    expect(received).toBeInstanceOf(TypeError);
  });

  it.each([
    ['a programming fault is passed on as it is', () => new RangeError('r'), true],
    ['an exception becomes a new message-less error', () => new FormatException('bad answer'), false],
    ['a host exception becomes a new message-less error', () => new HostException('c', 'm'), false],
  ])('thrown by the success callback: %s', async (_n, make, same) => {
    answer = (m) => (m === 'getNetwork' ? 'x' : null);
    const thrown = make();
    let received: Error | null = null;
    await getNetworkData(
      req(),
      () => {
        throw thrown;
      },
      { failed: (e) => (received = e) },
    );
    // Compares identity: true when the thrown object itself was handed over, false when a new
    // error took its place.
    expect(received === thrown).toBe(same);
    // Comparing the constructor rules out subclasses, which `toBeInstanceOf(Error)` would let
    // through.
    if (!same) expect([received!.constructor, received!.message]).toEqual([Error, '']);
  });

  // A thrown text has no stack, so the log line carries the text after `ex=` and nothing after
  // `stock=`.
  it('hands a thrown non-error over as a new message-less error', async () => {
    answer = (m) => (m === 'getNetwork' ? 'x' : null);
    let received: Error | null = null;
    await getNetworkData(
      req(),
      () => {
        throw 'plain';
      },
      { failed: (e) => (received = e) },
    );
    await settle();
    expect(received!.message).toBe('');
    expect(logs()[1][2]).toContain(',ex=plain,stock=');
  });

  // The log line sits in a finally block, so it is sent even as the callback's own error leaves
  // `getNetworkData` as a rejection. Callers therefore see a rejection when their failure callback
  // throws, though not for a failed request.
  it('still logs code 100 when the failure callback itself throws', async () => {
    answer = (m) => {
      if (m === 'getNetwork') throw new HostException('net', 'down');
    };
    await expect(
      getNetworkData(req(), null, {
        failed: () => {
          throw new RangeError('bad');
        },
      }),
    ).rejects.toBeInstanceOf(RangeError);
    await settle();
    expect(logs().map((l) => l[1])).toEqual(['2', '100']);
  });
});

describe('host-to-module messages', () => {
  const words = (key: string | null, json: string | null) =>
    callModule(PRAVO_BRIDGE_CHANNEL, 'setIntlWords', [key, json]);

  // The words key is matched as a prefix of the registered keys. "home:words" fits both "#1" and
  // "#2", the search keeps the last match, and "settle:words#3" does not fit.
  it('delivers words to the last registration whose key begins with the words key, not to both', async () => {
    const got: string[] = [];
    register('home:words#1', (k, w) => got.push(`first ${k} ${JSON.stringify(w)}`));
    register('home:words#2', (k, w) => got.push(`second ${k} ${JSON.stringify(w)}`));
    register('settle:words#3', () => got.push('settle'));
    expect(await words('home:words', '{"main":{"title":"Home"}}')).toBe('');
    await settle();
    expect(got).toEqual(['second home:words {"main":{"title":"Home"}}']);
    const delivery = logs().find((l) => l[2].includes('setIntlWords'))!;
    expect(delivery[0]).toBe('PravoOvrennBridge');
    expect(delivery[2]).toMatch(/^ setIntlWords 国际化 home:words callback = Closure/);
    expect(
      logs()
        .filter((l) => l[0] === 'widget.pageName')
        .map((l) => l[2].slice(0, 5)),
    ).toEqual(['解析前时间', '解析后时间']);
  });

  // Setting an existing key in a Map replaces its value without moving it. The order stays "#a",
  // "#b", so "#b" is still the last match although "#a" was registered most recently.
  it('keeps the place of a key registered again', async () => {
    const got: string[] = [];
    register('k:words#a', () => got.push('a-old'));
    register('k:words#b', () => got.push('b'));
    register('k:words#a', () => got.push('a-new'));
    await words('k:words', '{}');
    await settle();
    expect(got).toEqual(['b']);
  });

  // Every key begins with the empty text, so the last registration wins; missing words are decoded
  // from '{}'.
  it('gives words with an empty or null key to the last registered callback of all, null words as {}', async () => {
    const got: unknown[] = [];
    register('a:words#1', () => got.push('a'));
    register('b:words#2', (k, w) => got.push([k, w]));
    await words(null, null);
    await settle();
    expect(got).toEqual([['', {}]]);
  });

  // The bridge logs first and then returns before decoding, so words for an unknown key are
  // dropped without their JSON being looked at.
  it('drops words of an unknown key, logging "null" as the callback', async () => {
    const got: unknown[] = [];
    register('a:words#1', () => got.push('a'));
    await words('nobody:words', '{"x":{}}');
    await settle();
    expect(got).toEqual([]);
    expect(logs().some((l) => l[2].startsWith(' setIntlWords 国际化 nobody:words callback = null'))).toBe(
      true,
    );
  });

  it.each([['[1,2]'], ['"text"'], ['not json']])(
    'fails the delivery for words %s and keeps the callback uncalled',
    async (json) => {
      const cb = vi.fn();
      register('z:words#1', cb);
      // Called directly because the message handler does not wait for the delivery: through the
      // channel the host would get '' and the rejection would surface as uncaught. The first two
      // texts are valid JSON but not objects, the third fails in the parser; in all three cases
      // decoding comes before the callback.
      await expect(bridge._setIntlWords(['z:words', json])).rejects.toBeInstanceOf(Error);
      expect(cb).not.toHaveBeenCalled();
    },
  );

  it('removes a words callback', async () => {
    const cb = vi.fn();
    register('r:words#1', cb);
    // Removal needs the full registration key, suffix included; the prefix rule applies to
    // delivery only.
    bridge.removeLocalIntlCallback('r:words#1');
    await words('r:words', '{}');
    await settle();
    expect(cb).not.toHaveBeenCalled();
  });

  it('runs memory warnings in registration order; a key registered twice keeps only the later callback', async () => {
    const order: string[] = [];
    // These keys do not pass through `register`, so they are noted by hand for the cleanup.
    registered.push('home:words', 'pad:words');
    bridge.memoryWarningCallback('home:words', () => order.push('old'));
    bridge.memoryWarningCallback('pad:words', () => order.push('pad'));
    bridge.memoryWarningCallback('home:words', () => order.push('home'));
    expect(await callModule(PRAVO_BRIDGE_CHANNEL, 'memoryWarning')).toBe('');
    // "home:words" keeps its first place with the newer callback. No wait is needed, since the
    // callbacks run before the message is answered.
    expect(order).toEqual(['home', 'pad']);
    bridge.removeMemoryWarningCallback('home:words');
    // Empties the array in place, because the registered callbacks hold on to this very array.
    order.length = 0;
    await callModule(PRAVO_BRIDGE_CHANNEL, 'memoryWarning');
    expect(order).toEqual(['pad']);
  });

  it('does nothing for memory warnings, terminate or language changes without registration', async () => {
    for (const m of ['memoryWarning', 'appTerminate', 'changedLanguage']) {
      expect(await callModule(PRAVO_BRIDGE_CHANNEL, m)).toBe('');
    }
  });

  it('calls the terminate and language callbacks when set', async () => {
    const terminate = vi.fn();
    const language = vi.fn();
    bridge.appTerminateCallback = terminate;
    bridge.changedLanguageCallback = language;
    await callModule(PRAVO_BRIDGE_CHANNEL, 'appTerminate');
    await callModule(PRAVO_BRIDGE_CHANNEL, 'changedLanguage');
    expect(terminate).toHaveBeenCalledOnce();
    expect(language).toHaveBeenCalledOnce();
  });

  // Each message must produce exactly the one line shown. The three chat messages share a line,
  // `receiveFile` and unknown methods show their arguments as JSON, and `finishPlayer` logs its
  // argument as the text itself.
  it.each([
    ['receivedMsg', [1], ['PravoOvrennBridge', '3', ' _receivedMessage 聊天  chatCallbackCache null']],
    ['receiveMessage', [1], ['PravoOvrennBridge', '3', ' _receivedMessage 聊天  chatCallbackCache null']],
    ['recallMessage', [1], ['PravoOvrennBridge', '3', ' _receivedMessage 聊天  chatCallbackCache null']],
    ['receiveFile', ['f'], ['交互通道', '3', '接收到本地媒体数据通知 null MethodCall(receiveFile, ["f"])']],
    ['finishPlayer', 'done', ['bridge', '3', 'done']],
    ['markReaded', null, ['', '3', 'pravo 收到标记已读回调 callback=null']],
    ['markAllReaded', null, ['', '3', 'pravo 收到标记已读回调 callback=null']],
    ['whatever', { a: 1 }, ['PravoOvrennBridge', '3', '插件通道_didMethod不匹配 whatever args= {"a":1}']],
  ])('answers %s with "" and logs it', async (method, args, line) => {
    expect(await callModule(PRAVO_BRIDGE_CHANNEL, method, args)).toBe('');
    await settle();
    expect(logs()).toEqual([line]);
  });

  // These names are listed in the handler so that they do not fall through to the "no match" log
  // line; `endRecording` writes to the console alone.
  it.each([['socketLogOut'], ['signalReconnected'], ['printFinished'], ['receiveWarning'], ['endRecording']])(
    'answers %s with "" and logs nothing',
    async (method) => {
      expect(await callModule(PRAVO_BRIDGE_CHANNEL, method)).toBe('');
      await settle();
      expect(logs()).toEqual([]);
    },
  );

  // The type check throws inside the handler itself, before the answer, so the sender sees the
  // failure, unlike a words delivery that fails after '' was returned.
  it('fails "finishPlayer" with an argument that is not a text', async () => {
    await expect(callModule(PRAVO_BRIDGE_CHANNEL, 'finishPlayer', 5)).rejects.toBeDefined();
  });
});
