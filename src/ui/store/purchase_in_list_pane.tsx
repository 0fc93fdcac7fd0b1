// The tablet list's right pane: the detail of the selected purchase-in with Save and Confirm, or a hint
// while none is selected.
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { permissionProvider } from '../../provider/permission_view_model';
import {
  CONFIRM_BLUE,
  DetailButton,
  PurchaseInDetailContent,
  SAVE_GREEN,
} from './purchase_in_detail_content';
import type { PurchaseInListState } from './purchase_in_list_page';
import { CONFIRM_PURCHASE_IN_RIGHT, confirmAllowed } from './purchase_in_rules';

/**
 * Checks that both notifiers exist before it renders Pane, which subscribes to them. The check
 * sits in its own component because Pane calls its hooks without condition: a return ahead of them
 * in the same function would change the number of hooks between renders, which React forbids.
 */
export function PurchaseInListPane({
  state,
  words,
}: {
  state: PurchaseInListState;
  words: WordsNotifiers;
}): ReactElement | null {
  const selectedNotifier = state.selectedPurchaseIn;
  const itemsNotifier = state.purchaseInItems;
  if (!selectedNotifier || !itemsNotifier) return null;
  return <Pane state={state} words={words} />;
}

function Pane({ state, words }: { state: PurchaseInListState; words: WordsNotifiers }): ReactElement {
  const w = (s: string, k: string) => words.getPageWord(s, k);
  // The casts on this line and the next hold because PurchaseInListPane renders Pane only when
  // both notifiers are set. Another caller would have to make the same check.
  const bean = useValue(state.selectedPurchaseIn as NonNullable<PurchaseInListState['selectedPurchaseIn']>);
  const items = useValue(state.purchaseInItems as NonNullable<PurchaseInListState['purchaseInItems']>);
  const warehouse = useValue(state.selectedWarehouse);
  // While the permission has no data, the comparison gives false, so Confirm stays hidden until
  // the right is known to be granted.
  const hasRight = useWatch(permissionProvider(CONFIRM_PURCHASE_IN_RIGHT), (s) => s.data === true);
  // This return has to stay below all the hooks above, so that selecting or deselecting a
  // purchase-in keeps the hook order.
  if (!bean) {
    return (
      <div
        data-testid="purchase-in-pane-empty"
        style={{
          height: '100%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#86909C',
        }}
      >
        {w('purchase', 'clickToView')}
      </div>
    );
  }
  const priceEditable = bean.LinkWarehouseId === (warehouse?.warehouseId ?? '');
  // The key on InoutId makes React mount new detail content when another purchase-in is selected,
  // so component state from the previous one is not carried over. The buttons sit outside the
  // scrolling part and stay visible.
  return (
    <div data-testid="purchase-in-pane" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 10 }}>
        <PurchaseInDetailContent
          key={bean.InoutId}
          words={words}
          bean={bean}
          items={items}
          priceEditable={priceEditable}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, padding: '8px 12px', background: '#FFFFFF' }}>
        <div style={{ flex: 1 }}>
          <DetailButton
            text={w('common', 'save')}
            color={SAVE_GREEN}
            testId="purchase-in-save"
            onTap={() => state._save(w)}
          />
        </div>
        {confirmAllowed(bean, hasRight) && (
          <div style={{ flex: 1 }}>
            <DetailButton
              text={w('purchase', 'purchaseIn')}
              color={CONFIRM_BLUE}
              testId="purchase-in-confirm"
              onTap={() => state._confirm(w)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
