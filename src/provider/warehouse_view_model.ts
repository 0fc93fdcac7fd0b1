// The warehouses the user may use, and the one chosen for the order being built.
import { BaseRequest } from '../kit/base_request';
import { RecordFormatException } from '../models/record';
import { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { sendEnvelopeRequest } from './envelope_request';

export const WAREHOUSE_MODULE = 'brellis';
export const GET_WAREHOUSES_PATH = '/Brellis/Tolvana/order/GetWarehouses';

/** The answer's array; a missing one is no warehouse. */
export function readWarehouseList(value: unknown): SimpleWarehouseBean[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((e) => SimpleWarehouseBean.fromJson(e));
}

export class WarehouseViewModel extends StateNotifier<State<SimpleWarehouseBean[]>> {
  constructor() {
    super(State.init());
    this.getWarehouses();
  }

  /** Loads the list; the answer is small and decoded at once. */
  getWarehouses({
    success,
    failed,
  }: {
    success?: (list: SimpleWarehouseBean[]) => void;
    failed?: (message: string) => void;
  } = {}): void {
    const request = new BaseRequest({
      module: WAREHOUSE_MODULE,
      path: GET_WAREHOUSES_PATH,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    const fail = (message: string) => {
      this.state = State.error(message);
      failed?.(message);
    };
    sendEnvelopeRequest(
      request,
      readWarehouseList,
      (r) => {
        if (!r.success) return fail(r.message);
        const list = r.data ?? [];
        this.state = State.success(list);
        success?.(list);
      },
      fail,
      { inRoad: true },
    );
  }

  /** The loaded list, or null before one arrived. */
  get list(): SimpleWarehouseBean[] | null {
    return this.state.data;
  }
}

export const warehouseViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new WarehouseViewModel(),
  { name: 'warehouseViewModelStateNotifierProvider' },
);

/** The warehouse chosen for the order; none at first. */
export const selectedWarehouseProvider = StateNotifierProvider.autoDispose(
  () => new StateNotifier<SimpleWarehouseBean | null>(null),
  { name: 'selectedWarehouseProvider' },
);
