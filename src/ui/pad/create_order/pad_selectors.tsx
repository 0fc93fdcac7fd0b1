// The tablet top bar's selectors as the create-order page holds them: the anchors its pickers open under, and
// the pickers and the menu, whose code loads at the first tap (ahead of that while the module is idle).
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import type { ShopBean } from '../../../models/shop_bean';
import { LazyObject, lazyCode } from '../../../platform/navigation/lazy_page';
import type { HomeGoodsState } from './pad_goods_cart_state';
import type { PadSelectorPickers } from './pad_selector_pickers';

/** An anchor of a picker: the element the bubble opens under. */
export interface AnchorKey {
  current: HTMLElement | null;
}

export interface PadSelectorAnchors {
  readonly _customerKey: AnchorKey;
  readonly _shopKey: AnchorKey;
  readonly _warehouseKey: AnchorKey;
}

const pickersCode = lazyCode(() => import('./pad_selector_pickers').then((m) => m.PadSelectorPickers));

export class PadSelectors implements PadSelectorAnchors {
  readonly _customerKey: AnchorKey = { current: null };
  readonly _shopKey: AnchorKey = { current: null };
  readonly _warehouseKey: AnchorKey = { current: null };
  readonly _pickers: LazyObject<typeof PadSelectorPickers, PadSelectorPickers>;

  constructor(page: HomeGoodsState) {
    this._pickers = new LazyObject(pickersCode, (Pickers) => new Pickers(page, this));
  }

  _selectCustomer(words: WordsNotifiers, noCheck = false): void {
    this._pickers.run((p) => p._selectCustomer(words, noCheck));
  }

  _addCustomer(words: WordsNotifiers): Promise<void> {
    return this._pickers.call((p) => p._addCustomer(words));
  }

  _selectShop(words: WordsNotifiers): void {
    this._pickers.run((p) => p._selectShop(words));
  }

  _addShop(): Promise<void> {
    return this._pickers.call((p) => p._addShop());
  }

  _checkChangeShop(shop: ShopBean | null, words: WordsNotifiers): void {
    this._pickers.run((p) => p._checkChangeShop(shop, words));
  }

  _selectWarehouse(words: WordsNotifiers): void {
    this._pickers.run((p) => p._selectWarehouse(words));
  }

  _showMenu(words: WordsNotifiers, top: number): void {
    this._pickers.run((p) => p._showMenu(words, top));
  }
}
