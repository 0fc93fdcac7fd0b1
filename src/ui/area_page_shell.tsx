// The pages of other areas that the drawer opens, while those areas are still to come: a page of its own
// words key with a title bar (the entry's title, or a word of the page) over an empty body. Each area's
// page replaces its shell in place.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { TopNavigationWidget } from '../base_widget/top_navigation_widget';
import { useWords } from '../base_widget/words_notifiers';
import { getIntlWords } from '../bridge/pravo_ovrenn_bridge';

export interface AreaPageShellWidget extends BaseConsumerStatefulWidget {
  readonly title?: string;
  /** Section and key of the title word when no title is given. */
  readonly titleWord?: readonly [string, string];
  readonly testId: string;
}

class AreaPageShellState extends BaseConsumerState<AreaPageShellWidget> {
  override createBaseWidget(): BaseWidget<AreaPageShellState> {
    return AreaPageShellView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }
}

function AreaPageShellView({ state }: { state: AreaPageShellState }): ReactNode {
  const words = useWords();
  const { title, titleWord, testId } = state.widget;
  const shown = title ?? (titleWord ? words.getPageWord(titleWord[0], titleWord[1]) : '');
  return (
    <TopNavigationWidget title={shown}>
      <div data-testid={testId} data-title={shown} style={{ height: '100%' }} />
    </TopNavigationWidget>
  );
}

export const AreaPageShell = statefulPage({
  name: 'AreaPageShell',
  widget: (props: AreaPageShellWidget): AreaPageShellWidget => props,
  createState: () => new AreaPageShellState(),
});
