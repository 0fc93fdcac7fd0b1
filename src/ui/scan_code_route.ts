// Where a key-wedge code goes on the phone: the drawer code opens the cash drawer, and every code, that one
// too, goes to the catalogue's lookup.
import { BluetoothUtil } from '../common/bluetooth_util';
import { eventBus } from '../kit/event_bus';
import { ADD_GOOD_TO_CART_EVENT } from './home_shared';

const OPEN_CASH_BOX = 'open__';

export function routeScanCode(code: string): void {
  if (code.toLowerCase() === OPEN_CASH_BOX) BluetoothUtil._instance.openCashBox();
  eventBus.emit(ADD_GOOD_TO_CART_EVENT, code.trim());
}
