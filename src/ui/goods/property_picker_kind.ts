// What tells the colour pickers from the size pickers: which lists they show and tick, how the goods' rows
// follow, where added company names go, and their words. The pickers are built once over this table.
import type { BasePropertyBean } from '../../models/base_property_bean';
import { COLOR_PROPERTY, type NewGoodsBean, SIZE_PROPERTY } from '../../models/new_goods_bean';
import { PropertyBean } from '../../models/property_bean';
import type { TemplateData } from '../../models/template_data';
import { StateException } from '../../platform/exceptions';
import type { GoodColorSizeViewModel } from '../../provider/goods/good_color_size_view_model';
import type { StateData } from '../../provider/goods/state_data';

export interface PropertyPickerKind {
  readonly name: 'color' | 'size';
  /** The names offered and ticked. */
  all(d: StateData | null): string[] | null;
  selected(d: StateData | null): string[] | null;
  publishSelected(vm: GoodColorSizeViewModel, names: readonly string[]): void;
  /** The goods' own list of this kind. */
  goodsNames(goods: NewGoodsBean): string[] | null;
  /** Rebuilds the goods' rows for the new selection. */
  change(goods: NewGoodsBean, names: string[]): void;
  /** Under which key of the goods' `properties` added company names are kept. */
  readonly propertyKey: string;
  /** The template property new names become options of. */
  templateProperty(template: BasePropertyBean): TemplateData | null;
  /** The two lists to publish or save, given the new list of this kind and the current lists. */
  lists(names: string[], d: StateData | null): [string[], string[]];
  readonly wordsSection: string;
  readonly inputKey: string;
  readonly existKey: string;
  readonly dialogPageName: string;
  readonly dialogDisposeText: string;
  readonly pickerDisposeText: string;
  /** The add dialog's back key confirms (colours) or closes without a result (sizes). */
  readonly dialogBackConfirms: boolean;
  /** Which of the add dialog's buttons takes one tap per 2 seconds. */
  readonly debounced: 'add' | 'confirm';
}

export const COLOR_KIND: PropertyPickerKind = {
  name: 'color',
  all: (d) => d?.allColors ?? null,
  selected: (d) => d?.selectColors ?? null,
  publishSelected: (vm, names) => vm.updateSelectColor(names),
  goodsNames: (g) => g.colors,
  change: (g, names) => g.changeColor(names),
  propertyKey: COLOR_PROPERTY,
  templateProperty: (t) => t.templateData[0] ?? null,
  lists: (names, d) => [names, d?.allSizes ?? []],
  wordsSection: 'editColor',
  inputKey: 'inputColor',
  existKey: 'colorExist',
  dialogPageName: '编辑商品颜色页面',
  dialogDisposeText: 'AddColorPage dispose',
  pickerDisposeText: 'SelectColorPage dispose',
  dialogBackConfirms: true,
  debounced: 'add',
};

export const SIZE_KIND: PropertyPickerKind = {
  name: 'size',
  all: (d) => d?.allSizes ?? null,
  selected: (d) => d?.selectSizes ?? null,
  publishSelected: (vm, names) => vm.updateSelectSize(names),
  goodsNames: (g) => g.sizes,
  change: (g, names) => g.changeSize(names),
  propertyKey: SIZE_PROPERTY,
  templateProperty: (t) => t.templateData.at(-1) ?? null,
  lists: (names, d) => [d?.allColors ?? [], names],
  wordsSection: 'editSize',
  inputKey: 'inputSize',
  existKey: 'sizeExist',
  dialogPageName: '编辑商品尺寸页面',
  dialogDisposeText: 'AddSizePage dispose',
  pickerDisposeText: 'SelectSizePage dispose',
  dialogBackConfirms: false,
  debounced: 'confirm',
};

/**
 * Company goods: appends to the loaded list the names added earlier in this edit (kept in the goods'
 * `properties`) that it lacks, in their order.
 */
export function withEditNames(kind: PropertyPickerKind, goods: NewGoodsBean, loaded: string[]): void {
  const added = goods.properties?.get(kind.propertyKey) ?? [];
  for (const name of added) if (!loaded.includes(name)) loaded.push(name);
}

/**
 * The template a picker holds after a load: the loaded one when it holds none; otherwise its own, each
 * property gaining the loaded options of the same id whose names it lacks. A held property without a loaded
 * one of its id fails the load.
 */
export function mergeTemplate(held: BasePropertyBean | null, loaded: BasePropertyBean): BasePropertyBean {
  if (held === null) return loaded;
  for (const property of held.templateData) {
    const match = loaded.templateData.find((p) => p.id === property.id);
    if (!match) throw new StateException(`the loaded template has no property ${property.id}`);
    for (const option of match.options) {
      if (!property.options.some((o) => o.name === option.name)) property.options.push(option);
    }
  }
  return held;
}

/** Company goods: every name of the list that the template's property lacks becomes a new option of it. */
export function addTemplateOptions(
  kind: PropertyPickerKind,
  template: BasePropertyBean | null,
  names: readonly string[],
): void {
  if (template === null || template.templateData.length === 0) return;
  const property = kind.templateProperty(template);
  if (!property) return;
  for (const name of names) {
    if (property.options.some((o) => o.name === name)) continue;
    property.options.push(new PropertyBean(`${Date.now()}${property.options.length}`, name));
  }
}

/** Sets the goods' kept company names of this kind, making the map when needed. */
export function keepEditNames(kind: PropertyPickerKind, goods: NewGoodsBean, names: string[]): void {
  goods.properties ??= new Map();
  goods.properties.set(kind.propertyKey, names);
}
