// The demo back end: answers request maps by module and path with deterministic demo data.
// Routes live in routes/<area>.ts and are listed once in route_table.ts. Every value received is data:
// it never picks code, a file or a query beyond the route table.
import {
  type BackendAnswer,
  type BackendRequest,
  fail,
  routeKey,
  type BackendRoute,
  toRouteRequest,
} from './answers';
import { allFinite } from './held_numbers';
import { ROUTES } from './route_table';
import { foreignShopRefusal } from './tenancy';
import { DEMO_USER_HEADER, demoUserOf } from './routes/user';

export type { BackendAnswer, BackendRequest } from './answers';

const table = new Map<string, BackendRoute>();
for (const r of ROUTES) {
  const key = routeKey(r.module, r.path);
  if (table.has(key)) throw new Error(`demo back end: route ${key} listed twice`);
  table.set(key, r);
}

/** A request of nobody, in the envelope its module reads. */
function refused(module: string, message: string): BackendAnswer {
  if (module === 'erp') return { status: 401, body: { Success: false, Message: message, Data: null } };
  return fail(message, 401);
}

/** A record the signed-in company has none of, in the envelope its module reads. */
function notFound(module: string, message: string): BackendAnswer {
  if (module === 'erp') return { status: 200, body: { Success: false, Message: message, Data: null } };
  return fail(message);
}

/** An answer that worked out a number no JSON can carry, in the envelope its module reads. */
function unheld(module: string): BackendAnswer {
  const message = 'the answer holds a number that is not finite; nothing was answered';
  if (module === 'erp') return { status: 500, body: { Success: false, Message: message, Data: null } };
  return fail(message, 500);
}

/**
 * The request with no account among its body's headers: the account is the host's own HTTP header, and a
 * body (which a page of any site can write) never names it.
 */
function withoutBodyAccount(req: BackendRequest): BackendRequest {
  const headers = req.body.headers;
  if (headers === null || typeof headers !== 'object' || Array.isArray(headers)) return req;
  const kept = Object.entries(headers).filter(([k]) => k.toLowerCase() !== DEMO_USER_HEADER);
  return { ...req, body: { ...req.body, headers: Object.fromEntries(kept) } };
}

export function handleBackend(sent: BackendRequest): BackendAnswer {
  const req = withoutBodyAccount(sent);
  const r = toRouteRequest(req);
  const route = table.get(routeKey(req.module, r.pathname));
  if (!route) return fail(`no demo answer for ${req.module}${r.pathname}`, 404);
  if (!route.signedOut) {
    const account = r.header(DEMO_USER_HEADER);
    const refusal = account === undefined || account === '' ? 'not signed in' : 'unknown user';
    if (!demoUserOf(account)) return refused(req.module, refusal);
    // a shop of another company is no shop of the signed-in one, whatever the route
    const foreign = route.noShopRecords ? null : foreignShopRefusal(r);
    if (foreign) return notFound(req.module, foreign);
  }
  const answer = route.handle(r);
  // NaN or Infinity would reach the page as null where a number belongs
  if (!allFinite(answer.body)) return unheld(req.module);
  return answer;
}
