// What the tablet's order-entry pages (the create-order page and its picture grid) do with a scanned code
// before they look it up.
import { playSound } from '../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../common/bluetooth_util';

const AUTH_PREFIX = 'Auth';
/** The camera's answer when it could not be opened. */
const NO_CAMERA_CODE = '-1';
/** Scanned on a printer's scanner, it opens the cash box. */
const OPEN_CASH_BOX = 'open__';

export interface CameraCodePage {
  readonly mounted: boolean;
  scanToAuthorize(code: string): void;
  toast(text: string): void;
}

/** A camera's code: an authorisation goes to its flow, no camera to a toast, any other beeps and is looked up. */
export async function takeCameraCode(
  page: CameraCodePage,
  code: string,
  invalidPicText: () => string,
  find: (code: string) => Promise<void>,
): Promise<void> {
  if (code.startsWith(AUTH_PREFIX)) {
    page.scanToAuthorize(code);
    return;
  }
  if (code === NO_CAMERA_CODE) {
    if (page.mounted) page.toast(invalidPicText());
    return;
  }
  void playSound().catch(() => {});
  await find(code);
}

/** Opens the cash box when the printer's scanner read its code; whether it did. */
export function openCashBoxFor(code: string): boolean {
  if (code.toLowerCase() !== OPEN_CASH_BOX) return false;
  BluetoothUtil._instance.openCashBox();
  return true;
}
