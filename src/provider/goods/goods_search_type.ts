// The field a goods list searches by; shared by the goods lists and the purchase-in goods picker.
export enum GoodsSearchType {
  Name = 'Name',
  SkuId = 'SkuId',
  ItemId = 'ItemId',
  Classify = 'Classify',
}

/** The order the search menu offers them in (lists start on `ItemId`). */
export const GOODS_SEARCH_MENU: readonly GoodsSearchType[] = [
  GoodsSearchType.Name,
  GoodsSearchType.ItemId,
  GoodsSearchType.SkuId,
  GoodsSearchType.Classify,
];

export interface WordKey {
  section: string;
  key: string;
}

const LABELS: Record<GoodsSearchType, { label: WordKey; hint: WordKey }> = {
  [GoodsSearchType.Name]: {
    label: { section: 'common', key: 'goodsName' },
    hint: { section: 'goods', key: 'searchName' },
  },
  [GoodsSearchType.SkuId]: {
    label: { section: 'common', key: 'skuCode' },
    hint: { section: 'goods', key: 'searchSku' },
  },
  [GoodsSearchType.ItemId]: {
    label: { section: 'common', key: 'productCode' },
    hint: { section: 'goods', key: 'searchProductCode' },
  },
  [GoodsSearchType.Classify]: {
    label: { section: 'classify', key: 'classifyName' },
    hint: { section: 'goods', key: 'searchClassifyName' },
  },
};

/** Menu label word of a search type. */
export function searchTypeLabel(type: GoodsSearchType): WordKey {
  return LABELS[type].label;
}

/** Search-field hint word of a search type. */
export function searchTypeHint(type: GoodsSearchType): WordKey {
  return LABELS[type].hint;
}
