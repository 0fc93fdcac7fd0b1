// One row of the cart: the SKU with picture, names and stock, its unit price (and base price when they
// differ), a gift mark, the quantity editor, and behind a swipe the gift and delete actions. The handlers
// belong to the cart page.
import { memo, type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { useFieldScanCatcher } from '../common/field_scan_catcher';
import { quantityHoldsExactly } from '../common/quantity_guard';
import { SwipeActionsPane } from '../common/swipe_actions_pane';
import { AmountText } from '../kit/amount_text';
import { getAssetImage } from '../kit/asset_image';
import { GoodsNumEditWidget } from '../kit/goods_num_edit_widget';
import { formatMoney } from '../kit/num_ext';
import { readNumber } from '../kit/number_reader';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import type { ValueListenable } from '../platform/change_notifier';
import { FocusNode } from '../platform/focus_node';
import { GestureDetector } from '../platform/gesture_detector';
import { claimPress } from '../platform/tap_through_guard';
import { TextEditingController } from '../platform/text_editing_controller';
import { useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { lookupPermission, permissionsProvider } from '../provider/permissions_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';

export const ADD_GIFT_RIGHT = 'torvi.order.AddGift';
export const SELECTED_GOODS_ITEM_PAGE_NAME = '已选商品页商品元素';
const WHITE = '#FFFFFF';
const LIGHT_GREY = '#EEEEEE';
const LIGHT_BLUE = '#E8F1FF';
const RED = '#F53F3F';
const ORANGE = '#FF7D00';

/** The unit price as the row shows it: four places at most, trailing zeros dropped, "0" for none. */
export function unitPriceText(unit: number): string {
  // Zero is answered before any formatting, so a gift's row reads "0".
  if (unit === 0) return '0';
  let text = formatMoney(unit, ',##0.0000');
  // The decimal point stops this loop, so zeros of the whole part survive: 1200 is formatted as
  // 1,200.0000, shrinks to "1,200." here and loses the point in the next loop, giving "1,200".
  // 12.5 goes from 12.5000 to "12.5" and the second loop finds nothing to cut.
  while (text.endsWith('0')) text = text.slice(0, -1);
  while (text.endsWith('.')) text = text.slice(0, -1);
  return text;
}

/**
 * The list passes its page state as this object, and the row calls the methods on it, so an
 * implementation may use `this`. The row changes the cart itself in one case, a typed quantity;
 * for plus, minus, delete and gift it just reports the wish and leaves the change to these
 * methods.
 */
export interface SelectedGoodsItemHandlers {
  onAdd(line: GoodsSKUBean): void;
  onReduce(line: GoodsSKUBean): void;
  onDelete(line: GoodsSKUBean): void;
  /**
   * Called after a typed quantity was stored in the cart, and also, with nothing stored, when the
   * order cannot be edited. `typing` tells whether the field still had the focus at that moment.
   */
  onQuantityEdited(line: GoodsSKUBean, options?: { typing?: boolean }): void;
  onGift(line: GoodsSKUBean, mayAddGift: boolean): void;
  onEditPrice(line: GoodsSKUBean): void;
  onQuantityTap(): void;
  /**
   * Called for a tap on a locked quantity field, unless the line's own readonly flag is set; such
   * a line stays silent.
   */
  onReadOnlyTap(): void;
  /** A scan that arrived while a quantity was being typed. */
  onQuantityScanned(code: string): void;
  /** A typed quantity too large for its amount to be held exactly was refused. */
  onQuantityTooLarge(): void;
}

export interface SelectedGoodsItemProps {
  line: GoodsSKUBean;
  currency: string;
  /** The texts of "delete", "number", "salePrice" and "gift". */
  words: Readonly<Record<string, string>>;
  /**
   * The order as a whole cannot be edited. The row adds to this the designated gifts, whose
   * quantity is locked in any order.
   */
  readOnly: boolean;
  returnNotifier: ValueListenable<boolean>;
  viewPriceNotifier: ValueListenable<boolean>;
  editPriceNotifier: ValueListenable<boolean>;
  handlers: SelectedGoodsItemHandlers;
  /**
   * The root of the row's test ids: controls append a suffix such as "-price", "-stock" or "-qty",
   * and get no id when this is absent.
   */
  testId?: string;
  /** What the row shows of its line (`cartLineLook`): a new list rebuilds only the rows whose line changed. */
  look?: string;
}

/** A row is built again only when one of its props changed (its notifiers rebuild it besides). */
export const SelectedGoodsItem = memo(function SelectedGoodsItem(
  props: SelectedGoodsItemProps,
): ReactElement {
  const { line, handlers, words } = props;
  const model = line.bindingModel;
  // The value is not used. The subscription rebuilds the row when its amount changes, which memo
  // could not notice because the line object stays the same.
  useValue(model.amountNotifier);
  const cart = useWatch(selectedGoodsListViewModelStateNotifierProvider.notifier);
  const permissions = useWatch(permissionsProvider(null));
  // Until the permissions have been answered successfully the lookup gets null instead of data, so
  // a pending or failed answer is never read as a list of rights.
  const mayAddGift = lookupPermission(permissions.isSuccess ? permissions.data : null, ADD_GIFT_RIGHT);
  const viewPrice = useValue(props.viewPriceNotifier);
  const editPrice = useValue(props.editPriceNotifier);
  const isReturn = useValue(props.returnNotifier);
  const [open, setOpen] = useState(false);
  // The tracker lives in a ref, so start, update and end of one swipe meet the same object even if
  // the row is rebuilt in between, and moving the finger causes no rebuild.
  const swipe = useRef(swipeTracker());
  // the row's state: the quantity field's controller and focus, disposed with the row
  const controller = useRef<TextEditingController | null>(null);
  const focus = useRef<FocusNode | null>(null);
  // Created on the first build and kept from then on; a new controller on each build would lose
  // what is being typed. The '0' is a placeholder that the quantity editor's layout effect
  // replaces before the row is painted.
  controller.current ??= new TextEditingController('0');
  focus.current ??= new FocusNode();
  const editor = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      controller.current?.dispose();
      focus.current?.dispose();
    },
    [],
  );
  void sendLog('商品编辑 - 更新购物车商品', 88, 'customBuild');
  void sendLog('商品编辑 - 更新购物车商品', 88, `skuId:${line.platform_sku_id}`);

  const unit = line.changedPrice;
  // The price before changes to the line. It is shown struck through beside the unit price when
  // the two differ and prices may be seen.
  const base = line.basePriceOrPrice;
  // A designated gift has no swipe actions, no price edit and a locked quantity.
  const designated = line.isDesignatedGift;
  // One condition decides both the edit mark and whether a tap on the price does anything, so the
  // two cannot disagree. The right to edit prices counts only together with the right to see them.
  const priceEditable = editPrice && viewPrice && !line.readonly && !line.is_gift && !designated;
  // The order of the tests matters: a line that complies with the global discount is white even
  // when it is readonly, and grey comes before blue for the others.
  const colour = line.complyGlobalDiscount ? WHITE : line.readonly ? LIGHT_GREY : LIGHT_BLUE;
  const actions: ReactNode[] = [];
  if (!designated) {
    // A line that already costs nothing is not offered the gift action. A hand-made gift therefore
    // has delete alone.
    if (unit !== 0 && mayAddGift) {
      actions.push(
        <SwipeAction
          key="gift"
          colour="#3D7FFF"
          icon="assets/images/zengpin.png"
          text={words.gift ?? ''}
          testId={props.testId ? `${props.testId}-gift` : undefined}
          onTap={() => {
            // The row is closed first, so it does not stay shifted if the line remains in the cart
            // after the action.
            setOpen(false);
            handlers.onGift(line, lookupPermission(permissions.data, ADD_GIFT_RIGHT));
          }}
        />,
      );
    }
    actions.push(
      <SwipeAction
        key="delete"
        colour={RED}
        icon="assets/images/delete.png"
        text={words.delete ?? ''}
        testId={props.testId ? `${props.testId}-delete` : undefined}
        onTap={() => {
          setOpen(false);
          handlers.onDelete(line);
        }}
      />,
    );
  }
  // A percentage used twice, as the width of the pane and as the distance the content moves aside,
  // so the content uncovers exactly the pane. The 0 of a designated gift also keeps a swipe from
  // opening its row.
  const actionWidth = designated ? 0 : unit === 0 ? 20 : 40;

  return (
    <div
      data-testid={props.testId}
      onPointerDown={(e) => {
        // a tap anywhere on the row but into the quantity field ends the quantity edit
        const target = e.target as Element;
        // Both tests are needed: the editor's span also holds the label and the unit, and a press
        // on those should end the edit like any other press on the row.
        const inField = target.tagName === 'INPUT' && editor.current?.contains(target) === true;
        if (!inField && focus.current?.hasFocus) focus.current.unfocus();
        // a touch on the content of an opened row only closes it: its click reaches no control of the row
        if (open && content.current?.contains(target)) {
          // The actions lie outside `content`, so a press on gift or delete does not come through
          // here and its click still reaches the action. This runs on pointer down, ahead of the
          // click that claimPress has to hold back.
          setOpen(false);
          claimPress();
        }
      }}
      data-sku={line.platform_sku_id}
      data-gift={line.is_gift}
      data-readonly={line.readonly}
      data-swiped={open}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 8,
        margin: '0 10px 8px',
        // a drag to open the actions selects no text
        userSelect: 'none',
      }}
    >
      <SwipeActionsPane widthPercent={actionWidth} open={open}>
        {actions}
      </SwipeActionsPane>
      <div ref={content}>
        <GestureDetector
          onScaleUpdate={(d) => {
            // Moves with more than one finger are left out, so a pinch does not count as travel.
            if (d.pointerCount === 1) swipe.current.update(d.localFocalPoint.x);
          }}
          onScaleStart={(d) => swipe.current.start(d.localFocalPoint.x)}
          onScaleEnd={() => {
            const dx = swipe.current.end();
            // Left is negative: from 200 to 150 gives -50 and opens the row. A travel of up to 30
            // either way leaves the row as it is, which keeps an unsteady tap from toggling it.
            if (dx < -30 && actionWidth > 0) setOpen(true);
            else if (dx > 30) setOpen(false);
          }}
          style={{
            position: 'relative',
            background: colour,
            transform: open ? `translateX(-${actionWidth}%)` : 'none',
            transition: 'transform 150ms ease-out',
            padding: 10,
            display: 'flex',
            gap: 10,
          }}
        >
          <div style={{ width: 48, height: 48, flex: 'none', overflow: 'hidden', borderRadius: 4 }}>
            {showImageWithPlaceHolder(null, line.getPicture() ?? '', {
              width: 48,
              height: 48,
              placeholder: 'assets/images/goods_default.png',
            })}
          </div>
          <div
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 }}
          >
            <div
              style={{
                fontSize: 14,
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {line.platform_sku_name}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, color: '#4E5969' }}>
              <span
                style={{
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                }}
              >
                {line.platform_item_id}
                {line.property_values ? `(${line.property_values})` : ''}
              </span>
              <span
                style={{ color: ORANGE, flex: 'none' }}
                data-testid={props.testId ? `${props.testId}-stock` : undefined}
              >
                {Math.trunc(line.stock)}
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#4E5969' }}>
              {line.platform_sku_id}
              {line.is_gift ? (
                <span
                  data-testid={props.testId ? `${props.testId}-gift-mark` : undefined}
                  style={{
                    background: ORANGE,
                    borderRadius: 8,
                    width: 16,
                    height: 16,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {getAssetImage('assets/images/zengpin.png', { width: 10, height: 10 })}
                </span>
              ) : null}
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 6,
              }}
            >
              {/* the quantity editor keeps its place; the prices wrap under one another, never cut */}
              <span
                role="button"
                data-testid={props.testId ? `${props.testId}-price` : undefined}
                onClick={() => {
                  // The click handler is bound for every line, so the check has to be made here;
                  // without the right, or on a gift, the tap does nothing.
                  if (priceEditable) handlers.onEditPrice(line);
                }}
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  alignItems: 'center',
                  columnGap: 4,
                  minWidth: 0,
                  flex: '0 1 auto',
                  whiteSpace: 'nowrap',
                  cursor: priceEditable ? 'pointer' : 'default',
                }}
              >
                <span style={{ flex: 'none' }}>{words.salePrice ?? ''}: </span>
                <AmountText
                  text={`${props.currency}${unitPriceText(unit)} `}
                  notifier={props.viewPriceNotifier}
                  style={{ color: RED, fontSize: 13 }}
                  maxLines={1}
                  testId={props.testId ? `${props.testId}-unit` : undefined}
                />
                {viewPrice && unit !== base ? (
                  <span
                    data-testid={props.testId ? `${props.testId}-base` : undefined}
                    style={{
                      color: '#86909C',
                      textDecoration: 'line-through',
                    }}
                  >
                    {props.currency}
                    {formatMoney(base, ',##0.00')}
                  </span>
                ) : null}
                {priceEditable ? (
                  <span style={{ flex: 'none', display: 'flex' }}>
                    {getAssetImage('assets/images/edit.png', { width: 14, height: 14 })}
                  </span>
                ) : null}
              </span>
              <span
                ref={editor}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  flex: 'none',
                  whiteSpace: 'nowrap',
                }}
              >
                <span>{words.number ?? ''}: </span>
                <QuantityEditor
                  line={line}
                  controller={controller.current}
                  focus={focus.current}
                  readOnly={props.readOnly || designated}
                  isReturn={isReturn}
                  handlers={handlers}
                  count={() => cart.getGoodsCount(line)}
                  setCount={(n) => cart.setGoodsCount(line, n, true)}
                  testId={props.testId ? `${props.testId}-qty` : undefined}
                />
                <span>{line.unit}</span>
              </span>
            </div>
          </div>
        </GestureDetector>
      </div>
    </div>
  );
});

/** The horizontal travel of one swipe. */
function swipeTracker() {
  // Start and latest position of the current swipe, kept in the closure and shared by the three
  // methods below.
  let from = 0;
  let at = 0;
  return {
    start(x: number) {
      from = x;
      // The latest position is set as well, so a press without any move ends with a travel of 0.
      // Otherwise it would be measured against the last point of the previous swipe.
      at = x;
    },
    update(x: number) {
      at = x;
    },
    end(): number {
      // Signed travel, negative to the left. Nothing is cleared here; the next start overwrites
      // both values.
      return at - from;
    },
  };
}

/**
 * Draws one action and holds no state. Closing the row and telling the cart page are both done by
 * the onTap the row passes in.
 */
function SwipeAction({
  colour,
  icon,
  text,
  onTap,
  testId,
}: {
  colour: string;
  icon: string;
  text: string;
  onTap: () => void;
  testId?: string;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        background: colour,
        color: WHITE,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        cursor: 'pointer',
      }}
    >
      {getAssetImage(icon, { width: 18, height: 18 })}
      {text}
    </div>
  );
}

/**
 * Keeps the text field and the cart's quantity in step. Edits go through the scan catcher, which
 * hands them on as a typed number or as a scanned code, while plus and minus go straight to the
 * handlers. In the other direction the layout effect copies the cart's quantity into the field.
 * The controller and focus node belong to the row, which disposes them.
 */
function QuantityEditor({
  line,
  controller: field,
  focus: node,
  readOnly,
  isReturn,
  handlers,
  count,
  setCount,
  testId,
}: {
  line: GoodsSKUBean;
  controller: TextEditingController;
  focus: FocusNode;
  readOnly: boolean;
  isReturn: boolean;
  handlers: SelectedGoodsItemHandlers;
  /**
   * A function and not a number, so that callbacks running after a change compare with the cart's
   * present quantity and not with that of the last build.
   */
  count: () => number;
  setCount: (n: number) => void;
  testId?: string;
}): ReactElement {
  // Subscribed here and not in the row, so a change of the quantity alone rebuilds this editor
  // without rebuilding the whole row.
  useValue(line.bindingModel.countNotifier);
  void sendLog('商品编辑 - 更新购物车商品数量', 88, `skuId:${line.platform_sku_id}`);
  const q = count();
  // The field holds whole numbers: a quantity of 2.5 reads "2", and -2 of a return keeps its sign.
  const text = String(Math.trunc(q));
  const { catcher, boxProps } = useFieldScanCatcher(field, {
    onScan: (code) => handlers.onQuantityScanned(code),
    onTyped: (typed) => {
      // In a locked order nothing is stored, but the page still hears of the attempt. The field
      // gets the line's own quantity back when it is left.
      if (!globalOrder().editable) {
        handlers.onQuantityEdited(line, { typing: node.hasFocus });
        return;
      }
      // Text that is no whole number counts as 0, which the next line refuses for sales and
      // returns alike. An emptied field or a lone minus sign thus leaves the cart alone while
      // typing goes on.
      const n = readNumber(typed, { integerOnly: true }) ?? 0;
      // A return holds negative quantities and a sale positive ones: -3 is taken in a return and
      // ignored in a sale, 5 the other way round. The refusal is silent because it may be just a
      // step on the way to a valid number.
      if (isReturn ? n >= 0 : n <= 0) return;
      // Retyping the same number is no edit, so the cart is not changed and the page is not told.
      if (n === count()) return;
      // The check needs the line's present price because it is about the amount, not the quantity
      // alone. At a price of 20, 1000000 passes and 900719925474100 is refused.
      if (!quantityHoldsExactly(n, line.changedPrice)) {
        handlers.onQuantityTooLarge();
        return;
      }
      // Stored before the page is told, since the handler receives the line without the number and
      // has to find the new quantity in the cart.
      setCount(n);
      handlers.onQuantityEdited(line, { typing: node.hasFocus });
    },
    // a left field shows the line's quantity, also when what was typed was refused
    onLeft: () => {
      // Read from the cart again, because leaving the field can itself have stored a typed
      // quantity that this build's `text` does not know yet.
      const now = String(Math.trunc(count()));
      if (field.text !== now) field.text = now;
    },
  });
  // The quantity at the previous build. Comparing with it separates a rebuild caused by a new
  // quantity from one with another cause.
  const shown = useRef(q);
  // It has no dependency list, so it runs after every build, and as a layout effect it corrects
  // the field before the browser paints.
  useLayoutEffect(() => {
    const moved = shown.current !== q;
    // Updated ahead of the early return below; if it were skipped when the texts agree, the next
    // rebuild would wrongly count as a move.
    shown.current = q;
    if (field.text === text) return;
    // A field without the focus takes the cart's number in every case. In a focused one, typing
    // "12" moves the cart to 12, which the field already reads, so it is left alone; a further
    // unit scanned makes it 13 and the field follows. An emptied field stays empty because the
    // cart did not move.
    if (!node.hasFocus) field.text = text;
    // while typed in, the field follows the line only when the cart moved it elsewhere (a scan of the same goods)
    else if (moved && !catcher.collecting && readNumber(field.text, { integerOnly: true }) !== q)
      field.text = text;
  });
  return (
    <span {...boxProps} style={{ display: 'contents' }}>
      <GoodsNumEditWidget
        controller={field}
        focusNode={node}
        readOnly={readOnly}
        allowNegative={isReturn}
        width={100}
        size={24}
        testId={testId}
        onReadOnlyTap={() => {
          // The handler speaks for the locked order. A line that is readonly by itself gives no
          // answer.
          if (!line.readonly) handlers.onReadOnlyTap();
        }}
        onMinus={() => {
          // One step further would reach 0, which the editor never sets; a line is removed by the
          // delete action instead.
          if (q === 1 || q === -1) return;
          handlers.onReduce(line);
        }}
        onPlus={() => handlers.onAdd(line)}
        onFieldTap={() => handlers.onQuantityTap()}
        onChanged={(typed) => catcher.edited(typed)}
      />
    </span>
  );
}
