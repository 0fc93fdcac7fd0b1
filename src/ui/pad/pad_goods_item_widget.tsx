// One tile of the tablet's picture goods grid: the goods' picture with its cart count, item id, name and
// stock, and price; a tap adds a piece, the count opens the overlay with delete, minus and plus.
import { type ReactNode, useEffect } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { AmountText } from '../../kit/amount_text';
import { RoundButton, StepPill } from '../../common/round_button';
import { KitIcon } from '../../kit/kit_icons';
import { GOODS_DEFAULT_IMAGE } from '../../kit/image_rules';
import { moneyText } from '../../kit/num_ext';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import type { GoodsBean } from '../../models/goods_bean';
import { type ValueListenable, ValueNotifier } from '../../platform/change_notifier';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { goodsStateNotifierProvider } from '../../provider/goods/goods_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../provider/selected_goods_list_view_model';

export const PAD_GOODS_ITEM_PAGE_NAME = '选择商品页商品元素';
const RED = '#F53F3F';

export interface GoodsItemPadWidgetFields extends BaseConsumerStatefulWidget {
  readonly goods: GoodsBean;
  readonly currency: string;
  readonly width: number;
  /**
   * The three callbacks leave the cart to the owner of the grid: the tile changes no quantity
   * itself and learns of the outcome by counting again.
   */
  readonly onAdd: (goods: GoodsBean) => void;
  readonly onReduce: (goods: GoodsBean) => void;
  readonly onDelete: (goods: GoodsBean) => void;
  readonly showAmount: ValueListenable<boolean>;
}

export type GoodsItemPadWidgetProps = Omit<GoodsItemPadWidgetFields, 'pageName' | 'wordsKey'>;

export class PadGoodsItemState extends BaseConsumerState<GoodsItemPadWidgetFields> {
  /**
   * The wish to see the overlay. The view shows it only while the cart also holds some of the
   * goods.
   */
  readonly showOperation = new ValueNotifier(false);
  readonly count = new ValueNotifier(0);

  override createBaseWidget(): BaseWidget<PadGoodsItemState> {
    return PadGoodsItemView;
  }

  /** The cart quantity of all lines of the goods (counted at each build of the tile). */
  recount(): number {
    // A plain read that subscribes to nothing, so the number is only as fresh as the last build.
    // The view's watch on the goods' notifier is what brings the next build.
    const vm = this.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
    // The view uses the returned number and does not listen to this notifier, so writing it in the
    // middle of a build does not ask the view for another one.
    this.count.value = vm.getItemCount(this.widget.goods);
    return this.count.value;
  }

  private _closesFirst(): void {
    // With several SKUs the goods page answers each of the three callbacks with its SKU popup, so
    // the overlay goes away first. With one SKU or none it stays open, and plus or minus can be
    // pressed repeatedly.
    if (this.widget.goods.skus.length > 1) this.showOperation.value = false;
  }

  /**
   * Serves both a tap on the tile and the overlay's plus button.
   */
  _add(): void {
    this._closesFirst();
    this.widget.onAdd(this.widget.goods);
  }

  _reduce(): void {
    this._closesFirst();
    this.widget.onReduce(this.widget.goods);
  }

  _delete(): void {
    this._closesFirst();
    this.widget.onDelete(this.widget.goods);
  }

  /**
   * The tile's own notifiers go before the base class tears down the rest.
   */
  override dispose(): void {
    this.showOperation.dispose();
    this.count.dispose();
    super.dispose();
  }
}

export const GoodsItemPadWidget = statefulPage({
  name: 'GoodsItemPadWidget',
  widget: (props: GoodsItemPadWidgetProps): GoodsItemPadWidgetFields => ({
    ...props,
    pageName: PAD_GOODS_ITEM_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new PadGoodsItemState(),
});

function PadGoodsItemView({ state }: { state: PadGoodsItemState }): ReactNode {
  const w = state.widget;
  const goods = w.goods;
  // the tile's own notifier: whoever changes the cart publishes on "_" and the item id
  useWatch(goodsStateNotifierProvider(`_${goods.platform_item_id}`));
  useWords();
  // The value of the watch above is dropped: a publish merely causes this build, and the count is
  // read fresh from the cart here. Publishers must therefore change the cart before they publish.
  const count = state.recount();
  const showing = useValue(state.showOperation);
  // The count is tested here too, so the overlay vanishes in the same build in which the last
  // piece goes, before the effect below has run.
  const open = showing && count !== 0;
  // Clears the wish once the count is 0. Otherwise pressing minus from 1 to 0 would hide the
  // overlay, and the next piece added would bring it straight back. It runs as an effect so that
  // the notifier is not changed during the build.
  useEffect(() => {
    if (showing && count === 0) state.showOperation.value = false;
  }, [showing, count, state]);
  // The picture has an 8 px margin on either side: a 180 px tile gives 164. Widths under 16 give
  // 0, not a negative size.
  const side = Math.max(0, w.width - 16);
  // Only the number on display is cut, so 2.5 reads 2. The tests for badge and overlay use the
  // full count.
  const shown = Math.trunc(count);
  return (
    <div
      data-testid="pad-goods-tile"
      data-item-id={goods.platform_item_id}
      data-count={shown}
      onClick={() => state._add()}
      style={{
        position: 'relative',
        width: w.width,
        height: w.width + 102,
        background: '#FFFFFF',
        borderRadius: 6,
        boxSizing: 'border-box',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          margin: 8,
          width: side,
          height: side,
          borderRadius: 6,
          background: '#F2F3F5',
          overflow: 'hidden',
        }}
      >
        {showImageWithPlaceHolder(null, goods.getPicture() ?? '', {
          width: side,
          height: side,
          placeholder: GOODS_DEFAULT_IMAGE,
          // the tap reaches the tile (one more piece), not the picture viewer
          onTap: () => {},
        })}
      </div>
      {count !== 0 && (
        <span
          role="button"
          data-testid="pad-goods-tile-badge"
          onClick={(e) => {
            // Without this the tap would also reach the tile and add a piece.
            e.stopPropagation();
            state.showOperation.value = true;
          }}
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            minWidth: 18,
            height: 18,
            borderRadius: 9,
            padding: '0 5px',
            boxSizing: 'border-box',
            background: RED,
            color: '#FFFFFF',
            fontSize: 12,
            lineHeight: '18px',
            textAlign: 'center',
            // a larger tap area around the pill
            boxShadow: '0 0 0 0 transparent',
            outline: '16px solid transparent',
          }}
        >
          {shown}
        </span>
      )}
      <div style={{ padding: '0 8px', fontSize: 13 }}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {goods.platform_item_id}
        </div>
        {/* a long name gives way: the stock beside it is always seen whole */}
        <div style={{ display: 'flex', whiteSpace: 'nowrap' }}>
          <span
            data-testid="pad-goods-tile-name"
            style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {goods.platform_item_name}
          </span>
          <span data-testid="pad-goods-tile-stock" style={{ flex: 'none', color: '#FF7D00' }}>
            ({Math.trunc(goods.stock)})
          </span>
        </div>
        <AmountText
          text={moneyText(w.currency, goods.getPrice)}
          notifier={w.showAmount}
          style={{ color: RED }}
          testId="pad-goods-tile-price"
        />
      </div>
      {open && (
        <div
          data-testid="pad-goods-tile-operation"
          onClick={(e) => {
            // A tap on the dark area only closes the overlay; let through, it would reach the tile
            // and add a piece.
            e.stopPropagation();
            state.showOperation.value = false;
          }}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 6,
            background: 'rgba(0,0,0,0.55)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 14,
          }}
        >
          <span
            role="button"
            data-testid="pad-goods-tile-delete"
            onClick={(e) => {
              // Keeps the tap from the overlay, which would close, and from the tile, which would
              // add a piece right after the delete.
              e.stopPropagation();
              state._delete();
            }}
            style={{ cursor: 'pointer' }}
          >
            <KitIcon name="close" size={26} color="#FFFFFF" />
          </span>
          <StepPill>
            <RoundButton inline icon="remove" testId="pad-goods-tile-minus" onTap={() => state._reduce()} />
            <span data-testid="pad-goods-tile-count" style={{ whiteSpace: 'nowrap' }}>
              {shown}
            </span>
            <RoundButton inline icon="add" testId="pad-goods-tile-plus" onTap={() => state._add()} />
          </StepPill>
        </div>
      )}
    </div>
  );
}
