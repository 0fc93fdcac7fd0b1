// The cart page's line list: only the rows in view (and a few beyond) are built, as a lazily built list
// does, so a cart of a hundred lines costs a scan no more than one of ten.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, useCallback, useState } from 'react';
import { useSameTexts } from '../kit/use_same_texts';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { hideKeyboard, isTypingField } from '../platform/keyboard';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { cartLineLook } from './cart_line_look';
import { SelectedGoodsItem } from './selected_goods_item';
import type { SelectedGoodsPageState } from './selected_goods_page_state';

const rowKeys = new WeakMap<GoodsSKUBean, number>();
let nextRowKey = 1;

/** Rows follow their line object: two lines of one goods are two rows. */
function rowKeyOf(line: GoodsSKUBean): number {
  let key = rowKeys.get(line);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(line, key);
  }
  return key;
}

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
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const onScroller = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (i) => rowKeyOf(lines[i] as GoodsSKUBean),
    overscan: 4,
    initialRect: LIST_RECT,
    // a list not laid out (no layout at all, as under a test's document) builds the rows of a phone's list
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_RECT)),
  });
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
    <div
      ref={onScroller}
      data-testid="cart-list"
      data-count={lines.length}
      onClick={(e) => {
        // a tap into a quantity field is the start of its edit, not a tap beside it
        if (!isTypingField(e.target as Element)) hideKeyboard(state.getContext);
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const line = lines[item.index] as GoodsSKUBean;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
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
                testId={`cart-line-${item.index}`}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
