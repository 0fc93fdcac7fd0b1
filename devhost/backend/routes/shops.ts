// Demo back end: the shops of the signed-in user's company; created and renamed through SaveShop. A new
// shop gets its own generated catalogue like the seeded ones. Every shop belongs to one company: the two
// seeded ones to the demo company, a registered company's to it.
import { type BackendRoute, fail, ok } from '../answers';
import { DEMO_COMPANY_ID, DEMO_USER_HEADER, demoUserOf } from './user';

export interface DemoShop {
  shop_id: number;
  shop_name: string;
  shop_brief_name: string;
  country_id: string;
  default_currency_id: string;
  default_currency_symbol: string;
  enabled: boolean;
  remark: string;
}

function seedShops(): DemoShop[] {
  return [
    {
      shop_id: 12,
      shop_name: 'Harbour Wholesale Bandung',
      shop_brief_name: 'HWB',
      country_id: 'ID',
      default_currency_id: 'IDR',
      default_currency_symbol: 'Rp',
      enabled: true,
      remark: '',
    },
    {
      shop_id: 15,
      shop_name: 'Harbour Wholesale Jakarta',
      shop_brief_name: 'HWJ',
      country_id: 'ID',
      default_currency_id: 'IDR',
      default_currency_symbol: 'Rp',
      enabled: true,
      remark: '',
    },
  ];
}

/** Every company's shops, in creation order; the array itself is kept, so importers see every change. */
export const demoShops: DemoShop[] = seedShops();
/** The company of each shop, by shop id. */
const shopCompany = new Map<number, number>();

export function resetShopsDemo(): void {
  demoShops.splice(0, demoShops.length, ...seedShops());
  shopCompany.clear();
  for (const s of demoShops) shopCompany.set(s.shop_id, DEMO_COMPANY_ID);
}
resetShopsDemo();

/** The company a shop belongs to, or null when there is no such shop. */
export function companyOfShop(shopId: number): number | null {
  return shopCompany.get(shopId) ?? null;
}

/** The shops of one company, in creation order. */
export function shopsOfCompany(companyId: number): DemoShop[] {
  return demoShops.filter((s) => shopCompany.get(s.shop_id) === companyId);
}

const CURRENCIES: Readonly<Record<string, { id: string; symbol: string }>> = {
  ID: { id: 'IDR', symbol: 'Rp' },
  TH: { id: 'THB', symbol: '฿' },
  VN: { id: 'VND', symbol: '₫' },
};

/** A new shop of the company, with the next free id; its catalogue is generated when first read. */
export function addDemoShop(companyId: number, name: string, remark = '', countryId = 'ID'): DemoShop {
  const currency = CURRENCIES[countryId] ?? (CURRENCIES.ID as { id: string; symbol: string });
  const shop: DemoShop = {
    shop_id: Math.max(0, ...demoShops.map((s) => s.shop_id)) + 1,
    shop_name: name,
    shop_brief_name: name.slice(0, 3).toUpperCase(),
    country_id: CURRENCIES[countryId] ? countryId : 'ID',
    default_currency_id: currency.id,
    default_currency_symbol: currency.symbol,
    enabled: true,
    remark,
  };
  demoShops.push(shop);
  shopCompany.set(shop.shop_id, companyId);
  return shop;
}

function textOf(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

export const shopRoutes: BackendRoute[] = [
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/order/LoadShop',
    handle: (req) => {
      const user = demoUserOf(req.header(DEMO_USER_HEADER));
      if (!user) return fail('unknown user');
      return ok(shopsOfCompany(user.profile.companyId));
    },
  },
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/Shop/SaveShop',
    handle: (req) => {
      const user = demoUserOf(req.header(DEMO_USER_HEADER));
      if (!user) return fail('unknown user');
      const companyId = user.profile.companyId;
      const name = textOf(req.body, 'shop_name');
      const remark = textOf(req.body, 'remark') ?? '';
      const id = req.body.shop_id;
      if (name === null || name === '') return fail('shop_name is required');
      if (typeof id !== 'number' || !Number.isInteger(id) || id < 0)
        return fail('shop_id must be a whole number');
      if (id === 0) return ok(addDemoShop(companyId, name, remark));
      // another company's shop is no shop of this one
      const shop = shopsOfCompany(companyId).find((s) => s.shop_id === id);
      if (!shop) return fail(`no shop ${id}`);
      shop.shop_name = name;
      shop.remark = remark;
      return ok(shop);
    },
  },
];
