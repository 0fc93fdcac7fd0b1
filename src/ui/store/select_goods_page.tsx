// The goods picker of purchase-in: the company's SKUs page by page, searched by name, item or SKU code. In
// multiple-choice mode a tick adds a goods line for the SKU and confirm returns the selection; in
// single-choice mode a tap returns the row itself.
import { type ReactElement, useState } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { DropdownWidget } from '../../common/dropdown_widget';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import { getPageIndex, PAGE_SIZE } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  RefreshType,
  updateRefreshState,
} from '../../kit/refresh_util';
import { KIT_BLUE, KIT_GREY, RoundCheckBox } from '../../kit/round_check_box';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { showPopCondition } from '../../kit/show_pop_condition';
import { showToast } from '../../kit/show_toast';
import type { PurchaseGoods } from '../../models/purchase_goods';
import type { PurchaseGoodsBean } from '../../models/purchase_goods_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import { GoodsSearchType, searchTypeHint, searchTypeLabel } from '../../provider/goods/goods_search_type';
import { type PurchaseInViewModel, purchaseInProvider } from '../../provider/purchase/purchase_in_view_model';
import { GOODS_DEFAULT_PICTURE } from './purchase_in_goods_item';

export const SELECT_GOODS_PAGE_NAME = '选择商品页面';
export const SELECT_GOODS_WORDS_KEY = 'goods:words';
/** Where the search-type menu opens: under the title bar and the search row. */
const MENU_TOP = 56 + 60;
const MENU_LEFT = 10;
/** The search types the picker offers, in menu order. */
export const PICKER_SEARCH_TYPES: readonly GoodsSearchType[] = [
  GoodsSearchType.Name,
  GoodsSearchType.ItemId,
  GoodsSearchType.SkuId,
];

/**
 * What the page closes with depends on isMultiple: an array of goods lines when true, one
 * PurchaseGoodsBean row when false. The caller has to read the result accordingly.
 */
export interface SelectGoodsPageProps {
  /** The goods lines already taken (multiple-choice mode), or null. */
  selected?: readonly PurchaseGoods[] | null;
  isMultiple: boolean;
}

export interface SelectGoodsPageWidget extends BaseConsumerStatefulWidget, SelectGoodsPageProps {}

/**
 * Holds the loaded rows, the search and the selection for one open picker. The rows are replaced
 * by searches while the selection stays, so a SKU ticked under one search remains chosen when
 * another search no longer shows it.
 */
export class SelectGoodsState extends BaseConsumerState<SelectGoodsPageWidget> {
  /**
   * Assigned in initState, which has to happen before the first _getGoods.
   */
  _viewModel!: PurchaseInViewModel;
  readonly refreshController = new RefreshController();
  readonly rows = new ValueNotifier<PurchaseGoodsBean[]>([]);
  /**
   * A plain array changed in place, not a notifier: a change here renders nothing, which is why
   * each row keeps a tick of its own.
   */
  readonly selection: PurchaseGoods[] = [];
  readonly searchType = new ValueNotifier<GoodsSearchType>(GoodsSearchType.ItemId);
  readonly searchController = new TextEditingController();

  override createBaseWidget(): BaseWidget<SelectGoodsState> {
    return SelectGoodsWidget;
  }

  /**
   * The view model and the selection have to be ready before _getGoods runs, since the rows read
   * the selection when they are first drawn.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.ref.listen(purchaseInProvider, () => {});
    this._viewModel = this.ref.read(purchaseInProvider.notifier);
    // Copies the array but not the lines, so ticking does not change the caller's array, and a
    // line left ticked goes back as the same object.
    if (this.widget.selected) this.selection.push(...this.widget.selected);
    this._getGoods();
    super.initState();
  }

  /**
   * Requests still under way may answer after this; the mounted checks in _getGoods keep them off
   * the disposed notifiers.
   */
  override dispose(): void {
    debugPrint('SelectGoodsPage dispose');
    this.refreshController.dispose();
    this.rows.dispose();
    this.searchType.dispose();
    this.searchController.dispose();
    super.dispose();
  }

  /**
   * The one way rows get loaded. A normal search and a pull-down refresh ask for page 1 and
   * replace the rows; load-more asks for the next page and appends. The type is also passed to
   * updateRefreshState, so the list control that started the load is the one to be finished.
   */
  _getGoods({ type = RefreshType.normal }: { type?: RefreshType } = {}): void {
    // The next page is worked out from the rows held, not from a counter: 20 rows give page 2. A
    // failed load-more leaves the rows alone, so a retry asks for the same page.
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.rows.value.length) : 1;
    const text = this.searchController.text;
    const kind = this.searchType.value;
    // The typed text goes into the field of the chosen search type and the other two are sent
    // empty, so one criterion applies at a time.
    this._viewModel.getGoods(
      {
        pageIndex,
        name: kind === GoodsSearchType.Name ? text : '',
        itemId: kind === GoodsSearchType.ItemId ? text : '',
        skuId: kind === GoodsSearchType.SkuId ? text : '',
      },
      (list) => {
        if (!this.mounted) return;
        // A short page means the list has ended: with 20 to a page, 7 rows end it. A total that is
        // an exact multiple takes one more request, which returns an empty page, before the end is
        // known.
        updateRefreshState(this.refreshController, type, { noMore: list.length < PAGE_SIZE });
        // Load-more builds a new array instead of pushing into the old one, so the notifier
        // receives a new value and the list is drawn again.
        this.rows.value = type === RefreshType.loadMore ? [...this.rows.value, ...list] : list;
      },
      (m) => {
        // On failure the rows already loaded stay on screen. The refresh control is still told of
        // the outcome, so that it does not remain in its loading state.
        if (!this.mounted) return;
        updateRefreshState(this.refreshController, type, { success: false });
        showToast(this.getContext, m);
      },
    );
  }

  _onRefresh(): void {
    this._getGoods({ type: RefreshType.refresh });
  }

  _onLoading(): void {
    this._getGoods({ type: RefreshType.loadMore });
  }

  /**
   * Text typed for one type makes no sense for another, so it is emptied and the unfiltered list
   * loaded. With an empty box the list is unfiltered already, and no request is made.
   */
  _changeType(type: GoodsSearchType): void {
    if (type === this.searchType.value) return;
    this.searchType.value = type;
    if (this.searchController.text !== '') {
      this.searchController.text = '';
      this._getGoods();
    }
  }

  _changeSearchCondition(words: WordsNotifiers): void {
    // The menu takes the shown label as key and the type as value. Where no word is found the type
    // itself serves as label, so an entry is not blank. Labels must differ, since equal keys in a
    // Map leave one entry.
    const conditions = new Map<string, GoodsSearchType>(
      PICKER_SEARCH_TYPES.map((t) => {
        const k = searchTypeLabel(t);
        return [words.getPageWord(k.section, k.key) || t, t];
      }),
    );
    // The promise is not awaited: the choice arrives through the callback, which leaves everything
    // else to _changeType.
    void showPopCondition(this.getContext, (t) => this._changeType(t), conditions, null, MENU_TOP, {
      left: MENU_LEFT,
    });
  }

  /** Whether the selection holds a line of the row's SKU. */
  isSelected(row: PurchaseGoodsBean): boolean {
    return this.selection.some((g) => g.SkuId === row.skuId);
  }

  /** A row tap: toggle its line (multiple choice) or return the row (single choice). */
  _onTap(row: PurchaseGoodsBean): void {
    if (!this.widget.isMultiple) {
      navigatorOf(this.getContext)?.pop(row);
      return;
    }
    // Lines are matched by SKU code, not by object, because rows are new objects after each load.
    // Unticking drops the line with its quantity and remark; ticking again makes a fresh one from
    // the row.
    const i = this.selection.findIndex((g) => g.SkuId === row.skuId);
    if (i >= 0) this.selection.splice(i, 1);
    else this.selection.push(row.toBean());
  }

  /**
   * Hands out a copy of the array, so the result is independent of the page's own selection. The
   * lines in it are not copied.
   */
  _confirm(): void {
    navigatorOf(this.getContext)?.pop([...this.selection]);
  }
}

/**
 * One row of the list. It shows its own tick because the page's selection cannot be watched;
 * isSelected only supplies the starting value, also for rows drawn again after another search.
 */
function GoodsItem({
  bean,
  isMultiple,
  selected,
  onTap,
}: {
  bean: PurchaseGoodsBean;
  isMultiple: boolean;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  // the tick starts from the selection as it was when the row was made
  const [tick, setTick] = useState(selected);
  // Tick and selection are each toggled once per tap, which keeps them in step. Calling one
  // without the other would show a row as chosen while confirm leaves it out, or the reverse.
  const flip = () => {
    setTick((t) => !t);
    onTap();
  };
  const text = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The span around the check box stops the click from bubbling. Without it a tap on the box would
  // run flip twice, from the box and from the row, and cancel itself out.
  return (
    <div
      role="button"
      data-testid="select-goods-row"
      data-sku-id={bean.skuId}
      data-ticked={tick}
      onClick={flip}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        background: '#FFFFFF',
        borderBottom: '1px solid #EEEEEE',
        cursor: 'pointer',
      }}
    >
      {isMultiple && (
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
          <RoundCheckBox
            value={tick}
            size={16}
            checkedColor={KIT_BLUE}
            borderColor={KIT_GREY}
            onChanged={() => flip()}
            testId="select-goods-tick"
          />
        </span>
      )}
      <div style={{ width: 60, height: 60, flex: 'none' }}>
        {showImageWithPlaceHolder(null, bean.picture, {
          width: 60,
          height: 60,
          placeholder: GOODS_DEFAULT_PICTURE,
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '18px' }}>
        <div style={{ ...text, color: '#1D2129', fontWeight: 500 }}>{bean.name}</div>
        <div style={{ ...text, color: '#86909C' }}>{bean.itemId}</div>
        <div style={{ ...text, color: '#86909C' }}>{bean.skuId}</div>
        <div style={{ ...text, color: '#86909C' }}>{bean.propertyValueString}</div>
      </div>
    </div>
  );
}

/**
 * Draws the page from the state and subscribes to the rows and the search type, so the menu label
 * and the search hint change with the type.
 */
function SelectGoodsWidget({ state }: { state: SelectGoodsState }): ReactElement {
  const words = useWords();
  const rows = useValue(state.rows);
  const type = useValue(state.searchType);
  const label = searchTypeLabel(type);
  const hint = searchTypeHint(type);
  // Rows are keyed by SKU, so those already shown keep their tick when load-more appends a page.
  // The confirm bar appears in multiple-choice mode only; in single choice the tap itself closes
  // the page.
  return (
    <TopNavigationWidget title={words.getPageWord('home', 'selectGoods')}>
      <div
        data-testid="select-goods-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px', background: '#FFFFFF' }}
        >
          <div style={{ width: 120, flex: 'none' }}>
            <DropdownWidget
              text={words.getPageWord(label.section, label.key)}
              width={110}
              height={36}
              decoration={{ background: '#F2F3F5', borderRadius: 18 }}
              onTap={() => state._changeSearchCondition(words)}
              testId="select-goods-type"
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KvoSearchBar
              testId="select-goods-search"
              height={36}
              radius={18}
              backgroundColor="#F2F3F5"
              iconPosition={SearchIconPosition.Left}
              hintText={words.getPageWord(hint.section, hint.key)}
              controller={state.searchController}
              onSearch={() => state._getGoods()}
              clearIcon={<KitIcon name="cancel" size={18} color="#9E9E9E" />}
              onClear={() => {
                // Emptying the text does not load anything by itself here, so the clear button has
                // to ask for the unfiltered list as well.
                state.searchController.text = '';
                state._getGoods();
              }}
            />
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList
            controller={state.refreshController}
            enablePullDown
            enablePullUp
            onRefresh={() => state._onRefresh()}
            onLoading={() => state._onLoading()}
            header={defaultRefreshHeader}
            footer={defaultRefreshFooter}
            testId="select-goods-list"
          >
            {rows.map((row) => (
              <GoodsItem
                key={row.skuId}
                bean={row}
                isMultiple={state.widget.isMultiple}
                selected={state.isSelected(row)}
                onTap={() => state._onTap(row)}
              />
            ))}
          </RefreshList>
        </div>
        {state.widget.isMultiple && (
          <div
            role="button"
            data-testid="select-goods-confirm"
            onClick={() => state._confirm()}
            style={{
              height: 40,
              lineHeight: '40px',
              textAlign: 'center',
              color: '#FFFFFF',
              background: '#3D7FFF',
              cursor: 'pointer',
            }}
          >
            {words.getPageWord('common', 'dialogBtnYes')}
          </div>
        )}
      </div>
    </TopNavigationWidget>
  );
}

export const SelectGoodsPage = statefulPage({
  name: 'SelectGoodsPage',
  // Adds the page name and the words key to the caller's props. initState reads wordsKey from the
  // widget to fetch the page's words.
  widget: (props: SelectGoodsPageProps): SelectGoodsPageWidget => ({
    ...props,
    pageName: SELECT_GOODS_PAGE_NAME,
    wordsKey: SELECT_GOODS_WORDS_KEY,
  }),
  createState: () => new SelectGoodsState(),
});
