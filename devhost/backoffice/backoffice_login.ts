// The back office's logins: a random session token per signed-in account, which the host keeps as the back
// office's login cookie and the back office maps back to the account (and so to its company). A token
// says nothing of whose it is; an account disabled since signs in no more.
import { randomBytes } from 'node:crypto';
import { type DemoUser, demoUserOf } from '../backend/routes/user';

/** The back office's login cookie. */
export const BACKOFFICE_LOGIN_COOKIE = 'ErpSession';
/** Where the back office sends a page whose login is missing or expired. */
export const BACKOFFICE_LOGIN_PATH = '/login';

const tokenOfAccount = new Map<string, string>();
const accountOfToken = new Map<string, string>();

/** The login token of the account, issued once per account while the server runs. */
export function issueBackofficeLogin(user: DemoUser): string {
  const account = user.profile.account;
  const had = tokenOfAccount.get(account);
  if (had !== undefined) return had;
  const token = randomBytes(24).toString('base64url');
  tokenOfAccount.set(account, token);
  accountOfToken.set(token, account);
  return token;
}

/** The user a login token was issued for, or null (none, unknown, or the account is no more). */
export function backofficeLoginUser(token: string | undefined): DemoUser | null {
  if (token === undefined || token === '') return null;
  const account = accountOfToken.get(token);
  return account === undefined ? null : demoUserOf(encodeURIComponent(account));
}
