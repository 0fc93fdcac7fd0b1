// Demo back end: the shops the signed-in user may work in.
import { type BackendRoute, fail, ok } from '../answers';
import { DEMO_USER_HEADER, demoUserOf } from './user';

export const demoShops = [
  {
    shop_id: 12,
    shop_name: 'Harbour Wholesale Bandung',
    shop_brief_name: 'HWB',
    country_id: 'ID',
    default_currency_id: 'IDR',
    default_currency_symbol: 'Rp',
    enabled: true,
  },
  {
    shop_id: 15,
    shop_name: 'Harbour Wholesale Jakarta',
    shop_brief_name: 'HWJ',
    country_id: 'ID',
    default_currency_id: 'IDR',
    default_currency_symbol: 'Rp',
    enabled: true,
  },
];

export const shopRoutes: BackendRoute[] = [
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/order/LoadShop',
    handle: (req) => {
      if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      return ok(demoShops);
    },
  },
];
