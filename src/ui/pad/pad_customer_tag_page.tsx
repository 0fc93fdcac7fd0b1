// The tag picker of the tablet customer editor: a centred box as wide as the tag field; a tap outside or the
// back key hands back the ticked tags.
import { type ReactNode, useEffect } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import type { CustomerTag } from '../../models/customer_tag';
import { navigatorOf, routeOf } from '../../platform/navigation/navigator';
import { CUSTOMER_TAG_PAGE_NAME, TAG_ROW_HEIGHT, toggleTag } from '../customer/customer_tag_page';

export interface PadCustomerTagPageWidget extends BaseStatefulWidget {
  readonly tags: readonly CustomerTag[];
  readonly selectedTags: readonly CustomerTag[];
  /** The tag field's width. */
  readonly width: number;
}

export type PadCustomerTagPageProps = Omit<PadCustomerTagPageWidget, 'pageName' | 'wordsKey'>;

/** A row per tag and 20 more, at most the screen less 100. */
export function padTagBoxHeight(tagCount: number, screenHeight: number): number {
  return Math.min(tagCount * TAG_ROW_HEIGHT + 20, screenHeight - 100);
}

export class PadCustomerTagState extends BaseState<PadCustomerTagPageWidget> {
  selection: CustomerTag[] = [];

  override createBaseWidget(): BaseWidget<PadCustomerTagState> {
    return PadCustomerTagWidget;
  }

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

function PadCustomerTagWidget({ state }: { state: PadCustomerTagState }): ReactNode {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && routeOf(state.getContext)?.isCurrent !== false) state._close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
  const { tags, width } = state.widget;
  const height = padTagBoxHeight(tags.length, typeof window === 'undefined' ? 800 : window.innerHeight);
  return (
    <div
      data-testid="pad-tag-picker-dimmed"
      onClick={(e) => {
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
        {tags.map((tag, i) => {
          const ticked = state.selection.includes(tag);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: tags have no identity of their own
              key={i}
              role="button"
              data-testid={`pad-tag-row-${tag.key}`}
              data-ticked={ticked}
              onClick={() => state._tap(tag)}
              style={{
                height: TAG_ROW_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1 }}>{tag.text}</span>
              {ticked ? <KitIcon name="done" size={18} color="#3D7FFF" /> : null}
            </div>
          );
        })}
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
  return new BasePopupRoute(<PadCustomerTagPage tags={tags} selectedTags={selectedTags} width={width} />, {
    dismissable: false,
    settings: { name: CUSTOMER_TAG_PAGE_NAME },
  });
}
