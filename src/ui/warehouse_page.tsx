// The warehouse popup of the catalogue: the user's warehouses; a tap picks (or unpicks) one, confirm applies.
import type { ReactElement } from 'react';
import { statefulPage } from '../base_widget/base_state';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import { PopupHeader } from '../common/popup_header';
import { KitIcon } from '../kit/kit_icons';
import { RefreshController } from '../kit/refresh_controller';
import { RefreshList } from '../kit/refresh_list';
import { showToast } from '../kit/show_toast';
import type { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import { useBuildContext } from '../platform/build_context';
import { ValueNotifier } from '../platform/change_notifier';
import { useBackKey } from '../platform/navigation/back_key';
import { navigatorOf } from '../platform/navigation/navigator';
import { useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import {
  selectedWarehouseProvider,
  warehouseViewModelStateNotifierProvider,
} from '../provider/warehouse_view_model';

const ACCENT = '#3D7FFF';

/**
 * The warehouse passed in is just the starting point of the choice; null opens the popup with no
 * row marked.
 */
export interface WarehousePageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
  readonly selectedWarehouse: SimpleWarehouseBean | null;
}

/**
 * Keeps a pending choice apart from the applied one: taps change only `choice`, and
 * selectedWarehouseProvider is written in _confirm alone, so closing needs no undo. The state owns
 * its notifier and refresh controller and disposes both. WarehouseWidget draws from them and sends
 * its events back to the handlers here.
 */
export class WarehouseState extends BaseConsumerState<WarehousePageWidget> {
  readonly choice = new ValueNotifier<SimpleWarehouseBean | null>(null);
  readonly refreshController = new RefreshController();

  override createBaseWidget(): BaseWidget<WarehouseState> {
    return WarehouseWidget;
  }

  override initState(): void {
    // Copied once at the start; from here on the choice follows the taps, not the prop.
    this.choice.value = this.widget.selectedWarehouse;
    super.initState();
  }

  /** A row tap: the chosen row again unpicks it. */
  _onRowTap(row: SimpleWarehouseBean): void {
    // Compared by id, so a row object from a reloaded list still matches the earlier pick. With W1
    // chosen, tapping W1 gives null and tapping W2 gives W2; with nothing chosen the right side is
    // undefined, so the tapped row is picked.
    this.choice.value = row.warehouse_id === this.choice.value?.warehouse_id ? null : row;
  }

  /** Close: nothing changes. */
  _close(): void {
    // The answer is false rather than null because null is what confirming without a pick answers;
    // a caller can tell the two apart.
    navigatorOf(this.getContext)?.pop(false);
  }

  /** Confirm: the popup answers the choice (none when nothing is picked), which becomes the chosen one. */
  _confirm(): void {
    // Read once before the pop, so the popup's answer and the provider get the same value whatever
    // closing does to this state. Null is applied too and clears the chosen warehouse. Without a
    // navigator the pop is skipped but the provider is still written.
    const choice = this.choice.value;
    navigatorOf(this.getContext)?.pop(choice);
    this.ref.read(selectedWarehouseProvider.notifier).state = choice;
  }

  _onRefresh(): void {
    // Both outcomes must report to the controller, as that is what ends the pull-down indicator; a
    // failure also shows its message as a toast.
    this.ref.read(warehouseViewModelStateNotifierProvider.notifier).getWarehouses({
      success: () => this.refreshController.refreshCompleted(),
      failed: (m) => {
        this.refreshController.refreshFailed();
        showToast(this.getContext, m);
      },
    });
  }

  override dispose(): void {
    // What this class created goes first, the base class's own teardown last.
    this.choice.dispose();
    this.refreshController.dispose();
    super.dispose();
  }
}

function WarehouseWidget({ state }: { state: WarehouseState }): ReactElement {
  useBuildContext();
  // the back key acts as the close button: any other close would count as "no warehouse" and empty the
  // order's warehouse
  useBackKey(() => state._close());
  // Without data the list is empty: no rows are drawn, but the header with its close and confirm
  // buttons remains.
  const list = useWatch(warehouseViewModelStateNotifierProvider).data ?? [];
  // Subscribes to the notifier, so a tap redraws the rows; reading state.choice.value here would
  // not.
  const choice = useValue(state.choice);
  // Each row counts 40: 39 of height and 1 for the border. Three rows give 120; thirty rows in a
  // window 800 high give min(1200, 400) = 400, after which the list scrolls. An empty list gives
  // 0, and 800 stands in where there is no window.
  const height = Math.min(list.length * 40, (typeof window === 'undefined' ? 800 : window.innerHeight) / 2);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div data-testid="warehouse-popup" style={{ background: '#FFFFFF', pointerEvents: 'auto' }}>
        <PopupHeader
          title={state.widget.title}
          onClose={() => state._close()}
          closeTestId="warehouse-close"
          style={{ borderBottom: '1px solid #EEEEEE' }}
        >
          <div
            role="button"
            aria-label="confirm"
            data-testid="warehouse-confirm"
            onClick={() => state._confirm()}
            style={{ padding: '0 14px', cursor: 'pointer', display: 'flex', color: ACCENT }}
          >
            <KitIcon name="done" size={22} color={ACCENT} />
          </div>
        </PopupHeader>
        <div style={{ height: `calc(${height}px + env(safe-area-inset-bottom, 0px))`, maxHeight: '50vh' }}>
          <RefreshList
            controller={state.refreshController}
            onRefresh={() => state._onRefresh()}
            enablePullDown
          >
            {list.map((w) => (
              <div
                key={w.warehouse_id}
                role="button"
                data-testid="warehouse-row"
                data-warehouse-id={w.warehouse_id}
                data-chosen={w.warehouse_id === choice?.warehouse_id}
                onClick={() => state._onRowTap(w)}
                style={{
                  height: 39,
                  lineHeight: '39px',
                  textAlign: 'center',
                  borderBottom: '1px solid #EEEEEE',
                  cursor: 'pointer',
                  color: w.warehouse_id === choice?.warehouse_id ? ACCENT : '#1D2129',
                }}
              >
                {w.warehouse_name}
              </div>
            ))}
          </RefreshList>
        </div>
      </div>
    </div>
  );
}

export const WarehousePage = statefulPage({
  name: 'WarehousePage',
  widget: (props: WarehousePageWidget): WarehousePageWidget => props,
  // A new state for each opening, so neither the choice nor the refresh controller carries over
  // from an earlier popup.
  createState: () => new WarehouseState(),
});
