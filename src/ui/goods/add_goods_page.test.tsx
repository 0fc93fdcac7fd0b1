// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATALOGUE_GOODS } from '../../../devhost/backend/catalogue';
import {
  demoCatalogue,
  resetCatalogueDemo,
  setDemoCatalogueSize,
} from '../../../devhost/backend/routes/catalogue';
import { resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { _resetToastForTests } from '../../kit/show_toast';
import { GoodsItem } from '../../models/goods_item';
import { GoodsManagementBean } from '../../models/goods_management_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import { ShopBean } from '../../models/shop_bean';
import { demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { type AddGoodsPageFields, openAddGoods } from './add_goods_page';
import { flush, GoodsPagesTestHost, openPage, renderGoodsPages } from './goods_pages_test_support';
import { openSelectColor } from './select_color_page';

vi.mock('./select_color_page', async (original) => ({
  ...(await original<typeof import('./select_color_page')>()),
  openSelectColor: vi.fn(),
}));

const WORDS = {
  common: { dialogBtnYes: 'OK', cancel: 'Cancel', saved: 'Saved', pleaseInput: 'Please type' },
  addGoods: {
    addGoods: 'New goods',
    editGoods: 'Edit goods',
    noBrand: 'No brand',
    nameLength: 'Name length',
  },
  goods: { coverBase: 'Cover the company SKUs?' },
};

let host: GoodsPagesTestHost;
let h: OrderEntryHarness;
let rights: Record<string, boolean>;

beforeEach(() => {
  setDemoCatalogueSize(12);
  resetCatalogueDemo();
  resetGoodsDemo();
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  host = new GoodsPagesTestHost().install();
  host.methods.set('getIntlWords', (args) => {
    const key = String((args as unknown[])[1] ?? '');
    setTimeout(() => PravoOvrennBridge.instance._didMethod('setIntlWords', [key, JSON.stringify(WORDS)]), 0);
    return null;
  });
  host.backend(
    '/shop/admin/LoadShopItemDetail',
    '/Item/Goods/Item/Detail',
    '/Item/Goods/Item/GetConfigurationLabels',
    '/Brellis/msgorder/IIM/LoadAllBrand',
    '/Item/Component/Maintain/GetBrands',
    '/shop/admin/checkItemId',
    '/shop/admin/checkSkuId',
    '/shop/admin/saveshopitem',
  );
  rights = { ModifyItem: true, ModifyPrice: true, ModifyCostPrice: true, AvgCostPrice: true };
  host.answers.set('/item/api/item/checkadvancepers', () => ({
    success: true,
    data: Object.entries(rights).map(([code, hasPower]) => ({ powerCode: [code], hasPower })),
  }));
  h = renderGoodsPages();
});
afterEach(() => {
  _resetToastForTests();
  h.unmount();
  cleanup();
  host.uninstall();
  setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS);
  vi.restoreAllMocks();
});

const shop = Object.assign(new ShopBean(), { shop_id: 12 });
const input = (id: string) => screen.getByTestId(`add-goods-${id}-input`) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
const record = () => h.container.read(editGoodsProvider).data;

async function open(fields: Partial<AddGoodsPageFields> = {}) {
  const opened = await openPage(h, (c) =>
    openAddGoods(c, { shop, isShop: true, goods: null, labels: null, brands: null, ...fields }),
  );
  await flush();
  return opened;
}

function listGoods(shopId: number, index: number): GoodsManagementBean {
  const g = demoCatalogue(shopId).items[index];
  return GoodsManagementBean.fromJson({
    itemId: g.platform_item_id,
    platform_item_id: g.platform_item_id,
    itemName: g.platform_item_name,
    skus: (g.skus as Record<string, unknown>[]).map((s) => ({ skuId: s.platform_sku_id })),
  });
}

describe('the goods editor', () => {
  it('an edited shop goods with several SKUs: fields filled, the grid on and no switch', async () => {
    const goods = listGoods(12, 0);
    await open({ goods });
    const g = demoCatalogue(12).items[0];
    expect(input('name').value).toBe(g.platform_item_name);
    expect(input('item-id').value).toBe(g.platform_item_id);
    expect(screen.getByTestId('add-goods-page').dataset.multi).toBe('true');
    expect(screen.queryByTestId('add-goods-multi')).toBeNull();
    expect(record()?.skus?.length).toBe((g.skus as unknown[]).length);
    expect(screen.getByTestId('add-goods-colors-value').textContent).toBe((record()?.colors ?? []).join(','));
    expect(screen.getByTestId('add-goods-save').dataset.active).toBe('true');
  });

  it('with 9 pictures the add tile asks for one more; then 10 show and no add tile', async () => {
    const goods = Object.assign(new NewGoodsBean(), {
      pictures: Array.from({ length: 9 }, (_, i) => `/p/${i}.jpg`),
    });
    h.container.read(editGoodsProvider.notifier).updateNewGoods(goods);
    await open();
    const asked: unknown[] = [];
    host.methods.set('openFile', (args) => {
      asked.push((args as unknown[])[1]);
      return ['/p/new.jpg'];
    });
    fireEvent.click(screen.getByTestId('add-goods-picture-add'));
    await flush();
    expect(asked).toEqual([1]);
    expect(screen.getAllByTestId('add-goods-picture')).toHaveLength(10);
    expect(screen.queryByTestId('add-goods-picture-add')).toBeNull();
  });

  it('a new goods, nothing published yet: the first picked picture shows', async () => {
    await open();
    host.methods.set('openFile', () => ['/p/first.jpg']);
    fireEvent.click(screen.getByTestId('add-goods-picture-add'));
    await flush();
    expect(screen.getAllByTestId('add-goods-picture')).toHaveLength(1);
    expect(record()?.pictures).toEqual(['/p/first.jpg']);
  });

  it('removing one of two pictures of one text removes the first', async () => {
    const goods = Object.assign(new NewGoodsBean(), { pictures: ['/a.jpg', '/b.jpg', '/a.jpg'] });
    h.container.read(editGoodsProvider.notifier).updateNewGoods(goods);
    await open();
    fireEvent.click(screen.getAllByTestId('add-goods-picture-remove')[2]);
    await flush();
    expect(record()?.pictures).toEqual(['/b.jpg', '/a.jpg']);
  });

  it('typing a price: "12." keeps the goods price, "12.50" shows 12.5, empty sets 0', async () => {
    await open();
    type('price', '7');
    expect(record()?.salePrice).toBe(7);
    type('price', '12.');
    expect(record()?.salePrice).toBe(7);
    type('price', '12.50');
    expect(record()?.salePrice).toBe(12.5);
    expect(input('price').value).toBe('12.5');
    type('price', '');
    expect(record()?.salePrice).toBe(0);
  });

  it('the item id becomes the SKU id and the hint of the SKU code field; save waits for name and price', async () => {
    await open();
    type('item-id', 'BAG-100');
    expect(record()?.skuId).toBe('BAG-100');
    expect(input('sku-id').placeholder).toBe('BAG-100');
    expect(screen.getByTestId('add-goods-save').dataset.active).toBe('false');
    type('name', 'Canvas bag');
    type('price', '9');
    expect(screen.getByTestId('add-goods-save').dataset.active).toBe('true');
  });

  it('without "ModifyItem" a valid form does not save', async () => {
    rights = { ModifyItem: false, ModifyPrice: true };
    await open();
    type('item-id', 'BAG-100');
    type('name', 'Canvas bag');
    type('price', '9');
    expect(screen.getByTestId('add-goods-save').dataset.active).toBe('false');
    fireEvent.click(screen.getByTestId('add-goods-save'));
    await flush();
    expect(host.requestsTo('/shop/admin/checkItemId')).toHaveLength(0);
  });

  it('a colour page closing with none after rewriting rows: the rows show and the save check runs again', async () => {
    await open({ isShop: false, shop: Object.assign(new ShopBean(), { shop_id: 15 }) });
    type('item-id', 'TEE-100');
    type('name', 'Linen tee');
    const goods = record() as NewGoodsBean;
    const blank = new GoodsItem([], { color: 'Old' });
    goods.skus = [blank];
    goods.colors = ['Old'];
    h.container.read(editGoodsProvider.notifier).updateNewGoods(goods);
    fireEvent.click(screen.getByTestId('add-goods-multi').querySelector('input') as HTMLInputElement);
    await flush();
    expect(screen.getByTestId('add-goods-save').dataset.active).toBe('false');
    vi.mocked(openSelectColor).mockImplementation(async (_c, props) => {
      props.goods.changeColor(['Navy']);
      return null;
    });
    fireEvent.click(screen.getByTestId('add-goods-colors'));
    await flush();
    expect(screen.getByTestId('add-goods-colors-value').textContent).toBe('Navy');
    expect(screen.getByTestId('add-goods-save').dataset.active).toBe('true');
  });

  it('saving an edited shop goods asks the cover question and sends the answer', async () => {
    const goods = listGoods(12, 1);
    const { result } = await open({ goods });
    fireEvent.click(screen.getByTestId('add-goods-save'));
    await flush();
    expect(await screen.findByText('Cover the company SKUs?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('goods-alert-confirm'));
    await flush();
    expect(host.requestsTo('/shop/admin/saveshopitem')[0].reqParams.is_cover_item_sku).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('add-goods-page')).toBeNull(), { timeout: 3000 });
    await expect(result).resolves.toBe(true);
    void demoBackendAnswer;
  });
});
