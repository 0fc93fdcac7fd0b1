// One back-end request and the exact map the host's "getNetwork" takes.

/** Sent as the "_OS" header of every request. */
export const OS_HEADER_VALUE = 'Pravo-1.17.1;Tessel-2.8.2;PravoBoost-1.17.1;';

export type RequestMap = Record<string, unknown>;

export interface BaseRequestFields {
  module: string;
  path: string;
  method: string;
  loadingAnim: boolean;
  params: Record<string, unknown>;
  secParams?: Record<string, unknown> | null;
  formParams?: Record<string, unknown> | null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isIntegral(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) === v;
}

export class BaseRequest {
  module: string;
  path: string;
  method: string;
  loadingAnim: boolean;
  params: Record<string, unknown>;
  secParams: Record<string, unknown> | null;
  formParams: Record<string, unknown> | null;

  constructor(fields: BaseRequestFields) {
    this.module = fields.module;
    this.path = fields.path;
    this.method = fields.method;
    this.loadingAnim = fields.loadingAnim;
    this.params = fields.params;
    this.secParams = fields.secParams ?? null;
    this.formParams = fields.formParams ?? null;
  }

  get _defaultParams(): RequestMap {
    return {
      module: this.module,
      path: this.path,
      method: this.method,
      loadingAnim: this.loadingAnim,
      reqParams: { headers: { _OS: OS_HEADER_VALUE } },
    };
  }

  /** A new request map: "headers" first in "reqParams" with "_OS" first; absent secret/form parameters left out. */
  toReqParams(): RequestMap {
    const map = this._defaultParams;
    const reqParams = map.reqParams as Record<string, unknown>;
    const headers = reqParams.headers as Record<string, unknown>;
    for (const [key, value] of Object.entries(this.params)) {
      if (key === 'headers') {
        const entries =
          value instanceof Map ? [...value.entries()] : isMap(value) ? Object.entries(value) : null;
        if (entries === null) throw new TypeError('request headers must be a map from text keys');
        for (const [hk, hv] of entries) {
          if (typeof hk !== 'string') throw new TypeError('request headers must be a map from text keys');
          headers[hk] = hv;
        }
      } else {
        reqParams[key] = value;
      }
    }
    if (this.secParams !== null) map.secParams = this.secParams;
    if (this.formParams !== null) map.formParams = this.formParams;
    BaseRequest.traverseMap(map);
    return map;
  }

  /**
   * Request-side number normalisation, in place: integral numbers become integers and a non-empty list of
   * integral numbers becomes a new list of integers; lists are not entered. Non-finite numbers stay.
   */
  static traverseMap(value: unknown): void {
    if (value instanceof Map) {
      for (const [k, v] of value) {
        const n = BaseRequest._normalised(v);
        if (!Object.is(n, v)) value.set(k, n);
        else if (!Array.isArray(v)) BaseRequest.traverseMap(v);
      }
      return;
    }
    if (!isMap(value)) return;
    for (const [k, v] of Object.entries(value)) {
      const n = BaseRequest._normalised(v);
      if (!Object.is(n, v)) value[k] = n;
      else if (!Array.isArray(v)) BaseRequest.traverseMap(v);
    }
  }

  private static _normalised(v: unknown): unknown {
    if (isIntegral(v)) return v === 0 ? 0 : v; // -0 goes out as 0
    if (Array.isArray(v) && v.length > 0 && v.every(isIntegral)) return v.map((n) => (n === 0 ? 0 : n));
    return v;
  }
}
