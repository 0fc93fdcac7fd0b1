// Demo back end: the signed-in user, rights, company settings, remote authorisation and the app version.
//
// Which user: the development host sends the signed-in account (its preference "account") as the header
// "X-Demo-User", percent-encoded; a demo account name ("boss", "clerk") or a demo user id. A request without
// it is signed out and refused, as is a name of no demo user. "boss" holds every right the module asks for;
// "clerk" lacks the cancel right and the price rights (view and edit prices, the goods price rights).
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';

export const DEMO_USER_HEADER = 'x-demo-user';

export interface DemoUser {
  profile: {
    isAdmin: boolean;
    account: string;
    userId: string;
    accountId: string;
    companyId: number;
    companyName: string;
    userName: string;
    mobile: string;
    email: string;
    icon: string;
  };
  rights: ReadonlySet<string>;
}

/** Every right the module asks for. */
export const demoRights: readonly string[] = [
  'Tolvana.Order.EditPrice',
  'Tolvana.Order.ViewPrice',
  'Tolvana.Order.UserManager',
  'Tolvana.Order.Return',
  'Tolvana.Order.PurchaseInOrder',
  'Tolvana.Order.TakeGoods',
  'Tolvana.Customer.CustomerManagement',
  'Tolvana.Order.OrderAndShip',
  'Tolvana.Order.OrderOnly',
  'Tolvana.Order.OrderAndAudit',
  'Brellis.Order.EditDiscount',
  'torvi.order.AddGift',
  'Tolvana.Order.AddCustomer',
  'Tolvana.Order.CancelOrder',
  'Tolvana.Order.EditDeliveredOrder',
  'Tolvana.Order.Statistics',
  'PurchaseIn.ConfirmPurchaseIn',
  'ModifyItem',
  'ModifyPrice',
  'ModifyCostPrice',
  'AvgCostPrice',
];

const CLERK_LACKS = new Set([
  'Tolvana.Order.CancelOrder',
  'Tolvana.Order.ViewPrice',
  'Tolvana.Order.EditPrice',
  'ModifyPrice',
  'ModifyCostPrice',
  'AvgCostPrice',
]);

/** The demo company: the seeded users, shops, customers and orders are its. */
export const DEMO_COMPANY_ID = 1024;
const company = { companyId: DEMO_COMPANY_ID, companyName: 'Demo Wholesale Ltd' };

export const demoUsers: readonly DemoUser[] = [
  {
    profile: {
      isAdmin: true,
      account: 'boss',
      userId: '10001',
      accountId: '20001',
      ...company,
      userName: 'Demo Boss',
      mobile: '13800000001',
      email: 'boss@demo.invalid',
      icon: '',
    },
    rights: new Set(demoRights),
  },
  {
    profile: {
      isAdmin: false,
      account: 'clerk',
      userId: '10002',
      accountId: '20002',
      ...company,
      userName: 'Demo Clerk',
      mobile: '13800000002',
      email: 'clerk@demo.invalid',
      icon: '',
    },
    rights: new Set(demoRights.filter((r) => !CLERK_LACKS.has(r))),
  },
];

export const demoSettings = {
  isPosScanSn: false,
  isTaxBaseOnItemAmountOnly: false,
  isNewItemTax: true,
  isUseCardTerminal: true,
};

export const demoApkInfo = {
  WexalApkDownloadPath: 'https://downloads.demo.invalid/pravo-1.17.1.apk',
  WexalApkVersion: '1.17.1',
  WexalApkMiniVersion: '1.17.0',
  WexalForceUpdate: false,
};

// Accounts made while the server runs (a registered company's administrator, added staff) sign in by their
// account, the login e-mail; an account disabled by its owner, demo or made, signs in no more.
const madeUsers = new Map<string, DemoUser>();
const disabledAccounts = new Set<string>();

export function addDemoUser(user: DemoUser): void {
  madeUsers.set(user.profile.account, user);
}

/** Whether an account name is held by a demo or made user (disabled ones too: names are not reused). */
export function accountTaken(account: string): boolean {
  const want = account.toLowerCase();
  return (
    demoUsers.some((u) => u.profile.account.toLowerCase() === want) ||
    [...madeUsers.keys()].some((k) => k.toLowerCase() === want)
  );
}

export function disableDemoUser(user: DemoUser): void {
  disabledAccounts.add(user.profile.account);
}

/** Forgets the made accounts and lifts every disabling. */
export function resetMadeUsers(): void {
  madeUsers.clear();
  disabledAccounts.clear();
}

/** The user a request is made for (by account name or user id); null when the header is absent or names nobody. */
export function demoUserOf(header: string | undefined): DemoUser | null {
  if (header === undefined || header === '') return null;
  let name: string;
  try {
    name = decodeURIComponent(header);
  } catch {
    return null;
  }
  const byName = (u: DemoUser) => u.profile.account === name || u.profile.userId === name;
  const user = demoUsers.find(byName) ?? madeUsers.get(name) ?? [...madeUsers.values()].find(byName) ?? null;
  return user && !disabledAccounts.has(user.profile.account) ? user : null;
}

// Authorisation requests, by power code and applying user: the applications users make (the order detail's
// cancel without the right), and one standing request of the clerk to cancel that is there from the start,
// so the supervisor's side can be tried at once; it stays, whatever the clerk's own applications do. An
// application lasts as long as its QR code is polled; an approval, a little longer, for the one action it
// allows.
export const APPLICATION_TTL_MS = 130_000;
export const APPROVAL_TTL_MS = 300_000;

export interface AuthorizationDetails {
  customer: string;
  amount: number | string;
}

interface Authorization {
  details: AuthorizationDetails;
  approvedBy: string | null;
  appliedAt: number;
  approvedAt: number | null;
}
const applications = new Map<string, Authorization>();
const standing = new Map<string, { details: AuthorizationDetails; approvedBy: string | null }>();
const authKey = (powerCode: string, applyUserId: string) => `${powerCode}\n${applyUserId}`;

export function requestAuthorization(
  powerCode: string,
  applyUserId: string,
  details: AuthorizationDetails,
  appliedAt: number = Date.now(),
): void {
  applications.set(authKey(powerCode, applyUserId), {
    details,
    approvedBy: null,
    appliedAt,
    approvedAt: null,
  });
}

function openApplication(powerCode: string, applyUserId: string, now = Date.now()): Authorization | null {
  const auth = applications.get(authKey(powerCode, applyUserId));
  if (!auth || auth.approvedBy !== null) return null;
  return now - auth.appliedAt <= APPLICATION_TTL_MS ? auth : null;
}

function liveApproval(powerCode: string, applyUserId: string, now = Date.now()): Authorization | null {
  const auth = applications.get(authKey(powerCode, applyUserId));
  if (!auth || auth.approvedBy === null || auth.approvedAt === null) return null;
  return now - auth.approvedAt <= APPROVAL_TTL_MS ? auth : null;
}

/** The approving user's id, or null while the request is open, expired or unknown. */
export function authorizationApprovedBy(powerCode: string, applyUserId: string): string | null {
  const key = authKey(powerCode, applyUserId);
  return liveApproval(powerCode, applyUserId)?.approvedBy ?? standing.get(key)?.approvedBy ?? null;
}

/** The account that approves for a company on the host's panel: "boss", or a registered company's administrator. */
function supervisorOf(companyId: number | undefined): string {
  if (companyId === undefined || companyId === DEMO_COMPANY_ID) return 'boss';
  const admin = [...madeUsers.values()].find(
    (u) => u.profile.isAdmin && u.profile.companyId === companyId && !disabledAccounts.has(u.profile.account),
  );
  return admin?.profile.account ?? 'boss';
}

/**
 * The open (unapproved, unexpired) applications, for the development host's panel, each with the account
 * that may approve it: a supervisor approves the staff of the own company only.
 */
export function openAuthorizations(): {
  powerCode: string;
  applyUserId: string;
  details: AuthorizationDetails;
  supervisor: string;
}[] {
  const out: { powerCode: string; applyUserId: string; details: AuthorizationDetails; supervisor: string }[] =
    [];
  for (const key of applications.keys()) {
    const [powerCode = '', applyUserId = ''] = key.split('\n');
    const auth = openApplication(powerCode, applyUserId);
    const supervisor = supervisorOf(demoUserOf(applyUserId)?.profile.companyId);
    if (auth) out.push({ powerCode, applyUserId, details: auth.details, supervisor });
  }
  return out;
}

/** Whether the user holds the right, or a supervisor's approval of it that has not expired. */
export function mayAct(user: DemoUser, powerCode: string): boolean {
  return user.rights.has(powerCode) || liveApproval(powerCode, user.profile.userId) !== null;
}

/** The action was taken: an approval it rested on is used up (a user holding the right spends none). */
export function spendApproval(user: DemoUser, powerCode: string): void {
  if (user.rights.has(powerCode)) return;
  applications.delete(authKey(powerCode, user.profile.userId));
}

export function resetAuthorizations(): void {
  applications.clear();
  standing.clear();
  standing.set(authKey('Tolvana.Order.CancelOrder', '10002'), {
    details: { customer: 'Demo Customer A', amount: 1280.5 },
    approvedBy: null,
  });
}
resetAuthorizations();

const refuse = (message: string): BackendAnswer => fail(message);

/** The codes of a {"PowerCode": [code]} entry, or null when the entry is not of that form. */
function powerCodesOf(entry: unknown): string[] | null {
  if (entry == null || typeof entry !== 'object') return null;
  const codes = (entry as Record<string, unknown>).PowerCode;
  if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string')) return null;
  return codes;
}

const holds = (user: DemoUser, codes: readonly string[]) =>
  codes.length > 0 && codes.every((c) => user.rights.has(c));

type UserHandler = (req: RouteRequest, user: DemoUser) => BackendAnswer;

/** A route answered for the request's demo user; a request of nobody is refused in the module's envelope. */
function route(module: string, path: string, handle: UserHandler): BackendRoute {
  return {
    module,
    path,
    handle: (req) => {
      const user = demoUserOf(req.header(DEMO_USER_HEADER));
      if (user) return handle(req, user);
      return module === 'erp'
        ? { status: 200, body: { Success: false, Message: 'unknown user', Data: null } }
        : refuse('unknown user');
    },
  };
}

const checkPower: UserHandler = (req, user) => {
  const codes = powerCodesOf(req.body);
  return codes ? ok(holds(user, codes)) : refuse('PowerCode must be a list of codes');
};

function authorize(approve: boolean): UserHandler {
  return (req, user) => {
    const powerCode = req.query.get('powerCode') ?? '';
    const applyUserId = req.query.get('applyUserId') ?? '';
    // the approval grants the right the request names, so the approver must hold that very right
    if (!holds(user, [powerCode])) return refuse(`no right to authorise ${powerCode}`);
    // a supervisor authorises the staff of the own company only: another's request is none
    if (demoUserOf(applyUserId)?.profile.companyId !== user.profile.companyId)
      return refuse('authorisation request not found');
    // the user's current application, else the standing request
    const auth = openApplication(powerCode, applyUserId);
    const fixture = auth ? null : (standing.get(authKey(powerCode, applyUserId)) ?? null);
    const details = auth?.details ?? fixture?.details;
    if (!details) return refuse('authorisation request not found');
    if (!approve) return ok(JSON.stringify(details));
    if (auth) {
      auth.approvedBy = user.profile.userId;
      auth.approvedAt = Date.now();
    } else if (fixture) {
      fixture.approvedBy = user.profile.userId;
    }
    return ok(true);
  };
}

/** What a requesting device shows for a supervisor to scan: "Auth:" + power code + "," + applicant id. */
export function authorizationCode(powerCode: string, applyUserId: string): string {
  return `Auth:${powerCode},${applyUserId}`;
}

/** A QR code of the text as a base64 PNG, drawn here so that the answer needs no waiting. */
export function qrPngBase64(text: string, scale = 4, margin = 2): string {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = (modules.size + margin * 2) * scale;
  const png = new PNG({ width: size, height: size });
  png.data.fill(255);
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const i = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4;
          png.data[i] = 0;
          png.data[i + 1] = 0;
          png.data[i + 2] = 0;
        }
    }
  return PNG.sync.write(png).toString('base64');
}

function readDetails(text: string): AuthorizationDetails | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { customer, amount } = parsed as Record<string, unknown>;
  if (typeof customer !== 'string' || (typeof amount !== 'string' && typeof amount !== 'number')) return null;
  return { customer, amount };
}

/** The user applies for a supervisor's approval of a right; the answer holds the code to show. */
const applyAuthorize: UserHandler = (req, user) => {
  const powerCode = req.query.get('powerCode') ?? '';
  if (!demoRights.includes(powerCode)) return refuse(`unknown power code ${powerCode}`);
  const details = readDetails(req.query.get('extendInfo') ?? '');
  if (!details) return refuse('extendInfo must be a JSON object with a customer and an amount');
  requestAuthorization(powerCode, user.profile.userId, details);
  return ok({ qrcode: qrPngBase64(authorizationCode(powerCode, user.profile.userId)) });
};

/** One poll of the user's application: approved, still waiting, or none (never made, used or expired). */
const authorizeResult: UserHandler = (req, user) => {
  const powerCode = req.query.get('powerCode') ?? '';
  if (liveApproval(powerCode, user.profile.userId)) return ok(true);
  if (openApplication(powerCode, user.profile.userId)) return refuse('Wait');
  return refuse('NotExists');
};

export const userRoutes: BackendRoute[] = [
  route('ecs', '/org/api/Account/GetProfile', (_req, user) => ok(user.profile)),
  route('merovan', '/org/api/account/CheckPower', checkPower),
  route('ecs', '/org/api/account/CheckPower', checkPower),
  route('merovan', '/org/api/account/CheckPowers', (req, user) => {
    const lists = req.jsonArrayBody()?.map(powerCodesOf);
    if (!lists || lists.some((l) => l === null)) return refuse('a list of {"PowerCode": [code]} expected');
    return ok((lists as string[][]).map((codes) => ({ powerCode: codes, hasPower: holds(user, codes) })));
  }),
  route('merovan', '/Org/api/Account/GetBaseSettings', () => ok(demoSettings)),
  route('user', '/Account/User/ScanAuthorize', authorize(false)),
  route('user', '/Account/User/ApproveAuthorize', authorize(true)),
  route('user', '/Account/User/ApplyAuthorize', applyAuthorize),
  route('user', '/Account/User/GetAuthorizeResult', authorizeResult),
  route('erp', '/api/Account/GetApkInfo', () => ({
    status: 200,
    body: { Success: true, Message: '', Data: demoApkInfo },
  })),
];
