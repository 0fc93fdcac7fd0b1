// Demo back end: the company's customers, their accounts at the shops, tags, and adding, reviewing, stopping
// and confirming customers. Three named customers come first, then a generated base whose size is the
// environment setting DEMO_CUSTOMERS (default 3000), all of the demo company; a company's customers are its
// own, and another company's are answered as none. Search values are compared as data, never run.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { amountRefusal } from '../held_numbers';
import { notIssued, numberSeries } from '../issued_numbers';
import { DEMO_COMPANY_ID, type DemoUser, DEMO_USER_HEADER, demoUserOf } from './user';

/**
 * Needed both to add a customer and to change one, as saveBuyer serves the two.
 */
export const ADD_CUSTOMER_RIGHT = 'Tolvana.Order.AddCustomer';
/**
 * Needed to review, stop and confirm customers.
 */
export const CUSTOMER_MANAGEMENT_RIGHT = 'Tolvana.Customer.CustomerManagement';
/**
 * Counts the named customers too.
 */
const DEFAULT_CUSTOMERS = 3000;

/** One stored customer: the record the module reads, plus its account. */
interface DemoCustomer {
  companyId: number;
  /**
   * Sent to the client as it stands when no owed amount is asked for, so whatever is put here
   * becomes visible there.
   */
  json: Record<string, unknown>;
  /** The account's price rate: the fraction taken off the list prices (0: list prices). */
  rate: number;
  /**
   * The balance, kept to two decimals by addDemoCustomerFund.
   */
  fund: number;
  /**
   * The credit limit (max_credit). It is kept outside json and sent by LoadDistributor as a text.
   */
  credit: number;
  /**
   * Null when no period was given.
   */
  accountPeriod: number | null;
}

/**
 * The keys are the tags a saved customer may carry. The order matters as well: generated customers
 * pick their tag by position, so a change here changes the seed.
 */
export const demoTags = [
  { key: 'vip', text: 'VIP', type: 'buyer' },
  { key: 'wholesale', text: 'Wholesale', type: 'buyer' },
  { key: 'online', text: 'Online shop', type: 'buyer' },
  { key: 'export', text: 'Export', type: 'buyer' },
  { key: 'new', text: 'New customer', type: 'buyer' },
];

/**
 * Each entry is id, fields, price rate, fund balance and credit limit, in the order
 * resetCustomersDemo takes them apart.
 */
const named: [string, Record<string, unknown>, number, number, number][] = [
  [
    '301',
    {
      name: 'Harbour Traders',
      level: 3,
      province: 'Jawa Barat',
      city: 'Bandung',
      address: 'Jl. Dago 12',
      mobile: '0812000111',
      tags: 'vip',
      tagList: ['vip'],
    },
    0.1,
    150.25,
    300,
  ],
  [
    '302',
    {
      name: 'Lee Garments',
      level: 2,
      province: 'DKI Jakarta',
      city: 'Jakarta',
      address: 'Jl. Sudirman 8',
      mobile: '0812000222',
    },
    0,
    0,
    0,
  ],
  ['303', { name: 'Sari Fashion', level: 1, mobile: '0812000333' }, 0.05, 20, 100],
];

const FIRST = ['Abadi', 'Sinar', 'Maju', 'Cahaya', 'Berkah', 'Mitra', 'Sumber', 'Jaya', 'Karya', 'Kabar'];
const SECOND = ['Textiles', 'Garments', 'Fashion', 'Trading', 'Store', 'Boutique', 'Grosir', 'Collection'];
/**
 * Province, city, district and zip code; an empty district means the place has none.
 */
const PLACES: [string, string, string, string][] = [
  ['Jawa Barat', 'Bandung', 'Coblong', '40132'],
  ['Jawa Barat', 'Bogor', '', '16100'],
  ['DKI Jakarta', 'Jakarta Selatan', 'Tebet', '12810'],
  ['Bali', 'Denpasar', '', '80111'],
];

/**
 * Builds the customer from n alone, so the same n gives the same customer after a reset. For n =
 * 12: id 10012, name "Maju Garments 12", level 12 % 5 + 1 = 3, mobile 08130000012, rate 0.1
 * because 12 divides by 3, fund 12 and credit 200.
 */
function generated(n: number): DemoCustomer {
  const id = String(10000 + n);
  const place = PLACES[n % PLACES.length];
  // There are five tags but seven remainders, so remainders 5 and 6 fall past the end and leave
  // the customer without a tag.
  const tag = demoTags[n % 7]?.key;
  const json: Record<string, unknown> = {
    id,
    name: `${FIRST[n % FIRST.length]} ${SECOND[Math.floor(n / FIRST.length) % SECOND.length]} ${n}`,
    code: `C${id}`,
    mobile: `0813${String(n).padStart(7, '0')}`,
    level: (n % 5) + 1,
    province: place[0],
    city: place[1],
    district: place[2],
    address: `Jl. Merdeka ${n % 200}`,
    zip_code: place[3],
    status: n % 17 === 0 ? 'wait_confirm' : 'confirmed',
    invoice_company_type: 'Head',
  };
  // An untagged customer gets neither key, as with the named customers that have no tags.
  if (tag) {
    json.tags = tag;
    json.tagList = [tag];
  }
  return {
    companyId: DEMO_COMPANY_ID,
    json,
    rate: n % 3 === 0 ? 0.1 : 0,
    fund: n % 50,
    credit: (n % 10) * 100,
    accountPeriod: null,
  };
}

/**
 * An unset variable gives NaN and an empty one gives 0, and both fall back to the default. So does
 * a number below 3: "2" yields 3000 customers, while "3" yields just the named ones.
 */
function customerCount(): number {
  const n = Number(process.env.DEMO_CUSTOMERS);
  return Number.isInteger(n) && n >= named.length ? n : DEFAULT_CUSTOMERS;
}

/**
 * The one store behind the routes and the exported helpers, for all companies together. Its order
 * is the order of the GetBuyers answer, newest added first. Readers must filter by companyId, as
 * find and customersOf do.
 */
let customers: DemoCustomer[] = [];
/** Ids of added customers go on across restarts of the development server (see issued_numbers.ts). */
const customerIds = numberSeries('customer', 900001);

/** Restores the seed customers. */
export function resetCustomersDemo(): void {
  // A new record is built for each customer, so later edits do not reach the named table. The
  // defaults stand before the spread, which lets a named entry override them; the invoice title
  // falls back to the name.
  customers = named.map(([id, fields, rate, fund, credit]) => ({
    companyId: DEMO_COMPANY_ID,
    json: {
      id,
      code: `C${id}`,
      status: 'confirmed',
      invoice_company_type: 'Head',
      invoice_title: fields.name,
      ...fields,
    },
    rate,
    fund,
    credit,
    accountPeriod: null,
  }));
  const total = customerCount();
  // The named customers count towards the total: with 3000, n runs from 0 to 2996.
  for (let n = 0; customers.length < total; n++) customers.push(generated(n));
  customerIds.reset();
}
// Fills the list when the module loads. It has to stand below the constants it reads, customerIds
// among them, because a const cannot be used before its declaration has run.
resetCustomersDemo();

/** A customer of the company by its id. */
function find(companyId: number, id: unknown): DemoCustomer | undefined {
  // Ids are compared as texts: the number 301 finds nothing, and neither does a missing id. A
  // customer of another company gives the same undefined as an unknown id, so callers cannot tell
  // the two apart.
  return typeof id === 'string'
    ? customers.find((c) => c.json.id === id && c.companyId === companyId)
    : undefined;
}

/** Whether an order may name the customer: the walk-in customer ("-1" or none), or one of the company's. */
export function isCompanyCustomer(companyId: number, id: string): boolean {
  // The two walk-in forms pass without a lookup, whatever the company.
  return id === '' || id === '-1' || find(companyId, id) !== undefined;
}

/** The company's customers. */
function customersOf(companyId: number): DemoCustomer[] {
  // Gives a new array in stored order, but with the stored records in it, not copies.
  return customers.filter((c) => c.companyId === companyId);
}

/**
 * How a customer of the company is priced: its level (1 to 5, else null) and its price rate; null for no
 * such customer.
 */
export function demoCustomerPricing(
  companyId: number,
  id: string,
): { level: number | null; rate: number } | null {
  const c = find(companyId, id);
  if (!c) return null;
  // A missing level becomes NaN here and is answered as null, as is a fraction or a number outside
  // 1 to 5. The rate is given in either case.
  const level = Number(c.json.level);
  return { level: Number.isInteger(level) && level >= 1 && level <= 5 ? level : null, rate: c.rate };
}

/** What a customer owes on its orders (the pay-in area keeps the rule); in cents. */
let owedRule: (customerId: string) => number = () => 0;

/**
 * Lets another module supply the rule without being imported here. Until it is called, customers
 * owe 0. The rule must answer in cents, since customerJson divides by 100.
 */
export function setDemoOwedRule(rule: (customerId: string) => number): void {
  owedRule = rule;
}

/** The customer's name, or null when the company has no such customer. */
export function demoCustomerName(id: string, companyId: number): string | null {
  const c = find(companyId, id);
  // A stored name that is not a text gives '', so null keeps its one meaning of no such customer.
  return c ? text(c.json.name) : null;
}

/** Adds to the customer's fund balance (an over-payment); false when the company has no such customer. */
export function addDemoCustomerFund(companyId: number, id: string, amount: number): boolean {
  const c = find(companyId, id);
  if (!c) return false;
  // Rounding to cents keeps binary fractions from piling up: 0.1 + 0.2 is 0.30000000000000004 and
  // is stored as 0.3.
  c.fund = Math.round((c.fund + amount) * 100) / 100;
  return true;
}

/** With credit: "amount" is what the customer owes on its orders. */
function customerJson(c: DemoCustomer, withCredit: boolean): Record<string, unknown> {
  // The owed amount is worked out at the time of asking and put on a copy, so it is not stored:
  // 2550 cents become 25.5. Without credit the stored record itself is returned, so a caller must
  // not change it.
  return withCredit ? { ...c.json, amount: owedRule(text(c.json.id)) / 100 } : c.json;
}

/**
 * Turns anything that is not a text into ''. The seeding at load runs before this constant is set,
 * so resetCustomersDemo and generated must not call it.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The search items of a GetBuyers body; null when they are not of the expected form. */
function searchItems(body: Record<string, unknown>): { key: string; value: string }[] | null {
  // A missing search means an empty list, which leaves the customers unfiltered.
  const list = (body.SearchList as Record<string, unknown> | undefined)?.Items ?? [];
  if (!Array.isArray(list)) return null;
  const out: { key: string; value: string }[] = [];
  for (const item of list) {
    // One malformed item refuses the whole search; dropping it would quietly widen the result.
    if (item === null || typeof item !== 'object') return null;
    const { key, value } = item as Record<string, unknown>;
    if (typeof key !== 'string' || typeof value !== 'string') return null;
    out.push({ key, value });
  }
  return out;
}

/**
 * Name and mobile match on a part, the code only as a whole, and letter case is ignored
 * throughout. An empty value is part of any text, so it matches each name and mobile, but a code
 * only if that is empty too.
 */
function matches(c: DemoCustomer, item: { key: string; value: string }): boolean {
  const want = item.value.toLowerCase();
  switch (item.key) {
    case 'name':
      return text(c.json.name).toLowerCase().includes(want);
    case 'mobile':
      return text(c.json.mobile).toLowerCase().includes(want);
    case 'code':
      return text(c.json.code).toLowerCase() === want;
    default:
      // no order of the demo names a customer by order id
      return false;
  }
}

/**
 * Reads the size (20 if missing) and the number of customers to skip (0 if missing). PageIndex is
 * not read: the skip count alone decides where the page begins. Null means the caller should
 * refuse the request.
 */
function pageOf(body: Record<string, unknown>): { size: number; skip: number } | null {
  const page = (body.DataPage ?? {}) as Record<string, unknown>;
  const size = page.PageSize ?? 20;
  const skip = page.SkipCount ?? 0;
  if (!Number.isInteger(size) || (size as number) <= 0) return null;
  if (!Number.isInteger(skip) || (skip as number) < 0) return null;
  return { size: size as number, skip: skip as number };
}

type Handler = (req: RouteRequest, user: DemoUser) => BackendAnswer;

/**
 * Wraps a handler so that it runs just for a known demo user and receives that user. Rights are
 * left to the handler.
 */
function route(module: string, path: string, handle: Handler): BackendRoute {
  return {
    module,
    path,
    handle: (req) => {
      const user = demoUserOf(req.header(DEMO_USER_HEADER));
      return user ? handle(req, user) : fail('unknown user');
    },
  };
}

const isText = (v: unknown) => typeof v === 'string';
/**
 * Fields checked with this may be left out; the save then stores '' or null for them.
 */
const isTextOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';
/**
 * Also keeps out NaN and Infinity, which typeof counts as numbers.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** NewBuyerAndDistributor: a new customer (empty "id") or the changes of one. */
const saveBuyer: Handler = (req, user) => {
  // The checks from here on come before the first change, so a refused save leaves the list as it
  // was.
  if (!user.rights.has(ADD_CUSTOMER_RIGHT)) return fail('no right to add customers');
  const b = req.body;
  // These must be sent, though they may be empty; the name gets a stricter check below.
  for (const key of [
    'id',
    'name',
    'code',
    'address',
    'mobile',
    'zip_code',
    'province',
    'city',
    'district',
    'town',
    'tags',
    'address_id',
  ])
    if (!isText(b[key])) return fail(`${key} must be a text`);
  for (const key of [
    'invoice_email',
    'invoice_title',
    'invoice_tax_no',
    'invoice_address',
    'invoice_contact',
    'invoice_contact_phone',
    'gender',
    'ethnicity',
    'birth_date',
    'remark',
  ])
    if (!isTextOrNull(b[key])) return fail(`${key} must be a text`);
  // Trimmed for the test only; the name is stored as sent.
  if ((b.name as string).trim() === '') return fail('the customer needs a name');
  if (!Number.isInteger(b.level) || (b.level as number) < 1 || (b.level as number) > 5)
    return fail('level must be 1 to 5');
  if (!isFiniteNumber(b.max_credit) || b.max_credit < 0)
    return fail('max_credit must be a number of 0 or more');
  // A finite number can still be too large for an amount, 1e300 for one. The answer is the refusal
  // text, or an empty value when the amount is fine.
  const unheld = amountRefusal(b.max_credit, 'max_credit');
  if (unheld) return fail(unheld);
  // The loose comparison lets both null and a missing period through.
  if (b.account_period != null && !isFiniteNumber(b.account_period))
    return fail('account_period must be a number');
  if (!['Head', 'Branch', 'Personal'].includes(text(b.invoice_company_type)))
    return fail('invoice_company_type must be Head, Branch or Personal');
  if (!Array.isArray(b.tagList) || !b.tagList.every(isText)) return fail('tagList must be a list of texts');
  if (typeof b.invoice !== 'boolean') return fail('invoice must be a flag');
  // Unknown keys are dropped without a refusal: ['vip', 'nope'] becomes ['vip'].
  const tagList = (b.tagList as string[]).filter((k) => demoTags.some((t) => t.key === k));
  // Names each stored field, so other keys of the body do not reach the record. The tags text is
  // built from the filtered list and not taken from the body, which keeps the two in step.
  const fields: Record<string, unknown> = {
    name: b.name,
    code: b.code,
    level: b.level,
    address: b.address,
    mobile: b.mobile,
    zip_code: b.zip_code,
    province: b.province,
    city: b.city,
    district: b.district,
    town: b.town,
    invoice_email: text(b.invoice_email),
    invoice_title: text(b.invoice_title),
    invoice_tax_no: text(b.invoice_tax_no),
    invoice_address: text(b.invoice_address),
    invoice_contact: text(b.invoice_contact),
    invoice_contact_phone: text(b.invoice_contact_phone),
    invoice_company_type: b.invoice_company_type,
    tags: tagList.join(','),
    tagList,
    gender: b.gender ?? null,
    ethnicity: b.ethnicity ?? null,
    birth_date: b.birth_date ?? null,
    remark: b.remark ?? null,
  };
  if (b.id !== '') {
    const c = find(user.profile.companyId, b.id);
    if (!c) return fail('customer not found');
    // Changes the record in place. The id, status, salesman and address id are not among the
    // fields and keep their values, as do the rate and the fund balance.
    Object.assign(c.json, fields);
    c.credit = b.max_credit;
    c.accountPeriod = (b.account_period as number | null) ?? null;
    return ok(customerJson(c, true));
  }
  let id: string;
  try {
    // Issuing can throw. The failure becomes a refusal, and as nothing has been added yet, the
    // list stays unchanged.
    id = String(customerIds.issue());
  } catch (e) {
    return fail(notIssued('customer id', e));
  }
  // The code stands after the spread so that a made-up one replaces an empty one: id 900005 gets
  // code C900005 and address id A900005. An administrator's customer is confirmed at once, another
  // user's waits.
  const c: DemoCustomer = {
    companyId: user.profile.companyId,
    json: {
      id,
      ...fields,
      code: b.code === '' ? `C${id}` : b.code,
      address_id: `A${id}`,
      status: user.profile.isAdmin ? 'confirmed' : 'wait_confirm',
      salesman: b.isAutoBindUserPower === true ? user.profile.userId : '',
    },
    rate: 0,
    fund: 0,
    credit: b.max_credit,
    accountPeriod: (b.account_period as number | null) ?? null,
  };
  // At the front, so that the first page of GetBuyers shows the new customer.
  customers.unshift(c);
  return ok(customerJson(c, true));
};

/**
 * The review both checks and copies by this one list, so a key added here becomes required in the
 * request.
 */
const STATUS_KEYS = [
  'invoice_title',
  'invoice_tax_no',
  'invoice_address',
  'invoice_contact',
  'invoice_contact_phone',
  'invoice_email',
];

/** SaveDistributor (review: confirmed or refuse) and StopDrp (stop). */
function changeStatus(allowed: readonly string[]): Handler {
  // The allowed list sets one path apart from the other. The customer's present status is not
  // looked at, so a stopped one can be confirmed again.
  return (req, user) => {
    if (!user.rights.has(CUSTOMER_MANAGEMENT_RIGHT)) return fail('no right to manage customers');
    const b = req.body;
    const c = find(user.profile.companyId, b.id_b);
    if (!c) return fail('customer not found');
    const status = b.status_;
    if (typeof status !== 'string' || !allowed.includes(status)) return fail('status_ is not allowed here');
    // A stop changes the status alone and needs no other fields. For a review, the checks below
    // finish before the first assignment, so a refused one changes nothing.
    if (status !== 'stop') {
      if (!Number.isInteger(b.level)) return fail('level must be a whole number');
      if (!isFiniteNumber(b.max_credit) || b.max_credit < 0)
        return fail('max_credit must be a number of 0 or more');
      const unheld = amountRefusal(b.max_credit, 'max_credit');
      if (unheld) return fail(unheld);
      if (!isText(b.name_b) || (b.name_b as string).trim() === '') return fail('the customer needs a name');
      for (const key of STATUS_KEYS) if (!isText(b[key])) return fail(`${key} must be a text`);
      c.json.level = b.level;
      c.json.name = b.name_b;
      c.credit = b.max_credit;
      for (const key of STATUS_KEYS) c.json[key] = b[key];
      // Falls back to Head when the type is missing, empty or not a text.
      c.json.invoice_company_type = text(b.invoice_company_type) || 'Head';
    }
    c.json.status = status;
    return ok(customerJson(c, true));
  };
}

export const customerRoutes: BackendRoute[] = [
  route('brellis', '/Brellis/Tolvana/order/GetBuyers', (req, user) => {
    const page = pageOf(req.body);
    const items = searchItems(req.body);
    if (!page || !items) return fail('GetBuyers takes DataPage and SearchList.Items of {key, value}');
    // Just the exact text true asks for the owed amounts; the rule then runs once for each
    // customer on the page.
    const withCredit = req.query.get('showCreditAmount') === 'true';
    const own = customersOf(user.profile.companyId);
    // A customer must match all the items, so a second item narrows the result.
    const found = items.length === 0 ? own : own.filter((c) => items.every((i) => matches(c, i)));
    // Skipping past the end gives an empty page, not a failure.
    return ok(found.slice(page.skip, page.skip + page.size).map((c) => customerJson(c, withCredit)));
  }),
  route('brellis', '/Brellis/Tolvana/order/LoadDistributor', (req, user) => {
    // A request without distributorId finds no customer and is refused like an unknown id.
    const c = find(user.profile.companyId, req.query.get('distributorId') ?? undefined);
    if (!c) return fail('customer not found');
    // The limit goes out as a JSON text with a text inside: credit 300 is sent as
    // {"max_credit":"300"}.
    return ok({
      type: 'distributor',
      id_b: c.json.id,
      name_b: c.json.name,
      name: c.json.name,
      status: c.json.status,
      fund_balance: c.fund,
      actual_price_rate: c.rate,
      account_period: c.accountPeriod,
      data: JSON.stringify({ max_credit: String(c.credit) }),
      invoice_title: text(c.json.invoice_title),
      invoice_tax_no: text(c.json.invoice_tax_no),
      invoice_company_type: text(c.json.invoice_company_type) || 'Head',
    });
  }),
  route('brellis', '/Brellis/Tolvana/order/NewBuyerAndDistributor', saveBuyer),
  route('brellis', '/shop/admin/SaveDistributor', changeStatus(['confirmed', 'refuse'])),
  route('brellis', '/shop/admin/StopDrp', changeStatus(['stop'])),
  route('brellis', '/shop/admin/ConfirmDistributor', (req, user) => {
    if (!user.rights.has(CUSTOMER_MANAGEMENT_RIGHT)) return fail('no right to manage customers');
    const ids = req.jsonArrayBody();
    // A body without a list fails here too. An empty list passes and is answered with an empty
    // list.
    if (!ids?.every(isText)) return fail('a list of customer ids expected');
    const done: Record<string, unknown>[] = [];
    for (const id of ids) {
      const c = find(user.profile.companyId, id);
      // Unknown ids and customers in another status are passed over without failing the rest. An
      // id given twice is confirmed once, since by the second turn it no longer waits. The answer
      // holds just the customers changed here.
      if (c?.json.status !== 'wait_confirm') continue;
      c.json.status = 'confirmed';
      done.push(customerJson(c, true));
    }
    return ok(done);
  }),
  route('brellis', '/shop/admin/BuyerTags', () => ok(demoTags)),
  // the demo company is bound to a partner account
  route('user', '/org/api/account/CheckBindPartner', () => ok(true)),
];
