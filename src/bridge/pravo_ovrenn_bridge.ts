// The host bridge: every module-to-host method over the one channel, and the handler of the host's messages.
import { appGlobals } from '../kit/app_globals';
import { maskedText, maskText } from '../kit/log_mask';
import { isException } from '../platform/exceptions';
import { HostException, LongText, MethodChannel } from '../platform/host_channel';
import { pushNativePage } from '../platform/host_navigation';
import { hostNavigator } from '../platform/navigation/host_navigation_app';

export const PRAVO_BRIDGE_CHANNEL = 'vantik.ovrenn/pravo_bridge';
const channel = new MethodChannel(PRAVO_BRIDGE_CHANNEL);

const BRIDGE_TAG = 'PravoOvrennBridge';
const HOST_APP_ID = 'com.qorvane.pellum.ovrenn.app.merovan';

export type IntlCallback = (wordsKey: string, words: Record<string, unknown>) => void;
export type VoidCallback = () => void;

/** The text a value has in a log line. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (typeof value === 'function') return callbackText(value);
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function callbackText(cb: unknown): string {
  if (typeof cb !== 'function') return 'null';
  return `Closure: ${cb.name || 'anonymous'}`;
}

function asText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  return answer == null ? '' : String(answer);
}

function asTextList(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.map((e) => asText(e)) : [];
}

// Exceptions are the failures the module reports (host failures, bad formats); errors are programming faults.
function isErrorKind(e: unknown): e is Error {
  return e instanceof Error && !isException(e);
}

/**
 * Sends one log line to the host as [tag, code, text], whatever reads as a secret in it masked (an error may
 * quote an answer or a launch argument). A failing log call goes to the console only:
 * logging it through the channel again could fail the same way without end.
 */
export async function sendLog(tag: string, code: number, text: string): Promise<void> {
  try {
    await channel.invokeMethod('logcat', [tag, String(code), maskText(text)]);
  } catch (e) {
    console.warn('logcat failed', tag, code, e);
  }
}

/** An information line with the empty tag. */
export function println(text: string, type = 3): Promise<void> {
  return sendLog('', type, text);
}

/**
 * Reads (the answer is the stored value, or `value` as its default) or writes (`read` false) a host
 * preference; the answer is returned as the host gives it.
 */
export function getPreferenceValue(
  key: string,
  value: unknown,
  { read = true, valueType = 'String' }: { read?: boolean; valueType?: string } = {},
): Promise<unknown> {
  return channel.invokeMethod('getAppConfig', [key, value, read, valueType, null]);
}

/** Asks the host for a page's words; they arrive later as "setIntlWords". Never fails. */
export async function getIntlWords(wordsKey: string): Promise<void> {
  try {
    await channel.invokeMethod('getIntlWords', ['merovan', wordsKey]);
  } catch {
    // the page keeps the words it has
  }
}

/** Lets the user pick pictures; the paths of the picked files, empty when none. */
export async function openFile(
  maxCount: number,
  { selectedPaths = [], showCamera = false }: { selectedPaths?: string[]; showCamera?: boolean } = {},
): Promise<string[]> {
  return asTextList(
    await channel.invokeMethod('openFile', [
      'image/*',
      maxCount,
      selectedPaths,
      showCamera,
      0,
      180,
      20971520,
    ]),
  );
}

/** Takes photos with the camera; their paths. */
export async function addMedia(): Promise<string[]> {
  return asTextList(await channel.invokeMethod('addMedia', [0, 0, 60]));
}

/** The host saves the image at `address`. */
export async function downloadFile(address: string): Promise<void> {
  await channel.invokeMethod('downloadFile', [address, 'image', null]);
}

/** The host plays its scan sound. */
export async function playSound(): Promise<void> {
  await channel.invokeMethod('playSound', '3');
}

/** Whether the host saved the base64 image. */
export async function saveImageFromBase64(text: string): Promise<boolean> {
  return (await channel.invokeMethod('saveImageFromBase64', [text])) === true;
}

/** The host application id; the "beta" flavour has its own. */
export function getAndroidAppId(): string {
  return appGlobals.flavor === 'beta' ? `${HOST_APP_ID}.beta` : HOST_APP_ID;
}

/** A host native page to open (an Android intent). */
export class LaunchNativeBean {
  action: string;
  category: string | null;
  dataType: string;
  clearTask: boolean;
  requestCode: number;
  parcelParams: Record<string, unknown> | null;
  currentPackage: boolean;

  constructor(fields: {
    action: string;
    category?: string | null;
    dataType?: string;
    clearTask?: boolean;
    requestCode?: number;
    parcelParams?: Record<string, unknown> | null;
    currentPackage?: boolean;
  }) {
    this.action = fields.action;
    this.category = fields.category ?? null;
    this.dataType = fields.dataType ?? '';
    this.clearTask = fields.clearTask ?? false;
    this.requestCode = fields.requestCode ?? 0;
    this.parcelParams = fields.parcelParams ?? null;
    this.currentPackage = fields.currentPackage ?? true;
  }

  /** The host's login page, in a cleared task. */
  static login(): LaunchNativeBean {
    return new LaunchNativeBean({
      action: `${getAndroidAppId()}.ACTION_LOGIN`,
      category: 'android.intent.category.DEFAULT',
      dataType: '',
      clearTask: true,
      requestCode: 0,
      parcelParams: null,
      currentPackage: true,
    });
  }

  /** The host's language choice, titled with the menu entry's text. */
  static language(title: string): LaunchNativeBean {
    return new LaunchNativeBean({
      action: `${getAndroidAppId()}.ACTION_LANG`,
      category: null,
      dataType: '',
      clearTask: false,
      requestCode: 0,
      parcelParams: { title },
      currentPackage: true,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      action: this.action,
      category: this.category,
      dataType: this.dataType,
      clearTask: this.clearTask,
      requestCode: this.requestCode,
      parcelParams: this.parcelParams,
      currentPackage: this.currentPackage,
    };
  }
}

/**
 * Opens a host native page through the host's navigation container; the module's page on top hears that it
 * went under and, when the host page returns, that it is on top again.
 */
export function openNativePage(bean: LaunchNativeBean): Promise<unknown> {
  const route = `${appGlobals.routeSchema}nativePage`;
  const navigator = hostNavigator();
  return navigator ? navigator.pushNativePage(route, bean.toMap()) : pushNativePage(route, bean.toMap());
}

/**
 * Sends a request map to the host and reports the outcome. The log lines carry a masked copy of the map;
 * the host gets the map unchanged.
 */
export async function getNetworkData(
  reqMap: Record<string, unknown>,
  success: ((text: string) => unknown) | null,
  { failed = null }: { failed?: ((error: Error) => unknown) | null } = {},
): Promise<void> {
  await getNetworkAnswer(reqMap, success && ((t) => success(typeof t === 'string' ? t : t.text())), {
    failed,
  });
}

/** The same, handing an answer that came in pieces over as they came (joined where it is decoded). */
export async function getNetworkAnswer(
  reqMap: Record<string, unknown>,
  success: ((text: string | LongText) => unknown) | null,
  { failed = null }: { failed?: ((error: Error) => unknown) | null } = {},
): Promise<void> {
  const reqText = maskedText(reqMap);
  void sendLog('page', 2, reqText);
  try {
    const answer = await channel.invokeMethod('getNetwork', reqMap);
    if (typeof answer !== 'string' && !(answer instanceof LongText))
      throw new TypeError(`answer is not a text: ${textOf(answer)}`);
    success?.(answer);
  } catch (e) {
    try {
      // an exception is handed on as a bare error; what was thrown stays behind it, for the callers that
      // must tell a request that never left from one whose answer was lost
      failed?.(isErrorKind(e) ? e : new Error('', { cause: e }));
    } finally {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      void sendLog('page', 100, `${reqText},ex=${textOf(e)},stock=${stack}`);
    }
  }
}

function timedJsonDecode(text: string): Record<string, unknown> {
  void sendLog('widget.pageName', 4, `解析前时间${Date.now() % 1000}`);
  const decoded: unknown = JSON.parse(text);
  void sendLog('widget.pageName', 4, `解析后时间${Date.now() % 1000}`);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('words are not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

export class PravoOvrennBridge {
  private static _instance: PravoOvrennBridge | null = null;

  /** Words callbacks in registration order; a key registered again keeps its place. */
  private readonly _intlCallbacks = new Map<string, IntlCallback>();
  private readonly _memoryWarningCallbacks = new Map<string, VoidCallback>();
  appTerminateCallback: VoidCallback | null = null;
  changedLanguageCallback: VoidCallback | null = null;

  private constructor() {
    this.installHandler();
  }

  static get instance(): PravoOvrennBridge {
    PravoOvrennBridge._instance ??= new PravoOvrennBridge();
    return PravoOvrennBridge._instance;
  }

  /** (Re)installs the handler of host-to-module messages. */
  installHandler(): void {
    channel.setMethodCallHandler(this._didMethod);
  }

  putLocalIntlCallback(key: string, callback: IntlCallback): void {
    void sendLog(
      BRIDGE_TAG,
      3,
      ` putLocalIntlCallback 国际化回调 ${key} callback = ${callbackText(this._intlCallbacks.get(key))}  ${callbackText(callback)}`,
    );
    this._intlCallbacks.set(key, callback);
  }

  removeLocalIntlCallback(key: string): void {
    void sendLog(
      BRIDGE_TAG,
      3,
      ` removeLocalIntlCallback 国际化回调 ${key} callback = ${this._intlCallbacks.size}`,
    );
    this._intlCallbacks.delete(key);
    void sendLog(
      BRIDGE_TAG,
      3,
      ` removeLocalIntlCallback 后的国际化回调 ${key} callback = ${this._intlCallbacks.size}`,
    );
  }

  memoryWarningCallback(key: string, callback: VoidCallback): void {
    this._memoryWarningCallbacks.set(key, callback);
  }

  removeMemoryWarningCallback(key: string): void {
    this._memoryWarningCallbacks.delete(key);
  }

  /** Every host-to-module message; each is answered with the empty text. */
  readonly _didMethod = (method: string, args: unknown): string => {
    console.debug(`native消息：${method}`);
    switch (method) {
      case 'setIntlWords':
        // answered at once; a delivery that fails reaches the uncaught-error handler
        void this._setIntlWords(args);
        break;
      case 'memoryWarning':
        for (const cb of [...this._memoryWarningCallbacks.values()]) {
          console.debug(`pravo 收到内存警告回调 callback=${callbackText(cb)}`);
          cb();
        }
        break;
      case 'receivedMsg':
      case 'receiveMessage':
      case 'recallMessage':
        void sendLog(BRIDGE_TAG, 3, ' _receivedMessage 聊天  chatCallbackCache null');
        break;
      case 'receiveFile':
        void sendLog('交互通道', 3, `接收到本地媒体数据通知 null MethodCall(${method}, ${textOf(args)})`);
        break;
      case 'endRecording':
        console.debug('start _endRecording  null');
        break;
      case 'finishPlayer':
        if (typeof args !== 'string') throw new TypeError('finishPlayer takes a text');
        void sendLog('bridge', 3, args);
        break;
      case 'markReaded':
      case 'markAllReaded':
        void println('pravo 收到标记已读回调 callback=null');
        break;
      case 'socketLogOut':
      case 'signalReconnected':
      case 'printFinished':
      case 'receiveWarning':
        break;
      case 'appTerminate':
        this.appTerminateCallback?.();
        break;
      case 'changedLanguage':
        this.changedLanguageCallback?.();
        break;
      default:
        void sendLog(BRIDGE_TAG, 3, `插件通道_didMethod不匹配 ${method} args= ${textOf(args)}`);
    }
    return '';
  };

  /** Delivers words to the last registered callback whose key begins with the words key. */
  async _setIntlWords(args: unknown): Promise<void> {
    if (!Array.isArray(args)) throw new TypeError('setIntlWords takes a list');
    const rawKey: unknown = args[0];
    const wordsKey = rawKey == null ? '' : String(rawKey);
    let chosen: IntlCallback | null = null;
    for (const [key, cb] of this._intlCallbacks) {
      if (key.startsWith(wordsKey)) chosen = cb;
    }
    void sendLog(
      BRIDGE_TAG,
      3,
      ` setIntlWords 国际化 ${wordsKey} callback = ${callbackText(chosen)}   ${textOf(args[1] ?? null)}`,
    );
    if (chosen === null) return;
    const text = args[1] == null ? '{}' : args[1];
    if (typeof text !== 'string') throw new TypeError('words must be a JSON text');
    chosen(wordsKey, timedJsonDecode(text));
  }

  static displayVice(map: Record<string, unknown>): Promise<unknown> {
    return channel.invokeMethod('displayVice', map);
  }

  /** true paid, false not paid, null unknown (settlement settles again). */
  static async swipeCardPayment(map: { amount: string; merchant_number: string }): Promise<boolean | null> {
    const answer = await channel.invokeMethod('swipeCardPayment', map);
    return typeof answer === 'boolean' ? answer : null;
  }

  /** The scanned code; "-1" when nothing was scanned or the scanner failed. */
  static async scanBarcode(): Promise<string> {
    let code = '';
    try {
      code = asText(
        await channel.invokeMethod('scanBarcode', {
          lineColor: '4294967295',
          scanHint: '',
          scanHintColor: '4294967295',
          autoFlash: 'true',
        }),
      );
    } catch (e) {
      void println(`条码插件错误信息${textOf(e)}`, 6);
    }
    return code === '' ? '-1' : code;
  }

  /** The base address of the back office's web pages. */
  static async getErpHost(): Promise<string> {
    return asText(await channel.invokeMethod('getErpHost', []));
  }

  static async getLanguageId(): Promise<string> {
    return asText(await channel.invokeMethod('getLanguageId', []));
  }

  static async getApkVersionName(): Promise<string> {
    return asText(await channel.invokeMethod('getAppVersion', []));
  }

  /** The device's total memory in megabytes. */
  static async getDeviceTotalMemory(): Promise<number> {
    const answer = await channel.invokeMethod('getDeviceTotalMemory');
    if (typeof answer !== 'number' || !Number.isFinite(answer)) {
      throw new HostException('badAnswer', `device memory is not a number: ${textOf(answer)}`);
    }
    return Math.trunc(answer);
  }
}
