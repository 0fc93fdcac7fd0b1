// The staff editor's save checks, in their order: the first that fails names the word of its toast.

/** A word of the page: section and key. */
export type WordRef = readonly [string, string];

/** Searched anywhere in the text, so an address inside other characters passes. */
export const EMAIL_PATTERN = /([^@]{1,})@([^@.]{1,}).([^@.]{2,})/;
/** 6 to 20 characters of any kind with at least one Latin letter and one digit. */
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[\s\S]{6,20}$/;
const NO_WHITE_SPACE = /^[^\s]*$/;

export interface StaffForm {
  userName: string;
  email: string;
  mobile: string;
  /** null when an existing staff is edited. */
  password: string | null;
}

/** The word of the first failing check, or null when the form may be saved. */
export function checkStaffForm({ userName, email, mobile, password }: StaffForm): WordRef | null {
  if (userName === '') return ['staff', 'inputStaffName'];
  if (email === '') return ['staff', 'inputEmail'];
  if (!EMAIL_PATTERN.test(email)) return ['common', 'emailError'];
  if (mobile === '') return ['common', 'inputPhone'];
  if (password !== null) {
    if (password === '') return ['common', 'inputPwd'];
    if (!NO_WHITE_SPACE.test(password) || !PASSWORD_PATTERN.test(password))
      return ['common', 'pwdFormatError'];
  }
  return null;
}
