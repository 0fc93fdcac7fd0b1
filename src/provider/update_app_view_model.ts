// The app update check against the versions the back end offers.

export const APK_INFO_MODULE = 'erp';
export const APK_INFO_PATH = '/api/Account/GetApkInfo';

/**
 * Versions are compared as whole numbers with their dots removed (1.2.10 → 1210), so they only compare right
 * while every version has the same parts and digits per part.
 */
export function updateDue(latest: number, minimum: number, current: number, force: boolean): boolean {
  return current < latest && (force || current < minimum);
}
