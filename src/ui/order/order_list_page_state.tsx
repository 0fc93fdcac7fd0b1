// What the phone history and the tablet order management share about their order list: the five filter
// values, the order-id search, the rows last shown and the paged load of the page shop's orders. Each page
// decides what a row's tap does and when the list is loaded.
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget } from '../../base_widget/base_state';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { getPageIndex, PAGE_SIZE } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import type { CustomerBean } from '../../models/customer_bean';
import type { OrderBean } from '../../models/order_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { historyOrderViewModelStateProvider } from '../../provider/order/history_order_provider';
import { ORDER_FILTER_PAGE_NAME, type OrderFilterValues, OrderFilterView } from './order_filter_view';

export abstract class OrderListPageState<
  W extends BaseConsumerStatefulWidget = BaseConsumerStatefulWidget,
> extends BaseConsumerState<W> {
  /** The rows last published by the list's view model. */
  rowsShown: OrderBean[] | null = null;
  readonly ordersRefreshController = new RefreshController();
  filterCustomer: CustomerBean | null = null;
  filterStart: Date | null = null;
  filterEnd: Date | null = null;
  filterLabels: string[] | null = null;
  filterStatuses: string[] | null = null;
  /** Made when the search field is first built. */
  searchController: TextEditingController | null = null;
  /** The shop whose orders are shown; shop id 0 is every shop. */
  abstract readonly pageShop: ValueNotifier<ShopBean | null>;

  /** The search field's controller, made on its first build. */
  get search(): TextEditingController {
    this.searchController ??= new TextEditingController('');
    return this.searchController;
  }

  _getHistoryOrder({ type = RefreshType.normal }: { type?: RefreshType } = {}): void {
    const shop = this.pageShop.value;
    if (shop === null) return;
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.rowsShown?.length ?? 0) : 1;
    this.ref.read(historyOrderViewModelStateProvider.notifier).getHistoryOrder({
      customer: this.filterCustomer,
      start: this.filterStart,
      end: this.filterEnd,
      labels: this.filterLabels,
      orderId: this.searchController ? this.searchController.text : null,
      statuses: this.filterStatuses,
      pageIndex,
      shopId: shop.shop_id,
      success: (rows) => {
        updateRefreshState(this.ordersRefreshController, type, { noMore: rows.length < PAGE_SIZE });
      },
      failure: (message) => {
        updateRefreshState(this.ordersRefreshController, type, { success: false });
        showToast(this.getContext, message);
      },
    });
  }

  /** No rows are held yet, or none were found. */
  get noRowsShown(): boolean {
    return (this.rowsShown?.length ?? 0) === 0;
  }

  get _hasFilter(): boolean {
    return (
      this.filterCustomer !== null ||
      this.filterStart !== null ||
      this.filterEnd !== null ||
      (this.filterLabels?.length ?? 0) > 0 ||
      (this.filterStatuses?.length ?? 0) > 0
    );
  }

  get filterValues(): OrderFilterValues {
    return [this.filterCustomer, this.filterStart, this.filterEnd, this.filterLabels, this.filterStatuses];
  }

  /** A confirmed filter replaces all five values and reloads from the first page; any other close changes nothing. */
  applyFilterResult(result: unknown): boolean {
    if (!Array.isArray(result) || result.length !== 5) return false;
    const [customer, start, end, labels, statuses] = result as OrderFilterValues;
    this.filterCustomer = customer ?? null;
    this.filterStart = start ?? null;
    this.filterEnd = end ?? null;
    this.filterLabels = labels ?? null;
    this.filterStatuses = statuses ?? null;
    this.refreshWidget();
    this._getHistoryOrder();
    return true;
  }

  async _showFilterView(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName={ORDER_FILTER_PAGE_NAME}>
          <OrderFilterView values={this.filterValues} />
        </WordsStatelessWidget>,
        { settings: { name: ORDER_FILTER_PAGE_NAME } },
      ),
    );
    if (this.mounted) this.applyFilterResult(result);
  }

  /** Releases the list's controllers and forgets its filter and rows (the page's disposal calls it). */
  protected disposeOrderList(): void {
    this.ordersRefreshController.dispose();
    this.searchController?.dispose();
    this.rowsShown = null;
    this.filterCustomer = null;
    this.filterStart = null;
    this.filterEnd = null;
    this.filterLabels = [];
    this.filterStatuses = [];
  }
}
