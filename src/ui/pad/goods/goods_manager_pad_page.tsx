// The tablet goods management page: the goods list (two fifths of the width) beside an editor pane that edits
// the goods tapped in the list, or a new goods, without leaving the page. The list side works as on the phone;
// the pane fills the same goods under edit with the phone's rules and saves through the same save flow.
//
// The pane keeps what it shows and what it saves together: while a goods' detail loads the pane takes no
// input, only the latest tap's answer is applied, a failed load leaves the pane on the goods it shows, and a
// save sends the goods the form shows. Whatever is opened during a save waits for the save to end, and the
// new goods that follows a save comes only when nothing was opened meanwhile.
import type { BaseWidget } from '../../../base_widget/base_state';
import { statefulPage } from '../../../base_widget/base_state';
import { getIntlWords } from '../../../bridge/pravo_ovrenn_bridge';
import { showPopCondition } from '../../../kit/show_pop_condition';
import type { BasePropertyBean } from '../../../models/base_property_bean';
import type { GoodsManagementBean } from '../../../models/goods_management_bean';
import { NewGoodsBean } from '../../../models/new_goods_bean';
import type { ShopBean } from '../../../models/shop_bean';
import { ValueNotifier } from '../../../platform/change_notifier';
import { debugPrint } from '../../../platform/debug_print';
import { hideKeyboard } from '../../../platform/keyboard';
import { TextEditingController } from '../../../platform/text_editing_controller';
import { brandViewModelStateNotifierProvider } from '../../../provider/goods/brand_view_model';
import { type EditGoodsViewModel, editGoodsProvider } from '../../../provider/goods/edit_goods_view_model';
import {
  applyItemId,
  applySkuId,
  canSaveGoods,
  type GoodsFormTexts,
  type GoodsWord,
  padFormOf,
  padRecordOfDetail,
  padTypedPrice,
  singleRowStock,
  takeEditedPrice,
  stockSumText,
} from '../../../provider/goods/goods_editor_rules';
import { goodsLabelViewModelStateNotifierProvider } from '../../../provider/goods/goods_label_view_model';
import { goodsIdOf } from '../../../provider/goods/goods_manage_view_model';
import { GoodsSaveFlow } from '../../../provider/goods/goods_save_flow';
import { goodColorSizeProvider } from '../../../provider/goods/good_color_size_view_model';
import { askGoodsAlert } from '../../goods/goods_alert';
import {
  clearGoodsLabels,
  pickGoodsLabels,
  takeGoodsRights,
  takePropertyResult,
} from '../../goods/goods_editor_helpers';
import { type GoodsListPageWidget, GoodsListState } from '../../goods/goods_list_state';
import { pickGoodsPictures } from '../../goods/goods_pictures';
import { openInputGoodsSkuId } from '../../goods/input_goods_sku_id_page';
import { openSelectBrand } from '../../goods/select_brand_page';
import type { PickerResult } from '../../goods/select_property_page';
import { openPadEditPrice } from './pad_edit_price_page';
import { GoodsManagerPadWidget } from './pad_goods_manager_view';
import { openPadInputStock } from './pad_input_stock_page';
import { openPadSelectColor } from './pad_select_color_page';
import { openPadSelectSize } from './pad_select_size_page';
import { openSelectClassifyPad } from './select_classify_pad_page';

export const GOODS_MANAGER_PAD_PAGE_NAME = '商品管理页';
export const GOODS_MANAGER_PAD_WORDS_KEY = 'goodsManagement:words';
/** The category bubble of the search area hangs below the title bar, the filter and the search type. */
const CLASSIFY_BUBBLE_TOP = 56 + 10 + 44 + 36;
const CLASSIFY_BUBBLE_LEFT = 20;

export type GoodsManagerPadPageWidget = GoodsListPageWidget;

/** A fresh goods for the pane: every list empty, every other field none. */
function newPaneGoods(): NewGoodsBean {
  return new NewGoodsBean();
}

export class _PadGoodsManagerState extends GoodsListState<GoodsManagerPadPageWidget> {
  nameController: TextEditingController | null = null;
  priceController: TextEditingController | null = null;
  costPriceController: TextEditingController | null = null;
  stockController: TextEditingController | null = null;
  itemIdController: TextEditingController | null = null;
  skuIdController: TextEditingController | null = null;
  unitController: TextEditingController | null = null;
  readonly isMultiSku = new ValueNotifier(false);
  readonly canSave = new ValueNotifier(false);
  /** The list goods the pane is on (the tapped one at once; its loaded detail once that arrives). */
  editingGoods: GoodsManagementBean | null = null;
  _editViewModel!: EditGoodsViewModel;
  pendingTemplate: BasePropertyBean | null = null;
  modifyPrice = false;
  modifyCostPrice = false;
  readonly showCostPrice = new ValueNotifier(false);
  /** A tapped goods' detail is on its way: the pane takes no input. */
  readonly detailLoading = new ValueNotifier(false);
  readonly flow: GoodsSaveFlow;
  /** Words of the page, for the flow's toasts (the view hands them in at each build). */
  word: (w: GoodsWord) => string = () => '';
  /** Counts what was put into the pane or asked for it; an answer for an older count is stale. */
  private _opened = 0;
  /** The list goods whose record the form shows (none for a new goods): what a save edits. */
  private _shownGoods: GoodsManagementBean | null = null;
  /** The count when the running save started. */
  private _savedFrom = -1;
  /** A change of the pane asked for during a save, made when the save ends. */
  private _afterSave: (() => void) | null = null;

  constructor() {
    super();
    const page = this;
    this.lastIsShop = null;
    this.flow = new GoodsSaveFlow(
      () => this._editViewModel,
      () => this.ref.read(goodColorSizeProvider.notifier),
      {
        get isShop() {
          return page.isShopGoods;
        },
        get shopId() {
          return page.shop?.shop_id ?? null;
        },
        get openedWithGoods() {
          return page._shownGoods !== null;
        },
        editingGoods: () => this._shownGoods,
        form: () => this.form(),
        isMultiSku: () => this.isMultiSku.value,
        pendingTemplate: () => this.pendingTemplate,
        word: (w) => this.word(w),
        toast: (text, then) => this.toast(text, then),
        askCover: () =>
          askGoodsAlert(this.getContext, {
            title: null,
            text: this.word({ section: 'goods', key: 'coverBase' }),
            cancel: this.word({ section: 'common', key: 'cancel' }),
            confirm: this.word({ section: 'common', key: 'dialogBtnYes' }),
          }),
        close: () => {},
        pane: {
          idle: () => {
            const change = this._afterSave;
            this._afterSave = null;
            if (change !== null && this.mounted) change();
          },
          saved: (sendTemplate) => this._saved(sendTemplate),
        },
      },
    );
  }

  override createBaseWidget(): BaseWidget<_PadGoodsManagerState> {
    return GoodsManagerPadWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.takeViewModel();
    this._editViewModel = this.ref.read(editGoodsProvider.notifier);
    this._getGoodsPermission();
    super.initState();
  }

  override dispose(): void {
    debugPrint('PadGoodsManagementPage dispose');
    this.disposeList();
    for (const c of this.controllers) c?.dispose();
    this.canSave.dispose();
    this.isMultiSku.dispose();
    this.showCostPrice.dispose();
    this.detailLoading.dispose();
    super.dispose();
  }

  /** The user holds "ModifyItem" (the list's edit right). */
  get canModifyItem(): ValueNotifier<boolean> {
    return this.editRight;
  }

  /** Shop goods only when the shop's configuration says so; unknown counts as company goods. */
  get isShopGoods(): boolean {
    return this._viewModel.isShop === true;
  }

  get controllers(): (TextEditingController | null)[] {
    return [
      this.nameController,
      this.priceController,
      this.costPriceController,
      this.stockController,
      this.itemIdController,
      this.skuIdController,
      this.unitController,
    ];
  }

  get goods(): NewGoodsBean {
    return this._editViewModel.getNewGoods();
  }

  publish(goods: NewGoodsBean = this.goods): void {
    this._editViewModel.updateNewGoods(goods);
  }

  form(): GoodsFormTexts {
    const t = (c: TextEditingController | null) => c?.text ?? '';
    return {
      name: t(this.nameController),
      price: t(this.priceController),
      costPrice: t(this.costPriceController),
      stock: t(this.stockController),
      itemId: t(this.itemIdController),
      skuId: t(this.skuIdController),
      unit: t(this.unitController),
    };
  }

  get priceMayEdit(): boolean {
    return !this.canModifyItem.value || this.modifyPrice;
  }

  get costMayEdit(): boolean {
    return !this.canModifyItem.value || this.modifyCostPrice;
  }

  _getGoodsPermission(): void {
    takeGoodsRights(this._viewModel, this);
  }

  protected override logSearch(): void {}

  /** Each build of the list: once the goods kind is known or changes, its reference lists load again. */
  _checkKind(): void {
    const isShop = this._viewModel.isShop;
    if (isShop !== this.lastIsShop)
      this.addPostFrameCallback(() => {
        if (!this.mounted) return;
        this._getAllClassify();
        this._getLabels();
        this._getBrands();
      });
    this.lastIsShop = isShop;
  }

  _getLabels(): void {
    this.ref
      .read(goodsLabelViewModelStateNotifierProvider(this.isShopGoods).notifier)
      .getLabels((m) => this.toast(m));
  }

  _getBrands(): void {
    this.ref
      .read(brandViewModelStateNotifierProvider(this.isShopGoods).notifier)
      .getBrands((m) => this.toast(m));
  }

  /** The search area's category chooser: a first tap with no categories only starts loading them. */
  _selectClassifyType(): void {
    if ((this.classifyList ?? []).length === 0) this._getAllClassify();
    const list = this.classifyList ?? [];
    if (list.length === 0) return;
    const byName = new Map(list.map((c) => [c.name, c]));
    void showPopCondition(this.getContext, (c) => this._pickClassify(c), byName, null, CLASSIFY_BUBBLE_TOP, {
      left: CLASSIFY_BUBBLE_LEFT,
    });
  }

  // ---- what the pane shows ------------------------------------------------------------------------------

  /** A change of the pane now, or, while a save runs, when it ends (the save reads the form till then). */
  private _paneChange(change: () => void): void {
    if (this.flow.isSaving) this._afterSave = change;
    else change();
  }

  /** Loads the goods into the pane, or starts a new goods without one. */
  _editGoods({ goods = null }: { goods?: GoodsManagementBean | null } = {}): void {
    const opened = ++this._opened;
    if (goods === null) {
      this.editingGoods = null;
      this.detailLoading.value = false;
      this._paneChange(() => {
        if (opened === this._opened) this._changeGoods(newPaneGoods());
      });
      return;
    }
    this.editingGoods = goods;
    this._getDetail(goods, opened);
    if ((this.labels ?? []).length === 0) this._getLabels();
    if ((this.brands ?? []).length === 0) this._getBrands();
  }

  /** The pane back on the goods it shows: after a failed load, or when a load could not start. */
  private _keepShown(): void {
    this.editingGoods = this._shownGoods;
    this.detailLoading.value = false;
  }

  _getDetail(goods: GoodsManagementBean, opened: number = this._opened): void {
    const shop = this.shop;
    if (shop === null) {
      this._keepShown();
      return;
    }
    const isShop = this.isShopGoods;
    this.detailLoading.value = true;
    const latest = () => this.mounted && opened === this._opened;
    this._editViewModel.getDetail(
      isShop,
      goods.itemId,
      shop.shop_id,
      goods.platform_item_id ?? '',
      (message) => {
        if (!latest()) return;
        this._keepShown();
        this.toast(message);
      },
      (detail) => {
        if (!latest()) return;
        this._paneChange(() => {
          if (!latest()) return;
          this.editingGoods = detail;
          this.detailLoading.value = false;
          this._changeGoods(padRecordOfDetail(detail, isShop));
        });
      },
    );
  }

  /** Puts a record into the form: the fields from the record, the grid by its rows, published and checked. */
  _changeGoods(record: NewGoodsBean): void {
    this.itemIdController ??= new TextEditingController();
    this.nameController ??= new TextEditingController();
    this.priceController ??= new TextEditingController();
    this.costPriceController ??= new TextEditingController();
    this.skuIdController ??= new TextEditingController();
    this.stockController ??= new TextEditingController();
    this.unitController ??= new TextEditingController();
    const { texts, isMultiSku } = padFormOf(record);
    this.itemIdController.text = texts.itemId;
    this.nameController.text = texts.name;
    this.priceController.text = texts.price;
    this.isMultiSku.value = isMultiSku;
    this.costPriceController.text = texts.costPrice;
    this.skuIdController.text = texts.skuId;
    this.stockController.text = texts.stock;
    this.unitController.text = texts.unit;
    this._shownGoods = this.editingGoods;
    this.publish(record);
    this.isValid();
  }

  _showStock(record: NewGoodsBean): string {
    return stockSumText(record);
  }

  /** The pane's cancel (and the delete of the goods it is on): back to the empty pane. */
  _clearPane(): void {
    const opened = ++this._opened;
    this.editingGoods = null;
    this.detailLoading.value = false;
    this._paneChange(() => {
      if (opened !== this._opened) return;
      this._shownGoods = null;
      this._editViewModel.updateNewGoods(null);
    });
  }

  protected override beforeDelete(goods: GoodsManagementBean): void {
    const id = goodsIdOf(goods);
    const on = (g: GoodsManagementBean | null) => g !== null && goodsIdOf(g) === id;
    if (on(this.editingGoods) || on(this._shownGoods)) this._clearPane();
  }

  /** Whether the list goods is the one the pane is on. */
  isOnPane(goods: GoodsManagementBean): boolean {
    return this.editingGoods !== null && goodsIdOf(this.editingGoods) === goodsIdOf(goods);
  }

  // ---- checks and save -----------------------------------------------------------------------------------

  isValid(): void {
    this.canSave.value = canSaveGoods(this.form(), this.goods, this.isShopGoods);
  }

  /** The save button: only while the edit right and the quick check hold, and no detail is loading. */
  _addGoods(): void {
    hideKeyboard(this.getContext);
    if (this.detailLoading.value || this.flow.isSaving) return;
    this._savedFrom = this._opened;
    this.flow.addGoods();
  }

  /** After a save: the list again, the toast, then a new goods unless another was opened meanwhile. */
  private _saved(sendTemplate: (() => void) | null): void {
    if (!this.mounted) return;
    const from = this._savedFrom;
    this._searchGoods();
    this.toast(this.word({ section: 'common', key: 'saved' }), () => {
      if (this.mounted && from === this._opened) this._editGoods();
    });
    sendTemplate?.();
  }

  // ---- inputs -----------------------------------------------------------------------------------------

  onItemIdChanged(text: string): void {
    const goods = this.goods;
    applyItemId(goods, text);
    this.publish(goods);
    this.isValid();
  }

  onNameChanged(text: string): void {
    this.goods.itemName = text;
    this.isValid();
  }

  onPriceChanged(text: string): void {
    const goods = this.goods;
    const typed = padTypedPrice(text);
    goods.salePrice = typed.salePrice;
    if (typed.clear && this.priceController !== null && text !== '') this.priceController.text = '';
    this.publish(goods);
    this.isValid();
  }

  onSkuIdChanged(text: string): void {
    const goods = this.goods;
    applySkuId(goods, text);
    this.publish(goods);
  }

  onUnitChanged(text: string): void {
    this.goods.unit = text;
  }

  onSwitchChanged(value: boolean): void {
    this.isMultiSku.value = value;
    const goods = this.goods;
    if (value || (goods.skuId ?? '') === '') goods.skuId = goods.itemId;
  }

  /** The switch is hidden for a goods that came with several SKUs. */
  get hasManySkus(): boolean {
    const g = this.editingGoods;
    return g !== null && (g.itemSkus ?? g.skus).length > 1;
  }

  // ---- pictures -----------------------------------------------------------------------------------------

  async _selectImage(): Promise<void> {
    const goods = await pickGoodsPictures(() => this.goods);
    if (goods !== null && this.mounted) this.publish(goods);
  }

  removePicture(index: number): void {
    const goods = this.goods;
    goods.pictures.splice(index, 1);
    this.publish(goods);
  }

  // ---- pickers ------------------------------------------------------------------------------------------

  /** The current shop for a picker that needs one; the keyboard goes first. */
  private _pickerShop(): ShopBean | null {
    hideKeyboard(this.getContext);
    return this.shop;
  }

  async _selectClassify(): Promise<void> {
    const shop = this._pickerShop();
    if (shop === null) return;
    const goods = this.goods;
    const chosen = await openSelectClassifyPad(this.getContext, shop);
    if (chosen === null || !this.mounted) return;
    goods.categoryId = chosen.id;
    goods.categoryName = chosen.name;
    this.publish(goods);
  }

  clearClassify(): void {
    const goods = this.goods;
    goods.categoryId = null;
    goods.categoryName = null;
    this.publish(goods);
  }

  async _selectBrand(title: string): Promise<void> {
    if (this._pickerShop() === null) return;
    if ((this.brands ?? []).length === 0) this._getBrands();
    await openSelectBrand(this.getContext, { title, isShop: this.isShopGoods });
  }

  clearBrand(): void {
    const goods = this.goods;
    goods.brandName = '';
    this.publish(goods);
  }

  async _selectLabel(title: string): Promise<void> {
    const shop = this._pickerShop();
    if (shop === null) return;
    if ((this.labels ?? []).length === 0) this._getLabels();
    const goods = this.goods;
    await pickGoodsLabels(this.getContext, {
      shop,
      goods,
      isShop: this.isShopGoods,
      isMultiSku: this.isMultiSku.value,
      title,
    });
    if (this.mounted) this.publish(goods);
  }

  clearLabels(): void {
    const goods = this.goods;
    clearGoodsLabels(goods);
    this.publish(goods);
  }

  /** What the colour and size popups leave: a template to keep, new default SKU ids, a check. */
  private _afterProperties(goods: NewGoodsBean, result: PickerResult): void {
    if (!this.mounted) return;
    this.pendingTemplate = takePropertyResult(goods, result) ?? this.pendingTemplate;
    // the popup has rewritten the rows in place even when it closes with none
    this.publish(goods);
    this.isValid();
  }

  async _selectColors(title: string): Promise<void> {
    if (this._pickerShop() === null) return;
    const goods = this.goods;
    const result = await openPadSelectColor(this.getContext, {
      title,
      isShop: this.isShopGoods,
      goods,
      baseProperty: this.pendingTemplate,
    });
    this._afterProperties(goods, result);
  }

  async _selectSize(title: string): Promise<void> {
    if (this._pickerShop() === null) return;
    const goods = this.goods;
    if ((goods.colors ?? []).length === 0) {
      this.toast(this.word({ section: 'addGoods', key: 'selectColor' }));
      return;
    }
    const result = await openPadSelectSize(this.getContext, {
      title,
      isShop: this.isShopGoods,
      goods,
      baseProperty: this.pendingTemplate,
    });
    this._afterProperties(goods, result);
  }

  async _editPrice(): Promise<void> {
    hideKeyboard(this.getContext);
    const goods = this.goods;
    const result = await openPadEditPrice(this.getContext, {
      goods,
      isShop: this.isShopGoods,
      canEditSalePrice: this.modifyPrice,
      showCostPrice: this.showCostPrice.value,
      canEditCostPrice: this.modifyCostPrice,
    });
    if (result === null || !this.mounted) return;
    const shown = takeEditedPrice(goods, this.isShopGoods);
    if (shown !== null && this.priceController !== null) this.priceController.text = shown;
    this.isValid();
    this.publish(goods);
  }

  async _editSkuId(title: string): Promise<void> {
    hideKeyboard(this.getContext);
    const goods = this.goods;
    const result = await openInputGoodsSkuId(this.getContext, { goods, title });
    if (result === null || !this.mounted) return;
    this.publish(goods);
    this.isValid();
  }

  /** The per-SKU stock popup; a single row's stock goes into the stock field. */
  async _inputStock(): Promise<void> {
    hideKeyboard(this.getContext);
    const goods = this.goods;
    const result = await openPadInputStock(this.getContext, { goods, editable: this.isShopGoods });
    if (result === null || !this.mounted) return;
    const stock = singleRowStock(goods);
    if (stock !== null && this.stockController !== null) this.stockController.text = stock;
    this.publish(goods);
  }
}

export const GoodsManagerPadPage = statefulPage({
  name: 'GoodsManagerPadPage',
  widget: (props: { title: string }): GoodsManagerPadPageWidget => ({
    ...props,
    pageName: GOODS_MANAGER_PAD_PAGE_NAME,
    wordsKey: GOODS_MANAGER_PAD_WORDS_KEY,
  }),
  createState: () => new _PadGoodsManagerState(),
});
