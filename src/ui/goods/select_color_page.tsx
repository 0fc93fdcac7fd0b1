// The phone colour picker of the goods editor.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { COLOR_KIND } from './property_picker_kind';
import {
  openPropertyPage,
  type PickerResult,
  propertyPage,
  type SelectPropertyPageProps,
} from './select_property_page';

/**
 * Binds the shared property page to the colour kind: the page component is built once at module
 * load, and the opener pushes that same component under the same page name, leaving all state,
 * saving and result handling to the shared code.
 */
export const SELECT_COLOR_PAGE_NAME = '选择商品颜色及图片页面';
export const SELECT_COLOR_WORDS_KEY = 'editColor:words';

export const SelectColorPage: (props: SelectPropertyPageProps) => ReactNode = propertyPage(
  'SelectColorPage',
  COLOR_KIND,
  SELECT_COLOR_PAGE_NAME,
  SELECT_COLOR_WORDS_KEY,
);

export function openSelectColor(
  context: BuildContext | null,
  props: SelectPropertyPageProps,
): Promise<PickerResult> {
  return openPropertyPage(context, SelectColorPage, SELECT_COLOR_PAGE_NAME, props);
}
