// What the tablet's order-entry pages (the create-order page and its picture grid) do with a scanned code
// before they look it up.
import { playSound, sendLog } from '../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../common/bluetooth_util';
import { DatabaseUtil } from '../../common/database_util/database_util';
import { textForm } from '../../kit/text_form';
import type { GoodsSKUBean } from '../../models/goods_sku_bean';
import type { FocusNode } from '../../platform/focus_node';
import type { TextEditingController } from '../../platform/text_editing_controller';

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

/** A printer scanner's code while the search field has focus: it becomes the search, the field lets go, the list filters. */
export function scanIntoSearch(
  code: string,
  controller: TextEditingController,
  focusNode: FocusNode,
  refocus: () => void,
  filter: (text: string) => void,
): void {
  if (!focusNode.hasFocus) return;
  controller.text = code;
  focusNode.unfocus();
  refocus();
  filter(code);
}

/** The SKUs whose id or barcode is `key`; none when the lookup failed (logged). */
export async function skusOfCode(key: string): Promise<GoodsSKUBean[]> {
  try {
    return await DatabaseUtil.instance.getSKUByIdOrBarcode(key);
  } catch (e) {
    void sendLog('scan', 100, `getSKUByIdOrBarcode ${textForm(e)}`);
    return [];
  }
}

/** Found SKUs: the only one is added (a step of its auxiliary code's size when `key` is one), several are offered. */
export async function takeFoundSkus(
  skus: readonly GoodsSKUBean[],
  key: string,
  add: (sku: GoodsSKUBean, step: number) => Promise<unknown>,
  offer: () => Promise<void>,
): Promise<void> {
  if (skus.length === 1) {
    const sku = skus[0] as GoodsSKUBean;
    await add(sku, sku.containAuxiliaryCode(key));
    return;
  }
  await offer();
}
