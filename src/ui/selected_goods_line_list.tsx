// The cart page's line list: only the rows in view (and a few beyond) are built, as a lazily built list
// does, so a cart of a hundred lines costs a scan no more than one of ten.
import type { ReactElement } from 'react';
import { VirtualRows } from '../common/virtual_rows';
import { useSameTexts } from '../kit/use_same_texts';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { hideKeyboard, isTypingField } from '../platform/keyboard';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { cartLineLook } from './cart_line_look';
import { SelectedGoodsItem } from './selected_goods_item';
import type { SelectedGoodsPageState } from './selected_goods_page_state';

/** A row's height before it is measured, and the list's size before it is. */
const ROW_ESTIMATE = 96;
const LIST_RECT = { width: 393, height: 600 };

/**
 * The line list: only the rows in view (and a few beyond) are built, as a lazily built list does, so a
 * cart of a hundred lines costs a scan no more than one of ten. Rows are measured once shown.
 */
export function CartLineList({
  state,
  lines,
}: {
  state: SelectedGoodsPageState;
  lines: readonly GoodsSKUBean[];
}): ReactElement {
  // the rows' props stay the same objects from build to build, so only a changed line's row is built again
  const words = useSameTexts({
    delete: state.word('common', 'delete'),
    number: state.word('common', 'number'),
    salePrice: state.word('home', 'salePrice'),
    gift: state.word('home', 'gift'),
  });
  const readOnly = !state.canEdit;
  const cart = state.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  return (
    <VirtualRows
      items={lines}
      estimateSize={ROW_ESTIMATE}
      // a list not laid out (no layout at all, as under a test's document) builds the rows of a phone's list
      initialRect={LIST_RECT}
      testId="cart-list"
      onClick={(e) => {
        // a tap into a quantity field is the start of its edit, not a tap beside it
        if (!isTypingField(e.target as Element)) hideKeyboard(state.getContext);
      }}
      style={{ flex: 1, minHeight: 0 }}
      renderRow={(line, index) => (
        <SelectedGoodsItem
          line={line}
          look={cartLineLook(line, cart.getGoodsCount(line), !readOnly)}
          currency={state.currency}
          words={words}
          readOnly={readOnly}
          returnNotifier={state.widget.returnNotifier}
          viewPriceNotifier={state.widget.viewPriceNotifier}
          editPriceNotifier={state.widget.editPriceNotifier}
          handlers={state}
          testId={`cart-line-${index}`}
        />
      )}
    />
  );
}
