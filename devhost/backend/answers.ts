// Shapes and helpers shared by the demo back end and its routes.

export interface BackendRequest {
  module: string;
  /** The request path with its query, as the module wrote it (leading slash). */
  path: string;
  method: string;
  /** HTTP headers; names in any case. */
  headers: Record<string, unknown>;
  /** The request's "reqParams". */
  body: Record<string, unknown>;
  secParams?: Record<string, unknown> | null;
  formParams?: Record<string, unknown> | null;
  /** The files of a multipart upload; the body then holds its text fields. */
  uploads?: readonly DemoUpload[] | null;
}

/** One file of a multipart upload. */
export interface DemoUpload {
  field: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

export interface BackendAnswer {
  status: number;
  body: unknown;
}

/** What a route handler gets: the request, its path without the query, the query, and readers. */
export interface RouteRequest extends BackendRequest {
  pathname: string;
  query: URLSearchParams;
  /** A header or body "headers" entry, its name compared without regard to case. */
  header(name: string): string | undefined;
  /** The JSON-array body a request puts under "Kvo-jsonObj" (any case), or null. */
  jsonArrayBody(): unknown[] | null;
}

export interface BackendRoute {
  /** The back-end module; "" for the empty module. */
  module: string;
  /** The path without its query, with a leading slash. */
  path: string;
  handle(req: RouteRequest): BackendAnswer;
  /** Answered for nobody signed in too (the registration of a new company); every other route needs a user. */
  signedOut?: boolean;
  /**
   * Touches no record of any shop, so its "$$shop_id" is not checked against the company's shops (the
   * development host's round trip only echoes it); every other route's is.
   */
  noShopRecords?: boolean;
}

function lookup(map: Record<string, unknown> | null | undefined, name: string): unknown {
  if (!map || typeof map !== 'object') return undefined;
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() === want) return v;
  return undefined;
}

export function ok(data: unknown, message = ''): BackendAnswer {
  return { status: 200, body: { success: true, message, data } };
}

export function fail(message: string, status = 200): BackendAnswer {
  return { status, body: { success: false, message, data: null } };
}

export function routeKey(module: string, path: string): string {
  return `${module} ${path}`;
}

export function toRouteRequest(req: BackendRequest): RouteRequest {
  const q = req.path.indexOf('?');
  const raw = q >= 0 ? req.path.slice(0, q) : req.path;
  const pathname = `/${raw.replace(/^\/+/, '')}`;
  const query = new URLSearchParams(q >= 0 ? req.path.slice(q + 1) : '');
  return {
    ...req,
    pathname,
    query,
    header(name) {
      const v =
        lookup(req.headers, name) ?? lookup(lookup(req.body, 'headers') as Record<string, unknown>, name);
      if (v == null) return undefined;
      return Array.isArray(v) ? v.map(String).join(', ') : String(v);
    },
    jsonArrayBody() {
      const v = lookup(req.body, 'Kvo-jsonObj');
      return Array.isArray(v) ? v : null;
    },
  };
}
