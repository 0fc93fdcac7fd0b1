// The development host page. Scripts (Playwright) drive it through `window.devhost`:
//   setNextScan(code)          the next "scanBarcode" answer (consumed once; empty by default)
//   setCardResult(v)           "swipeCardPayment" answer: true, false, null (default true), or 'throw'
//                              to fail the call
//   setMemory(mb)              "getDeviceTotalMemory" answer (default 4096)
//   setAppVersion(v)           "getAppVersion" answer (default "1.17.1")
//   setErpHost(url)            "getErpHost" answer
//   setNetworkTimeout(ms)      how long "getNetwork" waits for the back end before it fails (default 30 s;
//                              code "timeout"; "offline" without a network, "network" for a failed connection)
//   setPickedFiles(paths)      the next "openFile"/"addMedia" answer (consumed once; [] by default)
//   setLanguage(lang)          switch the words file and send "changedLanguage"
//   missingWords()             [{language, section, key}] of every word a page looked up that its words
//                              lacked (each once per language); clearMissingWords() forgets them
//   sendToModule(method, args, channel?)   any host-to-module message; resolves with the module's answer
//   sendRequest(reqMap)        send a request map through the module's request road ("pravo/devtools")
//   failNext(method, error?, match?)   the next call of that method (whose arguments' JSON contains
//                              match, when given) fails with a host error
//   logs()                     [{tag, code (number), text}] of every "logcat"
//   busy()                     how many module-to-host calls are not answered yet
//   calls()                    [{channel, method, args}] of every module-to-host call
//   nativePushes(), closes()   "pravo/navigation" pushes [{route, arguments}] and the close count
//   prefs(), setPrefs(map), clearPrefs()   the preferences (kept in localStorage across reloads)
//   customerDisplay()          the last "displayVice" map
//   launch({device?, route?, args?})       relaunch the frame; `args` replaces the launch arguments
//   launchUrl()                the frame's current address
// The printer plugin's native side (simulated printers; network printers are real, over the server):
//   printerSetup({brand?, usb?, autoConnectReply?, simulatedResult?})   device brand ("SUNMI", "iMin"
//                              for a built-in printer), USB printer present, whether a connection reports
//                              state 1 by itself, what simulated printers report for a job
//   printerEmitState(n)        a printer state event (1 connected, -1 disconnected)
//   printerScanResult(device)  one more scan result (a map with the printer record's keys)
//   printerStarScan(code)      a code read by a scanner attached to a Star printer
//   printerJobs(), printerConnected()   the jobs the plugin received, the connected simulated printer
//   receiptPrinter()           {port, receipts}: the loopback receipt printer and what it received
//                              (each receipt's bytes as base64 in "raw")
//   clearReceipts()            forgets the received receipts
// Remote authorisation (the Authorisations panel): open requests, approved as the supervisor "boss":
//   authorizations()           [{powerCode, applyUserId, details}] of the open requests
//   approveAuthorization(applyUserId, powerCode?)   approves one (power code default: the cancel right)
//   print({printData?, image?, openCashBox?, previewUrl?, renderUrl?})   a print job through the module's
//                              print road (a print no printer takes opens the printer choice page);
//                              renderUrl: the back office's print page renders the picture first
// The page's own query takes device=phone|tablet, route, args (JSON) and lang.
import { createRoot } from 'react-dom/client';
import en from '../words/en.json';
import zh from '../words/zh.json';
import { approveAuthorization, openAuthorizations } from './authorization_panel';
import { DevhostApp } from './devhost_app';
import { drawLinePicture, drawLogoPicture } from './receipt_pictures';
import { type ChannelMessage, DEVTOOLS_CHANNEL, HostController, type WordsFile } from './host_controller';
import { defaultLaunch, type LaunchConfig, launchFromQuery, launchUrl } from './launch_config';
import { moduleOrigin } from '../sites';
import { postChannelMessage } from '../../src/platform/host_channel';

const WORDS: Record<string, WordsFile> = { en, zh };

let frame: HTMLIFrameElement | null = null;
/** The last frame element attached; a new one holds a new module. */
let shownFrame: HTMLIFrameElement | null = null;
// the module's frame is served from an origin of its own (see devhost/sites.ts)
const MODULE_ORIGIN = moduleOrigin(Number(location.port || 80));

// the demo back end's answers are read in a worker (see network_worker.ts)
const networkWorker = new Worker(new URL('./network_worker.ts', import.meta.url), { type: 'module' });
const pendingTexts = new Map<
  number,
  { resolve: (text: string | Uint8Array) => void; reject: (e: Error) => void }
>();
let nextTextId = 1;
networkWorker.onmessage = (
  e: MessageEvent<{ id: number; text?: string; bytes?: ArrayBuffer; error?: string }>,
) => {
  const p = pendingTexts.get(e.data.id);
  if (!p) return;
  pendingTexts.delete(e.data.id);
  if (e.data.error !== undefined) p.reject(new TypeError(e.data.error));
  else p.resolve(e.data.bytes ? new Uint8Array(e.data.bytes) : (e.data.text ?? ''));
};
function fetchText(
  url: string,
  init: { method: string; headers: [string, string][]; body: string },
): Promise<string | Uint8Array> {
  const id = nextTextId++;
  return new Promise((resolve, reject) => {
    pendingTexts.set(id, { resolve, reject });
    networkWorker.postMessage({ id, url, ...init });
  });
}

const controller = new HostController({
  post: (message: ChannelMessage) =>
    postChannelMessage(
      (data, transfer) => frame?.contentWindow?.postMessage(data, MODULE_ORIGIN, transfer ?? []),
      message,
    ),
  fetch: (input, init) => fetch(input, init),
  fetchText,
  storage: localStorage,
  words: WORDS,
  origin: location.origin,
  // the back office answers on the next port (see devhost/backoffice)
  backofficeOrigin: `${location.protocol}//${location.hostname}:${Number(location.port) + 1}`,
  later: (fn) => setTimeout(fn, 0),
  online: () => navigator.onLine,
  drawLine: drawLinePicture,
  drawLogo: drawLogoPicture,
});

window.addEventListener('message', (event: MessageEvent) => {
  if (!frame || event.source !== frame.contentWindow || event.origin !== MODULE_ORIGIN) return;
  const data = event.data as { pravoChannel?: ChannelMessage } | null;
  if (data && typeof data === 'object' && data.pravoChannel) controller.receive(data.pravoChannel);
});

/** A host page field that takes keys of its own (Escape there belongs to the field, not to the device). */
function hostField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement)
    return !['checkbox', 'radio', 'button', 'submit'].includes(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

// Escape is the device's back key wherever the focus is: the module's frame and its web views take it
// themselves, and on the host page it is sent to the module
document.addEventListener('keydown', (e) => {
  if (e.key !== 'Escape' || e.defaultPrevented || hostField(e.target)) return;
  controller.pressBackKey();
});

const query = new URLSearchParams(location.search);
const lang = query.get('lang');
if (lang && lang in WORDS) controller.language = lang;

let launch: LaunchConfig = launchFromQuery(location.search, window.innerWidth >= 1000);
let launches = 0;
let frameUrl = '';

const el = document.getElementById('devhost');
const root = el ? createRoot(el) : null;

function relaunch(c: LaunchConfig): void {
  launch = c;
  launches++;
  try {
    frameUrl = launchUrl(c, `devhost-${launches}`, location.origin, MODULE_ORIGIN);
  } catch (e) {
    alert(`launch arguments: ${String(e)}`);
    return;
  }
  root?.render(
    <DevhostApp
      key={`${launch.device}-${launches}`}
      controller={controller}
      languages={Object.keys(WORDS)}
      launch={launch}
      frameUrl={frameUrl}
      onLaunch={relaunch}
      frameRef={(f) => {
        frame = f;
        if (f !== null && f !== shownFrame) {
          shownFrame = f;
          controller.frameReplaced();
        }
      }}
    />,
  );
}

const clone = <T,>(v: T): T => structuredClone(v);

const hooks = {
  setNextScan: (code: string) => {
    controller.nextScan = code;
    controller.changed();
  },
  setCardResult: (v: boolean | null | 'throw') => {
    controller.cardResult = v;
    controller.changed();
  },
  setMemory: (mb: number) => {
    controller.memoryMb = mb;
    controller.changed();
  },
  setAppVersion: (v: string) => {
    controller.appVersion = v;
    controller.changed();
  },
  setNetworkTimeout: (ms: number) => {
    controller.networkTimeoutMs = ms;
  },
  setErpHost: (url: string) => {
    controller.erpHost = url;
  },
  setPickedFiles: (paths: string[]) => {
    controller.pickedFiles = [...paths];
  },
  setLanguage: (l: string) => controller.setLanguage(l),
  missingWords: () => clone(controller.missingWords),
  clearMissingWords: () => controller.clearMissingWords(),
  sendToModule: (method: string, args: unknown = null, channel?: string) =>
    controller.sendToModule(method, args, channel),
  sendRequest: (reqMap: Record<string, unknown>) =>
    controller.sendToModule('sendRequest', { reqMap }, DEVTOOLS_CHANNEL),
  failNext: (method: string, error?: string, match?: string) => controller.failNext(method, error, match),
  busy: () => controller.inFlight,
  logs: () => controller.logs.map(({ tag, code, text }) => ({ tag, code, text })),
  calls: () => clone(controller.calls),
  nativePushes: () => controller.nativePushes.map((p) => clone({ route: p.route, arguments: p.arguments })),
  closes: () => controller.closes,
  prefs: () => controller.prefs(),
  setPrefs: (map: Record<string, unknown>) => {
    localStorage.setItem('devhost.prefs', JSON.stringify(map));
    controller.changed();
  },
  clearPrefs: () => controller.clearPrefs(),
  customerDisplay: () => clone(controller.customerDisplay),
  launch: (o: { device?: 'phone' | 'tablet'; route?: string; args?: Record<string, unknown> } = {}) => {
    const c = { ...defaultLaunch(o.device ?? launch.device) };
    if (o.route) c.route = o.route;
    if (o.args) c.rawArgs = o.args;
    relaunch(c);
  },
  launchUrl: () => frameUrl,
  printerSetup: (o: {
    brand?: string;
    usb?: boolean;
    autoConnectReply?: boolean;
    simulatedResult?: boolean;
  }) => {
    const p = controller.printer;
    if (o.brand !== undefined) p.brand = o.brand;
    if (o.usb !== undefined) p.usbPresent = o.usb;
    if (o.autoConnectReply !== undefined) p.autoConnectReply = o.autoConnectReply;
    if (o.simulatedResult !== undefined) p.simulatedResult = o.simulatedResult;
    controller.changed();
  },
  print: (job: Record<string, unknown>) => controller.sendToModule('print', job, DEVTOOLS_CHANNEL),
  invoicePreview: (args: Record<string, unknown>) =>
    controller.sendToModule('invoicePreview', args, DEVTOOLS_CHANNEL),
  printerEmitState: (n: number) => controller.printer.emitState(n),
  printerScanResult: (device: Record<string, unknown>) => controller.printer.scanResult(device),
  printerStarScan: (code: string) => controller.printer.starScan(code),
  printerJobs: () => clone(controller.printer.jobs),
  printerConnected: () => clone(controller.printer.connected),
  receiptPrinter: async () => (await fetch('/devhost/receipt-printer?raw=1')).json(),
  authorizations: () => openAuthorizations(),
  approveAuthorization: (applyUserId: string, powerCode = 'Tolvana.Order.CancelOrder') =>
    approveAuthorization(powerCode, applyUserId),
  clearReceipts: async () => {
    await fetch('/devhost/receipt-printer/clear', { method: 'POST' });
  },
};

declare global {
  interface Window {
    devhost: typeof hooks;
  }
}
window.devhost = hooks;

// A native host opens the module once someone has signed in: a page whose preferences name no account
// starts signed in as the demo boss (the demo back end answers nobody signed out).
if (!('account' in controller.prefs())) hooks.setPrefs({ ...controller.prefs(), account: 'boss' });

relaunch(launch);
