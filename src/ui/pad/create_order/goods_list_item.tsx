// One goods of the tablet's search list: picture with its cart quantity as a badge, id, name, stock and
// price. The badge follows the goods' count model and counts every line of the goods, free lines included.
import type { ReactElement } from 'react';
import { AmountText } from '../../../kit/amount_text';
import { boundingTextSize } from '../../../kit/bounding_text_size';
import { GOODS_DEFAULT_IMAGE } from '../../../kit/image_rules';
import { moneyText } from '../../../kit/num_ext';
import { RedPoint } from '../../../kit/red_point';
import { showImageWithPlaceHolder } from '../../../kit/show_image_with_place_holder';
import type { GoodsBean } from '../../../models/goods_bean';
import type { ValueListenable } from '../../../platform/change_notifier';
import { useProviderContainer, useWatch } from '../../../platform/state/provider_scope';
import { goodsStateNotifierProvider } from '../../../provider/goods/goods_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../../provider/selected_goods_list_view_model';

export const GOODS_ROW_PAGE_NAME = '商品列表元素';

/**
 * showPrice is handed on to AmountText without being read here, so switching the price display
 * does not go through this row. currency and inventoryWord arrive as finished text; the row looks
 * up no words itself.
 */
export interface GoodsListItemProps {
  goods: GoodsBean;
  currency: string;
  inventoryWord: string;
  onTap: () => void;
  showPrice: ValueListenable<boolean>;
}

/**
 * The row subscribes to nothing. Stock and price are read from the bean while rendering, so a
 * change to either shows up only when the list renders the row again. Stock is cut, not rounded:
 * 7.9 is shown as 7.
 */
export function GoodsListItem({
  goods,
  currency,
  inventoryWord,
  onTap,
  showPrice,
}: GoodsListItemProps): ReactElement {
  return (
    <div
      data-testid="pad-goods-row"
      data-item-id={goods.platform_item_id}
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 8,
        padding: 5,
        margin: '0 8px 6px',
        border: '1px solid #E5E6EB',
        borderRadius: 4,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 70, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GoodsBadge goods={goods} />
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ fontSize: 15, fontWeight: 600 }}>{goods.platform_item_id}</div>
        <div style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {goods.platform_item_name}
        </div>
        <div style={{ display: 'flex', fontSize: 13 }}>
          <span style={{ color: '#86909C' }}>{inventoryWord}: </span>
          <span style={{ flex: 1, color: '#FF7D00' }}>{Math.trunc(goods.stock)}</span>
          <AmountText
            text={moneyText(currency, goods.getPrice)}
            notifier={showPrice}
            style={{ color: '#F53F3F', fontSize: 13 }}
          />
        </div>
      </div>
    </div>
  );
}

/** Only the badge is redrawn when the goods' count model publishes. */
function GoodsBadge({ goods }: { goods: GoodsBean }): ReactElement {
  // The cart is read through the container, not watched, so changes to other goods do not redraw
  // this badge. The price of that is a duty on whoever changes the cart: the provider of this
  // goods id has to publish afterwards, as ItemPopState._after does, or the badge keeps its old
  // number.
  const container = useProviderContainer();
  // the count is read afresh at each publication of the goods' model
  const value = useWatch(goodsStateNotifierProvider(goods.platform_item_id), () =>
    container.read(selectedGoodsListViewModelStateNotifierProvider.notifier).getItemCount(goods),
  );
  // Zero has no branch of its own: "0" goes to RedPoint like any other text. The same string fills
  // data-count, so both agree.
  const text = String(Math.trunc(value));
  // The dot grows with its text: a text measured 12 wide gives a dot 22 wide, always 18 high. The
  // font size measured here has to match the one RedPoint draws with.
  const width = boundingTextSize(null, text, { fontSize: 10 }).width + 10;
  return (
    <RedPoint
      text={text}
      dotSize={{ width, height: 18 }}
      right={-8}
      top={-6}
      child={
        <div data-testid="pad-goods-badge" data-item-id={goods.platform_item_id} data-count={text}>
          {showImageWithPlaceHolder(null, goods.getPicture() ?? '', {
            width: 60,
            height: 60,
            placeholder: GOODS_DEFAULT_IMAGE,
          })}
        </div>
      }
    />
  );
}
