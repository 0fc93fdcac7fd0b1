/*
 * Checks how shop lists are read, published and saved. The loading test runs against a host whose
 * answer is set by hand, while saving talks to a demo back end that keeps its shops between calls.
 * Requests answer through callbacks that push into arrays, so a test waits with settle() before it
 * compares them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetShopsDemo } from '../../../devhost/backend/routes/shops';
import { ShopBean } from '../../models/shop_bean';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { settle, UserContextTestHost } from '../user_context_test_host';
import { readShopList, SAVE_SHOP_PATH, ShopListViewModel } from './shop_list_view_model';

describe('readShopList', () => {
  it('reads a null element as a shop with all defaults', () => {
    // The id arrives as the text '12' and must come out as the number 12.
    const shops = readShopList([{ shop_id: '12', shop_name: 'North' }, null]);
    expect(shops.map((s) => [s.shop_id, s.shop_name, s.getCurrency()])).toEqual([
      [12, 'North', ''],
      [0, '', ''],
    ]);
  });

  it.each([
    [null, 0],
    [[], 0],
  ])('reads %j as %i shops', (data, n) => {
    expect(readShopList(data)).toHaveLength(n);
  });

  // it.each spreads each row into arguments, hence the extra brackets: {} and 'x' fail the array
  // check, while [1] and [{ shop_name: 5 }] pass it and fail on the element.
  it.each([[{}], ['x'], [[1]], [[{ shop_name: 5 }]]])('fails on %j', (data) => {
    expect(() => readShopList(data)).toThrow();
  });
});

describe('ShopListViewModel', () => {
  let host: UserContextTestHost;
  beforeEach(() => {
    host = new UserContextTestHost().install();
  });
  afterEach(() => host.uninstall());

  it('passes a list holding a null shop on, and publishes it when asked', async () => {
    host.answer = () => JSON.stringify({ success: true, data: [null, { shop_id: 3 }] });
    const vm = new ShopListViewModel();
    const seen: unknown[] = [];
    vm.getShopList(
      (m) => seen.push(m),
      (list) => seen.push(list.map((s) => s.shop_id)),
      { notifier: true },
    );
    await settle();
    // A failure message would land in the same array, so this also shows that fail was not called.
    expect(seen).toEqual([[0, 3]]);
    expect(vm.state.data?.map((s) => s.shop_id)).toEqual([0, 3]);
    expect(host.requests).toMatchObject([
      { module: 'brellis', path: '/Brellis/Tolvana/order/LoadShop', method: 'post', loadingAnim: true },
    ]);
  });
});

describe('ShopListViewModel: saving', () => {
  let host: DemoBackendTestHost;
  beforeEach(() => {
    // The demo shops outlive a test, and the ids and names expected below count on the starting
    // set.
    resetShopsDemo();
    host = new DemoBackendTestHost().install();
  });
  afterEach(() => {
    host.uninstall();
    resetShopsDemo();
  });

  it('creates with shop id 0 and renames by id; the state is not touched', async () => {
    const vm = new ShopListViewModel();
    const saved: ShopBean[] = [];
    const failed: string[] = [];
    vm.addShop(
      '  Shop B  ',
      0,
      'north side',
      (m) => failed.push(m),
      (s) => saved.push(s),
    );
    await settle();
    expect(host.requestsTo(SAVE_SHOP_PATH)[0]).toMatchObject({
      module: 'brellis',
      method: 'post',
      loadingAnim: true,
      reqParams: { shop_name: '  Shop B  ', shop_id: 0, remark: 'north side' },
    });
    // toMatchObject ignores extra keys, so the exact keys and their order are checked apart;
    // headers is not among the params addShop passes.
    expect(Object.keys(host.requestsTo(SAVE_SHOP_PATH)[0].reqParams)).toEqual([
      'headers',
      'shop_name',
      'shop_id',
      'remark',
    ]);
    expect(saved[0]).toMatchObject({ shop_id: 16, shop_name: '  Shop B  ', remark: 'north side' });
    vm.addShop(
      'Shop C',
      16,
      '',
      (m) => failed.push(m),
      (s) => saved.push(s),
    );
    // Both saves are sent before the wait; the unknown id 99 must reach fail without disturbing
    // the rename.
    vm.addShop(
      'Nobody',
      99,
      '',
      (m) => failed.push(m),
      (s) => saved.push(s),
    );
    await settle();
    expect(saved.map((s) => [s.shop_id, s.shop_name])).toEqual([
      [16, '  Shop B  '],
      [16, 'Shop C'],
    ]);
    expect(failed).toEqual(['no shop 99']);
    // addShop never sets the state, so even two successful saves leave it at init.
    expect(vm.state.isInit).toBe(true);
    // the next load lists the new shop last
    let loaded: ShopBean[] = [];
    vm.getShopList(
      () => {},
      (l) => {
        loaded = l;
      },
    );
    await settle();
    // Shop C appears once and its old name is gone, so saving with id 16 changed the shop instead
    // of adding one.
    expect(loaded.map((s) => s.shop_name)).toEqual([
      'Harbour Wholesale Bandung',
      'Harbour Wholesale Jakarta',
      'Shop C',
    ]);
  });

  it('renaming changes the very shop object in place and publishes a new list in the same order', () => {
    const vm = new ShopListViewModel();
    const a = new ShopBean({ shop_id: 1, shop_name: 'A' });
    const b = new ShopBean({ shop_id: 2, shop_name: 'B' });
    const list = [a, b];
    vm.changeShopName(list, a, 'A2', 'note');
    expect(vm.state.data).not.toBe(list);
    // The copy is shallow: the array is new, but it holds the same object a, already renamed.
    expect(vm.state.data?.[0]).toBe(a);
    expect(vm.state.data?.map((s) => [s.shop_name, s.remark])).toEqual([
      ['A2', 'note'],
      ['B', ''],
    ]);
    vm.updateShopList(list);
    expect(vm.state.data).toBe(list);
  });
});
