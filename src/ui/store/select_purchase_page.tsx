// The purchase-order picker of take goods: the confirmed purchase orders, 20 at a time, narrowed by a filter
// panel; a tap on a row closes the picker with that purchase order.
import type { ReactElement } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { CardView } from '../../kit/card_view';
import { getAssetImage } from '../../kit/asset_image';
import { SEARCH_IMAGE } from '../../kit/kvo_search_bar';
import { getPageIndex, PAGE_SIZE } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  RefreshType,
  updateRefreshState,
} from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import type { PurchaseBean } from '../../models/purchase_bean';
import type { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import type { WarehouseBean } from '../../models/warehouse_bean';
import { debugPrint } from '../../platform/debug_print';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { type PurchaseInViewModel, purchaseInProvider } from '../../provider/purchase/purchase_in_view_model';
import { type PurchaseStatus, SearchGoodsType } from '../../provider/purchase/purchase_status';
import {
  _FilterConditionPage,
  PURCHASE_FILTER_PAGE_NAME,
  type PurchaseFilterValues,
} from './purchase_filter_page';
import { rowColon, rowLabel } from './purchase_in_goods_item';

export const SELECT_PURCHASE_PAGE_NAME = '采购单列表页面';
export const SELECT_PURCHASE_WORDS_KEY = 'purchase:words';

/**
 * Matching is exact, upper and lower case included: 'confirmed' finds its blue, while 'Confirmed'
 * misses and falls through to the black of purchaseStatusColour. A new status needs its key
 * spelled just as the bean carries it.
 */
const STATUS_COLOURS: Record<string, string> = {
  waitconfirm: '#00B42A',
  waitfinancial: '#F7BA1E',
  invalid: '#F53F3F',
  financialconfirmed: '#FF7D00',
  confirmed: '#3D7FFF',
  completed: '#14C9C9',
};

/** The colour of an order's status label. */
export function purchaseStatusColour(status: string): string {
  return STATUS_COLOURS[status] ?? '#000000';
}

/**
 * Handed to rowLabel beside the translated words. It holds the two keys PurchaseItem asks for, so
 * a further label needs an entry here and in the labels object of SelectPurchaseWidget.
 */
const FALLBACK: Record<string, string> = { purchaseId: '采购单号', purchaseTotalAmount: '采购总金额' };

export interface SelectPurchasePageProps {
  title: string;
  companyId: number;
  userId: string;
  warehouse: WarehouseBean | null;
}

/**
 * What the state sees as its widget: the caller's props plus the page name and words key that the
 * factory at the end of the file adds.
 */
export interface SelectPurchasePageWidget extends BaseConsumerStatefulWidget, SelectPurchasePageProps {}

/**
 * Holds the filter and the rows loaded so far. Opening, pulling down, pulling up and changing the
 * filter all go through _getPurchaseList, which reads the filter from the fields, so a field must
 * be set before the call. Answers land in rows and refreshWidget redraws. The page ends by popping
 * its route, with the tapped order as the result or with none.
 */
export class SelectPurchaseState extends BaseConsumerState<SelectPurchasePageWidget> {
  /**
   * Assigned in initState before the first request; nothing may call _getPurchaseList earlier.
   */
  _viewModel!: PurchaseInViewModel;
  readonly refreshController = new RefreshController();
  /**
   * Replaced by each page 1 answer and extended by load more. Its length also decides which page
   * is asked for next, so rows must not be added or dropped on the client side alone.
   */
  rows: PurchaseBean[] = [];
  /**
   * From here to goodsCodeType the fields form the filter. _searchPurchase replaces them together,
   * and they stay put between loads, so later pages are asked for with the same conditions as page
   * 1.
   */
  purchaseId = '';
  status: PurchaseStatus | null = null;
  receiptStatus = '';
  createdFrom: Date | null = null;
  createdUntil: Date | null = null;
  supplier: SimpleSupplierBean | null = null;
  goodsCode = '';
  goodsCodeType: SearchGoodsType = SearchGoodsType.SkuId;
  /**
   * Copied from the widget in initState. It is not among the panel's eight values, so a new filter
   * leaves it as it is.
   */
  warehouse: WarehouseBean | null = null;

  override createBaseWidget(): BaseWidget<SelectPurchaseState> {
    return SelectPurchaseWidget;
  }

  override initState(): void {
    this.warehouse = this.widget.warehouse;
    void getIntlWords(this.widget.wordsKey);
    // The callback is empty because the list comes back through the callbacks given to
    // getPurchaseList, not through a change of the provider's state.
    this.ref.listen(purchaseInProvider, () => {});
    this._viewModel = this.ref.read(purchaseInProvider.notifier);
    // The first load: page 1 for the given warehouse with the filter still at its defaults. It
    // needs both the warehouse and _viewModel set above.
    this._getPurchaseList();
    super.initState();
  }

  override dispose(): void {
    debugPrint('SelectPurchasePage dispose');
    // A request may still be running at this point. The mounted checks in its callbacks keep a
    // late answer from reaching the disposed controller.
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * Sends one request and settles the refresh indicator that belongs to type, whether it succeeds
   * or fails. The callbacks use the type of their own call, so a pull-up is closed as a pull-up
   * and a pull-down as a pull-down.
   */
  _getPurchaseList({ type = RefreshType.normal }: { type?: RefreshType } = {}): void {
    // Only load more goes past page 1: with 40 rows held, a refresh still asks for page 1, while a
    // load more works out the next page from those 40.
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.rows.length) : 1;
    this._viewModel.getPurchaseList(
      {
        companyId: this.widget.companyId,
        userId: this.widget.userId,
        pageIndex,
        purchaseId: this.purchaseId,
        goodsQueryType: this.goodsCodeType,
        goodsQueryValue: this.goodsCode,
        createdAfter: this.createdFrom,
        createdBefore: this.createdUntil,
        receiptStatus: this.receiptStatus,
        supplier: this.supplier,
        warehouse: this.warehouse,
      },
      (list) => {
        if (!this.mounted) return;
        // A short page marks the end: 7 rows of a possible 20 stop further loading. A last page
        // that is exactly full leaves it open, and the end shows only when the next answer comes
        // back empty.
        updateRefreshState(this.refreshController, type, { noMore: list.length < PAGE_SIZE });
        // Load more appends into a new array. The other types swap the whole list, so rows of an
        // earlier filter don't linger, and an empty answer empties the page.
        this.rows = type === RefreshType.loadMore ? [...this.rows, ...list] : list;
        this.refreshWidget();
      },
      (m) => {
        if (!this.mounted) return;
        // The rows stay as they were after a failure, so the same page can be asked for again;
        // only the indicator is reset and the message shown.
        updateRefreshState(this.refreshController, type, { success: false });
        showToast(this.getContext, m);
      },
    );
  }

  _onRefresh(): void {
    this._getPurchaseList({ type: RefreshType.refresh });
  }

  _onLoading(): void {
    this._getPurchaseList({ type: RefreshType.loadMore });
  }

  /** The filter panel; its list of eight values replaces the filter and reloads page 1. */
  async _searchPurchase(): Promise<void> {
    // The order is a contract with the panel: the destructuring below reads the returned list by
    // position, so adding or moving a value means changing both places and PurchaseFilterValues.
    const values: PurchaseFilterValues = [
      this.purchaseId,
      this.status,
      this.receiptStatus,
      this.createdFrom,
      this.createdUntil,
      this.supplier,
      this.goodsCode,
      this.goodsCodeType,
    ];
    const result = await navigatorOf(this.getContext)?.push(
      new BasePopupRoute<PurchaseFilterValues>(
        <WordsStatelessWidget pageName={PURCHASE_FILTER_PAGE_NAME}>
          <_FilterConditionPage
            values={values}
            companyId={this.widget.companyId}
            userId={this.widget.userId}
          />
        </WordsStatelessWidget>,
        { settings: { name: PURCHASE_FILTER_PAGE_NAME } },
      ),
    );
    // the panel closes with its eight values; closed any other way it changes nothing
    if (!Array.isArray(result) || (result as unknown[]).length === 0 || !this.mounted) return;
    debugPrint(`筛选条件返回 ${JSON.stringify(result)}`);
    const [purchaseId, status, receiptStatus, from, until, supplier, goodsCode, goodsCodeType] = result;
    // A null order number becomes '', the same "no condition" value the field starts with;
    // receiptStatus is treated alike. The dates and the supplier keep null for that purpose.
    this.purchaseId = purchaseId ?? '';
    this.status = status;
    this.receiptStatus = receiptStatus ?? '';
    this.createdFrom = from;
    this.createdUntil = until;
    this.supplier = supplier;
    this.goodsCode = goodsCode;
    this.goodsCodeType = goodsCodeType;
    // Comes after the assignments because the request reads the fields. Loading as a refresh asks
    // for page 1 and replaces the rows found under the old filter.
    this._onRefresh();
  }

  /**
   * The row becomes the result of the route, so whoever awaited the push receives the bean itself.
   * The back key pops without a value, which the opener must tell apart from a choice.
   */
  _pick(row: PurchaseBean): void {
    navigatorOf(this.getContext)?.pop(row);
  }
}

/**
 * One row of the list, with no state of its own. The status colour follows the raw PurchaseStatus
 * while the text shown is PurchaseStatusDisplay, so rewording the text doesn't affect the colour.
 * The amount gets two decimals: 1234.5 reads 1234.50.
 */
function PurchaseItem({
  bean,
  words,
  onTap,
}: {
  bean: PurchaseBean;
  words: Readonly<Record<string, string>>;
  onTap: () => void;
}): ReactElement {
  const label = (k: string) => rowLabel(words, k, FALLBACK);
  const colon = rowColon(words);
  return (
    <div
      role="button"
      data-testid="select-purchase-row"
      data-purchase-id={bean.PurchaseId}
      onClick={onTap}
      style={{ margin: '0 12px 10px', cursor: 'pointer' }}
    >
      <CardView borderRadius={8} padding="10px 12px">
        <div style={{ fontSize: 14 }}>
          <div style={{ display: 'flex' }}>
            <span style={{ flex: 1 }}>
              {label('purchaseId')}
              {colon}
              {bean.PurchaseId}
            </span>
            <span style={{ color: purchaseStatusColour(bean.PurchaseStatus) }}>
              {bean.PurchaseStatusDisplay}
            </span>
          </div>
          <div style={{ marginTop: 6 }}>
            {label('purchaseTotalAmount')}
            {colon}
            <span style={{ color: '#F53F3F' }}>{bean.PurchaseGoodsAmount.toFixed(2)}</span>
          </div>
          <div style={{ marginTop: 6, display: 'flex', fontSize: 12, color: '#86909C' }}>
            <span style={{ flex: 1 }}>{bean.SupplierName}</span>
            <span>{bean.PurchaseDateDisplay}</span>
          </div>
        </div>
      </CardView>
    </div>
  );
}

/**
 * Draws straight from the fields of the state object, so a change to rows shows only once
 * refreshWidget is called. The list's callbacks lead back into the state's load methods.
 */
function SelectPurchaseWidget({ state }: { state: SelectPurchaseState }): ReactElement {
  const words = useWords();
  useBackKey(() => navigatorOf(state.getContext)?.pop());
  // Looked up once per render and shared by the rows, instead of once for each row.
  const labels = {
    purchaseId: words.getPageWord('purchase', 'purchaseId'),
    purchaseTotalAmount: words.getPageWord('purchase', 'purchaseTotalAmount'),
    colon: words.labelColon(),
  };
  return (
    <TopNavigationWidget
      title={state.widget.title}
      barColor="#F2F3F5"
      actions={[
        <div
          key="search"
          role="button"
          aria-label="filter"
          data-testid="select-purchase-filter"
          onClick={() => void state._searchPurchase()}
          style={{ display: 'flex', padding: '0 14px', cursor: 'pointer' }}
        >
          {getAssetImage(SEARCH_IMAGE, { width: 20, height: 20, color: '#3D7FFF' })}
        </div>,
      ]}
    >
      <div data-testid="select-purchase-page" data-count={state.rows.length} style={{ height: '100%' }}>
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => state._onRefresh()}
          onLoading={() => state._onLoading()}
          header={defaultRefreshHeader}
          footer={defaultRefreshFooter}
          testId="select-purchase-list"
        >
          <div style={{ height: 10 }} />
          {state.rows.map((row) => (
            <PurchaseItem key={row.PurchaseId} bean={row} words={labels} onTap={() => state._pick(row)} />
          ))}
        </RefreshList>
      </div>
    </TopNavigationWidget>
  );
}

/**
 * Joins the props to the state class: the factory adds the names the base page needs, and
 * createState makes a new state object, so filter and rows don't carry over from one instance to
 * another.
 */
export const SelectPurchasePage = statefulPage({
  name: 'SelectPurchasePage',
  widget: (props: SelectPurchasePageProps): SelectPurchasePageWidget => ({
    ...props,
    pageName: SELECT_PURCHASE_PAGE_NAME,
    wordsKey: SELECT_PURCHASE_WORDS_KEY,
  }),
  createState: () => new SelectPurchaseState(),
});
