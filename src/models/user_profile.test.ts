/*
 * Checks what these records give when keys are missing or hold the wrong type, and what they write
 * back. The record tests go through fromJson and so through each record's codec, apart from the
 * empty profile, which is built directly. The last block follows a staff map from toJson through
 * the log masking and then looks at the original again.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskedText, maskSecrets } from '../kit/log_mask';
import { ApkInfo } from './apk_info';
import { RecordFormatException } from './record';
import { RegisterBean } from './register_bean';
import { StaffBean } from './staff_bean';
import { UserProfile } from './user_profile';

describe('UserProfile', () => {
  it('reads a map of only a company id given as text, with "" for every text', () => {
    const p = UserProfile.fromJson({ companyId: '1024' });
    expect(p.companyId).toBe(1024);
    expect(p.isAdmin).toBe(false);
    for (const k of [
      'account',
      'userId',
      'accountId',
      'companyName',
      'userName',
      'mobile',
      'email',
      'icon',
    ] as const)
      expect(p[k]).toBe('');
  });

  // The nulls come from the field initializers, because empty() does not go through the codec,
  // which would turn a missing text into "". userId starts as "" and is written that way.
  it('writes the empty profile with nulls under the seven optional texts', () => {
    expect(UserProfile.empty().toJson()).toEqual({
      isAdmin: false,
      account: null,
      userId: '',
      accountId: null,
      companyId: 0,
      companyName: null,
      userName: null,
      mobile: null,
      email: null,
      icon: null,
    });
  });

  // Flags and texts are not converted: the text 'true' is no flag and the number 7 is no text.
  // Only companyId is lenient here, as the '1024' above shows.
  it.each([
    ['isAdmin', 'true'],
    ['userId', 7],
    ['account', false],
  ])('fails to read when %s holds %j', (key, value) => {
    expect(() => UserProfile.fromJson({ [key]: value })).toThrow(RecordFormatException);
  });
});

describe('StaffBean', () => {
  it('carries the password as received and truncates the company id', () => {
    // 12.9 has to give 12, where rounding would give 13. toMatchObject leaves out of account the
    // other keys that the bean writes.
    const s = StaffBean.fromJson({ userId: '600001', pwd: 'kept', companyId: 12.9 });
    expect(s.toJson()).toMatchObject({ userId: '600001', pwd: 'kept', companyId: 12 });
  });
});

describe('RegisterBean', () => {
  it('reads a missing privacy policy as an empty list', () => {
    const r = RegisterBean.fromJson({ serviceProtocol: [{ code: 's', name: '<p>terms</p>' }] });
    expect(r.privacyPolicy).toEqual([]);
    expect(r.serviceProtocol[0].name).toBe('<p>terms</p>');
  });

  it('fails when a choice is not an object', () => {
    expect(() => RegisterBean.fromJson({ countrys: ['TH'] })).toThrow(RecordFormatException);
  });
});

describe('ApkInfo', () => {
  it('reads a missing force flag as false and fails on the text true', () => {
    expect(ApkInfo.fromJson({ WexalApkVersion: '1.18.0' }).WexalForceUpdate).toBe(false);
    expect(() => ApkInfo.fromJson({ WexalForceUpdate: 'true' })).toThrow(RecordFormatException);
  });
});

describe('the staff password in the request log', () => {
  it('is masked in the logged copy and sent as held', () => {
    const body = { reqParams: { staff: StaffBean.fromJson({ userId: '1', pwd: 'hunter22' }).toJson() } };
    expect(maskedText(body)).not.toContain('hunter22');
    expect((maskSecrets(body) as typeof body).reqParams.staff.pwd).toBe(MASK);
    // Checked after both masking calls, so masking that wrote into its input instead of a copy
    // would fail here.
    expect(body.reqParams.staff.pwd).toBe('hunter22');
  });
});
