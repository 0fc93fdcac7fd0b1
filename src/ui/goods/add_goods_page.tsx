// The phone goods editor: creates a goods or edits one (company or shop goods) with its pictures, basic data,
// one SKU or the colour-by-size grid, prices, stock and codes; save validates, uploads and saves through the
// goods save flow, and closes with true.
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { showToast } from '../../kit/show_toast';
import type { BasePropertyBean } from '../../models/base_property_bean';
import type { CodeName } from '../../models/code_name';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import type { LabelBean } from '../../models/label_bean';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { BuildContext } from '../../platform/build_context';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { FocusNode } from '../../platform/focus_node';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { TextEditingController } from '../../platform/text_editing_controller';
import { brandViewModelStateNotifierProvider } from '../../provider/goods/brand_view_model';
import { type EditGoodsViewModel, editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import {
  applyItemId,
  applySkuId,
  canSaveGoods,
  type GoodsFormTexts,
  type GoodsWord,
  mapDetailInto,
  singleRowStock,
  takeEditedPrice,
  typedPrice,
} from '../../provider/goods/goods_editor_rules';
import { goodsLabelViewModelStateNotifierProvider } from '../../provider/goods/goods_label_view_model';
import { goodsManageViewModelStateNotifierProvider } from '../../provider/goods/goods_manage_view_model';
import { GoodsSaveFlow } from '../../provider/goods/goods_save_flow';
import { goodColorSizeProvider } from '../../provider/goods/good_color_size_view_model';
import { AddGoodsPageWidget as AddGoodsPageView } from './add_goods_page_view';
import { openEditPrice } from './edit_price_page';
import { askGoodsAlert } from './goods_alert';
import {
  clearGoodsLabels,
  pickGoodsLabels,
  takeGoodsRights,
  takePropertyResult,
} from './goods_editor_helpers';
import { pickGoodsPictures } from './goods_pictures';
import { openInputGoodsSkuId } from './input_goods_sku_id_page';
import { openInputStock } from './input_stock_page';
import { openSelectBrand } from './select_brand_page';
import { openSelectClassify } from './select_classify_page';
import { openSelectColor } from './select_color_page';
import { openSelectSize } from './select_size_page';
import type { PickerResult } from './select_property_page';

export const ADD_GOODS_PAGE_NAME = '添加商品页面';
export const ADD_GOODS_WORDS_KEY = 'addGoods:words';

/**
 * What an opener has to supply. A null goods means creating a new one; labels and brands may be
 * null or empty, and the page then requests them itself.
 */
export interface AddGoodsPageFields {
  readonly shop: ShopBean;
  readonly isShop: boolean;
  readonly goods: GoodsManagementBean | null;
  readonly labels: LabelBean[] | null;
  readonly brands: CodeName[] | null;
}

export interface AddGoodsPageWidget extends BaseConsumerStatefulWidget, AddGoodsPageFields {}

/**
 * Ties the form together. Texts live in the controllers and the goods record lives in the view
 * model; handlers change the record in place, publish it and then refresh canSave. The save itself
 * is left to GoodsSaveFlow, which reads this state through callbacks.
 */
export class AddGoodsPageState extends BaseConsumerState<AddGoodsPageWidget> {
  /**
   * The price rights and canModifyItem start as false. This class does not set them itself:
   * _getGoodsPermission hands the whole page to takeGoodsRights.
   */
  modifyPrice = false;
  modifyCostPrice = false;
  /**
   * Assigned in initState, so nothing may use it, or the goods getter built on it, before then.
   */
  _viewModel!: EditGoodsViewModel;
  readonly nameController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly costPriceController = new TextEditingController();
  readonly stockController = new TextEditingController();
  readonly itemIdController = new TextEditingController();
  readonly skuIdController = new TextEditingController();
  readonly unitController = new TextEditingController();
  /**
   * These are unfocused and disposed as a group, so a node added here needs no further clean-up
   * code.
   */
  readonly focusNodes: readonly FocusNode[] = Array.from({ length: 7 }, () => new FocusNode());
  readonly isMultiSku = new ValueNotifier(false);
  readonly canSave = new ValueNotifier(false);
  readonly canModifyItem = new ValueNotifier(false);
  readonly showCostPrice = new ValueNotifier(false);
  /**
   * Starts as the goods from the opener and is replaced by the loaded detail. The question whether
   * the page was opened for an edit is answered from widget.goods instead, which does not depend
   * on the load.
   */
  editingGoods: GoodsManagementBean | null = null;
  /**
   * The template left by the colour or size page. It is handed to the next such page as
   * baseProperty and is readable by the save flow.
   */
  pendingTemplate: BasePropertyBean | null = null;
  labels: LabelBean[] = [];
  brands: CodeName[] = [];
  readonly flow: GoodsSaveFlow;
  /** Words of the page, for the flow's toasts (the view hands them in at each build). */
  word: (w: GoodsWord) => string = () => '';

  constructor() {
    super();
    // Inside the getters below, this is the options object and not the page, so they need this
    // alias. The arrow functions keep the page's own this.
    const page = this;
    // The view model and the widget are passed as functions and getters because they are not read
    // while the constructor runs; the flow gets their current values when it asks.
    this.flow = new GoodsSaveFlow(
      () => this._viewModel,
      () => this.ref.read(goodColorSizeProvider.notifier),
      {
        get isShop() {
          return page.widget.isShop;
        },
        get shopId() {
          return page.widget.shop.shop_id;
        },
        get openedWithGoods() {
          return page.widget.goods !== null;
        },
        editingGoods: () => this.editingGoods,
        form: () => this.form(),
        isMultiSku: () => this.isMultiSku.value,
        pendingTemplate: () => this.pendingTemplate,
        word: (w) => this.word(w),
        toast: (text, then) => showToast(this.getContext, text, { callback: then }),
        // The answer decides is_cover_item_sku in the save request: confirming the question for an
        // edited shop goods sends true.
        askCover: () =>
          askGoodsAlert(this.getContext, {
            title: null,
            text: this.word({ section: 'goods', key: 'coverBase' }),
            cancel: this.word({ section: 'common', key: 'cancel' }),
            confirm: this.word({ section: 'common', key: 'dialogBtnYes' }),
          }),
        // A save can finish after the user has left the page. The mounted check then prevents a
        // pop that would close some other page.
        close: () => {
          if (this.mounted) void navigatorOf(this.getContext)?.pop(true);
        },
      },
    );
  }

  get isSaving(): boolean {
    return this.flow.isSaving;
  }

  override createBaseWidget(): BaseWidget<AddGoodsPageState> {
    return AddGoodsPageView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    // Has to come before _getDetail, which calls the view model at once.
    this._viewModel = this.ref.read(editGoodsProvider.notifier);
    this.editingGoods = this.widget.goods;
    if (this.widget.goods !== null) this._getDetail();
    // A list that came filled is used as it is and saves a request; null and an empty list are
    // treated alike and lead to a load below.
    if (this.widget.labels && this.widget.labels.length > 0) this.labels = this.widget.labels;
    if (this.widget.brands && this.widget.brands.length > 0) this.brands = this.widget.brands;
    if (this.labels.length === 0) this._getLabels();
    if (this.brands.length === 0) this._getBrands();
    this._getGoodsPermission();
    super.initState();
  }

  override dispose(): void {
    debugPrint('addGoodsPage dispose');
    this.canModifyItem.dispose();
    // The controllers getter supplies the list here, so a controller missing from it would not be
    // disposed.
    for (const c of this.controllers) c.dispose();
    for (const n of this.focusNodes) n.dispose();
    this.isMultiSku.dispose();
    this.canSave.dispose();
    this.showCostPrice.dispose();
    super.dispose();
  }

  /**
   * Add a new text controller here as well as to the fields, because dispose relies on this list.
   */
  get controllers(): TextEditingController[] {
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

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  get goods(): NewGoodsBean {
    return this._viewModel.getNewGoods();
  }

  /**
   * Edits are made in place, and this call is what hands the record back to the view model. The
   * default is evaluated at each call, so publish() sends the record that is current at that
   * moment.
   */
  publish(goods: NewGoodsBean = this.goods): void {
    this._viewModel.updateNewGoods(goods);
  }

  /**
   * A snapshot of the raw texts, untrimmed and unparsed. The quick check and the save flow both
   * read the form through it.
   */
  form(): GoodsFormTexts {
    return {
      name: this.nameController.text,
      price: this.priceController.text,
      costPrice: this.costPriceController.text,
      stock: this.stockController.text,
      itemId: this.itemIdController.text,
      skuId: this.skuIdController.text,
      unit: this.unitController.text,
    };
  }

  /** Sale prices may be typed: without the edit right they are shown as editable, yet nothing saves. */
  get priceMayEdit(): boolean {
    // With canModifyItem false this is true whatever modifyPrice says. With canModifyItem true it
    // follows modifyPrice, so a user who may edit goods but not prices gets false.
    return !this.canModifyItem.value || this.modifyPrice;
  }

  get costMayEdit(): boolean {
    return !this.canModifyItem.value || this.modifyCostPrice;
  }

  _getGoodsPermission(): void {
    takeGoodsRights(this.ref.read(goodsManageViewModelStateNotifierProvider.notifier), this);
  }

  _getDetail(): void {
    const goods = this.widget.goods;
    // initState already checks this; the test here narrows the type for the calls below.
    if (goods === null) return;
    this._viewModel.getDetail(
      this.widget.isShop,
      goods.itemId,
      this.widget.shop.shop_id,
      goods.platform_item_id ?? '',
      (message) => this.toast(message),
      (detail) => {
        // The answer may arrive after the page has closed, when the controllers are already
        // disposed and must not be written.
        if (!this.mounted) return;
        this.editingGoods = detail;
        const record = this.goods;
        // Fills the record and returns the matching field texts, so the record and the form come
        // from the same detail.
        const { texts, isMultiSku } = mapDetailInto(detail, record, this.widget.isShop);
        this.nameController.text = texts.name;
        // An empty cost price leaves the field alone, as does an empty SKU id below. The other
        // texts are written even when empty.
        if (texts.costPrice !== '') this.costPriceController.text = texts.costPrice;
        this.priceController.text = texts.price;
        this.stockController.text = texts.stock;
        this.itemIdController.text = texts.itemId;
        if (texts.skuId !== '') this.skuIdController.text = texts.skuId;
        this.unitController.text = texts.unit;
        // The detail can only switch the grid on. A detail with a single row leaves the switch as
        // it was.
        if (isMultiSku) this.isMultiSku.value = true;
        this.publish(record);
        // Comes last because the check reads both the controllers and the record, which have to be
        // filled by then.
        this.isValid();
      },
    );
  }

  _getLabels(): void {
    this.ref
      .read(goodsLabelViewModelStateNotifierProvider(this.widget.isShop).notifier)
      .getLabels((m) => this.toast(m));
  }

  _getBrands(): void {
    this.ref
      .read(brandViewModelStateNotifierProvider(this.widget.isShop).notifier)
      .getBrands((m) => this.toast(m));
  }

  // ---- the form's checks and save -----------------------------------------------------------------------

  isValid(): void {
    // Returns nothing despite the name: the outcome goes into canSave. Call it after both the text
    // and the record have changed, or the button shows the state before the edit.
    this.canSave.value = canSaveGoods(this.form(), this.goods, this.widget.isShop);
  }

  unFocusAllNode(): void {
    for (const n of this.focusNodes) n.unfocus();
  }

  /** The save button: only while the edit right and the quick check hold. */
  _addGoods(): void {
    this.unFocusAllNode();
    this.flow.addGoods();
  }

  // ---- inputs -----------------------------------------------------------------------------------------

  onItemIdChanged(text: string): void {
    const goods = this.goods;
    // The rule changes more than the item id: typing "BAG-100" into a new goods also makes
    // "BAG-100" its SKU id.
    applyItemId(goods, text);
    this.publish(goods);
    this.isValid();
  }

  onPriceChanged(text: string): void {
    const goods = this.goods;
    const typed = typedPrice(text);
    // A half-typed number gives null and keeps the old price. After 7, typing "12." leaves 7 in
    // the record, "12.50" sets 12.5 and rewrites the field to "12.5", and an empty field sets 0.
    if (typed !== null) {
      goods.salePrice = typed.salePrice;
      if (typed.shown !== text) this.priceController.text = typed.shown;
    }
    this.publish(goods);
    this.isValid();
  }

  onSkuIdChanged(text: string): void {
    const goods = this.goods;
    applySkuId(goods, text);
    this.publish(goods);
  }

  onUnitChanged(text: string): void {
    const goods = this.goods;
    goods.unit = text;
    this.publish(goods);
  }

  onSwitchChanged(value: boolean): void {
    this.unFocusAllNode();
    this.isMultiSku.value = value;
    const goods = this.goods;
    // Switching the grid on resets the SKU id to the item id. Switching it off keeps an existing
    // SKU id and takes the item id only when there is none: with item id "A1", an SKU id "A1-X"
    // survives, an empty one becomes "A1".
    if (value || (goods.skuId ?? '') === '') goods.skuId = goods.itemId;
    this.isValid();
  }

  /** Whether the goods opened came with several SKUs (it then stays in the grid). */
  get hasManySkus(): boolean {
    const g = this.widget.goods;
    // itemSkus wins whenever it is present, even if empty; skus counts only when itemSkus is null
    // or undefined. One SKU gives false, two give true, and a new goods gives false.
    return g !== null && (g.itemSkus ?? g.skus).length > 1;
  }

  // ---- pictures -----------------------------------------------------------------------------------------

  async _selectImage(): Promise<void> {
    // The helper gets a function rather than the record, so it can ask for the current one when it
    // needs it. Null means there is nothing to publish.
    const goods = await pickGoodsPictures(() => this.goods);
    if (goods !== null && this.mounted) this.publish(goods);
  }

  removePicture(picture: string): void {
    const goods = this.goods;
    // Pictures are matched by text, so the first equal one goes: removing the last of /a.jpg,
    // /b.jpg, /a.jpg leaves /b.jpg, /a.jpg. A text that is not found removes nothing.
    const i = goods.pictures.indexOf(picture);
    if (i >= 0) goods.pictures.splice(i, 1);
    this.publish(goods);
  }

  // ---- pages the form opens -------------------------------------------------------------------------------

  private _takeItemId(): NewGoodsBean {
    const goods = this.goods;
    // Puts the typed item id into the record before another page opens, so that page works with
    // the id shown in the form. It does not publish.
    goods.itemId = this.itemIdController.text;
    return goods;
  }

  /** What the colour and size pages leave: a template to keep, new default SKU ids, a check. */
  private _afterProperties(result: PickerResult): void {
    if (!this.mounted) return;
    // A null from the helper keeps the earlier template, so closing a page without a new one does
    // not lose it.
    this.pendingTemplate = takePropertyResult(this.goods, result) ?? this.pendingTemplate;
    // the page has rewritten the rows in place even when it closes with none
    this.publish();
    this.isValid();
  }

  async _selectColors(title: string): Promise<void> {
    const goods = this._takeItemId();
    const result = await openSelectColor(this.getContext, {
      isShop: this.widget.isShop,
      shop: this.widget.shop,
      goods,
      title,
      baseProperty: this.pendingTemplate,
    });
    this._afterProperties(result);
  }

  async _selectSize(title: string): Promise<void> {
    const goods = this._takeItemId();
    // Sizes need colours first: without any, the user is told to pick a colour and the size page
    // does not open.
    if ((goods.colors ?? []).length === 0) {
      this.toast(this.word({ section: 'addGoods', key: 'selectColor' }));
      return;
    }
    const result = await openSelectSize(this.getContext, {
      isShop: this.widget.isShop,
      shop: this.widget.shop,
      goods,
      title,
      baseProperty: this.pendingTemplate,
    });
    this._afterProperties(result);
  }

  async _editPrice(title: string): Promise<void> {
    const goods = this.goods;
    // The rights are read as the page opens, so rights that arrive later do not change a price
    // page already showing.
    const result = await openEditPrice(this.getContext, {
      goods,
      title,
      isShop: this.widget.isShop,
      canEditSalePrice: this.priceMayEdit,
      showCostPrice: this.showCostPrice.value,
      canEditCostPrice: this.costMayEdit,
    });
    if (result === null || !this.mounted) return;
    // A null text leaves the price field alone; otherwise it is written before the check, which
    // reads the field.
    const shown = takeEditedPrice(goods, this.widget.isShop);
    if (shown !== null) this.priceController.text = shown;
    this.isValid();
    this.publish(goods);
  }

  async _editSkuCodes(title: string): Promise<void> {
    const result = await openInputGoodsSkuId(this.getContext, { goods: this.goods, title });
    // Null means the page was left without a result, so neither a publish nor a check follows.
    if (result === null || !this.mounted) return;
    this.publish();
    this.isValid();
  }

  async _editStock(title: string): Promise<void> {
    const goods = this.goods;
    // Stock can be edited there for shop goods only; for company goods the page opens with
    // editable false.
    const result = await openInputStock(this.getContext, { goods, title, editable: this.widget.isShop });
    if (result === null || !this.mounted) return;
    const stock = singleRowStock(goods);
    if (stock !== null) this.stockController.text = stock;
    this.publish(goods);
  }

  async _selectLabels(title: string): Promise<void> {
    if (this.labels.length === 0) this._getLabels();
    const goods = this._takeItemId();
    const { shop, isShop } = this.widget;
    // The same record is filled by the helper and published afterwards, whether or not the user
    // chose anything.
    await pickGoodsLabels(this.getContext, { shop, goods, isShop, isMultiSku: this.isMultiSku.value, title });
    if (this.mounted) this.publish(goods);
  }

  clearLabels(): void {
    const goods = this.goods;
    clearGoodsLabels(goods);
    this.publish(goods);
  }

  async _selectClassify(title: string): Promise<void> {
    const goods = this._takeItemId();
    const result = await openSelectClassify(this.getContext, { shop: this.widget.shop, goods, title });
    // Published only when the picker closes with true, unlike the label picker above.
    if (result === true && this.mounted) this.publish(goods);
  }

  clearClassify(): void {
    const goods = this.goods;
    // Name and id are cleared together, so the record cannot keep the id of a category whose name
    // is gone.
    goods.categoryName = null;
    goods.categoryId = null;
    this.publish(goods);
  }

  async _selectBrand(title: string): Promise<void> {
    if (this.brands.length === 0) this._getBrands();
    this._takeItemId();
    // The record is not handed over here and the result is not used; this method publishes nothing
    // itself.
    await openSelectBrand(this.getContext, { title, isShop: this.widget.isShop });
  }

  clearBrand(): void {
    const goods = this.goods;
    goods.brandName = '';
    this.publish(goods);
  }
}

export const AddGoodsPage = statefulPage({
  name: 'AddGoodsPage',
  widget: (props: AddGoodsPageFields): AddGoodsPageWidget => ({
    ...props,
    pageName: ADD_GOODS_PAGE_NAME,
    wordsKey: ADD_GOODS_WORDS_KEY,
  }),
  // Each page gets a new state, and with it its own controllers, notifiers and save flow.
  createState: () => new AddGoodsPageState(),
});

/** Pushes the goods editor; true after a save, null after back. */
export async function openAddGoods(
  context: BuildContext | null,
  props: AddGoodsPageFields,
): Promise<boolean | null> {
  const nav = navigatorOf(context);
  // Without a navigator no page opens and the result is null, as after going back.
  if (!nav) return null;
  const result = await nav.push(
    new PageRoute({
      settings: { name: ADD_GOODS_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName={ADD_GOODS_PAGE_NAME}>
          <AddGoodsPage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
  return result === true ? true : null;
}
