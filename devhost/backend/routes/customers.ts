// Demo back end: the shop's customers and their accounts.
import { type BackendRoute, fail, ok } from '../answers';
import { DEMO_USER_HEADER, demoUserOf } from './user';

interface DemoCustomer {
  id: string;
  name: string;
  level: number;
  province: string;
  city: string;
  address: string;
  mobile: string;
  /** The account's price rate as a fraction (0: list prices). */
  rate: number;
  fund: number;
  credit: number;
}

export const demoCustomers: DemoCustomer[] = [
  {
    id: '301',
    name: 'Harbour Traders',
    level: 3,
    province: 'Jawa Barat',
    city: 'Bandung',
    address: 'Jl. Dago 12',
    mobile: '0812000111',
    rate: 0.9,
    fund: 150.25,
    credit: 300,
  },
  {
    id: '302',
    name: 'Lee Garments',
    level: 2,
    province: 'DKI Jakarta',
    city: 'Jakarta',
    address: 'Jl. Sudirman 8',
    mobile: '0812000222',
    rate: 0,
    fund: 0,
    credit: 0,
  },
  {
    id: '303',
    name: 'Sari Fashion',
    level: 1,
    province: '',
    city: '',
    address: '',
    mobile: '0812000333',
    rate: 0.95,
    fund: 20,
    credit: 100,
  },
];

function customerJson(c: DemoCustomer, withCredit: boolean): Record<string, unknown> {
  return {
    status: 'confirmed',
    id: c.id,
    name: c.name,
    level: c.level,
    province: c.province,
    city: c.city,
    address: c.address,
    mobile: c.mobile,
    code: `C${c.id}`,
    invoice_title: c.name,
    invoice_company_type: 'Head',
    ...(withCredit ? { amount: c.credit } : {}),
  };
}

function pageOf(body: Record<string, unknown>): { size: number; skip: number } {
  const page = (body.DataPage ?? {}) as Record<string, unknown>;
  const size = typeof page.PageSize === 'number' && page.PageSize > 0 ? page.PageSize : 20;
  const skip = typeof page.SkipCount === 'number' && page.SkipCount > 0 ? page.SkipCount : 0;
  return { size, skip };
}

export const customerRoutes: BackendRoute[] = [
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/order/GetBuyers',
    handle: (req) => {
      if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      const { size, skip } = pageOf(req.body);
      const withCredit = req.query.get('showCreditAmount') === 'true';
      return ok(demoCustomers.slice(skip, skip + size).map((c) => customerJson(c, withCredit)));
    },
  },
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/order/LoadDistributor',
    handle: (req) => {
      if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      const c = demoCustomers.find((x) => x.id === req.query.get('distributorId'));
      if (!c) return fail('customer not found');
      return ok({
        type: 'distributor',
        id_b: c.id,
        name_b: c.name,
        name: c.name,
        status: 'confirmed',
        fund_balance: c.fund,
        actual_price_rate: c.rate,
        data: JSON.stringify({ max_credit: String(c.credit) }),
        invoice_title: c.name,
        invoice_company_type: 'Head',
      });
    },
  },
];
