// The authorisation by scan as the order entry pages hold it: each step runs the flow, whose code loads at the
// first scanned code (ahead of that while the module is idle).
import type { BuildContext } from '../platform/build_context';
import { LazyObject, lazyCode } from '../platform/navigation/lazy_page';
import type { WidgetRef } from '../platform/state/widget_ref';
import type { HomeAuthorizeFlow } from './home_authorize_flow';

/** What the flow needs of the page that scanned the code (the phone home, the tablet create-order page). */
export interface AuthorizeOwner {
  readonly _words: ReadonlyMap<string, string>;
  _hasCancelPermission: boolean;
  readonly ref: WidgetRef;
  readonly getContext: BuildContext | null;
  word(key: string, fallback: string): string;
  toast(text: string): void;
}

const flowCode = lazyCode(() => import('./home_authorize_flow').then((m) => m.HomeAuthorizeFlow));

export class HomeAuthorize {
  readonly _flow: LazyObject<typeof HomeAuthorizeFlow, HomeAuthorizeFlow>;

  constructor(home: AuthorizeOwner) {
    this._flow = new LazyObject(flowCode, (Flow) => new Flow(home));
  }

  /** The "Authorize" event: a code scanned by one of the order entry pages. */
  onAuthorize(scanned: unknown): void {
    this._flow.run((f) => f.onAuthorize(scanned));
  }

  getAuthPermission(callback: () => void): void {
    this._flow.run((f) => f.getAuthPermission(callback));
  }

  authAlert(code: string): void {
    this._flow.run((f) => f.authAlert(code));
  }

  scanAuth(powerCode: string, applyUserId: string, callback: (info: Record<string, unknown>) => void): void {
    this._flow.run((f) => f.scanAuth(powerCode, applyUserId, callback));
  }

  auth(powerCode: string, applyUserId: string, done: () => void): void {
    this._flow.run((f) => f.auth(powerCode, applyUserId, done));
  }
}
