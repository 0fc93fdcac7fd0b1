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
import { ROUTES } from './route_table';

export type { BackendAnswer, BackendRequest } from './answers';

const table = new Map<string, BackendRoute>();
for (const r of ROUTES) {
  const key = routeKey(r.module, r.path);
  if (table.has(key)) throw new Error(`demo back end: route ${key} listed twice`);
  table.set(key, r);
}

export function handleBackend(req: BackendRequest): BackendAnswer {
  const r = toRouteRequest(req);
  const route = table.get(routeKey(req.module, r.pathname));
  if (!route) return fail(`no demo answer for ${req.module}${r.pathname}`, 404);
  return route.handle(r);
}
