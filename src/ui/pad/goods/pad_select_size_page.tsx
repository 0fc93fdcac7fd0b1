// The tablet size picker of the goods editor.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform/build_context';
import { SIZE_KIND } from '../../goods/property_picker_kind';
import type { PickerResult } from '../../goods/select_property_page';
import {
  openPadPropertyPage,
  type PadSelectPropertyPageProps,
  padPropertyPage,
} from './pad_select_property_page';

/**
 * Binds the shared tablet property page to the size kind: the factory call builds the component
 * once, at module load, and the opener passes that same component with its page name to the shared
 * open helper, returning the helper's promise of the picker result.
 */
export const PAD_SELECT_SIZE_PAGE_NAME = '选择商品尺寸页面';
export const PAD_SELECT_SIZE_WORDS_KEY = 'editSize:words';

export const PadSelectSizePage: (props: PadSelectPropertyPageProps) => ReactNode = padPropertyPage(
  'PadSelectSizePage',
  SIZE_KIND,
  PAD_SELECT_SIZE_PAGE_NAME,
  PAD_SELECT_SIZE_WORDS_KEY,
);

export function openPadSelectSize(
  context: BuildContext | null,
  props: PadSelectPropertyPageProps,
): Promise<PickerResult> {
  return openPadPropertyPage(context, PadSelectSizePage, PAD_SELECT_SIZE_PAGE_NAME, props);
}
