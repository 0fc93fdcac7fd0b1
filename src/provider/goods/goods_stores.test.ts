/*
 * Checks the brand, label and colour-and-size view models against the demo backend: what they
 * send, how they turn an answer into published state, and what their callbacks receive. A test
 * usually sets a canned answer for a path, calls one method, waits for the request to settle and
 * then reads the last request and the view model's state. Shop and company variants are tested
 * side by side, because the `isShop` flag changes the path, the shape of the parameters and the
 * treatment of the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, insideFailure } from '../../kit/failure_text_test_support';
import { resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { BasePropertyBean } from '../../models/base_property_bean';
import { PropertyBean } from '../../models/property_bean';
import { TemplateData } from '../../models/template_data';
import { FormatException } from '../../platform/exceptions';
import { ProviderContainer } from '../../platform/state/provider_container';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { settle } from '../user_context_test_host';
import { BrandViewModel, brandViewModelStateNotifierProvider } from './brand_view_model';
import { GoodColorSizeViewModel } from './good_color_size_view_model';
import { GoodsLabelViewModel, goodsLabelViewModelStateNotifierProvider } from './goods_label_view_model';

let host: DemoBackendTestHost;
// Each test gets its own host, so its request log starts empty and canned answers do not carry
// over to the next test.
beforeEach(() => {
  resetGoodsDemo();
  host = new DemoBackendTestHost().install();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The newest request only, so it must be read after the call under test has settled and before
 * another one is sent.
 */
const sent = () => host.requests.at(-1)!;
/**
 * Replaces the answer of a path until it is set again, which lets a test load twice with different
 * data.
 */
const answer = (path: string, body: unknown) => host.override(path, () => JSON.stringify(body));

describe('brands', () => {
  // Reading the same flag twice must give the same notifier, or two widgets would hold separate
  // lists; the other flag must give a different one, or shop and company brands would mix.
  it('are families by the isShop flag, each with its own list', () => {
    const c = new ProviderContainer();
    const shop = c.read(brandViewModelStateNotifierProvider(true).notifier);
    expect(shop).toBe(c.read(brandViewModelStateNotifierProvider(true).notifier));
    expect(shop).not.toBe(c.read(brandViewModelStateNotifierProvider(false).notifier));
    expect([shop.isShop, shop.state.isInit]).toEqual([true, true]);
    c.dispose();
  });

  // Each row gives the flag, the raw data and the expected code and name pairs. Shop values are
  // bare and serve as both code and name, so 7 becomes the pair '7', '7' behind the empty entry. A
  // list that already holds an empty value does not get a second one: '' and 'A' stay two entries.
  it.each([
    [
      'shop values get the no-brand entry first',
      true,
      ['A', 'B'],
      [
        ['', ''],
        ['A', 'A'],
        ['B', 'B'],
      ],
    ],
    [
      'a shop list holding an empty value stays',
      true,
      ['', 'A'],
      [
        ['', ''],
        ['A', 'A'],
      ],
    ],
    [
      'shop values of other kinds are texts',
      true,
      [7],
      [
        ['', ''],
        ['7', '7'],
      ],
    ],
    ['company brands get no such entry', false, [{ code: 'c1', name: 'One' }], [['c1', 'One']]],
    ['an empty company list is a success', false, [], []],
  ])('%s', async (_n, isShop, data, expected) => {
    answer(isShop ? '/Brellis/msgorder/IIM/LoadAllBrand' : '/Item/Component/Maintain/GetBrands', {
      success: true,
      data,
    });
    const vm = new BrandViewModel(isShop);
    vm.getBrands(vi.fn());
    await settle();
    expect([sent().module, sent().method]).toEqual(['shop', isShop ? 'post' : 'get']);
    expect(vm.getData().map((b) => [b.code, b.name])).toEqual(expected);
    // The getter hands out the published array itself, not a copy, so changing the result would
    // change the state.
    expect(vm.getData()).toBe(vm.state.data);
  });

  it('a failed load calls back first, then publishes the error', async () => {
    answer('/Item/Component/Maintain/GetBrands', { success: false, message: 'down' });
    const vm = new BrandViewModel(false);
    const seen: string[] = [];
    // Without the immediate call the listener would first record the initial state and blur the
    // order being tested.
    vm.addListener((s) => seen.push(s.variant), { fireImmediately: false });
    vm.getBrands((m) => seen.push(`fail ${m}`));
    await settle();
    // The failure callback runs before the error state is published, so a page reacting in the
    // callback still sees the earlier state.
    expect(seen).toEqual(['fail down', 'error']);
    expect(vm.getData()).toEqual([]);
  });

  it('saves the names joined as a form parameter, keeping the published list', async () => {
    const vm = new BrandViewModel(true);
    vm.getBrands(vi.fn());
    await settle();
    // Kept to compare by identity afterwards: a save must not publish anything, not even an equal
    // state.
    const before = vm.state;
    const ok = vi.fn();
    vm.saveBrand(['Harbour', 'New'], vi.fn(), ok);
    await settle();
    expect([sent().module, sent().path, sent().formParams]).toEqual([
      'merovan',
      '/Item/Component/Maintain/SaveBrands',
      { brands: 'Harbour,New' },
    ]);
    expect(ok).toHaveBeenCalledOnce();
    expect(vm.state).toBe(before);
    vm.saveBrand([], vi.fn(), vi.fn());
    await settle();
    // No names still sends the parameter, as an empty text, rather than leaving it out.
    expect(sent().formParams).toEqual({ brands: '' });
  });
});

describe('labels', () => {
  const labels = [
    { labelCode: 'S', label: 'System', skuLabelType: 'System', isSystem: true },
    { labelCode: 'C', label: 'Custom', skuLabelType: 'Custom' },
  ];

  // Both members get the same answer; the filter depends on the flag alone. The second label
  // carries no `isSystem`, which is read as false.
  it('the shop member leaves the system labels out, the company member keeps all', async () => {
    answer('/Item/Goods/Item/GetConfigurationLabels', { success: true, data: labels });
    const shop = new GoodsLabelViewModel(true);
    const company = new GoodsLabelViewModel(false);
    shop.getLabels(vi.fn());
    company.getLabels(vi.fn());
    await settle();
    await settle();
    expect(shop.getData().map((l) => l.label)).toEqual(['Custom']);
    expect(company.getData().map((l) => [l.label, l.isSystem])).toEqual([
      ['System', true],
      ['Custom', false],
    ]);
  });

  it('a malformed label list fails the load', async () => {
    // The label is a number where a text is expected, although the answer itself reports success,
    // so the failure comes from reading the data.
    answer('/Item/Goods/Item/GetConfigurationLabels', { success: true, data: [{ label: 3 }] });
    const fail = vi.fn();
    const vm = new GoodsLabelViewModel(false);
    vm.getLabels(fail);
    await settle();
    await settle();
    expect(fail).toHaveBeenCalledOnce();
    expect(vm.state.isError).toBe(true);
  });

  it('sends shop labels as a list and company labels as one joined text', async () => {
    new GoodsLabelViewModel(true).saveLabels('12', ['A', 'B'], vi.fn(), vi.fn());
    await settle();
    // The shop id is part of the path and the labels stay a list; the company request further down
    // has a plain path and joins the names with a comma.
    expect([sent().path, sent().reqParams.taglDf]).toEqual([
      '/shop/admin/SaveTagSetting?$$shop_id=12&shop_id=12',
      ['A', 'B'],
    ]);
    const ok = vi.fn();
    new GoodsLabelViewModel(false).saveLabels('12', ['A', 'B'], vi.fn(), ok);
    await settle();
    expect([sent().path, sent().reqParams.labels]).toEqual(['/Item/Goods/Item/SaveCustomSkuLabels', 'A,B']);
    expect(ok).toHaveBeenCalledOnce();
  });

  it('providers are keyed by the flag', () => {
    const c = new ProviderContainer();
    expect(c.read(goodsLabelViewModelStateNotifierProvider(false).notifier).isShop).toBe(false);
    c.dispose();
  });
});

describe('colours and sizes', () => {
  // Builds a template answer from pairs of property id and option names. The property list is
  // encoded as a text of its own inside the answer, because `templateData` is a JSON string there.
  // Option ids are the property id plus the index: P1 with Red and Blue gives P10 and P11.
  const template = (props: [string, string[]][]) => ({
    templateId: 'T9',
    templateName: 'x',
    templateData: JSON.stringify(
      props.map(([id, names]) => ({
        id,
        name: id,
        options: names.map((n, i) => ({ id: `${id}${i}`, name: n })),
      })),
    ),
  });

  // Runs one load in a new view model and returns it with its callbacks, so state from an earlier
  // load cannot hide a missing publish.
  async function load(isShop: boolean, onLists = vi.fn()) {
    const vm = new GoodColorSizeViewModel();
    const onTemplate = vi.fn();
    const onFailed = vi.fn();
    vm.getColorsAndSize(isShop, onFailed, onTemplate, onLists);
    await settle();
    return { vm, onTemplate, onFailed, onLists };
  }

  it('loads the shop setting: absent gives none, an empty text one empty name', async () => {
    answer('/shop/admin/GetPropertySetting', { success: true, data: { property1: '', property2: 'S,M' } });
    const { vm, onTemplate } = await load(true);
    expect([sent().module, sent().method, sent().loadingAnim]).toEqual(['', 'get', true]);
    // An empty text splits into one empty name, while 'S,M' gives two; the absent properties
    // further down give empty lists instead.
    expect([vm.state.data?.allColors, vm.state.data?.allSizes]).toEqual([[''], ['S', 'M']]);
    // The template callback belongs to the company road; the shop setting has no template to hand
    // over.
    expect(onTemplate).not.toHaveBeenCalled();
    answer('/shop/admin/GetPropertySetting', { success: true, data: {} });
    expect((await load(true)).vm.state.data?.allColors).toEqual([]);
  });

  // Colours come from the first property and sizes from the last, so with a single property both
  // lists are the same. Of several empty names just the first is dropped: '', '' and Red leave ''
  // and Red.
  it.each([
    [
      'colours from the first property, sizes from the last',
      [
        ['P1', ['Red', 'Blue']],
        ['P2', ['S']],
      ],
      ['Red', 'Blue'],
      ['S'],
    ],
    ['one property serves both', [['P1', ['Red']]], ['Red'], ['Red']],
    ['only the first empty name goes', [['P1', ['', '', 'Red']]], ['', 'Red'], ['', 'Red']],
    ['no properties offer nothing', [], [], []],
  ])('company template: %s', async (_n, props, colors, sizes) => {
    answer('/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate', {
      success: true,
      data: template(props as any),
    });
    const { vm, onTemplate } = await load(false);
    // The company load runs without the loading animation, unlike the shop load above.
    expect(sent().loadingAnim).toBe(false);
    expect([vm.state.data?.allColors, vm.state.data?.allSizes]).toEqual([colors, sizes]);
    expect(onTemplate.mock.calls[0][0]).toBeInstanceOf(BasePropertyBean);
  });

  it('publishes what onLists appends, except when the template has no properties', async () => {
    // Pushes into the list it is given, so Extra can only show up in the state if the callback
    // gets the list that is then published.
    const append = (colors: string[]) => colors.push('Extra');
    answer('/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate', {
      success: true,
      data: template([['P', ['Red']]]),
    });
    expect((await load(false, vi.fn(append))).vm.state.data?.allColors).toEqual(['Red', 'Extra']);
    answer('/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate', { success: true, data: template([]) });
    // With no properties the lists are published empty, whatever the callback appended.
    expect((await load(false, vi.fn(append))).vm.state.data?.allColors).toEqual([]);
  });

  it('a failing template callback takes the failure path; lists already published stay', async () => {
    answer('/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate', {
      success: true,
      data: template([['P', ['Red']]]),
    });
    const vm = new GoodColorSizeViewModel();
    const onFailed = vi.fn();
    vm.getColorsAndSize(
      false,
      onFailed,
      () => {
        // Thrown inside the view model's success handling, so it must end in `onFailed` instead of
        // escaping as an unhandled error.
        throw new FormatException('no property P7');
      },
      vi.fn(),
    );
    await settle();
    expectFailureShown(onFailed.mock.calls[0][0], insideFailure(/no property P7/), host.logs);
    // The lists were published before the callback threw, and the failure does not take them back.
    expect(vm.state.data?.allColors).toEqual(['Red']);
  });

  it('a refused load publishes nothing and passes the message', async () => {
    answer('/shop/admin/GetPropertySetting', { success: false, message: 'nope' });
    const { vm, onFailed, onLists } = await load(true);
    // On a refused answer the state stays initial and `onLists` is not called, so a page cannot
    // add to lists that were never loaded.
    expect([vm.state.isInit, onFailed.mock.calls[0][0], onLists.mock.calls.length]).toEqual([
      true,
      'nope',
      0,
    ]);
  });

  it('saves shop lists on the back end (null for none) and shows what it returns', async () => {
    const vm = new GoodColorSizeViewModel();
    // A selection is made first to show that saving the full lists leaves it alone.
    vm.updateSelectColor(['Red']);
    const ok = vi.fn();
    vm.saveColorsAndSize(true, ['Red', 'Blue'], vi.fn(), [], ok);
    await settle();
    // Names are joined with commas, and an empty list is sent as null instead of an empty text,
    // which a load would read back as one empty name.
    expect(sent().reqParams).toMatchObject({ property1: 'Red,Blue', property2: null });
    expect(vm.state.data).toMatchObject({ allColors: ['Red', 'Blue'], allSizes: [], selectColors: ['Red'] });
    expect(ok).toHaveBeenCalledOnce();
  });

  it('saves company lists only in the state', () => {
    const vm = new GoodColorSizeViewModel();
    const ok = vi.fn();
    vm.saveColorsAndSize(false, ['Red'], vi.fn(), ['S'], ok);
    // Checked without waiting: the company road changes the state and calls back within the call
    // itself, with no request.
    expect(host.requests).toHaveLength(0);
    expect([vm.state.data?.allColors, vm.state.data?.allSizes, ok.mock.calls.length]).toEqual([
      ['Red'],
      ['S'],
      1,
    ]);
  });

  it('publishes copies; each update keeps the other lists', () => {
    const vm = new GoodColorSizeViewModel();
    const picked = ['Red'];
    vm.updateSelectColor(picked);
    // Changes the caller's array after the update; the published list must not follow, which holds
    // only if the view model copied it.
    picked.push('Blue');
    expect(vm.state.data).toEqual({ allColors: [], allSizes: [], selectColors: ['Red'], selectSizes: [] });
    const colours = vm.state.data!.selectColors;
    vm.updateSelectSize(['M']);
    // The untouched list is carried over as the same array, so code comparing by identity sees no
    // change in it.
    expect(vm.state.data!.selectColors).toBe(colours);
    vm.updateAllColorSize(['Red', 'Blue'], ['M']);
    expect(vm.state.data).toEqual({
      allColors: ['Red', 'Blue'],
      allSizes: ['M'],
      selectColors: ['Red'],
      selectSizes: ['M'],
    });
  });

  it('saves the company template without the loading animation', async () => {
    const data = [new TemplateData('P1', 'Colour', [new PropertyBean('C1', 'Red')])];
    const ok = vi.fn();
    // The order of arguments is data, template id, failure callback, then success callback;
    // swapping the last two would still compile here, as both are mocks.
    new GoodColorSizeViewModel().saveBaseProperty(data, 'T1', vi.fn(), ok);
    await settle();
    expect([sent().path, sent().loadingAnim]).toEqual([
      '/Item/Goods/CompanyTemplate/SaveCompanyDefaultTemplate',
      false,
    ]);
    // The beans are sent as plain nested objects with their options, under `templateDataList`. The
    // match is partial, so further parameters would not fail it.
    expect(sent().reqParams).toMatchObject({
      templateDataList: [{ id: 'P1', name: 'Colour', options: [{ id: 'C1', name: 'Red' }] }],
      templateId: 'T1',
    });
    expect(ok).toHaveBeenCalledOnce();
  });
});
