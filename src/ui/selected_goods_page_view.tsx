// The cart tab's view: the filter band (search, camera scan, scan gun), the line list and the summary bar
// with the total quantity, the goods amount, the recalculate button and the whole-order discount box.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { DebounceWidget } from '../base_widget/debounce_widget';
import { AmountText } from '../kit/amount_text';
import { getAssetImage } from '../kit/asset_image';
import { KitIcon } from '../kit/kit_icons';
import { KvoSearchBar } from '../kit/kvo_search_bar';
import { moneyText } from '../kit/num_ext';
import { useSameTexts } from '../kit/use_same_texts';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { hideKeyboard, isTypingField } from '../platform/keyboard';
import { useListen, useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { SCAN_GUN_CART, scanGunProvider } from '../provider/order/scan_gun_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { cartLineLook } from './cart_line_look';
import { DiscountType } from './discount_type';
import { SelectedGoodsItem } from './selected_goods_item';
import type { SelectedGoodsPageState } from './selected_goods_page_state';
import { splitAtPlaceholders } from './word_placeholders';

const ACCENT = '#3D7FFF';
const RED = '#F53F3F';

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

export function SelectedGoodsPageView({ state }: { state: SelectedGoodsPageState }): ReactNode {
  // the watchers: the catalogue's downloads and the customer's account
  useListen(shopDataViewModelStateNotifierProvider, () => state._onShopData());
  useWatch(customerInfoViewModelStateNotifierProvider, (s) => {
    state._onCustomerInfo(s.isSuccess ? s.data : null);
    return 0;
  });
  const payload = useWatch(selectedGoodsListViewModelStateNotifierProvider, (s) => state._followCart(s));
  const lines = payload?.goodsList ?? [];
  return (
    <div
      data-testid="cart-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <FilterBand state={state} />
      <div style={{ height: 10, flex: 'none' }} />
      <CartLineList state={state} lines={lines} />
      <div style={{ height: 1, background: '#E5E6EB', flex: 'none' }} />
      <SummaryBar state={state} />
    </div>
  );
}

/** A row's height before it is measured, and the list's size before it is. */
const ROW_ESTIMATE = 96;
const LIST_RECT = { width: 393, height: 600 };

/**
 * The line list: only the rows in view (and a few beyond) are built, as a lazily built list does, so a
 * cart of a hundred lines costs a scan no more than one of ten. Rows are measured once shown.
 */
function CartLineList({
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

function FilterBand({ state }: { state: SelectedGoodsPageState }): ReactElement {
  const owner = useWatch(scanGunProvider, (s) => s.data);
  return (
    <div
      style={{
        height: 48,
        flex: 'none',
        background: ACCENT,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <KvoSearchBar
          height={36}
          radius={18}
          backgroundColor="#FFFFFF"
          hintText={state.word('common', 'search')}
          controller={state.searchController}
          focusNode={state.searchFocusNode}
          clearIcon={<KitIcon name="close" size={14} color="#86909C" />}
          onTap={() => state._onSearchTap()}
          onSearch={() => state._onSearchSubmitted()}
          onClear={() => state._clearSearch()}
          testId="cart-search"
        />
      </div>
      <button type="button" data-testid="cart-scan" onClick={() => void state._scan()} style={iconButton}>
        {getAssetImage('assets/images/scan_white.png', { width: 20, height: 20 })}
      </button>
      <button
        type="button"
        data-testid="cart-scan-gun"
        aria-label="scan gun"
        aria-pressed={owner === SCAN_GUN_CART}
        onClick={() => state._onScanGunTap()}
        style={iconButton}
      >
        {getAssetImage(
          owner === SCAN_GUN_CART ? 'assets/images/scangun_white.png' : 'assets/images/scangun_light.png',
          { width: 20, height: 20 },
        )}
      </button>
    </div>
  );
}

const iconButton = {
  background: 'none',
  border: 'none',
  padding: 0,
  width: 24,
  height: 24,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

function SummaryBar({ state }: { state: SelectedGoodsPageState }): ReactElement {
  const total = useValue(state.totalCount);
  const amount = useValue(state.orderAmount);
  const discountText = useValue(state.discountText);
  const discountType = useValue(state.discountType);
  const editPrice = useValue(state.widget.editPriceNotifier);
  const viewPrice = useValue(state.widget.viewPriceNotifier);
  const canEdit = state.canEdit;
  const pieces = splitAtPlaceholders(state.word('common', 'totalNum'));
  const discountOn = editPrice && canEdit && viewPrice;
  return (
    <div
      data-testid="goodsSummary"
      style={{
        height: 80,
        flex: 'none',
        background: '#FFFFFF',
        padding: '8px 12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="cart-total" data-total={total}>
          {pieces.length === 2 ? (
            <>
              {pieces[0]} <b>{Math.trunc(total)}</b> {pieces[1]}
            </>
          ) : (
            pieces[0]
          )}
        </span>
        <AmountText
          text={moneyText(state.currency, amount)}
          notifier={state.widget.viewPriceNotifier}
          style={{ color: RED, fontSize: 16, fontWeight: 600 }}
          testId="cart-amount"
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <DebounceWidget>
          <button
            type="button"
            data-testid="cart-recalc"
            onClick={() => {
              if (state.canEdit) void state._recalcPromotion();
            }}
            style={{
              border: '1px solid #E5E6EB',
              borderRadius: 4,
              background: canEdit ? '#FFFFFF' : '#F2F3F5',
              color: canEdit ? '#1D2129' : '#C9CDD4',
              padding: '4px 10px',
            }}
          >
            {state.word('home', 'recalcPromotion')}
          </button>
        </DebounceWidget>
        <button
          type="button"
          data-testid="cart-discount"
          onClick={() => {
            if (state.canEdit && state.widget.editPriceNotifier.value) void state._editPrice();
          }}
          style={{
            border: '1px solid #E5E6EB',
            borderRadius: 4,
            background: discountOn ? '#FFFFFF' : '#F2F3F5',
            color: discountOn ? '#1D2129' : '#C9CDD4',
            padding: '4px 10px',
          }}
        >
          {state.word('home', 'discount')}
          {discountText ?? ''}
          {discountType === DiscountType.offAmount ? ' OFF' : ' % OFF'}
        </button>
      </div>
    </div>
  );
}
