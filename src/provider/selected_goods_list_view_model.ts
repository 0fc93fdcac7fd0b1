// The cart of the order being built: the one place that changes quantities in `selectedGoodsMap` and
// publishes the lines in display order. Quantities are signed: a return order holds negative ones, and each
// operation takes the page's return flag and works towards or away from zero.
import { reportFailure } from '../kit/failure_text';
import type { CustomerBean } from '../models/customer_bean';
import { applyFirstPrice } from '../models/first_price';
import type { GoodsBean } from '../models/goods_bean';
import { GoodsSKUBean } from '../models/goods_sku_bean';
import { SelectedGoods } from '../models/selected_goods';
import { State } from '../models/state';
import { debugPrint } from '../platform/debug_print';
import { isException } from '../platform/exceptions';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { globalOrder } from '../models/global_order';
import { SelectedGoodsInfo } from './selected_goods_info';
import { CartOrderChange, type CustomerChanged } from './cart_order_change';
import { CartPromotion, type PromotionDone } from './cart_promotion';
import type { OrderDetailBean } from '../models/order_detail_bean';

type CartMap = Map<string, SelectedGoods>;
type Lines = Map<GoodsSKUBean, number>;
/** When a stored line of the same SKU stands for a line object that is not itself stored. */
type SameLine = (stored: GoodsSKUBean, given: GoodsSKUBean) => boolean;

const sameForCount: SameLine = (s, g) => s.is_gift === g.is_gift && s.readonly === g.readonly;
const sameForAdd: SameLine = (s, g) => s.is_gift === g.is_gift && !s.readonly;
const sameForReduce: SameLine = (s, g) => s.is_gift === g.is_gift;
const sameForSet: SameLine = (s, g) =>
  s.readonly === g.readonly &&
  s.is_gift === g.is_gift &&
  s.changedPrice === g.changedPrice &&
  s.platform_order_item_id === g.platform_order_item_id;
const sameForRemove: SameLine = sameForCount;

function firstSame(lines: Lines, given: GoodsSKUBean, same: SameLine): GoodsSKUBean | null {
  for (const stored of lines.keys()) if (same(stored, given)) return stored;
  return null;
}

function* allLines(cart: CartMap | null): Generator<GoodsSKUBean> {
  if (!cart) return;
  for (const goods of cart.values()) for (const lines of goods.skuMap.values()) yield* lines.keys();
}

/** Equal display index: gifts below the other lines; otherwise the highest index first. */
function displayOrder(a: GoodsSKUBean, b: GoodsSKUBean): number {
  if (a.displayIndex === b.displayIndex) return Number(a.is_gift) - Number(b.is_gift);
  return b.displayIndex - a.displayIndex;
}

export interface UpdateCartOption {
  /** Publish at the end (bulk changes pass false and publish once). */
  updateCart?: boolean;
}

export class SelectedGoodsListViewModel extends StateNotifier<State<SelectedGoodsInfo>> {
  /** The cart search text last applied. */
  searchKey: string | null = null;
  /** The cart revision of the last publication. */
  private _publishedRevision = -1;
  /** The back end's promotion recalculation and its merge into this cart. */
  readonly promotion: CartPromotion = new CartPromotion(this);
  private readonly _orderChange: CartOrderChange = new CartOrderChange(this, this.promotion);

  constructor() {
    super(State.init());
    this.updateSelectedGoodList(false, 'init');
  }

  calcPromotion(
    forceCalc: boolean,
    isRefreshStock: boolean,
    isReturn: boolean,
    shopId: number,
    onError: (message: string) => void,
    onDone: PromotionDone,
  ): Promise<void> {
    return this.promotion.calcPromotion(forceCalc, isRefreshStock, isReturn, shopId, onError, onDone);
  }

  generateOrderInfo(): Promise<Record<string, unknown>> {
    return this.promotion.generateOrderInfo();
  }

  generateGoodsInfo(): Promise<Record<string, unknown>[]> {
    return this.promotion.generateGoodsInfo();
  }

  changeOrder(order: OrderDetailBean, defaultTaxRate: number): Promise<void> {
    return this._orderChange.changeOrder(order, defaultTaxRate);
  }

  changeCustomer(customer: CustomerBean, isReturn: boolean, callback: CustomerChanged): void {
    this._orderChange.changeCustomer(customer, isReturn, callback);
  }

  changeShop(): void {
    this._orderChange.changeShop();
  }

  private get _cart(): CartMap | null {
    return globalOrder().selectedGoodsMap;
  }

  private _ensureCart(): CartMap {
    const order = globalOrder();
    order.selectedGoodsMap ??= new Map();
    return order.selectedGoodsMap;
  }

  private _linesOf(line: GoodsSKUBean): Lines | null {
    return this._cart?.get(line.platform_item_id)?.skuMap.get(line.platform_sku_id) ?? null;
  }

  /** Rebuilds the flat list (every line, or those the search text finds), sorts it and publishes it. */
  updateSelectedGoodList(
    goodsChanged: boolean,
    reason: string,
    { searchKey = null }: { searchKey?: string | null } = {},
  ): void {
    this.searchKey = searchKey;
    try {
      const list: GoodsSKUBean[] = [];
      const key = searchKey ?? '';
      for (const line of allLines(this._cart)) if (key === '' || line.filter(key) > 0) list.push(line);
      list.sort(displayOrder);
      const order = globalOrder();
      order.updateGoodsAmount();
      this._publishedRevision = order.cartRevision;
      this.state = State.success(new SelectedGoodsInfo(goodsChanged, list));
      debugPrint(
        `购物车刷新 ${reason} ${list.map((l) => `${l.platform_sku_id}/${l.platform_order_item_id}`).join(' ')}`,
      );
    } catch (e) {
      if (!isException(e)) throw e;
      this.state = State.error(reportFailure(e));
    }
  }

  /**
   * Lines repriced in place (at the customer's rate) without a publication: the cart is published, marked
   * unchanged so that no promotion calculation starts from it.
   */
  publishIfRepriced(reason: string): void {
    if (globalOrder().cartRevision !== this._publishedRevision)
      this.updateSelectedGoodList(false, reason, { searchKey: this.searchKey });
  }

  /** After a stock refresh: the list on show again, marked as changed, neither rebuilt nor re-sorted. */
  inventoryChanged(): void {
    const list = this.state.data?.goodsList;
    if (list && list.length > 0) this.state = State.success(new SelectedGoodsInfo(true, [...list]));
  }

  /** The quantity the line holds: the object's own, else that of the first line counted as the same. */
  getGoodsCount(line: GoodsSKUBean): number {
    const lines = this._linesOf(line);
    if (!lines) return 0;
    if (lines.has(line)) return lines.get(line) ?? 0;
    const same = firstSame(lines, line, sameForCount);
    return same === null ? 0 : (lines.get(same) ?? 0);
  }

  getItemCount(goods: GoodsBean): number {
    let sum = 0;
    for (const lines of this._cart?.get(goods.platform_item_id)?.skuMap.values() ?? [])
      for (const q of lines.values()) sum += q;
    return sum;
  }

  getAllGoodsCount(): number {
    let sum = 0;
    for (const goods of this._cart?.values() ?? [])
      for (const lines of goods.skuMap.values()) for (const q of lines.values()) sum += q;
    return sum;
  }

  /** One step (0 counts as 1) away from zero; `toTop` lifts the line's group to the top. */
  addGoodsCount(
    line: GoodsSKUBean,
    customer: CustomerBean | null,
    step: number,
    isReturn: boolean,
    toTop: boolean,
    { updateCart = true }: UpdateCartOption = {},
  ): number {
    const current = this.getGoodsCount(line);
    const by = step === 0 ? 1 : step;
    const next = isReturn ? current - by : current + by;
    const order = globalOrder();
    applyFirstPrice(line, {
      currentQuantity: current,
      isReturn,
      autoCalcPromotion: order.autoCalcPromotion,
      customerLevel: customer === null ? null : customer.custLevel,
      shopDiscountRate: order.shopDiscountRate,
    });
    const cart = this._ensureCart();
    const goods = cart.get(line.platform_item_id);
    const lines = goods?.skuMap.get(line.platform_sku_id);
    if (goods && lines) {
      if (lines.has(line)) {
        if (toTop) this._moveToTop(line, lines);
        lines.set(line, next);
      } else {
        const same = firstSame(lines, line, sameForAdd);
        if (same !== null) {
          if (toTop) this._moveToTop(same, lines);
          lines.set(same, next);
          same.bindingModel.countChanged(next);
        } else {
          line.displayIndex = line.is_gift
            ? this._firstNormalIndex(lines)
            : this._countGroupsBelowNewLine(line.platform_sku_id);
          lines.set(line, next);
        }
      }
    } else if (goods) {
      this.changeIndex(line, cart, toTop);
      goods.skuMap.set(line.platform_sku_id, new Map([[line, next]]));
    } else {
      this.changeIndex(line, cart, toTop);
      cart.set(
        line.platform_item_id,
        new SelectedGoods(new Map([[line.platform_sku_id, new Map([[line, next]])]])),
      );
    }
    line.bindingModel.countChanged(next);
    if (next === 0) this._removeGoods(line);
    if (updateCart) this.updateSelectedGoodList(true, `addGoodsCount ${line.platform_sku_id}`);
    return next;
  }

  /** A tap or scan: ignored when the quantity is already on the other side of zero. */
  addedGoods(
    line: GoodsSKUBean,
    customer: CustomerBean | null,
    step: number,
    isReturn: boolean,
    toTop: boolean,
  ): void {
    const current = this.getGoodsCount(line);
    if (isReturn ? current - 1 > 0 : current + 1 < 0) return;
    this.addGoodsCount(line, customer, step, isReturn, toTop);
  }

  /** One unit towards zero; a quantity at or beyond zero stays. */
  reduceGoodsCount(
    line: GoodsSKUBean,
    isReturn: boolean,
    { updateCart = true }: UpdateCartOption = {},
  ): number {
    const current = this.getGoodsCount(line);
    if (isReturn ? current >= 0 : current <= 0) return current;
    const next = isReturn ? current + 1 : current - 1;
    const lines = this._linesOf(line);
    if (lines?.has(line)) {
      lines.set(line, next);
    } else {
      const same = lines ? firstSame(lines, line, sameForReduce) : null;
      if (lines && same !== null) {
        lines.set(same, next);
        same.bindingModel.countChanged(next);
      } else {
        this._store(line, next);
      }
    }
    line.bindingModel.countChanged(next);
    if (next === 0) this._removeGoods(line);
    if (updateCart) this.updateSelectedGoodList(true, 'reduceGoodsCount');
    return next;
  }

  reduceGoods(line: GoodsSKUBean, isReturn: boolean): void {
    const current = this.getGoodsCount(line);
    if (isReturn ? current + 1 > 0 : current - 1 < 0) return;
    this.reduceGoodsCount(line, isReturn);
  }

  /** Sets the quantity; 0 takes the line out. */
  setGoodsCount(
    line: GoodsSKUBean,
    quantity: number,
    goodsChanged: boolean,
    { updateCart = true }: UpdateCartOption = {},
  ): void {
    if (quantity === 0) {
      this._removeGoods(line);
    } else {
      const lines = this._linesOf(line);
      if (lines) {
        let target = line;
        if (!lines.has(line)) {
          const same = firstSame(lines, line, sameForSet);
          if (same !== null) {
            same.platform_order_item_id = line.platform_order_item_id;
            same.tarvix_promotion_id = line.tarvix_promotion_id;
            same.extendData = line.extendData;
            target = same;
          }
        }
        lines.set(target, quantity);
      } else {
        const cart = this._ensureCart();
        this.changeIndex(line, cart, false);
        this._store(line, quantity);
      }
      line.bindingModel.countChanged(quantity);
    }
    if (updateCart) this.updateSelectedGoodList(goodsChanged, 'setGoodsCount');
  }

  /** A typed quantity: only zero or a quantity of the mode's sign. */
  editGoodsCount(line: GoodsSKUBean, count: number, isReturn: boolean): void {
    if (isReturn ? count > 0 : count < 0) return;
    this.setGoodsCount(line, count, true);
  }

  deleteGoods(line: GoodsSKUBean): void {
    this.setGoodsCount(line, 0, true);
  }

  /** After a line was edited elsewhere: a line left at 0 goes, then the cart is published. */
  editSelectedGood(line: GoodsSKUBean): void {
    try {
      if (this.getGoodsCount(line) === 0) this._removeGoods(line);
      this.updateSelectedGoodList(true, 'editSelectedGood');
    } catch (e) {
      if (!isException(e)) throw e;
      this.state = State.error(reportFailure(e));
    }
  }

  /** One more of the SKU's hand-made gift line, which is made (priced 0) when the SKU has none. */
  addGift(line: GoodsSKUBean, isReturn: boolean): void {
    const lines = this._linesOf(line);
    let gift = lines ? firstSame(lines, line, (s) => s.is_gift && !s.readonly) : null;
    if (gift === null) {
      gift = GoodsSKUBean.fromJson(JSON.parse(JSON.stringify(line.toJson())));
      gift.platform_order_item_id = null;
      gift.readonly = false;
      gift.tarvix_promotion_id = null;
      gift.orderItemId = '';
      gift.is_manual_price = true;
      gift.is_gift = true;
      gift.bindingModel.changeMixedAmount(0, false);
    }
    this.addGoodsCount(gift, null, 1, isReturn, false);
  }

  multiAddGoods(
    customer: CustomerBean | null,
    goods: GoodsBean,
    skus: readonly GoodsSKUBean[] | null,
    isReturn: boolean,
  ): void {
    for (const sku of skus ?? goods.skus)
      this.addGoodsCount(sku, customer, 1, isReturn, false, { updateCart: false });
    this.updateSelectedGoodList(true, 'multiAddGoods');
  }

  multiReduceGoods(goods: GoodsBean, skus: readonly GoodsSKUBean[] | null, isReturn: boolean): void {
    for (const sku of skus ?? goods.skus) this.reduceGoodsCount(sku, isReturn, { updateCart: false });
    this.updateSelectedGoodList(true, 'multiReduceGoods');
  }

  multiSetCount(
    count: number,
    goods: GoodsBean,
    skus: readonly GoodsSKUBean[] | null,
    isReturn: boolean,
  ): void {
    if (isReturn ? count > 0 : count < 0) return;
    for (const sku of skus ?? goods.skus) this.setGoodsCount(sku, count, false, { updateCart: false });
    this.updateSelectedGoodList(true, 'multiSetCount');
  }

  /**
   * The display index of a line about to enter the cart under a new SKU entry. A normal line lands on top;
   * a gift line lands below the normal lines, above older gift-only groups.
   */
  changeIndex(line: GoodsSKUBean, cart: CartMap, toTop: boolean): void {
    const own = cart.get(line.platform_item_id)?.skuMap.get(line.platform_sku_id);
    if (!toTop && own && own.size > 0) {
      line.displayIndex = own.keys().next().value?.displayIndex ?? 0;
      return;
    }
    let count = 0;
    for (const goods of cart.values()) {
      for (const lines of goods.skuMap.values()) {
        if (line.is_gift) {
          if (lines.size === 1 && lines.keys().next().value?.is_gift) count++;
        } else if (lines.size > 0) {
          count++;
        }
      }
    }
    line.displayIndex = count;
    const shift = line.is_gift ? 1 : -1;
    for (const goods of cart.values()) {
      for (const [skuId, lines] of goods.skuMap) {
        if (skuId === line.platform_sku_id) continue;
        for (const l of lines.keys()) if (l.displayIndex >= count) l.displayIndex += shift;
      }
    }
  }

  /** Lifts a SKU group to the top: the lines above it move down and close the gap it leaves. */
  private _moveToTop(target: GoodsSKUBean, lines: Lines): void {
    const from = target.displayIndex;
    for (const l of allLines(this._cart)) if (l.displayIndex > from) l.displayIndex -= 1;
    let others = 0;
    for (const goods of this._cart?.values() ?? [])
      for (const skuId of goods.skuMap.keys()) if (skuId !== target.platform_sku_id) others++;
    target.displayIndex = others;
    for (const l of lines.keys()) if (l.is_gift) l.displayIndex = others;
  }

  /** The index of the SKU's first line that is not a gift, 0 when it has none. */
  private _firstNormalIndex(lines: Lines): number {
    for (const l of lines.keys()) if (!l.is_gift) return l.displayIndex;
    return 0;
  }

  /** SKU entries of other SKUs, and entries holding nothing but promotion lines. */
  private _countGroupsBelowNewLine(skuId: string): number {
    let count = 0;
    for (const goods of this._cart?.values() ?? []) {
      for (const [id, lines] of goods.skuMap) {
        if (id !== skuId) count++;
        else if ([...lines.keys()].every((l) => l.readonly)) count++;
      }
    }
    return count;
  }

  /** Stores the object under its SKU, making the SKU and goods entries when absent; no index is given. */
  private _store(line: GoodsSKUBean, quantity: number): void {
    const cart = this._ensureCart();
    let goods = cart.get(line.platform_item_id);
    if (!goods) {
      goods = new SelectedGoods();
      cart.set(line.platform_item_id, goods);
    }
    let lines = goods.skuMap.get(line.platform_sku_id);
    if (!lines) {
      lines = new Map();
      goods.skuMap.set(line.platform_sku_id, lines);
    }
    lines.set(line, quantity);
  }

  /** Takes a line out of the cart; the last line of a SKU takes its entry (and gap) with it. Publishes nothing. */
  _removeGoods(line: GoodsSKUBean): void {
    let index = line.displayIndex;
    line.orderItemId = '';
    // the binding model stays: the page that still shows the line uses it
    line.removed({ clearNotifier: false });
    const cart = this._cart;
    const goods = cart?.get(line.platform_item_id);
    const lines = goods?.skuMap.get(line.platform_sku_id);
    if (!cart || !goods || !lines) return;
    if (lines.has(line)) {
      lines.delete(line);
      line.platform_order_item_id = null;
      line.readonly = false;
      line.tarvix_promotion_id = null;
    } else {
      for (const stored of [...lines.keys()]) {
        if (!sameForRemove(stored, line)) continue;
        index = stored.displayIndex;
        lines.delete(stored);
      }
    }
    if (lines.size > 0) return;
    goods.skuMap.delete(line.platform_sku_id);
    for (const l of allLines(cart)) if (l.displayIndex > index) l.displayIndex -= 1;
    if (goods.skuMap.size === 0) cart.delete(line.platform_item_id);
  }
}

export const selectedGoodsListViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new SelectedGoodsListViewModel(),
  { name: 'selectedGoodsListViewModelStateNotifierProvider' },
);
