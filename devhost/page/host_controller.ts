// The development host's side of the channel: answers every module-to-host method the way the native host
// would, keeps what the page shows, and offers the test hooks (see `DevhostHooks` in main.tsx).
import { ERP_LOGIN_PATH, PICKED_FILES_PATH } from '../sites';
import { PrinterHost, type PrinterHostDeps } from './printer_host';

export const BRIDGE_CHANNEL = 'vantik.ovrenn/pravo_bridge';
export const NAVIGATION_CHANNEL = 'pravo/navigation';
export const DEVTOOLS_CHANNEL = 'pravo/devtools';

export type WordsFile = Record<string, Record<string, Record<string, string>>>;

export interface HostLogLine {
  tag: string;
  code: number;
  text: string;
}

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A word a page looked up that its words lacked, in the language the host then spoke. */
export interface MissingWord {
  language: string;
  section: string;
  key: string;
}

export interface NativePush {
  route: string;
  arguments: unknown;
}

/** A line as kept: with its place in the record, for the page's list keys. */
export type KeptLine<T> = T & { seq: number };

export interface ChannelMessage {
  id: number | string;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  error?: unknown;
}

export interface ControllerDeps {
  /** Posts a message into the module's frame. */
  post(message: ChannelMessage): void;
  fetch: typeof fetch;
  /**
   * A text request performed off the page's main thread, when the page offers one. A long answer may come
   * as its UTF-8 bytes, which go to the module as they are.
   */
  fetchText?: (
    url: string,
    init: { method: string; headers: [string, string][]; body: string },
  ) => Promise<string | Uint8Array>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  words: Record<string, WordsFile>;
  /** The base the demo back end is reached at (the host page's origin). */
  origin: string;
  /** The back office's web host ("getErpHost"): a second loopback origin; none in unit tests. */
  backofficeOrigin?: string;
  /** Defers a host-to-module message, as the native host answers later. */
  later(fn: () => void): void;
  /** Whether the device has a network (the browser's own flag); online when not given. */
  online?: () => boolean;
  /** Draws a receipt line as a picture (see PrinterHostDeps); none in unit tests. */
  drawLine?: PrinterHostDeps['drawLine'];
  /** Draws a print data map's logo as a picture (see PrinterHostDeps); none in unit tests. */
  drawLogo?: PrinterHostDeps['drawLogo'];
}

const PREFS_KEY = 'devhost.prefs';
/** The preference that holds the back office's login cookies. */
const ERP_COOKIE_PREF = 'erpCookie';
/** The path the host answers for a file picked at `devicePath` (one given as served stays). */
export function pickedFilePath(devicePath: string): string {
  if (devicePath.startsWith(`${PICKED_FILES_PATH}/`)) return devicePath;
  return `${PICKED_FILES_PATH}${devicePath.startsWith('/') ? '' : '/'}${devicePath}`;
}
const LANGUAGE_IDS: Record<string, string> = { en: '1', zh: '2' };

class HostFailure extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

function latin1(v: string): boolean {
  for (let i = 0; i < v.length; i++) if (v.charCodeAt(i) > 0xff) return false;
  return true;
}

function asMap(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export class HostController {
  readonly logs: KeptLine<HostLogLine>[] = [];
  readonly calls: HostCall[] = [];
  readonly nativePushes: KeptLine<NativePush>[] = [];
  /** Every missing word the module reported, each once per language. */
  readonly missingWords: MissingWord[] = [];
  private readonly missingSeen = new Set<string>();
  closes = 0;
  customerDisplay: unknown = null;
  language: string;

  nextScan = '';
  /** The card terminal's answer; 'throw' fails the call as a broken terminal would. */
  cardResult: boolean | null | 'throw' = true;
  memoryMb = 4096;
  appVersion = '1.17.1';
  erpHost: string;
  pickedFiles: string[] = [];
  /** A request the back end leaves unanswered fails after this long, as a real host's HTTP client does. */
  networkTimeoutMs = 30000;

  private readonly failures = new Map<string, { error: string; match?: string }[]>();
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private nextId = 1;
  /** The printer plugin's native side. */
  readonly printer: PrinterHost;

  constructor(private readonly deps: ControllerDeps) {
    this.language = Object.keys(deps.words)[0] ?? 'en';
    this.erpHost = deps.backofficeOrigin ?? `${deps.origin}/backoffice`;
    this.printer = new PrinterHost({
      sendToModule: (method, args, channel) => this.sendToModule(method, args, channel),
      printByIp: async (job) => {
        const res = await this.deps.fetch(`${this.deps.origin}/devhost/print-ip`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(job),
        });
        const answer = (await res.json()) as { ok?: unknown; error?: unknown };
        return { ok: answer.ok === true, error: typeof answer.error === 'string' ? answer.error : undefined };
      },
      later: (fn, ms) => (ms ? void setTimeout(fn, ms) : this.deps.later(fn)),
      changed: () => this.changed(),
      drawLine: this.deps.drawLine,
      drawLogo: this.deps.drawLogo,
    });
  }

  /** Re-render hook for the page. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** Grows on every change, for the page's external-store subscription. */
  version = 0;

  changed(): void {
    this.version++;
    for (const fn of this.listeners) fn();
  }

  prefs(): Record<string, unknown> {
    try {
      return asMap(JSON.parse(this.deps.storage.getItem(PREFS_KEY) ?? '{}')) ?? {};
    } catch {
      return {};
    }
  }

  private savePrefs(p: Record<string, unknown>): void {
    this.deps.storage.setItem(PREFS_KEY, JSON.stringify(p));
  }

  clearPrefs(): void {
    this.savePrefs({});
    this.changed();
  }

  /**
   * The next call of `method` (any channel) fails with `error` as its message; with `match`, only the next
   * call whose arguments' JSON contains that text (so a test can aim at one request among start-up traffic).
   */
  failNext(method: string, error = 'devhost failure', match?: string): void {
    const list = this.failures.get(method) ?? [];
    list.push({ error, match });
    this.failures.set(method, list);
  }

  private takeFailure(method: string, args: unknown): string | undefined {
    const list = this.failures.get(method);
    if (!list || list.length === 0) return undefined;
    let text: string | null = null;
    const i = list.findIndex((f) => {
      if (f.match === undefined) return true;
      text ??= JSON.stringify(args) ?? '';
      return text.includes(f.match);
    });
    if (i < 0) return undefined;
    return list.splice(i, 1)[0].error;
  }

  setLanguage(lang: string): void {
    if (!(lang in this.deps.words)) throw new Error(`no words file for ${lang}`);
    this.language = lang;
    this.changed();
    void this.sendToModule('changedLanguage', null).catch(() => {});
  }

  /** A host-to-module call; resolves with the module's answer. */
  sendToModule(method: string, args: unknown = null, channel = BRIDGE_CHANNEL): Promise<unknown> {
    const id = `host-${this.nextId++}`;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.deps.post({ id, channel, method, args });
    });
  }

  /** The device's back key: the module takes it as Escape pressed where its focus is. */
  pressBackKey(): void {
    void this.sendToModule('backKey', {}, DEVTOOLS_CHANNEL).catch(() => {});
  }

  /** Module-to-host calls not yet answered. */
  inFlight = 0;
  /** Counts the module frames loaded; the calls of a frame are answered only while it is shown. */
  private frame = 0;

  /** A new module frame replaces the one shown (a launch). */
  frameReplaced(): void {
    this.frame++;
  }

  /** A message from the module's frame (already checked for source and origin). */
  receive(message: ChannelMessage): void {
    if (message == null || typeof message !== 'object') return;
    if (message.method === undefined) {
      const w = this.waiting.get(String(message.id));
      if (!w) return;
      this.waiting.delete(String(message.id));
      if (message.error !== undefined) w.reject(message.error);
      else w.resolve(message.result ?? null);
      return;
    }
    const { id } = message;
    const frame = this.frame;
    // the module counts its call ids from 1 again in each frame: an answer meant for the frame before
    // would settle another call of the frame now shown
    const answer = (reply: ChannelMessage) => {
      this.inFlight--;
      if (frame === this.frame) this.deps.post(reply);
    };
    this.inFlight++;
    this.handle(message.channel ?? '', message.method, message.args ?? null).then(
      (result) => answer({ id, result: result ?? null }),
      (e: unknown) => {
        answer({
          id,
          error: {
            code: e instanceof HostFailure ? e.code : 'error',
            message: e instanceof Error ? e.message : String(e),
          },
        });
      },
    );
  }

  clearMissingWords(): void {
    this.missingWords.length = 0;
    this.missingSeen.clear();
  }

  private recordMissingWords(args: unknown): void {
    const words = asMap(args)?.words;
    if (!Array.isArray(words)) throw new HostFailure('badArgs', 'missingWords takes {words: [...]}');
    for (const w of words) {
      const m = asMap(w);
      if (!m || typeof m.section !== 'string' || typeof m.key !== 'string') continue;
      const entry = { language: this.language, section: m.section, key: m.key };
      const id = JSON.stringify(entry);
      if (this.missingSeen.has(id)) continue;
      this.missingSeen.add(id);
      this.missingWords.push(entry);
    }
  }

  async handle(channel: string, method: string, args: unknown): Promise<unknown> {
    // the module's report of missing words is the host's own record, not a call to keep
    if (channel === DEVTOOLS_CHANNEL && method === 'missingWords') return this.recordMissingWords(args);
    this.calls.push({ channel, method, args });
    try {
      const failure = this.takeFailure(method, args);
      if (failure !== undefined) throw new HostFailure('devhost', failure);
      if (channel === NAVIGATION_CHANNEL) return this.navigation(method, args);
      if (this.printer.handles(channel)) return await this.printer.handle(channel, method, args);
      if (channel !== BRIDGE_CHANNEL) throw new HostFailure('notImplemented', `no channel ${channel}`);
      return await this.bridge(method, args);
    } finally {
      this.changed();
    }
  }

  private navigation(method: string, args: unknown): unknown {
    if (method === 'pushNativePage') {
      const a = asMap(args) ?? {};
      this.nativePushes.push({
        route: String(a.route ?? ''),
        arguments: a.arguments ?? null,
        seq: this.nativePushes.length,
      });
      return null;
    }
    if (method === 'closeContainer') {
      this.closes++;
      return null;
    }
    throw new HostFailure('notImplemented', `navigation has no ${method}`);
  }

  private async bridge(method: string, args: unknown): Promise<unknown> {
    const list = Array.isArray(args) ? args : [];
    switch (method) {
      case 'logcat':
        this.logs.push({
          tag: String(list[0] ?? ''),
          code: Number(list[1]),
          text: String(list[2] ?? ''),
          seq: this.logs.length,
        });
        return null;
      case 'getNetwork':
        return this.network(args);
      case 'getAppConfig':
        return this.appConfig(list);
      case 'getIntlWords': {
        const key = String(list[1] ?? '');
        const words = this.deps.words[this.language]?.[key] ?? {};
        // the native host answers at once and delivers the words as a separate message
        this.deps.later(
          () => void this.sendToModule('setIntlWords', [key, JSON.stringify(words)]).catch(() => {}),
        );
        return null;
      }
      case 'scanBarcode': {
        const code = this.nextScan;
        this.nextScan = '';
        return code;
      }
      case 'swipeCardPayment':
        if (this.cardResult === 'throw')
          throw new HostFailure('cardTerminal', 'the card terminal did not answer');
        return this.cardResult;
      case 'displayVice':
        this.customerDisplay = args;
        return null;
      case 'openFile':
      case 'addMedia': {
        const files = this.pickedFiles;
        this.pickedFiles = [];
        return files.map(pickedFilePath);
      }
      case 'getDeviceTotalMemory':
        return this.memoryMb;
      case 'getAppVersion':
        return this.appVersion;
      case 'getErpHost':
        return this.erpHost;
      case 'getLanguageId':
        return LANGUAGE_IDS[this.language] ?? '1';
      case 'saveImageFromBase64':
        return typeof list[0] === 'string' && list[0].length > 0;
      case 'playSound':
      case 'downloadFile':
        return null;
      default:
        throw new HostFailure('notImplemented', `the host has no ${method}`);
    }
  }

  private async appConfig(list: unknown[]): Promise<unknown> {
    const [key, value, read] = list;
    if (typeof key !== 'string') throw new HostFailure('badArgs', 'getAppConfig takes a text key');
    const prefs = this.prefs();
    if (read !== false) {
      if (key in prefs) return prefs[key];
      // the host keeps the back office's login of the signed-in account, unless one was set by hand
      if (key === ERP_COOKIE_PREF) return (await this.erpLogin(prefs.account)) ?? value ?? null;
      return value ?? null;
    }
    if (value == null) delete prefs[key];
    else prefs[key] = value;
    this.savePrefs(prefs);
    return value ?? null;
  }

  /** The back office's login cookie of each account, as the development server issued it. */
  private readonly erpLogins = new Map<string, string>();

  /** The back office's login cookie text for the account, or null (nobody signed in, or none issued). */
  private async erpLogin(account: unknown): Promise<string | null> {
    if (typeof account !== 'string' || account === '') return null;
    const kept = this.erpLogins.get(account);
    if (kept !== undefined) return kept;
    try {
      const res = await this.deps.fetch(`${this.deps.origin}${ERP_LOGIN_PATH}`, {
        headers: { 'x-demo-user': encodeURIComponent(account) },
      });
      const answer = (await res.json()) as { cookie?: unknown };
      if (!res.ok || typeof answer.cookie !== 'string') return null;
      this.erpLogins.set(account, answer.cookie);
      return answer.cookie;
    } catch {
      return null;
    }
  }

  /** The form of an upload: the picked file (the host's copy of it) under "file", the rest as text fields. */
  private async uploadForm(reqParams: Record<string, unknown>): Promise<FormData> {
    const path = reqParams.file;
    if (typeof path !== 'string' || path === '') throw new HostFailure('badArgs', 'an upload names no file');
    const picked = await this.deps.fetch(
      path.startsWith(`${PICKED_FILES_PATH}/`)
        ? `${this.deps.origin}${path.split('/').map(encodeURIComponent).join('/')}`
        : `${this.deps.origin}/devhost/picked-file?path=${encodeURIComponent(path)}`,
    );
    if (!picked.ok) throw new HostFailure('noFile', `no file at ${path}`);
    const form = new FormData();
    for (const [k, v] of Object.entries(reqParams)) {
      if (k === 'headers' || k === 'file' || k === '_IsUploadFile' || k === '_UploadType' || v == null)
        continue;
      form.append(k, typeof v === 'string' ? v : JSON.stringify(v));
    }
    form.append('file', await picked.blob(), path.split('/').pop() || 'file');
    return form;
  }

  /**
   * A request the back end leaves unanswered fails after `networkTimeoutMs` (code "timeout"; its fetch is
   * aborted, though the back end may have taken it by then). Without a network it is not sent at all (code
   * "offline"); a connection that fails on the way is "network", sent or not.
   */
  private async _withTimeout(
    work: (signal: AbortSignal) => Promise<string | Uint8Array>,
  ): Promise<string | Uint8Array> {
    const abort = new AbortController();
    const timeoutMs = this.networkTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new HostFailure('timeout', `the request timed out after ${timeoutMs / 1000} s`));
      }, timeoutMs);
    });
    const sent = work(abort.signal).catch((e: unknown) => {
      if (e instanceof HostFailure) throw e;
      throw new HostFailure(
        'network',
        `the connection failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    });
    try {
      return await Promise.race([sent, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Requests with "loadingAnim" under way: the page shows the host's loading animation while there are any. */
  loading = 0;

  /** A request, with the loading animation around it when the request asks for one. */
  private async network(args: unknown): Promise<string | Uint8Array> {
    const animated = asMap(args)?.loadingAnim === true;
    if (!animated) return this.fetchBackend(args);
    this.loading++;
    this.changed();
    try {
      return await this.fetchBackend(args);
    } finally {
      this.loading--;
      this.changed();
    }
  }

  /** POST /backend/<module or "_">/<path, query kept>: body the request's "reqParams", its headers as HTTP headers. */
  private async fetchBackend(args: unknown): Promise<string | Uint8Array> {
    const req = asMap(args);
    if (!req) throw new HostFailure('badArgs', 'getNetwork takes a request map');
    if (this.deps.online?.() === false)
      throw new HostFailure('offline', 'no network: the request was not sent');
    const module = typeof req.module === 'string' && req.module !== '' ? req.module : '_';
    const rawPath = String(req.path ?? '').replace(/^\/+/, '');
    const q = rawPath.indexOf('?');
    const pathPart = q >= 0 ? rawPath.slice(0, q) : rawPath;
    const query = q >= 0 ? rawPath.slice(q) : '';
    const segments = pathPart.split('/');
    if (segments.some((s) => s === '.' || s === '..' || /%2e/i.test(s))) {
      throw new HostFailure('badPath', `refusing path ${rawPath}`);
    }
    const url = `${this.deps.origin}/backend/${encodeURIComponent(module)}/${segments.map(encodeURIComponent).join('/')}${query}`;
    const reqParams = asMap(req.reqParams) ?? {};
    const headers = new Headers({ 'content-type': 'application/json' });
    for (const [k, v] of Object.entries(asMap(reqParams.headers) ?? {})) {
      if (v == null) continue;
      const text = String(v);
      headers.set(k, latin1(text) ? text : encodeURIComponent(text));
    }
    headers.set('x-pravo-method', String(req.method ?? 'post'));
    // the signed-in account (preference "account") is who the demo back end answers for
    const account = this.prefs().account;
    if (typeof account === 'string' && account !== '')
      headers.set('x-demo-user', encodeURIComponent(account));
    else headers.delete('x-demo-user');
    if (req.secParams != null)
      headers.set('x-pravo-secparams', encodeURIComponent(JSON.stringify(req.secParams)));
    if (req.formParams != null) {
      headers.set('x-pravo-formparams', encodeURIComponent(JSON.stringify(req.formParams)));
    }
    if (reqParams._IsUploadFile === true && reqParams._UploadType === 'form-data') {
      // a form-data upload: the file named by "file" goes as its bytes, the other parameters as fields
      headers.delete('content-type');
      const form = await this.uploadForm(reqParams);
      return this._withTimeout(async (signal) => {
        const res = await this.deps.fetch(url, { method: 'POST', headers, body: form, signal });
        return res.text();
      });
    }
    const body = JSON.stringify(reqParams);
    return this._withTimeout(async (signal) => {
      if (this.deps.fetchText)
        return this.deps.fetchText(url, { method: 'POST', headers: [...headers], body });
      const res = await this.deps.fetch(url, { method: 'POST', headers, body, signal });
      return res.text();
    });
  }
}
