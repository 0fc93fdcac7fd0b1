// Company settings as four flags.
import { BaseRequest } from '../kit/base_request';
import { RecordFormatException } from '../models/record';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { type FailCallback, sendEnvelopeRequest } from './envelope_request';

export const BASE_SETTINGS_MODULE = 'merovan';
export const BASE_SETTINGS_PATH = '/Org/api/Account/GetBaseSettings';

export interface CompanySettings {
  sn: boolean;
  tax: boolean;
  newTax: boolean;
  isUseCardTerminal: boolean;
}

/** Key in the published map → key in the answer's data. */
export const settingSourceKeys: Readonly<Record<keyof CompanySettings, string>> = {
  sn: 'isPosScanSn',
  tax: 'isTaxBaseOnItemAmountOnly',
  newTax: 'isNewItemTax',
  isUseCardTerminal: 'isUseCardTerminal',
};

/** Data reader of the settings answer; a missing or null key is false, any other non-flag fails the reading. */
export function readCompanySettings(data: unknown): CompanySettings {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) {
    throw new RecordFormatException('data', 'a map', data);
  }
  const source = data as Record<string, unknown>;
  const out = {} as CompanySettings;
  for (const [key, sourceKey] of Object.entries(settingSourceKeys) as [keyof CompanySettings, string][]) {
    const v = source[sourceKey];
    if (v != null && typeof v !== 'boolean') throw new RecordFormatException(sourceKey, 'a flag', v);
    out[key] = v === true;
  }
  return out;
}

export class SettingViewModel extends StateNotifier<State<CompanySettings>> {
  constructor() {
    super(State.init());
    this.getSettings(
      (e) => {
        this.state = State.error(e);
      },
      (settings) => {
        this.state = State.success(settings);
      },
    );
  }

  /** A fresh settings map for the callback; publishes nothing itself. */
  getSettings(onFail: FailCallback, onResult: (settings: CompanySettings) => void): void {
    const request = new BaseRequest({
      module: BASE_SETTINGS_MODULE,
      path: BASE_SETTINGS_PATH,
      method: 'get',
      loadingAnim: true,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readCompanySettings,
      (r) => (r.success && r.data != null ? onResult(r.data) : onFail(r.message)),
      onFail,
      // a malformed answer is a failure the user sees, not an uncaught error that leaves the state as it was
      { inRoad: true },
    );
  }
}

export const settingProvider = StateNotifierProvider.autoDispose(() => new SettingViewModel(), {
  name: 'settingProvider',
});
