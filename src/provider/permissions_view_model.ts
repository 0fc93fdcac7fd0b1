// Batch permissions of the signed-in user: one view model per list of codes, the default batch when none.
import { BaseRequest } from '../kit/base_request';
import { RecordFormatException } from '../models/record';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { type FailCallback, sendEnvelopeRequest } from './envelope_request';

export const CHECK_POWERS_MODULE = 'merovan';
export const CHECK_POWERS_PATH = '/org/api/account/CheckPowers';
/** The request road's key for a body that is a JSON array. */
export const JSON_ARRAY_KEY = 'Kvo-jsonObj';
export const VIEW_PRICE_CODE = 'Tolvana.Order.ViewPrice';

/** Asked when a page gives no codes of its own. */
export const defaultPermissionCodes: readonly string[] = [
  'Tolvana.Order.EditPrice',
  VIEW_PRICE_CODE,
  'Tolvana.Order.UserManager',
  'Tolvana.Order.Return',
  'Tolvana.Order.PurchaseInOrder',
  'Tolvana.Order.TakeGoods',
  'Tolvana.Customer.CustomerManagement',
  'Tolvana.Order.OrderAndShip',
  'Tolvana.Order.OrderOnly',
  'Tolvana.Order.OrderAndAudit',
  'Brellis.Order.EditDiscount',
  'torvi.order.AddGift',
  'Tolvana.Order.AddCustomer',
];

/** The rights of the order list and detail pages, used as a key of the batch provider. */
export const orderPermissions: readonly string[] = [
  'Tolvana.Order.CancelOrder',
  'Tolvana.Order.EditDeliveredOrder',
  'Tolvana.Order.Return',
];

/** One answer of a batch request: "powerCode" (the codes it answers for) and "hasPower". */
export type PermissionEntry = Record<string, unknown>;

/** The request entries for a key: one entry per code, the default batch for null or an empty list. */
export function permissionBatchEntries(
  codes: readonly string[] | null | undefined,
): { PowerCode: string[] }[] {
  const list = codes == null || codes.length === 0 ? defaultPermissionCodes : codes;
  return list.map((code) => ({ PowerCode: [code] }));
}

/** "hasPower" of the first entry that answers for the code; false when there is none. */
export function lookupPermission(
  entries: readonly PermissionEntry[] | null | undefined,
  code: string,
): boolean {
  if (entries == null) return false;
  const entry = entries.find((e) => Array.isArray(e.powerCode) && e.powerCode.includes(code));
  return entry?.hasPower === true;
}

/** Data reader of the batch answer: a list of maps, a null element read as an empty map. */
export function readPermissionEntries(data: unknown): PermissionEntry[] {
  if (!Array.isArray(data)) throw new RecordFormatException('data', 'a list', data);
  return data.map((e, i) => {
    if (e == null) return {};
    if (typeof e !== 'object' || Array.isArray(e)) throw new RecordFormatException(`data[${i}]`, 'a map', e);
    return e as PermissionEntry;
  });
}

export class PermissionsViewModel extends StateNotifier<State<PermissionEntry[]>> {
  /** The family key: the codes asked, or null for the default batch. */
  readonly codes: readonly string[] | null;

  constructor(codes: readonly string[] | null) {
    super(State.init());
    this.codes = codes;
    this.getPermissions(
      (e) => {
        this.state = State.error(e);
      },
      (list) => {
        this.state = State.success(list);
      },
    );
  }

  /** Asks the batch; publishes nothing itself. */
  getPermissions(onFail: FailCallback, onResult: (entries: PermissionEntry[]) => void): void {
    const request = new BaseRequest({
      module: CHECK_POWERS_MODULE,
      path: CHECK_POWERS_PATH,
      method: 'post',
      loadingAnim: true,
      params: { [JSON_ARRAY_KEY]: permissionBatchEntries(this.codes) },
    });
    sendEnvelopeRequest(
      request,
      readPermissionEntries,
      (r) => (r.success ? onResult(r.data ?? []) : onFail(r.message)),
      onFail,
      // an answer that does not decode is a failed check, published as an error: the rights stay refused
      { inRoad: true },
    );
  }

  /** Whether amounts may be shown; false while nothing is published. */
  get viewPrice(): boolean {
    return lookupPermission(this.state.data, VIEW_PRICE_CODE);
  }
}

/** One view model per list of codes (equal lists share one); null or an empty list asks the default batch. */
export const permissionsProvider = StateNotifierProvider.autoDispose.family(
  (_ref, codes: readonly string[] | null) => new PermissionsViewModel(codes),
  { name: 'permissionsProvider' },
);
