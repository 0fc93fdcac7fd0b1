// The colours and sizes of the goods pickers. Shop goods keep their names in the shop's property setting
// (saved at once); company goods take them from the company's property template, which the pickers extend in
// memory and the goods editor saves after the goods. Failures reach the callbacks only.
import { reportFailure } from '../../kit/failure_text';
import { textForm } from '../../kit/text_form';
import { BasePropertyBean } from '../../models/base_property_bean';
import { State } from '../../models/state';
import type { TemplateData } from '../../models/template_data';
import { isException } from '../../platform/exceptions';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { type FailCallback, readAny } from '../envelope_request';
import { readMap, sendGoodsRequest } from './goods_request';
import { StateData } from './state_data';

export const PROPERTY_MODULE = '';
export const SHOP_PROPERTY_PATH = '/shop/admin/GetPropertySetting';
export const SAVE_SHOP_PROPERTY_PATH = '/shop/admin/SavePropertySetting';
export const TEMPLATE_MODULE = 'goods';
export const COMPANY_TEMPLATE_PATH = '/Item/Goods/CompanyTemplate/GetCompanyDefaultTemplate';
export const SAVE_COMPANY_TEMPLATE_PATH = '/Item/Goods/CompanyTemplate/SaveCompanyDefaultTemplate';

export type ListsCallback = (colors: string[], sizes: string[]) => void;

/** The names under a key of the shop setting: its text split at ","; none for an absent value. */
function namesOf(data: Record<string, unknown>, key: string): string[] {
  const v = data[key];
  return v == null ? [] : textForm(v).split(',');
}

/** The option names of a property with the first empty name (only that one) left out. */
function optionNames(property: TemplateData): string[] {
  const names = property.options.map((o) => o.name);
  const empty = names.indexOf('');
  if (empty >= 0) names.splice(empty, 1);
  return names;
}

export class GoodColorSizeViewModel extends StateNotifier<State<StateData>> {
  constructor() {
    super(State.init());
  }

  private get _data(): StateData {
    return this.state.data ?? new StateData([], [], [], []);
  }

  /** Loads the names offered: the shop's setting, or the company template (handed to `onTemplate` last). */
  getColorsAndSize(
    isShop: boolean,
    onFailed: FailCallback,
    onTemplate: (template: BasePropertyBean) => void,
    onLists: ListsCallback,
  ): void {
    if (isShop) this._getShopProperty(onFailed, onLists);
    else this._getBaseProperty(onFailed, onTemplate, onLists);
  }

  private _getShopProperty(onFailed: FailCallback, onLists: ListsCallback): void {
    sendGoodsRequest(
      { module: PROPERTY_MODULE, path: SHOP_PROPERTY_PATH, method: 'get' },
      readMap,
      (r) => {
        if (!r.success || r.data === null) return onFailed(r.message);
        const colors = namesOf(r.data, 'property1');
        const sizes = namesOf(r.data, 'property2');
        onLists(colors, sizes);
        this.updateAllColorSize(colors, sizes);
      },
      onFailed,
    );
  }

  private _getBaseProperty(
    onFailed: FailCallback,
    onTemplate: (template: BasePropertyBean) => void,
    onLists: ListsCallback,
  ): void {
    sendGoodsRequest(
      { module: TEMPLATE_MODULE, path: COMPANY_TEMPLATE_PATH, method: 'get', loadingAnim: false },
      (v) => BasePropertyBean.fromJson(v),
      (r) => {
        if (!r.success || r.data === null) return onFailed(r.message);
        const template = r.data;
        // a callback that fails (the pickers' template merge) takes the load's failure path
        try {
          const properties = template.templateData;
          if (properties.length > 0) {
            const colors = optionNames(properties[0]);
            const sizes = optionNames(properties[properties.length - 1]);
            onLists(colors, sizes);
            this.updateAllColorSize(colors, sizes);
          } else {
            onLists([], []);
            this.updateAllColorSize([], []);
          }
          onTemplate(template);
        } catch (e) {
          if (!isException(e)) throw e;
          onFailed(reportFailure(e));
        }
      },
      onFailed,
    );
  }

  /** Stores the two complete lists: on the back end for shop goods, only here for company goods. */
  saveColorsAndSize(
    isShop: boolean,
    colors: readonly string[],
    onFailed: FailCallback,
    sizes: readonly string[],
    onSuccess: () => void,
  ): void {
    if (!isShop) {
      this.updateAllColorSize(colors, sizes);
      onSuccess();
      return;
    }
    sendGoodsRequest(
      {
        module: PROPERTY_MODULE,
        path: SAVE_SHOP_PROPERTY_PATH,
        method: 'post',
        params: {
          property1: colors.length === 0 ? null : colors.join(','),
          property2: sizes.length === 0 ? null : sizes.join(','),
        },
      },
      readMap,
      (r) => {
        if (!r.success || r.data === null) return onFailed(r.message);
        this.updateAllColorSize(namesOf(r.data, 'property1'), namesOf(r.data, 'property2'));
        onSuccess();
      },
      onFailed,
    );
  }

  updateAllColorSize(colors: readonly string[], sizes: readonly string[]): void {
    const d = this._data;
    this.state = State.success(new StateData([...colors], [...sizes], d.selectColors, d.selectSizes));
  }

  updateSelectColor(colors: readonly string[]): void {
    const d = this._data;
    this.state = State.success(new StateData(d.allColors, d.allSizes, [...colors], d.selectSizes));
  }

  updateSelectSize(sizes: readonly string[]): void {
    const d = this._data;
    this.state = State.success(new StateData(d.allColors, d.allSizes, d.selectColors, [...sizes]));
  }

  /** Saves the company's colour and size template (no loading animation); the state stays as it is. */
  saveBaseProperty(
    templateData: readonly TemplateData[],
    templateId: string,
    onFail: FailCallback,
    onSuccess: () => void,
  ): void {
    sendGoodsRequest(
      {
        module: TEMPLATE_MODULE,
        path: SAVE_COMPANY_TEMPLATE_PATH,
        method: 'post',
        loadingAnim: false,
        params: {
          templateDataList: templateData.map((t) => ({
            id: t.id,
            name: t.name,
            options: t.options.map((o) => ({ id: o.id, name: o.name })),
          })),
          templateId,
        },
      },
      readAny,
      (r) => (r.success ? onSuccess() : onFail(r.message)),
      onFail,
    );
  }
}

export const goodColorSizeProvider = StateNotifierProvider.autoDispose(() => new GoodColorSizeViewModel(), {
  name: 'goodColorSizeProvider',
});
