// The tablet create-order page's view: a top bar, then the goods column (two fifths of the width) beside the
// cart panel.
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { GoodsRefreshList, GoodsSearchBar } from '../../../common/goods_list_parts';
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { DebounceWidget } from '../../../base_widget/debounce_widget';
import { IconOnlyScanner } from '../../../common/icon_only_scanner';
import { AmountText } from '../../../kit/amount_text';
import { getAssetImage } from '../../../kit/asset_image';
import { KitIcon } from '../../../kit/kit_icons';
import { moneyText } from '../../../kit/num_ext';
import { useSameTexts } from '../../../kit/use_same_texts';
import type { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { globalOrder } from '../../../models/global_order';
import { lazyPage } from '../../../platform/navigation/lazy_page';
import { useNavigator } from '../../../platform/navigation/navigator';
import { useProviderContainer, useWatch } from '../../../platform/state/provider_scope';
import { useListenable, useValue } from '../../../platform/use_value';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../../provider/selected_goods_list_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { LOAD_FAILURE_WORDS, ShopsFailureBanner } from '../../catalogue_load_failures';
import { DiscountType } from '../../discount_type';
import { cartLineLook } from '../../cart_line_look';
import type { HomeGoodsState } from './pad_goods_cart_state';
import { PadTopBar } from './pad_top_bar';
import { ScanFailedSnack } from '../scan_failed_snack';

/**
 * The effect in GoodsColumn starts this countdown when the snack's text changes. A second failure
 * with the same text inside the second sets an equal state, so React keeps the running timer and
 * the message still goes 1000 ms after the first.
 */
const SNACK_MS = 1000;

// a row's height before it is measured, and the cart list's size before it is laid out (or where nothing
// lays it out, as under a test's document)
const CART_ROW_ESTIMATE = 95;
const CART_LIST_RECT = { width: 760, height: 600 };

// the cart's rows (the virtual list, its library and the row view) load with the cart's first line, and ahead
// of that while the module is idle: an empty cart, as the first screen shows it, does without them
const CartRows = lazyPage(() => import('./pad_cart_rows').then((m) => m.PadCartRows));
// the goods column's rows show search results only: they load with the first results (ahead of that while idle)
const GoodsListItem = lazyPage(() => import('./goods_list_item').then((m) => m.GoodsListItem));

/**
 * State and actions live in HomeGoodsState; the component draws it, subscribes to what it needs
 * and passes the same state and words to the bar and both columns. The columns watch their own
 * values, so a change of the cart or of the search text need not build the whole page.
 */
export function HomeGoodsWidget({ state }: { state: HomeGoodsState }): ReactNode {
  const words = state.words;
  // A change of the words builds the page again; this is also what lets the visitor name below be
  // filled in when its word arrives after the first build.
  useListenable(words);
  // the reactions are subscribed anew after every build
  useLayoutEffect(() => state._watchData());
  const navigator = useNavigator();
  // Tells the state when this page is the only one left on the stack, which is when canPop() is
  // false; a push, which leaves something to pop, is ignored. The cleanup has to hand over the
  // same onStack function, or the old listener would stay on after the navigator or the state
  // changes.
  useEffect(() => {
    if (!navigator) return;
    const onStack = () => {
      if (!navigator.canPop()) state._pageOnTop();
    };
    navigator.addListener(onStack);
    return () => navigator.removeListener(onStack);
  }, [navigator, state]);
  // Watched here for the data-catalogue attribute alone: success is tested before error, and
  // whatever is neither reads as loading. GoodsColumn watches the same provider for the goods
  // themselves.
  const catalogue = useWatch(shopDataViewModelStateNotifierProvider);
  const customer = state._currentCustomer.value;
  // Puts the visitor word into an untouched customer field: the state must allow it, the field
  // must be empty and the customer must be the walk-in one, id '-1'. It runs during the build, and
  // the text it sets makes the condition false next time, so it does not repeat. Should the word
  // still be empty, the field stays empty and the next build tries again. The name is written on
  // the customer object itself, so others holding that object see it too.
  if (state._fillVisitorName && state._customerController.text === '' && customer.id === '-1') {
    customer.name = words.getPageWord('common', 'visitor');
    state._customerController.text = customer.name;
  }
  // In the row below the bar, minHeight 0 lets the columns be lower than their content, so the
  // lists scroll inside them instead of stretching the page. With a page 1000 px wide the goods
  // column takes 400, the gap 10 and the cart the remaining 590.
  return (
    <div
      data-testid="pad-create-order"
      data-catalogue={catalogue.isSuccess ? 'ready' : catalogue.isError ? 'error' : 'loading'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <PadTopBar state={state} words={words} />
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <GoodsColumn state={state} words={words} />
        <div style={{ width: 10, flex: 'none' }} />
        <CartPanel state={state} words={words} />
      </div>
    </div>
  );
}

/**
 * A tile takes its share of the row through flex. In a 400 px goods column, 16 px of padding and
 * two 8 px gaps leave 368; the picture tile with flex 2 gets 184, the camera tile and the scanner,
 * with 1 each, get 92.
 */
function IconTile({
  icon,
  label,
  imageWidth = 24,
  onTap,
  flex = 1,
  testId,
}: {
  icon: string;
  /**
   * An empty label leaves out the text element altogether, so the icon is centred alone without
   * the gap under it.
   */
  label: string;
  /**
   * Used for the height as well, so the icon's box is square.
   */
  imageWidth?: number;
  onTap: () => void;
  flex?: number;
  testId: string;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex,
        height: 70,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        background: '#F2F3F5',
        borderRadius: 6,
      }}
    >
      {getAssetImage(icon, { width: imageWidth, height: imageWidth, color: '#4E5969' })}
      {label !== '' && <span style={{ fontSize: 13, whiteSpace: 'nowrap' }}>{label}</span>}
    </div>
  );
}

/**
 * Three inputs lead to goods here: the picture page, the camera and the scan gun, each handed
 * straight to the state. A gun failure stays local and only raises the snack. The column is
 * positioned relative so that the snack can be placed against it.
 */
function GoodsColumn({ state, words }: { state: HomeGoodsState; words: WordsNotifiers }): ReactElement {
  const catalogue = useWatch(shopDataViewModelStateNotifierProvider);
  const shop = useWatch(shopViewModelStateNotifierProvider).data;
  // Typing changes the controller, not a React state, so the column has to listen to it for the
  // emptiness test below to follow the field.
  useListenable(state._searchController);
  // Null means that no message is shown.
  const [snack, setSnack] = useState<string | null>(null);
  // The cleanup cancels the pending timer when the text changes or the column goes away, so an old
  // timer can't hide a newer message early.
  useEffect(() => {
    if (snack === null) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);
  // An empty field shows no rows even when the catalogue is loaded. With text, the catalogue's
  // data is shown as it stands: no matching is done here, the narrowing has to have happened in
  // the provider. Data that has not arrived counts as an empty list.
  const goods = state._searchController.text !== '' ? (catalogue.data ?? []) : [];
  // Until the shop is known the prices are drawn with no currency sign instead of holding back the
  // rows.
  const currency = shop?.getCurrency() ?? '';
  // The banner asks the page words first and falls back to LOAD_FAILURE_WORDS when the word is
  // empty, since the failure it reports may leave the page without loaded words.
  return (
    <div
      data-testid="pad-goods-column"
      style={{
        width: '40%',
        flex: 'none',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <ShopsFailureBanner
        word={(k) => words.getPageWord('home', k) || LOAD_FAILURE_WORDS[k]}
        onRetry={() => state._retryShops()}
      />
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <IconTile
          testId="pad-picture-tile"
          icon="assets/images/vector.png"
          label={words.getPageWord('home', 'addSkuByPicture')}
          flex={2}
          onTap={() => void state._goodsPage(words)}
        />
        <IconTile
          testId="pad-camera"
          icon="assets/images/scan_white.png"
          imageWidth={30}
          label=""
          onTap={() => void state._scan(words)}
        />
        <IconOnlyScanner
          testId="pad-scan-gun"
          icon="assets/images/scangun_white.png"
          iconSize={30}
          idleColor="#4E5969"
          focusedColor="#00B42A"
          backgroundColor="#F2F3F5"
          timeoutMs={300}
          requestFocus
          focusNode={state._scanNode}
          holdFocusWhile={() => state._holdsScanFocus()}
          style={{ flex: 1, height: 70, borderRadius: 6 }}
          onScan={(code) => state._onScanGunCode(code)}
          onFailure={() => setSnack(words.getPageWord('home', 'scanFailed'))}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px 8px' }}>
        <div style={{ flex: 1 }}>
          <GoodsSearchBar
            page={state}
            controller={state._searchController}
            focusNode={state._searchFocusNode}
            hintText={words.getPageWord('common', 'search')}
            height={36}
            backgroundColor="#F2F3F5"
            testId="pad-goods-search"
          />
        </div>
        <span
          role="button"
          data-testid="pad-goods-reload"
          onClick={() => state._reload()}
          style={{ cursor: 'pointer' }}
        >
          <KitIcon name="refresh" size={22} color="#4E5969" />
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <GoodsRefreshList page={state} controller={state._refreshController} testId="pad-goods-list">
          {goods.map((g) => (
            <GoodsListItem
              key={g.platform_item_id}
              goods={g}
              currency={currency}
              inventoryWord={words.getPageWord('common', 'inventory')}
              showPrice={state._canViewPrice}
              onTap={() => void state._clickItem(g, words)}
            />
          ))}
        </GoodsRefreshList>
      </div>
      {snack !== null && <ScanFailedSnack text={snack} inset={8} testId="pad-scan-failed" />}
    </div>
  );
}

/**
 * Listens to the selected lines and passes them down, so CartLines and the heading follow a new
 * list, while totals reach the footer by its own subscriptions.
 */
function CartPanel({ state, words }: { state: HomeGoodsState; words: WordsNotifiers }): ReactElement {
  const lines = useValue(state._selectedGoodsList);
  // Read at build time and used for the heading's colour only; the tap asks again.
  const editable = globalOrder().editable;
  return (
    <div
      data-testid="pad-cart-panel"
      style={{ flex: 1, minWidth: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 14px' }}>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          {words.getPageWord('home', 'selectedGoods')}
        </span>
        <DebounceWidget>
          <span
            role="button"
            data-testid="pad-recalc-promotion"
            onClick={() => {
              // The global order can be replaced between the build and the tap, so the lock is
              // read from the order in place now and not from the colour's value above.
              if (globalOrder().editable) state._recalcPromotion();
            }}
            style={{ color: editable ? '#1D2129' : '#C9CDD4', cursor: 'pointer' }}
          >
            {words.getPageWord('home', 'recalcPromotion')}
          </span>
        </DebounceWidget>
      </div>
      <CartLines state={state} words={words} lines={lines} />
      <CartFooter state={state} words={words} />
    </div>
  );
}

// The footer listens apart: a scan's new count, set a frame after its line, builds the footer alone, not the
// panel with every row's props again.
function CartLines({
  state,
  words,
  lines,
}: {
  state: HomeGoodsState;
  words: WordsNotifiers;
  /**
   * Comes from the panel's subscription; CartLines itself does not listen to the list, so a
   * changed line shows once the panel builds with it.
   */
  lines: readonly GoodsSKUBean[];
}): ReactElement {
  const shop = useWatch(shopViewModelStateNotifierProvider).data;
  const currency = shop?.getCurrency() ?? '';
  const editable = globalOrder().editable;
  // Whether there are goods is taken from the order's own map and not from the lines passed in; an
  // order without a map counts as empty. While this is false CartRows is not rendered, so the
  // empty cart never waits for the lazy module.
  const hasGoods = (globalOrder().selectedGoodsMap?.size ?? 0) > 0;
  // the rows' props stay the same objects from build to build, so only a changed line's row is built again
  const rowWords = useSameTexts({
    delete: words.getPageWord('common', 'delete'),
    number: words.getPageWord('common', 'number'),
    salePrice: words.getPageWord('common', 'basePrice'),
    gift: words.getPageWord('home', 'gift'),
    inventory: words.getPageWord('common', 'inventory'),
    total: words.getPageWord('common', 'summary'),
  });
  // These are spread into the props of every row, so new functions on each build would make all
  // rows look changed. They depend on the state alone, and each one calls through it, which keeps
  // the method's own receiver. A count may come as null, and the typed flag is passed on untouched
  // for the state to judge.
  const handlers = useMemo(
    () => ({
      onGift: (l: GoodsSKUBean) => state.onGift(l),
      onDelete: (l: GoodsSKUBean) => state.onDelete(l),
      onCountChanged: (l: GoodsSKUBean, q: number | null, typed: boolean) =>
        state.onCountChanged(l, q, typed),
      onEditPrice: (l: GoodsSKUBean) => state.onEditPrice(l),
      onLockedTap: () => state.onLockedTap(),
      onCountTap: () => state.onCountTap(),
      onCountScan: (code: string) => state.onCountScan(code),
      onCountLeft: (next: Element | null) => state.onCountLeft(next),
      onHistory: (l: GoodsSKUBean) => state._viewHistory(l),
    }),
    [state],
  );
  // Read and not watched: the notifier serves only to look up a line's count while rowProps runs,
  // and adds no rebuild of its own. The count and the lock go into cartLineLook, which gives the
  // row its look.
  const cart = useProviderContainer().read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="pad-cart-lines"
    >
      {hasGoods ? (
        // only the rows on show are in the page: a long cart costs a scan no more than a short one
        <CartRows
          items={lines}
          estimateSize={CART_ROW_ESTIMATE}
          initialRect={CART_LIST_RECT}
          testId="pad-cart-list"
          style={{ flex: 1, minHeight: 0 }}
          rowProps={(line) => ({
            goods: line,
            look: cartLineLook(line, cart.getGoodsCount(line), editable),
            words: rowWords,
            currency,
            isReturn: state._isReturn,
            canViewPrice: state._canViewPrice,
            canEditPrice: state._canEditPrice,
            ...handlers,
          })}
        />
      ) : (
        <div
          data-testid="pad-cart-empty"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {getAssetImage('assets/images/no_data.png', { width: 120, height: 120 })}
          <span style={{ color: '#86909C' }}>{words.getPageWord('home', 'noGoods')}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Each total is a separate listenable, set by the state; the footer adds nothing up itself.
 */
function CartFooter({ state, words }: { state: HomeGoodsState; words: WordsNotifiers }): ReactElement {
  // Shown through Math.trunc, which cuts towards zero: 3.7 reads 3 and, in a return, -2.5 reads
  // -2.
  const count = useValue(state._goodsCount);
  const amount = useValue(state._goodsAmount);
  const discountText = useValue(state._discountText);
  // Chooses the suffix after the discount text: with a text of 10, offAmount gives "10 OFF" and
  // any other type "10 % OFF". A null text is drawn as nothing.
  const discountType = useValue(state._discountType);
  const canEditPrice = useValue(state._canEditPrice);
  const shop = useWatch(shopViewModelStateNotifierProvider).data;
  const currency = shop?.getCurrency() ?? '';
  // Strictly true is asked for, so a permission not yet known counts as not given. Only the box's
  // background follows this value; a tap reaches onDiscountTap in both cases, and the state
  // decides what happens then.
  const discountEnabled = canEditPrice === true && globalOrder().editable;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 16,
        padding: '10px 14px',
        borderTop: '1px solid #EEEEEE',
        fontSize: 14,
      }}
    >
      <span>
        {words.getPageWord('common', 'number')}: <b data-testid="pad-cart-count">{Math.trunc(count)}</b>
      </span>
      <span>
        {words.getPageWord('common', 'summary')}:{' '}
        <AmountText
          text={moneyText(currency, amount)}
          notifier={state._canViewPrice}
          style={{ color: '#F53F3F', fontWeight: 700, fontSize: 15 }}
          testId="pad-cart-amount"
        />
      </span>
      <span
        role="button"
        data-testid="pad-discount-box"
        onClick={() => state.onDiscountTap()}
        style={{
          padding: '4px 10px',
          border: '1px solid #E5E6EB',
          borderRadius: 4,
          background: discountEnabled ? '#FFFFFF' : '#F2F3F5',
          cursor: 'pointer',
        }}
      >
        {words.getPageWord('home', 'discount')} {discountText ?? ''}
        {discountType === DiscountType.offAmount ? ' OFF' : ' % OFF'}
      </span>
      <DebounceWidget>
        <button
          type="button"
          data-testid="pad-settlement"
          onClick={() => state._goSettle()}
          style={{
            border: 0,
            borderRadius: 4,
            padding: '8px 22px',
            background: '#3D7FFF',
            color: '#FFFFFF',
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          {words.getPageWord('home', 'settlement')}
        </button>
      </DebounceWidget>
    </div>
  );
}
