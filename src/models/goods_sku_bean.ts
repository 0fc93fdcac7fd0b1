// One SKU (colour and size) of a goods style. The same object is a cart line: while it sits in the cart its
// members hold the line's price state and it owns the line's binding model. Lines compare by identity.
import { debugPrint } from '../platform/debug_print';
import { readNumber } from '../kit/number_reader';
import { isPlainObject, textForm } from '../kit/text_form';
import { cartLinesOf, cartQuantityOf, currentCartOrder } from './cart_order';
import { GoodsBindingModel } from './goods_binding_model';
import { fromJsonToNum, fromJsonToNumNull } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/** The catalogue members a SKU is built from; the rest are optional. */
export interface GoodsSKUInit {
  barcode: string;
  is_gift: boolean;
  is_manual_base_price: boolean;
  picture: string;
  platform_category_name: string;
  platform_item_id: string;
  platform_item_name: string | null;
  platform_sku_id: string;
  platform_sku_name: string;
  price: number;
  property_values: string | null;
  stock: number;
  amount?: number | null;
  auxiliary_code_list?: unknown;
  changed_price?: number | null;
  drp_price1?: number | null;
  drp_price2?: number | null;
  drp_price3?: number | null;
  drp_price4?: number | null;
  drp_price5?: number | null;
  off_amount?: number | null;
  off_percent_amount?: number | null;
  platform_order_item_id?: string | null;
  tarvix_promotion_id?: string | null;
  is_combined?: boolean;
  tax_rate?: number;
  unit?: string;
}

const BLANK: GoodsSKUInit = {
  barcode: '',
  is_gift: false,
  is_manual_base_price: false,
  picture: '',
  platform_category_name: '',
  platform_item_id: '',
  platform_item_name: null,
  platform_sku_id: '',
  platform_sku_name: '',
  price: 0,
  property_values: null,
  stock: 0,
};

export type LevelPriceKey = 'drp_price1' | 'drp_price2' | 'drp_price3' | 'drp_price4' | 'drp_price5';

/** Dart-style rounding to the nearest integer: halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class GoodsSKUBean extends JsonRecord {
  /** Pack codes: a list of codes (one unit each) or an object from code to pack quantity; held as received. */
  auxiliary_code_list: unknown;
  platform_item_id: string;
  platform_sku_id: string;
  platform_sku_name: string;
  picture: string;
  price: number;
  tax_rate: number;
  /** Property values joined by ";", colour first and size last. */
  property_values: string | null;
  platform_category_name: string;
  stock: number;
  barcode: string;
  is_combined: boolean;
  drp_price1: number | null;
  drp_price2: number | null;
  drp_price3: number | null;
  drp_price4: number | null;
  drp_price5: number | null;
  unit: string;
  /** Fixed amount of the whole line; stands for price times quantity when set. */
  amount: number | null;
  /** Discount in percent off the base price (20 means 80 % is paid). */
  off_percent_amount: number | null;
  /** Discount as an amount off the base price per unit. */
  off_amount: number | null;
  /** Unit price set directly. */
  changed_price: number | null;
  orderItemId: string | null = null;
  is_manual_base_price: boolean;
  platform_item_name: string | null;
  is_manual_price: boolean | null = null;
  is_gift: boolean;
  platform_order_item_id: string | null;
  /** "0" or empty means no promotion. */
  tarvix_promotion_id: string | null;
  ori_platform_order_item_id: string | null = null;

  /** The current price came from the order-wide discount. */
  globalDiscountApplied = false;
  /** Base price entered for this line; null means "price" is the base price. */
  basePrice: number | null = null;
  /** Produced by a promotion: price and quantity are not edited by hand. */
  readonly = false;
  /** Place of the line's SKU group in the cart list. */
  displayIndex = 0;
  /** JSON text of the line's extension data. */
  extendData: string | null = null;
  private _bindingModel: GoodsBindingModel | null = null;

  constructor(init: GoodsSKUInit) {
    super();
    this.auxiliary_code_list = init.auxiliary_code_list ?? null;
    this.platform_item_id = init.platform_item_id;
    this.platform_sku_id = init.platform_sku_id;
    this.platform_sku_name = init.platform_sku_name;
    this.picture = init.picture;
    this.price = init.price;
    this.tax_rate = init.tax_rate ?? 0;
    this.property_values = init.property_values;
    this.platform_category_name = init.platform_category_name;
    this.stock = init.stock;
    this.barcode = init.barcode;
    this.is_combined = init.is_combined ?? false;
    this.drp_price1 = init.drp_price1 ?? null;
    this.drp_price2 = init.drp_price2 ?? null;
    this.drp_price3 = init.drp_price3 ?? null;
    this.drp_price4 = init.drp_price4 ?? null;
    this.drp_price5 = init.drp_price5 ?? null;
    this.unit = init.unit ?? '';
    this.amount = init.amount ?? null;
    this.off_percent_amount = init.off_percent_amount ?? null;
    this.off_amount = init.off_amount ?? null;
    this.changed_price = init.changed_price ?? null;
    this.is_manual_base_price = init.is_manual_base_price;
    this.platform_item_name = init.platform_item_name;
    this.is_gift = init.is_gift;
    this.platform_order_item_id = init.platform_order_item_id ?? null;
    this.tarvix_promotion_id = init.tarvix_promotion_id ?? null;
  }

  static readonly codec: RecordCodec<GoodsSKUBean> = recordCodec(
    () => new GoodsSKUBean(BLANK),
    (f) => [
      f.any('auxiliary_code_list'),
      f.text('platform_item_id'),
      f.text('platform_sku_id'),
      f.text('platform_sku_name'),
      f.text('picture'),
      f.num('price', { coerce: fromJsonToNum }),
      f.num('tax_rate'),
      f.textOrNull('property_values'),
      f.text('platform_category_name'),
      f.int('stock'),
      f.text('barcode'),
      f.flag('is_combined'),
      f.numOrNull('drp_price1'),
      f.numOrNull('drp_price2'),
      f.numOrNull('drp_price3'),
      f.numOrNull('drp_price4'),
      f.numOrNull('drp_price5'),
      f.text('unit'),
      f.numOrNull('amount', { coerce: fromJsonToNumNull }),
      f.numOrNull('off_percent_amount', { coerce: fromJsonToNumNull }),
      f.numOrNull('off_amount', { coerce: fromJsonToNumNull }),
      f.numOrNull('changed_price', { coerce: fromJsonToNumNull }),
      f.textOrNull('orderItemId'),
      f.flag('is_manual_base_price'),
      f.textOrNull('platform_item_name'),
      f.flagOrNull('is_manual_price'),
      f.flag('is_gift'),
      f.textOrNull('platform_order_item_id'),
      f.textOrNull('tarvix_promotion_id'),
      f.textOrNull('ori_platform_order_item_id'),
    ],
  );

  static fromJson(map: unknown): GoodsSKUBean {
    return GoodsSKUBean.codec.read(map);
  }

  /** `basePrice` when set, else "price". */
  get basePriceOrPrice(): number {
    return this.basePrice ?? this.price;
  }

  /** The unit price of the line: "changed_price", else the base price less the percent; never rounded. */
  get changedPrice(): number {
    if (this.changed_price !== null) return this.changed_price;
    return (this.basePriceOrPrice * (100 - (this.off_percent_amount ?? 0))) / 100;
  }

  get getStock(): number {
    return this.stock;
  }

  getPicture(): string | null {
    return this.picture === '' ? null : this.picture;
  }

  /** A gift that a promotion placed into the order by itself. */
  get isDesignatedGift(): boolean {
    const ori = this.ori_platform_order_item_id;
    const promotion = this.tarvix_promotion_id;
    return (
      this.is_gift &&
      (ori === null || ori === '') &&
      promotion !== null &&
      promotion !== '' &&
      promotion !== '0'
    );
  }

  /** The customer-level price of level "1" to "5"; null for other levels or when it is not set. */
  levelPrice(level: string): number | null {
    switch (level) {
      case '1':
        return this.drp_price1;
      case '2':
        return this.drp_price2;
      case '3':
        return this.drp_price3;
      case '4':
        return this.drp_price4;
      case '5':
        return this.drp_price5;
      default:
        return null;
    }
  }

  /** Resets the line's price state when it leaves the cart; gift, order-line and promotion members stay. */
  removed(options: { clearNotifier?: boolean } = {}): void {
    this.basePrice = null;
    this.off_percent_amount = null;
    this.off_amount = null;
    this.changed_price = null;
    this.is_manual_price = false;
    this.globalDiscountApplied = true;
    this.readonly = false;
    this.displayIndex = 0;
    if (options.clearNotifier ?? true) {
      this._bindingModel?.dispose();
      this._bindingModel = null;
    }
  }

  /** The line's binding model, made on first use; its callbacks read the current order's cart. */
  get bindingModel(): GoodsBindingModel {
    if (this._bindingModel) return this._bindingModel;
    const model = new GoodsBindingModel(
      this.changed_price ?? this.price,
      cartQuantityOf(this),
      (v, g) => this._changeOffAmount(v, g),
      (v, g) => this._changeOffPercent(v, g),
      (v, g) => this._changeMixedAmount(v, g),
      (v, g) => this._changeCount(v ?? 0, g),
    );
    this._bindingModel = model;
    return model;
  }

  /** Whether a binding model exists now (without making one). */
  get hasBindingModel(): boolean {
    return this._bindingModel !== null;
  }

  private _changeOffPercent(p: number | null, fromGlobal: boolean): void {
    this.globalDiscountApplied = fromGlobal;
    this.amount = null;
    this.off_percent_amount = p;
    this.off_amount = null;
    this.changed_price = null;
    const base = this.basePriceOrPrice;
    debugPrint(`修改商品折扣1： ${p}`);
    debugPrint(`修改价格 offPercent basePrice:${base}  price:${this.changedPrice}`);
    this.bindingModel.amountNotifier.value = ((base * (100 - (p ?? 0))) / 100) * cartQuantityOf(this);
  }

  private _changeOffAmount(p: number | null, fromGlobal: boolean): void {
    this.globalDiscountApplied = fromGlobal;
    this.amount = null;
    this.off_amount = p;
    this.off_percent_amount = null;
    const base = this.basePriceOrPrice;
    this.changed_price = base - (p ?? 0);
    debugPrint(`修改价格 offAmount ${base} ${this.changedPrice}`);
    this.bindingModel.amountNotifier.value = this.changedPrice * cartQuantityOf(this);
  }

  private _changeMixedAmount(p: number | null, fromGlobal: boolean): void {
    this.globalDiscountApplied = fromGlobal;
    this.amount = null;
    this.changed_price = p;
    this.off_amount = null;
    const base = this.basePriceOrPrice;
    // A null price counts as 0; no percent is computed against a base price of 0.
    const unit = p ?? 0;
    if (base === 0) {
      this.off_percent_amount = null;
    } else {
      this.off_percent_amount = 100 - (100 * unit) / base;
      debugPrint(`修改商品折扣2： ${this.off_percent_amount}`);
    }
    const first = cartLinesOf(this)?.keys().next().value;
    debugPrint(
      `修改价格 mixedAmount basePrice:${base}  changedPrice:${unit} changed_price:${first ? first.changed_price : null}`,
    );
    this.bindingModel.amountNotifier.value = unit * cartQuantityOf(this);
  }

  private _changeCount(n: number, notify: boolean): void {
    const unit = this.changedPrice;
    this.amount = null;
    if (n === 0) this.is_manual_price = false;
    if (notify) {
      const model = this.bindingModel;
      model.countNotifier.value = n;
      model.amountNotifier.value = unit * n;
    }
  }

  /** Whether the line follows the order-wide discount, so that a change of that discount reprices it. */
  get complyGlobalDiscount(): boolean {
    if (this.changedPrice === 0) return false;
    if (this.globalDiscountApplied) return true;
    const order = currentCartOrder();
    const rate = order?.lastShopDiscountRate ?? order?.shopDiscountRate ?? null;
    if (rate === null) return true;
    if (this.off_amount !== null && this.off_amount === rate) return true;
    const percent = this.off_percent_amount;
    if ((percent ?? 0) === rate) return true;
    return percent !== null && roundHalfAway(percent) === rate;
  }

  // Catalogue predicates (search, cart filter and scanning).

  /** "platform_sku_id" contains the text, both lower-cased. */
  containSku(text: string): boolean {
    return this.platform_sku_id.toLowerCase().includes(text.toLowerCase());
  }

  /** "barcode" equals the text exactly. */
  containBarcode(text: string): boolean {
    return this.barcode === text;
  }

  /**
   * With a name: the category name contains it (both lower-cased), or equals one of its " / " parts.
   * Without one: the list of category names holds this SKU's category name.
   */
  containCategory(options: { name?: string | null; categorys?: readonly string[] | null }): boolean {
    const name = options.name ?? '';
    const category = this.platform_category_name;
    if (name !== '') {
      const lowerName = name.toLowerCase();
      const lower = category.toLowerCase();
      return lower.includes(lowerName) || lower.split(' / ').includes(lowerName);
    }
    const list = options.categorys;
    return list !== null && list !== undefined && list.length > 0 && list.includes(category);
  }

  /** The pack quantity a pack code stands for: 1 for a code of the list, the mapped quantity for a code map. */
  containAuxiliaryCode(code: string): number {
    if (code === '') return 0;
    const codes = this.auxiliary_code_list;
    const lowerCode = code.toLowerCase();
    if (Array.isArray(codes)) {
      return codes.some((c) => textForm(c).toLowerCase() === lowerCode) ? 1 : 0;
    }
    const entries: Iterable<[unknown, unknown]> | null = isPlainObject(codes)
      ? Object.entries(codes)
      : codes instanceof Map
        ? codes.entries()
        : null;
    if (entries === null) {
      debugPrint('未查找到小包装码');
      return 0;
    }
    let quantity = 0;
    for (const [key, value] of entries) {
      const k = textForm(key);
      if (k.toLowerCase() !== lowerCode) continue;
      debugPrint(`查找小包装码 ${k}`);
      const text = textForm(value).trim();
      let q = readNumber(text, { integerOnly: true }) ?? readNumber(text) ?? 1;
      if (q === 0) q = 1;
      debugPrint(`查找小包装码 ${k}  ${q}`);
      quantity = q;
    }
    return quantity;
  }

  /** The cart search: 1 for a match of goods id, goods name, SKU id or barcode, else the pack quantity. */
  filter(text: string): number {
    const lower = text.toLowerCase();
    if (this.platform_item_id.toLowerCase().includes(lower)) return 1;
    if (this.platform_item_name?.toLowerCase().includes(lower)) return 1;
    if (this.containSku(text) || this.containBarcode(text)) return 1;
    return this.containAuxiliaryCode(text);
  }

  /** Scanning: the pack quantity of a pack code, else 1 when SKU id or barcode equals the code, else 0. */
  searchSkuOrBarcode(code: string): number {
    const pack = this.containAuxiliaryCode(code);
    if (pack > 0) return pack;
    return this.platform_sku_id === code || this.barcode === code ? 1 : 0;
  }
}
