// The catalogue filter of downloaded goods (the shop data's memory mode), on the goods predicates. It runs
// on records: on the main thread for goods made on the spot, in the background worker for the download.
import type { GoodsBean } from '../../models/goods_bean';
import { ALL_CATEGORY_ID, OTHER_CATEGORY_ID } from '../../models/shop_classify_item';

/** A category as the filter needs it; plain, so that it crosses to the worker. */
export interface CategoryQuery {
  id: string;
  name: string;
}

export interface GoodsQuery {
  keyword: string | null;
  category: CategoryQuery | null;
  /** Names of every listed category, for the category of other goods. */
  categoryNames: string[] | null;
}

function matchesKeyword(goods: GoodsBean, keyword: string): boolean {
  const lower = keyword.toLowerCase();
  return (
    goods.platform_item_name.toLowerCase().includes(lower) ||
    goods.platform_item_id.toLowerCase().includes(lower) ||
    goods.containCategory({ name: keyword }) ||
    goods.containSkuOrBarcode(keyword) ||
    goods.containAuxiliaryCode(keyword) > 0
  );
}

/** "0" all goods; "-1" goods none of whose SKUs is of a listed category; else the category's name. */
export function matchesCategory(goods: GoodsBean, category: CategoryQuery, names: string[] | null): boolean {
  if (category.id === ALL_CATEGORY_ID) return true;
  if (category.id === OTHER_CATEGORY_ID) return !goods.containCategory({ categorys: names ?? [] });
  return goods.containCategory({ name: category.name });
}

export function goodsMatches(goods: GoodsBean, query: GoodsQuery): boolean {
  const keyword = query.keyword ?? '';
  if (keyword !== '' && !matchesKeyword(goods, keyword)) return false;
  if (query.category !== null && !matchesCategory(goods, query.category, query.categoryNames)) return false;
  return true;
}
