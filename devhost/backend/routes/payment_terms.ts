// Demo back end: the company's payment terms, kept as one list per company and replaced whole by every save
// (a term missing from the list is deleted), the banks and platforms on offer and the verification of an
// account (deterministic: a key beginning "bad" is refused). Only the company's administrator saves and
// verifies terms; anyone else reads them without their secret keys. An offline term's QR picture goes
// through the goods pictures' upload route.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { setTermsOffer } from '../pay_methods';
import { companyOwnsShop } from '../tenancy';
import { companyOfShop } from './shops';
import { DEMO_COMPANY_ID, DEMO_USER_HEADER, type DemoUser, demoUserOf } from './user';

export interface StoredTerm {
  shop_id: number;
  shop_ids: number[];
  type: string;
  name: string;
  platform_id: string;
  data: Record<string, unknown>;
  desc: string | null;
  enabled: boolean;
  auto_confirm: boolean;
  logo: string | null;
  created: string | null;
}

const TYPES = new Set(['offline', 'online', 'creditCard', 'COD', 'DrpFund']);

function seedTerms(): StoredTerm[] {
  return [
    {
      shop_id: 0,
      shop_ids: [-9],
      type: 'offline',
      name: 'Head office account',
      platform_id: 'SCB',
      data: {
        bank: 'Siam Commercial Bank',
        enableMachineAudit: false,
        receiver: 'Demo Trading Co.',
        account_no: '123-4-56789-0',
        qr_code: '',
      },
      desc: '',
      enabled: true,
      auto_confirm: false,
      logo: '/image/bank/scb.png',
      created: '2024-04-01 08:00:00',
    },
    {
      shop_id: 0,
      shop_ids: [-9],
      type: 'online',
      name: 'KBank QR',
      platform_id: 'KBankOnline',
      data: {
        payType: ['QrCode'],
        billerId: '',
        merchantId: 'KB-DEMO-01',
        terminalId: '',
        terminalLabel: '',
        serverKey: '',
        clientKey: '',
        qrType: 'PP',
        desc: '',
        payments: [],
      },
      desc: null,
      enabled: true,
      auto_confirm: false,
      logo: '/image/bank/kasikorn.jpg',
      created: '2024-04-02 08:00:00',
    },
    {
      shop_id: 0,
      shop_ids: [-9],
      type: 'COD',
      name: 'COD',
      platform_id: 'COD',
      data: { cod_price_rate: '2', is_fixed: false },
      desc: '',
      enabled: true,
      auto_confirm: false,
      logo: null,
      created: '2024-04-03 08:00:00',
    },
  ];
}

/** A term's shop list holding this serves every shop of the company. */
const ALL_SHOPS = -9;

const termsByCompany = new Map<number, StoredTerm[]>();

export function resetPaymentTermsDemo(): void {
  termsByCompany.clear();
}

/** The stored terms of a company (the demo company starts with a seeded list, others with none). */
export function termsOf(companyId: number): StoredTerm[] {
  let list = termsByCompany.get(companyId);
  if (!list) {
    list = companyId === DEMO_COMPANY_ID ? seedTerms() : [];
    termsByCompany.set(companyId, list);
  }
  return list;
}

// A method of a kind the shop's company keeps terms for (online ones by platform) is offered only while one
// of those terms is on and serves the shop; kinds without terms keep the seeded methods.
setTermsOffer((shopId, method) => {
  const company = companyOfShop(shopId);
  const same = (company === null ? [] : termsOf(company)).filter(
    (t) => t.type === method.type && (method.type !== 'online' || t.platform_id === method.platform_id),
  );
  if (same.length === 0) return true;
  return same.some((t) => t.enabled && (t.shop_ids.includes(ALL_SHOPS) || t.shop_ids.includes(shopId)));
});

export const DEMO_BANKS = [
  { label: 'Siam Commercial Bank', value: 'SCB', logo: '/image/bank/scb.png', country: ['TH'] },
  { label: 'Kasikorn Bank', value: 'KBANK', logo: '/image/bank/kasikorn.jpg', country: ['TH'] },
  { label: 'Bank Central Asia', value: 'BCA', logo: '/image/bank/bca.png', country: ['ID'] },
];

const platform = (PlatformId: string, PlatformName: string, LogoPic: string, Data = '') => ({
  LogoPic,
  PlatformId,
  PlatformName,
  PlatformType: 'online',
  Data,
  ServerUrl: '',
});

export const DEMO_ONLINE_PLATFORMS = [
  platform('SCBOnline', 'SCB QR', '/image/bank/scb.png'),
  platform('KBankOnline', 'KBank QR', '/image/bank/kasikorn.jpg'),
  platform('JDBOnline', 'JDBOnline', '/image/bank/jdb.png'),
  platform('DanaOnline', 'DanaOnline', '/image/bank/dana.png'),
  platform('Stripe', 'Stripe', '/image/bank/stripe.png'),
  platform(
    'MidtransOnline',
    'MidtransOnline',
    '/image/bank/midtrans.png',
    JSON.stringify({
      supportPayments: [
        { key: 'qris', label: 'QRIS' },
        { key: 'gopay', label: 'GoPay' },
        { key: 'bank_transfer', label: 'Bank transfer' },
      ],
    }),
  ),
];

export const DEMO_CARD_PLATFORMS = [
  { ...platform('TCTP', '2C2P', '/image/bank/2c2p.png'), PlatformType: 'creditCard' },
];

function signedIn(req: RouteRequest): DemoUser | null {
  return demoUserOf(req.header(DEMO_USER_HEADER));
}

function withUser(handle: (req: RouteRequest, user: DemoUser) => BackendAnswer) {
  return (req: RouteRequest): BackendAnswer => {
    const user = signedIn(req);
    return user ? handle(req, user) : fail('unknown user');
  };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A shop id as the module writes it (decimal text) or as a number; null when it is neither. */
function shopIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v)) return Number(v);
  return null;
}

const textOrNull = (v: unknown): v is string | null | undefined => v == null || typeof v === 'string';

/** One term of a save, checked as data; the reason it is refused otherwise. */
function readTerm(v: unknown, i: number): StoredTerm | string {
  if (!isMap(v)) return `term ${i} is not a map`;
  const shopId = shopIdOf(v.shop_id ?? 0);
  const shopIds = Array.isArray(v.shop_ids) ? v.shop_ids.map(shopIdOf) : null;
  if (shopId === null) return `term ${i}: shop_id is not a whole number`;
  if (shopIds === null || shopIds.some((s) => s === null)) return `term ${i}: shop_ids must be whole numbers`;
  if (typeof v.type !== 'string' || !TYPES.has(v.type)) return `term ${i}: unknown type`;
  if (typeof v.name !== 'string' || typeof v.platform_id !== 'string')
    return `term ${i}: name and platform_id are texts`;
  if (v.data != null && !isMap(v.data)) return `term ${i}: data is not a map`;
  if (typeof v.enabled !== 'boolean' && v.enabled != null) return `term ${i}: enabled is not a flag`;
  if (!textOrNull(v.desc) || !textOrNull(v.logo) || !textOrNull(v.created))
    return `term ${i}: a text field is not a text`;
  return {
    shop_id: shopId,
    shop_ids: shopIds as number[],
    type: v.type,
    name: v.name,
    platform_id: v.platform_id,
    data: (v.data as Record<string, unknown> | undefined) ?? {},
    desc: (v.desc as string | null | undefined) ?? null,
    enabled: v.enabled === true,
    auto_confirm: v.auto_confirm === true,
    logo: (v.logo as string | null | undefined) ?? null,
    created: (v.created as string | null | undefined) ?? null,
  };
}

/**
 * Who may change the company's payment terms, the accounts its money is paid into: its administrator. Anyone
 * else sees the terms without their secret keys.
 */
export function mayEditTerms(user: DemoUser): boolean {
  return user.profile.isAdmin;
}

const NO_TERMS_RIGHT = "only the company's administrator may change its payment terms";

/** A term as a user who may not edit terms reads it: its secret keys blanked. */
function withoutSecrets(term: StoredTerm): StoredTerm {
  const data = { ...term.data };
  for (const key of ['serverKey', 'shaKey']) if (key in data) data[key] = '';
  if (term.platform_id === 'Stripe' && 'merchantId' in data) data.merchantId = '';
  return { ...term, data };
}

const loadPaySetting = withUser((_req, user) => {
  const terms = termsOf(user.profile.companyId);
  return ok(mayEditTerms(user) ? terms : terms.map(withoutSecrets));
});

const savePaySetting = withUser((req, user) => {
  if (!mayEditTerms(user)) return fail(NO_TERMS_RIGHT);
  const list = req.jsonArrayBody();
  if (list === null) return fail('the terms must come as a JSON array');
  const terms: StoredTerm[] = [];
  for (const [i, v] of list.entries()) {
    const t = readTerm(v, i);
    if (typeof t === 'string') return fail(t);
    // a term serves all the company's shops (-9) or shops of its own, never another company's
    const foreign = [t.shop_id, ...t.shop_ids].find(
      (id) => id !== 0 && id !== ALL_SHOPS && !companyOwnsShop(user.profile.companyId, id),
    );
    if (foreign !== undefined) return fail(`term ${i}: unknown shop ${foreign}`);
    if (t.created === null) t.created = '2024-05-01 08:00:00';
    terms.push(t);
  }
  // the list replaces the company's terms: what it leaves out is deleted
  termsByCompany.set(user.profile.companyId, terms);
  return ok(true);
});

/** A verification: refused when any key of the account data begins with "bad". */
const checkPayInfo = withUser((req, user) => {
  if (!mayEditTerms(user)) return fail(NO_TERMS_RIGHT);
  const data = req.body.data;
  if (typeof req.body.platform_id !== 'string' || !isMap(data)) return fail('a payment term is expected');
  const bad = Object.entries(data).find(
    ([, v]) => typeof v === 'string' && v.toLowerCase().startsWith('bad'),
  );
  return ok(
    bad ? { Success: false, Message: `the platform refused ${bad[0]}` } : { Success: true, Message: '' },
  );
});

export const paymentTermRoutes: BackendRoute[] = [
  { module: 'merovan', path: '/shop/admin/LoadPaySettingByCompany', handle: loadPaySetting },
  { module: 'merovan', path: '/shop/admin/SavePaySettingByCompany', handle: savePaySetting },
  {
    module: 'merovan',
    path: '/shop/admin/GetPayPlatform',
    handle: withUser(() =>
      ok({
        allBankList: DEMO_BANKS,
        onlinePayPlatformList: DEMO_ONLINE_PLATFORMS,
        creditCardPlatformList: DEMO_CARD_PLATFORMS,
      }),
    ),
  },
  { module: 'merovan', path: '/shop/admin/CheckPayInfo', handle: checkPayInfo },
];
