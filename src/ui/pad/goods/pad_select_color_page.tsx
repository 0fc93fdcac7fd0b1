// The tablet colour picker of the goods editor.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform/build_context';
import { COLOR_KIND } from '../../goods/property_picker_kind';
import type { PickerResult } from '../../goods/select_property_page';
import {
  openPadPropertyPage,
  type PadSelectPropertyPageProps,
  padPropertyPage,
} from './pad_select_property_page';

/** The tablet editor opens both tablet pickers under this page name. */
export const PAD_SELECT_COLOR_PAGE_NAME = '选择商品颜色及图片页面';
export const PAD_SELECT_COLOR_WORDS_KEY = 'editColor:words';

export const PadSelectColorPage: (props: PadSelectPropertyPageProps) => ReactNode = padPropertyPage(
  'PadSelectColorPage',
  COLOR_KIND,
  PAD_SELECT_COLOR_PAGE_NAME,
  PAD_SELECT_COLOR_WORDS_KEY,
);

export function openPadSelectColor(
  context: BuildContext | null,
  props: PadSelectPropertyPageProps,
): Promise<PickerResult> {
  return openPadPropertyPage(context, PadSelectColorPage, PAD_SELECT_COLOR_PAGE_NAME, props);
}
