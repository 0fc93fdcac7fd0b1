/*
 * Checks the functions that work out what the order-entry views show: category tabs and their
 * selection, category search and editing, tile texts, grid sizes, the customer title and the cart
 * badge. They are called directly with small beans and plain numbers, and nothing is rendered.
 * Most expectations pin edge cases, such as an empty list, a missing selection, a negative count
 * or a very narrow screen.
 */
import { describe, expect, it } from 'vitest';
import { GoodsBean } from '../models/goods_bean';
import { ShopClassifyItem } from '../models/shop_classify_item';
import { State } from '../models/state';
import { classifyTabs, selectedTabIndex } from './classify_view';
import { customerTitleText } from './customer_title_widget';
import { badgeText, goodsTileTexts } from './goods_item_widget';
import { gridLayout } from './goods_view';
import { cartBadge } from './home_page_view';
import { editedClassifyList } from './goods/add_good_classify_page';
import { filterClassify } from './home_select_classify_page';

/**
 * The name defaults to the id, so tests that look only at ids can leave it out.
 */
const c = (id: string, name = id) => new ShopClassifyItem({ id, name });

describe('category tabs', () => {
  it.each([
    [
      [c('A'), c('B')],
      ['0', 'A', 'B', '-1'],
    ],
    [[c('A')], ['0', 'A', '-1']],
    [[], ['0']],
    [
      [c('0', 'Everything'), c('A')],
      ['0', 'A', '-1'],
    ],
  ])('%j shows %j', (list, ids) => {
    // Tab "0" leads and "-1" closes the list, but an empty list gets only "0". A category that
    // already has the id "0" does not lead to a second one.
    expect(classifyTabs(State.success(list), {}).map((t) => t.id)).toEqual(ids);
  });

  it('shows nothing while no list is published; names the two extra tabs from the words or built-in texts', () => {
    // Loading gives no tabs at all, unlike a published empty list, which still gives tab "0".
    expect(classifyTabs(State.loading(), {})).toEqual([]);
    const tabs = classifyTabs(State.success([c('A')]), { all: 'All' });
    // The words table has "all" but no text for the last tab, so that one falls back to its
    // built-in name.
    expect([tabs[0]?.name, tabs[2]?.name]).toEqual(['All', '其他']);
  });

  it('a selected category missing from the list selects the first tab', () => {
    const tabs = classifyTabs(State.success([c('A'), c('B')]), {});
    // Positions count the leading tab: "0" is at 0, A at 1 and B at 2.
    expect(selectedTabIndex(tabs, c('B'))).toBe(2);
    expect(selectedTabIndex(tabs, c('Z'))).toBe(0);
    expect(selectedTabIndex(tabs, null)).toBe(0);
  });
});

describe('category picker', () => {
  it('searches names by containment, case kept', () => {
    const list = [c('1', 'abc'), c('2', 'ABC'), c('3', 'xab')];
    // "ABC" is left out because case counts, and "xab" is kept because the match may start
    // anywhere in the name.
    expect(filterClassify(list, 'ab').map((x) => x.id)).toEqual(['1', '3']);
    expect(filterClassify(list, '')).toHaveLength(3);
  });

  it('the editor appends a new category or renames the edited one, both marked changed', () => {
    const old = c('7', 'Old');
    // Null as the edited category means append. The new entry takes its name as its id too.
    const added = editedClassifyList([old], null, 'New', 'r');
    expect(added.map((x) => [x.id, x.name, x.remark, x.changed])).toEqual([
      ['7', 'Old', '', false],
      ['New', 'New', 'r', true],
    ]);
    // The renamed entry replaces the old one in the list, and its id changes along with the name.
    // It has to be a new object, as the check on the old one below shows.
    const renamed = editedClassifyList([old], old, 'Renamed', 'x');
    expect(renamed.map((x) => [x.id, x.name, x.remark, x.changed])).toEqual([
      ['Renamed', 'Renamed', 'x', true],
    ]);
    // the edited category itself changes only once the save succeeded
    expect([old.id, old.name, old.changed]).toEqual(['7', 'Old', false]);
  });
});

describe('tiles and title', () => {
  it('a screen 360 wide gives two columns of tiles 168 wide and 248 high; narrower than 160 gives two', () => {
    const l = gridLayout(360);
    // Two tiles of 168 take 336 of the 360, which leaves 24 for the spacing. The height is the
    // width plus 80.
    expect([l.columns, l.tileWidth, l.tileWidth + 80]).toEqual([2, 168, 248]);
    expect(gridLayout(100).columns).toBe(2);
    expect(gridLayout(800).columns).toBe(5);
  });

  it('a tile shows the lowest price, the summed stock, and the values of a single SKU', () => {
    const g = GoodsBean.fromJson({
      platform_item_id: 'G1',
      skus: [
        { platform_sku_id: 'a', price: 12.5, stock: 3 },
        { platform_sku_id: 'b', price: 9.9, stock: -1 },
        { platform_sku_id: 'c', price: 15, stock: 2 },
      ],
    });
    // The stock is 3 - 1 + 2 = 4, so a negative stock lowers the sum. The lowest price, 9.9, is
    // padded to two decimals.
    expect(goodsTileTexts(g, 'Rp')).toEqual({ id: 'G1', stock: '(4)', price: 'Rp9.90' });
    const one = GoodsBean.fromJson({
      platform_item_id: 'G2',
      skus: [{ platform_sku_id: 'a', property_values: 'Red;S' }],
    });
    // With a single SKU its property values stand where the item id would be.
    expect(goodsTileTexts(one, '').id).toBe('Red;S');
    // Without SKUs the item's own price is used, and the stock reads 0.
    const none = GoodsBean.fromJson({ platform_item_id: 'G3', price: 1234.5 });
    expect(goodsTileTexts(none, '')).toEqual({ id: 'G3', stock: '(0)', price: '1,234.50' });
    // The fraction is cut off, and a negative count keeps its sign.
    expect([badgeText(2.5), badgeText(-2)]).toEqual(['2', '-2']);
  });

  // Id 0 drops the parentheses but keeps the blank after the name.
  it.each([
    ['Walk-in', 0, 'Walk-in '],
    ['Lee', 1024, 'Lee (1024)'],
  ])('the title of %s on order %i reads "%s"', (name, id, text) =>
    expect(customerTitleText(name, id)).toBe(text),
  );
});

describe('cart badge of the bottom bar', () => {
  it.each([
    [0, null],
    [-2, '-2'],
    [1, '1'],
    [1234, '1234'],
  ])('a count of %i shows %j', (count, text) => {
    // On a width of 360 the middle third is 120 wide with its centre at 60, so the badge's left
    // edge has to lie at 70 whatever the length of its text. Only a count of 0 gives no badge
    // here.
    const badge = cartBadge(count, 360);
    expect(badge?.text ?? null).toBe(text);
    if (badge === null) return;
    expect(badge.width).toBeGreaterThanOrEqual(15);
    // it begins 10 to the right of the centre of the middle third
    expect(360 / 3 - badge.right - badge.width).toBe(360 / 3 / 2 + 10);
  });
});
