// The app update check against the versions the back end offers.
import { PravoOvrennBridge } from '../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../kit/base_request';
import { toInt } from '../kit/num_ext';
import { ApkInfo } from '../models/apk_info';
import { State } from '../models/state';
import type { UserProfile } from '../models/user_profile';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { sendEnvelopeRequest } from './envelope_request';

export const APK_INFO_MODULE = 'erp';
export const APK_INFO_PATH = '/api/Account/GetApkInfo';

/** A dotted version as one whole number (1.2.10 → 1210); 0 when the rest is not an integer. */
export function versionNumber(version: string | null | undefined): number {
  return version == null ? 0 : toInt(version.replaceAll('.', ''));
}

/**
 * Versions are compared as whole numbers with their dots removed, so they only compare right while every
 * version has the same parts and digits per part.
 */
export function updateDue(latest: number, minimum: number, current: number, force: boolean): boolean {
  return current < latest && (force || current < minimum);
}

/** Holds no data: its state stays init. */
export class UpdateAppViewModel extends StateNotifier<State<UserProfile>> {
  constructor() {
    super(State.init());
  }

  /** Calls `onUpdate(true)` when the app must be updated; never otherwise, nor on any failure. */
  getAndroidApkInfo(onUpdate: (update: boolean) => void): void {
    const request = new BaseRequest({
      module: APK_INFO_MODULE,
      path: APK_INFO_PATH,
      method: 'get',
      loadingAnim: false,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      ApkInfo.fromJson,
      (r) => {
        if (!r.success) return;
        void this._decide(r.data, onUpdate);
      },
      () => {},
    );
  }

  private async _decide(info: ApkInfo | null, onUpdate: (update: boolean) => void): Promise<void> {
    const latest = versionNumber(info?.WexalApkVersion);
    const minimum = versionNumber(info?.WexalApkMiniVersion);
    const current = versionNumber(await PravoOvrennBridge.getApkVersionName());
    if (updateDue(latest, minimum, current, info?.WexalForceUpdate ?? false)) onUpdate(true);
  }
}

export const updateAppProvider = StateNotifierProvider.autoDispose(() => new UpdateAppViewModel(), {
  name: 'updateAppProvider',
});
