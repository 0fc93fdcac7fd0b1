// The purchase-ins of one warehouse, 20 at a time, with a warehouse selector and a filter. On a phone a row
// opens the detail page; on a tablet the detail of the selected purchase-in is edited, saved and confirmed
// in a pane beside the list.
import type { ReactElement } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { getAssetImage } from '../../kit/asset_image';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import { getFirst, PAGE_SIZE } from '../../kit/num_ext';
import { showPopupListWindow } from '../../kit/popup_list_window';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  RefreshType,
  updateRefreshState,
} from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import type { PurchaseGoodsBean } from '../../models/purchase_goods_bean';
import type { PurchaseInBean } from '../../models/purchase_in_bean';
import type { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import type { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import type { WarehouseBean } from '../../models/warehouse_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { type ErpUser, erpUserOf } from '../../provider/erp_request';
import type { PurchaseInStatus } from '../../provider/purchase/purchase_in_status';
import { type PurchaseInViewModel, purchaseInProvider } from '../../provider/purchase/purchase_in_view_model';
import { userProvider } from '../../provider/user_view_model';
import { PURCHASE_IN_DETAIL_PAGE_NAME, PurchaseInDetailPage } from './purchase_in_detail_page';
import {
  PURCHASE_IN_FILTER_PAGE_NAME,
  type PurchaseInFilterResult,
  PurchaseInFilterPage,
} from './purchase_in_filter_page';
import { PurchaseInItem } from './purchase_in_item';
import { PurchaseInListPane } from './purchase_in_list_pane';
import { confirmCheck } from './purchase_in_rules';
import { PURCHASE_IN_LIST_PAGE_NAME } from '../page_names';

export const PURCHASE_IN_LIST_WORDS_KEY = 'purchaseInList:words';
export const FILTER_ICON = 'assets/images/shaixuan.png';

export interface PurchaseInListPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
}

/**
 * Looks up a text by section and key. Save and Confirm receive it from their caller, since this
 * class does not hold the words itself.
 */
type Words = (section: string, key: string) => string;

/**
 * Keeps what the user has chosen and turns each change into a request. The rows are not stored
 * here: they live in purchaseInProvider, which the view model fills and the widgets watch.
 * Requests follow one pattern: set the choice, set pageIndex, then call _getPurchaseinList, which
 * reads both from the fields.
 */
export class PurchaseInListState extends BaseConsumerState<PurchaseInListPageWidget> {
  _viewModel!: PurchaseInViewModel;
  readonly refreshController = new RefreshController();
  /**
   * Counts from 1. Whatever starts the list afresh sets it to 1 before asking; only a pull-up
   * raises it.
   */
  pageIndex = 1;
  readonly selectedWarehouse = new ValueNotifier<WarehouseBean | null>(null);
  warehouses: WarehouseBean[] = [];
  /**
   * From here to goods are the filter values. Null means that the filter does not limit the list
   * by that value; the six are replaced together when the filter page returns.
   */
  status: PurchaseInStatus | null = null;
  supplier: SimpleSupplierBean | null = null;
  purchaseId: string | null = null;
  start: Date | null = null;
  end: Date | null = null;
  goods: PurchaseGoodsBean | null = null;
  /** Tablet only: the purchase-in of the pane and its lines (empty until its own lines arrive). */
  selectedPurchaseIn: ValueNotifier<PurchaseInBean | null> | null = null;
  purchaseInItems: ValueNotifier<PurchaseInItemBean[]> | null = null;
  /** A save or confirm of the pane under way: its buttons send nothing more until it ends. */
  _busy = false;

  override createBaseWidget(): BaseWidget<PurchaseInListState> {
    return PurchaseInListWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    if (appGlobals.isPad) {
      // Decided once, when the page opens. Both notifiers are made together, so one is never
      // present without the other.
      this.selectedPurchaseIn = new ValueNotifier<PurchaseInBean | null>(null);
      this.purchaseInItems = new ValueNotifier<PurchaseInItemBean[]>([]);
    }
    // held for the page's life: the list it publishes is what the page shows
    this.ref.listen(purchaseInProvider, () => {});
    this._viewModel = this.ref.read(purchaseInProvider.notifier);
    // Starts the chain that fills the page: warehouses, then the first of them selected, then page
    // 1 of its list. No list is asked for directly here, since a request needs a warehouse.
    this.addPostFrameCallback(() => this._getWarehouses());
    super.initState();
  }

  override dispose(): void {
    this.refreshController.dispose();
    // Absent on a phone, hence the optional calls. The shared NO_SELECTION is not disposed here,
    // as other instances of the page use it too.
    this.selectedPurchaseIn?.dispose();
    this.purchaseInItems?.dispose();
    this.selectedWarehouse.dispose();
    super.dispose();
  }

  get _user(): ErpUser {
    // Read anew for each request and not kept, so a request carries the user signed in at that
    // moment.
    return erpUserOf(this.ref.read(userProvider).data);
  }

  /** What a list request is asked for; an answer applies only while it is still what is chosen. */
  private _choice(): string {
    // A string, so two choices compare with a plain equality test. Warehouse 1 with no filter
    // gives ["1",null,null,null,null,null,null]. A new filter field has to be added here too;
    // otherwise an answer asked for under its old value would still count as current.
    return JSON.stringify([
      this.selectedWarehouse.value?.warehouseId ?? '',
      this.status,
      this.supplier?.SupplierCode ?? null,
      this.purchaseId,
      this.start?.getTime() ?? null,
      this.end?.getTime() ?? null,
      this.goods?.skuId ?? null,
    ]);
  }

  /**
   * The type says which gesture is waiting for the answer, so that the right indicator ends. An
   * answer shorter than PAGE_SIZE marks the end of the list: with 24 rows, page 2 brings 4 and the
   * footer shows no more. A full page leaves loading open, so a list of exactly 20 is found to be
   * finished only by the next pull-up.
   */
  _getPurchaseinList(type: RefreshType = RefreshType.normal): void {
    // Taken when the request leaves. Comparing it with the choice at the time of the answer shows
    // whether the user has moved on.
    const asked = this._choice();
    this._viewModel.getPurchaseInList(
      {
        ...this._user,
        pageIndex: this.pageIndex,
        warehouseId: this.selectedWarehouse.value?.warehouseId ?? '',
        status: this.status,
        supplier: this.supplier,
        purchaseId: this.purchaseId,
        skuId: this.goods?.skuId ?? null,
        start: this.start,
        end: this.end,
        isCurrent: () => {
          // Checked first, because after dispose the refresh controller and the warehouse notifier
          // read below are gone.
          if (!this.mounted) return false;
          if (asked === this._choice()) return true;
          // the answer of a previous choice is dropped; its pull-down or pull-up still ends
          if (type !== RefreshType.normal) updateRefreshState(this.refreshController, type);
          // Refusing the answer keeps the rows of an earlier warehouse or filter from showing
          // under the new one.
          return false;
        },
      },
      (rows) => updateRefreshState(this.refreshController, type, { noMore: rows.length < PAGE_SIZE }),
      (m) => {
        // Ends the pull gesture as failed before the message appears, so the indicator does not
        // keep turning.
        updateRefreshState(this.refreshController, type, { success: false });
        showToast(this.getContext, m);
      },
    );
  }

  _onRefresh(): void {
    this.pageIndex = 1;
    this._getPurchaseinList(RefreshType.refresh);
  }

  _onLoading(): void {
    // Raised before the request, which reads the field: with page 1 on the screen this asks for
    // page 2.
    this.pageIndex += 1;
    this._getPurchaseinList(RefreshType.loadMore);
  }

  /**
   * The callback runs only after a successful answer has been stored, so it can use the warehouses
   * straight away. A failure shows the message and skips it.
   */
  _getWarehouses({ callback }: { callback?: () => void } = {}): void {
    this._viewModel.getWarehouses(
      (list) => {
        // The answer may arrive after the page has closed, when the warehouse notifier is already
        // disposed.
        if (!this.mounted) return;
        this.warehouses = list;
        // Only a page with no warehouse yet selects one and loads its list. When the warehouses
        // are asked for again later, the user's own choice stays.
        if (this.selectedWarehouse.value === null) {
          this.selectedWarehouse.value = getFirst(list);
          this.pageIndex = 1;
          this._getPurchaseinList();
        }
        callback?.();
      },
      (m) => showToast(this.getContext, m),
    );
  }

  _selectWarehouse(): void {
    // Still empty when the first request failed or has not been answered yet. The tap then doubles
    // as a retry, and the popup opens once the answer is there.
    if (this.warehouses.length === 0) {
      this._getWarehouses({ callback: () => this._openWarehouses() });
    } else {
      this._openWarehouses();
    }
  }

  private _openWarehouses(): void {
    // Reached through the callback when the answer held no warehouses. There is nothing to pick,
    // so no popup opens and no further request follows.
    if (this.warehouses.length === 0) return;
    // The index that comes back refers to the list the popup was given. Holding on to that list
    // keeps the index right even if a later answer replaces the field meanwhile.
    const list = this.warehouses;
    void showPopupListWindow(
      this.getContext,
      list,
      { maxWidth: window.innerWidth, maxHeight: window.innerHeight - 120 },
      (i) => {
        const picked = list[i];
        // Picking the warehouse already shown keeps the rows and the page reached, and sends
        // nothing.
        if (!picked || picked.warehouseId === this.selectedWarehouse.value?.warehouseId) return;
        this.selectedWarehouse.value = picked;
        this.pageIndex = 1;
        this._getPurchaseinList();
      },
    );
  }

  /**
   * The filter page starts from the present values and returns a Map when the user applies it.
   * This method waits for that result before it changes anything.
   */
  async _showFilterView(): Promise<void> {
    const user = this._user;
    const result = await navigatorOf(this.getContext)?.push(
      new BasePopupRoute<PurchaseInFilterResult>(
        <WordsStatelessWidget pageName={PURCHASE_IN_FILTER_PAGE_NAME}>
          <PurchaseInFilterPage
            userId={user.userId}
            companyId={user.companyId}
            status={this.status}
            supplier={this.supplier}
            purchaseId={this.purchaseId}
            start={this.start}
            end={this.end}
            goods={this.goods}
          />
        </WordsStatelessWidget>,
        { settings: { name: PURCHASE_IN_FILTER_PAGE_NAME } },
      ),
    );
    // Anything but a Map means that the filter was dismissed. The page may also have closed while
    // the filter was open.
    if (!(result instanceof Map) || !this.mounted) return;
    // Each of the six values is overwritten, and a key that is absent becomes null, which clears
    // that filter. The casts are not checked at run time, so the key names have to match those the
    // filter page puts into the Map.
    this.status = (result.get('status') as PurchaseInStatus | null | undefined) ?? null;
    this.supplier = (result.get('supplier') as SimpleSupplierBean | null | undefined) ?? null;
    this.purchaseId = (result.get('purchaseId') as string | null | undefined) ?? null;
    this.start = (result.get('start') as Date | null | undefined) ?? null;
    this.end = (result.get('end') as Date | null | undefined) ?? null;
    this.goods = (result.get('goods') as PurchaseGoodsBean | null | undefined) ?? null;
    this.pageIndex = 1;
    this._getPurchaseinList();
  }

  /** A row tap: the pane on a tablet, the detail page on a phone. */
  async _onRowTap(bean: PurchaseInBean): Promise<void> {
    // Both exist only on a tablet. The order matters: the bean is set and the lines are emptied in
    // the same step, before the request leaves, so a Save in between finds no lines and sends
    // nothing.
    if (this.selectedPurchaseIn && this.purchaseInItems) {
      this.selectedPurchaseIn.value = bean;
      // the previous purchase-in's lines never stand under this one
      this.purchaseInItems.value = [];
      this._getPurchaseInItem();
      return;
    }
    const user = this._user;
    // The cost may be edited only when the purchase-in's linked warehouse is the one selected in
    // the list. It is settled at the tap and handed over as a fixed value: linked to 3 while 1 is
    // selected gives false.
    const priceEditable = bean.LinkWarehouseId === (this.selectedWarehouse.value?.warehouseId ?? '');
    const result = await navigatorOf(this.getContext)?.push(
      new PageRoute<boolean>({
        settings: { name: PURCHASE_IN_DETAIL_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={PURCHASE_IN_DETAIL_PAGE_NAME}>
            <PurchaseInDetailPage
              bean={bean}
              userId={user.userId}
              companyId={user.companyId}
              priceEditable={priceEditable}
            />
          </WordsStatelessWidget>
        ),
      }),
    );
    // The detail page returns true when the list has to be loaded again. Any other result, such as
    // a plain way back, leaves the rows and the page reached as they were.
    if (result === true && this.mounted) {
      this.pageIndex = 1;
      this._getPurchaseinList();
    }
  }

  /** Tablet: the lines of the selected purchase-in; an answer applies only while it is still selected. */
  _getPurchaseInItem(): void {
    const bean = this.selectedPurchaseIn?.value ?? null;
    if (!bean) return;
    this._viewModel.getPurchaseInItem(
      bean.InoutId,
      this._user,
      (lines) => {
        // The bean caught at the start is compared with the selection now, by id. Tap A, then B:
        // when A's answer comes last, B is selected, the ids differ, and B's lines stay.
        if (!this.mounted || this.selectedPurchaseIn?.value?.InoutId !== bean.InoutId) return;
        if (this.purchaseInItems) this.purchaseInItems.value = lines;
      },
      (m) => showToast(this.getContext, m),
    );
  }

  /** Tablet: saves the pane's lines under the purchase-in they were loaded for. */
  _updateItems(
    bean: PurchaseInBean,
    lines: PurchaseInItemBean[],
    callback: () => void,
    onEnd: () => void,
  ): void {
    this._viewModel.updatePurchaseInItem(
      bean.InoutId,
      lines,
      this._user,
      () => {
        // The list starts again from page 1 so that its rows are fetched anew after the save. This
        // happens before callback, so for Confirm it runs before the second request is sent.
        this.pageIndex = 1;
        this._getPurchaseinList();
        callback();
      },
      (m) => {
        onEnd();
        showToast(this.getContext, m);
      },
    );
  }

  /**
   * Unlike _updateItems, this calls onEnd on success as well as on failure, so a caller that
   * passes its release function needs no further step to free the buttons.
   */
  _purchaseIn(bean: PurchaseInBean, callback: () => void, onEnd: () => void): void {
    this._viewModel.purchaseIn(
      bean,
      this._user,
      () => {
        // Released before the callback, so the buttons work again by the time the success message
        // is requested.
        onEnd();
        callback();
      },
      (m) => {
        onEnd();
        showToast(this.getContext, m);
      },
    );
  }

  /** The pane's purchase-in and the lines loaded for it, or null while none is loaded. */
  private _paneLines(): { bean: PurchaseInBean; lines: PurchaseInItemBean[] } | null {
    // Pairs the two notifiers in one object that callers hold for the whole operation. Since a row
    // tap empties the lines and a late answer is dropped by id, lines that are present belong to
    // this bean.
    const bean = this.selectedPurchaseIn?.value ?? null;
    const lines = this.purchaseInItems?.value ?? [];
    return bean && lines.length > 0 ? { bean, lines } : null;
  }

  /**
   * Takes the busy flag and returns the function that frees it, or null when an operation is
   * already running. Test and set happen in one step with no wait between them, so two quick taps
   * cannot both pass. Whoever receives the function must see that it is called on success and on
   * failure, or the pane's buttons stay blocked.
   */
  private _begin(): (() => void) | null {
    if (this._busy) return null;
    this._busy = true;
    return () => {
      this._busy = false;
    };
  }

  /** Tablet Save: with no lines loaded nothing is sent. */
  _save(words: Words): void {
    const pane = this._paneLines();
    // Checked before the busy flag is taken, so this early return leaves nothing to release.
    if (!pane) return;
    const end = this._begin();
    if (!end) return;
    this._updateItems(
      pane.bean,
      pane.lines,
      () => {
        // Success has to free the buttons here, as _updateItems calls its last argument only on
        // failure.
        end();
        showToast(this.getContext, words('common', 'saved'));
      },
      end,
    );
  }

  /** Tablet Confirm: save the lines, then put the same purchase-in into stock. */
  _confirm(words: Words): void {
    const pane = this._paneLines();
    // Without a loaded pane the check gets an empty list. The extra test for a missing pane below
    // also tells the compiler that it is present from there on.
    const check = confirmCheck(pane?.lines ?? []);
    if (check === 'selectGoodsFirst' || !pane) {
      showToast(this.getContext, words('home', 'selectGoodsFirst'));
      return;
    }
    // Both refusals come before the busy flag is taken and before anything is sent, so the user
    // can correct the quantities and tap again at once.
    if (check === 'qtyWrong') {
      showToast(this.getContext, words('purchase', 'purchaseInQtyWrong'));
      return;
    }
    const end = this._begin();
    if (!end) return;
    // One busy flag covers both requests. A failed save ends it and the purchase-in is never
    // confirmed; a failed confirm also ends it, but the saved lines remain saved and Confirm can
    // be tapped again. Both steps use the bean and lines taken at the tap, so choosing another row
    // meanwhile does not change what is confirmed.
    this._updateItems(
      pane.bean,
      pane.lines,
      () =>
        this._purchaseIn(
          pane.bean,
          () =>
            showToast(this.getContext, words('purchase', 'purchaseInSuccess'), {
              // Empties the pane through the toast's callback, after which Save and Confirm find
              // no lines. The list is loaded a second time because the reload in _updateItems was
              // requested before the purchase-in was confirmed.
              callback: () => {
                if (this.selectedPurchaseIn) this.selectedPurchaseIn.value = null;
                if (this.purchaseInItems) this.purchaseInItems.value = [];
                this.pageIndex = 1;
                this._getPurchaseinList();
              },
            }),
          end,
        ),
      end,
    );
  }
}

/** The eight labels of a row, from the page's words. */
export function purchaseInRowWords(words: WordsNotifiers): Record<string, string> {
  // The keys of the result are those that PurchaseInItem looks up, so the two must stay in step. A
  // word that comes back empty is replaced by the row's own text in rowLabel.
  const w = (s: string, k: string) => words.getPageWord(s, k);
  return {
    number: w('common', 'number'),
    amount: w('common', 'amount'),
    purchaseInId: w('purchase', 'purchaseInId'),
    purchaseId: w('purchase', 'purchaseId'),
    creator: w('purchase', 'creator'),
    warehouse: w('common', 'warehouse'),
    supplierName: w('common', 'supplierName'),
    withoutPurchaseIn: w('purchase', 'withoutPurchaseIn'),
    colon: words.labelColon(),
  };
}

function WarehouseSelector({ state, words }: { state: PurchaseInListState; words: WordsNotifiers }) {
  // Subscribes to the notifier, so a new choice redraws this control as soon as it is made, before
  // the new list has arrived.
  const warehouse = useValue(state.selectedWarehouse);
  // No warehouse, or one without a name, gives an empty string here; the control then shows the
  // grey prompt instead.
  const name = warehouse?.warehouseName ?? '';
  return (
    <div
      role="button"
      data-testid="purchase-in-warehouse"
      data-warehouse-id={warehouse?.warehouseId ?? ''}
      onClick={() => state._selectWarehouse()}
      style={{
        height: 42,
        margin: '10px 12px',
        padding: '0 12px',
        borderRadius: 21,
        background: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, color: name === '' ? '#9E9E9E' : '#1D2129', fontSize: 14 }}>
        {name === '' ? words.getPageWord('purchase', 'selectWarehouse') : name}
      </span>
      <KitIcon name="keyboardArrowDown" size={20} color="#86909C" />
    </div>
  );
}

function ListView({ state, words }: { state: PurchaseInListState; words: WordsNotifiers }): ReactElement {
  // Before the first answer there is no data, and the list is drawn with no rows.
  const list = useWatch(purchaseInProvider).data ?? [];
  // A hook has to run on each render, so a phone, which has no selection notifier, passes the
  // constant one. Its null value matches no row, and nothing is highlighted.
  const selected = useValue(state.selectedPurchaseIn ?? NO_SELECTION);
  const rowWords = purchaseInRowWords(words);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <WarehouseSelector state={state} words={words} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => state._onRefresh()}
          onLoading={() => state._onLoading()}
          header={defaultRefreshHeader}
          footer={defaultRefreshFooter}
          testId="purchase-in-list"
        >
          {list.map((bean) => (
            <PurchaseInItem
              key={bean.InoutId}
              words={rowWords}
              bean={bean}
              selected={selected?.InoutId === bean.InoutId}
              onTap={() => void state._onRowTap(bean)}
            />
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * A stand-by notifier for phones that this code never writes to. It is declared below ListView,
 * which is fine because ListView reads it only when it renders, after the module has loaded.
 */
const NO_SELECTION = new ValueNotifier<PurchaseInBean | null>(null);

function PurchaseInListWidget({ state }: { state: PurchaseInListState }): ReactElement {
  const words = useWords();
  // Watches just the number of rows, for the data-count attribute. An answer that leaves the count
  // unchanged gives this outer widget no reason to redraw; ListView watches the rows themselves.
  const count = useWatch(purchaseInProvider, (s) => s.data?.length ?? 0);
  // The back key closes this page through the same navigator that opens the detail and filter
  // pages.
  useBackKey(() => navigatorOf(state.getContext)?.pop());
  return (
    <TopNavigationWidget
      title={state.widget.title}
      resizeToAvoidBottomInset={false}
      actions={[
        <div
          key="filter"
          role="button"
          aria-label="filter"
          data-testid="purchase-in-filter"
          onClick={() => void state._showFilterView()}
          style={{ display: 'flex', padding: '0 14px', cursor: 'pointer' }}
        >
          {getAssetImage(FILTER_ICON, { width: 20, height: 20 })}
        </div>,
      ]}
    >
      <div
        data-testid="purchase-in-list-page"
        data-count={count}
        style={{ display: 'flex', height: '100%', background: '#F5F5F5' }}
      >
        <div style={{ flex: 2, minWidth: 0 }}>
          <ListView state={state} words={words} />
        </div>
        {state.selectedPurchaseIn && (
          <div style={{ flex: 3, minWidth: 0, borderLeft: '1px solid #E5E6EB' }}>
            <PurchaseInListPane state={state} words={words} />
          </div>
        )}
      </div>
    </TopNavigationWidget>
  );
}

/**
 * Ties the parts together: callers pass only a title, and the page name and words key are added
 * here. initState uses the words key to ask for the page's texts.
 */
export const PurchaseInListPage = statefulPage({
  name: 'PurchaseInListPage',
  widget: (props: { title: string }): PurchaseInListPageWidget => ({
    ...props,
    pageName: PURCHASE_IN_LIST_PAGE_NAME,
    wordsKey: PURCHASE_IN_LIST_WORDS_KEY,
  }),
  // Builds a new state object when called, so warehouse, filter and pane selection start empty and
  // are not carried over from an earlier visit.
  createState: () => new PurchaseInListState(),
});
