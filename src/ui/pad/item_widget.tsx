// One line of the tablet cart panel: picture, names, SKU and properties, stock, base and unit price, the gift
// badge, the quantity editor, the price and history entries, and behind a swipe the gift and delete actions.
// The row changes nothing itself: every edit goes to the page's callbacks.
import { memo, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { sendLog } from '../../bridge/pravo_ovrenn_bridge';
import { useFieldScanCatcher } from '../../common/field_scan_catcher';
import { SwipeActionsPane } from '../../common/swipe_actions_pane';
import { getAssetImage } from '../../kit/asset_image';
import { GoodsNumEditWidget } from '../../kit/goods_num_edit_widget';
import { GOODS_DEFAULT_IMAGE } from '../../kit/image_rules';
import { formatMoney } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import type { GoodsSKUBean } from '../../models/goods_sku_bean';
import { globalOrder } from '../../models/global_order';
import type { ValueListenable } from '../../platform/change_notifier';
import { FocusNode } from '../../platform/focus_node';
import { useProviderContainer, useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import { lookupPermission, permissionsProvider } from '../../provider/permissions_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../provider/selected_goods_list_view_model';

/**
 * Draws a cart line with three nested components: a memoised outer row with the swipe state and
 * its actions, a body with texts and prices, and an editor for the quantity. The line is a mutable
 * object whose reference may stay the same, so the components subscribe to notifiers of its
 * binding model, and `look` carries other changes past the memo. The quantity shown is read from
 * the cart view model. Text typed into the field first passes a scan catcher, which separates
 * typed numbers from scanned codes and then calls the page.
 */
export const SELECTED_GOODS_VIEW_PAGE_NAME = '已选列表款样式';
const ADD_GIFT_RIGHT = 'torvi.order.AddGift';
const MASK = '***';

/** The unit price as the row shows it: four places, "00" at the end dropped, "0" for none. */
export function padPriceText(price: number): string {
  // Without this branch zero would be formatted as "0.00".
  if (price === 0) return '0';
  const text = formatMoney(price, ',##0.0000');
  // One pair of zeros is cut at most, so two decimals remain: 3 becomes "3.0000" and then "3.00".
  return text.endsWith('00') ? text.slice(0, -2) : text;
}

export interface SelectedGoodsViewProps {
  goods: GoodsSKUBean;
  words: Readonly<Record<string, string>>;
  currency: string;
  /**
   * The mode and the two price rights come as notifiers, so a change reaches the mounted parts
   * that subscribe without a new prop passing the memo.
   */
  isReturn: ValueListenable<boolean>;
  canViewPrice: ValueListenable<boolean>;
  /**
   * Null counts as no right: the row accepts only an explicit true.
   */
  canEditPrice: ValueListenable<boolean | null>;
  onGift: (line: GoodsSKUBean) => void;
  onDelete: (line: GoodsSKUBean) => void;
  /**
   * The quantity is the new total, not the difference. `typed` is true for text entered in the
   * field and false for the plus and minus buttons.
   */
  onCountChanged: (line: GoodsSKUBean, quantity: number | null, typed: boolean) => void;
  onEditPrice: (line: GoodsSKUBean) => void;
  /**
   * Called for a tap on a locked quantity editor, except on a line flagged `readonly`, where no
   * handler is passed.
   */
  onLockedTap: () => void;
  onCountTap: () => void;
  /** A scan that arrived while the quantity field was being typed in. */
  onCountScan?: (code: string) => void;
  /** The quantity field was left (Enter, a tap elsewhere); `next` took the focus, or nothing did. */
  onCountLeft?: (next: Element | null) => void;
  onHistory: (line: GoodsSKUBean) => void;
  /**
   * What the row shows of its line (`cartLineLook`): the panel passes it so that a new cart list rebuilds
   * only the rows whose line changed, each build sending its log lines.
   */
  look?: string;
}

/** A row is built again only when one of its props changed (its notifiers rebuild it besides). */
export const SelectedGoodsView = memo(function SelectedGoodsView(
  props: SelectedGoodsViewProps,
): ReactElement {
  const { goods: line, words } = props;
  // Sent from the render itself, so one log line stands for one build; moving it into an effect
  // would change the order of the lines from parent and child.
  void sendLog('商品编辑 - 更新购物车sku', 88, 'customBuild');
  const permissions = useWatch(permissionsProvider(null));
  // While the permissions are loading or have failed, the lookup gets null instead of data.
  const mayGift = lookupPermission(permissions.isSuccess ? permissions.data : null, ADD_GIFT_RIGHT);
  // The returned value is not needed; the call subscribes the row to amount changes, which the
  // memo would otherwise hold back.
  useValue(line.bindingModel.amountNotifier);
  const [open, setOpen] = useState(false);
  const price = line.changedPrice;
  const designated = line.isDesignatedGift;
  const actions: ReactNode[] = [];
  // A designated gift gets no actions, so a swipe can neither delete it nor make it a gift.
  if (!designated) {
    // A line already at price 0 is not offered the gift action, whatever the right says.
    if (price !== 0 && mayGift) {
      actions.push(
        <SwipeButton
          key="gift"
          colour="#00B42A"
          text={words.gift ?? '赠品'}
          testId="pad-cart-line-gift"
          onTap={() => {
            // The swipe is undone together with the call; a line that stays in the cart would
            // otherwise be left standing open.
            setOpen(false);
            props.onGift(line);
          }}
        />,
      );
    }
    actions.push(
      <SwipeButton
        key="delete"
        colour="#F53F3F"
        text={words.delete ?? '删除'}
        testId="pad-cart-line-delete"
        onTap={() => {
          setOpen(false);
          props.onDelete(line);
        }}
      />,
    );
  }
  // A percentage used both as the pane's width and as the distance the row slides, so the two
  // match. At 0 the row cannot be opened.
  const pane = designated ? 0 : price === 0 ? 15 : 30;
  return (
    <div
      data-testid="pad-cart-line"
      data-sku={line.platform_sku_id}
      data-gift={line.is_gift}
      data-readonly={line.readonly}
      data-swiped={open}
      style={{
        position: 'relative',
        overflow: 'hidden',
        userSelect: 'none',
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <SwipeActionsPane widthPercent={pane} open={open}>
        {actions}
      </SwipeActionsPane>
      <div
        style={{ transform: open ? `translateX(-${pane}%)` : 'none', transition: 'transform 150ms ease-out' }}
      >
        <RowBody {...props} onSwipe={(left) => setOpen(left && pane > 0)} />
      </div>
    </div>
  );
});

function RowBody(props: SelectedGoodsViewProps & { onSwipe: (left: boolean) => void }): ReactElement {
  const { goods: line, words, currency } = props;
  const model = line.bindingModel;
  useValue(model.amountNotifier);
  void sendLog('商品编辑 - 更新购物车商品', 88, `skuId:${line.platform_sku_id}`);
  const viewPrice = useValue(props.canViewPrice);
  const editPrice = useValue(props.canEditPrice) === true;
  const p = line.changedPrice;
  // Falls back to the line's price only when there is no base price; a base price of 0 is kept.
  const b = line.basePrice ?? line.price;
  const designated = line.isDesignatedGift;
  // The edit icon, the cursor and the tap share this flag, so they cannot disagree. The edit right
  // alone is not enough: the price must be visible and the line neither read-only nor a gift.
  const priceEditable = editPrice && viewPrice && !line.readonly && line.is_gift !== true && !designated;
  // An applied global discount is tested first, so such a line is white even when it is read-only.
  const colour = line.globalDiscountApplied ? '#FFFFFF' : line.readonly ? '#EEEEEE' : '#E8F1FF';
  // The x position where the press began; a ref, since it must last across builds without causing
  // one.
  const down = useRef<number | null>(null);
  return (
    <div
      onPointerDown={(e) => {
        down.current = e.clientX;
      }}
      onPointerUp={(e) => {
        // A release whose press began elsewhere has no starting point and is ignored.
        if (down.current === null) return;
        const dx = e.clientX - down.current;
        down.current = null;
        // A press at 300 released at 200 gives -100 and opens the row. Moves of up to 30 pixels
        // either way do nothing, so a slightly shaky tap does not swipe.
        if (dx < -30) props.onSwipe(true);
        else if (dx > 30) props.onSwipe(false);
      }}
      style={{ background: colour, display: 'flex', gap: 10, padding: 10, fontSize: 13 }}
    >
      {showImageWithPlaceHolder(null, line.getPicture() ?? '', {
        width: 60,
        height: 60,
        placeholder: GOODS_DEFAULT_IMAGE,
      })}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {line.platform_sku_name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {line.platform_item_id}
          </span>
          {line.is_gift && (
            <span
              data-testid="pad-cart-line-gift-mark"
              style={{
                background: '#FF7D00',
                borderRadius: '50%',
                width: 18,
                height: 18,
                display: 'inline-flex',
              }}
            >
              {getAssetImage('assets/images/zengpin.png', { width: 18, height: 18 })}
            </span>
          )}
          {p !== 0 && (
            <span
              role="button"
              data-testid="pad-cart-line-history"
              onClick={() => props.onHistory(line)}
              style={{ cursor: 'pointer', color: '#3D7FFF' }}
            >
              ⏱
            </span>
          )}
        </div>
        <div>
          {line.platform_sku_id}
          {(line.property_values ?? '') !== '' ? `(${line.property_values})` : ''}
        </div>
        <div style={{ color: '#86909C' }}>
          {words.inventory ?? ''}: {line.stock}
          {viewPrice && p !== b && (
            <span data-testid="pad-cart-line-base">
              {'  '}
              {words.salePrice ?? ''}: {currency}
              {formatMoney(b, ',##0.00')}
            </span>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
        <div
          role="button"
          data-testid="pad-cart-line-price"
          onClick={() => {
            if (priceEditable) props.onEditPrice(line);
          }}
          style={{ color: '#F53F3F', fontWeight: 600, cursor: priceEditable ? 'pointer' : 'default' }}
        >
          {viewPrice ? `${currency}${padPriceText(p)}` : MASK}
          {priceEditable && getAssetImage('assets/images/edit.png', { width: 14, height: 14 })}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <QuantityEditor {...props} />
          <span>{line.unit}</span>
        </div>
      </div>
    </div>
  );
}

function QuantityEditor(props: SelectedGoodsViewProps): ReactElement {
  const { goods: line } = props;
  // Subscribes to count changes; the number itself is read from the cart further down.
  useValue(line.bindingModel.countNotifier);
  void sendLog('商品编辑 - 更新购物车商品数量', 88, `skuId:${line.platform_sku_id}`);
  const container = useProviderContainer();
  const isReturn = useValue(props.isReturn);
  const controller = useRef<TextEditingController | null>(null);
  const focus = useRef<FocusNode | null>(null);
  // Created in the first build and kept afterwards, so the text and focus survive rebuilds and no
  // spare objects are made.
  controller.current ??= new TextEditingController();
  focus.current ??= new FocusNode();
  useEffect(
    () => () => {
      // With the empty dependency list this runs at unmount, not between builds.
      controller.current?.dispose();
      focus.current?.dispose();
    },
    [],
  );
  // Read without watching, so a change elsewhere in the cart does not rebuild this editor.
  const cart = container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  const c = controller.current;
  // Asks the cart at the moment of the call. A quantity captured during the build could be
  // outdated by the time the field is left.
  const countText = () => String(Math.trunc(cart.getGoodsCount(line)));
  const { catcher, boxProps } = useFieldScanCatcher(c, {
    onScan: (code) => props.onCountScan?.(code),
    onTyped: (t) => props.onCountChanged(line, readNumber(t), true),
    // a left field shows the line's quantity, also when what was typed was refused
    onLeft: (next) => {
      const text = countText();
      if (c.text !== text) c.text = text;
      props.onCountLeft?.(next);
    },
  });
  const n = cart.getGoodsCount(line);
  // Only the text is cut to a whole number: 2.5 shows as 2, while a plus still sends 3.5.
  const text = String(Math.trunc(n));
  // The quantity of the previous build. Comparing it with the current one tells a real change in
  // the cart from a rebuild for another reason, and it must be updated at each build or `moved`
  // would stay true.
  const shown = useRef(n);
  const moved = shown.current !== n;
  shown.current = n;
  // while typed in, the field follows the line only when the cart moved it elsewhere (a scan of the same goods)
  if (c.text !== text) {
    // Without focus the field simply takes the line's quantity.
    if (!focus.current.hasFocus) c.text = text;
    else if (moved && !catcher.collecting && readNumber(c.text) !== n) c.text = text;
  }
  // The order is asked during the build and not watched, so a change of its state shows at the
  // next build.
  const readOnly = !globalOrder().editable || line.isDesignatedGift;
  const step = (sign: 1 | -1) => {
    // In return mode the sign is turned, so plus enlarges the returned amount: -2 - 1 = -3.
    // Otherwise 2 + 1 = 3.
    const value = isReturn ? n - sign : n + sign;
    // Hands on the new total without storing it; the field changes once the cart does.
    props.onCountChanged(line, value, false);
  };
  // Gives the catcher's handlers an element to sit on, while `display: contents` keeps that
  // element out of the layout.
  return (
    <div {...boxProps} style={{ display: 'contents' }}>
      <GoodsNumEditWidget
        testId="pad-cart-line-count"
        controller={c}
        focusNode={focus.current}
        size={30}
        width={100}
        readOnly={readOnly}
        allowNegative={isReturn}
        onReadOnlyTap={line.readonly ? null : () => props.onLockedTap()}
        onMinus={() => step(-1)}
        onPlus={() => step(1)}
        onFieldTap={() => props.onCountTap()}
        onChanged={(t) => catcher.edited(t)}
      />
    </div>
  );
}

/**
 * Holds no logic of its own: closing the row and calling the page are left to the given `onTap`.
 */
function SwipeButton({
  colour,
  text,
  testId,
  onTap,
}: {
  colour: string;
  text: string;
  testId: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, border: 0, background: colour, color: '#FFFFFF', fontSize: 14, cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}
