import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, UserContextTestHost } from '../user_context_test_host';
import { readShopList, ShopListViewModel } from './shop_list_view_model';

describe('readShopList', () => {
  it('reads a null element as a shop with all defaults', () => {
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
    expect(seen).toEqual([[0, 3]]);
    expect(vm.state.data?.map((s) => s.shop_id)).toEqual([0, 3]);
    expect(host.requests).toMatchObject([
      { module: 'brellis', path: '/Brellis/Tolvana/order/LoadShop', method: 'post', loadingAnim: true },
    ]);
  });
});
