// The searchable supplier list of the take-goods page: a panel at the bottom, half the screen high; a tap
// on a supplier closes it with that supplier, a tap beside it closes it without.
import type { ReactElement } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { appGlobals } from '../../kit/app_globals';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import type { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import { debugPrint } from '../../platform/debug_print';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';

export const SUPPLIER_VIEW_PAGE_NAME = '供应商列表页面';

export interface SupplierViewProps {
  suppliers: readonly SimpleSupplierBean[];
  hint: string;
}

export interface SupplierViewWidget extends BaseStatefulWidget, SupplierViewProps {}

/** The suppliers, in list order, whose name holds the text, both in lower case; all for an empty text. */
export function searchSuppliers(list: readonly SimpleSupplierBean[], text: string): SimpleSupplierBean[] {
  // A copy, so the caller may keep or change the result without touching the list passed in.
  if (text === '') return [...list];
  // Lowered once, outside the filter. The text may stand anywhere in the name: 'TEXT' finds
  // 'Hangzhou Textile Co.'. Spaces are not trimmed, so a trailing blank has to match too.
  const want = text.toLowerCase();
  return list.filter((s) => s.SupplierName.toLowerCase().includes(want));
}

/**
 * Searches in memory only: the full list stays in the widget, shown holds what the text lets
 * through, and each search works that out anew. The panel closes through _pick, whether a supplier
 * was tapped or not.
 */
export class SupplierState extends BaseState<SupplierViewWidget> {
  readonly searchController = new TextEditingController();
  /**
   * The rows on screen, a subset of the widget's suppliers in the same order. Filled in initState,
   * so the first draw already has the whole list.
   */
  shown: SimpleSupplierBean[] = [];

  override createBaseWidget(): BaseWidget<SupplierState> {
    return SupplierWidget;
  }

  override initState(): void {
    this.shown = [...this.widget.suppliers];
    super.initState();
  }

  override dispose(): void {
    debugPrint('SupplierView dispose');
    this.searchController.dispose();
    super.dispose();
  }

  /**
   * Filters the widget's full list rather than shown; starting from shown, suppliers dropped by a
   * longer text would not return when it is shortened.
   */
  _searchSuppliers(): void {
    this.shown = searchSuppliers(this.widget.suppliers, this.searchController.text);
    this.refreshWidget();
  }

  /**
   * Null stands for closing without a choice and is turned into undefined, so the opener gets no
   * value, the same as from a plain pop.
   */
  _pick(supplier: SimpleSupplierBean | null): void {
    navigatorOf(this.getContext)?.pop(supplier ?? undefined);
  }
}

function SupplierWidget({ state }: { state: SupplierState }): ReactElement {
  // The back key takes the same way out as a tap on the area above the panel.
  useBackKey(() => state._pick(null));
  // Sets the search bar's height, and half of that is its radius, which keeps the ends round: 42
  // gives 21 on a pad, 36 gives 18 elsewhere.
  const pad = appGlobals.isPad;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} data-testid="supplier-view-dim" onClick={() => state._pick(null)} />
      <div
        data-testid="supplier-view"
        style={{ height: '50%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
      >
        <KvoSearchBar
          testId="supplier-view-search"
          height={pad ? 42 : 36}
          radius={(pad ? 42 : 36) / 2}
          margin="10px 12px"
          backgroundColor="#F2F3F5"
          iconPosition={SearchIconPosition.Left}
          hintText={state.widget.hint}
          controller={state.searchController}
          onSearch={() => state._searchSuppliers()}
          clearIcon={<KitIcon name="cancel" size={18} color="#9E9E9E" />}
          onClear={() => {
            // The text must be emptied first, because _searchSuppliers reads it from the
            // controller; the search then brings the full list back.
            state.searchController.text = '';
            state._searchSuppliers();
          }}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.shown.map((s) => (
            <div
              key={s.SupplierCode}
              role="button"
              data-testid="supplier-view-row"
              data-code={s.SupplierCode}
              onClick={() => state._pick(s)}
              style={{
                height: 36,
                lineHeight: '36px',
                textAlign: 'center',
                borderBottom: '1px solid #EEEEEE',
                cursor: 'pointer',
              }}
            >
              {s.SupplierName}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export const SupplierView = statefulPage({
  name: 'SupplierView',
  widget: (props: SupplierViewProps): SupplierViewWidget => ({
    ...props,
    pageName: SUPPLIER_VIEW_PAGE_NAME,
    wordsKey: '',
  }),
  // A new state for each panel, so it opens with an empty search text and all suppliers.
  createState: () => new SupplierState(),
});
