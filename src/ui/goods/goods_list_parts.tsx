// The pieces of the goods list side that the phone page and the tablet page both show: the filter (search
// type and search field, or the category box), the bottom area with sync and the selection bar, the goods row
// and the keeper of the kind's label and brand lists.
import type { ReactElement } from 'react';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { SwipeDeleteRow } from '../../common/swipe_delete_row';
import { boundingTextSize } from '../../kit/bounding_text_size';
import { CardView } from '../../kit/card_view';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import { RefreshList } from '../../kit/refresh_list';
import { defaultRefreshFooter, defaultRefreshHeader } from '../../kit/refresh_util';
import { moneyText } from '../../kit/num_ext';
import { RoundCheckBox } from '../../kit/round_check_box';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { showPopCondition } from '../../kit/show_pop_condition';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { brandViewModelStateNotifierProvider } from '../../provider/goods/brand_view_model';
import { goodsLabelViewModelStateNotifierProvider } from '../../provider/goods/goods_label_view_model';
import { goodsIdOf } from '../../provider/goods/goods_manage_view_model';
import {
  GOODS_SEARCH_MENU,
  GoodsSearchType,
  searchTypeHint,
  searchTypeLabel,
} from '../../provider/goods/goods_search_type';
import { DropdownWidget } from '../../common/dropdown_widget';
import type { GoodsListPageWidget, GoodsListState } from './goods_list_state';

const BLUE = '#3D7FFF';
/**
 * Lets the pieces below take the state of either page, since they use nothing beyond what
 * GoodsListState itself declares.
 */
type AnyListState = GoodsListState<GoodsListPageWidget>;

/** The words of "goods"/"selectGoodsCount" with its placeholder (either form) replaced by the count. */
export function selectGoodsCountText(word: string, count: number): string {
  // Neither pattern is global, so one placeholder of each form is filled at most: "{%1$s} and {0}"
  // with 3 gives "3 and 3", while a second "{0}" would stay as it is. The second form takes a
  // single digit. A word without a placeholder comes back unchanged.
  return word.replace(/[{]%[0-9]+[$]s[}]/, String(count)).replace(/[{][0-9][}]/, String(count));
}

/** Keeps the label and brand lists of the known kind, without rebuilding the page. */
export function KindStores({ state, isShop }: { state: AnyListState; isShop: boolean }): null {
  // The isShop argument picks the provider, so the shop lists and the company lists are watched
  // apart. The watch sits in this component, which draws nothing, so a new list renders only this
  // component again.
  const labels = useWatch(goodsLabelViewModelStateNotifierProvider(isShop), (s) => s.data);
  const brands = useWatch(brandViewModelStateNotifierProvider(isShop), (s) => s.data);
  // Missing data leaves the earlier list on the state, while an empty array counts as data and
  // does replace it. The state's fields are plain ones, so writing them here triggers no build.
  if (labels) state.labels = labels;
  if (brands) state.brands = brands;
  return null;
}

/** Where the search-type menu opens: under the button (phone), or below the title bar (tablet). */
const PAD_MENU_TOP = 116;
const PAD_MENU_LEFT = 10;
const PHONE_TYPE_WIDTH = 120;
/**
 * Room added to the measured label for the rest of the button.
 */
const PAD_TYPE_EXTRA = 50;

/**
 * Draws the type button and, beside it on the phone or below it on the tablet, the field that fits
 * the type. The chosen type comes in as a prop, while the typed text and the picked category are
 * read from the state, which also runs the searches.
 */
export function FilterRow({
  state,
  type,
  words,
  pad = false,
}: {
  state: AnyListState;
  type: GoodsSearchType;
  words: WordsNotifiers;
  pad?: boolean;
}): ReactElement {
  const w = (k: { section: string; key: string }) => words.getPageWord(k.section, k.key);
  const label = w(searchTypeLabel(type));
  const openMenu = (e: React.MouseEvent<HTMLDivElement>) => {
    // The handler is bound to the div round the button, so currentTarget is that div whichever
    // child was hit, and its lower left corner places the phone's menu.
    const box = e.currentTarget.getBoundingClientRect();
    // The menu is keyed by the translated label and keeps the order of GOODS_SEARCH_MENU. A Map
    // holds one entry per key, so the labels have to differ in every language or one type would
    // vanish from the menu.
    const menu = new Map(GOODS_SEARCH_MENU.map((t) => [w(searchTypeLabel(t)), t]));
    // The pick comes back as the type, not as its label. With loadWhenSame the tablet goes on even
    // when the current type is picked again, which lets the category type load its categories if
    // the list is still empty; the phone returns early in that case.
    void showPopCondition(
      state.getContext,
      (t: GoodsSearchType) => state._changeType(t, { loadWhenSame: pad }),
      menu,
      null,
      pad ? PAD_MENU_TOP : box.bottom,
      { left: pad ? PAD_MENU_LEFT : box.left },
    );
  };
  // The tablet's button follows the length of the label: a measured width of 41.3 is rounded up to
  // 42 and becomes 92 with the extra. The rounding keeps a fraction of a pixel from cutting the
  // text. The phone's width is fixed, so the search field beside it doesn't move when the type
  // changes.
  const typeWidth = pad
    ? Math.ceil(boundingTextSize(state.getContext, label, null, { maxLines: 1 }).width) + PAD_TYPE_EXTRA
    : PHONE_TYPE_WIDTH;
  // A plain field, not a notifier: _pickClassify and _clearClassify call refreshWidget after
  // setting it so that this box shows the new category.
  const chosen = state.selectedClassify;
  // The category type has no text to type, so it gets a box that opens the page's own chooser; the
  // other types share one search bar and differ in its hint.
  const field =
    type === GoodsSearchType.Classify ? (
      <div
        role="button"
        data-testid="goods-search-classify"
        onClick={() => state._selectClassifyType()}
        style={{
          flex: 1,
          minWidth: 0,
          height: 36,
          borderRadius: 18,
          background: '#F2F3F5',
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px 0 14px',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: chosen ? '#1D2129' : '#9E9E9E',
            fontSize: 14,
          }}
        >
          {chosen ? chosen.name : w(searchTypeHint(GoodsSearchType.Classify))}
        </span>
        {chosen ? (
          <span
            role="button"
            data-testid="goods-search-classify-clear"
            onClick={(e) => {
              // The clear icon lies inside the box whose click opens the chooser. Without this the
              // same click would clear the category and then open the chooser as well.
              e.stopPropagation();
              state._clearClassify();
            }}
            style={{ display: 'flex', padding: 4 }}
          >
            <KitIcon name="cancel" size={16} color="#C9CDD4" />
          </span>
        ) : null}
        <KitIcon name="arrowDropDown" size={20} color="rgba(0,0,0,0.38)" />
      </div>
    ) : (
      <div style={{ flex: 1, minWidth: 0 }}>
        <KvoSearchBar
          testId="goods-manager-search"
          height={36}
          radius={18}
          backgroundColor="#F2F3F5"
          hintText={w(searchTypeHint(type))}
          iconPosition={SearchIconPosition.Left}
          textInputAction="search"
          controller={state.searchController}
          onSearch={() => state._searchGoods({ debug: 'search' })}
          clearIcon={<KitIcon name="cancel" size={16} color="#C9CDD4" />}
          onClear={() => {
            // The text has to be emptied before the search, because _searchGoods reads the
            // controller at the moment it is called; the other way round it would search for the
            // old text again.
            state.searchController.text = '';
            state._searchGoods({ debug: 'clear' });
          }}
        />
      </div>
    );
  // The button's own onTap is empty and the wrapping div opens the menu, as it has the click event
  // and the rectangle the menu needs. On the tablet the filter is a column, so the field gets a
  // row of its own: its flex of 1 then stretches it in width and not in height.
  return (
    <div
      data-testid="goods-filter"
      style={{
        display: 'flex',
        flexDirection: pad ? 'column' : 'row',
        alignItems: pad ? 'stretch' : 'center',
        gap: 8,
        padding: '8px 12px',
        background: '#FFFFFF',
      }}
    >
      <div onClick={openMenu} style={{ flex: 'none', alignSelf: pad ? 'flex-start' : undefined }}>
        <DropdownWidget
          testId="goods-search-type"
          text={label}
          onTap={() => {}}
          width={typeWidth}
          height={36}
          decoration={{ background: '#F2F3F5', borderRadius: 18 }}
        />
      </div>
      {pad ? <div style={{ display: 'flex' }}>{field}</div> : field}
    </div>
  );
}

/**
 * Has two faces: the sync button, which only enters select mode, and the selection bar, whose
 * confirm button sends the chosen goods. GoodsListColumn leaves the whole area out for a user
 * without the edit right.
 */
export function BottomArea({
  state,
  selectMode,
  count,
  words,
  pad = false,
}: {
  state: AnyListState;
  selectMode: boolean;
  /**
   * The number of goods loaded so far, not the total on the server.
   */
  count: number;
  words: WordsNotifiers;
  /** The tablet's sync button takes no second tap for a while. */
  pad?: boolean;
}): ReactElement {
  // Subscribes to the notifier, so a tap on a row updates the number and the select-all box here.
  // It works because the state sets selectedCount whenever it changes selectedIds.
  const selected = useValue(state.selectedCount);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // A primary button is blue and takes the free width; the other is white with a border and as
  // wide as its text.
  const button = (testId: string, text: string, onTap: () => void, primary: boolean) => (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: 40,
        flex: primary ? 1 : 'none',
        padding: '0 18px',
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: primary ? BLUE : '#FFFFFF',
        color: primary ? '#FFFFFF' : '#1D2129',
        border: primary ? 'none' : '1px solid #E5E6EB',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
  // Made once for both pages; below, the tablet wraps it in DebounceWidget and the phone shows it
  // bare.
  const sync = button('goods-sync', w('goods', 'syncGoods'), () => state._startSelect(), true);
  // The select-all box compares numbers, not ids: with 20 goods loaded it is checked at 20 and
  // unchecked at 19, and loading 5 more unchecks it until those are chosen too. The test against 0
  // keeps it unchecked on an empty list, where 0 would equal 0.
  return (
    <div
      data-testid="goods-manager-bottom"
      style={{ background: '#FFFFFF', padding: '8px 12px', display: 'flex', alignItems: 'center', gap: 10 }}
    >
      {selectMode ? (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <RoundCheckBox
                testId="goods-select-all"
                value={selected !== 0 && selected === count}
                onChanged={() => state._selectAll()}
                size={18}
              />
              <span>{w('common', 'selectAll')}</span>
            </div>
            <div data-testid="goods-selected-count" style={{ fontSize: 12, color: '#86909C', marginTop: 2 }}>
              {selectGoodsCountText(w('goods', 'selectGoodsCount'), selected)}
            </div>
          </div>
          {button('goods-select-cancel', w('common', 'cancel'), () => state._cancelSelect(), false)}
          <DebounceWidget>
            {button('goods-sync-confirm', w('common', 'dialogBtnYes'), () => state._syncGoods(words), true)}
          </DebounceWidget>
        </>
      ) : pad ? (
        <DebounceWidget>{sync}</DebounceWidget>
      ) : (
        sync
      )}
    </div>
  );
}

/** One goods of the list; on the tablet its total sale groups thousands and its box is keyed by item id. */
export function GoodsItem({
  goods,
  currency,
  selectMode,
  words,
  onTap,
  onDelete,
  pad = false,
  shown = false,
}: {
  goods: GoodsManagementBean;
  currency: string;
  selectMode: boolean;
  words: WordsNotifiers;
  onTap: () => void;
  /**
   * Null takes the swipe away and leaves the bare card.
   */
  onDelete: (() => void) | null;
  pad?: boolean;
  /** The goods is the one in the tablet's editor. */
  shown?: boolean;
}): ReactElement {
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const tap = () => {
    // The flag on the bean is flipped first, so it has already changed when onTap runs. The
    // lasting record is the state's selectedIds, from which GoodsListColumn sets the flag again at
    // each build.
    goods.selected = !goods.selected;
    onTap();
  };
  // The check box is there to show the flag and its own handler does nothing; picking goes through
  // the row's tap, the same one that opens the editor outside select mode.
  const card = (
    <div
      role="button"
      data-testid="goods-row"
      data-item-id={goods.itemId}
      data-selected={goods.selected}
      data-shown={shown}
      onClick={tap}
      style={{ padding: '5px 12px', cursor: 'pointer' }}
    >
      <CardView borderRadius={6} padding="10px 12px" backgroundColor={shown ? '#EEF4FF' : null}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {selectMode ? (
            <RoundCheckBox value={goods.selected} onChanged={() => {}} size={18} testId="goods-row-check" />
          ) : null}
          <div style={{ width: 40, height: 40, flex: 'none', overflow: 'hidden', borderRadius: 4 }}>
            {showImageWithPlaceHolder(null, goods.showMainPic, {
              width: 40,
              height: 40,
              placeholder: 'assets/images/goods_default.png',
              fit: 'cover',
              onTap: tap,
            })}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="goods-row-name"
              style={{ fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {goods.itemName}
            </div>
            <div data-testid="goods-row-id" style={{ fontSize: 13, color: '#9E9E9E', marginTop: 2 }}>
              {goods.itemId}
            </div>
          </div>
          <div data-testid="goods-row-price" style={{ fontSize: 14, color: '#F53F3F', flex: 'none' }}>
            {currency}
            {goods.getSalePrice}
          </div>
        </div>
        <div style={{ height: 1, background: '#F2F3F5', margin: '8px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#86909C' }}>
          <span data-testid="goods-row-stock">
            {w('goods', 'totalStock')}
            {goods.totalStock}
          </span>
          <span data-testid="goods-row-sale">
            {w('goods', 'totalSale')}
            {moneyText(currency, goods.totalSale)}
          </span>
        </div>
      </CardView>
    </div>
  );
  // The data-key attribute is only a mark in the page; the key React uses to match rows is set in
  // GoodsListColumn.
  return (
    <div data-key={pad ? goods.itemId : `manager${goods.itemId}`}>
      {onDelete ? (
        <SwipeDeleteRow testId={`goods-row-swipe-${goods.itemId}`} onDelete={onDelete}>
          {card}
        </SwipeDeleteRow>
      ) : (
        card
      )}
    </div>
  );
}

/** The list side's column: the filter, the goods that pull to refresh and load more, and the bottom area. */
export function GoodsListColumn({
  state,
  goods,
  currency,
  words,
  editRight,
  selectMode,
  searchType,
  pad = false,
  shown = () => false,
}: {
  state: AnyListState;
  goods: readonly GoodsManagementBean[];
  currency: string;
  words: WordsNotifiers;
  /**
   * Governs both the swipe to delete and the bottom area; without it a row can still be tapped.
   */
  editRight: boolean;
  selectMode: boolean;
  searchType: GoodsSearchType;
  pad?: boolean;
  /** Whether the goods is the one in the tablet's editor. */
  shown?: (goods: GoodsManagementBean) => boolean;
}): ReactElement {
  // _onRefresh and _onLoad are getters that return a function, so they are handed over without a
  // call. The list lies in a box that takes the remaining height and may shrink to 0, which keeps
  // the filter and the bottom area in view while the goods scroll.
  return (
    <>
      <FilterRow state={state} type={searchType} words={words} pad={pad} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={state._onRefresh}
          onLoading={state._onLoad}
          header={defaultRefreshHeader}
          footer={defaultRefreshFooter}
          testId="goods-manager-list"
        >
          {goods.map((g) => {
            // Must come before the row is made, since GoodsItem reads the flag from the bean.
            // Taking it from selectedIds at each build keeps a choice when a reload brings new
            // beans, and shows the result of select all and cancel. The id comes from goodsIdOf,
            // as in _onTapGoods and _selectAll; another form of id would never match.
            g.selected = state.selectedIds.includes(goodsIdOf(g));
            return (
              <GoodsItem
                key={g.itemId}
                goods={g}
                currency={currency}
                selectMode={selectMode}
                words={words}
                onTap={() => state._onTapGoods(g)}
                onDelete={editRight ? () => state._deleteGoods(g, words) : null}
                pad={pad}
                shown={shown(g)}
              />
            );
          })}
        </RefreshList>
      </div>
      {editRight ? (
        <BottomArea state={state} selectMode={selectMode} count={goods.length} words={words} pad={pad} />
      ) : null}
    </>
  );
}
