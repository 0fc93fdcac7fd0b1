/*
 * Runs checkStaffForm over two tables, one of forms that must fail and one of forms that must
 * pass. Each row names only the fields it changes, laid over a form that is valid as it stands, so
 * the change alone accounts for the result. Rows that break several fields at once pin the order
 * of the checks.
 */
import { describe, expect, it } from 'vitest';
import { checkStaffForm } from './add_staff_checks';

const ok = { userName: 'Ann', email: 'ann@shop.co', mobile: '0812', password: 'abc123' };

describe('the staff editor save checks, in their order', () => {
  it.each([
    [
      'no name (the first check wins over every later one)',
      { userName: '', email: '', mobile: '', password: '' },
      'staff/inputStaffName',
    ],
    ['no e-mail', { email: '', mobile: '' }, 'staff/inputEmail'],
    ['an e-mail without "@"', { email: 'ann.shop.co', mobile: '' }, 'common/emailError'],
    ['too short after the "@"', { email: 'ann@s.c' }, 'common/emailError'],
    ['no mobile', { mobile: '', password: '' }, 'common/inputPhone'],
    ['no password', { password: '' }, 'common/inputPwd'],
    ['six letters without a digit', { password: 'abcdef' }, 'common/pwdFormatError'],
    ['six digits without a letter', { password: '123456' }, 'common/pwdFormatError'],
    ['five characters', { password: 'abc12' }, 'common/pwdFormatError'],
    ['21 characters', { password: `a${'1'.repeat(20)}` }, 'common/pwdFormatError'],
    ['a blank inside', { password: 'abc 123' }, 'common/pwdFormatError'],
    ['a tab inside', { password: 'abc\t123' }, 'common/pwdFormatError'],
  ])('%s: %j fails with %s', (_name, change, word) => {
    // A form that passes gives null, which turns into undefined here and so fails against the
    // expected word.
    expect(checkStaffForm({ ...ok, ...change })?.join('/')).toBe(word);
  });

  it.each([
    ['six characters mixing letters and digits', { password: 'a1b2c3' }],
    ['20 characters with symbols', { password: `Ab1!${'x'.repeat(16)}` }],
    ['an address inside other characters (the check searches)', { email: 'mail: ann@shop.co, thanks' }],
    ['any character between the last two parts', { email: 'ann@shop_co' }],
    ['editing: no password is checked', { password: null }],
  ])('%s passes', (_name, change) => {
    expect(checkStaffForm({ ...ok, ...change })).toBeNull();
  });
});
