// The tablet's SKU popup: a goods' SKUs grouped by colour beside the goods column, each SKU with its own
// quantity editor, and a header field that acts on every SKU of the colour shown. Every change goes into the
// cart at once; there is no confirm step.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import {
  type BaseConsumerStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { AmountText } from '../../../kit/amount_text';
import { GoodsNumEditWidget } from '../../../kit/goods_num_edit_widget';
import { GOODS_DEFAULT_IMAGE } from '../../../kit/image_rules';
import { formatMoney } from '../../../kit/num_ext';
import { readNumber } from '../../../kit/number_reader';
import { showImageWithPlaceHolder } from '../../../kit/show_image_with_place_holder';
import { showToast } from '../../../kit/show_toast';
import type { CustomerBean } from '../../../models/customer_bean';
import type { GoodsBean } from '../../../models/goods_bean';
import type { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { globalOrder } from '../../../models/global_order';
import { type ValueListenable, ValueNotifier } from '../../../platform/change_notifier';
import { keyboardVisibility } from '../../../platform/keyboard';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { useWatch } from '../../../platform/state/provider_scope';
import { TextEditingController } from '../../../platform/text_editing_controller';
import { useValue } from '../../../platform/use_value';
import { BluetoothUtil } from '../../../common/bluetooth_util';
import { goodsStateNotifierProvider } from '../../../provider/goods/goods_view_model';
import {
  type SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from '../../../provider/selected_goods_list_view_model';
import { groupSkus } from '../../item_sku_state';
import { SKUGoodsItem } from '../../sku_goods_item';

/**
 * Used by _refused when the word table has no entry for cantEditOrder or an empty one.
 */
const CANT_EDIT_TEXT = '只有未付款、异常、已付款未审核的订单才能修改';
/**
 * Added to the panel's bottom margin while the keyboard is up on a Sunmi device: 20 becomes 70.
 */
const SUNMI_KEYBOARD_EXTRA = 50;

export interface ItemPopPageWidget extends BaseConsumerStatefulWidget {
  readonly customer: CustomerBean;
  /**
   * Left edge of the dimmed area; the panel starts 20 further in, so 512 puts it at 532. The strip
   * to the left stays usable, because the outermost element lets pointer events through and only
   * the dimmed area and the panel take them.
   */
  readonly leftOffset: number;
  readonly goods: GoodsBean;
  readonly isReturn: boolean;
  readonly words: Readonly<Record<string, string>>;
  readonly currency: string;
  readonly editable: boolean;
  readonly showPrice: ValueListenable<boolean>;
  /**
   * Called after every recount, also when the sum is unchanged, and once while the popup is being
   * opened. It receives no number.
   */
  readonly onCountChanged?: (() => void) | null;
}

export type ItemPopPageProps = ItemPopPageWidget;

/**
 * Holds the popup's view state, while the quantities themselves live in the cart. Each handler
 * follows the same path: _refused may stop it, the cart view model makes the change, then _after
 * publishes it and recounts. A new handler has to keep that order, since _after reads what the
 * cart holds by then.
 */
export class ItemPopState extends BaseConsumerState<ItemPopPageWidget> {
  readonly _totalCount = new ValueNotifier(0);
  readonly _batchController = new TextEditingController();
  /**
   * SKUs by colour, in the order the strip shows them. SKUs without a colour are under the empty
   * key.
   */
  _groups = new Map<string, GoodsSKUBean[]>();
  readonly _selectedGroup = new ValueNotifier('');
  _selectedGoodsListViewModel!: SelectedGoodsListViewModel;

  override createBaseWidget(): BaseWidget<ItemPopState> {
    return ItemPopWidget;
  }

  /**
   * The groups have to exist before the first one can be selected, and the view model is declared
   * without a value, so it must be set here before any handler runs. The grouping is done this
   * once and not repeated while the popup is open.
   */
  override initState(): void {
    this._groups = groupSkus(this.widget.goods.skus);
    // An empty map selects the empty key, and shownSkus then answers with an empty list.
    this._selectedGroup.value = this._groups.keys().next().value ?? '';
    this._selectedGoodsListViewModel = this.ref.read(
      selectedGoodsListViewModelStateNotifierProvider.notifier,
    );
    this._updateCount();
    super.initState();
  }

  /** The colour strip shows unless the one group has no colour. */
  get showsColours(): boolean {
    // A single named colour still shows the strip: only 'Red' gives true, only the empty key gives
    // false. The heading above the rows follows the same answer and reads "size" with a strip,
    // "color" without.
    return !(this._groups.size === 1 && this._groups.has(''));
  }

  /**
   * This is also the set the header field works on, so what a batch action changes is exactly what
   * is listed.
   */
  get shownSkus(): GoodsSKUBean[] {
    return this._groups.get(this._selectedGroup.value) ?? [];
  }

  /**
   * An empty entry counts as missing only if a fallback is given. With no entry for 'color' and
   * the fallback '颜色' the result is '颜色'; with no entry and no fallback it is the empty string,
   * never undefined.
   */
  word(key: string, fallback: string | null = null): string {
    const w = this.widget.words[key];
    return w === undefined || (w === '' && fallback !== null) ? (fallback ?? '') : w;
  }

  /**
   * True means the caller must return at once, without touching the cart. The order is asked
   * afresh on each call, so a lock that comes while the popup is open takes effect at the next
   * action. Call it once per action, since each refusal shows a toast.
   */
  private _refused(): boolean {
    if (globalOrder().editable) return false;
    showToast(this.getContext, this.word('cantEditOrder', CANT_EDIT_TEXT));
    return true;
  }

  /**
   * Runs only after the cart has been changed. updateCartItem is called on this goods' provider,
   * the one that the popup and the badge in the goods list both watch; the footer sum is then
   * worked out anew from the order. rebuild additionally refreshes the popup as a whole.
   */
  private _after(rebuild = false): void {
    const id = this.widget.goods.platform_item_id;
    this.ref.read(goodsStateNotifierProvider(id).notifier).updateCartItem(id);
    this._updateCount();
    if (rebuild) this.refreshWidget();
  }

  /**
   * With a SKU, one piece is added to that SKU; without one, the header's plus acts on all SKUs
   * shown. The empty default lets the header call it with no argument. In a return the count goes
   * down instead, from -3 to -4.
   */
  _addGoods({ goods }: { goods?: GoodsSKUBean } = {}): void {
    if (this._refused()) return;
    const { customer, isReturn } = this.widget;
    if (goods) this._selectedGoodsListViewModel.addedGoods(goods, customer, 1, isReturn, false);
    else
      this._selectedGoodsListViewModel.multiAddGoods(customer, this.widget.goods, this.shownSkus, isReturn);
    this._after();
  }

  /**
   * The counterpart of _addGoods with the same split between one SKU and the colour shown. In the
   * batch form SKUs at 0 stay at 0: counts of 2 and 1 become 1 and 0, and a further minus does not
   * take the second below zero.
   */
  _reduceGoods({ goods }: { goods?: GoodsSKUBean } = {}): void {
    if (this._refused()) return;
    const { isReturn } = this.widget;
    if (goods) this._selectedGoodsListViewModel.reduceGoods(goods, isReturn);
    else this._selectedGoodsListViewModel.multiReduceGoods(this.widget.goods, this.shownSkus, isReturn);
    this._after();
  }

  /**
   * Sets an absolute quantity, unlike plus and minus, so typing 1 and then 12 ends at 12.
   */
  _setCount(quantity: number, { goods }: { goods?: GoodsSKUBean } = {}): void {
    if (this._refused()) return;
    // Cut towards zero before anything else, so 2.9 is stored as 2. A typed 0.5 becomes 0 and is
    // handled as a removal, including the full refresh below.
    const n = Math.trunc(quantity);
    const { isReturn } = this.widget;
    if (goods) this._selectedGoodsListViewModel.editGoodsCount(goods, n, isReturn);
    else this._selectedGoodsListViewModel.multiSetCount(n, this.widget.goods, this.shownSkus, isReturn);
    this._after(n === 0);
  }

  /** The header field: a text that is no number counts as 0. */
  _onBatchText(text: string): void {
    // Emptying the field thus takes the colour's SKUs out of the cart, while other colours keep
    // their quantities.
    this._setCount(readNumber(text) ?? 0);
  }

  /** A row's field: a text that is no number changes nothing. */
  _onRowText(sku: GoodsSKUBean, text: string): void {
    // Compared with null rather than tested for truth, so that a typed 0 still gets through and
    // removes the line.
    const n = readNumber(text);
    if (n !== null) this._setCount(n, { goods: sku });
  }

  /** The goods' quantity in the cart, free lines (changed price 0) left out. */
  _updateCount(): void {
    let sum = 0;
    // The order may have no entry for this goods, or no map at all; the sum is then 0. One SKU can
    // have several lines, hence the inner loop. A line of 3 at the normal price and one of 1 at
    // changed price 0 give 3. A changed price of null is no free line and counts.
    const entry = globalOrder().selectedGoodsMap?.get(this.widget.goods.platform_item_id);
    for (const lines of entry?.skuMap.values() ?? [])
      for (const [line, q] of lines) if (line.changed_price !== 0) sum += q;
    this._totalCount.value = sum;
    this.widget.onCountChanged?.();
  }

  /**
   * Reached from the × button and from Escape. Without a navigator, or with nothing to pop, it
   * does nothing. There is nothing to save at this point, as the cart is already up to date.
   */
  close(): void {
    const nav = navigatorOf(this.getContext);
    if (nav?.canPop()) nav.pop();
  }

  /**
   * No handler may run after this, because _updateCount would write to a notifier that has been
   * disposed.
   */
  override dispose(): void {
    this._totalCount.dispose();
    this._batchController.dispose();
    this._selectedGroup.dispose();
    // SKUs that left no line keep no price edits
    const entry = globalOrder().selectedGoodsMap?.get(this.widget.goods.platform_item_id);
    // If the goods has no entry in the order, the lookup yields undefined and every SKU is reset.
    // The SKU objects belong to the caller's goods, so an edit left on them would outlive the
    // popup.
    for (const sku of this.widget.goods.skus)
      if (!entry?.skuMap.has(sku.platform_sku_id)) sku.removed({ clearNotifier: true });
    super.dispose();
  }
}

function ItemPopWidget({ state }: { state: ItemPopState }): ReactNode {
  const { goods, leftOffset, currency, isReturn, showPrice } = state.widget;
  // rebuilt whenever the goods' cart quantity is published again
  useWatch(goodsStateNotifierProvider(goods.platform_item_id));
  // shownSkus reads the same notifier, so the marked button and the rows below always belong to
  // one colour. The colour is also part of each row's key, so rows are mounted anew on a switch
  // instead of being reused.
  const selected = useValue(state._selectedGroup);
  const total = useValue(state._totalCount);
  const keyboardUp = useValue(keyboardVisibility);
  // Listens on the window, so Escape works wherever the focus is. The returned function takes the
  // listener off again; without it, closed popups would go on reacting to the key.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') state.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);
  const bottom = 20 + (BluetoothUtil._instance.isSunmi && keyboardUp ? SUNMI_KEYBOARD_EXTRA : 0);
  return (
    <div
      data-testid="pad-item-pop"
      data-item-id={goods.platform_item_id}
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: leftOffset,
          top: 0,
          right: 0,
          bottom: 0,
          background: 'rgba(0,0,0,0.45)',
          pointerEvents: 'auto',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: leftOffset + 20,
          top: 20,
          right: 20,
          bottom,
          background: '#FFFFFF',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ height: 96, display: 'flex', alignItems: 'center', gap: 12, padding: '0 14px' }}>
          {showImageWithPlaceHolder(null, goods.getPicture() ?? '', {
            width: 68,
            height: 68,
            placeholder: GOODS_DEFAULT_IMAGE,
          })}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap' }}>
              {goods.platform_item_id}
            </div>
            <div style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {goods.platform_item_name}
            </div>
            <div style={{ fontSize: 13 }}>
              {state.word('inventory')}: <b style={{ color: '#FF7D00' }}>{Math.trunc(goods.stock)}</b>{' '}
              {state.word('price')}:
              <AmountText
                text={formatMoney(goods.getPrice, ',##0.00')}
                notifier={showPrice}
                style={{ color: '#F53F3F', fontWeight: 700, fontSize: 13 }}
              />
            </div>
          </div>
          <button
            type="button"
            data-testid="pad-item-pop-close"
            aria-label="close"
            onClick={() => state.close()}
            style={{ border: 0, background: 'none', fontSize: 22, cursor: 'pointer' }}
          >
            ×
          </button>
        </div>
        {state.showsColours && (
          <div style={{ padding: '0 14px' }}>
            <div style={{ fontSize: 14, margin: '4px 0' }}>{state.word('color', '颜色')}</div>
            <div style={{ height: 30, display: 'flex', gap: 8, overflowX: 'auto' }}>
              {[...state._groups.keys()].map((key) => (
                <button
                  type="button"
                  key={key}
                  data-testid="pad-item-pop-colour"
                  data-selected={key === selected}
                  onClick={() => {
                    // Changes only what is shown and what the header acts on; the cart is not
                    // touched.
                    state._selectedGroup.value = key;
                  }}
                  style={{
                    border: 0,
                    borderRadius: 4,
                    padding: '0 12px',
                    minWidth: 40,
                    background: key === selected ? '#3D7FFF' : '#F2F3F5',
                    color: key === selected ? '#FFFFFF' : '#000000',
                    cursor: 'pointer',
                  }}
                >
                  {key}
                </button>
              ))}
            </div>
          </div>
        )}
        <div style={{ fontSize: 14, padding: '8px 14px 4px' }}>
          {state.showsColours ? state.word('size') : state.word('color')}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <DefaultTitle state={state} />
          {state.shownSkus.map((sku) => (
            <SKUGoodsItem
              key={`${selected}-${sku.platform_sku_id}`}
              pageName="sku批量操作视图"
              sku={sku}
              currency={currency}
              isReturn={isReturn}
              viewPriceNotifier={showPrice}
              onAdd={(s) => state._addGoods({ goods: s })}
              onReduce={(s) => state._reduceGoods({ goods: s })}
              onSetCount={(n, s) => state._setCount(n, { goods: s })}
              onText={(t, s) => state._onRowText(s, t)}
            />
          ))}
        </div>
        <div style={{ borderTop: '1px solid #EEEEEE', padding: '10px 14px', fontSize: 14 }}>
          {state.word('number')}:{' '}
          <span data-testid="pad-item-pop-total" style={{ color: '#F53F3F' }}>
            {Math.trunc(total)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The header row. Its callbacks pass no SKU, which is what turns the handlers into batch actions.
 * Negative input is allowed only in a return, where quantities are held below zero.
 */
function DefaultTitle({ state }: { state: ItemPopState }): ReactElement {
  // Read while rendering, so the field may still look enabled just after the order is locked;
  // _refused is what stops the change then.
  const editable = globalOrder().editable;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 12px', fontSize: 13 }}>
      <div style={{ flex: 2 }}>{state.word('skuInfo', 'SKU信息')}</div>
      <div style={{ flex: 1, textAlign: 'center' }}>{state.word('price', '价格')}</div>
      <div style={{ flex: 1, textAlign: 'center' }}>{state.word('inventory', '库存')}</div>
      <GoodsNumEditWidget
        testId="pad-item-pop-batch"
        controller={state._batchController}
        size={32}
        width={100}
        backgroundColor="#FFFFFF"
        enabled={editable}
        allowNegative={state.widget.isReturn}
        onMinus={() => state._reduceGoods()}
        onPlus={() => state._addGoods()}
        onChanged={(t) => state._onBatchText(t)}
      />
    </div>
  );
}

/**
 * Ties the props to a state: every mounted popup gets an ItemPopState of its own, so the selected
 * colour and the header text are not carried over from one opening to the next.
 */
export const ItemPopPage = statefulPage({
  name: 'ItemPopPage',
  // A shallow copy: goods and showPrice remain the caller's own objects, so price edits on the
  // SKUs are seen outside the popup as well.
  widget: (props: Omit<ItemPopPageProps, never>): ItemPopPageWidget => ({ ...props }),
  createState: () => new ItemPopState(),
});
