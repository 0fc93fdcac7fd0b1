// The cart tab's view: the filter band (search, camera scan, scan gun), the line list and the summary bar
// with the total quantity, the goods amount, the recalculate button and the whole-order discount box.
import { type ReactElement, type ReactNode, useState } from 'react';
import { DebounceWidget } from '../base_widget/debounce_widget';
import { AmountText } from '../kit/amount_text';
import { getAssetImage } from '../kit/asset_image';
import { KitIcon } from '../kit/kit_icons';
import { KvoSearchBar } from '../kit/kvo_search_bar';
import { moneyText } from '../kit/num_ext';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { useInView, useValueAfterPaint } from '../platform/in_view';
import { useListen, useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { SCAN_GUN_CART, scanGunProvider } from '../provider/order/scan_gun_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { DiscountType } from './discount_type';
import { lazyPage } from '../platform/navigation/lazy_page';
import type { SelectedGoodsPageState } from './selected_goods_page_state';
import { splitAtPlaceholders } from './word_placeholders';

// the line list shows when the cart tab opens: its code (and the virtual list's) loads after the first screen
const CartLineList = lazyPage(() => import('./selected_goods_line_list').then((m) => m.CartLineList), {
  whenIdle: true,
});

/**
 * One shared empty array, so that renders without a cart payload pass on the same reference and no
 * fresh [] looks like a changed list.
 */
const NO_LINES: readonly GoodsSKUBean[] = [];
const ACCENT = '#3D7FFF';
const RED = '#F53F3F';

/**
 * Cart state reaches the screen by two ways: the payload from _followCart feeds the rows, while
 * SummaryBar listens to value notifiers on the same state. Only the rows pass through
 * useValueAfterPaint, so out of view the total can run ahead of the list: after two scans it reads
 * 2 over no rows until the frame is painted.
 */
export function SelectedGoodsPageView({ state }: { state: SelectedGoodsPageState }): ReactNode {
  // the watchers: the catalogue's downloads and the customer's account
  useListen(shopDataViewModelStateNotifierProvider, () => state._onShopData());
  // The selector is used for its call into the state: a successful load hands over the customer's
  // data, anything else hands over null. It returns a constant 0, so a customer change gives this
  // watch no new value to draw.
  useWatch(customerInfoViewModelStateNotifierProvider, (s) => {
    state._onCustomerInfo(s.isSuccess ? s.data : null);
    return 0;
  });
  const payload = useWatch(selectedGoodsListViewModelStateNotifierProvider, (s) => state._followCart(s));
  // out of view (another tab on show), the rows follow a scan once the frame showing its count is painted
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  // The element is kept in state and not in a ref, because setting state renders again once the
  // div is mounted and useInView then gets the real element; on the first render it is null. The
  // second argument is true while the page is out of view, which holds the rows back; in view it
  // is false and they follow at once.
  const lines = useValueAfterPaint(payload?.goodsList ?? NO_LINES, !useInView(page));
  return (
    <div
      ref={setPage}
      data-testid="cart-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <FilterBand state={state} />
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CartLineList state={state} lines={lines} />
      </div>
      <div style={{ height: 1, background: '#E5E6EB', flex: 'none' }} />
      <SummaryBar state={state} />
    </div>
  );
}

function FilterBand({ state }: { state: SelectedGoodsPageState }): ReactElement {
  // The provider holds the scan gun's current owner. The button looks pressed and takes the white
  // icon only while that owner is SCAN_GUN_CART; with another owner or none it shows the light
  // icon.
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

/**
 * The subscriptions sit here and not in the page view, so a changed amount or discount renders
 * this bar without going through the line list.
 */
function SummaryBar({ state }: { state: SelectedGoodsPageState }): ReactElement {
  const total = useValue(state.totalCount);
  const amount = useValue(state.orderAmount);
  // The discount button joins its word, this text and a suffix chosen by the type: with the text
  // 10, offAmount ends in "10 OFF" and every other type in "10 % OFF". A null text leaves the
  // number out but keeps the suffix.
  const discountText = useValue(state.discountText);
  const discountType = useValue(state.discountType);
  const editPrice = useValue(state.widget.editPriceNotifier);
  const viewPrice = useValue(state.widget.viewPriceNotifier);
  // A plain read and not a subscription: this copy sets the buttons' colours as of this render,
  // and the click handlers ask the state again.
  const canEdit = state.canEdit;
  // A word with one placeholder splits in two and the count goes between: "Total{%1$s}pcs" with 3
  // reads "Total 3 pcs". With any other number of pieces just the first is shown, without a count.
  // The shown count is cut to a whole number, so 2.7 reads 2 while data-total keeps 2.7.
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
              // The button still takes clicks while it is grey, so this check is what holds the
              // recalculation back. It reads canEdit afresh, as the value may have changed since
              // the render.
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
            // Uses the notifier's value at the moment of the click and not the editPrice captured
            // by the render, so a right withdrawn in between is respected.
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
