// Goods management's list model. Order entry asks it only whether the user may edit goods ("ModifyItem").
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import type { FailCallback } from '../envelope_request';
import { lookupPermission } from '../permissions_view_model';
import { readList, sendGoodsRequest } from './goods_request';

export const GOODS_MANAGE_MODULE = 'goods';
export const CHECK_ADVANCE_POWERS_PATH = '/item/api/item/checkadvancepers';
export const MODIFY_ITEM_RIGHT = 'ModifyItem';

export class GoodsManageViewModel extends StateNotifier<State<unknown>> {
  constructor() {
    super(State.init());
  }

  /** Whether the user holds "ModifyItem"; an answer without that entry counts as no. */
  getEditGoodsPermission(onResult: (flag: boolean) => void, onFail: FailCallback): void {
    sendGoodsRequest(
      {
        module: GOODS_MANAGE_MODULE,
        path: CHECK_ADVANCE_POWERS_PATH,
        method: 'post',
        loadingAnim: true,
        params: { 'kvo-jsonObj': [{ PowerCode: [MODIFY_ITEM_RIGHT] }] },
      },
      readList,
      (envelope) => {
        if (!envelope.success) {
          onFail(envelope.message);
          return;
        }
        const entries = (envelope.data ?? []).filter(
          (e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e),
        );
        onResult(lookupPermission(entries, MODIFY_ITEM_RIGHT));
      },
      onFail,
    );
  }
}

export const goodsManageViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new GoodsManageViewModel(),
  { name: 'goodsManageViewModelStateNotifierProvider' },
);
