/*
 * Drives the account routes through handleBackend, the way a client's request would arrive, and
 * checks registration, account deletion and staff upkeep. The back end keeps its accounts between
 * calls, so the steps inside a test build on each other and their order counts; a reset before
 * each test puts the demo data back. Who is asking is decided by a header on each call, which lets
 * one test switch between the boss, a new owner and a clerk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { resetAccountsDemo, staffOf } from './accounts';

function call(
  module: string,
  path: string,
  body: Record<string, unknown> = {},
  { user, secParams = null }: { user?: string; secParams?: Record<string, unknown> | null } = {},
) {
  // The account name is percent-encoded in the header, so owner@new-co.invalid travels as
  // owner%40new-co.invalid. An empty user sends no header at all, while leaving it out means the
  // boss.
  const a = handleBackend({
    module,
    path: `/org/api/Account/${path}`,
    method: 'post',
    // the registration is sent signed out; everything else as the boss unless told
    headers: user === '' ? {} : { 'x-demo-user': encodeURIComponent(user ?? 'boss') },
    body,
    secParams,
  });
  return a.body as { success: boolean; message: string; data: any };
}

const registration = {
  countryId: 'TH',
  userName: 'owner',
  accountId: 'owner@new-co.invalid',
  email: 'owner@new-co.invalid',
  mobile: '0800',
  companyName: 'New Co',
};

// Several tests register the same account; without the reset the second of them would be refused
// because the name exists already.
beforeEach(resetAccountsDemo);

describe('registration', () => {
  it('creates a company whose account signs in as its administrator, alone on its staff list', () => {
    // Shows that the account is unknown beforehand, so the later sign-in can only come from the
    // registration.
    expect(call('ecs', 'GetProfile', {}, { user: registration.accountId }).success).toBe(false);
    const a = call('ecs', 'Register', registration, { user: '', secParams: { password: 'abc123' } });
    expect(a).toMatchObject({ success: true });
    const profile = call('ecs', 'GetProfile', {}, { user: registration.accountId });
    expect(profile.data).toMatchObject({ isAdmin: true, companyName: 'New Co', companyId: a.data.companyId });
    // Reads the staff list directly; the page below must give the same single person through the
    // route.
    expect(staffOf(a.data.companyId).map((s) => s.accountId)).toEqual([registration.accountId]);
    const page = call(
      'user',
      'GetStaffPage',
      { dataPage: { pageIndex: 1, pageSize: 20 } },
      {
        user: registration.accountId,
      },
    );
    expect(page.data.map((s: { userName: string }) => s.userName)).toEqual(['owner']);
    // no trace of the password in what the back end answers
    expect(JSON.stringify(page)).not.toContain('abc123');
  });

  // Each row spoils one thing in a valid registration. A null in the third column stands for the
  // good password, while an empty object is passed on as it is, because ?? replaces only null and
  // undefined. That is how the row with the password among the plain parameters gets refused.
  it.each([
    ['no country', { countryId: '' }, null, 'countryId is required'],
    ['an unknown country', { countryId: 'XX' }, null, 'no country XX'],
    ['no company name', { companyName: ' ' }, null, 'companyName is required'],
    ['a login name that is no e-mail', { accountId: 'owner' }, null, 'not an e-mail'],
    ['the password among the parameters only', { password: 'abc123' }, {}, 'password'],
    ['a weak password', {}, { password: 'abcdef' }, 'password'],
    ['a name not a text', { mobile: 800 }, null, 'mobile is required'],
    ['a taken account', { accountId: 'staff01@demo.invalid' }, null, 'exists already'],
  ])('refuses %s', (_n, change, secParams, message) => {
    const a = call(
      'ecs',
      'Register',
      { ...registration, ...change },
      {
        secParams: secParams ?? { password: 'abc123' },
      },
    );
    expect(a.success).toBe(false);
    expect(a.message).toContain(message);
  });

  it('offers the countries and a hostile agreement for the sanitiser', () => {
    const a = call('ecs', 'GetInitializationData', {}, { user: '' });
    expect(a.data.countrys.map((c: { code: string }) => c.code)).toEqual(['TH', 'ID', 'VN']);
    // The markup has to come through unaltered, otherwise a page showing the agreement would have
    // nothing to clean.
    expect(a.data.serviceProtocol[0].name).toContain('<script>');
    expect(a.data.serviceProtocol[0].name).toContain('onerror=');
  });
});

describe('account deletion', () => {
  it('disables the signed-in account only: it signs in no more', () => {
    call('ecs', 'Register', registration, { secParams: { password: 'abc123' } });
    // The body is empty: the account to disable is the one that signs the request, which is why
    // the boss still signs in below.
    expect(call('user', 'DisabledAccount', {}, { user: registration.accountId }).success).toBe(true);
    expect(call('ecs', 'GetProfile', {}, { user: registration.accountId })).toMatchObject({
      success: false,
      message: 'unknown user',
    });
    expect(call('user', 'DisabledAccount', {}, { user: registration.accountId }).success).toBe(false);
    expect(call('ecs', 'GetProfile', {}, { user: 'boss' }).success).toBe(true);
    // the name stays taken
    expect(call('ecs', 'Register', registration, { secParams: { password: 'abc123' } }).success).toBe(false);
  });
});

describe('staff', () => {
  const page = (pageIndex: number, userName = '', user = 'boss') =>
    call(
      'user',
      'GetStaffPage',
      { requestModel: { userName }, dataPage: { pageIndex, pageSize: 20 } },
      { user },
    );

  it('pages the company staff by 20 and filters by name', () => {
    expect(page(1).data).toHaveLength(20);
    // 20 and 5 make 25 staff in the demo company. A page past the end is an empty success, while
    // page 0 is refused.
    expect(page(2).data).toHaveLength(5);
    expect(page(3).data).toEqual([]);
    expect(page(1, 'demo staff 0').data).toHaveLength(9);
    expect(page(0).success).toBe(false);
  });

  it('adds a staff who signs in with the clerk rights; edits keep the account', () => {
    const add = {
      UserName: 'Ann',
      Mobile: '0812',
      Email: 'ann@demo.invalid',
      AccountId: 'ann@demo.invalid',
    };
    expect(call('user', 'AddStaff', add, { secParams: {} }).message).toContain('password');
    // A blank inside the password is refused. Neither failed attempt may leave an account behind,
    // or the next call would find the name taken.
    expect(call('user', 'AddStaff', add, { secParams: { Password: 'abc 123' } }).success).toBe(false);
    expect(call('user', 'AddStaff', add, { secParams: { Password: 'abc123' } }).success).toBe(true);
    expect(call('user', 'AddStaff', add, { secParams: { Password: 'abc123' } }).message).toContain('exists');
    expect(call('ecs', 'GetProfile', {}, { user: 'ann@demo.invalid' }).data).toMatchObject({
      companyId: 1024,
      isAdmin: false,
    });
    // The new staff is the 26th and goes to the end of the list, so the last entry of page 2 is
    // Ann.
    const ann = page(2).data.at(-1);
    expect(ann).toMatchObject({ userName: 'Ann', accountId: 'ann@demo.invalid' });
    expect(JSON.stringify(ann)).not.toContain('abc123');
    // The e-mail changes but no account name is sent; the check below expects the old sign-in name
    // with the new mobile.
    const edit = { UserName: 'Ann B', Mobile: '0813', Email: 'annb@demo.invalid', UserId: ann.userId };
    expect(call('user', 'UpdateStaff', edit).success).toBe(true);
    expect(page(1, 'Ann B').data[0]).toMatchObject({ accountId: 'ann@demo.invalid', mobile: '0813' });
    expect(call('user', 'UpdateStaff', { ...edit, UserId: '999' }).success).toBe(false);
    // another company's administrator sees none of them
    call('ecs', 'Register', registration, { secParams: { password: 'abc123' } });
    // The user id is valid, so the refusal comes from the caller belonging to another company.
    expect(call('user', 'UpdateStaff', edit, { user: registration.accountId }).success).toBe(false);
  });
});
