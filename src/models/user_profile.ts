// The signed-in user and the user's company.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class UserProfile extends JsonRecord {
  isAdmin = false;
  account: string | null = null;
  userId = '';
  accountId: string | null = null;
  /** The per-company preference keys begin with its digits and an underscore. */
  companyId = 0;
  companyName: string | null = null;
  userName: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  icon: string | null = null;

  // Reading gives "" for every missing text; only the empty profile holds nulls.
  static readonly codec: RecordCodec<UserProfile> = recordCodec(
    () => new UserProfile(),
    (f) => [
      f.flag('isAdmin'),
      f.text('account'),
      f.text('userId'),
      f.text('accountId'),
      f.int('companyId'),
      f.text('companyName'),
      f.text('userName'),
      f.text('mobile'),
      f.text('email'),
      f.text('icon'),
    ],
  );

  static fromJson(map: unknown): UserProfile {
    return UserProfile.codec.read(map);
  }

  /** The profile used wherever none is loaded. */
  static empty(): UserProfile {
    return new UserProfile();
  }
}
