// The registration checks, in their order. They collect the form's values as they go, so the values
// recorded before a failing check stay recorded (and are overwritten by the next attempt).
import { EMAIL_PATTERN, PASSWORD_PATTERN, type WordRef } from '../staff/add_staff_checks';

export interface RegistrationInput {
  companyName: string;
  email: string;
  phone: string;
  account: string;
  password: string;
}

/** Keys of the collected values, in the order the request sends them. */
export const REGISTER_KEYS = [
  'countryId',
  'userName',
  'accountId',
  'email',
  'mobile',
  'companyName',
] as const;

/**
 * Runs the checks over `input`, writing into `values` (the chosen country's name under "countryId" comes
 * from the picker); the word of the first failing check, or null when the registration may be sent.
 */
export function collectRegistration(
  values: Map<string, string>,
  input: RegistrationInput,
  agreed: boolean,
): WordRef | null {
  const country = values.get('countryId');
  if (country === undefined || country === '') return ['register', 'selectCountryHint'];
  if (input.companyName === '') return ['register', 'userNameHint'];
  const at = input.account.indexOf('@');
  values.set('userName', at < 0 ? input.account : input.account.slice(0, at));
  values.set('accountId', input.account);
  if (input.account === '') return ['register', 'loginNameHint'];
  if (!EMAIL_PATTERN.test(input.account)) return ['common', 'emailError'];
  if (input.password === '') return ['common', 'inputPwd'];
  // unlike the staff editor, no separate test for white space
  if (!PASSWORD_PATTERN.test(input.password)) return ['common', 'pwdFormatError'];
  if (input.phone === '') return ['common', 'inputPhone'];
  if (!agreed) return ['common', 'pleaseConfirm'];
  values.set('email', input.email);
  values.set('mobile', input.phone);
  values.set('companyName', input.companyName);
  return null;
}

/** The register request's parameters: the collected values with the chosen country's code. */
export function registerParams(
  values: ReadonlyMap<string, string>,
  countryCode: string,
): Record<string, string> {
  const params: Record<string, string> = {};
  for (const key of REGISTER_KEYS) params[key] = key === 'countryId' ? countryCode : (values.get(key) ?? '');
  return params;
}
