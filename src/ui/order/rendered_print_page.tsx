// Prints a document by its rendered picture: the back office's print page renders it hidden, the picture
// goes to the print dispatcher, and a print no printer takes opens the printer choice page.
import type { ReactNode } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { HiddenPrintRenderer } from './hidden_print_renderer';
import { printJob } from './print_job';

export const RENDERED_PRINT_PAGE_NAME = '图片打印页';

export interface RenderedPrintPageWidget extends BaseStatefulWidget {
  /** The print address with "&autodownload=1", so the page posts its picture by itself. */
  readonly url: string;
  readonly openCashBox: boolean;
}

export class RenderedPrintState extends BaseState<RenderedPrintPageWidget> {
  readonly printUrl = new ValueNotifier('');

  override createBaseWidget(): BaseWidget<RenderedPrintState> {
    return RenderedPrintWidget;
  }

  override initState(): void {
    super.initState();
    this.printUrl.value = this.widget.url;
  }

  readonly onImage = (image: string): void => {
    this.printUrl.value = '';
    const nav = navigatorOf(this.getContext);
    nav?.pop();
    // the page is gone: the result has no toast of its own
    void printJob({ image, previewUrl: this.widget.url, openCashBox: this.widget.openCashBox }, nav, null);
  };

  override dispose(): void {
    this.printUrl.dispose();
    super.dispose();
  }
}

function RenderedPrintWidget({ state }: { state: RenderedPrintState }): ReactNode {
  return (
    <TopNavigationWidget title="">
      <div data-testid="rendered-print-page" style={{ height: '100%' }}>
        <HiddenPrintRenderer
          urlNotifier={state.printUrl}
          onImage={state.onImage}
          context={state.getContext}
        />
      </div>
    </TopNavigationWidget>
  );
}

export const RenderedPrintPage = statefulPage({
  name: 'RenderedPrintPage',
  widget: (props: { url: string; openCashBox?: boolean }): RenderedPrintPageWidget => ({
    url: props.url,
    openCashBox: props.openCashBox ?? false,
    pageName: RENDERED_PRINT_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new RenderedPrintState(),
});
