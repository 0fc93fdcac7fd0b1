// One goods style in the catalogue: picture, name, id or properties, stock, lowest price and the quantity of
// it in the cart. A tap adds one; the badge opens minus, plus and delete over the tile.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { AmountText } from '../kit/amount_text';
import { appGlobals } from '../kit/app_globals';
import { boundingTextSize } from '../kit/bounding_text_size';
import { GOODS_DEFAULT_IMAGE } from '../kit/image_rules';
import { RoundButton, StepPill } from '../common/round_button';
import { moneyText } from '../kit/num_ext';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import type { GoodsBean } from '../models/goods_bean';
import { type ValueListenable, ValueNotifier } from '../platform/change_notifier';
import { useListen, useProviderContainer } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { goodsStateNotifierProvider } from '../provider/goods/goods_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { descriptionStyle, subtitleStyle, titleStyle } from '../styles/text_styles';
import { textStyleCss } from '../styles/text_style';

const STOCK_COLOR = '#FF9500';
const PRICE_COLOR = '#F53F3F';

/**
 * The tile only reports taps through the three callbacks. Whoever handles them must change the
 * cart and then make the goods' provider notify, or the badge keeps its old count.
 */
export interface GoodsItemWidgetProps {
  goods: GoodsBean;
  currency: string;
  onAdd: (goods: GoodsBean) => void;
  onReduce: (goods: GoodsBean) => void;
  onDelete: (goods: GoodsBean) => void;
  listMode: boolean;
  viewPriceNotifier: ValueListenable<boolean>;
  /** The tile's width in the grid (the screen's in list mode). */
  width: number;
  pageName?: string;
}

/** The tile's texts, from the goods alone. */
export function goodsTileTexts(
  goods: GoodsBean,
  currency: string,
): { id: string; stock: string; price: string } {
  // The property values give way to the item id only when null or undefined, so an empty text
  // would be shown as it is. A stock of 3.7 reads (3).
  return {
    id: goods.showPropertyValues ?? goods.platform_item_id,
    stock: `(${Math.trunc(goods.stock)})`,
    price: moneyText(currency, goods.getPrice),
  };
}

/** The badge's count: the fraction dropped. */
export function badgeText(count: number): string {
  // The cut goes toward zero, so 2.7 reads 2 and -2.7 reads -2; returned pieces keep their sign.
  return String(Math.trunc(count));
}

/**
 * One instance belongs to one mounted tile. Both values are notifiers so that a change redraws
 * only the parts that read them, the badge and the overlay, and not the picture and texts.
 */
class GoodsItemState {
  readonly operationsVisible = new ValueNotifier(false);
  readonly cartCount = new ValueNotifier(0);

  dispose(): void {
    this.operationsVisible.dispose();
    this.cartCount.dispose();
  }
}

export function GoodsItemWidget(props: GoodsItemWidgetProps): ReactElement {
  const { goods, listMode } = props;
  const held = useRef<GoodsItemState | null>(null);
  // The state is created on the first render only and kept in the ref; passing a new instance to
  // useRef would build one on every render and throw it away.
  held.current ??= new GoodsItemState();
  const state = held.current;
  // The empty dependency list makes this cleanup run when the tile goes away, not on each render.
  useEffect(() => () => held.current?.dispose(), []);
  const container = useProviderContainer();
  // The count is read afresh from the cart rather than adjusted by one, so it stays right when the
  // cart is changed from elsewhere, as long as the goods' provider notifies.
  const recount = () => {
    const count = container
      .read(selectedGoodsListViewModelStateNotifierProvider.notifier)
      .getItemCount(goods);
    state.cartCount.value = count;
    // At 0 the badge disappears, and with it the way to open the overlay, so the overlay must not
    // stay open over a goods that is no longer in the cart.
    if (count === 0) state.operationsVisible.value = false;
  };
  // the watch never rebuilds the tile: the counts are notifiers of their own
  useListen(goodsStateNotifierProvider(goods.platform_item_id), recount, { fireImmediately: true });
  if (state.operationsVisible.value && state.cartCount.value === 0) state.operationsVisible.value = false;

  // The flag tells the plus button from a tap on the tile. Plus adds while the overlay is open; a
  // tile tap at that moment only closes it and leaves the cart alone.
  const add = (fromButton: boolean) => {
    if (!fromButton && state.operationsVisible.value) {
      state.operationsVisible.value = false;
      return;
    }
    // With several SKUs the overlay closes before the callback runs. With one it stays open, so
    // plus can be tapped repeatedly.
    if (goods.skus.length > 1) state.operationsVisible.value = false;
    props.onAdd(goods);
  };
  const reduce = () => {
    if (goods.skus.length > 1) state.operationsVisible.value = false;
    props.onReduce(goods);
  };
  // For a goods with one SKU nothing closes the overlay here; that happens in the recount once the
  // count has reached 0.
  const remove = () => {
    if (goods.skus.length > 1) state.operationsVisible.value = false;
    props.onDelete(goods);
  };

  return (
    <div
      data-testid="goods-tile"
      data-item-id={goods.platform_item_id}
      role="button"
      onClick={() => add(false)}
      style={{ position: 'relative', cursor: 'pointer', width: '100%', height: '100%' }}
    >
      {listMode ? (
        <ListItem {...props} state={state} add={add} />
      ) : (
        <GridItem {...props} state={state} add={add} />
      )}
      <Overlay
        state={state}
        listMode={listMode}
        width={props.width}
        onMinus={reduce}
        onPlus={() => add(true)}
        onDelete={remove}
      />
    </div>
  );
}

/**
 * Both layouts get the full props along with the shared state and add step, so they differ only in
 * how they draw and not in what a tap does.
 */
interface ItemParts extends GoodsItemWidgetProps {
  state: GoodsItemState;
  add: (fromButton: boolean) => void;
}

/** The picture: its own tap is the add step; the click it leaves behind does not reach the tile again. */
function picture(goods: GoodsBean, size: number, add: (fromButton: boolean) => void): ReactNode {
  // Stopping the click matters because the picture sits inside the tile, which adds on click too.
  // Without it one tap would run the add step twice and put 2 pieces in the cart.
  return (
    <div onClick={(e) => e.stopPropagation()} style={{ width: size, height: size }}>
      {showImageWithPlaceHolder(null, goods.getPicture() ?? '', {
        width: size,
        height: size,
        fit: 'cover',
        placeholder: GOODS_DEFAULT_IMAGE,
        failedHint: appGlobals.imageLoadFailedHint,
        // Passing false puts the picture under the same rule as the rest of the tile: with the
        // overlay open, a tap closes it instead of adding.
        onTap: () => add(false),
      })}
    </div>
  );
}

/**
 * Sits in the corner of the picture in both layouts and draws nothing when there is no count to
 * show.
 */
function Badge({
  state,
  positiveOnly,
  goods,
}: {
  state: GoodsItemState;
  positiveOnly: boolean;
  goods: GoodsBean;
}): ReactElement | null {
  const count = useValue(state.cartCount);
  // The grid shows each count other than 0, the list only those above 0. For -2 returned pieces
  // the grid therefore has a badge and the list has none.
  const shown = positiveOnly ? count > 0 : count !== 0;
  if (!shown) return null;
  const text = badgeText(count);
  // The 10 covers the side paddings of 5 each, which border-box sizing counts as part of the
  // width. A text measured at 12 gives a minimum of 22.
  const width = boundingTextSize(null, text, { fontSize: 11 }).width + 10;
  return (
    <div
      data-testid="goods-badge"
      data-item-id={goods.platform_item_id}
      role="button"
      onClick={(e) => {
        // The badge lies inside the tile. If the click went on, the tile would find the overlay
        // just opened and close it again in the same tap.
        e.stopPropagation();
        state.operationsVisible.value = true;
      }}
      style={{ position: 'absolute', top: 0, right: 0, padding: '6px 6px 16px 16px', cursor: 'pointer' }}
    >
      <div
        style={{
          height: 18,
          minWidth: width,
          borderRadius: 9,
          background: PRICE_COLOR,
          color: '#FFFFFF',
          fontSize: 11,
          lineHeight: '18px',
          textAlign: 'center',
          padding: '0 5px',
          boxSizing: 'border-box',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * The three properties work only together: without nowrap the text would wrap, and without the
 * hidden overflow no ellipsis would appear.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function GridItem({ goods, currency, viewPriceNotifier, width, state, add }: ItemParts): ReactElement {
  const texts = goodsTileTexts(goods, currency);
  // The picture is square with a margin of 4 on each side, so a tile 168 wide gets a side of 160.
  // The lower bound keeps a tile narrower than 8 from getting a negative size.
  const side = Math.max(0, width - 8);
  // The stock is measured first so that the id beside it can be cut to what remains. At a width of
  // 168 and a stock text of 30, the id gets at most 168 - 8 - 30 - 4 = 126, and a long id never
  // pushes the stock out.
  const stockWidth = boundingTextSize(null, texts.stock, descriptionStyle()).width;
  return (
    <div
      // the tile fills its grid cell (80 higher than wide), so the overlay covers exactly the card
      style={{
        width,
        height: '100%',
        background: '#FFFFFF',
        borderRadius: 6,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          margin: 4,
          width: side,
          height: side,
          background: '#F2F3F5',
          borderRadius: 6,
          overflow: 'hidden',
        }}
      >
        {picture(goods, side, add)}
        <Badge state={state} positiveOnly={false} goods={goods} />
      </div>
      <div style={{ padding: '0 4px' }}>
        <div style={{ ...textStyleCss(titleStyle()), height: 22, lineHeight: '22px', ...oneLine }}>
          {goods.platform_item_name}
        </div>
        <div style={{ display: 'flex', height: 20, alignItems: 'center' }}>
          <span
            style={{
              ...textStyleCss(descriptionStyle()),
              maxWidth: Math.max(0, width - 8 - stockWidth - 4),
              ...oneLine,
            }}
          >
            {texts.id}
          </span>
          <span style={{ ...textStyleCss(descriptionStyle({ color: STOCK_COLOR })), marginLeft: 4 }}>
            {texts.stock}
          </span>
        </div>
        <div style={{ height: 20, lineHeight: '20px', ...oneLine }}>
          <AmountText
            text={texts.price}
            notifier={viewPriceNotifier}
            style={subtitleStyle({ color: PRICE_COLOR })}
            maxLines={1}
            overflow="ellipsis"
            testId="goods-price"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Here the width is the screen's, and it serves only to limit the id text; the row itself
 * stretches with its container.
 */
function ListItem({ goods, currency, viewPriceNotifier, width, state, add }: ItemParts): ReactElement {
  const texts = goodsTileTexts(goods, currency);
  // As in the grid, the id yields to the stock: at a width of 360 and a stock text of 30 it gets
  // at most 360 - 124 - 30 = 206.
  const stockWidth = boundingTextSize(null, texts.stock, descriptionStyle()).width;
  // The fixed height of 88 is the picture's 80 plus its margins of 4 above and below.
  return (
    <div
      style={{ height: 88, background: '#FFFFFF', borderRadius: 6, display: 'flex', boxSizing: 'border-box' }}
    >
      <div
        style={{
          position: 'relative',
          margin: '4px 8px',
          width: 80,
          height: 80,
          background: '#F2F3F5',
          borderRadius: 6,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {picture(goods, 80, add)}
        <Badge state={state} positiveOnly goods={goods} />
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '6px 8px 6px 0' }}
      >
        <div style={{ ...textStyleCss(titleStyle()), ...oneLine }}>{goods.platform_item_name}</div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              ...textStyleCss(descriptionStyle()),
              maxWidth: Math.max(0, width - 20 - 80 - 20 - 4 - stockWidth),
              ...oneLine,
            }}
          >
            {texts.id}
          </span>
          <span style={{ ...textStyleCss(descriptionStyle({ color: STOCK_COLOR })), marginLeft: 4 }}>
            {texts.stock}
          </span>
        </div>
        <div style={{ flex: 1 }} />
        <div style={oneLine}>
          <AmountText
            text={texts.price}
            notifier={viewPriceNotifier}
            style={subtitleStyle({ color: PRICE_COLOR })}
            maxLines={1}
            testId="goods-price"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Stays mounted and is hidden through display, so opening it changes only a style. It reads both
 * notifiers itself and so follows the count while it is open.
 */
function Overlay({
  state,
  listMode,
  width,
  onMinus,
  onPlus,
  onDelete,
}: {
  state: GoodsItemState;
  listMode: boolean;
  width: number;
  onMinus: () => void;
  onPlus: () => void;
  onDelete: () => void;
}): ReactElement {
  const visible = useValue(state.operationsVisible);
  const count = useValue(state.cartCount);
  // In the grid the box covers the whole card, 168 by 248 for a width of 168. In the list it runs
  // from 8 to 96 across, which is where the text column begins, so name and price stay readable
  // while it is open.
  const box: CSSProperties = listMode
    ? { left: 8, top: 4, width: 88, height: 88 }
    : { left: 0, top: 0, width, height: width + 80 };
  // Wraps a handler so that its click ends here. The overlay is a child of the tile, and a click
  // on the bin would otherwise also reach the handlers around it.
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
  return (
    <div
      data-testid="tile-operations"
      data-visible={visible}
      onClick={stop(() => {
        // A tap on the dark area only closes. If it reached the tile, the tile would find the
        // overlay already closed and add a piece.
        state.operationsVisible.value = false;
      })}
      style={{
        position: 'absolute',
        ...box,
        borderRadius: 6,
        background: 'rgba(0,0,0,0.5)',
        display: visible ? 'flex' : 'none',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <div
        role="button"
        aria-label="delete"
        data-testid="tile-delete"
        onClick={stop(onDelete)}
        style={{ cursor: 'pointer', color: '#FFFFFF' }}
      >
        <BinIcon />
      </div>
      <StepPill>
        <RoundButton label="minus" testId="tile-minus" onTap={onMinus} icon="remove" />
        <span data-testid="tile-count">{badgeText(count)}</span>
        <RoundButton label="plus" testId="tile-plus" onTap={onPlus} icon="add" />
      </StepPill>
    </div>
  );
}

/**
 * The strokes use currentColor, so the icon takes the white set on the button around it and has no
 * color of its own.
 */
function BinIcon(): ReactElement {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </svg>
  );
}
