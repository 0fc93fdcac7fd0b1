// Company settings as four flags.
import { RecordFormatException } from '../models/record';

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
