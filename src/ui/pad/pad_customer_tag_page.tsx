// The tag picker of the tablet customer editor: a centred box as wide as the tag field; a tap outside or the
// back key hands back the ticked tags.
import type { ReactNode } from 'react';
import { type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { BasePopupRoute } from '../../kit/base_popup_route';
import type { CustomerTag } from '../../models/customer_tag';
import {
  CUSTOMER_TAG_PAGE_NAME,
  TAG_ROW_HEIGHT,
  TagPickerState,
  type TagPickerFields,
  TagRows,
} from '../customer/customer_tag_page';

/**
 * The caller gives the tags, the ticked ones and the width; the page name and words key are filled
 * in by the statefulPage call below.
 */
export interface PadCustomerTagPageWidget extends TagPickerFields {
  /** The tag field's width. */
  readonly width: number;
}

export type PadCustomerTagPageProps = Omit<PadCustomerTagPageWidget, 'pageName' | 'wordsKey'>;

/** A row per tag and 20 more, at most the screen less 100. */
export function padTagBoxHeight(tagCount: number, screenHeight: number): number {
  // The 20 is the box's two 10 px paddings, which border-box counts into its height. On an 800 px
  // screen the cap is 700; a longer list scrolls inside the box.
  return Math.min(tagCount * TAG_ROW_HEIGHT + 20, screenHeight - 100);
}

export class PadCustomerTagState extends TagPickerState<PadCustomerTagPageWidget> {
  /**
   * TagPickerState brings the ticking and closing; this class only swaps in the tablet's view.
   */
  override createBaseWidget(): BaseWidget<PadCustomerTagState> {
    return PadCustomerTagWidget;
  }
}

function PadCustomerTagWidget({ state }: { state: PadCustomerTagState }): ReactNode {
  const { tags, width } = state.widget;
  // Without a window the height counts as 800, so rendering outside a browser still works.
  const height = padTagBoxHeight(tags.length, typeof window === 'undefined' ? 800 : window.innerHeight);
  return (
    <div
      data-testid="pad-tag-picker-dimmed"
      onClick={(e) => {
        // Taps on the rows bubble up to this handler too. Only a tap whose target is the backdrop
        // itself may close, or ticking a tag would end the picker.
        if (e.target === e.currentTarget) state._close();
      }}
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid="pad-tag-picker"
        style={{
          width,
          height,
          margin: '10px 0',
          background: '#FFFFFF',
          borderRadius: 8,
          overflowY: 'auto',
          padding: '10px 0',
          boxSizing: 'border-box',
        }}
      >
        <TagRows state={state} testIdPrefix="pad-tag-row-" textStyle={{ flex: 1 }} />
      </div>
    </div>
  );
}

export const PadCustomerTagPage = statefulPage({
  name: 'PadCustomerTagPage',
  widget: (props: PadCustomerTagPageProps): PadCustomerTagPageWidget => ({
    ...props,
    pageName: CUSTOMER_TAG_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new PadCustomerTagState(),
});

export function padCustomerTagRoute(
  tags: readonly CustomerTag[],
  selectedTags: readonly CustomerTag[],
  width: number,
): BasePopupRoute {
  // The backdrop handler in the view does the closing through _close.
  return new BasePopupRoute(<PadCustomerTagPage tags={tags} selectedTags={selectedTags} width={width} />, {
    dismissable: false,
    settings: { name: CUSTOMER_TAG_PAGE_NAME },
  });
}
