/*
 * Drives the user routes through handleBackend, as a client would, and checks sign-in, rights,
 * remote authorisation, settings and the app version. Requests go through one helper that picks
 * the user by header and unwraps the answer. The authorisation tests also ask
 * authorizationApprovedBy directly, because an approval is state kept in the module of the routes
 * and not only an answer. That state outlives a single test, so it is put back to its starting
 * point before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { authorizationApprovedBy, resetAuthorizations } from './user';

/**
 * An omitted user means "boss"; an empty string sends no header at all, which is how a signed-out
 * request is made. A 404 becomes undefined, so a test can tell "no such route" from a refusal,
 * which has a body with success false.
 */
function call(module: string, path: string, body: unknown = {}, user?: string) {
  const a = handleBackend({
    module,
    path,
    method: 'post',
    headers: user === undefined ? { 'x-demo-user': 'boss' } : user === '' ? {} : { 'x-demo-user': user },
    body: body as Record<string, unknown>,
  });
  return a.status === 404 ? undefined : (a.body as { success: boolean; message: string; data: any });
}

// Approving writes the approver into the standing request itself, so without this reset one test's
// approval would be seen by the next.
beforeEach(resetAuthorizations);

describe('demo users', () => {
  it.each([
    ['boss', '10001', true],
    ['clerk', '10002', false],
    ['10002', '10002', false],
  ])('the header %s picks user %s', (user, id, admin) => {
    const a = call('ecs', '/org/api/Account/GetProfile', {}, user);
    expect(a?.success).toBe(true);
    expect(a?.data).toMatchObject({ userId: id, isAdmin: admin, companyId: 1024 });
  });

  it('refuses a request of nobody signed in, in the envelope of its module', () => {
    expect(call('ecs', '/org/api/Account/GetProfile', {}, '')).toEqual({
      success: false,
      message: 'not signed in',
      data: null,
    });
    // The erp module spells its envelope with capital keys, so a refusal must follow that spelling
    // too.
    expect(call('erp', '/api/Account/GetApkInfo', {}, '')).toMatchObject({
      Success: false,
      Message: 'not signed in',
    });
  });

  it('refuses an unknown user, also in the erp envelope', () => {
    expect(call('ecs', '/org/api/Account/GetProfile', {}, 'mallory')).toMatchObject({ success: false });
    // "%E8%80" is a cut-off UTF-8 sequence: decodeURIComponent throws on it, and demoUserOf turns
    // that into null, so the request is refused instead of failing with an exception.
    expect(call('ecs', '/org/api/Account/GetProfile', {}, '%E8%80')).toMatchObject({ success: false });
    expect(call('erp', '/api/Account/GetApkInfo', {}, 'mallory')).toMatchObject({ Success: false });
  });

  it('leaves other paths to other routes', () => {
    expect(call('ecs', '/org/api/Account/Nope')).toBeUndefined();
    // The path exists, but under "ecs": a route is matched by module and path together.
    expect(call('shop', '/org/api/Account/GetProfile')).toBeUndefined();
  });
});

describe('rights', () => {
  // "Foreign.Right" is not in demoRights, so even the boss, whose set is built from that list,
  // does not hold it.
  it.each([
    ['boss', 'Tolvana.Order.CancelOrder', true],
    ['clerk', 'Tolvana.Order.CancelOrder', false],
    ['clerk', 'Tolvana.Order.ViewPrice', false],
    ['clerk', 'Tolvana.Order.AddCustomer', true],
    ['boss', 'Foreign.Right', false],
  ])('CheckPower: %s holds %s = %s', (user, code, has) => {
    for (const [module, path] of [
      ['merovan', '/org/api/account/CheckPower?tmp=1'],
      ['ecs', '/org/api/account/CheckPower?auth=true'],
    ]) {
      expect(call(module, path, { PowerCode: [code] }, user)).toMatchObject({ success: true, data: has });
    }
  });

  it('CheckPower refuses a malformed body', () => {
    expect(call('merovan', '/org/api/account/CheckPower?tmp=1', { PowerCode: 'x' })?.success).toBe(false);
    // The list form alone is not enough: powerCodesOf also wants each code to be a string.
    expect(call('merovan', '/org/api/account/CheckPower?tmp=1', { PowerCode: [1] })?.success).toBe(false);
  });

  it('CheckPowers answers entry by entry, in order', () => {
    const body = {
      'Kvo-jsonObj': [{ PowerCode: ['Tolvana.Order.ViewPrice'] }, { PowerCode: ['Tolvana.Order.Return'] }],
    };
    expect(call('merovan', '/org/api/account/CheckPowers', body, 'clerk')?.data).toEqual([
      { powerCode: ['Tolvana.Order.ViewPrice'], hasPower: false },
      { powerCode: ['Tolvana.Order.Return'], hasPower: true },
    ]);
    // One malformed entry refuses the whole list, so the answers can be matched to the questions
    // by position.
    expect(call('merovan', '/org/api/account/CheckPowers', { 'Kvo-jsonObj': [{}] })?.success).toBe(false);
  });
});

describe('remote authorisation', () => {
  const query = '?powerCode=Tolvana.Order.CancelOrder&applyUserId=10002';

  it('shows the request and approves it for a user with the named right', () => {
    // Scanning only reads: the approver is still null after it, and is set by ApproveAuthorize
    // alone.
    const info = call('user', `/Account/User/ScanAuthorize${query}`, {}, 'boss');
    expect(info?.success).toBe(true);
    // The details travel as JSON text inside data, hence the second parse.
    expect(JSON.parse(info?.data)).toEqual({ customer: 'Demo Customer A', amount: 1280.5 });
    expect(authorizationApprovedBy('Tolvana.Order.CancelOrder', '10002')).toBeNull();
    expect(call('user', `/Account/User/ApproveAuthorize${query}`, {}, 'boss')).toMatchObject({
      success: true,
      data: true,
    });
    expect(authorizationApprovedBy('Tolvana.Order.CancelOrder', '10002')).toBe('10001');
  });

  // Each row fails at a different step or for a different reason: the clerk lacks the right, user
  // 99 is no demo user and so has no company to match, and the boss does not hold the foreign
  // right.
  it.each([
    ['a user without the right', query, 'clerk'],
    ['an unknown request', '?powerCode=Tolvana.Order.CancelOrder&applyUserId=99', 'boss'],
    ['a right nobody holds', '?powerCode=Foreign.Right&applyUserId=10002', 'boss'],
  ])('refuses %s', (_, q, user) => {
    expect(call('user', `/Account/User/ScanAuthorize${q}`, {}, user)?.success).toBe(false);
    expect(call('user', `/Account/User/ApproveAuthorize${q}`, {}, user)?.success).toBe(false);
    expect(authorizationApprovedBy('Tolvana.Order.CancelOrder', '10002')).toBeNull();
  });

  it('reads percent-encoded query values as data', () => {
    // The encoded "&" and "=" stay inside the first value, so powerCode is the whole text
    // "Tolvana.Order.CancelOrder&applyUserId=10002". Nobody holds a right of that name; decoding
    // before splitting would have approved the clerk's request.
    const q = `?powerCode=${encodeURIComponent('Tolvana.Order.CancelOrder&applyUserId=10002')}&applyUserId=1`;
    expect(call('user', `/Account/User/ApproveAuthorize${q}`, {}, 'boss')?.success).toBe(false);
    expect(authorizationApprovedBy('Tolvana.Order.CancelOrder', '10002')).toBeNull();
  });
});

describe('settings and app version', () => {
  it('answers flags and the erp envelope', () => {
    expect(call('merovan', '/Org/api/Account/GetBaseSettings')?.data).toEqual({
      isPosScanSn: false,
      isTaxBaseOnItemAmountOnly: false,
      isNewItemTax: true,
      isUseCardTerminal: true,
    });
    expect(call('erp', '/api/Account/GetApkInfo')).toMatchObject({
      Success: true,
      Data: { WexalApkVersion: '1.17.1', WexalApkMiniVersion: '1.17.0', WexalForceUpdate: false },
    });
  });
});
