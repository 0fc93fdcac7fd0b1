// Whose data a request may touch: the signed-in account's company, its shops and the records tied to them.
// Every route reads and writes through these checks, so that one company never sees or changes another's,
// and a route bound to a shop ("$$shop_id") never reaches a record of another shop. A record outside them
// is answered as one that does not exist.
import type { RouteRequest } from './answers';
import { companyOfShop, type DemoShop, shopsOfCompany } from './routes/shops';
import { DEMO_USER_HEADER, type DemoUser, demoUserOf } from './routes/user';

export const SHOP_PARAM = '$$shop_id';

/** The signed-in user of the request, or null. */
export function signedInUser(req: Pick<RouteRequest, 'header'>): DemoUser | null {
  return demoUserOf(req.header(DEMO_USER_HEADER));
}

/** The signed-in user's company id, or null when nobody is signed in. */
export function companyOf(req: Pick<RouteRequest, 'header'>): number | null {
  return signedInUser(req)?.profile.companyId ?? null;
}

/** A shop id as sent: a whole number, or its decimal text; null otherwise. */
export function shopIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  return null;
}

/** Whether the shop belongs to the company. */
export function companyOwnsShop(companyId: number, shopId: unknown): boolean {
  const id = shopIdOf(shopId);
  return id !== null && companyOfShop(id) === companyId;
}

/** The signed-in company's shops (none when nobody is signed in). */
export function ownShops(req: Pick<RouteRequest, 'header'>): DemoShop[] {
  const company = companyOf(req);
  return company === null ? [] : shopsOfCompany(company);
}

/** The shop of the signed-in company with this id (a number or its text), or null. */
export function ownShop(req: Pick<RouteRequest, 'header'>, shopId: unknown): DemoShop | null {
  const id = shopIdOf(shopId);
  if (id === null) return null;
  return ownShops(req).find((s) => s.shop_id === id) ?? null;
}

/** The shop the request is bound to ("$$shop_id"), when it is one of the signed-in company's; else null. */
export function requestShop(req: Pick<RouteRequest, 'header' | 'query'>): DemoShop | null {
  return ownShop(req, req.query.get(SHOP_PARAM));
}

/**
 * Whether a record of a shop may be touched by the request: its shop is the company's and, where the
 * request is bound to a shop, that very shop. Shop 0 (and no shop) means every shop of the company.
 */
export function ownsShopRecord(
  req: Pick<RouteRequest, 'header' | 'query'>,
  recordShopId: unknown,
  boundShop: number | null = shopIdOf(req.query.get(SHOP_PARAM) ?? '') ?? null,
): boolean {
  const company = companyOf(req);
  if (company === null || !companyOwnsShop(company, recordShopId)) return false;
  return boundShop === null || boundShop === 0 || shopIdOf(recordShopId) === boundShop;
}

/**
 * Why the request's shop is refused before any route reads it: a "$$shop_id" that is neither 0 (every shop,
 * where a route allows it) nor a shop of the signed-in company. Null when it may go on.
 */
export function foreignShopRefusal(req: Pick<RouteRequest, 'header' | 'query'>): string | null {
  if (!req.query.has(SHOP_PARAM)) return null;
  const values = req.query.getAll(SHOP_PARAM);
  for (const v of values) {
    if (v.trim() === '' || Number(v) === 0) continue;
    if (!ownShop(req, v)) return 'unknown shop';
  }
  return null;
}
