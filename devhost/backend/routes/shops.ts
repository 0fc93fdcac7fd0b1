// Demo back end: the shops the signed-in user may work in; created and renamed through SaveShop. A new
// shop gets its own generated catalogue like the seeded ones.
import { type BackendRoute, fail, ok } from '../answers';
import { DEMO_USER_HEADER, demoUserOf } from './user';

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

/** The company's shops, in creation order; the array itself is kept, so importers see every change. */
export const demoShops: DemoShop[] = seedShops();

export function resetShopsDemo(): void {
  demoShops.splice(0, demoShops.length, ...seedShops());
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
      if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      return ok(demoShops);
    },
  },
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/Shop/SaveShop',
    handle: (req) => {
      if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      const name = textOf(req.body, 'shop_name');
      const remark = textOf(req.body, 'remark') ?? '';
      const id = req.body.shop_id;
      if (name === null || name === '') return fail('shop_name is required');
      if (typeof id !== 'number' || !Number.isInteger(id) || id < 0)
        return fail('shop_id must be a whole number');
      if (id === 0) {
        const shop: DemoShop = {
          shop_id: Math.max(0, ...demoShops.map((s) => s.shop_id)) + 1,
          shop_name: name,
          shop_brief_name: name.slice(0, 3).toUpperCase(),
          country_id: 'ID',
          default_currency_id: 'IDR',
          default_currency_symbol: 'Rp',
          enabled: true,
          remark,
        };
        demoShops.push(shop);
        return ok(shop);
      }
      const shop = demoShops.find((s) => s.shop_id === id);
      if (!shop) return fail(`no shop ${id}`);
      shop.shop_name = name;
      shop.remark = remark;
      return ok(shop);
    },
  },
];
