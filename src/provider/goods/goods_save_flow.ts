// The goods editor's save, from the tap on save to the close: validation in its order, the upload of local
// pictures one after another, the item id check (skipped when unchanged), the check of new SKU ids only, the
// cover question of an edited shop goods, the save, the company template, and the close. `isSaving` is its
// only lock: set at the start, cleared on every road that ends without closing. The phone editor and the
// tablet pane run it with their own host.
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
export interface GoodsSaveHost {
  readonly isShop: boolean;
  readonly shopId: number;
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
}

export class GoodsSaveFlow {
  isSaving = false;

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
    const fault = validateGoods(h.form(), this.viewModel().getNewGoods(), h.isShop, h.isMultiSku());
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
          this.saveGoods(false, paths);
        }
      });
    });
  }

  checkItemId(onResult: (free: boolean) => void): void {
    const h = this.host;
    const id = h.form().itemId;
    if (id === '') return;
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
        h.shopId,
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
    this.viewModel().checkShopSkuId(
      ids,
      h.shopId,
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
        shopId: h.shopId,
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
      () => this.saved(),
      failed,
    );
  }

  /** The company SKU entries; the goods is published again first. */
  skus(): ReturnType<typeof companySkuEntries> {
    const vm = this.viewModel();
    const goods = vm.getNewGoods();
    const h = this.host;
    const entries = companySkuEntries(h.form(), goods, h.editingGoods(), h.isMultiSku());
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
