// The SKU picker's state: the goods' SKUs grouped by colour, the colour shown, the total of the goods in the
// cart, and the actions that change the cart at once.
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { readNumber } from '../kit/number_reader';
import { CustomerBean } from '../models/customer_bean';
import type { GoodsBean } from '../models/goods_bean';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import { type ValueListenable, ValueNotifier } from '../platform/change_notifier';
import { TextEditingController } from '../platform/text_editing_controller';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { goodsStateNotifierProvider } from '../provider/goods/goods_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { ItemSKUWidget } from './item_sku_page_view';

export interface ItemSKUPageWidget extends BaseConsumerStatefulWidget {
  readonly customer: CustomerBean;
  readonly isReturn: boolean;
  readonly words: WordsNotifiers;
  readonly goods: GoodsBean;
  readonly currency: string;
  readonly viewPriceNotifier: ValueListenable<boolean>;
}

/** The SKUs by colour (the part before ";"), groups in order of first appearance; SKUs without values last. */
export function groupSkus(skus: readonly GoodsSKUBean[]): Map<string, GoodsSKUBean[]> {
  const groups = new Map<string, GoodsSKUBean[]>();
  const bare: GoodsSKUBean[] = [];
  const put = (key: string, sku: GoodsSKUBean) => {
    const list = groups.get(key);
    if (list) list.push(sku);
    else groups.set(key, [sku]);
  };
  for (const sku of skus) {
    const values = sku.property_values ?? '';
    if (values === '') {
      bare.push(sku);
      continue;
    }
    const parts = values.split(';');
    put(parts.length === 1 ? '' : (parts[0] as string), sku);
  }
  for (const sku of bare) put('', sku);
  return groups;
}

/** The size shown under a SKU row: the last part of its values, or the whole value. */
export function sizeTextOf(sku: GoodsSKUBean): string {
  const values = sku.property_values ?? '';
  if (values === '') return '';
  const parts = values.split(';');
  return values.includes(';') ? (parts[parts.length - 1] as string) : values;
}

/** "common"/"totalNum" with its first placeholder of each form replaced by the count. */
export function totalNumText(template: string, count: number): string {
  const n = String(Math.trunc(count));
  return template.replace(/[{]%[0-9]+[$]s[}]/, n).replace(/[{][0-9][}]/, n);
}

export class ItemSKUState extends BaseConsumerState<ItemSKUPageWidget> {
  readonly _totalCount = new ValueNotifier(0);
  readonly _batchController = new TextEditingController();
  _skuGroups = new Map<string, GoodsSKUBean[]>();
  readonly _selectedGroup = new ValueNotifier('');

  override createBaseWidget(): BaseWidget<ItemSKUState> {
    return ItemSKUWidget;
  }

  override initState(): void {
    this._skuGroups = groupSkus(this.widget.goods.skus);
    this._selectedGroup.value = this._skuGroups.keys().next().value ?? '';
    this._updateCount();
    super.initState();
  }

  /** Whether the colour strip shows (not for one group without a colour). */
  get showsColours(): boolean {
    return !(this._skuGroups.size === 1 && this._skuGroups.has(''));
  }

  get shownSkus(): GoodsSKUBean[] {
    return this._skuGroups.get(this._selectedGroup.value) ?? [];
  }

  private get _cart() {
    return this.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  }

  /** The goods' quantity in the cart, free lines left out. */
  _updateCount(): void {
    let sum = 0;
    const entry = globalOrder().selectedGoodsMap?.get(this.widget.goods.platform_item_id);
    for (const lines of entry?.skuMap.values() ?? []) {
      for (const [line, qty] of lines) if (line.changed_price !== 0) sum += qty;
    }
    this._totalCount.value = sum;
  }

  private _after(setToZero = false): void {
    const id = this.widget.goods.platform_item_id;
    this.ref.read(goodsStateNotifierProvider(id).notifier).updateCartItem(id);
    this._updateCount();
    if (setToZero) this.refreshWidget();
  }

  _addGoods({ goods }: { goods?: GoodsSKUBean } = {}): void {
    if (!globalOrder().editable) return;
    const { isReturn } = this.widget;
    if (goods) {
      const customer =
        this.ref.read(customerViewModelStateNotifierProvider.notifier).getCustomer() ??
        new CustomerBean('-1');
      this._cart.addedGoods(goods, customer, 1, isReturn, false);
    } else {
      this._cart.multiAddGoods(this.widget.customer, this.widget.goods, this.shownSkus, isReturn);
    }
    this._after();
  }

  _reduceGoods({ goods }: { goods?: GoodsSKUBean } = {}): void {
    if (!globalOrder().editable) return;
    const { isReturn } = this.widget;
    if (goods) this._cart.reduceGoods(goods, isReturn);
    else this._cart.multiReduceGoods(this.widget.goods, this.shownSkus, isReturn);
    this._after();
  }

  _setCount(value: number, { goods }: { goods?: GoodsSKUBean } = {}): void {
    if (!globalOrder().editable) return;
    const count = Math.trunc(value);
    const { isReturn } = this.widget;
    if (goods) this._cart.editGoodsCount(goods, count, isReturn);
    else this._cart.multiSetCount(count, this.widget.goods, this.shownSkus, isReturn);
    this._after(count === 0);
  }

  /** The colour field: a text that is no number sets the colour to 0. */
  _onBatchText(text: string): void {
    this._setCount(readNumber(text) ?? 0);
  }

  /** A row's field: a text that is no number changes nothing. */
  _onRowText(sku: GoodsSKUBean, text: string): void {
    if (!globalOrder().editable) return;
    const n = readNumber(text);
    if (n !== null) this._setCount(n, { goods: sku });
  }

  override dispose(): void {
    this._selectedGroup.dispose();
    this._totalCount.dispose();
    this._batchController.dispose();
    super.dispose();
  }
}
