// The signed-in user's profile.
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../kit/base_request';
import { State } from '../models/state';
import { UserProfile } from '../models/user_profile';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { type FailCallback, sendEnvelopeRequest } from './envelope_request';

export const PROFILE_MODULE = 'ecs';
export const PROFILE_PATH = '/org/api/Account/GetProfile';
const LOG_TAG = '用户信息';

export class UserViewModel extends StateNotifier<State<UserProfile>> {
  /**
   * The last load was answered by the back end with a refusal (not a lost request or a bad answer): it does
   * not take the signed-in account.
   */
  refused = false;

  constructor() {
    super(State.init());
  }

  /** Loads the profile: the callback first, then the publication, on every outcome. */
  getUserInfo(onFail: FailCallback, onResult: (profile: UserProfile) => void): void {
    void sendLog(LOG_TAG, 2, 'getUserInfo');
    const request = new BaseRequest({
      module: PROFILE_MODULE,
      path: PROFILE_PATH,
      method: 'get',
      loadingAnim: true,
      params: {},
    });
    const failed = (message: string, refused = false) => {
      this.refused = refused;
      onFail(message);
      this.state = State.error(message);
    };
    sendEnvelopeRequest(
      request,
      UserProfile.fromJson,
      (r) => {
        if (!r.success) return failed(r.message, true);
        // success without a profile is no profile: an error, not a crash later
        if (r.data == null) return failed(r.message);
        this.refused = false;
        onResult(r.data);
        this.state = State.success(r.data);
      },
      (message) => failed(message),
      // a malformed answer is a failure the user sees, not an uncaught error that leaves the state as it was
      { inRoad: true },
    );
  }
}

export const userProvider = StateNotifierProvider.autoDispose(() => new UserViewModel(), {
  name: 'userProvider',
});
