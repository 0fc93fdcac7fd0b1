// The goods under edit, shared by reference between the goods editors, the pickers and the per-SKU editors:
// each changes it in place and the editor publishes it again. Not a JSON record (the save bodies are built by
// the editing service).
import { GoodsItem } from './goods_item';
import type { LabelBean } from './label_bean';
import { PopupData } from './popup_data';

/** The keys of `properties`: company colour names and size names added during this edit. */
export const COLOR_PROPERTY = 'property1';
export const SIZE_PROPERTY = 'property2';

/** Removes, in place, the rows that match; the others keep their order. */
function removeWhere(rows: GoodsItem[], test: (row: GoodsItem) => boolean): void {
  let kept = 0;
  for (const row of rows) if (!test(row)) rows[kept++] = row;
  rows.length = kept;
}

export class NewGoodsBean extends PopupData {
  /** Local paths until uploaded, then the returned addresses, in display order. */
  pictures: string[] = [];
  /** As typed in the form; the base of the default SKU ids. */
  itemId = '';
  /** The item id of the goods loaded into the tablet editor. */
  loadedItemId: string | null = null;
  /** The SKU id of a goods without colour or size rows. */
  skuId: string | null = null;
  sizes: string[] | null = null;
  colors: string[] | null = null;
  skus: GoodsItem[] | null = null;
  /** Of a loaded shop goods; none or "0" for a new one. */
  autoid: string | null = null;
  itemName: string | null = null;
  itemStatus: string | null = null;
  categoryId: string | null = null;
  categoryName: string | null = null;
  /** Given to the rows that colour or size changes create (0 when none). */
  salePrice: number | null = null;
  costPrice: number | null = null;
  labels: string[] = [];
  brandName = '';
  unit = '';
  skuLabels: LabelBean[] | null = null;
  /** Company colour ("property1") and size ("property2") names added during this edit; made when needed. */
  properties: Map<string, string[]> | null = null;

  popupText(): string {
    return this.itemName ?? '';
  }

  /** The SKU id of a row: the item id (else the single SKU id), "-", and the colour and size present. */
  generateDefaultSku(color: string, size: string): string {
    const base = this.itemId !== '' ? this.itemId : (this.skuId ?? '');
    if (color === '' && size === '') return base;
    if (color !== '' && size !== '') return `${base}-${color};${size}`;
    return `${base}-${color === '' ? size : color}`;
  }

  /** A row that a colour or size change creates: the goods' sale price, all else at its default. */
  private _newRow(color: string, size: string, defaultSkuId: string): GoodsItem {
    const row = new GoodsItem([], { color, size, salePrice: this.salePrice ?? 0, picture: '' });
    row.defaultSkuId = defaultSkuId;
    return row;
  }

  /**
   * Brings the rows in line with a new colour selection, in place: rows of dropped colours go, rows of new
   * colours are appended (one per size, or one without size); the rows that stay keep what was entered.
   * Does not publish.
   */
  changeColor(colors: readonly string[]): void {
    if (this.skus) removeWhere(this.skus, (r) => !colors.includes(r.color));
    const copy = [...colors];
    const added = copy.filter((c) => !(this.colors ?? []).includes(c));
    for (const color of added) {
      this.skus ??= [];
      if (!this.sizes || this.sizes.length === 0) {
        this.skus.push(this._newRow(color, '', this.generateDefaultSku(color, '')));
      } else {
        for (const size of this.sizes)
          this.skus.push(this._newRow(color, size, this.generateDefaultSku(color, size)));
      }
    }
    this.colors = copy;
    if (copy.length === 0) this.changeSize([]);
  }

  /**
   * Brings the rows in line with a new size selection, in place: rows of dropped sizes go (rows without size
   * too, unless the empty name is chosen); new sizes get a row per colour. With neither colours nor sizes one
   * row without both remains, whose default SKU id is the item id. Does not publish.
   */
  changeSize(sizes: readonly string[]): void {
    if (this.skus) removeWhere(this.skus, (r) => !sizes.includes(r.size));
    const copy = [...sizes];
    const added = copy.filter((s) => !(this.sizes ?? []).includes(s));
    const noRows = !this.skus || this.skus.length === 0;
    for (const color of this.colors ?? []) {
      this.skus ??= [];
      if (added.length > 0) {
        for (const size of added)
          this.skus.push(this._newRow(color, size, this.generateDefaultSku(color, size)));
      } else if (noRows) {
        this.skus.push(this._newRow(color, '', this.generateDefaultSku(color, '')));
      }
    }
    this.sizes = copy;
    if (copy.length === 0 && (!this.colors || this.colors.length === 0)) {
      this.skus ??= [];
      this.skus.push(this._newRow('', '', this.itemId));
    }
  }
}
