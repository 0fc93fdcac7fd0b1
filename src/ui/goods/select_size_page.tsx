// The phone size picker of the goods editor (its openers refuse it while the goods has no colour).
import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { SIZE_KIND } from './property_picker_kind';
import {
  openPropertyPage,
  type PickerResult,
  propertyPage,
  type SelectPropertyPageProps,
} from './select_property_page';

export const SELECT_SIZE_PAGE_NAME = '选择商品尺寸页面';
export const SELECT_SIZE_WORDS_KEY = 'editSize:words';

export const SelectSizePage: (props: SelectPropertyPageProps) => ReactNode = propertyPage(
  'SelectSizePage',
  SIZE_KIND,
  SELECT_SIZE_PAGE_NAME,
  SELECT_SIZE_WORDS_KEY,
);

export function openSelectSize(
  context: BuildContext | null,
  props: SelectPropertyPageProps,
): Promise<PickerResult> {
  return openPropertyPage(context, SelectSizePage, SELECT_SIZE_PAGE_NAME, props);
}
