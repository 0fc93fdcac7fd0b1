// The app update check against the versions the back end offers.
import { toInt } from '../kit/num_ext';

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
