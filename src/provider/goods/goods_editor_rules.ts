// The goods editor's rules, apart from any page: the quick check that enables saving, the validation steps in
// their order, which pictures still need uploading, which SKU ids are new and must be checked, the SKU entries
// of both save bodies, the mapping of a loaded goods into the goods under edit and the form, and the summaries
// the form shows. The phone editor and the tablet pane share them.
import { formatMoney, toStringAsFixedPlus } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import { GoodsItem } from '../../models/goods_item';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import type { LabelBean } from '../../models/label_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import type { SkuEntry } from './edit_goods_view_model';

/** The form's text inputs as typed. */
export interface GoodsFormTexts {
  name: string;
  price: string;
  costPrice: string;
  stock: string;
  itemId: string;
  skuId: string;
  unit: string;
}

export const EMPTY_FORM: GoodsFormTexts = {
  name: '',
  price: '',
  costPrice: '',
  stock: '',
  itemId: '',
  skuId: '',
  unit: '',
};

/** A word of the editor's words table. */
export interface GoodsWord {
  section: string;
  key: string;
}

const word = (section: string, key: string): GoodsWord => ({ section, key });

/** A text read as a number; anything that does not read as one counts as 0. */
export function numberOr0(text: string): number {
  return readNumber(text) ?? 0;
}

const rowsOf = (goods: NewGoodsBean): GoodsItem[] => goods.skus ?? [];
const hasEdgeSpace = (text: string) => text.startsWith(' ') || text.endsWith(' ');

/** Whether the save button is enabled. */
export function canSaveGoods(form: GoodsFormTexts, goods: NewGoodsBean, isShop: boolean): boolean {
  if (form.name === '' || form.itemId === '') return false;
  if (isShop && !(numberOr0(form.price) > 0)) return false;
  return rowsOf(goods).every((r) => r.skuId !== '' || r.defaultSkuId !== '');
}

/** The SKU id faults of the goods: a space at either end, or a missing id (the space is told first). */
function skuIdFault(goods: NewGoodsBean): 'space' | 'missing' | null {
  const rows = rowsOf(goods);
  if (rows.length === 0) {
    const id = goods.skuId ?? '';
    if (id === '') return 'missing';
    return hasEdgeSpace(id) ? 'space' : null;
  }
  if (rows.some((r) => hasEdgeSpace(r.skuId) || (r.defaultSkuId !== '' && hasEdgeSpace(r.defaultSkuId))))
    return 'space';
  if (rows.some((r) => r.skuId === '' && r.defaultSkuId === '')) return 'missing';
  return null;
}

/** The word of the first validation step that fails, or null when all pass. */
export function validateGoods(
  form: GoodsFormTexts,
  goods: NewGoodsBean,
  isShop: boolean,
  isMultiSku: boolean,
  { companyPriceCheck = true }: { companyPriceCheck?: boolean } = {},
): GoodsWord | null {
  const rows = rowsOf(goods);
  if (form.name === '') return word('common', 'inputName');
  if (form.name.length < 4 || form.name.length > 300) return word('addGoods', 'nameLength');
  if (isShop) {
    if (numberOr0(form.price) <= 0) return word('addGoods', 'inputPrice');
    if (isMultiSku && rows.length === 0) return word('addGoods', 'inputPrice');
    if (isMultiSku && rows.some((r) => r.salePrice <= 0)) return word('addGoods', 'inputPrice');
  } else if (companyPriceCheck && form.price === '' && rows.length === 0) {
    return word('addGoods', 'inputPrice');
  }
  if (form.itemId === '') return word('addGoods', 'inputItemId');
  if (hasEdgeSpace(form.itemId)) return word('addGoods', 'itemIdWithSpace');
  if (form.itemId.length < 4 || form.itemId.length > 20) return word('addGoods', 'itemLength');
  const fault = skuIdFault(goods);
  if (fault === 'space') return word('addGoods', 'skuIdWithSpace');
  if (fault === 'missing') return word('addGoods', 'inputSku');
  if (form.unit.length > 10) return word('addGoods', 'unitHint');
  return null;
}

const UPLOADED = /(https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/;

/** A picture still on the device (not yet an address). */
export function isLocalPicture(picture: string): boolean {
  return !UPLOADED.test(picture);
}

/** The SKU ids new to the goods, to be checked before the save; null: nothing can be checked (no item id). */
export function skuIdsToCheck(
  form: GoodsFormTexts,
  goods: NewGoodsBean,
  editing: GoodsManagementBean | null,
  isMultiSku: boolean,
): string[] | null {
  if (form.itemId === '') return null;
  const known = (id: string) => editing !== null && editing.containSku(id) !== null;
  if (!isMultiSku) {
    const id = form.skuId !== '' ? form.skuId : (goods.skuId ?? '');
    const unchanged = (goods.skuId ?? '') !== '' && known(id);
    return unchanged ? [] : [id];
  }
  return rowsOf(goods)
    .filter((r) => r.skuCode === '')
    .map((r) => (r.skuId !== '' ? r.skuId : r.defaultSkuId))
    .filter((id) => !known(id));
}

export function labelForm(l: LabelBean): Record<string, unknown> {
  return { labelCode: l.labelCode, label: l.label, skuLabelType: l.skuLabelType, isSystem: l.isSystem };
}

/** The SKU id of a company goods saved without rows, or with its single row. */
export function singleCompanySkuId(form: GoodsFormTexts, goods: NewGoodsBean): string {
  const rows = rowsOf(goods);
  if (form.skuId !== '') return form.skuId;
  if ((goods.skuId ?? '') !== '') return goods.skuId ?? '';
  if (rows.length === 1 && rows[0].defaultSkuId !== '') return rows[0].defaultSkuId;
  if (rows.length === 0) return goods.itemId;
  return '';
}

/** The SKU id of a shop goods saved without rows, or with its single row (no fall back to the item id). */
export function singleShopSkuId(form: GoodsFormTexts, goods: NewGoodsBean): string {
  const rows = rowsOf(goods);
  if (form.skuId !== '') return form.skuId;
  if ((goods.skuId ?? '') !== '') return goods.skuId ?? '';
  if (rows.length === 1) return rows[0].defaultSkuId;
  return '';
}

const rowSkuId = (r: GoodsItem) => (r.skuId !== '' ? r.skuId : r.defaultSkuId);

/** The SKU entries of the company save body; a single row takes the typed SKU id first (not on the tablet). */
export function companySkuEntries(
  form: GoodsFormTexts,
  goods: NewGoodsBean,
  editing: GoodsManagementBean | null,
  isMultiSku: boolean,
  { copySingleSkuId = true }: { copySingleSkuId?: boolean } = {},
): SkuEntry[] {
  const rows = rowsOf(goods);
  const vcName = goods.categoryId ?? '';
  if (isMultiSku && rows.length > 0) {
    if (copySingleSkuId && rows.length === 1 && form.skuId !== '') rows[0].skuId = form.skuId;
    return rows.map((r) => ({
      itemId: form.itemId,
      extend: '',
      keyWord: '',
      salePrice: r.salePrice,
      averageCostPrice: r.costPrice,
      virtualQty: r.stock,
      skuId: rowSkuId(r),
      weightUnit: '',
      picture: r.picture,
      propertyValueString: r.property,
      original_price: 0,
      package_weight: r.package_weight ?? 0,
      enabled: true,
      vcName,
      skuLabels: r.skuLabels.map(labelForm),
      unit: form.unit,
    }));
  }
  const skuId = singleCompanySkuId(form, goods);
  const existing = editing?.containSku(skuId) ?? null;
  const stock = readNumber(form.stock);
  return [
    {
      itemId: form.itemId,
      extend: '',
      keyWord: '',
      salePrice: form.price,
      averageCostPrice: String(readNumber(form.costPrice) ?? 0),
      virtualQty: stock === null ? 0 : Math.trunc(stock),
      skuId,
      weightUnit: '',
      picture: existing?.picture ?? '',
      propertyValueString: existing?.propertyValueString ?? '',
      original_price: existing?.original_price ?? 0,
      package_weight: existing?.package_weight ?? 0,
      enabled: true,
      vcName,
      skuLabels: (goods.skuLabels ?? []).map(labelForm),
      unit: form.unit,
    },
  ];
}

/** A price rounded to two decimals the way amounts are (formatted, then read back); 0 when that fails. */
export function roundPrice(value: number): number {
  return Number.isFinite(value) ? (readNumber(value.toFixed(2)) ?? 0) : 0;
}

/** The SKU entries of the shop save body, numbered by row; a single row without id takes the typed one. */
export function shopSkuEntries(
  form: GoodsFormTexts,
  goods: NewGoodsBean,
  editing: GoodsManagementBean | null,
  isMultiSku: boolean,
  paths: readonly string[] | null,
): SkuEntry[] {
  const rows = rowsOf(goods);
  if (isMultiSku && rows.length > 0) {
    if (rows.length === 1 && rows[0].skuId === '' && form.skuId !== '') rows[0].skuId = form.skuId;
    return rows.map((r, i) => {
      const id = rowSkuId(r);
      const existing = editing?.containSku(id) ?? null;
      return {
        isNew: existing === null,
        autoid: existing?.autoid ?? '0',
        platform_sku_id: id,
        property_values: r.property,
        imgl: r.picture ? [r.picture] : [],
        price: roundPrice(r.salePrice),
        position: i,
        sort: i + 1,
        platform_sku_code: id,
        stock: r.stock,
        original_price: r.original_price,
        package_weight: r.package_weight ?? 0,
      };
    });
  }
  const skuId = singleShopSkuId(form, goods);
  const existing = editing?.containSku(skuId) ?? null;
  return [
    {
      isNew: existing === null,
      autoid: existing?.autoid ?? '0',
      platform_sku_id: skuId,
      property_values: existing?.propertyValueString ?? '',
      imgl: [...(paths ?? [])],
      price: numberOr0(form.price),
      position: 0,
      sort: 1,
      // an SKU the shop has keeps its code; a new one is coded by its id, as the rows are
      platform_sku_code: existing !== null && existing.skuCode !== '' ? existing.skuCode : skuId,
      stock: numberOr0(form.stock),
      original_price: existing?.original_price ?? 0,
      package_weight: existing?.package_weight ?? 0,
    },
  ];
}

/** What a loaded goods puts into the form besides the goods under edit. */
export interface LoadedGoodsForm {
  texts: GoodsFormTexts;
  /** Whether the goods needs the colour and size grid. */
  isMultiSku: boolean;
}

const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Fills the goods under edit from a loaded goods (the detail), in place, and gives the form's texts. For a
 * company goods the detail's category becomes its virtual category name, on the detail too.
 */
export function mapDetailInto(
  detail: GoodsManagementBean,
  goods: NewGoodsBean,
  isShop: boolean,
): LoadedGoodsForm {
  if (!isShop) {
    detail.platform_category_id = detail.vcName;
    detail.platform_category_name = detail.vcName;
  }
  goods.autoid = detail.autoid;
  goods.itemId = detail.platform_item_id ?? detail.itemId;
  goods.loadedItemId = detail.platform_item_id ?? detail.itemId;
  goods.itemName = detail.platform_item_name ?? detail.itemName;
  goods.itemStatus = detail.platform_item_status;
  goods.categoryId = detail.platform_category_id;
  goods.categoryName = detail.platform_category_name;
  goods.salePrice = detail.salePrice;
  goods.brandName = detail.brandName;
  goods.labels = detail.lableString === '' ? [] : detail.lableString.split(',');
  goods.unit = detail.unit;
  const texts: GoodsFormTexts = { ...EMPTY_FORM, name: detail.itemName };
  if (detail.pictures.length > 0) goods.pictures = [...detail.pictures];
  else if (detail.picture != null && detail.picture !== '') goods.pictures = [detail.picture];
  else goods.pictures = [];
  const skus = detail.itemSkus ?? detail.skus;
  let stock = 0;
  let highest = 0;
  for (const s of skus) {
    stock += s.availableQty;
    if (s.salePrice > highest) highest = s.salePrice;
  }
  if (skus.length === 1) texts.costPrice = toStringAsFixedPlus(skus[0].averageCostPrice, 2);
  texts.price = toStringAsFixedPlus(detail.salePrice ?? highest, 2);
  texts.stock = String(stock);
  texts.itemId = detail.itemId;
  if (skus.length === 1) texts.skuId = skus[0].skuId;
  texts.unit = detail.unit;
  const colors: string[] = [];
  const sizes: string[] = [];
  const rows: GoodsItem[] = [];
  for (const s of skus) {
    const parts = s.propertyValueString.split(';');
    const color = parts[0] ?? '';
    const size = parts[1] ?? '';
    if (color !== '' && !colors.includes(color)) colors.push(color);
    if (size !== '' && !sizes.includes(size)) sizes.push(size);
    rows.push(
      new GoodsItem(s.skuLabels ?? [], {
        color,
        size,
        picture: s.picture,
        skuId: s.skuId,
        skuCode: s.skuCode !== '' ? s.skuCode : s.skuId,
        stock: s.availableQty,
        salePrice: s.salePrice,
        costPrice: s.averageCostPrice,
        original_price: numberOf(s.original_price),
        package_weight: numberOf(s.package_weight),
      }),
    );
  }
  goods.colors = colors;
  goods.sizes = sizes;
  goods.skus = rows;
  const isMultiSku = colors.length > 1 || sizes.length > 1 || skus.length > 1;
  if (!isMultiSku) {
    // a goods whose SKUs came only under "itemSkus" (or none) has no single SKU here: leave it unset
    const first = detail.skus[0];
    if (first !== undefined) {
      goods.skuId = first.skuId;
      goods.skuLabels = first.skuLabels;
    }
  }
  return { texts, isMultiSku };
}

/**
 * A typed price: the sale price it gives and the text the field then shows; null while the decimals are
 * still being typed (the goods keeps its price).
 */
export function typedPrice(text: string): { salePrice: number; shown: string } | null {
  if (text === '') return { salePrice: 0, shown: '' };
  if (text.endsWith('.')) return null;
  const whole = readNumber(text, { integerOnly: true });
  if (whole !== null) return { salePrice: whole, shown: String(whole) };
  const n = readNumber(text);
  if (n === null) return { salePrice: 0, shown: '0' };
  const shown = String(n);
  return { salePrice: n, shown: /[.e]/.test(shown) ? shown : `${shown}.0` };
}

/** The sale price the goods takes after the price editor confirmed; null: it keeps its own. */
export function priceAfterPriceEditor(goods: NewGoodsBean, isShop: boolean): number | null {
  const rows = rowsOf(goods);
  if (rows.length === 1) return rows[0].salePrice;
  const candidates = isShop ? rows.filter((r) => r.salePrice >= 0) : rows;
  if (candidates.length === 0) return null;
  const lowest = Math.min(...candidates.map((r) => r.salePrice));
  return lowest >= 0 ? lowest : null;
}

/** The price editor confirmed: the goods takes its new sale price; gives the price field's text, null to keep it. */
export function takeEditedPrice(goods: NewGoodsBean, isShop: boolean): string | null {
  const price = priceAfterPriceEditor(goods, isShop);
  if (price === null) return null;
  goods.salePrice = price;
  return toStringAsFixedPlus(price, 2);
}

/** The stock editor confirmed: the stock field's text when the goods has a single row, else null. */
export function singleRowStock(goods: NewGoodsBean): string | null {
  const rows = rowsOf(goods);
  return rows.length === 1 ? String(rows[0].stock) : null;
}

/** A typed SKU id; an empty one falls back to the item id. */
export function applySkuId(goods: NewGoodsBean, text: string): void {
  goods.skuId = text === '' ? goods.itemId : text;
}

const MONEY = ',##0.00';

/** The lowest and highest sale (or cost) price of the rows: one amount, or "low - high". */
export function priceRangeText(goods: NewGoodsBean, cost: boolean): string {
  const prices = rowsOf(goods).map((r) => (cost ? r.costPrice : r.salePrice));
  const low = prices.length === 0 ? 0 : Math.min(...prices);
  const high = prices.length === 0 ? 0 : Math.max(...prices);
  return low === high ? formatMoney(low, MONEY) : `${formatMoney(low, MONEY)} - ${formatMoney(high, MONEY)}`;
}

/** The rows' SKU ids (or default ids) joined; a lone "," counts as empty. */
function rowsSkuIdText(goods: NewGoodsBean): string {
  const joined = rowsOf(goods).map(rowSkuId).join(',');
  return joined === ',' ? '' : joined;
}

/** The rows' SKU ids (or default ids) joined, or the goods' own SKU id without rows. */
export function skuCodeSummary(goods: NewGoodsBean): string {
  if (rowsOf(goods).length === 0) return goods.skuId ?? '';
  return rowsSkuIdText(goods);
}

/** The tablet's SKU code text: decided by the mode; the grid without ids shows the item id. */
export function padSkuCodeText(goods: NewGoodsBean, isMultiSku: boolean): string {
  if (!isMultiSku) return goods.skuId ?? '';
  const joined = rowsSkuIdText(goods);
  return joined === '' ? goods.itemId : joined;
}

/** The rows' stock summed as a whole number; empty when 0. */
export function stockSumText(goods: NewGoodsBean): string {
  const sum = rowsOf(goods).reduce((n, r) => n + r.stock, 0);
  return sum === 0 ? '' : String(Math.trunc(sum));
}

/** Each row's SKU labels joined with ",", the rows with "; ". */
export function rowLabelsText(goods: NewGoodsBean): string {
  return rowsOf(goods)
    .map((r) => r.skuLabels.map((l) => l.label).join(','))
    .join('; ');
}

/** A typed item id: it is also the SKU id, and every row's default SKU id follows it. */
export function applyItemId(goods: NewGoodsBean, text: string): void {
  goods.itemId = text;
  goods.skuId = text;
  regenerateDefaultSkus(goods);
}

/** Every row's default SKU id again, from the goods' item id and the row's colour and size. */
export function regenerateDefaultSkus(goods: NewGoodsBean): void {
  for (const r of rowsOf(goods)) r.defaultSkuId = goods.generateDefaultSku(r.color, r.size);
}

/**
 * The tablet's goods under edit from a loaded goods: a fresh record filled as the phone fills its own, with
 * the single SKU's average cost as its cost price.
 */
export function padRecordOfDetail(detail: GoodsManagementBean, isShop: boolean): NewGoodsBean {
  const record = new NewGoodsBean();
  mapDetailInto(detail, record, isShop);
  const skus = detail.itemSkus ?? detail.skus;
  if (skus.length === 1) record.costPrice = skus[0].averageCostPrice;
  return record;
}

const plain = (n: number | null): string => (n === null ? '' : String(n));

/** What the tablet form shows of a record put into it: its texts as they stand, and the grid by its rows. */
export function padFormOf(record: NewGoodsBean): LoadedGoodsForm {
  return {
    texts: {
      itemId: record.itemId !== '' ? record.itemId : (record.loadedItemId ?? ''),
      name: record.itemName ?? '',
      price: plain(record.salePrice),
      costPrice: plain(record.costPrice),
      skuId: record.skuId ?? '',
      stock: stockSumText(record),
      unit: record.unit,
    },
    isMultiSku: rowsOf(record).length >= 2,
  };
}

/** The tablet's typed price: the number (0 when the text is not one); a price of 0 empties the field. */
export function padTypedPrice(text: string): { salePrice: number; clear: boolean } {
  const salePrice = numberOr0(text);
  return { salePrice, clear: salePrice === 0 };
}
