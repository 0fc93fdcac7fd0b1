// The tablet create-order page's top bar: shop, customer and warehouse selectors sharing the free width, the
// return switch, the quick-add button and the menu button. The handlers are the page's.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { DebounceWidget } from '../../../base_widget/debounce_widget';
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { KitIcon } from '../../../kit/kit_icons';
import { globalOrder } from '../../../models/global_order';
import { useWatch } from '../../../platform/state/provider_scope';
import { useListenable, useValue } from '../../../platform/use_value';
import { permissionProvider } from '../../../provider/permission_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import type { AnchorKey } from './pad_selectors';
import { ADD_CUSTOMER_RIGHT, type HomeGoodsState } from './pad_goods_cart_state';
import { lazyPage } from '../../../platform/navigation/lazy_page';

// shown only once the return right is known: its code loads then, off the first screen
const Switch = lazyPage(() => import('@mui/material/Switch').then((m) => m.default));

/**
 * Shared by the selector boxes and the bar: the bar's minimum height is 44 + 16 = 60, where 16 is
 * its 8px padding above and below.
 */
const BOX_HEIGHT = 44;
/** The home's app bar and this bar, above the menu. */
const MENU_TOP = 56 + 74;

/**
 * The common look of a box, spread first wherever it is used so that keys written after it win, as
 * paddingRight: 0 does on the return switch. The minWidth of 0 lets a flex child shrink below its
 * content's width; without it a long shop name would push its neighbours instead of ending in an
 * ellipsis.
 */
const boxBase: CSSProperties = {
  height: BOX_HEIGHT,
  borderRadius: 4,
  display: 'flex',
  alignItems: 'center',
  padding: '0 10px',
  boxSizing: 'border-box',
  gap: 6,
  minWidth: 0,
};

/** A selector box: its text on one line, an optional clear icon, the drop-down arrow; an accessory beside. */
export function SelectItem({
  text,
  onTap,
  anchor,
  accessory = null,
  clear = null,
  editable = true,
  testId,
}: {
  text: string;
  onTap: () => void;
  /**
   * Owned by the caller; this component only writes its box element into it, for the picker to
   * open under.
   */
  anchor: AnchorKey;
  /**
   * Rendered beside the tappable box and not inside it, so a tap on it doesn't bubble into onTap.
   */
  accessory?: ReactNode;
  /**
   * Null hides the clear icon, and so does editable being false, even when a handler is given.
   */
  clear?: (() => void) | null;
  editable?: boolean;
  testId: string;
}): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <div
        ref={(el) => {
          // React calls this with null when the box goes away, so the anchor doesn't keep a
          // detached element. The accessory lies outside the anchored element.
          anchor.current = el;
        }}
        role="button"
        data-testid={testId}
        data-editable={editable}
        onClick={() => {
          // A div has no disabled state of its own, so the tap has to be dropped here; the grey
          // background and the cursor alone would not stop it.
          if (editable) onTap();
        }}
        style={{
          ...boxBase,
          flex: 1,
          background: editable ? '#F2F3F5' : '#E5E6EB',
          cursor: editable ? 'pointer' : 'default',
        }}
      >
        <span
          data-testid={`${testId}-text`}
          // the size of the customer field's text, so the three selectors read alike
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14,
          }}
        >
          {text}
        </span>
        {clear !== null && editable && (
          <span
            role="button"
            data-testid={`${testId}-clear`}
            onClick={(e) => {
              // The icon sits inside the box, so without this the same tap would also reach the
              // box's onClick and open the picker right after clearing.
              e.stopPropagation();
              clear();
            }}
          >
            <KitIcon name="cancel" size={16} color="#C9CDD4" />
          </span>
        )}
        <KitIcon name="arrowDropDown" size={20} color="#4E5969" />
      </div>
      {accessory}
    </div>
  );
}

/** The customer box: a text field, the arrow that opens the picker and, with the right, the add button. */
function CustomerField({ state, words }: { state: HomeGoodsState; words: WordsNotifiers }): ReactElement {
  // The returned value is dropped: the call is here so that the field renders again when the
  // current customer changes.
  useValue(state._currentCustomer);
  // The input is controlled by the controller's text, so each change of that text needs a new
  // render. Without this subscription React would put the old value back after a keystroke.
  useListenable(state._customerController);
  const addRight = useWatch(permissionProvider(ADD_CUSTOMER_RIGHT));
  // The add button stays hidden while the right is loading or its request has failed, and for data
  // other than exactly true.
  const canAdd = addRight.isSuccess && addRight.data === true;
  // One path for both ways into the picker, the Enter key and the arrow.
  const select = () => state._selectCustomer(words);
  return (
    <div
      ref={(el) => {
        // The anchor is the whole box and not just the input, so the picker lines up with the
        // field's full width.
        state._selectors._customerKey.current = el;
      }}
      style={{ ...boxBase, flex: 1, background: '#F2F3F5' }}
    >
      <input
        data-testid="pad-customer-field"
        ref={(el) => state._customerFocusNode.attach(el)}
        value={state._customerController.text}
        placeholder={words.getPageWord('home', 'searchCustomerInfo')}
        onChange={(e) => {
          // Typing goes into the page's controller, which is the one holder of the text; the input
          // shows it again through value.
          state._customerController.text = e.target.value;
        }}
        onFocus={() => state._customerFocusNode._setFocused(true)}
        onBlur={() => state._customerFocusNode._setFocused(false)}
        onPointerDown={() => state._unfocus({ debug: 'tap customer' })}
        onClick={(e) => (e.target as HTMLInputElement).select()}
        onKeyDown={(e) => {
          // While an input method is composing, Enter accepts the candidate text, so it must not
          // open the picker as well.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) select();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 14 }}
      />
      <span role="button" data-testid="pad-customer-arrow" onClick={select} style={{ cursor: 'pointer' }}>
        <KitIcon name="arrowDropDown" size={20} color="#4E5969" />
      </span>
      {canAdd && (
        <span
          role="button"
          data-testid="pad-customer-add"
          onClick={() => void state._addCustomer(words)}
          style={{ cursor: 'pointer' }}
        >
          <KitIcon name="add" size={20} color="#3D7FFF" />
        </span>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: it draws from the page's listenables and the shop provider, and each
 * tap goes back to a method of the page. The shop, customer and warehouse boxes each take flex: 1,
 * while the optional switch and button keep their own width.
 */
export function PadTopBar({ state, words }: { state: HomeGoodsState; words: WordsNotifiers }): ReactElement {
  const shop = useWatch(shopViewModelStateNotifierProvider).data;
  const warehouse = useValue(state._currentWarehouse);
  const isReturn = useValue(state._isReturn);
  const canReturn = useValue(state._canReturn);
  const canEditGoods = useValue(state._canEditGoods);
  const home = (key: string) => words.getPageWord('home', key);
  // A plain read of the current order, not a subscription: the value is the one at this render. It
  // only decides how the box looks and whether it takes taps; the handlers below ask again.
  const canEditWarehouse = globalOrder().canEditWarehouse;
  return (
    <div
      data-testid="pad-top-bar"
      style={{
        minHeight: BOX_HEIGHT + 16,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        background: '#FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <SelectItem
        testId="pad-top-shop"
        anchor={state._selectors._shopKey}
        text={shop?.shop_name ?? home('selectShop')}
        onTap={() => state._selectShop(words)}
        accessory={
          <span
            role="button"
            data-testid="pad-top-shop-add"
            onClick={() => void state._addShop()}
            style={{ borderLeft: '1px solid #E5E6EB', marginLeft: 6, paddingLeft: 6, cursor: 'pointer' }}
          >
            <KitIcon name="add" size={20} color="#3D7FFF" />
          </span>
        }
      />
      <CustomerField state={state} words={words} />
      <SelectItem
        testId="pad-top-warehouse"
        anchor={state._selectors._warehouseKey}
        text={warehouse?.warehouse_name ?? home('selectWarehouse')}
        editable={canEditWarehouse}
        onTap={() => {
          // Read afresh at the tap, because the order may have been replaced or changed since the
          // bar was last rendered.
          if (globalOrder().canEditWarehouse) state._selectWarehouse(words);
        }}
        clear={
          warehouse !== null
            ? () => {
                // The same fresh check as for opening the picker, since clearing changes the
                // order's warehouse too.
                if (globalOrder().canEditWarehouse) state._changeWarehouse(null, { debugInfo: 'clear' });
              }
            : null
        }
      />
      {canReturn && (
        <div
          data-testid="pad-return-button"
          style={{ ...boxBase, background: '#F2F3F5', flex: 'none', paddingRight: 0 }}
        >
          <span style={{ whiteSpace: 'nowrap' }}>{home('salesReturn')}</span>
          <Switch
            checked={isReturn}
            onChange={() => {
              // The event's new checked value is not used. The switch shows _isReturn, so it moves
              // only when the page really changes that value.
              state._salesReturn();
              // the switch took the focus; scans go back to the scan field
              state._focus({ debug: 'return switch' });
            }}
            slotProps={{ input: { 'aria-label': 'salesReturn', ...{ 'data-testid': 'pad-return-switch' } } }}
          />
        </div>
      )}
      {canEditGoods && (
        <button
          type="button"
          data-testid="pad-quick-add"
          onClick={() => void state._quickAddGoods(words)}
          style={{
            ...boxBase,
            flex: 'none',
            border: 0,
            background: '#3D7FFF',
            color: '#FFFFFF',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {home('quickAddGoods')}
        </button>
      )}
      <DebounceWidget>
        <span
          role="button"
          data-testid="pad-menu-button"
          onClick={() => state._showMenu(words, MENU_TOP)}
          style={{ cursor: 'pointer', display: 'flex', padding: 6 }}
        >
          <KitIcon name="moreVert" size={24} color="#1D2129" />
        </span>
      </DebounceWidget>
    </div>
  );
}
