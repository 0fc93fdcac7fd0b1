// The catalogue's category tab bar: all goods first, the shop's categories, goods of no category last.
import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { ALL_CATEGORY_ID, OTHER_CATEGORY_ID, ShopClassifyItem } from '../models/shop_classify_item';
import type { State } from '../models/state';
import { debugPrint } from '../platform/debug_print';
import { useProviderContainer, useWatch } from '../platform/state/provider_scope';
import {
  classifyListViewModelStateNotifierProvider,
  selectedClassifyProvider,
} from '../provider/classify_list_view_model';
import { TabbarItem } from './tabbar_item';

export interface ClassifyTabWords {
  all?: string;
  other?: string;
}

/** The tabs for a published category list; none while no list is published. */
export function classifyTabs(state: State<ShopClassifyItem[]>, words: ClassifyTabWords): ShopClassifyItem[] {
  if (!state.isSuccess || state.data === null) return [];
  const list = [...state.data];
  if (list.length === 0 || list[0]?.id !== ALL_CATEGORY_ID) {
    list.unshift(new ShopClassifyItem({ id: ALL_CATEGORY_ID, name: words.all || '全部' }));
  }
  if (list.length > 1)
    list.push(new ShopClassifyItem({ id: OTHER_CATEGORY_ID, name: words.other || '其他' }));
  return list;
}

/** The selected tab: the one whose id is the selected category's, else the first. */
export function selectedTabIndex(
  tabs: readonly ShopClassifyItem[],
  selected: ShopClassifyItem | null,
): number {
  if (selected === null) return 0;
  const i = tabs.findIndex((t) => t.id === selected.id);
  return Math.max(i, 0);
}

export interface ClassifyViewProps {
  onClassifyTap: (item: ShopClassifyItem) => void;
  tabWords: ClassifyTabWords;
}

export function ClassifyView({ onClassifyTap, tabWords }: ClassifyViewProps): ReactElement | null {
  const container = useProviderContainer();
  const state = useWatch(classifyListViewModelStateNotifierProvider);
  const selected = useWatch(selectedClassifyProvider);
  const tabs = classifyTabs(state, tabWords);
  const index = selectedTabIndex(tabs, selected);
  const strip = useRef<HTMLDivElement>(null);
  // the selected tab is scrolled into view, also when it was chosen in the picker
  // biome-ignore lint/correctness/useExhaustiveDependencies: the strip first shows with a list of tabs
  useLayoutEffect(() => {
    const el = strip.current;
    const tab = el?.children[index] as HTMLElement | undefined;
    if (!el || !tab) return;
    const left = tab.offsetLeft;
    if (left < el.scrollLeft || left + tab.offsetWidth > el.scrollLeft + el.clientWidth) {
      el.scrollLeft = Math.max(0, left - (el.clientWidth - tab.offsetWidth) / 2);
    }
  }, [index, tabs.length]);
  if (tabs.length === 0) return null;
  return (
    <div
      ref={strip}
      data-testid="classify-tabs"
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        height: '100%',
        alignItems: 'stretch',
      }}
    >
      {tabs.map((item, i) => (
        <div
          key={item.id}
          role="tab"
          aria-selected={i === index}
          data-testid="classify-tab"
          data-classify-id={item.id}
          onClick={() => {
            debugPrint(`click classify ${i}`);
            container.read(selectedClassifyProvider.notifier).state = item;
            onClassifyTap(item);
          }}
          style={{
            padding: '0 10px',
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
            flex: 'none',
            borderBottom: i === index ? '2px solid #FFFFFF' : '2px solid transparent',
          }}
        >
          <TabbarItem item={item} selected={i === index} />
        </div>
      ))}
    </div>
  );
}
