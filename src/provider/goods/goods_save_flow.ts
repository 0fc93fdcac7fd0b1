// The goods editor's save, from the tap on save to the close: validation in its order, the upload of local
// pictures one after another, the item id check (skipped when unchanged), the check of new SKU ids only, the
// cover question of an edited shop goods, the save, the company template, and the close. `isSaving` is its
// only lock: set at the start, cleared on every road that ends without closing. The phone editor and the
// tablet pane run it with their own host; the pane's road differs in a few rules and in what ends it.
import { textForm } from '../../kit/text_form';
import type { BasePropertyBean } from '../../models/base_property_bean';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import type { EditGoodsViewModel } from './edit_goods_view_model';
import {
  companySkuEntries,
  type GoodsFormTexts,
  type GoodsWord,
  isLocalPicture,
  numberOr0,
  shopSkuEntries,
  skuIdsToCheck,
  validateGoods,
} from './goods_editor_rules';
import type { GoodColorSizeViewModel } from './good_color_size_view_model';

/** What the flow needs of the page that runs it. */
/** How the tablet pane's save differs from the phone editor's. */
export interface GoodsSavePane {
  /**
   * A save succeeded (`isSaving` is already cleared); `sendTemplate` saves the pending company template, or is
   * null when there is none to send.
   */
  saved(sendTemplate: (() => void) | null): void;
  /** The save ended, saved or not (before `saved`). */
  idle(): void;
}

export interface GoodsSaveHost {
  readonly isShop: boolean;
  /** null: no current shop; the checks and the save then stop. */
  readonly shopId: number | null;
  /** Whether the editor was opened with a goods (an edit, not an add). */
  readonly openedWithGoods: boolean;
  /** The goods loaded for editing; null while adding. */
  editingGoods(): GoodsManagementBean | null;
  form(): GoodsFormTexts;
  isMultiSku(): boolean;
  pendingTemplate(): BasePropertyBean | null;
  word(w: GoodsWord): string;
  toast(text: string, then?: () => void): void;
  /** The cover question; true: the company goods' SKUs take the shop goods'. */
  askCover(): Promise<boolean>;
  /** Closes the editor with true. */
  close(): void;
  /**
   * The tablet pane: no price check of company goods, a single grid row keeps its own SKU id, goods saved
   * without the cover question are covered, and the pane decides what follows a save.
   */
  readonly pane?: GoodsSavePane;
}

export class GoodsSaveFlow {
  private _saving = false;

  /** A save is under way; the pane hears when it ends, however it ends. */
  get isSaving(): boolean {
    return this._saving;
  }

  set isSaving(value: boolean) {
    const ended = this._saving && !value;
    this._saving = value;
    if (ended) this.host.pane?.idle();
  }

  constructor(
    private readonly viewModel: () => EditGoodsViewModel,
    private readonly colorSize: () => GoodColorSizeViewModel,
    private readonly host: GoodsSaveHost,
  ) {}

  private _fail(text: string): void {
    this.isSaving = false;
    this.host.toast(text);
  }

  /** Validates and, when all passes, starts the uploads; nothing while a save runs. */
  addGoods(): void {
    if (this.isSaving) return;
    this.isSaving = true;
    const h = this.host;
    const fault = validateGoods(h.form(), this.viewModel().getNewGoods(), h.isShop, h.isMultiSku(), {
      companyPriceCheck: h.pane === undefined,
    });
    if (fault !== null) {
      this._fail(h.word(fault));
      return;
    }
    this.done();
  }

  /** Uploads the first local picture (it takes its address in place), then the next; then submits. */
  done(): void {
    const goods = this.viewModel().getNewGoods();
    const pictures = goods.pictures;
    if (pictures.length === 0) {
      this.submit(null);
      return;
    }
    const i = pictures.findIndex(isLocalPicture);
    if (i < 0) {
      this.submit(pictures);
      return;
    }
    this.viewModel().uploadImage(
      pictures[i],
      (url) => {
        pictures[i] = url;
        this.done();
      },
      (message) => this._fail(message),
    );
  }

  submit(paths: string[] | null): void {
    this.checkItemId((free) => {
      if (!free) {
        this.isSaving = false;
        return;
      }
      this.checkSkuId((skusFree) => {
        if (!skusFree) {
          this.isSaving = false;
          return;
        }
        if (this.host.isShop && this.host.openedWithGoods) {
          void this.host.askCover().then((cover) => this.saveGoods(cover, paths));
        } else {
          this.saveGoods(this.host.pane !== undefined, paths);
        }
      });
    });
  }

  /** Without a current shop the road stops here. */
  private _shopOrStop(): number | null {
    const id = this.host.shopId;
    if (id === null) this.isSaving = false;
    return id;
  }

  checkItemId(onResult: (free: boolean) => void): void {
    const h = this.host;
    const id = h.form().itemId;
    if (id === '') return;
    const shopId = this._shopOrStop();
    if (shopId === null) return;
    const editing = h.editingGoods();
    if (editing !== null && editing.itemId === id) {
      onResult(true);
      return;
    }
    const failed = (message: string) => {
      h.toast(message);
      onResult(false);
    };
    if (h.isShop) {
      this.viewModel().checkShopItemId(
        id,
        shopId,
        (data) => {
          if (data === 'exists') {
            h.toast(`${h.word({ section: 'addGoods', key: 'exist' })}: ${id}`);
            onResult(false);
          } else {
            onResult(true);
          }
        },
        failed,
      );
      return;
    }
    this.viewModel().checkBaseItemId(
      id,
      (data) => {
        if (textForm(data.checkResult) === 'NotExist') {
          onResult(true);
        } else {
          h.toast(h.word({ section: 'addGoods', key: 'itemIdExist' }));
          onResult(false);
        }
      },
      failed,
    );
  }

  checkSkuId(onResult: (free: boolean) => void): void {
    const h = this.host;
    const ids = skuIdsToCheck(h.form(), this.viewModel().getNewGoods(), h.editingGoods(), h.isMultiSku());
    if (ids === null) {
      onResult(false);
      return;
    }
    if (ids.length === 0) {
      onResult(true);
      return;
    }
    if (h.isShop) {
      this.checkShopSkuId(ids, onResult);
      return;
    }
    this.viewModel().checkBaseSkuId(
      ids,
      h.form().itemId,
      (data) => {
        if (textForm(data.checkResult) === 'NotExist') {
          onResult(true);
          return;
        }
        const existing = Array.isArray(data.existItems) ? data.existItems : [];
        const named = existing
          .map((e) => (e !== null && typeof e === 'object' ? (e as Record<string, unknown>).skuId : null))
          .filter((v) => v != null)
          .map(textForm);
        h.toast(`${h.word({ section: 'addGoods', key: 'exist' })}: ${named.join(',')}`);
        onResult(false);
      },
      (message) => {
        h.toast(message);
        onResult(false);
      },
    );
  }

  /** Asks about the ids one per request, in order, stopping at the first that exists. */
  checkShopSkuId(ids: readonly string[], onResult: (free: boolean) => void): void {
    const h = this.host;
    const shopId = this._shopOrStop();
    if (shopId === null) return;
    this.viewModel().checkShopSkuId(
      ids,
      shopId,
      (data) => {
        if (data === 'exists') {
          h.toast(`${h.word({ section: 'addGoods', key: 'exist' })}: ${ids[0]}`);
          onResult(false);
          return;
        }
        const rest = ids.slice(1);
        if (rest.length > 0) this.checkShopSkuId(rest, onResult);
        else onResult(true);
      },
      (message) => {
        h.toast(message);
        onResult(false);
      },
    );
  }

  saveGoods(cover: boolean, paths: string[] | null): void {
    const h = this.host;
    const vm = this.viewModel();
    const goods = vm.getNewGoods();
    const form = h.form();
    const failed = (message: string) => this._fail(message);
    const shopId = this._shopOrStop();
    if (shopId === null) return;
    if (!h.isShop) {
      vm.addBaseGoods(
        {
          loaded: h.editingGoods(),
          itemId: form.itemId,
          name: form.name,
          vcName: goods.categoryId ?? '',
          skus: this.skus(),
          pictures: paths,
          brand: goods.brandName,
          unit: goods.unit ?? '',
        },
        () => {
          this.isSaving = false;
          const template = h.pendingTemplate();
          if (h.pane) {
            // the pane sends the template after its toast, and keeps it for the next save
            h.pane.saved(
              template === null
                ? null
                : () =>
                    this.colorSize().saveBaseProperty(
                      template.templateData,
                      template.templateId,
                      (message) => h.toast(message),
                      () => {},
                    ),
            );
            return;
          }
          if (template === null) {
            this.saved();
            return;
          }
          // the goods is saved: a failed template save does not keep the editor open
          this.colorSize().saveBaseProperty(
            template.templateData,
            template.templateId,
            () => this.saved(),
            () => this.saved(),
          );
        },
        failed,
      );
      return;
    }
    vm.addShopGoods(
      {
        loaded: h.editingGoods(),
        cover,
        shopId,
        autoid: goods.autoid,
        itemId: form.itemId,
        name: form.name,
        status: goods.itemStatus ?? 'active',
        categoryId: goods.categoryId ?? '',
        categoryName: goods.categoryName ?? '',
        pictures: paths ?? [],
        price: numberOr0(form.price),
        skus: this.shopSkus(paths),
        labels: goods.labels ?? [],
        brand: goods.brandName,
        unit: goods.unit ?? '',
      },
      () => {
        if (!h.pane) {
          this.saved();
          return;
        }
        this.isSaving = false;
        h.pane.saved(null);
      },
      failed,
    );
  }

  /** The company SKU entries; the goods is published again first. */
  skus(): ReturnType<typeof companySkuEntries> {
    const vm = this.viewModel();
    const goods = vm.getNewGoods();
    const h = this.host;
    const entries = companySkuEntries(h.form(), goods, h.editingGoods(), h.isMultiSku(), {
      copySingleSkuId: h.pane === undefined,
    });
    vm.updateNewGoods(goods);
    return entries;
  }

  /** The shop SKU entries; the goods is published again first. */
  shopSkus(paths: string[] | null): ReturnType<typeof shopSkuEntries> {
    const vm = this.viewModel();
    const goods = vm.getNewGoods();
    const h = this.host;
    const entries = shopSkuEntries(h.form(), goods, h.editingGoods(), h.isMultiSku(), paths);
    vm.updateNewGoods(goods);
    return entries;
  }

  /** "Saved", then the editor closes with true. */
  saved(): void {
    this.host.toast(this.host.word({ section: 'common', key: 'saved' }), () => this.host.close());
  }
}
