// Demo back end: suspended orders, kept in memory per shop and named by their "name" (a draft saved again
// under the same name replaces it). The draft is stored as sent and listed as stored.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { requestShop } from '../tenancy';
import { DEMO_USER_HEADER, demoUserOf } from './user';

const drafts = new Map<number, Record<string, unknown>[]>();

export function resetDraftsDemo(): void {
  drafts.clear();
}

type ShopHandler = (req: RouteRequest, list: Record<string, unknown>[]) => BackendAnswer;

function draftRoute(path: string, handle: ShopHandler): BackendRoute {
  return {
    module: 'brellis',
    path,
    handle: (req) => {
      if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      // a shop's drafts are its own: another shop's, or another company's, are none
      const shopId = requestShop(req)?.shop_id;
      if (shopId === undefined) return fail('unknown shop');
      let list = drafts.get(shopId);
      if (!list) {
        list = [];
        drafts.set(shopId, list);
      }
      return handle(req, list);
    },
  };
}

function nameOf(req: RouteRequest): string | null {
  const name = req.body.name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

export const draftRoutes: BackendRoute[] = [
  draftRoute('/Brellis/Tolvana/order/SaveInput', (req, list) => {
    const name = nameOf(req);
    if (name === null) return fail('a draft needs a name');
    if (!Array.isArray(req.body.items)) return fail('items must be a list');
    const { headers: _headers, ...draft } = req.body;
    const at = list.findIndex((d) => d.name === name);
    if (at >= 0) list.splice(at, 1);
    list.unshift(draft);
    return ok(true);
  }),
  draftRoute('/Brellis/Tolvana/order/LoadSaveInput', (_req, list) => ok(list)),
  draftRoute('/Brellis/Tolvana/order/LoadSaveInputCount', (_req, list) => ok(list.length)),
  draftRoute('/Brellis/Tolvana/order/RemoveInput', (req, list) => {
    const name = nameOf(req);
    const at = list.findIndex((d) => d.name === name);
    if (at < 0) return fail('no such draft');
    list.splice(at, 1);
    return ok(true);
  }),
];
