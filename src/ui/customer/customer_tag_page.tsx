// The tag picker of the phone customer editor: a bottom panel of the shop's customer tags, any number ticked.
// However it closes (back key, a tap beside the panel) it hands back the ticked tags.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { BasePopupRoute } from '../../kit/base_popup_route';
import type { CustomerTag } from '../../models/customer_tag';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PICKER_ROW_HEIGHT, PickerRow, usePickerEscape } from './picker_row';

export const CUSTOMER_TAG_PAGE_NAME = '客户标签页';
export const TAG_ROW_HEIGHT = PICKER_ROW_HEIGHT;

export interface CustomerTagPageWidget extends TagPickerFields {}

export type CustomerTagPageProps = Omit<CustomerTagPageWidget, 'pageName' | 'wordsKey'>;

/** The panel's height: a row per tag and the bottom inset, at most the screen less 100. */
export function tagPanelHeight(tagCount: number, screenHeight: number, bottomInset = 0): number {
  return Math.min(tagCount * TAG_ROW_HEIGHT + bottomInset, screenHeight - 100);
}

/** Ticks or unticks a tag: a tag is ticked when the very record is in the selection; a new tick goes last. */
export function toggleTag(selection: CustomerTag[], tag: CustomerTag): void {
  const i = selection.indexOf(tag);
  if (i >= 0) selection.splice(i, 1);
  else selection.push(tag);
}

/** What both tag pickers are handed. */
export interface TagPickerFields extends BaseStatefulWidget {
  /** Every tag of the shop, in the back end's order. */
  readonly tags: readonly CustomerTag[];
  readonly selectedTags: readonly CustomerTag[];
}

/** A tag picker's working selection, handed back on any close. */
export abstract class TagPickerState<W extends TagPickerFields> extends BaseState<W> {
  selection: CustomerTag[] = [];

  override initState(): void {
    this.selection = [...this.widget.selectedTags];
    super.initState();
  }

  _tap(tag: CustomerTag): void {
    toggleTag(this.selection, tag);
    this.refreshWidget();
  }

  _close(): void {
    navigatorOf(this.getContext)?.pop([...this.selection]);
  }
}

/** A row per tag, with a tick on the chosen ones. */
export function TagRows({
  state,
  testIdPrefix,
  textStyle,
}: {
  state: TagPickerState<TagPickerFields>;
  testIdPrefix: string;
  textStyle: CSSProperties;
}): ReactElement {
  // the back key closes the picker as a tap beside it does
  usePickerEscape(() => state._close());
  return (
    <>
      {state.widget.tags.map((tag, i) => (
        <PickerRow
          // biome-ignore lint/suspicious/noArrayIndexKey: tags have no identity of their own
          key={i}
          testId={`${testIdPrefix}${tag.key}`}
          ticked={state.selection.includes(tag)}
          markTicked
          textStyle={textStyle}
          onTap={() => state._tap(tag)}
        >
          {tag.text}
        </PickerRow>
      ))}
    </>
  );
}

export class CustomerTagState extends TagPickerState<CustomerTagPageWidget> {
  override createBaseWidget(): BaseWidget<CustomerTagState> {
    return CustomerTagWidget;
  }

  override dispose(): void {
    debugPrint('CustomerTagPage dispose');
    super.dispose();
  }
}

function CustomerTagWidget({ state }: { state: CustomerTagState }): ReactNode {
  const tags = state.widget.tags;
  const height = tagPanelHeight(tags.length, typeof window === 'undefined' ? 800 : window.innerHeight);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="tag-picker-dimmed" style={{ flex: 1 }} onClick={() => state._close()} />
      <div
        data-testid="tag-picker"
        style={{ height, overflowY: 'auto', background: '#FFFFFF', flex: 'none' }}
      >
        <TagRows
          state={state}
          testIdPrefix="tag-row-"
          textStyle={{ flex: 1, fontSize: 16, color: '#1D2129' }}
        />
      </div>
    </div>
  );
}

export const CustomerTagPage = statefulPage({
  name: 'CustomerTagPage',
  widget: (props: CustomerTagPageProps): CustomerTagPageWidget => ({
    ...props,
    pageName: CUSTOMER_TAG_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new CustomerTagState(),
});

/** The popup the editor opens; the barrier does not close it by itself (the page hands back its selection). */
export function customerTagRoute(
  tags: readonly CustomerTag[],
  selectedTags: readonly CustomerTag[],
): BasePopupRoute {
  return new BasePopupRoute(<CustomerTagPage tags={tags} selectedTags={selectedTags} />, {
    dismissable: false,
    settings: { name: CUSTOMER_TAG_PAGE_NAME },
  });
}
