// @vitest-environment jsdom
import { FAILURE_WORD_TEXT } from '../../kit/failure_text';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { _resetToastForTests } from '../../kit/show_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { BasePropertyBean } from '../../models/base_property_bean';
import { GoodsItem } from '../../models/goods_item';
import { LabelBean } from '../../models/label_bean';
import { COLOR_PROPERTY, NewGoodsBean } from '../../models/new_goods_bean';
import { PropertyBean } from '../../models/property_bean';
import { ShopBean } from '../../models/shop_bean';
import { TemplateData } from '../../models/template_data';
import { brandViewModelStateNotifierProvider } from '../../provider/goods/brand_view_model';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import { goodsLabelViewModelStateNotifierProvider } from '../../provider/goods/goods_label_view_model';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { openPadSelectColor } from '../pad/goods/pad_select_color_page';
import { openPadSelectSize } from '../pad/goods/pad_select_size_page';
import { flush, GoodsPagesTestHost, openPage, renderGoodsPages } from './goods_pages_test_support';
import { openSelectBrand } from './select_brand_page';
import { openSelectColor } from './select_color_page';
import { openSelectGoodsLabel } from './select_goods_label_page';
import { openSelectSize } from './select_size_page';

let host: GoodsPagesTestHost;
let h: OrderEntryHarness;
let keep: { close: () => void };
beforeEach(() => {
  resetGoodsDemo();
  host = new GoodsPagesTestHost().install();
  host.backend(
    '/Brellis/msgorder/IIM/LoadAllBrand',
    '/Item/Component/Maintain/GetBrands',
    '/Item/Component/Maintain/SaveBrands',
    '/Item/Goods/Item/GetConfigurationLabels',
    '/Item/Goods/Item/SaveCustomSkuLabels',
    '/shop/admin/SaveTagSetting',
    '/shop/admin/GetPropertySetting',
    '/shop/admin/SavePropertySetting',
    '/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate',
  );
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  h = renderGoodsPages();
  // the goods editor holds the editing service while its pickers are open
  keep = h.container.listen(editGoodsProvider, () => {});
});
afterEach(() => {
  _resetToastForTests();
  keep.close();
  h.unmount();
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
});

const shop = Object.assign(new ShopBean(), { shop_id: 12 });
const texts = (prefix: RegExp) => screen.queryAllByTestId(prefix).map((e) => e.textContent);
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const bodyOf = (path: string) => host.requestsTo(path).at(-1)?.reqParams;

function editing(goods = new NewGoodsBean()): NewGoodsBean {
  h.container.read(editGoodsProvider.notifier).updateNewGoods(goods);
  return goods;
}

/** Loads the list behind a picker, as its opener does. */
async function loaded(provider: { notifier: unknown }) {
  const vm = h.container.read(provider.notifier as never) as {
    getBrands?: (f: () => void) => void;
    getLabels?: (f: () => void) => void;
  };
  vm.getBrands?.(() => {});
  vm.getLabels?.(() => {});
  await flush();
}

describe('the brand picker', () => {
  it('shop brands: the no-brand row first; choosing it stores no brand and closes', async () => {
    const goods = editing();
    goods.brandName = 'Harbour';
    const keepBrands = h.container.listen(brandViewModelStateNotifierProvider(true), () => {});
    await loaded(brandViewModelStateNotifierProvider(true));
    const { result } = await openPage(h, (c) => openSelectBrand(c, { title: 'Brand', isShop: true }));
    await flush();
    expect(texts(/^brand-row-\d-card$/)).toEqual(['No brand', 'Harbour', 'Urban Line', '经典']);
    expect(screen.getByTestId('brand-row-1-card').dataset.selected).toBe('true');
    tap('brand-row-0-card');
    await expect(result).resolves.toBeUndefined();
    expect(h.container.read(editGoodsProvider).data?.brandName).toBe('');
    keepBrands.close();
  });

  it('company brands have no no-brand row; a swipe removes one and saves the rest', async () => {
    editing();
    const keepBrands = h.container.listen(brandViewModelStateNotifierProvider(false), () => {});
    await loaded(brandViewModelStateNotifierProvider(false));
    await openPage(h, (c) => openSelectBrand(c, { title: 'Brand', isShop: false }));
    expect(texts(/^brand-row-\d-card$/)).toEqual(['Harbour', 'Urban Line', '经典']);
    tap('brand-row-1-delete');
    await flush();
    expect(host.requestsTo('/Item/Component/Maintain/SaveBrands').at(-1)?.formParams).toEqual({
      brands: 'Harbour,经典',
    });
    expect(texts(/^brand-row-\d-card$/)).toEqual(['Harbour', '经典']);
    keepBrands.close();
  });

  it('a failed removal puts the brand back at the end and leaves the no-brand entry out', async () => {
    editing();
    const keepBrands = h.container.listen(brandViewModelStateNotifierProvider(true), () => {});
    await loaded(brandViewModelStateNotifierProvider(true));
    await openPage(h, (c) => openSelectBrand(c, { title: 'Brand', isShop: true }));
    host.answers.set('/Item/Component/Maintain/SaveBrands', { success: false, message: 'locked' });
    tap('brand-row-1-delete');
    await flush();
    expect(texts(/^brand-row-\d-card$/)).toEqual(['Urban Line', '经典', 'Harbour']);
    expect(await screen.findByText('locked')).toBeTruthy();
    keepBrands.close();
  });

  it('adds a brand once; a name that exists saves the unchanged list and closes', async () => {
    editing();
    const keepBrands = h.container.listen(brandViewModelStateNotifierProvider(true), () => {});
    await loaded(brandViewModelStateNotifierProvider(true));
    await openPage(h, (c) => openSelectBrand(c, { title: 'Brand', isShop: true }));
    tap('select-brand-add');
    await flush();
    tap('add-brand-done');
    expect(await screen.findByText('Type a name')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Type a name')).toBeNull(), { timeout: 3000 });
    type('add-brand-name', 'Harbour');
    tap('add-brand-done');
    await flush();
    expect(host.requestsTo('/Item/Component/Maintain/SaveBrands').at(-1)?.formParams).toEqual({
      brands: 'Harbour,Urban Line,经典',
    });
    expect(screen.queryByTestId('add-brand')).toBeNull();
    expect(texts(/^brand-row-\d-card$/)[0]).toBe('No brand');
    keepBrands.close();
  });
});

describe('the label picker', () => {
  it('goods mode: a tap switches a label text on the goods and republishes it; twice leaves it as it was', async () => {
    const goods = editing();
    const seen: unknown[] = [];
    const watch = h.container.listen(editGoodsProvider, (_p, s) => seen.push(s.data));
    const keepLabels = h.container.listen(goodsLabelViewModelStateNotifierProvider(true), () => {});
    await loaded(goodsLabelViewModelStateNotifierProvider(true));
    await openPage(h, (c) =>
      openSelectGoodsLabel(c, { shop, goods, item: null, title: 'Labels', isShop: true }),
    );
    // shop goods never list system labels
    expect(texts(/^label-row-\d-card$/)).toEqual(['Promotion', 'Limited']);
    tap('label-row-1-card');
    expect(goods.labels).toEqual(['Limited']);
    expect(screen.getByTestId('label-row-1-card').dataset.selected).toBe('true');
    tap('label-row-1-card');
    expect(goods.labels).toEqual([]);
    expect(seen).toEqual([goods, goods]);
    watch.close();
    keepLabels.close();
  });

  it('SKU mode matches by code, even when the text differs', async () => {
    const item = new GoodsItem([Object.assign(LabelBean.custom('Promotion'), { label: 'Promo (old)' })]);
    const keepLabels = h.container.listen(goodsLabelViewModelStateNotifierProvider(false), () => {});
    await loaded(goodsLabelViewModelStateNotifierProvider(false));
    await openPage(h, (c) =>
      openSelectGoodsLabel(c, { shop, goods: null, item, title: 'Labels', isShop: false }),
    );
    expect(screen.getByTestId('label-row-2-card').dataset.selected).toBe('true');
    tap('label-row-2-card');
    expect(item.skuLabels).toEqual([]);
    tap('label-row-0-card');
    expect(item.skuLabels.map((l) => [l.labelCode, l.isSystem])).toEqual([['SYS_NEW', true]]);
    keepLabels.close();
  });

  it('company goods: swiping a system label away sends the custom labels unchanged; it is listed again', async () => {
    const keepLabels = h.container.listen(goodsLabelViewModelStateNotifierProvider(false), () => {});
    await loaded(goodsLabelViewModelStateNotifierProvider(false));
    await openPage(h, (c) =>
      openSelectGoodsLabel(c, { shop, goods: null, item: new GoodsItem([]), title: 'L', isShop: false }),
    );
    tap('label-row-0-delete');
    await flush();
    expect(bodyOf('/Item/Goods/Item/SaveCustomSkuLabels')?.labels).toBe('Promotion,Limited');
    expect(texts(/^label-row-\d-card$/)).toEqual(['New', 'Hot', 'Promotion', 'Limited']);
    keepLabels.close();
  });

  it('adds a custom label: the shop saves its custom texts as a list', async () => {
    const goods = editing();
    const keepLabels = h.container.listen(goodsLabelViewModelStateNotifierProvider(true), () => {});
    await loaded(goodsLabelViewModelStateNotifierProvider(true));
    await openPage(h, (c) => openSelectGoodsLabel(c, { shop, goods, item: null, title: 'L', isShop: true }));
    tap('select-label-add');
    await flush();
    type('add-label-name', 'Gift');
    tap('add-label-done');
    await flush();
    expect(host.requestsTo('/shop/admin/SaveTagSetting').at(-1)?.path).toBe(
      '/shop/admin/SaveTagSetting?$$shop_id=12&shop_id=12',
    );
    expect(bodyOf('/shop/admin/SaveTagSetting')?.taglDf).toEqual(['Promotion', 'Limited', 'Gift']);
    expect(texts(/^label-row-\d-card$/)).toEqual(['Promotion', 'Limited', 'Gift']);
    keepLabels.close();
  });
});

function colourGoods(isShop: boolean): NewGoodsBean {
  const g = new NewGoodsBean();
  g.itemId = 'T100';
  g.colors = ['白色'];
  g.skus = [new GoodsItem([], { color: '白色' })];
  g.skus[0].stock = 5;
  void isShop;
  return g;
}

describe('the phone colour picker', () => {
  it('shop goods: ticks the goods colours, a swipe unticks, confirm rebuilds the rows and closes with true', async () => {
    const goods = colourGoods(true);
    const { result } = await openPage(h, (c) =>
      openSelectColor(c, { isShop: true, shop, goods, title: 'Colour', baseProperty: null }),
    );
    expect(texts(/^color-row-\d$/)).toEqual(['白色']);
    expect(host.requestsTo('/shop/admin/GetPropertySetting')).toHaveLength(0);
    tap('select-color-add');
    await flush();
    // the dialog loads at its first opening: every colour with its tick
    expect(texts(/^add-property-row-\d$/)).toEqual(['黑色', '白色', '红色']);
    tap('add-property-row-0');
    tap('add-property-confirm');
    await flush();
    expect(texts(/^color-row-\d$/)).toEqual(['白色', '黑色']);
    tap('select-color-confirm');
    await expect(result).resolves.toBe(true);
    expect(goods.skus!.map((r) => [r.color, r.stock])).toEqual([
      ['白色', 5],
      ['黑色', 0],
    ]);
  });

  it('shop goods: adds new names only, sends the complete lists; a failed save leaves them offered', async () => {
    const goods = colourGoods(true);
    await openPage(h, (c) =>
      openSelectColor(c, { isShop: true, shop, goods, title: 'C', baseProperty: null }),
    );
    tap('select-color-add');
    await flush();
    type('add-property-input', '红色');
    tap('add-property-add');
    expect(await screen.findByText('Colour exists')).toBeTruthy();
    expect(host.requestsTo('/shop/admin/SavePropertySetting')).toHaveLength(0);
    type('add-property-input', '红色,Gold');
    await new Promise((r) => setTimeout(r, 2100));
    tap('add-property-add');
    await flush();
    expect(bodyOf('/shop/admin/SavePropertySetting')).toMatchObject({
      property1: '黑色,白色,红色,Gold',
      property2: 'S,M,L',
    });
    expect(texts(/^add-property-row-\d$/)).toEqual(['黑色', '白色', '红色', 'Gold']);
    expect((screen.getByTestId('add-property-input') as HTMLInputElement).value).toBe('');
    host.answers.set('/shop/admin/SavePropertySetting', { success: false, message: 'busy' });
    type('add-property-input', 'Teal');
    await new Promise((r) => setTimeout(r, 2100));
    tap('add-property-add');
    await flush();
    expect(texts(/^add-property-row-\d$/)).toContain('Teal');
    expect((screen.getByTestId('add-property-input') as HTMLInputElement).value).toBe('Teal');
  }, 10000);

  it('company goods: an added name joins the template, comes back with it and is offered again in the same edit', async () => {
    const goods = colourGoods(false);
    const { result } = await openPage(h, (c) =>
      openSelectColor(c, { isShop: false, shop, goods, title: 'C', baseProperty: null }),
    );
    tap('select-color-add');
    await flush();
    expect(texts(/^add-property-row-\d$/)).toEqual(['黑色', '白色', 'Navy']);
    type('add-property-input', 'Gold');
    tap('add-property-add');
    await flush();
    expect(host.requestsTo('/shop/admin/SavePropertySetting')).toHaveLength(0);
    tap('add-property-row-3');
    tap('add-property-confirm');
    await flush();
    expect(goods.properties?.get(COLOR_PROPERTY)).toEqual(['黑色', '白色', 'Navy', 'Gold']);
    tap('select-color-confirm');
    const template = await result;
    expect(template).toBeInstanceOf(BasePropertyBean);
    expect((template as BasePropertyBean).colours.map((o) => o.name)).toEqual([
      '黑色',
      '白色',
      'Navy',
      'Gold',
    ]);
    expect(goods.colors).toEqual(['白色', 'Gold']);
    // the next picker of the same edit offers the name again, before the template is saved
    await openPage(h, (c) =>
      openPadSelectColor(c, { isShop: false, goods, title: 'C', baseProperty: template as BasePropertyBean }),
    );
    await waitFor(() => expect(texts(/^pad-color-row-\d$/)).toEqual(['黑色', '白色', 'Navy', 'Gold']));
  });

  it('company goods whose template was never loaded close with nothing, the rows already rebuilt', async () => {
    const goods = colourGoods(false);
    const { result } = await openPage(h, (c) =>
      openSelectColor(c, { isShop: false, shop, goods, title: 'C', baseProperty: null }),
    );
    tap('color-row-0-delete');
    await flush();
    tap('select-color-confirm');
    await expect(result).resolves.toBeNull();
    expect(goods.skus!.map((r) => r.property)).toEqual(['']);
  });
});

describe('the tablet colour and size pickers', () => {
  it('loads at every opening and ticks the goods colours; cancel and a tap outside give nothing', async () => {
    const goods = colourGoods(true);
    const first = await openPage(h, (c) =>
      openPadSelectColor(c, { isShop: true, goods, title: 'C', baseProperty: null }),
    );
    await waitFor(() => expect(screen.getByTestId('pad-color-row-1').dataset.selected).toBe('true'));
    tap('pad-color-row-0');
    tap('pad-select-color-cancel');
    await expect(first.result).resolves.toBeNull();
    const second = await openPage(h, (c) =>
      openPadSelectColor(c, { isShop: true, goods, title: 'C', baseProperty: null }),
    );
    await waitFor(() => expect(host.requestsTo('/shop/admin/GetPropertySetting')).toHaveLength(2));
    await flush();
    expect(screen.getByTestId('pad-color-row-0').dataset.selected).toBe('false');
    tap('pad-select-color-page-outside');
    await expect(second.result).resolves.toBeNull();
    expect(goods.colors).toEqual(['白色']);
  });

  it('the back key confirms; an offered name with a trailing comma adds nothing but still saves', async () => {
    const goods = colourGoods(true);
    const { result } = await openPage(h, (c) =>
      openPadSelectColor(c, { isShop: true, goods, title: 'C', baseProperty: null }),
    );
    await waitFor(() => expect(texts(/^pad-color-row-\d$/)).toHaveLength(3));
    type('pad-select-color-input', '红色,');
    tap('pad-select-color-add');
    await flush();
    expect(bodyOf('/shop/admin/SavePropertySetting')?.property1).toBe('黑色,白色,红色');
    tap('pad-color-row-2');
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(result).resolves.toBe(true);
    expect(goods.colors).toEqual(['白色', '红色']);
  });

  it('a held template property that the loaded one lacks fails the load: the ticks come back with a toast', async () => {
    const goods = colourGoods(false);
    const held = new BasePropertyBean();
    held.templateData = [new TemplateData('P9', 'Old', [new PropertyBean('1', 'Teal')])];
    await openPage(h, (c) => openPadSelectColor(c, { isShop: false, goods, title: 'C', baseProperty: held }));
    // a fault of the module's own: its word is shown, the log keeps the detail
    expect(await screen.findByText(FAILURE_WORD_TEXT)).toBeTruthy();
    expect(screen.getByTestId('pad-color-row-1').dataset.selected).toBe('true');
  });

  it('merges the loaded options into a held template; sizes go to its last property', async () => {
    const goods = colourGoods(false);
    goods.sizes = [];
    const held = new BasePropertyBean();
    held.templateId = 'T1';
    held.templateData = [
      new TemplateData('P1', 'C', [new PropertyBean('x', 'Teal')]),
      new TemplateData('P2', 'S', []),
    ];
    const { result } = await openPage(h, (c) =>
      openPadSelectSize(c, { isShop: false, goods, title: 'S', baseProperty: held }),
    );
    await waitFor(() => expect(texts(/^pad-size-row-\d$/)).toEqual(['S', 'M', 'L', 'XL']));
    type('pad-select-size-input', 'XXL');
    tap('pad-select-size-add');
    await flush();
    tap('pad-size-row-4');
    tap('pad-select-size-confirm');
    const template = (await result) as BasePropertyBean;
    expect(template).toBe(held);
    expect(template.colours.map((o) => o.name)).toEqual(['Teal', '黑色', '白色', 'Navy']);
    expect(template.sizes.map((o) => o.name)).toEqual(['S', 'M', 'L', 'XL', 'XXL']);
    expect(goods.skus!.map((r) => r.property)).toEqual(['白色;XXL']);
  });
});

describe('the phone size picker', () => {
  it('its add dialog: the back key closes it without a result, the page keeps its template', async () => {
    const goods = colourGoods(false);
    goods.sizes = [];
    const { result } = await openPage(h, (c) =>
      openSelectSize(c, { isShop: false, shop, goods, title: 'S', baseProperty: null }),
    );
    tap('select-size-add');
    await flush();
    expect(texts(/^add-property-row-\d$/)).toEqual(['S', 'M', 'L', 'XL']);
    tap('add-property-row-1');
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(screen.queryByTestId('add-property-dialog')).toBeNull();
    tap('select-size-confirm');
    await expect(result).resolves.toBeNull();
    expect(goods.skus!.map((r) => r.property)).toEqual(['白色;M']);
  });
});
