// The goods list side that the phone page and the tablet page share: the search by field or category, pull to
// refresh and load more, select mode with select all and sync, and the delete of one goods (a company goods
// with stock only after the question). Each page adds its own rights, editor and category chooser.
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshType } from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import type { CodeName } from '../../models/code_name';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import type { LabelBean } from '../../models/label_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { ShopClassifyItem } from '../../models/shop_classify_item';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { TextEditingController } from '../../platform/text_editing_controller';
import { classifyListViewModelStateNotifierProvider } from '../../provider/classify_list_view_model';
import {
  type GoodsManageViewModel,
  goodsIdOf,
  goodsManageViewModelStateNotifierProvider,
  goodsSearchContent,
} from '../../provider/goods/goods_manage_view_model';
import { GoodsSearchType } from '../../provider/goods/goods_search_type';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { askGoodsAlert } from './goods_alert';

export interface GoodsListPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
}

export abstract class GoodsListState<W extends GoodsListPageWidget> extends BaseConsumerState<W> {
  readonly searchController = new TextEditingController();
  readonly refreshController = new RefreshController();
  readonly searchType = new ValueNotifier<GoodsSearchType>(GoodsSearchType.ItemId);
  readonly selectMode = new ValueNotifier(false);
  selectedIds: string[] = [];
  readonly selectedCount = new ValueNotifier(0);
  selectedClassify: ShopClassifyItem | null = null;
  classifyList: ShopClassifyItem[] | null = null;
  _viewModel!: GoodsManageViewModel;
  labels: LabelBean[] | null = null;
  brands: CodeName[] | null = null;
  /** The goods kind seen at the last build of the list; undefined before the first. */
  lastIsShop: boolean | null | undefined = undefined;
  /** The user may edit goods ("ModifyItem"). */
  readonly editRight = new ValueNotifier(false);

  /** Opens a goods (or a new one without) in the page's editor. */
  abstract _editGoods(options?: { goods?: GoodsManagementBean | null }): unknown;

  /** The category chooser of the search area. */
  abstract _selectClassifyType(): void;

  /** Logs a search with its reason (the tablet logs none). */
  protected logSearch(debug: string | undefined): void {
    if (debug !== undefined) debugPrint(`_searchGoods ${debug}`);
  }

  /** Before a delete is sent (the tablet empties its editor of that goods). */
  protected beforeDelete(_goods: GoodsManagementBean): void {}

  /** The list's state is taken once, before the first build. */
  protected takeViewModel(): void {
    this._viewModel = this.ref.read(goodsManageViewModelStateNotifierProvider.notifier);
    this.addPostFrameCallback(() => {
      if (this.mounted) this._searchGoods();
    });
  }

  protected disposeList(): void {
    this.editRight.dispose();
    this.searchController.dispose();
    this.refreshController.dispose();
    this.searchType.dispose();
    this.selectMode.dispose();
    this.selectedCount.dispose();
  }

  get shop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  toast(text: string, callback?: () => void): void {
    showToast(this.getContext, text, { callback });
  }

  get _onRefresh(): () => void {
    return () => this._searchGoods({ type: RefreshType.refresh });
  }

  get _onLoad(): () => void {
    return () => this._searchGoods({ type: RefreshType.loadMore });
  }

  _getSearchContent(): string {
    return goodsSearchContent(
      this.searchType.value,
      this.searchController.text,
      this.selectedClassify?.id ?? null,
      this._viewModel.isShop === true,
    );
  }

  _searchGoods({ debug, type = RefreshType.normal }: { debug?: string; type?: RefreshType } = {}): void {
    const shop = this.shop;
    if (shop === null) return;
    this.logSearch(debug);
    this._viewModel.updateGoodsList(
      shop.shop_id,
      this.refreshController,
      type,
      this._getSearchContent(),
      this.searchType.value,
    );
  }

  _getAllClassify(): void {
    this.ref
      .read(classifyListViewModelStateNotifierProvider.notifier)
      .getAllClassify(this.shop?.shop_id ?? 0, (m) => this.toast(m));
  }

  /**
   * A new search type: a typed text or a picked category is dropped and the list searched again; choosing
   * the category type loads missing categories (the tablet also when the type stays).
   */
  _changeType(type: GoodsSearchType, { loadWhenSame = false }: { loadWhenSame?: boolean } = {}): void {
    const same = type === this.searchType.value;
    if (same && !loadWhenSame) return;
    if (!same) {
      this.searchType.value = type;
      if (this.searchController.text !== '') {
        this.searchController.text = '';
        this.selectedClassify = null;
        this._searchGoods({ debug: 'changeType' });
      }
    }
    if (type === GoodsSearchType.Classify && (this.classifyList ?? []).length === 0) this._getAllClassify();
    this.refreshWidget();
  }

  /** A category picked in the search area is searched at once. */
  _pickClassify(classify: ShopClassifyItem | null): void {
    this.selectedClassify = classify;
    this.refreshWidget();
    this._searchGoods({ debug: 'selectClassify' });
  }

  _clearClassify(): void {
    this.selectedClassify = null;
    this.refreshWidget();
    this._searchGoods({ debug: 'clearClassify' });
  }

  /** A row's tap: picks or drops the goods in select mode, else opens it in the editor. */
  _onTapGoods(goods: GoodsManagementBean): void {
    if (this.selectMode.value) {
      const id = goodsIdOf(goods);
      const i = this.selectedIds.indexOf(id);
      if (i >= 0) this.selectedIds.splice(i, 1);
      else this.selectedIds.push(id);
      this.selectedCount.value = this.selectedIds.length;
      return;
    }
    void this._editGoods({ goods });
  }

  _deleteGoods(goods: GoodsManagementBean, words: WordsNotifiers): void {
    this.beforeDelete(goods);
    if (this._viewModel.isShop === true) this._deleteShopGoods(goods, words);
    else this._deleteBaseGoods(goods, words, false);
  }

  private _deleted(words: WordsNotifiers): void {
    this.toast(words.getPageWord('goods', 'deleteSuccess'), () => this._searchGoods({ debug: 'deleted' }));
  }

  _deleteShopGoods(goods: GoodsManagementBean, words: WordsNotifiers): void {
    const shop = this.shop;
    if (shop === null) return;
    this._viewModel.deleteShopGoods(
      goods,
      shop.shop_id,
      (answer) => {
        if (answer.success) this._deleted(words);
        else this.toast(answer.message);
      },
      (message) => this.toast(message),
    );
  }

  _deleteBaseGoods(goods: GoodsManagementBean, words: WordsNotifiers, isDeleteHasStock: boolean): void {
    this._viewModel.deleteBaseGoods(
      goods,
      (answer) => {
        if (answer.success) {
          this._deleted(words);
        } else if (answer.data === true) {
          void askGoodsAlert(this.getContext, {
            title: words.getPageWord('common', 'hint'),
            text: answer.message,
            cancel: words.getPageWord('common', 'cancel'),
            confirm: words.getPageWord('common', 'dialogBtnYes'),
          }).then((yes) => {
            if (yes && this.mounted) this._deleteBaseGoods(goods, words, true);
          });
        } else {
          this.toast(answer.message);
        }
      },
      (message) => this.toast(message),
      isDeleteHasStock,
    );
  }

  _startSelect(): void {
    this.selectedCount.value = 0;
    this.selectMode.value = true;
  }

  _cancelSelect(): void {
    this.selectedIds = [];
    this.selectedCount.value = 0;
    this.selectMode.value = false;
  }

  _selectAll(): void {
    const goods = this._viewModel.state.data ?? [];
    if (this.selectedIds.length === goods.length) {
      this.selectedIds = [];
      this.selectedCount.value = 0;
    } else {
      this.selectedIds = goods.map(goodsIdOf);
      this.selectedCount.value = this.selectedIds.length;
    }
    this._viewModel.refreshData();
  }

  _syncGoods(words: WordsNotifiers): void {
    if (this.selectedIds.length === 0) {
      this.toast(words.getPageWord('home', 'selectGoodsFirst'));
      return;
    }
    this._viewModel.syncGoods(
      this.shop?.shop_id ?? 0,
      this.selectedIds,
      (answer) => {
        if (!answer.success) {
          this.toast(answer.message);
          return;
        }
        this.toast(words.getPageWord('goods', 'refreshInfo'), () => {
          if (!this.mounted) return;
          this._cancelSelect();
          this._onRefresh();
        });
      },
      (message) => this.toast(message),
    );
  }

  /** Each build of the list: what follows a change of the goods kind. */
  abstract _checkKind(): void;
}
