// Demo back end: the company's staff accounts, the registration of a new company (with a shop of its own)
// and the deletion of one's own account. Every account made here signs in by its account name (the login e-mail) through the
// development host's "account" preference, and a deleted one no longer does. Passwords arrive only in the
// secret parameters and are kept as salted hashes, never as text.
import { randomBytes, scryptSync } from 'node:crypto';
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { addDemoShop } from './shops';
import {
  accountTaken,
  addDemoUser,
  DEMO_USER_HEADER,
  type DemoUser,
  demoRights,
  demoUserOf,
  demoUsers,
  disableDemoUser,
  resetMadeUsers,
} from './user';

const USER_MANAGER = 'Tolvana.Order.UserManager';
const MAX_PAGE_SIZE = 100;

/** The rights of an added staff: those of the demo clerk. */
const staffRights = (): ReadonlySet<string> => demoUsers[1].rights;

/** Not a real key: the module sends the request and never reads the answer. */
export const DEMO_PUBLIC_KEY = 'demo-public-key';

export const DEMO_COUNTRIES = [
  { code: 'TH', name: 'Thailand' },
  { code: 'ID', name: 'Indonesia' },
  { code: 'VN', name: 'Vietnam' },
];

/**
 * The agreement is hostile on purpose: a script, an event attribute, a javascript: link and a frame, so the
 * module's sanitiser can be seen to keep only the text markup.
 */
export const DEMO_SERVICE_AGREEMENT =
  '<h3>Service agreement</h3><p>By registering you accept these <b>demo terms</b> of service.</p>' +
  '<img src=x onerror="window.__agreementRan=(window.__agreementRan||0)+1">' +
  '<script>window.__agreementRan=(window.__agreementRan||0)+1</script>' +
  '<p onclick="window.__agreementRan=1">Questions: <a href="javascript:window.__agreementRan=1">contact</a>' +
  ' or <a href="https://terms.demo.invalid/full" target="_top">the full terms</a>.</p>' +
  '<iframe src="https://evil.demo.invalid/"></iframe><style>body{display:none}</style>';

export const DEMO_PRIVACY_POLICY =
  '<h3>Privacy policy</h3><p>The demo keeps your data in memory only.</p><ul><li>No tracking.</li></ul>';

export interface StaffRecord {
  accountId: string;
  userId: string;
  userName: string;
  platformId: string;
  email: string;
  mobile: string;
  companyId: number;
  defaultLanguageId: string;
  /** "salt:hash" of the password; none for the seeded accounts. */
  passwordHash: string | null;
}

const staffByCompany = new Map<number, StaffRecord[]>();
let nextUserId = 0;
let nextCompanyId = 0;

function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

function seedStaff(): StaffRecord[] {
  const company = demoUsers[0].profile.companyId;
  const list: StaffRecord[] = demoUsers.map((u) => ({
    accountId: u.profile.account,
    userId: u.profile.userId,
    userName: u.profile.userName,
    platformId: 'pravo',
    email: u.profile.email,
    mobile: u.profile.mobile,
    companyId: company,
    defaultLanguageId: 'en',
    passwordHash: null,
  }));
  // enough for a second page of 20
  for (let n = 1; n <= 23; n++) {
    const no = String(n).padStart(2, '0');
    list.push({
      accountId: `staff${no}@demo.invalid`,
      userId: String(600000 + n),
      userName: `Demo Staff ${no}`,
      platformId: 'pravo',
      email: `staff${no}@demo.invalid`,
      mobile: `08123456${no}`,
      companyId: company,
      defaultLanguageId: 'en',
      passwordHash: null,
    });
  }
  return list;
}

export function resetAccountsDemo(): void {
  staffByCompany.clear();
  staffByCompany.set(demoUsers[0].profile.companyId, seedStaff());
  nextUserId = 700001;
  nextCompanyId = 3001;
  resetMadeUsers();
}
resetAccountsDemo();

/** The staff of a company, as the module reads them (no password of any kind). */
export function staffOf(companyId: number): Omit<StaffRecord, 'passwordHash'>[] {
  return (staffByCompany.get(companyId) ?? []).map(({ passwordHash: _, ...s }) => ({ ...s }));
}

const EMAIL = /([^@]{1,})@([^@.]{1,}).([^@.]{2,})/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[\s\S]{6,20}$/;

function textField(map: unknown, key: string): string | null {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const v = (map as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

/** The named texts, each required and not blank; the first missing one's name otherwise. */
function requiredTexts(map: unknown, keys: readonly string[]): Record<string, string> | string {
  const out: Record<string, string> = {};
  for (const k of keys) {
    const v = textField(map, k);
    if (v === null || v.trim() === '') return k;
    out[k] = v.trim();
  }
  return out;
}

/** Whether an account name is held by anyone: a demo user, a made user or a staff record. */
function taken(account: string): boolean {
  const want = account.toLowerCase();
  if (accountTaken(account)) return true;
  for (const list of staffByCompany.values())
    if (list.some((s) => s.accountId.toLowerCase() === want)) return true;
  return false;
}

function signedIn(req: RouteRequest): DemoUser | null {
  return demoUserOf(req.header(DEMO_USER_HEADER));
}

function withManager(handle: (req: RouteRequest, user: DemoUser) => BackendAnswer) {
  return (req: RouteRequest): BackendAnswer => {
    const user = signedIn(req);
    if (!user) return fail('unknown user');
    if (!user.rights.has(USER_MANAGER)) return fail('no right to manage staff');
    return handle(req, user);
  };
}

function positiveInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null;
}

const getStaffPage = withManager((req, user) => {
  const model = req.body.requestModel;
  const page = req.body.dataPage as Record<string, unknown> | undefined;
  const name = model === undefined || model === null ? '' : textField(model, 'userName');
  const pageIndex = positiveInt(page?.pageIndex);
  const pageSize = positiveInt(page?.pageSize);
  if (name === null) return fail('requestModel.userName must be a text');
  if (pageIndex === null || pageSize === null || pageSize > MAX_PAGE_SIZE)
    return fail('dataPage needs a positive pageIndex and a pageSize of at most 100');
  const want = name.trim().toLowerCase();
  const rows = staffOf(user.profile.companyId).filter((s) => s.userName.toLowerCase().includes(want));
  return ok(rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize));
});

const addStaff = withManager((req, user) => {
  const fields = requiredTexts(req.body, ['UserName', 'Mobile', 'Email', 'AccountId']);
  if (typeof fields === 'string') return fail(`${fields} is required`);
  const password = textField(req.secParams, 'Password');
  if (password === null || password === '') return fail('a first password is required');
  if (/\s/.test(password) || !PASSWORD.test(password))
    return fail('the password needs 6 to 20 characters with a letter and a digit, no blanks');
  if (!EMAIL.test(fields.Email)) return fail('the e-mail is not valid');
  if (taken(fields.AccountId)) return fail(`the account ${fields.AccountId} exists already`);
  const companyId = user.profile.companyId;
  const record: StaffRecord = {
    accountId: fields.AccountId,
    userId: String(nextUserId++),
    userName: fields.UserName,
    platformId: 'pravo',
    email: fields.Email,
    mobile: fields.Mobile,
    companyId,
    defaultLanguageId: 'en',
    passwordHash: hashPassword(password),
  };
  staffByCompany.set(companyId, [...(staffByCompany.get(companyId) ?? []), record]);
  addDemoUser({
    profile: {
      isAdmin: false,
      account: record.accountId,
      userId: record.userId,
      accountId: record.accountId,
      companyId,
      companyName: user.profile.companyName,
      userName: record.userName,
      mobile: record.mobile,
      email: record.email,
      icon: '',
    },
    rights: staffRights(),
  });
  return ok(true);
});

const updateStaff = withManager((req, user) => {
  const fields = requiredTexts(req.body, ['UserName', 'Mobile', 'Email', 'UserId']);
  if (typeof fields === 'string') return fail(`${fields} is required`);
  if (!EMAIL.test(fields.Email)) return fail('the e-mail is not valid');
  const record = staffByCompany.get(user.profile.companyId)?.find((s) => s.userId === fields.UserId);
  if (!record) return fail(`no staff ${fields.UserId} in this company`);
  record.userName = fields.UserName;
  record.mobile = fields.Mobile;
  record.email = fields.Email;
  return ok(true);
});

const register = (req: RouteRequest): BackendAnswer => {
  const fields = requiredTexts(req.body, [
    'countryId',
    'userName',
    'accountId',
    'email',
    'mobile',
    'companyName',
  ]);
  if (typeof fields === 'string') return fail(`${fields} is required`);
  if (!DEMO_COUNTRIES.some((c) => c.code === fields.countryId)) return fail(`no country ${fields.countryId}`);
  if (!EMAIL.test(fields.accountId)) return fail('the login name is not an e-mail');
  const password = textField(req.secParams, 'password');
  if (password === null || !PASSWORD.test(password))
    return fail('the password needs 6 to 20 characters with a letter and a digit');
  if (taken(fields.accountId)) return fail(`the account ${fields.accountId} exists already`);
  const companyId = nextCompanyId++;
  const userId = String(nextUserId++);
  staffByCompany.set(companyId, [
    {
      accountId: fields.accountId,
      userId,
      userName: fields.userName,
      platformId: 'pravo',
      email: fields.email,
      mobile: fields.mobile,
      companyId,
      defaultLanguageId: 'en',
      passwordHash: hashPassword(password),
    },
  ]);
  addDemoUser({
    profile: {
      isAdmin: true,
      account: fields.accountId,
      userId,
      accountId: fields.accountId,
      companyId,
      companyName: fields.companyName,
      userName: fields.userName,
      mobile: fields.mobile,
      email: fields.email,
      icon: '',
    },
    rights: new Set(demoRights),
  });
  // a company starts with a shop of its own (a generated catalogue, no orders), so the module works at once
  addDemoShop(companyId, fields.companyName, '', fields.countryId);
  return ok({ companyId, userId });
};

const initializationData = (): BackendAnswer =>
  ok({
    countrys: DEMO_COUNTRIES,
    currencys: [
      { code: 'THB', name: '฿' },
      { code: 'IDR', name: 'Rp' },
      { code: 'VND', name: '₫' },
    ],
    languages: [
      { code: 'en', name: 'English' },
      { code: 'zh', name: '中文' },
    ],
    apps: [{ code: 'pravo', name: 'Pravo POS' }],
    serviceProtocol: [{ code: 'service', name: DEMO_SERVICE_AGREEMENT }],
    privacyPolicy: [{ code: 'privacy', name: DEMO_PRIVACY_POLICY }],
  });

const disableAccount = (req: RouteRequest): BackendAnswer => {
  const user = signedIn(req);
  if (!user) return fail('unknown user');
  disableDemoUser(user);
  return ok(true);
};

const publicKey = (): BackendAnswer => ok(DEMO_PUBLIC_KEY);

export const accountRoutes: BackendRoute[] = [
  { module: 'user', path: '/org/api/Account/GetStaffPage', handle: getStaffPage },
  { module: 'user', path: '/org/api/Account/AddStaff', handle: addStaff },
  { module: 'user', path: '/org/api/Account/UpdateStaff', handle: updateStaff },
  { module: 'user', path: '/org/api/Account/GetRsaPublicKey', handle: publicKey },
  { module: 'user', path: '/org/api/Account/DisabledAccount', handle: disableAccount },
  // a new company registers before anyone of it can sign in
  { module: 'ecs', path: '/org/api/Account/GetRsaPublicKey', handle: publicKey, signedOut: true },
  {
    module: 'ecs',
    path: '/org/api/Account/GetInitializationData',
    handle: initializationData,
    signedOut: true,
  },
  { module: 'ecs', path: '/org/api/Account/Register', handle: register, signedOut: true },
];
